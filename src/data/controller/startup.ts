// Start-up: every remembered setting, the lists, the secrets and the session, then what the phone reports, in
// a fixed order. One guard holds the sequence: the first error ends it and the splash still goes. The PIN
// step, the three JSON preferences, each list load and the learning vault have guards of their own, and a
// list or vault section that was never read is never written back (see lists.ts, learningVault.ts).
//
// Reads that do not depend on one another are asked for together, in two rounds: everything up to the
// session at once, then, once the session step has passed, everything the phone reports. Each step still
// takes its answer, writes and decides in the fixed order; a read whose step is never reached is dropped.

import { AUTH_SCREEN_ICON_SYNC, TavrinAppIcons } from "../../core/theme/appIcons.ts";
import { TavrinGlassMode, TavrinThemes } from "../../core/theme/themes.ts";
import { locateWallpaperFile } from "../../core/theme/wallpaperFile.ts";
import { HealthDailySummary } from "../../domain/models/health.ts";
import { InstagramBrandProfile, readInstagramDrafts } from "../../domain/models/instagram.ts";
import { isJsonObject } from "../../domain/models/jsonRead.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { TavrinPersona, TavrinReplyTone } from "../../domain/models/personas.ts";
import type {
  AssistantPermissionsSnapshot,
  IncomingNotificationItem,
} from "../../domain/models/phonePayloads.ts";
import type { FileSystemSeam } from "../../platform/files.ts";
import type { PreferencesStore } from "../../platform/storage.ts";
import { DEVICE_ID_STORE_KEY, loadOrCreateDeviceId, SESSION_STORE_KEY } from "../services/api/session.ts";
import type { ListKey } from "../services/LocalStorageService.ts";
import type { LearningSections } from "../services/os/osSmsVault.ts";
import type { BiometricCapability } from "../services/os/osSystem.ts";
import { readPreferenceList } from "../services/preferenceLists.ts";
import { recoverUnsavedChat } from "./chatRecovery.ts";
import { DEFAULT_THEME_ID, DEFAULT_WAKE_PHRASE, PrefKey } from "./keys.ts";
import { loadLearningVaultAtStart } from "./learningVaultRead.ts";
import { type ListRecords, loadList, STARTUP_LIST_ORDER, setList } from "./lists.ts";
import { loadStoredPin, type PinEntries, readPinEntries } from "./lock.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

const isPresetId = (id: string | null): id is string => TavrinThemes.all.some((t) => t.id === id);
const isIconId = (id: string | null): id is string => TavrinAppIcons.all.some((o) => o.id === id);

/** Whether a stored wallpaper path still names a wallpaper file in the documents directory; false on any error. */
async function wallpaperExistsAtPath(files: FileSystemSeam, path: string): Promise<boolean> {
  try {
    const found = await locateWallpaperFile(files, path);
    return found !== null && (await found.dir.exists(found.name));
  } catch {
    // A wallpaper that cannot be checked counts as gone; the stored path stays.
    return false;
  }
}

/** The JSON text under `key`, decoded; undefined when missing, empty or not JSON. */
function readJsonPreference(prefs: PreferencesStore, key: string): unknown {
  const text = prefs.getString(key);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A read started early; its rejection is kept for the step that takes it and reported nowhere else. */
function early<T>(read: Promise<T>): Promise<T> {
  read.catch(() => {});
  return read;
}

/** The reads of the steps up to the session, none of which waits for another. */
interface FirstReads {
  launcherIcon: Promise<string>;
  wallpaper: { path: string; exists: Promise<boolean> } | null;
  pin: PinEntries;
  biometric: Promise<BiometricCapability>;
  lists: Promise<ListRecords[ListKey][] | null>[];
  deviceId: Promise<string | null>;
  session: Promise<string | null>;
}

function startFirstReads(c: TavrinAppController, prefs: PreferencesStore): FirstReads {
  // The first migration drops the stored path; only a path that survives it is checked early.
  const path =
    prefs.getBool(PrefKey.migratedV22Themes) === true ? prefs.getString(PrefKey.customWallpaperPath) : null;
  return {
    launcherIcon: early(c.os.getAppIcon()),
    wallpaper: path ? { path, exists: early(wallpaperExistsAtPath(c.files, path)) } : null,
    pin: readPinEntries(c.secureStore),
    biometric: early(c.os.getBiometricCapability()),
    lists: STARTUP_LIST_ORDER.map((key) => early(loadList(c, key))),
    deviceId: early(c.secureStore.read(DEVICE_ID_STORE_KEY)),
    session: early(c.secureStore.read(SESSION_STORE_KEY)),
  };
}

/** What the phone reports, asked for together once the session step has passed. */
interface PhoneReads {
  version: ReturnType<TavrinAppController["os"]["getAppVersion"]>;
  broadcastNotifs: Promise<boolean>;
  notificationPermission: Promise<boolean>;
  vault: { sections: Promise<LearningSections>; stats: Promise<unknown> };
  assistantPermissions: Promise<AssistantPermissionsSnapshot>;
  floatingOrb: Promise<boolean>;
  unreadNotifications: Promise<readonly IncomingNotificationItem[]>;
}

function startPhoneReads(c: TavrinAppController): PhoneReads {
  return {
    version: early(c.os.getAppVersion()),
    broadcastNotifs: early(c.os.getBroadcastNotifsEnabled()),
    notificationPermission: early(c.os.isNotificationPermissionGranted()),
    vault: {
      sections: early(c.os.loadAllLearningSections()),
      stats: early(c.os.getLearningVaultStats()),
    },
    assistantPermissions: early(c.os.getAssistantPermissions()),
    floatingOrb: early(c.os.isFloatingOrbRunning()),
    unreadNotifications: early(c.os.getUnreadNotifications()),
  };
}

async function loadThemeAndIcons(
  c: TavrinAppController,
  prefs: PreferencesStore,
  reads: FirstReads,
): Promise<void> {
  const themeId = prefs.getString(PrefKey.themeId);
  if (isPresetId(themeId)) {
    c.themeId = themeId;
  } else {
    c.themeId = DEFAULT_THEME_ID;
    await prefs.setString(PrefKey.themeId, DEFAULT_THEME_ID);
  }

  const storedIcon = prefs.getString(PrefKey.appIconId);
  const launcherIcon = await reads.launcherIcon;
  c.appIconId = isIconId(launcherIcon) ? launcherIcon : isIconId(storedIcon) ? storedIcon : "default";

  const authIcon = prefs.getString(PrefKey.authScreenIconId);
  c.authScreenIconId =
    authIcon === AUTH_SCREEN_ICON_SYNC || isIconId(authIcon) ? authIcon : AUTH_SCREEN_ICON_SYNC;

  if (prefs.getBool(PrefKey.migratedV22Themes) !== true) {
    await prefs.remove(PrefKey.customWallpaperPath);
    await prefs.setBool(PrefKey.migratedV22Themes, true);
  }
}

async function loadLook(c: TavrinAppController, prefs: PreferencesStore, reads: FirstReads): Promise<void> {
  const path = prefs.getString(PrefKey.customWallpaperPath);
  const exists = !path
    ? false
    : reads.wallpaper?.path === path
      ? await reads.wallpaper.exists
      : await wallpaperExistsAtPath(c.files, path);
  c.customWallpaperPath = path && exists ? path : null;
  c.customWallpaperDim = clamp(prefs.getDouble(PrefKey.customWallpaperDim) ?? 0.42, 0.05, 0.82);
  c.customWallpaperBlur = clamp(prefs.getDouble(PrefKey.customWallpaperBlur) ?? 0, 0, 18);
  c.glassMode = TavrinGlassMode.fromIndex(prefs.getInt(PrefKey.glassMode) ?? 0);
  c.blurSigma = clamp(prefs.getDouble(PrefKey.blurSigma) ?? 20, 8, 28);
  c.persona = TavrinPersona.fromIndex(prefs.getInt(PrefKey.personaIdx) ?? 0);
}

async function migrateVoice(c: TavrinAppController, prefs: PreferencesStore): Promise<void> {
  const migrated = prefs.getBool(PrefKey.migratedV23Voice) === true;
  const voice = prefs.getString(PrefKey.ttsVoice);
  const silence = prefs.getInt(PrefKey.vadSilenceMs);
  if (!migrated) {
    await prefs.setBool(PrefKey.migratedV23Voice, true);
    if (voice === null || voice === "onyx") await prefs.setString(PrefKey.ttsVoice, "ash");
    if (silence === null || silence > 1099) await prefs.setInt(PrefKey.vadSilenceMs, 720);
  }
  c.ttsVoice = prefs.getString(PrefKey.ttsVoice) ?? "ash";
}

async function loadLockState(
  c: TavrinAppController,
  prefs: PreferencesStore,
  reads: FirstReads,
): Promise<void> {
  c.autoSpeak = prefs.getBool(PrefKey.autoSpeak) ?? true;
  c.biometricLockEnabled = prefs.getBool(PrefKey.biometricLock) ?? false;
  c.pinLockEnabled = prefs.getBool(PrefKey.pinLockEnabled) ?? false;

  const pin = await loadStoredPin(c, reads.pin);
  c.pinDigest = pin?.digest ?? "";
  c.pinSalt = pin?.salt ?? "";
  c.hasAppPin = c.pinDigest !== "" && c.pinSalt !== "";
  // Only in memory: the stored switch is left for the PIN to come back to.
  if (!c.hasAppPin) c.pinLockEnabled = false;

  const capability = await reads.biometric;
  c.biometricAvailable = capability.hasBiometricHardware || capability.isDeviceSecure;
}

function loadRemainingSettings(c: TavrinAppController, prefs: PreferencesStore): void {
  c.fontScale = clamp(prefs.getDouble(PrefKey.fontScale) ?? 1.0, 0.88, 1.24);
  c.hapticsEnabled = prefs.getBool(PrefKey.hapticsEnabled) ?? true;
  c.mascotFullMotion = prefs.getBool(PrefKey.mascotFullMotion) ?? true;
  c.userNickname = prefs.getString(PrefKey.userNickname) ?? "";
  c.userProfession = prefs.getString(PrefKey.userProfession) ?? "";
  c.replyTone = TavrinReplyTone.fromIndex(prefs.getInt(PrefKey.replyTone) ?? 0);
  c.widgetStyle = prefs.getString(PrefKey.widgetStyle) ?? "golden_07";
  c.widgetShowDate = prefs.getBool(PrefKey.widgetShowDate) ?? true;
  c.vadSilenceMs = clamp(prefs.getInt(PrefKey.vadSilenceMs) ?? 460, 400, 2200);
  c.voiceTurboMode = prefs.getBool(PrefKey.voiceTurboMode) ?? true;
  c.wakeWordEnabled = prefs.getBool(PrefKey.wakeEnabled) ?? false;
  c.wakeWordPhrase = prefs.getString(PrefKey.wakePhrase) ?? DEFAULT_WAKE_PHRASE;
  c.healthHeightCm = clamp(prefs.getDouble(PrefKey.healthHeight) ?? 175, 120, 225);
  c.healthWeightKg = clamp(prefs.getDouble(PrefKey.healthWeight) ?? 72, 30, 180);
  c.healthAge = clamp(prefs.getInt(PrefKey.healthAge) ?? 28, 10, 99);
  c.healthIsMale = prefs.getBool(PrefKey.healthIsMale) ?? true;
  c.healthActivityLevel = prefs.getString(PrefKey.healthActivity) ?? "moderate";
  c.healthGoal = prefs.getString(PrefKey.healthGoal) ?? "maintain";
  const waterDay = prefs.getString(PrefKey.healthWaterDay) ?? "";
  c.todayWaterGlasses = waterDay === c._todayIsoDay() ? (prefs.getInt(PrefKey.healthWaterGlasses) ?? 0) : 0;
  c.lastSleepHours = clamp(prefs.getDouble(PrefKey.healthSleepHours) ?? 7.5, 2, 14);
  c.healthHistory = readPreferenceList(prefs, PrefKey.healthHistory, HealthDailySummary.fromJson);
  c.monthlyBudgetToman = prefs.getInt(PrefKey.accountingBudgetToman) ?? 0;
  const profile = readJsonPreference(prefs, PrefKey.instagramProfile);
  if (isJsonObject(profile)) {
    try {
      c.instagramProfile = InstagramBrandProfile.fromJson(profile);
    } catch {
      // The start profile stays.
    }
  }
  const drafts = readInstagramDrafts(readJsonPreference(prefs, PrefKey.instagramDrafts));
  if (drafts) c.instagramDrafts = drafts;
}

/** All twelve loads at once; each list that could be read is assigned, in the fixed order, and marked read. */
async function loadLists(c: TavrinAppController, reads: FirstReads): Promise<void> {
  const results = await Promise.all(reads.lists);
  STARTUP_LIST_ORDER.forEach((key: ListKey, i) => {
    const records = results[i];
    if (!records) return;
    setList(c, key, records);
    c._loadedLists.add(key);
  });
}

async function restoreSession(c: TavrinAppController, reads: FirstReads): Promise<void> {
  const stored = await reads.session;
  if (!stored) return;
  let session: MobileUserSession | null = null;
  try {
    session = MobileUserSession.fromStoredText(stored, c.deviceId);
  } catch {
    // An unreadable session signs nobody in; start-up goes on.
  }
  if (!session || session.accessToken === "") return;
  c.session = session;
  c.isLocked = c.biometricLockEnabled || (c.pinLockEnabled && c.hasAppPin);
  c.syncWithCloud({ silent: true }).catch(() => {});
}

async function loadPhoneState(c: TavrinAppController, prefs: PreferencesStore): Promise<void> {
  const reads = startPhoneReads(c);
  const version = await reads.version;
  c.appVersionName = version.versionName;
  c.appVersionCode = version.versionCode;

  c.readAnnouncementIds = new Set(prefs.getStringList(PrefKey.readAnnouncementIds) ?? []);
  c.seenUpdateVersionCode = prefs.getInt(PrefKey.seenUpdateVersionCode) ?? 0;
  c.autoPopupUpdateCode = prefs.getInt(PrefKey.autoPopupUpdateCode) ?? 0;

  c.broadcastNotifsEnabled = await reads.broadcastNotifs;
  c.notificationPermissionGranted = await reads.notificationPermission;

  try {
    await loadLearningVaultAtStart(c, reads.vault);
  } catch {
    // The vault load reports nothing; its unread sections stay unwritten.
  }

  c._takeAssistantPermissions(await reads.assistantPermissions);
  c.floatingOrbRunning = await reads.floatingOrb;
  c.unreadNotifications = await reads.unreadNotifications;
}

async function startBackgroundWork(c: TavrinAppController): Promise<void> {
  const intent = await c.os.consumePendingIntent();
  if (intent) c._handleIncomingOsIntent(intent).catch(() => {});

  if (c.wakeWordEnabled && c.session) c.os.startWakeWordListener(c.wakeWordPhrase).catch(() => {});

  c._pushWidgetConfigToAndroid().catch(() => {});

  if (!c.session?.isPreviewMode) {
    c.refreshNotificationsAndUpdates({ postOs: true, silent: true }).catch(() => {});
    c._startForegroundNotificationPolling();
  }
}

async function runSteps(c: TavrinAppController): Promise<void> {
  const prefs = c.preferences;
  const reads = startFirstReads(c, prefs);
  await loadThemeAndIcons(c, prefs, reads);
  await loadLook(c, prefs, reads);
  await migrateVoice(c, prefs);
  await loadLockState(c, prefs, reads);
  loadRemainingSettings(c, prefs);
  await loadLists(c, reads);
  await recoverUnsavedChat(c);
  c.deviceId = await loadOrCreateDeviceId(c.secureStore, undefined, reads.deviceId);
  await restoreSession(c, reads);
  await loadPhoneState(c, prefs);
  await startBackgroundWork(c);
}

export async function init(c: TavrinAppController): Promise<void> {
  try {
    await runSteps(c);
  } catch {
    // The first error ends the sequence; what was set so far stands.
  }
  c.isBootstrapping = false;
  c.notifyListeners();
}
