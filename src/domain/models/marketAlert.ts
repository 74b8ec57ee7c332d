// A price alert the user set on one asset of the live board; kept in the preferences store as a JSON array.

import { type JsonMap, readFlag, readInt, readOptionalInt, readReal, readText } from "./jsonRead.ts";

export interface MarketPriceAlertFields {
  id: string;
  assetId: string;
  assetTitle: string;
  unit: string;
  targetPrice: number;
  /** "above" fires at or over the target; anything else fires at or under it. */
  direction: string;
  createdAtMs: number;
  triggered: boolean;
  triggeredAtMs: number | null;
}

export class MarketPriceAlertItem implements MarketPriceAlertFields {
  readonly id: string;
  readonly assetId: string;
  readonly assetTitle: string;
  readonly unit: string;
  readonly targetPrice: number;
  readonly direction: string;
  readonly createdAtMs: number;
  readonly triggered: boolean;
  readonly triggeredAtMs: number | null;

  constructor(f: MarketPriceAlertFields) {
    this.id = f.id;
    this.assetId = f.assetId;
    this.assetTitle = f.assetTitle;
    this.unit = f.unit;
    this.targetPrice = f.targetPrice;
    this.direction = f.direction;
    this.createdAtMs = f.createdAtMs;
    this.triggered = f.triggered;
    this.triggeredAtMs = f.triggeredAtMs;
    Object.freeze(this);
  }

  get isAbove(): boolean {
    return this.direction === "above";
  }

  /** Whether `price` has reached the target in the alert's direction. */
  isMetBy(price: number): boolean {
    return this.isAbove ? price >= this.targetPrice : price <= this.targetPrice;
  }

  copyWith(changes: Partial<MarketPriceAlertFields>): MarketPriceAlertItem {
    return new MarketPriceAlertItem({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      assetId: this.assetId,
      assetTitle: this.assetTitle,
      unit: this.unit,
      targetPrice: this.targetPrice,
      direction: this.direction,
      createdAtMs: this.createdAtMs,
      triggered: this.triggered,
      triggeredAtMs: this.triggeredAtMs,
    };
  }

  static fromJson(json: JsonMap): MarketPriceAlertItem {
    return new MarketPriceAlertItem({
      id: readText(json, "id"),
      assetId: readText(json, "assetId"),
      assetTitle: readText(json, "assetTitle"),
      unit: readText(json, "unit", "تومان"),
      targetPrice: readReal(json, "targetPrice", 0),
      direction: readText(json, "direction", "below"),
      createdAtMs: readInt(json, "createdAtMs", 0),
      triggered: readFlag(json, "triggered"),
      triggeredAtMs: readOptionalInt(json, "triggeredAtMs") ?? null,
    });
  }
}
