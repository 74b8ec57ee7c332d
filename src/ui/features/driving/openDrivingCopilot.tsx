/*
 * Loads the screen's code lazily, on its first render, and hands the caller the handle of the page
 * it was pushed as.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const DrivingCopilotScreen = lazy(() => import("./DrivingCopilotScreen.tsx"));

/** Pushes the driving copilot as a full page. */
export function openDrivingCopilot(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <DrivingCopilotScreen controller={controller} />);
}
