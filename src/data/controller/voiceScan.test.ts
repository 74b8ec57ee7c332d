/*
 * Exercises the controller's scanning and recording features from input to stored record, along
 * with the pure functions that parse and export those records. Most controller tests run on
 * doubles: a fixture answers HTTP by path fragment, the host double answers the audio channel, and
 * a fake clock is moved by hand through the preview delays. Assertions then look at the
 * controller's fields, the request bodies and the files written. One group swaps in real HTTP and
 * the system clock and talks to a locally started gateway. In the recording tests, the host
 * answers must be set before recording starts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { invoiceAnswer } from "../../../gateway-standin/routes/ai.ts";
import { InvoiceScanItem } from "../../domain/models/invoiceScanItem.ts";
import { LiveVoiceState } from "../../domain/models/liveVoiceState.ts";
import { MeetingMinutesRecord } from "../../domain/models/meetingMinutes.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { VisionScanMode } from "../../domain/models/visionScanMode.ts";
import { FetchHttpClient } from "../../platform/browser/fetchHttp.ts";
import { SystemClock } from "../../platform/browser/systemClock.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import type { FakeReply } from "../../platform/testing/fakeHttp.ts";
import { createTestPlatform, jsonReply } from "../../platform/testing/index.ts";
import { type Gateway, signIn, startGateway } from "../services/api/apiTestSupport.ts";
import { type ControllerFixture, makeController, settle } from "./controllerTestSupport.ts";
import { TavrinAppController } from "./TavrinAppController.ts";
import {
  CSV_HEADER,
  csvEscape,
  exportInvoicesCsv,
  MEETING_PROMPT,
  meetingExportFileName,
  meetingExportText,
  PREVIEW_VISION_RESULT,
  parseInvoiceFromText,
  SAMPLE_MINUTES,
  VoiceTexts,
} from "./voiceScan.ts";

/**
 * A fixed time handed to the parsers, so that time fields can be compared exactly.
 */
const NOW = 1_760_000_000_000;
const Z = "\u200c";

function session(accessToken = "tok"): MobileUserSession {
  return new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken,
    refreshToken: "ref",
    deviceId: "android-0123",
  });
}

/**
 * Wraps each piece in one streamed chat event and closes with the [DONE] marker. JSON.stringify
 * escapes line breaks, so a piece such as "\n" cannot end its event early. An empty list yields a
 * stream with nothing but the marker, which the failure tests below rely on.
 */
const sse = (pieces: string[]): FakeReply => ({
  status: 200,
  headers: { "content-type": "text/event-stream" },
  steps: [
    ...pieces.map((p) => ({
      chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`,
    })),
    { chunk: "data: [DONE]\n\n" },
  ],
});

/** A signed-in controller on the doubles; `routes` answers by path fragment. */
function fixture(
  routes: Record<string, () => FakeReply | Promise<FakeReply>> = {},
  signedIn: MobileUserSession | null = session(),
): ControllerFixture {
  const f = makeController();
  f.p.http.setHandler((request) => {
    // The first fragment found in the URL wins, in the order the routes were written. A path
    // without a route gets a bare success without text, so a test has to name the routes whose
    // answers matter to it.
    const hit = Object.entries(routes).find(([path]) => request.url.includes(path));
    return hit ? hit[1]() : jsonReply({ success: true });
  });
  f.c.session = signedIn;
  // Marks both lists as loaded, so a test starts from the controller's empty lists without a
  // loading step of its own.
  f.c._loadedLists.add("invoices");
  f.c._loadedLists.add("meetings");
  return f;
}

/**
 * Reads what was really written to the documents double. A missing file reads as an empty list, so
 * this helper cannot show that nothing was ever saved; a test that needs that must peek at the
 * file itself.
 */
function storedList(f: ControllerFixture, file: string): Record<string, unknown>[] {
  return JSON.parse(f.p.files.documents.peekText(file) ?? "[]") as Record<string, unknown>[];
}

describe("reading an invoice from the model's answer", () => {
  const json = (o: unknown) => JSON.stringify(o);
  // The rows cover both sets of keys: total, tax and items are accepted in place of the longer
  // names. A tax of 0 must stay "0" and not be taken for missing, while an absent tax gives the
  // Persian zero. A null total becomes the word for unknown.
  it.each<[string, string, Partial<InvoiceScanItem>]>([
    [
      "a fenced object inside prose",
      `بفرمایید:\n\`\`\`json\n${json({ vendor: "کافه", date: "۱۴۰۵/۱/۲", totalToman: "۱۲۰", taxToman: "۹", itemsSummary: "قهوه" })}\n\`\`\`\nپایان`,
      { vendor: "کافه", date: "۱۴۰۵/۱/۲", totalToman: "۱۲۰", taxToman: "۹", itemsSummary: "قهوه" },
    ],
    [
      "the short keys and a numeric total",
      json({ total: 2450000, tax: 0, items: ["نان", "شیر"] }),
      {
        vendor: "فروشنده نامشخص",
        date: "نامشخص",
        totalToman: "2450000",
        taxToman: "0",
        itemsSummary: '["نان","شیر"]',
      },
    ],
    [
      "no total at all",
      json({ vendor: "نانوایی", totalToman: null }),
      { totalToman: "نامشخص", taxToman: "۰", itemsSummary: "" },
    ],
  ])("%s", (_name, answer, expected) => {
    const row = parseInvoiceFromText(answer, NOW);
    expect(row).toMatchObject({ ...expected, rawText: answer, scannedAt: NOW });
    // The digits are left open, since the id is not compared with the fixed time.
    expect(row.id).toMatch(/^inv-\d+$/);
  });

  // What a row holds when the answer contains no readable JSON object. The answer's own text then
  // moves into the summary, so the user does not lose it.
  const fallback = { vendor: `فاکتور اسکن${Z}شده`, date: "امروز", totalToman: "در شرح متن", taxToman: "۰" };
  // The summary is cut after 140 UTF-16 units. In the last row the emoji takes units 140 and 141,
  // so a plain cut at 140 would keep half of it; the expected text stops at 139 and then adds the
  // mark.
  it.each<[string, string, string]>([
    ["no braces", "رسید خوانا نبود", "رسید خوانا نبود"],
    ["braces in the wrong order", "} وارونه {", "} وارونه {"],
    ["broken JSON", '{"vendor": "x",}', '{"vendor": "x",}'],
    ["an empty answer", "", ""],
    ["exactly 140 characters", "ب".repeat(140), "ب".repeat(140)],
    ["141 characters", "ب".repeat(141), `${"ب".repeat(140)}…`],
    ["an emoji across the 140th place", `${"ب".repeat(139)}😀ب`, `${"ب".repeat(139)}…`],
  ])("%s gives the fallback row", (_name, answer, items) => {
    // rawText must hold the full answer even where the summary was cut.
    expect(parseInvoiceFromText(answer, NOW)).toMatchObject({
      ...fallback,
      itemsSummary: items,
      rawText: answer,
    });
  });
});

describe("the invoice CSV", () => {
  // Commas and quotes force quoting, with inner quotes doubled. A carriage return turns into a
  // space and a line feed into " | ", which is why "\r\n" leaves two spaces before the bar. The
  // apostrophe depends on the original first character: a leading "\r" still gets it, although it
  // is written as a space. A hyphen further inside, as in "۱۲-۳", changes nothing.
  it.each<[string, string]>([
    ["فروشگاه رز", "فروشگاه رز"],
    ["رز, شعبه ۲", '"رز, شعبه ۲"'],
    ['کالای "ویژه"', '"کالای ""ویژه"""'],
    ["خط یک\r\nخط دو", "خط یک  | خط دو"],
    // A spreadsheet would run these as formulas.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["+98", "'+98"],
    ["-500", "'-500"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tفاصله", "'\tفاصله"],
    ["\rاول", "' اول"],
    ["۱۲-۳", "۱۲-۳"],
  ])("%j is written as %j", (field, written) => {
    expect(csvEscape(field)).toBe(written);
  });

  it("starts with the byte order mark and the header, numbers rows newest first and ends with a line feed", () => {
    const row = (vendor: string, totalToman: string) =>
      new InvoiceScanItem({
        id: "inv-1",
        vendor,
        date: "۱۴۰۵/۰۱/۰۱",
        totalToman,
        taxToman: "۰",
        itemsSummary: "",
        rawText: "x",
        scannedAt: NOW,
      });
    const csv = exportInvoicesCsv([row("تازه", "2450000"), row("قدیمی", "۱,۰۰۰")]);
    // The three bytes are U+FEFF in UTF-8, which spreadsheet programs use to recognise the
    // encoding of Persian text.
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // Row numbers follow the order of the array, so the caller's newest-first list decides them.
    // The amount "۱,۰۰۰" is quoted because of its comma, and the empty summary leaves a trailing
    // comma at the end of each row.
    expect(csv).toBe(`\uFEFF${CSV_HEADER}\n1,تازه,۱۴۰۵/۰۱/۰۱,2450000,۰,\n2,قدیمی,۱۴۰۵/۰۱/۰۱,"۱,۰۰۰",۰,\n`);
    expect(csv).not.toContain("\r");
    // Without rows the header is still written.
    expect(exportInvoicesCsv([])).toBe(`\uFEFF${CSV_HEADER}\n`);
  });
});

describe("stored records", () => {
  it("an empty object reads with the defaults", () => {
    // These defaults differ from those for a scanned answer: a stored row without a total reads as
    // the Persian zero, not as unknown. The second argument supplies the missing time.
    expect(InvoiceScanItem.fromJson({}, NOW)).toMatchObject({
      id: "",
      vendor: "فروشنده نامشخص",
      date: "نامشخص",
      totalToman: "۰",
      taxToman: "۰",
      itemsSummary: "",
      rawText: "",
      scannedAt: NOW,
    });
    expect(MeetingMinutesRecord.fromJson({}, NOW)).toMatchObject({
      id: "",
      title: "صورتجلسه تاورین",
      createdAt: NOW,
      durationSeconds: 0,
      transcript: "",
      summaryMarkdown: "",
    });
  });

  it("numbers are read as text, times truncated, and a row with a bad time is kept", () => {
    // The numeric total becomes the text "1200", and 12.9 is cut to 12 rather than rounded to 13.
    const row = InvoiceScanItem.fromJson({ totalToman: 1200, scannedAt: 12.9, vendor: "x" }, NOW);
    expect([row.totalToman, row.scannedAt]).toEqual(["1200", 12]);
    expect(InvoiceScanItem.fromJson({ scannedAt: "دیروز" }, NOW).scannedAt).toBe(NOW);
    // Writing a row out and reading it back must change nothing, or saved invoices would drift
    // with each load.
    expect(InvoiceScanItem.fromJson(row.toJson(), NOW)).toEqual(row);
  });

  // Meetings are stricter than invoices: a bad time throws instead of falling back to the given
  // time. Even a number can fail, as 9e15 lies beyond 8.64e15 milliseconds, the largest time a
  // JavaScript Date can hold.
  it.each([{ createdAt: "x" }, { durationSeconds: "۱۲" }, { createdAt: 9e15 }])(
    "a meeting with %j is unreadable",
    (json) => {
      expect(() => MeetingMinutesRecord.fromJson(json, NOW)).toThrow();
    },
  );

  it("the meeting export names the file from a safe id and writes its eight lines", () => {
    expect(meetingExportFileName("mtg-1760")).toBe("tavrin_meeting_mtg-1760.txt");
    // Each of the ten characters that is not kept becomes one underscore: "../x/y z.ش" turns into
    // "___x_y_z__". The fourth underscore in the expected name belongs to the prefix. No path
    // separator survives to lead out of the folder.
    expect(meetingExportFileName("../x/y z.ش")).toBe("tavrin_meeting____x_y_z__.txt");
    const record = new MeetingMinutesRecord({
      id: "mtg-1",
      title: "جلسه: فروش",
      createdAt: NOW,
      durationSeconds: 75,
      transcript: "متن",
      summaryMarkdown: "### خلاصه\n- یک",
    });
    // The summary counts as one of the eight lines, but its own line break is kept, so this sample
    // spans nine.
    expect(meetingExportText(record)).toBe(
      `عنوان: جلسه: فروش\nمدت ضبط: 75 ثانیه\n\n--- صورت${Z}جلسه و مصوبات ---\n### خلاصه\n- یک\n\n--- متن کامل پیاده${Z}سازی ---\nمتن\n`,
    );
  });
});

describe("processVisionImage", () => {
  const IMAGE = new Uint8Array([0xff, 0xd8, 0xff]);

  // Null as the session selects the preview path, which answers from samples without a request.
  it("without a live session adds the sample row after 500 ms in invoice mode, and only a text otherwise", async () => {
    const f = fixture({}, null);
    const run = f.c.processVisionImage(IMAGE);
    await settle();
    // The busy flag must be set before the delay has passed, while the result text is still empty.
    expect([f.c.isVisionProcessing, f.c.visionResultText]).toEqual([true, ""]);
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms; a shorter one would
    // already have added the row here.
    await f.p.clock.advanceAsync(499);
    expect(f.c.invoices).toHaveLength(0);
    await f.p.clock.advanceAsync(1);
    expect(await run).toBeNull();
    expect(f.c.invoices[0]!.vendor).toBe(`فروشگاه نمونه تهران (پیش${Z}نمایش)`);
    expect(storedList(f, "tavrin_invoices_v1.json")).toHaveLength(1);
    expect(f.c.isVisionProcessing).toBe(false);

    // The mode passed as an argument holds for this scan alone. The text changes, but the invoice
    // count stays at 1 and the controller's own mode is still invoice.
    const ocr = f.c.processVisionImage(IMAGE, VisionScanMode.ocr);
    await f.p.clock.advanceAsync(500);
    expect(await ocr).toBeNull();
    expect(f.c.visionResultText).toBe(PREVIEW_VISION_RESULT);
    expect(f.c.invoices).toHaveLength(1);
    expect(f.c.visionMode).toBe(VisionScanMode.invoice);
    expect(f.p.http.requestsTo("/v1/ai/vision")).toHaveLength(0);
  });

  it("sends the mode's prompt and tag; an override leaves the hub's mode alone", async () => {
    const f = fixture({ "/v1/ai/vision": () => jsonReply({ success: true, text: "نتیجه" }) });
    // Sets a mode different from the one passed next, so the request shows which of the two was
    // used.
    f.c.setVisionMode(VisionScanMode.solver);
    expect(await f.c.processVisionImage(IMAGE, VisionScanMode.calorie)).toBeNull();
    const body = JSON.parse(f.p.http.requestsTo("/v1/ai/vision")[0]!.bodyText!) as Record<string, string>;
    expect(body.featureTag).toBe("health_vision_calorie");
    expect(body.prompt).toContain("وعده غذایی");
    expect(body.systemPrompt).toBe("تو موتور بینایی و OCR فارسی دقیق تاورین AI هستی.");
    expect(body.imageDataUrl!.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect([f.c.visionMode, f.c.visionResultText, f.c.invoices.length]).toEqual([
      VisionScanMode.solver,
      "نتیجه",
      0,
    ]);

    // Without an override the scan uses the solver mode set above, whose request has no featureTag
    // key at all.
    await f.c.processVisionImage(IMAGE);
    const second = JSON.parse(f.p.http.requestsTo("/v1/ai/vision")[1]!.bodyText!) as Record<string, string>;
    expect("featureTag" in second).toBe(false);
  });

  it("a failed scan returns its text, shows it and adds no row", async () => {
    const f = fixture({
      "/v1/ai/vision": () => jsonReply({ success: false, message: "سرور مشغول است" }, 503),
    });
    const error = await f.c.processVisionImage(IMAGE);
    // The wording is left open; what counts is that the caller and the screen get the same text.
    expect(error).toBeTruthy();
    expect(f.c.visionResultText).toBe(error);
    expect([f.c.invoices.length, f.c.isVisionProcessing]).toEqual([0, false]);
  });

  // The first request is held open while the second completes. A plain busy flag would be cleared
  // by the second scan, and a list copied before the wait would lose that scan's row.
  it("overlapping scans stay busy until the last ends and both rows are kept", async () => {
    let release: (() => void) | null = null;
    let call = 0;
    const f = fixture({
      "/v1/ai/vision": () => {
        call += 1;
        if (call === 1)
          return new Promise<FakeReply>((resolve) => {
            // Resolves the held request later, when the test calls release after checking the
            // state in between.
            release = () => resolve(jsonReply({ success: true, text: '{"vendor":"اول"}' }));
          });
        return jsonReply({ success: true, text: '{"vendor":"دوم"}' });
      },
    });
    const first = f.c.processVisionImage(IMAGE);
    const second = f.c.processVisionImage(IMAGE);
    await second;
    expect(f.c.isVisionProcessing).toBe(true);
    expect(f.c.invoices.map((r) => r.vendor)).toEqual(["دوم"]);
    release!();
    await first;
    expect(f.c.isVisionProcessing).toBe(false);
    // A finished row goes to the front, so the scan that started first but ended last stands at
    // the top.
    expect(f.c.invoices.map((r) => r.vendor)).toEqual(["اول", "دوم"]);
    expect(storedList(f, "tavrin_invoices_v1.json").map((r) => r.vendor)).toEqual(["اول", "دوم"]);
  });

  it("deleting and clearing rows is saved at once", async () => {
    const f = fixture({}, null);
    // Two preview scans, each carried past its 500 ms delay, supply the rows for the deletions
    // below.
    for (let i = 0; i < 2; i += 1) {
      const run = f.c.processVisionImage(IMAGE);
      await f.p.clock.advanceAsync(500);
      await run;
    }
    await f.c.deleteInvoice(f.c.invoices[0]!.id);
    expect(storedList(f, "tavrin_invoices_v1.json")).toHaveLength(1);
    await f.c.clearInvoices();
    expect(storedList(f, "tavrin_invoices_v1.json")).toEqual([]);
  });
});

describe("the manual and meeting recording", () => {
  // The 75 seconds come back in the meeting record and in the preview transcript text.
  const clip = { audioBase64: "UklGRg==", durationSeconds: 75, mimeType: "audio/webm", filename: "m.webm" };

  // Prepares the answers for permission, start and stop, then starts recording. The stop answer
  // has to be in place already, because stopAndProcessVoice asks the host for the clip.
  async function recording(f: ControllerFixture): Promise<void> {
    f.p.host.answer(AUDIO_CHANNEL, "hasPermission", true);
    f.p.host.answer(AUDIO_CHANNEL, "startRecording", true);
    f.p.host.answer(AUDIO_CHANNEL, "stopRecording", clip);
    expect((await f.c.startVoiceRecording()).success).toBe(true);
  }

  // The title keeps up to 36 UTF-16 units: 36 pass unchanged and 37 are cut. In the emoji row,
  // units 36 and 37 form one character, so the cut falls back to 35 rather than splitting it.
  it.each<[string, string]>([
    ["ا".repeat(36), "ا".repeat(36)],
    ["ا".repeat(37), `${"ا".repeat(36)}…`],
    [`${"ا".repeat(35)}😀ا`, `${"ا".repeat(35)}…`],
  ])("a meeting transcript %j is titled %j after the prefix", async (transcript, shown) => {
    const f = fixture({
      "/v1/ai/stt": () => jsonReply({ success: true, text: transcript }),
      "/v1/ai/chat": () => sse(["### خلاصه", " مدیریتی"]),
    });
    await recording(f);
    await f.c.stopAndProcessVoice(true);
    expect(f.c.meetings[0]!.title).toBe(`جلسه: ${shown}`);
    expect(f.c.meetings[0]!.durationSeconds).toBe(75);
    expect(f.c.voiceStatusText).toBe(VoiceTexts.meetingSaved);
    const body = JSON.parse(f.p.http.requestsTo("/v1/ai/chat")[0]!.bodyText!) as Record<string, unknown>;
    // Minutes get a long limit of 1200 tokens and the general persona, unlike the short spoken
    // reply tested further down.
    expect(body).toMatchObject({
      model: "gpt-6-luna",
      max_tokens: 1200,
      temperature: 0.35,
      persona: "general",
    });
    expect((body.messages as { content: string }[])[0]!.content).toBe(MEETING_PROMPT);
  });

  it("a failed transcription or reply stores nothing and frees the stage", async () => {
    // The request succeeds but the text is empty, which must count as a failed transcription.
    const f = fixture({ "/v1/ai/stt": () => jsonReply({ success: true, text: "" }) });
    await recording(f);
    await f.c.stopAndProcessVoice(true);
    expect([f.c.voiceStatusText, f.c.meetings.length, f.c.isProcessingVoice]).toEqual([
      VoiceTexts.noTranscript,
      0,
      false,
    ]);

    // Here the transcription works and the chat request fails, so the later stage has to release
    // the busy flag as well.
    const g = fixture({
      "/v1/ai/stt": () => jsonReply({ success: true, text: "سلام" }),
      "/v1/ai/chat": () => jsonReply({ success: false }, 500),
    });
    await recording(g);
    await g.c.stopAndProcessVoice(true);
    expect([g.c.meetings.length, g.c.isProcessingVoice]).toEqual([0, false]);
    expect(g.c.voiceStatusText).not.toBe(VoiceTexts.meetingSaved);
  });

  it("a manual reply is read aloud", async () => {
    const f = fixture({
      "/v1/ai/stt": () => jsonReply({ success: true, text: "سلام" }),
      "/v1/ai/chat": () => sse(["سلام", " رفیق"]),
    });
    // Without this answer the host double would have no prepared result for the speech call.
    f.p.host.answer(AUDIO_CHANNEL, "speakLocalTts", true);
    await recording(f);
    await f.c.stopAndProcessVoice(false);
    // The pieces are joined as they arrive, including the space at the start of the second.
    expect(f.c.lastVoiceReply).toBe("سلام رفیق");
    expect(f.p.host.callsOf("speakLocalTts", AUDIO_CHANNEL)).toHaveLength(1);
    expect(f.c.voiceStatusText).toBe(VoiceTexts.replyReady);
    expect(f.c.meetings).toHaveLength(0);
    const body = JSON.parse(f.p.http.requestsTo("/v1/ai/chat")[0]!.bodyText!) as Record<string, unknown>;
    // A spoken reply uses the fast voice model with minimal reasoning and a limit of 180 tokens.
    expect(body).toMatchObject({
      model: "voice-fast",
      max_tokens: 180,
      persona: "voice_live",
      reasoning_effort: "minimal",
    });
  });

  // The gateway answered 2xx, but nothing in the stream is an answer.
  it.each<[string, "meeting" | "manual" | "shared", string[]]>([
    ["minutes from a stream without events", "meeting", []],
    ["minutes from a stream of blanks", "meeting", ["  ", "\n"]],
    ["a manual reply from a stream without events", "manual", []],
    ["a summary of shared audio from a stream without events", "shared", []],
  ])("%s fail: no record, nothing spoken, the failure text", async (_n, run, pieces) => {
    const f = fixture({
      "/v1/ai/stt": () => jsonReply({ success: true, text: "سلام" }),
      "/v1/ai/chat": () => sse(pieces),
    });
    f.p.host.answer(AUDIO_CHANNEL, "speakLocalTts", true);
    // Shared audio comes in as data, so this run needs no recording beforehand.
    if (run === "shared") await f.c.processSharedAudio("AAAA", 12, "v.ogg", "audio/ogg");
    else {
      await recording(f);
      await f.c.stopAndProcessVoice(run === "meeting");
    }
    expect([f.c.voiceStatusText, f.c.isProcessingVoice]).toEqual([VoiceTexts.replyFailed, false]);
    expect(f.c.meetings).toHaveLength(0);
    // Undefined means the file was never written. Reading it through storedList would give an
    // empty list and hide the difference from a saved empty one.
    expect(f.p.files.documents.peekText("tavrin_meetings_v1.json")).toBeUndefined();
    expect(f.p.host.callsOf("speakLocalTts", AUDIO_CHANNEL)).toHaveLength(0);
  });

  it("a preview meeting stores the sample record; a preview manual clip stores nothing", async () => {
    const f = fixture({}, null);
    await recording(f);
    const meeting = f.c.stopAndProcessVoice(true);
    // The preview delay for audio is passed at 450 ms, shorter than the 500 ms of a scan.
    await f.p.clock.advanceAsync(450);
    await meeting;
    expect(f.c.meetings[0]!.summaryMarkdown).toBe(SAMPLE_MINUTES);
    expect(storedList(f, "tavrin_meetings_v1.json")).toHaveLength(1);

    await recording(f);
    const manual = f.c.stopAndProcessVoice(false);
    await f.p.clock.advanceAsync(450);
    await manual;
    // No transcription takes place in preview, so the transcript is a fixed sentence carrying the
    // clip's length.
    expect(f.c.lastVoiceTranscript).toBe("صدای شما (75 ثانیه) ضبط شد.");
    // Still the one record from the meeting above: the manual clip added none.
    expect(f.c.meetings).toHaveLength(1);
    expect(f.c.voiceStatusText).toBe(VoiceTexts.previewDone);
  });

  it("does nothing while not recording", async () => {
    const f = fixture();
    await f.c.stopAndProcessVoice(true);
    // The host must not even be asked to stop, and the busy flag must not be left set.
    expect(f.p.host.callsOf("stopRecording", AUDIO_CHANNEL)).toHaveLength(0);
    expect(f.c.isProcessingVoice).toBe(false);
  });
});

describe("shared and picked audio", () => {
  // Shared audio has a shorter title limit of 28 units. In the second row the emoji covers units
  // 28 and 29, so the title stops at 27.
  it.each([
    ["ب".repeat(29), `${"ب".repeat(28)}…`],
    [`${"ب".repeat(27)}😀ب`, `${"ب".repeat(27)}…`],
  ])("titles the record %j from 28 characters", async (transcript, shown) => {
    const f = fixture({
      "/v1/ai/stt": () => jsonReply({ success: true, text: transcript }),
      "/v1/ai/chat": () => sse(["- نکته"]),
    });
    await f.c.processSharedAudio("AAAA", 12, "v.ogg", "audio/ogg");
    expect(f.c.meetings[0]!.title).toBe(`ویس اشتراکی: ${shown}`);
    expect(f.c.meetings[0]!.id).toMatch(/^shr-\d+$/);
    expect(f.c.voiceStatusText).toBe(VoiceTexts.sharedDone);
  });

  // The counterpart of the overlapping scans: the first transcription is held open while a second
  // clip runs through to its record.
  it("overlapping runs stay busy until the last ends and keep both records", async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    const f = fixture({
      "/v1/ai/stt": () => {
        calls += 1;
        if (calls === 1)
          return new Promise<FakeReply>((resolve) => {
            release = () => resolve(jsonReply({ success: true, text: "اولی" }));
          });
        return jsonReply({ success: true, text: "دومی" });
      },
      "/v1/ai/chat": () => sse(["خلاصه"]),
    });
    const first = f.c.processSharedAudio("AAAA", 1, "a.m4a", "audio/mp4");
    await f.c.processSharedAudio("BBBB", 2, "b.m4a", "audio/mp4");
    expect(f.c.isProcessingVoice).toBe(true);
    release!();
    await first;
    expect(f.c.isProcessingVoice).toBe(false);
    // The clip that finished last comes first, and the record of the faster run is still there.
    expect(f.c.meetings.map((m) => m.transcript)).toEqual(["اولی", "دومی"]);
  });

  it("a cancelled picker answers false and runs nothing", async () => {
    const f = fixture();
    // Null is how the host reports that the user closed the picker without choosing.
    f.p.host.answer(OS_CHANNEL, "pickAudioFile", null);
    expect(await f.c.pickAndProcessAudioFile()).toBe(false);
    expect(f.p.http.requestsTo("/v1/ai/stt")).toHaveLength(0);
  });
});

describe("against the stand-in gateway", () => {
  let gateway: Gateway;
  let signedIn: MobileUserSession;
  beforeAll(async () => {
    gateway = await startGateway({ quiet: true });
    // Removes the pauses between streamed pieces, since these tests run on the real clock.
    gateway.standin.state.set("stream.delayMs", 0);
    signedIn = await signIn(gateway);
  });
  afterAll(() => gateway.close());

  // Uses real HTTP and the system clock, while files and host answers stay doubles. Each test gets
  // a fresh controller, but the gateway and the signed-in session are shared by the group.
  function controller() {
    const p = createTestPlatform({ http: new FetchHttpClient(), clock: new SystemClock() });
    const c = new TavrinAppController(p, { gatewayOrigin: `${gateway.standin.url}/` });
    c.session = signedIn;
    c._loadedLists.add("invoices");
    c._loadedLists.add("meetings");
    return { c, p };
  }

  it("a recorded meeting becomes stored minutes under the three headings, exported as text", async () => {
    const { c, p } = controller();
    p.host.answer(AUDIO_CHANNEL, "hasPermission", true);
    p.host.answer(AUDIO_CHANNEL, "startRecording", true);
    p.host.answer(AUDIO_CHANNEL, "stopRecording", {
      audioBase64: btoa("x".repeat(300)),
      durationSeconds: 4,
      mimeType: "audio/webm",
      filename: "meeting.webm",
    });
    await c.startVoiceRecording();
    await c.stopAndProcessVoice(true);
    const record = c.meetings[0]!;
    expect(record.summaryMarkdown).toContain("### مصوبات کلیدی");
    expect(record.title.startsWith("جلسه: سلام")).toBe(true);
    const file = await c.exportMeetingFile(record);
    expect(file?.name).toBe(`tavrin_meeting_${record.id}.txt`);
    // Exports go to the temporary folder, apart from the documents where the records themselves
    // are stored.
    expect(p.files.temporary.peekText(file!.name)).toContain(record.summaryMarkdown);
    c.dispose();
  });

  it("an invoice photo becomes a row read from the stand-in's JSON and exported to CSV", async () => {
    const { c, p } = controller();
    const error = await c.processVisionImage(new Uint8Array([1, 2, 3, 4]));
    expect(error).toBeNull();
    // The argument is the image's size in bytes. Getting the text for 4 back shows that the four
    // bytes reached the gateway intact in number.
    expect(c.visionResultText).toBe(invoiceAnswer(4));
    // The total keeps its Latin digits and the tax its Persian digits and separators; neither is
    // normalised on the way in.
    expect(c.invoices[0]).toMatchObject({ totalToman: "2450000", taxToman: "۲۲۰,۵۰۰" });
    const file = await c.exportInvoicesCsvFile();
    const csv = p.files.temporary.peekText(file!.name)!;
    // Index 1 is the first row after the header. The vendor and the tax are quoted for the commas
    // they contain, the plain total is not.
    expect(csv.split("\n")[1]).toBe(
      `1,"فروشگاه آزمایشی, شعبه مرکزی",۱۴۰۵/۰۹/۱۰,2450000,"۲۲۰,۵۰۰",کاغذ A4 × ۲ | تصویر 4 بایتی`,
    );
    c.dispose();
  });
});

describe("the hub's switches", () => {
  it("leaving the live call ends a running call; other mode changes leave it alone", async () => {
    const f = fixture();
    // Replaced by a stub, so the test counts the calls and the call state is left as it was set.
    const end = vi.spyOn(f.c, "endLiveVoiceCall").mockResolvedValue();
    const before = f.notifications();
    await f.c.setVoiceModeIndex(0);
    // Choosing the mode that is already current must not notify anyone.
    expect(f.notifications()).toBe(before);

    // A paused call still counts as running and has to be ended.
    f.c.liveVoiceState = LiveVoiceState.paused;
    await f.c.setVoiceModeIndex(1);
    expect(end).toHaveBeenCalledTimes(1);
    await f.c.setVoiceModeIndex(2);
    // The stub left the state at paused, so a second call here would mean that moving from 1 to 2
    // ends calls too. The count staying at 1 shows that leaving mode 0 is what matters.
    expect(end).toHaveBeenCalledTimes(1);
    expect(f.c.voiceModeIndex).toBe(2);
  });

  it("the turbo flag is stored only when it changes", async () => {
    const f = fixture();
    await f.c.setVoiceTurboMode(false);
    expect(f.p.preferences.getBool("tavrin_voice_turbo_mode")).toBe(false);
    // Counted after the first change, so the repeated false has to pass without a further
    // notification.
    const before = f.notifications();
    await f.c.setVoiceTurboMode(false);
    expect(f.notifications()).toBe(before);
  });
});
