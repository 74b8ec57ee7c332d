import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";
import { LEARNING_SHEET_TITLE } from "./learningTitle.ts";

const LearningBrainSheet = lazy(() => import("./LearningBrainSheet.tsx"));

/** Opens the memory sheet over whatever is shown; the hub and the voice settings page both use this. */
export function openLearningBrainSheet(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.openSheet(() => <LearningBrainSheet controller={controller} />, {
    title: LEARNING_SHEET_TITLE,
    heightFactor: 0.88,
  });
}
