// The admin screen's three sheets: the drafts archive, the business sync (live, screenshot or typed facts) and
// the brand profile.

import { AtSign, BookmarkCheck, Copy, ExternalLink, RefreshCw, Store, Trash2 } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import { normalizeHandle, parseNumNullable } from "../../../data/services/instagram/instagramText.ts";
import {
  DEFAULT_AUDIENCE,
  DEFAULT_GOAL,
  DEFAULT_NICHE,
  DEFAULT_TONE,
  type InstagramBrandProfile,
  type InstagramDraftItem,
} from "../../../domain/models/instagram.ts";
import { GlassButton } from "../../core/controls/controls.tsx";
import { LiquidGlassCard } from "../../core/glass/LiquidGlassCard.tsx";
import { cx } from "../../core/kit/cx.ts";
import { IconButton, LabelledField, Pill, SheetHeader } from "../../core/kit/kit.tsx";
import { kit } from "../../core/kit/kitClasses.ts";
import { useNavEntry } from "../../core/navigation/NavigationStack.tsx";
import { useSnackbar } from "../../core/snackbar/Snackbar.tsx";
import { useController } from "../../hooks/useController.ts";
import styles from "./InstagramAdmin.module.css";

/**
 * A zero-width non-joiner, spliced into the Persian strings through templates so that the two
 * halves of a compound word keep their separate letter shapes. A normal space there would show a
 * gap and let the word break across lines.
 */
const Z = "\u200c";
/**
 * The same pink as the CSS text `#e1306c` used on the icons, written as a number with the alpha
 * byte first because `GlassButton` takes its colour in that form.
 */
const PINK = 0xffe1306c;
const EXAMPLE_HANDLE = "@tavrin.shop";

/**
 * The box holds no text of its own. `value` comes from the parent, and `onChange` must write the
 * new text back to it, or typing has no visible effect.
 */
export interface CleanInputBoxProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  minLines?: number;
  maxLines?: number;
  numeric?: boolean;
  /** Latin values such as a page id read left to right. */
  ltr?: boolean;
}

/** A label over a filled, rounded box; several lines grow between `minLines` and `maxLines`. */
export function CleanInputBox({
  label,
  hint,
  value,
  onChange,
  icon,
  minLines = 1,
  maxLines = 1,
  numeric,
  ltr,
}: CleanInputBoxProps) {
  // More than one allowed line switches from an input to a textarea. `minLines` is read only by
  // the textarea and `numeric` only by the input, so setting either on the other kind changes
  // nothing.
  const multi = maxLines > 1;
  // Ties the label to its control. Several of these boxes sit on one sheet, so a fixed id would
  // clash.
  const id = useId();
  // The props both kinds of control share. Leaving `dir` undefined lets the box inherit the
  // direction of the page around it, which is what Persian text needs.
  const common = {
    id,
    className: cx(kit.grow, kit.bareField, styles.input),
    placeholder: hint,
    value,
    dir: ltr ? "ltr" : undefined,
    // Typed by the one part it reads, so the same handler fits the change event of an input and of
    // a textarea.
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
  };
  // The textarea starts at `minLines` rows and its height is capped at 1.7em a line plus 0.2em, so
  // three lines give 3 × 1.7 + 0.2 = 5.3em.
  return (
    <LabelledField id={id} label={label}>
      <span className={styles.inputWrap}>
        {icon}
        {multi ? (
          <textarea {...common} rows={minLines} style={{ maxBlockSize: `${maxLines * 1.7 + 0.2}em` }} />
        ) : (
          <input {...common} type="text" inputMode={numeric ? "decimal" : undefined} />
        )}
      </span>
    </LabelledField>
  );
}

/** The page's handle, typed left to right behind an at sign. */
function HandleField(props: { label: string; hint: string; value: string; onChange: (v: string) => void }) {
  // The at sign is an icon and never part of the value. What was typed is passed on raw, and both
  // sheets run it through `normalizeHandle` when they use it.
  return <CleanInputBox {...props} icon={<AtSign size={16} aria-hidden="true" />} ltr />;
}

/**
 * Lists the saved drafts, each with buttons to reopen, copy or delete it. Reopening only calls
 * `onReopen` with the draft: the sheet does not close itself then, so that is left to the caller.
 */
export function DraftsSheet({
  controller,
  onReopen,
}: {
  controller: TavrinAppController;
  onReopen: (draft: InstagramDraftItem) => void;
}) {
  const entry = useNavEntry();
  const snackbar = useSnackbar();
  // Read through `useController`, not copied once into state as the other two sheets do with the
  // profile, because the list and the count in the title have to follow deletions made from this
  // sheet.
  const drafts = useController(controller, (c) => c.instagramDrafts);
  const copy = async (text: string) => {
    // The confirmation depends on the result of the write, so it is not shown when the clipboard
    // reports failure.
    if (await controller.platform.clipboard.writeText(text)) snackbar.show("کپی شد ✓");
  };
  // The preview drops each `#` so that heading and hashtag marks don't clutter its two lines. This
  // affects display only: copying and reopening use the draft's content unchanged.
  return (
    <LiquidGlassCard radius={26} padding={16}>
      <div className={kit.stackSnug}>
        <SheetHeader
          icon={<BookmarkCheck size={22} color="#e1306c" aria-hidden="true" />}
          title={`آرشیو پیش${Z}نویس${Z}های من (${ShamsiDate.toPersianDigits(drafts.length)})`}
          onClose={() => entry?.close()}
        />
        {drafts.length === 0 ? (
          <p className={cx(kit.textNote, styles.muted, styles.centered)} style={{ whiteSpace: "pre-line" }}>
            {`هنوز پیش${Z}نویسی ذخیره نشده است.\nهر پست، ریلز، کپشن یا آنالیزی که بسازید خودکار اینجا ذخیره می${Z}شود.`}
          </p>
        ) : (
          <ul className={cx(kit.list, styles.scroll)}>
            {drafts.map((d) => (
              <li key={d.id}>
                <LiquidGlassCard radius={18} padding={{ block: 10, inline: 12 }}>
                  <div className={styles.draft}>
                    <div className={kit.cluster}>
                      <Pill className={styles.draftKind}>{d.kind}</Pill>
                      <span className={cx(kit.itemTitle, kit.texts)}>{d.topic}</span>
                      <span className={cx(kit.textNote, styles.muted)}>
                        {ShamsiDate.toPersianDigits(d.shamsiDate)}
                      </span>
                    </div>
                    <p className={cx(kit.textNote, kit.twoLines, styles.clamp2)}>
                      {d.content.replaceAll("#", "").trim()}
                    </p>
                    <div className={kit.cluster}>
                      <GlassButton
                        kind="tonal"
                        color={PINK}
                        icon={<ExternalLink size={16} aria-hidden="true" />}
                        onClick={() => onReopen(d)}
                      >
                        {`باز${Z}کردن در ویرایشگر`}
                      </GlassButton>
                      <span className={kit.texts} />
                      <IconButton
                        className={styles.iconButton}
                        title="کپی متن"
                        label={`کپی متن: ${d.topic}`}
                        onClick={() => void copy(d.content)}
                      >
                        <Copy size={18} aria-hidden="true" />
                      </IconButton>
                      <IconButton
                        className={cx(styles.iconButton, styles.danger)}
                        title="حذف"
                        label={`حذف: ${d.topic}`}
                        onClick={() => void controller.deleteInstagramDraft(d.id)}
                      >
                        <Trash2 size={18} aria-hidden="true" />
                      </IconButton>
                    </div>
                  </div>
                </LiquidGlassCard>
              </li>
            ))}
          </ul>
        )}
      </div>
    </LiquidGlassCard>
  );
}

/**
 * Offers three ways to bring in the page's figures. The live and screenshot routes close the sheet
 * and leave the work to the caller's callbacks. Only the typed route checks and saves a profile
 * here, then reports it through `onManualSaved`.
 */
export function BusinessSyncSheet({
  controller,
  snack,
  onLiveSync,
  onScreenshotSync,
  onManualSaved,
}: {
  controller: TavrinAppController;
  snack: (text: string) => void;
  onLiveSync: (handle: string) => void;
  onScreenshotSync: () => void;
  onManualSaved: (profile: InstagramBrandProfile) => void;
}) {
  const entry = useNavEntry();
  // Takes the profile once, on first render, to fill the boxes. A later change in the controller
  // therefore doesn't overwrite what the user is typing.
  const [start] = useState(() => controller.instagramProfile);
  const [handle, setHandle] = useState(start.handle);
  // An unknown count becomes an empty box while a stored 0 shows as "0", which keeps "not known"
  // apart from "none". The posts box follows the same rule.
  const [followers, setFollowers] = useState(
    start.followersCount === null ? "" : String(start.followersCount),
  );
  const [posts, setPosts] = useState(start.postsCount === null ? "" : String(start.postsCount));
  const [bio, setBio] = useState(start.realBio);

  // Works in a fixed order: parse, reject unreadable numbers, require at least one fact, save,
  // close, notify. Both early returns come before the save, so rejected input leaves the profile
  // untouched and the sheet open.
  const saveManual = async () => {
    const nextHandle = normalizeHandle(handle);
    const fText = followers.trim();
    const pText = posts.trim();
    // A blank box gives null without being parsed, and unreadable text gives null as well. The
    // trimmed text is kept so that the next check can tell the two apart.
    const f = fText === "" ? null : parseNumNullable(fText);
    const p = pText === "" ? null : parseNumNullable(pText);
    // Only non-blank text that failed to parse is an error. With "abc" in the followers box, `f`
    // is null and `fText` is not empty, so saving stops; an empty box passes.
    if ((fText !== "" && f === null) || (pText !== "" && p === null)) {
      snack("لطفاً تعداد فالوور و پست را به صورت عدد معتبر (مثلاً ۱۲۰ یا 2K) وارد کنید.");
      return;
    }
    // Counts are stored whole, so a parsed 1234.5 becomes 1235. Null is passed by because
    // `Math.round(null)` would give 0 and turn an unknown count into a real one.
    const fCount = f === null ? null : Math.round(f);
    const pCount = p === null ? null : Math.round(p);
    // Compares with null and not by truthiness, so a typed 0 counts as a fact and is enough to
    // save. A handle alone is not enough.
    if (fCount === null && pCount === null && bio.trim() === "") {
      snack(`حداقل تعداد فالوور واقعی، پست${Z}ها یا متن بیو را وارد کنید.`);
      return;
    }
    // Reads the profile again instead of using `start`, since it may have changed while the sheet
    // was open. Building on the old snapshot would write stale fields back.
    const current = controller.instagramProfile;
    // A blank handle keeps the present one. The time and the source are set along with the
    // figures, so the saved profile records when they were entered and that they were typed by
    // hand.
    const profile = current.copyWith(nextHandle === "" ? current.handle : nextHandle, {
      followersCount: fCount,
      postsCount: pCount,
      realBio: bio.trim() === "" ? null : bio.trim(),
      syncedAtMs: controller.now(),
      syncSource: "manual_verified",
    });
    // Awaited before closing and notifying. If the save rejects, neither of those steps runs and
    // the typed values stay on screen.
    await controller.saveInstagramProfile(profile);
    // The user may have closed the sheet while the save was pending, so it is closed only if still
    // open. `onManualSaved` runs in either case, with the same object that was saved.
    if (entry?.isOpen()) entry.close();
    onManualSaved(profile);
  };

  return (
    <LiquidGlassCard radius={26} padding={16}>
      <div className={kit.stackSnug}>
        <SheetHeader
          icon={
            <span
              className={cx(kit.badge, styles.avatarInner)}
              style={{ background: "linear-gradient(135deg,#f77737,#e1306c,#833ab4)" }}
            >
              <RefreshCw size={20} color="#fff" aria-hidden="true" />
            </span>
          }
          title="اتصال و سینک پیج اینستاگرام"
          subtitle="اطلاعات واقعی پیجت رو در ۱۰ ثانیه وصل کن"
          onClose={() => entry?.close()}
        />
        <HandleField
          label="آیدی پیج کاری شما"
          hint={`مثلاً: ${EXAMPLE_HANDLE}`}
          value={handle}
          onChange={setHandle}
        />
        <button
          type="button"
          className={styles.method}
          onClick={() => {
            // The handle is passed to the caller but not stored here. It isn't checked for being
            // empty either, so `onLiveSync` has to accept an empty string.
            const h = normalizeHandle(handle);
            entry?.close();
            onLiveSync(h);
          }}
        >
          <span className={styles.methodTitle}>روش ۱: سینک زنده مستقیم از اینستاگرام 🔥</span>
          <span className={styles.methodLine}>{`وارد پیجت می${Z}شی و آمار دقیق خودکار خوانده می${Z}شه`}</span>
        </button>
        <GlassButton
          kind="outlined"
          color={PINK}
          fullWidth
          onClick={() => {
            // Closes first and then hands over, in the same order as the live route. Nothing typed
            // in the sheet is passed along.
            entry?.close();
            onScreenshotSync();
          }}
        >
          {`روش ۲: سینک سریع با اسکرین${Z}شات پروفایل 📸`}
        </GlassButton>
        <div className={styles.divider}>یا ورود دستی آمار واقعی</div>
        <div className={styles.pair}>
          <CleanInputBox
            label="تعداد فالوور واقعی"
            hint="مثلاً: ۲"
            value={followers}
            onChange={setFollowers}
            numeric
          />
          <CleanInputBox label={`تعداد پست${Z}ها`} hint="مثلاً: ۰" value={posts} onChange={setPosts} numeric />
        </div>
        <CleanInputBox
          label="متن بیو فعلی پیج (اختیاری)"
          hint="متن بیو فعلی پیجت رو اینجا بنویس..."
          value={bio}
          onChange={setBio}
          minLines={2}
          maxLines={3}
        />
        <GlassButton kind="tonal" color={PINK} fullWidth onClick={() => void saveManual()}>
          {`ذخیره آمار واقعی وارد${Z}شده`}
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}

/**
 * Edits the descriptive part of the profile: the handle, field of work, audience, tone and goal.
 * It never sets the follower or post counts itself, but a new handle asks for the sync to be
 * cleared.
 */
export function BrandProfileSheet({
  controller,
  onProfileSaved,
}: {
  controller: TavrinAppController;
  /**
   * `handleChanged` tells the caller that the profile now points at another page, and it has the
   * same value as the `clearSync` flag used in the save.
   */
  onProfileSaved: (profile: InstagramBrandProfile, handleChanged: boolean) => void;
}) {
  const entry = useNavEntry();
  // A one-time snapshot that only fills the boxes. `submit` compares and builds on the
  // controller's current profile instead.
  const [start] = useState(() => controller.instagramProfile);
  const [handle, setHandle] = useState(start.handle);
  const [niche, setNiche] = useState(start.niche);
  const [audience, setAudience] = useState(start.targetAudience);
  const [tone, setTone] = useState(start.brandTone);
  const [goal, setGoal] = useState(start.goal);

  const submit = async () => {
    const current = controller.instagramProfile;
    const nextHandle = normalizeHandle(handle);
    // Case is ignored, so going from "Shop" to "shop" is not a change of page and keeps the sync.
    // An empty box doesn't count as a change either.
    const handleChanged = nextHandle !== "" && nextHandle.toLowerCase() !== current.handle.toLowerCase();
    // The defaults are picked with `||` because a cleared box trims to an empty string, which `??`
    // would let through. The handle has no default and is passed as it stands. Figures synced from
    // one page don't describe another, hence `clearSync` on a changed handle.
    const profile = current.copyWith(nextHandle, {
      niche: niche.trim() || DEFAULT_NICHE,
      targetAudience: audience.trim() || DEFAULT_AUDIENCE,
      brandTone: tone.trim() || DEFAULT_TONE,
      goal: goal.trim() || DEFAULT_GOAL,
      clearSync: handleChanged,
    });
    await controller.saveInstagramProfile(profile);
    // The same guard as in the sync sheet: the entry may have been closed during the save, and the
    // callback must still run.
    if (entry?.isOpen()) entry.close();
    onProfileSaved(profile, handleChanged);
  };

  return (
    <LiquidGlassCard radius={26} padding={16}>
      <div className={kit.stackSnug}>
        <SheetHeader
          icon={<Store size={22} color="#e1306c" aria-hidden="true" />}
          title={`مشخصات کسب${Z}وکار و پیج شما`}
          onClose={() => entry?.close()}
        />
        <p className={cx(kit.textNote, styles.muted)}>
          {`هرچقدر این موارد دقیق${Z}تر باشه، ایده${Z}ها، کپشن${Z}ها و نقشه رشد دقیقاً برای پیج خودت نوشته می${Z}شه.`}
        </p>
        <HandleField
          label={`آیدی پیج (${EXAMPLE_HANDLE})`}
          hint={EXAMPLE_HANDLE}
          value={handle}
          onChange={setHandle}
        />
        <CleanInputBox
          label="حوزه کاری پیج چیه؟"
          hint={`مثلاً: فروش پوشاک زنانه، کافه، آموزش نرم${Z}افزار...`}
          value={niche}
          onChange={setNiche}
        />
        <CleanInputBox
          label="مشتری یا مخاطب اصلی شما کیه؟"
          hint={`مثلاً: جوانان ۲۰ تا ۳۵ سال علاقه${Z}مند به تکنولوژی`}
          value={audience}
          onChange={setAudience}
        />
        <CleanInputBox
          label="دوست داری با چه لحنی صحبت کنیم؟"
          hint="صمیمی و خودمونی، رسمی و لوکس، آموزشی و ساده..."
          value={tone}
          onChange={setTone}
        />
        <CleanInputBox
          label="هدف اصلی پیج چیه؟"
          hint="افزایش فالوور واقعی، فروش از دایرکت، برندسازی..."
          value={goal}
          onChange={setGoal}
        />
        <GlassButton kind="filled" color={PINK} fullWidth onClick={() => void submit()}>
          ذخیره مشخصات پیج
        </GlassButton>
      </div>
    </LiquidGlassCard>
  );
}
