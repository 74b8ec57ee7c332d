/*
 * Runs AndroidOsService against a scripted FakeHost and fixes both directions of its traffic on
 * OS_CHANNEL. For calls to the host, each family describes its methods as MethodCase records,
 * rows() expands a record into single replies, and familyTable() runs every row on a fresh host,
 * comparing the resolved value and the exact call sent. Separate tests cover what a table row
 * can't show, such as absent keys, the order of sends and the mark on an unread vault. For calls
 * from the host, setup() fills the service's callback slots with recorders, so a test can compare
 * both the answer the host gets and what reached the app.
 */
import { describe, expect, it } from "vitest";
import { OsIntentKind } from "../../../domain/models/osIntent.ts";
import { MotionSensorSnapshot } from "../../../domain/models/phonePayloads.ts";
import { type ChannelReply, type ChannelValue, OS_CHANNEL } from "../../../platform/channel.ts";
import { FakeHost, reply } from "../../../platform/testing/fakeHost.ts";
import { AndroidOsService } from "./AndroidOsService.ts";
import { learningSectionsUnread } from "./osSmsVault.ts";

/**
 * One method of a family: what the app sends, what it makes of some replies, of a null reply, and of a
 * failure (an error, no channel and a reply of the wrong kind; "not implemented" too unless it has its own).
 */
interface MethodCase {
  /**
   * Must lead to exactly one host call, because familyTable compares the whole call list. Optional
   * arguments left out here are how the defaults get checked, for instance readLatestSms() sending
   * a limit of 1.
   */
  call: (os: AndroidOsService) => Promise<unknown>;
  method: string;
  sent: ChannelValue;
  /**
   * Pairs of a host reply and the value the method must resolve to. Leave it out when only the
   * five standard rows matter, as for cancelReminder.
   */
  replies?: [ChannelValue, unknown][];
  /**
   * Kept apart from ifFailed because a null reply is a completed call: many methods then give a
   * result with a null error or a different message from the one used for a failure.
   */
  ifNull: unknown;
  ifFailed: unknown;
  /**
   * Read with ??, so an expected value of null or undefined can't be stated here; it would
   * silently turn into ifFailed.
   */
  ifNotImplemented?: unknown;
  /**
   * Needed where the default, a plain string, would be a valid reply or where another kind is the
   * closer mistake. getAppIcon expects a string, so it uses a list; getUnreadNotifications expects
   * a list, so it uses a single map.
   */
  wrongKind?: ChannelValue;
}

/**
 * Builds one row per listed reply plus five fixed ones: null, error, not implemented, no channel
 * and wrong kind. A bool() case lists two replies and so yields seven rows; a case without replies
 * yields five.
 */
function rows(cases: MethodCase[]): [string, MethodCase, ChannelReply, unknown][] {
  const out: [string, MethodCase, ChannelReply, unknown][] = [];
  for (const c of cases) {
    for (const [value, expected] of c.replies ?? []) {
      // JSON.stringify only shapes the title. A Uint8Array prints there as an object with index
      // keys, so a title showing {"0":1,"1":2,"2":3} stands for real bytes and not for a map.
      out.push([`${c.method} ← ${JSON.stringify(value)}`, c, reply.value(value), expected]);
    }
    out.push([`${c.method} ← null`, c, reply.value(null), c.ifNull]);
    out.push([`${c.method} ← error`, c, reply.error("E_HOST", "host broke"), c.ifFailed]);
    out.push([`${c.method} ← not implemented`, c, reply.notImplemented(), c.ifNotImplemented ?? c.ifFailed]);
    out.push([`${c.method} ← no channel`, c, reply.unavailable(), c.ifFailed]);
    const wrong = c.wrongKind ?? "wrong kind";
    // A reply of the wrong kind must end like a host error, not like null. This keeps a malformed
    // answer from being taken for an empty one.
    out.push([`${c.method} ← ${JSON.stringify(wrong)}`, c, reply.value(wrong), c.ifFailed]);
  }
  return out;
}

/**
 * Registers the rows as tests, so it has to be called directly in a describe body and not inside a
 * test. The %s title takes the first element of the row, and the other three arrive as the
 * remaining arguments.
 */
function familyTable(cases: MethodCase[]) {
  it.each(rows(cases))("%s", async (_name, c, answer, expected) => {
    // Host and service are new for each row, so no scripted answer or recorded call can leak from
    // one row into the next.
    const host = new FakeHost().script(OS_CHANNEL, c.method, answer);
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    // toEqual accepts asymmetric matchers, which lets a case loosen its expectation with
    // expect.objectContaining. It also ignores object types and keys whose value is undefined, so
    // a plain object can stand for a class instance.
    expect(await c.call(os)).toEqual(expected);
    // Comparing the full list checks the arguments and also rules out a second call, such as a
    // retry after an error. Because undefined keys are ignored, a key sent with the value
    // undefined would pass here; the gallery test below compares key names for that reason.
    expect(host.calls).toEqual([{ channel: OS_CHANNEL, method: c.method, args: c.sent }]);
  });
}

/**
 * Case for a method that resolves to a boolean. Both true and false must pass through unchanged,
 * while null and every failure give the fallback. Pass true as the fallback where an unanswered
 * question counts as yes: the notification permission calls and getBroadcastNotifsEnabled do this,
 * so a silent host doesn't read as a refusal.
 */
const bool = (
  call: MethodCase["call"],
  method: string,
  sent: ChannelValue,
  fallback = false,
): MethodCase => ({
  call,
  method,
  sent,
  replies: [
    [true, true],
    [false, false],
  ],
  ifNull: fallback,
  ifFailed: fallback,
});

/**
 * Real bytes, in contrast to the plain list [1, 2, 3] used in several replies. The service accepts
 * only the typed array as binary data, and the two must stay distinguishable in the expectations.
 */
const bytes = new Uint8Array([1, 2, 3]);

describe("files, media, pickers, rendering", () => {
  // The failure shapes below spell out each null and zero, because toEqual treats null and an
  // absent key as different. Only the error text varies between the ways of failing.
  const notSaved = (error: string) => ({
    success: false,
    savedPath: null,
    filePath: null,
    contentUri: null,
    error,
  });
  const noAudio = (error: string) => ({
    success: false,
    audioBase64: null,
    durationSeconds: 0,
    filename: null,
    mimeType: null,
    error,
  });
  const noFile = (error: string) => ({ success: false, filePath: null, durationSec: 0, error });
  familyTable([
    {
      // The reply { success: "true" } must count as a failure, since only the boolean true means
      // success. It then gets the same default message as a null reply. A call that failed
      // outright has its own message, and an error text supplied by the host replaces the default.
      call: (os) => os.saveFileToDownloads("a,b", "ledger.csv", "text/csv"),
      method: "saveFileToDownloads",
      sent: { content: "a,b", filename: "ledger.csv", mimeType: "text/csv" },
      replies: [
        [
          { success: true, savedPath: "Downloads/TavrinAI/ledger.csv", contentUri: "content://d/1" },
          {
            success: true,
            savedPath: "Downloads/TavrinAI/ledger.csv",
            filePath: null,
            contentUri: "content://d/1",
            error: null,
          },
        ],
        [{ success: false, error: "حافظه پر است" }, notSaved("حافظه پر است")],
        [{ success: "true" }, notSaved("ذخیره فایل در Downloads انجام نشد.")],
      ],
      ifNull: notSaved("ذخیره فایل در Downloads انجام نشد."),
      ifFailed: notSaved("ذخیره فایل روی این دستگاه انجام نشد."),
    },
    bool((os) => os.openDownloadedFile("content://d/1", null, "text/csv"), "openDownloadedFile", {
      contentUri: "content://d/1",
      filePath: null,
      mimeType: "text/csv",
    }),
    {
      // No path is given, so no filePath key is sent, and isVideo goes out as false by default. An
      // empty map counts as not saved and carries the same message as null.
      call: (os) => os.saveMediaToGallery("a.png", "image/png", { bytes }),
      method: "saveMediaToGallery",
      sent: { bytes, filename: "a.png", mimeType: "image/png", isVideo: false },
      replies: [
        [
          { success: true, savedPath: "Pictures/Tavrin/a.png" },
          { success: true, savedPath: "Pictures/Tavrin/a.png", error: null },
        ],
        [{}, { success: false, savedPath: null, error: "ذخیره در گالری انجام نشد." }],
      ],
      ifNull: { success: false, savedPath: null, error: "ذخیره در گالری انجام نشد." },
      ifFailed: { success: false, savedPath: null, error: "ذخیره در گالری روی این دستگاه انجام نشد." },
    },
    {
      // An empty map still yields a document, filled with defaults: kind text, name document and
      // one page. Fractions are cut off, so 4.9 pages become 4. A list of numbers in place of
      // bytes only loses the image, but a page count given as text makes the whole result null.
      call: (os) => os.pickDocumentFile(),
      method: "pickDocumentFile",
      sent: null,
      replies: [
        [{}, { kind: "text", filename: "document", text: "", imageBytes: null, pageCount: 1 }],
        [
          { kind: "pdf_image", filename: "a.pdf", imageBytes: bytes, pageCount: 4.9 },
          { kind: "pdf_image", filename: "a.pdf", text: "", imageBytes: bytes, pageCount: 4 },
        ],
        [
          { imageBytes: [1, 2, 3] },
          { kind: "text", filename: "document", text: "", imageBytes: null, pageCount: 1 },
        ],
        [{ pageCount: "4" }, null],
      ],
      ifNull: null,
      ifFailed: null,
    },
    {
      // Audio data is the one field that can't be defaulted: without it, or with an empty string,
      // the pick is null as if nothing had been chosen. With it, an absent duration becomes 5
      // seconds, and 61.8 is cut to 61 rather than rounded to 62.
      call: (os) => os.pickAudioFile(),
      method: "pickAudioFile",
      sent: null,
      replies: [
        [
          { audioBase64: "QUJD" },
          { audioBase64: "QUJD", durationSeconds: 5, filename: "selected_audio.m4a", mimeType: "audio/mp4" },
        ],
        [
          { audioBase64: "QUJD", durationSeconds: 61.8, filename: "v.ogg", mimeType: "audio/ogg" },
          { audioBase64: "QUJD", durationSeconds: 61, filename: "v.ogg", mimeType: "audio/ogg" },
        ],
        [{ audioBase64: "" }, null],
        [{ filename: "x.m4a" }, null],
      ],
      ifNull: null,
      ifFailed: null,
    },
    {
      // A reply with only a path is filled with a portrait size of 720 by 1280 and a duration of
      // 0. The second reply shows that a malformed sizeBytes rejects the whole pick, although that
      // field doesn't appear in the expected result.
      call: (os) => os.pickVideoFile(),
      method: "pickVideoFile",
      sent: null,
      replies: [
        [
          { success: true, filePath: "/v/1.mp4" },
          {
            success: true,
            filePath: "/v/1.mp4",
            filename: "video.mp4",
            durationMs: 0,
            width: 720,
            height: 1280,
            thumbnailBase64: null,
            error: null,
          },
        ],
        [{ sizeBytes: "big" }, null],
      ],
      ifNull: null,
      ifFailed: null,
    },
    {
      // Success is believed only when audio came with it: { success: true } alone turns into a
      // failure, using the host's error text if there is one and the default otherwise. An absent
      // duration becomes 10 here, while a failed result carries 0. The failure matcher leaves the
      // message open because it includes the host's code, which differs between the failing rows.
      call: (os) => os.extractVideoAudio("/v/1.mp4"),
      method: "extractVideoAudio",
      sent: { videoPath: "/v/1.mp4" },
      replies: [
        [
          { success: true, audioBase64: "QUJD" },
          {
            success: true,
            audioBase64: "QUJD",
            durationSeconds: 10,
            filename: "video_audio.m4a",
            mimeType: "audio/mp4",
            error: null,
          },
        ],
        [{ success: true }, noAudio("استخراج صدای ویدیو انجام نشد.")],
        [{ success: true, error: "بدون صدا" }, noAudio("بدون صدا")],
      ],
      ifNull: noAudio("استخراج صدای ویدیو انجام نشد."),
      ifFailed: expect.objectContaining({ success: false, durationSeconds: 0 }),
    },
    {
      // The cues are sent as plain maps with millisecond times, under the same keys the caller
      // used. A successful reply without a duration gives 0, unlike the storyboard method, whose
      // default is 12.
      call: (os) =>
        os.burnVideoSubtitles(
          "/v/1.mp4",
          [{ id: 1, startMs: 0, endMs: 900, text: "سلام" }],
          "viral_yellow",
          "bottom",
          1.0,
          false,
        ),
      method: "burnVideoSubtitles",
      sent: {
        videoPath: "/v/1.mp4",
        cues: [{ id: 1, startMs: 0, endMs: 900, text: "سلام" }],
        styleId: "viral_yellow",
        position: "bottom",
        fontScale: 1.0,
        showEnglish: false,
      },
      replies: [
        [
          { success: true, filePath: "/v/2.mp4" },
          { success: true, filePath: "/v/2.mp4", durationSec: 0, error: null },
        ],
        [{ success: false }, noFile("چسباندن زیرنویس روی ویدیو ناموفق بود.")],
      ],
      ifNull: noFile("چسباندن زیرنویس روی ویدیو ناموفق بود."),
      ifFailed: expect.objectContaining({ success: false, durationSec: 0 }),
    },
    {
      // A duration sent as the text "12" is not converted. The reader rejects it, and the method
      // reports a failure that names the field after its fixed prefix, with a duration of 0
      // although the host claimed success. An absent duration is fine and becomes 12.
      call: (os) => os.renderStoryboardMp4("سفر", "9:16", []),
      method: "renderStoryboardMp4",
      sent: { title: "سفر", aspectRatio: "9:16", scenes: [] },
      replies: [
        [
          { success: true, filePath: "/v/3.mp4" },
          { success: true, filePath: "/v/3.mp4", durationSec: 12, error: null },
        ],
        [
          { success: true, durationSec: "12" },
          noFile('خطا در موتور ساخت MP4: BAD_REPLY: "durationSec" is not a number'),
        ],
      ],
      ifNull: noFile("رندر فایل ویدیو ناموفق بود."),
      ifFailed: expect.objectContaining({ success: false, durationSec: 0 }),
    },
    {
      // Here null means a failure without an explanation: the error stays null, and a text appears
      // only when the call itself failed. Code that shows the error must therefore cope with
      // success false and no message.
      call: (os) => os.shareToInstagram("/p/1.png", "کپشن", true),
      method: "shareToInstagram",
      sent: { filePath: "/p/1.png", caption: "کپشن", isStory: true },
      replies: [
        [
          { success: true, mode: "story" },
          { success: true, mode: "story", error: null },
        ],
      ],
      ifNull: { success: false, mode: null, error: null },
      ifFailed: { success: false, mode: null, error: "اشتراک‌گذاری در اینستاگرام انجام نشد." },
    },
    {
      // Cancelling is reported separately from failing: success is false in both, but cancelled is
      // true only when the host says so, and no error text goes with it.
      call: (os) => os.openInstagramPageSync("tavrin"),
      method: "openInstagramPageSync",
      sent: { handle: "tavrin" },
      replies: [
        [{ cancelled: true }, { success: false, cancelled: true, payloadJson: null, error: null }],
        [
          { success: true, payloadJson: "{}" },
          { success: true, cancelled: false, payloadJson: "{}", error: null },
        ],
      ],
      ifNull: { success: false, cancelled: false, payloadJson: null, error: null },
      ifFailed: {
        success: false,
        cancelled: false,
        payloadJson: null,
        error: "امکان باز کردن صفحه همگام‌سازی اینستاگرام روی این دستگاه نیست.",
      },
    },
    bool((os) => os.openUrl("https://tavrin.example/update"), "openUrl", {
      url: "https://tavrin.example/update",
    }),
  ]);

  // The table only checks these two failures loosely, so the exact text is fixed here: prefix,
  // then code, then message, joined by colons. For example E_CODEC with "no audio track" ends as
  // "E_CODEC: no audio track" after the prefix.
  it("puts the host's code and message after the fixed prefix of a video failure", async () => {
    const host = new FakeHost()
      .fail(OS_CHANNEL, "extractVideoAudio", "E_CODEC", "no audio track")
      .fail(OS_CHANNEL, "burnVideoSubtitles", "E_FONT", "missing font");
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    expect((await os.extractVideoAudio("/v")).error).toBe(
      "خطا در استخراج صوت ویدیو: E_CODEC: no audio track",
    );
    expect((await os.burnVideoSubtitles("/v", [], "glass_dark", "top", 0.8, true)).error).toBe(
      "خطا در موتور زیرنویس ویدیو: E_FONT: missing font",
    );
  });

  // Checks that a source which wasn't given is left out entirely instead of being sent as null or
  // undefined. The replies are of no interest here, so the host isn't scripted.
  it("sends neither bytes nor a path to the gallery when it has none", async () => {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    await os.saveMediaToGallery("clip.mp4", "video/mp4", { filePath: "/m/clip.mp4", isVideo: true });
    await os.saveMediaToGallery("x.png", "image/png");
    // Key names are compared as arrays, so their order counts as well. Reordering the argument map
    // in the service would break this test without changing what the host receives.
    expect(host.calls.map((c) => Object.keys(c.args as object))).toEqual([
      ["filePath", "filename", "mimeType", "isVideo"],
      ["filename", "mimeType", "isVideo"],
    ]);
  });
});

describe("notifications, alarms, widgets, icon, version, permissions, biometrics", () => {
  // Expected when the host grants sms and overlay. The replies behind it may also contain mic and
  // location, which have no place in this shape and must be dropped; permissions the host doesn't
  // mention read as false.
  const permissions = {
    sms: true,
    contacts: false,
    call: false,
    activity: false,
    accessibility: false,
    overlay: true,
    notifications: false,
  };
  const noPermissions = {
    sms: false,
    contacts: false,
    call: false,
    activity: false,
    accessibility: false,
    overlay: false,
    notifications: false,
  };
  // A failed change reports the icon "default", not the one that was requested, so a caller can't
  // mistake the request for the current state.
  const iconFailed = {
    success: false,
    changed: false,
    iconId: "default",
    error: "تغییر آیکون روی این دستگاه پشتیبانی نشد.",
  };
  familyTable([
    bool((os) => os.showInstantNotification(7, "دلار", "به هدف رسید"), "showInstantNotification", {
      id: 7,
      title: "دلار",
      body: "به هدف رسید",
    }),
    bool(
      (os) => os.postBroadcastNotification("update_12", "نسخه تازه", "…", true, 12),
      "postBroadcastNotification",
      {
        id: "update_12",
        title: "نسخه تازه",
        body: "…",
        isUpdate: true,
        updateVersionCode: 12,
      },
    ),
    {
      // Only the announcement is named, so the version code is sent as 0 rather than omitted. The
      // method resolves to undefined even when the host answers true, and failures are swallowed:
      // callers learn nothing from the result.
      call: (os) => os.markNotificationSeenNative({ announcementId: "a-1" }),
      method: "markNotificationSeenNative",
      sent: { announcementId: "a-1", updateVersionCode: 0 },
      replies: [[true, undefined]],
      ifNull: undefined,
      ifFailed: undefined,
    },
    bool((os) => os.isNotificationPermissionGranted(), "isNotificationPermissionGranted", null, true),
    bool((os) => os.requestNotificationPermission(), "requestNotificationPermission", null, true),
    bool((os) => os.getBroadcastNotifsEnabled(), "getBroadcastNotifsEnabled", null, true),
    {
      call: (os) => os.setBroadcastNotifsEnabled(false),
      method: "setBroadcastNotifsEnabled",
      sent: { enabled: false },
      ifNull: undefined,
      ifFailed: undefined,
    },
    bool((os) => os.scheduleReminder(3, "دارو", "قرص", 1_700_000_000_000), "scheduleReminder", {
      id: 3,
      title: "دارو",
      body: "قرص",
      triggerAtMs: 1_700_000_000_000,
    }),
    {
      call: (os) => os.cancelReminder(3),
      method: "cancelReminder",
      sent: { id: 3 },
      ifNull: undefined,
      ifFailed: undefined,
    },
    bool((os) => os.updateWidgetConfig("aurora", true, ""), "updateWidgetConfig", {
      style: "aurora",
      showDate: true,
      nextReminderText: "",
    }),
    bool((os) => os.pinHomeWidget("compact"), "pinHomeWidget", { kind: "compact" }),
    {
      // The id is trimmed, so "  neon_ring " becomes "neon_ring", and one made only of blanks
      // counts as no id and gives "default". Any string is a readable reply here, which is why the
      // wrong kind is a list.
      call: (os) => os.getAppIcon(),
      method: "getAppIcon",
      sent: null,
      replies: [
        ["  neon_ring ", "neon_ring"],
        ["   ", "default"],
      ],
      ifNull: "default",
      ifFailed: "default",
      wrongKind: [1],
    },
    {
      // The icon id defaults to the requested one on success and to "default" on failure, but an
      // id from the host wins in both cases. An absent changed flag reads as false. A host that
      // doesn't implement the method is the exception to the failure rule: the result is then a
      // success with changed set to true.
      call: (os) => os.setAppIcon("pixel_dark"),
      method: "setAppIcon",
      sent: { iconId: "pixel_dark" },
      replies: [
        [{ success: true }, { success: true, changed: false, iconId: "pixel_dark", error: null }],
        [
          { success: true, changed: true, iconId: "pixel_dark" },
          { success: true, changed: true, iconId: "pixel_dark", error: null },
        ],
        [
          { success: false },
          { success: false, changed: false, iconId: "default", error: "تغییر آیکون برنامه انجام نشد." },
        ],
        [
          { success: false, iconId: "neon_ring", error: "لانچر اجازه نداد" },
          { success: false, changed: false, iconId: "neon_ring", error: "لانچر اجازه نداد" },
        ],
      ],
      ifNull: { success: false, changed: false, iconId: "default", error: "تغییر آیکون برنامه انجام نشد." },
      ifFailed: iconFailed,
      ifNotImplemented: { success: true, changed: true, iconId: "pixel_dark", error: null },
    },
    {
      // The version is taken as a whole or not at all. With versionCode sent as the text "41", the
      // readable name 2.4.1 is discarded too, and the built-in pair 1.2.0 and 3 is returned, so
      // name and code can't come from two different builds.
      call: (os) => os.getAppVersion(),
      method: "getAppVersion",
      sent: null,
      replies: [
        [{}, { versionName: "1.2.0", versionCode: 3 }],
        [
          { versionName: "2.4.1", versionCode: 41 },
          { versionName: "2.4.1", versionCode: 41 },
        ],
        [
          { versionName: "2.4.1", versionCode: "41" },
          { versionName: "1.2.0", versionCode: 3 },
        ],
      ],
      ifNull: { versionName: "1.2.0", versionCode: 3 },
      ifFailed: { versionName: "1.2.0", versionCode: 3 },
    },
    {
      // A grant needs the boolean true. The text "true" isn't accepted, and such a reply, like
      // null or any failure, leaves every permission denied.
      call: (os) => os.getAssistantPermissions(),
      method: "getAssistantPermissions",
      sent: null,
      replies: [
        [{ sms: true, overlay: true, mic: true, location: true }, permissions],
        [{ sms: "true" }, noPermissions],
      ],
      ifNull: noPermissions,
      ifFailed: noPermissions,
    },
    {
      call: (os) => os.requestAssistantPermissions(["sms", "contacts"]),
      method: "requestAssistantPermissions",
      sent: { permissions: ["sms", "contacts"] },
      replies: [[{ sms: true, overlay: true }, permissions]],
      ifNull: noPermissions,
      ifFailed: noPermissions,
    },
    bool((os) => os.openNotificationListenerSettings(), "openNotificationListenerSettings", null),
    bool((os) => os.openAccessibilitySettings(), "openAccessibilitySettings", null),
    bool((os) => os.openOverlaySettings(), "openOverlaySettings", null),
    {
      // The number 1 doesn't count as enrolled; the other two flags of the same reply are still
      // used. When the host can't be asked, all three are false, so the device is treated as
      // having no biometrics.
      call: (os) => os.getBiometricCapability(),
      method: "getBiometricCapability",
      sent: null,
      replies: [
        [
          { hasBiometricHardware: true, isBiometricEnrolled: 1, isDeviceSecure: true },
          { hasBiometricHardware: true, isBiometricEnrolled: false, isDeviceSecure: true },
        ],
      ],
      ifNull: { hasBiometricHardware: false, isBiometricEnrolled: false, isDeviceSecure: false },
      ifFailed: { hasBiometricHardware: false, isBiometricEnrolled: false, isDeviceSecure: false },
    },
    bool((os) => os.authenticateBiometric(), "authenticateBiometric", null),
  ]);
});

describe("phone actions", () => {
  const sms = (sender: string, body: string) => ({ sender, body });
  familyTable([
    {
      call: (os) => os.openAppByName("تلگرام"),
      method: "openAppByName",
      sent: { query: "تلگرام" },
      replies: [
        [
          { success: true, appLabel: "Telegram" },
          { success: true, appLabel: "Telegram", error: null },
        ],
      ],
      ifNull: { success: false, appLabel: null, error: null },
      ifFailed: { success: false, appLabel: null, error: "باز کردن برنامه انجام نشد." },
    },
    {
      call: (os) => os.controlMediaPlayback("next"),
      method: "controlMediaPlayback",
      sent: { action: "next" },
      replies: [[{ success: true }, { success: true, error: null }]],
      ifNull: { success: false, error: null },
      ifFailed: { success: false, error: "کنترل پخش موزیک انجام نشد." },
    },
    {
      // 50 percent stands in for an absent level, even on failure, so the number means something
      // only together with success. A fractional level is cut down: 73.6 becomes 73.
      call: (os) => os.adjustMediaVolume("up"),
      method: "adjustMediaVolume",
      sent: { direction: "up" },
      replies: [
        [{ success: true }, { success: true, percent: 50, error: null }],
        [
          { success: true, percent: 73.6 },
          { success: true, percent: 73, error: null },
        ],
      ],
      ifNull: { success: false, percent: 50, error: null },
      ifFailed: { success: false, percent: 50, error: "تنظیم صدا انجام نشد." },
    },
    {
      call: (os) => os.toggleFlashlight(true),
      method: "toggleFlashlight",
      sent: { enable: true },
      replies: [
        [
          { success: true, enabled: true },
          { success: true, enabled: true, error: null },
        ],
      ],
      ifNull: { success: false, enabled: false, error: null },
      ifFailed: { success: false, enabled: false, error: "تغییر وضعیت چراغ‌قوه انجام نشد." },
    },
    {
      call: (os) => os.setSystemTimer(300, "چای"),
      method: "setSystemTimer",
      sent: { seconds: 300, message: "چای" },
      ifNull: { success: false, error: null },
      ifFailed: { success: false, error: "ثبت تایمر انجام نشد." },
    },
    {
      call: (os) => os.setSystemAlarm(6, 30, "بیدار"),
      method: "setSystemAlarm",
      sent: { hour: 6, minute: 30, message: "بیدار" },
      ifNull: { success: false, error: null },
      ifFailed: { success: false, error: "ثبت آلارم انجام نشد." },
    },
    {
      call: (os) => os.replyToLatestNotification("رسیدم"),
      method: "replyToLatestNotification",
      sent: { text: "رسیدم" },
      replies: [
        [
          { success: true, sender: "مریم", appLabel: "WhatsApp" },
          { success: true, sender: "مریم", appLabel: "WhatsApp", error: null },
        ],
      ],
      ifNull: { success: false, sender: null, appLabel: null, error: null },
      ifFailed: { success: false, sender: null, appLabel: null, error: "پاسخ مستقیم در دسترس نیست." },
    },
    {
      // A phone number that arrives as a number is turned into text, 9121234567 becoming
      // "9121234567". Unlike most phone actions, a null reply has an error message here, and it
      // differs from the one for an unavailable service.
      call: (os) => os.callContactOrNumber("مامان"),
      method: "callContactOrNumber",
      sent: { query: "مامان" },
      replies: [
        [
          { success: true, directCall: false, matchedName: "مامان", phoneNumber: 9121234567 },
          {
            success: true,
            directCall: false,
            matchedName: "مامان",
            phoneNumber: "9121234567",
            permissionMissing: false,
            error: null,
          },
        ],
      ],
      ifNull: expect.objectContaining({ success: false, error: "برقراری تماس انجام نشد." }),
      ifFailed: expect.objectContaining({
        success: false,
        error: "سرویس تماس روی این دستگاه در دسترس نیست.",
      }),
    },
    {
      // Entries are read one by one: the bare string is skipped, senderName is preferred over
      // address, and an entry with neither gets a placeholder sender and an empty body. Messages
      // are kept even when success is absent and so false. If messages is a map instead of a list,
      // the whole reply is treated as a failed call.
      call: (os) => os.readLatestSms(),
      method: "readLatestSms",
      sent: { limit: 1 },
      replies: [
        [
          { success: true, messages: ["text", { address: "+98912", body: "سلام" }, { timestampMs: 1 }] },
          {
            success: true,
            messages: [sms("+98912", "سلام"), sms("ناشناس", "")],
            permissionMissing: false,
            error: null,
          },
        ],
        [
          { messages: [{ senderName: "بانک ملت", address: "3000", body: "واریز" }] },
          { success: false, messages: [sms("بانک ملت", "واریز")], permissionMissing: false, error: null },
        ],
        [
          { messages: { senderName: "x" } },
          expect.objectContaining({ messages: [], error: "خواندن پیامک روی این دستگاه در دسترس نیست." }),
        ],
      ],
      ifNull: {
        success: false,
        messages: [],
        permissionMissing: false,
        error: "خطا در ارتباط با صندوق پیامک.",
      },
      ifFailed: {
        success: false,
        messages: [],
        permissionMissing: false,
        error: "خواندن پیامک روی این دستگاه در دسترس نیست.",
      },
    },
    {
      // After a failed call viaWhatsapp is true, the value that was asked for, whereas a null
      // reply reads as false. A caller that words its message by this flag sees the two cases
      // differently.
      call: (os) => os.sendSmsOrWhatsapp("علی", "دیر میام", true),
      method: "sendSmsOrWhatsapp",
      sent: { recipient: "علی", body: "دیر میام", viaWhatsapp: true },
      replies: [
        [
          { success: true, matchedName: "علی رضایی", viaWhatsapp: true },
          {
            success: true,
            matchedName: "علی رضایی",
            permissionMissing: false,
            viaWhatsapp: true,
            error: null,
          },
        ],
      ],
      ifNull: {
        success: false,
        matchedName: null,
        permissionMissing: false,
        viaWhatsapp: false,
        error: null,
      },
      ifFailed: {
        success: false,
        matchedName: null,
        permissionMissing: false,
        viaWhatsapp: true,
        error: "آماده‌سازی ارسال پیام انجام نشد.",
      },
    },
    {
      call: (os) => os.openNavigation("میدان آزادی", "auto"),
      method: "openNavigation",
      sent: { destination: "میدان آزادی", preferredApp: "auto" },
      replies: [
        [
          { success: true, appLabel: "نشان" },
          { success: true, appLabel: "نشان", error: null },
        ],
      ],
      ifNull: { success: false, appLabel: null, error: null },
      ifFailed: { success: false, appLabel: null, error: "مسیریابی انجام نشد." },
    },
    {
      // Items that aren't maps are skipped, and sparse ones are completed: { id: 2 } becomes id
      // "2" with a default app label, a default sender and an empty text. One time given as text
      // is stricter and empties the whole list. Package name and direct-reply flag don't reach the
      // result.
      call: (os) => os.getUnreadNotifications(),
      method: "getUnreadNotifications",
      sent: { limit: 12 },
      replies: [
        [
          [
            { id: "n1", sender: "سارا", text: "کجایی؟", packageName: "org.telegram", canDirectReply: true },
            5,
            { id: 2 },
          ],
          [
            { id: "n1", appLabel: "پیام‌رسان", sender: "سارا", text: "کجایی؟" },
            { id: "2", appLabel: "پیام‌رسان", sender: "پیام جدید", text: "" },
          ],
        ],
        [[{ id: "n1", timestampMs: "yesterday" }], []],
      ],
      ifNull: [],
      ifFailed: [],
      wrongKind: { id: "n1" },
    },
    {
      // Coordinates are never absent: 35.699739 and 51.338097 fill in for any that the host didn't
      // send, even after a failure. They prove nothing by themselves, so callers have to look at
      // hasFix first. In the third reply the given latitude 35.7 is kept beside the default
      // longitude while hasFix is false.
      call: (os) => os.getCurrentLocation(),
      method: "getCurrentLocation",
      sent: null,
      replies: [
        [
          { lat: 35.7, lng: 51.4, speedKmh: 42.5 },
          {
            hasFix: true,
            permissionMissing: false,
            lat: 35.7,
            lng: 51.4,
            speedKmh: 42.5,
            bearing: 0,
            accuracy: 0,
            error: null,
          },
        ],
        [
          { success: true },
          {
            hasFix: true,
            permissionMissing: false,
            lat: 35.699739,
            lng: 51.338097,
            speedKmh: 0,
            bearing: 0,
            accuracy: 0,
            error: null,
          },
        ],
        [
          { permissionMissing: true, lat: 35.7 },
          {
            hasFix: false,
            permissionMissing: true,
            lat: 35.7,
            lng: 51.338097,
            speedKmh: 0,
            bearing: 0,
            accuracy: 0,
            error: null,
          },
        ],
      ],
      ifNull: {
        hasFix: false,
        permissionMissing: false,
        lat: 35.699739,
        lng: 51.338097,
        speedKmh: 0,
        bearing: 0,
        accuracy: 0,
        error: null,
      },
      ifFailed: {
        hasFix: false,
        permissionMissing: false,
        lat: 35.699739,
        lng: 51.338097,
        speedKmh: 0,
        bearing: 0,
        accuracy: 0,
        error: "دریافت موقعیت GPS انجام نشد.",
      },
    },
  ]);
});

describe("sensors, location updates, wake listener, orb, screen capture", () => {
  const fallback = MotionSensorSnapshot.fallback;
  // Carries no error key on purpose: each row adds its own, null after a reply and a message after
  // a failure. A row that forgot it would not match, because null and an absent key differ.
  const noFix = {
    hasFix: false,
    permissionMissing: false,
    lat: 35.699739,
    lng: 51.338097,
    speedKmh: 0,
    bearing: 0,
    accuracy: 0,
  };
  // Case for methods whose result carries no information. They must resolve to undefined even when
  // the channel fails, so callers can use them in clean-up without catching anything.
  const stopper = (call: MethodCase["call"], method: string): MethodCase => ({
    call,
    method,
    sent: null,
    ifNull: undefined,
    ifFailed: undefined,
  });
  familyTable([
    {
      // Absent fields come from MotionSensorSnapshot.fallback, so the expectations follow that
      // object if it changes. Steps are cut to whole numbers, 805.7 becoming 805, while the tilt
      // keeps its fraction, 41.5. One malformed field, here an acceleration sent as text, discards
      // the entire reading.
      call: (os) => os.startMotionSensors(),
      method: "startMotionSensors",
      sent: null,
      replies: [
        [
          { stepsToday: 805.7, hasGyroscope: true, listening: true },
          { ...fallback, stepsToday: 805, hasGyroscope: true },
        ],
        [
          { postureLevel: "alert", postureTiltDeg: 41.5 },
          { ...fallback, postureLevel: "alert", postureTiltDeg: 41.5 },
        ],
        [{ accelX: "0.1" }, fallback],
      ],
      ifNull: fallback,
      ifFailed: fallback,
    },
    stopper((os) => os.stopMotionSensors(), "stopMotionSensors"),
    {
      call: (os) => os.resetDailySteps(),
      method: "resetDailySteps",
      sent: null,
      replies: [
        [
          { stepsToday: 0, activityState: "در حال راه رفتن" },
          { ...fallback, activityState: "در حال راه رفتن" },
        ],
      ],
      ifNull: fallback,
      ifFailed: fallback,
    },
    {
      call: (os) => os.startLocationUpdates(),
      method: "startLocationUpdates",
      sent: null,
      replies: [
        [
          { success: true, lat: 36.3, lng: 59.6 },
          { ...noFix, hasFix: true, lat: 36.3, lng: 59.6, error: null },
        ],
      ],
      ifNull: { ...noFix, error: null },
      ifFailed: { ...noFix, error: "شروع ردیابی GPS انجام نشد." },
    },
    stopper((os) => os.stopLocationUpdates(), "stopLocationUpdates"),
    {
      // A successful start clears any error text the host sent along, so error is non-null only
      // beside success false. An error without a success flag counts as a failure and keeps the
      // host's wording.
      call: (os) => os.startWakeWordListener("هی تاورین"),
      method: "startWakeWordListener",
      sent: { phrase: "هی تاورین" },
      replies: [
        [
          { success: true, error: "ignored" },
          { success: true, error: null },
        ],
        [{ success: false }, { success: false, error: "فعال‌سازی بیدارباش صوتی انجام نشد." }],
        [{ error: "میکروفون مشغول است" }, { success: false, error: "میکروفون مشغول است" }],
      ],
      ifNull: { success: false, error: "فعال‌سازی بیدارباش صوتی انجام نشد." },
      ifFailed: { success: false, error: "سرویس بیدارباش صوتی روی این دستگاه در دسترس نیست." },
    },
    stopper((os) => os.stopWakeWordListener(), "stopWakeWordListener"),
    stopper((os) => os.pauseWakeWordListener(), "pauseWakeWordListener"),
    stopper((os) => os.resumeWakeWordListener(), "resumeWakeWordListener"),
    {
      // hostLacksOrb separates a host that doesn't know the method from one where the start went
      // wrong; of the rows here only "not implemented" sets it. The empty access token is sent as
      // it is, not dropped.
      call: (os) => os.startFloatingOrb("", "dev-1", "https://gw.example"),
      method: "startFloatingOrb",
      sent: { accessToken: "", deviceId: "dev-1", baseUrl: "https://gw.example" },
      replies: [
        [
          { needsOverlayPermission: true },
          { success: false, needsOverlayPermission: true, hostLacksOrb: false },
        ],
        [{ success: true }, { success: true, needsOverlayPermission: false, hostLacksOrb: false }],
      ],
      ifNull: { success: false, needsOverlayPermission: false, hostLacksOrb: false },
      ifFailed: { success: false, needsOverlayPermission: false, hostLacksOrb: false },
      ifNotImplemented: { success: false, needsOverlayPermission: false, hostLacksOrb: true },
    },
    stopper((os) => os.stopFloatingOrb(), "stopFloatingOrb"),
    bool((os) => os.isFloatingOrbRunning(), "isFloatingOrbRunning", null),
    {
      // Reading leaves the capture in place by default, since consume goes out as false. Blank
      // text is passed on untrimmed, and an unreadable capture time makes the whole context null.
      call: (os) => os.getCapturedScreenContext(),
      method: "getCapturedScreenContext",
      sent: { consume: false },
      replies: [
        [
          { visibleText: "   ", packageName: "x" },
          { appLabel: "صفحه گوشی", visibleText: "   ", screenshotBytes: null },
        ],
        [
          { appLabel: "Chrome", screenshotBytes: bytes },
          { appLabel: "Chrome", visibleText: "", screenshotBytes: bytes },
        ],
        [{ capturedAtMs: "now" }, null],
      ],
      ifNull: null,
      ifFailed: null,
    },
  ]);

  // Presence of a field isn't enough: blank text, zero bytes and a plain list of numbers all leave
  // the capture unusable. Non-blank text or a non-empty typed array makes it usable, each without
  // the other.
  it("judges a captured screen usable only with text or a picture", async () => {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    const usable = async (value: ChannelValue) => {
      host.answer(OS_CHANNEL, "getCapturedScreenContext", value);
      // If the context came back as null, this would be undefined and toBe(false) would fail, so
      // the three negative checks also prove that a context object was returned.
      return (await os.getCapturedScreenContext())?.hasUsableContent;
    };
    expect(await usable({ visibleText: " \n " })).toBe(false);
    expect(await usable({ screenshotBytes: new Uint8Array(0) })).toBe(false);
    expect(await usable({ screenshotBytes: [1, 2] })).toBe(false);
    expect(await usable({ visibleText: "قیمت دلار" })).toBe(true);
    expect(await usable({ screenshotBytes: bytes })).toBe(true);
  });
});

describe("on-phone SMS analysis and the learning vault", () => {
  // Zeroed report that the other expectations build on by spreading it first and overriding fields
  // after it. A null error belongs to a reply that was read; a text belongs to a failed call.
  const emptyReport = (error: string | null) => ({
    success: false,
    permissionMissing: false,
    transactionCount: 0,
    todayExpenseToman: 0,
    todayIncomeToman: 0,
    monthExpenseToman: 0,
    monthIncomeToman: 0,
    categories: [],
    bankBalances: [],
    recentTransactions: [],
    analyzedAtMs: 0,
    error,
  });
  // Shared by null and failure: checked false means that no answer was obtained, which is not the
  // same as an answer of "no match".
  const unchecked = {
    checked: false,
    matched: false,
    bankName: null,
    amountToman: null,
    timestampMs: null,
    snippet: null,
  };
  const emptyScan = (error: string | null) => ({
    success: false,
    permissionMissing: false,
    scannedCount: 0,
    flaggedCount: 0,
    items: [],
    error,
  });
  const bankFailed = emptyReport("سرویس تحلیل پیامک بانکی روی این دستگاه در دسترس نیست.");
  familyTable([
    {
      // Non-map entries are skipped and amounts cut to whole numbers, 12500.9 becoming 12500.
      // isExpense is true unless the host sends the boolean false, so the text "false" still
      // counts as an expense. An absent amount becomes 0, but an absent balance stays null,
      // keeping an unknown balance apart from an empty account. Categories sent as a map instead
      // of a list fail the whole report.
      call: (os) => os.analyzeBankSms(35),
      method: "analyzeBankSms",
      sent: { lookbackDays: 35 },
      replies: [
        [
          {
            success: true,
            transactionCount: 2,
            monthExpenseToman: 480_000,
            categories: [{ category: "خوراک", amountToman: 12500.9 }, "x"],
            bankBalances: [{ bankName: "ملت", balanceToman: 9_000_000 }],
            recentTransactions: [
              { amountToman: 12_500, isExpense: "false", timestampMs: 1 },
              { bankName: "سامان", isExpense: false, balanceToman: 5, category: "حقوق", snippet: "واریز" },
            ],
            analyzedAtMs: 1_700_000_000_000,
          },
          {
            ...emptyReport(null),
            success: true,
            transactionCount: 2,
            monthExpenseToman: 480_000,
            categories: [{ category: "خوراک", amountToman: 12500 }],
            bankBalances: [{ bankName: "ملت", balanceToman: 9_000_000 }],
            recentTransactions: [
              {
                bankName: "بانک",
                isExpense: true,
                amountToman: 12_500,
                balanceToman: null,
                category: "سایر هزینه‌ها",
                snippet: "",
              },
              {
                bankName: "سامان",
                isExpense: false,
                amountToman: 0,
                balanceToman: 5,
                category: "حقوق",
                snippet: "واریز",
              },
            ],
            analyzedAtMs: 1_700_000_000_000,
          },
        ],
        [{ permissionMissing: true }, { ...emptyReport(null), permissionMissing: true }],
        [{ success: true, categories: { category: "خوراک" } }, bankFailed],
      ],
      ifNull: emptyReport(null),
      ifFailed: bankFailed,
    },
    {
      // The look-back defaults to 7 days. A match that isn't a map is ignored, yet checked and
      // matched are still taken from the reply, so matched can be true while all the details are
      // null. Callers mustn't assume an amount or a bank name from the flag.
      call: (os) => os.verifyDepositSmsAmount(250_000),
      method: "verifyDepositSmsAmount",
      sent: { amountToman: 250_000, lookbackDays: 7 },
      replies: [
        [
          { checked: true, matched: true, match: "یافت شد", bankSmsSeen: 4 },
          { ...unchecked, checked: true, matched: true },
        ],
        [
          {
            checked: true,
            matched: true,
            match: { bankName: "ملی", amountToman: 250_000.0, timestampMs: 17, snippet: "واریز" },
          },
          {
            checked: true,
            matched: true,
            bankName: "ملی",
            amountToman: 250_000,
            timestampMs: 17,
            snippet: "واریز",
          },
        ],
      ],
      ifNull: unchecked,
      ifFailed: unchecked,
    },
    {
      // Up to 75 messages are requested by default. A flagged item without sender, level or reason
      // is completed with defaults, the level being "suspicious". The risk score and the list of
      // addresses in the reply aren't passed on.
      call: (os) => os.scanSuspiciousSms(),
      method: "scanSuspiciousSms",
      sent: { maxMessages: 75 },
      replies: [
        [
          {
            success: true,
            scannedCount: 75,
            flaggedCount: 1,
            items: [{ body: "برنده شدید", urls: ["http://x"], riskScore: 0.9 }],
          },
          {
            ...emptyScan(null),
            success: true,
            scannedCount: 75,
            flaggedCount: 1,
            items: [{ sender: "ناشناس", body: "برنده شدید", riskLevel: "suspicious", reason: "الگوی مشکوک" }],
          },
        ],
      ],
      ifNull: emptyScan(null),
      ifFailed: emptyScan("پایش آفلاین پیامک روی این دستگاه در دسترس نیست."),
    },
    bool((os) => os.saveLearningSection("nodes", "[]"), "saveLearningSection", {
      section: "nodes",
      data: "[]",
    }),
    {
      // The method returns a Map, which is flattened here so that it can be compared with a plain
      // object. Values become text, 7 turning into "7", but null stays null. Flattening keeps only
      // the entries, so the mark for an unread vault can't be seen in these rows and has its own
      // test below.
      call: async (os) => Object.fromEntries(await os.loadAllLearningSections()),
      method: "loadAllLearningSections",
      sent: null,
      replies: [
        [
          { manifest: '{"version":1}', nodes: null, "behavior-profile": 7 },
          { manifest: '{"version":1}', nodes: null, "behavior-profile": "7" },
        ],
      ],
      ifNull: {},
      ifFailed: {},
    },
    {
      // The statistics map is handed through as received, with no defaults for absent fields. Null
      // and failure both give an empty object.
      call: (os) => os.getLearningVaultStats(),
      method: "getLearningVaultStats",
      sent: null,
      replies: [
        [
          { algorithm: "AES", fileCount: 3, fileNames: ["a"] },
          { algorithm: "AES", fileCount: 3, fileNames: ["a"] },
        ],
      ],
      ifNull: {},
      ifFailed: {},
    },
    bool((os) => os.wipeLearningVault(), "wipeLearningVault", null),
  ]);

  // A null value must not remove the key, because has() is the only way to tell a section stored
  // as null from one that isn't there.
  it("keeps a section stored as null under its key", async () => {
    const host = new FakeHost().answer(OS_CHANNEL, "loadAllLearningSections", { nodes: null });
    const sections = await new AndroidOsService(host.channel(OS_CHANNEL)).loadAllLearningSections();
    expect(sections.has("nodes")).toBe(true);
    expect(sections.get("nodes")).toBeNull();
  });

  // All four outcomes have size 0, so the size can't tell an empty vault from an unreadable one.
  // learningSectionsUnread reads that difference from the returned Map itself, which means a copy
  // or a flattened version shouldn't be passed to it.
  it("a vault it could not read is empty but marked unread; an empty or null reply is not", async () => {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    const outcomes = [];
    // The order matters: the outcomes are compared by position, the two unreadable answers first
    // and the two readable ones after them.
    for (const answer of [reply.error("VAULT"), reply.value("x"), reply.value(null), reply.value({})]) {
      host.script(OS_CHANNEL, "loadAllLearningSections", answer);
      const sections = await os.loadAllLearningSections();
      outcomes.push([sections.size, learningSectionsUnread(sections)]);
    }
    expect(outcomes).toEqual([
      [0, true],
      [0, true],
      [0, false],
      [0, false],
    ]);
  });

  // Deliberately not async: the call list is read in the same turn in which the three saves start.
  // If the service awaited anything before calling the host, or queued one save behind another,
  // the list would be too short at this point.
  it("sends the three vault sections at once, before any wait", () => {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    void Promise.all([
      os.saveLearningSection("manifest", "{}"),
      os.saveLearningSection("behavior-profile", "{}"),
      os.saveLearningSection("nodes", "[]"),
    ]);
    expect(host.methodsCalled()).toEqual([
      "saveLearningSection",
      "saveLearningSection",
      "saveLearningSection",
    ]);
  });
});

describe("start-up intent", () => {
  familyTable([
    {
      // Calls for a parked intent go through the same reading as pushed ones: a widget tap without
      // a target opens "home", and an unknown type gives null rather than an error.
      call: (os) => os.consumePendingIntent(),
      method: "consumePendingIntent",
      sent: null,
      replies: [
        [
          { type: "widget_target" },
          expect.objectContaining({ kind: OsIntentKind.widgetTarget, target: "home" }),
        ],
        [{ type: "unknown_kind" }, null],
      ],
      ifNull: null,
      ifFailed: null,
    },
  ]);
});

describe("calls from the host", () => {
  // Fills all five callback slots with recorders that push a tag and their arguments into one
  // shared list. A single comparison of got thus shows which slot was called, with what, how often
  // and in what order.
  function setup() {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    const got: unknown[][] = [];
    os.onOsIntent = (intent) => got.push(["intent", intent]);
    os.onWakeWordHeard = (text, matched) => got.push(["wake", text, matched]);
    os.onIncomingNotification = (item) => got.push(["notification", item]);
    os.onMotionSensorUpdate = (snapshot) => got.push(["motion", snapshot]);
    os.onLocationUpdate = (snapshot) => got.push(["location", snapshot]);
    return { host, os, got };
  }

  // No registration step lies between making the service and this check, so the host can call in
  // as soon as the service exists.
  it("installs its handler when made", () => {
    const { host } = setup();
    expect(host.hasHandler(OS_CHANNEL)).toBe(true);
  });

  // Each row gives a title, a host method, its argument and the full list of deliveries. An empty
  // list means the call was dropped quietly, as for an unknown intent type, an absent argument or
  // an empty heard text. Absent fields get defaults, such as 5 seconds for a shared audio; the
  // announcement number 42 becomes "42", and matched must be the boolean true.
  it.each<[string, string, ChannelValue, unknown[][]]>([
    [
      "a shared audio without a length",
      "onOsIntent",
      { type: "share_audio", audioBase64: "QUJD" },
      [
        [
          "intent",
          expect.objectContaining({
            kind: "shareAudio",
            audioBase64: "QUJD",
            durationSeconds: 5,
            mimeType: "audio/mp4",
            filename: "shared_voice.m4a",
          }),
        ],
      ],
    ],
    [
      "a shared image whose bytes are a list of numbers",
      "onOsIntent",
      { type: "share_image", bytes: [1, 2, 3] },
      [["intent", expect.objectContaining({ kind: "shareImage", bytes: null, mimeType: "image/jpeg" })]],
    ],
    [
      "a widget tap without a target",
      "onOsIntent",
      { type: "widget_target" },
      [["intent", expect.objectContaining({ kind: "widgetTarget", target: "home" })]],
    ],
    [
      "a tapped announcement",
      "onOsIntent",
      { type: "open_notifications", announcementId: 42, openUpdate: true },
      [["intent", expect.objectContaining({ kind: "openNotifications", target: "42", text: null })]],
    ],
    [
      "the wake phrase with a command",
      "onOsIntent",
      { type: "wake_word", heardText: "هی تاورین", command: "ساعت چنده" },
      [["intent", expect.objectContaining({ kind: "wakeWord", text: "هی تاورین", command: "ساعت چنده" })]],
    ],
    ["an unknown intent type", "onOsIntent", { type: "launch_rocket" }, []],
    ["an intent without an argument", "onOsIntent", null, []],
    [
      "a heard text",
      "onWakeWordHeard",
      { heardText: "هی تاورین", matched: true },
      [["wake", "هی تاورین", true]],
    ],
    [
      "a heard number, matched as text",
      "onWakeWordHeard",
      { heardText: 12, matched: "true" },
      [["wake", "12", false]],
    ],
    ["an empty heard text", "onWakeWordHeard", { heardText: "", matched: true }, []],
    ["a missing heard text", "onWakeWordHeard", { matched: true }, []],
    ["a wake call without an argument", "onWakeWordHeard", null, []],
    [
      "a messenger notification",
      "onIncomingNotification",
      { id: "n9", sender: "علی", text: "سلام", timestampMs: 1 },
      [["notification", { id: "n9", appLabel: "پیام‌رسان", sender: "علی", text: "سلام" }]],
    ],
    ["a notification without an argument", "onIncomingNotification", null, []],
    [
      "a motion reading",
      "onMotionSensorUpdate",
      { stepsToday: 1200, postureLevel: "warn" },
      [["motion", expect.objectContaining({ stepsToday: 1200, postureLevel: "warn", postureTiltDeg: 18 })]],
    ],
    [
      "a location fix",
      "onLocationUpdate",
      { lat: 35.1, lng: 51.2, speedKmh: 60 },
      [["location", expect.objectContaining({ hasFix: true, lat: 35.1, speedKmh: 60 })]],
    ],
    ["an unknown call", "onSomethingElse", "anything", []],
  ])("delivers %s", async (_name, method, args, expected) => {
    const { host, got } = setup();
    // The host gets the same null answer whether the call was delivered or dropped, so it can't
    // tell from the reply that nobody acted on it.
    expect(await host.call(OS_CHANNEL, method, args)).toEqual({ kind: "value", value: null });
    expect(got).toEqual(expected);
  });

  // The counterpart of the dropped calls: an argument that is present but of the wrong type is
  // refused with BAD_ARGUMENTS. A shared audio without a length is delivered with 5 seconds, while
  // a length of "5" as text is an error. A half-read item must not reach a slot, so got has to
  // stay empty.
  it.each<[string, string, ChannelValue]>([
    ["an intent that is not a map", "onOsIntent", "share_text"],
    ["a shared audio whose length is text", "onOsIntent", { type: "share_audio", durationSeconds: "5" }],
    ["a wake call that is a list", "onWakeWordHeard", ["هی تاورین"]],
    ["a notification whose time is text", "onIncomingNotification", { id: "n1", timestampMs: "now" }],
    ["a motion reading whose steps are text", "onMotionSensorUpdate", { stepsToday: "12" }],
    ["a location whose latitude is text", "onLocationUpdate", { lat: "35.7", lng: 51.3 }],
    ["a location that is bytes", "onLocationUpdate", new Uint8Array([1])],
  ])("answers %s with an error and delivers nothing", async (_name, method, args) => {
    const { host, got } = setup();
    expect(await host.call(OS_CHANNEL, method, args)).toMatchObject({ kind: "error", code: "BAD_ARGUMENTS" });
    expect(got).toEqual([]);
  });

  // The host's answer must not depend on the app's side: an unfilled slot, one that is still
  // working and one that throws all give the same null value.
  it("drops calls for empty slots and answers without waiting for the slot's work", async () => {
    const host = new FakeHost();
    const os = new AndroidOsService(host.channel(OS_CHANNEL));
    expect(await host.call(OS_CHANNEL, "onLocationUpdate", { lat: 1, lng: 2 })).toEqual({
      kind: "value",
      value: null,
    });
    let finished = false;
    // Finishes 20 ms later and then rejects. The host has its answer by then, so this error can't
    // travel back over the channel.
    os.onOsIntent = async () => {
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
      throw new Error("routing failed");
    };
    expect(await host.call(OS_CHANNEL, "onOsIntent", { type: "share_text", text: "x" })).toEqual({
      kind: "value",
      value: null,
    });
    // Checked right after the answer arrived. Had the handler awaited the slot, the flag would
    // already be true and the rejection would have affected the reply.
    expect(finished).toBe(false);
    // Throws at once instead of through a promise, which takes a different path: without a guard
    // around the slot call itself, this error would surface in the handler before it could answer.
    os.onWakeWordHeard = () => {
      throw new Error("slot broke");
    };
    expect(await host.call(OS_CHANNEL, "onWakeWordHeard", { heardText: "x" })).toEqual({
      kind: "value",
      value: null,
    });
  });

  // An outgoing call on the same channel must not displace the incoming handler. The shared text
  // also keeps its surrounding spaces, as trimming is not done on this path.
  it("keeps reaching the app after other features used the channel", async () => {
    const { host, os, got } = setup();
    await os.saveFileToDownloads("print('hi')", "a.py", "text/x-python");
    await host.call(OS_CHANNEL, "onOsIntent", { type: "process_text", text: "  متن  " });
    expect(got).toEqual([["intent", expect.objectContaining({ kind: "processText", text: "  متن  " })]]);
  });
});
