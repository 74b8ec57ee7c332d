// The quick text trial, the announcements, the background notices switch, the update check, releasing this
// phone's sign-in, and signing out.

import { Bell, BellRing, LogOut, PhoneOff, Smartphone, SmartphoneNfc, Zap } from "lucide-react";
import { useState } from "react";
import { versionLabel } from "../../../core/utils/bidi.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { ConfirmDialog } from "../../core/kit/ConfirmDialog.tsx";
import { Spinner } from "../../core/kit/kit.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { SettingsSwitchRow } from "../../core/settings/SettingsSwitchRow.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import { openNotificationsSheet } from "../notifications/openNotificationsSheet.tsx";
import styles from "./settingsTab.module.css";

/**
 * U+200C, needed inside Persian compounds where letters must not join and a plain space would
 * split the word.
 */
const Z = "\u200c";
/**
 * Page title and label of the row group. The settings tab writes the same words itself, so the two
 * have to be changed together.
 */
export const SYSTEM_TITLE = `سیستم${Z}عامل اندروید، آپدیت و حساب کاربری`;

/**
 * Combines controller state with two ways of leaving the account. The plain sign-out and the
 * release of this phone both end in afterSignOut, which closes this page once the controller has
 * finished; only the release asks first.
 */
export default function SystemAccountSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  // True only while the release dialog is shown; the sign-out row doesn't use it.
  const [confirming, setConfirming] = useState(false);
  // The controller's values under shorter names. An unread count below 1 gives the general
  // subtitle, while 3 gives a line that starts with ۳. A null update message lets the installed
  // version show in its place.
  const {
    unreadNotificationCount: unread,
    broadcastNotifsEnabled: broadcast,
    isCheckingUpdate: checking,
    updateCheckMessage: updateLine,
    updateDownloadUrl: downloadUrl,
    appVersionName: versionName,
  } = useControllerFields(controller, [
    "unreadNotificationCount",
    "broadcastNotifsEnabled",
    "isCheckingUpdate",
    "updateCheckMessage",
    "updateDownloadUrl",
    "appVersionName",
  ]);

  // Signing out shows the sign-in screen at the root; the pages and sheets above it are left behind.
  const afterSignOut = () => {
    // The entry may have been closed while the controller was signing out, so it is tested first
    // and not closed twice. A missing entry means there is nothing to close, unlike the pages that
    // treat it as open.
    if (entry?.isOpen()) entry.close();
  };

  // Runs on either answer of the release dialog. The order matters: dialog away, controller call,
  // message, and the page closed last.
  const answerRelease = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    // Resolves to a message for the user when something failed; an empty or missing value means
    // there is nothing to report.
    const failure = await controller.releaseMobileDeviceAndLogout();
    if (failure) snackbar.show(failure);
    // Runs after a failure message as well, so the page closes in both cases.
    afterSignOut();
  };

  return (
    <SettingsSubPageScaffold
      title={SYSTEM_TITLE}
      subtitle={`منوی سریع انتخاب متن، به${Z}روزرسانی و مدیریت اتصال گوشی`}
      icon={Smartphone}
      color={0xfff97316}
      onBack={() => entry?.close()}
    >
      <SettingsGroupCard ariaLabel={SYSTEM_TITLE}>
        <SettingsNavRow
          icon={Zap}
          color={0xfff59e0b}
          title="تست منوی سریع انتخاب متن (تلگرام/واتساپ)"
          subtitle="انتخاب متن در هر برنامه ← لمس «تاورین»"
          onTap={() => controller.triggerQuickTextSheet()}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={BellRing}
          color={0xfff97316}
          title={`مرکز اعلان${Z}ها و نسخه${Z}های جدید`}
          subtitle={
            unread < 1
              ? `مشاهده تمام پیام${Z}های مدیر و به${Z}روزرسانی${Z}های اپلیکیشن`
              : `${ShamsiDate.toPersianDigits(unread)} اعلان خوانده${Z}نشده در انتظار مشاهده`
          }
          onTap={() => openNotificationsSheet(nav, controller)}
        />
        <SettingsGroupDivider />
        <SettingsSwitchRow
          icon={Bell}
          color={0xff10b981}
          title={`نوتیفیکیشن خودکار آپدیت و پیام${Z}های مدیر`}
          subtitle={
            broadcast
              ? `فعال ✓ — اعلان نسخه${Z}های جدید و پیام${Z}های مدیر خودکار، حتی در پس${Z}زمینه، نمایش داده می${Z}شوند`
              : `غیرفعال — اعلان${Z}های همگانی در پس${Z}زمینه ارسال نمی${Z}شوند`
          }
          value={broadcast}
          onChange={(value) => {
            // Only requests the change; the switch and its subtitle keep showing
            // broadcastNotifsEnabled from the controller, and a rejection is dropped.
            controller.setBroadcastNotifsEnabled(value).catch(() => {});
          }}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={SmartphoneNfc}
          color={0xff10b981}
          title="بررسی آپدیت خودکار اندروید"
          subtitle={updateLine ?? `نسخه نصب${Z}شده: ${versionLabel(versionName)}`}
          subtitleLines={3}
          trailing={
            checking ? <Spinner className={styles.spinner} size={18} label="در حال بررسی نسخه" /> : undefined
          }
          onTap={() => {
            // One row, two actions. Without a download address a tap starts the check, with the
            // spinner shown while isCheckingUpdate is true. Once the controller holds an address,
            // the next tap opens it instead of checking again.
            if (downloadUrl) controller.openUpdateDownloadUrl().catch(() => {});
            else controller.checkForAppUpdate().catch(() => {});
          }}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={PhoneOff}
          color={0xfff97316}
          title="آزادسازی اتصال این گوشی و خروج"
          subtitle={`برای ورود با گوشی جدید؛ اتصال نسخه ویندوز دست نمی${Z}خورد`}
          onTap={() => setConfirming(true)}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={LogOut}
          color={0xfff87171}
          title="خروج از حساب کاربری"
          subtitle="بازگشت به صفحه ورود با شماره موبایل"
          onTap={() => {
            // Waits for the controller before closing the page; a logout that rejects never
            // reaches afterSignOut. No dialog comes first here, in contrast to the sign-out row of
            // the settings tab.
            void controller.logout().then(afterSignOut);
          }}
        />
      </SettingsGroupCard>
      {confirming && (
        <ConfirmDialog
          title="آزادسازی اتصال این گوشی"
          cancelLabel="انصراف"
          confirmLabel="آزادسازی و خروج"
          onAnswer={(yes) => void answerRelease(yes)}
        >
          {`با تایید، اتصال این گوشی به حساب شما آزاد می${Z}شود تا بتوانید با گوشی جدید وارد شوید. اتصال نسخه ویندوز تاورین بدون تغییر می${Z}ماند.`}
        </ConfirmDialog>
      )}
    </SettingsSubPageScaffold>
  );
}
