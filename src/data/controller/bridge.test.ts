/*
 * Checks the bridge between phone and desktop against a fake gateway. The fixture puts a session
 * straight onto a controller and lets each test choose the reply by URL and method, often through
 * a variable that is flipped between calls. The tests then follow what refresh, send and delete do
 * to the list on screen, the error text, the loading flag and the notifications. The thread
 * through them is that the list changes only on a gateway answer, or when it belongs to another
 * account.
 */
import { describe, expect, it } from "vitest";
import { MagicBridgeDropItem } from "../../domain/models/magicBridgeDropItem.ts";
import { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { FakeReply } from "../../platform/testing/fakeHttp.ts";
import { jsonReply } from "../../platform/testing/index.ts";
import {
  BRIDGE_FETCH_FAILED_TEXT,
  BRIDGE_REFRESH_FAILED_TEXT,
  BRIDGE_SIGN_IN_TEXT,
  textDropHeading,
} from "./bridge.ts";
import { makeController } from "./controllerTestSupport.ts";

const ITEMS = "/v1/sync/bridge/items";
const SEND = "/v1/sync/bridge/send";

/**
 * Without a title the field is undefined, which is the case the default title covers.
 */
const drop = (id: string, title?: string) => ({ id, senderDevice: "windows", title, content: `متن ${id}` });

/**
 * A token of "sample-local" turns the session into a preview one, which the bridge treats like
 * being signed out.
 */
function fixture(reply: (url: string, method: string) => FakeReply, accessToken = "tok") {
  const f = makeController();
  f.c.session = new MobileUserSession({
    phone: "0912",
    fullName: "",
    accessToken,
    refreshToken: "",
    deviceId: "d",
  });
  f.p.http.setHandler((r) => reply(r.url, r.method));
  return f;
}

const titles = (f: ReturnType<typeof fixture>) => f.c.magicBridgeItems.map((d) => d.title);

describe("text drop heading", () => {
  const line36 = "ب".repeat(36);
  // 36 characters is the last length left uncut; the 37th brings the ellipsis. The emoji takes
  // places 36 and 37 in UTF-16 units, so it goes whole and 35 letters remain. Capital "HTTP" stays
  // a text because the prefix test is case-sensitive.
  it.each([
    ["a first line of exactly 36 characters", `${line36}\nادامه`, "text", line36],
    ["one of 37 characters", `${line36}پ`, "text", `${line36}…`],
    ["an emoji across the 36th place goes whole", `${"ب".repeat(35)}😀پ`, "text", `${"ب".repeat(35)}…`],
    ["a link with more lines, trimmed first", "  https://a.example/x\nتوضیح", "link", "https://a.example/x"],
    ["the same letters in capitals", "HTTP://A.EXAMPLE", "text", "HTTP://A.EXAMPLE"],
  ])("%s", (_n, text, kind, title) => {
    expect(textDropHeading(text)).toEqual({ kind, title });
  });
});

describe("bridge states", () => {
  it("refreshing fills the list in the gateway's order; an untitled drop is listed with the default title", async () => {
    // The bare 7 is no drop object; it is skipped without failing the rest of the reply.
    const f = fixture(() => jsonReply({ success: true, items: [drop("a"), drop("b", "دو"), 7] }));
    const seen: boolean[] = [];
    // Records the flag as listeners see it: raised before the fetch, lowered in the same
    // notification that brings the list.
    f.c.addListener(() => seen.push(f.c.magicBridgeLoading));
    await f.c.refreshMagicBridge();
    expect(titles(f)).toEqual(["مورد ارسالی", "دو"]);
    expect(seen).toEqual([true, false]);
    expect(f.c.magicBridgeError).toBeNull();
  });

  // The API layer turns each of these into null rather than an empty list, and that is how refresh
  // tells a failure from an empty bridge.
  it.each([
    ["a server error", () => jsonReply({ success: false }, 500)],
    ["a 2xx reply without items", () => jsonReply({ success: true })],
    ["a dropped connection", (): FakeReply => ({ failure: "network" })],
  ])("after %s the list stays on screen and the failure is said", async (_n, failing) => {
    let fail = false;
    const f = fixture(() => (fail ? failing() : jsonReply({ items: [drop("a", "یک")] })));
    await f.c.refreshMagicBridge();
    fail = true;
    await f.c.refreshMagicBridge();
    expect(titles(f)).toEqual(["یک"]);
    expect(f.c.magicBridgeError).toBe(BRIDGE_REFRESH_FAILED_TEXT);
    expect(f.c.magicBridgeLoading).toBe(false);
    fail = false;
    await f.c.refreshMagicBridge();
    expect(f.c.magicBridgeError).toBeNull();
  });

  it.each([
    ["no session", null],
    ["a preview session", "sample-local"],
  ])("with %s nothing is fetched, sent or deleted, and a send asks for a sign-in", async (_n, token) => {
    const f = fixture(() => jsonReply({ items: [drop("a")] }), token ?? "x");
    // The fixture needs a token string, so the signed-out case is made by removing the session
    // afterwards.
    if (token === null) f.c.session = null;
    await f.c.refreshMagicBridge();
    expect(await f.c.sendToMagicBridge("متن", "text", "متن")).toBe(BRIDGE_SIGN_IN_TEXT);
    await f.c.deleteMagicBridgeDrop("a");
    expect(f.p.http.requests).toHaveLength(0);
    // With an empty list and no error there is nothing to clear, so even the refresh returns
    // without notifying.
    expect(f.notifications()).toBe(0);
  });

  // Ownership of the list is remembered by phone number, so 0935 does not inherit what 0912
  // fetched.
  it("another account's drops never stay: not after a failed fetch, not in a preview session", async () => {
    let fail = false;
    const f = fixture(() => (fail ? jsonReply({}, 500) : jsonReply({ items: [drop("a", "مال قبلی")] })));
    await f.c.refreshMagicBridge();
    expect(titles(f)).toEqual(["مال قبلی"]);
    const other = (accessToken: string, phone: string) =>
      new MobileUserSession({ phone, fullName: "", accessToken, refreshToken: "", deviceId: "d" });
    fail = true;
    f.c.session = other("tok2", "0935");
    await f.c.refreshMagicBridge();
    expect(titles(f)).toEqual([]);
    // The foreign list is emptied before the error is chosen. With nothing left to show, the text
    // is the plain fetch failure, not the one that promises the previous list.
    expect(f.c.magicBridgeError).toBe(BRIDGE_FETCH_FAILED_TEXT);

    fail = false;
    f.c.session = other("tok", "0912");
    await f.c.refreshMagicBridge();
    // The first account's list is loaded again so that the preview session has something to clear;
    // it does so without a fetch and leaves no error behind.
    f.c.session = other("sample-local", "09120000000");
    await f.c.refreshMagicBridge();
    expect([titles(f), f.c.magicBridgeError]).toEqual([[], null]);
  });

  it("a send that the gateway took replaces the list with the gateway's; a refused one keeps it", async () => {
    // While this is null the gateway accepts a send; any other value is the body of its 400 reply.
    let refuse: unknown = null;
    const f = fixture((url) =>
      url.includes(SEND)
        ? refuse === null
          ? jsonReply({ success: true, items: [drop("n", "تازه"), drop("a", "یک")] })
          : jsonReply(refuse, 400)
        : jsonReply({ items: [] }),
    );
    expect(await f.c.sendToMagicBridge("https://x", "link", "https://x", { imageBase64: "QUJD" })).toBeNull();
    expect(titles(f)).toEqual(["تازه", "یک"]);
    // The sender device is added below the controller; the caller passes only content, kind, title
    // and the optional picture.
    expect(JSON.parse(f.p.http.requestsTo(SEND)[0]!.bodyText!)).toEqual({
      senderDevice: "android",
      kind: "link",
      title: "https://x",
      content: "https://x",
      imageBase64: "QUJD",
    });
    refuse = { success: false, error: "حجم زیاد است." };
    expect(await f.c.sendToMagicBridge("b", "text", "b")).toBe("حجم زیاد است.");
    refuse = { success: false };
    // This wording differs from BRIDGE_SEND_FAILED_TEXT: the API layer fills in its own error when
    // the gateway gives none, and the controller passes it on.
    expect(await f.c.sendToMagicBridge("b", "text", "b")).toBe("ارسال به پُل جادویی ناموفق بود.");
    expect(titles(f)).toEqual(["تازه", "یک"]);
  });

  it("a drop leaves the list only when the gateway answers with the rest", async () => {
    let ok = false;
    const f = fixture((_url, method) =>
      method === "DELETE"
        ? ok
          ? jsonReply({ items: [drop("b", "دو")] })
          : jsonReply({}, 404)
        : jsonReply({}),
    );
    // The list is set directly, with no owner recorded; deleting does not look at the owner, and a
    // successful answer records it.
    f.c.magicBridgeItems = [
      MagicBridgeDropItem.fromJson(drop("a", "یک")),
      MagicBridgeDropItem.fromJson(drop("b", "دو")),
    ];
    await f.c.deleteMagicBridgeDrop("a");
    expect(titles(f)).toEqual(["یک", "دو"]);
    ok = true;
    await f.c.deleteMagicBridgeDrop("a");
    expect(titles(f)).toEqual(["دو"]);
    // The refused and the accepted delete both address the drop by id, and no extra refresh
    // follows either of them.
    expect(f.p.http.requests.map((r) => r.url.includes(`${ITEMS}/a`))).toEqual([true, true]);
  });
});
