// Signing out, releasing this phone's sign-in, and the manual check for a newer release.

import type { TavrinAppController } from "./TavrinAppController.ts";

export const RELEASE_FAILED_TEXT = "آزادسازی اتصال این گوشی روی سرور انجام نشد؛ از حساب این گوشی خارج شدید.";

/**
 * Ends the signed-in session on this phone; every stored list and setting stays. What the session started
 * (the call, speech, a recording, the orb, the wake listener, GPS) ends first, and answers still on their
 * way for it are dropped.
 */
export async function logout(c: TavrinAppController): Promise<void> {
  await c._endSessionActivities();
  await clearSession(c);
}

async function clearSession(c: TavrinAppController): Promise<void> {
  // Anything started while the session was being ended belongs to it too.
  c._sessionEpoch += 1;
  c.session = null;
  c.messages = [];
  c.currentChatSessionId = null;
  c.activeSpecialist = null;
  await c._persistSession(null).catch(() => {});
  c.notifyListeners();
}

/**
 * Frees this phone's sign-in on the server, then signs out whatever the server said. Gives the failure text
 * when the server did not confirm the release, so the user knows the account may still count this phone.
 */
export async function releaseMobileDeviceAndLogout(c: TavrinAppController): Promise<string | null> {
  const session = c.session;
  // Nothing of the session runs on while the server is asked to free the phone.
  await c._endSessionActivities();
  let released = true;
  if (session && !session.isPreviewMode) released = await c.api.releaseMobileDevice(session);
  await clearSession(c);
  return released ? null : RELEASE_FAILED_TEXT;
}

export async function checkForAppUpdate(c: TavrinAppController): Promise<void> {
  if (c.isCheckingUpdate) return;
  c.isCheckingUpdate = true;
  c.updateCheckMessage = "در حال دریافت آخرین نسخه اندروید از سرور...";
  c.notifyListeners();
  const release = await c.api.fetchLatestMobileRelease();
  c.isCheckingUpdate = false;
  if (release.success) {
    if (c.appVersionCode < release.versionCode) {
      c.updateDownloadUrl = release.downloadUrl;
      c.updateCheckMessage = `نسخه جدید ${release.version} آماده است!\n${release.releaseNotes}`;
    } else {
      c.updateDownloadUrl = null;
      c.updateCheckMessage = `اپلیکیشن شما به\u200cروز است (نسخه ${c.appVersionName}).`;
    }
  } else {
    c.updateDownloadUrl = null;
    c.updateCheckMessage = release.error || "بررسی نسخه ناموفق بود.";
  }
  c.notifyListeners();
}
