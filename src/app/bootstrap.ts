// Builds the one controller on a platform and starts its start-up without waiting for it.

import { TavrinAppController } from "../data/controller/TavrinAppController.ts";
import type { Platform } from "../platform/platform.ts";

export function createController(platform: Platform, gatewayOrigin?: string): TavrinAppController {
  const controller = new TavrinAppController(platform, gatewayOrigin === undefined ? {} : { gatewayOrigin });
  controller.init().catch(() => {});
  return controller;
}
