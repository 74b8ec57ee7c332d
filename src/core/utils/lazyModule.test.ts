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
