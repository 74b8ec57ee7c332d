// Readers for gateway and stored JSON. A missing key or a JSON null gives the default; a value of the wrong kind
// where a number, flag-free list or object is expected throws JsonReadError, which the caller turns into its
// failure value.

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = "JsonReadError";
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The text form of a non-null JSON value: a string unchanged, anything else as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value === undefined || value === null) return "";
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return String(value);
  }
}

export function readText(map: JsonMap, key: string, fallback = ""): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The text form, or undefined when the key is missing or null. */
export function readOptionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : textForm(value);
}

function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw new JsonReadError(key, "a number");
  return value;
}

export function readInt(map: JsonMap, key: string, fallback: number): number {
  const value = readNumber(map, key);
  return value === undefined ? fallback : Math.trunc(value);
}

export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  const value = readNumber(map, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function readReal(map: JsonMap, key: string, fallback: number): number {
  return readNumber(map, key) ?? fallback;
}

/** Checks that a member the reader does not keep is a number when present. */
export function expectNumberWhenPresent(map: JsonMap, key: string): void {
  readNumber(map, key);
}

/** True only for the JSON value true. */
export function readFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

function readArray(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(key, "an array");
  return value;
}

/** Each non-null entry in its text form. */
export function readTextList(map: JsonMap, key: string): string[] {
  const out: string[] = [];
  for (const entry of readArray(map, key)) {
    if (entry !== null && entry !== undefined) out.push(textForm(entry));
  }
  return out;
}

/** The entries that are JSON objects, read in order; `position` is the 1-based place in the array. */
export function readObjectList<T>(
  map: JsonMap,
  key: string,
  read: (entry: JsonMap, position: number) => T,
): T[] {
  const out: T[] = [];
  readArray(map, key).forEach((entry, index) => {
    if (isJsonObject(entry)) out.push(read(entry, index + 1));
  });
  return out;
}

/** The member when it is a JSON object, else undefined. */
export function readOptionalObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  return isJsonObject(value) ? value : undefined;
}
