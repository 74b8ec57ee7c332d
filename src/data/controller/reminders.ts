// Smart reminders: a saved list, one host alarm per pending reminder, and the widget line that follows them.
// Every change of the list, whatever made it (the sheet, another feature, cloud sync), goes through one path:
// the list is cut to what its file keeps, no two reminders share a notification id, and once the list is
// saved the phone's alarms are brought in line with it and the widget is told.

import { nextRecordId } from "../../core/utils/ids.ts";
import { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import { LIST_FILES } from "../services/LocalStorageService.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";
export const REMINDER_TITLE_PREFIX = "یادآور تاورین: ";
export const REMINDER_DEFAULT_BODY = `زمان انجام کار ثبت${Z}شده فرا رسیده است.`;
const NOTIF_ID_SPAN = 1_000_000;
/** The list in memory is never longer than its file, so no reminder outlives its record with an alarm. */
const REMINDER_CAP = LIST_FILES.reminders.cap;

/** Starts work without waiting for it; its failure is its own business. */
function detach(work: Promise<unknown>): void {
  work.catch(() => {});
}

/**
 * The id and notification id of a reminder made at `nowMs`: the creation time, moved on past any saved
 * reminder that already holds it, so two reminders never share an alarm.
 */
export function reminderIds(
  nowMs: number,
  saved: readonly SmartReminderItem[],
): { id: string; notifId: number } {
  const ids = new Set(saved.map((r) => r.id));
  let id = nextRecordId("rem-", nowMs);
  while (ids.has(id)) id = nextRecordId("rem-", nowMs);
  const stamp = Number(id.slice(4));
  const taken = new Set(saved.map((r) => r.notifId));
  let notifId = stamp % NOTIF_ID_SPAN;
  for (let i = 0; i < NOTIF_ID_SPAN && taken.has(notifId); i += 1) notifId = (notifId + 1) % NOTIF_ID_SPAN;
  return { id, notifId };
}

function alarmBody(r: SmartReminderItem): string {
  const notes = r.notes.trim();
  return notes === "" ? REMINDER_DEFAULT_BODY : notes;
}

/** What an alarm shows and when; two reminders with the same signature need no new alarm. */
function signature(r: SmartReminderItem): string {
  return `${r.title}\u0000${alarmBody(r)}\u0000${Math.floor(r.triggerAt)}`;
}

/** Stands for an id that two reminders held: which of them the phone's alarm shows is unknown. */
const SHARED_ID = "";

/**
 * The alarms this run has asked the phone for, by notification id. It starts as the pending reminders of the
 * list before the first change, which are the alarms earlier runs scheduled.
 */
const armedAlarms = new WeakMap<TavrinAppController, Map<number, string>>();

function alarmsOf(c: TavrinAppController): Map<number, string> {
  let alarms = armedAlarms.get(c);
  if (!alarms) {
    alarms = new Map();
    for (const r of c.reminders) {
      if (r.isDone) continue;
      alarms.set(r.notifId, alarms.has(r.notifId) ? SHARED_ID : signature(r));
    }
    armedAlarms.set(c, alarms);
  }
  return alarms;
}

function scheduleAlarm(c: TavrinAppController, r: SmartReminderItem): Promise<boolean> {
  const alarms = alarmsOf(c);
  const sig = signature(r);
  alarms.set(r.notifId, sig);
  return c.os
    .scheduleReminder(r.notifId, `${REMINDER_TITLE_PREFIX}${r.title}`, alarmBody(r), Math.floor(r.triggerAt))
    .then((scheduled) => {
      // A refused alarm is asked for again at the next change.
      if (!scheduled && alarms.get(r.notifId) === sig) alarms.delete(r.notifId);
      return scheduled;
    });
}

function cancelAlarm(c: TavrinAppController, notifId: number): Promise<void> {
  alarmsOf(c).delete(notifId);
  return c.os.cancelReminder(notifId);
}

/**
 * The reminders with a notification id of their own: one that held its id in `before` keeps it, then the
 * others keep theirs in list order while it is free; the rest move on to the next free id.
 */
function withUniqueNotifIds(
  next: readonly SmartReminderItem[],
  before: readonly SmartReminderItem[],
): SmartReminderItem[] {
  const held = new Map<string, number>();
  for (const r of before) if (!held.has(r.id)) held.set(r.id, r.notifId);
  const taken = new Set<number>();
  const keeps = next.map((r) => {
    if (held.get(r.id) !== r.notifId || taken.has(r.notifId)) return false;
    taken.add(r.notifId);
    return true;
  });
  next.forEach((r, i) => {
    if (keeps[i] || taken.has(r.notifId)) return;
    taken.add(r.notifId);
    keeps[i] = true;
  });
  return next.map((r, i) => {
    if (keeps[i]) return r;
    let notifId = ((Math.trunc(r.notifId) % NOTIF_ID_SPAN) + NOTIF_ID_SPAN + 1) % NOTIF_ID_SPAN;
    for (let n = 0; n < NOTIF_ID_SPAN && taken.has(notifId); n += 1) notifId = (notifId + 1) % NOTIF_ID_SPAN;
    taken.add(notifId);
    return new SmartReminderItem({ ...r, notifId });
  });
}

/** Makes `next` the list, cut to its cap and with unique notification ids, and notifies. */
function setReminders(c: TavrinAppController, next: readonly SmartReminderItem[]): void {
  alarmsOf(c);
  c.reminders = withUniqueNotifIds(next.slice(0, REMINDER_CAP), c.reminders);
  c.notifyListeners();
}

/**
 * Asks the phone for exactly the alarms of the list as it is now: every pending reminder whose time is ahead
 * has one showing what it holds, and an alarm whose reminder is gone, done or moved into the past is
 * cancelled. A pending reminder whose alarm already rang is left alone. Then pushes the widget line.
 */
function followList(c: TavrinAppController): Promise<void> {
  const alarms = alarmsOf(c);
  const now = c.now();
  const pending = new Map<number, SmartReminderItem>();
  for (const r of c.reminders) if (!r.isDone && !pending.has(r.notifId)) pending.set(r.notifId, r);
  const work: Promise<unknown>[] = [];
  for (const notifId of [...alarms.keys()]) {
    if (!pending.has(notifId)) work.push(cancelAlarm(c, notifId));
  }
  for (const r of pending.values()) {
    const held = alarms.get(r.notifId);
    if (held === signature(r)) continue;
    if (r.triggerAt > now) work.push(scheduleAlarm(c, r));
    else if (held !== undefined) work.push(cancelAlarm(c, r.notifId));
  }
  detach(c._pushWidgetConfigToAndroid());
  return Promise.all(work).then(
    () => {},
    () => {},
  );
}

/** Takes a list from elsewhere (cloud sync) in place of the local one, alarms and widget included. */
export async function replaceReminders(
  c: TavrinAppController,
  next: readonly SmartReminderItem[],
): Promise<void> {
  setReminders(c, next);
  await c._saveList("reminders");
  detach(followList(c));
}

/**
 * Saves a reminder and asks the phone for its alarm. Answers whether the alarm was scheduled; a blank title
 * stores nothing and answers false. The reminder stays saved either way.
 */
export async function addSmartReminder(
  c: TavrinAppController,
  title: string,
  triggerAt: number,
  notes = "",
): Promise<boolean> {
  const t = title.trim();
  if (t === "") return false;
  const { id, notifId } = reminderIds(c.now(), c.reminders);
  const item = new SmartReminderItem({
    id,
    notifId,
    title: t,
    notes: notes.trim(),
    triggerAt,
    isDone: false,
  });
  setReminders(c, [item, ...c.reminders]);
  await c._saveList("reminders");
  // Asked for whatever its time: the host decides what a moment in the past means. The rest of the list
  // follows at once, so a refusal is asked again only at the next change.
  const scheduled = scheduleAlarm(c, item);
  detach(followList(c));
  return scheduled;
}

export async function deleteReminder(c: TavrinAppController, id: string): Promise<void> {
  setReminders(
    c,
    c.reminders.filter((r) => r.id !== id),
  );
  await c._saveList("reminders");
  await followList(c);
}

/** Ticking off cancels the alarm; unticking one whose time is still ahead schedules it again. */
export async function toggleReminderDone(c: TavrinAppController, id: string): Promise<void> {
  setReminders(
    c,
    c.reminders.map((r) => (r.id === id ? r.copyWith({ isDone: !r.isDone }) : r)),
  );
  await c._saveList("reminders");
  detach(followList(c));
}
