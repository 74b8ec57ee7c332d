/*
 * Pins the numbers of the home layout at the heights where its rules change, then the greeting and
 * the bell text. The functions are pure, so the cases call them directly with no rendering.
 */
import { describe, expect, it } from "vitest";
import { bellBadgeText, homeColumnHeight, homeLayout, resolveDisplayName } from "./homeLayout.ts";

// Worked case for 590: the fixed bands take 230 and leave 360; less the 216 kept for the tiles,
// the hero gets 144.
describe("home height budget", () => {
  it.each([
    // available, screen height, style, compact, hero, tiles
    [499, 844, "coastalDesk", true, 142, 236],
    [500, 844, "coastalDesk", false, 96, 192],
    [589, 844, "coastalDesk", false, 177, 192],
    [590, 844, "coastalDesk", false, 144, 216],
    [670, 844, "coastalDesk", false, 178, 238],
    [744, 2000, "coastalDesk", false, 232, 258],
    [1200, 2000, "midnightOcean", false, 232, 278],
  ] as const)("H %i on a %i screen (%s)", (available, screen, style, compact, hero, tiles) => {
    // The top inset is 0 throughout these tests, so the hero's wish is reduced by just the top gap
    // and the status row.
    const l = homeLayout(available, screen, 0, style);
    expect(l.compact).toBe(compact);
    expect(l.hero).toBe(hero);
    expect(l.tiles).toBe(tiles);
    expect(l.hero).toBeLessThanOrEqual(232);
    expect(l.tiles).toBeLessThanOrEqual(available < 670 ? 256 : 278);
  });

  it("switches band sizes at 590 and 670", () => {
    expect([589, 590, 669, 670].map((h) => homeLayout(h, 844, 0, "coastalDesk").capsule)).toEqual([
      48, 52, 52, 56,
    ]);
    expect(homeLayout(700, 844, 0, "midnightOcean").capsule).toBe(54);
    expect(homeLayout(700, 844, 0, "midnightOcean").suggestions).toBe(33);
    expect(homeLayout(700, 844, 0, "coastalDesk").suggestions).toBe(0);
  });

  it("shows where the fixed layout would not fit, so the column scrolls there", () => {
    // The bands take 220, the hero stops at 96 and the tiles at 192, which makes 508 for the 503
    // available.
    const l = homeLayout(503, 844, 0, "coastalDesk");
    expect(homeColumnHeight(l)).toBeGreaterThan(503);
    expect(homeColumnHeight(homeLayout(744, 844, 0, "coastalDesk"))).toBeLessThanOrEqual(744);
  });
});

// Blank means empty after trimming, for the nickname and the full name alike.
describe("greeting and badge", () => {
  it.each([
    ["  ", "  علی   رضایی ", "علی جان"],
    ["مریم", "علی", "مریم جان"],
    ["", null, "دوست عزیز"],
    ["", "  ", "دوست عزیز"],
  ])("nickname %j, name %j", (nickname, fullName, expected) => {
    expect(resolveDisplayName(nickname, fullName)).toBe(expected);
  });

  it.each([
    [0, null],
    [99, "۹۹"],
    [100, "۹۹+"],
  ])("%i unread", (n, text) => {
    expect(bellBadgeText(n)).toBe(text);
  });
});
