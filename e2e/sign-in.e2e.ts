// Signing in with a one-time code against the stand-in, the notifications sheet with the stand-in's feed, and
// the feed poll, at phone size in Chromium.
import { expect, type Page, type Request, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, freshPhone, printedCode, watchErrors } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/sign-in", { settleMs: 700 });
const FEED = "/v1/mobile/notifications/feed";
/**
 * Has to equal the app's own poll interval, because the tests move the clock by exactly this much
 * and expect one fetch per step.
 */
const POLL_MS = 45_000;
const PREVIEW_PHONE = "09120000000";

/**
 * Carries the error list from the hook before a test to the one after it, keyed by the test's
 * page.
 */
const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(({ page }) => {
  // A refused code is a 400 the browser reports on its own; the app writes nothing.
  const errors = watchErrors(page, (text) => text.includes("400"));
  pageErrors.set(page, errors);
  // The same array is stored in the map and added to here, so an address that answers 404 at any
  // time in the test shows up in the final check along with its URL.
  page.on("response", (response) => {
    if (response.status() === 404) errors.push(`404 ${response.url()}`);
  });
});

test.afterEach(({ page }) => {
  // The empty list covers a test whose setup stopped before a list was stored.
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

/**
 * Swaps Latin digits for Persian ones and leaves other characters alone: "0912" becomes "۰۹۱۲".
 */
const toPersian = (text: string) => text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);

/** Feed requests the page makes from now on, counted once answered (one fetch runs at a time). */
function countFeedRequests(page: Page): () => number {
  const seen: Request[] = [];
  page.on("requestfinished", (request) => {
    // Comparing the path alone ignores the host and any query. A request that fails on the network
    // raises a different event and is not counted.
    if (new URL(request.url()).pathname === FEED) seen.push(request);
  });
  // Callers get a function, not a number, so `expect.poll` can ask for the current count again and
  // again.
  return () => seen.length;
}

const phoneField = (page: Page) => page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت");
const codeField = (page: Page) => page.getByLabel("کد تایید پیامکی");
const sheet = (page: Page) => page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" });

async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "سلام، به تاورین خوش آمدید" })).toBeVisible();
  // Waiting for the fonts keeps fallback letters out of the screenshots and the layout.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Takes the phone step to the code step. `typed` may be in Latin or Persian digits. A code exists
 * once this returns, so `printedCode` belongs after it.
 */
async function requestCode(page: Page, typed: string): Promise<void> {
  await phoneField(page).fill(typed);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await expect(page.getByText("کد تایید به شماره شما پیامک شد.")).toBeVisible();
  await expect(codeField(page)).toBeVisible();
}

/**
 * Returns when the dock shows. The notifications sheet may still open over it, and dealing with
 * that is left to the caller.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone);
  await codeField(page).fill(await printedCode(page, phone));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
}

/** What the page does when the user comes back to it. */
async function returnToForeground(page: Page): Promise<void> {
  // The visibility state itself does not change: the page is already visible, so a listener that
  // reads the state sees a user who has come back.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

test("a new user types the number in Persian digits, gets the printed code and lands on the home tab", async ({
  page,
}) => {
  // The clock has to be replaced before the page loads, so that the timers the app sets can be
  // moved forward later.
  await page.clock.install();
  const phone = freshPhone();
  await openSignIn(page);
  await expect(phoneField(page)).toHaveAttribute("inputmode", "numeric");
  await shot(page, "sign-in-phone-step");
  await expectAxeClean(page);

  // Two digits are too short for a number, so the error must come up before the real one is tried.
  await phoneField(page).fill("09");
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await expect(page.getByRole("alert")).toHaveText("لطفاً شماره موبایل معتبر وارد کنید (مثلاً 09123456789).");

  // The number is typed in Persian digits, but its code is looked up below under the Latin form,
  // so this works only if the app converts what was typed.
  await requestCode(page, toPersian(phone));
  await expect(codeField(page)).toHaveAttribute("autocomplete", "one-time-code");
  await expect(codeField(page)).toHaveAttribute("inputmode", "numeric");
  await codeField(page).fill(toPersian(await printedCode(page, phone)));
  await shot(page, "sign-in-code-step");
  await expectAxeClean(page);

  // Counting starts just before the tap: later would risk missing the first fetch, earlier would
  // take in requests from before sign-in.
  const feed = countFeedRequests(page);
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
  await expect(dock(page).locator('[aria-current="page"]')).toHaveAccessibleName(/خانه/);
  // Sign-in fetches the feed at once, then the poll every 45 s, and coming back to the app once more.
  await expect.poll(feed).toBe(1);
  // The clock moves only after the previous count has been reached. As one fetch runs at a time, a
  // step taken while another is open could go uncounted.
  await page.clock.fastForward(POLL_MS);
  await expect.poll(feed).toBe(2);
  await returnToForeground(page);
  await expect.poll(feed).toBe(3);

  // The dock comes up with no code typed, which shows that the session is kept across a reload.
  await page.reload();
  await expect(dock(page)).toBeVisible();
});

test("a wrong code shows its message and keeps the code step", async ({ page }) => {
  const phone = freshPhone();
  await openSignIn(page);
  await requestCode(page, phone);
  const right = await printedCode(page, phone);
  // Picks a code that is sure to be wrong: six zeros, or six ones in the case where zeros happen
  // to be right.
  await codeField(page).fill(right === "000000" ? "111111" : "000000");
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(page.getByRole("alert")).toHaveText("کد تایید نادرست است.");
  await expect(codeField(page)).toBeVisible();
  // The number can still be corrected and a new code asked for, so a wrong code is no dead end.
  await expect(phoneField(page)).toBeEditable();
  await expect(page.getByRole("button", { name: "ارسال مجدد کد پیامکی" })).toBeEnabled();
  await expect(dock(page)).toHaveCount(0);
});

test("the sign-in picture sheet sets the picture of the sign-in screen and closes", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "تغییر تصویر ورود" }).click();
  const pictures = page.getByRole("dialog", { name: "انتخاب تصویر صفحه ورود و اثرانگشت" });
  await expect(pictures.getByRole("radio")).toHaveCount(9);
  await expect(pictures.getByRole("radio", { checked: true })).toHaveAccessibleName("کلاسیک تاورین");
  await shot(page, "sign-in-picture-sheet");
  await expectAxeClean(page);
  await pictures.getByRole("radio", { name: "حلقه نئون" }).click();
  // Choosing a picture closes the sheet by itself; there is no confirming button to press.
  await expect(pictures).toHaveCount(0);
  // Only a part of the file name is matched, so the folder and anything a build adds around it do
  // not matter.
  await expect(page.getByRole("button", { name: "تغییر تصویر ورود" }).locator("img")).toHaveAttribute(
    "src",
    /icon_neon_ring/,
  );
});

test("a newer release opens the sheet once; it shows the stand-in's announcements and marks them read", async ({
  page,
  context,
}) => {
  // The stand-in's latest release is above the web build's version code, so its notice is newer.
  const phone = freshPhone();
  await openSignIn(page);
  await signIn(page, phone);

  // The locator is looked up afresh at each use, so the same one also serves to check that the
  // sheet has closed.
  const s = sheet(page);
  await expect(s).toBeVisible();
  for (const title of ["به تاورین خوش آمدید", "گفت‌وگوی صوتی زنده", "به‌روزرسانی سرورها"])
    await expect(s.getByRole("heading", { name: title })).toBeVisible();
  await expect(s.getByRole("heading", { name: "نسخه جدید تاورین ۱.۳.۰" })).toBeVisible();
  await expect(s.getByText("پیام‌ها و اطلاعیه‌های همگانی (۳)")).toBeVisible();
  // Three announcements and the release notice make four unread, while the heading above counts
  // the announcements alone.
  await expect(s.getByText("۴ پیام خوانده‌نشده")).toBeVisible();
  await expect(s.getByText(/حجم: ۴۶\.۰ مگابایت/)).toBeVisible();
  await shot(page, "notifications-sheet");
  await expectAxeClean(page);

  // Tapping an unread card reads it; its link opens the relative address under the gateway.
  await s.locator("article", { hasText: "به تاورین خوش آمدید" }).click();
  await expect(s.locator("article", { hasText: "به تاورین خوش آمدید" })).toHaveAttribute("data-read", "true");
  await expect(s.getByText("۳ پیام خوانده‌نشده")).toBeVisible();
  // The wait for the new page starts before the tap, or a page that opens quickly would be missed.
  const popup = context.waitForEvent("page");
  await s.getByRole("button", { name: "امتحان کنید" }).click();
  const opened = await popup;
  expect(new URL(opened.url()).pathname).toBe("/pages/voice");
  // The stand-in's own page for the link, not another copy of the app.
  await expect(opened.getByRole("heading", { name: "گفت‌وگوی صوتی زنده" })).toBeVisible();
  await opened.close();
  // Using a card's link counts as reading it, which takes the number from three to two.
  await expect(s.getByText("۲ پیام خوانده‌نشده")).toBeVisible();

  await s.getByRole("button", { name: "همه خوانده شد ✓" }).click();
  await expect(s.getByText("همه اعلان‌ها بررسی شده‌اند ✓")).toBeVisible();
  await expect(s.locator('article[data-read="false"]')).toHaveCount(0);
  // Marking everything read changes the state of the cards but does not remove the release notice.
  await expect(s.getByRole("heading", { name: "نسخه جدید تاورین ۱.۳.۰" })).toBeVisible();
  await s
    .getByRole("switch", { name: "اعلان خودکار نسخه جدید و پیام‌ها در پس‌زمینه" })
    .scrollIntoViewIfNeeded();
  await shot(page, "notifications-sheet-read");

  await s.getByRole("button", { name: "بستن" }).click();
  await expect(s).toHaveCount(0);
  // The same release does not open the sheet again.
  await page.reload();
  await expect(dock(page)).toBeVisible();
  // A check for absence would pass at once, before the sheet had a chance to open, so the test
  // first gives it a second and a half.
  await page.waitForTimeout(1500);
  await expect(sheet(page)).toHaveCount(0);
});

test("the preview number signs in to a preview session whose poll fetches nothing", async ({ page }) => {
  await page.clock.install();
  await openSignIn(page);
  await requestCode(page, PREVIEW_PHONE);
  await codeField(page).fill(await printedCode(page, PREVIEW_PHONE));
  const feed = countFeedRequests(page);
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  await expect(dock(page)).toBeVisible();
  // Sign-in itself reads the feed; after that the preview session's ticks and returns ask for nothing.
  await expect.poll(feed).toBe(1);
  // Three separate steps, because one long jump fires a repeating timer at most once and would
  // test a single tick.
  for (let tick = 0; tick < 3; tick++) await page.clock.fastForward(POLL_MS);
  await returnToForeground(page);
  // Leaves time for an unwanted request to finish and be counted.
  await page.waitForTimeout(500);
  // The count is read once, after the wait. Polling would succeed on its first reading and prove
  // nothing about later requests.
  expect(feed()).toBe(1);
});
