/*
 * Turns each choice in the hub into a plain call that opens the right page or sheet, so the tiles
 * need not know how an opener is called. The returned object closes over one navigator, one
 * controller and optionally the hub's own page handle, and passes them on at the moment of the
 * tap. All entries but the bookmarks one delegate to an opener of another feature; bookmarks
 * builds its sheet here. Since those arguments are captured, a different navigator or hub handle
 * needs a new object.
 */
import { lazy } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { NavHandle, Navigator } from "../../core/navigation/NavigationStack.tsx";
import { openBankAccountantSheet } from "../accounting/openBankAccountantSheet.tsx";
import { BOOKMARKS_TITLE } from "../bookmarks/bookmarkTexts.ts";
import { openMagicBridge } from "../bridge/openMagicBridge.tsx";
import { openVideoCaption } from "../caption/openVideoCaption.tsx";
import { openDrivingCopilot } from "../driving/openDrivingCopilot.tsx";
import { openHealthHub } from "../health/openHealthHub.tsx";
import { openInstagramAdmin } from "../instagram/openInstagramAdmin.tsx";
import { openLearningBrainSheet } from "../learning/openLearningBrainSheet.tsx";
import { openMarketRadar } from "../market/openMarketRadar.tsx";
import { openPromptLibrary } from "../prompts/openPromptLibrary.tsx";
import { openSmartReminders } from "../reminders/openSmartReminders.tsx";
import { openScamShield } from "../shield/openScamShield.tsx";
import { openWidgetStudio } from "../widgets/openWidgetStudio.tsx";

/**
 * React's lazy expects a module with a default export, so the named export is re-wrapped as one.
 * The import runs when the sheet is first rendered, not when the hub loads.
 */
const BookmarksVaultSheet = lazy(() =>
  import("../bookmarks/BookmarksVaultSheet.tsx").then((m) => ({ default: m.BookmarksVaultSheet })),
);

// Where the hub's tiles and pills lead. Pages are pushed and sheets opened over the hub, which stays beneath.

export interface HubDestinations {
  videoCaption(): void;
  scamShield(): void;
  marketRadar(): void;
  bankAccountant(): void;
  magicBridge(): void;
  widgetStudio(): void;
  learningBrain(): void;
  reminders(): void;
  bookmarks(): void;
  /** The library hands the chosen prompt's text to `onChoose` after closing itself. */
  promptLibrary(onChoose: (text: string) => void): void;
  // The home tab's feature tiles.
  health(): void;
  instagram(): void;
  driving(): void;
}

export function hubDestinations(
  nav: Navigator,
  controller: TavrinAppController,
  /** The hub's own page, closed when a tool hands the user on to the chat. */
  hub: NavHandle | null = null,
): HubDestinations {
  return {
    videoCaption: () => {
      openVideoCaption(nav, controller);
    },
    scamShield: () => {
      openScamShield(nav, controller);
    },
    marketRadar: () => {
      openMarketRadar(nav, controller);
    },
    bankAccountant: () => {
      openBankAccountantSheet(nav, controller);
    },
    // The only destination that gets the hub's handle. Without one it passes null, and the opener
    // then has no hub page to close.
    magicBridge: () => openMagicBridge(nav, controller, "", hub),
    widgetStudio: () => openWidgetStudio(nav, controller),
    learningBrain: () => {
      openLearningBrainSheet(nav, controller);
    },
    reminders: () => openSmartReminders(nav, controller),
    bookmarks: () => {
      // The navigator takes a function that renders the content, so the sheet element is created
      // when that function is called.
      nav.openSheet(() => <BookmarksVaultSheet controller={controller} />, {
        title: BOOKMARKS_TITLE,
        heightFactor: 0.86,
      });
    },
    promptLibrary: (onChoose) => openPromptLibrary(nav, controller, onChoose),
    health: () => {
      openHealthHub(nav, controller);
    },
    instagram: () => {
      openInstagramAdmin(nav, controller);
    },
    driving: () => {
      openDrivingCopilot(nav, controller);
    },
  };
}
