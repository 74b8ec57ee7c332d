// Small rules of the radar screen, kept pure so they can be tested.

import { foldDigits } from "../../../core/utils/moneyNumbers.ts";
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

/** A target typed with any digits and thousands separators; 0 when nothing readable is left. */
export function readTarget(text: string): number {
  const kept = foldDigits(text).replace(/[^0-9.]/g, "");
  const value = Number.parseFloat(kept);
  return Number.isFinite(value) ? value : 0;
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
