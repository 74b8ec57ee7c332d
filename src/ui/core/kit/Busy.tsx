import { LoaderCircle } from "lucide-react";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { kit } from "./kit.tsx";
import panel from "./panel.module.css";

// Apart from kit.tsx so that the shell, which runs nothing that waits, does not load the loader's icon.

/** An action's icon, or a turning loader in its place while the action runs. */
export function BusyIcon({
  busy,
  icon: Icon,
  size = 18,
  color,
}: {
  busy: boolean;
  icon: TavrinIconComponent;
  size?: number;
  color?: string;
}) {
  return busy ? (
    <LoaderCircle size={size} color={color} className={kit.spin} aria-hidden="true" />
  ) : (
    <Icon size={size} color={color} aria-hidden="true" />
  );
}

/** A card over a feature's page that says what is being waited for, announced as a status. */
export function BusyCard({ text, color }: { text: string; color: string }) {
  return (
    <LiquidGlassCard radius={18} padding={14}>
      <div className={panel.row} role="status">
        <LoaderCircle size={20} color={color} className={kit.spin} aria-hidden="true" />
        <span className={panel.text}>{text}</span>
      </div>
    </LiquidGlassCard>
  );
}
