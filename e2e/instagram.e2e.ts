// The Instagram page assistant at phone size in Chromium: the brand profile, a post package with its draft,
// a quick tool, a screenshot sync, the weekly plan and reopening a draft (looked at, axe clean).
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/instagram";

failOnPageErrors();

/**
 * Filtering by text picks one message even while another status is on the page.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

/**
 * Goes through the home tab first, because the button for this assistant is there.
 */
async function openAdmin(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /ادمین اینستاگرام/ }).click();
  await expect(page.getByRole("heading", { name: "ادمین هوشمند اینستاگرام" })).toBeVisible();
}

test("brand profile, a post package kept as a draft, the weekly plan, and a reopened draft", async ({
  page,
}) => {
  // Several steps wait up to 20 or 30 seconds for generated content, so the whole test gets two
  // minutes.
  test.setTimeout(120_000);
  await signInFresh(page);
  await openAdmin(page);
  await expect(page.getByText("پیج کاری من")).toBeVisible();
  await page.screenshot({ path: `${shots}/dashboard.png` });
  await expectAxeClean(page);

  await page.getByRole("button", { name: "مشخصات کسب‌وکار" }).click();
  const profileSheet = page.getByRole("dialog", { name: "مشخصات کسب‌وکار و پیج شما" });
  await profileSheet.getByLabel(/آیدی پیج/).fill("https://instagram.com/tavrin.cafe/?igsh=1");
  // The field of work returns in the suggested topic below, which shows that the saved profile is
  // used.
  await profileSheet.getByLabel("حوزه کاری پیج چیه؟").fill("کافه و قهوه");
  await page.screenshot({ path: `${shots}/profile-sheet.png` });
  await profileSheet.getByRole("button", { name: "ذخیره مشخصات پیج" }).click();
  await expect(snack(page, "مشخصات پیج @tavrin.cafe ذخیره شد ✓")).toBeVisible();
  await expect(page.getByText("@tavrin.cafe").first()).toBeVisible();

  await page.getByRole("button", { name: /ساخت پست و کاور/ }).click();
  await page.getByRole("button", { name: /معرفی جذاب پیج و خدمات کافه و قهوه/ }).click();
  // Tapping a suggestion fills the topic field; generating is a separate step.
  await expect(page.getByLabel("موضوع پست شما")).toHaveValue("معرفی جذاب پیج و خدمات کافه و قهوه");
  await page.getByRole("button", { name: "تولید اسلاید، کپشن و هشتگ" }).click();
  await expect(page.getByText("پکیج آماده انتشار (ذخیره در پیش‌نویس ✓)")).toBeVisible({ timeout: 30_000 });
  // Generating the package keeps it as a draft without a separate save, so the counter goes to
  // one.
  await expect(page.getByRole("button", { name: "پیش‌نویس (۱)" })).toBeVisible();
  await page.getByRole("button", { name: "کپی هشتگ‌ها" }).click();
  await expect(snack(page, "هشتگ‌ها کپی شد ✓")).toBeVisible();
  await page.screenshot({ path: `${shots}/creator.png`, fullPage: true });

  // The cover is made after the package, and the gallery and sharing steps below need the finished
  // picture.
  await page.getByRole("button", { name: "ساخت کاور" }).click();
  await expect(snack(page, "کاور پست آماده انتشار است ✓")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("img", { name: "پیش‌نمایش تصویر ساخته‌شده" })).toBeVisible();
  await page.getByRole("button", { name: "ذخیره گالری" }).click();
  await expect(snack(page, "تصویر با کیفیت اصلی در گالری ذخیره شد ✓")).toBeVisible();
  await page.getByRole("button", { name: "انتشار در اینستاگرام" }).click();
  // A browser cannot hand a picture to the Instagram app; the phone's own refusal is shown.
  await expect(snack(page, "اشتراک‌گذاری در اینستاگرام انجام نشد.")).toBeVisible();
  await page.screenshot({ path: `${shots}/visual.png` });

  await page.getByRole("tab", { name: "تقویم ۷ روزه" }).click();
  await page.getByRole("button", { name: "تولید هوشمند تقویم محتوایی ۷ روزه اختصاصی پیج من" }).click();
  await expect(page.getByText("پیشرفت این هفته: ۰ از ۷ محتوا منتشر شد")).toBeVisible({ timeout: 30_000 });
  // Ticking one item must move the week's progress from zero to one of seven.
  await page.getByRole("checkbox").first().check();
  await expect(page.getByText("پیشرفت این هفته: ۱ از ۷ محتوا منتشر شد")).toBeVisible();
  await page.screenshot({ path: `${shots}/calendar.png` });
  await expectAxeClean(page);
  // nth counts from zero, so this is the second reminder button in the list. The idea opened below
  // uses the same position, and its topic names day 2.
  await page.getByRole("button", { name: "یادآور 🔔" }).nth(1).click();
  await expect(snack(page, "یادآور ساعت ۲۱:۰۰ ثبت شد 🔔")).toBeVisible();
  await page.getByRole("button", { name: "ساخت همین محتوا ←" }).nth(1).click();
  // The day's idea replaces the topic in the editor, so the reopened draft has something to
  // overwrite.
  await expect(page.getByLabel("موضوع پست شما")).toHaveValue("ایده روز 2: معرفی محصول پرفروش");

  // The count is still one: the cover, the plan and the opened idea have added no draft.
  await page.getByRole("button", { name: "پیش‌نویس (۱)" }).click();
  const drafts = page.getByRole("dialog", { name: "آرشیو پیش‌نویس‌های من" });
  await expect(drafts.getByText("معرفی جذاب پیج و خدمات کافه و قهوه")).toBeVisible();
  await page.screenshot({ path: `${shots}/drafts.png` });
  await drafts.getByRole("button", { name: "باز‌کردن در ویرایشگر" }).click();
  await expect(snack(page, "پیش‌نویس باز شد ✓")).toBeVisible();
  // The draft's own topic is back in place of the idea for day 2, so the draft was really loaded.
  await expect(page.getByLabel("موضوع پست شما")).toHaveValue("معرفی جذاب پیج و خدمات کافه و قهوه");
});

test("quick tools, the audit gate and a screenshot sync", async ({ page }) => {
  test.setTimeout(120_000);
  await signInFresh(page);
  await openAdmin(page);
  await page.getByRole("tab", { name: "آنالیز و رشد" }).click();

  // With no page data yet, asking for the audit opens the sync sheet and not a report.
  await page.getByRole("button", { name: "ابتدا سینک پیج و سپس آنالیز واقعی ✨" }).click();
  await expect(page.getByRole("dialog", { name: "اتصال و سینک پیج اینستاگرام" })).toBeVisible();
  const sync = page.getByRole("dialog", { name: "اتصال و سینک پیج اینستاگرام" });
  // A number written as a word cannot be read as a count, so saving must answer with a message and
  // not store it.
  await sync.getByLabel("تعداد فالوور واقعی").fill("دوازده");
  await sync.getByRole("button", { name: "ذخیره آمار واقعی وارد‌شده" }).click();
  await expect(snack(page, /عدد معتبر/)).toBeVisible();

  // The wait for the chooser begins before the tap that opens it. The picture is then handed over
  // from memory.
  const chooser = page.waitForEvent("filechooser");
  await sync.getByRole("button", { name: "روش ۲: سینک سریع با اسکرین‌شات پروفایل 📸" }).click();
  await (await chooser).setFiles({
    name: "profile.png",
    mimeType: "image/png",
    buffer: Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
      "base64",
    ),
  });
  await expect(
    snack(page, "اطلاعات واقعی پیج @tavrin.cafe از اسکرین‌شات سینک شد (۱،۲۵۰ فالوور واقعی) ✓"),
  ).toBeVisible();
  // The message shows the count in Persian digits with a separator, while the field holds plain
  // digits that can be calculated with.
  await expect(page.getByLabel("فالوورها")).toHaveValue("1250");

  await page.getByLabel("میانگین لایک").fill("45");
  await page.getByLabel("کامنت").fill("5");
  // Likes and comments together over followers: (45 + 5) / 1250 = 0.04, shown as 4.00 percent with
  // two decimals.
  await expect(page.getByText("۴.۰۰٪")).toBeVisible();
  await expect(page.getByText("وضعیت تعامل: خوب و سالم ✓")).toBeVisible();

  await page.getByRole("button", { name: /پاسخ دایرکت فروش/ }).click();
  // Sent first with an empty field, which must bring up the hint. The same button works once a
  // customer's message is filled in.
  await page.getByRole("button", { name: "پیشنهاد ۳ پاسخ فروش آماده کپی 💬" }).click();
  await expect(snack(page, "اول متن مورد نظرت رو توی کادر بالا بنویس یا پیست کن.")).toBeVisible();
  await page.getByLabel("پیام مشتری در دایرکت یا کامنت را اینجا وارد کن").fill("قیمتش چنده؟");
  await page.getByRole("button", { name: "پیشنهاد ۳ پاسخ فروش آماده کپی 💬" }).click();
  await expect(page.getByText("گزارش تخصصی و نقشه رشد پیج شما")).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/optimizer.png`, fullPage: true });
  await expectAxeClean(page);
  // This user is new and had no drafts, so the one counted here comes from the quick tool's
  // answer.
  await expect(page.getByRole("button", { name: "پیش‌نویس (۱)" })).toBeVisible();
});
