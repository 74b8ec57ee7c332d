// Picks the road to the phone: the Android host's bridge when the page runs inside it, else the web host.
// The app never learns which one answered.

import { createWebHost } from "../host/web/createWebHost.ts";
import { connectNativeBridge } from "../platform/browser/nativeBridge.ts";
import { AUDIO_CHANNEL, type MethodChannel, OS_CHANNEL } from "../platform/channel.ts";

export interface Channels {
  os: MethodChannel;
  audio: MethodChannel;
}

export function createChannels(scope: Window = globalThis as unknown as Window): Channels {
  const bridge = connectNativeBridge(scope);
  if (bridge) return { os: bridge.channel(OS_CHANNEL), audio: bridge.channel(AUDIO_CHANNEL) };
  const host = createWebHost();
  return { os: host.channel(OS_CHANNEL), audio: host.channel(AUDIO_CHANNEL) };
}
