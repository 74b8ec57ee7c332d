/*
 * Checks the engagement calculator's two functions as a chain: the rate worked out from the text
 * boxes is passed on to pick the band, so a row fails if either the number or the label is off.
 */
import { describe, expect, it } from "vitest";
import { engagementBand, engagementRateOf } from "./OptimizerTab.tsx";

/**
 * With no stored counts, the rows depend on their boxes alone.
 */
const unset = { followersCount: null, avgLikes: null, avgComments: null };

describe("engagement calculator", () => {
  it.each([
    [{ followers: "1000", likes: "45", comments: "5" }, 5, "خوب و سالم ✓"],
    [{ followers: "1000", likes: "10", comments: "" }, 1, "نیاز به احیا پیج"],
    [{ followers: "100", likes: "6", comments: "" }, 6, "عالی و وایرال 🔥"],
    [{ followers: "1.2k", likes: "24", comments: "" }, 2, "متوسط (قابل رشد)"],
    [{ followers: "abc", likes: "10", comments: "" }, null, "در انتظار آمار واقعی"],
    [{ followers: "", likes: "10", comments: "" }, null, "در انتظار آمار واقعی"],
    [{ followers: "", likes: "", comments: "" }, null, "در انتظار آمار واقعی"],
  ])("%j gives %s", (boxes, rate, label) => {
    const value = engagementRateOf(boxes, unset);
    // Division leaves rounding errors, so the rate is compared to nine decimals; null needs its
    // own check.
    if (rate === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(rate, 9);
    expect(engagementBand(value).label).toBe(label);
  });

  it("falls back to the profile's counts for blank boxes", () => {
    // (30 + 0) / 250 × 100 = 12, with the missing comments counted as 0.
    expect(
      engagementRateOf(
        { followers: "", likes: "", comments: "" },
        { followersCount: 250, avgLikes: 30, avgComments: null },
      ),
    ).toBeCloseTo(12, 9);
  });
});
