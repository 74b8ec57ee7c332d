// The studio tab against the stand-in at phone size in Chromium: make a picture, open it large and save it;
// make a storyboard video in the page and play it from the library.
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { sharedData, stubShareSheet } from "./support/share.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/studio");

failOnPageErrors();

// Runs before each test's own sign-in, so the notice is already dealt with when openStudio starts
// clicking.
test.beforeEach(async ({ page }) => {
  await hideUpdateNotice(page);
});

/**
 * Ends once the picture maker's heading is visible, so every test starts from that view; the
 * video, office and caption tests navigate on from there.
 */
async function openStudio(page: Page): Promise<void> {
  await signInFresh(page, { closeNotice: false });
  await dock(page).getByRole("button", { name: "استودیو" }).click();
  await expect(page.getByRole("heading", { name: "تصویرساز و عکاسی محصول" })).toBeVisible();
}

/**
 * Collects the text of elements that stick out of the viewport sideways and expects none.
 * Returning the first 30 characters of each, not a count, lets a failed assertion show which
 * elements overflowed.
 */
async function expectNothingClipped(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>("main button, main p, main h2, main h3, main li")]
      .filter((el) => {
        // Anything inside a container whose class contains "strip" or "scenes" is exempt, however
        // far it extends. The match is on part of the class name, so renaming those classes brings
        // their contents back into the check.
        if (el.closest('[class*="strip"], [class*="scenes"]')) return false;
        const r = el.getBoundingClientRect();
        // Zero-width elements are skipped, and one pixel of slack absorbs fractional layout. With
        // a width of 390, a right edge at 390.6 passes and one at 392 is reported.
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  expect(over).toEqual([]);
}

test("generates a picture, opens it in the lightbox and saves it", async ({ page }) => {
  await openStudio(page);
  // The counts in this file are absolute, so the test needs an empty gallery here for the later
  // change from ۰ to ۱ to prove that one picture was added.
  await expect(page.getByText("گالری تصاویر شما (۰)")).toBeVisible();
  await shot(page, "images-empty");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await page.getByRole("button", { name: "فنجان قهوه اسپرسو در کافه سنتی ایرانی با کاشی فیروزه‌ای" }).click();
  await page.getByRole("button", { name: "سینمایی" }).click();
  await page.getByRole("button", { name: /۹:۱۶ استوری/ }).click();
  await page.getByRole("button", { name: "تولید تصویر" }).click();
  await expect(page.getByText("گالری تصاویر شما (۱)")).toBeVisible();
  await expect(page.getByLabel("شرح تصویر")).toHaveValue("");
  const tile = page.getByRole("list", { name: "گالری تصاویر" }).getByRole("listitem").first();
  // An image that failed to load also reports complete as true, so the natural width is checked
  // next. That second read does not retry, which is why the wait for complete has to come first.
  await expect(tile.locator("img")).toHaveJSProperty("complete", true);
  expect(await tile.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await tile.scrollIntoViewIfNeeded();
  await shot(page, "images-gallery");
  await expectAxeClean(page);

  await tile.getByRole("button", { name: /نمایش بزرگ/ }).click();
  const sheet = page.getByRole("dialog", { name: "نمایش تصویر" });
  // The heading ties the stored picture to the choices made above: the cinematic style and the
  // portrait size that goes with the 9:16 option.
  await expect(sheet.getByRole("heading", { name: "سینمایی • 1024x1792" })).toBeVisible();
  await shot(page, "lightbox");
  await expectAxeClean(page);
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "دانلود در گالری" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tavrin_img-\d+\.png$/);
  await expect(page.getByText("تصویر با موفقیت در گالری گوشی (Pictures/Tavrin) ذخیره شد ✓")).toBeVisible();
});

test("makes a storyboard video in the page and plays it from the library", async ({ page }) => {
  // The wait for the finished video may alone take 120 seconds, which leaves 30 for the other
  // steps. Raise both numbers together.
  test.setTimeout(150_000);
  await openStudio(page);
  await page.getByRole("button", { name: "ویدیوساز" }).click();
  await expect(page.getByRole("heading", { name: "استودیو ویدیوساز هوشمند تاورین (MP4)" })).toBeVisible();
  await expect(page.getByText("کتابخانه ویدیوهای شما (۰)")).toBeVisible();
  await shot(page, "video-empty");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  await page.getByRole("button", { name: /تیزر اسلایدشو سینمایی فارسی HD/ }).click();
  await expect(page.getByText("۲. مدت و تعداد صحنه‌های ویدیو (۱۲ ثانیه دقیق)")).toBeVisible();
  await page.getByRole("button", { name: "۴ ثانیه" }).click();
  await page.getByRole("button", { name: "معرفی برند" }).click();
  // The landscape frame is the pressed one at this point, so the square click that follows is a
  // real change, confirmed later by 1:1 in the library line.
  await expect(page.getByRole("button", { name: "۱۶:۹ افقی" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "۱:۱ پست" }).click();
  await page.getByLabel("موضوع ویدیو").fill("ریلز تبلیغاتی قهوه اسپرسو");
  await shot(page, "video-settings");
  await page.getByRole("button", { name: "ساخت ویدیو MP4" }).click();
  // Checked straight after the click because this label and the disabled state last only while the
  // video is being made.
  await expect(page.getByRole("button", { name: "در حال کارگردانی و ساخت MP4..." })).toBeDisabled();
  await expect(page.getByText("کتابخانه ویدیوهای شما (۱)")).toBeVisible({ timeout: 120_000 });
  await expect(page.getByRole("status").filter({ hasText: "ویدیوی HD MP4 «" })).toContainText(
    "آماده دانلود در گالری و اشتراک‌گذاری است ✓",
  );
  // The line reflects the settings chosen above: square frame and four seconds, which comes out as
  // a single scene.
  const details = page.getByText(/MP4 • 1:1 • ۴ ثانیه • ۱ صحنه/);
  await expect(details).toBeVisible();
  // Read right to left as written: the format first, then the frame, then the Persian-digit duration.
  const [formatX, frameX, secondsX] = await details.evaluate((line) => {
    const bdis = [...line.querySelectorAll("bdi")];
    const x = (el: Element) => el.getBoundingClientRect().x;
    const seconds = document.createRange();
    // The duration sits in a bare text node, which has no bounding box of its own, so a Range
    // around it supplies the position. If no child contains the word for seconds,
    // selectNodeContents throws and the test fails.
    const text = [...line.childNodes].find((n) => n.textContent?.includes("ثانیه"))!;
    seconds.selectNodeContents(text);
    return [x(bdis[0]!), x(bdis[1]!), seconds.getBoundingClientRect().x];
  });
  // In right-to-left reading the earlier item has the larger x. Positions such as 300, 260 and 150
  // for format, frame and duration would pass; left-to-right order would fail.
  expect(formatX).toBeGreaterThan(frameX);
  expect(frameX).toBeGreaterThan(secondsX);
  await page.getByText("کتابخانه ویدیوهای شما (۱)").scrollIntoViewIfNeeded();
  await shot(page, "video-library");
  await expectAxeClean(page);

  await page.getByRole("button", { name: /^پخش / }).click();
  const video = page.locator("video");
  await expect(video).toBeVisible();
  // Polling is needed because a video reports width 0 and duration NaN until its metadata has
  // loaded. Rounding lets an encoded length such as 4.03 seconds count as 4.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ w: v.videoWidth, d: Math.round(v.duration) })))
    .toEqual({ w: 720, d: 4 });
  await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers may refuse to start audible playback from script, so the video is muted before play
    // is called.
    v.muted = true;
    await v.play();
  });
  // A moving clock shows that the file really decodes and plays, which visible controls and
  // metadata would not prove.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await shot(page, "video-player");
});

test("writes a letter and exports it as a printable page", async ({ page }) => {
  await openStudio(page);
  await page.getByRole("button", { name: "نامه و اسلاید" }).click();
  await expect(page.getByRole("heading", { name: /^نامه‌نگاری اداری ایران \(تاریخ: / })).toBeVisible();
  await shot(page, "office-empty");
  await expectAxeClean(page);
  await expectNothingClipped(page);

  // The tags and quotes are deliberate input: the exported page must show them as text, while the
  // share title must keep them unchanged.
  await page.getByLabel("موضوع سند").fill('درخواست مرخصی <b>"فوری"</b>');
  await page.getByLabel("جزئیات سند").fill("سه روز از هفته آینده");
  await page.getByRole("button", { name: "تولید سند هوشمند" }).click();
  await expect(page.getByText("این پاسخ از دروازه‌ی آزمایشی می‌آید")).toBeVisible();
  // The answer's text being visible is not taken as the end of generation; the button must also be
  // usable again before the document kind is switched.
  await expect(page.getByRole("button", { name: "تولید سند هوشمند" })).toBeEnabled();
  // Another kind keeps the last document and its export label.
  await page.getByRole("button", { name: "ارائه و اسلاید" }).click();
  const exportButton = page.getByRole("button", { name: "خروجی و اشتراک فایل Word (.doc) قابل چاپ" });
  await expect(exportButton).toBeVisible();
  await exportButton.scrollIntoViewIfNeeded();
  await shot(page, "office-letter");
  await expectAxeClean(page);

  const download = page.waitForEvent("download");
  await exportButton.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tavrin_letter_\d+\.doc$/);
  const { readFile } = await import("node:fs/promises");
  const html = await readFile(await saved.path(), "utf8");
  expect(html).toContain("موضوع: درخواست مرخصی &lt;b&gt;&quot;فوری&quot;&lt;/b&gt;");
  // This covers the whole exported page, so a bold tag added to the letter template itself would
  // fail here too.
  expect(html).not.toContain("<b>");
  expect(html).toContain('<div class="bismillah">بسمه تعالی</div>');
  // A share sheet gets the letter under the document's title.
  await stubShareSheet(page);
  // The same button that produced a download above now has to hand the file to the stubbed share
  // sheet, so the stub must be in place before this click.
  await exportButton.click();
  await expect
    .poll(() => sharedData(page))
    .toEqual([
      {
        title: 'درخواست مرخصی <b>"فوری"</b>',
        text: "فایل تولیدشده توسط استودیو اسناد تاورین",
        files: [expect.stringMatching(/^tavrin_letter_\d+\.doc$/)],
      },
    ]);
});

test("captions a picked video: cues from the stand-in, one edited, burnt and exported", async ({ page }) => {
  test.setTimeout(150_000);
  await openStudio(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
  // More than one button can match this name, and a click on several matches is an error, so the
  // last in document order is taken.
  await page
    .getByRole("button", { name: /زیرنویس خودکار فارسی/ })
    .last()
    .click();
  await expect(page.getByRole("heading", { name: "زیرنویس خودکار ویدیو" })).toBeVisible();
  await shot(page, "caption-empty");
  await expectAxeClean(page);

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "انتخاب ویدیو از گالری" }).click();
  await (await chooser).setFiles("e2e/fixtures/caption-sample.mp4");
  await expect(page.getByRole("heading", { name: "caption-sample.mp4" })).toBeVisible();
  // These values belong to the sample file, three seconds at 240 by 426, so replacing the fixture
  // means updating this text.
  await expect(page.getByText("مدت: ۰۰:۰۳ • ابعاد: ۲۴۰×۴۲۶")).toBeVisible();

  // The two-language option is chosen before generating; the checks below expect an English line
  // beside the Persian one, both in the list and in the edit dialog.
  await page.getByRole("button", { name: /دوزبانه/ }).click();
  await page.getByRole("button", { name: "تولید خودکار زیرنویس فارسی" }).click();
  const cues = page.getByRole("list", { name: "بخش‌های زیرنویس" });
  await expect(cues.getByRole("listitem")).toHaveCount(3);
  await expect(page.getByText("متن زیرنویس (۳ بخش)")).toBeVisible();
  await expect(cues.getByText("Hello everyone")).toBeVisible();

  await cues.getByRole("button", { name: /سلام به همه‌ی دوستان/ }).click();
  const sheet = page.getByRole("dialog", { name: "ویرایش زیرنویس" });
  await expect(sheet.getByLabel("English subtitle (اختیاری)")).toHaveValue("Hello everyone");
  await shot(page, "caption-edit");
  await expectAxeClean(page);
  await sheet.getByLabel("متن فارسی").fill("  درود بر همه  ");
  await sheet.getByRole("button", { name: "ذخیره تغییر" }).click();
  // The dialog has to be gone before the test goes on to the controls of the page.
  await expect(sheet).toHaveCount(0);
  await expect(cues.getByText("درود بر همه")).toBeVisible();
  await page.getByRole("button", { name: /نئون ریلز/ }).click();
  await page.getByRole("button", { name: "بالا" }).click();
  await shot(page, "caption-cues");
  await expectAxeClean(page);

  await page.getByRole("button", { name: "چسباندن زیرنویس و ساخت MP4" }).click();
  await expect(page.getByText("ویدیوی زیرنویس‌دار آماده شد!")).toBeVisible({ timeout: 90_000 });
  await shot(page, "caption-done");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "ذخیره در گالری" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tavrin_subtitled_\d+\.mp4$/);
  await expect(page.getByRole("button", { name: "ذخیره شد ✓" })).toBeVisible();
  const { readFile } = await import("node:fs/promises");
  const bytes = await readFile(await saved.path());
  // In an MP4 file the first four bytes give the size of the opening box and the next four its
  // type. Reading "ftyp" there shows the saved file is an MP4 by content, not just by name.
  expect(bytes.subarray(4, 8).toString("latin1")).toBe("ftyp");
});

test("a cue without id or time from the gateway is a row of its own, also after another is deleted", async ({
  page,
}) => {
  // The last cue has neither id nor time, so it reads as the first one's id 1 at 00:00.
  const cues = [
    { id: 1, startMs: 0, endMs: 900, text: "تکه اول" },
    { id: 2, startMs: 1000, endMs: 1900, text: "تکه دوم" },
    { text: "تکه سوم" },
  ];
  // Answers the caption request with the fixed cues, so the rows do not depend on the picked
  // video. It must be registered before captions are generated.
  await page.route("**/v1/ai/video/transcribe-captions", (route) =>
    route.fulfill({ json: { success: true, cues } }),
  );
  await openStudio(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await page
    .getByRole("button", { name: /زیرنویس خودکار فارسی/ })
    .last()
    .click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "انتخاب ویدیو از گالری" }).click();
  await (await chooser).setFiles("e2e/fixtures/caption-sample.mp4");
  await page.getByRole("button", { name: "تولید خودکار زیرنویس فارسی" }).click();
  const rows = page.getByRole("list", { name: "بخش‌های زیرنویس" }).getByRole("listitem");
  // Given an array, toHaveText checks the number of rows and their order as well as the text, so a
  // merged or missing row fails.
  await expect(rows).toHaveText([/تکه اول/, /تکه دوم/, /تکه سوم/]);

  const sheet = page.getByRole("dialog", { name: "ویرایش زیرنویس" });
  await rows.nth(0).getByRole("button").click();
  // The first and last cues share id 1 once defaults are applied. Deleting by that id alone would
  // remove both and leave one row, not the two expected next.
  await sheet.getByRole("button", { name: "حذف این تکه" }).click();
  await expect(page.getByText("متن زیرنویس (۲ بخش)")).toBeVisible();
  await expect(rows).toHaveText([/تکه دوم/, /تکه سوم/]);
  // After the deletion, index 1 is the cue that came without an id. Editing it must change that
  // row and leave the second cue's text alone.
  await rows.nth(1).getByRole("button").click();
  await sheet.getByLabel("متن فارسی").fill("تکه تازه");
  await sheet.getByRole("button", { name: "ذخیره تغییر" }).click();
  await expect(rows).toHaveText([/تکه دوم/, /تکه تازه/]);
  await shot(page, "caption-cue-without-id");
});

test("a reference photo is analysed and fills the description; a removed photo's late analysis is dropped", async ({
  page,
}) => {
  await openStudio(page);
  const png = (await (await page.request.get("/v1/ai/image/files/40-32x32.png")).body()) as Buffer;
  // Starts from the button shown when no photo is attached, so a previous photo must be removed
  // before this is called again.
  const attach = async () => {
    await page.getByRole("button", { name: "عکس محصول" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "گالری تصاویر" }).click();
    await (await chooser).setFiles({ name: "cup.png", mimeType: "image/png", buffer: png });
  };

  // The first analysis is held back until the photo has been removed.
  let release: () => void = () => {};
  // The promise callback runs at once, so release already points to the real resolver before any
  // request can reach the route below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/v1/ai/studio/analyze-photo", async (route) => {
    await held;
    await route.continue();
  });
  await attach();
  // Proves that the analysis is under way before the photo is removed; otherwise there would be no
  // late answer to drop.
  await expect(page.getByText("در حال شناسایی هوشمند تصویر و طراحی پرامپت اختصاصی...")).toBeVisible();
  await page.getByRole("button", { name: "حذف عکس" }).click();
  release();
  // The field is already empty, so the next check would pass immediately. The pause gives the
  // released answer time to arrive and do its damage if it were not dropped.
  await page.waitForTimeout(800);
  await expect(page.getByLabel("شرح تصویر")).toHaveValue("");
  await expect(page.getByRole("button", { name: "عکس محصول" })).toBeVisible();
  await page.unroute("**/v1/ai/studio/analyze-photo");

  await attach();
  // The second analysis runs without the hold and shows the normal outcome: the object is named,
  // the description is filled and the product style becomes pressed.
  await expect(page.getByText("✨ شناسایی شد: فنجان قهوه‌ی سرامیکی")).toBeVisible();
  await expect(page.getByLabel("شرح تصویر")).toHaveValue("فنجان روی میز کافه‌ی دنج");
  await expect(page.getByRole("button", { name: "مرجع ✓" })).toBeVisible();
  await expect(page.getByRole("button", { name: "عکاسی محصول", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await shot(page, "images-reference");
  await expectAxeClean(page);
  await page.getByRole("button", { name: /عکس تبلیغاتی با پس‌زمینه‌ی ساده/ }).click();
  // The value is compared in full, so the chosen suggestion must replace the analysed description
  // rather than be added to it.
  await expect(page.getByLabel("شرح تصویر")).toHaveValue("عکس تبلیغاتی با پس‌زمینه‌ی ساده");
});
