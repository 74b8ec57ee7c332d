import type { CSSProperties, ReactNode } from "react";
import { glassSheetMaxHeight, type SheetMetrics } from "./glassPaint.ts";
import styles from "./TavrinGlassSheetFrame.module.css";
import { useSheetMetrics } from "./useSheetMetrics.ts";

export interface TavrinGlassSheetFrameProps {
  children?: ReactNode;
  /** Largest share of the screen height the sheet may take; callers pass 0.82 to 0.92. */
  heightFactor?: number;
  /** Screen figures to use instead of the live ones (tests, previews). */
  metrics?: SheetMetrics;
}

/** Sizes a bottom sheet: never taller than its share of the screen, and always above the keyboard. */
export function TavrinGlassSheetFrame({
  children,
  heightFactor = 0.86,
  metrics,
}: TavrinGlassSheetFrameProps) {
  const live = useSheetMetrics();
  const m = metrics ?? live;
  const maxHeight = glassSheetMaxHeight(m, heightFactor);
  const frameStyle: CSSProperties = { paddingBlockEnd: m.bottomInset + 16 };
  return (
    <div className={styles.frame} style={frameStyle} data-max-height={maxHeight}>
      <div className={styles.content} style={{ maxBlockSize: maxHeight }}>
        {children}
      </div>
    </div>
  );
}
