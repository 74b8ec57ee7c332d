// The health hub's category labels and the geometry of its painters, kept apart from the drawing so they can be
// checked by hand.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";

const Z = "\u200c";

export interface Category {
  label: string;
  color: string;
}

export function bmiCategory(bmi: number): Category {
  if (bmi < 18.5) return { label: "کمبود وزن", color: "#38BDF8" };
  if (bmi < 25) return { label: `نرمال و ایده${Z}آل ✓`, color: "#10B981" };
  if (bmi < 30) return { label: `اضافه${Z}وزن خفیف`, color: "#F59E0B" };
  return { label: "نیاز به کاهش وزن", color: "#FB7185" };
}

export function sleepCategory(hours: number): Category {
  if (hours > 9) return { label: "خواب طولانی", color: "#38BDF8" };
  if (hours >= 7) return { label: "خواب عالی و ترمیمی ✓", color: "#10B981" };
  if (hours >= 6) return { label: `کمی کم${Z}خوابی`, color: "#F59E0B" };
  return { label: "کمبود خواب شدید", color: "#FB7185" };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The BMI marker's share of the gauge, from 15 at the low end to 35 at the high end. */
export function bmiGaugeShare(bmi: number): number {
  return clamp01((bmi - 15) / 20);
}

export function postureColor(level: string): string {
  if (level === "alert") return "#EF4444";
  if (level === "warn") return "#F59E0B";
  return "#10B981";
}

/** The bubble's offset from the centre as shares of the radius: a tilt of 35° is level, more tilt moves it down. */
export function bubbleOffset(tiltDeg: number, rollDeg: number): { x: number; y: number } {
  const c = (v: number) => Math.min(1, Math.max(-1, v));
  return { x: c(rollDeg / 45) * 0.56, y: c((tiltDeg - 35) / 45) * 0.56 };
}

export function ringProgress(steps: number, water: number, burned: number): [number, number, number] {
  return [clamp01(steps / 8000), clamp01(water / 8), clamp01(burned / 400)];
}

export type ChartMetric = "steps" | "water" | "kcal";

export const CHART_METRICS: readonly { key: ChartMetric; label: string; color: string; floor: number }[] = [
  { key: "steps", label: `قدم${Z}ها`, color: "#14B8A6", floor: 8000 },
  { key: "water", label: "آب (لیوان)", color: "#38BDF8", floor: 8 },
  { key: "kcal", label: "کالری دریافتی", color: "#F59E0B", floor: 2000 },
];

export function chartMetric(key: string): (typeof CHART_METRICS)[number] {
  return CHART_METRICS.find((m) => m.key === key) ?? CHART_METRICS[0]!;
}

/** A bar's value label: Persian digits below 1000, else thousands with one decimal and "k". */
export function barValueLabel(value: number): string {
  return value < 1000 ? ShamsiDate.toPersianDigits(value) : `${(value / 1000).toFixed(1)}k`;
}

export interface BarGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bars left to right in list order (today at the right end), scaled against the larger of the top value and the floor. */
export function barGeometry(values: readonly number[], floor: number, w: number, h: number): BarGeometry[] {
  if (values.length === 0) return [];
  const m = Math.max(floor, ...values);
  const y0 = h - 22;
  const area = Math.max(20, y0 - 20);
  const slot = w / values.length;
  const bw = Math.min(26, 0.56 * slot);
  return values.map((v, j) => {
    const t = clamp01(v / Math.max(m, 1));
    const bh = Math.max(6, area * t);
    return { x: slot * j + slot / 2 - bw / 2, y: y0 - bh, width: bw, height: bh };
  });
}

/** One breathing phase: its length, texts and colour. */
export const BREATH_PHASES = [
  { seconds: 4, title: "دم عمیق از بینی", subtitle: "آرام و یکنواخت هوا را وارد ریه کن", color: "#14B8A6" },
  { seconds: 7, title: "نفس را نگه دار", subtitle: `شانه${Z}ها را رها کن و آرام بمان`, color: "#8B5CF6" },
  {
    seconds: 8,
    title: "بازدم طولانی از دهان",
    subtitle: "تمام تنش و استرس روز را بیرون بده",
    color: "#38BDF8",
  },
] as const;

export interface BreathState {
  phase: number;
  secondsLeft: number;
  cycles: number;
}

/** One second of the exercise: count down, or move to the next phase (a cycle ends when the inhale starts again). */
export function breathTick(s: BreathState): BreathState {
  if (s.secondsLeft >= 2) return { ...s, secondsLeft: s.secondsLeft - 1 };
  const phase = (s.phase + 1) % 3;
  return { phase, secondsLeft: BREATH_PHASES[phase]!.seconds, cycles: s.cycles + (phase === 0 ? 1 : 0) };
}
