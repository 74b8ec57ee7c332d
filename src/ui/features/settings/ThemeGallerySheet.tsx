/*
 * Shows the appearance choices and hands each one straight to the controller: a preset card, a
 * glass kind or a move of the blur slider is applied at once, with no draft and no save step. What
 * the sheet shows is read from the controller through the two hooks. The ring buttons leave for
 * another sheet through the page's actions, and the filled button closes the page and selects the
 * first navigation index.
 */
import { House, ImagePlus, Palette } from "lucide-react";
import { useId } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { TavrinGlassMode, TavrinThemes } from "../../../core/theme/themes.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { ChoiceChips, GlassButton, LabelledSlider, RingButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { SectionTitle, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { ThemePresetCard } from "../../core/theme/ThemePresetCard.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import styles from "./appearance.module.css";
import type { AppearanceSheetProps } from "./appearancePageActions.ts";

/**
 * Serves both as the sheet's heading and as the spoken name of the radio group. The number of
 * models is fixed text here, while the cards come from `TavrinThemes.all`, so the two have to be
 * changed together.
 */
export const THEME_GALLERY_TITLE = "انتخاب تم اختصاصی تاورین (۵ مدل)";

/** The theme gallery: five presets, the glass kind and its blur, and shortcuts to the wallpaper and icons. */
export default function ThemeGallerySheet({ controller, page }: AppearanceSheetProps) {
  const entry = useNavEntry();
  const blurId = useId();
  // The slider keeps half steps but its value text is rounded: a stored blur of 12.5 reads as 13.
  const {
    theme: preset,
    glassMode,
    blurSigma,
    appIcon,
  } = useControllerFields(controller, ["theme", "glassMode", "blurSigma", "appIcon"]);
  // Reduces the path to a yes or no. With a custom wallpaper no preset card is marked as selected,
  // even the one whose id matches, and the wallpaper button carries the tick instead.
  const hasCustom = useController(controller, (c) => !!c.customWallpaperPath);

  // Closes this sheet first, so that the next one doesn't open on top of it. Without a navigation
  // entry there is nothing to close and just the opening runs.
  const thenOpen = (open: () => void) => {
    entry?.close();
    open();
  };

  return (
    <LiquidGlassCard radius={26} padding={16} shadow>
      <div className={cx(kit.stack, styles.sheet)}>
        <SheetHeader
          icon={<Palette size={22} color={argbToCss(preset.accent)} aria-hidden="true" />}
          title={THEME_GALLERY_TITLE}
          onClose={() => entry?.close()}
        />
        <div className={kit.evenRow}>
          <RingButton
            ring={withAlpha(preset.accent, 0.7)}
            icon={<ImagePlus size={18} aria-hidden="true" />}
            onClick={() => thenOpen(page.openCustomWallpaper)}
          >
            {hasCustom ? "پس‌زمینه دلخواه ✓" : "پس‌زمینه دلخواه"}
          </RingButton>
          <RingButton
            ring={withAlpha(0xffff7a00, 0.78)}
            icon={<img className={styles.smallIcon} src={assetUrl(appIcon.assetPath)} alt="" />}
            onClick={() => thenOpen(page.openAppIconPicker)}
          >
            تغییر آیکون برنامه
          </RingButton>
        </div>
        <div className={styles.grid} role="radiogroup" aria-label={THEME_GALLERY_TITLE}>
          {TavrinThemes.all.map((p) => (
            <ThemePresetCard
              key={p.id}
              preset={p}
              sheetPreset={preset}
              selected={p.id === preset.id && !hasCustom}
              variant="gallery"
              onChoose={() => controller.setTheme(p.id)}
            />
          ))}
        </div>
        <GlassButton
          kind="filled"
          icon={<House size={18} aria-hidden="true" />}
          fullWidth
          onClick={() => {
            // The chosen card has already set the theme, so nothing is saved here. Closing the
            // page takes this sheet with it, which is why `entry` isn't closed separately.
            page.closePage();
            controller.setNavIndex(0);
          }}
        >
          اعمال و مشاهده نمای کامل تم در صفحه خانه
        </GlassButton>
        <SectionTitle>نوع شیشه</SectionTitle>
        <ChoiceChips
          label="نوع شیشه"
          preset={preset}
          options={TavrinGlassMode.values.map((m) => ({ value: m, label: m.label }))}
          isSelected={(m) => m === glassMode}
          onChoose={(m) => controller.setGlassMode(m)}
        />
        <LabelledSlider
          id={blurId}
          label="شدت مات‌شدن شیشه (Blur)"
          valueText={ShamsiDate.toPersianDigits(Math.round(blurSigma))}
          min={8}
          max={28}
          step={0.5}
          value={blurSigma}
          onChange={(v) => controller.setBlurSigma(v)}
        />
      </div>
    </LiquidGlassCard>
  );
}
