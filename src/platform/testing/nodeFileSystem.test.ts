/*
 * Runs the Node-backed file system through real reads, writes and renames, and checks that its
 * directories stay separate and reject names that are not plain file names.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NodeFileSystem } from "./nodeFileSystem.ts";

const files = new NodeFileSystem();
// Both tests share one instance, so it has to hand out directories again after being disposed.
afterEach(() => files.dispose());
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe("NodeFileSystem", () => {
  it("keeps two separate flat directories; rename replaces the target", async () => {
    const docs = (await files.documentsDirectory())!;
    const temp = (await files.temporaryDirectory())!;
    await docs.writeBytes("list.json.tmp", bytes("new"));
    // The target is longer than its replacement, 15 bytes against 3, so leftover old bytes would
    // show in the read below.
    await docs.writeBytes("list.json", bytes("old, and longer"));
    await temp.writeBytes("scene.mp4", bytes("v"));

    await docs.rename("list.json.tmp", "list.json");
    expect(text(await docs.readBytes("list.json"))).toBe("new");
    expect(await docs.list()).toEqual(["list.json"]);
    expect(await temp.list()).toEqual(["scene.mp4"]);
    expect(await docs.exists("scene.mp4")).toBe(false);
    expect(docs.path).not.toBe(temp.path);

    await docs.delete("list.json");
    expect(await docs.exists("list.json")).toBe(false);
    await expect(docs.delete("list.json")).rejects.toThrow();
    await expect(docs.readBytes("list.json")).rejects.toThrow();
  });

  it("refuses names that leave the directory, and answers null for an unavailable one", async () => {
    const docs = (await files.documentsDirectory())!;
    // These cover a parent path, a nested path, the parent itself and an empty name; each must
    // reject with a TypeError, not a plain I/O error.
    for (const name of ["../escape", "a/b", "..", ""]) {
      await expect(docs.writeBytes(name, bytes("x"))).rejects.toThrow(TypeError);
    }
    files.setAvailable("documents", false);
    expect(await files.documentsDirectory()).toBeNull();
    expect(await files.temporaryDirectory()).not.toBeNull();
  });
});
