// A browser cannot read other apps' notifications, so the web host captures none and leaves
// `getUnreadNotifications` unanswered. End-to-end tests stand in for the phone's notification listener through
// a hook that exists only when the test has set its flag in this tab's session storage before the page loaded;
// the app never sets it. Delivered messages are kept, newest first, as the phone's listener keeps them.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

export const NOTIFICATION_TEST_HOOK_FLAG = "tavrin_web_host_test_notifications";

export interface NotificationTestHook {
  /** Delivers a captured messenger notification through the incoming `onIncomingNotification` call. */
  deliver(item: ChannelMap): Promise<void>;
}

function testHookWanted(scope: typeof globalThis): boolean {
  try {
    return scope.sessionStorage?.getItem(NOTIFICATION_TEST_HOOK_FLAG) === "on";
  } catch {
    return false;
  }
}

export function registerMessengerNotifications(host: WebHost, scope: typeof globalThis = globalThis): void {
  if (!testHookWanted(scope)) return;
  let captured: ChannelMap[] = [];
  host.register(OS_CHANNEL, "getUnreadNotifications", (args) => {
    const limit =
      typeof (args as ChannelMap | null)?.limit === "number" ? Number((args as ChannelMap).limit) : 12;
    return captured.slice(0, limit);
  });
  const hook: NotificationTestHook = {
    deliver: async (item) => {
      captured = [item, ...captured.filter((n) => n.id !== item.id)];
      await host.emit(OS_CHANNEL, "onIncomingNotification", item);
    },
  };
  (scope as { tavrinNotificationTestHook?: NotificationTestHook }).tavrinNotificationTestHook = hook;
}
