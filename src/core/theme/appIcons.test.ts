/*
 * Checks the exact-match lookup of icon options and the rule that picks the sign-in icon from two
 * settings. Both end in the same search, so an id that matches nothing yields the first option
 * instead of an error.
 */
import { describe, expect, it } from "vitest";
import { resolveAuthScreenIcon, TavrinAppIcons } from "./appIcons.ts";

describe("TavrinAppIcons", () => {
  it("lists nine options, default first, each with its own picture", () => {
    expect(TavrinAppIcons.all).toHaveLength(9);
    expect(TavrinAppIcons.all[0]!.id).toBe("default");
    expect(TavrinAppIcons.byId("blue_studio").assetPath).toBe("assets/app_icons/icon_blue_studio.png");
    expect(new Set(TavrinAppIcons.all.map((o) => o.assetPath)).size).toBe(9);
  });

  // "sync" is a setting value and not an icon id, so a direct lookup falls back; "Neon_Ring" falls
  // back because case counts.
  it.each([
    ["chat_bubble", "chat_bubble"],
    ["sync", "default"],
    ["Neon_Ring", "default"],
    ["", "default"],
    [null, "default"],
    [undefined, "default"],
  ])("byId(%j) gives %s", (id, expected) => {
    expect(TavrinAppIcons.byId(id).id).toBe(expected);
  });
});

describe("resolveAuthScreenIcon", () => {
  it('follows the launcher icon while the sign-in setting is "sync" or unset', () => {
    expect(resolveAuthScreenIcon("sync", "neon_ring").id).toBe("neon_ring");
    expect(resolveAuthScreenIcon("sync", "pixel_dark").id).toBe("pixel_dark");
    expect(resolveAuthScreenIcon(undefined, "pixel_dark").id).toBe("pixel_dark");
    expect(resolveAuthScreenIcon("sync", "no_such_icon").id).toBe("default");
  });

  it("uses its own choice otherwise, an unknown id showing the default", () => {
    expect(resolveAuthScreenIcon("peek_white", "neon_ring").id).toBe("peek_white");
    expect(resolveAuthScreenIcon("no_such_icon", "neon_ring").id).toBe("default");
    // An empty string is not nullish, so `??` keeps it and it is looked up as an id, not read as
    // "sync".
    expect(resolveAuthScreenIcon("", "neon_ring").id).toBe("default");
  });
});
