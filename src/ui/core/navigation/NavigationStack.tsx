import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { HistorySync } from "./historySync.ts";
import styles from "./NavigationStack.module.css";

// Pages pushed over the shell and modal bottom sheets share one stack, tied to the browser history. Closing
// marks an entry closed so it can animate out; it leaves the stack once its exit is over.

export interface SheetOptions {
  /** The sheet's name for screen readers (its visible title, usually). */
  title: string;
  /** Largest share of the screen height the sheet may take. */
  heightFactor?: number;
  /** Called once the sheet has closed, however it was closed. */
  onClosed?: () => void;
}

export interface PageOptions {
  onClosed?: () => void;
}

export interface NavHandle {
  readonly id: number;
  /** Closes this entry and everything opened above it. */
  close(): void;
  /** True until the entry is asked to close. */
  isOpen(): boolean;
  /** Resolves when the entry has been closed. */
  readonly closed: Promise<void>;
}

export interface Navigator {
  pushPage(render: () => ReactNode, options?: PageOptions): NavHandle;
  openSheet(render: () => ReactNode, options: SheetOptions): NavHandle;
  /**
   * A step of back for something drawn by its owner (a modal dialog): back, or the closing of what lies under
   * it, calls `onBack`; the returned release takes the step away once the owner has closed it itself.
   */
  holdBack(onBack: () => void): () => void;
}

interface Entry {
  id: number;
  kind: "page" | "sheet" | "dialog";
  render: () => ReactNode;
  sheet?: SheetOptions;
  onClosed?: () => void;
  open: boolean;
  resolve: () => void;
  handle: NavHandle;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<NavHandle | null>(null);

/** Push pages and open sheets; only inside the shell's navigation stack. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a NavigationStack");
  return nav;
}

/**
 * Makes a modal dialog one step of back while it is mounted: back closes it through `onBack` and nothing
 * beneath. Outside a navigation stack it does nothing.
 */
export function useBackStep(onBack: () => void): void {
  const nav = useContext(NavigatorContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  // Before the dialog is first painted, so a back pressed as soon as it shows is already its own.
  useLayoutEffect(() => nav?.holdBack(() => latest.current()), [nav]);
}

/** The page or sheet this component is drawn in, or null on the shell itself. */
export function useNavEntry(): NavHandle | null {
  return useContext(EntryContext);
}

const GlassSheet = lazy(() => import("./GlassSheet.tsx"));

let nextId = 1;

export function NavigationStack({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const historyRef = useRef<HistorySync | null>(null);

  const closeFrom = useCallback((id: number) => {
    setEntries((list) => {
      const at = list.findIndex((e) => e.id === id);
      if (at < 0) return list;
      let changed = false;
      const next = list.map((e, i) => {
        if (i < at || !e.open) return e;
        changed = true;
        return { ...e, open: false };
      });
      return changed ? next : list;
    });
  }, []);

  const closeAbove = useCallback(
    (depth: number) => {
      const open = entriesRef.current.filter((e) => e.open);
      const first = open[depth];
      if (first) closeFrom(first.id);
    },
    [closeFrom],
  );

  useEffect(() => {
    if (typeof window === "undefined") return;
    const sync = new HistorySync(window.history, window, closeAbove);
    historyRef.current = sync;
    sync.reconcile(entriesRef.current.filter((e) => e.open).length);
    return () => {
      historyRef.current = null;
      sync.dispose();
    };
  }, [closeAbove]);

  const openCount = entries.filter((e) => e.open).length;
  useEffect(() => {
    historyRef.current?.reconcile(openCount);
  }, [openCount]);

  /** Drops an entry once its exit is over, and tells its owner. */
  const remove = useCallback((id: number) => {
    const entry = entriesRef.current.find((e) => e.id === id);
    if (!entry || entry.open) return;
    setEntries((list) => list.filter((e) => e.id !== id));
    entry.resolve();
    entry.onClosed?.();
  }, []);

  // A dialog has no exit of its own to wait for: once closed by the stack, its owner is told at once.
  useEffect(() => {
    for (const e of entries) if (e.kind === "dialog" && !e.open) remove(e.id);
  }, [entries, remove]);

  const add = useCallback(
    (kind: Entry["kind"], render: () => ReactNode, onClosed?: () => void, sheet?: SheetOptions) => {
      const id = nextId++;
      let resolve = () => {};
      const closed = new Promise<void>((r) => {
        resolve = r;
      });
      const handle: NavHandle = {
        id,
        close: () => closeFrom(id),
        isOpen: () => entriesRef.current.find((e) => e.id === id)?.open ?? false,
        closed,
      };
      const entry: Entry = { id, kind, render, sheet, onClosed, open: true, resolve, handle };
      // Known at once, so `isOpen` holds before the next render.
      entriesRef.current = [...entriesRef.current, entry];
      setEntries((list) => [...list, entry]);
      return handle;
    },
    [closeFrom],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      pushPage: (render, options) => add("page", render, options?.onClosed),
      openSheet: (render, options) => add("sheet", render, options.onClosed, options),
      holdBack: (onBack) => {
        const { id } = add("dialog", () => null, onBack);
        // The step is in the history at once, not after the next render: a back pressed meanwhile is the
        // dialog's, not the sheet's beneath it.
        historyRef.current?.reconcile(entriesRef.current.filter((e) => e.open).length);
        return () => {
          if (!entriesRef.current.some((e) => e.id === id)) return;
          entriesRef.current = entriesRef.current.filter((e) => e.id !== id);
          setEntries((list) => list.filter((e) => e.id !== id));
          // The history steps back now, not after the next render: a back pressed meanwhile is the user's own.
          historyRef.current?.reconcile(entriesRef.current.filter((e) => e.open).length);
        };
      },
    }),
    [add],
  );

  // Everything under the top open page or sheet is inert: no focus, taps or screen-reader reach. A dialog is
  // drawn inside the screen that owns it, so it never makes that screen inert.
  const topOpen = [...entries].reverse().find((e) => e.open && e.kind !== "dialog");
  const topOpenIndex = topOpen ? entries.indexOf(topOpen) : -1;

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* A page covers the shell whole, so the shell also leaves the accessibility tree (sheets keep it in view). */}
      <div
        className={styles.base}
        inert={topOpenIndex >= 0}
        aria-hidden={topOpen?.kind === "page" ? true : undefined}
      >
        {children}
      </div>
      {entries.map((entry, i) =>
        entry.kind === "dialog" ? null : (
          <EntryContext.Provider key={entry.id} value={entry.handle}>
            {entry.kind === "page" ? (
              <PageLayer
                entry={entry}
                covered={i < topOpenIndex}
                coveredByPage={entries.slice(i + 1).some((e) => e.open && e.kind === "page")}
                onGone={remove}
              />
            ) : (
              <Suspense fallback={null}>
                <GlassSheet
                  open={entry.open}
                  title={entry.sheet?.title ?? ""}
                  heightFactor={entry.sheet?.heightFactor ?? 0.86}
                  onDismiss={() => closeFrom(entry.id)}
                  onGone={() => remove(entry.id)}
                >
                  <Suspense fallback={null}>{entry.render()}</Suspense>
                </GlassSheet>
              </Suspense>
            )}
          </EntryContext.Provider>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

function PageLayer({
  entry,
  covered,
  coveredByPage,
  onGone,
}: {
  entry: Entry;
  covered: boolean;
  coveredByPage: boolean;
  onGone: (id: number) => void;
}) {
  const className = [styles.page, entry.open ? styles.pageIn : styles.pageOut].join(" ");
  const reduced = useRef(false);
  useEffect(() => {
    reduced.current = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  }, []);
  useEffect(() => {
    if (entry.open) return;
    // The exit animation ends the page; a page whose animation never runs still goes.
    const timer = window.setTimeout(() => onGone(entry.id), reduced.current ? 0 : 400);
    return () => window.clearTimeout(timer);
  }, [entry.open, entry.id, onGone]);
  return (
    <div
      className={className}
      inert={covered || !entry.open}
      aria-hidden={coveredByPage || !entry.open ? true : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && !entry.open) onGone(entry.id);
      }}
    >
      <Suspense fallback={<div className={styles.loading} />}>{entry.render()}</Suspense>
    </div>
  );
}
