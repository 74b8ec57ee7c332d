import type { ComponentType, CSSProperties } from "react";
import { type Argb, argbToCss } from "../../../core/theme/color.ts";
import styles from "./GlowingGlassIconBadge.module.css";
import { iconBadgePaint } from "./glassPaint.ts";

/** An icon component of the app's icon set (lucide-react's icons fit). */
export type TavrinIconComponent = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  "aria-hidden"?: boolean | "true" | "false";
}>;

export interface GlowingGlassIconBadgeProps {
  icon: TavrinIconComponent;
  color: Argb;
  /** Side of the square; settings rows use 38. */
  size?: number;
  iconSize?: number;
  dark: boolean;
  className?: string;
}

/** The glowing square icon badge of rows and headers; decorative, so hidden from screen readers. */
export function GlowingGlassIconBadge({
  icon: Icon,
  color,
  size = 38,
  iconSize = 20,
  dark,
  className,
}: GlowingGlassIconBadgeProps) {
  const paint = iconBadgePaint(color, size, dark);
  const style = {
    "--tv-badge-size": `${size}px`,
    "--tv-badge-radius": `${paint.radius}px`,
    "--tv-badge-start": argbToCss(paint.gradientStart),
    "--tv-badge-end": argbToCss(paint.gradientEnd),
    "--tv-badge-border": argbToCss(paint.border),
    "--tv-badge-shadow": argbToCss(paint.shadow),
  } as CSSProperties;
  return (
    <span className={[styles.badge, className ?? ""].join(" ").trim()} style={style} aria-hidden="true">
      <Icon size={iconSize} color="#ffffff" strokeWidth={2.2} aria-hidden="true" />
    </span>
  );
}
