/*
 * Checks that ids stay distinct while the clock stands still and return to clock time later. Both
 * tests share the module's last issued number, so the second uses a much later time.
 */
import { describe, expect, it } from "vitest";
import { nextRecordId } from "./ids.ts";

describe("nextRecordId", () => {
  it("keeps the prefix-and-milliseconds form and never repeats within one millisecond", () => {
    const now = 1_800_000_000_000;
    // Issues now, now + 1 and now + 2: the third call asks for now + 1, which the second has
    // already taken.
    const ids = [nextRecordId("u-", now), nextRecordId("u-", now), nextRecordId("a-", now + 1)];
    expect(ids[0]).toMatch(/^u-\d{13}$/);
    expect(new Set(ids.map((id) => id.replace(/^\D+/, ""))).size).toBe(3);
    expect(Number(ids[0]!.slice(2))).toBeGreaterThanOrEqual(now);
  });

  it("follows the clock again once it moves past the issued ids", () => {
    const later = 1_900_000_000_000;
    expect(nextRecordId("chat-", later)).toBe(`chat-${later}`);
  });
});
