// Phone actions that spoken commands carry out, the unread notifications and one GPS fix.

import {
  type JsonMap,
  readFlag,
  readInt,
  readObjectList,
  readOptionalText,
} from "../../../domain/models/jsonRead.ts";
import {
  IncomingNotificationItem,
  NativeLocationSnapshot,
  SmsMessageItem,
} from "../../../domain/models/phonePayloads.ts";
import { mapRule, type ReplyRule, rule } from "../channelCall.ts";

/**
 * The common part of the action results. Decide by success, not by error: a null reply to
 * openAppByName, for example, gives success false with error null, and a reply map's error is
 * passed on whatever its success flag says.
 */
export interface ActionResult {
  readonly success: boolean;
  readonly error: string | null;
}

export interface AppActionResult extends ActionResult {
  readonly appLabel: string | null;
}

/**
 * percent is 50 when the reply is null or the call failed, and 50 is also the default for a reply
 * without the field. Use it as the real level only when success is true and the host is known to
 * send it.
 */
export interface VolumeResult extends ActionResult {
  readonly percent: number;
}

/**
 * enabled is false after a null reply or a failed call, which says nothing about the state of the
 * light itself; look at success first.
 */
export interface FlashlightResult extends ActionResult {
  readonly enabled: boolean;
}

export interface NotificationReplyResult extends ActionResult {
  readonly sender: string | null;
  readonly appLabel: string | null;
}

/**
 * permissionMissing can be true only when the host's reply map says so. A null reply and a failed
 * call leave it false and differ just in their error text, so asking the user for a permission has
 * to hang on this flag and not on success being false.
 */
export interface CallContactResult extends ActionResult {
  readonly directCall: boolean;
  readonly matchedName: string | null;
  readonly phoneNumber: string | null;
  readonly permissionMissing: boolean;
}

/**
 * An empty messages list has two meanings: with success true there was nothing to return, with
 * success false nothing could be read. The null and failed results both carry an empty list, so
 * callers can loop over it without a null check.
 */
export interface ReadSmsResult extends ActionResult {
  readonly messages: readonly SmsMessageItem[];
  readonly permissionMissing: boolean;
}

export interface SendMessageResult extends ActionResult {
  readonly matchedName: string | null;
  readonly permissionMissing: boolean;
  readonly viaWhatsapp: boolean;
}

/**
 * These unions exist only at compile time. A word taken from speech or from parsed JSON has to be
 * checked against the members before it is given one of these types, since nothing rejects another
 * value at run time.
 */
export type MediaAction = "next" | "previous" | "pause" | "play";
export type VolumeDirection = "up" | "down" | "mute";
export type NavigationApp = "neshan" | "balad" | "google" | "auto";

/**
 * Turns an undefined from readOptionalText into null, so the `string | null` fields of the results
 * hold one single form of "no text".
 */
const text = (m: JsonMap, key: string): string | null => readOptionalText(m, key) ?? null;

/** A reply map read into the result, and the results for a null reply and for a failure. */
function actionRule<R>(read: (m: JsonMap) => R, ifNull: R, failed: R): ReplyRule<R> {
  // Both fallbacks are finished values, not functions. Those in the table below are built once,
  // when the module loads, so they cannot depend on a call's arguments or on the failure; a method
  // that needs this builds its rule per call, as sendSmsOrWhatsappRule does.
  return mapRule<R>({ read, ifNull, ifFailed: failed });
}

export const osPhoneActionMethods = {
  openAppByName: actionRule<AppActionResult>(
    (m) => ({ success: readFlag(m, "success"), appLabel: text(m, "appLabel"), error: text(m, "error") }),
    { success: false, appLabel: null, error: null },
    { success: false, appLabel: null, error: "باز کردن برنامه انجام نشد." },
  ),

  controlMediaPlayback: actionRule<ActionResult>(
    (m) => ({ success: readFlag(m, "success"), error: text(m, "error") }),
    { success: false, error: null },
    { success: false, error: "کنترل پخش موزیک انجام نشد." },
  ),

  adjustMediaVolume: actionRule<VolumeResult>(
    (m) => ({ success: readFlag(m, "success"), percent: readInt(m, "percent", 50), error: text(m, "error") }),
    { success: false, percent: 50, error: null },
    { success: false, percent: 50, error: "تنظیم صدا انجام نشد." },
  ),

  toggleFlashlight: actionRule<FlashlightResult>(
    (m) => ({ success: readFlag(m, "success"), enabled: readFlag(m, "enabled"), error: text(m, "error") }),
    { success: false, enabled: false, error: null },
    { success: false, enabled: false, error: "تغییر وضعیت چراغ‌قوه انجام نشد." },
  ),

  setSystemTimer: actionRule<ActionResult>(
    (m) => ({ success: readFlag(m, "success"), error: text(m, "error") }),
    { success: false, error: null },
    { success: false, error: "ثبت تایمر انجام نشد." },
  ),

  setSystemAlarm: actionRule<ActionResult>(
    (m) => ({ success: readFlag(m, "success"), error: text(m, "error") }),
    { success: false, error: null },
    { success: false, error: "ثبت آلارم انجام نشد." },
  ),

  replyToLatestNotification: actionRule<NotificationReplyResult>(
    (m) => ({
      success: readFlag(m, "success"),
      sender: text(m, "sender"),
      appLabel: text(m, "appLabel"),
      error: text(m, "error"),
    }),
    { success: false, sender: null, appLabel: null, error: null },
    { success: false, sender: null, appLabel: null, error: "پاسخ مستقیم در دسترس نیست." },
  ),

  callContactOrNumber: actionRule<CallContactResult>(
    (m) => ({
      success: readFlag(m, "success"),
      directCall: readFlag(m, "directCall"),
      matchedName: text(m, "matchedName"),
      phoneNumber: text(m, "phoneNumber"),
      permissionMissing: readFlag(m, "permissionMissing"),
      error: text(m, "error"),
    }),
    {
      success: false,
      directCall: false,
      matchedName: null,
      phoneNumber: null,
      permissionMissing: false,
      error: "برقراری تماس انجام نشد.",
    },
    {
      success: false,
      directCall: false,
      matchedName: null,
      phoneNumber: null,
      permissionMissing: false,
      error: "سرویس تماس روی این دستگاه در دسترس نیست.",
    },
  ),

  readLatestSms: actionRule<ReadSmsResult>(
    (m) => ({
      success: readFlag(m, "success"),
      messages: readObjectList(m, "messages", SmsMessageItem.fromMap),
      permissionMissing: readFlag(m, "permissionMissing"),
      error: text(m, "error"),
    }),
    { success: false, messages: [], permissionMissing: false, error: "خطا در ارتباط با صندوق پیامک." },
    {
      success: false,
      messages: [],
      permissionMissing: false,
      error: "خواندن پیامک روی این دستگاه در دسترس نیست.",
    },
  ),

  openNavigation: actionRule<AppActionResult>(
    (m) => ({ success: readFlag(m, "success"), appLabel: text(m, "appLabel"), error: text(m, "error") }),
    { success: false, appLabel: null, error: null },
    { success: false, appLabel: null, error: "مسیریابی انجام نشد." },
  ),

  getUnreadNotifications: rule<readonly IncomingNotificationItem[]>({
    // The reply is itself a list, while readObjectList looks up a list by key in a map. Wrapping
    // it gives the reader that shape: a reply [a, b] is read as { reply: [a, b] } under "reply".
    // This is also why `rule` is used here and not `mapRule`.
    read: (reply) => readObjectList({ reply }, "reply", IncomingNotificationItem.fromMap),
    ifNull: [],
    ifFailed: [],
  }),

  getCurrentLocation: mapRule<NativeLocationSnapshot>({
    read: NativeLocationSnapshot.fromMap,
    // A null reply runs through the same decoder as a map, so fromMap must go on accepting null.
    ifNull: () => NativeLocationSnapshot.fromMap(null),
    ifFailed: () => NativeLocationSnapshot.withoutFix("دریافت موقعیت GPS انجام نشد."),
  }),
};

/** Depends on the requested channel, which a failure reports back. */
export function sendSmsOrWhatsappRule(viaWhatsapp: boolean): ReplyRule<SendMessageResult> {
  // viaWhatsapp has three sources: a reply map gives the host's value, a null reply gives false,
  // and a failed call gives back the requested channel. With true requested, a failure reports
  // true but a null reply reports false.
  return actionRule<SendMessageResult>(
    (m) => ({
      success: readFlag(m, "success"),
      matchedName: text(m, "matchedName"),
      permissionMissing: readFlag(m, "permissionMissing"),
      viaWhatsapp: readFlag(m, "viaWhatsapp"),
      error: text(m, "error"),
    }),
    { success: false, matchedName: null, permissionMissing: false, viaWhatsapp: false, error: null },
    {
      success: false,
      matchedName: null,
      permissionMissing: false,
      viaWhatsapp,
      error: "آماده‌سازی ارسال پیام انجام نشد.",
    },
  );
}
