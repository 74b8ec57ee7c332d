import {
  BookOpen,
  Box,
  Camera,
  CheckCircle2,
  Clapperboard,
  GraduationCap,
  Hand,
  ImagePlus,
  Lightbulb,
  Loader2,
  type LucideIcon,
  Megaphone,
  RectangleHorizontal,
  RectangleVertical,
  Rocket,
  ShoppingBag,
  Square,
  Wand2,
  X,
} from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { StudioIconName } from "../../../data/controller/studioCatalog.ts";
import type { StudioPhotoAnalysis } from "../../../domain/models/studioResults.ts";
import type { FileSystemSeam } from "../../../platform/files.ts";
import { IconButton } from "../../core/kit/kit.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import styles from "./studio.module.css";

export const STUDIO_ICONS: Record<StudioIconName, LucideIcon> = {
  campaign: Megaphone,
  camera: Camera,
  movie: Clapperboard,
  cube: Box,
  square: Square,
  portrait: RectangleVertical,
  landscape: RectangleHorizontal,
  bag: ShoppingBag,
  rocket: Rocket,
  book: BookOpen,
  school: GraduationCap,
};

export const GREEN = 0xff10b981;

export function StudioSegment({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.segment} ${selected ? styles.segmentOn : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon size={18} aria-hidden="true" />
      <span className={styles.oneLine}>{label}</span>
    </button>
  );
}

export function SettingLabel({ children }: { children: ReactNode }) {
  return <h3 className={styles.label}>{children}</h3>;
}

export function SegmentedOptionTile({
  title,
  subtitle,
  selected,
  color,
  onTap,
}: {
  title: ReactNode;
  subtitle: ReactNode;
  selected: boolean;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileOn : ""}`}
      style={{ "--tile-color": argbToCss(color) } as CSSProperties}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle}>{subtitle}</span>
    </button>
  );
}

export function RatioSegmentButton({
  icon: Icon,
  label,
  selected,
  onTap,
}: {
  icon: LucideIcon;
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.ratio} ${selected ? styles.ratioOn : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon size={18} aria-hidden="true" />
      <span className={styles.ratioLabel}>{label}</span>
    </button>
  );
}

export function CompactAttachButton({
  attached,
  label,
  onTap,
}: {
  attached: boolean;
  label: string;
  onTap: () => void;
}) {
  const Icon = attached ? CheckCircle2 : ImagePlus;
  return (
    <button type="button" className={`${styles.attach} ${attached ? styles.attachOn : ""}`} onClick={onTap}>
      <Icon size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

export function Spinner({ size = 16 }: { size?: number }) {
  return <Loader2 size={size} className={styles.spin} aria-hidden="true" />;
}

/** An object URL for bytes, revoked when the bytes change or the component goes. */
export function useBytesUrl(bytes: Uint8Array | null, type = "image/*"): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}

/** The bytes of one of the app's files, read when the path changes; null while missing. */
export function useAppFileBytes(files: FileSystemSeam, path: string | null | undefined): Uint8Array | null {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    setBytes(null);
    if (!path) return;
    void import("../../../data/controller/studioFiles.ts").then(async ({ readAppFile }) => {
      const read = await readAppFile(files, path);
      if (live) setBytes(read);
    });
    return () => {
      live = false;
    };
  }, [files, path]);
  return bytes;
}

export function SmartAttachedPhotoPanel({
  photo,
  analysing,
  analysis,
  suggestions,
  caption,
  onSuggestion,
  onReanalyze,
  onRemove,
}: {
  photo: Uint8Array;
  analysing: boolean;
  analysis: StudioPhotoAnalysis | null;
  suggestions: readonly string[];
  caption: string;
  onSuggestion: (text: string) => void;
  onReanalyze: () => void;
  onRemove: () => void;
}) {
  const { preset } = useTavrinLook();
  const url = useBytesUrl(photo);
  const lockGreen = preset.isDark ? "#6ee7b7" : "#047857";
  // A repeated suggestion would only fill the same text twice.
  const unique = [...new Set(suggestions)];
  return (
    <div className={styles.panel} style={{ "--lock-green": lockGreen } as CSSProperties}>
      <div className={styles.panelTop}>
        {url ? <img className={styles.thumb} src={url} alt="عکس مرجع" /> : <span className={styles.thumb} />}
        <div className={styles.panelTexts} aria-live="polite">
          {analysing ? (
            <span className={`${styles.analysing} ${styles.twoLines}`}>
              <Spinner size={14} />
              در حال شناسایی هوشمند تصویر و طراحی پرامپت اختصاصی...
            </span>
          ) : analysis ? (
            <>
              <div className={styles.oneLine}>✨ شناسایی شد: {analysis.subjectFa}</div>
              <div className={`${styles.oneLine} ${styles.lockLine}`}>
                دسته: {analysis.categoryFa} • قفل دقیق اصالت محصول فعال ✓
              </div>
            </>
          ) : (
            <span className={styles.twoLines}>{caption}</span>
          )}
        </div>
        {!analysing && (
          <IconButton
            label="شناسایی مجدد و پرامپت جدید"
            title="شناسایی مجدد و پرامپت جدید"
            onClick={onReanalyze}
          >
            <Wand2 size={18} aria-hidden="true" />
          </IconButton>
        )}
        <IconButton label="حذف عکس" onClick={onRemove}>
          <X size={18} aria-hidden="true" />
        </IconButton>
      </div>
      {!analysing && unique.length > 0 && (
        <>
          <div className={styles.suggestHead}>
            <Lightbulb size={15} aria-hidden="true" />
            پیشنهادهای هوشمند تاورین برای این عکس (لمس کن تا پر شود):
          </div>
          {unique.map((text, i) => (
            <button key={text} type="button" className={styles.suggestion} onClick={() => onSuggestion(text)}>
              <span className={styles.badge}>{ShamsiDate.toPersianDigits(i + 1)}</span>
              <span>{text}</span>
              <Hand size={15} aria-hidden="true" />
            </button>
          ))}
        </>
      )}
    </div>
  );
}
