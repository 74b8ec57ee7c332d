// The content creator tab: a post package or a story/reels script from a format and a topic, with the visual.

import {
  BarChart3,
  CheckCircle2,
  Columns2,
  Download,
  GalleryHorizontal,
  Heart,
  Image as ImageIcon,
  Layers,
  Lightbulb,
  Send,
  ShoppingBag,
  Smartphone,
  Video,
  WandSparkles,
  Zap,
} from "lucide-react";
import { type CSSProperties, useEffect, useState } from "react";
import { type Argb, argbToCss } from "../../../core/theme/color.ts";
import { instagramImageExists, readInstagramImage } from "../../../data/controller/instagram.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { isHookBankFormat, postIdeas, storyIdeas } from "../../../data/services/instagram/instagramText.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { ErrorCard, Segmented } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { TavrinMarkdownView } from "../../core/markdown/TavrinMarkdownView.tsx";
import { PairRows, SelectableFormatCard, SmartCopyBar, Spinner, StepHeaderRow } from "./adminParts.tsx";
import type { AdminTabProps } from "./adminTabProps.ts";
import styles from "./InstagramAdmin.module.css";
import { CleanInputBox } from "./InstagramSheets.tsx";

/**
 * Zero-width non-joiner for Persian compounds, escaped so that it can be seen in the source.
 */
const Z = "\u200c";
/**
 * The two accents tell the sides of the tab apart; both are opaque 0xAARRGGBB values and reach the
 * cards, the buttons and a CSS variable.
 */
const POST_ACCENT = 0xffe1306c;
const STORY_ACCENT = 0xfff77737;

/**
 * `value` is what gets stored and compared, while `title` and `subtitle` are only shown on the
 * card. A card counts as selected when its value equals the stored format character for character,
 * so rewording a value leaves a previously stored one without a selected card.
 */
const POST_FORMATS = [
  {
    value: "پست اسلایدی آموزشی/فروشی (۵ اسلاید)",
    title: "پست اسلایدی (۵ برگ)",
    subtitle: "عالی برای ذخیره و اکسپلور",
    icon: Layers,
  },
  {
    value: "پست تکی معرفی محصول",
    title: "پست تکی معرفی محصول",
    subtitle: "مناسب فروش سریع و معرفی",
    icon: ShoppingBag,
  },
  {
    value: "پست مقایسه قبل و بعد",
    title: "مقایسه قبل و بعد",
    subtitle: "جذب اعتماد و تعامل بالا",
    icon: Columns2,
  },
  {
    value: "پست داستان برند و اعتمادسازی",
    title: "داستان برند و اعتماد",
    subtitle: `آشنایی مخاطب با کسب${Z}وکار`,
    icon: Heart,
  },
];

/**
 * These values are also tested by isHookBankFormat to choose the generate button's label, so
 * rewording one can change that label. The joiners are part of the string and take part in the
 * comparison.
 */
const STORY_FORMATS = [
  {
    value: `استوری زنجیره${Z}ای تعاملی + فروش نرم (۵ اسلاید)`,
    title: "استوری فروش و تعامل",
    subtitle: `۵ اسلاید پشت${Z}سرهم + نظرسنجی`,
    icon: GalleryHorizontal,
  },
  {
    value: `بانک ۱۰ قلاب انفجاری ۳ ثانیه${Z}ای ریلز 🔥`,
    title: `۱۰ قلاب ۳ ثانیه${Z}ای 🔥`,
    subtitle: "جملات جادویی شروع ویدیو",
    icon: Zap,
  },
  {
    value: `سناریوی ریلز ۳۰ ثانیه${Z}ای انفجاری (با قلاب ۳ ثانیه)`,
    title: `سناریوی ریلز ۳۰ ثانیه${Z}ای`,
    subtitle: `متن گفتار + ایده فیلم${Z}برداری`,
    icon: Video,
  },
  {
    value: `استوری پشت${Z}صحنه و نظرسنجی افزایش ویو`,
    title: "استوری افزایش ویو",
    subtitle: "تعامل بالا و بیدار کردن پیج",
    icon: BarChart3,
  },
];

/** Shows one of the assistant's stored images once it is known to be there. */
function StoredImage({
  controller,
  path,
  className,
}: {
  controller: TavrinAppController;
  path: string;
  className: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Loads the bytes for the current path and owns the object URL made from them. Each run keeps
  // its own `objectUrl` and `live`, so the cleanup of an earlier run cannot touch the URL of a
  // later one.
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    void readInstagramImage(controller, path).then((bytes) => {
      // If the component has gone or the path has changed meanwhile, stopping here means no URL is
      // created that nobody would release. Missing bytes end the same way, with no new image.
      if (!live || !bytes) return;
      // The cast only satisfies the type checker and does nothing at run time. The blob is
      // labelled as PNG whatever the bytes hold.
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
      setUrl(objectUrl);
    });
    // Clearing `live` stops a read that is still pending, and revoking covers one that has
    // finished. Without the revoke the browser would keep the image data in memory for as long as
    // the document lives.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [controller, path]);
  return url ? <img src={url} alt="پیش‌نمایش تصویر ساخته‌شده" className={className} /> : null;
}

/**
 * Answers whether the image at `path` is stored, starting from false until the check resolves. A
 * null path is allowed because hooks must run on every render, including those before a visual has
 * been made.
 */
function useFileExists(controller: TavrinAppController, path: string | null): boolean {
  const [exists, setExists] = useState(false);
  useEffect(() => {
    let live = true;
    // Withdraws the answer for the previous path, so a new path is not treated as present before
    // its own check is done.
    setExists(false);
    void instagramImageExists(controller, path).then((found) => {
      // A slow check for an old path may resolve after a newer one; its cleared flag keeps it from
      // overwriting the newer answer.
      if (live) setExists(found);
    });
    return () => {
      live = false;
    };
  }, [controller, path]);
  return exists;
}

/**
 * At 135 degrees the gradient runs from the top left corner, in the first colour, to the bottom
 * right, in the second.
 */
const gradient = (from: Argb, to: Argb) => `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`;

export function CreatorTab({ controller, preset, profile, state, store, actions }: AdminTabProps) {
  // The stored number is the index of the segment: 1 is stories and reels, and anything else falls
  // to posts. Swapping the two segments below would therefore need this test changed as well.
  const story = state.creatorSub === 1;
  const accent = story ? STORY_ACCENT : POST_ACCENT;
  const formats = story ? STORY_FORMATS : POST_FORMATS;
  // From here on each value is taken from the half of the state that belongs to the visible side.
  // Posts and stories have separate formats, topics, results and visuals, so switching back finds
  // the earlier work still there.
  const current = story ? state.storyFormat : state.postFormat;
  const topic = story ? state.storyTopic : state.postTopic;
  // The idea text serves as the React key of its chip and, when tapped, as the new topic, so the
  // ideas in one list must be distinct.
  const ideas = story ? storyIdeas(profile) : postIdeas(profile);
  const result = story ? state.storyResult : state.postResult;
  const visualPath = story ? state.storyVisualPath : state.postVisualPath;
  // Called unconditionally, ahead of the markup, as React requires the same hooks in the same
  // order on each render.
  const visualShown = useFileExists(controller, visualPath);
  // The hook bank case exists only on the story side; a post format is never passed to the check.
  const generateLabel = story
    ? isHookBankFormat(state.storyFormat)
      ? "تولید ۱۰ قلاب آماده"
      : "ساخت سناریوی آماده"
    : "تولید اسلاید، کپشن و هشتگ";
  // Typing and tapping an idea both come through here, so an idea replaces the whole topic rather
  // than adding to it.
  const setTopic = (value: string) => store.patch(story ? { storyTopic: value } : { postTopic: value });
  const copy = async (text: string, done: string) => {
    // The confirmation appears only when the clipboard reports success; a falsy result passes
    // silently.
    if (await controller.platform.clipboard.writeText(text)) actions.snack(done);
  };
  // The cast is needed because CSSProperties does not list custom properties. Set on the outer
  // element, the accent is inherited by everything in the tab.
  const accentStyle = { "--ig-accent": argbToCss(accent) } as CSSProperties;

  // Text and visual have separate busy flags, so one can be generated while the other is running.
  // The preview needs both a positive file check and a non-null path; the second test also narrows
  // the type for the handlers inside. Publishing passes the current text even when it is still
  // empty, since the preview does not depend on a result. An old error is hidden while a new text
  // run is under way and reappears only if the state still holds one afterwards.
  return (
    <div className={kit.stackSnug} style={accentStyle}>
      <Segmented
        className={styles.switch}
        segments={[
          { label: "پست و کاروسل 📸", fill: gradient(0xffe1306c, 0xff833ab4) },
          { label: "استوری و ریلز 🎬", fill: gradient(0xfff77737, 0xffe1306c) },
        ]}
        selected={story ? 1 : 0}
        onSelect={(i) => store.patch({ creatorSub: i })}
      />

      <LiquidGlassCard radius={20} padding={12}>
        <div className={kit.stackSnug}>
          <StepHeaderRow
            step="۱"
            title={story ? "قالب استوری یا ریلز را انتخاب کن" : "قالب پست را انتخاب کن"}
            accent={accent}
          />
          <PairRows items={formats}>
            {(f) => (
              <SelectableFormatCard
                key={f.value}
                icon={f.icon}
                title={f.title}
                subtitle={f.subtitle}
                selected={f.value === current}
                accent={accent}
                preset={preset}
                onTap={() => store.patch(story ? { storyFormat: f.value } : { postFormat: f.value })}
              />
            )}
          </PairRows>
        </div>
      </LiquidGlassCard>

      <LiquidGlassCard radius={20} padding={12}>
        <div className={kit.stackSnug}>
          <StepHeaderRow step="۲" title="موضوع محتوا چیه؟ (یا از ایده‌های زیر بزن)" accent={accent} />
          <CleanInputBox
            label={story ? "موضوع استوری یا ریلز امروز" : "موضوع پست شما"}
            hint={`مثلاً: معرفی ویژگی جدید ${profile.niche} یا تخفیف آخر هفته...`}
            value={topic}
            onChange={setTopic}
            minLines={2}
            maxLines={3}
          />
          <p className={kit.label}>{`ایده${Z}های آماده یک${Z}لمسی 💡`}</p>
          <div className={cx(kit.chips, styles.chips)}>
            {ideas.map((idea) => (
              <button key={idea} type="button" className={styles.chip} onClick={() => setTopic(idea)}>
                <Lightbulb size={14} aria-hidden="true" />
                <span className={styles.chipText}>{idea}</span>
              </button>
            ))}
          </div>
          <div className={styles.split64}>
            <GlassButton
              kind="filled"
              color={accent}
              disabled={state.aiBusy}
              icon={state.aiBusy ? <Spinner /> : <WandSparkles size={16} aria-hidden="true" />}
              onClick={() => void (story ? actions.generateStoryOrReels() : actions.generatePostContent())}
            >
              {generateLabel}
            </GlassButton>
            <GlassButton
              kind="outlined"
              color={accent}
              disabled={state.visualBusy}
              icon={
                state.visualBusy ? (
                  <Spinner />
                ) : story ? (
                  <Smartphone size={16} aria-hidden="true" />
                ) : (
                  <ImageIcon size={16} aria-hidden="true" />
                )
              }
              onClick={() => void actions.generateVisualForInstagram(story)}
            >
              {story ? "طرح ۹:۱۶" : "ساخت کاور"}
            </GlassButton>
          </div>
        </div>
      </LiquidGlassCard>

      {visualShown && visualPath && (
        <LiquidGlassCard radius={20} padding={12}>
          <div className={kit.stackSnug}>
            <p className={cx(kit.cluster, kit.textTitle, styles.resultHead)}>
              <span>
                {story ? `پیش${Z}نمایش استوری ۹:۱۶ (` : `پیش${Z}نمایش کاور پست (`}
                <bdi>{profile.handle || "@my_brand"}</bdi>)
              </span>
            </p>
            <StoredImage
              controller={controller}
              path={visualPath}
              className={`${styles.preview} ${story ? styles.tall : styles.square}`}
            />
            <div className={styles.pair}>
              <GlassButton
                kind="filled"
                color={accent}
                icon={<Send size={16} aria-hidden="true" />}
                onClick={() => void actions.publishDirectToInstagram(result, visualPath, story)}
              >
                {story ? "ارسال به استوری" : "انتشار در اینستاگرام"}
              </GlassButton>
              <GlassButton
                kind="outlined"
                color={accent}
                icon={<Download size={16} aria-hidden="true" />}
                onClick={() => void actions.saveVisualToGallery(visualPath)}
              >
                ذخیره گالری
              </GlassButton>
            </div>
          </div>
        </LiquidGlassCard>
      )}

      {state.creatorError !== null && !state.aiBusy && <ErrorCard>{state.creatorError}</ErrorCard>}

      {result !== "" && (
        <LiquidGlassCard radius={20} padding={12}>
          <div className={kit.stackSnug}>
            <p className={cx(kit.cluster, kit.textTitle, styles.resultHead)}>
              <CheckCircle2 size={18} aria-hidden="true" />
              {story
                ? `سناریوی آماده اجرا (ذخیره در پیش${Z}نویس ✓)`
                : `پکیج آماده انتشار (ذخیره در پیش${Z}نویس ✓)`}
            </p>
            <SmartCopyBar text={result} copy={(t, done) => void copy(t, done)} />
            <TavrinMarkdownView text={result} theme={preset} />
          </div>
        </LiquidGlassCard>
      )}
    </div>
  );
}
