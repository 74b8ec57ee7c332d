import type { CSSProperties, ReactNode } from "react";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { cx } from "./cx.ts";
import { kit } from "./kitClasses.ts";
import tab from "./shellTab.module.css";

/** A shell tab's one scrolling column of cards above the dock. */
export function TabColumn({ children }: { children: ReactNode }) {
  return <div className={tab.column}>{children}</div>;
}

export interface SubTab {
  label: string;
  icon: TavrinIconComponent;
}

/**
 * A shell tab's sub-tabs: an icon and a one-line label a button, the chosen one pressed. The tab colours the
 * chosen one with --sub-ring-width, --sub-on-fill, --sub-on-ring, --sub-on-text, --sub-on-icon and --sub-on-shadow.
 */
export function SubTabs({
  tabs,
  selected,
  onSelect,
  className,
  style,
}: {
  tabs: readonly SubTab[];
  selected: number;
  onSelect: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `${tab.subTabs} ${className}` : tab.subTabs} style={style}>
      {tabs.map(({ label, icon: Icon }, i) => (
        <button
          key={label}
          type="button"
          className={cx(kit.focusRing, tab.subTab, selected === i && tab.subTabOn)}
          aria-pressed={selected === i}
          onClick={() => onSelect(i)}
        >
          <Icon size={18} aria-hidden="true" />
          <span className={`${kit.oneLine} ${tab.subTabLabel}`}>{label}</span>
        </button>
      ))}
    </div>
  );
}
