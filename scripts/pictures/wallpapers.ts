// The five theme wallpapers, 1080 × 1920, drawn to fit each preset's description and colours.
import { blurFilter, linear, radial, seeded, sparkle, svgDoc } from "./svg.ts";

/**
 * The helpers and full-width bands use these two sizes, but many shapes in the scenes have literal
 * coordinates, so changing them does not rescale the pictures.
 */
const W = 1080;
const H = 1920;

function rect(fill: string, extra = ""): string {
  return `<rect width="${W}" height="${H}" fill="${fill}" ${extra}/>`;
}

/**
 * The scene that calls this must define a filter with the id cloudBlur in its own defs. The blur
 * is applied inside the scaled group, so it grows with the cloud: 10 at scale 1.2 acts like 12.
 */
function cloud(x: number, y: number, scale: number, opacity: number): string {
  // Each row holds the offset x and y, then the radii x and y. Together the puffs span x -170 to
  // 185 and y -74 to 48 before scaling, which helps when placing a cloud near an edge.
  const puffs = [
    [0, 0, 120, 46],
    [-90, 14, 80, 34],
    [95, 12, 90, 36],
    [30, -30, 80, 44],
    [-40, -22, 66, 36],
  ];
  // Opacity is set on the group and not on the ellipses, so the overlaps between puffs do not show
  // up as brighter patches.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" opacity="${opacity}" filter="url(#cloudBlur)">` +
    puffs
      .map(([dx, dy, rx, ry]) => `<ellipse cx="${dx}" cy="${dy}" rx="${rx}" ry="${ry}" fill="#ffffff"/>`)
      .join("") +
    "</g>"
  );
}

/**
 * Draws count short horizontal strokes between top and bottom as one string. Strokes near the top
 * are denser, shorter and thinner, which makes the water seem to recede. The two bounds must
 * differ, since depth divides by their distance and would otherwise be NaN.
 */
function shimmer(
  seed: number,
  top: number,
  bottom: number,
  count: number,
  color: string,
  maxOpacity: number,
) {
  // Each stroke takes four draws in a fixed order: y, length, x and opacity. Reordering them
  // changes the whole pattern even with the same seed.
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    // The power pulls values towards the top. With bounds 1018 and 1290, a draw of 0.5 becomes
    // about 0.379 and lands at y = 1121, not at the middle, 1154.
    const y = top + rnd() ** 1.4 * (bottom - top);
    const depth = (y - top) / (bottom - top);
    // At the top the length runs from 18 to 42, at the bottom from 18 to 102.
    const len = 18 + rnd() * 60 * (0.4 + depth);
    const x = rnd() * W;
    // Opacity varies between 30% and 100% of maxOpacity. The rounding only shortens the text;
    // depth was worked out from the unrounded y.
    out += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${len.toFixed(0)}" height="${(2 + depth * 4).toFixed(1)}" rx="2" fill="${color}" opacity="${(maxOpacity * (0.3 + rnd() * 0.7)).toFixed(2)}"/>`;
  }
  return out;
}

/** "A sunny wooden desk, a window facing the sea and pastel glass cards." */
function coastalDesk(): string {
  // The ids have no prefix, and names such as sky and soft come back in other scenes with other
  // values. That works because each scene is a document of its own; two scenes in one SVG would
  // clash.
  const defs =
    linear("sky", [
      [0, "#3a7bd6"],
      [0.5, "#86bbee"],
      [1, "#d8ecfb"],
    ]) +
    linear("sea", [
      [0, "#2a78c9"],
      [1, "#6cbbea"],
    ]) +
    linear("wood", [
      [0, "#ecc99b"],
      [1, "#b47e4e"],
    ]) +
    radial("sun", [
      [0, "#ffffff", 0.95],
      [0.18, "#fff6da", 0.8],
      [1, "#ffffff", 0],
    ]) +
    linear("frame", [
      [0, "#ffffff"],
      [1, "#e2e8f0"],
    ]) +
    blurFilter("cloudBlur", 10) +
    blurFilter("soft", 14) +
    blurFilter("shadow", 18);
  // The sky ends and the sea begins here, and the distant land closes on the same line, so all
  // three must use this value.
  const horizon = 1010;
  // Bottom of the sea and of the window posts. The sill strip starts 18 above it to cover their
  // ends, and the desk begins 50 below it, at 1350.
  const sill = 1300;
  const rnd = seeded(11);
  let planks = "";
  // The first board line is at 1420 and each next one 110 to 140 lower, which gives four or five
  // lines before the bottom edge. The uneven step keeps the boards from looking ruled.
  for (let y = sill + 120; y < H; y += 110 + rnd() * 30) {
    planks += `<path d="M0 ${y.toFixed(0)} L${W} ${(y + 26).toFixed(0)}" stroke="#8a5a32" stroke-width="3" opacity="0.22"/>`;
  }
  // Painted from back to front: the view outside first, then the window frame over it, then the
  // sill, the desk and the things on it. The frame's shadows go in before the frame and start at
  // its inner edges; the middle post ends at x = 554, where its shadow begins.
  return svgDoc(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<rect width="${W}" height="${horizon}" fill="url(#sky)"/>` +
      `<circle cx="800" cy="360" r="420" fill="url(#sun)"/><circle cx="800" cy="360" r="62" fill="#fffbeb"/>` +
      cloud(260, 300, 1.2, 0.85) +
      cloud(700, 640, 0.9, 0.7) +
      cloud(180, 820, 0.7, 0.6) +
      `<path d="M0 ${horizon} Q120 952 260 976 Q360 940 470 ${horizon}Z" fill="#6f9cc8"/>` +
      `<rect y="${horizon}" width="${W}" height="${sill - horizon}" fill="url(#sea)"/>` +
      shimmer(3, horizon + 8, sill - 10, 150, "#ffffff", 0.55) +
      // window frame: outer posts, mullion and transom, each casting a soft shadow inwards
      `<g filter="url(#shadow)" opacity="0.25" fill="#1e3a5f"><rect x="40" y="0" width="26" height="${sill}"/><rect x="554" y="0" width="20" height="${sill}"/><rect x="66" y="656" width="${W - 132}" height="18"/></g>` +
      `<g fill="url(#frame)"><rect x="0" y="0" width="44" height="${sill}"/><rect x="${W - 44}" y="0" width="44" height="${sill}"/>` +
      `<rect x="526" y="0" width="28" height="${sill}"/><rect x="0" y="630" width="${W}" height="26"/><rect x="0" y="0" width="${W}" height="36"/></g>` +
      `<rect x="0" y="${sill - 18}" width="${W}" height="58" fill="#f8fafc"/><rect x="0" y="${sill + 40}" width="${W}" height="10" fill="#cbd5e1"/>` +
      // desk
      `<rect y="${sill + 50}" width="${W}" height="${H - sill - 50}" fill="url(#wood)"/>${planks}` +
      `<path d="M120 ${sill + 50} L620 ${sill + 50} L880 ${H} L-60 ${H}Z" fill="#fff7e6" opacity="0.2" filter="url(#soft)"/>` +
      // coffee cup on a saucer
      `<g transform="translate(280 1520)"><ellipse cx="0" cy="70" rx="120" ry="30" fill="#000" opacity="0.16" filter="url(#soft)"/>` +
      `<ellipse cx="0" cy="58" rx="112" ry="28" fill="#f8fafc"/><path d="M-70 -40 H70 L58 52 Q0 70 -58 52Z" fill="#ffffff"/>` +
      `<path d="M66 -20 Q112 -16 100 22 Q92 44 60 34" fill="none" stroke="#ffffff" stroke-width="14"/>` +
      `<ellipse cx="0" cy="-40" rx="70" ry="18" fill="#7c4a24"/><ellipse cx="-10" cy="-44" rx="26" ry="6" fill="#a16b3f"/>` +
      `<path d="M-20 -80 q-20 -40 0 -80 M20 -90 q-20 -40 0 -80" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.5" filter="url(#cloudBlur)"/></g>` +
      // plant in a terracotta pot
      `<g transform="translate(840 1420)"><ellipse cx="0" cy="120" rx="100" ry="24" fill="#000" opacity="0.16" filter="url(#soft)"/>` +
      `<path d="M-70 0 H70 L56 118 H-56Z" fill="#d97745"/><rect x="-78" y="-14" width="156" height="26" rx="8" fill="#e8895a"/>` +
      `<g fill="#2f9e6a"><ellipse cx="-40" cy="-80" rx="24" ry="74" transform="rotate(-24 -40 -80)"/><ellipse cx="30" cy="-96" rx="24" ry="86" transform="rotate(16 30 -96)"/>` +
      `<ellipse cx="0" cy="-60" rx="20" ry="66"/></g><g fill="#48b97f"><ellipse cx="70" cy="-50" rx="18" ry="58" transform="rotate(44 70 -50)"/><ellipse cx="-76" cy="-36" rx="16" ry="50" transform="rotate(-50 -76 -36)"/></g></g>` +
      // notebook and pen
      `<g transform="translate(600 1700) rotate(-8)"><rect x="-150" y="-90" width="300" height="190" rx="14" fill="#000" opacity="0.14" filter="url(#soft)"/>` +
      `<rect x="-150" y="-100" width="300" height="190" rx="14" fill="#dbeafe"/><rect x="-150" y="-100" width="36" height="190" rx="10" fill="#1d63ed"/>` +
      `<g stroke="#93c5fd" stroke-width="5"><path d="M-90 -50 H110 M-90 -10 H110 M-90 30 H60"/></g>` +
      `<rect x="-40" y="110" width="240" height="16" rx="8" fill="#f5b731" transform="rotate(-14 80 118)"/></g>`,
  );
}

/** "Slanting morning light, a cosy desk and bright shell glass." */
function morningStudio(): string {
  // The beam gradient fades from 0.75 to nothing down the height of each shaft. The shaft's own
  // opacity multiplies this, so the first one starts at 0.75 × 0.75, about 0.56.
  const defs =
    linear("wall", [
      [0, "#fcf8f2"],
      [1, "#f0e4d2"],
    ]) +
    linear("glass", [
      [0, "#cfe4fb"],
      [1, "#f3f8fe"],
    ]) +
    linear("desk", [
      [0, "#efdcc2"],
      [1, "#d6b893"],
    ]) +
    linear("beam", [
      [0, "#ffffff", 0.75],
      [1, "#ffffff", 0],
    ]) +
    blurFilter("soft", 16) +
    blurFilter("beamBlur", 26);
  // The lamp and laptop groups take this as their origin, so y = 0 inside them is the desk's back
  // edge and negative values rise above it. The mug's base sits 10 higher.
  const desk = 1390;
  // Fill, width and height of each book, from left to right. The const assertion keeps the rows as
  // tuples, so width and height stay numbers when they are unpacked below.
  const books = [
    ["#0e347a", 44, 150],
    ["#f59e0b", 36, 128],
    ["#64748b", 40, 160],
    ["#1d4ed8", 30, 138],
    ["#fbbf24", 38, 118],
  ] as const;
  let shelf = "";
  // Left edge of the first book. Widths and gaps place the books at 640, 692, 736, 784 and 822,
  // the last ending at 860. The plant pot begins at 926, so there is room for about one more book.
  let x = 640;
  for (const [fill, width, height] of books) {
    // The top is 700 minus the height, so every book stands on the shelf board at y = 700; one 150
    // high starts at 550.
    shelf += `<rect x="${x}" y="${700 - height}" width="${width}" height="${height}" rx="6" fill="${fill}"/>`;
    x += width + 8;
  }
  // The light shafts come after the window but before the shelf and desk. They run down to y =
  // 1900, and the desk painted over them hides the part below 1390; the pale patch on the desk
  // then carries the light on.
  return svgDoc(
    W,
    H,
    `<defs>${defs}</defs>${rect("url(#wall)")}` +
      // window with a pale sky
      `<rect x="70" y="170" width="440" height="640" rx="18" fill="#ffffff"/><rect x="96" y="196" width="388" height="588" rx="8" fill="url(#glass)"/>` +
      `<rect x="282" y="196" width="16" height="588" fill="#ffffff"/><rect x="96" y="480" width="388" height="16" fill="#ffffff"/>` +
      `<circle cx="200" cy="300" r="54" fill="#fff7d6" opacity="0.9" filter="url(#soft)"/>` +
      // slanting beams of morning light
      `<g filter="url(#beamBlur)"><path d="M110 200 L300 200 L1080 1500 L1080 1900 Z" fill="url(#beam)" opacity="0.75"/>` +
      `<path d="M320 210 L480 210 L1080 1120 L1080 1380 Z" fill="url(#beam)" opacity="0.6"/></g>` +
      // shelf with books and a small plant
      `<rect x="610" y="700" width="420" height="22" rx="6" fill="#e3cba9"/><rect x="610" y="722" width="420" height="10" fill="#c9ab83" opacity="0.6"/>${shelf}` +
      `<g transform="translate(960 700)"><path d="M-34 0 L-28 -56 H28 L34 0Z" fill="#f59e0b"/><g fill="#4aa36f"><ellipse cx="-16" cy="-92" rx="14" ry="40" transform="rotate(-20 -16 -92)"/><ellipse cx="14" cy="-98" rx="14" ry="44" transform="rotate(18 14 -98)"/></g></g>` +
      // desk
      `<rect y="${desk}" width="${W}" height="${H - desk}" fill="url(#desk)"/><rect y="${desk}" width="${W}" height="14" fill="#f8ecdb"/>` +
      `<path d="M420 ${desk + 14} L1080 ${desk + 14} L1080 ${H} L760 ${H}Z" fill="#ffffff" opacity="0.25" filter="url(#soft)"/>` +
      // desk lamp
      `<g transform="translate(170 ${desk})"><ellipse cx="0" cy="0" rx="80" ry="16" fill="#b45309"/><path d="M0 -6 L60 -300" stroke="#d97706" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M60 -300 L190 -240" stroke="#d97706" stroke-width="14" stroke-linecap="round"/><path d="M150 -270 L270 -200 L220 -140 Q170 -200 150 -270Z" fill="#f59e0b"/>` +
      `<ellipse cx="246" cy="-162" rx="40" ry="14" fill="#fff3c4" opacity="0.9" transform="rotate(40 246 -162)"/></g>` +
      // laptop
      `<g transform="translate(600 ${desk})"><ellipse cx="0" cy="20" rx="260" ry="30" fill="#000" opacity="0.12" filter="url(#soft)"/>` +
      `<path d="M-190 -6 L-160 -290 H160 L190 -6Z" fill="#0e347a"/><path d="M-166 -20 L-142 -270 H142 L166 -20Z" fill="#1e4fa8"/>` +
      `<path d="M-142 -270 H20 L-120 -20 H-166Z" fill="#ffffff" opacity="0.12"/>` +
      `<rect x="-230" y="-8" width="460" height="26" rx="10" fill="#cbd5e1"/><rect x="-60" y="-8" width="120" height="10" rx="4" fill="#94a3b8"/></g>` +
      // mug
      `<g transform="translate(930 ${desk - 10})"><rect x="-50" y="-120" width="100" height="120" rx="16" fill="#ffffff"/><path d="M50 -90 Q92 -86 84 -46 Q78 -24 50 -30" fill="none" stroke="#ffffff" stroke-width="14"/>` +
      `<rect x="-50" y="-82" width="100" height="20" fill="#0e347a"/></g>`,
  );
}

/** "Ice-blue silk, pure white glass and minimal calm." */
function skyMinimal(): string {
  // cloudBlur is needed here even though this scene does not mention it directly, because cloud
  // refers to it by name.
  const defs =
    linear("sky", [
      [0, "#e4f0ff"],
      [0.5, "#cfe3fd"],
      [1, "#b3d0f7"],
    ]) +
    radial("glow", [
      [0, "#ffffff", 0.95],
      [1, "#ffffff", 0],
    ]) +
    blurFilter("silk", 22) +
    blurFilter("cloudBlur", 18);
  // Path, colour, stroke width and opacity of each ribbon. The paths run from x = -200 to 1280 so
  // that their ends stay out of sight: the widest has a round cap of 90, and a blur of 22 reaches
  // roughly 66 further, which is still less than 200.
  const ribbons = [
    ["M-200 640 C200 460 520 840 1280 500", "#ffffff", 160, 0.75],
    ["M-200 930 C260 730 640 1130 1280 810", "#8fbaf0", 130, 0.5],
    ["M-200 1200 C300 1020 700 1400 1280 1080", "#ffffff", 180, 0.7],
    ["M-200 1490 C240 1350 760 1670 1280 1390", "#9cc2f2", 150, 0.55],
  ] as const;
  // The ribbons share one blurred group, so the softening is done once for all of them. The two
  // large clouds at the bottom span x 514 to 1153 and -72 to 496, and their blur closes the small
  // gap between them.
  return svgDoc(
    W,
    H,
    `<defs>${defs}</defs>${rect("url(#sky)")}` +
      `<circle cx="260" cy="300" r="460" fill="url(#glow)"/>` +
      `<g filter="url(#silk)" fill="none" stroke-linecap="round">${ribbons
        .map(([d, c, w, o]) => `<path d="${d}" stroke="${c}" stroke-width="${w}" opacity="${o}"/>`)
        .join("")}</g>` +
      cloud(820, 1760, 1.8, 0.8) +
      cloud(200, 1830, 1.6, 0.75) +
      cloud(760, 260, 0.9, 0.55),
  );
}

/** "Glowing navy blue, a silver moon and luminous ice cards": the sea at night under a lighthouse. */
function midnightOcean(): string {
  // The beam is the one gradient here that runs from left to right, so it is brightest at the lamp
  // and fades out over the sea. The others keep the defaults.
  const defs =
    linear("sky", [
      [0, "#020a20"],
      [0.55, "#06234d"],
      [1, "#0d3d78"],
    ]) +
    linear("sea", [
      [0, "#0a2f62"],
      [1, "#020b1f"],
    ]) +
    radial("moonGlow", [
      [0, "#bae6fd", 0.5],
      [0.35, "#7dd3fc", 0.16],
      [1, "#7dd3fc", 0],
    ]) +
    radial(
      "moon",
      [
        [0, "#ffffff"],
        [0.7, "#e2e8f0"],
        [1, "#b6c2d3"],
      ],
      { cx: 0.4, cy: 0.38, r: 0.7 },
    ) +
    linear(
      "beam",
      [
        [0, "#fde68a", 0.55],
        [1, "#fde68a", 0],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    blurFilter("soft", 10) +
    blurFilter("beamBlur", 20);
  // Sky, far headland, sea, stars and the moon's reflection are all placed from this line.
  const horizon = 1150;
  // One generator serves both the stars and the reflection. The 170 stars use four draws each, so
  // changing their number or their draws also changes the reflection further down.
  const rnd = seeded(5);
  let stars = "";
  for (let i = 0; i < 170; i++) {
    // Stars crowd towards the top and stop 120 above the horizon. A draw of 0.5 gives about 0.406
    // × 1030, so y = 418.
    const y = rnd() ** 1.3 * (horizon - 120);
    const r = 0.8 + rnd() * 2.2;
    stars += `<circle cx="${(rnd() * W).toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="#f8fafc" opacity="${(0.3 + rnd() * 0.7).toFixed(2)}"/>`;
  }
  let reflection = "";
  // The gap between bars grows with distance from the horizon, from about 18 at the first bar to
  // about 41 near the bottom edge, so the water looks nearer as it comes down.
  for (let y = horizon + 12; y < H; y += 18 + (y - horizon) * 0.03) {
    // Runs from 0 at the horizon to 1 at the bottom edge and drives width, height and opacity
    // together. Halfway down, at y = 1535, a bar is 190 to 250 wide, 6 high and about 0.375
    // opaque.
    const depth = (y - horizon) / (H - horizon);
    const width = 60 + depth * 260 + rnd() * 60;
    // 720 is the x of the moon's centre in the circles below, and the two must change together.
    // Each bar is shifted by up to 20 to either side so that the column looks broken by waves.
    reflection += `<rect x="${(720 - width / 2 + (rnd() - 0.5) * 40).toFixed(0)}" y="${y.toFixed(0)}" width="${width.toFixed(0)}" height="${(3 + depth * 6).toFixed(1)}" rx="3" fill="#e0f2fe" opacity="${(0.55 - depth * 0.35).toFixed(2)}"/>`;
  }
  // Stars come before the moon, so its glow and disc cover those behind it. The light beam is
  // painted before the rock and tower, and its narrow end at x = 262 lies behind the lamp, so it
  // seems to come out of it.
  return svgDoc(
    W,
    H,
    `<defs>${defs}</defs><rect width="${W}" height="${horizon}" fill="url(#sky)"/>${stars}` +
      sparkle(180, 240, 16, "#ffffff", 0.9) +
      sparkle(930, 760, 12, "#bae6fd", 0.85) +
      `<circle cx="720" cy="420" r="420" fill="url(#moonGlow)"/><circle cx="720" cy="420" r="96" fill="url(#moon)"/>` +
      `<g fill="#94a3b8" opacity="0.28"><circle cx="690" cy="400" r="16"/><circle cx="752" cy="446" r="11"/><circle cx="735" cy="380" r="7"/></g>` +
      `<path d="M600 ${horizon} Q760 1100 900 1122 Q1000 1104 1080 1118 V${horizon}Z" fill="#041a3a"/>` +
      `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>` +
      `<g filter="url(#soft)">${reflection}</g>` +
      shimmer(9, horizon + 20, H, 90, "#7dd3fc", 0.25) +
      // lighthouse on its rock, its lamp throwing a beam over the sea
      `<path d="M262 830 L1080 600 L1080 1010 Z" fill="url(#beam)" filter="url(#beamBlur)" opacity="0.7"/>` +
      `<path d="M-20 1250 Q40 1120 140 1110 Q220 1060 300 1100 Q400 1120 460 1250Z" fill="#020617"/>` +
      `<path d="M186 1110 L212 860 H312 L338 1110Z" fill="#e2e8f0"/>` +
      `<path d="M199 990 H325 L330 1040 H194Z M206 920 H318 L321 955 H203Z" fill="#1d4ed8"/>` +
      `<rect x="204" y="842" width="116" height="20" rx="4" fill="#0f172a"/>` +
      `<rect x="222" y="778" width="80" height="66" rx="8" fill="#fbbf24"/><circle cx="262" cy="811" r="48" fill="#fde68a" opacity="0.55" filter="url(#soft)"/>` +
      `<path d="M214 780 Q262 726 310 780Z" fill="#0f172a"/><rect x="259" y="716" width="6" height="30" fill="#0f172a"/>`,
  );
}

/** "Bright milky glass over a morning view of Damavand": the mountain above the city's haze. */
function tehranDay(): string {
  // Both haze stops have the same colour and differ only in opacity, so the band thickens
  // downwards without a change of tint.
  const defs =
    linear("sky", [
      [0, "#c7ddf5"],
      [0.6, "#e9f2fc"],
      [1, "#f6f9fe"],
    ]) +
    linear("mountain", [
      [0, "#8aa4c6"],
      [1, "#bccde2"],
    ]) +
    linear("haze", [
      [0, "#f3f7fc", 0],
      [1, "#f3f7fc", 1],
    ]) +
    radial("sun", [
      [0, "#ffffff", 1],
      [0.25, "#fff7e0", 0.7],
      [1, "#ffffff", 0],
    ]) +
    blurFilter("soft", 8) +
    blurFilter("cloudBlur", 16);
  const rnd = seeded(21);
  let city = "";
  // x moves forward inside the body because the step depends on the random width. Starting at -20
  // and running past the right edge keeps the skyline unbroken at both sides. Each pass adds at
  // least 46, so the loop ends.
  for (let x = -20; x < W + 20; ) {
    const w = 40 + rnd() * 70;
    const h = 60 + rnd() * 150;
    // The top varies but the foot does not: 1420 - h plus h + 40 is 1460 for every building. With
    // h = 100 the block runs from 1320 to 1460.
    city += `<rect x="${x.toFixed(0)}" y="${(1420 - h).toFixed(0)}" width="${w.toFixed(0)}" height="${(h + 40).toFixed(0)}" fill="#9db3cf" opacity="${(0.55 + rnd() * 0.35).toFixed(2)}"/>`;
    x += w + 6 + rnd() * 12;
  }
  // The snow cap and its shaded side repeat the summit curve from the cone's path, so a change to
  // the peak has to be made in each. The haze goes over the city and is about 31% opaque at the
  // buildings' feet, and the last, largest cloud hides that line.
  return svgDoc(
    W,
    H,
    `<defs>${defs}</defs>${rect("url(#sky)")}` +
      `<circle cx="820" cy="470" r="380" fill="url(#sun)"/>` +
      cloud(250, 420, 1.1, 0.6) +
      // the Alborz range, then Damavand's cone with its snow cap
      `<path d="M-40 1220 L120 1020 L260 1100 L380 980 L520 1090 L700 1000 L840 1080 L980 960 L1120 1100 V1300 H-40Z" fill="#b5c7de"/>` +
      `<path d="M60 1240 Q360 880 540 660 Q566 634 600 636 Q640 640 668 676 Q840 900 1140 1240Z" fill="url(#mountain)"/>` +
      `<path d="M600 636 Q640 640 668 676 Q840 900 1140 1240 H760 Q700 980 600 636Z" fill="#6f8db3" opacity="0.22"/>` +
      `<path d="M540 660 Q566 634 600 636 Q640 640 668 676 L720 742 L690 730 L672 770 L640 736 L612 790 L590 742 L560 776 L548 728 L500 760Z" fill="#ffffff"/>` +
      `<path d="M600 636 Q640 640 668 676 L720 742 L690 730 L672 770 L640 736 Z" fill="#dbe6f3"/>` +
      cloud(880, 900, 1.2, 0.55) +
      // the city and the Milad tower in the morning haze
      `<g opacity="0.9">${city}</g>` +
      `<g fill="#8197b6"><rect x="294" y="860" width="22" height="600"/><rect x="302" y="700" width="6" height="170"/>` +
      `<path d="M260 930 L272 900 H338 L350 930 L338 966 H272Z"/><rect x="280" y="970" width="50" height="14" rx="4"/></g>` +
      `<rect y="1250" width="${W}" height="${H - 1250}" fill="url(#haze)"/>` +
      cloud(540, 1500, 2.4, 0.65),
  );
}

/**
 * The values are functions, so a scene is drawn only when its entry is called, and the fixed seeds
 * make repeated calls return the same text. The keys end in .jpg, but what the functions return is
 * SVG markup.
 */
export const wallpapers: Record<string, () => string> = {
  "theme_01_coastal_desk.jpg": coastalDesk,
  "theme_02_morning_studio.jpg": morningStudio,
  "theme_03_sky_minimal.jpg": skyMinimal,
  "theme_04_midnight_ocean.jpg": midnightOcean,
  "wallpaper-tehran-day.jpg": tehranDay,
};
