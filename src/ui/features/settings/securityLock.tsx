/*
 * Opens the PIN sheet and answers the biometric switch, reporting through the snackbar. Both
 * handlers take the same page context, and the switch hands over to the PIN sheet when the phone
 * has no biometrics to offer. Results that arrive later are shown only if the page is still there.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import type { Snackbar } from "../../core/snackbar/Snackbar.tsx";
import { PIN_REMOVED_TEXT, PIN_SAVED_TEXT } from "./pinTexts.ts";

// The two lock handlers of the security settings page: its PIN row and its biometric switch.

const PinManagerSheet = lazy(() => import("./PinManagerSheet.tsx"));

export const NO_BIOMETRIC_TEXT = "این گوشی اثرانگشت ندارد؛ قفل رمز پین ۴ رقمی را فعال کنید.";
export const BIOMETRIC_NOT_CONFIRMED_TEXT = "احراز هویت اثرانگشت/رمز تایید نشد.";
const RESULT_MS = 4000;

export interface SecurityPageContext {
  controller: TavrinAppController;
  nav: Navigator;
  snackbar: Snackbar;
  /** Whether the page that opened the sheet is still shown. */
  pageShown: () => boolean;
}

export function openPinManagerSheet({ controller, nav, snackbar, pageShown }: SecurityPageContext): void {
  // Read once, at opening: the sheet keeps this preset for as long as it is open.
  const preset = controller.theme;
  const report = (text: string) => {
    if (pageShown()) snackbar.show(text, RESULT_MS);
  };
  nav.openSheet(
    () => (
      <PinManagerSheet
        controller={controller}
        preset={preset}
        onSaved={() => report(PIN_SAVED_TEXT)}
        onRemoved={() => report(PIN_REMOVED_TEXT)}
      />
    ),
    { title: "مدیریت قفل رمز پین ۴ رقمی", heightFactor: 0.86 },
  );
}

export async function onBiometricSwitchChanged(value: boolean, page: SecurityPageContext): Promise<void> {
  const { controller, snackbar, pageShown } = page;
  // Only switching on is diverted; switching off still goes to the controller when biometrics are
  // unavailable.
  if (value && !controller.biometricAvailable) {
    snackbar.show(NO_BIOMETRIC_TEXT, RESULT_MS);
    openPinManagerSheet(page);
    return;
  }
  const ok = await controller.setBiometricLockEnabled(value);
  // Success shows no message.
  if (!ok && pageShown()) snackbar.show(BIOMETRIC_NOT_CONFIRMED_TEXT, RESULT_MS);
}
