// Opening an address outside the app: web addresses only, in a new browsing context that cannot reach back.

import { OS_CHANNEL } from "../../platform/channel.ts";
import { argMap, argText } from "./args.ts";
import type { WebHost } from "./webHost.ts";

export interface LinkEnv {
  open(href: string): void;
}

function browserLinkEnv(): LinkEnv {
  return { open: (href) => void globalThis.open?.(href, "_blank", "noopener,noreferrer") };
}

/** The parsed address when it is http or https; anything else (javascript:, data:, intent:, file:) is refused. */
export function webAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

export function registerLinks(host: WebHost, env: LinkEnv = browserLinkEnv()): void {
  host.register(OS_CHANNEL, "openUrl", (args) => {
    const href = webAddress(argText(argMap(args), "url"));
    if (href === null) return false;
    env.open(href);
    return true;
  });
}
