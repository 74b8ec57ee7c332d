// The studio's two stored records: generated pictures and the video library.

import { type JsonMap, readInt, readOptionalText, readText } from "./jsonRead.ts";

/** One picture of the studio gallery. */
export class GeneratedStudioImage {
  constructor(
    readonly id: string,
    readonly prompt: string,
    readonly styleLabel: string,
    readonly size: string,
    readonly url: string,
    readonly model: string,
    readonly createdAt: number,
  ) {}

  /** `nowMs` stands in for a missing "createdAt". Throws when "createdAt" is not a number. */
  static fromJson(json: JsonMap, nowMs: number): GeneratedStudioImage {
    return new GeneratedStudioImage(
      readText(json, "id"),
      readText(json, "prompt"),
      readText(json, "styleLabel"),
      readText(json, "size", "1024x1024"),
      readText(json, "url"),
      readText(json, "model"),
      readInt(json, "createdAt", nowMs),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      prompt: this.prompt,
      styleLabel: this.styleLabel,
      size: this.size,
      url: this.url,
      model: this.model,
      createdAt: this.createdAt,
    };
  }
}

/** One MP4 of the video library. */
export class GeneratedStudioVideo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly prompt: string,
    readonly aspectRatio: string,
    readonly filePath: string,
    readonly durationSec: number,
    readonly sceneCount: number,
    readonly thumbnailPath: string | null,
    readonly createdAt: number,
  ) {}

  /** Throws when a number member holds something else; the loader then skips this record alone. */
  static fromJson(json: JsonMap, nowMs: number): GeneratedStudioVideo {
    return new GeneratedStudioVideo(
      readText(json, "id"),
      readText(json, "title", "ویدیوی تاورین"),
      readText(json, "prompt"),
      readText(json, "aspectRatio", "9:16"),
      readText(json, "filePath"),
      readInt(json, "durationSec", 12),
      readInt(json, "sceneCount", 3),
      readOptionalText(json, "thumbnailPath") ?? null,
      readInt(json, "createdAt", nowMs),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      prompt: this.prompt,
      aspectRatio: this.aspectRatio,
      filePath: this.filePath,
      durationSec: this.durationSec,
      sceneCount: this.sceneCount,
      thumbnailPath: this.thumbnailPath,
      createdAt: this.createdAt,
    };
  }
}
