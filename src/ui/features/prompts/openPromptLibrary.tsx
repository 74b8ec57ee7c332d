/*
 * Opens the prompt sheet through the navigator and loads its module only when the sheet is first
 * rendered.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import { PROMPT_LIBRARY_TITLE } from "./promptTexts.ts";

/**
 * `lazy` expects a default export, while the sheet is a named one, so the loaded module is
 * reshaped.
 */
const PromptLibrarySheet = lazy(() =>
  import("./PromptLibrarySheet.tsx").then((m) => ({ default: m.PromptLibrarySheet })),
);

/** Opens the prompt library; the prompt the user picks goes to `onPick`. */
export function openPromptLibrary(
  nav: Navigator,
  controller: TavrinAppController,
  onPick: (prompt: string) => void,
  title = PROMPT_LIBRARY_TITLE,
): void {
  // The look is read from the controller when the content function runs, not when the sheet is
  // requested.
  nav.openSheet(
    () => (
      <PromptLibrarySheet
        preset={controller.theme}
        glassMode={controller.glassMode}
        blurSigma={controller.blurSigma}
        onPick={onPick}
      />
    ),
    { title, heightFactor: 0.86 },
  );
}
