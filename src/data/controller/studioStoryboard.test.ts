/*
 * Checks how a raw chat answer becomes a storyboard, calling the parser directly with plain
 * strings and no platform or network. One group feeds it usable and unusable answers and separates
 * the two by the visualBible text; the other passes an empty answer to pin the fixed scenes word
 * for word. The helpers share one topic and style, so expected defaults can be built from the same
 * constants.
 */
import { describe, expect, it } from "vitest";
import { _parseVideoStoryboard } from "./studioStoryboard.ts";

const TOPIC = "قهوه";
const STYLE = "warm";
const parse = (raw: string, count = 4) => _parseVideoStoryboard(raw, TOPIC, STYLE, count);
/**
 * The padding around title and visualBible is deliberate: both come back trimmed, while texts
 * inside a scene do not. A key in extra overrides the one before it.
 */
const board = (scenes: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ title: " عنوان ", visualBible: " bible ", scenes, ...extra });
/**
 * The fallback's visualBible is fixed English text, whereas board() supplies "bible", so this
 * prefix tells which path ran.
 */
const isFallback = (raw: string) =>
  parse(raw).visualBible.startsWith("Consistent warm cinematic visual world");

describe("storyboard answers", () => {
  // Two objects fail because the span from the first { to the last } covers both and is not valid
  // JSON. The array fails likewise: its brackets lie outside the span, leaving two objects joined
  // by a comma. One bad scene rejects the good one beside it.
  it.each([
    ["no braces", "فقط متن"],
    ["a brace pair in the wrong order", "} then {"],
    ["invalid JSON", "{ title: x }"],
    ["two separate objects", `${board([{}])}\n${board([{}])}`],
    ["a top-level array of objects", `[${board([{}])}, ${board([{}])}]`],
    ["no scenes", JSON.stringify({ title: "x" })],
    ["empty scenes", board([])],
    ["a scene that is not an object", board([{}, "x"])],
    ["a duration given as a string", board([{ durationSec: "5" }])],
  ])("%s falls back", (_name, raw) => {
    expect(isFallback(raw)).toBe(true);
  });

  // The prose and the code fence lie outside the braces, so they are cut off before decoding.
  it("decodes only the span between the first and last brace", () => {
    const result = parse(
      `این فیلمنامه است:\n\`\`\`json\n${board([{ title: "الف", motion: "dolly-up" }])}\n\`\`\``,
    );
    expect(result.title).toBe("عنوان");
    expect(result.visualBible).toBe("bible");
    expect(result.scenes.map((s) => [s.index, s.title, s.motion])).toEqual([[1, "الف", "dolly-up"]]);
  });

  // Values are truncated and then held within 3 to 6, so 4.8 gives 4 and 9 gives 6. JSON.stringify
  // drops an undefined member but writes null, so both forms of a missing duration are covered.
  it.each([
    [2, 3],
    [9, 6],
    [4.8, 4],
    [null, 4],
    [undefined, 4],
  ])("durationSec %j reads as %i", (given, expected) => {
    expect(parse(board([{ durationSec: given }])).scenes[0]!.durationSec).toBe(expected);
  });

  it("fills missing members from each other, the topic and the motion cycle, and keeps texts untrimmed", () => {
    const [a, b, c, d] = parse(
      board([
        { subtitle: "زیر" },
        { title: null },
        { title: "", narration: " گفتار " },
        { title: 7, visualPrompt: "vp" },
      ]),
    ).scenes;
    expect([a!.narration, a!.subtitle, a!.title]).toEqual(["زیر", "زیر", "صحنه 1"]);
    expect([b!.narration, b!.subtitle, b!.title, b!.visualPrompt]).toEqual([
      TOPIC,
      TOPIC,
      "صحنه 2",
      `${TOPIC}, cinematic shot 2, ${STYLE}`,
    ]);
    // An empty title is present, not missing, so it stays empty; only null or an absent key brings
    // in the default.
    expect([c!.title, c!.narration, c!.subtitle]).toEqual(["", " گفتار ", " گفتار "]);
    expect([d!.title, d!.visualPrompt]).toEqual(["7", "vp"]);
    expect([a, b, c, d].map((s) => s!.motion)).toEqual(["zoom-in", "pan-right", "zoom-out", "pan-left"]);
  });

  // A shorter answer is accepted as it is; no scenes are added to reach the count.
  it("drops scenes beyond the wanted count and accepts fewer", () => {
    expect(parse(board(Array.from({ length: 6 }, () => ({}))), 4).scenes).toHaveLength(4);
    expect(parse(board([{}, {}]), 4).scenes).toHaveLength(2);
  });

  it("takes the trimmed topic as title when the answer has none", () => {
    expect(_parseVideoStoryboard(JSON.stringify({ scenes: [{}] }), " موضوع ", STYLE, 1).title).toBe("موضوع");
  });
});

describe("fallback scenes", () => {
  const texts = (n: number) =>
    _parseVideoStoryboard("", TOPIC, STYLE, n).scenes.map((s) => [s.title, s.narration, s.subtitle]);

  // A single scene counts as first, not last, so with n = 1 the closing text does not appear.
  it("builds first, middle and last scenes", () => {
    expect(texts(1)).toEqual([["صحنه 1", `نگاهی جذاب به ${TOPIC}`, TOPIC]]);
    expect(texts(2)[1]).toEqual([
      "صحنه 2",
      `جمع‌بندی و تجربه بی‌نظیر ${TOPIC}`,
      "ساخته‌شده با استودیو هوشمند تاورین",
    ]);
    expect(texts(4).slice(1, 3)).toEqual([
      ["صحنه 2", `جزئیات شگفت‌انگیز و نمای نزدیک ${TOPIC}`, `نمای ۲ • ${TOPIC}`],
      ["صحنه 3", `جزئیات شگفت‌انگیز و نمای نزدیک ${TOPIC}`, `نمای ۳ • ${TOPIC}`],
    ]);
  });

  it("cycles motions, numbers the prompts and names the visual world", () => {
    const result = _parseVideoStoryboard("", TOPIC, STYLE, 4);
    expect(result.scenes.map((s) => s.motion)).toEqual(["zoom-in", "pan-right", "zoom-out", "pan-left"]);
    expect(result.scenes[2]!.visualPrompt).toBe(
      `${TOPIC}, cinematic scene 3 of 4, ${STYLE}, dramatic studio lighting`,
    );
    expect(result.scenes.every((s) => s.durationSec === 4 && s.imagePath === null)).toBe(true);
    expect(result.visualBible).toBe(`Consistent warm cinematic visual world, ${STYLE}`);
  });

  // The emoji takes two UTF-16 units, at positions 41 and 42 counted from zero. A cut at 42 would
  // keep half of it, so the title ends after 41 letters.
  it("cuts a long topic to 42 units for the title without splitting an emoji", () => {
    const long = "ا".repeat(60);
    expect(_parseVideoStoryboard("", long, STYLE, 1).title).toBe("ا".repeat(42));
    const emoji = `${"ب".repeat(41)}😀تمام`;
    expect(_parseVideoStoryboard("", emoji, STYLE, 1).title).toBe("ب".repeat(41));
  });
});
