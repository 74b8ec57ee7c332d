// The scam shield at phone size in Chromium, against the stand-in: a fake judicial notice flagged as a scam, a
// receipt photo read and left unconfirmed (the web host cannot read SMS), and the inbox scan's fallback.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";
import { touchDrag } from "./support/touch.ts";

const shot = shotsIn("test-results/shield", { fullPage: true });
const Z = "\u200c";

failOnPageErrors();

async function openShield(page: Page): Promise<Locator> {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await page.getByRole("button", { name: /سپر کلاه‌برداری/ }).click();
  await expect(page.getByRole("heading", { name: `سپر ضدکلاه${Z}برداری`, level: 1 })).toBeVisible();
  return page.getByRole("main").last();
}

async function expectNothingClipped(scope: Locator): Promise<void> {
  const over = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>("button, p, h1, h2, h3, li, input, textarea")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  expect(over).toEqual([]);
}

test("a fake notice, a receipt photo and the inbox scan", async ({ page }) => {
  const screen = await openShield(page);
  await screen.getByRole("button", { name: "بررسی امنیتی سریع" }).click();
  await expect(screen.getByRole("alert")).toHaveText("لطفاً متن پیامک یا لینک مشکوک را وارد کنید.");

  await screen.getByRole("button", { name: "نمونه ثنا جعلی" }).click();
  await expect(screen.getByLabel("شماره فرستنده (اختیاری)")).toHaveValue("09351234567");
  await expect(screen.getByText(`خطر کلاه${Z}برداری • نمره ریسک: ۹۲ از ۱۰۰`)).toBeVisible();
  await expect(screen.getByText("APK مخرب")).toBeVisible();
  await expect(screen.getByText("adliran-sana.info", { exact: true })).toBeVisible();
  await shot(page, "message-verdict");
  await expectAxeClean(page);
  await expectNothingClipped(screen);
  // The verdict runs past the screen's foot; a finger brings its last panel into view.
  const actions = screen.getByRole("heading", { name: "توصیه امنیتی الان:" });
  await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 200 });
  await expect
    .poll(async () => {
      const box = await actions.boundingBox();
      return box !== null && box.y > 0 && box.y + box.height < 844;
    })
    .toBe(true);
  await screen.evaluate((main) => main.scrollTo({ top: 0 }));

  // A receipt: read and left unconfirmed, since this phone cannot look for the deposit SMS.
  await screen.getByRole("tab", { name: "رسید جعلی" }).click();
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "از گالری" }).click();
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: png });
  await expect(screen.getByRole("img", { name: "عکس رسید انتخاب‌شده" })).toBeVisible();
  await expect(screen.getByText(`اطلاعات استخراج${Z}شده از تصویر رسید`)).toBeVisible();
  await expect(screen.getByText("مبلغ: ۲,۵۰۰,۰۰۰ تومان")).toBeVisible();
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toBeVisible();
  await shot(page, "receipt-verdict");
  await expectAxeClean(page);
  await expectNothingClipped(screen);

  // The inbox scan hides the verdict and shows the phone's fallback.
  await screen.getByRole("tab", { name: `پایش پیامک${Z}ها` }).click();
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toHaveCount(0);
  await screen.getByRole("button", { name: `اسکن پیامک${Z}های اخیر گوشی` }).click();
  await expect(screen.getByRole("alert")).toHaveText("پایش آفلاین پیامک روی این دستگاه در دسترس نیست.");
  await shot(page, "inbox-scan");
  await expectAxeClean(page);
  await screen.getByRole("tab", { name: "پیامک و لینک" }).click();
  await expect(screen.getByRole("alert")).toHaveCount(0);
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toBeVisible();
});
