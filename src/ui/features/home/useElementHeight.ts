import { type RefObject, useEffect, useRef, useState } from "react";
import { windowHeight } from "../../core/glass/useSheetMetrics.ts";

/** The height the tab gets, followed as the window or the keyboard changes it. */
export function useElementHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [height, setHeight] = useState(windowHeight);
  // The tab fills the window, so the first guess is usually right; the observer reports after layout, so
  // measuring never forces a layout of its own and a right guess never draws the tab twice.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}
