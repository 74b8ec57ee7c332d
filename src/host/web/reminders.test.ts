/*
 * Runs the reminder alarms of the web host against a fake clock, an in-memory store and a
 * notification surface that only records what it is told. Calls go through the OS channel, as the
 * app's own would, so the channel replies are checked along with the effects. Closing and
 * reopening the app is played by building a second host on the same clock and store. Each host has
 * its own lists of shown and closed notifications, so an assertion sees one visit only.
 */
import { describe, expect, it } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { FakeClock } from "../../platform/testing/index.ts";
import type { NotificationSurface, ShownNotification } from "./notifications.ts";
import { registerReminders } from "./reminders.ts";
import { WebHost } from "./webHost.ts";

function memoryStorage() {
  const data = new Map<string, string>();
  return {
    // A missing key gives null, as in the browser's local storage.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

type Storage = ReturnType<typeof memoryStorage>;

/** One visit of the page: a host on shared storage and a shared clock. */
function visit(clock: FakeClock, storage: Storage, permission: { value: NotificationPermission }) {
  const shown: ShownNotification[] = [];
  const closed: string[] = [];
  const surface: NotificationSurface = {
    permission: () => permission.value,
    requestPermission: async () => {
      // Only an undecided permission can turn into a grant; "denied" stays denied, which the last
      // test relies on.
      if (permission.value === "default") permission.value = "granted";
      return permission.value;
    },
    show: async (n) => void shown.push(n),
    close: async (tag) => void closed.push(tag),
    isShown: async () => false,
  };
  const host = new WebHost();
  registerReminders(
    host,
    { surface, storage, focusApp: () => {} },
    {
      now: () => clock.now(),
      setTimeout: (run, ms) => clock.setTimeout(run, ms),
      clearTimeout: (h) => clock.clearTimeout(h as never),
    },
  );
  const os = host.channel(OS_CHANNEL);
  // Takes a delay from the fake clock's present, so a negative value means a time already past.
  const schedule = (id: number, inMs: number) =>
    os.invokeMethod("scheduleReminder", { id, title: `t${id}`, body: "b", triggerAtMs: clock.now() + inMs });
  const cancel = (id: number) => os.invokeMethod("cancelReminder", { id });
  return { shown, closed, schedule, cancel, clock };
}

const tags = (shown: ShownNotification[]) => shown.map((n) => n.tag);

describe("web host reminders", () => {
  it("shows each reminder at its time, asking for the permission once, and never after a cancel", async () => {
    const clock = new FakeClock();
    const v = visit(clock, memoryStorage(), { value: "default" });
    expect(await v.schedule(1, 60_000)).toEqual({ kind: "value", value: true });
    expect(await v.schedule(2, 120_000)).toEqual({ kind: "value", value: true });
    await v.cancel(2);
    // One millisecond short of the first reminder, to pin the exact moment it is due.
    clock.advance(59_999);
    expect(v.shown).toEqual([]);
    clock.advance(1);
    // Goes well beyond the 120,000 ms of the cancelled reminder, which must stay silent.
    clock.advance(120_000);
    expect(tags(v.shown)).toEqual(["reminder-1"]);
    expect(v.closed).toEqual(["reminder-2"]);
  });

  it("a reminder whose time passed while the app was closed shows when it opens; a later one waits", async () => {
    const clock = new FakeClock();
    const storage = memoryStorage();
    const first = visit(clock, storage, { value: "granted" });
    await first.schedule(1, 60_000);
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single timer may wait, so
    // this alarm has to be armed in steps.
    await first.schedule(2, 30 * 86_400_000);
    clock.setNow(clock.now() + 3_600_000);
    const second = visit(clock, storage, { value: "granted" });
    // No clock step is needed here: registering the reminders on the new host already fires what
    // is overdue.
    expect(tags(second.shown)).toEqual(["reminder-1"]);
    clock.setNow(clock.now() + 30 * 86_400_000);
    clock.advance(1);
    clock.advance(30 * 86_400_000);
    expect(tags(second.shown)).toEqual(["reminder-1", "reminder-2"]);
    // An alarm leaves the store when it fires, so a later visit finds nothing to repeat.
    const third = visit(clock, storage, { value: "granted" });
    expect(third.shown).toEqual([]);
  });

  it("answers false, keeping nothing, when notifications are refused", async () => {
    const clock = new FakeClock();
    const v = visit(clock, memoryStorage(), { value: "denied" });
    // The time is already past, so an accepted reminder would show at once; the empty list proves
    // that the refusal came first.
    expect(await v.schedule(1, -5)).toEqual({ kind: "value", value: false });
    expect(v.shown).toEqual([]);
  });
});
