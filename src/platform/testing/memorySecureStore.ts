/*
 * Keeps secrets in a map and rejects reads, writes or deletes for as long as the matching error
 * field is set.
 */
import type { SecureStore } from "../storage.ts";

/** Secrets in a map, with each operation able to fail on demand. */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  readError: Error | null = null;
  writeError: Error | null = null;
  deleteError: Error | null = null;

  constructor(seed: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(seed));
  }

  async read(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the old value; being async, the
    // method rejects rather than throws.
    if (this.writeError) throw this.writeError;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.deleteError) throw this.deleteError;
    this.entries.delete(key);
  }
}
