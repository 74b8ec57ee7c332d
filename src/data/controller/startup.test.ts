/*
 * Checks what init makes of the stores and the phone it starts on: settings and their migrations,
 * icons, session and lock, PIN, lists, learning vault and pending intent. Most tests seed
 * preferences, secure entries or files first, run init once and then compare the controller's
 * memory with what the stores hold, since the two may differ on purpose. Failing stores show how
 * far start-up gets, with the device id and the recorded phone calls as markers of the steps
 * reached. The list tests go on to save after a failed read, because that is where stored data
 * could be overwritten.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { TavrinGlassMode } from "../../core/theme/themes.ts";
import { ChatSessionRecord } from "../../domain/models/chat.ts";
import { TavrinPersona, TavrinReplyTone } from "../../domain/models/personas.ts";
import { LocalStoragePreferences } from "../../platform/browser/localStoragePreferences.ts";
import { WebSecureStore } from "../../platform/browser/webSecureStore.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import { createTestPlatform } from "../../platform/testing/index.ts";
import { DEVICE_ID_STORE_KEY, SESSION_STORE_KEY } from "../services/api/session.ts";
import {
  makeController,
  osMethods,
  restart,
  type Seed,
  settle,
  storedSession,
} from "./controllerTestSupport.ts";
import { PrefKey, SecureKey } from "./keys.ts";
import { _computePinDigest } from "./lock.ts";
import { TavrinAppController } from "./TavrinAppController.ts";

/**
 * A non-empty access token is what makes the stored session count; an empty one is dropped at
 * start.
 */
const SIGNED_IN = { [SESSION_STORE_KEY]: storedSession({ accessToken: "tok" }) };

describe("init on empty stores", () => {
  it("writes the defaults and migrations, makes a device id and ends signed out with the feed running", async () => {
    const { c, p, notifications } = makeController();
    // The spies in these tests are set before init, as init itself makes the call. vi.spyOn still
    // runs the real method, so the feed's effects remain.
    const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
    expect(c.isBootstrapping).toBe(true);
    await c.init();

    const prefs = p.preferences;
    expect(prefs.getString(PrefKey.themeId)).toBe("coastal_desk_01");
    expect(prefs.getBool(PrefKey.migratedV22Themes)).toBe(true);
    expect(prefs.getBool(PrefKey.migratedV23Voice)).toBe(true);
    // The voice and the 720 ms come from the voice migration, which also writes them. Once that
    // migration has run, a missing silence value loads as 460 instead.
    expect(prefs.getString(PrefKey.ttsVoice)).toBe("ash");
    expect(prefs.getInt(PrefKey.vadSilenceMs)).toBe(720);
    expect([c.ttsVoice, c.vadSilenceMs]).toEqual(["ash", 720]);
    // The id is written to the secure store as well as kept in memory; the next start reads it
    // back rather than making a new one.
    expect(p.secureStore.entries.get(DEVICE_ID_STORE_KEY)).toMatch(/^android-[0-9a-f]{32}$/);
    expect(c.deviceId).toBe(p.secureStore.entries.get(DEVICE_ID_STORE_KEY));
    expect(c.session).toBeNull();
    expect(c.isAuthenticated).toBe(false);
    expect(c.isLocked).toBe(false);
    expect(c.isBootstrapping).toBe(false);
    expect(refresh).toHaveBeenCalledWith({ postOs: true, silent: true });
    // Polling runs while signed out too; a preview session is the case that leaves the timer null.
    expect(c.notificationPollTimer).not.toBeNull();
    expect(notifications()).toBeGreaterThan(0);
    // The phone's fallbacks replace the built-in version.
    expect([c.appVersionName, c.appVersionCode]).toEqual(["1.2.0", 3]);
  });

  it("asks the phone in order", async () => {
    const { c, p } = makeController();
    await c.init();
    // The whole list is compared, so an extra, missing or swapped call fails. The wake listener is
    // absent because its setting is off and nobody is signed in.
    expect(osMethods(p)).toEqual([
      "getAppIcon",
      "getBiometricCapability",
      "getAppVersion",
      "getBroadcastNotifsEnabled",
      "isNotificationPermissionGranted",
      "loadAllLearningSections",
      "getLearningVaultStats",
      "getAssistantPermissions",
      "isFloatingOrbRunning",
      "getUnreadNotifications",
      "consumePendingIntent",
      "updateWidgetConfig",
    ]);
  });

  it("reads the same device id on the next start, and runs once however often it is called", async () => {
    const first = makeController();
    await first.c.init();
    const next = restart(first);
    // Both calls start before either has finished, so the guard has to hold for an init still in
    // progress, not just for a completed one.
    await Promise.all([next.c.init(), next.c.init()]);
    expect(next.c.deviceId).toBe(first.c.deviceId);
    // Two calls in all, one for each start, as the host's record goes on across the restart; a
    // second run of the doubled init would make it three.
    expect(osMethods(next.p).filter((m) => m === "getAppVersion")).toHaveLength(2);
  });
});

describe("settings: defaults, clamps and wrong types", () => {
  // Each row gives a name, the seeded preferences as value and stored type, a reader and the
  // expected value. Numbers outside their range move to the nearest bound (font scale 2.0 becomes
  // 1.24, 0.5 becomes 0.88), while a value of the wrong type gives the default, as "big" gives
  // 1.0. The silence row seeds the migration flag too, since without it the migration would turn
  // 3000 into 720 before the clamp could show.
  const cases: [string, Seed, (c: ReturnType<typeof makeController>["c"]) => unknown, unknown][] = [
    ["persona 9 is gamer", { [PrefKey.personaIdx]: [9, "int"] }, (c) => c.persona, TavrinPersona.gamer],
    [
      "glass mode -1 is frosted",
      { [PrefKey.glassMode]: [-1, "int"] },
      (c) => c.glassMode,
      TavrinGlassMode.frosted,
    ],
    [
      "glass mode 2 is velvet",
      { [PrefKey.glassMode]: [2, "int"] },
      (c) => c.glassMode,
      TavrinGlassMode.velvet,
    ],
    ["font scale 2.0 is 1.24", { [PrefKey.fontScale]: [2.0, "double"] }, (c) => c.fontScale, 1.24],
    ["font scale 0.5 is 0.88", { [PrefKey.fontScale]: [0.5, "double"] }, (c) => c.fontScale, 0.88],
    ["blur sigma 3 is 8", { [PrefKey.blurSigma]: [3, "double"] }, (c) => c.blurSigma, 8],
    ["dim 0.9 is 0.82", { [PrefKey.customWallpaperDim]: [0.9, "double"] }, (c) => c.customWallpaperDim, 0.82],
    [
      "wallpaper blur 40 is 18",
      { [PrefKey.customWallpaperBlur]: [40, "double"] },
      (c) => c.customWallpaperBlur,
      18,
    ],
    [
      "reply tone 7 is teacher",
      { [PrefKey.replyTone]: [7, "int"] },
      (c) => c.replyTone,
      TavrinReplyTone.teacher,
    ],
    ["height 300 is 225", { [PrefKey.healthHeight]: [300, "double"] }, (c) => c.healthHeightCm, 225],
    ["weight 10 is 30", { [PrefKey.healthWeight]: [10, "double"] }, (c) => c.healthWeightKg, 30],
    ["age 5 is 10", { [PrefKey.healthAge]: [5, "int"] }, (c) => c.healthAge, 10],
    ["sleep 20 is 14", { [PrefKey.healthSleepHours]: [20, "double"] }, (c) => c.lastSleepHours, 14],
    [
      "a migrated silence of 3000 is 2200",
      { [PrefKey.migratedV23Voice]: [true, "bool"], [PrefKey.vadSilenceMs]: [3000, "int"] },
      (c) => c.vadSilenceMs,
      2200,
    ],
    [
      "a text where a real is kept reads as missing",
      { [PrefKey.fontScale]: ["big", "string"] },
      (c) => c.fontScale,
      1.0,
    ],
    [
      "a real where a flag is kept reads as missing",
      { [PrefKey.hapticsEnabled]: [0.5, "double"] },
      (c) => c.hapticsEnabled,
      true,
    ],
    [
      "a flag where a text is kept reads as missing",
      { [PrefKey.wakePhrase]: [true, "bool"] },
      (c) => c.wakeWordPhrase,
      "هی تاورین",
    ],
    [
      "wake settings",
      { [PrefKey.wakeEnabled]: [true, "bool"], [PrefKey.wakePhrase]: ["سلام", "string"] },
      (c) => [c.wakeWordEnabled, c.wakeWordPhrase],
      [true, "سلام"],
    ],
    [
      "the budget is read unclamped",
      { [PrefKey.accountingBudgetToman]: [-5, "int"] },
      (c) => c.monthlyBudgetToman,
      -5,
    ],
    [
      "read announcement ids become a set",
      { [PrefKey.readAnnouncementIds]: [["a", "b", "a"], "stringList"] },
      (c) => [...c.readAnnouncementIds],
      ["a", "b"],
    ],
  ];

  // The device id is made after the settings are read, so a non-empty one shows that the odd value
  // did not end init early.
  it.each(cases)("%s", async (_name, prefs, read, expected) => {
    const { c } = makeController({ prefs });
    await c.init();
    expect(read(c)).toEqual(expected);
    // A value of the wrong type never stops start-up.
    expect(c.deviceId).not.toBe("");
  });

  it("counts today's water only when it was logged today", async () => {
    const today = makeController({ prefs: { [PrefKey.healthWaterGlasses]: [6, "int"] } });
    // Seeded after construction, because the day has to come from the controller's own clock, and
    // before init, which reads it. A fixed date would stop matching.
    today.p.preferences.seed(PrefKey.healthWaterDay, today.c._todayIsoDay(), "string");
    await today.c.init();
    expect(today.c.todayWaterGlasses).toBe(6);

    // The same six glasses under an older day count as 0, so yesterday's total does not carry
    // over.
    const old = makeController({
      prefs: { [PrefKey.healthWaterDay]: ["2020-01-01", "string"], [PrefKey.healthWaterGlasses]: [6, "int"] },
    });
    await old.c.init();
    expect(old.c.todayWaterGlasses).toBe(0);
  });

  it("reads the three JSON preferences, each under its own guard", async () => {
    // The history holds a 3 between two records; it is skipped and the records around it stay. The
    // profile has just a handle, so its other fields take their defaults.
    const good = makeController({
      prefs: {
        [PrefKey.healthHistory]: [JSON.stringify([{ dayKey: "a" }, 3, { dayKey: "b" }]), "string"],
        [PrefKey.instagramProfile]: [JSON.stringify({ handle: "@shop" }), "string"],
        [PrefKey.instagramDrafts]: [JSON.stringify([{ id: "d1" }]), "string"],
      },
    });
    await good.c.init();
    expect(good.c.healthHistory.map((h) => h.dayKey)).toEqual(["a", "b"]);
    expect(good.c.instagramProfile.handle).toBe("@shop");
    expect(good.c.instagramProfile.niche).toBe("فروشگاه آنلاین و خدمات");
    expect(good.c.instagramDrafts).toHaveLength(1);

    // Three kinds of damage: text that is not JSON, an array where an object is expected, and an
    // object where an array is expected. Each falls back to its own empty value without stopping
    // the others.
    const bad = makeController({
      prefs: {
        [PrefKey.healthHistory]: ["{not json", "string"],
        [PrefKey.instagramProfile]: ["[1,2]", "string"],
        [PrefKey.instagramDrafts]: [JSON.stringify({ id: "x" }), "string"],
      },
    });
    await bad.c.init();
    expect([bad.c.healthHistory, bad.c.instagramDrafts]).toEqual([[], []]);
    expect(bad.c.instagramProfile.handle).toBe("");
    expect(bad.c.deviceId).not.toBe("");
  });
});

describe("migrations", () => {
  // The expected silence in memory and the stored one are separate because they can differ. After
  // the migration a stored 300 loads as 400 and stays 300 in the store, and a missing value loads
  // as 460 with nothing written. Before it, 1100 is the first value that becomes 720, while 1099
  // is left as it is.
  const voice: [string, Seed, { voice: string; silence: number; storedSilence: number | null }][] = [
    [
      "silence 1100 before the migration becomes 720",
      { [PrefKey.vadSilenceMs]: [1100, "int"] },
      { voice: "ash", silence: 720, storedSilence: 720 },
    ],
    [
      "silence 1099 before the migration stays",
      { [PrefKey.vadSilenceMs]: [1099, "int"] },
      { voice: "ash", silence: 1099, storedSilence: 1099 },
    ],
    [
      "silence 300 after the migration loads as 400",
      { [PrefKey.migratedV23Voice]: [true, "bool"], [PrefKey.vadSilenceMs]: [300, "int"] },
      { voice: "ash", silence: 400, storedSilence: 300 },
    ],
    [
      "voice onyx after the migration stays onyx",
      { [PrefKey.migratedV23Voice]: [true, "bool"], [PrefKey.ttsVoice]: ["onyx", "string"] },
      { voice: "onyx", silence: 460, storedSilence: null },
    ],
    [
      "voice onyx before the migration becomes ash",
      { [PrefKey.ttsVoice]: ["onyx", "string"] },
      { voice: "ash", silence: 720, storedSilence: 720 },
    ],
    [
      "voice coral before the migration stays",
      { [PrefKey.ttsVoice]: ["coral", "string"] },
      { voice: "coral", silence: 720, storedSilence: 720 },
    ],
  ];

  it.each(voice)("%s", async (_name, prefs, expected) => {
    const { c, p } = makeController({ prefs });
    await c.init();
    expect(c.ttsVoice).toBe(expected.voice);
    expect(c.vadSilenceMs).toBe(expected.silence);
    // Tells a migration, which writes its result back, from a clamp on load, which changes memory
    // alone.
    expect(p.preferences.getInt(PrefKey.vadSilenceMs)).toBe(expected.storedSilence);
    // Holds in all rows: the flag was either seeded or set by this start, so the migration does
    // not run again and a voice the user picks later survives.
    expect(p.preferences.getBool(PrefKey.migratedV23Voice)).toBe(true);
  });

  it("drops the wallpaper path once, and afterwards keeps it only while its file exists", async () => {
    const name = "tavrin_custom_wallpaper_1766000000000.jpg";
    const path = `documents/${name}`;
    const first = makeController({ prefs: { [PrefKey.customWallpaperPath]: [path, "string"] } });
    // The file is there, so the path is dropped because of the missing theme migration flag and
    // not because the picture is gone.
    first.p.files.documents.put(name, "jpg");
    await first.c.init();
    expect(first.c.customWallpaperPath).toBeNull();
    expect(first.p.preferences.containsKey(PrefKey.customWallpaperPath)).toBe(false);

    // Shared by the next two controllers, which differ just in whether the file exists.
    const migrated: Seed = {
      [PrefKey.migratedV22Themes]: [true, "bool"],
      [PrefKey.customWallpaperPath]: [path, "string"],
    };
    const kept = makeController({ prefs: migrated });
    kept.p.files.documents.put(name, "jpg");
    await kept.c.init();
    expect(kept.c.customWallpaperPath).toBe(path);
    expect(kept.c.hasCustomWallpaper).toBe(true);

    const deleted = makeController({ prefs: migrated });
    await deleted.c.init();
    expect(deleted.c.customWallpaperPath).toBeNull();
    // A missing file hides the wallpaper for this run, but the stored path is left alone, unlike
    // in the migration above.
    expect(deleted.p.preferences.getString(PrefKey.customWallpaperPath)).toBe(path);
  });

  it.each([
    ["another file in the documents directory", "documents/notes.jpg", "documents", "notes.jpg"],
    ["a list file", "documents/tavrin_chat_sessions_v1.json", "documents", "tavrin_chat_sessions_v1.json"],
    [
      "a wallpaper name in the temporary directory",
      "temporary/tavrin_custom_wallpaper_1.jpg",
      "temporary",
      "tavrin_custom_wallpaper_1.jpg",
    ],
  ] as const)("loads a stored path naming %s as no wallpaper", async (_what, path, dir, name) => {
    const { c, p } = makeController({
      prefs: { [PrefKey.migratedV22Themes]: [true, "bool"], [PrefKey.customWallpaperPath]: [path, "string"] },
    });
    // The named file exists in each row, so the path is turned down for its directory or name. A
    // wallpaper has to lie in the documents directory under the app's own wallpaper name.
    p.files[dir].put(name, "jpg");
    await c.init();
    expect(c.customWallpaperPath).toBeNull();
  });

  // Writing the replacement back means that the next start reads a valid id instead of repairing
  // it again.
  it("replaces a theme id that names no preset, in memory and in the store", async () => {
    const { c, p } = makeController({ prefs: { [PrefKey.themeId]: ["neon_99", "string"] } });
    await c.init();
    expect(c.themeId).toBe("coastal_desk_01");
    expect(p.preferences.getString(PrefKey.themeId)).toBe("coastal_desk_01");
  });
});

describe("icons", () => {
  // The columns are the icon the launcher reports, the stored one and the result. The launcher is
  // asked first and believed if it names a known icon; then comes the stored id, then "default".
  const cases: [string, string | null, string | null, string][] = [
    ["a known launcher icon wins", "peek_white", "blue_studio", "peek_white"],
    ["an unknown launcher icon yields to a known stored one", "mystery", "blue_studio", "blue_studio"],
    ["neither known gives default", "mystery", "bogus", "default"],
    ["a phone that reports nothing reports default, which wins", null, "blue_studio", "default"],
  ];

  it.each(cases)("%s", async (_name, launcher, stored, expected) => {
    const { c, p } = makeController(stored ? { prefs: { [PrefKey.appIconId]: [stored, "string"] } } : {});
    // A null launcher scripts no answer. The result is then "default" although a known icon is
    // stored, because the reported default counts as a known icon.
    if (launcher) p.host.answer(OS_CHANNEL, "getAppIcon", launcher);
    await c.init();
    expect(c.appIconId).toBe(expected);
  });

  // "sync" is both a valid choice and the fallback, so an unknown id and a stored "sync" load
  // alike.
  it.each([
    ["sync", "sync"],
    ["peek_white", "peek_white"],
    ["bogus", "sync"],
  ])("sign-in icon %s loads as %s", async (stored, expected) => {
    const { c } = makeController({ prefs: { [PrefKey.authScreenIconId]: [stored, "string"] } });
    await c.init();
    expect(c.authScreenIconId).toBe(expected);
  });
});

describe("session and lock decision", () => {
  const pinSalt = "salt_1";
  // The digest comes from the lock module's own function, so the stored pair has the form that a
  // later PIN check compares with.
  const pinPair = JSON.stringify({ digest: _computePinDigest("1234", pinSalt), salt: pinSalt });
  // The rule behind the rows: the app locks when there is a session and either the biometric lock
  // is on or the PIN lock is on with a PIN stored. The PIN switch stays on in memory when it was
  // on and a PIN exists, with or without a session, which is why the last row expects no lock but
  // a live switch.
  const cases: [
    string,
    { bio: boolean; pin: boolean; stored: boolean; session: boolean },
    { locked: boolean; pinLock: boolean },
  ][] = [
    [
      "biometric lock with a session locks",
      { bio: true, pin: false, stored: false, session: true },
      { locked: true, pinLock: false },
    ],
    [
      "PIN lock with a PIN and a session locks",
      { bio: false, pin: true, stored: true, session: true },
      { locked: true, pinLock: true },
    ],
    [
      "PIN lock without a PIN is off and does not lock",
      { bio: false, pin: true, stored: false, session: true },
      { locked: false, pinLock: false },
    ],
    [
      "a stored PIN with the switch off does not lock",
      { bio: false, pin: false, stored: true, session: true },
      { locked: false, pinLock: false },
    ],
    [
      "no session never locks",
      { bio: true, pin: true, stored: true, session: false },
      { locked: false, pinLock: true },
    ],
  ];

  it.each(cases)("%s", async (_name, given, expected) => {
    const { c, p } = makeController({
      prefs: { [PrefKey.biometricLock]: [given.bio, "bool"], [PrefKey.pinLockEnabled]: [given.pin, "bool"] },
      secure: {
        ...(given.stored ? { [SecureKey.pinPair]: pinPair } : {}),
        ...(given.session ? SIGNED_IN : {}),
      },
    });
    await c.init();
    expect(c.isLocked).toBe(expected.locked);
    expect(c.pinLockEnabled).toBe(expected.pinLock);
    // Follows the stored pair and not the switch: a PIN kept while the lock is off still counts as
    // present.
    expect(c.hasAppPin).toBe(given.stored);
    // The switch is forced off in memory only.
    expect(p.preferences.getBool(PrefKey.pinLockEnabled)).toBe(given.pin);
  });

  it("restores a session with the device id and starts a silent sync", async () => {
    // "ab" sixteen times gives the 32 hex digits of a generated id. The restored session has to
    // carry this same id, and a null name becomes an empty text.
    const { c } = makeController({
      secure: {
        [DEVICE_ID_STORE_KEY]: `android-${"ab".repeat(16)}`,
        [SESSION_STORE_KEY]: storedSession({ accessToken: "tok", fullName: null }),
      },
    });
    const sync = vi.spyOn(c, "syncWithCloud");
    await c.init();
    expect(c.isAuthenticated).toBe(true);
    expect(c.session?.deviceId).toBe(`android-${"ab".repeat(16)}`);
    expect(c.session?.fullName).toBe("");
    expect(sync).toHaveBeenCalledWith({ silent: true });
  });

  it("drops a session whose access token is empty", async () => {
    // The biometric lock is on, so a session that was kept would lock the app. An unlocked result
    // shows that the session was dropped before the lock was decided.
    const { c } = makeController({
      prefs: { [PrefKey.biometricLock]: [true, "bool"] },
      secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: "" }) },
    });
    await c.init();
    expect([c.session, c.isAuthenticated, c.isLocked]).toEqual([null, false, false]);
  });

  // The first text is not JSON at all; the other two parse, but into an array and a string instead
  // of an object.
  it.each(["{corrupt", "[1,2]", '"text"'])(
    "an undecodable session %s means signed out, and start-up goes on",
    async (text) => {
      const { c, p } = makeController({ secure: { [SESSION_STORE_KEY]: text } });
      const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
      // A version that differs from the fallback shows that init went on to ask the phone after
      // the session had failed to decode.
      p.host.answer(OS_CHANNEL, "getAppVersion", { versionName: "3.0.0", versionCode: 40 });
      await c.init();
      expect(c.session).toBeNull();
      expect(c.appVersionName).toBe("3.0.0");
      expect(osMethods(p)).toContain("consumePendingIntent");
      expect(refresh).toHaveBeenCalled();
      expect(c.isBootstrapping).toBe(false);
    },
  );

  it("in a preview session starts neither the feed refresh nor the poll", async () => {
    // This access token is what makes the session a preview one; it is restored like any other
    // session, but the feed stays off.
    const { c } = makeController({
      secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: "sample-local" }) },
    });
    const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
    await c.init();
    expect(c.session?.isPreviewMode).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    expect(c.notificationPollTimer).toBeNull();
  });

  it("starts the wake listener only with a session", async () => {
    // Both controllers get the same wake settings, so the session is the one difference between
    // them.
    const wake: Seed = { [PrefKey.wakeEnabled]: [true, "bool"], [PrefKey.wakePhrase]: ["هی رفیق", "string"] };
    const signedIn = makeController({ prefs: wake, secure: SIGNED_IN });
    await signedIn.c.init();
    expect(signedIn.p.host.callsOf("startWakeWordListener")[0]?.args).toEqual({ phrase: "هی رفیق" });

    const signedOut = makeController({ prefs: wake });
    await signedOut.c.init();
    expect(signedOut.p.host.callsOf("startWakeWordListener")).toEqual([]);
  });

  it("routes the intent that launched the app", async () => {
    const { c, p } = makeController();
    // The target "web" has two effects, checked together below: it moves to tab 1 and turns web
    // search on.
    p.host.answer(OS_CHANNEL, "consumePendingIntent", { type: "widget_target", target: "web" });
    await c.init();
    // Gives routing that outlasts init the time to finish before its effects are read.
    await settle();
    expect([c.navIndex, c.webSearchEnabled]).toEqual([1, true]);
  });
});

describe("the PIN left in plain preferences by an earlier version", () => {
  const salt = "old_77";
  // The digest and salt lie in plain preferences with the lock switched on, so the move has to be
  // done before the lock decision for a signed-in user to be locked at this start.
  const legacy: Seed = {
    [PrefKey.legacyPinDigest]: [_computePinDigest("2580", salt), "string"],
    [PrefKey.legacyPinSalt]: [salt, "string"],
    [PrefKey.pinLockEnabled]: [true, "bool"],
  };

  it("moves into the secure store, leaves the preferences and still verifies", async () => {
    const { c, p } = makeController({ prefs: legacy, secure: SIGNED_IN });
    await c.init();
    expect(c.hasAppPin).toBe(true);
    expect(c.isLocked).toBe(true);
    // Digest and salt become one entry, so a single write moves both and no half of the pair can
    // be stored without the other.
    expect(JSON.parse(p.secureStore.entries.get(SecureKey.pinPair) ?? "{}")).toEqual({
      digest: _computePinDigest("2580", salt),
      salt,
    });
    expect(p.preferences.containsKey(PrefKey.legacyPinDigest)).toBe(false);
    expect(p.preferences.containsKey(PrefKey.legacyPinSalt)).toBe(false);
    // Typed in Persian digits while the digest was made from Latin ones, so the input has to be
    // normalized before hashing. The lock opening right after belongs to the same successful
    // check.
    expect(await c.verifyAppPin("۲۵۸۰", true)).toBe(true);
    expect(c.isLocked).toBe(false);
  });

  it("stays where it is while the secure store cannot take it", async () => {
    const { c, p } = makeController({ prefs: legacy });
    // Set before init, so the attempt to move the PIN is the one that fails. The old entries may
    // go only once the new one is written, or the user would lose the PIN.
    p.secureStore.writeError = new Error("keystore");
    await c.init();
    expect(c.hasAppPin).toBe(true);
    expect(p.preferences.getString(PrefKey.legacyPinSalt)).toBe(salt);
    // The device id goes to the same secure store, so it cannot be kept either and stays empty.
    expect(c.deviceId).toBe("");
  });

  it("is read from the two older secure entries as well", async () => {
    const { c, p } = makeController({
      secure: { [SecureKey.legacyPinDigest]: _computePinDigest("1111", "s"), [SecureKey.legacyPinSalt]: "s" },
    });
    await c.init();
    expect(await c.verifyAppPin("1111", false)).toBe(true);
    // The older entries are removed once the combined one exists, so a single copy is left to be
    // changed or deleted later.
    expect(p.secureStore.entries.has(SecureKey.legacyPinDigest)).toBe(false);
    expect(p.secureStore.entries.has(SecureKey.pinPair)).toBe(true);
  });
});

describe("failing stores lose nothing", () => {
  const chatFile = "tavrin_chat_sessions_v1.json";
  const storedChats = JSON.stringify([{ id: "chat-1", title: "t", updatedAt: 1, messages: [] }]);

  it("a preferences store that cannot write ends start-up early, and a later save keeps the unread list", async () => {
    const { c, p } = makeController();
    p.files.documents.put(chatFile, storedChats);
    // The first start writes defaults and migrations, so the failure comes before the lists are
    // read. The chat in the file is then unknown to memory, which holds an empty list.
    p.preferences.writeError = new Error("quota");
    await c.init();
    expect(c.isBootstrapping).toBe(false);
    expect(c.deviceId).toBe("");
    expect(c.chatSessions).toEqual([]);
    // Saving that empty list as it stands would wipe the file. The save first reads the list it
    // has not loaded and merges it, so the stored chat survives.
    await c._saveList("chatSessions");
    // A partial match, as the rewritten record may carry fields that the seeded one lacks.
    expect(JSON.parse(p.files.documents.peekText(chatFile) ?? "")).toMatchObject(JSON.parse(storedChats));
  });

  it("a secure store that cannot read stops after the lists and the PIN fallback", async () => {
    const { c, p } = makeController();
    p.files.documents.put(chatFile, storedChats);
    // Lists are read before the secure store's session, so the chats load; the steps after the
    // failure, from the version request to the feed refresh, do not run.
    p.secureStore.readError = new Error("keystore");
    const refresh = vi.spyOn(c, "refreshNotificationsAndUpdates");
    await c.init();
    expect(c.chatSessions.map((s) => s.id)).toEqual(["chat-1"]);
    expect(osMethods(p)).not.toContain("getAppVersion");
    expect(refresh).not.toHaveBeenCalled();
    expect(c.isBootstrapping).toBe(false);
  });

  it("a list that cannot be read stays unread and unwritten; the others load", async () => {
    const { c, p } = makeController();
    p.files.documents.put(chatFile, storedChats);
    p.files.documents.put("tavrin_bookmarks_v1.json", JSON.stringify([{ id: "bm-1", content: "x" }]));
    // Bound before the spy replaces the method; calling c.storage.loadList inside the mock would
    // call the mock again without end.
    const loadList = c.storage.loadList.bind(c.storage);
    // Rejects each read of the chats, the retry at save time included, while the other lists go
    // through to the real method.
    vi.spyOn(c.storage, "loadList").mockImplementation((key, codec) =>
      key === "chatSessions" ? Promise.reject(new Error("io")) : loadList(key, codec),
    );
    await c.init();
    expect(c.bookmarks.map((b) => b.id)).toEqual(["bm-1"]);
    // A key enters _loadedLists once its file has been read. Its absence tells a save that memory
    // may be missing stored records.
    expect(c._loadedLists.has("chatSessions")).toBe(false);
    expect(c.deviceId).not.toBe("");
    await c._saveList("chatSessions");
    // Compared as exact text: since the retry failed too, the save must leave the file untouched.
    expect(p.files.documents.peekText(chatFile)).toBe(storedChats);
  });
});

describe("a list read that fails once loses nothing", () => {
  const bookmarkFile = "tavrin_bookmarks_v1.json";
  const chatFile = "tavrin_chat_sessions_v1.json";
  // Builds n bookmarks, bm-0 onwards, whose contents c0, c1 and so on let a test recognise them
  // after a merge.
  const stored = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        id: `bm-${i}`,
        title: `t${i}`,
        content: `c${i}`,
        createdAt: i,
      })),
    );
  // A missing file parses as null and makes the map throw, so a test cannot pass on a file that
  // was not written.
  const storedIds = (
    p: { files: { documents: { peekText(name: string): string | undefined } } },
    file: string,
  ) => (JSON.parse(p.files.documents.peekText(file) ?? "null") as Array<{ id: string }>).map((r) => r.id);

  // Reading a list asks whether the file exists and then for its bytes. A failure of either must
  // count as unread, not as an empty list.
  it.each(["readBytes", "exists"] as const)(
    "when %s of the bookmarks rejects at start, the next toggle keeps the three stored behind the new one",
    async (op) => {
      const { c, p } = makeController();
      p.files.documents.put(bookmarkFile, stored(3));
      p.files.failOn({ op, name: bookmarkFile });
      await c.init();
      expect(c.bookmarks).toEqual([]);
      // The toggle adds one bookmark to an empty memory and saves. The repeated read now works, so
      // the three stored ones are put behind it, and memory takes over the merged list of four.
      await c.toggleBookmark("پاسخ تازه");
      const ids = storedIds(p, bookmarkFile);
      expect(ids).toHaveLength(4);
      expect(ids.slice(1)).toEqual(["bm-0", "bm-1", "bm-2"]);
      expect(c.bookmarks.map((b) => b.id)).toEqual(ids);
    },
  );

  it("chat sessions survive a documents directory that cannot be had at start", async () => {
    const { c, p } = makeController();
    p.files.documents.put(
      chatFile,
      JSON.stringify([{ id: "chat-1", title: "t", updatedAt: 1, messages: [] }]),
    );
    // The whole directory is out of reach here, not one file, and it stays so through the first
    // save.
    p.files.setAvailable("documents", false);
    await c.init();
    expect(c._loadedLists.has("chatSessions")).toBe(false);
    // Adds a chat while the stored one is still unknown, so both sides hold something the other
    // lacks.
    c.chatSessions = [new ChatSessionRecord({ id: "chat-2", title: "n", updatedAt: 2, messages: [] })];
    // Still not there at the first save: nothing is written, and what the user added stays in memory.
    await c._saveList("chatSessions");
    expect(storedIds(p, chatFile)).toEqual(["chat-1"]);
    expect(c.chatSessions.map((s) => s.id)).toEqual(["chat-2"]);
    p.files.setAvailable("documents", true);
    // The directory is back, so the list is read at last. What was added in memory goes first and
    // the stored chat follows, in the file as well as in memory.
    await c._saveList("chatSessions");
    expect(storedIds(p, chatFile)).toEqual(["chat-2", "chat-1"]);
    expect(c.chatSessions.map((s) => s.id)).toEqual(["chat-2", "chat-1"]);
  });

  it("a damaged list loads empty, and its bytes are kept beside it before the first save", async () => {
    const { c, p } = makeController();
    // Cut off in the middle of a record. Unlike a failed read, this file can be read but not
    // decoded, so repeating the read would not help and the list counts as loaded and empty.
    p.files.documents.put(bookmarkFile, '[{"id":"bm-0",');
    await c.init();
    expect(c.bookmarks).toEqual([]);
    await c.toggleBookmark("پاسخ");
    // The copy must be made before the save replaces the file, as the old bytes would otherwise be
    // gone.
    expect(p.files.documents.peekText(`${bookmarkFile}.damaged`)).toBe('[{"id":"bm-0",');
    expect(storedIds(p, bookmarkFile)).toEqual(c.bookmarks.map((b) => b.id));
  });

  it("overlapping saves while the read is retried merge the stored list once", async () => {
    const { c, p } = makeController();
    p.files.documents.put(bookmarkFile, stored(2));
    p.files.failOn({ op: "readBytes", name: bookmarkFile });
    await c.init();
    // Both toggles begin before the list has been read again. If each save merged on its own, c0
    // and c1 would appear twice; the order expected is the newest first, then the stored ones.
    await Promise.all([c.toggleBookmark("الف"), c.toggleBookmark("ب")]);
    expect(c.bookmarks.map((b) => b.content)).toEqual(["ب", "الف", "c0", "c1"]);
    expect(storedIds(p, bookmarkFile)).toEqual(c.bookmarks.map((b) => b.id));
  });
});

describe("learning vault at start", () => {
  const profile = JSON.stringify({ formality: 9 });
  // The 7 is no node and is left out on loading, while the node before it is kept.
  const nodes = JSON.stringify([{ id: "ln-1", category: "rule", title: "t", content: "c" }, 7]);

  it("loads the three sections and the statistics", async () => {
    const { c, p } = makeController();
    // The phone hands over each section as its own JSON text, so one can be damaged without the
    // others.
    p.host.answer(OS_CHANNEL, "loadAllLearningSections", {
      manifest: JSON.stringify({ version: 1, enabled: false }),
      "behavior-profile": profile,
      nodes,
    });
    p.host.answer(OS_CHANNEL, "getLearningVaultStats", { fileCount: 3 });
    await c.init();
    expect(c.learningEnabled).toBe(false);
    expect(c.behaviorProfile.formality).toBe(9);
    expect(c.learningNodes.map((n) => n.id)).toEqual(["ln-1"]);
    expect(c.learningVaultStats.fileCount).toBe(3);
  });

  it("a damaged section is not written back; the others load", async () => {
    const { c, p } = makeController();
    // The profile cannot be decoded and the manifest is missing, two cases that the save below
    // treats differently.
    p.host.answer(OS_CHANNEL, "loadAllLearningSections", { "behavior-profile": "{broken", nodes });
    p.host.answer(OS_CHANNEL, "saveLearningSection", true);
    await c.init();
    expect(c.learningNodes.map((n) => n.id)).toEqual(["ln-1"]);
    expect(c.deviceId).not.toBe("");
    await c._saveEncryptedLearningVault();
    const saved = p.host
      .callsOf("saveLearningSection")
      .map((call) => (call.args as { section: string }).section);
    // A missing section may be written, since there is nothing to lose. The damaged profile is
    // left out, so its text stays on the phone instead of being replaced by defaults.
    expect(saved).toEqual(["manifest", "nodes"]);
  });

  it("nothing of the vault is written when start-up stopped before reading it", async () => {
    const { c, p } = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: "t" }) } });
    // Stops init before the vault is read. Memory then holds defaults, and saving them would
    // overwrite what the user has, so no section may be sent.
    p.secureStore.readError = new Error("keystore");
    await c.init();
    await c._saveEncryptedLearningVault();
    expect(p.host.callsOf("saveLearningSection")).toEqual([]);
  });

  it("a vault the phone cannot read leaves start-up going", async () => {
    const { c, p } = makeController();
    p.host.script(OS_CHANNEL, "loadAllLearningSections", reply.error("VAULT"));
    await c.init();
    // This request comes near the end of the start-up order, so its presence shows that the error
    // was contained in the vault step.
    expect(osMethods(p)).toContain("consumePendingIntent");
  });
});

describe("over the browser's own stores", () => {
  it("starts, keeps its device id and PIN across a restart", async () => {
    // The map outlives both controllers, so what the second one finds must have been written by
    // the first.
    const entries = new Map<string, string>();
    const storage = {
      // Storage returns null for a missing key where a Map returns undefined, hence the
      // conversion.
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
    };
    // One factory for both starts: its databases belong to the instance, so a new one would give
    // the second start an empty secure store.
    const indexedDB = new IDBFactory();
    // Builds new store objects over the same data at each call, so nothing held in the first
    // objects' memory can reach the second start.
    const browserStores = () =>
      createTestPlatform({
        preferences: new LocalStoragePreferences({ storage }),
        secureStore: new WebSecureStore({ indexedDB }),
      });

    const first = new TavrinAppController(browserStores());
    await first.init();
    expect(first.deviceId).toMatch(/^android-[0-9a-f]{32}$/);
    expect(await first.setAppPin("1357")).toBe(true);
    // Ends the first controller before the second starts on the same data, so its timers cannot
    // interfere.
    first.dispose();

    const second = new TavrinAppController(browserStores());
    await second.init();
    expect(second.deviceId).toBe(first.deviceId);
    expect(await second.verifyAppPin("1357", false)).toBe(true);
    // A PIN and a device id alone make no session, so the restarted app is still signed out.
    expect(second.isAuthenticated).toBe(false);
  });
});
