import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chatAnswer } from "../../../gateway-standin/routes/ai.ts";
import type { StandinHandle } from "../../../gateway-standin/server.ts";
import { AttachedDocumentPayload } from "../../domain/models/attachedDocument.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { ChatModelMode, TavrinPersona } from "../../domain/models/personas.ts";
import { BUILT_IN_SPECIALISTS } from "../../domain/models/specialists.ts";
import { FetchHttpClient } from "../../platform/browser/fetchHttp.ts";
import { SystemClock } from "../../platform/browser/systemClock.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import type { FakeReply, FakeStep } from "../../platform/testing/fakeHttp.ts";
import { createTestPlatform, jsonReply } from "../../platform/testing/index.ts";
import { type Gateway, signIn, startGateway } from "../services/api/apiTestSupport.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import {
  DICTATION_PREVIEW_TEXT,
  PDF_SYSTEM_PROMPT,
  previewAnswer,
  SEARCHING_TEXT,
  WEB_CONTEXT_RULE,
} from "./chat.ts";
import { type ControllerFixture, makeController, settle } from "./controllerTestSupport.ts";
import { TavrinAppController } from "./TavrinAppController.ts";

const CHAT = "/v1/ai/chat";
const SEARCH = "/v1/ai/web-search";
const VISION = "/v1/ai/vision";
const REFRESH = "/v1/mobile/auth/refresh";
const STT = "/v1/ai/stt";

type Route = "chat" | "search" | "vision" | "refresh" | "stt";
/**
 * The argument is the 1-based number of the request on that route, so a handler can refuse the
 * first call and answer the second.
 */
type Handler = (n: number) => FakeReply;

/**
 * Builds one server-sent event; the blank line at its end closes the event. JSON.stringify escapes
 * line breaks inside the piece, so a piece like "\n- یک" cannot end the event early.
 */
const sse = (piece: string): FakeStep => ({
  chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`,
});
/**
 * Passing `end` replaces the closing [DONE] event, which is how a case makes the stream break off
 * after its pieces. The model header is what an answer without web sources ends up showing as
 * usedModel.
 */
const answerStream = (pieces: string[], end: FakeStep[] = [{ chunk: "data: [DONE]\n\n" }]): FakeReply => ({
  status: 200,
  headers: { "content-type": "text/event-stream", "x-tavrin-resolved-model": "resolved-model" },
  steps: [...pieces.map(sse), ...end],
});

/**
 * The two entries differ on purpose: the first has no index and is expected to come back as 1,
 * while the second keeps its 7. The second also has no excerpt, so its snippet has to stand in.
 */
const SOURCES = [
  {
    title: "نرخ ارز",
    url: "https://a.example/1",
    domain: "a.example",
    snippet: "خلاصه یک",
    excerpt: "متن یک",
  },
  { index: 7, title: "بازار", url: "https://b.example/2", domain: "b.example", snippet: "خلاصه دو" },
];

/**
 * Replies for routes a case does not override. The spaces around the context block and the
 * transcript matter: the expected values have none, so trimming is checked as well.
 */
const defaults: Record<Route, Handler> = {
  chat: () => answerStream(["## پاسخ", "\n- یک"]),
  search: () => jsonReply({ success: true, sources: SOURCES, contextBlock: "  بلوک آماده  " }),
  vision: () => jsonReply({ success: true, text: "تحلیل صفحه" }),
  refresh: () => jsonReply({ success: true, accessToken: "renewed", refreshToken: "r2" }),
  stt: () => jsonReply({ success: true, text: " متن دیکته " }),
};

const PATHS: [string, Route][] = [
  [CHAT, "chat"],
  [SEARCH, "search"],
  [VISION, "vision"],
  [REFRESH, "refresh"],
  [STT, "stt"],
];

/**
 * An empty refreshToken makes a session that cannot be renewed; the failed-stream cases rely on
 * that.
 */
function session(accessToken = "tok", refreshToken = "ref"): MobileUserSession {
  return new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken,
    refreshToken,
    deviceId: "android-0123",
  });
}

/**
 * Overrides apply per route and the rest fall back to the defaults. Leaving out the second
 * argument gives a signed-in session, while an explicit null means nobody is signed in.
 */
function chatFixture(
  routes: Partial<Record<Route, Handler>> = {},
  signedIn: MobileUserSession | null = session(),
) {
  const f = makeController();
  const counts = new Map<Route, number>();
  f.p.http.setHandler((request) => {
    const route = PATHS.find(([path]) => request.url.includes(path))?.[1];
    // Requests outside the five known routes get a bare success, so side calls do not disturb the
    // case being checked.
    if (!route) return jsonReply({ success: true });
    // Counts are kept per route and per fixture, so a search before the chat request does not
    // shift the chat handler's n.
    const n = (counts.get(route) ?? 0) + 1;
    counts.set(route, n);
    return (routes[route] ?? defaults[route])(n);
  });
  f.c.session = signedIn;
  f.c._loadedLists.add("chatSessions");
  f.c._loadedLists.add("bookmarks");
  return f;
}

/**
 * Starts the send before moving the clock, because a preview answer waits 450 ms on that clock and
 * awaiting it first would never finish. The 500 ms step covers that wait but stays under the 1000
 * ms partial-save interval, so the stored chat of a single send comes from its first and final
 * saves.
 */
async function send(f: ControllerFixture, text: string): Promise<void> {
  const run = f.c.sendChatMessage(text);
  await f.p.clock.advanceAsync(500);
  await run;
  await settle();
}

/**
 * Reads the i-th request sent to a path. With no such request it yields null, so reading a field
 * throws and the case fails. The type is only a cast over several endpoints: prompt and
 * systemPrompt belong to vision requests, messages and model to chat requests.
 */
const bodyOf = (f: ControllerFixture, path: string, i = 0) =>
  JSON.parse(f.p.http.requestsTo(path)[i]?.bodyText ?? "null") as {
    messages: { role: string; content: string }[];
    model: string;
    persona: string;
    taskType: string;
    prompt?: string;
    systemPrompt?: string;
  };

/**
 * A send appends its placeholder last, so the last message is the answer. This holds only while
 * the chat is not empty.
 */
const answer = (f: ControllerFixture) => f.c.messages.at(-1)!;
/**
 * The question as the model receives it in the first chat request. It may be wrapped in document
 * text or web results, unlike the message kept in the chat.
 */
const userTurn = (f: ControllerFixture) => bodyOf(f, CHAT).messages.at(-1)!.content;

describe("sendChatMessage", () => {
  it("ignores blank text and any text while a send runs", async () => {
    const f = chatFixture();
    await send(f, "   ");
    expect(f.c.messages).toEqual([]);
    // Set by hand to stand for a running send. The second text is dropped rather than queued, and
    // dropped before any notification.
    f.c.isSending = true;
    await send(f, "سلام");
    expect([f.c.messages.length, f.p.http.requests.length, f.notifications()]).toEqual([0, 0, 0]);
  });

  it("appends the user message and an empty placeholder with distinct ids, on the chat tab, and notifies", async () => {
    const f = chatFixture();
    f.c.navIndex = 3;
    const seen: unknown[] = [];
    f.c.addListener(() => seen.push([f.c.navIndex, f.c.isSending, f.c.messages.map((m) => m.content)]));
    const run = f.c.sendChatMessage("  یک شعر بنویس  ");
    // Already filled before the send is awaited: the tab switch, the busy flag and both messages
    // are set synchronously and announced in a single notification.
    expect(seen[0]).toEqual([1, true, ["یک شعر بنویس", ""]]);
    await run;
    const [u, a] = f.c.messages;
    expect(u!.id).toMatch(/^u-\d+$/);
    expect(a!.id).toMatch(/^a-\d+$/);
    // The answer's id is made from the clock plus 1 ms, so it stays above the question's id even
    // when both are made at the same instant.
    expect(Number(a!.id.slice(2))).toBeGreaterThan(Number(u!.id.slice(2)));
    expect(a!.content).toBe("## پاسخ\n- یک");
    expect(a!.usedModel).toBe("resolved-model");
    expect(f.c.isSending).toBe(false);
  });

  // Both rows take the same early branch in `answer`, which returns before any gateway call.
  it.each([
    ["no session", null],
    ["a preview session", session("sample-local", "")],
  ])("with %s answers the fixed preview after 450 ms, calls nothing and still saves", async (_n, s) => {
    const f = chatFixture({}, s);
    f.c.chatModelMode = ChatModelMode.coding;
    const run = f.c.sendChatMessage("سلام");
    // Checks both sides of the limit: at 449 ms the placeholder is still empty, and one
    // millisecond later the preview text replaces it.
    await f.p.clock.advanceAsync(449);
    expect(answer(f).content).toBe("");
    await f.p.clock.advanceAsync(1);
    await run;
    expect(answer(f).content).toBe(previewAnswer(ChatModelMode.coding));
    expect(answer(f).usedModel).toBe(ChatModelMode.coding.modelId);
    expect(f.p.http.requests).toEqual([]);
    // The save after the answer does not depend on being signed in, so a preview chat is kept like
    // any other.
    expect(f.c.chatSessions).toHaveLength(1);
    expect(f.p.files.documents.peekText("tavrin_chat_sessions_v1.json")).toContain("سلام");
  });

  it("streams: each piece replaces the placeholder with the whole buffer and notifies once", async () => {
    const f = chatFixture({ chat: () => answerStream(["الف", "ب", "پ"]) });
    const contents: string[] = [];
    f.c.addListener(() => contents.push(f.c.messages.at(-1)!.content));
    await send(f, "سه تکه");
    // Five notifications: one for the empty placeholder, one for each of the three pieces, and one
    // after the final save, which repeats the full text.
    expect(contents).toEqual(["", "الف", "الفب", "الفبپ", "الفبپ"]);
  });
});

describe("the system message and the request", () => {
  it("holds the date line, the specialist, the tone, the user's name and work and the learned block, in order", async () => {
    const f = chatFixture();
    f.c.activeSpecialist = BUILT_IN_SPECIALISTS[0]!;
    f.c.userNickname = "  سارا ";
    f.c.userProfession = " برنامه‌نویس ";
    f.c.persona = TavrinPersona.values[1]!;
    await send(f, "یک سوال ساده");
    const body = bodyOf(f, CHAT);
    const system = body.messages[0]!;
    expect(system.role).toBe("system");
    // The parts of the system message are joined by blank lines, so the first part is the date
    // line. The later checks use toContain because a specialist prompt may hold blank lines of its
    // own.
    const parts = system.content.split("\n\n");
    expect(parts[0]).toMatch(
      /^تاریخ امروز: .+، \d+ .+ \d{4} \(میلادی: \d{4}-\d{2}-\d{2}\)\. تو دستیار هوشمند «تاورین» هستی/,
    );
    expect(system.content).toContain(BUILT_IN_SPECIALISTS[0]!.effectiveSystemPrompt.trim());
    expect(system.content).toContain(f.c.replyTone.instruction);
    // The padded nickname and profession come out trimmed, and both land in one line behind the
    // personal header. That line is left out when both are blank.
    expect(system.content).toContain("در نظر بگیری: نام کاربر: سارا. حرفه/زمینه فعالیت کاربر: برنامه‌نویس.");
    expect(system.content).toContain(await f.c.compileLearnedPromptBlock("یک سوال ساده"));
    // The web rule is added only when there is web context, and this question starts no search.
    expect(system.content).not.toContain(WEB_CONTEXT_RULE);
    expect([body.model, body.persona, body.taskType]).toEqual([
      ChatModelMode.fast.modelId,
      TavrinPersona.values[1]!.name,
      ChatModelMode.fast.taskType,
    ]);
  });

  it("sends the whole chat without the placeholder, earlier answers and error texts as they stand", async () => {
    const f = chatFixture();
    await send(f, "اول");
    await send(f, "دوم");
    // Index 1 is the second send's request, and slice(1) removes its system message. The new
    // placeholder is skipped by its id, so no empty assistant turn follows the last question.
    const turns = bodyOf(f, CHAT, 1).messages.slice(1);
    expect(turns).toEqual([
      { role: "user", content: "اول" },
      { role: "assistant", content: "## پاسخ\n- یک" },
      { role: "user", content: "دوم" },
    ]);
  });
});

describe("web search", () => {
  it("with sources and a context block: progress text, web rule, fast mode as gpt-4o-mini/instagram, sources kept", async () => {
    const f = chatFixture();
    f.c.webSearchEnabled = true;
    const progress: string[] = [];
    f.c.addListener(() => progress.push(f.c.messages.at(-1)!.content));
    await send(f, "سلام");
    // The first text is the placeholder itself. The second replaces it once the search returns,
    // with the number of sources in Persian digits, before any piece of the answer arrives.
    expect(progress.slice(0, 2)).toEqual([
      SEARCHING_TEXT,
      "🌐 ۲ منبع زنده یافت شد — در حال تحلیل و نگارش پاسخ...",
    ]);
    expect(JSON.parse(f.p.http.requestsTo(SEARCH)[0]!.bodyText!)).toMatchObject({
      query: "سلام",
      synthesize: false,
    });
    const body = bodyOf(f, CHAT);
    // The rule is the last system part, after the date line and the personal part.
    expect(body.messages[0]!.content.endsWith(WEB_CONTEXT_RULE)).toBe(true);
    expect(userTurn(f)).toBe("پرسش کاربر: سلام\n\nنتایج زنده دریافت‌شده از وب:\nبلوک آماده");
    // Only fast mode with web context is switched to this model and persona; other modes keep
    // their own.
    expect([body.model, body.persona]).toEqual(["gpt-4o-mini", "instagram"]);
    const final = answer(f);
    // Having sources decides the label, so the "resolved-model" from the response header is not
    // shown here.
    expect(final.usedModel).toBe("tavrin-web-live");
    expect(final.sources.map((s) => [s.index, s.domain])).toEqual([
      [1, "a.example"],
      [7, "b.example"],
    ]);
    // The stored user message stays the plain text.
    expect(f.c.messages.at(-2)!.content).toBe("سلام");
  });

  // A context block of one space is empty after trimming, so the blocks are built from the sources
  // themselves. The first uses its excerpt "متن یک", and the second falls back to its snippet
  // "خلاصه دو".
  it("without a context block the user turn carries the source blocks, excerpt before snippet", async () => {
    const f = chatFixture({
      search: () => jsonReply({ success: true, sources: SOURCES, contextBlock: " " }),
    });
    f.c.webSearchEnabled = true;
    f.c.chatModelMode = ChatModelMode.deep;
    await send(f, "سلام");
    expect(userTurn(f)).toBe(
      "پرسش کاربر: سلام\n\nنتایج زنده دریافت‌شده از وب:\n" +
        "[1] عنوان: نرخ ارز\nدامنه: a.example\nآدرس: https://a.example/1\nمحتوا: متن یک" +
        "\n\n---\n\n" +
        "[7] عنوان: بازار\nدامنه: b.example\nآدرس: https://b.example/2\nمحتوا: خلاصه دو",
    );
    const body = bodyOf(f, CHAT);
    // Deep mode keeps its own model even with web context, and the persona is the controller's
    // current one, which this case leaves untouched.
    expect([body.model, body.persona]).toEqual([ChatModelMode.deep.modelId, "general"]);
  });

  // A failed search ends the turn only when the user switched web search on. A failed automatic
  // search, or a successful one without sources, falls through to an ordinary chat request. The
  // last column is the number of chat requests expected.
  it.each([
    [
      "toggle on, search failed",
      true,
      "سلام",
      () => jsonReply({ success: false, message: "سرویس جستجو خطا داد" }, 500),
      "خطا در جستجوی زنده وب: سرویس جستجو خطا داد",
      0,
    ],
    [
      "toggle off, automatic search failed",
      false,
      "قیمت دلار امروز",
      () => jsonReply({ success: false }, 500),
      "## پاسخ\n- یک",
      1,
    ],
    [
      "toggle on, no sources found",
      true,
      "سلام",
      () => jsonReply({ success: true, sources: [] }),
      "## پاسخ\n- یک",
      1,
    ],
  ])("%s", async (_n, toggle, text, search, final, chatCalls) => {
    const f = chatFixture({ search });
    f.c.webSearchEnabled = toggle;
    await send(f, text);
    expect(f.p.http.requestsTo(SEARCH)).toHaveLength(1);
    expect(answer(f).content).toBe(final);
    expect(answer(f).sources).toEqual([]);
    expect(f.p.http.requestsTo(CHAT)).toHaveLength(chatCalls);
    if (chatCalls > 0) {
      // Without web context the question goes out unwrapped, and fast mode keeps its own model.
      expect(userTurn(f)).toBe(text);
      expect(bodyOf(f, CHAT).model).toBe(ChatModelMode.fast.modelId);
    }
  });

  it("with the toggle off and an ordinary question, no search runs", async () => {
    const f = chatFixture();
    await send(f, "یک شعر کوتاه بنویس");
    expect(f.p.http.requestsTo(SEARCH)).toHaveLength(0);
  });
});

describe("attachments", () => {
  // The arguments are kind, file name, extracted text, page image and page count. A text document
  // carries text and no image; a PDF page carries image bytes and empty text.
  const textDoc = new AttachedDocumentPayload("text", "قرارداد.docx", "متن قرارداد", null, 2);
  const pdfPage = new AttachedDocumentPayload("pdf_image", "سند.pdf", "", new Uint8Array([1, 2, 3]), 3);

  // Search is considered only when nothing is attached, so the attachment wins over the toggle.
  it("a text document: no search even with the toggle on, its text goes with the request, and it is used once", async () => {
    const f = chatFixture();
    f.c.webSearchEnabled = true;
    f.c.attachedDocument = textDoc;
    const seen: string[] = [];
    f.c.addListener(() => seen.push(f.c.messages.at(-1)!.content));
    await send(f, "خلاصه کن");
    expect(seen[0]).toBe("در حال بررسی فایل پیوست‌شده (قرارداد.docx)...");
    // The send takes the attachment and clears the field before its first request, so the next
    // message does not carry it again.
    expect(f.c.attachedDocument).toBeNull();
    expect(f.p.http.requestsTo(SEARCH)).toHaveLength(0);
    // The chat keeps a short 📎 line with the file name, while the document's full text goes only
    // into the request.
    expect(f.c.messages.at(-2)!.content).toBe("📎 قرارداد.docx\nخلاصه کن");
    expect(userTurn(f)).toBe(
      "محتوای فایل پیوست‌شده (قرارداد.docx):\n---\nمتن قرارداد\n---\nدرخواست کاربر: خلاصه کن",
    );
  });

  it("a document without text goes as its 📎 line", async () => {
    const f = chatFixture();
    f.c.attachedDocument = new AttachedDocumentPayload("text", "خالی.txt", "", null, 1);
    await send(f, "چیست؟");
    // With empty text there is nothing to wrap, so the stored message, 📎 line included, is sent as
    // it stands.
    expect(userTurn(f)).toBe("📎 خالی.txt\nچیست؟");
  });

  // The vision branch returns before the search and chat steps. On failure the gateway's message
  // follows a fixed prefix and usedModel stays null.
  it.each([
    ["succeeds", () => jsonReply({ success: true, text: "تحلیل صفحه" }), "تحلیل صفحه", "tavrin-vision-pdf"],
    [
      "fails with a text",
      () => jsonReply({ success: false, message: "تصویر خوانا نیست" }, 400),
      "خطا در تحلیل فایل PDF: تصویر خوانا نیست",
      null,
    ],
  ])("a PDF page goes to the vision endpoint, page ۱ of 3, and %s", async (_n, vision, content, model) => {
    const f = chatFixture({ vision });
    f.c.attachedDocument = pdfPage;
    await send(f, "بررسی کن");
    const body = bodyOf(f, VISION);
    // The page number is a fixed Persian ۱ in the prompt, while the total is inserted as a plain
    // number, hence the mix of digits.
    expect(body.prompt).toBe(
      "فایل PDF پیوست‌شده (سند.pdf - صفحه ۱ از 3) را با دقت بررسی کن و به درخواست کاربر پاسخ بده:\nبررسی کن",
    );
    expect(body.systemPrompt).toBe(PDF_SYSTEM_PROMPT);
    expect(f.p.http.requestsTo(CHAT)).toHaveLength(0);
    expect([answer(f).content, answer(f).usedModel]).toEqual([content, model]);
  });
});

describe("a failed stream", () => {
  // Returns a handler rather than a reply, so the tables can use it directly while a handler that
  // picks by call number has to call the result.
  const failed = (message: string) => () => jsonReply({ success: false, message }, 401);

  it("renews the session once and sends the same request again with it", async () => {
    const f = chatFixture({ chat: (n) => (n === 1 ? failed("توکن منقضی شده")() : answerStream(["دوباره"])) });
    await send(f, "سلام");
    const [first, second] = f.p.http.requestsTo(CHAT);
    expect(first!.headers.authorization).toBe("Bearer tok");
    expect(second!.headers.authorization).toBe("Bearer renewed");
    // The turns, persona and options are built once and reused, so the two requests differ in
    // their authorization and not in their body.
    expect(second!.bodyText).toBe(first!.bodyText);
    expect(answer(f).content).toBe("دوباره");
    expect(f.c.session?.accessToken).toBe("renewed");
    // The renewed session is also written to the secure store, not just kept in memory.
    expect(JSON.parse(f.p.secureStore.entries.get(SESSION_STORE_KEY)!).accessToken).toBe("renewed");
  });

  // Without a refresh token no renewal is possible, so the first error is shown after one call.
  // When the renewal works but the chat fails again, the second error is shown after two calls;
  // there is no third try.
  it.each([
    [
      "no renewal (no refresh token)",
      session("tok", ""),
      failed("توکن منقضی شده"),
      "خطا در ارتباط: توکن منقضی شده",
      1,
    ],
    ["a renewal that fails again", session(), failed("باز هم خطا"), "خطا در ارتباط: باز هم خطا", 2],
    [
      "a connection that never answers, twice",
      session(),
      () => ({ failure: "network" as const }),
      "خطا در ارتباط: ",
      2,
    ],
  ])("ends with the connection error after %s", async (_n, s, chat, prefix, calls) => {
    const f = chatFixture({ chat }, s);
    await send(f, "سلام");
    expect(answer(f).content.startsWith(prefix)).toBe(true);
    // The network row knows only the prefix, so this makes sure some reason follows it.
    expect(answer(f).content.length).toBeGreaterThan("خطا در ارتباط: ".length);
    expect(f.p.http.requestsTo(CHAT)).toHaveLength(calls);
    expect(f.c.isSending).toBe(false);
    // The error text is saved as the answer, so reopening the chat shows the same ending.
    expect(f.c.chatSessions[0]!.messages.at(-1)!.content).toBe(answer(f).content);
  });

  // Text that has already arrived counts as an answer even though the stream failed. Both attempts
  // share one buffer, so a retry here would append a second answer to the half one.
  it("a stream that breaks off after some text keeps the text as the answer, without a retry", async () => {
    const f = chatFixture({ chat: () => answerStream(["نیمه", " پاسخ"], [{ failure: "network" }]) });
    f.c.webSearchEnabled = true;
    await send(f, "سلام");
    expect(answer(f).content).toBe("نیمه پاسخ");
    expect(answer(f).usedModel).toBe("tavrin-web-live");
    expect(answer(f).sources).toHaveLength(2);
    expect(f.p.http.requestsTo(CHAT)).toHaveLength(1);
    expect(f.p.http.requestsTo(REFRESH)).toHaveLength(0);
  });

  // The stream holds only the [DONE] event. An empty answer still takes the normal finish, so the
  // resolved model is recorded.
  it("a 2xx stream without any text is the answer as it came: empty, without a renewal or a retry", async () => {
    const f = chatFixture({ chat: () => answerStream([]) });
    await send(f, "سلام");
    expect([answer(f).content, answer(f).usedModel]).toEqual(["", "resolved-model"]);
    expect(f.p.http.requestsTo(CHAT)).toHaveLength(1);
    expect(f.p.http.requestsTo(REFRESH)).toHaveLength(0);
  });

  it("a chat cleared during the stream drops the rest of the answer; the history keeps the question", async () => {
    const f = chatFixture({ chat: () => ({ ...answerStream(["الف"]), delayMs: 100 }) });
    const run = f.c.sendChatMessage("سلام");
    // Runs while the reply is held back for 100 ms. The question was already handed to saving when
    // the send began, and the final save skips an empty chat, so the stored question is not
    // overwritten.
    f.c.clearChat();
    // Passes the 100 ms reply delay and also the 1000 ms partial save that a late piece could
    // start.
    await f.p.clock.advanceAsync(1200);
    await run;
    await settle();
    expect([f.c.messages.length, f.c.isSending]).toEqual([0, false]);
    expect(f.c.chatSessions.map((s) => s.messages.map((m) => m.content))).toEqual([["سلام"]]);
  });
});

describe("a turn cut short by a reload or a closed tab", () => {
  // Two pieces come at once and the third 10 seconds later, which leaves a long gap in which only
  // "نیمه پاسخ" has arrived.
  const slowAnswer = (): FakeReply => ({
    status: 200,
    headers: { "content-type": "text/event-stream" },
    steps: [sse("نیمه"), sse(" پاسخ"), { delayMs: 10_000, ...sse(" پایان") }, { chunk: "data: [DONE]\n\n" }],
  });
  /** What the next start of the app would read from the sessions file. */
  const stored = (f: ControllerFixture) =>
    (
      JSON.parse(f.p.files.documents.peekText("tavrin_chat_sessions_v1.json") ?? "[]") as {
        messages: { role: string; content: string }[];
      }[]
    ).map((s) => s.messages.map((m) => `${m.role}:${m.content}`));

  it("is on file with the question at once, with the answer so far soon after, and whole at the end", async () => {
    const f = chatFixture({ chat: slowAnswer });
    f.c.webSearchEnabled = true;
    const run = f.c.sendChatMessage("سلام");
    await settle();
    // The searching placeholder is no answer and is not kept.
    expect(stored(f)).toEqual([["user:سلام"]]);
    // Passes the 1000 ms partial-save timer that the first piece started, but stays well before
    // the third piece at 10 seconds.
    await f.p.clock.advanceAsync(1500);
    await settle();
    expect(stored(f)).toEqual([["user:سلام", "assistant:نیمه پاسخ"]]);
    await f.p.clock.advanceAsync(10_000);
    await run;
    await settle();
    // The final save replaces the partial one under the same session id, so there is still one
    // record.
    expect(stored(f)).toEqual([["user:سلام", "assistant:نیمه پاسخ پایان"]]);
  });

  it("a page hidden mid-answer stores what has arrived right away; with no answer running it stores nothing", async () => {
    const f = chatFixture({ chat: slowAnswer });
    await f.c.saveAnswerInProgress();
    // With no answer in flight the call returns before touching the file.
    expect(stored(f)).toEqual([]);
    const run = f.c.sendChatMessage("سلام");
    // One millisecond is far below the 1000 ms interval, so the text on file next comes from the
    // explicit call, not from the timer.
    await f.p.clock.advanceAsync(1);
    await settle();
    await f.c.saveAnswerInProgress();
    expect(stored(f)).toEqual([["user:سلام", "assistant:نیمه پاسخ"]]);
    await f.p.clock.advanceAsync(10_000);
    await run;
    expect(f.c.chatSessions).toHaveLength(1);
  });
});

describe("saving the open chat", () => {
  // The limit counts UTF-16 units, of which the emoji takes two. In the last row 41 letters plus
  // the emoji make 43, one over the limit of 42, so the emoji is dropped as a whole instead of
  // being split and the title is 41 letters and the ellipsis.
  it.each([
    ["a 43-character first message is cut to 42 and an ellipsis", "ب".repeat(43), `${"ب".repeat(42)}…`],
    ["a 42-character one stays whole", "ب".repeat(42), "ب".repeat(42)],
    ["an emoji across the 42nd place goes whole", `${"ب".repeat(41)}😀ب`, `${"ب".repeat(41)}…`],
  ])("%s", async (_n, text, title) => {
    const f = chatFixture();
    await send(f, text);
    expect(f.c.chatSessions[0]!.title).toBe(title);
  });

  it("keeps one record per session id and moves the saved one to the top, with its specialist", async () => {
    const f = chatFixture();
    await send(f, "اول");
    const firstId = f.c.currentChatSessionId!;
    expect(firstId).toMatch(/^chat-\d+$/);
    // Clearing ends the open session, so the next message starts a second record instead of
    // extending the first.
    f.c.clearChat();
    await send(f, "دوم");
    expect(f.c.chatSessions.map((s) => s.title)).toEqual(["دوم", "اول"]);
    f.c.selectChatSession(firstId);
    f.c.activeSpecialist = BUILT_IN_SPECIALISTS[1]!;
    await send(f, "ادامه");
    // Sending in the reopened chat adds a question and an answer to its two messages, giving 4,
    // and moves it above the other record. The specialist active at the time of the save is stored
    // with it.
    expect(f.c.chatSessions.map((s) => [s.id === firstId, s.messages.length])).toEqual([
      [true, 4],
      [false, 2],
    ]);
    expect(f.c.chatSessions[0]!.specialistId).toBe(BUILT_IN_SPECIALISTS[1]!.id);
  });
});

describe("composer operations", () => {
  it("a picked document replaces the pending one; a cancelled pick changes nothing", async () => {
    const f = chatFixture();
    f.p.host.scriptOnce(OS_CHANNEL, "pickDocumentFile", {
      kind: "value",
      value: { kind: "text", filename: "a.txt", text: "x", pageCount: 1 },
    });
    expect(await f.c.pickDocumentToAttach()).toBe(true);
    expect(f.c.attachedDocument?.filename).toBe("a.txt");
    // A null value stands for a cancelled pick; the pending document stays as it was.
    f.p.host.scriptOnce(OS_CHANNEL, "pickDocumentFile", { kind: "value", value: null });
    expect(await f.c.pickDocumentToAttach()).toBe(false);
    expect(f.c.attachedDocument?.filename).toBe("a.txt");
    f.c.clearAttachedDocument();
    expect(f.c.attachedDocument).toBeNull();
  });

  it("the mode notifies only on a change; the web toggle always notifies", () => {
    const f = chatFixture();
    f.c.setChatModelMode(ChatModelMode.fast);
    f.c.setChatModelMode(ChatModelMode.deep);
    f.c.setWebSearchEnabled(false);
    // Setting the mode already in use is silent, so the two notifications come from the change to
    // deep and from the web toggle, which was already off.
    expect([f.c.chatModelMode, f.notifications()]).toEqual([ChatModelMode.deep, 2]);
  });

  it("dictation counts seconds, polls the level and gives the transcript of a signed-in session", async () => {
    const f = chatFixture();
    f.p.host
      .answer(AUDIO_CHANNEL, "hasPermission", true)
      .answer(AUDIO_CHANNEL, "startRecording", { success: true })
      .answer(AUDIO_CHANNEL, "getAmplitude", 0.6)
      .answer(AUDIO_CHANNEL, "stopRecording", {
        success: true,
        audioBase64: "AAAA",
        durationSeconds: 3,
        mimeType: "audio/webm",
        filename: "rec.webm",
      });
    expect(await f.c.startVoiceRecording()).toEqual({ success: true, error: null });
    // 0.15 is the level set at the start, before the first poll of the recorder has answered.
    expect([f.c.isRecording, f.c.voiceLevel]).toEqual([true, 0.15]);
    // Lets the one-second counter tick twice and the 90 ms level poll run many times, so the level
    // now comes from the recorder.
    await f.p.clock.advanceAsync(2000);
    expect(f.c.recordingSeconds).toBe(2);
    expect(f.c.voiceLevel).toBe(0.6);
    const transcript = await f.c.stopAndTranscribeForChat();
    expect(transcript).toBe("متن دیکته");
    expect([f.c.isRecording, f.c.isTranscribing, f.c.voiceLevel]).toEqual([false, false, 0]);
    expect(JSON.parse(f.p.http.requestsTo(STT)[0]!.bodyText!)).toMatchObject({
      audioBase64: "AAAA",
      durationSeconds: 3,
    });
    // Stopping cancels both the seconds counter and the level poll; a timer left behind would show
    // up here.
    expect(f.p.clock.pendingTimers()).toBe(0);
  });

  it("dictation without a session gives the preview sentence; a microphone that fails says why", async () => {
    const f = chatFixture({}, null);
    f.p.host.answer(AUDIO_CHANNEL, "hasPermission", true);
    f.p.host.fail(AUDIO_CHANNEL, "startRecording", "BUSY", "میکروفون مشغول است");
    // A failed start leaves the recording flag off, so the later start really tries again instead
    // of returning early as already running.
    expect(await f.c.startVoiceRecording()).toEqual({ success: false, error: "میکروفون مشغول است" });
    expect(f.c.voiceStatusText).toBe("میکروفون مشغول است");
    f.p.host.answer(AUDIO_CHANNEL, "startRecording", { success: true });
    f.p.host.answer(AUDIO_CHANNEL, "stopRecording", { success: true, audioBase64: "AAAA" });
    await f.c.startVoiceRecording();
    // The clip is still fetched from the recorder, but without a session nothing is uploaded and
    // the fixed sentence is returned in its place.
    expect(await f.c.stopAndTranscribeForChat()).toBe(DICTATION_PREVIEW_TEXT);
    expect(f.p.http.requests).toEqual([]);
  });
});

describe("reading an answer aloud", () => {
  it("reads with the phone's voice, and asking again for the same message stops it", async () => {
    const f = chatFixture();
    f.p.host.answer(AUDIO_CHANNEL, "speakLocalTts", true).answer(AUDIO_CHANNEL, "stopPlayback", null);
    // Null means there is no error to show. The text reaches the voice without its markdown marks
    // and with the line break turned into a space.
    expect(await f.c.speakMessage("a-1", "## عنوان\n**متن**")).toBeNull();
    expect(f.p.host.callsOf("speakLocalTts", AUDIO_CHANNEL)[0]!.args).toEqual({ text: "عنوان متن" });
    expect([f.c.isSpeaking, f.c.speakingMessageId]).toEqual([true, "a-1"]);
    // The text differs from the first call but the message id is the same, and that is enough to
    // stop the reading.
    expect(await f.c.speakMessage("a-1", "## عنوان")).toBeNull();
    expect([f.c.isSpeaking, f.c.speakingMessageId]).toEqual([false, null]);
    // The cloud voice came but the phone could not play it, nor speak it itself.
    f.p.host.answer(AUDIO_CHANNEL, "speakLocalTts", false);
    expect(await f.c.speakMessage("a-2", "متن")).toBe("پخش صوت سرور روی دستگاه ناموفق بود");
    expect(f.c.isSpeaking).toBe(false);
  });
});

describe("against the stand-in gateway", () => {
  let gateway: Gateway;
  let standin: StandinHandle;
  let signedIn: MobileUserSession;
  beforeAll(async () => {
    gateway = await startGateway({ quiet: true });
    standin = gateway.standin;
    // This group runs on real time, so the pause between pieces is set to zero to keep the streams
    // quick.
    standin.state.set("stream.delayMs", 0);
    // One sign-in serves the whole group; each case builds its own controller around this session.
    signedIn = await signIn(gateway);
  });
  afterAll(() => gateway.close());

  // Uses the real HTTP client and the system clock, so the cases simply await the send and have no
  // clock to advance.
  function signedInController() {
    const p = createTestPlatform({ http: new FetchHttpClient(), clock: new SystemClock() });
    const c = new TavrinAppController(p, { gatewayOrigin: `${standin.url}/` });
    c.session = signedIn;
    c._loadedLists.add("chatSessions");
    return c;
  }

  it("streams the gateway's markdown answer into the chat and sends the system message first", async () => {
    const c = signedInController();
    await c.sendChatMessage("یک مثال پایتون بده");
    const final = c.messages.at(-1)!;
    expect(final.content).toBe(chatAnswer("یک مثال پایتون بده"));
    expect(final.usedModel).toBe(ChatModelMode.fast.modelId);
    // The request log is shared by the group, so the latest chat request is the one this case
    // made.
    const request = standin.requests.filter((r) => r.path === CHAT).at(-1)!;
    const body = request.json as { messages: { role: string; content: string }[] };
    expect(body.messages[0]!.role).toBe("system");
    expect(body.messages[0]!.content.startsWith("تاریخ امروز: ")).toBe(true);
    expect(c.chatSessions[0]!.messages).toHaveLength(2);
    // The first piece leaves a 1000 ms save timer on the real clock; disposing the controller
    // keeps it from outliving the case.
    c.dispose();
  });

  it("a live web search keeps the stand-in's sources on the answer", async () => {
    const c = signedInController();
    c.setWebSearchEnabled(true);
    await c.sendChatMessage("آخرین خبر");
    const final = c.messages.at(-1)!;
    expect(final.sources.length).toBeGreaterThan(0);
    expect(final.usedModel).toBe("tavrin-web-live");
    const request = standin.requests.filter((r) => r.path === CHAT).at(-1)!;
    // The controller starts in fast mode, so a search that found sources switches the request to
    // the web model, as with the fake platform.
    expect((request.json as { model: string }).model).toBe("gpt-4o-mini");
    c.dispose();
  });
});
