import {
  BadgeCheck,
  Bell,
  Camera,
  Check,
  ImageIcon,
  Landmark,
  Link,
  LoaderCircle,
  Lock,
  MessageSquareWarning,
  Phone,
  Radar,
  Receipt,
  ShieldAlert,
  ShieldCheck,
  ShieldQuestion,
  ShieldX,
  TriangleAlert,
} from "lucide-react";
import { type CSSProperties, useEffect, useId, useMemo, useRef, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { receiptCrossCheck, scamVerdict } from "../../../data/controller/shield.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { LocalDepositSmsMatch, LocalSmsScamScanResult } from "../../../domain/models/bankSms.ts";
import type { ScamShieldReportData } from "../../../domain/models/moneyResults.ts";
import { CLIPBOARD_REFUSED } from "../../core/clipboardTexts.ts";
import { fillForWhiteText } from "../../core/contrast.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { BackButton } from "../../core/kit/BackButton.tsx";
import { Chip, ChipRow, kit } from "../../core/kit/kit.tsx";
import { PageTabs } from "../../core/kit/PageTabs.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import styles from "./ScamShield.module.css";
import * as T from "./shieldTexts.ts";

const GREEN: Argb = 0xff059669;
const TEAL: Argb = 0xff0d9488;
const RED: Argb = 0xffdc2626;
const AMBER: Argb = 0xffd97706;
const TAB_ICONS = [Link, Receipt, MessageSquareWarning];

/** Checks a suspicious message, link or receipt photo, and scans the phone's inbox on the phone. */
export default function ScamShieldScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const entry = useNavEntry();
  const haptic = useHaptic();
  const snackbar = useSnackbar();
  const ids = useId();
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState("");
  const [sender, setSender] = useState("");
  const [receiptUrl, setReceiptUrl] = useState<string | null>(null);
  const [analysing, setAnalysing] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<ScamShieldReportData | null>(null);
  const [match, setMatch] = useState<LocalDepositSmsMatch | null>(null);
  const [scan, setScan] = useState<LocalSmsScamScanResult | null>(null);
  const open = useRef(true);
  // Each analysis takes the next number; only the newest one may show its result.
  const analysisRun = useRef(0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useEffect(() => () => void (receiptUrl && URL.revokeObjectURL(receiptUrl)), [receiptUrl]);
  const shown = () => open.current && (entry?.isOpen() ?? true);
  const ink = (c: Argb) => argbToCss(preset.isDark ? c : fillForWhiteText(c));

  /** Starts an analysis and answers whether it is still the newest one, for after each await. */
  const startAnalysis = () => {
    const run = ++analysisRun.current;
    setAnalysing(true);
    setError(null);
    setReport(null);
    setMatch(null);
    return () => shown() && run === analysisRun.current;
  };

  const analyzeTextOrLink = async (overrideText?: string, overrideSender?: string) => {
    const text = (overrideText ?? message).trim();
    const from = (overrideSender ?? sender).trim();
    if (text === "") {
      setError(T.EMPTY_MESSAGE);
      return;
    }
    haptic("selection");
    const current = startAnalysis();
    if (overrideText !== undefined) setMessage(overrideText);
    if (overrideSender !== undefined) setSender(overrideSender);
    setTab(0);
    const result = await controller.analyzeScamOrReceipt("sms_link", {
      text,
      sender: from === "" ? null : from,
    });
    if (!current()) return;
    setAnalysing(false);
    if (result.apiResult.success && result.apiResult.report) {
      setReport(result.apiResult.report);
      setMatch(result.localSmsMatch);
    } else setError(result.apiResult.error ?? T.ANALYSIS_FAILED);
  };

  const pickAndAnalyzeReceipt = async (source: "gallery" | "camera") => {
    haptic("selection");
    const pickedAt = analysisRun.current;
    let current: (() => boolean) | null = null;
    try {
      const picked = await controller.platform.imagePicker.pickImage({
        source,
        imageQuality: 85,
        maxWidth: 1400,
      });
      if (picked === null || !shown()) return;
      setReceiptUrl(
        URL.createObjectURL(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType })),
      );
      current = startAnalysis();
      const result = await controller.analyzeScamOrReceipt("receipt", { imageBytes: picked.bytes });
      if (!current()) return;
      setAnalysing(false);
      if (result.apiResult.success && result.apiResult.report) {
        setReport(result.apiResult.report);
        setMatch(result.localSmsMatch);
      } else setError(result.apiResult.error ?? T.RECEIPT_FAILED);
    } catch {
      // A picker that fails after another analysis has started leaves that analysis alone.
      const mine = current ? current() : shown() && analysisRun.current === pickedAt;
      if (!mine) return;
      setAnalysing(false);
      setError(T.PICK_FAILED);
    }
  };

  const scanInbox = async () => {
    haptic("selection");
    setScanning(true);
    setError(null);
    const result = await controller.scanLocalSuspiciousSms();
    if (!shown()) return;
    setScanning(false);
    setScan(result);
    if (!result.success && result.error) setError(result.error);
  };

  const paste = async () => {
    haptic("selection");
    const read = await controller.platform.clipboard.readText();
    const text = read?.trim() ?? "";
    if (text !== "") setMessage(text);
    else snackbar.show(read === null ? CLIPBOARD_REFUSED : T.NO_CLIPBOARD_TEXT, 4000);
  };

  const tabStyle = {
    "--page-tab-on": argbToCss(withAlpha(GREEN, preset.isDark ? 0.3 : 0.16)),
    "--page-tab-ring": ink(GREEN),
    "--sh-back-fill": argbToCss(preset.isDark ? withAlpha(0xffffffff, 0.14) : withAlpha(0xff0f172a, 0.08)),
  } as CSSProperties;

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <main className={styles.page} dir="rtl" style={tabStyle}>
        <LiquidGlassCard radius={22} padding={{ block: 10, inline: 10 }}>
          <div className={styles.headerRow}>
            <BackButton
              className={styles.back}
              label={T.BACK}
              onClick={() => {
                haptic("selection");
                entry?.close();
              }}
            />
            <GlowingGlassIconBadge icon={ShieldCheck} color={GREEN} size={38} dark={preset.isDark} />
            <div className={styles.headerTexts}>
              <h1 className={styles.title}>{T.TITLE}</h1>
              <p className={styles.subtitle}>{T.SUBTITLE}</p>
            </div>
          </div>
        </LiquidGlassCard>
        <PageTabs
          tabs={T.TABS.map((label, i) => ({ label, icon: TAB_ICONS[i]! }))}
          selected={tab}
          onSelect={(i) => {
            setTab(i);
            setError(null);
          }}
          label={T.TITLE}
        />

        <div className={styles.body}>
          {tab === 0 && (
            <>
              <LiquidGlassCard radius={20} padding={14}>
                <div className={styles.column}>
                  <label className={kit.srOnly} htmlFor={`${ids}-msg`}>
                    {T.MESSAGE_HINT}
                  </label>
                  <textarea
                    id={`${ids}-msg`}
                    className={`${kit.field} ${styles.field}`}
                    rows={3}
                    placeholder={T.MESSAGE_HINT}
                    value={message}
                    onChange={(e) => setMessage(e.currentTarget.value)}
                  />
                  <div className={styles.row}>
                    <Phone size={18} aria-hidden="true" className={styles.muted} />
                    <label className={kit.srOnly} htmlFor={`${ids}-sender`}>
                      {T.SENDER_HINT}
                    </label>
                    <input
                      id={`${ids}-sender`}
                      className={`${kit.field} ${styles.field}`}
                      placeholder={T.SENDER_HINT}
                      value={sender}
                      dir="auto"
                      onChange={(e) => setSender(e.currentTarget.value)}
                    />
                    <GlassButton kind="tonal" onClick={() => void paste()}>
                      {T.PASTE}
                    </GlassButton>
                  </div>
                  <GlassButton
                    kind="filled"
                    color={GREEN}
                    icon={<ShieldAlert size={18} aria-hidden="true" />}
                    disabled={analysing}
                    onClick={() => void analyzeTextOrLink()}
                    fullWidth
                  >
                    {T.CHECK}
                  </GlassButton>
                </div>
              </LiquidGlassCard>
              <ChipRow scroll>
                {T.SAMPLES.map((s) => (
                  <Chip
                    key={s.label}
                    round
                    selected={false}
                    disabled={analysing}
                    onClick={() => void analyzeTextOrLink(s.text, s.sender)}
                  >
                    {s.label}
                  </Chip>
                ))}
              </ChipRow>
            </>
          )}

          {tab === 1 && (
            <LiquidGlassCard radius={20} padding={14}>
              <div className={styles.receiptRow}>
                <div className={styles.thumb}>
                  {receiptUrl ? (
                    <img src={receiptUrl} alt={T.RECEIPT_THUMB} />
                  ) : (
                    <Receipt size={30} aria-hidden="true" className={styles.muted} />
                  )}
                </div>
                <div className={styles.column}>
                  <h2 className={styles.panelTitle}>{T.RECEIPT_TITLE}</h2>
                  <p className={styles.text}>{T.RECEIPT_TEXT}</p>
                  <div className={styles.pair}>
                    <GlassButton
                      kind="tonal"
                      color={GREEN}
                      icon={<ImageIcon size={17} aria-hidden="true" />}
                      disabled={analysing}
                      onClick={() => void pickAndAnalyzeReceipt("gallery")}
                    >
                      {T.FROM_GALLERY}
                    </GlassButton>
                    <GlassButton
                      kind="tonal"
                      color={GREEN}
                      icon={<Camera size={17} aria-hidden="true" />}
                      disabled={analysing}
                      onClick={() => void pickAndAnalyzeReceipt("camera")}
                    >
                      {T.FROM_CAMERA}
                    </GlassButton>
                  </div>
                </div>
              </div>
            </LiquidGlassCard>
          )}

          {tab === 2 && (
            <InboxScan
              scan={scan}
              scanning={scanning}
              onScan={scanInbox}
              onDeepCheck={analyzeTextOrLink}
              analysing={analysing}
              ink={ink}
            />
          )}

          {analysing && (
            <LiquidGlassCard radius={18} padding={14}>
              <div className={styles.row} role="status">
                <LoaderCircle size={20} color={ink(GREEN)} className={styles.spin} aria-hidden="true" />
                <span className={styles.text}>{tab === 1 ? T.BUSY_RECEIPT : T.BUSY_MESSAGE}</span>
              </div>
            </LiquidGlassCard>
          )}
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          {report !== null && tab !== 2 && (
            <VerdictCard report={report} match={match} ink={ink} dark={preset.isDark} />
          )}
        </div>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}

function InboxScan({
  scan,
  scanning,
  onScan,
  onDeepCheck,
  analysing,
  ink,
}: {
  scan: LocalSmsScamScanResult | null;
  scanning: boolean;
  onScan: () => Promise<void>;
  onDeepCheck: (text: string, sender: string) => Promise<void>;
  analysing: boolean;
  ink: (c: Argb) => string;
}) {
  const fa = ShamsiDate.toPersianDigits;
  return (
    <>
      <LiquidGlassCard radius={20} padding={14}>
        <div className={styles.column}>
          <div className={styles.row}>
            <Lock size={18} color={ink(TEAL)} aria-hidden="true" />
            <h2 className={styles.panelTitle}>{T.SCAN_TITLE}</h2>
          </div>
          <p className={styles.text}>{T.SCAN_TEXT}</p>
          <GlassButton
            kind="filled"
            color={TEAL}
            icon={
              scanning ? (
                <LoaderCircle size={18} className={styles.spin} aria-hidden="true" />
              ) : (
                <Radar size={18} aria-hidden="true" />
              )
            }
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
          <p className={styles.okBox}>
            {`عالی! از ${fa(scan.scannedCount)} پیامک اخیر، هیچ پیامک فیشینگ یا لینک خطرناکی پیدا نشد.`}
          </p>
        ) : (
          <section className={styles.column} aria-labelledby="sh-flagged">
            <h2 id="sh-flagged" className={styles.panelTitle}>
              {`${fa(scan.flaggedCount)} پیامک مشکوک از ${fa(scan.scannedCount)} پیامک اخیر:`}
            </h2>
            <ul className={styles.list}>
              {scan.items.map((item, i) => {
                const danger = item.riskLevel === "danger";
                const Icon = danger ? ShieldX : TriangleAlert;
                return (
                  <li
                    // biome-ignore lint/suspicious/noArrayIndexKey: the host's order; items have no id
                    key={i}
                    className={styles.flagged}
                    style={{ borderColor: argbToCss(withAlpha(danger ? 0xffef4444 : 0xfff59e0b, 0.55)) }}
                  >
                    <div className={styles.row}>
                      <Icon size={18} color={ink(danger ? RED : AMBER)} aria-hidden="true" />
                      <bdi className={styles.sender}>{item.sender}</bdi>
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
                    <p className={styles.body2}>{item.body}</p>
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
    </>
  );
}

function VerdictCard({
  report,
  match,
  ink,
  dark,
}: {
  report: ScamShieldReportData;
  match: LocalDepositSmsMatch | null;
  ink: (c: Argb) => string;
  dark: boolean;
}) {
  const verdict = useMemo(() => scamVerdict(report, match), [report, match]);
  const cross = receiptCrossCheck(report, match);
  const Icon = verdict.bankConfirmed
    ? ShieldCheck
    : verdict.level === "danger"
      ? ShieldX
      : verdict.level === "suspicious"
        ? ShieldQuestion
        : ShieldCheck;
  const receipt = report.receiptCheck;
  const tags: string[] = [];
  if (receipt?.detectedAmountToman !== undefined)
    tags.push(`مبلغ: ${ShamsiDate.formatWithCommas(receipt.detectedAmountToman)} تومان`);
  if (receipt?.detectedBank) tags.push(`بانک: ${receipt.detectedBank}`);
  if (receipt?.detectedTrackingCode)
    tags.push(`پیگیری: ${ShamsiDate.toPersianDigits(receipt.detectedTrackingCode)}`);
  const CrossIcon = cross?.state === "confirmed" ? Check : cross?.state === "notFound" ? Bell : Landmark;
  return (
    <section className={styles.column} aria-label={verdict.headline || verdict.label}>
      <div
        className={styles.verdict}
        style={{
          borderColor: argbToCss(verdict.color),
          background: argbToCss(withAlpha(verdict.color, dark ? 0.28 : 0.1)),
        }}
      >
        <div className={styles.row}>
          <span
            className={styles.verdictBadge}
            style={{ background: argbToCss(fillForWhiteText(verdict.color)) }}
          >
            <Icon size={22} color="#ffffff" aria-hidden="true" />
          </span>
          <div className={styles.column}>
            <h2 className={styles.panelTitle}>{verdict.headline}</h2>
            <p
              className={styles.status}
              style={{ color: dark ? "rgb(255 255 255 / 85%)" : ink(verdict.color) }}
            >
              {verdict.statusLine}
            </p>
          </div>
        </div>
        {report.summary !== "" && <p className={styles.text}>{report.summary}</p>}
      </div>
      {cross !== null && (
        <div className={styles.cross} style={{ borderColor: argbToCss(cross.color) }}>
          <div className={styles.row}>
            <CrossIcon size={18} color={ink(cross.color)} aria-hidden="true" />
            <h3 className={styles.crossTitle} style={{ color: ink(cross.color) }}>
              {cross.title}
            </h3>
          </div>
          {tags.length > 0 && (
            <div className={styles.tags}>
              {tags.map((t) => (
                <span key={t} className={styles.tag}>
                  {t}
                </span>
              ))}
            </div>
          )}
          {cross.state === "confirmed" && match?.snippet && (
            <p className={styles.body2}>{`پیامک تاییدشده (${match.bankName ?? ""}): ${match.snippet}`}</p>
          )}
        </div>
      )}
      {(report.redFlags.length > 0 || report.urlsInspected.length > 0) && (
        <LiquidGlassCard radius={18} padding={14}>
          <div className={styles.column}>
            {report.redFlags.length > 0 && (
              <>
                <h3 className={styles.panelTitle}>{T.RED_FLAGS}</h3>
                <ul className={styles.lines}>
                  {report.redFlags.map((flag) => (
                    <li key={flag}>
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
                <h3 className={styles.panelTitle}>{T.REAL_DESTINATION}</h3>
                <ul className={styles.lines}>
                  {report.urlsInspected.map((u, i) => {
                    const good = u.isOfficialIranian;
                    const color = ink(good ? GREEN : RED);
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; one link may repeat
                      <li key={i}>
                        {good ? (
                          <BadgeCheck size={16} color={color} aria-hidden="true" />
                        ) : (
                          <TriangleAlert size={16} color={color} aria-hidden="true" />
                        )}
                        <bdi dir="ltr" className={styles.url}>
                          {u.domain || u.finalUrl}
                        </bdi>
                        <span className={styles.tag} style={{ color }}>
                          {u.isApkDownload ? T.APK : good ? T.OFFICIAL : T.UNOFFICIAL}
                        </span>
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
        <LiquidGlassCard radius={18} padding={14}>
          <div className={styles.column}>
            <h3 className={styles.panelTitle}>{T.SAFE_ACTIONS}</h3>
            <ul className={styles.lines}>
              {report.safeActions.map((a) => (
                <li key={a}>
                  <Check size={16} color={ink(GREEN)} aria-hidden="true" />
                  {a}
                </li>
              ))}
            </ul>
          </div>
        </LiquidGlassCard>
      )}
    </section>
  );
}
