/*
 * Checks that a saved bookmark survives the trip through JSON text, and pins down the fallbacks
 * and the refusal that apply when stored input is incomplete or of the wrong kind.
 */
import { describe, expect, it } from "vitest";
import { SavedBookmarkItem } from "./bookmarks.ts";

describe("SavedBookmarkItem", () => {
  it("writes its keys in order and reads itself back", () => {
    const item = new SavedBookmarkItem({
      id: "bm-1",
      title: "عنوان",
      content: "## عنوان\nمتن",
      createdAt: 1_700_000_000_000,
      tag: "پاسخ هوشمند",
    });
    const json = item.toJson();
    // Comparing the key arrays is order-sensitive, so moving a key in toJson fails here even when
    // the values still match.
    expect(Object.keys(json)).toEqual(["id", "title", "content", "tag", "createdAt"]);
    expect(SavedBookmarkItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it("reads defaults and text forms, and fails on a time that is no number", () => {
    expect(SavedBookmarkItem.fromJson({ id: 12, content: true, createdAt: null }, 5)).toEqual(
      new SavedBookmarkItem({
        id: "12",
        title: "یادداشت ذخیره",
        content: "true",
        tag: "پاسخ ذخیره",
        createdAt: 5,
      }),
    );
    expect(() => SavedBookmarkItem.fromJson({ createdAt: "5" })).toThrow();
  });
});
