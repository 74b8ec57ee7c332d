// The twelve feature lists: how each record is read and written, and the one save path the controller uses.
// A list is saved only once its file has been read, so a start-up that stopped early, or a read that failed,
// never writes an empty list over the file it did not read.

import { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";
import { SavedBookmarkItem } from "../../domain/models/bookmarks.ts";
import { ChatSessionRecord } from "../../domain/models/chat.ts";
import { HealthMealEntry } from "../../domain/models/health.ts";
import { InstagramCalendarEntry } from "../../domain/models/instagram.ts";
import { InvoiceScanItem } from "../../domain/models/invoiceScanItem.ts";
import { MeetingMinutesRecord } from "../../domain/models/meetingMinutes.ts";
import { SmartReminderItem } from "../../domain/models/smartReminder.ts";
import { SpecialistTemplate } from "../../domain/models/specialists.ts";
import { GeneratedStudioImage, GeneratedStudioVideo } from "../../domain/models/studio.ts";
import type { ListKey, LocalStorageService, RecordCodec } from "../services/LocalStorageService.ts";

export interface ListRecords {
  chatSessions: ChatSessionRecord;
  customSpecialists: SpecialistTemplate;
  bookmarks: SavedBookmarkItem;
  reminders: SmartReminderItem;
  invoices: InvoiceScanItem;
  meetings: MeetingMinutesRecord;
  healthMeals: HealthMealEntry;
  studioGallery: GeneratedStudioImage;
  studioVideos: GeneratedStudioVideo;
  instagramCalendar: InstagramCalendarEntry;
  accountingLedger: AccountingLedgerEntry;
  accountingDebts: AccountingDebtItem;
}

/** The controller's list fields carry the lists' own names. */
export type ControllerLists = { [K in ListKey]: readonly ListRecords[K][] };

export type ListCodecs = { [K in ListKey]: RecordCodec<ListRecords[K]> };

/** Readers take the clock for records whose missing times default to now. */
export function createListCodecs(now: () => number): ListCodecs {
  return {
    chatSessions: { fromJson: (j) => ChatSessionRecord.fromJson(j, now()), toJson: (r) => r.toJson() },
    customSpecialists: { fromJson: (j) => SpecialistTemplate.fromJson(j), toJson: (r) => r.toJson() },
    bookmarks: { fromJson: (j) => SavedBookmarkItem.fromJson(j, now()), toJson: (r) => r.toJson() },
    reminders: { fromJson: (j) => SmartReminderItem.fromJson(j, now()), toJson: (r) => r.toJson() },
    invoices: { fromJson: (j) => InvoiceScanItem.fromJson(j, now()), toJson: (r) => r.toJson() },
    meetings: { fromJson: (j) => MeetingMinutesRecord.fromJson(j, now()), toJson: (r) => r.toJson() },
    healthMeals: { fromJson: (j) => HealthMealEntry.fromJson(j, now()), toJson: (r) => r.toJson() },
    studioGallery: { fromJson: (j) => GeneratedStudioImage.fromJson(j, now()), toJson: (r) => r.toJson() },
    studioVideos: { fromJson: (j) => GeneratedStudioVideo.fromJson(j, now()), toJson: (r) => r.toJson() },
    instagramCalendar: { fromJson: (j) => InstagramCalendarEntry.fromJson(j), toJson: (r) => r.toJson() },
    accountingLedger: {
      fromJson: (j) => AccountingLedgerEntry.fromJson(j, now()),
      toJson: (r) => r.toJson(),
    },
    accountingDebts: { fromJson: (j) => AccountingDebtItem.fromJson(j, now()), toJson: (r) => r.toJson() },
  };
}

/** The order in which start-up assigns the loaded lists. */
export const STARTUP_LIST_ORDER: readonly ListKey[] = Object.freeze([
  "chatSessions",
  "customSpecialists",
  "invoices",
  "meetings",
  "studioGallery",
  "bookmarks",
  "reminders",
  "studioVideos",
  "accountingLedger",
  "accountingDebts",
  "healthMeals",
  "instagramCalendar",
]);

export interface ListOwner extends ControllerLists {
  readonly storage: LocalStorageService;
  readonly _listCodecs: ListCodecs;
  readonly _loadedLists: Set<ListKey>;
  notifyListeners(): void;
}

export function setList<K extends ListKey>(c: ListOwner, key: K, records: readonly ListRecords[K][]): void {
  (c as ControllerLists)[key] = records as ControllerLists[K];
}

/** Reads one list; null when the read itself failed, so the caller leaves the field and the file alone. */
export async function loadList<K extends ListKey>(c: ListOwner, key: K): Promise<ListRecords[K][] | null> {
  try {
    return await c.storage.loadList(key, c._listCodecs[key]);
  } catch {
    return null;
  }
}

/** The reads a save has started again, one per list at a time, so overlapping saves merge only once. */
const retries = new WeakMap<ListOwner, Map<ListKey, Promise<boolean>>>();

function idOf(record: unknown): unknown {
  return typeof record === "object" && record !== null ? (record as { id?: unknown }).id : undefined;
}

/**
 * Reads a list whose load failed, and puts what it holds behind what the user added meanwhile (a stored
 * record with the id of one in memory gives way to it). False when the read fails again.
 */
function retryLoad<K extends ListKey>(c: ListOwner, key: K): Promise<boolean> {
  let byKey = retries.get(c);
  if (!byKey) {
    byKey = new Map();
    retries.set(c, byKey);
  }
  const running = byKey.get(key);
  if (running) return running;
  const retry = (async () => {
    const stored = await loadList(c, key);
    if (stored === null) return false;
    if (c._loadedLists.has(key)) return true;
    const added = c[key] as readonly ListRecords[K][];
    const ids = new Set(added.map(idOf).filter((id) => id !== undefined));
    const kept = stored.filter((record) => {
      const id = idOf(record);
      return id === undefined || !ids.has(id);
    });
    setList(c, key, [...added, ...kept]);
    c._loadedLists.add(key);
    if (kept.length > 0) c.notifyListeners();
    return true;
  })().finally(() => byKey.delete(key));
  byKey.set(key, retry);
  return retry;
}

/**
 * Saves the list as it is in memory. A list whose file has not been read yet is read first and merged;
 * while that read fails nothing is saved. `overwrite` skips the read: the stored list is meant to go (a
 * clearing the user asked for).
 */
export async function saveList(
  c: ListOwner,
  key: ListKey,
  options: { overwrite?: boolean } = {},
): Promise<void> {
  if (!options.overwrite && !c._loadedLists.has(key) && !(await retryLoad(c, key))) return;
  try {
    await c.storage.saveList(key, c[key] as readonly unknown[], c._listCodecs[key] as RecordCodec<unknown>);
  } catch {
    // The storage service swallows its own failures; this guards a codec that throws.
  }
  c._loadedLists.add(key);
}
