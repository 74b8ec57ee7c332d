// The terms of use and the about sheet.

import { Gavel, Globe, Info } from "lucide-react";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { PRODUCT_MAKER, PRODUCT_WEBSITE, PRODUCT_WEBSITE_HOST } from "../../../core/productInfo.ts";
import { argbToCss } from "../../../core/theme/color.ts";
import type { TavrinThemePreset } from "../../../core/theme/themes.ts";
import { versionLabel, versionText } from "../../../core/utils/bidi.ts";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { useTavrinLook } from "../../core/look.tsx";
import { TavrinLivingMascot } from "../../core/mascot/TavrinLivingMascot.tsx";
import { useNavEntry, useNavigator } from "../../core/navigation/NavigationStack.tsx";
import { SettingsGroupCard } from "../../core/settings/SettingsGroupCard.tsx";
import { SettingsGroupDivider } from "../../core/settings/SettingsGroupDivider.tsx";
import { SettingsNavRow } from "../../core/settings/SettingsNavRow.tsx";
import { SettingsSubPageScaffold } from "../../core/settings/SettingsSubPageScaffold.tsx";
import { useController, useControllerFields } from "../../hooks/useController.ts";
import styles from "./settingsTab.module.css";

/**
 * The zero-width non-joiner, written as an escape because it cannot be seen in source text. It
 * separates letters within a Persian word without a space.
 */
const Z = "\u200c";
/**
 * Used as the page's heading and as the accessible name of its card, so both change together.
 */
export const ABOUT_PAGE_TITLE = `قوانین استفاده، درباره تاورین و کپی${Z}رایت`;
/**
 * Given to the navigator and to the sheet's own header, and also built into the accessible name of
 * the scrolling terms.
 */
const TERMS_TITLE = "قوانین استفاده و حریم خصوصی تاورین";
const ABOUT_TITLE = `درباره تاورین، سازنده و کپی${Z}رایت`;

/** A bracketed English name inside a term ("(Android Keystore)") stays one unit, never split over two lines. */
function termBody(body: string): ReactNode[] {
  // The capturing group makes `split` keep the matched brackets, so the pieces alternate: plain
  // text at even positions, bracketed names at odd ones. "a (Android Keystore) b" gives "a ",
  // "(Android Keystore)" and " b", and the middle one is wrapped. A body that starts with a
  // bracket still fits, because `split` then puts an empty string first. Only ASCII letters and
  // spaces match; a bracket with a digit or Persian text stays plain.
  return body
    .split(/(\([A-Za-z][A-Za-z ]*\))/)
    .map((part, i) => (i % 2 === 1 ? <Ltr key={part}>{part}</Ltr> : part));
}

/**
 * Drawn in this order, with the number written into each title instead of being counted. The title
 * is also the React key, so it must be unique. Within a body, a bracketed English name is the key
 * of its own piece, so the same name should not be bracketed twice in one body.
 */
export const TERMS: readonly { title: string; body: string }[] = [
  {
    title: "۱. پذیرش قوانین و شرایط استفاده",
    body: `نصب، ورود با شماره موبایل و استفاده از اپلیکیشن تاورین به منزله مطالعه و پذیرش کامل قوانین و مقررات حاضر است. ممکن است قوانین در نسخه${Z}های بعدی برای ارتقای کیفیت سرویس به${Z}روزرسانی شوند.`,
  },
  {
    title: `۴. حریم خصوصی و امنیت داده${Z}های کاربر`,
    body: `نشست ورود شما در حافظه امن رمزنگاری${Z}شده اندروید (Android Keystore) نگهداری می${Z}شود. تاریخچه گفتگوها، فاکتورها و تصاویر ساخته${Z}شده روی حافظه گوشی شما ذخیره می${Z}شوند و در صورت فعال${Z}سازی قفل اثرانگشت، با امنیت سخت${Z}افزاری محافظت می${Z}گردند. ما اطلاعات شخصی شما را به هیچ شخص یا سازمان ثالثی نمی${Z}فروشیم.`,
  },
  {
    title: "۵. استفاده مسئولانه و محتوای مجاز",
    body: `کاربر متعهد می${Z}شود از قابلیت${Z}های تولید متن، صدا، تصویر و ویدیوی تاورین صرفاً در چارچوب قوانین جاری کشور و اخلاق حرفه${Z}ای استفاده کند. تولید محتوای جعلی، کلاهبرداری، نقض حریم خصوصی دیگران یا محتوای غیرقانونی اکیداً ممنوع بوده و منجر به مسدودسازی حساب کاربری می${Z}شود.`,
  },
  {
    title: `۶. محدودیت مسئولیت پاسخ${Z}های هوش مصنوعی`,
    body: `پاسخ${Z}های تولیدشده توسط هوش مصنوعی (از جمله مشاوره${Z}های حقوقی، مالیاتی، پزشکی و کدنویسی) جنبه کمکی و راهنمایی دارند و جایگزین بررسی نهایی متخصص ذی${Z}صلاح نیستند. مسئولیت نهایی تصمیم${Z}گیری بر عهده کاربر است.`,
  },
];

/**
 * Colours for both sheets, handed to the stylesheet as custom properties. They sit on the element
 * around the cards, so the cards inherit them.
 */
function cardVars(preset: TavrinThemePreset): CSSProperties {
  // A dark theme darkens the card with 18% black and takes the accent for term titles. A light
  // theme uses 72% white and a fixed dark title colour, whatever the accent is.
  return {
    "--set-card-fill": preset.isDark ? "rgb(0 0 0 / 18%)" : "rgb(255 255 255 / 72%)",
    "--set-term-title": preset.isDark ? argbToCss(preset.accent) : "#1e293b",
  } as CSSProperties;
}

/**
 * The settings page with two rows, each opening a sheet defined below. The page holds no state of
 * its own; closing it goes through its navigation entry, while the sheets are opened through the
 * navigator. Only the about sheet is given the controller, since the terms are fixed text.
 */
export default function AboutLegalSettingsPage({ controller }: { controller: TavrinAppController }) {
  const nav = useNavigator();
  // Optional in its use below: without an entry the back button does nothing.
  const entry = useNavEntry();
  // Read through the hook so that the subtitle follows the controller if the version name changes
  // after the page was first drawn.
  const versionName = useController(controller, (c) => c.appVersionName);
  return (
    <SettingsSubPageScaffold
      title={ABOUT_PAGE_TITLE}
      subtitle={`حریم خصوصی، نسخه نرم${Z}افزار و مالکیت معنوی تاورین`}
      icon={Gavel}
      color={0xffa855f7}
      onBack={() => entry?.close()}
    >
      <SettingsGroupCard ariaLabel={ABOUT_PAGE_TITLE}>
        <SettingsNavRow
          icon={Gavel}
          color={0xff0ea5e9}
          title="قوانین استفاده و حریم خصوصی"
          subtitle={`شرایط استفاده، امنیت داده${Z}ها و حریم خصوصی کاربران`}
          onTap={() => nav.openSheet(() => <TermsOfUseSheet />, { title: TERMS_TITLE, heightFactor: 0.82 })}
        />
        <SettingsGroupDivider />
        <SettingsNavRow
          icon={Info}
          color={0xffa855f7}
          title={`درباره تاورین، سازنده و حق کپی${Z}رایت`}
          subtitle={`نسخه ${versionLabel(versionName)}`}
          onTap={() =>
            nav.openSheet(() => <AboutTavrinSheet controller={controller} />, {
              title: ABOUT_TITLE,
              heightFactor: 0.86,
            })
          }
        />
      </SettingsGroupCard>
    </SettingsSubPageScaffold>
  );
}

/**
 * Lists the terms in a scrolling section between a fixed header and a closing button. The button
 * at the bottom is worded as an acceptance, but it does just what the header's close button does:
 * it closes the sheet and records nothing.
 */
function TermsOfUseSheet() {
  const entry = useNavEntry();
  // The preset supplies the icon's accent and decides the card colours, so the sheet follows the
  // current look without the controller.
  const { preset } = useTavrinLook();
  // The column is limited to 76vh, below the 0.82 height factor the sheet is opened with. The
  // terms have their own scrolling section, so the header and the button need not scroll with
  // them. That section takes keyboard focus, because plain text inside it offers nothing to focus.
  return (
    <LiquidGlassCard radius={26} padding={16}>
      <div className={cx(kit.stackSnug, styles.sheet)} style={{ ...cardVars(preset), maxBlockSize: "76vh" }}>
        <SheetHeader
          icon={<Gavel size={22} color={argbToCss(preset.accent)} aria-hidden="true" />}
          title={TERMS_TITLE}
          onClose={() => entry?.close()}
        />
        <p
          className={styles.muted}
        >{`آخرین به${Z}روزرسانی: ۱۴۰۵ — قابل استناد برای نسخه${Z}های ویندوز و اندروید تاورین`}</p>
        <section
          className={cx(kit.focusRing, styles.termsScroll)}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the sections scroll on their own, so the keyboard must be able to reach them
          tabIndex={0}
          aria-label={`بندهای ${TERMS_TITLE}`}
        >
          <ul className={cx(kit.list, styles.terms)}>
            {TERMS.map((t) => (
              <li key={t.title} className={cx(kit.toneCard, styles.card)}>
                <h3 className={styles.termTitle}>{t.title}</h3>
                <p className={styles.termBody}>{termBody(t.body)}</p>
              </li>
            ))}
          </ul>
        </section>
        <GlassButton kind="filled" fullWidth onClick={() => entry?.close()}>
          {`متوجه شدم و می${Z}پذیرم`}
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}

/**
 * Shows the mascot, a short table of product facts and a button to the website. Mascot settings
 * and version come from the controller through a subscription, the maker and website from
 * constants.
 */
function AboutTavrinSheet({ controller }: { controller: TavrinAppController }) {
  const entry = useNavEntry();
  const { preset } = useTavrinLook();
  // Subscribes to the five named fields together. The list must name each field taken out on the
  // left, and the names on the left are shortened for use below.
  const {
    persona,
    mascotFullMotion: fullMotion,
    hapticsEnabled: haptics,
    appVersionName: versionName,
    appVersionCode: versionCode,
  } = useControllerFields(controller, [
    "persona",
    "mascotFullMotion",
    "hapticsEnabled",
    "appVersionName",
    "appVersionCode",
  ]);
  // Label and value pairs in display order. The label is the React key of its row, so it must be
  // unique. Values in Latin script are wrapped in `Ltr`, so their characters keep their order
  // inside the right-to-left text. The version row joins two forms: the version name set left to
  // right, then the build number in Persian digits, so build 42 reads ۴۲. The panel address is
  // read straight from the controller and is not among the fields subscribed to above.
  const rows: [string, ReactNode][] = [
    [
      "نسخه برنامه",
      <Fragment key="version">
        <Ltr>{versionText(versionName)}</Ltr>
        {` (بیلد ${ShamsiDate.toPersianDigits(versionCode)})`}
      </Fragment>,
    ],
    [`سازنده و توسعه${Z}دهنده`, PRODUCT_MAKER],
    [`وب${Z}سایت رسمی`, <Ltr key="site">{PRODUCT_WEBSITE_HOST}</Ltr>],
    ["پشتیبانی و پنل کاربری", <Ltr key="panel">{controller.webUserPanelUrl}</Ltr>],
  ];
  // Unlike the terms sheet, this one sets no height limit on its column and has no inner scrolling
  // section.
  return (
    <LiquidGlassCard radius={26} padding={18}>
      <div className={cx(kit.stackSnug, styles.sheet)} style={cardVars(preset)}>
        <SheetHeader
          icon={<Info size={22} color={argbToCss(preset.accent)} aria-hidden="true" />}
          title={ABOUT_TITLE}
          onClose={() => entry?.close()}
        />
        <div className={styles.centre}>
          <TavrinLivingMascot
            preset={preset}
            persona={persona}
            mood="happy"
            size={102}
            interactive
            greetOnMount={false}
            fullMotion={fullMotion}
            haptics={haptics}
            energy={0}
          />
          <p className={styles.productName}>تاورین</p>
          <p className={styles.muted}>دستیار هوشمند جامع فارسی (ویندوز و اندروید)</p>
        </div>
        <div className={cx(kit.toneCard, styles.card)}>
          {rows.map(([label, value]) => (
            <div key={label} className={cx(kit.cluster, styles.metaRow)}>
              <span className={styles.metaLabel}>{label}</span>
              <span className={styles.metaValue}>{value}</span>
            </div>
          ))}
        </div>
        <GlassButton
          kind="filled"
          fullWidth
          icon={<Globe size={16} aria-hidden="true" />}
          onClick={() => {
            // The click handler does not wait for the promise. The empty `catch` keeps a failed
            // opening from becoming an unhandled rejection; the sheet stays as it is either way.
            controller.openUrlExternal(PRODUCT_WEBSITE).catch(() => {});
          }}
        >
          {`باز کردن وب${Z}سایت رسمی `}
          <bdi>{PRODUCT_WEBSITE_HOST}</bdi>
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}
