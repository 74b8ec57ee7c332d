import type { ReactNode } from "react";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { cx } from "./cx.ts";
import { kit } from "./kit.tsx";
import panel from "./panel.module.css";

/** A glass card over a feature's page with a titled column: a list of findings, shops or steps. */
export function PanelCard({
  title,
  titleClassName,
  children,
}: {
  title: ReactNode;
  /** The title's own class beside the kit's section title. */
  titleClassName?: string;
  children: ReactNode;
}) {
  return (
    <LiquidGlassCard radius={18} padding={14}>
      <div className={panel.column}>
        <h3 className={cx(kit.sectionTitle, titleClassName)}>{title}</h3>
        {children}
      </div>
    </LiquidGlassCard>
  );
}
