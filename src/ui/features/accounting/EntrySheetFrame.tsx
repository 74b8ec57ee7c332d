import type { ReactNode } from "react";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { kit, SheetHeader } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";

/** The glass card and heading of the two entry sheets. */
export function EntrySheetFrame({
  title,
  icon,
  children,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  const { preset } = useTavrinLook();
  const entry = useNavEntry();
  return (
    <LiquidGlassCard preset={preset} radius={24} padding={16}>
      <div className={kit.stackSnug}>
        <SheetHeader icon={icon} title={title} onClose={() => entry?.close()} />
        {children}
      </div>
    </LiquidGlassCard>
  );
}
