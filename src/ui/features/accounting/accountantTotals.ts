// The figures the accountant's tabs share, computed exactly from the SMS report and the two lists.

import { sumExact } from "../../../core/utils/moneyNumbers.ts";
import type { AccountingDebtItem, AccountingLedgerEntry } from "../../../domain/models/accounting.ts";
import type { BankSmsReport } from "../../../domain/models/bankSms.ts";

export interface AccountantTotals {
  income: bigint;
  expense: bigint;
  net: bigint;
  openReceivables: bigint;
  openPayables: bigint;
}

export function accountantTotals(
  report: BankSmsReport,
  ledger: readonly AccountingLedgerEntry[],
  debts: readonly AccountingDebtItem[],
): AccountantTotals {
  const income =
    BigInt(report.monthIncomeToman) + sumExact(ledger.filter((e) => e.isIncome).map((e) => e.amountToman));
  const expense =
    BigInt(report.monthExpenseToman) + sumExact(ledger.filter((e) => !e.isIncome).map((e) => e.amountToman));
  const open = debts.filter((d) => !d.isSettled);
  return {
    income,
    expense,
    net: income - expense,
    openReceivables: sumExact(open.filter((d) => d.isIncoming).map((d) => d.amountToman)),
    openPayables: sumExact(open.filter((d) => !d.isIncoming).map((d) => d.amountToman)),
  };
}

/** Share of `part` in `whole`, 0..1; 0 when the whole is below 1. */
export function shareOf(part: bigint, whole: bigint): number {
  if (whole < 1n) return 0;
  const share = Number(part) / Number(whole);
  return Math.min(1, Math.max(0, share));
}

/** Spent against the budget, 0..1, and its whole percent (halves up). */
export function budgetUse(expense: bigint, budget: number): { used: number; percent: number } {
  const used = budget < 1 ? 0 : Math.min(1, Math.max(0, Number(expense) / budget));
  return { used, percent: Math.floor(used * 100 + 0.5) };
}

export interface ChartRow {
  category: string;
  amount: bigint;
  share: number;
  percent: number;
}

/** The six largest spending categories, the report's and the ledger's expenses merged by name. */
export function categoryChart(
  report: BankSmsReport,
  ledger: readonly AccountingLedgerEntry[],
  expense: bigint,
): ChartRow[] {
  const amounts = new Map<string, bigint>();
  const add = (name: string, amount: number) => amounts.set(name, (amounts.get(name) ?? 0n) + BigInt(amount));
  for (const c of report.categories) add(c.category, c.amountToman);
  for (const e of ledger) if (!e.isIncome) add(e.category, e.amountToman);
  return [...amounts.entries()]
    .sort((a, b) => (b[1] > a[1] ? 1 : b[1] < a[1] ? -1 : 0))
    .slice(0, 6)
    .map(([category, amount]) => {
      const share = shareOf(amount, expense);
      return { category, amount, share, percent: Math.round(share * 100) };
    });
}
