// Figures inside Persian lines, written one way on every screen: a sign sits directly before the digits
// ("+۱۲۰،۰۰۰", never "۱۲۰،۰۰۰+"), and a unit follows the number in the line's reading order ("۷۲۰ kcal" reads
// number first, whatever text stands around it). Without isolation a leading sign takes the line's direction
// and lands on the far side of the digits, and a Latin unit pulls the number into its own left-to-right run.

import { isolateLtr } from "./bidi.ts";
import { foldDigits } from "./moneyNumbers.ts";
import { formatExactPersian } from "./shamsiDate.ts";

const RLI = "\u2067";
const LRI = "\u2066";
const PDI = "\u2069";

/**
 * A whole amount grouped in Persian digits with its sign before the digits, isolated left to right. The sign
 * is "-" for a negative amount and "+" otherwise, unless the caller names it (a ledger row knows its kind and
 * passes the amount itself).
 */
export function signedAmount(amount: number | bigint, sign?: "+" | "-"): string {
  const negative = typeof amount === "bigint" ? amount < 0n : amount < 0;
  const magnitude = typeof amount === "bigint" ? (negative ? -amount : amount) : Math.abs(amount);
  return isolateLtr(`${sign ?? (negative ? "-" : "+")}${formatExactPersian(magnitude)}`);
}

/** A figure followed by its unit, as one right-to-left run whatever its surroundings: the figure first. */
export function withUnit(figure: string, unit: string): string {
  const run = figure.startsWith(LRI) ? figure : isolateLtr(figure);
  return `${RLI}${run} ${unit}${PDI}`;
}

/**
 * An amount that came as text (a scanned total): a whole number, plain or already grouped in any digits, is
 * grouped the app's one way; any other text ("نامشخص", a decimal, words) is shown as it came.
 */
export function groupedAmountText(text: string): string {
  const folded = foldDigits(text.trim());
  if (!/^(?:\d+|\d{1,3}(?:[,،٬]\d{3})+)$/.test(folded)) return text;
  return formatExactPersian(BigInt(folded.replace(/[,،٬]/g, "")));
}
