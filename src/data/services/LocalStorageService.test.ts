/*
 * Drives the list storage and the single-file writers against an in-memory file system that can
 * fail, pause and log each operation, and once against real files. The list tests save and load
 * through one small codec, then look both at what a load returns and at which files remain on
 * disk. They hold the service to three promises: a save never rejects, the list file is replaced
 * whole or not at all, and a failed read answers null while a missing or damaged file answers an
 * empty list. Faults and pauses are armed after the preparing saves, so that they hit the call
 * under test.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type FaultMode, type FileOpRecord, MemoryFileSystem } from "../../platform/testing/memoryFiles.ts";
import { NodeFileSystem } from "../../platform/testing/nodeFileSystem.ts";
import {
  type JsonObject,
  LIST_FILES,
  type ListKey,
  LocalStorageService,
  type RecordCodec,
} from "./LocalStorageService.ts";

interface Item {
  id: string;
  tags: string[];
}

/**
 * Throwing here is what makes a load leave a record out. Only the kind of `id` and `tags` matters:
 * elements of `tags` are turned into text, so a number inside the array does not spoil the record.
 */
const itemCodec: RecordCodec<Item> = {
  fromJson(json) {
    const { id, tags } = json;
    if (typeof id !== "string" || !Array.isArray(tags)) throw new TypeError("not an item");
    return { id, tags: tags.map(String) };
  },
  toJson: (item) => ({ id: item.id, tags: [...item.tags] }),
};

/**
 * Ids count up from the prefix, so `items(2, "new")` gives new0 and new1, and the prefix tells
 * which save a loaded record came from.
 */
const items = (count: number, prefix = "i"): Item[] =>
  Array.from({ length: count }, (_, n) => ({ id: `${prefix}${n}`, tags: [`t${n}`] }));

/**
 * Null passes through instead of becoming an empty list, because the two answers mean different
 * things to a caller of `loadList`.
 */
const ids = (list: Item[] | null) => list?.map((i) => i.id) ?? null;

const SESSIONS = LIST_FILES.chatSessions.fileName;

/**
 * Each call builds a new service as well as new files, since the service remembers damaged file
 * names and queued writes between calls.
 */
function setup() {
  const fs = new MemoryFileSystem();
  return { fs, storage: new LocalStorageService(fs) };
}

function storedJson(fs: MemoryFileSystem, name: string): unknown {
  const text = fs.documents.peekText(name);
  return text === undefined ? undefined : JSON.parse(text);
}

describe("list files", () => {
  it("saves the first 40 of 45 chat sessions and loads them back in order, leaving the caller's list alone", async () => {
    const { fs, storage } = setup();
    // Frozen, so a save that trimmed the list in place would throw, be swallowed, and leave no
    // file for the checks below to find.
    const list = Object.freeze(items(45));
    await storage.saveList("chatSessions", list, itemCodec);
    expect(list).toHaveLength(45);
    expect((storedJson(fs, SESSIONS) as unknown[]).length).toBe(40);
    // The cap counts from the front: i0 to i39 stay and i40 to i44 are dropped.
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(ids(items(40)));
  });

  it("caps every list on save except the custom specialists", async () => {
    const { storage } = setup();
    for (const key of Object.keys(LIST_FILES) as ListKey[]) {
      const cap = LIST_FILES[key].cap;
      // Five records over the cap show that the cap is applied, for example 85 bookmarks come back
      // as 80. The uncapped list gets 100 and has to return all of them.
      await storage.saveList(key, items(cap === null ? 100 : cap + 5), itemCodec);
      expect((await storage.loadList(key, itemCodec))?.length, key).toBe(cap ?? 100);
    }
  });

  it("writes [] for an empty list", async () => {
    const { fs, storage } = setup();
    await storage.saveList("bookmarks", [], itemCodec);
    expect(fs.documents.peekText(LIST_FILES.bookmarks.fileName)).toBe("[]");
    expect(await storage.loadList("bookmarks", itemCodec)).toEqual([]);
  });

  // The first four contents are no JSON array, so the whole file counts as empty. The last two are
  // arrays judged element by element: a nested array is dropped without looking inside it, which
  // is why "n" is missing, and a record whose `tags` is 5 makes the codec throw without costing
  // its neighbours.
  it.each<[string, string | Uint8Array, string[]]>([
    ["a JSON object instead of an array", '{"id":"a","tags":[]}', []],
    ["JSON null", "null", []],
    ["invalid JSON", '[{"id":"a",', []],
    ["invalid UTF-8", new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), []],
    [
      "an array of numbers, texts, nulls, arrays and objects",
      '[1, {"id":"a","tags":[]}, "x", null, [{"id":"n","tags":[]}], {"id":"b","tags":[]}]',
      ["a", "b"],
    ],
    [
      "three records, the second of the wrong kind",
      '[{"id":"a","tags":[]}, {"id":"b","tags":5}, {"id":"c","tags":["x"]}]',
      ["a", "c"],
    ],
  ])("loads %s as %j", async (_, content, expected) => {
    const { fs, storage } = setup();
    fs.documents.put(SESSIONS, content);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(expected);
  });

  it("replaces an unreadable file with the next save", async () => {
    const { fs, storage } = setup();
    fs.documents.put(SESSIONS, "not json");
    expect(await storage.loadList("chatSessions", itemCodec)).toEqual([]);
    await storage.saveList("chatSessions", items(2), itemCodec);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0", "i1"]);
  });

  it("never reads a leftover .tmp file, and the next save overwrites and renames it", async () => {
    const { fs, storage } = setup();
    fs.documents.put(`${SESSIONS}.tmp`, JSON.stringify([{ id: "stale", tags: [] }]));
    expect(await storage.loadList("chatSessions", itemCodec)).toEqual([]);
    await storage.saveList("chatSessions", items(1), itemCodec);
    // The save writes to the same ".tmp" name and the rename then takes that name away, so the
    // stale file cannot outlive it.
    expect(fs.documents.names()).toEqual([SESSIONS]);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0"]);
  });

  it("writes nothing without a documents directory, and a load then answers none, not an empty list", async () => {
    const { fs, storage } = setup();
    fs.documents.put(SESSIONS, JSON.stringify(items(1)));
    fs.setAvailable("documents", false);
    await storage.saveList("chatSessions", items(3), itemCodec);
    expect(await storage.loadList("chatSessions", itemCodec)).toBeNull();
    // The lower-level read folds a failed read into an empty list; only `loadList` keeps the
    // difference.
    expect(await storage._readJsonList(SESSIONS)).toEqual([]);
    fs.setAvailable("documents", true);
    // The save uses up the first fault and the load the second. The third look-up succeeds and
    // finds i0, so neither save touched the stored file.
    fs.failOn({ op: "documentsDirectory", nth: 1 });
    fs.failOn({ op: "documentsDirectory", nth: 2 });
    await storage.saveList("chatSessions", items(3), itemCodec);
    expect(await storage.loadList("chatSessions", itemCodec)).toBeNull();
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0"]);
  });

  it.each(["exists", "readBytes"] as const)("a load answers none when %s rejects", async (op) => {
    const { fs, storage } = setup();
    await storage.saveList("chatSessions", items(2), itemCodec);
    // The fault fires once, so the second load succeeds. A rejected read says nothing about the
    // content, and the file is not marked as damaged for it.
    fs.failOn({ op });
    expect(await storage.loadList("chatSessions", itemCodec)).toBeNull();
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0", "i1"]);
  });

  it.each<[string, string | Uint8Array]>([
    ["invalid JSON", '[{"id":"a",'],
    ["invalid UTF-8", new Uint8Array([0x5b, 0xff, 0xfe, 0x5d])],
    ["a JSON object", '{"id":"a","tags":[]}'],
  ])("keeps a damaged file (%s) beside the list before a save replaces it", async (_, content) => {
    const { fs, storage } = setup();
    fs.documents.put(SESSIONS, content);
    // Occupies the first name a copy would take, so the search has to move on to "-2" instead of
    // overwriting the earlier copy.
    fs.documents.put(`${SESSIONS}.damaged`, "an older one");
    expect(await storage.loadList("chatSessions", itemCodec)).toEqual([]);
    await storage.saveList("chatSessions", items(1), itemCodec);
    // Compared as bytes, because the copy must be exact even where the content cannot be decoded
    // as text.
    expect(fs.documents.peek(`${SESSIONS}.damaged-2`)).toEqual(
      typeof content === "string" ? new TextEncoder().encode(content) : content,
    );
    expect(fs.documents.peekText(`${SESSIONS}.damaged`)).toBe("an older one");
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0"]);
    // Kept once: the next save just replaces the list.
    await storage.saveList("chatSessions", items(2), itemCodec);
    // The damaged mark is cleared once the copy exists; if it stayed, this save would have added a
    // "-3" copy of a sound list.
    expect(fs.documents.names()).toEqual([SESSIONS, `${SESSIONS}.damaged`, `${SESSIONS}.damaged-2`]);
  });

  it("writes nothing while the damaged file cannot be kept, and keeps it on the next save", async () => {
    const { fs, storage } = setup();
    fs.documents.put(SESSIONS, "not json");
    await storage.loadList("chatSessions", itemCodec);
    // Only the write of the copy fails. The save then stops before it reaches the ".tmp" file, and
    // the mark stays set, so the next save tries the copy again.
    fs.failOn({ op: "writeBytes", name: `${SESSIONS}.damaged` });
    await storage.saveList("chatSessions", items(1), itemCodec);
    expect(fs.documents.peekText(SESSIONS)).toBe("not json");
    await storage.saveList("chatSessions", items(2), itemCodec);
    expect(fs.documents.peekText(`${SESSIONS}.damaged`)).toBe("not json");
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0", "i1"]);
  });

  it("keeps a copy of a file with a record it left out, and the file itself stays whole when the write fails", async () => {
    const { fs, storage } = setup();
    // This is a valid JSON array, so the read itself finds no damage. It is the codec's refusal of
    // "b" that marks the file, as the next save would otherwise drop that record for good.
    const stored = '[{"id":"a","tags":[]},{"id":"b","tags":"x"}]';
    fs.documents.put(SESSIONS, stored);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["a"]);
    // The copy is written before the ".tmp" file, so at this failure both the list and its copy
    // hold the original text.
    fs.failOn({ op: "writeBytes", name: `${SESSIONS}.tmp` });
    await storage.saveList("chatSessions", items(1), itemCodec);
    expect([fs.documents.peekText(SESSIONS), fs.documents.peekText(`${SESSIONS}.damaged`)]).toEqual([
      stored,
      stored,
    ]);
    await storage.saveList("chatSessions", items(1), itemCodec);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0"]);
    // There is no second copy: the first save had cleared the mark before its ".tmp" write failed.
    expect(fs.documents.names()).toEqual([SESSIONS, `${SESSIONS}.damaged`]);
  });

  it("swallows a record writer that throws and keeps the old file", async () => {
    const { fs, storage } = setup();
    await storage.saveList("chatSessions", items(2), itemCodec);
    const cyclic: JsonObject = {};
    cyclic.self = cyclic;
    // The two codecs fail at different points. The cyclic object gets through the mapping in
    // `saveList` and fails when the list is turned into JSON text; the other throws during the
    // mapping. Both happen before a write is queued, so no ".tmp" file appears either.
    const bad: RecordCodec<Item>[] = [
      { ...itemCodec, toJson: () => cyclic },
      {
        ...itemCodec,
        toJson: () => {
          throw new Error("boom");
        },
      },
    ];
    for (const codec of bad) {
      await expect(storage.saveList("chatSessions", items(5, "n"), codec)).resolves.toBeUndefined();
    }
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0", "i1"]);
    expect(fs.documents.names()).toEqual([SESSIONS]);
  });
});

describe("atomic replacement", () => {
  const oldList = items(3, "old");
  const newList = items(4, "new");

  /** The calls one save makes, found by running it without faults. */
  async function saveSteps(withOldFile: boolean): Promise<FileOpRecord[]> {
    const { fs, storage } = setup();
    if (withOldFile) await storage.saveList("chatSessions", oldList, itemCodec);
    // Skips the log of the preparing save, so step 1 is the first call of the save being measured.
    const start = fs.log.length;
    await storage.saveList("chatSessions", newList, itemCodec);
    return fs.log.slice(start);
  }

  it("swaps the list file in by renaming the flushed .tmp file, never deleting it first", async () => {
    const steps = await saveSteps(true);
    // The exact log matters: a delete or a direct write to the list file would show up as an extra
    // step and open a moment with no whole list on disk.
    expect(steps.map((s) => [s.op, ...s.names].join(":"))).toEqual([
      "documentsDirectory",
      `writeBytes:${SESSIONS}.tmp`,
      `rename:${SESSIONS}.tmp:${SESSIONS}`,
    ]);
  });

  // With three steps in a save and three modes, each starting state is tried nine times, each time
  // on fresh files.
  const modes: FaultMode[] = ["before", "after", "tear"];
  for (const withOldFile of [true, false]) {
    it(`leaves the ${withOldFile ? "old" : "missing"} or the new list readable whichever step fails`, async () => {
      const steps = await saveSteps(withOldFile);
      // Without an old file, a save that failed early leaves nothing to read, which loads as an
      // empty list and not as null. The new list is acceptable too, since a call can fail after it
      // has taken effect.
      const acceptable = [withOldFile ? ids(oldList) : [], ids(newList)];
      for (let step = 1; step <= steps.length; step++) {
        for (const mode of modes) {
          const { fs, storage } = setup();
          if (withOldFile) await storage.saveList("chatSessions", oldList, itemCodec);
          fs.failOn({ nth: step, mode });
          await expect(storage.saveList("chatSessions", newList, itemCodec)).resolves.toBeUndefined();
          // Removes whatever fault is still armed, so the reload shows what the save left and not
          // a second failure.
          fs.clearFaults();
          // A new service knows nothing of the earlier one's queue or damaged marks, as after an
          // app restart, so the answer comes from the files alone.
          const reloaded = ids(await new LocalStorageService(fs).loadList("chatSessions", itemCodec));
          expect(acceptable, `step ${step} (${steps[step - 1]?.op}), ${mode}`).toContainEqual(reloaded);
          // The next save mends whatever the failed one left behind.
          await storage.saveList("chatSessions", items(2, "next"), itemCodec);
          expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["next0", "next1"]);
        }
      }
    });
  }

  // The old list has to be readable even while the save waits at its rename, when the new one is
  // already complete under the ".tmp" name.
  it("shows a reader the old list at every point of a save in progress", async () => {
    const steps = await saveSteps(true);
    for (let step = 1; step <= steps.length; step++) {
      const { fs, storage } = setup();
      await storage.saveList("chatSessions", oldList, itemCodec);
      const held = fs.pauseOn({ nth: step });
      const saving = storage.saveList("chatSessions", newList, itemCodec);
      // Waits until the save has really arrived at the step; reading earlier would test a save
      // that had not got that far.
      await held.reached;
      // The reader shares only the files with the saving service, so the result cannot come from
      // state in memory.
      const reader = new LocalStorageService(fs);
      expect(ids(await reader.loadList("chatSessions", itemCodec)), `held at step ${step}`).toEqual(
        ids(oldList),
      );
      // The save stays suspended until this release, so waiting for it first would never end.
      held.release();
      await saving;
      expect(ids(await reader.loadList("chatSessions", itemCodec))).toEqual(ids(newList));
    }
  });
});

describe("overlapping saves", () => {
  it("leaves the later of two overlapping saves of one list in the file", async () => {
    // The first save is held at each of its three file calls in turn. Both saves use the same
    // ".tmp" name, so if the second did not wait in the queue, their writes and renames could mix.
    for (const op of ["documentsDirectory", "writeBytes", "rename"] as const) {
      const { fs, storage } = setup();
      const held = fs.pauseOn({ op });
      const first = storage.saveList("chatSessions", items(1, "first"), itemCodec);
      await held.reached;
      // Called while the first is still held: the order of the calls decides which list stays, not
      // the order in which the file operations finish.
      const second = storage.saveList("chatSessions", items(1, "second"), itemCodec);
      held.release();
      await Promise.all([first, second]);
      expect(ids(await storage.loadList("chatSessions", itemCodec)), op).toEqual(["second0"]);
      expect(fs.documents.names()).toEqual([SESSIONS]);
    }
  });

  it("goes on with the next save after a failed one", async () => {
    const { fs, storage } = setup();
    // The rename of the first save fails, and its error is swallowed inside the queued write. If
    // it rejected instead, the second save, chained with `then`, would be skipped. The second also
    // overwrites the ".tmp" file left behind.
    fs.failOn({ op: "rename" });
    const first = storage.saveList("chatSessions", items(1, "first"), itemCodec);
    const second = storage.saveList("chatSessions", items(1, "second"), itemCodec);
    await Promise.all([first, second]);
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["second0"]);
  });

  it("does not hold a save of one list behind a save of another", async () => {
    const { fs, storage } = setup();
    // The name limits the pause to the chat sessions, so the bookmarks' own ".tmp" write goes
    // through.
    const held = fs.pauseOn({ op: "writeBytes", name: `${SESSIONS}.tmp` });
    const sessions = storage.saveList("chatSessions", items(1), itemCodec);
    await held.reached;
    // If all lists shared one queue, this wait would never end, because the held save is released
    // only further down.
    await storage.saveList("bookmarks", items(2), itemCodec);
    expect(ids(await storage.loadList("bookmarks", itemCodec))).toEqual(["i0", "i1"]);
    // Proves that the other save was still in progress while the bookmarks were written and read
    // back.
    expect(fs.documents.peek(SESSIONS)).toBeUndefined();
    held.release();
    await sessions;
    expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(["i0"]);
  });
});

describe("single files", () => {
  it("writes shareable text as UTF-8 into the temporary directory, replacing an earlier file", async () => {
    const { fs, storage } = setup();
    await storage.writeShareableTextFile("invoices.csv", "old");
    const file = await storage.writeShareableTextFile("invoices.csv", "مبلغ,تاریخ\n۱۲۰۰۰,۱۴۰۳/۰۱/۰۱");
    // The result names the directory kind as well as the full path, so a caller can tell where the
    // file lives without taking the path apart.
    expect(file).toEqual({ directory: "temporary", name: "invoices.csv", path: "temporary/invoices.csv" });
    expect(fs.temporary.peekText("invoices.csv")).toBe("مبلغ,تاریخ\n۱۲۰۰۰,۱۴۰۳/۰۱/۰۱");
    expect(fs.documents.names()).toEqual([]);
  });

  it.each([
    [false, "temporary"],
    [true, "documents"],
  ] as const)("writes binary files with persistent %s into the %s directory", async (persistent, kind) => {
    const { fs, storage } = setup();
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const file = await storage.writeBinaryFile("scene_1.mp4", bytes, persistent);
    expect(file).toEqual({ directory: kind, name: "scene_1.mp4", path: `${kind}/scene_1.mp4` });
    expect(fs[kind].peek("scene_1.mp4")).toEqual(bytes);
    // The other directory must stay empty, which rules out a file written to both.
    expect(fs[kind === "documents" ? "temporary" : "documents"].names()).toEqual([]);
  });

  // Leaving out `persistent` means false, so a file lands in the documents directory only when a
  // caller asks for it.
  it("writes binary files to the temporary directory unless asked otherwise", async () => {
    const { storage } = setup();
    expect((await storage.writeBinaryFile("a.png", new Uint8Array([1])))?.directory).toBe("temporary");
  });

  it("answers none when the directory is missing or the write fails", async () => {
    const { fs, storage } = setup();
    fs.setAvailable("temporary", false);
    expect(await storage.writeShareableTextFile("a.txt", "x")).toBeNull();
    expect(await storage.writeBinaryFile("a.bin", new Uint8Array([1]))).toBeNull();
    // The persistent flag picks the directory, so each of the two has to be made unavailable to
    // cover both ways of getting null.
    fs.setAvailable("documents", false);
    expect(await storage.writeBinaryFile("a.bin", new Uint8Array([1]), true)).toBeNull();
    fs.setAvailable("temporary", true);
    fs.setAvailable("documents", true);
    // Here the directory exists but its look-up rejects, which ends in the same null as a missing
    // one.
    fs.failOn({ op: "temporaryDirectory" });
    expect(await storage.writeShareableTextFile("a.txt", "x")).toBeNull();
    // A write that fails part of the way also answers null, so the caller gets no path to a file
    // that may be incomplete.
    fs.failOn({ op: "writeBytes", mode: "tear" });
    expect(await storage.writeShareableTextFile("a.txt", "x")).toBeNull();
    fs.failOn({ op: "writeBytes", directory: "documents" });
    expect(await storage.writeBinaryFile("a.bin", new Uint8Array([1]), true)).toBeNull();
  });

  // The rows pin down the name rules: both kinds of slash separate, the last part that is not
  // empty counts ("a/b/" gives "b"), control characters are dropped, and leading dots go while
  // inner ones stay ("..hidden" gives "hidden", "report..csv" is unchanged). When nothing is left,
  // the name becomes "file".
  it.each([
    ["../../etc/passwd", "passwd"],
    ["..\\..\\Windows\\win.ini", "win.ini"],
    [`exports/../../../${SESSIONS}`, SESSIONS],
    ["..", "file"],
    ["...", "file"],
    [".", "file"],
    ["", "file"],
    ["/", "file"],
    ["\u0000\n", "file"],
    ["a/b/", "b"],
    ["re\u0000port\u001f.csv", "report.csv"],
    ["report..csv", "report..csv"],
    ["..hidden", "hidden"],
    ["نامه اداری.txt", "نامه اداری.txt"],
  ])("keeps the hostile name %j inside its directory as %j", async (hostile, expected) => {
    const { fs, storage } = setup();
    const text = await storage.writeShareableTextFile(hostile, "x");
    const binary = await storage.writeBinaryFile(hostile, new Uint8Array([1]), true);
    expect([text?.name, binary?.name]).toEqual([expected, expected]);
    // Checks the names handed to the file system too, as the returned name alone would not show
    // where the bytes went. There are two entries, one from each writer.
    const written = fs.log.filter((r) => r.op === "writeBytes").flatMap((r) => r.names);
    expect(written).toEqual([expected, expected]);
  });
});

describe("against real files", () => {
  it("saves, caps, loads and writes single files", async () => {
    const fs = new NodeFileSystem();
    try {
      const storage = new LocalStorageService(fs);
      await storage.saveList("chatSessions", items(45), itemCodec);
      // Saving twice makes the rename replace an existing file on a real disk. Of the 42 records,
      // again0 to again39 remain.
      await storage.saveList("chatSessions", items(42, "again"), itemCodec);
      expect(ids(await storage.loadList("chatSessions", itemCodec))).toEqual(ids(items(40, "again")));
      const docs = (await fs.documentsDirectory())!;
      // One name only: no ".tmp" file is left over, and a healthy list gets no damaged copy.
      expect(await docs.list()).toEqual([SESSIONS]);
      const clip = await storage.writeBinaryFile("../clip.mp4", new Uint8Array([7]), true);
      expect(clip).toEqual({ directory: "documents", name: "clip.mp4", path: join(docs.path, "clip.mp4") });
      expect(await docs.readBytes("clip.mp4")).toEqual(new Uint8Array([7]));
    } finally {
      // Runs even when an assertion fails, so a failed test does not skip the clean-up of its real
      // files.
      await fs.dispose();
    }
  });
});
