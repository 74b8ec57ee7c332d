// One stored meeting's minutes, or the summary of a shared or picked audio file.

import { type JsonMap, JsonReadError, readInt, readText } from "./jsonRead.ts";

export interface MeetingMinutesFields {
  /** "mtg-" (recorded meeting) or "shr-" (shared or picked audio) and epoch milliseconds. */
  id: string;
  title: string;
  /** Epoch milliseconds. */
  createdAt: number;
  durationSeconds: number;
  transcript: string;
  summaryMarkdown: string;
}

export class MeetingMinutesRecord implements MeetingMinutesFields {
  readonly id: string;
  readonly title: string;
  readonly createdAt: number;
  readonly durationSeconds: number;
  readonly transcript: string;
  readonly summaryMarkdown: string;

  constructor(fields: MeetingMinutesFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.createdAt = fields.createdAt;
    this.durationSeconds = fields.durationSeconds;
    this.transcript = fields.transcript;
    this.summaryMarkdown = fields.summaryMarkdown;
    Object.freeze(this);
  }

  copyWith(changes: Partial<MeetingMinutesFields>): MeetingMinutesRecord {
    return new MeetingMinutesRecord({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      createdAt: this.createdAt,
      durationSeconds: this.durationSeconds,
      transcript: this.transcript,
      summaryMarkdown: this.summaryMarkdown,
    };
  }

  /** Throws JsonReadError when a time or length is present and no number, or the time is no date. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): MeetingMinutesRecord {
    const createdAt = readInt(json, "createdAt", nowMs);
    if (Math.abs(createdAt) > 8.64e15) throw new JsonReadError("createdAt", "a time");
    return new MeetingMinutesRecord({
      id: readText(json, "id"),
      title: readText(json, "title", "صورتجلسه تاورین"),
      createdAt,
      durationSeconds: readInt(json, "durationSeconds", 0),
      transcript: readText(json, "transcript"),
      summaryMarkdown: readText(json, "summaryMarkdown"),
    });
  }
}
