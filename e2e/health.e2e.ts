// The health hub against the stand-in at phone size in Chromium: set a profile, log a meal and water, run the
// breathing exercise, and get the coach's advice.
import { test as base, expect, type Page } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/health", { settleMs: 600 });

const test = base;

failOnPageErrors(test);

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // No update notice, so the notifications sheet does not open over the tab by itself.
  await hideUpdateNotice(page);
});

/**
 * Ends on the health page with its heading visible, which the steps after it rely on.
 */
async function signInToHealth(page: Page): Promise<void> {
  await signInFresh(page, { closeNotice: false });
  await page.getByRole("button", { name: /^سلامت هوشمند/ }).click();
  await expect(page.getByRole("heading", { name: "سلامت هوشمند تاورین" })).toBeVisible();
}

async function expectNothingClipped(page: Page): Promise<void> {
  // Collects the elements that stick out of the viewport sideways and returns the start of their
  // text, so a failure tells which ones they are.
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Only the health page: the home tab stays mounted beneath it.
    const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "سلامت هوشمند تاورین");
    // Climbs from the page's title to its right-to-left container. Without that title the whole
    // document is searched.
    const root = title?.closest('[dir="rtl"]') ?? document;
    return [...root.querySelectorAll<HTMLElement>("button, p, h2, h3, li")]
      .filter((el) => {
        // The quick meal chips scroll sideways in their own row by design.
        if (el.closest("[data-scrolls-sideways]")) return false;
        const r = el.getBoundingClientRect();
        // Elements without width are not drawn and are skipped. One pixel of slack covers
        // rounding: at a width of 390, a right edge at 391 passes and one at 392 does not.
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  expect(over).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });

test("a profile, a meal, water, the breathing exercise and the coach's advice", async ({ page }) => {
  await signInToHealth(page);
  await expect(page.getByText("تندرستی امروز")).toBeVisible();
  await shot(page, "01-dashboard");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await tab(page, "بدن و آب").click();
  await page.getByRole("button", { name: "خانم" }).click();
  // Sex, weight and activity are set here; the 175 and 28 in the sum below are values the profile
  // already holds.
  await page.getByLabel(/^وزن:/).fill("60");
  // This activity level supplies the factor 1.375 in the sum below.
  await page.getByRole("radio", { name: "سبک" }).click();
  await expect(page.getByText("وزن: ۶۰ کیلوگرم")).toBeVisible();
  // 10·60 + 6.25·175 − 5·28 − 161 = 1392.75, and 1393 × 1.375 = 1915.
  await expect(page.getByText("۱۹۱۵", { exact: true })).toBeVisible();
  // Tapping the third glass sets the count to three in one step. The plus button then makes it
  // four, which the dashboard must show again at the end.
  await page.getByRole("button", { name: "لیوان ۳" }).click();
  await expect(page.getByRole("heading", { name: "آب نوشیده‌شده امروز: ۳ از ۸ لیوان" })).toBeVisible();
  await page.getByRole("button", { name: "یک لیوان بیشتر" }).click();
  await expect(page.getByRole("heading", { name: "آب نوشیده‌شده امروز: ۴ از ۸ لیوان" })).toBeVisible();
  await shot(page, "02-body-water");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await tab(page, "کالری و دارو").click();
  await page.getByRole("button", { name: "ثبت غذا" }).click();
  await page.getByLabel("نام غذا (مثلاً: چلوکباب / سالاد سزار)").fill("عدسی");
  // The amount is typed in Persian digits, so the field has to read them as the number 420.
  await page.getByLabel("کالری تقریبی (kcal)").fill("۴۲۰");
  await page.getByRole("button", { name: "ثبت", exact: true }).click();
  // The search stays inside the list of today's meals, so the name left in the form's field cannot
  // satisfy it.
  await expect(page.getByRole("region", { name: "وعده‌های ثبت‌شده امروز" }).getByText("عدسی")).toBeVisible();
  // What is left of the day's energy: 1915 from the profile less 420 for the meal is 1495.
  await expect(page.getByText("۱۴۹۵ کیلوکالری")).toBeVisible();
  await shot(page, "03-calories");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await tab(page, "آرامش و برنامه").click();
  await page.getByRole("button", { name: "شروع تمرین تنفس ۴-۷-۸" }).click();
  await expect(page.getByText("دم عمیق از بینی")).toBeVisible();
  // Holding comes after four seconds of breathing in, so the wait is set to eight seconds to leave
  // room for a slow run.
  await expect(page.getByText("نفس را نگه دار")).toBeVisible({ timeout: 8000 });
  await shot(page, "04-breathing");
  await expectAxeClean(page);
  // Stopped in the middle of a round, the exercise must offer its start button again.
  await page.getByRole("button", { name: "توقف تمرین" }).click();
  await expect(page.getByRole("button", { name: "شروع تمرین تنفس ۴-۷-۸" })).toBeVisible();

  await tab(page, "داشبورد").click();
  // The escapes are Unicode direction isolates: the outer pair keeps the phrase right to left, the
  // inner pair keeps the count before the slash and the goal after it. They are part of the text,
  // so the match needs them.
  await expect(page.getByText("\u2067\u2066۴ / ۸\u2069 لیوان\u2069")).toBeVisible();
  await page.getByRole("button", { name: "تحلیل هوشمند حرکت، کالری و وضعیت بدنی با تاورین" }).click();
  // The advice is fetched when asked for, hence the longer wait.
  await expect(page.getByRole("heading", { name: "توصیه مربی هوشمند تاورین" })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText("پاسخ تاورین").first()).toBeVisible();
  await page.getByRole("heading", { name: "توصیه مربی هوشمند تاورین" }).scrollIntoViewIfNeeded();
  await shot(page, "05-coach");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(page.getByRole("heading", { name: "سلامت هوشمند تاورین" })).toHaveCount(0);
});
