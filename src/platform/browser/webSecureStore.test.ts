/*
 * Tests WebSecureStore on an in-memory IndexedDB, through its own methods and by opening the
 * database directly to inspect or alter the stored records. Each test makes its own IDBFactory, so
 * no data passes between tests, while stores built on the same factory share one database. The
 * second group runs the inline script of index.html and passes its promise to the store as
 * `early`, to check how the store takes over a connection and values obtained before it existed.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { type EarlySecureRead, WebSecureStore } from "./webSecureStore.ts";

/**
 * Opens without a version, which accepts an existing database as it is. A store must have written
 * first: on a new factory this would create an empty database without the object stores that the
 * tests look up.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open("tavrin-secure");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every record of one object store, as stored. */
async function dump(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await openRaw(factory);
  const objects = db.transaction(store).objectStore(store);
  // Both requests are made in the same transaction before anything is awaited, and both return
  // records in key order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all(
    [objects.getAllKeys(), objects.getAll()].map(
      (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
    ),
  );
  db.close();
  return new Map(keys!.map((key, i) => [String(key), values![i]]));
}

/**
 * Looks for the needle as one unbroken run of bytes, not for its single bytes.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).includes(Buffer.from(needle));

describe("WebSecureStore", () => {
  it("reads back what it wrote, overwrites, deletes, and answers null for a missing key", async () => {
    const store = new WebSecureStore({ indexedDB: new IDBFactory() });
    expect(await store.read("session")).toBeNull();
    await store.write("session", "توکن-۱");
    await store.write("pin", "1234");
    await store.write("session", "توکن-۲");
    expect(await store.read("session")).toBe("توکن-۲");
    await store.delete("session");
    // Deleting a key that was never written must resolve, not reject.
    await store.delete("never-written");
    expect(await store.read("session")).toBeNull();
    expect(await store.read("pin")).toBe("1234");
  });

  it("keeps no plaintext at rest, a fresh IV per write, and a non-extractable key", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: factory });
    const secret = "very-secret-session-token";
    await store.write("a", secret);
    const first = (await dump(factory, "values")).get("a") as { iv: Uint8Array; data: Uint8Array };
    // Writes the same text under the same name again, so that a difference between the two records
    // comes from the encryption and not from the input. Under one AES-GCM key, a repeated IV would
    // give the same ciphertext for the same text.
    await store.write("a", secret);
    const second = (await dump(factory, "values")).get("a") as { iv: Uint8Array; data: Uint8Array };

    expect(first.iv).toHaveLength(12);
    expect(contains(first.data, new TextEncoder().encode(secret))).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);

    // IndexedDB can store a CryptoKey object as such, so the key persists without its raw bytes
    // being exposed to the page; exportKey must refuse it even when read back from the database.
    const key = (await dump(factory, "keys")).get("master") as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("keeps one key across instances, even when two start at once", async () => {
    const factory = new IDBFactory();
    const [one, two] = [
      new WebSecureStore({ indexedDB: factory }),
      new WebSecureStore({ indexedDB: factory }),
    ];
    // Neither store finds a key at this point, so both may try to create one. If the later key
    // replaced the earlier, one of the two values could no longer be decrypted, and `later` would
    // read null for it.
    await Promise.all([one.write("x", "from one"), two.write("y", "from two")]);
    const later = new WebSecureStore({ indexedDB: factory });
    expect([await later.read("x"), await later.read("y")]).toEqual(["from one", "from two"]);
  });

  it("reads a tampered value, or one moved under another name, as missing", async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("a", "alpha");
    await store.write("b", "beta");
    const sealed = (await dump(factory, "values")).get("a") as { iv: Uint8Array; data: Uint8Array };

    const db = await openRaw(factory);
    const flipped = new Uint8Array(sealed.data);
    // Flips the lowest bit of the first byte; AES-GCM authenticates the whole ciphertext, so one
    // changed bit is enough to make decryption fail.
    flipped[0]! ^= 1;
    const tx = db.transaction("values", "readwrite");
    tx.objectStore("values").put({ iv: sealed.iv, data: flipped }, "tampered");
    // Puts the intact record of "a" over that of "b". Only the name differs, so reading null
    // instead of "alpha" shows that a sealed value is bound to the name it was written under.
    tx.objectStore("values").put(sealed, "b");
    // Waits for the commit, so that the reads below see both altered records.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    expect(await store.read("tampered")).toBeNull();
    expect(await store.read("b")).toBeNull();
    expect(await store.read("a")).toBe("alpha");
  });
});

describe("the early open in index.html", () => {
  const html = readFileSync(fileURLToPath(new URL("../../../index.html", import.meta.url)), "utf8");
  // Matches the first script tag that has no attributes, up to its nearest closing tag. The early
  // open must stay in that script, or these tests run something else.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;

  /** Runs the page's inline script against `factory`; gives what it leaves for the store. */
  function earlyOpen(factory: IDBFactory): Promise<EarlySecureRead | null> {
    const page: { tavrinEarlySecure?: Promise<EarlySecureRead | null> } = {};
    // The two parameters shadow the globals of the same names, so the script opens the given
    // factory and leaves its promise on `page`.
    new Function("window", "indexedDB", script)(page, factory);
    return page.tavrinEarlySecure!;
  }

  it("makes no database for a first visit, and the store then opens its own", async () => {
    const factory = new IDBFactory();
    const early = earlyOpen(factory);
    expect(await early).toBeNull();
    // Opening a missing IndexedDB database normally creates it, so the empty list shows that the
    // script left nothing behind.
    expect(await factory.databases()).toEqual([]);
    const store = new WebSecureStore({ indexedDB: factory, early });
    await store.write("session", "s1");
    expect(await store.read("session")).toBe("s1");
  });

  it("hands a returning visit's connection to the store, which opens nothing more", async () => {
    const factory = new IDBFactory();
    await new WebSecureStore({ indexedDB: factory }).write("session", "s1");
    const early = earlyOpen(factory);
    // Lets the script's own open finish before the spy is set, so that the spy counts only what
    // the store does.
    await early;
    const open = vi.spyOn(factory, "open");
    const store = new WebSecureStore({ indexedDB: factory, early });
    expect(await store.read("session")).toBe("s1");
    await store.write("pin", "1234");
    expect(await store.read("pin")).toBe("1234");
    expect(open).not.toHaveBeenCalled();
  });

  it("answers start-up's entries from what the page read, and reads again what was written since", async () => {
    const factory = new IDBFactory();
    const seed = new WebSecureStore({ indexedDB: factory });
    await seed.write("tavrin_mobile_session_v1", "s1");
    await seed.write("tavrin_mobile_device_id", "d1");
    const early = earlyOpen(factory);
    const read = (await early)!;
    // Only two keys were written, so the five entries include keys that have no stored value. That
    // is how the PIN hash below can be answered with null without a transaction.
    expect(read.values.size).toBe(5);
    const store = new WebSecureStore({ indexedDB: factory, early });
    await store.write("tavrin_mobile_device_id", "d2");
    // Set after the write, which needs a transaction of its own; from here on, a read that goes to
    // the database through this connection is counted.
    const transaction = vi.spyOn(read.db, "transaction");
    expect(await store.read("tavrin_mobile_session_v1")).toBe("s1");
    expect(await store.read("tavrin_app_pin_hash_v1")).toBeNull();
    expect(transaction).not.toHaveBeenCalled();
    // The page had read "d1" early, but the store's write made that value stale, so this read must
    // go to the database.
    expect(await store.read("tavrin_mobile_device_id")).toBe("d2");
    transaction.mockClear();
    // Written through another store, so `store` gets no notice of the change and can only find
    // "s2" by reading the database.
    await seed.write("tavrin_mobile_session_v1", "s2");
    // Each early value serves one read; the next one sees what is stored now.
    expect(await store.read("tavrin_mobile_session_v1")).toBe("s2");
    transaction.mockRestore();
  });
});
