/*
 * Exercises the controller's Instagram features against a fake HTTP layer and a fake OS host. Most
 * tests start a signed-in controller, script the server's or the host's answer, call one
 * controller method, and then check the resulting state together with the request that went out.
 * Where storage matters, a second controller is made from the first with restart and must load the
 * same data. The Persian messages are compared as text, so rewording them in the app breaks these
 * tests.
 */
import { describe, expect, it } from "vitest";
import { InstagramBrandProfile } from "../../domain/models/instagram.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import type { FakeReply, FakeStep } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import { makeController, restart, storedSession } from "./controllerTestSupport.ts";
import { PrefKey } from "./keys.ts";

/**
 * One server-sent event in the chat streaming shape; the blank line after the data line is what
 * ends the event.
 */
const sse = (piece: string): FakeStep => ({
  chunk: `data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`,
});
/**
 * Each piece travels in its own chunk, so a test can check that the parts are joined, and the
 * [DONE] event closes the stream.
 */
const stream = (...pieces: string[]): FakeReply => ({
  status: 200,
  headers: { "content-type": "text/event-stream" },
  steps: [...pieces.map(sse), { chunk: "data: [DONE]\n\n" }],
});

async function signedIn(
  token = "tok",
  reply: (url: string, body: string) => FakeReply = () => stream("پاسخ"),
) {
  // The session is put in the secure store rather than created by a login, so init finds it there.
  // The token decides its kind: "sample-local" yields a preview session.
  const f = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: token }) } });
  // Installed before init, so that requests made during start-up already find an answer.
  // Notifications get an empty list of their own and never reach the test's reply function.
  f.p.http.setHandler((request) =>
    request.url.includes("/v1/mobile/notifications")
      ? jsonReply({ success: true, announcements: [] })
      : reply(request.url, request.bodyText ?? ""),
  );
  await f.c.init();
  return f;
}

/**
 * Filtered afresh at each call, so a count reflects the moment it is taken. Notification requests
 * do not disturb the indexes used below.
 */
const aiCalls = (f: Awaited<ReturnType<typeof signedIn>>) =>
  f.p.http.requests.filter((r) => r.url.includes("/v1/ai/"));

describe("drafts", () => {
  it("keeps the newest 30, fills a blank topic with the kind, skips blank content, and survives a restart", async () => {
    const f = await signedIn();
    // Content of spaces only must store nothing, even with a kind and a topic given.
    await f.c.saveInstagramDraft("   ", "پست", "x");
    expect(f.c.instagramDrafts).toHaveLength(0);
    // 31 saves against a cap of 30, so the first one falls out. Only the last has a blank topic,
    // which lets the newest draft prove both the order and the fallback to the kind.
    for (let i = 0; i < 31; i++) await f.c.saveInstagramDraft(` متن ${i} `, "پست", i === 30 ? " " : `t${i}`);
    expect(f.c.instagramDrafts).toHaveLength(30);
    expect(f.c.instagramDrafts[0]!.topic).toBe("پست");
    expect(f.c.instagramDrafts[0]!.content).toBe("متن 30");
    // The saves follow each other quickly, so ids resting on the time alone could collide.
    expect(new Set(f.c.instagramDrafts.map((d) => d.id)).size).toBe(30);
    // A draft without a picture leaves the key out altogether instead of storing an empty value.
    expect(f.c.instagramDrafts[0]!.toJson()).not.toHaveProperty("imagePath");
    const next = restart(f);
    await next.c.init();
    expect(next.c.instagramDrafts).toHaveLength(30);
    // Deletes through the restarted controller, which shows that the loaded drafts keep usable
    // ids.
    await next.c.deleteInstagramDraft(next.c.instagramDrafts[0]!.id);
    expect(next.c.instagramDrafts).toHaveLength(29);
  });

  it("skips one unreadable stored draft alone", async () => {
    // Only the middle entry is broken, by a timestamp that is text, so a loader that gave up at
    // the first fault would lose "c" as well.
    const stored = JSON.stringify([
      { id: "a", content: "یک", createdAtMs: 1 },
      { id: "b", content: "دو", createdAtMs: "bad" },
      { id: "c", content: "سه", createdAtMs: 3 },
    ]);
    // Preferences are seeded as a pair of value and stored type. No session is needed to read
    // drafts.
    const f = makeController({ prefs: { [PrefKey.instagramDrafts]: [stored, "string"] } });
    await f.c.init();
    expect(f.c.instagramDrafts.map((d) => d.id)).toEqual(["a", "c"]);
  });
});

describe("the AI admin", () => {
  it("refuses a preview session without a call", async () => {
    // This token makes the session a preview one, which the AI features treat as not signed in.
    const f = await signedIn("sample-local");
    const result = await f.c.runInstagramAdminTaskDetailed("instagram_content", "x");
    expect(result.success).toBe(false);
    expect(result.error).toContain("ابتدا با شماره موبایل");
    const shot = await f.c.auditInstagramPageScreenshotDetailed(new Uint8Array([1, 2, 3]), "");
    expect(shot.error).toContain("ابتدا وارد حساب");
    // Both refusals must come before any request, not from a server's answer.
    expect(aiCalls(f)).toHaveLength(0);
  });

  it("sends the brand prompt with the task's tag, and a blank answer is a failure", async () => {
    // The handler reads this variable at the time of each request, so assigning a new stream
    // changes the next reply without a new controller.
    let answer = stream("  ", " ");
    const f = await signedIn("tok", () => answer);
    // The stream itself succeeds but holds only spaces, which must not pass as an answer.
    const blank = await f.c.runInstagramAdminTaskDetailed("instagram_content", "موضوع");
    expect(blank.success).toBe(false);
    answer = stream("## پکیج", " آماده");
    const ok = await f.c.runInstagramAdminTaskDetailed("instagram_content", "موضوع");
    // The space opening the second piece survives, so pieces are joined as they came and not
    // trimmed one by one.
    expect(ok).toEqual({ success: true, text: "## پکیج آماده", error: null });
    // The blank attempt also made a call, so the last request is the one that belongs to this
    // answer.
    const body = JSON.parse(aiCalls(f).at(-1)!.bodyText!);
    expect(body).toMatchObject({
      persona: "instagram",
      model: "gpt-4o-mini",
      taskType: "chat",
      featureTag: "instagram_content",
    });
    expect(body.messages[0].content).toContain("مشخصات پیج کارفرما");
    expect(body.messages[1].content).toBe("موضوع");
  });

  it("gates the profile audit on a sync, a follower count or a note, and stores its answer as a draft", async () => {
    const f = await signedIn("tok", () => stream("نقشه رشد"));
    // No sync, no follower count and an empty note: nothing to audit, so no call may be spent.
    const gated = await f.c.auditInstagramPageFromProfileDetailed(null, "", null);
    expect(gated.error).toContain("اتصال و سینک پیج");
    expect(aiCalls(f)).toHaveLength(0);
    const ok = await f.c.auditInstagramPageFromProfileDetailed(null, "فروشم کم است", null);
    expect(ok.success).toBe(true);
    // A note alone opens the gate, but the follower count is still unknown, and the prompt has to
    // say so. Index 0 is this call because the gated attempt sent none.
    expect(JSON.parse(aiCalls(f)[0]!.bodyText!).messages[1].content).toContain("نامشخص (حق نداری");
    expect(f.c.instagramDrafts[0]).toMatchObject({ kind: "آنالیز پیج", topic: "آنالیز واقعی پیج" });
  });
});

describe("page sync", () => {
  it("merges a live reading: missing counts keep, missing texts empty, negative counts keep", async () => {
    const f = await signedIn();
    // Known values to merge into: each of them shows whether the reading below keeps, replaces or
    // empties it.
    await f.c.saveInstagramProfile(
      InstagramBrandProfile.start.copyWith("@old", { followersCount: 50, postsCount: 9, fullName: "قدیمی" }),
    );
    // The payload is itself a JSON string. It leaves out followersCount and fullName and gives a
    // negative postsCount, so 50 and 9 must stay while the name becomes empty.
    f.p.host.answer(OS_CHANNEL, "openInstagramPageSync", {
      success: true,
      cancelled: false,
      payloadJson: JSON.stringify({ handle: "@new", postsCount: -2, category: "کافه", bio: " بیو " }),
    });
    const result = await f.c.syncInstagramPageViaWebView(" @new/?x=<script> ");
    expect(result.success).toBe(true);
    expect(f.c.instagramProfile).toMatchObject({
      handle: "@new",
      followersCount: 50,
      postsCount: 9,
      fullName: "",
      realBio: "بیو",
      niche: "کافه",
      syncSource: "webview_live",
    });
    expect(f.p.host.callsOf("openInstagramPageSync")[0]!.args).toMatchObject({ handle: "@new" });
  });

  it("refuses a live reading whose captions are not a list and leaves the profile", async () => {
    const f = await signedIn();
    // The host reports success here, so the refusal has to come from checking the payload's shape.
    f.p.host.answer(OS_CHANNEL, "openInstagramPageSync", {
      success: true,
      cancelled: false,
      payloadJson: JSON.stringify({ recentPostCaptions: "x" }),
    });
    const result = await f.c.syncInstagramPageViaWebView("@a");
    expect(result.error).toBe("فرمت اطلاعات دریافت‌شده از اینستاگرام معتبر نبود.");
    // Compares identity, not content: the profile must still be the very same start object.
    expect(f.c.instagramProfile).toBe(InstagramBrandProfile.start);
  });

  // Three answers: JSON in a code fence amid prose, with Persian digits and a thousands separator
  // that must read as 1250; valid JSON with a name but no count; and plain text without any
  // structure.
  it.each([
    ['ببینید: ```json {"followersCount": "۱٬۲۵۰", "handle": "shop"} ``` تمام', true, 1250],
    ['{"fullName": "فقط نام"}', false, null],
    ["بدون ساختار", false, null],
  ])("reads a screenshot answer %#", async (text, success, followers) => {
    const f = await signedIn("tok", () => jsonReply({ success: true, text }));
    // These bytes open a PNG, and the data URL checked below must carry that type.
    const result = await f.c.syncInstagramPageFromScreenshot(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(result.success).toBe(success);
    expect(f.c.instagramProfile.followersCount).toBe(followers);
    if (success) expect(f.c.instagramProfile.handle).toBe("@shop");
    // Runs for the failing answers too: the request was sent in each case, and only the reading of
    // its answer differs.
    const body = JSON.parse(aiCalls(f)[0]!.bodyText!);
    expect(body.imageDataUrl).toMatch(/^data:image\/png;base64,/);
    expect(body.featureTag).toBe("instagram_vision_sync");
  });
});

describe("weekly plan", () => {
  it("replaces the plan on a good answer, keeps it on a bad one, and toggles a day", async () => {
    // The second entry has no day label, so it is named after its position, "روز 2".
    let answer = stream('[{"dayLabel":"شنبه","topic":"الف"},{"topic":"ب"}]');
    const f = await signedIn("tok", () => answer);
    expect(await f.c.generateWeeklyInstagramCalendar()).toBeNull();
    expect(f.c.instagramCalendar.map((e) => e.dayLabel)).toEqual(["شنبه", "روز 2"]);
    expect(f.c.isGeneratingInstagramCalendar).toBe(false);
    // An empty list parses well but holds no plan, so it counts as a bad answer and the two stored
    // entries must remain.
    answer = stream("[]");
    expect(await f.c.generateWeeklyInstagramCalendar()).toBe("فرمت تقویم دریافت نشد؛ لطفاً دوباره بزنید.");
    expect(f.c.instagramCalendar).toHaveLength(2);
    // Toggled before the restart, so the check afterwards proves that the mark was saved and
    // touched one day only.
    await f.c.toggleInstagramCalendarDone(f.c.instagramCalendar[1]!.id);
    const next = restart(f);
    await next.c.init();
    expect(next.c.instagramCalendar.map((e) => e.completed)).toEqual([false, true]);
  });
});

describe("visual assets", () => {
  it("stores the image under the assistant's name and copies it to the gallery with the same stamp", async () => {
    const png = "iVBORw0KGgo=";
    // The picture comes inside the reply as a data URL, so this test needs no download.
    const f = await signedIn("tok", () => jsonReply({ success: true, url: `data:image/png;base64,${png}` }));
    f.p.host.answer(OS_CHANNEL, "saveMediaToGallery", { success: true });
    const result = await f.c.generateInstagramVisualAsset(true, "موضوع");
    expect(result.error).toBeNull();
    const name = result.localPath!.split("/").at(-1)!;
    expect(name).toMatch(/^insta_story_\d+\.png$/);
    const gallery = f.p.host.callsOf("saveMediaToGallery")[0]!.args as Record<string, unknown>;
    // The digits are taken from the local name, so insta_story_123.png must pair with
    // tavrin_insta_123.png.
    expect(gallery.filename).toBe(`tavrin_insta_${name.match(/\d+/)![0]}.png`);
    const body = JSON.parse(aiCalls(f)[0]!.bodyText!);
    // The first argument true asks for a story, hence the tall size and the "story" in the file
    // name.
    expect(body).toMatchObject({ size: "1024x1792", model: "gapgpt/qwen-image-2.1" });
    expect((await f.c.saveInstagramImageFileToGallery(result.localPath!)).success).toBe(true);
    // A path that climbs out of the documents folder gets the same answer as a file that does not
    // exist.
    expect((await f.c.saveInstagramImageFileToGallery("documents/../../etc/passwd")).error).toBe(
      "فایل تصویر یافت نشد.",
    );
  });

  // Status 200 alone does not prove a picture: one body is a JSON refusal, the other an error
  // page.
  it.each([
    ["a JSON reply", "application/json", '{"success":false,"message":"quota"}'],
    ["an HTML page", "text/html", "<!doctype html><title>502</title>"],
  ])("a picture address that answers 200 with %s stores nothing and says so", async (_n, type, body) => {
    const f = await signedIn("tok", () => jsonReply({}));
    // Replaces the whole handler after sign-in: the picture address gives the bad body, and
    // everything else gets a reply pointing to that address.
    f.p.http.setHandler((request) =>
      request.url.startsWith("https://cdn.example/")
        ? { status: 200, headers: { "content-type": type }, body }
        : jsonReply({ success: true, url: "https://cdn.example/p.png" }),
    );
    const result = await f.c.generateInstagramVisualAsset(false, "موضوع");
    expect(result).toEqual({ localPath: null, error: "دانلود تصویر ساخته‌شده ناموفق بود." });
    expect(f.p.host.callsOf("saveMediaToGallery")).toHaveLength(0);
    // The error text is not enough; no partly written picture may be left among the documents
    // either.
    expect(f.p.files.documents.names().filter((n) => n.startsWith("insta_"))).toEqual([]);
  });
});
