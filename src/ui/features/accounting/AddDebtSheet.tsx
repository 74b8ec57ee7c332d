import { ListChecks, Save } from "lucide-react";
import { useState } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { Field, SelectField, useCheckedText } from "./AccountingDialog.tsx";
import * as T from "./accountingTexts.ts";
import { EntrySheetFrame, useEntrySave } from "./EntrySheetFrame.tsx";

const FIFTEEN_DAYS_MS = 1_296_000_000;

/** A new debt, receivable or cheque. A blank name or an amount that is not a whole sum above 0 is refused beside its field. */
export default function AddDebtSheet({ controller }: { controller: TavrinAppController }) {
  const [kind, setKind] = useState("receivable");
  const name = useCheckedText();
  const amount = useCheckedText();
  const [due, setDue] = useState(
    () => ShamsiDate.fromDateTime(new Date(controller.now() + FIFTEEN_DAYS_MS)).shortLabel,
  );
  const [sayadi, setSayadi] = useState("");
  const [notes, setNotes] = useState("");
  const isCheque = kind === "cheque_in" || kind === "cheque_out";

  // The Sayadi id goes with any kind: one typed under a cheque kind stays after switching back.
  const saver = useEntrySave(name, T.PERSON_EMPTY, amount, (amountToman) =>
    controller.addAccountingDebt({
      amountToman,
      dueDateShamsi: due.trim(),
      kind,
      notes: notes.trim(),
      personName: name.value.trim(),
      sayadiId: sayadi.trim(),
    }),
  );

  return (
    <EntrySheetFrame
      title={T.DEBT_SHEET_TITLE}
      icon={<ListChecks size={22} color="var(--tv-accent)" aria-hidden="true" />}
      saveLabel={T.SAVE_DEBT}
      saveIcon={<Save size={18} aria-hidden="true" />}
      saver={saver}
    >
      <SelectField label={T.KIND_FIELD} value={kind} options={T.DEBT_KINDS} onChange={setKind} />
      <Field label={T.PERSON_FIELD} {...name.field} />
      <Field label={T.DEBT_AMOUNT_FIELD} numeric {...amount.field} />
      <Field label={T.DUE_FIELD} value={due} onChange={setDue} />
      {isCheque && <Field label={T.SAYADI_FIELD} value={sayadi} onChange={setSayadi} numeric />}
      <Field label={T.DEBT_NOTES_FIELD} value={notes} onChange={setNotes} />
    </EntrySheetFrame>
  );
}
