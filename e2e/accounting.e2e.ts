// The bank accountant at phone size in Chromium, against the stand-in: income typed in Persian digits and an
// expense, a received cheque settled into the ledger, a sales invoice issued and the whole book exported as CSV.
// The web host cannot read SMS, so the overview shows the ledger's figures alone.
import { readFile } from "node:fs/promises";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/accounting");
/**
 * The zero-width non-joiner, written as an escape because it cannot be seen in the source. A
 * Persian label typed without it is a different string, and a locator given that string finds
 * nothing.
 */
const Z = "\u200c";
const SHEET = `حسابدار هوشمند جامع تاورین (شخصی و کسب${Z}وکار)`;

failOnPageErrors();

/**
 * Goes through settings and the smart tools to the accountant sheet and hands back its locator. A
 * locator is looked up again at each use, so the same one serves the whole test while tabs and
 * lists change inside the sheet.
 */
async function openAccountant(page: Page): Promise<Locator> {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await page.getByRole("button", { name: /حسابدار هوشمند پیامک بانکی ایران/ }).click();
  const sheet = page.getByRole("dialog", { name: SHEET });
  await expect(sheet.getByRole("heading", { name: SHEET })).toBeVisible();
  // The web host has no SMS analysis: the refresh ends at once and the button comes back.
  await expect(sheet.getByRole("button", { name: `به${Z}روزرسانی پیامک${Z}های بانکی` })).toBeEnabled();
  return sheet;
}

/**
 * Measures in the browser and compares each element's left and right edges with the page width.
 * With a width of 390, a right edge at 391 passes and one at 391.5 fails; the pixel of slack
 * absorbs fractional layout. Elements of zero width are not drawn and are skipped.
 */
async function expectNothingClipped(scope: Locator): Promise<void> {
  const over = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>("button, p, h2, h3, li, label, input, select")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  // The list holds the first 30 characters of each offender's text, so a failure names the clipped
  // elements instead of giving a bare count.
  expect(over).toEqual([]);
}

/**
 * Fills the entry sheet, which the caller must have opened, and leaves it open; saveEntry stores
 * it. The split lets the test check and photograph the filled sheet in between. Expense is the
 * sheet's starting kind, so the radio is touched for income alone.
 */
async function addEntry(page: Page, income: boolean, title: string, amount: string): Promise<void> {
  const entry = page.getByRole("dialog", { name: "ثبت تراکنش جدید در دفتر کل" });
  await expect(entry.getByRole("heading", { name: "ثبت تراکنش جدید در دفتر کل" })).toBeVisible();
  if (income) await entry.getByRole("radio", { name: "درآمد / فروش" }).click();
  await entry.getByLabel("شرح تراکنش (مثلاً: فروش پوشاک / خرید مواد اولیه)").fill(title);
  await entry.getByLabel("مبلغ به تومان").fill(amount);
  // Income keeps the category the sheet proposes, which the test then checks. For an expense one
  // is chosen, and the trailing then drops the list of values selectOption resolves with, to fit
  // the void promise.
  return income
    ? undefined
    : entry
        .getByLabel(`دسته${Z}بندی`)
        .selectOption("اجاره و قبوض")
        .then(() => undefined);
}

/**
 * Waits until the dialog has left the page, so that the next step cannot act on a sheet that is
 * still closing.
 */
async function saveEntry(page: Page): Promise<void> {
  const entry = page.getByRole("dialog", { name: "ثبت تراکنش جدید در دفتر کل" });
  await entry.getByRole("button", { name: "ثبت در دفتر حسابداری" }).click();
  await expect(entry).toHaveCount(0);
}

test("income and an expense, a cheque settled into the ledger, an invoice and the CSV", async ({ page }) => {
  const sheet = await openAccountant(page);
  await expect(sheet.getByText("سقف بودجه ماهانه تنظیم نشده")).toBeVisible();
  await expect(
    sheet.getByRole("button", { name: `اتصال خودکار پیامک${Z}های بانکی ایران (اختیاری)` }),
  ).toHaveCount(0);

  // Income typed in Persian digits with separators, from the overview.
  await sheet.getByRole("button", { name: "ثبت درآمد / هزینه" }).click();
  // This amount uses Persian digits with the Arabic thousands separator. It has to be read as
  // 1500000, which the CSV at the end shows in plain digits.
  await addEntry(page, true, "فروش پوشاک", "۱٬۵۰۰٬۰۰۰");
  const entrySheet = page.getByRole("dialog", { name: "ثبت تراکنش جدید در دفتر کل" });
  await expect(entrySheet.getByLabel(`دسته${Z}بندی`)).toHaveValue("فروش محصول");
  await shot(page, "entry-sheet");
  await expectAxeClean(page);
  await saveEntry(page);

  // An expense from the ledger tab.
  await sheet.getByRole("tab", { name: "دفتر کل" }).click();
  await sheet.getByRole("button", { name: `ثبت تراکنش دستی / کسب${Z}وکار` }).click();
  // Plain Latin digits this time, so both ways of typing an amount go through the same field.
  await addEntry(page, false, "اجاره مغازه", "400000");
  await saveEntry(page);
  const ledger = sheet.getByRole("list", { name: "دفتر کل" });
  await expect(ledger.getByRole("listitem")).toHaveCount(2);
  // The ledger lists the newest entry first: the rent, saved second, stands above the clothing
  // sale. The sign comes from the kind of entry, since both amounts were typed without one.
  await expect(ledger.getByRole("listitem").first()).toContainText("اجاره مغازه");
  await expect(ledger.getByRole("listitem").first()).toContainText("-۴۰۰،۰۰۰");
  await expect(ledger.getByRole("listitem").nth(1)).toContainText("+۱،۵۰۰،۰۰۰");
  await sheet.getByRole("radio", { name: "درآمدها" }).click();
  await expect(ledger.getByRole("listitem")).toHaveCount(1);
  await shot(page, "ledger");
  await expectNothingClipped(sheet);
  // Puts the filter back to all entries, so the ledger is not left showing income alone.
  await sheet.getByRole("radio", { name: "همه" }).click();

  // A received cheque, then settled.
  await sheet.getByRole("tab", { name: "چک و بدهی" }).click();
  await expect(
    sheet.getByText(`دفتر چک${Z}ها و بدهکاران/طلبکاران خالی است.`, { exact: false }),
  ).toBeVisible();
  await sheet.getByRole("button", { name: "ثبت بدهکار، طلبکار یا چک صیادی جدید" }).click();
  const debtSheet = page.getByRole("dialog", { name: "ثبت بدهکار، طلبکار یا چک صیادی" });
  await debtSheet.getByLabel("نوع تعهد مالی").selectOption("cheque_in");
  await debtSheet.getByLabel(`نام شخص یا شرکت طرف${Z}حساب`).fill("فروشگاه نگین");
  // Latin digits with Latin commas, a third way of writing an amount; the sheet must show it as
  // ۲،۰۰۰،۰۰۰.
  await debtSheet.getByLabel("مبلغ (تومان)").fill("2,000,000");
  await debtSheet.getByLabel("شناسه ۱۶ رقمی صیادی (اختیاری)").fill("1234567890123456");
  await shot(page, "debt-sheet");
  await expectAxeClean(page);
  await debtSheet.getByRole("button", { name: "ذخیره در دفتر چک و بدهی" }).click();
  await expect(debtSheet).toHaveCount(0);
  const debts = sheet.getByRole("list", { name: "چک و بدهی" });
  await expect(debts.getByRole("listitem")).toHaveCount(1);
  await expect(debts).toContainText("فروشگاه نگین • چک دریافتی");
  await expect(sheet.getByText("۲،۰۰۰،۰۰۰ تومان").first()).toBeVisible();
  await shot(page, "debts-open");
  // Settling does two things: it marks the cheque as settled here and adds an income entry to the
  // ledger, which the ledger tab shows at the top a few steps later.
  await debts.getByRole("button", { name: /تسویه شد \(ثبت در دفتر کل\)/ }).click();
  await expect(debts.getByText(`تسویه${Z}شده ✓`)).toBeVisible();
  await shot(page, "debts-settled");
  await expectNothingClipped(sheet);
  await sheet.getByRole("tab", { name: "دفتر کل" }).click();
  await expect(ledger.getByRole("listitem").first()).toContainText("تسویه چک دریافتی (فروشگاه نگین)");

  // The overview now adds everything up: 3.5 million in, 400 thousand out.
  await sheet.getByRole("tab", { name: "داشبورد" }).click();
  await expect(sheet.getByText("۳،۵۰۰،۰۰۰ تومان")).toBeVisible();
  // The balance is 3,500,000 less 400,000, so +3,100,000. The escapes are direction marks: a
  // right-to-left isolate around the whole text, a left-to-right one around the signed number so
  // its plus stays in front, and a closing mark for each.
  await expect(sheet.getByText("\u2067\u2066+۳،۱۰۰،۰۰۰\u2069 تومان\u2069")).toBeVisible();
  await sheet.getByRole("button", { name: "تنظیم بودجه" }).click();
  const budget = page.getByRole("dialog", { name: "تعیین سقف بودجه ماهانه" });
  await budget.getByLabel("سقف هزینه ماهانه (تومان)").fill("۴۵۰٬۰۰۰");
  await budget.getByRole("button", { name: "ذخیره بودجه" }).click();
  // Spending of 400,000 against a budget of 450,000 is 88.9 percent, shown rounded as 89. The
  // 2,000,000 from the cheque is income and does not count towards it.
  await expect(sheet.getByText("۸۹٪ از بودجه ماهانه مصرف شده است.")).toBeVisible();
  await shot(page, "overview");
  await expectAxeClean(page);
  await expectNothingClipped(sheet);

  // An invoice with a row whose text must not become markup.
  await sheet.getByRole("tab", { name: "فاکتور/اکسل" }).click();
  await sheet.getByLabel("نام مشتری / خریدار").fill("<b>علی</b>");
  await sheet.getByLabel("مالیات (٪)").fill("۹");
  await sheet.getByRole("button", { name: "افزودن ردیف" }).click();
  const rowDialog = page.getByRole("dialog", { name: "افزودن ردیف کالا / خدمت به فاکتور" });
  await rowDialog.getByLabel("شرح کالا یا خدمت").fill("پیچ & مهره <M8>");
  await rowDialog.getByLabel("تعداد").fill("۲");
  await rowDialog.getByLabel("قیمت واحد (تومان)").fill("۲۵۰,۰۰۰");
  await shot(page, "row-dialog");
  await expectAxeClean(page);
  await rowDialog.getByRole("button", { name: "افزودن", exact: true }).click();
  // The new row is 2 × 250,000 = 500,000. The invoice already held a sample row, which makes up
  // the other 500,000 of the total.
  await expect(sheet.getByText("اقلام فاکتور (۲ ردیف • جمع: ۱،۰۰۰،۰۰۰ تومان)")).toBeVisible();
  await shot(page, "invoice");
  await expectAxeClean(page);
  await expectNothingClipped(sheet);

  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the download.
  const invoiceDownload = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "صدور، دانلود در Downloads و اشتراک فاکتور فروش" }).click();
  const invoice = await invoiceDownload;
  expect(invoice.suggestedFilename()).toMatch(/^factor_TAV-\d{1,5}\.html$/);
  const html = await readFile(await invoice.path());
  const text = html.toString("utf8");
  // The ampersand and angle brackets typed into the row must reach the file as entities; otherwise
  // the browser would read <M8> as a tag and the text would vanish from the invoice.
  expect(text).toContain("<td>پیچ &amp; مهره &lt;M8&gt;</td><td>۲</td><td>۲۵۰،۰۰۰</td><td>۵۰۰،۰۰۰</td>");
  expect(text).toContain("<strong>خریدار:</strong> &lt;b&gt;علی&lt;/b&gt;");
  // Nine percent tax on 1,000,000 is 90,000, so 1,090,000 is payable.
  expect(text).toContain('<div class="grand">مبلغ قابل پرداخت: ۱،۰۹۰،۰۰۰ تومان</div>');
  await expect(page.getByText(/در پوشه Downloads\/TavrinAI ذخیره شد ✓/)).toBeVisible();

  // Removing every row disables the issue button.
  for (const name of ["محصول یا خدمت نمونه", "پیچ & مهره <M8>"])
    await sheet.getByRole("button", { name: `حذف ردیف ${name}` }).click();
  await expect(
    sheet.getByRole("button", { name: "صدور، دانلود در Downloads و اشتراک فاکتور فروش" }),
  ).toBeDisabled();

  const csvDownload = page.waitForEvent("download");
  await sheet.getByRole("button", { name: `خروجی اکسل کامل دفتر کل، چک${Z}ها و بدهی (CSV)` }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/^tavrin_accounting_\d{1,5}\.csv$/);
  const lines = (await readFile(await csv.path())).toString("utf8").split("\n");
  // The file opens with a byte order mark, by which Excel recognises UTF-8; without it the Persian
  // headings could come out garbled. Decoding the buffer keeps the mark, so it is part of the
  // first line.
  expect(lines[0]!.startsWith("\uFEFFردیف,نوع,عنوان")).toBe(true);
  // Entries come newest first, as in the ledger, but amounts are bare Latin digits: a grouping
  // comma would split the number into two columns.
  expect(lines.slice(1, 4).map((l) => l.split(",").slice(0, 4).join(","))).toEqual([
    "1,درآمد,تسویه چک دریافتی (فروشگاه نگین),2000000",
    "2,هزینه,اجاره مغازه,400000",
    "3,درآمد,فروش پوشاک,1500000",
  ]);
  // The cheque is looked for as one whole line. Its fifth field is copied from the seventh line of
  // the file itself, so that value is left open while the amount, the 16-digit number and the
  // settled state must match. The last comma leaves an empty final field.
  expect(lines).toContain(
    `1,چک دریافتی,فروشگاه نگین,2000000,${lines[6]!.split(",")[4]},1234567890123456,تسویه${Z}شده,`,
  );
});
