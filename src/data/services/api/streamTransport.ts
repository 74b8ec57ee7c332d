// The transport shared by the two streamed calls: opening with a limit on the wait for the head, and reading
// the body as UTF-8 with a watchdog on the silence between chunks.

import type {
  HttpClient,
  HttpStreamRequest,
  HttpStreamResponse,
  HttpStreamStep,
} from "../../../platform/http.ts";

const TIMED_OUT = Symbol("timed out");

/** Resolves with the promise's value, or TIMED_OUT when `ms` pass first. */
export function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), Math.max(0, ms));
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function isTimedOut(value: unknown): value is typeof TIMED_OUT {
  return value === TIMED_OUT;
}

/** The open response, or undefined when no head came in time or the transport failed. */
export async function openStream(
  http: HttpClient,
  request: HttpStreamRequest,
): Promise<HttpStreamResponse | undefined> {
  const pending = http.stream(request);
  const outcome = await withDeadline(pending, request.headTimeoutMs);
  if (isTimedOut(outcome)) {
    // A head that comes late is let go at once.
    void pending.then((late) => {
      if (late.ok) late.response.cancel();
    });
    return undefined;
  }
  return outcome.ok ? outcome.response : undefined;
}

/** How reading ended: the gateway closed the stream, it fell silent too long, or it broke. */
export type StreamEnd = "end" | "silence" | "broken";

/**
 * Reads the body as UTF-8, a character split between chunks being joined, and hands each decoded piece to
 * `onText`. Malformed UTF-8, more than `maxBytes` in all, or an `onText` that throws (an event past its cap)
 * breaks the stream. Silence longer than `idleMs` stops reading and lets the connection go.
 */
export async function readStreamText(
  response: HttpStreamResponse,
  idleMs: number,
  onText: (text: string) => void,
  maxBytes = Infinity,
): Promise<StreamEnd> {
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  let received = 0;
  for (;;) {
    let step: HttpStreamStep | typeof TIMED_OUT;
    try {
      step = await withDeadline(response.next(), idleMs);
    } catch {
      response.cancel();
      return "broken";
    }
    if (isTimedOut(step)) {
      response.cancel();
      return "silence";
    }
    if (step.kind === "failure") {
      response.cancel();
      return step.failure.kind === "timeout" ? "silence" : "broken";
    }
    if (step.kind === "chunk") received += step.bytes.length;
    if (received > maxBytes) {
      response.cancel();
      return "broken";
    }
    try {
      const text = step.kind === "chunk" ? decoder.decode(step.bytes, { stream: true }) : decoder.decode();
      if (text !== "") onText(text);
    } catch {
      response.cancel();
      return "broken";
    }
    if (step.kind === "end") return "end";
  }
}

/** The whole body as UTF-8 text (a failed reply's body); undefined when it broke or fell silent. */
export async function readWholeText(
  response: HttpStreamResponse,
  idleMs: number,
  maxBytes = Infinity,
): Promise<string | undefined> {
  const parts: string[] = [];
  const end = await readStreamText(response, idleMs, (text) => parts.push(text), maxBytes);
  return end === "end" ? parts.join("") : undefined;
}
