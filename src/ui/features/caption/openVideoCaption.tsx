/*
 * Loads the caption page's module on its first render, not on import, and hands the pushed page's
 * handle back to the caller.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";

/**
 * React.lazy needs the module's default export and suspends while loading, so a Suspense boundary
 * must sit above the page.
 */
const VideoCaptionScreen = lazy(() => import("./VideoCaptionScreen.tsx"));

/** Pushes the caption page over whatever is shown. */
export function openVideoCaption(nav: Navigator, controller: TavrinAppController): NavHandle {
  return nav.pushPage(() => <VideoCaptionScreen controller={controller} />);
}
