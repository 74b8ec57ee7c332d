import { afterStartLoads } from "../core/utils/lazyModule.ts";

/** Registers the offline shell cache in production builds; a failure only means no offline start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // A first install downloads every file of the build, so it waits until the first screen is drawn.
  window.addEventListener("load", () => {
    afterStartLoads()
      .then(() => navigator.serviceWorker.register("/sw.js"))
      .catch(() => {});
  });
}
