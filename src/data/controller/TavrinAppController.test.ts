/*
 * Tests the app controller against a test platform whose host calls, preferences, files and clock
 * can be inspected. Each test builds its own controller through `makeController`, which also
 * supplies a count of the notifications sent to listeners. Construction only sets defaults and
 * handlers; `init()` then reads stored state and starts the feed poll, and `dispose()` ends both
 * timers and notifications. Tests that skip `init()` do so on purpose, to see what happens before
 * the stored lists have been read.
 */
import { describe, expect, it, vi } from "vitest";
import { TavrinGlassMode } from "../../core/theme/themes.ts";
import { ChatSessionRecord } from "../../domain/models/chat.ts";
import { InstagramCalendarEntry } from "../../domain/models/instagram.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { TavrinPersona } from "../../domain/models/personas.ts";
import { AUDIO_CHANNEL, OS_CHANNEL } from "../../platform/channel.ts";
import { makeController, restart, settle } from "./controllerTestSupport.ts";
import { FEED_POLL_MS } from "./feed.ts";
import { PrefKey } from "./keys.ts";
import { liveTurn } from "./speech.ts";

/**
 * Only the access token varies between uses, because that is the field the sign-in check is tested
 * on.
 */
const session = (accessToken: string) =>
  new MobileUserSession({ phone: "0912", fullName: "", accessToken, refreshToken: "", deviceId: "d" });

describe("lists the screens read", () => {
  it("hands out the call history, the Instagram drafts and the calendar as frozen copies", async () => {
    const { c } = makeController();
    // Kept in its own variable so that the test can check, after the assignment, that the
    // controller froze a copy and not this array.
    const given = [InstagramCalendarEntry.fromJson({ id: "cal-1" })];
    c.instagramCalendar = given;
    c._liveCallHistory = [liveTurn("user", "سلام")];
    await c.saveInstagramDraft("متن", "پست", "موضوع");
    for (const list of [c.liveCallHistory, c.instagramDrafts, c.instagramCalendar, c._liveCallHistory]) {
      expect(Object.isFrozen(list)).toBe(true);
      // The cast is for the type checker only; at run time push on a frozen array throws a
      // TypeError and leaves the length as it was.
      expect(() => (list as unknown[]).push(list[0])).toThrow(TypeError);
    }
    expect([c.liveCallHistory.length, c.instagramDrafts.length, c.instagramCalendar.length]).toEqual([
      1, 1, 1,
    ]);
    // The array handed in stays the caller's own.
    expect(Object.isFrozen(given)).toBe(false);
    // One value between changes, so a screen that selects it does not redraw for nothing.
    expect(c.instagramCalendar).toBe(c.instagramCalendar);
  });
});

describe("construction", () => {
  // `init()` is not called here, so everything compared is what the constructor alone leaves
  // behind.
  it("starts from the defaults, does no input or output, and installs both channel handlers", () => {
    const { c, p } = makeController();
    expect(c.isBootstrapping).toBe(true);
    expect([c.themeId, c.appIconId, c.authScreenIconId, c.glassMode, c.blurSigma]).toEqual([
      "coastal_desk_01",
      "default",
      "sync",
      TavrinGlassMode.frosted,
      20,
    ]);
    expect([c.appVersionName, c.appVersionCode, c.biometricAvailable, c.navIndex]).toEqual([
      "2.13.1",
      35,
      true,
      0,
    ]);
    expect([c.vadSilenceMs, c.wakeWordPhrase, c.widgetStyle, c.healthHeightCm, c.monthlyBudgetToman]).toEqual(
      [460, "هی تاورین", "golden_07", 175, 0],
    );
    expect([c.chatSessions, c.reminders, c.instagramCalendar, [...c.readAnnouncementIds]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(c.instagramProfile.goal).toBe("افزایش فالوور واقعی و فروش از دایرکت");
    expect(c.motionSnapshot).toBeNull();
    // An empty call record means construction asked the host for nothing, although both handlers
    // are already installed to receive events.
    expect(p.host.calls).toEqual([]);
    expect(p.host.hasHandler(OS_CHANNEL)).toBe(true);
    expect(p.host.hasHandler(AUDIO_CHANNEL)).toBe(true);
  });

  it("fills the wake, motion and notification slots", async () => {
    const { c, p, notifications } = makeController();
    // The spy replaces the method after construction, so it counts a call only if the handler
    // looks the method up when the event arrives. The real method still runs.
    const incoming = vi.spyOn(c, "_handleLiveIncomingNotification");
    await p.host.call(OS_CHANNEL, "onWakeWordHeard", { heardText: "هی تاورین", matched: true });
    expect([c.lastWakeHeardText, c.lastWakeMatched]).toEqual(["هی تاورین", true]);
    await p.host.call(OS_CHANNEL, "onMotionSensorUpdate", { stepsToday: 420 });
    expect(c.motionSnapshot?.stepsToday).toBe(420);
    // Two notifications for the wake and motion events together. This is checked before the
    // incoming notification is sent, so that anything it adds is not counted.
    expect(notifications()).toBe(2);
    await p.host.call(OS_CHANNEL, "onIncomingNotification", { id: "n1", text: "سلام" });
    expect(incoming).toHaveBeenCalledTimes(1);
    // Every audio event reaches a slot without failing the host's call.
    for (const method of ["onPlaybackComplete", "onSmartVadCaptured", "onLiveSpeechError"]) {
      // A "value" reply means the handler returned normally, even though only a session id was
      // passed and no recording or playback had been started.
      expect((await p.host.call(AUDIO_CHANNEL, method, { sessionId: 1 })).kind).toBe("value");
    }
  });
});

describe("shared getters", () => {
  it("the sign-in icon follows the launcher icon while synced; an unknown id gives default", () => {
    const { c } = makeController();
    // `authScreenIconId` still holds its default, "sync", so changing the launcher icon is enough
    // to change the sign-in icon. Once it holds an id of its own, the launcher icon no longer
    // matters.
    c.appIconId = "peek_white";
    expect(c.authScreenIcon.id).toBe("peek_white");
    c.appIconId = "blue_studio";
    expect(c.authScreenIcon.id).toBe("blue_studio");
    c.authScreenIconId = "no_such_icon";
    expect(c.authScreenIcon.id).toBe("default");
    c.themeId = "nope";
    expect(c.theme.id).toBe("coastal_desk_01");
  });

  // An empty token counts as signed out, just like having no session, so a session object alone
  // does not make the user authenticated.
  it.each([
    [null, false],
    ["", false],
    ["tok", true],
  ])("isAuthenticated with token %j is %s", (token, expected) => {
    const { c } = makeController();
    c.session = token === null ? null : session(token);
    expect(c.isAuthenticated).toBe(expected);
  });

  it.each([
    [null, false],
    ["", false],
    ["documents/w.jpg", true],
  ])("hasCustomWallpaper with %j is %s", (path, expected) => {
    const { c } = makeController();
    c.customWallpaperPath = path;
    expect(c.hasCustomWallpaper).toBe(expected);
  });
});

describe("setters", () => {
  it("setNavIndex notifies only on a change", () => {
    const { c, notifications } = makeController();
    // The index starts at 0, so this call changes nothing and must stay silent.
    c.setNavIndex(0);
    expect(notifications()).toBe(0);
    c.setNavIndex(4);
    expect([c.navIndex, notifications()]).toEqual([4, 1]);
  });

  it("set the field and notify before the first wait, clamp, then write", async () => {
    const { c, p, notifications } = makeController();
    // The promise is left unawaited so that the next line sees what the setter did in the caller's
    // own turn: 2 is already cut to 1.24 and the listeners have been told once.
    const pending = c.setFontScale(2);
    expect([c.fontScale, notifications()]).toEqual([1.24, 1]);
    await pending;
    expect(p.preferences.getDouble(PrefKey.fontScale)).toBe(1.24);
    // Each value lies outside its range and is moved to the nearest limit: 1 becomes 8, 0.01
    // becomes 0.05 and 99 becomes 18. The unknown icon id further down falls back to "default".
    await c.setBlurSigma(1);
    await c.setCustomWallpaperDim(0.01);
    await c.setCustomWallpaperBlur(99);
    await c.setGlassMode(TavrinGlassMode.velvet);
    await c.setPersona(TavrinPersona.doctor);
    await c.setAuthScreenIcon("no_such_icon");
    expect([c.blurSigma, c.customWallpaperDim, c.customWallpaperBlur, c.authScreenIconId]).toEqual([
      8,
      0.05,
      18,
      "default",
    ]);
    expect(p.preferences.getInt(PrefKey.glassMode)).toBe(2);
    // The persona is stored as its index, so the order of the personas is part of the saved
    // format.
    expect(p.preferences.getInt(PrefKey.personaIdx)).toBe(TavrinPersona.doctor.index);
  });

  it("a failed write keeps the new value for this run; the next start reads the old one", async () => {
    const fixture = makeController();
    // This write succeeds and puts false in the store, which is the value the restarted controller
    // should find.
    await fixture.c.setHapticsEnabled(false);
    fixture.p.preferences.writeError = new Error("quota");
    // The setter resolves although the write fails, so callers need no error handling of their
    // own; the new value simply lasts for this run.
    await expect(fixture.c.setHapticsEnabled(true)).resolves.toBeUndefined();
    expect(fixture.c.hapticsEnabled).toBe(true);
    fixture.p.preferences.writeError = null;
    // The new controller starts from what the first one managed to store. The value true never got
    // there, so `init()` reads false.
    const next = restart(fixture);
    await next.c.init();
    expect(next.c.hapticsEnabled).toBe(false);
  });

  it("clearPendingQuickText notifies only when it clears something", () => {
    const { c, notifications } = makeController();
    c.clearPendingQuickText();
    c.pendingQuickText = "x";
    c.clearPendingQuickText();
    // The count of 1 belongs to the second clear alone: the first had nothing to clear, and
    // assigning the field directly does not notify.
    expect([c.pendingQuickText, notifications()]).toEqual([null, 1]);
  });
});

describe("lists and the storage manager", () => {
  const chats = "tavrin_chat_sessions_v1.json";

  it("a save before the load reads the file first and keeps what it held behind what is new", async () => {
    const { c, p } = makeController();
    p.files.documents.put(
      chats,
      JSON.stringify([{ id: "chat-0", title: "old", updatedAt: 1, messages: [] }]),
    );
    // The list gets a new chat while the file still holds one that was never read. Writing the
    // list as it stands would lose "chat-0".
    c.chatSessions = [new ChatSessionRecord({ id: "chat-1", title: "t", updatedAt: 1, messages: [] })];
    await c._saveList("chatSessions");
    // The new chat comes first and the one from the file follows, and the merged list is kept in
    // memory as well as written.
    expect(c.chatSessions.map((s) => s.id)).toEqual(["chat-1", "chat-0"]);
    expect(JSON.parse(p.files.documents.peekText(chats) ?? "").map((s: { id: string }) => s.id)).toEqual([
      "chat-1",
      "chat-0",
    ]);
    await c.init();
    // The list has been read by now, so this covers the ordinary save; only the first entry of the
    // file is compared.
    c.chatSessions = [new ChatSessionRecord({ id: "chat-2", title: "t", updatedAt: 1, messages: [] })];
    await c._saveList("chatSessions");
    expect(JSON.parse(p.files.documents.peekText(chats) ?? "")[0].id).toBe("chat-2");
  });

  it("clearAllLocalHistory empties the open chat and writes an empty array, then notifies", async () => {
    const { c, p, notifications } = makeController();
    p.files.documents.put(chats, JSON.stringify([{ id: "chat-1", messages: [] }]));
    await c.init();
    // Lets work left over from start-up finish, so that its notifications do not fall into the
    // count taken below.
    await settle();
    c.currentChatSessionId = "chat-1";
    const before = notifications();
    await c.clearAllLocalHistory();
    expect([c.chatSessions, c.messages, c.currentChatSessionId]).toEqual([[], [], null]);
    // The file is kept with an empty array in it, not deleted.
    expect(p.files.documents.peekText(chats)).toBe("[]");
    expect(notifications() - before).toBe(1);
  });

  it("clearing what the user asked to clear writes even before the list was read", async () => {
    const { c, p } = makeController();
    p.files.documents.put("tavrin_studio_gallery_v1.json", '[{"id":"img-1"}]');
    // No `init()` comes before this. Unlike the save above, a clear must not bring the file's
    // entries back, or "img-1" would survive it.
    await c.clearStudioGallery();
    expect(p.files.documents.peekText("tavrin_studio_gallery_v1.json")).toBe("[]");
  });
});

describe("dispose", () => {
  it("stops every timer, asks the audio side to stop in order, and drops the listeners", async () => {
    const { c, p, notifications } = makeController();
    await c.init();
    c._liveCallTimer = c._every(1000, () => {});
    c._liveLevelTimer = c._every(90, () => {});
    c._recordingSecondsTimer = c._every(1000, () => {});
    c._recordingLevelTimer = c._every(90, () => {});
    c._after(5000, () => {});
    let released = false;
    // Stands for a caller waiting for playback to end. Dispose must complete it, not just drop it,
    // or that caller would wait for ever.
    c._playbackWaiter = {
      completed: false,
      complete: () => {
        released = true;
      },
    };
    const unsubscribed = vi.fn();
    c._own(unsubscribed);
    // Five timers were started above and the sixth is the feed poll that `init()` left running.
    expect(p.clock.pendingTimers()).toBe(6);
    const generation = c._ttsQueueGeneration;
    const heard = notifications();
    // Forgets the host calls made during start-up, so that the list compared below holds only
    // those made by dispose.
    p.host.clearCalls();

    c.dispose();

    expect(p.clock.pendingTimers()).toBe(0);
    expect([c.notificationPollTimer, c._liveCallTimer, c._recordingLevelTimer]).toEqual([null, null, null]);
    expect(c._ttsQueueGeneration).toBe(generation + 1);
    expect([c._ttsStreamComplete, c._ttsPumpRunning, c._playbackWaiter, released]).toEqual([
      true,
      false,
      null,
      true,
    ]);
    expect(unsubscribed).toHaveBeenCalledTimes(1);
    // The comparison covers order as well as content: both speech turns and the recording are
    // ended before playback is stopped.
    expect(p.host.methodsCalled(AUDIO_CHANNEL)).toEqual([
      "stopSmartVadTurn",
      "stopLiveSpeechTurn",
      "cancelRecording",
      "stopPlayback",
    ]);
    // Moving from 0 to 3 is a real change that would normally notify, so an unchanged count shows
    // that the listeners are gone.
    c.setNavIndex(3);
    expect(notifications()).toBe(heard);
  });

  it("the feed poll ticks every 45 s until disposed, and a start-up still running starts no timer after it", async () => {
    const { c, p } = makeController();
    const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
    await c.init();
    // Drops any refresh made during start-up, leaving only the calls made by the poll: two periods
    // are 90 s, so it ticks at 45 s and at 90 s.
    refresh.mockClear();
    p.clock.advance(FEED_POLL_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(2);

    const late = makeController();
    const run = late.c.init();
    // Dispose comes while `init()` is still waiting. The run is then awaited to its end, so a
    // timer started late would show in the pending count.
    late.c.dispose();
    await run;
    await settle();
    expect(late.p.clock.pendingTimers()).toBe(0);
    // After disposal `_every` refuses to start a timer and returns null, which protects steps that
    // resume after a wait.
    expect(late.c._every(10, () => {})).toBeNull();
  });
});
