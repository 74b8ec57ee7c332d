import {
  AlertCircle,
  Captions,
  Check,
  CheckCheck,
  CheckCircle2,
  Clapperboard,
  Download,
  Languages,
  Loader2,
  Palette,
  Pencil,
  RefreshCw,
  Share2,
  Sparkles,
  Subtitles,
  Trash2,
  Video,
  Videotape,
} from "lucide-react";
import { type CSSProperties, useRef, useState } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { cueKeys, editedCues, formatCueTime, previewFontSize } from "../../../data/controller/caption.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { decodeBase64 } from "../../../data/services/api/encoding.ts";
import type { PickedVideoInfo } from "../../../domain/models/pickedVideoInfo.ts";
import type { VideoCaptionCueItem } from "../../../domain/models/studioResults.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { BackButton } from "../../core/kit/BackButton.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { IconButton, kit } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./caption.module.css";

const SNACK_MS = 4000;
const fa = (n: number) => ShamsiDate.toPersianDigits(n);

export const CAPTION_STYLES = [
  {
    id: "viral_yellow",
    title: "وایرال زرد",
    subtitle: "سبک ریلزی",
    accent: "#F59E0B",
    background: "#111827",
    highlight: "#FACC15",
  },
  {
    id: "glass_dark",
    title: "شیشه‌ای",
    subtitle: "سینمایی شیک",
    accent: "#0EA5E9",
    background: "#0B1930",
    highlight: "#7DD3FC",
  },
  {
    id: "neon_pop",
    title: "نئون ریلز",
    subtitle: "جذاب و پرانرژی",
    accent: "#EC4899",
    background: "#280D45",
    highlight: "#F472B6",
  },
  {
    id: "minimal_clean",
    title: "مینیمال",
    subtitle: "ساده و تمیز",
    accent: "#10B981",
    background: "#1E293B",
    highlight: "#FFFFFF",
  },
] as const;

const POSITIONS = [
  { id: "bottom", label: "پایین ریلز" },
  { id: "center", label: "وسط" },
  { id: "top", label: "بالا" },
] as const;

interface State {
  video: PickedVideoInfo | null;
  thumbnail: string | null;
  cues: readonly VideoCaptionCueItem[];
  realTimestamps: boolean;
  styleId: string;
  position: string;
  fontScale: number;
  bilingual: boolean;
  picking: boolean;
  transcribing: boolean;
  burning: boolean;
  status: string | null;
  error: string | null;
  output: string | null;
  saved: boolean;
}

const START: State = {
  video: null,
  thumbnail: null,
  cues: [],
  realTimestamps: false,
  styleId: "viral_yellow",
  position: "bottom",
  fontScale: 1.0,
  bilingual: false,
  picking: false,
  transcribing: false,
  burning: false,
  status: null,
  error: null,
  output: null,
  saved: false,
};

function thumbnailUrl(base64: string | null): string | null {
  if (!base64) return null;
  const bytes = decodeBase64(base64);
  return bytes && bytes.length > 0 ? `data:image/jpeg;base64,${base64}` : null;
}

/** Automatic Persian captions burnt into a video of the user's. */
export default function VideoCaptionScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const entry = useNavEntry();
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const haptic = useHaptic();
  const [s, setS] = useState<State>(START);
  const latest = useRef(s);
  latest.current = s;
  const mounted = useMounted();
  const update = (change: Partial<State>) => setS((prev) => ({ ...prev, ...change }));
  const busy = s.picking || s.transcribing || s.burning;
  const usable = s.video?.isUsable === true;

  const pickVideo = async () => {
    haptic("selection");
    update({ picking: true, error: null });
    const picked = await controller.pickVideoForCaption();
    if (!mounted.current) return;
    if (!picked) {
      update({ picking: false });
      return;
    }
    if (picked.isUsable) {
      update({
        picking: false,
        video: picked,
        thumbnail: thumbnailUrl(picked.thumbnailBase64),
        cues: [],
        output: null,
        saved: false,
        status: null,
        error: null,
      });
    } else update({ picking: false, error: picked.error ?? "انتخاب ویدیو انجام نشد." });
  };

  const generate = async () => {
    const video = latest.current.video;
    if (!video?.isUsable || !video.filePath) {
      await pickVideo();
      return;
    }
    haptic("selection");
    update({
      transcribing: true,
      error: null,
      output: null,
      saved: false,
      status: "در حال استخراج صدا و تولید زیرنویس فارسی زمان‌بندی‌شده...",
    });
    const result = await controller.generateVideoCaptions(latest.current.bilingual, video.filePath);
    if (!mounted.current) return;
    if (result.success && result.cues.length > 0) {
      update({
        transcribing: false,
        status: null,
        cues: result.cues,
        realTimestamps: result.usedRealTimestamps,
      });
    } else {
      update({
        transcribing: false,
        status: null,
        error: result.error ?? "گفتاری در ویدیو شناسایی نشد. لطفاً ویدیویی با صدای واضح انتخاب کنید.",
      });
    }
  };

  const burn = async () => {
    const now = latest.current;
    if (!now.video?.isUsable || !now.video.filePath || now.cues.length === 0) return;
    haptic("selection");
    update({
      burning: true,
      error: null,
      output: null,
      saved: false,
      status: "در حال چسباندن زیرنویس فارسی روی ویدیو (کیفیت اصلی)...",
    });
    const result = await controller.burnVideoCaptions({
      cues: now.cues,
      position: now.position,
      showEnglish: now.bilingual,
      styleId: now.styleId,
      videoPath: now.video.filePath,
      fontScale: now.fontScale,
    });
    if (!mounted.current) return;
    if (result.success && result.filePath) update({ burning: false, status: null, output: result.filePath });
    else
      update({
        burning: false,
        status: null,
        error: result.error ?? "چسباندن زیرنویس روی ویدیو ناموفق بود.",
      });
  };

  const save = async () => {
    const output = latest.current.output;
    if (!output) return;
    haptic("selection");
    const result = await controller.saveCaptionedVideoToGallery(output);
    if (!mounted.current) return;
    if (result.success) {
      update({ saved: true });
      snackbar.show("ویدیوی زیرنویس‌دار در گالری (Movies/Tavrin) ذخیره شد ✓", SNACK_MS);
    } else snackbar.show(result.error ?? "ذخیره در گالری انجام نشد.", SNACK_MS);
  };

  const share = async () => {
    const output = latest.current.output;
    if (!output) return;
    haptic("selection");
    try {
      const { readAppFile } = await import("../../../data/controller/studioFiles.ts");
      const bytes = await readAppFile(controller.files, output);
      if (!bytes) return;
      await controller.platform.share.shareFiles(
        [{ name: `tavrin_subtitled_${controller.now()}.mp4`, mimeType: "video/mp4", bytes }],
        "ساخته‌شده با زیرنویس‌گذار هوشمند تاورین AI",
      );
    } catch {
      // A share that did not happen needs no message.
    }
  };

  const editCue = (index: number) => {
    const opened = latest.current.cues;
    const cue = opened[index];
    if (!cue) return;
    nav.openSheet(
      () => (
        <CueEditSheet
          cue={cue}
          showEnglish={latest.current.bilingual || (cue.textEn ?? "") !== ""}
          onSave={(text, textEn) =>
            setS((prev) => ({ ...prev, cues: editedCues(prev.cues, opened, index, { text, textEn }) }))
          }
          onDelete={() => setS((prev) => ({ ...prev, cues: editedCues(prev.cues, opened, index, null) }))}
        />
      ),
      { title: "ویرایش زیرنویس", heightFactor: 0.9 },
    );
  };

  const style = CAPTION_STYLES.find((row) => row.id === s.styleId) ?? CAPTION_STYLES[0];
  const sampleText = s.cues[0]?.text ?? "نمونه زیرنویس وایرال تاورین";
  const keys = cueKeys(s.cues);
  const sampleTop = s.position === "top" ? 50 - 34 : s.position === "center" ? 50 : 50 + 34;
  const sampleStyle: CSSProperties = {
    top: `${sampleTop}%`,
    color: style.highlight,
    fontSize: previewFontSize(s.fontScale),
    background: style.id === "minimal_clean" ? "transparent" : `${style.background}d1`,
    border: style.id === "glass_dark" || style.id === "neon_pop" ? `1px solid ${style.accent}cc` : "none",
  };

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div
        className={`${frame.page} ${styles.page}`}
        dir="rtl"
        style={{ "--ok-green": preset.isDark ? "#6ee7b7" : "#047857" } as CSSProperties}
      >
        <header className={styles.header}>
          <LiquidGlassCard radius={20} padding={10}>
            <div className={styles.headerRow}>
              <BackButton
                className={styles.back}
                iconSize={16}
                onClick={() => {
                  haptic("selection");
                  entry?.close();
                }}
              />
              <span className={styles.glossy} aria-hidden="true">
                <Captions size={20} />
              </span>
              <div className={styles.titles}>
                <h1 className={styles.title}>زیرنویس خودکار ویدیو</h1>
                <p className={styles.subtitle}>زیرنویس فارسی بی‌نقص، بدون نیاز به فیلترشکن</p>
              </div>
            </div>
          </LiquidGlassCard>
        </header>
        <main className={styles.body}>
          <LiquidGlassCard radius={22} padding={12}>
            <div className={styles.hero}>
              <button
                type="button"
                className={styles.preview}
                disabled={busy}
                aria-label={`انتخاب ویدیو: ${sampleText}`}
                onClick={() => void pickVideo()}
              >
                {s.thumbnail ? (
                  <img src={s.thumbnail} alt="" />
                ) : (
                  <span className={styles.previewIcon}>
                    <Video size={30} aria-hidden="true" />
                  </span>
                )}
                <span className={styles.veil} />
                <span className={styles.sample} style={sampleStyle}>
                  {sampleText}
                </span>
              </button>
              <div className={styles.heroTexts}>
                <h2 className={styles.heroTitle}>
                  {s.video ? <bdi>{s.video.filename}</bdi> : "۱. ویدیوت رو انتخاب کن"}
                </h2>
                <p className={styles.heroLine}>
                  {s.video
                    ? `مدت: ${formatCueTime(s.video.durationMs)} • ابعاد: ${fa(s.video.width)}×${fa(s.video.height)}`
                    : "ریلز، استوری یا هر فیلمی از گالری انتخاب کن تا تاورین خودکار فارسی زیرنویس کنه."}
                </p>
                <GlassButton
                  kind="filled"
                  color={0xffe11d48}
                  disabled={busy}
                  icon={<Videotape size={16} aria-hidden="true" />}
                  onClick={() => void pickVideo()}
                >
                  {s.video ? "تغییر ویدیو" : "انتخاب ویدیو"}
                </GlassButton>
                {usable && s.cues.length === 0 && (
                  <GlassButton kind="tonal" disabled={busy} onClick={() => void generate()}>
                    ساخت زیرنویس
                  </GlassButton>
                )}
              </div>
            </div>
          </LiquidGlassCard>

          {s.status && (
            <LiquidGlassCard radius={18} padding={12} tint={0x336366f1}>
              <div className={styles.status} role="status">
                <Loader2 size={16} className={kit.spin} aria-hidden="true" />
                {s.status}
              </div>
            </LiquidGlassCard>
          )}
          {s.error && (
            <p className={styles.error} role="alert">
              <AlertCircle size={16} color="#dc2626" aria-hidden="true" />
              {s.error}
            </p>
          )}
          {s.output && (
            <LiquidGlassCard radius={20} padding={12} tint={0x3310b981}>
              <p className={styles.done}>
                <CheckCircle2 size={18} color="#10b981" aria-hidden="true" />
                ویدیوی زیرنویس‌دار آماده شد!
              </p>
              <div className={styles.row}>
                <GlassButton
                  kind="filled"
                  color={0xff047857}
                  icon={
                    s.saved ? (
                      <CheckCheck size={16} aria-hidden="true" />
                    ) : (
                      <Download size={16} aria-hidden="true" />
                    )
                  }
                  onClick={() => void save()}
                >
                  {s.saved ? "ذخیره شد ✓" : "ذخیره در گالری"}
                </GlassButton>
                <GlassButton
                  kind="tonal"
                  icon={<Share2 size={16} aria-hidden="true" />}
                  onClick={() => void share()}
                >
                  اشتراک ریلز/تلگرام
                </GlassButton>
              </div>
            </LiquidGlassCard>
          )}

          <LiquidGlassCard radius={22} padding={12}>
            <h2 className={styles.sectionTitle}>
              <Palette size={16} color="#f59e0b" aria-hidden="true" />
              استایل و جایگاه زیرنویس
            </h2>
            <div className={styles.styles}>
              {CAPTION_STYLES.map((row) => (
                <button
                  key={row.id}
                  type="button"
                  className={`${styles.styleChip} ${s.styleId === row.id ? styles.styleOn : ""}`}
                  style={{ "--chip-accent": row.accent } as CSSProperties}
                  aria-pressed={s.styleId === row.id}
                  onClick={() => {
                    haptic("selection");
                    update({ styleId: row.id });
                  }}
                >
                  <span
                    className={styles.styleSample}
                    style={{ color: row.highlight, background: row.background, borderColor: row.accent }}
                    aria-hidden="true"
                  >
                    تاورین
                  </span>
                  <span className={styles.styleTitle}>{row.title}</span>
                  <span className={styles.styleSub}>{row.subtitle}</span>
                </button>
              ))}
            </div>
            <div className={styles.line}>
              <span id="caption-position">جایگاه:</span>
              <div className={styles.row} style={{ flex: "1 1 auto" }}>
                {POSITIONS.map((p) => (
                  <button
                    key={p.id}
                    type="button"
                    className={`${styles.segment} ${s.position === p.id ? styles.segmentOn : ""}`}
                    aria-pressed={s.position === p.id}
                    onClick={() => {
                      haptic("selection");
                      update({ position: p.id });
                    }}
                  >
                    {p.label}
                  </button>
                ))}
              </div>
            </div>
            <div className={styles.line}>
              <label htmlFor="caption-scale">اندازه:</label>
              <input
                id="caption-scale"
                className={styles.slider}
                type="range"
                min={0.8}
                max={1.35}
                step={0.01}
                value={s.fontScale}
                onChange={(e) => update({ fontScale: Number(e.target.value) })}
              />
              <span className={styles.divider} />
              <button
                type="button"
                className={`${styles.bilingual} ${s.bilingual ? styles.bilingualOn : ""}`}
                aria-pressed={s.bilingual}
                onClick={() => {
                  haptic("selection");
                  update({ bilingual: !s.bilingual });
                }}
              >
                {s.bilingual ? (
                  <Check size={15} aria-hidden="true" />
                ) : (
                  <Languages size={15} aria-hidden="true" />
                )}
                دوزبانه <bdi>EN</bdi>
              </button>
            </div>
          </LiquidGlassCard>

          {s.cues.length > 0 && (
            <LiquidGlassCard radius={22} padding={12}>
              <div className={styles.cueHead}>
                <h2 className={styles.sectionTitle}>
                  <Subtitles size={16} color="#8b5cf6" aria-hidden="true" />
                  متن زیرنویس ({fa(s.cues.length)} بخش)
                </h2>
                <span className={styles.badge}>
                  {s.realTimestamps ? "تایم دقیق ویسپر ✓" : "تایم هوشمند ✓"}
                </span>
              </div>
              <ul className={styles.cues} aria-label="بخش‌های زیرنویس">
                {s.cues.map((cue, i) => (
                  <li key={keys[i]}>
                    <button type="button" className={styles.cue} onClick={() => editCue(i)}>
                      <span className={styles.time}>{formatCueTime(cue.startMs)}</span>
                      <span className={styles.cueTexts}>
                        {cue.text}
                        {cue.textEn && (
                          <span className={styles.en} dir="ltr" style={{ display: "block" }}>
                            {cue.textEn}
                          </span>
                        )}
                      </span>
                      <Pencil size={15} aria-label="ویرایش" />
                    </button>
                  </li>
                ))}
              </ul>
            </LiquidGlassCard>
          )}

          <div className={styles.primary}>
            {s.cues.length === 0 ? (
              <button
                type="button"
                className={styles.bigButton}
                style={{ "--button-fill": "#6366F1" } as CSSProperties}
                disabled={busy}
                onClick={() => void (usable ? generate() : pickVideo())}
              >
                {usable ? (
                  <Sparkles size={18} aria-hidden="true" />
                ) : (
                  <Videotape size={18} aria-hidden="true" />
                )}
                {usable ? "تولید خودکار زیرنویس فارسی" : "انتخاب ویدیو از گالری"}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className={styles.bigButton}
                  style={{ "--button-fill": "#E11D48" } as CSSProperties}
                  disabled={busy}
                  onClick={() => void burn()}
                >
                  <Clapperboard size={18} aria-hidden="true" />
                  چسباندن زیرنویس و ساخت MP4
                </button>
                <button
                  type="button"
                  className={styles.refresh}
                  aria-label="تولید دوباره زیرنویس"
                  disabled={busy}
                  onClick={() => void generate()}
                >
                  <RefreshCw size={18} aria-hidden="true" />
                </button>
              </>
            )}
          </div>
        </main>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

function CueEditSheet({
  cue,
  showEnglish,
  onSave,
  onDelete,
}: {
  cue: VideoCaptionCueItem;
  showEnglish: boolean;
  onSave: (text: string, textEn: string) => void;
  onDelete: () => void;
}) {
  const entry = useNavEntry();
  const [text, setText] = useState(cue.text);
  const [textEn, setTextEn] = useState(cue.textEn ?? "");
  return (
    <div className={styles.sheetBody}>
      <LiquidGlassCard radius={22} padding={14}>
        <div className={styles.sheetBody} style={{ padding: 0 }}>
          <div className={styles.cueHead}>
            <h2 className={styles.sectionTitle} style={{ margin: 0 }}>
              ویرایش زیرنویس ({formatCueTime(cue.startMs)} تا {formatCueTime(cue.endMs)})
            </h2>
            <IconButton
              label="حذف این تکه"
              title="حذف این تکه"
              onClick={() => {
                onDelete();
                entry?.close();
              }}
            >
              <Trash2 size={18} color="#dc2626" aria-hidden="true" />
            </IconButton>
          </div>
          <label className={styles.fieldLabel} htmlFor="cue-fa">
            متن فارسی
          </label>
          <textarea
            id="cue-fa"
            className={styles.field}
            rows={2}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {showEnglish && (
            <>
              <label className={styles.fieldLabel} htmlFor="cue-en">
                English subtitle (اختیاری)
              </label>
              <input
                id="cue-en"
                className={styles.field}
                dir="ltr"
                value={textEn}
                onChange={(e) => setTextEn(e.target.value)}
              />
            </>
          )}
          <GlassButton
            kind="filled"
            color={0xffe11d48}
            fullWidth
            onClick={() => {
              onSave(text.trim(), textEn.trim());
              entry?.close();
            }}
          >
            ذخیره تغییر
          </GlassButton>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
