/*
 * Runs a chosen quick action on the received text and shows the answer while it streams in, with
 * buttons to copy it or carry on in chat. A chip tap starts `run`, which clears the previous
 * result and error, feeds partial text into `result`, and at the end stores the outcome's text and
 * error. What is drawn follows from those states: a status line while nothing has arrived, the
 * answer with its buttons, or an error card. After waiting for the action or the clipboard, the
 * code checks that the sheet is still open before it updates the display or shows a message.
 */
import { Copy, MessageCircle } from "lucide-react";
import { type CSSProperties, useRef, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ErrorCard, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useAppCodeActions } from "../../core/markdown/appCodeActions.ts";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { TavrinMascotMood } from "../../core/mascot/mascotMotion.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./QuickTextActionSheet.module.css";
import {
  QUICK_ACTIONS,
  QUICK_TEXT_COPIED,
  QUICK_TEXT_COPY_FAILED,
  QUICK_TEXT_SUBTITLE,
  QUICK_TEXT_TITLE,
  quickTextRunning,
} from "./quickActions.ts";

/** Four AI actions on a text shared from another app; the answer streams in and can be copied or taken to chat. */
export default function QuickTextActionSheet({
  controller,
  text,
}: {
  controller: TavrinAppController;
  text: string;
}) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const { preset } = useTavrinLook();
  const persona = useController(controller, (c) => c.persona);
  const codeActions = useAppCodeActions(controller);
  const [result, setResult] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [label, setLabel] = useState("");
  // A ref changes at once, while `running` disables the chips only after the next render. Two fast
  // taps therefore cannot both start a run.
  const busy = useRef(false);
  // Without a navigation entry, as when a test renders the sheet on its own, it counts as open.
  const shown = () => entry?.isOpen() ?? true;

  const run = async (actionLabel: string, instruction: string) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    // The label is not reset after the run, so the chip used last stays marked.
    setLabel(actionLabel);
    // Cleared before the request, so an earlier answer cannot be copied as if it belonged to the
    // new action.
    setResult("");
    setError(null);
    const outcome = await controller.runQuickTextAction(
      instruction,
      (soFar) => {
        // Each partial replaces the one before instead of being appended, so the callback must
        // receive the whole text so far. Partials arriving after the sheet has closed are dropped.
        if (shown()) setResult(soFar);
      },
      text,
    );
    // Released before the open check, so the early return does not leave the guard set.
    busy.current = false;
    if (!shown()) return;
    setRunning(false);
    // The final text replaces the partial one: blanks that streamed in are no answer to copy.
    setResult(outcome.text);
    // Text and error can both be present. A stream cut off halfway shows the half answer with its
    // buttons and the error card below; an error with empty text shows the card and the chat
    // button alone.
    setError(outcome.error);
  };

  // A copy that failed keeps the sheet open, so the answer is not lost with it.
  const copyAndClose = async () => {
    // Copies the Markdown source held in `result`, not the rendered view.
    const copied = await controller.platform.clipboard.writeText(result);
    if (!shown()) return;
    snackbar.show(copied ? QUICK_TEXT_COPIED : QUICK_TEXT_COPY_FAILED, 4000);
    if (copied) entry?.close();
  };

  const continueInChat = () => {
    // The sheet closes without waiting for the message to be sent. What goes to chat is the
    // received text, not the answer.
    entry?.close();
    void controller.sendChatMessage(text);
  };

  // Shared by two places that never show together: beside the copy button when there is a result,
  // and alone when there is an error and no result.
  const chatButton = (
    <GlassButton
      kind="outlined"
      icon={<MessageCircle size={17} aria-hidden="true" />}
      onClick={continueInChat}
    >
      ادامه در چت
    </GlassButton>
  );

  const chipStyle = { "--kit-chip-on": argbToCss(withAlpha(preset.accent, 0.28)) } as CSSProperties;

  return (
    <SheetCard
      snug
      icon={
        <TavrinLivingMascot
          persona={persona}
          preset={preset}
          mood={running ? TavrinMascotMood.thinking : TavrinMascotMood.happy}
          size={56}
          interactive={false}
          greetOnMount={false}
          fullMotion
          haptics
        />
      }
      title={QUICK_TEXT_TITLE}
      subtitle={QUICK_TEXT_SUBTITLE}
    >
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box takes focus so keys can scroll it */}
      <section className={cx(kit.textBody, styles.received)} aria-label="متن دریافت‌شده" tabIndex={0}>
        {text}
      </section>
      <div className={styles.actions} style={chipStyle}>
        {QUICK_ACTIONS.map((a) => (
          <Chip
            key={a.label}
            className={cx(kit.cluster, styles.action)}
            selected={a.label === label}
            disabled={running}
            onClick={() => void run(a.label, a.instruction)}
          >
            <a.icon size={17} aria-hidden="true" />
            {a.label}
          </Chip>
        ))}
      </div>
      {running && result === "" && (
        <p className={cx(kit.cluster, kit.textLead, styles.running)} role="status">
          <Spinner size={14} />
          {quickTextRunning(label)}
        </p>
      )}
      {result !== "" && (
        <>
          <div className={styles.result}>
            <TavrinMarkdownView text={result} codeActions={codeActions} />
          </div>
          <div className={styles.buttons}>
            <GlassButton
              kind="filled"
              icon={<Copy size={17} aria-hidden="true" />}
              onClick={() => void copyAndClose()}
            >
              کپی و بستن
            </GlassButton>
            {chatButton}
          </div>
        </>
      )}
      {error !== null && <ErrorCard>{error}</ErrorCard>}
      {error !== null && result === "" && <div className={styles.buttons}>{chatButton}</div>}
    </SheetCard>
  );
}
