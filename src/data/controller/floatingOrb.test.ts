/*
 * Drives the controller's floating orb switch against a scripted phone host and compares the
 * returned message, the running flag and the host methods reached. A start passes the sign-in
 * guard, then the host call, then either the detour to the overlay settings or the final flag. A
 * stop ends by asking the host whether the orb still runs, and that answer decides both message
 * and flag.
 */
import { describe, expect, it } from "vitest";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import { makeController } from "./controllerTestSupport.ts";
import {
  ORB_CLOSED,
  ORB_FAILED,
  ORB_NEEDS_OVERLAY,
  ORB_NEEDS_PHONE_APP,
  ORB_NEEDS_SIGN_IN,
  ORB_STARTED,
  ORB_STILL_RUNNING,
} from "./floatingOrb.ts";

/**
 * Passing null skips the session assignment, while leaving the argument out gives a signed-in
 * user.
 */
function fixture(accessToken: string | null = "tok") {
  const f = makeController();
  if (accessToken !== null)
    f.c.session = new MobileUserSession({
      phone: "0912",
      fullName: "",
      accessToken,
      refreshToken: "",
      deviceId: "d",
    });
  f.c.deviceId = "android-1";
  return f;
}

describe("floating orb", () => {
  it("with the overlay permission missing the first tap opens the system page; the second starts the orb", async () => {
    const f = fixture();
    f.p.host.answer(OS_CHANNEL, "startFloatingOrb", { success: false, needsOverlayPermission: true });
    expect(await f.c.setFloatingOrbEnabled(true)).toEqual({
      message: ORB_NEEDS_OVERLAY,
      needsOverlayPermission: true,
      success: false,
    });
    expect(f.c.floatingOrbRunning).toBe(false);
    // The refused start comes first, then the settings page, then the permission refresh. This
    // path returns without writing the running flag.
    expect(f.p.host.methodsCalled(OS_CHANNEL)).toEqual([
      "startFloatingOrb",
      "openOverlaySettings",
      "getAssistantPermissions",
    ]);
    f.p.host.answer(OS_CHANNEL, "startFloatingOrb", { success: true });
    expect(await f.c.setFloatingOrbEnabled(true)).toMatchObject({ message: ORB_STARTED, success: true });
    expect(f.c.floatingOrbRunning).toBe(true);
    expect(f.p.host.callsOf("startFloatingOrb")[1]!.args).toMatchObject({
      accessToken: "tok",
      deviceId: "android-1",
    });
  });

  it("a host without the orb says only the phone app has it; a host that fails to start it says so", async () => {
    const f = fixture();
    // The unimplemented method has to surface as a result with hostLacksOrb set, not as a thrown
    // error: success is false here and in the next step, so that field alone picks between the two
    // messages.
    f.p.host.script(OS_CHANNEL, "startFloatingOrb", reply.notImplemented());
    expect(await f.c.setFloatingOrbEnabled(true)).toMatchObject({
      message: ORB_NEEDS_PHONE_APP,
      success: false,
    });
    expect(f.c.floatingOrbRunning).toBe(false);
    f.p.host.answer(OS_CHANNEL, "startFloatingOrb", { success: false });
    expect(await f.c.setFloatingOrbEnabled(true)).toMatchObject({ message: ORB_FAILED, success: false });
    expect(f.c.floatingOrbRunning).toBe(false);
  });

  it.each([
    ["no session", null],
    ["a preview session", "sample-local"],
  ])("with %s the orb is not started", async (_n, token) => {
    const f = fixture(token);
    expect(await f.c.setFloatingOrbEnabled(true)).toMatchObject({
      message: ORB_NEEDS_SIGN_IN,
      success: false,
    });
    // An empty call list proves the guard returned before the host was reached, so no token was
    // handed over.
    expect(f.p.host.methodsCalled(OS_CHANNEL)).toEqual([]);
  });

  it.each([
    ["no longer runs the orb", false, ORB_CLOSED, false],
    ["still reports it running", true, ORB_STILL_RUNNING, true],
  ])("stopping when the host %s shows what the host reports", async (_n, running, message, flag) => {
    const f = fixture();
    f.c.floatingOrbRunning = true;
    // The stop call fails in both rows, so its failure cannot be what selects the outcome; the
    // isFloatingOrbRunning answer below does.
    f.p.host.fail(OS_CHANNEL, "stopFloatingOrb");
    f.p.host.answer(OS_CHANNEL, "isFloatingOrbRunning", running);
    expect((await f.c.setFloatingOrbEnabled(false)).message).toBe(message);
    expect(f.c.floatingOrbRunning).toBe(flag);
  });
});
