/*
 * Checks that lists stored as JSON text survive damage: reading skips what it cannot decode, and
 * writing first copies a damaged text to a free key. The cases seed an in-memory store with raw
 * text, call the two functions with the same record reader, and then compare the stored texts and
 * keys. That shared reader matters, because it decides which records count as unreadable for the
 * write as well.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonReadError } from "../../domain/models/jsonRead.ts";
import { MemoryPreferences } from "../../platform/testing/memoryPreferences.ts";
import { readPreferenceList, writePreferenceList } from "./preferenceLists.ts";

const KEY = "tavrin_things_v1";

/** A record with one numeric field, as the stored lists have. */
const readThing = (json: JsonMap) => {
  // A missing n is allowed and becomes 0; only an n of another type throws, which makes that one
  // record unreadable.
  if (json.n !== undefined && typeof json.n !== "number") throw new JsonReadError("n", "a number");
  return { n: (json.n as number | undefined) ?? 0 };
};

function prefsWith(text: string | null): MemoryPreferences {
  const prefs = new MemoryPreferences();
  // null leaves the key absent, which is a different case from seeding an empty text.
  if (text !== null) prefs.seed(KEY, text, "string");
  return prefs;
}

const write = (prefs: MemoryPreferences, ...ns: number[]) =>
  writePreferenceList(
    prefs,
    KEY,
    ns.map((n) => ({ n })),
    readThing,
  );

describe("reading a list from a preference", () => {
  // In the last row only {"n":1} is a record: the reader does not look inside the nested list, so
  // its 2 is not found.
  it.each<[string, string | null, number[]]>([
    ["a missing value", null, []],
    ["an empty value", "", []],
    ["a value that is not JSON", "{not json", []],
    ["a JSON object", '{"n":1}', []],
    ["one record with a text where a number belongs", '[{"n":1},{"n":"شصت هزار"},{"n":3}]', [1, 3]],
    ["elements that are no records", '[7,{"n":1},null,[{"n":2}],"x"]', [1]],
  ])("%s", (_name, text, ns) => {
    expect(readPreferenceList(prefsWith(text), KEY, readThing).map((t) => t.n)).toEqual(ns);
  });
});

describe("writing a list to a preference", () => {
  it.each<[string, string]>([
    ["an unreadable record", '[{"n":1},{"n":"شصت هزار"}]'],
    ["an element that is no record", '[{"n":1},"x"]'],
    ["a value that is not JSON", "[{"],
    ["a value that is not a list", '{"n":1}'],
  ])("keeps a stored value with %s under the next free damaged key first", async (_name, text) => {
    const prefs = prefsWith(text);
    // Takes the first damaged key, so the copy has to go to "-2" and must leave the older one
    // alone.
    prefs.seed(`${KEY}.damaged`, "an older one", "string");
    await write(prefs, 5);
    expect(prefs.getString(KEY)).toBe('[{"n":5}]');
    expect(prefs.getString(`${KEY}.damaged`)).toBe("an older one");
    expect(prefs.getString(`${KEY}.damaged-2`)).toBe(text);
    // Kept once: the stored value is whole again, so the next write just replaces it.
    await write(prefs, 6);
    expect(prefs.keys().sort()).toEqual([KEY, `${KEY}.damaged`, `${KEY}.damaged-2`]);
  });

  it("keeps nothing aside for a value that reads whole, or for none", async () => {
    for (const text of ['[{"n":1}]', "", null]) {
      const prefs = prefsWith(text);
      await write(prefs, 2);
      expect(prefs.keys()).toEqual([KEY]);
    }
  });

  it("two writes queued at once keep the damaged value once, and the later list stays", async () => {
    const prefs = prefsWith('[{"n":"x"}]');
    // The second write starts only after the first has stored [{"n":1}], which reads whole, so it
    // makes no further copy.
    await Promise.all([write(prefs, 1), write(prefs, 2)]);
    expect(prefs.getString(KEY)).toBe('[{"n":2}]');
    expect(prefs.getString(`${KEY}.damaged`)).toBe('[{"n":"x"}]');
    expect(prefs.keys()).toHaveLength(2);
  });

  it("stores nothing while the damaged value cannot be kept, and never rejects", async () => {
    const prefs = prefsWith('[{"n":"x"}]');
    // With writes failing, the copy fails first and the list is not stored over the damaged text.
    prefs.writeError = new Error("full");
    await expect(write(prefs, 1)).resolves.toBeUndefined();
    expect(prefs.getString(KEY)).toBe('[{"n":"x"}]');

    const crowded = prefsWith('[{"n":"x"}]');
    crowded.seed(`${KEY}.damaged`, "1", "string");
    // Together with the plain ".damaged" key this fills all 20 places, so no copy can be made and
    // the write gives up.
    for (let n = 2; n <= 20; n++) crowded.seed(`${KEY}.damaged-${n}`, String(n), "string");
    await write(crowded, 1);
    expect(crowded.getString(KEY)).toBe('[{"n":"x"}]');
  });
});
