import { Globe, Mic, Send } from "lucide-react";
import type { ReactNode } from "react";
import { cx } from "../../core/kit/cx.ts";
import styles from "./HomeDashboardScreen.module.css";

// The ask capsule: a question typed here goes to the chat; the mic opens the voice tab.

export interface AskCapsuleProps {
  height: number;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  onMic: () => void;
}

/** The capsule of the light layouts: send at the start, web search and the mic at the end. */
export function LightAskCapsule({ onWeb, ...ask }: AskCapsuleProps & { onWeb: () => void }) {
  const s = Math.min(Math.max(ask.height - 14, 36), 44);
  return (
    <AskForm ask={ask}>
      <RoundButton submit className={styles.send} size={s - 4} label="ارسال">
        <Send size={17} aria-hidden="true" />
      </RoundButton>
      <AskInput ask={ask} />
      <RoundButton
        className={styles.iconButton}
        label="جستجوی زنده وب"
        title="جستجوی زنده وب"
        onClick={onWeb}
      >
        <Globe size={19} aria-hidden="true" />
      </RoundButton>
      <span className={styles.divider} aria-hidden="true" />
      <RoundButton className={styles.mic} size={s} label="گفتگوی صوتی" onClick={ask.onMic}>
        <Mic size={19} aria-hidden="true" />
      </RoundButton>
    </AskForm>
  );
}

/** The midnight layout's capsule: the mic and send side by side at the end. */
export function MidnightAskCapsule(ask: AskCapsuleProps) {
  const s = Math.min(Math.max(ask.height - 14, 36), 42);
  return (
    <AskForm ask={ask} className={styles.capsuleMidnight}>
      <AskInput ask={ask} />
      <RoundButton className={styles.micMidnight} size={s - 5} label="گفتگوی صوتی" onClick={ask.onMic}>
        <Mic size={18} aria-hidden="true" />
      </RoundButton>
      <RoundButton submit className={styles.sendMidnight} size={s} label="ارسال">
        <Send size={17} aria-hidden="true" />
      </RoundButton>
    </AskForm>
  );
}

function AskForm({
  ask,
  className,
  children,
}: {
  ask: AskCapsuleProps;
  className?: string;
  children: ReactNode;
}) {
  return (
    <form
      className={cx(styles.capsule, className)}
      style={{ blockSize: ask.height }}
      onSubmit={(e) => {
        e.preventDefault();
        ask.onSubmit();
      }}
    >
      {children}
    </form>
  );
}

function AskInput({ ask }: { ask: AskCapsuleProps }) {
  return (
    <input
      className={styles.askInput}
      value={ask.value}
      onChange={(e) => ask.onChange(e.target.value)}
      placeholder="هر سوالی داری از تاورین بپرس..."
      aria-label="هر سوالی داری از تاورین بپرس"
      enterKeyHint="send"
    />
  );
}

/** A round button of the capsule; `submit` sends the form. */
function RoundButton({
  submit,
  className,
  size,
  label,
  title,
  onClick,
  children,
}: {
  submit?: boolean;
  className?: string;
  size?: number;
  label: string;
  title?: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type={submit ? "submit" : "button"}
      className={className}
      style={size === undefined ? undefined : { inlineSize: size, blockSize: size }}
      aria-label={label}
      title={title}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
