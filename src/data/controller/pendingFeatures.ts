// Controller operations whose features are not built yet. The frame already calls each of them (start-up, the
// intent router, the channel slots); each feature replaces its stub here with its own module and repoints the
// delegate on the controller.

import type { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import type { RecordedAudioPayload } from "../../domain/models/recordedAudio.ts";
import type { VisionScanMode } from "../../domain/models/visionScanMode.ts";

/** Camera scans. Answers none (no error) until built. */
export async function processVisionImage(
  _bytes: Uint8Array,
  _modeOverride?: VisionScanMode | null,
): Promise<string | null> {
  return null;
}

/** Transcribes and summarises a shared voice message into meeting minutes. */
export async function processSharedAudio(
  _audioBase64: string,
  _durationSeconds: number,
  _filename: string,
  _mimeType: string,
): Promise<void> {}

/** Opens the live stage for a heard wake phrase and starts a call or answers the command. */
export async function _handleWakeWordTriggered(_heardText: string, _command: string): Promise<void> {}

/** Fetches the notifications feed and the release notice. */
export async function refreshNotificationsAndUpdates(_options: {
  postOs: boolean;
  silent: boolean;
}): Promise<void> {}

/** Exchanges the synced lists with the gateway. */
export async function syncWithCloud(_options: { silent?: boolean } = {}): Promise<void> {}

/** Sends the home-screen widget configuration to the phone. */
export async function _pushWidgetConfigToAndroid(): Promise<void> {}

/** Keeps a captured messenger notification and reads it aloud while driving. */
export function _handleLiveIncomingNotification(_item: IncomingNotificationItem): void {}

/** The ten audio-channel events of the live call and the speech queue. */
export const liveAudioEvents = {
  onPlaybackComplete(): void {},
  onLiveSpeechReady(_sessionId: number): void {},
  onLiveSpeechRms(_sessionId: number, _level: number): void {},
  onLiveSpeechPartial(_sessionId: number, _text: string): void {},
  onLiveSpeechFinal(_sessionId: number, _text: string): void {},
  onLiveSpeechError(_sessionId: number, _code: number): void {},
  onSmartVadReady(_sessionId: number): void {},
  onSmartVadAmplitude(_sessionId: number, _level: number, _speechActive: boolean): void {},
  onSmartVadCaptured(_sessionId: number, _payload: RecordedAudioPayload): void {},
  onSmartVadError(_sessionId: number, _message: string): void {},
};
