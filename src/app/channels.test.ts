/*
 * Checks both outcomes of createChannels by passing in a scope: one with a bridge object that
 * records what is posted, and an empty one that leads to the web host.
 */
import { describe, expect, it } from "vitest";
import { createChannels } from "./channels.ts";

describe("createChannels", () => {
  it("uses the Android host's bridge when it injected one", async () => {
    const posted: string[] = [];
    const scope = {
      TavrinNativeBridge: { postMessage: (json: string) => posted.push(json) },
    } as unknown as Window;
    const { os, audio } = createChannels(scope);
    // The fake bridge never replies, so the promises are dropped; the assertions rely on both
    // messages being posted synchronously.
    void os.invokeMethod("getAppIcon");
    void audio.invokeMethod("hasPermission");
    expect(posted.map((json) => JSON.parse(json).channel)).toEqual(["app.tavrinai/os", "app.tavrinai/audio"]);
    expect(typeof scope.__tavrinBridgeReceive).toBe("function");
  });

  it("falls back to the web host, which lacks what a browser cannot do", async () => {
    const { os, audio } = createChannels({} as Window);
    // A null value is still an answer, distinct from notImplemented.
    expect(await os.invokeMethod("consumePendingIntent")).toEqual({ kind: "value", value: null });
    expect(await os.invokeMethod("readLatestSms", { limit: 1 })).toEqual({ kind: "notImplemented" });
    expect(await audio.invokeMethod("startSmartVadTurn", { silenceMs: 900 })).toEqual({
      kind: "notImplemented",
    });
  });
});
