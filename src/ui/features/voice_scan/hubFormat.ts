import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

/** Whole minutes (never wrapped into hours) and seconds, two digits each, in Persian digits: ۷۵:۰۰. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return ShamsiDate.toPersianDigits(`${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`);
}
