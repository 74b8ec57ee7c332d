/*
 * Draws one launcher tile as a single button, so a tap anywhere on it runs `onTap`. The colours
 * come from the tile's theme style and reach the stylesheet partly as custom properties, while
 * `compact` picks the smaller set of badge, chevron and font sizes. The watermark is drawn before
 * the badge and the texts.
 */
import { ChevronLeft, type LucideIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinBentoTileStyle } from "../../../core/theme/themes.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./HomeDashboardScreen.module.css";
import { type Watermark, WatermarkDrawing } from "./WatermarkDrawing.tsx";

/** One feature tile of the launcher grid: its badge, its watermark and two lines of text. */
export function BentoTile({
  tile,
  midnight,
  watermark,
  icon: Icon,
  title,
  subtitle,
  compact,
  onTap,
}: {
  /**
   * Only the first two entries of `gradient` are read, so it must hold at least two colours.
   */
  tile: TavrinBentoTileStyle;
  midnight: boolean;
  watermark: Watermark;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  compact: boolean;
  onTap: () => void;
}) {
  // Glow and ripple are the icon colour at 40% and 16% opacity, so a new icon colour carries
  // through to both. The cast is needed because `CSSProperties` doesn't accept `--` names.
  const style = {
    background: `linear-gradient(225deg, ${argbToCss(tile.gradient[0])}, ${argbToCss(tile.gradient[1])})`,
    "--tile-icon": `linear-gradient(135deg, ${argbToCss(tile.iconColor)}, ${argbToCss(tile.iconColorEnd)})`,
    "--tile-glow": argbToCss(withAlpha(tile.iconColor, 0.4)),
    "--tile-ripple": argbToCss(withAlpha(tile.iconColor, 0.16)),
  } as CSSProperties;
  // Badge side in pixels; the icon inside goes from 22 to 19 along with it.
  const badge = compact ? 38 : 44;
  return (
    <button
      type="button"
      className={`${styles.tile} ${midnight ? styles.tileMidnight : ""}`}
      style={style}
      onClick={onTap}
    >
      <WatermarkDrawing kind={watermark} color={tile.watermarkColor} />
      <span className={styles.tileTop}>
        <span className={styles.tileBadge} style={{ inlineSize: badge, blockSize: badge }}>
          <Icon size={compact ? 19 : 22} color="#fff" aria-hidden="true" />
        </span>
        <span
          className={styles.tileChevron}
          style={{ inlineSize: compact ? 24 : 26, blockSize: compact ? 24 : 26 }}
        >
          <ChevronLeft size={15} aria-hidden="true" />
        </span>
      </span>
      <span className={styles.tileTexts}>
        <span className={cx(kit.oneLine, styles.tileTitle)} style={{ fontSize: compact ? 13 : 13.8 }}>
          {title}
        </span>
        <span className={cx(kit.oneLine, styles.tileSubtitle)} style={{ fontSize: compact ? 10 : 10.6 }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}
