/*
 * Checks the Jalali conversion, the Persian number texts and the greeting against fixed expected
 * strings. Dates are built from local calendar parts, matching the local getters the conversion
 * reads, so the results do not depend on the machine's time zone. Labels keep ASCII digits, while
 * the number formatters return Persian ones.
 */
import { describe, expect, it } from "vitest";
import { formatExactPersian, ShamsiDate } from "./shamsiDate.ts";

describe("ShamsiDate.fromDateTime", () => {
  // Many rows sit on a year or month edge. 1403 is a leap year, so 20 March 2025 is still 30
  // Esfand, while 1404 ends on the 29th and 21 March 2026 opens 1405.
  it.each([
    [2026, 3, 21, "1 فروردین 1405"],
    [2026, 3, 20, "29 اسفند 1404"],
    [2025, 3, 20, "30 اسفند 1403"],
    [2024, 3, 20, "1 فروردین 1403"],
    [2026, 9, 22, "31 شهریور 1405"],
    [2026, 9, 23, "1 مهر 1405"],
    [2000, 1, 1, "11 دی 1378"],
    [2026, 12, 16, "25 آذر 1405"],
    [2025, 2, 28, "10 اسفند 1403"],
    [2024, 2, 29, "10 اسفند 1402"],
  ])("%d-%d-%d is %s", (y, m, d, label) => {
    // Date counts months from 0, hence m - 1. The time of 23:59 shows that a late hour does not
    // push the result to the next day.
    expect(ShamsiDate.fromDateTime(new Date(y, m - 1, d, 23, 59)).shortLabel).toBe(label);
  });

  it("names the weekday in the full label", () => {
    expect(ShamsiDate.fromDateTime(new Date(2026, 2, 21)).fullLabel).toBe("شنبه، 1 فروردین 1405");
    expect(ShamsiDate.fromDateTime(new Date(2026, 11, 16)).fullLabel).toBe("چهارشنبه، 25 آذر 1405");
  });

  it("spells the compound weekday names with a zero-width non-joiner", () => {
    // 22 March 2026 is a Sunday, so these seven days run through the weekday table in its own
    // order, from index 0 to 6.
    const week = [22, 23, 24, 25, 26, 27, 28].map(
      (d) => ShamsiDate.fromDateTime(new Date(2026, 2, d)).weekdayName,
    );
    // The escape makes the otherwise invisible joiner character visible in the expected text.
    expect(week).toEqual(["یکشنبه", "دوشنبه", "سه\u200cشنبه", "چهارشنبه", "پنج\u200cشنبه", "جمعه", "شنبه"]);
  });
});

describe("number texts", () => {
  it.each([
    [3.5, "۳.۵"],
    ["A1", "A۱"],
    [-42, "-۴۲"],
    [1234567890, "۱۲۳۴۵۶۷۸۹۰"],
  ])("toPersianDigits(%j) is %s", (value, text) => {
    expect(ShamsiDate.toPersianDigits(value)).toBe(text);
  });

  // 999.999 becomes "1000.00" at two decimals, so it is grouped as 1,000 and the zeros are
  // dropped. -0.001 becomes "0.00" and loses its sign, but -0.01 keeps it. From 1e21 on, toFixed
  // would give exponent form, so that row covers the BigInt path.
  it.each([
    [-1234.5, "-۱,۲۳۴.۵۰"],
    [1234.004, "۱,۲۳۴"],
    [999, "۹۹۹"],
    [1000, "۱,۰۰۰"],
    [1234567, "۱,۲۳۴,۵۶۷"],
    [999.999, "۱,۰۰۰"],
    [0.5, "۰.۵۰"],
    [0, "۰"],
    [-0.001, "۰"],
    [-0.01, "-۰.۰۱"],
    [1e21, "۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰"],
  ])("formatWithCommas(%d) is %s", (value, text) => {
    expect(ShamsiDate.formatWithCommas(value)).toBe(text);
  });

  // The unit is chosen before rounding: 999,999 is below a million, so it turns into 1000
  // thousands, not 1.0 million. Negative counts fall under the below-1000 case and are written in
  // full, without grouping.
  it.each([
    [2_500_000, "۲.۵ میلیون"],
    [1_000_000, "۱.۰ میلیون"],
    [999, "۹۹۹"],
    [-5000, "-۵۰۰۰"],
    [1000, "۱ هزار"],
    [1499, "۱ هزار"],
    [1500, "۲ هزار"],
    [999_999, "۱۰۰۰ هزار"],
  ])("formatTokensCompact(%d) is %s", (value, text) => {
    expect(ShamsiDate.formatTokensCompact(value)).toBe(text);
  });

  // The separator here is the Arabic comma, not ",". -100 guards against a separator right after
  // the sign, and the bigint row has more digits than a number can hold exactly.
  it.each([
    [-123456, "-۱۲۳،۴۵۶"],
    [0, "۰"],
    [123, "۱۲۳"],
    [1234567, "۱،۲۳۴،۵۶۷"],
    [-100, "-۱۰۰"],
    [12345678901234567890n, "۱۲،۳۴۵،۶۷۸،۹۰۱،۲۳۴،۵۶۷،۸۹۰"],
  ])("formatExactPersian(%s) is %s", (value, text) => {
    expect(formatExactPersian(value)).toBe(text);
  });
});

describe("ShamsiDate.timeOfDayGreeting", () => {
  // The rows take the last minute before and the first minute of each change, since only the hour
  // decides the greeting.
  it.each([
    [0, 0, "شب بخیر"],
    [4, 59, "شب بخیر"],
    [5, 0, "صبح بخیر"],
    [11, 59, "صبح بخیر"],
    [12, 0, "ظهر بخیر"],
    [16, 59, "ظهر بخیر"],
    [17, 0, "عصر بخیر"],
    [20, 59, "عصر بخیر"],
    [21, 0, "شب بخیر"],
  ])("at %d:%d says %s", (h, m, text) => {
    expect(ShamsiDate.timeOfDayGreeting(new Date(2026, 0, 1, h, m))).toBe(text);
  });
});
