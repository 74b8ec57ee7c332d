/*
 * Checks the scripted client's buffered and streamed paths against times and sizes worked out by
 * hand. Tests with delays use a FakeClock, so a waiting request is started without await, the
 * clock is advanced, and only then is the promise awaited; awaiting first would hang. Scripts
 * without delays need no clock.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fakeClock.ts";
import { FakeHttpClient, jsonReply } from "./fakeHttp.ts";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("FakeHttpClient", () => {
  it("records requests and answers from the handler", async () => {
    const http = new FakeHttpClient((request) =>
      request.url.endsWith("/fail") ? { failure: "network" } : jsonReply({ got: request.bodyText }, 201),
    );
    const ok = await http.send({ method: "POST", url: "https://g/x", headers: { "X-Key": "k" }, body: "hi" });
    expect(ok.ok && ok.response.status).toBe(201);
    expect(ok.ok && JSON.parse(text(ok.response.body))).toEqual({ got: "hi" });
    expect(await http.send({ method: "GET", url: "https://g/fail" })).toMatchObject({
      ok: false,
      kind: "network",
    });
    // The header sent as X-Key is found as x-key, and the failed request is listed too, because
    // recording comes before the handler runs.
    expect(http.requests.map((r) => [r.kind, r.method, r.headers["x-key"] ?? null])).toEqual([
      ["send", "POST", "k"],
      ["send", "GET", null],
    ]);
  });

  it("plays stream steps on the fake clock and turns a scripted stall into a timeout", async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient(
      () => ({ steps: [{ chunk: "a" }, { delayMs: 500, chunk: "b" }, { delayMs: 5000, chunk: "never" }] }),
      clock,
    );
    const result = await http.stream({ method: "GET", url: "u", headTimeoutMs: 100, idleTimeoutMs: 1000 });
    if (!result.ok) throw new Error(result.message);
    const { response } = result;
    expect(await response.next()).toMatchObject({ kind: "chunk" });

    const second = response.next();
    await clock.advanceAsync(499);
    // The race yields "pending" while the read is unsettled, so this looks at it 499 ms into a 500
    // ms delay without blocking.
    expect(await Promise.race([second, Promise.resolve("pending")])).toBe("pending");
    await clock.advanceAsync(1);
    expect(text(((await second) as { bytes: Uint8Array }).bytes)).toBe("b");

    const third = response.next();
    // The third step asks for 5000 ms of silence against an idle limit of 1000, so it times out
    // here and the next read repeats that outcome.
    await clock.advanceAsync(1000);
    expect(await third).toMatchObject({ kind: "failure", failure: { kind: "timeout" } });
    expect(await response.next()).toMatchObject({ kind: "failure", failure: { kind: "timeout" } });
  });

  it("fails a body past maxBodyBytes as too-large without playing the later steps", async () => {
    const http = new FakeHttpClient(() => ({
      steps: [{ chunk: "abc" }, { chunk: "def" }, { failure: "network" }],
    }));
    // Two chunks make 3 + 3 = 6 bytes: over a limit of 5, but allowed by 6, where the third step's
    // failure is then reached.
    expect(await http.send({ method: "GET", url: "u", maxBodyBytes: 5 })).toMatchObject({
      ok: false,
      kind: "too-large",
    });
    expect(await http.send({ method: "GET", url: "u", maxBodyBytes: 6 })).toMatchObject({
      ok: false,
      kind: "network",
    });
  });

  it("applies the send limit to the scripted delays, and cancel ends a stream as aborted", async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient(() => ({ delayMs: 100, steps: [{ delayMs: 300, chunk: "x" }] }), clock);
    const late = http.send({ method: "GET", url: "u", timeoutMs: 350 });
    // The head uses 100 of the 350 ms, which leaves 250 for a step that needs 300.
    await clock.advanceAsync(350);
    expect(await late).toMatchObject({ ok: false, kind: "timeout" });

    const opened = http.stream({ method: "GET", url: "u", headTimeoutMs: 200, idleTimeoutMs: 1000 });
    await clock.advanceAsync(100);
    const result = await opened;
    if (!result.ok) throw new Error(result.message);
    const pending = result.response.next();
    // Cancelling in the same tick beats the queued read, so the 300 ms timer is not even set.
    result.response.cancel();
    expect(await pending).toMatchObject({ kind: "failure", failure: { kind: "aborted" } });
    expect(clock.pendingTimers()).toBe(0);
  });
});
