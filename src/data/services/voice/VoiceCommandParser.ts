// Reads one spoken utterance as a request to the phone (time, flashlight, volume, alarm, timer, reminder,
// messages, calls, apps, navigation, music, bank figures, driving status, the screen on display) or a question
// for a live web search; anything else is no command and goes to the chat. Pure and synchronous: the rules are
// tried in order on the normalized text and the first that fits answers.

import {
  VoiceDeviceCommand as Command,
  VoiceDeviceCommandKind as Kind,
  type VoiceDeviceCommand,
} from "../../../domain/models/voiceDeviceCommand.ts";
import { shouldAutoSearch } from "../chat/TavrinAutoWebSearch.ts";
import { normalizePersian } from "../learning/TavrinLearningEngine.ts";

/**
 * Anchored at both ends, so the question must be the whole utterance: «ساعت چنده» fits, «ساعت چنده
 * امروز» does not and goes on to the later rules.
 */
const TIME_DATE =
  /^(?:الان\s+)?(?:ساعت\s+چنده|ساعت\s+چند\s+است|امروز\s+چندمه|امروز\s+چه\s+روزیه|تاریخ\s+امروز(?:\s+چنده)?|امروز\s+چه\s+تاریخی\s*هست|چه\s+ساعتیه)$/;
const BANK =
  /(چقدر\s+خرج\s+کردم|هزینه\s*(?:امروز|این\s*ماه|ماهانه)|خرج\s*(?:امروز|این\s*ماه)|چقدر\s+واریزی|واریزی\s*(?:امروز|این\s*ماه)|موجودی\s+حساب|گزارش\s+(?:مالی|بانکی|خرج))/;
const UNREAD = /(پیام\s*های\s*نخونده|پیام\s*جدید\s*چی|اعلان\s*های\s*جدید|اعلان\s*جدید|نوتیفیکیشن)/;
const REPLY = /^(?:جوابش\s*(?:رو)?\s*بده|بهش\s*جواب\s*بده|پاسخ\s*بده)\s+(.+)$/;
const FLASHLIGHT = /(چراغ\s*قوه|فلاش)/;
/**
 * Read only once the flashlight rule has matched. Without one of these words the request means on,
 * so the bare noun switches the light on.
 */
const OFF_WORDS = /(خاموش|ببند|قطع)/;
const VOLUME =
  /(صدا\s*(?:رو|را)?\s*(?:زیاد|بلند|کم|قطع|بی\s*صدا)|ولوم\s*(?:رو|را)?\s*(?:زیاد|کم|بالا|پایین))/;
const MUTE = /(بی\s*صدا|قطع|سایلنت)/;
const DOWN = /(کم|پایین)/;
const ALARM = /(بیدارم\s*کن|آلارم|الارم|زنگ\s*هشدار)/;
const TIMER = /(تایمر|زمان\s*سنج)/;
/**
 * Group 1 is the text to remember. The optional «که» is consumed before it, so «یادم بنداز که نون
 * بخرم» keeps just «نون بخرم».
 */
const REMINDER = /(?:یادم\s*بنداز|یاداوری\s*کن|یادآور\s*بزار|یاداور\s*بزار)\s*(?:که)?\s*(.+)$/;
const DRIVING_STATUS =
  /(کجا\s*هستم|ادرس\s*(?:اینجا|فعلی|من)|خیابون\s*چیه|سرعتم\s*چنده|سرعت\s*فعلی|طرح\s*ترافیک|طرح\s*الودگی|زوج\s*و\s*فرد)/;
const CANCEL_ROUTE =
  /(لغو\s*مسیر|مسیر\s*(?:رو|را)?\s*(?:لغو|ببند|قطع|پاک)|مسیریابی\s*(?:رو|را)?\s*(?:لغو|ببند|قطع))/;
const MEDIA = /(اهنگ|آهنگ|موزیک|موسیقی|ترک|پلیر)/;
/**
 * A music noun alone is no command; one of these words must come with it. «باز کن» is not among
 * them, which leaves «موزیک رو باز کن» to the app rule.
 */
const MEDIA_ACTION = /(بعدی|قبلی|قطع|استپ|توقف|پاز|پخش|پلی|ادامه|بزن|بذار|عوض)/;
const NEXT = /(بعدی|عوض)/;
const PREVIOUS = /(قبلی)/;
const PAUSE = /(قطع|استپ|توقف|پاز|خاموش)/;
const OPEN_APP =
  /(?:برنامه\s+)?(نشان|بلد|ویز|اسنپ|تپسی|گوگل\s*مپ|واتساپ|واتس\s*اپ|تلگرام|ایتا|روبیکا|اینستاگرام|اسپاتیفای|موزیک)\s*(?:رو|را)?\s*(?:باز\s*کن|اجرا\s*کن|بیار)/;
const NAVIGATE =
  /(مسیریابی|مسیر\s*یابی|با\s*نشان\s*برو|با\s*بلد\s*برو|نقشه\s*به|برو\s*به\s*سمت|برو\s*سمت|برو\s*به|ببرم\s*(?:به)?|نزدیک\s*ترین\s*(?:پمپ\s*بنزین|پمپ|بیمارستان|داروخانه|کافه|رستوران|پارکینگ|سوپرمارکت|عابربانک)|پمپ\s*بنزین\s*نزدیک|بیمارستان\s*نزدیک|داروخانه\s*نزدیک|مسیر\s+(?:به|تا|سمت))/;
const NAVIGATE_NOISE =
  "(?:مسیریابی|مسیر\\s*یابی|با\\s*نشان|با\\s*بلد|با\\s*گوگل\\s*مپ|نشان\\s*رو\\s*باز\\s*کن|بلد\\s*رو\\s*باز\\s*کن|برو\\s*به\\s*سمت|برو\\s*سمت|برو\\s*به|ببرم\\s*به|ببرم|مسیر\\s*به|مسیر\\s*تا|مسیر\\s*سمت|برو|به\\s*سمت|کجاست|پیدا\\s*کن|کن|لطفا|برام|نشون\\s*بده)";
/**
 * Group 1 takes one or two words as the recipient and group 2 the message. The message is
 * required, so «به مامان پیام بده» does not match.
 */
const SEND_MESSAGE =
  /(?:در\s*واتساپ\s*)?(?:به\s+)([^\s]+(?:\s+[^\s]+)?)\s+(?:پیامک|پیام|اس\s*ام\s*اس|واتساپ)\s*(?:بفرست|بده|ارسال\s*کن)\s*(?:که)?\s*(.+)$/;
const SMS = /(پیامک|اس\s*ام\s*اس|sms|مسیج)/;
const SMS_READ = /(بخون|بخوان|چی\s*اومده|چیه|بگو|آخرین|اخرین|جدید)/;
const CALL = /(تماس\s*بگیر|زنگ\s*بزن|تلفن\s*کن|شماره\s*بگیر|تماس\s*با|زنگ\s*به|call)/;
const CALL_BETWEEN = /(?:با|به|شماره|مخاطب)\s+(.+?)\s+(?:تماس\s*بگیر|زنگ\s*بزن|تلفن\s*کن|شماره\s*بگیر)/;
const CALL_AFTER =
  /(?:تماس\s*بگیر|زنگ\s*بزن|تلفن\s*کن|تماس\s*با|زنگ\s*به|call)\s*(?:با|به|شماره|مخاطب)?\s*(.+)$/;
/**
 * Global, so that replace strips each verb in the text. The patterns used with test or exec carry
 * no g flag: it would make them remember lastIndex from one utterance to the next.
 */
const CALL_VERBS = /(تماس\s*بگیر|زنگ\s*بزن|تلفن\s*کن|شماره\s*بگیر|تماس\s*با|زنگ\s*به)/g;
const SCREEN =
  /(این\s*صفحه|صفحه\s*ام|صفحم|صفحش|صفحه\s*رو|صفحه\s*گوشی|روی\s*صفحه|واتساپ|واتس\s*اپ|تلگرام|اینستاگرام|اینستا|این\s*پست|این\s*استوری|این\s*پیام|این\s*متن|این\s*عکس|این\s*چیه|چی\s*نوشته)/;
const SCREEN_ASK =
  /(توضیح|بخون|بخوان|بگو|تحلیل|خلاصه|ترجمه|چیه|چی\s*میگه|چی\s*می\s*گه|معنیش|منظورش|جوابش|ببین)/;
const TARGET_NOISE = "(?:لطفا|برام|برای من|الان|فوری|سریع|شماره|مخاطب|تلفن|موبایل|گوشی|رو|را|بگیر|بزن|کن)";

/** Removes `phrases` where they stand as whole words, until nothing more goes. */
function removeWholeWords(text: string, phrases: string): string {
  // Lookarounds stand in for \b, which knows only ASCII letters and finds no edges around Persian
  // words. They consume no spaces, so neighbouring fillers go in one pass. `phrases` must be a
  // single group, or the lookarounds would bind only to its first and last alternatives.
  const pattern = new RegExp(`(?<=^|\\s)${phrases}(?=\\s|$)`, "g");
  let current = text;
  for (;;) {
    // Another pass is needed when a removal brings the halves of a phrase together: «نشون لطفا
    // بده» loses «لطفا» first and «نشون بده» next. Each match is longer than the space replacing
    // it, so the loop ends.
    const next = current.replace(pattern, " ");
    if (next === current) return current;
    current = next;
  }
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function _cleanTargetNoise(target: string): string {
  return squeeze(removeWholeWords(target, TARGET_NOISE));
}

/**
 * Expects normalized text and tries three shapes: a name between preposition and verb, a name
 * after the verb, then whatever is left without the verbs. «مامان تماس بگیر» has no preposition
 * and is caught by the last. An empty result means nobody was named.
 */
function _extractCallTarget(n: string): string {
  const between = CALL_BETWEEN.exec(n);
  if (between) {
    const cleaned = _cleanTargetNoise(between[1]!);
    if (cleaned !== "") return cleaned;
  }
  const after = CALL_AFTER.exec(n);
  if (after) {
    const cleaned = _cleanTargetNoise(after[1]!);
    if (cleaned !== "") return cleaned;
  }
  return _cleanTargetNoise(n.replace(CALL_VERBS, " ").trim());
}

/**
 * Gives 0 when no duration is found, which the timer rule takes as no match and the reminder rule
 * replaces with 1800. The text must be normalized, since \d matches ASCII digits only. A number
 * spelled out as a word is not read.
 */
function _extractDurationSeconds(n: string): number {
  const minutes = /(\d{1,3})\s*(?:دقیقه|دقیقهای|دقیقه ای|مین)/.exec(n);
  if (minutes && Number(minutes[1]) > 0) return Number(minutes[1]) * 60;
  const hours = /(\d{1,2})\s*(?:ساعت)/.exec(n);
  if (hours && Number(hours[1]) > 0) return Number(hours[1]) * 3600;
  const seconds = /(\d{1,3})\s*(?:ثانیه)/.exec(n);
  if (seconds && Number(seconds[1]) > 0) return Number(seconds[1]);
  // «نیم ساعت» has no digit, so the hour pattern cannot see it.
  return n.includes("نیم ساعت") ? 1800 : 0;
}

/** The utterance normalized, with its colons kept where they stood. */
function normalizeKeepingColons(text: string): string {
  return text
    .split(":")
    .map((part) => normalizePersian(part))
    .join(":");
}

/**
 * Takes the raw utterance, because the colon in «۷:۴۵» has to survive normalization. Null means no
 * time was said.
 */
function _extractPersianTime(text: string): { hour: number; minute: number } | null {
  const t = normalizeKeepingColons(text);
  let hour: number;
  let minute = 0;
  // Group 2 holds what follows «و», a number or the words for half and quarter; group 3 holds
  // minutes after a colon. «ساعت ۷ و نیم» gives 7 and 30.
  const spoken = /ساعت\s*(\d{1,2})(?:\s*و\s*(\d{1,2}|نیم|ربع)|\s*:\s*(\d{1,2}))?/.exec(t);
  if (spoken) {
    hour = Number(spoken[1]);
    const part = spoken[2];
    if (part !== undefined) minute = part === "نیم" ? 30 : part === "ربع" ? 15 : Number(part);
    else if (spoken[3] !== undefined) minute = Number(spoken[3]);
  } else {
    // A time said without «ساعت» counts only when written with a colon.
    const clock = /\b(\d{1,2})\s*:\s*(\d{1,2})\b/.exec(t);
    if (!clock) return null;
    hour = Number(clock[1]);
    minute = Number(clock[2]);
  }
  const evening = ["عصر", "شب", "بعدازظهر", "بعد از ظهر"].some((w) => t.includes(w));
  // Moves an evening hour to the 24-hour clock: «۶ و ربع عصر» becomes 18:15. An hour of 13 or more
  // is already there and stays.
  if (evening && hour >= 1 && hour <= 11) hour += 12;
  // Clamped so that an alarm gets a valid time; hour 30 becomes 23.
  return { hour: Math.min(23, Math.max(0, hour)), minute: Math.min(59, Math.max(0, minute)) };
}

/**
 * A rule that matches but lacks its details does not return, so the later rules still get their
 * turn. Order therefore decides overlaps: volume before media, cancelling a route before starting
 * one, sending a message before reading SMS. `u` keeps the user's own wording for targets passed
 * on as text, while `n` is for matching.
 */
function parse(utterance: string): VoiceDeviceCommand {
  const u = utterance.trim();
  if (u === "") return Command.none;
  const n = normalizePersian(u);

  if (TIME_DATE.test(n)) return Command.of(Kind.instantTimeDate);
  if (BANK.test(n)) {
    // The word for today wins over balance and income; with none of the three the figure is for
    // the month.
    const target = n.includes("امروز")
      ? "today"
      : n.includes("موجودی")
        ? "balance"
        : n.includes("واریز")
          ? "income"
          : "month";
    return Command.of(Kind.bankExpenseQuery, { target });
  }
  if (UNREAD.test(n)) return Command.of(Kind.readUnreadNotifications);
  const reply = REPLY.exec(n);
  if (reply && reply[1]!.trim().length >= 2)
    return Command.of(Kind.replyLatestNotification, { text: reply[1]!.trim() });
  if (FLASHLIGHT.test(n)) return Command.of(Kind.flashlight, { flag: !OFF_WORDS.test(n) });
  if (VOLUME.test(n)) {
    const target = MUTE.test(n) ? "mute" : DOWN.test(n) ? "down" : "up";
    return Command.of(Kind.volume, { target });
  }
  if (ALARM.test(n)) {
    const time = _extractPersianTime(u);
    if (time) return Command.of(Kind.setAlarm, { ...time, text: "بیدارباش تاورین" });
  }
  if (TIMER.test(n)) {
    const seconds = _extractDurationSeconds(n);
    if (seconds > 0) return Command.of(Kind.setTimer, { seconds, text: "تایمر تاورین" });
  }
  const reminder = REMINDER.exec(n);
  if (reminder && reminder[1]!.trim().length >= 3) {
    const seconds = _extractDurationSeconds(n);
    // The time phrase stays in the text: «۱۰ دقیقه دیگه قرص بخورم» is kept whole, with 600 seconds
    // beside it.
    return Command.of(Kind.createReminder, {
      text: reminder[1]!.trim(),
      seconds: seconds > 0 ? seconds : 1800,
    });
  }
  if (DRIVING_STATUS.test(n)) return Command.of(Kind.drivingStatusQuery);
  if (CANCEL_ROUTE.test(n)) return Command.of(Kind.cancelRoute);
  if (MEDIA.test(n) && MEDIA_ACTION.test(n)) {
    const target = NEXT.test(n) ? "next" : PREVIOUS.test(n) ? "previous" : PAUSE.test(n) ? "pause" : "play";
    return Command.of(Kind.mediaControl, { target });
  }
  const app = OPEN_APP.exec(n);
  if (app) return Command.of(Kind.openApp, { target: app[1]!.trim() });
  if (NAVIGATE.test(n)) {
    // `text` carries the key of the map app to use, and "cockpit" when the utterance names none.
    const key = n.includes("نشان")
      ? "neshan"
      : n.includes("بلد")
        ? "balad"
        : n.includes("گوگل")
          ? "google"
          : "cockpit";
    // Whole words only: «کنارگذر» keeps its «کن».
    const destination = squeeze(removeWholeWords(n, NAVIGATE_NOISE).replace(/^\s*به\s+/, ""));
    if (destination.length >= 2) return Command.of(Kind.navigate, { target: destination, text: key });
  }
  const message = SEND_MESSAGE.exec(n);
  if (message) {
    const target = _cleanTargetNoise(message[1]!);
    const text = message[2]!.trim();
    if (target !== "" && text !== "") {
      const whatsapp = n.includes("واتساپ") || n.includes("واتس اپ");
      return Command.of(Kind.sendMessage, { target, text, flag: whatsapp });
    }
  }
  // With no reading word, at most four words count as a request to read. A longer sentence that
  // merely mentions an SMS is left to the chat.
  if (SMS.test(n) && (SMS_READ.test(n) || n.split(" ").length <= 4)) return Command.of(Kind.readLatestSms);
  if (CALL.test(n)) {
    const target = _extractCallTarget(n);
    if (target !== "") return Command.of(Kind.callContact, { target });
  }
  // App names are among the screen words, so they need a question word too; «صفحه» is enough by
  // itself.
  if (SCREEN.test(n) && (SCREEN_ASK.test(n) || n.includes("صفحه")))
    return Command.of(Kind.explainScreen, { target: u });
  if (shouldAutoSearch(u)) return Command.of(Kind.liveWebQuery, { target: u });
  return Command.none;
}

export const VoiceCommandParser = Object.freeze({
  parse,
  _extractCallTarget,
  _cleanTargetNoise,
  _extractDurationSeconds,
  _extractPersianTime,
});
