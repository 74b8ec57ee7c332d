/*
 * Exercises the lazy loader in three parts: sharing and retrying a load, calling into the module
 * through `run`, and holding marked loads until a frame is drawn. The loaders are small async
 * functions that count or record their runs, so the tests can tell when a load really started. The
 * hold is state of the imported module, shared by the tests, so each test that sets it also
 * releases it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdAfterStartLoads, lazyModule, releaseAfterFirstFrame } from "./lazyModule.ts";

describe("lazyModule", () => {
  it("loads once for every caller and retries after a failed load", async () => {
    let calls = 0;
    const load = lazyModule(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return { value: calls };
    });
    // The failed load clears the stored promise, which is what lets the next call start a second
    // one.
    await expect(load()).rejects.toThrow("offline");
    // Both calls come before the load settles and share one promise, so they get the same object
    // and the count stops at 2.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(a.value).toBe(2);
    expect(calls).toBe(2);
  });
});

describe("lazyModule.run", () => {
  it("runs after the load the first time, and at once once loaded", async () => {
    const load = lazyModule(async () => ({ flag: false }));
    expect(load.loaded).toBeNull();
    let first = "";
    const waiting = load.run((m) => {
      m.flag = true;
      first = "ran";
    });
    // Not loaded yet: nothing ran in the caller's turn.
    expect(first).toBe("");
    await waiting;
    expect(first).toBe("ran");
    let second = "";
    // With the module present, `run` calls the function before it returns, so `second` is already
    // set on the next line without an await.
    const done = load.run(() => {
      second = "ran";
      return 7;
    });
    expect(second).toBe("ran");
    await expect(done).resolves.toBe(7);
  });

  it("turns a throw into a rejection", async () => {
    const load = lazyModule(async () => ({}));
    // Loading first sends `run` down its direct path, where a throw would otherwise reach the
    // caller synchronously instead of through the promise.
    await load();
    await expect(
      load.run(() => {
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
  });
});

describe("loads held until the first frame after start-up", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("holds only afterStart modules, and lets them go after the next drawn frame", async () => {
    // Frame callbacks are only collected here, so the test decides when a frame is drawn.
    const frames: (() => void)[] = [];
    vi.stubGlobal("document", { visibilityState: "visible" });
    vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
    const loads: string[] = [];
    const held = lazyModule(async () => loads.push("held"), { afterStart: true });
    const plain = lazyModule(async () => loads.push("plain"));

    holdAfterStartLoads();
    const heldLoad = held();
    await plain();
    releaseAfterFirstFrame();
    // Time passes but no frame is drawn, so a release that did not wait for the frame would show
    // up as "held" in the list.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(loads).toEqual(["plain"]);

    // The frame callback releases through a zero timeout, so the held load finishes only after a
    // further turn; awaiting it covers that.
    frames.shift()!();
    await heldLoad;
    expect(loads).toEqual(["plain", "held"]);
    // Released: a later module marked afterStart loads at once.
    const later = lazyModule(async () => loads.push("later"), { afterStart: true });
    await later();
    expect(loads.at(-1)).toBe("later");
  });

  it("lets them go at once where no frame is drawn (a hidden page, no document)", async () => {
    vi.stubGlobal("document", { visibilityState: "hidden" });
    // This stub never calls back. If the release waited for a frame on a hidden page, the load
    // below would never settle.
    vi.stubGlobal("requestAnimationFrame", () => {});
    const held = lazyModule(async () => "here", { afterStart: true });
    holdAfterStartLoads();
    const load = held();
    releaseAfterFirstFrame();
    await expect(load).resolves.toBe("here");
  });
});
