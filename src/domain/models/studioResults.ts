/*
 * Turns gateway JSON about photos and captions into typed records. The photo analysis is read one
 * way only, with its texts trimmed and its prompt lists stripped of blanks. Caption cues go both
 * ways, and the transcription result carries them in a list beside its success flag and error.
 */
import { type JsonMap, readInt, readOptionalText, readText, textForm } from "./jsonRead.ts";

/**
 * Anything but an array gives an empty list, and blank entries are dropped: [" a ", " "] becomes
 * ["a"].
 */
function trimmedPromptList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const text = textForm(entry).trim();
    if (text !== "") out.push(text);
  }
  return out;
}

/** The gateway's analysis of a reference photo; built only from JSON, never stored. */
export class StudioPhotoAnalysis {
  constructor(
    readonly subjectFa: string,
    readonly categoryFa: string,
    readonly englishIdentityLock: string,
    readonly suggestedVideoPrompts: readonly string[],
    readonly suggestedImagePrompts: readonly string[],
  ) {}

  static fromJson(json: JsonMap): StudioPhotoAnalysis {
    return new StudioPhotoAnalysis(
      readText(json, "subjectFa", "محصول انتخابی شما").trim(),
      readText(json, "categoryFa", "تصویر مرجع").trim(),
      readText(json, "englishIdentityLock").trim(),
      trimmedPromptList(json.suggestedVideoPrompts),
      trimmedPromptList(json.suggestedImagePrompts),
    );
  }
}

/** One timed caption. */
export class VideoCaptionCueItem {
  constructor(
    readonly id: number,
    readonly startMs: number,
    readonly endMs: number,
    readonly text: string,
    readonly textEn: string | undefined,
  ) {}

  /** Throws JsonReadError when "id", "startMs" or "endMs" is present and not a number. */
  static fromJson(json: JsonMap): VideoCaptionCueItem {
    // A cue with no numbers at all gets id 1 and runs from 0 to 2000 ms.
    return new VideoCaptionCueItem(
      readInt(json, "id", 1),
      readInt(json, "startMs", 0),
      readInt(json, "endMs", 2000),
      readText(json, "text"),
      readOptionalText(json, "textEn"),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = { id: this.id, startMs: this.startMs, endMs: this.endMs, text: this.text };
    // Undefined and the empty string both leave the key out.
    if (this.textEn) map.textEn = this.textEn;
    return map;
  }

  /**
   * Id and timing stay as they are. Passing undefined for textEn clears the English text instead
   * of keeping the old one.
   */
  copyWith(text: string, textEn: string | undefined): VideoCaptionCueItem {
    return new VideoCaptionCueItem(this.id, this.startMs, this.endMs, text, textEn);
  }
}

export interface VideoCaptionTranscribeResult {
  success: boolean;
  cues: VideoCaptionCueItem[];
  usedRealTimestamps: boolean;
  error: string | null;
}
