// The screen after the splash shows in full from its first frame: its code is fetched while the splash is up.
import { expect, type Page, test } from "@playwright/test";
import type * as SecureStoreModule from "../src/platform/browser/webSecureStore.ts";
import { loadModule } from "./support/harness.ts";

/**
 * Types for two values the tests put on the window: the store module loaded into the page, and the
 * list of recorded frames.
 */
declare global {
  interface Window {
    secure: typeof SecureStoreModule;
    frames_: { screen: string; filled: boolean }[];
  }
}

/** Notes, every frame from the first, which screen the root shows and whether it has drawn anything. */
async function watchFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so call this
  // before goto or reload. Each load starts a new list.
  await page.addInitScript(() => {
    window.frames_ = [];
    const tick = () => {
      const root = document.querySelector("[data-screen]");
      const screen = root?.getAttribute("data-screen") ?? "none";
      // In the shell only the main area counts, so text elsewhere in it cannot pass for a drawn
      // tab.
      const body = screen === "shell" ? root?.querySelector("main") : root;
      window.frames_.push({ screen, filled: (body?.textContent ?? "").trim() !== "" });
      // The cap ends the recording, so the list cannot grow without limit.
      if (window.frames_.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function framesAfterSplash(page: Page, screen: string): Promise<{ screen: string; filled: boolean }[]> {
  await page.waitForFunction((s) => window.frames_.some((f) => f.screen === s && f.filled), screen);
  // Keeps blank frames and other screens on purpose; those are what the tests look for.
  return page.evaluate(() => window.frames_.filter((f) => f.screen !== "none" && f.screen !== "splash"));
}

test("a new user goes from the splash straight to a drawn sign-in screen", async ({ page }) => {
  await watchFrames(page);
  await page.goto("/");
  const frames = await framesAfterSplash(page, "signIn");
  // every is true for an empty list, so the list must be shown to hold something first.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((f) => f.screen === "signIn" && f.filled)).toBe(true);
});

test("a signed-in user goes from the splash straight to a drawn home tab", async ({ page }) => {
  await page.goto("/");
  // The first load puts the page on the app's origin, where the session written below has to be
  // stored.
  await expect(page.locator('[data-screen="signIn"]')).toBeVisible();
  await loadModule(page, "src/platform/browser/webSecureStore.ts", "secure");
  await page.evaluate(async () => {
    await new window.secure.WebSecureStore().write(
      "tavrin_mobile_session_v1",
      JSON.stringify({
        phone: "09120000000",
        fullName: "کاربر آزمایشی",
        accessToken: "sample-local",
        refreshToken: "",
      }),
    );
  });
  // Set just before the reload, so the sign-in screen of the first load is not among the frames.
  await watchFrames(page);
  await page.reload();
  const frames = await framesAfterSplash(page, "shell");
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((f) => f.screen === "shell" && f.filled)).toBe(true);
});
