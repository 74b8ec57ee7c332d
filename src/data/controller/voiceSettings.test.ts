/*
 * Checks the controller's voice settings, its voice test and its reaction to a heard wake phrase
 * against a fake platform. Each test builds its own controller through the fixture, which signs in
 * a live or preview session, scripts the host's answers and serves HTTP replies. The tests then
 * act on the controller and read back its fields, the stored preferences and the recorded host
 * calls. Some replace a scripted answer or the HTTP handler halfway through, so the order of steps
 * inside a test matters.
 */
import { describe, expect, it } from "vitest";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { TavrinReplyTone } from "../../domain/models/personas.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import { VOICE_TEST_CLOUD, VOICE_TEST_LOCAL, WAKE_MIC_REFUSED } from "./voiceSettings.ts";

const A = AUDIO_CHANNEL;
const O = OS_CHANNEL;

/**
 * The two kinds of session differ only in the access token, so the preview test rests on how the
 * session model reads that value.
 */
function fixture(preview = false) {
  const f = makeController();
  f.c.session = new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken: preview ? "sample-local" : "tok",
    refreshToken: "r",
    deviceId: "android-1",
  });
  f.p.host
    .answer(A, "hasPermission", true)
    .answer(A, "stopPlayback", null)
    .answer(A, "stopSmartVadTurn", null)
    .answer(A, "stopLiveSpeechTurn", null)
    .answer(A, "cancelRecording", null)
    .answer(A, "speakLocalTts", true)
    .answer(A, "playAudioBytes", true)
    .answer(O, "startWakeWordListener", { success: true })
    .answer(O, "stopWakeWordListener", null)
    .answer(O, "pauseWakeWordListener", null);
  // Only the speech address returns audio bytes; any other request gets an empty JSON object.
  f.p.http.setHandler((req) =>
    req.url.includes("/v1/ai/tts")
      ? { status: 200, headers: { "content-type": "audio/mpeg" }, body: new Uint8Array([1, 2]) }
      : jsonReply({}),
  );
  const run = async (ms = 0) => {
    await f.p.clock.advanceAsync(ms);
    // One answer passes through a chain of promises, so a single settle after moving the clock may
    // not reach its end.
    for (let i = 0; i < 30; i++) await settle();
  };
  return { ...f, run };
}

describe("voice settings", () => {
  it("stores the silence clamped to 520..2200 and the personal memory trimmed", async () => {
    const f = fixture();
    // 300 lies below the range and is raised to 520, while 850 lies inside it and is stored
    // unchanged.
    await f.c.setVadSilenceMs(300);
    expect(f.c.vadSilenceMs).toBe(520);
    await f.c.setVadSilenceMs(850);
    expect(await f.p.preferences.getInt("tavrin_vad_silence_ms")).toBe(850);
    await f.c.setPersonalMemory("  علی ", " مدیر ", TavrinReplyTone.formal);
    expect([f.c.userNickname, f.c.userProfession, f.c.replyTone]).toEqual([
      "علی",
      "مدیر",
      TavrinReplyTone.formal,
    ]);
    // The tone is stored as a number, and formal is 1; renumbering the tones would change what
    // saved settings mean.
    expect(await f.p.preferences.getInt("tavrin_reply_tone")).toBe(1);
  });

  it("tells which voice the test played with", async () => {
    const f = fixture();
    expect(await f.c.testVoicePlayback()).toBe(VOICE_TEST_CLOUD);
    // With the speech request now failing, the same call has to fall back to the device's voice.
    f.p.http.setHandler(() => jsonReply({ error: "x" }, 500));
    expect(await f.c.testVoicePlayback()).toBe(VOICE_TEST_LOCAL);
  });
});

describe("the wake phrase", () => {
  it("enables a blank phrase as the default, and a refused microphone changes nothing", async () => {
    const f = fixture();
    // Set beforehand so that the empty string expected below proves that enabling clears it.
    f.c.lastWakeHeardText = "قبلی";
    expect(await f.c.setWakeWordConfig(true, "  ")).toEqual({ error: null, success: true });
    expect(f.p.host.callsOf("startWakeWordListener", O)[0]!.args).toEqual({ phrase: "هی تاورین" });
    expect([f.c.wakeWordEnabled, f.c.wakeWordPhrase, f.c.lastWakeHeardText]).toEqual([true, "هی تاورین", ""]);
    expect(await f.p.preferences.getBool("tavrin_wake_enabled")).toBe(true);

    // Both answers are needed: the permission is missing and asking for it is refused too. The
    // next call still succeeds because it switches the phrase off.
    f.p.host.answer(A, "hasPermission", false).answer(A, "requestPermission", false);
    await f.c.setWakeWordConfig(false, "پهلوان");
    expect([f.c.wakeWordEnabled, f.c.wakeWordPhrase]).toEqual([false, "پهلوان"]);
    expect(await f.c.setWakeWordConfig(true, "تاورین جان")).toEqual({
      error: WAKE_MIC_REFUSED,
      success: false,
    });
    // The refused phrase is neither taken over nor stored; the values of the call before it
    // remain.
    expect([f.c.wakeWordEnabled, f.c.wakeWordPhrase]).toEqual([false, "پهلوان"]);
    expect(await f.p.preferences.getString("tavrin_wake_phrase")).toBe("پهلوان");
  });

  it("passes on the listener's own error", async () => {
    const f = fixture();
    // The microphone is granted here, so the error has to be the host's own text and not
    // WAKE_MIC_REFUSED.
    f.p.host.answer(O, "startWakeWordListener", { success: false, error: "موتور تشخیص نصب نیست" });
    expect(await f.c.setWakeWordConfig(true, "هی تاورین")).toEqual({
      error: "موتور تشخیص نصب نیست",
      success: false,
    });
    expect(f.c.wakeWordEnabled).toBe(false);
  });

  it("a bare wake phrase opens the live stage and greets", async () => {
    const f = fixture();
    // Tab and mode start away from the expected values, so the check below proves that the phrase
    // moved them.
    f.c.navIndex = 4;
    f.c.voiceModeIndex = 1;
    await f.c._handleWakeWordTriggered("هی تاورین", " ");
    expect([f.c.navIndex, f.c.voiceCameraSubTab, f.c.voiceModeIndex]).toEqual([2, 0, 0]);
    expect([f.c.lastWakeHeardText, f.c.lastWakeMatched]).toEqual(["هی تاورین", true]);
    expect(f.p.host.methodsCalled(O)).toContain("pauseWakeWordListener");
    expect(f.p.host.callsOf("speakLocalTts", A)[0]!.args).toEqual({ text: "جانم؟ بگو می‌شنوم!" });
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.speaking);
  });

  it("a command with the phrase is answered as the first utterance, with no old latency left", async () => {
    const f = fixture();
    f.c.liveLatencyMs = 4321;
    // Held, not awaited, so the test can advance the clock and look at the call while it is open;
    // it is awaited only after the call has ended.
    const answering = f.c._handleWakeWordTriggered("هی تاورین ساعت چنده", "ساعت چنده");
    await f.run();
    expect(f.c.liveCallHistory[0]).toMatchObject({ role: "user", text: "ساعت چنده" });
    expect(f.p.host.callsOf("speakLocalTts", A)).toEqual([]);
    // Passes whether no latency has been measured yet or a new, smaller one has; only the leftover
    // 4321 fails.
    expect(f.c.liveLatencyMs === null || f.c.liveLatencyMs < 4321).toBe(true);
    await f.c.endLiveVoiceCall();
    await answering;
  });

  it("a command in a preview session greets instead, and a running call ignores the phrase", async () => {
    const f = fixture(true);
    await f.c._handleWakeWordTriggered("هی تاورین", "ساعت چنده");
    expect(f.c.liveCallHistory).toEqual([]);
    expect(f.p.host.callsOf("speakLocalTts", A)).toHaveLength(1);
    // The call opened by the first phrase is still running, so the second must leave the tab at 3
    // instead of moving it to 2.
    f.c.navIndex = 3;
    await f.c._handleWakeWordTriggered("هی تاورین", "");
    expect(f.c.navIndex).toBe(3);
  });
});
