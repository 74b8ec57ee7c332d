// Cloud sync: the heads of four lists go to the gateway, and its non-empty lists replace the local ones whole.
// The reply is read in full before anything is replaced, so a reply with one unreadable member changes no list.
// Reminders are replaced through their own path, so the phone's alarms and the widget follow them.

import { isJsonObject, type JsonMap, JsonReadError } from "../../domain/models/jsonRead.ts";
import type { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import { setList } from "./lists.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

type SyncedList = "chatSessions" | "customSpecialists" | "bookmarks" | "reminders";

/** Reply and request member, local list and how many of its first records are sent, in the lists' order. */
export const SYNCED_LISTS: readonly { member: string; list: SyncedList; sent: number }[] = Object.freeze([
  { member: "sessions", list: "chatSessions", sent: 25 },
  { member: "customSpecialists", list: "customSpecialists", sent: 20 },
  { member: "bookmarks", list: "bookmarks", sent: 50 },
  { member: "reminders", list: "reminders", sent: 30 },
]);

export const SYNC_SIGN_IN_TEXT = "برای همگام‌سازی ابری با نسخه ویندوز، با شماره موبایل سایت وارد شوید.";
export const SYNC_RUNNING_TEXT = "در حال همگام‌سازی چت‌ها، دستیارها و یادداشت‌ها با سرور...";
export const SYNC_DONE_TEXT = "همگام‌سازی ابری با ویندوز و موبایل انجام شد ✓";
export const SYNC_FAILED_TEXT = "اتصال به سرویس همگام‌سازی برقرار نشد.";

function encodeHead(c: TavrinAppController, list: SyncedList, count: number): JsonMap[] {
  const codec = c._listCodecs[list] as { toJson(record: unknown): JsonMap };
  return (c[list] as readonly unknown[]).slice(0, count).map((record) => codec.toJson(record));
}

/** The reply's lists, read by the records' own readers; empty arrays stay empty. Throws on anything unreadable. */
function readReply(c: TavrinAppController, reply: JsonMap): Map<SyncedList, unknown[]> {
  const lists = new Map<SyncedList, unknown[]>();
  for (const { member, list } of SYNCED_LISTS) {
    const raw = reply[member] ?? [];
    if (!Array.isArray(raw)) throw new JsonReadError(member, "an array");
    const codec = c._listCodecs[list] as { fromJson(json: JsonMap): unknown };
    lists.set(
      list,
      raw.filter(isJsonObject).map((json) => codec.fromJson(json)),
    );
  }
  return lists;
}

export async function syncWithCloud(
  c: TavrinAppController,
  options: { silent?: boolean } = {},
): Promise<void> {
  const silent = options.silent ?? false;
  const session = c.session;
  if (!session || session.isPreviewMode) {
    if (silent) return;
    c.cloudSyncMessage = SYNC_SIGN_IN_TEXT;
    c.notifyListeners();
    return;
  }
  if (c.isCloudSyncing) return;
  const alive = c._sessionBound();
  c.isCloudSyncing = true;
  if (!silent) {
    c.cloudSyncMessage = SYNC_RUNNING_TEXT;
    c.notifyListeners();
  }

  try {
    const [sessions, customSpecialists, bookmarks, reminders] = SYNCED_LISTS.map(({ list, sent }) =>
      encodeHead(c, list, sent),
    );
    const reply = await c.api.pushCloudSync({
      sessions: sessions ?? [],
      customSpecialists: customSpecialists ?? [],
      bookmarks: bookmarks ?? [],
      reminders: reminders ?? [],
      session,
    });
    // The old account's lists never replace what the phone holds once it has signed out.
    if (!alive()) return;
    const lists = reply ? readReply(c, reply) : null;
    if (lists) {
      for (const { list } of SYNCED_LISTS) {
        const records = lists.get(list) ?? [];
        if (records.length === 0) continue;
        if (list === "reminders") {
          // Alarms and the widget follow the reminders that came in.
          await c._replaceReminders(records as SmartReminderItem[]);
          continue;
        }
        setList(c, list, records as never);
        await c._saveList(list);
      }
      c.cloudSyncMessage = SYNC_DONE_TEXT;
    } else if (!silent) {
      c.cloudSyncMessage = SYNC_FAILED_TEXT;
    }
  } catch {
    if (!silent) c.cloudSyncMessage = SYNC_FAILED_TEXT;
  }
  c.isCloudSyncing = false;
  c.notifyListeners();
}
