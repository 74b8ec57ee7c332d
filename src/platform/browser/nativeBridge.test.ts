/*
 * Specifies the JSON messages exchanged with a native host and how the bridge pairs calls with
 * answers. The codec tests cover values alone, byte arrays above all. The bridge tests replace the
 * transport with an array and play the host by passing text to `receive`, in both directions: page
 * calls host, and host calls a channel's handler. The last test goes through the window object
 * that a host prepares. Call ids start at 1 for a new bridge, and the hand-written replies depend
 * on that.
 */
import { describe, expect, it } from "vitest";
import { ChannelError, type ChannelValue, NotImplementedError } from "../channel.ts";
import {
  connectNativeBridge,
  decodeValue,
  encodeValue,
  NativeBridge,
  WireFormatError,
} from "./nativeBridge.ts";

/**
 * Passes through real JSON text, so whatever JSON would drop or alter shows up as a difference.
 */
function roundTrip(value: ChannelValue): ChannelValue {
  return decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
}

describe("wire codec", () => {
  it("carries every value kind unchanged, nested", () => {
    // The map holds keys that come close to special ones, such as "$bytes2", and must come back as
    // ordinary data.
    const value: ChannelValue = {
      nothing: null,
      yes: true,
      no: false,
      int: -42,
      real: 0.125,
      text: 'سلام \u200c \n "quoted"',
      bytes: new Uint8Array([0, 1, 127, 128, 255]),
      empty: new Uint8Array(0),
      list: [1, "two", null, [new Uint8Array([9])], { deep: { deeper: [false] } }],
      map: { "": "empty key", $bytes2: "not a tag", __proto__x: 1 },
    };
    expect(roundTrip(value)).toEqual(value);
    const back = roundTrip(value) as Record<string, ChannelValue>;
    // Checks the class directly, so that a plain list of the same numbers would not do.
    expect(back.bytes).toBeInstanceOf(Uint8Array);
    expect(((back.list as ChannelValue[])[3] as ChannelValue[])[0]).toBeInstanceOf(Uint8Array);
  });

  it("tags byte arrays as Base64 and nothing else", () => {
    // The two bytes 104 and 105 become the Base64 text "aGk=" under the single key "$bytes".
    expect(encodeValue(new Uint8Array([104, 105]))).toEqual({ $bytes: "aGk=" });
    expect(encodeValue([1, 2, 3])).toEqual([1, 2, 3]);
    // A plain list of numbers stays a list on the way in, too.
    expect(decodeValue([104, 105])).toEqual([104, 105]);
    // "$bytes" counts as a tag only when it is the sole key; with a second key beside it the
    // object is an ordinary map.
    expect(decodeValue({ $bytes: "aGk=", other: 1 })).toEqual({ $bytes: "aGk=", other: 1 });
  });

  it("keeps a __proto__ key an ordinary key", () => {
    // JSON.parse creates "__proto__" as an own key, but a plain assignment while copying would set
    // the prototype and lose the key.
    const decoded = decodeValue(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(["__proto__"]);
    // A fresh object shows whether decoding changed the prototype that objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuses what JSON cannot carry faithfully", () => {
    expect(() => encodeValue(Number.NaN)).toThrow(WireFormatError);
    // A map with this one key would come back as bytes, so encoding refuses it instead of changing
    // its meaning.
    expect(() => encodeValue({ $bytes: "aGk=" })).toThrow(WireFormatError);
    expect(() => decodeValue({ $bytes: "not base64!" })).toThrow(WireFormatError);
  });
});

/**
 * Parses messages as they are sent, so tests compare objects rather than JSON text with a fixed
 * key order.
 */
function wiredBridge() {
  const sent: Record<string, unknown>[] = [];
  const bridge = new NativeBridge((json) => sent.push(JSON.parse(json)));
  return { bridge, sent };
}

describe("call and reply matching", () => {
  it("matches answers to calls by id, in any order", async () => {
    const { bridge, sent } = wiredBridge();
    const os = bridge.channel("app.tavrinai/os");
    const first = os.invokeMethod("getAppIcon");
    const second = os.invokeMethod("saveLearningSection", { section: "nodes", data: "[]" });
    // Sent before anything was awaited.
    expect(sent).toEqual([
      { kind: "call", id: 1, channel: "app.tavrinai/os", method: "getAppIcon", args: null },
      {
        kind: "call",
        id: 2,
        channel: "app.tavrinai/os",
        method: "saveLearningSection",
        args: { section: "nodes", data: "[]" },
      },
    ]);
    // The second call is answered first, and a reply with the unknown id 99 comes in between;
    // neither may settle the wrong promise.
    bridge.receive(JSON.stringify({ kind: "error", id: 2, code: "IO", message: "disk full" }));
    bridge.receive(JSON.stringify({ kind: "reply", id: 99, value: "stray" }));
    bridge.receive(JSON.stringify({ kind: "reply", id: 1, value: { icon: { $bytes: "AQI=" } } }));
    expect(await first).toEqual({ kind: "value", value: { icon: new Uint8Array([1, 2]) } });
    expect(await second).toEqual({ kind: "error", code: "IO", message: "disk full" });
  });

  it("reads notImplemented, a missing value and a bad reply", async () => {
    const { bridge } = wiredBridge();
    const audio = bridge.channel("app.tavrinai/audio");
    // The three calls take ids 1, 2 and 3 in this order, which the replies below refer to.
    const a = audio.invokeMethod("startSmartVadTurn", { silenceMs: 900 });
    const b = audio.invokeMethod("stopPlayback");
    const c = audio.invokeMethod("getAmplitude");
    bridge.receive('{"kind":"notImplemented","id":1}');
    bridge.receive('{"kind":"reply","id":2}');
    // "%%" is not Base64. The call must still settle, with an error, rather than stay pending.
    bridge.receive('{"kind":"reply","id":3,"value":{"$bytes":"%%"}}');
    expect(await a).toEqual({ kind: "notImplemented" });
    expect(await b).toEqual({ kind: "value", value: null });
    expect((await c).kind).toBe("error");
  });

  it("ignores garbage from the host", () => {
    const { bridge } = wiredBridge();
    // The last two have a proper kind but a missing id and an id of the wrong type.
    for (const junk of ["", "not json", "[]", "null", '{"kind":"reply"}', '{"kind":"reply","id":"1"}']) {
      expect(() => bridge.receive(junk)).not.toThrow();
    }
  });

  it("gives an unsendable argument an error and a dead transport 'unavailable'", async () => {
    const { bridge, sent } = wiredBridge();
    // Infinity has no JSON form, so the call fails while encoding and nothing reaches the
    // transport.
    const reply = await bridge.channel("x").invokeMethod("m", { n: Number.POSITIVE_INFINITY });
    expect(reply).toMatchObject({ kind: "error", code: "BAD_ARGUMENT" });
    expect(sent).toEqual([]);
    // A transport that throws gives "unavailable", which callers can tell apart from an error sent
    // by the host.
    const dead = new NativeBridge(() => {
      throw new Error("gone");
    });
    expect(await dead.channel("x").invokeMethod("m")).toEqual({ kind: "unavailable" });
  });

  it("answers host calls through the channel's handler", async () => {
    const { bridge, sent } = wiredBridge();
    const os = bridge.channel("app.tavrinai/os");
    // Covers the three ways a handler can finish: a returned value, NotImplementedError and
    // ChannelError lead to a reply, a notImplemented and an error message.
    os.setMethodCallHandler(async (call) => {
      if (call.method === "echo") return call.args;
      if (call.method === "missing") throw new NotImplementedError(call.method);
      throw new ChannelError("BAD_ARGUMENTS", "no");
    });
    // Handlers answer asynchronously, and a zero timeout lets the waiting promise callbacks run
    // before `sent` is examined.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    bridge.receive(
      JSON.stringify({
        kind: "call",
        id: 5,
        channel: "app.tavrinai/os",
        method: "echo",
        args: { b: { $bytes: "AA==" } },
      }),
    );
    bridge.receive(
      JSON.stringify({ kind: "call", id: 6, channel: "app.tavrinai/os", method: "missing", args: null }),
    );
    bridge.receive(
      JSON.stringify({ kind: "call", id: 7, channel: "app.tavrinai/os", method: "bad", args: 3 }),
    );
    // No handler was set on this channel, yet the host still gets an answer, so its call is not
    // left open.
    bridge.receive(
      JSON.stringify({ kind: "call", id: 8, channel: "app.tavrinai/audio", method: "onPlaybackComplete" }),
    );
    // The arguments cannot be decoded, but the id can be read, so the error goes back under 9.
    bridge.receive(
      JSON.stringify({
        kind: "call",
        id: 9,
        channel: "app.tavrinai/os",
        method: "echo",
        args: { $bytes: "!" },
      }),
    );
    await flush();
    // The answers may come in any order; the length check afterwards rules out extra ones.
    expect(sent).toEqual(
      expect.arrayContaining([
        { kind: "reply", id: 5, value: { b: { $bytes: "AA==" } } },
        { kind: "notImplemented", id: 6 },
        { kind: "error", id: 7, code: "BAD_ARGUMENTS", message: "no", details: null },
        { kind: "notImplemented", id: 8 },
        expect.objectContaining({ kind: "error", id: 9, code: "BAD_MESSAGE" }),
      ]),
    );
    expect(sent).toHaveLength(5);
  });
});

describe("connectNativeBridge", () => {
  it("connects only when the host injected a bridge object", async () => {
    expect(connectNativeBridge({} as Window)).toBeNull();
    // An object whose `postMessage` is not a function does not count as a bridge either.
    expect(connectNativeBridge({ TavrinNativeBridge: { postMessage: 1 } } as unknown as Window)).toBeNull();
    const posted: string[] = [];
    const scope = {
      TavrinNativeBridge: { postMessage: (json: string) => posted.push(json) },
    } as unknown as Window;
    const bridge = connectNativeBridge(scope)!;
    const pending = bridge.channel("app.tavrinai/os").invokeMethod("getAppVersion");
    // The message has been posted before anything is awaited, so it can be read straight away.
    expect(JSON.parse(posted[0]!)).toMatchObject({ kind: "call", method: "getAppVersion" });
    // Connecting puts this function on the window object, and the host delivers its messages by
    // calling it with JSON text.
    scope.__tavrinBridgeReceive!('{"kind":"reply","id":1,"value":{"versionName":"2.0.0"}}');
    expect(await pending).toEqual({ kind: "value", value: { versionName: "2.0.0" } });
  });
});
