// Number rules shared by the money tools (accountant, market radar, shopping advisor, scam shield). People type
// amounts with Persian or Arabic-Indic digits and thousands separators; those are read, never taken as 0.
// Amounts are whole toman and must stay exact, so a number beyond the safe integer range is refused rather
// than rounded.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits as ASCII digits; every other character unchanged. */
export function foldDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** What an amount field holds: a whole toman value, or the reason it cannot be one. */
export type AmountReading =
  | { readonly kind: "amount"; readonly value: number }
  | { readonly kind: "empty" }
  /** Something was typed, but not one digit of it ("abc"). */
  | { readonly kind: "noDigits" }
  | { readonly kind: "tooLarge" };

/**
 * An amount typed with any digits and any separators (1,500,000 or ۱٬۵۰۰٬۰۰۰): the digits alone, read as a
 * whole number. A sign or decimal point is a separator too, as on a number keyboard.
 */
export function readAmount(text: string): AmountReading {
  const digits = foldDigits(text).replace(/[^0-9]/g, "");
  if (digits === "") return text.trim() === "" ? { kind: "empty" } : { kind: "noDigits" };
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return { kind: "tooLarge" };
  return { kind: "amount", value };
}

/** The amount's value; 0 when nothing was typed or it is beyond the exact range. */
export function amountOrZero(text: string): number {
  const reading = readAmount(text);
  return reading.kind === "amount" ? reading.value : 0;
}

/** A whole number with an optional sign ("12", "-3", "۴۵"), or null when the text is anything else. */
export function readWholeNumber(text: string): number | null {
  const folded = foldDigits(text.trim());
  if (!/^[+-]?[0-9]+$/.test(folded)) return null;
  const value = Number(folded);
  return Number.isSafeInteger(value) ? value : null;
}

/** A percent field: a whole number, 0 when unreadable or negative. */
export function readPercent(text: string): number {
  const value = readWholeNumber(text);
  return value === null || value < 0 ? 0 : value;
}

export const MAX_EXACT_TOMAN = Number.MAX_SAFE_INTEGER;

/** Exact sum of whole amounts, whatever their count. */
export function sumExact(values: Iterable<number>): bigint {
  let total = 0n;
  for (const v of values) total += BigInt(Math.trunc(v));
  return total;
}

/** round(numerator / denominator) with halves away from zero, exactly. */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  if (denominator === 0n) return 0n;
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const q = (n * 2n + d) / (d * 2n);
  return negative ? -q : q;
}
