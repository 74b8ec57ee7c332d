/*
 * Draws the notification feed held by the controller: a newer release, the announcements, a prompt
 * for the system permission and the switch for background notices. The sheet keeps no state of its
 * own; it takes named fields from the controller through a hook, and its taps call controller
 * methods. The two card components get plain values and callbacks and never touch the controller.
 * Colours travel to the stylesheet as custom properties, set from the theme, the kind of release
 * or the type of the announcement. Soon after it appears, the sheet asks for a fresh feed if the
 * user has a real session.
 */
import {
  Bell,
  BellMinus,
  BellOff,
  BellRing,
  Download,
  ExternalLink,
  MailOpen,
  Megaphone,
  RefreshCw,
  Sparkles,
  Tag,
  TriangleAlert,
} from "lucide-react";
import { type CSSProperties, useEffect, useId } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { versionText } from "../../../core/utils/bidi.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { isNewerRelease } from "../../../data/controller/feed.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type {
  MobileAnnouncementItem,
  MobileReleaseUpdateInfo,
} from "../../../domain/models/mobileNotifications.ts";
import type { TavrinIconComponent } from "../../core/glass/GlowingGlassIconBadge.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { useHaptic } from "../../core/haptics.ts";
import { cx } from "../../core/kit/cx.ts";
import {
  Button,
  IconButton,
  IconTile,
  Pill,
  SectionHead,
  SheetHeader,
  Spinner,
  TextButton,
  ToneCard,
} from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { TavrinSwitch } from "../../core/settings/TavrinSwitch.tsx";
import { useControllerFields } from "../../hooks/useController.ts";
import {
  _formatAnnouncementDate,
  _formatFileSizeMb,
  type AnnouncementKind,
  announcementActionUrl,
  announcementTypeStyle,
} from "./notificationsText.ts";
import styles from "./TavrinNotificationsSheet.module.css";

/**
 * Being a Record over AnnouncementKind, this table stops compiling when a kind is added without an
 * icon.
 */
const TYPE_ICONS: Record<AnnouncementKind, TavrinIconComponent> = {
  promo: Tag,
  success: Sparkles,
  warning: TriangleAlert,
  info: Megaphone,
};

/**
 * Colours are numbers in the order alpha, red, green, blue: 0xff10b981 is fully opaque with red
 * 10, green b9 and blue 81. They need argbToCss before they can go into a style.
 */
const GREEN = 0xff10b981;
const RED = 0xffef4444;
// Fills under white text: the same hues, dark enough to read on.
const GREEN_DEEP = 0xff047857;
const RED_DEEP = 0xffb91c1c;
const AMBER = 0xfff59e0b;

/** The sheet's height factor, for whoever opens it. */
export const NOTIFICATIONS_SHEET_HEIGHT = 0.84;
export const NOTIFICATIONS_SHEET_TITLE = "اعلان‌ها و به‌روزرسانی‌های تاورین";

/** The gateway origin an announcement's relative link is put under; the page's own when the app uses that. */
function gatewayOrigin(controller: TavrinAppController): string {
  // `||` rather than `??`, so an empty base also falls through to the page's origin. Where there
  // is no location either, the result is "", and a relative link such as "/voice" then cannot be
  // opened.
  return controller.api.base || globalThis.location?.origin || "";
}

/** The feed as the user sees it: a newer release, the announcements with their read state, and the switches. */
export default function TavrinNotificationsSheet({ controller }: { controller: TavrinAppController }) {
  // May be missing, so both uses guard it: without an entry the close button only gives its
  // haptic, and the effect goes straight on to the session check.
  const entry = useNavEntry();
  const haptic = useHaptic();
  // One id for each mounted sheet. The suffixes "-list" and "-bg" tie the section to its heading
  // and the switch to its text, and stay unique if two sheets are on the page.
  const ids = useId();
  // Each field taken here is also named in the array, and the two must be changed together. The
  // session is not among them: the effect reads it straight from the controller, and a change of
  // session does not run the effect again.
  const {
    theme: preset,
    announcements,
    updateInfo,
    appVersionCode,
    appVersionName,
    unreadNotificationCount: unread,
    readAnnouncementIds: readIds,
    isRefreshingNotifications: refreshing,
    notificationPermissionGranted: permissionGranted,
    broadcastNotifsEnabled: broadcastsOn,
  } = useControllerFields(controller, [
    "theme",
    "announcements",
    "updateInfo",
    "appVersionCode",
    "appVersionName",
    "unreadNotificationCount",
    "readAnnouncementIds",
    "isRefreshingNotifications",
    "notificationPermissionGranted",
    "broadcastNotifsEnabled",
  ]);
  const dark = preset.isDark;

  // Once shown, a signed-in sheet asks for the latest feed; a preview session fetches nothing.
  useEffect(() => {
    // Waiting for a frame gives the cleanup time to withdraw the request if the sheet unmounts, or
    // the effect runs again, before that frame. A double run under React's StrictMode would
    // therefore still ask once.
    const frame = requestAnimationFrame(() => {
      // The entry can be closed between the effect and the frame, and a closed sheet needs no
      // feed.
      if (entry && !entry.isOpen()) return;
      // Read inside the frame, not during render, so the check sees the session as it is at the
      // moment of the request.
      const session = controller.session;
      if (!session || session.isPreviewMode) return;
      // Nobody awaits this call, so a failure is swallowed here; otherwise it would surface as an
      // unhandled rejection.
      controller.refreshNotificationsAndUpdates({ postOs: false, silent: false }).catch(() => {});
    });
    // Cancels only a frame that is still waiting. A refresh that has already begun runs on.
    return () => cancelAnimationFrame(frame);
  }, [controller, entry]);

  // Builds a handler that gives the haptic first and then does the work. It returns a function, so
  // click(...) in the markup runs nothing while rendering. The card's onTap does without it,
  // because a tap on a read card must stay silent.
  const click = (work: () => void) => () => {
    haptic("selection");
    work();
  };

  // The null check comes first, so isNewerRelease always gets a release. The flag also decides the
  // empty state below: a release that is not newer than the installed version code shows no card
  // and does not hold back the "nothing new" text.
  const newer = updateInfo !== null && isNewerRelease(updateInfo, appVersionCode);
  const origin = gatewayOrigin(controller);

  // The alphas depend on the theme in opposite ways: the white neutral fill drops from 0.4 to 0.06
  // on a dark theme, while the amber fill rises from 0.14 to 0.2. The cast is needed because
  // CSSProperties does not know names that begin with "--".
  const style = {
    "--tv-sheet-divider": argbToCss(withAlpha(preset.glassBorder, 0.8)),
    "--tv-neutral-fill": argbToCss(withAlpha(0xffffffff, dark ? 0.06 : 0.4)),
    "--tv-neutral-ring": argbToCss(withAlpha(preset.glassBorder, 0.75)),
    "--tv-amber": argbToCss(AMBER),
    "--tv-amber-fill": argbToCss(withAlpha(AMBER, dark ? 0.2 : 0.14)),
    "--tv-green": argbToCss(GREEN),
  } as CSSProperties;

  return (
    <LiquidGlassCard radius={26} padding={16} shadow>
      <div className={`${kit.stack} ${styles.sheet}`} style={style} dir="rtl">
        <SheetHeader
          icon={
            <IconTile className={styles.bellTile} fill="linear-gradient(135deg, #fb923c, #ea580c)">
              <Bell size={20} color="#ffffff" />
            </IconTile>
          }
          title={NOTIFICATIONS_SHEET_TITLE}
          subtitle={
            unread < 1
              ? "همه اعلان‌ها بررسی شده‌اند ✓"
              : `${ShamsiDate.toPersianDigits(unread)} پیام خوانده‌نشده`
          }
          subtitleLive
          actions={
            refreshing ? (
              <Spinner className={styles.ring} size={22} label="در حال بررسی اعلان‌ها" />
            ) : (
              <IconButton
                label="بررسی اعلان‌های جدید"
                title="بررسی اعلان‌های جدید"
                onClick={click(
                  () => void controller.refreshNotificationsAndUpdates({ postOs: false, silent: false }),
                )}
              >
                <RefreshCw size={19} aria-hidden="true" />
              </IconButton>
            )
          }
          onClose={click(() => entry?.close())}
        />

        {!permissionGranted && (
          <ToneCard row className={styles.banner}>
            <BellOff size={20} className={styles.bannerIcon} aria-hidden="true" />
            <p className={cx(kit.textLabel, styles.bannerText)}>
              مجوز نوتیفیکیشن گوشی غیرفعال است؛ برای دریافت خودکار آپدیت و تخفیف‌ها فعالش کن.
            </p>
            <Button
              className={styles.bannerButton}
              onClick={click(() => void controller.requestNotificationPermission())}
            >
              فعال کن
            </Button>
          </ToneCard>
        )}

        <div className={kit.stack}>
          {newer && updateInfo && (
            <UpdateCard
              update={updateInfo}
              appVersionName={appVersionName}
              onDownload={click(() => {
                // The release is marked as seen before the download is asked for. Neither call is
                // awaited, so the download does not wait for the mark to be stored.
                void controller.markUpdateSeen(updateInfo.versionCode);
                void controller.openUpdateDownloadUrl();
              })}
            />
          )}

          {announcements.length > 0 && (
            <section className={kit.stackSnug} aria-labelledby={`${ids}-list`}>
              <SectionHead
                id={`${ids}-list`}
                title={`پیام‌ها و اطلاعیه‌های همگانی (${ShamsiDate.toPersianDigits(announcements.length)})`}
                action={
                  unread > 0 && (
                    <TextButton onClick={click(() => void controller.markAllNotificationsRead())}>
                      همه خوانده شد ✓
                    </TextButton>
                  )
                }
              />
              {announcements.map((item) => (
                <AnnouncementCard
                  key={item.id}
                  item={item}
                  read={readIds.has(item.id)}
                  dark={dark}
                  onTap={() => {
                    // A card that is already read returns before the haptic, so tapping it again
                    // gives no feedback and no second call.
                    if (readIds.has(item.id)) return;
                    haptic("selection");
                    void controller.markAnnouncementRead(item.id);
                  }}
                  onLink={click(() => {
                    // The card ignores taps on its button, so the link has to mark the item
                    // itself; without this line the page would open and the item would stay
                    // unread.
                    void controller.markAnnouncementRead(item.id);
                    const href = announcementActionUrl(item.linkUrl ?? "", origin);
                    if (href !== null) void controller.openUrlExternal(href);
                  })}
                />
              ))}
            </section>
          )}

          {announcements.length === 0 && !newer && (
            <div className={styles.empty}>
              <MailOpen size={40} className={styles.emptyIcon} aria-hidden="true" />
              <p className={kit.textTitle}>در حال حاضر اعلان جدیدی نیست</p>
              <p className={cx(kit.textBody, styles.emptyText)}>
                نسخه‌های تازه اندروید و پیام‌ها و خبرهای تیم تاورین همین‌جا و در اعلان‌های گوشی نشان داده می‌شوند.
              </p>
            </div>
          )}
        </div>

        <div className={styles.divider} aria-hidden="true" />
        <div className={cx(kit.cluster, styles.line)}>
          {broadcastsOn ? (
            <BellRing size={20} color={argbToCss(GREEN)} aria-hidden="true" />
          ) : (
            <BellMinus size={20} className={styles.mutedIcon} aria-hidden="true" />
          )}
          <span id={`${ids}-bg`} className={cx(kit.textStrong, styles.backgroundText)}>
            اعلان خودکار نسخه جدید و پیام‌ها در پس‌زمینه
          </span>
          <TavrinSwitch
            preset={preset}
            checked={broadcastsOn}
            activeTrackColor={GREEN}
            aria-labelledby={`${ids}-bg`}
            onChange={(on) => {
              haptic("selection");
              // The switch keeps no copy of the new value here: `checked` follows broadcastsOn, so
              // its position depends on the controller's field changing.
              void controller.setBroadcastNotifsEnabled(on);
            }}
          />
        </div>
      </div>
    </LiquidGlassCard>
  );
}

/**
 * Presents one release and leaves the decision whether it is newer to the parent, which must
 * render it only then. A mandatory release changes the colours and the badge, but the button is
 * the same and nothing here keeps the user from closing the sheet.
 */
function UpdateCard({
  update,
  appVersionName,
  onDownload,
}: {
  update: MobileReleaseUpdateInfo;
  appVersionName: string;
  /**
   * Arrives already wrapped with its haptic, so the button passes it on as it is.
   */
  onDownload: () => void;
}) {
  const color = update.mandatory ? RED : GREEN;
  // A size of 0 gives "", and the whole line with the installed version is then left out.
  // 48,213,504 bytes divided by 1,048,576 is about 45.98, shown as ۴۶.۰.
  const size = _formatFileSizeMb(update.fileSize);
  // Fill and ring are the main hue at 12% and 55% opacity, but the deep tone is a constant of its
  // own, so a new hue needs both values.
  const style = {
    "--tv-update": argbToCss(color),
    "--tv-update-deep": argbToCss(update.mandatory ? RED_DEEP : GREEN_DEEP),
    "--tv-update-fill": argbToCss(withAlpha(color, 0.12)),
    "--tv-update-ring": argbToCss(withAlpha(color, 0.55)),
  } as CSSProperties;
  return (
    <section className={styles.updateCard} style={style} aria-label="نسخه جدید">
      <div className={cx(kit.cluster, styles.line)}>
        <IconTile size={38} fill="var(--tv-update)">
          <Download size={20} color="#ffffff" />
        </IconTile>
        <h3 className={cx(kit.rowTitle, styles.updateTitle)}>
          {"نسخه جدید تاورین "}
          <Ltr>{versionText(update.version)}</Ltr>
        </h3>
        <Pill className={styles.updateBadge}>{update.mandatory ? "ضروری" : "جدید 🚀"}</Pill>
      </div>
      {size !== "" && (
        <p className={cx(kit.textBody, styles.updateMeta)}>
          {"نسخه فعلی شما: "}
          <Ltr>{versionText(appVersionName)}</Ltr>
          {` • حجم: ${size}`}
        </p>
      )}
      {update.releaseNotes !== "" && (
        <p className={cx(kit.textBody, styles.updateNotes)}>{update.releaseNotes}</p>
      )}
      <Button
        className={styles.updateButton}
        icon={<Download size={18} aria-hidden="true" />}
        onClick={onDownload}
      >
        دانلود و نصب نسخه جدید اندروید
      </Button>
    </section>
  );
}

/**
 * Draws one announcement and sorts its taps: one inside a button is left to that button, any other
 * goes to onTap. It holds no read state, so the class, the dot, the hidden text for screen readers
 * and data-read all follow `read` and cannot disagree.
 */
function AnnouncementCard({
  item,
  read,
  dark,
  onTap,
  onLink,
}: {
  item: MobileAnnouncementItem;
  /**
   * Comes from the controller's set of read ids, not from the item.
   */
  read: boolean;
  dark: boolean;
  /**
   * Called for read cards as well; the check that stops a repeated mark belongs to the parent.
   */
  onTap: () => void;
  onLink: () => void;
}) {
  // A type that is not known, even "Promo" with a capital, comes back with the info style, so the
  // icon lookup below works on a known kind and not on the feed's raw text.
  const type = announcementTypeStyle(item.type);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = TYPE_ICONS[type.kind];
  // Custom properties are inherited, so the elements inside the card can use these too. --kit-pill
  // points at --tv-type-pill on the same element, which ties the kit's variable to this card's
  // type.
  const style = {
    "--tv-type": argbToCss(type.color),
    "--tv-type-fill": argbToCss(withAlpha(type.color, dark ? 0.16 : 0.1)),
    "--tv-type-ring": argbToCss(withAlpha(type.color, 0.7)),
    "--tv-type-pill": argbToCss(withAlpha(type.color, dark ? 0.26 : 0.14)),
    "--kit-pill": "var(--tv-type-pill)",
  } as CSSProperties;
  return (
    // Tapping an unread card marks it read; keyboard users have its link button and "mark all". A tap on the
    // link is the link's own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's keyboard paths are its buttons
    <article
      className={cx(styles.card, read ? styles.cardRead : styles.cardUnread)}
      style={style}
      data-read={read}
      onClick={(event) => {
        // A click on the link bubbles up to the article, so without this test an unread item would
        // be marked twice and give two haptics. closest is needed because the target may be the
        // icon inside the button, and instanceof because an event target need not be an element.
        if (!(event.target instanceof Element && event.target.closest("button"))) onTap();
      }}
    >
      <div className={cx(kit.cluster, styles.line)}>
        <IconTile fill="var(--tv-type)">
          <Icon size={18} color="#ffffff" />
        </IconTile>
        <div className={cx(kit.texts, styles.cardTexts)}>
          <h4 className={cx(kit.cluster, kit.textTitle, styles.cardTitle)}>
            {!read && <span className={styles.dot} aria-hidden="true" />}
            {!read && <span className={kit.srOnly}>خوانده‌نشده: </span>}
            {item.title}
          </h4>
          <Pill>
            {type.label} • {_formatAnnouncementDate(item.createdAt)}
          </Pill>
        </div>
      </div>
      {item.message !== "" && <p className={cx(kit.textBody, styles.cardMessage)}>{item.message}</p>}
      {item.linkUrl !== undefined && (
        <Button
          kind="tonal"
          className={styles.linkButton}
          icon={<ExternalLink size={16} aria-hidden="true" />}
          onClick={onLink}
        >
          {item.linkText ?? "مشاهده جزئیات"}
        </Button>
      )}
    </article>
  );
}
