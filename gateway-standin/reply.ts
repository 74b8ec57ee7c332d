// Routes answer only through these helpers, so that fault switches can alter what they send.
import type { ServerResponse } from "node:http";
import { applyWrongTypes, faultOf } from "./faults.ts";
import type { StandinRequest } from "./types.ts";

function rewrite(res: ServerResponse, value: unknown): unknown {
  const spec = faultOf(res)?.wrongTypes;
  return spec ? applyWrongTypes(value, spec) : value;
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  bytes: Uint8Array,
  contentType = "application/octet-stream",
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": contentType,
    "Content-Length": String(bytes.byteLength),
  });
  res.end(bytes);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
  headers: Record<string, string> = {},
): void {
  sendBytes(res, status, Buffer.from(text, "utf8"), contentType, headers);
}

/** JSON as the gateway sends it: UTF-8 under "application/json" without a charset parameter. */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(res, status, JSON.stringify(rewrite(res, value)), "application/json", headers);
}

/** The usual failure envelope. */
export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { success: false, message });
}

export interface StandinStream {
  /** One event: an object as JSON, a text as it is. */
  event(value: unknown): void;
  /** Raw text, for lines split across chunks and other malformed streams. */
  raw(text: string): void;
  /** Ends the reply. */
  end(): void;
  /** True once the client has gone or the reply has ended. */
  readonly closed: boolean;
}

function startStream(
  res: ServerResponse,
  contentType: string,
  frame: (payload: string) => string,
): StandinStream {
  res.writeHead(200, { "Content-Type": contentType, "Cache-Control": "no-cache", "X-Accel-Buffering": "no" });
  res.flushHeaders();
  const closed = () => res.writableEnded || res.destroyed;
  return {
    event(value) {
      if (!closed())
        res.write(frame(typeof value === "string" ? value : JSON.stringify(rewrite(res, value))));
    },
    raw(text) {
      if (!closed()) res.write(text);
    },
    end() {
      if (!closed()) res.end();
    },
    get closed() {
      return closed();
    },
  };
}

/** Server-sent events: each event is "data: …" lines and a blank line; `done()` sends "data: [DONE]" and ends. */
export function startSse(res: ServerResponse): StandinStream & { done(): void } {
  const stream = startStream(res, "text/event-stream; charset=utf-8", (payload) =>
    payload
      .split("\n")
      .map((line) => `data: ${line}\n`)
      .join("")
      .concat("\n"),
  );
  return {
    ...stream,
    get closed() {
      return stream.closed;
    },
    done() {
      stream.raw("data: [DONE]\n\n");
      stream.end();
    },
  };
}

/** Newline-delimited JSON: one object per line. */
export function startNdjson(res: ServerResponse): StandinStream {
  return startStream(res, "application/x-ndjson", (payload) => `${payload}\n`);
}

/**
 * Answers 400 naming the first header that is missing or wrong. A name alone must be present and not empty;
 * a pair [name, expected] must equal the text or match the pattern.
 */
export function requireHeaders(
  req: StandinRequest,
  res: ServerResponse,
  names: (string | [string, string | RegExp])[],
): boolean {
  for (const entry of names) {
    const [name, expected] = typeof entry === "string" ? [entry, undefined] : entry;
    const value = req.headers[name.toLowerCase()];
    let problem: string | undefined;
    if (value === undefined || value === "") problem = `missing header ${name}`;
    else if (typeof expected === "string" ? value !== expected : expected && !expected.test(value))
      problem = `header ${name} must be ${String(expected)}, got ${JSON.stringify(value)}`;
    if (problem) {
      sendError(res, 400, problem);
      return false;
    }
  }
  return true;
}

export type MemberType = "string" | "number" | "integer" | "boolean" | "object" | "array" | "any";
/** A member's type; a trailing "?" lets it be absent (never null). Keys may be dotted paths. */
export type MemberSpec = Record<string, MemberType | `${MemberType}?`>;

function typeMatches(value: unknown, type: MemberType): boolean {
  switch (type) {
    case "array":
      return Array.isArray(value);
    case "object":
      return value !== null && typeof value === "object" && !Array.isArray(value);
    case "integer":
      return Number.isInteger(value);
    case "any":
      return true;
    default:
      return typeof value === type;
  }
}

/** Answers 400 naming the first member of the JSON body that is missing, null or of the wrong type. */
export function requireJsonMembers(req: StandinRequest, res: ServerResponse, spec: MemberSpec): boolean {
  const body = req.json;
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    sendError(res, 400, "the body must be a JSON object");
    return false;
  }
  for (const [path, want] of Object.entries(spec)) {
    const optional = want.endsWith("?");
    const type = (optional ? want.slice(0, -1) : want) as MemberType;
    let value: unknown = body;
    for (const k of path.split(".")) {
      value = value !== null && typeof value === "object" ? (value as Record<string, unknown>)[k] : undefined;
    }
    let problem: string | undefined;
    if (value === undefined) problem = optional ? undefined : `missing member ${path}`;
    else if (value === null) problem = `member ${path} must not be null`;
    else if (!typeMatches(value, type)) problem = `member ${path} must be of type ${type}`;
    if (problem) {
      sendError(res, 400, problem);
      return false;
    }
  }
  return true;
}
