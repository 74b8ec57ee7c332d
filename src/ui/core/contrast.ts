import type { Argb } from "../../core/theme/color.ts";

// Filled surfaces carry white text; some theme accents are too light for it, so the fill is darkened just
// enough for the text to stay readable (4.5:1).

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

export function contrastWithWhite(color: Argb): number {
  return 1.05 / (luminance(color) + 0.05);
}

/** `color`, opaque, darkened in small steps until white text on it reaches 4.5:1. */
export function fillForWhiteText(color: Argb): Argb {
  const r0 = (color >>> 16) & 0xff;
  const g0 = (color >>> 8) & 0xff;
  const b0 = color & 0xff;
  for (let keep = 1; keep > 0; keep -= 0.04) {
    const c =
      ((0xff << 24) |
        (Math.round(r0 * keep) << 16) |
        (Math.round(g0 * keep) << 8) |
        Math.round(b0 * keep)) >>>
      0;
    if (contrastWithWhite(c) >= 4.5) return c;
  }
  return 0xff000000;
}
