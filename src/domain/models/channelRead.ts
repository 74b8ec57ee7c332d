// Readers for the two kinds that only the phone channels carry; the rest of a host map is read with
// the JSON readers, whose rules are the same.

import type { JsonMap } from "./jsonRead.ts";

/** Bytes only when the value is a byte array; a list of numbers is not bytes. */
export function readBytes(map: JsonMap, key: string): Uint8Array | undefined {
  const value = map[key];
  return value instanceof Uint8Array ? value : undefined;
}

/** True unless the value is the boolean false. */
export function readFlagUnlessFalse(map: JsonMap, key: string): boolean {
  return map[key] !== false;
}
