/*
 * Lists the controller's invoices as cards and offers export, delete and clear. The array comes
 * through a subscription and is drawn in the order it has, with no sorting here, so a deleted row
 * goes when the controller's list changes. Clear and delete call the controller directly, whereas
 * the export is left to the parent. Amounts and dates sit in bdi elements so that their direction
 * does not disturb the right-to-left line around them.
 */
import { Sheet, Trash2 } from "lucide-react";
import { groupedAmountText } from "../../../core/utils/figures.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, TextButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useController } from "../../hooks/useController.ts";
import styles from "./VoiceScanHub.module.css";

const Z = "\u200c";

/** The scanned invoices, newest first, with the CSV export; shown only when there is a row. */
export function InvoiceTable({
  controller,
  onShare,
}: {
  controller: TavrinAppController;
  /**
   * Called by the export button; CameraSection supplies its shareCsv, which makes the file and
   * reports a failure.
   */
  onShare: () => void;
}) {
  const invoices = useController(controller, (c) => c.invoices);
  // Must stay below the hook: React needs the same hooks on every render, also when the list goes
  // from empty to filled.
  if (invoices.length === 0) return null;
  return (
    <section aria-labelledby="invoice-table-title" className={cx(kit.list, styles.list)}>
      <div className={cx(kit.sectionHead, styles.sectionTitle)}>
        <h2 id="invoice-table-title" className={cx(kit.textTitle, kit.grow, styles.cardTitle, kit.oneLine)}>
          {`جدول فاکتورهای اسکن${Z}شده (${ShamsiDate.toPersianDigits(invoices.length)})`}
        </h2>
        <TextButton
          danger
          onClick={() => {
            // A rejected clear is dropped without a message, and the rows stay as the controller
            // has them.
            controller.clearInvoices().catch(() => {});
          }}
        >
          پاک{Z}سازی
        </TextButton>
      </div>
      <GlassButton
        kind="filled"
        color={0xff059669}
        fullWidth
        icon={<Sheet size={18} aria-hidden="true" />}
        onClick={onShare}
      >
        خروجی و اشتراک اکسل فارسی (CSV)
      </GlassButton>
      <ul className={cx(kit.list, styles.list)}>
        {invoices.map((row) => (
          <li key={row.id}>
            <LiquidGlassCard radius={18} padding={{ block: 10, inline: 14 }}>
              <div className={cx(kit.cluster, styles.invoiceLine)}>
                <h3 className={cx(kit.textTitle, kit.grow, styles.cardTitle, kit.oneLine)}>{row.vendor}</h3>
                <IconButton
                  className={kit.danger}
                  label={`حذف فاکتور ${row.vendor}`}
                  onClick={() => {
                    // Deletes by id, as two invoices can share a vendor name; the name only serves
                    // the button's label.
                    controller.deleteInvoice(row.id).catch(() => {});
                  }}
                >
                  <Trash2 size={18} aria-hidden="true" />
                </IconButton>
              </div>
              <div className={cx(kit.cluster, styles.invoiceLine)}>
                <span className={cx(kit.oneLine, kit.grow, styles.amount)}>
                  مبلغ کل: <bdi>{groupedAmountText(row.totalToman)}</bdi> تومان
                </span>
                <bdi className={styles.date}>{row.date}</bdi>
              </div>
              {row.itemsSummary !== "" && <p className={styles.items}>{row.itemsSummary}</p>}
            </LiquidGlassCard>
          </li>
        ))}
      </ul>
    </section>
  );
}
