// The studio's fixed choices: image models, style presets, picture sizes, sample prompts and video templates.

export interface TavrinImageModelOption {
  /**
   * Must be written in lower case without outer spaces, because resolveImageModel trims and
   * lower-cases its input and then compares exactly.
   */
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly tierLabel: string;
  readonly isEconomy: boolean;
}

/**
 * The order carries meaning: resolveImageModel falls back to the first row and sends
 * "gpt-image-1-mini" ids to the third. Inserting or moving a row changes both. The freeze covers
 * the array itself; the rows are protected by their readonly types only.
 */
export const IMAGE_MODELS: readonly TavrinImageModelOption[] = Object.freeze([
  {
    id: "gapgpt/qwen-image-2.1",
    label: "Qwen / Flux (فوق‌ارزان)",
    description: "کمترین مصرف توکن • سریع",
    tierLabel: "اقتصادی ۱",
    isEconomy: true,
  },
  {
    id: "gemini-3.1-flash-lite-image",
    label: "گوگل لایت (Nano Lite)",
    description: "سریع و تمیز برای سوشال",
    tierLabel: "اقتصادی ۲",
    isEconomy: true,
  },
  {
    id: "gemini-2.5-flash-image",
    label: "نانو بانانا (Gemini 2.5)",
    description: "عالی برای عکاسی محصول",
    tierLabel: "اقتصادی ۳",
    isEconomy: true,
  },
  {
    id: "gpt-image-2.6-sunburst",
    label: "GPT Image 2.6",
    description: "پرچمدار استودیویی و متن فارسی",
    tierLabel: "حرفه‌ای",
    isEconomy: false,
  },
]);

/**
 * Repeats the id of the first row. The fallback in resolveImageModel goes by position and does not
 * read this constant, so a change of default has to be made in both places.
 */
export const DEFAULT_IMAGE_MODEL = "gapgpt/qwen-image-2.1";

/**
 * Returns a row for whatever text comes in. "openai/gpt-image-1-mini-x" equals no id but contains
 * the mini name, so it gives gemini-2.5-flash-image; "" and "unknown" give the first row.
 */
export function resolveImageModel(id: string): TavrinImageModelOption {
  const key = id.trim().toLowerCase();
  // The exact match comes first, so a listed id is never redirected by the substring rule below.
  const exact = IMAGE_MODELS.find((row) => row.id === key);
  if (exact) return exact;
  if (key.includes("gpt-image-1-mini")) return IMAGE_MODELS[2]!;
  return IMAGE_MODELS[0]!;
}

/**
 * One closed set shared by styles, sizes and video templates, so a misspelt icon name fails type
 * checking.
 */
export type StudioIconName =
  | "campaign"
  | "camera"
  | "movie"
  | "cube"
  | "square"
  | "portrait"
  | "landscape"
  | "bag"
  | "rocket"
  | "book"
  | "school";

/**
 * The prompt is an English phrase without a final stop, which suits the place after ". Style: " in
 * buildImagePrompt.
 */
export interface StudioStylePreset {
  readonly label: string;
  readonly icon: StudioIconName;
  readonly prompt: string;
}

export const STYLE_PRESETS: readonly StudioStylePreset[] = Object.freeze([
  {
    label: "پوستر تبلیغاتی",
    icon: "campaign",
    prompt: "Luxury commercial advertising poster, ultra crisp lighting, high-end Persian brand aesthetic",
  },
  {
    label: "عکاسی محصول",
    icon: "camera",
    prompt:
      "Commercial product studio photography, luxury marble pedestal, warm golden rim light, crisp shadows, clean editorial background",
  },
  {
    label: "سینمایی",
    icon: "movie",
    prompt: "Cinematic photography, golden hour volumetric light, 85mm lens, sharp depth of field",
  },
  {
    label: "سه‌بعدی شیشه‌ای",
    icon: "cube",
    prompt: "3D Apple VisionOS glassmorphism render, studio softbox, glossy translucent materials",
  },
]);

/** The style label stored for a picture made from a reference photo. */
export const REFERENCE_STYLE_LABEL = "عکاسی محصول (مرجع)";

/**
 * The value is width by height in pixels, and the ratio in the label is rounded: 1024 / 1792 is
 * about 0.571, while 9:16 is 0.5625.
 */
export interface StudioImageSize {
  readonly value: string;
  readonly label: string;
  readonly icon: StudioIconName;
}

export const IMAGE_SIZES: readonly StudioImageSize[] = Object.freeze([
  { value: "1024x1024", label: "۱:۱ مربعی", icon: "square" },
  { value: "1024x1792", label: "۹:۱۶ استوری", icon: "portrait" },
  { value: "1792x1024", label: "۱۶:۹ افقی", icon: "landscape" },
]);

/**
 * Strings are immutable, so here the freeze fixes the whole content, not just the outer list.
 */
export const SAMPLE_PROMPTS: readonly string[] = Object.freeze([
  "شیشه عطر لوکس روی سنگ مرمر با نور طلایی غروب",
  "پوستر تبلیغاتی شیک برای فروش ویژه پوشاک پاییزی",
  "فنجان قهوه اسپرسو در کافه سنتی ایرانی با کاشی فیروزه‌ای",
  "ساعت مچی لوکس با عکاسی استودیویی پس‌زمینه تیره",
]);

/**
 * Ratios use a colon, unlike the pixel values of IMAGE_SIZES, so the two cannot stand in for each
 * other.
 */
export type VideoAspectRatio = "9:16" | "16:9" | "1:1";

export interface StudioVideoTemplate {
  readonly label: string;
  readonly icon: StudioIconName;
  readonly description: string;
  readonly style: string;
  readonly ratio: VideoAspectRatio;
}

/**
 * Each template pairs a Persian description of the story with an English style phrase and its own
 * ratio, so changing the ratio of one leaves the others alone.
 */
export const VIDEO_TEMPLATES: readonly StudioVideoTemplate[] = Object.freeze([
  {
    label: "ریلز محصول",
    icon: "bag",
    description: "ریلز تبلیغاتی پرفروش محصول: صحنه ۱ قلاب توجه، صحنه ۲ رونمایی محصول، صحنه آخر دعوت به خرید",
    style: "Commercial luxury product reel, dramatic golden studio lighting, sharp 8k macro photography",
    ratio: "9:16",
  },
  {
    label: "معرفی برند",
    icon: "rocket",
    description: "ویدیوی معرفی برند و کسب‌وکار مدرن و پرانرژی با نمایش ارزش پیشنهادی",
    style: "Modern cinematic brand commercial, sleek glass aesthetic, volumetric golden hour light",
    ratio: "16:9",
  },
  {
    label: "داستان کوتاه",
    icon: "book",
    description: "داستان کوتاه احساسی و سینمایی با پیوستگی شخصیت و فضای ثابت در تمام صحنه‌ها",
    style: "Cinematic storytelling 35mm film photography, warm moody atmospheric lighting",
    ratio: "9:16",
  },
  {
    label: "آموزشی ریلزی",
    icon: "school",
    description: "ویدیوی آموزشی کوتاه و شفاف با نکات کلیدی قابل فهم و جمع‌بندی کاربردی",
    style: "Clean editorial studio visual, bright crisp modern educational aesthetic",
    ratio: "9:16",
  },
]);
