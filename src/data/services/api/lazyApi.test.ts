/*
 * Takes the lazy proxy over a fake HTTP client from what it answers by itself to a call that needs
 * the real client.
 */
import { describe, expect, it } from "vitest";
import { FakeHttpClient } from "../../../platform/testing/fakeHttp.ts";
import { lazyTavrinApi } from "./lazyApi.ts";

describe("the gateway client fetched on first use", () => {
  it("knows its origin at once, is no thenable, and passes calls to the client", async () => {
    const http = new FakeHttpClient(() => ({
      status: 200,
      body: JSON.stringify({ success: true, message: "ok" }),
    }));
    const api = lazyTavrinApi(http, "https://gw.example/", () => 0);
    expect(api.base).toBe("https://gw.example");
    // An async function that returns it must not wait on it.
    expect(await (async () => api)()).toBe(api);
    // A method call is what loads the client's code; the proxy builds the client, then forwards
    // name and arguments.
    const sent = await api.sendOtp("09121234567");
    expect(sent.success).toBe(true);
    expect(http.requestsTo("/v1/")).toHaveLength(1);
  });
});
