// Small helpers for writing the pictures as SVG text.

/** A repeatable pseudo-random sequence, so every run draws the same stars and sparkles. */
export function seeded(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, so -1 becomes 4294967295 and fractions are
  // dropped.
  let a = seed >>> 0;
  return () => {
    // The state lives in this closure, so each seeded call has its own sequence. Every draw
    // advances it, and an extra draw shifts all later values.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned, then divided by 2^32, so the result can be 0 but never 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The body is inserted as it is, so callers must escape any text in it.
 */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A linear gradient definition; `stops` are [offset 0..1, colour, opacity?]. */
export function linear(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  direction: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): string {
  const { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = direction;
  // The test is against undefined, so an opacity of 0 is still written out.
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  at: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): string {
  // Defaults are evaluated from left to right, so cx and cy must stay ahead of fx and fy, which
  // fall back to them.
  const { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = at;
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${s}</radialGradient>`;
}

/**
 * The enlarged region leaves room for the blur to spread before it is clipped.
 */
export function blurFilter(id: string, sigma: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sigma}"/></filter>`;
}

/** Mixes two #rrggbb colours; t = 0 gives `a`. */
export function mix(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const ch = (shift: number) => {
    const va = (pa >> shift) & 0xff;
    const vb = (pb >> shift) & 0xff;
    return Math.round(va + (vb - va) * t);
  };
  // Padding keeps leading zeros: a result of 13 becomes #00000d. A t outside 0 to 1 could push a
  // channel past its 8 bits and spoil its neighbours.
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, "0")}`;
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  // The control points sit close to the centre and pull the edges inwards; a radius of 20 gives
  // 5.6. A smaller factor makes thinner points.
  const k = r * 0.28;
  const d = `M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}
