// A live voice call in Chromium with a fake microphone that plays a generated clip: a stretch of silence, a
// spoken-level tone, silence again, over and over. The call hears it, the stand-in answers with text and audio,
// the answer plays, and the call ends.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { monoWav, testWithFakeMedia } from "./support/media.ts";
import { failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/live-call";

/** `quiet` s of silence, `loud` s of a voice-like tone, then `tail` s of silence. */
function utteranceWav(quiet: number, loud: number, tail: number): Buffer {
  return monoWav(quiet + loud + tail, (t) => {
    if (t < quiet || t >= quiet + loud) return 0;
    // Syllable-like swells of a 160 Hz voice with its overtone.
    const envelope = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
    return envelope * (0.35 * Math.sin(2 * Math.PI * 160 * t) + 0.15 * Math.sin(2 * Math.PI * 320 * t));
  });
}

const wavPath = join(tmpdir(), `tavrin-live-call-${process.pid}.wav`);
writeFileSync(wavPath, utteranceWav(1.2, 1.6, 4));

const test = testWithFakeMedia([`--use-file-for-fake-audio-capture=${wavPath}`]);

declare global {
  interface Window {
    playsStarted: number;
  }
}

failOnPageErrors(test);

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["microphone"]);
  // Count clips that really began to play.
  await page.addInitScript(() => {
    window.playsStarted = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => {
        window.playsStarted++;
      });
    };
  });
  await hideUpdateNotice(page);
});

async function signIn(page: Page): Promise<void> {
  await signInFresh(page, { closeNotice: false });
}

test("a live call hears the microphone, speaks the answer aloud and ends", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page
    .getByRole("navigation", { name: "زبانه‌های اصلی" })
    .getByRole("button", { name: "صدا و اسکن" })
    .click();
  const stage = page.getByRole("region", { name: "مکالمه زنده" });
  await expect(stage.getByText("شروع مکالمه زنده با تاورین", { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/off.png` });
  await expectAxeClean(page, { include: '[aria-label="مکالمه زنده"]' });

  await stage.getByRole("button", { name: "شروع مکالمه زنده با تاورین" }).click();
  await expect(stage.getByRole("button", { name: "پایان مکالمه" })).toBeVisible();
  await expect(stage.getByRole("status").first()).toContainText("•");

  // The stand-in hears the clip and answers; its audio starts playing.
  await expect(page.getByText("سلام! من تاورینم.", { exact: false }).first()).toBeVisible({
    timeout: 30_000,
  });
  await expect.poll(() => page.evaluate(() => window.playsStarted), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(stage.getByText(/سرعت شروع پاسخ صوتی: [۰-۹]+\.[۰-۹] ثانیه/)).toBeVisible();
  await expect(page.getByText("شما:").first()).toBeVisible();
  await page.screenshot({ path: `${shots}/answered.png` });
  await page.getByText("متن زنده مکالمه").evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.screenshot({ path: `${shots}/history.png` });
  await expectAxeClean(page, { include: '[aria-label="مکالمه زنده"]' });

  // When the answer has been spoken the call listens again.
  await expect(stage.getByText("ارسال همین الان (محیط شلوغ)")).toBeVisible({ timeout: 30_000 });

  await stage.getByRole("button", { name: "پایان مکالمه" }).click();
  await expect(stage.getByText("مکالمه زنده پایان یافت.")).toBeVisible();
  await expect(stage.getByRole("button", { name: "شروع مکالمه زنده با تاورین" })).toBeVisible();
  await page.screenshot({ path: `${shots}/ended.png` });
});
