/*
 * Answers HTTP requests from a test's handler, either as one buffered result or as a stream read
 * step by step. Both paths first record the request and obtain the reply, then turn its body into
 * steps and play them through a shared wait that races each delay against a limit. A buffered
 * request has one deadline for the whole reply, while a stream has a limit for the head and a
 * fresh idle limit for each step. Scripted failures, timeouts and cancellation come back as result
 * values rather than exceptions.
 */
import { SystemClock } from "../browser/systemClock.ts";
import type { Clock } from "../clock.ts";
import type {
  HttpClient,
  HttpFailure,
  HttpFailureKind,
  HttpMethod,
  HttpRequest,
  HttpResult,
  HttpStreamRequest,
  HttpStreamResponse,
  HttpStreamResult,
  HttpStreamStep,
} from "../http.ts";

export interface RecordedRequest {
  kind: "send" | "stream";
  method: HttpMethod;
  url: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** The body read as UTF-8, or null when there is none. */
  bodyText: string | null;
}

/** One step of a scripted body; `delayMs` is the silence before it. */
export type FakeStep = { delayMs?: number } & (
  | { chunk: string | Uint8Array }
  | { end: true }
  | { failure: HttpFailureKind; message?: string }
);

export interface FakeResponse {
  status?: number;
  headers?: Record<string, string>;
  /** The whole body; for a stream, one chunk. Ignored when `steps` is given. */
  body?: string | Uint8Array;
  /** The body step by step; a stream ends after the last step unless that step fails. */
  steps?: FakeStep[];
  /** Time before the head arrives. */
  delayMs?: number;
}

/**
 * The presence of the `failure` key is what tells this apart from a FakeResponse, so a normal
 * reply must not carry that key.
 */
export interface FakeTransportFailure {
  failure: HttpFailureKind;
  message?: string;
  delayMs?: number;
}

export type FakeReply = FakeResponse | FakeTransportFailure;
export type FakeHttpHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * Passed headers are spread last and so replace the JSON content type. An undefined value has no
 * JSON text, which leaves the reply without a body.
 */
export function jsonReply(value: unknown, status = 200, headers: Record<string, string> = {}): FakeResponse {
  return { status, headers: { "content-type": "application/json", ...headers }, body: JSON.stringify(value) };
}

const encoder = new TextEncoder();
/**
 * Byte arrays pass through uncopied, so a recorded body or delivered chunk is the same array the
 * caller or script holds.
 */
const bytesOf = (value: string | Uint8Array) => (typeof value === "string" ? encoder.encode(value) : value);
const fail = (kind: HttpFailureKind, message?: string): HttpFailure => ({
  ok: false,
  kind,
  message: message ?? kind,
});

/**
 * Names that differ only in case collapse and the later one wins: { "X-A": "1", "x-a": "2" }
 * becomes { "x-a": "2" }.
 */
function lowerCase(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

function stepsOf(reply: FakeResponse): FakeStep[] {
  if (reply.steps) return reply.steps;
  return reply.body === undefined ? [] : [{ chunk: reply.body }];
}

/**
 * 2^31 - 1 ms, about 24.8 days, is the longest delay platform timers hold; a longer one overflows
 * and may fire far too early.
 */
const MAX_TIMER_MS = 2_147_483_647;

/** Waits `ms` on the clock unless `limit` or the signal comes first. */
function wait(
  clock: Clock,
  ms: number,
  limit: number,
  signal?: AbortSignal,
): Promise<"elapsed" | "limit" | "aborted"> {
  if (signal?.aborted) return Promise.resolve("aborted");
  // A delay equal to the limit still counts as elapsed. The limit may be negative once a deadline
  // has passed: with ms 0 and limit -5 the outcome is "limit", returned at once because the delay
  // is not positive.
  const outcome = ms > limit ? "limit" : "elapsed";
  const delay = Math.min(ms, limit);
  if (delay <= 0) return Promise.resolve(outcome);
  return new Promise((resolve) => {
    const onAbort = () => {
      clock.clearTimeout(timer);
      resolve("aborted");
    };
    // A delay past what timers can hold is a stall that only an abort ends.
    const timer =
      delay > MAX_TIMER_MS
        ? null
        : clock.setTimeout(() => {
            // A stream passes the same signal for every step, so without this each finished wait
            // would leave a listener behind.
            signal?.removeEventListener("abort", onAbort);
            resolve(outcome);
          }, delay);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * A scripted HttpClient: records every request and answers from a handler. Delays run on the given clock
 * (real time by default), and the request's own limits apply to them, so a scripted stall times out.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private handler: FakeHttpHandler;
  private readonly clock: Clock;

  constructor(handler?: FakeHttpHandler, clock: Clock = new SystemClock()) {
    this.handler = handler ?? (() => ({ status: 404, body: "" }));
    this.clock = clock;
  }

  setHandler(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  /** Requests to URLs that contain `fragment`. */
  requestsTo(fragment: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.includes(fragment));
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    const reply = await this.reply("send", request);
    if (!reply.ok) return reply.failure;
    // Fixed once, after the handler has answered, so the head and step delays share one budget:
    // with 350 ms, a 100 ms head leaves 250 for the body.
    const deadline = request.timeoutMs === undefined ? Infinity : this.clock.now() + request.timeoutMs;
    const within = async (delayMs: number | undefined) =>
      (await wait(this.clock, delayMs ?? 0, deadline - this.clock.now())) === "elapsed";

    if (!(await within(reply.value.delayMs))) return fail("timeout", "scripted reply came too late");
    const chunks: Uint8Array[] = [];
    const limit = request.maxBodyBytes ?? Infinity;
    let length = 0;
    for (const step of stepsOf(reply.value)) {
      if (!(await within(step.delayMs))) return fail("timeout", "scripted body came too late");
      // An explicit end makes a successful body of the chunks so far and skips the steps after it.
      if ("end" in step) break;
      if ("failure" in step) return fail(step.failure, step.message);
      const chunk = bytesOf(step.chunk);
      length += chunk.length;
      // Like the real client, the steps after the limit are never played.
      if (length > limit) return fail("too-large", `scripted body longer than ${limit} bytes`);
      chunks.push(chunk);
    }
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    return {
      ok: true,
      response: { status: reply.value.status ?? 200, headers: lowerCase(reply.value.headers), body },
    };
  }

  async stream(request: HttpStreamRequest): Promise<HttpStreamResult> {
    const reply = await this.reply("stream", request);
    if (!reply.ok) return reply.failure;
    if (request.signal?.aborted) return fail("aborted");
    const head = await wait(this.clock, reply.value.delayMs ?? 0, request.headTimeoutMs, request.signal);
    if (head === "limit") return fail("timeout", "scripted head came too late");
    if (head === "aborted") return fail("aborted");
    return { ok: true, response: new FakeStream(reply.value, request, this.clock) };
  }

  /**
   * Runs without a pause up to the handler call, so the request is in `requests` as soon as send
   * or stream has been called, even if the handler later fails.
   */
  private async reply(
    kind: RecordedRequest["kind"],
    request: Omit<HttpRequest, "timeoutMs" | "maxBodyBytes">,
  ): Promise<{ ok: true; value: FakeResponse } | { ok: false; failure: HttpFailure }> {
    const body = request.body === undefined ? null : bytesOf(request.body);
    const recorded: RecordedRequest = {
      kind,
      method: request.method,
      url: request.url,
      headers: lowerCase(request.headers),
      body,
      bodyText: body === null ? null : new TextDecoder().decode(body),
    };
    this.requests.push(recorded);
    let value: FakeReply;
    try {
      // Awaited inside the try so that a rejected promise, like a synchronous throw, becomes a
      // "network" failure.
      value = await this.handler(recorded);
    } catch (error) {
      return { ok: false, failure: fail("network", error instanceof Error ? error.message : String(error)) };
    }
    if (!("failure" in value)) return { ok: true, value };
    await wait(this.clock, value.delayMs ?? 0, Infinity);
    return { ok: false, failure: fail(value.failure, value.message) };
  }
}

/**
 * Plays the steps one read at a time. The first terminal outcome is kept in `final` and answers
 * the reads that follow, so a finished stream does not resume.
 */
class FakeStream implements HttpStreamResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  private readonly steps: FakeStep[];
  private readonly cancelled = new AbortController();
  private readonly signal: AbortSignal;
  /**
   * Tail of the read queue; its initial value only starts the chain and is not handed to a caller.
   */
  private last: Promise<HttpStreamStep> = Promise.resolve({ kind: "end" });
  private final: HttpStreamStep | null = null;

  constructor(
    reply: FakeResponse,
    private readonly request: HttpStreamRequest,
    private readonly clock: Clock,
  ) {
    this.status = reply.status ?? 200;
    this.headers = lowerCase(reply.headers);
    // Copied because reading shifts steps off the array; a handler that returns the same reply
    // object twice would otherwise find it emptied.
    this.steps = [...stepsOf(reply)];
    this.signal = request.signal
      ? AbortSignal.any([request.signal, this.cancelled.signal])
      : this.cancelled.signal;
  }

  next(): Promise<HttpStreamStep> {
    // Chaining on the previous read keeps overlapping calls in step order, and `final` is checked
    // when a read's turn comes, not when it was requested.
    this.last = this.last.then(() => this.final ?? this.read());
    return this.last;
  }

  cancel(): void {
    // Aborting wakes a read held in a delay, but that read continues only after this method
    // returns, so it finds `final` already set. A stream that had ended keeps its earlier outcome.
    this.cancelled.abort();
    this.final ??= { kind: "failure", failure: fail("aborted", "cancelled by the caller") };
  }

  private async read(): Promise<HttpStreamStep> {
    const step = this.steps.shift();
    if (!step) return this.finish({ kind: "end" });
    // The idle limit starts afresh here: two steps of 800 ms both pass a limit of 1000.
    const waited = await wait(this.clock, step.delayMs ?? 0, this.request.idleTimeoutMs, this.signal);
    // Checked before the wait's outcome so that a cancel during the delay keeps its own message
    // and drops the step.
    if (this.final) return this.final;
    if (waited === "aborted") return this.finish({ kind: "failure", failure: fail("aborted") });
    if (waited === "limit") {
      return this.finish({ kind: "failure", failure: fail("timeout", "scripted stream went silent") });
    }
    if ("end" in step) return this.finish({ kind: "end" });
    if ("failure" in step) return this.finish({ kind: "failure", failure: fail(step.failure, step.message) });
    return { kind: "chunk", bytes: bytesOf(step.chunk) };
  }

  private finish(step: HttpStreamStep): HttpStreamStep {
    this.final ??= step;
    return this.final;
  }
}
