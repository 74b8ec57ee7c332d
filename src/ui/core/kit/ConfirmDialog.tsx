import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from "react";
import { useTavrinLook } from "../look.tsx";
import { useBackStep } from "../navigation/NavigationStack.tsx";
import styles from "./ConfirmDialog.module.css";

/** The dialog's own parts (`dialog`, `body`, `title`, `actions`, `cancel`, `confirm`), for a dialog that asks for more than yes or no. */
export const dialogParts = styles;

/**
 * A modal dialog over whatever is open, in the theme's dialog colour. Escape, back, the browser's cancel and a
 * tap on the backdrop all call `onDismiss` and close nothing beneath: a sheet beneath listens for Escape on the
 * document, so it is stopped first, and the dialog holds a step of back of its own.
 */
export function DialogFrame({
  labelledBy,
  describedBy,
  onDismiss,
  children,
}: {
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { preset } = useTavrinLook();
  const ref = useRef<HTMLDialogElement>(null);
  // The key listener is set up once; it must reach the owner's latest answer.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useBackStep(() => dismiss.current());

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      event.preventDefault();
      dismiss.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  const style = { "--tv-dialog-bg": preset.isDark ? "#0f1e36" : "#ffffff" } as CSSProperties;
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      style={style}
      dir="rtl"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current();
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === event.currentTarget) dismiss.current();
      }}
      onKeyDown={() => {}}
    >
      {children}
    </dialog>
  );
}

export interface ConfirmDialogProps {
  title: string;
  children: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm button in red, for answers that cannot be undone. */
  danger?: boolean;
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no question as a modal dialog. Any way of closing it other than the confirm button answers no. */
export function ConfirmDialog({
  title,
  children,
  cancelLabel,
  confirmLabel,
  danger,
  onAnswer,
}: ConfirmDialogProps) {
  const answered = useRef(false);
  const id = useId();

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };

  return (
    <DialogFrame labelledBy={`${id}-title`} describedBy={`${id}-text`} onDismiss={() => answer(false)}>
      <div className={styles.body}>
        <h2 id={`${id}-title`} className={styles.title}>
          {title}
        </h2>
        <p id={`${id}-text`} className={styles.text}>
          {children}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => answer(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={`${styles.confirm} ${danger ? styles.danger : ""}`}
            onClick={() => answer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
