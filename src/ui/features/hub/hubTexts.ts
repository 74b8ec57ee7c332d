// The hub's texts, with the joiners Persian spelling needs.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

/**
 * The zero-width non-joiner, written as an escape because the raw character is invisible in an
 * editor. Placed between two parts of a word, it stops the letters from connecting without adding
 * a space; an ordinary space there would split the word and allow a line break.
 */
const Z = "\u200c";
/**
 * The static method is detached from its class here, so it is called without a receiver and must
 * not rely on `this`.
 */
const fa = ShamsiDate.toPersianDigits;

export const HUB_TITLE = "مرکز ابزارها و دستیارها";
export const HUB_SUBTITLE = `ابزارهای ویژه، بهره${Z}وری و دستیارهای تخصصی ایران`;
export const BACK = "بازگشت";

/**
 * Frozen because the array is shared by every importer: a push or an assignment to an element
 * throws in module code instead of silently changing the tabs elsewhere.
 */
export const HUB_TABS = Object.freeze([`همه بخش${Z}ها`, "ابزارها و حافظه", "دستیارهای تخصصی"]);

export const SECTION_SMART = "ابزارهای هوشمند کاربردی تاورین";
export const CAPTION_TITLE = "زیرنویس ویدیو";
export const CAPTION_SUBTITLE = "زیرنویس خودکار فارسی";
export const SHIELD_TITLE = "سپر کلاه‌برداری";
export const SHIELD_SUBTITLE = "پیامک و رسید جعلی";
export const MARKET_TITLE = "رادار بازار و مشاور خرید هوشمند";
export const MARKET_SUBTITLE = "نرخ زنده دلار، طلا، سکه، تتر + هشدار قیمت هدف + مقایسه بازار";

export const SECTION_DEVICE = `ابزارهای هوشمند دستگاه و همگام${Z}سازی`;
export const ORB_ON = "گوی فعال ✓";
export const ORB_OFF = "گوی شناور";
export const ORB_SUBTITLE = "روی واتساپ و اینستاگرام";
export const BRIDGE_TITLE = "پُل ویندوز";
export const BRIDGE_SUBTITLE = "ارسال آنی به کامپیوتر";
export const WIDGET_TITLE = "ویجت صفحه اصلی";
export const WIDGET_SUBTITLE = "طراحی و افزودن ۱ لمسی";
/**
 * A function rather than a constant, since the count changes at run time. A count of 12 ends the
 * title with (۱۲), and zero is shown as a number too, with no special case.
 */
export const brainTitle = (count: number) => `مغز و یادگیری (${fa(count)})`;
export const BRAIN_SUBTITLE = `حافظه رمزنگاری${Z}شده شخصی`;

export const SECTION_VAULTS = `بهره${Z}وری، خزانه و قالب${Z}های آماده`;
/**
 * Counts go through the same digit conversion as the brain title, while digits in the fixed texts
 * are typed in Persian directly.
 */
export const remindersLabel = (count: number) => `یادآور (${fa(count)})`;
export const bookmarksLabel = (count: number) => `ذخیره${Z}ها (${fa(count)})`;
export const TEMPLATES_LABEL = `قالب${Z}ها`;

export const SECTION_SHORTCUTS = `میانبرهای سریع بخش${Z}های اصلی`;
export const WEB_TITLE = "جستجوی زنده وب";
export const WEB_SUBTITLE = "با منبع دقیق • بدون فیلترشکن";
export const CAMERA_TITLE = "دوربین فاکتورخوان";
export const CAMERA_SUBTITLE = "اسکن رسید ← خروجی اکسل و OCR";
export const LIVE_TITLE = "مکالمه زنده و جلسه";
export const LIVE_SUBTITLE = "صحبت پیوسته دوطرفه + منشی جلسه";
export const STUDIO_TITLE = "استودیو تصویر و ویدیو";
export const STUDIO_SUBTITLE = "ساخت تصویر، پوستر، ویدیوی MP4 و نامه اداری";

export const SPECIALISTS_TITLE = "دستیارهای تخصصی ایران و شخصی";
export const CREATE_SPECIALIST = "ساخت دستیار";
export const DELETE_SPECIALIST = "حذف دستیار";

export const CREATE_SHEET_TITLE = "ساخت دستیار تخصصی شخصی";
export const NAME_HINT = "نام دستیار (مثلاً: مشاور فروش شرکت ما)";
export const ROLE_HINT = "توضیح کوتاه نقش";
export const PROMPT_HINT = "دستورالعمل رفتار (مثلاً: با لحن رسمی پاسخ بده...)";
export const NOTES_HINT = "دانش و لیست قیمت/قوانین اختصاصی شما (اختیاری)";
export const SAVE_SPECIALIST = "ذخیره دستیار تخصصی";
