// The learning memory and the specialists at phone size in Chromium: teaching in chat and finding it in the
// memory sheet and in the next request's system prompt, making a specialist and chatting with it, and the
// memory sheet and the hub themselves (looked at, axe clean).
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";
import { settle } from "./support/shots.ts";

/**
 * Screenshots go to the folder named in the environment when it is set, otherwise under the test
 * results.
 */
const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/learning";
const CHAT = "/v1/ai/chat";

failOnPageErrors();

/**
 * Maps each page to the phone number it signed in with: signIn writes the entry and chatRequests
 * reads it to pick out this user's requests. The weak keys let an entry go once its page is no
 * longer referenced.
 */
const userPhones = new WeakMap<Page, string>();

/**
 * A locator is looked up again at each use, so this can be called before the sheet is open and
 * still works after a reload.
 */
const memorySheet = (page: Page) => page.getByRole("dialog", { name: "مغز و یادگیری هوشمند تاورین" });
const hub = (page: Page) => page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" });

/** Signs in as a fresh user of the stand-in, so the chat really reaches it. */
async function signIn(page: Page): Promise<string> {
  const phone = await signInFresh(page);
  // Must happen before any chat message is sent, because chatRequests recognises the user's
  // requests only by this number.
  userPhones.set(page, phone);
  return phone;
}

async function openHub(page: Page): Promise<void> {
  // Starts from the home tab, so the dock has to be reachable: an open sheet or hub must be closed
  // before calling this.
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(hub(page)).toBeVisible();
}

async function openMemorySheet(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole("button", { name: /مغز و یادگیری/ }).click();
  await expect(memorySheet(page)).toBeVisible();
}

/** Sends one chat message and waits until its answer has finished streaming. */
async function sendInChat(page: Page, text: string): Promise<void> {
  // Counted before the click so that the new request can be told from earlier ones. On a second
  // message the count is already 1 and the poll passes only at 2; without this baseline the first
  // request would satisfy it at once.
  const before = await chatRequests(page);
  await page.getByPlaceholder(/پیام خود را بنویسید/).fill(text);
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  // The request is awaited before the button, because a send button that is still enabled just
  // after the click would otherwise look like a finished answer.
  await expect.poll(async () => (await chatRequests(page)).length).toBeGreaterThan(before.length);
  await expect(page.getByRole("button", { name: "ارسال", exact: true })).toBeEnabled({ timeout: 15_000 });
}

interface ChatBody {
  messages?: { role: string; content: string }[];
}

/** The chat requests this page's user sent; tests run side by side on one stand-in. */
async function chatRequests(page: Page): Promise<ChatBody[]> {
  const phone = userPhones.get(page) ?? "";
  const reply = await page.request.get(`/__standin/requests?path=${CHAT}&method=post`);
  const { requests } = (await reply.json()) as {
    requests: { body: string; headers: Record<string, string> }[];
  };
  return requests
    .filter((r) => (r.headers.authorization ?? "").includes(`-${phone}-`))
    .map((r) => JSON.parse(r.body) as ChatBody);
}

/** The system message of the newest chat request of this user. */
async function lastSystemPrompt(page: Page): Promise<string> {
  // Call this after sendInChat has returned. With no request, or none with a system message, the
  // result is an empty string, which would satisfy a "does not contain" check without proving
  // anything.
  const bodies = await chatRequests(page);
  const messages = bodies.at(-1)?.messages ?? [];
  return messages.find((m) => m.role === "system")?.content ?? "";
}

test("the memory sheet: teach, pin, tune, wipe; looked at and axe clean", async ({ page }) => {
  await signIn(page);
  await openMemorySheet(page);
  const sheet = memorySheet(page);
  await expect(sheet.getByRole("heading", { name: "آموخته‌های رمزنگاری‌شده تاورین (۰)" })).toBeVisible();
  await expect(sheet.getByText(/هنوز نکته‌ای ذخیره نشده است/)).toBeVisible();
  // The wipe button exists only while there is something to wipe, so an empty memory must not show
  // it.
  await expect(sheet.getByRole("button", { name: "پاکسازی همه" })).toHaveCount(0);
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/memory-sheet-empty.png` });
  await expectAxeClean(page);

  await sheet.getByRole("radio", { name: "شناخت و پروژه" }).click();
  const field = sheet.getByRole("textbox", { name: "آموزش مستقیم نکته یا قانون جدید به تاورین" });
  await field.fill("اسم سگ من پاپی است و ۴ سال دارد");
  await field.press("Enter");
  // The field empties itself once Enter has submitted the note, ready for the next one.
  await expect(field).toHaveValue("");
  await expect(page.getByText("در حافظه رمزنگاری‌شده تاورین ثبت شد ✓")).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "آموخته‌های رمزنگاری‌شده تاورین (۱)" })).toBeVisible();
  await expect(sheet.getByText("اسم سگ من پاپی است و ۴ سال دارد")).toBeVisible();
  // Nothing has clicked the pin, so this checks that a newly taught note starts out pinned.
  await expect(sheet.getByRole("button", { name: "سنجاق الزامی" })).toHaveAttribute("aria-pressed", "true");

  // Filling a range input sets its value directly, with no dragging; the label then shows the 8 in
  // Persian digits.
  await sheet.getByRole("slider", { name: "رسمیت لحن" }).fill("8");
  await expect(sheet.getByText("صمیمی ← ۸/۱۰ → رسمی")).toBeVisible();
  await expect(sheet.getByText(/۳ فایل امن \.tlearn/)).toBeVisible();

  await settle(page, 600);
  await page.screenshot({ path: `${shots}/memory-sheet.png`, fullPage: true });
  // A full-page screenshot does not unroll a container that scrolls on its own, so the sheet's
  // inner scroller is moved to its end for a second picture. It is found by part of its class
  // name.
  await sheet
    .locator("[class*=scroll]")
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/memory-sheet-bottom.png` });
  await expectAxeClean(page);

  // The memory survives a restart: it lives in the browser's encrypted vault.
  await page.reload();
  // The sign-in outlives the reload too: the dock returns without another signIn.
  await expect(dock(page)).toBeVisible();
  await openMemorySheet(page);
  await expect(memorySheet(page).getByText("اسم سگ من پاپی است و ۴ سال دارد")).toBeVisible();
  await expect(memorySheet(page).getByText("صمیمی ← ۸/۱۰ → رسمی")).toBeVisible();

  // Cancelling the wipe keeps everything; confirming empties the list and resets the sliders.
  await memorySheet(page).getByRole("button", { name: "پاکسازی همه" }).click();
  // The same locator serves both openings of the dialog, the cancelled one and the confirmed one.
  const dialog = page.getByRole("dialog", { name: "پاکسازی کامل خزانه یادگیری" });
  await expect(dialog).toBeVisible();
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/memory-wipe-dialog.png` });
  await dialog.getByRole("button", { name: "انصراف" }).click();
  await expect(memorySheet(page).getByText("اسم سگ من پاپی است و ۴ سال دارد")).toBeVisible();
  await memorySheet(page).getByRole("button", { name: "پاکسازی همه" }).click();
  await dialog.getByRole("button", { name: "پاکسازی کامل" }).click();
  await expect(page.getByText("خزانه یادگیری رمزنگاری‌شده پاکسازی شد.")).toBeVisible();
  await expect(memorySheet(page).getByText(/هنوز نکته‌ای ذخیره نشده است/)).toBeVisible();
  // The slider was moved to 8 earlier, so reading 5 here shows that the wipe restored the default
  // and did not only clear the notes.
  await expect(memorySheet(page).getByText("صمیمی ← ۵/۱۰ → رسمی")).toBeVisible();
});

test("the hub: tabs, counters in Persian digits, a user-made specialist; looked at and axe clean", async ({
  page,
}) => {
  await signIn(page);
  await openHub(page);
  await expect(page.getByRole("button", { name: /مغز و یادگیری \(۰\)/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /ذخیره‌ها \(۰\)/ })).toBeVisible();
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/hub.png` });
  await expectAxeClean(page);

  await page.getByRole("tab", { name: "دستیارهای تخصصی" }).click();
  // The web search shortcut belongs to the tools tab, so its absence shows that the tab's content
  // was really swapped.
  await expect(page.getByRole("button", { name: /^جستجوی زنده وب/ })).toHaveCount(0);
  await page.getByRole("button", { name: "ساخت دستیار" }).click();
  const editor = page.getByRole("dialog", { name: "ساخت دستیار تخصصی شخصی" });
  // Saved with the name still empty: the editor has to stay open rather than create a nameless
  // specialist.
  await editor.getByRole("button", { name: "ذخیره دستیار تخصصی" }).click();
  await expect(editor).toBeVisible();
  await editor.getByRole("textbox", { name: /نام دستیار/ }).fill("مشاور فروش کافه");
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/hub-create-specialist.png` });
  await expectAxeClean(page);
  await editor.getByRole("button", { name: "ذخیره دستیار تخصصی" }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^مشاور فروش کافه/ })).toBeVisible();
  await expect(page.getByText("دستیار اختصاصی شما")).toBeVisible();
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/hub-specialists.png` });
  await expectAxeClean(page);

  await page.getByRole("tab", { name: "ابزارها و حافظه" }).click();
  // More than one main element can be on the page, and the last in document order is the one
  // scrolled here.
  await page
    .locator("main")
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settle(page, 600);
  await page.screenshot({ path: `${shots}/hub-tools-bottom.png` });

  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(hub(page)).toHaveCount(0);

  // A shortcut closes the hub and lands on its tab: the chat with live web search on.
  await openHub(page);
  await page.getByRole("button", { name: /^جستجوی زنده وب/ }).click();
  await expect(hub(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: /وب فعال ✓/ })).toBeVisible();
});

test("a preference taught in chat shows in the memory sheet and shapes the next request", async ({
  page,
}) => {
  await signIn(page);
  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  // The words before the colon tell the app to learn; only the text after them is looked for in
  // the memory sheet and the prompt.
  await sendInChat(page, "یاد بگیر: همیشه جواب‌ها را با یک مثال واقعی تمام کن");
  // Learned after its own prompt was built: this request does not carry it yet.
  expect(await lastSystemPrompt(page)).not.toContain("همیشه جواب‌ها را با یک مثال واقعی تمام کن");

  await openMemorySheet(page);
  await expect(memorySheet(page).getByText("همیشه جواب‌ها را با یک مثال واقعی تمام کن")).toBeVisible();
  // The sheet was opened from the hub, so there are two layers to leave, the sheet first and then
  // the hub, before the dock can be used again.
  await memorySheet(page).getByRole("button", { name: "بستن" }).click();
  await page.getByRole("button", { name: "بازگشت" }).click();

  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  await sendInChat(page, "یک دستور پخت ساده برای شام بگو");
  const prompt = await lastSystemPrompt(page);
  expect(prompt).toContain("شناخت و قوانین آموخته‌شده از تعاملات قبلی:");
  // Each learned note is a bulleted line with its category in brackets. No category was chosen in
  // the chat, so the behaviour rule label was assigned by the app.
  expect(prompt).toContain("- [قانون رفتاری] همیشه جواب‌ها را با یک مثال واقعی تمام کن");
});

test("a user makes a specialist in the hub and chats with it", async ({ page }) => {
  await signIn(page);
  await openHub(page);
  await page.getByRole("button", { name: "ساخت دستیار" }).click();
  const editor = page.getByRole("dialog", { name: "ساخت دستیار تخصصی شخصی" });
  await editor.getByRole("textbox", { name: /نام دستیار/ }).fill("مشاور گل‌فروشی");
  await editor.getByRole("textbox", { name: /دستورالعمل رفتار/ }).fill("تو مشاور فروش یک گل‌فروشی هستی.");
  await editor.getByRole("textbox", { name: /دانش و لیست قیمت/ }).fill("دسته گل رز: ۴۵۰ هزار تومان");
  await editor.getByRole("button", { name: "ذخیره دستیار تخصصی" }).click();
  await page.getByRole("button", { name: /^مشاور گل‌فروشی/ }).click();

  // Activating closes the hub and lands in the chat with the specialist.
  await expect(hub(page)).toHaveCount(0);
  // The name may appear in several places, and a strict locator fails on more than one match,
  // hence the first.
  await expect(page.getByText("مشاور گل‌فروشی").first()).toBeVisible();
  await sendInChat(page, "قیمت دسته گل رز چند است؟");
  const prompt = await lastSystemPrompt(page);
  // The instructions come first, then a blank line, a fixed heading and the knowledge text, so
  // both editor fields must reach the model in this order.
  expect(prompt).toContain(
    "تو مشاور فروش یک گل‌فروشی هستی.\n\nدانش و قواعد اختصاصی کاربر:\nدسته گل رز: ۴۵۰ هزار تومان",
  );
});

test("a prompt chosen in the hub's library is sent in the chat at once", async ({ page }) => {
  await signIn(page);
  await openHub(page);
  await page.getByRole("button", { name: "قالب‌ها" }).click();
  const library = page.getByRole("dialog", { name: "کتابخانه پرامپت‌های آماده ایرانی" });
  const first = library.getByRole("listitem").first().getByRole("button");
  await first.click();
  await expect(hub(page)).toHaveCount(0);
  // sendInChat is not used because no send button is pressed: choosing the prompt must itself
  // produce the fresh user's first request, taking the count from 0 to 1.
  await expect.poll(async () => (await chatRequests(page)).length).toBe(1);
});
