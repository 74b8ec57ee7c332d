/*
 * Lets the user switch theme or wallpaper from one sheet and then gets out of the way. The
 * controller owns the theme id and the wallpaper path; the sheet reads both through a hook, so the
 * marked card and the restore button follow it, while the sheet's colours stay with the preset it
 * was given. Picking a card closes the sheet at once. Upload and restore wait for the controller
 * first, so they ask whether the sheet is still open before closing it.
 */
import { ImagePlus, RotateCcw } from "lucide-react";
import { type TavrinThemePreset, TavrinThemes } from "../../../core/theme/themes.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { useController } from "../../hooks/useController.ts";
import { GlassButton } from "../controls/controls.tsx";
import { LiquidGlassCard } from "../glass/LiquidGlassCard.tsx";
import { cx } from "../kit/cx.ts";
import { kit } from "../kit/kitClasses.ts";
import { useNavEntry } from "../navigation/NavigationStack.tsx";
import { useSnackbar } from "../snackbar/Snackbar.tsx";
import styles from "./QuickThemeSheet.module.css";
import { ThemePresetCard } from "./ThemePresetCard.tsx";
import { pickAndSetWallpaper } from "./wallpaperPick.ts";

/**
 * Serves as both the visible heading and the accessible name of the card group.
 */
export const QUICK_THEME_TITLE = "انتخاب سریع تم تاورین (۵ مدل اختصاصی)";

export interface QuickThemeSheetProps {
  controller: TavrinAppController;
  /** The preset current when the sheet opened; the sheet keeps its colours. */
  preset: TavrinThemePreset;
  /** Whether the shell is still shown, for the upload's message. */
  shellShown?: () => boolean;
}

/** The home tab's quick theme sheet: five preset cards and the user's own wallpaper. */
export default function QuickThemeSheet({
  controller,
  preset,
  shellShown = () => true,
}: QuickThemeSheetProps) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  const themeId = useController(controller, (c) => c.themeId);
  // Only whether a path is set matters here, and an empty one counts as none. While one is set no
  // card is marked, even the one of the current theme.
  const hasCustom = useController(controller, (c) => !!c.customWallpaperPath);
  // Goes through the preset list, so the cards are compared with the id of a real preset rather
  // than with the stored text.
  const currentId = TavrinThemes.byId(themeId).id;

  const choose = (id: string) => {
    controller.setTheme(id);
    // Without a surrounding navigation entry there is nothing to close, and the theme is still
    // set.
    entry?.close();
  };

  const upload = async () => {
    const outcome = await pickAndSetWallpaper(controller, "gallery");
    // Backing out of the picker leaves the sheet open and shows no message.
    if (outcome.kind === "cancelled") return;
    // The user may have closed the sheet while the picture was being picked and saved.
    if (entry?.isOpen()) entry.close();
    // The message is shown by the provider rather than the sheet, so it can appear after the sheet
    // has closed, but only while the shell is on screen.
    if (!shellShown()) return;
    if (outcome.kind === "saved" && outcome.success) {
      snackbar.show("پس‌زمینه دلخواه شما با موفقیت روی کل برنامه تنظیم شد ✓");
    } else {
      // A save that failed shows its own error text if it has one; any other outcome, or a missing
      // text, gets the general message.
      snackbar.show((outcome.kind === "saved" ? outcome.error : null) ?? "آپلود پس‌زمینه انجام نشد.");
    }
  };

  const restore = async () => {
    await controller.clearCustomWallpaper();
    // Runs only after the wallpaper has been cleared, by which time the user may have closed the
    // sheet already.
    if (entry?.isOpen()) entry.close();
  };

  return (
    <div className={styles.edge}>
      <LiquidGlassCard preset={preset} radius={24} padding={16} shadow>
        <div className={kit.stack}>
          <h2 className={cx(kit.textTitle, styles.title)}>{QUICK_THEME_TITLE}</h2>
          <div className={styles.row} role="radiogroup" aria-label={QUICK_THEME_TITLE}>
            {TavrinThemes.all.map((p) => (
              <ThemePresetCard
                key={p.id}
                preset={p}
                sheetPreset={preset}
                selected={p.id === currentId && !hasCustom}
                variant="quick"
                onChoose={() => choose(p.id)}
              />
            ))}
          </div>
          <div className={styles.actions}>
            <GlassButton
              kind="filled"
              color={preset.accent}
              icon={<ImagePlus size={18} aria-hidden="true" />}
              onClick={upload}
              fullWidth
            >
              آپلود پس‌زمینه دلخواه از گالری
            </GlassButton>
            {hasCustom && (
              <GlassButton
                kind="tonal"
                color={preset.accent}
                icon={<RotateCcw size={20} aria-hidden="true" />}
                onClick={restore}
                ariaLabel="بازگشت به پس‌زمینه تم"
                title="بازگشت به پس‌زمینه تم"
              />
            )}
          </div>
        </div>
      </LiquidGlassCard>
    </div>
  );
}
