/*
 * Checks that each preset's accent gives a fill on which white text reaches 4.5:1, and that an
 * accent already there comes back unchanged.
 */
import { describe, expect, it } from "vitest";
import { TavrinThemes } from "../../core/theme/themes.ts";
import { contrastWithWhite, fillForWhiteText } from "./contrast.ts";

describe("fills under white text", () => {
  it("keeps an accent that is already dark enough and darkens a light one just enough", () => {
    expect(fillForWhiteText(0xff1d63ed)).toBe(0xff1d63ed);
    for (const preset of TavrinThemes.all) {
      const fill = fillForWhiteText(preset.accent);
      expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(4.5);
      // The 5.5 ceiling fails a fill that was darkened well past the goal.
      if (contrastWithWhite(preset.accent) >= 4.5) expect(fill).toBe(preset.accent);
      else expect(contrastWithWhite(fill)).toBeLessThan(5.5);
    }
  });
});
