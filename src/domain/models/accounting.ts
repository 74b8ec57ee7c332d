// The bank accountant's two stored records: a ledger line and a debt, receivable or cheque. Kept lean: the
// start-up list codecs import this file. A number field that holds something other than a number makes
// `fromJson` throw, so the list reader skips that one record.

import { type JsonMap, readFlag, readInt, readText } from "./jsonRead.ts";

/**
 * The zero-width non-joiner, which separates two letters without a visible space. Written as an
 * escape because the character itself cannot be seen in the source.
 */
const Z = "\u200c";

/**
 * The plain shape the constructor takes, so that a new entry, a changed copy and a decoded record
 * are all built by field name instead of by position.
 */
export interface AccountingLedgerFields {
  id: string;
  title: string;
  amountToman: number;
  isIncome: boolean;
  category: string;
  wallet: string;
  counterparty: string;
  shamsiDate: string;
  notes: string;
  createdAtMs: number;
}

export class AccountingLedgerEntry implements AccountingLedgerFields {
  readonly id: string;
  readonly title: string;
  readonly amountToman: number;
  readonly isIncome: boolean;
  readonly category: string;
  readonly wallet: string;
  readonly counterparty: string;
  readonly shamsiDate: string;
  readonly notes: string;
  readonly createdAtMs: number;

  constructor(f: AccountingLedgerFields) {
    this.id = f.id;
    this.title = f.title;
    this.amountToman = f.amountToman;
    this.isIncome = f.isIncome;
    this.category = f.category;
    this.wallet = f.wallet;
    this.counterparty = f.counterparty;
    this.shamsiDate = f.shamsiDate;
    this.notes = f.notes;
    this.createdAtMs = f.createdAtMs;
    // Freezing is shallow, but each field is a primitive, so the entry as a whole cannot change;
    // edits go through copyWith.
    Object.freeze(this);
  }

  /**
   * Later spreads win, so a field in `changes` replaces the current one. A key present with the
   * value undefined also replaces it; leave a key out to keep its value.
   */
  copyWith(changes: Partial<AccountingLedgerFields>): AccountingLedgerEntry {
    return new AccountingLedgerEntry({ ...this, ...changes });
  }

  /**
   * The keys must stay equal to those fromJson reads, or a saved field comes back as its default.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      amountToman: this.amountToman,
      isIncome: this.isIncome,
      category: this.category,
      wallet: this.wallet,
      counterparty: this.counterparty,
      shamsiDate: this.shamsiDate,
      notes: this.notes,
      createdAtMs: this.createdAtMs,
    };
  }

  /**
   * `nowMs` dates a record that has no creation time; pass one value for a whole list to give such
   * records the same stamp. Do not hand this method straight to Array.map, which would pass the
   * index as `nowMs`.
   */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): AccountingLedgerEntry {
    return new AccountingLedgerEntry({
      id: readText(json, "id"),
      title: readText(json, "title", "تراکنش"),
      amountToman: readInt(json, "amountToman", 0),
      isIncome: readFlag(json, "isIncome"),
      category: readText(json, "category", "عمومی"),
      wallet: readText(json, "wallet", "کارت بانکی"),
      counterparty: readText(json, "counterparty"),
      shamsiDate: readText(json, "shamsiDate"),
      notes: readText(json, "notes"),
      createdAtMs: readInt(json, "createdAtMs", nowMs),
    });
  }
}

/** The four debt kinds; any other stored value is an open book account. */
export type AccountingDebtKind = "receivable" | "payable" | "cheque_in" | "cheque_out";

/**
 * The Record type makes the compiler demand a label for each kind, so adding a kind to the union
 * without one does not build.
 */
export const DEBT_KIND_LABELS: Readonly<Record<AccountingDebtKind, string>> = Object.freeze({
  receivable: "طلب از مشتری / بدهکار",
  payable: `بدهی به طرف${Z}حساب`,
  cheque_in: "چک دریافتی",
  cheque_out: "چک پرداختی",
});

export const OTHER_DEBT_KIND_LABEL = "حساب دفتری";

export interface AccountingDebtFields {
  id: string;
  personName: string;
  amountToman: number;
  /**
   * A plain string, not the union, so that a stored kind outside the four is kept and written back
   * unchanged.
   */
  kind: string;
  dueDateShamsi: string;
  sayadiId: string;
  notes: string;
  isSettled: boolean;
  createdAtMs: number;
}

export class AccountingDebtItem implements AccountingDebtFields {
  readonly id: string;
  readonly personName: string;
  readonly amountToman: number;
  readonly kind: string;
  readonly dueDateShamsi: string;
  readonly sayadiId: string;
  readonly notes: string;
  readonly isSettled: boolean;
  readonly createdAtMs: number;

  constructor(f: AccountingDebtFields) {
    this.id = f.id;
    this.personName = f.personName;
    this.amountToman = f.amountToman;
    this.kind = f.kind;
    this.dueDateShamsi = f.dueDateShamsi;
    this.sayadiId = f.sayadiId;
    this.notes = f.notes;
    this.isSettled = f.isSettled;
    this.createdAtMs = f.createdAtMs;
    Object.freeze(this);
  }

  /** Money comes to the user: a receivable or a received cheque. */
  get isIncoming(): boolean {
    // Any other kind, including an unknown one, counts as not incoming.
    return this.kind === "receivable" || this.kind === "cheque_in";
  }

  get isCheque(): boolean {
    return this.kind === "cheque_in" || this.kind === "cheque_out";
  }

  get kindLabel(): string {
    // The cast only satisfies the compiler. An unknown kind finds no entry, and ?? then supplies
    // the general label.
    return DEBT_KIND_LABELS[this.kind as AccountingDebtKind] ?? OTHER_DEBT_KIND_LABEL;
  }

  /** Only the settled flag changes: the app uses it to mark a debt settled. */
  copyWith(changes: { isSettled?: boolean }): AccountingDebtItem {
    // With ??, false is a real value and reopens a settled item, while a missing flag keeps the
    // current state.
    return new AccountingDebtItem({ ...this, isSettled: changes.isSettled ?? this.isSettled });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      personName: this.personName,
      amountToman: this.amountToman,
      kind: this.kind,
      dueDateShamsi: this.dueDateShamsi,
      sayadiId: this.sayadiId,
      notes: this.notes,
      isSettled: this.isSettled,
      createdAtMs: this.createdAtMs,
    };
  }

  /**
   * A record without a kind becomes a receivable, and so counts as incoming. `nowMs` works as in
   * the ledger entry.
   */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): AccountingDebtItem {
    return new AccountingDebtItem({
      id: readText(json, "id"),
      personName: readText(json, "personName", `طرف${Z}حساب`),
      amountToman: readInt(json, "amountToman", 0),
      kind: readText(json, "kind", "receivable"),
      dueDateShamsi: readText(json, "dueDateShamsi"),
      sayadiId: readText(json, "sayadiId"),
      notes: readText(json, "notes"),
      isSettled: readFlag(json, "isSettled"),
      createdAtMs: readInt(json, "createdAtMs", nowMs),
    });
  }
}
