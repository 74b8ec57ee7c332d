import { RefreshCw } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./MarketRadar.module.css";

/** How far a finger must pull past the top, in CSS pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/** The pull shown for a finger that has moved `dy` down: damped, and capped so the indicator stays near the top. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(MAX_PULL, dy * 0.5);
}

/**
 * A vertical scroller that can always be pulled: dragging down from its top and letting go past the threshold
 * runs `onRefresh`, whose promise keeps the indicator turning. Touch only: the page's refresh button serves
 * mouse, keyboard and screen readers.
 */
export function PullToRefresh({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD * 0.6 : pull;
  return (
    <div
      ref={scroller}
      className={cx(styles.pullScroller, className)}
      onTouchStart={(e) => {
        const el = scroller.current;
        start.current =
          el !== null && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const el = scroller.current;
        if (el !== null && el.scrollTop > 0) {
          start.current = null;
          setPull(0);
          return;
        }
        setPull(pullDistance(e.touches[0]!.clientY - start.current));
      }}
      onTouchEnd={() => {
        if (start.current !== null) end();
      }}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {shown > 0 && (
        <div className={styles.pullIndicator} style={{ blockSize: shown }} aria-hidden="true">
          <span
            className={cx(kit.badge, styles.pullBadge, refreshing && kit.spin)}
            style={refreshing ? undefined : { transform: `rotate(${(shown / PULL_THRESHOLD) * 270}deg)` }}
          >
            <RefreshCw size={18} aria-hidden="true" />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
