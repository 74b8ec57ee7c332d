/*
 * Turns decoded JSON objects from three kinds of reply into typed records with readonly fields.
 * Each `fromJson` passes what the shared readers return to its constructor by position, choosing
 * per key between a fallback value and `undefined` for a missing one. Shopping advice and scam
 * reports read their nested records in the same call, so callers receive a finished tree. The
 * result interfaces have no reader of their own; they pair a payload with a success flag and an
 * error text.
 */
import {
  type JsonMap,
  readFlag,
  readInt,
  readObjectList,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readReal,
  readText,
  readTextList,
} from "./jsonRead.ts";

// Records read from the market, shopping-advice and scam-check replies. Numbers must be JSON numbers
// (JsonReadError otherwise); lists must be arrays when present.

/** One asset of the live price board. */
export class MarketAssetItem {
  /**
   * Arguments are matched by position, and several neighbours share a type, so swapping `id` and
   * `title` here alone would still compile. Change this order and the one in `fromJson` together.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly price: number,
    readonly unit: string,
    readonly changePercent: number,
    /** "up", "down"; anything else reads as flat. */
    readonly direction: string,
    readonly updatedTime: string,
    readonly featured: boolean,
  ) {}

  static fromJson(json: JsonMap): MarketAssetItem {
    // A missing price becomes 0 and a missing change becomes 0, so neither can be told from a real
    // zero afterwards. An entry holding only an id and a price of 5 reads as category "currency",
    // direction "flat" and change 0.
    return new MarketAssetItem(
      readText(json, "id"),
      readText(json, "title"),
      readText(json, "category", "currency"),
      readReal(json, "price", 0),
      readText(json, "unit", "تومان"),
      readReal(json, "changePercent", 0),
      readText(json, "direction", "flat"),
      readText(json, "updatedTime"),
      readFlag(json, "featured"),
    );
  }
}

export interface MarketPricesApiResult {
  success: boolean;
  /**
   * Not nullable, unlike the payloads of the other two results, so a failure also has to carry an
   * array. Check `success` before taking an empty list for an empty board.
   */
  assets: MarketAssetItem[];
  fetchedAtTehranTime: string;
  sourcesUsed: string[];
  error: string | null;
}

export class ShoppingAlternativeItem {
  constructor(
    readonly name: string,
    readonly approxPriceToman: number | undefined,
    readonly whyBetter: string,
  ) {}

  static fromJson(json: JsonMap): ShoppingAlternativeItem {
    return new ShoppingAlternativeItem(
      readText(json, "name"),
      readOptionalInt(json, "approxPriceToman"),
      readText(json, "whyBetter"),
    );
  }
}

export class ShoppingListingData {
  constructor(
    readonly title: string,
    readonly priceToman: number | undefined,
    readonly shopInfo: string | undefined,
    readonly url: string,
    readonly domain: string,
  ) {}

  static fromJson(json: JsonMap): ShoppingListingData {
    return new ShoppingListingData(
      readText(json, "title"),
      readOptionalInt(json, "priceToman"),
      readOptionalText(json, "shopInfo"),
      readText(json, "url"),
      readText(json, "domain"),
    );
  }
}

/** The shopping advisor's answer. */
export class ShoppingAdviceData {
  constructor(
    readonly productName: string,
    readonly category: string,
    readonly minPriceToman: number | undefined,
    readonly maxPriceToman: number | undefined,
    readonly valueScore: number,
    readonly buyRecommendation: string,
    readonly buyReason: string,
    readonly pros: readonly string[],
    readonly cons: readonly string[],
    readonly alternatives: readonly ShoppingAlternativeItem[],
    readonly listings: readonly ShoppingListingData[],
  ) {}

  static fromJson(json: JsonMap): ShoppingAdviceData {
    // The two price bounds are read independently, so one may be present without the other. A
    // missing score becomes 7 and a missing recommendation gets the fallback text, so neither
    // field shows whether the reply supplied it.
    return new ShoppingAdviceData(
      readText(json, "productName"),
      readText(json, "category"),
      readOptionalInt(json, "minPriceToman"),
      readOptionalInt(json, "maxPriceToman"),
      readInt(json, "valueScore", 7),
      readText(json, "buyRecommendation", "مقایسه کن"),
      readText(json, "buyReason"),
      readTextList(json, "pros"),
      readTextList(json, "cons"),
      readObjectList(json, "alternatives", (entry) => ShoppingAlternativeItem.fromJson(entry)),
      readObjectList(json, "listings", (entry) => ShoppingListingData.fromJson(entry)),
    );
  }
}

export interface ShoppingAdviceApiResult {
  success: boolean;
  /**
   * The type does not tie this to `success`, so callers still need a null check after testing the
   * flag.
   */
  advice: ShoppingAdviceData | null;
  error: string | null;
}

/** One link the scam check followed. */
export class InspectedUrlData {
  constructor(
    readonly finalUrl: string,
    readonly domain: string,
    readonly isApkDownload: boolean,
    readonly isOfficialIranian: boolean,
  ) {}

  static fromJson(json: JsonMap): InspectedUrlData {
    // Both flags are taken from the reply; nothing is worked out here from `finalUrl` or `domain`.
    return new InspectedUrlData(
      readText(json, "finalUrl"),
      readText(json, "domain"),
      readFlag(json, "isApkDownload"),
      readFlag(json, "isOfficialIranian"),
    );
  }
}

/** What the scam check read from a receipt image. */
export class ReceiptCheckData {
  constructor(
    readonly isReceipt: boolean,
    readonly detectedAmountToman: number | undefined,
    readonly detectedBank: string | undefined,
    readonly detectedTrackingCode: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ReceiptCheckData {
    // The amount, bank and tracking code are optional separately, so a recognised receipt can
    // still lack any of them.
    return new ReceiptCheckData(
      readFlag(json, "isReceipt"),
      readOptionalInt(json, "detectedAmountToman"),
      readOptionalText(json, "detectedBank"),
      readOptionalText(json, "detectedTrackingCode"),
    );
  }
}

/** The scam check's risk report. */
export class ScamShieldReportData {
  constructor(
    /** "danger", "suspicious"; anything else counts as safe. */
    readonly riskLevel: string,
    readonly riskScore: number,
    readonly headline: string,
    readonly summary: string,
    readonly category: string,
    readonly redFlags: readonly string[],
    readonly safeActions: readonly string[],
    readonly urlsInspected: readonly InspectedUrlData[],
    readonly receiptCheck: ReceiptCheckData | undefined,
  ) {}

  static fromJson(json: JsonMap): ScamShieldReportData {
    // Read first because the last argument depends on it. An `undefined` receipt means the reply
    // had no such object, which differs from a receipt record whose `isReceipt` is false.
    const receipt = readOptionalObject(json, "receiptCheck");
    return new ScamShieldReportData(
      readText(json, "riskLevel", "suspicious"),
      readInt(json, "riskScore", 0),
      readText(json, "headline"),
      readText(json, "summary"),
      readText(json, "category"),
      readTextList(json, "redFlags"),
      readTextList(json, "safeActions"),
      readObjectList(json, "urlsInspected", (entry) => InspectedUrlData.fromJson(entry)),
      receipt ? ReceiptCheckData.fromJson(receipt) : undefined,
    );
  }
}

export interface ScamShieldApiResult {
  success: boolean;
  report: ScamShieldReportData | null;
  error: string | null;
}
