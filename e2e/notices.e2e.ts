// Notices over open sheets at phone size in Chromium: they sit above a sheet's own buttons, their actions
// leave the sheet open, a saved file opens without losing the sheet, a share or a copy says what really
// happened, and a success takes a stale error away.
import { expect, type Locator, test } from "@playwright/test";
import { dock, failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/notices");
const Z = "\u200c";

failOnPageErrors();

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** Whether the notice's box and `target`'s box share any pixels. */
async function overlaps(notice: Locator, target: Locator): Promise<boolean> {
  const [a, b] = [await box(notice), await box(target)];
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test("quick text: the saved-file notice sits above the sheet's buttons and opening the file keeps the sheet", async ({
  page,
}) => {
  await page.addInitScript(() => sessionStorage.setItem("tavrin_web_host_test_intents", "on"));
  await signInFresh(page);
  await page.evaluate(() =>
    (
      window as unknown as { tavrinIntentTestHook: { deliver(i: unknown): Promise<void> } }
    ).tavrinIntentTestHook.deliver({ type: "share_text", text: "یک تابع خوشامد به پایتون" }),
  );
  const sheet = page.getByRole("dialog", { name: "اقدام فوری تاورین AI" });
  await sheet.getByRole("button", { name: "ترجمه روان" }).click();
  await expect(sheet.getByRole("button", { name: "ترجمه روان" })).toBeEnabled({ timeout: 15_000 });

  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "دانلود .py" }).click();
  await download;
  const snack = page.locator('[role="status"][aria-live="polite"] > div');
  await expect(snack).toContainText(`ذخیره شد ✓`);
  const copy = sheet.getByRole("button", { name: "کپی و بستن" });
  const chat = sheet.getByRole("button", { name: "ادامه در چت" });
  await copy.scrollIntoViewIfNeeded();
  await expect.poll(() => overlaps(snack, copy)).toBe(false);
  await expect.poll(() => overlaps(snack, chat)).toBe(false);
  await shot(page, "quick-text-saved");

  // The notice's action is the notice's own tap: the sheet stays, and the file opens in a tab of its own.
  const opened = page.context().waitForEvent("page");
  await snack.getByRole("button", { name: "باز کردن" }).click();
  await (await opened).close();
  await page.bringToFront();
  await expect(snack).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("پاسخ تاورین", { exact: true })).toBeVisible();
  await expect(copy).toBeEnabled();
});

test("studio: a success takes the refusal away, and shares and copies say what happened", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // A browser without a share sheet.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await hideUpdateNotice(page);
  await signInFresh(page, { closeNotice: false });
  await dock(page).getByRole("button", { name: "استودیو" }).click();
  const notice = page.locator('[role="status"][aria-live="polite"]');

  await page.getByRole("button", { name: "تولید تصویر" }).click();
  await expect(notice).toHaveText("لطفاً شرح تصویر را بنویسید.");
  const sample = "فنجان قهوه اسپرسو در کافه سنتی ایرانی با کاشی فیروزه‌ای";
  await page.getByRole("button", { name: sample }).click();
  await page.getByRole("button", { name: "تولید تصویر" }).click();
  await expect(page.getByText("گالری تصاویر شما (۱)")).toBeVisible();
  // Read once, not waited for: the refusal would leave by its own timer too.
  expect(await notice.textContent()).toBe("");

  const tile = page.getByRole("list", { name: "گالری تصاویر" }).getByRole("listitem").first();
  await tile.getByRole("button", { name: `اشتراک${Z}گذاری تصویر` }).click();
  const copied = `این مرورگر صفحه اشتراک${Z}گذاری ندارد؛ شرح و لینک تصویر کپی شد.`;
  await expect(notice).toHaveText(copied);
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  expect(clip.startsWith(`${sample}\n`)).toBe(true);

  await tile.getByRole("button", { name: /نمایش بزرگ/ }).click();
  const sheet = page.getByRole("dialog", { name: "نمایش تصویر" });
  await expect(sheet.getByRole("heading")).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText(""));
  await sheet.getByRole("button", { name: `اشتراک${Z}گذاری تصویر` }).click();
  await expect(notice).toHaveText(copied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(clip);
  await expect
    .poll(() => overlaps(notice.locator("> div"), sheet.getByRole("button", { name: "دانلود در گالری" })))
    .toBe(false);
  await shot(page, "lightbox-shared");

  // A copy the browser refuses says so.
  await sheet.getByRole("button", { name: "کپی لینک تصویر" }).click();
  await expect(notice).toHaveText("لینک کپی شد");
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await sheet.getByRole("button", { name: "کپی لینک تصویر" }).click();
  await expect(notice).toHaveText("کپی لینک تصویر انجام نشد.");
  await expect(sheet).toBeVisible();
});
