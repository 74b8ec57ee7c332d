import type { ReactNode } from "react";
import type { TavrinGlassMode, TavrinThemePreset } from "../../../core/theme/themes.ts";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { useTavrinLook } from "../look.tsx";
import styles from "./settings.module.css";

export interface SettingsGroupCardProps {
  children?: ReactNode;
  /** Each falls back to the look settings in context. */
  preset?: TavrinThemePreset;
  glassMode?: TavrinGlassMode;
  blurSigma?: number;
  /** Accessible name of the group, usually the section title above it. */
  ariaLabel?: string;
}

/** A glass card holding a stack of settings rows. */
export function SettingsGroupCard(props: SettingsGroupCardProps) {
  const look = useTavrinLook();
  return (
    <LiquidGlassCard
      preset={props.preset ?? look.preset}
      glassMode={props.glassMode ?? look.glassMode}
      blurSigma={props.blurSigma ?? look.blurSigma}
      radius={22}
      padding={{ block: 6, inline: 12 }}
      shadow
    >
      <div
        className={styles.group}
        {...(props.ariaLabel ? { role: "group", "aria-label": props.ariaLabel } : {})}
      >
        {props.children}
      </div>
    </LiquidGlassCard>
  );
}
