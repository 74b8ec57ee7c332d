import { afterEach, describe, expect, it, vi } from "vitest";
import { OS_CHANNEL } from "../../platform/channel.ts";
import { safeBaseName } from "../../platform/fileNames.ts";
import { registerAppInfo, versionCodeOf } from "./appInfo.ts";
import { hostCanUseWebAuthn, userVerified } from "./biometrics.ts";
import { registerDownloads } from "./downloads.ts";
import { webAddress } from "./links.ts";
import { positionMap, registerLocation } from "./location.ts";
import { motionMap, registerMotion } from "./motion.ts";
import { type NotificationSurface, registerNotifications, type ShownNotification } from "./notifications.ts";
import { WebHost } from "./webHost.ts";

// Runs even after a failed test, so the fake clock of the motion test can't leak into another one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives null for an absent key, as browser storage does. Each call makes its own map, so tests
 * share no stored state.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

describe("file names", () => {
  // The long names pin a limit of 120 characters that spares the extension: 116 + 4. In the emoji
  // row a cut at 116 would split a surrogate pair, so the whole emoji goes and 115 letters stay.
  // Characters that reorder text are removed, because they can make "exe" look like another
  // ending, but the zero-width non-joiner stays, since Persian spelling needs it.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\x\\report.csv", "report.csv"],
    ["..", "file"],
    [".hidden", "hidden"],
    ["a\u0000b<c>:d?.txt", "ab_c__d_.txt"],
    ["  فاکتور فروش.html  ", "فاکتور فروش.html"],
    ["trailing. . ", "trailing"],
    ["", "file"],
    [`${"x".repeat(200)}.csv`, `${"x".repeat(116)}.csv`],
    [`${"x".repeat(115)}😀tail.csv`, `${"x".repeat(115)}.csv`],
    ["\u202etxt.exe", "txt.exe"],
    ["photo\u202egnp.exe", "photognp.exe"],
    ["\u2066a\u2067b\u2068c\u2069\u202a\u202b\u202c\u202d\u200e\u200f\u061c.pdf", "abc.pdf"],
    ["نامه\u200cها.txt", "نامه\u200cها.txt"],
  ])("%j becomes %j", (name, expected) => {
    expect(safeBaseName(name)).toBe(expected);
  });
});

describe("web addresses", () => {
  // Only absolute http and https addresses pass, whatever the case of the scheme. They come back
  // in normal form, with spaces trimmed, the host in lower case and a slash after a bare host. An
  // address without a scheme gives null and isn't completed.
  it.each([
    ["https://tavrin.example/a?b=1", "https://tavrin.example/a?b=1"],
    [" http://example.com ", "http://example.com/"],
    ["HTTPS://EXAMPLE.COM", "https://example.com/"],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,x", null],
    ["intent://scan/#Intent;scheme=zxing;end", null],
    ["file:///sdcard/x", null],
    ["//example.com", null],
    ["example.com", null],
  ])("%j → %j", (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

describe("version and icon", () => {
  it("derives a growing code from the version name", () => {
    expect(versionCodeOf("1.2.0")).toBe(10200);
    // Compared as text, "2.10.3" would sort before "2.9.99"; the code has to order them as
    // numbers.
    expect(versionCodeOf("2.10.3")).toBeGreaterThan(versionCodeOf("2.9.99"));
    expect(versionCodeOf("garbage")).toBe(0);
  });

  it("refuses an icon id that is not one", async () => {
    const host = new WebHost();
    registerAppInfo(host, { versionName: "1.0.0", storage: memoryStorage() });
    const os = host.channel(OS_CHANNEL);
    expect(await os.invokeMethod("setAppIcon", { iconId: "../x" })).toEqual({
      kind: "value",
      value: { success: false, changed: false },
    });
    // A refused id must leave the stored choice alone, so the icon is still the default one.
    expect(await os.invokeMethod("getAppIcon")).toEqual({ kind: "value", value: "default" });
  });
});

describe("downloads", () => {
  it("opens again only what it saved itself", async () => {
    const viewed: Blob[] = [];
    const host = new WebHost();
    registerDownloads(host, { download: () => {}, view: (blob) => viewed.push(blob) });
    const os = host.channel(OS_CHANNEL);
    const saved = await os.invokeMethod("saveFileToDownloads", {
      content: "<b>x</b>",
      filename: "a.html",
      mimeType: "text/html",
    });
    const uri = saved.kind === "value" ? (saved.value as { contentUri: string }).contentUri : "";
    // Neither a foreign address nor a null one with a file path beside it may open anything. Each
    // gets a plain false and not an error.
    for (const contentUri of ["blob:https://evil/1", "content://media/1", null]) {
      expect(
        await os.invokeMethod("openDownloadedFile", {
          contentUri,
          filePath: "/etc/passwd",
          mimeType: "text/html",
        }),
      ).toEqual({
        kind: "value",
        value: false,
      });
    }
    expect(
      await os.invokeMethod("openDownloadedFile", { contentUri: uri, filePath: null, mimeType: "text/html" }),
    ).toEqual({
      kind: "value",
      value: true,
    });
    // The page was saved as HTML and asked for as HTML, yet it is viewed as plain text, so its
    // markup doesn't run. The single entry also proves that the three refused calls opened
    // nothing.
    expect(viewed.map((b) => b.type)).toEqual(["text/plain;charset=utf-8"]);
    expect(
      await os.invokeMethod("saveMediaToGallery", {
        filePath: "/m/v.mp4",
        filename: "v.mp4",
        mimeType: "video/mp4",
        isVideo: true,
      }),
    ).toEqual({
      kind: "value",
      value: { success: false },
    });
  });
});

describe("notifications", () => {
  // `shown` keeps the history of every notification displayed, while `onScreen` holds the tags
  // still visible. Keeping them apart lets a test dismiss a notification without losing the record
  // that it was shown.
  function setup(permission: NotificationPermission = "granted") {
    const shown: ShownNotification[] = [];
    const onScreen = new Set<string>();
    const surface: NotificationSurface = {
      permission: () => permission,
      requestPermission: async () => permission,
      show: async (n) => {
        shown.push(n);
        onScreen.add(n.tag);
      },
      close: async (tag) => void onScreen.delete(tag),
      isShown: async (tag) => onScreen.has(tag),
    };
    const host = new WebHost();
    registerNotifications(host, { surface, storage: memoryStorage(), focusApp: () => {} });
    const intents: unknown[] = [];
    host.channel(OS_CHANNEL).setMethodCallHandler(async (call) => {
      intents.push(call.args);
      return null;
    });
    const post = (id: string, isUpdate = false) =>
      host.channel(OS_CHANNEL).invokeMethod("postBroadcastNotification", {
        id,
        title: "t",
        body: "b",
        isUpdate,
        updateVersionCode: 0,
      });
    return { host, shown, onScreen, intents, post };
  }

  it("replaces a shown announcement silently and never shows a dismissed one again", async () => {
    const { shown, onScreen, post } = setup();
    await post("a-1");
    await post("a-1");
    expect(shown.map((n) => [n.tag, n.silent])).toEqual([
      ["broadcast-a-1", false],
      ["broadcast-a-1", true],
    ]);
    // Emptying the set plays the user's dismissal. The next post still answers true, but the
    // history stays at two entries.
    onScreen.clear();
    expect(await post("a-1")).toEqual({ kind: "value", value: true });
    expect(shown).toHaveLength(2);
  });

  it("opens the notifications on a tap, and closes what was marked seen", async () => {
    const { host, shown, onScreen, intents, post } = setup();
    await post("a-7");
    await post("update_31", true);
    shown[0]!.onClick!();
    shown[1]!.onClick!();
    // Lets work queued by the taps run before the recorded calls are compared.
    await Promise.resolve();
    expect(intents).toEqual([
      { type: "open_notifications", announcementId: "a-7" },
      { type: "open_notifications", openUpdate: true },
    ]);
    // One call closes both: "a-7" by its announcement id, and "update_31" by the version code 31.
    await host
      .channel(OS_CHANNEL)
      .invokeMethod("markNotificationSeenNative", { announcementId: "a-7", updateVersionCode: 31 });
    expect([...onScreen]).toEqual([]);
  });

  it("posts nothing without permission", async () => {
    const { shown, post } = setup("denied");
    // A denied permission is an ordinary false value, not an error reply.
    expect(await post("a-1")).toEqual({ kind: "value", value: false });
    expect(shown).toEqual([]);
  });
});

describe("location and motion readings", () => {
  // The overrides are spread last, so a test names only the readings it cares about.
  const coords = (c: Partial<GeolocationCoordinates>) =>
    ({
      coords: { latitude: 1, longitude: 2, accuracy: 3, speed: null, heading: null, ...c },
    }) as GeolocationPosition;

  it("turns a position into the location map", () => {
    // Speed arrives in metres per second: 10 × 3.6 = 36 km/h. A heading of NaN, which browsers
    // give for a device standing still, becomes 0.
    expect(positionMap(coords({ speed: 10, heading: Number.NaN }))).toEqual({
      success: true,
      lat: 1,
      lng: 2,
      speedKmh: 36,
      bearing: 0,
      accuracy: 3,
    });
  });

  it("answers a start still waiting for its first reading without a fix once stopped or started again", async () => {
    const cleared: number[] = [];
    let next = 0;
    // Neither function ever calls back, so a start stays pending until something else ends it. The
    // watches are numbered 1, 2 and so on.
    const geo = {
      getCurrentPosition: () => {},
      watchPosition: () => ++next,
      clearWatch: (id: number) => void cleared.push(id),
    };
    const host = new WebHost();
    registerLocation(host, geo);
    const os = host.channel(OS_CHANNEL);
    const first = os.invokeMethod("startLocationUpdates");
    const second = os.invokeMethod("startLocationUpdates");
    // The second start settles the first one without a fix, and the stop then settles the second.
    // Without this the app would wait for ever. The cleared ids 1 and 2 show that no watch is left
    // running.
    expect(await first).toEqual({ kind: "value", value: { success: false } });
    await os.invokeMethod("stopLocationUpdates");
    expect(await second).toEqual({ kind: "value", value: { success: false } });
    expect(cleared).toEqual([1, 2]);
  });

  it("reports only what DeviceMotion measured", () => {
    expect(motionMap({ acceleration: null, accelerationIncludingGravity: null, rotationRate: null })).toEqual(
      {
        listening: true,
        hasGyroscope: false,
        hasAccelerometer: false,
      },
    );
    // The linear value is the length of the vector without gravity: the root of 9 + 16 is 5. One
    // null rotation axis is enough to report no gyroscope, although the other two have numbers.
    const map = motionMap({
      acceleration: { x: 3, y: 4, z: 0 },
      accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 },
      rotationRate: { alpha: 180, beta: 0, gamma: null },
    });
    expect(map).toEqual({
      listening: true,
      hasGyroscope: false,
      hasAccelerometer: true,
      linearAccel: 5,
      accelX: 0,
      accelY: 9.8,
      accelZ: 0,
    });
    // Needs its own check, because `toEqual` would let a key with an undefined value pass.
    expect(map).not.toHaveProperty("stepsToday");
  });

  it("answers the first reading and sends about one a second after it", async () => {
    vi.useFakeTimers();
    let now = 0;
    let emitReading: ((r: Parameters<typeof motionMap>[0] & object) => void) | null = null;
    const host = new WebHost();
    registerMotion(host, {
      supported: true,
      requestAccess: async () => true,
      // Keeps the listener so the test can send readings itself. The returned function ends the
      // subscription, which shows as null.
      listen: (listener) => {
        emitReading = listener;
        return () => {
          emitReading = null;
        };
      },
      now: () => now,
    });
    const updates: unknown[] = [];
    host.channel(OS_CHANNEL).setMethodCallHandler(async (call) => {
      updates.push(call.args);
      return null;
    });
    const reading = {
      acceleration: { x: 0, y: 0, z: 1 },
      accelerationIncludingGravity: null,
      rotationRate: null,
    };
    // Not awaited here, because the reply comes only with the first reading.
    const started = host.channel(OS_CHANNEL).invokeMethod("startMotionSensors");
    // Access is granted through a promise, so the listener isn't attached until pending work has
    // run. Sending a reading before that would call null.
    await Promise.resolve();
    emitReading!(reading);
    expect(await started).toMatchObject({ kind: "value", value: { linearAccel: 1 } });
    // Thirty readings 100 ms apart cover 3,000 ms after the first one, and at about one a second
    // only three are passed on.
    for (let i = 1; i <= 30; i++) {
      now = i * 100;
      emitReading!(reading);
    }
    expect(updates).toHaveLength(3);
    await host.channel(OS_CHANNEL).invokeMethod("stopMotionSensors");
    expect(emitReading).toBeNull();
  });
});

describe("biometrics", () => {
  it("passes only with the authenticator's user-verified flag, on a domain", () => {
    // Authenticator data starts with a 32-byte hash, so the flags are byte 32. Bit 0x01 means the
    // user was present and 0x04 that the user was verified: 0x05 has both, while 0x01 alone must
    // fail.
    const data = (flags: number) => {
      const bytes = new Uint8Array(37);
      bytes[32] = flags;
      return bytes.buffer;
    };
    expect(userVerified(data(0x05))).toBe(true);
    expect(userVerified(data(0x01))).toBe(false);
    // Ten bytes end before the flags byte, so short data counts as not verified instead of
    // throwing.
    expect(userVerified(new ArrayBuffer(10))).toBe(false);
    expect(userVerified(undefined)).toBe(false);
    expect([hostCanUseWebAuthn("localhost"), hostCanUseWebAuthn("app.tavrin.example")]).toEqual([true, true]);
    // WebAuthn ties credentials to a domain name, so IP addresses are refused while "localhost" is
    // accepted.
    expect([hostCanUseWebAuthn("127.0.0.1"), hostCanUseWebAuthn("[::1]"), hostCanUseWebAuthn("")]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
