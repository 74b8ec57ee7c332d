// The driving copilot in Chromium with a mocked GPS: opened from the home tile, the map and the address follow
// the position, a destination is searched and routed to, the route is cleared, and an incoming message is read
// aloud while driving.
import { test as base, expect, type Page } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { failOnPageErrors, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";
import { quickDrag } from "./support/touch.ts";

const shot = shotsIn("test-results/driving", { settleMs: 400 });
/**
 * The zero-width non-joiner, invisible in an editor but compared like any other character, so a
 * label written without it would not match.
 */
const Z = "\u200c";

const KARIMKHAN = { latitude: 35.7219, longitude: 51.4189 };
/**
 * Roughly 2.5 km north and 3.9 km west of the first point, so the move is far larger than position
 * jitter.
 */
const MILAD = { latitude: 35.7448, longitude: 51.3753 };

/**
 * Overrides the context options so that the position and its permission exist from the moment the
 * context is created, before any page loads. Spreading the incoming options keeps the configured
 * ones, such as the viewport.
 */
const test = base.extend({
  contextOptions: async ({ contextOptions }, use) => {
    await use({ ...contextOptions, geolocation: KARIMKHAN, permissions: ["geolocation"] });
  },
});

failOnPageErrors(test);

// Init scripts run before the page's own scripts on each load, so the flag is already in
// sessionStorage when the app starts. That holds because this hook runs before the tests sign in.
test.beforeEach(async ({ page }) => {
  // The web host's stand-in for the phone's notification listener.
  await page.addInitScript(() => sessionStorage.setItem("tavrin_web_host_test_notifications", "on"));
});

/** Elements of the driving page that stick out of the screen or out of their own box. */
async function expectNothingClipped(page: Page): Promise<void> {
  const over = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const root = document.querySelector('section[aria-label="نقشه زنده نشان"]')?.closest('[dir="rtl"]');
    // A page that was not found must not pass as one with nothing clipped, so a marker is returned
    // that makes the comparison with the empty list fail.
    if (!root) return ["no page"];
    return [...root.querySelectorAll<HTMLElement>("button, p, span, section")]
      .filter((el) => {
        // The chip row scrolls sideways by design.
        if (el.parentElement?.scrollWidth !== el.parentElement?.clientWidth && el.tagName === "BUTTON")
          return false;
        const r = el.getBoundingClientRect();
        // Unlike a page that scrolls, this one has to fit the window's height, so the bottom edge
        // is checked as well: in a window 667 high, 668 passes and 669 is reported.
        return r.width > 0 && (r.left < -1 || r.right > width + 1 || r.bottom > height + 1);
      })
      .map((el) => el.textContent?.slice(0, 30));
  });
  expect(over).toEqual([]);
}

test("the copilot follows the GPS, routes to a searched place, clears it and reads a message aloud", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signInFresh(page);
  await page.getByRole("button", { name: /^حالت رانندگی/ }).click();

  const map = page.getByRole("region", { name: "نقشه زنده نشان" });
  await expect(map.getByText(`تهران، خیابان کریم${Z}خان زند، نزدیک میدان ولیعصر`)).toBeVisible();
  await expect(map.getByRole("img", { name: /^نقشه اطراف/ })).toBeVisible();
  await expect(map.getByText("خارج طرح ترافیک")).toBeVisible();
  await expect(map.getByText("کنترل آلودگی هوا")).toBeVisible();
  await expect(page.getByText(/^حالت رانندگی • [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
  await expect(page.getByRole("button", { name: `پیام${Z}ها (۰) خوانش صوتی پیام${Z}ها` })).toBeVisible();
  await shot(page, "01-copilot");
  await expectAxeClean(page, { include: '[dir="rtl"]:has(section[aria-label="نقشه زنده نشان"])' });
  await expectNothingClipped(page);

  // A new fix far enough away moves the map and the address.
  await context.setGeolocation(MILAD);
  await expect(map.getByText("تهران، بزرگراه همت، نزدیک برج میلاد")).toBeVisible();

  // Zoom and the night style ask for new pictures.
  const pictures: string[] = [];
  // Attached after the first pictures have loaded, so the list starts with what the next two
  // presses cause. It keeps growing to the end of the test, and the later route and zoom checks
  // read it too.
  page.on("request", (r) => {
    if (r.url().includes("/v1/maps/neshan/static")) pictures.push(r.url());
  });
  await map.getByRole("button", { name: `بزرگ${Z}نمایی` }).click();
  await map.getByRole("button", { name: "حالت روز / شب نقشه" }).click();
  await expect.poll(() => pictures.some((u) => u.includes("zoom=16"))).toBe(true);
  // The night style is not looked for by a parameter; a second request beside the one for the zoom
  // stands for it.
  await expect.poll(() => pictures.length).toBeGreaterThanOrEqual(2);

  // A quick downward drag on the picture shows what lies north: one step of 0.003 degrees at zoom 16.
  const box = (await map.getByRole("img", { name: /^نقشه اطراف/ }).boundingBox())!;
  // The finger moves 100 pixels down, from 120 to 220 below the top of the picture, along its
  // middle.
  await quickDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 120 },
    { x: box.x + box.width / 2, y: box.y + 220 },
  );
  // The latitude was 35.7448, and one step of 0.003 north gives 35.7478, written with six decimals
  // in the request.
  await expect.poll(() => pictures.some((u) => u.includes("lat=35.747800"))).toBe(true);

  // The destination search.
  await page.getByRole("button", { name: /^مسیریابی نشان/ }).click();
  const sheet = page.getByRole("dialog", { name: "جستجوی مقصد و مسیریابی نشان" });
  const field = sheet.getByLabel("مقصد");
  await expect(field).toBeFocused();
  // Counts search requests from here on, before anything is typed, so that the single-letter
  // attempts below would show up in it.
  const searches: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v1/maps/neshan/search")) searches.push(r.url());
  });
  await field.fill("م");
  await field.press("Enter");
  await sheet.getByRole("button", { name: "جستجو", exact: true }).click();
  const help = sheet.getByText(/^نام خیابان، میدان، محله یا شهر مقصد/);
  await expect(help).toBeVisible();
  // Pressing a suggested place both fills the field and runs the search; no Enter is needed.
  await sheet.getByRole("button", { name: "فرودگاه مهرآباد" }).click();
  await expect(field).toHaveValue("فرودگاه مهرآباد");
  const airport = sheet.getByRole("button", { name: /^فرودگاه مهرآباد تهران، بزرگراه فرودگاه مهرآباد/ });
  await expect(airport).toBeVisible();
  // Checked once the result is visible, when its request has certainly gone out. A count of one
  // therefore shows that neither Enter nor the search button sent anything for the single letter.
  expect(searches).toHaveLength(1);
  await shot(page, "02-search");
  await expectAxeClean(page, { include: '[role="dialog"]' });

  // A place with no results brings the help text back. The suggestion is then searched again,
  // because its earlier result is gone from the sheet.
  await field.fill("ناکجاآباد");
  await field.press("Enter");
  await expect(help).toBeVisible();
  await sheet.getByRole("button", { name: "فرودگاه مهرآباد" }).click();
  await airport.click();
  await expect(sheet).toHaveCount(0);

  const route = map.getByRole("region", { name: "مسیر فعال" });
  // Distance and duration must be in Persian digits with the Persian decimal mark, in the form ۷٫۵
  // for the distance; Latin digits would not match.
  await expect(route.getByText(/^فرودگاه مهرآباد • [۰-۹٫]+ کیلومتر \([۰-۹]+ دقیقه\)$/)).toBeVisible();
  await expect(route.getByText("به سمت شمال در خیابان انقلاب حرکت کنید")).toBeVisible();
  // The route is shown from further out: zoom 13 instead of the 16 set by hand above.
  await expect.poll(() => pictures.some((u) => u.includes("zoom=13"))).toBe(true);
  await shot(page, "03-route");
  await expectNothingClipped(page);

  await route.getByRole("button", { name: "پاک کردن مسیر" }).click();
  await expect(route).toHaveCount(0);
  // Looks at the latest request and not at the whole list, since what counts is the zoom the map
  // ends on: 15, neither the route's 13 nor the earlier 16.
  await expect.poll(() => pictures.at(-1)).toContain("zoom=15");

  // A message arriving while driving is shown and read aloud.
  const spoken = page.waitForRequest(
    (r) => r.url().includes("/v1/ai/tts") && (r.postData() ?? "").includes("سارا"),
  );
  // The wait for the speech request is already running at this point. It matches on the sender's
  // name in the body, so speech about something else does not satisfy it. The evaluate call also
  // waits for the promise that deliver returns.
  await page.evaluate(() =>
    (
      window as unknown as { tavrinNotificationTestHook: { deliver(i: unknown): Promise<void> } }
    ).tavrinNotificationTestHook.deliver({
      id: "n1",
      appLabel: "تلگرام",
      sender: "سارا",
      text: "کی می‌رسی؟",
    }),
  );
  // Resolves when the speech request is sent; it does not wait for any sound to be played.
  await spoken;
  await expect(page.getByRole("button", { name: "آخرین پیام: تلگرام • سارا: کی می‌رسی؟" })).toBeVisible();
  await expect(page.getByRole("button", { name: `پیام${Z}ها (۱) خوانش صوتی پیام${Z}ها` })).toBeVisible();
  await shot(page, "04-message");
  await expectAxeClean(page, { include: '[dir="rtl"]:has(section[aria-label="نقشه زنده نشان"])' });

  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(map).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^حالت رانندگی/ })).toBeVisible();
});

test("the smart tools page and the voice stage open the copilot too", async ({ page }) => {
  await signInFresh(page);
  await page
    .getByRole("navigation", { name: "زبانه‌های اصلی" })
    .getByRole("button", { name: "صدا و اسکن" })
    .click();
  await page.getByRole("button", { name: /^ورود به حالت رانندگی و خواننده خودکار پیام/ }).click();
  const map = page.getByRole("region", { name: "نقشه زنده نشان" });
  await expect(map.getByText(`تهران، خیابان کریم${Z}خان زند، نزدیک میدان ولیعصر`)).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  // The copilot has to be gone before it is opened the second way, or the picture check further
  // down could be met by the first one still on screen.
  await expect(map).toHaveCount(0);

  const dock = page.getByRole("navigation", { name: "زبانه‌های اصلی" });
  await dock.getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await page.getByRole("button", { name: /^حالت رانندگی و خواننده خودکار اعلان/ }).click();
  await expect(map.getByRole("img", { name: /^نقشه اطراف/ })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(map).toHaveCount(0);
});

test("without location access on a short screen the copilot waits at the Tehran point and turns GPS on when asked", async ({
  page,
  context,
}) => {
  // Takes back the permission that the extended test grants to every context. It comes before the
  // app loads, so the copilot's first request for a position already finds none.
  await context.clearPermissions();
  await page.setViewportSize({ width: 390, height: 667 });
  await signInFresh(page);
  await page.getByRole("button", { name: /^حالت رانندگی/ }).click();

  const map = page.getByRole("region", { name: "نقشه زنده نشان" });
  const turnOn = map.getByRole("button", { name: `فعال${Z}سازی GPS ←` });
  await expect(turnOn).toBeVisible();
  // Without a fix the address is asked for the Tehran point.
  await expect(map.getByText("تهران، میدان آزادی، ابتدای خیابان آزادی")).toBeVisible();
  await expect(page.getByText(/^حالت رانندگی • [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
  await shot(page, "05-no-gps-compact");
  await expectAxeClean(page, { include: '[dir="rtl"]:has(section[aria-label="نقشه زنده نشان"])' });
  await expectNothingClipped(page);

  // The context still carries the first position, so once access is back the address can change
  // from the Tehran point to that street. The button has to be pressed after the grant, as its
  // press is what turns GPS on.
  await context.grantPermissions(["geolocation"]);
  await turnOn.click();
  await expect(map.getByText(`تهران، خیابان کریم${Z}خان زند، نزدیک میدان ولیعصر`)).toBeVisible();
  // With a position in hand the offer to turn GPS on goes away.
  await expect(turnOn).toHaveCount(0);
});
