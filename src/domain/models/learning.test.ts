/*
 * Pins how learned nodes, the answering profile and the vault's figures are read from JSON,
 * changed and written back. Most cases pass a small map to a reader and check one field, so the
 * remaining fields take their defaults. Others send a full record through JSON text and expect an
 * equal one, or copy a record and check what was clamped and what was kept. Wrong kinds must end
 * in JsonReadError where a number or list is needed, whereas texts, flags and categories fall back
 * or convert. A fixed instant replaces the clock, so default times and ids can be compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./jsonRead.ts";
import { BehaviorProfile, LearningNode, LearningNodeCategory, LearningVaultStats } from "./learning.ts";

/**
 * Later than both times in `node()`, so a defaulted or updated time can't be mistaken for a stored
 * one.
 */
const NOW = 1_850_000_000_000;

/**
 * Each value here differs from the default `fromJson` would fill in, so a key lost on the way
 * through JSON shows up as a difference. Overrides go in last and reach the constructor without
 * clamping.
 */
function node(overrides: Partial<ConstructorParameters<typeof LearningNode>[0]> = {}): LearningNode {
  return new LearningNode({
    id: "ln-1-0",
    category: LearningNodeCategory.glossary,
    title: "اصطلاح «تست»",
    content: "وقتی کاربر می\u200cگوید «تست»، منظورش این است: آزمایش",
    triggerKeywords: ["تست"],
    confidence: 0.93,
    priority: 8,
    pinned: true,
    active: false,
    reinforcementCount: 4,
    source: "manual_teach",
    createdAtMs: 1_700_000_000_000,
    updatedAtMs: 1_700_000_500_000,
    ...overrides,
  });
}

describe("LearningNode", () => {
  // The exact id `ln-${NOW}` can be expected only while no earlier read has taken the id for NOW,
  // so this case has to run before other id-less reads at that instant.
  it("reads an empty map with every default and one instant for id and both times", () => {
    const read = LearningNode.fromJson({}, NOW);
    expect(read).toMatchObject({
      id: `ln-${NOW}`,
      category: LearningNodeCategory.fact,
      title: "یادگیری شخصی",
      content: "",
      triggerKeywords: [],
      confidence: 0.85,
      priority: 7,
      pinned: false,
      active: true,
      reinforcementCount: 1,
      source: "auto_chat",
      createdAtMs: NOW,
      updatedAtMs: NOW,
    });
  });

  // A missing id and a null id take the same path. The pattern asks for exactly thirteen digits
  // after "ln-", so two ids for one millisecond must differ in the number itself, not by an added
  // suffix.
  it("gives records without an id distinct ids even when read in the same millisecond", () => {
    // Ten seconds past NOW keeps this case apart from the ids handed out for NOW by other cases.
    const later = NOW + 10_000;
    const ids = [LearningNode.fromJson({}, later).id, LearningNode.fromJson({ id: null }, later).id];
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => /^ln-\d{13}$/.test(id))).toBe(true);
  });

  // The rows fix the edges: 7.9 is cut to 7 rather than rounded to 8, and a count of 250 has no
  // upper bound. The flags lean opposite ways: `pinned` needs a real true, so "true" reads as
  // false, while `active` needs a real false, so 0 reads as true.
  it.each([
    [{ confidence: 5 }, "confidence", 1.0],
    [{ confidence: 0 }, "confidence", 0.1],
    [{ confidence: 0.5 }, "confidence", 0.5],
    [{ priority: 0 }, "priority", 1],
    [{ priority: 99 }, "priority", 10],
    [{ priority: 7.9 }, "priority", 7],
    [{ reinforcementCount: 250.7 }, "reinforcementCount", 250],
    [{ pinned: "true" }, "pinned", false],
    [{ pinned: true }, "pinned", true],
    [{ active: 0 }, "active", true],
    [{ active: false }, "active", false],
    [{ id: 42 }, "id", "42"],
    [{ triggerKeywords: ["a", 3, true] }, "triggerKeywords", ["a", "3", "true"]],
  ])("reads %j as %s %j", (json, key, expected) => {
    // `toEqual` compares by content, which the keyword row needs because the reader builds a new
    // array.
    expect(LearningNode.fromJson(json, NOW)[key as keyof LearningNode]).toEqual(expected);
  });

  // The number 3 is first turned into the text "3", matches no key and ends as `fact`; a category
  // of the wrong kind is therefore tolerated, unlike a number field.
  it.each([
    ["fact", "fact"],
    ["glossary", "glossary"],
    ["correction", "correction"],
    ["Glossary", "fact"],
    ["nope", "fact"],
    [3, "fact"],
  ])("reads category %j as %s", (key, expected) => {
    expect(LearningNode.fromJson({ category: key }, NOW).category.key).toBe(expected);
  });

  // No coercion takes place: "7" is not read as 7, nor an empty array as 0, and a single string is
  // not wrapped into a keyword list.
  it.each([
    { confidence: "high" },
    { priority: "7" },
    { reinforcementCount: [] },
    { createdAtMs: "yesterday" },
    { updatedAtMs: true },
    { triggerKeywords: "تست" },
    { triggerKeywords: { a: 1 } },
  ])("rejects a value of the wrong kind: %j", (json) => {
    expect(() => LearningNode.fromJson(json, NOW)).toThrow(JsonReadError);
  });

  it("writes every key in order and reads back the same node", () => {
    const original = node();
    const json = original.toJson();
    // Comparing arrays makes the order of the keys part of the contract, so reordering `toJson`
    // fails here.
    expect(Object.keys(json)).toEqual([
      "id",
      "category",
      "title",
      "content",
      "triggerKeywords",
      "confidence",
      "priority",
      "pinned",
      "active",
      "reinforcementCount",
      "source",
      "createdAtMs",
      "updatedAtMs",
    ]);
    expect(json.category).toBe("glossary");
    // Going through real JSON text, not just the object, shows that the node survives storage as
    // plain data, with the category restored from its key.
    const back = LearningNode.fromJson(JSON.parse(JSON.stringify(json)), NOW);
    expect(back).toEqual(original);
  });

  it("copyWith clamps, keeps what it is not given and never touches the creation time", () => {
    // The constructor keeps 14 as given; `copyWith` then brings it to 10 although priority is not
    // among the changes.
    const original = node({ priority: 14 });
    const changed = original.copyWith({ updatedAtMs: NOW, confidence: 1.03, pinned: false });
    expect(changed).toMatchObject({
      confidence: 1.0,
      priority: 10,
      pinned: false,
      active: false,
      reinforcementCount: 4,
      createdAtMs: original.createdAtMs,
      updatedAtMs: NOW,
      id: original.id,
      content: original.content,
    });
    // Zero counts as a given value, not as a missing one, so it is clamped to 0.1 instead of
    // keeping 0.93.
    expect(original.copyWith({ updatedAtMs: NOW, confidence: 0 }).confidence).toBe(0.1);
  });
});

describe("BehaviorProfile", () => {
  it("reads an empty map as the default profile", () => {
    expect(BehaviorProfile.fromJson({})).toEqual(BehaviorProfile.defaults);
    expect(BehaviorProfile.defaults).toMatchObject({
      formality: 5,
      verbosity: 5,
      humor: 3,
      proactivity: 6,
      directness: 7,
      technicalDepth: 6,
      preferStructuredLists: true,
      voiceConciseMode: true,
      avoidPhrases: [],
      customBehaviorNotes: "",
    });
  });

  // `humor` may reach 0, whereas a `formality` of 0 is raised to 1. Null takes the default 6, and
  // fifteen phrases all stay because the list has no length limit.
  it.each([
    [{ humor: -3 }, "humor", 0],
    [{ humor: 11 }, "humor", 10],
    [{ formality: 0 }, "formality", 1],
    [{ directness: 14 }, "directness", 10],
    [{ verbosity: 8.9 }, "verbosity", 8],
    [{ proactivity: 0 }, "proactivity", 1],
    [{ technicalDepth: null }, "technicalDepth", 6],
    [{ preferStructuredLists: 0 }, "preferStructuredLists", true],
    [{ preferStructuredLists: false }, "preferStructuredLists", false],
    [{ voiceConciseMode: false }, "voiceConciseMode", false],
    [{ customBehaviorNotes: 12 }, "customBehaviorNotes", "12"],
    [{ avoidPhrases: Array.from({ length: 15 }, (_, i) => `p${i}`) }, "avoidPhrases", 15],
  ])("reads %j as %s %j", (json, key, expected) => {
    const value = BehaviorProfile.fromJson(json)[key as keyof BehaviorProfile];
    // Lists are compared by length, which is why the phrase row expects 15; other values are
    // compared directly.
    expect(Array.isArray(value) ? value.length : value).toEqual(expected);
  });

  it.each([{ formality: "5" }, { humor: true }, { avoidPhrases: "عزیزم" }])(
    "rejects a value of the wrong kind: %j",
    (json) => {
      expect(() => BehaviorProfile.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it("copyWith clamps every integer and keeps the fields it cannot change", () => {
    // `humor` 9 and `proactivity` 2 differ from the defaults 3 and 6, so a copy that fell back to
    // defaults instead of carrying them over would fail.
    const stored = BehaviorProfile.fromJson({
      humor: 9,
      proactivity: 2,
      customBehaviorNotes: "n",
      voiceConciseMode: false,
    });
    const changed = stored.copyWith({ verbosity: 0, formality: 40, avoidPhrases: ["x"] });
    expect(changed).toMatchObject({
      verbosity: 1,
      formality: 10,
      humor: 9,
      proactivity: 2,
      voiceConciseMode: false,
      customBehaviorNotes: "n",
      avoidPhrases: ["x"],
    });
  });

  it("writes its keys in order and reads back the same profile", () => {
    // No value equals its default, and `humor` 0 and `proactivity` 10 sit on their bounds, so a
    // dropped key or a range that is too narrow breaks the comparison.
    const profile = BehaviorProfile.fromJson({
      formality: 9,
      verbosity: 2,
      humor: 0,
      proactivity: 10,
      directness: 8,
      technicalDepth: 3,
      preferStructuredLists: false,
      voiceConciseMode: false,
      avoidPhrases: ["عزیزم", "داداش"],
      customBehaviorNotes: "همیشه با مثال",
    });
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual([
      "formality",
      "verbosity",
      "humor",
      "proactivity",
      "directness",
      "technicalDepth",
      "preferStructuredLists",
      "voiceConciseMode",
      "avoidPhrases",
      "customBehaviorNotes",
    ]);
    expect(BehaviorProfile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(profile);
  });
});

describe("LearningVaultStats", () => {
  // Missing and null members give the same defaults, and 1536.9 bytes are cut to 1536.
  it.each([
    [{}, ["AES-256-GCM (Android Keystore)", 0, 0]],
    [{ fileCount: 3 }, ["AES-256-GCM (Android Keystore)", 3, 0]],
    [
      { algorithm: "AES-GCM (WebCrypto)", fileCount: 3, totalBytes: 1536.9 },
      ["AES-GCM (WebCrypto)", 3, 1536],
    ],
    [{ algorithm: null, fileCount: null }, ["AES-256-GCM (Android Keystore)", 0, 0]],
  ])("reads %j", (map, [algorithm, fileCount, totalBytes]) => {
    expect(LearningVaultStats.fromMap(map)).toMatchObject({ algorithm, fileCount, totalBytes });
  });

  it.each([{ fileCount: "3" }, { totalBytes: [] }])("rejects %j", (map) => {
    expect(() => LearningVaultStats.fromMap(map)).toThrow(JsonReadError);
  });
});
