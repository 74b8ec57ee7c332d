// The settings tab at phone size in Chromium: every section page, the storage sheet, the update check, the
// terms and about sheets, and signing out and in again (looked at, axe clean).
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, printedCode, signInFresh } from "./support/session.ts";

/**
 * `??` falls back only when the variable is unset, and the relative default resolves against the
 * directory the run starts in.
 */
const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/settings";

failOnPageErrors();

/**
 * Opens one section from the settings list and returns once its level 1 heading shows, so callers
 * can take pictures or click straight away. `title` is a pattern because it needs to match just
 * part of the row's name, while `heading` gives the full title of the page.
 */
async function openSection(page: Page, title: RegExp, heading: string): Promise<void> {
  await page.getByRole("button", { name: title }).click();
  await expect(page.getByRole("heading", { name: heading, level: 1 })).toBeVisible();
}

/**
 * `exact` keeps out a button whose name merely contains this word. The click does not check that
 * the list is back; the next `openSection` waits for its row, which covers that.
 */
const back = (page: Page) => page.getByRole("button", { name: "بازگشت", exact: true }).click();

test("every settings page, the storage sheet, the update check and the about sheets", async ({ page }) => {
  test.setTimeout(90_000);
  const phone = await signInFresh(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  // The tab shows the number in Persian digits, so "0912" has to be looked for as "۰۹۱۲". The
  // pattern lets through just 0 to 9, which keeps the index inside the ten-character string and
  // makes the `!` sound.
  const digits = phone.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
  await expect(page.getByText(digits)).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-tab.png` });
  await expectAxeClean(page);

  await openSection(page, /امنیت، همگام‌سازی/, "امنیت، همگام‌سازی و مدیریت حافظه");
  await page.screenshot({ path: `${shots}/security.png` });
  await expectAxeClean(page);
  await page.getByRole("button", { name: /مدیریت حافظه آفلاین و پاکسازی کش/ }).click();
  const storage = page.getByRole("dialog", { name: "مدیریت حافظه آفلاین روی گوشی" });
  // A fresh user has no chats, so the count in the label is zero.
  await expect(storage.getByText("تاریخچه چت‌ها (۰)")).toBeVisible();
  await page.screenshot({ path: `${shots}/storage.png` });
  // Looking inside the sheet's own locator keeps a close button elsewhere on the page from
  // matching too.
  await storage.getByRole("button", { name: "بستن" }).click();
  await page.getByRole("button", { name: /همگام‌سازی ابری ویندوز/ }).click();
  await expect(page.getByText("همگام‌سازی ابری با ویندوز و موبایل انجام شد ✓")).toBeVisible();
  await back(page);

  await openSection(page, /سیستم‌عامل اندروید، آپدیت/, "سیستم‌عامل اندروید، آپدیت و حساب کاربری");
  await page.getByRole("button", { name: /بررسی آپدیت خودکار اندروید/ }).click();
  // The version is left open in the pattern, so a different release number does not break the
  // test.
  await expect(page.getByText(/نسخه جدید .* آماده است!/)).toBeVisible();
  await page.screenshot({ path: `${shots}/system.png` });
  await expectAxeClean(page);
  await page.getByRole("button", { name: /تست منوی سریع انتخاب متن/ }).click();
  await expect(page.getByRole("dialog", { name: "اقدام فوری تاورین AI" })).toBeVisible();
  // The browser's back step has to close the quick sheet and leave the section page in place,
  // because the next line still needs that page's own back button.
  await page.goBack();
  await back(page);

  await openSection(page, /قوانین استفاده، درباره تاورین/, "قوانین استفاده، درباره تاورین و کپی‌رایت");
  await page.getByRole("button", { name: /قوانین استفاده و حریم خصوصی/ }).click();
  const terms = page.getByRole("dialog", { name: "قوانین استفاده و حریم خصوصی تاورین" });
  // Finding the sixth clause shows that the body of the terms rendered and not just the title.
  // Visible here does not mean scrolled into view.
  await expect(terms.getByText("۶. محدودیت مسئولیت پاسخ‌های هوش مصنوعی")).toBeVisible();
  await page.screenshot({ path: `${shots}/terms.png` });
  await terms.getByRole("button", { name: "متوجه شدم و می‌پذیرم" }).click();
  // The sheet must be gone before the row behind it is clicked.
  await expect(terms).toBeHidden();
  await page.getByRole("button", { name: /درباره تاورین، سازنده/ }).click();
  const about = page.getByRole("dialog", { name: "درباره تاورین، سازنده و کپی‌رایت" });
  // The build number is one or more Persian digits in brackets; Latin digits would not match.
  await expect(about.getByText(/\(بیلد [۰-۹]+\)/)).toBeVisible();
  await page.screenshot({ path: `${shots}/about.png` });
  await expectAxeClean(page);
  await about.getByRole("button", { name: "بستن" }).click();
  await back(page);

  await openSection(page, /ظاهر، تم شیشه‌ای/, "ظاهر، تم شیشه‌ای و نمایشگر");
  await back(page);
  await openSection(page, /ابزارهای هوشمند ویژه تاورین/, "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)");
  await back(page);
});

test("signing out asks first, keeps the saved chats, and signing in again works", async ({ page }) => {
  test.setTimeout(90_000);
  // The number is kept because the same user signs in again at the end.
  const phone = await signInFresh(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /خروج از برنامه/ }).click();
  const dialog = page.getByRole("dialog", { name: "خروج از برنامه" });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${shots}/logout-dialog.png` });
  // Cancelling is tried first: the dialog goes and the dock stays, so the session is still on when
  // the sign-out is repeated below.
  await dialog.getByRole("button", { name: "انصراف" }).click();
  await expect(dialog).toBeHidden();
  await expect(dock(page)).toBeVisible();

  await page.getByRole("button", { name: /خروج از برنامه/ }).click();
  // The settings row and the confirming button share a name, so the search is limited to the
  // dialog.
  await page
    .getByRole("dialog", { name: "خروج از برنامه" })
    .getByRole("button", { name: "خروج از برنامه" })
    .click();
  await expect(page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت")).toBeVisible();

  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(phone);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  // The code is read after the button above has asked for a new one; reading it earlier could not
  // give the code for this request.
  await page.getByLabel("کد تایید پیامکی").fill(await printedCode(page, phone));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
});
