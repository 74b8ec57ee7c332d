// Keeps the browser's history as deep as the stack of open pages and sheets, so the phone's back button (or the
// browser's) closes the top one instead of leaving the app. Each open entry owns one history entry above the
// app's base entry; the history state records the depth it stands for.
//
// Only one traversal is in flight at a time: while a `go(-n)` is pending nothing else is pushed, and the
// `popstate` that ends it reconciles again.

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopTarget {
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const KEY = "tavrinNavDepth";

export function depthOf(state: unknown): number {
  if (state && typeof state === "object" && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === "number" && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function stateFor(depth: number, previous: unknown): unknown {
  const base = previous && typeof previous === "object" ? previous : {};
  return { ...base, [KEY]: depth };
}

export class HistorySync {
  /** How many of our entries lie above the base entry in the browser's history. */
  private depth: number;
  private traversing = false;
  private wanted = 0;
  private readonly onPop = (event: { state: unknown }) => this.popped(depthOf(event.state));

  /**
   * `onBack(depth)` is told that the user went back (or forward) to `depth`: the stack closes what lies above.
   */
  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopTarget,
    private readonly onBack: (depth: number) => void,
  ) {
    // A reload keeps the history entry it happened on; its depth is left over from the last run.
    this.depth = depthOf(history.state);
    events.addEventListener("popstate", this.onPop);
    if (this.depth === 0) history.replaceState(stateFor(0, history.state), "");
  }

  /** Brings the history to `openCount` entries above the base. */
  reconcile(openCount: number): void {
    this.wanted = openCount;
    if (this.traversing) return;
    if (this.depth > openCount) {
      this.traversing = true;
      this.history.go(openCount - this.depth);
      return;
    }
    while (this.depth < openCount) {
      this.depth += 1;
      this.history.pushState(stateFor(this.depth, null), "");
    }
  }

  dispose(): void {
    this.events.removeEventListener("popstate", this.onPop);
    if (this.depth > 0 && !this.traversing) this.history.go(-this.depth);
    this.depth = 0;
  }

  private popped(depth: number): void {
    this.depth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile(this.wanted);
      return;
    }
    if (depth < this.wanted) {
      this.wanted = depth;
      this.onBack(depth);
    }
    this.reconcile(this.wanted);
  }
}
