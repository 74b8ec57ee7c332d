// Tavrin's character: a round, glossy little assistant with a dark visor, two glowing eyes and an antenna.
// Drawn in a 256 × 256 box; each persona gets its own colour and a small prop.
import { blurFilter, linear, mix, radial, sparkle, svgDoc } from "./svg.ts";

/**
 * The switch in prop has a case for each of these names and no default, so a new name also needs
 * its drawing there.
 */
export type MascotProp = "sparkles" | "laptop" | "beret" | "scholar" | "heart" | "gamepad";

export interface MascotLook {
  /**
   * Must be written as #rrggbb, because mix parses the digits after the # as one number. The short
   * form #fff would be read as #000fff, a blue.
   */
  color: string;
  prop: MascotProp;
  /** Prefix for gradient ids, so several characters can share one document. */
  id?: string;
}

/** The character's head, visor and face, centred at (128, 118); also used by the launcher icons. */
export function mascotHead(
  color: string,
  id: string,
  options: { eye?: string; antenna?: boolean } = {},
): string {
  // The eye colour goes into the markup as given and never through mix, so it may be any colour
  // SVG accepts.
  const eye = options.eye ?? "#7dd3fc";
  // Each channel moves 45% of the way to 255, so 64 becomes 150.
  const light = mix(color, "#ffffff", 0.45);
  const dark = mix(color, "#0b1530", 0.35);
  // Every id starts with the caller's prefix, and the url(#...) references below must repeat the
  // same names. The head gradient is centred up and to the left for a lit look. With r at 0.8 the
  // far rim of the circle lies about 0.92 of the way along, so the darkest stop is approached but
  // not reached.
  const defs = [
    radial(
      `${id}-head`,
      [
        [0, light],
        [0.55, color],
        [1, dark],
      ],
      { cx: 0.38, cy: 0.3, r: 0.8 },
    ),
    linear(`${id}-visor`, [
      [0, "#15234a"],
      [1, "#070d22"],
    ]),
    radial(`${id}-eye`, [
      [0, "#ffffff"],
      [0.45, eye],
      [1, eye, 0.2],
    ]),
    blurFilter(`${id}-soft`, 4),
  ].join("");
  // Only an explicit false drops the antenna; leaving the option out keeps it. The rod starts at y
  // = 44, just inside the head, whose top is at 118 - 78 = 40, so the head painted later hides the
  // joint.
  const antenna =
    options.antenna === false
      ? ""
      : `<path d="M128 44 L128 22" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>` +
        `<circle cx="128" cy="18" r="10" fill="#fbbf24"/><circle cx="125" cy="15" r="3.5" fill="#fff7d6"/>`;
  // The string order is the paint order. The ears span x 35 to 65 and 191 to 221 and come before
  // the head, which covers their inner halves. The blurred eye shapes are larger than the sharp
  // ones drawn over them, so a halo shows around each eye.
  return (
    `<defs>${defs}</defs>${antenna}` +
    // ears
    `<ellipse cx="50" cy="122" rx="15" ry="21" fill="${dark}"/><ellipse cx="206" cy="122" rx="15" ry="21" fill="${dark}"/>` +
    `<circle cx="128" cy="118" r="78" fill="url(#${id}-head)"/>` +
    // visor with a soft rim light
    `<rect x="68" y="84" width="120" height="70" rx="33" fill="url(#${id}-visor)"/>` +
    `<rect x="68" y="84" width="120" height="70" rx="33" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="2.5"/>` +
    // eyes with glow
    `<g filter="url(#${id}-soft)" opacity="0.85"><ellipse cx="106" cy="115" rx="13" ry="16" fill="${eye}"/><ellipse cx="150" cy="115" rx="13" ry="16" fill="${eye}"/></g>` +
    `<ellipse cx="106" cy="115" rx="9" ry="12.5" fill="url(#${id}-eye)"/><ellipse cx="150" cy="115" rx="9" ry="12.5" fill="url(#${id}-eye)"/>` +
    `<path d="M114 136 Q128 146 142 136" fill="none" stroke="${eye}" stroke-width="4.5" stroke-linecap="round"/>` +
    // gloss
    `<ellipse cx="98" cy="62" rx="30" ry="14" fill="#ffffff" opacity="0.42" transform="rotate(-24 98 62)"/>`
  );
}

/**
 * Painted before the head, which overlaps it: the body starts at y = 186 and the head ends at 196,
 * so no gap shows between them. Moving either one has to keep that overlap.
 */
function body(color: string, id: string): string {
  const dark = mix(color, "#0b1530", 0.3);
  const light = mix(color, "#ffffff", 0.3);
  return (
    `<defs>${linear(`${id}-body`, [
      [0, light],
      [1, dark],
    ])}</defs>` +
    `<ellipse cx="128" cy="216" rx="56" ry="30" fill="url(#${id}-body)"/>` +
    `<ellipse cx="70" cy="206" rx="14" ry="20" fill="${dark}" transform="rotate(28 70 206)"/>` +
    `<ellipse cx="186" cy="206" rx="14" ry="20" fill="${dark}" transform="rotate(-28 186 206)"/>` +
    `<ellipse cx="128" cy="206" rx="20" ry="8" fill="#ffffff" opacity="0.22"/>`
  );
}

/**
 * All coordinates are absolute in the 256 box and fitted to the shapes in mascotHead and body, so
 * moving the eyes, ears or head means moving the props too. Only the beret and gamepad cases use
 * the colour.
 */
function prop(kind: MascotProp, color: string): string {
  switch (kind) {
    case "sparkles":
      return (
        sparkle(212, 44, 20, "#fbbf24") +
        sparkle(38, 70, 12, "#ffffff", 0.95) +
        sparkle(226, 92, 9, "#ffffff", 0.9)
      );
    // The group's origin is (128, 214), which puts the lid at y 180 to 224, in front of the body
    // and the lowest edge of the head. The angle brackets in the label are escaped because raw
    // ones would break the XML.
    case "laptop":
      return (
        `<g transform="translate(128 214)">` +
        `<path d="M-54 -34 H54 Q60 -34 60 -28 V10 H-60 V-28 Q-60 -34 -54 -34Z" fill="#1e293b"/>` +
        `<rect x="-52" y="-27" width="104" height="32" rx="4" fill="#0f172a"/>` +
        `<text x="0" y="-4" text-anchor="middle" font-family="DejaVu Sans Mono, monospace" font-weight="700" font-size="22" fill="#38bdf8">&lt;/&gt;</text>` +
        `<path d="M-70 10 H70 L62 22 H-62Z" fill="#94a3b8"/></g>`
      );
    case "beret":
      return (
        `<ellipse cx="138" cy="48" rx="62" ry="20" fill="#4c1d95" transform="rotate(-10 138 48)"/>` +
        `<circle cx="142" cy="26" r="7" fill="#4c1d95"/>` +
        `<g transform="translate(190 206) rotate(-18)">` +
        `<path d="M-34 0 C-34 -26 30 -30 36 -6 C40 8 22 6 18 14 C14 24 -34 26 -34 0Z" fill="#fde68a"/>` +
        `<circle cx="-16" cy="-8" r="6" fill="#ef4444"/><circle cx="2" cy="-14" r="6" fill="#3b82f6"/>` +
        `<circle cx="20" cy="-8" r="5.5" fill="#10b981"/><circle cx="-18" cy="10" r="5.5" fill="${color}"/></g>`
      );
    // The glasses reuse the eye centres (106, 115) and (150, 115). With a radius of 20 their inner
    // edges lie at x = 126 and 130, which is the span the bridge draws.
    case "scholar":
      return (
        `<g fill="none" stroke="#fbbf24" stroke-width="4"><circle cx="106" cy="115" r="20"/><circle cx="150" cy="115" r="20"/><path d="M126 113 H130"/></g>` +
        `<path d="M128 20 L196 44 L128 68 L60 44Z" fill="#0f172a"/>` +
        `<path d="M92 56 V72 Q128 88 164 72 V56 L128 68Z" fill="#1e293b"/>` +
        `<path d="M190 46 V74" stroke="#fbbf24" stroke-width="4"/><circle cx="190" cy="78" r="6" fill="#fbbf24"/>` +
        `<g transform="translate(128 222)"><path d="M-50 -20 Q-25 -30 0 -18 Q25 -30 50 -20 V12 Q25 2 0 14 Q-25 2 -50 12Z" fill="#ffffff"/>` +
        `<path d="M0 -18 V14" stroke="#cbd5e1" stroke-width="2.5"/></g>`
      );
    case "heart":
      return (
        `<path d="M74 178 C70 214 100 232 128 232 C156 232 186 214 182 178" fill="none" stroke="#e2e8f0" stroke-width="6" stroke-linecap="round"/>` +
        `<circle cx="128" cy="233" r="9" fill="#94a3b8"/><circle cx="128" cy="233" r="4.5" fill="#e2e8f0"/>` +
        `<g transform="translate(200 58)"><path d="M0 14 C-22 0 -24 -16 -12 -22 C-5 -25 0 -19 0 -15 C0 -19 5 -25 12 -22 C24 -16 22 0 0 14Z" fill="#e11d48"/>` +
        `<path d="M-4 -9 H4 M0 -13 V-5" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/></g>`
      );
    // The two cups cover x 32 to 62 and 194 to 224, over the ears, and the band joins them across
    // the top of the head.
    case "gamepad":
      return (
        `<path d="M52 110 Q52 30 128 30 Q204 30 204 110" fill="none" stroke="#1e293b" stroke-width="11" stroke-linecap="round"/>` +
        `<rect x="32" y="98" width="30" height="46" rx="13" fill="#1e293b"/><rect x="194" y="98" width="30" height="46" rx="13" fill="#1e293b"/>` +
        `<rect x="38" y="106" width="8" height="30" rx="4" fill="${color}"/><rect x="210" y="106" width="8" height="30" rx="4" fill="${color}"/>` +
        `<g transform="translate(128 218)"><path d="M-46 -18 H46 Q66 -18 68 4 Q70 26 52 24 Q40 22 30 8 H-30 Q-40 22 -52 24 Q-70 26 -68 4 Q-66 -18 -46 -18Z" fill="#334155"/>` +
        `<path d="M-42 -4 H-26 M-34 -12 V4" stroke="#e2e8f0" stroke-width="5" stroke-linecap="round"/>` +
        `<circle cx="30" cy="-8" r="5" fill="#f43f5e"/><circle cx="42" cy="2" r="5" fill="#22c55e"/></g>`
      );
  }
}

/** One persona's picture: 256 × 256 on a transparent ground. */
export function mascotSvg(look: MascotLook): string {
  // The fallback suits a document with a single character. Two looks without an id in one document
  // would both define ids such as m-head, and the references would become ambiguous.
  const id = look.id ?? "m";
  // Props sit on or in front of the character, so they are drawn last.
  return svgDoc(256, 256, body(look.color, id) + mascotHead(look.color, id) + prop(look.prop, look.color));
}
