// The video studio's job: a server video (submit, poll, download) or a storyboard (script, scene pictures,
// narration, rendering on the phone), ending in one record of the video library.

import { cutWithMark } from "../../core/utils/cutText.ts";
import { nextRecordId } from "../../core/utils/ids.ts";
import { ShamsiDate } from "../../core/utils/shamsiDate.ts";
import { GeneratedStudioVideo } from "../../domain/models/studio.ts";
import type { StudioPhotoAnalysis } from "../../domain/models/studioResults.ts";
import type { VideoSceneDraft } from "../../domain/models/videoScene.ts";
import type { ChannelMap } from "../../platform/channel.ts";
import { TavrinApiService } from "../services/api/TavrinApiService.ts";
import { saveList } from "./lists.ts";
import { gatewaySession } from "./studio.ts";
import type { VideoAspectRatio } from "./studioCatalog.ts";
import { appFileExists, deleteAppFile, readAppFile } from "./studioFiles.ts";
import { _parseVideoStoryboard } from "./studioStoryboard.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

export const DEFAULT_VIDEO_LABEL = "استودیو ویدیوساز سینمایی تاورین HD";
/**
 * Together with MAX_POLLS this bounds the waiting at 42 × 5 s = 210 s, plus the time the requests
 * themselves take.
 */
export const POLL_INTERVAL_MS = 5000;
export const MAX_POLLS = 42;
const VIDEO_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Far above a five-second clip; a longer body is given up unread rather than held whole. */
const MAX_VIDEO_DOWNLOAD_BYTES = 256 * 1024 * 1024;

const SERVER_PROMPT_SUFFIX_1 =
  ". Smooth cinematic camera orbit, natural realistic 3D motion, studio commercial lighting, ";
const SERVER_PROMPT_SUFFIX_2 = ", crisp 4k film look, no text, no watermark.";
const STORYBOARD_SYSTEM =
  "You are a commercial video director. Output strictly valid JSON only with zero markdown fences.";
/**
 * Put before a scene's prompt when a reference photo is sent along. It must stay first, ahead of
 * the continuity text, so the photo's subject is stated before the scene.
 */
const SCENE_IDENTITY_LOCK =
  "STRICT SUBJECT IDENTITY LOCK: Keep the EXACT product/subject from the attached reference photo completely faithful in shape, colors, packaging, branding, and material. Do NOT replace it with a different object. Place THIS EXACT object into the following scene: ";
const SCENE_PICTURE_SUFFIX =
  ", crisp commercial 8k studio photography, clean frame, no text, no letters, no watermark";

export interface StudioVideoRequest {
  aspectRatio: VideoAspectRatio;
  referencePhoto: Uint8Array | null;
  isEconomy: boolean;
  idea: string;
  scenePictureModel: string;
  /**
   * Has an effect only with a photo: the photo then becomes the first scene's picture unchanged.
   * When false, the first scene is generated with the photo as reference.
   */
  keepPhoto: boolean;
  analysis: StudioPhotoAnalysis | null;
  serverVideoModel: string;
  sceneCount: number;
  style: string;
  template: string;
  useServerVideo: boolean;
  narration: boolean;
}

/**
 * A blank label leaves the previous one in place, while the enabled flag is overwritten on each
 * call. That undoes an earlier switch-off made when a submission was refused.
 */
export async function refreshVideoCapabilities(c: TavrinAppController): Promise<void> {
  const caps = await c.api.fetchVideoCapabilities();
  c.realAiVideoEnabled = caps.realAiVideoEnabled;
  const label = caps.label.trim();
  if (label !== "") c.realAiVideoLabel = label;
  c.notifyListeners();
}

/** A job's end by failure; the text loses a leading "Exception: " and its spaces. */
class JobFailure extends Error {}

/** The job's end because its session ended: nothing more is written, not even the failure. */
class JobSessionEnded extends Error {}

/** Stops the job, after any wait, once the session it was started in has ended. */
function live(job: Job): void {
  if (!job.alive()) throw new JobSessionEnded();
}

/**
 * Returns never, so after a guard such as "if (!file) fail(...)" the compiler knows that file is
 * present.
 */
function fail(text: string): never {
  throw new JobFailure(text);
}

/**
 * Builds the user message that asks for the script. The photo's subject and identity lock are
 * added only when there is an analysis; without one the model works from the idea alone.
 */
export function storyboardPrompt(
  idea: string,
  count: number,
  template: string,
  style: string,
  aspectRatio: string,
  analysis: StudioPhotoAnalysis | null,
): string {
  const lines = [
    `تو کارگردان حرفه‌ای ریلز و تیزر تبلیغاتی هستی. برای درخواست زیر دقیقاً ${count} صحنه حرفه‌ای طراحی کن:`,
    `درخواست کاربر: «${idea}»`,
    `قالب: ${template}`,
    `سبک بصری: ${style}`,
    `نسبت تصویر: ${aspectRatio}`,
  ];
  if (analysis) {
    lines.push(
      `محصول/سوژه واقعی داخل عکس کاربر: «${analysis.subjectFa}» (${analysis.categoryFa})`,
      `قفل بصری دقیق عکس کاربر (باید در تمام صحنه‌ها ۱۰۰٪ حفظ شود): ${analysis.englishIdentityLock}`,
      `قانون طلایی: هرگز محصول یا سوژه دیگری نساز! تمام ${count} صحنه باید دقیقاً درباره همین «${analysis.subjectFa}» باشد (زاویه دید، نورپردازی و چیدمان اطراف عوض شود اما خود محصول دقیقاً همان عکس مرجع باقی بماند).`,
    );
  }
  // The keys here are the ones the storyboard parser reads, so a rename must be made in both
  // places. A durationSec returned as text would make the parser drop the whole answer, hence the
  // plain number in the example.
  const skeleton = {
    title: "عنوان جذاب و کوتاه فارسی (حداکثر ۶ کلمه)",
    visualBible:
      "Short English continuity lock describing the EXACT product/subject, lighting, and color palette across all scenes",
    scenes: [
      {
        title: "عنوان صحنه",
        narration: "گفتار کوتاه، گرم و محاوره‌ای گوینده فارسی برای این صحنه (۸ تا ۱۴ کلمه)",
        subtitle: "زیرنویس کوتاه و خوانا روی ویدیو (حداکثر ۸ کلمه فارسی)",
        visualPrompt:
          "Detailed English commercial cinematography prompt featuring THIS EXACT subject/product in a fresh angle and studio setting, clean composition, no text, no watermark",
        motion: "zoom-in | pan-right | dolly-up | zoom-out | pan-left",
        durationSec: 4,
      },
    ],
  };
  lines.push(
    "",
    "فقط و فقط یک JSON معتبر با این ساختار برگردان (بدون متن اضافه و بدون مارک‌داون):",
    JSON.stringify(skeleton, null, 2),
  );
  return lines.join("\n");
}

/**
 * Anything other than 1:1 or 9:16 gets the landscape size.
 */
function pictureSize(ratio: string): string {
  if (ratio === "1:1") return "1024x1024";
  if (ratio === "9:16") return "1024x1792";
  return "1792x1024";
}

function fa(n: number): string {
  return ShamsiDate.toPersianDigits(n);
}

function setStage(c: TavrinAppController, progress: number, message: string): void {
  c.videoProgress = progress;
  c.videoStageMessage = message;
  c.notifyListeners();
}

/**
 * A null from _after means that no timer will run, so the promise is resolved at once; otherwise
 * the job would hang here. Callers must check the session afterwards, since waking up does not
 * mean it still exists.
 */
function wait(c: TavrinAppController, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (c._after(ms, resolve) === null) resolve();
  });
}

/**
 * What one run carries through its steps. Most values are fixed at the start, so later changes on
 * the controller do not alter a running job; analysis is the exception and may be filled in by the
 * photo analysis.
 */
interface Job {
  /**
   * Start time, used in the file names and the record id, so one job's files share a number.
   */
  stamp: number;
  jobId: string;
  idea: string;
  photo: Uint8Array | null;
  analysis: StudioPhotoAnalysis | null;
  request: StudioVideoRequest;
  count: number;
  size: string;
  sceneModel: string;
  keepPhoto: boolean;
  /**
   * Tells whether the session the job was started in still holds. It has to be asked again after
   * each wait.
   */
  alive: () => boolean;
}

/**
 * Shared ending of both kinds of job. The new record goes first in the list and the busy flag is
 * dropped before listeners are told, so the screen shows the finished video without waiting for
 * the save.
 */
function finish(c: TavrinAppController, record: GeneratedStudioVideo, message: string): Promise<void> {
  c.studioVideos = [record, ...c.studioVideos];
  c.videoProgress = 1.0;
  c.videoStageMessage = message;
  c.isGeneratingVideo = false;
  c.notifyListeners();
  return saveList(c, "studioVideos");
}

/**
 * Resolves to null when the video was saved and also when the session ended midway; otherwise to
 * the text to show. Refusals at the top return before any state changes. After that, failures in
 * the steps below are thrown and turned into stage text in the catch.
 */
export async function generateStudioVideo(
  c: TavrinAppController,
  request: StudioVideoRequest,
): Promise<string | null> {
  const idea = request.idea.trim();
  // One message serves both a blank idea and a job already running.
  if (idea === "" || c.isGeneratingVideo) return "لطفاً ایده یا موضوع ویدیو را بنویسید.";
  if (!gatewaySession(c)) return "برای ساخت ویدیو هوشمند با شماره موبایل خود وارد شوید.";
  // An empty byte array is treated as no photo, so later tests for null are enough.
  const photo = request.referencePhoto && request.referencePhoto.length > 0 ? request.referencePhoto : null;
  const trimmedModel = request.scenePictureModel.trim();
  const stamp = c.now();
  const job: Job = {
    stamp,
    jobId: `vidjob-${stamp}`,
    idea,
    photo,
    analysis: request.analysis,
    request,
    count: Math.min(4, Math.max(1, Math.trunc(request.sceneCount))),
    size: pictureSize(request.aspectRatio),
    sceneModel:
      trimmedModel !== ""
        ? trimmedModel
        : request.isEconomy
          ? "gapgpt/qwen-image-2.1"
          : "gpt-image-2.6-sunburst",
    keepPhoto: photo !== null && request.keepPhoto,
    alive: c._sessionBound(),
  };
  const analysing = photo !== null && request.analysis === null;
  // Set before the first await, so a second call made meanwhile is refused by the guard above.
  c.isGeneratingVideo = true;
  c.studioJobId = job.jobId;
  c.videoProgress = 0.06;
  c.currentVideoScenes = [];
  c.videoStageMessage = analysing
    ? "در حال شناسایی دقیق محصول/سوژه عکس شما..."
    : "در حال آماده‌سازی موتور ویدیوساز تاورین...";
  c.notifyListeners();
  try {
    // Comes first because the choice between server video and storyboard below depends on the flag
    // it refreshes.
    await refreshVideoCapabilities(c);
    live(job);
    if (analysing && photo) {
      const session = gatewaySession(c);
      if (session) {
        const reply = await c.api.analyzeStudioPhoto(photo, "video", session, { studioJobId: job.jobId });
        live(job);
        // A failed analysis does not end the job; it goes on with the photo but without a subject
        // or identity lock.
        if (reply.success && reply.analysis) job.analysis = reply.analysis;
      }
    }
    // Server video needs both the gateway's permission and the user's choice. When serverJob
    // returns false, control falls through to the storyboard, so the user still gets a video.
    if (c.realAiVideoEnabled && request.useServerVideo) {
      const done = await serverJob(c, job);
      if (done) return null;
    }
    await storyboardJob(c, job);
    return null;
  } catch (error) {
    // The sign-out has cleared the busy flag already; the screen that asked is gone.
    if (error instanceof JobSessionEnded || !job.alive()) return null;
    const raw = error instanceof Error ? error.message : String(error);
    // Removes the first "Exception: " wherever it stands in the text, then trims what is left.
    const text = raw.replace("Exception: ", "").trim();
    c.videoStageMessage = text;
    c.isGeneratingVideo = false;
    c.videoProgress = 0.0;
    c.notifyListeners();
    return text;
  }
}

/**
 * Gives the current session at the moment of a request. As call arguments are evaluated before the
 * call, a job whose session has ended throws here and the request is not sent.
 */
function requireSession(c: TavrinAppController, job: Job) {
  live(job);
  return gatewaySession(c) ?? fail("برای ساخت ویدیو هوشمند با شماره موبایل خود وارد شوید.");
}

/** True when the video was saved; false when server video turned out not to be available. */
async function serverJob(c: TavrinAppController, job: Job): Promise<boolean> {
  const model = job.request.serverVideoModel;
  const engine = model.includes("veo") ? "Google Veo 3.1 Fast صدادار" : "Runway Gen-4 Turbo";
  setStage(c, 0.16, `موتور ویدیوساز واقعی (${engine}) در حال ساخت ویدیو...`);
  // The identity lock, when known, opens the prompt so that the subject comes before the idea and
  // the style.
  const lock = job.analysis?.englishIdentityLock ?? "";
  const prompt =
    (lock !== "" ? `Exact subject: ${lock}. ` : "") +
    job.idea +
    SERVER_PROMPT_SUFFIX_1 +
    job.request.style +
    SERVER_PROMPT_SUFFIX_2;
  const submitted = await c.api.submitRealAiVideo({
    aspectRatio: job.request.aspectRatio,
    model,
    prompt,
    referenceImageBytes: job.photo,
    session: requireSession(c, job),
    studioJobId: job.jobId,
  });
  live(job);
  if (!submitted.success) {
    const error = submitted.error ?? "";
    // Refusals are recognised by their text: the Persian words for "not active", or "404". They
    // switch server video off and send the job to the storyboard; any other refusal ends it.
    if (error.includes("فعال نیست") || error.includes("404")) {
      c.realAiVideoEnabled = false;
      return false;
    }
    fail(error !== "" ? error : "ارسال درخواست ویدیو به سرور تاورین ناموفق بود.");
  }
  let url = submitted.videoUrl ?? "";
  // Skipped when the submission already returned an address. Otherwise it waits before each poll,
  // the first included.
  for (let i = 0; url === "" && i < MAX_POLLS; i++) {
    await wait(c, POLL_INTERVAL_MS);
    const poll = await c.api.pollRealAiVideoStatus(submitted.jobId, requireSession(c, job));
    live(job);
    if (!poll.success) fail(poll.error ?? "ساخت ویدیو در موتور هوشمند تاورین ناموفق بود.");
    // A completed status without an address is treated as still in progress, so polling goes on.
    if (poll.status === "completed" && (poll.videoUrl ?? "") !== "") {
      url = poll.videoUrl ?? "";
      break;
    }
    // Progress follows the number of polls, not the gateway's own figure. Poll 0 shows 24 percent,
    // poll 1 about 25 and poll 41 about 85, which stays below the 0.92 set for the download.
    const progress = Math.min(0.88, Math.max(0.24, 0.24 + (i / MAX_POLLS) * 0.62));
    setStage(
      c,
      progress,
      `در حال رندر فریم‌های ویدیو در استودیو تاورین (${fa(Math.round(progress * 100))}٪)...`,
    );
  }
  if (url === "") fail("زمان انتظار رندر ویدیو به پایان رسید. لطفاً دوباره تلاش کنید.");
  setStage(c, 0.92, "ویدیو آماده شد! در حال دانلود فایل MP4 با کیفیت اصلی...");
  const filePath = await downloadServerVideo(c, job, url);
  let thumbnailPath: string | null = null;
  if (job.photo) {
    // The reference photo doubles as the thumbnail. If it cannot be written the video is still
    // saved, just without one.
    const thumb = await c.storage.writeBinaryFile(`vid_thumb_${job.stamp}.jpg`, job.photo, true);
    thumbnailPath = thumb?.path ?? null;
  }
  // Last check before the record is added, so a video does not enter the library of a session that
  // has ended.
  live(job);
  const title = job.analysis ? `تیزر واقعی ${job.analysis.subjectFa}` : shortTitle(job.idea);
  // Length and scene count are fixed at 5 seconds and 1 here; they are not read from the clip.
  const record = new GeneratedStudioVideo(
    nextRecordId("vid-", job.stamp),
    title,
    job.idea,
    job.request.aspectRatio,
    filePath,
    5,
    1,
    thumbnailPath,
    c.now(),
  );
  await finish(c, record, "ویدیوی هوشمند تاورین با موفقیت ساخته شد و آماده دانلود است 🎬✓");
  return true;
}

function shortTitle(idea: string): string {
  return cutWithMark(idea, 36);
}

/**
 * Fetches the finished clip and stores it, returning the stored path. Failures are thrown as the
 * job's end.
 */
async function downloadServerVideo(c: TavrinAppController, job: Job, url: string): Promise<string> {
  let target: URL;
  try {
    // A relative address is resolved against the page's own. Where there is no page location, a
    // relative address throws and ends in the failure below.
    target = new URL(url, globalThis.location?.href);
  } catch {
    return fail("دانلود فایل نهایی ویدیو ناموفق بود.");
  }
  // Limits the download to web addresses; schemes such as data: or file: end the job.
  if (target.protocol !== "https:" && target.protocol !== "http:")
    fail("دانلود فایل نهایی ویدیو ناموفق بود.");
  // A plain request: the file may sit with a third party, which must never see the gateway's headers.
  const result = await c.platform.http.send({
    method: "GET",
    url: target.href,
    timeoutMs: VIDEO_DOWNLOAD_TIMEOUT_MS,
    maxBodyBytes: MAX_VIDEO_DOWNLOAD_BYTES,
  });
  live(job);
  if (!result.ok) fail(result.message);
  const { status, body } = result.response;
  // An empty body counts as a failure even with a good status, so no zero-length video is stored.
  if (status < 200 || status > 299 || body.length === 0) fail("دانلود فایل نهایی ویدیو ناموفق بود.");
  // With true as last argument the file goes to documents, where library files are kept; scene
  // files are written without it and land in the temporary directory.
  const file = await c.storage.writeBinaryFile(`tavrin_real_vid_${job.stamp}.mp4`, body, true);
  if (!file) fail("ذخیره فایل ویدیو روی گوشی انجام نشد.");
  return file.path;
}

/**
 * Hands out a copy, because the job goes on replacing entries in its own array while the screen
 * shows this one.
 */
function publishScenes(c: TavrinAppController, scenes: readonly VideoSceneDraft[]): void {
  c.currentVideoScenes = [...scenes];
  c.notifyListeners();
}

/**
 * Works in a fixed order: script, pictures, narration, render, record. Later steps read paths that
 * earlier ones stored on the scenes. A missing picture ends the job, whereas a missing narration
 * only leaves that scene silent.
 */
async function storyboardJob(c: TavrinAppController, job: Job): Promise<void> {
  const { analysis, idea, request } = job;
  setStage(
    c,
    0.12,
    analysis
      ? `محصول «${analysis.subjectFa}» قفل شد! در حال نگارش فیلمنامه (${job.count} صحنه)...`
      : `کارگردان هوشمند در حال نگارش فیلمنامه (${job.count} صحنه)...`,
  );
  let buffer = "";
  const chat = await c.api.streamChat(
    [
      { role: "system", content: STORYBOARD_SYSTEM },
      {
        role: "user",
        content: storyboardPrompt(
          idea,
          job.count,
          request.template,
          request.style,
          request.aspectRatio,
          analysis,
        ),
      },
    ],
    (piece) => {
      // The script is gathered here piece by piece; the chat reply is used only for success and
      // error.
      buffer += piece;
    },
    "instagram",
    requireSession(c, job),
    { model: "gpt-4o-mini", taskType: "chat", maxTokens: 1200, temperature: 0.65, studioJobId: job.jobId },
  );
  live(job);
  // A stream that broke off after some text is still tried. If the part received does not parse,
  // the fallback scenes take over.
  if (!chat.success && buffer === "") fail(chat.error ?? "نگارش فیلمنامه ویدیو ناموفق بود.");
  const topic = analysis ? `${analysis.subjectFa} — ${idea}` : idea;
  const board = _parseVideoStoryboard(buffer, topic, request.style, job.count);
  const lock = analysis?.englishIdentityLock ?? "";
  // The photo's identity lock goes before the script's own continuity text, so it reaches the
  // prompt of each generated picture.
  const visualBible = lock !== "" ? `${lock}. ${board.visualBible}` : board.visualBible;
  const scenes = [...board.scenes];
  // May be lower than job.count when the script holds fewer scenes. Progress and the record use
  // this actual number.
  const count = scenes.length;
  c.currentVideoScenes = [...scenes];
  setStage(c, 0.22, `فیلمنامه «${board.title}» آماده شد! در حال آماده‌سازی صحنه‌های HD...`);

  for (let i = 0; i < count; i++) {
    // Pictures take progress from 0.22 towards 0.70. With four scenes the steps are 0.22, 0.34,
    // 0.46 and 0.58.
    c.videoProgress = 0.22 + (i / count) * 0.48;
    const scene = scenes[i]!;
    // The first scene uses the photo's own bytes, so its subject stays exact and no picture
    // request is made. Later scenes are generated with the photo as reference.
    if (i === 0 && job.keepPhoto && job.photo) {
      setStage(c, c.videoProgress, "در حال تنظیم عکس اصلی محصول شما برای صحنه اول (حفظ ۱۰۰٪ اصالت)...");
      // Types other than PNG are named jpg; the bytes are written unchanged.
      const ext = TavrinApiService.detectImageMimeType(job.photo).includes("png") ? "png" : "jpg";
      const file = await c.storage.writeBinaryFile(`vid_${job.stamp}_scene_0.${ext}`, job.photo);
      live(job);
      if (!file) fail("ذخیره عکس اصلی برای صحنه اول انجام نشد.");
      scenes[i] = scene.copyWith({ imagePath: file.path });
    } else {
      setStage(
        c,
        c.videoProgress,
        job.photo
          ? `در حال صحنه‌سازی سینمایی صحنه ${fa(i + 1)} از ${fa(count)} با حفظ دقیق محصول شما...`
          : `در حال خلق تصویر صحنه ${fa(i + 1)} از ${fa(count)}...`,
      );
      const prompt =
        (job.photo ? SCENE_IDENTITY_LOCK : "") +
        (visualBible !== "" ? `Visual Continuity: ${visualBible}. ` : "") +
        `${scene.visualPrompt}, ${request.style}${SCENE_PICTURE_SUFFIX}`;
      // The photo goes along with each request, since the text alone could not keep the subject
      // the same across scenes.
      const reply = await c.api.generateImage(job.sceneModel, prompt, requireSession(c, job), job.size, {
        referenceImageBytes: job.photo,
        studioJobId: job.jobId,
      });
      if (!reply.success || reply.url === "")
        fail(reply.error ?? `تولید تصویر صحنه ${fa(i + 1)} ناموفق بود.`);
      const bytes = await c._downloadImageBytes(reply.url);
      live(job);
      if (!bytes || bytes.length === 0) fail(`دریافت تصویر صحنه ${fa(i + 1)} ناموفق بود.`);
      const file = await c.storage.writeBinaryFile(`vid_${job.stamp}_scene_${i}.jpg`, bytes);
      live(job);
      if (!file) fail("ذخیره موقت تصویر صحنه انجام نشد.");
      // Keeps both addresses: imagePath is what the renderer and the thumbnail read, imageUrl is
      // the gateway's address of the same picture.
      scenes[i] = scene.copyWith({ imageUrl: reply.url, imagePath: file.path });
    }
    // Published after each scene, so finished pictures appear while the rest are still being made.
    publishScenes(c, scenes);
  }

  // Narration is optional throughout: blank text, no session, failed speech or a failed write
  // leaves the scene without audio and the loop moves on. An ended session still stops the job
  // through the checks after each wait.
  if (request.narration) {
    for (let i = 0; i < count; i++) {
      setStage(
        c,
        0.7 + (i / count) * 0.16,
        `در حال ضبط صدای گوینده فارسی صحنه ${fa(i + 1)} از ${fa(count)}...`,
      );
      const text = scenes[i]!.narration.trim();
      if (text === "") continue;
      const session = gatewaySession(c);
      if (!session) continue;
      const speech = await c.api.synthesizeSpeech(session, text, c.ttsVoice, { studioJobId: job.jobId });
      live(job);
      if (!speech.success || !speech.audioBytes || speech.audioBytes.length === 0) continue;
      const file = await c.storage.writeBinaryFile(`vid_${job.stamp}_audio_${i}.mp3`, speech.audioBytes);
      live(job);
      if (file) scenes[i] = scenes[i]!.copyWith({ audioPath: file.path });
    }
  }

  c.currentVideoScenes = [...scenes];
  setStage(c, 0.88, "در حال تدوین سینمایی HD (720p • 30fps) با فونت وزیرمتن و خروجی MP4...");
  // The renderer gets plain entries in scene order. A scene without narration passes no audioPath,
  // while a missing picture would be sent as an empty string.
  const entries: ChannelMap[] = scenes.map((s) => ({
    imagePath: s.imagePath ?? "",
    subtitle: s.subtitle,
    motion: s.motion,
    durationSec: s.durationSec,
    audioPath: s.audioPath,
  }));
  const render = await c.os.renderStoryboardMp4(board.title, request.aspectRatio, entries);
  live(job);
  // A reply that claims success but has no file path is a failure too, as the record needs a file
  // to point at.
  if (!render.success || !render.filePath) fail(render.error ?? "رندر فایل MP4 ناموفق بود.");
  let thumbnailPath: string | null = null;
  // The first scene's picture is copied from the temporary directory to documents as the
  // thumbnail. If it cannot be read, the record is saved without one.
  const first = await readAppFile(c.files, scenes[0]?.imagePath);
  if (first && first.length > 0) {
    const thumb = await c.storage.writeBinaryFile(`vid_thumb_${job.stamp}.jpg`, first, true);
    thumbnailPath = thumb?.path ?? null;
  }
  live(job);
  const record = new GeneratedStudioVideo(
    nextRecordId("vid-", job.stamp),
    board.title,
    idea,
    request.aspectRatio,
    render.filePath,
    render.durationSec,
    count,
    thumbnailPath,
    c.now(),
  );
  await finish(c, record, `ویدیوی HD MP4 «${board.title}» آماده دانلود در گالری و اشتراک‌گذاری است ✓`);
}

/**
 * Reports the outcome as text for the user instead of throwing on a missing file. The gallery name
 * is built from the record id, so saving the same video twice asks for the same name.
 */
export async function saveVideoToGallery(
  c: TavrinAppController,
  video: GeneratedStudioVideo,
): Promise<{ message: string; success: boolean }> {
  // A stored path reaches the phone only when it names one of the app's own files.
  if (!(await appFileExists(c.files, video.filePath)))
    return { message: "فایل ویدیو یافت نشد.", success: false };
  const reply = await c.os.saveMediaToGallery(`tavrin_${video.id}.mp4`, "video/mp4", {
    filePath: video.filePath,
    isVideo: true,
  });
  if (reply.success)
    return { message: "ویدیو با موفقیت در گالری گوشی (Movies/Tavrin) ذخیره شد ✓", success: true };
  return { message: reply.error ?? "ذخیره ویدیو در گالری انجام نشد.", success: false };
}

/**
 * Removes the files first, while the record still holds their paths, then the record. A file that
 * cannot be deleted does not block this, because deleteAppFile swallows the error.
 */
export async function deleteStudioVideo(c: TavrinAppController, id: string): Promise<void> {
  const video = c.studioVideos.find((v) => v.id === id);
  if (video) {
    await deleteAppFile(c.files, video.filePath);
    if (video.thumbnailPath) await deleteAppFile(c.files, video.thumbnailPath);
  }
  // Also runs for an unknown id; the list then keeps its entries but is still announced and saved.
  c.studioVideos = c.studioVideos.filter((v) => v.id !== id);
  c.notifyListeners();
  await saveList(c, "studioVideos");
}
