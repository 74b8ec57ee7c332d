import { ArrowDown, ArrowUp, Plus, Trash2 } from "lucide-react";
import { signedAmount } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { Chip, ChipRow, EmptyNote, IconButton, kit, RowList, SectionTitle } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useController } from "../../hooks/useController.ts";
import { EMERALD, ink, ROSE, tint } from "./accountantColors.ts";
import * as T from "./accountingTexts.ts";
import styles from "./BankAccountant.module.css";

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
  const { preset } = useTavrinLook();
  const ledger = useController(controller, (c) => c.accountingLedger);
  const transactions = useController(controller, (c) => c.bankSmsReport.recentTransactions);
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
            const color = ink(e.isIncome ? EMERALD : ROSE, preset);
            const meta = [
              e.category,
              e.wallet,
              ...(e.counterparty !== "" ? [e.counterparty] : []),
              ShamsiDate.toPersianDigits(e.shamsiDate),
            ];
            return (
              <li key={e.id} className={styles.card}>
                {e.isIncome ? (
                  <ArrowDown size={20} color={color} aria-hidden="true" />
                ) : (
                  <ArrowUp size={20} color={color} aria-hidden="true" />
                )}
                <div className={styles.cardTexts}>
                  <p className={styles.cardTitle}>{e.title}</p>
                  <p className={`${styles.cardMeta} ${styles.oneLine}`}>{meta.join(" • ")}</p>
                </div>
                <bdi className={styles.amount} style={{ color }}>
                  {signedAmount(e.amountToman, e.isIncome ? "+" : "-")}
                </bdi>
                <IconButton
                  compact
                  label={`${T.DELETE}: ${e.title}`}
                  onClick={() => void controller.deleteAccountingLedgerEntry(e.id)}
                >
                  <Trash2 size={17} aria-hidden="true" />
                </IconButton>
              </li>
            );
          })}
        </RowList>
      )}
      {transactions.length > 0 && (
        <section className={kit.stackSnug} aria-labelledby="acc-sms-tx">
          <SectionTitle id="acc-sms-tx">{T.SMS_TX_TITLE}</SectionTitle>
          <RowList>
            {transactions.slice(0, SMS_TX_SHOWN).map((tx, i) => {
              const color = ink(tx.isExpense ? ROSE : EMERALD, preset);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the report's own order; transactions have no id
                <li key={i} className={styles.card}>
                  {tx.isExpense ? (
                    <ArrowUp size={20} color={color} aria-hidden="true" />
                  ) : (
                    <ArrowDown size={20} color={color} aria-hidden="true" />
                  )}
                  <div className={styles.cardTexts}>
                    <p className={styles.cardTitle}>{`${tx.bankName} • ${tx.category}`}</p>
                    <p className={`${styles.cardMeta} ${styles.oneLine}`}>{tx.snippet}</p>
                  </div>
                  <bdi className={styles.amount} style={{ color }}>
                    {signedAmount(tx.amountToman, tx.isExpense ? "-" : "+")}
                  </bdi>
                </li>
              );
            })}
          </RowList>
        </section>
      )}
    </div>
  );
}
