// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TavrinThemes } from "../../../core/theme/themes.ts";
import { TavrinPersona } from "../../../domain/models/personas.ts";
import { MASCOT_CELEBRATION_LINE, MASCOT_TIPS } from "./mascotMotion.ts";
import { TavrinLivingMascot } from "./TavrinLivingMascot.tsx";

const preset = TavrinThemes.byId("coastal_desk_01");

// Frames and performance.now must move with the timers, because the component subtracts its stored
// start times from frame times.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
});
// Unmounting comes first so the component cancels its timers and frames through the same fake
// functions that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mascot(props: Partial<Parameters<typeof TavrinLivingMascot>[0]> = {}) {
  return render(<TavrinLivingMascot persona={TavrinPersona.general} preset={preset} haptics {...props} />);
}

/**
 * The status slot is rendered even without a bubble, so a hidden bubble reads as "" instead of
 * failing the query.
 */
const bubble = () => screen.getByRole("status").textContent;
const box = () => screen.getByRole("button", { name: TavrinPersona.general.title });

function tap() {
  fireEvent.pointerDown(box(), { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(box(), { pointerId: 1, clientX: 10, clientY: 10 });
}

/**
 * Timers and frames set React state, so the clock moves inside act to have the renders applied
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe("TavrinLivingMascot", () => {
  it("greets with tip 0 for four seconds, then the first tap shows tip 1; five taps come back round", async () => {
    const onHaptic = vi.fn();
    mascot({ greetOnMount: true, onHaptic });
    // The greeting waits for an animation frame, which the fake clock gives within 16 ms. The 4000
    // ms hide timer starts there, so it has run out by 4020.
    await advance(20);
    expect(bubble()).toBe(MASCOT_TIPS[0]);
    await advance(4000);
    // the bubble fades before it leaves; the fade's end takes it out
    fireEvent.animationEnd(screen.getByText(MASCOT_TIPS[0]!));
    // No CSS animation plays in this environment, so the end event has to be fired by hand for the
    // bubble to go.
    expect(bubble()).toBe("");

    act(tap);
    expect(bubble()).toBe(MASCOT_TIPS[1]);
    // The index wraps by the number of tips: 1, 2, 3, 4, 0, 1 for five of them. Adding or removing
    // a tip changes this count.
    for (let i = 0; i < 5; i++) act(tap);
    expect(bubble()).toBe(MASCOT_TIPS[1]);
    expect(onHaptic).toHaveBeenCalledTimes(6);
    expect(onHaptic).toHaveBeenLastCalledWith("light");
  });

  it("hides the bubble 3.4 s after the last tap", async () => {
    mascot();
    await advance(20);
    act(tap);
    await advance(3000);
    // This tap replaces the first hide timer, which would otherwise fire at 3400 ms, before the
    // check at 6000. The new one is due at 6400, and the last step reaches 6500.
    act(tap);
    await advance(3000);
    expect(bubble()).toBe(MASCOT_TIPS[2]);
    expect(screen.getByText(MASCOT_TIPS[2]!).className).not.toMatch(/Leave/);
    await advance(500);
    expect(screen.getByText(MASCOT_TIPS[2]!).className).toMatch(/Leave/);
  });

  it("celebrates on a long press: the celebration line for 1.1 s, then the current tip until 3.6 s", async () => {
    const onHaptic = vi.fn();
    mascot({ onHaptic });
    await advance(20);
    fireEvent.pointerDown(box(), { pointerId: 1, clientX: 10, clientY: 10 });
    // The long press fires at 500 ms and starts both timers, so the steps run 20 ms ahead of them:
    // the line ends at 1600 (checked at 1620) and the bubble at 4100 (checked at 4120).
    await advance(520);
    expect(onHaptic).toHaveBeenCalledWith("medium");
    expect(bubble()).toBe(MASCOT_CELEBRATION_LINE);
    // The long-press timer has already cleared the stored press, so this release finds nothing to
    // turn into a tap.
    fireEvent.pointerUp(box(), { pointerId: 1 });
    // releasing after a long press is not also a tap
    expect(onHaptic).toHaveBeenCalledTimes(1);
    await advance(1100);
    expect(bubble()).toBe(MASCOT_TIPS[0]);
    await advance(2500);
    expect(screen.getByText(MASCOT_TIPS[0]!).className).toMatch(/Leave/);
  });

  it("gives no haptic with haptics off, and a non-interactive mascot ignores touches entirely", async () => {
    const onHaptic = vi.fn();
    const { unmount } = mascot({ haptics: false, onHaptic });
    await advance(20);
    act(tap);
    expect(bubble()).toBe(MASCOT_TIPS[1]);
    expect(onHaptic).not.toHaveBeenCalled();
    // The first mascot has to go before the second mounts, or the status query would find two
    // slots.
    unmount();

    mascot({ interactive: false, onHaptic });
    await advance(20);
    const picture = screen.getByRole("img", { name: TavrinPersona.general.title });
    fireEvent.pointerDown(picture, { pointerId: 1 });
    await advance(600);
    fireEvent.pointerUp(picture, { pointerId: 1 });
    expect(bubble()).toBe("");
    expect(onHaptic).not.toHaveBeenCalled();
  });

  it("a press that moves away is neither a tap nor a long press", async () => {
    mascot();
    await advance(20);
    fireEvent.pointerDown(box(), { pointerId: 1, clientX: 10, clientY: 10 });
    // A move of 50 px exceeds the 12 px slop and drops the press with its timer, so neither the
    // wait nor the release has anything to act on.
    fireEvent.pointerMove(box(), { pointerId: 1, clientX: 60, clientY: 10 });
    await advance(600);
    fireEvent.pointerUp(box(), { pointerId: 1, clientX: 60, clientY: 10 });
    expect(bubble()).toBe("");
  });

  it("shows the persona picture, or a launcher icon other than the default one", () => {
    const { container, rerender } = mascot();
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/mascot/tavrin-logo-256.png");
    rerender(
      <TavrinLivingMascot
        persona={TavrinPersona.gamer}
        preset={preset}
        iconOption={{
          id: "neon_ring",
          label: "",
          tag: "",
          assetPath: "assets/app_icons/icon_neon_ring.png",
          accent: 1,
          isDark: true,
        }}
      />,
    );
    // The persona changes in the same render, yet the icon wins: in icon mode the persona picture
    // is not rendered at all.
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/app_icons/icon_neon_ring.png");
  });
});
