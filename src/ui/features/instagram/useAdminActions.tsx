// The admin screen's flows: tab jumps, page syncs, audits, quick tools, generation, visuals, reminders and the
// three sheets. Every step that resumes after a wait first checks that the screen is still open.

import { type RefObject, useMemo } from "react";
import { formatExactPersian, ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import { instagramImageExists, publishClipboardText } from "../../../data/controller/instagram.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import {
  buildPostPrompt,
  buildQuickToolPrompt,
  buildStoryPrompt,
  cutTopic,
  isHookBankFormat,
  nextLocalTime,
  parseNum,
  profileEngagementRate,
  QUICK_TOOL_KINDS,
  type QuickToolMode,
  readBestTime,
} from "../../../data/services/instagram/instagramText.ts";
import type {
  InstagramBrandProfile,
  InstagramCalendarEntry,
  InstagramDraftItem,
} from "../../../domain/models/instagram.ts";
import type { Navigator } from "../../core/navigation/NavigationStack.tsx";
import type { Snackbar } from "../../core/snackbar/Snackbar.tsx";
import { hubDestinations } from "../hub/hubDestinations.tsx";
import { type AdminState, type AdminStore, erFieldsFromProfile, type OptimizerMode } from "./adminState.ts";
import { BrandProfileSheet, BusinessSyncSheet, DraftsSheet } from "./InstagramSheets.tsx";

/**
 * Builds one memoised object of handlers that the admin screen calls. A typical flow reads the
 * latest state, returns early on missing input or a raised busy flag, raises its flag, awaits the
 * controller, then patches the outcome into the store and shows a message. The flows meet in the
 * store: its busy flags stop some of them from overlapping, and its tab fields let one flow lead
 * the user to another form. The sheets at the end feed their results back into these same flows. Z
 * is the zero-width non-joiner used inside the Persian messages.
 */
const Z = "\u200c";

export interface AdminActions {
  /**
   * A sub-tab left out of the options stays as it was.
   */
  jumpToTab(tab: number, options?: { creatorSub?: number; optimizerSub?: OptimizerMode }): void;
  snack(text: string): void;
  syncBusinessPageViaWebView(overrideHandle?: string): Promise<void>;
  syncBusinessPageViaScreenshot(): Promise<void>;
  runProfileAuditNow(): Promise<void>;
  pickAndAuditScreenshot(source: "gallery" | "camera"): Promise<void>;
  runOptimizer(): Promise<void>;
  generatePostContent(): Promise<void>;
  generateStoryOrReels(): Promise<void>;
  generateVisualForInstagram(isStory: boolean): Promise<void>;
  saveVisualToGallery(path: string | null): Promise<void>;
  publishDirectToInstagram(text: string, path: string | null, isStory: boolean): Promise<void>;
  scheduleGoldenHourReminder(hour: number, minute: number, label: string): Promise<void>;
  scheduleCalendarReminder(entry: InstagramCalendarEntry, position: number): Promise<void>;
  jumpToCalendarEntry(entry: InstagramCalendarEntry): void;
  openDraftsSheet(): void;
  openBusinessSyncSheet(): void;
  openBrandProfileSheet(): void;
  openVideoCaption(): void;
}

export interface AdminActionDeps {
  controller: TavrinAppController;
  store: AdminStore;
  nav: Navigator;
  snackbar: Snackbar;
  /**
   * Asked again after waits, so it has to answer for the present moment and not for the render
   * that created it.
   */
  alive: () => boolean;
  /**
   * The scrolling container; resultRef marks the place inside it that scrollToResult brings into
   * view.
   */
  bodyRef: RefObject<HTMLElement | null>;
  resultRef: RefObject<HTMLDivElement | null>;
}

/**
 * Only null counts as unset. A page with 0 followers still gets its number printed.
 */
function followerText(profile: InstagramBrandProfile, unset: string): string {
  return profile.followersCount === null
    ? unset
    : `${formatExactPersian(profile.followersCount)} فالوور واقعی`;
}

export function useAdminActions(deps: AdminActionDeps): AdminActions {
  const { controller, nav, snackbar, alive, bodyRef, resultRef } = deps;
  // Only the two stable functions are taken from the store. The store object itself is new on
  // every render, so using it as a dependency would rebuild all the actions each time.
  const { current, patch } = deps.store;

  return useMemo(() => {
    // Does nothing once the screen is closed, so flows may call it after a wait without a check of
    // their own.
    const snack = (text: string) => {
      if (alive()) snackbar.show(text);
    };
    // Read at each scroll, so a change of the motion setting takes effect without rebuilding the
    // actions.
    const motion = (): ScrollBehavior => (controller.mascotFullMotion ? "smooth" : "auto");
    const scrollToTop = () => bodyRef.current?.scrollTo({ top: 0, behavior: motion() });
    const scrollToResult = () => {
      // Waits for a frame, giving a state change patched just before the chance to reach the page
      // before positions are measured.
      requestAnimationFrame(() => {
        const body = bodyRef.current;
        const target = resultRef.current;
        if (!alive() || !body || !target) return;
        // Converts the target's viewport position into a scroll offset. With the target at 700,
        // the body at 100 and 300 already scrolled, the result is 900.
        const top = target.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
        // Leaves a tenth of the visible height above the target: 900 in a 600 high body scrolls to
        // 840. The lower bound of 0 covers a target near the top.
        body.scrollTo({ top: Math.max(0, top - body.clientHeight * 0.1), behavior: motion() });
      });
    };
    // A function rather than a stored value, because a sync can change the profile while this
    // memoised object lives on.
    const profile = () => controller.instagramProfile;
    const store = { current, patch };

    const jumpToTab: AdminActions["jumpToTab"] = (tab, options = {}) => {
      const changes: Partial<AdminState> = { tabIndex: tab };
      if (options.creatorSub !== undefined) {
        // An old error belongs to the form being left, so choosing a sub-tab clears it.
        changes.creatorSub = options.creatorSub;
        changes.creatorError = null;
      }
      if (options.optimizerSub !== undefined) {
        changes.optimizerSub = options.optimizerSub;
        changes.optimizerError = null;
        // Prefills the bio box only when it is blank, so typed text is not lost. The page's real
        // bio comes first; without one, a line is composed from niche, audience and goal.
        if (options.optimizerSub === "bio" && store.current().bioInput.trim() === "") {
          const p = profile();
          changes.bioInput =
            p.realBio.trim() !== ""
              ? p.realBio.trim()
              : `حوزه کاری: ${p.niche} | مخاطب: ${p.targetAudience} | هدف: ${p.goal}`;
        }
      }
      store.patch(changes);
      scrollToTop();
    };

    const syncBusinessPageViaWebView = async (overrideHandle?: string) => {
      // Both sync flows share this flag, so a live sync and a screenshot sync cannot run side by
      // side.
      if (store.current().syncBusy) return;
      store.patch({ syncBusy: true });
      // Only a missing override falls back to the saved handle; an empty string is passed on as it
      // is.
      const result = await controller.syncInstagramPageViaWebView(overrideHandle ?? profile().handle);
      if (!alive()) return;
      // Lowered before the result is examined, so the cancel, failure and success branches below
      // all leave the flag down.
      store.patch({ syncBusy: false });
      // Cancelling was the user's own choice, so it ends without a message.
      if (result.cancelled) return;
      if (!result.success || !result.profile) {
        snack(result.error ?? `همگام${Z}سازی پیج انجام نشد.`);
        return;
      }
      // Counts that the sync did not find keep their present box text.
      store.patch({ ...erFieldsFromProfile(result.profile), optimizerError: null });
      snack(
        `پیج ${result.profile.handle} با موفقیت سینک شد (${followerText(result.profile, "اطلاعات واقعی")}) ✓`,
      );
    };

    const syncBusinessPageViaScreenshot = async () => {
      if (store.current().syncBusy) return;
      let bytes: Uint8Array;
      try {
        const picked = await controller.platform.imagePicker.pickImage({
          source: "gallery",
          imageQuality: 85,
          maxWidth: 1400,
        });
        // Closing the picker or getting an empty image ends quietly. The busy flag has not been
        // raised yet, so there is nothing to undo.
        if (!picked || picked.bytes.length === 0) return;
        bytes = picked.bytes;
      } catch {
        if (alive()) {
          store.patch({ syncBusy: false });
          snack("دسترسی به گالری انجام نشد.");
        }
        return;
      }
      // Raised only now, so the time spent in the picker does not show as a running sync.
      store.patch({ syncBusy: true });
      const result = await controller.syncInstagramPageFromScreenshot(bytes);
      if (!alive()) return;
      store.patch({ syncBusy: false });
      if (!result.success || !result.profile) {
        snack(result.error ?? `استخراج آمار از اسکرین${Z}شات ناموفق بود.`);
        return;
      }
      store.patch({ ...erFieldsFromProfile(result.profile), optimizerError: null });
      snack(
        `اطلاعات واقعی پیج ${result.profile.handle} از اسکرین${Z}شات سینک شد (${followerText(result.profile, "پروفایل واقعی")}) ✓`,
      );
    };

    const runProfileAuditNow = async () => {
      const s = store.current();
      // The quick tools write to the same optimizer result and error fields, so an audit does not
      // start while either flag is up.
      if (s.auditBusy || s.aiBusy) return;
      const p = profile();
      let followers = s.erFollowers.trim() !== "" ? Math.round(parseNum(s.erFollowers)) : null;
      // The profile's follower count beats the typed one, which serves only when the profile has
      // none.
      if (p.followersCount !== null) followers = p.followersCount;
      const note = s.auditNote.trim();
      // An audit needs at least one thing to go on: a synced page, a follower count or a note.
      // Without any, the user is led to the sync sheet.
      if (!p.isSynced && followers === null && note === "") {
        snack(`اول پیجت رو سینک کن تا آنالیز ۱۰۰٪ واقعی انجام بشه.`);
        openBusinessSyncSheet();
        return;
      }
      // The order is reversed for likes and comments: here a filled box beats the profile. Missing
      // comments count as 0, while missing likes stay null and rule out the calculation below.
      const likes = s.erLikes.trim() !== "" ? parseNum(s.erLikes) : p.avgLikes;
      const comments = s.erComments.trim() !== "" ? parseNum(s.erComments) : (p.avgComments ?? 0);
      let rate: number | null = null;
      // With 2000 followers, 90 likes and 10 comments the rate is 100 / 2000 * 100 = 5 percent.
      // Requiring at least one follower avoids a division by zero; otherwise the rate comes from
      // the profile alone.
      if (followers !== null && followers >= 1 && likes !== null)
        rate = ((likes + comments) / followers) * 100;
      else rate = profileEngagementRate(p);
      store.patch({ auditBusy: true, optimizerError: null });
      scrollToResult();
      try {
        const result = await controller.auditInstagramPageFromProfileDetailed(rate, note, followers);
        if (!alive()) return;
        // A blank answer is treated like a failure, and the earlier optimizer result then stays in
        // place.
        if (result.success && result.text.trim() !== "") {
          store.patch({ auditBusy: false, optimizerError: null, optimizerResult: result.text });
        } else store.patch({ auditBusy: false, optimizerError: result.error });
        scrollToResult();
      } catch {
        // A thrown error has to lower the flag as well, or later audits and quick tools would be
        // refused.
        if (alive()) {
          store.patch({
            auditBusy: false,
            optimizerError: "خطا در برقراری ارتباط برای آنالیز پیج. دوباره امتحان کنید.",
          });
        }
      }
    };

    const pickAndAuditScreenshot = async (source: "gallery" | "camera") => {
      const s = store.current();
      if (s.auditBusy || s.aiBusy) return;
      let bytes: Uint8Array;
      try {
        const picked = await controller.platform.imagePicker.pickImage({
          source,
          imageQuality: 82,
          maxWidth: 1400,
        });
        // Nothing has been patched so far, so backing out of the picker keeps the previous
        // screenshot and its result.
        if (!picked || picked.bytes.length === 0) return;
        bytes = picked.bytes;
      } catch {
        if (alive())
          store.patch({ auditBusy: false, optimizerError: "دسترسی به گالری یا دوربین انجام نشد." });
        return;
      }
      // The success mark is cleared together with the image change, since it described the
      // previous screenshot.
      store.patch({
        auditScreenshot: bytes,
        auditScreenshotOk: false,
        auditBusy: true,
        optimizerError: null,
      });
      scrollToResult();
      // The note is read afresh because the snapshot above dates from before the picker opened.
      const result = await controller.auditInstagramPageScreenshotDetailed(
        bytes,
        store.current().auditNote.trim(),
      );
      if (!alive()) return;
      if (result.success && result.text.trim() !== "") {
        store.patch({
          auditBusy: false,
          auditScreenshotOk: true,
          optimizerError: null,
          optimizerResult: result.text,
        });
      } else store.patch({ auditBusy: false, optimizerError: result.error });
      scrollToResult();
    };

    const runOptimizer = async () => {
      const s = store.current();
      // Any mode other than "dm" or "bio", including "audit", runs as a caption task and reads the
      // caption box.
      const mode: QuickToolMode =
        s.optimizerSub === "dm" || s.optimizerSub === "bio" ? s.optimizerSub : "caption";
      const input = (mode === "dm" ? s.dmInput : mode === "bio" ? s.bioInput : s.captionInput).trim();
      if (input === "") {
        snack("اول متن مورد نظرت رو توی کادر بالا بنویس یا پیست کن.");
        return;
      }
      if (s.aiBusy || s.auditBusy) return;
      store.patch({ aiBusy: true, optimizerError: null });
      scrollToResult();
      const result = await controller.runInstagramAdminTaskDetailed(
        "instagram_quick_tool",
        buildQuickToolPrompt(mode, input),
      );
      if (!alive()) return;
      if (result.success) {
        // The answer is shown before the draft is saved, so the user does not wait for storage.
        store.patch({ aiBusy: false, optimizerError: null, optimizerResult: result.text });
        scrollToResult();
        // The input, passed through cutTopic, becomes the topic under which the draft is filed.
        await controller.saveInstagramDraft(result.text, QUICK_TOOL_KINDS[mode], cutTopic(input));
      } else {
        store.patch({
          aiBusy: false,
          optimizerError: result.error ?? "پردازش متن ناموفق بود. لطفاً دوباره امتحان کنید.",
        });
        scrollToResult();
      }
    };

    // Serves both creator forms; the story flag picks the topic, prompt, result field and
    // messages.
    const generate = async (story: boolean) => {
      const s = store.current();
      const topic = (story ? s.storyTopic : s.postTopic).trim();
      if (topic === "") {
        snack(
          story
            ? `اول موضوع استوری یا ریلز را بنویس یا از ایده${Z}های آماده انتخاب کن.`
            : `اول موضوع پست را بنویس یا یکی از ایده${Z}های آماده را لمس کن.`,
        );
        return;
      }
      // Audits do not block this flow, as it writes to the creator's fields and not to the
      // optimizer's.
      if (s.aiBusy) return;
      store.patch({ aiBusy: true, creatorError: null });
      const prompt = story ? buildStoryPrompt(s.storyFormat, topic) : buildPostPrompt(s.postFormat, topic);
      // These words matter beyond display: reopenDraft searches the kind for them to choose a
      // form. The first two contain hook, story or reels words and lead to the story form, while
      // the post kind matches none of its lists and falls through to the post form.
      const kind = story ? (isHookBankFormat(s.storyFormat) ? "قلاب ریلز" : "استوری/ریلز") : "پست";
      const result = await controller.runInstagramAdminTaskDetailed("instagram_content", prompt);
      if (!alive()) return;
      if (result.success) {
        store.patch(
          story
            ? { aiBusy: false, creatorError: null, storyResult: result.text }
            : { aiBusy: false, creatorError: null, postResult: result.text },
        );
        // Read after the wait, because a visual has its own busy flag and may have been finished
        // while the text was being generated.
        const imagePath = story ? store.current().storyVisualPath : store.current().postVisualPath;
        await controller.saveInstagramDraft(result.text, kind, topic, { imagePath });
      } else {
        store.patch({
          aiBusy: false,
          creatorError:
            result.error ??
            (story
              ? "تولید سناریوی استوری/ریلز ناموفق بود. لطفاً دوباره تلاش کنید."
              : "تولید محتوای پست ناموفق بود. لطفاً دوباره تلاش کنید."),
        });
      }
    };

    const generateVisualForInstagram = async (isStory: boolean) => {
      const s = store.current();
      const topic = (isStory ? s.storyTopic : s.postTopic).trim();
      if (topic === "") {
        snack("ابتدا موضوع پست یا استوری را بنویسید.");
        return;
      }
      // Separate from aiBusy, so a picture and a text can be made at the same time.
      if (s.visualBusy) return;
      store.patch({ visualBusy: true });
      const result = await controller.generateInstagramVisualAsset(isStory, topic);
      if (!alive()) return;
      store.patch({ visualBusy: false });
      // The presence of a path decides success here. On failure the earlier picture's path is
      // kept.
      if (result.localPath) {
        store.patch(isStory ? { storyVisualPath: result.localPath } : { postVisualPath: result.localPath });
        snack(isStory ? "طرح استوری ۹:۱۶ آماده انتشار است ✓" : "کاور پست آماده انتشار است ✓");
      } else snack(result.error ?? "تولید تصویر انجام نشد.");
    };

    const saveVisualToGallery = async (path: string | null) => {
      // A null or empty path stops before the lookup. The lookup itself is needed because a
      // remembered path does not prove that the file still exists.
      if (!path || !(await instagramImageExists(controller, path))) {
        snack("ابتدا یک تصویر یا کاور بسازید.");
        return;
      }
      const result = await controller.saveInstagramImageFileToGallery(path);
      snack(
        result.success
          ? "تصویر با کیفیت اصلی در گالری ذخیره شد ✓"
          : (result.error ?? "ذخیره در گالری انجام نشد."),
      );
    };

    const publishDirectToInstagram = async (text: string, path: string | null, isStory: boolean) => {
      if (!path || !(await instagramImageExists(controller, path))) {
        snack("ابتدا دکمه «ساخت کاور / طرح» را بزنید.");
        return;
      }
      const clip = publishClipboardText(text);
      // An empty caption skips the clipboard, leaving its contents alone and copied false. The
      // write comes before the hand-over, so the caption is ready to paste by then.
      const copied = clip !== "" && (await controller.platform.clipboard.writeText(clip));
      const result = await controller.publishVisualToInstagram(clip, path, isStory);
      // The story message leaves the caption out; the post message mentions it only if the copy
      // really succeeded.
      if (!result.success) snack(result.error ?? "ارسال به اینستاگرام انجام نشد.");
      else if (isStory) snack("تصویر به استوری اینستاگرام ارسال شد ✓");
      else snack(copied ? "کپشن کپی شد و تصویر به اینستاگرام ارسال شد ✓" : "تصویر به اینستاگرام ارسال شد ✓");
    };

    const scheduleGoldenHourReminder = async (hour: number, minute: number, label: string) => {
      const at = nextLocalTime(controller.now(), 0, hour, minute).getTime();
      await controller.addSmartReminder(`ساعت طلایی انتشار اینستاگرام (${label})`, at, {
        notes: "بهترین زمان انتشار برای اوج بازدید اکسپلور ایران",
      });
      snack(`یادآور ساعت طلایی ${label} ثبت شد 🔔`);
    };

    const scheduleCalendarReminder = async (entry: InstagramCalendarEntry, position: number) => {
      const { hour, minute } = readBestTime(entry.bestTime);
      // The entry's position takes the place of the 0 that the golden-hour reminder passes, so
      // entries at different positions ask for different times.
      const at = nextLocalTime(controller.now(), position, hour, minute).getTime();
      await controller.addSmartReminder(`انتشار ${entry.contentType}: ${entry.topic}`, at, {
        notes: entry.hook !== "" ? `قلاب: ${entry.hook}` : "زمان انتشار اینستاگرام",
      });
      // Pads before the digits are converted, so 9 and 5 read as 09:05 in Persian digits.
      const pad = (n: number) => String(n).padStart(2, "0");
      snack(`یادآور ساعت ${ShamsiDate.toPersianDigits(`${pad(hour)}:${pad(minute)}`)} ثبت شد 🔔`);
    };

    const jumpToCalendarEntry = (entry: InstagramCalendarEntry) => {
      // The hook is joined to the topic because the creator form has a single topic box; a blank
      // hook adds nothing.
      const topic = entry.hook.trim() !== "" ? `${entry.topic} — قلاب: ${entry.hook.trim()}` : entry.topic;
      const story = entry.contentType.includes("استوری") || entry.contentType.includes("ریلز");
      // Only the matching topic box is filled, and the jump that follows opens the same form: 1
      // for story or reels, 0 for a post.
      store.patch(story ? { storyTopic: topic } : { postTopic: topic });
      jumpToTab(1, { creatorSub: story ? 1 : 0 });
    };

    const reopenDraft = async (draft: InstagramDraftItem) => {
      // A draft whose image file is gone still opens. The null then leaves the form's present
      // picture path untouched instead of clearing it.
      const image = (await instagramImageExists(controller, draft.imagePath)) ? draft.imagePath : null;
      const kind = draft.kind;
      // The order of the tests matters: a kind holding both a story word and an optimizer word
      // opens as a story, and one matching neither list opens as a post.
      if (["استوری", "قلاب", "ریلز"].some((w) => kind.includes(w))) {
        store.patch({
          storyTopic: draft.topic,
          storyResult: draft.content,
          creatorError: null,
          ...(image ? { storyVisualPath: image } : {}),
          tabIndex: 1,
          creatorSub: 1,
        });
      } else if (["آنالیز", "کپشن", "دایرکت", "بیو"].some((w) => kind.includes(w))) {
        // Switches to the optimizer tab but keeps whichever of its modes was last chosen.
        store.patch({ optimizerResult: draft.content, optimizerError: null, tabIndex: 2 });
      } else {
        store.patch({
          postTopic: draft.topic,
          postResult: draft.content,
          creatorError: null,
          ...(image ? { postVisualPath: image } : {}),
          tabIndex: 1,
          creatorSub: 0,
        });
      }
    };

    const openDraftsSheet = () => {
      // The callback below uses this handle before its assignment in reading order. That works
      // because a draft is tapped only after openSheet has returned.
      const handle = nav.openSheet(
        () => (
          <DraftsSheet
            controller={controller}
            onReopen={async (draft) => {
              // The form is filled before the sheet closes, so the user comes back to the reopened
              // draft.
              await reopenDraft(draft);
              handle.close();
              snack(`پیش${Z}نویس باز شد ✓`);
            }}
          />
        ),
        { title: `آرشیو پیش${Z}نویس${Z}های من`, heightFactor: 0.86 },
      );
    };

    // The sheet does not wait for the sync flows it starts; they report through the store and
    // snackbar by themselves.
    const openBusinessSyncSheet = () => {
      nav.openSheet(
        () => (
          <BusinessSyncSheet
            controller={controller}
            snack={snack}
            onLiveSync={(handle) => void syncBusinessPageViaWebView(handle)}
            onScreenshotSync={() => void syncBusinessPageViaScreenshot()}
            onManualSaved={(p) => {
              store.patch(erFieldsFromProfile(p));
              if (!alive()) return;
              store.patch({ optimizerError: null });
              snack("آمار واقعی پیج با موفقیت ثبت شد ✓");
            }}
          />
        ),
        { title: "اتصال و سینک پیج اینستاگرام", heightFactor: 0.86 },
      );
    };

    const openBrandProfileSheet = () => {
      nav.openSheet(
        () => (
          <BrandProfileSheet
            controller={controller}
            onProfileSaved={(p, handleChanged) => {
              // The counts in the boxes belong to the previous page. Left in place, typed likes
              // and comments would outrank the new profile's in the next audit.
              if (handleChanged) store.patch({ erFollowers: "", erLikes: "", erComments: "" });
              snack(p.handle !== "" ? `مشخصات پیج ${p.handle} ذخیره شد ✓` : "مشخصات کسب‌وکار شما ذخیره شد ✓");
            }}
          />
        ),
        { title: "مشخصات کسب‌وکار و پیج شما", heightFactor: 0.86 },
      );
    };

    const openVideoCaption = () => hubDestinations(nav, controller).videoCaption();

    return {
      openVideoCaption,
      jumpToTab,
      snack,
      syncBusinessPageViaWebView,
      syncBusinessPageViaScreenshot,
      runProfileAuditNow,
      pickAndAuditScreenshot,
      runOptimizer,
      generatePostContent: () => generate(false),
      generateStoryOrReels: () => generate(true),
      generateVisualForInstagram,
      saveVisualToGallery,
      publishDirectToInstagram,
      scheduleGoldenHourReminder,
      scheduleCalendarReminder,
      jumpToCalendarEntry,
      openDraftsSheet,
      openBusinessSyncSheet,
      openBrandProfileSheet,
    };
  }, [controller, current, patch, nav, snackbar, alive, bodyRef, resultRef]);
}
