// The Instagram page assistant: header with the drafts chip, four tabs, and the dashboard tab.

import {
  BadgeCheck,
  Bell,
  BookmarkCheck,
  CalendarDays,
  Camera,
  Captions,
  ChartNoAxesCombined,
  ChevronLeft,
  Clock,
  Film,
  Grid3x3,
  Hash,
  IdCard,
  LayoutDashboard,
  Lightbulb,
  MessagesSquare,
  RefreshCw,
  Route,
  Sparkles,
  TrendingUp,
} from "lucide-react";
import { type CSSProperties, useCallback, useRef } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { formatExactPersian, ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import type { InstagramBrandProfile } from "../../../domain/models/instagram.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { TavrinAtmosphericBackdrop } from "../../core/glass/TavrinAtmosphericBackdrop.tsx";
import { cx } from "../../core/kit/cx.ts";
import { FeatureHeader } from "../../core/kit/FeatureHeader.tsx";
import frame from "../../core/kit/featurePage.module.css";
import { Button, Pill, ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { type PageTab, PageTabs } from "../../core/kit/PageTabs.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import { useMounted } from "../../hooks/useMounted.ts";
import {
  InstaHomeBentoTile,
  type InstaHomeBentoTileProps,
  MetricPillBox,
  PairRows,
  QuickToolRow,
  Spinner,
} from "./adminParts.tsx";
import { useAdminStore } from "./adminState.ts";
import type { AdminTabProps } from "./adminTabProps.ts";
import { CalendarTab } from "./CalendarTab.tsx";
import { CreatorTab } from "./CreatorTab.tsx";
import styles from "./InstagramAdmin.module.css";
import { OptimizerTab } from "./OptimizerTab.tsx";
import { type AdminActions, useAdminActions } from "./useAdminActions.tsx";

/**
 * Zero-width non-joiner, kept as an escape so that the joins inside Persian words stay visible in
 * the source.
 */
const Z = "\u200c";

/**
 * The position in this list is the tab's identity: 0 is the dashboard, 1 the creator, 2 the
 * optimizer and 3 the calendar. The panel conditions and the jumpToTab calls use these numbers
 * directly, so reordering the list means updating them all.
 */
const TABS = [
  { label: "میز کار", icon: LayoutDashboard, color: 0xffe1306c },
  { label: "ساخت محتوا", icon: Sparkles, color: 0xfff77737 },
  { label: "آنالیز و رشد", icon: ChartNoAxesCombined, color: 0xff833ab4 },
  { label: "تقویم ۷ روزه", icon: CalendarDays, color: 0xff14b8a6 },
] as const;

/**
 * Built once when the module loads, because the tab colours do not depend on the theme. The fill
 * is the tab's own colour at 22% opacity.
 */
const TAB_ROW: readonly PageTab[] = TABS.map((t) => ({
  label: t.label,
  icon: t.icon,
  color: argbToCss(t.color),
  fill: argbToCss(withAlpha(t.color, 0.22)),
}));

/**
 * `hour` and `minute` are the numbers handed to the reminder, while `label` is typed by hand and
 * shown, so the two must be edited together: 17 and 30 go with ۱۷:۳۰. The label is also the React
 * key and has to be unique.
 */
export const GOLDEN_HOURS = [
  { hour: 11, minute: 30, label: "۱۱:۳۰ ظهر", note: "استراحت کاری" },
  { hour: 17, minute: 30, label: "۱۷:۳۰ عصر", note: "بازگشت از کار" },
  { hour: 21, minute: 0, label: "۲۱:۰۰ شب", note: "اوج اکسپلور 🔥" },
] as const;

/**
 * Owns what the tabs share: one state store, one set of actions and the subscriptions to the
 * controller. Tabs receive these as props and report back through them, so a jump from the
 * dashboard can select another tab and a section within it in one call.
 */
export default function InstagramAdminScreen({ controller }: { controller: TavrinAppController }) {
  const look = useTavrinLook();
  const { preset } = look;
  const nav = useNavigator();
  // May be absent, which is why the uses below go through optional chaining; the back button then
  // does nothing.
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  // The tabs read the calendar and its busy flag from the controller; the page renders when they change.
  const { instagramProfile: profile } = useControllerFields(controller, [
    "instagramProfile",
    "instagramCalendar",
    "isGeneratingInstagramCalendar",
  ]);
  // Selects just the number, since the chip shows nothing else of the drafts.
  const draftCount = useController(controller, (c) => c.instagramDrafts.length);
  // Created at page level because only the selected tab is mounted. State kept inside a tab would
  // be lost on each switch, while topics and results held here remain.
  const store = useAdminStore(profile);
  const { state } = store;
  const bodyRef = useRef<HTMLElement | null>(null);
  // Shared between the actions and the optimizer tab, which receives it as an extra prop. It is
  // null whenever no mounted element holds it, for example while another tab is open.
  const resultRef = useRef<HTMLDivElement | null>(null);
  const mounted = useMounted();
  // Lets asynchronous actions ask, after a wait, whether the page is still there. Both conditions
  // matter: the component may still be mounted although its navigation entry has closed. With no
  // entry the second part defaults to true and mounting alone decides. The values are read at call
  // time, so an answer taken before an await must not be reused after it.
  const alive = useCallback(() => mounted.current && (entry?.isOpen() ?? true), [entry, mounted]);
  const actions = useAdminActions({ controller, store, nav, snackbar, alive, bodyRef, resultRef });
  // One bundle keeps the props of the four tabs identical. It is a new object on each render, so
  // it gives no stable identity to memoise on.
  const tabProps: AdminTabProps = { controller, preset, profile, state, store, actions };

  // Theme-dependent colours are passed as CSS variables, so the stylesheet can use a single rule
  // for light and dark. They sit on the page element and reach the tabs by inheritance.
  const pageStyle = {
    "--ig-soft-fill": preset.isDark ? "rgb(255 255 255 / 7%)" : "rgb(15 23 42 / 5%)",
    "--ig-input-fill": preset.isDark ? "rgb(255 255 255 / 9%)" : "rgb(255 255 255 / 82%)",
    "--ig-avatar-fill": preset.isDark ? "rgb(15 23 42 / 92%)" : "#fff",
    "--ig-pink-text": preset.isDark ? "#f9a8d4" : "#be185d",
  } as CSSProperties;

  // The page is laid out right to left. Just one panel is mounted at a time, so leaving the
  // creator tab also runs its cleanups, such as releasing the preview's object URL. An index
  // outside 0 to 3 would draw no panel, and the optional access to the label avoids an exception
  // in that case.
  return (
    <TavrinAtmosphericBackdrop preset={preset}>
      <div className={frame.page} dir="rtl" style={pageStyle}>
        <FeatureHeader
          title="ادمین هوشمند اینستاگرام"
          dark={preset.isDark}
          onBack={() => entry?.close()}
          trailing={
            <button type="button" className={styles.draftChip} onClick={actions.openDraftsSheet}>
              <BookmarkCheck size={16} aria-hidden="true" />
              {`پیش${Z}نویس (${ShamsiDate.toPersianDigits(draftCount)})`}
            </button>
          }
        >
          <LiquidGlassCard radius={18} padding={4}>
            <PageTabs
              coloured
              tabs={TAB_ROW}
              selected={state.tabIndex}
              onSelect={actions.jumpToTab}
              label="بخش‌های ادمین"
              iconSize={18}
            />
          </LiquidGlassCard>
        </FeatureHeader>
        <main className={frame.body} ref={bodyRef}>
          <div className={styles.column} role="tabpanel" aria-label={TABS[state.tabIndex]?.label}>
            {state.tabIndex === 0 && <DashboardTab {...tabProps} />}
            {state.tabIndex === 1 && <CreatorTab {...tabProps} />}
            {state.tabIndex === 2 && <OptimizerTab {...tabProps} resultRef={resultRef} />}
            {state.tabIndex === 3 && <CalendarTab {...tabProps} />}
          </div>
        </main>
      </div>
    </TavrinAtmosphericBackdrop>
  );
}

/**
 * Null stands for a count that is not known and becomes a dash, whereas a real zero is formatted
 * as a number. A plain truthiness test would blur the two.
 */
const countText = (value: number | null) => (value === null ? "—" : formatExactPersian(value));

/**
 * Summarises the profile and leads on to the other tabs. It changes nothing itself: each tile, row
 * and button calls one of the shared actions.
 */
function DashboardTab({ controller, preset, profile, state, actions }: AdminTabProps) {
  // Read straight from the controller without subscribing; the page's own subscription causes the
  // redraw.
  const calendar = controller.instagramCalendar;
  const synced = profile.isSynced;
  // `||` rather than `??`, so that an empty string also falls through to the next choice. With an
  // empty handle the full name is shown, and with both empty the fixed text.
  const name = profile.handle || profile.fullName || "پیج کاری من";
  const below = profile.fullName || `${profile.niche} • ${profile.goal}`;
  const done = calendar.filter((e) => e.completed).length;
  // Before a plan exists the tile reads ۰ از ۷ instead of zero of zero. Once there are entries,
  // their real number is used.
  const total = calendar.length === 0 ? 7 : calendar.length;
  // The one colour serves twice in the pill: solid for the text and at 16% opacity for the
  // background.
  const chip = synced
    ? { text: "متصل و واقعی ✓", color: 0xff10b981 }
    : { text: "هنوز وصل نشده", color: 0xfff59e0b };
  // A single element reused by all the quick tool rows, which works because React elements are
  // immutable descriptions.
  const chevron = <ChevronLeft size={18} aria-hidden="true" color="var(--tv-text-secondary)" />;
  // Rebuilt on each render because the last subtitle carries live progress. The titles double as
  // React keys, so no two may be equal.
  const tiles: readonly InstaHomeBentoTileProps[] = [
    {
      tile: preset.instagramTile,
      icon: Grid3x3,
      title: "ساخت پست و کاور",
      subtitle: "اسلاید، کپشن و عکس آماده",
      // The second argument preselects the side of the creator tab: 0 is posts, matching the
      // segment order there.
      onTap: () => actions.jumpToTab(1, { creatorSub: 0 }),
    },
    {
      tile: preset.accountantTile,
      icon: Film,
      title: "ریلز و استوری وایرال",
      subtitle: `قلاب ۳ ثانیه${Z}ای و سناریو`,
      // Leads to the same tab as the tile above, but on the stories and reels side.
      onTap: () => actions.jumpToTab(1, { creatorSub: 1 }),
    },
    {
      tile: preset.drivingTile,
      icon: TrendingUp,
      title: "آنالیز واقعی پیج",
      subtitle: "بررسی دقیق و نقشه رشد",
      // Only opens the audit section; the analysis itself is not started, unlike the green button
      // in the banner below.
      onTap: () => actions.jumpToTab(2, { optimizerSub: "audit" }),
    },
    {
      tile: preset.healthTile,
      icon: CalendarDays,
      title: "برنامه ۷ روزه",
      subtitle: `پیشرفت: ${ShamsiDate.toPersianDigits(done)} از ${ShamsiDate.toPersianDigits(total)}`,
      // The calendar has no inner sections, so no second argument is needed.
      onTap: () => actions.jumpToTab(3),
    },
  ];
  // The sync button is disabled while a sync runs, and its wording depends on whether the profile
  // is already synced. The bio is trimmed before the test as well as for display, so one made only
  // of spaces leaves no empty paragraph. The category line is left out when empty. Each golden
  // hour button passes its numbers and its label to the reminder action.
  return (
    <>
      <LiquidGlassCard radius={22} padding={14}>
        <div className={kit.stackSnug}>
          <div className={kit.cluster}>
            <span className={cx(kit.badge, styles.avatar)}>
              <span className={cx(kit.badge, styles.avatarInner)}>
                {synced ? (
                  <BadgeCheck size={24} color="#10b981" aria-hidden="true" />
                ) : (
                  <Camera size={24} color="#e1306c" aria-hidden="true" />
                )}
              </span>
            </span>
            <div className={kit.texts}>
              <div className={kit.cluster}>
                <p className={cx(kit.textTitle, kit.oneLine, styles.name)}>
                  <bdi>{name}</bdi>
                </p>
                <Pill
                  style={
                    {
                      "--kit-pill-text": argbToCss(chip.color),
                      "--kit-pill": argbToCss(withAlpha(chip.color, 0.16)),
                    } as CSSProperties
                  }
                >
                  {chip.text}
                </Pill>
              </div>
              <p className={cx(kit.textNote, styles.muted, kit.oneLine)}>{below}</p>
              {profile.category !== "" && (
                <p
                  className={cx(kit.textNote, styles.muted, kit.oneLine)}
                  style={{ color: "var(--tv-accent)" }}
                >
                  {profile.category}
                </p>
              )}
            </div>
          </div>
          <div className={styles.metrics}>
            <MetricPillBox
              label={`پست${Z}ها`}
              value={countText(profile.postsCount)}
              color={0xffe1306c}
              preset={preset}
            />
            <MetricPillBox
              label="فالوور واقعی"
              value={countText(profile.followersCount)}
              color={0xff833ab4}
              preset={preset}
            />
            <MetricPillBox
              label="فالوینگ"
              value={countText(profile.followingCount)}
              color={0xfff77737}
              preset={preset}
            />
          </div>
          {profile.realBio.trim() !== "" && <p className={styles.bio}>{profile.realBio.trim()}</p>}
          <div className={styles.split65}>
            <Button
              className={styles.gradientButton}
              disabled={state.syncBusy}
              onClick={actions.openBusinessSyncSheet}
              icon={state.syncBusy ? <Spinner /> : <RefreshCw size={16} aria-hidden="true" />}
            >
              {synced ? "بروزرسانی زنده پیج" : "اتصال و سینک پیج 🔄"}
            </Button>
            <GlassButton kind="outlined" color={0xffe1306c} onClick={actions.openBrandProfileSheet}>
              {`مشخصات کسب${Z}وکار`}
            </GlassButton>
          </div>
        </div>
      </LiquidGlassCard>

      <NextStepBanner profile={profile} actions={actions} />

      <h2 className={cx(kit.textTitle, styles.heading)}>{`الان چه کاری می${Z}خوای برای پیجت انجام بدیم؟`}</h2>
      <PairRows items={tiles}>
        {(tile) => <InstaHomeBentoTile key={tile.title} {...tile} dark={preset.isDark} />}
      </PairRows>

      <h2 className={cx(kit.textTitle, styles.heading)}>{`ابزارهای سریع ادمین (یک${Z}لمسی)`}</h2>
      <LiquidGlassCard radius={20} padding={{ block: 2, inline: 12 }}>
        <QuickToolRow
          icon={Captions}
          color={0xffec4899}
          title={`زیرنویس${Z}گذار خودکار ریلز و ویدیو`}
          subtitle={`ویدیو بده تا زیرنویس فارسی زمان${Z}بندی${Z}شده مستقیم رویش بخورد`}
          onTap={actions.openVideoCaption}
          chevron={chevron}
        />
        <QuickToolRow
          icon={MessagesSquare}
          color={0xffe1306c}
          title="پاسخ آماده به دایرکت و کامنت مشتری"
          subtitle={`پیام مشتری رو بده تا ۳ جواب فروش${Z}محور آماده بشه`}
          onTap={() => actions.jumpToTab(2, { optimizerSub: "dm" })}
          chevron={chevron}
        />
        <QuickToolRow
          icon={IdCard}
          color={0xff14b8a6}
          title={`بازنویسی بیو حرفه${Z}ای + ۵ هایلایت طلایی`}
          subtitle="بیوی فعلی پیجت رو تبدیل به بیوی جذب فالوور کن"
          onTap={() => actions.jumpToTab(2, { optimizerSub: "bio" })}
          chevron={chevron}
        />
        <QuickToolRow
          icon={Hash}
          color={0xfff77737}
          title="اصلاح کپشن + ۱۵ هشتگ هدفمند ایرانی"
          subtitle={`کپشنت رو نمره${Z}دهی و برای اکسپلور بازنویسی کن`}
          onTap={() => actions.jumpToTab(2, { optimizerSub: "caption" })}
          chevron={chevron}
        />
      </LiquidGlassCard>

      <LiquidGlassCard radius={20} padding={12}>
        <div className={kit.stackSnug}>
          <p className={cx(kit.cluster, kit.textTitle, styles.bannerTitle)}>
            <Clock size={18} color="#f59e0b" aria-hidden="true" />
            {`بهترین ساعت${Z}های انتشار در ایران (لمس برای یادآور)`}
          </p>
          <div className={styles.hours}>
            {GOLDEN_HOURS.map((h) => (
              <button
                key={h.label}
                type="button"
                className={styles.hour}
                onClick={() => void actions.scheduleGoldenHourReminder(h.hour, h.minute, h.label)}
              >
                <span>{h.label}</span>
                <span className={cx(kit.textNote, styles.muted)}>{h.note}</span>
                <Bell size={16} color="#f59e0b" aria-hidden="true" />
              </button>
            ))}
          </div>
        </div>
      </LiquidGlassCard>
    </>
  );
}

/**
 * Shows one of three messages: the starting steps for an unsynced page, then advice for a new page
 * or for an established one. The steps have no buttons, as connecting is done in the card above.
 */
function NextStepBanner({ profile, actions }: { profile: InstagramBrandProfile; actions: AdminActions }) {
  // Returning early means that the code below can speak of real figures, since the counts are not
  // consulted for an unsynced profile.
  if (!profile.isSynced) {
    const style = {
      "--card-tone": "rgb(244 63 94 / 40%)",
      "--card-fill": "rgb(244 63 94 / 10%)",
    } as CSSProperties;
    return (
      <ToneCard style={style}>
        <p className={cx(kit.cluster, kit.textTitle, styles.bannerTitle)}>
          <Route size={18} color="#f43f5e" aria-hidden="true" />
          راهنمای شروع سریع در ۳ قدم ساده
        </p>
        <p
          className={cx(kit.textBody, styles.text)}
        >{`۱) اول با دکمه «اتصال و سینک پیج» پیجت رو وصل کن تا آمار واقعیت خوانده بشه.`}</p>
        <p
          className={cx(kit.textBody, styles.text)}
        >{`۲) بعد روی «آنالیز واقعی پیج» بزن تا تاورین دقیقاً بگه چی رو اصلاح کنی.`}</p>
        <p
          className={cx(kit.textBody, styles.text)}
        >{`۳) در آخر از بخش «ساخت محتوا» پست و ریلز آماده بگیر!`}</p>
      </ToneCard>
    );
  }
  // An unknown count is treated as zero, so a synced profile whose figures are null gets the
  // newcomer advice.
  const followers = profile.followersCount ?? 0;
  const posts = profile.postsCount ?? 0;
  // Either condition is enough. 99 followers with 40 posts counts as new, and so does 5000
  // followers with no posts; 100 followers with one post does not.
  const newcomer = followers < 100 || posts === 0;
  const style = { "--card-tone": "#10b981", "--card-fill": "rgb(16 185 129 / 10%)" } as CSSProperties;
  // Both variants share the same two buttons, and only the heading and the paragraph differ. The
  // handle is isolated with bdi so that its Latin characters do not reorder the Persian sentence.
  return (
    <ToneCard style={style}>
      <p className={cx(kit.cluster, kit.textTitle, styles.bannerTitle)}>
        <Lightbulb size={18} color="#10b981" aria-hidden="true" />
        {newcomer ? `پیشنهاد مربی رشد برای پیج تازه${Z}تاسیس شما ✨` : "پیشنهاد هوشمند امروز برای پیج شما ✨"}
      </p>
      <p className={cx(kit.textBody, styles.text)}>
        {newcomer ? (
          <>
            {"پیج "}
            <bdi>{profile.handle}</bdi>
            {` با ${formatExactPersian(followers)} فالوور و ${formatExactPersian(posts)} پست آماده جهش اولیه است! بهترین شروع، گرفتن نقشه رشد واقعی و ساخت اولین ریلز معرفی است:`}
          </>
        ) : (
          <>
            {"آمار واقعی "}
            <bdi>{profile.handle}</bdi>
            {` همگام${Z}سازی شده است. همین الان می${Z}توانی نقشه رشد واقعی یا محتوای امروزت را با یک لمس بسازی:`}
          </>
        )}
      </p>
      <div className={styles.pair}>
        <GlassButton
          kind="filled"
          color={0xff10b981}
          onClick={() => {
            // The tab is switched before the run begins, so the user is already in the audit
            // section while it is under way.
            actions.jumpToTab(2, { optimizerSub: "audit" });
            // The promise is deliberately not awaited; the click handler ends at once and the run
            // continues on its own.
            void actions.runProfileAuditNow();
          }}
        >
          آنالیز و نقشه رشد
        </GlassButton>
        <GlassButton
          kind="outlined"
          color={0xff10b981}
          onClick={() => actions.jumpToTab(1, { creatorSub: 1 })}
        >
          ساخت اولین ریلز
        </GlassButton>
      </div>
    </ToneCard>
  );
}
