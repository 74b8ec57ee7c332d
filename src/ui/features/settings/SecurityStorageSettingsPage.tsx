// The app lock, the cloud sync, the saved answers and the offline storage sheet.

import {
  BookmarkCheck,
  CloudCog,
  Database,
  FingerprintPattern,
  HardDrive,
  KeyRound,
  Shield,
} from "lucide-react";
import { type CSSProperties, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { ConfirmDialog } from "../../core/kit/ConfirmDialog.tsx";
import { cx } from "../../core/kit/cx.ts";
import { SheetHeader, Spinner } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { SettingsSwitchRow } from "../../core/settings/SettingsSwitchRow.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { shallowEqual, useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import { BOOKMARKS_TITLE, BookmarksVaultSheet } from "../bookmarks/BookmarksVaultSheet.tsx";
import { onBiometricSwitchChanged, openPinManagerSheet, type SecurityPageContext } from "./securityLock.tsx";
import styles from "./settingsTab.module.css";

/**
 * The zero-width non-joiner. It stops two Persian letters from joining without showing a space,
 * and is written as an escape because it is invisible in source text.
 */
const Z = "\u200c";
/**
 * Counts inside Persian sentences go through here, so 12 reads ۱۲.
 */
const fa = (n: number) => ShamsiDate.toPersianDigits(n);
/**
 * The settings tab spells the same title out in its own row. Importing it there would pull this
 * lazily loaded module in with the tab, so a change of wording has to be made in both places.
 */
export const SECURITY_TITLE = `امنیت، همگام${Z}سازی و مدیریت حافظه`;
/**
 * Serves as the sheet's title for the navigator and as the header drawn inside the sheet.
 */
const STORAGE_TITLE = "مدیریت حافظه آفلاین روی گوشی";

/**
 * Shows the live state of the locks, the sync and the stored lists as rows, and leaves the work to
 * others: the PIN and fingerprint rows pass a page context to the securityLock helpers, the sync
 * row calls the controller, and the last two open sheets over this page. Nothing here keeps a copy
 * of controller data, so the subtitles follow it.
 */
export default function SecurityStorageSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  // Each name taken out here also stands in the list passed to the hook, so a further field has to
  // be added in both places.
  const {
    hasAppPin: hasPin,
    pinLockEnabled: pinOn,
    biometricAvailable,
    biometricLockEnabled: biometricOn,
    isCloudSyncing: syncing,
    cloudSyncMessage: syncLine,
  } = useControllerFields(controller, [
    "hasAppPin",
    "pinLockEnabled",
    "biometricAvailable",
    "biometricLockEnabled",
    "isCloudSyncing",
    "cloudSyncMessage",
  ]);
  // The selector builds a new object on each run, so identity would always report a change.
  // shallowEqual compares the five numbers instead: renaming a chat leaves them equal, while
  // adding one does not.
  const { bookmarks, reminders, chats, invoices, meetings } = useController(
    controller,
    (c) => ({
      bookmarks: c.bookmarks.length,
      reminders: c.pendingReminders.length,
      chats: c.chatSessions.length,
      invoices: c.invoices.length,
      meetings: c.meetings.length,
    }),
    shallowEqual,
  );
  const shown = useMounted();
  // The bundle that the lock helpers need to work on behalf of this page, rebuilt on each render.
  const page: SecurityPageContext = {
    controller,
    nav,
    snackbar,
    // A function rather than a boolean, so a helper that has awaited something gets the answer of
    // that moment and not the one from the render. A missing navigation entry counts as open.
    pageShown: () => shown.current && (entry?.isOpen() ?? true),
  };

  // The missing PIN is tested first, because pinLockEnabled says something useful only once a PIN
  // exists. With a PIN and the lock off, the last text tells the user that the PIN is kept but not
  // asked for.
  const pinSubtitle = !hasPin
    ? `مناسب گوشی${Z}های بدون اثرانگشت — تنظیم رمز ۴ رقمی اختصاصی`
    : pinOn
      ? "فعال ✓ — ورود امن با رمز ۴ رقمی اختصاصی (حتی بدون اثرانگشت)"
      : "رمز تعریف شده اما قفل موقتاً خاموش است • لمس برای مدیریت";

  return (
    <SettingsSubPageScaffold
      title={SECURITY_TITLE}
      subtitle={`قفل پین ۴ رقمی، اثرانگشت، همگام${Z}سازی ابری و پاکسازی کش`}
      icon={Shield}
      color={0xff38bdf8}
      onBack={() => entry?.close()}
    >
      {(preset) => (
        <SettingsGroupCard ariaLabel={SECURITY_TITLE}>
          <SettingsNavRow
            icon={KeyRound}
            color={0xff10b981}
            title={`قفل رمز پین ۴ رقمی (مخصوص همه گوشی${Z}ها)`}
            subtitle={pinSubtitle}
            trailing={
              hasPin ? (
                <span className={cx(kit.cluster, styles.profile)}>
                  <span
                    className={styles.statusPill}
                    style={
                      {
                        background: pinOn ? argbToCss(withAlpha(0xff10b981, 0.16)) : "transparent",
                        color: pinOn ? "#047857" : argbToCss(preset.textSecondary),
                      } as CSSProperties
                    }
                  >
                    {pinOn ? "فعال" : "خاموش"}
                  </span>
                </span>
              ) : undefined
            }
            onTap={() => openPinManagerSheet(page)}
          />
          <SettingsGroupDivider />
          <SettingsSwitchRow
            icon={FingerprintPattern}
            color={0xfffb7185}
            title="قفل اثرانگشت و رمز گوشی"
            subtitle={
              biometricAvailable
                ? `محافظت از چت${Z}های کاری، قراردادها و فاکتورها با اثرانگشت`
                : "این گوشی سنسور اثرانگشت ندارد — از قفل پین ۴ رقمی بالا استفاده کنید"
            }
            value={biometricOn}
            onChange={(value) => {
              // The switch displays biometricLockEnabled from the controller; this only requests a
              // change, and a rejected promise is dropped.
              onBiometricSwitchChanged(value, page).catch(() => {});
            }}
          />
          <SettingsGroupDivider />
          <SettingsNavRow
            icon={CloudCog}
            color={0xff38bdf8}
            title={`همگام${Z}سازی ابری ویندوز ↔ موبایل`}
            subtitle={syncLine ?? `همگام${Z}سازی چت${Z}ها، دستیارها، یادداشت${Z}ها و یادآورها`}
            trailing={
              syncing ? (
                <Spinner className={styles.spinner} size={18} label={`در حال همگام${Z}سازی`} />
              ) : undefined
            }
            onTap={() => {
              // Asks the controller at the moment of the tap instead of using the rendered value,
              // so a second tap that arrives before the next render doesn't start another sync.
              if (!controller.isCloudSyncing) controller.syncWithCloud().catch(() => {});
            }}
          />
          <SettingsGroupDivider />
          <SettingsNavRow
            icon={BookmarkCheck}
            color={0xfff59e0b}
            title={`خزانه پاسخ${Z}های ذخیره${Z}شده و یادآورها`}
            subtitle={`${fa(bookmarks)} یادداشت • ${fa(reminders)} یادآور فعال`}
            onTap={() =>
              nav.openSheet(() => <BookmarksVaultSheet controller={controller} />, {
                title: BOOKMARKS_TITLE,
                heightFactor: 0.86,
              })
            }
          />
          <SettingsGroupDivider />
          <SettingsNavRow
            icon={HardDrive}
            color={0xff818cf8}
            title="مدیریت حافظه آفلاین و پاکسازی کش"
            subtitle={`${fa(chats)} چت • ${fa(invoices)} فاکتور • ${fa(meetings)} جلسه`}
            onTap={() =>
              nav.openSheet(() => <StorageManagerSheet controller={controller} />, {
                title: STORAGE_TITLE,
                heightFactor: 0.86,
              })
            }
          />
        </SettingsGroupCard>
      )}
    </SettingsSubPageScaffold>
  );
}

/** Each row empties its list only after the user says yes: nothing here can be brought back. */
function StorageManagerSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const { preset } = useTavrinLook();
  // The sheet subscribes for itself instead of receiving the page's counts, so the numbers in its
  // rows drop as soon as a list is emptied while it is open.
  const { chats, invoices, images } = useController(
    controller,
    (c) => ({
      chats: c.chatSessions.length,
      invoices: c.invoices.length,
      images: c.studioGallery.length,
    }),
    shallowEqual,
  );
  // The row waiting for an answer, or null when no dialog is shown. It is the row object from the
  // render in which it was tapped, so the warning keeps the count the user saw.
  const [asking, setAsking] = useState<StorageRow | null>(null);
  // Rebuilt on each render so that labels and warnings carry the present counts. The question is
  // also the React key, so it must differ between rows and stay free of the count; otherwise a
  // changed count would remount the row.
  const rows: StorageRow[] = [
    {
      label: `تاریخچه چت${Z}ها (${fa(chats)})`,
      count: chats,
      question: `پاکسازی تاریخچه چت${Z}ها`,
      warning: `همه چت${Z}های ذخیره${Z}شده روی این گوشی (${fa(chats)} چت)، همراه با چت باز، پاک می${Z}شوند و برنمی${Z}گردند. آیا مطمئن هستید؟`,
      // Wrapped in an arrow function, so nothing runs before the click and the method keeps the
      // controller as its this.
      clear: () => controller.clearAllLocalHistory(),
    },
    {
      label: `فاکتورهای اسکن${Z}شده (${fa(invoices)})`,
      count: invoices,
      question: `پاکسازی فاکتورهای اسکن${Z}شده`,
      warning: `همه فاکتورهای اسکن${Z}شده روی این گوشی (${fa(invoices)} فاکتور) پاک می${Z}شوند و برنمی${Z}گردند. آیا مطمئن هستید؟`,
      clear: () => controller.clearInvoices(),
    },
    {
      label: `گالری تصاویر استودیو (${fa(images)})`,
      count: images,
      question: "پاکسازی گالری تصاویر استودیو",
      warning: `فهرست گالری تصاویر استودیو (${fa(images)} تصویر) پاک می${Z}شود و برنمی${Z}گردد؛ تصاویری که در گالری گوشی ذخیره کرده${Z}اید می${Z}مانند. آیا مطمئن هستید؟`,
      // The warning promises that pictures saved to the phone's own gallery stay, so the text has
      // to change if this call ever reaches further than the studio list.
      clear: () => controller.clearStudioGallery(),
    },
  ];
  // A row with 3 entries goes through the dialog, while one with 0 calls clear directly and the
  // dialog never appears.
  return (
    <LiquidGlassCard radius={24} padding={16} preset={preset}>
      <div className={cx(kit.stackSnug, styles.sheet)}>
        <SheetHeader
          icon={<Database size={22} color="#818cf8" aria-hidden="true" />}
          title={STORAGE_TITLE}
          onClose={() => entry?.close()}
        />
        {rows.map((row) => (
          <div key={row.question} className={cx(kit.cluster, styles.storageRow)}>
            <span className={styles.storageLabel}>{row.label}</span>
            <button
              type="button"
              className={cx(kit.textButton, kit.danger)}
              aria-label={`پاکسازی ${row.label}`}
              onClick={() => {
                // An empty list has nothing to lose.
                if (row.count === 0) row.clear().catch(() => {});
                else setAsking(row);
              }}
            >
              پاکسازی
            </button>
          </div>
        ))}
      </div>
      {asking !== null && (
        <ConfirmDialog
          title={asking.question}
          cancelLabel="انصراف"
          confirmLabel="پاکسازی"
          danger
          onAnswer={(yes) => {
            // Either answer closes the dialog at once. This closure still holds the chosen row, so
            // asking.clear() on the next line works although the state is already being set to
            // null.
            setAsking(null);
            if (yes) asking.clear().catch(() => {});
          }}
        >
          {asking.warning}
        </ConfirmDialog>
      )}
    </LiquidGlassCard>
  );
}

/**
 * One list that can be emptied: what its row shows, what the dialog asks, and the call that does
 * it.
 */
interface StorageRow {
  label: string;
  /**
   * Zero skips the confirmation.
   */
  count: number;
  question: string;
  warning: string;
  /**
   * Returns a promise so that both call sites can attach their own catch.
   */
  clear: () => Promise<void>;
}
