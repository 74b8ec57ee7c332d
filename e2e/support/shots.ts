// Screenshots for looking at a screen: taken once pictures, fonts and animations have settled.
import type { Page } from "@playwright/test";

/** Waits until pictures and fonts have loaded and animations have had `ms` to end. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(ms);
}

export interface ShotOptions {
  /** How long animations get to end, in milliseconds. */
  settleMs?: number;
  fullPage?: boolean;
}

/** A `shot(page, name)` that saves into `dir` (TAVRIN_SHOTS_DIR when set). */
export function shotsIn(dir: string, options: ShotOptions = {}) {
  const folder = process.env.TAVRIN_SHOTS_DIR ?? dir;
  return async (page: Page, name: string): Promise<void> => {
    await settle(page, options.settleMs);
    await page.screenshot({ path: `${folder}/${name}.png`, fullPage: options.fullPage });
  };
}
