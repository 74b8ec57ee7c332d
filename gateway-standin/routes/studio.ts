// Images, reference-photo analysis, server video jobs and timed captions.
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { requireJsonMembers, sendBytes, sendError, sendJson } from "../reply.ts";
import type { StandinContext, StandinRequest, StandinRoute } from "../types.ts";
import { originOf, requireBase64, requireImageDataUrl, requireOneOf, requireSignedIn } from "./common.ts";
import { gradientPng, seedOf } from "./media.ts";

/**
 * Handlers here check studio requests and answer with generated pictures, staged video jobs and
 * evenly spaced captions. An image request only returns a link whose file name carries the seed
 * and the size, and the file route draws the picture from that name, so nothing is stored. Video
 * works through shared state instead: generate adds a job to a map in the context, each status
 * call moves it on, and the file route looks the job up before sending the clip. Photo analysis
 * and capabilities are fixed answers.
 */
type Json = Record<string, unknown>;

/**
 * Each side must divide by 8 and come out at no more than 256, because image puts the divided size
 * in the link and imageFile accepts nothing larger. These give 128 and 224.
 */
const SIZES = ["1024x1024", "1024x1792", "1792x1024"];

/**
 * Draws nothing itself; it turns the prompt and size into a link that imageFile can later resolve
 * alone.
 */
function image(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      prompt: "string",
      size: "string",
      referenceImage: "string?",
      model: "string?",
      studioJobId: "string?",
    })
  )
    return;
  const body = req.json as Json;
  if (String(body.prompt).trim() === "") return sendError(res, 400, "توضیح تصویر خالی است.");
  if (!requireOneOf(res, "size", body.size, SIZES)) return;
  if (body.referenceImage !== undefined && !requireImageDataUrl(res, "referenceImage", body.referenceImage))
    return;
  // An empty model would pass through the ?? fallback below, which replaces only null and
  // undefined, so it is refused here.
  if (body.model === "") return sendError(res, 400, "member model must not be empty when sent");
  // The cast to two numbers holds because the size has already been matched against SIZES.
  const [w, h] = String(body.size).split("x").map(Number) as [number, number];
  // The remainder keeps the seed between 0 and 359, which fits the one to three digits that
  // imageFile expects. The same prompt gives the same seed.
  const seed = seedOf(String(body.prompt)) % 360;
  // A seed of 57 with size 1024x1792 gives the file name 57-128x224.png, an eighth of the asked
  // size on each side.
  sendJson(res, 200, {
    success: true,
    url: `${originOf(req)}/v1/ai/image/files/${seed}-${w / 8}x${h / 8}.png`,
    model: (body.model as string | undefined) ?? "standin/gradient-1",
  });
}

/**
 * Needs no sign-in and no stored record: the file name holds everything required to draw the
 * picture.
 */
function imageFile(req: StandinRequest, res: ServerResponse) {
  const match = /^(\d{1,3})-(\d{2,3})x(\d{2,3})\.png$/.exec(req.params.name ?? "");
  if (!match) return sendError(res, 404, "no such image");
  const [seed, w, h] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The pattern lets through sides up to 999, so this cap is what bounds the drawing work for one
  // request.
  if (w > 256 || h > 256) return sendError(res, 404, "no such image");
  // The same name produces the same picture, which is why an hour of public caching does not show
  // anything outdated.
  sendBytes(res, 200, gradientPng(w, h, seed), "image/png", { "Cache-Control": "public, max-age=3600" });
}

/**
 * Checks the photo and the mode, but the analysis is the same for every valid request.
 */
function analyzePhoto(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (!requireJsonMembers(req, res, { imageDataUrl: "string", mode: "string", studioJobId: "string?" }))
    return;
  const body = req.json as Json;
  if (!requireImageDataUrl(res, "imageDataUrl", body.imageDataUrl)) return;
  if (!requireOneOf(res, "mode", body.mode, ["image", "video"])) return;
  // The last image prompt holds only spaces, so a client that lists the prompts receives a blank
  // entry too.
  sendJson(res, 200, {
    success: true,
    analysis: {
      subjectFa: "فنجان قهوه‌ی سرامیکی",
      categoryFa: "محصول خانگی",
      englishIdentityLock:
        "a glossy white ceramic coffee cup with a thin gold rim, exact same shape and colour",
      suggestedVideoPrompts: ["چرخش آرام فنجان روی میز چوبی با بخار قهوه", "نمای نزدیک با نور صبحگاهی"],
      suggestedImagePrompts: ["فنجان روی میز کافه‌ی دنج", "عکس تبلیغاتی با پس‌زمینه‌ی ساده", "  "],
    },
  });
}

interface VideoJob {
  /**
   * Number of status calls so far, and the only record of progress; elapsed time plays no part.
   */
  polls: number;
  prompt: string;
}

/**
 * Creates the map on first use and returns the same one afterwards, so a job added by
 * videoGenerate is visible to videoStatus and videoFile given the same context state.
 */
function jobs(ctx: StandinContext): Map<string, VideoJob> {
  let map = ctx.state.get("video.jobs") as Map<string, VideoJob> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set("video.jobs", map);
  }
  return map;
}

function videoGenerate(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      prompt: "string",
      aspectRatio: "string",
      durationSec: "integer",
      model: "string?",
      imageDataUrl: "string?",
      studioJobId: "string?",
    })
  )
    return;
  const body = req.json as Json;
  if (String(body.prompt).trim() === "") return sendError(res, 400, "توضیح ویدیو خالی است.");
  if (!requireOneOf(res, "aspectRatio", body.aspectRatio, ["9:16", "16:9", "1:1"])) return;
  // Five seconds is the only duration accepted; any other integer stops here.
  if (!requireOneOf(res, "durationSec", body.durationSec, [5])) return;
  if (body.imageDataUrl !== undefined && !requireImageDataUrl(res, "imageDataUrl", body.imageDataUrl)) return;
  const all = jobs(ctx);
  // Jobs are not removed in this module, so the size grows with each one and the suffix keeps two
  // ids apart even when made in the same millisecond. The id must be built before the job is
  // added.
  const jobId = `vjob-${Date.now().toString(36)}-${all.size + 1}`;
  all.set(jobId, { polls: 0, prompt: String(body.prompt) });
  sendJson(res, 200, { success: true, jobId, status: "queued" });
}

// A job moves on by one stage per poll: queued, processing 45, processing 80, completed.
function videoStatus(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  if (!requireSignedIn(req, res)) return;
  const jobId = req.query.get("jobId") ?? "";
  if (jobId === "") return sendError(res, 400, "query jobId is missing");
  const job = jobs(ctx).get(jobId);
  // An unknown job gets a 404 whose body still carries a status, so a polling client can read it
  // like the other answers.
  if (!job)
    return sendJson(res, 404, { success: false, status: "failed", message: "این کار ساخت ویدیو پیدا نشد." });
  // Counting comes before the comparisons, so the first call sees 1 and the fourth sees 4 and
  // reports completion. Later calls keep reporting it.
  job.polls += 1;
  if (job.polls === 1) return sendJson(res, 200, { success: true, status: "queued", progress: 10 });
  if (job.polls === 2) return sendJson(res, 200, { success: true, status: "processing", progress: 45 });
  if (job.polls === 3) return sendJson(res, 200, { success: true, status: "processing", progress: 80 });
  sendJson(res, 200, {
    success: true,
    status: "completed",
    progress: 100,
    videoUrl: `${originOf(req)}/v1/ai/video/files/${encodeURIComponent(jobId)}.mp4`,
  });
}

// Every finished job plays the same short clip (made by scripts/make-standin-clip.mjs).
let clip: Buffer | null = null;
function standinClip(): Buffer {
  // The file is read on the first call only and then kept in memory. The path is resolved from
  // this module's location, not the working directory. If reading throws, clip stays null and the
  // next call tries again.
  clip ??= readFileSync(new URL("../assets/standin-clip.mp4", import.meta.url));
  return clip;
}

function videoFile(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  const match = /^(.+)\.mp4$/.exec(req.params.name ?? "");
  // The name without its .mp4 ending must be the id of a known job, although the bytes sent are
  // the same for all jobs.
  if (!match || !jobs(ctx).has(match[1]!)) return sendError(res, 404, "no such video");
  sendBytes(res, 200, standinClip(), "video/mp4");
}

function videoCapabilities(_req: StandinRequest, res: ServerResponse) {
  sendJson(res, 200, {
    success: true,
    realAiVideoEnabled: true,
    provider: "standin",
    model: "standin-video-1",
    label: "ویدیوساز آزمایشی تاورین",
  });
}

/**
 * The audio is checked but not listened to. Three fixed lines are spread evenly over the stated
 * duration.
 */
function transcribeCaptions(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  if (
    !requireJsonMembers(req, res, {
      audioBase64: "string",
      mimeType: "string",
      filename: "string",
      durationSeconds: "integer",
      language: "string",
      translateToEnglish: "boolean",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireBase64(res, "audioBase64", body.audioBase64)) return;
  if (!requireOneOf(res, "language", body.language, ["fa"])) return;
  const lines: [string, string][] = [
    ["سلام به همه‌ی دوستان", "Hello everyone"],
    ["امروز یک ویدیوی کوتاه داریم", "Today we have a short video"],
    ["ممنون که همراه ما هستید", "Thanks for being with us"],
  ];
  // The lower limit of 2 seconds keeps each cue longer than the 100 ms gap below, even for a
  // duration of 0.
  const totalMs = Math.max(2000, Number(body.durationSeconds) * 1000);
  const step = Math.floor(totalMs / lines.length);
  // Each cue ends 100 ms before the next begins. For 10 seconds the step is 3333, giving 0 to
  // 3233, 3333 to 6566 and 6666 to 9899. Without translation the textEn member is left out
  // altogether.
  const cues = lines.map(([fa, en], i) => ({
    id: i + 1,
    startMs: i * step,
    endMs: (i + 1) * step - 100,
    text: fa,
    ...(body.translateToEnglish === true ? { textEn: en } : {}),
  }));
  sendJson(res, 200, {
    success: true,
    cues,
    usedRealTimestamps: false,
    fullText: lines.map((l) => l[0]).join(" "),
  });
}

export const studioRoutes: StandinRoute[] = [
  { method: "POST", path: "/v1/ai/image", handler: image },
  { method: "GET", path: "/v1/ai/image/files/:name", handler: imageFile },
  { method: "POST", path: "/v1/ai/studio/analyze-photo", handler: analyzePhoto },
  { method: "POST", path: "/v1/ai/video/generate", handler: videoGenerate },
  { method: "GET", path: "/v1/ai/video/status", handler: videoStatus },
  { method: "GET", path: "/v1/ai/video/capabilities", handler: videoCapabilities },
  { method: "GET", path: "/v1/ai/video/files/:name", handler: videoFile },
  { method: "POST", path: "/v1/ai/video/transcribe-captions", handler: transcribeCaptions },
];
