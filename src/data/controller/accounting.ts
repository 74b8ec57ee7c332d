// The bank accountant: the ledger and the debt book, the monthly budget, the bank SMS report, the AI financial
// advisor, and the saver of text exports (the CSV and the sales invoice).
//
// Each list change replaces the list, notifies, then writes the whole list; a second change started while a
// save is pending works on the new list and writes it again afterwards.

import { nextRecordId } from "../../core/utils/ids.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { AccountingDebtItem, AccountingLedgerEntry } from "../../domain/models/accounting.ts";
import type { BankSmsReport } from "../../domain/models/bankSms.ts";
import { PrefKey } from "./keys.ts";
import { saveList } from "./lists.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const Z = "\u200c";

export const MAX_BUDGET_TOMAN = 999_999_999_999;
export const DEFAULT_LOOKBACK_DAYS = 35;
export const SETTLED_INCOME_CATEGORY = "تسویه طلب";
export const SETTLED_EXPENSE_CATEGORY = `سایر هزینه${Z}ها`;
export const DEFAULT_WALLET = "کارت بانکی";

export interface LedgerEntryInput {
  amountToman: number;
  category: string;
  counterparty: string;
  isIncome: boolean;
  notes: string;
  title: string;
  wallet: string;
}

export interface DebtInput {
  amountToman: number;
  dueDateShamsi: string;
  kind: string;
  notes: string;
  personName: string;
  sayadiId: string;
}

function todayLabel(c: TavrinAppController): string {
  return ShamsiDate.fromDateTime(new Date(c.now())).shortLabel;
}

export async function addAccountingLedgerEntry(
  c: TavrinAppController,
  input: LedgerEntryInput,
): Promise<void> {
  const id = nextRecordId("led-", c.now());
  const entry = new AccountingLedgerEntry({
    id,
    title: input.title.trim(),
    amountToman: input.amountToman,
    isIncome: input.isIncome,
    category: input.category,
    wallet: input.wallet,
    counterparty: input.counterparty,
    shamsiDate: todayLabel(c),
    notes: input.notes,
    createdAtMs: Number(id.slice(4)),
  });
  c.accountingLedger = [entry, ...c.accountingLedger];
  c.notifyListeners();
  await saveList(c, "accountingLedger");
}

export async function deleteAccountingLedgerEntry(c: TavrinAppController, id: string): Promise<void> {
  c.accountingLedger = c.accountingLedger.filter((e) => e.id !== id);
  c.notifyListeners();
  await saveList(c, "accountingLedger");
}

export async function addAccountingDebt(c: TavrinAppController, input: DebtInput): Promise<void> {
  const id = nextRecordId("debt-", c.now());
  const due = input.dueDateShamsi.trim();
  const debt = new AccountingDebtItem({
    id,
    personName: input.personName.trim(),
    amountToman: input.amountToman,
    kind: input.kind,
    dueDateShamsi: due === "" ? todayLabel(c) : due,
    sayadiId: input.sayadiId.trim(),
    notes: input.notes.trim(),
    isSettled: false,
    createdAtMs: Number(id.slice(5)),
  });
  c.accountingDebts = [debt, ...c.accountingDebts];
  c.notifyListeners();
  await saveList(c, "accountingDebts");
}

export async function deleteAccountingDebt(c: TavrinAppController, id: string): Promise<void> {
  c.accountingDebts = c.accountingDebts.filter((d) => d.id !== id);
  c.notifyListeners();
  await saveList(c, "accountingDebts");
}

/** Marks an open debt settled, then books it in the ledger on the day of settling. */
export async function settleAccountingDebt(c: TavrinAppController, id: string): Promise<void> {
  const debt = c.accountingDebts.find((d) => d.id === id);
  if (!debt || debt.isSettled) return;
  c.accountingDebts = c.accountingDebts.map((d) => (d.id === id ? d.copyWith({ isSettled: true }) : d));
  c.notifyListeners();
  await saveList(c, "accountingDebts");
  await addAccountingLedgerEntry(c, {
    title: `تسویه ${debt.kindLabel} (${debt.personName})`,
    amountToman: debt.amountToman,
    isIncome: debt.isIncoming,
    category: debt.isIncoming ? SETTLED_INCOME_CATEGORY : SETTLED_EXPENSE_CATEGORY,
    counterparty: debt.personName,
    notes: debt.sayadiId !== "" ? `شناسه صیادی: ${debt.sayadiId}` : debt.notes,
    wallet: DEFAULT_WALLET,
  });
}

export async function setMonthlyBudgetToman(c: TavrinAppController, budget: number): Promise<void> {
  const value = Number.isFinite(budget) ? Math.min(MAX_BUDGET_TOMAN, Math.max(0, Math.trunc(budget))) : 0;
  c.monthlyBudgetToman = value;
  c.notifyListeners();
  await c._persist((p) => p.setInt(PrefKey.accountingBudgetToman, value));
}

// Bank SMS report

/**
 * Runs one analysis on the phone and keeps its report, whatever it holds. Refreshes may overlap (the sheet,
 * its buttons, the voice assistant): the last to finish decides the report, and the busy flag clears only
 * when none is left running.
 */
export async function refreshBankSmsReport(
  c: TavrinAppController,
  lookbackDays: number = DEFAULT_LOOKBACK_DAYS,
): Promise<BankSmsReport> {
  c._bankSmsRefreshesRunning += 1;
  c.isAnalyzingBankSms = true;
  c.notifyListeners();
  let report: BankSmsReport;
  try {
    report = await c.os.analyzeBankSms(lookbackDays);
  } finally {
    c._bankSmsRefreshesRunning -= 1;
  }
  c.bankSmsReport = report;
  c.isAnalyzingBankSms = c._bankSmsRefreshesRunning > 0;
  c.notifyListeners();
  if (report.success) {
    c.os
      .saveLearningSection("finance-summary", JSON.stringify(report.toEncryptedSummaryJson()))
      .catch(() => {});
  }
  return report;
}

// Financial advisor

export const ADVISOR_SIGN_IN_TEXT = "برای دریافت مشاوره هوشمند مالی، با شماره موبایل خود وارد شوید.";
export const ADVISOR_FAILED_TEXT = "دریافت تحلیل مالی ناموفق بود.";
export const ADVISOR_SYSTEM_PROMPT =
  "تو مشاور مالی هوشمند شخصی در ایران هستی. بر اساس آمار کلی و ناشناس زیر، یک تحلیل کوتاه، کاربردی و " +
  `انگیزه${Z}بخش فارسی با ۳ راهکار عملی مدیریت هزینه و پس${Z}انداز بده.`;

export function advisorUserPrompt(report: BankSmsReport): string {
  const categories =
    report.categories.length === 0
      ? "ثبت نشده"
      : report.categories
          .slice(0, 5)
          .map((x) => `${x.category}: ${x.amountToman} تومان`)
          .join("، ");
  return [
    `هزینه ۳۰ روز اخیر: ${report.monthExpenseToman} تومان`,
    `واریزی ۳۰ روز اخیر: ${report.monthIncomeToman} تومان`,
    `هزینه امروز: ${report.todayExpenseToman} تومان`,
    `دسته${Z}بندی هزینه${Z}ها: ${categories}`,
  ].join("\n");
}

/**
 * Streams a short analysis of the SMS totals into `bankAdvisorText`. Its busy flag is the controller's, so a
 * sheet closed and opened again cannot start a second request while one runs.
 */
export async function askBankFinancialAdvisor(c: TavrinAppController): Promise<void> {
  if (c.isAskingBankAdvisor) return;
  const session = c.session;
  if (session === null || session.accessToken === "" || session.isPreviewMode) {
    c.bankAdvisorText = ADVISOR_SIGN_IN_TEXT;
    c.notifyListeners();
    return;
  }
  const alive = c._sessionBound();
  c.isAskingBankAdvisor = true;
  c.notifyListeners();
  let buffer = "";
  try {
    const result = await c.api.streamChat(
      [
        { role: "system", content: ADVISOR_SYSTEM_PROMPT },
        { role: "user", content: advisorUserPrompt(c.bankSmsReport) },
      ],
      (piece) => {
        // Advice streamed for an account that has since signed out is not shown.
        if (!alive()) return;
        buffer += piece;
        c.bankAdvisorText = buffer;
        c.notifyListeners();
      },
      c.persona.name,
      session,
      { model: "gpt-6-luna", maxTokens: 650, featureTag: "bank_financial_advisor" },
    );
    if (buffer === "" && alive()) c.bankAdvisorText = result.error ?? ADVISOR_FAILED_TEXT;
  } finally {
    // After a sign-out the flag was cleared already and may be the next account's now.
    if (alive()) {
      c.isAskingBankAdvisor = false;
      c.notifyListeners();
    }
  }
}

// Text exports

export interface TextFileSaveResult {
  /** A file the app can read back and share; null when the host kept the only copy. */
  filePath: string | null;
  message: string;
  success: boolean;
}

/** Downloads through the host first, else a temporary file ready for the share sheet. Never throws. */
export async function downloadTextFileToPhone(
  c: TavrinAppController,
  content: string,
  fileName: string,
  mimeType: string,
): Promise<TextFileSaveResult> {
  const saved = await c.os.saveFileToDownloads(content, fileName, mimeType);
  if (saved.success) {
    return {
      success: true,
      filePath: saved.filePath,
      message: `فایل ${fileName} در پوشه Downloads/TavrinAI ذخیره شد ✓`,
    };
  }
  const file = await c.storage.writeShareableTextFile(fileName, content);
  if (file !== null) {
    return { success: true, filePath: file.path, message: `فایل ${fileName} آماده اشتراک${Z}گذاری شد ✓` };
  }
  return { success: false, filePath: null, message: saved.error ?? "ذخیره فایل ناموفق بود." };
}
