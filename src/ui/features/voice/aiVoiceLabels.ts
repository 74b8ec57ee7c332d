// Texts of the AI and voice settings page that depend on the settings' values.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { ChatModelMode, TavrinReplyTone } from "../../../domain/models/personas.ts";

const Z = "\u200c";

export const SPEAKER_VOICES: readonly { id: string; label: string }[] = [
  { id: "ash", label: "آرش — مردانه گرم و خودمونی (پیشنهادی)" },
  { id: "coral", label: "سارا — زنانه شاداب و طبیعی" },
  { id: "ballad", label: "پرحس و صمیمی" },
  { id: "sage", label: "آرام و دلنشین" },
  { id: "nova", label: "زنانه شفاف" },
  { id: "onyx", label: "مردانه بم و کلاسیک" },
];

export const SILENCE_PRESETS: readonly { ms: number; label: string }[] = [
  { ms: 580, label: `فوق${Z}سریع (۰.۶ ثانیه) ⚡` },
  { ms: 850, label: "طبیعی و سریع (۰.۸۵ ثانیه)" },
  { ms: 1400, label: "مکث طولانی (۱.۴ ثانیه)" },
];

/**
 * Each string is both key and label of a chip, and WakeWordSheet compares it with the trimmed
 * draft, so entries must be unique and have no outer spaces.
 */
export const WAKE_SUGGESTIONS: readonly string[] = [
  "هی تاورین",
  "تاورین جان",
  "یا تاورین",
  "سلام تاورین",
  "پهلوان",
];

/**
 * nodeCount appears, in Persian digits, only while learning is on.
 */
export function learningRowSubtitle(enabled: boolean, nodeCount: number): string {
  return enabled
    ? `فعال ✓ ${ShamsiDate.toPersianDigits(nodeCount)} نکته • رمزنگاری AES-256-GCM درون گوشی`
    : `غیرفعال • یادگیری خودکار از تعاملات با ذخیره رمزنگاری${Z}شده`;
}

/**
 * A nickname of spaces alone counts as none, and the tone label then stands by itself.
 */
export function personalRowSubtitle(nickname: string, tone: TavrinReplyTone): string {
  return nickname.trim() !== "" ? `${nickname.trim()} • لحن ${tone.label}` : `لحن فعال: ${tone.label}`;
}

export function modelRowSubtitle(mode: ChatModelMode): string {
  return `${mode.label} (${mode.modelId})`;
}

export function wakeRowSubtitle(enabled: boolean, phrase: string): string {
  return enabled
    ? `فعال ✓ کلمه رمز: «${phrase}» • فرمان${Z}های هوشمند گوشی`
    : "غیرفعال • بیدارباش، توضیح واتساپ/اینستا، خواندن پیامک و تماس";
}

/**
 * Milliseconds become seconds with one decimal, then Persian digits: 580 gives 0.58, rounded to
 * 0.6 and shown as ۰.۶.
 */
export function silenceRowSubtitle(ms: number): string {
  return `حساسیت مکث: ${ShamsiDate.toPersianDigits((ms / 1000).toFixed(1))} ثانیه`;
}

/**
 * An empty `heard` gives an invitation to say the phrase, and `matched` is then ignored. Otherwise
 * the heard text is quoted, with the confirmation added only on a match.
 */
export function wakeStatusText(heard: string, matched: boolean, phrase: string): string {
  if (heard !== "") return `شنیده شد: «${heard}»${matched ? " ✓ کلمه رمز تایید شد!" : ""}`;
  return `امتحان کن! الان بگو «${phrase}» یا «${phrase} آخرین پیامکم رو بخون»`;
}
