// The web host's OS-channel methods in Chromium, driven through the app's own service.

import { expect, type Page, test } from "@playwright/test";
import type * as OsServiceModule from "../src/data/services/os/AndroidOsService.ts";
import type * as WebHostModule from "../src/host/web/createWebHost.ts";
import { loadModule } from "./support/harness.ts";

declare global {
  interface Window {
    webHost: typeof WebHostModule;
    osService: typeof OsServiceModule;
    os: OsServiceModule.AndroidOsService;
    intents: unknown[];
  }
}

/**
 * Every navigation throws away the page's globals, so this has to run again after each reload or
 * change of address before a test can use window.os. The address parameter lets a test open the
 * app under another host name.
 */
async function open(page: Page, address = "/"): Promise<void> {
  await page.goto(address);
  await loadModule(page, "src/host/web/createWebHost.ts", "webHost");
  await loadModule(page, "src/data/services/os/AndroidOsService.ts", "osService");
  // The service is built inside the page because an instance and its callbacks cannot pass through
  // evaluate, which carries serialized values.
  await page.evaluate(() => {
    window.os = new window.osService.AndroidOsService(
      window.webHost.createWebHost().channel("app.tavrinai/os"),
    );
    window.intents = [];
    window.os.onOsIntent = (intent) => window.intents.push(intent);
  });
}

test("version, icon and the pending intent", async ({ page }) => {
  await open(page);
  // The awaits in this literal run from top to bottom, so icon is read before the first
  // setAppIcon, and again repeats a choice already stored. That order gives "default", then
  // changed: true, then changed: false.
  const first = await page.evaluate(async () => ({
    version: await window.os.getAppVersion(),
    icon: await window.os.getAppIcon(),
    set: await window.os.setAppIcon("neon_ring"),
    again: await window.os.setAppIcon("neon_ring"),
    intent: await window.os.consumePendingIntent(),
    sms: await window.os.readLatestSms(),
    orb: await window.os.startFloatingOrb("secret-token", "dev", "https://gw.example"),
  }));
  expect(first.version.versionName).toMatch(/^\d+\.\d+\.\d+$/);
  expect(first.version.versionCode).toBeGreaterThan(0);
  expect(first.icon).toBe("default");
  expect(first.set).toEqual({ success: true, changed: true, iconId: "neon_ring", error: null });
  expect(first.again.changed).toBe(false);
  expect(first.intent).toBeNull();
  // What a browser cannot do falls back.
  expect(first.sms.error).toBe("خواندن پیامک روی این دستگاه در دسترس نیست.");
  // hostLacksOrb tells a host without the feature apart from one that is waiting for the overlay
  // permission.
  expect(first.orb).toEqual({ success: false, needsOverlayPermission: false, hostLacksOrb: true });

  // The reload drops all script state, so "neon_ring" can come back only from storage that
  // outlives the page.
  await page.reload();
  await open(page);
  expect(await page.evaluate(() => window.os.getAppIcon())).toBe("neon_ring");
  // Nothing the address carries becomes an intent.
  await page.goto("/?type=wake_word&heardText=hey#wake_word");
  // The goto above dropped the globals, so both modules are loaded again. This service gets no
  // onOsIntent handler before it is asked for a pending intent.
  await loadModule(page, "src/host/web/createWebHost.ts", "webHost");
  await loadModule(page, "src/data/services/os/AndroidOsService.ts", "osService");
  expect(
    await page.evaluate(() =>
      new window.osService.AndroidOsService(
        window.webHost.createWebHost().channel("app.tavrinai/os"),
      ).consumePendingIntent(),
    ),
  ).toBeNull();
});

test("opens only web addresses, without a way back to the app", async ({ page, context, baseURL }) => {
  await open(page);
  // Promise.all keeps the input order, so each false below lines up with one address. The first
  // four have schemes other than http and https; the last has no scheme at all.
  const refused = await page.evaluate(async () =>
    Promise.all(
      [
        "javascript:alert(1)",
        "data:text/html,<b>x</b>",
        "file:///etc/passwd",
        "intent://x#Intent;end",
        "not a url",
      ].map((u) => window.os.openUrl(u)),
    ),
  );
  expect(refused).toEqual([false, false, false, false, false]);
  // The wait is registered before the call that opens the page and awaited after it; registered
  // later, it could miss the event.
  const popup = context.waitForEvent("page");
  // The two spaces on each side must not make the address fail. The base is passed as an argument
  // because the page function cannot see variables of the test process.
  expect(await page.evaluate((base) => window.os.openUrl(`  ${base}/?from=tavrin  `), baseURL)).toBe(true);
  const opened = await popup;
  expect(opened.url()).toContain("from=tavrin");
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test("saves a download under a safe name and opens it again as plain text", async ({ page, context }) => {
  await open(page);
  const download = page.waitForEvent("download");
  // The content would set a flag on its parent window if it ran as HTML, and the name tries to
  // climb out of the folder. Only the last path segment survives: "../../etc/evil.html" becomes
  // "evil.html".
  const saved = await page.evaluate(() =>
    window.os.saveFileToDownloads("<script>parent.pwned = 1</script>", "../../etc/evil.html", "text/html"),
  );
  expect(saved).toMatchObject({ success: true, filePath: "evil.html", savedPath: "Downloads/evil.html" });
  expect((await download).suggestedFilename()).toBe("evil.html");

  const popup = context.waitForEvent("page");
  expect(
    await page.evaluate((uri) => window.os.openDownloadedFile(uri, null, "text/html"), saved.contentUri),
  ).toBe(true);
  const viewer = await popup;
  await viewer.waitForLoadState();
  // The caller asked for text/html, yet the viewer's document must be text/plain, so the markup is
  // displayed and its script does not run.
  expect(await viewer.evaluate(() => document.contentType)).toBe("text/plain");
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // Neither a blob address that no save handed out nor a bare file path may open anything.
  expect(
    await page.evaluate(() =>
      window.os.openDownloadedFile("blob:http://evil/1", "/etc/passwd", "text/plain"),
    ),
  ).toBe(false);

  const media = page.waitForEvent("download");
  // The escaped string is "..\photo.png", so a backslash has to count as a path separator too,
  // leaving "photo.png".
  const gallery = await page.evaluate(() =>
    window.os.saveMediaToGallery("..\\photo.png", "image/png", { bytes: new Uint8Array([137, 80, 78, 71]) }),
  );
  expect(gallery).toEqual({ success: true, savedPath: "Downloads/photo.png", error: null });
  expect((await media).suggestedFilename()).toBe("photo.png");
});

test("picks a document and an audio file, and a cancelled pick gives nothing", async ({ page }) => {
  await open(page);
  // once answers a single chooser, so each pick in this test registers its own handler before the
  // call that opens the dialog.
  page.once("filechooser", (chooser) =>
    chooser.setFiles({ name: "یادداشت.md", mimeType: "text/markdown", buffer: Buffer.from("# سلام\nمتن") }),
  );
  expect(await page.evaluate(() => window.os.pickDocumentFile())).toEqual({
    kind: "text",
    filename: "یادداشت.md",
    text: "# سلام\nمتن",
    imageBytes: null,
    pageCount: 1,
  });

  page.once("filechooser", (chooser) =>
    chooser.setFiles({ name: "clip.m4a", mimeType: "audio/mp4", buffer: Buffer.from("not really audio") }),
  );
  // The content is ordinary text under an audio type, so the 5 seconds cannot be a decoded length.
  // The bytes themselves must come through unchanged as base64.
  expect(await page.evaluate(() => window.os.pickAudioFile())).toEqual({
    audioBase64: Buffer.from("not really audio").toString("base64"),
    durationSeconds: 5,
    filename: "clip.m4a",
    mimeType: "audio/mp4",
  });

  page.once("filechooser", (chooser) => chooser.setFiles([]));
  expect(await page.evaluate(() => window.os.pickDocumentFile())).toBeNull();
});

test("location from Geolocation, with a missing permission reported as such", async ({ page, context }) => {
  await open(page);
  // This runs before the grant below, so it covers the case of a missing permission.
  expect(await page.evaluate(() => window.os.getCurrentLocation())).toMatchObject({
    hasFix: false,
    permissionMissing: true,
  });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 29.61, longitude: 52.53, accuracy: 12 });
  // The position set above carries no speed or heading, and both are reported as 0, not null.
  expect(await page.evaluate(() => window.os.getCurrentLocation())).toEqual({
    hasFix: true,
    permissionMissing: false,
    lat: 29.61,
    lng: 52.53,
    speedKmh: 0,
    bearing: 0,
    accuracy: 12,
    error: null,
  });
  // The handler is attached before updates start so that no fix is missed. The list is also kept
  // on window, because the polling below reads it from later evaluate calls.
  const first = await page.evaluate(async () => {
    const fixes: unknown[] = [];
    window.os.onLocationUpdate = (s) => fixes.push(s);
    (window as unknown as { fixes: unknown[] }).fixes = fixes;
    return window.os.startLocationUpdates();
  });
  expect(first).toMatchObject({ hasFix: true, lat: 29.61 });
  await context.setGeolocation({ latitude: 29.62, longitude: 52.54, accuracy: 5 });
  // The new position arrives asynchronously, so the list is polled. toContain tolerates earlier
  // fixes at 29.61 in the same list.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { fixes: { lat: number }[] }).fixes.map((f) => f.lat)),
    )
    .toContain(29.62);
  await page.evaluate(() => window.os.stopLocationUpdates());
});

test("notifications post once per announcement and a tap opens the notifications", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await open(page);
  const seen = await page.evaluate(async () => {
    const shown: { title: string; tag: string; silent: boolean | null }[] = [];
    const Real = Notification;
    let last: Notification | null = null;
    // Watch what reaches the Notifications API; the real constructor still runs.
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // This runs after super, so a constructor that throws leaves no entry.
        shown.push({ title, tag: options?.tag ?? "", silent: options?.silent ?? null });
        last = this;
      }
    }
    // Permission checks on the replaced global must still get the browser's real answer.
    Object.defineProperty(Watched, "permission", { get: () => Real.permission });
    // Installed before the service below is built and used, so its posts reach Watched.
    (window as unknown as { Notification: typeof Notification }).Notification = Watched;
    const os = new window.osService.AndroidOsService(
      window.webHost.createWebHost().channel("app.tavrinai/os"),
    );
    const intents: unknown[] = [];
    os.onOsIntent = (i) => intents.push(i);
    const granted = await os.isNotificationPermissionGranted();
    const posts = [
      await os.postBroadcastNotification("a-1", "خبر", "متن", false),
      await os.postBroadcastNotification("a-1", "خبر", "متن", false),
    ];
    // The tap is simulated by calling the handler of the newest notification. The cast is needed
    // because TypeScript does not follow the assignment made inside the constructor and treats
    // last as null.
    (last as Notification | null)?.onclick?.(new Event("click"));
    // Leaves time for the intent to reach the handler, as it may arrive after the click returns.
    await new Promise((r) => setTimeout(r, 50));
    await os.setBroadcastNotifsEnabled(false);
    // A new id is used so that the false comes from the switch and not from a repeated
    // announcement.
    const whenOff = await os.postBroadcastNotification("a-2", "خبر ۲", "متن", false);
    const switchOff = await os.getBroadcastNotifsEnabled();
    await os.setBroadcastNotifsEnabled(true);
    const instant = await os.showInstantNotification(7, "قیمت", "رسید");
    return { granted, posts, shown, intents, whenOff, switchOff, instant };
  });
  expect(seen.granted).toBe(true);
  expect(seen.posts).toEqual([true, true]);
  // The second post of the same id replaced the first silently (or was skipped once it was gone).
  expect(seen.shown[0]).toEqual({ title: "خبر", tag: "broadcast-a-1", silent: false });
  expect(seen.shown.filter((n) => n.tag === "broadcast-a-1" && n.silent === false)).toHaveLength(1);
  // Exactly one intent arrives, and its target is the bare id "a-1", not the tag "broadcast-a-1".
  expect(seen.intents).toEqual([expect.objectContaining({ kind: "openNotifications", target: "a-1" })]);
  expect(seen.whenOff).toBe(false);
  expect(seen.switchOff).toBe(false);
  expect(seen.instant).toBe(true);
});

test("biometric prompt through a platform authenticator", async ({ page, baseURL }) => {
  // A credential belongs to a domain name; WebAuthn refuses the bare address 127.0.0.1.
  await open(page, baseURL!.replace("127.0.0.1", "localhost"));
  // With no authenticator attached yet, all three capabilities are false and a prompt fails.
  expect(await page.evaluate(() => window.os.getBiometricCapability())).toEqual({
    hasBiometricHardware: false,
    isBiometricEnrolled: false,
    isDeviceSecure: false,
  });
  expect(await page.evaluate(() => window.os.authenticateBiometric())).toBe(false);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  // The internal transport makes this a built-in authenticator, and simulated presence answers
  // prompts without a touch.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  expect(await page.evaluate(() => window.os.getBiometricCapability())).toEqual({
    hasBiometricHardware: true,
    isBiometricEnrolled: true,
    isDeviceSecure: true,
  });
  // Asked twice, so that a repeat with the same authenticator must succeed as well as the first
  // prompt.
  expect(await page.evaluate(() => window.os.authenticateBiometric())).toBe(true);
  expect(await page.evaluate(() => window.os.authenticateBiometric())).toBe(true);
  // The authenticator stays attached but now fails user verification, so its presence alone must
  // not be enough.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  expect(await page.evaluate(() => window.os.authenticateBiometric())).toBe(false);
});
