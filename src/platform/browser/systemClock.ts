/*
 * Implements the clock over Date.now and the global timers. The set methods wrap the native timer
 * in a handle, and the clear methods unwrap it.
 */
import type { Clock, TimerHandle } from "../clock.ts";

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

class SystemTimer implements TimerHandle {
  constructor(
    readonly id: number,
    readonly native: NativeTimer,
  ) {}
}

/** Wall-clock time and the host's own timers. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const native = globalThis.setTimeout(callback, ms);
    // The native timer is a number in browsers and an object in Node, so it is converted for `id`
    // and kept as it is for clearing.
    return new SystemTimer(Number(native), native);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    // Null, undefined and handles of another clock fail this check and are ignored.
    if (handle instanceof SystemTimer) globalThis.clearTimeout(handle.native);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const native = globalThis.setInterval(callback, ms);
    return new SystemTimer(Number(native), native);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle instanceof SystemTimer) globalThis.clearInterval(handle.native);
  }
}

export const systemClock: Clock = new SystemClock();
