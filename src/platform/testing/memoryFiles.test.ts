/*
 * Plants faults and pauses in the in-memory file system and checks both what the caller sees and
 * what is left stored. The tests read contents through `peek` and `names`, which are neither
 * recorded nor hit by faults, so looking does not disturb the counts or the trace.
 */
import { describe, expect, it } from "vitest";
import { FileFaultError, MemoryFileSystem } from "./memoryFiles.ts";

const bytes = (...values: number[]) => new Uint8Array(values);

describe("MemoryFileSystem faults", () => {
  it("fails the nth matching call from the moment the fault is planted, in the mode asked", async () => {
    const fs = new MemoryFileSystem();
    const docs = fs.documents;
    // Writing "a" is the first match and passes; writing "b" is the second and keeps one byte of
    // three.
    fs.failOn({ op: "writeBytes", nth: 2, mode: "tear", keepBytes: 1 });
    await docs.writeBytes("a", bytes(1, 2, 3));
    await expect(docs.writeBytes("b", bytes(4, 5, 6))).rejects.toBeInstanceOf(FileFaultError);
    expect(docs.peek("b")).toEqual(bytes(4));

    fs.failOn({ op: "rename", mode: "after" });
    // The call rejects although the file has moved, which the names below show.
    await expect(docs.rename("a", "c")).rejects.toThrow();
    expect(docs.names()).toEqual(["b", "c"]);

    // With no mode the fault rejects before reading, and it is spent after one hit, so the second
    // read succeeds.
    fs.failOn({ name: "c" });
    await expect(docs.readBytes("c")).rejects.toThrow();
    expect(await docs.readBytes("c")).toEqual(bytes(1, 2, 3));
    expect(fs.trace()).toEqual([
      "writeBytes:documents:a",
      "writeBytes:documents:b",
      "rename:documents:a:c",
      "readBytes:documents:c",
      "readBytes:documents:c",
    ]);
  });

  it("holds a call until released and can release it with an error", async () => {
    const fs = new MemoryFileSystem();
    const held = fs.pauseOn({ op: "writeBytes" });
    const write = fs.temporary.writeBytes("a", bytes(1));
    expect((await held.reached).names).toEqual(["a"]);
    expect(fs.temporary.peek("a")).toBeUndefined();
    held.release();
    await write;
    expect(fs.temporary.peek("a")).toEqual(bytes(1));

    const refused = fs.pauseOn({ op: "delete" });
    const deleting = fs.temporary.delete("a");
    // Released possibly before the call reaches its hold; the release is remembered, so the order
    // does not matter.
    refused.release(new Error("busy"));
    await expect(deleting).rejects.toThrow("busy");
    expect(fs.temporary.names()).toEqual(["a"]);
  });

  it("answers null for an unavailable directory and rejects on missing files", async () => {
    const fs = new MemoryFileSystem();
    fs.setAvailable("documents", false);
    expect(await fs.documentsDirectory()).toBeNull();
    expect(await fs.temporaryDirectory()).toBe(fs.temporary);
    await expect(fs.temporary.readBytes("x")).rejects.toThrow();
    await expect(fs.temporary.delete("x")).rejects.toThrow();
    await expect(fs.temporary.rename("x", "y")).rejects.toThrow();
  });
});
