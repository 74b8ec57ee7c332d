/*
 * Drives HistorySync against an in-memory browser history and checks that the two stay equally
 * deep. Traversals are only queued by `go` and take effect in `flush`, so a test can act while one
 * is still on its way. `setup` plays the part of the stack: `set` reports a new open count, and a
 * back reported by the sync lowers that count and reconciles again.
 */
import { describe, expect, it } from "vitest";
import { depthOf, HistorySync } from "./historySync.ts";

/** A browser history whose traversals arrive later, as popstate events do. */
class FakeHistory {
  /**
   * The single null state reads as depth 0, so the sync starts on a base entry and stamps it.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((e: { state: unknown }) => void)[] = [];
  private pending: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops whatever lay ahead of the current entry, as browsers do: at index 0 of three
    // entries, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The user's back button. */
  back(): void {
    this.go(-1);
    this.flush();
  }
  flush(): void {
    // The queue is emptied before any listener runs, so a `go` made by a listener waits for the
    // next `flush`.
    for (const delta of this.pending.splice(0)) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const l of this.listeners) l({ state: this.state });
    }
  }
  addEventListener(_: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_: "popstate", l: (e: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
}

function setup() {
  const history = new FakeHistory();
  let open = 0;
  const backs: number[] = [];
  // The callback may name `sync` because it runs only on a popstate, after the constructor has
  // returned.
  const sync = new HistorySync(history, history, (depth) => {
    backs.push(depth);
    open = depth;
    sync.reconcile(open);
  });
  const set = (count: number) => {
    open = count;
    sync.reconcile(open);
  };
  return { history, sync, set, backs, depth: () => depthOf(history.state) };
}

describe("history tied to the page and sheet stack", () => {
  it("pushes one entry per open page or sheet, and the back button closes only the top one", () => {
    const { history, set, backs, depth } = setup();
    set(1);
    set(2);
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(backs).toEqual([1]);
    expect(depth()).toBe(1);
    history.back();
    expect(backs).toEqual([1, 0]);
    expect(depth()).toBe(0);
  });

  it("goes back by itself when the app closes entries, in one traversal, and pushes again after it", () => {
    const { history, set, backs, depth } = setup();
    set(2);
    set(0);
    // A sheet opened while the traversal is still on its way waits for it.
    set(1);
    // While `go(-2)` is pending, `set(1)` only records the wanted count, so nothing has moved yet.
    // The flush lands on index 0, and the sync then pushes one entry.
    expect(history.index).toBe(2);
    history.flush();
    expect(backs).toEqual([]);
    expect(depth()).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it("takes forward navigation back out", () => {
    const { history, set, depth } = setup();
    set(1);
    history.back();
    history.go(1);
    // The first flush delivers the forward step to depth 1, which the sync answers with `go(-1)`;
    // the second flush carries that out.
    history.flush();
    history.flush();
    expect(depth()).toBe(0);
  });

  it("after a reload on a stacked entry, returns to the base", () => {
    const history = new FakeHistory();
    // The sync reads depth 2 from the current state, so reconciling to 0 asks for `go(-2)`.
    history.entries = [{ tavrinNavDepth: 0 }, { tavrinNavDepth: 1 }, { tavrinNavDepth: 2 }];
    history.index = 2;
    const sync = new HistorySync(history, history, () => {});
    sync.reconcile(0);
    history.flush();
    expect(history.index).toBe(0);
  });
});
