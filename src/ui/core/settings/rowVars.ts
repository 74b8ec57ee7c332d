import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { presetCssVars } from "../look.tsx";

/** Colours every settings row reads, as custom properties on the row. */
export function rowVars(preset: TavrinThemePreset): CSSProperties {
  return {
    ...presetCssVars(preset),
    "--tv-row-splash": argbToCss(withAlpha(preset.accent, 0.18)),
    "--tv-row-pressed": argbToCss(withAlpha(preset.glassHighlight, 0.08)),
  } as CSSProperties;
}
