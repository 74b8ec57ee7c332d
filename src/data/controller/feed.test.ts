/*
 * Exercises the notification feed from its plain rules up to the controller: posting to the phone,
 * the release notice, fetching, the poll timer, read marks and opening the download. Most
 * controller cases start from `fixture`, which sets the installed version code to 35, so a release
 * at 40 is newer and one at 35 is not. Results are read from the controller's fields and from the
 * calls the fake host and fake gateway recorded. Preferences outlive `restart`, which lets a test
 * check what the next start remembers. Poll timing is driven by advancing the platform's clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MobileAnnouncementItem, MobileReleaseUpdateInfo } from "../../domain/models/mobileNotifications.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { reply } from "../../platform/testing/fakeHost.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { type ControllerFixture, makeController, restart, settle } from "./controllerTestSupport.ts";
import {
  ANNOUNCEMENT_POST_MAX_AGE_MS,
  announcementMark,
  countUnread,
  FEED_POLL_MS,
  isNewerRelease,
  isPostableAge,
  storedReadIds,
} from "./feed.ts";
import { PrefKey } from "./keys.ts";

/**
 * Has to match the time the test platform's clock reports. A later test posts an announcement
 * exactly at the age limit and skips one a millisecond older, so a clock that is off by one
 * millisecond in either direction breaks it.
 */
const NOW = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;

/**
 * `createdAt` defaults to NOW, so an announcement is young enough to post unless a test ages it.
 */
function ann(id: string, fields: Partial<{ type: string; createdAt: number; title: string }> = {}) {
  return new MobileAnnouncementItem(
    id,
    fields.title ?? `عنوان ${id}`,
    `متن ${id}`,
    fields.type ?? "info",
    undefined,
    undefined,
    fields.createdAt ?? NOW,
  );
}

/**
 * The address carries the version code, so a test can tell which notice it came from. The version
 * name stays the same for each code, as newer or older is decided by the code.
 */
function release(versionCode: number, fields: Partial<{ available: boolean; mandatory: boolean }> = {}) {
  return new MobileReleaseUpdateInfo(
    fields.available ?? true,
    fields.mandatory ?? false,
    "2.14.0",
    versionCode,
    "یادداشت",
    `https://dl.example/${versionCode}.apk`,
    0,
  );
}

/**
 * The access token decides whether the poll treats this as a preview session.
 */
const session = (accessToken: string) =>
  new MobileUserSession({
    phone: "09121111111",
    fullName: "",
    accessToken,
    refreshToken: "r",
    deviceId: "d",
  });

/** A controller whose installed version is 35, with every phone notification post answered by `posts`. */
afterEach(() => {
  // The download tests replace the global `location`; undoing it after each test keeps the stub
  // from reaching the next one.
  vi.unstubAllGlobals();
});

/**
 * A list in `posts` gives one answer per post, in order, and then true once it runs out; a single
 * boolean answers each post alike.
 */
function fixture(posts: boolean[] | boolean = true): ControllerFixture {
  const f = makeController();
  f.c.appVersionCode = 35;
  // Copied because `shift` below empties the list, which belongs to the caller.
  const answers = Array.isArray(posts) ? [...posts] : null;
  f.p.host.script(OS_CHANNEL, "postBroadcastNotification", () =>
    reply.value(answers ? (answers.shift() ?? true) : (posts as boolean)),
  );
  return f;
}

/**
 * Lists the posts that were attempted, including those the phone answered with false.
 */
const posted = (f: ControllerFixture) =>
  f.p.host.callsOf("postBroadcastNotification").map((call) => (call.args as { id: string }).id);
const seenCalls = (f: ControllerFixture) =>
  f.p.host.callsOf("markNotificationSeenNative").map((call) => call.args);

describe("feed rules", () => {
  // The limit is inclusive: an age of exactly the maximum passes and one millisecond more fails. A
  // date ahead of the clock passes too, so a phone whose clock runs behind still posts.
  it.each([
    ["exactly 14 days old", NOW - ANNOUNCEMENT_POST_MAX_AGE_MS, true],
    ["a millisecond older", NOW - ANNOUNCEMENT_POST_MAX_AGE_MS - 1, false],
    ["made today", NOW, true],
    ["dated in the future", NOW + DAY, true],
  ])("an announcement %s is postable: %s", (_name, createdAt, expected) => {
    expect(isPostableAge(createdAt, NOW)).toBe(expected);
  });

  // The code must be strictly higher than the installed 35: 36 counts, 35 does not. Availability
  // is needed as well, so an unavailable 40 is not newer.
  it.each([
    ["no notice", null, false],
    ["not available", release(40, { available: false }), false],
    ["the installed code", release(35), false],
    ["an older code", release(30), false],
    ["a higher code", release(36), true],
  ])("a release with %s is newer: %s", (_name, update, expected) => {
    expect(isNewerRelease(update, 35)).toBe(expected);
  });

  // Unread announcements count one each, and a release adds one when it is newer than both the
  // installed and the seen code: a, b and release 40 with nothing seen give 3. The read id `x` is
  // not in the list and must not lower the count, so subtracting the size of the read set would
  // give 0 instead of 1.
  it.each([
    { name: "nothing", list: [], read: [], update: null, seen: 0, expected: 0 },
    { name: "two unread", list: ["a", "b"], read: [], update: null, seen: 0, expected: 2 },
    { name: "one of two read", list: ["a", "b"], read: ["b", "x"], update: null, seen: 0, expected: 1 },
    { name: "unread and an unseen release", list: ["a", "b"], read: [], update: 40, seen: 0, expected: 3 },
    { name: "a seen release", list: ["a"], read: [], update: 40, seen: 40, expected: 1 },
    { name: "a newer release than seen", list: [], read: [], update: 41, seen: 40, expected: 1 },
    { name: "a release at the installed code", list: [], read: [], update: 35, seen: 0, expected: 0 },
  ])("unread count with $name is $expected", ({ list, read, update, seen, expected }) => {
    expect(
      countUnread({
        announcements: list.map((id) => ann(id)),
        readAnnouncementIds: new Set(read),
        updateInfo: update === null ? null : release(update),
        appVersionCode: 35,
        seenUpdateVersionCode: seen,
      }),
    ).toBe(expected);
  });

  // The trailing space belongs to the mark, which is put straight before the title. A type without
  // its own mark gets the one for `info`.
  it.each([
    ["promo", "🎁 "],
    ["success", "✨ "],
    ["warning", "⚠️ "],
    ["info", "📢 "],
    ["anything", "📢 "],
  ])("type %s posts with the mark %j", (type, mark) => {
    expect(announcementMark(type)).toBe(mark);
  });

  // Age here is the insertion order of the Set, not a timestamp. Of 130 ids the first ten, `id-0`
  // to `id-9`, fall away, so the stored list starts at `id-10`.
  it("stores the 120 most recently marked ids, oldest first", () => {
    const ids = Array.from({ length: 130 }, (_, i) => `id-${i}`);
    const stored = storedReadIds(new Set(ids));
    expect(stored).toHaveLength(120);
    expect(stored[0]).toBe("id-10");
    expect(stored.at(-1)).toBe("id-129");
    expect(storedReadIds(new Set(["a", "b"]))).toEqual(["a", "b"]);
  });
});

describe("applyNotificationsFeed: posting to the phone", () => {
  // One run stops after two successful posts, and a failed one does not use up a place. With
  // false, true, true the first attempt fails, then b and c succeed, which makes three attempts;
  // when the phone accepts a and b, c is not tried.
  it.each([
    { name: "all posts succeed", posts: [true, true, true], expected: ["a", "b"] },
    { name: "the first post fails", posts: [false, true, true], expected: ["a", "b", "c"] },
    { name: "every post fails", posts: [false, false, false], expected: ["a", "b", "c"] },
  ])("three unread of today, $name: posts $expected", async ({ posts, expected }) => {
    const f = fixture(posts);
    await f.c.applyNotificationsFeed([ann("a"), ann("b"), ann("c")], true, null);
    expect(posted(f)).toEqual(expected);
  });

  it("skips read and too old announcements, and marks titles by type", async () => {
    const f = fixture();
    f.c.readAnnouncementIds = new Set(["read"]);
    await f.c.applyNotificationsFeed(
      [
        ann("read"),
        ann("old", { createdAt: NOW - ANNOUNCEMENT_POST_MAX_AGE_MS - 1 }),
        ann("edge", { createdAt: NOW - ANNOUNCEMENT_POST_MAX_AGE_MS, type: "promo", title: "تخفیف" }),
      ],
      true,
      null,
    );
    expect(posted(f)).toEqual(["edge"]);
    // An announcement carries version code 0 and `isUpdate` false, which sets it apart from a
    // release post.
    expect(f.p.host.callsOf("postBroadcastNotification")[0]?.args).toEqual({
      id: "edge",
      title: "🎁 تخفیف",
      body: "متن edge",
      isUpdate: false,
      updateVersionCode: 0,
    });
    // The old one is still shown and counted.
    expect(f.c.announcements.map((a) => a.id)).toEqual(["read", "old", "edge"]);
    // The unread ones are `old` and `edge`. Posting `edge` to the phone did not mark it read.
    expect(f.c.unreadNotificationCount).toBe(2);
  });

  // Either switch alone is enough to stop the posts. Opening the sheet happens inside the app and
  // depends on neither.
  it.each([
    ["postOs false", false, true],
    ["background notifications off", true, false],
  ])("posts nothing with %s, yet a new release still opens the sheet", async (_n, postOs, enabled) => {
    const f = fixture();
    f.c.broadcastNotifsEnabled = enabled;
    await f.c.applyNotificationsFeed([ann("a")], postOs, release(40));
    expect(posted(f)).toEqual([]);
    expect(f.c.pendingOpenNotificationsSheet).toBe(true);
  });
});

describe("applyNotificationsFeed: the release notice", () => {
  it.each([
    { mandatory: false, title: "🚀 نسخه جدید تاورین v2.14.0 منتشر شد!" },
    { mandatory: true, title: "⚠️ آپدیت ضروری تاورین v2.14.0 منتشر شد!" },
  ])("a newer release (mandatory $mandatory) is kept, posted first and opens the sheet", async (row) => {
    const f = fixture();
    await f.c.applyNotificationsFeed([ann("a")], true, release(40, { mandatory: row.mandatory }));
    expect(f.c.updateDownloadUrl).toBe("https://dl.example/40.apk");
    expect(f.c.updateCheckMessage).toBe("نسخه جدید 2.14.0 آماده است!\nیادداشت");
    // The post's id is built from the version code, so release 40 is `update_40`. Its body is the
    // release's own notes, and only the title changes for a mandatory release.
    expect(f.p.host.callsOf("postBroadcastNotification")[0]?.args).toEqual({
      id: "update_40",
      title: row.title,
      body: "یادداشت",
      isUpdate: true,
      updateVersionCode: 40,
    });
    expect(posted(f)).toEqual(["update_40", "a"]);
    expect([f.c.autoPopupUpdateCode, f.c.pendingOpenNotificationsSheet]).toEqual([40, true]);
    // The code is also written to the preferences, because a later start has to know that the
    // sheet already opened for it.
    expect(f.p.preferences.getInt(PrefKey.autoPopupUpdateCode)).toBe(40);
  });

  // Release 40 opens the sheet once; the same notice does nothing a second time, nor after a
  // restart, because the stored code is still 40. Release 41 is higher and opens it again.
  it("opens the sheet by itself once per version code, across restarts", async () => {
    const f = fixture();
    await f.c.applyNotificationsFeed([], false, release(40));
    // Reading the flag this way also clears it; otherwise the check after the second feed would
    // see the first opening.
    expect(f.c.consumePendingOpenNotificationsSheet()).toBe(true);
    await f.c.applyNotificationsFeed([], false, release(40));
    expect(f.c.pendingOpenNotificationsSheet).toBe(false);

    const next = restart(f);
    await next.c.init();
    // `restart` builds its controller without `fixture`, so the installed version code has to be
    // set again.
    next.c.appVersionCode = 35;
    // Cleared by hand so that the next check sees only what the feed call does, not what start-up
    // may have left.
    next.c.pendingOpenNotificationsSheet = false;
    await next.c.applyNotificationsFeed([], false, release(40));
    expect(next.c.pendingOpenNotificationsSheet).toBe(false);
    await next.c.applyNotificationsFeed([], false, release(41));
    expect([next.c.pendingOpenNotificationsSheet, next.c.autoPopupUpdateCode]).toEqual([true, 41]);
  });

  // No notice and an unavailable notice are different answers: null leaves the kept address alone,
  // while an unavailable one clears it. The check message survives in each row.
  it.each([
    { name: "no notice keeps the address", update: null, url: "old", sheet: false },
    {
      name: "an unavailable notice clears it",
      update: release(40, { available: false }),
      url: null,
      sheet: false,
    },
    { name: "a notice at the installed code keeps it", update: release(35), url: "old", sheet: false },
  ])("$name", async ({ update, url, sheet }) => {
    const f = fixture();
    f.c.updateDownloadUrl = "old";
    f.c.updateCheckMessage = "line";
    await f.c.applyNotificationsFeed([], true, update);
    expect(f.c.updateDownloadUrl).toBe(url);
    expect(f.c.updateCheckMessage).toBe("line");
    expect(f.c.pendingOpenNotificationsSheet).toBe(sheet);
    expect(posted(f)).toEqual([]);
  });
});

describe("refreshNotificationsAndUpdates", () => {
  // The update has no address of its own, so the controller is expected to fall back to the
  // default download path.
  const feedBody = {
    success: true,
    announcements: [{ id: "a", title: "یک", createdAt: NOW }],
    update: { available: true, versionCode: 40, version: "2.14.0" },
  };

  it("runs one fetch at a time and drops a request made meanwhile", async () => {
    const f = fixture();
    // The delay holds the first fetch open while the second call is made. The second is dropped,
    // not queued, so one request is all that goes out.
    f.p.http.setHandler(() => ({ ...jsonReply(feedBody), delayMs: 100 }));
    const first = f.c.refreshNotificationsAndUpdates({ postOs: false, silent: true });
    const second = f.c.refreshNotificationsAndUpdates({ postOs: false, silent: true });
    // Read before anything is awaited: the flag has to be set synchronously, or the second call
    // would slip past it.
    expect(f.c.isRefreshingNotifications).toBe(true);
    await f.p.clock.advanceAsync(100);
    await Promise.all([first, second]);
    expect(f.p.http.requestsTo("/v1/mobile/notifications/feed")).toHaveLength(1);
    expect(f.c.isRefreshingNotifications).toBe(false);
    expect(f.c.announcements.map((a) => a.id)).toEqual(["a"]);
    expect(f.c.updateDownloadUrl).toBe("/v1/mobile/download");
  });

  // A silent refresh notifies once, at its end. A loud one notifies at its start and its end, so
  // the total goes from 1 to 3, even though both fetches fail.
  it("a failed fetch keeps what was there and still notifies; silent skips the first notification", async () => {
    const f = fixture();
    f.c.announcements = [ann("kept")];
    f.c.readAnnouncementIds = new Set(["kept"]);
    f.p.http.setHandler(() => jsonReply({ success: false }, 500));
    await f.c.refreshNotificationsAndUpdates({ postOs: true, silent: true });
    expect(f.notifications()).toBe(1);
    await f.c.refreshNotificationsAndUpdates({ postOs: true, silent: false });
    expect(f.notifications()).toBe(3);
    expect(f.c.announcements.map((a) => a.id)).toEqual(["kept"]);
    expect(f.c.isAnnouncementRead("kept")).toBe(true);
    expect(posted(f)).toEqual([]);
  });
});

describe("the 45-second poll", () => {
  // Replies with an empty feed, so a tick leaves nothing but its request to count.
  function feedCounting(f: ControllerFixture): () => number {
    f.p.http.setHandler(() => jsonReply({ success: true, announcements: [] }));
    return () => f.p.http.requestsTo("/v1/mobile/notifications/feed").length;
  }

  it("ticks every 45 s from the end of start-up, signed in or not, until disposed", async () => {
    const f = fixture();
    // The handler has to be in place before `init`, since start-up makes the first fetch itself.
    const fetches = feedCounting(f);
    await f.c.init();
    // `init` can return before that first fetch is done, so the work it started is given time to
    // settle.
    await settle();
    expect(fetches()).toBe(1);
    // One millisecond short of the period must not tick; the next millisecond brings the count to
    // 2, and two further periods bring it to 4.
    await f.p.clock.advanceAsync(FEED_POLL_MS - 1);
    expect(fetches()).toBe(1);
    await f.p.clock.advanceAsync(1);
    expect(fetches()).toBe(2);
    await f.p.clock.advanceAsync(FEED_POLL_MS * 2);
    expect(fetches()).toBe(4);
    f.c.dispose();
    await f.p.clock.advanceAsync(FEED_POLL_MS * 3);
    expect(fetches()).toBe(4);
  });

  // The session is looked at on each tick, not when the timer starts. The timer keeps running
  // through the preview session, so after the token changes the very next tick fetches without a
  // new start. The marker is compared with regard to case.
  it("does nothing on its ticks in a preview session", async () => {
    const f = fixture();
    const fetches = feedCounting(f);
    f.c._startForegroundNotificationPolling();
    f.c.session = session("sample-local");
    await f.p.clock.advanceAsync(FEED_POLL_MS * 3);
    expect(fetches()).toBe(0);
    // A token that only looks like the marker is an ordinary session.
    f.c.session = session("Sample-local");
    await f.p.clock.advanceAsync(FEED_POLL_MS);
    expect(fetches()).toBe(1);
  });

  // The second start comes at 30 s and moves the next tick to 75 s. At 60 s there is still no
  // fetch, though the first timer would have fired at 45 s; one pending timer at the end shows
  // that the first was cancelled.
  it("restarts on a restart: the next tick comes a full period later, and only one timer runs", async () => {
    const f = fixture();
    const fetches = feedCounting(f);
    f.c._startForegroundNotificationPolling();
    await f.p.clock.advanceAsync(30_000);
    f.c._startForegroundNotificationPolling();
    await f.p.clock.advanceAsync(30_000);
    expect(fetches()).toBe(0);
    await f.p.clock.advanceAsync(15_000);
    expect(fetches()).toBe(1);
    expect(f.p.clock.pendingTimers()).toBe(1);
  });
});

describe("read marks", () => {
  // Repeating a mark or passing an empty id does nothing at all: one notification and one call to
  // the phone for three calls here.
  it("marks one announcement once, tells the phone and stores the list", async () => {
    const f = fixture();
    f.c.announcements = [ann("a"), ann("b")];
    await f.c.markAnnouncementRead("a");
    await f.c.markAnnouncementRead("a");
    await f.c.markAnnouncementRead("");
    expect(f.notifications()).toBe(1);
    expect(seenCalls(f)).toEqual([{ announcementId: "a", updateVersionCode: 0 }]);
    expect(f.p.preferences.getStringList(PrefKey.readAnnouncementIds)).toEqual(["a"]);
    expect(f.c.unreadNotificationCount).toBe(1);
  });

  // The fresh id makes 121. The oldest, `old-0`, is dropped when the list is stored, and the fresh
  // one stays because it is at the newest end.
  it("keeps the most recently marked ids across a restart when more than 120 are marked", async () => {
    const old = Array.from({ length: 120 }, (_, i) => `old-${i}`);
    const f = makeController({ prefs: { [PrefKey.readAnnouncementIds]: [old, "stringList"] } });
    await f.c.init();
    await f.c.markAnnouncementRead("fresh");
    expect(f.c.isAnnouncementRead("fresh")).toBe(true);
    const next = restart(f);
    await next.c.init();
    expect(next.c.isAnnouncementRead("fresh")).toBe(true);
    expect(next.c.isAnnouncementRead("old-0")).toBe(false);
    expect(next.c.readAnnouncementIds.size).toBe(120);
  });

  // The seen code does not go down: 39 after 40 changes nothing and sends nothing. A release mark
  // has a null announcement id, just as an announcement mark has version code 0.
  it("marks the release seen only upwards", async () => {
    const f = fixture();
    await f.c.markUpdateSeen(40);
    await f.c.markUpdateSeen(39);
    expect(f.c.seenUpdateVersionCode).toBe(40);
    expect(seenCalls(f)).toEqual([{ announcementId: null, updateVersionCode: 40 }]);
    expect(f.p.preferences.getInt(PrefKey.seenUpdateVersionCode)).toBe(40);
  });

  // The count of 2 is the unread a plus the release, yet b is sent to the phone again as well, so
  // the phone hears of the whole list. The release goes last.
  it("marks all: every announcement, read or not, and a newer release", async () => {
    const f = fixture();
    f.c.announcements = [ann("a"), ann("b")];
    f.c.readAnnouncementIds = new Set(["b"]);
    f.c.updateInfo = release(40);
    expect(f.c.unreadNotificationCount).toBe(2);
    await f.c.markAllNotificationsRead();
    expect(f.c.unreadNotificationCount).toBe(0);
    expect(seenCalls(f)).toEqual([
      { announcementId: "a", updateVersionCode: 0 },
      { announcementId: "b", updateVersionCode: 0 },
      { announcementId: null, updateVersionCode: 40 },
    ]);
    expect(f.p.preferences.getStringList(PrefKey.readAnnouncementIds)).toEqual(["a", "b"]);
    expect(f.p.preferences.getInt(PrefKey.seenUpdateVersionCode)).toBe(40);
  });

  // Release 35 is not newer than the installed code, so the seen code stays 40, and that stored
  // value is what the phone receives.
  it("marks all with no newer release still sends the stored seen code", async () => {
    const f = fixture();
    f.c.seenUpdateVersionCode = 40;
    f.c.updateInfo = release(35);
    await f.c.markAllNotificationsRead();
    expect(seenCalls(f)).toEqual([{ announcementId: null, updateVersionCode: 40 }]);
  });

  // With 121 ids, `a` is the oldest and would be the one cut by the cap of 120. Adding an id that
  // a Set already holds keeps its old place, so it must be removed first to move to the end.
  it("moves the feed's ids to the newest end, so the stored cap keeps them", async () => {
    const f = fixture();
    const old = Array.from({ length: 120 }, (_, i) => `old-${i}`);
    f.c.readAnnouncementIds = new Set(["a", ...old]);
    f.c.announcements = [ann("a")];
    await f.c.markAllNotificationsRead();
    const stored = f.p.preferences.getStringList(PrefKey.readAnnouncementIds) ?? [];
    expect(stored).toHaveLength(120);
    expect(stored.at(-1)).toBe("a");
  });

  it("a failed store write leaves the marks in memory", async () => {
    const f = fixture();
    f.c.announcements = [ann("a")];
    // Preference writes now fail. Marking must absorb that error, because a rejection from the
    // awaited call would fail the test.
    f.p.preferences.writeError = new Error("full");
    await f.c.markAllNotificationsRead();
    expect(f.c.isAnnouncementRead("a")).toBe(true);
  });
});

// The kept address comes before the notice's. A script or plain http address is not opened; the
// default path takes its place.
describe("opening the download", () => {
  it.each([
    {
      name: "the kept address",
      kept: "https://dl.example/a.apk",
      notice: null,
      opened: "https://dl.example/a.apk",
    },
    {
      name: "the notice's address",
      kept: null,
      notice: "https://dl.example/b.apk",
      opened: "https://dl.example/b.apk",
    },
    {
      name: "the default path for a script address",
      kept: "javascript:alert(1)",
      notice: null,
      opened: "default",
    },
    {
      name: "the default path for a plain http address",
      kept: "http://dl.example/c.apk",
      notice: null,
      opened: "default",
    },
  ])("opens $name", async ({ kept, notice, opened }) => {
    // The default is only a path and needs a page address to become a full one. That result is
    // plain http here, so the https rule applies to the offered addresses and not to the default.
    vi.stubGlobal("location", { href: "http://127.0.0.1:8080/" });
    const f = fixture();
    f.p.host.answer(OS_CHANNEL, "openUrl", true);
    f.c.updateDownloadUrl = kept;
    if (notice) f.c.updateInfo = new MobileReleaseUpdateInfo(true, false, "2", 40, "", notice, 0);
    const ok = await f.c.openUpdateDownloadUrl();
    const calls = f.p.host.callsOf("openUrl").map((call) => (call.args as { url: string }).url);
    expect(calls).toEqual([opened === "default" ? "http://127.0.0.1:8080/v1/mobile/download" : opened]);
    expect(ok).toBe(true);
  });
});
