import { ChevronLeft } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useInkRipple } from "../glass/useInkRipple.tsx";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import { rowVars } from "./rowVars.ts";
import { SettingsRowLead, type SettingsRowTexts } from "./SettingsRowLead.tsx";
import styles from "./settings.module.css";

export interface SettingsNavRowProps extends SettingsRowTexts {
  preset?: TavrinThemePreset;
  /** Keeps the subtitle's line breaks and shows up to this many lines; else it is one line with an ellipsis. */
  subtitleLines?: number;
  badgeText?: string | null;
  /** Shown in place of the chevron; it must not be interactive, since the whole row is one button. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** A row that opens something: badge, title and subtitle, an optional pill, then a chevron. */
export function SettingsNavRow(props: SettingsNavRowProps) {
  const look = useTavrinLook();
  const preset = props.preset ?? look.preset;
  const dark = preset.isDark;
  const { onPointerDown, ripples } = useInkRipple();
  const style = {
    ...rowVars(preset),
    "--tv-pill-fill": argbToCss(withAlpha(props.color, dark ? 0.22 : 0.14)),
    "--tv-pill-text": argbToCss(dark ? preset.textPrimary : 0xff0f172a),
  } as CSSProperties;
  const hasBadge = props.badgeText != null && props.badgeText !== "";
  return (
    <button
      type="button"
      className={cx(kit.focusRing, styles.navRow)}
      style={style}
      onClick={props.onTap}
      onPointerDown={onPointerDown}
    >
      {ripples}
      <SettingsRowLead {...props} dark={dark} />
      {hasBadge && <span className={styles.pill}>{props.badgeText}</span>}
      <span className={styles.trailing} aria-hidden={props.trailing === undefined ? true : undefined}>
        {props.trailing ?? <ChevronLeft size={20} aria-hidden="true" />}
      </span>
    </button>
  );
}
