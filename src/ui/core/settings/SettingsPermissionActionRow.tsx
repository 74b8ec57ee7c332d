/*
 * Renders one permission as an icon, two texts and either a status pill or a button. It holds no
 * state: `granted` comes from the owner, and the row changes only when the owner passes a new
 * value. Colours are worked out from the preset and reach the stylesheet as custom properties on
 * the row.
 */
import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { useTavrinLook } from "../look.tsx";
import { rowVars } from "./rowVars.ts";
import styles from "./settings.module.css";

/**
 * Tints the icon only; the pill takes its look from its own style class.
 */
const GRANTED_GREEN = 0xff10b981;

export interface SettingsPermissionActionRowProps {
  preset?: TavrinThemePreset;
  icon: TavrinIconComponent;
  title: string;
  subtitle: string;
  granted: boolean;
  /**
   * Shown, like `onPress` is reachable, only while `granted` is false.
   */
  buttonLabel: string;
  onPress: () => void;
}

/** A permission with its state: a green "active" pill once granted, else a button that asks for it. */
export function SettingsPermissionActionRow(props: SettingsPermissionActionRowProps) {
  const look = useTavrinLook();
  const preset = props.preset ?? look.preset;
  const Icon = props.icon;
  // Dark presets get a stronger accent fill with primary text; light ones a fainter fill with
  // accent text.
  const style = {
    ...rowVars(preset),
    "--tv-tonal-fill": argbToCss(withAlpha(preset.accent, preset.isDark ? 0.26 : 0.14)),
    "--tv-tonal-text": argbToCss(preset.isDark ? preset.textPrimary : preset.accent),
  } as CSSProperties;
  return (
    <div className={styles.permissionRow} style={style}>
      <span className={styles.permissionIcon} aria-hidden="true">
        <Icon size={20} color={argbToCss(props.granted ? GRANTED_GREEN : preset.accent)} aria-hidden="true" />
      </span>
      <span className={kit.texts}>
        <span className={styles.permissionTitle}>{props.title}</span>
        <span className={styles.permissionSubtitle}>{props.subtitle}</span>
      </span>
      {props.granted ? (
        <span className={styles.granted}>فعال ✓</span>
      ) : (
        <button type="button" className={cx(kit.focusRing, styles.tonal)} onClick={props.onPress}>
          {props.buttonLabel}
        </button>
      )}
    </div>
  );
}
