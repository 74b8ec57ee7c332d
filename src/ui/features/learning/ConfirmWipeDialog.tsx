import { useEffect, useRef } from "react";
import { Ltr } from "../../core/kit/Ltr.tsx";
import styles from "./LearningBrainSheet.module.css";
import {
  VAULT_FILE_KIND,
  WIPE_CANCEL,
  WIPE_CONFIRM,
  WIPE_DIALOG_TEXT_END,
  WIPE_DIALOG_TEXT_START,
  WIPE_DIALOG_TITLE,
} from "./learningTexts.ts";

/**
 * The wipe confirmation as a modal dialog over the sheet. Any way of closing it other than the red button
 * answers no. Escape closes only the dialog: the sheet beneath listens for it on the document, so it is
 * stopped before it gets there.
 */
export function ConfirmWipeDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(yes);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the dialog's life
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      event.preventDefault();
      answer(false);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby="learning-wipe-title"
      aria-describedby="learning-wipe-text"
      onCancel={(event) => {
        event.preventDefault();
        answer(false);
      }}
    >
      <div className={styles.dialogBody}>
        <h2 id="learning-wipe-title" className={styles.dialogTitle}>
          {WIPE_DIALOG_TITLE}
        </h2>
        <p id="learning-wipe-text" className={styles.dialogText}>
          {WIPE_DIALOG_TEXT_START}
          <Ltr>{VAULT_FILE_KIND}</Ltr>
          {WIPE_DIALOG_TEXT_END}
        </p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogCancel} onClick={() => answer(false)}>
            {WIPE_CANCEL}
          </button>
          <button type="button" className={styles.dialogConfirm} onClick={() => answer(true)}>
            {WIPE_CONFIRM}
          </button>
        </div>
      </div>
    </dialog>
  );
}
