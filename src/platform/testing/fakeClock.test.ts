/*
 * Pins down the order in which FakeClock runs its timers and what now() reads inside each
 * callback. Callbacks log to a `seen` array while the test moves the clock by hand, so no test
 * waits out the delays it schedules.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fakeClock.ts";

describe("FakeClock", () => {
  it("runs due timeouts and intervals in time order, each at its own due time", () => {
    const clock = new FakeClock(1000);
    const seen: string[] = [];
    const log = (label: string) => () => seen.push(`${label}@${clock.now() - 1000}`);
    clock.setTimeout(log("b"), 50);
    clock.setTimeout(log("a"), 20);
    clock.setTimeout(log("a2"), 20);
    const tick = clock.setInterval(log("i"), 30);
    clock.setTimeout(log("late"), 500);

    clock.advance(100);
    expect(seen).toEqual(["a@20", "a2@20", "i@30", "b@50", "i@60", "i@90"]);
    // The clock stops at the target, not at the last tick at 90. Still pending are the interval,
    // now due at 120, and "late", due at 500.
    expect(clock.now()).toBe(1100);
    expect(clock.pendingTimers()).toBe(2);

    clock.clearInterval(tick);
    // Moves from 100 to exactly 500: a timer due right at the window's end still runs.
    clock.advance(400);
    expect(seen.at(-1)).toBe("late@500");
    expect(clock.pendingTimers()).toBe(0);
  });

  it("runs timers scheduled by a timer when they fall inside the window, and honours clears made by one", () => {
    const clock = new FakeClock(0);
    const seen: number[] = [];
    const doomed = clock.setTimeout(() => seen.push(-1), 40);
    clock.setTimeout(() => {
      clock.clearTimeout(doomed);
      clock.setTimeout(() => seen.push(clock.now()), 0);
      clock.setTimeout(() => seen.push(clock.now()), 15);
    }, 10);
    // The zero-delay timer is due at 10 and runs in this same advance; the other is due at 10 + 15
    // = 25 and waits for the next.
    clock.advance(20);
    expect(seen).toEqual([10]);
    clock.advance(20);
    expect(seen).toEqual([10, 25]);
  });

  it("advanceAsync lets promise chains started by a timer settle before the next timer", async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    void (async () => {
      await sleep(10);
      seen.push(`first@${clock.now()}`);
      await Promise.resolve();
      await sleep(10);
      seen.push(`second@${clock.now()}`);
    })();
    // The second sleep is scheduled only once the first one's promise callbacks have run. A plain
    // advance(25) would finish before that, leaving it due at 35.
    await clock.advanceAsync(25);
    expect(seen).toEqual(["first@10", "second@20"]);
    expect(clock.now()).toBe(25);
  });
});
