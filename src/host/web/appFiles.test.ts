/*
 * Checks which paths the web host will turn into a download, using an in-memory file system and a
 * recorder in place of the browser's download. Each save goes through the OS channel, as a call
 * from the app would.
 */
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { MemoryFileSystem } from "../../platform/testing/index.ts";
import { hostFiles } from "./appFiles.ts";
import { registerDownloads } from "./downloads.ts";
import { WebHost } from "./webHost.ts";

describe("media saved by path", () => {
  it("downloads only files directly inside the app's own folders", async () => {
    const fs = new MemoryFileSystem();
    const docs = (await fs.documentsDirectory())!;
    await docs.writeBytes("v.mp4", new Uint8Array([1, 2, 3]));
    const downloaded: string[] = [];
    const host = new WebHost();
    registerDownloads(
      host,
      { download: (_blob, name) => downloaded.push(name), view: () => {} },
      hostFiles(fs),
    );
    const save = (filePath: string) =>
      host.channel(OS_CHANNEL).invokeMethod("saveMediaToGallery", {
        filePath,
        filename: "tavrin_vid-1.mp4",
        mimeType: "video/mp4",
        isVideo: true,
      });
    expect(await save(`${docs.path}/v.mp4`)).toEqual({
      kind: "value",
      value: { success: true, savedPath: "Downloads/tavrin_vid-1.mp4" },
    });
    // The second and third paths start with the folder but leave a slash in the remaining name,
    // which is refused. The last has an acceptable name but no file behind it.
    for (const outside of [
      "/m/v.mp4",
      `${docs.path}/../v.mp4`,
      `${docs.path}/sub/v.mp4`,
      `${docs.path}/missing.mp4`,
    ]) {
      expect(await save(outside)).toEqual({ kind: "value", value: { success: false } });
    }
    // The refused paths must not have started a download either.
    expect(downloaded).toEqual(["tavrin_vid-1.mp4"]);
  });
});
