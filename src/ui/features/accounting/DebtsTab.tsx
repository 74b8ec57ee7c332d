/*
 * Lists the recorded debts under two tiles with the open sums and a button for adding another. The
 * sums arrive from the parent sheet, while the list is read from the controller, so settling or
 * deleting on a card goes to the controller and not into local state. Each card works out its
 * colours, icon and detail line from its own item.
 */
import { ArrowDownLeft, ArrowUpRight, Banknote, CircleCheck, CreditCard, User } from "lucide-react";
import { lazy } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { AccountingDebtItem } from "../../../domain/models/accounting.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { cx } from "../../core/kit/cx.ts";
import { EmptyNote, RowList } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useController } from "../../hooks/useController.ts";
import { DeleteButton } from "./AccountantParts.tsx";
import { AMBER, EMERALD, ink, ROSE, SKY, tint } from "./accountantColors.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";
import { openEntrySheet } from "./EntrySheetFrame.tsx";
import { FinanceKpiTile } from "./FinanceKpiTile.tsx";

/**
 * Fetched when the add sheet is first rendered, so opening the tab does not load the form.
 */
const AddDebtSheet = lazy(() => import("./AddDebtSheet.tsx"));

/** The book of debts, receivables and Sayadi cheques, settled ones included. */
export function DebtsTab({
  controller,
  openReceivables,
  openPayables,
}: {
  controller: TavrinAppController;
  /**
   * Bigint, like its counterpart, and formatted as it is without a conversion to number.
   */
  openReceivables: bigint;
  openPayables: bigint;
}) {
  const nav = useNavigator();
  // Selects the whole list in the controller's order; nothing here sorts or filters it.
  const debts = useController(controller, (c) => c.accountingDebts);
  const openAddDebt = () => openEntrySheet(nav, T.DEBT_SHEET_TITLE, <AddDebtSheet controller={controller} />);
  return (
    <div className={kit.stackSnug}>
      <div className={kit.evenRow}>
        <FinanceKpiTile
          title={T.OPEN_RECEIVABLES}
          value={T.fmtToman(openReceivables)}
          color={EMERALD}
          icon={ArrowDownLeft}
        />
        <FinanceKpiTile
          title={T.OPEN_PAYABLES}
          value={T.fmtToman(openPayables)}
          color={ROSE}
          icon={ArrowUpRight}
        />
      </div>
      <GlassButton
        kind="filled"
        icon={<CreditCard size={18} aria-hidden="true" />}
        onClick={openAddDebt}
        fullWidth
      >
        {T.ADD_DEBT}
      </GlassButton>
      {debts.length === 0 ? (
        <EmptyNote>{T.EMPTY_DEBTS}</EmptyNote>
      ) : (
        <RowList label={T.TABS[2]}>
          {debts.map((d) => (
            <DebtCard key={d.id} debt={d} controller={controller} />
          ))}
        </RowList>
      )}
    </div>
  );
}

/**
 * Settling swaps the settle button for a label and strikes the heading through, but the delete
 * button stays in both states.
 */
function DebtCard({ debt: d, controller }: { debt: AccountingDebtItem; controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  // Being settled wins over the direction: a settled card has an emerald ring either way, and an
  // open one is sky when incoming and amber when outgoing.
  const ring = d.isSettled ? tint(EMERALD, 0.45) : tint(d.isIncoming ? SKY : AMBER, 0.55);
  // Follows the direction alone, so a settled outgoing debt keeps its rose amount inside an
  // emerald ring.
  const color = ink(d.isIncoming ? EMERALD : ROSE, preset);
  const Icon = d.isCheque ? Banknote : User;
  // Built up in a fixed order: due date, Sayadi id, notes. The date's digits are turned into
  // Persian ones, while the id is shown as stored.
  let second = `${T.DUE}${ShamsiDate.toPersianDigits(d.dueDateShamsi)}`;
  // Empty parts are left out with their separators: without an id but with notes, the line is the
  // due date, a bullet and the notes.
  if (d.sayadiId !== "") second += `${T.SAYADI}${d.sayadiId}`;
  if (d.notes !== "") second += ` • ${d.notes}`;
  return (
    <li className={cx(kit.toneCard, styles.debtCard)} style={{ borderColor: ring }}>
      <div className={cx(kit.cluster, styles.debtHead)}>
        <Icon size={20} color={color} aria-hidden="true" />
        <p className={cx(kit.textStrong, kit.oneLine, styles.cardTitle, d.isSettled && styles.struck)}>
          {`${d.personName} • ${d.kindLabel}`}
        </p>
        <bdi className={styles.amount} style={{ color }}>
          {T.fmtToman(d.amountToman)}
        </bdi>
      </div>
      <p className={cx(kit.textNote, styles.cardMeta)}>{second}</p>
      <div className={cx(kit.cluster, styles.debtActions)}>
        {d.isSettled ? (
          <span className={styles.settled} style={{ color: ink(EMERALD, preset) }}>
            {T.SETTLED}
          </span>
        ) : (
          <GlassButton
            kind="tonal"
            color={EMERALD}
            icon={<CircleCheck size={17} aria-hidden="true" />}
            onClick={() => void controller.settleAccountingDebt(d.id)}
            ariaLabel={`${T.SETTLE}: ${d.personName}`}
          >
            {T.SETTLE}
          </GlassButton>
        )}
        <DeleteButton name={d.personName} onDelete={() => void controller.deleteAccountingDebt(d.id)} />
      </div>
    </li>
  );
}
