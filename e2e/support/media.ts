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

/** A 16 kHz mono 16-bit WAV of `seconds`; `sample(t)` gives each sample in -1..1 (silence when left out). */
export function monoWav(seconds: number, sample: (t: number) => number = () => 0): Buffer {
  const rate = 16000;
  const total = Math.round(seconds * rate);
  const data = Buffer.alloc(44 + total * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + total * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(total * 2, 40);
  for (let i = 0; i < total; i++) data.writeInt16LE(Math.round(sample(i / rate) * 32767), 44 + i * 2);
  return data;
}
