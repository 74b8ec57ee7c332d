/*
 * Lists the settings rows: three push a lazily loaded page, one opens the PIN sheet and one
 * switches the biometric lock. The lock states come from the controller through useController, so
 * the rows hold no copy of their own. The two lock handlers live outside this component and get
 * one context object with the controller, the navigator, the snackbar and a way to ask whether
 * this tab is still mounted.
 */
import { Brain, FingerprintPattern, KeyRound, LayoutGrid, Palette } from "lucide-react";
import { lazy, useEffect, useRef } from "react";
import type { TavrinAppController } from "../../data/controller/TavrinAppController.ts";
import { useNavigator } from "../../ui/core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../ui/core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../ui/core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../ui/core/settings/SettingsNavRow.tsx";
import { SettingsSectionTitle } from "../../ui/core/settings/SettingsSectionTitle.tsx";
import { SettingsSwitchRow } from "../../ui/core/settings/SettingsSwitchRow.tsx";
import { useSnackbar } from "../../ui/core/snackbar/Snackbar.tsx";
import {
  onBiometricSwitchChanged,
  openPinManagerSheet,
  type SecurityPageContext,
} from "../../ui/features/settings/securityLock.tsx";
import { useController } from "../../ui/hooks/useController.ts";
import styles from "./tabs.module.css";

/**
 * These lazy components are created once at module level; made inside the component, each render
 * would yield a new type and React would remount the page. The import starts at the page's first
 * render, which needs a Suspense boundary above it to cover the wait.
 */
const AppearanceSettingsPage = lazy(() => import("../../ui/features/settings/AppearanceSettingsPage.tsx"));
const AiVoiceSettingsPage = lazy(() => import("../../ui/features/voice/AiVoiceSettingsPage.tsx"));
const SmartToolsSettingsPage = lazy(() => import("../../ui/features/settings/SmartToolsSettingsPage.tsx"));

/** Stands in for the settings tab: the way to the appearance page and the two lock handlers. */
export default function SettingsPlaceholderTab({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const snackbar = useSnackbar();
  const pinLockEnabled = useController(controller, (c) => c.pinLockEnabled);
  // Separate from pinLockEnabled because a PIN can exist while its lock is off. The subtitle tests
  // the lock first: lock on shows active; lock off with a PIN shows that it is set but off;
  // neither shows that no PIN is set.
  const hasAppPin = useController(controller, (c) => c.hasAppPin);
  const biometricLockEnabled = useController(controller, (c) => c.biometricLockEnabled);
  // A ref and not state: changing it causes no render, and a callback made in an earlier render
  // still reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount although it starts as true, because React's Strict Mode runs the cleanup
    // and then the effect once more in development; without this line the ref would stay false
    // there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The object is rebuilt on each render, but pageShown reads the same ref, so a handler that
  // waited on something can still ask later whether the tab is mounted.
  const page: SecurityPageContext = { controller, nav, snackbar, pageShown: () => shown.current };

  return (
    <div className={styles.sections}>
      <h1 className={styles.title}>تنظیمات</h1>
      <SettingsSectionTitle title="بخش‌های تنظیمات و ابزارها" />
      <SettingsGroupCard ariaLabel="بخش‌های تنظیمات و ابزارها">
        <SettingsNavRow
          icon={Palette}
          color={0xfff59e0b}
          title="ظاهر، تم شیشه‌ای و نمایشگر"
          subtitle="انتخاب تم، آیکون برنامه، پس‌زمینه دلخواه و فونت"
          onTap={() => nav.pushPage(() => <AppearanceSettingsPage controller={controller} />)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={Brain}
          color={0xff8b5cf6}
          title="هوش مصنوعی، حافظه شخصی و مکالمه زنده"
          subtitle="یادگیری هوشمند، مدل چت، بیدارباش و صدای گوینده"
          onTap={() => nav.pushPage(() => <AiVoiceSettingsPage controller={controller} />)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={LayoutGrid}
          color={0xff10b981}
          title="ابزارهای هوشمند ویژه تاورین (نسخه ۲.۰)"
          subtitle="گوی شناور، حسابدار محرمانه، رانندگی نشان، پُل و ویجت"
          onTap={() => nav.pushPage(() => <SmartToolsSettingsPage controller={controller} />)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={KeyRound}
          color={0xff10b981}
          title="قفل رمز پین ۴ رقمی"
          subtitle={
            pinLockEnabled
              ? "فعال ✓ هنگام باز کردن برنامه"
              : hasAppPin
                ? "رمز تعیین شده؛ قفل خاموش است"
                : "رمزی تعیین نشده است"
          }
          onTap={() => openPinManagerSheet(page)}
        />
        <SettingsGroupDivider />
        <SettingsSwitchRow
          icon={FingerprintPattern}
          color={0xff6366f1}
          title="قفل اثرانگشت یا چهره"
          subtitle="ورود امن به تاورین با حسگر گوشی"
          value={biometricLockEnabled}
          onChange={(value) => {
            // A rejection is swallowed here so that it does not surface as an unhandled one. The
            // switch shows the controller's value and not the tapped one, so a failed change that
            // leaves the controller as it was leaves the switch as it was too.
            onBiometricSwitchChanged(value, page).catch(() => {});
          }}
        />
      </SettingsGroupCard>
    </div>
  );
}
