// Parse time of streamed gateway answers: a 2 MB answer should cost about ten times a 200 KB one.
import { ChatSseParser, VoiceTurnParser } from "../src/data/services/api/streamParsers.ts";
import { readStreamText } from "../src/data/services/api/streamTransport.ts";
import type { HttpStreamResponse, HttpStreamStep } from "../src/platform/http.ts";
import type { BenchFigure } from "./types.ts";

/**
 * Synthesizes answers of three shapes, replays each through `readStreamText` into the matching
 * parser, and reports median times with the large-to-small ratio. `run` takes the kinds one after
 * another: it encodes both sizes, warms up, then measures. Bodies are encoded before the clock
 * starts, so building them does not enter the figures. One byte array serves all repeats, but each
 * repeat wraps it in a new `chunked` response, because the read position is used up by a single
 * pass. A parser that yields no text throws, so an empty result never turns into a flattering
 * time.
 */
const CHUNK_BYTES = 512;
const WORDS = ["سلام", "تاورین", "می‌نویسد", "پاسخ", "کد", "```ts", "**پررنگ**", "۱۴۰۳", "فهرست\n-", "😀"];

function sseBody(bytes: number): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  // The size is checked before each event, so the events overshoot `bytes` by less than one event;
  // the closing marker comes on top.
  for (let i = 0; size < bytes; i++) {
    const line = `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: `${WORDS[i % WORDS.length]} ` } }] })}\n\n`;
    parts.push(line);
    size += Buffer.byteLength(line);
  }
  parts.push("data: [DONE]\n\n");
  return new TextEncoder().encode(parts.join(""));
}

/** One event whose line spans the whole body, so the unfinished line is carried over many chunks. */
function longSseBody(bytes: number): Uint8Array {
  // Each piece is two 2-byte letters and a space, 5 bytes in UTF-8, so 204,800 bytes need 40,960
  // repeats.
  const piece = "کد ".repeat(Math.ceil(bytes / 5));
  return new TextEncoder().encode(`data: ${JSON.stringify({ delta: piece })}\n\n`);
}

function ndjsonBody(bytes: number): Uint8Array {
  const parts: string[] = [`${JSON.stringify({ type: "transcript", text: "سلام تاورین" })}\n`];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // Every twentieth line (i = 19, 39, …) carries audio with its sentence; the nineteen between
    // are text deltas.
    const line =
      i % 20 === 19
        ? `${JSON.stringify({ type: "audio", audioBase64: "UklGRiQAAABXQVZFZm10IBAAAAABAAEA", text: "جمله" })}\n`
        : `${JSON.stringify({ type: "text", delta: `${WORDS[i % WORDS.length]} ` })}\n`;
    parts.push(line);
    size += Buffer.byteLength(line);
  }
  parts.push(`${JSON.stringify({ type: "done", fullText: "" })}\n`);
  return new TextEncoder().encode(parts.join(""));
}

/** A streamed body handed out in fixed-size chunks, cut wherever the bytes fall (inside letters too). */
function chunked(body: Uint8Array): HttpStreamResponse {
  let at = 0;
  return {
    status: 200,
    headers: {},
    cancel() {},
    next(): Promise<HttpStreamStep> {
      if (at >= body.length) return Promise.resolve({ kind: "end" });
      // `subarray` shares memory with the body and clamps its end: 1,300 bytes come out as 512,
      // 512 and 276, then `end`.
      const bytes = body.subarray(at, at + CHUNK_BYTES);
      at += CHUNK_BYTES;
      return Promise.resolve({ kind: "chunk", bytes });
    },
  };
}

type Kind = "sse" | "sse-long" | "ndjson";

async function timeOnce(body: Uint8Array, kind: Kind): Promise<number> {
  const started = performance.now();
  if (kind !== "ndjson") {
    const parser = new ChatSseParser(() => {});
    await readStreamText(chunked(body), 60_000, (text) => parser.push(text));
    if (!parser.hasText) throw new Error("the SSE answer came out empty");
    // Called for its cost alone: assembling the text belongs to the measured time.
    parser.text();
  } else {
    const parser = new VoiceTurnParser({ onTranscript() {}, onTextDelta() {}, onAudio() {} });
    await readStreamText(chunked(body), 60_000, (text) => parser.push(text));
    parser.finish();
    if (parser.replyText() === "") throw new Error("the voice answer came out empty");
  }
  return performance.now() - started;
}

async function median(body: Uint8Array, kind: Kind, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeOnce(body, kind));
  times.sort((a, b) => a - b);
  // The run counts used here are odd, so this is the true middle: 9 runs give index 4.
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<BenchFigure[]> {
  const results: BenchFigure[] = [];
  const bodies = { sse: sseBody, "sse-long": longSseBody, ndjson: ndjsonBody };
  const labels = { sse: "chat SSE", "sse-long": "chat SSE, one long event", ndjson: "voice NDJSON" };
  for (const kind of ["sse", "sse-long", "ndjson"] as const) {
    const make = bodies[kind];
    // The sizes are 204,800 and 2,097,152 bytes, so strictly linear parsing gives a ratio near
    // 10.24.
    const small = make(200 * 1024);
    const large = make(2 * 1024 * 1024);
    await median(small, kind, 3); // warm up
    await median(large, kind, 1);
    const smallMs = await median(small, kind, 9);
    const largeMs = await median(large, kind, 5);
    const label = labels[kind];
    results.push(
      { name: `${label} parse, 200 KB`, value: round(smallMs), unit: "ms" },
      { name: `${label} parse, 2 MB`, value: round(largeMs), unit: "ms" },
      {
        name: `${label} parse time 2 MB / 200 KB`,
        value: round(largeMs / smallMs),
        unit: "ratio",
        target: "≈10 (linear), < 15",
      },
    );
  }
  return results;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
