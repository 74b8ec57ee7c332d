/*
 * Pins the alpha arithmetic and CSS text of the ARGB helpers, above all rounding to a whole byte,
 * clamping and the unsigned result.
 */
import { describe, expect, it } from "vitest";
import { argbAlpha, argbToCss, scaleAlpha, withAlpha } from "./color.ts";

describe("colour helpers", () => {
  it("reads alpha as a fraction", () => {
    expect(argbAlpha(0xd6ffffff)).toBeCloseTo(214 / 255, 10);
    expect(argbAlpha(0xff000000)).toBe(1);
    expect(argbAlpha(0x00ffffff)).toBe(0);
  });

  it("replaces alpha, keeps the colour, and stays an unsigned number", () => {
    expect(withAlpha(0x0038bdf8, 1)).toBe(0xff38bdf8);
    // 0.5 * 255 is 127.5, which rounds up to 128, or 0x80.
    expect(withAlpha(0xff38bdf8, 0.5)).toBe(0x8038bdf8);
    expect(withAlpha(0xff38bdf8, 2)).toBe(0xff38bdf8);
    expect(withAlpha(0xff38bdf8, -1)).toBe(0x0038bdf8);
  });

  it("scales alpha up to a cap", () => {
    expect(argbAlpha(scaleAlpha(0x80ffffff, 0.5))).toBeCloseTo(64 / 255, 10);
    // 214/255 * 1.28 is about 1.07, so the cap of 0.9 applies; 0.9 * 255 = 229.5 rounds to the
    // byte 230.
    expect(argbAlpha(scaleAlpha(0xd6ffffff, 1.28, 0.9))).toBeCloseTo(230 / 255, 10);
    expect(scaleAlpha(0xd6ffffff, 1.28)).toBe(0xffffffff);
  });

  it("writes CSS rgba text", () => {
    expect(argbToCss(0xff0f172a)).toBe("rgba(15, 23, 42, 1)");
    expect(argbToCss(0x8c0a2954)).toBe("rgba(10, 41, 84, 0.549)");
    expect(argbToCss(0x00ffffff)).toBe("rgba(255, 255, 255, 0)");
  });
});
