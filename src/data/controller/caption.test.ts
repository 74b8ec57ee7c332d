/*
 * Covers captioning from picking a video to saving the finished one, with the phone's side
 * answered by a fake channel and the gateway by fake HTTP. The pipeline tests sign in through a
 * stored session, set the replies, then check both the result and the arguments that were passed
 * on. The pure helpers for row keys, times, font size and edits are tested directly on small cue
 * lists.
 */
import { describe, expect, it } from "vitest";
import { VideoCaptionCueItem } from "../../domain/models/studioResults.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import type { FakeResponse } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import { cueKeys, editedCues, formatCueTime, previewFontSize } from "./caption.ts";
import { makeController, storedSession } from "./controllerTestSupport.ts";

/**
 * The session comes from secure storage, so init() has to run before a test can call the gateway.
 * Notification requests get an empty list of their own, and `transcribe` answers every other URL.
 * The default extraction succeeds with 9 seconds of sound; a test that needs another outcome sets
 * its answer again afterwards.
 */
async function signedIn(token: string, transcribe: () => FakeResponse = () => jsonReply({})) {
  const f = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: token }) } });
  f.p.http.setHandler((request) =>
    request.url.includes("/v1/mobile/notifications")
      ? jsonReply({ success: true, announcements: [] })
      : transcribe(),
  );
  await f.c.init();
  f.p.host.answer(OS_CHANNEL, "extractVideoAudio", {
    success: true,
    audioBase64: "AAAA",
    durationSeconds: 9,
  });
  return f;
}

describe("cue rows", () => {
  it("get distinct keys even when the gateway gave no ids or times", () => {
    const bare = [{ text: "یک" }, { text: "دو" }, { text: "سه" }].map((j) => VideoCaptionCueItem.fromJson(j));
    // A missing id reads as 1 and a missing start as 0, so all three rows share the base 1-0 and
    // only the repeat number tells them apart.
    expect(cueKeys(bare)).toEqual(["1-0", "1-0#1", "1-0#2"]);
    const timed = [
      { id: 1, startMs: 0 },
      { id: 2, startMs: 2000 },
      { id: 1, startMs: 0 },
    ];
    // Repeats are counted per base, not by position: the third row is the first repeat of 1-0,
    // hence #1.
    expect(cueKeys(timed.map((j) => VideoCaptionCueItem.fromJson(j)))).toEqual(["1-0", "2-2000", "1-0#1"]);
  });
});

describe("cue times and the preview size", () => {
  // Seconds are rounded down and then held in range: 61,999 ms is 61 whole seconds, 01:01, while
  // 3,600,000 ms would be 60:00 and stops at 59:59.
  it.each([
    [3_600_000, "۵۹:۵۹"],
    [-5, "۰۰:۰۰"],
    [61_999, "۰۱:۰۱"],
    [0, "۰۰:۰۰"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatCueTime(ms)).toBe(text);
  });

  // The size is 8.6 times the scale, held between 7.5 and 11.5: 0.8 gives 6.88 and is raised, 1.35
  // gives 11.61 and is lowered.
  it.each([
    [0.8, 7.5],
    [1.35, 11.5],
    [1, 8.6],
  ])("font scale %f draws at %f", (scale, size) => {
    expect(previewFontSize(scale)).toBeCloseTo(size);
  });
});

describe("the caption pipeline", () => {
  it("refuses a preview session before touching the video", async () => {
    const f = await signedIn("sample-local");
    const result = await f.c.generateVideoCaptions(false, "blob:x");
    expect(result.error).toBe("برای تولید زیرنویس خودکار ابتدا وارد حساب تاورین شوید.");
    // The session is checked first, so no time goes into cutting out sound that could not be sent.
    expect(f.p.host.callsOf("extractVideoAudio")).toHaveLength(0);
  });

  // Success with empty audio counts as a failure too. Its text is not the fallback in
  // generateVideoCaptions, so it comes from the phone service's own error.
  it.each([
    ["with its own text", { success: false, error: "ویدیو صدا ندارد" }, "ویدیو صدا ندارد"],
    ["without a text", { success: true, audioBase64: "" }, "استخراج صدای ویدیو انجام نشد."],
  ])("a failed extraction %s ends it", async (_name, reply, text) => {
    const f = await signedIn("tok");
    f.p.host.answer(OS_CHANNEL, "extractVideoAudio", reply);
    expect((await f.c.generateVideoCaptions(false, "blob:x")).error).toBe(text);
  });

  // A cue that is no object is skipped, but an object with a time of the wrong type fails the
  // whole reply, and the user sees the connection text. An empty list is a valid answer, for
  // example for a video without speech.
  it.each([
    [
      "objects and non-objects mixed keep the objects in order",
      jsonReply({
        success: true,
        cues: [{ text: "یک" }, 3, { id: 2, startMs: 10, text: "دو" }],
        usedRealTimestamps: true,
      }),
      { success: true, texts: ["یک", "دو"], real: true, error: null },
    ],
    [
      "empty cues are a success",
      jsonReply({ success: true, cues: [] }),
      { success: true, texts: [], real: false, error: null },
    ],
    [
      "a text time fails the whole reply",
      jsonReply({ success: true, cues: [{ startMs: "0" }] }),
      { success: false, texts: [], real: false, error: "اتصال به سرور برای تولید زیرنویس برقرار نشد." },
    ],
    [
      "a refusal carries its message",
      jsonReply({ success: false, message: "سهمیه تمام شد" }, 429),
      { success: false, texts: [], real: false, error: "سهمیه تمام شد" },
    ],
  ])("%s", async (_name, reply, expected) => {
    const f = await signedIn("tok", () => reply);
    const result = await f.c.generateVideoCaptions(true, "blob:x");
    expect({
      success: result.success,
      texts: result.cues.map((c) => c.text),
      real: result.usedRealTimestamps,
      error: result.error,
    }).toEqual(expected);
    // Only the successful rows look at the request. The extraction reply names neither file nor
    // type, so the first two values are defaults; the 9 is its duration passed through. The
    // language stays "fa" even when an English translation is asked for.
    if (result.success) {
      const sent = JSON.parse(f.p.http.requests.at(-1)!.bodyText!);
      expect([
        sent.filename,
        sent.mimeType,
        sent.durationSeconds,
        sent.translateToEnglish,
        sent.language,
      ]).toEqual(["video_audio.m4a", "audio/mp4", 9, true, "fa"]);
    }
  });

  it("hands the renderer each cue's map, leaving out an empty English line, and saves under a fresh name", async () => {
    const f = await signedIn("tok");
    f.p.host.answer(OS_CHANNEL, "burnVideoSubtitles", {
      success: true,
      filePath: "documents/out.mp4",
      durationSec: 4,
    });
    f.p.host.answer(OS_CHANNEL, "saveMediaToGallery", { success: true });
    const cues = [
      VideoCaptionCueItem.fromJson({ id: 1, text: "سلام", textEn: "Hi" }),
      VideoCaptionCueItem.fromJson({ id: 2, text: "خداحافظ" }).copyWith("خدانگهدار", ""),
    ];
    const burnt = await f.c.burnVideoCaptions({
      cues,
      position: "top",
      showEnglish: true,
      styleId: "neon_pop",
      videoPath: "blob:x",
      fontScale: 1.2,
    });
    expect(burnt).toMatchObject({ success: true, filePath: "documents/out.mp4", durationSec: 4 });
    const args = f.p.host.callsOf("burnVideoSubtitles")[0]!.args as Record<string, unknown>;
    // Neither cue was given times, so both carry the defaults of 0 and 2000 ms.
    expect(args.cues).toEqual([
      { id: 1, startMs: 0, endMs: 2000, text: "سلام", textEn: "Hi" },
      { id: 2, startMs: 0, endMs: 2000, text: "خدانگهدار" },
    ]);
    expect([args.styleId, args.position, args.fontScale, args.showEnglish]).toEqual([
      "neon_pop",
      "top",
      1.2,
      true,
    ]);
    await f.c.saveCaptionedVideoToGallery("documents/out.mp4");
    const save = f.p.host.callsOf("saveMediaToGallery")[0]!.args as Record<string, unknown>;
    expect(save).toMatchObject({ filePath: "documents/out.mp4", mimeType: "video/mp4", isVideo: true });
    // The digits are the controller's clock at the moment of saving, which keeps one export's name
    // apart from the next.
    expect(save.filename).toMatch(/^tavrin_subtitled_\d+\.mp4$/);
  });

  // Missing sizes fall back to 720 by 1280 with duration 0, but a size of the wrong type discards
  // the whole pick, and the caller gets the same null as after a cancel.
  it.each([
    ["a cancelled pick", null, null],
    ["a text under a number key", { success: true, filePath: "blob:x", sizeBytes: "big" }, null],
    ["a reply without sizes", { success: true, filePath: "blob:x" }, [720, 1280, 0, "video.mp4"]],
  ])("%s", async (_name, reply, expected) => {
    const f = await signedIn("tok");
    f.p.host.answer(OS_CHANNEL, "pickVideoFile", reply);
    const picked = await f.c.pickVideoForCaption();
    expect(picked && [picked.width, picked.height, picked.durationMs, picked.filename]).toEqual(expected);
  });
});

describe("the cue edit sheet", () => {
  const opened = [1, 2, 3].map((id) =>
    VideoCaptionCueItem.fromJson({ id, startMs: id * 1000, text: `متن ${id}` }),
  );
  // A transcription that ended while the sheet was open replaced the list.
  const replaced = opened.slice(0, 2);

  // An edit of null means delete. A blank Persian text leaves the whole cue as it was, so the
  // English typed beside it is not saved either.
  it.each([
    [
      "saves trimmed texts into its cue",
      opened,
      1,
      { text: " نو ", textEn: " New " },
      ["متن 1", "نو", "متن 3"],
    ],
    [
      "keeps the cue when the Persian text is blank",
      opened,
      1,
      { text: "   ", textEn: "x" },
      ["متن 1", "متن 2", "متن 3"],
    ],
    ["deletes its cue", opened, 0, null, ["متن 2", "متن 3"]],
    ["saves nothing into a replaced list", replaced, 1, { text: "نو", textEn: "" }, ["متن 1", "متن 2"]],
    ["deletes nothing from a replaced list", replaced, 1, null, ["متن 1", "متن 2"]],
  ])("%s", (_name, current, index, edit, texts) => {
    expect(editedCues(current, opened, index, edit).map((c) => c.text)).toEqual(texts);
  });

  it("an emptied English field is kept empty and left out of the renderer's map", () => {
    // Each cue starts with an English line, so the missing key below shows that the blank edit
    // replaced "Hi" instead of falling back to it.
    const withEn = opened.map((c) => c.copyWith(c.text, "Hi"));
    const [first] = editedCues(withEn, withEn, 0, { text: "سلام", textEn: "  " });
    expect(first!.toMap()).not.toHaveProperty("textEn");
  });
});
