/*
 * Turns a persona's icon name into a Lucide icon, hidden from screen readers.
 */
import { Code, Gamepad2, GraduationCap, Heart, LayoutGrid, type LucideIcon, Palette } from "lucide-react";
import type { TavrinPersona } from "../../../domain/models/personas.ts";

const PERSONA_ICONS: Record<string, LucideIcon> = {
  grid_view: LayoutGrid,
  code: Code,
  palette: Palette,
  school: GraduationCap,
  favorite: Heart,
  sports_esports: Gamepad2,
};

export function PersonaIcon({ persona, size }: { persona: TavrinPersona; size: number }) {
  // A name without an entry in the table falls back to the grid icon, so a new persona still draws
  // something.
  const Icon = PERSONA_ICONS[persona.icon] ?? LayoutGrid;
  return <Icon size={size} aria-hidden="true" />;
}
