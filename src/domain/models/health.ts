// The health hub's records: one logged meal, and one day's summary of the rolling history.

import { type JsonMap, readInt, readReal, readText } from "./jsonRead.ts";

/**
 * The plain shape behind the class: the constructor takes it whole, and copyWith takes any part of
 * it.
 */
export interface HealthMealFields {
  /** "meal-" and epoch milliseconds. */
  id: string;
  name: string;
  kcal: number;
  /** Local date of the logging, YYYY-MM-DD. */
  dayKey: string;
  createdAtMs: number;
}

export class HealthMealEntry implements HealthMealFields {
  readonly id: string;
  readonly name: string;
  readonly kcal: number;
  readonly dayKey: string;
  readonly createdAtMs: number;

  constructor(fields: HealthMealFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.kcal = fields.kcal;
    this.dayKey = fields.dayKey;
    this.createdAtMs = fields.createdAtMs;
    // The instance cannot change after this, so an edit goes through copyWith, which builds a new
    // entry.
    Object.freeze(this);
  }

  /**
   * The later spread wins: { kcal: 300 } replaces the calories and keeps the rest, including id
   * and createdAtMs. A key that is present with the value undefined still overwrites the old
   * value, so leave out what should stay.
   */
  copyWith(changes: Partial<HealthMealFields>): HealthMealEntry {
    return new HealthMealEntry({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      kcal: this.kcal,
      dayKey: this.dayKey,
      createdAtMs: this.createdAtMs,
    };
  }

  /** Throws JsonReadError when `kcal` or `createdAtMs` is present and no number: such a meal is left out. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): HealthMealEntry {
    // Missing values do not fail: an empty object gives a meal with 0 kcal, an empty dayKey and
    // nowMs as its time. The day is not derived from that time.
    return new HealthMealEntry({
      id: readText(json, "id"),
      name: readText(json, "name", "وعده غذایی"),
      kcal: readInt(json, "kcal", 0),
      dayKey: readText(json, "dayKey"),
      createdAtMs: readInt(json, "createdAtMs", nowMs),
    });
  }
}

/**
 * Holds the day's totals as plain numbers; whole values are enforced when writing and reading
 * JSON, not by this type or the constructor.
 */
export interface HealthDailySummaryFields {
  dayKey: string;
  /** Day of the month in Western digits and the Persian month name. */
  shamsiLabel: string;
  steps: number;
  waterGlasses: number;
  consumedKcal: number;
  burnedKcal: number;
  sleepHours: number;
  weightKg: number;
}

export class HealthDailySummary implements HealthDailySummaryFields {
  readonly dayKey: string;
  readonly shamsiLabel: string;
  readonly steps: number;
  readonly waterGlasses: number;
  readonly consumedKcal: number;
  readonly burnedKcal: number;
  readonly sleepHours: number;
  readonly weightKg: number;

  constructor(fields: HealthDailySummaryFields) {
    this.dayKey = fields.dayKey;
    this.shamsiLabel = fields.shamsiLabel;
    this.steps = fields.steps;
    this.waterGlasses = fields.waterGlasses;
    this.consumedKcal = fields.consumedKcal;
    this.burnedKcal = fields.burnedKcal;
    this.sleepHours = fields.sleepHours;
    this.weightKg = fields.weightKg;
    Object.freeze(this);
  }

  /**
   * Works like the meal's copyWith: named fields are replaced, the others carried over, and the
   * result is frozen again.
   */
  copyWith(changes: Partial<HealthDailySummaryFields>): HealthDailySummary {
    return new HealthDailySummary({ ...this, ...changes });
  }

  toJson(): JsonMap {
    // Counts may carry fractions in memory and lose them here, toward zero: 1999.9 steps are
    // stored as 1999. Sleep and weight keep their fractions, so 7.5 hours stays 7.5.
    return {
      dayKey: this.dayKey,
      shamsiLabel: this.shamsiLabel,
      steps: Math.trunc(this.steps),
      waterGlasses: Math.trunc(this.waterGlasses),
      consumedKcal: Math.trunc(this.consumedKcal),
      burnedKcal: Math.trunc(this.burnedKcal),
      sleepHours: this.sleepHours,
      weightKg: this.weightKg,
    };
  }

  /** Throws JsonReadError when a numeric key holds something else. */
  static fromJson(json: JsonMap): HealthDailySummary {
    // Counts start from 0, but a missing sleep or weight reads as 7.5 and 72. A stored day without
    // these keys therefore cannot be told apart from one that holds exactly these values.
    return new HealthDailySummary({
      dayKey: readText(json, "dayKey"),
      shamsiLabel: readText(json, "shamsiLabel"),
      steps: readInt(json, "steps", 0),
      waterGlasses: readInt(json, "waterGlasses", 0),
      consumedKcal: readInt(json, "consumedKcal", 0),
      burnedKcal: readInt(json, "burnedKcal", 0),
      sleepHours: readReal(json, "sleepHours", 7.5),
      weightKg: readReal(json, "weightKg", 72),
    });
  }
}
