// Signing in as a fresh user of the stand-in, for specs that start from the shell.
import { expect, type Page } from "@playwright/test";

const PREVIEW_PHONE = "09120000000";

/** A number no other test uses, so the stand-in's code for it is ours. */
export function freshPhone(): string {
  let phone = PREVIEW_PHONE;
  while (phone === PREVIEW_PHONE) phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  return phone;
}

/** The code the stand-in printed for `phone`. */
export async function printedCode(page: Page, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const { logs } = (await (await page.request.get("/__standin/logs")).json()) as { logs: string[] };
      code = logs.findLast((l) => l.includes(`[sign-in] code for ${phone}:`))?.match(/: (\d{6})$/)?.[1] ?? "";
      return code;
    })
    .not.toBe("");
  return code;
}

export const dock = (page: Page) => page.getByRole("navigation", { name: "زبانه‌های اصلی" });

/** Signs in with a fresh number and closes the release notice that opens by itself once. */
export async function signInFresh(page: Page): Promise<string> {
  const phone = freshPhone();
  await page.goto("/");
  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(phone);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await page.getByLabel("کد تایید پیامکی").fill(await printedCode(page, phone));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
  const notice = page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" });
  await notice.getByRole("button", { name: "بستن" }).click({ timeout: 15_000 });
  await expect(notice).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  return phone;
}

/** Collects page errors and console errors, to be checked after the test. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  return errors;
}
