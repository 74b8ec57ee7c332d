// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MarketCheckResult } from "../../../data/controller/market.ts";
import { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import { MarketAssetItem, type MarketPricesApiResult } from "../../../domain/models/moneyResults.ts";
import { createTestPlatform } from "../../../platform/testing/index.ts";
import { NavigationStack } from "../../core/navigation/NavigationStack.tsx";
import MarketRadarScreen from "./MarketRadarScreen.tsx";
import { localClock } from "./marketRules.ts";

/**
 * A board with a single asset. The gateway time is empty by default, which makes the screen fall
 * back to the phone's clock.
 */
const board = (usd: number, fetchedAtTehranTime = ""): MarketPricesApiResult => ({
  success: true,
  assets: [
    MarketAssetItem.fromJson({ id: "usd", title: "دلار", price: usd, featured: true, direction: "up" }),
  ],
  fetchedAtTehranTime,
  sourcesUsed: [],
  error: null,
});

const check = (prices: MarketPricesApiResult): MarketCheckResult => ({
  newlyTriggered: [],
  prices,
  updatedAlerts: [],
});

beforeEach(() => {
  // Date is faked together with the timers, so the clock moves only when a test advances it.
  // Anything not in this list keeps running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the screen clears its interval on the same
  // fake clock that created it.
  cleanup();
  vi.useRealTimers();
  // setVisibility leaves its value on the shared document, and without this a test that ends
  // hidden would start the next one hidden.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
});

/**
 * Renders the screen with its loads replaced by answer and waits for the first one. The call is
 * recorded before answer runs, so answer sees 1 for the first load, 2 for the second.
 */
async function setup(signedIn: boolean, answer: (call: number) => MarketPricesApiResult = () => board(100)) {
  const controller = new TavrinAppController(createTestPlatform());
  if (signedIn) {
    controller.session = new MobileUserSession({
      phone: "09121234567",
      fullName: "",
      accessToken: "token",
      refreshToken: "refresh",
      deviceId: "device",
    });
  }
  const calls: { force: boolean }[] = [];
  vi.spyOn(controller, "fetchLiveMarketAndCheckAlerts").mockImplementation(async (force) => {
    calls.push({ force });
    return check(answer(calls.length));
  });
  render(
    <NavigationStack>
      <MarketRadarScreen controller={controller} />
    </NavigationStack>,
  );
  // Advancing by zero passes no time but lets the first load's promises settle inside act, so a
  // test starts with the board already drawn.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { controller, calls };
}

/**
 * Exactly one polling period, so each tick should bring one load while the ticker runs.
 */
const tick = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(5000);
  });

function setVisibility(state: "hidden" | "visible") {
  // Must stay configurable, because the property is defined anew on every change and again in
  // afterEach.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

describe("the radar's live ticker", () => {
  it("loads silently every 5 s on the board and the alerts tab, and loads nothing on the shopping tab", async () => {
    const s = await setup(true);
    expect(s.calls).toEqual([{ force: false }]);
    await tick();
    expect(s.calls).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "هشدار (۰)" }));
    await tick();
    expect(s.calls).toHaveLength(3);
    fireEvent.click(screen.getByRole("tab", { name: "مشاور خرید" }));
    await tick();
    await tick();
    expect(s.calls).toHaveLength(3);
    fireEvent.click(screen.getByRole("tab", { name: "تابلوی زنده" }));
    // Two ticks on the shopping tab added nothing, and going back plus one tick adds exactly one,
    // so the missed loads are not made up.
    await tick();
    expect(s.calls).toHaveLength(4);
  });

  it("without a session ticks only after the app comes back, which also loads at once; hiding stops it", async () => {
    const s = await setup(false);
    await tick();
    // The one call is the load on opening; five seconds without a session brought no other.
    expect(s.calls).toHaveLength(1);
    // The page was never hidden here: the event with a visible state is enough to count as coming
    // back. It loads at once, giving 2, and the next tick gives 3.
    setVisibility("visible");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(s.calls).toHaveLength(2);
    await tick();
    expect(s.calls).toHaveLength(3);
    setVisibility("hidden");
    await tick();
    await tick();
    expect(s.calls).toHaveLength(3);
  });

  it("switching live mode off stops the loads; on again loads at once, forced", async () => {
    const s = await setup(true);
    fireEvent.click(screen.getByRole("button", { name: "زنده ✓" }));
    await tick();
    expect(s.calls).toHaveLength(1);
    expect(screen.getByText(/^بروزرسانی خودکار متوقف است • /)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "شروع زنده" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Comparing the whole list also shows that no load slipped in while live mode was off, and
    // that only the restart was forced.
    expect(s.calls).toEqual([{ force: false }, { force: true }]);
  });
});

describe("the radar's board", () => {
  it("flashes a moved price only after the first load and clears it after 1800 ms; no gateway time shows the phone's clock", async () => {
    // The first load answers 100 and later ones 120, so the first tick is the first time there is
    // an older price to compare with.
    const s = await setup(true, (call) => board(call === 1 ? 100 : 120));
    expect(screen.getByText(/۱۰۰ تومان$/).textContent).toBe("۱۰۰ تومان");
    // The fake clock has not moved since the load, so formatting the controller's present time
    // gives the same second the screen shows.
    const clock = localClock(s.controller.now());
    expect(clock).toMatch(/^[۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/);
    expect(screen.getByText(`زنده (هر ۵ ثانیه) • آخرین نرخ: ${clock}`)).toBeTruthy();
    await tick();
    expect(screen.getByText(/۱۲۰ تومان$/).textContent).toBe("▲ ۱۲۰ تومان");
    await act(async () => {
      // 1800 ms is well short of the next 5000 ms tick, so the arrow goes by its own timer and not
      // through another load.
      await vi.advanceTimersByTimeAsync(1800);
    });
    expect(screen.getByText(/۱۲۰ تومان$/).textContent).toBe("۱۲۰ تومان");
  });

  it("applies only the latest load: an earlier one that ends later is dropped", async () => {
    const controller = new TavrinAppController(createTestPlatform());
    // Collects the resolvers in the order the loads started, so the test decides which load ends
    // first.
    const pending: ((r: MarketCheckResult) => void)[] = [];
    vi.spyOn(controller, "fetchLiveMarketAndCheckAlerts").mockImplementation(
      () => new Promise<MarketCheckResult>((resolve) => pending.push(resolve)),
    );
    const { container } = render(
      <NavigationStack>
        <MarketRadarScreen controller={controller} />
      </NavigationStack>,
    );
    // While the first load runs, a pull starts a second one.
    const scroller = container.querySelector('[class*="pullScroller"]') as HTMLElement;
    // A pull from 100 to 300, 200 px, is long enough to reload. The 80 px pull in the next test is
    // not.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(pending).toHaveLength(2);
    await act(async () => {
      // The second load ends first and puts 300 on the board.
      pending[1]?.(check(board(300, "10:00:00")));
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // The first load ends last with 200 and an earlier time. Both the price and the time must
      // stay those of the second load, or a slow answer would replace newer rates.
      pending[0]?.(check(board(200, "09:59:00")));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(/۳۰۰ تومان$/)).toBeTruthy();
    expect(screen.queryByText(/۲۰۰ تومان$/)).toBeNull();
    expect(screen.getByText("زنده (هر ۵ ثانیه) • آخرین نرخ: ۱۰:۰۰:۰۰")).toBeTruthy();
  });

  it("a short pull does nothing", async () => {
    const s = await setup(true);
    const scroller = document.querySelector('[class*="pullScroller"]') as HTMLElement;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 180 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    // Still just the load from opening: moving from 100 to 180 stays below the distance that
    // triggers a reload.
    expect(s.calls).toHaveLength(1);
  });
});
