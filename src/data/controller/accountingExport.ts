// The accountant's two exports: the whole ledger and debt book as one CSV that spreadsheets open with Persian
// intact, and the official sales invoice as one self-contained right-to-left HTML page. Both are pure.

import { divideRounded } from "../../core/utils/moneyNumbers.ts";
import { formatExactPersian } from "../../core/utils/shamsiDate.ts";
import type { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";

/**
 * Zero-width non-joiner, used inside Persian words to stop two letters from joining without
 * showing a space. Written as an escape because it cannot be seen in the source.
 */
const Z = "\u200c";

export const PRODUCT_DOMAIN = "tavrinai.app";

// CSV

export const LEDGER_CSV_HEADER = `ردیف,نوع,عنوان,مبلغ (تومان),دسته${Z}بندی,حساب / کیف${Z}پول,طرف${Z}حساب,تاریخ شمسی,توضیحات`;
/**
 * The column order must match the cells pushed for each debt in buildFullAccountingCsv; nothing
 * ties the two together but position.
 */
export const DEBTS_CSV_HEADER = `ردیف,نوع حساب,نام طرف${Z}حساب,مبلغ (تومان),سررسید شمسی,شماره صیادی,وضعیت,یادداشت`;

/**
 * One text cell. Line breaks are flattened and a cell with a comma or quote is quoted. A cell that a
 * spreadsheet would take for a formula (it starts with =, +, -, @, a tab or a carriage return) gets a leading
 * apostrophe first, so an exported note can never run as one.
 */
export function csvEsc(text: string): string {
  // The test must run on the raw text: once line breaks are flattened, a leading carriage return
  // would be a space and go unnoticed. "\rx" becomes "'\rx" here and "' x" after the next step.
  let cell = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  cell = cell.replace(/\r/g, " ").replace(/\n/g, " | ");
  // Quoting comes last so that it wraps the apostrophe too, and inner quotes are doubled as CSV
  // requires: a "b" becomes "a ""b""". Line breaks need no quoting because they are already gone.
  if (cell.includes(",") || cell.includes('"')) cell = `"${cell.replace(/"/g, '""')}"`;
  return cell;
}

/**
 * The debts come first in the parameters but last in the output. Rows keep the order of the lists
 * given and are numbered from 1 within each section. Text fields go through csvEsc; amounts are
 * written directly, so a negative one stays a number.
 */
export function buildFullAccountingCsv(
  debts: readonly AccountingDebtItem[],
  ledger: readonly AccountingLedgerEntry[],
): string {
  const lines: string[] = [LEDGER_CSV_HEADER];
  ledger.forEach((e, i) => {
    lines.push(
      [
        String(i + 1),
        e.isIncome ? "درآمد" : "هزینه",
        csvEsc(e.title),
        String(e.amountToman),
        csvEsc(e.category),
        csvEsc(e.wallet),
        csvEsc(e.counterparty),
        csvEsc(e.shamsiDate),
        csvEsc(e.notes),
      ].join(","),
    );
  });
  // Without debts the section is left out entirely, header included. Otherwise the empty string
  // gives the blank line that separates the two tables, which have different columns.
  if (debts.length > 0) {
    lines.push("", DEBTS_CSV_HEADER);
    debts.forEach((d, i) => {
      lines.push(
        [
          String(i + 1),
          csvEsc(d.kindLabel),
          csvEsc(d.personName),
          String(d.amountToman),
          csvEsc(d.dueDateShamsi),
          csvEsc(d.sayadiId),
          d.isSettled ? `تسویه${Z}شده` : "باز",
          csvEsc(d.notes),
        ].join(","),
      );
    });
  }
  // The byte order mark lets spreadsheets recognise UTF-8; without it Persian may open garbled.
  // The line feed is added to each line rather than used as a separator, so the last line ends in
  // one too.
  return `\uFEFF${lines.map((l) => `${l}\n`).join("")}`;
}

// Invoice

export interface InvoiceRow {
  readonly name: string;
  /** 1..9999 */
  readonly qty: number;
  /** Whole toman, above 0. */
  readonly unitPriceToman: number;
}

/**
 * Amounts are whole toman as bigint, so large invoices keep every digit. The discount is the
 * amount as computed, before the limits on afterDiscount, and can exceed the subtotal when the
 * percent is above 100.
 */
export interface InvoiceTotals {
  readonly lineTotals: readonly bigint[];
  readonly subtotal: bigint;
  readonly discount: bigint;
  readonly afterDiscount: bigint;
  readonly vat: bigint;
  readonly payable: bigint;
}

/** Exact totals: a negative percent counts as 0; the after-discount amount stays within 0..subtotal. */
export function invoiceTotals(
  rows: readonly InvoiceRow[],
  discountPercent: number,
  vatPercent: number,
): InvoiceTotals {
  // BigInt throws on a fraction, so both factors are truncated first; NaN or an infinite value
  // still throws. The product is taken between bigints because a double loses whole units above
  // 2^53.
  const lineTotals = rows.map((r) => BigInt(Math.trunc(r.qty)) * BigInt(Math.trunc(r.unitPriceToman)));
  const subtotal = lineTotals.reduce((a, b) => a + b, 0n);
  const disc = BigInt(Math.max(0, Math.trunc(discountPercent)));
  const vatP = BigInt(Math.max(0, Math.trunc(vatPercent)));
  // Multiplying before dividing leaves a single rounding: 10% of 1,234,567 is 12,345,670 / 100 =
  // 123,456.7, rounded to 123,457.
  const discount = divideRounded(disc * subtotal, 100n);
  let afterDiscount = subtotal - discount;
  if (afterDiscount < 0n) afterDiscount = 0n;
  if (afterDiscount > subtotal) afterDiscount = subtotal;
  // VAT is charged on the discounted amount. Continuing the example, 9% of 1,111,110 is 99,999.9,
  // rounded to 100,000, which makes 1,211,110 payable.
  const vat = divideRounded(vatP * afterDiscount, 100n);
  return { lineTotals, subtotal, discount, afterDiscount, vat, payable: afterDiscount + vat };
}

/** Text for an HTML text node: "&", "<" and ">" as entities; quotes stay as typed. */
export function esc(text: string): string {
  // The ampersand must be replaced first, or the entities made for "<" and ">" would be escaped
  // again and show as text. Since quotes remain, the result does not fit inside an attribute
  // value.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Placed inside the page so that it needs no separate stylesheet. In a right-to-left layout the
 * automatic right margin of .totals pushes that box to the left edge.
 */
const INVOICE_STYLE = [
  "body { font-family: Tahoma, Arial, sans-serif; direction: rtl; background: #f8fafc; color: #0f172a; margin: 0; padding: 20px; }",
  ".card { max-width: 780px; margin: 0 auto; background: #fff; border: 1px solid #cbd5e1; border-radius: 16px; padding: 24px; box-shadow: 0 10px 30px rgba(15,23,42,.08); }",
  ".hdr { display: flex; justify-content: space-between; align-items: center; border-bottom: 2px solid #0d9488; padding-bottom: 14px; margin-bottom: 18px; }",
  ".hdr h1 { margin: 0; font-size: 20px; color: #0f172a; }",
  ".meta { font-size: 13px; color: #475569; line-height: 1.8; }",
  // At phone width the header is narrow: "TAV-2810" would break at its dash, away from its label.
  ".meta div { white-space: nowrap; }",
  ".meta strong { unicode-bidi: isolate; }",
  ".parties { display: flex; justify-content: space-between; gap: 12px; background: #f1f5f9; border-radius: 10px; padding: 12px 16px; margin-bottom: 18px; font-size: 13px; }",
  "table { width: 100%; border-collapse: collapse; margin-bottom: 16px; font-size: 13px; }",
  "th, td { border: 1px solid #cbd5e1; padding: 9px 10px; text-align: center; }",
  "th { background: #0f172a; color: #fff; }",
  ".totals { max-width: 320px; margin-right: auto; font-size: 13.5px; line-height: 2; }",
  ".grand { font-size: 16px; font-weight: bold; color: #0d9488; border-top: 2px solid #0d9488; padding-top: 6px; }",
  ".foot { margin-top: 24px; font-size: 12px; color: #64748b; text-align: center; }",
].join("\n");

export interface InvoiceInput {
  buyerName: string;
  discountPercent: number;
  invoiceNumber: string;
  rows: readonly InvoiceRow[];
  sellerName: string;
  shamsiDateLabel: string;
  vatPercent: number;
  notes?: string;
}

export function buildOfficialSalesInvoiceHtml(input: InvoiceInput): string {
  const { rows, invoiceNumber } = input;
  // Truncated here as well as in invoiceTotals so that the printed percent is the one applied: 9.5
  // is shown as 9 and charged as 9.
  const discountPercent = Math.max(0, Math.trunc(input.discountPercent));
  const vatPercent = Math.max(0, Math.trunc(input.vatPercent));
  const t = invoiceTotals(rows, discountPercent, vatPercent);
  // Accepts bigint so that totals reach the formatter without passing through a double.
  const money = (v: number | bigint) => esc(formatExactPersian(v));
  // Only an exactly empty name gets the default; a name made of spaces is printed as it is. Notes,
  // by contrast, are trimmed before their check.
  const seller = input.sellerName === "" ? `کسب${Z}وکار من` : input.sellerName;
  const buyer = input.buyerName === "" ? "مشتری گرامی" : input.buyerName;
  // lineTotals is mapped from the same rows, so index i refers to the same item in both. Each row
  // brings its own line feed, which is why the template closes the table body directly after it.
  const body = rows
    .map(
      (r, i) =>
        `<tr><td>${money(i + 1)}</td><td>${esc(r.name)}</td><td>${money(r.qty)}</td>` +
        `<td>${money(r.unitPriceToman)}</td><td>${money(t.lineTotals[i] ?? 0n)}</td></tr>\n`,
    )
    .join("");
  const totals = [`<div>جمع کل: ${money(t.subtotal)} تومان</div>`];
  // A percent between 0 and 1 was truncated to 0, so its line is omitted along with its effect.
  if (discountPercent >= 1)
    totals.push(`<div>تخفیف (${discountPercent}٪): -${money(t.discount)} تومان</div>`);
  if (vatPercent >= 1) totals.push(`<div>مالیات ارزش افزوده (${vatPercent}٪): +${money(t.vat)} تومان</div>`);
  totals.push(`<div class="grand">مبلغ قابل پرداخت: ${money(t.payable)} تومان</div>`);
  const notes = (input.notes ?? "").trim();
  const notesLine =
    notes === ""
      ? ""
      : `<p style="font-size:12.5px;color:#334155;"><strong>توضیحات:</strong> ${esc(notes)}</p>\n`;
  // The rows, totals and notes line are finished markup whose texts were escaped earlier; escaping
  // them again would print their tags. The plain values put in directly are escaped at the spot.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>فاکتور فروش ${esc(invoiceNumber)}</title>
<style>
${INVOICE_STYLE}
</style>
</head>
<body>
<div class="card">
<div class="hdr">
<h1>فاکتور فروش رسمی</h1>
<div class="meta">
<div>شماره فاکتور: <strong>${esc(invoiceNumber)}</strong></div>
<div>تاریخ: <strong>${esc(input.shamsiDateLabel)}</strong></div>
</div>
</div>
<div class="parties">
<div><strong>فروشنده:</strong> ${esc(seller)}</div>
<div><strong>خریدار:</strong> ${esc(buyer)}</div>
</div>
<table>
<thead><tr><th>ردیف</th><th>شرح کالا / خدمات</th><th>تعداد</th><th>قیمت واحد (تومان)</th><th>جمع کل (تومان)</th></tr></thead>
<tbody>
${body}</tbody>
</table>
<div class="totals">
${totals.join("\n")}
</div>
${notesLine}<div class="foot">صادرشده توسط حسابدار هوشمند تاورین (${esc(PRODUCT_DOMAIN)})</div>
</div>
</body>
</html>
`;
}
