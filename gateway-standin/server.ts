// The stand-in gateway: routes from routes/, fault switches for tests, and optionally the built app.
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { bindFault, FaultControl, faultProblem, pathMatches, requestMatches } from "./faults.ts";
import { sendError, sendJson, sendText } from "./reply.ts";
import { allRoutes } from "./routes/index.ts";
import type { RecordedRequest, StandinCut, StandinFault, StandinRequest, StandinRoute } from "./types.ts";

/**
 * Every member may be left out; startStandin fills in the defaults.
 */
export interface StandinOptions {
  /** 0 takes any free port. */
  port?: number;
  host?: string;
  /**
   * Replaces the built-in routes as a whole; the two lists are not merged.
   */
  routes?: StandinRoute[];
  /** Serves the built app from this folder, with index.html for unknown pages. */
  appDir?: string | null;
  /** When false, prints one access line per request through `log`. In-process default: true. */
  quiet?: boolean;
  /** Where route log lines (and access lines) are printed; by default nowhere. They are kept in `logs` either way. */
  log?: (line: string) => void;
  /** Largest request body accepted; 25 MB by default. */
  bodyLimit?: number;
}

/**
 * What startStandin gives its caller. The lists, the faults and the state are the live objects the
 * server works with, so a change through the handle affects the next request at once.
 */
export interface StandinHandle {
  /**
   * Has no slash at the end, so a path can be appended directly.
   */
  url: string;
  /**
   * The port really in use, also when 0 was asked for.
   */
  port: number;
  /**
   * Ends open connections too, including stalled and silent replies, and resolves when the server
   * has closed.
   */
  close(): Promise<void>;
  /** Requests to the gateway paths, oldest first (control calls, preflights and app files are left out). */
  requests: RecordedRequest[];
  clearRequests(): void;
  faults: FaultControl;
  /**
   * The same map the routes get as ctx.state; it lasts as long as the server unless a reset asks
   * for it to be emptied.
   */
  state: Map<string, unknown>;
  /** Lines the routes logged (the sign-in code among them). */
  logs: string[];
}

/**
 * Bounds memory in a long run: request 1001 pushes out the oldest one.
 */
const keptRequests = 1000;
const keptLogs = 1000;

/**
 * Looked up by the file's extension in lower case, dot included; an extension not listed is sent
 * as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

/**
 * Compares segment by segment and returns the named parameters, or null when the path does not
 * fit. An empty object is a match without parameters, so callers must test for null.
 */
function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    // A name needs a non-empty segment: /v1/items/ does not fit /v1/items/:id. Decoding comes
    // after the split, so a%2Fb is one segment and gives a/b.
    if (w.startsWith(":") && g !== "") {
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        // A malformed escape such as %zz makes decodeURIComponent throw; the raw text is kept and
        // the route still matches.
        params[w.slice(1)] = g;
      }
    } else if (w !== g) return null;
  }
  return params;
}

/**
 * Resolves with the whole body, or with null once it grows past the limit. An empty body gives an
 * empty buffer, which is not null.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit is accepted. Beyond it reading pauses, so the rest is not
      // collected in memory; the caller answers and asks for the connection to close.
      if (size > limit) {
        req.pause();
        done(null);
      } else parts.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(parts)));
    req.on("error", fail);
  });
}

/** A reset (RST) loses data the client has not read yet, so a connection cut after some data only closes. */
function dropConnection(res: ServerResponse, hard: boolean): void {
  const socket = res.socket;
  if (!socket) return;
  // The method is looked up first because not every socket has it; a plain destroy is the
  // fallback.
  if (hard && typeof socket.resetAndDestroy === "function") socket.resetAndDestroy();
  else socket.destroy();
}

/** Runs `fn` once everything written so far has left for the socket. */
function afterFlush(res: ServerResponse, fn: () => void): void {
  const socket = res.socket;
  if (!socket || socket.destroyed) fn();
  else socket.write("", () => fn());
}

/**
 * Reduces the reset and silenceAfter forms to one plan: where to cut and what follows. A reset
 * wins when both are set. The form reset: true gives no plan, as answerFault has dealt with it
 * before the body is tapped.
 */
function cutOf(fault: StandinFault): { cut: StandinCut; after: "reset" | "silence" } | undefined {
  if (fault.reset === "head") return { cut: { bytes: 0 }, after: "reset" };
  if (typeof fault.reset === "object") return { cut: fault.reset, after: "reset" };
  // Tested by type and not by truth, so 0 counts as a value and means silence before the first
  // chunk.
  if (typeof fault.silenceAfter === "number")
    return { cut: { chunks: fault.silenceAfter }, after: "silence" };
  if (fault.silenceAfter) return { cut: fault.silenceAfter, after: "silence" };
  return undefined;
}

/** Index of a byte inside the first JSON text value, to overwrite with one that is never valid UTF-8. */
function textValueByte(buf: Buffer): number {
  // Skips an empty text, where the next byte is the closing quote, and one that starts with a
  // backslash, whose escape would be damaged. In {"a":"","b":"x"} the first hit is passed over and
  // the x at index 13 is returned.
  for (let i = buf.indexOf(':"'); i >= 0; i = buf.indexOf(':"', i + 1)) {
    const at = i + 2;
    if (at < buf.length && buf[at] !== 0x22 && buf[at] !== 0x5c) return at;
  }
  return -1;
}

/**
 * Wraps the reply's writes for the faults that act on the body as it goes out: a cut after some chunks or
 * bytes (then a reset or silence), and a corrupted UTF-8 byte. `onSilent` runs when the reply falls silent.
 */
function tapBody(res: ServerResponse, fault: StandinFault, onSilent: () => void): void {
  const plan = cutOf(fault);
  if (!plan && !fault.badUtf8) return;
  // The original methods are kept before res.write and res.end are replaced below; the wrappers
  // send through these, since calling res.write there would lead back into the wrapper.
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  let corrupt = fault.badUtf8 === true;
  let chunks = 0;
  let bytes = 0;
  // Once set, everything the route still writes is discarded and the reply is not ended by the
  // route.
  let tripped = false;

  const toBuffer = (chunk: unknown, encoding: unknown): Buffer => {
    // end() may be called with nothing or with just a callback; both count as an empty chunk.
    if (chunk === undefined || chunk === null || typeof chunk === "function") return Buffer.alloc(0);
    // Shares memory with the caller's chunk, which is why the corruption below works on a copy.
    if (chunk instanceof Uint8Array) return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    return Buffer.from(String(chunk), typeof encoding === "string" ? (encoding as BufferEncoding) : "utf8");
  };
  // Returns the part that may go out, and whether something was held back.
  const admit = (input: Buffer): [Buffer, boolean] => {
    let buf = input;
    // Spoils one byte per reply. A chunk without a suitable text value passes unchanged and the
    // next one is tried.
    if (corrupt && buf.length > 0) {
      const i = textValueByte(buf);
      if (i >= 0) {
        buf = Buffer.from(buf);
        buf[i] = 0xff;
        corrupt = false;
      }
    }
    // Empty chunks do not count, so a reply that ends before reaching the cut finishes normally.
    if (!plan || buf.length === 0) return [buf, false];
    if ("chunks" in plan.cut) {
      // With a limit of 1 the first chunk raises the count to 1 and passes; the second finds the
      // limit reached and is held back.
      if (chunks >= plan.cut.chunks) return [Buffer.alloc(0), true];
      chunks++;
      return [buf, false];
    }
    // With a cut at 10 bytes, a first chunk of 21 has room for 10 and the other 11 are held back.
    // A chunk that fills the room exactly is not held; the next non-empty one trips the cut with
    // nothing to send.
    const room = Math.max(0, plan.cut.bytes - bytes);
    bytes += Math.min(room, buf.length);
    return [buf.subarray(0, room), buf.length > room];
  };
  // Sends what is still allowed and then starts the reset or the silence. The flag is set first,
  // so later writes are ignored from here on.
  const trip = (out: Buffer) => {
    tripped = true;
    if (out.length > 0) write(out);
    else res.flushHeaders(); // also sends a head that writeHead left buffered
    // Waits for the flush, because closing at once could lose the bytes the client should still
    // get. The close is the soft kind for the same reason.
    if (plan?.after === "reset") afterFlush(res, () => dropConnection(res, false));
    else if (plan?.after === "silence") onSilent();
  };
  const callbackOf = (...args: unknown[]) =>
    args.find((a) => typeof a === "function") as (() => void) | undefined;

  res.write = ((chunk: unknown, encoding?: unknown, cb?: unknown) => {
    const callback = callbackOf(encoding, cb);
    if (!tripped) {
      const [out, held] = admit(toBuffer(chunk, encoding));
      if (held) trip(out);
      else if (out.length > 0) write(out);
    }
    // Callbacks run and true is returned even for discarded data, so a route that waits on its
    // writes carries on without noticing the cut.
    callback?.();
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, encoding?: unknown, cb?: unknown) => {
    const callback = callbackOf(chunk, encoding, cb);
    // After a cut the real end() is not called; that would finish the reply properly, where the
    // client should see a break or silence.
    if (!tripped) {
      const [out, held] = admit(toBuffer(chunk, encoding));
      if (held) trip(out);
      else end(out);
    }
    callback?.();
    return res;
  }) as typeof res.end;
}

/** Answers in place of the route when the fault says so; returns true when it did. */
function answerFault(res: ServerResponse, fault: StandinFault): boolean {
  // A stalled reply is left open; close() ends it with the other connections.
  if (fault.stall) return true;
  // Nothing has been sent yet, so a hard reset loses no data. The two other forms of reset fall
  // through to the branches below and are left to tapBody.
  if (fault.reset === true) dropConnection(res, true);
  else if (fault.html !== undefined && fault.html !== false) {
    const status = typeof fault.html === "number" ? fault.html : 502;
    const page = `<!DOCTYPE html>\n<html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n`;
    sendText(res, status, page, "text/html");
  } else if (fault.status !== undefined) {
    // A string goes out as plain text, any other body as JSON, and a missing one is replaced by a
    // standard failure message.
    if (typeof fault.body === "string") sendText(res, fault.status, fault.body);
    else
      sendJson(
        res,
        fault.status,
        fault.body ?? { success: false, message: `Injected fault (${fault.status})` },
      );
  } else if (fault.badJson) sendText(res, 200, '{"success":true,"message":"پاسخ نیمه', "application/json");
  else return false;
  return true;
}

async function serveApp(
  appDir: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(path);
  } catch {
    return sendError(res, 400, "malformed path");
  }
  // The dot keeps the path relative: resolve would take a leading slash as the root of the disk
  // and ignore appDir.
  let file = resolve(appDir, `.${rel}`);
  // The decoded path is judged by where it ends up. /%2e%2e/x.txt decodes to /../x.txt, which is
  // ../x.txt seen from appDir, and gets 404 before the disk is read. An absolute result can occur
  // on Windows when the drive differs.
  const inside = relative(appDir, file);
  if (rel.includes("\0") || inside.startsWith("..") || isAbsolute(inside))
    return sendError(res, 404, "not found");
  let found = await stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
  if (!found) {
    // Pages of the app fall back to index.html; a missing file must not come back as HTML.
    const wantsPage = extname(rel) === "" || (req.headers.accept ?? "").includes("text/html");
    if (!wantsPage) return sendError(res, 404, "not found");
    file = join(appDir, "index.html");
    found = true;
  }
  // Read anew for each request, so a build made while the server runs is served without a restart.
  const body = await readFile(file).catch(() => null);
  if (!body) return sendText(res, 404, "The app is not built yet: run `npx vite build`.");
  // Taken from the file that is sent, not from the path asked for. A page under /assets/ that
  // falls back to index.html therefore gets no-cache, which a long-lived copy of the page would
  // break after the next build.
  const name = relative(appDir, file).split("\\").join("/");
  const cache = name.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache";
  res.writeHead(200, {
    "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(body.length),
    "Cache-Control": cache,
    "X-Content-Type-Options": "nosniff",
  });
  res.end(body);
}

export async function startStandin(options: StandinOptions = {}): Promise<StandinHandle> {
  const routes = options.routes ?? allRoutes;
  const appDir = options.appDir ? resolve(options.appDir) : null;
  const print = options.log ?? (() => {});
  const quiet = options.quiet ?? true;
  const bodyLimit = options.bodyLimit ?? 25 * 1024 * 1024;
  // These lists are shared with the handle, so they are emptied and trimmed in place; assigning a
  // new array would leave the caller with the old one.
  const requests: RecordedRequest[] = [];
  const logs: string[] = [];
  const state = new Map<string, unknown>();
  const faults = new FaultControl();
  // Replies held open by silenceAfter, until a test drops them or the client leaves.
  const silent = new Set<{
    res: ServerResponse;
    method: string;
    path: string;
    headers: Record<string, string>;
  }>();
  const ctx = {
    state,
    log(line: string) {
      logs.push(line);
      if (logs.length > keptLogs) logs.shift();
      print(line);
    },
  };

  // Handles the /__standin calls. They work on the same lists and faults as the handle does, and
  // they are reached before recording and fault matching, so a control call neither shows up in
  // the requests nor uses up a fault.
  function control(method: string, path: string, query: URLSearchParams, json: unknown, res: ServerResponse) {
    const key = `${method} ${path}`;
    if (key === "GET /__standin/requests") {
      const byPath = query.get("path");
      const byMethod = query.get("method")?.toUpperCase();
      // A filter that is not given lets everything through. The method is upper-cased because it
      // is recorded that way.
      const list = requests.filter(
        (r) => (!byPath || pathMatches(byPath, r.path)) && (!byMethod || r.method === byMethod),
      );
      return sendJson(res, 200, { success: true, requests: list });
    }
    if (key === "GET /__standin/faults") return sendJson(res, 200, { success: true, faults: faults.list() });
    if (key === "GET /__standin/logs") return sendJson(res, 200, { success: true, logs });
    if (key === "POST /__standin/faults") {
      // Accepts one fault or a list. All of them are checked before the first is stored, so a list
      // with one bad entry changes nothing.
      const list = Array.isArray(json) ? json : [json];
      const problem = list.map(faultProblem).find((p) => p !== null);
      if (problem) return sendError(res, 400, problem);
      if (query.get("replace") === "1") faults.set(list as StandinFault[]);
      else faults.push(...(list as StandinFault[]));
      return sendJson(res, 200, { success: true, faults: faults.list() });
    }
    if (key === "POST /__standin/drop-silent") {
      // A break the test times itself: the client has read what came, so the break cannot take it away.
      const problem = faultProblem(json);
      if (problem) return sendError(res, 400, problem);
      let dropped = 0;
      // The body is read like a fault and matched against the request each held reply belongs to.
      // Removing an entry from a Set while looping over it is allowed and skips no other entry.
      for (const held of silent) {
        if (!requestMatches(json as StandinFault, held.method, held.path, held.headers)) continue;
        silent.delete(held);
        afterFlush(held.res, () => dropConnection(held.res, false));
        dropped += 1;
      }
      return sendJson(res, 200, { success: true, dropped });
    }
    if (key === "POST /__standin/reset") {
      faults.clear();
      requests.length = 0;
      logs.length = 0;
      // The state stays unless the body asks for it with exactly true, so a test can clear its
      // traces and keep what the routes remember.
      if ((json as { state?: unknown } | undefined)?.state === true) state.clear();
      return sendJson(res, 200, { success: true });
    }
    sendError(res, 404, `no control endpoint ${key}`);
  }

  // Takes one request through fixed steps: CORS headers, preflight, body, control calls,
  // recording, fault, then route, app or 404. The order decides what is recorded and which
  // requests can use up a fault.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? "GET").toUpperCase();
    const url = req.url ?? "/";
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? "" : url.slice(q + 1));
    // Printed on close, when the status is final; this also covers replies the client broke off.
    if (!quiet) res.on("close", () => print(`${method} ${url} ${res.statusCode} ${Date.now() - started}ms`));

    // Any origin may call, so the app can be pointed here from a dev server or another port.
    const origin = req.headers.origin;
    res.setHeader("Access-Control-Allow-Origin", origin ?? "*");
    // The allowed origin differs from caller to caller, so a cache must not give one origin's
    // reply to another.
    if (origin) res.setHeader("Vary", "Origin");
    res.setHeader("Access-Control-Expose-Headers", "*");
    // Ends here, before recording and fault matching, so a preflight does not use up the fault
    // meant for the request after it.
    if (method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, HEAD, DELETE, OPTIONS",
        "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
        "Access-Control-Max-Age": "600",
        ...(req.headers["access-control-request-private-network"]
          ? { "Access-Control-Allow-Private-Network": "true" }
          : {}),
      });
      res.end();
      return;
    }

    const body = await readBody(req, bodyLimit);
    if (!body) {
      // The rest of the body was not read, so the connection cannot be used for another request.
      res.setHeader("Connection", "close");
      return sendError(res, 413, `the body is larger than ${bodyLimit} bytes`);
    }
    const text = body.toString("utf8");
    let json: unknown;
    try {
      // An empty or malformed body gives undefined, while the JSON text null gives null, so a
      // route can tell them apart.
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (path.startsWith("/__standin/")) return control(method, path, query, json, res);

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
    // Keeps every route whose path fits, whatever its method. The list separates an unknown path
    // (404) from a wrong method (405).
    const candidates = routes
      .map((route) => ({ route, params: matchRoute(route.path, path) }))
      .filter((c) => c.params !== null);
    // Anything under /v1 counts as gateway traffic even without a route, so a mistyped endpoint
    // gets a JSON 404 and not the app's index.html.
    const isApi = path === "/v1" || path.startsWith("/v1/") || candidates.length > 0;
    if (isApi) {
      requests.push({
        method,
        url,
        path,
        query: Object.fromEntries(query),
        headers,
        rawHeaders: [...req.rawHeaders],
        body: text,
        json,
        at: started,
      });
      if (requests.length > keptRequests) requests.shift();
    }

    // Taken after recording, so a request that meets a fault is still listed. The fault is used up
    // here, even if the client leaves during the delay below.
    const fault = faults.take(method, path, headers);
    if (fault) {
      bindFault(res, fault);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (res.destroyed) return;
      // A fault that answers by itself ends the request here, so cuts and byte damage apply to
      // replies the route produces.
      if (answerFault(res, fault)) return;
      // Must come before the route runs, because it replaces the write methods the route will use.
      // The close listener removes the entry when the client leaves, so a later drop does not
      // count it.
      tapBody(res, fault, () => {
        const held = { res, method, path, headers };
        silent.add(held);
        res.on("close", () => silent.delete(held));
      });
    }

    // The first fitting route wins, so a literal path must stand before a :name path that would
    // also match it. HEAD falls back to the GET route.
    const chosen =
      candidates.find((c) => c.route.method === method) ??
      (method === "HEAD" ? candidates.find((c) => c.route.method === "GET") : undefined);
    if (chosen) {
      const request: StandinRequest = {
        method,
        path,
        query,
        headers,
        body,
        json,
        params: chosen.params!,
        raw: req,
      };
      // Returning the handler's promise lets a failure in an async route reach the catch in
      // createServer.
      return chosen.route.handler(request, res, ctx);
    }
    if (candidates.length > 0) {
      res.setHeader("Allow", [...new Set(candidates.map((c) => c.route.method))].join(", "));
      return sendError(res, 405, `${method} is not allowed on ${path}`);
    }
    if (isApi) return sendError(res, 404, `no such endpoint: ${method} ${path}`);
    if (appDir && (method === "GET" || method === "HEAD")) return serveApp(appDir, path, req, res);
    if (path === "/" && (method === "GET" || method === "HEAD"))
      return sendText(res, 200, "Tavrin stand-in gateway\n");
    sendError(res, 404, `not found: ${path}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      print(
        `stand-in error on ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once the head is out the status can no longer change, so the connection is broken to show
      // the client that the reply is incomplete.
      if (!res.headersSent && !res.destroyed) sendError(res, 500, "the stand-in route failed");
      else res.destroy();
    });
  });
  // Stalled replies are meant to outlast the client's patience.
  server.requestTimeout = 0;
  // The error listener covers the start alone: a port already in use rejects the promise, and the
  // listener is removed once the server listens.
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would be read as the start of the port.
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    faults,
    state,
    logs,
    close: () =>
      new Promise<void>((done) => {
        // close() stops new connections and waits for the open ones. A stalled reply would keep it
        // waiting forever, so the next line ends them all.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * Turns the command line into options. Access lines are on here unless --quiet is given, unlike
 * for a server started from code. An unknown argument throws, and so does --port or --host without
 * a value.
 */
function parseArgs(argv: string[]): StandinOptions {
  const options: StandinOptions = { port: Number(process.env.TAVRIN_STANDIN_PORT ?? 8787), quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = argv[i + 1];
    if (arg === "--port" && next !== undefined) options.port = Number(argv[++i]);
    else if (arg === "--host" && next !== undefined) options.host = argv[++i]!;
    else if (arg === "--quiet") options.quiet = true;
    else if (arg === "--serve-app")
      options.appDir = next !== undefined && !next.startsWith("--") ? argv[++i]! : "dist";
    else throw new Error(`unknown argument ${arg}`);
  }
  // Checked after the loop, so a bad port from the environment is refused as well; text that is
  // not a number becomes NaN and fails the integer test.
  if (!Number.isInteger(options.port) || options.port! < 0 || options.port! > 65535)
    throw new Error("bad --port");
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // A missing build gives a warning and does not stop the start, since the gateway routes work
  // without the app.
  if (options.appDir) {
    const index = join(resolve(options.appDir), "index.html");
    const built = await stat(index).then(
      () => true,
      () => false,
    );
    if (!built) console.error(`Warning: ${index} does not exist; build the app with \`npx vite build\`.`);
  }
  const handle = await startStandin({ ...options, log: (line) => console.log(line) });
  console.log(
    options.appDir
      ? `Tavrin is running: open ${handle.url}/ (stand-in gateway on the same address)`
      : `Tavrin stand-in gateway: ${handle.url}/`,
  );
  // Exits after the server has closed; close() also ends open streams, so a hanging client does
  // not delay it.
  const stop = () => {
    handle.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// True when this module is the script Node was started with. An import, as in the tests, starts no
// server and does not read the arguments.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
