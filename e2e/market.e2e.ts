// The market radar at phone size in Chromium, against the stand-in: prices tick every 5 s, an alert is set and
// fires on the next tick, and the shopping advisor answers a ready query.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./support/axe.ts";
import { dock, failOnPageErrors, signInFresh } from "./support/session.ts";
import { shotsIn } from "./support/shots.ts";
import { touchDrag } from "./support/touch.ts";

const shot = shotsIn("test-results/market", { fullPage: true });
const Z = "\u200c";

failOnPageErrors();

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

async function openRadar(page: Page): Promise<Locator> {
  await signInFresh(page);
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: /همه امکانات/ }).click();
  await page.getByRole("button", { name: /رادار بازار و مشاور خرید هوشمند/ }).click();
  await expect(page.getByRole("heading", { name: "رادار بازار و خرید", level: 1 })).toBeVisible();
  return page.getByRole("main").last();
}

/**
 * Stops the board's next price load at the stand-in's door until released. The board starts a load only once the
 * one before has ended, so from `held` on no load is checking the alerts.
 */
async function holdNextPriceLoad(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let arrive = () => {};
  const held = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === "/v1/market/prices",
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
  );
  return { held, release };
}

async function expectNothingClipped(scope: Locator): Promise<void> {
  const over = await scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    return (
      [...root.querySelectorAll<HTMLElement>("button, p, h1, h2, h3, li, input, textarea")]
        // A row that scrolls sideways holds chips beyond the edge on purpose.
        .filter((el) => !el.closest('[class*="chipsScroll"]'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < -1 || r.right > width + 1);
        })
        .map((el) => el.textContent?.slice(0, 30))
    );
  });
  expect(over).toEqual([]);
}

test("prices tick, an alert fires, the shopping advisor answers", async ({ page }) => {
  const screen = await openRadar(page);
  const liveLine = screen.getByText(/^زنده \(هر ۵ ثانیه\) • آخرین نرخ: /);
  await expect(liveLine).toBeVisible();
  const first = await liveLine.textContent();
  await expect(liveLine).not.toHaveText(first ?? "", { timeout: 15_000 });
  await expect(screen.getByRole("button", { name: /دلار آمریکا/ }).first()).toBeVisible();
  await expect(screen.getByText("سایر ارزها، سکه و انس (برای هشدار لمس کن)")).toBeVisible();
  await shot(page, "board");
  await expectAxeClean(page);
  await expectNothingClipped(screen);

  await screen
    .getByRole("button", { name: /دلار آمریکا/ })
    .first()
    .click();
  const sheet = page.getByRole("dialog", { name: "ثبت هشدار قیمت برای دلار آمریکا" });
  await sheet.getByRole("radio", { name: "وقتی گران‌تر یا مساوی شد" }).click();
  await sheet.getByLabel("قیمت هدف (تومان)").fill("۱٬۰۰۰");
  await shot(page, "alert-sheet");
  await expectAxeClean(page);
  // Any price meets this target, so the first check after saving fires it and its notice takes the saved one's
  // place: the saved notice is looked at while the board's next load waits, and that load then fires the alert.
  const load = await holdNextPriceLoad(page);
  await load.held;
  await sheet.getByRole("button", { name: "ثبت هشدار قیمت" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("هشدار قیمت برای دلار آمریکا ثبت شد ✓")).toBeVisible();
  load.release();
  await expect(page.getByText("هشدار قیمت دلار آمریکا به هدف رسید! 🔔")).toBeVisible();
  await screen.getByRole("tab", { name: "هشدار (۱)" }).click();
  await expect(screen.getByText("دلار آمریکا بالاتر یا مساوی ۱,۰۰۰ تومان")).toBeVisible();
  await expect(screen.getByText("به قیمت هدف رسید! ✓")).toBeVisible();
  await shot(page, "alerts");
  await expectAxeClean(page);
  await screen.getByRole("button", { name: "حذف هشدار: دلار آمریکا" }).click();
  await expect(screen.getByText(`هنوز هشدار قیمتی ثبت نکرده${Z}ای`)).toBeVisible();

  await screen.getByRole("tab", { name: "مشاور خرید" }).click();
  await screen.getByRole("button", { name: "بررسی بازار" }).click();
  await expect(screen.getByRole("alert")).toHaveText("نام کالا را بنویسید یا عکس محصول را انتخاب کنید.");
  await screen.getByLabel("بودجه به تومان (اختیاری)").fill("۳۰٬۰۰۰٬۰۰۰");
  await screen.getByRole("button", { name: "پاوربانک ۲۰۰۰۰" }).click();
  await expect(screen.getByText("بخر • ۸/۱۰")).toBeVisible();
  await expect(screen.getByText("بازه بازار: ۱۸,۵۰۰,۰۰۰ تا ۲۳,۹۰۰,۰۰۰ تومان")).toBeVisible();
  await expect(screen.getByLabel(`نام کالا (مثلاً گوشی سامسونگ A55 یا لپ${Z}تاپ)...`)).toHaveValue(
    "پاوربانک ۲۰۰۰۰",
  );
  await shot(page, "shopping");
  await expectAxeClean(page);
  await expectNothingClipped(screen);
});

test("the radar scrolls under a finger and a pull reloads the prices, on the shopping tab too", async ({
  page,
}) => {
  const screen = await openRadar(page);
  await expect(screen.getByText(/^زنده \(هر ۵ ثانیه\) • آخرین نرخ: /)).toBeVisible();
  await screen.getByRole("tab", { name: "مشاور خرید" }).click();

  // The ticker loads nothing on this tab, and its loads never skip the cache: a forced load is the pull's.
  const forced = page.waitForRequest((r) => r.url().includes("/v1/market/") && r.url().includes("force=1"));
  await touchDrag(page, { x: 195, y: 420 }, { x: 195, y: 700 });
  await forced;

  await screen.getByRole("button", { name: "ایرپاد پرو ۲" }).click();
  const listings = screen.getByRole("heading", { name: `فروشگاه${Z}ها و منابع زنده:` });
  await expect(listings).toBeAttached();
  await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 200 });
  await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 200 });
  await expect
    .poll(async () => {
      const box = await listings.boundingBox();
      return box !== null && box.y > 0 && box.y + box.height < 844;
    })
    .toBe(true);
  await shot(page, "shopping-scrolled");
});
