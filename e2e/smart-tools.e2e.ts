// The smart tools at phone size in Chromium, against the stand-in: a text shared from another app through the
// quick text sheet and into chat, reminders added, ticked off and deleted, a drop sent over the magic bridge
// and listed from the gateway, the widget studio and the smart tools page (looked at, axe clean).
import { expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/smart-tools";

// The browser's own lines for the failures the tests cause on purpose are not the app's errors.
failOnPageErrors(test, (text) => text.startsWith("Failed to load resource"));

test.beforeEach(async ({ page, context }) => {
  // The reminder tests need notifications and the copy actions need the clipboard; granting them
  // here keeps browser prompts out of the tests.
  await context.grantPermissions(["notifications", "clipboard-read", "clipboard-write"]);
  // Lets the test stand in for the phone's share sheet.
  await page.addInitScript(() => sessionStorage.setItem("tavrin_web_host_test_intents", "on"));
});

/** Signs in as a fresh user of the stand-in; answers the session's access token. */
async function signIn(page: Page): Promise<string> {
  // The sign-in reply arrives while `signInFresh` is running, so the wait for it has to begin
  // first.
  const verified = page.waitForResponse("**/v1/mobile/auth/verify-otp");
  await signInFresh(page);
  // The token is what ties a fault to this user, so tests that cause failures keep it and the
  // others ignore it.
  return ((await (await verified).json()) as { accessToken: string }).accessToken;
}

/** Makes this user's next request to `path` misbehave as `fault` says; other tests' requests are untouched. */
async function fault(page: Page, token: string, path: string, fault: Record<string, unknown>): Promise<void> {
  // The request goes straight to the server and not through the app. `fault` is spread last: it
  // adds keys such as `status`, `body` or `silenceAfter`, and a `path` or `headers` in it would
  // replace the ones set here.
  await page.request.post("/__standin/faults", {
    data: { path, headers: { authorization: `Bearer ${token}` }, ...fault },
  });
}

/** Breaks this user's replies to `path` that a silenceAfter fault holds open; answers how many it broke. */
async function dropSilent(page: Page, token: string, path: string): Promise<number> {
  const reply = await page.request.post("/__standin/drop-silent", {
    data: { path, headers: { authorization: `Bearer ${token}` } },
  });
  // Zero means no stream was being held open at that moment, which a caller may see if it asks too
  // early.
  return ((await reply.json()) as { dropped: number }).dropped;
}

/** The titles in the stored reminder file, once written. */
function storedReminderTitles(page: Page): Promise<string[]> {
  // The function runs inside the page, because the file lies in the browser's private storage for
  // this origin and cannot be read from the test process.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle("documents");
      const file = await (await docs.getFileHandle("tavrin_reminders_v1.json")).getFile();
      return (JSON.parse(await file.text()) as { title: string }[]).map((r) => r.title);
    } catch {
      // A missing folder or file, or text that does not parse yet, answers an empty list. That
      // looks the same as a stored list with no reminders, so callers should poll for the titles
      // they expect.
      return [];
    }
  });
}

/**
 * Goes by way of the dock, so it works from any screen where the dock can be reached, and waits
 * for the hub's heading before it returns.
 */
async function openHub(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await expect(page.getByRole("heading", { name: "مرکز ابزارها و دستیارها" })).toBeVisible();
}

async function openSmartToolsPage(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  // The title holds brackets and a dot, so it is given as plain text; in a pattern those would
  // need escaping.
  await expect(page.getByRole("heading", { name: "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)" })).toBeVisible();
}

test("a text shared from another app: quick text sheet, an answer, then on into chat", async ({ page }) => {
  const token = await signIn(page);
  const shared = "Please send the wholesale price list for next week.";
  // Hands the text to the app's test hook as the phone would hand over a share. The text is passed
  // as an argument because a function sent to the page cannot see the test's variables.
  await page.evaluate(
    (text) =>
      (
        window as unknown as { tavrinIntentTestHook: { deliver(i: unknown): Promise<void> } }
      ).tavrinIntentTestHook.deliver({ type: "share_text", text: `  ${text}  ` }),
    shared,
  );
  const sheet = page.getByRole("dialog", { name: "اقدام فوری تاورین AI" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("region", { name: "متن دریافت‌شده" })).toHaveText(shared);
  await sheet.getByRole("button", { name: "ترجمه روان" }).click();
  await expect(sheet.getByText("پاسخ تاورین", { exact: true })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "کپی و بستن" })).toBeEnabled();
  // The action can be chosen again once its answer has ended. Waiting for that here also means the
  // fault set below meets the next request and not this one.
  await expect(sheet.getByRole("button", { name: "ترجمه روان" })).toBeEnabled({ timeout: 15_000 });
  // The chosen action stays marked after its answer is complete, which tells the user what the
  // text on screen is.
  await expect(sheet.getByRole("button", { name: "ترجمه روان" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${shots}/quick-text.png` });
  await expectAxeClean(page);

  // A stream that breaks off keeps what came and says why beside it. It breaks once the sheet shows what came:
  // a browser throws away what it has not yet handed to the page when the connection breaks.
  await fault(page, token, "/v1/ai/chat", { silenceAfter: 8 });
  await sheet.getByRole("button", { name: "خلاصه کلیدی" }).click();
  await expect(sheet.getByText(/^پاسخ تا/)).toBeVisible();
  // The server may not have reached the silent point yet, in which case it answers zero and is
  // asked again. The value one means that this user's single open stream has now been cut.
  await expect.poll(() => dropSilent(page, token, "/v1/ai/chat")).toBe(1);
  await expect(sheet.getByRole("alert")).toHaveText("اتصال به دروازه هوش مصنوعی تاورین قطع شد.");
  await expect(sheet.getByText(/^پاسخ تا/)).toBeVisible();
  // The failed action stays marked, so the partial answer still shows where it came from.
  await expect(sheet.getByRole("button", { name: "خلاصه کلیدی" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${shots}/quick-text-broken.png` });

  // A 200 whose stream carries no text is no answer: the failure shows, with nothing to copy.
  await fault(page, token, "/v1/ai/chat", { status: 200, body: "data: [DONE]\n\n" });
  await sheet.getByRole("button", { name: "ترجمه روان" }).click();
  // The longer limit leaves room for the app to decide that the finished stream held no text.
  await expect(sheet.getByRole("alert")).toHaveText("خطا در پردازش متن.", { timeout: 15_000 });
  // The copy button must be gone altogether, so that neither an empty text nor the earlier partial
  // answer can be copied.
  await expect(sheet.getByRole("button", { name: "کپی و بستن" })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/quick-text-empty.png` });

  // Going on to the chat still works after a failed action, because it carries the shared text and
  // not the answer.
  await sheet.getByRole("button", { name: "ادامه در چت" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(shared, { exact: true })).toBeVisible();
  // Either value of `aria-current` marks the tab as the current one.
  await expect(dock(page).getByRole("button", { name: "چت" })).toHaveAttribute("aria-current", /page|true/);
});

test("a long shared text scrolls inside its 96-pixel box", async ({ page }) => {
  await signIn(page);
  // Thirty numbered lines are far taller than the box: even at 10 pixels a line they would need
  // 300.
  const long = Array.from({ length: 30 }, (_, i) => `خط شماره ${i + 1} از پیام بلند`).join("\n");
  // This is the other kind of text intent, for a selection handed over from another app, and it
  // must open the same sheet.
  await page.evaluate(
    (text) =>
      (
        window as unknown as { tavrinIntentTestHook: { deliver(i: unknown): Promise<void> } }
      ).tavrinIntentTestHook.deliver({ type: "process_text", text }),
    long,
  );
  const box = page
    .getByRole("dialog", { name: "اقدام فوری تاورین AI" })
    .getByRole("region", { name: "متن دریافت‌شده" });
  await expect(box).toBeVisible();
  // Both heights are read in one call, so they describe the same layout.
  const size = await box.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  expect(size.client).toBeLessThanOrEqual(96);
  // The two checks need each other. The limit alone would also hold for a box with little in it,
  // and overflow alone would hold for a box of any height.
  expect(size.scroll).toBeGreaterThan(size.client);
});

test("reminders: add with a notification, tick off, untick and delete", async ({ page }) => {
  await signIn(page);
  await openHub(page);
  // A fresh user has no reminders, so the button's count starts at zero; the name is also checked
  // by finding it.
  await page.getByRole("button", { name: "یادآور (۰)" }).click();
  const sheet = page.getByRole("dialog", { name: "یادآورهای هوشمند و کارهای روزانه" });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel("عنوان یادآور").fill("ارسال فاکتور شرکت الف");
  await sheet.getByRole("radio", { name: "۲ ساعت بعد" }).click();
  await sheet.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" }).click();
  await expect(page.getByText("یادآور با نوتیفیکیشن اندروید ثبت شد ✓")).toBeVisible();
  // The field is emptied after saving, so the next title does not run on from the last.
  await expect(sheet.getByLabel("عنوان یادآور")).toHaveValue("");
  await expect(sheet.getByRole("heading", { name: "لیست یادآورها (۱)" })).toBeVisible();
  // The checkbox is found by the reminder's title, so the same locator follows this one reminder
  // through ticking, unticking and deletion.
  const done = sheet.getByRole("checkbox", { name: "انجام شد: ارسال فاکتور شرکت الف" });
  await expect(done).not.toBeChecked();
  // Two Persian digits on each side of the colon, at the end of the text. This has to run while
  // the list has one reminder, since a second time would make the match ambiguous.
  await expect(sheet.getByText(/ساعت [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
  await sheet.getByLabel("عنوان یادآور").fill("تماس با حسابدار");
  await sheet.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" }).click();
  await expect(sheet.getByRole("heading", { name: "لیست یادآورها (۲)" })).toBeVisible();
  await page.screenshot({ path: `${shots}/reminders.png` });
  await expectAxeClean(page);

  await done.check();
  await expect(done).toBeChecked();
  await page.screenshot({ path: `${shots}/reminders-done.png` });
  await done.uncheck();
  await expect(done).not.toBeChecked();
  // The button is named after its reminder, so the test can delete the first and expect the count
  // to go from two to one.
  await sheet.getByRole("button", { name: "حذف: ارسال فاکتور شرکت الف" }).click();
  await expect(done).toHaveCount(0);
  await expect(sheet.getByRole("heading", { name: "لیست یادآورها (۱)" })).toBeVisible();

  // The list outlives the sheet and the page.
  await expect.poll(() => storedReminderTitles(page)).toEqual(["تماس با حسابدار"]);
  // The stored file has been seen to hold the right title before the reload; reloading sooner
  // could cut off a write still under way.
  await page.reload();
  await expect(dock(page)).toBeVisible();
  await openHub(page);
  // The count is right on the hub before the sheet is opened, so the list is read from storage
  // without it.
  await expect(page.getByRole("button", { name: "یادآور (۱)" })).toBeVisible();
});

test("a reminder whose time passed while the app was closed is shown when it opens again", async ({
  page,
}) => {
  await signIn(page);
  await openHub(page);
  await page.getByRole("button", { name: "یادآور (۰)" }).click();
  const sheet = page.getByRole("dialog", { name: "یادآورهای هوشمند و کارهای روزانه" });
  await sheet.getByLabel("عنوان یادآور").fill("خرید نان");
  await sheet.getByRole("button", { name: "ثبت یادآور با اعلان اندروید" }).click();
  await expect(page.getByText("یادآور با نوتیفیکیشن اندروید ثبت شد ✓")).toBeVisible();

  // Half an hour goes by with the app closed.
  await page.evaluate(() => {
    // This is where the web host keeps the alarms it still has to show, apart from the file that
    // holds the reminder list.
    const key = "tavrin_web_host_reminders";
    const alarms = JSON.parse(localStorage.getItem(key) ?? "[]") as { triggerAtMs: number }[];
    // Moving the time to a minute ago makes the alarm overdue at the next start, with no need to
    // wait or to change the clock.
    for (const a of alarms) a.triggerAtMs = Date.now() - 60_000;
    localStorage.setItem(key, JSON.stringify(alarms));
  });
  // Runs on the next load, ahead of the app's scripts, so the replaced class is the one the app
  // uses. A load starts with an empty list, which keeps notices from before the reload out of the
  // result.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Real = Notification;
    // Extending the real class means a notification is still created; the constructor just notes
    // its title and text afterwards.
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "" });
      }
    }
    // Reads the permission from the real class at each access, so the app sees the value granted
    // in the setup and not a copy taken here.
    Object.defineProperty(Watched, "permission", { get: () => Real.permission });
    (window as unknown as { Notification: typeof Notification }).Notification = Watched;
  });
  await page.reload();
  // The whole list is compared, so a second notification or a different text fails the test as
  // well.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications),
    )
    .toEqual([{ title: "یادآور تاورین: خرید نان", body: "زمان انجام کار ثبت‌شده فرا رسیده است." }]);
  // Shown once: the next start has nothing left to show.
  expect(await page.evaluate(() => localStorage.getItem("tavrin_web_host_reminders"))).toBe("[]");
});

test("the magic bridge: the gateway's list, a sent drop listed, a deleted one gone", async ({ page }) => {
  const token = await signIn(page);
  await openSmartToolsPage(page);
  await page.screenshot({ path: `${shots}/smart-tools-page.png` });
  await expectAxeClean(page);
  await page.getByRole("button", { name: /پُل جادویی موبایل ↔ ویندوز تاورین/ }).click();
  const sheet = page.getByRole("dialog", { name: "پُل جادویی موبایل ↔ ویندوز تاورین" });
  // The gateway's list already holds one note from Windows for a fresh user, which is why the
  // heading starts at one.
  await expect(sheet.getByText("یادداشت از ویندوز")).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "موارد همگام‌شده بین موبایل و ویندوز (۱)" })).toBeVisible();

  // The drop has two lines, a link and a note, and the link must later appear as a text of its
  // own.
  await sheet.getByLabel("متن برای ارسال به ویندوز").fill("https://example.com/invoice/42\nفاکتور ماه");
  await sheet.getByRole("button", { name: "ارسال به ویندوز" }).click();
  await expect(page.getByText("به پُل جادویی ویندوز ارسال شد ✓")).toBeVisible();
  // An emptied field together with a count of two shows that the drop was both accepted and
  // listed.
  await expect(sheet.getByLabel("متن برای ارسال به ویندوز")).toHaveValue("");
  await expect(sheet.getByRole("heading", { name: "موارد همگام‌شده بین موبایل و ویندوز (۲)" })).toBeVisible();
  await expect(sheet.getByText("https://example.com/invoice/42", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/bridge.png` });
  await expectAxeClean(page);

  // A failed refresh keeps the list on screen and says so.
  await fault(page, token, "/v1/sync/bridge/items", { status: 503, body: { success: false } });
  await sheet.getByRole("button", { name: "تازه‌سازی فهرست پُل" }).click();
  await expect(sheet.getByText(/دریافت فهرست پُل جادویی انجام نشد/)).toBeVisible();
  await expect(sheet.getByText("https://example.com/invoice/42", { exact: true })).toBeVisible();
  // A failed refresh must not pass for an empty list, so the message for no items has to stay
  // away.
  await expect(sheet.getByText(/هنوز موردی در پُل جادویی ثبت نشده است/)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/bridge-refresh-failed.png` });

  // Opening again fetches the same list from the gateway.
  await sheet.getByRole("button", { name: "بستن" }).click();
  // The fault was used up by the refresh, so this fetch gets the real list. The `sheet` locator
  // finds the newly opened dialog without being made again.
  await page.getByRole("button", { name: /پُل جادویی موبایل ↔ ویندوز تاورین/ }).click();
  await expect(sheet.getByText("https://example.com/invoice/42", { exact: true })).toBeVisible();
  await sheet.getByRole("button", { name: "حذف: یادداشت از ویندوز" }).click();
  await expect(sheet.getByText("یادداشت از ویندوز")).toHaveCount(0);
  // One of the two items is deleted, and the drop sent from this phone is the one that remains.
  await expect(sheet.getByRole("heading", { name: "موارد همگام‌شده بین موبایل و ویندوز (۱)" })).toBeVisible();

  // Handing a drop to the chat leaves the sheet and the page for the chat, where it is answered.
  await sheet.getByRole("button", { name: "ارسال به چت تاورین: https://example.com/invoice/42" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)" })).toHaveCount(0);
  await expect(page.getByLabel("متن پیام")).toBeVisible();
  // The text may stand in the sent message and again in the answer, so the first match is taken to
  // avoid an ambiguous one.
  await expect(page.getByText(/فاکتور ماه/).first()).toBeVisible();
});

test("the widget studio: previews follow the style and the date switch; pinning falls back to the manual way", async ({
  page,
}) => {
  await signIn(page);
  await openSmartToolsPage(page);
  await page.getByRole("button", { name: /استودیو طراحی و افزودن ویجت/ }).click();
  const sheet = page.getByRole("dialog", { name: "استودیو ویجت‌های تعاملی تاورین" });
  // Pins down the starting style, so that the change below is known to be a change.
  await expect(sheet.getByRole("radio", { name: "کهربایی غروب" })).toHaveAttribute("aria-checked", "true");
  // With the date switched on, the preview's title goes on after the dot. Once it is off, the bare
  // name is matched exactly further down, which a title with a date would fail.
  await expect(sheet.getByText(/^تاورین • /)).toBeVisible();
  await page.screenshot({ path: `${shots}/widget-studio.png` });
  await expectAxeClean(page);

  await sheet.getByRole("radio", { name: "شیشه روشن" }).click();
  await expect(sheet.getByRole("radio", { name: "شیشه روشن" })).toHaveAttribute("aria-checked", "true");
  await sheet.getByRole("switch", { name: "نمایش تاریخ شمسی زنده روی ویجت" }).click();
  await expect(sheet.getByText("تاورین", { exact: true })).toBeVisible();
  // The preview is live: tapping its tip shows another one, and the button's name changes with it.
  await sheet.getByRole("button", { name: /نکته هوشمند روز/ }).click();
  await expect(sheet.getByRole("button", { name: /ترفند فاکتورخوان/ })).toBeVisible();
  await page.screenshot({ path: `${shots}/widget-studio-light.png` });
  await expectAxeClean(page);

  // A browser page cannot place a widget on a home screen, so the button has to explain how to do
  // it by hand.
  await sheet.getByRole("button", { name: "افزودن ویجت ۴×۲" }).click();
  await expect(
    page.getByText("روی صفحه اصلی گوشی نگه دارید ← Widgets ← تاورین (۴×۲) را انتخاب کنید."),
  ).toBeVisible();

  // The settings survive a reload.
  await page.reload();
  await expect(dock(page)).toBeVisible();
  await openSmartToolsPage(page);
  await page.getByRole("button", { name: /استودیو طراحی و افزودن ویجت/ }).click();
  // Both changed settings are checked, the style here and the date switch next, and neither is at
  // the value it had when the studio first opened.
  await expect(sheet.getByRole("radio", { name: "شیشه روشن" })).toHaveAttribute("aria-checked", "true");
  await expect(sheet.getByRole("switch", { name: "نمایش تاریخ شمسی زنده روی ویجت" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
});

test("the floating orb switch says in a browser that the orb needs the phone app, and stays off", async ({
  page,
}) => {
  await signIn(page);
  await openSmartToolsPage(page);
  const orb = page.getByRole("switch", { name: /گوی شناور تاورین/ });
  await orb.click();
  await expect(
    page.getByText(
      "گوی شناور فقط در برنامه تاورین روی گوشی اندروید کار می‌کند؛ در مرورگر نمی‌توان آن را روشن کرد.",
    ),
  ).toBeVisible();
  // Checked after the message has shown. Before that the switch would be off simply because the
  // tap had not been dealt with yet.
  await expect(orb).toHaveAttribute("aria-checked", "false");
});
