// Builds the one controller on a platform and starts its start-up without waiting for it.

import { holdAfterStartLoads } from "../core/utils/lazyModule.ts";
import { TavrinAppController } from "../data/controller/TavrinAppController.ts";
import type { Platform } from "../platform/platform.ts";

export function createController(platform: Platform, gatewayOrigin?: string): TavrinAppController {
  // What start-up starts in the background fetches its code once the first screen is drawn (see the root).
  holdAfterStartLoads();
  const controller = new TavrinAppController(platform, gatewayOrigin === undefined ? {} : { gatewayOrigin });
  controller.init().catch(() => {});
  return controller;
}
