/*
 * Opens the bank accountant in a sheet through the given navigator; the sheet's module is loaded
 * when it is first rendered.
 */
import { lazy, Suspense } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import { SHEET_TITLE } from "./accountantTitle.ts";

/**
 * lazy() needs a default export there; until it arrives the sheet body is empty.
 */
const BankAccountantSheet = lazy(() => import("./BankAccountantSheet.tsx"));

/** Opens the bank accountant over whatever is showing. */
export function openBankAccountantSheet(nav: Navigator, controller: TavrinAppController): void {
  nav.openSheet(
    () => (
      <Suspense fallback={null}>
        <BankAccountantSheet controller={controller} />
      </Suspense>
    ),
    { title: SHEET_TITLE, heightFactor: 0.92 },
  );
}
