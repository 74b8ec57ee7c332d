/*
 * Checks which requests shouldAutoSearch sends to the web. The table feeds whole sentences through
 * the real function, Persian folding included, and the separate case shows that an address is
 * tested before the length limit while the weather word is tested after it.
 */
import { describe, expect, it } from "vitest";
import { shouldAutoSearch } from "./TavrinAutoWebSearch.ts";

describe("shouldAutoSearch", () => {
  it.each([
    ["a Persian year of four characters searches", "۱۴۰۴", true],
    ["three characters never search", "۲۰۲", false],
    ["four characters that form a domain search", "a.ir", true],
    ["today's dollar price", "قیمت دلار امروز چنده؟", true],
    ["the price written with آ folds onto the pattern", "قیمت آیفون ۱۶", true],
    ["a Persian-digit year reaches the pattern as ASCII", "تقویم سال ۱۴۰۵ را بگو", true],
    ["weather with آب folds to اب", "آب و هوای شیراز", true],
    ["an explicit ask to search", "لطفا توی اینترنت دنبال این کتاب بگرد", true],
    ["an English ask", "please look up this library", true],
    ["a bare .ir domain", "digikala.ir چه سایتیه", true],
    ["a URL", "این صفحه https://example.org/a را خلاصه کن", true],
    ["a plain question", "یک شعر کوتاه درباره باران بنویس", false],
    ["today in a fenced code block", "```js\nconst today = new Date();\n```\nچرا کار نمی‌کند؟", false],
    ["a bare ASCII word next to Persian is still a word", "news این هفته", true],
    ["a word that only contains a keyword", "pricelist را مرتب کن", false],
  ])("%s", (_name, text, expected) => {
    expect(shouldAutoSearch(text)).toBe(expected);
  });

  it("a text over 650 characters about the weather does not search; with a domain it does, whatever its length", () => {
    // Eighty repeats of nine characters, plus the opening word and its space, give 729 code units.
    // The opening word alone would match in a short text, so only the length limit can turn the
    // answer to false.
    const long = `هواشناسی ${"متن بلند ".repeat(80)}`;
    expect(long.length).toBeGreaterThan(650);
    expect(shouldAutoSearch(long)).toBe(false);
    expect(shouldAutoSearch(`${long} tavrin.ir`)).toBe(true);
  });
});
