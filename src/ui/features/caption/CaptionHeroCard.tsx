/*
 * Draws the top card of the caption screen: a pressable preview on one side, and the video's
 * details with its buttons on the other. Everything shown is derived from props on each render, so
 * a change of style, position or size appears on the sample at once, without any video being
 * processed. Both the preview and the filled button lead to the same pick callback, and the button
 * for making captions appears only while there is a usable video with no cues.
 */
import { Video, Videotape } from "lucide-react";
import type { CSSProperties } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { formatCueTime, previewFontSize } from "../../../data/controller/caption.ts";
import type { PickedVideoInfo } from "../../../domain/models/pickedVideoInfo.ts";
import type { VideoCaptionCueItem } from "../../../domain/models/studioResults.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import styles from "./caption.module.css";
import { CAPTION_STYLES } from "./captionStyles.ts";

const fa = (n: number) => ShamsiDate.toPersianDigits(n);

/** The chosen video's frame with a sample caption in the chosen look, its name and size, and the pick button. */
export function CaptionHeroCard({
  video,
  thumbnail,
  cues,
  styleId,
  position,
  fontScale,
  busy,
  usable,
  onPick,
  onGenerate,
}: {
  video: PickedVideoInfo | null;
  thumbnail: string | null;
  /**
   * Feeds two things: the first cue's text becomes the sample, and an empty list is what lets the
   * generate button show.
   */
  cues: readonly VideoCaptionCueItem[];
  styleId: string;
  position: string;
  fontScale: number;
  busy: boolean;
  usable: boolean;
  onPick: () => Promise<void>;
  onGenerate: () => Promise<void>;
}) {
  // An id that matches no row falls back to the first style, so the sample can still be drawn.
  const style = CAPTION_STYLES.find((row) => row.id === styleId) ?? CAPTION_STYLES[0];
  // Before any cue exists a fixed phrase stands in. The fallback applies to a missing cue, not to
  // an empty text, because ?? lets an empty string through.
  const sampleText = cues[0]?.text ?? "نمونه زیرنویس وایرال تاورین";
  // Percentage from the top of the preview, 34 either side of the middle: "top" gives 16, "center"
  // gives 50, and any other value, not just a bottom one, gives 84.
  const sampleTop = position === "top" ? 50 - 34 : position === "center" ? 50 : 50 + 34;
  // Two hex digits are appended to the style's colours as alpha: d1 is 209 of 255, about 82%, and
  // cc is 204 of 255, exactly 80%. This works only while those colours are written as # and six
  // digits; a named or three-digit colour would make the CSS value invalid.
  const sampleStyle: CSSProperties = {
    top: `${sampleTop}%`,
    color: style.highlight,
    fontSize: previewFontSize(fontScale),
    background: style.id === "minimal_clean" ? "transparent" : `${style.background}d1`,
    border: style.id === "glass_dark" || style.id === "neon_pop" ? `1px solid ${style.accent}cc` : "none",
  };
  return (
    <LiquidGlassCard radius={22} padding={12}>
      <div className={styles.hero}>
        <button
          type="button"
          className={styles.preview}
          disabled={busy}
          aria-label={`انتخاب ویدیو: ${sampleText}`}
          onClick={() => void onPick()}
        >
          {thumbnail ? (
            <img src={thumbnail} alt="" />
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
        <div className={cx(kit.texts, styles.heroTexts)}>
          <h2 className={cx(kit.textTitle, kit.oneLine)}>
            {video ? <bdi>{video.filename}</bdi> : "۱. ویدیوت رو انتخاب کن"}
          </h2>
          <p className={cx(kit.textNote, styles.heroLine)}>
            {video
              ? `مدت: ${formatCueTime(video.durationMs)} • ابعاد: ${fa(video.width)}×${fa(video.height)}`
              : "ریلز، استوری یا هر فیلمی از گالری انتخاب کن تا تاورین خودکار فارسی زیرنویس کنه."}
          </p>
          <GlassButton
            kind="filled"
            color={0xffe11d48}
            disabled={busy}
            icon={<Videotape size={16} aria-hidden="true" />}
            onClick={() => void onPick()}
          >
            {video ? "تغییر ویدیو" : "انتخاب ویدیو"}
          </GlassButton>
          {usable && cues.length === 0 && (
            <GlassButton kind="tonal" disabled={busy} onClick={() => void onGenerate()}>
              ساخت زیرنویس
            </GlassButton>
          )}
        </div>
      </div>
    </LiquidGlassCard>
  );
}
