// The chat tab against the stand-in at phone size in Chromium: sign in, ask, watch the markdown answer stream
// in, copy its code, save it, and reopen the conversation from the history after a reload.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, hideUpdateNotice, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

const shot = shotsIn("test-results/chat", { settleMs: 600 });

failOnPageErrors();

test.beforeEach(async ({ page, context }) => {
  // Tests below read the clipboard back with navigator.clipboard.readText(), which needs the read
  // permission in Chromium. Granting it on the context before a test body starts covers every page
  // that test opens.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // No update notice, so the notifications sheet does not open over the chat by itself.
  await hideUpdateNotice(page);
});

/**
 * These three helpers return lazy locators: each use searches the page again, so they stay usable
 * across a reload or a re-render.
 */
const composer = (page: Page) => page.getByLabel("متن پیام");
const sendButton = (page: Page) => page.getByRole("button", { name: "ارسال" });
const assistantBubbles = (page: Page) => page.locator('[data-role="assistant"]');

/**
 * Expects the beforeEach hook to have run: with the update notice already hidden there is none to
 * close, hence closeNotice: false. It returns once the chat heading is visible, so callers can use
 * the screen at once.
 */
async function signInToChat(page: Page): Promise<void> {
  await signInFresh(page, { closeNotice: false });
  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  await expect(page.getByRole("heading", { name: "گفتگو با تاورین AI" })).toBeVisible();
}

/** Nothing inside `scope` reaches past the right or left edge of the page. */
async function expectNothingClipped(scope: Locator): Promise<void> {
  // The callback runs inside the browser, so it can use its argument and page globals but nothing
  // from this module. It hands back plain strings because DOM elements cannot cross that boundary.
  const over = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>("button, p, h1, h2, h3, span, li")]
      .filter((el) => {
        // Code lines scroll sideways in their own box by design.
        if (el.closest("pre")) return false;
        const r = el.getBoundingClientRect();
        // Zero-width elements are skipped because they draw nothing. One pixel of slack absorbs
        // fractional layout: on a page 390 wide, a right edge at 391 passes and one at 391.5 is
        // reported.
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  // Comparing with an empty list instead of a count makes a failure print the first 30 characters
  // of each element that sticks out.
  expect(over).toEqual([]);
}

test("the empty chat shows the mascot, the prompts and the composer, right to left", async ({ page }) => {
  await signInToChat(page);
  const screen = page.locator('[data-screen="chat"]');
  await expect(screen.getByText("سوال بپرس، فایل PDF پیوست کن یا از قالب‌های آماده استفاده کن")).toBeVisible();
  await expect(screen.getByRole("radio", { name: "سریع" })).toHaveAttribute("aria-checked", "true");
  // Reads the computed style, so a direction inherited from an ancestor counts as well as one set
  // on the screen element itself.
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('[data-screen="chat"]')!).direction),
  ).toBe("rtl");
  await expectNothingClipped(screen);
  await shot(page, "chat-empty");
  await expectAxeClean(page);

  // A ready prompt goes into the composer, ending in its line feed, and nothing is sent.
  await screen.getByRole("button", { name: "قالب‌های آماده" }).click();
  const library = page.getByRole("dialog", { name: "کتابخانه پرامپت‌های آماده" });
  await expect(library.getByRole("heading", { name: "کتابخانه پرامپت‌های آماده ایرانی" })).toBeVisible();
  await library.getByRole("button", { name: "کدنویسی", exact: true }).click();
  // Waits for the category's three entries before one is picked, so the click below acts on the
  // filtered list.
  await expect(library.getByRole("listitem")).toHaveCount(3);
  await shot(page, "prompt-library");
  await library.getByRole("button", { name: /دیباگ و بهینه‌سازی خطای کد/ }).click();
  await expect(library).toHaveCount(0);
  // Without the m flag, $ matches just the very end of the value, so this fails if the closing
  // line feed was trimmed or anything follows it.
  await expect(composer(page)).toHaveValue(/با کامنت واضح بنویس:\n$/);
  await expect(assistantBubbles(page)).toHaveCount(0);

  // The web toggle and the modes.
  await page.getByRole("button", { name: "وب خودکار" }).click();
  // The press also renames the button, so it has to be looked up by its new name here; the old
  // locator would find nothing.
  await expect(page.getByRole("button", { name: "وب فعال ✓" })).toHaveAttribute("aria-pressed", "true");
  // Clears the prompt inserted above, since a placeholder is displayed only while its field is
  // empty.
  await composer(page).fill("");
  await expect(composer(page)).toHaveAttribute("placeholder", "پرسش زنده وب (با منبع)...");
  await page.getByRole("radio", { name: "تفکر عمیق" }).click();
  await expect(page.getByRole("radio", { name: "تفکر عمیق" })).toHaveAttribute("aria-checked", "true");

  // The keyboard shrinks the page (the viewport resizes its content): the composer rides up above it, the
  // header stays where it was and the page itself does not scroll.
  await composer(page).focus();
  // Focus has to come before this resize: a shorter window with a focused field is what counts as
  // an open keyboard and takes the dock away.
  await page.setViewportSize({ width: 390, height: 480 });
  await expect(dock(page)).toHaveCount(0);
  // Polled because the layout may still be moving after the resize. The bottom edge is rounded
  // first, so 480.3 counts as 480 and passes while 480.6 becomes 481 and does not.
  await expect
    .poll(() => composer(page).evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
    .toBeLessThanOrEqual(480);
  const header = await page.getByRole("heading", { name: "گفتگو با تاورین AI" }).boundingBox();
  expect(header!.y).toBeGreaterThan(0);
  expect(await page.evaluate(() => [window.scrollY, document.scrollingElement!.scrollTop])).toEqual([0, 0]);
  await shot(page, "chat-keyboard");
});

test("an answer streams in as markdown, its code copies, it is saved and reopened from the history after a reload", async ({
  page,
}) => {
  await signInToChat(page);
  // The line feed inside the question matters later: the request is found by this exact text, and
  // the history entry by its first line.
  await composer(page).fill("یک مثال پایتون\nبا توضیح کوتاه");
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue("");

  const answer = assistantBubbles(page).last();
  // While it streams, the text grows and the send button waits.
  await expect(sendButton(page)).toBeDisabled();
  await expect(answer.locator('[data-md="h2"]')).toHaveText("پاسخ تاورین");
  // The send button coming back marks the end of the stream, so the checks below look at the
  // finished answer. The longer timeout leaves room for the whole stream.
  await expect(sendButton(page)).toBeEnabled({ timeout: 15_000 });
  await expect(answer.locator('[data-md="bullet"]')).toHaveCount(3);
  await expect(answer.locator('[data-md="h3"]')).toHaveText("نمونه کد");
  await expect(answer.locator("strong")).toHaveText("پررنگ");
  await expect(answer.locator('[data-md="code"] pre')).toContainText('return f"سلام {name}!"');
  await expect(answer.locator('[data-md="code"]')).toContainText("python  •  .py");
  await expect(answer.locator('[data-md="quote"]')).toBeVisible();

  // The system message went first, with today's date line.
  const { requests } = (await (await page.request.get("/__standin/requests?path=/v1/ai/chat")).json()) as {
    requests: { json: { messages: { role: string; content: string }[]; model: string } }[];
  };
  // Other tests share the stand-in; this one's request is the one that asked this question.
  const sent = requests
    .map((r) => r.json)
    .find((j) => j.messages.at(-1)?.content === "یک مثال پایتون\nبا توضیح کوتاه");
  // If no request matched, sent is undefined and the optional chaining carries that on, so the
  // role check fails as an ordinary assertion instead of throwing a TypeError.
  const system = sent?.messages[0];
  expect(system?.role).toBe("system");
  expect(system?.content).toMatch(/^تاریخ امروز: /);

  await answer.locator('[data-md="code"]').getByRole("button", { name: "کپی" }).click();
  await expect(page.getByRole("status")).toHaveText("کد کپی شد");
  // Exact equality shows that the copy holds the bare code: no fence, no language label and no
  // trailing line feed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'def greet(name: str) -> str:\n    return f"سلام {name}!"',
  );

  // The download notice stays, with an action that opens the saved file as text in a tab of its own.
  const download = page.waitForEvent("download");
  // The wait for the download was started before this click and is awaited after it; starting it
  // afterwards could miss an event that fires at once.
  await answer.locator('[data-md="code"]').getByRole("button", { name: "دانلود .py" }).click();
  expect((await download).suggestedFilename()).toMatch(/^tavrin_script_\d{1,5}\.py$/);
  const notice = page.getByRole("status");
  await expect(notice).toContainText(
    /^فایل tavrin_script_\d{1,5}\.py در پوشه Downloads\/TavrinAI ذخیره شد ✓/,
  );
  await shot(page, "code-downloaded");
  await expectAxeClean(page);
  // A real pause is needed, because a visibility check passes the moment it first succeeds and
  // would prove nothing about the notice staying. After 5.5 seconds the action must still be
  // there.
  await page.waitForTimeout(5500);
  await expect(notice.getByRole("button", { name: "باز کردن" })).toBeVisible();
  // The saved file opens in another tab, so the event is awaited on the context and not on this
  // page, again registered before the click.
  const opened = page.context().waitForEvent("page");
  await notice.getByRole("button", { name: "باز کردن" }).click();
  await (await opened).close();
  // Opening the file uses the notice up. The status element itself stays in the page and just
  // becomes empty, so its text is checked and not its absence.
  await expect(notice).toHaveText("");

  // Names match by substring unless exact is set, and the label shown after saving begins with
  // this same word.
  await answer.getByRole("button", { name: "ذخیره", exact: true }).click();
  await expect(answer.getByRole("button", { name: "ذخیره‌شده" })).toBeVisible();
  await expectNothingClipped(page.locator('[data-screen="chat"]'));
  await shot(page, "chat-answer");
  await expectAxeClean(page);

  await page.getByRole("button", { name: "خزانه پاسخ‌های ذخیره‌شده" }).click();
  const vault = page.getByRole("dialog", { name: "خزانه پاسخ‌های ذخیره‌شده" });
  await expect(vault.getByRole("heading", { name: "خزانه پاسخ‌های ذخیره‌شده (۱)" })).toBeVisible();
  await expect(vault.getByRole("heading", { name: "پاسخ تاورین", level: 3 })).toBeVisible();
  await shot(page, "bookmarks-vault");
  await expectAxeClean(page);
  await vault.getByRole("button", { name: "بستن" }).click();
  await expect(vault).toHaveCount(0);

  // Reloading drops everything the page held in memory, so what the history and the bookmark show
  // afterwards must have been stored.
  await page.reload();
  await expect(dock(page)).toBeVisible();
  await dock(page).getByRole("button", { name: "چت و وب" }).click();
  // After a reload the chat tab starts empty, which means the answer seen further down can come
  // only from picking the history entry.
  await expect(page.getByText("سوال بپرس، فایل PDF پیوست کن یا از قالب‌های آماده استفاده کن")).toBeVisible();
  await page.getByRole("button", { name: "تاریخچه گفتگوها" }).click();
  const history = page.getByRole("dialog", { name: "تاریخچه گفتگوهای آفلاین" });
  await expect(history.getByRole("heading", { name: "تاریخچه گفتگوهای آفلاین (۱)" })).toBeVisible();
  // Two messages are the question and its answer; the system message that went out with the
  // request is not counted.
  await expect(history.getByText("۲ پیام")).toBeVisible();
  await shot(page, "chat-history");
  await expectAxeClean(page);
  await history.getByRole("button", { name: /^یک مثال پایتون/ }).click();
  await expect(history).toHaveCount(0);
  await expect(assistantBubbles(page).last().locator('[data-md="h2"]')).toHaveText("پاسخ تاورین");
  await expect(assistantBubbles(page).last().getByRole("button", { name: "ذخیره‌شده" })).toBeVisible();
});

test("a long conversation follows the answer while at the end, and stops following once scrolled up", async ({
  page,
}) => {
  await signInToChat(page);
  for (const q of ["اول", "دوم"]) {
    await composer(page).fill(q);
    await sendButton(page).click();
    // Sending is disabled while an answer streams, so each round waits for the button before the
    // next question is typed.
    await expect(sendButton(page)).toBeEnabled({ timeout: 15_000 });
  }
  const scroller = page.locator("[data-chat-scroller]");
  // Pixels left below the visible part: with a scrollHeight of 2000, a scrollTop of 1400 and a
  // clientHeight of 600 the gap is 0, the very end.
  const gap = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await expect.poll(gap).toBeLessThan(50);
  await shot(page, "chat-long");

  await composer(page).fill("سوم");
  await sendButton(page).click();
  await expect(assistantBubbles(page)).toHaveCount(3);
  // Lets part of the third answer arrive, so that the scroll up happens in the middle of the
  // stream, while there is still text to come that could pull the view down.
  await page.waitForTimeout(400);
  await scroller.evaluate((el) => el.scrollBy({ top: -400 }));
  const before = await scroller.evaluate((el) => el.scrollTop);
  await expect(sendButton(page)).toBeEnabled({ timeout: 15_000 });
  // Read once after the stream has ended: the position must be exactly where the scroll left it,
  // although the answer kept growing underneath.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  // The view was moved up by 400 pixels, so a gap above 200 shows it was not drawn back to the
  // end, where the gap was under 50.
  expect(await gap()).toBeGreaterThan(200);
});

test("a live web search shows its progress and keeps its sources as chips that copy their address", async ({
  page,
}) => {
  await signInToChat(page);
  await page.getByRole("button", { name: "وب خودکار" }).click();
  await composer(page).fill("قیمت طلا امروز");
  await sendButton(page).click();
  const answer = assistantBubbles(page).last();
  await expect(sendButton(page)).toBeEnabled({ timeout: 15_000 });
  const chips = answer.getByRole("button", { name: /^\[\d\] / });
  // Given an array, toHaveText checks the number of chips and their order along with each text, so
  // a missing or extra source fails too.
  await expect(chips).toHaveText(["[1] news.example.ir", "[2] wiki.example.org", "[3] market.example.ir"]);
  await expect(answer.locator('[data-md="h2"]')).toHaveText("پاسخ تاورین");
  await chips.first().click();
  await expect(page.getByRole("status")).toHaveText("لینک منبع کپی شد: news.example.ir");
  // The notice names just the host, while the clipboard receives the full address with its path.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://news.example.ir/article/1");
  // Sources are text to copy, never links into the page.
  await expect(answer.locator("a")).toHaveCount(0);
  await shot(page, "chat-web-sources");
  await expectAxeClean(page);
});
