// Small display rules of the driving screen: the speed gauge's arc, the header clock and the fixed texts.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

const Z = "\u200c";

export const GAUGE_START_DEG = 150;
export const GAUGE_SWEEP_DEG = 240;
export const SKY = "#38BDF8";
export const AMBER = "#F59E0B";
export const ROSE = "#FB7185";

/** The value arc of the speed gauge: its sweep in degrees and its colour. */
export function speedArc(speedKmh: number): { sweep: number; color: string } {
  const share = Math.min(1, Math.max(0.03, speedKmh / 160));
  const color = speedKmh > 110 ? ROSE : speedKmh > 80 ? AMBER : SKY;
  return { sweep: share * GAUGE_SWEEP_DEG, color };
}

/** Hour and minute, two digits each, in Persian digits. */
export function drivingClock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return ShamsiDate.toPersianDigits(`${two(date.getHours())}:${two(date.getMinutes())}`);
}

export const QUICK_COMMANDS: readonly { label: string; command: string }[] = [
  { label: "⛽ پمپ بنزین نزدیک", command: `نزدیک${Z}ترین پمپ بنزین` },
  { label: "📍 کجا هستم و طرح ترافیک؟", command: "کجا هستم و طرح ترافیک چطوره" },
  { label: "⏭️ آهنگ بعدی", command: "آهنگ بعدی" },
  { label: "⏯️ پخش/توقف موزیک", command: "موزیک رو قطع کن" },
  { label: "💬 پیامک آخر", command: "آخرین پیامکم رو بخون" },
  { label: "🗺️ باز کردن نشان", command: "نشان رو باز کن" },
];

export const UNREAD_COMMAND = `پیام${Z}های نخونده چی دارم`;
export const SPEND_COMMAND = "امروز چقدر خرج کردم";

export const SEARCH_SUGGESTIONS: readonly string[] = [
  "پمپ بنزین نزدیک",
  "میدان آزادی تهران",
  "فرودگاه مهرآباد",
  "بیمارستان نزدیک",
  "کافه و رستوران نزدیک",
];
