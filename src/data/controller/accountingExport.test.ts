/*
 * Checks the CSV and invoice builders through their returned values alone, with no controller or
 * storage. Small factories supply complete records, and each test overrides just the fields it is
 * about. The CSV tests go from one escaped cell to the full text, and the invoice tests from bare
 * totals to the finished page. Expected output is mostly compared whole, so a changed label, space
 * or line break in a builder has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";
import {
  buildFullAccountingCsv,
  buildOfficialSalesInvoiceHtml,
  csvEsc,
  DEBTS_CSV_HEADER,
  type InvoiceRow,
  invoiceTotals,
  LEDGER_CSV_HEADER,
} from "./accountingExport.ts";

/**
 * The zero-width non-joiner is invisible in an editor, so it is spelled as an escape. Expected
 * texts must carry it in the same places as the builders' labels, or an equal-looking string
 * fails.
 */
const Z = "\u200c";

/**
 * The overrides are spread last, so they win over these defaults. Each call builds a new entry, so
 * no test can see another's changes.
 */
const entry = (fields: Partial<ConstructorParameters<typeof AccountingLedgerEntry>[0]>) =>
  new AccountingLedgerEntry({
    id: "led-1",
    title: "فروش",
    amountToman: 1_500_000,
    isIncome: true,
    category: "فروش محصول",
    wallet: "کارت بانکی",
    counterparty: "",
    shamsiDate: "5 دی 1405",
    notes: "",
    createdAtMs: 1,
    ...fields,
  });

/**
 * The kind is a code, while the CSV prints the label derived from it: cheque_in is expected as "چک
 * دریافتی" and loan as "حساب دفتری".
 */
const debt = (fields: Partial<ConstructorParameters<typeof AccountingDebtItem>[0]>) =>
  new AccountingDebtItem({
    id: "debt-1",
    personName: "علی",
    amountToman: 200,
    kind: "cheque_in",
    dueDateShamsi: "20 دی 1405",
    sayadiId: "1234567890123456",
    notes: "",
    isSettled: false,
    createdAtMs: 1,
    ...fields,
  });

describe("accounting CSV", () => {
  // In the CRLF case the carriage return becomes one space and the line feed becomes " | ", hence
  // two spaces before the bar. Leading spaces and semicolons pass unchanged. The last case needs
  // both treatments: the apostrophe goes inside the quotes, and the inner quotes are doubled.
  it.each([
    ["a,b", '"a,b"'],
    ['a "b"', '"a ""b"""'],
    ["one\r\ntwo", "one  | two"],
    ["; leading spaces ok", "; leading spaces ok"],
    ["  padded", "  padded"],
    ["=SUM(A1:A9)", "'=SUM(A1:A9)"],
    ["+98 912", "'+98 912"],
    ["-5", "'-5"],
    ["@cmd", "'@cmd"],
    ["\tx", "'\tx"],
    ["\rx", "' x"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
  ])("escapes the cell %j", (cell, expected) => {
    expect(csvEsc(cell)).toBe(expected);
  });

  it("holds only the byte order mark and the ledger header when both lists are empty", () => {
    expect(buildFullAccountingCsv([], [])).toBe(`\uFEFF${LEDGER_CSV_HEADER}\n`);
  });

  // The second debt's negative amount is expected as a bare -7: amounts are written as numbers and
  // skip the apostrophe that a text cell such as "-5" gets.
  it("writes the ledger, then an empty line and the debts, every line ending in one line feed", () => {
    const csv = buildFullAccountingCsv(
      [
        debt({}),
        debt({ kind: "loan", isSettled: true, sayadiId: "", notes: "بابت, اجاره", amountToman: -7 }),
      ],
      [entry({ notes: "خط یک\nخط دو" }), entry({ isIncome: false, title: "=خرید", amountToman: 42 })],
    );
    // The final empty string proves that the last line also ends in a line feed; the one in the
    // middle is the separator between the sections. Numbering starts again at 1 for the debts.
    expect(csv.split("\n")).toEqual([
      `\uFEFF${LEDGER_CSV_HEADER}`,
      "1,درآمد,فروش,1500000,فروش محصول,کارت بانکی,,5 دی 1405,خط یک | خط دو",
      "2,هزینه,'=خرید,42,فروش محصول,کارت بانکی,,5 دی 1405,",
      "",
      DEBTS_CSV_HEADER,
      "1,چک دریافتی,علی,200,20 دی 1405,1234567890123456,باز,",
      `2,حساب دفتری,علی,-7,20 دی 1405,,تسویه${Z}شده,"بابت, اجاره"`,
      "",
    ]);
    expect(csv).not.toContain("\r");
  });

  it("writes the debts section after the header alone when the ledger is empty", () => {
    expect(buildFullAccountingCsv([debt({ kind: "payable" })], [])).toBe(
      `\uFEFF${LEDGER_CSV_HEADER}\n\n${DEBTS_CSV_HEADER}\n1,بدهی به طرف${Z}حساب,علی,200,20 دی 1405,1234567890123456,باز,\n`,
    );
  });
});

const row = (qty: number, unitPriceToman: number, name = "کالا"): InvoiceRow => ({
  name,
  qty,
  unitPriceToman,
});

describe("invoice totals", () => {
  // The second case fixes the rounding of halves: 50% of 3 is 1.5, which becomes a discount of 2
  // and leaves 1. With 150% the discount is reported as 3000, but the amount after it stops at 0,
  // so there is no VAT either.
  it.each([
    // rows, discount %, VAT %, [subtotal, discount, after discount, VAT, payable]
    [[row(1, 1_234_567)], 10, 9, [1_234_567n, 123_457n, 1_111_110n, 100_000n, 1_211_110n]],
    [[row(3, 1)], 50, 0, [3n, 2n, 1n, 0n, 1n]],
    [[row(2, 1000)], 150, 9, [2000n, 3000n, 0n, 0n, 0n]],
    [[row(2, 1000)], -20, -9, [2000n, 0n, 2000n, 0n, 2000n]],
    [[row(2, 1000), row(1, 500)], 0, 0, [2500n, 0n, 2500n, 0n, 2500n]],
    // Beyond the exact range of a double: 9999 × (2^53 − 1) is still summed and taxed exactly.
    [
      [row(9999, Number.MAX_SAFE_INTEGER)],
      0,
      10,
      [
        9999n * 9_007_199_254_740_991n,
        0n,
        9999n * 9_007_199_254_740_991n,
        9_006_298_534_815_516_901n,
        99_069_283_882_970_685_910n,
      ],
    ],
  ] as const)("rows %j with discount %d and VAT %d", (rows, discount, vat, expected) => {
    const t = invoiceTotals(rows, discount, vat);
    expect([t.subtotal, t.discount, t.afterDiscount, t.vat, t.payable]).toEqual(expected);
  });
});

describe("invoice document", () => {
  it("escapes every inserted text and prints the totals in Persian digits", () => {
    const html = buildOfficialSalesInvoiceHtml({
      buyerName: "<script>alert(1)</script>",
      discountPercent: 10,
      invoiceNumber: "TAV-7",
      rows: [row(1, 1_234_567, `پیچ & مهره <M8> "درجه یک"`)],
      sellerName: "",
      shamsiDateLabel: "5 دی 1405",
      vatPercent: 9,
      notes: "  <b>نقدی</b>  ",
    });
    // The comparison starts at the body, so style changes do not break it. The doctype, text
    // direction and title are checked separately below.
    const body = html.slice(html.indexOf("<body>"));
    // Quotes in the item name stay as typed, while markup characters become entities. Percentages
    // keep Latin digits although the amounts beside them are Persian, and the notes lose their
    // outer spaces.
    expect(body).toBe(`<body>
<div class="card">
<div class="hdr">
<h1>فاکتور فروش رسمی</h1>
<div class="meta">
<div>شماره فاکتور: <strong>TAV-7</strong></div>
<div>تاریخ: <strong>5 دی 1405</strong></div>
</div>
</div>
<div class="parties">
<div><strong>فروشنده:</strong> کسب${Z}وکار من</div>
<div><strong>خریدار:</strong> &lt;script&gt;alert(1)&lt;/script&gt;</div>
</div>
<table>
<thead><tr><th>ردیف</th><th>شرح کالا / خدمات</th><th>تعداد</th><th>قیمت واحد (تومان)</th><th>جمع کل (تومان)</th></tr></thead>
<tbody>
<tr><td>۱</td><td>پیچ &amp; مهره &lt;M8&gt; "درجه یک"</td><td>۱</td><td>۱،۲۳۴،۵۶۷</td><td>۱،۲۳۴،۵۶۷</td></tr>
</tbody>
</table>
<div class="totals">
<div>جمع کل: ۱،۲۳۴،۵۶۷ تومان</div>
<div>تخفیف (10٪): -۱۲۳،۴۵۷ تومان</div>
<div>مالیات ارزش افزوده (9٪): +۱۰۰،۰۰۰ تومان</div>
<div class="grand">مبلغ قابل پرداخت: ۱،۲۱۱،۱۱۰ تومان</div>
</div>
<p style="font-size:12.5px;color:#334155;"><strong>توضیحات:</strong> &lt;b&gt;نقدی&lt;/b&gt;</p>
<div class="foot">صادرشده توسط حسابدار هوشمند تاورین (tavrinai.app)</div>
</div>
</body>
</html>
`);
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="fa" dir="rtl">')).toBe(true);
    expect(html).toContain("<title>فاکتور فروش TAV-7</title>");
  });

  it("leaves out the discount, VAT and notes lines when they are 0, negative or blank", () => {
    const html = buildOfficialSalesInvoiceHtml({
      buyerName: "",
      discountPercent: 0,
      invoiceNumber: "TAV-1",
      rows: [row(2, 500)],
      sellerName: "فروشگاه",
      shamsiDateLabel: "1 دی 1405",
      vatPercent: -9,
      notes: "   ",
    });
    expect(html).not.toContain("تخفیف (");
    expect(html).not.toContain("مالیات ارزش افزوده");
    expect(html).not.toContain("توضیحات:");
    expect(html).toContain("<div><strong>خریدار:</strong> مشتری گرامی</div>");
    // Two units at 500 give 1,000, and the VAT of -9 counts as 0, so the payable amount equals the
    // subtotal.
    expect(html).toContain('<div class="grand">مبلغ قابل پرداخت: ۱،۰۰۰ تومان</div>');
  });
});
