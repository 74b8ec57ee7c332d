// A finger dragged across the screen through Chromium's own touch input, so scrolling and pulling run as on a
// phone (a programmatic scroll would reach content that a finger cannot).
import type { Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

export async function touchDrag(page: Page, from: Point, to: Point, steps = 14): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
