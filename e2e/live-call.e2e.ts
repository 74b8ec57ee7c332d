// A live voice call in Chromium with a fake microphone that plays a generated clip: a stretch of silence, a
// spoken-level tone, silence again, over and over. The call hears it, the stand-in answers with text and audio,
// the answer plays, and the call ends.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/live-call";
const PREVIEW_PHONE = "09120000000";

/** 16-bit mono PCM: `quiet` s of silence, `loud` s of a voice-like tone, then `tail` s of silence. */
function utteranceWav(quiet: number, loud: number, tail: number): Buffer {
  const rate = 16000;
  const total = Math.round((quiet + loud + tail) * rate);
  const data = Buffer.alloc(44 + total * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + total * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(total * 2, 40);
  const from = quiet * rate;
  const to = (quiet + loud) * rate;
  for (let i = 0; i < total; i++) {
    let v = 0;
    if (i >= from && i < to) {
      const t = i / rate;
      // Syllable-like swells of a 160 Hz voice with its overtone.
      const envelope = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
      v = envelope * (0.35 * Math.sin(2 * Math.PI * 160 * t) + 0.15 * Math.sin(2 * Math.PI * 320 * t));
    }
    data.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return data;
}

const wavPath = join(tmpdir(), `tavrin-live-call-${process.pid}.wav`);
writeFileSync(wavPath, utteranceWav(1.2, 1.6, 4));

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-ui-for-media-stream",
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-audio-capture=${wavPath}`,
          "--autoplay-policy=no-user-gesture-required",
        ],
      });
    },
    { scope: "worker" },
  ],
});

declare global {
  interface Window {
    playsStarted: number;
  }
}

const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page, context }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (err) => errors.push(err.message));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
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

function freshPhone(): string {
  let phone = PREVIEW_PHONE;
  while (phone === PREVIEW_PHONE) phone = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  return phone;
}

async function signIn(page: Page): Promise<void> {
  const phone = freshPhone();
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
  const axeOff = await new AxeBuilder({ page }).include('[aria-label="مکالمه زنده"]').analyze();
  expect(axeOff.violations.map((v) => v.id)).toEqual([]);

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
  const axeOn = await new AxeBuilder({ page }).include('[aria-label="مکالمه زنده"]').analyze();
  expect(axeOn.violations.map((v) => v.id)).toEqual([]);

  // When the answer has been spoken the call listens again.
  await expect(stage.getByText("ارسال همین الان (محیط شلوغ)")).toBeVisible({ timeout: 30_000 });

  await stage.getByRole("button", { name: "پایان مکالمه" }).click();
  await expect(stage.getByText("مکالمه زنده پایان یافت.")).toBeVisible();
  await expect(stage.getByRole("button", { name: "شروع مکالمه زنده با تاورین" })).toBeVisible();
  await page.screenshot({ path: `${shots}/ended.png` });
});
