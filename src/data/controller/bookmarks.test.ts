/*
 * Drives the saved-answer functions through a controller built on fake platform services, and the
 * title function on its own. The controller tests toggle or delete, then compare the list in
 * memory, the JSON document written to the fake files and the number of notifications. The last
 * test starts a second controller over the same storage to see what survives a restart.
 */
import { describe, expect, it } from "vitest";
import { SavedBookmarkItem } from "../../domain/models/bookmarks.ts";
import { bookmarkTitleOf } from "./bookmarks.ts";
import { makeController, restart } from "./controllerTestSupport.ts";

function fixture() {
  const f = makeController();
  // These tests start without init(), so the still empty list is marked as loaded by hand.
  f.c._loadedLists.add("bookmarks");
  return f;
}

describe("bookmarks", () => {
  // Lengths count UTF-16 units: after 41 letters the emoji fills places 42 and 43, so a cut at 42
  // would split it. It is dropped whole, leaving 41 letters and the ellipsis.
  it.each([
    ["a level-2 heading loses its marks and the space", "## جمع‌بندی نهایی\nمتن", "جمع‌بندی نهایی"],
    ["a first line of only # marks", "###\nمتن", "یادداشت ذخیره\u200cشده"],
    ["a 50-character first line", `${"ب".repeat(50)}\nمتن`, `${"ب".repeat(42)}…`],
    ["an emoji across the 42nd place goes whole", `${"ب".repeat(41)}😀ب`, `${"ب".repeat(41)}…`],
    ["marks inside the line go too", "نکته #۱ و #۲", "نکته ۱ و ۲"],
  ])("title: %s", (_n, content, title) => {
    expect(bookmarkTitleOf(content)).toBe(title);
  });

  it("saves the trimmed answer once, sees it as saved, and a second tap from another copy removes it", async () => {
    const f = fixture();
    await f.c.toggleBookmark("## پاسخ\nمتن\n");
    const [saved] = f.c.bookmarks;
    expect(saved!.id).toMatch(/^bm-\d+$/);
    expect([saved!.content, saved!.title, saved!.tag]).toEqual(["## پاسخ\nمتن", "پاسخ", "پاسخ هوشمند"]);
    expect(f.c.isContentBookmarked("## پاسخ\nمتن\n")).toBe(true);
    expect(JSON.parse(f.p.files.documents.peekText("tavrin_bookmarks_v1.json")!)).toHaveLength(1);
    await f.c.toggleBookmark("  ## پاسخ\nمتن");
    expect(f.c.bookmarks).toEqual([]);
    expect(f.c.isContentBookmarked("## پاسخ\nمتن")).toBe(false);
    // One notification per toggle; asking whether a text is saved adds none.
    expect(f.notifications()).toBe(2);
  });

  it("blank content does nothing; deleting an unknown id still notifies and saves", async () => {
    const f = fixture();
    await f.c.toggleBookmark(" \n ");
    expect(f.notifications()).toBe(0);
    await f.c.deleteBookmark("bm-404");
    expect(f.notifications()).toBe(1);
    expect(f.p.files.documents.peekText("tavrin_bookmarks_v1.json")).toBe("[]");
  });

  it("two saves in one millisecond get different ids; newest first", async () => {
    const f = fixture();
    await f.c.toggleBookmark("یک");
    await f.c.toggleBookmark("دو");
    const [a, b] = f.c.bookmarks;
    expect(a!.content).toBe("دو");
    // Deletion filters by id, so a shared id would take both answers away at once.
    expect(a!.id).not.toBe(b!.id);
    await f.c.deleteBookmark(b!.id);
    expect(f.c.bookmarks.map((x) => x.content)).toEqual(["دو"]);
  });

  it("with 81 saved answers in memory, the file keeps the 80 newest", async () => {
    const f = fixture();
    f.c.bookmarks = Array.from(
      { length: 80 },
      (_, i) =>
        new SavedBookmarkItem({ id: `bm-${i}`, title: "t", content: `c${i}`, createdAt: i, tag: "x" }),
    );
    await f.c.toggleBookmark("تازه");
    expect(f.c.bookmarks).toHaveLength(81);
    const next = restart(f);
    await next.c.init();
    expect(next.c.bookmarks).toHaveLength(80);
    // The cap goes by place in the list, not by createdAt: the new answer and bm-0 to bm-78 make
    // 80, and bm-79 falls off the end although its createdAt is higher than theirs.
    expect([next.c.bookmarks[0]!.content, next.c.bookmarks.at(-1)!.id]).toEqual(["تازه", "bm-78"]);
  });
});
