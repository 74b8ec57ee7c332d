/*
 * Starts one gateway on a free port with a small route table and a temporary app folder, then
 * checks its behaviour over real HTTP. Tests steer the server either directly through the handle
 * or through the /__standin control paths, and both act on the same faults, requests, logs and
 * state. Before each test the faults and recorded requests are cleared, while logs and state carry
 * over from one test to the next. A pushed fault waits for a later request that matches it, so the
 * order of pushes and calls within a test matters.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requireHeaders, requireJsonMembers, sendJson, startNdjson, startSse } from "./reply.ts";
import { type StandinHandle, startStandin } from "./server.ts";
import type { StandinFault, StandinRoute } from "./types.ts";

/**
 * Holds a boolean, a text, a list, an object and a number, so the wrongTypes faults have values of
 * several types to spoil. The text is not ASCII, so comparing the whole reply also covers its
 * UTF-8 encoding.
 */
const echoReply = { success: true, message: "سلام دنیا", data: { items: [1, 2], flag: true, count: 3 } };

/**
 * Replaces the server's default routes, so the tests depend on these handlers alone. Two entries
 * share /v1/echo and are told apart by method.
 */
const routes: StandinRoute[] = [
  { method: "GET", path: "/v1/echo", handler: (_req, res) => sendJson(res, 200, echoReply) },
  { method: "POST", path: "/v1/echo", handler: (req, res) => sendJson(res, 200, { got: req.json ?? null }) },
  {
    method: "DELETE",
    path: "/v1/items/:id",
    // Returns both forms of the path: params holds the decoded segment, path stays as it was sent.
    // An encoded slash therefore ends up inside the id and does not split the segment.
    handler: (req, res) => sendJson(res, 200, { id: req.params.id, raw: req.path }),
  },
  {
    method: "GET",
    path: "/v1/stream",
    handler: (_req, res) => {
      // An event is a data line plus a blank line, and done() adds a last [DONE] event. The fault
      // tests cut this known byte sequence; its first event is 21 bytes long.
      const sse = startSse(res);
      for (const delta of ["a", "b", "c"]) sse.event({ delta });
      sse.done();
    },
  },
  {
    method: "GET",
    path: "/v1/nd",
    handler: (_req, res) => {
      // The last event here is ordinary data of type "done"; end() closes the reply without adding
      // a line, unlike done() on the event stream.
      const nd = startNdjson(res);
      nd.event({ type: "transcript", text: "x" });
      nd.event({ type: "done" });
      nd.end();
    },
  },
  {
    method: "POST",
    path: "/v1/check",
    handler: (req, res) => {
      // Both checks send the 400 themselves, so the handler must return at once or it would reply
      // twice. A plain name asks for the header to be present, a pair asks for that exact value.
      // Headers come first, so a request wrong in both ways is told about its headers.
      if (!requireHeaders(req, res, ["Authorization", ["X-Tavrin-Platform", "android"]])) return;
      if (!requireJsonMembers(req, res, { phone: "string", "meta.count": "integer?" })) return;
      sendJson(res, 200, { success: true });
    },
  },
  {
    method: "GET",
    path: "/v1/log",
    handler: (_req, res, ctx) => {
      // The counter outlives the request: the first call finds nothing and gives 1, the next gives
      // 2. No other key is put into the state by these routes, which the reset test relies on when
      // it expects a size of 1.
      const n = Number(ctx.state.get("n") ?? 0) + 1;
      ctx.state.set("n", n);
      ctx.log(`code ${n}`);
      sendJson(res, 200, { n });
    },
  },
];

let standin: StandinHandle;
let appDir: string;
/**
 * Reads standin.url when called, so it can be defined before beforeAll has started the server.
 */
const at = (path: string, init?: RequestInit) => fetch(`${standin.url}${path}`, init);

/** The body as far as it came, then "<silent>" when nothing more came for `quietMs`, or "<broken>". */
async function readUntilQuiet(body: ReadableStream<Uint8Array>, quietMs: number): Promise<string> {
  const reader = body.getReader();
  let text = "";
  // A new timer starts in every round, so quietMs limits the gap between two chunks and not the
  // whole read. With a limit of 300, a body sending a chunk every 200 ms is read to its end.
  for (;;) {
    // The catch turns a failed read into a value, so a cut connection shows up in the returned
    // text and does not reject. A timer that loses the race still fires, but nobody looks at its
    // result.
    const next = await Promise.race([
      reader.read().catch(() => "broken" as const),
      new Promise<"quiet">((r) => setTimeout(() => r("quiet"), quietMs)),
    ]);
    if (next === "broken") return `${text}<broken>`;
    if (next === "quiet") {
      // Cancelling gives up the connection, which lets the server stop holding the reply. How the
      // cancel itself ends does not matter, so a rejection is swallowed.
      reader.cancel().catch(() => {});
      return `${text}<silent>`;
    }
    if (next.done) return text;
    text += new TextDecoder().decode(next.value);
  }
}

beforeAll(async () => {
  // mkdtemp adds a random suffix, so two runs at the same time get different app folders.
  appDir = await mkdtemp(join(tmpdir(), "standin-app-"));
  await mkdir(join(appDir, "assets"));
  await writeFile(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  // Lies under assets/, which the server gives a long cache time; the files beside index.html get
  // no-cache.
  await writeFile(join(appDir, "assets", "index-abc123.js"), "console.log(1)");
  await writeFile(join(appDir, "manifest.webmanifest"), "{}");
  await writeFile(join(appDir, "sw.js"), "self.x=1");
  // Lies in the parent of appDir, so removing appDir does not remove it and afterAll deletes it
  // separately.
  await writeFile(join(tmpdir(), "standin-secret.txt"), "secret");
  standin = await startStandin({ routes, appDir });
});

afterAll(async () => {
  // The server goes first, so no request can still be reading the app folder while it is deleted.
  await standin.close();
  await rm(appDir, { recursive: true, force: true });
  await rm(join(tmpdir(), "standin-secret.txt"), { force: true });
});

// Keeps an unused fault or an old request from leaking into the next test. Logs and state are not
// cleared here, so tests look at the end of the log list and not at its length.
beforeEach(() => {
  standin.faults.clear();
  standin.clearRequests();
});

describe("routing", () => {
  it("matches exact paths and :name segments, decoding the parameter", async () => {
    expect(await (await at("/v1/echo")).json()).toEqual(echoReply);
    const del = await (await at("/v1/items/a%20b%2Fc", { method: "DELETE" })).json();
    expect(del).toEqual({ id: "a b/c", raw: "/v1/items/a%20b%2Fc" });
  });

  it("answers 404 for an unknown gateway path and 405 with Allow for a wrong method", async () => {
    const missing = await at("/v1/nothing");
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ success: false, message: expect.any(String) });
    // The path has a GET route and nothing else, so a POST finds the path but not the method and
    // gets 405 with that one method in Allow. The unknown path above matches no route and gets
    // 404.
    const wrong = await at("/v1/stream", { method: "POST" });
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get("allow")).toBe("GET");
    expect((await wrong.json()).success).toBe(false);
  });

  it("answers HEAD through the GET route without a body", async () => {
    // The table has no HEAD route. The server runs the GET handler, and Node leaves the body out
    // of a reply to HEAD.
    const res = await at("/v1/echo", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });

  it("shares state between requests and keeps route log lines", async () => {
    // Must be the first test to call /v1/log, because the expected 2 counts from an empty state
    // and beforeEach does not reset it.
    await at("/v1/log");
    expect(await (await at("/v1/log")).json()).toEqual({ n: 2 });
    expect(standin.logs.slice(-2)).toEqual(["code 1", "code 2"]);
  });

  it("streams server-sent events and NDJSON", async () => {
    const sse = await at("/v1/stream");
    expect(sse.headers.get("content-type")).toContain("text/event-stream");
    expect(await sse.text()).toBe(
      'data: {"delta":"a"}\n\ndata: {"delta":"b"}\n\ndata: {"delta":"c"}\n\ndata: [DONE]\n\n',
    );
    const nd = await at("/v1/nd");
    expect(await nd.text()).toBe('{"type":"transcript","text":"x"}\n{"type":"done"}\n');
  });
});

describe("requests", () => {
  it("records method, raw url, query, headers and body; json is undefined when the body is not JSON", async () => {
    await at("/v1/echo", { method: "POST", body: '{"a":1}', headers: { "X-HWID": "dev-1" } });
    // A body that does not parse is still served and recorded as text; the route sees json as
    // undefined and answers with null.
    await at("/v1/echo", { method: "POST", body: "{not json" });
    await at("/v1/echo?q=a+b&_=17");
    const [first, second, third] = standin.requests;
    expect(first).toMatchObject({ method: "POST", path: "/v1/echo", body: '{"a":1}', json: { a: 1 } });
    // Node lower-cases incoming header names, so X-HWID is found under x-hwid.
    expect(first!.headers["x-hwid"]).toBe("dev-1");
    expect(second).toMatchObject({ body: "{not json", json: undefined });
    // The url keeps the text as sent, while query is decoded like form data, where a plus is a
    // space: a+b becomes "a b".
    expect(third).toMatchObject({ url: "/v1/echo?q=a+b&_=17", query: { q: "a b", _: "17" } });
    standin.clearRequests();
    expect(standin.requests).toHaveLength(0);
  });

  it("refuses a body over the limit with 413", async () => {
    // The limit is set at start, so this test needs a server of its own. The finally block closes
    // it even when an expectation fails, since afterAll closes the shared one alone.
    const small = await startStandin({ routes, bodyLimit: 100 });
    try {
      const res = await fetch(`${small.url}/v1/echo`, { method: "POST", body: "x".repeat(5000) });
      expect(res.status).toBe(413);
      expect((await res.json()).success).toBe(false);
    } finally {
      await small.close();
    }
  });

  // A row holds a title, headers, a body and part of the expected message. It satisfies the checks
  // that come before the one it aims at, so the message proves which check refused it. For example
  // 1.5 is a number, but not an integer.
  it.each([
    ["a missing header", {}, { phone: "1" }, "missing header Authorization"],
    [
      "a wrong header value",
      { Authorization: "Bearer t", "X-Tavrin-Platform": "ios" },
      { phone: "1" },
      "X-Tavrin-Platform",
    ],
    [
      "a body that is not an object",
      { Authorization: "Bearer t", "X-Tavrin-Platform": "android" },
      [1],
      "JSON object",
    ],
    [
      "a missing member",
      { Authorization: "Bearer t", "X-Tavrin-Platform": "android" },
      {},
      "missing member phone",
    ],
    [
      "a null member",
      { Authorization: "Bearer t", "X-Tavrin-Platform": "android" },
      { phone: null },
      "must not be null",
    ],
    [
      "a wrongly typed nested member",
      { Authorization: "Bearer t", "X-Tavrin-Platform": "android" },
      { phone: "1", meta: { count: 1.5 } },
      "meta.count must be of type integer",
    ],
  ])("answers 400 naming %s", async (_name, headers, body, message) => {
    const res = await at("/v1/check", { method: "POST", headers, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    const reply = await res.json();
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(message);
  });

  it("passes a request that has what the route requires", async () => {
    const headers = { Authorization: "Bearer t", "X-Tavrin-Platform": "android" };
    const res = await at("/v1/check", {
      method: "POST",
      headers,
      body: '{"phone":"0912","meta":{"count":2}}',
    });
    expect(await res.json()).toEqual({ success: true });
  });
});

describe("faults", () => {
  // Gives the raw bytes, because text() would quietly replace invalid UTF-8 and hide the damage.
  const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());

  // A row holds a title, the fault to push, the path to call and the check for the spoiled reply.
  it.each<[string, StandinFault, string, (res: Response) => Promise<void>]>([
    [
      "status with a JSON body",
      { path: "/v1/echo", status: 503, body: { success: false, message: "busy" } },
      "/v1/echo",
      async (res) => {
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ success: false, message: "busy" });
      },
    ],
    [
      "status with a text body",
      { path: "/v1/echo", status: 500, body: "oops" },
      "/v1/echo",
      async (res) => {
        expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
          500,
          "text/plain; charset=utf-8",
          "oops",
        ]);
      },
    ],
    [
      "html",
      { path: "/v1/*", html: true },
      "/v1/echo",
      async (res) => {
        // With html set to true and no number given, the status is 502.
        expect(res.status).toBe(502);
        expect(res.headers.get("content-type")).toBe("text/html");
        expect(await res.text()).toContain("<html>");
      },
    ],
    [
      "badJson",
      { path: "/v1/echo", badJson: true },
      "/v1/echo",
      async (res) => {
        expect(res.status).toBe(200);
        // The head is a normal 200 with a JSON type; the text breaks off inside a string, so the
        // failure appears when the client parses it.
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      "badUtf8",
      { path: "/v1/echo", badUtf8: true },
      "/v1/echo",
      async (res) => {
        const bytes = await bytesOf(res);
        expect(res.status).toBe(200);
        expect(bytes).toContain(0xff);
        expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
      },
    ],
    [
      "badUtf8 in a stream",
      { path: "/v1/stream", badUtf8: true },
      "/v1/stream",
      async (res) => {
        const bytes = await bytesOf(res);
        expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
      },
    ],
    [
      "wrongTypes by member path",
      { path: "/v1/echo", wrongTypes: ["success", "message", "data.items", "data", "absent"] },
      "/v1/echo",
      async (res) => {
        // The paths are applied together: data.items is spoiled, but data as a whole is replaced
        // too, so the list is no longer visible. A boolean becomes text, a text becomes an object,
        // an object becomes a list, and a path the reply does not have adds nothing.
        expect(await res.json()).toEqual({
          success: "true",
          message: { text: "سلام دنیا" },
          data: ["wrong type"],
        });
      },
    ],
    [
      "wrongTypes with explicit values",
      { path: "/v1/echo", wrongTypes: { "data.items": { a: 1 }, error: "plain" } },
      "/v1/echo",
      async (res) => {
        const reply = await res.json();
        // With explicit values a member the reply lacks, here error, is added, and neighbours such
        // as data.count keep their value.
        expect([reply.data.items, reply.error, reply.data.count]).toEqual([{ a: 1 }, "plain", 3]);
      },
    ],
    [
      "wrongTypes in stream events",
      { path: "/v1/nd", wrongTypes: ["text"] },
      "/v1/nd",
      async (res) => {
        // The fault works on single events, so the first line changes as soon as its event has a
        // text member.
        expect((await res.text()).split("\n")[0]).toBe('{"type":"transcript","text":{"text":"x"}}');
      },
    ],
    [
      "reset after the head",
      { path: "/v1/echo", reset: "head" },
      "/v1/echo",
      async (res) => {
        expect(res.status).toBe(200);
        // The status has arrived before the connection breaks, so fetch itself succeeds and
        // reading the body fails.
        await expect(res.text()).rejects.toThrow();
      },
    ],
    [
      "reset after some stream bytes",
      { path: "/v1/stream", reset: { bytes: 10 } },
      "/v1/stream",
      async (res) => {
        // Ten bytes are the six of "data: " and the four of {"de, so the break falls inside the
        // first event.
        expect(await readUntilQuiet(res.body!, 1000)).toBe('data: {"de<broken>');
      },
    ],
    [
      "silenceAfter a number of events",
      { path: "/v1/stream", silenceAfter: 1 },
      "/v1/stream",
      async (res) => {
        // One whole event passes, then nothing more comes, yet the connection stays open; a closed
        // one would end without the marker.
        expect(await readUntilQuiet(res.body!, 300)).toBe('data: {"delta":"a"}\n\n<silent>');
      },
    ],
    [
      "silenceAfter some bytes",
      { path: "/v1/nd", silenceAfter: { bytes: 5 } },
      "/v1/nd",
      async (res) => {
        // A byte cut ignores line ends: five bytes of the first line are {"typ.
        expect(await readUntilQuiet(res.body!, 300)).toBe('{"typ<silent>');
      },
    ],
  ])("%s", async (_name, fault, path, check) => {
    standin.faults.push(fault);
    await check(await at(path));
    // One time only: the next request gets the route's own answer.
    expect((await at(path)).status).toBe(200);
  });

  it("stalls until the client gives up, drops the connection, and delays when told", async () => {
    // All three faults match the same path. They are used up in the order they were pushed, one
    // per request, so the calls below must keep this order.
    standin.faults.push(
      { path: "/v1/echo", stall: true },
      { path: "/v1/echo", reset: true },
      { path: "/v1/echo", delayMs: 150 },
    );
    // The server never answers a stalled request, so the client's own time limit has to end it.
    await expect(at("/v1/echo", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await expect(at("/v1/echo")).rejects.toThrow();
    const started = Date.now();
    expect((await at("/v1/echo")).status).toBe(200);
    // The limit is a little below the 150 ms of the fault, because timers and the millisecond
    // clock round.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("matches method, path prefix and headers, for the given number of times", async () => {
    // The lower-case method still matches a POST, and the star matches any path that starts with
    // /v1/e.
    standin.faults.push({
      method: "post",
      path: "/v1/e*",
      headers: { "X-HWID": "dev-2" },
      times: 2,
      status: 418,
    });
    const post = (hwid: string) =>
      at("/v1/echo", { method: "POST", body: "{}", headers: { "X-HWID": hwid } });
    // The GET differs in method and dev-1 in the header value. Neither uses up the fault, so both
    // of its two times are left for dev-2.
    expect((await at("/v1/echo")).status).toBe(200);
    expect((await post("dev-1")).status).toBe(200);
    expect((await post("dev-2")).status).toBe(418);
    // One of the two uses is gone. After the second the fault leaves the list, and the third dev-2
    // request gets the route's reply.
    expect(standin.faults.list()).toMatchObject([{ times: 1 }]);
    expect((await post("dev-2")).status).toBe(418);
    expect((await post("dev-2")).status).toBe(200);
    expect(standin.faults.list()).toEqual([]);
  });

  it("leaves preflights alone, so the request they announce still meets the fault", async () => {
    // Names no method, so it would match the OPTIONS request as well if preflights were compared
    // with faults.
    standin.faults.push({ path: "/v1/echo", status: 500 });
    const pre = await at("/v1/echo", {
      method: "OPTIONS",
      headers: { "Access-Control-Request-Method": "POST" },
    });
    expect(pre.status).toBe(204);
    expect((await at("/v1/echo")).status).toBe(500);
  });
});

describe("control endpoints", () => {
  const post = (path: string, body: unknown) => at(path, { method: "POST", body: JSON.stringify(body) });

  it("sets faults, lists them, and refuses a misspelt one", async () => {
    expect((await post("/__standin/faults", [{ path: "/v1/echo", status: 500 }])).status).toBe(200);
    const listed = await (await at("/__standin/faults")).json();
    // The fault was posted without times and is listed with 1, the default.
    expect(listed.faults).toEqual([{ path: "/v1/echo", status: 500, times: 1 }]);
    const typo = await post("/__standin/faults", { path: "/v1/echo", stal: true });
    expect(typo.status).toBe(400);
    expect((await typo.json()).message).toContain("stal");
    // With replace=1 the earlier fault for /v1/echo is discarded, which is why that path answers
    // 200 straight after.
    await post("/__standin/faults?replace=1", { path: "/v1/nd", status: 501 });
    expect((await at("/v1/echo")).status).toBe(200);
    expect((await at("/v1/nd")).status).toBe(501);
  });

  it("drops the matching replies that silenceAfter holds open, and only those", async () => {
    const open = (device: string) => at("/v1/stream", { headers: { "X-HWID": device } });
    // The two faults differ in the device header alone, so each reply can be dropped by its own
    // header.
    standin.faults.push(
      { path: "/v1/stream", headers: { "X-HWID": "dev-1" }, silenceAfter: 1 },
      { path: "/v1/stream", headers: { "X-HWID": "dev-2" }, silenceAfter: 1 },
    );
    const [mine, theirs] = [await open("dev-1"), await open("dev-2")];
    const [myReader, theirReader] = [mine.body!.getReader(), theirs.body!.getReader()];
    // Takes the first event off both streams, so the next read can end in nothing but the break.
    await Promise.all([myReader.read(), theirReader.read()]);
    const drop = (device: string) =>
      post("/__standin/drop-silent", { path: "/v1/stream", headers: { "x-hwid": device } });
    expect(await (await drop("dev-1")).json()).toEqual({ success: true, dropped: 1 });
    await expect(myReader.read()).rejects.toThrow();
    // A dropped reply is no longer among the held ones, so the same call finds none the second
    // time.
    expect((await (await drop("dev-1")).json()).dropped).toBe(0);
    // The other reply was still held, so it drops now.
    expect((await (await drop("dev-2")).json()).dropped).toBe(1);
    await expect(theirReader.read()).rejects.toThrow();
    expect((await post("/__standin/drop-silent", { pth: "/v1/stream" })).status).toBe(400);
  });

  it("lists recorded requests with filters and logs, without recording itself", async () => {
    await at("/v1/echo");
    await at("/v1/log");
    const { requests } = await (await at("/__standin/requests?path=/v1/e*&method=get")).json();
    expect(requests.map((r: { path: string }) => r.path)).toEqual(["/v1/echo"]);
    // Logs from earlier tests may still be in the list, so the check looks for the newest line and
    // not for an exact list.
    expect((await (await at("/__standin/logs")).json()).logs).toContain(standin.logs.at(-1));
    expect(standin.requests.every((r) => !r.path.startsWith("/__standin"))).toBe(true);
  });

  it("resets faults, requests and logs, and the state only when asked", async () => {
    // Pushed and never used, so the reset has a fault to remove.
    standin.faults.push({ path: "/v1/echo", status: 500 });
    await at("/v1/log");
    await post("/__standin/reset", {});
    expect([standin.faults.list(), standin.requests, standin.logs]).toEqual([[], [], []]);
    // The counter of /v1/log survives a plain reset; it goes when the body says state: true.
    expect(standin.state.size).toBe(1);
    await post("/__standin/reset", { state: true });
    expect(standin.state.size).toBe(0);
  });
});

describe("the app", () => {
  // A path without an extension gets index.html, while a missing .js gets a JSON 404 and no cache
  // header. A script request answered with a page would fail in a confusing way.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/chats/today", 200, "text/html; charset=utf-8", "no-cache"],
    ["/assets/index-abc123.js", 200, "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", 200, "application/manifest+json", "no-cache"],
    ["/sw.js", 200, "text/javascript; charset=utf-8", "no-cache"],
    ["/assets/missing.js", 404, "application/json", null],
  ])("serves %s", async (path, status, type, cache) => {
    const res = await at(path);
    expect([res.status, res.headers.get("content-type"), res.headers.get("cache-control")]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  it("never serves a file outside the app folder", async () => {
    const status = await new Promise<number>((done, fail) => {
      const req = httpRequest(`${standin.url}/%2e%2e/standin-secret.txt`, (res) => {
        // The status is known from the head; resume() discards the body so that the connection can
        // finish.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end();
    });
    expect(status).toBe(404);
  });
});

describe("CORS", () => {
  it("answers a preflight for any origin and marks replies", async () => {
    const pre = await at("/v1/check", {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,x-hwid,content-type",
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(pre.headers.get("access-control-allow-methods")).toContain("POST");
    // The requested header list comes back word for word, so a new client header needs no change
    // in the server.
    expect(pre.headers.get("access-control-allow-headers")).toBe("authorization,x-hwid,content-type");
    const res = await at("/v1/echo", { headers: { Origin: "http://localhost:5173" } });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // Without an Origin header the value is a star, and error replies carry it too.
    expect((await at("/v1/nothing")).headers.get("access-control-allow-origin")).toBe("*");
  });
});
