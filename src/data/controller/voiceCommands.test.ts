/*
 * Feeds spoken Persian sentences to the controller's voice commands and checks the exact reply,
 * with the phone's host and the gateway both faked. `fixture` signs a session in, sets the host's
 * answers by method and the gateway's by URL fragment, and returns `run`, which takes one sentence
 * through the command handler. A result says whether the sentence was handled, what to speak and
 * whether the call should pause afterwards. The last group goes through the quick-action entry
 * point instead, which gives back only the first two and speaks the reply itself.
 */
import { describe, expect, it } from "vitest";
import { BankSmsReport } from "../../domain/models/bankSms.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { IncomingNotificationItem } from "../../domain/models/phonePayloads.ts";
import { AUDIO_CHANNEL, type ChannelValue, OS_CHANNEL } from "../../platform/channel.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { makeController } from "./controllerTestSupport.ts";
import { spokenMinutes } from "./voiceCommands.ts";

const O = OS_CHANNEL;
const A = AUDIO_CHANNEL;

/**
 * Both arguments are optional, and what a test leaves out acts as a failure: a gateway URL without
 * a matching fragment gets status 500.
 */
function fixture(host: Record<string, ChannelValue> = {}, http: Record<string, unknown> = {}) {
  const f = makeController();
  f.c.session = new MobileUserSession({
    phone: "09121234567",
    fullName: "آزمون",
    accessToken: "tok",
    refreshToken: "r",
    deviceId: "android-1",
  });
  // The permission answers are set before the test's own, so an entry in `host` for the same
  // method comes later.
  f.p.host.answer(O, "requestAssistantPermissions", {}).answer(O, "getAssistantPermissions", {});
  for (const [method, value] of Object.entries(host)) f.p.host.answer(O, method, value);
  // Fragments are tried in the order of the object's entries and the first one contained in the
  // URL wins.
  f.p.http.setHandler((req) => {
    for (const [fragment, body] of Object.entries(http))
      if (req.url.includes(fragment)) return jsonReply(body);
    return jsonReply({ success: false }, 500);
  });
  // The session is read at each call, so a test may replace `f.c.session` after building the
  // fixture. It must not be null here.
  const run = (text: string) => f.c._tryHandleVoiceDeviceCommand(f.c.session!, text);
  return { ...f, run };
}

describe("voice device commands on the phone", () => {
  // Each row holds the sentence, the host's answers, the reply and whether the call pauses, false
  // when left out. The pausing rows are those where an app, a call, a message draft or a route
  // opens successfully; a missing permission does not pause. A host error is spoken as it came,
  // while a null error or no answer gives the command's own failure sentence. Edge values are
  // covered too: 20 seconds is spoken as 1 minute, half past seven becomes 07 and 30, and an SMS
  // of 261 characters is cut to 260 plus dots.
  it.each<[string, Record<string, ChannelValue>, string, boolean?]>([
    ["چراغ قوه رو روشن کن", { toggleFlashlight: { success: true, enabled: true } }, "چراغ‌قوه گوشی روشن شد."],
    ["فلاش رو خاموش کن", { toggleFlashlight: { success: true } }, "چراغ‌قوه گوشی خاموش شد."],
    [
      "چراغ قوه رو روشن کن",
      { toggleFlashlight: { success: false, error: "دوربین مشغول است" } },
      "دوربین مشغول است",
    ],
    ["چراغ قوه رو روشن کن", {}, "تغییر وضعیت چراغ‌قوه انجام نشد."],
    [
      "صدا رو زیاد کن",
      { adjustMediaVolume: { success: true, percent: 80 } },
      "صدای گوشی روی ۸۰ درصد تنظیم شد.",
    ],
    [
      "ساعت ۷ و نیم بیدارم کن",
      { setSystemAlarm: { success: true } },
      "چشم! آلارم گوشی برای ساعت ۰۷ و ۳۰ دقیقه تنظیم شد.",
    ],
    ["تایمر ۲۰ ثانیه", { setSystemTimer: { success: true } }, "تایمر ۱ دقیقه‌ای را روی گوشی فعال کردم."],
    ["تایمر ۵ دقیقه", { setSystemTimer: { success: false } }, "تنظیم تایمر انجام نشد."],
    ["آهنگ بعدی", { controlMediaPlayback: { success: true } }, "رفتم آهنگ بعدی."],
    [
      "اسنپ رو باز کن",
      { openAppByName: { success: true, appLabel: "Snapp" } },
      "چشم! برنامه Snapp رو برات باز کردم.",
      true,
    ],
    [
      "اسنپ رو باز کن",
      { openAppByName: { success: false, error: null } },
      "نتوانستم برنامه اسنپ را باز کنم.",
    ],
    [
      "با مامان تماس بگیر",
      { callContactOrNumber: { success: true, directCall: true, matchedName: "مامان جان" } },
      "چشم! همین الان دارم با مامان جان تماس می‌گیرم.",
      true,
    ],
    [
      "با مامان تماس بگیر",
      { callContactOrNumber: { success: false, permissionMissing: true } },
      "پنجره مجوز مخاطبین و تماس رو برات باز کردم؛ تاییدش کن تا همین الان با مامان تماس بگیرم!",
      false,
    ],
    [
      "به علی پیام بده که دیر میام",
      { sendSmsOrWhatsapp: { success: true, matchedName: "علی رضایی" } },
      "پیام «دیر میام» را برای علی رضایی در پیامک آماده کردم؛ فقط دکمه ارسال را بزن.",
      true,
    ],
    [
      "مسیریابی به میدان آزادی با نشان",
      { openNavigation: { success: true, appLabel: "نشان" } },
      "مسیریابی به سمت میدان ازادی را در نشان باز کردم. سفر بخیر!",
      true,
    ],
    ["مسیر رو لغو کن", {}, "الان مسیر فعالی روی نقشه ثبت نشده."],
    [
      "آخرین پیامکم رو بخون",
      { readLatestSms: { success: true, messages: [{ senderName: "بانک", body: "ب".repeat(261) }] } },
      `آخرین پیامک از طرف بانک است. متن پیامک: ${"ب".repeat(260)}...`,
    ],
    [
      "آخرین پیامکم رو بخون",
      { readLatestSms: { success: true, messages: [] } },
      "پیامک جدیدی در صندوق ورودی گوشی پیدا نکردم.",
    ],
  ])("%s (%j) → %s", async (utterance, host, reply, pause = false) => {
    const f = fixture(host);
    // The whole result is compared, so a wrong pause flag fails a row even when its sentence is
    // right.
    expect(await f.run(utterance)).toEqual({ handled: true, pauseCallAfterReply: pause, reply });
  });

  it("no command touches nothing", async () => {
    const f = fixture();
    expect(await f.run("یه شعر درباره بهار بگو")).toEqual({
      handled: false,
      pauseCallAfterReply: false,
      reply: "",
    });
    // An unrecognised sentence must not reach the host at all, not even to ask for permissions,
    // since ordinary talk passes through here too.
    expect(f.p.host.calls).toEqual([]);
  });

  it("reads five unread messages as five, three of them aloud", async () => {
    const items = [1, 2, 3, 4, 5].map((i) => ({
      id: `n${i}`,
      appLabel: "تلگرام",
      sender: `س${i}`,
      text: `متن ${i}`,
    }));
    const f = fixture({ getUnreadNotifications: items });
    const { reply } = await f.run("پیام‌های نخونده رو بگو");
    // The count covers all five messages and is written in Persian digits, while the digits inside
    // senders and texts are data and stay as they came.
    expect(reply.startsWith("الان ۵ پیام جدید داری. از س1 در تلگرام: متن 1. از س2")).toBe(true);
    // The fourth sender must be absent: the count is complete, but the reading aloud stops
    // earlier.
    expect(reply).not.toContain("س4");
  });

  it("without the host's list, reads the messages the app caught itself", async () => {
    // An empty list from the host is a valid answer, not an error, and it is what sends the
    // command to the controller's own list.
    const f = fixture({ getUnreadNotifications: [] });
    f.c.unreadNotifications = [new IncomingNotificationItem("n1", "واتساپ", "سارا", "سلام")];
    expect((await f.run("پیام‌های نخونده رو بگو")).reply).toBe(
      "الان ۱ پیام جدید داری. از سارا در واتساپ: سلام",
    );
    // Reading a message aloud does not remove it, so the user can still answer it afterwards.
    expect(f.c.unreadNotifications).toHaveLength(1);
  });

  it("answers the message the user was told about and names its sender", async () => {
    const f = fixture({ replyToLatestNotification: { success: true } });
    f.c.unreadNotifications = [new IncomingNotificationItem("n9", "واتساپ", "سارا", "کجایی")];
    expect((await f.run("جوابش رو بده دارم میام")).reply).toBe(
      "پاسخت با موفقیت برای سارا در واتساپ ارسال شد.",
    );
    // The command words are stripped and only the message itself is sent. The id goes along so
    // that the answer is tied to n9, the message whose sender the reply names, even if a newer
    // notification has arrived.
    expect(f.p.host.callsOf("replyToLatestNotification", O)[0]!.args).toEqual({
      text: "دارم میام",
      notificationId: "n9",
    });
  });

  it("a web answer is cut at 360 characters; a failed search goes on to the chat", async () => {
    // The repeated word has three characters, so 121 repeats make 363, just over the limit; the
    // cut keeps 120 whole repeats and adds the dots.
    const long = "الف".repeat(121);
    const f = fixture({}, { "/v1/ai/web-search": { success: true, answer: long, sources: [] } });
    const { reply } = await f.run("قیمت دلار امروز چنده؟");
    expect(reply).toBe(`${long.slice(0, 360)}...`);
    // This fixture has no web-search route, so the search gets a 500. The sentence then counts as
    // not handled, which leaves it to the chat instead of speaking an error.
    const g = fixture();
    expect((await g.run("قیمت دلار امروز چنده؟")).handled).toBe(false);
  });

  it("a reminder is added for its delay", async () => {
    const f = fixture({ scheduleReminderAlarm: true });
    // The sentence names no time, so the reply shows the delay used in that case, 30 minutes, and
    // the text without its command words.
    const { reply } = await f.run("یادم بنداز که نون بخرم");
    expect(reply).toBe("باشه! یادآور «نون بخرم» را برای ۳۰ دقیقه دیگر ثبت کردم.");
    expect(f.c.reminders).toHaveLength(1);
  });

  it("while driving, the in-app map draws the route; an outside app also opens and pauses the call", async () => {
    const f = fixture({ openNavigation: { success: true, appLabel: "نشان" } });
    const asked: string[] = [];
    f.c.drivingModeActive = true;
    // The handler stands in for the in-app map and records the destination and app it was asked
    // for. The spaces around its answer check that the reply is trimmed.
    f.c.drivingNavigateHandler = async (destination, app) => {
      asked.push(`${destination}|${app}`);
      return " مسیر رسم شد ";
    };
    expect(await f.run("برو به میدان ونک")).toEqual({
      handled: true,
      pauseCallAfterReply: false,
      reply: "مسیر رسم شد",
    });
    // With no app named, the in-app map alone deals with the route, so nothing opens on the phone
    // and the call goes on.
    expect(f.p.host.callsOf("openNavigation", O)).toHaveLength(0);
    expect(await f.run("با نشان برو به میدان ونک")).toMatchObject({ pauseCallAfterReply: true });
    expect(f.p.host.callsOf("openNavigation", O)).toHaveLength(1);
    // Naming an outside app does not bypass the in-app map: the handler is asked both times, first
    // with "cockpit" and then with "neshan".
    expect(asked).toEqual(["میدان ونک|cockpit", "میدان ونک|neshan"]);
  });

  it("a balance question without a recorded balance answers with the month's spending", async () => {
    const f = fixture();
    // Only the balances vary between the two cases. The sixth argument, 1250000, is the amount
    // that the reply speaks as spending.
    const report = (balances: { bankName: string; balanceToman: number }[]) =>
      new BankSmsReport(
        true,
        false,
        3,
        0,
        0,
        1250000,
        0,
        [{ category: "خوراک", amountToman: 1 }],
        balances,
        [],
        0,
        null,
      );
    // Replacing the method on the controller hands the command a ready report, so no SMS has to be
    // read. With no balances, it falls back to the spending and its top category.
    f.c.refreshBankSmsReport = async () => report([]);
    expect((await f.run("موجودی حساب")).reply).toBe(
      "در ۳۰ روز اخیر مجموعاً ۱،۲۵۰،۰۰۰ تومان خرج کرده‌ای. بیشترین هزینه‌ات در بخش خوراک بوده است.",
    );
    // One recorded balance is enough to change the answer: the same spending is still in the
    // report but is no longer mentioned.
    f.c.refreshBankSmsReport = async () => report([{ bankName: "ملت", balanceToman: 900 }]);
    expect((await f.run("موجودی حساب")).reply).toBe("آخرین موجودی ثبت‌شده در ملت معادل ۹۰۰ تومان است.");
  });

  it("explains the screen by vision, then by text, then apologises", async () => {
    // The padded text lets the test see trimming in the request, and the screenshot bytes give the
    // vision request an image to work on.
    const capture = { appLabel: "تلگرام", visibleText: " سلام ", screenshotBytes: new Uint8Array([1, 2, 3]) };
    const f = fixture({ getCapturedScreenContext: capture });
    f.p.http.setHandler((req) =>
      req.url.includes("/v1/ai/vision")
        ? jsonReply({ success: true, text: " یه پیام خوش‌آمد است " })
        : jsonReply({ success: false }, 500),
    );
    expect((await f.run("این صفحه رو توضیح بده")).reply).toBe("یه پیام خوش‌آمد است");
    const vision = JSON.parse(f.p.http.requestsTo("/v1/ai/vision")[0]!.bodyText!);
    // Turning the parsed body back into a string finds the prompt wherever it sits in the request.
    // Line breaks are escaped there, hence the doubled backslashes.
    expect(JSON.stringify(vision)).toContain("متن‌های قابل مشاهده روی صفحه:\\nسلام\\n");
    // Now vision and chat both fail, so the command runs through both ways before it apologises
    // with the captured app's name.
    f.p.http.setHandler(() => jsonReply({ success: false }, 500));
    expect((await f.run("این صفحه رو توضیح بده")).reply).toBe(
      "متاسفانه نتوانستم محتوای صفحه تلگرام را تحلیل کنم؛ یک بار دیگر امتحان کن.",
    );
    // The chat request proves that the text path was tried; the apology alone would look the same
    // if it had been skipped.
    expect(f.p.http.requestsTo("/v1/ai/chat").length).toBeGreaterThan(0);
  });

  // The three cases pin the bounds: 20 s is raised to at least 1, 90 s is 1.5 minutes and gives 2,
  // and 99 hours would be 5940 minutes but stops at 999.
  it.each([
    [20, 1],
    [90, 2],
    [99 * 3600, 999],
  ])("a timer of %i s is spoken as %i minutes", (seconds, minutes) => {
    expect(spokenMinutes(seconds)).toBe(minutes);
  });
});

describe("quick voice actions", () => {
  it("need a session, and speak a handled reply", async () => {
    const f = fixture({ toggleFlashlight: { success: true } });
    // Speaking goes through the audio channel, so a quick action needs these answers besides those
    // of the command itself.
    f.p.host.answer(A, "stopPlayback", null).answer(A, "speakLocalTts", true);
    expect(await f.c.runQuickVoiceActionCommand("فلاش رو روشن کن")).toEqual({
      handled: true,
      reply: "چراغ‌قوه گوشی روشن شد.",
    });
    // The spoken reply has an id of its own, which shows that speech was started for it and not
    // for a chat message.
    expect(f.c.speakingMessageId).toBe("quick-voice-cmd");
    // With no session even a phone command like the torch is refused, and the result counts as not
    // handled.
    f.c.session = null;
    expect(await f.c.runQuickVoiceActionCommand("فلاش رو روشن کن")).toEqual({
      handled: false,
      reply: "لطفاً ابتدا وارد حساب کاربری خود شوید.",
    });
  });

  it("in a preview session make no gateway call: the phone's commands run, the gateway's ask for a sign-in", async () => {
    const capture = { appLabel: "تلگرام", visibleText: "سلام", screenshotBytes: new Uint8Array([1]) };
    // The host offers a screen capture, so the refusal below comes from the preview session and
    // not from a lack of anything to explain.
    const f = fixture({ getCapturedScreenContext: capture, controlMediaPlayback: { success: true } });
    f.p.host.answer(A, "stopPlayback", null).answer(A, "speakLocalTts", true);
    f.c.session = new MobileUserSession({
      phone: "09120000000",
      fullName: "",
      accessToken: "sample-local",
      refreshToken: "",
      deviceId: "android-1",
    });
    // Unlike the case without a session, the refusal counts as handled, so the sentence is not
    // passed on as if no command had matched.
    const signIn = { handled: true, reply: "لطفاً ابتدا وارد حساب کاربری خود شوید." };
    expect(await f.c.runQuickVoiceActionCommand("قیمت دلار امروز چنده")).toEqual(signIn);
    expect(await f.c.runQuickVoiceActionCommand("این صفحه رو توضیح بده")).toEqual(signIn);
    // A media command needs only the phone, so it runs in a preview session as in any signed-in
    // one.
    expect(await f.c.runQuickVoiceActionCommand("آهنگ بعدی")).toEqual({
      handled: true,
      reply: "رفتم آهنگ بعدی.",
    });
    // Checked after all three commands, so it covers the refused ones and the one that ran;
    // comparing URLs makes a failure name the request that slipped out.
    expect(f.p.http.requests.map((r) => r.url)).toEqual([]);
  });
});
