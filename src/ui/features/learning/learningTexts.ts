// The memory sheet's texts and the colours of the six kinds of learned item.

import type { Argb } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { LearningNodeCategoryKey, LearningVaultStats } from "../../../domain/models/learning.ts";

/**
 * Zero-width non-joiner: it stops two Persian letters from joining without showing a space.
 * Written as an escape and a name because the character itself is invisible in source. A search
 * for a text must include it to match.
 */
const Z = "\u200c";
/**
 * Taken off its class and called bare, so toPersianDigits must not come to rely on "this".
 */
const fa = ShamsiDate.toPersianDigits;

/**
 * The Record type demands a colour for every category key, so a new category does not compile
 * until it has one here. Values are ARGB: in 0xfff59e0b the leading ff is full opacity.
 */
export const CATEGORY_COLORS: Readonly<Record<LearningNodeCategoryKey, Argb>> = Object.freeze({
  correction: 0xfffb7185,
  rule: 0xfff59e0b,
  style: 0xff0ea5e9,
  behavior: 0xffa855f7,
  glossary: 0xff14b8a6,
  fact: 0xff10b981,
});

export const PIN_AMBER: Argb = 0xfff59e0b;
export const VAULT_GREEN: Argb = 0xff10b981;
export const BRAIN_VIOLET: Argb = 0xff8b5cf6;

export { LEARNING_SHEET_TITLE } from "./learningTitle.ts";
export const LEARNING_SHEET_SUBTITLE = `یادگیری خودکار از تعاملات • ذخیره رمزنگاری${Z}شده درون گوشی`;

/** The vault card's lines, in pieces: the Latin parts (with their brackets) are drawn as isolated units. */
export const VAULT_LINE_START = `رمزنگاری سخت${Z}افزاری فعال `;
/**
 * Used by both the vault card and the wipe question, which draw it inside Ltr so the leading dot
 * keeps its place in right-to-left text.
 */
export const VAULT_FILE_KIND = ".tlearn";

/**
 * Gives the two figures as Persian text. 1536 bytes / 1024 = 1.5, shown as ۱.۵; toFixed(1) keeps
 * the decimal for whole values too, so 2048 bytes give ۲.۰ and an empty vault ۰.۰.
 */
export function vaultNumbers(stats: LearningVaultStats): { files: string; kilobytes: string } {
  return { files: fa(stats.fileCount), kilobytes: fa((stats.totalBytes / 1024).toFixed(1)) };
}

export const VAULT_FILES_AFTER = " فایل امن ";
export const VAULT_KB_AFTER = ` کیلوبایت داخل حافظه گوشی • رمزها خودکار سانسور می${Z}شوند`;

export const SWITCH_ON = "یادگیری هوشمند تاورین فعال است ✓";
export const SWITCH_OFF = "یادگیری هوشمند غیرفعال است";
export const SWITCH_SUBTITLE = `تاورین سبک صحبت، اصطلاحات و نکات مهم چت${Z}ها و مکالمات شما را یاد می${Z}گیرد`;

export const TEACH_HEADING = "آموزش مستقیم نکته یا قانون جدید به تاورین";
export const TEACH_HINT = `مثلاً: همیشه پاسخ${Z}ها را کوتاه و تیتروار بگو...`;
export const TEACH_BUTTON = "یاد بگیر";
export const TEACH_DONE = `در حافظه رمزنگاری${Z}شده تاورین ثبت شد ✓`;

export const TUNING_HEADING = `تنظیم دقیق شخصیت و رفتار یادگرفته${Z}شده`;

/**
 * "as const" keeps each key a literal type, which lets the sheet index the profile with it and
 * type its setSlider.
 */
export const SLIDERS = Object.freeze([
  { key: "formality", title: "رسمیت لحن", low: "صمیمی", high: "رسمی" },
  { key: "verbosity", title: "میزان جزئیات پاسخ", low: "کوتاه", high: "مفصل" },
  { key: "technicalDepth", title: "عمق تخصصی و فنی", low: "ساده", high: "تخصصی" },
] as const);

/**
 * The ten is fixed text here and has to agree with the sliders' max in the sheet.
 */
export function sliderCaption(low: string, value: number, high: string): string {
  return `${low} ← ${fa(value)}/۱۰ → ${high}`;
}

/**
 * Takes the full number of nodes, not the number of cards drawn.
 */
export function nodesHeader(count: number): string {
  return `آموخته${Z}های رمزنگاری${Z}شده تاورین (${fa(count)})`;
}

/** How many nodes get a card; the rest are only counted. */
export const SHOWN_NODES = 25;

export const WIPE_BUTTON = "پاکسازی همه";
export const EMPTY_HINT =
  `هنوز نکته${Z}ای ذخیره نشده است. همین که در چت یا مکالمه صوتی با تاورین صحبت کنی ` +
  `(مثلاً بگویی «من برنامه${Z}نویس هستم» یا «خلاصه${Z}تر جواب بده» یا «یاد بگیر...»)، ` +
  `تاورین خودکار یاد می${Z}گیرد و رمزنگاری${Z}شده ذخیره می${Z}کند!`;

export const PIN_TOOLTIP = "سنجاق الزامی";
export const DELETE_TOOLTIP = "حذف";

export const WIPE_DIALOG_TITLE = "پاکسازی کامل خزانه یادگیری";
/**
 * Ends with the opening bracket that WIPE_DIALOG_TEXT_END closes; the file kind is drawn between
 * the two.
 */
export const WIPE_DIALOG_TEXT_START = `تمامی فایل${Z}های رمزنگاری${Z}شده یادگیری (`;
export const WIPE_DIALOG_TEXT_END = `) از روی حافظه گوشی شما حذف و تنظیمات رفتاری بازنشانی می${Z}شود. آیا مطمئن هستید؟`;
export const WIPE_CANCEL = "انصراف";
export const WIPE_CONFIRM = "پاکسازی کامل";
export const WIPE_DONE = `خزانه یادگیری رمزنگاری${Z}شده پاکسازی شد.`;

/** How long the sheet's messages stay. */
export const SNACK_MS = 4000;
