/*
 * Fixes the calling convention that the service's methods rest on: a readable reply goes to the
 * reader, null to its own fallback, and everything else to the failure fallback. The probe rule
 * turns each branch into a distinct string, so a result shows which one ran.
 */
import { describe, expect, it } from "vitest";
import type { ChannelReply, MethodChannel } from "../../platform/channel.ts";
import { FakeHost, reply } from "../../platform/testing/fakeHost.ts";
import { type CallFailure, callMethod, failureText, mapRule } from "./channelCall.ts";

const seen: CallFailure[] = [];
const probe = mapRule<string>({
  read: (m) => {
    // Throws a plain `Error` and not `JsonReadError`, to show that anything thrown by a reader
    // becomes a bad reply.
    if (typeof m.n !== "number") throw new Error("unexpected");
    return `n=${m.n}`;
  },
  ifNull: "null",
  ifFailed: (failure) => {
    seen.push(failure);
    return `failed:${failure.kind}`;
  },
});

describe("callMethod", () => {
  it.each<[string, ChannelReply, string]>([
    ["a map", reply.value({ n: 2 }), "n=2"],
    ["null", reply.value(null), "null"],
    ["an error", reply.error("E", "boom"), "failed:error"],
    ["not implemented", reply.notImplemented(), "failed:notImplemented"],
    ["no channel", reply.unavailable(), "failed:unavailable"],
    ["a reply of another kind", reply.value([1]), "failed:badReply"],
    ["a value that breaks the reader", reply.value({ n: "2" }), "failed:badReply"],
  ])("reads %s", async (_name, answer, expected) => {
    const host = new FakeHost().script("ch", "m", answer);
    expect(await callMethod(host.channel("ch"), "m", undefined, probe)).toBe(expected);
  });

  it("sends before the first wait and survives a channel that breaks its promise", async () => {
    const host = new FakeHost();
    // Not awaited on purpose: the check below passes only if the message leaves during the call
    // itself.
    void callMethod(host.channel("ch"), "m", { a: 1 }, probe);
    expect(host.calls).toEqual([{ channel: "ch", method: "m", args: { a: 1 } }]);
    const broken: MethodChannel = {
      name: "ch",
      // A rejected promise has to come out as an unavailable channel, not as an exception.
      invokeMethod: () => Promise.reject(new Error("transport")),
      setMethodCallHandler: () => {},
    };
    expect(await callMethod(broken, "m", undefined, probe)).toBe("failed:unavailable");
  });

  it("puts the host's code and message into a failure text", () => {
    expect(failureText({ kind: "error", code: "E_CODEC", message: "bad frame" })).toBe("E_CODEC: bad frame");
    // Without a message the code stands alone, with no trailing colon.
    expect(failureText({ kind: "error", code: "E_CODEC", message: null })).toBe("E_CODEC");
    expect(failureText({ kind: "notImplemented" })).toBe("NOT_IMPLEMENTED");
  });
});
