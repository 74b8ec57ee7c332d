/*
 * Holds the caption page's state shape with its starting values, and turns a base64 thumbnail into
 * a data URL the page can show.
 */
import { decodeBase64 } from "../../../data/services/api/encoding.ts";
import type { PickedVideoInfo } from "../../../domain/models/pickedVideoInfo.ts";
import type { VideoCaptionCueItem } from "../../../domain/models/studioResults.ts";

/** Everything the caption page holds while it is open: the video, its cues, the chosen look and the run's progress. */
export interface CaptionState {
  video: PickedVideoInfo | null;
  thumbnail: string | null;
  cues: readonly VideoCaptionCueItem[];
  realTimestamps: boolean;
  styleId: string;
  position: string;
  fontScale: number;
  bilingual: boolean;
  picking: boolean;
  transcribing: boolean;
  burning: boolean;
  status: string | null;
  error: string | null;
  output: string | null;
  saved: boolean;
}

/**
 * The starting style and position are plain strings, so the compiler won't notice if they stop
 * matching an id in the style and position lists.
 */
export const CAPTION_START: CaptionState = {
  video: null,
  thumbnail: null,
  cues: [],
  realTimestamps: false,
  styleId: "viral_yellow",
  position: "bottom",
  fontScale: 1.0,
  bilingual: false,
  picking: false,
  transcribing: false,
  burning: false,
  status: null,
  error: null,
  output: null,
  saved: false,
};

export function thumbnailUrl(base64: string | null): string | null {
  if (!base64) return null;
  // Decoding is only a check: the bytes are dropped and the URL carries the original string. Null,
  // empty or undecodable input gives null.
  const bytes = decodeBase64(base64);
  return bytes && bytes.length > 0 ? `data:image/jpeg;base64,${base64}` : null;
}
