// The reminders sheet's texts, with the joiners Persian spelling needs.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

const Z = "\u200c";

export const REMINDERS_TITLE = `یادآورهای هوشمند و کارهای روزانه`;
export const REMINDER_TITLE_HINT = `عنوان یادآور (مثلاً: ارسال فاکتور شرکت الف)...`;
export const REMINDER_ADD = "ثبت یادآور با اعلان اندروید";
export const REMINDER_TITLE_EMPTY = `عنوان یادآور را بنویسید؛ یادآور بدون عنوان ثبت نمی${Z}شود.`;
export const REMINDER_ADDED = "یادآور با نوتیفیکیشن اندروید ثبت شد ✓";
export const REMINDER_NOT_SCHEDULED = `یادآور ذخیره شد، اما اعلان آن روی این دستگاه زمان${Z}بندی نشد.`;

/** The four delays, added to the present time. */
export const REMINDER_DELAYS: readonly { label: string; ms: number }[] = Object.freeze([
  { label: "۳۰ دقیقه بعد", ms: 1_800_000 },
  { label: "۲ ساعت بعد", ms: 7_200_000 },
  { label: "فردا صبح", ms: 64_800_000 },
  { label: "۳ روز بعد", ms: 259_200_000 },
]);

export function reminderListHeading(count: number): string {
  return `لیست یادآورها (${ShamsiDate.toPersianDigits(count)})`;
}

/** The Jalali date, then the clock time in Persian digits. */
export function reminderWhenLabel(triggerAt: number): string {
  const at = new Date(triggerAt);
  const two = (n: number) => ShamsiDate.toPersianDigits(String(n).padStart(2, "0"));
  return `${ShamsiDate.fromDateTime(at).shortLabel} • ساعت ${two(at.getHours())}:${two(at.getMinutes())}`;
}
