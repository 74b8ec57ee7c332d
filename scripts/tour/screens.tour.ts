// A walk through every screen at phone size that saves one screenshot a screen, for comparing the look of two
// builds (`compare.ts`). Not part of `npm test`: run it by hand around a change of shared styles.
//   npx vite build && npx playwright test -c scripts/tour/playwright.config.ts
// The clock is fixed, motion reduced and the update notice hidden, so two runs of one build draw the same.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dock, hideUpdateNotice, printedCode } from "../../e2e/support/session.ts";

const dir = process.env.TAVRIN_TOUR_DIR ?? "test-results/tour";
const Z = "\u200c";

async function snap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  // Sheets and pages slide in; the cross-fades end well within this.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled", caret: "hide" });
}

/** One number a test, the same on every run, so parallel sign-ins never read each other's code. */
function phoneFor(title: string): string {
  let hash = 0;
  for (const ch of title) hash = (hash * 31 + ch.charCodeAt(0)) % 10_000;
  return `0912333${String(hash).padStart(4, "0")}`;
}

async function signIn(page: Page): Promise<void> {
  const PHONE = phoneFor(test.info().title);
  await page.clock.setFixedTime(new Date("2026-03-10T09:30:00+03:30"));
  await hideUpdateNotice(page);
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready);
  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(PHONE);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await page.getByLabel("کد تایید پیامکی").fill(await printedCode(page, PHONE));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
}

const tab = (page: Page, name: string) => dock(page).getByRole("button", { name }).click();

async function openHub(page: Page): Promise<void> {
  await tab(page, "خانه");
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
}

async function openSmartTools(page: Page): Promise<void> {
  await tab(page, "تنظیمات");
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await expect(page.getByRole("heading", { name: /ابزارهای هوشمند ویژه تاورین/, level: 1 })).toBeVisible();
}

async function tabs(page: Page, scope: Locator | Page, names: readonly string[], prefix: string) {
  expect(names.length).toBeGreaterThan(0);
  for (const [i, name] of names.entries()) {
    await scope.getByRole("tab", { name }).click();
    await snap(page, `${prefix}-${i + 1}`);
  }
}

test.use({ reducedMotion: "reduce" });
test.beforeEach(async ({ page }) => signIn(page));

test("shell tabs", async ({ page }) => {
  await snap(page, "home");
  await tab(page, "چت و وب");
  await snap(page, "chat");
  await tab(page, "صدا و اسکن");
  await snap(page, "voice-scan");
  await tab(page, "استودیو");
  await expect(page.getByRole("heading", { name: "تصویرساز و عکاسی محصول" })).toBeVisible();
  await snap(page, "studio-image");
  await page.getByRole("button", { name: /ویدیو/ }).first().click();
  await snap(page, "studio-video");
  await page.getByRole("button", { name: /نامه/ }).first().click();
  await snap(page, "studio-office");
  await tab(page, "تنظیمات");
  await snap(page, "settings");
});

test("settings pages", async ({ page }) => {
  await tab(page, "تنظیمات");
  const pages: [RegExp, string][] = [
    [/ظاهر، تم شیشه‌ای و نمایشگر/, "settings-appearance"],
    [/امنیت، همگام‌سازی/, "settings-security"],
    [/ابزارهای هوشمند ویژه تاورین/, "settings-smart-tools"],
    [/هوش مصنوعی، حافظه شخصی و مکالمه زنده/, "settings-ai-voice"],
    [/سیستم‌عامل اندروید، آپدیت/, "settings-system"],
    [/قوانین استفاده، درباره تاورین/, "settings-about"],
  ];
  for (const [name, shot] of pages) {
    await page.getByRole("button", { name }).first().click();
    await expect(page.getByRole("heading", { level: 1 }).last()).toBeVisible();
    await snap(page, shot);
    await page.goBack();
    await expect(page.getByRole("button", { name }).first()).toBeVisible();
  }
  await page.getByRole("button", { name: /قوانین استفاده، درباره تاورین/ }).click();
  await page.getByRole("button", { name: /قوانین استفاده و حریم خصوصی/ }).click();
  await snap(page, "sheet-terms");
  await page.goBack();
  await page.getByRole("button", { name: /درباره تاورین، سازنده/ }).click();
  await snap(page, "sheet-about");
});

test("hub and its sheets", async ({ page }) => {
  await openHub(page);
  await tabs(page, page, [`همه بخش${Z}ها`, "ابزارها و حافظه", "دستیارهای تخصصی"], "hub");
  await page.getByRole("tab", { name: `همه بخش${Z}ها` }).click();
  const sheets: [RegExp, string][] = [
    [/پُل ویندوز/, "sheet-bridge"],
    [/ویجت صفحه اصلی/, "sheet-widgets"],
    [/مغز و یادگیری/, "sheet-learning"],
    [/یادآور \(/, "sheet-reminders"],
    [/ذخیره‌ها \(/, "sheet-bookmarks"],
    [/قالب‌ها/, "sheet-prompts"],
  ];
  for (const [name, shot] of sheets) {
    await page.getByRole("button", { name }).first().click();
    await expect(page.getByRole("dialog").last()).toBeVisible();
    await snap(page, shot);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
});

test("money tools", async ({ page }) => {
  await openHub(page);
  await page.getByRole("button", { name: /رادار بازار و مشاور خرید هوشمند/ }).click();
  await expect(page.getByRole("heading", { name: "رادار بازار و خرید", level: 1 })).toBeVisible();
  const names = await page.getByRole("tab").allTextContents();
  await tabs(page, page, names.slice(0, 3), "market");
  await page.goBack();
  await page.getByRole("button", { name: /سپر کلاه‌برداری/ }).click();
  await expect(page.getByRole("heading", { name: `سپر ضدکلاه${Z}برداری`, level: 1 })).toBeVisible();
  const shield = await page.getByRole("tab").allTextContents();
  await tabs(page, page, shield.slice(0, 3), "shield");
  await page.goBack();
  await page
    .getByRole("button", { name: /زیرنویس ویدیو/ })
    .first()
    .click();
  await snap(page, "caption");
  await page.goBack();
  await page.goBack();
  await openSmartTools(page);
  await page.getByRole("button", { name: /حسابدار هوشمند پیامک بانکی ایران/ }).click();
  const sheet = page.getByRole("dialog").last();
  await expect(sheet.getByRole("tab").first()).toBeVisible();
  const accountant = await sheet.getByRole("tab").allTextContents();
  await tabs(page, sheet, accountant, "accountant");
});

test("feature pages from home", async ({ page }) => {
  await tab(page, "خانه");
  await page
    .getByRole("button", { name: /ادمین اینستاگرام/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "ادمین هوشمند اینستاگرام" })).toBeVisible();
  const insta = await page.getByRole("tab").allTextContents();
  await tabs(page, page, insta, "instagram");
  await page.goBack();
  await page
    .getByRole("button", { name: /^سلامت هوشمند/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "سلامت هوشمند تاورین" })).toBeVisible();
  await tabs(page, page, ["داشبورد", "کالری و دارو", "آرامش و برنامه", "بدن و آب"], "health");
  await page.goBack();
  await page
    .getByRole("button", { name: /^حالت رانندگی/ })
    .first()
    .click();
  await expect(page.getByRole("region", { name: "نقشه زنده نشان" })).toBeVisible();
  await snap(page, "driving");
});

test("sheets from the shell", async ({ page }) => {
  await tab(page, "خانه");
  await page.getByRole("button", { name: /اعلان/ }).first().click();
  await expect(page.getByRole("dialog").last()).toBeVisible();
  await snap(page, "sheet-notifications");
  await page.goBack();
  await tab(page, "تنظیمات");
  await page.getByRole("button", { name: /امنیت، همگام‌سازی/ }).click();
  await page.getByRole("button", { name: /مدیریت حافظه آفلاین و پاکسازی کش/ }).click();
  await snap(page, "sheet-storage");
  await page.goBack();
  await page.goBack();
  await page.getByRole("button", { name: /ظاهر، تم شیشه‌ای و نمایشگر/ }).click();
  await page.getByRole("button", { name: /تم/ }).first().click();
  await expect(page.getByRole("dialog").last()).toBeVisible();
  await snap(page, "sheet-themes");
});
