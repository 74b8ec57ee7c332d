// The AI's storyboard answer turned into scenes. It never fails: an answer that cannot be used gives a fixed
// set of scenes built from the topic, so a video job always has something to draw.

import { cutWhole } from "../../core/utils/cutText.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { isJsonObject, textForm } from "../../domain/models/jsonRead.ts";
import { VideoSceneDraft } from "../../domain/models/videoScene.ts";

/**
 * Scenes without a motion take an entry by position. Both lookups use i % 5 and assert a result,
 * so the 5 must change along with the length of this list.
 */
export const MOTION_CYCLE = ["zoom-in", "pan-right", "zoom-out", "pan-left", "pulse"] as const;

export interface VideoStoryboard {
  scenes: VideoSceneDraft[];
  title: string;
  /**
   * May be empty when the answer has none, so a caller building a prompt has to allow for that.
   * The fallback fills it.
   */
  visualBible: string;
}

/** A JSON null counts as missing; any other value as its text form, untrimmed. */
function member(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * Internal signal that the answer is unusable. It does not leave _parseVideoStoryboard, whose
 * catch turns it into the fallback.
 */
class FallBack extends Error {}

/**
 * Throws on a value it cannot accept, and that one scene then discards the whole answer. Narration
 * and subtitle stand in for each other before the topic does: a scene with only a subtitle is also
 * narrated with it.
 */
function parsedScene(value: unknown, i: number, topic: string, style: string): VideoSceneDraft {
  if (!isJsonObject(value)) throw new FallBack();
  const raw = value.durationSec;
  let duration = 4;
  if (raw !== undefined && raw !== null) {
    // A quoted "5" is refused rather than converted. The finite check matters too, since
    // JSON.parse reads 1e999 as Infinity.
    if (typeof raw !== "number" || !Number.isFinite(raw)) throw new FallBack();
    duration = Math.trunc(raw);
  }
  const narration = member(value, "narration");
  const subtitle = member(value, "subtitle");
  return new VideoSceneDraft(
    i + 1,
    member(value, "title") ?? `صحنه ${i + 1}`,
    narration ?? subtitle ?? topic,
    subtitle ?? narration ?? topic,
    member(value, "visualPrompt") ?? `${topic}, cinematic shot ${i + 1}, ${style}`,
    member(value, "motion") ?? MOTION_CYCLE[i % 5]!,
    Math.min(6, Math.max(3, duration)),
  );
}

/**
 * Decodes the text from the first { to the last }, which drops prose or code fences around it.
 * JSON.parse may throw its own error here; the caller treats that like FallBack.
 */
function parse(raw: string, topic: string, style: string, count: number): VideoStoryboard {
  const first = raw.indexOf("{");
  const last = raw.lastIndexOf("}");
  if (first < 0 || first >= last) throw new FallBack();
  const decoded: unknown = JSON.parse(raw.slice(first, last + 1));
  if (!isJsonObject(decoded)) throw new FallBack();
  const list = decoded.scenes;
  if (!Array.isArray(list) || list.length === 0) throw new FallBack();
  const scenes: VideoSceneDraft[] = [];
  // Entries past count are not looked at, so a malformed surplus scene does no harm. With count 4
  // and six entries, the last two are ignored.
  for (let i = 0; i < list.length && i < count; i++) scenes.push(parsedScene(list[i], i, topic, style));
  return {
    scenes,
    title: (member(decoded, "title") ?? topic).trim(),
    visualBible: (member(decoded, "visualBible") ?? "").trim(),
  };
}

export function fallbackStoryboard(topic: string, style: string, count: number): VideoStoryboard {
  // A count below 1 still yields one scene.
  const n = Math.max(1, count);
  const scenes: VideoSceneDraft[] = [];
  for (let i = 0; i < n; i++) {
    const isFirst = i === 0;
    // The first scene wins over the last, so a lone scene gets the opening text. With n = 4, i = 3
    // is last and i = 1 and 2 get the middle text.
    const isLast = !isFirst && i + 1 === n;
    const narration = isFirst
      ? `نگاهی جذاب به ${topic}`
      : isLast
        ? `جمع‌بندی و تجربه بی‌نظیر ${topic}`
        : `جزئیات شگفت‌انگیز و نمای نزدیک ${topic}`;
    const subtitle = isFirst
      ? topic
      : isLast
        ? "ساخته‌شده با استودیو هوشمند تاورین"
        : `نمای ${ShamsiDate.toPersianDigits(i + 1)} • ${topic}`;
    scenes.push(
      new VideoSceneDraft(
        i + 1,
        `صحنه ${i + 1}`,
        narration,
        subtitle,
        `${topic}, cinematic scene ${i + 1} of ${n}, ${style}, dramatic studio lighting`,
        MOTION_CYCLE[i % 5]!,
        4,
      ),
    );
  }
  // The topic is cut to at most 42 UTF-16 units for the title without splitting a character pair;
  // the scenes keep it in full.
  return {
    scenes,
    title: cutWhole(topic, 42),
    visualBible: `Consistent warm cinematic visual world, ${style}`,
  };
}

export function _parseVideoStoryboard(
  raw: string,
  topic: string,
  style: string,
  count: number,
): VideoStoryboard {
  // Catches everything, both FallBack and the SyntaxError from JSON.parse, so a bad answer costs
  // the model's script but not the job.
  try {
    return parse(raw, topic, style, count);
  } catch {
    return fallbackStoryboard(topic, style, count);
  }
}
