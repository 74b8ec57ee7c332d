/*
 * Asks before the whole learning memory is erased. It builds the question around the vault's file
 * kind and hands onAnswer straight on, so closing the dialog and doing the wipe are both left to
 * the caller.
 */
import { ConfirmDialog } from "../../core/kit/ConfirmDialog.tsx";
import { Ltr } from "../../core/kit/Ltr.tsx";
import {
  VAULT_FILE_KIND,
  WIPE_CANCEL,
  WIPE_CONFIRM,
  WIPE_DIALOG_TEXT_END,
  WIPE_DIALOG_TEXT_START,
  WIPE_DIALOG_TITLE,
} from "./learningTexts.ts";

/** The wipe confirmation over the memory sheet; only the red button answers yes. */
export function ConfirmWipeDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <ConfirmDialog
      title={WIPE_DIALOG_TITLE}
      cancelLabel={WIPE_CANCEL}
      confirmLabel={WIPE_CONFIRM}
      danger
      onAnswer={onAnswer}
    >
      {WIPE_DIALOG_TEXT_START}
      <Ltr>{VAULT_FILE_KIND}</Ltr>
      {WIPE_DIALOG_TEXT_END}
    </ConfirmDialog>
  );
}
