import { type KeyValueStorage, LocalStoragePreferences } from "../browser/localStoragePreferences.ts";
import type { PreferenceType } from "../storage.ts";

const PREFIX = "memory.";

/** Web Storage kept in a map, with writes that can be made to fail. */
class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  writeError: Error | null = null;

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.writeError) throw this.writeError;
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    if (this.writeError) throw this.writeError;
    this.entries.delete(key);
  }
}

/** In-memory preferences with the same stored form and type rules as the browser store. */
export class MemoryPreferences extends LocalStoragePreferences {
  private readonly memory: MemoryStorage;

  constructor() {
    const memory = new MemoryStorage();
    super({ storage: memory, prefix: PREFIX });
    this.memory = memory;
  }

  /** When set, every setter and `remove` rejects with this error (as a full quota does). */
  get writeError(): Error | null {
    return this.memory.writeError;
  }
  set writeError(error: Error | null) {
    this.memory.writeError = error;
  }

  /** Stores a value under a type tag without checking either, e.g. `seed("n", "abc", "int")`. */
  seed(key: string, value: unknown, type: PreferenceType | string): void {
    this.memory.entries.set(PREFIX + key, JSON.stringify({ t: type, v: value }));
  }

  /** Stores the raw text of an entry, e.g. a corrupt one. */
  seedRaw(key: string, raw: string): void {
    this.memory.entries.set(PREFIX + key, raw);
  }

  /** Keys that hold an entry, readable or not. */
  keys(): string[] {
    return [...this.memory.entries.keys()].map((key) => key.slice(PREFIX.length));
  }
}
