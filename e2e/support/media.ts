// A test whose browser has a fake camera and microphone, grants them without asking and plays sound unasked.
import { test as base } from "@playwright/test";

/** `extraArgs` go to Chromium too, e.g. a file for the fake microphone to play. */
export function testWithFakeMedia(extraArgs: string[] = []) {
  return base.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            "--use-fake-device-for-media-stream",
            "--use-fake-ui-for-media-stream",
            "--autoplay-policy=no-user-gesture-required",
            ...extraArgs,
          ],
        });
      },
      { scope: "worker" },
    ],
  });
}
