/*
 * Checks which stored paths count as a wallpaper file, first through the name check alone and then
 * through the seam built over an in-memory file system. The second part writes one file with a
 * matching name and one without, so the refusal there comes from the name and not from a missing
 * file.
 */
import { describe, expect, it } from "vitest";
import { wallpaperFileName } from "../../core/theme/wallpaperFile.ts";
import { MemoryFileSystem } from "../../platform/testing/index.ts";
import { createWallpaperFiles } from "./wallpaperFiles.ts";

describe("the stored wallpaper path", () => {
  it.each([
    ["documents/tavrin_custom_wallpaper_1766000000000.jpg", "tavrin_custom_wallpaper_1766000000000.jpg"],
    ["documents/tavrin_chat_sessions_v1.json", null],
    ["documents/../secure/tavrin_custom_wallpaper_1.jpg", null],
    ["temporary/tavrin_custom_wallpaper_1.jpg", null],
    ["/etc/passwd", null],
    ["documents/sub/tavrin_custom_wallpaper_1.jpg", null],
    ["documents/tavrin_custom_wallpaper_1.jpg.tmp", null],
  ])("%s names %s", (path, name) => {
    expect(wallpaperFileName(path, "documents")).toBe(name);
  });

  it("reads only a wallpaper file in the documents directory", async () => {
    const files = new MemoryFileSystem();
    const docs = (await files.documentsDirectory())!;
    await docs.writeBytes("tavrin_custom_wallpaper_5.jpg", new Uint8Array([0xff, 0xd8]));
    await docs.writeBytes("notes.jpg", new Uint8Array([1]));
    const seam = createWallpaperFiles(files);
    // A slash is added only when the directory path is neither empty nor already ended by one, so
    // the join never doubles it.
    const prefix = docs.path === "" || docs.path.endsWith("/") ? docs.path : `${docs.path}/`;
    expect(await seam.exists(`${prefix}tavrin_custom_wallpaper_5.jpg`)).toBe(true);
    expect(await seam.exists(`${prefix}notes.jpg`)).toBe(false);
    expect(await seam.read(`${prefix}notes.jpg`)).toBeNull();
    expect((await seam.read(`${prefix}tavrin_custom_wallpaper_5.jpg`))?.size).toBe(2);
  });
});
