/*
 * Draws the form for a text check and a row of ready samples. The typed text lives in the screen,
 * so each keystroke goes up through a callback and comes back as a prop. This lets a sample, a
 * paste or a deep check from the inbox tab fill the same fields.
 */
import { Phone, ShieldAlert } from "lucide-react";
import { useId } from "react";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { Chip, ChipRow } from "../../core/kit/kit.tsx";
import { HintedField } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import styles from "./ScamShield.module.css";
import { GREEN } from "./shieldColors.ts";
import * as T from "./shieldTexts.ts";

/** The message tab: a suspicious text or link and its sender, checked as typed or from a ready sample. */
export function MessageCheckPanel({
  message,
  sender,
  analysing,
  onMessage,
  onSender,
  onPaste,
  onCheck,
}: {
  message: string;
  sender: string;
  /**
   * Disables the check button and the samples; typing and pasting stay possible during an
   * analysis.
   */
  analysing: boolean;
  onMessage: (text: string) => void;
  onSender: (text: string) => void;
  onPaste: () => Promise<void>;
  /**
   * The check button passes no arguments, which means the typed message and sender; a sample
   * passes its own two. The call is wrapped in an arrow function so that the click event can't
   * land in `overrideText`.
   */
  onCheck: (overrideText?: string, overrideSender?: string) => Promise<void>;
}) {
  // One base id with two suffixes keeps the fields' ids distinct from each other and from other
  // instances.
  const ids = useId();
  return (
    <>
      <LiquidGlassCard radius={20} padding={14}>
        <div className={panel.column}>
          <HintedField
            id={`${ids}-msg`}
            className={panel.field}
            rows={3}
            hint={T.MESSAGE_HINT}
            value={message}
            onChange={onMessage}
          />
          <div className={panel.row}>
            <Phone size={18} aria-hidden="true" className={styles.muted} />
            <HintedField
              id={`${ids}-sender`}
              className={panel.field}
              hint={T.SENDER_HINT}
              value={sender}
              dir="auto"
              onChange={onSender}
            />
            <GlassButton kind="tonal" onClick={() => void onPaste()}>
              {T.PASTE}
            </GlassButton>
          </div>
          <GlassButton
            kind="filled"
            color={GREEN}
            icon={<ShieldAlert size={18} aria-hidden="true" />}
            disabled={analysing}
            onClick={() => void onCheck()}
            fullWidth
          >
            {T.CHECK}
          </GlassButton>
        </div>
      </LiquidGlassCard>
      <ChipRow scroll>
        {T.SAMPLES.map((s) => (
          <Chip
            key={s.label}
            round
            selected={false}
            disabled={analysing}
            onClick={() => void onCheck(s.text, s.sender)}
          >
            {s.label}
          </Chip>
        ))}
      </ChipRow>
    </>
  );
}
