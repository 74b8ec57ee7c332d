/*
 * Runs a table of spoken utterances through the parser and checks which command each becomes. A
 * row holds the utterance, the expected kind and, where details matter, some expected fields; one
 * shared body parses and compares. Rows expecting no command count as much as the rest: several
 * come close to a rule and must still fall through. A separate case calls the word-cleaning helper
 * directly, to pin down that filler goes only as whole words.
 */
import { describe, expect, it } from "vitest";
import { VoiceDeviceCommandKind as K } from "../../../domain/models/voiceDeviceCommand.ts";
import { VoiceCommandParser } from "./VoiceCommandParser.ts";

/**
 * Partial, because a row names just the fields it cares about; a field left out is not compared.
 */
type Expected = Partial<{
  target: string;
  text: string;
  hour: number;
  minute: number;
  seconds: number;
  flag: boolean;
}>;

describe("VoiceCommandParser.parse", () => {
  // Several rows work in pairs that fix the border between two rules. «صدا رو قطع کن» mutes while
  // «آهنگ رو قطع کن» pauses, and the reply «باشه» is accepted while the one-letter «ب» is not.
  // When a rule is moved or widened, look for its neighbour here and add the missing half.
  it.each<[string, K, Expected?]>([
    ["", K.none],
    ["   ", K.none],
    ["ساعت چنده؟", K.instantTimeDate],
    ["الان تاریخ امروز چنده", K.instantTimeDate],
    ["ساعت چنده امروز", K.none],
    ["خرج امروز", K.bankExpenseQuery, { target: "today" }],
    ["موجودی حساب", K.bankExpenseQuery, { target: "balance" }],
    ["چقدر واریزی داشتم", K.bankExpenseQuery, { target: "income" }],
    ["چقدر خرج کردم", K.bankExpenseQuery, { target: "month" }],
    ["پیام‌های نخونده رو بگو", K.readUnreadNotifications],
    ["جوابش رو بده باشه", K.replyLatestNotification, { text: "باشه" }],
    ["جوابش رو بده ب", K.none],
    ["چراغ قوه رو خاموش کن", K.flashlight, { flag: false }],
    ["فلاش رو روشن کن", K.flashlight, { flag: true }],
    ["صدا رو کم کن", K.volume, { target: "down" }],
    ["صدا رو قطع کن", K.volume, { target: "mute" }],
    ["ولوم رو بالا ببر", K.volume, { target: "up" }],
    ["آهنگ رو قطع کن", K.mediaControl, { target: "pause" }],
    ["آهنگ بعدی", K.mediaControl, { target: "next" }],
    ["موزیک", K.none],
    ["ساعت ۷ و نیم بیدارم کن", K.setAlarm, { hour: 7, minute: 30, text: "بیدارباش تاورین" }],
    ["ساعت ۹ شب آلارم بذار", K.setAlarm, { hour: 21, minute: 0 }],
    ["ساعت ۷:۴۵ بیدارم کن", K.setAlarm, { hour: 7, minute: 45 }],
    ["ساعت ۶ و ربع عصر بیدارم کن", K.setAlarm, { hour: 18, minute: 15 }],
    ["ساعت ۱۲ شب بیدارم کن", K.setAlarm, { hour: 12, minute: 0 }],
    ["ساعت ۳۰ بیدارم کن", K.setAlarm, { hour: 23, minute: 0 }],
    ["بیدارم کن", K.none],
    ["تایمر ۵ دقیقه", K.setTimer, { seconds: 300, text: "تایمر تاورین" }],
    ["تایمر نیم ساعت", K.setTimer, { seconds: 1800 }],
    ["تایمر ۲ ساعت و ۱۰ دقیقه", K.setTimer, { seconds: 600 }],
    ["تایمر ۴۵ ثانیه", K.setTimer, { seconds: 45 }],
    ["تایمر پنج دقیقه", K.none],
    ["یادم بنداز که نون بخرم", K.createReminder, { text: "نون بخرم", seconds: 1800 }],
    [
      "یادم بنداز ۱۰ دقیقه دیگه قرص بخورم",
      K.createReminder,
      { text: "10 دقیقه دیگه قرص بخورم", seconds: 600 },
    ],
    ["یادآوری کن که نون بخرم", K.createReminder, { text: "نون بخرم" }],
    ["یادم بنداز نو", K.none],
    ["کجا هستم", K.drivingStatusQuery],
    ["مسیر رو لغو کن", K.cancelRoute],
    ["اسنپ رو باز کن", K.openApp, { target: "اسنپ" }],
    ["واتساپ رو باز کن", K.openApp, { target: "واتساپ" }],
    ["مسیریابی به میدان آزادی با نشان", K.navigate, { target: "میدان ازادی", text: "neshan" }],
    ["نزدیک ترین پمپ بنزین", K.navigate, { target: "نزدیک ترین پمپ بنزین", text: "cockpit" }],
    ["برو به کنارگذر شمالی", K.navigate, { target: "کنارگذر شمالی", text: "cockpit" }],
    ["با بلد برو به برج میلاد لطفا", K.navigate, { target: "برج میلاد", text: "balad" }],
    ["به علی پیام بده که دیر میام", K.sendMessage, { target: "علی", text: "دیر میام", flag: false }],
    ["در واتساپ به مامان پیام بده سلام", K.sendMessage, { target: "مامان", text: "سلام", flag: true }],
    ["به مامان پیام بده", K.none],
    ["پیامک", K.readLatestSms],
    ["آخرین پیامکم رو بخون", K.readLatestSms],
    ["دیروز یه پیامک از بانک برای خرید ماهانه گرفتم", K.none],
    ["با مامان تماس بگیر", K.callContact, { target: "مامان" }],
    ["به شماره ۰۹۱۲۳۴۵۶۷۸۹ زنگ بزن", K.callContact, { target: "09123456789" }],
    ["لطفا به روزبه زنگ بزن", K.callContact, { target: "روزبه" }],
    // Normalization lower-cases, so a spoken English verb counts whatever its case.
    ["CALL mom", K.callContact, { target: "mom" }],
    ["این صفحه رو توضیح بده", K.explainScreen, { target: "این صفحه رو توضیح بده" }],
    ["قیمت دلار امروز چنده؟", K.liveWebQuery, { target: "قیمت دلار امروز چنده؟" }],
    ["یه شعر درباره بهار بگو", K.none],
  ])("%s → %s", (utterance, kind, fields = {}) => {
    const command = VoiceCommandParser.parse(utterance);
    expect(command.kind).toBe(kind);
    // toMatchObject ignores properties that `fields` does not name, so with the default {} a row
    // checks the kind alone.
    expect(command).toMatchObject(fields);
  });

  it("cleans filler words only where they stand alone", () => {
    // The filler «رو» goes, but the same two letters at the start of «روزبه» stay.
    expect(VoiceCommandParser._cleanTargetNoise("لطفا برام رو روزبه را")).toBe("روزبه");
    // «برای من» is filler made of two words, and «کنار» survives although it begins with the
    // filler «کن».
    expect(VoiceCommandParser._cleanTargetNoise("برای من کنار")).toBe("کنار");
  });
});
