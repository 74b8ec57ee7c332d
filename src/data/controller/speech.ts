// Everything the app says aloud: the live call's speech queue (sentences synthesized by the cloud voice while
// earlier ones play, strictly in order) and single utterances read on request. The cloud voice comes first,
// the phone's own voice is the fallback. Stale work is dropped by the queue generation and the call's turn.

import { LiveCallTurn, QueuedTtsSegment } from "../../domain/models/liveCall.ts";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { TavrinReplyTone } from "../../domain/models/personas.ts";
import type { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import { sanitizeSpeechText } from "../services/voice/voiceSentenceChunker.ts";
import { PrefKey } from "./keys.ts";
import type { PlaybackWaiter, TavrinAppController } from "./TavrinAppController.ts";

type C = TavrinAppController;

export const LIVE_SPEECH_ID = "live-call";
export const SPEAKING_STATUS = "تاورین داره حرف می‌زنه... (برای قطع حرفش لمس کن)";
export const PLAYBACK_FAILED_STATUS =
  "پاسخ متنی آماده شد — پخش صوت با خطا مواجه شد؛ اینترنت و ولوم رسانه را بررسی کنید.";
export const PAUSED_AFTER_REPLY_STATUS = "تماس برقرار شد — هر زمان خواستی دوباره لمس کن";
export const NOTHING_TO_READ = "متنی برای خواندن وجود ندارد.";
export const NO_SERVER_AUDIO = "پاسخ صوتی از سرور دریافت نشد.";
export const SERVER_AUDIO_PLAY_FAILED = "پخش صوت سرور روی دستگاه ناموفق بود";
export const NO_PHONE_VOICE = "سرویس پخش صوت روی گوشی در دسترس نیست. ولوم رسانه گوشی را بررسی کنید.";

export const TTS_MODELS = ["gpt-4o-mini-tts", "gemini-3.8-flash-tts"] as const;
const LIVE_TTS_TIMEOUT_MS = 7000;
const TTS_TIMEOUT_MS = 18000;
const EMPTY_QUEUE_POLL_MS = 45;
const PLAYBACK_WAIT_MS = 32000;
const FAILED_PLAYBACK_PAUSE_MS = 1200;
const LATENCY_MIN_MS = 80;
const LATENCY_MAX_MS = 30000;
const UNREAD_LIMIT = 20;

const FORMAL_INSTRUCTIONS =
  "Speak in clear, warm, polished conversational Persian with natural human expression, steady pleasant rhythm, and zero robotic monotony.";
const FRIENDLY_INSTRUCTIONS =
  "Speak in warm, lively, natural everyday colloquial Persian (Tehrani spoken accent, NOT formal newsreader or stiff robotic voice). Sound like a smart, friendly, smiling close Iranian friend chatting live on the phone: expressive human pitch variation, warm energy, relaxed slightly brisk conversational pace, smooth natural pauses at commas, zero stiffness.";

/** The voice instructions of the current reply tone, sent with every synthesis and voice turn. */
export function voiceInstructions(c: C): string {
  return c.replyTone === TavrinReplyTone.formal ? FORMAL_INSTRUCTIONS : FRIENDLY_INSTRUCTIONS;
}

export function isUsableSession(session: MobileUserSession | null): session is MobileUserSession {
  return session !== null && !session.isPreviewMode;
}

/** Resolves after `ms` on the controller's clock; at once when the controller is gone. */
export function pause(c: C, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (c._after(ms, resolve) === null) resolve();
  });
}

class Waiter implements PlaybackWaiter {
  completed = false;
  private release!: () => void;
  readonly done = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.release();
  }
}

/** Waits for the end of playback, at most `ms`. */
function waitForPlayback(c: C, waiter: Waiter, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = c._after(ms, resolve);
    if (timer === null) return resolve();
    void waiter.done.then(() => {
      c._cancelTimer(timer);
      resolve();
    });
  });
}

// ---- the live queue ----

/** A new generation for a new reply: earlier producers and pumps are overtaken, the claim is left to them. */
export function _openTtsGeneration(c: C): number {
  c._ttsQueueGeneration += 1;
  c._ttsQueue = [];
  return c._ttsQueueGeneration;
}

export function _enqueueStreamingTtsSegment(
  c: C,
  generation: number,
  session: MobileUserSession | null,
  text: string,
): void {
  if (generation !== c._ttsQueueGeneration) return;
  const clean = sanitizeSpeechText(text);
  if (clean === "") return;
  const segment = new QueuedTtsSegment(clean, session);
  const ahead = c._ttsQueue.length;
  c._ttsQueue = [...c._ttsQueue, segment];
  if (ahead < 2) _ensureSegmentSynthesizing(c, segment);
}

export function _enqueuePrebuiltTtsAudio(
  c: C,
  bytes: Uint8Array,
  generation: number,
  session: MobileUserSession | null,
  text: string,
): void {
  if (generation !== c._ttsQueueGeneration || bytes.length === 0) return;
  c._ttsQueue = [
    ...c._ttsQueue,
    new QueuedTtsSegment(sanitizeSpeechText(text), session, Promise.resolve(bytes)),
  ];
}

export function _ensureSegmentSynthesizing(c: C, segment: QueuedTtsSegment): void {
  if (segment.audio !== null || !isUsableSession(segment.session)) return;
  segment.audio = _synthesizeCloudSpeechResilient(c, segment.session, segment.text, {
    isLiveCall: true,
  }).then(
    (result) => result.bytes,
    () => null,
  );
}

/**
 * Starts the pump of `generation` unless one of that generation already runs. The claim names its
 * generation, so an overtaken pump still waiting on synthesis or playback neither blocks a newer pump from
 * starting nor clears the newer one's claim when it finally stops.
 */
export function _startStreamingTtsPump(c: C, generation: number, turn: number): void {
  if (generation !== c._ttsQueueGeneration) return;
  if (c._ttsPumpRunning && c._ttsPumpGeneration === generation) return;
  c._ttsPumpRunning = true;
  c._ttsPumpGeneration = generation;
  _pumpStreamingTtsQueue(c, generation, turn).catch(() => releasePump(c, generation));
}

function releasePump(c: C, generation: number): void {
  if (c._ttsPumpGeneration === generation) c._ttsPumpRunning = false;
}

export async function _pumpStreamingTtsQueue(c: C, generation: number, turn: number): Promise<void> {
  const overtaken = () =>
    generation !== c._ttsQueueGeneration || turn !== c._liveTurnId || c.liveVoiceState === LiveVoiceState.off;
  for (;;) {
    if (overtaken()) return releasePump(c, generation);
    const segment = c._ttsQueue[0];
    if (segment === undefined) {
      if (c._ttsStreamComplete) break;
      await pause(c, EMPTY_QUEUE_POLL_MS);
      continue;
    }
    c._ttsQueue = c._ttsQueue.slice(1);
    _ensureSegmentSynthesizing(c, segment);
    const audio = segment.audio ? await segment.audio : null;
    if (overtaken()) return releasePump(c, generation);

    if (c.liveVoiceState !== LiveVoiceState.speaking) {
      c.liveVoiceState = LiveVoiceState.speaking;
      c.liveStatusText = SPEAKING_STATUS;
    }
    if (c._liveUtteranceAtMs > 0) {
      const elapsed = c.now() - c._liveUtteranceAtMs;
      c.liveLatencyMs = Math.min(LATENCY_MAX_MS, Math.max(LATENCY_MIN_MS, elapsed));
      c._liveUtteranceAtMs = 0;
    }
    c.isSpeaking = true;
    c.speakingMessageId = LIVE_SPEECH_ID;
    c.notifyListeners();
    const next = c._ttsQueue[0];
    if (next) _ensureSegmentSynthesizing(c, next);

    const waiter = new Waiter();
    c._playbackWaiter = waiter;
    let started = audio !== null && audio.length > 0 && (await c.audio.playAudioBytes(audio));
    if (!started && !overtaken()) started = await c.audio.speakLocalTts(segment.text);
    if (!started) {
      waiter.complete();
      if (overtaken()) return releasePump(c, generation);
      c.liveStatusText = PLAYBACK_FAILED_STATUS;
      c.notifyListeners();
      await pause(c, FAILED_PLAYBACK_PAUSE_MS);
    } else {
      await waitForPlayback(c, waiter, PLAYBACK_WAIT_MS);
    }
    if (c._playbackWaiter === waiter) c._playbackWaiter = null;
  }

  // Finished: the reply has been spoken.
  releasePump(c, generation);
  c.isSpeaking = false;
  c.speakingMessageId = null;
  if (c._pauseCallAfterReply) {
    c._pauseCallAfterReply = false;
    c.liveVoiceState = LiveVoiceState.paused;
    c.liveStatusText = PAUSED_AFTER_REPLY_STATUS;
    c.notifyListeners();
    return;
  }
  await c._beginNextLiveVoiceTurn();
}

/** The host's end of playback: releases the pump's wait, or ends a single utterance. */
export async function _onPlaybackComplete(c: C): Promise<void> {
  const waiter = c._playbackWaiter;
  if (waiter && !waiter.completed) {
    waiter.complete();
    return;
  }
  c.isSpeaking = false;
  c.speakingMessageId = null;
  if (c._pauseCallAfterReply) {
    c._pauseCallAfterReply = false;
    c.liveVoiceState = LiveVoiceState.paused;
    c.liveStatusText = PAUSED_AFTER_REPLY_STATUS;
  } else if (c.liveVoiceState === LiveVoiceState.speaking) {
    // A greeting (or a message read inside the call) has ended: listen again.
    await c._beginNextLiveVoiceTurn();
    return;
  }
  c.notifyListeners();
}

// ---- cloud voice and single utterances ----

export interface CloudSpeechResult {
  bytes: Uint8Array | null;
  error: string | null;
}

export async function _synthesizeCloudSpeechResilient(
  c: C,
  session: MobileUserSession,
  text: string,
  options: { isLiveCall?: boolean } = {},
): Promise<CloudSpeechResult> {
  const instructions = voiceInstructions(c);
  const timeout = options.isLiveCall ? LIVE_TTS_TIMEOUT_MS : TTS_TIMEOUT_MS;
  let lastError: string | null = null;
  for (const model of TTS_MODELS) {
    const result = await c.api.synthesizeSpeech(session, text, c.ttsVoice, { model, instructions, timeout });
    if (result.success && result.audioBytes && result.audioBytes.length > 0)
      return { bytes: result.audioBytes, error: null };
    lastError = result.error ?? lastError;
  }
  return { bytes: null, error: lastError ?? NO_SERVER_AUDIO };
}

export interface SpeakResult {
  error: string | null;
  played: boolean;
  usedLocalFallback: boolean;
}

export async function _speakAloud(
  c: C,
  text: string,
  speechId: string,
  cloudAllowed: boolean,
): Promise<SpeakResult> {
  const clean = sanitizeSpeechText(text);
  if (clean === "") return { error: NOTHING_TO_READ, played: false, usedLocalFallback: false };
  await stopSpeaking(c);
  c.speakingMessageId = speechId;
  c.isSpeaking = true;
  c.notifyListeners();
  const stillMine = () => c.isSpeaking && c.speakingMessageId === speechId;
  const notPlayed: SpeakResult = { error: null, played: false, usedLocalFallback: false };

  let error: string | null = null;
  const session = c.session;
  if (cloudAllowed && isUsableSession(session)) {
    const cloud = await _synthesizeCloudSpeechResilient(c, session, clean, { isLiveCall: false });
    if (!stillMine()) return notPlayed;
    if (cloud.bytes && cloud.bytes.length > 0) {
      if (await c.audio.playAudioBytes(cloud.bytes))
        return { error: null, played: true, usedLocalFallback: false };
      error = SERVER_AUDIO_PLAY_FAILED;
    } else {
      error = cloud.error;
    }
  }
  if (!stillMine()) return notPlayed;
  if (await c.audio.speakLocalTts(clean)) return { error: null, played: true, usedLocalFallback: true };
  if (!stillMine()) return notPlayed;
  c.isSpeaking = false;
  c.speakingMessageId = null;
  c.notifyListeners();
  return { error: error ?? NO_PHONE_VOICE, played: false, usedLocalFallback: false };
}

/** Reads a message aloud, or stops it when that message is the one being read. */
export async function speakMessage(c: C, id: string, text: string): Promise<string | null> {
  if (sanitizeSpeechText(text) === "") return null;
  if (c.isSpeaking && c.speakingMessageId === id) {
    await stopSpeaking(c);
    return null;
  }
  const result = await _speakAloud(c, text, id, true);
  return result.played ? null : result.error;
}

export async function stopSpeaking(c: C): Promise<void> {
  await c.audio.stopPlayback();
  c.isSpeaking = false;
  c.speakingMessageId = null;
  c.notifyListeners();
}

export async function setTtsVoice(c: C, voiceId: string): Promise<void> {
  c.ttsVoice = voiceId;
  c.notifyListeners();
  await c._persist((p) => p.setString(PrefKey.ttsVoice, voiceId));
}

// ---- incoming messages ----

export function drivingNotificationText(item: IncomingNotificationItem): string {
  return `پیام جدید از ${item.sender} در ${item.appLabel}: ${item.text}`;
}

/**
 * Keeps a captured messenger notification and, while driving with read-aloud on, reads it. A message that
 * arrives while the call listens or thinks is never read into the open microphone: a turn that has heard no
 * speech yet is paused for it and listens again afterwards; otherwise it waits until the turn has ended.
 */
export function _handleLiveIncomingNotification(c: C, item: IncomingNotificationItem): void {
  c.unreadNotifications = [item, ...c.unreadNotifications.filter((n) => n.id !== item.id)].slice(
    0,
    UNREAD_LIMIT,
  );
  c.notifyListeners();
  if (!c.drivingModeActive || !c.drivingAutoReadNotifs || c.isSpeaking) return;
  const state = c.liveVoiceState;
  if (state === LiveVoiceState.speaking) return;
  if (state === LiveVoiceState.listening && !c._liveTurnHeardSpeech) {
    void c._readNotificationInCall(item);
    return;
  }
  if (state === LiveVoiceState.listening || state === LiveVoiceState.thinking) {
    c._deferredCallNotifications = [...c._deferredCallNotifications.filter((n) => n.id !== item.id), item];
    return;
  }
  void _speakAloud(c, drivingNotificationText(item), `driving-notif-${item.id}`, true);
}

export function liveTurn(role: "user" | "assistant", text: string): LiveCallTurn {
  return new LiveCallTurn(role, text);
}
