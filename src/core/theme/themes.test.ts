/*
 * Guards what stored settings rely on: preset ids and glass mode indexes resolve to a known entry,
 * and unusable values fall back. It also pins the gallery order and that presets cannot be changed
 * at run time.
 */
import { describe, expect, it } from "vitest";
import { TavrinGlassMode, TavrinHeroLayoutStyle, TavrinThemes } from "./themes.ts";

describe("TavrinThemes", () => {
  it("lists the five presets in gallery order, each with its own hero layout", () => {
    expect(TavrinThemes.all.map((t) => t.id)).toEqual([
      "coastal_desk_01",
      "morning_studio_02",
      "sky_minimal_03",
      "midnight_ocean_04",
      "tehran_morning_03",
    ]);
    // The gallery and the layout list must stay in the same order, since the two arrays are
    // compared position by position.
    expect(TavrinThemes.all.map((t) => t.heroLayout)).toEqual(TavrinHeroLayoutStyle.values);
    expect(TavrinHeroLayoutStyle.values.map((h) => h.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ["tehran_morning_03", "tehran_morning_03"],
    ["midnight_ocean_04", "midnight_ocean_04"],
    ["tehran_morning_05", "coastal_desk_01"],
    ["Sky_Minimal_03", "coastal_desk_01"],
    ["", "coastal_desk_01"],
    [null, "coastal_desk_01"],
    [undefined, "coastal_desk_01"],
  ])("byId(%j) gives %s", (id, expected) => {
    expect(TavrinThemes.byId(id).id).toBe(expected);
  });

  it("keeps presets immutable", () => {
    const t = TavrinThemes.all[0]!;
    // `Object.freeze` is shallow, so a nested overlay and a tile's gradient are checked separately
    // from the preset itself.
    expect(
      Object.isFrozen(t) && Object.isFrozen(t.heroOverlay) && Object.isFrozen(t.healthTile.gradient),
    ).toBe(true);
  });

  it("only the midnight preset is dark", () => {
    expect(TavrinThemes.all.filter((t) => t.isDark).map((t) => t.id)).toEqual(["midnight_ocean_04"]);
  });
});

describe("TavrinGlassMode.fromIndex", () => {
  // Numbers past either end clamp to the nearest mode, while NaN has no nearest mode and gives the
  // first.
  it.each([
    [0, "frosted"],
    [1, "crystal"],
    [2, "velvet"],
    [3, "velvet"],
    [99, "velvet"],
    [-1, "frosted"],
    [Number.NaN, "frosted"],
  ])("%d gives %s", (index, name) => {
    expect(TavrinGlassMode.fromIndex(index).name).toBe(name);
  });

  it("carries the fill factors", () => {
    expect(TavrinGlassMode.values.map((m) => m.fillFactor)).toEqual([1.0, 0.62, 1.28]);
  });
});
