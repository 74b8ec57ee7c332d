// Stand-ins for records whose features are not built yet. Each keeps its stored JSON object as it was read, so
// loading and saving through a stand-in loses nothing; the feature that owns the record replaces its line here
// with the real class (and its codec in the controller's list codecs) when it lands.

/** A stored record kept as its JSON object. */
export type PendingRecord = Readonly<Record<string, unknown>>;

/** Reads any JSON object as a stand-in record. */
export function pendingFromJson(json: Record<string, unknown>): PendingRecord {
  return Object.freeze({ ...json });
}

export function pendingToJson(record: PendingRecord): Record<string, unknown> {
  return { ...record };
}
