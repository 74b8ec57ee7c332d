import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";

const WidgetStudioSheet = lazy(() => import("./WidgetStudioSheet.tsx"));

export function openWidgetStudio(nav: Navigator, controller: TavrinAppController): void {
  nav.openSheet(() => <WidgetStudioSheet controller={controller} />, {
    title: "استودیو ویجت\u200cهای تعاملی تاورین",
    heightFactor: 0.86,
  });
}
