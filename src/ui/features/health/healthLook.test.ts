/*
 * Pins down the pure helpers of healthLook.ts around the points where their results change:
 * category edges, clamps, bar scaling and phase changes. Expected numbers are written out by hand,
 * so altering a goal, floor, margin or phase length means updating them here.
 */
import { describe, expect, it } from "vitest";
import {
  barGeometry,
  barValueLabel,
  bmiCategory,
  bmiGaugeShare,
  breathTick,
  bubbleOffset,
  ringProgress,
  sleepCategory,
} from "./healthLook.ts";

const Z = "\u200c";

describe("health categories", () => {
  it.each<[number, string]>([
    [18.4, "کمبود وزن"],
    [18.5, `نرمال و ایده${Z}آل ✓`],
    [23.51, `نرمال و ایده${Z}آل ✓`],
    [25, `اضافه${Z}وزن خفیف`],
    [30, "نیاز به کاهش وزن"],
  ])("a BMI of %f is %s", (bmi, label) => {
    expect(bmiCategory(bmi).label).toBe(label);
  });

  // Nine hours still counts as good because the long label needs more than 9, while 6 is the
  // lowest value of the mild band.
  it.each<[number, string]>([
    [9, "خواب عالی و ترمیمی ✓"],
    [9.5, "خواب طولانی"],
    [6, `کمی کم${Z}خوابی`],
    [5.5, "کمبود خواب شدید"],
  ])("%f hours of sleep is %s", (hours, label) => {
    expect(sleepCategory(hours).label).toBe(label);
  });
});

describe("painter geometry", () => {
  it("places the BMI marker between 15 and 35", () => {
    // 72 / 1.75 ** 2 is about 23.51, and (23.51 - 15) / 20 gives about 0.4255.
    expect(bmiGaugeShare(72 / 1.75 ** 2)).toBeCloseTo(0.4255, 3);
    expect([bmiGaugeShare(12), bmiGaugeShare(40)]).toEqual([0, 1]);
  });

  it("clamps the rings and the bubble", () => {
    expect(ringProgress(4000, 8, 0)).toEqual([0.5, 1, 0]);
    expect(ringProgress(12000, 30, 900)).toEqual([1, 1, 1]);
    expect(bubbleOffset(80, -45)).toEqual({ x: -0.56, y: 0.56 });
    expect(bubbleOffset(35, 0)).toEqual({ x: 0, y: 0 });
  });

  it("scales bars against the floor or the top value; a zero day keeps a 6-high bar", () => {
    // The top value 6 is below the floor 8, so the bar for 6 takes 6/8 of 88, which is 66.
    const water = barGeometry([1, 2, 0, 4, 0, 0, 6], 8, 350, 130);
    const area = 130 - 22 - 20;
    expect(water[6]!.height).toBeCloseTo((area * 6) / 8);
    expect(water[2]!.height).toBe(6);
    const kcal = barGeometry([2500, 1250], 2000, 200, 130);
    expect(kcal[0]!.height).toBe(area);
    expect(kcal[1]!.height).toBeCloseTo(area / 2);
    expect(kcal[1]!.x).toBeGreaterThan(kcal[0]!.x);
    expect([barValueLabel(12345), barValueLabel(950)]).toEqual(["12.3k", "۹۵۰"]);
  });
});

describe("the 4-7-8 exercise", () => {
  it("counts 4 to 1, holds 7, breathes out 8, and counts a cycle when the next inhale begins", () => {
    let s = { phase: 0, secondsLeft: 4, cycles: 0 };
    const shown: string[] = [];
    // 19 ticks make one full round, 4 + 7 + 8, so index 11 is the first second of the exhale.
    for (let i = 0; i < 19; i += 1) {
      shown.push(`${s.phase}:${s.secondsLeft}`);
      s = breathTick(s);
    }
    expect(shown.slice(0, 6)).toEqual(["0:4", "0:3", "0:2", "0:1", "1:7", "1:6"]);
    expect(shown[11]).toBe("2:8");
    expect(s).toEqual({ phase: 0, secondsLeft: 4, cycles: 1 });
  });
});
