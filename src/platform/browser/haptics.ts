import type { HapticEffect, Haptics } from "../device.ts";

// Phones cannot vary the strength of a web vibration, so a stronger effect is a longer pulse.
export const HAPTIC_PATTERNS: Record<HapticEffect, number[]> = {
  selection: [6],
  light: [10],
  medium: [20],
  heavy: [35],
};

/** Vibration where the browser offers it; nothing elsewhere. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  perform(effect: HapticEffect): void {
    try {
      this.navigator?.vibrate?.(HAPTIC_PATTERNS[effect]);
    } catch {
      // Refused (no user gesture yet, or blocked): haptics are a nicety.
    }
  }
}
