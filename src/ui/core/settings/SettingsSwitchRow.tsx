import { useId } from "react";
import type { Argb } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { useTavrinLook } from "../look.tsx";
import { rowVars } from "./rowVars.ts";
import { SettingsRowLead, type SettingsRowTexts } from "./SettingsRowLead.tsx";
import styles from "./settings.module.css";
import { TavrinSwitch } from "./TavrinSwitch.tsx";

export interface SettingsSwitchRowProps extends SettingsRowTexts {
  preset?: TavrinThemePreset;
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
      <SettingsRowLead {...props} id={id} dark={preset.isDark} />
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
