/*
 * Pins down how specialist records are built, turned into prompts and stored. One group covers
 * SpecialistTemplate: the built-in list, the joining of prompt and notes, and the trip through
 * JSON, including loosely typed input. The other covers makeCustomSpecialist, which trims form
 * texts, fills blanks and must give distinct ids. Creation times are passed in, so the expected
 * ids are exact.
 */
import { describe, expect, it } from "vitest";
import {
  BUILT_IN_SPECIALISTS,
  DEFAULT_SPECIALIST_PROMPT,
  DEFAULT_SPECIALIST_ROLE,
  DEFAULT_SPECIALIST_STARTER,
  makeCustomSpecialist,
  SpecialistTemplate,
} from "./specialists.ts";

/**
 * Has 13 digits, as the id pattern in the last test demands. Later calls use NOW + 10 and NOW +
 * 100, so no two tests ask for an id at the same moment.
 */
const NOW = 1_870_000_000_000;

function specialist(knowledgeNotes: string): SpecialistTemplate {
  return new SpecialistTemplate({
    id: "custom-1",
    name: "قنادی",
    role: "فروش کیک",
    systemPrompt: "تو فروشنده هستی.",
    starterPrompt: "",
    knowledgeNotes,
    isCustom: true,
  });
}

describe("SpecialistTemplate", () => {
  it("lists the four built-ins in order, none of them the user's", () => {
    expect(BUILT_IN_SPECIALISTS.map((s) => s.id)).toEqual(["iran-legal", "iran-tax", "insta-sales", "tutor"]);
    for (const s of BUILT_IN_SPECIALISTS) {
      expect(s).toMatchObject({ isCustom: false, knowledgeNotes: "" });
      expect(s.effectiveSystemPrompt).toBe(s.systemPrompt);
      for (const text of [s.name, s.role, s.systemPrompt, s.starterPrompt]) {
        // Rejects whitespace at either end, a zero-width non-joiner beside whitespace, and two of
        // them in a row.
        expect(text).not.toMatch(/^\s|\s$|\s\u200c|\u200c\s|\u200c\u200c/);
      }
    }
  });

  // Notes of nothing but whitespace add no header. In the third row the notes lose their outer
  // line breaks, so the blank line before the header comes from the header alone.
  it.each([
    ["", "تو فروشنده هستی."],
    [" \n\n \t", "تو فروشنده هستی."],
    [
      "\n\nکیک شکلاتی ۵۰۰ هزار تومان\n\n",
      "تو فروشنده هستی.\n\nدانش و قواعد اختصاصی کاربر:\nکیک شکلاتی ۵۰۰ هزار تومان",
    ],
  ])("notes %j give the prompt %j", (notes, expected) => {
    expect(specialist(notes).effectiveSystemPrompt).toBe(expected);
  });

  it("writes all seven keys and reads back the same record", () => {
    const original = specialist("یادداشت");
    const json = original.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "role",
      "systemPrompt",
      "starterPrompt",
      "knowledgeNotes",
      "isCustom",
    ]);
    // Going through real JSON text proves that no member is lost in serialization.
    expect(SpecialistTemplate.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
  });

  // Only the boolean true marks a record as custom; the string "true" does not. Numbers and
  // booleans become their text, while null counts as missing.
  it.each([
    [{ id: "custom-1", isCustom: "true" }, { isCustom: false }],
    [{ id: "custom-1" }, { role: "", name: "", isCustom: false }],
    [
      { id: 12, name: null, role: 3.5, knowledgeNotes: true },
      { id: "12", name: "", role: "3.5", knowledgeNotes: "true" },
    ],
  ])("reads %j leniently", (json, expected) => {
    expect(SpecialistTemplate.fromJson(json)).toMatchObject(expected);
  });
});

describe("makeCustomSpecialist", () => {
  it("trims what the form holds and fills blanks with the defaults", () => {
    const made = makeCustomSpecialist(
      { name: "  قنادی ", role: "  ", systemPrompt: "\n", knowledgeNotes: "  " },
      NOW,
    );
    expect(made).toMatchObject({
      id: `custom-${NOW}`,
      name: "قنادی",
      role: DEFAULT_SPECIALIST_ROLE,
      systemPrompt: DEFAULT_SPECIALIST_PROMPT,
      starterPrompt: DEFAULT_SPECIALIST_STARTER,
      knowledgeNotes: "",
      isCustom: true,
    });
    const filled = makeCustomSpecialist(
      {
        name: "a",
        role: " نقش ",
        systemPrompt: " دستور ",
        knowledgeNotes: " دانش ",
        starterPrompt: " سلام ",
      },
      NOW + 10,
    );
    expect(filled).toMatchObject({
      role: "نقش",
      systemPrompt: "دستور",
      knowledgeNotes: "دانش",
      starterPrompt: "سلام",
    });
  });

  it("never gives two specialists made in the same millisecond one id", () => {
    const at = NOW + 100;
    const form = { name: "x", role: "", systemPrompt: "", knowledgeNotes: "" };
    const ids = [makeCustomSpecialist(form, at).id, makeCustomSpecialist(form, at).id];
    expect(new Set(ids).size).toBe(2);
    // The second id keeps the plain 13-digit form, so uniqueness may not come from an added
    // suffix.
    expect(ids.every((id) => /^custom-\d{13}$/.test(id))).toBe(true);
  });
});
