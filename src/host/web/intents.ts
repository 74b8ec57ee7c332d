// The web host never starts the app with an intent: nothing from the address, shared content or other
// windows becomes one, so a wake-phrase intent can only ever come from a host's own listener.

import { OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

export function registerIntents(host: WebHost): void {
  host.register(OS_CHANNEL, "consumePendingIntent", () => null);
}
