// Text that must read right at phone size in Chromium: versions, signed figures and units, grouped amounts,
// one-line invoice numbers, the greeting over every theme's picture, and the terms sheet with the keyboard.
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { expect, type Locator, type Page, test } from "@playwright/test";
import type * as SecureStoreModule from "../src/platform/browser/webSecureStore.ts";
import { expectAxeClean } from "./support/axe.ts";
import { loadModule } from "./support/harness.ts";
import { paintedPng } from "./support/media.ts";
import { dock, failOnPageErrors } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";

declare global {
  interface Window {
    secure: typeof SecureStoreModule;
  }
}

/**
 * The zero-width non-joiner, which cannot be seen in source. Expected texts must contain it
 * exactly where the app does, or they do not match.
 */
const Z = "\u200c";
/**
 * Each ASCII digit is the index of its Persian counterpart, and other characters stay: "1.20"
 * becomes "۱.۲۰".
 */
const fa = (text: string) => text.replace(/[0-9]/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
/**
 * Taken from package.json so that a version bump needs no change here. The path is relative, so
 * the tests must run from the directory that holds that file.
 */
const VERSION = fa((JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version);
const SHOTS = process.env.TAVRIN_SHOTS_DIR ?? "test-results/reading";
const shot = shotsIn(SHOTS, { settleMs: 650 });
const PRESETS = [
  "coastal_desk_01",
  "morning_studio_02",
  "sky_minimal_03",
  "midnight_ocean_04",
  "tehran_morning_03",
];

failOnPageErrors();

/** A preview session in the secure store, the app restarted with `themeId` chosen and the clock held at `at`. */
async function startPreview(
  page: Page,
  themeId?: string,
  at = Date.parse("2026-12-27T08:30:00+03:30"),
): Promise<void> {
  // Fixed before the first navigation, so the app's scripts see this time from their start. The
  // default is 08:30 at +03:30, a morning hour to go with the "صبح بخیر" line that the greeting
  // checks look for.
  await page.clock.setFixedTime(at);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "تاورین" })).toBeVisible();
  await loadModule(page, "src/platform/browser/webSecureStore.ts", "secure");
  // Written through the app's own store class, so the session is kept in the form the app reads
  // back. Without a theme nothing is put in localStorage and the choice is left to the app.
  await page.evaluate(async (theme) => {
    await new window.secure.WebSecureStore().write(
      "tavrin_mobile_session_v1",
      JSON.stringify({
        phone: "09120000000",
        fullName: "کاربر آزمایشی",
        accessToken: "sample-local",
        refreshToken: "",
      }),
    );
    if (theme) localStorage.setItem("tavrin.tavrin_theme_id", JSON.stringify({ t: "string", v: theme }));
  }, themeId);
  // The app started before the session was stored, so it has to start again to pick it up.
  await page.reload();
  // Text is measured and photographed later; a font arriving after that point would change widths
  // and line breaks.
  await page.evaluate(() => document.fonts.ready);
  await expect(dock(page)).toBeVisible();
}

/** sRGB relative luminance of a CSS colour or of pixels' channels (0-255). */
const LUMINANCE = `(r, g, b) => {
  const lin = (c) => { const s = c / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}`;

/**
 * The contrast between a line's text colour and what stands behind its glyphs (the picture, a scrim, the
 * text's own shadow): the line is shot with its glyphs made transparent and the shot's mean luminance taken.
 */
async function contrastBehind(page: Page, line: Locator): Promise<number> {
  // The colour is read before it is overwritten, since the computed style would report transparent
  // afterwards.
  const color = await line.evaluate((el) => {
    const c = getComputedStyle(el).color;
    (el as HTMLElement).style.setProperty("color", "transparent");
    return c;
  });
  // Leaves the page a moment to paint the line without its glyphs before it is shot.
  await page.waitForTimeout(50);
  const png = (await line.screenshot({ animations: "disabled" })).toString("base64");
  // Removing the inline property brings the stylesheet's colour back. This relies on the line
  // having no inline colour of its own, which would be lost here.
  await line.evaluate((el) => (el as HTMLElement).style.removeProperty("color"));
  return page.evaluate(
    async ({ png, color, luminance }) => {
      // A function cannot be passed into evaluate as an argument, so the luminance formula travels
      // as source text and is rebuilt here.
      const lum = new Function(`return ${luminance}`)() as (r: number, g: number, b: number) => number;
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let sum = 0;
      // The data holds four values per pixel, red, green, blue and alpha, hence the step of 4 and
      // the division by length / 4 below. Luminance is worked out per pixel and then averaged, as
      // the formula is not linear in the channels.
      for (let i = 0; i < data.length; i += 4) sum += lum(data[i]!, data[i + 1]!, data[i + 2]!);
      const back = sum / (data.length / 4);
      // Takes the first three numbers of a colour such as "rgb(255, 255, 255)"; an alpha value
      // after them is ignored.
      const [r, g, b] = color.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number];
      const fore = lum(r, g, b);
      // The lighter of the two goes on top, so the result is at least 1 whichever side the text is
      // on. White text (1) over a mean luminance of 0.3 gives 1.05 / 0.35 = 3.
      return (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05);
    },
    { png, color, luminance: LUMINANCE },
  );
}

/** Every line of the home's greeting, checked against what stands behind it. */
async function expectGreetingReadable(page: Page, name: string): Promise<void> {
  const greeting = page.getByText("صبح بخیر").first();
  await expect(greeting).toBeVisible();
  await shot(page, `greeting-${name}`);
  // On the ancestor axis, [1] is the nearest div, so this takes the paragraphs of the block that
  // holds the greeting.
  const lines = greeting.locator("xpath=ancestor::div[1]").locator("p");
  const texts = await lines.allTextContents();
  // Without this, an empty list would leave nothing to measure and the contrast check would pass.
  expect(texts.length).toBeGreaterThanOrEqual(2);
  // Keyed by the line's text, so a failure names the line and its ratio. Ratios are rounded to one
  // decimal before the comparison: 2.95 counts as 3, 2.94 as 2.9.
  const contrasts: Record<string, number> = {};
  for (let i = 0; i < texts.length; i++)
    contrasts[texts[i]!] = Math.round((await contrastBehind(page, lines.nth(i))) * 10) / 10;
  // 3:1 is the floor for large text and for what must be told apart from its background.
  expect(Object.entries(contrasts).filter(([, c]) => c < 3)).toEqual([]);
}

// One test per preset, so an unreadable picture does not keep the others from being checked.
for (const preset of PRESETS) {
  test(`the greeting reads over the ${preset} picture`, async ({ page }) => {
    await startPreview(page, preset);
    await expectGreetingReadable(page, preset);
  });
}

test("the greeting reads over a pale picture of the user's own, on a dark theme", async ({ page }) => {
  await startPreview(page, "midnight_ocean_04");
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ظاهر، تم شیشه‌ای و نمایشگر/ }).click();
  await page.getByRole("button", { name: /آپلود پس‌زمینه دلخواه/ }).click();
  const sheet = page.getByRole("dialog", { name: "آپلود و شخصی‌سازی پس‌زمینه دلخواه" });
  // A pale sky with a white cloud where the greeting stands.
  const png = await paintedPng(page, {
    width: 600,
    height: 900,
    line: [0, 0, 0, 900],
    colours: ["#e0f2fe", "#f8fafc"],
    ellipses: [[300, 200, 260, 120]],
  });
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "انتخاب از گالری" }).click();
  await (await chooser).setFiles({ name: "sky.png", mimeType: "image/png", buffer: png });
  await expect(sheet.getByText("پیش‌نمایش پس‌زمینه اختصاصی شما ✓")).toBeVisible();
  // The lightest cover the slider allows.
  await sheet.getByRole("slider", { name: "شدت پوشش برای خوانایی متن" }).fill("0");
  // One step back for the sheet and one for the appearance page, so that the dock can be used
  // again.
  await page.goBack();
  await page.goBack();
  await dock(page).getByRole("button", { name: "خانه" }).click();
  // The custom layer must be on screen before anything is measured, or the contrast could be taken
  // against the preset's picture.
  await expect(page.locator('[data-layer^="custom_"]').first()).toBeVisible();
  await expectGreetingReadable(page, "custom-pale");
});

/** Where `part` is drawn inside `scope`: the left and right edges of its first occurrence in the text. */
async function spanOf(scope: Locator, part: string): Promise<{ left: number; right: number }> {
  // Searches one text node at a time, so `part` must lie whole within a single node; text split
  // between elements is not found.
  return scope.evaluate((root, part) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(part);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      const rects = [...range.getClientRects()];
      // A range can have several rectangles, for instance when the text wraps, so the outermost
      // edges are taken.
      return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
    }
    // Fails loudly, because a missing part has no rectangles and would otherwise yield infinite
    // edges.
    throw new Error(`"${part}" is not in ${root.textContent}`);
  }, part);
}

/** "before" when the sign is drawn right against the digits' left edge, as in "+۱۲۰". */
async function signSide(scope: Locator, sign: string, digits: string): Promise<string> {
  const s = await spanOf(scope, sign);
  const d = await spanOf(scope, digits);
  // With the sign at 100-108 and the digits at 108-170 the edges meet and the answer is "before";
  // a sign at 170-178 gives "after". Less than 2 pixels of gap or overlap is tolerated for
  // fractional glyph positions.
  if (Math.abs(s.right - d.left) < 2) return "before";
  if (Math.abs(d.right - s.left) < 2) return "after";
  // The coordinates are part of the answer, so a failed comparison shows where the two were drawn.
  return `apart: sign ${s.left}-${s.right}, digits ${d.left}-${d.right}`;
}

/** "number first" when, read right to left, the number comes before its unit. */
async function unitOrder(scope: Locator, digits: string, unit: string): Promise<string> {
  const d = await spanOf(scope, digits);
  const u = await spanOf(scope, unit);
  // Reading starts at the right, so the number comes first when it stands to the right of the
  // unit: digits at 75-100 and unit at 40-70 give "number first".
  return d.left >= u.right ? "number first" : "unit first";
}

test("a version is named in Persian digits with no Latin v that would read as a ۷", async ({ page }) => {
  await startPreview(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  const systemRow = page.getByRole("button", {
    name: new RegExp(`سیستم${Z}عامل اندروید، آپدیت و حساب کاربری`),
  });
  // U+2066 and U+2069 open and close a left-to-right isolate, which keeps the parts of the version
  // in order inside the right-to-left sentence.
  await expect(systemRow).toContainText(`نسخه \u2066${VERSION}\u2069 • اعلان${Z}های مدیر`);
  // Collects the text of every place visited below that names the version, for one check at the
  // end.
  const shown = [await systemRow.textContent()];
  await shot(page, "version-settings-row");

  await systemRow.click();
  await expect(page.getByText(`نسخه نصب${Z}شده: \u2066${VERSION}\u2069`)).toBeVisible();
  shown.push(await page.getByText(`نسخه نصب${Z}شده: `).textContent());
  await page.goBack();

  await page.getByRole("button", { name: new RegExp(`قوانین استفاده، درباره تاورین و کپی${Z}رایت`) }).click();
  const aboutRow = page.getByRole("button", { name: new RegExp(`درباره تاورین، سازنده و حق کپی${Z}رایت`) });
  await expect(aboutRow).toContainText(`نسخه \u2066${VERSION}\u2069`);
  shown.push(await aboutRow.textContent());
  await aboutRow.click();
  const about = page.getByRole("dialog", { name: /درباره تاورین/ });
  await expect(about.getByText(`${VERSION} (بیلد `, { exact: false })).toBeVisible();
  shown.push(await about.textContent());
  await shot(page, "version-about-sheet");
  // Looks for a v, optional spaces and an optional isolate mark directly before a Persian digit.
  // Filtering instead of testing makes a failure print the offending text.
  expect(shown.filter((text) => /v\s*[\u2066]?[۰-۹]/.test(text ?? ""))).toEqual([]);
});

test("a signed amount keeps its sign before the digits on the tile and in the ledger; the invoice number stays whole", async ({
  page,
  browser,
}) => {
  // The invoice number is the clock's milliseconds modulo 100000: this one gives TAV-28105.
  const morning = Date.UTC(2026, 11, 27, 5, 0, 0);
  // Rounds the time down to a multiple of 100000 ms and adds the wanted remainder. 05:00:00 UTC is
  // such a multiple already, so the clock ends 28.105 seconds after 08:30 at +03:30. As it is held
  // there, the number does not depend on how long the steps take.
  await startPreview(page, undefined, morning - (morning % 100_000) + 28_105);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: /ابزارهای هوشمند ویژه تاورین/ }).click();
  await page.getByRole("button", { name: /حسابدار هوشمند پیامک بانکی ایران/ }).click();
  const sheet = page.getByRole("dialog", { name: `حسابدار هوشمند جامع تاورین (شخصی و کسب${Z}وکار)` });
  await sheet.getByRole("button", { name: "ثبت درآمد / هزینه" }).click();
  const entry = page.getByRole("dialog", { name: "ثبت تراکنش جدید در دفتر کل" });
  await entry.getByRole("radio", { name: "درآمد / فروش" }).click();
  await entry.getByLabel("شرح تراکنش (مثلاً: فروش پوشاک / خرید مواد اولیه)").fill("فروش پوشاک");
  await entry.getByLabel("مبلغ به تومان").fill("120000");
  await entry.getByRole("button", { name: "ثبت در دفتر حسابداری" }).click();
  await expect(entry).toHaveCount(0);

  // The second nearest div around the label also holds the amount. This is the only entry, so the
  // net equals the income, 120000.
  const netTile = sheet.getByText("سود خالص / تراز ماه").locator("xpath=ancestor::div[2]");
  await expect(netTile).toContainText("+۱۲۰،۰۰۰");
  await shot(page, "signed-net-tile");
  // Measured before the next click changes the tab, while the tile is known to be on screen.
  const tileSide = await signSide(netTile, "+", "۱۲۰،۰۰۰");
  await sheet.getByRole("tab", { name: "دفتر کل" }).click();
  const row = sheet.getByRole("list", { name: "دفتر کل" }).getByRole("listitem").first();
  await expect(row).toContainText("+۱۲۰،۰۰۰");
  await shot(page, "signed-ledger-row");
  expect({ tile: tileSide, ledger: await signSide(row, "+", "۱۲۰،۰۰۰") }).toEqual({
    tile: "before",
    ledger: "before",
  });

  await sheet.getByRole("tab", { name: "فاکتور/اکسل" }).click();
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "صدور، دانلود در Downloads و اشتراک فاکتور فروش" }).click();
  const invoice = await download;
  expect(invoice.suggestedFilename()).toBe("factor_TAV-28105.html");
  const html = await readFile((await invoice.path())!, "utf8");
  // The document as the phone's browser shows it.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The page belongs to a new context and gets only the document's own markup, so none of the
  // app's styles can help the layout.
  await phone.setContent(html);
  const number = phone.getByText("TAV-28105", { exact: true });
  // An inline element has one rectangle per line it touches, so a broken number gives two; the
  // height also catches a break inside a block element. The parent's line height must compute to a
  // length: "normal" would parse to NaN and fail the comparison.
  const lines = await number.evaluate((el) => ({
    rects: el.getClientRects().length,
    height: el.getBoundingClientRect().height,
    lineHeight: Number.parseFloat(getComputedStyle(el.parentElement!).lineHeight),
  }));
  await phone.screenshot({ path: `${SHOTS}/invoice-document.png` });
  await phone.close();
  expect(lines.rects).toBe(1);
  expect(lines.height).toBeLessThanOrEqual(lines.lineHeight);
});

test("a meal's calories read number first, then kcal, in its notice and on its card", async ({ page }) => {
  await startPreview(page);
  await page.getByRole("button", { name: /^سلامت هوشمند/ }).click();
  await page.getByRole("tab", { name: "کالری و دارو" }).click();
  // The notice goes by itself, so it is measured the moment it is drawn, not raced.
  const noticeOrder = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Returns false until the notice with this meal's name exists, which keeps the observer
        // running; the first successful measurement settles the promise.
        const measure = () => {
          const status = [...document.querySelectorAll('[role="status"]')].find((el) =>
            el.textContent?.includes("«چلوکباب کوبیده»"),
          );
          if (!status) return false;
          // Does the same search as spanOf, written again because code inside evaluate cannot
          // reach functions of the test process.
          const edges = (part: string) => {
            const walker = document.createTreeWalker(status, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const at = node.textContent!.indexOf(part);
              if (at < 0) continue;
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + part.length);
              return range.getBoundingClientRect();
            }
            throw new Error(`"${part}" is not in the notice`);
          };
          resolve(edges("۷۲۰").left >= edges("kcal").right ? "number first" : "unit first");
          return true;
        };
        const observer = new MutationObserver(() => {
          if (measure()) observer.disconnect();
        });
        // Started before the meal button is clicked, so the notice cannot come and go unseen.
        // Changes to existing text are watched as well, in case the message is put into an element
        // that is already there.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  await page.getByRole("button", { name: "چلوکباب کوبیده (۷۲۰)" }).click();
  const card = page
    .getByRole("region", { name: `وعده${Z}های ثبت${Z}شده امروز` })
    .getByRole("listitem")
    .first();
  await expect(card).toContainText("چلوکباب کوبیده");
  await card.scrollIntoViewIfNeeded();
  await shot(page, "meal-notice-and-card");
  expect({
    notice: await noticeOrder,
    card: await unitOrder(card, "۷۲۰", "kcal"),
  }).toEqual({ notice: "number first", card: "number first" });
});

test("the terms sheet's section list scrolls from the keyboard and passes axe", async ({ page }) => {
  await startPreview(page);
  await dock(page).getByRole("button", { name: "تنظیمات" }).click();
  await page.getByRole("button", { name: new RegExp(`قوانین استفاده، درباره تاورین و کپی${Z}رایت`) }).click();
  await page.getByRole("button", { name: /^قوانین استفاده و حریم خصوصی/ }).click();
  const list = page.getByRole("region", { name: "بندهای قوانین استفاده و حریم خصوصی تاورین" });
  await expect(list).toBeVisible();
  await expectAxeClean(page);
  // The key press below goes to the focused element, so the region itself must accept focus for
  // End to scroll it.
  await list.focus();
  await expect(list).toBeFocused();
  await page.keyboard.press("End");
  // Polled because scrolling may still be under way when the key press returns.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await shot(page, "terms-sheet");
});
