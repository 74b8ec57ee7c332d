// The nine launcher icon pictures, 256 × 256, full-bleed squares (the app rounds their corners itself).
import { mascotHead } from "./mascot.ts";
import { blurFilter, linear, radial, seeded, sparkle, svgDoc } from "./svg.ts";

/**
 * Builds each launcher icon as a string of SVG markup on a 256-unit square. A table maps icon ids
 * to drawing functions, which combine shared helpers for gradients, blurs and the mascot's head
 * with hand-placed shapes; iconSvg looks up an id and wraps the markup in a document. SVG paints
 * in document order, so the order of the joined strings decides what covers what. Element ids such
 * as "bg" and "h" recur between icons, so two icons placed inline in one page would clash.
 */
const S = 256;

/**
 * The id names both the gradient and the fill that refers to it, so it must be unique within one
 * icon. With diagonal false, the direction is left to the defaults of linear.
 */
function background(id: string, stops: readonly (readonly [number, string])[], diagonal = true): string {
  return (
    `<defs>${linear(id, stops, diagonal ? { x1: 0, y1: 0, x2: 1, y2: 1 } : {})}</defs>` +
    `<rect width="${S}" height="${S}" fill="url(#${id})"/>`
  );
}

/** The character's head scaled about the icon's centre. */
function head(
  color: string,
  id: string,
  scale: number,
  dy = 0,
  options: { eye?: string; antenna?: boolean } = {},
) {
  // Moves the head's point (128, 118) to (128, 128 + dy) at any scale. For scale 0.98 and dy 8 the
  // translation is (2.56, 20.36), and 118 × 0.98 + 20.36 = 136.
  const t = `translate(${128 - 128 * scale} ${128 - 118 * scale + dy}) scale(${scale})`;
  return `<g transform="${t}">${mascotHead(color, id, options)}</g>`;
}

const icons: Record<string, () => string> = {
  default: () =>
    background("bg", [
      [0, "#60a5fa"],
      [0.5, "#2563eb"],
      [1, "#1e3a8a"],
    ]) +
    `<defs>${radial("halo", [
      [0, "#ffffff", 0.35],
      [1, "#ffffff", 0],
    ])}</defs><circle cx="128" cy="130" r="120" fill="url(#halo)"/>` +
    head("#f8fafc", "h", 0.98, 8),

  // The ring is one circle stroked three times, from a wide blurred 22 through 11 to a pale 3, so
  // the narrower strokes lie on top like a lit tube. The eyes repeat the idea with a blurred pair
  // under a smaller sharp one.
  neon_ring: () =>
    background("bg", [
      [0, "#0b1020"],
      [1, "#1c1033"],
    ]) +
    `<defs>${blurFilter("glow", 9)}</defs>` +
    `<circle cx="128" cy="128" r="78" fill="none" stroke="#ff7a00" stroke-width="22" filter="url(#glow)" opacity="0.9"/>` +
    `<circle cx="128" cy="128" r="78" fill="none" stroke="#ffb15c" stroke-width="11"/>` +
    `<circle cx="128" cy="128" r="78" fill="none" stroke="#fff1e0" stroke-width="3"/>` +
    `<g filter="url(#glow)"><ellipse cx="106" cy="124" rx="10" ry="14" fill="#ff7a00"/><ellipse cx="150" cy="124" rx="10" ry="14" fill="#ff7a00"/></g>` +
    `<ellipse cx="106" cy="124" rx="7" ry="11" fill="#ffd7a8"/><ellipse cx="150" cy="124" rx="7" ry="11" fill="#ffd7a8"/>` +
    `<path d="M112 152 Q128 162 144 152" fill="none" stroke="#ffb15c" stroke-width="5" stroke-linecap="round"/>`,

  snow_minimal: () =>
    background("bg", [
      [0, "#ffffff"],
      [1, "#e2e8f0"],
    ]) +
    `<defs>${blurFilter("shadow", 10)}</defs>` +
    `<ellipse cx="128" cy="222" rx="70" ry="12" fill="#0f172a" opacity="0.18" filter="url(#shadow)"/>` +
    head("#f1f5f9", "h", 0.92, 2, { eye: "#f97316" }),

  // Both waves run from x = -20 to 290, beyond the 256-unit square, so their ends are cut off out
  // of sight.
  orange_slash: () =>
    background("bg", [
      [0, "#fdba74"],
      [0.55, "#f97316"],
      [1, "#c2410c"],
    ]) +
    `<path d="M-20 190 C60 150 110 210 180 150 S260 90 290 110 V300 H-20Z" fill="#ffffff" opacity="0.22"/>` +
    `<path d="M-20 214 C70 170 118 236 196 170 S270 126 290 140" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round"/>` +
    `<g transform="translate(128 100)"><rect x="-62" y="-42" width="124" height="84" rx="38" fill="#ffffff"/>` +
    `<ellipse cx="-24" cy="-4" rx="11" ry="15" fill="#ea580c"/><ellipse cx="24" cy="-4" rx="11" ry="15" fill="#ea580c"/>` +
    `<path d="M-14 20 Q0 30 14 20" fill="none" stroke="#ea580c" stroke-width="5" stroke-linecap="round"/></g>`,

  // The orange dot comes last because it fills the middle of the antenna's outlined tip at the
  // same centre.
  flat_vector: () =>
    `<rect width="${S}" height="${S}" fill="#ffffff"/>` +
    `<g fill="none" stroke="#0f172a" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M128 58 V38"/><circle cx="128" cy="30" r="8"/>` +
    `<circle cx="128" cy="130" r="72"/>` +
    `<rect x="76" y="100" width="104" height="62" rx="30"/>` +
    `<path d="M50 120 V146 M206 120 V146"/></g>` +
    `<g fill="#0f172a"><ellipse cx="108" cy="128" rx="8" ry="11"/><ellipse cx="148" cy="128" rx="8" ry="11"/></g>` +
    `<circle cx="128" cy="30" r="5" fill="#f97316"/>`,

  pixel_dark: () => {
    // An 16 × 16 grid of 16-pixel cells.
    const rows = [
      ".......yy.......",
      ".......yy.......",
      "........o.......",
      "....oooooooo....",
      "...oooooooooo...",
      "..oo########oo..",
      ".oo##########oo.",
      ".oo##yy##yy##oo.",
      ".oo##yy##yy##oo.",
      ".oo##########oo.",
      "..o###y##y###o..",
      "..oo###yy###oo..",
      "...oooooooooo...",
      "....oooooooo....",
      "................",
      "................",
    ];
    // A dot has no entry here, so its lookup is undefined and the cell is left to the background.
    const colours: Record<string, string> = { o: "#ff8a00", "#": "#1f2937", y: "#fde047" };
    let cells = "";
    rows.forEach((row, y) => {
      [...row].forEach((ch, x) => {
        const fill = colours[ch];
        // Column and row become pixels, with the grid shifted down by 8: row 7, column 5 lands at
        // (80, 120). A filled cell in row 15 would start at 248 and be cut by the bottom edge; the
        // last two rows are empty.
        if (fill) cells += `<rect x="${x * 16}" y="${y * 16 + 8}" width="16" height="16" fill="${fill}"/>`;
      });
    });
    const ground = background("bg", [
      [0, "#111827"],
      [1, "#030712"],
    ]);
    // The cells are drawn twice, blurred at 0.55 opacity as a glow and then sharp on top.
    return `${ground}<defs>${blurFilter("glow", 8)}</defs><g filter="url(#glow)" opacity="0.55">${cells}</g>${cells}`;
  },

  // The head is drawn before the panel that starts at y = 196, so the panel hides its lower part.
  // The two ellipses follow the panel and sit over its edge like hands.
  peek_white: () =>
    `<rect width="${S}" height="${S}" fill="#ffffff"/>` +
    `<defs>${linear("edge", [
      [0, "#fff7ed"],
      [1, "#fed7aa"],
    ])}</defs>` +
    `<g transform="translate(0 44)">${head("#f97316", "h", 1.05, 0)}</g>` +
    `<rect x="0" y="196" width="${S}" height="60" fill="url(#edge)"/>` +
    `<rect x="0" y="196" width="${S}" height="6" fill="#fdba74"/>` +
    `<ellipse cx="66" cy="198" rx="22" ry="13" fill="#ea580c"/><ellipse cx="190" cy="198" rx="22" ry="13" fill="#ea580c"/>` +
    sparkle(206, 54, 16, "#f97316") +
    sparkle(52, 66, 10, "#fdba74"),

  blue_studio: () => {
    // Created inside the drawing function with a fixed seed, so every call starts the sequence
    // afresh.
    const rnd = seeded(7);
    let dust = "";
    for (let i = 0; i < 26; i++) {
      // Four values are drawn per speck, in the order x, y, radius, opacity; adding or moving a
      // call changes the specks after it. For values from 0 to 1, specks fall between x 90 and 170
      // and in the top 170 units.
      dust += `<circle cx="${(90 + rnd() * 80).toFixed(1)}" cy="${(rnd() * 170).toFixed(1)}" r="${(0.8 + rnd() * 1.6).toFixed(1)}" fill="#e0f2fe" opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
    }
    // The beam widens from 40 units at the top to 184 at the bottom and starts at y = -10, which
    // keeps its blurred upper edge outside the picture. Specks and head come after it, so they
    // appear in front of the light.
    return (
      background(
        "bg",
        [
          [0, "#0c4a6e"],
          [1, "#020617"],
        ],
        false,
      ) +
      `<defs>${linear("beam", [
        [0, "#bae6fd", 0.55],
        [1, "#bae6fd", 0],
      ])}${blurFilter("soft", 6)}</defs>` +
      `<path d="M108 -10 H148 L220 250 H36Z" fill="url(#beam)" filter="url(#soft)"/>` +
      dust +
      `<ellipse cx="128" cy="232" rx="78" ry="12" fill="#38bdf8" opacity="0.28" filter="url(#soft)"/>` +
      head("#0284c7", "h", 0.78, 24, { eye: "#e0f2fe" })
    );
  },

  // The shadow is the bubble's own outline, 6 units lower in its coordinates and 8 more through
  // the transform, 14 in all. A change to the bubble's shape has to be made in both paths.
  chat_bubble: () =>
    background("bg", [
      [0, "#fff7ed"],
      [1, "#ffedd5"],
    ]) +
    `<defs>${linear(
      "bubble",
      [
        [0, "#ff9a3d"],
        [1, "#ff6b00"],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    )}${blurFilter("shadow", 8)}</defs>` +
    `<path d="M64 62 H192 Q222 62 222 92 V150 Q222 180 192 180 H120 L82 212 L88 180 H64 Q34 180 34 150 V92 Q34 62 64 62Z" fill="#c2410c" opacity="0.25" filter="url(#shadow)" transform="translate(0 8)"/>` +
    `<path d="M64 56 H192 Q222 56 222 86 V144 Q222 174 192 174 H120 L82 206 L88 174 H64 Q34 174 34 144 V86 Q34 56 64 56Z" fill="url(#bubble)"/>` +
    `<circle cx="88" cy="115" r="13" fill="#ffffff"/><circle cx="128" cy="115" r="13" fill="#ffffff"/><circle cx="168" cy="115" r="13" fill="#ffffff"/>`,
};

/**
 * Follows the order in which the drawings are written above, so a new entry in the table is listed
 * here without further work.
 */
export const iconIds = Object.keys(icons);

export function iconSvg(id: string): string {
  const draw = icons[id];
  // An unknown id stops with an error that names it, rather than producing an empty picture.
  if (!draw) throw new Error(`no icon drawing for ${id}`);
  return svgDoc(S, S, draw());
}
