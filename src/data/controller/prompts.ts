// The prompt library: fifteen ready-made requests in five categories. Choosing one only hands its text on.

const Z = "\u200c";

/**
 * The category has to equal one of the category constants exactly, since promptsOf compares
 * strings; an entry with a different spelling would show up only under the full list.
 */
export interface PromptTemplateEntry {
  readonly category: string;
  readonly title: string;
  readonly prompt: string;
}

/**
 * A filter value and not a real category: no entry in the table carries it, and promptsOf handles
 * it separately.
 */
export const PROMPT_ALL = "همه";
/**
 * Z is the zero-width non-joiner, invisible when typed directly, so it is spelled out here. A copy
 * of this label without it looks almost the same but matches nothing, which is why entries use the
 * constant.
 */
const BUSINESS = `کسب${Z}وکار`;
const INSTAGRAM = "اینستاگرام";
const LEGAL = "حقوقی";
const CODING = "کدنویسی";
const LANGUAGE = "زبان و دانشگاه";

/** The chips in their order; "همه" stands for the whole table. */
export const PROMPT_CATEGORIES: readonly string[] = Object.freeze([
  PROMPT_ALL,
  BUSINESS,
  INSTAGRAM,
  LEGAL,
  CODING,
  LANGUAGE,
]);

/**
 * Freezes the entry itself, because freezing the table is shallow and would leave the fields of
 * its entries writable.
 */
const entry = (category: string, title: string, prompt: string): PromptTemplateEntry =>
  Object.freeze({ category, title, prompt });

/**
 * Table order is what promptsOf preserves, so moving an entry moves it in the results. Two
 * prompts, the code debugging one and the lesson summary, refer to material below them and end
 * with a line break, so that what the user adds starts on a new line; keep that ending when
 * editing them.
 */
export const PROMPT_LIBRARY: readonly PromptTemplateEntry[] = Object.freeze([
  entry(
    BUSINESS,
    "پاسخ محترمانه به مشتری درباره قیمت",
    `یک پاسخ صمیمی، حرفه${Z}ای و متقاعدکننده برای مشتری بنویس که می${Z}گوید قیمت محصول ما بالاست؛ روی کیفیت، گارانتی و ارزش خرید تاکید کن.`,
  ),
  entry(
    BUSINESS,
    "طرح فروش و کمپین تخفیف فصلی",
    `یک برنامه کمپین فروش ۷ روزه برای کسب${Z}وکار ایرانی طراحی کن شامل تیتر تبلیغاتی، متن پیامک، پیشنهاد شگفت${Z}انگیز و زمان${Z}بندی اجرا.`,
  ),
  entry(
    BUSINESS,
    "متن رسمی پیگیری طلب و فاکتور",
    "یک پیام مودبانه اما قاطع برای پیگیری تسویه فاکتور معوقه یک مشتری شرکتی بنویس که رابطه کاری هم حفظ شود.",
  ),
  entry(
    INSTAGRAM,
    `سناریوی ریلز وایرال ۳۰ ثانیه${Z}ای`,
    `یک سناریوی ریلز ۳۰ ثانیه${Z}ای برای معرفی محصول بنویس با قلاب ۳ ثانیه اول (Hook)، بدنه جذاب و دعوت به اقدام (CTA) برای کامنت و دایرکت.`,
  ),
  entry(
    INSTAGRAM,
    "۱۰ ایده استوری تعاملی روزانه",
    "۱۰ ایده استوری اینستاگرام با نظرسنجی و باکس سوال برای افزایش ویو و تعامل پیج فروشگاهی در ایران پیشنهاد بده.",
  ),
  entry(
    INSTAGRAM,
    "کپشن فروش بدون لحن رباتی",
    `یک کپشن فروش کوتاه، طبیعی و اثرگذار برای پست اینستاگرام بنویس که شبیه متن${Z}های کلیشه${Z}ای هوش مصنوعی نباشد.`,
  ),
  entry(
    LEGAL,
    `چک${Z}لیست ریسک قرارداد همکاری`,
    `مهم${Z}ترین بندهای پرریسک که قبل از امضای قرارداد همکاری یا پیمانکاری در ایران باید چک کنم چیست؟ به${Z}صورت چک${Z}لیست شماره${Z}دار بگو.`,
  ),
  entry(
    LEGAL,
    "قوانین چک صیادی و تضمین",
    "نکات حیاتی ثبت چک صیادی و نوشتن عبارت «بابت تضمین حسن انجام کار» برای جلوگیری از سوءاستفاده قانونی را ساده توضیح بده.",
  ),
  entry(
    LEGAL,
    `تنظیم توافق${Z}نامه ساده شراکت`,
    `یک پیش${Z}نویس استاندارد و شفاف برای توافق${Z}نامه شراکت ۲ نفره با تعیین سهم سود، وظایف و شرایط خروج شریک بنویس.`,
  ),
  entry(
    CODING,
    `دیباگ و بهینه${Z}سازی خطای کد`,
    `کد زیر خطا می${Z}دهد؛ علت دقیق باگ را به فارسی توضیح بده و نسخه اصلاح${Z}شده و تمیز آن را با کامنت واضح بنویس:\n`,
  ),
  entry(
    CODING,
    "طراحی معماری و دیتابیس پروژه",
    `برای یک اپلیکیشن فروشگاهی ایرانی، معماری بک${Z}اند، جداول اصلی دیتابیس و نکات امنیتی مهم را طراحی کن.`,
  ),
  entry(
    CODING,
    "تبدیل ایده به کوئری SQL یا اسکریپت",
    "یک اسکریپت تمیز و بدون وابستگی اضافه بنویس که فایل اکسل/CSV فروش را بخواند و گزارش جمع فروش ماهانه بدهد.",
  ),
  entry(
    LANGUAGE,
    `نوشتن ایمیل انگلیسی حرفه${Z}ای`,
    `یک ایمیل رسمی و بسیار طبیعی به زبان انگلیسی (همراه با ترجمه فارسی) برای درخواست همکاری بین${Z}المللی یا اپلای دانشگاه بنویس.`,
  ),
  entry(
    LANGUAGE,
    `خلاصه${Z}سازی و طرح ۵ سوال امتحانی`,
    "متن درسی زیر را به زبان خیلی ساده خلاصه کن و ۵ سوال تستی + کلید تشریحی از نکات مهم آن طرح کن:\n",
  ),
  entry(
    LANGUAGE,
    "تمرین مکالمه انگلیسی روزمره",
    "نقش یک پارتنر مکالمه انگلیسی را بازی کن؛ هر بار یک جمله کوتاه و کاربردی بگو، اشتباهات من را مودبانه اصلاح کن و ادامه بده.",
  ),
]);

/** The entries of a category in table order; "همه" gives them all. */
export function promptsOf(category: string): readonly PromptTemplateEntry[] {
  // The full list is the shared frozen table itself, while a single category gives a new array on
  // each call. An unknown category gives an empty list, not an error.
  return category === PROMPT_ALL ? PROMPT_LIBRARY : PROMPT_LIBRARY.filter((e) => e.category === category);
}
