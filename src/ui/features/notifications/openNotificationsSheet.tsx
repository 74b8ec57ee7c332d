import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const TavrinNotificationsSheet = lazy(() => import("./TavrinNotificationsSheet.tsx"));

// Kept apart from the sheet so a caller can open it without loading it first.
const TITLE = "اعلان‌ها و به‌روزرسانی‌های تاورین";

/** Opens the announcements and update notices by hand (the bell, the settings row). */
export function openNotificationsSheet(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.openSheet(() => <TavrinNotificationsSheet controller={controller} />, {
    title: TITLE,
    heightFactor: 0.84,
  });
}
