// The floating assistant button that the phone draws over other apps; the app only starts and stops it.

import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";
export const ORB_CLOSED = "گوی شناور تاورین بسته شد.";
export const ORB_STILL_RUNNING = `بستن گوی شناور انجام نشد؛ گوی هنوز روی صفحه است.`;
export const ORB_STARTED = `گوی شناور تاورین روی تمام برنامه${Z}ها فعال شد ✓`;
export const ORB_FAILED = `فعال${Z}سازی گوی شناور انجام نشد.`;
export const ORB_NEEDS_PHONE_APP = `گوی شناور فقط در برنامه تاورین روی گوشی اندروید کار می${Z}کند؛ در مرورگر نمی${Z}توان آن را روشن کرد.`;
export const ORB_NEEDS_OVERLAY = `لطفاً اجازه «نمایش روی برنامه${Z}های دیگر» را برای تاورین روشن کنید و دوباره لمس کنید.`;
export const ORB_NEEDS_SIGN_IN = "برای روشن کردن گوی شناور ابتدا با شماره موبایل خود وارد شوید.";

export interface FloatingOrbToggle {
  message: string;
  needsOverlayPermission: boolean;
  success: boolean;
}

/** The gateway address the button uses by itself; the page's own origin when the app talks to it. */
function gatewayBase(c: TavrinAppController): string {
  return c.api.base !== "" ? c.api.base : (globalThis.location?.origin ?? "");
}

export async function setFloatingOrbEnabled(c: TavrinAppController, on: boolean): Promise<FloatingOrbToggle> {
  if (!on) {
    await c.os.stopFloatingOrb();
    // The switch shows what the phone reports, not what was asked.
    const running = await c.os.isFloatingOrbRunning();
    c.floatingOrbRunning = running;
    c.notifyListeners();
    return running
      ? { message: ORB_STILL_RUNNING, needsOverlayPermission: false, success: false }
      : { message: ORB_CLOSED, needsOverlayPermission: false, success: true };
  }
  const session = c.session;
  // The button reaches the gateway with this token on its own, so only a real sign-in may start it.
  if (!session || session.isPreviewMode || session.accessToken === "")
    return { message: ORB_NEEDS_SIGN_IN, needsOverlayPermission: false, success: false };
  const started = await c.os.startFloatingOrb(session.accessToken, c.deviceId, gatewayBase(c));
  if (started.needsOverlayPermission) {
    await c.os.openOverlaySettings();
    await c.refreshAssistantPermissions();
    return { message: ORB_NEEDS_OVERLAY, needsOverlayPermission: true, success: false };
  }
  c.floatingOrbRunning = started.success;
  await c.refreshAssistantPermissions();
  c.notifyListeners();
  return {
    message: started.success ? ORB_STARTED : started.hostLacksOrb ? ORB_NEEDS_PHONE_APP : ORB_FAILED,
    needsOverlayPermission: false,
    success: started.success,
  };
}
