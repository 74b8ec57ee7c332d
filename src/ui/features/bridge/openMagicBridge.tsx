import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import { BRIDGE_TITLE } from "./bridgeTexts.ts";

const MagicBridgeSheet = lazy(() => import("./MagicBridgeSheet.tsx"));

/** Opens the bridge sheet; a scan result, for one, arrives as its initial text. */
export function openMagicBridge(nav: Navigator, controller: TavrinAppController, initialText = ""): void {
  nav.openSheet(() => <MagicBridgeSheet controller={controller} initialText={initialText} />, {
    title: BRIDGE_TITLE,
    heightFactor: 0.86,
  });
}
