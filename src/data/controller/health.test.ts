/*
 * Exercises the health features through the controller, with a fake clock, scripted HTTP replies
 * and in-memory storage behind it. Pure rules (basal rate, calorie target, reading calories from
 * text, day labels) are checked with tables of numbers. Meals, water, sleep and profile changes go
 * through controller methods and are then read back from its getters, the preferences or the
 * documents store. Much depends on the local day key, so the fixture pins the clock before a test
 * acts, and daily totals and the seven-day history follow from that pinned date. The plan and
 * coach tests look at both the request sent and the text kept from the streamed answer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HealthDailySummary, HealthMealEntry } from "../../domain/models/health.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { VisionScanMode } from "../../domain/models/visionScanMode.ts";
import type { FakeReply, FakeStep } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { type ControllerFixture, makeController, settle } from "./controllerTestSupport.ts";
import { caloriesFromAnswer, SCANNED_MEAL_NAME } from "./health.ts";
import { healthBmr, healthDailyCalorieTarget, jalaliDayLabel, localDayKey } from "./healthRules.ts";
import { PrefKey } from "./keys.ts";
import { PREVIEW_VISION_RESULT } from "./voiceScan.ts";

/**
 * The zero-width non-joiner is invisible in an editor, so it is written as an escape and spliced
 * into the expected text where the prompt contains it.
 */
const Z = "\u200c";
/** Noon on 26 December 2026, local time. */
const NOON = new Date(2026, 11, 26, 12, 0, 0).getTime();

function session(): MobileUserSession {
  return new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken: "tok",
    refreshToken: "ref",
    deviceId: "android-0123",
  });
}

/**
 * Builds a streamed chat reply with one event per piece. Passing `end` replaces the closing [DONE]
 * event, which is how a test makes the stream break off after some text has arrived.
 */
const sse = (pieces: string[], end: FakeStep[] | null = null): FakeReply => ({
  status: 200,
  headers: { "content-type": "text/event-stream" },
  steps: [
    ...pieces.map((p) => ({
      chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}\n\n`,
    })),
    ...(end ?? [{ chunk: "data: [DONE]\n\n" }]),
  ],
});

/**
 * A route matches when its key occurs anywhere in the request URL, and the first match wins; a
 * request with no match gets a plain success reply. To run without a session pass null, since
 * undefined would bring back the default signed-in user.
 */
function fixture(
  routes: Record<string, () => FakeReply> = {},
  signedIn: MobileUserSession | null = session(),
  at = NOON,
): ControllerFixture {
  const f = makeController();
  f.p.clock.setNow(at);
  f.p.http.setHandler((request) => {
    const hit = Object.entries(routes).find(([path]) => request.url.includes(path));
    return hit ? hit[1]() : jsonReply({ success: true });
  });
  f.c.session = signedIn;
  // The fixture does not run init, so both lists are marked as loaded here and a test can set or
  // append to them without a load step.
  f.c._loadedLists.add("healthMeals");
  f.c._loadedLists.add("invoices");
  return f;
}

/**
 * The overrides are spread last, so a row names just the fields that differ from the defaults.
 */
const profile = (fields: Partial<Parameters<typeof healthBmr>[0]>) => ({
  healthHeightCm: 175,
  healthWeightKg: 72,
  healthAge: 28,
  healthIsMale: true,
  healthActivityLevel: "moderate",
  healthGoal: "maintain",
  ...fields,
});

describe("the basal rate and the calorie target", () => {
  it.each<[string, Partial<ReturnType<typeof profile>>, number, number]>([
    ["the defaults", {}, 1679, 2519],
    [
      "a light old woman, clamped on both",
      {
        healthIsMale: false,
        healthWeightKg: 30,
        healthHeightCm: 120,
        healthAge: 99,
        healthActivityLevel: "sedentary",
        healthGoal: "lose",
      },
      900,
      1100,
    ],
    [
      "a heavy tall boy, target clamped",
      {
        healthWeightKg: 180,
        healthHeightCm: 225,
        healthAge: 10,
        healthActivityLevel: "active",
        healthGoal: "gain",
      },
      3161,
      5000,
    ],
    ["unknown activity and goal keys", { healthActivityLevel: "x", healthGoal: "y" }, 1679, 2519],
    ["light activity, losing", { healthActivityLevel: "light", healthGoal: "lose" }, 1679, 1959],
  ])("%s", (_name, fields, bmr, target) => {
    expect(healthBmr(profile(fields))).toBe(bmr);
    expect(healthDailyCalorieTarget(profile(fields))).toBe(target);
  });
});

// The first figure followed by a calorie word decides, even when a later one looks like the total:
// 25 is rejected as too small and 600 is not tried instead. 30 is accepted, while 5 and 3001 fall
// outside the range. A comma joins digits only as a thousands separator, so 1,200 reads as 1200,
// but a comma after a word does not stop 350 from being read. 12345 gives null instead of a figure
// cut from its last digits.
describe("reading calories from a food answer", () => {
  it.each<[string, number | null]>([
    ["حدود ۴۵۰ کیلوکالری در این بشقاب است", 450],
    ["Total: 350 KCAL", 350],
    ["کل وعده 1,200 kcal است", 1200],
    ["کل وعده ۱٬۲۰۰ کالری است", 1200],
    ["برنج,350 کالری", 350],
    ["برنج، ۳۵۰ کالری", 350],
    ["نان٬۱۲۰ kcal و ۱,۸۰۰ کالری کل", 120],
    ["12345 kcal", null],
    ["سس 25 کالری و کل وعده 600 کالری", null],
    ["5 kcal", null],
    ["3001 kcal", null],
    ["30kcal", 30],
    ["کالری نامشخص است", null],
  ])("%j gives %s", (answer, kcal) => {
    expect(caloriesFromAnswer(answer)).toBe(kcal);
  });
});

describe("meals", () => {
  it("logs with a clamped figure under today's local date, and deleting lowers today's total", async () => {
    const f = fixture();
    await f.c.logConsumedCalories("  کباب  ", 9000);
    await f.c.logConsumedCalories("چای", 0);
    // The newest meal comes first, the name is trimmed, and the figures are held between 1 and
    // 8000.
    expect(f.c.todayMealLog.map((m) => [m.name, m.kcal, m.dayKey])).toEqual([
      ["چای", 1, "2026-12-26"],
      ["کباب", 8000, "2026-12-26"],
    ]);
    expect(f.c.todayConsumedKcal).toBe(8001);
    // The remaining figure may go below zero: 2519 − 8001 = −5482, with no floor at 0.
    expect(f.c.healthRemainingKcal).toBe(2519 - 8001);
    // Index 1 is the older meal, the one clamped to 8000, so a total of 1 is left.
    await f.c.deleteMealEntry(f.c.healthMeals[1]!.id);
    expect(f.c.todayConsumedKcal).toBe(1);
    expect(JSON.parse(f.p.files.documents.peekText("tavrin_health_meals_v1.json")!)).toHaveLength(1);
  });

  // Absent fields take defaults, with the second argument standing in for the missing creation
  // time, and a fraction is cut, not rounded: 320.7 becomes 320. A figure of the wrong type throws
  // instead of becoming a default, even when the string holds digits.
  it("reads a stored meal with its defaults, and leaves out one whose figure is no number", () => {
    expect(HealthMealEntry.fromJson({ kcal: 320.7 }, NOON).toJson()).toEqual({
      id: "",
      name: "وعده غذایی",
      kcal: 320,
      dayKey: "",
      createdAtMs: NOON,
    });
    expect(() => HealthMealEntry.fromJson({ kcal: "۳۰۰" }, NOON)).toThrow();
  });

  it("yesterday's meals stay in the log but not in today's total", async () => {
    const f = fixture();
    f.c.healthMeals = [
      new HealthMealEntry({ id: "meal-1", name: "دیروز", kcal: 500, dayKey: "2026-12-25", createdAtMs: 1 }),
    ];
    expect([f.c.todayMealLog.length, f.c.todayConsumedKcal]).toEqual([0, 0]);
  });

  it("a food scan logs the figure it names; lab and medicine scans never do", async () => {
    // The answer also holds 30 grams of protein, so the test shows that the number beside the
    // calorie word is the one logged.
    const answer = "برآورد: ۶۲۰ کیلوکالری، پروتئین ۳۰ گرم";
    const f = fixture({ "/v1/ai/vision": () => jsonReply({ success: true, text: answer }) });
    expect(await f.c.processHealthVisionImage(new Uint8Array([1]), VisionScanMode.calorie)).toBeNull();
    expect(f.c.healthScanResultText).toBe(answer);
    expect(f.c.todayMealLog.map((m) => [m.name, m.kcal])).toEqual([[SCANNED_MEAL_NAME, 620]]);
    // A health scan must leave the scanner in invoice mode and add no invoice, although it uses
    // the same vision endpoint.
    expect(f.c.visionMode).toBe(VisionScanMode.invoice);
    expect(f.c.invoices).toHaveLength(0);

    // Both scans receive the same answer with its calorie figure, so it is the mode, not the text,
    // that keeps them out of the meal log.
    await f.c.processHealthVisionImage(new Uint8Array([1]), VisionScanMode.labReport);
    await f.c.processHealthVisionImage(new Uint8Array([1]), VisionScanMode.medicine);
    expect(f.c.todayMealLog).toHaveLength(1);
  });

  it("a failed health scan keeps the last result; a preview food scan shows the preview text and logs nothing", async () => {
    const f = fixture({ "/v1/ai/vision": () => jsonReply({ success: false, message: "خطا" }, 500) });
    f.c.healthScanResultText = "قبلی";
    expect(await f.c.processHealthVisionImage(new Uint8Array([1]), VisionScanMode.calorie)).toBeTruthy();
    expect(f.c.healthScanResultText).toBe("قبلی");

    const preview = fixture({}, null);
    // The run is not awaited yet because the preview waits on the fake clock. Awaiting it here
    // would hang: settle lets it reach its timer, and advancing 500 ms releases it.
    const run = preview.c.processHealthVisionImage(new Uint8Array([1]), VisionScanMode.calorie);
    await settle();
    await preview.p.clock.advanceAsync(500);
    await run;
    expect(preview.c.healthScanResultText).toBe(PREVIEW_VISION_RESULT);
    expect(preview.c.healthMeals).toHaveLength(0);
  });
});

describe("profile, water and sleep", () => {
  it.each<[string, (f: ControllerFixture) => Promise<void>, (f: ControllerFixture) => unknown, unknown]>([
    ["25 glasses", (f) => f.c.setTodayWaterGlasses(25), (f) => f.c.todayWaterGlasses, 24],
    ["-1 glasses", (f) => f.c.setTodayWaterGlasses(-1), (f) => f.c.todayWaterGlasses, 0],
    ["1.5 hours of sleep", (f) => f.c.setLastSleepHours(1.5), (f) => f.c.lastSleepHours, 2],
    ["14.5 hours of sleep", (f) => f.c.setLastSleepHours(14.5), (f) => f.c.lastSleepHours, 14],
    ["a height of 300", (f) => f.c.updateHealthProfile({ heightCm: 300 }), (f) => f.c.healthHeightCm, 225],
  ])("%s is clamped", async (_name, set, read, expected) => {
    const f = fixture();
    await set(f);
    expect(read(f)).toBe(expected);
  });

  // Only the goal is passed, yet the other five values are written too, with their current
  // figures.
  it("a profile change writes all six keys; water is stored under today's day", async () => {
    const f = fixture();
    await f.c.updateHealthProfile({ goal: "lose" });
    const prefs = f.p.preferences;
    expect([
      prefs.getDouble(PrefKey.healthHeight),
      prefs.getDouble(PrefKey.healthWeight),
      prefs.getInt(PrefKey.healthAge),
      prefs.getBool(PrefKey.healthIsMale),
      prefs.getString(PrefKey.healthActivity),
      prefs.getString(PrefKey.healthGoal),
    ]).toEqual([175, 72, 28, true, "moderate", "lose"]);
    // Losing takes 350 off the maintain target: 2519 − 350 = 2169.
    expect(f.c.healthDailyCalorieTarget).toBe(2169);
    await f.c.setTodayWaterGlasses(3);
    expect([prefs.getString(PrefKey.healthWaterDay), prefs.getInt(PrefKey.healthWaterGlasses)]).toEqual([
      "2026-12-26",
      3,
    ]);
  });
});

describe("the daily summaries", () => {
  // The weight of 70 and the sleep of 7 differ from the profile's 72 and the live 7.5, so a stored
  // day can be told from a filled-in one.
  const stored = (dayKey: string, steps = 1) =>
    new HealthDailySummary({
      dayKey,
      shamsiLabel: "x",
      steps,
      waterGlasses: 0,
      consumedKcal: 0,
      burnedKcal: 0,
      sleepHours: 7,
      weightKg: 70,
    });

  it("an empty history gives six gaps and today's live entry", async () => {
    const f = fixture();
    await f.c.setTodayWaterGlasses(2);
    // Setting the water also writes a summary for today, so the history is cleared to make sure
    // the last entry is built from live values.
    f.c.healthHistory = [];
    const days = f.c.healthHistory7Days;
    expect(days.map((d) => d.dayKey)).toEqual([
      "2026-12-20",
      "2026-12-21",
      "2026-12-22",
      "2026-12-23",
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
    ]);
    // A gap has zero steps and sleep but carries the profile's weight, not 0.
    expect(days[0]).toMatchObject({ shamsiLabel: "29 آذر", steps: 0, sleepHours: 0, weightKg: 72 });
    expect(days[6]).toMatchObject({ shamsiLabel: "امروز", waterGlasses: 2, sleepHours: 7.5 });
  });

  // The window runs from the 20th to the 26th, so the 24th is index 4 and today is index 6. Today
  // shows 0 live steps, not the stored 5.
  it("a stored entry for today is never shown; a past day is shown as stored", () => {
    const f = fixture();
    f.c.healthHistory = [stored("2026-12-24", 900), stored("2026-12-26", 5)];
    const days = f.c.healthHistory7Days;
    expect(days[4]!.steps).toBe(900);
    expect(days[6]!.steps).toBe(0);
  });

  // Adding today makes 15 entries, and the cut drops the oldest, 1 November, so the list now
  // starts at the 2nd.
  it("writing today onto 14 older entries keeps 14, today last", async () => {
    const f = fixture();
    f.c.healthHistory = Array.from({ length: 14 }, (_, i) =>
      stored(`2026-11-${String(i + 1).padStart(2, "0")}`),
    );
    await f.c._persistTodayHealthSummary();
    expect(f.c.healthHistory).toHaveLength(14);
    expect(f.c.healthHistory[0]!.dayKey).toBe("2026-11-02");
    expect(f.c.healthHistory.at(-1)!.dayKey).toBe("2026-12-26");
    const saved = JSON.parse(f.p.preferences.getString(PrefKey.healthHistory)!) as { dayKey: string }[];
    expect(saved.at(-1)!.dayKey).toBe("2026-12-26");
  });

  it("a stored day with a field of the wrong type costs only itself, and the next write keeps it aside", async () => {
    const text = JSON.stringify([
      stored("2026-12-23", 400).toJson(),
      { ...stored("2026-12-24").toJson(), steps: "هزار" },
      stored("2026-12-25", 800).toJson(),
    ]);
    const f = makeController({ prefs: { [PrefKey.healthHistory]: [text, "string"] } });
    // The clock is set before init so that loading and the later write both treat 26 December as
    // today.
    f.p.clock.setNow(NOON);
    await f.c.init();
    expect(f.c.healthHistory.map((h) => h.dayKey)).toEqual(["2026-12-23", "2026-12-25"]);
    await f.c.setTodayWaterGlasses(3);
    await settle();
    const saved = JSON.parse(f.p.preferences.getString(PrefKey.healthHistory)!) as { dayKey: string }[];
    expect(saved.map((h) => h.dayKey)).toEqual(["2026-12-23", "2026-12-25", "2026-12-26"]);
    // The rewritten history no longer holds the unreadable 24th, so the original text is kept
    // whole under a second key; without it that day would be lost for good.
    expect(f.p.preferences.getString(`${PrefKey.healthHistory}.damaged`)).toBe(text);
  });

  // Missing sleep and weight default to 7.5 and 72, not to zero, whereas a field that is present
  // with the wrong type throws. That difference is what lets a loader drop a single bad day.
  it("reads an empty stored day with its defaults", () => {
    expect(HealthDailySummary.fromJson({}).toJson()).toEqual({
      dayKey: "",
      shamsiLabel: "",
      steps: 0,
      waterGlasses: 0,
      consumedKcal: 0,
      burnedKcal: 0,
      sleepHours: 7.5,
      weightKg: 72,
    });
    expect(() => HealthDailySummary.fromJson({ steps: "۱۰" })).toThrow();
  });

  describe("across a daylight-saving change", () => {
    const zone = process.env.TZ;
    // An unset zone has to be deleted: assigning undefined to an environment variable in Node
    // stores the string "undefined", which would leak into later tests.
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("steps back by calendar days, never by 24-hour spans", () => {
      // The zone is set before the dates below are built, because the local Date constructor reads
      // it at that moment.
      process.env.TZ = "America/New_York";
      // Half past midnight just after the clocks went back: now − 24 h would still be the same date.
      const f = fixture({}, session(), new Date(2026, 10, 2, 0, 30).getTime());
      const keys = f.c.healthHistory7Days.map((d) => d.dayKey);
      expect(keys).toEqual([
        "2026-10-27",
        "2026-10-28",
        "2026-10-29",
        "2026-10-30",
        "2026-10-31",
        "2026-11-01",
        "2026-11-02",
      ]);
      expect(localDayKey(new Date(2026, 10, 2, 0, 30))).toBe("2026-11-02");
    });
  });

  // This agrees with the gap label above: 20 December is 29 Azar, Azar has 30 days, so 22 December
  // is 1 Dey and the 26th is 5 Dey.
  it("labels a date with its day and month only", () => {
    expect(jalaliDayLabel(new Date(2026, 11, 26, 12))).toBe("5 دی");
  });
});

describe("the plan and the coach", () => {
  // A null session must stop both calls before any request, with the sign-in line placed in the
  // same fields that otherwise hold the answers.
  it("without a live session both answer with a sign-in line and send nothing", async () => {
    const f = fixture({}, null);
    await f.c.generateIranianDietAndWorkoutPlan("برنامه کامل غذایی و تمرینی امروز");
    await f.c.askAiHealthCoach();
    expect(f.c.healthPlanText).toBe("برای دریافت برنامه غذایی و تمرینی اختصاصی ابتدا وارد حساب کاربری شوید.");
    expect(f.c.healthCoachAnswer).toBe("برای تحلیل هوشمند سلامت ابتدا وارد حساب خود شوید.");
    expect(f.p.http.requestsTo("/v1/ai/chat")).toHaveLength(0);
  });

  it("sends today's figures and keeps the text of a stream that broke off", async () => {
    // The network failure takes the place of [DONE], so the two pieces received before it must
    // survive, joined in order.
    const f = fixture({
      "/v1/ai/chat": () => sse(["### برنامه", " امروز"], [{ failure: "network" }]),
    });
    await f.c.logConsumedCalories("کباب", 700);
    await f.c.generateIranianDietAndWorkoutPlan("رژیم کم‌کربوهیدرات با غذاهای ایرانی");
    expect(f.c.healthPlanText).toBe("### برنامه امروز");
    const body = JSON.parse(f.p.http.requestsTo("/v1/ai/chat")[0]!.bodyText!) as {
      messages: { content: string }[];
      model: string;
      featureTag: string;
      persona: string;
    };
    expect([body.model, body.featureTag, body.persona]).toEqual([
      "gpt-6-luna",
      "health_diet_workout",
      "default",
    ]);
    // Index 1 is the user's message; the figures are checked there as finished text.
    const user = body.messages[1]!.content;
    expect(user).toContain(
      "(رژیم کم‌کربوهیدرات با غذاهای ایرانی) طراحی کن:\n- جنسیت: آقا | سن: 28 سال | قد: 175",
    );
    // BMI is weight over height in metres squared: 72 / 1.75² = 23.51, shown with one decimal.
    expect(user).toContain(`BMI: 23.5\n- سطح فعالیت: فعالیت متوسط | هدف: تثبیت وزن و افزایش انرژی روزانه`);
    expect(user).toContain(`کالری هدف روزانه: 2519 kcal | مصرف${Z}شده تا الان: 700 kcal`);

    // A stream that ends properly but carries no text counts as no answer, so the coach shows its
    // unavailable line instead of an empty one.
    const coach = fixture({ "/v1/ai/chat": () => sse([]) });
    await coach.c.askAiHealthCoach();
    expect(coach.c.healthCoachAnswer).toBe("تحلیل سلامت در دسترس نبود.");
  });
});
