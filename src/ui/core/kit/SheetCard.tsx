import type { ReactNode } from "react";
import { LiquidGlassCard, type LiquidGlassCardProps } from "../glass/LiquidGlassCard.tsx";
import { useNavEntry } from "../navigation/NavigationStack.tsx";
import { cx } from "./cx.ts";
import { kit, SheetHeader } from "./kit.tsx";

/**
 * A bottom sheet's glass card: the kit's sheet header, whose close button closes the sheet, over the sheet's
 * parts in a column, 12 apart or 10 when `snug`. Radius 26 and padding 16 unless the card props say otherwise.
 */
export function SheetCard({
  icon,
  title,
  subtitle,
  subtitleLive,
  actions,
  headerClassName,
  snug,
  className,
  children,
  ...card
}: {
  icon: ReactNode;
  title: string;
  subtitle?: ReactNode;
  /** The subtitle reports changes to a screen reader (a count or a status). */
  subtitleLive?: boolean;
  /** Buttons between the header's texts and its close button. */
  actions?: ReactNode;
  headerClassName?: string;
  snug?: boolean;
  children: ReactNode;
} & Omit<LiquidGlassCardProps, "children" | "onTap" | "ariaLabel">) {
  const entry = useNavEntry();
  return (
    <LiquidGlassCard
      radius={26}
      padding={16}
      {...card}
      className={cx(snug ? kit.stackSnug : kit.stack, className)}
    >
      <SheetHeader
        icon={icon}
        title={title}
        subtitle={subtitle}
        subtitleLive={subtitleLive}
        actions={actions}
        onClose={() => entry?.close()}
        className={headerClassName}
      />
      {children}
    </LiquidGlassCard>
  );
}
