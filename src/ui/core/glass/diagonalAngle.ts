import { type RefObject, useLayoutEffect } from "react";
import { topRightToBottomLeftAngle } from "./glassPaint.ts";

// One observer for every glass card: each card's gradient angle follows its own size, written straight to the
// element so a resize never re-renders React.
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === "undefined") return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      const angle = topRightToBottomLeftAngle(width, height);
      (entry.target as HTMLElement).style.setProperty("--tv-glass-angle", `${angle.toFixed(2)}deg`);
    }
  });
  return observer;
}

/** Keeps `--tv-glass-angle` on the element equal to its top-right to bottom-left diagonal. */
export function useDiagonalAngle(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const obs = sharedObserver();
    if (!element || !obs) return;
    obs.observe(element);
    return () => obs.unobserve(element);
  }, [ref]);
}
