// Sign-in with a one-time code, and opening addresses outside the app.

import type { MobileOtpVerifyResult } from "../../domain/models/mobileUserSession.ts";
import type { SendOtpResult } from "../services/api/types.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/** The service's web user panel, on the gateway's web host. */
export function webUserPanelUrl(c: TavrinAppController): string {
  return `${c.api.base}/panel`;
}

/** Asks for a code by SMS; the result goes to the screen unchanged. */
export function sendOtp(c: TavrinAppController, phone: string): Promise<SendOtpResult> {
  return c.api.sendOtp(phone);
}

/**
 * Verifies the code. On success the session is stored, the home tab selected and the feed started; the
 * root then leaves the sign-in screen, and a wake phrase that is on listens again. A failure changes nothing.
 * Sign-in runs no cloud sync and no lock.
 */
export async function verifyOtp(
  c: TavrinAppController,
  code: string,
  phone: string,
): Promise<MobileOtpVerifyResult> {
  // A missing device id (start-up stopped early) gets one for this call only.
  const deviceId = c.deviceId || c._generateDeviceId();
  const result = await c.api.verifyMobileOtp({ code, deviceId, phone });
  if (!result.success || !result.session) return result;
  c.session = result.session;
  await c._persistSession(result.session);
  c.navIndex = 0;
  // The wake listener runs only while someone is signed in; the sign-out stopped it, the setting stayed on.
  if (c.wakeWordEnabled) c.os.startWakeWordListener(c.wakeWordPhrase).catch(() => {});
  c._pushWidgetConfigToAndroid().catch(() => {});
  c.notifyListeners();
  c.refreshNotificationsAndUpdates({ postOs: true, silent: true }).catch(() => {});
  c._startForegroundNotificationPolling();
  return result;
}

/** True only when the phone opened the address. */
export function openUrlExternal(c: TavrinAppController, url: string): Promise<boolean> {
  return c.os.openUrl(url);
}
