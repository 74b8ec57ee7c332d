/*
 * Checks the rules for position, zoom, flings, addresses and speech as plain functions, then runs
 * whole driving sessions against a fake controller, and ends with the speed arc, the clock and the
 * read-aloud switch. Session tests usually go through `started`, which opens a session and resets
 * the map and address call counts. From there a test sends fixes through the fake's location slot
 * or calls the session directly, then reads `session.state` and the recorded calls. Where the
 * order of answers matters, a `deferred` promise holds one back until the test releases it.
 */
import { describe, expect, it, vi } from "vitest";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import {
  NeshanPlaceItem,
  NeshanReverseInfo,
  NeshanRouteInfo,
  NeshanRouteStep,
} from "../../../domain/models/neshanMaps.ts";
import { NativeLocationSnapshot } from "../../../domain/models/phonePayloads.ts";
import {
  DrivingCopilotSession,
  flingStep,
  flingTarget,
  initialMapStyle,
  MAP_FAILED,
  startState,
  statusSpeech,
  toggleDrivingAutoRead,
} from "./drivingCopilotSession.ts";
import { AMBER, drivingClock, ROSE, SKY, speedArc } from "./drivingLook.ts";

const fix = (lat: number, lng: number, speedKmh = 0) =>
  new NativeLocationSnapshot(true, false, lat, lng, speedKmh, 0, 0, null);
/**
 * Carries the default map point as its coordinates, so a session that wrongly applied them would
 * visibly jump away from the last fix.
 */
const noFix = (permissionMissing: boolean) =>
  new NativeLocationSnapshot(false, permissionMissing, 35.699739, 51.338097, 0, 0, 0, null);
/**
 * The session looks only at the length of a picture, so equal bytes are enough; a different `n`
 * tells one picture from another.
 */
const png = (n: number) => new Uint8Array(600).fill(n);
const address = (label: string, inTrafficZone = false, inOddEvenZone = false) =>
  new NeshanReverseInfo(label, "", "", "", "", inTrafficZone, inOddEvenZone);
const azadi = new NeshanPlaceItem("میدان آزادی", "تهران", 35.7, 51.34);

/**
 * A promise settled from outside. The executor runs at once inside `new Promise`, so `resolve` is
 * already assigned when the function returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The controller operations the screen calls; each map call answers at once unless a test holds it. */
function fakeController(first = fix(35.71, 51.4)) {
  // The location slot. Starting tracking puts the callback here and stopping empties it, and the
  // session compares the slot with its own callback to decide whether tracking is its to stop.
  const os = { onLocationUpdate: null as ((s: NativeLocationSnapshot) => void) | null };
  const c = {
    os,
    drivingModeActive: false,
    drivingNavigateHandler: null as unknown,
    drivingStatusSpeechBuilder: null as unknown,
    drivingClearRouteHandler: null as unknown,
    setDrivingModeActive: vi.fn((on: boolean) => {
      c.drivingModeActive = on;
    }),
    refreshAssistantPermissions: vi.fn(async () => null),
    refreshUnreadNotifications: vi.fn(async () => []),
    requestAssistantPermissions: vi.fn(async () => null),
    startDrivingGpsTracking: vi.fn(async (cb: (s: NativeLocationSnapshot) => void) => {
      os.onLocationUpdate = cb;
      return first;
    }),
    stopDrivingGpsTracking: vi.fn(async () => {
      os.onLocationUpdate = null;
    }),
    fetchNeshanMapPng: vi.fn(async (..._args: unknown[]): Promise<Uint8Array | null> => png(1)),
    fetchNeshanReverseAddress: vi.fn(
      async (..._args: unknown[]): Promise<NeshanReverseInfo | null> => address("خیابان انقلاب"),
    ),
    fetchNeshanRouteTo: vi.fn(
      async (..._args: unknown[]): Promise<NeshanRouteInfo | null> =>
        new NeshanRouteInfo("۵ کیلومتر", "۱۲ دقیقه", [new NeshanRouteStep("به راست بپیچید")]),
    ),
    searchNeshanDestinations: vi.fn(async (..._args: unknown[]) => [azadi]),
  };
  return c;
}

async function started(c = fakeController()) {
  // The cast lets the partial fake pass as the controller, so a session that begins to call
  // another operation fails here until the fake has it too.
  const session = new DrivingCopilotSession(c as unknown as TavrinAppController, true);
  await session.startCockpitSession();
  // Opening a session already fetches one picture and one address. Clearing removes those calls
  // but keeps the answers set on the mocks, so later counts start from zero.
  c.fetchNeshanMapPng.mockClear();
  c.fetchNeshanReverseAddress.mockClear();
  return { c, session };
}

describe("map rules", () => {
  it("starts at the Tehran point, zoom 15, in the style of the theme", () => {
    expect(startState(true)).toMatchObject({ lat: 35.699739, lng: 51.338097, zoom: 15, speedKmh: 0 });
    expect([initialMapStyle(true), initialMapStyle(false)]).toEqual(["standard-night", "neshan"]);
  });

  // The step is 19 minus the zoom, held between 1 and 8, in thousandths of a degree. Zoom 10 would
  // give 9 and is cut to 8, the same as zoom 11; zoom 18 gives 1.
  it.each([
    [10, 0.008],
    [11, 0.008],
    [13, 0.006],
    [15, 0.004],
    [18, 0.001],
  ])("one fling step at zoom %i is %f degrees", (zoom, step) => {
    expect(flingStep(zoom)).toBeCloseTo(step, 9);
  });

  // Each axis is judged alone and must exceed 120. In the last row -121 counts and 50 does not, so
  // only the longitude changes: 51.4 + 0.004 = 51.404. Speed beyond the limit adds nothing; the
  // step depends on zoom alone.
  it.each([
    ["exactly 120 on both axes is no fling", 120, 120, null],
    ["down moves north", 0, 300, { lat: 35.704, lng: 51.4 }],
    ["up moves south", 0, -300, { lat: 35.696, lng: 51.4 }],
    ["right moves west", 300, 0, { lat: 35.7, lng: 51.396 }],
    ["left moves east", -121, 50, { lat: 35.7, lng: 51.404 }],
  ])("%s", (_name, vx, vy, target) => {
    const moved = flingTarget({ lat: 35.7, lng: 51.4, zoom: 15 }, vx, vy);
    if (target === null) expect(moved).toBeNull();
    else {
      expect(moved!.lat).toBeCloseTo(target.lat, 9);
      expect(moved!.lng).toBeCloseTo(target.lng, 9);
    }
  });

  // A full address wins even when it is only spaces, while blank parts are dropped. The parts are
  // joined as third, second, then fifth argument, not in constructor order.
  it.each([
    [
      "a full address, unchanged even when blank",
      new NeshanReverseInfo("   ", "x", "y", "", "", false, false),
      "   ",
    ],
    ["only the place", new NeshanReverseInfo("", "", "", "برج میلاد", "", false, false), "برج میلاد"],
    [
      "the parts in order, blanks left out",
      new NeshanReverseInfo("", "فردوسی", "تهران", " ", "انقلاب", false, false),
      "تهران، فردوسی، انقلاب",
    ],
    ["nothing", new NeshanReverseInfo("", " ", "", "", "", false, false), "موقعیت روی نقشه نشان"],
  ])("displayLabel with %s", (_name, info, label) => {
    expect(info.displayLabel).toBe(label);
  });

  it("speaks the status before a fix with speed 0 and no zone or route", () => {
    expect(statusSpeech(startState(true))).toBe(
      "الان سمت تهران (در انتظار قفل GPS) هستی با سرعت ۰ کیلومتر بر ساعت.",
    );
    // An address is spoken even though `hasGpsFix` is still false here, and 61.6 is rounded to 62.
    // The route sentence needs both a destination and a route.
    const route = new NeshanRouteInfo("۵ کیلومتر", "۱۲ دقیقه", []);
    expect(
      statusSpeech({
        ...startState(true),
        speedKmh: 61.6,
        reverseInfo: address("انقلاب", true),
        destination: azadi,
        route,
      }),
    ).toBe(
      "الان سمت انقلاب هستی با سرعت ۶۲ کیلومتر بر ساعت. حواست باشه، الان داخل محدوده طرح ترافیک هستی! تا میدان آزادی هم ۵ کیلومتر (۱۲ دقیقه) راه مونده.",
    );
  });
});

describe("the cockpit session", () => {
  it("applies the first fix, fills the slots and shows the map and address", async () => {
    const { c, session } = await started();
    expect(c.drivingModeActive).toBe(true);
    expect(session.state).toMatchObject({ lat: 35.71, lng: 51.4, hasGpsFix: true, loadingMap: false });
    expect(session.state.mapPng).toEqual(png(1));
    expect(session.state.reverseInfo?.displayLabel).toBe("خیابان انقلاب");
    // Identity matters: on closing, the session empties a slot only if it still holds this very
    // function.
    expect(c.drivingStatusSpeechBuilder).toBe(session.statusSpeech);
  });

  it("refreshes only for an update more than 0.0007 degrees away, however small steps add up", async () => {
    const { c } = await started();
    const send = c.os.onLocationUpdate!;
    // Distance is measured from the previous fix, which moves along with each update. Five steps
    // of 0.0003 add up to 0.0015, yet none of them passes 0.0007 by itself.
    for (let i = 1; i <= 5; i++) send(fix(35.71 + i * 0.0003, 51.4, 40));
    expect(c.fetchNeshanMapPng).not.toHaveBeenCalled();
    // Both axes are summed: 0.0004 + 0.0004 = 0.0008 is over the limit, though neither axis is
    // alone. The fetch is called before the refresh first waits, so it can be counted right away.
    send(fix(35.7115 + 0.0004, 51.4004, 50));
    expect(c.fetchNeshanMapPng).toHaveBeenCalledTimes(1);
  });

  it("keeps the car in place on an update without a fix but takes its permission state", async () => {
    const { c, session } = await started();
    // The point in this update lies about 0.07 degrees away, far enough to cause a refresh if it
    // were taken as a reading.
    c.os.onLocationUpdate!(noFix(true));
    expect(session.state).toMatchObject({ lat: 35.71, lng: 51.4, gpsPermissionMissing: true });
    expect(c.fetchNeshanMapPng).not.toHaveBeenCalled();
  });

  it("snaps back to the fix after a fling and refreshes", async () => {
    const { c, session } = await started();
    session.fling(0, 500);
    expect(session.state.lat).toBeCloseTo(35.714, 9);
    c.fetchNeshanMapPng.mockClear();
    // Only 0.0005 from the earlier fix, but 0.0035 from the flung position at 35.714. The
    // comparison uses the shown position, so this small move still brings a new map.
    c.os.onLocationUpdate!(fix(35.7105, 51.4));
    expect(session.state.lat).toBe(35.7105);
    expect(c.fetchNeshanMapPng).toHaveBeenCalledTimes(1);
  });

  it("keeps zoom within 10 to 18 without asking for a map at the limits", async () => {
    const { c, session } = await started();
    // From 15, three steps reach 18 and the other two change nothing. Going down, eight steps
    // reach 10 and two do nothing, which makes 3 + 8 = 11 fetches.
    for (let i = 0; i < 5; i++) session.changeZoom(1);
    expect(session.state.zoom).toBe(18);
    expect(c.fetchNeshanMapPng).toHaveBeenCalledTimes(3);
    for (let i = 0; i < 10; i++) session.changeZoom(-1);
    expect(session.state.zoom).toBe(10);
    expect(c.fetchNeshanMapPng).toHaveBeenCalledTimes(11);
  });

  it("drops the answer of an overtaken refresh", async () => {
    const { c, session } = await started();
    const old = deferred<Uint8Array | null>();
    // The one-time answers are used in order: the zoom change gets the held picture, the explicit
    // refresh after it gets `png(2)`.
    c.fetchNeshanMapPng.mockReturnValueOnce(old.promise).mockResolvedValueOnce(png(2));
    session.changeZoom(1);
    await session.refresh();
    old.resolve(png(9));
    await Promise.resolve();
    // A timer runs after the pending promise callbacks, so the overtaken refresh has reached its
    // sequence check by then. Without this wait the expectation could pass before the old answer
    // arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.state.mapPng).toEqual(png(2));
  });

  it("keeps an earlier picture on a failed one and shows the error only without one", async () => {
    const { c, session } = await started();
    c.fetchNeshanMapPng.mockResolvedValue(null);
    c.fetchNeshanReverseAddress.mockResolvedValue(null);
    await session.refresh();
    expect(session.state).toMatchObject({ mapPng: png(1), mapError: null });
    expect(session.state.reverseInfo?.displayLabel).toBe("خیابان انقلاب");

    const fresh = fakeController();
    // An empty picture counts as a failed one, just like null. It must be set before `started`,
    // because the first refresh happens in there.
    fresh.fetchNeshanMapPng.mockResolvedValue(new Uint8Array(0));
    const { session: bare } = await started(fresh);
    expect(bare.state).toMatchObject({ mapPng: null, mapError: MAP_FAILED });
  });

  it("routes from the position, centres halfway, and clearing sets zoom 15 again", async () => {
    const { c, session } = await started();
    session.changeZoom(2);
    await session.startRouteToDestination(azadi);
    // The destination's coordinates come first, the car's second; swapping the pairs would ask for
    // the way back.
    expect(c.fetchNeshanRouteTo).toHaveBeenCalledWith(35.7, 51.34, 35.71, 51.4);
    expect(session.state.zoom).toBe(13);
    const last = c.fetchNeshanMapPng.mock.calls.at(-1)!;
    expect(last[1]).toBe(13);
    // Halfway between car and destination: (35.71 + 35.7) / 2 = 35.705 and (51.4 + 51.34) / 2 =
    // 51.37. The address is still asked for the car's own position.
    expect(last[2]).toBeCloseTo(35.705, 9);
    expect(last[3]).toBeCloseTo(51.37, 9);
    expect(c.fetchNeshanReverseAddress).toHaveBeenLastCalledWith(35.71, 51.4);
    session.clearRoute();
    expect(session.state).toMatchObject({ destination: null, route: null, zoom: 15 });
  });

  it("never shows a late route to a place no longer chosen", async () => {
    const { c, session } = await started();
    const late = deferred<NeshanRouteInfo | null>();
    c.fetchNeshanRouteTo.mockReturnValueOnce(late.promise);
    const toAzadi = session.startRouteToDestination(azadi);
    const milad = new NeshanPlaceItem("برج میلاد", "تهران", 35.7448, 51.3753);
    await session.startRouteToDestination(milad);
    const miladRoute = session.state.route;
    // Differs from the fake's usual 5 kilometres, so a late route that slipped through would show
    // up in the comparison.
    late.resolve(new NeshanRouteInfo("۹ کیلومتر", "۳۰ دقیقه", []));
    await toAzadi;
    expect(session.state).toMatchObject({ destination: milad, route: miladRoute });

    const afterClear = deferred<NeshanRouteInfo | null>();
    c.fetchNeshanRouteTo.mockReturnValueOnce(afterClear.promise);
    const cleared = session.startRouteToDestination(azadi);
    // Clearing leaves the destination null, which no longer matches the place the pending route
    // was asked for, so that answer is dropped as well.
    session.clearRoute();
    afterClear.resolve(new NeshanRouteInfo("۹ کیلومتر", "۳۰ دقیقه", []));
    await cleared;
    expect(session.state).toMatchObject({ destination: null, route: null, zoom: 15 });
  });

  it("answers a spoken destination with the route, or none when nothing is found", async () => {
    const { c, session } = await started();
    expect(await session.navigate("آزادی", "neshan")).toBe(
      "مسیر به سمت میدان آزادی روی نقشه نشان رسم شد! فاصله ۵ کیلومتر و حدود ۱۲ دقیقه راهه. به راست بپیچید.",
    );
    // A failed route still leaves the place chosen, so the reply says it was marked instead of
    // giving a distance. With no search hit the reply is null.
    c.fetchNeshanRouteTo.mockResolvedValueOnce(null);
    expect(await session.navigate("آزادی", "")).toBe("مقصد میدان آزادی روی نقشه نشان پیدا و علامت‌گذاری شد.");
    c.searchNeshanDestinations.mockResolvedValueOnce([]);
    expect(await session.navigate("هیچ", "")).toBeNull();
  });

  it("after closing changes nothing, and clears only its own slots and tracking", async () => {
    const { c, session } = await started();
    const held = deferred<Uint8Array | null>();
    c.fetchNeshanMapPng.mockReturnValueOnce(held.promise);
    const pending = session.refresh();
    // Taken after the refresh has set its loading flag. Each change builds a new state object, so
    // finding the same object later proves that nothing was applied.
    const before = session.state;
    const other = () => "دیگری";
    c.drivingStatusSpeechBuilder = other;
    session.dispose();
    held.resolve(png(7));
    await pending;
    expect(session.state).toBe(before);
    expect(c.drivingNavigateHandler).toBeNull();
    expect(c.drivingStatusSpeechBuilder).toBe(other);
    // Closing puts the stop and the driving mode decision in a microtask, which has to run before
    // they can be checked.
    await Promise.resolve();
    expect(c.stopDrivingGpsTracking).toHaveBeenCalledTimes(1);
    // The speech slot belongs to someone else, so driving mode stays on.
    expect(c.drivingModeActive).toBe(true);
  });

  it("stops tracking that finished starting after the screen closed", async () => {
    const c = fakeController();
    const hostStarted = deferred<void>();
    // Fills the slot only after the wait, so at closing time the session does not yet find its own
    // callback there. The stop must then come from the start itself once it sees that the session
    // is closed.
    c.startDrivingGpsTracking.mockImplementationOnce(async (cb) => {
      await hostStarted.promise;
      c.os.onLocationUpdate = cb;
      return fix(35.71, 51.4);
    });
    const session = new DrivingCopilotSession(c as unknown as TavrinAppController, true);
    const starting = session.startCockpitSession();
    session.dispose();
    await Promise.resolve();
    expect(c.stopDrivingGpsTracking).not.toHaveBeenCalled();
    hostStarted.resolve();
    await starting;
    expect(c.stopDrivingGpsTracking).toHaveBeenCalledTimes(1);
    expect(c.os.onLocationUpdate).toBeNull();
    expect(c.fetchNeshanMapPng).not.toHaveBeenCalled();
  });

  it("leaves tracking on when another screen holds the location slot", async () => {
    const { c, session } = await started();
    // Tracking and driving mode are decided by different slots: this foreign callback keeps
    // tracking on, while the emptied speech slot still turns driving mode off.
    c.os.onLocationUpdate = () => {};
    session.dispose();
    await Promise.resolve();
    expect(c.stopDrivingGpsTracking).not.toHaveBeenCalled();
    expect(c.drivingModeActive).toBe(false);
  });
});

describe("speed gauge", () => {
  it.each([
    [0, 0.03 * 240, SKY],
    [80, 120, SKY],
    [80.5, (80.5 / 160) * 240, AMBER],
    [110, 165, AMBER],
    [200, 240, ROSE],
  ])("at %f km/h sweeps %f degrees", (speed, sweep, color) => {
    expect(speedArc(speed).sweep).toBeCloseTo(sweep, 9);
    expect(speedArc(speed).color).toBe(color);
  });

  it("writes the clock with two Persian digits each", () => {
    expect(drivingClock(new Date(2026, 0, 1, 7, 5))).toBe("۰۷:۰۵");
  });
});

describe("the read-aloud switch", () => {
  it.each([
    ["on without access opens the system page first", false, false, true, true],
    ["on with access goes straight on", false, true, false, true],
    ["off never opens the system page", true, false, false, false],
  ])("%s", async (_name, before, access, opens, after) => {
    // Both fakes write to one list, so it shows that the settings page comes before the new value,
    // which separate call counts could not.
    const order: string[] = [];
    const c = {
      drivingAutoReadNotifs: before,
      assistantPermissions: { notifications: access },
      openNotificationListenerSettings: vi.fn(async () => {
        // Access is not granted here, yet the switch is still expected to end up on.
        order.push("settings");
        return true;
      }),
      setDrivingAutoReadNotifs: vi.fn((on: boolean) => order.push(`set ${on}`)),
    };
    await toggleDrivingAutoRead(c as unknown as TavrinAppController);
    expect(order).toEqual(opens ? ["settings", `set ${after}`] : [`set ${after}`]);
  });
});
