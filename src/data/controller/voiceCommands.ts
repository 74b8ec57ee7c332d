// Carries out what the voice command parser recognised: on the phone through the OS channel, through the
// gateway (web search, the screen explained) or through the driving screen's hooks, and answers with one short
// Persian sentence to speak. Every failure becomes a sentence; nothing is thrown.

import { cutWithMark } from "../../core/utils/cutText.ts";
import { formatExactPersian, ShamsiDate } from "../../core/utils/shamsiDate.ts";
import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { CapturedScreenSnapshot } from "../../domain/models/phonePayloads.ts";
import {
  VoiceDeviceCommandKind as Kind,
  type VoiceDeviceCommand,
} from "../../domain/models/voiceDeviceCommand.ts";
import type { NavigationApp } from "../services/os/osPhoneActions.ts";
import { VoiceCommandParser } from "../services/voice/VoiceCommandParser.ts";
import { sanitizeSpeechText } from "../services/voice/voiceSentenceChunker.ts";
import type { VoiceCommandOutcome } from "./liveCall.ts";
import { _speakAloud } from "./speech.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

/**
 * The zero-width non-joiner, which Persian spelling needs inside many words. Written as ${Z} in
 * the templates below, it stays visible in the source, where the bare character could be lost in
 * an edit unnoticed.
 */
const Z = "\u200c";
const WEB_ANSWER_MAX = 360;
const SMS_BODY_MAX = 260;

type C = TavrinAppController;

/**
 * Takes strings as well as numbers so that a padded value keeps its leading zero.
 */
const fa = (value: number | string) => ShamsiDate.toPersianDigits(value);
/**
 * Pads first and converts the digits second: 7 becomes "07", then ۰۷.
 */
const two = (n: number) => fa(String(n).padStart(2, "0"));

/**
 * Builds a handled outcome. A failed action goes through here too, because its error sentence is
 * still the answer to the command. The second argument is true where the user goes on in another
 * app: a call, a prepared message, outside navigation or an opened app.
 */
function done(reply: string, pauseCallAfterReply = false): VoiceCommandOutcome {
  return { handled: true, pauseCallAfterReply, reply };
}

/**
 * One shared object returned from several places, so a caller must not change its fields. It
 * stands for an utterance without a command and also for a web query that brought no answer.
 */
const NOT_HANDLED: VoiceCommandOutcome = { handled: false, pauseCallAfterReply: false, reply: "" };
const SIGN_IN_FIRST = "لطفاً ابتدا وارد حساب کاربری خود شوید.";

/**
 * Called before a slow await, so that listeners show what is going on while the work runs.
 */
function status(c: C, text: string): void {
  c.liveStatusText = text;
  c.notifyListeners();
}

/** Whole minutes for a spoken duration: halves away from zero, 1 to 999. */
export function spokenMinutes(seconds: number): number {
  // 90 seconds is 1.5 and gives 2; 20 seconds rounds to 0 and is raised to 1; 59,970 seconds is
  // 999.5, rounds to 1000 and is held at 999.
  return Math.min(999, Math.max(1, Math.round(seconds / 60)));
}

/**
 * Parses the utterance and hands the command to run. The raw utterance travels along with the
 * command, since the web search and the screen explanation need the user's own words and not the
 * parsed fields.
 */
export async function _tryHandleVoiceDeviceCommand(
  c: C,
  session: MobileUserSession,
  utterance: string,
): Promise<VoiceCommandOutcome> {
  const command = VoiceCommandParser.parse(utterance);
  if (command.kind === Kind.none) return NOT_HANDLED;
  return run(c, session, utterance, command);
}

/**
 * Most device results are read in the same order: success first, then a missing permission, then
 * the platform's own error text, with a fixed sentence when that text is empty. Keep that order
 * when adding a case, so that the user hears the most specific reason.
 */
async function run(
  c: C,
  session: MobileUserSession,
  utterance: string,
  command: VoiceDeviceCommand,
): Promise<VoiceCommandOutcome> {
  const os = c.os;
  switch (command.kind) {
    case Kind.instantTimeDate: {
      // The instant comes from the controller's clock, but getHours and getMinutes read it in the
      // device's local time zone.
      const now = new Date(c.now());
      const today = ShamsiDate.fromDateTime(now).fullLabel;
      return done(
        `الان ساعت ${two(now.getHours())} و ${two(now.getMinutes())} دقیقه است و امروز ${today} می${Z}باشد.`,
      );
    }
    case Kind.liveWebQuery: {
      // A preview session never reaches the gateway; the commands that need it ask for a real sign-in.
      if (session.isPreviewMode) return done(SIGN_IN_FIRST);
      status(c, "در حال جستجوی زنده وب برای پاسخ دقیق...");
      const result = await c.api.webSearch(utterance, session, true);
      // A failed search and an answer that sanitizing leaves empty both end as "", so the next
      // line covers the two together. The utterance then goes back to the caller as not handled,
      // instead of being answered with an error sentence.
      const answer = result.success ? sanitizeSpeechText(result.answer) : "";
      if (answer === "") return NOT_HANDLED;
      return done(cutWithMark(answer, WEB_ANSWER_MAX, "..."));
    }
    case Kind.explainScreen:
      status(c, "در حال تحلیل هوشمند صفحه فعلی گوشی شما...");
      return done(await explainScreen(c, session, utterance));
    case Kind.readLatestSms: {
      status(c, "در حال خواندن آخرین پیامک گوشی...");
      const result = await os.readLatestSms();
      // Undefined for an empty inbox. A successful read without messages therefore passes the
      // first test and ends at the "nothing found" sentence below.
      const latest = result.messages[0];
      if (result.success && latest)
        return done(
          `آخرین پیامک از طرف ${latest.sender} است. متن پیامک: ${cutWithMark(latest.body, SMS_BODY_MAX, "...")}`,
        );
      if (result.permissionMissing) {
        // Not awaited, so the reply is returned while the permission request is still open. The
        // catch keeps a rejected request from surfacing as an unhandled rejection.
        void c.requestAssistantPermissions(["sms", "contacts"]).catch(() => {});
        return done(`پنجره مجوز خواندن پیامک رو برات باز کردم؛ تاییدش کن تا آخرین پیامکت رو بخونم!`);
      }
      return done(result.error || "پیامک جدیدی در صندوق ورودی گوشی پیدا نکردم.");
    }
    case Kind.callContact: {
      const target = command.target;
      status(c, `در حال جستجو و تماس با «${target}»...`);
      const result = await os.callContactOrNumber(target);
      if (result.success) {
        // Prefers the contact name the phone matched, and falls back to the words the user spoke.
        // Either way the live call is paused, whether the number was dialled directly or just
        // placed in the dialler.
        const name = result.matchedName || target;
        return done(
          result.directCall
            ? `چشم! همین الان دارم با ${name} تماس می${Z}گیرم.`
            : `شماره ${name} را روی شماره${Z}گیر گوشی آماده کردم؛ کافیست دکمه تماس را بزنی.`,
          true,
        );
      }
      if (result.permissionMissing) {
        void c.requestAssistantPermissions(["contacts", "call"]).catch(() => {});
        return done(
          `پنجره مجوز مخاطبین و تماس رو برات باز کردم؛ تاییدش کن تا همین الان با ${target} تماس بگیرم!`,
        );
      }
      return done(result.error || `نتوانستم مخاطب «${target}» را پیدا کنم.`);
    }
    case Kind.bankExpenseQuery:
      status(c, `در حال محاسبه محلی پیامک${Z}های بانکی...`);
      return done(await bankFigures(c, command.target));
    case Kind.readUnreadNotifications: {
      // A host that cannot list them answers an empty list; the messages the app caught itself still count.
      const fresh = await os.getUnreadNotifications();
      // A non-empty answer replaces the controller's list rather than being merged into it. The
      // reply command later takes its target from the first entry of this same list.
      if (fresh.length > 0) {
        c.unreadNotifications = fresh;
        c.notifyListeners();
      }
      const list = c.unreadNotifications;
      if (list.length > 0) {
        // The count covers the whole list, but three messages at most are read out: with five
        // waiting, the sentence says ۵ and quotes the first three.
        const items = list
          .slice(0, 3)
          .map((n) => `از ${n.sender} در ${n.appLabel}: ${n.text}`)
          .join(". ");
        return done(`الان ${fa(list.length)} پیام جدید داری. ${items}`);
      }
      // Checked just when there is nothing to read, to tell "no new messages" apart from "the app
      // is not allowed to see them".
      const permissions = await c.refreshAssistantPermissions();
      return done(
        permissions.notifications
          ? `در حال حاضر پیام جدید خوانده${Z}نشده${Z}ای از واتساپ، تلگرام یا پیام${Z}رسان${Z}ها ثبت نشده است.`
          : `برای خواندن پیام${Z}های جدید واتساپ و تلگرام، لطفاً در تنظیمات یا حالت رانندگی دسترسی «خواننده اعلان تاورین» را روشن کن.`,
      );
    }
    case Kind.replyLatestNotification: {
      // The reply goes to the message the user was just told about, which is the newest of the app's list.
      const told = c.unreadNotifications[0];
      // With an empty list the id is undefined, and the platform is called without a named
      // message.
      const result = await os.replyToLatestNotification(command.text, told?.id);
      if (!result.success) return done(result.error || "نتوانستم پاسخ مستقیم بفرستم.");
      // The platform's own report of the recipient wins over the entry in the list. If neither
      // names a sender, the confirmation leaves out both the person and the app.
      const sender = result.sender || told?.sender || "";
      const app = result.appLabel || told?.appLabel || "";
      if (sender === "") return done("پاسخت با موفقیت ارسال شد.");
      return done(`پاسخت با موفقیت برای ${sender}${app !== "" ? ` در ${app}` : ""} ارسال شد.`);
    }
    case Kind.setAlarm: {
      const result = await os.setSystemAlarm(command.hour, command.minute, "بیدارباش تاورین");
      if (result.success)
        return done(
          `چشم! آلارم گوشی برای ساعت ${two(command.hour)} و ${two(command.minute)} دقیقه تنظیم شد.`,
        );
      return done(result.error || "ثبت آلارم انجام نشد.");
    }
    case Kind.setTimer: {
      // The phone gets the exact seconds and the sentence gets rounded minutes: a 90 second timer
      // runs 90 seconds but is announced as ۲.
      const result = await os.setSystemTimer(command.seconds, "تایمر تاورین");
      if (result.success)
        return done(`تایمر ${fa(spokenMinutes(command.seconds))} دقیقه${Z}ای را روی گوشی فعال کردم.`);
      return done(result.error || "تنظیم تایمر انجام نشد.");
    }
    case Kind.createReminder: {
      // The due time is absolute, in milliseconds: 600 seconds adds 600,000 to the controller's
      // clock. The confirmation waits for the reminder to be added.
      await c.addSmartReminder(command.text, c.now() + command.seconds * 1000);
      return done(
        `باشه! یادآور «${command.text}» را برای ${fa(spokenMinutes(command.seconds))} دقیقه دیگر ثبت کردم.`,
      );
    }
    case Kind.flashlight: {
      // Despite the method's name, the flag is the wanted state and not a flip: true is confirmed
      // as on, false as off.
      const result = await os.toggleFlashlight(command.flag);
      if (result.success)
        return done(command.flag ? `چراغ${Z}قوه گوشی روشن شد.` : `چراغ${Z}قوه گوشی خاموش شد.`);
      return done(result.error || `دسترسی به چراغ${Z}قوه انجام نشد.`);
    }
    case Kind.volume: {
      // The cast checks nothing at run time, so the parser has to put one of these three words
      // into target.
      const result = await os.adjustMediaVolume(command.target as "up" | "down" | "mute");
      if (result.success) return done(`صدای گوشی روی ${fa(result.percent)} درصد تنظیم شد.`);
      return done(result.error || "تغییر صدای گوشی انجام نشد.");
    }
    case Kind.navigate:
      return navigate(c, command.target, command.text);
    case Kind.sendMessage: {
      const result = await os.sendSmsOrWhatsapp(command.target, command.text, command.flag);
      if (result.success) {
        const name = result.matchedName || command.target;
        // Names the channel the platform reports having used, which need not be the one asked for
        // through the flag.
        const via = result.viaWhatsapp ? "واتساپ" : "پیامک";
        return done(
          `پیام «${command.text}» را برای ${name} در ${via} آماده کردم؛ فقط دکمه ارسال را بزن.`,
          true,
        );
      }
      if (result.permissionMissing) void c.requestAssistantPermissions(["contacts"]).catch(() => {});
      return done(result.error || `آماده${Z}سازی پیام انجام نشد.`);
    }
    case Kind.drivingStatusQuery:
      return done(await drivingStatus(c));
    case Kind.cancelRoute: {
      // The driving screen supplies this handler; without it there is no route to clear.
      if (!c.drivingClearRouteHandler) return done("الان مسیر فعالی روی نقشه ثبت نشده.");
      c.drivingClearRouteHandler();
      return done("چشم! مسیر فعال روی نقشه رو لغو کردم.");
    }
    case Kind.mediaControl: {
      const action = command.target as "next" | "previous" | "pause" | "play";
      const result = await os.controlMediaPlayback(action);
      if (!result.success) return done(result.error || "کنترل پخش موزیک انجام نشد.");
      // Keyed by the parser's action words. A new media action needs an entry here too, or its
      // reply would be undefined.
      const replies = {
        next: "رفتم آهنگ بعدی.",
        previous: "برگشتم آهنگ قبلی.",
        pause: "موزیک رو متوقف کردم.",
        play: "پخش موزیک رو شروع کردم.",
      };
      return done(replies[action]);
    }
    case Kind.openApp: {
      const result = await os.openAppByName(command.target);
      if (result.success)
        return done(`چشم! برنامه ${result.appLabel || command.target} رو برات باز کردم.`, true);
      return done(result.error || `نتوانستم برنامه ${command.target} را باز کنم.`);
    }
    // A command kind added without its own case lands here and is treated like an utterance that
    // was not recognised.
    default:
      return NOT_HANDLED;
  }
}

/**
 * Tries the screenshot first, then the visible text through a streamed chat. Without a usable
 * capture it explains what the user has to do instead.
 */
async function explainScreen(c: C, session: MobileUserSession, utterance: string): Promise<string> {
  const capture: CapturedScreenSnapshot | null = await c.os.getCapturedScreenContext();
  if (capture?.hasUsableContent) {
    // Tested after the capture, so a preview session with nothing captured still gets the hint
    // about the accessibility setting.
    if (session.isPreviewMode) return SIGN_IN_FIRST;
    const visible = capture.visibleText.trim();
    const prompt =
      `کاربر الان داخل برنامه «${capture.appLabel}» بوده و با صدا زدن تو گفته: «${utterance}».\n` +
      (visible !== "" ? `متن${Z}های قابل مشاهده روی صفحه:\n${visible}\n` : "") +
      `لطفاً دقیق، هوشمندانه، کاربردی و به زبان فارسی کاملاً محاوره${Z}ای (۲ تا ۴ جمله بدون مارک${Z}داون، مناسب خواندن صوتی) توضیح بده در این صفحه چه خبر است و دقیقاً به خواسته کاربر پاسخ بده.`;
    // A failed or blank vision answer does not end the attempt: control falls through to the chat
    // below, which sends the same prompt with a system prompt written for text.
    if (capture.screenshotBytes) {
      const system = await c.buildPersonalSystemPrompt(
        `تو دستیار صوتی بینای «تاورین» هستی که صفحه گوشی کاربر را می${Z}بینی و با صدای طبیعی فارسی توضیح می${Z}دهی.`,
        utterance,
        { isVoiceTurn: true },
      );
      const seen = await c.api.analyzeVision(capture.screenshotBytes, prompt, session, system, {
        mimeType: "image/jpeg",
      });
      if (seen.success && seen.text.trim() !== "") return seen.text.trim();
    }
    const system = await c.buildPersonalSystemPrompt(
      `تو دستیار صوتی هوشمند «تاورین» هستی و الان متن صفحه «${capture.appLabel}» گوشی کاربر را می${Z}بینی. کوتاه، واضح، محاوره${Z}ای و بدون مارک${Z}داون توضیح بده.`,
      utterance,
      { isVoiceTurn: true },
    );
    let buffer = "";
    await c.api.streamChat(
      [
        { role: "system", content: system },
        { role: "user", content: prompt },
      ],
      (delta) => {
        // Publishes the whole text so far and not just the new piece: the deltas "a" and "b" show
        // "a", then "ab".
        buffer += delta;
        c.lastVoiceReply = buffer;
        c.notifyListeners();
      },
      c.persona.name,
      session,
      { model: "gpt-6-luna", maxTokens: 280, temperature: 0.55, reasoningEffort: "minimal" },
    );
    return (
      buffer.trim() ||
      `متاسفانه نتوانستم محتوای صفحه ${capture.appLabel} را تحلیل کنم؛ یک بار دیگر امتحان کن.`
    );
  }
  const permissions = await c.os.getAssistantPermissions();
  return permissions.accessibility
    ? `الان صفحه برنامه${Z}ای مثل واتساپ، تلگرام یا اینستاگرام در حافظه نیست. لطفاً داخل همان برنامه باش و با کلمه رمز «${c.wakeWordPhrase}» صدایم کن تا صفحه${Z}ات را توضیح دهم.`
    : `برای اینکه بتوانم صفحه واتساپ، تلگرام یا اینستاگرام را ببینم و توضیح دهم، لطفاً در تنظیمات تاورین بخش بیدارباش، گزینه «کمک${Z}یار هوشمند صفحه تاورین» را در دسترسی${Z}پذیری گوشی روشن کن.`;
}

/**
 * Picks one figure by target. Whatever matches no earlier branch ends at the month's expenses,
 * including a balance question when no balance was found.
 */
async function bankFigures(c: C, target: string): Promise<string> {
  const report = await c.refreshBankSmsReport();
  if (report.permissionMissing)
    return `برای اینکه بتوانم خرج و واریزی پیامک${Z}های بانکی${Z}ات را حساب کنم، لطفاً دسترسی پیامک را در بخش حسابدار بانکی تایید کن.`;
  if (target === "today") {
    // Amounts below one toman count as nothing spent.
    return report.todayExpenseToman < 1
      ? `امروز هیچ برداشت یا هزینه بانکی در پیامک${Z}هایت ثبت نشده است.`
      : `امروز تا این لحظه ${formatExactPersian(report.todayExpenseToman)} تومان هزینه ثبت شده است.`;
  }
  if (target === "income")
    return `در ۳۰ روز اخیر مجموع واریزی${Z}های شناسایی${Z}شده به حساب${Z}هایت ${formatExactPersian(report.monthIncomeToman)} تومان بوده است.`;
  const balance = report.bankBalances[0];
  if (target === "balance" && balance)
    return `آخرین موجودی ثبت${Z}شده در ${balance.bankName} معادل ${formatExactPersian(balance.balanceToman)} تومان است.`;
  if (report.monthExpenseToman < 1) return "در یک ماه اخیر پیامک تراکنش بانکی در صندوق پیامکت پیدا نکردم.";
  // The sentence calls this category the biggest expense, so the report must list its categories
  // with the largest first.
  const top = report.categories[0];
  return (
    `در ۳۰ روز اخیر مجموعاً ${formatExactPersian(report.monthExpenseToman)} تومان خرج کرده${Z}ای.` +
    (top ? ` بیشترین هزینه${Z}ات در بخش ${top.category} بوده است.` : "")
  );
}

/**
 * While driving, the route is drawn on the app's own map first. An outside navigator takes over if
 * no driving screen is active or the handler returns nothing.
 */
async function navigate(c: C, destination: string, appKey: string): Promise<VoiceCommandOutcome> {
  const outside = appKey === "neshan" || appKey === "balad" || appKey === "google";
  if (c.drivingModeActive && c.drivingNavigateHandler) {
    status(c, `در حال جستجو و رسم مسیر «${destination}» روی نقشه نشان...`);
    const drawn = (await c.drivingNavigateHandler(destination, appKey))?.trim() ?? "";
    if (drawn !== "") {
      // With the key "balad" the route is drawn, the outside app is opened as well and the call
      // pauses. With an empty key the drawn route is enough and the call goes on.
      if (outside) await c.os.openNavigation(destination, appKey as NavigationApp);
      return done(drawn, outside);
    }
  }
  const app: NavigationApp = outside ? (appKey as NavigationApp) : "auto";
  const result = await c.os.openNavigation(destination, app);
  if (result.success)
    return done(
      `مسیریابی به سمت ${destination} را در ${result.appLabel || "مسیریاب"} باز کردم. سفر بخیر!`,
      true,
    );
  return done(result.error || "نتوانستم مسیریاب را باز کنم.");
}

async function drivingStatus(c: C): Promise<string> {
  // A missing builder and a blank sentence both give "", which leads to the location lookup below.
  const built = c.drivingStatusSpeechBuilder?.().trim() ?? "";
  if (built !== "") return built;
  status(c, "در حال بررسی موقعیت GPS و وضعیت طرح ترافیک...");
  const fix = await c.os.getCurrentLocation();
  if (fix.hasFix) {
    const info = await c.fetchNeshanReverseAddress(fix.lat, fix.lng);
    // The traffic zone is tested first and wins if both flags are set. Without address data the
    // zone is left out, and the label below falls back to "your current position".
    const zone = !info
      ? ""
      : info.inTrafficZone
        ? " و الان داخل محدوده طرح ترافیک هستی!"
        : info.inOddEvenZone
          ? " و داخل محدوده کنترل آلودگی هوا هستی."
          : " و خارج از طرح ترافیک هستی.";
    return `الان حوالی ${info?.displayLabel || "موقعیت فعلی شما"} هستی با سرعت ${fa(Math.round(fix.speedKmh))} کیلومتر بر ساعت${zone}`;
  }
  if (fix.permissionMissing) void c.requestAssistantPermissions(["location"]).catch(() => {});
  return "برای اعلام موقعیت، سرعت و طرح ترافیک، لطفاً دسترسی موقعیت مکانی (GPS) را تایید کن.";
}

export interface QuickVoiceActionResult {
  handled: boolean;
  reply: string;
}

/** A command from a button of the driving screen: run without a call, and the answer spoken. */
export async function runQuickVoiceActionCommand(c: C, text: string): Promise<QuickVoiceActionResult> {
  const session = c.session;
  // This reply is returned without being spoken or shown through the controller, and handled stays
  // false.
  if (session === null || session.accessToken === "") return { handled: false, reply: SIGN_IN_FIRST };
  const outcome = await _tryHandleVoiceDeviceCommand(c, session, text);
  const reply = outcome.reply.trim();
  if (!outcome.handled || reply === "") return { handled: false, reply: "" };
  // The text is published before the speech starts, so listeners can show it meanwhile. The
  // function returns after the speaking call has settled.
  c.lastVoiceReply = reply;
  c.liveStatusText = reply;
  c.notifyListeners();
  await _speakAloud(c, reply, "quick-voice-cmd", true);
  return { handled: true, reply };
}
