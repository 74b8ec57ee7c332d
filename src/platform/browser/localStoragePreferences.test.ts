// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../testing/memoryPreferences.ts";
import { LocalStoragePreferences } from "./localStoragePreferences.ts";

// The tests share one `localStorage`, so entries left by one would show up in the next.
beforeEach(() => localStorage.clear());

describe("LocalStoragePreferences", () => {
  it("round-trips every type under the prefix and reads another type as missing", async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setString("s", "سلام");
    await prefs.setInt("i", 42);
    await prefs.setDouble("d", 0.5);
    // False is the telling case here: a reader that tested the value for truthiness would report
    // it as missing.
    await prefs.setBool("b", false);
    await prefs.setStringList("l", ["a", "b"]);

    expect([prefs.getString("s"), prefs.getInt("i"), prefs.getDouble("d"), prefs.getBool("b")]).toEqual([
      "سلام",
      42,
      0.5,
      false,
    ]);
    expect(prefs.getStringList("l")).toEqual(["a", "b"]);
    // Fixes the exact stored text. A change to this layout would make entries already saved in
    // browsers unreadable.
    expect(localStorage.getItem("tavrin.i")).toBe('{"t":"int","v":42}');
    expect(localStorage.getItem("i")).toBeNull();

    // The stored tag has to match, not just the value: 42 would pass as a double, yet `getDouble`
    // gives null because it was saved as an int.
    expect([prefs.getInt("s"), prefs.getString("i"), prefs.getDouble("i"), prefs.getBool("s")]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(prefs.getStringList("s")).toBeNull();
    // Reads the same storage under another prefix, so the two stores do not see each other's keys.
    expect(new LocalStoragePreferences({ prefix: "other." }).getString("s")).toBeNull();

    await prefs.remove("s");
    expect(prefs.containsKey("s")).toBe(false);
    expect(prefs.containsKey("i")).toBe(true);
  });

  it.each([
    ["not JSON", "{oops"],
    ["JSON without a tag", "42"],
    ["JSON null", "null"],
    ["a tag whose value does not fit", '{"t":"int","v":"42"}'],
    ["a fractional int", '{"t":"int","v":1.5}'],
    ["a list holding a number", '{"t":"stringList","v":["a",1]}'],
    ["an unknown tag", '{"t":"__proto__","v":1}'],
  ])("reads %s as missing", (_label, raw) => {
    // Writes past the store to plant text that its own setters would refuse to produce.
    localStorage.setItem("tavrin.k", raw);
    const prefs = new LocalStoragePreferences();
    expect(prefs.containsKey("k")).toBe(false);
    expect([prefs.getInt("k"), prefs.getString("k"), prefs.getStringList("k")]).toEqual([null, null, null]);
  });

  it("rejects a write that storage refuses or a value that does not fit its type", async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setInt("kept", 1);
    const quota = new DOMException("full", "QuotaExceededError");
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw quota;
    });
    // The storage error reaches the caller as the same object, so its name can still be checked.
    await expect(prefs.setInt("kept", 2)).rejects.toBe(quota);
    spy.mockRestore();
    expect(prefs.getInt("kept")).toBe(1);

    // The type check also arrives as a rejection, not as a synchronous throw, and nothing is
    // stored under the key.
    await expect(prefs.setInt("n", 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.setDouble("n", Number.NaN)).rejects.toThrow(TypeError);
    expect(prefs.containsKey("n")).toBe(false);
  });
});

describe("MemoryPreferences", () => {
  it("shares the type rules, seeds raw entries and fails writes on demand", async () => {
    const prefs = new MemoryPreferences();
    // The text "7" tagged as an int does not fit its tag, so it reads as missing just as it would
    // from Web Storage.
    prefs.seed("n", "7", "int");
    prefs.seedRaw("broken", "{");
    prefs.seed("name", "x", "string");
    expect([prefs.getInt("n"), prefs.getString("broken"), prefs.getString("name")]).toEqual([
      null,
      null,
      "x",
    ]);
    // `keys` lists unreadable entries too; sorting keeps the check independent of their order.
    expect(prefs.keys().sort()).toEqual(["broken", "n", "name"]);

    // Once set, the error fails removal as well as writing, and the old value survives both.
    prefs.writeError = new Error("quota");
    await expect(prefs.setString("name", "y")).rejects.toThrow("quota");
    await expect(prefs.remove("name")).rejects.toThrow("quota");
    expect(prefs.getString("name")).toBe("x");
  });
});
