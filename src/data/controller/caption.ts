// Captions for a video of the user's: the phone picks it and cuts out its sound, the gateway writes timed
// cues, the phone burns them into a new MP4 and saves it. Nothing here is kept on the controller.

import type { PickedVideoInfo } from "../../domain/models/pickedVideoInfo.ts";
import type { VideoCaptionCueItem, VideoCaptionTranscribeResult } from "../../domain/models/studioResults.ts";
import type { ChannelMap } from "../../platform/channel.ts";
import type { GallerySaveResult, VideoFileResult } from "../services/os/osFiles.ts";
import { gatewaySession } from "./studio.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export function pickVideoForCaption(c: TavrinAppController): Promise<PickedVideoInfo | null> {
  return c.os.pickVideoFile();
}

function failed(error: string): VideoCaptionTranscribeResult {
  return { success: false, cues: [], usedRealTimestamps: false, error };
}

export async function generateVideoCaptions(
  c: TavrinAppController,
  translateToEnglish: boolean,
  videoPath: string,
): Promise<VideoCaptionTranscribeResult> {
  const session = gatewaySession(c);
  const signInText = "برای تولید زیرنویس خودکار ابتدا وارد حساب تاورین شوید.";
  if (!session) return failed(signInText);
  const alive = c._sessionBound();
  const audio = await c.os.extractVideoAudio(videoPath);
  // Signed out while the sound was being cut out: the old account's token is not used any more.
  if (!alive()) return failed(signInText);
  if (!audio.success || !audio.audioBase64) return failed(audio.error ?? "استخراج صدای ویدیو ناموفق بود.");
  const cues = await c.api.transcribeVideoCaptions({
    audioBase64: audio.audioBase64,
    durationSeconds: audio.durationSeconds,
    filename: audio.filename ?? "video_audio.m4a",
    mimeType: audio.mimeType ?? "audio/mp4",
    session,
    translateToEnglish,
  });
  return alive() ? cues : failed(signInText);
}

export interface BurnRequest {
  cues: readonly VideoCaptionCueItem[];
  position: string;
  showEnglish: boolean;
  styleId: string;
  videoPath: string;
  fontScale: number;
}

export function burnVideoCaptions(c: TavrinAppController, request: BurnRequest): Promise<VideoFileResult> {
  const cues: ChannelMap[] = request.cues.map((cue) => cue.toMap() as ChannelMap);
  return c.os.burnVideoSubtitles(
    request.videoPath,
    cues,
    request.styleId,
    request.position,
    request.fontScale,
    request.showEnglish,
  );
}

export function saveCaptionedVideoToGallery(
  c: TavrinAppController,
  path: string,
): Promise<GallerySaveResult> {
  return c.os.saveMediaToGallery(`tavrin_subtitled_${c.now()}.mp4`, "video/mp4", {
    filePath: path,
    isVideo: true,
  });
}

/** Milliseconds as a Persian MM:SS, held between 00:00 and 59:59. */
export function formatCueTime(ms: number): string {
  const seconds = Math.min(3599, Math.max(0, Math.floor(ms / 1000)));
  const text = `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
  return text.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
}

/**
 * A key per cue row, unique within the list. The gateway may leave out ids and times, so many cues can share
 * them; a repeat gets its place among the repeats added.
 */
export function cueKeys(cues: readonly VideoCaptionCueItem[]): string[] {
  const seen = new Map<string, number>();
  return cues.map((cue) => {
    const base = `${cue.id}-${cue.startMs}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}

/** The preview caption's font size for a font scale. */
export function previewFontSize(scale: number): number {
  return Math.min(11.5, Math.max(7.5, 8.6 * scale));
}

/**
 * The cue list after the edit sheet saves (text given) or deletes (text null). The sheet holds an index into
 * the list it was opened on; once that list has been replaced the index means nothing, so nothing changes.
 */
export function editedCues(
  current: readonly VideoCaptionCueItem[],
  opened: readonly VideoCaptionCueItem[],
  index: number,
  edit: { text: string; textEn: string } | null,
): readonly VideoCaptionCueItem[] {
  if (current !== opened || index < 0 || index >= current.length) return current;
  if (edit === null) return current.filter((_, i) => i !== index);
  const text = edit.text.trim();
  if (text === "") return current;
  return current.map((cue, i) => (i === index ? cue.copyWith(text, edit.textEn.trim()) : cue));
}
