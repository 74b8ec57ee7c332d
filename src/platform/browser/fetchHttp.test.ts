/*
 * Runs the fetch-based HTTP client against a real Node server on the loopback interface, so
 * timeouts, resets and size caps come from actual sockets. The route table holds well-behaved
 * paths next to ones that stall, overrun or break off, and a test picks a path by the outcome it
 * wants to provoke. The server starts once before the tests and its address is kept in `base`.
 * Delays in the routes and limits in the tests are tuned to each other, so a change to one side
 * must be checked against the other.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpStreamResponse, HttpStreamStep } from "../http.ts";
import { FetchHttpClient } from "./fetchHttp.ts";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>;

/** Bytes the "/big" route got out before the client let go. */
let bigWritten = 0;

const routes: Record<string, Route> = {
  "/big": async (_req, res) => {
    bigWritten = 0;
    res.writeHead(200);
    const piece = Buffer.alloc(64 * 1024, 0x78);
    // Stops when the client hangs up, or at 64 MiB so that a client which ignores its cap still
    // lets the test finish.
    while (!res.destroyed && bigWritten < 64 * 1024 * 1024) {
      bigWritten += piece.length;
      // `write` answers false once its buffer is full. Waiting for "close" as well as "drain"
      // matters, because a client that has gone never drains and the handler would hang.
      if (!res.write(piece))
        await new Promise((resolve) => res.once("drain", resolve).once("close", resolve));
    }
    res.end();
  },
  "/declared": (_req, res) => {
    // Promises 10 MiB, sends one byte and never ends, so a client that waited for the body would
    // run into its timeout instead of reporting the length.
    res.writeHead(200, { "Content-Length": String(10 * 1024 * 1024) });
    res.write("x");
  },
  "/echo": (req, res, body) => {
    res.writeHead(201, { "X-Echo-Method": req.method ?? "", "Content-Type": "application/json" });
    // A HEAD reply carries no body. Without an Authorization header, `auth` is undefined and
    // JSON.stringify drops it.
    res.end(req.method === "HEAD" ? undefined : JSON.stringify({ body, auth: req.headers.authorization }));
  },
  "/slow-head": async (_req, res) => {
    // 400 ms is well past the 150 ms limits that the tests set for this route.
    await sleep(400);
    res.end("late");
  },
  "/slow-body": async (_req, res) => {
    res.writeHead(200);
    // The head and the first bytes leave at once, so only a limit that also covers the body can
    // catch the delay that follows.
    res.write("part");
    await sleep(400);
    res.end("rest");
  },
  "/chunks": async (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/event-stream" });
    for (const piece of ["a", "b", "c", "d"]) {
      res.write(piece);
      // Four pieces 100 ms apart take about 400 ms in total, while a single gap stays below the
      // 250 ms idle limit.
      await sleep(100);
    }
    res.end();
  },
  "/silence": async (_req, res) => {
    res.writeHead(200);
    res.write("hello");
    await sleep(2000);
    // By now the idle limit has normally made the client leave, so the reply is finished only if
    // its connection still stands.
    if (!res.destroyed) res.end("too late");
  },
  "/reset": async (req, res) => {
    res.writeHead(200);
    res.write("partial");
    // Gives "partial" time to reach the client. Destroying the socket then leaves the body without
    // its proper end, which must not look like a normal finish.
    await sleep(50);
    req.socket.destroy();
  },
};

let server: Server;
let base: string;
const http = new FetchHttpClient();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => {
      body += chunk.toString("utf8");
    });
    req.on("end", () => {
      // `req.url` holds only a path, so a dummy base is needed to parse it; taking `pathname`
      // leaves out a query string.
      const route = routes[new URL(req.url ?? "/", "http://x").pathname];
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      void route(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, which is read back from `address()` once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and "/declared" never ends its reply, so the connections
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Collects chunks until the first step of another kind and returns that step too, so a test can
 * check both the data and how the stream ended.
 */
async function drain(response: HttpStreamResponse): Promise<{ body: string; last: HttpStreamStep }> {
  let body = "";
  for (;;) {
    const step = await response.next();
    if (step.kind !== "chunk") return { body, last: step };
    body += text(step.bytes);
  }
}

describe("FetchHttpClient.send", () => {
  it("sends method, headers and body, and answers with lower-cased headers", async () => {
    const post = await http.send({
      method: "POST",
      url: `${base}/echo`,
      headers: { Authorization: "Bearer t" },
      body: new TextEncoder().encode("سلام"),
      timeoutMs: 2000,
    });
    expect(post.ok).toBe(true);
    // Only narrows the type for the lines below; a failed result has already been caught by the
    // expectation above.
    if (!post.ok) return;
    expect(post.response.status).toBe(201);
    expect(post.response.headers["x-echo-method"]).toBe("POST");
    expect(JSON.parse(text(post.response.body))).toEqual({ body: "سلام", auth: "Bearer t" });

    const head = await http.send({ method: "HEAD", url: `${base}/echo` });
    // On a failed result the expression is false rather than 0, so this one check covers both
    // success and the empty body.
    expect(head.ok && head.response.body.length).toBe(0);
    const missing = await http.send({ method: "DELETE", url: `${base}/nowhere` });
    expect(missing.ok && missing.response.status).toBe(404);
  });

  it.each([
    ["a slow head", "/slow-head"],
    ["a slow body after a quick head", "/slow-body"],
  ])("times out on %s", async (_label, path) => {
    // In the second case the head arrives immediately and the rest after 400 ms, which shows that
    // `timeoutMs` spans the whole exchange.
    const result = await http.send({ method: "GET", url: `${base}${path}`, timeoutMs: 150 });
    expect(result).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("fails a body past its cap as too-large and stops reading it", async () => {
    const limit = 1024 * 1024;
    const big = await http.send({ method: "GET", url: `${base}/big`, maxBodyBytes: limit, timeoutMs: 5000 });
    expect(big).toMatchObject({ ok: false, kind: "too-large" });
    await sleep(100);
    // The count includes bytes still sitting in socket buffers, so it may run past the 1 MiB cap.
    // 16 MiB leaves room for that and is still far below the route's 64 MiB.
    expect(bigWritten).toBeLessThan(16 * limit);
    // A declared length past the cap fails before the body comes.
    const declared = await http.send({
      method: "GET",
      url: `${base}/declared`,
      maxBodyBytes: limit,
      timeoutMs: 2000,
    });
    expect(declared).toMatchObject({ ok: false, kind: "too-large" });
    const within = await http.send({ method: "GET", url: `${base}/echo`, maxBodyBytes: limit });
    expect(within.ok && within.response.status).toBe(201);
  });

  it("reports a refused connection and a reset mid-body as network failures", async () => {
    // Opening a server and closing it again yields a port on which nothing is listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const refused = await http.send({
      method: "GET",
      url: `http://127.0.0.1:${closedPort}/`,
      timeoutMs: 2000,
    });
    expect(refused).toMatchObject({ ok: false, kind: "network" });
    const reset = await http.send({ method: "GET", url: `${base}/reset`, timeoutMs: 2000 });
    expect(reset).toMatchObject({ ok: false, kind: "network" });
  });
});

describe("FetchHttpClient.stream", () => {
  // The head limit of 150 ms is shorter than the delay of "/slow-head", and the idle limit of 250
  // ms lies between the gaps of "/chunks" and the pause of "/silence".
  const stream = (path: string, signal?: AbortSignal) =>
    http.stream({ method: "GET", url: `${base}${path}`, headTimeoutMs: 150, idleTimeoutMs: 250, signal });

  it("yields a chunked body and then keeps answering the end", async () => {
    const result = await stream("/chunks");
    if (!result.ok) throw new Error(result.message);
    expect(result.response.headers["content-type"]).toBe("text/event-stream");
    const { body, last } = await drain(result.response);
    expect(body).toBe("abcd");
    expect(last).toEqual({ kind: "end" });
    expect(await result.response.next()).toEqual({ kind: "end" });
  });

  it("times out when the head is late", async () => {
    expect(await stream("/slow-head")).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("fails with a timeout after silence mid-stream, and keeps answering that failure", async () => {
    const result = await stream("/silence");
    if (!result.ok) throw new Error(result.message);
    // The route would end by itself after about 2000 ms, so finishing within 1500 ms shows that
    // the watchdog ended the stream.
    const started = Date.now();
    const { body, last } = await drain(result.response);
    expect(body).toBe("hello");
    expect(last).toMatchObject({ kind: "failure", failure: { kind: "timeout" } });
    expect(Date.now() - started).toBeLessThan(1500);
    // `toBe` asks for the very same object: the final step is stored and handed out again, not
    // rebuilt.
    expect(await result.response.next()).toBe(last);
  });

  it("re-arms the idle watchdog on every chunk, so steady chunks never time out", async () => {
    const started = Date.now();
    const result = await stream("/chunks");
    if (!result.ok) throw new Error(result.message);
    expect(await drain(result.response)).toEqual({ body: "abcd", last: { kind: "end" } });
    // Chunks come every 100 ms, so the whole body outlasts one idle limit of 250 ms.
    expect(Date.now() - started).toBeGreaterThan(250);
  });

  it("reports a connection reset mid-stream as a network failure", async () => {
    const result = await stream("/reset");
    if (!result.ok) throw new Error(result.message);
    const { body, last } = await drain(result.response);
    expect(body).toBe("partial");
    expect(last).toMatchObject({ kind: "failure", failure: { kind: "network" } });
  });

  it("ends in an aborted failure on cancel() and on the caller's signal", async () => {
    const cancelled = await stream("/silence");
    if (!cancelled.ok) throw new Error(cancelled.message);
    // Takes the "hello" chunk, so the next read is really waiting when `cancel()` is called.
    await cancelled.response.next();
    const pending = cancelled.response.next();
    cancelled.response.cancel();
    expect(await pending).toMatchObject({ kind: "failure", failure: { kind: "aborted" } });
    expect(await cancelled.response.next()).toMatchObject({ kind: "failure", failure: { kind: "aborted" } });

    const controller = new AbortController();
    const signalled = await stream("/silence", controller.signal);
    if (!signalled.ok) throw new Error(signalled.message);
    await signalled.response.next();
    // 30 ms falls well inside the 250 ms idle limit, so the caller's abort comes before the
    // watchdog.
    setTimeout(() => controller.abort(), 30);
    expect(await signalled.response.next()).toMatchObject({ kind: "failure", failure: { kind: "aborted" } });

    // A signal that is already aborted fires no further event, so the client has to look at its
    // state before it starts.
    const early = new AbortController();
    early.abort();
    expect(await stream("/chunks", early.signal)).toMatchObject({ ok: false, kind: "aborted" });
  });
});
