// The 45-second poll of the notifications feed. It runs signed in or not and stops only with the controller.

import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { TimerHandle } from "../../platform/clock.ts";

export const FEED_POLL_MS = 45_000;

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
