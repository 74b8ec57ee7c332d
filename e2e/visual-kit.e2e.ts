// The glass kit, the mascot and the settings rows in Chromium at phone size: screenshots to look at, plus the
// checks a unit test cannot make (real blur, layout without overflow, the mascot's frame loop at rest).
import { expect, type Page, test } from "@playwright/test";
import { loadModule } from "./support/harness.ts";

/**
 * The scenes that the bundled fixture puts on `window.kit`. `show` looks a scene up by these names
 * inside the page, where types no longer exist, so a name that the fixture does not export fails
 * only when a test runs.
 */
type Kit = {
  showCards(options: object): void;
  showMascots(options: object): void;
  showMascot(options: object): void;
  showSettings(options: object): void;
};

// Screenshots to look at; another folder may be named when test-results/ is shared with other runs.
const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/visual-kit";

/**
 * Each id becomes a test title and part of a screenshot's file name, so a repeated id would clash
 * in both.
 */
const presets = [
  "coastal_desk_01",
  "morning_studio_02",
  "sky_minimal_03",
  "midnight_ocean_04",
  "tehran_morning_03",
];

/**
 * Errors by page: `openKit` puts a list in and the `afterEach` hook reads it. The weak key lets a
 * list go together with its page.
 */
const pageErrors = new WeakMap<Page, string[]>();

test.afterEach(({ page }) => {
  // The fallback covers a test that ended before `openKit` stored its list. Uncaught errors fail a
  // test here even when every check in its body passed.
  expect(pageErrors.get(page) ?? []).toEqual([]);
});

/**
 * Prepares a page for `show`. The error listener, the route and the init script must be in place
 * before `goto`, because they have to act on the first load. The bundle comes after it, because
 * its code needs the origin and styles of a loaded page.
 */
async function openKit(page: Page): Promise<void> {
  const errors: string[] = [];
  // The map and the listener share one array, so errors thrown late in a test are still seen by
  // the hook.
  pageErrors.set(page, errors);
  page.on("pageerror", (err) => errors.push(err.message));
  // The page only lends its origin and its styles: the app itself stays off, so its own screens draw nothing.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
    route.fulfill({ contentType: "text/javascript", body: "" }),
  );
  // Counts the animation frames asked for, so a test can tell whether anything keeps drawing.
  await page.addInitScript(() => {
    const w = window as unknown as { rafCalls: number };
    // An init script runs again on every navigation, so the count restarts with each document.
    // `framesIn` therefore compares two readings taken in the same document.
    w.rafCalls = 0;
    // The native function is kept before it is replaced; otherwise the wrapper would call itself
    // without end.
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.rafCalls += 1;
      // The handle is passed on, so `cancelAnimationFrame` keeps working for callers.
      return original(cb);
    };
  });
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready);
  // `loadModule` keeps the bundle in memory by entry and global name, so later tests in the same
  // worker process skip the esbuild step.
  await loadModule(page, "e2e/fixtures/visual-kit-entry.tsx", "kit");
}

function show(page: Page, scene: keyof Kit, options: object): Promise<void> {
  // `evaluate` hands over a single serialised argument, so the scene and its options travel as one
  // pair. The options must be plain data: a function in them could not cross into the page.
  return page.evaluate(
    ([name, opts]) => (window as unknown as { kit: Kit }).kit[name as keyof Kit](opts as object),
    [scene, options] as const,
  );
}

/** Waits until every picture on the page has loaded (or failed) and the backdrop's cross-fade is over. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Two backdrops exist while one fades into the other. The count must be exactly one, so a scene
  // that draws no backdrop would wait here until the timeout.
  await page.waitForFunction(() => document.querySelectorAll("[data-identity]").length === 1);
  // Neither wait above notices running transitions, so they get a fixed half second.
  await page.waitForTimeout(500);
}

/**
 * `scrollWidth` is at least `clientWidth`, so a page that fits gives 0, while content 400 wide in
 * a 390 wide page gives 10 and fails. Only the page's own scroller is measured, not scrollers
 * inside it.
 */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement!;
    return root.scrollWidth - root.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

test.describe("glass cards over every theme", () => {
  for (const presetId of presets) {
    test(presetId, async ({ page }) => {
      await openKit(page);
      await show(page, "showCards", { presetId });
      await settle(page);
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      await expectNoSidewaysOverflow(page);
      // Real blur behind every glass surface.
      const blurred = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>("*")].filter((el) =>
            /blur\(\d+px\)/.test(getComputedStyle(el).backdropFilter),
          ).length,
      );
      // three glass modes, two tiles and the sheet
      expect(blurred).toBe(6);
      await page.screenshot({ path: `${shots}/cards-${presetId}.png` });
    });
  }

  test("the home hero of a scenic theme is sharp and has no glow; a custom wallpaper takes over", async ({
    page,
  }) => {
    await openKit(page);
    await show(page, "showCards", { presetId: "coastal_desk_01", hero: true });
    await settle(page);
    // Both values are read in one call, so they describe the same moment. After `settle` a single
    // backdrop is left, which makes the plain `querySelector` unambiguous.
    const hero = await page.evaluate(() => ({
      layer: document.querySelector("[data-layer]")!.getAttribute("data-layer"),
      filter: getComputedStyle(document.querySelector("[data-identity] img")!).filter,
    }));
    expect(hero).toEqual({ layer: "coastal_desk_01_hero", filter: "none" });
    await page.screenshot({ path: `${shots}/cards-hero-coastal.png` });

    await show(page, "showCards", {
      presetId: "midnight_ocean_04",
      customWallpaperPath: "assets/wallpapers/wallpaper-tehran-day.jpg",
      dim: 0.6,
      blur: 6,
    });
    // Waiting for the new layer name comes before `settle`, since the previous scene's backdrop
    // would also satisfy its count of one.
    await expect(page.locator("[data-layer]")).toHaveAttribute(
      "data-layer",
      "blur_assets/wallpapers/wallpaper-tehran-day.jpg_1_6",
    );
    await settle(page);
    const picture = page.locator("[data-identity] img");
    // A `blob:` address shows that the picture is displayed from bytes held by the page, not
    // linked by its path.
    await expect(picture).toHaveAttribute("src", /^blob:/);
    await page.screenshot({ path: `${shots}/cards-custom-wallpaper.png` });

    // A path whose file is gone shows the theme's own wallpaper.
    await show(page, "showCards", {
      presetId: "midnight_ocean_04",
      customWallpaperPath: "assets/wallpapers/gone.jpg",
    });
    // The check retries, which leaves time for the lookup of the absent file to fail and the
    // theme's layer to take its place.
    await expect(page.locator("[data-layer]")).toHaveAttribute(
      "data-layer",
      "scenic_sub_blur_midnight_ocean_04",
    );
  });

  test("a tappable card is a button that answers taps and the keyboard", async ({ page }) => {
    await openKit(page);
    await show(page, "showCards", { presetId: "sky_minimal_03" });
    const card = page.getByRole("button", { name: "کارت لمسی" });
    await card.click();
    await card.focus();
    await page.keyboard.press("Enter");
    // One tap from the click and one from Enter make 2. A card that handled Enter itself on top of
    // the button's own click would reach 3.
    await expect(page.locator("[data-taps]")).toHaveAttribute("data-taps", "2");
  });
});

test("the mascot in each mood", async ({ page }) => {
  await openKit(page);
  await show(page, "showMascots", { presetId: "coastal_desk_01" });
  await settle(page);
  await expectNoSidewaysOverflow(page);
  await page.screenshot({ path: `${shots}/mascot-moods.png` });
  await show(page, "showMascots", { presetId: "midnight_ocean_04" });
  await settle(page);
  await page.screenshot({ path: `${shots}/mascot-moods-dark.png` });
});

test.describe("the mascot's frame loop", () => {
  // Counts the frame requests made during `ms`. At 60 frames a second, 500 ms gives about 30, so
  // the tests' limit of more than 10 leaves room for a slow machine, while a stopped loop must
  // give exactly 0.
  const framesIn = async (page: Page, ms: number) => {
    const before = await page.evaluate(() => (window as unknown as { rafCalls: number }).rafCalls);
    await page.waitForTimeout(ms);
    return (await page.evaluate(() => (window as unknown as { rafCalls: number }).rafCalls)) - before;
  };

  test("runs while shown, in full and in gentle motion", async ({ page }) => {
    await openKit(page);
    await show(page, "showMascot", { fullMotion: false });
    expect(await framesIn(page, 500)).toBeGreaterThan(10);
    await expect(page.locator("[data-animating]")).toHaveAttribute("data-animating", "true");
  });

  test("stops when the system asks for reduced motion, yet the mascot still answers taps", async ({
    page,
  }) => {
    // Set before the page loads, so the mascot already finds the preference when it mounts.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openKit(page);
    await show(page, "showMascot", { greetOnMount: true });
    // Frames asked for while mounting may pass first; only the time after them has to be still.
    await page.waitForTimeout(300);
    expect(await framesIn(page, 600)).toBe(0);
    await expect(page.getByRole("status")).toHaveText("سلام پهلوان! من بیدارم، بگو چیکار کنیم؟");
    await page.getByRole("button", { name: "تاورین کاژوان" }).click();
    await expect(page.getByRole("status")).toHaveText("حواسم به همه\u200cچیز هست؛ هر چی می\u200cخوای بپرس!");
    // The whole list is compared: the tap gave one light haptic and the greeting on mount gave
    // none.
    expect(await page.evaluate(() => (window as unknown as { haptics: string[] }).haptics)).toEqual([
      "light",
    ]);
    // Measured again because the answer to the tap must not restart the loop.
    expect(await framesIn(page, 400)).toBe(0);
    await page.screenshot({ path: `${shots}/mascot-reduced-motion.png` });
  });

  test("stops off screen and while the page is hidden, and starts again when shown", async ({ page }) => {
    await openKit(page);
    // The offset puts the mascot below the visible part of the scroller; scrolling by 1100 of
    // those 1200 pixels later brings it into view.
    await show(page, "showMascot", { offset: 1200 });
    await page.waitForTimeout(300);
    expect(await framesIn(page, 500)).toBe(0);

    await page.evaluate(() => document.getElementById("scroller")!.scrollTo(0, 1100));
    await page.waitForTimeout(200);
    expect(await framesIn(page, 500)).toBeGreaterThan(10);

    // The page only claims to be hidden. The browser goes on serving frames to the visible tab, so
    // a count of 0 means that the loop stopped itself and was not merely throttled.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.waitForTimeout(200);
    expect(await framesIn(page, 500)).toBe(0);
  });

  test("a long press celebrates", async ({ page }) => {
    await openKit(page);
    await show(page, "showMascot", {});
    // The box and `mouse.move` both use viewport coordinates, so the centre can be passed on
    // directly.
    const box = await page.getByRole("button", { name: "تاورین کاژوان" }).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.down();
    // The button is held for 650 ms, which must stay longer than the mascot's long-press
    // threshold.
    await page.waitForTimeout(650);
    await page.mouse.up();
    await expect(page.getByRole("status")).toHaveText(
      "ایول پهلوان! هر چالشی داری همین الان با هم حلش می\u200cکنیم!",
    );
    await page.screenshot({ path: `${shots}/mascot-celebrating.png` });
    // A single medium haptic also shows that the release was not taken for a tap, which would have
    // added a light one.
    expect(await page.evaluate(() => (window as unknown as { haptics: string[] }).haptics)).toEqual([
      "medium",
    ]);
  });
});

test.describe("a settings page", () => {
  for (const presetId of ["morning_studio_02", "midnight_ocean_04"]) {
    test(presetId, async ({ page }) => {
      await openKit(page);
      await show(page, "showSettings", { presetId });
      await settle(page);
      await expectNoSidewaysOverflow(page);
      await page.screenshot({ path: `${shots}/settings-${presetId}.png` });
    });
  }

  test("rows are buttons and switches; the back button gives its haptic only while haptics are on", async ({
    page,
  }) => {
    await openKit(page);
    await show(page, "showSettings", { presetId: "coastal_desk_01" });
    // Right to left: the back button sits at the right end of the header.
    const back = page.getByRole("button", { name: "بازگشت" });
    const header = await page.locator("header").boundingBox();
    const backBox = await back.boundingBox();
    // The button's right edge must lie within 40 pixels of the header's: in a header that ends at
    // 390 it has to end beyond 350.
    expect(backBox!.x + backBox!.width).toBeGreaterThan(header!.x + header!.width - 40);

    const haptics = page.getByRole("switch", { name: "لرزش لمسی" });
    await expect(haptics).toHaveAttribute("aria-checked", "true");
    await back.click();
    // A tap on the row's text toggles its switch as well.
    await page.getByText("بازخورد لمسی هنگام لمس دکمه\u200cها").click();
    await expect(haptics).toHaveAttribute("aria-checked", "false");
    await back.click();
    // Both presses went back, yet only the first one, made with haptics on, left an entry in the
    // list below. Switching haptics off added none.
    expect(await page.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { haptics: string[] }).haptics)).toEqual([
      "selection",
    ]);

    await haptics.focus();
    await page.keyboard.press("Space");
    await expect(haptics).toHaveAttribute("aria-checked", "true");

    await page.getByRole("button", { name: "اجازه دادن" }).click();
    await expect(page.getByText("فعال ✓")).toHaveCount(2);
    await expect(page.getByRole("button", { name: /تم‌های آماده/ })).toBeVisible();
  });

  test("keyboard focus rings the back button, a row, a switch and a permission's button alike", async ({
    page,
  }) => {
    await openKit(page);
    await show(page, "showSettings", { presetId: "coastal_desk_01" });
    // After a key press, focus given by script shows its ring as keyboard focus does.
    await page.keyboard.press("Tab");
    // One expected string for four different controls keeps their focus rings the same.
    for (const control of [
      page.getByRole("button", { name: "بازگشت" }),
      page.getByRole("button", { name: /تم‌های آماده/ }),
      page.getByRole("switch", { name: "لرزش لمسی" }),
      page.getByRole("button", { name: "اجازه دادن" }),
    ]) {
      await control.focus();
      // The string joins outline style, width and offset, so a failure shows all three at once.
      const ring = await control.evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineOffset}`;
      });
      expect(ring).toBe("solid 2px 2px");
    }
  });
});
