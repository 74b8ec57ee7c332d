/*
 * Keeps typed preferences as tagged JSON text in Web Storage. The setters go through one write
 * path that checks the value before storing it, and the getters through one decode path that
 * checks it again, both using the same table of type rules. Reading never throws for blocked
 * storage or damaged text but answers null, whereas a failed write rejects. Nothing is cached, so
 * a read sees what the storage holds at that moment.
 */
import type { PreferencesStore, PreferenceType, PreferenceValue } from "../storage.ts";

/** The part of the Web Storage API the store needs. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Part of every default key; with a different value, entries saved earlier would no longer be
 * found.
 */
export const DEFAULT_PREFERENCES_PREFIX = "tavrin.";

const fits: Record<PreferenceType, (value: unknown) => boolean> = {
  string: (value) => typeof value === "string",
  // Refuses 1.5, the text "42" and integers from 2^53 up, where neighbouring values can no longer
  // be told apart.
  int: (value) => Number.isSafeInteger(value),
  // JSON writes NaN and Infinity as null, so they are refused before they can be stored.
  double: (value) => typeof value === "number" && Number.isFinite(value),
  bool: (value) => typeof value === "boolean",
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === "string"),
};

/**
 * Preferences in Web Storage. Each entry is stored as JSON with its type, `{"t":"int","v":3}`, so a value read
 * as another type, or an entry that cannot be parsed, reads as missing.
 */
export class LocalStoragePreferences implements PreferencesStore {
  private readonly storage: () => KeyValueStorage;
  private readonly prefix: string;

  constructor(options: { storage?: KeyValueStorage; prefix?: string } = {}) {
    const given = options.storage;
    // Touching `localStorage` itself can throw where storage is blocked, so it is looked up per call.
    this.storage = given ? () => given : () => globalThis.localStorage;
    this.prefix = options.prefix ?? DEFAULT_PREFERENCES_PREFIX;
  }

  getString(key: string): string | null {
    return this.read(key, "string") as string | null;
  }
  getInt(key: string): number | null {
    return this.read(key, "int") as number | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, "double") as number | null;
  }
  getBool(key: string): boolean | null {
    return this.read(key, "bool") as boolean | null;
  }
  getStringList(key: string): string[] | null {
    const list = this.read(key, "stringList") as string[] | null;
    // An empty array is truthy, so a stored empty list comes back as a list and only a missing one
    // as null.
    return list && [...list];
  }
  /**
   * True for a valid entry of whatever type. Damaged text counts as absent, although the key still
   * exists in storage.
   */
  containsKey(key: string): boolean {
    return this.decode(key) !== null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, "string", value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, "int", value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, "double", value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, "bool", value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, "stringList", value);
  }

  /**
   * Being async, it turns an error from the storage into a rejection.
   */
  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  private read(key: string, type: PreferenceType): PreferenceValue | null {
    const entry = this.decode(key);
    // Tests the entry and not its value, so a stored false, 0 or "" is returned as it is.
    return entry && entry.t === type ? entry.v : null;
  }

  private decode(key: string): { t: PreferenceType; v: PreferenceValue } | null {
    let raw: string | null;
    try {
      raw = this.storage().getItem(this.prefix + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      const entry = JSON.parse(raw) as { t?: unknown; v?: unknown } | null;
      const type = entry?.t as PreferenceType;
      // The own-property check has to come first: a tag such as "toString" would otherwise find an
      // inherited function, whose truthy answer would let the entry through.
      if (!Object.hasOwn(fits, type) || !fits[type](entry?.v)) return null;
      return { t: type, v: entry!.v as PreferenceValue };
    } catch {
      return null;
    }
  }

  private async write(key: string, type: PreferenceType, value: PreferenceValue): Promise<void> {
    // Checked before storage is touched, so a refused value leaves the previous entry in place.
    if (!fits[type](value)) throw new TypeError(`not a valid ${type} for ${key}`);
    this.storage().setItem(this.prefix + key, JSON.stringify({ t: type, v: value }));
  }
}
