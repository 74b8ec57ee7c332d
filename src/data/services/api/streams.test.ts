/*
 * Runs the service's two streamed calls, chat and voice turn, over real HTTP against a gateway
 * whose replies are written piece by piece. A test assigns the shared `script` and then makes its
 * call; the scripted route plays whatever `script` holds when the request arrives, so the order
 * matters and tests here cannot overlap. The callbacks collect what was delivered during reading,
 * which is checked apart from the final result because a failed call may already have delivered
 * text. The last group starts a second gateway without the scripted routes, signs in, and checks
 * its own answers and fault switches through the same service.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chatAnswer } from "../../../../gateway-standin/routes/ai.ts";
import type { StandinRoute } from "../../../../gateway-standin/types.ts";
import type { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import type { HttpClient, HttpStreamResponse } from "../../../platform/http.ts";
import { type Gateway, signedInSession, signIn, startGateway } from "./apiTestSupport.ts";
import { TavrinApiService } from "./TavrinApiService.ts";

// A scripted reply: status and headers, then body writes, pauses, and how it ends.
type Step = string | Buffer | { wait: number } | { cut: true };
interface Script {
  status?: number;
  /**
   * Replaces the default event-stream header as a whole. A script that names only the
   * resolved-model header therefore sends no Content-Type.
   */
  headers?: Record<string, string>;
  /**
   * Waits before the status line goes out, so the client sees no head at all during this time.
   */
  headDelayMs?: number;
  steps: Step[];
  /** Leave the reply open after the steps. */
  open?: boolean;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Plays one script as one HTTP reply: optional delay, head, steps in order, then the end. The
 * reply can finish in three ways: ended normally, left open to produce silence, or cut by
 * destroying the socket.
 */
async function play(res: ServerResponse, script: Script): Promise<void> {
  if (script.headDelayMs) await sleep(script.headDelayMs);
  res.writeHead(script.status ?? 200, script.headers ?? { "Content-Type": "text/event-stream" });
  // Node may hold the head back until the first body write. Sending it now keeps the wait for the
  // head separate from the wait for the first chunk.
  res.flushHeaders();
  for (const step of script.steps) {
    // A string goes out as UTF-8 and a Buffer byte for byte, which is how half a letter or an
    // invalid byte gets onto the wire.
    if (typeof step === "string" || Buffer.isBuffer(step)) res.write(step);
    else if ("wait" in step) await sleep(step.wait);
    else {
      // Destroying the socket leaves the body without its proper end, so the client sees a broken
      // transfer. The return matters: `res.end()` belongs only to a reply that finished.
      res.socket?.destroy();
      return;
    }
    // The short pause gives each write a chance to travel as its own chunk. It is no guarantee, so
    // tests that depend on a boundary add a longer wait.
    await sleep(5);
  }
  // An open reply gets no end from this side; the reader has to give up and cancel.
  if (!script.open) res.end();
}

let script: Script = { steps: [] };
const scripted: StandinRoute[] = ["/v1/ai/chat", "/v1/ai/voice-turn"].map((path) => ({
  method: "POST",
  path,
  // Reads the variable at request time instead of capturing a value, so one gateway serves every
  // script in turn.
  handler: (_req, res) => play(res, script),
}));

const utf8 = (text: string) => Buffer.from(text, "utf8");
/** The bytes of `text` cut inside its first two-byte letter: the two parts travel as separate chunks. */
function splitInsideLetter(text: string): [Buffer, { wait: number }, Buffer] {
  const bytes = utf8(text);
  // A byte of 0xc0 or more starts a multi-byte letter, and the + 1 puts the cut just after it. For
  // `data: {"delta":"سلام"}` the first 16 bytes are ASCII, the lead byte has index 16 and `at` is
  // 17: the second part starts with a continuation byte. Text without such a letter gives -1 + 1 =
  // 0, an empty first part and no split.
  const at = bytes.findIndex((b) => b >= 0xc0) + 1;
  return [bytes.subarray(0, at), { wait: 20 }, bytes.subarray(at)];
}

/**
 * A string payload is inserted as it is, which lets a test send [DONE] or broken JSON; anything
 * else is serialized. The blank line closes the event.
 */
const sse = (payload: unknown) =>
  `data: ${typeof payload === "string" ? payload : JSON.stringify(payload)}\n\n`;
const nd = (event: unknown) => `${JSON.stringify(event)}\n`;

let gateway: Gateway;
let session: MobileUserSession;

beforeAll(async () => {
  gateway = await startGateway({ routes: scripted });
  session = signedInSession();
});
afterAll(() => gateway.close());
// A script left from an earlier test would answer the next one. After the reset, a test that
// forgets its script gets a 200 with an empty body.
beforeEach(() => {
  script = { steps: [] };
});

/**
 * Makes one chat call and returns the result beside the pieces the callback received. The 400 ms
 * chunk timeout keeps an unexpected silence short; `options` is spread after it, so a test can
 * override it.
 */
async function chat(options: Parameters<TavrinApiService["streamChat"]>[4] = {}) {
  const pieces: string[] = [];
  const result = await gateway.api.streamChat(
    [{ role: "user", content: "سلام" }],
    (p) => pieces.push(p),
    "tavrin",
    session,
    {
      chunkTimeout: 400,
      ...options,
    },
  );
  return { result, pieces };
}

const CHAT_CONNECTION = "اتصال به دروازه هوش مصنوعی تاورین قطع شد.";

describe("streamChat reading", () => {
  // Each row gives the body steps and the exact pieces expected from them. In the delta row, "y"
  // and "z" come from the top level because the first choice has no content or is null, and the
  // number 7 becomes "7". An empty `choices` list is different: it skips the event, even with a
  // top-level delta beside it.
  it.each<[string, Step[], string[]]>([
    ["a letter split between chunks arrives whole", splitInsideLetter(sse({ delta: "سلام" })), ["سلام"]],
    [
      "a line split between chunks is read once, whole",
      ['data: {"del', { wait: 20 }, 'ta":"ab"}', { wait: 20 }, "\n\n"],
      ["ab"],
    ],
    ["CRLF lines read like LF lines", ['data: {"delta":"a"}\r\n\r\ndata: {"delta":"b"}\r\n\r\n'], ["a", "b"]],
    ["a last line without its line feed is dropped", [sse({ delta: "a" }), 'data: {"delta":"b"}'], ["a"]],
    [
      "[DONE] in the middle does not stop the reading",
      [sse({ delta: "a" }), sse("[DONE]"), sse({ delta: "b" })],
      ["a", "b"],
    ],
    [
      "the delta of the first choice, else the top-level delta",
      [
        sse({ choices: [{ delta: { content: "x" } }] }),
        sse({ choices: [{ delta: { role: "assistant" } }], delta: "y" }),
        sse({ choices: [null], delta: "z" }),
        sse({ delta: 7 }),
      ],
      ["x", "y", "z", "7"],
    ],
    [
      "skips names, ids, comments, empty choices, bad JSON and wrong types",
      [
        "event: message\nid: 1\n: note\n\n",
        sse({ choices: [], delta: "no" }),
        sse("{not json"),
        sse({ choices: "x", delta: "no" }),
        sse({ choices: [{ delta: "text" }], delta: "no" }),
        sse([1, 2]),
        "data:\n\n",
        'dat: {"delta":"no"}\n',
        sse({ delta: "ok" }),
      ],
      ["ok"],
    ],
  ])("%s", async (_name, steps, expected) => {
    script = { steps };
    const { result, pieces } = await chat();
    // Compares piece by piece, not just the joined text: a line cut into three chunks must still
    // give the single piece "ab".
    expect(pieces).toEqual(expected);
    expect(result).toEqual({
      success: true,
      fullText: expected.join("").trim(),
      resolvedModel: null,
      error: null,
    });
  });

  it("trims the whole answer, keeps the resolved model header and survives a throwing callback", async () => {
    script = {
      headers: { "Content-Type": "text/event-stream", "X-Tavrin-Resolved-Model": "gpt-4o-mini" },
      steps: [sse({ delta: "  سلام" }), sse({ delta: " دنیا \n" })],
    };
    // Both events must reach the callback although the first call throws, since the parser stores
    // the piece before calling and swallows the error. The stored pieces join to "  سلام دنیا \n",
    // and only the outer white space is trimmed.
    let calls = 0;
    const result = await gateway.api.streamChat(
      [],
      () => {
        calls++;
        throw new Error("caller fault");
      },
      "tavrin",
      session,
    );
    expect(calls).toBe(2);
    expect(result).toEqual({
      success: true,
      fullText: "سلام دنیا",
      resolvedModel: "gpt-4o-mini",
      error: null,
    });
  });

  // Covers a stream that ended with no pieces, one whose pieces trim to nothing, and one that fell
  // silent after a single space. All set `noAnswer` and leave `error` null, so a caller can tell
  // them from a lost connection.
  it("a stream without answer text is no answer: a failure without an error text", async () => {
    const noAnswer = { success: false, fullText: "", error: null, noAnswer: true };
    script = { headers: { "X-Tavrin-Resolved-Model": "m" }, steps: [sse("[DONE]")] };
    expect((await chat()).result).toEqual({ ...noAnswer, resolvedModel: "m" });
    script = { steps: [sse({ delta: "  " }), sse({ delta: "\n" })] };
    expect((await chat()).result).toEqual({ ...noAnswer, resolvedModel: null });
    script = { steps: [sse({ delta: " " })], open: true };
    expect((await chat({ chunkTimeout: 150 })).result).toMatchObject(noAnswer);
  });

  it("silence after text keeps the text; silence before any text fails", async () => {
    script = { steps: [sse({ delta: "نیمه" })], open: true };
    expect((await chat({ chunkTimeout: 150 })).result).toEqual({
      success: true,
      fullText: "نیمه",
      resolvedModel: null,
      error: null,
    });
    // A comment line is traffic but yields no piece, so the silence after it counts as a lost
    // connection. A delta of one space does yield a piece, which is why that case ends as
    // `noAnswer` instead.
    script = { steps: [": waiting\n"], open: true };
    expect((await chat({ chunkTimeout: 150 })).result).toMatchObject({
      success: false,
      error: CHAT_CONNECTION,
    });
  });

  it("a broken body or malformed UTF-8 fails even after text, which the callback already had", async () => {
    // The 20 ms wait lets the client read "a" before the socket goes. Without it the cut could
    // overtake the text and `pieces` might be empty.
    script = { steps: [sse({ delta: "a" }), { wait: 20 }, { cut: true }] };
    const broken = await chat();
    expect(broken.pieces).toEqual(["a"]);
    expect(broken.result).toEqual({
      success: false,
      fullText: "",
      resolvedModel: null,
      error: CHAT_CONNECTION,
    });

    // The byte 0xff never occurs in valid UTF-8, so the fatal decoder throws and the stream counts
    // as broken, even though the event before it was sound.
    script = { steps: [sse({ delta: "a" }), Buffer.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a])] };
    expect((await chat()).result).toMatchObject({ success: false, error: CHAT_CONNECTION });
  });

  it("one event past its cap, or a failed reply past the JSON cap, fails without reading on", async () => {
    const endless = "x".repeat(1024 * 1024);
    // After "ok" comes one line that never ends: 6 + 5 × 1,048,576 = 5,242,886 characters without
    // a line feed. The splitter counts the unfinished parts too, so it throws without waiting for
    // the line to close.
    script = {
      steps: [sse({ delta: "ok" }), "data: ", endless, endless, endless, endless, endless],
      open: true,
    };
    const pieces: string[] = [];
    const started = Date.now();
    const result = await gateway.api.streamChat(
      [{ role: "user", content: "سلام" }],
      (p) => pieces.push(p),
      "tavrin",
      session,
      {
        chunkTimeout: 5_000,
      },
    );
    expect(pieces).toEqual(["ok"]);
    expect(result).toMatchObject({ success: false, error: CHAT_CONNECTION });
    // It gave up on the size, not on the silence after the last write.
    expect(Date.now() - started).toBeLessThan(4_000);

    // The body is valid JSON with a message of 9 × 1,048,576 characters. If it were read to the
    // end, that message would be the error text; getting the connection text shows that reading
    // stopped at the cap.
    script = {
      status: 500,
      headers: { "Content-Type": "application/json" },
      steps: [`{"message":"${"x".repeat(9 * 1024 * 1024)}"}`],
    };
    expect((await chat()).result).toMatchObject({ success: false, error: CHAT_CONNECTION });
  });

  it("no head within connectTimeout is the connection text", async () => {
    // The head needs 400 ms and the client waits 120 ms. The scripted route still sends its reply
    // afterwards, and `openStream` cancels that late response.
    script = { headDelayMs: 400, steps: [sse({ delta: "late" })] };
    expect((await chat({ connectTimeout: 120 })).result).toMatchObject({
      success: false,
      error: CHAT_CONNECTION,
    });
  });

  // Shows the order in which a failed reply's text is chosen: `message` first, then
  // `error.message`, then a default carrying the status. An `error` that is plain text gives the
  // connection text instead of the default.
  it.each<[string, number, string, string]>([
    [
      "message of a 401",
      401,
      JSON.stringify({ message: "توکن نامعتبر", error: { message: "no" } }),
      "توکن نامعتبر",
    ],
    ["error.message of a 429", 429, JSON.stringify({ error: { message: "سقف درخواست" } }), "سقف درخواست"],
    ["the default for an HTML 500", 500, "<html><body>Bad gateway</body></html>", "خطای سرور (500)"],
    ["the default for a JSON array", 503, "[1,2]", "خطای سرور (503)"],
    [
      "the connection text when error is a plain text",
      400,
      JSON.stringify({ error: "plain" }),
      CHAT_CONNECTION,
    ],
  ])("a failed status gives the %s", async (_name, status, body, text) => {
    script = {
      status,
      headers: { "Content-Type": "application/json", "x-tavrin-resolved-model": "m1" },
      steps: [body],
    };
    // The body of a failed status must never reach the delta callback, so `pieces` stays empty.
    const { result, pieces } = await chat();
    expect(pieces).toEqual([]);
    expect(result).toEqual({
      success: false,
      fullText: "",
      resolvedModel: text === CHAT_CONNECTION ? null : "m1",
      error: text,
    });
  });
});

interface VoiceLog {
  transcripts: string[];
  deltas: string[];
  /**
   * Keeps the byte count and the words of each audio chunk, not the bytes themselves.
   */
  audio: [number, string][];
}

/**
 * Builds a full argument object whose callbacks append to the given log. Overrides are spread last
 * and can replace any field, callbacks included. A log passed to two calls collects the entries of
 * both.
 */
function voiceArgs(
  log: VoiceLog,
  overrides: Partial<Parameters<TavrinApiService["streamVoiceTurn"]>[0]> = {},
) {
  return {
    audioBase64: "AAAA",
    mimeType: "audio/wav",
    filename: "turn.wav",
    durationSeconds: 2,
    systemPrompt: "کوتاه جواب بده",
    history: [{ role: "user", content: "قبلی" }],
    voice: "ash",
    instructions: "گرم",
    turbo: true,
    drivingMode: false,
    session,
    onTranscript: (t: string) => log.transcripts.push(t),
    onTextDelta: (t: string) => log.deltas.push(t),
    onAudio: (bytes: Uint8Array, t: string) => log.audio.push([bytes.length, t]),
    ...overrides,
  };
}

/**
 * The `api` parameter lets a test supply a service built on another HTTP client while keeping the
 * same arguments and log.
 */
async function voice(api: TavrinApiService = gateway.api) {
  const log: VoiceLog = { transcripts: [], deltas: [], audio: [] };
  const result = await api.streamVoiceTurn(voiceArgs(log));
  return { result, log };
}

const VOICE_CONNECTION = "ارتباط با سرور مکالمه زنده برقرار نشد.";
const ndHeaders = { "Content-Type": "application/x-ndjson" };

describe("streamVoiceTurn reading", () => {
  // Unlike the chat reader, the voice reader counts a last line without its line feed, because
  // `finish` reads the remainder. The transcript is trimmed but deltas are not: the space ending
  // "جواب " is what separates the two words in `fullText`.
  it("reads split letters, CRLF and a last line without its line feed", async () => {
    script = {
      headers: ndHeaders,
      steps: [
        ...splitInsideLetter(nd({ type: "transcript", text: " سلام " })),
        `${JSON.stringify({ type: "text", delta: "جواب " })}\r\n`,
        "\n",
        JSON.stringify({ type: "text", delta: "کامل" }),
      ],
    };
    const { result, log } = await voice();
    expect(log).toEqual({ transcripts: ["سلام"], deltas: ["جواب ", "کامل"], audio: [] });
    expect(result).toEqual({
      success: true,
      transcript: "سلام",
      fullText: "جواب کامل",
      isNoise: false,
      isDeviceCommand: false,
      error: null,
    });
  });

  // Each row lists only the fields it cares about, and the rest of the result goes unchecked. An
  // error event decides the outcome only when there is no reply text, noise or device command;
  // with reply text present, the result is a success and its `error` is null.
  it.each<[string, unknown[], Partial<Awaited<ReturnType<TavrinApiService["streamVoiceTurn"]>>>]>([
    [
      "a noise event alone is a success",
      [{ type: "noise", text: " خش‌خش " }],
      { success: true, isNoise: true, transcript: "خش‌خش", fullText: "" },
    ],
    [
      "a device command after a transcript takes over the transcript",
      [
        { type: "transcript", text: "سلام" },
        { type: "device_command", text: "چراغ قوه" },
      ],
      { success: true, isDeviceCommand: true, transcript: "چراغ قوه" },
    ],
    [
      "a done text replaces the deltas, trimmed",
      [
        { type: "text", delta: "a" },
        { type: "done", fullText: "  کامل  " },
      ],
      { success: true, fullText: "کامل" },
    ],
    [
      "a done text of spaces keeps the deltas, untrimmed",
      [
        { type: "text", delta: " a " },
        { type: "done", fullText: "   " },
      ],
      { success: true, fullText: " a " },
    ],
    [
      "an error without message after a transcript fails with the default and keeps the transcript",
      [{ type: "transcript", text: "سلام" }, { type: "error" }],
      {
        success: false,
        transcript: "سلام",
        fullText: "",
        isNoise: false,
        isDeviceCommand: false,
        error: "خطای سرور در مکالمه صوتی",
      },
    ],
    [
      "an error with reply text before it is still a success",
      [
        { type: "text", delta: "جواب" },
        { type: "error", message: "دیر شد" },
      ],
      { success: true, fullText: "جواب", error: null },
    ],
    [
      "an error event's message is its text",
      [{ type: "error", message: 42 }],
      { success: false, error: "42" },
    ],
    [
      "unknown types, arrays and bad lines are ignored",
      [{ type: "mystery", text: "x" }, [1], "not json", { text: "no type" }, { type: "text", delta: "ok" }],
      { success: true, fullText: "ok" },
    ],
  ])("%s", async (_name, events, expected) => {
    // A string event is sent raw with a line feed, so "not json" arrives as a line that cannot be
    // parsed. Passing it through `nd` would quote it and make it valid JSON.
    script = {
      headers: ndHeaders,
      steps: events.map((e) => (typeof e === "string" ? `${e}\n` : nd(e))),
    };
    expect((await voice()).result).toMatchObject(expected);
  });

  // Four base64 characters carry three bytes, hence 3 for the first chunk; the last has eight
  // characters with two of padding, hence 4. An event without `text` hands over empty words, and
  // the two unusable events between them do not stop the reading.
  it("hands over decoded audio chunks with their words and skips empty or broken ones", async () => {
    script = {
      headers: ndHeaders,
      steps: [
        nd({ type: "audio", audioBase64: "AQID", text: "سلام" }),
        nd({ type: "audio", audioBase64: "" }),
        nd({ type: "audio", audioBase64: "!!not base64!!" }),
        nd({ type: "audio", audioBase64: "AQIDBA==" }),
      ],
    };
    const { log } = await voice();
    expect(log.audio).toEqual([
      [3, "سلام"],
      [4, ""],
    ]);
  });

  it("a broken body or malformed UTF-8 fails with the connection text, after the callbacks ran", async () => {
    script = {
      headers: ndHeaders,
      steps: [nd({ type: "transcript", text: "سلام" }), { wait: 20 }, { cut: true }],
    };
    const broken = await voice();
    expect(broken.log.transcripts).toEqual(["سلام"]);
    // The transcript is empty here although `onTranscript` already delivered it: a broken turn
    // discards everything parsed so far.
    expect(broken.result).toEqual({
      success: false,
      transcript: "",
      fullText: "",
      isNoise: false,
      isDeviceCommand: false,
      error: VOICE_CONNECTION,
    });
    script = { headers: ndHeaders, steps: [Buffer.from([0x7b, 0xff, 0x7d, 0x0a])] };
    expect((await voice()).result).toMatchObject({ success: false, error: VOICE_CONNECTION });
  });

  // The oversized line is complete and followed by a valid done event, yet it is not skipped.
  // Exceeding the cap ends the reading, so the whole turn fails.
  it("an event past its cap fails the turn", async () => {
    const audio = "A".repeat(5 * 1024 * 1024);
    script = {
      headers: ndHeaders,
      steps: [
        nd({ type: "transcript", text: "سلام" }),
        nd({ type: "audio", audioBase64: audio }),
        nd({ type: "done", fullText: "پاسخ" }),
      ],
    };
    expect((await voice()).result).toMatchObject({ success: false, error: VOICE_CONNECTION });
  });

  it("silence at any point fails, even after text", async () => {
    // The transport reports the silence; the stream's own limit is 22 s and is passed on (see the request table).
    const silencing: HttpClient = {
      send: (request) => gateway.http.send(request),
      async stream(request) {
        const opened = await gateway.http.stream(request);
        if (!opened.ok) return opened;
        let chunks = 0;
        const inner = opened.response;
        const response: HttpStreamResponse = {
          status: inner.status,
          headers: inner.headers,
          // Must pass through to the real response. The reader cancels after a failure, and the
          // scripted reply is left open, so the connection would otherwise stay up.
          cancel: () => inner.cancel(),
          async next() {
            // The counter is compared before it is raised: 0 lets the first read through, 1 makes
            // the second fail. The event is a single write, expected to arrive whole in that first
            // chunk.
            if (chunks++ >= 1)
              return { kind: "failure", failure: { ok: false, kind: "timeout", message: "quiet" } };
            return inner.next();
          },
        };
        return { ok: true, response };
      },
    };
    script = { headers: ndHeaders, steps: [nd({ type: "text", delta: "نیمه" })], open: true };
    const { result, log } = await voice(new TavrinApiService(silencing, gateway.standin.url));
    expect(log.deltas).toEqual(["نیمه"]);
    // The opposite of the chat rule: half an answer is kept there, while here the text already
    // heard through the callback is dropped from the result.
    expect(result).toMatchObject({ success: false, fullText: "", error: VOICE_CONNECTION });
  });

  // The text is chosen in the same order as for chat, but the default for an unreadable body
  // carries no status number.
  it.each<[number, string, string]>([
    [429, JSON.stringify({ error: { message: "سقف تماس" } }), "سقف تماس"],
    [401, JSON.stringify({ message: "وارد شوید", error: { message: "no" } }), "وارد شوید"],
    [502, "<html>bad</html>", "خطا در مکالمه زنده صوتی"],
    [400, JSON.stringify({ error: "plain" }), VOICE_CONNECTION],
  ])("a %i reply gives its text", async (status, body, text) => {
    script = { status, headers: { "Content-Type": "application/json" }, steps: [body] };
    expect((await voice()).result).toEqual({
      success: false,
      transcript: "",
      fullText: "",
      isNoise: false,
      isDeviceCommand: false,
      error: text,
    });
  });
});

describe("the stand-in's streams", () => {
  let real: Gateway;
  let signed: MobileUserSession;
  beforeAll(async () => {
    // No routes are passed, so the gateway's own handlers answer. It has its own state and fault
    // list, and changes made here do not reach the scripted gateway.
    real = await startGateway();
    real.standin.state.set("stream.delayMs", 0);
    signed = await signIn(real);
  });
  afterAll(() => real.close());

  it("streams a Persian markdown answer in many small events", async () => {
    const pieces: string[] = [];
    const result = await real.api.streamChat(
      [{ role: "user", content: "کد پایتون" }],
      (p) => pieces.push(p),
      "tavrin",
      signed,
      {
        model: "gpt-4o",
      },
    );
    expect(result).toEqual({
      success: true,
      fullText: chatAnswer("کد پایتون"),
      resolvedModel: "gpt-4o",
      error: null,
    });
    expect(pieces.length).toBeGreaterThan(100);
    // With the `m` flag, ^ and $ match at each line, and [\s\S]* runs across line breaks. The
    // pattern asks for a heading, later a list item, later a closed Python block, in that order,
    // so lost line feeds would fail it.
    expect(result.fullText).toMatch(/^## .+\n[\s\S]*^- [\s\S]*^```python\n[\s\S]*^```$/m);
  });

  it("its fault switches reach the reader: silence keeps the text, a cut or bad UTF-8 fails", async () => {
    // A fault has to be queued before the request it should hit, and its `path` names the call
    // concerned.
    real.standin.faults.push({ path: "/v1/ai/chat", silenceAfter: 8 });
    const silent = await real.api.streamChat([{ role: "user", content: "x" }], () => {}, "tavrin", signed, {
      chunkTimeout: 200,
    });
    expect(silent.success).toBe(true);
    expect(silent.fullText.length).toBeGreaterThan(0);
    // How much text arrives before the silence is not fixed, so the check is that it is a
    // beginning of the full answer, with nothing lost or reordered.
    expect(chatAnswer("x").startsWith(silent.fullText)).toBe(true);

    real.standin.faults.push({ path: "/v1/ai/chat", reset: { chunks: 8 } });
    expect(
      (await real.api.streamChat([{ role: "user", content: "x" }], () => {}, "tavrin", signed)).error,
    ).toBe(CHAT_CONNECTION);
    real.standin.faults.push({ path: "/v1/ai/voice-turn", badUtf8: true });
    const log: VoiceLog = { transcripts: [], deltas: [], audio: [] };
    expect((await real.api.streamVoiceTurn(voiceArgs(log, { session: signed }))).error).toBe(
      VOICE_CONNECTION,
    );
  });

  it("answers a voice turn with a transcript, text, audio and done", async () => {
    const log: VoiceLog = { transcripts: [], deltas: [], audio: [] };
    const audioBase64 = Buffer.alloc(600).toString("base64");
    const result = await real.api.streamVoiceTurn(voiceArgs(log, { session: signed, audioBase64 }));
    expect(result).toMatchObject({
      success: true,
      transcript: "سلام تاورین، امروز هوا چطوره؟",
      isNoise: false,
    });
    // A done event may replace the collected deltas with its own text. Equality here means both
    // ways of building the reply agree.
    expect(result.fullText).toBe(log.deltas.join(""));
    expect(log.audio.length).toBe(3);
    expect(log.audio.every(([size]) => size > 44)).toBe(true);

    // Sends three bytes of audio instead of 600 and expects noise in place of an answer. It reuses
    // `log`, so the checks on the first turn's deltas and audio have to come before this call.
    const noise = await real.api.streamVoiceTurn(voiceArgs(log, { session: signed, audioBase64: "AAAA" }));
    expect(noise).toMatchObject({ success: true, isNoise: true });
  });
});
