/*
 * Draws the app icon choices as a group of radio buttons, and the badge that heads the icon
 * sheets. The grid keeps no state: it marks the option whose id equals the selected one and
 * reports clicks to its owner, who has to pass the new id back before the mark moves. Colours are
 * worked out here and reach the stylesheet as custom properties, shared ones on the grid and those
 * of a single icon on its tile.
 */
import { Check, type LucideIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { type TavrinAppIconOption, TavrinAppIcons } from "../../../core/theme/appIcons.ts";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { assetUrl } from "../assetUrl.ts";
import { cx } from "../kit/cx.ts";
import { IconTile } from "../kit/kit.tsx";
import { kit } from "../kit/kitClasses.ts";
import styles from "./AppIconGrid.module.css";

/**
 * The nine app icons as a radio group of picture tiles, for the launcher icon and for the sign-in picture.
 * `detailed` adds each icon's tag and a check on the chosen one.
 */
export function AppIconGrid({
  preset,
  selectedId,
  label,
  detailed,
  disabled,
  onChoose,
}: {
  preset: TavrinThemePreset;
  /**
   * An id that matches no option leaves every tile unchecked.
   */
  selectedId: string;
  label: string;
  detailed?: boolean;
  disabled?: boolean;
  /**
   * Called for a click on the tile already chosen too, so the owner must cope with the same option
   * again.
   */
  onChoose: (option: TavrinAppIconOption) => void;
}) {
  // The darkness of the surrounding theme, not to be confused with an option's own isDark further
  // down.
  const dark = preset.isDark;
  // Set once on the container, from which every tile inherits them. The white fill is 5% on a dark
  // theme and 35% on a light one.
  const gridStyle = {
    "--tv-tile-off-ring": argbToCss(withAlpha(preset.glassBorder, 0.7)),
    "--tv-tile-off-fill": argbToCss(withAlpha(0xffffffff, dark ? 0.05 : 0.35)),
  } as CSSProperties;
  return (
    <div
      className={cx(styles.grid, detailed && styles.detailed)}
      style={gridStyle}
      role="radiogroup"
      aria-label={label}
    >
      {TavrinAppIcons.all.map((option) => {
        const selected = option.id === selectedId;
        // The tints follow the theme: on a light one the chosen fill is 12% of the icon's accent
        // and the tag text is the accent itself, on a dark one 22% and white. The shadow follows
        // the icon instead, 0.3 for a dark icon and 0.13 for others.
        const tileStyle = {
          "--tv-tile-accent": argbToCss(option.accent),
          "--tv-tile-on": argbToCss(withAlpha(option.accent, dark ? 0.22 : 0.12)),
          "--tv-tag-fill": argbToCss(withAlpha(option.accent, dark ? 0.25 : 0.14)),
          "--tv-tag-text": dark ? "#ffffff" : argbToCss(option.accent),
          "--tv-tile-shadow": `rgb(0 0 0 / ${option.isDark ? 0.3 : 0.13})`,
        } as CSSProperties;
        return (
          // biome-ignore lint/a11y/useSemanticElements: the icon tiles form a radio group of picture buttons
          <button
            key={option.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className={cx(kit.focusRing, styles.tile, selected && styles.tileOn)}
            style={tileStyle}
            disabled={disabled}
            onClick={() => onChoose(option)}
            data-icon={option.id}
          >
            <span className={styles.slot}>
              <img className={styles.picture} src={assetUrl(option.assetPath)} alt="" />
              {detailed && selected && (
                <span className={cx(kit.badge, styles.check)} aria-hidden="true">
                  <Check size={13} strokeWidth={3.2} color={argbToCss(option.accent)} />
                </span>
              )}
            </span>
            <span className={cx(kit.oneLine, styles.label)}>{option.label}</span>
            {detailed && <span className={cx(kit.oneLine, styles.tag)}>{option.tag}</span>}
          </button>
        );
      })}
    </div>
  );
}

/** The orange tile in the header of the icon sheets. */
export function IconSheetBadge({ icon: Icon }: { icon: LucideIcon }) {
  // The prop is renamed to Icon because JSX takes a lowercase tag for an HTML element.
  return (
    <IconTile fill="linear-gradient(to right, #ff7a00, #ea580c)" size={34}>
      <Icon size={19} color="#ffffff" />
    </IconTile>
  );
}
