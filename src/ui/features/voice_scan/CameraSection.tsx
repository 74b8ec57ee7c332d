/*
 * Draws the camera tab and turns its buttons into controller calls. Mode, busy flag, result text
 * and invoices live in the controller; the component subscribes to the first three and keeps no
 * copy in state. A picture goes through pickAndScan to processVisionImage, and the result card
 * appears once visionResultText is not empty. Speaking, copying and sharing check the mounted flag
 * after their first await, so a tab that was left shows no late message from them.
 */
import { Camera, Copy, Image, Loader2, MonitorUp, ScanLine, Volume2 } from "lucide-react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { VisionScanMode } from "../../../domain/models/visionScanMode.ts";
import { ChoiceChips, GlassButton } from "../../core/controls/controls.tsx";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { pickAndScan } from "../../core/scanPicture.ts";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { readTempFile, useOpenMagicBridge } from "./hubSheets.tsx";
import { InvoiceTable } from "./InvoiceTable.tsx";
import styles from "./VoiceScanHub.module.css";

const Z = "\u200c";
const SNACK_MS = 4000;
/**
 * The modes offered as chips, in this order. Each needs an entry in DESCRIPTIONS.
 */
const HUB_MODES = [VisionScanMode.invoice, VisionScanMode.ocr, VisionScanMode.solver] as const;
/**
 * Keyed by the mode's name. The plain string key type lets a missing entry compile, and the card
 * would then show an empty paragraph.
 */
const DESCRIPTIONS: Record<string, string> = {
  invoice: "عکس فاکتور یا رسید را بگیرید تا فروشنده، تاریخ و مبلغ مستقیم در جدول اکسل ثبت شود",
  ocr: "تبدیل عکس اسناد، کتاب یا دست‌نویس فارسی/انگلیسی به متن قابل کپی",
  solver: `عکاسی از تمرین درسی، فرمول ریاضی یا خطای کد برای پاسخ مرحله${Z}به${Z}مرحله`,
};
/**
 * One fixed id for whichever result is read aloud; a new scan does not get an id of its own.
 */
export const VISION_SPEECH_ID = "vision-latest";

/** The camera sub-tab: scan mode chips, camera and gallery buttons, the last result and the invoice table. */
export function CameraSection({
  controller,
  openMagicBridge,
}: {
  controller: TavrinAppController;
  /**
   * Optional; handed to useOpenMagicBridge, whose returned function the send button calls with the
   * result text.
   */
  openMagicBridge?: (text: string) => void;
}) {
  const { preset } = useTavrinLook();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const visionMode = useController(controller, (c) => c.visionMode);
  const busy = useController(controller, (c) => c.isVisionProcessing);
  const result = useController(controller, (c) => c.visionResultText);
  const openBridge = useOpenMagicBridge(controller, openMagicBridge);
  // The controller can hold a mode that has no chip here. Chips and card then show invoice, while
  // the controller's own mode stays as it is until a chip is chosen.
  const shown = (HUB_MODES as readonly VisionScanMode[]).includes(visionMode)
    ? visionMode
    : VisionScanMode.invoice;

  // Camera and gallery differ only in the source argument. The last callback lets pickAndScan ask
  // whether the tab is still mounted, since picking and scanning take time.
  const scanPicture = (source: "camera" | "gallery") =>
    pickAndScan(
      controller,
      source,
      (bytes) => controller.processVisionImage(bytes),
      (text) => snackbar.show(text, SNACK_MS),
      () => mounted.current,
    );

  // A truthy result of speakMessage is an error text and is shown; anything else stays silent. The
  // text to speak is read from the controller at the press.
  const speak = async () => {
    const error = await controller.speakMessage(VISION_SPEECH_ID, controller.visionResultText);
    if (error && mounted.current) snackbar.show(error, SNACK_MS);
  };

  // The confirmation waits for the write: if writeText rejects, the function ends before the
  // snackbar.
  const copy = async () => {
    await controller.platform.clipboard.writeText(controller.visionResultText);
    if (mounted.current) snackbar.show(`متن استخراج${Z}شده کپی شد`, SNACK_MS);
  };

  // Export, read back, then share, in that order, since the share call takes the file's bytes.
  // With no invoices it ends before a file is made.
  const shareCsv = async () => {
    if (controller.invoices.length === 0) return;
    const file = await controller.exportInvoicesCsvFile();
    // If the tab was left during the export, nothing is read, shared or reported.
    if (!mounted.current) return;
    const bytes = file ? await readTempFile(controller, file.name) : null;
    // A failed export leaves both values null, a failed read only the bytes; either way the same
    // message is shown.
    if (file === null || bytes === null) {
      snackbar.show("ساخت فایل اکسل ناموفق بود.", SNACK_MS);
      return;
    }
    await controller.platform.share.shareFiles(
      [{ name: file.name, mimeType: "text/csv", bytes }],
      `فایل اکسل فاکتورهای اسکن${Z}شده توسط اپلیکیشن تاورین AI`,
      "گزارش اکسل فاکتورهای تاورین AI",
    );
  };

  return (
    <>
      <ChoiceChips
        label="حالت اسکن"
        preset={preset}
        options={HUB_MODES.map((m) => ({ value: m, label: m.label }))}
        isSelected={(m) => m === shown}
        onChoose={(m) => controller.setVisionMode(m)}
      />
      <LiquidGlassCard radius={24} padding={16}>
        <div className={cx(kit.cluster, styles.modeCardHead)}>
          <GlowingGlassIconBadge
            icon={ScanLine}
            color={0xff0ea5e9}
            size={46}
            iconSize={24}
            dark={preset.isDark}
          />
          <div className={kit.grow}>
            <h2 className={cx(kit.textTitle, kit.grow, styles.cardTitle)}>{shown.label}</h2>
            <p className={cx(kit.textBody, styles.muted)}>{DESCRIPTIONS[shown.name]}</p>
          </div>
        </div>
        <div className={styles.buttonRow}>
          <GlassButton
            kind="filled"
            icon={
              busy ? (
                <Loader2 size={18} className={kit.spin} aria-hidden="true" />
              ) : (
                <Camera size={18} aria-hidden="true" />
              )
            }
            disabled={busy}
            onClick={() => {
              // Nothing awaits a click handler's promise, so without this catch a rejection would
              // surface as an unhandled one.
              scanPicture("camera").catch(() => {});
            }}
          >
            عکاسی با دوربین
          </GlassButton>
          <GlassButton
            kind="outlined"
            icon={<Image size={18} aria-hidden="true" />}
            disabled={busy}
            onClick={() => {
              scanPicture("gallery").catch(() => {});
            }}
          >
            انتخاب از گالری
          </GlassButton>
        </div>
      </LiquidGlassCard>

      {result !== "" && (
        <LiquidGlassCard radius={22} padding={16}>
          <div className={cx(kit.cluster, styles.cardHead)}>
            <h2 className={cx(kit.textTitle, kit.grow, styles.cardTitle)}>نتیجه تحلیل چشم هوشمند تاورین</h2>
            <IconButton
              label="خواندن صوتی نتیجه"
              title="خواندن صوتی نتیجه"
              onClick={() => {
                speak().catch(() => {});
              }}
            >
              <Volume2 size={18} aria-hidden="true" />
            </IconButton>
            <IconButton
              label="ارسال آنی به ویندوز"
              title="ارسال آنی به ویندوز"
              onClick={() => openBridge(controller.visionResultText)}
            >
              <MonitorUp size={18} aria-hidden="true" />
            </IconButton>
            <IconButton
              label="کپی متن"
              onClick={() => {
                copy().catch(() => {});
              }}
            >
              <Copy size={18} aria-hidden="true" />
            </IconButton>
          </div>
          <TavrinMarkdownView text={result} />
        </LiquidGlassCard>
      )}

      <InvoiceTable
        controller={controller}
        onShare={() => {
          shareCsv().catch(() => {});
        }}
      />
    </>
  );
}
