// The composition root's view of the browser: every seam built once with its browser implementation.
import { BrowserClipboard } from "../platform/browser/clipboard.ts";
import { FetchHttpClient } from "../platform/browser/fetchHttp.ts";
import { BrowserHaptics } from "../platform/browser/haptics.ts";
import { BrowserImagePicker } from "../platform/browser/imagePicker.ts";
import { LocalStoragePreferences } from "../platform/browser/localStoragePreferences.ts";
import { OpfsFileSystem } from "../platform/browser/opfsFiles.ts";
import { BrowserShareSheet } from "../platform/browser/share.ts";
import { systemClock } from "../platform/browser/systemClock.ts";
import { type EarlySecureRead, WebSecureStore } from "../platform/browser/webSecureStore.ts";
import type { Platform } from "../platform/platform.ts";
import { createChannels } from "./channels.ts";

/** What index.html started reading from the secure store, handed over once. */
function takeEarlySecureRead(): Promise<EarlySecureRead | null> | null {
  const scope = globalThis as { tavrinEarlySecure?: Promise<EarlySecureRead | null> };
  const early = scope.tavrinEarlySecure ?? null;
  delete scope.tavrinEarlySecure;
  return early;
}

export function createBrowserPlatform(): Platform {
  const channels = createChannels();
  const clipboard = new BrowserClipboard();
  return {
    osChannel: channels.os,
    audioChannel: channels.audio,
    http: new FetchHttpClient(),
    preferences: new LocalStoragePreferences(),
    secureStore: new WebSecureStore({ early: takeEarlySecureRead() }),
    files: new OpfsFileSystem(),
    clipboard,
    share: new BrowserShareSheet({ clipboard }),
    haptics: new BrowserHaptics(),
    imagePicker: new BrowserImagePicker(),
    clock: systemClock,
  };
}

/**
 * Where the gateway lives. The app's own origin by default (the stand-in, or a proxy in front of the real
 * gateway); a build or a page can point elsewhere without a code change.
 */
export function gatewayOrigin(): string {
  const configured = import.meta.env.VITE_TAVRIN_GATEWAY_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, "");
  return globalThis.location?.origin ?? "http://127.0.0.1:8080";
}
