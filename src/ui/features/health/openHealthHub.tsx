import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const HealthHubScreen = lazy(() => import("./HealthHubScreen.tsx"));

/** Pushes the health hub as a page of its own. */
export function openHealthHub(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <HealthHubScreen controller={controller} />);
}
