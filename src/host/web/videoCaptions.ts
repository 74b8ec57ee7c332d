// Captions in the page: the sound of a picked video decoded to a small WAV for the gateway, and cues burnt
// into a new MP4 (decoded, drawn on a canvas, encoded again). The media library loads only when first used.

import { type ChannelMap, NotImplementedError, OS_CHANNEL } from "../../platform/channel.ts";
import { type HostFiles, hostFiles } from "./appFiles.ts";
import { argMap, argNumber, argText } from "./args.ts";
import type { BurnCue } from "./videoCaptionCue.ts";
import type { WebHost } from "./webHost.ts";

/** A picked video (an object URL of this page) or one of the app's own files. */
async function readSource(files: HostFiles, path: string): Promise<Uint8Array | null> {
  // Object URLs can be read only through `fetch`; other paths go to the app's file store.
  if (path.startsWith("blob:")) {
    try {
      // Fetching an object URL that has been revoked rejects. That becomes null, so the handlers
      // give the same "not found" reply as for a missing file.
      const reply = await fetch(path);
      return reply.ok ? new Uint8Array(await reply.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }
  return files.read(path);
}

/**
 * Keeps the order of the list, which matters because the burner takes the first cue that covers a
 * frame. A value that is no array gives no cues, and the video is then encoded without captions.
 * An empty English text becomes null, so no second line is laid out for it.
 */
function cuesOf(value: unknown): BurnCue[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const cue = argMap(entry);
    return {
      startMs: argNumber(cue, "startMs"),
      endMs: argNumber(cue, "endMs"),
      text: argText(cue, "text"),
      textEn: typeof cue.textEn === "string" && cue.textEn !== "" ? cue.textEn : null,
    };
  });
}

export function registerVideoCaptions(host: WebHost, files: HostFiles = hostFiles()): void {
  host
    .register(OS_CHANNEL, "extractVideoAudio", async (args): Promise<ChannelMap> => {
      // Tested before the video is read or the media code is loaded, so a browser without the API
      // answers at once.
      if (typeof OfflineAudioContext !== "function") throw new NotImplementedError("extractVideoAudio");
      const bytes = await readSource(files, argText(argMap(args), "videoPath"));
      if (!bytes) return { success: false, error: "فایل ویدیو یافت نشد." };
      const { extractSpeechWav } = await import("./videoCaptionMedia.ts");
      const audio = await extractSpeechWav(bytes);
      if (!audio) return { success: false, error: "این ویدیو صدای قابل استخراج ندارد." };
      // The duration is rounded to whole seconds but never below 1: 0.3 seconds is reported as 1,
      // and 12.6 as 13.
      return {
        success: true,
        audioBase64: audio.base64,
        mimeType: "audio/wav",
        filename: "video_audio.wav",
        durationSeconds: Math.max(1, Math.round(audio.durationSeconds)),
      };
    })
    .register(OS_CHANNEL, "burnVideoSubtitles", async (args): Promise<ChannelMap> => {
      // Encoding needs `VideoEncoder` and drawing needs a document for its canvas, so both are
      // tested before any work starts.
      if (typeof VideoEncoder !== "function" || typeof document === "undefined") {
        throw new NotImplementedError("burnVideoSubtitles");
      }
      const map = argMap(args);
      const bytes = await readSource(files, argText(map, "videoPath"));
      if (!bytes) return { success: false, error: "فایل ویدیو یافت نشد." };
      const { burnCaptions } = await import("./videoCaptionMedia.ts");
      // The font scale is held between 0.8 and 1.35, so 2 becomes 1.35 and 0 becomes 0.8. English
      // lines appear only for a real `true`; a text such as "true" leaves them out.
      const burnt = await burnCaptions(bytes, {
        cues: cuesOf(map.cues),
        styleId: argText(map, "styleId"),
        position: argText(map, "position"),
        fontScale: Math.min(1.35, Math.max(0.8, argNumber(map, "fontScale"))),
        showEnglish: map.showEnglish === true,
      });
      // No result means the video has no picture track or can't be encoded here. The app hears
      // "not implemented", as it does when the API is absent, and not a failure reply with a text.
      if (!burnt) throw new NotImplementedError("burnVideoSubtitles");
      const path = await files.writeDocument(`tavrin_subtitled_src_${Date.now()}.mp4`, burnt.bytes);
      if (!path) return { success: false, error: "ذخیره فایل ویدیو روی گوشی انجام نشد." };
      return { success: true, filePath: path, durationSec: Math.round(burnt.durationSeconds) };
    });
}
