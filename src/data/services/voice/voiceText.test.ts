/*
 * Checks the text steps around speech: cutting a streamed reply into chunks, cleaning text before
 * it is read aloud, and rejecting recogniser noise. The chunker cases feed deltas in order to one
 * instance, since its buffer and its count of emitted chunks decide where the next cut may fall.
 * The cleaning and noise cases are stateless input and output pairs.
 */
import { describe, expect, it } from "vitest";
import { VoiceNoiseFilter } from "./voiceNoiseFilter.ts";
import { sanitizeSpeechText, VoiceSentenceChunker } from "./voiceSentenceChunker.ts";

describe("VoiceSentenceChunker", () => {
  // Ten groups of four characters put the comma at index 40: past 28, so a first chunk may cut
  // there, but short of the 95 that later chunks need.
  const comma40 = `${"الف ".repeat(10)}، ادامه`;
  it.each([
    ["a short first sentence waits", ["سلام."], [[]]],
    ["until the buffer holds 8 characters and a sentence end", ["سلام.", " خوبی؟ "], [[], ["سلام. خوبی؟"]]],
    [
      "a dot between digits never cuts",
      ["قیمت ۳.۵ میلیون و 2.7 هزار است. "],
      [["قیمت ۳.۵ میلیون و 2.7 هزار است."]],
    ],
    ["a dot after a letter cuts", ["این یک جمله است. و این"], [["این یک جمله است."]]],
    ["the first chunk may cut at a comma from position 28", [comma40], [[`${"الف ".repeat(10)}،`]]],
    ["a comma before 28 does not cut the first chunk", ["سلام، حالت خوبه و"], [[]]],
    [
      "later chunks need 14 characters and cut at commas only from 95",
      ["اول جمله است. ", "کوتاه؟ ", `${"ب".repeat(40)}، ${"پ".repeat(60)}، ت`],
      [["اول جمله است."], [], [`کوتاه؟ ${"ب".repeat(40)}، ${"پ".repeat(60)}،`]],
    ],
    ["a line break ends a sentence", ["خط اول بلند\nخط دوم"], [["خط اول بلند"]]],
    ["an empty delta gives nothing", [""], [[]]],
  ])("%s", (_name, deltas, expected) => {
    const chunker = new VoiceSentenceChunker();
    expect(deltas.map((d) => chunker.push(d))).toEqual(expected);
  });

  it("flushes the rest once, and a rest of spaces is not a chunk", () => {
    const chunker = new VoiceSentenceChunker();
    // Four characters are under the minimum of 8, so push emits nothing and the text waits for
    // flush.
    chunker.push("نیمه");
    expect(chunker.flush()).toBe("نیمه");
    expect(chunker.emittedCount).toBe(1);
    chunker.push("   ");
    expect(chunker.flush()).toBeNull();
    expect(chunker.emittedCount).toBe(1);
  });
});

describe("sanitizeSpeechText", () => {
  it.each([
    ["## عنوان\n**پررنگ** و `کد`", "عنوان پررنگ و کد"],
    ["قبل\n```js\nconst a = 1;\n```\nبعد", "قبل بعد"],
    ["> نقل | جدول [پیوند] ~خط~ _زیر_", "نقل جدول پیوند خط زیر"],
    ["**## ``` **", ""],
  ])("%s", (text, expected) => {
    expect(sanitizeSpeechText(text)).toBe(expected);
  });
});

describe("VoiceNoiseFilter", () => {
  // The slack is 6 characters, counting the space: «عزیز» adds 5 and is still noise, «دوستان» adds
  // 7 and is kept.
  it.each([
    ["", true],
    ["آ", true],
    ["you", true],
    ["MBC", true],
    ["ممنون از تماشای شما", true],
    ["ممنون از تماشای شما عزیز", true],
    ["ممنون از تماشای شما دوستان", false],
    ["اااه", true],
    ["hmmm", true],
    ["Thanks for watching!", true],
    ["Amara.org", true],
    ["ساعت چنده", false],
    ["بله", false],
  ])("%s → %s", (text, noise) => {
    expect(VoiceNoiseFilter.isLikelyNoiseOrHallucination(text)).toBe(noise);
  });
});
