// What the appearance page lends the sheets it opens.

import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";

/** What the appearance page's sheets may do on the page. */
export interface AppearancePageActions {
  openThemeGallery(): void;
  openCustomWallpaper(): void;
  openFontScale(): void;
  openAppIconPicker(): void;
  /** Closes the page (and every sheet over it) when it can be closed. */
  closePage(): void;
  /** Shows a message while the page is still shown. */
  report(text: string, durationMs?: number): void;
}

/** The props of a sheet the appearance page opens. */
export interface AppearanceSheetProps {
  controller: TavrinAppController;
  page: AppearancePageActions;
}
