// Colours travel through the app as 32-bit ARGB numbers (0xAARRGGBB). Components work on alpha as a fraction
// 0..1 and hand CSS an rgba() text.

/** An ARGB colour as an unsigned 32-bit number, 0xAARRGGBB. */
export type Argb = number;

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(Math.max(value, 0), 1);
}

/** The colour's alpha as a fraction 0..1 (0xD6 gives 214/255). */
export function argbAlpha(color: Argb): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** The same colour with its alpha replaced; `alpha` is a fraction, clamped to 0..1. */
export function withAlpha(color: Argb, alpha: number): Argb {
  const byte = Math.round(clamp01(alpha) * 255);
  return ((byte << 24) | (color & 0xffffff)) >>> 0;
}

/** Multiplies the colour's alpha by `factor`, capped at `max` (a fraction, 1 unless given). */
export function scaleAlpha(color: Argb, factor: number, max = 1): Argb {
  return withAlpha(color, Math.min(argbAlpha(color) * factor, max));
}

/** CSS text for the colour: "rgba(r, g, b, a)", alpha with at most three decimals. */
export function argbToCss(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = Number(argbAlpha(color).toFixed(3));
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
