import { BadgeCheck, Clapperboard, Download, Library, Play, Share2, Timer, Trash2 } from "lucide-react";
import { type RefObject, useRef } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { resolveImageModel, VIDEO_TEMPLATES } from "../../../data/controller/studioCatalog.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { GeneratedStudioVideo } from "../../../domain/models/studio.ts";
import type { VideoSceneDraft } from "../../../domain/models/videoScene.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import {
  DescriptionField,
  GenerateButton,
  GREEN,
  ImageModelGrid,
  latinUnits,
  RatioSegmentButton,
  ReferencePhotoPanel,
  SegmentedOptionTile,
  SettingLabel,
  Spinner,
  STUDIO_ICONS,
  StudioCardHead,
  useAppFileBytes,
  useBytesUrl,
} from "./StudioControls.tsx";
import { StudioShelf, StudioViewerSheet, useGallerySave } from "./StudioShelf.tsx";
import styles from "./studio.module.css";
import { type ReferencePhotoControls, SNACK_MS, type VideoTabSettings } from "./studioTypes.ts";

const fa = (n: number) => ShamsiDate.toPersianDigits(n);
const AMBER = 0xfff59e0b;
const RATIOS = [
  { value: "9:16", label: "۹:۱۶ ریلز", icon: STUDIO_ICONS.portrait },
  { value: "16:9", label: "۱۶:۹ افقی", icon: STUDIO_ICONS.landscape },
  { value: "1:1", label: "۱:۱ پست", icon: STUDIO_ICONS.square },
] as const;

interface Props {
  controller: TavrinAppController;
  settings: VideoTabSettings;
  update: (change: Partial<VideoTabSettings>) => void;
  photo: ReferencePhotoControls;
  mounted: RefObject<boolean>;
}

/** The video sub-tab: idea, photo and template, the engine settings, the running job and the library. */
export default function VideoStudioSection({ controller, settings, update, photo, mounted }: Props) {
  const { preset } = useTavrinLook();
  const snackbar = useSnackbar();
  const {
    realAiVideoEnabled,
    realAiVideoLabel,
    isGeneratingVideo,
    videoStageMessage,
    videoProgress,
    currentVideoScenes,
    studioVideos,
  } = useControllerFields(controller, [
    "realAiVideoEnabled",
    "realAiVideoLabel",
    "isGeneratingVideo",
    "videoStageMessage",
    "videoProgress",
    "currentVideoScenes",
    "studioVideos",
  ]);
  const ref = photo.state;
  const save = useGallerySave(settings.savingId, update, mounted, (video: GeneratedStudioVideo) =>
    controller.saveVideoToGallery(video),
  );
  const serverInEffect = realAiVideoEnabled && settings.useServerVideo;
  const onTile = (model: string) => settings.useServerVideo && settings.serverModel === model;
  const hideError = useRef(() => {});

  const generate = async () => {
    // The last attempt's refusal is stale once the user tries again.
    hideError.current();
    const template = VIDEO_TEMPLATES[settings.templateIndex] ?? VIDEO_TEMPLATES[0]!;
    const message = await controller.generateStudioVideo({
      aspectRatio: settings.aspectRatio,
      referencePhoto: ref.photo,
      isEconomy: resolveImageModel(settings.sceneModel).isEconomy,
      idea: settings.description,
      scenePictureModel: settings.sceneModel,
      keepPhoto: ref.photo !== null && settings.keepPhoto,
      analysis: ref.analysis,
      serverVideoModel: settings.serverModel,
      sceneCount: settings.sceneCount,
      style: template.style,
      template: template.description,
      useServerVideo: settings.useServerVideo,
      narration: settings.narration,
    });
    if (!mounted.current) return;
    if (message === null) {
      update({ description: "" });
      photo.remove();
      snackbar.show("ویدیوی HD MP4 آماده دانلود در گالری و اشتراک‌گذاری است ✓", SNACK_MS);
    } else hideError.current = snackbar.show(message, 6000);
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={14}>
        <StudioCardHead
          icon={Clapperboard}
          color={preset.accent}
          title={
            realAiVideoEnabled
              ? "استودیو ویدیوساز هوشمند تاورین (MP4)"
              : "استودیو ویدیوساز سینمایی تاورین (MP4)"
          }
          subtitle={
            realAiVideoEnabled ? (
              <>
                متصل مستقیم به <bdi>{realAiVideoLabel}</bdi> ✓
              </>
            ) : (
              "موتور ویدیوساز اختصاصی تاورین (کارگردانی + صحنه‌سازی + گوینده + زیرنویس HD)"
            )
          }
          attach={{ photo, attachedLabel: "عکس ✓" }}
        />
        <p
          className={cx(kit.cluster, kit.textLabel, styles.status)}
          style={{ "--ok-green": preset.isDark ? "#6ee7b7" : "#047857" } as never}
        >
          <BadgeCheck size={16} aria-hidden="true" />
          {realAiVideoEnabled ? (
            <span>
              متصل مستقیم به موتور ویدیوساز تاورین (<bdi>{realAiVideoLabel}</bdi>) ✓
            </span>
          ) : (
            <span>متصل به موتور ویدیوساز اختصاصی تاورین با قفل اصالت محصول و گوینده فارسی ✓</span>
          )}
        </p>
        {ref.photo && (
          <>
            <ReferencePhotoPanel
              photo={photo}
              suggestions={ref.analysis?.suggestedVideoPrompts ?? []}
              caption="عکس شما در تمام صحنه‌های ویدیو قفل شد"
              onSuggestion={(text) => update({ description: text })}
            />
            <div className={cx(kit.cluster, styles.switchRow)}>
              <div className={kit.grow}>
                <div className={cx(kit.twoLines, styles.tileTitle)} id="keep-photo-title">
                  حفظ ۱۰۰٪ عکس واقعی شما در صحنه اول (پیشنهادی)
                </div>
                <div className={kit.itemLine}>
                  صحنه اول دقیقاً عکس واقعی شماست و صحنه‌های بعدی محصول را قفل نگه می‌دارند
                </div>
              </div>
              <TavrinSwitch
                preset={preset}
                checked={settings.keepPhoto}
                activeTrackColor={GREEN}
                aria-labelledby="keep-photo-title"
                onChange={(keepPhoto) => update({ keepPhoto })}
              />
            </div>
          </>
        )}
        <div className={styles.strip}>
          {VIDEO_TEMPLATES.map((template, i) => {
            const Icon = STUDIO_ICONS[template.icon];
            return (
              <Chip
                key={template.label}
                round
                selected={settings.templateIndex === i}
                onClick={() => update({ templateIndex: i, aspectRatio: template.ratio })}
              >
                <Icon size={15} aria-hidden="true" />
                {template.label}
              </Chip>
            );
          })}
        </div>
        <DescriptionField
          label="موضوع ویدیو"
          placeholder="موضوع ویدیو را بنویس (مثلاً: ریلز تبلیغاتی قهوه اسپرسو تازه برشته)..."
          value={settings.description}
          onChange={(description) => update({ description })}
        />
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={14}>
        <SettingLabel>۱. نسبت کادر ویدیو</SettingLabel>
        <div className={kit.evenRow}>
          {RATIOS.map((ratio) => (
            <RatioSegmentButton
              key={ratio.value}
              icon={ratio.icon}
              label={ratio.label}
              selected={settings.aspectRatio === ratio.value}
              onTap={() => update({ aspectRatio: ratio.value })}
            />
          ))}
        </div>
        {realAiVideoEnabled && (
          <>
            <SettingLabel>۲. انتخاب حالت و مدل ویدیوساز هوشمند تاورین</SettingLabel>
            <div className={styles.grid2}>
              <SegmentedOptionTile
                title={latinUnits("Runway Gen-4 Turbo")}
                subtitle="ویدیو واقعی ۵ثانیه"
                selected={onTile("gen4_turbo")}
                color={GREEN}
                onTap={() => update({ useServerVideo: true, serverModel: "gen4_turbo" })}
              />
              <SegmentedOptionTile
                title={latinUnits("Veo 3.1 Fast صدادار 🔊")}
                subtitle="پرچمدار ۵ثانیه"
                selected={onTile("veo-3.1-fast-generate-001")}
                color={preset.accent}
                onTap={() => update({ useServerVideo: true, serverModel: "veo-3.1-fast-generate-001" })}
              />
            </div>
            <div className={kit.evenRow} style={{ marginBlockStart: 8 }}>
              <SegmentedOptionTile
                title="تیزر اسلایدشو سینمایی فارسی HD (اقتصادی)"
                subtitle="چندصحنه‌ای + گوینده فارسی + زیرنویس"
                selected={!settings.useServerVideo}
                color={AMBER}
                onTap={() => update({ useServerVideo: false })}
              />
            </div>
          </>
        )}
        {!serverInEffect && (
          <>
            <SettingLabel>
              ۲. مدت و تعداد صحنه‌های ویدیو ({fa(settings.sceneCount * 4)} ثانیه دقیق)
            </SettingLabel>
            <div className={kit.evenRow}>
              {[1, 2, 3, 4].map((count) => (
                <RatioSegmentButton
                  key={count}
                  icon={Timer}
                  label={`${fa(count * 4)} ثانیه`}
                  selected={settings.sceneCount === count}
                  onTap={() => update({ sceneCount: count })}
                />
              ))}
            </div>
            <SettingLabel>۳. موتور ساخت صحنه‌های ویدیو</SettingLabel>
            <ImageModelGrid
              selected={settings.sceneModel}
              onSelect={(sceneModel) => update({ sceneModel })}
            />
            <div
              className={cx(kit.cluster, styles.switchRow)}
              style={{ borderBlockStart: "1px solid var(--tv-glass-border)", paddingBlockStart: 10 }}
            >
              <div className={kit.grow}>
                <div className={cx(kit.twoLines, styles.tileTitle)} id="narration-title">
                  گوینده صوتی فارسی هوشمند (نریشن روی ویدیو)
                </div>
                <div className={kit.itemLine}>صدای طبیعی فارسی هماهنگ با زیرنویس هر صحنه</div>
              </div>
              <TavrinSwitch
                preset={preset}
                checked={settings.narration}
                aria-labelledby="narration-title"
                onChange={(narration) => update({ narration })}
              />
            </div>
          </>
        )}
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={12}>
        <GenerateButton
          busy={isGeneratingVideo}
          busyLabel="در حال کارگردانی و ساخت MP4..."
          onTap={() => void generate()}
        >
          <Clapperboard size={18} aria-hidden="true" />
          ساخت ویدیو MP4
        </GenerateButton>
        {(isGeneratingVideo || videoStageMessage !== "") && (
          <div className={styles.stageBox} role="status">
            {latinUnits(videoStageMessage)}
            {isGeneratingVideo && (
              <progress
                className={styles.progress}
                aria-label="پیشرفت ساخت ویدیو"
                max={1}
                value={Math.min(1, Math.max(0.05, videoProgress))}
              />
            )}
            {currentVideoScenes.length > 0 && (
              <div className={styles.scenes}>
                {currentVideoScenes.map((scene) => (
                  <SceneTile key={scene.index} controller={controller} scene={scene} />
                ))}
              </div>
            )}
          </div>
        )}
      </LiquidGlassCard>

      <StudioShelf
        icon={Library}
        title="کتابخانه ویدیوهای شما"
        count={studioVideos.length}
        emptyText="ویدیوهای MP4 ساخته‌شده اینجا ذخیره می‌شوند؛ آماده دانلود در گالری گوشی و انتشار در اینستاگرام و تلگرام."
      >
        {studioVideos.map((video) => (
          <VideoCard
            key={video.id}
            controller={controller}
            video={video}
            saving={settings.savingId === video.id}
            onSave={() => void save(video)}
          />
        ))}
      </StudioShelf>
    </>
  );
}

function SceneTile({ controller, scene }: { controller: TavrinAppController; scene: VideoSceneDraft }) {
  const bytes = useAppFileBytes(controller.files, scene.imagePath);
  const url = useBytesUrl(bytes);
  return (
    <span className={styles.scene}>
      {url ? <img src={url} alt={`صحنه ${fa(scene.index)}`} /> : `صحنه ${fa(scene.index)}`}
    </span>
  );
}

function VideoCard({
  controller,
  video,
  saving,
  onSave,
}: {
  controller: TavrinAppController;
  video: GeneratedStudioVideo;
  saving: boolean;
  onSave: () => void;
}) {
  const snackbar = useSnackbar();
  const nav = useNavigator();
  const thumbBytes = useAppFileBytes(controller.files, video.thumbnailPath);
  const thumb = useBytesUrl(thumbBytes);

  const readVideo = async () => {
    const { readAppFile } = await import("../../../data/controller/studioFiles.ts");
    return readAppFile(controller.files, video.filePath);
  };

  const share = async () => {
    const bytes = await readVideo();
    if (!bytes) {
      snackbar.show("فایل ویدیو یافت نشد.", SNACK_MS);
      return;
    }
    await controller.platform.share.shareFiles(
      [{ name: `tavrin_${video.id}.mp4`, mimeType: "video/mp4", bytes }],
      `${video.title} — ساخته‌شده با تاورین`,
    );
  };

  const play = async () => {
    const bytes = await readVideo();
    if (!bytes) {
      snackbar.show("فایل ویدیو یافت نشد.", SNACK_MS);
      return;
    }
    nav.openSheet(() => <VideoPlayerSheet title={video.title} bytes={bytes} />, {
      title: video.title,
      heightFactor: 0.86,
    });
  };

  return (
    <LiquidGlassCard radius={20} padding={12}>
      <div className={styles.videoCard}>
        <button
          type="button"
          className={styles.videoThumb}
          aria-label={`پخش ${video.title}`}
          onClick={() => void play()}
        >
          {thumb && <img src={thumb} alt="" />}
          <span className={styles.playLayer}>
            <Play size={28} fill="currentColor" aria-hidden="true" />
          </span>
        </button>
        <div className={cx(kit.texts, styles.videoBody)}>
          <div className={cx(kit.cluster, styles.videoTop)}>
            <h3 className={cx(kit.textTitle, styles.cardTitle, kit.oneLine)}>{video.title}</h3>
            <IconButton compact label="حذف ویدیو" onClick={() => void controller.deleteStudioVideo(video.id)}>
              <Trash2 size={17} aria-hidden="true" />
            </IconButton>
          </div>
          <p className={cx(kit.textNote, styles.cardSubtitle)}>
            <Ltr>MP4</Ltr> • <Ltr>{video.aspectRatio}</Ltr> • {fa(video.durationSec)} ثانیه •{" "}
            {fa(video.sceneCount)} صحنه
          </p>
        </div>
      </div>
      <div className={styles.videoButtons}>
        <GlassButton
          kind="tonal"
          color={GREEN}
          disabled={saving}
          icon={saving ? <Spinner /> : <Download size={16} aria-hidden="true" />}
          onClick={onSave}
        >
          {saving ? "در حال ذخیره..." : "دانلود در گالری"}
        </GlassButton>
        <GlassButton kind="tonal" icon={<Share2 size={16} aria-hidden="true" />} onClick={() => void share()}>
          اشتراک / پخش
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}

function VideoPlayerSheet({ title, bytes }: { title: string; bytes: Uint8Array }) {
  const url = useBytesUrl(bytes, "video/mp4");
  return (
    <StudioViewerSheet icon={<Play size={20} aria-hidden="true" />} title={title}>
      {url && (
        // biome-ignore lint/a11y/useMediaCaption: the captions are drawn into the picture itself
        <video className={styles.full} src={url} controls autoPlay playsInline aria-label={title} />
      )}
    </StudioViewerSheet>
  );
}
