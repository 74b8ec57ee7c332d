/*
 * Runs the quick text action on a controller whose session is set directly and whose network gives
 * one fixed reply. The run helper collects the partial texts beside the final outcome, so both can
 * be compared. The cases cover a full stream, a stream that breaks, a refused request, a stream
 * without real text, and the sample given when no account is signed in.
 */
import { describe, expect, it } from "vitest";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { FakeReply, FakeStep } from "../../platform/testing/fakeHttp.ts";
import { makeController } from "./controllerTestSupport.ts";
import { QUICK_TEXT_FAILED, QUICK_TEXT_PREVIEW_LEAD } from "./quickText.ts";

const CHAT = "/v1/ai/chat";
const sse = (piece: string): FakeStep => ({
  chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`,
});
/**
 * A different ending can replace the end mark, such as a network failure after the pieces.
 */
const stream = (pieces: string[], end: FakeStep[] = [{ chunk: "data: [DONE]\n\n" }]): FakeReply => ({
  status: 200,
  headers: { "content-type": "text/event-stream" },
  steps: [...pieces.map(sse), ...end],
});

/**
 * A null token leaves the session as makeController set it, which stands for the case without a
 * session.
 */
function fixture(reply: FakeReply, accessToken: string | null = "tok") {
  const f = makeController();
  if (accessToken !== null)
    f.c.session = new MobileUserSession({
      phone: "0912",
      fullName: "",
      accessToken,
      refreshToken: "",
      deviceId: "d",
    });
  f.p.http.setHandler(() => reply);
  return f;
}

async function run(f: ReturnType<typeof fixture>, text = "  Hello <b>there</b>\n") {
  const partials: string[] = [];
  const outcome = await f.c.runQuickTextAction("ترجمه کن", (t) => partials.push(t), text);
  return { outcome, partials };
}

describe("quick text actions", () => {
  it("streams the answer piece by piece and sends the instruction and the text unchanged", async () => {
    const f = fixture(stream(["سلام", " دوست ", "من "]));
    const { outcome, partials } = await run(f);
    // Partials hold the whole text so far and keep their trailing space; only the final text is
    // trimmed.
    expect(partials).toEqual(["سلام", "سلام دوست ", "سلام دوست من "]);
    expect(outcome).toEqual({ text: "سلام دوست من", error: null });
    const body = JSON.parse(f.p.http.requestsTo(CHAT)[0]!.bodyText!);
    expect(body.messages).toEqual([
      { role: "system", content: "ترجمه کن" },
      { role: "user", content: "  Hello <b>there</b>\n" },
    ]);
    expect(body.persona).toBe("general");
    // The action passes no model option, so the request body must not name one.
    expect(body.model).toBeUndefined();
  });

  it.each([
    [
      "a stream that broke after some text keeps the text beside the error",
      stream(["نیمه"], [{ failure: "network" }]),
      "نیمه",
    ],
    ["a refused request has no text, only the error", { status: 500, body: "{}" }, ""],
  ])("%s", async (_n, reply, text) => {
    const f = fixture(reply as FakeReply);
    const { outcome } = await run(f);
    expect(outcome.text).toBe(text);
    expect(outcome.error).toBeTruthy();
    // Guards against the error being handed over as if it were the answer.
    expect(outcome.error).not.toBe(outcome.text);
  });

  it.each([
    ["without events", stream([])],
    ["of blanks only", stream(["  ", "\n"])],
  ])("a 2xx stream %s is a failure with the action's failure text", async (_n, reply) => {
    const f = fixture(reply);
    expect((await run(f)).outcome).toEqual({ text: "", error: QUICK_TEXT_FAILED });
  });

  it.each([
    ["a preview session", "sample-local"],
    ["no session", null],
  ])("in %s the sample answer comes after 350 ms, quoting the text, without a request", async (_n, token) => {
    const f = fixture(stream(["x"]), token);
    const pending = run(f, "متن من");
    await Promise.resolve();
    // One millisecond short of the 350 ms delay. The flag and the extra microtask turn below would
    // reveal an answer that came too early; the last millisecond then releases it.
    f.p.clock.advance(349);
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    f.p.clock.advance(1);
    const { outcome, partials } = await pending;
    expect(outcome.text).toBe(`${QUICK_TEXT_PREVIEW_LEAD}\n\n> متن من`);
    // The sample arrives as a single partial equal to the final text, so a caller that only shows
    // partials still displays it.
    expect(partials).toEqual([outcome.text]);
    expect(f.p.http.requests).toHaveLength(0);
  });
});
