// Calls the host makes into the app on both channels: decoding and delivery to a callback slot.
// A bad argument fails that one call back to the host and nothing reaches the app; an empty slot drops it.

import { isJsonObject, type JsonMap, JsonReadError } from "../../../domain/models/jsonRead.ts";
import { ChannelError, type ChannelValue } from "../../../platform/channel.ts";

/** The argument as a map; null when the host sent none. Anything else is an error for that call. */
export function incomingMap(method: string, args: ChannelValue): JsonMap | null {
  if (args === null || args === undefined) return null;
  if (!isJsonObject(args)) throw new ChannelError("BAD_ARGUMENTS", `${method}: the argument is not a map`);
  return args;
}

/** Runs a decoder; a value of the wrong kind becomes the host's error for this call. */
export function decodeIncoming<T>(method: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonReadError)
      throw new ChannelError("BAD_ARGUMENTS", `${method}: ${error.message}`);
    throw error;
  }
}

type Slot<A extends unknown[]> = ((...args: A) => unknown) | null;

/**
 * Hands the values to the slot without waiting for the work it starts; whatever that work does, the host's
 * call is already answered.
 */
export function deliver<A extends unknown[]>(slot: Slot<A>, ...args: A): void {
  if (!slot) return;
  try {
    const result = slot(...args);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The slot's own failure is the slot's business; the host still gets its answer.
  }
}
