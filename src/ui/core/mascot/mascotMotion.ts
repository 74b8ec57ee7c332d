import type { TavrinAppIconOption } from "../../../core/theme/appIcons.ts";
import { type Argb, withAlpha } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { clamp } from "../paint.ts";

/** What the mascot is doing; it sets the aura colour and rings. */
export type TavrinMascotMood = "idle" | "greeting" | "happy" | "thinking" | "listening";

export const TavrinMascotMood = Object.freeze({
  idle: "idle",
  greeting: "greeting",
  happy: "happy",
  thinking: "thinking",
  listening: "listening",
} as const satisfies Record<TavrinMascotMood, TavrinMascotMood>);

/** Lengths of the five clocks, in milliseconds. The first three repeat; the last two run once per trigger. */
export const MASCOT_CLOCKS = Object.freeze({
  float: 2800,
  look: 6200,
  aura: 2200,
  reaction: 780,
  celebrate: 1100,
});

export const MASCOT_TIPS: readonly string[] = Object.freeze([
  "سلام پهلوان! من بیدارم، بگو چیکار کنیم؟",
  "حواسم به همه‌چیز هست؛ هر چی می‌خوای بپرس!",
  "دوربین فاکتورخوان و مکالمه زنده آماده‌ان!",
  "نگه دار روم تا یه چرخش پهلوانی ببینی!",
  "تم شیشه‌ای جدیدت خیلی شیک شده!",
]);

export const MASCOT_CELEBRATION_LINE = "ایول پهلوان! هر چالشی داری همین الان با هم حلش می‌کنیم!";

/** Icon mode: an icon option other than "default" replaces the persona picture. */
export function mascotIconMode(iconOption: TavrinAppIconOption | null | undefined): boolean {
  return iconOption != null && iconOption.id !== "default";
}

export function mascotAuraColor(
  mood: TavrinMascotMood,
  preset: TavrinThemePreset,
  iconOption: TavrinAppIconOption | null | undefined,
): Argb {
  switch (mood) {
    case "listening":
      return 0xff14b8a6;
    case "thinking":
      return 0xff818cf8;
    case "happy":
      return 0xfff59e0b;
    default:
      return mascotIconMode(iconOption) ? iconOption!.accent : preset.auraColor;
  }
}

/** Values of the five clocks, each 0..1. */
export interface MascotClocks {
  float: number;
  look: number;
  aura: number;
  reaction: number;
  celebrate: number;
}

export interface MascotFrame {
  /** Vertical offset m (positive is down), before the body's fixed lift. */
  offset: number;
  /** Vertical move of the body: m − S × 0.03. */
  bodyShift: number;
  /** Radians about the vertical axis. */
  turn: number;
  /** Radians in the screen plane. */
  tilt: number;
  scaleX: number;
  scaleY: number;
  blinking: boolean;
  shadowScaleX: number;
  shadowScaleY: number;
  /** Burst progress: the larger of the reaction and celebration clocks. */
  burst: number;
  /** The painter's celebrating flag. */
  celebrating: boolean;
}

const running = (t: number) => t > 0 && t < 1;

export function mascotFrame(
  clocks: MascotClocks,
  input: { size: number; energy: number; fullMotion: boolean },
): MascotFrame {
  const { float: f, look: l, reaction: r, celebrate: c } = clocks;
  const s = input.size;
  const ec = clamp(input.energy, 0, 1);
  const b = input.fullMotion ? 1 : 0.35;
  const tau = Math.PI * 2;

  const hop = running(r) ? -Math.sin(r * Math.PI) * s * 0.14 : 0;
  const jump = running(c) ? -Math.sin(c * Math.PI) * s * 0.22 : 0;
  const offset = Math.sin(f * tau) * s * 0.055 * b + hop + jump;

  const spin = running(c) ? c * tau : 0;
  const turn = Math.sin(l * tau) * b * 0.14 + spin;
  const tilt = Math.cos(l * Math.PI) * b * 0.045 + (running(r) ? Math.sin(r * tau) * 0.06 : 0);

  const scaleX =
    1 + Math.sin(f * tau) * b * 0.022 + ec * 0.09 + (running(r) ? Math.sin(r * Math.PI) * 0.09 : 0);
  const lookAngle = l * tau;
  const blinking = input.fullMotion && lookAngle > 5.75 && lookAngle < 6.05;
  const scaleY = scaleX * (blinking ? 0.92 : 1);

  const u = clamp(1 - Math.abs(offset) / (s * 0.32), 0.65, 1.08);
  return {
    offset,
    bodyShift: offset - s * 0.03,
    turn,
    tilt,
    scaleX,
    scaleY,
    blinking,
    shadowScaleX: u,
    shadowScaleY: u * 0.85,
    burst: Math.max(r, c),
    celebrating: c > 0.01 && c < 0.99,
  };
}

/** CSS transform of the body: scaled about its centre, then turned and tilted in perspective, then moved. */
export function mascotBodyTransform(frame: MascotFrame): string {
  // Perspective entry 0.0018 is a viewer 1 / 0.0018 px away.
  return (
    `translateY(${frame.bodyShift.toFixed(3)}px) perspective(555.556px) ` +
    `rotateY(${frame.turn.toFixed(5)}rad) rotateZ(${frame.tilt.toFixed(5)}rad) ` +
    `scale(${frame.scaleX.toFixed(5)}, ${frame.scaleY.toFixed(5)})`
  );
}

export interface AuraCircle {
  x: number;
  y: number;
  radius: number;
  color: Argb;
}

export interface AuraRing {
  radius: number;
  strokeWidth: number;
  color: Argb;
}

export interface AuraPicture {
  cx: number;
  cy: number;
  r0: number;
  disc: { radius: number; stops: readonly [Argb, Argb, Argb] };
  rings: AuraRing[];
  sparks: AuraCircle[];
  burst: { ring: AuraRing; particles: AuraCircle[] } | null;
}

/** Everything the aura painter draws in a width × height box for one frame. */
export function auraPicture(input: {
  width: number;
  height: number;
  aura: number;
  burst: number;
  energy: number;
  celebrating: boolean;
  mood: TavrinMascotMood;
  auraColor: Argb;
  accentSecondary: Argb;
}): AuraPicture {
  const { aura: a, burst: p, energy: e, celebrating, auraColor, accentSecondary } = input;
  const cx = input.width / 2;
  const cy = input.height * 0.47;
  const r0 = 0.34 * Math.min(input.width, input.height);
  const theta = a * Math.PI * 2;

  const disc = {
    radius: r0 * (1.28 + 0.09 * Math.sin(theta) + 0.38 * e),
    stops: [
      withAlpha(auraColor, clamp(e * 0.25 + 0.32, 0.2, 0.65)),
      withAlpha(accentSecondary, 0.14),
      withAlpha(auraColor, 0),
    ] as const,
  };

  const ringCount =
    input.mood === "listening" ? 3 : input.mood === "thinking" || input.mood === "happy" ? 2 : 0;
  const rings: AuraRing[] = [];
  for (let i = 0; i < ringCount; i++) {
    const t = (a + i / ringCount) % 1;
    rings.push({
      radius: r0 * (0.88 + t * (0.65 + 0.3 * e)),
      strokeWidth: e * 1.4 + 1.6,
      color: withAlpha(auraColor, (1 - t) * (0.55 + 0.35 * e)),
    });
  }

  const sparks: AuraCircle[] = [];
  for (let i = 0; i < 3; i++) {
    const angle = theta + 2.1 * i;
    sparks.push({
      x: cx + r0 * 1.18 * Math.cos(angle),
      y: cy + r0 * 0.52 * Math.sin(angle),
      radius: i === 0 ? 3.2 : 2.2,
      color: withAlpha(i === 1 ? auraColor : accentSecondary, clamp(0.35 + 0.5 * Math.sin(angle), 0.15, 0.9)),
    });
  }

  let burst: AuraPicture["burst"] = null;
  if (p > 0.01 && p < 0.99) {
    const n = celebrating ? 12 : 6;
    const particles: AuraCircle[] = [];
    for (let i = 0; i < n; i++) {
      const angle = (Math.PI * 2 * i) / n + p * (celebrating ? 1.8 : 0.8);
      const distance = r0 * (0.72 + p * (celebrating ? 0.96 : 0.72));
      const fill = i % 2 === 0 ? 0xffffffff : celebrating ? 0xfffbbf24 : auraColor;
      particles.push({
        x: cx + distance * Math.cos(angle),
        y: cy + distance * Math.sin(angle),
        radius: (celebrating ? 3.8 : 3.0) * (1 - 0.55 * p),
        color: withAlpha(fill, 1 - p),
      });
    }
    burst = {
      ring: {
        radius: r0 * (0.85 + 0.95 * p),
        strokeWidth: (1 - p) * 2.4,
        color: withAlpha(celebrating ? 0xfff59e0b : accentSecondary, (1 - p) * 0.9),
      },
      particles,
    };
  }

  return { cx, cy, r0, disc, rings, sparks, burst };
}

/** Body glow: alpha and blur radius of the shadow in the aura colour. */
export function mascotGlow(energy: number): { alpha: number; blur: number } {
  return { alpha: clamp(energy, 0, 1) * 0.09 + 0.34, blur: energy * 16 + 26 };
}
