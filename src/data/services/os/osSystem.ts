// Notifications, reminder alarms, widgets, the launcher icon, the version, permissions and biometrics.

import { readFlag, readInt, readOptionalText, readText } from "../../../domain/models/jsonRead.ts";
import { AssistantPermissionsSnapshot } from "../../../domain/models/phonePayloads.ts";
import { boolRule, type CallFailure, mapRule, noResult, type ReplyRule, rule } from "../channelCall.ts";

/**
 * iconId is filled in on every path of setAppIconRule, failures included, so read success before
 * treating it as the icon now in use.
 */
export interface AppIconResult {
  readonly success: boolean;
  readonly changed: boolean;
  readonly iconId: string;
  readonly error: string | null;
}

export interface AppVersionInfo {
  readonly versionName: string;
  readonly versionCode: number;
}

export interface BiometricCapability {
  readonly hasBiometricHardware: boolean;
  readonly isBiometricEnrolled: boolean;
  readonly isDeviceSecure: boolean;
}

export type HomeWidgetKind = "dashboard" | "compact";

/**
 * One rule object serves many methods in the table below; changing its fallbacks changes all of
 * them at once.
 */
const falseUnlessTrue = boolRule({ ifNull: false, ifFailed: false });
/** The host's "no" is the only no: a missing answer or a failure leaves notifications on. */
const trueUnlessFalse = boolRule({ ifNull: true, ifFailed: true });

const permissionsRule = mapRule<AssistantPermissionsSnapshot>({
  read: AssistantPermissionsSnapshot.fromMap,
  ifNull: AssistantPermissionsSnapshot.none,
  ifFailed: AssistantPermissionsSnapshot.none,
});

/**
 * Used whole for a null reply or a failed call, and field by field for a reply map: a reply with
 * only versionName keeps versionCode 3.
 */
const defaultVersion: AppVersionInfo = { versionName: "1.2.0", versionCode: 3 };

/** Depends on the requested id, so each call builds its own rule. */
export function setAppIconRule(requestedId: string): ReplyRule<AppIconResult> {
  return mapRule<AppIconResult>({
    // The default for iconId depends on the outcome. For a requested "blue", a reply with success
    // but no iconId gives "blue", while a refusal without one gives "default". changed is taken
    // from the host only on success.
    read: (m) =>
      readFlag(m, "success")
        ? {
            success: true,
            changed: readFlag(m, "changed"),
            iconId: readText(m, "iconId", requestedId),
            error: null,
          }
        : {
            success: false,
            changed: false,
            iconId: readText(m, "iconId", "default"),
            error: readOptionalText(m, "error") ?? "تغییر آیکون برنامه انجام نشد.",
          },
    ifNull: () => ({
      success: false,
      changed: false,
      iconId: "default",
      error: "تغییر آیکون برنامه انجام نشد.",
    }),
    // "notImplemented" is reported as a success with changed true and the requested id, so callers
    // go on as if the icon had been switched. Other kinds of failure fall back to "default" with
    // an error.
    ifFailed: (failure: CallFailure) =>
      // A host without icon switching keeps the app's own choice.
      failure.kind === "notImplemented"
        ? { success: true, changed: true, iconId: requestedId, error: null }
        : {
            success: false,
            changed: false,
            iconId: "default",
            error: "تغییر آیکون روی این دستگاه پشتیبانی نشد.",
          },
  });
}

export const osSystemMethods = {
  showInstantNotification: falseUnlessTrue,
  postBroadcastNotification: falseUnlessTrue,
  markNotificationSeenNative: noResult,
  isNotificationPermissionGranted: trueUnlessFalse,
  requestNotificationPermission: trueUnlessFalse,
  getBroadcastNotifsEnabled: trueUnlessFalse,
  setBroadcastNotifsEnabled: noResult,

  scheduleReminder: falseUnlessTrue,
  cancelReminder: noResult,

  updateWidgetConfig: falseUnlessTrue,
  pinHomeWidget: falseUnlessTrue,

  getAppIcon: rule<string>({
    // Accepts a text or a number, so 7 and " 7 " both give "7", and a text of blanks alone gives
    // "default".
    read: (reply) => {
      // Without this check String() would turn an object into "[object Object]" and pass that on
      // as an icon id.
      if (typeof reply !== "string" && typeof reply !== "number")
        throw new TypeError("icon id is not a text");
      const id = String(reply).trim();
      return id === "" ? "default" : id;
    },
    ifNull: "default",
    ifFailed: "default",
  }),

  getAppVersion: mapRule<AppVersionInfo>({
    read: (m) => ({
      versionName: readText(m, "versionName", defaultVersion.versionName),
      versionCode: readInt(m, "versionCode", defaultVersion.versionCode),
    }),
    ifNull: defaultVersion,
    ifFailed: defaultVersion,
  }),

  getAssistantPermissions: permissionsRule,
  requestAssistantPermissions: permissionsRule,

  openNotificationListenerSettings: falseUnlessTrue,
  openAccessibilitySettings: falseUnlessTrue,
  openOverlaySettings: falseUnlessTrue,

  getBiometricCapability: mapRule<BiometricCapability>({
    // The three flags are read independently, so hardware without an enrolled finger or face shows
    // as true and false. A null reply or a failed call reports all three as false, which callers
    // see as a device with no biometrics.
    read: (m) => ({
      hasBiometricHardware: readFlag(m, "hasBiometricHardware"),
      isBiometricEnrolled: readFlag(m, "isBiometricEnrolled"),
      isDeviceSecure: readFlag(m, "isDeviceSecure"),
    }),
    ifNull: { hasBiometricHardware: false, isBiometricEnrolled: false, isDeviceSecure: false },
    ifFailed: { hasBiometricHardware: false, isBiometricEnrolled: false, isDeviceSecure: false },
  }),

  authenticateBiometric: falseUnlessTrue,
};
