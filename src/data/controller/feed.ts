// The notifications feed: announcements and the release notice, fetched at start-up, after sign-in, every
// 45 seconds, on return to the foreground and when the sheet opens. The poll runs signed in or not and stops
// only with the controller. Read marks and the seen release live in the preferences store.

import type {
  MobileAnnouncementItem,
  MobileReleaseUpdateInfo,
} from "../../domain/models/mobileNotifications.ts";
import {
  ANNOUNCEMENT_POSTS_PER_RUN,
  announcementMark,
  isNewerRelease,
  isPostableAge,
  storedReadIds,
  updateCheckLine,
  updateNotificationBody,
  updateNotificationTitle,
  webAddressOrNull,
} from "./feedRules.ts";
import { PrefKey } from "./keys.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export * from "./feedRules.ts";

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
/** The gateway's own download page; an empty gateway origin means the page's own origin. */
function defaultDownloadAddress(base: string): string | null {
  try {
    return webAddressOrNull(new URL("/v1/mobile/download", base || globalThis.location?.href).href);
  } catch {
    return null;
  }
}

export async function openUpdateDownloadUrl(c: TavrinAppController): Promise<boolean> {
  // A release address from the gateway's data opens only over https; anything else falls back to the
  // gateway's own download path.
  const given = c.updateDownloadUrl || c.updateInfo?.downloadUrl || "";
  const secure = webAddressOrNull(given);
  const href = secure?.startsWith("https:") ? secure : defaultDownloadAddress(c.api.base);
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
