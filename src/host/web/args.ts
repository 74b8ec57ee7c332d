// Reading the app's arguments on the host side: a missing or mistyped argument is the caller's error.

import { ChannelError, type ChannelMap, type ChannelValue, isChannelMap } from "../../platform/channel.ts";

/**
 * Handlers run their raw argument through this first, since the readers below take only a map.
 */
export function argMap(args: ChannelValue): ChannelMap {
  if (!isChannelMap(args)) throw new ChannelError("BAD_ARGUMENTS", "the argument is not a map");
  return args;
}

/**
 * Builds the error without throwing it, so each reader's own throw narrows the value's type for
 * its return.
 */
function bad(key: string, kind: string): ChannelError {
  return new ChannelError("BAD_ARGUMENTS", `"${key}" is not ${kind}`);
}

export function argText(map: ChannelMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw bad(key, "a text");
  return value;
}

/**
 * An absent key and an explicit null both give null; an empty text comes back as it is, and a
 * wrong type still throws.
 */
export function argOptionalText(map: ChannelMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw bad(key, "a text");
  return value;
}

/**
 * NaN and the infinities have the type number too, so they are refused separately.
 */
export function argNumber(map: ChannelMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw bad(key, "a number");
  return value;
}

export function argBool(map: ChannelMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw bad(key, "a boolean");
  return value;
}

/**
 * A plain array of numbers is refused; the caller's own array is returned, not a copy.
 */
export function argBytes(map: ChannelMap, key: string): Uint8Array {
  const value = map[key];
  if (!(value instanceof Uint8Array)) throw bad(key, "a byte array");
  return value;
}
