/*
 * Checks what the controller says aloud against a scripted phone host, HTTP server and clock: the
 * live reply queue, single utterances and incoming notifications. speechFixture builds a signed-in
 * controller plus helpers that read back what was synthesized and played. The live tests share one
 * path: enter a turn, open a generation, enqueue segments, start the pump, then move time or
 * report the end of a sound. Because the tests move the clock and report playback ends themselves,
 * the pump's waits can be checked at their exact edges.
 */
import { describe, expect, it, vi } from "vitest";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import { AUDIO_CHANNEL } from "../../platform/channel.ts";
import type { FakeReply, RecordedRequest } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import {
  _enqueuePrebuiltTtsAudio,
  _enqueueStreamingTtsSegment,
  _openTtsGeneration,
  _speakAloud,
  _startStreamingTtsPump,
  PLAYBACK_FAILED_STATUS,
} from "./speech.ts";

const A = AUDIO_CHANNEL;

/**
 * Without a tts handler the cloud answers with one byte holding the length of the text, so
 * played() tells which segment was heard: "یک." has 3 characters and shows up as 3.
 */
function speechFixture(tts?: (req: RecordedRequest, n: number) => FakeReply) {
  const f = makeController();
  const { c, p } = f;
  // Cloud speech needs a session that is not a preview one. Otherwise _ensureSegmentSynthesizing
  // leaves the audio null and the pump goes straight to the phone's voice.
  c.session = new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken: "tok",
    refreshToken: "r",
    deviceId: "android-1",
  });
  // A true from playAudioBytes means that the sound started, not that it ended; the pump then
  // waits for onPlaybackComplete or its time limit.
  p.host
    .answer(A, "stopPlayback", null)
    .answer(A, "playAudioBytes", true)
    .answer(A, "speakLocalTts", true)
    .answer(A, "startSmartVadTurn", { success: true, sessionId: 3 });
  let n = 0;
  // Requests other than speech get an empty 200 and leave n alone, so the n given to a handler
  // counts speech requests from 1.
  p.http.setHandler((req) => {
    if (!req.url.includes("/v1/ai/tts")) return { status: 200, body: "" };
    n += 1;
    if (tts) return tts(req, n);
    const text = JSON.parse(req.bodyText!).text as string;
    return { status: 200, headers: { "content-type": "audio/mpeg" }, body: new Uint8Array([text.length]) };
  });
  // One step of the pump crosses several awaits (synthesis, playback, the next segment), so a
  // single settle may not be enough to reach its next wait; hence the 30 rounds after the clock
  // has moved.
  const run = async (ms = 0) => {
    await p.clock.advanceAsync(ms);
    for (let i = 0; i < 30; i++) await settle();
  };
  const ttsTexts = () => p.http.requestsTo("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).text as string);
  const ttsModels = () => p.http.requestsTo("/v1/ai/tts").map((r) => JSON.parse(r.bodyText!).model as string);
  const played = () =>
    p.host.callsOf("playAudioBytes", A).map((x) => (x.args as { bytes: Uint8Array }).bytes[0]);
  // Plays the host's part when a sound ends. _onPlaybackComplete then completes the pump's open
  // waiter or, when there is none, ends a single utterance.
  const ends = async () => {
    await p.host.call(A, "onPlaybackComplete");
    await run();
  };
  /** A call in its thinking step, as the utterance handler leaves it before the reply streams. */
  const inCall = () => {
    // The pump gives up when the state is off or its turn differs from _liveTurnId, so a test must
    // take its turn number here before starting one.
    c.liveVoiceState = LiveVoiceState.thinking;
    c._liveTurnId += 1;
    return c._liveTurnId;
  };
  return { ...f, run, ttsTexts, ttsModels, played, ends, inCall };
}

describe("the live speech queue", () => {
  it("synthesizes the first two segments at once and the third when it is next", async () => {
    const f = speechFixture();
    const turn = f.inCall();
    const gen = _openTtsGeneration(f.c);
    // Enqueueing starts synthesis while fewer than two segments are ahead. The counts here are 0,
    // 1 and 2, so the third segment waits without a request.
    for (const text of ["یک.", "دو دو.", "سه سه سه."])
      _enqueueStreamingTtsSegment(f.c, gen, f.c.session, text);
    await f.run();
    expect(f.ttsTexts()).toEqual(["یک.", "دو دو."]);
    // Set before the pump runs dry: with the flag off, an empty queue is polled again after 45 ms
    // instead of ending the reply.
    f.c._ttsStreamComplete = true;
    _startStreamingTtsPump(f.c, gen, turn);
    await f.run();
    // While the first plays, the next one but one is asked for.
    expect(f.played()).toEqual([3]);
    // The head of the queue is now the second segment, which already holds its audio promise, so
    // looking ahead sends no new request.
    expect(f.ttsTexts()).toEqual(["یک.", "دو دو."]);
    // Releases the first wait. The pump takes the second segment and, before playing it, requests
    // the third, which has become the head of the queue.
    await f.ends();
    expect(f.ttsTexts()).toHaveLength(3);
    await f.ends();
    await f.ends();
    expect(f.played()).toEqual([3, 6, 9]);
    // The queue finished: the call listens again.
    await vi.waitFor(() => expect(f.c.liveVoiceState).toBe(LiveVoiceState.listening));
    expect([f.c.liveVoiceState, f.c.isSpeaking, f.c._ttsPumpRunning]).toEqual([
      LiveVoiceState.listening,
      false,
      false,
    ]);
  });

  it("text of marks only is never queued; a segment without audio is spoken by the phone", async () => {
    const f = speechFixture(() => jsonReply({ error: "down" }, 503));
    const turn = f.inCall();
    const gen = _openTtsGeneration(f.c);
    // Sanitizing leaves an empty string, and the enqueue returns before it touches the queue.
    _enqueueStreamingTtsSegment(f.c, gen, f.c.session, "** ## **");
    expect(f.c._ttsQueue).toEqual([]);
    _enqueueStreamingTtsSegment(f.c, gen, f.c.session, "**سلام** دوست");
    f.c._ttsStreamComplete = true;
    _startStreamingTtsPump(f.c, gen, turn);
    await f.run();
    // Both cloud models were tried before the phone's voice took over.
    expect(f.ttsModels()).toEqual(["gpt-4o-mini-tts", "gemini-3.8-flash-tts"]);
    expect(f.p.host.callsOf("speakLocalTts", A).map((x) => x.args)).toEqual([{ text: "سلام دوست" }]);
  });

  it("when no voice plays at all it says so, waits 1200 ms and goes on", async () => {
    const f = speechFixture();
    // With both voices refusing, no end of playback will come, so the pump must move on by its own
    // pause rather than by the waiter.
    f.p.host.answer(A, "playAudioBytes", false).answer(A, "speakLocalTts", false);
    const turn = f.inCall();
    const gen = _openTtsGeneration(f.c);
    _enqueueStreamingTtsSegment(f.c, gen, f.c.session, "اولی.");
    _enqueueStreamingTtsSegment(f.c, gen, f.c.session, "دومی.");
    f.c._ttsStreamComplete = true;
    _startStreamingTtsPump(f.c, gen, turn);
    await f.run();
    expect(f.c.liveStatusText).toBe(PLAYBACK_FAILED_STATUS);
    // The count stays at one because the pump sits in its 1200 ms pause; the second segment is
    // tried after the clock has passed it.
    expect(f.p.host.callsOf("speakLocalTts", A)).toHaveLength(1);
    await f.run(1200);
    expect(f.p.host.callsOf("speakLocalTts", A)).toHaveLength(2);
  });

  it("a playback end that never comes holds a segment at most 32 s", async () => {
    const f = speechFixture();
    const turn = f.inCall();
    const gen = _openTtsGeneration(f.c);
    _enqueuePrebuiltTtsAudio(f.c, new Uint8Array([1]), gen, f.c.session, "یک");
    _enqueuePrebuiltTtsAudio(f.c, new Uint8Array([2]), gen, f.c.session, "دو");
    // Empty audio is refused at the door; queued, it would fail to play and send its text to the
    // phone's voice.
    _enqueuePrebuiltTtsAudio(f.c, new Uint8Array(), gen, f.c.session, "خالی");
    f.c._ttsStreamComplete = true;
    _startStreamingTtsPump(f.c, gen, turn);
    // The wait is 32000 ms: at 31999 the first sound still holds the queue, and the next
    // millisecond lets the second one play.
    await f.run(31_999);
    expect(f.played()).toEqual([1]);
    await f.run(1);
    expect(f.played()).toEqual([1, 2]);
    // Prebuilt segments enter the queue with a resolved audio promise, so synthesis is skipped for
    // them.
    expect(f.ttsTexts()).toEqual([]);
  });

  it("a newer reply's pump starts at once while an overtaken pump still waits, and keeps its claim", async () => {
    // The first reply's sentence takes 5 s to synthesize.
    const f = speechFixture((req) => ({
      status: 200,
      headers: { "content-type": "audio/mpeg" },
      body: new Uint8Array([JSON.parse(req.bodyText!).text === "کهنه." ? 1 : 2]),
      delayMs: JSON.parse(req.bodyText!).text === "کهنه." ? 5000 : 0,
    }));
    const turn = f.inCall();
    const old = _openTtsGeneration(f.c);
    f.c._ttsStreamComplete = false;
    _enqueueStreamingTtsSegment(f.c, old, f.c.session, "کهنه.");
    _startStreamingTtsPump(f.c, old, turn);
    await f.run();
    // The next utterance opens a new generation without resetting the queue.
    const fresh = _openTtsGeneration(f.c);
    // The producer still holds the old generation number, so this segment is dropped without a
    // request.
    _enqueueStreamingTtsSegment(f.c, old, f.c.session, "دیر رسیده.");
    _enqueueStreamingTtsSegment(f.c, fresh, f.c.session, "تازه.");
    // A pump is marked as running, but for the old generation, so this start takes over the claim
    // instead of returning.
    _startStreamingTtsPump(f.c, fresh, turn);
    await f.run();
    expect(f.played()).toEqual([2]);
    expect(f.ttsTexts()).not.toContain("دیر رسیده.");
    // The overtaken pump wakes up, plays nothing and leaves the newer claim alone.
    await f.run(5000);
    expect(f.played()).toEqual([2]);
    expect([f.c._ttsPumpRunning, f.c._ttsPumpGeneration]).toEqual([true, fresh]);
    // Starting the same generation twice is a no-op; a second pump would compete for the same
    // queue and playback waiter.
    _startStreamingTtsPump(f.c, fresh, turn);
    await f.run();
    expect(f.played()).toEqual([2]);
  });

  it("measures the latency from the end of the utterance, clamped to 30 s", async () => {
    const f = speechFixture();
    const turn = f.inCall();
    // The 45000 ms that have passed are cut to 30000. The mark is then reset to 0, so later
    // segments of the reply do not measure again.
    f.c._liveUtteranceAtMs = f.c.now() - 45_000;
    const gen = _openTtsGeneration(f.c);
    _enqueuePrebuiltTtsAudio(f.c, new Uint8Array([1]), gen, f.c.session, "یک");
    _startStreamingTtsPump(f.c, gen, turn);
    await f.run();
    expect([f.c.liveLatencyMs, f.c._liveUtteranceAtMs]).toEqual([30_000, 0]);
  });
});

describe("single utterances", () => {
  it("reads with the cloud voice; the same message again stops it, another one replaces it", async () => {
    const f = speechFixture();
    // The marks are stripped before synthesis: four letters remain, hence the played byte 4.
    expect(await f.c.speakMessage("m1", "## سلام")).toBeNull();
    expect([f.c.isSpeaking, f.c.speakingMessageId, f.played()]).toEqual([true, "m1", [4]]);
    // The id decides, not the text: m1 is still being read, so this call stops it and starts
    // nothing.
    expect(await f.c.speakMessage("m1", "سلام")).toBeNull();
    expect([f.c.isSpeaking, f.c.speakingMessageId]).toEqual([false, null]);
    expect(await f.c.speakMessage("m1", "سلام")).toBeNull();
    expect(await f.c.speakMessage("m2", "دیگری")).toBeNull();
    expect(f.c.speakingMessageId).toBe("m2");
    expect(f.p.host.methodsCalled(A).filter((m) => m === "stopPlayback").length).toBeGreaterThanOrEqual(3);
    // The end of playback clears the reading mark.
    await f.ends();
    expect([f.c.isSpeaking, f.c.speakingMessageId]).toEqual([false, null]);
  });

  it("stopped while the cloud synthesizes, it plays nothing and reports no error", async () => {
    const f = speechFixture(() => ({ status: 200, body: new Uint8Array([1]), delayMs: 1000 }));
    // Not awaited here, since the stop has to arrive during the 1000 ms of synthesis.
    const speaking = _speakAloud(f.c, "سلام", "m1", true);
    await f.run();
    // Clears isSpeaking and the id. When the audio arrives, _speakAloud finds that the utterance
    // is no longer its own and returns before either voice is used.
    await f.c.stopSpeaking();
    await f.run(1000);
    expect(await speaking).toEqual({ error: null, played: false, usedLocalFallback: false });
    expect(f.played()).toEqual([]);
    expect(f.p.host.callsOf("speakLocalTts", A)).toEqual([]);
  });

  it("falls back to the phone's voice, and gives the error when nothing can speak", async () => {
    const f = speechFixture(() => jsonReply({ error: "سرور خسته است" }, 500));
    // Both cloud models fail, yet the error is null: once the phone has spoken, the cloud's error
    // is dropped.
    expect(await _speakAloud(f.c, "سلام", "m1", true)).toEqual({
      error: null,
      played: true,
      usedLocalFallback: true,
    });
    f.p.host.answer(A, "speakLocalTts", false);
    const failed = await _speakAloud(f.c, "سلام", "m2", true);
    expect(failed.played).toBe(false);
    expect(failed.error).toBeTruthy();
    expect([f.c.isSpeaking, f.c.speakingMessageId]).toEqual([false, null]);
    // Text that sanitizes to nothing returns before stopSpeaking, so such a call does not
    // interrupt speech already under way.
    expect(await _speakAloud(f.c, "***", "m3", true)).toMatchObject({
      error: "متنی برای خواندن وجود ندارد.",
    });
  });

  it("stores the chosen cloud voice", async () => {
    const f = speechFixture();
    await f.c.setTtsVoice("coral");
    expect(f.c.ttsVoice).toBe("coral");
    expect(await f.p.preferences.getString("tavrin_tts_voice")).toBe("coral");
  });
});

describe("incoming messages", () => {
  const item = (id: string) => new IncomingNotificationItem(id, "واتساپ", "علی", `پیام ${id}`);

  it("keeps the newest 20 without repeats and reads one aloud only while driving with read-aloud on", async () => {
    const f = speechFixture();
    // After n0 to n24 the list holds n24 down to n5. Repeating n10 moves it to the front without
    // pushing anything out, so the length stays 20.
    for (let i = 0; i < 25; i++) f.c._handleLiveIncomingNotification(item(`n${i}`));
    f.c._handleLiveIncomingNotification(item("n10"));
    await f.run();
    expect(f.c.unreadNotifications).toHaveLength(20);
    expect(f.c.unreadNotifications[0]!.id).toBe("n10");
    expect(f.c.unreadNotifications.filter((n) => n.id === "n10")).toHaveLength(1);
    expect(f.ttsTexts()).toEqual([]);

    f.c.setDrivingModeActive(true);
    f.c.setDrivingAutoReadNotifs(false);
    f.c._handleLiveIncomingNotification(item("x"));
    await f.run();
    expect(f.ttsTexts()).toEqual([]);
    f.c.setDrivingAutoReadNotifs(true);
    // No call is on, so the notification goes straight to _speakAloud; while a call listens or
    // thinks it would be paused for or deferred.
    f.c._handleLiveIncomingNotification(item("y"));
    await f.run();
    expect(f.ttsTexts()).toEqual(["پیام جدید از علی در واتساپ: پیام y"]);
    expect(f.c.speakingMessageId).toBe("driving-notif-y");
    // Something is speaking: the next one is only listed.
    f.c._handleLiveIncomingNotification(item("z"));
    await f.run();
    // isSpeaking is still true from y, because no end of playback was reported, so z returns right
    // after being listed and is not deferred either.
    expect(f.ttsTexts()).toHaveLength(1);
  });
});
