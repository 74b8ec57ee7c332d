import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";
import { BRIDGE_TITLE } from "./bridgeTexts.ts";

const MagicBridgeSheet = lazy(() => import("./MagicBridgeSheet.tsx"));

/**
 * Opens the bridge sheet; a scan result, for one, arrives as its initial text. A drop handed to the chat also
 * closes `beneath` (the page the sheet was opened from), so the chat tab is what the user then sees.
 */
export function openMagicBridge(
  nav: Navigator,
  controller: TavrinAppController,
  initialText = "",
  beneath: NavHandle | null = null,
): void {
  nav.openSheet(
    () => <MagicBridgeSheet controller={controller} initialText={initialText} beneath={beneath} />,
    {
      title: BRIDGE_TITLE,
      heightFactor: 0.86,
    },
  );
}
