/*
 * Draws the scan card and, below it, the outcome of the last successful scan: a reassuring card
 * when no items came back, otherwise a list with a deep check button per message. It keeps no
 * state; the screen passes in the result and the two busy flags and gets the clicks back through
 * callbacks. A deep check sends the message's body and sender to the screen's text analysis.
 */
import { Lock, Radar, ShieldX, TriangleAlert } from "lucide-react";
import type { CSSProperties } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { LocalSmsScamScanResult } from "../../../domain/models/bankSms.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { BusyIcon } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import styles from "./ScamShield.module.css";
import { AMBER, RED, TEAL } from "./shieldColors.ts";
import * as T from "./shieldTexts.ts";

/** The inbox tab: scans the phone's recent messages and lists the flagged ones, each with a deeper check. */
export function InboxScan({
  scan,
  scanning,
  onScan,
  onDeepCheck,
  analysing,
  ink,
}: {
  /**
   * Null until a scan has ended. An unsuccessful result draws nothing here; the screen shows its
   * error instead. The choice between the two outcomes goes by `items`, while the numbers in the
   * texts are the result's own counts.
   */
  scan: LocalSmsScamScanResult | null;
  /**
   * Blocks just the scan button. An earlier result stays on view while a new scan runs.
   */
  scanning: boolean;
  onScan: () => Promise<void>;
  onDeepCheck: (text: string, sender: string) => Promise<void>;
  /**
   * True while an analysis started from any tab is running; it disables the deep check buttons,
   * not the scan button.
   */
  analysing: boolean;
  /**
   * Turns a colour into CSS that suits the light or dark theme. Icons and the reason text go
   * through it; the card's tone is set directly, at 0.55 opacity.
   */
  ink: (c: Argb) => string;
}) {
  // Taken off its class as a plain function, so it is called without `this`.
  const fa = ShamsiDate.toPersianDigits;
  return (
    <>
      <LiquidGlassCard radius={20} padding={14}>
        <div className={panel.column}>
          <div className={panel.row}>
            <Lock size={18} color={ink(TEAL)} aria-hidden="true" />
            <h2 className={kit.sectionTitle}>{T.SCAN_TITLE}</h2>
          </div>
          <p className={panel.text}>{T.SCAN_TEXT}</p>
          <GlassButton
            kind="filled"
            color={TEAL}
            icon={<BusyIcon busy={scanning} icon={Radar} />}
            disabled={scanning}
            onClick={() => void onScan()}
            fullWidth
          >
            {scanning ? T.SCANNING : T.SCAN}
          </GlassButton>
        </div>
      </LiquidGlassCard>
      {scan?.success &&
        (scan.items.length === 0 ? (
          <ToneCard className={styles.okBox}>
            {`عالی! از ${fa(scan.scannedCount)} پیامک اخیر، هیچ پیامک فیشینگ یا لینک خطرناکی پیدا نشد.`}
          </ToneCard>
        ) : (
          <section className={panel.column} aria-labelledby="sh-flagged">
            <h2 id="sh-flagged" className={kit.sectionTitle}>
              {`${fa(scan.flaggedCount)} پیامک مشکوک از ${fa(scan.scannedCount)} پیامک اخیر:`}
            </h2>
            <ul className={kit.list}>
              {scan.items.map((item, i) => {
                // Only the exact level "danger" gets the red tone and the shield; whatever else
                // was flagged falls back to amber and the triangle.
                const danger = item.riskLevel === "danger";
                const Icon = danger ? ShieldX : TriangleAlert;
                return (
                  <li
                    // biome-ignore lint/suspicious/noArrayIndexKey: the host's order; items have no id
                    key={i}
                    className={cx(kit.toneCard, styles.flagged)}
                    style={
                      {
                        "--card-tone": argbToCss(withAlpha(danger ? 0xffef4444 : 0xfff59e0b, 0.55)),
                      } as CSSProperties
                    }
                  >
                    <div className={panel.row}>
                      <Icon size={18} color={ink(danger ? RED : AMBER)} aria-hidden="true" />
                      <bdi className={cx(kit.oneLine, styles.sender)}>{item.sender}</bdi>
                      <GlassButton
                        kind="tonal"
                        disabled={analysing}
                        onClick={() => void onDeepCheck(item.body, item.sender)}
                      >
                        {T.DEEP_CHECK}
                      </GlassButton>
                    </div>
                    <p className={styles.reason} style={{ color: ink(danger ? RED : 0xffb45309) }}>
                      {item.reason}
                    </p>
                    <p className={cx(kit.textNote, kit.twoLines, styles.body2)}>{item.body}</p>
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
    </>
  );
}
