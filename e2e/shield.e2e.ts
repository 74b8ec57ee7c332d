// The scam shield at phone size in Chromium, against the stand-in: a fake judicial notice flagged as a scam, a
// receipt photo read and left unconfirmed (the web host cannot read SMS), and the inbox scan's fallback.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";
import { touchDrag } from "./support/touch.ts";

const shot = shotsIn("test-results/shield", { fullPage: true });
/**
 * The zero-width non-joiner cannot be seen in an editor, so the expected texts build it in by
 * name. Leaving it out gives a string that looks almost the same and does not match.
 */
const Z = "\u200c";

failOnPageErrors();

/**
 * Signs in a fresh user, walks from the home tab to the shield and answers a locator for its
 * screen. The locator is looked up again at each use, so it stays good while the tabs change what
 * is inside it.
 */
async function openShield(page: Page): Promise<Locator> {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await page.getByRole("button", { name: /سپر کلاه‌برداری/ }).click();
  await expect(page.getByRole("heading", { name: `سپر ضدکلاه${Z}برداری`, level: 1 })).toBeVisible();
  // More than one main region can be in the page at once; the last one is taken as the screen just
  // opened.
  return page.getByRole("main").last();
}

/**
 * Fails when a text or control in `scope` sticks out of the viewport to the left or right.
 * Vertical overflow is not looked at, since the screen scrolls that way.
 */
async function expectNothingClipped(scope: Locator): Promise<void> {
  const over = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>("button, p, h1, h2, h3, li, input, textarea")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: at a width of 390 a right edge of 391
        // passes and 391.5 fails. Elements without width are not laid out on screen and are
        // skipped.
        return r.width > 0 && (r.left < -1 || r.right > width + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  // Comparing the texts with an empty list, rather than a count with zero, makes a failure print
  // the start of each clipped element.
  expect(over).toEqual([]);
}

test("a fake notice, a receipt photo and the inbox scan", async ({ page }) => {
  const screen = await openShield(page);
  await screen.getByRole("button", { name: "بررسی امنیتی سریع" }).click();
  // Nothing has been typed yet, so the check button must answer with this message.
  await expect(screen.getByRole("alert")).toHaveText("لطفاً متن پیامک یا لینک مشکوک را وارد کنید.");

  await screen.getByRole("button", { name: "نمونه ثنا جعلی" }).click();
  // The sample fills in the sender as well, and its verdict follows without a tap on the check
  // button.
  await expect(screen.getByLabel("شماره فرستنده (اختیاری)")).toHaveValue("09351234567");
  await expect(screen.getByText(`خطر کلاه${Z}برداری • نمره ریسک: ۹۲ از ۱۰۰`)).toBeVisible();
  await expect(screen.getByText("APK مخرب")).toBeVisible();
  // `exact` asks for the domain as a text of its own, so the full link inside the message does not
  // count.
  await expect(screen.getByText("adliran-sana.info", { exact: true })).toBeVisible();
  await shot(page, "message-verdict");
  await expectAxeClean(page);
  await expectNothingClipped(screen);
  // The verdict runs past the screen's foot; a finger brings its last panel into view.
  const actions = screen.getByRole("heading", { name: "توصیه امنیتی الان:" });
  // The finger moves up by 560 pixels, from 760 to 200, which pulls the lower content into view.
  await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 200 });
  // Scrolling can go on after the finger lifts, so the position is read until it fits. The whole
  // heading has to be inside the 844 pixel height: a box at 800 that is 50 high ends at 850 and
  // fails.
  await expect
    .poll(async () => {
      const box = await actions.boundingBox();
      return box !== null && box.y > 0 && box.y + box.height < 844;
    })
    .toBe(true);
  // Puts the screen back at the top, undoing the drag before the receipt part begins.
  await screen.evaluate((main) => main.scrollTo({ top: 0 }));

  // A receipt: read and left unconfirmed, since this phone cannot look for the deposit SMS.
  await screen.getByRole("tab", { name: "رسید جعلی" }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
  // here would hang, because the event comes from that tap.
  const chooser = page.waitForEvent("filechooser");
  await screen.getByRole("button", { name: "از گالری" }).click();
  // The picture is built in memory, so the test needs no image file on disk.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: png });
  await expect(screen.getByRole("img", { name: "عکس رسید انتخاب‌شده" })).toBeVisible();
  await expect(screen.getByText(`اطلاعات استخراج${Z}شده از تصویر رسید`)).toBeVisible();
  await expect(screen.getByText("مبلغ: ۲,۵۰۰,۰۰۰ تومان")).toBeVisible();
  // A score of 55 is worded as needing a check, where the 92 of the fake notice was worded as a
  // scam.
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toBeVisible();
  await shot(page, "receipt-verdict");
  await expectAxeClean(page);
  await expectNothingClipped(screen);

  // The inbox scan hides the verdict and shows the phone's fallback.
  await screen.getByRole("tab", { name: `پایش پیامک${Z}ها` }).click();
  // A count of zero asks for the verdict to be out of the page, not merely out of sight.
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toHaveCount(0);
  await screen.getByRole("button", { name: `اسکن پیامک${Z}های اخیر گوشی` }).click();
  await expect(screen.getByRole("alert")).toHaveText("پایش آفلاین پیامک روی این دستگاه در دسترس نیست.");
  await shot(page, "inbox-scan");
  await expectAxeClean(page);
  await screen.getByRole("tab", { name: "پیامک و لینک" }).click();
  await expect(screen.getByRole("alert")).toHaveCount(0);
  // The verdict that comes back is the latest one, the receipt's 55, although the message tab is
  // now open. The inbox tab hid it without discarding it.
  await expect(screen.getByText("نیازمند بررسی • نمره ریسک: ۵۵ از ۱۰۰")).toBeVisible();
});

test("the paste button tells a refused clipboard from an empty one", async ({ page, context }) => {
  const screen = await openShield(page);
  const field = screen.getByLabel("متن پیامک مشکوک، لینک کوتاه یا پیام دیوار را اینجا بگذار...");
  // The field gets a text of its own so that the refused paste can be seen to leave it alone.
  await field.fill("متن خودم");
  // No permission to read the clipboard: the browser refuses.
  await screen.getByRole("button", { name: "چسباندن" }).click();
  await expect(
    page.getByText(`اجازه خواندن کلیپ${Z}بورد داده نشد؛ متن را خودتان در کادر بچسبانید.`),
  ).toBeVisible();
  await expect(field).toHaveValue("متن خودم");
  await shot(page, "paste-refused");

  // The permission applies to the open page at once, with no reload. Writing is granted too
  // because the test fills the clipboard itself.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Two spaces stand for a clipboard with something in it but no text worth pasting; it must be
  // treated as empty.
  await page.evaluate(() => navigator.clipboard.writeText("  "));
  await screen.getByRole("button", { name: "چسباندن" }).click();
  await expect(page.getByText(`متنی در حافظه کپی (کلیپ${Z}بورد) نیست.`)).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText("لینک مشکوک http://bit.ly/x"));
  await screen.getByRole("button", { name: "چسباندن" }).click();
  await expect(field).toHaveValue("لینک مشکوک http://bit.ly/x");
});

test("while one flagged message is checked in depth, every «بررسی عمیق» waits", async ({ page }) => {
  // The phone's side, as the Android host would answer it: two flagged messages in the inbox and nothing else.
  await page.addInitScript(() => {
    // Answers go out on a later turn of the event loop, so a reply never reaches the page while
    // its own `postMessage` call is still running.
    const reply = (message: object) =>
      setTimeout(() => window.__tavrinBridgeReceive?.(JSON.stringify(message)), 0);
    // Installed by an init script before `openShield` loads the page, so the app finds the bridge
    // in place when its scripts start.
    window.TavrinNativeBridge = {
      postMessage(json: string) {
        const call = JSON.parse(json);
        if (call.kind !== "call") return;
        // Other methods get an explicit refusal under their own id, so those calls are answered
        // instead of left waiting.
        if (call.method !== "scanSuspiciousSms") return reply({ kind: "notImplemented", id: call.id });
        // The numbers agree with each other: 40 messages scanned, 2 flagged, two items. The second
        // item has no `riskLevel`, so the list must also cope with that field being absent.
        reply({
          kind: "reply",
          id: call.id,
          value: {
            success: true,
            scannedCount: 40,
            flaggedCount: 2,
            items: [
              {
                sender: "09351234567",
                body: "ابلاغیه قضایی: http://adliran-sana.info/eblagh.apk",
                riskLevel: "danger",
                reason: "لینک APK",
              },
              { sender: "+98902", body: "جایزه شما: http://bit.ly/prize", reason: "لینک کوتاه" },
            ],
          },
        });
      },
    };
  });
  // The promise's function runs at once, so `release` already holds the real resolver after the
  // next statement. The empty function lets the variable be declared outside with a value.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the analysis request until `release` is called, which keeps the check running for as
  // long as the assertions need. Once released, later requests pass straight through.
  await page.route("**/v1/shield/analyze", async (route) => {
    await held;
    await route.continue();
  });
  const screen = await openShield(page);
  await screen.getByRole("tab", { name: `پایش پیامک${Z}ها` }).click();
  await screen.getByRole("button", { name: `اسکن پیامک${Z}های اخیر گوشی` }).click();
  const deep = screen.getByRole("button", { name: "بررسی عمیق" });
  await expect(deep).toHaveCount(2);
  await shot(page, "inbox-flagged");
  await expectAxeClean(page);

  // Starting a deep check leaves the inbox list for the message tab, where the progress text
  // shows; the test has to go back to the inbox to look at the buttons.
  await deep.first().click();
  await expect(screen.getByText(`در حال بررسی دامنه، لینک${Z}های پنهان و الگوی فیشینگ...`)).toBeVisible();
  await screen.getByRole("tab", { name: `پایش پیامک${Z}ها` }).click();
  await expect(deep.nth(0)).toBeDisabled();
  // The second button was not tapped, yet it must wait as well.
  await expect(deep.nth(1)).toBeDisabled();
  await shot(page, "inbox-deep-check-running");
  // This must come after both disabled checks, since the answer that follows enables the buttons
  // again.
  release();
  await expect(deep.nth(1)).toBeEnabled();
  await screen.getByRole("tab", { name: "پیامک و لینک" }).click();
  await expect(screen.getByText(`خطر کلاه${Z}برداری • نمره ریسک: ۹۲ از ۱۰۰`)).toBeVisible();
});
