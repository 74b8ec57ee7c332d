// Signing out while a live call listens: the sign-in screen shows and nothing of the call goes on behind it.
// The fake microphone plays silence, so the call's own turn would keep the microphone open on its own.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { monoWav, testWithFakeMedia } from "./support/media.ts";
import { dock, failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/sign-out";

const wavPath = join(tmpdir(), `tavrin-sign-out-${process.pid}.wav`);
writeFileSync(wavPath, monoWav(4));

const test = testWithFakeMedia([`--use-file-for-fake-audio-capture=${wavPath}`]);

declare global {
  interface Window {
    micTracks: MediaStreamTrack[];
  }
}

failOnPageErrors(test);

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["microphone"]);
  await page.addInitScript(() => {
    window.micTracks = [];
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) =>
      getUserMedia(constraints).then((stream) => {
        window.micTracks.push(...stream.getAudioTracks());
        return stream;
      });
  });
  await hideUpdateNotice(page);
});

test("signing out during a call closes the microphone and shows the sign-in screen", async ({ page }) => {
  test.setTimeout(90_000);
  await signInFresh(page, { closeNotice: false });
  await dock(page).getByRole("button", { name: "صدا و اسکن" }).click();
  const stage = page.getByRole("region", { name: "مکالمه زنده" });
  await stage.getByRole("button", { name: "شروع مکالمه زنده با تاورین" }).click();
  await expect(stage.getByRole("button", { name: "پایان مکالمه" })).toBeVisible();
  const micOpen = () => page.evaluate(() => window.micTracks.some((track) => track.readyState === "live"));
  await expect.poll(micOpen, { timeout: 20_000 }).toBe(true);

  // The call goes on while another tab is open; the sign-out is made from the settings tab.
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /خروج از برنامه/ }).click();
  await page
    .getByRole("dialog", { name: "خروج از برنامه" })
    .getByRole("button", { name: "خروج از برنامه" })
    .click();
  await expect(page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت")).toBeVisible();
  await expect.poll(micOpen).toBe(false);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/signed-out-during-call.png` });
});
