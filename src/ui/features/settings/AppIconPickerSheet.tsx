/*
 * Shows a sheet whose two tabs share one icon grid, and passes the chosen icon id to the
 * controller. The local `tab` state decides which setting is displayed and which setter a tap
 * reaches: `setAppIcon` on tab 0, `setAuthScreenIcon` on tab 1. The chosen icons live in the
 * controller, so the sheet holds no copy of them. The second setting can hold "sync" in place of
 * an icon id, which ties it to the launcher icon. Messages go out through `page.report`, because
 * the sheet may be closed before a change has finished.
 */
import { FingerprintPattern, LayoutGrid, RefreshCw, RotateCcw } from "lucide-react";
import { type CSSProperties, useId, useRef, useState } from "react";
import { type TavrinAppIconOption, TavrinAppIcons } from "../../../core/theme/appIcons.ts";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import { Pill, SheetHeader, ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { AppIconGrid, IconSheetBadge } from "../../core/theme/AppIconGrid.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import styles from "./AppIconPickerSheet.module.css";
import type { AppearanceSheetProps } from "./appearancePageActions.ts";

/**
 * Colours are packed as alpha, red, green, blue, so the leading `ff` means fully opaque;
 * `withAlpha` lowers it for the tints below.
 */
const ORANGE = 0xffff7a00;
const GREEN = 0xff10b981;

/** Picks the launcher icon (tab 0) and the picture of the sign-in, lock and splash screens (tab 1). */
export default function AppIconPickerSheet({ controller, page }: AppearanceSheetProps) {
  const entry = useNavEntry();
  const haptic = useHaptic();
  const syncId = useId();
  const {
    theme: preset,
    appIcon,
    authScreenIcon: authIcon,
  } = useControllerFields(controller, ["theme", "appIcon", "authScreenIcon"]);
  // Compares the raw id, because `authIcon` is an icon object with a label and a picture and does
  // not itself tell whether it follows the launcher icon.
  const synced = useController(controller, (c) => c.authScreenIconId === "sync");
  const [tab, setTab] = useState<0 | 1>(0);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` outside the render cycle. State changes only show up in the next render, so a
  // second tap in the same frame would still see the old `busy`; the ref blocks it at once, while
  // the state greys out the controls.
  const busyRef = useRef(false);
  const open = useMounted();

  const dark = preset.isDark;
  // The icon of the current tab feeds the preview, the label, the accent tint and the grid's
  // selected tile, so they cannot disagree.
  const shown = tab === 0 ? appIcon : authIcon;

  // Applies a tapped icon to the setting of the current tab. The grid calls it on both tabs, and
  // the reset button on tab 0 calls it with the "default" option, so a reset gets the same guard
  // and messages as a normal choice.
  const select = async (option: TavrinAppIconOption) => {
    // Comes before the haptic, so an ignored tap gives no feedback. It holds for both tabs: a
    // launcher change still in progress also blocks a choice made on tab 1.
    if (busyRef.current) return;
    haptic("medium");
    // This path has no "already active" check. While synced, tapping the picture that is already
    // displayed still passes its own id, which is how the setting leaves "sync" for a fixed icon.
    if (tab === 1) {
      await controller.setAuthScreenIcon(option.id);
      page.report(`تصویر صفحه ورود، اثرانگشت و راه‌اندازی به «${option.label}» تغییر یافت ✓`);
      return;
    }
    // Choosing the active launcher icon again ends here with a message, so `setAppIcon` is not
    // called for an icon that is already in place.
    if (option.id === appIcon.id) {
      page.report(`آیکون «${option.label}» هم‌اکنون فعال است ✓`);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await controller.setAppIcon(option.id);
    // The ref is released even if the sheet has closed; the state is only touched while the
    // component is still mounted.
    busyRef.current = false;
    if (open.current) setBusy(false);
    if (result.success) {
      // Reads the id from the controller again instead of using `synced`, which was captured by
      // the render that created this handler and may be out of date after the await.
      page.report(
        controller.authScreenIconId === "sync"
          ? `آیکون گوشی و صفحه ورود/اثرانگشت به «${option.label}» تغییر یافت ✓`
          : `آیکون اصلی گوشی به «${option.label}» تغییر یافت ✓ (تا چند ثانیه در لانچر اعمال می‌شود)`,
      );
    } else {
      page.report(result.error ?? "تغییر آیکون انجام نشد.");
    }
  };

  // Switching tabs changes only what is displayed; nothing is written to the controller.
  const chooseTab = (next: 0 | 1) => {
    haptic("selection");
    setTab(next);
  };

  // One text for each pairing of tab and sync state. For example, tab 1 while synced explains that
  // touching a design sets a separate picture.
  const explanation =
    tab === 0
      ? synced
        ? "با تغییر این آیکون، تصویر صفحه ورود و اثرانگشت نیز خودکار هماهنگ می‌شود."
        : "آیکون گوشی مستقل است؛ تصویر صفحه ورود را از تب دوم مدیریت کن."
      : synced
        ? "همگام با آیکون برنامه است؛ با لمس هر طرح زیر می‌توانید تصویر مجزا تنظیم کنید."
        : "تصویر اختصاصی برای صفحه ورود، قفل اثرانگشت و صفحه راه‌اندازی فعال است.";

  // Colours reach the stylesheet as custom properties on the sheet's root, so the CSS module can
  // follow the theme and the shown icon. The selected segment, for instance, gets orange at 0.3 on
  // a dark theme and 0.16 on a light one. The cast is needed because `CSSProperties` does not
  // accept `--` names.
  const style = {
    "--tv-seg-on": argbToCss(withAlpha(ORANGE, dark ? 0.3 : 0.16)),
    "--tv-seg-ring": argbToCss(withAlpha(ORANGE, 0.7)),
    "--tv-seg-off-ring": argbToCss(withAlpha(preset.glassBorder, 0.7)),
    "--tv-orange": argbToCss(ORANGE),
    "--tv-green": argbToCss(GREEN),
    "--tv-green-soft": argbToCss(withAlpha(GREEN, 0.18)),
    // The deep green that reads on a light sheet disappears on a dark one.
    "--tv-green-text": dark ? argbToCss(GREEN) : "#047857",
    "--tv-current-accent": argbToCss(withAlpha(shown.accent, 0.45)),
    "--tv-tile-off-ring": argbToCss(withAlpha(preset.glassBorder, 0.7)),
    "--tv-tile-off-fill": argbToCss(withAlpha(0xffffffff, dark ? 0.05 : 0.35)),
  } as CSSProperties;

  return (
    <LiquidGlassCard radius={26} padding={16} shadow>
      <div className={cx(kit.stack, styles.sheet)} style={style}>
        <SheetHeader
          icon={<IconSheetBadge icon={tab === 0 ? LayoutGrid : FingerprintPattern} />}
          title="تغییر آیکون برنامه و صفحه ورود"
          subtitle={
            tab === 0
              ? "انتخاب آیکون اصلی تاورین روی صفحه گوشی"
              : "تصویر نمایش‌داده‌شده در صفحه ورود و قفل اثرانگشت"
          }
          onClose={() => entry?.close()}
        />

        <div className={kit.evenRow} role="tablist" aria-label="نوع آیکون">
          {(
            [
              { index: 0, label: "آیکون اصلی گوشی", icon: LayoutGrid },
              { index: 1, label: "صفحه ورود و اثرانگشت", icon: FingerprintPattern },
            ] as const
          ).map((s) => {
            // The capital letter matters: JSX would read a lowercase name as an HTML tag.
            const Icon = s.icon;
            const selected = tab === s.index;
            return (
              <button
                key={s.index}
                type="button"
                role="tab"
                aria-selected={selected}
                className={cx(kit.cluster, kit.focusRing, styles.segment, selected && styles.segmentOn)}
                onClick={() => chooseTab(s.index)}
              >
                <Icon size={17} aria-hidden="true" />
                <span className={kit.oneLine}>{s.label}</span>
              </button>
            );
          })}
        </div>

        <ToneCard className={styles.current}>
          <div className={cx(kit.cluster, styles.currentRow)}>
            <img className={styles.currentPicture} src={assetUrl(shown.assetPath)} alt="" />
            <div className={styles.currentTexts}>
              <span className={styles.currentLabel}>{shown.label}</span>
              <Pill className={styles.greenPill}>{tab === 1 && synced ? "همگام ✓" : "فعال ✓"}</Pill>
            </div>
          </div>
          <p className={kit.textNote}>{explanation}</p>
          {tab === 1 && (
            <>
              <div className={styles.divider} aria-hidden="true" />
              <div className={cx(kit.cluster, styles.syncRow)}>
                <RefreshCw size={20} color={argbToCss(GREEN)} aria-hidden="true" />
                <span id={`${syncId}-label`} className={styles.syncLabel}>
                  همگام‌سازی خودکار با آیکون اصلی گوشی
                </span>
                <TavrinSwitch
                  preset={preset}
                  checked={synced}
                  activeTrackColor={GREEN}
                  aria-labelledby={`${syncId}-label`}
                  onChange={(on) => {
                    // Turning the switch off stores the current launcher icon's id, not an empty
                    // value. The sign-in picture therefore starts from the same icon but stops
                    // following later launcher changes.
                    haptic("selection");
                    controller.setAuthScreenIcon(on ? "sync" : controller.appIconId);
                  }}
                />
              </div>
            </>
          )}
        </ToneCard>

        <AppIconGrid
          preset={preset}
          selectedId={shown.id}
          label={tab === 0 ? "آیکون اصلی گوشی" : "صفحه ورود و اثرانگشت"}
          detailed
          disabled={busy}
          onChoose={(option) => void select(option)}
        />

        {tab === 0 && appIcon.id !== "default" && (
          <GlassButton
            kind="outlined"
            icon={<RotateCcw size={18} aria-hidden="true" />}
            disabled={busy}
            fullWidth
            onClick={() => select(TavrinAppIcons.byId("default"))}
          >
            بازگشت به آیکون اصلی پیش‌فرض تاورین
          </GlassButton>
        )}
        {tab === 1 && !synced && (
          <GlassButton
            kind="outlined"
            icon={<RefreshCw size={18} aria-hidden="true" />}
            fullWidth
            onClick={() => controller.setAuthScreenIcon("sync")}
          >
            بازگشت به حالت همگام با آیکون برنامه
          </GlassButton>
        )}
      </div>
    </LiquidGlassCard>
  );
}
