// The notifications feed's rules and its poll: what start-up, the shell and the sheet need at once. The
// operations that fetch and mark live in feed.ts, which loads on first use.

import type {
  MobileAnnouncementItem,
  MobileReleaseUpdateInfo,
} from "../../domain/models/mobileNotifications.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { TimerHandle } from "../../platform/clock.ts";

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

export function isAnnouncementRead(s: Pick<UnreadState, "readAnnouncementIds">, id: string): boolean {
  return s.readAnnouncementIds.has(id);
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
