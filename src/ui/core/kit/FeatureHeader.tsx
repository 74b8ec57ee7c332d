import type { CSSProperties, ReactNode } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { BackButton } from "./BackButton.tsx";
import { cx } from "./cx.ts";
import frame from "./featurePage.module.css";
import { kit } from "./kitClasses.ts";

export interface FeatureHeaderProps {
  title: string;
  subtitle?: ReactNode;
  onBack: () => void;
  backLabel?: string;
  /** The feature's icon on a glowing badge in its accent. */
  icon?: TavrinIconComponent;
  accent?: Argb;
  /** A badge of the feature's own in place of icon and accent. */
  badge?: ReactNode;
  /** What stands at the far end of the row: a button or a chip. */
  trailing?: ReactNode;
  /** The row sits on a glass card. */
  glass?: boolean;
  dark: boolean;
  /** The subtitle is cut to one line (settings pages) instead of wrapping. */
  oneLine?: boolean;
  /** Under the row: the page's tabs. */
  children?: ReactNode;
  className?: string;
}

/** A feature page's header: back button, badge, title and subtitle, an optional trailing action. */
export function FeatureHeader({
  title,
  subtitle,
  onBack,
  backLabel,
  icon,
  accent,
  badge,
  trailing,
  glass,
  dark,
  oneLine,
  children,
  className,
}: FeatureHeaderProps) {
  const style = {
    "--back-fill": argbToCss(dark ? withAlpha(0xffffffff, 0.14) : withAlpha(0xff0f172a, 0.08)),
  } as CSSProperties;
  const row = (
    <div className={frame.headerRow}>
      <BackButton onClick={onBack} label={backLabel} />
      {badge ??
        (icon && accent !== undefined && (
          <GlowingGlassIconBadge icon={icon} color={accent} size={38} dark={dark} />
        ))}
      <div className={kit.texts}>
        <h1 className={`${kit.headerTitle} ${frame.title}`}>{title}</h1>
        {subtitle !== undefined && subtitle !== "" && (
          <p className={`${kit.headerSubtitle} ${frame.subtitle}`}>{subtitle}</p>
        )}
      </div>
      {trailing}
    </div>
  );
  return (
    <header className={cx(frame.header, oneLine && frame.oneLine, className)} style={style}>
      {glass ? (
        <LiquidGlassCard radius={22} padding={{ block: 10, inline: 10 }} shadow>
          {row}
        </LiquidGlassCard>
      ) : (
        row
      )}
      {children}
    </header>
  );
}
