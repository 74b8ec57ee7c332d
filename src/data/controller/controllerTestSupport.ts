// A controller on the test doubles, with helpers to seed what an earlier run of the app left behind.

import { OS_CHANNEL } from "../../platform/channel.ts";
import { createTestPlatform, type TestPlatform } from "../../platform/testing/index.ts";
import { TavrinAppController } from "./TavrinAppController.ts";

export type Seed = Record<
  string,
  [value: unknown, type: "string" | "int" | "double" | "bool" | "stringList"]
>;

export interface ControllerFixture {
  c: TavrinAppController;
  p: TestPlatform;
  notifications: () => number;
}

/** A fresh platform (unless given), seeded preferences and secure entries, and a controller built on it. */
export function makeController(
  options: { prefs?: Seed; secure?: Record<string, string>; platform?: TestPlatform } = {},
): ControllerFixture {
  const p: TestPlatform = options.platform ?? createTestPlatform();
  for (const [key, [value, type]] of Object.entries(options.prefs ?? {}))
    p.preferences.seed(key, value, type);
  for (const [key, value] of Object.entries(options.secure ?? {})) p.secureStore.entries.set(key, value);
  const c = new TavrinAppController(p);
  let count = 0;
  c.addListener(() => {
    count += 1;
  });
  return { c, p, notifications: () => count };
}

/** The same stores, a new controller: what the next start of the app sees. */
export function restart(fixture: ControllerFixture): ControllerFixture {
  fixture.c.dispose();
  return makeController({ platform: fixture.p });
}

export function storedSession(fields: Record<string, unknown>): string {
  return JSON.stringify({ phone: "09120000000", fullName: "آزمون", refreshToken: "r", ...fields });
}

export function osMethods(p: TestPlatform): string[] {
  return p.host.methodsCalled(OS_CHANNEL);
}

/** Lets started-but-not-awaited work settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
