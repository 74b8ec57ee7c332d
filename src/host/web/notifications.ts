// System notifications through the Notifications API, the host's own switch for announcement notifications,
// and the notification permission. An announcement is shown once per browser: posting its id again only
// refreshes a notification that is still on screen, silently, so the feed's poll never alerts twice.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import { argBool, argMap, argNumber, argOptionalText, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

const SWITCH_KEY = "tavrin_web_host_broadcast_notifs";
const POSTED_KEY = "tavrin_web_host_posted_notifs";
const POSTED_CAP = 200;

export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
  /** Replaces a shown one with the same tag without sound or vibration. */
  silent: boolean;
  onClick: (() => void) | null;
}

/** Where notifications appear; a stand-in in tests. */
export interface NotificationSurface {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(notification: ShownNotification): Promise<void>;
  close(tag: string): Promise<void>;
  isShown(tag: string): Promise<boolean>;
}

export interface NotificationsEnv {
  surface: NotificationSurface | null;
  storage: Pick<Storage, "getItem" | "setItem"> | null;
  focusApp(): void;
}

/** The message a service worker posts to the page when one of its notifications is tapped. */
export const NOTIFICATION_CLICK_MESSAGE = "tavrin-notification-click";

/**
 * Page notifications where the browser allows them (their taps reach the page directly), else the service
 * worker's (mobile browsers), whose worker posts `{type: NOTIFICATION_CLICK_MESSAGE, tag}` back on a tap.
 */
class BrowserNotificationSurface implements NotificationSurface {
  private readonly shown = new Map<string, Notification>();
  private readonly clickHandlers = new Map<string, () => void>();

  constructor() {
    globalThis.navigator?.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      // Only this origin's own worker can send on this port; the message names a tag, never an action.
      const data: unknown = event.data;
      if (!(event.source instanceof ServiceWorker) || typeof data !== "object" || data === null) return;
      const { type, tag } = data as { type?: unknown; tag?: unknown };
      if (type === NOTIFICATION_CLICK_MESSAGE && typeof tag === "string") this.clickHandlers.get(tag)?.();
    });
  }

  permission(): NotificationPermission {
    return Notification.permission;
  }

  requestPermission(): Promise<NotificationPermission> {
    return Notification.requestPermission();
  }

  async show(n: ShownNotification): Promise<void> {
    const options: NotificationOptions = {
      body: n.body,
      tag: n.tag,
      silent: n.silent,
      lang: "fa-IR",
      dir: "rtl",
    };
    if (n.onClick) this.clickHandlers.set(n.tag, n.onClick);
    else this.clickHandlers.delete(n.tag);
    let notification: Notification;
    try {
      notification = new Notification(n.title, options);
    } catch {
      // Mobile browsers allow notifications only through a service worker.
      const registration = await this.registration();
      if (!registration) throw new Error("notifications need a service worker here");
      await registration.showNotification(n.title, options);
      return;
    }
    this.shown.set(n.tag, notification);
    notification.onclose = () => {
      if (this.shown.get(n.tag) === notification) this.shown.delete(n.tag);
    };
    notification.onclick = () => {
      notification.close();
      this.clickHandlers.get(n.tag)?.();
    };
  }

  async close(tag: string): Promise<void> {
    this.shown.get(tag)?.close();
    this.shown.delete(tag);
    const registration = await this.registration();
    for (const n of (await registration?.getNotifications({ tag })) ?? []) n.close();
  }

  async isShown(tag: string): Promise<boolean> {
    if (this.shown.has(tag)) return true;
    const registration = await this.registration();
    return ((await registration?.getNotifications({ tag })) ?? []).length > 0;
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    try {
      return (await globalThis.navigator?.serviceWorker?.getRegistration()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

export function browserNotificationsEnv(): NotificationsEnv {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  return {
    surface: typeof globalThis.Notification === "function" ? new BrowserNotificationSurface() : null,
    storage,
    focusApp: () => globalThis.focus?.(),
  };
}

export function registerNotifications(
  host: WebHost,
  env: NotificationsEnv = browserNotificationsEnv(),
): void {
  const read = (key: string): string | null => {
    try {
      return env.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try {
      env.storage?.setItem(key, value);
    } catch {
      // A full or blocked store only costs the memory of this choice.
    }
  };
  const postedIds = (): string[] => {
    try {
      const list: unknown = JSON.parse(read(POSTED_KEY) ?? "[]");
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
    } catch {
      return [];
    }
  };
  const rememberPosted = (id: string): void => {
    write(POSTED_KEY, JSON.stringify([...postedIds().filter((x) => x !== id), id].slice(-POSTED_CAP)));
  };
  const broadcastsOn = () => read(SWITCH_KEY) !== "false";
  const surface = env.surface;
  const granted = () => surface !== null && surface.permission() === "granted";

  host
    .register(OS_CHANNEL, "isNotificationPermissionGranted", () => granted())
    .register(OS_CHANNEL, "requestNotificationPermission", async () => {
      if (!surface) return false;
      if (surface.permission() === "granted") return true;
      return (await surface.requestPermission()) === "granted";
    })
    .register(OS_CHANNEL, "getBroadcastNotifsEnabled", () => broadcastsOn())
    .register(OS_CHANNEL, "setBroadcastNotifsEnabled", (args) => {
      write(SWITCH_KEY, String(argBool(argMap(args), "enabled")));
      return null;
    })
    .register(OS_CHANNEL, "showInstantNotification", async (args) => {
      const map = argMap(args);
      const id = Math.trunc(argNumber(map, "id"));
      if (!surface || !granted()) return false;
      await surface.show({
        tag: `instant-${id}`,
        title: argText(map, "title"),
        body: argText(map, "body"),
        silent: false,
        onClick: () => env.focusApp(),
      });
      return true;
    })
    .register(OS_CHANNEL, "postBroadcastNotification", async (args) => {
      const map = argMap(args);
      const id = argText(map, "id");
      const title = argText(map, "title");
      const body = argText(map, "body");
      const isUpdate = argBool(map, "isUpdate");
      if (!surface || !granted() || !broadcastsOn()) return false;
      const tag = `broadcast-${id}`;
      const seenBefore = postedIds().includes(id);
      if (seenBefore && !(await surface.isShown(tag))) return true;
      const intent: ChannelMap = isUpdate
        ? { type: "open_notifications", openUpdate: true }
        : { type: "open_notifications", announcementId: id };
      await surface.show({
        tag,
        title,
        body,
        silent: seenBefore,
        onClick: () => {
          env.focusApp();
          void host.emit(OS_CHANNEL, "onOsIntent", intent);
        },
      });
      rememberPosted(id);
      return true;
    })
    .register(OS_CHANNEL, "markNotificationSeenNative", async (args) => {
      const map = argMap(args);
      const announcementId = argOptionalText(map, "announcementId");
      const code = map.updateVersionCode;
      if (!surface) return null;
      if (announcementId) await surface.close(`broadcast-${announcementId}`);
      if (typeof code === "number" && code > 0) await surface.close(`broadcast-update_${Math.trunc(code)}`);
      return null;
    });
}
