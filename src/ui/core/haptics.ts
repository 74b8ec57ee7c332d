import { useCallback } from "react";
import type { HapticEffect } from "../../platform/device.ts";
import { useTavrinLook } from "./look.tsx";

/** A haptic effect that happens only while the haptics setting is on. */
export function useHaptic(): (effect: HapticEffect) => void {
  const { hapticsEnabled, haptic } = useTavrinLook();
  return useCallback(
    (effect: HapticEffect) => {
      if (hapticsEnabled) haptic?.(effect);
    },
    [hapticsEnabled, haptic],
  );
}
