/*
 * Renders a heading whose colour depends on the preset: its accent when dark, a fixed dark ink
 * when light.
 */
import type { CSSProperties } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useTavrinLook } from "../look.tsx";
import styles from "./settings.module.css";

export interface SettingsSectionTitleProps {
  title: string;
  preset?: TavrinThemePreset;
  /** Heading level; pages under a page title use 2. */
  level?: 2 | 3;
}

/** A section heading above a group card. */
export function SettingsSectionTitle({ title, preset, level = 2 }: SettingsSectionTitleProps) {
  const look = useTavrinLook();
  const p = preset ?? look.preset;
  const style = { "--tv-section-title": argbToCss(p.isDark ? p.accent : 0xff0f172a) } as CSSProperties;
  // Only 3 gives an `h3`; an omitted level defaults to 2 and gives an `h2`.
  const Heading = level === 3 ? "h3" : "h2";
  return (
    <Heading className={styles.sectionTitle} style={style}>
      {title}
    </Heading>
  );
}
