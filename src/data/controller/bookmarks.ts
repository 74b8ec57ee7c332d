// Saved answers: one per distinct text, the newest first; the file keeps 80.

import { cutWithMark } from "../../core/utils/cutText.ts";
import { nextRecordId } from "../../core/utils/ids.ts";
import { BOOKMARK_TAG, SavedBookmarkItem } from "../../domain/models/bookmarks.ts";

export const BOOKMARK_TITLE_MAX = 42;
export const UNTITLED_BOOKMARK = "یادداشت ذخیره\u200cشده";

export interface BookmarksOwner {
  bookmarks: readonly SavedBookmarkItem[];
  now(): number;
  notifyListeners(): void;
  _saveList(key: "bookmarks"): Promise<void>;
}

/** The answer's first line without "#" marks, cut to 42 characters with an ellipsis. */
export function bookmarkTitleOf(content: string): string {
  const firstLine = content.split("\n", 1)[0] ?? "";
  const plain = firstLine.replaceAll("#", "").trim();
  const title = cutWithMark(plain, BOOKMARK_TITLE_MAX);
  return title === "" ? UNTITLED_BOOKMARK : title;
}

/** Saves the answer, or removes it when the same text is already saved. */
export async function toggleBookmark(c: BookmarksOwner, content: string): Promise<void> {
  const trimmed = content.trim();
  if (trimmed === "") return;
  const existing = c.bookmarks.find((b) => b.content === trimmed);
  if (existing) {
    c.bookmarks = c.bookmarks.filter((b) => b.id !== existing.id);
  } else {
    const now = c.now();
    const item = new SavedBookmarkItem({
      id: nextRecordId("bm-", now),
      title: bookmarkTitleOf(trimmed),
      content: trimmed,
      createdAt: now,
      tag: BOOKMARK_TAG,
    });
    c.bookmarks = [item, ...c.bookmarks];
  }
  c.notifyListeners();
  await c._saveList("bookmarks");
}

export async function deleteBookmark(c: BookmarksOwner, id: string): Promise<void> {
  c.bookmarks = c.bookmarks.filter((b) => b.id !== id);
  c.notifyListeners();
  await c._saveList("bookmarks");
}
