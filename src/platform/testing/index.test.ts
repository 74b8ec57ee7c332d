/*
 * Checks how the test platform is assembled: its doubles share one clock and one host, and an
 * override replaces just its own field.
 */
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "../browser/fetchHttp.ts";
import { OS_CHANNEL } from "../channel.ts";
import { createTestPlatform, FakeClock } from "./index.ts";

describe("createTestPlatform", () => {
  it("wires the channels to one fake host and runs HTTP delays on the shared fake clock", async () => {
    const platform = createTestPlatform();
    platform.http.setHandler(() => ({ delayMs: 1000, body: "late" }));
    const pending = platform.http.send({ method: "GET", url: "https://g/", timeoutMs: 500 });
    // The reply needs 1000 ms but the request allows 500, so the timeout arrives only if the HTTP
    // double runs on this clock.
    await platform.clock.advanceAsync(500);
    expect(await pending).toMatchObject({ ok: false, kind: "timeout" });

    expect(await platform.osChannel.invokeMethod("getBatteryLevel")).toEqual({ kind: "notImplemented" });
    expect(platform.host.calls.map((call) => [call.channel, call.method])).toEqual([
      [OS_CHANNEL, "getBatteryLevel"],
    ]);
  });

  it("keeps an override with its own type and the doubles for the rest", () => {
    const http = new FetchHttpClient();
    const clock = new FakeClock(0);
    const platform = createTestPlatform({ http, clock });
    // The annotation is a compile-time check: it fails type checking if the override is typed as
    // the fake client.
    const typed: FetchHttpClient = platform.http;
    expect(typed).toBe(http);
    expect(platform.clock.now()).toBe(0);
    platform.haptics.perform("light");
    expect(platform.haptics.effects).toEqual(["light"]);
  });
});
