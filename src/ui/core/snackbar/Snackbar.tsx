import { X } from "lucide-react";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { isolateLatin } from "../kit/Ltr.tsx";
import styles from "./Snackbar.module.css";

/** How long a short message stays. */
export const SHORT_MESSAGE_MS = 2600;

export interface SnackbarAction {
  label: string;
  onAction: () => void;
}

export interface SnackbarOptions {
  /** A button on the message; using it closes the message. */
  action?: SnackbarAction;
  /** Stays until dismissed or until its action is used, whatever `durationMs` says. */
  persistent?: boolean;
}

export interface Snackbar {
  /**
   * Shows `text`, replacing whatever message is up. The answer takes this message away while it is still up
   * (an error that a later success makes stale); a later message is left alone.
   */
  show(text: string, durationMs?: number, options?: SnackbarOptions): () => void;
}

const SnackbarContext = createContext<Snackbar>({ show: () => () => {} });

export function useSnackbar(): Snackbar {
  return useContext(SnackbarContext);
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
  action: SnackbarAction | null;
  persistent: boolean;
}

/**
 * Spread on what notices must never cover (the dock, a composer): a notice sits above the highest such
 * element on screen. Elements hidden behind a modal sheet (aria-hidden or inert) or scrolled out of their box
 * do not count.
 */
export const snackFloor = { "data-snack-floor": "" } as const;

/**
 * Spread on a modal sheet: while it is the open one on top, a notice keeps clear of every button it shows,
 * rising above those that lie where it would stand.
 */
export const snackClearOf = { "data-snack-clear": "" } as const;

const FLOOR_GAP = 10;
/** The region's own distance from the bottom with nothing to keep clear of (its stylesheet's). */
const BASE_GAP = 16;
const HIDDEN = '[aria-hidden="true"], [inert]';

/** Whether `target` lies on a notice: a tap there is the notice's, not a tap outside an open sheet. */
export function onSnackbar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-snack-region]") !== null;
}

/**
 * Distance from the viewport's bottom to where the notice region stands (less its gap): above the highest
 * visible floor element, then above the top sheet's buttons that a notice `noticeHeight` high would cover
 * there; 0 when nothing is in the way.
 */
export function snackFloorOffset(doc: Document = document, noticeHeight = 0): number {
  const view = doc.defaultView;
  const height = view?.innerHeight ?? 0;
  const clips = new Map<Element, boolean>();
  let top = height;
  for (const el of doc.querySelectorAll<HTMLElement>("[data-snack-floor]")) {
    if (el.closest(HIDDEN)) continue;
    const r = shownPart(el, height, clips);
    if (r) top = Math.min(top, r.top);
  }
  const floor = Math.max(0, height - top);
  const sheet = noticeHeight > 0 ? topSheet(doc) : null;
  if (!sheet) return floor;

  // Distances from the viewport's bottom, lowest button first: each one the notice would cover lifts it.
  const buttons: { low: number; high: number }[] = [];
  for (const el of sheet.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
    const r = shownPart(el, height, clips);
    if (r) buttons.push({ low: height - r.bottom, high: height - r.top });
  }
  buttons.sort((a, b) => a.low - b.low);
  let low = floor > 0 ? floor + FLOOR_GAP : BASE_GAP;
  const start = low;
  for (const b of buttons) {
    if (b.low < low + noticeHeight && b.high > low) low = b.high + FLOOR_GAP;
  }
  if (low === start) return floor;
  // A sheet with buttons all the way up still leaves the notice on screen, at its top.
  return Math.min(low, height - noticeHeight - FLOOR_GAP) - FLOOR_GAP;
}

/** The open modal sheet drawn last, the one on top; null when none is open. */
function topSheet(doc: Document): HTMLElement | null {
  const sheets = [...doc.querySelectorAll<HTMLElement>('[data-snack-clear][data-state="open"]')];
  return sheets.reverse().find((el) => !el.closest(HIDDEN)) ?? null;
}

/**
 * The part of `el` inside the viewport and every box that clips it, or null when none of it shows. `clips`
 * remembers which ancestors clip, so one pass over many buttons reads each style once.
 */
function shownPart(
  el: HTMLElement,
  height: number,
  clips: Map<Element, boolean>,
): { top: number; bottom: number } | null {
  const r = el.getBoundingClientRect();
  if (r.height === 0 || r.width === 0) return null;
  let top = Math.max(0, r.top);
  let bottom = Math.min(height, r.bottom);
  for (let box = el.parentElement; box && bottom > top; box = box.parentElement) {
    let clipping = clips.get(box);
    if (clipping === undefined) {
      const overflow = getComputedStyle(box).overflowY;
      clipping = overflow !== "visible" && overflow !== "";
      clips.set(box, clipping);
    }
    if (!clipping) continue;
    const b = box.getBoundingClientRect();
    top = Math.max(top, b.top);
    bottom = Math.min(bottom, b.bottom);
  }
  return bottom > top ? { top, bottom } : null;
}

/** Keeps the notice region above the floor elements and clear of the top sheet's buttons while a message is up. */
function useFloor(active: boolean, region: RefObject<HTMLDivElement | null>): number {
  const [floor, setFloor] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const offset = () => snackFloorOffset(document, region.current?.offsetHeight ?? 0);
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setFloor(offset()));
    };
    setFloor(offset());
    window.addEventListener("resize", measure);
    window.visualViewport?.addEventListener("resize", measure);
    // A sheet scrolled, or one that has slid into place, moves its own buttons.
    document.addEventListener("scroll", measure, { capture: true, passive: true });
    document.addEventListener("animationend", measure, true);
    document.addEventListener("transitionend", measure, true);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) {
      observer.observe(document.documentElement);
      for (const el of document.querySelectorAll("[data-snack-floor]")) observer.observe(el);
    }
    // A sheet opening or closing changes what is visible without resizing anything.
    const mutations = typeof MutationObserver === "undefined" ? null : new MutationObserver(measure);
    mutations?.observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ["aria-hidden", "inert", "data-snack-floor", "data-state"],
    });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", measure);
      window.visualViewport?.removeEventListener("resize", measure);
      document.removeEventListener("scroll", measure, { capture: true });
      document.removeEventListener("animationend", measure, true);
      document.removeEventListener("transitionend", measure, true);
      observer?.disconnect();
      mutations?.disconnect();
    };
  }, [active, region]);
  return floor;
}

/** One message at a time, above every page and sheet, announced politely to screen readers. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const dismiss = useCallback((id: number) => setMessage((m) => (m?.id === id ? null : m)), []);
  const show = useCallback(
    (text: string, durationMs = SHORT_MESSAGE_MS, options: SnackbarOptions = {}) => {
      const id = nextId.current++;
      setMessage({
        id,
        text,
        durationMs,
        action: options.action ?? null,
        persistent: options.persistent ?? false,
      });
      return () => dismiss(id);
    },
    [dismiss],
  );
  const value = useMemo(() => ({ show }), [show]);
  const regionRef = useRef<HTMLDivElement>(null);
  const floor = useFloor(message !== null, regionRef);
  const regionStyle = floor > 0 ? { insetBlockEnd: `${floor + FLOOR_GAP}px` } : undefined;

  useEffect(() => {
    if (!message || message.persistent) return;
    const timer = window.setTimeout(
      () => setMessage((m) => (m?.id === message.id ? null : m)),
      message.durationMs,
    );
    return () => window.clearTimeout(timer);
  }, [message]);

  return (
    <SnackbarContext.Provider value={value}>
      {children}
      {typeof document !== "undefined" &&
        createPortal(
          <div
            ref={regionRef}
            className={styles.region}
            style={regionStyle}
            role="status"
            aria-live="polite"
            data-snack-region=""
          >
            {message && (
              <div
                key={message.id}
                className={
                  message.action || message.persistent
                    ? `${styles.snack} ${styles.withActions}`
                    : styles.snack
                }
                dir="rtl"
              >
                <span className={styles.message}>{isolateLatin(message.text)}</span>
                {message.action && (
                  <button
                    type="button"
                    className={styles.action}
                    onClick={() => {
                      dismiss(message.id);
                      message.action?.onAction();
                    }}
                  >
                    {message.action.label}
                  </button>
                )}
                {message.persistent && (
                  <button
                    type="button"
                    className={styles.close}
                    aria-label="بستن"
                    onClick={() => dismiss(message.id)}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                )}
              </div>
            )}
          </div>,
          document.body,
        )}
    </SnackbarContext.Provider>
  );
}
