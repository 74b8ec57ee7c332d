/*
 * Pins the bounds of the row's label and of the chip selection, two separate rules: a scale can
 * have a label while no chip is selected.
 */
import { describe, expect, it } from "vitest";
import { FONT_SCALE_CHOICES, fontChipSelected, fontScaleLabel } from "./appearanceLabels.ts";

describe("the text size labels", () => {
  it.each([
    [0.88, "کوچک (فشرده)"],
    [0.94, "کوچک (فشرده)"],
    [0.95, "استاندارد (پیشنهادی)"],
    [1.04, "استاندارد (پیشنهادی)"],
    [1.15, "درشت (خواناتر)"],
    [1.16, "خیلی درشت"],
    [1.24, "خیلی درشت"],
  ])("%f reads %s", (scale, label) => {
    expect(fontScaleLabel(scale)).toBe(label);
  });

  it("selects a chip within 0.04 of the scale, and none between chips", () => {
    const selected = (scale: number) =>
      FONT_SCALE_CHOICES.filter((c) => fontChipSelected(c.scale, scale)).map((c) => c.label);
    // The lowest clamp lies 0.02 from the small chip.
    expect(selected(0.88)).toEqual(["کوچک"]);
    expect(selected(0.95)).toEqual([]);
    // 1.04 lies 0.04 from the chip at 1.0, and the comparison is strict, so the edge itself
    // selects nothing.
    expect(selected(1.04)).toEqual([]);
    expect(selected(1.03)).toEqual(["استاندارد"]);
    expect(selected(1.24)).toEqual(["خیلی درشت"]);
  });
});
