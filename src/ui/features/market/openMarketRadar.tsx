/*
 * Pushes the radar screen as a page and returns its navigation handle; the screen's module is
 * loaded only when it is first rendered.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

const MarketRadarScreen = lazy(() => import("./MarketRadarScreen.tsx"));

export function openMarketRadar(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <MarketRadarScreen controller={controller} />);
}
