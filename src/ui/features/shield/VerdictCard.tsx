/*
 * Shows one finished analysis as a column: a tinted head with icon and headline, then blocks for
 * the bank cross-check, the flags and links, and the safe steps, which appear when there is
 * something to put in them. The component keeps no state and starts no work; the icons and the
 * receipt tags are derived from the props before the markup is built. Colours arrive as Argb
 * numbers and become CSS by two routes: argbToCss for fills and borders, and the caller's `ink`
 * for glyphs and coloured text.
 */
import {
  BadgeCheck,
  Bell,
  Check,
  Landmark,
  ShieldCheck,
  ShieldQuestion,
  ShieldX,
  TriangleAlert,
} from "lucide-react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { ReceiptCrossCheck, ScamVerdict } from "../../../data/controller/shield.ts";
import type { LocalDepositSmsMatch } from "../../../domain/models/bankSms.ts";
import type { ScamShieldReportData } from "../../../domain/models/moneyResults.ts";
import { fillForWhiteText } from "../../core/contrast.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Pill } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { PanelCard } from "../../core/kit/pageParts.tsx";
import panel from "../../core/kit/panel.module.css";
import styles from "./ScamShield.module.css";
import { GREEN, RED } from "./shieldColors.ts";
import * as T from "./shieldTexts.ts";

/** An analysis's verdict: the risk level, the bank cross-check of a receipt, red flags, links and safe steps. */
export function VerdictCard({
  report,
  match,
  verdict,
  cross,
  ink,
  dark,
}: {
  /**
   * The strings in redFlags and safeActions double as React keys, so each must be unique within
   * its own list. Entries of urlsInspected are keyed by position and may repeat.
   */
  report: ScamShieldReportData;
  /**
   * Read only for the note under a confirmed cross-check. A null match, or one without a snippet,
   * leaves that note out while the rest of the block stays.
   */
  match: LocalDepositSmsMatch | null;
  /**
   * An empty headline is replaced by `label` in the section's aria-label only; the visible heading
   * prints the headline as it is.
   */
  verdict: ScamVerdict;
  /**
   * Null hides the whole cross-check block, and with it the receipt tags, even when an amount or a
   * bank was detected.
   */
  cross: ReceiptCrossCheck | null;
  ink: (c: Argb) => string;
  /**
   * Raises the alpha of the head's tint from 0.1 to 0.28, and turns the status line into 85% white
   * instead of the inked verdict colour.
   */
  dark: boolean;
}) {
  // bankConfirmed is tested before the level, so a verdict with bankConfirmed true and level
  // "danger" still gets ShieldCheck. A level other than "danger" or "suspicious" ends at
  // ShieldCheck too.
  const Icon = verdict.bankConfirmed
    ? ShieldCheck
    : verdict.level === "danger"
      ? ShieldX
      : verdict.level === "suspicious"
        ? ShieldQuestion
        : ShieldCheck;
  // May be absent; the optional chaining below then yields undefined for each detail and `tags`
  // stays empty, which drops the tag row.
  const receipt = report.receiptCheck;
  const tags: string[] = [];
  // Compared with undefined rather than tested for truth, so a detected amount of 0 still gets a
  // tag.
  if (receipt?.detectedAmountToman !== undefined)
    tags.push(`مبلغ: ${ShamsiDate.formatWithCommas(receipt.detectedAmountToman)} تومان`);
  // A truth test here and for the tracking code, so empty text gives no tag. The different
  // prefixes keep the tags distinct, which matters because the tag text is also the React key.
  if (receipt?.detectedBank) tags.push(`بانک: ${receipt.detectedBank}`);
  if (receipt?.detectedTrackingCode)
    tags.push(`پیگیری: ${ShamsiDate.toPersianDigits(receipt.detectedTrackingCode)}`);
  // With a null `cross` this falls through to Landmark, which is harmless because the icon is
  // drawn only inside the block that needs a non-null `cross`.
  const CrossIcon = cross?.state === "confirmed" ? Check : cross?.state === "notFound" ? Bell : Landmark;
  return (
    <section className={panel.column} aria-label={verdict.headline || verdict.label}>
      <div
        className={panel.verdict}
        style={{
          borderColor: argbToCss(verdict.color),
          background: argbToCss(withAlpha(verdict.color, dark ? 0.28 : 0.1)),
        }}
      >
        <div className={panel.row}>
          <span
            className={cx(kit.badge, styles.verdictBadge)}
            style={{ background: argbToCss(fillForWhiteText(verdict.color)) }}
          >
            <Icon size={22} color="#ffffff" aria-hidden="true" />
          </span>
          <div className={panel.column}>
            <h2 className={kit.sectionTitle}>{verdict.headline}</h2>
            <p
              className={styles.status}
              style={{ color: dark ? "rgb(255 255 255 / 85%)" : ink(verdict.color) }}
            >
              {verdict.statusLine}
            </p>
          </div>
        </div>
        {report.summary !== "" && <p className={panel.text}>{report.summary}</p>}
      </div>
      {cross !== null && (
        <div className={`${panel.verdict} ${styles.cross}`} style={{ borderColor: argbToCss(cross.color) }}>
          <div className={panel.row}>
            <CrossIcon size={18} color={ink(cross.color)} aria-hidden="true" />
            <h3 className={kit.sectionTitle} style={{ color: ink(cross.color) }}>
              {cross.title}
            </h3>
          </div>
          {tags.length > 0 && (
            <div className={styles.tags}>
              {tags.map((t) => (
                <Pill key={t} className={styles.tag}>
                  {t}
                </Pill>
              ))}
            </div>
          )}
          {cross.state === "confirmed" && match?.snippet && (
            <p
              className={cx(kit.textNote, kit.twoLines, styles.body2)}
            >{`پیامک تاییدشده (${match.bankName ?? ""}): ${match.snippet}`}</p>
          )}
        </div>
      )}
      {(report.redFlags.length > 0 || report.urlsInspected.length > 0) && (
        <LiquidGlassCard radius={18} padding={14}>
          <div className={panel.column}>
            {report.redFlags.length > 0 && (
              <>
                <h3 className={kit.sectionTitle}>{T.RED_FLAGS}</h3>
                <ul className={cx(kit.list, styles.lines)}>
                  {report.redFlags.map((flag) => (
                    <li key={flag} className={kit.cluster}>
                      <span
                        className={styles.dot}
                        style={{ background: argbToCss(verdict.color) }}
                        aria-hidden="true"
                      />
                      {flag}
                    </li>
                  ))}
                </ul>
              </>
            )}
            {report.urlsInspected.length > 0 && (
              <>
                <h3 className={kit.sectionTitle}>{T.REAL_DESTINATION}</h3>
                <ul className={cx(kit.list, styles.lines)}>
                  {report.urlsInspected.map((u, i) => {
                    // Picks the glyph and the colour of the row. The pill's text is chosen
                    // separately: isApkDownload is tested first, and only then does this flag
                    // decide between the official and unofficial labels. The address shown is the
                    // domain, or finalUrl when the domain is empty.
                    const good = u.isOfficialIranian;
                    // One inked tone serves both the glyph and the pill's text, so the two cannot
                    // drift apart.
                    const color = ink(good ? GREEN : RED);
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; one link may repeat
                      <li key={i} className={kit.cluster}>
                        {good ? (
                          <BadgeCheck size={16} color={color} aria-hidden="true" />
                        ) : (
                          <TriangleAlert size={16} color={color} aria-hidden="true" />
                        )}
                        <bdi dir="ltr" className={cx(kit.oneLine, styles.url)}>
                          {u.domain || u.finalUrl}
                        </bdi>
                        <Pill className={styles.tag} style={{ color }}>
                          {u.isApkDownload ? T.APK : good ? T.OFFICIAL : T.UNOFFICIAL}
                        </Pill>
                      </li>
                    );
                  })}
                </ul>
              </>
            )}
          </div>
        </LiquidGlassCard>
      )}
      {report.safeActions.length > 0 && (
        <PanelCard title={T.SAFE_ACTIONS}>
          <ul className={cx(kit.list, styles.lines)}>
            {report.safeActions.map((a) => (
              <li key={a} className={kit.cluster}>
                <Check size={16} color={ink(GREEN)} aria-hidden="true" />
                {a}
              </li>
            ))}
          </ul>
        </PanelCard>
      )}
    </section>
  );
}
