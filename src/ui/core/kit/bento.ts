import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinBentoTileStyle } from "../../../core/theme/themes.ts";

/**
 * A theme's bento tile colours as the custom properties of the kit's `bento` and `bentoBadge` classes and of
 * the item texts in it: --bento-fill, --bento-ring, --bento-badge, --item-title, --item-line.
 */
export function bentoStyle(tile: TavrinBentoTileStyle, dark: boolean): CSSProperties {
  return {
    "--bento-fill": `linear-gradient(135deg, ${argbToCss(tile.gradient[0])}, ${argbToCss(tile.gradient[1])})`,
    "--bento-ring": argbToCss(withAlpha(0xffffffff, dark ? 0.22 : 0.9)),
    "--bento-badge": `linear-gradient(135deg, ${argbToCss(tile.iconColor)}, ${argbToCss(tile.iconColorEnd)})`,
    "--item-title": dark ? "#fff" : "#0f172a",
    "--item-line": dark ? "rgb(255 255 255 / 82%)" : "#475569",
  } as CSSProperties;
}
