/*
 * Keeps the window's inner height in state, so a resize re-renders the component, and drops the
 * listener on unmount.
 */
import { useEffect, useState } from "react";

/** The window's inner height, followed on resize. */
export function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}
