/*
 * Runs the controller's cloud sync against a fake gateway and checks the request, the lists in
 * memory, the progress line and, through a restart, what was stored. `synced` gives a signed-in
 * controller whose start-up sync is over and whose request log is empty, so the requests a test
 * reads afterwards come from its own calls. A test then changes the handler or the lists if it
 * needs to, calls `syncWithCloud`, and may go on to `nextStart`. There the gateway fails, so the
 * lists that appear must come from the files.
 */
import { describe, expect, it } from "vitest";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import { SESSION_STORE_KEY } from "../services/api/session.ts";
import {
  type ControllerFixture,
  makeController,
  restart,
  settle,
  storedSession,
} from "./controllerTestSupport.ts";
import { REMINDER_DEFAULT_BODY } from "./reminders.ts";
import { SYNC_DONE_TEXT, SYNC_FAILED_TEXT, SYNC_RUNNING_TEXT, SYNC_SIGN_IN_TEXT } from "./sync.ts";

const SYNC = "/v1/sync/state";

const chat = (i: number) => ({ id: `chat-${i}`, title: `گفتگو ${i}`, updatedAt: 1000 + i, messages: [] });
const bookmark = (i: number) => ({
  id: `bm-${i}`,
  title: "یادداشت",
  content: `متن ${i}`,
  createdAt: 1000 + i,
});
const specialist = (i: number) => ({ id: `custom-${i}`, name: `دستیار ${i}`, role: "", systemPrompt: "" });

/** A controller started on a stored session, with the four local lists seeded and the gateway answering `reply`. */
async function synced(
  local: { chats?: number; bookmarks?: number } = {},
  reply: unknown = { success: true },
  status = 200,
): Promise<ControllerFixture> {
  // The stored token makes this an ordinary session; with none, or a preview one, each sync would
  // return before it reached the gateway.
  const f = makeController({ secure: { [SESSION_STORE_KEY]: storedSession({ accessToken: "tok" }) } });
  // The handler must stand before `init`, because start-up already sends requests. Its own sync
  // gets the same `reply` as the test's later one, while other requests get a plain success.
  f.p.http.setHandler((request) =>
    request.url.includes(SYNC) ? jsonReply(reply, status) : jsonReply({ success: true, announcements: [] }),
  );
  await f.c.init();
  // Start-up's own silent sync runs first; the tests start from after it.
  await settle();
  // A successful sync leaves the done text even when silent, so the line is cleared here;
  // otherwise a test could mistake start-up's text for its own.
  f.c.cloudSyncMessage = null;
  const codecs = f.c._listCodecs;
  // Seeding comes after start-up, as the sync there may have filled these lists from `reply`. A
  // missing count gives an empty list, which also wipes the chats that start-up brought in.
  f.c.chatSessions = Array.from({ length: local.chats ?? 0 }, (_, i) =>
    codecs.chatSessions.fromJson(chat(i)),
  );
  f.c.bookmarks = Array.from({ length: local.bookmarks ?? 0 }, (_, i) =>
    codecs.bookmarks.fromJson(bookmark(i)),
  );
  f.p.http.requests.length = 0;
  return f;
}

/** The next start, whose own silent sync finds the gateway away, so it shows what the files kept. */
async function nextStart(f: ControllerFixture): Promise<ControllerFixture> {
  // The gateway must fail before the restart: a working one would send the lists again during
  // `init` and hide a missing save.
  f.p.http.setHandler(() => ({ failure: "network" }));
  const next = restart(f);
  await next.c.init();
  await settle();
  return next;
}

/**
 * If no sync request was sent, this parses to null, so a test fails on reading the body and not on
 * parsing undefined.
 */
const sentBody = (f: ControllerFixture) => JSON.parse(f.p.http.requestsTo(SYNC)[0]?.bodyText ?? "null");

describe("syncWithCloud", () => {
  it.each([
    ["no session", null],
    ["a preview session", "sample-local"],
  ])("with %s: a loud sync shows the sign-in line, a silent one does nothing", async (_n, token) => {
    const f = makeController();
    if (token)
      f.c.session = new MobileUserSession({
        phone: "",
        fullName: "",
        accessToken: token,
        refreshToken: "",
        deviceId: "",
      });
    // The silent call goes first because it must leave both the count and the line untouched; the
    // loud call then accounts for the single notification.
    await f.c.syncWithCloud({ silent: true });
    expect([f.notifications(), f.c.cloudSyncMessage]).toEqual([0, null]);
    await f.c.syncWithCloud();
    expect([f.notifications(), f.c.cloudSyncMessage]).toEqual([1, SYNC_SIGN_IN_TEXT]);
    expect(f.p.http.requestsTo(SYNC)).toHaveLength(0);
  });

  it("sends the head of each list in order and shows its progress when loud", async () => {
    // 30 chats exceed the limit of 25, so chat-0 to chat-24 go out, while 3 bookmarks stay below
    // their limit of 50 and are all sent.
    const f = await synced({ chats: 30, bookmarks: 3 });
    const lines: (string | null)[] = [];
    // The line is recorded at each notification, so the test also proves that a loud sync notifies
    // exactly twice: once before the request and once at the end.
    f.c.addListener(() => lines.push(f.c.cloudSyncMessage));
    await f.c.syncWithCloud();
    const body = sentBody(f);
    expect(Object.keys(body)).toEqual(["sessions", "customSpecialists", "bookmarks", "reminders"]);
    expect(body.sessions).toHaveLength(25);
    expect(body.sessions[0].id).toBe("chat-0");
    expect(body.bookmarks.map((b: { id: string }) => b.id)).toEqual(["bm-0", "bm-1", "bm-2"]);
    expect(lines).toEqual([SYNC_RUNNING_TEXT, SYNC_DONE_TEXT]);
    expect(f.c.isCloudSyncing).toBe(false);
  });

  it("replaces each list whose reply is not empty, whole and in the reply's order, and keeps the others", async () => {
    // The string among the sessions is filtered out as no JSON object, leaving three chats. An
    // empty array and null both read as an empty list, which means "keep the local one", so the
    // gateway cannot empty a list this way.
    const reply = {
      success: true,
      sessions: [chat(9), chat(8), "not a record", chat(7)],
      customSpecialists: [specialist(1)],
      bookmarks: [],
      reminders: null,
    };
    const f = await synced({ chats: 2, bookmarks: 3 }, reply);
    await f.c.syncWithCloud({ silent: true });
    expect(f.c.chatSessions.map((s) => s.id)).toEqual(["chat-9", "chat-8", "chat-7"]);
    expect(f.c.customSpecialists.map((s) => s.id)).toEqual(["custom-1"]);
    expect(f.c.bookmarks.map((b) => b.id)).toEqual(["bm-0", "bm-1", "bm-2"]);
    expect(f.c.cloudSyncMessage).toBe(SYNC_DONE_TEXT);

    // A restart shows that the replaced lists were saved as well as set in memory.
    const next = await nextStart(f);
    expect(next.c.chatSessions.map((s) => s.id)).toEqual(["chat-9", "chat-8", "chat-7"]);
    expect(next.c.customSpecialists.map((s) => s.id)).toEqual(["custom-1"]);
  });

  it("holds a long reply in memory while the file keeps its cap", async () => {
    const reply = { success: true, sessions: Array.from({ length: 60 }, (_, i) => chat(i)) };
    const f = await synced({}, reply);
    await f.c.syncWithCloud();
    expect(f.c.chatSessions).toHaveLength(60);
    const next = await nextStart(f);
    expect(next.c.chatSessions).toHaveLength(40);
  });

  it("reminders that come in get their alarms, the dropped ones lose theirs, ids stay unique, the widget follows", async () => {
    const now = 1_800_000_000_000;
    const rem = (id: string, notifId: number, triggerAt: number, isDone = false) => ({
      id,
      notifId,
      title: `کار ${id}`,
      notes: "",
      triggerAt,
      isDone,
    });
    // The same record stands in the local list and in the reply, so its alarm should be neither
    // cancelled nor set again.
    const kept = rem("rem-kept", 11, now + 60_000);
    const reply = {
      success: true,
      reminders: [
        rem("rem-new", 10, now + 120_000),
        kept,
        rem("rem-clash", 11, now + 180_000),
        rem("rem-past", 30, now - 60_000),
        rem("rem-done", 31, now + 60_000, true),
      ],
    };
    // The reminders reply is installed only after start-up, so they first arrive in the sync under
    // test, with the clock already at `now`.
    const f = await synced();
    f.p.http.setHandler(() => jsonReply(reply));
    f.p.clock.setNow(now);
    f.p.host.answer(OS_CHANNEL, "scheduleReminder", true);
    const codec = f.c._listCodecs.reminders;
    f.c.reminders = [codec.fromJson(rem("rem-gone", 20, now + 60_000)), codec.fromJson(kept)];
    f.p.host.clearCalls();

    await f.c.syncWithCloud();
    await settle();
    // rem-clash arrives with 11, which rem-kept before it in the reply already holds, so it moves
    // to 12. The reply's order is kept.
    expect(f.c.reminders.map((r) => [r.id, r.notifId])).toEqual([
      ["rem-new", 10],
      ["rem-kept", 11],
      ["rem-clash", 12],
      ["rem-past", 30],
      ["rem-done", 31],
    ]);
    const calls = (method: string) => f.p.host.callsOf(method, OS_CHANNEL).map((c) => c.args);
    expect(calls("cancelReminder")).toEqual([{ id: 20 }]);
    // Only new reminders that are open and still ahead get an alarm: rem-past and rem-done get
    // none, and rem-clash is scheduled under its changed id 12.
    expect(calls("scheduleReminder")).toEqual([
      {
        id: 10,
        title: "یادآور تاورین: کار rem-new",
        body: REMINDER_DEFAULT_BODY,
        triggerAtMs: now + 120_000,
      },
      {
        id: 12,
        title: "یادآور تاورین: کار rem-clash",
        body: REMINDER_DEFAULT_BODY,
        triggerAtMs: now + 180_000,
      },
    ]);
    expect(calls("updateWidgetConfig").at(-1)).toMatchObject({
      nextReminderText: expect.stringContaining("کار rem-new"),
    });
    // The file must hold the changed id too; with 11 stored, a later cancel after a restart would
    // hit rem-kept's alarm.
    const stored = JSON.parse(f.p.files.documents.peekText("tavrin_reminders_v1.json")!) as {
      notifId: number;
    }[];
    expect(stored.map((r) => r.notifId)).toEqual([10, 11, 12, 30, 31]);
  });

  // In the last two cases the sessions are readable and the fault lies in the bookmarks read after
  // them. chat-1 must still not replace the local chats, which holds only because the whole reply
  // is read before the first list is set.
  it.each([
    { name: "a refused request", reply: { success: false }, status: 500 },
    { name: "a reply without success", reply: { sessions: [chat(1)] }, status: 200 },
    {
      name: "a member that is not an array",
      reply: { success: true, sessions: [chat(1)], bookmarks: {} },
      status: 200,
    },
    {
      name: "an unreadable record",
      reply: { success: true, sessions: [chat(1)], bookmarks: [{ id: "bm-x", createdAt: "soon" }] },
      status: 200,
    },
  ])(
    "$name changes no list; loud shows the failure line, silent keeps the line",
    async ({ reply, status }) => {
      const f = await synced({ chats: 2, bookmarks: 1 }, reply, status);
      f.c.cloudSyncMessage = "earlier";
      await f.c.syncWithCloud({ silent: true });
      expect(f.c.cloudSyncMessage).toBe("earlier");
      // This call also proves that the failed silent sync released `isCloudSyncing`; with the flag
      // still set it would return early and the line would stay "earlier".
      await f.c.syncWithCloud();
      expect(f.c.cloudSyncMessage).toBe(SYNC_FAILED_TEXT);
      expect(f.c.chatSessions.map((s) => s.id)).toEqual(["chat-0", "chat-1"]);
      expect(f.c.bookmarks.map((b) => b.id)).toEqual(["bm-0"]);
      expect(f.c.isCloudSyncing).toBe(false);
    },
  );

  it("a loud sync while a silent one runs sends nothing and shows nothing new", async () => {
    const f = await synced({ chats: 1 });
    f.p.http.setHandler(() => ({ ...jsonReply({ success: true }), delayMs: 50 }));
    // Not awaited on purpose: the flag is set before the first await inside, so the loud call
    // below already finds a sync running.
    const silent = f.c.syncWithCloud({ silent: true });
    const before = f.notifications();
    await f.c.syncWithCloud();
    expect(f.notifications()).toBe(before);
    expect(f.c.cloudSyncMessage).toBeNull();
    // The reply is held for 50 ms on the test clock, so the clock has to move before `silent` is
    // awaited, or the wait would not end.
    await f.p.clock.advanceAsync(50);
    await silent;
    expect(f.p.http.requestsTo(SYNC)).toHaveLength(1);
    expect(f.c.cloudSyncMessage).toBe(SYNC_DONE_TEXT);
  });
});
