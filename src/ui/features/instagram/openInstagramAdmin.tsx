import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const InstagramAdminScreen = lazy(() => import("./InstagramAdminScreen.tsx"));

/** Pushes the Instagram page assistant as a page of its own. */
export function openInstagramAdmin(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <InstagramAdminScreen controller={controller} />);
}
