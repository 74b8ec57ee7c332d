// Makes gateway-standin/assets/standin-clip.mp4, the stand-in's finished server video: two seconds of a moving
// dot, encoded in Chromium with mediabunny. Run once with `node scripts/make-standin-clip.mjs` when it must change.

import fs from "node:fs";
import http from "node:http";
import { chromium } from "@playwright/test";

/**
 * Encodes a silent clip in Chromium, where canvas and video encoder are available, and writes the
 * result from Node. A small local server supplies the blank page and the mediabunny bundle; the
 * page draws and encodes frame by frame, then returns the finished file as base64. Browser and
 * server are closed at the end, since either would keep the process alive.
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
  .listen(4498);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
await p.goto("http://127.0.0.1:4498/");
const data = await p.evaluate(async () => {
  const M = await import("/mb.mjs");
  const w = 320,
    h = 568,
    fps = 24,
    seconds = 2;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  // Takes the first codec of the list that this browser can encode at 320 × 568, so the result can
  // differ between Chromium builds; the chosen one is printed at the end.
  const codec = await M.getFirstEncodableVideoCodec(["avc", "vp9"], { width: w, height: h });
  // The in-memory fast start places the MP4 index ahead of the media data, so playback can begin
  // before the whole file has loaded.
  const out = new M.Output({
    format: new M.Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new M.BufferTarget(),
  });
  const src = new M.CanvasSource(canvas, { codec, bitrate: 120000 });
  out.addVideoTrack(src, { frameRate: fps });
  await out.start();
  // 24 fps for 2 seconds makes 48 frames, with t going from 0 to 47/48.
  for (let f = 0; f < fps * seconds; f++) {
    const t = f / (fps * seconds);
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, `hsl(${200 + 120 * t}, 70%, 45%)`);
    g.addColorStop(1, `hsl(${280 + 60 * t}, 70%, 25%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    ctx.beginPath();
    // 6.283 is about 2π, so the dot makes one turn around (160, 284) at radius 80. It starts at
    // (240, 284) and a quarter of the way through is at (160, 364).
    ctx.arc(w / 2 + Math.cos(t * 6.283) * 80, h / 2 + Math.sin(t * 6.283) * 80, 36, 0, 6.283);
    ctx.fill();
    await src.add(f / fps, 1 / fps);
  }
  src.close();
  // The target's buffer is complete only after finalize, so it must be read afterwards.
  await out.finalize();
  const bytes = new Uint8Array(out.target.buffer);
  let s = "";
  for (const x of bytes) s += String.fromCharCode(x);
  // Base64 gets the binary data through evaluate's serialised result as a plain string.
  return { codec, b64: btoa(s) };
});
fs.writeFileSync("gateway-standin/assets/standin-clip.mp4", Buffer.from(data.b64, "base64"));
console.log(data.codec, fs.statSync("gateway-standin/assets/standin-clip.mp4").size);
await b.close();
srv.close();
