// Lists kept as one JSON text in the preferences store. A record that cannot be read is left out alone, and
// a write never replaces a stored text that holds something unreadable before that text is kept under a key
// of its own ("<key>.damaged", then "<key>.damaged-2" and so on), as list files are kept beside themselves.

import { isJsonObject, type JsonMap } from "../../domain/models/jsonRead.ts";
import type { PreferencesStore } from "../../platform/storage.ts";

const DAMAGED_SUFFIX = ".damaged";
/** Kept copies of one value beyond this many are a sign of something else wrong: the value is left as it is. */
const MAX_DAMAGED_COPIES = 20;

export type PreferenceRecordReader<T> = (json: JsonMap) => T;

interface ListText<T> {
  records: T[];
  /** Something in the text (the text itself, an element, a record) could not be read. */
  unread: boolean;
}

function readText<T>(text: string | null, read: PreferenceRecordReader<T>): ListText<T> {
  if (!text) return { records: [], unread: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], unread: true };
  }
  if (!Array.isArray(value)) return { records: [], unread: true };
  const records: T[] = [];
  let unread = false;
  for (const element of value) {
    if (!isJsonObject(element)) {
      unread = true;
      continue;
    }
    try {
      records.push(read(element));
    } catch {
      unread = true;
    }
  }
  return { records, unread };
}

function storedText(prefs: PreferencesStore, key: string): string | null {
  try {
    return prefs.getString(key);
  } catch {
    return null;
  }
}

/** The readable records under `key`, in stored order; none for a missing, empty or unreadable value. */
export function readPreferenceList<T>(
  prefs: PreferencesStore,
  key: string,
  read: PreferenceRecordReader<T>,
): T[] {
  return readText(storedText(prefs, key), read).records;
}

/** Copies `text` to the first free damaged key; false when none is free or the copy failed. */
async function keepDamaged(prefs: PreferencesStore, key: string, text: string): Promise<boolean> {
  try {
    for (let n = 1; n <= MAX_DAMAGED_COPIES; n++) {
      const name = n === 1 ? key + DAMAGED_SUFFIX : `${key}${DAMAGED_SUFFIX}-${n}`;
      if (prefs.containsKey(name)) continue;
      await prefs.setString(name, text);
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

/** The last queued write of each key, so two writes never both copy the same damaged text. */
const queues = new WeakMap<PreferencesStore, Map<string, Promise<void>>>();

async function replace<T>(
  prefs: PreferencesStore,
  key: string,
  text: string,
  read: PreferenceRecordReader<T>,
): Promise<void> {
  try {
    const stored = storedText(prefs, key);
    if (stored !== null && readText(stored, read).unread && !(await keepDamaged(prefs, key, stored))) return;
    await prefs.setString(key, text);
  } catch {
    // The stored value stands; the next write tries again.
  }
}

/**
 * Stores the list as one JSON text, encoded at the call; writes of one key run in call order. Never rejects:
 * a write that fails, or that would replace unreadable records it could not keep first, stores nothing.
 */
export function writePreferenceList<T>(
  prefs: PreferencesStore,
  key: string,
  list: readonly JsonMap[],
  read: PreferenceRecordReader<T>,
): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(list);
  } catch {
    return Promise.resolve();
  }
  let byKey = queues.get(prefs);
  if (!byKey) {
    byKey = new Map();
    queues.set(prefs, byKey);
  }
  const keys = byKey;
  const write = (keys.get(key) ?? Promise.resolve()).then(() => replace(prefs, key, text, read));
  keys.set(key, write);
  return write.finally(() => {
    if (keys.get(key) === write) keys.delete(key);
  });
}
