// A test whose browser has a fake camera and microphone, grants them without asking and plays sound unasked.
import { test as base, type Page } from "@playwright/test";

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

/** A picture the user might pick: a PNG painted in the page, a linear gradient over it and white ellipses on top. */
export async function paintedPng(
  page: Page,
  picture: {
    width: number;
    height: number;
    /** The gradient's line, from x0,y0 to x1,y1, and its colours spread evenly along it. */
    line: [number, number, number, number];
    colours: string[];
    /** Each as centre x, centre y, radius x, radius y. */
    ellipses?: [number, number, number, number][];
  },
): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, line, colours, ellipses = [] }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d")!;
    const gradient = ctx.createLinearGradient(...line);
    for (const [i, colour] of colours.entries())
      gradient.addColorStop(i / Math.max(1, colours.length - 1), colour);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = "#ffffff";
    for (const [x, y, rx, ry] of ellipses) {
      ctx.beginPath();
      ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, picture);
  return Buffer.from(base64, "base64");
}
