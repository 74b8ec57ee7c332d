import { describe, expect, it } from "vitest";
import { lazyModule } from "./lazyModule.ts";

describe("lazyModule", () => {
  it("loads once for every caller and retries after a failed load", async () => {
    let calls = 0;
    const load = lazyModule(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return { value: calls };
    });
    await expect(load()).rejects.toThrow("offline");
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
    const done = load.run(() => {
      second = "ran";
      return 7;
    });
    expect(second).toBe("ran");
    await expect(done).resolves.toBe(7);
  });

  it("turns a throw into a rejection", async () => {
    const load = lazyModule(async () => ({}));
    await load();
    await expect(
      load.run(() => {
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
  });
});
