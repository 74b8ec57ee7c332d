/*
 * Shows two money lists in one tab: the manual ledger, narrowed by a filter the parent holds, and
 * the first transactions of the bank SMS report, which the filter does not touch. Both come from
 * the controller through `useController` and are drawn by the same `MoneyRow`, which takes colour,
 * arrow and sign from one direction flag. Ledger rows carry a delete button and SMS rows do not.
 * Adding an entry is left to the parent through `onAddEntry`.
 */
import { ArrowDown, ArrowUp, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { signedAmount } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, ChipRow, EmptyNote, RowList } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useController } from "../../hooks/useController.ts";
import { DeleteButton, TitledSection } from "./AccountantParts.tsx";
import { EMERALD, ink, ROSE, tint } from "./accountantColors.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";

/**
 * Rows are taken from the front of the report's list without sorting, so the report's order
 * decides which eight appear.
 */
export const SMS_TX_SHOWN = 8;

/** The manual ledger with its filter, and the latest transactions the bank SMS analysis found. */
export function LedgerTab({
  controller,
  filter,
  onFilter,
  onAddEntry,
}: {
  controller: TavrinAppController;
  filter: T.LedgerFilter;
  onFilter: (value: T.LedgerFilter) => void;
  onAddEntry: () => void;
}) {
  const ledger = useController(controller, (c) => c.accountingLedger);
  const transactions = useController(controller, (c) => c.bankSmsReport.recentTransactions);
  // For "income" the inner comparison is true and keeps entries whose `isIncome` is true; for
  // "expense" it is false and keeps the others. A further filter value would therefore act like
  // "expense" unless it gets its own case.
  const shown = ledger.filter((e) => filter === "all" || (filter === "income") === e.isIncome);

  return (
    <div className={kit.stackSnug}>
      <GlassButton
        kind="filled"
        color={EMERALD}
        icon={<Plus size={18} aria-hidden="true" />}
        onClick={onAddEntry}
        fullWidth
      >
        {T.ADD_MANUAL_ENTRY}
      </GlassButton>
      <ChipRow
        radio
        label={T.TABS[1]!}
        style={{ "--kit-chip-on": tint(EMERALD, 0.24) } as React.CSSProperties}
      >
        {T.FILTERS.map((f) => (
          <Chip key={f.value} radio round selected={filter === f.value} onClick={() => onFilter(f.value)}>
            {f.label}
          </Chip>
        ))}
      </ChipRow>
      {shown.length === 0 ? (
        <EmptyNote>{T.EMPTY_LEDGER}</EmptyNote>
      ) : (
        <RowList label={T.TABS[1]}>
          {shown.map((e) => {
            // The counterparty is optional and is left out when blank, so the joined line does not
            // show two bullets with nothing between them: category • wallet • date.
            const meta = [
              e.category,
              e.wallet,
              ...(e.counterparty !== "" ? [e.counterparty] : []),
              ShamsiDate.toPersianDigits(e.shamsiDate),
            ];
            return (
              <MoneyRow
                key={e.id}
                incoming={e.isIncome}
                title={e.title}
                meta={meta.join(" • ")}
                amount={e.amountToman}
              >
                <DeleteButton
                  name={e.title}
                  onDelete={() => void controller.deleteAccountingLedgerEntry(e.id)}
                />
              </MoneyRow>
            );
          })}
        </RowList>
      )}
      {transactions.length > 0 && (
        <TitledSection id="acc-sms-tx" title={T.SMS_TX_TITLE}>
          <RowList>
            {transactions.slice(0, SMS_TX_SHOWN).map((tx, i) => (
              <MoneyRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the report's own order; transactions have no id
                key={i}
                incoming={!tx.isExpense}
                title={`${tx.bankName} • ${tx.category}`}
                meta={tx.snippet}
                amount={tx.amountToman}
              />
            ))}
          </RowList>
        </TitledSection>
      )}
    </div>
  );
}

/** Money in (an arrow down, in green) or out (up, in rose): what, its details on one line, the signed amount. */
function MoneyRow({
  incoming,
  title,
  meta,
  amount,
  children,
}: {
  /**
   * Decides the sign as well as the look; callers pass the direction here and not through the
   * amount. SMS transactions carry the opposite flag, so their `isExpense` is negated on the way
   * in.
   */
  incoming: boolean;
  title: string;
  meta: string;
  amount: number;
  /** What stands after the amount: a delete button. */
  children?: ReactNode;
}) {
  const { preset } = useTavrinLook();
  // The arrow and the amount share this one colour, adjusted to the theme.
  const color = ink(incoming ? EMERALD : ROSE, preset);
  // The arrow is hidden from screen readers, so the sign before the amount must also tell the
  // direction.
  const Arrow = incoming ? ArrowDown : ArrowUp;
  return (
    <li className={cx(kit.toneCard, kit.toneRow, styles.card)}>
      <Arrow size={20} color={color} aria-hidden="true" />
      <div className={styles.cardTexts}>
        <p className={cx(kit.textStrong, kit.oneLine, styles.cardTitle)}>{title}</p>
        <p className={cx(kit.textNote, kit.oneLine, styles.cardMeta)}>{meta}</p>
      </div>
      <bdi className={styles.amount} style={{ color }}>
        {signedAmount(amount, incoming ? "+" : "-")}
      </bdi>
      {children}
    </li>
  );
}
