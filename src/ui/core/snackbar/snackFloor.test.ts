// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { snackFloorOffset } from "./Snackbar.tsx";

// The window is 800 high; each element is given the box it would have on screen.
const HEIGHT = 800;

function place(el: HTMLElement, top: number, bottom: number): HTMLElement {
  el.getBoundingClientRect = () =>
    ({ top, bottom, height: bottom - top, width: 300, left: 0, right: 300, x: 0, y: top }) as DOMRect;
  return el;
}

function add(
  parent: HTMLElement,
  tag: string,
  top: number,
  bottom: number,
  attrs: Record<string, string> = {},
) {
  const el = place(document.createElement(tag), top, bottom);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  parent.append(el);
  return el;
}

function sheet(top: number, attrs: Record<string, string> = {}): HTMLElement {
  return add(document.body, "div", top, HEIGHT, { "data-snack-clear": "", "data-state": "open", ...attrs });
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("snackFloorOffset", () => {
  Object.defineProperty(window, "innerHeight", { value: HEIGHT, configurable: true });

  it("stands above the highest floor element, and nowhere special without one", () => {
    expect(snackFloorOffset(document, 50)).toBe(0);
    add(document.body, "nav", 720, 790, { "data-snack-floor": "" });
    expect(snackFloorOffset(document, 50)).toBe(80);
  });

  it("rises above the top sheet's buttons where it would cover them, one row after another", () => {
    const s = sheet(200);
    // Offsets are the distance from the bottom to the top of what the notice stands on.
    add(s, "button", 740, 780);
    expect(snackFloorOffset(document, 50)).toBe(60);
    // A second row just above the first: the notice climbs over both.
    add(s, "button", 690, 730);
    expect(snackFloorOffset(document, 50)).toBe(110);
    // A button well above where the notice now stands changes nothing.
    add(s, "button", 300, 340);
    expect(snackFloorOffset(document, 50)).toBe(110);
  });

  it("ignores a sheet that is closing, or hidden under another, and buttons scrolled out of their box", () => {
    const closing = sheet(200, { "data-state": "closed" });
    add(closing, "button", 740, 780);
    const hidden = document.createElement("div");
    hidden.setAttribute("aria-hidden", "true");
    document.body.append(hidden);
    const under = add(hidden, "div", 200, HEIGHT, { "data-snack-clear": "", "data-state": "open" });
    add(under, "button", 740, 780);
    const open = sheet(200);
    const scroll = add(open, "div", 220, 700);
    scroll.style.overflowY = "auto";
    add(scroll, "button", 740, 780);
    expect(snackFloorOffset(document, 50)).toBe(0);
  });

  it("stays on screen over a sheet with buttons all the way up", () => {
    const s = sheet(0);
    for (let top = 0; top < HEIGHT; top += 50) add(s, "button", top, top + 45);
    const offset = snackFloorOffset(document, 50);
    expect(offset + 10 + 50).toBeLessThanOrEqual(HEIGHT);
  });
});
