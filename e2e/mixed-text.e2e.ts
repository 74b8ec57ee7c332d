// Latin values inside Persian lines on the newer screens at phone width read in the order they were written,
// measured from where the browser puts their characters.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dock, signInFresh, watchErrors } from "./support/session.ts";

const shots = process.env.TAVRIN_SHOTS_DIR ?? "test-results/mixed-text";

/** The horizontal middle of the first character of `needle` inside `line`'s text. */
async function xOf(line: Locator, needle: string): Promise<number> {
  return line.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? "").indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getBoundingClientRect();
      return box.x + box.width / 2;
    }
    throw new Error(`"${wanted}" is not in the line`);
  }, needle);
}

async function openFromHome(page: Page, tile: RegExp, heading: string): Promise<void> {
  await dock(page).getByRole("button", { name: "خانه" }).click();
  await page.getByRole("button", { name: tile }).first().click();
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
}

test("a Latin abbreviation in brackets inside a Persian title reads as written, on one line", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signInFresh(page);

  await openFromHome(page, /ادمین اینستاگرام/, "ادمین هوشمند اینستاگرام");
  await page.getByRole("tab", { name: "آنالیز و رشد" }).click();
  const rate = page.getByText(/ماشین‌حساب نرخ تعامل پیج/);
  // One line: the brackets and the abbreviation fit beside the title.
  expect((await rate.boundingBox())!.height).toBeLessThan(30);
  await rate.scrollIntoViewIfNeeded();
  // "ER%" left to right inside its brackets, which stay on either side of it.
  const opening = await xOf(rate, "(");
  const percent = await xOf(rate, "%");
  const letter = await xOf(rate, "E");
  const closing = await xOf(rate, ")");
  expect(opening).toBeGreaterThan(percent);
  expect(percent).toBeGreaterThan(letter);
  expect(letter).toBeGreaterThan(closing);
  await page.screenshot({ path: `${shots}/instagram-rate.png` });

  expect(errors).toEqual([]);
});
