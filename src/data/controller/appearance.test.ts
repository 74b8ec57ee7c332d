/*
 * Runs the controller's wallpaper and launcher icon actions against a test platform with its own
 * files, preferences, clock and host answers. The tests compare three places that must agree: the
 * controller's fields, the stored preferences and the files in the documents directory. Much of
 * the care goes into deletion, where only the controller's own earlier picture may disappear.
 * makeController is called anew in each test, so files and counters do not carry over.
 */
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { makeController } from "./controllerTestSupport.ts";
import { PrefKey } from "./keys.ts";

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

async function docs(fixture: ReturnType<typeof makeController>) {
  return (await fixture.p.files.documentsDirectory())!;
}

describe("theme and custom wallpaper", () => {
  // The revision is read after the upload, so the upload's own effect is not counted. Choosing the
  // same theme again finds no custom wallpaper to drop, and the number stays.
  it("choosing a theme drops a custom wallpaper (keeping its file) and raises the revision only then", async () => {
    const f = makeController();
    await f.c.setCustomWallpaperBytes(jpeg);
    const path = f.c.customWallpaperPath!;
    const revision = f.c.wallpaperRevision;

    await f.c.setTheme("midnight_ocean_04");
    expect(f.c.customWallpaperPath).toBeNull();
    expect(f.c.wallpaperRevision).toBe(revision + 1);
    expect(f.p.preferences.getString(PrefKey.themeId)).toBe("midnight_ocean_04");
    expect(f.p.preferences.containsKey(PrefKey.customWallpaperPath)).toBe(false);
    expect(await (await docs(f)).list()).toContain(path.split("/").pop());

    await f.c.setTheme("midnight_ocean_04");
    expect(f.c.wallpaperRevision).toBe(revision + 1);
  });

  it("a second upload deletes the first picture; the first upload deletes nothing", async () => {
    const f = makeController();
    const dir = await docs(f);
    // An unrelated file in the same directory, there to show that the cleanup removes one picture
    // and not its neighbours.
    await dir.writeBytes("keep.json", new Uint8Array([1]));
    expect(await f.c.setCustomWallpaperBytes(jpeg)).toEqual({ error: null, success: true });
    const first = f.c.customWallpaperPath!;
    expect(first).toMatch(/tavrin_custom_wallpaper_\d+\.jpg$/);
    // The clock moves on between the uploads. The checks below want the current picture present
    // and the first one gone, which can hold only if the two have different names.
    f.p.clock.advance(5);
    await f.c.setCustomWallpaperBytes(jpeg);
    const names = await dir.list();
    expect(names).toContain("keep.json");
    expect(names).toContain(f.c.customWallpaperPath!.split("/").pop());
    expect(names).not.toContain(first.split("/").pop());
    expect(f.p.preferences.getString(PrefKey.customWallpaperPath)).toBe(f.c.customWallpaperPath);
  });

  // The last case has a valid wallpaper name in the wrong folder, so a check of the file name
  // alone would not pass.
  it.each([
    ["another file in the documents directory", (dir: string) => `${dir}/keep.json`],
    ["a path outside it", () => "../keep.json"],
    ["a wallpaper name under another folder", () => "temporary/tavrin_custom_wallpaper_1.jpg"],
  ])("never deletes %s that a stored path names", async (_, pathOf) => {
    const f = makeController();
    const dir = await docs(f);
    await dir.writeBytes("keep.json", new Uint8Array([1]));
    const temp = (await f.p.files.temporaryDirectory())!;
    await temp.writeBytes("tavrin_custom_wallpaper_1.jpg", jpeg);
    // The path is planted in the field directly, standing for one read from storage. It is planted
    // again before clearing because the upload replaced it, so both ways of deleting an old
    // picture are tried.
    f.c.customWallpaperPath = pathOf(dir.path);
    await f.c.setCustomWallpaperBytes(jpeg);
    f.c.customWallpaperPath = pathOf(dir.path);
    await f.c.clearCustomWallpaper();
    expect(await dir.exists("keep.json")).toBe(true);
    expect(await temp.exists("tavrin_custom_wallpaper_1.jpg")).toBe(true);
  });

  it("refuses an empty picture and reports a failed save", async () => {
    const f = makeController();
    expect(await f.c.setCustomWallpaperBytes(new Uint8Array())).toEqual({
      error: "تصویر انتخاب‌شده خالی یا نامعتبر است.",
      success: false,
    });
    // An empty picture is turned away before listeners hear of any change.
    expect(f.notifications()).toBe(0);
    // Makes the preference write fail while file writes still work, so the action fails halfway.
    f.p.preferences.writeError = new Error("storage full");
    const result = await f.c.setCustomWallpaperBytes(jpeg);
    expect(result).toEqual({ error: "ذخیره تصویر پس‌زمینه روی گوشی ناموفق بود.", success: false });
    // The picture was written before the preference failed: it stays shown for this run.
    expect(f.c.customWallpaperPath).not.toBeNull();
  });

  it("restoring without a custom wallpaper still raises the revision and notifies; with one it deletes the file", async () => {
    const f = makeController();
    await f.c.clearCustomWallpaper();
    // A new controller starts at 0, so this one call accounts for the whole count.
    expect(f.c.wallpaperRevision).toBe(1);
    expect(f.notifications()).toBe(1);
    await f.c.setCustomWallpaperBytes(jpeg);
    // The name is taken before clearing, because the path is null afterwards.
    const name = f.c.customWallpaperPath!.split("/").pop()!;
    await f.c.clearCustomWallpaper();
    expect(await (await docs(f)).exists(name)).toBe(false);
    expect(f.c.customWallpaperPath).toBeNull();
  });
});

describe("launcher icon", () => {
  it("keeps the id the phone reports on success and changes nothing on failure", async () => {
    const f = makeController();
    f.p.host.answer(OS_CHANNEL, "setAppIcon", { success: true, changed: true, iconId: "pixel_dark" });
    expect((await f.c.setAppIcon("pixel_dark")).success).toBe(true);
    expect(f.c.appIconId).toBe("pixel_dark");
    expect(f.p.preferences.getString(PrefKey.appIconId)).toBe("pixel_dark");

    f.p.host.answer(OS_CHANNEL, "setAppIcon", {
      success: false,
      error: "تغییر آیکون روی این دستگاه پشتیبانی نشد.",
    });
    const failed = await f.c.setAppIcon("neon_ring");
    expect(failed).toMatchObject({ success: false, error: "تغییر آیکون روی این دستگاه پشتیبانی نشد." });
    // The failed request for neon_ring leaves the earlier choice in place.
    expect(f.c.appIconId).toBe("pixel_dark");
    // An id no option has asks for the default.
    await f.c.setAppIcon("nope");
    // Looks at the arguments sent to the host, not at the outcome: the unknown id was replaced
    // before the call left the app.
    expect(f.p.host.callsOf("setAppIcon").at(-1)?.args).toEqual({ iconId: "default" });
  });
});
