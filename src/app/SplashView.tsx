import type { TavrinAppIconOption } from "../core/theme/appIcons.ts";
import type { TavrinThemePreset } from "../core/theme/themes.ts";
import { TavrinPersona } from "../domain/models/personas.ts";
import { TavrinAtmosphericBackdrop } from "../ui/core/glass/TavrinAtmosphericBackdrop.tsx";
import { TavrinLivingMascot } from "../ui/core/mascot/TavrinLivingMascot.tsx";
import styles from "./SplashView.module.css";

// Start-up on a slow phone needs the main thread more than the mascot's first moments of floating do.
const SPLASH_MOTION_HOLD_MS = 600;

export interface SplashViewProps {
  preset: TavrinThemePreset;
  fullMotion: boolean;
  iconOption: TavrinAppIconOption;
}

/** What shows while the controller starts: the mascot over the backdrop, and the app's name. */
export function SplashView({ preset, fullMotion, iconOption }: SplashViewProps) {
  return (
    <TavrinAtmosphericBackdrop preset={preset} hero={false}>
      <main className={styles.splash} aria-busy="true">
        <TavrinLivingMascot
          preset={preset}
          persona={TavrinPersona.general}
          mood="idle"
          size={136}
          interactive={false}
          greetOnMount={false}
          fullMotion={fullMotion}
          haptics
          energy={0}
          iconOption={iconOption}
          motionHoldMs={SPLASH_MOTION_HOLD_MS}
        />
        <h1 className={styles.title}>تاورین</h1>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}
