/*
 * Opens the reminders sheet through the navigator, loading its module on first render. Callers may
 * pass a title and notes to start from.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import { REMINDERS_TITLE } from "./reminderTexts.ts";

const SmartRemindersSheet = lazy(() => import("./SmartRemindersSheet.tsx"));

/** Opens the reminders sheet, optionally prefilled with a title and notes. */
export function openSmartReminders(
  nav: Navigator,
  controller: TavrinAppController,
  initialTitle = "",
  initialNotes = "",
): void {
  // The empty defaults give a blank form; notes passed here go to the first reminder added.
  nav.openSheet(
    () => (
      <SmartRemindersSheet controller={controller} initialTitle={initialTitle} initialNotes={initialNotes} />
    ),
    { title: REMINDERS_TITLE, heightFactor: 0.86 },
  );
}
