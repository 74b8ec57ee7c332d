// A video picked on the phone for captioning.

import {
  expectNumberWhenPresent,
  type JsonMap,
  readFlag,
  readInt,
  readOptionalText,
  readText,
} from "./jsonRead.ts";

/**
 * An immutable record: every field is a primitive, so the shallow freeze in the constructor covers
 * all of it.
 */
export class PickedVideoInfo {
  constructor(
    readonly success: boolean,
    readonly filePath: string | null,
    readonly filename: string,
    readonly durationMs: number,
    readonly width: number,
    readonly height: number,
    readonly thumbnailBase64: string | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A map with success true but no filePath is not usable. TypeScript does not narrow filePath
   * through this getter, so callers still handle its null.
   */
  get isUsable(): boolean {
    return this.success && this.filePath !== null;
  }

  /** Throws JsonReadError when a number key holds something else. */
  static fromMap(map: JsonMap): PickedVideoInfo {
    // The size is checked but not kept; a wrong type here rejects the whole map before the record
    // is built.
    expectNumberWhenPresent(map, "sizeBytes");
    return new PickedVideoInfo(
      readFlag(map, "success"),
      readOptionalText(map, "filePath") ?? null,
      readText(map, "filename", "video.mp4"),
      readInt(map, "durationMs", 0),
      readInt(map, "width", 720),
      readInt(map, "height", 1280),
      readOptionalText(map, "thumbnailBase64") ?? null,
      readOptionalText(map, "error") ?? null,
    );
  }
}
