/*
 * Checks stored price alerts, the live-board check that fires them, and the shopping advisor, by
 * driving a real controller over fake preferences, HTTP and host channel. Each test seeds its
 * alerts and board reply through `fixture`, calls controller methods, then compares the returned
 * value with what landed in preferences, in the notification calls or in the request list.
 * Notifications are sent without being awaited, so tests that count them call `settle` first.
 */
import { describe, expect, it } from "vitest";
import { MarketPriceAlertItem } from "../../domain/models/marketAlert.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { MarketAssetItem } from "../../domain/models/moneyResults.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { type FakeReply, jsonReply } from "../../platform/testing/fakeHttp.ts";
import { makeController, settle } from "./controllerTestSupport.ts";
import { alertNotificationId, MARKET_ALERTS_KEY, SHOPPING_SIGN_IN_TEXT } from "./market.ts";

/**
 * The clock is pinned here, so a new alert's id and an alert's firing time can be compared
 * exactly.
 */
const NOW = 1_766_000_000_000;

const asset = (id: string, price: number, title = id) => ({
  id,
  title,
  price,
  unit: "تومان",
  featured: true,
});
const board = (...assets: object[]): FakeReply => jsonReply({ success: true, assets, sourcesUsed: ["tgju"] });

/**
 * An alert built as triggered also gets a firing time, so the pair stays consistent when a test
 * expects the stored entry back unchanged.
 */
const alert = (id: string, assetId: string, targetPrice: number, direction = "below", triggered = false) =>
  new MarketPriceAlertItem({
    id,
    assetId,
    assetTitle: assetId === "usd" ? "دلار" : assetId,
    unit: "تومان",
    targetPrice,
    direction,
    createdAtMs: 1,
    triggered,
    triggeredAtMs: triggered ? 5 : null,
  });

/**
 * A string is seeded exactly as given, which lets a test store damaged text; an array goes through
 * `toJson` first. Only null leaves the key unset. The default board succeeds with no assets, so a
 * check against it fires nothing.
 */
function fixture(stored: MarketPriceAlertItem[] | string | null, reply: FakeReply = board()) {
  const f = makeController();
  f.p.clock.setNow(NOW);
  if (stored !== null)
    f.p.preferences.seed(
      MARKET_ALERTS_KEY,
      typeof stored === "string" ? stored : JSON.stringify(stored.map((a) => a.toJson())),
      "string",
    );
  // The same reply answers every request whatever its path, so a test needing control over timing
  // replaces this handler.
  f.p.http.setHandler(() => reply);
  f.p.host.answer(OS_CHANNEL, "showInstantNotification", true);
  return f;
}

/**
 * Parses the raw preference instead of using the controller's loader, which would leave out
 * unreadable entries and hide them from the test.
 */
const storedAlerts = (f: ReturnType<typeof fixture>) =>
  JSON.parse(f.p.preferences.getString(MARKET_ALERTS_KEY) ?? "[]") as Array<Record<string, unknown>>;
const notifications = (f: ReturnType<typeof fixture>) =>
  f.p.host.callsOf("showInstantNotification", OS_CHANNEL).map((c) => c.args);

describe("stored price alerts", () => {
  // The cases fail at different depths: text that does not parse, valid JSON that is no list, and
  // a list whose one alert has a text price and is dropped alone.
  it.each([["[]"], [""], ["{not json"], ['{"a":1}'], ['[{"id":"x","targetPrice":"12"}]']])(
    "the value %j reads as an empty list",
    async (raw) => {
      expect(await fixture(raw).c.loadMarketAlerts()).toEqual([]);
    },
  );

  it("reads missing keys with their defaults and writes all nine keys back", async () => {
    const f = fixture('[{"id":"alert_1","assetId":"usd","targetPrice":90000}, 7]');
    const [a] = await f.c.loadMarketAlerts();
    expect([a!.direction, a!.unit, a!.triggered, a!.triggeredAtMs]).toEqual(["below", "تومان", false, null]);
    await f.c.saveMarketAlerts([a!]);
    // The bare 7 is no alert, so loading leaves it out; the save then keeps the old raw text under
    // the `.damaged` key, and its ending "7]" shows the entry survived there.
    expect(f.p.preferences.getString(`${MARKET_ALERTS_KEY}.damaged`)).toContain("7]");
    expect(Object.keys(storedAlerts(f)[0]!)).toEqual([
      "id",
      "assetId",
      "assetTitle",
      "unit",
      "targetPrice",
      "direction",
      "createdAtMs",
      "triggered",
      "triggeredAtMs",
    ]);
  });

  it("an alert whose target is not a number costs only itself; the next new alert keeps it aside", async () => {
    const stored = JSON.stringify([
      alert("alert_2", "usd", 90_000).toJson(),
      { ...alert("alert_1", "gold18", 1).toJson(), targetPrice: "شصت هزار" },
    ]);
    const f = fixture(stored);
    expect((await f.c.loadMarketAlerts()).map((a) => a.id)).toEqual(["alert_2"]);
    const usd = MarketAssetItem.fromJson(asset("usd", 92_000, "دلار"));
    const list = await f.c.createMarketAlert(usd, 80_000, "below");
    expect(list.map((a) => a.id)).toEqual([`alert_${NOW}`, "alert_2"]);
    expect(storedAlerts(f).map((a) => a.id)).toEqual([`alert_${NOW}`, "alert_2"]);
    expect(f.p.preferences.getString(`${MARKET_ALERTS_KEY}.damaged`)).toBe(stored);
  });
});

describe("checking alerts against the board", () => {
  // Equality fires in both directions. The last two rows would meet their targets at price 1, so
  // only the triggered flag and the missing board asset hold them back.
  it.each([
    ["below, price equal to the target", alert("a", "usd", 92_000), 92_000, true],
    ["above, price equal to the target", alert("a", "usd", 92_000, "above"), 92_000, true],
    ["below, price over the target", alert("a", "usd", 92_000), 92_001, false],
    ["above, price under the target", alert("a", "usd", 92_000, "above"), 91_999, false],
    ["any other direction acts as below", alert("a", "usd", 92_000, "sideways"), 91_000, true],
    ["already triggered", alert("a", "usd", 92_000, "below", true), 1, false],
    ["asset not on the board", alert("a", "eur", 1e9), 1, false],
  ])("%s", async (_name, stored, price, fires) => {
    const f = fixture([stored], board(asset("usd", price)));
    const result = await f.c.fetchLiveMarketAndCheckAlerts(false);
    expect(result.newlyTriggered.length).toBe(fires ? 1 : 0);
    expect(result.updatedAlerts[0]!.triggered).toBe(fires || stored.triggered);
    await settle();
    expect(notifications(f).length).toBe(fires ? 1 : 0);
    // A check that fires nothing must leave the stored entry as it was, including the old firing
    // time of an alert already triggered.
    if (!fires) expect(storedAlerts(f)[0]).toEqual(stored.toJson());
  });

  // The board lists usd twice and the later entry wins, so the text shows 92,250 and not 92,300.5.
  // The gold18 price of 7,350,000.4 is rounded, and its title comes from the alert, not from the
  // board's own title.
  it("fires several alerts with one notification each and stores them in one write, in stored order", async () => {
    const f = fixture(
      [alert("alert_2", "usd", 93_000), alert("alert_1", "gold18", 7_000_000, "above"), alert("x", "eur", 1)],
      board(asset("usd", 92_300.5), asset("gold18", 7_350_000.4, "طلا"), asset("usd", 92_250)),
    );
    const result = await f.c.fetchLiveMarketAndCheckAlerts(true);
    expect(result.newlyTriggered.map((a) => [a.id, a.triggeredAtMs])).toEqual([
      ["alert_2", NOW],
      ["alert_1", NOW],
    ]);
    expect(storedAlerts(f).map((a) => a.triggered)).toEqual([true, true, false]);
    await settle();
    expect(notifications(f)).toEqual([
      {
        id: alertNotificationId("alert_2"),
        title: "هشدار قیمت دلار فعال شد!",
        body: "نرخ زنده دلار به ۹۲,۲۵۰ تومان رسید (هدف شما: ۹۳,۰۰۰).",
      },
      {
        id: alertNotificationId("alert_1"),
        title: "هشدار قیمت gold18 فعال شد!",
        body: "نرخ زنده gold18 به ۷,۳۵۰,۰۰۰ تومان رسید (هدف شما: ۷,۰۰۰,۰۰۰).",
      },
    ]);
    // The id is 7700 plus a hash remainder from 0 to 899, hence the bounds 7700 and 8599. The hash
    // wraps at 32 bits and can turn negative, so its absolute value is taken first.
    for (const id of ["alert_1", "alert_2", "alert_17660000000001"]) {
      expect(alertNotificationId(id)).toBeGreaterThanOrEqual(7700);
      expect(alertNotificationId(id)).toBeLessThanOrEqual(8599);
    }
  });

  it.each([
    ["a failed board", jsonReply({ success: false, error: "سرور در دسترس نیست" }, 503)],
    ["an empty board", board()],
  ])("fires nothing and writes nothing for %s", async (_name, reply) => {
    // A "below" target of 1e9 would be met by any ordinary price, so the alert stays quiet only
    // because the board brought no usable prices.
    const f = fixture([alert("a", "usd", 1e9)], reply);
    const before = f.p.preferences.getString(MARKET_ALERTS_KEY);
    const result = await f.c.fetchLiveMarketAndCheckAlerts(false);
    expect(result.newlyTriggered).toEqual([]);
    expect(result.updatedAlerts.map((a) => a.id)).toEqual(["a"]);
    expect(f.p.preferences.getString(MARKET_ALERTS_KEY)).toBe(before);
  });

  it("keeps an alert added and undoes none deleted while a firing check was loading its prices", async () => {
    let release: (reply: FakeReply) => void = () => {};
    const f = fixture([alert("keep", "usd", 95_000), alert("gone", "usd", 1)]);
    f.p.http.setHandler(() => new Promise<FakeReply>((resolve) => (release = resolve)));
    const check = f.c.fetchLiveMarketAndCheckAlerts(false);
    // `release` does nothing until the handler has run, so the request must be waiting there
    // before the prices are let go.
    await settle();
    const usd = MarketAssetItem.fromJson(asset("usd", 92_000, "دلار"));
    // Both changes join the queue while the check still waits for its prices, so the check later
    // works on the new alert and "keep". At 92,000 only "keep" fires: 95,000 is reached, 80,000 is
    // not.
    const afterCreate = f.c.createMarketAlert(usd, 80_000, "below");
    const afterDelete = f.c.deleteMarketAlert("gone");
    release(board(asset("usd", 92_000)));
    const [result, created, deleted] = await Promise.all([check, afterCreate, afterDelete]);
    expect(result.newlyTriggered.map((a) => a.id)).toEqual(["keep"]);
    expect(created[0]!.assetTitle).toBe("دلار");
    expect(deleted.map((a) => a.id)).toEqual([created[0]!.id, "keep"]);
    expect(storedAlerts(f).map((a) => [a.id, a.triggered])).toEqual([
      [created[0]!.id, false],
      ["keep", true],
    ]);
  });
});

describe("shopping advice", () => {
  it("asks nothing in a preview session", async () => {
    const f = fixture(null);
    // The token is not empty, so it is the preview check that turns the call away before any
    // request.
    f.c.session = new MobileUserSession({
      phone: "0912",
      fullName: "",
      accessToken: "sample-local",
      refreshToken: "",
      deviceId: "d",
    });
    expect(await f.c.fetchSmartShoppingAdvice(null, null, "گوشی")).toEqual({
      success: false,
      advice: null,
      error: SHOPPING_SIGN_IN_TEXT,
    });
    expect(f.p.http.requests).toHaveLength(0);
  });

  it("sends the photo as Base64 and runs one request at a time", async () => {
    const f = fixture(null, jsonReply({ success: true, advice: { productName: "پاوربانک" } }));
    f.c.session = new MobileUserSession({
      phone: "0912",
      fullName: "",
      accessToken: "t",
      refreshToken: "",
      deviceId: "d",
    });
    // The first call sets the busy flag before its first await, so the second finds it set and
    // answers null.
    const [first, second] = await Promise.all([
      f.c.fetchSmartShoppingAdvice(2_000_000, new Uint8Array([1, 2, 3]), null),
      f.c.fetchSmartShoppingAdvice(null, null, "x"),
    ]);
    expect(first?.advice?.productName).toBe("پاوربانک");
    expect(second).toBeNull();
    const body = JSON.parse(f.p.http.requestsTo("/v1/market/shopping-advice")[0]!.bodyText!);
    // Bytes 1, 2, 3 split into the 6-bit values 0, 16, 8, 3, which spell AQID. The null query is
    // absent from the body, not sent as null.
    expect(body).toEqual({ budgetToman: 2_000_000, imageBase64: "AQID", imageMimeType: "image/jpeg" });
    expect(f.c.isFetchingShoppingAdvice).toBe(false);
  });
});
