import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StandinHandle } from "../../../gateway-standin/server.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { StudioPhotoAnalysis } from "../../domain/models/studioResults.ts";
import { FetchHttpClient } from "../../platform/browser/fetchHttp.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { createTestPlatform } from "../../platform/testing/index.ts";
import { type Gateway, signIn, startGateway } from "../services/api/apiTestSupport.ts";
import type { StudioVideoRequest } from "./studioVideo.ts";
import { TavrinAppController } from "./TavrinAppController.ts";

// A 1x1 PNG is enough for the gateway to take it as a picture.
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="),
  (ch) => ch.charCodeAt(0),
);
/**
 * Just a RIFF header with a WEBP mark, no picture data. It serves to have the photo recognised as
 * something other than PNG.
 */
const WEBP = Uint8Array.from([
  ...new TextEncoder().encode("RIFF"),
  0,
  0,
  0,
  0,
  ...new TextEncoder().encode("WEBPVP8 "),
]);

let gateway: Gateway;
let standin: StandinHandle;
let signedIn: MobileUserSession;
beforeAll(async () => {
  gateway = await startGateway({ quiet: true });
  standin = gateway.standin;
  standin.state.set("stream.delayMs", 0);
  signedIn = await signIn(gateway);
});
afterAll(() => gateway.close());
beforeEach(() => standin.faults.clear());

function setup() {
  const p = createTestPlatform({ http: new FetchHttpClient() });
  const c = new TavrinAppController(p, { gatewayOrigin: `${standin.url}/` });
  // Puts the shared session in place directly, so a test does not repeat the sign-in.
  c.session = signedIn;
  c._loadedLists.add("studioVideos");
  // The phone's renderer is replaced by a fixed answer. Its 8 seconds are what storyboard records
  // must show, whatever the scenes' own durations add up to.
  p.host.answer(OS_CHANNEL, "renderStoryboardMp4", {
    success: true,
    filePath: "documents/story.mp4",
    durationSec: 8,
  });
  // Collects distinct progress and stage pairs in order. Notifications that change neither are
  // skipped, so the list reads as the steps a user would see.
  const seen: { progress: number; stage: string }[] = [];
  c.addListener(() => {
    const last = seen.at(-1);
    if (last?.progress !== c.videoProgress || last?.stage !== c.videoStageMessage)
      seen.push({ progress: c.videoProgress, stage: c.videoStageMessage });
  });
  /** Runs the job, moving the fake clock on past every poll wait while real requests reach the stand-in. */
  async function run(request: Partial<StudioVideoRequest>): Promise<string | null> {
    let settled = false;
    // Not awaited yet: the job waits on the fake clock, which the loop below has to move. Awaiting
    // here would leave it stuck at its first poll wait.
    const job = c
      .generateStudioVideo({
        aspectRatio: "9:16",
        referencePhoto: null,
        isEconomy: true,
        idea: "قهوه تازه",
        scenePictureModel: "",
        keepPhoto: true,
        analysis: null,
        serverVideoModel: "gen4_turbo",
        sceneCount: 2,
        style: "warm",
        template: "قالب",
        useServerVideo: false,
        narration: false,
        ...request,
      })
      .finally(() => {
        settled = true;
      });
    // Each turn advances the fake clock by one poll interval, then yields for a real millisecond
    // so that actual network replies can arrive. The limit of 2000 turns keeps a stuck job from
    // looping forever.
    for (let i = 0; i < 2000 && !settled; i++) {
      await p.clock.advanceAsync(5000);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return job;
  }
  const pathsOf = (method: string) => standin.requests.filter((r) => r.path === method).length;
  return { c, p, run, seen, pathsOf };
}

describe("server video jobs", () => {
  it("submits, polls the stand-in to completion and keeps the downloaded clip", async () => {
    const { c, p, run, seen } = setup();
    const before = standin.requests.length;
    // With a photo and no analysis, the job first asks the gateway to analyse the picture. The
    // subject it returns makes the title, so the 37-letter idea is not used for it.
    expect(
      await run({ useServerVideo: true, idea: "ا".repeat(37), referencePhoto: PNG, analysis: null }),
    ).toBeNull();
    const video = c.studioVideos[0]!;
    expect(video.title).toBe("تیزر واقعی فنجان قهوه‌ی سرامیکی");
    // Server clips are recorded with a fixed length of 5 seconds and one scene, whatever the
    // request's sceneCount.
    expect([video.durationSec, video.sceneCount, video.aspectRatio]).toEqual([5, 1, "9:16"]);
    const mp4 = await (await p.files.documentsDirectory())!.readBytes(video.filePath.split("/").pop()!);
    // An MP4 file carries the box type "ftyp" at bytes 4 to 7, which shows that the clip itself
    // was stored and not an error page.
    expect(new TextDecoder().decode(mp4.slice(4, 8))).toBe("ftyp");
    expect(video.thumbnailPath).toMatch(/vid_thumb_\d+\.jpg$/);
    expect([c.videoProgress, c.isGeneratingVideo]).toEqual([1, false]);
    expect(c.videoStageMessage).toBe("ویدیوی هوشمند تاورین با موفقیت ساخته شد و آماده دانلود است 🎬✓");
    // Three polls report processing (24, 25, 27 %); the fourth completes.
    expect(
      seen.filter((s) => s.stage.startsWith("در حال رندر")).map((s) => s.stage.match(/\(([۰-۹]+)٪/)![1]),
    ).toEqual(["۲۴", "۲۵", "۲۷"]);
    const sent = standin.requests.slice(before);
    const submit = sent.find((r) => r.path === "/v1/ai/video/generate")!;
    expect(
      (submit.json as { prompt: string }).prompt.startsWith(
        "Exact subject: a glossy white ceramic coffee cup",
      ),
    ).toBe(true);
    // The clip itself is fetched without the gateway's headers.
    const download = sent.find((r) => r.path.startsWith("/v1/ai/video/files/"))!;
    expect(download.headers.authorization).toBeUndefined();
    expect(download.headers["x-hwid"]).toBeUndefined();
  });

  it("gives up after 42 polls that all report processing, saving nothing", async () => {
    // One fault for each permitted poll. It reports a progress of 50, which the job does not use:
    // the shown percentage comes from the poll's index.
    standin.faults.push({
      path: "/v1/ai/video/status",
      times: 42,
      status: 200,
      body: { success: true, status: "processing", progress: 50 },
    });
    const { c, run, seen, pathsOf } = setup();
    const polls = pathsOf("/v1/ai/video/status");
    const message = await run({ useServerVideo: true });
    expect(message).toBe("زمان انتظار رندر ویدیو به پایان رسید. لطفاً دوباره تلاش کنید.");
    expect(pathsOf("/v1/ai/video/status") - polls).toBe(42);
    const stages = seen.filter((s) => s.stage.startsWith("در حال رندر"));
    expect(stages[0]!.progress).toBeCloseTo(0.24);
    // The last poll has index 41: 0.24 + 41/42 × 0.62 is about 0.845, shown as 85 percent.
    expect(stages.at(-1)!.progress).toBeCloseTo(0.24 + (41 / 42) * 0.62);
    expect(stages.at(-1)!.stage).toContain("(۸۵٪)");
    expect([c.videoProgress, c.videoStageMessage, c.studioVideos.length]).toEqual([0, message, 0]);
  });

  // The job decides by the error text, not by the status number: it looks for "404" or the Persian
  // words for "not active". The first two cases match and go on as a storyboard; the third ends
  // the job.
  it.each([
    ["a 404", 404, "Error 404: no video route", true],
    ["a disabled engine", 503, "ویدیوی واقعی فعال نیست", true],
    ["any other failure", 500, "خطای موقت موتور", false],
  ])("a submission refused with %s %s", async (_name, status, error, turnsToStoryboard) => {
    standin.faults.push({ path: "/v1/ai/video/generate", status, body: { success: false, message: error } });
    const { c, run } = setup();
    const message = await run({ useServerVideo: true, sceneCount: 1 });
    if (turnsToStoryboard) {
      expect(message).toBeNull();
      // The refusal also switches server video off on the controller, until capabilities are
      // fetched again.
      expect(c.realAiVideoEnabled).toBe(false);
      expect(c.studioVideos[0]!.filePath).toBe("documents/story.mp4");
    } else {
      expect(message).toBe(error);
      expect(c.videoProgress).toBe(0);
    }
  });

  it("ends with the poll's own failure text", async () => {
    standin.faults.push({
      path: "/v1/ai/video/status",
      status: 200,
      body: { status: "failed", message: "رندر شکست" },
    });
    // The reply carries no success flag, yet the job must end with the gateway's own message and
    // not its default text.
    const { run } = setup();
    expect(await run({ useServerVideo: true })).toBe("رندر شکست");
  });
});

describe("storyboard videos", () => {
  it("draws each scene, narrates it and hands the renderer its scene entries", async () => {
    const { c, p, run, seen } = setup();
    // Seven scenes are asked for, but the job limits the count to four, as the render entries
    // below confirm.
    expect(await run({ sceneCount: 7, narration: true, aspectRatio: "16:9" })).toBeNull();
    const [render] = p.host.callsOf("renderStoryboardMp4");
    const args = render!.args as { title: string; aspectRatio: string; scenes: Record<string, unknown>[] };
    expect(args.aspectRatio).toBe("16:9");
    expect(args.scenes).toHaveLength(4);
    // Scene pictures land in the temporary directory, while the thumbnail checked further down
    // goes to documents.
    expect(args.scenes.every((s) => String(s.imagePath).match(/^temporary\/vid_\d+_scene_\d\.jpg$/))).toBe(
      true,
    );
    expect(args.scenes.every((s) => String(s.audioPath).match(/_audio_\d\.mp3$/))).toBe(true);
    expect(args.scenes.map((s) => s.motion)).toEqual(["zoom-in", "pan-right", "zoom-out", "pan-left"]);
    const video = c.studioVideos[0]!;
    // The length is the renderer's 8 seconds, not the four scenes' 4 seconds each added up to 16.
    expect([video.title, video.durationSec, video.sceneCount]).toEqual(["قهوه تازه", 8, 4]);
    expect(video.thumbnailPath).toMatch(/^documents\/vid_thumb_\d+\.jpg$/);
    expect(c.currentVideoScenes.every((s) => s.imageUrl?.includes("/v1/ai/image/files/"))).toBe(true);
    expect(seen.map((s) => s.stage)).toContain("در حال خلق تصویر صحنه ۲ از ۴...");
    expect(seen.map((s) => s.stage)).toContain("در حال ضبط صدای گوینده فارسی صحنه ۴ از ۴...");
    const image = standin.requests.filter((r) => r.path === "/v1/ai/image").at(-1)!.json as Record<
      string,
      string
    >;
    // A blank picture model with isEconomy set selects the economy model, and 16:9 selects the
    // landscape size.
    expect([image.size, image.model]).toEqual(["1792x1024", "gapgpt/qwen-image-2.1"]);
    // This opening is the fallback storyboard's visualBible, so the run also shows that a job
    // still completes when the chat answer holds no usable script.
    expect(image.prompt!.startsWith("Visual Continuity: Consistent warm cinematic visual world")).toBe(true);
  });

  // With keepPhoto set, the photo itself becomes the first scene, and with one scene nothing is
  // left to generate. The extension is png for a PNG and jpg for other types, so the WebP bytes
  // get a jpg name.
  it.each([
    ["png", PNG, /_scene_0\.png$/],
    ["webp", WEBP, /_scene_0\.jpg$/],
  ])("one scene with a kept %s photo asks for no picture", async (_name, photo, name) => {
    const { p, run, pathsOf } = setup();
    const images = pathsOf("/v1/ai/image");
    // Supplying the analysis up front makes the job skip its own analysis request.
    const analysis = StudioPhotoAnalysis.fromJson({ subjectFa: "فنجان", englishIdentityLock: "cup" });
    expect(await run({ sceneCount: 1, referencePhoto: photo, analysis })).toBeNull();
    expect(pathsOf("/v1/ai/image")).toBe(images);
    const args = p.host.callsOf("renderStoryboardMp4")[0]!.args as { scenes: { imagePath: string }[] };
    expect(args.scenes[0]!.imagePath).toMatch(name);
  });

  // A reply marked successful but without a path counts as a failure. In the second case the
  // channel has no scripted answer at all, so the error begins with the renderer's own prefix.
  it.each([
    ["a render without a file", { success: true, filePath: "" }, "رندر فایل MP4 ناموفق بود."],
    ["a host that cannot render", null, "خطا در موتور ساخت MP4: "],
  ])("%s ends the job", async (_name, answer, text) => {
    const { c, p, run } = setup();
    if (answer === null) p.host.unscript(OS_CHANNEL, "renderStoryboardMp4");
    else p.host.answer(OS_CHANNEL, "renderStoryboardMp4", answer);
    const message = await run({ sceneCount: 1 });
    // The job trims the failure text before returning it, so the expected prefix is trimmed as
    // well.
    expect(message!.startsWith(text.trim())).toBe(true);
    expect([c.videoProgress, c.videoStageMessage, c.studioVideos.length]).toEqual([0, message, 0]);
  });

  // A blank idea and a running job share one guard and therefore one message. The three refusals
  // come before any controller state is written, which the last check confirms.
  it("refuses a blank idea, a second job and a preview session without changing anything", async () => {
    const { c, run } = setup();
    expect(await run({ idea: "   " })).toBe("لطفاً ایده یا موضوع ویدیو را بنویسید.");
    c.isGeneratingVideo = true;
    expect(await run({})).toBe("لطفاً ایده یا موضوع ویدیو را بنویسید.");
    c.isGeneratingVideo = false;
    // A preview session carries this token instead of a gateway one, so it does not count as
    // signed in.
    c.session = signedIn.copyWith({ accessToken: "sample-local" });
    expect(await run({})).toBe("برای ساخت ویدیو هوشمند با شماره موبایل خود وارد شوید.");
    expect([c.videoStageMessage, c.videoProgress]).toEqual(["", 0]);
  });
});
