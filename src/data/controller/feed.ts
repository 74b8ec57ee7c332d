// The notifications feed: announcements and the release notice, fetched at start-up, after sign-in, every
// 45 seconds, on return to the foreground and when the sheet opens. The poll runs signed in or not and stops
// only with the controller. Read marks and the seen release live in the preferences store.

import type {
  MobileAnnouncementItem,
  MobileReleaseUpdateInfo,
} from "../../domain/models/mobileNotifications.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { TimerHandle } from "../../platform/clock.ts";
import { PrefKey } from "./keys.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export const FEED_POLL_MS = 45_000;
/** Announcements older than this are shown but no longer posted to the phone: 14 days. */
export const ANNOUNCEMENT_POST_MAX_AGE_MS = 1_209_600_000;
/** Announcements posted to the phone per run. */
export const ANNOUNCEMENT_POSTS_PER_RUN = 2;
/** Read marks kept in the preferences store: the most recently marked. */
export const STORED_READ_IDS_CAP = 120;

export interface FeedPollOwner {
  session: MobileUserSession | null;
  notificationPollTimer: TimerHandle | null;
  _every(ms: number, tick: () => void): TimerHandle | null;
  _cancelTimer(handle: TimerHandle | null): void;
  refreshNotificationsAndUpdates(options: { postOs: boolean; silent: boolean }): Promise<void>;
}

/** Restarts the poll; the first tick comes one period after the start. */
export function _startForegroundNotificationPolling(c: FeedPollOwner): void {
  c._cancelTimer(c.notificationPollTimer);
  c.notificationPollTimer = c._every(FEED_POLL_MS, () => {
    if (c.session?.isPreviewMode) return;
    c.refreshNotificationsAndUpdates({ postOs: true, silent: true }).catch(() => {});
  });
}

// Pure rules

/** A notice that offers a release above the installed version code. */
export function isNewerRelease(
  update: MobileReleaseUpdateInfo | null | undefined,
  appVersionCode: number,
): boolean {
  return !!update && update.available && update.versionCode > appVersionCode;
}

export interface UnreadState {
  announcements: readonly MobileAnnouncementItem[];
  readAnnouncementIds: ReadonlySet<string>;
  updateInfo: MobileReleaseUpdateInfo | null;
  appVersionCode: number;
  seenUpdateVersionCode: number;
}

/** Unread announcements, plus one for a newer release that has not been marked seen. */
export function countUnread(s: UnreadState): number {
  let count = 0;
  for (const item of s.announcements) if (!s.readAnnouncementIds.has(item.id)) count += 1;
  const update = s.updateInfo;
  if (update && isNewerRelease(update, s.appVersionCode) && update.versionCode > s.seenUpdateVersionCode)
    count += 1;
  return count;
}

/** The mark before an announcement's title in a phone notification, with its space. */
export function announcementMark(type: string): string {
  switch (type) {
    case "promo":
      return "🎁 ";
    case "success":
      return "✨ ";
    case "warning":
      return "⚠️ ";
    default:
      return "📢 ";
  }
}

export function updateNotificationTitle(update: MobileReleaseUpdateInfo): string {
  return update.mandatory
    ? `⚠️ آپدیت ضروری تاورین v${update.version} منتشر شد!`
    : `🚀 نسخه جدید تاورین v${update.version} منتشر شد!`;
}

export function updateNotificationBody(update: MobileReleaseUpdateInfo): string {
  return update.releaseNotes || "برای دریافت امکانات جدید لمس کنید و نسخه جدید را نصب نمایید.";
}

export function updateCheckLine(update: MobileReleaseUpdateInfo): string {
  return `نسخه جدید ${update.version} آماده است!\n${update.releaseNotes}`;
}

/** Whether an announcement is young enough to post: exactly 14 days old still is. */
export function isPostableAge(createdAt: number, nowMs: number): boolean {
  return nowMs - createdAt <= ANNOUNCEMENT_POST_MAX_AGE_MS;
}

/** The stored form of the read marks: the most recently marked ids, oldest first. */
export function storedReadIds(ids: ReadonlySet<string>): string[] {
  const all = [...ids];
  return all.slice(Math.max(0, all.length - STORED_READ_IDS_CAP));
}

/** The address as given, trimmed, when it is a web address (http or https); null for anything else. */
export function webAddressOrNull(text: string): string | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? trimmed : null;
}

// Controller operations

/** Single flight: a request while one runs is dropped. A failed fetch changes nothing but the busy flag. */
export async function refreshNotificationsAndUpdates(
  c: TavrinAppController,
  options: { postOs: boolean; silent: boolean },
): Promise<void> {
  if (c.isRefreshingNotifications) return;
  c.isRefreshingNotifications = true;
  if (!options.silent) c.notifyListeners();
  const feed = await c.api.fetchMobileNotificationsFeed(c.appVersionCode, c.appVersionName);
  c.isRefreshingNotifications = false;
  if (feed.success) await applyNotificationsFeed(c, feed.announcements, options.postOs, feed.update);
  else c.notifyListeners();
}

export async function applyNotificationsFeed(
  c: TavrinAppController,
  announcements: readonly MobileAnnouncementItem[],
  postOs: boolean,
  update: MobileReleaseUpdateInfo | null,
): Promise<void> {
  c.announcements = Object.freeze([...announcements]);
  c.updateInfo = update;
  const posting = postOs && c.broadcastNotifsEnabled;

  if (update && isNewerRelease(update, c.appVersionCode)) {
    c.updateDownloadUrl = update.downloadUrl;
    c.updateCheckMessage = updateCheckLine(update);
    if (posting) {
      await c.os.postBroadcastNotification(
        `update_${update.versionCode}`,
        updateNotificationTitle(update),
        updateNotificationBody(update),
        true,
        update.versionCode,
      );
    }
    // Each release opens the sheet by itself once, across restarts.
    if (c.autoPopupUpdateCode < update.versionCode) {
      const code = update.versionCode;
      c.autoPopupUpdateCode = code;
      c.pendingOpenNotificationsSheet = true;
      await c._persist((p) => p.setInt(PrefKey.autoPopupUpdateCode, code));
    }
  } else if (update && !update.available) {
    c.updateDownloadUrl = null;
  }

  if (posting) {
    const nowMs = c.now();
    let posted = 0;
    for (const item of c.announcements) {
      if (posted >= ANNOUNCEMENT_POSTS_PER_RUN) break;
      if (c.readAnnouncementIds.has(item.id)) continue;
      if (!isPostableAge(item.createdAt, nowMs)) continue;
      const ok = await c.os.postBroadcastNotification(
        item.id,
        announcementMark(item.type) + item.title,
        item.message,
        false,
        0,
      );
      // A failed post lets a later announcement take its place.
      if (ok) posted += 1;
    }
  }
  c.notifyListeners();
}

export function isAnnouncementRead(c: TavrinAppController, id: string): boolean {
  return c.readAnnouncementIds.has(id);
}

export function unreadNotificationCount(c: TavrinAppController): number {
  return countUnread(c);
}

export async function markAnnouncementRead(c: TavrinAppController, id: string): Promise<void> {
  if (id === "" || c.readAnnouncementIds.has(id)) return;
  c.readAnnouncementIds = new Set([...c.readAnnouncementIds, id]);
  c.notifyListeners();
  await c.os.markNotificationSeenNative({ announcementId: id });
  const stored = storedReadIds(c.readAnnouncementIds);
  await c._persist((p) => p.setStringList(PrefKey.readAnnouncementIds, stored));
}

export async function markUpdateSeen(c: TavrinAppController, versionCode: number): Promise<void> {
  if (c.seenUpdateVersionCode >= versionCode) return;
  c.seenUpdateVersionCode = versionCode;
  c.notifyListeners();
  await c.os.markNotificationSeenNative({ updateVersionCode: versionCode });
  await c._persist((p) => p.setInt(PrefKey.seenUpdateVersionCode, versionCode));
}

export async function markAllNotificationsRead(c: TavrinAppController): Promise<void> {
  const ids = c.announcements.map((item) => item.id);
  // The feed's ids become the most recently marked, so the stored cap keeps them.
  const marked = new Set(c.readAnnouncementIds);
  for (const id of ids) marked.delete(id);
  for (const id of ids) marked.add(id);
  c.readAnnouncementIds = marked;
  const update = c.updateInfo;
  if (update && isNewerRelease(update, c.appVersionCode)) c.seenUpdateVersionCode = update.versionCode;
  c.notifyListeners();

  for (const id of ids) await c.os.markNotificationSeenNative({ announcementId: id });
  const seen = c.seenUpdateVersionCode;
  if (seen > 0) await c.os.markNotificationSeenNative({ updateVersionCode: seen });

  const stored = storedReadIds(c.readAnnouncementIds);
  await c._persist(async (p) => {
    await p.setStringList(PrefKey.readAnnouncementIds, stored);
    if (seen > 0) await p.setInt(PrefKey.seenUpdateVersionCode, seen);
  });
}

/** Opens the newer release's package; only a web address is opened. Marks nothing seen. */
export async function openUpdateDownloadUrl(c: TavrinAppController): Promise<boolean> {
  const target = c.updateDownloadUrl || c.updateInfo?.downloadUrl || `${c.api.base}/v1/mobile/download`;
  const href = webAddressOrNull(target);
  if (href === null) return false;
  return c.os.openUrl(href);
}

export async function setBroadcastNotifsEnabled(c: TavrinAppController, enabled: boolean): Promise<void> {
  c.broadcastNotifsEnabled = enabled;
  c.notifyListeners();
  await c.os.setBroadcastNotifsEnabled(enabled);
  if (!enabled) return;
  c.notificationPermissionGranted = await c.os.isNotificationPermissionGranted();
  c.notifyListeners();
}

export async function requestNotificationPermission(c: TavrinAppController): Promise<void> {
  c.notificationPermissionGranted = await c.os.requestNotificationPermission();
  c.notifyListeners();
}
