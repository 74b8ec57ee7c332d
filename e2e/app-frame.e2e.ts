// The app frame in Chromium at phone size: splash, shell and dock, themes and glass, the appearance page and
// its sheets, the back button, the PIN lock across a restart and the biometric lock through WebAuthn.
import { expect, type Page, test } from "@playwright/test";
import type * as SecureStoreModule from "../src/platform/browser/webSecureStore.ts";
import { expectAxeClean } from "./support/axe.ts";
import { loadModule } from "./support/harness.ts";
import { paintedPng } from "./support/media.ts";
import { dock, watchErrors } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

/**
 * The tests load the secure store module into the page and reach it as window.secure; this gives
 * that property its type. The import behind it is type-only, so the browser module is not run in
 * the test process.
 */
declare global {
  interface Window {
    secure: typeof SecureStoreModule;
  }
}

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/app-frame";
const port = Number(process.env.TAVRIN_E2E_PORT ?? 4391);

/**
 * The order matters: the first round over this list in the theme test ends on the last entry,
 * which the page's summary text and the first screenshot name of the second round rely on.
 */
const presets = [
  "coastal_desk_01",
  "morning_studio_02",
  "sky_minimal_03",
  "midnight_ocean_04",
  "tehran_morning_03",
];

/**
 * Keyed by page, so each test reads its own errors, and weak, so an entry does not keep a closed
 * page in memory.
 */
const pageErrors = new WeakMap<Page, string[]>();

// Runs after every test and turns a recorded page error into a failure, even when the test's own
// checks passed. A page that was not registered counts as having no errors.
test.afterEach(({ page }) => {
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

/**
 * Must be called before the first navigation, or errors thrown while the app loads would go
 * unrecorded.
 */
function watchPage(page: Page): void {
  pageErrors.set(page, watchErrors(page));
}

/** Puts a preview session into the secure store, as a finished sign-in would, and restarts the app. */
async function signIn(page: Page, origin = ""): Promise<void> {
  watchPage(page);
  await page.goto(`${origin}/`);
  await expect(page.getByRole("heading", { name: "تاورین" })).toBeVisible();
  // The page has to be open first: browser storage belongs to an origin, and a session written
  // under another one would not be found. This is also why signIn takes the origin as a parameter.
  await loadModule(page, "src/platform/browser/webSecureStore.ts", "secure");
  await page.evaluate(async () => {
    const store = new window.secure.WebSecureStore();
    // Writing through the app's own store class puts the session in the form the app reads back,
    // with no copy of the storage format kept here.
    await store.write(
      "tavrin_mobile_session_v1",
      JSON.stringify({
        phone: "09120000000",
        fullName: "کاربر آزمایشی",
        accessToken: "sample-local",
        refreshToken: "",
      }),
    );
  });
  // The app was already running, signed out, when the session was written. Loading it again makes
  // it start with the session in place, and the dock is the sign that it did.
  await restart(page);
  await expect(dock(page)).toBeVisible();
}

/**
 * A reload drops everything held in memory but keeps browser storage, so it stands for closing and
 * reopening the app. Waiting for the fonts keeps later screenshots and measurements from catching
 * fallback text.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.evaluate(() => document.fonts.ready);
}

const shot = shotsIn("test-results/app-frame", { settleMs: 650 });
const expectNoSeriousA11yIssues = (page: Page) => expectAxeClean(page, { seriousOnly: true });

/**
 * A page whose content is wider than its visible area can be scrolled sideways: 398 against 390
 * gives 8 and fails. The difference of widths works the same from right to left, where scroll
 * positions are negative.
 */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement!;
    return root.scrollWidth - root.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

async function openSettingsTab(page: Page): Promise<void> {
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await expect(page.getByRole("heading", { name: "تنظیمات", level: 1 })).toBeVisible();
}

/**
 * Starts from the dock, so the dock must be visible: no lock, open page or sheet may cover it when
 * this is called. The level 1 heading tells the opened page from the settings row with the same
 * words.
 */
async function openSecurityPage(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole("button", { name: /امنیت، همگام‌سازی و مدیریت حافظه/ }).click();
  await expect(
    page.getByRole("heading", { name: "امنیت، همگام‌سازی و مدیریت حافظه", level: 1 }),
  ).toBeVisible();
}

async function openAppearance(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByRole("button", { name: /ظاهر، تم شیشه‌ای و نمایشگر/ }).click();
  await expect(page.getByRole("heading", { name: "ظاهر، تم شیشه‌ای و نمایشگر", level: 1 })).toBeVisible();
}

/**
 * Taps one key per digit, found by test id because the keys show Persian digits. The scope is the
 * sheet when a PIN is set or removed and the whole page on the lock screen. Nothing is pressed
 * after the last digit; the fourth one submits.
 */
async function typePin(scope: ReturnType<Page["locator"]> | Page, pin: string): Promise<void> {
  for (const digit of pin) await scope.getByTestId(`pin_key_${digit}`).click();
}

test("the splash shows the mascot and the app's name while the app starts", async ({ page }) => {
  watchPage(page);
  // Holds the secure store back a little, so the splash stays long enough to be seen.
  await page.addInitScript(() => {
    // Bound to indexedDB because the browser's open method fails when called without its own
    // object as this.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory["open"]>) => {
      // Databases with other names open at normal speed; the secure store alone is held back.
      if (args[0] !== "tavrin-secure") return open(...args);
      const request = open(...args);
      // The real onsuccess is an accessor on the prototype. Its setter is kept here, because the
      // property defined next on the request hides it and would otherwise leave no way to register
      // a handler.
      const onsuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, "onsuccess")!;
      let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
      Object.defineProperty(request, "onsuccess", {
        configurable: true,
        get: () => handler,
        set: (h) => {
          handler = h;
          // The app's handler is wrapped, not replaced: the browser calls the wrapper on success,
          // which passes the same event on 2.5 seconds later. Reading onsuccess still gives the
          // app its own function. A listener added with addEventListener would not be delayed.
          onsuccess.set!.call(request, function (this: IDBRequest, ev: Event) {
            setTimeout(() => h.call(this, ev), 2500);
          });
        },
      });
      return request;
    };
  });
  await page.goto("/");
  const splash = page.locator('[data-screen="splash"]');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole("heading", { name: "تاورین" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/splash.png` });
  await expectNoSeriousA11yIssues(page);
  // The limit leaves room for the 2.5 seconds of delay and the rest of the start. No session was
  // stored in this test, so the splash gives way to sign-in.
  await expect(page.locator('[data-screen="signIn"]')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/sign-in-placeholder.png` });
  await expectNoSeriousA11yIssues(page);
});

test("the shell: five tabs, the dock and its raised centre button, right to left", async ({ page }) => {
  await signIn(page);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const nav = dock(page);
  for (const label of ["خانه", "چت و وب", "استودیو", "تنظیمات"]) {
    await expect(nav.getByRole("button", { name: label })).toBeVisible();
  }
  await expect(nav.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");

  // Right to left: home sits at the right end, settings at the left; the centre button rises above the bar.
  const box = async (name: string) => (await nav.getByRole("button", { name }).boundingBox())!;
  const [home, settings, centre] = [await box("خانه"), await box("تنظیمات"), await box("صدا و اسکن")];
  expect(home.x).toBeGreaterThan(settings.x);
  // The middle of the centre button is compared with a fixed 195, so this depends on the viewport
  // width in use. A button at x 163 and 64 wide has its middle at exactly 195; up to 3 pixels off
  // is accepted.
  expect(Math.abs(centre.x + centre.width / 2 - 195)).toBeLessThan(3);
  const bar = (await nav.locator("div").first().boundingBox())!;
  // A smaller y is higher on the screen: with the bar at 760 and the button at 748, the button
  // rises by the expected 12 pixels.
  expect(Math.round(bar.y - centre.y)).toBe(12);
  await shot(page, "shell-home");
  await expectNoSeriousA11yIssues(page);
  await expectNoSidewaysOverflow(page);

  await nav.getByRole("button", { name: "صدا و اسکن" }).click();
  await expect(page.getByRole("button", { name: "صدا و مکالمه زنده" })).toBeVisible();
  await expect(nav.getByRole("button", { name: "صدا و اسکن" })).toHaveAttribute("aria-current", "page");
  // The old tab fades out and leaves.
  await expect(page.locator("[data-tab]")).toHaveCount(1);
  await shot(page, "shell-voice");

  await openSettingsTab(page);
  await shot(page, "shell-settings");
  await expectNoSeriousA11yIssues(page);
});

test("the dock gives way to the keyboard", async ({ page }) => {
  await signIn(page);
  // A visual viewport 300 pixels short stands for the on-screen keyboard, which a focused field brings up.
  await page.getByLabel("هر سوالی داری از تاورین بپرس").focus();
  // The height is a getter on the prototype, so an own property on the viewport object overrides
  // it. Nothing has really been resized, so the event must be sent by hand or the app would not
  // look at the new height.
  await page.evaluate(() => {
    const vv = window.visualViewport!;
    Object.defineProperty(vv, "height", { configurable: true, get: () => window.innerHeight - 300 });
    vv.dispatchEvent(new Event("resize"));
  });
  await expect(dock(page)).toBeHidden();
  // A viewport 80 pixels short must not count as a keyboard. The field has not been blurred, so
  // the change in height alone has to bring the dock back.
  await page.evaluate(() => {
    const vv = window.visualViewport!;
    Object.defineProperty(vv, "height", { configurable: true, get: () => window.innerHeight - 80 });
    vv.dispatchEvent(new Event("resize"));
  });
  await expect(dock(page)).toBeVisible();
});

test("every theme and glass kind on the appearance page, with sheets closed by the back button", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openAppearance(page);
  await shot(page, "appearance-page");
  await expectNoSeriousA11yIssues(page);

  await page.getByRole("button", { name: /تم و ظاهر تاورین/ }).click();
  // This locator is reused each time the gallery is opened again below, as it looks the dialog up
  // afresh on every use.
  const gallery = page.getByRole("dialog", { name: "انتخاب تم اختصاصی تاورین (۵ مدل)" });
  await expect(gallery).toBeVisible();
  await shot(page, "theme-gallery");
  await expectNoSeriousA11yIssues(page);

  for (const id of presets) {
    await gallery.locator(`[data-preset="${id}"]`).click();
    await expect(gallery.locator(`[data-preset="${id}"]`)).toHaveAttribute("aria-checked", "true");
    await shot(page, `theme-gallery-${id}`);
  }

  // The standard matte glass comes last, so it is the kind in force when the sheet closes. The
  // summary text checked after going back joins it with the last preset, tehran_morning_03.
  for (const mode of ["شیشه کریستالی شفاف", "شیشه مخملی غلیظ", "شیشه مات استاندارد"]) {
    await gallery.getByRole("radio", { name: mode }).click();
    await expect(gallery.getByRole("radio", { name: mode })).toHaveAttribute("aria-checked", "true");
  }

  // Back closes the sheet, then the page, and never the app.
  await page.goBack();
  await expect(gallery).toBeHidden();
  await expect(page.getByRole("heading", { name: "ظاهر، تم شیشه‌ای و نمایشگر", level: 1 })).toBeVisible();
  await expect(page.getByText("صبح تهران و شیشه روشن • شیشه مات استاندارد").first()).toBeVisible();
  // The sheet and the page each take one history entry, so a second step back is needed to leave
  // the page.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "ظاهر، تم شیشه‌ای و نمایشگر", level: 1 })).toBeHidden();
  await expect(dock(page)).toBeVisible();

  // Each theme through the gallery's apply button, which closes the sheet and the page and shows home.
  let shown = presets.at(-1);
  for (const id of presets) {
    await openAppearance(page);
    // The page is photographed before the new theme is picked, so the picture is named after the
    // one still in force. The first round saves tehran_morning_03, the second coastal_desk_01, and
    // after five rounds each theme has one picture.
    await shot(page, `theme-appearance-${shown}`);
    await page.getByRole("button", { name: /تم و ظاهر تاورین/ }).click();
    await gallery.locator(`[data-preset="${id}"]`).click();
    await gallery.getByRole("button", { name: "اعمال و مشاهده نمای کامل تم در صفحه خانه" }).click();
    await expect(gallery).toBeHidden();
    await expect(page.getByRole("heading", { name: "ظاهر، تم شیشه‌ای و نمایشگر", level: 1 })).toBeHidden();
    await expect(dock(page).getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
    await shot(page, `theme-home-${id}`);
    await expectNoSeriousA11yIssues(page);
    await expectNoSidewaysOverflow(page);
    // Carries the theme just applied into the next round, where it names the appearance picture.
    shown = id;
  }
  // The history holds nothing of the closed page and sheet: one more back would leave the app.
  expect(
    await page.evaluate(() => (history.state as { tavrinNavDepth?: number } | null)?.tavrinNavDepth),
  ).toBe(0);
});

test("the font size, icon picker and quick theme sheets", async ({ page }) => {
  await signIn(page);
  await openAppearance(page);

  await page.getByRole("button", { name: /اندازه فونت متون و پاسخ‌ها/ }).click();
  const fonts = page.getByRole("dialog", { name: "اندازه فونت متون و پاسخ‌ها" });
  await fonts.getByRole("radio", { name: "خیلی درشت" }).click();
  // The scale is applied to the root element some time after the click, so the value is polled. A
  // custom property is read as text, hence the string.
  await expect
    .poll(() =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--tv-font-scale")),
    )
    .toBe("1.22");
  await shot(page, "font-sheet-large");
  await fonts.getByRole("radio", { name: "استاندارد" }).click();
  // Dragged down, the sheet closes, and its history entry goes with it.
  const grip = (await fonts.boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + 4);
  await page.mouse.down();
  // Twelve moves of 30 pixels pull the sheet down by 360. Small steps give the drag handler a run
  // of positions, as a finger would, instead of one jump.
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(grip.x + grip.width / 2, grip.y + 4 + step * 30);
  await page.mouse.up();
  await expect(fonts).toBeHidden();
  // Depth 1 is the appearance page, still open beneath. A value of 2 would mean the closed sheet
  // had left an entry behind, and the next back press would seem to do nothing. Going back in
  // history is not immediate, so the value is polled.
  await expect
    .poll(() => page.evaluate(() => (history.state as { tavrinNavDepth?: number } | null)?.tavrinNavDepth))
    .toBe(1);
  await expect(page.getByText("استاندارد (پیشنهادی)")).toBeVisible();

  await page.getByRole("button", { name: /تغییر ظاهر آیکون برنامه/ }).click();
  const icons = page.getByRole("dialog", { name: "تغییر آیکون برنامه و صفحه ورود" });
  await expect(icons.getByRole("tab", { name: "آیکون اصلی گوشی" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "icon-picker");
  await expectNoSeriousA11yIssues(page);
  await icons.getByRole("tab", { name: "صفحه ورود و اثرانگشت" }).click();
  await icons.locator('[data-icon="neon_ring"]').click();
  await expect(page.getByRole("status").filter({ hasText: "«حلقه نئون»" })).toBeVisible();
  // After an icon has been picked on the sign-in tab, the switch in the sheet must read off.
  await expect(icons.getByRole("switch")).toHaveAttribute("aria-checked", "false");
  await shot(page, "icon-picker-sign-in");
  await icons.getByRole("button", { name: "بستن" }).click();
  await expect(icons).toBeHidden();
  await expect(page.getByText("ورود و اثرانگشت: حلقه نئون", { exact: false })).toBeVisible();

  // The exact match is needed because a plain name also matches any button whose label merely
  // contains this word.
  await page.getByRole("button", { name: "بازگشت", exact: true }).click();
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: "تغییر سریع تم و پس‌زمینه" }).click();
  const quick = page.getByRole("dialog", { name: "انتخاب سریع تم تاورین" });
  await expect(quick.getByRole("heading", { name: "انتخاب سریع تم تاورین (۵ مدل اختصاصی)" })).toBeVisible();
  await shot(page, "quick-theme-sheet");
  await expectNoSeriousA11yIssues(page);
  await page.goBack();
  await expect(quick).toBeHidden();
  await expect(dock(page)).toBeVisible();
});

test("the icon picker's active pill stays readable on the dark theme", async ({ page }) => {
  await signIn(page);
  await openAppearance(page);
  await page.getByRole("button", { name: /تم و ظاهر تاورین/ }).click();
  const gallery = page.getByRole("dialog", { name: "انتخاب تم اختصاصی تاورین (۵ مدل)" });
  await gallery.locator('[data-preset="midnight_ocean_04"]').click();
  // The close button leaves the appearance page open, whereas the apply button used in the theme
  // test would go on to the home tab and take the icon row out of reach.
  await gallery.getByRole("button", { name: "بستن" }).click();
  await expect(gallery).toBeHidden();
  await page.getByRole("button", { name: /تغییر ظاهر آیکون برنامه/ }).click();
  const icons = page.getByRole("dialog", { name: "تغییر آیکون برنامه و صفحه ورود" });
  const pill = icons.getByText("فعال ✓");
  await expect(pill).toBeVisible();
  await shot(page, "icon-picker-dark");
  // Axe cannot judge text over translucent glass, so the pill's text is measured against the dark sheet.
  const ratio = await pill.evaluate((el) => {
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, and
    // weighted by how bright the eye sees it. Black gives 0 and white gives 1.
    const lum = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Takes the first three whole numbers from the computed rgb text and drops any alpha value, so
    // the text is treated as opaque.
    const text = getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number);
    // The lighter colour belongs on top of the fraction, and here that is the text. The dark
    // background has a luminance of about 0.009, so white text would give about 17.9.
    return (lum(text) + 0.05) / (lum([15, 23, 42]) + 0.05);
  });
  // WCAG AA asks for 4.5 to 1 for text of normal size. Against this background the text needs a
  // luminance of about 0.215 or more.
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});

test("a custom wallpaper from the gallery, with its dim and blur, then back to the theme's picture", async ({
  page,
}) => {
  await signIn(page);
  await openAppearance(page);
  await page.getByRole("button", { name: /آپلود پس‌زمینه دلخواه/ }).click();
  const sheet = page.getByRole("dialog", { name: "آپلود و شخصی‌سازی پس‌زمینه دلخواه" });
  await expect(sheet.getByText("پس‌زمینه پیش‌فرض: ", { exact: false })).toBeVisible();

  // A picture drawn in the page stands for the user's photo.
  const png = await paintedPng(page, {
    width: 600,
    height: 900,
    line: [0, 0, 600, 900],
    colours: ["#f97316", "#7c3aed"],
  });
  // As with a download, the wait for the file chooser must be running before the click that opens
  // it.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "انتخاب از گالری" }).click();
  // The picture is handed over as bytes in memory with a name and type, so no image file is needed
  // on disk.
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
  await expect(
    page.getByRole("status").filter({ hasText: "پس‌زمینه اختصاصی شما روی تمام صفحات تاورین اعمال شد ✓" }),
  ).toBeVisible();
  await expect(sheet.getByText("پیش‌نمایش پس‌زمینه اختصاصی شما ✓")).toBeVisible();
  // The slider works in fractions and its label in percent, so 0.82 must read as ۸۲٪.
  await sheet.getByRole("slider", { name: "شدت پوشش برای خوانایی متن" }).fill("0.82");
  await expect(sheet.getByText("۸۲٪")).toBeVisible();
  await shot(page, "custom-wallpaper-sheet");
  await expectNoSeriousA11yIssues(page);
  await page.goBack();
  await expect(page.getByText("تصویر اختصاصی شما فعال است ✓ (تنظیم تیرگی و تاری)")).toBeVisible();
  await expect(page.locator('[data-layer^="custom_"]').first()).toBeVisible();
  await shot(page, "custom-wallpaper-page");

  // It survives a restart, and the delete button brings back the theme's picture.
  await restart(page);
  // Checked before the settings are opened, so the layer must come from what was stored and not
  // from opening the wallpaper sheet.
  await expect(page.locator('[data-layer^="custom_"]').first()).toBeVisible();
  await openAppearance(page);
  await page.getByRole("button", { name: /آپلود پس‌زمینه دلخواه/ }).click();
  await sheet.getByRole("button", { name: "حذف عکس اختصاصی و بازگشت به پس‌زمینه تم" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "پس‌زمینه به تصویر پیش‌فرض تم بازگشت." }),
  ).toBeVisible();
  await expect(sheet.getByText("پس‌زمینه پیش‌فرض: ", { exact: false })).toBeVisible();
  // Looks into the browser's private file system, where the wallpaper lies in the documents
  // folder. The status message and the preview show that the picture is no longer used; this shows
  // that its file is gone as well, and does not go on taking up space.
  const files = await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const names: string[] = [];
    for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.filter((n) => n.startsWith("tavrin_custom_wallpaper_"));
  });
  expect(files).toEqual([]);
});

test("a PIN set in the sheet locks the app at the next start; the keypad unlocks it", async ({ page }) => {
  await signIn(page);
  await openSecurityPage(page);
  await page.getByRole("button", { name: /قفل رمز پین ۴ رقمی/ }).click();
  const sheet = page.getByRole("dialog", { name: "مدیریت قفل رمز پین ۴ رقمی" });
  await expect(sheet.getByRole("heading", { name: "تعیین رمز پین ۴ رقمی جدید" })).toBeVisible();
  await typePin(sheet, "1234");
  await expect(sheet.getByRole("heading", { name: "تکرار رمز پین برای تایید" })).toBeVisible();
  // The repeat differs in its last digit. The mismatch discards both entries and starts over,
  // which is why 2580 has to be typed twice afterwards, once as the new PIN and once as its
  // repeat.
  await typePin(sheet, "1235");
  await expect(sheet.getByText("رمزهای واردشده یکسان نبودند", { exact: false })).toBeVisible();
  await typePin(sheet, "2580");
  await typePin(sheet, "2580");
  await expect(sheet).toBeHidden();
  await expect(
    page.getByRole("status").filter({ hasText: "قفل رمز پین ۴ رقمی با موفقیت فعال شد" }),
  ).toBeVisible();

  await restart(page);
  const lock = page.getByRole("heading", { name: "تاورین AI قفل است" });
  await expect(lock).toBeVisible();
  await expect(page.getByText("رمز پین ۴ رقمی خود را برای ورود وارد کنید")).toBeVisible();
  // With a PIN set and the biometric lock left off, the keypad must not offer the biometric key.
  await expect(page.getByTestId("pin_key_biometric")).toHaveCount(0);
  await expect(page.getByTestId("pin_key_7")).toHaveText("۷");
  await shot(page, "lock-overlay");
  await expectNoSeriousA11yIssues(page);

  // A wrong PIN must also clear the digits already entered. If they stayed, the 2580 typed next
  // would not be taken as a fresh attempt and the lock would remain.
  await typePin(page, "1111");
  await expect(page.getByText("رمز پین اشتباه است! لطفاً دوباره وارد کنید.")).toBeVisible();
  await shot(page, "lock-overlay-wrong");
  await typePin(page, "2580");
  await expect(lock).toBeHidden();
  await expect(dock(page)).toBeVisible();

  // Removing the PIN leaves the next start unlocked.
  await openSecurityPage(page);
  await page.getByRole("button", { name: /قفل رمز پین ۴ رقمی/ }).click();
  await sheet.getByRole("button", { name: "حذف کامل رمز پین" }).click();
  // Removing the lock asks for the current PIN, so choosing the delete button is not enough by
  // itself.
  await typePin(sheet, "2580");
  await expect(page.getByRole("status").filter({ hasText: "رمز پین اختصاصی حذف شد ✓" })).toBeVisible();
  await restart(page);
  await expect(dock(page)).toBeVisible();
});

test.describe("biometric lock", () => {
  // WebAuthn needs a host name: the stand-in on localhost rather than 127.0.0.1.
  const origin = `http://localhost:${port}`;

  test("switched on through the phone's prompt, it locks the next start and the prompt unlocks", async ({
    page,
  }) => {
    // The virtual authenticator is driven over the DevTools protocol, which ties this test to
    // Chromium. It must be in place before the lock is switched on, as that is when the first
    // prompt appears.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    // The internal transport makes it a built-in authenticator, like a phone's fingerprint reader.
    // It reports the user as verified and confirms presence by itself, so prompts are answered
    // with no dialog to click.
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // Sign-in uses the localhost origin as well, because both the stored session and the WebAuthn
    // credential belong to the host they were made on. The later reloads stay on it.
    await signIn(page, origin);
    await openSecurityPage(page);
    const biometric = page.getByRole("switch", { name: "قفل اثرانگشت و رمز گوشی" });
    await biometric.click();
    // Waits for the switch to read on before restarting; a reload while the prompt was still being
    // answered could lose the setting.
    await expect(biometric).toHaveAttribute("aria-checked", "true");

    await restart(page);
    // Biometric mode prompts once by itself; the virtual authenticator answers and the shell appears.
    await expect(dock(page)).toBeVisible();

    // A prompt the user does not pass keeps the lock, with its message.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    // The authenticator was set to refuse before this restart, because the prompt comes up by
    // itself during the start and would otherwise unlock the app.
    await restart(page);
    await expect(page.getByRole("heading", { name: "تاورین AI قفل است" })).toBeVisible();
    // After the refused prompt a button remains, so the user can ask for another try without
    // restarting the app.
    await expect(page.getByRole("button", { name: "باز کردن قفل" })).toBeVisible();
    await shot(page, "lock-overlay-biometric");
    await expectNoSeriousA11yIssues(page);
  });
});
