// The market radar's data side: the live board, the user's price alerts and the shopping advisor.
//
// Every change to the stored alerts (a check's write-back, a new alert, a deletion) runs through one queue and
// works on the list as stored when its turn comes. A check that fires an alert therefore never writes back a
// list it read earlier, so an alert created or deleted while its prices were loading stays as the user left it.

import { nextRecordId } from "../../core/utils/ids.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import type { JsonMap } from "../../domain/models/jsonRead.ts";
import { MarketPriceAlertItem } from "../../domain/models/marketAlert.ts";
import type {
  MarketAssetItem,
  MarketPricesApiResult,
  ShoppingAdviceApiResult,
} from "../../domain/models/moneyResults.ts";
import { encodeBase64 } from "../services/api/encoding.ts";
import { readPreferenceList, writePreferenceList } from "../services/preferenceLists.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export const MARKET_ALERTS_KEY = "tavrin_market_alerts_v1";
export const SHOPPING_SIGN_IN_TEXT = "برای مشاور خرید هوشمند ابتدا وارد حساب کاربری تاورین شوید.";

export interface MarketCheckResult {
  newlyTriggered: MarketPriceAlertItem[];
  prices: MarketPricesApiResult;
  updatedAlerts: MarketPriceAlertItem[];
}

const readAlert = (json: JsonMap) => MarketPriceAlertItem.fromJson(json);

/** The stored alerts that can be read; an alert that cannot is left out alone (and kept aside by the next write). */
export function loadMarketAlerts(c: TavrinAppController): MarketPriceAlertItem[] {
  return readPreferenceList(c.preferences, MARKET_ALERTS_KEY, readAlert);
}

export async function saveMarketAlerts(
  c: TavrinAppController,
  alerts: readonly MarketPriceAlertItem[],
): Promise<MarketPriceAlertItem[]> {
  const list = [...alerts];
  await c._persist((p) =>
    writePreferenceList(
      p,
      MARKET_ALERTS_KEY,
      list.map((a) => a.toJson()),
      readAlert,
    ),
  );
  return list;
}

/** Runs `change` on the stored list after every change queued before it; its list is stored when it differs. */
function changeAlerts<T>(
  c: TavrinAppController,
  change: (stored: MarketPriceAlertItem[]) => { next: MarketPriceAlertItem[] | null; result: T },
): Promise<T> {
  const run = c._marketAlertQueue.then(async () => {
    const { next, result } = change(loadMarketAlerts(c));
    if (next !== null) await saveMarketAlerts(c, next);
    return result;
  });
  c._marketAlertQueue = run.catch(() => {});
  return run;
}

/** Java's String.hashCode: stable for one text. */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function alertNotificationId(alertId: string): number {
  return 7700 + (Math.abs(textHash(alertId)) % 900);
}

function roundedCommas(value: number): string {
  return ShamsiDate.formatWithCommas(Math.sign(value) * Math.round(Math.abs(value)));
}

export async function fetchLiveMarketAndCheckAlerts(
  c: TavrinAppController,
  force: boolean,
): Promise<MarketCheckResult> {
  const prices = await c.api.fetchLiveMarketPrices(force, c.session);
  return changeAlerts(c, (stored) => {
    if (!prices.success || prices.assets.length === 0 || stored.length === 0) {
      return { next: null, result: { newlyTriggered: [], prices, updatedAlerts: stored } };
    }
    const byId = new Map<string, MarketAssetItem>();
    for (const asset of prices.assets) byId.set(asset.id, asset);
    const newlyTriggered: MarketPriceAlertItem[] = [];
    const now = c.now();
    const updatedAlerts = stored.map((alert) => {
      const asset = byId.get(alert.assetId);
      if (!asset || alert.triggered || !alert.isMetBy(asset.price)) return alert;
      const fired = alert.copyWith({ triggered: true, triggeredAtMs: now });
      newlyTriggered.push(fired);
      c.os
        .showInstantNotification(
          alertNotificationId(alert.id),
          `هشدار قیمت ${alert.assetTitle} فعال شد!`,
          `نرخ زنده ${alert.assetTitle} به ${roundedCommas(asset.price)} ${asset.unit} رسید (هدف شما: ${roundedCommas(alert.targetPrice)}).`,
        )
        .catch(() => {});
      return fired;
    });
    return {
      next: newlyTriggered.length > 0 ? updatedAlerts : null,
      result: { newlyTriggered, prices, updatedAlerts },
    };
  });
}

/** Puts a new alert in front of the stored ones and answers the stored list. */
export function createMarketAlert(
  c: TavrinAppController,
  asset: MarketAssetItem,
  targetPrice: number,
  direction: "above" | "below",
): Promise<MarketPriceAlertItem[]> {
  return changeAlerts(c, (stored) => {
    const id = nextRecordId("alert_", c.now());
    const alert = new MarketPriceAlertItem({
      id,
      assetId: asset.id,
      assetTitle: asset.title,
      unit: asset.unit,
      targetPrice,
      direction,
      createdAtMs: Number(id.slice(6)),
      triggered: false,
      triggeredAtMs: null,
    });
    const next = [alert, ...stored];
    return { next, result: next };
  });
}

export function deleteMarketAlert(c: TavrinAppController, id: string): Promise<MarketPriceAlertItem[]> {
  return changeAlerts(c, (stored) => {
    const next = stored.filter((a) => a.id !== id);
    return { next, result: next };
  });
}

// Shopping advisor

/**
 * Asks the advisor about a product, a photo or both. The busy flag is the controller's, so a screen opened
 * again cannot start a second request while one runs; such a call answers null.
 */
export async function fetchSmartShoppingAdvice(
  c: TavrinAppController,
  budgetToman: number | null,
  imageBytes: Uint8Array | null,
  query: string | null,
): Promise<ShoppingAdviceApiResult | null> {
  const session = c.session;
  if (session === null || session.accessToken === "" || session.isPreviewMode) {
    return { success: false, advice: null, error: SHOPPING_SIGN_IN_TEXT };
  }
  if (c.isFetchingShoppingAdvice) return null;
  const alive = c._sessionBound();
  c.isFetchingShoppingAdvice = true;
  c.notifyListeners();
  try {
    const advice = await c.api.fetchShoppingAdvice({
      budgetToman,
      imageBase64: imageBytes && imageBytes.length > 0 ? encodeBase64(imageBytes) : null,
      query,
      session,
    });
    // Advice for an account that has since signed out is not shown.
    return alive() ? advice : { success: false, advice: null, error: SHOPPING_SIGN_IN_TEXT };
  } finally {
    // After a sign-out the flag was cleared already and may be the next account's now.
    if (alive()) {
      c.isFetchingShoppingAdvice = false;
      c.notifyListeners();
    }
  }
}
