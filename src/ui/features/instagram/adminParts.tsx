// Small pieces the admin screen's tabs share.

import { Check, Copy, Hash, type LucideIcon } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { InstagramContentHelper } from "../../../data/services/instagram/instagramText.ts";
import { BentoTile, type BentoTileProps } from "../../core/kit/BentoTile.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Spinner as KitSpinner, StatTile } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./InstagramAdmin.module.css";

/**
 * Draws the small pieces from which the admin tabs are put together. Each piece turns its props
 * into markup and keeps no state of its own, so a tap or a copy goes back to the caller through a
 * callback. The coloured pieces compute their tones here and pass them on as CSS custom
 * properties, which lets one set of class names serve different accents and both light and dark
 * themes. Z is the zero-width non-joiner, written as an escape because it would be invisible
 * inside the Persian labels.
 */
const Z = "\u200c";

/** Cards two by two, each two on a row of their own. */
export function PairRows<T>({ items, children }: { items: readonly T[]; children: (item: T) => ReactNode }) {
  // Five items become rows of 2, 2 and 1, and an empty list gives no rows at all.
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  // The elements that children returns land in an array, so the caller has to put a React key on
  // each of them.
  return rows.map((row, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed places of a fixed list
    <div key={i} className={styles.pair}>
      {row.map(children)}
    </div>
  ));
}

export function Spinner() {
  return <KitSpinner size={16} />;
}

export function MetricPillBox({
  label,
  value,
  color,
  preset,
}: {
  label: string;
  value: string;
  color: Argb;
  preset: TavrinThemePreset;
}) {
  // The cast is needed because CSSProperties does not accept custom property names. The fill is
  // white in both themes, faint at 6% on dark and nearly solid at 88% on light.
  const style = {
    "--stat-tone": argbToCss(color),
    "--stat-fill": preset.isDark ? "rgb(255 255 255 / 6%)" : "rgb(255 255 255 / 88%)",
  } as CSSProperties;
  return <StatTile value={value} label={label} style={style} />;
}

/**
 * Leaves out the props that the wrapper sets itself, so a caller cannot pass a class or style that
 * would be dropped. The dark flag is removed here and added back as a required prop below.
 */
export type InstaHomeBentoTileProps = Omit<
  BentoTileProps,
  "className" | "badgeClassName" | "iconColor" | "style" | "dark"
>;

export function InstaHomeBentoTile(props: InstaHomeBentoTileProps & { dark: boolean }) {
  // The shadow takes the tile's own icon colour, at 22% on dark and half of that on light.
  const style = {
    "--ig-bento-shadow": argbToCss(withAlpha(props.tile.iconColor, props.dark ? 0.22 : 0.11)),
  } as CSSProperties;
  // className and style come after the spread so that they win over anything carried in props;
  // dark still reaches BentoTile through the spread.
  return <BentoTile {...props} className={styles.bento} style={style} />;
}

export function QuickToolRow({
  icon: Icon,
  color,
  title,
  subtitle,
  onTap,
  chevron,
}: {
  icon: LucideIcon;
  color: Argb;
  title: string;
  subtitle: string;
  onTap: () => void;
  chevron: ReactNode;
}) {
  // One colour serves both parts of the badge: full strength for the tone and 16% for the fill
  // behind it.
  const style = {
    "--badge-tone": argbToCss(color),
    "--badge-fill": argbToCss(withAlpha(color, 0.16)),
  } as CSSProperties;
  return (
    <button type="button" className={styles.toolRow} style={style} onClick={onTap}>
      <span className={cx(kit.badge, styles.toolBadge)}>
        <Icon size={19} aria-hidden="true" />
      </span>
      <span className={kit.texts}>
        <span className={kit.itemTitle}>{title}</span>
        <span className={kit.itemLine}>{subtitle}</span>
      </span>
      {chevron}
    </button>
  );
}

/**
 * The step is printed exactly as given, so the caller picks its digits and wording.
 */
export function StepHeaderRow({ step, title, accent }: { step: string; title: string; accent: Argb }) {
  return (
    <h3
      className={cx(kit.cluster, kit.textTitle, styles.stepHead)}
      style={{ "--ig-accent": argbToCss(accent) } as CSSProperties}
    >
      <span className={styles.stepNumber}>{step}</span>
      {title}
    </h3>
  );
}

export function SelectableFormatCard({
  icon: Icon,
  title,
  subtitle,
  selected,
  accent,
  preset,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  accent: Argb;
  preset: TavrinThemePreset;
  onTap: () => void;
}) {
  // All four variables are set whether or not the card is selected. Selection changes just the
  // extra class and aria-pressed, which tells assistive technology the same thing.
  const style = {
    "--ig-format": argbToCss(accent),
    "--ig-format-on": argbToCss(withAlpha(accent, preset.isDark ? 0.24 : 0.13)),
    "--ig-format-fill": argbToCss(withAlpha(0xffffffff, preset.isDark ? 0.06 : 0.85)),
    "--ig-format-badge": argbToCss(withAlpha(accent, 0.16)),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`${styles.format} ${selected ? styles.formatOn : ""}`}
      style={style}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={cx(kit.badge, styles.formatBadge)}>
        <Icon size={17} aria-hidden="true" />
      </span>
      <span className={kit.itemTitle}>{title}</span>
      <span className={kit.itemLine}>{subtitle}</span>
    </button>
  );
}

/** Copy chips for an answer: its caption, its hashtags (when it has any), or all of it. */
export function SmartCopyBar({ text, copy }: { text: string; copy: (text: string, done: string) => void }) {
  // An empty string means the answer has no hashtags, and the middle chip is then left out. The
  // caption chip falls back to the whole text when no caption can be extracted, so it does not
  // copy an empty string.
  const hashtags = InstagramContentHelper.extractHashtagsOnly(text);
  return (
    <div className={cx(kit.chips, styles.chips)}>
      <button
        type="button"
        className={styles.chip}
        onClick={() => copy(InstagramContentHelper.extractCaptionOnly(text) || text, "کپشن کپی شد ✓")}
      >
        <Copy size={14} aria-hidden="true" />
        کپی فقط کپشن
      </button>
      {hashtags !== "" && (
        <button type="button" className={styles.chip} onClick={() => copy(hashtags, `هشتگ${Z}ها کپی شد ✓`)}>
          <Hash size={14} aria-hidden="true" />
          {`کپی هشتگ${Z}ها`}
        </button>
      )}
      <button type="button" className={styles.chip} onClick={() => copy(text, "متن کامل کپی شد ✓")}>
        <Check size={14} aria-hidden="true" />
        کپی کل متن
      </button>
    </div>
  );
}
