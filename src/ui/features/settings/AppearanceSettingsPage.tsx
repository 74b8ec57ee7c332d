/*
 * Lists the appearance settings and opens a sheet for each one that needs more than a switch.
 * Values come from the controller, so a change made in a sheet shows up in the row subtitles here
 * without being passed back. The sheets that report results receive a shared `actions` object,
 * whose `report` shows a snackbar for as long as this page is open. Rows are described as data
 * first and then rendered in one card, navigation rows before switch rows.
 */
import {
  ALargeSmall,
  ChevronLeft,
  LayoutGrid,
  Palette,
  Vibrate,
  Wallpaper,
  WandSparkles,
} from "lucide-react";
import { Fragment, lazy, useCallback, useMemo } from "react";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { assetUrl } from "../../core/assetUrl.ts";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow, type SettingsNavRowProps } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { SettingsSwitchRow, type SettingsSwitchRowProps } from "../../core/settings/SettingsSwitchRow.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import styles from "./appearance.module.css";
import { appIconRowSubtitle, fontScaleLabel } from "./appearanceLabels.ts";
import type { AppearancePageActions } from "./appearancePageActions.ts";

/**
 * Each sheet's code is fetched when it is first rendered, not with this page. The calls must stay
 * at module level: calling `lazy` inside the component would create a new component type on each
 * render and remount the open sheet.
 */
const ThemeGallerySheet = lazy(() => import("./ThemeGallerySheet.tsx"));
const CustomWallpaperSheet = lazy(() => import("./CustomWallpaperSheet.tsx"));
const FontScaleSheet = lazy(() => import("./FontScaleSheet.tsx"));
const AppIconPickerSheet = lazy(() => import("./AppIconPickerSheet.tsx"));

/**
 * Holds no state of its own; what it displays is derived from the controller fields below.
 */
export default function AppearanceSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const page = useNavEntry();
  const snackbar = useSnackbar();
  const {
    theme: preset,
    glassMode,
    appIcon,
    authScreenIcon: authIcon,
    fontScale,
    mascotFullMotion: fullMotion,
    hapticsEnabled: haptics,
  } = useControllerFields(controller, [
    "theme",
    "glassMode",
    "appIcon",
    "authScreenIcon",
    "fontScale",
    "mascotFullMotion",
    "hapticsEnabled",
  ]);
  const synced = useController(controller, (c) => c.authScreenIconId === "sync");
  // Reduces the path to yes or no, since the row only needs to know whether a picture is set. A
  // missing path counts as no.
  const hasCustom = useController(controller, (c) => !!c.customWallpaperPath);

  // Passed to the sheets so that their messages belong to the page. A sheet can close while its
  // work is still running and the message still appears.
  const report = useCallback(
    (text: string, durationMs?: number) => {
      // Without a navigation entry `isOpen` gives undefined, and `??` turns that into true, so the
      // message is shown. A closed page gives false, which `??` leaves alone, so the message is
      // dropped.
      if (page?.isOpen() ?? true) snackbar.show(text, durationMs);
    },
    [page, snackbar],
  );

  // The memo keeps one object for as long as its dependencies stay the same, so `actions` does not
  // change on each render.
  const actions = useMemo<AppearancePageActions>(() => {
    // The object is named because its own functions hand it to the sheets. Using `a` inside its
    // initializer works since those functions run only after the assignment is complete.
    const a: AppearancePageActions = {
      openThemeGallery: () =>
        nav.openSheet(() => <ThemeGallerySheet controller={controller} page={a} />, {
          title: "انتخاب تم اختصاصی تاورین (۵ مدل)",
          heightFactor: 0.86,
        }),
      openCustomWallpaper: () =>
        nav.openSheet(() => <CustomWallpaperSheet controller={controller} page={a} />, {
          title: "آپلود و شخصی‌سازی پس‌زمینه دلخواه",
          heightFactor: 0.88,
        }),
      // This sheet gets no `page`, as it has no result to report.
      openFontScale: () =>
        nav.openSheet(() => <FontScaleSheet controller={controller} />, {
          title: "اندازه فونت متون و پاسخ‌ها",
          heightFactor: 0.86,
        }),
      openAppIconPicker: () =>
        nav.openSheet(() => <AppIconPickerSheet controller={controller} page={a} />, {
          title: "تغییر آیکون برنامه و صفحه ورود",
          heightFactor: 0.9,
        }),
      // Closes the settings page itself, not the sheet that calls it; each sheet closes through
      // its own navigation entry.
      closePage: () => page?.close(),
      report,
    };
    return a;
  }, [nav, controller, page, report]);

  // Array order is screen order. The title also serves as the React key, so titles must stay
  // unique within the list.
  const sheetRows: SettingsNavRowProps[] = [
    {
      icon: Palette,
      color: 0xfff59e0b,
      title: "تم و ظاهر تاورین (۵ مدل اختصاصی)",
      subtitle: `${preset.title} • ${glassMode.label}`,
      onTap: actions.openThemeGallery,
    },
    {
      icon: LayoutGrid,
      color: 0xffff7a00,
      title: "تغییر ظاهر آیکون برنامه (۹ طرح)",
      subtitle: appIconRowSubtitle(synced, appIcon, authIcon),
      trailing: (
        <span className={cx(kit.cluster, styles.iconTrailing)}>
          <img className={styles.iconPreview} src={assetUrl(appIcon.assetPath)} alt="" />
          <ChevronLeft size={20} aria-hidden="true" />
        </span>
      ),
      onTap: actions.openAppIconPicker,
    },
    {
      icon: Wallpaper,
      color: 0xffec4899,
      title: "آپلود پس‌زمینه دلخواه (عکس از گالری یا دوربین)",
      subtitle: hasCustom
        ? "تصویر اختصاصی شما فعال است ✓ (تنظیم تیرگی و تاری)"
        : "پس‌زمینه پیش‌فرض تم فعال است • برای آپلود عکس لمس کنید",
      onTap: actions.openCustomWallpaper,
    },
    {
      icon: ALargeSmall,
      color: 0xff0ea5e9,
      title: "اندازه فونت متون و پاسخ‌ها",
      subtitle: fontScaleLabel(fontScale),
      onTap: actions.openFontScale,
    },
  ];
  // Each navigation row draws a divider after itself, the last one included. Switch rows therefore
  // draw one before themselves only from the second on: four plus one gives five dividers between
  // six rows, with none at the bottom.
  const switchRows: SettingsSwitchRowProps[] = [
    {
      icon: WandSparkles,
      color: 0xffa855f7,
      title: "انیمیشن کامل آدمک زنده تاورین",
      subtitle: fullMotion ? "شناوری، نگاه سه‌بعدی و ذرات کامل" : "حالت ملایم و کم‌مصرف باتری",
      value: fullMotion,
      // Nothing is stored here; the switch moves when the controller's field changes and the page
      // renders again.
      onChange: (on) => {
        controller.setMascotFullMotion(on);
      },
    },
    {
      icon: Vibrate,
      color: 0xff14b8a6,
      title: "بازخورد لرزشی لمس (Haptic)",
      subtitle: "لرزش ظریف هنگام تعامل با تاورین و تب‌ها",
      value: haptics,
      onChange: (on) => {
        // Follows the same round trip: `haptics` is read back from the controller on the next
        // render.
        controller.setHapticsEnabled(on);
      },
    },
  ];

  return (
    <SettingsSubPageScaffold
      title="ظاهر، تم شیشه‌ای و نمایشگر"
      subtitle="انتخاب تم، آیکون برنامه، پس‌زمینه دلخواه و فونت"
      icon={Palette}
      color={0xfff59e0b}
      onBack={() => page?.close()}
    >
      <SettingsGroupCard>
        {sheetRows.map((row) => (
          <Fragment key={row.title}>
            <SettingsNavRow {...row} />
            <SettingsGroupDivider />
          </Fragment>
        ))}
        {switchRows.map((row, i) => (
          <Fragment key={row.title}>
            {i > 0 && <SettingsGroupDivider />}
            <SettingsSwitchRow {...row} />
          </Fragment>
        ))}
      </SettingsGroupCard>
    </SettingsSubPageScaffold>
  );
}
