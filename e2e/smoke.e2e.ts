/*
 * Opens the app at its root and checks Persian language, right-to-left direction, the heading and
 * the loaded font, while listeners gather errors for one final check.
 */
import { expect, test } from "@playwright/test";

test("the app boots right-to-left in Persian, in Vazirmatn, without console errors", async ({ page }) => {
  // Both listeners must be attached before goto, or errors raised while booting would be missed.
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));

  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { name: "تاورین" })).toBeVisible();

  const fontLoaded = await page.evaluate(async () => {
    // Font status is read only after loading settles.
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/"/g, "") === "Vazirmatn" && f.status === "loaded",
    );
  });
  expect(fontLoaded).toBe(true);
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toContain("Vazirmatn");

  await page.screenshot({ path: "test-results/smoke-boot.png" });
  expect(errors).toEqual([]);
});
