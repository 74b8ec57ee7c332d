import type { Clock, TimerHandle } from "../clock.ts";

interface FakeTimer {
  handle: TimerHandle;
  due: number;
  /** Breaks ties between timers due at the same moment: the earlier scheduled runs first. */
  order: number;
  callback: () => void;
  interval: number | null;
}

const macrotask: () => Promise<void> =
  typeof setImmediate === "function"
    ? () => new Promise((resolve) => setImmediate(resolve))
    : () => new Promise((resolve) => globalThis.setTimeout(resolve, 0));

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private nextOrder = 0;
  private readonly timers = new Map<number, FakeTimer>();

  /** Starts at 2025-01-01T00:00:00Z unless told otherwise. */
  constructor(startMs = Date.UTC(2025, 0, 1)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  /** Jumps to a moment without running any timer. */
  setNow(ms: number): void {
    this.current = ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, Math.max(0, ms || 0), null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms || 0);
    return this.schedule(callback, every, every);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, running each due timer at its own due time, in time order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) this.fire(timer);
    this.current = target;
  }

  /** As `advance`, but lets pending promise callbacks settle before and after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await macrotask();
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.fire(timer);
      await macrotask();
    }
    this.current = target;
  }

  private schedule(callback: () => void, delay: number, interval: number | null): TimerHandle {
    const handle = { id: this.nextId++ };
    this.timers.set(handle.id, {
      handle,
      due: this.current + delay,
      order: this.nextOrder++,
      callback,
      interval,
    });
    return handle;
  }

  private nextDue(limit: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.order < best.order)) best = timer;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    this.current = timer.due;
    if (timer.interval === null) {
      this.timers.delete(timer.handle.id);
    } else {
      timer.due += timer.interval;
      timer.order = this.nextOrder++;
    }
    timer.callback();
  }
}
