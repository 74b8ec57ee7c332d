/*
 * Checks the audio service against a scripted host, in both directions. Outgoing tests script a
 * reply for one channel method, call the service and compare the result, the fallback and the
 * arguments that reached the host. Incoming tests let the host raise an event and look at what the
 * slots received and what the host got back. Each test builds its own host and service, so no
 * script or recorded call leaks into the next. The Persian texts are compared literally, so a
 * change of wording in the service has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { AUDIO_CHANNEL, type ChannelReply, type ChannelValue } from "../../../platform/channel.ts";
import { FakeHost, reply } from "../../../platform/testing/fakeHost.ts";
import { NativeAudioService } from "./NativeAudioService.ts";

/**
 * Permission is granted by default, so tests of the start methods get past the permission check
 * without further scripting. Passing false leads them into the request branch.
 */
function setup(permission: ChannelValue = true) {
  const host = new FakeHost().answer(AUDIO_CHANNEL, "hasPermission", permission);
  const audio = new NativeAudioService(host.channel(AUDIO_CHANNEL));
  return { host, audio };
}

type Op = (a: NativeAudioService) => Promise<unknown>;

/**
 * These three failures carry no host message, so a method that would pass one on must use its
 * fixed text. They are spread into the turn start cases below.
 */
const failures: [string, ChannelReply][] = [
  ["an error without a message", reply.error("E_MIC")],
  ["not implemented", reply.notImplemented()],
  ["no channel", reply.unavailable()],
];

describe("outgoing calls", () => {
  // Each row gives a name, the operation, the host method, the scripted reply and the expected
  // result. Replies of the wrong kind count as failures, not as values to convert: the text "true"
  // gives false, and the text "0.5" gives 0 instead of 0.5. Amplitudes are clamped to 0..1, so 1.7
  // becomes 1 and -0.2 becomes 0. Methods without a result give undefined even when the host
  // reports an error.
  it.each<[string, Op, string, ChannelReply, unknown]>([
    ["hasPermission true", (a) => a.hasPermission(), "hasPermission", reply.value(true), true],
    ["hasPermission text", (a) => a.hasPermission(), "hasPermission", reply.value("true"), false],
    ["requestPermission error", (a) => a.requestPermission(), "requestPermission", reply.error("E"), false],
    ["getAmplitude 1.7", (a) => a.getAmplitude(), "getAmplitude", reply.value(1.7), 1],
    ["getAmplitude -0.2", (a) => a.getAmplitude(), "getAmplitude", reply.value(-0.2), 0],
    ["getAmplitude 0.42", (a) => a.getAmplitude(), "getAmplitude", reply.value(0.42), 0.42],
    ["getAmplitude null", (a) => a.getAmplitude(), "getAmplitude", reply.value(null), 0],
    ["getAmplitude text", (a) => a.getAmplitude(), "getAmplitude", reply.value("0.5"), 0],
    ["getAmplitude failure", (a) => a.getAmplitude(), "getAmplitude", reply.notImplemented(), 0],
    [
      "playAudioBytes true",
      (a) => a.playAudioBytes(new Uint8Array([1])),
      "playAudioBytes",
      reply.value(true),
      true,
    ],
    [
      "playAudioBytes null",
      (a) => a.playAudioBytes(new Uint8Array([1])),
      "playAudioBytes",
      reply.value(null),
      false,
    ],
    ["speakLocalTts 1", (a) => a.speakLocalTts("سلام"), "speakLocalTts", reply.value(1), false],
    ["cancelRecording error", (a) => a.cancelRecording(), "cancelRecording", reply.error("E"), undefined],
    ["stopPlayback none", (a) => a.stopPlayback(), "stopPlayback", reply.notImplemented(), undefined],
    [
      "flushSmartVadTurn none",
      (a) => a.flushSmartVadTurn(),
      "flushSmartVadTurn",
      reply.unavailable(),
      undefined,
    ],
    ["stopSmartVadTurn none", (a) => a.stopSmartVadTurn(), "stopSmartVadTurn", reply.error("E"), undefined],
    [
      "stopLiveSpeechTurn none",
      (a) => a.stopLiveSpeechTurn(),
      "stopLiveSpeechTurn",
      reply.error("E"),
      undefined,
    ],
  ])("%s", async (_name, op, method, answer, expected) => {
    const { host, audio } = setup();
    // Scripted after `setup`, so the `hasPermission` rows get the reply of their row and not the
    // default grant.
    host.script(AUDIO_CHANNEL, method, answer);
    expect(await op(audio)).toEqual(expected);
  });

  it("sends the bytes and the trimmed text", async () => {
    const { host, audio } = setup();
    const bytes = new Uint8Array([9, 8]);
    await audio.playAudioBytes(bytes);
    await audio.speakLocalTts("  سلام دنیا \n");
    // Blank text is turned down before anything is sent, which is why the list below holds two
    // calls and not three.
    expect(await audio.speakLocalTts("   ")).toBe(false);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ["playAudioBytes", { bytes }],
      ["speakLocalTts", { text: "سلام دنیا" }],
    ]);
  });
});

describe("recording", () => {
  it("starts after permission, asking the user when needed", async () => {
    const { host, audio } = setup(false);
    // The start reply is a text on purpose: its content is not read, so any value from the host
    // counts as started.
    host.answer(AUDIO_CHANNEL, "requestPermission", true).answer(AUDIO_CHANNEL, "startRecording", "ignored");
    expect(await audio.startRecording()).toEqual({ success: true, error: null });
    // The order matters: the user is asked only after the check said no, and recording starts only
    // after the grant.
    expect(host.methodsCalled()).toEqual(["hasPermission", "requestPermission", "startRecording"]);
  });

  it("never calls the host without permission", async () => {
    const { host, audio } = setup(false);
    // A null answer to the request counts as a refusal, the same as false.
    host.answer(AUDIO_CHANNEL, "requestPermission", null);
    expect(await audio.startRecording()).toEqual({
      success: false,
      error: "برای ضبط صدا لطفاً دسترسی میکروفون را تایید کنید.",
    });
    expect(await audio.startSmartVadTurn(900)).toEqual({
      success: false,
      error: "برای مکالمه زنده مجوز میکروفون را تایید کنید.",
      sessionId: 0,
    });
    expect(await audio.startLiveSpeechTurn(900)).toEqual({
      success: false,
      error: "مجوز میکروفون تایید نشده است.",
      sessionId: 0,
    });
    // The error texts alone would not prove that the microphone stayed off; the empty call lists
    // show that no start was sent.
    expect(host.callsOf("startRecording")).toEqual([]);
    expect(host.callsOf("startSmartVadTurn")).toEqual([]);
    expect(host.callsOf("startLiveSpeechTurn")).toEqual([]);
  });

  // Only an error raised by the host can supply its own text. A method the host lacks and a
  // missing channel share one message, because both mean there is no microphone here.
  it.each<[string, ChannelReply, string]>([
    ["an error with a message", reply.error("E_BUSY", "میکروفون مشغول است"), "میکروفون مشغول است"],
    ["an error without one", reply.error("E_BUSY"), "شروع ضبط صدا ناموفق بود."],
    ["not implemented", reply.notImplemented(), "میکروفون در این محیط در دسترس نیست."],
    ["no channel", reply.unavailable(), "میکروفون در این محیط در دسترس نیست."],
  ])("reports a start that fails with %s", async (_name, answer, error) => {
    const { host, audio } = setup();
    host.script(AUDIO_CHANNEL, "startRecording", answer);
    expect(await audio.startRecording()).toEqual({ success: false, error });
  });

  // Missing keys take defaults (2 seconds, audio/mp4, tavrin_voice.m4a), and a duration of 7.9 is
  // cut to 7, not rounded to 8. Null and empty audio mean that nothing was recorded, while a reply
  // that cannot be read, such as a duration given as text, gets the separate reading error. Extra
  // keys like `byteLength` are ignored.
  it.each<[string, ChannelReply, unknown]>([
    [
      "only the audio",
      reply.value({ audioBase64: "QUJD", byteLength: 3 }),
      {
        success: true,
        error: null,
        payload: {
          audioBase64: "QUJD",
          durationSeconds: 2,
          mimeType: "audio/mp4",
          filename: "tavrin_voice.m4a",
        },
      },
    ],
    [
      "every key",
      reply.value({ audioBase64: "QUJD", durationSeconds: 7.9, mimeType: "audio/webm", filename: "a.webm" }),
      {
        success: true,
        error: null,
        payload: { audioBase64: "QUJD", durationSeconds: 7, mimeType: "audio/webm", filename: "a.webm" },
      },
    ],
    [
      "empty audio",
      reply.value({ audioBase64: "" }),
      { success: false, error: "فایل صوتی معتبری ثبت نشد.", payload: null },
    ],
    ["null", reply.value(null), { success: false, error: "فایل صوتی معتبری ثبت نشد.", payload: null }],
    [
      "an error with a message",
      reply.error("E", "قطع شد"),
      { success: false, error: "قطع شد", payload: null },
    ],
    [
      "an error without one",
      reply.error("E"),
      { success: false, error: "توقف ضبط با خطا مواجه شد.", payload: null },
    ],
    [
      "a reply that is not a map",
      reply.value("QUJD"),
      { success: false, error: "خواندن فایل ضبط‌شده ناموفق بود.", payload: null },
    ],
    [
      "a duration as text",
      reply.value({ audioBase64: "QUJD", durationSeconds: "7" }),
      { success: false, error: "خواندن فایل ضبط‌شده ناموفق بود.", payload: null },
    ],
    [
      "not implemented",
      reply.notImplemented(),
      { success: false, error: "خواندن فایل ضبط‌شده ناموفق بود.", payload: null },
    ],
  ])("reads a stop with %s", async (_name, answer, expected) => {
    const { host, audio } = setup();
    host.script(AUDIO_CHANNEL, "stopRecording", answer);
    // `toEqual` does not compare classes, so the payload object matches a plain literal with the
    // same fields; `toStrictEqual` would reject it.
    expect(await audio.stopRecording()).toEqual(expected);
  });
});

describe("turn starts", () => {
  // The host method, then the text for a reply that reports no success and gives no error, then
  // the text for a call that failed. The smart turn has different texts for the two, so its rows
  // show which branch was taken.
  const smart = [
    "startSmartVadTurn",
    "شروع ضبط هوشمند انجام نشد.",
    "ضبط هوشمند روی این دستگاه در دسترس نیست.",
  ] as const;
  // Both texts are the same here, so a caller of the live turn sees one code for either branch.
  const live = ["startLiveSpeechTurn", "UNAVAILABLE", "UNAVAILABLE"] as const;
  // The expected result is a function of the two texts, `d` for a reply without an error text and
  // `f` for a failed call, so one table serves both turn kinds. A reply with `sessionId` 3 but no
  // success flag still gives 0: an id counts only for a turn that started.
  const cases: [string, ChannelReply, (d: string, f: string) => unknown][] = [
    [
      "success",
      reply.value({ success: true, sessionId: 14.6 }),
      () => ({ success: true, error: null, sessionId: 14 }),
    ],
    [
      "success without an id",
      reply.value({ success: true }),
      () => ({ success: true, error: null, sessionId: 0 }),
    ],
    [
      "the host's error",
      reply.value({ success: false, error: "busy" }),
      () => ({ success: false, error: "busy", sessionId: 0 }),
    ],
    ["no error text", reply.value({ sessionId: 3 }), (d) => ({ success: false, error: d, sessionId: 0 })],
    ["null", reply.value(null), (d) => ({ success: false, error: d, sessionId: 0 })],
    ...failures.map(([name, answer]): [string, ChannelReply, (d: string, f: string) => unknown] => [
      name,
      answer,
      (_d, f) => ({ success: false, error: f, sessionId: 0 }),
    ]),
  ];
  // Every case runs once per turn kind: five listed cases and three failures make eight, and two
  // kinds make sixteen tests.
  it.each(
    cases.flatMap(([name, answer, result]) =>
      [smart, live].map((op) => [`${op[0]}: ${name}`, op, answer, result] as const),
    ),
  )("%s", async (_name, [method, otherwise, failed], answer, result) => {
    const { host, audio } = setup();
    host.script(AUDIO_CHANNEL, method, answer);
    const start =
      method === "startSmartVadTurn" ? audio.startSmartVadTurn(1200) : audio.startLiveSpeechTurn(1200);
    expect(await start).toEqual(result(otherwise, failed));
    // `callsOf` picks out the start itself; the permission check made before it is recorded under
    // another method name.
    expect(host.callsOf(method)[0]?.args).toEqual({ silenceMs: 1200 });
  });
});

describe("events from the host", () => {
  // Fills all ten slots, each writing its name and arguments to `got`. An event that lands in the
  // wrong slot, or in two, therefore shows up in the comparison.
  function listening() {
    const { host, audio } = setup();
    const got: unknown[][] = [];
    audio.onPlaybackComplete = () => got.push(["playbackComplete"]);
    audio.onLiveSpeechReady = (id) => got.push(["liveReady", id]);
    audio.onLiveSpeechRms = (id, amp) => got.push(["liveRms", id, amp]);
    audio.onLiveSpeechPartial = (id, text) => got.push(["livePartial", id, text]);
    audio.onLiveSpeechFinal = (id, text) => got.push(["liveFinal", id, text]);
    audio.onLiveSpeechError = (id, code) => got.push(["liveError", id, code]);
    audio.onSmartVadReady = (id) => got.push(["vadReady", id]);
    audio.onSmartVadAmplitude = (id, amp, active) => got.push(["vadAmp", id, amp, active]);
    audio.onSmartVadCaptured = (id, payload) => got.push(["vadCaptured", id, payload]);
    audio.onSmartVadError = (id, message) => got.push(["vadError", id, message]);
    return { host, audio, got };
  }

  // Each row gives an event, its arguments and the expected deliveries. Numbers are cut to whole
  // ids (4.8 becomes 4), a number given as text content becomes "12", and the text "true" does not
  // count as a flag. Missing values fall back to 0, an empty text, -1 or a fixed message. Two rows
  // expect no delivery: a capture without arguments, which has no audio to hand on, and an event
  // name the service does not know.
  it.each<[string, ChannelValue, unknown[][]]>([
    ["onPlaybackComplete", null, [["playbackComplete"]]],
    ["onLiveSpeechReady", { sessionId: 4.8 }, [["liveReady", 4]]],
    ["onLiveSpeechReady", null, [["liveReady", 0]]],
    ["onLiveSpeechRms", { sessionId: 4, amp: 1 }, [["liveRms", 4, 1]]],
    ["onLiveSpeechPartial", { sessionId: 4, text: 12 }, [["livePartial", 4, "12"]]],
    ["onLiveSpeechFinal", { sessionId: 4 }, [["liveFinal", 4, ""]]],
    ["onLiveSpeechError", { sessionId: 4 }, [["liveError", 4, -1]]],
    ["onSmartVadReady", { sessionId: 9 }, [["vadReady", 9]]],
    ["onSmartVadAmplitude", { sessionId: 9, amp: 0.3, speechActive: "true" }, [["vadAmp", 9, 0.3, false]]],
    ["onSmartVadAmplitude", { sessionId: 9, speechActive: true }, [["vadAmp", 9, 0, true]]],
    [
      "onSmartVadCaptured",
      { sessionId: 9, audioBase64: "UklG" },
      [
        [
          "vadCaptured",
          9,
          { audioBase64: "UklG", durationSeconds: 2, mimeType: "audio/wav", filename: "tavrin_live.wav" },
        ],
      ],
    ],
    ["onSmartVadCaptured", null, []],
    ["onSmartVadError", { sessionId: 9 }, [["vadError", 9, "خطا در میکروفون"]]],
    ["onSomethingNew", { sessionId: 9 }, []],
  ])("%s %j", async (method, args, expected) => {
    const { host, got } = listening();
    // The host gets a null value back even for an event that was not delivered, so an unknown name
    // is no error on its side.
    expect(await host.call(AUDIO_CHANNEL, method, args)).toEqual({ kind: "value", value: null });
    expect(got).toEqual(expected);
  });

  // One value of the wrong kind stops the whole event, even if the others are fine: session 9 with
  // the amplitude "loud" does not arrive as session 9 with 0. A missing key is different and takes
  // its default.
  it.each<[string, ChannelValue]>([
    ["onLiveSpeechReady", { sessionId: "4" }],
    ["onSmartVadAmplitude", { sessionId: 9, amp: "loud" }],
    ["onSmartVadCaptured", { sessionId: 9, audioBase64: "UklG", durationSeconds: "2" }],
    ["onLiveSpeechError", { code: "6" }],
    ["onSmartVadError", ["no map"]],
  ])("fails %s %j back to the host and delivers nothing", async (method, args) => {
    const { host, got } = listening();
    // Only the kind and code are fixed here; the wording of the error is left open.
    expect(await host.call(AUDIO_CHANNEL, method, args)).toMatchObject({
      kind: "error",
      code: "BAD_ARGUMENTS",
    });
    expect(got).toEqual([]);
  });

  // Uses `setup` and not `listening`, so the slots still hold null. The event must be dropped
  // quietly instead of failing back to the host.
  it("drops an event whose slot is empty", async () => {
    const { host } = setup();
    expect(await host.call(AUDIO_CHANNEL, "onSmartVadReady", { sessionId: 1 })).toEqual({
      kind: "value",
      value: null,
    });
  });
});
