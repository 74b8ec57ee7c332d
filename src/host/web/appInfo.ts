// The installed version, from the build, and the launcher icon choice, remembered by this browser.

import { version } from "../../../package.json";
import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import { argMap, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

const ICON_KEY = "tavrin_web_host_app_icon";
/**
 * One to 40 lowercase letters, digits or underscores; an empty id fails.
 */
const ICON_ID = /^[a-z0-9_]{1,40}$/;

/** "major.minor.patch" as one growing number, so a release feed can compare builds. */
export function versionCodeOf(versionName: string): number {
  // Absent or non-numeric parts count as 0, and parseInt drops a tail such as "-beta" in "2-beta".
  const [major = 0, minor = 0, patch = 0] = versionName
    .split(".")
    .map((part) => Number.parseInt(part, 10) || 0);
  // "1.4.2" gives 10000 + 400 + 2 = 10402. The order holds while minor and patch stay below 100.
  return major * 10_000 + minor * 100 + patch;
}

export interface AppInfoEnv {
  versionName: string;
  storage: Pick<Storage, "getItem" | "setItem"> | null;
}

function browserAppInfoEnv(): AppInfoEnv {
  let storage: Storage | null = null;
  // Merely reading localStorage can throw when the browser blocks storage, so the access itself
  // sits inside the try.
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  return { versionName: version, storage };
}

export function registerAppInfo(host: WebHost, env: AppInfoEnv = browserAppInfoEnv()): void {
  // Reads storage anew on each call; a missing or unreadable choice is "default".
  const storedIcon = (): string => {
    try {
      return env.storage?.getItem(ICON_KEY) ?? "default";
    } catch {
      return "default";
    }
  };
  host
    .register(OS_CHANNEL, "getAppVersion", () => ({
      versionName: env.versionName,
      versionCode: versionCodeOf(env.versionName),
    }))
    .register(OS_CHANNEL, "getAppIcon", storedIcon)
    .register(OS_CHANNEL, "setAppIcon", (args): ChannelMap => {
      const iconId = argText(argMap(args), "iconId");
      if (!ICON_ID.test(iconId)) return { success: false, changed: false };
      // Must be read before the write, or `changed` would compare the new icon with itself.
      const previous = storedIcon();
      try {
        env.storage?.setItem(ICON_KEY, iconId);
      } catch {
        // A write can fail, for instance when the quota is used up; the answer then names the
        // earlier icon.
        return { success: false, changed: false, iconId: previous };
      }
      return { success: true, changed: previous !== iconId, iconId };
    });
}
