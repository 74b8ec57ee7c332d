// Small rules of the radar screen, kept pure so they can be tested.

import { foldDigits, MAX_EXACT_TOMAN } from "../../../core/utils/moneyNumbers.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { MarketAssetItem } from "../../../domain/models/moneyResults.ts";

/** Marks for the prices that moved since they were last seen; a price first seen, or seen as 0, never flashes. */
export function priceFlashes(
  lastPrices: ReadonlyMap<string, number>,
  assets: readonly MarketAssetItem[],
): { marks: Map<string, "up" | "down">; lastPrices: Map<string, number> } {
  const marks = new Map<string, "up" | "down">();
  const next = new Map(lastPrices);
  for (const a of assets) {
    const before = next.get(a.id);
    if (before !== undefined && before > 0 && before !== a.price)
      marks.set(a.id, a.price > before ? "up" : "down");
    next.set(a.id, a.price);
  }
  return { marks, lastPrices: next };
}

/** What the target field holds: a price, or why it cannot be one. */
export type TargetReading =
  | { readonly kind: "target"; readonly value: number }
  | { readonly kind: "empty" }
  | { readonly kind: "unreadable" }
  | { readonly kind: "notAboveZero" }
  | { readonly kind: "tooLarge" };

/**
 * A target typed with any digits, the Persian decimal separator "٫" and thousands separators. Every other
 * character is dropped. One "." is a decimal point ("1.5"); several can only be grouping ("1.500.000"), and
 * so is every "." beside a "٫" ("۱.۵۰۰٫۵"). Beyond the exact integer range the value is refused, as the
 * accountant refuses its amounts: it would be stored rounded and fire at a price nobody typed.
 */
export function readTarget(text: string): TargetReading {
  if (text.trim() === "") return { kind: "empty" };
  let kept = foldDigits(text).replace(/[^0-9.\u066B]/g, "");
  const persianPoints = kept.split("\u066B").length - 1;
  if (persianPoints === 1) kept = kept.replace(/\./g, "").replace("\u066B", ".");
  else {
    kept = kept.replace(/\u066B/g, ".");
    if (kept.split(".").length > 2) kept = kept.replace(/\./g, "");
  }
  if (!/[0-9]/.test(kept)) return { kind: "unreadable" };
  const value = Number(kept);
  if (!Number.isFinite(value)) return { kind: "unreadable" };
  if (value <= 0) return { kind: "notAboveZero" };
  if (value > MAX_EXACT_TOMAN) return { kind: "tooLarge" };
  return { kind: "target", value };
}

/**
 * The change pill: two decimals in Persian digits. A rising asset leads with "+", but only when its value is
 * not negative, so a feed that says "up" beside a negative change never shows "+-".
 */
export function changeText(percent: number, direction: string): string {
  const sign = direction === "up" && percent >= 0 && !Object.is(percent, -0) ? "+" : "";
  return `${sign}${ShamsiDate.toPersianDigits(percent.toFixed(2))}٪`;
}

export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Only web addresses open outside the app. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function localClock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return ShamsiDate.toPersianDigits(`${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`);
}
