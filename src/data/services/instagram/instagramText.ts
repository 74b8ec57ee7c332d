// The page assistant's pure rules: handles and typed numbers, the prompts it sends, how captions and hashtags are
// cut out of an answer, and how the weekly plan is read back.

import { cutWithMark } from "../../../core/utils/cutText.ts";
import { type InstagramBrandProfile, InstagramCalendarEntry } from "../../../domain/models/instagram.ts";
import { isJsonObject, textForm } from "../../../domain/models/jsonRead.ts";

/**
 * Code point of the digit zero in a script whose ten digits follow it in order, so subtracting it
 * gives the value: ۵ is 0x06f5, minus 0x06f0 is 5.
 */
const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

function foldPersianDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
}

function foldEasternDigits(text: string): string {
  return foldPersianDigits(text).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - ARABIC_ZERO));
}

/** A pasted profile link or a typed id as "@name", keeping only the characters Instagram allows in a handle. */
export function normalizeHandle(text: string): string {
  let handle = text.trim();
  if (handle === "") return "";
  // A link copied from the address bar often comes without its scheme.
  handle = handle.replace(/^(https?:\/\/)?(www\.)?instagram\.com\//i, "");
  // The query must go before the filter below, which would keep its letters:
  // "tavrin.shop/?igsh=abc" would end as "tavrin.shopigshabc".
  handle = handle.split("?")[0]!.replaceAll("/", "").trim();
  handle = handle.replace(/[^A-Za-z0-9._]/g, "");
  return handle === "" ? "" : `@${handle}`;
}

/** A typed count such as "۱٫۵ میلیون", "2K" or "1,250"; none for text that is no number, a negative one or one past exact range. */
export function parseNumNullable(text: string): number | null {
  let t = foldEasternDigits(text.trim().toLowerCase());
  // The Persian decimal mark ٫ becomes a dot, while the similar group mark ٬ is dropped with
  // commas and zero-width non-joiners. Mixing them up would turn 1.5 into 15.
  t = t
    .replaceAll("٫", ".")
    .replace(/[,٬،\u200c]/g, "")
    .trim();
  if (t === "") return null;
  let factor = 1;
  // The unit word or letter is removed and kept as a factor: "2k" leaves "2" with factor 1,000. A
  // single factor applies, and million is tested first.
  if (t.includes("میلیون") || t.endsWith("m")) {
    t = t.replaceAll("میلیون", "").replaceAll("m", "").trim();
    factor = 1_000_000;
  } else if (t.includes("هزار") || t.endsWith("k")) {
    t = t.replaceAll("هزار", "").replaceAll("k", "").trim();
    factor = 1_000;
  }
  // Needed because Number("") is 0: a lone "k" leaves an empty text here and would otherwise count
  // as zero. The pattern also refuses inner spaces and leftover words, but accepts a sign, a
  // fraction and an exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/.test(t)) return null;
  const value = Number(t) * factor;
  if (!Number.isFinite(value) || value < 0 || value > Number.MAX_SAFE_INTEGER) return null;
  return value;
}

/**
 * Unreadable text and a typed zero both give 0. Use parseNumNullable where the caller must tell
 * them apart.
 */
export function parseNum(text: string): number {
  return parseNumNullable(text) ?? 0;
}

/** A count from the live page reading: only a number that is not negative. */
export function parseOptInt(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** A count read off a screenshot: a number, or digits written with Persian digits and group separators. */
export function parseAnyInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  let whole: number;
  if (typeof value === "number") {
    // Checked before truncating, so -0.5 is no count rather than 0.
    if (!Number.isFinite(value) || value < 0) return null;
    whole = Math.trunc(value);
  } else {
    const t = foldPersianDigits(textForm(value))
      .replace(/[,،٬\s]/g, "")
      .trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    whole = Number(t);
  }
  // The pattern lets a minus sign through, so "-5" arrives here as -5 and is refused by the sign
  // test. Digit strings too long for an exact integer are refused too.
  return whole >= 0 && Number.isSafeInteger(whole) ? whole : null;
}

/** Engagement rate in percent from the profile alone, when it has followers and average likes. */
export function profileEngagementRate(profile: InstagramBrandProfile): number | null {
  const followers = profile.followersCount;
  // At least one follower is required, which also rules out division by zero. Average likes must
  // be known, but unknown comments count as 0: 30 likes and 250 followers give 30 / 250 × 100 =
  // 12.
  if (followers === null || followers < 1 || profile.avgLikes === null) return null;
  return ((profile.avgLikes + (profile.avgComments ?? 0)) / followers) * 100;
}

/**
 * Only null is replaced. A real 0 is printed as 0, which matters because the prompts tell the
 * model to quote the true number.
 */
function countOr(value: number | null, missing: string): string {
  return value === null ? missing : String(value);
}

/** The system prompt every text task of the assistant is wrapped in. */
export function buildBrandSystemPrompt(p: InstagramBrandProfile): string {
  let out =
    "تو یک تیم کامل و حرفه‌ای مدیریت پیج اینستاگرام ایران (استراتژیست محتوا، کپی‌رایتر، متخصص الگوریتم و فروش دایرکت) هستی.\nمشخصات پیج کارفرما:\n- آیدی پیج: " +
    (p.handle === "" ? "مشخص‌نشده" : p.handle);
  out += `\n- حوزه کاری: ${p.niche}\n- مخاطب هدف: ${p.targetAudience}\n- لحن برند: ${p.brandTone}\n- هدف اصلی پیج: ${p.goal}\n`;
  // Synced profiles get their figures quoted as real, and all others get a ban on inventing any. A
  // synced profile can still have unset counts, so the three counts print a word for unknown,
  // while the averages, bio and captions leave their lines out.
  if (p.isSynced) {
    out +=
      "آمار و اطلاعات واقعی همگام‌سازی‌شده از پیج (۱۰۰٪ تاییدشده — اکیداً ممنوع است هیچ عددی جعل یا بزرگ‌نمایی کنی!):\n- نام نمایشی پیج: " +
      (p.fullName === "" ? "ثبت‌نشده" : p.fullName);
    out += `\n- دسته‌بندی پیج: ${p.category === "" ? p.niche : p.category}`;
    out += `\n- تعداد واقعی پست‌ها: ${countOr(p.postsCount, "نامشخص")}`;
    out += `\n- تعداد واقعی فالوورها: ${countOr(p.followersCount, "نامشخص")}`;
    out += `\n- تعداد واقعی فالوینگ‌ها: ${countOr(p.followingCount, "نامشخص")}\n`;
    if (p.avgLikes !== null) out += `- میانگین واقعی لایک پست‌های اخیر: ${p.avgLikes}\n`;
    if (p.avgComments !== null) out += `- میانگین واقعی کامنت پست‌های اخیر: ${p.avgComments}\n`;
    const rate = profileEngagementRate(p);
    if (rate !== null) out += `- نرخ تعامل واقعی (ER%): ${rate.toFixed(2)}٪\n`;
    if (p.realBio.trim() !== "") out += `- متن واقعی بیو پیج:\n«${p.realBio.trim()}»\n`;
    if (p.recentPostCaptions.length > 0) {
      out += `- نمونه کپشن پست‌های اخیر پیج:\n${captionLines(p)}\n`;
    }
  } else {
    out +=
      "- وضعیت همگام‌سازی: پیج هنوز سینک زنده نشده است. اکیداً ممنوع است هیچ تعداد فالوور، لایک، ویو یا آمار ساختگی برای پیج حدس بزنی یا بنویسی!\n";
  }
  out +=
    "\nقانون طلایی صداقت داده‌ها: هرگز هیچ آمار فیک (مثل ۱۰ هزار فالوور یا نرخ تعامل ساختگی) تولید نکن! اگر پیج مثلاً ۲ فالوور دارد، دقیقاً به همان ۲ فالوور اشاره کن و راهکار رشد واقعی مرحله‌به‌مرحله متناسب با همان اندازه پیج بده.\nپاسخ‌ها را ۱۰۰٪ عملی، بدون کلی‌گویی و آماده کپی/انتشار به فارسی جذاب و به‌روز بنویس.";
  return out;
}

/**
 * Shared by the brand and audit prompts. Quoting the first four captions bounds their number but
 * not their length. Both callers check for an empty list first, since the heading line would
 * otherwise stand alone.
 */
function captionLines(p: InstagramBrandProfile): string {
  return p.recentPostCaptions
    .slice(0, 4)
    .map((c) => `  • ${c}`)
    .join("\n");
}

/** The user prompt of the profile audit with its 30-day growth plan. */
export function buildProfileAuditPrompt(
  p: InstagramBrandProfile,
  followers: number | null,
  rate: number | null,
  note: string,
): string {
  // followers and rate come from the caller, and the profile's own followersCount is not read
  // here, so the caller decides which count the audit rests on. Posts, followings, bio and
  // captions still come from the profile.
  let facts =
    followers === null
      ? "- تعداد فالوورها: نامشخص (حق نداری هیچ عددی حدس بزنی!)\n"
      : `- تعداد واقعی فالوورها (تاییدشده): ${followers} نفر\n`;
  if (p.postsCount !== null) facts += `- تعداد واقعی پست‌ها: ${p.postsCount} پست\n`;
  if (p.followingCount !== null) facts += `- تعداد واقعی فالوینگ‌ها: ${p.followingCount}\n`;
  if (rate !== null && followers !== null && followers > 0) {
    facts += `- نرخ تعامل واقعی محاسبه‌شده (ER): ${rate.toFixed(2)}٪\n`;
  }
  if (p.realBio.trim() !== "") facts += `- متن واقعی بیوی فعلی پیج:\n«${p.realBio.trim()}»\n`;
  if (p.recentPostCaptions.length > 0) facts += `- کپشن‌های واقعی پست‌های اخیر:\n${captionLines(p)}\n`;
  let stage = "";
  // Up to 99 followers gives the launch stage, 100 to 999 the early growth stage. From 1000, or
  // when the count is unknown, stage stays empty and the prompt names no stage.
  if (followers !== null && followers <= 99) {
    stage = `توجه مهم: این پیج در مرحله راه‌اندازی اولیه است (دقیقاً ${followers} فالوور واقعی دارد). استراتژی را کاملاً واقع‌بینانه برای رشد از ${followers} به ۱۰۰۰ فالوور واقعی اول طراحی کن!`;
  } else if (followers !== null && followers <= 999) {
    stage = `این پیج در مرحله رشد اولیه (${followers} فالوور واقعی) است؛ استراتژی دقیق رسیدن به ۱۰ هزار فالوور هدفمند بده.`;
  }
  return (
    "یک آنالیز تخصصی، ۱۰۰٪ واقعی و صادقانه + نقشه راه رشد ۳۰ روزه برای این پیج اینستاگرام طراحی کن:\n- آیدی پیج: " +
    (p.handle === "" ? "ثبت‌نشده" : p.handle) +
    `\n- حوزه کاری: ${p.niche}\n- مخاطب هدف: ${p.targetAudience}\n- لحن برند: ${p.brandTone}\n- هدف اصلی: ${p.goal}\n` +
    facts +
    (note.trim() !== "" ? `- توضیحات تکمیلی صاحب پیج: «${note.trim()}»\n` : "") +
    "\n" +
    stage +
    "\n\nقانون اکید: دقیقاً به آمار واقعی بالا استناد کن و هرگز هیچ عدد جعلی نساز!\nخروجی را با این ۴ بخش دقیق بنویس:\n### ۱. گزارش وضعیت واقعی پیج و عارضه‌یابی صادقانه\n### ۲. بازنویسی بیو استاندارد ۴خطی آماده کپی + ۵ هایلایت ضروری\n### ۳. فرمول ریلز، پست و استوری دقیقاً متناسب با مرحله فعلی پیج\n### ۴. چک‌لیست ۳ اقدام فوری برای ۷۲ ساعت آینده"
  );
}

export const SCREENSHOT_AUDIT_SYSTEM_PROMPT =
  "تو استراتژیست ارشد رشد و ادمین حرفه‌ای اینستاگرام در ایران هستی. اسکرین‌شات صفحه اینستاگرام را با دقت بصری تحلیل کن. قانون اکید: فقط و فقط اعداد واقعی دیده‌شده داخل اسکرین‌شات (مثل ۲ فالوور یا ۳ پست) را گزارش کن و هرگز هیچ عدد ساختگی یا بزرگ‌نمایی‌شده ننویس!";

export function buildScreenshotAuditPrompt(p: InstagramBrandProfile, note: string): string {
  return (
    "این اسکرین‌شات واقعی از پیج اینستاگرام کاربر است (آیدی ثبت‌شده: " +
    (p.handle === "" ? "نامشخص" : p.handle) +
    ` | حوزه کاری: ${p.niche} | مخاطب: ${p.targetAudience} | هدف: ${p.goal}` +
    (note.trim() !== "" ? ` | نکته کاربر: ${note}` : "") +
    ").\nابتدا آمار دقیق دیده‌شده در تصویر (تعداد واقعی پست، فالوور، فالوینگ و متن واقعی بیو) را دقیقاً عین تصویر ثبت کن؛ سپس تحلیل جامع زیر را متناسب با همین اندازه واقعی پیج بنویس:\n### ۱. آمار واقعی مشاهده‌شده در اسکرین‌شات + نمره وضعیت فعلی از ۱۰۰\n### ۲. مهم‌ترین نقاط ضعف واقعی بیو، پروفایل و پست‌ها (بر اساس آنچه در عکس می‌بینی)\n### ۳. بیوی اصلاح‌شده استاندارد ۴خطی آماده کپی + ۵ هایلایت پیشنهادی\n### ۴. ۳ اقدام عملی و واقعی برای جهش رشد پیج در ۷ روز آینده"
  );
}

export const SCREENSHOT_SYNC_SYSTEM_PROMPT =
  "You are a strict OCR data extractor for Instagram profile screenshots. Return ONLY valid JSON with exact numbers visible in the screenshot. NEVER guess, inflate, or fabricate numbers — use null if a number is not clearly visible.";

export const SCREENSHOT_SYNC_PROMPT = [
  "از این اسکرین‌شات پروفایل اینستاگرام، اطلاعات واقعی و دقیق نمایش‌داده‌شده را فقط و فقط در قالب JSON زیر استخراج کن (بدون هیچ متن اضافه):",
  "{",
  '  "handle": "@username یا رشته خالی",',
  '  "fullName": "نام نمایشی پیج",',
  '  "category": "دسته‌بندی پیج (اگر دیده می‌شود)",',
  '  "bio": "متن دقیق بیو پیج",',
  '  "postsCount": عدد صحیح دقیق پست‌ها یا null,',
  '  "followersCount": عدد صحیح دقیق فالوورها (مثلاً اگر ۲ نوشته دقیقاً 2 بگذار، هرگز بزرگ‌نمایی نکن!) یا null,',
  '  "followingCount": عدد صحیح دقیق فالوینگ‌ها یا null,',
  '  "isVerified": true یا false',
  "}",
].join("\n");

export type QuickToolMode = "dm" | "bio" | "caption";

export const QUICK_TOOL_KINDS: Record<QuickToolMode, string> = {
  dm: "پاسخ دایرکت",
  bio: "بیو و هایلایت",
  caption: "کپشن/هشتگ",
};

/**
 * mode is a plain string, so a value other than "dm" or "bio" gets the caption prompt without an
 * error. A new mode needs its own branch above the last return.
 */
export function buildQuickToolPrompt(mode: string, input: string): string {
  if (mode === "dm") {
    return `یک مشتری در دایرکت یا کامنت اینستاگرام این پیام را داده است:\n«${input}»\n\n۳ پاسخ حرفه‌ای، صمیمی و آماده کپی بنویس:\n۱. پاسخ گرم و اعتمادساز (برای تبدیل به خریدار)\n۲. پاسخ خیلی کوتاه و سریع\n۳. پاسخ با پیشنهاد هوشمند یا سوال پیگیری`;
  }
  if (mode === "bio") {
    return `بر اساس توضیحات و بیوی فعلی زیر، بیو و هایلایت‌های پیج اینستاگرام را خیلی حرفه‌ای، کوتاه و جذاب بازنویسی کن:\n«${input}»\n\nخروجی شامل ۳ نسخه بیو ۴خطی آماده کپی (با ایموجی تمیز و دعوت به اقدام) + ۵ عنوان هایلایت ضروری باشد.`;
  }
  return `کپشن زیر را مثل یک ادمین حرفه‌ای اینستاگرام بررسی و اصلاح کن:\n«${input}»\n\nخروجی شامل:\n### ۱. نمره کپشن از ۱۰۰ + ۲ ایراد اصلی\n### ۲. نسخه بازنویسی‌شده وایرال و آماده کپی\n### ۳. ۱۵ هشتگ دقیق و مرتبط`;
}

/** Cuts a text to `max` UTF-16 code units with "…", never splitting a surrogate pair. */
export function cutTopic(text: string, max = 36): string {
  return cutWithMark(text, max);
}

export function buildPostPrompt(format: string, topic: string): string {
  return [
    `یک پکیج کامل و آماده انتشار برای «${format}» درباره موضوع زیر طراحی کن:\nموضوع: ${topic}\n`,
    "خروجی را با ساختار زیر به فارسی حرفه‌ای، ساده و آماده کپی بنویس:",
    "### ۱. قلاب تیتر کاور (۳ پیشنهاد کوتاه و جذاب)",
    "### ۲. متن اسلاید به اسلاید (یا ساختار پست تکی)",
    "### ۳. کپشن آماده کپی (خط اول جذاب + بدنه روان + دعوت به کامنت/دایرکت)",
    "### ۴. بسته ۱۵ هشتگ هدفمند ایرانی",
    "### ۵. راهنمای ساده طراحی عکس/کاور",
  ].join("\n");
}

/**
 * Matches part of the format label, with Persian digits. A label written with "10" or reworded
 * would get the step-by-step scenario in buildStoryPrompt instead of the hook list.
 */
export function isHookBankFormat(format: string): boolean {
  return format.includes("۱۰ قلاب");
}

export function buildStoryPrompt(format: string, topic: string): string {
  if (isHookBankFormat(format)) {
    return [
      `برای موضوع زیر، یک «بانک ۱۰ قلاب انفجاری ۳ ثانیه‌ای ریلز» طراحی کن که کاربر در ثانیه اول اسکرول را متوقف کند:\nموضوع: ${topic}\n`,
      "برای هر ۱۰ قلاب به ترتیب بنویس:",
      "- **جمله دقیق ۳ ثانیه اول** (کوتاه و محاوره‌ای ایرانی)",
      "- **تیتر درشت روی تصویر** (حداکثر ۵ کلمه)",
      "- **ایده فیلم‌برداری سریع با گوشی**",
    ].join("\n");
  }
  return [
    `یک سناریوی گام‌به‌گام و کاملاً ساده برای اجرا با موبایل برای «${format}» درباره موضوع زیر طراحی کن:\nموضوع: ${topic}\n`,
    "برای هر اسلاید یا سکانس دقیق بگو:",
    "- چی روی صفحه بنویسم؟",
    "- جلوی دوربین چی بگم؟",
    "- چه استیکری (نظرسنجی / باکس سوال / لینک) بذارم؟",
  ].join("\n");
}

export function postIdeas(profile: InstagramBrandProfile): string[] {
  // trim() turns a niche of spaces into an empty string, which || then replaces; ?? would let it
  // through and leave the ideas without a subject.
  const n = profile.niche.trim() || "کسب‌وکار ما";
  return [
    `معرفی جذاب پیج و خدمات ${n}`,
    `۵ اشتباه رایج مشتریان در ${n}`,
    `مقایسه قبل و بعد واقعی در ${n}`,
    "پاسخ به پرتکرارترین سوال مشتریان",
    "پیشنهاد ویژه این هفته با ظرفیت محدود",
  ];
}

export function storyIdeas(profile: InstagramBrandProfile): string[] {
  const n = profile.niche.trim() || "پیج ما";
  return [
    `معرفی سریع ۳ ثانیه‌ای ${n}`,
    "نظرسنجی جذاب برای افزایش ویو استوری",
    `پشت‌صحنه کار واقعی امروز در ${n}`,
    "باکس سوال و جواب صمیمی با فالوورها",
    "فروش نرم ۲۴ ساعته با دعوت به دایرکت",
  ];
}

/**
 * Captures the body under the first ### heading that contains کپشن, up to the next line starting
 * with ### or the end. Without the m flag, $ means the end of the whole text, so a caption of
 * several lines is not cut after its first line.
 */
const CAPTION_SECTION = /###\s*[^\n]*کپشن[^\n]*\n([\s\S]*?)(?=\n###\s|$)/;

export const InstagramContentHelper = {
  /** The caption section of an answer, or the answer without its headings and hashtag-only lines. */
  extractCaptionOnly(text: string): string {
    const trimmed = text.trim();
    if (trimmed === "") return "";
    const found = CAPTION_SECTION.exec(trimmed);
    if (found && found[1]!.trim() !== "") return found[1]!.trim().replaceAll("**", "").trim();
    // Reached when there is no caption section or it is blank. Headings of two or more # go, and
    // so do lines in which each word is a hashtag. Blank lines stay as paragraph breaks, and a
    // sentence with a hashtag in it stays whole.
    const kept = trimmed.split("\n").filter((line) => {
      const t = line.trim();
      if (t === "") return true;
      if (t.startsWith("##")) return false;
      return !t.split(/\s+/).every((word) => word.startsWith("#"));
    });
    return kept.join("\n").replaceAll("**", "").trim();
  },

  /** Every distinct hashtag in order of first appearance, space separated. */
  extractHashtagsOnly(text: string): string {
    // match returns null when nothing is found, hence the empty array. The zero-width non-joiner
    // belongs to the set so that a Persian compound stays one tag; heading marks followed by a
    // space do not match.
    const tags = text.match(/#[\u0600-\u06FFa-zA-Z0-9_\u200C]+/g) ?? [];
    return [...new Set(tags)].join(" ");
  },
};

/**
 * The key names must stay equal to those read in parseCalendarAnswer; a renamed key would silently
 * give each day the fallback for that field.
 */
export const CALENDAR_PROMPT = [
  "یک تقویم محتوایی ۷ روزه کامل برای این پیج بساز و فقط و فقط JSON آرایه با این ساختار برگردان (بدون متن اضافه):",
  "[",
  '  {"dayLabel": "شنبه", "contentType": "ریلز", "topic": "موضوع جذاب", "hook": "قلاب ۳ ثانیه اول", "bestTime": "20:30"}',
  "]",
].join("\n");

export type CalendarParse =
  { kind: "entries"; entries: InstagramCalendarEntry[] } | { kind: "empty" } | { kind: "invalid" };

function textOr(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The first seven days of an answer that should be a JSON array, however it is wrapped. */
export function parseCalendarAnswer(answer: string, now: () => number): CalendarParse {
  const cleaned = answer
    .replace(/^```[A-Za-z]*\s*/gm, "")
    .replace(/```\s*$/gm, "")
    .trim();
  // Cutting from the first "[" to the last "]" drops polite words on both sides. A bracket inside
  // those words widens the slice and can make the parse fail.
  const start = cleaned.indexOf("[");
  const end = cleaned.lastIndexOf("]");
  if (start < 0 || start >= end) return { kind: "empty" };
  let list: unknown;
  try {
    list = JSON.parse(cleaned.slice(start, end + 1));
  } catch {
    return { kind: "invalid" };
  }
  if (!Array.isArray(list)) return { kind: "invalid" };
  const entries: InstagramCalendarEntry[] = [];
  // slice runs before the checks, so a bad eighth element is ignored. The position in the id keeps
  // ids apart within a plan even when now() returns the same millisecond twice.
  for (const [position, element] of list.slice(0, 7).entries()) {
    if (!isJsonObject(element)) return { kind: "invalid" };
    entries.push(
      new InstagramCalendarEntry({
        id: `cal-${now()}-${position}`,
        dayLabel: textOr(element, "dayLabel", `روز ${position + 1}`),
        contentType: textOr(element, "contentType", "ریلز"),
        topic: textOr(element, "topic", ""),
        hook: textOr(element, "hook", ""),
        bestTime: textOr(element, "bestTime", "20:30"),
        completed: false,
      }),
    );
  }
  return entries.length === 0 ? { kind: "empty" } : { kind: "entries", entries };
}

/** The hour and minute written in a plan's time text (20:30 when none can be read), clamped to a real time. */
export function readBestTime(bestTime: string): { hour: number; minute: number } {
  // Accepts the ASCII and the full-width colon and takes the first time found. Minutes need two
  // digits, so "ساعت 9" and "9:5" both give 20:30.
  const match = /(\d{1,2})\s*[:：]\s*(\d{2})/.exec(foldPersianDigits(bestTime));
  const hour = match ? Number(match[1]) : 20;
  const minute = match ? Number(match[2]) : 30;
  return { hour: Math.min(Math.max(hour, 0), 23), minute: Math.min(Math.max(minute, 0), 59) };
}

/** Local time `daysAhead` days from today at hour:minute, 24 hours later when that is not a minute ahead. */
export function nextLocalTime(nowMs: number, daysAhead: number, hour: number, minute: number): Date {
  const today = new Date(nowMs);
  const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead, hour, minute);
  // The minute of margin keeps a time that is about to pass from being used: at 11:29:30, 11:30
  // moves to tomorrow. A plan two days ahead lies well beyond the margin and is not moved.
  return at.getTime() <= nowMs + 60_000 ? new Date(at.getTime() + 86_400_000) : at;
}

/** The image's MIME type by its leading bytes. */
export function detectInstagramImageMime(bytes: Uint8Array): string {
  if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "image/png";
  }
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // RIFF also opens other formats such as WAV, so the WEBP tag at byte 8 is needed as well; the
  // four bytes between them hold a size and are skipped.
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  // JPEG is the default, not a finding: empty or unknown bytes also end here.
  return "image/jpeg";
}
