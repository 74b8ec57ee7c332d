/*
 * Follows reminders from the controller's list to the three places a change reaches: the stored
 * JSON file, the phone's alarms and the widget line. The host channel is scripted, and its
 * recorded calls show which alarms were scheduled or cancelled and in what order. Most cases set
 * the list directly or add to it, change it, and call settle before looking at work that may
 * finish after the operation resolves. The last two groups check how a stored entry is read and
 * how the widget text is formed.
 */
import { describe, expect, it } from "vitest";
import { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import { REMINDER_DEFAULT_BODY } from "./reminders.ts";
import { nextReminderLine } from "./widgets.ts";

const FILE = "tavrin_reminders_v1.json";

/**
 * The argument is the host's answer to scheduling an alarm, true unless a test wants a refusal.
 * The list is marked as loaded, so the tests work on the reminders they put there themselves.
 */
function fixture(scheduled: unknown = true) {
  const f = makeController();
  f.c._loadedLists.add("reminders");
  f.p.host.answer(OS_CHANNEL, "scheduleReminder", scheduled as boolean);
  return f;
}

/**
 * The arguments of one host method's calls, in call order, so an assertion on the whole array also
 * proves that no further call was made.
 */
const args = (f: ReturnType<typeof fixture>, method: string) =>
  f.p.host.callsOf(method, OS_CHANNEL).map((c) => c.args);

/**
 * Defaults to a trigger time of 0, long past, and to the same ids for each item, so tests that
 * need a future alarm or several reminders must override them.
 */
const item = (fields: Partial<ConstructorParameters<typeof SmartReminderItem>[0]>) =>
  new SmartReminderItem({
    id: "rem-1",
    notifId: 1,
    title: "کار",
    notes: "",
    triggerAt: 0,
    isDone: false,
    ...fields,
  });

describe("adding a reminder", () => {
  it("takes its ids from the clock, saves, schedules the alarm and pushes the widget line", async () => {
    const f = fixture();
    // The notification id is the clock's last six digits: 1765432123456 % 1000000 is 123456. The
    // text id keeps the full number.
    f.p.clock.setNow(1_765_432_123_456);
    // Built from local date parts, so the widget shows 09:05 in whatever time zone the tests run.
    // Month 0 is January.
    const at = new Date(2026, 0, 5, 9, 5).getTime();
    expect(await f.c.addSmartReminder("  خرید  ", at, { notes: "  نان و شیر " })).toBe(true);
    const [r] = f.c.reminders;
    expect([r!.id, r!.notifId, r!.title, r!.notes, r!.isDone]).toEqual([
      "rem-1765432123456",
      123_456,
      "خرید",
      "نان و شیر",
      false,
    ]);
    expect(args(f, "scheduleReminder")).toEqual([
      { id: 123_456, title: "یادآور تاورین: خرید", body: "نان و شیر", triggerAtMs: at },
    ]);
    expect(JSON.parse(f.p.files.documents.peekText(FILE)!)).toEqual([
      {
        id: "rem-1765432123456",
        notifId: 123_456,
        title: "خرید",
        notes: "نان و شیر",
        triggerAt: at,
        isDone: false,
      },
    ]);
    // The alarm and the file are checked straight after the add, but the widget line only after
    // settling, as its push may come later.
    await settle();
    expect(args(f, "updateWidgetConfig")).toEqual([
      { style: "golden_07", showDate: true, nextReminderText: "یادآور: خرید (۰۹:۰۵)" },
    ]);
  });

  it.each([
    ["a host that refuses", false],
    ["a host without the method", "unscripted"],
  ])("with %s the reminder is kept and the answer says it was not scheduled", async (_n, answer) => {
    const f = fixture(answer);
    if (answer === "unscripted") f.p.host.unscript(OS_CHANNEL, "scheduleReminder");
    // False reports only that no alarm was set; the reminder itself is still in the list.
    expect(await f.c.addSmartReminder("دارو", 5)).toBe(false);
    expect(f.c.reminders).toHaveLength(1);
  });

  it("a blank title stores, schedules and pushes nothing", async () => {
    const f = fixture();
    expect(await f.c.addSmartReminder(" \n ", 5, { notes: "یادداشت" })).toBe(false);
    // Settling first gives any late save, alarm or widget push the chance to show up before their
    // absence is asserted.
    await settle();
    expect(f.c.reminders).toEqual([]);
    expect(f.notifications()).toBe(0);
    expect(f.p.host.methodsCalled(OS_CHANNEL)).toEqual([]);
  });

  it("blank notes give the fixed body; a time in the past goes to the host unchanged", async () => {
    const f = fixture();
    await f.c.addSmartReminder("تماس", -1000, { notes: "   " });
    // The add does not reject or adjust a past time; what to do with it is left to the host.
    expect(args(f, "scheduleReminder")[0]).toMatchObject({ body: REMINDER_DEFAULT_BODY, triggerAtMs: -1000 });
    expect(REMINDER_DEFAULT_BODY).toBe("زمان انجام کار ثبت\u200cشده فرا رسیده است.");
  });

  it("ids and notification ids never repeat a saved reminder's, even a million milliseconds apart", async () => {
    const f = fixture();
    // This time is a multiple of a million, so the derived notification id is 0. The saved
    // reminders already hold 0 and 1 as well as the text id of this very millisecond, which forces
    // both kinds of id to move on.
    const now = 1_800_000_000_000;
    f.c.reminders = [
      item({ id: `rem-${now}`, notifId: now % 1_000_000 }),
      item({ id: "rem-old", notifId: (now % 1_000_000) + 1 }),
    ];
    f.p.clock.setNow(now);
    // The clock stands still between the two adds, so the second must also avoid the ids the first
    // has just taken.
    await f.c.addSmartReminder("یک", 1);
    await f.c.addSmartReminder("دو", 1);
    const ids = f.c.reminders.map((r) => r.id);
    const notifIds = f.c.reminders.map((r) => r.notifId);
    expect(new Set(ids).size).toBe(4);
    expect(new Set(notifIds).size).toBe(4);
    // New reminders go to the front, so the first two are the added ones. Moving past a taken id
    // must still stay within 0 to 999999.
    expect(notifIds.slice(0, 2).every((n) => n >= 0 && n < 1_000_000)).toBe(true);
  });

  it("the 51st reminder drops the oldest from the list and the file, and cancels its alarm", async () => {
    const f = fixture();
    const later = f.c.now() + 60_000;
    // The list runs from newest to oldest, so index 49 is the oldest and the one to give way to
    // the 51st.
    f.c.reminders = Array.from({ length: 50 }, (_, i) =>
      item({ id: `rem-${i}`, notifId: i, triggerAt: later }),
    );
    await f.c.addSmartReminder("پنجاه و یکم", later);
    await settle();
    expect(f.c.reminders).toHaveLength(50);
    expect([f.c.reminders[0]!.title, f.c.reminders.at(-1)!.id]).toEqual(["پنجاه و یکم", "rem-48"]);
    expect(JSON.parse(f.p.files.documents.peekText(FILE)!)).toHaveLength(50);
    expect(args(f, "cancelReminder")).toEqual([{ id: 49 }]);
    // Only the new reminder is scheduled, although the other 49 also lie ahead: a change does not
    // ask again for the alarms of all kept reminders.
    expect(args(f, "scheduleReminder").map((a) => (a as { title: string }).title)).toEqual([
      "یادآور تاورین: پنجاه و یکم",
    ]);
  });

  it("stored reminders that share a notification id get ids of their own at the next change, and all ring", async () => {
    const f = fixture();
    const later = f.c.now() + 60_000;
    // Two entries read without a notifId, and a ticked-off one that the moved id must not land on.
    f.c.reminders = [
      item({ id: "rem-a", notifId: 1001, title: "الف", triggerAt: later }),
      item({ id: "rem-b", notifId: 1001, title: "ب", triggerAt: later }),
      item({ id: "rem-c", notifId: 1002, isDone: true }),
    ];
    await f.c.addSmartReminder("تازه", later);
    await settle();
    // The first holder keeps 1001. The second would move to 1002, but the ticked-off reminder has
    // it, so it lands on 1003.
    expect(f.c.reminders.map((r) => [r.id, r.notifId]).slice(1)).toEqual([
      ["rem-a", 1001],
      ["rem-b", 1003],
      ["rem-c", 1002],
    ]);
    // Both former sharers are scheduled again after the new reminder, since one id could carry
    // only one alarm between them.
    expect(
      args(f, "scheduleReminder").map((a) => [(a as { id: number }).id, (a as { title: string }).title]),
    ).toEqual([
      [f.c.reminders[0]!.notifId, "یادآور تاورین: تازه"],
      [1001, "یادآور تاورین: الف"],
      [1003, "یادآور تاورین: ب"],
    ]);
    // No cancel is expected: 1001 still belongs to the first reminder, so cancelling it would
    // silence that one.
    expect(args(f, "cancelReminder")).toEqual([]);
    const stored = JSON.parse(f.p.files.documents.peekText(FILE)!) as { notifId: number }[];
    expect(new Set(stored.map((r) => r.notifId)).size).toBe(4);
  });

  it("an alarm the phone refused is asked for again at the next change, one it took is not", async () => {
    const f = fixture(false);
    const later = f.c.now() + 60_000;
    await f.c.addSmartReminder("اول", later);
    f.p.host.answer(OS_CHANNEL, "scheduleReminder", true);
    await f.c.addSmartReminder("دوم", later);
    await settle();
    // An unknown id alters no reminder, yet gives the retry another chance to run. The expected
    // list ends after the single repeat of the first alarm, so an accepted alarm is not requested
    // twice.
    await f.c.toggleReminderDone("rem-none");
    await settle();
    expect(args(f, "scheduleReminder").map((a) => (a as { title: string }).title)).toEqual([
      "یادآور تاورین: اول",
      "یادآور تاورین: دوم",
      "یادآور تاورین: اول",
    ]);
  });
});

describe("deleting and ticking off", () => {
  it("deleting cancels the reminder's alarm; an unknown id cancels nothing and keeps the list", async () => {
    const f = fixture();
    f.c.reminders = [item({ id: "rem-a", notifId: 7 }), item({ id: "rem-b", notifId: 8 })];
    await f.c.deleteReminder("rem-404");
    expect(f.c.reminders.map((r) => r.id)).toEqual(["rem-a", "rem-b"]);
    await f.c.deleteReminder("rem-a");
    expect(f.c.reminders.map((r) => r.id)).toEqual(["rem-b"]);
    // One cancel in total, for the deleted reminder's notification id 7; the earlier call with an
    // unknown id added none.
    expect(args(f, "cancelReminder")).toEqual([{ id: 7 }]);
  });

  it.each([
    ["ahead", 60_000, 1],
    ["already passed", -60_000, 0],
  ])("unticking a reminder whose time is %s schedules its alarm %i times", async (_n, offset, times) => {
    const f = fixture();
    const now = f.c.now();
    // The offset is 60 seconds before or after now, which decides whether unticking has an alarm
    // to restore.
    f.c.reminders = [item({ id: "rem-a", notifId: 9, triggerAt: now + offset, notes: "شرح" })];
    await f.c.toggleReminderDone("rem-a");
    await settle();
    expect(f.c.reminders[0]!.isDone).toBe(true);
    expect(args(f, "cancelReminder")).toEqual([{ id: 9 }]);
    expect(f.c.pendingReminders).toEqual([]);
    // The second toggle goes back to pending. Id and time must be unchanged, and only a time still
    // ahead gets its alarm back, because ticking off had cancelled it.
    await f.c.toggleReminderDone("rem-a");
    await settle();
    const back = f.c.reminders[0]!;
    expect([back.isDone, back.notifId, back.triggerAt]).toEqual([false, 9, now + offset]);
    expect(args(f, "scheduleReminder")).toHaveLength(times);
    if (times) expect(args(f, "scheduleReminder")[0]).toMatchObject({ id: 9, body: "شرح" });
    // One widget push per toggle, whether or not an alarm was scheduled.
    expect(args(f, "updateWidgetConfig")).toHaveLength(2);
  });
});

describe("the stored reminder", () => {
  it("an entry without notifId, title and triggerAt reads 1001, the default title and the time of reading", () => {
    // The second argument is the time of reading, which stands in for a missing trigger time. A
    // numeric id becomes text, and the string "true" does not count as done.
    const r = SmartReminderItem.fromJson({ id: 5, isDone: "true" }, 42);
    expect([r.id, r.notifId, r.title, r.notes, r.triggerAt, r.isDone]).toEqual([
      "5",
      1001,
      "یادآور تاورین",
      "",
      42,
      false,
    ]);
    // A missing time is filled in, but one that is present and not a number makes the entry
    // unreadable. Fractions are cut, not rounded: 12.9 becomes 12.
    expect(() => SmartReminderItem.fromJson({ triggerAt: "فردا" })).toThrow();
    expect(SmartReminderItem.fromJson({ notifId: 12.9, triggerAt: 99.7 }).toJson()).toMatchObject({
      notifId: 12,
      triggerAt: 99,
    });
  });
});

describe("the widget line", () => {
  // Local time, matching the clock time the line shows; hours and minutes come out in Persian
  // digits, padded to two places.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m).getTime();
  it.each([
    ["no pending reminder", [], ""],
    ["one at 9:05", [item({ title: "خرید", triggerAt: at(9, 5) })], "یادآور: خرید (۰۹:۰۵)"],
    [
      "the most recently added, not the soonest",
      [item({ title: "تازه", triggerAt: at(23, 40) }), item({ title: "زودتر", triggerAt: at(7, 0) })],
      "یادآور: تازه (۲۳:۴۰)",
    ],
  ])("%s", (_n, pending, line) => {
    // The line takes the first pending reminder in list order. In the last row 23:40 wins over
    // 07:00 because it was added later.
    expect(nextReminderLine(pending)).toBe(line);
  });

  it("skips reminders that are ticked off", () => {
    const f = fixture();
    f.c.reminders = [
      item({ title: "انجام‌شده", isDone: true }),
      item({ title: "مانده", triggerAt: at(10, 0) }),
    ];
    // The ticked-off reminder stands first in the list, so the line is right only if
    // pendingReminders leaves it out.
    expect(nextReminderLine(f.c.pendingReminders)).toBe("یادآور: مانده (۱۰:۰۰)");
  });
});
