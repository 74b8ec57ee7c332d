/*
 * Pins down how typed amounts, whole numbers and percents are read, and how exact division rounds.
 * Amounts drop every non-digit, whole numbers reject any text that is not purely a signed number,
 * and percents fall back to 0.
 */
import { describe, expect, it } from "vitest";
import { divideRounded, foldDigits, readAmount, readPercent, readWholeNumber } from "./moneyNumbers.ts";

describe("money number rules", () => {
  // The limit is the largest safe integer: 9007199254740991 is accepted, while 9007199254740993
  // cannot be held exactly as a number and is refused instead of being rounded.
  it.each([
    ["1500000", { kind: "amount", value: 1_500_000 }],
    ["1,500,000", { kind: "amount", value: 1_500_000 }],
    ["۱۲۵۰۰۰", { kind: "amount", value: 125_000 }],
    ["٣٬٥٠٠", { kind: "amount", value: 3500 }],
    ["۲,۰۰۰ تومان", { kind: "amount", value: 2000 }],
    ["  ", { kind: "empty" }],
    ["تومان", { kind: "noDigits" }],
    ["abc", { kind: "noDigits" }],
    ["9007199254740991", { kind: "amount", value: Number.MAX_SAFE_INTEGER }],
    ["9007199254740993", { kind: "tooLarge" }],
    ["۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹", { kind: "tooLarge" }],
  ])("reads the amount %j", (text, expected) => {
    expect(readAmount(text)).toEqual(expected);
  });

  it.each([
    ["12", 12],
    [" -3 ", -3],
    ["+۴۵", 45],
    ["9.5", null],
    ["", null],
    ["12a", null],
  ])("reads the whole number %j", (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });

  // "-10" is read and then raised to 0, whereas "0.5" and "abc" are not whole numbers at all and
  // give 0 that way.
  it.each([
    ["۹", 9],
    ["-10", 0],
    ["0.5", 0],
    ["abc", 0],
  ])("reads the percent %j", (text, expected) => {
    expect(readPercent(text)).toBe(expected);
  });

  it("folds only the two digit sets", () => {
    expect(foldDigits("۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ abc ۱۲")).toBe("0123456789 0123456789 abc 12");
  });

  // Traced for -15 / 10: the signs are set aside, (15 * 2 + 10) / 20 gives 2, and the sign comes
  // back as -2. For 4 / 10, 18 / 20 cuts down to 0.
  it.each([
    [3n * 50n, 100n, 2n],
    [5n, 10n, 1n],
    [4n, 10n, 0n],
    [-15n, 10n, -2n],
    // Beyond 2^53 the result is still exact.
    [10n ** 20n + 50n, 100n, 10n ** 18n + 1n],
  ])("rounds %s / %s half away from zero", (n, d, expected) => {
    expect(divideRounded(n, d)).toBe(expected);
  });
});
