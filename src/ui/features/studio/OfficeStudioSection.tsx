import { AlertTriangle, Copy, FileText, Gavel, Presentation, Share2, Wand2 } from "lucide-react";
import type { RefObject } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { GenerateButton, GREEN, latinUnits, RatioSegmentButton, StudioCardHead } from "./StudioControls.tsx";
import styles from "./studio.module.css";
import { SNACK_MS } from "./studioTypes.ts";

export interface OfficeStudioSectionProps {
  controller: TavrinAppController;
  kind: string;
  setKind: (kind: string) => void;
  texts: [string, string];
  setTexts: (texts: [string, string]) => void;
  mounted: RefObject<boolean>;
}

const todayLabel = () => ShamsiDate.fromDateTime(new Date()).shortLabel;

function kindTexts(kind: string) {
  if (kind === "letter") {
    return {
      icon: FileText,
      color: 0xff0d9488,
      title: `نامه‌نگاری اداری ایران (تاریخ: ${todayLabel()})`,
      subtitle: "قالب «بسمه تعالی» + تاریخ شمسی خودکار + خروجی Word آماده چاپ",
      topicHint: "موضوع نامه (مثلاً: درخواست مرخصی / تخفیف اجاره)...",
      detailsHint: "جزئیات مهم، مخاطب یا نکات دلخواه را بنویسید...",
    };
  }
  if (kind === "slides") {
    return {
      icon: Presentation,
      color: 0xfff59e0b,
      title: "اسلایدساز و پاورپوینت فارسی",
      subtitle: "اسلایدهای منظم فارسی با بولت‌پوینت و خروجی آماده ارائه",
      topicHint: "موضوع ارائه یا کلاس...",
      detailsHint: "جزئیات مهم، مخاطب یا نکات دلخواه را بنویسید...",
    };
  }
  return {
    icon: Gavel,
    color: 0xffe11d48,
    title: "تحلیل ریسک قرارداد (Red Flags)",
    subtitle: "متن قرارداد را جایگذاری کنید تا بندهای پرریسک مشخص شوند",
    topicHint: "عنوان قرارداد...",
    detailsHint: "متن یا بندهای قرارداد را اینجا بچسبانید...",
  };
}

/** The letter and slides sub-tab: a kind, a topic and details, the streamed document and its export. */
export default function OfficeStudioSection({
  controller,
  kind,
  setKind,
  texts,
  setTexts,
  mounted,
}: OfficeStudioSectionProps) {
  const { preset } = useTavrinLook();
  const snackbar = useSnackbar();
  const { isGeneratingOfficeDoc, lastOfficeText, lastOfficeTitle, officeDocKind, lastOfficeFailed } =
    useControllerFields(controller, [
      "isGeneratingOfficeDoc",
      "lastOfficeText",
      "lastOfficeTitle",
      "officeDocKind",
      "lastOfficeFailed",
    ]);
  const k = kindTexts(kind);
  const [topic, details] = texts;

  const generate = async () => {
    const message = await controller.generateOfficeDocument(details, kind, topic);
    if (message && mounted.current) snackbar.show(message, SNACK_MS);
  };

  const share = async () => {
    const subject = controller.lastOfficeTitle;
    const file = await controller.exportLastOfficeFile(todayLabel());
    if (!mounted.current) return;
    const bytes = file ? await readTemp(controller, file.name) : null;
    if (!file || !bytes) {
      snackbar.show("خطا در ساخت فایل خروجی.", SNACK_MS);
      return;
    }
    const slides = file.name.endsWith(".html");
    await controller.platform.share.shareFiles(
      [{ name: file.name, mimeType: slides ? "text/html" : "application/msword", bytes }],
      "فایل تولیدشده توسط استودیو اسناد تاورین",
      subject,
    );
  };

  return (
    <>
      <LiquidGlassCard radius={20} padding={8}>
        <div className={kit.evenRow}>
          <RatioSegmentButton
            icon={FileText}
            label={latinUnits("نامه اداری رسمی (.doc)")}
            selected={kind === "letter"}
            onTap={() => setKind("letter")}
          />
          <RatioSegmentButton
            icon={Presentation}
            label="ارائه و اسلاید"
            selected={kind === "slides"}
            onTap={() => setKind("slides")}
          />
          <RatioSegmentButton
            icon={Gavel}
            label="ریسک قرارداد"
            selected={kind === "contract_redflags"}
            onTap={() => setKind("contract_redflags")}
          />
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={14}>
        <StudioCardHead
          icon={k.icon}
          color={k.color}
          title={latinUnits(k.title)}
          subtitle={latinUnits(k.subtitle)}
        />
        <input
          className={cx(kit.field, styles.field)}
          style={{ minBlockSize: 0 }}
          aria-label="موضوع سند"
          placeholder={k.topicHint}
          value={topic}
          onChange={(e) => setTexts([e.target.value, details])}
        />
        <textarea
          className={cx(kit.field, styles.field, styles.fieldTall)}
          rows={3}
          aria-label="جزئیات سند"
          placeholder={k.detailsHint}
          value={details}
          onChange={(e) => setTexts([topic, e.target.value])}
        />
        <GenerateButton
          busy={isGeneratingOfficeDoc}
          busyLabel="در حال تنظیم سند..."
          style={{ marginBlockStart: 12 }}
          onTap={() => void generate()}
        >
          <Wand2 size={18} aria-hidden="true" />
          تولید سند هوشمند
        </GenerateButton>
      </LiquidGlassCard>

      {lastOfficeText !== "" && (
        <LiquidGlassCard radius={22} padding={14}>
          <div className={cx(kit.cluster, styles.cardHead)}>
            <h2 className={cx(kit.textTitle, styles.cardTitle, kit.oneLine, kit.grow, styles.accentTitle)}>
              {lastOfficeTitle}
            </h2>
            <IconButton
              label="کپی متن سند"
              onClick={() => {
                void controller.platform.clipboard
                  .writeText(lastOfficeText)
                  .then(() => snackbar.show("متن سند کپی شد", SNACK_MS));
              }}
            >
              <Copy size={18} aria-hidden="true" />
            </IconButton>
          </div>
          {lastOfficeFailed ? (
            <p
              className={styles.errorText}
              role="alert"
              style={{ color: preset.isDark ? "#fca5a5" : "#b91c1c" }}
            >
              <AlertTriangle size={16} aria-hidden="true" />
              {lastOfficeText}
            </p>
          ) : (
            <>
              <TavrinMarkdownView text={lastOfficeText} />
              <div style={{ blockSize: 12 }} />
              <GlassButton
                kind="filled"
                color={GREEN}
                fullWidth
                icon={<Share2 size={18} aria-hidden="true" />}
                onClick={() => void share()}
              >
                <span>
                  {latinUnits(
                    officeDocKind === "slides"
                      ? "خروجی و اشتراک فایل اسلاید (HTML)"
                      : "خروجی و اشتراک فایل Word (.doc) قابل چاپ",
                  )}
                </span>
              </GlassButton>
            </>
          )}
        </LiquidGlassCard>
      )}
    </>
  );
}

async function readTemp(controller: TavrinAppController, name: string): Promise<Uint8Array | null> {
  try {
    const dir = await controller.files.temporaryDirectory();
    return dir ? await dir.readBytes(name) : null;
  } catch {
    return null;
  }
}
