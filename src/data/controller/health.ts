// The health hub's data on the controller: the body profile with its calorie target, water, sleep, the meal
// log, the daily summaries and their seven-day view, the motion sensors, the health photo scans, the diet and
// workout plan and the AI coach.

import { nextRecordId } from "../../core/utils/ids.ts";
import { HealthDailySummary, HealthMealEntry } from "../../domain/models/health.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { VisionScanMode } from "../../domain/models/visionScanMode.ts";
import { writePreferenceList } from "../services/preferenceLists.ts";
import {
  bodyMassIndex,
  healthDailyCalorieTarget,
  healthRemainingKcal,
  jalaliDayLabel,
  liveSummary,
  motion,
  roundHalfAway,
  todayConsumedKcal,
} from "./healthRules.ts";
import { PrefKey } from "./keys.ts";
import { clamp } from "./startup.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/**
 * Free functions that take the controller and change its health fields in place. The setters share
 * one path: bring the input into range, write the field, notify listeners, wait for that value to
 * be saved, then start the rewrite of today's summary without waiting for it. Screens therefore
 * see a change before it is stored. The scan, plan and coach functions wait on the AI, so they
 * take a session guard first and drop the answer if it no longer holds. Z is the zero-width
 * non-joiner, written as an escape so it stays visible inside the Persian texts.
 */
const Z = "\u200c";
/**
 * Counts entries, not calendar days: a day on which nothing triggered a rewrite has no entry. The
 * seven-day view needs at most the newest few of them.
 */
const HISTORY_CAP = 14;

function detach(work: Promise<unknown>): void {
  // The empty handler keeps a failed background write from surfacing as an unhandled rejection.
  work.catch(() => {});
}

// Meals

export async function logConsumedCalories(c: TavrinAppController, name: string, kcal: number): Promise<void> {
  const now = c.now();
  // The fraction is cut before the clamp, so 0.9 becomes 0 and is stored as 1, while 9000 is
  // stored as 8000. A logged meal thus counts for at least 1 kcal.
  const entry = new HealthMealEntry({
    id: nextRecordId("meal-", now),
    name: name.trim(),
    kcal: clamp(Math.trunc(kcal), 1, 8000),
    dayKey: c._todayIsoDay(),
    createdAtMs: now,
  });
  // Newest first, in a new array, so a list handed out earlier does not change under its reader.
  c.healthMeals = [entry, ...c.healthMeals];
  c.notifyListeners();
  await c._saveList("healthMeals");
  // The rewrite runs synchronously up to its own write, so healthHistory already includes this
  // meal when the caller resumes; only the storing is left running.
  detach(_persistTodayHealthSummary(c));
}

export async function deleteMealEntry(c: TavrinAppController, id: string): Promise<void> {
  // An unknown id removes nothing, yet the list is still announced and saved.
  c.healthMeals = c.healthMeals.filter((m) => m.id !== id);
  c.notifyListeners();
  await c._saveList("healthMeals");
  detach(_persistTodayHealthSummary(c));
}

const PERSIAN_DIGITS = /[۰-۹]/g;

/** Persian digits as ASCII; other digit forms stay. */
export function asciiDigits(text: string): string {
  // The Persian digits are consecutive from U+06F0, so the offset is the value: «۳» is U+06F3 and
  // gives 3.
  return text.replace(PERSIAN_DIGITS, (d) => String(d.charCodeAt(0) - 0x06f0));
}

// A figure is read whole, thousands separators and all, and never from the digits after a separator inside
// it; a separator that only stands in front of a figure («برنج,350») belongs to the text before it.
const CALORIE_FIGURE = /(?<!\d)(?<!\d[,٬])(\d[\d,٬]*\d|\d)\s*(?:کیلوکالری|کالری|kcal)/i;

/** The calories a food answer names first, or none when there is no figure or it lies outside 30..3000. */
export function caloriesFromAnswer(answer: string): number | null {
  // Digits are converted first because \d matches ASCII digits only. Without the g flag the
  // pattern keeps no position between calls, so each search starts at the beginning of the answer.
  const match = CALORIE_FIGURE.exec(asciiDigits(answer));
  if (!match) return null;
  // Separators have to go before parsing, since parseInt stops at the first one: "1,250" would
  // read as 1 instead of 1250.
  const value = Number.parseInt(match[1]!.replace(/[,٬]/g, ""), 10);
  // Only the first figure is judged. "20 kcal" followed later by "400 kcal" gives null, not 400.
  return value >= 30 && value <= 3000 ? value : null;
}

export const SCANNED_MEAL_NAME = `وعده اسکن${Z}شده با دوربین`;

export async function processHealthVisionImage(
  c: TavrinAppController,
  bytes: Uint8Array,
  mode: VisionScanMode,
): Promise<string | null> {
  // Taken before the scan starts, so that it answers for the session that asked and not for one
  // that signed in meanwhile.
  const alive = c._sessionBound();
  const error = await c.processVisionImage(bytes, mode);
  // A scan answered after the sign-out logs no meal.
  if (error !== null || !alive()) return error;
  // Reached only after a successful scan, so a failed one leaves the earlier result text standing.
  // A scan that outlived its session also returns null, which the caller cannot tell from success.
  c.healthScanResultText = c.visionResultText;
  if (mode === VisionScanMode.calorie && c.visionResultText !== "") {
    const kcal = caloriesFromAnswer(c.visionResultText);
    // Without a usable figure the scan still succeeds and its text is kept; just no meal is
    // logged.
    if (kcal !== null) await logConsumedCalories(c, SCANNED_MEAL_NAME, kcal);
  }
  c.notifyListeners();
  return null;
}

// Profile, water and sleep

export interface ProfileChanges {
  /**
   * A field left out keeps its current value. Callers may pass raw numbers, because
   * updateHealthProfile brings them into range.
   */
  heightCm?: number;
  weightKg?: number;
  age?: number;
  isMale?: boolean;
  activityLevel?: string;
  goal?: string;
}

export async function updateHealthProfile(c: TavrinAppController, changes: ProfileChanges): Promise<void> {
  if (changes.heightCm !== undefined) c.healthHeightCm = clamp(changes.heightCm, 120, 225);
  if (changes.weightKg !== undefined) c.healthWeightKg = clamp(changes.weightKg, 30, 180);
  // Age is kept whole, unlike height and weight, which keep their fractions and are stored as
  // doubles.
  if (changes.age !== undefined) c.healthAge = clamp(Math.trunc(changes.age), 10, 99);
  // Compared with undefined rather than tested for truth, otherwise false could never be set.
  if (changes.isMale !== undefined) c.healthIsMale = changes.isMale;
  // Stored as given. A level or goal unknown to healthRules falls back to the factor 1.5 or the
  // offset 0 in the calorie target.
  if (changes.activityLevel !== undefined) c.healthActivityLevel = changes.activityLevel;
  if (changes.goal !== undefined) c.healthGoal = changes.goal;
  c.notifyListeners();
  // All six values are written even when one changed, read from the fields so that the clamped
  // figures are stored.
  await c._persist(async (p) => {
    await p.setDouble(PrefKey.healthHeight, c.healthHeightCm);
    await p.setDouble(PrefKey.healthWeight, c.healthWeightKg);
    await p.setInt(PrefKey.healthAge, c.healthAge);
    await p.setBool(PrefKey.healthIsMale, c.healthIsMale);
    await p.setString(PrefKey.healthActivity, c.healthActivityLevel);
    await p.setString(PrefKey.healthGoal, c.healthGoal);
  });
  detach(_persistTodayHealthSummary(c));
}

export async function setTodayWaterGlasses(c: TavrinAppController, glasses: number): Promise<void> {
  c.todayWaterGlasses = clamp(Math.trunc(glasses), 0, 24);
  c.notifyListeners();
  // The count means nothing without its day, so both are stored together, and the day is read
  // before the save begins.
  const day = c._todayIsoDay();
  await c._persist(async (p) => {
    await p.setString(PrefKey.healthWaterDay, day);
    await p.setInt(PrefKey.healthWaterGlasses, c.todayWaterGlasses);
  });
  detach(_persistTodayHealthSummary(c));
}

export async function setLastSleepHours(c: TavrinAppController, hours: number): Promise<void> {
  // Fractions such as 7.5 are kept; the range is 2 to 14 hours.
  c.lastSleepHours = clamp(hours, 2, 14);
  c.notifyListeners();
  await c._persist((p) => p.setDouble(PrefKey.healthSleepHours, c.lastSleepHours));
  detach(_persistTodayHealthSummary(c));
}

// Daily summaries

/** Rewrites today's entry of the history; never awaited by its callers. */
export async function _persistTodayHealthSummary(c: TavrinAppController): Promise<void> {
  try {
    const now = new Date(c.now());
    const key = c._todayIsoDay();
    const today = liveSummary(c, key, jalaliDayLabel(now));
    // Today's old entry is removed before the new one is appended, so a day has one entry however
    // often this runs, and today's is last.
    const list = [...c.healthHistory.filter((h) => h.dayKey !== key), today];
    // Cuts from the front: with 14 earlier days plus today the list has 15 entries, and slice(1)
    // drops the oldest.
    c.healthHistory = list.length > HISTORY_CAP ? list.slice(list.length - HISTORY_CAP) : list;
    await writePreferenceList(
      c.preferences,
      PrefKey.healthHistory,
      c.healthHistory.map((h) => h.toJson()),
      HealthDailySummary.fromJson,
    );
  } catch {
    // What is in memory stands; the next change writes again.
  }
}

// Motion sensors

export async function startHealthMotionSensors(c: TavrinAppController): Promise<void> {
  // Until a snapshot arrives the field may be null, and the health figures then use the fallback
  // snapshot.
  c.motionSnapshot = await c.os.startMotionSensors();
  c.notifyListeners();
}

export async function stopHealthMotionSensors(c: TavrinAppController): Promise<void> {
  // The last snapshot stays on the controller, so steps and burned calories remain readable after
  // the stop.
  await c.os.stopMotionSensors();
}

export async function resetDailyHealthSteps(c: TavrinAppController): Promise<void> {
  c.motionSnapshot = await c.os.resetDailySteps();
  c.notifyListeners();
}

// The plan and the coach

function liveSession(c: TavrinAppController): MobileUserSession | null {
  // A preview session counts as signed out here, so the plan and the coach answer it with the
  // sign-in sentence and make no call.
  const session = c.session;
  return session !== null && !session.isPreviewMode ? session : null;
}

const PLAN_SIGN_IN = "برای دریافت برنامه غذایی و تمرینی اختصاصی ابتدا وارد حساب کاربری شوید.";
const PLAN_FAILED = "تولید برنامه غذایی و تمرینی در دسترس نبود.";
const PLAN_SYSTEM = `تو متخصص تغذیه و مربی ورزشی ایرانی تاورین هستی؛ برنامه${Z}های کاربردی، سالم و دلنشین فارسی ارائه می${Z}دهی.`;
const COACH_SIGN_IN = "برای تحلیل هوشمند سلامت ابتدا وارد حساب خود شوید.";
const COACH_FAILED = "تحلیل سلامت در دسترس نبود.";
const COACH_SYSTEM = "تو مشاور هوشمند سلامت و تندرستی تاورین هستی.";

function planGoalText(goal: string): string {
  if (goal === "lose") return `کاهش وزن اصولی و چربی${Z}سوزی`;
  if (goal === "gain") return `افزایش وزن سالم و عضله${Z}سازی`;
  // Also the wording for an unknown goal, in step with the zero offset such a goal gets in the
  // calorie target.
  return "تثبیت وزن و افزایش انرژی روزانه";
}

function activityText(level: string): string {
  if (level === "sedentary") return `کم${Z}تحرک (پشت${Z}میزی)`;
  if (level === "light") return "فعالیت سبک";
  if (level === "active") return "پرتحرک و ورزشی";
  // Also the wording for an unknown level, matching the default factor of 1.5.
  return "فعالیت متوسط";
}

function bmiText(c: TavrinAppController): string {
  // One decimal: 175 cm and 70 kg give 70 / 3.0625, shown as 22.9.
  return bodyMassIndex(c.healthHeightCm, c.healthWeightKg).toFixed(1);
}

export function planUserMessage(c: TavrinAppController, request: string): string {
  // The request goes unchanged into the parentheses of the first sentence. Target example: a man
  // of 30 with 175 cm and 70 kg has a basal rate of 1649; moderate activity makes it 2474, and the
  // goal "lose" brings it to 2124.
  return [
    "تو متخصص تغذیه و مربی ورزشی ایرانی تاورین هستی. بر اساس مشخصات دقیق زیر یک برنامه عملی و کاملاً ایرانی برای امروز (",
    request,
    ") طراحی کن:\n- جنسیت: ",
    c.healthIsMale ? "آقا" : "خانم",
    ` | سن: ${c.healthAge}`,
    ` سال | قد: ${roundHalfAway(c.healthHeightCm)}`,
    ` سانتی${Z}متر | وزن: ${roundHalfAway(c.healthWeightKg)}`,
    ` کیلو | BMI: ${bmiText(c)}`,
    `\n- سطح فعالیت: ${activityText(c.healthActivityLevel)}`,
    ` | هدف: ${planGoalText(c.healthGoal)}`,
    `\n- کالری هدف روزانه: ${healthDailyCalorieTarget(c)}`,
    ` kcal | مصرف${Z}شده تا الان: ${todayConsumedKcal(c)}`,
    ` kcal | سوزانده${Z}شده امروز: ${motion(c).burnedKcal}`,
    " kcal\n\nخروجی را منظم، واقعی و با غذاهای در دسترس ایرانی بنویس:\n" +
      `### ۱. برنامه غذایی پیشنهادی امروز (صبحانه، ناهار، میان${Z}وعده، شام با مقدار و کالری تقریبی)\n` +
      `### ۲. برنامه تمرینی ۲۰ دقیقه${Z}ای قابل اجرا در خانه یا باشگاه (با تعداد ست و تکرار)\n` +
      "### ۳. دو نکته طلایی برای آب، خواب و تداوم بدون گرسنگی",
  ].join("");
}

export function coachUserMessage(c: TavrinAppController): string {
  // Read once, so steps, distance, state and posture all describe the same snapshot.
  const m = motion(c);
  const goal =
    c.healthGoal === "lose"
      ? "کاهش وزن"
      : c.healthGoal === "gain"
        ? `افزایش وزن و عضله${Z}سازی`
        : "تثبیت وزن";
  // The remaining allowance is target plus burned minus eaten: 2124 + 200 - 900 gives 1424. It
  // turns negative once more has been eaten than that.
  return [
    `تو مربی سلامت، تغذیه و ارگونومی هوشمند تاورین هستی. داده${Z}های واقعی امروز کاربر (از حسگر ژیروسکوپ، شتاب${Z}سنج و ثبت روزانه):\n- مشخصات: `,
    c.healthIsMale ? "آقا" : "خانم",
    ` | سن: ${c.healthAge}`,
    ` سال | قد: ${roundHalfAway(c.healthHeightCm)}`,
    ` سانتی${Z}متر | وزن: ${roundHalfAway(c.healthWeightKg)}`,
    ` کیلو | BMI: ${bmiText(c)}`,
    ` | هدف: ${goal}`,
    `\n- قدم${Z}های امروز: ${m.stepsToday}`,
    ` قدم (${m.distanceKm.toFixed(2)}`,
    ` کیلومتر) | وضعیت: ${m.activityState}`,
    `\n- کالری هدف روزانه: ${healthDailyCalorieTarget(c)}`,
    ` kcal | مصرفی امروز: ${todayConsumedKcal(c)}`,
    ` kcal | سوزانده${Z}شده: ${m.burnedKcal}`,
    ` kcal | مجاز باقیمانده: ${healthRemainingKcal(c)}`,
    ` kcal\n- زاویه گردن هنگام کار با گوشی: ${roundHalfAway(m.postureTiltDeg)}`,
    ` درجه (${m.postureStatus}`,
    `)\n- آب امروز: ${c.todayWaterGlasses}`,
    ` از ۸ لیوان | خواب دیشب: ${c.lastSleepHours.toFixed(1)}`,
    ` ساعت\n\nیک تحلیل فارسی صمیمی، علمی، کوتاه و عملی در ۴ بولت شامل: ۱) وضعیت تحرک و تراز کالری، ۲) توصیه ارگونومی گردن و ستون فقرات، ۳) تغذیه و آب امروز، ۴) یک چالش انگیزشی برای ادامه امروز بده.`,
  ].join("");
}

async function streamedText(
  c: TavrinAppController,
  session: MobileUserSession,
  system: string,
  user: string,
  featureTag: string,
  failed: string,
): Promise<string> {
  let buffer = "";
  const result = await c.api.streamChat(
    [
      { role: "system", content: system },
      { role: "user", content: user },
    ],
    (piece) => {
      buffer += piece;
    },
    "default",
    session,
    { model: "gpt-6-luna", taskType: "chat", featureTag },
  );
  const text = buffer.trim();
  // Text that arrived wins even if the call also reports an error, so a broken-off answer is still
  // shown. With || an empty error message also falls through to the fixed sentence.
  return text !== "" ? text : result.error || failed;
}

export async function generateIranianDietAndWorkoutPlan(
  c: TavrinAppController,
  request: string,
): Promise<void> {
  const session = liveSession(c);
  // Session and guard are both taken before the wait, so the answer is tied to the account whose
  // profile went into the prompt.
  const alive = c._sessionBound();
  const text =
    session === null
      ? PLAN_SIGN_IN
      : await streamedText(
          c,
          session,
          PLAN_SYSTEM,
          planUserMessage(c, request),
          "health_diet_workout",
          PLAN_FAILED,
        );
  // A plan written for an account that has since signed out is not shown.
  if (!alive()) return;
  // Sign-in and failure sentences land in the same field as a real plan and replace the one shown
  // before.
  c.healthPlanText = text;
  c.notifyListeners();
}

export async function askAiHealthCoach(c: TavrinAppController): Promise<void> {
  const session = liveSession(c);
  const alive = c._sessionBound();
  const text =
    session === null
      ? COACH_SIGN_IN
      : await streamedText(c, session, COACH_SYSTEM, coachUserMessage(c), "health_coach", COACH_FAILED);
  // Same rule as for the plan: an answer that outlives its session is dropped without notifying
  // anyone.
  if (!alive()) return;
  c.healthCoachAnswer = text;
  c.notifyListeners();
}
