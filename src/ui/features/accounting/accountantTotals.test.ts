/*
 * Checks the arithmetic behind the accountant's figures and the reading of an invoice row. Small
 * helpers build the models through their own `fromJson` and `fromMap` readers, from just the
 * fields a case needs. Sums are compared as bigints, and many cases sit on an edge, such as a
 * settled debt, a zero budget or an oversized price.
 */
import { describe, expect, it } from "vitest";
import { AccountingDebtItem, AccountingLedgerEntry } from "../../../domain/models/accounting.ts";
import { BankSmsReport } from "../../../domain/models/bankSms.ts";
import { accountantTotals, budgetUse, categoryChart } from "./accountantTotals.ts";
import { invoiceRowFrom } from "./InvoiceTab.tsx";

/**
 * Every entry gets the same id, which is harmless here because the totals and the chart never look
 * at ids.
 */
const entry = (isIncome: boolean, amountToman: number, category = "خرید روزمره") =>
  AccountingLedgerEntry.fromJson({ id: "led-1", isIncome, amountToman, category }, 0);
const debt = (kind: string, amountToman: number, isSettled = false) =>
  AccountingDebtItem.fromJson({ kind, amountToman, isSettled }, 0);
const report = (fields: Record<string, unknown>) => BankSmsReport.fromMap({ success: true, ...fields });

describe("accountant totals", () => {
  it("adds the SMS month to every ledger line and keeps settled debts out of the open sums", () => {
    // Receivables are 10 + 20 = 30, without the settled 99. Payables are 5 + 7 = 12: the unknown
    // kind "x" counts as outgoing.
    const t = accountantTotals(
      report({ monthIncomeToman: 1000, monthExpenseToman: 400 }),
      [entry(true, 500), entry(false, 2000), entry(false, Number.MAX_SAFE_INTEGER)],
      [
        debt("receivable", 10),
        debt("cheque_in", 20),
        debt("cheque_in", 99, true),
        debt("payable", 5),
        debt("x", 7),
      ],
    );
    // The expense exceeds the largest safe integer, so an ordinary number sum could lose units.
    expect(t).toEqual({
      income: 1500n,
      expense: 2400n + BigInt(Number.MAX_SAFE_INTEGER),
      net: 1500n - 2400n - BigInt(Number.MAX_SAFE_INTEGER),
      openReceivables: 30n,
      openPayables: 12n,
    });
  });

  it.each([
    [900_000n, 1_000_000, 0.9, 90],
    [2_000_000n, 1_000_000, 1, 100],
    [5n, 1000, 0.005, 1],
    [0n, 0, 0, 0],
  ])("spending %s of a budget of %d uses %d (%d percent)", (expense, budget, used, percent) => {
    // 5 of 1000 is 0.5 percent, which rounds up to 1; double the budget stops at 100.
    expect(budgetUse(expense, budget)).toEqual({ used, percent });
  });

  it("merges report and ledger categories by name and draws the six largest", () => {
    const categories = ["الف", "ب", "پ", "ت", "ث", "ج"].map((category, i) => ({
      category,
      amountToman: 10 + i,
    }));
    // The first category is 10 + 100 = 110, or 55 percent of 200; the 999 is income and stays out.
    const rows = categoryChart(
      report({ categories }),
      [entry(false, 100, "الف"), entry(true, 999, "فروش محصول")],
      200n,
    );
    expect(rows.map((r) => [r.category, r.amount, r.percent])).toEqual([
      ["الف", 110n, 55],
      ["ج", 15n, 8],
      ["ث", 14n, 7],
      ["ت", 13n, 7],
      ["پ", 12n, 6],
      ["ب", 11n, 6],
    ]);
    expect(categoryChart(report({ categories }), [], 0n).every((r) => r.share === 0)).toBe(true);
  });
});

describe("an invoice row from the dialog", () => {
  it.each([
    [["پیچ", "2", "1,500,000"], { name: "پیچ", qty: 2, unitPriceToman: 1_500_000 }],
    [["  پیچ ", "۳", "۲۵۰۰۰"], { name: "پیچ", qty: 3, unitPriceToman: 25_000 }],
    [["پیچ", "0", "10"], { name: "پیچ", qty: 1, unitPriceToman: 10 }],
    [["پیچ", "-4", "10"], { name: "پیچ", qty: 1, unitPriceToman: 10 }],
    [["پیچ", "دو", "10"], { name: "پیچ", qty: 1, unitPriceToman: 10 }],
    [["پیچ", "12000", "10"], { name: "پیچ", qty: 9999, unitPriceToman: 10 }],
    [["  ", "1", "10"], null],
    [["پیچ", "1", "0"], null],
    [["پیچ", "1", "99999999999999999999"], "tooLarge"],
  ] as const)("%j gives %j", ([name, qty, price], expected) => {
    expect(invoiceRowFrom(name, qty, price)).toEqual(expected);
  });
});
