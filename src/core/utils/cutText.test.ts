/*
 * Checks that both cuts agree on where a text ends and that neither leaves half of a surrogate
 * pair.
 */
import { describe, expect, it } from "vitest";
import { cutWhole, cutWithMark } from "./cutText.ts";

// With the u flag a pair is one character; only a lone half matches.
const halfCharacter = /[\uD800-\uDFFF]/u;

describe("whole-character cuts", () => {
  // In "ab😀c" the emoji takes units 2 and 3, so a limit of 3 would split it and falls back to 2,
  // while 4 keeps it whole.
  it.each([
    ["a short text stays", "سلام", 4, "سلام", "سلام"],
    ["a longer text is cut at the limit", "سلام دنیا", 4, "سلام", "سلام…"],
    ["an emoji across the limit goes whole", "ab😀c", 3, "ab", "ab…"],
    ["an emoji right before the limit stays", "ab😀c", 4, "ab😀", "ab😀…"],
    ["an emoji that ends the text at the limit stays", "ab😀", 4, "ab😀", "ab😀"],
  ])("%s", (_n, text, max, cut, marked) => {
    expect(cutWhole(text, max)).toBe(cut);
    expect(cutWithMark(text, max)).toBe(marked);
    expect(halfCharacter.test(cutWithMark(text, max))).toBe(false);
  });

  it("takes another mark", () => {
    expect(cutWithMark("abcdef", 3, "...")).toBe("abc...");
  });
});
