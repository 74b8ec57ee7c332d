/*
 * Draws three tool chips from an inline table, with a gradient badge, an icon and a label on each.
 * A press doesn't open the tool here: the chip's destination goes to the parent through onChoose,
 * and the parent decides when to run it.
 */
import { CandlestickChart, Captions, ShieldCheck } from "lucide-react";
import { argbToCss } from "../../../core/theme/color.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import type { HubDestinations } from "../hub/hubDestinations.tsx";
import styles from "./HomeDashboardScreen.module.css";

/** The strip of three tool chips under the tiles. */
export function HomeToolStrip({
  height,
  midnight,
  go,
  onChoose,
}: {
  /**
   * Sets the strip's block size and also picks the label size: under 36 the text is 10px,
   * otherwise 10.6px. The strip band of homeLayout is 34 or 38, one on each side of that limit.
   */
  height: number;
  midnight: boolean;
  go: HubDestinations;
  /** Called with the chosen chip's destination, to open it. */
  onChoose: (open: () => void) => void;
}) {
  // The labels serve as React keys and must stay distinct. The gradient ends are ARGB numbers,
  // which CSS can't read until argbToCss turns them into colour strings.
  return (
    <div className={`${styles.strip} ${midnight ? styles.stripMidnight : ""}`} style={{ blockSize: height }}>
      {(
        [
          {
            label: "زیرنویس ویدیو",
            from: 0xfff43f5e,
            to: 0xff9333ea,
            icon: Captions,
            tap: go.videoCaption,
          },
          {
            label: "سپر کلاهبرداری",
            from: 0xff10b981,
            to: 0xff0d9488,
            icon: ShieldCheck,
            tap: go.scamShield,
          },
          {
            label: "رادار بازار",
            from: 0xfff59e0b,
            to: 0xffea580c,
            icon: CandlestickChart,
            tap: go.marketRadar,
          },
        ] as const
      ).map((chip) => (
        <button
          key={chip.label}
          type="button"
          className={styles.stripChip}
          onClick={() => onChoose(chip.tap)}
        >
          <span
            className={styles.stripBadge}
            style={{ background: `linear-gradient(135deg, ${argbToCss(chip.from)}, ${argbToCss(chip.to)})` }}
          >
            <chip.icon size={13} color="#fff" aria-hidden="true" />
          </span>
          <span className={cx(kit.oneLine, styles.stripLabel)} style={{ fontSize: height < 36 ? 10 : 10.6 }}>
            {chip.label}
          </span>
        </button>
      ))}
    </div>
  );
}
