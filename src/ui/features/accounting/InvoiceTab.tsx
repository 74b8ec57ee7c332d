/*
 * Edits a sales invoice held by the parent, and turns it or the accounting lists into a file that
 * is saved and then offered for sharing. Edits go up through `onChange` as a new `InvoiceState`;
 * only the add-row dialog and the busy flag live in the tab. Both exports go through `run`, which
 * admits one at a time, and end in `saveAndShare`, which saves, shows the result, reads the file
 * back and shares its bytes. The dialog's texts become a row in `invoiceRowFrom`, a plain function
 * that tests can call directly.
 */
import { FileSpreadsheet, Plus, Share2, X } from "lucide-react";
import { useState } from "react";
import { readAmount, readPercent, readWholeNumber } from "../../../core/utils/moneyNumbers.ts";
import { formatExactPersian, ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { InvoiceRow } from "../../../data/controller/accountingExport.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, RowList, SectionTitle, TextButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { AccountingDialog, Field } from "./AccountingDialog.tsx";
import { EMERALD } from "./accountantColors.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";

const SNACK_MS = 4000;

/** The invoice being written; kept while the sheet is open, never stored. */
export interface InvoiceState {
  seller: string;
  buyer: string;
  /**
   * Kept as typed, like the VAT, so half-written input survives editing; `readPercent` turns it
   * into a number only when the invoice is issued.
   */
  discount: string;
  vat: string;
  notes: string;
  rows: readonly InvoiceRow[];
}

/**
 * Starts with one sample row, so the issue button, which is disabled for an empty list, works from
 * the beginning.
 */
export function startInvoice(): InvoiceState {
  return {
    seller: T.DEFAULT_SELLER,
    buyer: "",
    discount: "0",
    vat: "0",
    notes: "",
    rows: [{ name: T.SAMPLE_ROW_NAME, qty: 1, unitPriceToman: 500_000 }],
  };
}

/** The row the dialog's three texts make, null when the entry is dropped, or "tooLarge". */
export function invoiceRowFrom(name: string, qty: string, price: string): InvoiceRow | null | "tooLarge" {
  const reading = readAmount(price);
  // Checked before the name, so an oversized price is reported even when the name is blank and the
  // entry would otherwise be dropped.
  if (reading.kind === "tooLarge") return "tooLarge";
  // Only an unreadable quantity falls back to 1 here; a readable 0 passes `??` and is raised to 1
  // by the clamp below.
  const quantity = readWholeNumber(qty) ?? 1;
  // Any other reading that is not an amount becomes 0, which the next check drops.
  const unitPriceToman = reading.kind === "amount" ? reading.value : 0;
  if (name.trim() === "" || unitPriceToman <= 0) return null;
  // The quantity is held within 1..9999, so "12000" gives 9999 and "0" gives 1.
  return { name: name.trim(), qty: Math.min(9999, Math.max(1, quantity)), unitPriceToman };
}

/** The bytes of a file the save left where the app can read it; null for one only the host holds. */
async function readSavedFile(
  controller: TavrinAppController,
  path: string | null,
): Promise<Uint8Array | null> {
  if (path === null) return null;
  try {
    // Both directories are awaited before the first is searched, so a failure in either one ends
    // in the catch and gives null.
    for (const dir of [
      await controller.files.temporaryDirectory(),
      await controller.files.documentsDirectory(),
    ]) {
      if (dir === null) continue;
      // The closing slash keeps a sibling folder from matching: "/data/tmp" must not claim
      // "/data/tmpfiles/a.csv". An empty directory path stays empty, so the whole path is then
      // taken as the name.
      const prefix = dir.path === "" || dir.path.endsWith("/") ? dir.path : `${dir.path}/`;
      if (!path.startsWith(prefix)) continue;
      const name = path.slice(prefix.length);
      // The `await` in the return matters: without it a failed read would reject in the caller
      // instead of reaching the catch below. A name that does not exist here lets the loop go on
      // to the next directory.
      if (await dir.exists(name)) return await dir.readBytes(name);
    }
  } catch {
    // Nothing to share; the message already said where the file went.
  }
  return null;
}

/** The sales invoice and the accounting CSV export. */
export function InvoiceTab({
  controller,
  state,
  onChange,
}: {
  controller: TavrinAppController;
  state: InvoiceState;
  onChange: (next: InvoiceState) => void;
}) {
  const snackbar = useSnackbar();
  const entry = useNavEntry();
  // Null while the dialog is closed; otherwise its three texts as typed, read only on confirm.
  const [dialog, setDialog] = useState<{ name: string; qty: string; price: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Merges into the state of the current render, so fields that change together belong in one
  // call; a second call in the same handler would start from the old state and undo the first.
  const set = (changes: Partial<InvoiceState>) => onChange({ ...state, ...changes });
  // Counted in bigint because a quantity times a large price can pass the range where a number is
  // exact. Both factors must be whole, since `BigInt` throws on a fraction. Discount and VAT are
  // not part of it.
  const subtotal = state.rows.reduce((sum, r) => sum + BigInt(r.qty) * BigInt(r.unitPriceToman), 0n);
  // Without a navigation entry the tab counts as shown.
  const shown = () => entry?.isOpen() ?? true;

  const saveAndShare = async (content: string, fileName: string, mimeType: string, subject: string) => {
    const result = await controller.downloadTextFileToPhone(content, fileName, mimeType);
    // The sheet may have been closed during the save; then neither the message nor the share
    // dialog should appear over another screen.
    if (!shown()) return;
    snackbar.show(result.message, SNACK_MS);
    const bytes = await readSavedFile(controller, result.filePath);
    // Asked again because reading the file is another wait.
    if (bytes !== null && shown()) {
      await controller.platform.share.shareFiles([{ name: fileName, mimeType, bytes }], undefined, subject);
    }
  };

  const run = async (work: () => Promise<void>) => {
    // The CSV button is not disabled while busy, so this check is what turns away a second press
    // there.
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs on failure too, or both exports would stay blocked.
      setBusy(false);
    }
  };

  const exportCsv = () =>
    run(async () => {
      // The builders load on the first export; the import at the top brings in only a type.
      const { buildFullAccountingCsv } = await import("../../../data/controller/accountingExport.ts");
      const csv = buildFullAccountingCsv([...controller.accountingDebts], [...controller.accountingLedger]);
      // The last five digits of the millisecond clock, without padding: 1700000012345 gives 12345,
      // and 1700000000042 gives 42.
      const fileName = `tavrin_accounting_${controller.now() % 100000}.csv`;
      await saveAndShare(csv, fileName, "text/csv", T.CSV_SHARE_SUBJECT);
    });

  const issueInvoice = () =>
    run(async () => {
      if (state.rows.length === 0) return;
      const { buildOfficialSalesInvoiceHtml } = await import("../../../data/controller/accountingExport.ts");
      // Read once, so the invoice number and the printed date come from the same moment.
      const now = controller.now();
      const invoiceNumber = `TAV-${now % 100000}`;
      const html = buildOfficialSalesInvoiceHtml({
        buyerName: state.buyer.trim(),
        discountPercent: readPercent(state.discount),
        invoiceNumber,
        rows: state.rows,
        sellerName: state.seller.trim(),
        shamsiDateLabel: ShamsiDate.fromDateTime(new Date(now)).shortLabel,
        vatPercent: readPercent(state.vat),
        notes: state.notes,
      });
      await saveAndShare(html, `factor_${invoiceNumber}.html`, "text/html", T.invoiceSubject(invoiceNumber));
    });

  const addRow = () => {
    if (dialog === null) return;
    const row = invoiceRowFrom(dialog.name, dialog.qty, dialog.price);
    if (row === "tooLarge") {
      snackbar.show(T.AMOUNT_TOO_LARGE, SNACK_MS);
      // Leaves the dialog open with its texts, so the price can be corrected.
      return;
    }
    // A dropped entry adds nothing, but the dialog still closes.
    if (row !== null) set({ rows: [...state.rows, row] });
    setDialog(null);
  };

  return (
    <div className={kit.stackSnug}>
      <GlassButton
        kind="filled"
        color={EMERALD}
        icon={<FileSpreadsheet size={18} aria-hidden="true" />}
        onClick={() => void exportCsv()}
        fullWidth
      >
        {T.EXPORT_CSV}
      </GlassButton>
      <SectionTitle>{T.INVOICE_TITLE}</SectionTitle>
      <Field label={T.SELLER_FIELD} value={state.seller} onChange={(seller) => set({ seller })} />
      <Field label={T.BUYER_FIELD} value={state.buyer} onChange={(buyer) => set({ buyer })} />
      <div className={kit.evenRow}>
        <Field
          label={T.DISCOUNT_FIELD}
          value={state.discount}
          onChange={(discount) => set({ discount })}
          numeric
        />
        <Field label={T.VAT_FIELD} value={state.vat} onChange={(vat) => set({ vat })} numeric />
      </div>
      <Field label={T.NOTES_INVOICE_FIELD} value={state.notes} onChange={(notes) => set({ notes })} />
      <div className={cx(kit.cluster, styles.rowBetween)}>
        <span className={cx(kit.textStrong, styles.boxText)}>{T.rowsLine(state.rows.length, subtotal)}</span>
        <TextButton onClick={() => setDialog({ name: "", qty: "1", price: "" })}>
          <Plus size={16} aria-hidden="true" />
          {T.ADD_ROW}
        </TextButton>
      </div>
      <RowList label={T.INVOICE_TITLE}>
        {state.rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and may repeat; removal is by place
          <li key={i} className={cx(kit.toneCard, kit.toneRow, styles.card)}>
            <p className={cx(kit.textStrong, kit.oneLine, styles.cardTexts, styles.cardTitle)}>
              {`${r.name} (${ShamsiDate.toPersianDigits(r.qty)} عدد × ${formatExactPersian(r.unitPriceToman)})`}
            </p>
            <IconButton
              compact
              label={T.removeRow(r.name)}
              onClick={() => set({ rows: state.rows.filter((_, j) => j !== i) })}
            >
              <X size={17} aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </RowList>
      <GlassButton
        kind="filled"
        icon={<Share2 size={18} aria-hidden="true" />}
        onClick={() => void issueInvoice()}
        disabled={state.rows.length === 0 || busy}
        fullWidth
      >
        {T.ISSUE_INVOICE}
      </GlassButton>
      {dialog !== null && (
        <AccountingDialog
          title={T.ROW_DIALOG_TITLE}
          cancelLabel={T.CANCEL}
          confirmLabel={T.ADD}
          onCancel={() => setDialog(null)}
          onConfirm={addRow}
        >
          <Field
            label={T.ROW_NAME_FIELD}
            value={dialog.name}
            onChange={(name) => setDialog({ ...dialog, name })}
            autoFocus
          />
          <Field
            label={T.ROW_QTY_FIELD}
            value={dialog.qty}
            onChange={(qty) => setDialog({ ...dialog, qty })}
            numeric
          />
          <Field
            label={T.ROW_PRICE_FIELD}
            value={dialog.price}
            onChange={(price) => setDialog({ ...dialog, price })}
            numeric
          />
        </AccountingDialog>
      )}
    </div>
  );
}
