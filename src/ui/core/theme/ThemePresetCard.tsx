import { Check } from "lucide-react";
import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { assetUrl } from "../assetUrl.ts";
import { fillForWhiteText } from "../contrast.ts";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import styles from "./ThemePresetCard.module.css";

export interface ThemePresetCardProps {
  /** The preset the card shows. */
  preset: TavrinThemePreset;
  /** The preset the surrounding sheet is drawn with. */
  sheetPreset: TavrinThemePreset;
  selected: boolean;
  /** "quick": the quick sheet's row; "gallery": the appearance page's grid. */
  variant: "quick" | "gallery";
  onChoose: () => void;
}

/** A theme preset as a picture card with its short label and title; the selected card has a check. */
export function ThemePresetCard({ preset, sheetPreset, selected, variant, onChoose }: ThemePresetCardProps) {
  const gallery = variant === "gallery";
  const style = {
    "--tv-card-accent": argbToCss(preset.accent),
    "--tv-card-pill": argbToCss(fillForWhiteText(preset.accent)),
    "--tv-card-ring": selected ? argbToCss(preset.accent) : argbToCss(sheetPreset.glassBorder),
    "--tv-card-ring-width": `${selected ? (gallery ? 2.6 : 2.5) : 1.1}px`,
    "--tv-card-glow":
      selected && gallery ? `0 4px 14px ${argbToCss(withAlpha(preset.accent, 0.35))}` : "none",
    "--tv-card-shade": `${gallery ? 76 : 70}px`,
  } as CSSProperties;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the theme cards form a radio group of picture buttons
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={cx(kit.focusRing, styles.card, gallery ? styles.gallery : styles.quick)}
      style={style}
      onClick={onChoose}
      data-preset={preset.id}
    >
      <img
        className={cx(kit.cover, styles.picture)}
        src={assetUrl(preset.wallpaperAsset)}
        alt=""
        draggable={false}
      />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.top}>
        <span className={styles.pill}>{preset.shortLabel}</span>
        {selected && (
          <span className={styles.check} aria-hidden="true">
            <Check size={gallery ? 16 : 18} color={argbToCss(preset.accent)} strokeWidth={3} />
          </span>
        )}
      </span>
      <span className={styles.bottom}>
        <span className={styles.title}>{preset.title}</span>
        {gallery && <span className={styles.kind}>{preset.isDark ? "تم تیره" : "تم روشن"}</span>}
      </span>
    </button>
  );
}
