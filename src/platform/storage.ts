// Key-value seams: plain preferences and the secure store.

export type PreferenceValue = string | number | boolean | string[];
export type PreferenceType = "string" | "int" | "double" | "bool" | "stringList";

/**
 * Reads are synchronous once the store is open; writes resolve when stored and may reject.
 * A getter answers null when the key is missing or holds a value of another type.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secrets at rest. Every method may reject; callers guard. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
