// The four one-tap actions on a text from another app.

import { FilePenLine, Languages, ListChecks, type LucideIcon, Reply } from "lucide-react";

/**
 * The zero-width non-joiner, which keeps two Persian letters from joining without adding a space.
 * Named here because it cannot be seen in source text.
 */
const Z = "\u200c";

export interface QuickAction {
  /**
   * Serves as the React key and as the mark of the selected chip, so two actions must not share a
   * label.
   */
  label: string;
  icon: LucideIcon;
  /**
   * Passed to the controller apart from the user's text, which the Persian wording refers to as
   * the text or message below.
   */
  instruction: string;
}

/**
 * The array order is the order of the chips. The freeze covers the array itself, not the objects
 * in it.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  {
    label: "ترجمه روان",
    icon: Languages,
    instruction: `متن زیر را با لحن طبیعی و دقیق ترجمه کن (اگر انگلیسی است به فارسی روان، و اگر فارسی است به انگلیسی حرفه${Z}ای). فقط متن ترجمه را بده.`,
  },
  {
    label: `پاسخ حرفه${Z}ای`,
    icon: Reply,
    instruction:
      "برای پیام زیر یک پاسخ کوتاه، محترمانه، گرم و آماده ارسال در تلگرام یا واتساپ به فارسی بنویس.",
  },
  {
    label: "بازنویسی رسمی",
    icon: FilePenLine,
    instruction: "متن زیر را با نگارش رسمی، اداری، شیوا و بدون غلط املایی به فارسی بازنویسی کن.",
  },
  {
    label: "خلاصه کلیدی",
    icon: ListChecks,
    instruction: "متن زیر را در ۳ تا ۵ نکته کوتاه و کلیدی به فارسی خلاصه کن.",
  },
]);

export const QUICK_TEXT_TITLE = "اقدام فوری تاورین AI";
export const QUICK_TEXT_SUBTITLE = `متن انتخاب${Z}شده از برنامه دیگر آماده پردازش است`;
export const QUICK_TEXT_COPIED = "نتیجه کپی شد — آماده جایگذاری!";
export const QUICK_TEXT_COPY_FAILED = "کپی نتیجه انجام نشد؛ متن پاسخ همین‌جا می‌ماند.";
export const quickTextRunning = (label: string) => `تاورین در حال انجام «${label}»...`;
