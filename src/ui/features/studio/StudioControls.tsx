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
import { IMAGE_MODELS, type StudioIconName } from "../../../data/controller/studioCatalog.ts";
import type { StudioPhotoAnalysis } from "../../../domain/models/studioResults.ts";
import type { FileSystemSeam } from "../../../platform/files.ts";
import { GlowingGlassIconBadge } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Button, IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import styles from "./studio.module.css";
import type { ReferencePhotoControls } from "./studioTypes.ts";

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

// A Latin stretch of a Persian line: words, numbers and the brackets and dots that belong to them
// ("(Nano Lite)", "HD (720p • 30fps)", "Word (.doc)"), starting and ending on a letter, digit or bracket.
const LATIN_STRETCH = /[A-Za-z0-9(][A-Za-z0-9 .:/\-•()]*[A-Za-z0-9)]|[A-Za-z]/g;

const count = (text: string, ch: string) => text.split(ch).length - 1;

/** The pieces of a text, each Latin stretch an isolated unit kept whole, so no bracket strays or breaks off. */
export function latinUnits(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LATIN_STRETCH)) {
    let run = match[0];
    // A bracket that opens or closes outside the stretch belongs to the Persian text around it.
    while (run.startsWith("(") && count(run, "(") > count(run, ")")) run = run.slice(1).trimStart();
    while (run.endsWith(")") && count(run, ")") > count(run, "(")) run = run.slice(0, -1).trimEnd();
    if (!/[A-Za-z]/.test(run)) continue;
    const at = text.indexOf(run, match.index);
    if (at > last) out.push(text.slice(last, at));
    out.push(<Ltr key={at}>{run}</Ltr>);
    last = at + run.length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/** A catalogue row's tile title: its name with Latin parts kept whole, then its tier, never split. */
export function modelTitle(label: string, tier: string): ReactNode {
  return (
    <>
      {latinUnits(label)} <span className={styles.keep}>({tier})</span>
    </>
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
      className={cx(kit.choiceTile, styles.tile, selected && styles.tileOn)}
      style={{ "--tile-color": argbToCss(color) } as CSSProperties}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={cx(kit.twoLines, styles.tileTitle)}>{title}</span>
      <span className={kit.itemLine}>{subtitle}</span>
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
      className={cx(kit.choiceTile, styles.ratio, selected && styles.ratioOn)}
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
    <button type="button" className={cx(styles.attach, attached && styles.attachOn)} onClick={onTap}>
      <Icon size={16} aria-hidden="true" />
      {label}
    </button>
  );
}

export function Spinner({ size = 16 }: { size?: number }) {
  return <Loader2 size={size} className={kit.spin} aria-hidden="true" />;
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
  return (
    <div className={styles.panel} style={{ "--lock-green": lockGreen } as CSSProperties}>
      <div className={cx(kit.cluster, styles.panelTop)}>
        {url ? <img className={styles.thumb} src={url} alt="عکس مرجع" /> : <span className={styles.thumb} />}
        <div className={cx(kit.grow, styles.panelTexts)} aria-live="polite">
          {analysing ? (
            <span className={cx(kit.cluster, kit.twoLines, styles.analysing)}>
              <Spinner size={14} />
              در حال شناسایی هوشمند تصویر و طراحی پرامپت اختصاصی...
            </span>
          ) : analysis ? (
            <>
              <div className={kit.oneLine}>✨ شناسایی شد: {analysis.subjectFa}</div>
              <div className={cx(kit.oneLine, styles.lockLine)}>
                دسته: {analysis.categoryFa} • قفل دقیق اصالت محصول فعال ✓
              </div>
            </>
          ) : (
            <span className={kit.twoLines}>{caption}</span>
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
      {!analysing && suggestions.length > 0 && (
        <>
          <div className={cx(kit.cluster, styles.suggestHead)}>
            <Lightbulb size={15} aria-hidden="true" />
            پیشنهادهای هوشمند تاورین برای این عکس (لمس کن تا پر شود):
          </div>
          {suggestions.map((text, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is the analysis's own, fixed while shown
              key={i}
              type="button"
              className={cx(kit.cluster, styles.suggestion)}
              onClick={() => onSuggestion(text)}
            >
              <span className={cx(kit.badge, styles.badge)}>{ShamsiDate.toPersianDigits(i + 1)}</span>
              <span className={kit.grow}>{text}</span>
              <Hand size={15} aria-hidden="true" />
            </button>
          ))}
        </>
      )}
    </div>
  );
}

/** A studio card's head: the glowing badge, the title and subtitle, and where given the photo button. */
export function StudioCardHead({
  icon,
  color,
  title,
  subtitle,
  attach,
}: {
  icon: LucideIcon;
  color: number;
  title: ReactNode;
  subtitle: ReactNode;
  attach?: { photo: ReferencePhotoControls; attachedLabel: string };
}) {
  const { preset } = useTavrinLook();
  return (
    <div className={cx(kit.cluster, styles.cardHead)}>
      <GlowingGlassIconBadge icon={icon} color={color} size={40} dark={preset.isDark} />
      <div className={kit.grow}>
        <h2 className={cx(kit.textTitle, styles.cardTitle)}>{title}</h2>
        <p className={cx(kit.textNote, styles.cardSubtitle)}>{subtitle}</p>
      </div>
      {attach && (
        <CompactAttachButton
          attached={attach.photo.state.photo !== null}
          label={attach.photo.state.photo ? attach.attachedLabel : "عکس محصول"}
          onTap={attach.photo.pick}
        />
      )}
    </div>
  );
}

/** The attached reference photo of a sub-tab, if any; a tapped suggestion becomes the description. */
export function ReferencePhotoPanel({
  photo,
  suggestions,
  caption,
  onSuggestion,
}: {
  photo: ReferencePhotoControls;
  suggestions: readonly string[];
  caption: string;
  onSuggestion: (text: string) => void;
}) {
  const haptic = useHaptic();
  if (!photo.state.photo) return null;
  return (
    <SmartAttachedPhotoPanel
      photo={photo.state.photo}
      analysing={photo.state.analysing}
      analysis={photo.state.analysis}
      suggestions={suggestions}
      caption={caption}
      onSuggestion={(text) => {
        haptic("selection");
        onSuggestion(text);
      }}
      onReanalyze={photo.reanalyze}
      onRemove={photo.remove}
    />
  );
}

interface DescriptionFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

/** The two-line description a sub-tab makes from. */
export function DescriptionField({ label, placeholder, value, onChange }: DescriptionFieldProps) {
  return (
    <textarea
      className={cx(kit.field, styles.field)}
      rows={2}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The picture engines as tiles, economy ones in green. */
export function ImageModelGrid({ selected, onSelect }: { selected: string; onSelect: (id: string) => void }) {
  const { preset } = useTavrinLook();
  return (
    <div className={styles.grid2}>
      {IMAGE_MODELS.map((row) => (
        <SegmentedOptionTile
          key={row.id}
          title={modelTitle(row.label, row.tierLabel)}
          subtitle={row.description}
          selected={selected === row.id}
          color={row.isEconomy ? GREEN : preset.accent}
          onTap={() => onSelect(row.id)}
        />
      ))}
    </div>
  );
}

/** The wide make button; while busy it spins and says what is under way instead of its icon and label. */
export function GenerateButton({
  busy,
  busyLabel,
  style,
  onTap,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  style?: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Button big full className={styles.generate} style={style} disabled={busy} onClick={onTap}>
      {busy ? (
        <>
          <Spinner />
          {busyLabel}
        </>
      ) : (
        children
      )}
    </Button>
  );
}
