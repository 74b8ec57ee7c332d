import type { ReactNode } from "react";
import { LiquidGlassCard, type LiquidGlassCardProps } from "../glass/LiquidGlassCard.tsx";
import { useNavEntry } from "../navigation/NavigationStack.tsx";
import { cx } from "./cx.ts";
import { SheetHeader } from "./kit.tsx";
import { kit } from "./kitClasses.ts";

type SheetCardProps = Omit<Parameters<typeof SheetHeader>[0], "onClose" | "className"> & {
  headerClassName?: string;
  /** The sheet's parts 10 apart rather than 12. */
  snug?: boolean;
  className?: string;
  /** The glass card's own settings; radius 26 and padding 16 unless these say otherwise. */
  card?: Omit<LiquidGlassCardProps, "children" | "onTap" | "ariaLabel" | "className">;
  children: ReactNode;
};

/** A bottom sheet's glass card: the kit's sheet header, whose close button closes the sheet, over its parts. */
export function SheetCard({ headerClassName, snug, className, card, children, ...header }: SheetCardProps) {
  const entry = useNavEntry();
  return (
    <LiquidGlassCard
      radius={26}
      padding={16}
      {...card}
      className={cx(snug ? kit.stackSnug : kit.stack, className)}
    >
      <SheetHeader {...header} className={headerClassName} onClose={() => entry?.close()} />
      {children}
    </LiquidGlassCard>
  );
}
