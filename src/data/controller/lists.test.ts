/*
 * Checks, for the lists in the table, that one unreadable record does not take its neighbours with
 * it. A file holding a good and a broken record is put in place before the controller starts; the
 * good one must load, and the first save must set the original text aside before the shortened
 * list replaces it.
 */
import { describe, expect, it } from "vitest";
import { LIST_FILES, type ListKey } from "../services/LocalStorageService.ts";
import { makeController } from "./controllerTestSupport.ts";

/** Per list: a stored record and the same record with one field of the wrong type. */
const FIXTURES: [ListKey, Record<string, unknown>, Record<string, unknown>][] = [
  ["reminders", { id: "rem-1", notifId: 1, title: "خرید", triggerAt: 5 }, { triggerAt: "فردا" }],
  ["meetings", { id: "mtg-1", title: "جلسه", createdAt: 5 }, { durationSeconds: "یک ساعت" }],
  ["healthMeals", { id: "meal-1", name: "ناهار", kcal: 600, createdAtMs: 5 }, { kcal: "زیاد" }],
  ["studioGallery", { id: "img-1", prompt: "گل", createdAt: 5 }, { createdAt: "دیروز" }],
  ["studioVideos", { id: "vid-1", title: "فیلم", createdAt: 5 }, { sceneCount: "سه" }],
  ["accountingLedger", { id: "led-1", title: "خرید", amountToman: 5000 }, { amountToman: "پنج هزار" }],
  ["accountingDebts", { id: "debt-1", person: "علی", amountToman: 5000 }, { amountToman: "پنج هزار" }],
];

describe("a stored record that cannot be read", () => {
  it.each(FIXTURES)(
    "in %s costs only itself, and the next save keeps the file's bytes beside it",
    async (key, good, bad) => {
      const f = makeController();
      const file = LIST_FILES[key].fileName;
      // The broken record is the good one with a new id and one bad field, for instance a ledger
      // amount of 5000 turned into words, so that field alone causes the loss.
      const stored = JSON.stringify([good, { ...good, id: "broken", ...bad }]);
      f.p.files.documents.put(file, stored);
      await f.c.init();
      expect((f.c[key] as readonly { id: string }[]).map((r) => r.id)).toEqual([good.id]);

      await f.c._saveList(key);
      expect((JSON.parse(f.p.files.documents.peekText(file)!) as { id: string }[]).map((r) => r.id)).toEqual([
        good.id,
      ]);
      expect(f.p.files.documents.peekText(`${file}.damaged`)).toBe(stored);
      // Kept once: what is in the file now reads whole.
      await f.c._saveList(key);
      // Exactly two names: the second save adds no further copy.
      expect(f.p.files.documents.names()).toEqual([file, `${file}.damaged`].sort());
    },
  );
});
