import { useId } from "react";
import type { Argb } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { kit } from "../kit/kit.tsx";
import { useTavrinLook } from "../look.tsx";
import { rowVars } from "./rowVars.ts";
import styles from "./settings.module.css";
import { TavrinSwitch } from "./TavrinSwitch.tsx";

export interface SettingsSwitchRowProps {
  preset?: TavrinThemePreset;
  icon: TavrinIconComponent;
  color: Argb;
  title: string;
  subtitle: string;
  value: boolean;
  /** Receives the new value; the row shows whatever `value` its owner passes next. */
  onChange: (value: boolean) => void;
  /** Solid track colour when on (the preset's accent thumb on a pale track otherwise). */
  activeTrackColor?: Argb;
  disabled?: boolean;
}

/** A row with a switch; a tap anywhere on the row toggles it. */
export function SettingsSwitchRow(props: SettingsSwitchRowProps) {
  const look = useTavrinLook();
  const preset = props.preset ?? look.preset;
  const id = useId();
  return (
    // The label forwards a tap on the row's text to the switch inside it.
    // biome-ignore lint/a11y/noLabelWithoutControl: TavrinSwitch renders the labelled control, a switch button
    <label className={styles.switchRow} style={rowVars(preset)}>
      <GlowingGlassIconBadge
        icon={props.icon}
        color={props.color}
        size={38}
        iconSize={20}
        dark={preset.isDark}
      />
      <span className={kit.texts}>
        <span id={`${id}-title`} className={`${styles.rowTitle} ${kit.oneLine}`}>
          {props.title}
        </span>
        <span id={`${id}-subtitle`} className={`${styles.rowSubtitle} ${kit.oneLine}`}>
          {props.subtitle}
        </span>
      </span>
      <TavrinSwitch
        preset={preset}
        checked={props.value}
        onChange={props.onChange}
        activeTrackColor={props.activeTrackColor}
        disabled={props.disabled}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
      />
    </label>
  );
}
