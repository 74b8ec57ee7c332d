/*
 * Covers making and keeping a device id, storing a session and reading it back, and the JSON form
 * of a web citation. Store tests each build their own in-memory store, so nothing carries over
 * between them. Switching that store to failing shows which functions pass an error on and which
 * absorb it.
 */
import { describe, expect, it } from "vitest";
import { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import { WebCitationItem } from "../../../domain/models/webCitationItem.ts";
import type { SecureStore } from "../../../platform/storage.ts";
import {
  DEVICE_ID_STORE_KEY,
  generateDeviceId,
  loadOrCreateDeviceId,
  persistSession,
  SESSION_STORE_KEY,
} from "./session.ts";

class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * When true, every operation rejects; the methods are async, so the throw arrives as a rejected
   * promise.
   */
  failing = false;
  async read(key: string) {
    if (this.failing) throw new Error("locked");
    // `??` turns only a missing key into null; an empty string comes back as it is, which the
    // empty-entry case below depends on.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failing) throw new Error("locked");
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failing) throw new Error("locked");
    this.values.delete(key);
  }
}

const session = new MobileUserSession({
  phone: "09121234567",
  fullName: "مینا",
  accessToken: "a1",
  refreshToken: "r1",
  deviceId: "android-00000000000000000000000000000000",
});

describe("device id", () => {
  it("is android- and 32 lowercase hex digits of 16 random bytes, first byte first", () => {
    expect(generateDeviceId()).toMatch(/^android-[0-9a-f]{32}$/);
    // Replaces the random source with known bytes: byte 0 is 0x0a, which shows that the leading
    // zero is kept, and byte i is 0xf0 + i, so byte 1 gives f1 and byte 15 gives ff. Distinct
    // values make a wrong order visible.
    const fixed = generateDeviceId((bytes) => bytes.map((_, i) => (i === 0 ? 0x0a : 0xf0 + i)));
    expect(fixed).toBe("android-0af1f2f3f4f5f6f7f8f9fafbfcfdfeff");
    expect(generateDeviceId()).not.toBe(generateDeviceId());
  });

  it("is made once and read back afterwards; an empty entry is replaced", async () => {
    const store = new MemoryStore();
    const first = await loadOrCreateDeviceId(store);
    expect(store.values.get(DEVICE_ID_STORE_KEY)).toBe(first);
    expect(await loadOrCreateDeviceId(store)).toBe(first);
    store.values.set(DEVICE_ID_STORE_KEY, "");
    expect(await loadOrCreateDeviceId(store)).toMatch(/^android-[0-9a-f]{32}$/);
  });

  // Unlike persistSession, which absorbs store errors, loading the id rejects, so the caller has
  // to handle it.
  it("lets a store failure reach start-up's guard", async () => {
    const store = new MemoryStore();
    store.failing = true;
    await expect(loadOrCreateDeviceId(store)).rejects.toThrow("locked");
  });
});

describe("stored session", () => {
  it("is written without the device id, deleted with none, and the device id entry stays", async () => {
    const store = new MemoryStore();
    store.values.set(DEVICE_ID_STORE_KEY, session.deviceId);
    await persistSession(store, session);
    const text = store.values.get(SESSION_STORE_KEY)!;
    // Comparing the exact text also fixes the member order, which a comparison of parsed objects
    // would miss.
    expect(text).toBe('{"phone":"09121234567","fullName":"مینا","accessToken":"a1","refreshToken":"r1"}');
    expect(MobileUserSession.fromStoredText(text, session.deviceId)).toEqual(session);
    await persistSession(store, null);
    expect(store.values.has(SESSION_STORE_KEY)).toBe(false);
    expect(store.values.get(DEVICE_ID_STORE_KEY)).toBe(session.deviceId);
  });

  it("swallows store failures", async () => {
    const store = new MemoryStore();
    store.failing = true;
    await expect(persistSession(store, session)).resolves.toBeUndefined();
    await expect(persistSession(store, null)).resolves.toBeUndefined();
  });

  it("reads missing or null members as empty and other values in their text form", () => {
    expect(
      MobileUserSession.fromStoredText('{"phone":9121234567,"accessToken":"a","refreshToken":null}', "d"),
    ).toEqual(
      new MobileUserSession({
        phone: "9121234567",
        fullName: "",
        accessToken: "a",
        refreshToken: "",
        deviceId: "d",
      }),
    );
    // The first, second and last are valid JSON but not objects. They throw, whereas an object
    // with missing members is still read.
    for (const text of ["[1]", "null", "not json", '"x"']) {
      expect(() => MobileUserSession.fromStoredText(text, "d")).toThrow();
    }
  });

  it("is a preview only for the exact marker; copyWith replaces just the given tokens", () => {
    const preview = (token: string) =>
      new MobileUserSession({ ...session, accessToken: token }).isPreviewMode;
    // The marker is compared without case folding or trimming.
    expect([preview("sample-local"), preview("Sample-local"), preview(" sample-local"), preview("")]).toEqual(
      [true, false, false, false],
    );
    expect(session.copyWith()).toEqual(session);
    expect(session.copyWith({ accessToken: "a2" })).toEqual(
      new MobileUserSession({ ...session, accessToken: "a2" }),
    );
    // An empty string counts as a given token; a truthiness test in copyWith would keep "r1".
    expect(session.copyWith({ refreshToken: "" }).refreshToken).toBe("");
  });
});

describe("web citation", () => {
  it("leaves an empty excerpt out of its JSON and falls back to the position for its index", () => {
    const source = WebCitationItem.fromJson({ title: "t", url: "u", domain: "d", snippet: 5 }, 2);
    expect(source).toEqual(new WebCitationItem(2, "t", "u", "d", "5", ""));
    expect(Object.keys(source.toJson())).toEqual(["index", "title", "url", "domain", "snippet"]);
    // The fraction is cut, not rounded, which would give 5, and a given index wins over the
    // position 1.
    expect(WebCitationItem.fromJson({ index: 4.9, excerpt: "e" }, 1).toJson()).toMatchObject({
      index: 4,
      excerpt: "e",
    });
  });
});
