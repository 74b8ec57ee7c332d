// Storyboard videos made in the page: the scene pictures, captions, camera motions and narration are drawn on
// a canvas and encoded to MP4. The encoder and its muxer load only when a video is first rendered.

import { type ChannelMap, NotImplementedError, OS_CHANNEL } from "../../platform/channel.ts";
import { type HostFiles, hostFiles } from "./appFiles.ts";
import { argMap, argOptionalText, argText } from "./args.ts";
import type { RenderScene } from "./storyboardJob.ts";
import type { WebHost } from "./webHost.ts";

/**
 * A ratio other than the two named here, an empty text included, gives the portrait frame of 720
 * by 1280.
 */
export function frameSize(aspectRatio: string): { width: number; height: number } {
  if (aspectRatio === "16:9") return { width: 1280, height: 720 };
  if (aspectRatio === "1:1") return { width: 720, height: 720 };
  return { width: 720, height: 1280 };
}

/**
 * Either API is enough to go on, so this is only a cheap test before any picture is read. The
 * encoder can still give nothing back later, and the handler then answers the same "not
 * implemented".
 */
function canEncodeInPage(): boolean {
  return typeof globalThis.VideoEncoder === "function" || typeof globalThis.MediaRecorder === "function";
}

export function registerStoryboardRender(host: WebHost, files: HostFiles = hostFiles()): void {
  host.register(OS_CHANNEL, "renderStoryboardMp4", async (args): Promise<ChannelMap> => {
    if (!canEncodeInPage() || typeof document === "undefined")
      throw new NotImplementedError("renderStoryboardMp4");
    const map = argMap(args);
    const { width, height } = frameSize(argText(map, "aspectRatio"));
    const list = Array.isArray(map.scenes) ? map.scenes : [];
    const scenes: RenderScene[] = [];
    for (const entry of list) {
      const scene = argMap(entry);
      const imagePath = argOptionalText(scene, "imagePath") ?? "";
      const audioPath = argOptionalText(scene, "audioPath");
      const duration = typeof scene.durationSec === "number" ? scene.durationSec : 4;
      // Files are read one after another, so the scenes keep the order of the call. The duration
      // loses its fraction before it is held between 1 and 10: 4.9 becomes 4, 0.5 becomes 0 and
      // then 1, 25 becomes 10. A duration that is no number counts as 4.
      scenes.push({
        image: imagePath === "" ? null : await files.read(imagePath),
        subtitle: argOptionalText(scene, "subtitle") ?? "",
        motion: argOptionalText(scene, "motion") ?? "",
        durationSec: Math.min(10, Math.max(1, Math.trunc(duration))),
        audio: audioPath ? await files.read(audioPath) : null,
      });
    }
    // Tested before the import, so a job without scenes doesn't load the encoder. A `scenes` value
    // that is no array ends here too.
    if (scenes.length === 0) return { success: false, error: "صحنه‌ای برای ساخت ویدیو نیست." };
    const { renderStoryboard } = await import("./storyboardEncoder.ts");
    const bytes = await renderStoryboard({
      title: argOptionalText(map, "title") ?? "",
      width,
      height,
      scenes,
    });
    if (!bytes) throw new NotImplementedError("renderStoryboardMp4");
    const path = await files.writeDocument(`tavrin_story_${Date.now()}.mp4`, bytes);
    if (!path) return { success: false, error: "ذخیره فایل ویدیو روی گوشی انجام نشد." };
    // The reported length adds up the adjusted scene durations and isn't measured from the file:
    // scenes of 12 and 2.7 seconds count as 10 + 2 = 12.
    const total = scenes.reduce((sum, s) => sum + s.durationSec, 0);
    return { success: true, filePath: path, durationSec: total };
  });
}
