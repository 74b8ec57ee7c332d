// Chat, voice turns, speech, vision and web search.
import type { ServerResponse } from "node:http";
import { requireJsonMembers, sendBytes, sendError, sendJson, startNdjson, startSse } from "../reply.ts";
import type { StandinRequest, StandinRoute } from "../types.ts";
import {
  requireBase64,
  requireImageDataUrl,
  requireOneOf,
  requireSignedIn,
  setting,
  wait,
} from "./common.ts";
import { instagramChatAnswer, instagramVisionAnswer } from "./instagramAnswers.ts";
import { seedOf, toneWav } from "./media.ts";

type Json = Record<string, unknown>;

/**
 * Checks the shape of a conversation list and answers 400 itself when it is wrong. Chat needs at
 * least one turn, while a voice turn may start with an empty history. The explicit length test
 * matters because `every` is true for an empty array.
 */
function requireTurns(res: ServerResponse, name: string, value: unknown, allowEmpty: boolean): boolean {
  const ok =
    Array.isArray(value) &&
    (allowEmpty || value.length > 0) &&
    value.every(
      (turn) =>
        turn !== null &&
        typeof turn === "object" &&
        typeof (turn as Json).role === "string" &&
        typeof (turn as Json).content === "string",
    );
  if (!ok) sendError(res, 400, `member ${name} must be a list of {role, content} texts`);
  return ok;
}

/**
 * Folds runs of whitespace into one space, then counts by code point so an emoji is not cut in
 * half. The ellipsis comes on top of the limit: clipping to 60 can give 61 characters.
 */
function clip(text: string, max: number): string {
  const chars = Array.from(text.replace(/\s+/g, " ").trim());
  return chars.length > max ? `${chars.slice(0, max).join("")}…` : chars.join("");
}

export function chatAnswer(question: string): string {
  // A blank question clips to empty text, which is falsy, so the fallback wording fills the
  // quotation marks.
  const topic = clip(question, 60) || "پرسش شما";
  return [
    "## پاسخ تاورین",
    "",
    `سلام! درباره‌ی «${topic}» چند نکته‌ی کوتاه آماده کرده‌ام:`,
    "",
    "- این پاسخ از دروازه‌ی آزمایشی می‌آید و تکه‌به‌تکه نوشته می‌شود.",
    "- متن‌های **پررنگ** و `کد درون‌خطی` هم نشان داده می‌شوند.",
    "- اعداد فارسی مثل ۱۴۰۳ و ۲۵٪ درست می‌مانند.",
    "",
    "### نمونه کد",
    "",
    "```python",
    "def greet(name: str) -> str:",
    '    return f"سلام {name}!"',
    "```",
    "",
    "---",
    "",
    "> اگر سؤال دیگری داری، بپرس؛ با کمال میل کمک می‌کنم.",
  ].join("\n");
}

/** Splits into pieces of 1 to 6 characters, never inside a surrogate pair. */
export function smallPieces(text: string, seed: number): string[] {
  const chars = Array.from(text);
  const pieces: string[] = [];
  // A seed of zero is replaced by 1.
  let state = seed || 1;
  for (let i = 0; i < chars.length; ) {
    // A linear congruential step: equal seeds give equal cuts, which keeps replies repeatable.
    // `>>> 0` makes the state unsigned, so the remainder cannot be negative. Seed 1 gives
    // 1103527590, whose remainder by 6 is 0, so the first piece has one character.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const size = 1 + (state % 6);
    pieces.push(chars.slice(i, i + size).join(""));
    // The size is at least 1, so the loop ends; slice shortens the last piece when fewer
    // characters remain.
    i += size;
  }
  return pieces;
}

/**
 * Streams an answer as server-sent events. All checks come before startSse, because an error
 * status can no longer be sent once the stream has begun.
 */
async function chat(req: StandinRequest, res: ServerResponse, ctx: { state: Map<string, unknown> }) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      messages: "array",
      stream: "boolean",
      persona: "string",
      model: "string?",
      taskType: "string?",
      max_tokens: "integer?",
      temperature: "number?",
      reasoning_effort: "string?",
      studioJobId: "string?",
      featureTag: "string?",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireTurns(res, "messages", body.messages, false)) return;
  if (body.stream !== true) return sendError(res, 400, "member stream must be true");
  const messages = body.messages as { role: string; content: string }[];
  // Takes the last user turn, so earlier questions do not affect the answer. The list is copied
  // first because reverse works in place and would reorder the request body.
  const question = [...messages].reverse().find((m) => m.role === "user")?.content ?? "";
  // An omitted model and an empty one both get the default, and the chosen name is repeated in the
  // header and in the chunks.
  const model = typeof body.model === "string" && body.model !== "" ? body.model : "gpt-4o-mini";
  const delay = setting(ctx.state, "stream.delayMs", 12);

  // Must be set before the stream starts, since headers cannot change after they are sent.
  res.setHeader("x-tavrin-resolved-model", model);
  const sse = startSse(res);
  // A line starting with a colon is a comment in the event stream format, so clients have to skip
  // it rather than parse it.
  sse.raw(": tavrin stand-in\n\n");
  const system = messages.find((m) => m.role === "system")?.content ?? "";
  // The feature tag decides first, then a word in the system prompt selects meeting minutes, and
  // ordinary chat is left for the rest. Changing this order would let the prompt wording override
  // a tagged task.
  const answer =
    instagramChatAnswer(body.featureTag) ??
    (system.includes("منشی") ? meetingMinutes(question) : chatAnswer(question));
  // Seeding from the question ties the cuts to its text rather than to a fresh random value.
  const pieces = smallPieces(answer, seedOf(question));
  for (const [i, piece] of pieces.entries()) {
    // Checked before each piece, so a client that leaves stops the loop instead of being written
    // to until the answer ends.
    if (sse.closed) return;
    // Pieces 0, 25, 50 and so on get id and event lines first. No blank line follows them, so they
    // belong to the same event as the data written next.
    if (i % 25 === 0) sse.raw(`id: ${i}\nevent: message\n`);
    sse.event({ id: "chatcmpl-standin", model, choices: [{ index: 0, delta: { content: piece } }] });
    await wait(delay);
  }
  // The closing chunk has an empty delta and carries the finish reason, so readers must accept a
  // delta without content.
  sse.event({ id: "chatcmpl-standin", model, choices: [{ index: 0, delta: {}, finish_reason: "stop" }] });
  sse.done();
}

/** Minutes of a recorded meeting, under the three headings the meeting prompt asks for. */
export function meetingMinutes(transcript: string): string {
  return [
    "### خلاصه مدیریتی",
    `- ${clip(transcript, 60) || "جلسه کوتاه"}`,
    "",
    "### مصوبات کلیدی",
    "- انتشار نسخه‌ی تازه تا پایان هفته",
    "",
    "### لیست اقدامات و پیگیری‌ها",
    "- تهیه‌ی گزارش فروش هفتگی",
  ].join("\n");
}

/**
 * The later sentences start with a space so that joining them without a separator gives correctly
 * spaced text.
 */
const VOICE_REPLY = ["سلام! من تاورینم.", " امروز هوای تهران آفتابی و دلپذیره.", " کار دیگه‌ای هست؟"];

/**
 * Answers one recorded utterance as a stream of JSON lines. Very small audio ends as noise, a
 * marked file name ends as a device command, and anything else gets a transcript followed by the
 * spoken reply. Each path closes with a done event unless the client leaves while words are being
 * sent.
 */
async function voiceTurn(req: StandinRequest, res: ServerResponse, ctx: { state: Map<string, unknown> }) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      audioBase64: "string",
      mimeType: "string",
      filename: "string",
      durationSeconds: "integer",
      systemPrompt: "string",
      history: "array",
      voice: "string",
      ttsModel: "string",
      instructions: "string",
      turbo: "boolean",
      drivingMode: "boolean",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireBase64(res, "audioBase64", body.audioBase64)) return;
  if (!requireTurns(res, "history", body.history, true)) return;
  if (!requireOneOf(res, "ttsModel", body.ttsModel, ["gpt-4o-mini-tts"])) return;
  const audioBytes = Buffer.from(body.audioBase64 as string, "base64").length;
  const delay = setting(ctx.state, "stream.delayMs", 12);
  const nd = startNdjson(res);

  // Measured on decoded bytes, not base64 text: 264 unpadded characters are 198 bytes and count as
  // noise, while 268 are 201 bytes and go on.
  if (audioBytes < 200) {
    nd.event({ type: "noise", text: "" });
    nd.event({ type: "done", fullText: "" });
    return nd.end();
  }
  // The audio is not interpreted, so the file name is what lets a client ask for the device
  // command path.
  if (String(body.filename).includes("command")) {
    nd.event({ type: "device_command", text: "چراغ قوه را روشن کن" });
    nd.event({ type: "done", fullText: "" });
    return nd.end();
  }
  nd.event({ type: "transcript", text: " سلام تاورین، امروز هوا چطوره؟ " });
  await wait(delay);
  for (const sentence of VOICE_REPLY) {
    // Splitting just after a space keeps the space with its word, so the deltas joined together
    // equal the final fullText. A sentence that begins with a space yields that space as its own
    // first delta.
    for (const word of sentence.split(/(?<= )/)) {
      if (nd.closed) return;
      nd.event({ type: "text", delta: word });
      await wait(delay);
    }
    // The length grows with the sentence and stops at 1.2 seconds: 17 characters give 0.25 + 0.34
    // = 0.59. The second argument comes from the voice name, not from the sentence.
    const wav = toneWav(
      Math.min(1.2, 0.25 + sentence.length * 0.02),
      330 + (seedOf(String(body.voice)) % 200),
    );
    // The clip follows the words of its own sentence, so text arrives before the matching sound.
    // The text is trimmed here, unlike the deltas.
    nd.event({ type: "audio", audioBase64: wav.toString("base64"), text: sentence.trim() });
    await wait(delay);
  }
  nd.event({ type: "done", fullText: VOICE_REPLY.join("") });
  nd.end();
}

function tts(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      text: "string",
      voice: "string",
      model: "string",
      studioJobId: "string?",
      instructions: "string",
    })
  )
    return;
  const body = req.json as Json;
  const text = String(body.text);
  if (text.trim() === "") return sendError(res, 400, "متنی برای خواندن فرستاده نشد.");
  // The limit counts the text as sent, including outer spaces, because the trim above is used just
  // for the blank test.
  if (text.length > 1400) return sendError(res, 400, "member text must be at most 1400 characters");
  // 0.06 seconds per character, held between 0.4 and 4: 5 characters give 0.4, 20 give 1.2 and 100
  // give 4.
  const seconds = Math.min(4, Math.max(0.4, text.length * 0.06));
  sendBytes(res, 200, toneWav(seconds, 300 + (seedOf(String(body.voice)) % 300)), "audio/wav");
}

/**
 * The recording is checked for form but not transcribed; the text is fixed and the duration is the
 * client's own number sent back.
 */
function stt(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      audioBase64: "string",
      mimeType: "string",
      filename: "string",
      durationSeconds: "integer",
      language: "string",
      model: "string",
      prompt: "string",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireBase64(res, "audioBase64", body.audioBase64)) return;
  if (!requireOneOf(res, "language", body.language, ["fa"])) return;
  sendJson(res, 200, {
    success: true,
    text: "سلام، این متن نمونه‌ی پیاده‌سازی گفتار در دروازه‌ی آزمایشی است.",
    durationSeconds: body.durationSeconds,
  });
}

/** An invoice read from a photo, as the JSON object the invoice prompt asks for, in a code fence. */
export function invoiceAnswer(imageBytes: number): string {
  // Amounts come both as a plain number and as Persian digits with separators, so the reader has
  // to handle either. The line break in itemsSummary is escaped by JSON.stringify, which keeps the
  // object on one line.
  const invoice = {
    vendor: "فروشگاه آزمایشی, شعبه مرکزی",
    date: "۱۴۰۵/۰۹/۱۰",
    totalToman: 2_450_000,
    taxToman: "۲۲۰,۵۰۰",
    itemsSummary: `کاغذ A4 × ۲\nتصویر ${imageBytes} بایتی`,
  };
  return `فاکتور خوانده شد:\n\`\`\`json\n${JSON.stringify(invoice)}\n\`\`\``;
}

function vision(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      imageDataUrl: "string",
      prompt: "string",
      systemPrompt: "string?",
      featureTag: "string?",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireImageDataUrl(res, "imageDataUrl", body.imageDataUrl)) return;
  const url = String(body.imageDataUrl);
  // The check above guarantees both separators, so the slices are well defined:
  // data:image/png;base64,AAAA gives image/png and 3 bytes.
  const type = url.slice("data:".length, url.indexOf(";"));
  const bytes = Buffer.from(url.slice(url.indexOf(",") + 1), "base64").length;
  // The tag is tried before the prompt wording, so a tagged request is not taken for an invoice
  // even if its prompt mentions one.
  const instagram = instagramVisionAnswer(body.featureTag);
  if (instagram !== null) return sendJson(res, 200, { success: true, text: instagram });
  // Both words are required; a prompt that merely mentions an invoice gets the general analysis.
  if (String(body.prompt).includes("فاکتور") && String(body.prompt).includes("JSON")) {
    return sendJson(res, 200, { success: true, text: invoiceAnswer(bytes) });
  }
  sendJson(res, 200, {
    success: true,
    text: `## تحلیل تصویر\n\nتصویر (${type}، ${bytes} بایت) دریافت شد.\n\n- درخواست: ${clip(String(body.prompt), 80)}\n- نتیجه: این یک تحلیل نمونه از دروازه‌ی آزمایشی است.`,
  });
}

function webSearch(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (!requireJsonMembers(req, res, { query: "string", maxResults: "integer", synthesize: "boolean" }))
    return;
  const body = req.json as Json;
  const query = String(body.query).trim();
  if (query === "") return sendError(res, 400, "متن جستجو خالی است.");
  // Limits the count to the three sources that exist: 10 becomes 3 and -1 becomes 0, which gives
  // an empty list.
  const count = Math.max(0, Math.min(3, Number(body.maxResults)));
  // The first source alone has an excerpt, so clients have to treat that member as optional.
  const sources = [
    {
      index: 1,
      title: `${clip(query, 40)} | خبرگزاری نمونه`,
      url: "https://news.example.ir/article/1",
      domain: "news.example.ir",
      snippet: "خلاصه‌ی کوتاه نخستین منبع درباره‌ی موضوع جستجو.",
      excerpt: "متن بلندتری از نخستین منبع که به پرسش کاربر می‌پردازد.",
    },
    {
      index: 2,
      title: "دانشنامه‌ی نمونه",
      url: "https://wiki.example.org/fa/topic",
      domain: "wiki.example.org",
      snippet: "تعریف و پیشینه‌ی موضوع.",
    },
    {
      index: 3,
      title: "تحلیل بازار امروز",
      url: "https://market.example.ir/today",
      domain: "market.example.ir",
      snippet: "آخرین ارقام و تحلیل‌ها.",
    },
  ].slice(0, count);
  // Built after the slice, so it lists the same sources as the reply, and it is empty when none
  // were asked for.
  const contextBlock = sources.map((s) => `[${s.index}] ${s.title} (${s.domain}): ${s.snippet}`).join("\n");
  sendJson(res, 200, {
    success: true,
    query,
    sources,
    answer:
      body.synthesize === true
        ? `بر پایه‌ی منابع [1] و [2]، پاسخ کوتاه درباره‌ی «${clip(query, 40)}» آماده است.`
        : "",
    contextBlock,
  });
}

export const aiRoutes: StandinRoute[] = [
  { method: "POST", path: "/v1/ai/chat", handler: chat },
  { method: "POST", path: "/v1/ai/voice-turn", handler: voiceTurn },
  { method: "POST", path: "/v1/ai/tts", handler: tts },
  { method: "POST", path: "/v1/ai/stt", handler: stt },
  { method: "POST", path: "/v1/ai/vision", handler: vision },
  { method: "POST", path: "/v1/ai/web-search", handler: webSearch },
];
