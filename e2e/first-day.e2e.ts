// What a new user meets on the first day, at phone size in Chromium against the stand-in: documents attached
// to a question, a turn that survives a reload, the first answer followed to its end, notices clear of the
// composer and the dock, answer lists, the dock in reading order, and the pages behind the app's links.
import { expect, type Page, test } from "@playwright/test";
import { makeDocx, makePdf } from "./fixtures/documents.ts";
import { expectAxeClean } from "./support/axe.ts";
import {
  dock,
  failOnPageErrors,
  freshPhone,
  hideUpdateNotice,
  printedCode,
  signInFresh,
} from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/first-day");
/**
 * The damaged PDF near the end of the first test has to produce exactly this text in the status
 * region.
 */
const NOTHING_PICKED = "فایلی انتخاب نشد (پشتیبانی از PDF، Word و TXT)";

/**
 * The result is kept because the offline test edits the list of errors held for its page; the
 * other tests need just the call itself.
 */
const pageErrors = failOnPageErrors();

test.beforeEach(async ({ page }) => {
  // No update notice, so the notifications sheet does not open over the chat by itself.
  await hideUpdateNotice(page);
});

const composer = (page: Page) => page.getByLabel("متن پیام");
/**
 * Without exact, Playwright matches a name as a substring, so a longer button name containing this
 * word would match too.
 */
const sendButton = (page: Page) => page.getByRole("button", { name: "ارسال", exact: true });
const assistantBubbles = (page: Page) => page.locator('[data-role="assistant"]');
const userBubbles = (page: Page) => page.locator('[data-role="user"]');

/**
 * The update notice is already kept away by the beforeEach hook, so closeNotice is false. The
 * string from signInFresh is passed on, though the tests here ignore it.
 */
async function signIn(page: Page, phone?: string): Promise<string> {
  return signInFresh(page, { phone, closeNotice: false });
}

/**
 * Waits for the chat heading, so a caller can use the composer straight after this returns.
 */
async function openChat(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  await expect(page.getByRole("heading", { name: "گفتگو با تاورین AI" })).toBeVisible();
}

async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "پیوست فایل PDF / Word / TXT" }).click();
  await (await chooser).setFiles(file);
}

/** The last answer once it has finished. */
async function finishedAnswer(page: Page) {
  // The send button stays disabled while an answer is streaming, as the reload test checks, so its
  // being enabled marks the end of the turn. Call this after a question has been sent.
  await expect(sendButton(page)).toBeEnabled({ timeout: 20_000 });
  // The locator looks up the last bubble again at each use, so it moves on to the next answer once
  // another question is sent. Finish the checks on one answer before asking the next.
  return assistantBubbles(page).last();
}

// The three files share one chat, so each step builds on the one before: the PDF travels as a
// picture to the vision path, the Word file as text to the chat path, and the damaged file comes
// last because it must leave nothing attached.
test("a PDF and a Word document attached to questions get their answers; an unreadable file says so", async ({
  page,
}) => {
  await signIn(page);
  await openChat(page);

  // The two strings give the document two pages, which is where the 2 in the page count expected
  // below comes from.
  await attach(page, {
    name: "contract.pdf",
    mimeType: "application/pdf",
    buffer: makePdf(["Lease contract, page one", "Page two"]),
  });
  // The question waits for the ready text; sent earlier, it could leave without the file.
  await expect(page.getByText("پیوست آماده تحلیل: contract.pdf")).toBeVisible();
  await shot(page, "pdf-attached");
  await composer(page).fill("نکات مهم این قرارداد؟");
  await sendButton(page).click();
  await expect(userBubbles(page).last()).toContainText("📎 contract.pdf");
  const pdfAnswer = await finishedAnswer(page);
  // The vision endpoint got the first page as a JPEG and the prompt names the page count.
  await expect(pdfAnswer).toContainText("تحلیل تصویر");
  await expect(pdfAnswer).toContainText("image/jpeg");
  // The digits are mixed on purpose in the expectation: the page number is Persian and the page
  // count Latin, just as the text must carry them.
  await expect(pdfAnswer).toContainText("contract.pdf - صفحه ۱ از 2");
  const { requests } = (await (await page.request.get("/__standin/requests?path=/v1/ai/vision")).json()) as {
    requests: { json: { imageDataUrl: string; prompt: string } }[];
  };
  // The search runs from the newest entry back and goes by file name, so other requests in the log
  // do not matter. With no match the next line throws and the test fails.
  const sent = requests.findLast((r) => r.json.prompt.includes("contract.pdf"))!;
  // A data URL has its media type before the comma and the base64 payload after it. Base64
  // contains no comma, so element 1 is the whole payload.
  const jpeg = Buffer.from(sent.json.imageDataUrl.split(",")[1]!, "base64");
  // A JPEG starts with these three bytes, so this checks the picture itself and not the type its
  // data URL claims.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The header alone would also pass for a nearly empty picture, hence the floor on the size.
  expect(jpeg.length).toBeGreaterThan(5_000);

  await attach(page, {
    name: "گزارش.docx",
    mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    buffer: makeDocx(["فروش بهار خوب بود", "هزینه‌ها کم شد"]),
  });
  await expect(page.getByText("پیوست آماده تحلیل: گزارش.docx")).toBeVisible();
  await composer(page).fill("خلاصه کن");
  await sendButton(page).click();
  const wordAnswer = await finishedAnswer(page);
  // The stand-in's answer names the start of the turn it got: the document's own text.
  await expect(wordAnswer.locator('[data-md="h2"]')).toHaveText("پاسخ تاورین");
  const chats = (await (await page.request.get("/__standin/requests?path=/v1/ai/chat")).json()) as {
    requests: { json: { messages: { role: string; content: string }[] } }[];
  };
  // Each logged request is reduced to its last message, the newest turn of that conversation, and
  // the latest one naming the Word file is taken. Earlier turns sent along as history are
  // therefore not searched.
  const turn = chats.requests
    .map((r) => r.json.messages.at(-1)!.content)
    .findLast((c) => c.includes("گزارش.docx"))!;
  // Both parts must be in the same turn: the text taken out of the document, and the user's own
  // words behind their label.
  expect(turn).toContain("فروش بهار خوب بود");
  expect(turn).toContain("درخواست کاربر: خلاصه کن");
  await shot(page, "documents-answered");

  // A damaged PDF is nothing picked, with the app's own message.
  await attach(page, {
    name: "broken.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 broken"),
  });
  await expect(page.getByRole("status")).toHaveText(NOTHING_PICKED);
  // This comes after the message has appeared, since a count of zero would also hold while the
  // file was still being read. The pattern leaves out the file name, so a leftover from the
  // earlier attachments would fail it too.
  await expect(page.getByText(/پیوست آماده تحلیل/)).toHaveCount(0);
});

// Once after the periodic save has run, and once at once, when only the page's own closing can keep the answer.
for (const waitMs of [1500, 0]) {
  // The delay in the title keeps the two names apart; Playwright refuses two tests with the same
  // title in one file.
  test(`a reload during an answer keeps the question and what had arrived (reload after ${waitMs} ms)`, async ({
    page,
  }) => {
    // The code is verified inside signIn, so the wait for that response has to be in place before
    // signIn runs.
    const verified = page.waitForResponse("**/v1/mobile/auth/verify-otp");
    await signIn(page);
    const token = ((await (await verified).json()) as { accessToken: string }).accessToken;
    await openChat(page);
    // This user's chat stream goes silent after a part of the answer; other tests' streams are untouched.
    const auth = `Bearer ${token}`;
    // The fault is tied to this user's token and has to be registered before the question is sent,
    // or the stream would run to its end.
    await page.request.post("/__standin/faults", {
      data: { path: "/v1/ai/chat", headers: { authorization: auth }, silenceAfter: 60 },
    });

    await composer(page).fill("درباره‌ی برنامه‌ریزی روزانه بگو");
    await sendButton(page).click();
    const partial = assistantBubbles(page).last();
    await expect(partial.locator('[data-md="h2"]')).toHaveText("پاسخ تاورین");
    // Proves that the answer is still under way, so the reload below really interrupts it.
    await expect(sendButton(page)).toBeDisabled();
    // Keeps the text of the first block as it stood before the reload. It is compared with the
    // heading afterwards, so the first block has to be that heading.
    const before = (await partial.locator("[data-md]").first().textContent()) ?? "";
    // The answer so far is on file within a second, and again as the page goes.
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    await page.reload();

    // The dock showing again means that the session survived the reload and no second sign-in is
    // needed.
    await expect(dock(page)).toBeVisible();
    await openChat(page);
    await page.getByRole("button", { name: "تاریخچه گفتگوها" }).click();
    const history = page.getByRole("dialog", { name: "تاریخچه گفتگوهای آفلاین" });
    // The conversation is found by the question it began with. The pattern is anchored at the
    // start only, so the entry's name may go on after the question.
    await history.getByRole("button", { name: /^درباره‌ی برنامه‌ریزی روزانه بگو/ }).click();
    // Given an array, toHaveText also checks the number of bubbles: the question must be there
    // once, neither lost nor doubled.
    await expect(userBubbles(page)).toHaveText(["درباره‌ی برنامه‌ریزی روزانه بگو"]);
    await expect(assistantBubbles(page).locator('[data-md="h2"]')).toHaveText(before);
    await shot(page, `reloaded-turn-${waitMs}`);
  });
}

/** An answer as the gateway streams it: one server-sent event per line. */
function sseAnswer(text: string): string {
  // Cuts the text after each newline and keeps the newline with its line: "a\n\nb" gives "a\n",
  // "\n" and "b". The pattern can match nothing, so there is at least one match even for an empty
  // text, and the empty match at the end is filtered out.
  const pieces = text.match(/[^\n]*\n?/g)!.filter((p) => p !== "");
  // JSON.stringify writes a newline as an escape, so a piece cannot break its data line; the blank
  // line after it ends the event.
  const events = pieces.map(
    (p) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: p } }] })}\n\n`,
  );
  return `${events.join("")}data: [DONE]\n\n`;
}

test("the first long answer is followed to its end, and lists in it are lists", async ({ page }) => {
  await signIn(page);
  await openChat(page);
  // The numbers return in the checks below: 24 bullets, 12 numbered steps, two lists. The quote is
  // the last line, so seeing it means seeing the end.
  const long = [
    "## راهنمای کامل",
    "",
    ...Array.from({ length: 24 }, (_, i) => `- نکته‌ی شماره ${i + 1} که کمی توضیح دارد تا دو خط بگیرد.`),
    "",
    "مراحل:",
    ...Array.from({ length: 12 }, (_, i) => `${i + 1}. گام ${i + 1}`),
    "",
    "> پایان پاسخ",
  ].join("\n");
  await page.route("**/v1/ai/chat", (route) =>
    route.fulfill({ status: 200, contentType: "text/event-stream", body: sseAnswer(long) }),
  );
  // A long pasted text as the first message: the list starts out taller than the screen.
  const pasted = Array.from({ length: 30 }, (_, i) => `سطر ${i + 1} از متنی که کاربر چسبانده است`).join("\n");
  await composer(page).fill(pasted);
  await sendButton(page).click();
  const answer = await finishedAnswer(page);
  const scroller = page.locator("[data-chat-scroller]");
  // How far the content is taller than its window. Without a real overflow the next check would
  // pass with no scrolling at all.
  const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(overflow).toBeGreaterThan(400);
  // Measures the distance left to the end, polled because scrolling may still be going on. With a
  // height of 3000, a window of 700 and a scroll position of 2280, 20 pixels remain, which passes.
  await expect
    .poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(50);
  await expect(answer.locator("ul > li")).toHaveCount(24);
  await expect(answer.locator("ol > li")).toHaveCount(12);
  // The tags were counted above; the roles show that assistive technology is given two lists as
  // well.
  await expect(answer.getByRole("list")).toHaveCount(2);
  // The anchor rules out a dash left in front of the text, and the space after the 1 keeps items
  // 10 to 19 from matching.
  await expect(answer.getByRole("listitem").first()).toHaveText(/^نکته‌ی شماره 1 /);
  // The number is expected in the item's own text, since a marker drawn by the browser would not
  // be part of what toHaveText reads.
  await expect(answer.locator("ol > li").last()).toHaveText("12. گام 12");
  await expect(answer.getByText("پایان پاسخ")).toBeInViewport();
  await shot(page, "first-answer-followed");
});

test("a long question asked from the home tab opens the chat following its answer", async ({ page }) => {
  await signIn(page);
  // Thirty lines make the question itself tall, so the chat opens with the answer far below its
  // top.
  const pasted = Array.from({ length: 30 }, (_, i) => `سطر ${i + 1} از متن چسبانده‌شده`).join("\n");
  await page.getByLabel("هر سوالی داری از تاورین بپرس").fill(pasted);
  await page.locator("form").getByRole("button", { name: "ارسال" }).click();
  await expect(page.getByRole("heading", { name: "گفتگو با تاورین AI" })).toBeVisible();
  const answer = await finishedAnswer(page);
  // toBeInViewport does not scroll, so the chat itself must have brought this block into view.
  await expect(answer.locator('[data-md="quote"]')).toBeInViewport();
});

test("a notice that stays sits above the composer and the dock, covering neither", async ({ page }) => {
  await signIn(page);
  await openChat(page);
  await composer(page).fill("کد نمونه");
  await sendButton(page).click();
  const answer = await finishedAnswer(page);
  await answer.locator('[data-md="code"]').getByRole("button", { name: "دانلود .py" }).click();
  // The div inside the status region is measured, because the region itself may have another size
  // than the notice drawn in it.
  const notice = page.getByRole("status").locator("div").first();
  await expect(notice).toContainText("ذخیره شد");
  // boundingBox reads once and does not retry, so a notice still moving would be measured halfway.
  await page.waitForTimeout(300);
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  const noticeBox = (await notice.boundingBox())!;
  // The first selector is the marked block that holds the text field, the second the dock. Both
  // carry the same attribute, so the tag or the content tells them apart.
  for (const selector of ["[data-snack-floor]:has(textarea)", "nav[data-snack-floor]"]) {
    const floor = await box(selector);
    // y grows downwards, so the notice's bottom edge must not pass the other's top: a notice at
    // 600 with a height of 48 ends at 648 and clears a composer starting at 660. The selector
    // names the culprit if this fails.
    expect(noticeBox.y + noticeBox.height, selector).toBeLessThanOrEqual(floor.y);
  }
  // The composer is still there to type in and send from.
  await composer(page).click();
  await composer(page).fill("بعدی");
  await expect(composer(page)).toHaveValue("بعدی");
  await shot(page, "notice-above-composer");
});

test("the dock's voice button comes between the second and third tab in keyboard order", async ({ page }) => {
  await signIn(page);
  // Focus starts on the second tab, so the three Tab presses below should land on the voice button
  // and the two tabs after it.
  await dock(page).getByRole("button", { name: "چت و وب" }).focus();
  const order: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    // The fallback uses || because a button with just an icon has an empty string as its text,
    // which ?? would accept; its aria-label is read instead.
    order.push(
      await page.evaluate(
        () => document.activeElement?.textContent || document.activeElement?.getAttribute("aria-label") || "",
      ),
    );
  }
  expect(order).toEqual(["صدا و اسکن", "استودیو", "تنظیمات"]);
  const mic = (await dock(page).getByRole("button", { name: "صدا و اسکن" }).boundingBox())!;
  const chat = (await dock(page).getByRole("button", { name: "چت و وب" }).boundingBox())!;
  const studio = (await dock(page).getByRole("button", { name: "استودیو" }).boundingBox())!;
  // Right to left: chat, then the raised button, then the studio.
  expect(mic.x + mic.width).toBeLessThanOrEqual(chat.x + 1);
  // One pixel of slack absorbs fractional positions, so buttons that touch still count as side by
  // side.
  expect(studio.x + studio.width).toBeLessThanOrEqual(mic.x + 1);
  // A smaller y is higher on the screen, so this is what makes the voice button the raised one.
  expect(mic.y).toBeLessThan(chat.y);
  await shot(page, "dock");
  await expectAxeClean(page, { include: "nav" });
});

test("the user panel link on the sign-in screen opens the stand-in's own page", async ({ page, context }) => {
  await page.goto("/");
  // The listener is on the context, since the link opens a new page, and it is set up before the
  // click so that the event cannot be missed.
  const popup = context.waitForEvent("page");
  await page.getByRole("button", { name: /پنل/ }).first().click();
  const opened = await popup;
  expect(new URL(opened.url()).pathname).toBe("/panel");
  await expect(opened.getByRole("heading", { name: "پنل کاربری تاورین" })).toBeVisible();
  await opened.close();
});

/**
 * Every Latin run in a Persian line (a value with spaces or punctuation inside, such as "AES-256-GCM /
 * WebCrypto" or "Qwen / Flux") that fits a line sits on one line, never split across two.
 */
async function expectLatinRunsWhole(page: Page, where: string): Promise<void> {
  // Runs inside the browser and returns the text of each run found broken. An empty list passes,
  // and a failure prints the runs together with the screen's name.
  const split = await page.evaluate(() => {
    // Needs at least two Latin words joined by a slash or hyphen with spaces around it, plus an
    // optional opening character and closing bracket. "(AES-256-GCM / WebCrypto)" matches whole,
    // while a single word such as "PDF" does not match.
    const run = /[.@+(]?[A-Za-z0-9_][A-Za-z0-9_.\-/:@+]*(?:\s[/-]\s[A-Za-z0-9_][A-Za-z0-9_.\-/:@+]*)+\)?/g;
    const found: string[] = [];
    // Goes through the text nodes one at a time, so a run spread over several elements is not seen
    // as one here.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      // Code blocks and text fields may wrap as they like, and hidden or inert content is not what
      // the user is reading.
      if (node.parentElement?.closest("pre, textarea, [aria-hidden='true'], [inert]")) continue;
      for (const m of text.matchAll(run)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range gives a rectangle for each line it touches, so the number of distinct tops is
        // the number of lines. Rounding merges tops like 120.2 and 120.4, while 120 and 144 stay
        // two lines.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        const line = node.parentElement?.closest("p, h1, h2, h3, h4, li, button, div");
        const room = line?.getBoundingClientRect().width ?? document.documentElement.clientWidth;
        if (tops.size > 1 && range.getBoundingClientRect().width <= room) found.push(m[0]);
      }
    }
    // A bdi element is measured as a whole, which also covers values the pattern above misses,
    // such as a single word.
    for (const el of document.querySelectorAll("bdi")) {
      const rects = [...el.getClientRects()].filter((r) => r.width > 0);
      const line = el.closest("p, h1, h2, h3, span, div, button, li");
      const room = line ? line.getBoundingClientRect().width : document.documentElement.clientWidth;
      if (rects.length > 1 && el.scrollWidth <= room) found.push(el.textContent ?? "");
    }
    return found;
  });
  expect(split, where).toEqual([]);
}

test("Latin values inside Persian lines read as written at phone width, screen by screen", async ({
  page,
}) => {
  // The update notice opens by itself after sign-in here, as it does for a new user.
  await page.unrouteAll();
  await page.goto("/");
  // Line breaks depend on letter widths, so nothing is measured before the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "tour-sign-in");
  await expectLatinRunsWhole(page, "sign-in");

  // Signs in step by step here, because the notifications sheet that follows has to stay open to
  // be measured.
  const phone = freshPhone();
  await page.getByLabel("شماره موبایل ثبت‌نام‌شده در سایت").fill(phone);
  await page.getByRole("button", { name: "ارسال کد پیامکی تایید" }).click();
  await page.getByLabel("کد تایید پیامکی").fill(await printedCode(page, phone));
  await page.getByRole("button", { name: "ورود به تاورین" }).click();
  const feed = page.getByRole("dialog", { name: "اعلان‌ها و به‌روزرسانی‌های تاورین" });
  await expect(feed.getByRole("heading", { name: "نسخه جدید تاورین ۱.۳.۰" })).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, "tour-notifications");
  await expectLatinRunsWhole(page, "notifications");
  await feed.getByRole("button", { name: "بستن" }).click();
  // The text walk covers the whole document, so a sheet still closing would be measured along with
  // the home tab.
  await expect(feed).toHaveCount(0);

  await shot(page, "tour-home");
  await expectLatinRunsWhole(page, "home");

  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
  await shot(page, "tour-hub");
  await page.getByRole("button", { name: /مغز و یادگیری/ }).click();
  const memory = page.getByRole("dialog", { name: "مغز و یادگیری هوشمند تاورین" });
  await expect(memory).toBeVisible();
  await shot(page, "tour-learning");
  await expectLatinRunsWhole(page, "learning");
  // The algorithm line reads in order, its value whole on one line with its brackets.
  const algorithm = memory.locator("bdi", { hasText: "AES-256-GCM" });
  await expect(algorithm).toHaveText("(AES-256-GCM / WebCrypto)");
  // One rectangle for an inline element means that it sits on one line.
  expect(await algorithm.evaluate((el) => el.getClientRects().length)).toBe(1);
  const kind = memory.locator("bdi", { hasText: "tlearn" });
  await expect(kind).toHaveText(".tlearn");
  await expect(kind).toHaveAttribute("dir", "ltr");
  // Read as written: the leading dot stands left of the letters.
  const [dotX, letterX] = await kind.evaluate((el) => {
    const text = el.firstChild!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().x;
    };
    return [at(0), at(1)];
  });
  // In a right-to-left line a leading dot without its own direction would be drawn on the other
  // side of the word.
  expect(dotX).toBeLessThan(letterX);
  await page.keyboard.press("Escape");
  await expect(memory).toHaveCount(0);
  // Leaves the tools page, so that the dock's tabs can be visited next.
  await page.getByRole("button", { name: "بازگشت" }).click();

  // Each pair holds the tab's name on screen and a short name for the screenshot and the failure
  // message.
  for (const [tab, name] of [
    ["چت و وب", "chat"],
    ["صدا و اسکن", "voice"],
    ["استودیو", "studio"],
    ["تنظیمات", "settings"],
  ] as const) {
    await dock(page).getByRole("button", { name: tab }).click();
    await shot(page, `tour-${name}`);
    await expectLatinRunsWhole(page, name);
  }
  for (const row of [
    "ظاهر، تم شیشه‌ای و نمایشگر",
    "هوش مصنوعی، حافظه شخصی و مکالمه زنده",
    "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)",
  ]) {
    // The brackets in the third row are escaped, or they would form a group and not match the real
    // ones. The name is anchored at the start only, since the button may hold more text after it.
    await page.getByRole("button", { name: new RegExp(`^${row.replace(/[()]/g, "\\$&")}`) }).click();
    // The first six characters differ among the three rows, so no screenshot overwrites another.
    await shot(page, `tour-settings-${row.slice(0, 6)}`);
    await expectLatinRunsWhole(page, row);
    // Going back returns to the list of settings, where the next row is found.
    await page.goBack();
  }
});

test.describe("offline", () => {
  // The reload without a network depends on the service worker, so it has to be allowed here.
  test.use({ serviceWorkers: "allow" });

  test("a PDF and a Word document still attach without a network, and the panel page never replaces the app", async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.evaluate(async () => {
      // An active worker does not yet have to control a page that loaded before it, so the test
      // also waits for control. No await stands between the check and the listener, so the change
      // cannot slip past.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
      }
    });
    // Visiting the gateway's panel page on the same host must not become the cached app page.
    const panel = await context.newPage();
    await panel.goto("/panel");
    await expect(panel.getByRole("heading", { name: "پنل کاربری تاورین" })).toBeVisible();
    await panel.close();

    await context.setOffline(true);
    // With the network gone, the app page and its code have to come from what was stored earlier.
    await page.reload();
    await expect(dock(page)).toBeVisible({ timeout: 15_000 });
    await openChat(page);
    await attach(page, {
      name: "offline.pdf",
      mimeType: "application/pdf",
      buffer: makePdf(["Offline page"]),
    });
    await expect(page.getByText("پیوست آماده تحلیل: offline.pdf")).toBeVisible();
    // Takes the PDF away, so the Word file is attached to an empty composer.
    await page.getByRole("button", { name: "حذف پیوست" }).click();
    await attach(page, {
      name: "offline.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      buffer: makeDocx(["متن بدون اینترنت"]),
    });
    await expect(page.getByText("پیوست آماده تحلیل: offline.docx")).toBeVisible();
    await context.setOffline(false);
    // Gateway calls fail while offline, as they should; nothing else may.
    const errors = pageErrors.get(page) ?? [];
    // Drops the messages with that one network error and leaves the others in the page's list.
    pageErrors.set(
      page,
      errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
    );
  });
});
