// Tab 4: the profile card and the seven rows that lead to every settings page and to signing out.

import { Cpu, Gavel, LayoutGrid, LogOut, Palette, Shield, Smartphone } from "lucide-react";
import { type ComponentType, Fragment, lazy, useState } from "react";
import { TavrinAppIcons } from "../../../core/theme/appIcons.ts";
import type { Argb } from "../../../core/theme/color.ts";
import { versionLabel } from "../../../core/utils/bidi.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { ConfirmDialog } from "../../core/kit/ConfirmDialog.tsx";
import { cx } from "../../core/kit/cx.ts";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSectionTitle } from "../../core/settings/SettingsSectionTitle.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import styles from "./settingsTab.module.css";

/**
 * U+200C, which keeps neighbouring Persian letters unjoined without a visible gap.
 */
const Z = "\u200c";
/**
 * The six pages are loaded when first rendered, not with this tab, and each module must have a
 * default export for lazy to find. The calls stay at module level because a lazy component created
 * during render would be a new type each time and lose its state. This screen renders no Suspense,
 * so a boundary has to stand above the place where the pages are shown.
 */
const AppearanceSettingsPage = lazy(() => import("./AppearanceSettingsPage.tsx"));
const SmartToolsSettingsPage = lazy(() => import("./SmartToolsSettingsPage.tsx"));
const AiVoiceSettingsPage = lazy(() => import("../voice/AiVoiceSettingsPage.tsx"));
const SecurityStorageSettingsPage = lazy(() => import("./SecurityStorageSettingsPage.tsx"));
const SystemAccountSettingsPage = lazy(() => import("./SystemAccountSettingsPage.tsx"));
const AboutLegalSettingsPage = lazy(() => import("./AboutLegalSettingsPage.tsx"));

/**
 * One text for the row, the dialog's title and its confirm button, so the button repeats exactly
 * what was tapped.
 */
export const LOGOUT_TITLE = "خروج از برنامه";
export const LOGOUT_MESSAGE = `آیا مطمئن هستید که می${Z}خواهید از حساب کاربری تاورین خارج شوید؟ هر زمان بخواهید دوباره با شماره موبایل خود وارد شوید.`;

/**
 * What one settings row shows and the page it leads to.
 */
interface SettingsPageRow {
  icon: TavrinIconComponent;
  color: Argb;
  title: string;
  subtitle: string;
  /**
   * Ready-made text, not counted from the page, so it needs a change by hand when a page gains or
   * loses a section.
   */
  badge: string;
  /**
   * The component type and not an element, so a page is created only once its row is tapped.
   */
  Page: ComponentType<{ controller: TavrinAppController }>;
}

/** The name on the profile card: the nickname exactly as typed, else the session's name. */
export function settingsDisplayName(nickname: string, fullName: string | null | undefined): string {
  // Compared with the empty string and not trimmed, so a nickname of a single space wins over the
  // session's name.
  if (nickname !== "") return nickname;
  // The truthiness test passes over null, undefined and an empty name alike: ("", "") ends at the
  // general label below.
  if (fullName) return fullName;
  return "کاربر تاورین";
}

/**
 * Draws the profile card and the settings rows from live controller values. A tapped row pushes
 * its page through the navigator, while the sign-out row only opens a dialog rendered by this
 * screen, and the controller is called after a yes.
 */
export default function SettingsThemeScreen({ controller }: { controller: TavrinAppController }) {
  const { preset } = useTavrinLook();
  const nav = useNavigator();
  const haptic = useHaptic();
  const [confirming, setConfirming] = useState(false);
  // These feed the mascot as well as the row summaries; turning the wake word on, for example,
  // replaces the general subtitle of the AI row with the phrase itself.
  const {
    persona,
    hapticsEnabled: hapticsOn,
    mascotFullMotion: fullMotion,
    appIconId,
    userNickname: nickname,
    wakeWordEnabled: wakeOn,
    wakeWordPhrase: wakePhrase,
    biometricLockEnabled: biometricOn,
    appVersionName: versionName,
  } = useControllerFields(controller, [
    "persona",
    "hapticsEnabled",
    "mascotFullMotion",
    "appIconId",
    "userNickname",
    "wakeWordEnabled",
    "wakeWordPhrase",
    "biometricLockEnabled",
    "appVersionName",
  ]);
  // This selector and the two below return a string or null, which compare by value, so none needs
  // shallowEqual. The optional chaining covers the time without a session: the name becomes null
  // and the phone an empty string.
  const fullName = useController(controller, (c) => c.session?.fullName ?? null);
  const phone = useController(controller, (c) => c.session?.phone ?? "");
  const modeLabel = useController(controller, (c) => c.chatModelMode.label);
  // The stored id resolved to its icon entry, which dresses the mascot and gives the appearance
  // row its label.
  const icon = TavrinAppIcons.byId(appIconId);

  // Takes a function that returns the page, so the element is built when the navigator calls it
  // and not while the rows are drawn.
  const open = (page: () => React.ReactNode) => {
    // The haptics setting is checked here and again at the sign-out row; a new row with its own
    // handler has to do the same.
    if (hapticsOn) haptic("selection");
    nav.pushPage(page);
  };

  // The settings pages, each with its icon, colour, a live summary and how many sections it holds.
  const pages: SettingsPageRow[] = [
    {
      icon: Palette,
      color: 0xfff59e0b,
      title: `ظاهر، تم شیشه${Z}ای و نمایشگر`,
      subtitle: `${preset.title} • آیکون ${icon.label}`,
      badge: "۶ بخش",
      Page: AppearanceSettingsPage,
    },
    {
      icon: LayoutGrid,
      color: 0xff10b981,
      title: "ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)",
      subtitle: "گوی شناور، حسابدار محرمانه، رانندگی نشان، پُل ویندوز و ویجت",
      badge: "۵ بخش",
      Page: SmartToolsSettingsPage,
    },
    {
      icon: Cpu,
      color: 0xff8b5cf6,
      title: "هوش مصنوعی، حافظه شخصی و مکالمه زنده",
      subtitle: `${modeLabel} • ${wakeOn ? `بیدارباش «${wakePhrase}» ✓` : "مغز هوشمند و تنظیمات صدا"}`,
      badge: "۵ بخش",
      Page: AiVoiceSettingsPage,
    },
    {
      icon: Shield,
      color: 0xff38bdf8,
      title: `امنیت، همگام${Z}سازی و مدیریت حافظه`,
      subtitle: `${biometricOn ? "قفل اثرانگشت فعال ✓" : "قفل بیومتریک"} • ابر، خزانه و کش`,
      badge: "۴ بخش",
      Page: SecurityStorageSettingsPage,
    },
    {
      icon: Smartphone,
      color: 0xfff97316,
      title: `سیستم${Z}عامل اندروید، آپدیت و حساب کاربری`,
      subtitle: `نسخه ${versionLabel(versionName)} • اعلان${Z}های مدیر، آپدیت خودکار و اتصال`,
      badge: "۶ بخش",
      Page: SystemAccountSettingsPage,
    },
    {
      icon: Gavel,
      color: 0xffa855f7,
      title: `قوانین استفاده، درباره تاورین و کپی${Z}رایت`,
      subtitle: "شرایط حریم خصوصی، سازنده و مالکیت معنوی تاورین",
      badge: "۲ بخش",
      Page: AboutLegalSettingsPage,
    },
  ];

  // The dialog goes away before the sign-out starts, whatever the answer, so it isn't left
  // standing during the wait. It belongs to this screen's own state and has no navigation entry,
  // so nothing needs closing afterwards.
  const answerLogout = async (yes: boolean) => {
    setConfirming(false);
    if (yes) await controller.logout();
  };

  // Each mapped row brings a divider after it, the last one too, because the sign-out row follows
  // the list. Row titles double as React keys, so they must be distinct and must not contain live
  // values; those belong in the subtitles.
  return (
    <div className={styles.page} dir="rtl">
      <h1 className={kit.srOnly}>تنظیمات</h1>
      <LiquidGlassCard radius={24} padding={15}>
        <div className={cx(kit.cluster, styles.profile)}>
          <TavrinLivingMascot
            preset={preset}
            persona={persona}
            mood="idle"
            size={62}
            interactive
            greetOnMount={false}
            fullMotion={fullMotion}
            haptics={hapticsOn}
            energy={0}
            iconOption={icon}
          />
          <div className={kit.texts}>
            <p className={cx(kit.oneLine, styles.name)}>{settingsDisplayName(nickname, fullName)}</p>
            <p className={styles.phone}>
              <bdi>{ShamsiDate.toPersianDigits(phone)}</bdi>
            </p>
          </div>
        </div>
      </LiquidGlassCard>
      <div className={styles.gap} />
      <SettingsSectionTitle title={`بخش${Z}های تنظیمات و ابزارها`} />
      <SettingsGroupCard ariaLabel={`بخش${Z}های تنظیمات و ابزارها`}>
        {pages.map((row) => (
          <Fragment key={row.title}>
            <SettingsNavRow
              icon={row.icon}
              color={row.color}
              title={row.title}
              subtitle={row.subtitle}
              badgeText={row.badge}
              onTap={() => open(() => <row.Page controller={controller} />)}
            />
            <SettingsGroupDivider />
          </Fragment>
        ))}
        <SettingsNavRow
          icon={LogOut}
          color={0xffef4444}
          title={LOGOUT_TITLE}
          subtitle="خروج از حساب کاربری و بازگشت به صفحه ورود"
          trailing={<LogOut size={20} color="#ef4444" aria-hidden="true" />}
          onTap={() => {
            // This tap bypasses open(), since no page is pushed, and so it gives its own haptic, a
            // light one instead of the selection kind.
            if (hapticsOn) haptic("light");
            setConfirming(true);
          }}
        />
      </SettingsGroupCard>
      {confirming && (
        <ConfirmDialog
          title={LOGOUT_TITLE}
          cancelLabel="انصراف"
          confirmLabel={LOGOUT_TITLE}
          danger
          onAnswer={(yes) => void answerLogout(yes)}
        >
          {LOGOUT_MESSAGE}
        </ConfirmDialog>
      )}
    </div>
  );
}
