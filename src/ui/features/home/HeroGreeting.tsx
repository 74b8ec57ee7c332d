/*
 * Picks one of five greeting designs and wraps it in a common container. The `card` flag is tested
 * first and overrides the layout's name; after it come three named layouts and a fallback for all
 * other names. Each branch fills `body`, and the two that write light text without a card also set
 * `scrim`, which adds a class to the container at the end.
 */
import { Heart } from "lucide-react";
import type { ReactNode } from "react";
import { type Argb, argbToCss } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { GoldenSwoosh } from "./GoldenSwoosh.tsx";
import styles from "./HomeDashboardScreen.module.css";

/** The greeting beside the hero: the time of day and the user's name, drawn to suit each hero layout. */
export function HeroGreeting({
  preset,
  card,
  greeting,
  name,
}: {
  preset: TavrinThemePreset;
  card: boolean;
  greeting: string;
  name: string;
}) {
  const tagline = "تاورین همیشه در کنارت هست...";
  // Compared as a plain string below, so a renamed layout would drop silently into the last
  // branch.
  const style = preset.heroLayout.name;
  // Shared by the card, `coastalDesk` and `morningStudio` branches, which differ in size and
  // colours; the other two draw no stroke.
  const swoosh = (w: number, h: number, c1: Argb, c2: Argb) => (
    <GoldenSwoosh width={w} height={h} c1={c1} c2={c2} />
  );
  let body: ReactNode;
  // Layouts that write white straight onto the picture.
  let scrim = false;
  // The card brings its own translucent background, so it leaves `scrim` off and takes its text
  // colours from the preset, whatever the layout.
  if (card) {
    body = (
      <div
        className={styles.greetCard}
        style={{
          // Dark enough for the dark presets' light text over a pale picture of the user's own.
          background: preset.isDark ? "rgb(0 0 0 / 56%)" : "rgb(255 255 255 / 72%)",
          borderColor: preset.isDark ? argbToCss(preset.glassBorder) : "#fff",
        }}
      >
        <p className={styles.greetLine} style={{ fontSize: 14.5, color: argbToCss(preset.textSecondary) }}>
          {greeting}
        </p>
        <p className={styles.greetName} style={{ fontSize: 22, color: argbToCss(preset.textPrimary) }}>
          {name}
        </p>
        {swoosh(96, 8, preset.accent, preset.accentSecondary)}
        <p className={styles.tagline} style={{ fontSize: 10.8, color: argbToCss(preset.textSecondary) }}>
          {tagline}
        </p>
      </div>
    );
  } else if (style === "coastalDesk") {
    // Text here is fixed white rather than taken from the preset, so it leans on the scrim and the
    // `shadowed` class to stand out.
    scrim = true;
    body = (
      <>
        <p className={cx(styles.greetLine, styles.shadowed)} style={{ fontSize: 17, color: "#fff" }}>
          {greeting}
        </p>
        <p className={cx(styles.greetName, styles.shadowed)} style={{ fontSize: 26, color: "#fff" }}>
          {name}
        </p>
        {swoosh(116, 10, 0xfff59e0b, 0xfffde047)}
        <p className={cx(styles.tagline, styles.shadowed)} style={{ fontSize: 11, color: "#fff" }}>
          {tagline} <Heart size={11} aria-hidden="true" />
        </p>
      </>
    );
  } else if (style === "morningStudio") {
    // Fixed dark blue text with no scrim, and the stroke sits under the tagline instead of under
    // the name.
    body = (
      <>
        <p className={styles.greetLine} style={{ fontSize: 18.5, color: "#0f2952" }}>
          {greeting}
        </p>
        <p className={styles.greetName} style={{ fontSize: 25, color: "#0f2952" }}>
          {name} 👋
        </p>
        <p className={styles.tagline} style={{ fontSize: 11.5, color: "#334155" }}>
          {tagline}
        </p>
        {swoosh(118, 9, 0xfff59e0b, 0xfffcd34d)}
      </>
    );
  } else if (style === "skyMinimal") {
    // Greeting and name are joined into one string, so they wrap together as a single paragraph.
    body = (
      <>
        <p className={styles.greetTwoLines} style={{ fontSize: 21, color: argbToCss(preset.textPrimary) }}>
          {`${greeting} ${name}`}
        </p>
        <p className={styles.tagline} style={{ fontSize: 11.8, color: argbToCss(preset.textSecondary) }}>
          {tagline}
        </p>
      </>
    );
  } else {
    // Fallback for every layout not named above, `midnightOcean` included. It has its own closing
    // text in place of `tagline`; `pre-line` is what turns the `\n` in that text into a visible
    // line break.
    scrim = true;
    body = (
      <>
        <p className={cx(styles.greetLine, styles.shadowed)} style={{ fontSize: 20, color: "#fff" }}>
          {greeting}
        </p>
        <p className={cx(styles.greetName, styles.amberGlow)} style={{ fontSize: 26, color: "#fbbf24" }}>
          {name}
        </p>
        <div className={kit.cluster}>
          <span className={styles.skyBar} aria-hidden="true" />
          <p
            className={styles.tagline}
            style={{ fontSize: 11, color: "rgb(255 255 255 / 86%)", whiteSpace: "pre-line" }}
          >
            {"خوش اومدی به تاورین،\nهمیشه در کنارت هستم..."}
          </p>
        </div>
      </>
    );
  }
  return <div className={scrim ? `${styles.greeting} ${styles.scrim}` : styles.greeting}>{body}</div>;
}
