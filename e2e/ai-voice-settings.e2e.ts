// The AI and voice settings page in Chromium: its rows, the voice and silence sheet, the personal memory sheet
// and the wake-phrase sheet, whose listener a browser cannot run.
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/ai-voice-settings");

failOnPageErrors();

// A hook runs ahead of the test body, so the update notice is dealt with before signIn opens the
// app. That is why signIn can tell signInFresh not to close one.
test.beforeEach(async ({ page }) => {
  await hideUpdateNotice(page);
});

async function signIn(page: Page): Promise<void> {
  await signInFresh(page, { closeNotice: false });
}

test("the AI and voice settings: silence, personal memory and the wake phrase", async ({ page }) => {
  // One test walks through three sheets with a screenshot and an accessibility scan at each, which
  // needs more than Playwright's default of 30 seconds.
  test.setTimeout(90_000);
  await signIn(page);
  await page
    .getByRole("navigation", { name: "زبانه‌های اصلی" })
    .getByRole("button", { name: "تنظیمات" })
    .click();
  await page.getByRole("button", { name: /هوش مصنوعی، حافظه شخصی و مکالمه زنده/ }).click();
  // The pattern matches part of the button's name, because the name also carries the current
  // setting. The locator therefore still finds the row after its value has changed.
  const silenceRow = page.getByRole("button", { name: /تنظیمات صدای گوینده و مکالمه زنده/ });
  await expect(silenceRow).toContainText("حساسیت مکث: ۰.۷ ثانیه");
  await expect(page.getByRole("button", { name: /شناخت تاورین از من/ })).toContainText(
    "لحن فعال: صمیمی و گرم",
  );
  await shot(page, "page");
  await expectAxeClean(page);

  // Voice and silence: none of the presets is the fresh install's 720 ms.
  await silenceRow.click();
  const presets = page.getByRole("radiogroup", { name: "زمان مکث خودکار پایان جمله در مکالمه زنده" });
  // A stored value that equals no preset must leave the whole group unchecked, not pick the
  // nearest one.
  await expect(presets.getByRole("radio", { checked: true })).toHaveCount(0);
  await presets.getByRole("radio", { name: "طبیعی و سریع (۰.۸۵ ثانیه)" }).click();
  await expect(presets.getByRole("radio", { name: "طبیعی و سریع (۰.۸۵ ثانیه)" })).toBeChecked();
  await page
    .getByRole("radiogroup", { name: "صدای گوینده فارسی تاورین" })
    .getByRole("radio", { name: "زنانه شفاف" })
    .click();
  await shot(page, "vad-sheet");
  await expectAxeClean(page);
  // The sheet is closed with no save step, so the choices made in it must have taken effect when
  // they were clicked.
  await page.getByRole("button", { name: "بستن" }).click();
  // The row shows one decimal: 0.85 seconds is expected as 0.8, not rounded up to 0.9, just as 720
  // ms appeared as 0.7.
  await expect(silenceRow).toContainText("حساسیت مکث: ۰.۸ ثانیه");

  // Personal memory: saved trimmed, with the chosen tone.
  await page.getByRole("button", { name: /شناخت تاورین از من/ }).click();
  await page.getByLabel("تاورین شما را چه صدا بزند؟ (مثلاً: علی)").fill("  مریم  ");
  await page.getByRole("radio", { name: "رسمی و اداری" }).click();
  await shot(page, "personal-sheet");
  await expectAxeClean(page);
  // Unlike the voice sheet, this one has a save button, and the settings row is checked after it
  // is pressed.
  await page.getByRole("button", { name: "ذخیره حافظه شخصی تاورین" }).click();
  await expect(page.getByRole("button", { name: /شناخت تاورین از من/ })).toContainText(
    "مریم • لحن رسمی و اداری",
  );

  // The wake phrase: a browser has no listener, and says so.
  await page.getByRole("button", { name: /بیدارباش صوتی، توضیح صفحه/ }).click();
  // A suggested phrase is a shortcut for typing: clicking it fills the text field, and the example
  // commands below are rewritten around the new phrase.
  await page.getByRole("button", { name: "پهلوان" }).click();
  await expect(page.getByLabel("کلمه رمز اختصاصی شما")).toHaveValue("پهلوان");
  await expect(page.getByText("مثال فرمان‌های صوتی پس از «پهلوان»:")).toBeVisible();
  await page.getByRole("button", { name: "ذخیره کلمه رمز و فعال‌سازی بیدارباش" }).click();
  // Saving ends in an alert inside the open page, so the screenshot and the accessibility scan
  // that follow cover the failure message too.
  await expect(page.getByRole("alert")).toContainText("بیدارباش");
  await shot(page, "wake-sheet");
  await expectAxeClean(page);
});
