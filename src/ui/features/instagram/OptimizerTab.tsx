// The analysis and growth tab: the page audit, three quick tools, their answer, and the engagement calculator.

import {
  BadgeCheck,
  Camera,
  ChartLine,
  IdCard,
  Images,
  MessagesSquare,
  RefreshCw,
  Sparkles,
  Tag,
  TriangleAlert,
} from "lucide-react";
import { type CSSProperties, type RefObject, useEffect, useMemo } from "react";
import { type Argb, argbToCss, withAlpha } from "../../../core/theme/color.ts";
import { formatExactPersian, ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { parseNum } from "../../../data/services/instagram/instagramText.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { Button, ErrorCard, ToneCard } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { Ltr } from "../../core/kit/Ltr.tsx";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { PairRows, SelectableFormatCard, SmartCopyBar, Spinner } from "./adminParts.tsx";
import type { AdminState, OptimizerMode } from "./adminState.ts";
import type { AdminTabProps } from "./adminTabProps.ts";
import styles from "./InstagramAdmin.module.css";
import { CleanInputBox } from "./InstagramSheets.tsx";

/**
 * The zero-width non-joiner again, for the Persian compound words in this tab's strings.
 */
const Z = "\u200c";

/**
 * Feeds the selector cards and also gives the run button its accent. That second lookup asserts
 * that it finds an entry, so a mode missing from this list would throw when its panel is drawn.
 */
const MODES: {
  mode: OptimizerMode;
  title: string;
  subtitle: string;
  /**
   * Holds the icon component itself, not a drawn element, so the card can decide how to render it.
   */
  icon: typeof ChartLine;
  accent: Argb;
}[] = [
  {
    mode: "audit",
    title: "آنالیز واقعی پیج",
    subtitle: "نقشه رشد اختصاصی",
    icon: ChartLine,
    accent: 0xff833ab4,
  },
  {
    mode: "dm",
    title: "پاسخ دایرکت فروش",
    subtitle: "۳ جواب آماده مشتری",
    icon: MessagesSquare,
    accent: 0xffe1306c,
  },
  {
    mode: "bio",
    title: "بیو و هایلایت",
    subtitle: `بازنویسی حرفه${Z}ای بیو`,
    icon: IdCard,
    accent: 0xff14b8a6,
  },
  { mode: "caption", title: "کپشن و هشتگ", subtitle: `نمره${Z}دهی + ۱۵ هشتگ`, icon: Tag, accent: 0xfff77737 },
];

/**
 * Each entry is the source, its icon and its label. `as const` keeps the sources as the literals
 * "gallery" and "camera", which are passed straight to `pickAndAuditScreenshot`. Without it they
 * would widen to plain strings.
 */
const SCREENSHOT_SOURCES = [
  ["gallery", Images, `تحلیل اسکرین${Z}شات گالری`],
  ["camera", Camera, "دوربین"],
] as const;

/** The three figures the engagement rate is worked out from. */
const ER_FIELDS = [
  ["erFollowers", "فالوورها", "واقعی"],
  ["erLikes", "میانگین لایک", "مثلاً ۱۵"],
  ["erComments", "کامنت", "مثلاً ۳"],
] as const satisfies readonly (readonly [keyof AdminState, string, string])[];

/**
 * The texts of the three modes that share one panel; the audit has a panel of its own and so no
 * entry. `field` names the state key that the box both reads and patches, so each mode keeps its
 * own draft text when the user switches between them.
 */
const QUICK = {
  dm: {
    label: "پیام مشتری در دایرکت یا کامنت را اینجا وارد کن",
    hint: "مثلاً: «قیمتش چنده؟ ارسال به شهرستان دارید؟»",
    button: "پیشنهاد ۳ پاسخ فروش آماده کپی 💬",
    field: "dmInput",
  },
  bio: {
    label: `بیوی فعلی یا معرفی کوتاه کسب${Z}وکارت را بنویس`,
    hint: "مثلاً: فروش آنلاین عطر اورجینال با ضمانت و ارسال رایگان...",
    button: "ساخت ۳ بیوی جذاب + ۵ هایلایت 🪪",
    field: "bioInput",
  },
  caption: {
    label: "کپشن خودت را اینجا پیست کن",
    hint: `متن کپشنت رو اینجا بذار تا نمره${Z}دهی و اصلاح بشه...`,
    button: `نمره${Z}دهی کپشن + بازنویسی + ۱۵ هشتگ ✨`,
    field: "captionInput",
  },
} as const;

/**
 * The verdict shown under the calculator. `color` stays a number here and is turned into CSS by
 * the tab, which needs it at two strengths.
 */
interface Band {
  label: string;
  color: Argb;
  advice: string;
}

/**
 * Tests the thresholds from the highest down and returns at the first match, so the order matters:
 * with the 1.5 test first, a rate of 5 would never reach the band for 3 and above. Lower bounds
 * are inclusive, so exactly 6 is in the top band. The comparison uses the unrounded rate, while
 * the chip shows two decimals.
 */
export function engagementBand(rate: number | null): Band {
  // Handled before any comparison because null acts as 0 in one. A page without figures would
  // otherwise fall through to the lowest band and be judged on nothing.
  if (rate === null) {
    return {
      label: "در انتظار آمار واقعی",
      color: 0xff94a3b8,
      advice: `تعداد فالوور و میانگین لایک واقعی پست${Z}هایت را وارد کن تا سلامت تعامل پیج دقیق محاسبه شود.`,
    };
  }
  if (rate >= 6) {
    return {
      label: "عالی و وایرال 🔥",
      color: 0xff10b981,
      advice: `تعامل واقعی پیجت فوق${Z}العاده است؛ روی ریلزهای مشابه و دعوت به دایرکت تمرکز کن.`,
    };
  }
  // Covers 3 up to but not including 6. For example, 45 likes and 5 comments on 1000 followers
  // make 5, which fails the test above and stops here.
  if (rate >= 3) {
    return {
      label: "خوب و سالم ✓",
      color: 0xff38bdf8,
      advice: `پیجت زنده است؛ با قلاب ۳ ثانیه اول و استوری نظرسنجی سریع${Z}تر وارد اکسپلور می${Z}شوی.`,
    };
  }
  // Covers 1.5 up to 3, such as 24 likes on 1200 followers, which is a rate of 2.
  if (rate >= 1.5) {
    return {
      label: "متوسط (قابل رشد)",
      color: 0xfff59e0b,
      advice: `پست${Z}های اسلایدی آموزشی نرخ ذخیره و تعاملت را ۲ برابر می${Z}کند.`,
    };
  }
  // Takes what is left below 1.5, a true 0 included. A page with followers and a stored average of
  // 0 likes is judged here and not treated as waiting for figures.
  return {
    label: "نیاز به احیا پیج",
    color: 0xffef4444,
    advice: `با استوری روزانه و ریلزهای کوتاه ۱۵ ثانیه${Z}ای پیج را دوباره فعال کن.`,
  };
}

/** The rate from the boxes, each falling back to the profile; none without followers or any likes. */
export function engagementRateOf(
  boxes: { followers: string; likes: string; comments: string },
  profile: { followersCount: number | null; avgLikes: number | null; avgComments: number | null },
): number | null {
  // Any non-blank text wins over the stored count, even when it can't be read as a number, so a
  // typing mistake is not hidden behind the profile's figure. Only a blank box falls back, and a
  // missing stored count becomes 0.
  const pick = (box: string, stored: number | null) => (box.trim() !== "" ? parseNum(box) : (stored ?? 0));
  const f = pick(boxes.followers, profile.followersCount);
  const l = pick(boxes.likes, profile.avgLikes);
  const c = pick(boxes.comments, profile.avgComments);
  // Needed because `pick` turns missing likes into 0, which then looks the same as a real 0.
  // Comments have no such check: when missing they just add nothing, so 10 likes on 1000 followers
  // still give 1.
  const hasLikes = boxes.likes.trim() !== "" || profile.avgLikes !== null;
  // The followers test prevents a division by zero and also fails for NaN, so unreadable followers
  // give null instead of a broken number. With 1000 followers, 45 likes and 5 comments, the result
  // is (45 + 5) / 1000 × 100 = 5.
  return f > 0 && hasLikes ? ((l + c) / f) * 100 : null;
}

/**
 * Shows the picked image straight from its bytes in memory through an object URL, which has to be
 * released by hand.
 */
function ScreenshotThumb({ bytes }: { bytes: Uint8Array }) {
  // Keyed on the array's identity, so the renders caused by typing reuse one URL. Changing the
  // bytes in place would not refresh the picture; a new array does.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // The effect does nothing but return its cleanup. Each cleanup holds the URL of its own render,
  // so new bytes release the previous URL and unmounting releases the last one. Without this the
  // browser would keep each blob for as long as the page lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt={`اسکرین${Z}شات ارسال‌شده`} className={styles.thumb} />;
}

/**
 * Keeps no state of its own. Text edits go to `store.patch`, jobs go through `actions`, and their
 * outcome comes back in `state` as a result, an error or a busy flag. `resultRef` is attached to
 * the wrapper around the outcome, which is always rendered, so the parent can reach it before
 * there is an answer.
 */
export function OptimizerTab({
  controller,
  preset,
  profile,
  state,
  store,
  actions,
  resultRef,
}: AdminTabProps & { resultRef: RefObject<HTMLDivElement | null> }) {
  // One lock over three jobs: while any of them runs, the sync, audit, screenshot and quick tool
  // buttons are all disabled, so a second job can't be started from this tab. Each spinner looks
  // at its own flag, which shows which job is running. Text boxes and mode cards stay usable.
  const busy = state.auditBusy || state.aiBusy || state.syncBusy;
  // Worked out again on each render, so the chip, colours and advice follow the typing without a
  // button. The whole profile is passed in to supply the counts for blank boxes.
  const rate = engagementRateOf(
    { followers: state.erFollowers, likes: state.erLikes, comments: state.erComments },
    profile,
  );
  const band = engagementBand(rate);
  // Set on the calculator's wrapper as custom properties, so elements inside it can inherit the
  // band's colour and its 14% tint. The cast is needed because `CSSProperties` doesn't accept
  // custom property names.
  const bandStyle = {
    "--ig-band": argbToCss(band.color),
    "--ig-band-fill": argbToCss(withAlpha(band.color, 0.14)),
  } as CSSProperties;
  // `done` is the message chosen by the copy bar for what was copied. It is shown only after the
  // clipboard reports success.
  const copy = async (text: string, done: string) => {
    if (await controller.platform.clipboard.writeText(text)) actions.snack(done);
  };
  // Chooses the banner and the wording of the audit button. The button calls `runProfileAuditNow`
  // either way, so the unsynced case is left to that action.
  const synced = profile.isSynced;
  // Held in a constant so that the check against "audit" narrows it. The other branch, and the
  // change handler inside it, can then index `QUICK`, which has no audit entry.
  const mode = state.optimizerSub;

  // The result area has two independent parts. The progress card replaces the error while an audit
  // or quick tool runs, but not during a sync alone. The report below depends only on its text
  // being non-empty, so an earlier report stays visible for as long as the state keeps it. In the
  // calculator, a null rate shows a dash, and a rate of 5 is fixed to "5.00" before its digits are
  // made Persian.
  return (
    <>
      <PairRows items={MODES}>
        {(m) => (
          <SelectableFormatCard
            key={m.mode}
            icon={m.icon}
            title={m.title}
            subtitle={m.subtitle}
            selected={mode === m.mode}
            accent={m.accent}
            preset={preset}
            onTap={() => actions.jumpToTab(2, { optimizerSub: m.mode })}
          />
        )}
      </PairRows>

      <LiquidGlassCard radius={20} padding={12}>
        {mode === "audit" ? (
          <div className={kit.stackSnug}>
            <ToneCard
              style={
                {
                  "--card-tone": synced ? "rgb(16 185 129 / 55%)" : "rgb(225 48 108 / 55%)",
                  "--card-fill": synced ? "rgb(16 185 129 / 10%)" : "rgb(225 48 108 / 10%)",
                } as CSSProperties
              }
            >
              <p className={cx(kit.cluster, kit.textTitle, styles.bannerTitle)}>
                {synced ? (
                  <BadgeCheck size={18} color="#10b981" aria-hidden="true" />
                ) : (
                  <TriangleAlert size={18} color="#e1306c" aria-hidden="true" />
                )}
                {synced ? (
                  <span>
                    {"پیج "}
                    <bdi>{profile.handle || profile.niche}</bdi>
                    {" با آمار واقعی آماده آنالیز است ✓"}
                  </span>
                ) : (
                  "پیج کاری شما هنوز سینک نشده است!"
                )}
              </p>
              {synced ? (
                <p className={cx(kit.textNote, styles.muted)}>
                  {`${formatExactPersian(profile.postsCount ?? 0)} پست • ${formatExactPersian(profile.followersCount ?? 0)} فالوور واقعی • ${formatExactPersian(profile.followingCount ?? 0)} فالوینگ (صفر آمار ساختگی)`}
                </p>
              ) : (
                <>
                  <p className={cx(kit.textNote, styles.muted)}>
                    {`برای اینکه تحلیل کاملاً واقعی و دقیق روی پیج خودت انجام بشه، اول با یک لمس پیجت رو سینک کن:`}
                  </p>
                  <div className={styles.split64}>
                    <Button
                      className={styles.gradientButton}
                      disabled={busy}
                      onClick={() => void actions.syncBusinessPageViaWebView()}
                      icon={state.syncBusy ? <Spinner /> : <RefreshCw size={16} aria-hidden="true" />}
                    >
                      سینک زنده از اینستاگرام 🔄
                    </Button>
                    <GlassButton
                      kind="outlined"
                      color={0xffe1306c}
                      disabled={busy}
                      onClick={() => void actions.syncBusinessPageViaScreenshot()}
                    >
                      {`اسکرین${Z}شات`}
                    </GlassButton>
                  </div>
                </>
              )}
            </ToneCard>
            <CleanInputBox
              label="دغدغه یا سوال خاص پیجت چیه؟ (اختیاری)"
              hint="مثلاً: چطور از ۱ فالوور به ۱۰۰۰ فالوور واقعی برسم؟ یا فروش دایرکتم کم شده..."
              value={state.auditNote}
              onChange={(v) => store.patch({ auditNote: v })}
              minLines={2}
              maxLines={3}
            />
            <GlassButton
              kind="filled"
              color={0xff833ab4}
              fullWidth
              disabled={busy}
              icon={state.auditBusy ? <Spinner /> : <Sparkles size={16} aria-hidden="true" />}
              onClick={() => void actions.runProfileAuditNow()}
            >
              {synced ? "شروع آنالیز واقعی و نقشه رشد پیج من ✨" : "ابتدا سینک پیج و سپس آنالیز واقعی ✨"}
            </GlassButton>
            <div className={styles.split65}>
              {SCREENSHOT_SOURCES.map(([source, Icon, label]) => (
                <GlassButton
                  key={source}
                  kind="outlined"
                  color={0xff833ab4}
                  disabled={busy}
                  icon={<Icon size={16} aria-hidden="true" />}
                  onClick={() => void actions.pickAndAuditScreenshot(source)}
                >
                  {label}
                </GlassButton>
              ))}
            </div>
            {state.auditScreenshot && (
              <div className={kit.cluster}>
                <ScreenshotThumb bytes={state.auditScreenshot} />
                <p className={cx(kit.textNote, styles.muted)}>
                  {state.auditBusy
                    ? `در حال تحلیل بصری اسکرین${Z}شات...`
                    : state.auditScreenshotOk
                      ? `اسکرین${Z}شات با موفقیت تحلیل شد ✓`
                      : `تحلیل اسکرین${Z}شات انجام نشد.`}
                </p>
              </div>
            )}
          </div>
        ) : (
          <div className={kit.stackSnug}>
            <CleanInputBox
              label={QUICK[mode].label}
              hint={QUICK[mode].hint}
              value={state[QUICK[mode].field]}
              onChange={(v) => store.patch({ [QUICK[mode].field]: v })}
              minLines={3}
              maxLines={5}
            />
            <GlassButton
              kind="filled"
              color={MODES.find((m) => m.mode === mode)!.accent}
              fullWidth
              disabled={busy}
              icon={state.aiBusy ? <Spinner /> : <Sparkles size={16} aria-hidden="true" />}
              onClick={() => void actions.runOptimizer()}
            >
              {QUICK[mode].button}
            </GlassButton>
          </div>
        )}
      </LiquidGlassCard>

      <div ref={resultRef} className={kit.stackSnug}>
        {busy && (state.auditBusy || state.aiBusy) ? (
          <LiquidGlassCard radius={20} padding={12}>
            <p className={cx(kit.cluster, kit.textTitle, styles.resultHead)}>
              <Spinner />
              تیم آنالیز تاورین در حال بررسی دقیق پیج شماست... ✨
            </p>
          </LiquidGlassCard>
        ) : (
          state.optimizerError !== null && <ErrorCard>{state.optimizerError}</ErrorCard>
        )}
        {state.optimizerResult !== "" && (
          <LiquidGlassCard radius={20} padding={12}>
            <div className={kit.stackSnug}>
              <p className={cx(kit.cluster, kit.textTitle, styles.resultHead)}>
                گزارش تخصصی و نقشه رشد پیج شما
              </p>
              <SmartCopyBar text={state.optimizerResult} copy={(t, done) => void copy(t, done)} />
              <TavrinMarkdownView text={state.optimizerResult} theme={preset} />
            </div>
          </LiquidGlassCard>
        )}
      </div>

      <LiquidGlassCard radius={20} padding={12}>
        <div className={kit.stackSnug} style={bandStyle}>
          <div className={kit.cluster}>
            <p className={cx(kit.textTitle, styles.heading, kit.texts)}>
              <span>
                ماشین{Z}حساب نرخ تعامل پیج (<Ltr>ER%</Ltr>)
              </span>
            </p>
            <span className={styles.rateChip}>
              {rate === null ? "—" : `${ShamsiDate.toPersianDigits(rate.toFixed(2))}٪`}
            </span>
          </div>
          <div className={styles.erBoxes}>
            {ER_FIELDS.map(([key, label, hint]) => (
              <CleanInputBox
                key={key}
                label={label}
                hint={hint}
                value={state[key]}
                onChange={(v) => store.patch({ [key]: v })}
                numeric
              />
            ))}
          </div>
          <ToneCard className={styles.verdict}>
            <p className={cx(kit.textTitle, styles.verdictLabel)}>{`وضعیت تعامل: ${band.label}`}</p>
            <p className={cx(kit.textNote, styles.muted)}>{band.advice}</p>
          </ToneCard>
        </div>
      </LiquidGlassCard>
    </>
  );
}
