/*
 * Exercises the Instagram text rules with typed input, sample model answers and fixed times.
 * Tables cover the handle and number readers, while the profile cases check which facts survive
 * copying and JSON, since the prompt cases build on such profiles. The answer cases run sample
 * texts through the caption, hashtag and weekly plan readers, and the plan's times are then tested
 * as a clock reading and as a local date.
 */
import { describe, expect, it } from "vitest";
import { InstagramBrandProfile } from "../../../domain/models/instagram.ts";
import {
  buildBrandSystemPrompt,
  buildProfileAuditPrompt,
  cutTopic,
  detectInstagramImageMime,
  InstagramContentHelper,
  nextLocalTime,
  normalizeHandle,
  parseAnyInt,
  parseCalendarAnswer,
  parseNumNullable,
  parseOptInt,
  postIdeas,
  readBestTime,
  storyIdeas,
} from "./instagramText.ts";

describe("handles and numbers", () => {
  // The row ending in gpj.exe starts with an invisible direction mark, which the character filter
  // removes before the "@" is added.
  it.each([
    ["https://www.Instagram.com/tavrin.shop/?igsh=abc", "@tavrin.shop"],
    ["  @my_brand ", "@my_brand"],
    ["///", ""],
    ["", ""],
    ["‮gpj.exe", "@gpj.exe"],
    ["@@a b", "@ab"],
    ["instagram.com/tavrin.shop/", "@tavrin.shop"],
    ["www.instagram.com/tavrin.shop?x=1", "@tavrin.shop"],
  ])("normalizeHandle(%j) = %j", (input, expected) => {
    expect(normalizeHandle(input)).toBe(expected);
  });

  it.each([
    ["۱۲۰", 120],
    ["2K", 2000],
    ["۱٫۵ میلیون", 1_500_000],
    ["1,250", 1250],
    ["۳ هزار", 3000],
    ["-3", null],
    ["abc", null],
    ["", null],
    ["1.2k", 1200],
    ["99999999999999999999", null],
  ])("parseNumNullable(%j) = %j", (input, expected) => {
    expect(parseNumNullable(input)).toBe(expected);
  });

  it.each([
    [12.9, 12],
    [-1, null],
    ["12", null],
    [undefined, null],
    [1e300, null],
  ])("parseOptInt(%j) = %j", (input, expected) => {
    expect(parseOptInt(input)).toBe(expected);
  });

  it.each([
    ["۱٬۲۵۰", 1250],
    ["1.2k", null],
    [null, null],
    [7.8, 7],
    ["-5", null],
    [-5, null],
    [-0.5, null],
    ["-0.5", null],
    [0.5, 0],
    ["١٢", null],
    ["1 250", 1250],
  ])("parseAnyInt(%j) = %j", (input, expected) => {
    expect(parseAnyInt(input)).toBe(expected);
  });
});

describe("profile records", () => {
  it("writes unset counts as absent and reads them back unset; bad counts fail the read", () => {
    const json = InstagramBrandProfile.start.toJson();
    expect(Object.keys(json)).not.toContain("followersCount");
    expect(Object.keys(json)).not.toContain("syncedAtMs");
    const back = InstagramBrandProfile.fromJson(json);
    expect(back.followersCount).toBeNull();
    expect(back.niche).toBe("فروشگاه آنلاین و خدمات");
    expect(() => InstagramBrandProfile.fromJson({ followersCount: "12" })).toThrow();
    expect(
      InstagramBrandProfile.fromJson({ recentPostCaptions: ["", "  ", "word "] }).recentPostCaptions,
    ).toEqual(["word "]);
  });

  it("is synced only with a fact of the page, and clearSync drops every synced field", () => {
    // A sync time and a blank bio tell nothing about the page, so the profile still counts as
    // unsynced.
    const timed = InstagramBrandProfile.start.copyWith("@a", { syncedAtMs: 5, realBio: "  " });
    expect(timed.isSynced).toBe(false);
    const synced = timed.copyWith("@a", { followersCount: 10, niche: "کافه" });
    expect(synced.isSynced).toBe(true);
    // clearSync wins over a synced value given in the same call, so postsCount ends as null
    // although 4 was passed. The niche is not a synced field and stays.
    const cleared = synced.copyWith("@b", { clearSync: true, postsCount: 4 });
    expect(cleared.niche).toBe("کافه");
    expect(cleared.postsCount).toBeNull();
    expect(cleared.followersCount).toBeNull();
    expect(cleared.syncedAtMs).toBeNull();
    // A null in the changes keeps the old 10; it does not unset the count.
    expect(synced.copyWith("@a", { followersCount: null }).followersCount).toBe(10);
  });
});

describe("prompts", () => {
  const synced = InstagramBrandProfile.start.copyWith("@shop", {
    syncedAtMs: 1,
    followersCount: 250,
    avgLikes: 30,
    recentPostCaptions: ["a", "b", "c", "d", "e"],
  });

  it("writes the engagement line only for a page with followers and likes", () => {
    const prompt = buildBrandSystemPrompt(synced);
    // (30 likes + 0 comments) / 250 followers × 100 gives 12, printed with two decimals. Unset
    // average comments count as zero.
    expect(prompt).toContain("- نرخ تعامل واقعی (ER%): 12.00٪\n");
    expect(prompt).toContain("  • d");
    expect(prompt).not.toContain("  • e");
    expect(buildBrandSystemPrompt(synced.copyWith("@shop", { followersCount: 0 }))).not.toContain("ER%");
    expect(buildBrandSystemPrompt(InstagramBrandProfile.start)).toContain("مشخص‌نشده");
  });

  it.each([
    [99, "مرحله راه‌اندازی اولیه"],
    [100, "مرحله رشد اولیه (100"],
    [1000, null],
  ])("the growth stage line for %i followers", (followers, line) => {
    const prompt = buildProfileAuditPrompt(InstagramBrandProfile.start, followers, null, "");
    if (line) expect(prompt).toContain(line);
    else expect(prompt).not.toMatch(/مرحله (راه‌اندازی|رشد) اولیه/);
  });

  it("cuts topics to 36 code units without splitting an emoji", () => {
    expect(cutTopic("x".repeat(36))).toBe("x".repeat(36));
    expect(cutTopic("x".repeat(37))).toBe(`${"x".repeat(36)}…`);
    // The emoji takes code units 36 and 37, so a cut after 36 would leave half of it. The result
    // keeps 35 and adds the mark.
    expect(cutTopic(`${"x".repeat(35)}😀yz`)).toBe(`${"x".repeat(35)}…`);
  });

  it("builds ideas from the niche or its stand-in", () => {
    const empty = InstagramBrandProfile.start.copyWith("", { niche: " " });
    expect(postIdeas(empty)[0]).toMatch(/کسب‌وکار ما$/);
    expect(storyIdeas(empty)[0]).toMatch(/پیج ما$/);
  });
});

describe("caption and hashtags", () => {
  // Only the middle heading contains کپشن, so the section starts there and ends at the next one.
  // #قهوه appears three times, which also tests the removal of repeats.
  const answer = [
    "### ۱. قلاب تیتر",
    "تیتر",
    "### ۳. کپشن آماده کپی",
    "**خط اول**",
    "بدنه #قهوه",
    "### ۴. بسته هشتگ",
    "#قهوه #کافه #قهوه",
  ].join("\n");

  // The second row has no caption heading, so it takes the fallback that drops headings and
  // hashtag-only lines but keeps the blank line between paragraphs.
  it.each([
    [answer, "خط اول\nبدنه #قهوه"],
    ["## سر\nمتن یک\n#a #b\n\nمتن دو", "متن یک\n\nمتن دو"],
    ["### کپشن\nتا آخر متن", "تا آخر متن"],
    ["", ""],
  ])("extractCaptionOnly %#", (text, expected) => {
    expect(InstagramContentHelper.extractCaptionOnly(text)).toBe(expected);
  });

  it("lists each hashtag once in order", () => {
    expect(InstagramContentHelper.extractHashtagsOnly(answer)).toBe("#قهوه #کافه");
    expect(InstagramContentHelper.extractHashtagsOnly("بدون هشتگ")).toBe("");
  });
});

describe("weekly plan", () => {
  let clock = 1000;
  // Each call gives a new number, so the ids do not depend on the real clock.
  const now = () => clock++;

  it("reads the array out of a fenced, wordy answer and keeps seven days", () => {
    const days = Array.from({ length: 10 }, (_, i) => ({
      topic: `t${i}`,
      ...(i === 2 ? {} : { dayLabel: "شنبه" }),
    }));
    // The fences and the words around them must be gone before parsing. Ten days go in; the last
    // id kept ends in 6, and day index 2, which has no label, is named by its position plus one.
    const parsed = parseCalendarAnswer(`حتماً:\n\`\`\`json\n${JSON.stringify(days)}\n\`\`\`\nموفق باشید`, now);
    expect(parsed.kind).toBe("entries");
    if (parsed.kind !== "entries") return;
    expect(parsed.entries).toHaveLength(7);
    expect(parsed.entries[6]!.id).toMatch(/^cal-\d+-6$/);
    expect(parsed.entries[2]!.dayLabel).toBe("روز 3");
    expect(parsed.entries[0]!.bestTime).toBe("20:30");
  });

  it.each([
    ["[]", "empty"],
    ["no plan", "empty"],
    ['[{"topic":"a"}, "b"]', "invalid"],
    ["[oops]", "invalid"],
  ])("%j is %s", (answer, kind) => {
    expect(parseCalendarAnswer(answer, now).kind).toBe(kind);
  });

  it.each([
    ["۲۱:۰۰", 21, 0],
    ["9：05", 9, 5],
    ["ساعت 9", 20, 30],
    ["27:75", 23, 59],
  ])("reads the time %j", (text, hour, minute) => {
    expect(readBestTime(text)).toEqual({ hour, minute });
  });

  it("schedules a passed time 24 hours later and counts days from today", () => {
    const at21 = new Date(2026, 0, 10, 21, 0).getTime();
    expect(nextLocalTime(at21, 0, 20, 30).getTime()).toBe(new Date(2026, 0, 11, 20, 30).getTime());
    expect(nextLocalTime(at21, 2, 20, 30).getTime()).toBe(new Date(2026, 0, 12, 20, 30).getTime());
    // 11:30 is only 30 seconds ahead here, inside the one-minute margin, so it moves to the 11th.
    // From 11:00 it is 30 minutes ahead and stays on the 10th.
    const at1129 = new Date(2026, 0, 10, 11, 29, 30).getTime();
    expect(nextLocalTime(at1129, 0, 11, 30).getDate()).toBe(11);
    expect(nextLocalTime(new Date(2026, 0, 10, 11, 0).getTime(), 0, 11, 30).getDate()).toBe(10);
  });
});

describe("image type", () => {
  // Three unknown bytes fall back to JPEG. The WebP row has four bytes between its two tags,
  // making exactly the 12 bytes the check needs.
  it.each([
    [[1, 2, 3], "image/jpeg"],
    [[0x89, 0x50, 0x4e, 0x47], "image/png"],
    [[...new TextEncoder().encode("RIFF"), 0, 0, 0, 0, ...new TextEncoder().encode("WEBP")], "image/webp"],
  ])("%j is %s", (bytes, mime) => {
    expect(detectInstagramImageMime(new Uint8Array(bytes))).toBe(mime);
  });
});
