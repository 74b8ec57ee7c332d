/*
 * Checks the pure rules of the radar through tables of input and expected output: price flashes,
 * the reading of a typed target, the change text and the test for web links. No screen or
 * controller takes part. Only the flash case is a sequence, since its later calls are fed the
 * price map that the call before them returned.
 */
import { describe, expect, it } from "vitest";
import { MarketAssetItem } from "../../../domain/models/moneyResults.ts";
import { changeText, isWebLink, priceFlashes, readTarget } from "./marketRules.ts";

const asset = (id: string, price: number) => MarketAssetItem.fromJson({ id, price });

describe("radar rules", () => {
  it("flashes only prices that moved from a known price above 0", () => {
    const first = priceFlashes(new Map(), [asset("usd", 10), asset("eur", 0)]);
    expect(first.marks.size).toBe(0);
    // usd went from 10 to 12 and is marked. eur was last seen as 0, so its move to 5 leaves no
    // mark, and gold has no earlier price.
    const second = priceFlashes(first.lastPrices, [asset("usd", 12), asset("eur", 5), asset("gold", 1)]);
    expect([...second.marks]).toEqual([["usd", "up"]]);
    // Judged against the 12 of the second call, not the 10 of the first.
    expect([...priceFlashes(second.lastPrices, [asset("usd", 11)]).marks]).toEqual([["usd", "down"]]);
  });

  it.each([
    ["92,500", 92_500],
    ["۹۲٬۵۰۰", 92_500],
    ["92500 تومان", 92_500],
    ["1.5", 1.5],
    ["۲۳۴۵٫۶", 2345.6],
    ["٢٣٤٥٫٦", 2345.6],
    ["2345٫6", 2345.6],
    ["1.500.000", 1_500_000],
    ["۱.۵۰۰.۰۰۰", 1_500_000],
    ["۱.۵۰۰٫۵", 1500.5],
    ["۱٬۵۰۰٫۲۵", 1500.25],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ])("reads the target %j as %d", (text, value) => {
    expect(readTarget(text)).toEqual({ kind: "target", value });
  });

  // The last row is 9007199254740992, one above the largest value the accepting table reads, so
  // the two tables hold the limit from both sides.
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["تومان", "unreadable"],
    ["abc", "unreadable"],
    [".", "unreadable"],
    ["٫", "unreadable"],
    ["0", "notAboveZero"],
    ["۰٫۰", "notAboveZero"],
    ["9999999999999999999999", "tooLarge"],
    ["۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۲", "tooLarge"],
  ])("refuses the target %j as %s", (text, kind) => {
    expect(readTarget(text)).toEqual({ kind });
  });

  // A plain 0 going up gets its plus, while -0 does not, although both print the same digits.
  it.each([
    [1.234, "up", "+۱.۲۳٪"],
    [0, "up", "+۰.۰۰٪"],
    [-0.5, "up", "-۰.۵۰٪"],
    [-0, "up", "۰.۰۰٪"],
    [-0.5, "down", "-۰.۵۰٪"],
    [0.25, "down", "۰.۲۵٪"],
    [0.25, "flat", "۰.۲۵٪"],
  ])("the change %d going %s reads %s", (value, direction, text) => {
    expect(changeText(value, direction)).toBe(text);
  });

  it.each([
    ["https://shop.example.ir/p/1", true],
    ["http://shop.example.ir", true],
    ["javascript:alert(1)", false],
    ["intent://x#Intent;end", false],
    ["not a url", false],
  ])("%s opens: %s", (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });
});
