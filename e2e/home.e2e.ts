// The home tab at phone size in Chromium: its launcher, the persona chips, the ask capsule and the bell,
// at three heights (looked at, axe clean).
import { expect, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";

/**
 * The environment variable sends the screenshots to another folder; without it they go under the
 * test results.
 */
const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/home";

failOnPageErrors();

test("the home switches personas, sends from the capsule and opens the hub", async ({ page }) => {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  const general = page.getByRole("button", { name: "عمومی" });
  // A new user starts with the general persona pressed.
  await expect(general).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${shots}/home-844.png` });
  await expectAxeClean(page);

  await page.getByRole("button", { name: "کدنویسی" }).click();
  await expect(page.getByRole("button", { name: "کدنویسی" })).toHaveAttribute("aria-pressed", "true");
  await page.reload();
  // The choice must come from storage, since the reload has discarded the page's own state.
  await expect(page.getByRole("button", { name: "کدنویسی" })).toHaveAttribute("aria-pressed", "true");

  const ask = page.getByLabel("هر سوالی داری از تاورین بپرس");
  // Spaces alone are not a question: the tap must send nothing and leave the field as it was. A
  // sent message would move on to the chat.
  await ask.fill("   ");
  await page.getByRole("button", { name: "ارسال" }).click();
  await expect(ask).toHaveValue("   ");
  await ask.fill("  سلام تاورین  ");
  // Enter has to send just as the button does, and the chat tab then becomes the current one.
  await ask.press("Enter");
  await expect(page.getByText("سلام تاورین").first()).toBeVisible();
  await expect(dock(page).getByRole("button", { name: "چت" })).toHaveAttribute("aria-current", "page");

  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: "همه امکانات" }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
  // The tools page is left through the browser's history, which brings back the home tab and its
  // bell.
  await page.goBack();
  await page.getByRole("button", { name: /اعلان‌ها و به‌روزرسانی‌های تاورین/ }).click();
  await expect(page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" })).toBeVisible();
});

for (const height of [640, 568]) {
  test(`the home at ${height} px high keeps every band on screen`, async ({ page }) => {
    // The size is set before sign-in, so the home is laid out at this height from the start.
    await page.setViewportSize({ width: 390, height });
    await signInFresh(page);
    await dock(page).getByRole("button", { name: "خانه" }).click();
    await expect(page.getByRole("button", { name: /حالت رانندگی/ })).toBeVisible();
    await page.screenshot({ path: `${shots}/home-${height}.png` });
    const strip = page.getByRole("button", { name: "رادار بازار" });
    // Scrolls only if the button is out of view, so the check is that it can be reached at this
    // height.
    await strip.scrollIntoViewIfNeeded();
    await expect(strip).toBeInViewport();
  });
}
