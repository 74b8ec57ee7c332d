import { Heart } from "lucide-react";
import type { ReactNode } from "react";
import { type Argb, argbToCss } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kit.tsx";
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
  const style = preset.heroLayout.name;
  const swoosh = (w: number, h: number, c1: Argb, c2: Argb) => (
    <GoldenSwoosh width={w} height={h} c1={c1} c2={c2} />
  );
  let body: ReactNode;
  // Layouts that write white straight onto the picture.
  let scrim = false;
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
        <Line className={styles.greetLine} size={14.5} color={argbToCss(preset.textSecondary)}>
          {greeting}
        </Line>
        <Line className={styles.greetName} size={22} color={argbToCss(preset.textPrimary)}>
          {name}
        </Line>
        {swoosh(96, 8, preset.accent, preset.accentSecondary)}
        <Line className={styles.tagline} size={10.8} color={argbToCss(preset.textSecondary)}>
          {tagline}
        </Line>
      </div>
    );
  } else if (style === "coastalDesk") {
    scrim = true;
    body = (
      <>
        <Line className={cx(styles.greetLine, styles.shadowed)} size={17} color="#fff">
          {greeting}
        </Line>
        <Line className={cx(styles.greetName, styles.shadowed)} size={26} color="#fff">
          {name}
        </Line>
        {swoosh(116, 10, 0xfff59e0b, 0xfffde047)}
        <Line className={cx(styles.tagline, styles.shadowed)} size={11} color="#fff">
          {tagline} <Heart size={11} aria-hidden="true" />
        </Line>
      </>
    );
  } else if (style === "morningStudio") {
    body = (
      <>
        <Line className={styles.greetLine} size={18.5} color="#0f2952">
          {greeting}
        </Line>
        <Line className={styles.greetName} size={25} color="#0f2952">
          {name} 👋
        </Line>
        <Line className={styles.tagline} size={11.5} color="#334155">
          {tagline}
        </Line>
        {swoosh(118, 9, 0xfff59e0b, 0xfffcd34d)}
      </>
    );
  } else if (style === "skyMinimal") {
    body = (
      <>
        <Line
          className={styles.greetTwoLines}
          size={21}
          color={argbToCss(preset.textPrimary)}
        >{`${greeting} ${name}`}</Line>
        <Line className={styles.tagline} size={11.8} color={argbToCss(preset.textSecondary)}>
          {tagline}
        </Line>
      </>
    );
  } else {
    scrim = true;
    body = (
      <>
        <Line className={cx(styles.greetLine, styles.shadowed)} size={20} color="#fff">
          {greeting}
        </Line>
        <Line className={cx(styles.greetName, styles.amberGlow)} size={26} color="#fbbf24">
          {name}
        </Line>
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

/** One line of the greeting in its layout's size and colour. */
function Line({
  className,
  size,
  color,
  children,
}: {
  className?: string;
  size: number;
  color: string;
  children: ReactNode;
}) {
  return (
    <p className={className} style={{ fontSize: size, color }}>
      {children}
    </p>
  );
}
