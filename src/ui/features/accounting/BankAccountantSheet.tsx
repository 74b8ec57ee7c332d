/*
 * Shows the accounting sheet with its four tabs and keeps what they share. The controller holds
 * the bank report, the ledger and the debts; the sheet subscribes to them, derives one set of
 * totals and passes it to the overview and the debts tab. Just the selected tab is mounted, so the
 * ledger filter and the invoice draft live up here and outlast a tab switch. The overview adds the
 * budget, the category chart and the advisor's answer, and changes data only by calling the
 * controller, whose updated fields then bring new values back.
 */
import {
  ArrowLeftRight,
  ChartLine,
  FileText,
  Landmark,
  ListChecks,
  LoaderCircle,
  MessageSquareText,
  PieChart,
  Plus,
  Receipt,
  RefreshCw,
  TrendingDown,
  TrendingUp,
  Wallet,
} from "lucide-react";
import { lazy, useEffect, useMemo, useRef, useState } from "react";
import { signedAmount, withUnit } from "../../../core/utils/figures.ts";
import { readAmount } from "../../../core/utils/moneyNumbers.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge, type TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, TextButton, ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { PageTabs } from "../../core/kit/PageTabs.tsx";
import { SheetCard } from "../../core/kit/SheetCard.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { TitledSection } from "./AccountantParts.tsx";
import { AccountingDialog, Field } from "./AccountingDialog.tsx";
import { AMBER, EMERALD, ink, RED, ROSE, TEAL, tint } from "./accountantColors.ts";
import { accountantTotals, budgetUse, categoryChart } from "./accountantTotals.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";
import { DebtsTab } from "./DebtsTab.tsx";
import { openEntrySheet } from "./EntrySheetFrame.tsx";
import { FinanceKpiTile } from "./FinanceKpiTile.tsx";
import { type InvoiceState, InvoiceTab, startInvoice } from "./InvoiceTab.tsx";
import { LedgerTab } from "./LedgerTab.tsx";

/**
 * Loaded on demand: the module is fetched when the entry sheet is first rendered, not together
 * with this one.
 */
const AddLedgerEntrySheet = lazy(() => import("./AddLedgerEntrySheet.tsx"));

/**
 * Matched to T.TABS by position, and the panel below tests the same indexes, so a reordered tab
 * has to move in all three places.
 */
const TAB_ICONS: readonly TavrinIconComponent[] = [PieChart, Receipt, ListChecks, FileText];

/** The bank accountant: overview, ledger, debts and cheques, and the invoice and export tab. */
export default function BankAccountantSheet({ controller }: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  // Kept here because LedgerTab unmounts when another tab is selected and would lose its filter.
  const [filter, setFilter] = useState<T.LedgerFilter>("all");
  // startInvoice is passed uncalled, so React runs it for the first render only; the state then
  // survives leaving the invoice tab.
  const [invoice, setInvoice] = useState<InvoiceState>(startInvoice);
  // The first three feed the totals, while analyzing disables the refresh button and spins its
  // icon so that a second run cannot be started from there.
  const {
    bankSmsReport: report,
    accountingLedger: ledger,
    accountingDebts: debts,
    isAnalyzingBankSms: analyzing,
  } = useControllerFields(controller, [
    "bankSmsReport",
    "accountingLedger",
    "accountingDebts",
    "isAnalyzingBankSms",
  ]);
  // Recomputed only when one of the three inputs changes identity, so switching tabs or changing
  // the filter reuses the last result.
  const totals = useMemo(() => accountantTotals(report, ledger, debts), [report, ledger, debts]);

  // One analysis when the sheet opens; it is not cancelled when the sheet closes.
  const started = useRef(false);
  // The flag is set before the call and stays set while the sheet is mounted, so a repeated
  // effect, as under React's Strict Mode or after a controller change, starts no second run. A
  // failed run is swallowed here.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.refreshBankSmsReport().catch(() => {});
  }, [controller]);

  // Shared by the overview and the ledger tab, so both buttons open the same entry sheet.
  const openAddEntry = () =>
    openEntrySheet(nav, T.ENTRY_SHEET_TITLE, <AddLedgerEntrySheet controller={controller} />);

  const tabs = T.TABS.map((label, i) => ({
    label,
    icon: TAB_ICONS[i],
    color: ink(EMERALD, preset),
    fill: tint(EMERALD, 0.24),
  }));

  // The panel's label id is built from the selected index: for tab 2 it is acc-tab-panel-tab-2.
  // The tab buttons that PageTabs renders for this panelId need ids of that form, or the panel
  // loses its accessible name.
  return (
    <SheetCard
      card={{ preset, padding: 14 }}
      className={styles.sheet}
      headerClassName={styles.header}
      icon={
        <GlowingGlassIconBadge icon={Wallet} color={EMERALD} size={40} iconSize={21} dark={preset.isDark} />
      }
      title={T.SHEET_TITLE}
      subtitle={T.SHEET_SUBTITLE}
      actions={
        <IconButton
          label={T.REFRESH}
          disabled={analyzing}
          onClick={() => void controller.refreshBankSmsReport().catch(() => {})}
        >
          <RefreshCw size={19} aria-hidden="true" className={analyzing ? kit.spin : undefined} />
        </IconButton>
      }
    >
      <PageTabs
        coloured
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        label={T.SHEET_TITLE}
        iconSize={18}
        panelId="acc-tab-panel"
      />
      <div
        id="acc-tab-panel"
        role="tabpanel"
        aria-labelledby={`acc-tab-panel-tab-${tab}`}
        className={kit.stackSnug}
      >
        {tab === 0 && <OverviewTab controller={controller} totals={totals} onAddEntry={openAddEntry} />}
        {tab === 1 && (
          <LedgerTab controller={controller} filter={filter} onFilter={setFilter} onAddEntry={openAddEntry} />
        )}
        {tab === 2 && (
          <DebtsTab
            controller={controller}
            openReceivables={totals.openReceivables}
            openPayables={totals.openPayables}
          />
        )}
        {tab === 3 && <InvoiceTab controller={controller} state={invoice} onChange={setInvoice} />}
      </div>
    </SheetCard>
  );
}

/**
 * Takes the totals from the sheet instead of computing them again, and subscribes on its own to
 * the budget and advisor fields, which the other tabs are not given.
 */
function OverviewTab({
  controller,
  totals,
  onAddEntry,
}: {
  controller: TavrinAppController;
  /**
   * Derived from the function, so a change to what accountantTotals returns is checked here by the
   * type checker.
   */
  totals: ReturnType<typeof accountantTotals>;
  onAddEntry: () => void;
}) {
  const { preset } = useTavrinLook();
  const {
    bankSmsReport: report,
    accountingLedger: ledger,
    monthlyBudgetToman: budget,
    bankAdvisorText: advice,
    isAskingBankAdvisor: advising,
  } = useControllerFields(controller, [
    "bankSmsReport",
    "accountingLedger",
    "monthlyBudgetToman",
    "bankAdvisorText",
    "isAskingBankAdvisor",
  ]);
  // Holds both the open state and the typed text: null means closed, while an empty string is an
  // open dialog with a cleared field. Tests for it must therefore compare with null and not rely
  // on truthiness.
  const [budgetDialog, setBudgetDialog] = useState<string | null>(null);
  // Stored apart from the text, so closing the dialog does not reset it; opening does.
  const [budgetError, setBudgetError] = useState<string | null>(null);
  // The total expense is passed in, so the chart works from the same sum as the expense tile. In
  // each row, percent is the printed figure and share, a fraction, sets the bar's length: a share
  // of 0.5 draws half the width.
  const chart = useMemo(
    () => categoryChart(report, ledger, totals.expense),
    [report, ledger, totals.expense],
  );
  // Computed on each render but read only when the budget is at least 1. The used part is a
  // fraction: 0.9 fills 90% of the bar and, being above 0.85, colours it red, while exactly 0.85
  // stays emerald.
  const use = budgetUse(totals.expense, budget);

  // An empty field (or 0) removes the budget; text without a digit or beyond the exact range is refused.
  const saveBudget = () => {
    // The fallback satisfies the type checker, since confirm can only be pressed while the dialog
    // is open and the text is not null.
    const reading = readAmount(budgetDialog ?? "");
    if (reading.kind === "tooLarge" || reading.kind === "noDigits") {
      // Returning early leaves the dialog open with the typed text intact, so it can be corrected
      // under the message.
      setBudgetError(reading.kind === "tooLarge" ? T.AMOUNT_TOO_LARGE : T.BUDGET_NO_DIGITS);
      return;
    }
    // The kinds left are empty and amount. An empty field gives 0 and so does a typed 0, and a
    // budget below 1 then shows the line that offers to set one; a typed 5000000 is passed on as
    // that number. The dialog closes without waiting for the save to finish.
    controller.setMonthlyBudgetToman(reading.kind === "amount" ? reading.value : 0).catch(() => {});
    setBudgetDialog(null);
  };
  // Opens with the default text when no budget is set and with the current budget otherwise. The
  // old refusal has to be cleared here because cancelling only sets the text to null, and the
  // message would reappear under the new text.
  const openBudgetDialog = (text: string) => {
    setBudgetError(null);
    setBudgetDialog(text);
  };

  const connectSms = async () => {
    // Awaited first, so the refresh starts after the permission request has finished. If the
    // request throws, the refresh is skipped and the button's own catch absorbs the error.
    await controller.requestAssistantPermissions(["sms"]);
    // Runs whatever the request's answer was; the permission button goes away once a report
    // arrives without permissionMissing.
    await controller.refreshBankSmsReport();
  };

  // A bigint, which is why the tile compares it with 0n. A net of exactly zero is not negative and
  // takes the teal colour.
  const net = totals.net;
  return (
    <div className={kit.stackSnug}>
      <div className={kit.evenRow}>
        <FinanceKpiTile
          title={T.INCOME_TILE}
          value={T.fmtToman(totals.income)}
          color={EMERALD}
          icon={TrendingUp}
        />
        <FinanceKpiTile
          title={T.EXPENSE_TILE}
          value={T.fmtToman(totals.expense)}
          color={ROSE}
          icon={TrendingDown}
        />
      </div>
      <div className={kit.evenRow}>
        <FinanceKpiTile
          title={T.NET_TILE}
          value={withUnit(signedAmount(net), "تومان")}
          color={net < 0n ? RED : TEAL}
          icon={Landmark}
        />
        <FinanceKpiTile
          title={T.OPEN_TILE}
          value={`${ShamsiDate.formatTokensCompact(Number(totals.openReceivables))} / ${ShamsiDate.formatTokensCompact(Number(totals.openPayables))}`}
          color={AMBER}
          icon={ArrowLeftRight}
        />
      </div>

      <ToneCard className={styles.box}>
        {budget < 1 ? (
          <div className={cx(kit.cluster, styles.rowBetween)}>
            <span className={cx(kit.textStrong, styles.boxText)}>{T.NO_BUDGET}</span>
            <TextButton onClick={() => openBudgetDialog(T.DEFAULT_BUDGET_TEXT)}>{T.SET_BUDGET}</TextButton>
          </div>
        ) : (
          <>
            <div className={cx(kit.cluster, styles.rowBetween)}>
              <span className={cx(kit.textStrong, styles.boxText)}>{T.budgetLine(budget)}</span>
              <TextButton onClick={() => openBudgetDialog(String(budget))}>{T.CHANGE_BUDGET}</TextButton>
            </div>
            <div
              className={styles.bar}
              style={{ blockSize: 7 }}
              role="progressbar"
              aria-label={T.budgetUsedLine(use.percent)}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={use.percent}
            >
              <div
                className={styles.barFill}
                style={{
                  inlineSize: `${use.used * 100}%`,
                  background: ink(use.used > 0.85 ? RED : EMERALD, preset),
                }}
              />
            </div>
            <p className={cx(kit.textLabel, styles.meta)}>{T.budgetUsedLine(use.percent)}</p>
          </>
        )}
      </ToneCard>

      {report.permissionMissing && (
        <GlassButton
          kind="outlined"
          color={EMERALD}
          icon={<MessageSquareText size={18} aria-hidden="true" />}
          onClick={() => void connectSms().catch(() => {})}
          fullWidth
        >
          {T.SMS_PERMISSION}
        </GlassButton>
      )}

      {report.bankBalances.length > 0 && (
        <TitledSection id="acc-balances" title={T.BALANCES_TITLE}>
          <div className={styles.chips}>
            {report.bankBalances.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the report's own order, names may repeat
              <span key={i} className={styles.balanceChip}>
                {b.bankName}: {T.fmtToman(b.balanceToman)}
              </span>
            ))}
          </div>
        </TitledSection>
      )}

      {chart.length > 0 && (
        <TitledSection id="acc-chart" title={T.CHART_TITLE}>
          <ul className={cx(kit.list, styles.chart)}>
            {chart.map((row) => (
              <li key={row.category} className={styles.chartRow}>
                <div className={cx(kit.cluster, styles.rowBetween)}>
                  <span className={cx(kit.textBody, styles.chartName)}>{row.category}</span>
                  <span className={cx(kit.textBody, styles.chartAmount)}>
                    {T.fmtToman(row.amount)} ({ShamsiDate.toPersianDigits(row.percent)}٪)
                  </span>
                </div>
                <div className={styles.bar} style={{ blockSize: 5.5 }} aria-hidden="true">
                  <div
                    className={styles.barFill}
                    style={{ inlineSize: `${row.share * 100}%`, background: "var(--tv-accent)" }}
                  />
                </div>
              </li>
            ))}
          </ul>
        </TitledSection>
      )}

      <div className={kit.evenRow}>
        <GlassButton
          kind="filled"
          color={EMERALD}
          icon={<Plus size={18} aria-hidden="true" />}
          onClick={onAddEntry}
        >
          {T.ADD_INCOME_EXPENSE}
        </GlassButton>
        <GlassButton
          kind="filled"
          disabled={advising}
          icon={
            advising ? (
              <LoaderCircle size={18} className={kit.spin} aria-hidden="true" />
            ) : (
              <ChartLine size={18} aria-hidden="true" />
            )
          }
          onClick={() => void controller.askBankFinancialAdvisor().catch(() => {})}
        >
          {T.ADVISOR}
        </GlassButton>
      </div>

      {advice !== "" && (
        <section aria-label={T.ADVICE_TITLE} aria-live="polite">
          <ToneCard className={styles.box}>
            <TavrinMarkdownView text={advice} />
          </ToneCard>
        </section>
      )}

      {budgetDialog !== null && (
        <AccountingDialog
          title={T.BUDGET_DIALOG_TITLE}
          cancelLabel={T.CANCEL}
          confirmLabel={T.SAVE_BUDGET}
          onCancel={() => setBudgetDialog(null)}
          onConfirm={saveBudget}
        >
          <Field
            label={T.BUDGET_FIELD}
            value={budgetDialog}
            error={budgetError}
            numeric
            autoFocus
            onChange={(text) => {
              // Both updates belong together: the refusal was about the earlier text, so it must
              // not stay beside a changed one.
              setBudgetDialog(text);
              setBudgetError(null);
            }}
          />
        </AccountingDialog>
      )}
    </div>
  );
}
