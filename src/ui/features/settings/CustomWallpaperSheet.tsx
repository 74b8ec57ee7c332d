/*
 * Lets the user replace the theme's wallpaper with a photo, adjust its dim and blur, or remove it.
 * Picking runs through `pickAndSetWallpaper`, which both obtains the image and hands it to the
 * controller, then returns an outcome that is turned into a message here. The preview reads
 * `useCustomWallpaper`, while the sliders read and write the controller directly. The sliders and
 * the remove button exist only while a custom wallpaper is in use.
 */
import { Camera, Images, Trash, Wallpaper } from "lucide-react";
import { type CSSProperties, useId } from "react";
import { argbToCss } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { GlassButton, LabelledSlider } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useCustomWallpaper } from "../../core/theme/useCustomWallpaper.ts";
import { pickAndSetWallpaper } from "../../core/theme/wallpaperPick.ts";
import { useControllerFields } from "../../hooks/useController.ts";
import styles from "./appearance.module.css";
import type { AppearanceSheetProps } from "./appearancePageActions.ts";

const PINK = 0xffec4899;
const RED = 0xffef4444;
/**
 * In milliseconds, for the failed pick and the removal message. The other messages pass no
 * duration.
 */
const LONG_MESSAGE_MS = 4000;

/** Picks the user's own wallpaper from the gallery or the camera and tunes its dim and blur. */
export default function CustomWallpaperSheet({ controller, page }: AppearanceSheetProps) {
  const entry = useNavEntry();
  // Two separate ids, because both sliders are on screen together and each needs its own.
  const dimId = useId();
  const blurId = useId();
  // Dim is a fraction displayed as a percentage, and rounding removes floating-point noise: 0.55 *
  // 100 gives 55.00000000000001, shown as 55. Blur moves in steps of 0.5 but its label is a whole
  // number, so 7.5 reads as 8.
  const {
    theme: preset,
    customWallpaperDim: dim,
    customWallpaperBlur: blur,
  } = useControllerFields(controller, ["theme", "customWallpaperDim", "customWallpaperBlur"]);
  // `inUse` and `url` are checked together for the preview image. If a wallpaper is in use but has
  // no URL yet, the theme's picture stands in, and the image's key switches along with its source.
  const custom = useCustomWallpaper();

  // Both pick buttons share this handler. The outcome kinds must be checked in this order, since
  // `success` and `error` are read only once cancelling and a failed pick have been ruled out.
  const pickFrom = async (source: "gallery" | "camera") => {
    const outcome = await pickAndSetWallpaper(controller, source);
    // Backing out of the picker is a choice, not an error, so it produces no message.
    if (outcome.kind === "cancelled") return;
    if (outcome.kind === "failedToPick") {
      page.report("دسترسی به گالری یا دوربین انجام نشد.", LONG_MESSAGE_MS);
      return;
    }
    // The image was picked, but storing it can still fail; the fallback text covers a failure that
    // carries no error message.
    page.report(
      outcome.success
        ? "پس‌زمینه اختصاصی شما روی تمام صفحات تاورین اعمال شد ✓"
        : (outcome.error ?? "ذخیره تصویر ناموفق بود."),
    );
  };

  // Waits for the controller to finish clearing before announcing it, so the message does not come
  // ahead of the change.
  const remove = async () => {
    await controller.clearCustomWallpaper();
    page.report("پس‌زمینه به تصویر پیش‌فرض تم بازگشت.", LONG_MESSAGE_MS);
  };

  // The veil matches the theme: black over a dark one, white over a light one. The channels are
  // separated by spaces to fit the `rgb(r g b / alpha)` form used below.
  const dimColor = preset.isDark ? "0 0 0" : "255 255 255";
  // A dark theme with a custom wallpaper at dim 0.4 gives `rgb(0 0 0 / 0.4)`. Without one, the
  // stored dim is ignored and 0.32 is used, so a light theme gives `rgb(255 255 255 / 0.32)`.
  const previewStyle = {
    "--tv-preview-dim": `rgb(${dimColor} / ${custom.inUse ? dim : 0.32})`,
  } as CSSProperties;

  return (
    <LiquidGlassCard radius={24} padding={16} shadow>
      <div className={cx(kit.stack, styles.sheet)}>
        <SheetHeader
          icon={<Wallpaper size={22} color={argbToCss(PINK)} aria-hidden="true" />}
          title="آپلود و شخصی‌سازی پس‌زمینه دلخواه"
          onClose={() => entry?.close()}
        />
        <p className={cx(kit.textLead, styles.description)}>
          هر عکسی از گالری یا دوربین گوشی خود را به عنوان پس‌زمینه اختصاصی اپلیکیشن تاورین انتخاب کنید و میزان
          تیرگی/تاری آن را زنده تنظیم نمایید.
        </p>
        <div className={styles.preview} style={previewStyle}>
          <img
            key={custom.inUse && custom.url ? custom.url : preset.id}
            className={styles.previewPicture}
            src={custom.inUse && custom.url ? custom.url : assetUrl(preset.wallpaperAsset)}
            alt=""
          />
          <span className={styles.previewDim} aria-hidden="true" />
          <span className={styles.previewPill}>
            {custom.inUse ? "پیش‌نمایش پس‌زمینه اختصاصی شما ✓" : `پس‌زمینه پیش‌فرض: ${preset.title}`}
          </span>
        </div>
        <div className={kit.evenRow}>
          <GlassButton
            kind="filled"
            icon={<Images size={18} aria-hidden="true" />}
            onClick={() => pickFrom("gallery")}
          >
            انتخاب از گالری
          </GlassButton>
          <GlassButton
            kind="outlined"
            icon={<Camera size={18} aria-hidden="true" />}
            onClick={() => pickFrom("camera")}
          >
            گرفتن عکس جدید
          </GlassButton>
        </div>
        {custom.inUse && (
          <>
            <LabelledSlider
              id={dimId}
              label="شدت پوشش برای خوانایی متن"
              valueText={`${ShamsiDate.toPersianDigits(Math.round(dim * 100))}٪`}
              min={0.05}
              max={0.82}
              step={0.01}
              value={dim}
              onChange={(v) => controller.setCustomWallpaperDim(v)}
            />
            <LabelledSlider
              id={blurId}
              label="میزان تاری پس‌زمینه (Blur)"
              valueText={ShamsiDate.toPersianDigits(Math.round(blur))}
              min={0}
              max={18}
              step={0.5}
              value={blur}
              onChange={(v) => controller.setCustomWallpaperBlur(v)}
            />
            <GlassButton
              kind="outlined"
              color={RED}
              icon={<Trash size={18} aria-hidden="true" />}
              onClick={remove}
              fullWidth
            >
              حذف عکس اختصاصی و بازگشت به پس‌زمینه تم
            </GlassButton>
          </>
        )}
      </div>
    </LiquidGlassCard>
  );
}
