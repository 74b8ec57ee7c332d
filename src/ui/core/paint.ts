import { type Argb, argbToCss, withAlpha } from "../../core/theme/color.ts";

// Small colour steps shared by the glass kit, the mascot and the settings rows.

/** `source` drawn over `destination` with ordinary source-over blending (both non-premultiplied ARGB). */
export function compositeOver(source: Argb, destination: Argb): Argb {
  const sa = ((source >>> 24) & 0xff) / 255;
  const da = ((destination >>> 24) & 0xff) / 255;
  const outA = sa + da * (1 - sa);
  if (outA === 0) return 0;
  const channel = (shift: number): number => {
    const s = (source >>> shift) & 0xff;
    const d = (destination >>> shift) & 0xff;
    return Math.round((s * sa + d * da * (1 - sa)) / outA);
  };
  return ((Math.round(outA * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** CSS text of `color` with its alpha replaced by `alpha`. */
export function cssAlpha(color: Argb, alpha: number): string {
  return argbToCss(withAlpha(color, alpha));
}

export function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(Math.max(value, min), max);
}
