/*
 * Checks the letter and slide builders on plain strings, then the whole path from generation to
 * export on a controller with a fake network, clock and file store. The second half starts from
 * signedIn, which stores a session, installs the reply handler and runs init. A generation then
 * leaves its result in the lastOffice fields of the controller, and exportLastOfficeFile reads
 * those same fields, so a test must generate before it exports. Replies are event streams built by
 * streamOf, or plain JSON for a refusal.
 */
import { describe, expect, it } from "vitest";
import type { FakeResponse } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import { makeController, storedSession } from "./controllerTestSupport.ts";
import {
  buildOfficialPersianLetterDoc,
  buildPersianSlidesHtml,
  escapeHtml,
  splitSlides,
} from "./officeExport.ts";

// Texts a user or the AI might hand over that must stay text in the page.
const XSS_CORPUS = [
  "<script>alert(1)</script>",
  '"><img src=x onerror=alert(1)>',
  "'><svg onload=alert(1)>",
  "</title><script>alert(1)</script>",
  "</pre><iframe src=javascript:alert(1)></iframe>",
  "&lt;already&gt; & ampersand",
  '<a href="javascript:alert(1)">x</a>',
];

describe("letter and slide pages", () => {
  it("escapes every corpus text in the title, the meta lines and the body", () => {
    for (const evil of XSS_CORPUS) {
      // The same hostile text goes into each argument at once, so one argument left unescaped is
      // enough to fail the raw-text check below.
      const pages = [
        buildOfficialPersianLetterDoc(`سلام\n${evil}`, evil, evil, evil),
        buildPersianSlidesHtml(`## اسلاید ۱\n${evil}`, evil, evil),
      ];
      for (const page of pages) {
        expect(page).not.toContain(evil);
        // Requires the escaped form as well, so a builder that simply dropped the text would not
        // pass. The entry that already holds entities must come out escaped once more, its
        // ampersands turned into &amp;, so that a reader sees it as typed.
        expect(page).toContain(escapeHtml(evil));
        // None of these tags belongs to either page template, so a match can only come from the
        // inserted text. The word boundary keeps the single letter a from matching longer tag
        // names.
        expect(page).not.toMatch(/<(script|img|svg|iframe|a)\b/i);
      }
    }
    expect(escapeHtml(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
  });

  it("writes one justified paragraph per non-empty trimmed line under the letter frame", () => {
    const page = buildOfficialPersianLetterDoc(
      "  خط یک  \n\n\t**خط دو**\n   \n",
      "۱۴۰۵/ت/7",
      "5 دی 1405",
      "مرخصی",
    );
    // The input splits into five lines, of which two are blank or empty in the middle and one is
    // empty at the end; only two keep text after trimming.
    expect(page.match(/<p style="margin:0 0 10px 0;text-align:justify;">/g)).toHaveLength(2);
    expect(page).toContain('<p style="margin:0 0 10px 0;text-align:justify;">خط یک</p>');
    // Markdown marks are not interpreted in a letter; the asterisks stay as text and only the
    // leading tab is removed.
    expect(page).toContain(">**خط دو**</p>");
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="fa" dir="rtl">')).toBe(true);
    for (const piece of [
      '<div class="bismillah">بسمه تعالی</div>',
      "<div>تاریخ: 5 دی 1405</div>",
      "<div>شماره: ۱۴۰۵/ت/7</div>",
      "<div>پیوست: ندارد</div>",
      '<div class="subject">موضوع: مرخصی</div>',
      '<div class="footer">با تجدید احترام</div>',
      'font-family: Tahoma, "B Nazanin", Arial, sans-serif;',
    ])
      expect(page).toContain(piece);
  });

  it.each([
    ["two headed slides", "## یک\n- a\n## دو\n- b", ["## یک\n- a", "## دو\n- b"]],
    ["an intro before the first heading", "مقدمه\n\n## یک\nx", ["مقدمه", "## یک\nx"]],
    ["marks without whitespace", "## یک\n##دو", ["## یک\n##دو"]],
    ["blank pieces", "\n## یک\n\n## \n", ["## یک", "##"]],
  ])("splits %s", (_name, text, slides) => {
    // In the last row the text begins with a line break before a heading, which gives an empty
    // first piece that is dropped. The bare heading is trimmed to its two marks and still counts
    // as a slide.
    expect(splitSlides(text)).toEqual(slides);
  });

  it("numbers the sections and puts the title on the cover", () => {
    const page = buildPersianSlidesHtml("## یک\n## دو", "5 دی 1405", "ارائه");
    // The heading line stays inside the slide body with its marks, and the counter uses Latin
    // digits because the numbers are interpolated directly.
    expect(page).toContain('<div class="slide-num">اسلاید 1 از 2</div><pre class="slide-body">## یک</pre>');
    expect(page).toContain("اسلاید 2 از 2");
    expect(page).toContain("<h1>ارائه</h1><p>تولیدشده توسط دستیار هوشمند تاورین AI • 5 دی 1405</p>");
  });
});

/**
 * One stream event, closed by the blank line that ends it. JSON.stringify escapes a line break
 * inside a piece, so it cannot cut the data line in two.
 */
const sse = (piece: string) => `data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`;

/**
 * Takes the chat reply as a function that is called per request, so a test can swap the reply
 * between two generations.
 */
async function signedIn(token: string, chat: () => FakeResponse) {
  const f = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: token }) } });
  // Installed before init, so that requests made during start-up already get an answer.
  // Announcement requests get an empty list; anything else receives the chat reply.
  f.p.http.setHandler((request) =>
    request.url.includes("/v1/mobile/notifications")
      ? jsonReply({ success: true, announcements: [] })
      : chat(),
  );
  await f.c.init();
  return f;
}

/**
 * With no pieces the stream holds nothing but its end mark, which is the case of a successful
 * status without an answer.
 */
const streamOf = (...pieces: string[]): FakeResponse => ({
  status: 200,
  headers: { "content-type": "text/event-stream" },
  steps: [...pieces.map((p) => ({ chunk: sse(p) })), { chunk: "data: [DONE]\n\n" }],
});

describe("office documents", () => {
  it("streams a contract report with the reasoning model and exports it as a letter", async () => {
    const f = await signedIn("tok", () => streamOf("### بندها", "\n- فسخ"));
    // Null means there is no input message to show; the outcome is read from the controller
    // fields.
    expect(
      await f.c.generateOfficeDocument(" متن قرارداد ", "contract_redflags", " قرارداد اجاره "),
    ).toBeNull();
    expect([f.c.lastOfficeText, f.c.lastOfficeTitle, f.c.isGeneratingOfficeDoc]).toEqual([
      "### بندها\n- فسخ",
      "قرارداد اجاره",
      false,
    ]);
    // Message 0 is the system prompt, so index 1 is the user's message, with topic and details
    // both trimmed.
    const sent = JSON.parse(f.p.http.requests.find((r) => r.url.includes("/v1/ai/chat"))!.bodyText!);
    expect([sent.model, sent.taskType, sent.persona]).toEqual(["gpt-6.1-sol", "reasoning", "reader"]);
    expect(sent.messages[1].content).toBe("موضوع: قرارداد اجاره\nجزئیات:\nمتن قرارداد");
    // A multiple of 9999 brings out the wrap: 29997 % 9999 is 0, so the letter number ends in 0
    // while the file name carries the full 29997.
    f.p.clock.setNow(9999 * 3);
    const file = await f.c.exportLastOfficeFile("5 دی 1405");
    expect(file!.name).toBe(`tavrin_letter_${9999 * 3}.doc`);
    const page = new TextDecoder().decode(
      await (await f.p.files.temporaryDirectory())!.readBytes(file!.name),
    );
    expect(page).toContain("<div>شماره: ۱۴۰۵/ت/0</div>");
    expect(page).toContain("موضوع: قرارداد اجاره");
  });

  it("refuses empty fields, titles a topic-less document, and answers a preview from samples", async () => {
    const f = await signedIn("sample-local", () => jsonReply({}));
    expect(await f.c.generateOfficeDocument("  ", "letter", " ")).toBe("لطفاً موضوع یا متن را وارد کنید.");
    // Left unawaited on purpose: the preview waits on the fake clock, so awaiting it before the
    // clock moves would hang.
    const running = f.c.generateOfficeDocument("جزئیات", "slides", "");
    await f.p.clock.advanceAsync(450);
    await running;
    expect(f.c.lastOfficeTitle).toBe("سند تاورین AI");
    expect(f.c.lastOfficeText.startsWith("## اسلاید ۱: معرفی سند تاورین AI")).toBe(true);
    const file = await f.c.exportLastOfficeFile("x");
    expect(file!.name).toMatch(/^tavrin_slides_\d+\.html$/);
    // The preview must not reach the AI endpoints; other start-up requests are not counted.
    expect(f.p.http.requests.filter((r) => r.url.includes("/v1/ai/"))).toHaveLength(0);
  });

  it("shows a failed generation as its error and never exports it", async () => {
    const f = await signedIn("tok", () => jsonReply({ success: false, message: "سرویس در دسترس نیست" }, 503));
    await f.c.generateOfficeDocument("", "letter", "مرخصی");
    expect([f.c.lastOfficeText, f.c.lastOfficeFailed]).toEqual(["سرویس در دسترس نیست", true]);
    // The error text is not blank, so it is the failed flag alone that stops the export here.
    expect(await f.c.exportLastOfficeFile("x")).toBeNull();
  });

  it.each([
    ["without events", streamOf()],
    ["of blanks only", streamOf("  ", "\n")],
  ])("a 2xx stream %s is a failure, shown as one, in place of the last document", async (_n, reply) => {
    // Starts with a generation that succeeds, so the later assertions prove that its text is
    // replaced and can no longer be exported.
    let next = streamOf("## اسلاید", "\n- یک");
    const f = await signedIn("tok", () => next);
    await f.c.generateOfficeDocument("", "slides", "معرفی");
    expect(f.c.lastOfficeFailed).toBe(false);
    next = reply;
    await f.c.generateOfficeDocument("", "letter", "مرخصی");
    expect([f.c.lastOfficeText, f.c.lastOfficeFailed]).toEqual(["تولید سند ناموفق بود.", true]);
    expect(await f.c.exportLastOfficeFile("x")).toBeNull();
  });
});
