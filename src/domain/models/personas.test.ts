/*
 * Pins the order, names and model settings of the persona, tone and mode lists, then their index
 * clamping and the spelling of the tone instructions. Indexes are the stored form of personas and
 * tones, so reordering members would change what saved values mean.
 */
import { describe, expect, it } from "vitest";
import { ChatModelMode, TavrinPersona, TavrinReplyTone } from "./personas.ts";

describe("personas, tones and modes", () => {
  it("keep index order and their wire names", () => {
    expect(TavrinPersona.values.map((p) => `${p.index}:${p.name}`)).toEqual([
      "0:general",
      "1:coding",
      "2:artist",
      "3:reader",
      "4:doctor",
      "5:gamer",
    ]);
    expect(TavrinReplyTone.values.map((t) => `${t.index}:${t.name}`)).toEqual([
      "0:friendly",
      "1:formal",
      "2:concise",
      "3:teacher",
    ]);
    expect(ChatModelMode.values.map((m) => `${m.index}:${m.name}:${m.modelId}:${m.taskType}`)).toEqual([
      "0:fast:gpt-6-luna:chat",
      "1:coding:claude-sonnet-5-5:coding",
      "2:deep:gpt-6.1-sol:reasoning",
    ]);
  });

  // The lists hold 6, 4 and 3 members, so one index can clamp differently: 3 is a valid persona
  // and tone but becomes mode 2, "deep". NaN goes to 0, not to the last member.
  it.each([
    [-1, "general", "friendly", "fast"],
    [0, "general", "friendly", "fast"],
    [2, "artist", "concise", "deep"],
    [3, "reader", "teacher", "deep"],
    [5, "gamer", "teacher", "deep"],
    [6, "gamer", "teacher", "deep"],
    [1000, "gamer", "teacher", "deep"],
    [Number.NaN, "general", "friendly", "fast"],
  ])("fromIndex(%d) clamps to %s / %s / %s", (index, persona, tone, mode) => {
    expect(TavrinPersona.fromIndex(index).name).toBe(persona);
    expect(TavrinReplyTone.fromIndex(index).name).toBe(tone);
    expect(ChatModelMode.fromIndex(index).name).toBe(mode);
  });

  it("writes the tone instructions with zero-width non-joiners where words join", () => {
    // The escape makes the invisible joiner visible here; a plain space in its place would fail
    // the match.
    expect(TavrinReplyTone.friendly.instruction).toContain("انگیزه\u200cبخش");
    expect(TavrinReplyTone.formal.instruction).toContain("حرفه\u200cای");
    expect(TavrinReplyTone.concise.instruction).toContain("مقدمه\u200cچینی");
    expect(TavrinReplyTone.teacher.instruction).toContain("گام\u200cبه\u200cگام");
    expect(TavrinReplyTone.teacher.instruction).toContain("مثال\u200cهای");
  });
});
