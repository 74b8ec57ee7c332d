/*
 * Sends requests through `fetch` and reports failures as values with a kind instead of rejecting.
 * An exchange owns one `Abort`: its signal goes to fetch, and the reason stored in it later
 * decides what a rejection is called. A one-shot request keeps a single timer running until the
 * body is complete, while a streamed one has a timer for the head and then a new idle timer for
 * each read. The streamed response runs its reads in order and settles on one final step, which it
 * repeats from then on.
 */
import type {
  HttpClient,
  HttpFailure,
  HttpFailureKind,
  HttpRequest,
  HttpResult,
  HttpStreamRequest,
  HttpStreamResponse,
  HttpStreamResult,
  HttpStreamStep,
} from "../http.ts";

type FetchFunction = typeof globalThis.fetch;

function failure(kind: HttpFailureKind, message: string): HttpFailure {
  return { ok: false, kind, message };
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Fetch errors often have a general message and keep the underlying reason in `cause`, so both
    // are joined.
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
    return `${error.message}${cause}`;
  }
  return String(error);
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function requestInit(
  request: Omit<HttpRequest, "timeoutMs" | "maxBodyBytes">,
  signal: AbortSignal,
): RequestInit {
  // Copies the bytes, so that changes the caller makes to its array afterwards do not reach the
  // request.
  const body = request.body instanceof Uint8Array ? new Uint8Array(request.body) : request.body;
  return { method: request.method, headers: request.headers, body, signal };
}

/**
 * Remembers why the exchange was aborted, so a rejection from fetch or a reader can be told apart:
 * our own timer, a caller's cancel, or the network itself.
 */
class Abort {
  readonly controller = new AbortController();
  reason: HttpFailure | null = null;

  abort(reason: HttpFailure): void {
    // The first reason wins. A timer that fires after a cancel cannot turn "aborted" into
    // "timeout".
    if (this.reason === null) this.reason = reason;
    this.controller.abort();
  }

  failure(error: unknown): HttpFailure {
    // With no reason stored, nothing on this side ended the exchange, so the error counts as a
    // network failure.
    return this.reason ?? failure("network", errorText(error));
  }
}

function tooLarge(limit: number): HttpFailure {
  return failure("too-large", `reply body longer than ${limit} bytes`);
}

/**
 * The whole body, or null when it passes `limit` (the exchange is then aborted with that reason, so the rest is
 * never read). A declared length past the limit fails before any byte is read.
 */
async function readBody(
  response: Response,
  limit: number | undefined,
  abort: Abort,
): Promise<Uint8Array | null> {
  if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
  // A missing or unparsable length becomes NaN, and NaN > limit is false, so such replies go on to
  // be counted chunk by chunk.
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > limit) {
    abort.abort(tooLarge(limit));
    // The abort may already have broken the stream, in which case `cancel` rejects; the empty
    // handler keeps that from surfacing as an unhandled rejection.
    response.body?.cancel().catch(() => {});
    return null;
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept. With a limit of 10, chunks of 6 and 5 bytes reach 11 and
    // fail, while a body of exactly 10 passes.
    length += value.length;
    if (length > limit) {
      abort.abort(tooLarge(limit));
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** The HTTP seam over `fetch`. */
export class FetchHttpClient implements HttpClient {
  private readonly fetch: FetchFunction;

  constructor(fetchFunction?: FetchFunction) {
    // The arrow calls fetch on `globalThis`; a browser's fetch stored as a field and called
    // through this object would reject the wrong receiver. It also looks fetch up at call time.
    this.fetch = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    const abort = new Abort();
    const limit = request.timeoutMs;
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => abort.abort(failure("timeout", `no complete reply within ${limit} ms`)), limit);
    try {
      const response = await this.fetch(request.url, requestInit(request, abort.controller.signal));
      const body = await readBody(response, request.maxBodyBytes, abort);
      // `readBody` answers null only after calling `abort`, so a reason is present here.
      if (body === null) return abort.reason!;
      return {
        ok: true,
        response: { status: response.status, headers: lowerCaseHeaders(response.headers), body },
      };
    } catch (error) {
      return abort.failure(error);
    } finally {
      // Runs on every path out, so no timer outlives the exchange; clearing undefined does
      // nothing.
      clearTimeout(timer);
    }
  }

  async stream(request: HttpStreamRequest): Promise<HttpStreamResult> {
    const abort = new Abort();
    const external = request.signal;
    if (external?.aborted) return failure("aborted", "aborted before the request was sent");
    const onExternalAbort = () => abort.abort(failure("aborted", "aborted by the caller"));
    external?.addEventListener("abort", onExternalAbort, { once: true });
    // Detaches from the caller's signal, which may live much longer than this exchange and would
    // otherwise keep it reachable.
    const release = () => external?.removeEventListener("abort", onExternalAbort);

    const headLimit = request.headTimeoutMs;
    const headTimer = setTimeout(
      () => abort.abort(failure("timeout", `no response head within ${headLimit} ms`)),
      headLimit,
    );
    let response: Response;
    try {
      response = await this.fetch(request.url, requestInit(request, abort.controller.signal));
    } catch (error) {
      release();
      return abort.failure(error);
    } finally {
      clearTimeout(headTimer);
    }
    // The signal listener stays attached past the head, so the caller can still abort the body.
    // The stream response calls `release` when it reaches its final step.
    return {
      ok: true,
      response: new FetchStreamResponse(response, abort, request.idleTimeoutMs, release),
    };
  }
}

class FetchStreamResponse implements HttpStreamResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | null;
  private last: Promise<HttpStreamStep> = Promise.resolve({ kind: "end" });
  private final: HttpStreamStep | null = null;

  constructor(
    response: Response,
    private readonly abort: Abort,
    private readonly idleTimeoutMs: number,
    private readonly release: () => void,
  ) {
    this.status = response.status;
    this.headers = lowerCaseHeaders(response.headers);
    this.reader = response.body?.getReader() ?? null;
    if (!this.reader) this.finish({ kind: "end" });
  }

  next(): Promise<HttpStreamStep> {
    // Reads run one after another, so overlapping calls get successive steps.
    this.last = this.last.then(() => this.final ?? this.read());
    return this.last;
  }

  /**
   * Ends the stream at once, even with a read pending. If the watchdog has already stored a
   * timeout, that earlier reason becomes the final failure.
   */
  cancel(): void {
    if (this.final) return;
    this.abort.abort(failure("aborted", "cancelled by the caller"));
    this.reader?.cancel().catch(() => {});
    this.finish({ kind: "failure", failure: this.abort.reason! });
  }

  private async read(): Promise<HttpStreamStep> {
    const limit = this.idleTimeoutMs;
    // The timer runs only while a read is pending, so a caller that is slow to ask for the next
    // chunk does not cause a timeout.
    const watchdog = setTimeout(() => this.abort.abort(failure("timeout", `no data for ${limit} ms`)), limit);
    try {
      const { done, value } = await this.reader!.read();
      // `cancel` may have settled the stream during the wait; its failure takes precedence, so no
      // chunk follows the final step.
      if (this.final) return this.final;
      if (done) return this.finish({ kind: "end" });
      return { kind: "chunk", bytes: value };
    } catch (error) {
      return this.finish({ kind: "failure", failure: this.abort.failure(error) });
    } finally {
      clearTimeout(watchdog);
    }
  }

  private finish(step: HttpStreamStep): HttpStreamStep {
    // Keeps the first final step and returns it, whatever a later call passes in.
    this.final ??= step;
    this.release();
    return this.final;
  }
}
