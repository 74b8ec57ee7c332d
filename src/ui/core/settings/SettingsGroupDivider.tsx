/*
 * Draws a decorative line, hidden from screen readers, in the preset's glass border colour at 0.45
 * alpha, passed to the stylesheet as a custom property.
 */
import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useTavrinLook } from "../look.tsx";
import styles from "./settings.module.css";

/** The thin rule between rows of a group card. */
export function SettingsGroupDivider({ preset }: { preset?: TavrinThemePreset }) {
  const look = useTavrinLook();
  const p = preset ?? look.preset;
  const style = { "--tv-divider": argbToCss(withAlpha(p.glassBorder, 0.45)) } as CSSProperties;
  return <div className={styles.divider} style={style} aria-hidden="true" />;
}
