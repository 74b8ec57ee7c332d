import { LoaderCircle } from "lucide-react";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { kit } from "./kit.tsx";

// Apart from kit.tsx so that the shell, which shows no busy action, does not load the loader's icon.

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
