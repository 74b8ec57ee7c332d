import type { CSSProperties } from "react";
import type { TavrinIconComponent } from "../glass/GlowingGlassIconBadge.tsx";
import { cx } from "./cx.ts";
import frame from "./featurePage.module.css";
import { kit } from "./kitClasses.ts";

export interface PageTab {
  label: string;
  /** Without icons the tabs are one line of text. */
  icon?: TavrinIconComponent;
  /** A coloured tab's own colour (CSS): its ring and icon while selected. */
  color?: string;
  /** A coloured tab's fill while selected (CSS). */
  fill?: string;
}

export interface PageTabsProps {
  tabs: readonly PageTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The row's name for screen readers. */
  label: string;
  iconSize?: number;
  /** Four tabs in their own colours, instead of three in the page's (--page-tab-on, --page-tab-ring). */
  coloured?: boolean;
  /** The id of the panel the tabs control; each tab is then `${panelId}-tab-${index}`. */
  panelId?: string;
  className?: string;
}

/** A feature page's tabs under its header: a button a tab, its icon over its label. */
export function PageTabs({
  tabs,
  selected,
  onSelect,
  label,
  iconSize = 17,
  coloured = false,
  panelId,
  className,
}: PageTabsProps) {
  const row = coloured ? frame.colorTabs : frame.tabs;
  return (
    <div className={className ? `${row} ${className}` : row} role="tablist" aria-label={label}>
      {tabs.map((tab, i) => {
        const Icon = tab.icon;
        const on = selected === i;
        const style = tab.color
          ? ({ "--tab-color": tab.color, "--tab-fill": tab.fill } as CSSProperties)
          : undefined;
        const base = coloured ? frame.colorTab : Icon ? frame.tab : `${frame.tab} ${frame.textTab}`;
        const onClass = coloured ? frame.colorTabOn : frame.tabOn;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={panelId && `${panelId}-tab-${i}`}
            aria-selected={on}
            aria-controls={panelId}
            className={cx(kit.focusRing, base, on && onClass)}
            style={style}
            onClick={() => onSelect(i)}
          >
            {Icon && <Icon size={iconSize} aria-hidden="true" />}
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
