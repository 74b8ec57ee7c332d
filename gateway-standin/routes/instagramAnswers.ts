// Fixed answers for the Instagram page assistant's tasks, shaped as their prompts ask.

const WEEK = ["شنبه", "یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه", "جمعه"];
const TYPES = ["ریلز", "پست", "استوری", "ریلز", "پست اسلایدی", "استوری", "ریلز"];
const TIMES = ["20:30", "۲۱:۰۰", "11:30", "17:30", "20:30", "21:00", "۱۹:۴۵"];

/** The answer a chat request with this feature tag gets, or null for the ordinary answer. */
export function instagramChatAnswer(featureTag: unknown): string | null {
  if (featureTag === "instagram_calendar_7d") {
    const days = WEEK.map((dayLabel, i) => ({
      dayLabel,
      contentType: TYPES[i],
      topic: `ایده روز ${i + 1}: معرفی محصول پرفروش`,
      hook: i % 2 === 0 ? "این اشتباه رو تو خرید نکن!" : "",
      bestTime: TIMES[i],
    }));
    return `حتماً! این برنامه هفته است:\n\`\`\`json\n${JSON.stringify(days, null, 2)}\n\`\`\`\nموفق باشید.`;
  }
  if (featureTag === "instagram_content") {
    return [
      "### ۱. قلاب تیتر کاور (۳ پیشنهاد کوتاه و جذاب)",
      "- راز قهوه‌ی خوش‌عطر",
      "### ۲. متن اسلاید به اسلاید",
      "اسلاید ۱: چرا دانه تازه مهم است؟",
      "### ۳. کپشن آماده کپی",
      "**صبحت رو با یک فنجان تازه شروع کن ☕**",
      "سفارش از دایرکت.",
      "### ۴. بسته ۱۵ هشتگ هدفمند ایرانی",
      "#قهوه #کافه #قهوه_تازه #قهوه",
      "### ۵. راهنمای ساده طراحی عکس/کاور",
      "نور طبیعی و پس‌زمینه روشن.",
    ].join("\n");
  }
  return null;
}

/** A profile screenshot read as the JSON the sync prompt asks for. */
export function instagramVisionAnswer(featureTag: unknown): string | null {
  if (featureTag !== "instagram_vision_sync") return null;
  return `\`\`\`json\n${JSON.stringify({
    handle: "tavrin.cafe",
    fullName: "کافه تاورین",
    category: "کافه",
    bio: "قهوه تازه هر روز ☕",
    postsCount: "۴۲",
    followersCount: "۱٬۲۵۰",
    followingCount: 180,
    isVerified: false,
  })}\n\`\`\``;
}
