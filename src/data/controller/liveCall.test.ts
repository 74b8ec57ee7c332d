/*
 * These tests drive the controller's live voice call from start to end against a fake phone host,
 * fake HTTP server and fake clock. The shared fixture signs a user in, answers the audio channel
 * and routes the AI endpoints; a test then opens a call, delivers a captured clip and reports the
 * end of each playback, as the phone would. Fake time moves only when a test advances it, so the
 * delays are checked to the millisecond. A second fixture takes the smart voice-activity turn
 * away, which sends the same call through the polled recorder instead.
 */
import { describe, expect, it } from "vitest";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import type { FakeReply, FakeStep, RecordedRequest } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import {
  AMBIENT_NOISE_STATUS,
  APOLOGY,
  CALL_ENDED,
  CALL_PAUSED,
  LISTENING_STATUS,
  MIC_REFUSED,
  NET_GLITCH,
  NOT_CLEAR,
  RECORDER_HINT,
  SIGN_IN_FOR_CALL,
} from "./liveCall.ts";
import { _buildLiveVoiceSystemPrompt } from "./livePrompt.ts";
import { PAUSED_AFTER_REPLY_STATUS, SPEAKING_STATUS } from "./speech.ts";

const A = AUDIO_CHANNEL;
/**
 * Each clip is filled with one number, so the first byte is enough to tell later which clip was
 * played; see `played` in the fixture.
 */
const WAV = (n: number) => new Uint8Array(300).fill(n);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * One event of the voice-turn stream: a line of JSON closed by a newline. The delay belongs to the
 * step, so a test can hold back one part of a reply while the earlier parts have already arrived.
 */
const nd = (event: unknown, delayMs = 0): FakeStep => ({ chunk: `${JSON.stringify(event)}\n`, delayMs });
/**
 * One piece of a streamed chat reply, as a server-sent event: a `data:` line ended by a blank
 * line, with the text where a chat completion chunk carries it.
 */
const sse = (piece: string, delayMs = 0): FakeStep => ({
  chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`,
  delayMs,
});

/**
 * Replacements for the default replies, by endpoint. `n` counts the requests to that endpoint from
 * 1, so a handler can answer the first clip differently from the second.
 */
type Routes = Partial<
  Record<"turn" | "tts" | "stt" | "chat", (req: RecordedRequest, n: number) => FakeReply>
>;

const voiceTurn = (steps: FakeStep[]): FakeReply => ({
  status: 200,
  headers: { "content-type": "application/x-ndjson" },
  steps,
});

/**
 * A complete spoken turn: the transcript, then two sentences, each as text followed by its own
 * clip (1 and 2), then the full text. The transcript has spaces around it, and the tests expect it
 * trimmed in the history.
 */
const fullTurnSteps = (delayMs = 0): FakeStep[] => [
  nd({ type: "transcript", text: " سلام تاورین " }, delayMs),
  nd({ type: "text", delta: "سلام! " }, delayMs),
  nd({ type: "audio", audioBase64: b64(WAV(1)), text: "سلام!" }, delayMs),
  nd({ type: "text", delta: "خوبم." }, delayMs),
  nd({ type: "audio", audioBase64: b64(WAV(2)), text: "خوبم." }, delayMs),
  nd({ type: "done", fullText: "سلام! خوبم." }, delayMs),
];

/**
 * Builds a controller ready for a call and returns it with helpers that play the phone's part. By
 * default the user is signed in and all four AI endpoints succeed; `routes` overrides single
 * endpoints, and `preview` swaps in a token the call does not accept for its AI requests.
 */
function callFixture(routes: Routes = {}, options: { signedIn?: boolean; preview?: boolean } = {}) {
  const f = makeController();
  const { c, p } = f;
  if (options.signedIn !== false) {
    c.session = new MobileUserSession({
      phone: "09121234567",
      fullName: "آزمون",
      accessToken: options.preview ? "sample-local" : "tok",
      refreshToken: "r",
      deviceId: "android-1",
    });
  }
  // The id is raised before it is returned, so the first smart turn gets 7, the next 8. Since no
  // two turns of a fixture share an id, an event meant for an earlier turn can be told from one
  // for the current turn.
  let sessionId = 6;
  p.host
    .answer(A, "hasPermission", true)
    .script(A, "startSmartVadTurn", () => reply.value({ success: true, sessionId: ++sessionId }))
    .answer(A, "stopSmartVadTurn", null)
    .answer(A, "flushSmartVadTurn", null)
    .answer(A, "stopLiveSpeechTurn", null)
    .answer(A, "cancelRecording", null)
    .answer(A, "stopPlayback", null)
    .answer(A, "playAudioBytes", true)
    .answer(A, "speakLocalTts", true);
  const counts: Record<string, number> = {};
  p.http.setHandler((req) => {
    const route = req.url.includes("/v1/ai/voice-turn")
      ? "turn"
      : req.url.includes("/v1/ai/tts")
        ? "tts"
        : req.url.includes("/v1/ai/stt")
          ? "stt"
          : req.url.includes("/v1/ai/chat")
            ? "chat"
            : null;
    // Requests outside the four AI routes get an empty success and are not counted, so other
    // traffic of the controller does not disturb a test's `n`.
    if (route === null) return { status: 200, body: "" };
    counts[route] = (counts[route] ?? 0) + 1;
    const handler = routes[route];
    if (handler) return handler(req, counts[route]!);
    if (route === "turn") return voiceTurn(fullTurnSteps());
    if (route === "tts") return { status: 200, headers: { "content-type": "audio/mpeg" }, body: WAV(9) };
    if (route === "stt") return jsonReply({ success: true, text: "یه شعر کوتاه بگو" });
    return {
      status: 200,
      headers: { "content-type": "text/event-stream" },
      steps: [sse("ساعت سه و نیمه. "), sse("کار دیگه‌ای هست؟"), { chunk: "data: [DONE]\n\n" }],
    };
  });
  // Moves the fake clock, then lets pending promises finish. One round is not enough, because a
  // reply passes through many awaits (stream, history, synthesis, playback) before its effect
  // shows. With 0 ms it only drains work that is already due.
  const run = async (ms = 0) => {
    await p.clock.advanceAsync(ms);
    for (let i = 0; i < 30; i++) await settle();
  };
  // Delivers a finished clip as the phone does. The default id is read at the moment of the call,
  // so it belongs to the turn then open; a test that wants a stale event passes another id.
  // `extra` is spread last and can replace any field.
  const capture = async (id = c._smartVadSessionId, extra: Record<string, unknown> = {}) => {
    await p.host.call(A, "onSmartVadCaptured", {
      sessionId: id,
      audioBase64: b64(WAV(0)),
      durationSeconds: 2,
      mimeType: "audio/webm",
      filename: "tavrin_live.webm",
      ...extra,
    });
    await run();
  };
  // Tells the controller that the current clip has finished. The fake host does not do this by
  // itself, so a reply of two clips needs two calls before the call goes back to listening.
  const playbackEnds = async () => {
    await p.host.call(A, "onPlaybackComplete");
    await run();
  };
  const played = () =>
    p.host.callsOf("playAudioBytes", A).map((call) => (call.args as { bytes: Uint8Array }).bytes[0]);
  const requests = (fragment: string) => p.http.requestsTo(fragment);
  const history = () => c.liveCallHistory.map((t) => `${t.role}:${t.text}`);
  return { ...f, run, capture, playbackEnds, played, requests, history };
}

/**
 * Opens a call and waits out the 110 ms until the smart turn has started. A positive session id is
 * checked here because `capture` relies on it; without the wait the clip would carry the id of no
 * running turn.
 */
async function listeningCall(f: ReturnType<typeof callFixture>) {
  expect(await f.c.startLiveVoiceCall()).toEqual({ error: null, success: true });
  await f.run(110);
  expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  expect(f.c._smartVadSessionId).toBeGreaterThan(0);
}

describe("a live call on the smart voice-activity path", () => {
  it("hears a clip, streams the voice turn, plays its audio in order and listens again", async () => {
    const f = callFixture();
    await f.c.startLiveVoiceCall();
    // The call already shows itself as listening before the phone has been asked to listen: state,
    // status and a small resting level are set at once, and the smart turn follows later.
    expect([f.c.liveVoiceState, f.c.liveStatusText, f.c.voiceLevel]).toEqual([
      LiveVoiceState.listening,
      LISTENING_STATUS,
      0.06,
    ]);
    // The smart turn starts 110 ms after the turn opens, with the silence clamped into range.
    expect(f.p.host.callsOf("startSmartVadTurn", A)).toEqual([]);
    await f.run(110);
    expect(f.p.host.callsOf("startSmartVadTurn", A)[0]!.args).toEqual({ silenceMs: 460 });
    const id = f.c._smartVadSessionId;

    await f.p.host.call(A, "onSmartVadAmplitude", { sessionId: id, amp: 0.4, speechActive: true });
    await f.run();
    expect([f.c.voiceLevel, f.c.liveHeardSpeech]).toEqual([0.4, true]);

    // No step of this reply is delayed, so no fake time passes between the clip and its answer.
    // The latency of 80 expected below is therefore not the plain time elapsed between the two.
    f.p.clock.advance(5);
    await f.capture();
    expect(f.history()).toEqual(["user:سلام تاورین", "assistant:سلام! خوبم."]);
    expect(f.c.lastVoiceTranscript).toBe("سلام تاورین");
    expect([f.c.liveVoiceState, f.c.liveStatusText]).toEqual([LiveVoiceState.speaking, SPEAKING_STATUS]);
    expect(f.c.speakingMessageId).toBe("live-call");
    // Audio that came with the turn is played as it is, never synthesized again.
    expect(f.played()).toEqual([1]);
    expect(f.requests("/v1/ai/tts")).toEqual([]);
    expect(f.c.liveLatencyMs).toBe(80);
    const body = JSON.parse(f.requests("/v1/ai/voice-turn")[0]!.bodyText!);
    expect(body).toMatchObject({ voice: "ash", turbo: true, drivingMode: false, history: [] });

    // The second clip is handed to the phone only after the first has ended. Before this step
    // `played` holds just 1, although the whole stream has already been read.
    await f.playbackEnds();
    expect(f.played()).toEqual([1, 2]);
    await f.playbackEnds();
    expect([f.c.liveVoiceState, f.c.isSpeaking]).toEqual([LiveVoiceState.listening, false]);
    await f.run(110);
    expect(f.p.host.callsOf("startSmartVadTurn", A)).toHaveLength(2);

    // The next turn sends the call so far as history.
    await f.capture();
    // The history sent with a clip holds only finished turns. The clip being sent is not in it,
    // since its words are not known until the server has transcribed it.
    const second = JSON.parse(f.requests("/v1/ai/voice-turn")[1]!.bodyText!);
    expect(second.history).toEqual([
      { role: "user", content: "سلام تاورین" },
      { role: "assistant", content: "سلام! خوبم." },
    ]);
  });

  it("ignores smart-turn events of another session or outside listening", async () => {
    const f = callFixture();
    await listeningCall(f);
    const id = f.c._smartVadSessionId;
    // Both events carry an id that is five too high, so neither the loud level of 0.9 nor the clip
    // may change anything: the level stays at its resting 0.06 and the call keeps listening.
    await f.p.host.call(A, "onSmartVadAmplitude", { sessionId: id + 5, amp: 0.9, speechActive: true });
    await f.capture(id + 5);
    expect([f.c.voiceLevel, f.c.liveHeardSpeech, f.c.liveVoiceState]).toEqual([
      0.06,
      false,
      LiveVoiceState.listening,
    ]);
    // Now the id is the one the turn was started with, but the call is paused. A clip the phone
    // had already finished when the user paused must not be sent.
    await f.c.togglePauseLiveVoiceCall();
    await f.capture(id);
    expect(f.requests("/v1/ai/voice-turn")).toEqual([]);
  });

  it("a noise clip leaves the history alone and listens again after 110 ms", async () => {
    const f = callFixture({ turn: () => voiceTurn([nd({ type: "noise", text: "" }), nd({ type: "done" })]) });
    await listeningCall(f);
    await f.capture();
    expect([f.c.liveStatusText, f.history()]).toEqual([AMBIENT_NOISE_STATUS, []]);
    // The turn number is taken before the wait. It goes up by exactly one, which shows that noise
    // opens one new turn and not several, and that the status stays readable for the 110 ms.
    const turn = f.c._liveTurnId;
    await f.run(110);
    expect(f.c._liveTurnId).toBe(turn + 1);
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  // The same words arrive twice, as transcript and as device command, and the closing event has an
  // empty text. The history must still end up with one user turn and one assistant turn, the
  // latter holding the command's own answer.
  it("a device-command clip keeps the utterance once, without an empty assistant turn", async () => {
    const f = callFixture({
      turn: () =>
        voiceTurn([
          nd({ type: "transcript", text: "چراغ قوه را روشن کن" }),
          nd({ type: "device_command", text: "چراغ قوه را روشن کن" }),
          nd({ type: "done", fullText: "" }),
        ]),
    });
    await listeningCall(f);
    await f.capture();
    // The phone's own command answers, not the chat.
    expect(f.history()).toEqual(["user:چراغ قوه را روشن کن", "assistant:تغییر وضعیت چراغ‌قوه انجام نشد."]);
    expect(f.requests("/v1/ai/chat")).toEqual([]);
  });

  // The stream ends with a full text but brought no clip, so the controller has to ask for speech
  // itself. The played 9 is the fixture's synthesized clip, which proves the sound came from that
  // request.
  it("a reply without audio is synthesized as one segment and spoken", async () => {
    const f = callFixture({
      turn: () =>
        voiceTurn([nd({ type: "transcript", text: "سلام" }), nd({ type: "done", fullText: "درود بر تو." })]),
    });
    await listeningCall(f);
    await f.capture();
    const tts = f.requests("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!));
    expect(tts).toEqual([expect.objectContaining({ text: "درود بر تو.", model: "gpt-4o-mini-tts" })]);
    expect(f.played()).toEqual([9]);
  });

  it("a failed voice turn falls back to speech-to-text, and a failed one of those apologises aloud", async () => {
    // The voice turn fails for both clips, so the outcome depends on speech-to-text: its first
    // request succeeds and leads to a chat reply, its second fails with status 500 and leads to
    // the apology.
    const f = callFixture({
      turn: () => voiceTurn([nd({ type: "error", message: "خراب" })]),
      stt: (_, n) =>
        n === 1 ? jsonReply({ success: true, text: "یه شعر کوتاه بگو" }) : jsonReply({ error: "x" }, 500),
    });
    await listeningCall(f);
    await f.capture();
    const stt = JSON.parse(f.requests("/v1/ai/stt")[0]!.bodyText!);
    expect(stt).toMatchObject({ filename: "tavrin_live.webm", mimeType: "audio/webm" });
    // The transcript went on to a streamed chat reply.
    expect(f.history()).toEqual(["user:یه شعر کوتاه بگو", "assistant:ساعت سه و نیمه. کار دیگه‌ای هست؟"]);
    // The chat reply has two sentences and so two clips; both must end before the call listens
    // again. The 110 ms then open a new smart turn, whose id the second clip needs.
    await f.playbackEnds();
    await f.playbackEnds();
    await f.run(110);
    await f.capture();
    // The apology is the reply, and it is already being spoken.
    expect([f.c.lastVoiceReply, f.c.liveVoiceState]).toEqual([APOLOGY, LiveVoiceState.speaking]);
    const spoken = f.requests("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).text);
    expect(spoken.at(-1)).toBe(APOLOGY);
    await f.playbackEnds();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  // The transcript has already entered the history when the error arrives, and the fallback then
  // recognizes the same words again. They may appear only once, both in the history and in the
  // messages sent to the chat, where `slice(1)` leaves out the system message.
  it("a voice turn that failed after its transcript keeps the utterance once in the history", async () => {
    const f = callFixture({
      turn: () =>
        voiceTurn([
          nd({ type: "transcript", text: "یه شعر کوتاه بگو" }),
          nd({ type: "error", message: "x" }),
        ]),
    });
    await listeningCall(f);
    await f.capture();
    expect(f.history()).toEqual(["user:یه شعر کوتاه بگو", "assistant:ساعت سه و نیمه. کار دیگه‌ای هست؟"]);
    const chat = JSON.parse(f.requests("/v1/ai/chat")[0]!.bodyText!);
    expect(chat.messages.slice(1)).toEqual([{ role: "user", content: "یه شعر کوتاه بگو" }]);
  });

  // The call can start and listen with this token; the check comes when a clip is to be sent. The
  // call then pauses with a request to sign in, and no AI endpoint is contacted.
  it("a clip without a usable session pauses the call", async () => {
    const f = callFixture({}, { preview: true });
    await listeningCall(f);
    await f.capture();
    expect([f.c.liveVoiceState, f.c.liveStatusText]).toEqual([LiveVoiceState.paused, SIGN_IN_FOR_CALL]);
    expect(f.p.http.requests.filter((r) => r.url.includes("/v1/ai/"))).toEqual([]);
  });
});

describe("controls of the call", () => {
  it("refusing the microphone keeps the call off", async () => {
    const f = callFixture();
    f.p.host.answer(A, "hasPermission", false).answer(A, "requestPermission", false);
    expect(await f.c.startLiveVoiceCall()).toEqual({ error: MIC_REFUSED, success: false });
    expect([f.c.liveVoiceState, f.c.liveStatusText]).toEqual([LiveVoiceState.off, MIC_REFUSED]);
    // A refused start must leave no timer behind; otherwise the seconds of a call that never began
    // would go on counting.
    expect(f.p.clock.pendingTimers()).toBe(0);
  });

  it("starting a running call changes nothing", async () => {
    const f = callFixture();
    await listeningCall(f);
    const turn = f.c._liveTurnId;
    expect(await f.c.startLiveVoiceCall()).toEqual({ error: null, success: true });
    expect(f.c._liveTurnId).toBe(turn);
  });

  it("barge-in stops the reply, drops the rest of the stream and listens again", async () => {
    // The reply's second sentence is still on its way when the user interrupts.
    const steps = fullTurnSteps();
    // Only the step with the second sentence is held back. The first clip is thus already playing
    // when the user interrupts, while the rest of the stream is still to come.
    steps[3] = { ...steps[3]!, delayMs: 500 };
    const f = callFixture({ turn: (_, n) => voiceTurn(n === 1 ? steps : fullTurnSteps()) });
    await listeningCall(f);
    await f.capture();
    expect(f.played()).toEqual([1]);
    await f.c.interruptAndSpeakNow();
    // These four stops being the last calls also shows the order: everything is silenced first,
    // and the new smart turn is not yet requested, since it is due only 110 ms later.
    expect(f.p.host.methodsCalled(A).slice(-4)).toEqual([
      "stopSmartVadTurn",
      "stopLiveSpeechTurn",
      "cancelRecording",
      "stopPlayback",
    ]);
    expect([f.c.liveVoiceState, f.c.isSpeaking, f.c.speakingMessageId]).toEqual([
      LiveVoiceState.listening,
      false,
      null,
    ]);
    // The wait covers both the 110 ms until the new turn starts and the 500 ms until the old
    // stream goes on, so the late events arrive while the new turn is already listening. They must
    // be told apart by turn, not by state.
    await f.run(600);
    // The overtaken turn's late audio is never played, and its end does not close the new turn.
    expect(f.played()).toEqual([1]);
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
    expect(f.c._smartVadSessionId).toBeGreaterThan(0);
    // The new turn's reply gets a pump of its own at once.
    await f.capture();
    expect(f.played()).toEqual([1, 1]);
  });

  it("pausing while speaking stops playback, the timer keeps counting, resuming listens again", async () => {
    const f = callFixture();
    await listeningCall(f);
    await f.capture();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.speaking);
    await f.c.togglePauseLiveVoiceCall();
    expect([f.c.liveVoiceState, f.c.liveStatusText, f.c.isSpeaking]).toEqual([
      LiveVoiceState.paused,
      CALL_PAUSED,
      false,
    ]);
    expect(f.p.host.methodsCalled(A).slice(-4)).toEqual([
      "stopSmartVadTurn",
      "stopLiveSpeechTurn",
      "cancelRecording",
      "stopPlayback",
    ]);
    // The call timer measures the whole call, pauses included: 3000 ms of pause add exactly 3
    // seconds.
    const seconds = f.c.liveCallSeconds;
    await f.run(3000);
    expect(f.c.liveCallSeconds).toBe(seconds + 3);
    await f.c.togglePauseLiveVoiceCall();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  it("send now flushes a smart turn", async () => {
    const f = callFixture();
    await listeningCall(f);
    await f.c.flushLiveTurnNow();
    expect(f.p.host.methodsCalled(A).at(-1)).toBe("flushSmartVadTurn");
  });

  it("ending stops everything, and resumes the wake listener only when the wake phrase is on", async () => {
    // A fresh fixture for each setting keeps the recorded calls apart, so the count of resumed
    // listeners is exactly 0 or 1.
    for (const wake of [false, true]) {
      const f = callFixture();
      f.p.host.answer(OS_CHANNEL, "resumeWakeWordListener", true);
      f.c.wakeWordEnabled = wake;
      await listeningCall(f);
      await f.c.endLiveVoiceCall();
      expect([f.c.liveVoiceState, f.c.liveStatusText, f.c.voiceLevel]).toEqual([
        LiveVoiceState.off,
        CALL_ENDED,
        0,
      ]);
      expect(f.p.host.methodsCalled(A).slice(-4)).toEqual([
        "stopSmartVadTurn",
        "stopLiveSpeechTurn",
        "cancelRecording",
        "stopPlayback",
      ]);
      expect(f.p.host.callsOf("resumeWakeWordListener", OS_CHANNEL)).toHaveLength(wake ? 1 : 0);
      // Unlike a pause, the end of the call stops the timer: five more seconds leave the count as
      // it was.
      const seconds = f.c.liveCallSeconds;
      await f.run(5000);
      expect(f.c.liveCallSeconds).toBe(seconds);
    }
  });

  it("the wake greeting is spoken with the phone's voice and the first turn opens when it ends", async () => {
    const f = callFixture();
    await f.c.startLiveVoiceCall({ speakWakeGreeting: true });
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.speaking);
    expect(f.p.host.callsOf("speakLocalTts", A)[0]!.args).toEqual({ text: "جانم؟ بگو می‌شنوم!" });
    // The greeting goes through the phone's own speech, so it needs no network request. Its end
    // arrives as the same playback event as that of a clip, and this is what opens the first turn.
    expect(f.requests("/v1/ai/tts")).toEqual([]);
    await f.playbackEnds();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  it("leaving the live mode ends a running call, paused included", async () => {
    const f = callFixture();
    await listeningCall(f);
    await f.c.togglePauseLiveVoiceCall();
    await f.c.setVoiceModeIndex(1);
    expect([f.c.voiceModeIndex, f.c.liveVoiceState]).toEqual([1, LiveVoiceState.off]);
  });
});

describe("the recorder turn", () => {
  // Removes the answer for starting a smart turn, so the call falls back to recording and polling
  // the level. `levels` gives one sample for each poll, and once they run out the level is 0,
  // which counts as quiet. An empty list therefore means silence from the start.
  function recorderFixture(levels: number[], routes: Routes = {}) {
    const f = callFixture(routes);
    f.p.host
      .unscript(A, "startSmartVadTurn")
      .answer(A, "startRecording", null)
      .answer(A, "stopRecording", { audioBase64: b64(WAV(3)), durationSeconds: 3 });
    let i = 0;
    f.p.host.script(A, "getAmplitude", () => reply.value(levels[i++] ?? 0));
    return f;
  }

  it("detects speech from the second loud sample and ends after the silence", async () => {
    // The first loud sample (0.06) is followed by a quiet one, and only the second loud one (0.07,
    // third poll) counts as speech. A single knock is thus not taken for talking, yet the two loud
    // samples need not be neighbours.
    const f = recorderFixture([0.06, 0.01, 0.07, ...Array(8).fill(0.01)]);
    // At one poll every 90 ms, 720 ms of silence are 8 quiet polls. After 7 of them (630 ms) the
    // recorder must still run; the eighth reaches 720 and ends the turn.
    f.c.vadSilenceMs = 720;
    await f.c.startLiveVoiceCall();
    // The smart start is tried after 110 ms, and the recorder is running 280 ms later. Polls are
    // counted from there, which is why the recorder tests begin by advancing 110 + 280.
    await f.run(110 + 280);
    expect(f.p.host.callsOf("startRecording", A)).toHaveLength(1);
    await f.run(90 * 2);
    expect(f.c.liveHeardSpeech).toBe(false);
    await f.run(90);
    expect(f.c.liveHeardSpeech).toBe(true);
    await f.run(90 * 7);
    expect(f.p.host.callsOf("stopRecording", A)).toEqual([]);
    await f.run(90);
    expect(f.p.host.callsOf("stopRecording", A)).toHaveLength(1);
    expect(f.history()[0]).toBe("user:یه شعر کوتاه بگو");
    // The chat reply asks for the voice persona with the turbo token cap, and speaks sentence by sentence.
    const chat = JSON.parse(f.requests("/v1/ai/chat")[0]!.bodyText!);
    expect(chat).toMatchObject({
      persona: "voice_live",
      model: "voice-fast",
      max_tokens: 105,
      temperature: 0.72,
    });
    expect(chat.messages[0].role).toBe("system");
    const spoken = f.requests("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).text);
    expect(spoken).toEqual(["ساعت سه و نیمه.", "کار دیگه‌ای هست؟"]);
  });

  it("shows the hint once on the 100th quiet poll and keeps listening", async () => {
    const f = recorderFixture([]);
    await f.c.startLiveVoiceCall();
    // 99 polls are 8.91 s, still one short of the hint; the next 90 ms bring it.
    await f.run(110 + 280 + 90 * 99);
    expect(f.c.liveStatusText).not.toBe(RECORDER_HINT);
    await f.run(90);
    expect(f.c.liveStatusText).toBe(RECORDER_HINT);
    // Overwriting the status makes a repeated hint visible: if one of the next 20 polls wrote it
    // again, the "x" would be gone. The call still listens, so silence alone does not end a
    // recorder turn here.
    f.c.liveStatusText = "x";
    await f.run(90 * 20);
    expect([f.c.liveStatusText, f.c.liveVoiceState]).toEqual(["x", LiveVoiceState.listening]);
  });

  it("send now transcribes what was recorded so far; noise asks again after 260 ms", async () => {
    // Speech-to-text succeeds here, but the phrase it returns is treated as noise, so no reply is
    // produced. The call says that it did not understand and opens the next turn after 260 ms.
    const f = recorderFixture([], { stt: () => jsonReply({ success: true, text: "ممنون از تماشای شما" }) });
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280 + 90);
    void f.c.flushLiveTurnNow();
    await f.run();
    expect(f.p.host.callsOf("stopRecording", A)).toHaveLength(1);
    expect(f.c.liveStatusText).toBe(NOT_CLEAR);
    const turn = f.c._liveTurnId;
    await f.run(260);
    expect(f.c._liveTurnId).toBe(turn + 1);
  });

  it("a recorder that starts only after its turn was sent is cancelled, not left recording", async () => {
    const f = recorderFixture([]);
    // `release` gets its real function only when the controller asks for the recorder. Until the
    // test calls it, the start stays pending, as with a slow microphone.
    let release: (value: unknown) => void = () => {};
    f.p.host.script(A, "startRecording", () =>
      new Promise((r) => (release = r)).then(() => reply.value(null)),
    );
    f.p.host.answer(A, "stopRecording", null);
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280);
    void f.c.flushLiveTurnNow();
    await f.run();
    // Sending the turn may itself cancel recordings, so the count is taken just before the late
    // start. Exactly one more cancel must follow, and no level is polled: the late recorder
    // belongs to a turn that is already over.
    const cancels = f.p.host.callsOf("cancelRecording", A).length;
    release(null);
    await f.run(90 * 3);
    expect(f.p.host.callsOf("cancelRecording", A)).toHaveLength(cancels + 1);
    expect(f.p.host.callsOf("getAmplitude", A)).toHaveLength(0);
  });

  it("steady noise ends the turn after 30 s of recording and sends the clip as captured", async () => {
    // The 400 samples outlast the 334 polls needed, so the level never drops and silence cannot be
    // what ends the turn.
    const f = recorderFixture(Array(400).fill(0.3));
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280);
    // 333 polls make 29.97 s: still recording.
    await f.run(90 * 333);
    expect([f.p.host.callsOf("stopRecording", A), f.c.liveVoiceState]).toEqual([
      [],
      LiveVoiceState.listening,
    ]);
    // Poll 334 brings the recording to 30.06 s, the first poll past the limit. The clip is then
    // sent with the 3 seconds the recorder reported, not with the time counted by polling.
    await f.run(90);
    expect(f.p.host.callsOf("stopRecording", A)).toHaveLength(1);
    const stt = JSON.parse(f.requests("/v1/ai/stt")[0]!.bodyText!);
    expect(stt).toMatchObject({ audioBase64: b64(WAV(3)), durationSeconds: 3 });
    expect(f.history()[0]).toBe("user:یه شعر کوتاه بگو");
    expect(f.p.host.callsOf("getAmplitude", A)).toHaveLength(334);
  });

  it("an interrupt during a recorder turn cancels its recording before listening again", async () => {
    const f = recorderFixture([]);
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280 + 90);
    // Earlier steps may have cancelled a recording too, so the test compares with the count before
    // the interrupt. `stopRecording` must not be called, because it would return the clip that the
    // user wants dropped.
    const cancels = f.p.host.callsOf("cancelRecording", A).length;
    await f.c.interruptAndSpeakNow();
    expect(f.p.host.callsOf("cancelRecording", A)).toHaveLength(cancels + 1);
    expect(f.p.host.callsOf("stopRecording", A)).toEqual([]);
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  it("a recorder that will not start twice pauses the call with its error", async () => {
    const f = recorderFixture([]);
    f.p.host.fail(A, "startRecording", "BUSY", "میکروفون مشغول است");
    await f.c.startLiveVoiceCall();
    // The extra 350 ms leave time for the second attempt. When that fails as well, the call pauses
    // and shows the phone's own message, so it does not go on trying.
    await f.run(110 + 280 + 350);
    expect(f.p.host.callsOf("startRecording", A)).toHaveLength(2);
    expect([f.c.liveVoiceState, f.c.liveStatusText]).toEqual([LiveVoiceState.paused, "میکروفون مشغول است"]);
  });

  it("an empty chat stream is asked once more, then the apology replaces the empty turn", async () => {
    const empty: FakeReply = {
      status: 200,
      headers: { "content-type": "text/event-stream" },
      body: "data: [DONE]\n\n",
    };
    const f = recorderFixture([], { chat: () => empty });
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280 + 90);
    await f.c.flushLiveTurnNow();
    await f.run();
    // The second request repeats the question without adding a second user turn, and the fallback
    // text takes the place of the empty answer. The history therefore stays at one pair, and what
    // is spoken matches what is stored.
    expect(f.requests("/v1/ai/chat")).toHaveLength(2);
    expect(f.history()).toEqual(["user:یه شعر کوتاه بگو", `assistant:${NET_GLITCH}`]);
    expect(f.requests("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).text)).toEqual([NET_GLITCH]);
  });

  it("a handled command's reply is spoken and the call pauses afterwards when asked", async () => {
    const f = recorderFixture([]);
    // Replacing the command handler lets the test decide the outcome of a command. The handled
    // reply is trimmed before it is stored, and the chat is not asked at all.
    f.c._tryHandleVoiceDeviceCommand = async () => ({
      handled: true,
      pauseCallAfterReply: true,
      reply: " چراغ روشن شد ",
    });
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280 + 90);
    await f.c.flushLiveTurnNow();
    await f.run();
    expect(f.history()).toEqual(["user:یه شعر کوتاه بگو", "assistant:چراغ روشن شد"]);
    expect(f.requests("/v1/ai/chat")).toEqual([]);
    // The wish to pause is kept until the reply has been spoken; pausing earlier would cut the
    // reply off.
    await f.playbackEnds();
    expect([f.c.liveVoiceState, f.c.liveStatusText]).toEqual([
      LiveVoiceState.paused,
      PAUSED_AFTER_REPLY_STATUS,
    ]);
  });

  it("a reply that asked to pause, cut off by the end of the call, leaves no pause behind", async () => {
    const f = recorderFixture([]);
    f.c._tryHandleVoiceDeviceCommand = async () => ({
      handled: true,
      pauseCallAfterReply: true,
      reply: "دارم زنگ می‌زنم",
    });
    await f.c.startLiveVoiceCall();
    await f.run(110 + 280 + 90);
    await f.c.flushLiveTurnNow();
    await f.run();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.speaking);
    await f.c.endLiveVoiceCall();
    // An ordinary chat message is read out after the call has ended. Its end raises the same
    // playback event, so a wish to pause left over from the call would turn the state from off to
    // paused here.
    expect(await f.c.speakMessage("m1", "یه پیام چت")).toBeNull();
    await f.run();
    await f.playbackEnds();
    expect([f.c.liveVoiceState, f.c.isSpeaking]).toEqual([LiveVoiceState.off, false]);
  });
});

describe("the live system prompt", () => {
  it("has a user line only with a name or a job, and the formal persona for the formal tone", async () => {
    const f = callFixture();
    f.c.learningEnabled = false;
    const plain = _buildLiveVoiceSystemPrompt(f.c, "");
    expect(plain.startsWith("تو «تاورین» هستی")).toBe(true);
    expect(plain).not.toContain("کارش");
    // The job is entered with spaces around it and must appear trimmed in its own line, between
    // the end of the persona and the rules.
    f.c.userProfession = " برنامه‌نویس ";
    const withJob = _buildLiveVoiceSystemPrompt(f.c, "");
    expect(withJob).toContain("گپ می‌زنه!\nکارش: برنامه‌نویس. \nقوانین حیاتی");
    f.c.replyTone = (await import("../../domain/models/personas.ts")).TavrinReplyTone.formal;
    expect(_buildLiveVoiceSystemPrompt(f.c, "")).toContain("قوانین مکالمه صوتی:");
  });

  it("sends the last 10 turns of a long call after the system message", async () => {
    const f = callFixture();
    await listeningCall(f);
    const { LiveCallTurn } = await import("../../domain/models/liveCall.ts");
    // Thirteen earlier turns are put in place directly. With the new utterance that makes 14; the
    // last 10 are the new one and the nine before it, and the system message brings the request to
    // 11.
    f.c._liveCallHistory = Array.from(
      { length: 13 },
      (_, i) => new LiveCallTurn(i % 2 ? "assistant" : "user", `t${i}`),
    );
    // Calling the handler with the current turn id skips the audio and speech-to-text. An id of
    // another turn would stand for an utterance that has been overtaken.
    await f.c._handleRecognizedLiveUtterance("تازه", f.c._liveTurnId);
    const messages = JSON.parse(f.requests("/v1/ai/chat")[0]!.bodyText!).messages;
    expect(messages).toHaveLength(11);
    expect(messages[0].role).toBe("system");
    expect(messages.at(-1)).toEqual({ role: "user", content: "تازه" });
  });
});

describe("messages arriving during a call", () => {
  const item = new IncomingNotificationItem("n1", "تلگرام", "مریم", "کجایی؟");

  it("a turn that has heard nothing gives way to the message and listens again after it", async () => {
    const f = callFixture();
    f.c.drivingModeActive = true;
    await listeningCall(f);
    // Nothing has been said in this turn yet, so it can be given up without loss. The smart turn
    // is stopped first, so that the microphone does not pick up the message being read.
    f.c._handleLiveIncomingNotification(item);
    await f.run();
    expect(f.c.unreadNotifications).toEqual([item]);
    expect(f.p.host.methodsCalled(A)).toContain("stopSmartVadTurn");
    expect([f.c.liveVoiceState, f.c.speakingMessageId]).toEqual([
      LiveVoiceState.speaking,
      "driving-notif-n1",
    ]);
    await f.playbackEnds();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  it("while the call thinks, the message waits until the reply has been spoken", async () => {
    // Six steps of 400 ms need at most 2400 ms, so the 3000 ms below see the whole reply in.
    // Before the first step the call has nothing to say and is still thinking, which is when the
    // message arrives.
    const slow = fullTurnSteps(400);
    const f = callFixture({ turn: () => voiceTurn(slow) });
    f.c.drivingModeActive = true;
    await listeningCall(f);
    void f.capture();
    await f.run();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.thinking);
    f.c._handleLiveIncomingNotification(item);
    await f.run();
    expect(f.c.speakingMessageId).toBeNull();
    await f.run(3000);
    await f.playbackEnds();
    await f.playbackEnds();
    expect(f.c.speakingMessageId).toBe("driving-notif-n1");
    const spoken = f.requests("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).text);
    // The reply brought its own audio, so the only text ever synthesized is the message. This
    // shows that it was read once, and after both clips of the reply.
    expect(spoken).toEqual(["پیام جدید از مریم در تلگرام: کجایی؟"]);
    await f.playbackEnds();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
  });

  it("a pause between words does not cut the utterance for a message", async () => {
    const f = callFixture();
    f.c.drivingModeActive = true;
    await listeningCall(f);
    const id = f.c._smartVadSessionId;
    await f.p.host.call(A, "onSmartVadAmplitude", { sessionId: id, amp: 0.4, speechActive: true });
    // The second event clears `liveHeardSpeech`, although the user has begun a sentence. That flag
    // alone therefore cannot decide whether a turn may be given up: the turn must remember that
    // speech occurred earlier, and the message is put off.
    await f.p.host.call(A, "onSmartVadAmplitude", { sessionId: id, amp: 0.01, speechActive: false });
    expect(f.c.liveHeardSpeech).toBe(false);
    const stopsBefore = f.p.host.callsOf("stopSmartVadTurn", A).length;
    f.c._handleLiveIncomingNotification(item);
    await f.run();
    expect(f.p.host.callsOf("stopSmartVadTurn", A)).toHaveLength(stopsBefore);
    expect([f.c.liveVoiceState, f.c._smartVadSessionId]).toEqual([LiveVoiceState.listening, id]);
    expect(f.c._deferredCallNotifications).toEqual([item]);
  });

  it("a waiting message is not read once read-aloud was switched off", async () => {
    const f = callFixture({ turn: () => voiceTurn(fullTurnSteps(400)) });
    f.c.drivingModeActive = true;
    await listeningCall(f);
    void f.capture();
    await f.run();
    f.c._handleLiveIncomingNotification(item);
    await f.run();
    expect(f.c._deferredCallNotifications).toEqual([item]);
    // The setting changes while the message is already waiting, so it has to be looked at again
    // when the reply ends, not only on arrival. The message is then not spoken but stays in the
    // unread list.
    f.c.setDrivingAutoReadNotifs(false);
    await f.run(3000);
    await f.playbackEnds();
    await f.playbackEnds();
    expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening);
    expect(f.c.speakingMessageId).toBeNull();
    expect(f.c.unreadNotifications).toEqual([item]);
  });
});
