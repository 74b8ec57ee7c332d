/*
 * Checks how the web host turns the outcome of a call into a reply, in both directions. Calls from
 * the app go through a channel to handlers registered by channel and method name; calls from the
 * host go through `emit` to the one handler the app has set. Failures come back as reply objects,
 * so the tests await plain values and catch nothing.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, NotImplementedError } from "../../platform/channel.ts";
import { WebHost } from "./webHost.ts";

describe("WebHost", () => {
  it("answers registered methods and 'not implemented' for the rest", async () => {
    const host = new WebHost()
      .register("os", "getAppIcon", () => "neon_ring")
      .register("os", "fails", () => {
        throw new ChannelError("E_DENIED", "denied");
      })
      .register("os", "codeOnly", () => {
        // With only a code given, the error's message equals its code, and the reply carries null
        // in place of a repeated code.
        throw new ChannelError("RECORDING_FAILED");
      })
      .register("os", "noApi", () => {
        throw new NotImplementedError("noApi");
      })
      .register("os", "breaks", async () => {
        // An error of another type gets the general code "ERROR" but keeps its own message.
        throw new TypeError("boom");
      });
    const os = host.channel("os");
    expect(await os.invokeMethod("getAppIcon")).toEqual({ kind: "value", value: "neon_ring" });
    expect(await os.invokeMethod("readLatestSms", { limit: 1 })).toEqual({ kind: "notImplemented" });
    // The method exists, but on the other channel: names are looked up per channel.
    expect(await host.channel("audio").invokeMethod("getAppIcon")).toEqual({ kind: "notImplemented" });
    expect(await os.invokeMethod("fails")).toEqual({ kind: "error", code: "E_DENIED", message: "denied" });
    expect(await os.invokeMethod("codeOnly")).toEqual({
      kind: "error",
      code: "RECORDING_FAILED",
      message: null,
    });
    expect(await os.invokeMethod("noApi")).toEqual({ kind: "notImplemented" });
    expect(await os.invokeMethod("breaks")).toEqual({ kind: "error", code: "ERROR", message: "boom" });
  });

  it("sends host calls to the app's handler", async () => {
    const host = new WebHost();
    expect(await host.emit("audio", "onPlaybackComplete")).toEqual({ kind: "notImplemented" });
    const seen: string[] = [];
    host.channel("audio").setMethodCallHandler(async (call) => {
      seen.push(call.method);
      return null;
    });
    expect(await host.emit("audio", "onPlaybackComplete")).toEqual({ kind: "value", value: null });
    expect(seen).toEqual(["onPlaybackComplete"]);
  });
});
