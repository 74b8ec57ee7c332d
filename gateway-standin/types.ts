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
