// The market radar's texts, with the joiners Persian spelling needs.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

/**
 * The zero-width non-joiner, written as an escape because the character itself cannot be seen in a
 * string. It keeps two letters from joining without splitting the word.
 */
const Z = "\u200c";
/**
 * Taken off the class as a bare function, so it runs without its receiver and must not come to
 * depend on `this`.
 */
const fa = ShamsiDate.toPersianDigits;

export const TITLE = "رادار بازار و خرید";
export const BACK = "بازگشت";
export const REFRESH = "بروزرسانی نرخ زنده";
/**
 * Two sources are joined by the Persian "and"; an empty list gets a general line, as the joined
 * form would leave a gap before the bullet.
 */
export const subtitle = (sources: readonly string[]) =>
  sources.length > 0
    ? `نرخ زنده ${sources.join(" و ")} • مشاور خرید`
    : "نرخ زنده طلا، ارز، تتر و مقایسه بازار";
/**
 * The count is baked into the second label, so the labels must be built again when the number of
 * alerts changes.
 */
export const tabs = (alertCount: number) => ["تابلوی زنده", `هشدار (${fa(alertCount)})`, "مشاور خرید"];
export const LOADING = "در حال دریافت نرخ زنده بازار ایران...";
export const RETRY = "تلاش مجدد";
export const LOAD_FAILED = "دریافت نرخ زنده انجام نشد.";
/**
 * While live, an empty `last` means that no rate has arrived and the line says it is connecting.
 * The time is shown as given, so the caller supplies its digits in their final form. The five
 * seconds are fixed words, not read from a timer.
 */
export const liveLine = (live: boolean, last: string) =>
  live
    ? `زنده (هر ۵ ثانیه) • ${last === "" ? "در حال اتصال..." : `آخرین نرخ: ${last}`}`
    : `بروزرسانی خودکار متوقف است • ${last}`;
export const LIVE_ON = "زنده ✓";
export const LIVE_OFF = "شروع زنده";
export const OTHERS = "سایر ارزها، سکه و انس (برای هشدار لمس کن)";
/**
 * Converts the digits itself, unlike the live line: "12:30" reads "۱۲:۳۰".
 */
export const updatedAt = (t: string) => `بروزرسانی: ${fa(t)}`;
export const alertChip = (title: string) => `هشدار ${title}`;
export const NO_ALERTS = `هنوز هشدار قیمتی ثبت نکرده${Z}ای`;
export const NO_ALERTS_HINT = `روی هر کدام از کارت${Z}های طلا، دلار، سکه یا تتر بزن تا وقتی به قیمت دلخواهت رسید بهت خبر بدم!`;
export const REACHED = "به قیمت هدف رسید! ✓";
export const WATCHING = "در حال پایش...";
export const DELETE_ALERT = "حذف هشدار";
export const fired = (title: string) => `هشدار قیمت ${title} به هدف رسید! 🔔`;
export const sheetTitle = (title: string) => `ثبت هشدار قیمت برای ${title}`;
export const BELOW = `وقتی ارزان${Z}تر یا مساوی شد`;
export const ABOVE = `وقتی گران${Z}تر یا مساوی شد`;
export const targetLabel = (unit: string) => `قیمت هدف (${unit})`;
export const SAVE_ALERT = "ثبت هشدار قیمت";
export const saved = (title: string) => `هشدار قیمت برای ${title} ثبت شد ✓`;
/** Why a target was refused, shown under the field. */
export const TARGET_REFUSED = Object.freeze({
  empty: "قیمت هدف را بنویسید.",
  unreadable: "قیمت هدف خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۹۲۵۰۰.",
  notAboveZero: "قیمت هدف باید بیشتر از صفر باشد.",
  tooLarge: `قیمت هدف بیش از حد بزرگ است؛ عدد کوچک${Z}تری وارد کنید.`,
});

// Shopping advisor
export const PRODUCT_HINT = `نام کالا (مثلاً گوشی سامسونگ A55 یا لپ${Z}تاپ)...`;
export const BUDGET_HINT = "بودجه به تومان (اختیاری)";
export const PHOTO = "عکس محصول";
export const CHECK_MARKET = "بررسی بازار";
/**
 * Frozen at run time too, so no user of this shared list can sort or extend it in place.
 */
export const QUICK = Object.freeze([
  "گوشی سامسونگ A55",
  "ایرپاد پرو ۲",
  "ساعت هوشمند شیائومی",
  "پاوربانک ۲۰۰۰۰",
]);
export const ASKING = "در حال استعلام قیمت زنده از ترب و بررسی نظرات خریداران...";
export const NEED_QUERY = "نام کالا را بنویسید یا عکس محصول را انتخاب کنید.";
export const ADVICE_FAILED = "بررسی کالا ناموفق بود.";
export const PROS = "نقاط قوت ✓";
export const CONS = "ایرادهای واقعی !";
export const ALTERNATIVES = `جایگزین${Z}های هوشمند:`;
export const LISTINGS = `فروشگاه${Z}ها و منابع زنده:`;
