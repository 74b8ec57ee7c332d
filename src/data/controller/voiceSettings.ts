// The AI and voice settings the user changes (end-of-speech silence, personal memory, the voice test) and the
// wake phrase: switching the host's listener on and off, and answering when the host heard the phrase.

import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import type { TavrinReplyTone } from "../../domain/models/personas.ts";
import { PrefKey } from "./keys.ts";
import { _handleRecognizedLiveUtterance } from "./liveCall.ts";
import { _speakAloud, stopSpeaking } from "./speech.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

type C = TavrinAppController;

const Z = "\u200c";
export const DEFAULT_WAKE_PHRASE = "هی تاورین";
export const WAKE_MIC_REFUSED = `برای فعال${Z}سازی بیدارباش صوتی، دسترسی میکروفون را تایید کنید.`;
export const WAKE_NOT_STARTED = `فعال${Z}سازی بیدارباش صوتی انجام نشد.`;
export const VOICE_TEST_TEXT = "سلام! من تاورین هستم. صدای من الان واضح و آماده پاسخگویی به شماست.";
export const VOICE_TEST_LOCAL = "صدا با موتور صوتی داخلی گوشی پخش شد ✓";
export const VOICE_TEST_CLOUD = "صدای عصبی فارسی تاورین با موفقیت پخش شد ✓";
export const VOICE_TEST_FAILED = "پخش صدا انجام نشد؛ لطفاً ولوم رسانه گوشی را بالا ببرید.";

export async function setVadSilenceMs(c: C, ms: number): Promise<void> {
  const value = Math.min(2200, Math.max(520, Math.round(ms)));
  c.vadSilenceMs = value;
  c.notifyListeners();
  await c._persist((p) => p.setInt(PrefKey.vadSilenceMs, value));
}

export async function setPersonalMemory(
  c: C,
  nickname: string,
  profession: string,
  tone: TavrinReplyTone,
): Promise<void> {
  c.userNickname = nickname.trim();
  c.userProfession = profession.trim();
  c.replyTone = tone;
  c.notifyListeners();
  await c._persist(async (p) => {
    await p.setString(PrefKey.userNickname, c.userNickname);
    await p.setString(PrefKey.userProfession, c.userProfession);
    await p.setInt(PrefKey.replyTone, tone.index);
  });
}

export async function testVoicePlayback(c: C): Promise<string> {
  const result = await _speakAloud(c, VOICE_TEST_TEXT, "voice-test", true);
  if (result.played) return result.usedLocalFallback ? VOICE_TEST_LOCAL : VOICE_TEST_CLOUD;
  return result.error ?? VOICE_TEST_FAILED;
}

export interface WakeConfigResult {
  error: string | null;
  success: boolean;
}

export async function setWakeWordConfig(c: C, enabled: boolean, phrase: string): Promise<WakeConfigResult> {
  const wanted = phrase.trim() || DEFAULT_WAKE_PHRASE;
  if (enabled) {
    const allowed = (await c.audio.hasPermission()) || (await c.audio.requestPermission());
    if (!allowed) return { error: WAKE_MIC_REFUSED, success: false };
    const started = await c.os.startWakeWordListener(wanted);
    if (!started.success) return { error: started.error || WAKE_NOT_STARTED, success: false };
  } else {
    await c.os.stopWakeWordListener();
  }
  c.wakeWordEnabled = enabled;
  c.wakeWordPhrase = wanted;
  c.lastWakeHeardText = "";
  c.lastWakeMatched = false;
  c.notifyListeners();
  await c._persist(async (p) => {
    await p.setBool(PrefKey.wakeEnabled, enabled);
    await p.setString(PrefKey.wakePhrase, wanted);
  });
  return { error: null, success: true };
}

export async function _handleWakeWordTriggered(c: C, heardText: string, command: string): Promise<void> {
  if (c.session === null || c.liveVoiceState !== LiveVoiceState.off) return;
  await c.os.pauseWakeWordListener();
  c.navIndex = 2;
  c.voiceCameraSubTab = 0;
  c.voiceModeIndex = 0;
  c.lastWakeHeardText = heardText;
  c.lastWakeMatched = true;
  c.notifyListeners();
  const spoken = command.trim();
  if (spoken.length < 2) {
    await c.startLiveVoiceCall({ speakWakeGreeting: true });
    return;
  }
  await _answerDirectWakeCommand(c, spoken);
}

/** Opens the call straight into answering the command that came with the wake phrase. */
export async function _answerDirectWakeCommand(c: C, command: string): Promise<void> {
  if (c.session === null || c.session.isPreviewMode) {
    await c.startLiveVoiceCall({ speakWakeGreeting: true });
    return;
  }
  await c.cancelVoiceRecording();
  await stopSpeaking(c);
  await c.audio.stopSmartVadTurn();
  await c.audio.stopLiveSpeechTurn();
  c.liveCallSeconds = 0;
  c._liveCallHistory = [];
  c._pauseCallAfterReply = false;
  c._smartVadSessionId = 0;
  // Nothing heard yet: the latency is measured from this command, never left over from an earlier call.
  c.liveLatencyMs = null;
  c._liveUtteranceAtMs = 0;
  c._liveTurnId += 1;
  const turn = c._liveTurnId;
  c._cancelTimer(c._liveCallTimer);
  c._liveCallTimer = c._every(1000, () => {
    c.liveCallSeconds += 1;
    c.notifyListeners();
  });
  await _handleRecognizedLiveUtterance(c, command, turn);
}
