/*
 * Pins the exact strings produced for signed amounts, units, scanned totals and versions,
 * including the invisible direction marks. Those marks are named constants here so that a missing
 * or doubled one shows up in the expected text.
 */
import { describe, expect, it } from "vitest";
import { versionLabel, versionText } from "./bidi.ts";
import { groupedAmountText, signedAmount, withUnit } from "./figures.ts";

const LRI = "\u2066";
const RLI = "\u2067";
const PDI = "\u2069";

describe("figures in Persian lines", () => {
  // A named sign wins over the amount's own, and the digits come from the magnitude, so -400,000
  // with "-" has one minus. The last amount exceeds what a number holds exactly, hence bigint.
  it.each([
    [75_000n, undefined, "+۷۵،۰۰۰"],
    [-75_000n, undefined, "-۷۵،۰۰۰"],
    [0n, undefined, "+۰"],
    [120_000, "+", "+۱۲۰،۰۰۰"],
    [400_000, "-", "-۴۰۰،۰۰۰"],
    [-400_000, "-", "-۴۰۰،۰۰۰"],
    [12_345_678_901_234_567_890n, "+", "+۱۲،۳۴۵،۶۷۸،۹۰۱،۲۳۴،۵۶۷،۸۹۰"],
  ] as const)("signedAmount(%s, %s) keeps the sign before the digits", (amount, sign, digits) => {
    expect(signedAmount(amount, sign)).toBe(`${LRI}${digits}${PDI}`);
  });

  it("puts the unit after the figure in one right-to-left run, isolating the figure once", () => {
    expect(withUnit("۷۲۰", "kcal")).toBe(`${RLI}${LRI}۷۲۰${PDI} kcal${PDI}`);
    expect(withUnit(signedAmount(-5n), "تومان")).toBe(`${RLI}${LRI}-۵${PDI} تومان${PDI}`);
  });

  // Text is regrouped only when it is wholly digits or groups of three: "12,34" has a short group
  // and "-5000" a sign, so both return unchanged.
  it.each([
    ["2450000", "۲،۴۵۰،۰۰۰"],
    ["۱,۴۵۰,۰۰۰", "۱،۴۵۰،۰۰۰"],
    ["۱٬۴۵۰٬۰۰۰", "۱،۴۵۰،۰۰۰"],
    [" 950 ", "۹۵۰"],
    ["0", "۰"],
    ["99999999999999999999", "۹۹،۹۹۹،۹۹۹،۹۹۹،۹۹۹،۹۹۹،۹۹۹"],
    ["نامشخص", "نامشخص"],
    ["در شرح متن", "در شرح متن"],
    ["2450000.5", "2450000.5"],
    ["12,34", "12,34"],
    ["-5000", "-5000"],
  ])("groupedAmountText(%j) is %j", (text, shown) => {
    expect(groupedAmountText(text)).toBe(shown);
  });

  it("names a version without a Latin v, so it cannot read as another number", () => {
    expect(versionText("0.1.0")).toBe("۰.۱.۰");
    expect(versionLabel("1.3.0")).toBe(`${LRI}۱.۳.۰${PDI}`);
  });
});
