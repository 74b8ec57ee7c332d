// One scanned invoice or receipt: a row of the hub's invoice table. Texts stay as the model wrote them.

import { type JsonMap, readText } from "./jsonRead.ts";

export interface InvoiceScanFields {
  id: string;
  vendor: string;
  date: string;
  /**
   * Amounts are text, not numbers: `fromJson` turns a stored number 1200 into "1200" and a missing
   * amount into the Persian zero "۰", so code that calculates with them has to parse first.
   */
  totalToman: string;
  taxToman: string;
  itemsSummary: string;
  rawText: string;
  /** Epoch milliseconds. */
  scannedAt: number;
}

export class InvoiceScanItem implements InvoiceScanFields {
  readonly id: string;
  readonly vendor: string;
  readonly date: string;
  readonly totalToman: string;
  readonly taxToman: string;
  readonly itemsSummary: string;
  readonly rawText: string;
  readonly scannedAt: number;

  constructor(fields: InvoiceScanFields) {
    this.id = fields.id;
    this.vendor = fields.vendor;
    this.date = fields.date;
    this.totalToman = fields.totalToman;
    this.taxToman = fields.taxToman;
    this.itemsSummary = fields.itemsSummary;
    this.rawText = fields.rawText;
    this.scannedAt = fields.scannedAt;
    // The freeze makes a later assignment throw in module code; a changed record comes from
    // `copyWith`.
    Object.freeze(this);
  }

  copyWith(changes: Partial<InvoiceScanFields>): InvoiceScanItem {
    // Later spreads win, so a key present in `changes` replaces the current value even when it
    // holds undefined; leave out what should stay.
    return new InvoiceScanItem({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      vendor: this.vendor,
      date: this.date,
      totalToman: this.totalToman,
      taxToman: this.taxToman,
      itemsSummary: this.itemsSummary,
      rawText: this.rawText,
      scannedAt: this.scannedAt,
    };
  }

  /** Never throws: a stored time that is no number becomes `nowMs`, so the row is kept. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): InvoiceScanItem {
    // Read directly because `readInt` would throw on a wrong kind. 1700000000000.9 is cut to
    // 1700000000000, while the string "1700000000000" gives `nowMs`.
    const at = json.scannedAt;
    return new InvoiceScanItem({
      id: readText(json, "id"),
      vendor: readText(json, "vendor", "فروشنده نامشخص"),
      date: readText(json, "date", "نامشخص"),
      totalToman: readText(json, "totalToman", "۰"),
      taxToman: readText(json, "taxToman", "۰"),
      itemsSummary: readText(json, "itemsSummary"),
      rawText: readText(json, "rawText"),
      scannedAt: typeof at === "number" && Number.isFinite(at) ? Math.trunc(at) : nowMs,
    });
  }
}
