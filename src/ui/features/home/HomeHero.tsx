import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { TavrinPersona } from "../../../domain/models/personas.ts";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { HeroGreeting } from "./HeroGreeting.tsx";
import styles from "./HomeDashboardScreen.module.css";
import { PersonaIcon } from "./PersonaIcon.tsx";

/** What the wallpaper's own mascot says, in turn, when it is tapped. */
const BUBBLES = [
  "سلام پهلوان! هر سوالی داری همین پایین بپرس ✨",
  "امروز چیکار کنیم؟ سلامت، اینستا یا حسابداری؟",
  "حواسم بهت هست! رو میکروفن بزن تا حرف بزنیم 🎙️",
];

/**
 * The hero: the living mascot, or on a scenic wallpaper a tap area over the picture's own mascot that speaks in
 * a bubble; the greeting beside it.
 */
export function HomeHero({
  height,
  preset,
  persona,
  customWallpaper,
  thinking,
  fullMotion,
  haptics,
  bubble,
  onScenicTap,
  greeting,
  name,
}: {
  height: number;
  preset: TavrinThemePreset;
  persona: TavrinPersona;
  /** The user's own picture is the wallpaper. */
  customWallpaper: boolean;
  thinking: boolean;
  fullMotion: boolean;
  haptics: boolean;
  /** The scene's speech bubble: which line, and whether it shows. */
  bubble: { index: number; visible: boolean };
  onScenicTap: () => void;
  greeting: string;
  name: string;
}) {
  const livingMascot = !preset.isScenic || customWallpaper;
  return (
    <div className={styles.hero} style={{ blockSize: height }}>
      <div className={styles.heroSide}>
        {livingMascot ? (
          <TavrinLivingMascot
            preset={preset}
            persona={persona}
            mood={thinking ? "thinking" : "idle"}
            size={Math.min(Math.max(height * 0.56, 74), 102)}
            interactive
            greetOnMount={false}
            fullMotion={fullMotion}
            haptics={haptics}
            energy={0}
          />
        ) : (
          <button type="button" className={styles.scenic} aria-label="تاورین" onClick={onScenicTap}>
            {bubble.visible ? (
              <span className={`${styles.bubble} ${preset.isDark ? styles.bubbleDark : ""}`} role="status">
                {BUBBLES[bubble.index]}
              </span>
            ) : (
              persona !== TavrinPersona.general && (
                <span className={styles.personaChip}>
                  <PersonaIcon persona={persona} size={13} />
                  {`حالت ${persona.label}`}
                </span>
              )
            )}
          </button>
        )}
      </div>
      <div className={styles.greetingSide}>
        <HeroGreeting
          preset={preset}
          card={customWallpaper || preset.heroLayout.name === "tehranDayClassic"}
          greeting={greeting}
          name={name}
        />
      </div>
    </div>
  );
}
