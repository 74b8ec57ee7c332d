// Controller operations whose features are not built yet. The frame already calls each of them (start-up, the
// intent router, the channel slots); each feature replaces its stub here with its own module and repoints the
// delegate on the controller.

import type { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import type { RecordedAudioPayload } from "../../domain/models/recordedAudio.ts";

/** Opens the live stage for a heard wake phrase and starts a call or answers the command. */
export async function _handleWakeWordTriggered(_heardText: string, _command: string): Promise<void> {}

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

export interface SpeechOwner {
  readonly audio: {
    stopPlayback(): Promise<unknown>;
    speakLocalTts(text: string): Promise<boolean>;
  };
  isSpeaking: boolean;
  speakingMessageId: string | null;
  notifyListeners(): void;
}

/** Markdown marks are not read out. */
function speechText(text: string): string {
  return text
    .replace(/```[^\n]*/g, " ")
    .replace(/[#*`>•]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

export async function stopSpeaking(c: SpeechOwner): Promise<void> {
  await c.audio.stopPlayback();
  c.isSpeaking = false;
  c.speakingMessageId = null;
  c.notifyListeners();
}

/**
 * Reads a message aloud with the phone's voice, or stops it when that message is being read. Gives an error
 * text when nothing could be played. The cloud voice comes with the voice feature.
 */
export async function speakMessage(c: SpeechOwner, id: string, text: string): Promise<string | null> {
  const clean = speechText(text);
  if (clean === "") return null;
  if (c.isSpeaking && c.speakingMessageId === id) {
    await stopSpeaking(c);
    return null;
  }
  await stopSpeaking(c);
  c.speakingMessageId = id;
  c.isSpeaking = true;
  c.notifyListeners();
  const started = await c.audio.speakLocalTts(clean);
  if (started || !c.isSpeaking || c.speakingMessageId !== id) return null;
  c.isSpeaking = false;
  c.speakingMessageId = null;
  c.notifyListeners();
  return "سرویس پخش صوت روی گوشی در دسترس نیست. ولوم رسانه گوشی را بررسی کنید.";
}
