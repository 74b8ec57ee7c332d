// The bank accountant's texts, with the joiners Persian spelling needs.

import { signedAmount, withUnit } from "../../../core/utils/figures.ts";
import { formatExactPersian, ShamsiDate } from "../../../core/utils/shamsiDate.ts";

/**
 * The zero-width non-joiner, written as an escape because it cannot be seen in source. It keeps
 * the letters on either side from connecting without putting a space between them, as before the
 * plural ending in `EXPENSE_TILE`.
 */
const Z = "\u200c";
/**
 * Taken off its class, so `toPersianDigits` has to work without `this`.
 */
const fa = ShamsiDate.toPersianDigits;

/** A negative amount keeps its minus before the digits, as the ledger writes it. */
export const fmtToman = (amount: number | bigint) =>
  amount < 0 ? withUnit(signedAmount(amount), "تومان") : `${formatExactPersian(amount)} تومان`;

export { SHEET_TITLE } from "./accountantTitle.ts";
export const SHEET_SUBTITLE = "پیامک بانکی + دفتر کل + چک صیادی + فاکتور رسمی • ۱۰۰٪ محلی و امن";
export const REFRESH = `به${Z}روزرسانی پیامک${Z}های بانکی`;
/**
 * Order matters: `LedgerTab` takes `TABS[1]` as the label of its filter and its list.
 */
export const TABS = Object.freeze(["داشبورد", "دفتر کل", "چک و بدهی", "فاکتور/اکسل"]);

// Overview
export const INCOME_TILE = "کل درآمد / فروش";
export const EXPENSE_TILE = `کل هزینه${Z}ها`;
export const NET_TILE = "سود خالص / تراز ماه";
export const OPEN_TILE = "طلب باز / بدهی باز";
export const NO_BUDGET = "سقف بودجه ماهانه تنظیم نشده";
export const SET_BUDGET = "تنظیم بودجه";
export const CHANGE_BUDGET = "تغییر بودجه";
export const budgetLine = (budget: number) => `سقف بودجه ماهانه: ${fmtToman(budget)}`;
/**
 * Expects a whole percent such as `budgetUse` returns; that one stops at 100, so overspending does
 * not show here as more.
 */
export const budgetUsedLine = (percent: number) => `${fa(percent)}٪ از بودجه ماهانه مصرف شده است.`;
export const SMS_PERMISSION = `اتصال خودکار پیامک${Z}های بانکی ایران (اختیاری)`;
export const BALANCES_TITLE = `موجودی کارت${Z}ها و حساب${Z}های بانکی (از پیامک)`;
export const CHART_TITLE = `نمودار سهم دسته${Z}بندی هزینه${Z}ها`;
export const ADD_INCOME_EXPENSE = "ثبت درآمد / هزینه";
export const ADVISOR = "مشاور مالی";
export const ADVICE_TITLE = "تحلیل مشاور مالی";

// Budget dialog
export const BUDGET_DIALOG_TITLE = "تعیین سقف بودجه ماهانه";
export const BUDGET_FIELD = "سقف هزینه ماهانه (تومان)";
/**
 * Shared beyond the budget dialog: the invoice's row dialog uses it too.
 */
export const CANCEL = "انصراف";
export const SAVE_BUDGET = "ذخیره بودجه";
/**
 * Text, not a number, in plain digits without separators or unit.
 */
export const DEFAULT_BUDGET_TEXT = "20000000";

/** Refused instead of rounded: an amount must stay exact. */
export const AMOUNT_TOO_LARGE = `مبلغ واردشده بیش از حد بزرگ است؛ عدد کوچک${Z}تری وارد کنید.`;
export const AMOUNT_EMPTY = "مبلغ را بنویسید.";
/**
 * Differs from `AMOUNT_EMPTY` in that something was typed but could not be read, so it shows an
 * example of the expected form.
 */
export const AMOUNT_NO_DIGITS = "مبلغ خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۱۵۰۰۰۰۰.";
export const AMOUNT_ZERO = "مبلغ باید بیشتر از صفر باشد.";
/**
 * Has its own example, 20,000,000, which equals the default budget text; the general message shows
 * 1,500,000.
 */
export const BUDGET_NO_DIGITS = "سقف بودجه خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۲۰۰۰۰۰۰۰.";

// Ledger
export const ADD_MANUAL_ENTRY = `ثبت تراکنش دستی / کسب${Z}وکار`;
/**
 * The `as const` keeps each value a literal type; without it `LedgerFilter` would widen to plain
 * string. `LedgerTab` draws one chip per item in this order and compares the values, so labels can
 * be reworded freely but values cannot.
 */
export const FILTERS = Object.freeze([
  { value: "all", label: "همه" },
  { value: "income", label: "درآمدها" },
  { value: "expense", label: `هزینه${Z}ها` },
] as const);
/**
 * Derived from the list, so adding a filter there widens the type by itself.
 */
export type LedgerFilter = (typeof FILTERS)[number]["value"];
/**
 * Mentions the button above, so the add button has to stay over the list for this to be true.
 */
export const EMPTY_LEDGER = `هنوز تراکنش دستی ثبت نشده است. با دکمه بالا اولین درآمد یا هزینه شخصی/کسب${Z}وکار خود را ثبت کنید.`;
export const SMS_TX_TITLE = `تراکنش${Z}های خودکار پیامک بانکی`;
export const DELETE = "حذف";

// Add-entry sheet
export const ENTRY_SHEET_TITLE = "ثبت تراکنش جدید در دفتر کل";
export const TYPE_EXPENSE = "هزینه / پرداخت";
export const TYPE_INCOME = "درآمد / فروش";
export const TITLE_FIELD = "شرح تراکنش (مثلاً: فروش پوشاک / خرید مواد اولیه)";
export const AMOUNT_FIELD = "مبلغ به تومان";
export const CATEGORY_FIELD = `دسته${Z}بندی`;
export const WALLET_FIELD = `حساب / کیف${Z}پول`;
export const COUNTERPARTY_FIELD = `طرف${Z}حساب / مشتری / فروشنده (اختیاری)`;
export const NOTES_FIELD = "یادداشت (اختیاری)";
export const SAVE_ENTRY = "ثبت در دفتر حسابداری";
export const TITLE_EMPTY = "شرح تراکنش را بنویسید.";

export const INCOME_CATEGORIES = Object.freeze([
  "فروش محصول",
  "ارائه خدمات",
  "حقوق و دستمزد",
  "تسویه طلب",
  `سود و سرمایه${Z}گذاری`,
  "سایر درآمدها",
]);
/**
 * `categoryChart` merges by exact name, so a change of spelling, even of one joiner, would split
 * new entries from those stored under the old name.
 */
export const EXPENSE_CATEGORIES = Object.freeze([
  "خرید روزمره",
  "خوراک و کافه",
  "اجاره و قبوض",
  `حمل${Z}ونقل`,
  "خرید کالا/مواد",
  "تبلیغات و فروش",
  "حقوق پرسنل",
  "درمانی",
  `سایر هزینه${Z}ها`,
]);
export const WALLETS = Object.freeze([
  "کارت بانکی",
  "صندوق نقدی",
  `کارت${Z}خوان فروشگاه`,
  `کیف${Z}پول دیجیتال`,
]);

// Debts
export const OPEN_RECEIVABLES = "جمع طلب و چک دریافتی";
export const OPEN_PAYABLES = "جمع بدهی و چک پرداختی";
export const ADD_DEBT = "ثبت بدهکار، طلبکار یا چک صیادی جدید";
export const EMPTY_DEBTS = `دفتر چک${Z}ها و بدهکاران/طلبکاران خالی است. چک${Z}های صیادی و حساب${Z}های دفتری مشتریان را اینجا ثبت و سررسیدشان را پیگیری کنید.`;
/**
 * Ends in a space because the date is meant to follow directly.
 */
export const DUE = "سررسید: ";
/**
 * Brings its own leading bullet, so it can be appended to a line only when there is an id to show.
 */
export const SAYADI = " • صیادی: ";
export const SETTLED = `تسویه${Z}شده ✓`;
export const SETTLE = "تسویه شد (ثبت در دفتر کل)";

// Add-debt sheet
export const DEBT_SHEET_TITLE = "ثبت بدهکار، طلبکار یا چک صیادی";
export const KIND_FIELD = "نوع تعهد مالی";
/**
 * The values are the kinds a debt is built with, while the labels are only for display.
 * `cheque_in` counts with `receivable` on the incoming side, so a changed value could move a debt
 * to the other total.
 */
export const DEBT_KINDS = Object.freeze([
  { value: "receivable", label: "طلب از مشتری / بدهکار به من" },
  { value: "payable", label: "بدهی من به دیگران" },
  { value: "cheque_in", label: "چک دریافتی (صیادی)" },
  { value: "cheque_out", label: "چک پرداختی (صیادی)" },
]);
export const PERSON_FIELD = `نام شخص یا شرکت طرف${Z}حساب`;
export const DEBT_AMOUNT_FIELD = "مبلغ (تومان)";
export const DUE_FIELD = "تاریخ سررسید شمسی";
export const SAYADI_FIELD = "شناسه ۱۶ رقمی صیادی (اختیاری)";
export const DEBT_NOTES_FIELD = "یادداشت / بابت (اختیاری)";
export const SAVE_DEBT = "ذخیره در دفتر چک و بدهی";
export const PERSON_EMPTY = `نام شخص یا شرکت طرف${Z}حساب را بنویسید.`;

// Invoice and export
export const EXPORT_CSV = `خروجی اکسل کامل دفتر کل، چک${Z}ها و بدهی (CSV)`;
export const CSV_SHARE_SUBJECT = "گزارش اکسل حسابداری تاورین";
/**
 * Serves twice in the tab: as the section heading and as the accessible label of the row list.
 */
export const INVOICE_TITLE = "صدور فاکتور فروش رسمی فارسی (قابل چاپ PDF و ارسال)";
export const SELLER_FIELD = "نام فروشنده / فروشگاه شما";
export const BUYER_FIELD = "نام مشتری / خریدار";
export const DISCOUNT_FIELD = "تخفیف (٪)";
export const VAT_FIELD = "مالیات (٪)";
export const NOTES_INVOICE_FIELD = "توضیحات فاکتور (اختیاری)";
/**
 * The sum is a bigint, as `InvoiceTab` computes it, before discount and VAT. The starting invoice
 * has one row, 1 × 500,000, so it shows a sum of 500,000.
 */
export const rowsLine = (count: number, subtotal: bigint) =>
  `اقلام فاکتور (${fa(count)} ردیف • جمع: ${fmtToman(subtotal)})`;
export const ADD_ROW = "افزودن ردیف";
export const ISSUE_INVOICE = "صدور، دانلود در Downloads و اشتراک فاکتور فروش";
/**
 * A real starting value and not a placeholder: it goes onto the invoice unless the user changes
 * it.
 */
export const DEFAULT_SELLER = `فروشگاه / کسب${Z}وکار من`;
/**
 * Likewise part of the invoice until the sample row is removed.
 */
export const SAMPLE_ROW_NAME = "محصول یا خدمت نمونه";
/**
 * Receives the complete number with its prefix, such as TAV-12345, and leaves its digits Latin,
 * matching the file name.
 */
export const invoiceSubject = (number: string) => `فاکتور فروش ${number}`;
export const ROW_DIALOG_TITLE = "افزودن ردیف کالا / خدمت به فاکتور";
export const ROW_NAME_FIELD = "شرح کالا یا خدمت";
export const ROW_QTY_FIELD = "تعداد";
export const ROW_PRICE_FIELD = "قیمت واحد (تومان)";
export const ADD = "افزودن";
/**
 * Includes the row's name because the button shows only an icon, and the same label on each row
 * would not tell a screen reader user which one goes.
 */
export const removeRow = (name: string) => `حذف ردیف ${name}`;
