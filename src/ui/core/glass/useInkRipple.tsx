import { type PointerEvent, type ReactNode, useCallback, useRef, useState } from "react";
import styles from "./InkRipple.module.css";

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Touch feedback for a tappable surface: a splash spreading from the touch point, clipped to the surface's
 * rounded corners. The surface must be positioned; its `--tv-ripple-splash` colours the splash.
 */
export function useInkRipple(): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  ripples: ReactNode;
} {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    // Offsets from the inline-start and block-start edges, so the splash is placed with logical properties.
    const x = rtl ? rect.right - event.clientX : event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const reach = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setRipples((list) => [...list.slice(-2), { id, x, y, size: reach * 2 }]);
  }, []);

  const drop = (id: number) => setRipples((list) => list.filter((r) => r.id !== id));

  const layer =
    ripples.length === 0 ? null : (
      <span className={styles.layer} aria-hidden="true">
        {ripples.map((r) => (
          <span
            key={r.id}
            className={styles.ripple}
            style={{
              insetInlineStart: r.x - r.size / 2,
              insetBlockStart: r.y - r.size / 2,
              inlineSize: r.size,
              blockSize: r.size,
            }}
            onAnimationEnd={() => drop(r.id)}
          />
        ))}
      </span>
    );
  return { onPointerDown, ripples: layer };
}
