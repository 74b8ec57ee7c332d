import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const ToolsAndSpecialistsHubScreen = lazy(() => import("./ToolsAndSpecialistsHubScreen.tsx"));

/** Pushes the tools and specialists hub as a page of its own; the home tab's "all features" link does this. */
export function openToolsHub(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <ToolsAndSpecialistsHubScreen controller={controller} />);
}
