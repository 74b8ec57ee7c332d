// An assistant answer the user kept.

import { type JsonMap, JsonReadError, readInt, readText } from "./jsonRead.ts";

/**
 * Differs from the tag fromJson falls back on, so a record stored without a tag does not read back
 * with this one.
 */
export const BOOKMARK_TAG = "پاسخ هوشمند";

export interface SavedBookmarkFields {
  id: string;
  title: string;
  /** The answer's markdown, trimmed. */
  content: string;
  /** Epoch milliseconds. */
  createdAt: number;
  tag: string;
}

export class SavedBookmarkItem {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly createdAt: number;
  readonly tag: string;

  constructor(fields: SavedBookmarkFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.tag = fields.tag;
    // A change needs a new instance: in module code, assigning to a field of a frozen object
    // throws.
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      tag: this.tag,
      createdAt: this.createdAt,
    };
  }

  /** Throws JsonReadError when "createdAt" is present and no usable time. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): SavedBookmarkItem {
    const createdAt = readInt(json, "createdAt", nowMs);
    // This is the furthest a JavaScript Date reaches either side of the epoch. The bound itself
    // passes, while 8.64e15 + 1 throws here instead of turning into an invalid date later.
    if (Math.abs(createdAt) > 8.64e15) throw new JsonReadError("createdAt", "a time");
    return new SavedBookmarkItem({
      id: readText(json, "id"),
      title: readText(json, "title", "یادداشت ذخیره"),
      content: readText(json, "content"),
      tag: readText(json, "tag", "پاسخ ذخیره"),
      createdAt,
    });
  }
}
