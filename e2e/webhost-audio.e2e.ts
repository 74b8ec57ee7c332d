// The web host's audio channel in Chromium with a fake microphone: permission, recording with a level,
// playback of encoded bytes with its end event, and what a browser cannot do.

import { expect, type Page } from "@playwright/test";
import type * as AudioServiceModule from "../src/data/services/audio/NativeAudioService.ts";
import type * as WebHostModule from "../src/host/web/createWebHost.ts";
import { loadModule } from "./support/harness.ts";
import { testWithFakeMedia } from "./support/media.ts";

declare global {
  interface Window {
    webHost: typeof WebHostModule;
    audioService: typeof AudioServiceModule;
    audio: AudioServiceModule.NativeAudioService;
    completions: number;
  }
}

const test = testWithFakeMedia();

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await loadModule(page, "src/host/web/createWebHost.ts", "webHost");
  await loadModule(page, "src/data/services/audio/NativeAudioService.ts", "audioService");
  await page.evaluate(() => {
    window.audio = new window.audioService.NativeAudioService(
      window.webHost.createWebHost().channel("app.tavrinai/audio"),
    );
    window.completions = 0;
    window.audio.onPlaybackComplete = () => {
      window.completions++;
    };
  });
}

test("records from the microphone with a level, and stops into one clip", async ({ page, context }) => {
  await context.grantPermissions(["microphone"]);
  await open(page);
  expect(await page.evaluate(() => window.audio.hasPermission())).toBe(true);
  expect(await page.evaluate(() => window.audio.startRecording())).toEqual({ success: true, error: null });
  const levels = await page.evaluate(async () => {
    // Sampled until a beep has been heard (a busy machine can delay the audio pipeline), for at most 8 s.
    const seen: number[] = [];
    const started = Date.now();
    while (Date.now() - started < 8000 && !(seen.some((l) => l > 0.5) && seen.some((l) => l < 0.01))) {
      seen.push(await window.audio.getAmplitude());
      await new Promise((r) => setTimeout(r, 30));
    }
    return seen;
  });
  // The fake microphone beeps about once a second over silence.
  expect(Math.max(...levels)).toBeGreaterThan(0.5);
  expect(Math.min(...levels)).toBeLessThan(0.01);
  expect(levels.every((l) => l >= 0 && l <= 1)).toBe(true);
  const stopped = await page.evaluate(() => window.audio.stopRecording());
  expect(stopped.success).toBe(true);
  expect(stopped.payload?.mimeType).toMatch(/^audio\//);
  expect(stopped.payload?.durationSeconds).toBeGreaterThanOrEqual(1);
  expect(stopped.payload?.filename).toMatch(/^tavrin_voice\.\w+$/);
  expect(Buffer.from(stopped.payload!.audioBase64, "base64").length).toBeGreaterThan(100);
  // Nothing is recording now.
  expect(await page.evaluate(() => window.audio.getAmplitude())).toBe(0);
  expect(await page.evaluate(() => window.audio.stopRecording())).toEqual({
    success: false,
    error: "فایل صوتی معتبری ثبت نشد.",
    payload: null,
  });
});

test("plays encoded bytes and reports the end; a stopped playback ends silently", async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    // A quarter second of a 440 Hz tone as a WAV file.
    const rate = 8000;
    const samples = rate / 4;
    const view = new DataView(new ArrayBuffer(44 + samples * 2));
    const text = (at: number, s: string) => {
      for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
    };
    text(0, "RIFF");
    view.setUint32(4, 36 + samples * 2, true);
    text(8, "WAVEfmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, "data");
    view.setUint32(40, samples * 2, true);
    for (let i = 0; i < samples; i++)
      view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * 440 * i) / rate) * 8000, true);
    const wav = new Uint8Array(view.buffer);
    const started = await window.audio.playAudioBytes(wav);
    await new Promise((r) => setTimeout(r, 800));
    const afterEnd = window.completions;
    const again = await window.audio.playAudioBytes(wav);
    await window.audio.stopPlayback();
    await new Promise((r) => setTimeout(r, 800));
    const afterStop = window.completions;
    // Bytes that never play are answered false and end nothing.
    const junk = await window.audio.playAudioBytes(new Uint8Array([1, 2, 3]));
    await new Promise((r) => setTimeout(r, 300));
    return { started, afterEnd, again, afterStop, junk, afterJunk: window.completions };
  });
  expect(result).toEqual({
    started: true,
    afterEnd: 1,
    again: true,
    afterStop: 1,
    junk: false,
    afterJunk: 1,
  });
});

test("what a browser cannot serve falls back", async ({ page }) => {
  await open(page);
  const results = await page.evaluate(async () => ({
    live: await window.audio.startLiveSpeechTurn(900),
    blank: await window.audio.speakLocalTts("   "),
    // Whether this machine has a voice or not, the answer comes and is a plain yes or no.
    spoken: typeof (await window.audio.speakLocalTts("سلام")),
  }));
  expect(results).toEqual({
    live: { success: false, error: "UNAVAILABLE", sessionId: 0 },
    blank: false,
    spoken: "boolean",
  });
});
