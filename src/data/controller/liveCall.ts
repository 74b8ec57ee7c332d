// The hands-free live call: listen, hear one utterance, answer aloud, listen again. A turn is one utterance;
// the turn counter makes every continuation of an overtaken turn stop silently after its next wait, and host
// events of a smart turn count only for the session id the host gave that turn. The host's own voice-activity
// detection captures the utterance; where it cannot, the app records and decides by the level itself.

import type { LiveCallTurn } from "../../domain/models/liveCall.ts";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import type { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import type { RecordedAudioPayload } from "../../domain/models/recordedAudio.ts";
import type { ChatTurnMessage } from "../services/api/types.ts";
import { VoiceNoiseFilter } from "../services/voice/voiceNoiseFilter.ts";
import { VoiceSentenceChunker } from "../services/voice/voiceSentenceChunker.ts";
import { _buildLiveVoiceSystemPrompt } from "./livePrompt.ts";
import {
  _enqueuePrebuiltTtsAudio,
  _enqueueStreamingTtsSegment,
  _openTtsGeneration,
  _speakAloud,
  _startStreamingTtsPump,
  drivingNotificationText,
  isUsableSession,
  LIVE_SPEECH_ID,
  liveTurn,
  pause,
  stopSpeaking,
  voiceInstructions,
} from "./speech.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

type C = TavrinAppController;

/**
 * Shown twice in a turn: set at once by _beginNextLiveVoiceTurn, and set again by onSmartVadReady
 * when the host reports that its capture is running.
 */
export const LISTENING_STATUS = "گوشم با توئه... راحت حرف بزن";
export const HEARING_STATUS = "می‌شنوم... ادامه بده";
export const PROCESSING_CLIP_STATUS = "یه لحظه، دارم می‌شنوم...";
export const SIGN_IN_FOR_CALL = "برای مکالمه زنده وارد حساب کاربری خود شوید.";
export const SIGN_IN_FOR_REPLY = "برای پاسخگویی زنده وارد حساب کاربری خود شوید.";
export const AMBIENT_NOISE_STATUS = "صدای محیط بود — راحت بگو، گوشم با توئه...";
/**
 * Not only a status line: this text is also spoken, as the whole reply, when both the voice turn
 * and the plain transcription of a clip fail. It is not written to the call history, so later
 * requests do not carry it.
 */
export const APOLOGY = "ببخشید یه لحظه صدات خوب نرسید، یه بار دیگه بگو!";
export const MIC_REFUSED = "برای مکالمه زنده لطفاً دسترسی میکروفون را تایید کنید.";
export const GREETING = "جانم؟ بگو می‌شنوم!";
export const CALL_ENDED = "مکالمه زنده پایان یافت.";
export const CALL_PAUSED = "مکالمه متوقف موقت شد — برای ادامه لمس کنید";
export const RECORDER_HEARING = "صدایت را می‌شنوم... ادامه بده";
export const RECORDER_HINT = "هنوز صدایی نشنیدم — نزدیک‌تر صحبت کن یا دکمه «ارسال الان» را بزن";
export const UNDERSTANDING = "در حال درک صحبت شما...";
export const NOT_CLEAR = "صدای واضح انسانی نشنیدم؛ دوباره بفرمایید گوش می‌دهم...";
/**
 * Spoken, and also written into the history in place of the empty assistant entry, when two chat
 * attempts bring no text.
 */
export const NET_GLITCH = "یه لحظه نت قطع و وصل شد؛ یه بار دیگه بگو جانم!";
export const RECORDING_CANCELLED = "ضبط لغو شد. هر زمان آماده بودید دوباره بزنید.";

const SMART_TURN_DELAY_MS = 110;
const NEXT_TURN_DELAY_MS = 110;
const GREETING_RETRY_MS = 140;
/**
 * These bounds apply to the silence length handed to the host's detector; the recorder poll
 * compares with vadSilenceMs as it is.
 */
const SILENCE_MIN_MS = 400;
const SILENCE_MAX_MS = 2200;
/**
 * Counts history entries, not exchanges: 8 entries are at most four questions with their answers.
 */
const VOICE_TURN_HISTORY = 8;
/**
 * The utterance being answered is one of these 10, since it is already in the history when the
 * messages are built.
 */
const CHAT_HISTORY = 10;
const STT_FALLBACK_TIMEOUT_MS = 12000;
const RECORDER_START_DELAY_MS = 280;
const RECORDER_RETRY_MS = 350;
/**
 * Also the unit of time of the recorder turn: elapsed time and silence both grow by this much per
 * level reading.
 */
const LEVEL_POLL_MS = 90;
const SPEECH_LEVEL = 0.055;
/**
 * Compared by equality with a sum of LEVEL_POLL_MS steps, so it must stay a multiple of it: the
 * 100th reading gives 100 × 90 = 9000. A value such as 10000 would not be hit, and the hint would
 * not appear.
 */
const HINT_AT_MS = 9000;
/** Steady noise or endless speech never ends by silence; the turn is sent as it stands, as a smart turn is. */
const RECORDER_TURN_MAX_MS = 30_000;
const NOISE_RETRY_MS = 260;

/**
 * Two different failures: a refused microphone carries its text in error, while a session that
 * ended during the permission request gives success false with error null, so a caller has no
 * message to show.
 */
export interface LiveCallStart {
  error: string | null;
  success: boolean;
}

function heard(text: string): string {
  return `شنیدم: «${text}»`;
}

/** The turn is current and the state allows a listening step. */
function listeningTurn(c: C, turn: number): boolean {
  return turn === c._liveTurnId && c.liveVoiceState === LiveVoiceState.listening;
}

/** The turn is current and the call runs. */
function liveTurnOn(c: C, turn: number): boolean {
  return turn === c._liveTurnId && c.liveVoiceState !== LiveVoiceState.off;
}

/**
 * Cuts first and drops blank entries afterwards, so a blank entry uses up a place: with last = 8
 * and one blank among those eight, seven messages go out.
 */
function historyMessages(history: readonly LiveCallTurn[], last: number): ChatTurnMessage[] {
  return history
    .slice(-last)
    .filter((t) => t.text.trim() !== "")
    .map((t) => ({ role: t.role, content: t.text }));
}

/**
 * Puts a new array in place instead of changing the old one, so an array read earlier keeps its
 * content. An index outside the list is ignored; the voice turn counts on that, since its replyAt
 * is -1 until a transcript has come.
 */
function setHistoryAt(c: C, index: number, text: string): void {
  if (index < 0 || index >= c._liveCallHistory.length) return;
  const next = [...c._liveCallHistory];
  next[index] = liveTurn("assistant", text);
  c._liveCallHistory = next;
}

/**
 * The call is paused, not ended: its history and clock stay, and togglePauseLiveVoiceCall can open
 * a new turn from here.
 */
function pauseForSignIn(c: C, text: string): void {
  c.liveVoiceState = LiveVoiceState.paused;
  c.liveStatusText = text;
  c.notifyListeners();
}

/**
 * Setting the field to null matters as much as stopping the timer: a level reading still under way
 * compares the field with its own poll and is dropped when they differ.
 */
function cancelLevelPoll(c: C): void {
  c._cancelTimer(c._liveLevelTimer);
  c._liveLevelTimer = null;
}

// ---- start and the four controls ----

export async function startLiveVoiceCall(
  c: C,
  options: { speakWakeGreeting?: boolean } = {},
): Promise<LiveCallStart> {
  // A call that is already open counts as started; its turn, history and clock are left alone.
  if (c.liveVoiceState !== LiveVoiceState.off) return { error: null, success: true };
  // Taken before the first wait, so that it speaks for the session in which the call was asked
  // for.
  const alive = c._sessionBound();
  // Anything that may still hold the microphone or the speaker is closed before the new call asks
  // for them.
  await cancelVoiceRecording(c);
  await stopSpeaking(c);
  await c.audio.stopSmartVadTurn();
  await c.audio.stopLiveSpeechTurn();
  c._resetStreamingTtsQueue();

  const allowed = (await c.audio.hasPermission()) || (await c.audio.requestPermission());
  // Signed out while the microphone was being asked for: the call never opens behind the sign-in screen.
  if (!alive()) return { error: null, success: false };
  if (!allowed) {
    c.liveStatusText = MIC_REFUSED;
    c.notifyListeners();
    return { error: MIC_REFUSED, success: false };
  }
  c.liveCallSeconds = 0;
  c._liveCallHistory = [];
  c.liveLatencyMs = null;
  c._smartVadSessionId = 0;
  c._pauseCallAfterReply = false;
  c._deferredCallNotifications = [];
  // Not awaited, and a failure is swallowed: the warm-up may only save time, and the call must
  // start without it.
  void c.api.warmUpConnection().catch(() => {});
  c._liveTurnId += 1;
  const turn = c._liveTurnId;
  c._cancelTimer(c._liveCallTimer);
  // Pausing does not stop this clock, so paused time counts too. endLiveVoiceCall ends it through
  // _stopLiveTimers.
  c._liveCallTimer = c._every(1000, () => {
    c.liveCallSeconds += 1;
    c.notifyListeners();
  });

  if (options.speakWakeGreeting) {
    // The state has to leave off before the speech begins, because liveTurnOn refuses every step
    // while it is off.
    c.liveVoiceState = LiveVoiceState.speaking;
    c.liveStatusText = GREETING;
    c.notifyListeners();
    const result = await _speakAloud(c, GREETING, LIVE_SPEECH_ID, false);
    // A greeting that played opens the first turn from its end-of-playback event, so nothing is
    // done here. Only when no sound came out does this code go on to listen, and only if the user
    // has not paused, interrupted or ended the call meanwhile.
    if (!result.played && turn === c._liveTurnId && c.liveVoiceState === LiveVoiceState.speaking) {
      await pause(c, GREETING_RETRY_MS);
      if (liveTurnOn(c, turn)) await _beginNextLiveVoiceTurn(c);
    }
  } else {
    await _beginNextLiveVoiceTurn(c);
  }
  return { error: null, success: true };
}

/**
 * Callers raise _liveTurnId and clear the smart session id before calling this, so whatever
 * arrives while the host is closing belongs to an overtaken turn and is ignored.
 */
async function stopHostTurns(c: C, withRecorder: boolean): Promise<void> {
  await c.audio.stopSmartVadTurn();
  await c.audio.stopLiveSpeechTurn();
  if (withRecorder) await c.audio.cancelRecording();
  await c.audio.stopPlayback();
}

/** Ends the call; a sign-out leaves the wake listener off, since it is stopped with the session. */
export async function endLiveVoiceCall(c: C, options: { resumeWakeListener?: boolean } = {}): Promise<void> {
  // Raised before the first wait: requests, pauses and callbacks of the running turn then fail
  // their next check, although the state becomes off only after the host has stopped.
  c._liveTurnId += 1;
  c._stopLiveTimers();
  c._resetStreamingTtsQueue();
  c._smartVadSessionId = 0;
  c._deferredCallNotifications = [];
  // The dropped reply's wish to pause would otherwise turn a later playback end into a paused call.
  c._pauseCallAfterReply = false;
  await stopHostTurns(c, true);
  c.isSpeaking = false;
  c.speakingMessageId = null;
  c.voiceLevel = 0;
  c.liveHeardSpeech = false;
  c.liveVoiceState = LiveVoiceState.off;
  c.liveStatusText = CALL_ENDED;
  c.notifyListeners();
  // Comes last, when the call's own captures have been stopped and the microphone can go to the
  // wake listener. Leaving the option out counts as yes.
  if (c.wakeWordEnabled && options.resumeWakeListener !== false) await c.os.resumeWakeWordListener();
}

/**
 * Resumes from paused with a completely new turn. From listening, thinking or speaking it drops
 * the current turn, including a reply that is still being streamed, and keeps the history.
 */
export async function togglePauseLiveVoiceCall(c: C): Promise<void> {
  const state = c.liveVoiceState;
  if (state === LiveVoiceState.off) return;
  if (state === LiveVoiceState.paused) {
    await _beginNextLiveVoiceTurn(c);
    return;
  }
  c._liveTurnId += 1;
  cancelLevelPoll(c);
  c._resetStreamingTtsQueue();
  c._smartVadSessionId = 0;
  c._pauseCallAfterReply = false;
  await stopHostTurns(c, true);
  c.isSpeaking = false;
  c.voiceLevel = 0;
  c.liveVoiceState = LiveVoiceState.paused;
  c.liveStatusText = CALL_PAUSED;
  c.notifyListeners();
}

export async function flushLiveTurnNow(c: C): Promise<void> {
  if (c.liveVoiceState !== LiveVoiceState.listening) return;
  // Without a host session the turn is on the recorder, or capture has not begun yet. If stopping
  // the recorder then gives no clip, _processLegacyRecordedTurn simply opens the next turn.
  if (c._smartVadSessionId < 1) {
    cancelLevelPoll(c);
    await _processLegacyRecordedTurn(c, c._liveTurnId);
    return;
  }
  // State and session id stay as they are, because the clip that comes back through
  // onSmartVadCaptured is accepted only while both still fit.
  await c.audio.flushSmartVadTurn();
}

/**
 * Also works from paused. The turn id goes up twice, here to silence the old turn while the host
 * is stopping and again when the new turn begins; only a changed id matters, not its value.
 */
export async function interruptAndSpeakNow(c: C): Promise<void> {
  if (c.liveVoiceState === LiveVoiceState.off) return;
  c._liveTurnId += 1;
  cancelLevelPoll(c);
  c._resetStreamingTtsQueue();
  c._smartVadSessionId = 0;
  // A recorder turn's recording would otherwise run on under the new turn.
  await stopHostTurns(c, true);
  c.isSpeaking = false;
  c.speakingMessageId = null;
  await _beginNextLiveVoiceTurn(c);
}

/**
 * Messages waiting to be read aloud are not dropped here; the start of the next turn does that.
 */
export function setDrivingModeActive(c: C, on: boolean): void {
  c.drivingModeActive = on;
  c.notifyListeners();
}

export function setDrivingAutoReadNotifs(c: C, on: boolean): void {
  c.drivingAutoReadNotifs = on;
  c.notifyListeners();
}

/**
 * startLiveVoiceCall runs this whether or not a recording is on, so it must stay harmless when
 * there is none. Timers stop first, so that no tick writes over the zeroed level and seconds.
 */
export async function cancelVoiceRecording(c: C): Promise<void> {
  c._stopRecordingTimers();
  c.isRecording = false;
  c.voiceLevel = 0;
  c.recordingSeconds = 0;
  await c.audio.cancelRecording();
  c.voiceStatusText = RECORDING_CANCELLED;
  c.notifyListeners();
}

// ---- one listening turn ----

export async function _beginNextLiveVoiceTurn(c: C): Promise<void> {
  // The id rises here even if the caller has just raised it. A caller's own turn is therefore
  // overtaken once this is called, and it has to return without touching the call any further.
  c._liveTurnId += 1;
  const turn = c._liveTurnId;
  cancelLevelPoll(c);
  c._resetStreamingTtsQueue();
  c._smartVadSessionId = 0;
  c._pauseCallAfterReply = false;
  c.liveHeardSpeech = false;
  c._liveLoudSamples = 0;
  c._liveSilenceMs = 0;
  c._liveTurnHeardSpeech = false;
  // Read-aloud switched off (or driving ended) meanwhile: the waiting messages stay unread in the list.
  if (!c.drivingModeActive || !c.drivingAutoReadNotifs) c._deferredCallNotifications = [];
  // One message per turn: with two waiting, the first is read now and the second stays in the list
  // until the turn that follows its playback.
  const deferred = c._deferredCallNotifications[0];
  if (deferred !== undefined && c.liveVoiceState !== LiveVoiceState.off) {
    c._deferredCallNotifications = c._deferredCallNotifications.slice(1);
    await speakNotificationInCall(c, deferred, turn);
    return;
  }
  c.voiceLevel = 0.06;
  c.liveVoiceState = LiveVoiceState.listening;
  c.liveStatusText = LISTENING_STATUS;
  c.notifyListeners();
  // The screen shows the new turn at once; the host is asked to listen a moment later.
  c._after(SMART_TURN_DELAY_MS, () => {
    // This timer is not cancelled when the turn is overtaken; the check makes it do nothing if the
    // user paused, interrupted or ended within the delay.
    if (listeningTurn(c, turn)) void _startSmartVadTurn(c, turn);
  });
}

/** Reads a message out while the microphone is closed, then listens again. */
async function speakNotificationInCall(c: C, item: IncomingNotificationItem, turn: number): Promise<void> {
  c.voiceLevel = 0;
  c.liveVoiceState = LiveVoiceState.speaking;
  c.notifyListeners();
  const result = await _speakAloud(c, drivingNotificationText(item), `driving-notif-${item.id}`, true);
  // A played message reopens the turn from the end-of-playback event.
  if (!result.played && liveTurnOn(c, turn)) await _beginNextLiveVoiceTurn(c);
}

/** A message that came while the call listened and had heard nothing yet: the turn gives way to it. */
export async function _readNotificationInCall(c: C, item: IncomingNotificationItem): Promise<void> {
  if (c.liveVoiceState !== LiveVoiceState.listening) return;
  // Raising the id also deals with a smart turn that is just being started: _startSmartVadTurn
  // finds itself overtaken after its wait and stops the host's turn again.
  c._liveTurnId += 1;
  const turn = c._liveTurnId;
  cancelLevelPoll(c);
  c._smartVadSessionId = 0;
  // The call may be listening in either way, so both the host's capture and the recorder are
  // closed before anything is said.
  await c.audio.stopSmartVadTurn();
  await c.audio.cancelRecording();
  if (!liveTurnOn(c, turn)) return;
  await speakNotificationInCall(c, item, turn);
}

export async function _startSmartVadTurn(c: C, turn: number): Promise<void> {
  if (!listeningTurn(c, turn)) return;
  // Keeps the setting within 400 to 2200 ms: 300 becomes 400, 900 stays, 3000 becomes 2200.
  const silence = Math.min(SILENCE_MAX_MS, Math.max(SILENCE_MIN_MS, c.vadSilenceMs));
  const started = await c.audio.startSmartVadTurn(silence);
  if (listeningTurn(c, turn)) {
    // A success without a positive session id is treated as a failure, since events could not be
    // matched to the turn. The recorder then takes over for this turn only; the next one asks the
    // host again.
    if (started.success && started.sessionId > 0) {
      c._smartVadSessionId = started.sessionId;
      return;
    }
    await _startLegacyVadRecordingTurn(c, turn);
    return;
  }
  // Overtaken while the host was starting: no code waits for this capture any more, so it is
  // closed here.
  if (started.success) await c.audio.stopSmartVadTurn();
}

/**
 * The test for a positive id is needed because 0 stands for no session: after a capture the field
 * is 0, and a stray event carrying 0 would otherwise match.
 */
function smartEventCounts(c: C, sessionId: number): boolean {
  return (
    c._smartVadSessionId > 0 &&
    sessionId === c._smartVadSessionId &&
    c.liveVoiceState === LiveVoiceState.listening
  );
}

export function onSmartVadReady(c: C, sessionId: number): void {
  if (!smartEventCounts(c, sessionId)) return;
  c.liveStatusText = LISTENING_STATUS;
  c.notifyListeners();
}

export function onSmartVadAmplitude(c: C, sessionId: number, level: number, speechActive: boolean): void {
  if (!smartEventCounts(c, sessionId)) return;
  c.voiceLevel = level;
  // Two flags with different lives: this one stays set until the next turn begins, while
  // liveHeardSpeech rises and falls with the speaker's pauses.
  if (speechActive) c._liveTurnHeardSpeech = true;
  if (speechActive && !c.liveHeardSpeech) {
    c.liveHeardSpeech = true;
    c.liveStatusText = HEARING_STATUS;
  } else if (!speechActive && c.liveHeardSpeech) {
    c.liveHeardSpeech = false;
  }
  c.notifyListeners();
}

export function onSmartVadCaptured(c: C, sessionId: number, clip: RecordedAudioPayload): void {
  if (!smartEventCounts(c, sessionId)) return;
  // Cleared before the clip is processed, so a second capture or a late error of the same session
  // no longer counts and one utterance is not answered twice.
  c._smartVadSessionId = 0;
  void _processSmartVadPayload(c, clip, c._liveTurnId);
}

export function onSmartVadError(c: C, sessionId: number, _message: string): void {
  if (!smartEventCounts(c, sessionId)) return;
  c._smartVadSessionId = 0;
  // The state is still listening and the turn id unchanged, so the recorder carries on the same
  // turn.
  void _startLegacyVadRecordingTurn(c, c._liveTurnId);
}

/** Listens again after a short breath, unless the turn was overtaken meanwhile. */
async function listenAgainAfter(c: C, turn: number, ms: number): Promise<void> {
  await pause(c, ms);
  if (liveTurnOn(c, turn)) await _beginNextLiveVoiceTurn(c);
}

/**
 * Sends the clip to streamVoiceTurn, whose callbacks fill the history and start the speech while
 * the request still runs. Then the result decides: noise listens again, a device command goes to
 * _handleRecognizedLiveUtterance, a reply is spoken, and anything else gets one plain
 * transcription, with the spoken apology as the last resort.
 */
export async function _processSmartVadPayload(c: C, clip: RecordedAudioPayload, turn: number): Promise<void> {
  if (!liveTurnOn(c, turn)) return;
  // _handleRecognizedLiveUtterance sets this time only when it is 0, so a turn that falls back to
  // it keeps the moment at which the clip arrived.
  c._liveUtteranceAtMs = c.now();
  c.liveVoiceState = LiveVoiceState.thinking;
  c.voiceLevel = 0;
  c.liveHeardSpeech = false;
  c.liveStatusText = PROCESSING_CLIP_STATUS;
  c.notifyListeners();
  const session = c.session;
  if (!isUsableSession(session)) return pauseForSignIn(c, SIGN_IN_FOR_CALL);

  const generation = _openTtsGeneration(c);
  // False while more speech may follow. Each path that finishes the reply sets it to true after
  // its last piece is queued.
  c._ttsStreamComplete = false;
  c._pauseCallAfterReply = false;
  // Taken before onTranscript adds the new utterance, so the request does not carry the words of
  // its own clip as history.
  const history = historyMessages(c._liveCallHistory, VOICE_TURN_HISTORY);
  let replyAt = -1;
  let replyText = "";
  let audioCame = false;

  // The prompt is built here before any transcript exists, whereas _handleRecognizedLiveUtterance
  // builds it with the recognised words.
  const result = await c.api.streamVoiceTurn({
    audioBase64: clip.audioBase64,
    mimeType: clip.mimeType,
    filename: clip.filename,
    durationSeconds: clip.durationSeconds,
    systemPrompt: _buildLiveVoiceSystemPrompt(c, ""),
    history,
    voice: c.ttsVoice,
    instructions: voiceInstructions(c),
    turbo: c.voiceTurboMode,
    drivingMode: c.drivingModeActive,
    session,
    onTranscript: (text) => {
      if (!liveTurnOn(c, turn)) return;
      c.lastVoiceTranscript = text;
      c.liveStatusText = heard(text);
      const withUser = [...c._liveCallHistory, liveTurn("user", text)];
      // The placeholder comes right after the user turn: with 4 entries before, the utterance
      // takes index 4 and the reply index 5, which is replyAt. Text deltas then overwrite that one
      // entry with the whole reply so far.
      replyAt = withUser.length;
      c._liveCallHistory = [...withUser, liveTurn("assistant", "")];
      void c._autoLearnFromUserTurn(text, "auto_voice").catch(() => {});
      c.notifyListeners();
    },
    onTextDelta: (delta) => {
      if (!liveTurnOn(c, turn)) return;
      replyText += delta;
      c.lastVoiceReply = replyText;
      setHistoryAt(c, replyAt, replyText);
      c.notifyListeners();
    },
    onAudio: (bytes, text) => {
      if (!liveTurnOn(c, turn)) return;
      // Remembered so that the finished text is not spoken a second time after the gateway's own
      // audio.
      audioCame = true;
      _enqueuePrebuiltTtsAudio(c, bytes, generation, session, text);
      _startStreamingTtsPump(c, generation, turn);
    },
  });
  if (!liveTurnOn(c, turn)) return;

  if (result.success && result.isNoise) {
    c._ttsStreamComplete = true;
    c.liveStatusText = AMBIENT_NOISE_STATUS;
    c.notifyListeners();
    return listenAgainAfter(c, turn, NEXT_TURN_DELAY_MS);
  }
  const transcript = result.transcript.trim();
  if (result.success && result.isDeviceCommand && transcript !== "") {
    // The handler adds the utterance to the history itself; the pair from onTranscript has to go
    // first, or the user's words would stand there twice.
    dropUnansweredTurn(c, replyAt);
    c._ttsStreamComplete = true;
    return _handleRecognizedLiveUtterance(c, transcript, turn);
  }
  if (result.success) {
    // The final text wins over the collected deltas, which serve when it is empty. If both are
    // blank, the turn goes on to the transcription below.
    const reply = (result.fullText || replyText).trim();
    if (reply !== "") {
      c.lastVoiceReply = reply;
      setHistoryAt(c, replyAt, reply);
      // Without audio from the gateway the whole reply becomes one speech segment. It is queued
      // before the stream is marked complete and the pump started, so the queue already holds
      // everything by then.
      if (!audioCame) _enqueueStreamingTtsSegment(c, generation, session, reply);
      c._ttsStreamComplete = true;
      _startStreamingTtsPump(c, generation, turn);
      c.notifyListeners();
      return;
    }
  }

  // The voice turn gave no reply: one plain speech-to-text attempt with the same clip. Its utterance is
  // added again by the utterance handler, so the unanswered pair goes first.
  dropUnansweredTurn(c, replyAt);
  const stt = await c.api.transcribeAudio({
    audioBase64: clip.audioBase64,
    durationSeconds: clip.durationSeconds,
    filename: clip.filename,
    mimeType: clip.mimeType,
    session,
    timeout: STT_FALLBACK_TIMEOUT_MS,
  });
  if (!liveTurnOn(c, turn)) return;
  if (stt.success) {
    const text = stt.text.trim();
    if (VoiceNoiseFilter.isLikelyNoiseOrHallucination(text)) {
      c.liveStatusText = AMBIENT_NOISE_STATUS;
      c.notifyListeners();
      return listenAgainAfter(c, turn, NEXT_TURN_DELAY_MS);
    }
    return _handleRecognizedLiveUtterance(c, text, turn);
  }
  c.liveStatusText = APOLOGY;
  c.lastVoiceReply = APOLOGY;
  c.notifyListeners();
  speakAsReply(c, APOLOGY, turn);
}

/** Removes the empty reply placeholder at `replyAt` and the user turn just before it. */
function dropUnansweredTurn(c: C, replyAt: number): void {
  let history = c._liveCallHistory;
  const placeholder = history[replyAt];
  if (placeholder?.role !== "assistant" || placeholder.text !== "") return;
  history = history.filter((_, i) => i !== replyAt);
  if (history.at(-1)?.role === "user") history = history.slice(0, -1);
  c._liveCallHistory = history;
  c.notifyListeners();
}

/** Speaks one finished text as the whole reply of the turn. */
function speakAsReply(c: C, text: string, turn: number): void {
  const generation = _openTtsGeneration(c);
  c._ttsStreamComplete = true;
  _enqueueStreamingTtsSegment(c, generation, c.session, text);
  _startStreamingTtsPump(c, generation, turn);
}

// ---- the recorder turn ----

export async function _startLegacyVadRecordingTurn(c: C, turn: number): Promise<void> {
  if (!listeningTurn(c, turn)) return;
  await pause(c, RECORDER_START_DELAY_MS);
  if (!listeningTurn(c, turn)) return;
  let started = await c.audio.startRecording();
  // One second try after a short wait, as long as the turn still listens. If that fails too, the
  // call goes to paused with the recorder's error as its status, instead of looping through
  // failing starts.
  if (!started.success && listeningTurn(c, turn)) {
    await pause(c, RECORDER_RETRY_MS);
    if (!listeningTurn(c, turn)) return;
    started = await c.audio.startRecording();
  }
  if (started.success && !listeningTurn(c, turn)) {
    // Overtaken (or sent) while the recorder was starting: nothing will ever stop this recording.
    await c.audio.cancelRecording();
    return;
  }
  if (!liveTurnOn(c, turn)) return;
  if (!started.success) {
    c.liveVoiceState = LiveVoiceState.paused;
    c.liveStatusText = started.error ?? "";
    c.notifyListeners();
    return;
  }
  let elapsedMs = 0;
  cancelLevelPoll(c);
  const poll = c._every(LEVEL_POLL_MS, () => {
    // The timer ends itself once the turn stops listening. The shared field is cleared only if it
    // still holds this poll, since a newer turn may have put its own there.
    if (!listeningTurn(c, turn)) {
      c._cancelTimer(poll);
      if (c._liveLevelTimer === poll) c._liveLevelTimer = null;
      return;
    }
    void c.audio.getAmplitude().then((level) => {
      // Readings arrive later than the tick that asked for them. After cancelLevelPoll the field
      // no longer holds this poll, so a late reading cannot send the same recording twice.
      if (!listeningTurn(c, turn) || c._liveLevelTimer !== poll) return;
      elapsedMs += LEVEL_POLL_MS;
      c.voiceLevel = level;
      // Elapsed time is counted in readings, so the limit of 30000 is met at the 334th: 333 × 90 =
      // 29970 is still below, 334 × 90 = 30060 is not.
      if (elapsedMs >= RECORDER_TURN_MAX_MS) {
        cancelLevelPoll(c);
        void _processLegacyRecordedTurn(c, turn);
        return;
      }
      if (level >= SPEECH_LEVEL) {
        c._liveLoudSamples += 1;
        // One loud reading alone, such as a knock, does not count as speech. The two need not
        // follow each other, because quiet readings do not reset the count within a turn.
        if (c._liveLoudSamples >= 2) {
          c.liveHeardSpeech = true;
          c._liveTurnHeardSpeech = true;
          c.liveStatusText = RECORDER_HEARING;
        }
        c._liveSilenceMs = 0;
      } else if (c.liveHeardSpeech) {
        // Silence counts only after speech was heard, and a loud reading sets it back to 0. With
        // vadSilenceMs at 1000, twelve quiet readings in a row end the turn: 11 × 90 = 990 is too
        // little, 12 × 90 = 1080 is enough.
        c._liveSilenceMs += LEVEL_POLL_MS;
        if (c._liveSilenceMs >= c.vadSilenceMs) {
          cancelLevelPoll(c);
          void _processLegacyRecordedTurn(c, turn);
          return;
        }
      } else if (elapsedMs === HINT_AT_MS) {
        c.liveStatusText = RECORDER_HINT;
      }
      c.notifyListeners();
    });
  });
  // Each reading is compared with this field; without the assignment all of them would be dropped
  // and the turn would not end by itself.
  c._liveLevelTimer = poll;
}

export async function _processLegacyRecordedTurn(c: C, turn: number): Promise<void> {
  // Leaving listening before the wait stops the level poll and a recorder start still under way,
  // while liveTurnOn stays true, so this turn itself can go on.
  c.liveVoiceState = LiveVoiceState.thinking;
  c.voiceLevel = 0;
  c.liveStatusText = UNDERSTANDING;
  c.notifyListeners();
  const stopped = await c.audio.stopRecording();
  if (!liveTurnOn(c, turn)) return;
  const clip = stopped.success ? stopped.payload : null;
  // A recording that gave no clip is no reason for a message; the call just listens again.
  if (clip === null) return _beginNextLiveVoiceTurn(c);
  const session = c.session;
  if (!isUsableSession(session)) return pauseForSignIn(c, SIGN_IN_FOR_CALL);
  const stt = await c.api.transcribeAudio({
    audioBase64: clip.audioBase64,
    durationSeconds: clip.durationSeconds,
    filename: clip.filename,
    mimeType: clip.mimeType,
    session,
  });
  if (!liveTurnOn(c, turn)) return;
  const text = stt.success ? stt.text.trim() : "";
  // A failed transcription and mere noise end alike here: the status line asks the user to repeat,
  // nothing is spoken, and a new turn opens after 260 ms.
  if (!stt.success || VoiceNoiseFilter.isLikelyNoiseOrHallucination(text)) {
    c.liveStatusText = NOT_CLEAR;
    c.notifyListeners();
    return listenAgainAfter(c, turn, NOISE_RETRY_MS);
  }
  await _handleRecognizedLiveUtterance(c, text, turn);
}

// ---- one recognised utterance ----

export interface VoiceCommandOutcome {
  handled: boolean;
  pauseCallAfterReply: boolean;
  reply: string;
}

/**
 * Both capture paths end here with plain words. They are tried as a device command first and go to
 * the chat model only if none was recognised. The user turn is added here, so a caller that has
 * already added it must take it out before.
 */
export async function _handleRecognizedLiveUtterance(c: C, text: string, turn: number): Promise<void> {
  const session = c.session;
  if (!isUsableSession(session)) return pauseForSignIn(c, SIGN_IN_FOR_REPLY);
  if (c._liveUtteranceAtMs === 0) c._liveUtteranceAtMs = c.now();
  c.liveVoiceState = LiveVoiceState.thinking;
  c.voiceLevel = 0;
  c._liveCallHistory = [...c._liveCallHistory, liveTurn("user", text)];
  c.lastVoiceTranscript = text;
  c.liveStatusText = heard(text);
  c.notifyListeners();
  void c._autoLearnFromUserTurn(text, "auto_voice").catch(() => {});

  const command = await c._tryHandleVoiceDeviceCommand(session, text);
  if (!liveTurnOn(c, turn)) return;
  if (command.handled) {
    const reply = command.reply.trim();
    c.lastVoiceReply = reply;
    c._liveCallHistory = [...c._liveCallHistory, liveTurn("assistant", reply)];
    // Set before the speech starts, because the wish is acted on when playback ends, not here.
    c._pauseCallAfterReply = command.pauseCallAfterReply;
    c.notifyListeners();
    speakAsReply(c, reply, turn);
    return;
  }

  const generation = _openTtsGeneration(c);
  c._ttsStreamComplete = false;
  c._pauseCallAfterReply = false;
  const messages: ChatTurnMessage[] = [
    { role: "system", content: _buildLiveVoiceSystemPrompt(c, text) },
    ...c._liveCallHistory.slice(-CHAT_HISTORY).map((t) => ({ role: t.role, content: t.text })),
  ];
  let buffer = "";
  const chunker = new VoiceSentenceChunker();
  // The placeholder is added after the messages were built, so the empty assistant entry is not
  // sent to the model.
  const replyAt = c._liveCallHistory.length;
  c._liveCallHistory = [...c._liveCallHistory, liveTurn("assistant", "")];
  const onDelta = (delta: string) => {
    if (!liveTurnOn(c, turn)) return;
    buffer += delta;
    c.lastVoiceReply = buffer;
    setHistoryAt(c, replyAt, buffer);
    // Each delta may complete no chunk, one or several. Finished chunks go to speech at once, so
    // the voice can begin while the model is still writing.
    for (const chunk of chunker.push(delta)) _enqueueStreamingTtsSegment(c, generation, session, chunk);
    if (c._ttsQueue.length > 0) _startStreamingTtsPump(c, generation, turn);
    c.notifyListeners();
  };
  // Both attempts below share these options. Turbo mode only lowers the length cap, from 175 to
  // 105 tokens.
  const options = {
    taskType: "chat",
    model: "voice-fast",
    maxTokens: c.voiceTurboMode ? 105 : 175,
    temperature: 0.72,
    connectTimeout: 10000,
    chunkTimeout: 9000,
  };
  await c.api.streamChat(messages, onDelta, "voice_live", session, options);
  // Repeated once, and only if no text came at all: after even a partial reply a second run would
  // append its words to the same buffer and speak them after the first.
  if (buffer === "" && liveTurnOn(c, turn))
    await c.api.streamChat(messages, onDelta, "voice_live", session, options);
  if (!liveTurnOn(c, turn)) return;
  // The last words may not have formed a finished chunk; flush hands them over, or null if nothing
  // is left.
  const rest = chunker.flush();
  if (buffer.trim() === "") {
    setHistoryAt(c, replyAt, NET_GLITCH);
    c.lastVoiceReply = NET_GLITCH;
    _enqueueStreamingTtsSegment(c, generation, session, NET_GLITCH);
  } else if (rest !== null) {
    _enqueueStreamingTtsSegment(c, generation, session, rest);
  }
  c._ttsStreamComplete = true;
  _startStreamingTtsPump(c, generation, turn);
  c.notifyListeners();
}
