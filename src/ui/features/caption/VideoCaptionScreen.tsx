/*
 * Runs the captioning flow from picking a video through generating and editing cues to burning
 * them in, then saving or sharing the result. One state object holds it all, and the cards below
 * are drawn from it and report back through callbacks. Each step depends on the one before: cues
 * need a usable video, burning needs cues, and the result card needs an output path. The long
 * steps follow one pattern: set a flag and clear old errors, await the controller, stop if the
 * screen has gone, then clear the flag along with the outcome.
 */
import { Captions, Clapperboard, Loader2, RefreshCw, Sparkles, Videotape } from "lucide-react";
import { type CSSProperties, useRef, useState } from "react";
import { editedCues } from "../../../data/controller/caption.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { Button, ErrorCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useMounted } from "../../hooks/useMounted.ts";
import { CaptionCueList } from "./CaptionCueList.tsx";
import { CaptionHeroCard } from "./CaptionHeroCard.tsx";
import { CaptionResultCard } from "./CaptionResultCard.tsx";
import { CaptionStyleCard } from "./CaptionStyleCard.tsx";
import { CueEditSheet } from "./CueEditSheet.tsx";
import styles from "./caption.module.css";
import { CAPTION_START, type CaptionState, thumbnailUrl } from "./captionState.ts";

const SNACK_MS = 4000;

/** Automatic Persian captions burnt into a video of the user's. */
export default function VideoCaptionScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const entry = useNavEntry();
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const haptic = useHaptic();
  const [s, setS] = useState<CaptionState>(CAPTION_START);
  // Mirrors the state on every render so that code running later, after an await or inside an open
  // sheet, reads current values instead of those its closure captured.
  const latest = useRef(s);
  latest.current = s;
  const mounted = useMounted();
  // Merges into the previous state rather than the rendered one, so changes made close together do
  // not overwrite each other. A key given as null is written; a key left out is kept.
  const update = (change: Partial<CaptionState>) => setS((prev) => ({ ...prev, ...change }));
  // Any one of the three long steps disables the pick, generate and burn buttons, which keeps them
  // from overlapping. The style controls and the cue rows stay active.
  const busy = s.picking || s.transcribing || s.burning;
  // The strict comparison turns a missing video into false rather than undefined.
  const usable = s.video?.isUsable === true;

  // Only a usable pick replaces the current work. A cancelled or unusable one leaves the earlier
  // video, cues and output as they were.
  const pickVideo = async () => {
    haptic("selection");
    update({ picking: true, error: null });
    const picked = await controller.pickVideoForCaption();
    // The screen may have been closed while the picker was open, so its state is left alone from
    // here on.
    if (!mounted.current) return;
    // No result means the user chose nothing; the flag is cleared without an error.
    if (!picked) {
      update({ picking: false });
      return;
    }
    // Cues and output belong to the video they were made from, so both are dropped along with the
    // saved flag. The chosen style, position, size and language carry over to the new video.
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

  // Serves first-time generation and the refresh button alike. Existing cues stay in place while
  // it runs and are replaced only on success, so a failed retry does not lose them; the finished
  // output, however, is cleared at the start.
  const generate = async () => {
    const video = latest.current.video;
    // Without a usable file the press becomes a pick. It ends there, and captions are not started
    // for the new video until the user presses again.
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
    // Success with no cues is treated as a failure, since an empty list would leave nothing to
    // edit or burn. The fallback message then speaks of no speech being found.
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

  // Sends the cues and the chosen look to the controller and keeps the path of the finished video.
  // It does nothing without a usable video file and at least one cue.
  const burn = async () => {
    // One snapshot supplies the whole request, so the cues, style and size all come from the same
    // moment even if the user changes the look while the video is being made.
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
    // Success counts only with a path, because the path is what brings up the result card and what
    // save and share work on.
    if (result.success && result.filePath) update({ burning: false, status: null, output: result.filePath });
    else
      update({
        burning: false,
        status: null,
        error: result.error ?? "چسباندن زیرنویس روی ویدیو ناموفق بود.",
      });
  };

  // Copies the output to the gallery through the controller. The outcome goes to a snackbar, not
  // the error card, and a failure keeps the output, so the user can try again.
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

  // Reads the whole output into memory and passes it to the platform's share call under a name
  // built from the current time.
  const share = async () => {
    const output = latest.current.output;
    if (!output) return;
    haptic("selection");
    try {
      // Loaded on demand, so this module is fetched when the user first shares rather than with
      // the screen. A failed load lands in the same catch as a failed share.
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
    // Keeps the list the row index refers to. Cue rows can be opened during a new generation, so
    // the current list may be swapped while the sheet is up, and index 3 could then mean another
    // cue. That is why editedCues gets both lists along with the index.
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

  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div
        className={cx(frame.page, styles.page)}
        dir="rtl"
        style={{ "--ok-green": preset.isDark ? "#6ee7b7" : "#047857" } as CSSProperties}
      >
        <FeatureHeader
          title="زیرنویس خودکار ویدیو"
          subtitle="زیرنویس فارسی بی‌نقص، بدون نیاز به فیلترشکن"
          glass
          dark={preset.isDark}
          onBack={() => {
            haptic("selection");
            entry?.close();
          }}
          badge={
            <span className={cx(kit.badge, styles.glossy)} aria-hidden="true">
              <Captions size={20} />
            </span>
          }
        />
        <main className={styles.body}>
          <CaptionHeroCard
            video={s.video}
            thumbnail={s.thumbnail}
            cues={s.cues}
            styleId={s.styleId}
            position={s.position}
            fontScale={s.fontScale}
            busy={busy}
            usable={usable}
            onPick={pickVideo}
            onGenerate={generate}
          />

          {s.status && (
            <LiquidGlassCard radius={18} padding={12} tint={0x336366f1}>
              <div className={cx(kit.cluster, styles.status)} role="status">
                <Loader2 size={16} className={kit.spin} aria-hidden="true" />
                {s.status}
              </div>
            </LiquidGlassCard>
          )}
          {s.error && <ErrorCard>{s.error}</ErrorCard>}
          {s.output && <CaptionResultCard saved={s.saved} onSave={save} onShare={share} />}

          <CaptionStyleCard
            styleId={s.styleId}
            position={s.position}
            fontScale={s.fontScale}
            bilingual={s.bilingual}
            onChange={update}
          />

          {s.cues.length > 0 && (
            <CaptionCueList cues={s.cues} realTimestamps={s.realTimestamps} onEdit={editCue} />
          )}

          <div className={styles.primary}>
            {s.cues.length === 0 ? (
              <Button
                big
                full
                style={{ "--btn-fill": "#6366F1" } as CSSProperties}
                disabled={busy}
                onClick={() => void (usable ? generate() : pickVideo())}
              >
                {usable ? (
                  <Sparkles size={18} aria-hidden="true" />
                ) : (
                  <Videotape size={18} aria-hidden="true" />
                )}
                {usable ? "تولید خودکار زیرنویس فارسی" : "انتخاب ویدیو از گالری"}
              </Button>
            ) : (
              <>
                <Button
                  big
                  full
                  style={{ "--btn-fill": "#E11D48" } as CSSProperties}
                  disabled={busy}
                  onClick={() => void burn()}
                >
                  <Clapperboard size={18} aria-hidden="true" />
                  چسباندن زیرنویس و ساخت MP4
                </Button>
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
