import type { CSSProperties } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import styles from "./TavrinSwitch.module.css";

export interface TavrinSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  preset: TavrinThemePreset;
  /** Solid track colour when on; without it the track is a pale accent under an accent thumb. */
  activeTrackColor?: Argb;
  activeThumbColor?: Argb;
  disabled?: boolean;
  id?: string;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
  "aria-label"?: string;
}

/** An on/off switch; it shows `checked` and reports a toggle without changing anything itself. */
export function TavrinSwitch(props: TavrinSwitchProps) {
  const { preset, checked } = props;
  const solidTrack = props.activeTrackColor !== undefined;
  const track = props.activeTrackColor ?? preset.accent;
  // On a solid track a white thumb reads best; on the default pale track the thumb carries the accent.
  const thumb = props.activeThumbColor ?? (solidTrack ? 0xffffffff : preset.accent);
  const dark = preset.isDark;
  const style = {
    "--tv-switch-on-thumb": argbToCss(thumb),
    "--tv-switch-on-track": argbToCss(withAlpha(track, solidTrack ? 1 : 0.32)),
    "--tv-switch-on-border": argbToCss(withAlpha(track, solidTrack ? 1 : 0.55)),
    "--tv-switch-off-track": argbToCss(dark ? 0x26ffffff : 0x140f172a),
    "--tv-switch-off-border": argbToCss(withAlpha(preset.textSecondary, 0.55)),
    "--tv-switch-off-thumb": argbToCss(withAlpha(preset.textSecondary, 0.85)),
  } as CSSProperties;
  return (
    <button
      type="button"
      role="switch"
      id={props.id}
      aria-checked={checked}
      aria-labelledby={props["aria-labelledby"]}
      aria-describedby={props["aria-describedby"]}
      aria-label={props["aria-label"]}
      disabled={props.disabled}
      className={cx(kit.focusRing, styles.switch)}
      style={style}
      onClick={(event) => {
        event.stopPropagation();
        props.onChange(!checked);
      }}
    >
      <span className={styles.thumb} aria-hidden="true" />
    </button>
  );
}
