// Signing in as a fresh user of the stand-in, for specs that start from the shell.
import { test as base, expect, type Locator, type Page } from "@playwright/test";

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

export interface SignInOptions {
  /** The number to sign in with; a fresh one unless a test signs the same user in again. */
  phone?: string;
  /**
   * Whether to close the release notice that opens by itself once after sign-in. Specs that hide the update
   * (hideUpdateNotice) have no notice to close.
   */
  closeNotice?: boolean;
}

/** Signs in through the code form and answers the number used. */
export async function signInFresh(page: Page, options: SignInOptions = {}): Promise<string> {
  const phone = options.phone ?? freshPhone();
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready);
  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(phone);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await page.getByLabel("کد تایید پیامکی").fill(await printedCode(page, phone));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
  if (options.closeNotice ?? true) {
    const notice = page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" });
    await notice.getByRole("button", { name: "بستن" }).click({ timeout: 15_000 });
    await expect(notice).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
  }
  return phone;
}

/** Answers the stand-in's feed without its update, so the release notice does not open over a screen. */
export async function hideUpdateNotice(page: Page): Promise<void> {
  await page.route("**/v1/mobile/notifications/feed?*", async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (body.update) body.update = { ...body.update, available: false, versionCode: 0 };
    await route.fulfill({ response: reply, json: body });
  });
}

/** Collects page errors and console errors, to be checked after the test; `ignore` drops expected lines. */
export function watchErrors(page: Page, ignore: (text: string) => boolean = () => false): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error" && !ignore(msg.text())) errors.push(msg.text());
  });
  return errors;
}

type Hooks = Pick<typeof base, "beforeEach" | "afterEach">;

/**
 * Fails every test of the file whose page reported an error; call once at the top of a spec. Answers the
 * errors by page, for a test that expects some of its own.
 */
export function failOnPageErrors(
  test: Hooks = base,
  ignore?: (text: string) => boolean,
): WeakMap<Page, string[]> {
  const pageErrors = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    pageErrors.set(page, watchErrors(page, ignore));
  });
  test.afterEach(({ page }) => {
    expect(pageErrors.get(page) ?? []).toEqual([]);
  });
  return pageErrors;
}

/** Signs in, sends one chat message and opens the storage sheet, where that chat is now counted. */
export async function openStorageWithOneChat(page: Page): Promise<Locator> {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  await page.getByLabel("متن پیام").fill("سلام");
  await page.getByRole("button", { name: "ارسال" }).click();
  await expect(page.locator('[data-role="assistant"]').first()).not.toBeEmpty();
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /امنیت، همگام/ }).click();
  await page.getByRole("button", { name: /مدیریت حافظه آفلاین و پاکسازی کش/ }).click();
  return page.getByRole("dialog", { name: "مدیریت حافظه آفلاین روی گوشی" });
}
