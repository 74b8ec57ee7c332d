/*
 * Drives the studio functions through a controller built on a test platform, so HTTP replies,
 * phone calls and files are all under the tests' control. A case signs in by way of signedIn,
 * calls a controller method, then checks the returned message, the controller's state and the
 * requests or host calls that were recorded. What survives on disk is checked by building a second
 * controller with restart and running its init, because the gallery and the video list are loaded
 * there. The user-facing texts are compared literally, so a reworded message in the studio code
 * has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { GeneratedStudioImage, GeneratedStudioVideo } from "../../domain/models/studio.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import type { FakeResponse } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import { makeController, restart, storedSession } from "./controllerTestSupport.ts";
import { buildImagePrompt } from "./studio.ts";
import { resolveImageModel } from "./studioCatalog.ts";

/**
 * The session is placed in secure storage and picked up by init, so the token decides what kind of
 * account a test gets: "sample-local" yields a preview session, while "tok" may use the gateway.
 * The reply callback sees the URL alone and answers everything except notifications.
 */
async function signedIn(token = "tok", reply: (url: string) => FakeResponse = () => jsonReply({})) {
  const f = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: token }) } });
  // The handler is in place before init, so a request made during start-up already finds an
  // answer.
  f.p.http.setHandler((request) =>
    request.url.includes("/v1/mobile/notifications")
      ? jsonReply({ success: true, announcements: [] })
      : reply(request.url),
  );
  await f.c.init();
  // A default answer for gallery saves; a test that needs another one calls answer again, as the
  // library video test does.
  f.p.host.answer(OS_CHANNEL, "saveMediaToGallery", { success: true, savedPath: "Pictures/Tavrin/x" });
  return f;
}

/**
 * The reply names model "m1", which differs from the requested model, so a test can tell that a
 * stored picture takes its model from the reply.
 */
const imageReply = (url: string) =>
  url.endsWith("/v1/ai/image")
    ? jsonReply({ success: true, url: "https://cdn.example/p.png", model: "m1" })
    : jsonReply({});

/**
 * Only the description varies. The label and the style prompt are separate on purpose: the first
 * is stored with the picture, the second goes into the text sent to the model.
 */
const request = (description: string) => ({
  description,
  size: "1024x1792",
  model: "gapgpt/qwen-image-2.1",
  styleLabel: "سینمایی",
  stylePrompt: "Cinematic",
});

describe("image models and prompts", () => {
  // The rows cover each way out of resolveImageModel: an exact match after trimming and
  // lower-casing, the "gpt-image-1-mini" substring rule, and the fall back to the first row for an
  // empty or unknown id.
  it.each([
    ["  GPT-IMAGE-2.6-SUNBURST ", "gpt-image-2.6-sunburst"],
    ["openai/gpt-image-1-mini-x", "gemini-2.5-flash-image"],
    ["", "gapgpt/qwen-image-2.1"],
    ["unknown", "gapgpt/qwen-image-2.1"],
  ])("%j resolves to %s", (id, row) => {
    expect(resolveImageModel(id).id).toBe(row);
  });

  it("adds the identity lock only with photo bytes, and its details only when not blank", () => {
    // With no photo the lock text is ignored, and an empty style adds no suffix.
    expect(buildImagePrompt("فنجان", "", null, "lock")).toBe("فنجان");
    // A zero-length array is truthy in JavaScript, so this pins the length check: no bytes means
    // no identity lock.
    expect(buildImagePrompt("فنجان", "S", new Uint8Array(), "lock")).toBe("فنجان. Style: S");
    // A lock of spaces drops only the details sentence. The general lock stays, because it depends
    // on the photo bytes alone.
    const blankLock = buildImagePrompt("فنجان", "S", new Uint8Array([1]), "  ");
    expect(blankLock).not.toContain("Reference subject details");
    expect(blankLock.startsWith("STRICT PRODUCT/SUBJECT IDENTITY LOCK")).toBe(true);
    expect(blankLock.endsWith("camera composition according to: فنجان. Style: S")).toBe(true);
    // The lock text is trimmed before it is placed, so " cup " becomes "cup" directly followed by
    // the full stop.
    expect(buildImagePrompt("فنجان", "S", new Uint8Array([1]), " cup ")).toContain(
      "Reference subject details: cup. ",
    );
  });
});

describe("generating pictures", () => {
  it("refuses a blank description and a preview session without a call", async () => {
    const f = await signedIn("sample-local", imageReply);
    expect(await f.c.generateStudioImage(request("  "))).toBe("لطفاً شرح تصویر را بنویسید.");
    expect(await f.c.generateStudioImage(request("فنجان"))).toBe(
      "برای تولید تصویر با شماره موبایل خود وارد شوید.",
    );
    // Filtered by path, since the recorded requests may also include those made while signing in.
    expect(f.p.http.requests.filter((r) => r.url.includes("/v1/ai/image"))).toHaveLength(0);
  });

  it("puts a new picture first, keeps a deletion made meanwhile, and stores the newest 40", async () => {
    const f = await signedIn("tok", imageReply);
    // Each call is awaited before the next, because a call made while isGeneratingImage is set is
    // refused. The spaces around the description are there to be trimmed.
    for (let i = 0; i < 40; i++) expect(await f.c.generateStudioImage(request(` تصویر ${i} `))).toBeNull();
    // New pictures go to the front, so after 40 rounds index 0 holds number 39 and index 5 holds
    // number 34.
    const doomed = f.c.studioGallery[5]!.id;
    // Left pending on purpose: the deletion below runs while the picture is still being made. The
    // gallery goes from 40 to 39 and back to 40, which works only if the new picture is added to
    // the list as it stands after the reply, not to a copy taken before it.
    const running = f.c.generateStudioImage(request("آخری"));
    await f.c.deleteStudioImage(doomed);
    await running;
    expect(f.c.studioGallery).toHaveLength(40);
    expect(f.c.studioGallery.some((i) => i.id === doomed)).toBe(false);
    const first = f.c.studioGallery[0]!;
    expect([first.prompt, first.styleLabel, first.size, first.model]).toEqual([
      "آخری",
      "سینمایی",
      "1024x1792",
      "m1",
    ]);
    // Ids are built from the clock, so pictures made at the same moment must still get different
    // ones; deletion by id would otherwise remove several.
    expect(new Set(f.c.studioGallery.map((i) => i.id)).size).toBe(40);
    await f.c.generateStudioImage(request("یکی بیشتر"));
    // The limit of 40 applies to what is stored, not to the list in memory: 41 here, and 40 once
    // the second controller has read them back, with the newest still first.
    expect(f.c.studioGallery).toHaveLength(41);
    const next = restart(f);
    await next.c.init();
    expect(next.c.studioGallery).toHaveLength(40);
    expect(next.c.studioGallery[0]!.prompt).toBe("یکی بیشتر");
  });

  // The first row passes the server's own message on to the user. The second has no error text to
  // pass on, so the fallback message appears even though the reply claims success.
  it.each([
    ["a refused request", jsonReply({ success: false, message: "سهمیه تمام شد" }, 429), "سهمیه تمام شد"],
    ["a success without a URL", jsonReply({ success: true, url: "" }), "تولید تصویر انجام نشد."],
  ])("%s leaves the gallery as it was", async (_name, reply, message) => {
    const f = await signedIn("tok", (url) => (url.endsWith("/v1/ai/image") ? reply : jsonReply({})));
    expect(await f.c.generateStudioImage(request("فنجان"))).toBe(message);
    // The flag must be down again after a failure, or the next attempt would be refused.
    expect([f.c.studioGallery.length, f.c.isGeneratingImage]).toEqual([0, false]);
  });
});

describe("saving a picture to the phone", () => {
  const WEBP = "UklGRiQAAABXRUJQVlA4IA==";
  // Four bytes are enough for isImageBytes to accept this as a picture, as the row that expects a
  // save shows.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const picture = (url: string) => new GeneratedStudioImage("img-1", "p", "s", "1024x1024", url, "m", 1);

  // Each row gives a name, the picture's URL, the HTTP reply (null for data URLs, which need
  // none), a part of the expected message, and the saved file name with its type, or null when the
  // phone must not be called. Rows with an image header over text show that the bytes decide, not
  // the declared type. The 33 MB body exceeds the 32 MB limit and ends as a failed download.
  it.each([
    ["a data URL without a comma", "data:image/png;base64", null, "فرمت تصویر نامعتبر است.", null],
    [
      "a webp data URL",
      `data:image/WEBP;base64,${WEBP}`,
      null,
      "ذخیره شد",
      ["tavrin_img-1.webp", "image/webp"],
    ],
    [
      "a png data URL that holds text",
      "data:image/png;base64,eyJ4IjoxfQ==",
      null,
      "فرمت تصویر نامعتبر است.",
      null,
    ],
    [
      "a JPG content type in capitals",
      "https://cdn.example/a",
      { status: 200, headers: { "content-type": "IMAGE/JPG" }, body: JPEG },
      "ذخیره شد",
      ["tavrin_img-1.jpg", "image/jpeg"],
    ],
    [
      "a 404",
      "https://cdn.example/a",
      { status: 404, body: "x" },
      "دریافت فایل تصویر از سرور انجام نشد.",
      null,
    ],
    [
      "a 200 that is a JSON reply",
      "https://cdn.example/a",
      { status: 200, headers: { "content-type": "image/png" }, body: '{"success":false}' },
      "دریافت فایل تصویر از سرور انجام نشد.",
      null,
    ],
    [
      "a 200 that is an HTML page",
      "https://cdn.example/a",
      { status: 200, headers: { "content-type": "text/html" }, body: "<!doctype html><p>502</p>" },
      "دریافت فایل تصویر از سرور انجام نشد.",
      null,
    ],
    [
      "an empty body",
      "https://cdn.example/a",
      { status: 200, body: "" },
      "دریافت فایل تصویر از سرور انجام نشد.",
      null,
    ],
    [
      "a body past 32 MB",
      "https://cdn.example/a",
      { status: 200, headers: { "content-type": "image/png" }, body: "x".repeat(33 * 1024 * 1024) },
      "خطا در دانلود تصویر. لطفاً اتصال اینترنت را بررسی کنید.",
      null,
    ],
    [
      "a bad base64 text",
      "data:image/png;base64,***",
      null,
      "خطا در دانلود تصویر. لطفاً اتصال اینترنت را بررسی کنید.",
      null,
    ],
  ])("%s", async (_name, url, reply, message, saved) => {
    const f = await signedIn("tok", () => reply ?? jsonReply({}));
    const outcome = await f.c.downloadImageToGallery(picture(url));
    // Compared as a part, because the success message has more text around these words.
    expect(outcome.message).toContain(message);
    const calls = f.p.host.callsOf("saveMediaToGallery");
    if (saved) {
      const args = calls[0]!.args as Record<string, unknown>;
      expect([args.filename, args.mimeType, args.isVideo]).toEqual([...saved, false]);
    } else expect(calls).toHaveLength(0);
    // A third party's address never sees the gateway's headers.
    for (const r of f.p.http.requests.filter((r) => r.url.startsWith("https://cdn.example"))) {
      // Rows with a data URL send nothing to that address, so the loop body does not run for them.
      expect(Object.keys(r.headers).filter((h) => h === "authorization" || h.includes("hwid"))).toEqual([]);
    }
  });
});

describe("stored studio records", () => {
  it("reads missing members with their defaults", () => {
    // A numeric id is turned into text, and the second argument supplies createdAt when the record
    // has none.
    const image = GeneratedStudioImage.fromJson({ id: 3 }, 99);
    expect([image.id, image.size, image.createdAt]).toEqual(["3", "1024x1024", 99]);
    const video = GeneratedStudioVideo.fromJson({ thumbnailPath: null }, 99);
    expect([video.title, video.durationSec, video.sceneCount, video.createdAt, video.thumbnailPath]).toEqual([
      "ویدیوی تاورین",
      12,
      3,
      99,
      null,
    ]);
    // Array comparison is sensitive to order, so this fixes both the set of stored keys and their
    // sequence. thumbnailPath is written even when it is null.
    expect(Object.keys(video.toJson())).toEqual([
      "id",
      "title",
      "prompt",
      "aspectRatio",
      "filePath",
      "durationSec",
      "sceneCount",
      "thumbnailPath",
      "createdAt",
    ]);
  });

  it("skips one unreadable video alone, and deleting removes only the app's own files", async () => {
    const f = await signedIn();
    const docs = (await f.p.files.documentsDirectory())!;
    await docs.writeBytes("a.mp4", new Uint8Array([1]));
    await docs.writeBytes("thumb.jpg", new Uint8Array([1]));
    // vid-1 lacks most members and still loads through the defaults, whereas vid-2 has a duration
    // of the wrong type and is dropped. The path of vid-4 begins with the documents folder but
    // climbs out of it through "..", so a plain prefix comparison would take it for the app's own.
    await docs.writeBytes(
      "tavrin_studio_videos_v1.json",
      new TextEncoder().encode(
        JSON.stringify([
          { id: "vid-1", filePath: `${docs.path}/a.mp4`, thumbnailPath: `${docs.path}/thumb.jpg` },
          { id: "vid-2", durationSec: "long" },
          { id: "vid-3", filePath: "/sdcard/DCIM/other.mp4" },
          { id: "vid-4", filePath: `${docs.path}/../tavrin_chat_sessions_v1.json` },
        ]),
      ),
    );
    // The file was written after the first controller had started, so a new one is needed to read
    // it.
    const next = restart(f);
    await next.c.init();
    expect(next.c.studioVideos.map((v) => v.id)).toEqual(["vid-1", "vid-3", "vid-4"]);
    // The record leaves the list in every case, also when its path points outside the app's
    // folder.
    for (const id of ["vid-1", "vid-3", "vid-4"]) await next.c.deleteStudioVideo(id);
    expect(next.c.studioVideos).toHaveLength(0);
    expect(await docs.exists("a.mp4")).toBe(false);
    expect(await docs.exists("thumb.jpg")).toBe(false);
    // After the last deletion the file remains and holds an empty array, so a later start reads an
    // empty library.
    const stored = JSON.parse(new TextDecoder().decode(await docs.readBytes("tavrin_studio_videos_v1.json")));
    expect(stored).toEqual([]);
  });
});

describe("saving a library video to the phone", () => {
  // Only the path varies, since it alone decides whether the save goes ahead.
  const video = (filePath: string) =>
    new GeneratedStudioVideo("vid-1", "t", "p", "9:16", filePath, 12, 3, null, 1);

  it("hands the phone only a file inside the app's own folders", async () => {
    const f = await signedIn();
    f.p.host.answer(OS_CHANNEL, "saveMediaToGallery", { success: true });
    const docs = (await f.p.files.documentsDirectory())!;
    const temp = (await f.p.files.temporaryDirectory())!;
    await docs.writeBytes("tavrin_story_1.mp4", new Uint8Array([1]));
    await temp.writeBytes("tavrin_real_vid_2.mp4", new Uint8Array([1]));
    // Refused are absolute and relative paths that leave the app's folders, file: and content:
    // addresses, a missing file and an empty path. The file: entry names a file that does exist,
    // so it is turned down for its form and not for absence.
    for (const path of [
      "/etc/passwd",
      `${docs.path}/../tavrin_chat_sessions_v1.json`,
      "documents/../../etc/passwd",
      `file://${docs.path}/tavrin_story_1.mp4`,
      "content://media/external/video/media/7",
      `${docs.path}/missing.mp4`,
      "",
    ]) {
      // The second argument of expect is printed on failure and names the path that got through.
      expect(await f.c.saveVideoToGallery(video(path)), path).toEqual({
        message: "فایل ویدیو یافت نشد.",
        success: false,
      });
    }
    // Checked before the accepted paths are tried, because those add calls of their own.
    expect(f.p.host.callsOf("saveMediaToGallery")).toHaveLength(0);
    for (const path of [`${docs.path}/tavrin_story_1.mp4`, `${temp.path}/tavrin_real_vid_2.mp4`])
      expect((await f.c.saveVideoToGallery(video(path))).success).toBe(true);
    const sent = f.p.host
      .callsOf("saveMediaToGallery")
      .map((call) => (call.args as { filePath: string }).filePath);
    // Both folders are accepted, documents and temporary, and the paths reach the phone unchanged
    // and in order.
    expect(sent).toEqual([`${docs.path}/tavrin_story_1.mp4`, `${temp.path}/tavrin_real_vid_2.mp4`]);
  });
});

describe("reference photos and the sub-tab", () => {
  it("refuses a preview session, and hands a reply's analysis through as it is", async () => {
    const preview = await signedIn("sample-local");
    expect(await preview.c.analyzeStudioReferencePhoto(new Uint8Array([1]), true)).toEqual({
      analysis: null,
      error: "برای شناسایی هوشمند تصویر ابتدا با شماره موبایل وارد شوید.",
      success: false,
    });
    // Both members have the wrong type on purpose: the number 12 is read as the text "12", and a
    // string where a list belongs becomes an empty list.
    const f = await signedIn("tok", () =>
      jsonReply({ success: true, analysis: { subjectFa: 12, suggestedVideoPrompts: "x" } }),
    );
    const outcome = await f.c.analyzeStudioReferencePhoto(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), true);
    expect([outcome.success, outcome.analysis?.subjectFa, outcome.analysis?.suggestedVideoPrompts]).toEqual([
      true,
      "12",
      [],
    ]);
    // The analysis request is the last one sent; its mode comes from the true passed as forVideo.
    const sent = JSON.parse(f.p.http.requests.at(-1)!.bodyText!);
    expect(sent.mode).toBe("video");
  });

  it("notifies only when the sub-tab changes", async () => {
    const f = await signedIn();
    // The baseline is taken after sign-in, so notifications from start-up do not count.
    const before = f.notifications();
    // The sub-tab is already 0 here, so setting it again must not wake the listeners.
    f.c.setStudioSubTab(0);
    expect(f.notifications()).toBe(before);
    f.c.setStudioSubTab(2);
    expect([f.c.studioSubTab, f.notifications()]).toEqual([2, before + 1]);
  });
});
