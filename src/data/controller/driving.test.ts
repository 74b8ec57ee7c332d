/*
 * Checks the controller's map, GPS and unread-notification calls against a fake gateway and a fake
 * phone host. The map cases set `c.session` directly, because it decides whether a request goes
 * out at all. In the other cases `p.host` plays both directions: `answer` prepares the reply to a
 * call made by the app, and `call` delivers an event from the phone to the app.
 */
import { describe, expect, it } from "vitest";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { IncomingNotificationItem, type NativeLocationSnapshot } from "../../domain/models/phonePayloads.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { jsonReply, type TestPlatform } from "../../platform/testing/index.ts";
import { makeController } from "./controllerTestSupport.ts";

/**
 * Only the access token varies, since it alone turns this into a preview session or an ordinary
 * one.
 */
const session = (accessToken: string) =>
  new MobileUserSession({
    phone: "09121234567",
    fullName: "",
    accessToken,
    refreshToken: "r",
    deviceId: "d",
  });

describe("map data through the gateway", () => {
  it.each([
    ["without a session", null],
    ["in a preview session", session("sample-local")],
  ])("%s answers empty and asks nothing", async (_name, s) => {
    const { c, p } = makeController();
    c.session = s;
    expect(await c.fetchNeshanMapPng("neshan", 15, 35.7, 51.4)).toBeNull();
    expect(await c.fetchNeshanReverseAddress(35.7, 51.4)).toBeNull();
    expect(await c.fetchNeshanRouteTo(35.7, 51.4, 35.6, 51.3)).toBeNull();
    expect(await c.searchNeshanDestinations("آزادی", 35.7, 51.4)).toEqual([]);
    // The empty request log is the deciding check, because a null result can also come from a
    // reply that was refused.
    expect(p.http.requests).toEqual([]);
  });

  it("sends the route's ends in their places and reads the reply", async () => {
    const { c, p } = makeController();
    c.session = session("tok");
    // The fraction is cut, not rounded: 3000.7 must read as 3000, where rounding would give 3001.
    p.http.setHandler(() => jsonReply({ success: true, distanceText: "۳ کیلومتر", distanceMeters: 3000.7 }));
    // The method takes the destination first and the origin second, while the query names the
    // origin first. The four numbers all differ, so any swapped pair shows up in the address.
    const route = await c.fetchNeshanRouteTo(35.8, 51.5, 35.7, 51.4);
    expect(route).toMatchObject({ distanceText: "۳ کیلومتر", distanceMeters: 3000 });
    const url = p.http.requestsTo("/v1/maps/neshan/route")[0]!.url;
    expect(url).toContain("originLat=35.700000&originLng=51.400000&destLat=35.800000&destLng=51.500000");
    // With the distance sent as a string and no distance text, the route is null even though
    // `success` is true.
    p.http.setHandler(() => jsonReply({ success: true, distanceMeters: "3000" }));
    expect(await c.fetchNeshanRouteTo(35.8, 51.5, 35.7, 51.4)).toBeNull();
  });
});

describe("GPS tracking and the unread list", () => {
  it("puts the callback in the location slot until stopped", async () => {
    const { c, p } = makeController();
    p.host.answer(OS_CHANNEL, "startLocationUpdates", {
      success: true,
      lat: 35.71,
      lng: 51.41,
      speedKmh: 20,
    });
    p.host.answer(OS_CHANNEL, "stopLocationUpdates", null);
    const seen: NativeLocationSnapshot[] = [];
    const first = await c.startDrivingGpsTracking((s) => seen.push(s));
    expect(first).toMatchObject({ hasFix: true, lat: 35.71, speedKmh: 20 });
    await p.host.call(OS_CHANNEL, "onLocationUpdate", { success: true, lat: 35.72, lng: 51.42 });
    // The first fix, 35.71, came back as the return value and did not pass through the callback.
    expect(seen.map((s) => s.lat)).toEqual([35.72]);
    await c.stopDrivingGpsTracking();
    expect(c.os.onLocationUpdate).toBeNull();
    // A fix that arrives after the stop finds the slot empty and must be ignored without an error.
    await p.host.call(OS_CHANNEL, "onLocationUpdate", { success: true, lat: 35.73, lng: 51.43 });
    expect(seen).toHaveLength(1);
  });

  it("replaces the unread list with the host's", async () => {
    const { c, p, notifications } = makeController();
    // The entry that is not an object is dropped without spoiling the good one beside it.
    p.host.answer(OS_CHANNEL, "getUnreadNotifications", [
      { id: "n1", appLabel: "تلگرام", sender: "سارا", text: "سلام" },
      "not a map",
    ]);
    const before = notifications();
    const list = await c.refreshUnreadNotifications();
    expect(list.map((n) => n.sender)).toEqual(["سارا"]);
    expect(c.unreadNotifications).toBe(list);
    expect(notifications()).toBe(before + 1);
  });

  it.each([
    ["answers an empty list", (p: TestPlatform) => p.host.answer(OS_CHANNEL, "getUnreadNotifications", [])],
    ["fails", (p: TestPlatform) => p.host.fail(OS_CHANNEL, "getUnreadNotifications")],
  ])("keeps the messages the app caught itself when the phone %s", async (_n, host) => {
    // An empty answer and a failed call must look the same to the refresh: the list stays, and
    // `toBe` proves it is the same array, not a copy.
    const { c, p } = makeController();
    const caught = [new IncomingNotificationItem("n7", "واتساپ", "علی", "رسیدم")];
    c.unreadNotifications = caught;
    host(p);
    expect(await c.refreshUnreadNotifications()).toBe(caught);
    expect(c.unreadNotifications).toBe(caught);
  });
});
