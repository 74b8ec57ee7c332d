// Start-up: every remembered setting, the lists, the secrets and the session, then what the phone reports, in
// a fixed order. One guard holds the sequence: the first error ends it and the splash still goes. The PIN
// step, the three JSON preferences, each list load and the learning vault have guards of their own, and a
// list or vault section that was never read is never written back (see lists.ts, learningVault.ts).

import { AUTH_SCREEN_ICON_SYNC, TavrinAppIcons } from "../../core/theme/appIcons.ts";
import { TavrinGlassMode, TavrinThemes } from "../../core/theme/themes.ts";
import { locateWallpaperFile } from "../../core/theme/wallpaperFile.ts";
import { HealthDailySummary } from "../../domain/models/health.ts";
import { InstagramBrandProfile, readInstagramDrafts } from "../../domain/models/instagram.ts";
import { isJsonObject, type JsonMap } from "../../domain/models/jsonRead.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { TavrinPersona, TavrinReplyTone } from "../../domain/models/personas.ts";
import type { FileSystemSeam } from "../../platform/files.ts";
import type { PreferencesStore } from "../../platform/storage.ts";
import { loadOrCreateDeviceId, SESSION_STORE_KEY } from "../services/api/session.ts";
import type { ListKey } from "../services/LocalStorageService.ts";
import { DEFAULT_THEME_ID, DEFAULT_WAKE_PHRASE, PrefKey } from "./keys.ts";
import { loadList, STARTUP_LIST_ORDER, setList } from "./lists.ts";
import { loadStoredPin } from "./lock.ts";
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

function readObjectArrayPreference<T>(
  prefs: PreferencesStore,
  key: string,
  read: (json: JsonMap) => T,
): T[] | null {
  const value = readJsonPreference(prefs, key);
  if (!Array.isArray(value)) return null;
  try {
    return value.filter(isJsonObject).map(read);
  } catch {
    return null;
  }
}

async function loadThemeAndIcons(c: TavrinAppController, prefs: PreferencesStore): Promise<void> {
  const themeId = prefs.getString(PrefKey.themeId);
  if (isPresetId(themeId)) {
    c.themeId = themeId;
  } else {
    c.themeId = DEFAULT_THEME_ID;
    await prefs.setString(PrefKey.themeId, DEFAULT_THEME_ID);
  }

  const storedIcon = prefs.getString(PrefKey.appIconId);
  const launcherIcon = await c.os.getAppIcon();
  c.appIconId = isIconId(launcherIcon) ? launcherIcon : isIconId(storedIcon) ? storedIcon : "default";

  const authIcon = prefs.getString(PrefKey.authScreenIconId);
  c.authScreenIconId =
    authIcon === AUTH_SCREEN_ICON_SYNC || isIconId(authIcon) ? authIcon : AUTH_SCREEN_ICON_SYNC;

  if (prefs.getBool(PrefKey.migratedV22Themes) !== true) {
    await prefs.remove(PrefKey.customWallpaperPath);
    await prefs.setBool(PrefKey.migratedV22Themes, true);
  }
}

async function loadLook(c: TavrinAppController, prefs: PreferencesStore): Promise<void> {
  const path = prefs.getString(PrefKey.customWallpaperPath);
  c.customWallpaperPath = path && (await wallpaperExistsAtPath(c.files, path)) ? path : null;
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

async function loadLockState(c: TavrinAppController, prefs: PreferencesStore): Promise<void> {
  c.autoSpeak = prefs.getBool(PrefKey.autoSpeak) ?? true;
  c.biometricLockEnabled = prefs.getBool(PrefKey.biometricLock) ?? false;
  c.pinLockEnabled = prefs.getBool(PrefKey.pinLockEnabled) ?? false;

  const pin = await loadStoredPin(c);
  c.pinDigest = pin?.digest ?? "";
  c.pinSalt = pin?.salt ?? "";
  c.hasAppPin = c.pinDigest !== "" && c.pinSalt !== "";
  // Only in memory: the stored switch is left for the PIN to come back to.
  if (!c.hasAppPin) c.pinLockEnabled = false;

  const capability = await c.os.getBiometricCapability();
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
  const history = readObjectArrayPreference(prefs, PrefKey.healthHistory, HealthDailySummary.fromJson);
  if (history) c.healthHistory = history;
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
async function loadLists(c: TavrinAppController): Promise<void> {
  const results = await Promise.all(STARTUP_LIST_ORDER.map((key) => loadList(c, key)));
  STARTUP_LIST_ORDER.forEach((key: ListKey, i) => {
    const records = results[i];
    if (!records) return;
    setList(c, key, records);
    c._loadedLists.add(key);
  });
}

async function restoreSession(c: TavrinAppController): Promise<void> {
  const stored = await c.secureStore.read(SESSION_STORE_KEY);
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
  const version = await c.os.getAppVersion();
  c.appVersionName = version.versionName;
  c.appVersionCode = version.versionCode;

  c.readAnnouncementIds = new Set(prefs.getStringList(PrefKey.readAnnouncementIds) ?? []);
  c.seenUpdateVersionCode = prefs.getInt(PrefKey.seenUpdateVersionCode) ?? 0;
  c.autoPopupUpdateCode = prefs.getInt(PrefKey.autoPopupUpdateCode) ?? 0;

  c.broadcastNotifsEnabled = await c.os.getBroadcastNotifsEnabled();
  c.notificationPermissionGranted = await c.os.isNotificationPermissionGranted();

  try {
    await c._loadEncryptedLearningVault();
  } catch {
    // The vault load reports nothing; its unread sections stay unwritten.
  }

  await c.refreshAssistantPermissions();
  c.floatingOrbRunning = await c.os.isFloatingOrbRunning();
  c.unreadNotifications = await c.os.getUnreadNotifications();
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
  await loadThemeAndIcons(c, prefs);
  await loadLook(c, prefs);
  await migrateVoice(c, prefs);
  await loadLockState(c, prefs);
  loadRemainingSettings(c, prefs);
  await loadLists(c);
  c.deviceId = await loadOrCreateDeviceId(c.secureStore);
  await restoreSession(c);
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
