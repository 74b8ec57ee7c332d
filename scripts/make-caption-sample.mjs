// Makes e2e/fixtures/caption-sample.mp4: three seconds of a moving square with a steady tone, encoded in
// Chromium with mediabunny, for the caption flow. Run once with `node scripts/make-caption-sample.mjs`.

import fs from "node:fs";
import http from "node:http";
import { chromium } from "@playwright/test";

/**
 * Serves a blank page and the mediabunny bundle from a local server, encodes the clip inside
 * Chromium, and brings the bytes back to Node as base64 to be written to disk. Picture and sound
 * are built in the page: a canvas gives the frames and an offline audio context the tone. Paths
 * are relative, so it has to be started from the repository root.
 */
const lib = fs.readFileSync("node_modules/mediabunny/dist/bundles/mediabunny.min.mjs");
const srv = http
  .createServer((q, s) => {
    if (q.url === "/mb.mjs") {
      s.setHeader("content-type", "text/javascript");
      return s.end(lib);
    }
    s.setHeader("content-type", "text/html");
    s.end("<html><body></body></html>");
  })
  .listen(4497);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
// The page needs a real origin for its import of /mb.mjs, and a loopback address counts as the
// secure context that WebCodecs requires.
await p.goto("http://127.0.0.1:4497/");
/**
 * This function runs in the browser, so it cannot see Node variables such as lib; only its
 * serialisable return value comes back.
 */
const data = await p.evaluate(async () => {
  const M = await import("/mb.mjs");
  const w = 240,
    h = 426,
    fps = 15,
    seconds = 3,
    rate = 48000;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  const codec = await M.getFirstEncodableVideoCodec(["avc", "vp9"], { width: w, height: h });
  const out = new M.Output({
    format: new M.Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new M.BufferTarget(),
  });
  const src = new M.CanvasSource(canvas, { codec, bitrate: 100000 });
  out.addVideoTrack(src, { frameRate: fps });
  const audio = new M.AudioBufferSource({ codec: "opus", bitrate: 24000 });
  out.addAudioTrack(audio);
  // Both tracks have to be registered before the output starts.
  await out.start();
  // 15 fps for 3 seconds makes 45 frames. t runs from 0 to 44/45, moving the square's left edge
  // from 20 to about 167 of the 240 pixels.
  for (let f = 0; f < fps * seconds; f++) {
    const t = f / (fps * seconds);
    ctx.fillStyle = `hsl(${20 + 60 * t}, 70%, 45%)`;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#fff";
    ctx.fillRect(20 + t * 150, h / 2 - 20, 40, 40);
    // Timestamp and duration are in seconds: frame 30 starts at 2.0 and lasts 1/15.
    await src.add(f / fps, 1 / fps);
  }
  src.close();
  // One channel of 48000 × 3 = 144000 samples, the same three seconds as the picture.
  const ac = new OfflineAudioContext(1, rate * seconds, rate);
  const osc = ac.createOscillator();
  osc.frequency.value = 330;
  const g = ac.createGain();
  g.gain.value = 0.2;
  osc.connect(g);
  g.connect(ac.destination);
  osc.start();
  await audio.add(await ac.startRendering());
  audio.close();
  await out.finalize();
  const bytes = new Uint8Array(out.target.buffer);
  let s = "";
  // Appending byte by byte avoids passing the whole file as call arguments, which can exceed the
  // engine's limit. btoa needs one character per byte.
  for (const x of bytes) s += String.fromCharCode(x);
  return { codec, b64: btoa(s) };
});
fs.writeFileSync("e2e/fixtures/caption-sample.mp4", Buffer.from(data.b64, "base64"));
console.log(data.codec, fs.statSync("e2e/fixtures/caption-sample.mp4").size);
await b.close();
srv.close();
