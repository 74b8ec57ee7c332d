// The web host never starts the app with an intent: nothing from the address, shared content or other
// windows becomes one, so a wake-phrase intent can only ever come from a host's own listener.
//
// End-to-end tests stand in for the phone's share sheet through a hook that exists only when the test has
// set its flag in this tab's session storage before the page loaded; the app never sets it.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

export const INTENT_TEST_HOOK_FLAG = "tavrin_web_host_test_intents";

export interface IntentTestHook {
  /** Delivers an intent map as the phone's host would, through the incoming `onOsIntent` call. */
  deliver(intent: ChannelMap): Promise<void>;
}

function testHookWanted(scope: typeof globalThis): boolean {
  try {
    return scope.sessionStorage?.getItem(INTENT_TEST_HOOK_FLAG) === "on";
  } catch {
    return false;
  }
}

export function registerIntents(host: WebHost, scope: typeof globalThis = globalThis): void {
  host.register(OS_CHANNEL, "consumePendingIntent", () => null);
  if (!testHookWanted(scope)) return;
  const hook: IntentTestHook = {
    deliver: async (intent) => {
      await host.emit(OS_CHANNEL, "onOsIntent", intent);
    },
  };
  (scope as { tavrinIntentTestHook?: IntentTestHook }).tavrinIntentTestHook = hook;
}
