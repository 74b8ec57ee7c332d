/*
 * Holds the state of three tabs and runs their work against the controller: a text check, a
 * receipt check and an inbox scan. The two checks share one report, match, busy flag and run
 * number, so the newest start wins whichever tab it came from. The scan has its own flag and
 * result and can run beside a check. After an await, results are applied only if the screen is
 * still shown. The panels get values and callbacks; the verdict is drawn here, below the message
 * and receipt tabs.
 */
import { Link, MessageSquareWarning, Receipt, ShieldCheck } from "lucide-react";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { receiptCrossCheck, scamVerdict } from "../../../data/controller/shield.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { LocalDepositSmsMatch, LocalSmsScamScanResult } from "../../../domain/models/bankSms.ts";
import type { ScamShieldReportData } from "../../../domain/models/moneyResults.ts";
import { CLIPBOARD_REFUSED } from "../../core/clipboardTexts.ts";
import { fillForWhiteText } from "../../core/contrast.ts";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import { ErrorCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { PageTabs } from "../../core/kit/PageTabs.tsx";
import { BusyCard } from "../../core/kit/pageParts.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { InboxScan } from "./InboxScan.tsx";
import { MessageCheckPanel } from "./MessageCheckPanel.tsx";
import { ReceiptCheckPanel } from "./ReceiptCheckPanel.tsx";
import styles from "./ScamShield.module.css";
import { GREEN } from "./shieldColors.ts";
import * as T from "./shieldTexts.ts";
import { VerdictCard } from "./VerdictCard.tsx";

/**
 * Matched by index to `T.TABS` and to the tab numbers below: 0 message, 1 receipt, 2 inbox. A new
 * tab needs an entry in the same place.
 */
const TAB_ICONS = [Link, Receipt, MessageSquareWarning];

/** Checks a suspicious message, link or receipt photo, and scans the phone's inbox on the phone. */
export default function ScamShieldScreen({ controller }: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  const entry = useNavEntry();
  const haptic = useHaptic();
  const snackbar = useSnackbar();
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState("");
  const [sender, setSender] = useState("");
  const [receiptUrl, setReceiptUrl] = useState<string | null>(null);
  const [analysing, setAnalysing] = useState(false);
  const [scanning, setScanning] = useState(false);
  // Shared by the checks, the scan and the picker, so starting a check or a scan, or changing the
  // tab, clears it.
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<ScamShieldReportData | null>(null);
  const [match, setMatch] = useState<LocalDepositSmsMatch | null>(null);
  const [scan, setScan] = useState<LocalSmsScamScanResult | null>(null);
  const open = useRef(true);
  // Each analysis takes the next number; only the newest one may show its result.
  const analysisRun = useRef(0);
  useEffect(() => {
    // Set again here and not just in `useRef`: in Strict Mode React runs the effect, its cleanup
    // and the effect once more in development, and the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The effect does nothing but return a cleanup, which revokes the old URL when a new photo
  // replaces it or the screen unmounts.
  useEffect(() => () => void (receiptUrl && URL.revokeObjectURL(receiptUrl)), [receiptUrl]);
  // Needs both the mounted component and an open navigation entry; without an entry, being mounted
  // is enough.
  const shown = () => open.current && (entry?.isOpen() ?? true);
  const verdict = useMemo(() => (report === null ? null : scamVerdict(report, match)), [report, match]);
  const ink = (c: Argb) => argbToCss(preset.isDark ? c : fillForWhiteText(c));

  /** Starts an analysis and answers whether it is still the newest one, for after each await. */
  const startAnalysis = () => {
    // Example: a text check takes 1, then a receipt takes 2. When the first answers, 1 no longer
    // equals 2 and its result is dropped.
    const run = ++analysisRun.current;
    setAnalysing(true);
    setError(null);
    setReport(null);
    setMatch(null);
    return () => shown() && run === analysisRun.current;
  };

  // Checks the typed message, or the overrides that a sample or a deep check passes in.
  const analyzeTextOrLink = async (overrideText?: string, overrideSender?: string) => {
    const text = (overrideText ?? message).trim();
    const from = (overrideSender ?? sender).trim();
    // Returns before `startAnalysis`, so a report on view or an analysis under way is left as it
    // was.
    if (text === "") {
      setError(T.EMPTY_MESSAGE);
      return;
    }
    haptic("selection");
    const current = startAnalysis();
    // Puts the overrides into the fields and opens the message tab, so the user sees what is being
    // checked. A deep check needs this, as the inbox tab doesn't draw the verdict.
    if (overrideText !== undefined) setMessage(overrideText);
    if (overrideSender !== undefined) setSender(overrideSender);
    setTab(0);
    const result = await controller.analyzeScamOrReceipt("sms_link", {
      text,
      sender: from === "" ? null : from,
    });
    // An outdated run leaves `analysing` alone too, because the flag now belongs to the newer run.
    if (!current()) return;
    setAnalysing(false);
    // Success without a report is handled as a failure.
    if (result.apiResult.success && result.apiResult.report) {
      setReport(result.apiResult.report);
      setMatch(result.localSmsMatch);
    } else setError(result.apiResult.error ?? T.ANALYSIS_FAILED);
  };

  const pickAndAnalyzeReceipt = async (source: "gallery" | "camera") => {
    haptic("selection");
    // Remembers the newest number while the picker is open. If a text check moves it from 0 to 1
    // and the picker then fails, the `catch` finds 1 instead of 0 and stays silent.
    const pickedAt = analysisRun.current;
    // Stays null until the analysis starts, which is how the `catch` tells a failed picker from a
    // failed analysis.
    let current: (() => boolean) | null = null;
    try {
      const picked = await controller.platform.imagePicker.pickImage({
        source,
        imageQuality: 85,
        maxWidth: 1400,
      });
      // A cancelled pick changes nothing: the previous photo and report stay.
      if (picked === null || !shown()) return;
      setReceiptUrl(
        URL.createObjectURL(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType })),
      );
      // The number is taken after the pick, not at the click, so the receipt counts as newest even
      // if a text check began while the picker was open.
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

  // Uses no run number, since the scan button is disabled while `scanning` is true. A report from
  // an earlier check is kept.
  const scanInbox = async () => {
    haptic("selection");
    setScanning(true);
    setError(null);
    const result = await controller.scanLocalSuspiciousSms();
    if (!shown()) return;
    setScanning(false);
    // Stored even when it failed, so a failed scan removes the earlier list.
    setScan(result);
    if (!result.success && result.error) setError(result.error);
  };

  const paste = async () => {
    haptic("selection");
    const read = await controller.platform.clipboard.readText();
    // Whitespace alone counts as empty. `read` is kept apart from `text` because null, a clipboard
    // that couldn't be read, gets a different notice; in both cases the typed message stays.
    const text = read?.trim() ?? "";
    if (text !== "") setMessage(text);
    else snackbar.show(read === null ? CLIPBOARD_REFUSED : T.NO_CLIPBOARD_TEXT, 4000);
  };

  const tabStyle = {
    "--page-tab-on": argbToCss(withAlpha(GREEN, preset.isDark ? 0.3 : 0.16)),
    "--page-tab-ring": ink(GREEN),
  } as CSSProperties;

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <main className={styles.page} dir="rtl" style={tabStyle}>
        <FeatureHeader
          glass
          title={T.TITLE}
          subtitle={T.SUBTITLE}
          backLabel={T.BACK}
          onBack={() => {
            haptic("selection");
            entry?.close();
          }}
          icon={ShieldCheck}
          accent={GREEN}
          dark={preset.isDark}
        >
          <PageTabs
            tabs={T.TABS.map((label, i) => ({ label, icon: TAB_ICONS[i]! }))}
            selected={tab}
            onSelect={(i) => {
              // Changing the tab doesn't stop an analysis or discard its report: the verdict is
              // hidden on the inbox tab and appears again on the other two.
              setTab(i);
              setError(null);
            }}
            label={T.TITLE}
          />
        </FeatureHeader>

        <div className={cx(kit.stackSnug, styles.body)}>
          {tab === 0 && (
            <MessageCheckPanel
              message={message}
              sender={sender}
              analysing={analysing}
              onMessage={setMessage}
              onSender={setSender}
              onPaste={paste}
              onCheck={analyzeTextOrLink}
            />
          )}

          {tab === 1 && (
            <ReceiptCheckPanel receiptUrl={receiptUrl} analysing={analysing} onPick={pickAndAnalyzeReceipt} />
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

          {analysing && <BusyCard text={tab === 1 ? T.BUSY_RECEIPT : T.BUSY_MESSAGE} color={ink(GREEN)} />}
          {error !== null && <ErrorCard>{error}</ErrorCard>}
          {report !== null && verdict !== null && tab !== 2 && (
            <VerdictCard
              report={report}
              match={match}
              verdict={verdict}
              cross={receiptCrossCheck(report, match)}
              ink={ink}
              dark={preset.isDark}
            />
          )}
        </div>
      </main>
    </TavrinAtmosphericBackdrop>
  );
}
