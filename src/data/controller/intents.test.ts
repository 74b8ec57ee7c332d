/*
 * Feeds the intent router with intents parsed from plain maps and checks three things: which
 * controller fields moved, how many notifications went out, and which feature was called with
 * what. Most cases start from `routed()`, whose starting values differ from nearly everything the
 * routes write, so an untouched field can be told from a changed one. Features are spied on, and
 * where their own work would get in the way they are replaced by stubs. The last suite sends its
 * intent through the platform channel instead of calling the handler directly.
 */
import { describe, expect, it, vi } from "vitest";
import { IncomingOsIntent } from "../../domain/models/osIntent.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { makeController, settle } from "./controllerTestSupport.ts";

/**
 * `fromMap` gives null for a map it cannot place; throwing here makes a mistyped intent fail its
 * test at once.
 */
function intent(map: Record<string, unknown>): IncomingOsIntent {
  const parsed = IncomingOsIntent.fromMap(map);
  if (!parsed) throw new Error("unknown intent");
  return parsed;
}

/** A controller on tab 3 with the camera sub-tab and meeting mode, so every change shows. */
function routed() {
  const fixture = makeController();
  const { c } = fixture;
  // The routes write tabs 0, 1 and 2, so 3 stands for "not moved". Likewise mode 2 differs from
  // the live call's mode 0.
  c.navIndex = 3;
  c.voiceCameraSubTab = 1;
  c.voiceModeIndex = 2;
  return fixture;
}

describe("text intents", () => {
  it.each(["process_text", "share_text"])(
    "%s keeps the trimmed text for the quick text sheet",
    async (type) => {
      const { c, notifications } = routed();
      await c._handleIncomingOsIntent(intent({ type, text: "  سلام دنیا \n" }));
      expect(c.pendingQuickText).toBe("سلام دنیا");
      // Text waits for its sheet on whichever tab is open, so the tab must not move.
      expect(c.navIndex).toBe(3);
      expect(notifications()).toBe(1);
    },
  );

  // The empty object adds no `text` key at all, which covers the missing text beside the blank
  // one.
  it.each([{ text: "   " }, {}])("a blank or missing text does nothing (%j)", async (extra) => {
    const { c, notifications } = routed();
    await c._handleIncomingOsIntent(intent({ type: "share_text", ...extra }));
    expect(c.pendingQuickText).toBeNull();
    expect(notifications()).toBe(0);
  });
});

describe("shared media", () => {
  it("an image opens the camera sub-tab, notifies, then scans with the hub's own mode", async () => {
    const { c, notifications } = routed();
    // `routed()` already sets the camera sub-tab, so it is moved away first to make the switch
    // visible.
    c.voiceCameraSubTab = 0;
    const scan = vi.spyOn(c, "processVisionImage").mockImplementation(async () => {
      expect(notifications()).toBe(1);
      return null;
    });
    const bytes = new Uint8Array([1, 2, 3]);
    await c._handleIncomingOsIntent(intent({ type: "share_image", bytes }));
    expect([c.navIndex, c.voiceCameraSubTab]).toEqual([2, 1]);
    // Just the bytes are expected: a mode override as a second argument would fail this check.
    expect(scan).toHaveBeenCalledWith(bytes);
  });

  // Missing bytes and an empty array must both stop before the tab changes.
  it.each([{}, { bytes: new Uint8Array() }])("an image without bytes changes nothing (%j)", async (extra) => {
    const { c, notifications } = routed();
    const scan = vi.spyOn(c, "processVisionImage");
    await c._handleIncomingOsIntent(intent({ type: "share_image", ...extra }));
    expect(c.navIndex).toBe(3);
    expect(notifications()).toBe(0);
    expect(scan).not.toHaveBeenCalled();
  });

  it("a voice message opens the voice sub-tab without its own notification, keeping the voice mode", async () => {
    const { c, notifications } = routed();
    const audio = vi.spyOn(c, "processSharedAudio").mockResolvedValue();
    await c._handleIncomingOsIntent(
      intent({ type: "share_audio", audioBase64: "AAAA", durationSeconds: 12 }),
    );
    // The sub-tab goes from 1 to 0 while the mode stays at 2; a shared message must not switch to
    // the live call.
    expect([c.navIndex, c.voiceCameraSubTab, c.voiceModeIndex]).toEqual([2, 0, 2]);
    // The router leaves the notification to the audio feature, which is a stub here, so the count
    // stays at zero.
    expect(notifications()).toBe(0);
    // The file name and type are the router's defaults, as this intent brings neither.
    expect(audio).toHaveBeenCalledWith("AAAA", 12, "shared_voice.m4a", "audio/mp4");
  });

  it("a voice message keeps its own name and type", async () => {
    const { c } = routed();
    const audio = vi.spyOn(c, "processSharedAudio").mockResolvedValue();
    await c._handleIncomingOsIntent(
      intent({ type: "share_audio", audioBase64: "AAAA", filename: "v.ogg", mimeType: "audio/ogg" }),
    );
    // The 5 is the duration of an intent that gives none. It is set when the map is parsed, since
    // the router passes the duration on as it is.
    expect(audio).toHaveBeenCalledWith("AAAA", 5, "v.ogg", "audio/ogg");
  });

  it("a voice message without audio changes nothing", async () => {
    const { c, notifications } = routed();
    await c._handleIncomingOsIntent(intent({ type: "share_audio", audioBase64: "" }));
    expect(c.navIndex).toBe(3);
    expect(notifications()).toBe(0);
  });
});

describe("widget targets", () => {
  // Each row is the full state after the tap, starting from tab 3, sub-tab 1, mode 2 and web
  // search on. `Chat` with a capital and the unknown `settings` both end at home, since targets
  // are matched exactly.
  const cases: [string, { nav: number; sub: number; mode: number; web: boolean }][] = [
    ["chat", { nav: 1, sub: 1, mode: 2, web: false }],
    ["web", { nav: 1, sub: 1, mode: 2, web: true }],
    ["voice", { nav: 2, sub: 0, mode: 2, web: true }],
    ["live_voice", { nav: 2, sub: 0, mode: 0, web: true }],
    ["camera", { nav: 2, sub: 1, mode: 2, web: true }],
    ["home", { nav: 0, sub: 1, mode: 2, web: true }],
    ["Chat", { nav: 0, sub: 1, mode: 2, web: true }],
    ["settings", { nav: 0, sub: 1, mode: 2, web: true }],
  ];

  it.each(cases)("%s", async (target, expected) => {
    const { c, notifications } = routed();
    // Switched on so that the `chat` target's switching it off can be seen.
    c.webSearchEnabled = true;
    await c._handleIncomingOsIntent(intent({ type: "widget_target", target }));
    expect({
      nav: c.navIndex,
      sub: c.voiceCameraSubTab,
      mode: c.voiceModeIndex,
      web: c.webSearchEnabled,
    }).toEqual(expected);
    // One notification even for `live_voice`, which writes three fields.
    expect(notifications()).toBe(1);
  });

  it("a missing target is home", async () => {
    const { c } = routed();
    await c._handleIncomingOsIntent(intent({ type: "widget_target" }));
    expect(c.navIndex).toBe(0);
  });
});

describe("wake phrase and notifications", () => {
  it("passes the heard text and command, or the stored phrase and an empty command", async () => {
    const { c } = routed();
    // Differs from the heard text below, so the two recorded calls show which source was used.
    c.wakeWordPhrase = "هی رفیق";
    const wake = vi.spyOn(c, "_handleWakeWordTriggered");
    await c._handleIncomingOsIntent(
      intent({ type: "wake_word", heardText: "هی تاورین", command: "ساعت چنده" }),
    );
    await c._handleIncomingOsIntent(intent({ type: "wake_word" }));
    expect(wake.mock.calls).toEqual([
      ["هی تاورین", "ساعت چنده"],
      ["هی رفیق", ""],
    ]);
  });

  it("a notification tap shows home, asks for the sheet and refreshes the feed without posting", async () => {
    const { c, notifications } = routed();
    // A plain spy records the call and still lets the controller's own method run.
    const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
    await c._handleIncomingOsIntent(intent({ type: "open_notifications", announcementId: "a-1" }));
    expect([c.navIndex, c.pendingOpenNotificationsSheet]).toEqual([0, true]);
    expect(notifications()).toBe(1);
    expect(refresh).toHaveBeenCalledWith({ postOs: false, silent: true });
    // Reading the request also clears it, so the sheet opens once per tap, and the count below
    // shows that clearing it notifies no one.
    expect(c.consumePendingOpenNotificationsSheet()).toBe(true);
    expect(c.pendingOpenNotificationsSheet).toBe(false);
    expect(notifications()).toBe(1);
  });

  it("a feature that fails does not escape the router", async () => {
    const { c } = routed();
    // The router awaits the scan inside its try, so this rejection ends there and the handler
    // still resolves.
    vi.spyOn(c, "processVisionImage").mockRejectedValue(new Error("boom"));
    await expect(
      c._handleIncomingOsIntent(intent({ type: "share_image", bytes: new Uint8Array([1]) })),
    ).resolves.toBeUndefined();
  });
});

describe("live intents over the OS channel", () => {
  it("the host's onOsIntent call is routed through the slot", async () => {
    const { c, p } = routed();
    await p.host.call(OS_CHANNEL, "onOsIntent", { type: "widget_target", target: "camera" });
    // Routing runs asynchronously behind the host call, so pending work is allowed to finish
    // before the fields are read.
    await settle();
    expect([c.navIndex, c.voiceCameraSubTab]).toEqual([2, 1]);
  });
});
