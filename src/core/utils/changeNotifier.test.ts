/*
 * Exercises registration and notification where they overlap: listeners that remove themselves or
 * others, add new ones, dispose the notifier or throw while a pass is running. The listeners
 * record their calls in order, so the assertions show who ran and who was skipped.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./changeNotifier.ts";

describe("ChangeNotifier", () => {
  it("calls listeners until they unsubscribe", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const offA = n.addListener(() => calls.push("a"));
    const b = () => calls.push("b");
    n.addListener(b);
    n.notifyListeners();
    offA();
    // The second call must find its entry already inactive and leave the other listener alone.
    offA();
    n.removeListener(b);
    n.notifyListeners();
    expect(calls).toEqual(["a", "b"]);
    expect(n.hasListeners).toBe(false);
  });

  it("survives listeners that unsubscribe, remove others or subscribe during a notification", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const offSelf = n.addListener(() => {
      calls.push("self");
      offSelf();
    });
    n.addListener(() => {
      calls.push("remover");
      // Usable before its declaration below because this body runs only at `notifyListeners`, when
      // the constant is set.
      offVictim();
      n.addListener(() => calls.push("late"));
    });
    const offVictim = n.addListener(() => calls.push("victim"));
    n.notifyListeners();
    // The running pass still walks the old array: "victim" is in it but inactive, and "late" is
    // only in the new one.
    expect(calls).toEqual(["self", "remover"]);
    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(["remover", "late"]);
  });

  it("treats each registration of the same function separately", () => {
    const n = new ChangeNotifier();
    let count = 0;
    const f = () => count++;
    const off1 = n.addListener(f);
    n.addListener(f);
    n.notifyListeners();
    off1();
    n.notifyListeners();
    // Two calls from the first pass and one from the second, since `off1` removed a single
    // registration.
    expect(count).toBe(3);
  });

  it("does nothing once disposed, even mid-notification", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => {
      calls.push("first");
      n.dispose();
    });
    n.addListener(() => calls.push("second"));
    n.notifyListeners();
    n.notifyListeners();
    // Adding after disposal still returns a function, so the immediate call must not fail.
    n.addListener(() => calls.push("after"))();
    n.notifyListeners();
    expect(calls).toEqual(["first"]);
    expect(n.isDisposed).toBe(true);
  });

  it("keeps notifying past a throwing listener and surfaces its error afterwards", async () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const boom = new Error("boom");
    n.addListener(() => {
      throw boom;
    });
    n.addListener(() => calls.push("next"));
    // The handler has to be in place before notifying, because the error is rethrown on a
    // microtask, where Node reports it as an uncaught exception.
    const surfaced = new Promise<unknown>((resolve) => process.once("uncaughtException", resolve));
    expect(() => n.notifyListeners()).not.toThrow();
    expect(calls).toEqual(["next"]);
    expect(await surfaced).toBe(boom);
  });
});
