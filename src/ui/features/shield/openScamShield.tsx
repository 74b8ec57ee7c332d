/*
 * Pushes the scam shield onto the navigation stack, loading the screen's module when it is first
 * rendered, not at start-up.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const ScamShieldScreen = lazy(() => import("./ScamShieldScreen.tsx"));

export function openScamShield(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <ScamShieldScreen controller={controller} />);
}
