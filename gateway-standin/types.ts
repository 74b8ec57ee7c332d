import type { IncomingMessage, ServerResponse } from "node:http";

/** A request as a route sees it: the body is already read. */
export interface StandinRequest {
  method: string;
  /** Path without the query, e.g. "/v1/ai/chat". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** Values of the route's ":name" segments, percent-decoded. */
  params: Record<string, string>;
  raw: IncomingMessage;
}

export interface StandinContext {
  /** State shared by all routes for the server's life (sessions, jobs, synced lists). */
  state: Map<string, unknown>;
  /** Prints to the server's console (the sign-in code is read from there). */
  log(line: string): void;
}

export type RouteHandler = (
  req: StandinRequest,
  res: ServerResponse,
  ctx: StandinContext,
) => void | Promise<void>;

export interface StandinRoute {
  method: "GET" | "POST" | "HEAD" | "DELETE";
  /** Exact path, or a pattern with ":name" segments. */
  path: string;
  handler: RouteHandler;
}

/** Where a cut takes effect: after this many body writes (SSE/NDJSON events) or body bytes have gone out. */
export type StandinCut = { chunks: number } | { bytes: number };

/**
 * A switch that makes the next `times` matching requests misbehave. Several effects may be combined;
 * `delayMs` runs first, then the first of stall, reset (true), html, status, badJson answers in place of the
 * route; the others (wrongTypes, badUtf8, reset after a cut, silenceAfter) alter what the route sends.
 */
export interface StandinFault {
  /** Any method when absent (preflights are never matched). */
  method?: string;
  /** Exact path, or a prefix when it ends with "*". The query is not compared. */
  path: string;
  /** Request headers that must also match (names in any case, values exactly). */
  headers?: Record<string, string>;
  /** How many matching requests it applies to; 1 when absent. */
  times?: number;
  delayMs?: number;
  /** Reply with this status and `body` (text as text/plain, anything else as JSON). */
  status?: number;
  body?: unknown;
  /** Never answer. */
  stall?: boolean;
  /** true: drop the connection before any reply; "head": after the head; a cut: after that much body. */
  reset?: true | "head" | StandinCut;
  /** A 502 HTML error page, or this status. */
  html?: boolean | number;
  /** 200 with JSON that breaks off. */
  badJson?: boolean;
  /** Member paths ("a.b.0.c") whose values get a value of another type, or explicit replacements. */
  wrongTypes?: string[] | Record<string, unknown>;
  /** The first JSON text value in the reply gets an invalid UTF-8 byte. */
  badUtf8?: boolean;
  /** Let this many chunks (a number) or that cut through, then keep the connection open and silent. */
  silenceAfter?: number | StandinCut;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Header names and values in the order they arrived. */
  rawHeaders: string[];
  body: string;
  json: unknown;
  at: number;
}
