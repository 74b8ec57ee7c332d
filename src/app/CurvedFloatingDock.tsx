import { House, type LucideIcon, MessageCircle, Mic, Settings, Sparkles } from "lucide-react";
import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../core/theme/color.ts";
import { TavrinHeroLayoutStyle, type TavrinThemePreset } from "../core/theme/themes.ts";
import { snackFloor } from "../ui/core/snackbar/Snackbar.tsx";
import styles from "./CurvedFloatingDock.module.css";
import { dockItemSelected } from "./shellRules.ts";

export interface CurvedFloatingDockProps {
  preset: TavrinThemePreset;
  selectedIndex: number;
  onSelect: (index: number) => void;
}

interface DockEntry {
  index: number;
  label: string;
  icon: LucideIcon;
}

const startEntries: readonly DockEntry[] = [
  { index: 0, label: "خانه", icon: House },
  { index: 1, label: "چت و وب", icon: MessageCircle },
];
const endEntries: readonly DockEntry[] = [
  { index: 3, label: "استودیو", icon: Sparkles },
  { index: 4, label: "تنظیمات", icon: Settings },
];

/** The floating glass dock: four tabs around a raised microphone button that opens the voice and scan tab. */
export function CurvedFloatingDock({ preset, selectedIndex, onSelect }: CurvedFloatingDockProps) {
  const ocean = preset.heroLayout === TavrinHeroLayoutStyle.midnightOcean;
  const centreSelected = dockItemSelected(2, selectedIndex);
  const [from, to] = ocean ? [0xff22d3ee, 0xff0891b2] : [0xff3b82f6, 0xff1d4ed8];
  const glow = ocean ? 0xff22d3ee : 0xff2563eb;
  const style = {
    "--tv-dock-top": argbToCss(preset.dockGradient[0]),
    "--tv-dock-bottom": argbToCss(preset.dockGradient[1]),
    "--tv-dock-border": argbToCss(preset.dockBorder),
    "--tv-dock-shadow": argbToCss(withAlpha(ocean ? 0xff0e7490 : 0xff334155, ocean ? 0.42 : 0.26)),
    "--tv-dock-active": argbToCss(preset.dockActiveColor),
    "--tv-dock-inactive": argbToCss(preset.dockInactiveColor),
    "--tv-centre-from": argbToCss(from),
    "--tv-centre-to": argbToCss(to),
    "--tv-centre-rim": argbToCss(ocean ? withAlpha(0xffcffafe, 0.95) : 0xffffffff),
    "--tv-centre-glow": argbToCss(withAlpha(glow, centreSelected ? 0.65 : 0.44)),
    "--tv-centre-glow-blur": `${centreSelected ? 24 : 18}px`,
    "--tv-centre-glow-spread": `${centreSelected ? 2 : 0}px`,
  } as CSSProperties;

  const item = (entry: DockEntry) => (
    <NavDockItem
      key={entry.index}
      entry={entry}
      selected={dockItemSelected(entry.index, selectedIndex)}
      onSelect={onSelect}
    />
  );

  return (
    <nav className={styles.dock} style={style} aria-label="زبانه‌های اصلی" {...snackFloor}>
      <div className={styles.bar}>
        {startEntries.map(item)}
        <span className={styles.gap} aria-hidden="true" />
        {/* Placed over the gap from the dock's edge; in the document between the second and third tab, so
            the keyboard and screen readers meet it where the eye does. */}
        <button
          type="button"
          className={styles.centre}
          aria-label="صدا و اسکن"
          aria-current={centreSelected ? "page" : undefined}
          onClick={() => onSelect(2)}
        >
          <span className={styles.centreDisc}>
            <Mic size={28} color="#ffffff" strokeWidth={2.3} aria-hidden="true" />
          </span>
        </button>
        {endEntries.map(item)}
      </div>
    </nav>
  );
}

function NavDockItem({
  entry,
  selected,
  onSelect,
}: {
  entry: DockEntry;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const Icon = entry.icon;
  return (
    <button
      type="button"
      className={[styles.item, selected ? styles.selected : ""].join(" ")}
      aria-current={selected ? "page" : undefined}
      onClick={() => onSelect(entry.index)}
    >
      <Icon size={23} strokeWidth={selected ? 2.4 : 2} aria-hidden="true" />
      <span className={styles.label}>{entry.label}</span>
      <span className={styles.indicator} aria-hidden="true" />
    </button>
  );
}
