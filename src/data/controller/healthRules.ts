// The health figures the screens read at every build: body mass index, basal rate and calorie target, today's
// meals, and the seven-day view of the daily summaries. Kept small: the controller's getters use them.

import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { HealthDailySummary, type HealthMealEntry } from "../../domain/models/health.ts";
import { MotionSensorSnapshot } from "../../domain/models/phonePayloads.ts";

export interface HealthOwner {
  healthHeightCm: number;
  healthWeightKg: number;
  healthAge: number;
  healthIsMale: boolean;
  healthActivityLevel: string;
  healthGoal: string;
  todayWaterGlasses: number;
  lastSleepHours: number;
  readonly healthMeals: readonly HealthMealEntry[];
  readonly healthHistory: readonly HealthDailySummary[];
  readonly motionSnapshot: MotionSensorSnapshot | null;
  now(): number;
  _todayIsoDay(): string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounds halves away from zero, as the targets and the prompts expect. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A local date as YYYY-MM-DD; never the UTC date. */
export function localDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Day of the month and the month's name, without the year. */
export function jalaliDayLabel(date: Date): string {
  return ShamsiDate.fromDateTime(date).shortLabel.split(" ").slice(0, 2).join(" ");
}

const ACTIVITY_FACTORS: Record<string, number> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.5,
  active: 1.65,
};
const GOAL_OFFSETS: Record<string, number> = { lose: -350, gain: 300, maintain: 0 };

export interface HealthProfile {
  healthHeightCm: number;
  healthWeightKg: number;
  healthAge: number;
  healthIsMale: boolean;
  healthActivityLevel: string;
  healthGoal: string;
}

export function healthBmr(p: HealthProfile): number {
  const raw = 10 * p.healthWeightKg + 6.25 * p.healthHeightCm - 5 * p.healthAge + (p.healthIsMale ? 5 : -161);
  return clamp(roundHalfAway(raw), 900, 4500);
}

export function healthDailyCalorieTarget(p: HealthProfile): number {
  const factor = ACTIVITY_FACTORS[p.healthActivityLevel] ?? 1.5;
  const offset = GOAL_OFFSETS[p.healthGoal] ?? 0;
  return clamp(roundHalfAway(healthBmr(p) * factor) + offset, 1100, 5000);
}

export function bodyMassIndex(heightCm: number, weightKg: number): number {
  const metres = heightCm / 100;
  return metres > 0 ? weightKg / (metres * metres) : 22;
}

export function motion(c: HealthOwner): MotionSensorSnapshot {
  return c.motionSnapshot ?? MotionSensorSnapshot.fallback;
}

export function todayMealLog(c: HealthOwner): HealthMealEntry[] {
  const today = c._todayIsoDay();
  return c.healthMeals.filter((m) => m.dayKey === today);
}

export function todayConsumedKcal(c: HealthOwner): number {
  return todayMealLog(c).reduce((sum, m) => sum + m.kcal, 0);
}

export function healthRemainingKcal(c: HealthOwner): number {
  return healthDailyCalorieTarget(c) + motion(c).burnedKcal - todayConsumedKcal(c);
}

export function liveSummary(c: HealthOwner, dayKey: string, label: string): HealthDailySummary {
  const m = motion(c);
  return new HealthDailySummary({
    dayKey,
    shamsiLabel: label,
    steps: m.stepsToday,
    waterGlasses: c.todayWaterGlasses,
    consumedKcal: todayConsumedKcal(c),
    burnedKcal: m.burnedKcal,
    sleepHours: c.lastSleepHours,
    weightKg: c.healthWeightKg,
  });
}

/** The last seven calendar days, oldest first; today is built from the live values. */
export function healthHistory7Days(c: HealthOwner): HealthDailySummary[] {
  const now = new Date(c.now());
  const todayKey = c._todayIsoDay();
  const byDay = new Map<string, HealthDailySummary>();
  for (const entry of c.healthHistory) byDay.set(entry.dayKey, entry);
  const days: HealthDailySummary[] = [];
  for (let n = 6; n >= 0; n -= 1) {
    // Calendar days in local time, so a daylight-saving change never skips or repeats a day.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    const key = localDayKey(date);
    if (key === todayKey) {
      days.push(liveSummary(c, key, "امروز"));
      continue;
    }
    days.push(
      byDay.get(key) ??
        new HealthDailySummary({
          dayKey: key,
          shamsiLabel: jalaliDayLabel(date),
          steps: 0,
          waterGlasses: 0,
          consumedKcal: 0,
          burnedKcal: 0,
          sleepHours: 0,
          weightKg: c.healthWeightKg,
        }),
    );
  }
  return days;
}
