/*
 * Takes the user's next message as typed text, dictated speech, an attached document or a mix of
 * these, and passes it to the controller. The draft text lives in local state, while the sending,
 * recording, transcribing and attachment flags come from the controller and decide the hint, the
 * icons and which buttons are disabled. Dictation and the imperative handle both write through one
 * helper that also restores focus and caret. A send clears the draft, starts the controller's send
 * without waiting for it, then tells the parent.
 */
import { FileText, LoaderCircle, Mic, Paperclip, SendHorizontal, Square, X } from "lucide-react";
import { type KeyboardEvent, type Ref, useCallback, useImperativeHandle, useRef, useState } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { snackFloor, useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./ChatScreen.module.css";

export interface ComposerHandle {
  /** Replaces the composer's text and puts the caret at its end; nothing is sent. */
  setText(text: string): void;
}

/**
 * Sent in place of the text when the field is blank but a document is attached, so the message is
 * never empty.
 */
export const ATTACHMENT_REQUEST = `این سند را با دقت تحلیل و خلاصه کن و نکات مهم یا ریسک\u200cهای آن را بگو.`;
export const NOTHING_PICKED = "فایلی انتخاب نشد (پشتیبانی از PDF، Word و TXT)";

/**
 * Kept outside the component so each render passes the same array; as const keeps the names as
 * literal types.
 */
const COMPOSER_FIELDS = [
  "isSending",
  "webSearchEnabled",
  "isRecording",
  "recordingSeconds",
  "isTranscribing",
] as const;

/**
 * The first match wins: recording hides the attachment hint, which hides the web hint. With
 * recording true and 12 seconds, the hint shows ۱۲ even if a file is attached.
 */
function hintOf(recording: boolean, seconds: number, attached: boolean, web: boolean): string {
  if (recording) return `در حال ضبط (${ShamsiDate.toPersianDigits(seconds)} ثانیه)...`;
  if (attached) return "درباره فایل پیوست چه کمکی کنم؟";
  if (web) return "پرسش زنده وب (با منبع)...";
  return "پیام خود را بنویسید...";
}

/** Picks a document for the next message; says so when nothing was picked. */
export function useAttach(controller: TavrinAppController): () => void {
  const mounted = useMounted();
  const snackbar = useSnackbar();
  return () => {
    void controller.pickDocumentToAttach().then((picked) => {
      // The picker can outlive the component, so the notice is skipped once it has unmounted.
      if (!picked && mounted.current) snackbar.show(NOTHING_PICKED, 4000);
    });
  };
}

export function AttachmentStrip({ controller }: { controller: TavrinAppController }) {
  const attached = useController(controller, (c) => c.attachedDocument);
  // Null means no pending document, and the strip then takes no space at all. Clearing the
  // attachment brings it back to this state.
  if (attached === null) return null;
  return (
    <div className={styles.attachment} {...snackFloor}>
      <FileText size={16} aria-hidden="true" />
      <span className={cx(kit.oneLine, styles.attachmentName)}>
        {"پیوست آماده تحلیل: "}
        <bdi>{attached.filename}</bdi>
      </span>
      <button
        type="button"
        className={styles.iconButtonSmall}
        aria-label="حذف پیوست"
        onClick={() => controller.clearAttachedDocument()}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

export function ChatComposer({
  controller,
  onSent,
  handle,
}: {
  controller: TavrinAppController;
  /** Called once a send has started. */
  onSent: () => void;
  handle?: Ref<ComposerHandle>;
}) {
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const attach = useAttach(controller);
  const {
    isSending,
    webSearchEnabled: web,
    isRecording: recording,
    recordingSeconds: seconds,
    isTranscribing: transcribing,
  } = useControllerFields(controller, COMPOSER_FIELDS);
  // Selects only whether a document is attached, which is all the hint needs; the strip reads the
  // document itself.
  const attached = useController(controller, (c) => c.attachedDocument !== null);

  const putText = useCallback((next: string) => {
    setText(next);
    // Waits a frame so React has written the new value to the textarea first. The browser clamps a
    // selection to the current value, so setting the caret at once could leave it at the end of
    // the old text.
    requestAnimationFrame(() => {
      const el = field.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(next.length, next.length);
    });
  }, []);
  useImperativeHandle(handle, () => ({ setText: putText }), [putText]);

  const send = () => {
    // The trimmed text decides whether there is anything to send and is also what goes out; line
    // breaks inside it stay.
    const typed = text.trim();
    if (typed === "" && controller.attachedDocument === null) return;
    // The button is disabled during a send, but Ctrl+Enter still reaches this function. Returning
    // before the field is cleared keeps the draft. The flag is read from the controller at call
    // time, not from the last render.
    if (controller.isSending) return;
    setText("");
    void controller.sendChatMessage(typed === "" ? ATTACHMENT_REQUEST : typed);
    onSent();
  };

  const toggleDictation = async () => {
    // One button both starts and stops: the controller's flag at the moment of the click picks the
    // branch.
    if (controller.isRecording) {
      // A missing transcript becomes an empty string, which the next line treats like a blank one:
      // the draft stays as it was.
      const heard = (await controller.stopAndTranscribeForChat())?.trim() ?? "";
      if (!mounted.current || heard === "") return;
      // The user may have typed while the transcript was being made. The text variable here still
      // holds the value from before the wait, so the live field is read and the variable only
      // serves as a fallback.
      const current = (field.current?.value ?? text).trim();
      // Both sides are trimmed and joined with one space: "a " and " b" give "a b". An empty field
      // takes the transcript alone.
      putText(current === "" ? heard : `${current} ${heard}`);
      return;
    }
    const started = await controller.startVoiceRecording();
    if (!started.success && started.error && mounted.current) snackbar.show(started.error);
  };

  // A multi-line field: Enter starts a new line, Ctrl+Enter (or ⌘+Enter) sends.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      // Stops the key press from also changing the text in the field.
      event.preventDefault();
      send();
    }
  };

  return (
    <div className={styles.composer} {...snackFloor}>
      <LiquidGlassCard radius={22} padding={{ block: 7, inline: 8 }}>
        <div className={styles.composerRow}>
          <button
            type="button"
            className={styles.iconButton}
            title="پیوست فایل PDF / Word / TXT"
            aria-label="پیوست فایل PDF / Word / TXT"
            disabled={isSending}
            onClick={attach}
          >
            <Paperclip size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={recording ? `${styles.iconButton} ${styles.micRecording}` : styles.iconButton}
            aria-label={recording ? "توقف ضبط" : "دیکته صوتی"}
            disabled={transcribing}
            onClick={() => void toggleDictation()}
          >
            {transcribing ? (
              <LoaderCircle size={18} className={kit.spin} aria-hidden="true" />
            ) : recording ? (
              <Square size={16} fill="currentColor" aria-hidden="true" />
            ) : (
              <Mic size={20} aria-hidden="true" />
            )}
          </button>
          <textarea
            ref={field}
            className={cx(kit.grow, kit.bareField, styles.field)}
            rows={1}
            value={text}
            placeholder={hintOf(recording, seconds, attached, web)}
            aria-label="متن پیام"
            enterKeyHint="enter"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button
            type="button"
            className={styles.sendButton}
            aria-label="ارسال"
            disabled={isSending}
            onClick={send}
          >
            {isSending ? (
              <LoaderCircle size={18} className={kit.spin} aria-hidden="true" />
            ) : (
              <SendHorizontal size={19} className={styles.sendIcon} aria-hidden="true" />
            )}
          </button>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
