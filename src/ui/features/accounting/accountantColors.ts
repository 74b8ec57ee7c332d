import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { fillForWhiteText } from "../../core/contrast.ts";

export const EMERALD: Argb = 0xff10b981;
export const ROSE: Argb = 0xfffb7185;
export const RED: Argb = 0xffef4444;
export const TEAL: Argb = 0xff14b8a6;
export const AMBER: Argb = 0xfff59e0b;
export const SKY: Argb = 0xff38bdf8;

/**
 * A signal colour for text and icons. On a dark theme it is the colour itself; on a light one it is darkened
 * just enough to stay readable on the pale glass.
 */
export function ink(color: Argb, preset: TavrinThemePreset): string {
  return argbToCss(preset.isDark ? color : fillForWhiteText(color));
}

export function tint(color: Argb, alpha: number): string {
  return argbToCss(withAlpha(color, alpha));
}
