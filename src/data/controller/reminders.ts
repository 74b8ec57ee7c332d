// Smart reminders: a saved list, one host alarm per pending reminder, and the widget line that follows them.

import { nextRecordId } from "../../core/utils/ids.ts";
import { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";
export const REMINDER_TITLE_PREFIX = "یادآور تاورین: ";
export const REMINDER_DEFAULT_BODY = `زمان انجام کار ثبت${Z}شده فرا رسیده است.`;
const NOTIF_ID_SPAN = 1_000_000;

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

function scheduleAlarm(c: TavrinAppController, r: SmartReminderItem): Promise<boolean> {
  const notes = r.notes.trim();
  return c.os.scheduleReminder(
    r.notifId,
    `${REMINDER_TITLE_PREFIX}${r.title}`,
    notes === "" ? REMINDER_DEFAULT_BODY : notes,
    Math.floor(r.triggerAt),
  );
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
  c.reminders = [item, ...c.reminders];
  c.notifyListeners();
  await c._saveList("reminders");
  const scheduled = await scheduleAlarm(c, item);
  detach(c._pushWidgetConfigToAndroid());
  return scheduled;
}

export async function deleteReminder(c: TavrinAppController, id: string): Promise<void> {
  const found = c.reminders.find((r) => r.id === id);
  if (found) await c.os.cancelReminder(found.notifId);
  c.reminders = c.reminders.filter((r) => r.id !== id);
  c.notifyListeners();
  await c._saveList("reminders");
  detach(c._pushWidgetConfigToAndroid());
}

/** Ticking off cancels the alarm; unticking one whose time is still ahead schedules it again. */
export async function toggleReminderDone(c: TavrinAppController, id: string): Promise<void> {
  const now = c.now();
  c.reminders = c.reminders.map((r) => {
    if (r.id !== id) return r;
    const next = r.copyWith({ isDone: !r.isDone });
    if (next.isDone) detach(c.os.cancelReminder(next.notifId));
    else if (next.triggerAt > now) detach(scheduleAlarm(c, next));
    return next;
  });
  c.notifyListeners();
  await c._saveList("reminders");
  detach(c._pushWidgetConfigToAndroid());
}
