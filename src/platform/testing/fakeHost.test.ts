/*
 * Exercises FakeHost in both directions: calls the app makes through a channel, which scripts
 * answer, and calls the host makes into the handler the app installed. Each test builds its own
 * host, so scripts, handlers and recorded calls do not carry over; only the faked global timers
 * could, and they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelError } from "../channel.ts";
import { FakeHost, reply } from "./fakeHost.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("FakeHost", () => {
  it("answers unscripted methods 'not implemented' and records every call in order", async () => {
    const host = new FakeHost();
    const os = host.channel("os");
    const audio = host.channel("audio");
    expect(await os.invokeMethod("a", { x: 1 })).toEqual({ kind: "notImplemented" });
    await audio.invokeMethod("b");
    await os.invokeMethod("a", { x: 2 });
    // Calls are recorded whether or not a script answers them, in one list across channels. An
    // omitted argument is stored as null.
    expect(host.calls).toEqual([
      { channel: "os", method: "a", args: { x: 1 } },
      { channel: "audio", method: "b", args: null },
      { channel: "os", method: "a", args: { x: 2 } },
    ]);
    expect(host.callsOf("a").map((c) => c.args)).toEqual([{ x: 1 }, { x: 2 }]);
    expect(host.methodsCalled("audio")).toEqual(["b"]);
  });

  it("plays queued answers before the lasting script, and answers from the arguments", async () => {
    // The one-time answer is registered last yet plays first, because its queue is checked before
    // the lasting script. Once the queue is empty, the second call falls through to the function.
    const host = new FakeHost()
      .script("os", "echo", (args) => reply.value({ got: args }))
      .scriptOnce("os", "echo", reply.error("E_ONCE"));
    const os = host.channel("os");
    expect(await os.invokeMethod("echo", 1)).toEqual({ kind: "error", code: "E_ONCE", message: null });
    expect(await os.invokeMethod("echo", 2)).toEqual({ kind: "value", value: { got: 2 } });
    host.unscript("os", "echo");
    expect(await os.invokeMethod("echo", 3)).toEqual({ kind: "notImplemented" });
  });

  it("delays an answer on the global timers", async () => {
    // Must come before the call: the host's delay uses whichever global setTimeout is in place
    // when the answer is being prepared.
    vi.useFakeTimers();
    const host = new FakeHost().answer("os", "slow", "done", { delayMs: 5000 });
    let answered = false;
    const pending = host
      .channel("os")
      .invokeMethod("slow")
      .then((r) => {
        answered = true;
        return r;
      });
    // One millisecond short of the delay. The async variant also runs promise callbacks, so an
    // early answer would already have set the flag.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: "value", value: "done" });
  });

  it("calls into the app's handler", async () => {
    const host = new FakeHost();
    expect(await host.call("os", "onOsIntent")).toEqual({ kind: "notImplemented" });
    host.channel("os").setMethodCallHandler(async (call) => {
      // A ChannelError keeps its own code and message in the reply; an ordinary Error would come
      // back under the code "ERROR".
      if (call.method === "bad") throw new ChannelError("BAD_ARGUMENTS", "no");
      return { echoed: call.args };
    });
    expect(await host.call("os", "ok", "x")).toEqual({ kind: "value", value: { echoed: "x" } });
    expect(await host.call("os", "bad")).toEqual({ kind: "error", code: "BAD_ARGUMENTS", message: "no" });
  });
});
