// Reminder alarms in a browser: a timer per reminder while the page is open, each shown through the
// Notifications API. The schedule is kept in local storage, so a reminder whose time passed while the app
// was closed is shown as soon as the app opens again.

import { OS_CHANNEL } from "../../platform/channel.ts";
import { argMap, argNumber, argText } from "./args.ts";
import type { NotificationsEnv } from "./notifications.ts";
import type { WebHost } from "./webHost.ts";

const STORE_KEY = "tavrin_web_host_reminders";
/** Browsers run a timer of at most 2^31 - 1 ms; a later alarm waits in steps. */
const LONGEST_WAIT_MS = 2_147_483_647;

interface Alarm {
  id: number;
  title: string;
  body: string;
  triggerAtMs: number;
}

export interface ReminderTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: ReminderTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function isAlarm(value: unknown): value is Alarm {
  if (typeof value !== "object" || value === null) return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.id === "number" &&
    typeof a.title === "string" &&
    typeof a.body === "string" &&
    typeof a.triggerAtMs === "number"
  );
}

export function registerReminders(
  host: WebHost,
  env: NotificationsEnv,
  timers: ReminderTimers = browserTimers,
): void {
  const surface = env.surface;
  const armed = new Map<number, unknown>();

  const stored = (): Alarm[] => {
    try {
      const list: unknown = JSON.parse(env.storage?.getItem(STORE_KEY) ?? "[]");
      return Array.isArray(list) ? list.filter(isAlarm) : [];
    } catch {
      return [];
    }
  };
  const store = (alarms: Alarm[]): void => {
    try {
      env.storage?.setItem(STORE_KEY, JSON.stringify(alarms));
    } catch {
      // A full or blocked store only loses the alarms of a later visit.
    }
  };
  const forget = (id: number): void => {
    const handle = armed.get(id);
    if (handle !== undefined) timers.clearTimeout(handle);
    armed.delete(id);
    store(stored().filter((a) => a.id !== id));
  };

  const fire = (alarm: Alarm): void => {
    forget(alarm.id);
    if (!surface) return;
    if (surface.permission() !== "granted") return;
    surface
      .show({
        tag: `reminder-${alarm.id}`,
        title: alarm.title,
        body: alarm.body,
        silent: false,
        onClick: () => env.focusApp(),
      })
      .catch(() => {});
  };

  const arm = (alarm: Alarm): void => {
    const wait = alarm.triggerAtMs - timers.now();
    if (wait <= 0) {
      fire(alarm);
      return;
    }
    armed.set(
      alarm.id,
      timers.setTimeout(
        () => {
          if (armed.has(alarm.id)) arm(alarm);
        },
        Math.min(wait, LONGEST_WAIT_MS),
      ),
    );
  };

  host
    .register(OS_CHANNEL, "scheduleReminder", async (args) => {
      const map = argMap(args);
      const alarm: Alarm = {
        id: Math.trunc(argNumber(map, "id")),
        title: argText(map, "title"),
        body: argText(map, "body"),
        triggerAtMs: Math.trunc(argNumber(map, "triggerAtMs")),
      };
      if (!surface) return false;
      if (surface.permission() === "default") await surface.requestPermission().catch(() => "denied");
      if (surface.permission() !== "granted") return false;
      forget(alarm.id);
      store([...stored(), alarm]);
      arm(alarm);
      return true;
    })
    .register(OS_CHANNEL, "cancelReminder", async (args) => {
      const id = Math.trunc(argNumber(argMap(args), "id"));
      forget(id);
      await surface?.close(`reminder-${id}`).catch(() => {});
      return null;
    });

  // What was scheduled on an earlier visit: past alarms show now, the rest wait again.
  for (const alarm of stored()) arm(alarm);
}
