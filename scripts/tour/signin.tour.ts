// The sign-in screen before anyone is signed in: the number step and the code step (see screens.tour.ts).
import { expect, type Page, test } from "@playwright/test";
import { hideUpdateNotice } from "../../e2e/support/session.ts";

const dir = process.env.TAVRIN_TOUR_DIR ?? "test-results/tour";

async function snap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled", caret: "hide" });
}

test.use({ reducedMotion: "reduce" });

test("sign-in steps", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2026-03-10T09:30:00+03:30"));
  await hideUpdateNotice(page);
  await page.goto("/");
  const phone = page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت");
  await expect(phone).toBeVisible();
  await snap(page, "signin-phone");
  await phone.fill("09123330001");
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await expect(page.getByLabel("کد تایید پیامکی")).toBeVisible();
  await snap(page, "signin-code");
});
