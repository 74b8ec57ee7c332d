// The scam shield's texts, with the joiners Persian spelling needs.

const Z = "\u200c";

/**
 * Z is the zero-width non-joiner. It stops the letters on either side from connecting without
 * showing a space, so the texts that need it are template literals.
 */
export const TITLE = `سپر ضدکلاه${Z}برداری`;
export const SUBTITLE = "تشخیص پیامک فیشینگ، لینک مخرب و رسید جعلی";
export const BACK = "بازگشت";
/**
 * Frozen because the array is shared by every importer; a change to it at run time would reach all
 * of them.
 */
export const TABS = Object.freeze(["پیامک و لینک", "رسید جعلی", `پایش پیامک${Z}ها`]);
export const BUSY_RECEIPT = `در حال بررسی اصالت رسید و تطبیق با پیامک بانکی...`;
export const BUSY_MESSAGE = `در حال بررسی دامنه، لینک${Z}های پنهان و الگوی فیشینگ...`;
export const MESSAGE_HINT = "متن پیامک مشکوک، لینک کوتاه یا پیام دیوار را اینجا بگذار...";
export const SENDER_HINT = "شماره فرستنده (اختیاری)";
export const PASTE = "چسباندن";
export const CHECK = "بررسی امنیتی سریع";
export const NO_CLIPBOARD_TEXT = `متنی در حافظه کپی (کلیپ${Z}بورد) نیست.`;
export const EMPTY_MESSAGE = "لطفاً متن پیامک یا لینک مشکوک را وارد کنید.";
export const ANALYSIS_FAILED = "بررسی امنیتی انجام نشد.";
export const RECEIPT_FAILED = "بررسی تصویر رسید ناموفق بود.";
export const PICK_FAILED = "انتخاب تصویر رسید انجام نشد.";
/**
 * The freeze is shallow: entries cannot be added, removed or swapped, but the fields of each
 * sample object are not protected by it.
 */
export const SAMPLES = Object.freeze([
  {
    label: "نمونه ثنا جعلی",
    sender: "09351234567",
    text: "ابلاغیه قضایی جدید برای شما در سامانه ثنا ثبت شد. جهت مشاهده فوری کلیک کنید: http://adliran-sana.info/eblagh.apk",
  },
  {
    label: "نمونه بیعانه دیوار",
    sender: "",
    text: `سلام داداش مشتری زیاد داره، همین الان ۵۰۰ تومن بیعانه بزن از این لینک پرداخت امن دیوار برات نگه دارم: http://bit.ly/divar-pay`,
  },
  {
    label: "لینک رسمی",
    sender: "POST",
    text: "برای استعلام مرسوله وارد سایت رسمی پست به نشانی https://tracking.post.ir شوید.",
  },
]);
export const RECEIPT_TITLE = "تشخیص رسیدساز جعلی";
export const RECEIPT_TEXT = `عکس رسید کارت${Z}به${Z}کارت مشتری را بده تا هم دستکاری تصویر و هم تطبیق با پیامک واریزت چک بشه!`;
export const FROM_GALLERY = "از گالری";
export const FROM_CAMERA = "دوربین";
/**
 * Here the joiner sits in the string as a literal character, which many editors do not show;
 * retyping the word can lose it.
 */
export const RECEIPT_THUMB = "عکس رسید انتخاب‌شده";
export const SCAN_TITLE = `پایش ۱۰۰٪ محلی پیامک${Z}های اخیر گوشی`;
/**
 * Promises the user that messages are checked on the phone and sent to no server, so a change to
 * how the scan works must be weighed against this wording.
 */
export const SCAN_TEXT = `پیامک${Z}ها روی خود گوشی بررسی می${Z}شوند و به هیچ سروری ارسال نمی${Z}شوند. فقط پیامک${Z}های حاوی لینک مشکوک یا APK علامت می${Z}خورند.`;
export const SCAN = `اسکن پیامک${Z}های اخیر گوشی`;
export const SCANNING = "در حال بررسی محلی...";
export const DEEP_CHECK = "بررسی عمیق";
export const RED_FLAGS = `نشانه${Z}های شناسایی${Z}شده:`;
export const REAL_DESTINATION = "مقصد واقعی لینک:";
export const SAFE_ACTIONS = "توصیه امنیتی الان:";
/**
 * This label and the two after it are the alternatives for a link's pill in VerdictCard; each link
 * shows one of them, with this one taking precedence.
 */
export const APK = "APK مخرب";
export const OFFICIAL = "رسمی ✓";
export const UNOFFICIAL = "غیررسمی";
