// Work handed over by the phone (shared or selected text, a shared image or voice message, a widget tap, the
// wake phrase, a notification tap) becomes a tab change and a feature call. Tabs are written directly, not
// through `setNavIndex`, so each change goes out with the rest of it in one notification.

import { type IncomingOsIntent, OsIntentKind } from "../../domain/models/osIntent.ts";
import type { VisionScanMode } from "../../domain/models/visionScanMode.ts";

export interface IntentOwner {
  navIndex: number;
  voiceCameraSubTab: number;
  voiceModeIndex: number;
  webSearchEnabled: boolean;
  pendingQuickText: string | null;
  pendingOpenNotificationsSheet: boolean;
  wakeWordPhrase: string;
  notifyListeners(): void;
  processVisionImage(bytes: Uint8Array, modeOverride?: VisionScanMode | null): Promise<string | null>;
  processSharedAudio(
    audioBase64: string,
    durationSeconds: number,
    filename: string,
    mimeType: string,
  ): Promise<void>;
  _handleWakeWordTriggered(heardText: string, command: string): Promise<void>;
  refreshNotificationsAndUpdates(options: { postOs: boolean; silent: boolean }): Promise<void>;
}

const TAB_HOME = 0;
const TAB_CHAT = 1;
const TAB_VOICE_SCAN = 2;
const SUB_TAB_VOICE = 0;
const SUB_TAB_CAMERA = 1;
const MODE_LIVE_CALL = 0;

function routeWidgetTarget(c: IntentOwner, target: string | null): void {
  switch (target) {
    case "chat":
      c.webSearchEnabled = false;
      c.navIndex = TAB_CHAT;
      break;
    case "web":
      c.webSearchEnabled = true;
      c.navIndex = TAB_CHAT;
      break;
    case "voice":
      c.voiceCameraSubTab = SUB_TAB_VOICE;
      c.navIndex = TAB_VOICE_SCAN;
      break;
    case "live_voice":
      // Only the mode changes: a call already running goes on.
      c.voiceCameraSubTab = SUB_TAB_VOICE;
      c.voiceModeIndex = MODE_LIVE_CALL;
      c.navIndex = TAB_VOICE_SCAN;
      break;
    case "camera":
      c.voiceCameraSubTab = SUB_TAB_CAMERA;
      c.navIndex = TAB_VOICE_SCAN;
      break;
    default:
      c.navIndex = TAB_HOME;
  }
  c.notifyListeners();
}

/** Resolves when the routed work is done; the features report their own failures. */
export async function _handleIncomingOsIntent(c: IntentOwner, intent: IncomingOsIntent): Promise<void> {
  try {
    switch (intent.kind) {
      case OsIntentKind.processText:
      case OsIntentKind.shareText: {
        const text = intent.text?.trim() ?? "";
        if (text === "") return;
        c.pendingQuickText = text;
        c.notifyListeners();
        return;
      }
      case OsIntentKind.shareImage: {
        const bytes = intent.bytes;
        if (!bytes || bytes.length === 0) return;
        c.voiceCameraSubTab = SUB_TAB_CAMERA;
        c.navIndex = TAB_VOICE_SCAN;
        c.notifyListeners();
        await c.processVisionImage(bytes);
        return;
      }
      case OsIntentKind.shareAudio: {
        const audio = intent.audioBase64;
        if (!audio) return;
        // No notification here: the audio feature notifies as soon as it starts.
        c.voiceCameraSubTab = SUB_TAB_VOICE;
        c.navIndex = TAB_VOICE_SCAN;
        await c.processSharedAudio(
          audio,
          intent.durationSeconds,
          intent.filename ?? "shared_voice.m4a",
          intent.mimeType ?? "audio/mp4",
        );
        return;
      }
      case OsIntentKind.widgetTarget:
        routeWidgetTarget(c, intent.target);
        return;
      case OsIntentKind.wakeWord:
        await c._handleWakeWordTriggered(intent.text ?? c.wakeWordPhrase, intent.command ?? "");
        return;
      case OsIntentKind.openNotifications:
        c.navIndex = TAB_HOME;
        c.pendingOpenNotificationsSheet = true;
        c.notifyListeners();
        c.refreshNotificationsAndUpdates({ postOs: false, silent: true }).catch(() => {});
        return;
    }
  } catch {
    // A feature that failed reports it in its own fields.
  }
}
