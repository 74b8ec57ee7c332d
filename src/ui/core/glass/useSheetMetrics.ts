import { useEffect, useState } from "react";
import type { SheetMetrics } from "./glassPaint.ts";

// The browser has no single "screen height with keyboard inset" figure: the layout viewport shrinks with the
// keyboard when the page resizes its content, the visual viewport shrinks otherwise. While a text field has
// the focus, the tallest layout height seen at the current width stands for the screen and whatever the visual
// viewport lacks of it is the keyboard. Without one no keyboard is up: a shorter window (split screen, a
// rotation, a browser's own bar) is the screen itself.

// The probe costs a style pass over the page; the insets only change with the window's size.
let insetsFor: { width: number; height: number; insets: { top: number; bottom: number } } | null = null;

function safeAreaInsets(width: number, height: number): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (insetsFor?.width !== width || insetsFor.height !== height) {
    insetsFor = { width, height, insets: readSafeAreaInsets() };
  }
  return insetsFor.insets;
}

function readSafeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding-block:env(safe-area-inset-top,0px) env(safe-area-inset-bottom,0px)";
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(computed.paddingBlockStart || computed.paddingTop) || 0,
    bottom: Number.parseFloat(computed.paddingBlockEnd || computed.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

let tallest = { width: -1, height: 0 };

const NOT_TYPED = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** Whether the focused element brings up the on-screen keyboard. */
function typing(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLInputElement) return !NOT_TYPED.has(el.type);
  return el instanceof HTMLTextAreaElement || el.isContentEditable;
}

interface Reading {
  layoutHeight: number;
  metrics: SheetMetrics;
}

function measure(): Reading {
  if (typeof window === "undefined") {
    return { layoutHeight: 800, metrics: { screenHeight: 800, topInset: 0, bottomInset: 0 } };
  }
  const width = window.innerWidth;
  const layoutHeight = window.innerHeight;
  const keyboardUp = typing();
  if (width !== tallest.width || layoutHeight > tallest.height || !keyboardUp) {
    tallest = { width, height: layoutHeight };
  }
  const screenHeight = tallest.height;
  const viewport = window.visualViewport;
  const pinchZoomed = viewport !== null && viewport !== undefined && viewport.scale > 1.01;
  const visibleHeight = viewport && !pinchZoomed ? viewport.height + viewport.offsetTop : layoutHeight;
  const keyboard = keyboardUp
    ? Math.max(0, Math.round(screenHeight - Math.min(visibleHeight, layoutHeight)))
    : 0;
  const insets = safeAreaInsets(width, layoutHeight);
  return {
    layoutHeight,
    metrics: { screenHeight, topInset: insets.top, bottomInset: Math.max(keyboard, insets.bottom) },
  };
}

// Reading the window's size lays out the whole page when anything changed since; inside a render that is a
// layout out of turn. So renders take the reading kept since the last resize, first made while the page was
// still empty.
let latest: Reading | null = null;

function current(): Reading {
  latest ??= measure();
  return latest;
}

function remeasure(): Reading {
  latest = measure();
  return latest;
}

if (typeof window !== "undefined" && typeof document !== "undefined" && document.body) {
  const drop = () => {
    latest = null;
  };
  window.addEventListener("resize", drop);
  window.visualViewport?.addEventListener("resize", drop);
  current();
}

/** The window's layout height, as of the last resize. */
export function windowHeight(): number {
  return current().layoutHeight;
}

function same(a: SheetMetrics, b: SheetMetrics): boolean {
  return a.screenHeight === b.screenHeight && a.topInset === b.topInset && a.bottomInset === b.bottomInset;
}

/** The screen height and the top and bottom insets (keyboard included), kept current while mounted. */
export function useSheetMetrics(): SheetMetrics {
  const [metrics, setMetrics] = useState(() => current().metrics);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = remeasure().metrics;
        return same(old, next) ? old : next;
      });
    // Checked again after the next frame: reading the viewport now would lay out the page that has just
    // mounted, out of turn, before its first frame.
    let frame = requestAnimationFrame(update);
    // A field that lets go of the focus takes the keyboard with it, even where no resize follows; the next
    // element takes the focus only after this event, so the check waits a frame too.
    const afterBlur = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(update);
    };
    window.addEventListener("resize", update);
    window.visualViewport?.addEventListener("resize", update);
    document.addEventListener("focusout", afterBlur);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", update);
      window.visualViewport?.removeEventListener("resize", update);
      document.removeEventListener("focusout", afterBlur);
    };
  }, []);
  return metrics;
}
