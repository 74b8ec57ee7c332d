// The AI and voice settings page in Chromium: its rows, the voice and silence sheet, the personal memory sheet
// and the wake-phrase sheet, whose listener a browser cannot run.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/ai-voice-settings";
const PREVIEW_PHONE = "09120000000";

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  await page.route("**/v1/mobile/notifications/feed?*", async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (body.update) body.update = { ...body.update, available: false, versionCode: 0 };
    await route.fulfill({ response: reply, json: body });
  });
});

test.afterEach(({ page }) => {
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

async function signIn(page: Page): Promise<void> {
  let phone = PREVIEW_PHONE;
  while (phone === PREVIEW_PHONE) phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  await page.goto("/");
  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(phone);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  let code = "";
  await expect
    .poll(async () => {
      const { logs } = (await (await page.request.get("/__standin/logs")).json()) as { logs: string[] };
      code = logs.findLast((l) => l.includes(`[sign-in] code for ${phone}:`))?.match(/: (\d{6})$/)?.[1] ?? "";
      return code;
    })
    .not.toBe("");
  await page.getByLabel("کد تایید پیامکی").fill(code);
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(page.getByRole("navigation", { name: "زبانه‌های اصلی" })).toBeVisible();
}

async function expectAxeClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test("the AI and voice settings: silence, personal memory and the wake phrase", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page
    .getByRole("navigation", { name: "زبانه‌های اصلی" })
    .getByRole("button", { name: "تنظیمات" })
    .click();
  await page.getByRole("button", { name: /هوش مصنوعی، حافظه شخصی و مکالمه زنده/ }).click();
  const silenceRow = page.getByRole("button", { name: /تنظیمات صدای گوینده و مکالمه زنده/ });
  await expect(silenceRow).toContainText("حساسیت مکث: ۰.۷ ثانیه");
  await expect(page.getByRole("button", { name: /شناخت تاورین از من/ })).toContainText(
    "لحن فعال: صمیمی و گرم",
  );
  await shot(page, "page");
  await expectAxeClean(page);

  // Voice and silence: none of the presets is the fresh install's 720 ms.
  await silenceRow.click();
  const presets = page.getByRole("radiogroup", { name: "زمان مکث خودکار پایان جمله در مکالمه زنده" });
  await expect(presets.getByRole("radio", { checked: true })).toHaveCount(0);
  await presets.getByRole("radio", { name: "طبیعی و سریع (۰.۸۵ ثانیه)" }).click();
  await expect(presets.getByRole("radio", { name: "طبیعی و سریع (۰.۸۵ ثانیه)" })).toBeChecked();
  await page
    .getByRole("radiogroup", { name: "صدای گوینده فارسی تاورین" })
    .getByRole("radio", { name: "زنانه شفاف" })
    .click();
  await shot(page, "vad-sheet");
  await expectAxeClean(page);
  await page.getByRole("button", { name: "بستن" }).click();
  await expect(silenceRow).toContainText("حساسیت مکث: ۰.۸ ثانیه");

  // Personal memory: saved trimmed, with the chosen tone.
  await page.getByRole("button", { name: /شناخت تاورین از من/ }).click();
  await page.getByLabel("تاورین شما را چه صدا بزند؟ (مثلاً: علی)").fill("  مریم  ");
  await page.getByRole("radio", { name: "رسمی و اداری" }).click();
  await shot(page, "personal-sheet");
  await expectAxeClean(page);
  await page.getByRole("button", { name: "ذخیره حافظه شخصی تاورین" }).click();
  await expect(page.getByRole("button", { name: /شناخت تاورین از من/ })).toContainText(
    "مریم • لحن رسمی و اداری",
  );

  // The wake phrase: a browser has no listener, and says so.
  await page.getByRole("button", { name: /بیدارباش صوتی، توضیح صفحه/ }).click();
  await page.getByRole("button", { name: "پهلوان" }).click();
  await expect(page.getByLabel("کلمه رمز اختصاصی شما")).toHaveValue("پهلوان");
  await expect(page.getByText("مثال فرمان‌های صوتی پس از «پهلوان»:")).toBeVisible();
  await page.getByRole("button", { name: "ذخیره کلمه رمز و فعال‌سازی بیدارباش" }).click();
  await expect(page.getByRole("alert")).toContainText("بیدارباش");
  await shot(page, "wake-sheet");
  await expectAxeClean(page);
});
