// What the admin screen hands each of its tabs.

import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { InstagramBrandProfile } from "../../../domain/models/instagram.ts";
import type { AdminState, AdminStore } from "./adminState.ts";
import type { AdminActions } from "./useAdminActions.tsx";

/**
 * Bundles what a tab draws from and acts through: a state snapshot for rendering, the store for
 * direct edits, and the actions for longer flows that touch the controller.
 */
export interface AdminTabProps {
  controller: TavrinAppController;
  preset: TavrinThemePreset;
  profile: InstagramBrandProfile;
  state: AdminState;
  store: AdminStore;
  actions: AdminActions;
}
