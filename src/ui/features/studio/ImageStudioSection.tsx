/*
 * Draws the image form and the gallery under it. The form's values and the reference photo belong
 * to the parent and change through `update` and the photo controls, while the busy flag and the
 * pictures are read from the controller. Generating gathers all of these into one controller call;
 * success empties the description and detaches the photo, and an error leaves both in place for
 * another try. The gallery tiles and the lightbox sheet use the same download and share functions,
 * so both places behave alike.
 */
import { Copy, Download, ImageOff, Images, Share2, Sparkles, Trash2 } from "lucide-react";
import { type RefObject, useRef, useState } from "react";
import {
  IMAGE_SIZES,
  REFERENCE_STYLE_LABEL,
  SAMPLE_PROMPTS,
  STYLE_PRESETS,
} from "../../../data/controller/studioCatalog.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { GeneratedStudioImage } from "../../../domain/models/studio.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Chip, IconButton } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { type Navigator, useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { type Snackbar, useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import {
  DescriptionField,
  GenerateButton,
  ImageModelGrid,
  RatioSegmentButton,
  ReferencePhotoPanel,
  SettingLabel,
  Spinner,
  STUDIO_ICONS,
  StudioCardHead,
} from "./StudioControls.tsx";
import { StudioShelf, StudioViewerSheet, useGallerySave } from "./StudioShelf.tsx";
import styles from "./studio.module.css";
import type { ImageTabSettings, ReferencePhotoControls } from "./studioTypes.ts";
import { SNACK_MS } from "./studioTypes.ts";

interface Props {
  controller: TavrinAppController;
  settings: ImageTabSettings;
  /**
   * Takes only the fields that change; the parent merges them into the rest of the settings.
   */
  update: (change: Partial<ImageTabSettings>) => void;
  photo: ReferencePhotoControls;
  /**
   * Comes from the parent screen, not from this section. A picture that finishes while another
   * sub-tab is open therefore still clears the form, whose state the parent holds.
   */
  mounted: RefObject<boolean>;
}

const Z = "\u200c";
const SHARE_COPIED = `این مرورگر صفحه اشتراک${Z}گذاری ندارد؛ شرح و لینک تصویر کپی شد.`;
const SHARE_FAILED = `اشتراک${Z}گذاری تصویر انجام نشد.`;
const LINK_COPY_FAILED = "کپی لینک تصویر انجام نشد.";

/** Hands the picture to the share sheet, and says so when the clipboard took it instead or nothing did. */
async function shareImage(controller: TavrinAppController, image: GeneratedStudioImage, snackbar: Snackbar) {
  // What is shared is text, the prompt and then the link on its own line, not the image data.
  // Outcomes other than "copied" and "failed" show no message.
  const outcome = await controller.platform.share.shareText(`${image.prompt}\n${image.url}`);
  if (outcome === "copied") snackbar.show(SHARE_COPIED, SNACK_MS);
  else if (outcome === "failed") snackbar.show(SHARE_FAILED, SNACK_MS);
}

/** The images sub-tab: description, reference photo, model, style and size, then the gallery. */
export function ImageStudioSection({ controller, settings, update, photo, mounted }: Props) {
  const { preset } = useTavrinLook();
  const snackbar = useSnackbar();
  const nav = useNavigator();
  const busy = useController(controller, (c) => c.isGeneratingImage);
  const gallery = useController(controller, (c) => c.studioGallery);
  // The photo's state (bytes, analysis and busy flag), not a React ref despite the name.
  const ref = photo.state;
  // savingId sits in the parent's settings, so the mark on the tile being saved outlives a switch
  // to another sub-tab. The tile whose id equals it shows the spinner and has its download button
  // disabled.
  const download = useGallerySave(settings.savingId, update, mounted, (image: GeneratedStudioImage) =>
    controller.downloadImageToGallery(image),
  );
  // Holds the function that hides the last error. It starts as a no-op so that `generate` can call
  // it without a check, and it is a ref because changing it needs no redraw.
  const hideError = useRef(() => {});

  const generate = async () => {
    // The last attempt's refusal is stale once the user tries again.
    hideError.current();
    // An index outside the list falls back to the first preset; the assertion relies on the list
    // having at least one entry.
    const style = STYLE_PRESETS[settings.styleIndex] ?? STYLE_PRESETS[0]!;
    // An attached photo replaces only the style's label; the prompt still comes from the selected
    // preset. After a fresh pick that is preset 1, unless the user chooses another. Generation
    // does not wait for the photo's analysis: until one has arrived, identityLock is simply null.
    const error = await controller.generateStudioImage({
      description: settings.description,
      size: settings.size,
      model: settings.model,
      styleLabel: ref.photo ? REFERENCE_STYLE_LABEL : style.label,
      stylePrompt: style.prompt,
      referencePhoto: ref.photo,
      identityLock: ref.analysis?.englishIdentityLock ?? null,
    });
    // The await can outlast the screen, and after that neither the form nor a snackbar should be
    // touched.
    if (!mounted.current) return;
    // Null is the success signal; anything else is the message to show. Removing the photo also
    // detaches an analysis still under way, so a late suggestion cannot refill the description
    // that was just emptied.
    if (error === null) {
      update({ description: "" });
      photo.remove();
    } else hideError.current = snackbar.show(error, SNACK_MS);
  };

  return (
    <>
      <LiquidGlassCard radius={22} padding={14}>
        <StudioCardHead
          icon={Sparkles}
          color={preset.accent}
          title="تصویرساز و عکاسی محصول"
          subtitle="ایده‌ات را بنویس یا عکس محصولت را انتخاب کن"
          attach={{ photo, attachedLabel: "مرجع ✓" }}
        />
        <ReferencePhotoPanel
          photo={photo}
          suggestions={ref.analysis?.suggestedImagePrompts ?? []}
          caption="عکس مرجع محصول متصل شد (قفل اصالت محصول)"
          onSuggestion={(text) => update({ description: text })}
        />
        <DescriptionField
          label="شرح تصویر"
          placeholder="چه تصویری برایت بسازم؟ (مثلاً: عطر لوکس روی سنگ مرمر با نور طلایی)..."
          value={settings.description}
          onChange={(description) => update({ description })}
        />
        <div className={styles.strip}>
          {SAMPLE_PROMPTS.map((sample) => (
            <Chip key={sample} round selected={false} onClick={() => update({ description: sample })}>
              {sample}
            </Chip>
          ))}
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={14}>
        <SettingLabel>۱. انتخاب موتور تصویرساز (۳ مدل اقتصادی + ۱ پرچمدار)</SettingLabel>
        <ImageModelGrid selected={settings.model} onSelect={(model) => update({ model })} />
        <SettingLabel>۲. سبک هنری تصویر</SettingLabel>
        <div className={styles.strip}>
          {STYLE_PRESETS.map((style, i) => {
            // Looked up by the preset's icon key. The capital letter is needed for JSX to treat
            // the variable as a component. The chip stores its position `i`, so reordering the
            // presets changes what a stored styleIndex means, including the 1 that the parent sets
            // when a photo is picked.
            const Icon = STUDIO_ICONS[style.icon];
            return (
              <Chip
                key={style.label}
                className={styles.styleChip}
                selected={settings.styleIndex === i}
                onClick={() => update({ styleIndex: i })}
              >
                <Icon size={15} aria-hidden="true" />
                {style.label}
              </Chip>
            );
          })}
        </div>
        <SettingLabel>۳. کادر و ابعاد تصویر</SettingLabel>
        <div className={kit.evenRow}>
          {IMAGE_SIZES.map((size) => (
            <RatioSegmentButton
              key={size.value}
              icon={STUDIO_ICONS[size.icon]}
              label={size.label}
              selected={settings.size === size.value}
              onTap={() => update({ size: size.value })}
            />
          ))}
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={22} padding={12}>
        <GenerateButton busy={busy} busyLabel="تاورین در حال خلق تصویر..." onTap={() => void generate()}>
          <Sparkles size={18} aria-hidden="true" />
          تولید تصویر
        </GenerateButton>
      </LiquidGlassCard>

      <StudioShelf
        icon={Images}
        title="گالری تصاویر شما"
        count={gallery.length}
        emptyText="تصاویر ساخته‌شده شما اینجا به‌صورت مرتب نمایش داده می‌شوند و با یک لمس در گالری گوشی ذخیره می‌شوند."
      >
        <ul className={styles.gallery} aria-label="گالری تصاویر">
          {gallery.map((image) => (
            <GalleryTile
              key={image.id}
              image={image}
              saving={settings.savingId === image.id}
              onOpen={() => openImageLightbox(nav, controller, image, snackbar, () => void download(image))}
              onDownload={() => void download(image)}
              onShare={() => void shareImage(controller, image, snackbar)}
              onDelete={() => void controller.deleteStudioImage(image.id)}
            />
          ))}
        </ul>
      </StudioShelf>
    </>
  );
}

/**
 * Shows an image and swaps itself for a placeholder icon once loading fails, so a dead link leaves
 * no broken picture in the tile or the lightbox.
 */
function Picture({ url, alt, className }: { url: string; alt: string; className?: string }) {
  // Stays true for the life of this instance; a new url alone would not bring the image back.
  // Tiles are keyed by image id, so another picture starts with its own fresh flag.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className={styles.broken}>
        <ImageOff size={28} aria-label="تصویر بارگذاری نشد" />
      </span>
    );
  }
  return <img className={className} src={url} alt={alt} loading="lazy" onError={() => setBroken(true)} />;
}

/**
 * Keeps no state of its own: the parent binds the callbacks to this image. The picture inside gets
 * an empty alt because the button around it already carries the prompt as its label, and a second
 * copy would be read out twice.
 */
function GalleryTile({
  image,
  saving,
  onOpen,
  onDownload,
  onShare,
  onDelete,
}: {
  image: GeneratedStudioImage;
  /**
   * True for this tile's image only, so the download buttons of the other tiles stay enabled.
   */
  saving: boolean;
  onOpen: () => void;
  onDownload: () => void;
  onShare: () => void;
  onDelete: () => void;
}) {
  return (
    <li className={styles.galleryTile}>
      <button
        type="button"
        className={styles.picture}
        aria-label={`نمایش بزرگ: ${image.prompt}`}
        onClick={onOpen}
      >
        <Picture url={image.url} alt="" />
      </button>
      <p className={cx(kit.oneLine, styles.caption)}>{image.prompt}</p>
      <div className={styles.tileActions}>
        <button type="button" className={styles.galleryButton} disabled={saving} onClick={onDownload}>
          {saving ? <Spinner size={14} /> : <Download size={15} aria-hidden="true" />}
          گالری
        </button>
        <IconButton compact label="اشتراک‌گذاری تصویر" onClick={onShare}>
          <Share2 size={17} aria-hidden="true" />
        </IconButton>
        <IconButton compact label="حذف تصویر" onClick={onDelete}>
          <Trash2 size={17} aria-hidden="true" />
        </IconButton>
      </div>
    </li>
  );
}

/**
 * A plain function, so it cannot call hooks itself; the caller passes in the navigator and the
 * snackbar it got from them. The sheet closes over the image it was opened with and does not
 * follow later changes to the gallery.
 */
function openImageLightbox(
  nav: Navigator,
  controller: TavrinAppController,
  image: GeneratedStudioImage,
  snackbar: Snackbar,
  download: () => void,
): void {
  nav.openSheet(
    () => <ImageLightbox controller={controller} image={image} snackbar={snackbar} download={download} />,
    { title: "نمایش تصویر", heightFactor: 0.86 },
  );
}

function ImageLightbox({
  controller,
  image,
  snackbar,
  download,
}: {
  controller: TavrinAppController;
  image: GeneratedStudioImage;
  snackbar: Snackbar;
  /**
   * Already bound to this image by the caller, and the same action as the tile's button.
   */
  download: () => void;
}) {
  // The handle of the sheet this is drawn in; it can be absent, hence the optional call when
  // closing.
  const entry = useNavEntry();
  return (
    <StudioViewerSheet
      icon={<Sparkles size={20} aria-hidden="true" />}
      title={`${image.styleLabel} • ${image.size}`}
    >
      <div className={cx(kit.stack, styles.sheetBody)}>
        <Picture url={image.url} alt={image.prompt} className={styles.full} />
        <p className={styles.sheetText}>{image.prompt}</p>
        <div className={styles.lightboxActions}>
          <GlassButton
            kind="filled"
            color={0xff047857}
            icon={<Download size={18} aria-hidden="true" />}
            onClick={() => {
              // Closing first uncovers the gallery, where the tile shows the progress of the save;
              // the lightbox has no busy state of its own.
              entry?.close();
              download();
            }}
          >
            دانلود در گالری
          </GlassButton>
          <GlassButton
            kind="tonal"
            icon={<Copy size={18} aria-hidden="true" />}
            ariaLabel="کپی لینک تصویر"
            onClick={() => {
              // The promise resolves to whether the copy worked, so success and failure share one
              // snackbar call. Unlike a download, copying leaves the sheet open.
              void controller.platform.clipboard
                .writeText(image.url)
                .then((copied) => snackbar.show(copied ? "لینک کپی شد" : LINK_COPY_FAILED, SNACK_MS));
            }}
          />
          <GlassButton
            kind="tonal"
            icon={<Share2 size={18} aria-hidden="true" />}
            ariaLabel="اشتراک‌گذاری تصویر"
            onClick={() => void shareImage(controller, image, snackbar)}
          />
        </div>
      </div>
    </StudioViewerSheet>
  );
}
