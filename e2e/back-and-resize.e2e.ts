// What the phone's back button and a window that changes size do to the shell, in Chromium at phone size:
// back closes only the dialog on top, and the dock and the home's chips follow the window's height.
import { expect, type Page, test } from "@playwright/test";
import { dock, failOnPageErrors, openStorageWithOneChat, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/back-and-resize");
const Z = "\u200c";
const SYSTEM_TITLE = `سیستم${Z}عامل اندروید، آپدیت و حساب کاربری`;
const ACCOUNTANT = `حسابدار هوشمند جامع تاورین (شخصی و کسب${Z}وکار)`;

failOnPageErrors();

/** One press of the phone's back button; the app stays on its own address. */
async function back(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack();
  expect(page.url()).toBe(url);
}

test("back closes only the dialog on top: logout, device release, budget and invoice row", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();

  // The settings tab itself: back closes the logout question and the app stays.
  await page.getByRole("button", { name: /خروج از برنامه/ }).click();
  const logout = page.getByRole("dialog", { name: "خروج از برنامه" });
  await expect(logout).toBeVisible();
  await back(page);
  await expect(logout).toHaveCount(0);
  await expect(dock(page)).toBeVisible();
  await expect(page.getByRole("button", { name: /خروج از برنامه/ })).toBeVisible();
  // The question still works after a back, and answering it takes its step of back away again.
  await page.getByRole("button", { name: /خروج از برنامه/ }).click();
  await logout.getByRole("button", { name: "انصراف" }).click();
  await expect(logout).toHaveCount(0);

  // The system page: back closes the release question, the page stays; the next back closes the page.
  await page.getByRole("button", { name: /سیستم‌عامل اندروید، آپدیت/ }).click();
  const system = page.getByRole("heading", { name: SYSTEM_TITLE, level: 1 });
  await expect(system).toBeVisible();
  await page.getByRole("button", { name: /آزادسازی اتصال این گوشی و خروج/ }).click();
  const release = page.getByRole("dialog", { name: "آزادسازی اتصال این گوشی" });
  await expect(release).toBeVisible();
  await back(page);
  await expect(release).toHaveCount(0);
  await expect(system).toBeVisible();
  await back(page);
  await expect(system).toHaveCount(0);
  await expect(dock(page)).toBeVisible();

  // The accountant's own dialogs: back closes the dialog, the sheet stays with what it showed.
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await page.getByRole("button", { name: /حسابدار هوشمند پیامک بانکی ایران/ }).click();
  const sheet = page.getByRole("dialog", { name: ACCOUNTANT });
  await expect(sheet.getByRole("heading", { name: ACCOUNTANT })).toBeVisible();
  await sheet.getByRole("button", { name: "تنظیم بودجه" }).click();
  const budget = page.getByRole("dialog", { name: "تعیین سقف بودجه ماهانه" });
  await expect(budget).toBeVisible();
  await back(page);
  await expect(budget).toHaveCount(0);
  await expect(sheet.getByRole("heading", { name: ACCOUNTANT })).toBeVisible();

  await sheet.getByRole("tab", { name: "فاکتور/اکسل" }).click();
  await sheet.getByLabel("نام مشتری / خریدار").fill("علی");
  await sheet.getByRole("button", { name: "افزودن ردیف" }).click();
  const row = page.getByRole("dialog", { name: "افزودن ردیف کالا / خدمت به فاکتور" });
  await expect(row).toBeVisible();
  await back(page);
  await expect(row).toHaveCount(0);
  await expect(sheet.getByLabel("نام مشتری / خریدار")).toHaveValue("علی");

  // A dialog closed by its own button leaves back to the sheet.
  await sheet.getByRole("button", { name: "افزودن ردیف" }).click();
  await row.getByRole("button", { name: "انصراف" }).click();
  await expect(row).toHaveCount(0);
  await back(page);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("heading", { name: /ابزارهای هوشمند ویژه تاورین/, level: 1 })).toBeVisible();
});

test("back closes only the storage sheet's question, then the sheet", async ({ page }) => {
  const storage = await openStorageWithOneChat(page);
  await storage.getByRole("button", { name: `پاکسازی تاریخچه چت${Z}ها (۱)` }).click();
  const ask = page.getByRole("dialog", { name: `پاکسازی تاریخچه چت${Z}ها` });
  await expect(ask).toBeVisible();
  await back(page);
  await expect(ask).toHaveCount(0);
  await expect(storage.getByText(`تاریخچه چت${Z}ها (۱)`)).toBeVisible();
  await back(page);
  await expect(storage).toHaveCount(0);
  await expect(page.getByRole("button", { name: /مدیریت حافظه آفلاین و پاکسازی کش/ })).toBeVisible();
});

test("the dock and the home's chips follow the window when it gets shorter and taller again", async ({
  page,
}) => {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  for (const height of [640, 568, 844]) {
    await page.setViewportSize({ width: 390, height });
    await expect(dock(page)).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole("button", { name: /حالت رانندگی/ })).toBeInViewport({ ratio: 1 });
    await shot(page, `home-resized-${height}`);
    const strip = page.getByRole("button", { name: "رادار بازار" });
    await strip.scrollIntoViewIfNeeded();
    await expect(strip).toBeInViewport({ ratio: 1 });
  }
  // A shorter window while a field has the focus is the keyboard; once the field lets go it is a short window.
  const ask = page.getByLabel("هر سوالی داری از تاورین بپرس");
  await ask.focus();
  await page.setViewportSize({ width: 390, height: 480 });
  await expect(dock(page)).toHaveCount(0);
  await ask.blur();
  await expect(dock(page)).toBeInViewport({ ratio: 1 });
  // A sheet opened in the short window takes its share of it, with no keyboard's room left below.
  await page.setViewportSize({ width: 390, height: 568 });
  await page.getByRole("button", { name: /اعلان‌ها و به‌روزرسانی‌های تاورین/ }).click();
  const sheet = page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" });
  const frame = sheet.locator("[data-max-height]");
  expect(Number(await frame.getAttribute("data-max-height"))).toBeCloseTo(568 * 0.84, 1);
  await back(page);
  await expect(sheet).toHaveCount(0);
  // Every tab is still in reach.
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await expect(page.getByRole("button", { name: /خروج از برنامه/ })).toBeVisible();
});
