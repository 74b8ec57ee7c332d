/*
 * Builds the capsule-shaped question bar in two arrangements that share one form and one text
 * input. The text lives with the caller: each keystroke goes out through `onChange` and comes back
 * as `value`. Sending is an ordinary form submit, so the Enter key and the send button both end in
 * `onSubmit`. The other buttons are `type="button"` and call their own handlers without submitting
 * the form.
 */
import { Globe, Mic, Send } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./HomeDashboardScreen.module.css";

// The ask capsule: a question typed here goes to the chat; the mic opens the voice tab.

export interface AskCapsuleProps {
  /**
   * Height in pixels; the round buttons are sized from it as well.
   */
  height: number;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  onMic: () => void;
}

function AskForm({
  height,
  midnight,
  onSubmit,
  children,
}: Pick<AskCapsuleProps, "height" | "onSubmit"> & { midnight?: boolean; children: ReactNode }) {
  return (
    <form
      className={midnight ? `${styles.capsule} ${styles.capsuleMidnight}` : styles.capsule}
      style={{ blockSize: height }}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the app's state.
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/**
 * Controlled input: if the caller ignores `onChange`, the typed text doesn't stay in the field.
 */
function AskInput({ value, onChange }: Pick<AskCapsuleProps, "value" | "onChange">) {
  return (
    <input
      className={styles.askInput}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="هر سوالی داری از تاورین بپرس..."
      aria-label="هر سوالی داری از تاورین بپرس"
      enterKeyHint="send"
    />
  );
}

/** The capsule of the light layouts: send at the start, web search and the mic at the end. */
export function LightAskCapsule({
  height,
  value,
  onChange,
  onSubmit,
  onMic,
  onWeb,
}: AskCapsuleProps & { onWeb: () => void }) {
  // Button size is the height less 14, held between 36 and 44. A height of 52 gives 38 for the mic
  // and 34 for send; a height of 40 gives 26, raised to 36.
  const s = Math.min(Math.max(height - 14, 36), 44);
  return (
    <AskForm height={height} onSubmit={onSubmit}>
      <button
        type="submit"
        className={styles.send}
        style={{ inlineSize: s - 4, blockSize: s - 4 }}
        aria-label="ارسال"
      >
        <Send size={17} aria-hidden="true" />
      </button>
      <AskInput value={value} onChange={onChange} />
      <button
        type="button"
        className={styles.iconButton}
        title="جستجوی زنده وب"
        aria-label="جستجوی زنده وب"
        onClick={onWeb}
      >
        <Globe size={19} aria-hidden="true" />
      </button>
      <span className={styles.divider} aria-hidden="true" />
      <button
        type="button"
        className={styles.mic}
        style={{ inlineSize: s, blockSize: s }}
        aria-label="گفتگوی صوتی"
        onClick={onMic}
      >
        <Mic size={19} aria-hidden="true" />
      </button>
    </AskForm>
  );
}

/** The midnight layout's capsule: the mic and send side by side at the end. */
export function MidnightAskCapsule({ height, value, onChange, onSubmit, onMic }: AskCapsuleProps) {
  // Same rule with a ceiling of 42, but here send takes the full size and the mic is 5 smaller: a
  // height of 60 gives 46, cut to 42, so the mic is 37.
  const s = Math.min(Math.max(height - 14, 36), 42);
  return (
    <AskForm height={height} onSubmit={onSubmit} midnight>
      <AskInput value={value} onChange={onChange} />
      <button
        type="button"
        className={styles.micMidnight}
        style={{ inlineSize: s - 5, blockSize: s - 5 }}
        aria-label="گفتگوی صوتی"
        onClick={onMic}
      >
        <Mic size={18} aria-hidden="true" />
      </button>
      <button
        type="submit"
        className={styles.sendMidnight}
        style={{ inlineSize: s, blockSize: s }}
        aria-label="ارسال"
      >
        <Send size={17} aria-hidden="true" />
      </button>
    </AskForm>
  );
}
