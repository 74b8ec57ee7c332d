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

/**
 * A quick mouse drag whose events carry a finger's pace, one move every 16 ms, however slowly a loaded machine
 * sends them: a gesture that measures its speed from the events' times then sees the same speed on every run.
 */
export async function quickDrag(page: Page, from: Point, to: Point, steps = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Started a little in the past, so no event is stamped later than it is sent.
  const start = Date.now() / 1000 - (steps + 2) * 0.016;
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", at: Point, i: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: at.x,
      y: at.y,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
      timestamp: start + i * 0.016,
    });
  try {
    await send("mousePressed", from, 0);
    for (let i = 1; i <= steps; i++)
      await send(
        "mouseMoved",
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        i,
      );
    await send("mouseReleased", to, steps + 1);
  } finally {
    await cdp.detach();
  }
}
