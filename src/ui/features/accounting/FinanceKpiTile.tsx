/*
 * Draws one figure as a toned card and keeps no state of its own. The single colour it is given
 * becomes the card's tone at 0.45 alpha, handed to the CSS as `--card-tone`, and a theme-dependent
 * ink for the icon and the value.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Argb } from "../../../core/theme/color.ts";
import type { TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { cx } from "../../core/kit/cx.ts";
import { ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { ink, tint } from "./accountantColors.ts";
import styles from "./BankAccountant.module.css";

/** A small figure: the icon and title on one line, the value in bold below, edged in its colour. */
export function FinanceKpiTile({
  title,
  value,
  color,
  icon: Icon,
}: {
  title: string;
  value: ReactNode;
  /**
   * Pass the raw signal colour, not the result of `ink`: the tile darkens it itself when the theme
   * is light.
   */
  color: Argb;
  icon: TavrinIconComponent;
}) {
  const { preset } = useTavrinLook();
  return (
    <ToneCard className={styles.kpi} style={{ "--card-tone": tint(color, 0.45) } as CSSProperties}>
      <div className={cx(kit.cluster, styles.kpiHead)}>
        <Icon size={16} color={ink(color, preset)} aria-hidden="true" />
        <span className={cx(kit.textLabel, kit.oneLine, styles.kpiTitle)}>{title}</span>
      </div>
      <div className={cx(kit.textTitle, kit.oneLine, styles.kpiValue)} style={{ color: ink(color, preset) }}>
        {value}
      </div>
    </ToneCard>
  );
}
