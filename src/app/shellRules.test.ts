/*
 * Pins down the pure rules that turn an index, a bottom inset or the sign-in state into what is
 * shown, with the edge values of each.
 */
import { describe, expect, it } from "vitest";
import { dockItemSelected, dockVisible, tabKeyFor } from "./shellRules.ts";
import { topScreen } from "./topScreen.ts";

describe("the shell's tab and dock rules", () => {
  it.each([
    [0, "tab-home"],
    [1, "tab-chat"],
    [2, "tab-voice"],
    [3, "tab-studio"],
    [4, "tab-settings"],
    [5, "tab-settings"],
    [-1, "tab-settings"],
    [99, "tab-settings"],
  ])("index %i shows %s", (index, key) => {
    expect(tabKeyFor(index)).toBe(key);
  });

  it("marks the settings entry only for index 4; indexes outside 0..4 mark no entry", () => {
    // Lists which of the five dock entries are marked for one index, so an empty array means none.
    const marked = (navIndex: number) => [0, 1, 2, 3, 4].filter((item) => dockItemSelected(item, navIndex));
    expect(marked(4)).toEqual([4]);
    expect(marked(2)).toEqual([2]);
    // 5 and -1 still show the settings tab, yet no entry equals them; 1.5 falls between two
    // entries.
    for (const outside of [5, -1, 7, 1.5]) expect(marked(outside)).toEqual([]);
  });

  it("keeps the dock up to a keyboard of exactly 80 pixels", () => {
    expect(dockVisible(0)).toBe(true);
    expect(dockVisible(80)).toBe(true);
    expect(dockVisible(81)).toBe(false);
  });
});

describe("the root's top screen", () => {
  // Each row clears the flag that decided the row before or lets the next one decide, so the order
  // is splash, sign-in, lock, shell: a locked app without a signed-in user still shows sign-in.
  it.each([
    [{ isBootstrapping: true, isAuthenticated: true, isLocked: true }, "splash"],
    [{ isBootstrapping: false, isAuthenticated: false, isLocked: true }, "signIn"],
    [{ isBootstrapping: false, isAuthenticated: true, isLocked: true }, "lock"],
    [{ isBootstrapping: false, isAuthenticated: true, isLocked: false }, "shell"],
  ])("%o shows %s", (state, screen) => {
    expect(topScreen(state)).toBe(screen);
  });
});
