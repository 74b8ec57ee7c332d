// Refused input at phone size in Chromium, against the stand-in: every refusal says why beside its field, keeps
// what was typed and stores nothing; price targets are read as a Persian user means them; the orb tile says
// the orb needs the phone app; the storage sheet asks before it wipes the saved chats.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import {
  dock,
  failOnPageErrors,
  hideUpdateNotice,
  openStorageWithOneChat,
  signInFresh,
} from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/refusals");
/**
 * The zero-width non-joiner, spelled out because it is invisible in source and the expected texts
 * must contain it to match.
 */
const Z = "\u200c";

failOnPageErrors();

test.beforeEach(async ({ context }) => {
  // Granted before the tests open a screen, so that saving an alert or a reminder is not held up
  // by a permission question.
  await context.grantPermissions(["notifications"]);
});

/**
 * Goes through the home tab first, so it works from whichever screen shows the dock.
 */
async function openHub(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
}

/** Clicks `button` and expects `field` to be refused with `text`, keeping what it holds. */
async function expectRefused(button: Locator, field: Locator, text: string): Promise<void> {
  // Read before the click, so a refusal that clears or rewrites the field is caught by the last
  // check.
  const typed = await field.inputValue();
  await button.click();
  await expect(field).toHaveAttribute("aria-invalid", "true");
  // Tells one refusal from the next: aria-invalid may still be true from an earlier click, while
  // the description must equal this text in full. It also proves that the message is tied to the
  // field for assistive technology and not merely shown near it.
  await expect(field).toHaveAccessibleDescription(text);
  await expect(field).toHaveValue(typed);
}

async function openDollarAlert(page: Page): Promise<{ screen: Locator; dollar: Locator; sheet: Locator }> {
  await signInFresh(page);
  await openHub(page);
  await page.getByRole("button", { name: /رادار بازار و مشاور خرید هوشمند/ }).click();
  const screen = page.getByRole("main").last();
  const dollar = screen.getByRole("button", { name: /دلار آمریکا/ }).first();
  await dollar.click();
  // The locators are looked up anew at each use, so callers can keep using `sheet` after it has
  // closed and been opened again.
  return { screen, dollar, sheet: page.getByRole("dialog", { name: "ثبت هشدار قیمت برای دلار آمریکا" }) };
}

test("a price alert refuses an empty, unreadable or absurd target and stores nothing", async ({ page }) => {
  const { screen, sheet } = await openDollarAlert(page);
  const target = sheet.getByLabel("قیمت هدف (تومان)");
  const save = sheet.getByRole("button", { name: "ثبت هشدار قیمت" });
  // Four refusals in a row on one open sheet: empty, words instead of digits, zero, and a number
  // far beyond what a JavaScript number holds exactly. Each has its own message.
  await target.fill("");
  await expectRefused(save, target, "قیمت هدف را بنویسید.");
  await target.fill("شصت هزار");
  // Typing withdraws the previous refusal, so the aria-invalid checked next comes from the new
  // click.
  await expect(target).toHaveAttribute("aria-invalid", "false");
  await expectRefused(save, target, "قیمت هدف خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۹۲۵۰۰.");
  await target.fill("0");
  await expectRefused(save, target, "قیمت هدف باید بیشتر از صفر باشد.");
  await target.fill("9999999999999999999999");
  await expectRefused(save, target, `قیمت هدف بیش از حد بزرگ است؛ عدد کوچک${Z}تری وارد کنید.`);
  await shot(page, "alert-target");
  await expectAxeClean(page);
  await sheet.getByRole("button", { name: "بستن" }).click();
  await expect(sheet).toHaveCount(0);
  // The tab carries the number of alerts, so zero here shows that no refused target was stored.
  await expect(screen.getByRole("tab", { name: "هشدار (۰)" })).toBeVisible();
});

test("price targets read the Persian decimal separator and dotted thousands as meant", async ({ page }) => {
  const { screen, dollar, sheet } = await openDollarAlert(page);
  const target = sheet.getByLabel("قیمت هدف (تومان)");
  const save = sheet.getByRole("button", { name: "ثبت هشدار قیمت" });
  // Neither target can be met by the stand-in's dollar, so neither fires while the test looks.
  await target.fill("۲۳۴۵٫۶");
  await save.click();
  await expect(sheet).toHaveCount(0);
  await dollar.click();
  await sheet.getByRole("radio", { name: `وقتی گران${Z}تر یا مساوی شد` }).click();
  // More than one dot cannot be a decimal point, so this must be read as 1500000 and not as 1.5.
  await target.fill("1.500.000");
  await save.click();
  await expect(sheet).toHaveCount(0);
  await screen.getByRole("tab", { name: "هشدار (۲)" }).click();
  // The grouping mark is the radar's to choose; the figures are what this test is about.
  await expect(screen.getByText(/^دلار آمریکا کمتر یا مساوی ۲.۳۴۵\.۶۰ تومان$/)).toBeVisible();
  // An unescaped dot in the pattern accepts any single grouping mark, while `\.` in the pattern
  // above stands for the decimal point itself. The anchors rule out a longer figure that merely
  // contains this one.
  await expect(screen.getByText(/^دلار آمریکا بالاتر یا مساوی ۱.۵۰۰.۰۰۰ تومان$/)).toBeVisible();
});

test("the accountant's budget and entry refuse text without digits beside the field and store nothing", async ({
  page,
}) => {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await page.getByRole("button", { name: /حسابدار هوشمند پیامک بانکی ایران/ }).click();
  const sheet = page.getByRole("dialog", { name: `حسابدار هوشمند جامع تاورین (شخصی و کسب${Z}وکار)` });
  // The steps below start once this button is enabled, which is taken as the sign that the sheet
  // is ready.
  await expect(sheet.getByRole("button", { name: `به${Z}روزرسانی پیامک${Z}های بانکی` })).toBeEnabled();

  await sheet.getByRole("button", { name: "تنظیم بودجه" }).click();
  const budgetDialog = page.getByRole("dialog", { name: "تعیین سقف بودجه ماهانه" });
  const budget = budgetDialog.getByLabel("سقف هزینه ماهانه (تومان)");
  await budget.fill("abc");
  await expectRefused(
    budgetDialog.getByRole("button", { name: "ذخیره بودجه" }),
    budget,
    "سقف بودجه خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۲۰۰۰۰۰۰۰.",
  );
  // A refusal must leave the dialog open, or the user would lose the text and the reason for it.
  await expect(budgetDialog).toBeVisible();
  await shot(page, "budget");
  await expectAxeClean(page);
  await budgetDialog.getByRole("button", { name: "انصراف" }).click();
  await expect(budgetDialog).toHaveCount(0);
  // Read from the sheet after cancelling: the budget still counts as not set, so "abc" was not
  // saved as zero or anything else.
  await expect(sheet.getByText("سقف بودجه ماهانه تنظیم نشده")).toBeVisible();

  await sheet.getByRole("button", { name: "ثبت درآمد / هزینه" }).click();
  const entry = page.getByRole("dialog", { name: "ثبت تراکنش جدید در دفتر کل" });
  const title = entry.getByLabel("شرح تراکنش (مثلاً: فروش پوشاک / خرید مواد اولیه)");
  const amount = entry.getByLabel("مبلغ به تومان");
  const saveEntry = entry.getByRole("button", { name: "ثبت در دفتر حسابداری" });
  // Both fields are empty, so a single click has to refuse both. The helper checks the amount, and
  // the title's message is checked right after it.
  await expectRefused(saveEntry, amount, "مبلغ را بنویسید.");
  await expect(title).toHaveAccessibleDescription("شرح تراکنش را بنویسید.");
  await title.fill("خرید نان");
  await amount.fill("پنجاه هزار");
  await expectRefused(saveEntry, amount, "مبلغ خوانده نشد؛ آن را با رقم بنویسید، مثلاً ۱۵۰۰۰۰۰.");
  // The title has been filled in by now, so its error must be gone while the amount's stays: each
  // field is judged by itself.
  await expect(title).toHaveAttribute("aria-invalid", "false");
  await shot(page, "ledger-entry");
  await expectAxeClean(page);
  await amount.fill("99999999999999999999");
  await expectRefused(saveEntry, amount, `مبلغ واردشده بیش از حد بزرگ است؛ عدد کوچک${Z}تری وارد کنید.`);
  await expect(title).toHaveValue("خرید نان");
  await entry.getByRole("button", { name: "بستن" }).click();
  await expect(entry).toHaveCount(0);
  await sheet.getByRole("tab", { name: "دفتر کل" }).click();
  // This text stands in the ledger while it has no manual entries, so none of the three refused
  // attempts was stored.
  await expect(sheet.getByText(/^هنوز تراکنش دستی ثبت نشده است/)).toBeVisible();
});

test("the add-meal sheet refuses calories in letters and keeps the meal typed", async ({ page }) => {
  // Has to come before signing in. With the notice kept away beforehand, signInFresh is told not
  // to close one.
  await hideUpdateNotice(page);
  await signInFresh(page, { closeNotice: false });
  await page.getByRole("button", { name: /^سلامت هوشمند/ }).click();
  await page.getByRole("tab", { name: "کالری و دارو" }).click();
  await page.getByRole("button", { name: "ثبت غذا" }).click();
  const sheet = page.getByRole("dialog", { name: "ثبت دستی وعده غذایی" });
  const name = sheet.getByLabel("نام غذا (مثلاً: چلوکباب / سالاد سزار)");
  const kcal = sheet.getByLabel("کالری تقریبی (kcal)");
  // Names match by substring unless exact is set, so "ثبت" alone would also match a longer button
  // name that contains it.
  const save = sheet.getByRole("button", { name: "ثبت", exact: true });

  await name.fill("عدسی");
  await kcal.fill("چهارصد");
  await expectRefused(save, kcal, "کالری را فقط با رقم و بدون ممیز بنویسید، مثلاً ۴۵۰.");
  await expect(name).toHaveValue("عدسی");
  await shot(page, "meal");
  await expectAxeClean(page);
  // The calories become valid at the same time, so the refusal can only be about the name. Two
  // spaces count as empty, yet they must stay in the field as typed.
  await name.fill("  ");
  await kcal.fill("٤٢٠");
  await expectRefused(save, name, "نام غذا را بنویسید.");
  await sheet.getByRole("button", { name: "انصراف" }).click();
  await expect(sheet).toHaveCount(0);
  // The region for today's meals is absent until a meal is stored, so its absence shows that
  // neither attempt was saved. The last step relies on the same region appearing.
  await expect(page.getByRole("region", { name: `وعده${Z}های ثبت${Z}شده امروز` })).toHaveCount(0);

  // Arabic-Indic digits count as digits.
  await page.getByRole("button", { name: "ثبت غذا" }).click();
  await name.fill("عدسی");
  await kcal.fill("٤٢٠");
  await save.click();
  await expect(sheet).toHaveCount(0);
  await expect(
    page.getByRole("region", { name: `وعده${Z}های ثبت${Z}شده امروز` }).getByText("عدسی"),
  ).toBeVisible();
});

test("the reminders sheet refuses an empty title; the orb tile says the orb needs the phone app", async ({
  page,
}) => {
  await signInFresh(page);
  await openHub(page);
  // The tile's name carries the number of reminders; the same name with zero is looked for again
  // after the refusal.
  await page.getByRole("button", { name: "یادآور (۰)" }).click();
  const sheet = page.getByRole("dialog", { name: "یادآورهای هوشمند و کارهای روزانه" });
  const title = sheet.getByLabel("عنوان یادآور");
  await title.fill("   ");
  await expectRefused(
    sheet.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" }),
    title,
    `عنوان یادآور را بنویسید؛ یادآور بدون عنوان ثبت نمی${Z}شود.`,
  );
  // The list's heading is absent while there are no reminders, so a title made of spaces has not
  // produced an entry.
  await expect(sheet.getByRole("heading", { name: /^لیست یادآورها/ })).toHaveCount(0);
  await shot(page, "reminder");
  await expectAxeClean(page);
  await sheet.getByRole("button", { name: "بستن" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "یادآور (۰)" })).toBeVisible();

  await page.getByRole("button", { name: /^گوی شناور/ }).click();
  await expect(
    page.getByText(
      `گوی شناور فقط در برنامه تاورین روی گوشی اندروید کار می${Z}کند؛ در مرورگر نمی${Z}توان آن را روشن کرد.`,
    ),
  ).toBeVisible();
  // The tile must still be there under a name that starts the same way: pressing it explains the
  // limit and does not leave the hub.
  await expect(page.getByRole("button", { name: /^گوی شناور/ })).toBeVisible();
  await shot(page, "orb");
});

test("the storage sheet asks before it wipes the saved chats", async ({ page }) => {
  const storage = await openStorageWithOneChat(page);
  // The count is part of the name, so this locator matches only while exactly one chat is stored.
  // Finding it again after cancelling therefore proves that the chat is still there.
  const clearChats = storage.getByRole("button", { name: `پاکسازی تاریخچه چت${Z}ها (۱)` });
  await expect(clearChats).toBeVisible();

  await clearChats.click();
  const ask = page.getByRole("dialog", { name: `پاکسازی تاریخچه چت${Z}ها` });
  await expect(ask).toHaveAccessibleDescription(
    `همه چت${Z}های ذخیره${Z}شده روی این گوشی (۱ چت)، همراه با چت باز، پاک می${Z}شوند و برنمی${Z}گردند. آیا مطمئن هستید؟`,
  );
  await shot(page, "storage-ask");
  await expectAxeClean(page);
  // Cancelling is tried first, because confirming removes the one chat that both paths need.
  await ask.getByRole("button", { name: "انصراف" }).click();
  await expect(ask).toHaveCount(0);
  await expect(clearChats).toBeVisible();

  await clearChats.click();
  await ask.getByRole("button", { name: "پاکسازی" }).click();
  await expect(ask).toHaveCount(0);
  // The count falls to zero only after the confirming button has been pressed.
  await expect(storage.getByText(`تاریخچه چت${Z}ها (۰)`)).toBeVisible();
});
