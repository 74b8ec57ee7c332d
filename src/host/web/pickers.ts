// The document, audio and video pickers, through a file input. A cancelled pick answers null.

import { bytesToBase64 } from "../../platform/browser/base64.ts";
import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import { safeBaseName } from "../../platform/fileNames.ts";
import { DOCUMENT_TYPES, type DocumentReaders, readPickedDocument } from "./documents.ts";
import type { WebHost } from "./webHost.ts";

/**
 * Thumbnail width in pixels; the height follows from the video's own proportions.
 */
const THUMB_WIDTH = 320;

/**
 * durationSeconds is null when the browser reports no finite length. The size and the thumbnail
 * are filled in for video only.
 */
export interface MediaFacts {
  durationSeconds: number | null;
  width?: number;
  height?: number;
  /** JPEG, Base64, of a frame near the start. */
  thumbnailBase64?: string;
}

export interface PickerEnv {
  pick(accept: string): Promise<File | null>;
  /** Null when the browser cannot read the file as that kind of media. */
  probe(file: File, kind: "audio" | "video"): Promise<MediaFacts | null>;
  /** A handle the page can play the picked file from later. */
  handle(file: File): string;
  /** The PDF and Word readers; the browser's own when absent. */
  readers?: DocumentReaders;
}

/**
 * The input is never added to the page. Whichever of change and cancel comes first settles the
 * promise, and a change with no file in it counts as a cancel.
 */
function pickWithInput(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Loads only the metadata of the file into a media element that is not attached to the page. Audio
 * is answered as soon as the metadata is in; video first seeks to a frame to draw the thumbnail.
 * Null means an error, or no answer within ten seconds.
 */
function probeWithElement(file: File, kind: "audio" | "video"): Promise<MediaFacts | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const element = document.createElement(kind);
    element.preload = "metadata";
    element.muted = true;
    let finished = false;
    // Error, metadata, seek and both timers can all end here, so only the first call counts. It
    // also releases the object URL, which is why the frame has to be drawn before this runs.
    const finish = (facts: MediaFacts | null) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      element.removeAttribute("src");
      resolve(facts);
    };
    // A file the browser cannot make sense of may never answer at all.
    const timer = setTimeout(() => finish(null), 10_000);
    // An element's duration can be NaN or Infinity, and neither may reach the rounding done by the
    // callers.
    const duration = () => (Number.isFinite(element.duration) ? element.duration : null);
    element.onerror = () => finish(null);
    element.onloadedmetadata = () => {
      if (!(element instanceof HTMLVideoElement)) {
        finish({ durationSeconds: duration() });
        return;
      }
      const video = element;
      const facts: MediaFacts = {
        durationSeconds: duration(),
        width: video.videoWidth,
        height: video.videoHeight,
      };
      // Set before currentTime changes below, so the end of the seek cannot be missed.
      video.onseeked = () => {
        try {
          const scale = THUMB_WIDTH / Math.max(1, video.videoWidth);
          const canvas = document.createElement("canvas");
          canvas.width = THUMB_WIDTH;
          canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
          canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
          // A data URL is a header, a comma and the Base64 text; only the text is kept.
          facts.thumbnailBase64 = canvas.toDataURL("image/jpeg", 0.7).split(",")[1] ?? "";
        } catch {
          // No thumbnail is no reason to refuse the video.
        }
        finish(facts);
      };
      // If the seek takes longer than three seconds, the video is answered with its length and
      // size but no thumbnail.
      setTimeout(() => finish(facts), 3_000);
      // One second in, or the middle of a shorter clip: 10 s seeks to 1, 1.2 s seeks to 0.6, and
      // an unknown length to 0.
      video.currentTime = Math.min(1, (facts.durationSeconds ?? 0) / 2);
    };
    element.src = url;
  });
}

function browserPickerEnv(): PickerEnv {
  // This URL is separate from the one the probe revokes, so the picked file stays playable after
  // probing.
  return { pick: pickWithInput, probe: probeWithElement, handle: (file) => URL.createObjectURL(file) };
}

async function fileBase64(file: File): Promise<string> {
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}

export function registerPickers(host: WebHost, env: PickerEnv = browserPickerEnv()): void {
  host
    .register(OS_CHANNEL, "pickDocumentFile", async () => {
      const file = await env.pick(DOCUMENT_TYPES);
      if (!file) return null;
      return readPickedDocument(file, env.readers);
    })
    .register(OS_CHANNEL, "pickAudioFile", async (): Promise<ChannelMap | null> => {
      const file = await env.pick("audio/*");
      if (!file) return null;
      // Unlike a video, an audio file that cannot be probed is still delivered, just without a
      // duration.
      const facts = await env.probe(file, "audio");
      const reply: ChannelMap = {
        audioBase64: await fileBase64(file),
        mimeType: file.type || "audio/mp4",
        filename: safeBaseName(file.name, "selected_audio.m4a"),
      };
      // Whole seconds and at least 1: 0.4 becomes 1, 12.6 becomes 13. An unknown or zero length
      // leaves the field out.
      if (facts?.durationSeconds) reply.durationSeconds = Math.max(1, Math.round(facts.durationSeconds));
      return reply;
    })
    .register(OS_CHANNEL, "pickVideoFile", async (): Promise<ChannelMap | null> => {
      const file = await env.pick("video/*");
      if (!file) return null;
      const facts = await env.probe(file, "video");
      // A failed probe is told apart from a cancelled pick: this reply still names the file, while
      // a cancel gives null.
      if (!facts) return { success: false, filename: safeBaseName(file.name, "video.mp4") };
      const reply: ChannelMap = {
        success: true,
        filePath: env.handle(file),
        filename: safeBaseName(file.name, "video.mp4"),
        durationMs: Math.round((facts.durationSeconds ?? 0) * 1000),
        sizeBytes: file.size,
      };
      // A zero width or height is left out of the reply, not sent as 0.
      if (facts.width) reply.width = facts.width;
      if (facts.height) reply.height = facts.height;
      if (facts.thumbnailBase64) reply.thumbnailBase64 = facts.thumbnailBase64;
      return reply;
    });
}
