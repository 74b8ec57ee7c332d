import { describe, expect, it } from "vitest";
import { formatDuration } from "./hubFormat.ts";

describe("formatDuration", () => {
  it.each([
    [0, "۰۰:۰۰"],
    [75, "۰۱:۱۵"],
    [3725, "۶۲:۰۵"],
    [4500, "۷۵:۰۰"],
  ])("%i seconds read %s", (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});
