// The voice and scan tab against the stand-in at phone size in Chromium: scan a generated invoice photo into a
// row and export the CSV; record a short meeting with the fake microphone and get its minutes in the archive.
import { readFile } from "node:fs/promises";
import { expect, type Page } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { testWithFakeMedia } from "./support/media.ts";
import { dock, failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { sharedData, stubShareSheet } from "./support/share.ts";
import { shotsIn } from "./support/shots.ts";

/**
 * Waits 600 ms before each picture instead of the default 500. The number at the start of each
 * name keeps the files in the order of the flow.
 */
const shot = shotsIn("test-results/voice-scan", { settleMs: 600 });
/**
 * The zero-width non-joiner of Persian spelling. It cannot be seen in source text, so the expected
 * strings insert it by name; without it they would not match the page's text.
 */
const Z = "\u200c";

const test = testWithFakeMedia();

// Registered before the hook below, so the error listeners are attached first. It takes the
// extended `test`, the same one that the specs here run on.
failOnPageErrors(test);

// Runs before the sign-in opens the page, so the feed's route is ready for its first request.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["microphone", "clipboard-read", "clipboard-write"]);
  // No update notice, so the notifications sheet does not open over the tab by itself.
  await hideUpdateNotice(page);
});

async function signInToVoiceTab(page: Page): Promise<void> {
  // With the update hidden no notice opens; the default would wait 15 seconds for its close button
  // and then fail.
  await signInFresh(page, { closeNotice: false });
  await dock(page).getByRole("button", { name: "صدا و اسکن" }).click();
  await expect(page.getByRole("button", { name: "صدا و مکالمه زنده" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

/**
 * Compares each element's own box with the page's width, so it also finds text that a parent cuts
 * off without making the page scroll. The answer holds the start of each offender's text, which
 * names it in the failure.
 */
async function expectNothingClipped(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>("main button, main p, main h2, main h3, main li")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are not shown and are skipped. One pixel of slack absorbs
        // fractional layout: at a width of 390, a right edge of 391 passes and 392 does not.
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  expect(over).toEqual([]);
}

/** A small receipt-like picture drawn in the page, as PNG bytes. */
async function receiptPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 420;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, 320, 420);
    g.fillStyle = "#111";
    g.font = "22px sans-serif";
    g.fillText("RECEIPT 2,450,000", 24, 60);
    // Nine bars stand in for lines of text, at y from 100 to 372. Their widths vary by a fixed
    // rule: y = 100 gives 200 and y = 134 gives 228.
    for (let y = 100; y < 380; y += 34) g.fillRect(24, y, 200 + ((y * 7) % 70), 8);
    // A data URL carries its base64 after the first comma, and base64 itself contains none.
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  return Buffer.from(base64, "base64");
}

test("an invoice photo from the gallery becomes a row, and the table exports as a Persian CSV", async ({
  page,
}) => {
  await signInToVoiceTab(page);
  await shot(page, "01-voice-live-slot");
  await expectAxeClean(page);

  await page.getByRole("button", { name: "دوربین فاکتور و OCR" }).click();
  await expect(page.getByRole("heading", { name: "فاکتورخوان ← اکسل" })).toBeVisible();
  await shot(page, "02-camera");
  await expectAxeClean(page);

  // The wait starts before the click, since the event may fire before the click has returned.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "انتخاب از گالری" }).click();
  await (await chooser).setFiles({
    name: "receipt.png",
    mimeType: "image/png",
    buffer: await receiptPhoto(page),
  });

  // The name includes the row count in Persian digits, so this locator matches only while the
  // table holds exactly one invoice.
  const table = page.getByRole("region", { name: `جدول فاکتورهای اسکن${Z}شده (۱)` });
  await expect(table.getByRole("heading", { name: "فروشگاه آزمایشی, شعبه مرکزی" })).toBeVisible();
  await expect(page.getByRole("heading", { name: `جدول فاکتورهای اسکن${Z}شده (۱)` })).toBeVisible();
  // A total read as a bare figure is shown grouped, as every amount is.
  await expect(table.getByText("۲،۴۵۰،۰۰۰")).toBeVisible();
  await expect(page.getByRole("heading", { name: "نتیجه تحلیل چشم هوشمند تاورین" })).toBeVisible();
  await table.scrollIntoViewIfNeeded();
  await shot(page, "03-invoice-row");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  // Without a share sheet the button downloads the file. The same button is pressed again further
  // down, after the stub is in place.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "خروجی و اشتراک اکسل فارسی (CSV)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavrin_invoices_\d+\.csv$/);
  const bytes = await readFile((await file.path())!);
  // The UTF-8 byte order mark, by which Excel recognises the encoding and shows Persian text
  // correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one leading character, so it is cut off before the header is
  // compared.
  const lines = bytes.toString("utf8").slice(1).split("\n");
  expect(lines[0]).toBe("ردیف,فروشنده,تاریخ فاکتور,مبلغ کل (تومان),مالیات (تومان),شرح اقلام");
  // The seller and the tax contain commas and are therefore quoted. The total, shown grouped on
  // screen, is written as bare digits that a spreadsheet can add up.
  expect(lines[1]).toMatch(
    /^1,"فروشگاه آزمایشی, شعبه مرکزی",۱۴۰۵\/۰۹\/۱۰,2450000,"۲۲۰,۵۰۰",کاغذ A4 × ۲ \| تصویر \d+ بایتی$/,
  );
  // Where the phone has a share sheet, the file goes to it under its own subject.
  await stubShareSheet(page);
  await page.getByRole("button", { name: "خروجی و اشتراک اکسل فارسی (CSV)" }).click();
  // Sharing finishes some time after the click, so the record is polled. A list of exactly one
  // entry also rules out a second share.
  await expect
    .poll(() => sharedData(page))
    .toEqual([
      {
        title: "گزارش اکسل فاکتورهای تاورین AI",
        text: `فایل اکسل فاکتورهای اسکن${Z}شده توسط اپلیکیشن تاورین AI`,
        files: [expect.stringMatching(/^tavrin_invoices_\d+\.csv$/)],
      },
    ]);

  await table.getByRole("button", { name: "حذف فاکتور فروشگاه آزمایشی, شعبه مرکزی" }).click();
  await expect(table).toHaveCount(0);
});

test("a short meeting recorded with the microphone becomes minutes in the archive; empty minutes are a failure", async ({
  page,
}) => {
  // Set up before signing in, because the response arrives during `signInToVoiceTab`. Its token is
  // needed near the end, where the fault is posted with this user's authorization header.
  const verified = page.waitForResponse("**/v1/mobile/auth/verify-otp");
  await signInToVoiceTab(page);
  const { accessToken } = (await (await verified).json()) as { accessToken: string };
  await page.getByRole("button", { name: "منشی جلسه" }).click();
  await expect(page.getByRole("heading", { name: `منشی هوشمند جلسات و کلاس${Z}ها` })).toBeVisible();
  await shot(page, "04-meeting-idle");
  await expectAxeClean(page);

  await page.getByRole("button", { name: "شروع ضبط جلسه" }).click();
  // The pattern accepts ۰۰:۰۱ to ۰۰:۰۹ but not ۰۰:۰۰, so the recording has run for at least a
  // second before it is stopped.
  await expect(page.getByRole("heading", { name: /در حال ضبط • ۰۰:۰[۱-۹]/ })).toBeVisible({
    timeout: 10_000,
  });
  await shot(page, "05-meeting-recording");
  await expectAxeClean(page);
  await page.getByRole("button", { name: "پایان ضبط و ارسال" }).click();

  await expect(page.getByText(`صورت${Z}جلسه آماده و ذخیره شد!`)).toBeVisible({ timeout: 20_000 });
  const archive = page.getByRole("region", { name: `آرشیو صورت${Z}جلسات ذخیره${Z}شده (۱)` });
  await expect(archive.getByText("مصوبات کلیدی")).toBeVisible();
  await expect(archive.getByRole("heading", { name: /^جلسه: سلام/ })).toBeVisible();
  await expect(page.getByText(`گفتار پیاده${Z}سازی${Z}شده:`)).toBeVisible();
  await shot(page, "06-meeting-minutes");
  await archive.scrollIntoViewIfNeeded();
  await shot(page, "07-meeting-archive");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  const download = page.waitForEvent("download");
  await archive.getByRole("button", { name: "اشتراک فایل" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavrin_meeting_mtg-\d+\.txt$/);
  expect((await readFile((await file.path())!)).toString("utf8")).toContain("### مصوبات کلیدی");
  await stubShareSheet(page);
  await archive.getByRole("button", { name: "اشتراک فایل" }).click();
  // The title is read from the page, so the share must carry the very heading shown, whatever the
  // transcript put in it. The stub records a text that was left out as null.
  const title = await archive.getByRole("heading", { name: /^جلسه: سلام/ }).textContent();
  await expect
    .poll(() => sharedData(page))
    .toEqual([{ title, text: null, files: [expect.stringMatching(/^tavrin_meeting_mtg-\d+\.txt$/)] }]);

  await archive.getByRole("button", { name: "حذف" }).click();
  // The archive disappears with its last entry, which gives the second recording an empty start.
  await expect(archive).toHaveCount(0);

  // The gateway answers 200 with a stream that carries no text: nothing is stored, and the stage says so.
  await page.request.post("/__standin/faults", {
    data: {
      path: "/v1/ai/chat",
      headers: { authorization: `Bearer ${accessToken}` },
      status: 200,
      body: "data: [DONE]\n\n",
    },
  });
  await page.getByRole("button", { name: "شروع ضبط جلسه" }).click();
  await expect(page.getByRole("heading", { name: /در حال ضبط • ۰۰:۰[۱-۹]/ })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole("button", { name: "پایان ضبط و ارسال" }).click();
  // The failure message is awaited first. The absence checks below would pass at once while the
  // work was still going on, so they mean something only after it.
  await expect(page.getByText("دریافت پاسخ ناموفق بود.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(`صورت${Z}جلسه آماده و ذخیره شد!`)).toHaveCount(0);
  // This name carries no count, so an archive of any size would be found.
  await expect(page.getByRole("region", { name: /آرشیو صورت/ })).toHaveCount(0);
  await shot(page, "08-meeting-empty-minutes");
});
