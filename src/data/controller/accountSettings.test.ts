/*
 * Checks that ending a session, by sign-out or device release, stops what the session started and
 * that answers arriving afterwards change nothing. A test builds a signed-in controller over a
 * fake host, HTTP layer and clock, starts some work, signs out, then lets time pass or releases a
 * held answer and reads the controller's state and the recorded host calls. The order matters: the
 * work must already be waiting when the sign-out comes and its answer must come after it, or the
 * test would cover an ordinary answer.
 */
import { describe, expect, it } from "vitest";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import type { FakeReply, FakeStep, RecordedRequest } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { makeController, settle } from "./controllerTestSupport.ts";

const A = AUDIO_CHANNEL;
const O = OS_CHANNEL;
/**
 * Gives 300 bytes that all hold n, so clips made from different numbers differ. The fake host
 * answers playAudioBytes with true whatever it gets, so the bytes need not be playable sound.
 */
const WAV = (n: number) => new Uint8Array(300).fill(n);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * Makes one line of an x-ndjson stream: the event as JSON, ended by a newline. A delay holds that
 * line back on the fake clock, which lets a test sign out between two events of one reply.
 */
const nd = (event: unknown, delayMs = 0): FakeStep => ({ chunk: `${JSON.stringify(event)}\n`, delayMs });

/**
 * The token is built from the phone number, so a route handler can tell from the authorization
 * header which account is asking.
 */
const account = (phone: string, accessToken = `tok-${phone}`) =>
  new MobileUserSession({ phone, fullName: "آزمون", accessToken, refreshToken: "r", deviceId: "android-1" });

/** A gateway answer the test lets through when it wants to, after the sign-out. */
function held() {
  // The empty function is a placeholder until the next line. A promise runs its executor at once,
  // so release is already the real resolve function when held returns it.
  let release: (reply: FakeReply) => void = () => {};
  const answer = new Promise<FakeReply>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * Builds a controller with a session set directly, so no sign-in request is recorded. Without a
 * route, each request gets an empty JSON object. The result is what makeController gives, plus run
 * and played.
 */
function signedIn(route: (req: RecordedRequest) => FakeReply | Promise<FakeReply> = () => jsonReply({})) {
  const f = makeController();
  f.c.session = account("09121111111");
  // Raised before use, so the first listening turn gets session id 7 and the next one 8.
  let vad = 6;
  f.p.host
    .answer(A, "hasPermission", true)
    .script(A, "startSmartVadTurn", () => reply.value({ success: true, sessionId: ++vad }))
    .answer(A, "stopSmartVadTurn", null)
    .answer(A, "stopLiveSpeechTurn", null)
    .answer(A, "cancelRecording", null)
    .answer(A, "stopPlayback", null)
    .answer(A, "playAudioBytes", true)
    .answer(A, "speakLocalTts", true)
    .answer(O, "stopFloatingOrb", null)
    .answer(O, "stopWakeWordListener", null)
    .answer(O, "startWakeWordListener", { success: true })
    .answer(O, "resumeWakeWordListener", true)
    .answer(O, "startLocationUpdates", { hasFix: false })
    .answer(O, "stopLocationUpdates", null);
  f.p.http.setHandler(route);
  // Moves the fake clock on, then settles 30 times, because one finished step often starts another
  // that needs its own round. With the default of 0 no time passes, but pending promises still go
  // on.
  const run = async (ms = 0) => {
    await f.p.clock.advanceAsync(ms);
    for (let i = 0; i < 30; i++) await settle();
  };
  // Counts the clips handed to the host for playing, whether or not they have finished.
  const played = () => f.p.host.callsOf("playAudioBytes", A).length;
  return { ...f, run, played };
}

describe("signing out ends what the session started", () => {
  it("a call that is speaking a streamed reply stops: microphone, timer and the rest of the reply", async () => {
    // The reply's second sentence is still on its way when the user signs out.
    const f = signedIn((req) =>
      req.url.includes("/v1/ai/voice-turn")
        ? {
            status: 200,
            headers: { "content-type": "application/x-ndjson" },
            steps: [
              nd({ type: "transcript", text: "سلام" }),
              nd({ type: "audio", audioBase64: b64(WAV(1)), text: "سلام!" }),
              nd({ type: "audio", audioBase64: b64(WAV(2)), text: "خوبم." }, 2000),
              nd({ type: "done", fullText: "سلام! خوبم." }),
            ],
          }
        : jsonReply({}),
    );
    f.c.wakeWordEnabled = true;
    await f.c.startLiveVoiceCall();
    // The call needs this time to open its listening turn. The capture reported next carries that
    // turn's session id, so it has to come after.
    await f.run(110);
    // Stands for the host reporting what the user said. The promise is not awaited; the run that
    // follows carries the work on until the reply is being spoken.
    void f.p.host.call(A, "onSmartVadCaptured", {
      sessionId: f.c._smartVadSessionId,
      audioBase64: b64(WAV(0)),
      durationSeconds: 2,
    });
    await f.run();
    // One clip, not two: the second audio event is held back 2000 ms and no time has passed since
    // the capture.
    expect([f.c.liveVoiceState, f.played()]).toEqual([LiveVoiceState.speaking, 1]);

    await f.c.logout();
    expect([f.c.session, f.c.liveVoiceState, f.c.isSpeaking]).toEqual([null, LiveVoiceState.off, false]);
    expect(f.p.host.methodsCalled(A)).toEqual(
      expect.arrayContaining(["stopSmartVadTurn", "cancelRecording", "stopPlayback"]),
    );
    // Read after the sign-out and compared 5 seconds later; an equal number shows that the call's
    // timer has stopped.
    const seconds = f.c.liveCallSeconds;
    // 5000 ms is past the 2000 ms delay of the second sentence, so a reply still being read would
    // have played it by now.
    await f.run(5000);
    // The host reports the end of the first clip after all. In a running call this could lead to
    // the next clip or a new listening turn; the counts of 1 below rule out both.
    await f.p.host.call(A, "onPlaybackComplete");
    await f.run(500);
    expect(f.c.liveCallSeconds).toBe(seconds);
    expect(f.played()).toBe(1);
    expect(f.p.host.callsOf("startSmartVadTurn", A)).toHaveLength(1);
    // The wake listener needs a session: stopped, not resumed by the end of the call.
    expect(f.p.host.callsOf("stopWakeWordListener", O)).toHaveLength(1);
    expect(f.p.host.callsOf("resumeWakeWordListener", O)).toHaveLength(0);
  });

  it("a call still asking for the microphone never opens after the sign-out", async () => {
    const f = signedIn();
    const permission = held();
    // The host grants the microphone in the end, so the failed start below comes from the sign-out
    // and not from a refusal.
    f.p.host.script(A, "hasPermission", () => permission.answer.then(() => reply.value(true)));
    const start = f.c.startLiveVoiceCall();
    // Brings the start as far as the permission question, so that the sign-out falls into the
    // wait.
    await f.run();
    await f.c.logout();
    // The empty reply serves just to end the wait; the script above drops it and answers true.
    permission.release({});
    expect((await start).success).toBe(false);
    await f.run(1000);
    // Zero seconds after a further 1000 ms shows that the call's timer did not start either.
    expect([f.c.liveVoiceState, f.c.liveCallSeconds]).toEqual([LiveVoiceState.off, 0]);
    expect(f.p.host.callsOf("startSmartVadTurn", A)).toEqual([]);
  });

  it("the orb, GPS tracking and the wake listener stop; the wake listener comes back at the next sign-in", async () => {
    const f = signedIn((req) =>
      req.url.includes("/auth/verify-otp")
        ? jsonReply({
            success: true,
            accessToken: "tok-2",
            refreshToken: "r",
            user: { phone: "09122222222", fullName: "دومی" },
          })
        : jsonReply({}),
    );
    // Set by hand in place of starting an orb, so the sign-out finds one to stop.
    f.c.floatingOrbRunning = true;
    f.c.wakeWordEnabled = true;
    f.c.wakeWordPhrase = "سلام تاورین";
    const fixes: unknown[] = [];
    await f.c.startDrivingGpsTracking((fix) => fixes.push(fix));
    await f.c.logout();
    expect(f.p.host.callsOf("stopFloatingOrb", O)).toHaveLength(1);
    expect(f.p.host.callsOf("stopLocationUpdates", O)).toHaveLength(1);
    expect([f.c.floatingOrbRunning, f.c.os.onLocationUpdate]).toEqual([false, null]);
    // A fix that the host still sends after tracking was stopped must not reach the callback given
    // before the sign-out.
    await f.p.host.call(O, "onLocationUpdate", { lat: 35.7, lng: 51.4, hasFix: true });
    expect(fixes).toEqual([]);

    const signIn = await f.c.verifyOtp("12345", "09122222222");
    expect(signIn.success).toBe(true);
    await f.run();
    // verifyOtp starts the listener without waiting for it, hence the run before this check. The
    // sign-out left wakeWordEnabled and the phrase as they were, and the new sign-in uses both.
    expect(f.p.host.callsOf("startWakeWordListener", O).at(-1)!.args).toEqual({ phrase: "سلام تاورین" });
  });

  it("a device release ends the call before the server is asked", async () => {
    const f = signedIn((req) =>
      req.url.includes("/device/release") ? jsonReply({ success: true }) : jsonReply({}),
    );
    await f.c.startLiveVoiceCall();
    await f.run(110);
    let stateAtRelease: LiveVoiceState | null = null;
    // Replaced once the call is up, to record the call's state at the moment the release request
    // arrives. Looking afterwards would not show which came first.
    f.p.http.setHandler((req) => {
      if (req.url.includes("/device/release")) stateAtRelease = f.c.liveVoiceState;
      return jsonReply({ success: true });
    });
    // Null means that the server confirmed the release; otherwise the failure text would come
    // back.
    expect(await f.c.releaseMobileDeviceAndLogout()).toBeNull();
    expect(stateAtRelease).toBe(LiveVoiceState.off);
    expect(f.c.session).toBeNull();
  });
});

describe("answers for a session that has ended", () => {
  // Each id also serves as title and content, so the titles on the list tell whose answer was
  // taken.
  const drops = (...ids: string[]) =>
    jsonReply({ success: true, items: ids.map((id) => ({ id, title: id, content: id })) });

  it("a bridge refresh answered after the sign-out shows nothing and does not hold up the next account", async () => {
    const late = held();
    // The first account's request is held and any other token is answered at once, so the second
    // account's refresh can overtake the first.
    const f = signedIn((req) =>
      req.headers.authorization === "Bearer tok-09121111111" ? late.answer : drops("دومی"),
    );
    const first = f.c.refreshMagicBridge();
    await f.run();
    expect(f.c.magicBridgeLoading).toBe(true);
    await f.c.logout();
    // The sign-out itself clears the flag while the old request is still open, so the next account
    // does not start out as loading.
    expect(f.c.magicBridgeLoading).toBe(false);

    f.c.session = account("09122222222");
    await f.c.refreshMagicBridge();
    expect(f.c.magicBridgeItems.map((d) => d.title)).toEqual(["دومی"]);
    // The old answer arrives when the new account's list is already shown, the moment at which it
    // could overwrite it.
    late.release(drops("اولی"));
    await first;
    expect(f.c.magicBridgeItems.map((d) => d.title)).toEqual(["دومی"]);
    expect(f.c.magicBridgeLoading).toBe(false);
  });

  it("a bridge send or delete answered after the sign-out leaves the list alone", async () => {
    // Both operations get their own controller and held answer, so nothing carries over from one
    // to the other.
    for (const op of ["send", "delete"] as const) {
      const late = held();
      const f = signedIn(() => late.answer);
      const pending =
        op === "send" ? f.c.sendToMagicBridge("متن", "text", "متن") : f.c.deleteMagicBridgeDrop("x");
      await f.run();
      await f.c.logout();
      // The late answer holds one drop, so an empty list afterwards shows that it was not taken
      // over.
      late.release(drops("اولی"));
      await pending;
      expect(f.c.magicBridgeItems).toEqual([]);
    }
  });
});

describe("late answers of every kind are dropped after the sign-out", () => {
  type C = ReturnType<typeof signedIn>["c"];
  // A streamed chat answer with the whole text in one event, followed by the end mark.
  const sseAnswer = (text: string): FakeReply => ({
    status: 200,
    headers: { "content-type": "text/event-stream" },
    body: `data: ${JSON.stringify({ choices: [{ delta: { content: text } }] })}\n\ndata: [DONE]\n\n`,
  });
  const old = sseAnswer("پاسخ حساب قبلی");
  const video = {
    aspectRatio: "9:16",
    referencePhoto: null,
    isEconomy: true,
    idea: "قهوه تازه",
    scenePictureModel: "",
    keepPhoto: false,
    analysis: null,
    serverVideoModel: "gen4_turbo",
    sceneCount: 2,
    style: "warm",
    template: "قالب",
    useServerVideo: false,
    narration: false,
  } as const;

  // In each row, held is the part of the address whose answer waits until after the sign-out, and
  // others answers the remaining requests. Then after picks out what the late answer could have
  // changed, to be compared with expected.
  it.each<{
    name: string;
    held: string;
    others?: (req: RecordedRequest) => FakeReply;
    start: (c: C, f: ReturnType<typeof signedIn>) => Promise<unknown>;
    answer: FakeReply;
    after: (c: C, result: unknown) => unknown;
    expected: unknown;
  }>([
    {
      name: "a chat answer: not written, and the next account can send",
      held: "/v1/ai/chat",
      start: (c) => c.sendChatMessage("سلام"),
      answer: old,
      // Signing out empties messages but does not clear chatSessions, so the sessions are searched
      // for words of the old answer instead of being expected empty.
      after: (c) => [c.messages, c.isSending, JSON.stringify(c.chatSessions).includes("حساب قبلی")],
      expected: [[], false, false],
    },
    {
      name: "a session renewal: the old account is not signed in again",
      held: "/v1/mobile/auth/refresh",
      // A 401 for the chat request makes the controller ask for a renewal, and that renewal is the
      // held request. Its answer carries new tokens, which must not bring the session back.
      others: () => jsonReply({ error: "منقضی" }, 401),
      start: (c) => c.sendChatMessage("سلام"),
      answer: jsonReply({ success: true, accessToken: "renewed", refreshToken: "r2" }),
      after: (c) => [c.session, c.isSending],
      expected: [null, false],
    },
    {
      name: "a cloud sync: its lists replace nothing",
      held: "/v1/sync/state",
      start: (c) => c.syncWithCloud(),
      answer: jsonReply({
        success: true,
        bookmarks: [{ id: "bm-1", title: "ی", content: "متن", createdAt: 1 }],
      }),
      after: (c) => [c.bookmarks, c.isCloudSyncing],
      expected: [[], false],
    },
    {
      name: "the financial advisor",
      held: "/v1/ai/chat",
      start: (c) => c.askBankFinancialAdvisor(),
      answer: old,
      after: (c) => [c.bankAdvisorText, c.isAskingBankAdvisor],
      expected: ["", false],
    },
    {
      name: "the shopping advisor",
      held: "/v1/market/shopping-advice",
      start: (c) => c.fetchSmartShoppingAdvice(null, null, "گوشی"),
      answer: jsonReply({ success: true, advice: { productName: "پاوربانک" } }),
      // The server's answer says success, so the false here comes from dropping it.
      after: (c, result) => [(result as { success: boolean }).success, c.isFetchingShoppingAdvice],
      expected: [false, false],
    },
    {
      name: "the scam shield",
      held: "/v1/shield/analyze",
      start: (c) => c.analyzeScamOrReceipt("sms_link", { text: "لینک" }),
      answer: jsonReply({ success: true, report: { riskLevel: "low" } }),
      after: (_c, result) => (result as { apiResult: { success: boolean } }).apiResult.success,
      expected: false,
    },
    {
      name: "the health coach",
      held: "/v1/ai/chat",
      start: (c) => c.askAiHealthCoach(),
      answer: old,
      after: (c) => c.healthCoachAnswer,
      expected: "",
    },
    {
      name: "an Instagram screenshot sync",
      held: "/v1/ai/vision",
      start: (c) => c.syncInstagramPageFromScreenshot(new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
      answer: jsonReply({ success: true, text: '{"followersCount": 1250, "handle": "shop"}' }),
      after: (c, result) => [(result as { success: boolean }).success, c.instagramProfile.followersCount],
      expected: [false, null],
    },
    {
      name: "the Instagram weekly plan",
      held: "/v1/ai/chat",
      start: (c) => c.generateWeeklyInstagramCalendar(),
      answer: old,
      after: (c) => [c.instagramCalendar, c.isGeneratingInstagramCalendar],
      expected: [[], false],
    },
    {
      name: "a video job: it stops at its next step and adds nothing to the library",
      held: "/v1/ai/chat",
      // Answers the job's requests outside the chat path, with server video reported as off.
      others: () => jsonReply({ success: true, realAiVideoEnabled: false }),
      start: (c) => c.generateStudioVideo(video),
      answer: old,
      after: (c, result) => [result, c.studioVideos, c.currentVideoScenes],
      expected: [null, [], []],
    },
    {
      name: "a studio picture",
      held: "/v1/ai/image",
      start: (c) =>
        c.generateStudioImage({
          description: "گربه",
          stylePrompt: "",
          referencePhoto: null,
          identityLock: "",
          model: "m",
          size: "1024x1024",
          styleLabel: "s",
        }),
      answer: jsonReply({ success: true, url: "https://img.example/a.png", model: "m" }),
      after: (c) => c.studioGallery,
      expected: [],
    },
    {
      name: "a letter",
      held: "/v1/ai/chat",
      start: (c) => c.generateOfficeDocument("جزئیات", "letter", "نامه"),
      answer: old,
      after: (c) => c.lastOfficeText,
      expected: "",
    },
    {
      name: "an invoice scan",
      held: "/v1/ai/vision",
      start: (c) => c.processVisionImage(new Uint8Array([1, 2, 3])),
      answer: jsonReply({ success: true, text: "فاکتور: جمع ۱۲۰۰۰ تومان" }),
      after: (c) => [c.invoices, c.visionResultText],
      expected: [[], ""],
    },
    {
      name: "meeting minutes",
      held: "/v1/ai/stt",
      start: (c, f) => {
        // The shared setup has no answer for stopRecording, so the row adds one, and the recording
        // flag is set by hand instead of starting a recording.
        f.p.host.answer(A, "stopRecording", { audioBase64: b64(WAV(3)), durationSeconds: 3 });
        c.isRecording = true;
        return c.stopAndProcessVoice(true);
      },
      answer: jsonReply({ success: true, text: "متن جلسه حساب قبلی" }),
      after: (c) => [c.meetings, c.lastVoiceTranscript, c.isProcessingVoice],
      expected: [[], "", false],
    },
    {
      name: "chat dictation",
      held: "/v1/ai/stt",
      start: (c, f) => {
        f.p.host.answer(A, "stopRecording", { audioBase64: b64(WAV(3)), durationSeconds: 3 });
        c.isRecording = true;
        return c.stopAndTranscribeForChat();
      },
      answer: jsonReply({ success: true, text: "دیکته حساب قبلی" }),
      after: (_c, result) => result,
      expected: null,
    },
    {
      name: "shared audio",
      held: "/v1/ai/stt",
      start: (c) => c.processSharedAudio(b64(WAV(3)), 3, "a.m4a", "audio/mp4"),
      answer: jsonReply({ success: true, text: "متن ویس حساب قبلی" }),
      after: (c) => [c.meetings, c.lastVoiceTranscript],
      expected: [[], ""],
    },
  ])("$name", async ({ held: path, others, start, answer, after, expected }) => {
    const late = held();
    // The held path is tested first, so others cannot answer it. A row without others gives an
    // empty object for the rest.
    const f = signedIn((req) => (req.url.includes(path) ? late.answer : (others?.(req) ?? jsonReply({}))));
    const pending = start(f.c, f);
    await f.run();
    // Shows that the work had reached the held request before the sign-out. Without this check a
    // row could pass although no late answer ever came.
    expect(f.p.http.requestsTo(path)).toHaveLength(1);
    await f.c.logout();
    // While the old answer is still on its way, nothing of it holds up the next account's first request.
    const busy = (c: C) => [
      c.isSending,
      c.isCloudSyncing,
      c.isAskingBankAdvisor,
      c.isFetchingShoppingAdvice,
      c.isGeneratingInstagramCalendar,
      c.isGeneratingVideo,
      c.isGeneratingImage,
      c.isGeneratingOfficeDoc,
      c.isTranscribing,
    ];
    // Nine stands for the flags listed in busy; a flag added there needs this number raised here
    // and below.
    expect(busy(f.c)).toEqual(Array(9).fill(false));
    late.release(answer);
    // The dropped work must still end normally: a promise left open would hang the test, and a
    // rejected one would fail it.
    const result = await pending;
    // A minute on the fake clock gives later steps of the old work the chance to run before the
    // state is read.
    await f.run(60_000);
    expect(after(f.c, result)).toEqual(expected);
    // Checked again because the old work, on ending, could have touched a flag that the sign-out
    // had cleared.
    expect(busy(f.c)).toEqual(Array(9).fill(false));
  });
});
