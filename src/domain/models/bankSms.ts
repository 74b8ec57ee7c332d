// What the phone's own SMS analyses report: the bank SMS report, a deposit check and the offline scam scan.
// The SMS never leave the phone; only these summaries reach the app. Each `fromMap` throws JsonReadError
// when a list or number key holds a value of another kind.

import { readFlagUnlessFalse } from "./channelRead.ts";
import {
  expectNumberWhenPresent,
  type JsonMap,
  readFlag,
  readInt,
  readObjectList,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readText,
} from "./jsonRead.ts";

/**
 * Plain row shapes without a class; the report's fromMap freezes each row it builds.
 */
export interface BankSpendCategory {
  readonly category: string;
  readonly amountToman: number;
}

export interface BankBalanceItem {
  readonly bankName: string;
  readonly balanceToman: number;
}

/** One bank transaction found in the SMS. */
export class BankTxItem {
  constructor(
    readonly bankName: string,
    readonly isExpense: boolean,
    readonly amountToman: number,
    readonly balanceToman: number | null,
    readonly category: string,
    readonly snippet: string,
  ) {
    // The fields are primitives or null, so the shallow freeze fixes the whole item.
    Object.freeze(this);
  }

  /**
   * Uses the class name and not `this`, so it can be passed unbound as the row reader of a list.
   */
  static fromMap(map: JsonMap): BankTxItem {
    // The time is checked but not stored: a value of the wrong kind still rejects the map,
    // although the item has no field for it.
    expectNumberWhenPresent(map, "timestampMs");
    return new BankTxItem(
      readText(map, "bankName", "بانک"),
      readFlagUnlessFalse(map, "isExpense"),
      readInt(map, "amountToman", 0),
      readOptionalInt(map, "balanceToman") ?? null,
      readText(map, "category", "سایر هزینه‌ها"),
      readText(map, "snippet"),
    );
  }
}

export class BankSmsReport {
  /**
   * The arguments are positional, and the five numbers after the flags share one type, so the
   * compiler will not notice two of them swapped. Keep this order in step with `empty` and
   * `fromMap`.
   */
  constructor(
    readonly success: boolean,
    readonly permissionMissing: boolean,
    readonly transactionCount: number,
    readonly todayExpenseToman: number,
    readonly todayIncomeToman: number,
    readonly monthExpenseToman: number,
    readonly monthIncomeToman: number,
    readonly categories: readonly BankSpendCategory[],
    readonly bankBalances: readonly BankBalanceItem[],
    readonly recentTransactions: readonly BankTxItem[],
    readonly analyzedAtMs: number,
    readonly error: string | null,
  ) {
    // Freezes the report's own fields, not the arrays they point to; those are guarded only by
    // their readonly types.
    Object.freeze(this);
  }

  /** Not a success, every number 0, every list empty; `error` when given. */
  static empty(error: string | null = null): BankSmsReport {
    return new BankSmsReport(false, false, 0, 0, 0, 0, 0, [], [], [], 0, error);
  }

  static fromMap(map: JsonMap | null | undefined): BankSmsReport {
    // No map at all gives the empty report without an error text, so a caller sees `success` false
    // and `error` null.
    if (!map) return BankSmsReport.empty();
    return new BankSmsReport(
      readFlag(map, "success"),
      readFlag(map, "permissionMissing"),
      readInt(map, "transactionCount", 0),
      readInt(map, "todayExpenseToman", 0),
      readInt(map, "todayIncomeToman", 0),
      readInt(map, "monthExpenseToman", 0),
      readInt(map, "monthIncomeToman", 0),
      readObjectList(map, "categories", (m) =>
        Object.freeze({ category: readText(m, "category"), amountToman: readInt(m, "amountToman", 0) }),
      ),
      readObjectList(map, "bankBalances", (m) =>
        Object.freeze({ bankName: readText(m, "bankName"), balanceToman: readInt(m, "balanceToman", 0) }),
      ),
      readObjectList(map, "recentTransactions", BankTxItem.fromMap),
      readInt(map, "analyzedAtMs", 0),
      readOptionalText(map, "error") ?? null,
    );
  }

  /** The summary kept in the encrypted vault: totals only, no transactions and no message text. */
  toEncryptedSummaryJson(): JsonMap {
    // Rows are rebuilt key by key, so a field added to them later does not slip into the vault
    // unless it is named here. The flags and the error are left out as well.
    return {
      transactionCount: this.transactionCount,
      todayExpenseToman: this.todayExpenseToman,
      todayIncomeToman: this.todayIncomeToman,
      monthExpenseToman: this.monthExpenseToman,
      monthIncomeToman: this.monthIncomeToman,
      categories: this.categories.map((c) => ({ category: c.category, amountToman: c.amountToman })),
      bankBalances: this.bankBalances.map((b) => ({ bankName: b.bankName, balanceToman: b.balanceToman })),
      analyzedAtMs: this.analyzedAtMs,
    };
  }
}

/** Whether a deposit SMS of a given amount was found. */
export class LocalDepositSmsMatch {
  /**
   * `checked` and `matched` are separate so that a search without a hit can be told from no
   * search. The other four describe the SMS found and may each be null.
   */
  constructor(
    readonly checked: boolean,
    readonly matched: boolean,
    readonly bankName: string | null,
    readonly amountToman: number | null,
    readonly timestampMs: number | null,
    readonly snippet: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance is enough, because it is frozen and holds nothing that could change.
   */
  static readonly unchecked = new LocalDepositSmsMatch(false, false, null, null, null, null);

  static fromMap(map: JsonMap | null | undefined): LocalDepositSmsMatch {
    if (!map) return LocalDepositSmsMatch.unchecked;
    // Validated only; the count itself is not kept.
    expectNumberWhenPresent(map, "bankSmsSeen");
    // The details come from this nested object and the flags from the outer map. Nothing ties the
    // two together, so `matched` may be true while the details are null; test each before use.
    const match = readOptionalObject(map, "match");
    return new LocalDepositSmsMatch(
      readFlag(map, "checked"),
      readFlag(map, "matched"),
      match ? (readOptionalText(match, "bankName") ?? null) : null,
      match ? (readOptionalInt(match, "amountToman") ?? null) : null,
      match ? (readOptionalInt(match, "timestampMs") ?? null) : null,
      match ? (readOptionalText(match, "snippet") ?? null) : null,
    );
  }
}

/** One inbox message the offline scan flagged. */
export class LocalFlaggedSmsItem {
  constructor(
    readonly sender: string,
    readonly body: string,
    /** "danger" is shown in red, every other level in amber. */
    readonly riskLevel: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): LocalFlaggedSmsItem {
    // These three reads are checks whose results are dropped. They make a malformed message throw,
    // although the item keeps neither time, score nor links.
    expectNumberWhenPresent(map, "timestampMs");
    expectNumberWhenPresent(map, "riskScore");
    // The row reader returns null because only the check on the list matters.
    readObjectList(map, "urls", () => null);
    return new LocalFlaggedSmsItem(
      readText(map, "sender", "ناشناس"),
      readText(map, "body"),
      readText(map, "riskLevel", "suspicious"),
      readText(map, "reason", "الگوی مشکوک"),
    );
  }
}

export class LocalSmsScamScanResult {
  constructor(
    readonly success: boolean,
    readonly permissionMissing: boolean,
    readonly scannedCount: number,
    readonly flaggedCount: number,
    readonly items: readonly LocalFlaggedSmsItem[],
    readonly error: string | null,
  ) {
    // As in the bank report, the freeze does not reach into `items`.
    Object.freeze(this);
  }

  /**
   * Each call builds a new result, since the error text differs from one failure to another.
   */
  static empty(error: string | null = null): LocalSmsScamScanResult {
    return new LocalSmsScamScanResult(false, false, 0, 0, [], error);
  }

  static fromMap(map: JsonMap | null | undefined): LocalSmsScamScanResult {
    if (!map) return LocalSmsScamScanResult.empty();
    // `flaggedCount` is read from the map and not derived from `items`, so the two need not agree.
    return new LocalSmsScamScanResult(
      readFlag(map, "success"),
      readFlag(map, "permissionMissing"),
      readInt(map, "scannedCount", 0),
      readInt(map, "flaggedCount", 0),
      readObjectList(map, "items", LocalFlaggedSmsItem.fromMap),
      readOptionalText(map, "error") ?? null,
    );
  }
}
