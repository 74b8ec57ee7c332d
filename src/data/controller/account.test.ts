/*
 * Exercises sign-in by one-time code, code sending and external URL opening on a controller wired
 * to a fake platform. The tests script HTTP replies and host answers, then inspect the returned
 * result, the controller's fields, the secure store and the recorded requests. Each test builds
 * its own controller, so no session or stored entry carries over. Where follow-up work matters,
 * settle() runs between the call and the assertions.
 */
import { describe, expect, it, vi } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { DEVICE_ID_STORE_KEY, SESSION_STORE_KEY } from "../services/api/session.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import { FEED_POLL_MS } from "./feed.ts";

const VERIFY = "/v1/mobile/auth/verify-otp";
const FEED = "/v1/mobile/notifications/feed";

/**
 * Only the verify reply varies between tests; the feed gets an empty list and any other URL a
 * plain success, so follow-up requests after sign-in also get an answer.
 */
function signInFixture(verifyReply: unknown, status = 200) {
  const f = makeController();
  f.p.http.setHandler((request) => {
    if (request.url.includes(VERIFY)) return jsonReply(verifyReply, status);
    if (request.url.includes(FEED)) return jsonReply({ success: true, announcements: [] });
    return jsonReply({ success: true });
  });
  return f;
}

const accepted = { success: true, accessToken: "tok", refreshToken: "ref", user: { fullName: "نام" } };

describe("verifyOtp", () => {
  it("stores the session, lands on the home tab, notifies, fetches the feed and restarts the poll", async () => {
    const f = signInFixture(accepted);
    f.c.deviceId = "android-0123";
    // Starts away from tab 0 so that the move to the home tab is observable.
    f.c.navIndex = 3;
    const seen: unknown[] = [];
    // Records the state as listeners see it at each notification, not just the final state.
    f.c.addListener(() => seen.push([f.c.isAuthenticated, f.c.navIndex]));
    const sync = vi.spyOn(f.c, "syncWithCloud");

    const result = await f.c.verifyOtp(" 123456 ", " 09121234567 ");
    await settle();

    expect(result.success).toBe(true);
    expect(f.c.session?.accessToken).toBe("tok");
    expect(f.c.session?.phone).toBe("09121234567");
    expect(JSON.parse(f.p.secureStore.entries.get(SESSION_STORE_KEY) ?? "{}")).toEqual({
      phone: "09121234567",
      fullName: "نام",
      accessToken: "tok",
      refreshToken: "ref",
    });
    // The first notification must already carry both changes; notifying between them would expose
    // a signed-in user on tab 3.
    expect(seen[0]).toEqual([true, 0]);
    expect(JSON.parse(f.p.http.requestsTo(VERIFY)[0]?.bodyText ?? "{}").deviceId).toBe("android-0123");
    expect(f.p.http.requestsTo(FEED)).toHaveLength(1);
    expect(f.c.notificationPollTimer).not.toBeNull();
    // One full interval takes the feed count from 1 to 2: the immediate fetch plus a single poll
    // tick.
    await f.p.clock.advanceAsync(FEED_POLL_MS);
    expect(f.p.http.requestsTo(FEED)).toHaveLength(2);
    expect(sync).not.toHaveBeenCalled();
    expect(f.c.isLocked).toBe(false);
  });

  // The 400 row surfaces the server's own error text. Both 200 rows claim success but lack a
  // usable token, so they fail with the fixed message.
  it.each([
    ["a refused code", { success: false, error: "کد تایید نادرست است." }, 400, "کد تایید نادرست است."],
    [
      "an empty access token",
      { success: true, accessToken: "", user: {} },
      200,
      "کد تایید نامعتبر یا منقضی شده است.",
    ],
    ["no token at all", { success: true, user: {} }, 200, "کد تایید نامعتبر یا منقضی شده است."],
  ])("%s is a failure that changes nothing", async (_name, body, status, message) => {
    const f = signInFixture(body, status);
    f.c.navIndex = 2;
    const result = await f.c.verifyOtp("123456", "09121234567");
    await settle();
    expect(result).toEqual({ success: false, session: null, message });
    expect(f.c.session).toBeNull();
    expect(f.c.isAuthenticated).toBe(false);
    expect(f.c.navIndex).toBe(2);
    // Zero notifications means listeners are not woken by a failed attempt.
    expect(f.notifications()).toBe(0);
    expect(f.p.secureStore.entries.has(SESSION_STORE_KEY)).toBe(false);
    expect(f.p.http.requestsTo(FEED)).toHaveLength(0);
  });

  it("without a device id uses a fresh one for this call only", async () => {
    const f = signInFixture(accepted);
    await f.c.verifyOtp("123456", "09121234567");
    const sent = JSON.parse(f.p.http.requestsTo(VERIFY)[0]?.bodyText ?? "{}").deviceId;
    expect(sent).toMatch(/^android-[0-9a-f]{32}$/);
    // The generated id goes out in the request but is kept neither in memory nor in the secure
    // store.
    expect(f.c.deviceId).toBe("");
    expect(f.p.secureStore.entries.has(DEVICE_ID_STORE_KEY)).toBe(false);
  });
});

describe("sendOtp and openUrlExternal", () => {
  it("passes the gateway's answer through without touching state", async () => {
    const f = makeController();
    f.p.http.setHandler(() => jsonReply({ success: true, devCode: "654321" }));
    const result = await f.c.sendOtp("09121234567");
    // The reply has no message field, so this text is supplied on the client side, while devCode
    // comes from the reply.
    expect(result).toEqual({ success: true, message: "کد تایید به شماره شما پیامک شد.", devCode: "654321" });
    expect(f.notifications()).toBe(0);
  });

  it("answers the phone's flag", async () => {
    const f = makeController();
    // With no host answer registered, the result is false rather than a rejection.
    expect(await f.c.openUrlExternal("https://example.com")).toBe(false);
    f.p.host.answer(OS_CHANNEL, "openUrl", true);
    expect(await f.c.openUrlExternal("https://example.com")).toBe(true);
  });
});
