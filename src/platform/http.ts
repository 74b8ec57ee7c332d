// The HTTP seam. It never rejects: a transport failure is a value.

export type HttpMethod = "GET" | "POST" | "HEAD" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Limit on the whole exchange, head and body, in milliseconds. */
  timeoutMs?: number;
  /** Largest body accepted; a longer one fails as "too-large" and the rest of it is not read. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpFailureKind = "timeout" | "network" | "aborted" | "too-large";

export interface HttpFailure {
  ok: false;
  kind: HttpFailureKind;
  message: string;
}

export type HttpResult = { ok: true; response: HttpResponse } | HttpFailure;

export interface HttpStreamRequest extends Omit<HttpRequest, "timeoutMs" | "maxBodyBytes"> {
  /** Limit on the wait for the response head. */
  headTimeoutMs: number;
  /** Limit on the silence between two body chunks (and before the first). */
  idleTimeoutMs: number;
  signal?: AbortSignal;
}

/** One step of a streamed body: a chunk, the end, or the failure that ended it. */
export type HttpStreamStep =
  { kind: "chunk"; bytes: Uint8Array } | { kind: "end" } | { kind: "failure"; failure: HttpFailure };

export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  /** Resolves with the next step; after "end" or "failure" it keeps answering that step. */
  next(): Promise<HttpStreamStep>;
  /** Stops reading and releases the connection. */
  cancel(): void;
}

export type HttpStreamResult = { ok: true; response: HttpStreamResponse } | HttpFailure;

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
  stream(request: HttpStreamRequest): Promise<HttpStreamResult>;
}
