/*
 * Collects one income or expense line and hands it to the controller. The title and the amount sit
 * in useCheckedText, which pairs each text with its refusal, while the other inputs are plain
 * state. The chosen type decides which categories are offered and which colour the save button
 * takes. useEntrySave gets the two checked fields and the callback that builds the entry, and the
 * frame receives the resulting saver.
 */
import { Check, Receipt } from "lucide-react";
import { type CSSProperties, useState } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { Chip, ChipRow } from "../../core/kit/kit.tsx";
import { Field, SelectField, useCheckedText } from "./AccountingDialog.tsx";
import { EMERALD, ROSE, tint } from "./accountantColors.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";
import { EntrySheetFrame, useEntrySave } from "./EntrySheetFrame.tsx";

const options = (values: readonly string[]) => values.map((v) => ({ value: v, label: v }));

/** A new manual ledger line. A blank title or an amount that is not a whole sum above 0 is refused beside its field. */
export default function AddLedgerEntrySheet({ controller }: { controller: TavrinAppController }) {
  const title = useCheckedText();
  const amount = useCheckedText();
  const [counterparty, setCounterparty] = useState("");
  const [notes, setNotes] = useState("");
  const [isIncome, setIsIncome] = useState(false);
  const [chosenCategory, setCategory] = useState("خرید روزمره");
  const [wallet, setWallet] = useState(T.WALLETS[0]!);
  const categories = isIncome ? T.INCOME_CATEGORIES : T.EXPENSE_CATEGORIES;
  // The select and the saved entry both use this value, not the raw choice, so a choice missing
  // from the current list can reach neither of them.
  const category = categories.includes(chosenCategory) ? chosenCategory : categories[0]!;
  // A category of the other type gives way to the first of the new type, so switching back and forth lands
  // on that first one, not on a choice made before the switch.
  const chooseType = (income: boolean) => {
    setIsIncome(income);
    // The list is picked from the argument because isIncome keeps its old value until the next
    // render.
    const next = income ? T.INCOME_CATEGORIES : T.EXPENSE_CATEGORIES;
    // A name present in both lists would survive the switch.
    if (!next.includes(category)) setCategory(next[0]!);
  };

  // The amount comes in as an argument, already read as a number; the other values are taken from
  // the current render, with the typed texts trimmed.
  const saver = useEntrySave(title, T.TITLE_EMPTY, amount, (amountToman) =>
    controller.addAccountingLedgerEntry({
      amountToman,
      category,
      counterparty: counterparty.trim(),
      isIncome,
      notes: notes.trim(),
      title: title.value.trim(),
      wallet,
    }),
  );

  // Each chip carries its own type's colour, as a 0.28 tint for the fill and 0.9 for the ring.
  const chip = (income: boolean, label: string) => {
    const color = income ? EMERALD : ROSE;
    return (
      <Chip
        radio
        selected={isIncome === income}
        onClick={() => chooseType(income)}
        style={
          { "--kit-chip-on": tint(color, 0.28), "--kit-chip-on-ring": tint(color, 0.9) } as CSSProperties
        }
      >
        {label}
      </Chip>
    );
  };

  return (
    <EntrySheetFrame
      title={T.ENTRY_SHEET_TITLE}
      icon={<Receipt size={22} color="var(--tv-accent)" aria-hidden="true" />}
      saveLabel={T.SAVE_ENTRY}
      saveIcon={<Check size={18} aria-hidden="true" />}
      saveColor={isIncome ? EMERALD : ROSE}
      saver={saver}
    >
      <ChipRow radio label={T.ENTRY_SHEET_TITLE} className={styles.typeChips}>
        {chip(false, T.TYPE_EXPENSE)}
        {chip(true, T.TYPE_INCOME)}
      </ChipRow>
      <Field label={T.TITLE_FIELD} {...title.field} />
      <Field label={T.AMOUNT_FIELD} numeric {...amount.field} />
      <SelectField
        label={T.CATEGORY_FIELD}
        value={category}
        options={options(categories)}
        onChange={setCategory}
      />
      <SelectField label={T.WALLET_FIELD} value={wallet} options={options(T.WALLETS)} onChange={setWallet} />
      <Field label={T.COUNTERPARTY_FIELD} value={counterparty} onChange={setCounterparty} />
      <Field label={T.NOTES_FIELD} value={notes} onChange={setNotes} />
    </EntrySheetFrame>
  );
}
