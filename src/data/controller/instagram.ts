// The Instagram page assistant: the brand profile and drafts, page syncs, the AI admin tasks and audits, visual
// assets and the weekly content plan.

import { nextRecordId } from "../../core/utils/ids.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import {
  DEFAULT_NICHE,
  type InstagramBrandProfile,
  type InstagramCalendarEntry,
  InstagramDraftItem,
} from "../../domain/models/instagram.ts";
import { isJsonObject, textForm } from "../../domain/models/jsonRead.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { AppDirectory } from "../../platform/files.ts";
import {
  buildBrandSystemPrompt,
  buildProfileAuditPrompt,
  buildScreenshotAuditPrompt,
  CALENDAR_PROMPT,
  detectInstagramImageMime,
  InstagramContentHelper,
  normalizeHandle,
  parseAnyInt,
  parseCalendarAnswer,
  parseOptInt,
  profileEngagementRate,
  SCREENSHOT_AUDIT_SYSTEM_PROMPT,
  SCREENSHOT_SYNC_PROMPT,
  SCREENSHOT_SYNC_SYSTEM_PROMPT,
} from "../services/instagram/instagramText.ts";
import { writePreferenceList } from "../services/preferenceLists.ts";
import { PrefKey } from "./keys.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/**
 * On success `text` is the trimmed, non-empty answer and `error` is null; on failure `text` is
 * empty and `error` holds the message to show.
 */
export interface InstagramTaskResult {
  success: boolean;
  text: string;
  error: string | null;
}

/**
 * `cancelled` comes with a null `error`, both when the host reports a cancel and when the account
 * signed out meanwhile, so a caller has no message to show in either case.
 */
export interface InstagramLiveSyncResult {
  success: boolean;
  cancelled: boolean;
  profile: InstagramBrandProfile | null;
  error: string | null;
}

export interface InstagramSyncResult {
  success: boolean;
  profile: InstagramBrandProfile | null;
  error: string | null;
}

/**
 * There is no success flag: one of the two fields is null in each result, so a non-null
 * `localPath` means the picture was stored.
 */
export interface InstagramVisualResult {
  localPath: string | null;
  error: string | null;
}

/**
 * `error` can be null on a failure too, since the host's reply may carry no message.
 */
export interface InstagramActionResult {
  success: boolean;
  error: string | null;
}

/**
 * Highest number of drafts kept, newest first; saving one more drops the oldest.
 */
const DRAFT_CAP = 30;
const TASK_FALLBACK = "تولید محتوا انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.";

/**
 * Gives the session only when it can pay for an AI call: preview mode and an empty access token
 * both count as signed out.
 */
function signedIn(c: TavrinAppController): MobileUserSession | null {
  const session = c.session;
  return session !== null && !session.isPreviewMode && session.accessToken !== "" ? session : null;
}

/** What a run gives when its account signed out before the answer came; the answer itself is dropped. */
const SIGNED_OUT = "برای استفاده از ادمین هوشمند اینستاگرام ابتدا با شماره موبایل خود وارد شوید.";

function failed(error: string): InstagramTaskResult {
  return { success: false, text: "", error };
}

// Profile and drafts

export async function saveInstagramProfile(
  c: TavrinAppController,
  profile: InstagramBrandProfile,
): Promise<void> {
  // Memory and listeners come first and the write last, so the screen shows the new profile
  // without waiting for storage.
  c.instagramProfile = profile;
  c.notifyListeners();
  await c._persist((p) => p.setString(PrefKey.instagramProfile, JSON.stringify(profile.toJson())));
}

function persistDrafts(c: TavrinAppController): Promise<void> {
  // The JSON form is built before `_persist` is called, so the write holds the list as it stood at
  // this moment, even if the drafts change before the callback runs.
  const drafts = c.instagramDrafts.map((d) => d.toJson());
  return c._persist((p) =>
    writePreferenceList(p, PrefKey.instagramDrafts, drafts, InstagramDraftItem.fromJson),
  );
}

export async function saveInstagramDraft(
  c: TavrinAppController,
  content: string,
  kind: string,
  topic: string,
  options: { imagePath?: string | null } = {},
): Promise<void> {
  const body = content.trim();
  // Blank content ends here without a draft, a notification or a write.
  if (body === "") return;
  // One clock reading feeds the id, the date label and `createdAtMs`, so the three cannot disagree
  // around midnight.
  const now = c.now();
  const draft = new InstagramDraftItem({
    id: nextRecordId("igdraft-", now),
    kind,
    topic: topic.trim() === "" ? kind : topic.trim(),
    content: body,
    imagePath: options.imagePath ?? null,
    shamsiDate: ShamsiDate.fromDateTime(new Date(now)).shortLabel,
    createdAtMs: now,
  });
  // The new draft goes to the front and the cut is made at the back: with 30 stored, the list
  // grows to 31 and the last one falls off. A new array is assigned; the old one is not changed.
  c.instagramDrafts = [draft, ...c.instagramDrafts].slice(0, DRAFT_CAP);
  c.notifyListeners();
  await persistDrafts(c);
}

export async function deleteInstagramDraft(c: TavrinAppController, id: string): Promise<void> {
  // An id that matches nothing leaves the same drafts, yet listeners are still told and the list
  // is still written.
  c.instagramDrafts = c.instagramDrafts.filter((d) => d.id !== id);
  c.notifyListeners();
  await persistDrafts(c);
}

// Page sync

function nicheFrom(current: InstagramBrandProfile, category: string): string | null {
  // The page's category is offered as the niche only while the profile still has the default one.
  // A niche already changed, or a blank category, gives null.
  return current.niche === DEFAULT_NICHE && category !== "" ? category : null;
}

/** Reads the host's page reading into a profile; throws on a payload of the wrong shape. */
function profileFromLivePayload(current: InstagramBrandProfile, payloadJson: string, now: number) {
  // Malformed JSON throws here, and the caller's catch turns that into its format message.
  const json: unknown = JSON.parse(payloadJson);
  if (!isJsonObject(json)) throw new Error("not an object");
  // A missing key and an explicit null both read as an empty string, so the fields below need no
  // null checks.
  const text = (key: string) =>
    json[key] === undefined || json[key] === null ? "" : textForm(json[key]).trim();
  const captions = json.recentPostCaptions;
  // Missing or null captions are fine and become an empty list, but any other non-array value
  // rejects the whole reading.
  if (captions !== undefined && captions !== null && !Array.isArray(captions)) throw new Error("captions");
  // Null entries become empty strings first, so the one filter drops them together with the blank
  // captions.
  const recentPostCaptions = ((captions as unknown[] | null | undefined) ?? [])
    .map((entry) => (entry === null || entry === undefined ? "" : textForm(entry).trim()))
    .filter((entry) => entry !== "");
  const handle = text("handle");
  const category = text("category");
  // A blank handle keeps the one already stored. The other text fields are passed on as empty
  // strings here, where the screenshot sync passes null instead.
  return current.copyWith(handle !== "" ? handle : current.handle, {
    niche: nicheFrom(current, category),
    fullName: text("fullName"),
    realBio: text("bio"),
    category,
    externalUrl: text("externalUrl"),
    postsCount: parseOptInt(json.postsCount),
    followersCount: parseOptInt(json.followersCount),
    followingCount: parseOptInt(json.followingCount),
    avgLikes: parseOptInt(json.avgLikes),
    avgComments: parseOptInt(json.avgComments),
    recentPostCaptions,
    isBusinessAccount: json.isBusinessAccount === true,
    isVerified: json.isVerified === true,
    syncedAtMs: now,
    syncSource: "webview_live",
  });
}

export async function syncInstagramPageViaWebView(
  c: TavrinAppController,
  handle: string,
): Promise<InstagramLiveSyncResult> {
  // Taken before the first wait, so that `alive()` answers for the session that opened the page
  // and not for one that began later.
  const alive = c._sessionBound();
  // The host opens a page by this text: only a handle's own characters reach it.
  const reply = await c.os.openInstagramPageSync(normalizeHandle(handle));
  // A reading that comes back after the sign-out is not kept.
  if (reply.cancelled || !alive()) return { success: false, cancelled: true, profile: null, error: null };
  // A reply marked successful but with a null or blank payload is treated as a failure and falls
  // through to the last return.
  if (reply.success && reply.payloadJson !== null && reply.payloadJson.trim() !== "") {
    let profile: InstagramBrandProfile;
    try {
      // The current profile is read after the host has come back, so edits made while the page was
      // open are the base for the copy.
      profile = profileFromLivePayload(c.instagramProfile, reply.payloadJson, c.now());
    } catch {
      return {
        success: false,
        cancelled: false,
        profile: null,
        error: "فرمت اطلاعات دریافت‌شده از اینستاگرام معتبر نبود.",
      };
    }
    // Saving stays outside the try: a storage error must not be reported as a badly formed page
    // reading.
    await saveInstagramProfile(c, profile);
    return { success: true, cancelled: false, profile, error: null };
  }
  // `||` rather than `??` lets an empty error text fall back to the default message as well.
  return {
    success: false,
    cancelled: false,
    profile: null,
    error: reply.error || "اطلاعات واقعی پیج استخراج نشد. لطفاً وارد صفحه پروفایل پیج شوید و دوباره بزنید.",
  };
}

export async function syncInstagramPageFromScreenshot(
  c: TavrinAppController,
  bytes: Uint8Array,
): Promise<InstagramSyncResult> {
  // Checked before the image is sent, because the vision call needs a session to run under.
  const session = signedIn(c);
  if (!session) {
    return { success: false, profile: null, error: "برای سینک با اسکرین‌شات ابتدا وارد حساب کاربری شوید." };
  }
  const alive = c._sessionBound();
  const reply = await c.api.analyzeVision(
    bytes,
    SCREENSHOT_SYNC_PROMPT,
    session,
    SCREENSHOT_SYNC_SYSTEM_PROMPT,
    {
      mimeType: detectInstagramImageMime(bytes),
      featureTag: "instagram_vision_sync",
    },
  );
  // Tested before the reply is looked at, so a late answer changes no profile, whether it
  // succeeded or not.
  if (!alive()) return { success: false, profile: null, error: SIGNED_OUT };
  if (!reply.success || reply.text.trim() === "") {
    return {
      success: false,
      profile: null,
      error: reply.error || "استخراج اطلاعات از اسکرین‌شات ناموفق بود.",
    };
  }
  // The model may put words or a code fence around its JSON, so the part from the first to the
  // last brace is cut out. In `Here: {"a":1} ok` the braces are at 6 and 12, and slice(6, 13)
  // gives `{"a":1}`.
  const start = reply.text.indexOf("{");
  const end = reply.text.lastIndexOf("}");
  // Covers no opening brace, no closing brace (`end` is -1) and a closing brace that comes before
  // the opening one.
  if (start < 0 || start >= end) {
    return { success: false, profile: null, error: "ساختار پروفایل اینستاگرام در این تصویر تشخیص داده نشد." };
  }
  const unreadable = "پردازش اطلاعات اسکرین‌شات ناموفق بود.";
  let profile: InstagramBrandProfile;
  try {
    const json: unknown = JSON.parse(reply.text.slice(start, end + 1));
    if (!isJsonObject(json)) return { success: false, profile: null, error: unreadable };
    const text = (key: string) =>
      json[key] === undefined || json[key] === null ? "" : textForm(json[key]).trim();
    let handle = text("handle");
    if (handle !== "" && !handle.startsWith("@")) handle = `@${handle}`;
    const fullName = text("fullName");
    const category = text("category");
    const bio = text("bio");
    const posts = parseAnyInt(json.postsCount);
    const followers = parseAnyInt(json.followersCount);
    const following = parseAnyInt(json.followingCount);
    // At least a follower count, a post count or a bio must have been read. A handle, a name or a
    // following count alone is refused, and the stored profile stays as it was.
    if (followers === null && posts === null && bio === "") {
      return {
        success: false,
        profile: null,
        error: "آمار پروفایل در اسکرین‌شات خوانا نبود؛ لطفاً از صفحه اصلی پروفایل پیج اسکرین‌شات واضح بگیرید.",
      };
    }
    // Read after the vision call has returned, so the copy starts from the latest profile rather
    // than the one from before the wait.
    const current = c.instagramProfile;
    profile = current.copyWith(handle !== "" ? handle : current.handle, {
      niche: nicheFrom(current, category),
      fullName: fullName || null,
      category: category || null,
      realBio: bio || null,
      postsCount: posts,
      followersCount: followers,
      followingCount: following,
      isVerified: json.isVerified === true,
      syncedAtMs: c.now(),
      syncSource: "screenshot_ocr",
    });
  } catch {
    return { success: false, profile: null, error: unreadable };
  }
  // Reached only with a fully built profile; the failure paths above all return before anything is
  // stored.
  await saveInstagramProfile(c, profile);
  return { success: true, profile, error: null };
}

// AI admin tasks

export async function runInstagramAdminTaskDetailed(
  c: TavrinAppController,
  featureTag: string,
  userPrompt: string,
): Promise<InstagramTaskResult> {
  // Callers may rely on this check: the page audit has none of its own and passes this message on.
  const session = signedIn(c);
  if (!session) return failed(SIGNED_OUT);
  const alive = c._sessionBound();
  // The answer arrives in pieces and is put together here; the call's own result is used just for
  // its success flag and error.
  let buffer = "";
  const result = await c.api.streamChat(
    [
      { role: "system", content: buildBrandSystemPrompt(c.instagramProfile) },
      { role: "user", content: userPrompt },
    ],
    (piece) => {
      buffer += piece;
    },
    "instagram",
    session,
    { model: "gpt-4o-mini", taskType: "chat", featureTag },
  );
  // An answer for an account that has since signed out is neither shown nor kept as a draft or a plan.
  if (!alive()) return failed(SIGNED_OUT);
  // A stream that ends successfully but brought only whitespace counts as a failure, so callers
  // can trust a success to carry text.
  const answer = buffer.trim();
  if (result.success && answer !== "") return { success: true, text: answer, error: null };
  return failed(result.error || TASK_FALLBACK);
}

export async function auditInstagramPageFromProfileDetailed(
  c: TavrinAppController,
  typedRate: number | null,
  note: string,
  typedFollowers: number | null,
): Promise<InstagramTaskResult> {
  // Held for the whole run, so the prompt and the draft's topic name the same page even if a sync
  // replaces the profile meanwhile.
  const profile = c.instagramProfile;
  // Synced numbers win over typed ones. `??` keeps a synced count of 0, which is a known value and
  // not a missing one.
  const followers = profile.followersCount ?? typedFollowers;
  const rate = profileEngagementRate(profile) ?? typedRate;
  // Refused only when the page is not synced, no follower count is known and the note is blank. A
  // typed engagement rate alone does not get past this: with a rate of 3.5 and nothing else, the
  // task is not run.
  if (!profile.isSynced && followers === null && note.trim() === "") {
    return failed(
      "برای جلوگیری از آمار اشتباه یا تحلیل کلی، لطفاً ابتدا روی دکمه «اتصال و سینک پیج 🔄» بزنید تا آمار واقعی پیج شما دریافت شود.",
    );
  }
  const result = await runInstagramAdminTaskDetailed(
    c,
    "instagram_audit",
    buildProfileAuditPrompt(profile, followers, rate, note),
  );
  if (!result.success) return failed(result.error || "آنالیز پیج ناموفق بود.");
  const topic = profile.handle === "" ? "آنالیز واقعی پیج" : `نقشه رشد واقعی ${profile.handle}`;
  // The draft is saved before the result is returned, so a finished audit is already in the list
  // when the caller shows it.
  await saveInstagramDraft(c, result.text, "آنالیز پیج", topic);
  return result;
}

export async function auditInstagramPageScreenshotDetailed(
  c: TavrinAppController,
  bytes: Uint8Array,
  note: string,
): Promise<InstagramTaskResult> {
  // The sign-in check is repeated here because this path calls the vision service directly and not
  // through `runInstagramAdminTaskDetailed`.
  const session = signedIn(c);
  if (!session) return failed("برای آنالیز اسکرین‌شات پیج اینستاگرام ابتدا وارد حساب کاربری شوید.");
  const profile = c.instagramProfile;
  const alive = c._sessionBound();
  const reply = await c.api.analyzeVision(
    bytes,
    buildScreenshotAuditPrompt(profile, note),
    session,
    SCREENSHOT_AUDIT_SYSTEM_PROMPT,
    { mimeType: detectInstagramImageMime(bytes), featureTag: "instagram_vision_audit" },
  );
  // Must stay ahead of the draft save below, or the audit of one account would land in the drafts
  // of the next.
  if (!alive()) return failed(SIGNED_OUT);
  const text = reply.text.trim();
  if (!reply.success || text === "") {
    return failed(reply.error || "تحلیل اسکرین‌شات پیج انجام نشد. لطفاً دوباره امتحان کنید.");
  }
  const topic = profile.handle === "" ? "آنالیز اسکرین‌شات پیج" : `آنالیز تصویری ${profile.handle}`;
  await saveInstagramDraft(c, text, "آنالیز پیج", topic);
  return { success: true, text, error: null };
}

// Visual assets and publishing

const INSTA_IMAGE_NAME = /^insta_(post|story)_\d+\.png$/;

/** The documents directory and file name an image path stands for; only the assistant's own images qualify. */
async function locateInstagramImage(
  c: TavrinAppController,
  path: string,
): Promise<{ dir: AppDirectory; name: string } | null> {
  const dir = await c.files.documentsDirectory();
  if (!dir) return null;
  // The trailing slash makes the match end at a folder border: with `/docs` as the directory,
  // `/docs2/insta_post_1.png` does not start with `/docs/`.
  const prefix = dir.path === "" || dir.path.endsWith("/") ? dir.path : `${dir.path}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  // The pattern is anchored at both ends and has no room for a slash, so `sub/insta_post_1.png` is
  // turned down although it lies under the directory.
  return INSTA_IMAGE_NAME.test(name) ? { dir, name } : null;
}

/** True when the path names one of the assistant's stored images and the file is there. */
export async function instagramImageExists(c: TavrinAppController, path: string | null): Promise<boolean> {
  if (!path) return false;
  try {
    const found = await locateInstagramImage(c, path);
    // The await inside the try matters: a rejected `exists` is caught here and read as "not
    // there".
    return found !== null && (await found.dir.exists(found.name));
  } catch {
    return false;
  }
}

/** The bytes of one of the assistant's stored images, or null. */
export async function readInstagramImage(c: TavrinAppController, path: string): Promise<Uint8Array | null> {
  try {
    const found = await locateInstagramImage(c, path);
    if (!found || !(await found.dir.exists(found.name))) return null;
    // `return await` keeps a failed read inside this try; returning the bare promise would let the
    // rejection reach the caller.
    return await found.dir.readBytes(found.name);
  } catch {
    return null;
  }
}

export async function generateInstagramVisualAsset(
  c: TavrinAppController,
  isStory: boolean,
  topic: string,
): Promise<InstagramVisualResult> {
  const session = signedIn(c);
  const signInText = "برای تولید تصویر با شماره موبایل وارد شوید.";
  if (!session) return { localPath: null, error: signInText };
  const alive = c._sessionBound();
  const niche = c.instagramProfile.niche;
  const style = isStory
    ? `High-converting Instagram Story 9:16 background visual for Iranian brand (${niche}), luxury aesthetic, clean negative space for Persian stickers/text, vibrant lighting, no gibberish text`
    : `Luxury viral Instagram carousel cover artwork for Iranian brand (${niche}), clean commercial studio lighting, ultra sharp editorial look, no watermark`;
  // Stories ask for the tall size and posts for the square one, in step with the style text chosen
  // above.
  const reply = await c.api.generateImage(
    "gapgpt/qwen-image-2.1",
    `${topic} — ${style}`,
    session,
    isStory ? "1024x1792" : "1024x1024",
  );
  if (!reply.success || reply.url === "")
    return { localPath: null, error: reply.error || "تولید تصویر انجام نشد." };
  // The session is checked once, after this download, and that covers the wait for the generation
  // too, since nothing has been stored up to then.
  const bytes = await c._downloadImageBytes(reply.url);
  // A picture made for an account that has since signed out goes neither to the files nor to the gallery.
  if (!alive()) return { localPath: null, error: signInText };
  if (!bytes || bytes.length === 0) return { localPath: null, error: "دانلود تصویر ساخته‌شده ناموفق بود." };
  // The same stamp names the stored file and the gallery copy. The stored name must keep matching
  // `INSTA_IMAGE_NAME`, or the lookups above would not accept the file again.
  const stamp = c.now();
  const stored = await c.storage.writeBinaryFile(
    `insta_${isStory ? "story" : "post"}_${stamp}.png`,
    bytes,
    true,
  );
  if (!stored) return { localPath: null, error: "ذخیره تصویر روی گوشی انجام نشد." };
  // The reply is not read: once the file is stored, the caller gets its path even if the gallery
  // reports a failure.
  await c.os.saveMediaToGallery(`tavrin_insta_${stamp}.png`, "image/png", { bytes });
  return { localPath: stored.path, error: null };
}

export async function saveInstagramImageFileToGallery(
  c: TavrinAppController,
  path: string,
): Promise<InstagramActionResult> {
  // Asked first so that a missing file gets its own message, apart from a file that is there but
  // cannot be read.
  if (!(await instagramImageExists(c, path))) return { success: false, error: "فایل تصویر یافت نشد." };
  const bytes = await readInstagramImage(c, path);
  if (!bytes) return { success: false, error: "ذخیره تصویر در گالری انجام نشد." };
  const reply = await c.os.saveMediaToGallery(`tavrin_insta_${c.now()}.png`, "image/png", { bytes });
  return { success: reply.success, error: reply.error ?? null };
}

/** The caption and distinct hashtags of an answer, joined by an empty line; empty when it has neither. */
export function publishClipboardText(answer: string): string {
  const caption = InstagramContentHelper.extractCaptionOnly(answer);
  const hashtags = InstagramContentHelper.extractHashtagsOnly(answer);
  // Empty parts are dropped before joining, so an answer with hashtags alone does not begin with
  // two line breaks.
  return [caption, hashtags].filter((part) => part !== "").join("\n\n");
}

export async function publishVisualToInstagram(
  c: TavrinAppController,
  caption: string,
  filePath: string,
  isStory: boolean,
): Promise<InstagramActionResult> {
  const reply = await c.os.shareToInstagram(filePath, caption, isStory);
  return { success: reply.success, error: reply.error ?? null };
}

// Weekly content plan

export async function generateWeeklyInstagramCalendar(c: TavrinAppController): Promise<string | null> {
  // A second tap during a run gives null, the same value as success, so no error is shown for it.
  if (c.isGeneratingInstagramCalendar) return null;
  // Comes before the flag is raised, so this early return has nothing to clear.
  if (!signedIn(c)) return "برای ساخت تقویم محتوایی ابتدا وارد حساب کاربری خود شوید.";
  const alive = c._sessionBound();
  c.isGeneratingInstagramCalendar = true;
  c.notifyListeners();
  // Exits after this point go through here while the account is still signed in; one that skipped
  // it would leave the flag raised and block later runs.
  const finish = (message: string | null): string | null => {
    c.isGeneratingInstagramCalendar = false;
    c.notifyListeners();
    return message;
  };
  const result = await runInstagramAdminTaskDetailed(c, "instagram_calendar_7d", CALENDAR_PROMPT);
  // The sign-out cleared the flag already; it may be the next account's by now.
  if (!alive()) return null;
  if (!result.success) return finish(result.error || "تولید تقویم محتوایی ناموفق بود.");
  // Both failure kinds leave the plan already in memory and storage untouched.
  const parsed = parseCalendarAnswer(result.text, () => c.now());
  if (parsed.kind === "empty") return finish("فرمت تقویم دریافت نشد؛ لطفاً دوباره بزنید.");
  if (parsed.kind === "invalid") return finish("ساخت تقویم محتوایی ناموفق بود. لطفاً دوباره تلاش کنید.");
  // The new plan replaces the old one whole, done marks included. Listeners hear of it from
  // `finish`, after the save, together with the lowered flag.
  c.instagramCalendar = parsed.entries;
  await c._saveList("instagramCalendar");
  return finish(null);
}

export async function toggleInstagramCalendarDone(c: TavrinAppController, id: string): Promise<void> {
  // Flips the mark, so a second call with the same id undoes the first. An unknown id changes no
  // entry but still notifies and saves.
  c.instagramCalendar = c.instagramCalendar.map((e: InstagramCalendarEntry) =>
    e.id === id ? e.copyWith(!e.completed) : e,
  );
  c.notifyListeners();
  await c._saveList("instagramCalendar");
}
