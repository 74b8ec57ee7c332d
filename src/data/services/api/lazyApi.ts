// The gateway client is fetched with its first call: nothing before the first screen talks to the gateway,
// so the client's code stays out of the first load. Every call waits for the code only the very first time;
// the gateway's origin (`base`) is known at once.

import { lazyModule } from "../../../core/utils/lazyModule.ts";
import type { HttpClient } from "../../../platform/http.ts";
import type { TavrinApiService } from "./TavrinApiService.ts";

const clientModule = lazyModule(() => import("./TavrinApiService.ts"));

type Method = (...args: unknown[]) => unknown;

export function lazyTavrinApi(http: HttpClient, gatewayOrigin: string, now: () => number): TavrinApiService {
  const base = gatewayOrigin.replace(/\/+$/, "");
  let client: TavrinApiService | null = null;
  const built = (): TavrinApiService | null => {
    const module = clientModule.loaded;
    if (module) client ??= new module.TavrinApiService(http, gatewayOrigin, now);
    return client;
  };
  const own = new Map<PropertyKey, unknown>();
  return new Proxy(Object.create(null) as TavrinApiService, {
    get(_target, name) {
      if (name === "base") return base;
      if (own.has(name)) return own.get(name);
      // Never a thenable: returning the client from an async function must not wait on it.
      if (typeof name !== "string" || name === "then") return undefined;
      return (...args: unknown[]) => {
        const ready = built();
        if (ready) return ((ready as unknown as Record<string, Method>)[name] as Method).apply(ready, args);
        return clientModule().then(() => {
          const loaded = built() as unknown as Record<string, Method>;
          return (loaded[name] as Method).apply(loaded, args);
        });
      };
    },
    // Lets tests replace a method, as they could on the client itself.
    set(_target, name, value) {
      own.set(name, value);
      return true;
    },
    defineProperty(_target, name, descriptor) {
      own.set(name, descriptor.value ?? descriptor.get?.());
      return true;
    },
    has(_target, name) {
      return name === "base" || own.has(name) || typeof name === "string";
    },
  });
}
