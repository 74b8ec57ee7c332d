// Draws a storyboard frame by frame and encodes it. WebCodecs through mediabunny's MP4 muxer where the page
// has it, with the first codec this browser can encode; otherwise a MediaRecorder on the canvas in real time.

import {
  AudioBufferSource,
  BufferTarget,
  CanvasSource,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  Mp4OutputFormat,
  Output,
} from "mediabunny";
import type { RenderJob, RenderScene } from "./storyboardJob.ts";

const FPS = 30;
const SAMPLE_RATE = 48_000;
/**
 * At 30 frames a second this is a fade of about 0.27 s.
 */
const FADE_FRAMES = 8;

/**
 * The bitmap is null when the scene has no usable image. renderStoryboard closes the bitmaps once
 * encoding is over.
 */
interface PreparedScene extends RenderScene {
  bitmap: ImageBitmap | null;
}

/**
 * An absent, empty or undecodable image gives null, and the scene is then drawn on a gradient
 * instead of failing the whole job.
 */
async function bitmapOf(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (!bytes || bytes.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

/** The camera move of one motion name at time t (0..1) of its scene: a scale and a shift in frame units. */
export function motionAt(motion: string, t: number): { scale: number; dx: number; dy: number } {
  // Scales stay at 1 or above, and the shifts fit in the margin that the scale adds, so the
  // background never shows at an edge. With pan-right, 1.14 leaves 0.07 of the frame on each side,
  // and the shift runs from 0.05 to -0.05.
  switch (motion) {
    case "zoom-in":
      return { scale: 1 + 0.15 * t, dx: 0, dy: 0 };
    case "zoom-out":
      return { scale: 1.15 - 0.15 * t, dx: 0, dy: 0 };
    case "pan-right":
      return { scale: 1.14, dx: (0.5 - t) * 0.1, dy: 0 };
    case "pan-left":
      return { scale: 1.14, dx: (t - 0.5) * 0.1, dy: 0 };
    case "dolly-up":
      return { scale: 1.12 + 0.04 * t, dx: 0, dy: (0.5 - t) * 0.08 };
    case "pulse":
      return { scale: 1.06 + 0.04 * Math.sin(2 * Math.PI * t), dx: 0, dy: 0 };
    default:
      return { scale: 1.06, dx: 0, dy: 0 };
  }
}

/**
 * Fills lines greedily, measuring with the context's current font, so the font must be set before
 * the call. A single word wider than the limit keeps a line of its own, and text beyond the third
 * line is dropped.
 */
function wrapLines(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const next = line === "" ? word : `${line} ${word}`;
    if (line !== "" && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== "") lines.push(line);
  return lines.slice(0, 3);
}

function drawFrame(
  ctx: CanvasRenderingContext2D,
  job: RenderJob,
  scene: PreparedScene,
  frame: number,
  frames: number,
): void {
  const { width, height } = job;
  // Runs from exactly 0 on the first frame to 1 on the last: with 90 frames, frame 89 gives 89 /
  // 89. A single frame stays at 0, which avoids a division by zero.
  const t = frames <= 1 ? 0 : frame / (frames - 1);
  ctx.save();
  ctx.fillStyle = "#0b1020";
  ctx.fillRect(0, 0, width, height);
  if (scene.bitmap) {
    const move = motionAt(scene.motion, t);
    // The larger ratio makes the image fill the frame, cropping what sticks out. A 1000x1000 image
    // in a 1280x720 frame takes 1.28, not 0.72, and becomes 1280x1280 before the camera move.
    const cover = Math.max(width / scene.bitmap.width, height / scene.bitmap.height) * move.scale;
    const w = scene.bitmap.width * cover;
    const h = scene.bitmap.height * cover;
    ctx.drawImage(scene.bitmap, (width - w) / 2 + move.dx * width, (height - h) / 2 + move.dy * height, w, h);
  } else {
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, "#1e3a8a");
    gradient.addColorStop(1, "#7c3aed");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
  }
  const caption = scene.subtitle.trim();
  if (caption !== "") {
    const size = Math.round(Math.min(width, height) * 0.05);
    ctx.font = `700 ${size}px Vazirmatn, system-ui, sans-serif`;
    ctx.direction = "rtl";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    const lines = wrapLines(ctx, caption, width * 0.84);
    const lineHeight = size * 1.5;
    const boxHeight = lines.length * lineHeight + size;
    const top = height * 0.8 - boxHeight;
    ctx.fillStyle = "rgba(0, 0, 0, 0.55)";
    ctx.beginPath();
    ctx.roundRect(width * 0.05, top, width * 0.9, boxHeight, size * 0.6);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    lines.forEach((line, i) => {
      ctx.fillText(line, width / 2, top + size / 2 + lineHeight * (i + 0.5));
    });
  }
  // Drawn last, so the caption fades in from black with the picture: opacity is 1 on frame 0, 0.5
  // on frame 4, and there is no cover from frame 8 on.
  if (frame < FADE_FRAMES) {
    ctx.fillStyle = `rgba(0, 0, 0, ${1 - frame / FADE_FRAMES})`;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.restore();
}

/** All narrations on one track, each from the start of its scene and cut at its end; null without any. */
async function narrationTrack(scenes: readonly RenderScene[]): Promise<AudioBuffer | null> {
  if (!scenes.some((s) => s.audio && s.audio.length > 0)) return null;
  if (typeof OfflineAudioContext !== "function") return null;
  const total = scenes.reduce((sum, s) => sum + s.durationSec, 0);
  // One mono buffer as long as all scenes together, so its timeline matches that of the video
  // frames.
  const mix = new OfflineAudioContext(1, Math.ceil(total * SAMPLE_RATE), SAMPLE_RATE);
  let start = 0;
  let any = false;
  for (const scene of scenes) {
    if (scene.audio && scene.audio.length > 0) {
      try {
        // Decoding detaches the buffer it is given, so it gets a copy and the scene's own bytes
        // survive for another attempt by the fallback recorder.
        const decoded = await mix.decodeAudioData(new Uint8Array(scene.audio).buffer);
        const source = mix.createBufferSource();
        source.buffer = decoded;
        source.connect(mix.destination);
        source.start(start);
        source.stop(start + scene.durationSec);
        any = true;
      } catch {
        // A narration that cannot be decoded leaves its scene silent.
      }
    }
    // Advances for silent and undecodable scenes too; otherwise later narrations would start
    // early. After scenes of 4 s and 6 s, the third one starts at 10.
    start += scene.durationSec;
  }
  // When every narration failed to decode, null keeps the callers from adding a silent track.
  return any ? await mix.startRendering() : null;
}

async function prepare(job: RenderJob): Promise<PreparedScene[]> {
  const prepared: PreparedScene[] = [];
  for (const scene of job.scenes) prepared.push({ ...scene, bitmap: await bitmapOf(scene.image) });
  try {
    // Drawing text on a canvas does not wait for a font to load, so it is requested before the
    // first frame.
    await document.fonts?.load("700 40px Vazirmatn");
  } catch {
    // The fallback font still draws the caption.
  }
  return prepared;
}

function canvasFor(job: RenderJob): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.createElement("canvas");
  canvas.width = job.width;
  canvas.height = job.height;
  const ctx = canvas.getContext("2d");
  return ctx ? { canvas, ctx } : null;
}

/**
 * Null means that this route is not available here and the recorder should be tried. An exception
 * is not caught, so it ends the whole render without that fallback.
 */
async function encodeWithWebCodecs(job: RenderJob, scenes: PreparedScene[]): Promise<Uint8Array | null> {
  const videoCodec = await getFirstEncodableVideoCodec(["avc", "vp9", "av1"], {
    width: job.width,
    height: job.height,
  });
  if (!videoCodec) return null;
  const surface = canvasFor(job);
  if (!surface) return null;
  const narration = await narrationTrack(scenes);
  // With no audio codec to encode with, the video is still made, only without sound.
  const audioCodec = narration
    ? await getFirstEncodableAudioCodec(["aac", "opus"], { numberOfChannels: 1, sampleRate: SAMPLE_RATE })
    : null;
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new BufferTarget(),
  });
  const video = new CanvasSource(surface.canvas, { codec: videoCodec, bitrate: 2_500_000 });
  output.addVideoTrack(video, { frameRate: FPS });
  const audio =
    narration && audioCodec ? new AudioBufferSource({ codec: audioCodec, bitrate: 96_000 }) : null;
  if (audio) output.addAudioTrack(audio);
  // Tracks have to be added before the output starts, which is why the audio source is set up
  // first although its data comes last.
  await output.start();
  let timestamp = 0;
  for (const scene of scenes) {
    const frames = scene.durationSec * FPS;
    for (let f = 0; f < frames; f++) {
      drawFrame(surface.ctx, job, scene, f, frames);
      // The frame counter runs on across scenes, so after a 4 s scene the next one begins at 120 /
      // 30 = 4 s. Awaiting each add lets the encoder hold back the drawing when it falls behind.
      await video.add(timestamp / FPS, 1 / FPS);
      timestamp += 1;
    }
  }
  video.close();
  if (audio && narration) {
    await audio.add(narration);
    audio.close();
  }
  await output.finalize();
  // The target holds the finished file only after finalize.
  const buffer = (output.target as BufferTarget).buffer;
  return buffer ? new Uint8Array(buffer) : null;
}

/** Real-time recording of the canvas (and the narration) for pages without WebCodecs. */
async function recordWithMediaRecorder(job: RenderJob, scenes: PreparedScene[]): Promise<Uint8Array | null> {
  if (typeof MediaRecorder !== "function") return null;
  const surface = canvasFor(job);
  if (!surface || typeof surface.canvas.captureStream !== "function") return null;
  // MP4 is preferred, and WebM is taken only where the browser cannot record MP4.
  const type = ["video/mp4", "video/webm;codecs=vp9", "video/webm"].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
  if (!type) return null;
  const stream = surface.canvas.captureStream(FPS);
  const narration = await narrationTrack(scenes);
  let audioContext: AudioContext | null = null;
  if (narration && typeof AudioContext === "function") {
    audioContext = new AudioContext({ sampleRate: SAMPLE_RATE });
    // The narration goes into the recorded stream only; it is not connected to the speakers.
    const destination = audioContext.createMediaStreamDestination();
    const source = audioContext.createBufferSource();
    source.buffer = narration;
    source.connect(destination);
    for (const track of destination.stream.getAudioTracks()) stream.addTrack(track);
    source.start();
  }
  const recorder = new MediaRecorder(stream, { mimeType: type });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  // The handler is in place before stop is called. The stop event follows the last data event, so
  // waiting for it guarantees that all chunks are there.
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start(250);
  const began = performance.now();
  let elapsed = 0;
  for (const scene of scenes) {
    const frames = scene.durationSec * FPS;
    for (let f = 0; f < frames; f++) {
      drawFrame(surface.ctx, job, scene, f, frames);
      elapsed += 1000 / FPS;
      // Each frame is held until its place in real time, counted from the beginning and not from
      // the previous frame, so a slow draw is caught up later. Frame 30 is due at 1000 ms: at 980
      // it waits 20 ms, at 1010 not at all.
      const ahead = began + elapsed - performance.now();
      if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
    }
  }
  recorder.stop();
  await stopped;
  await audioContext?.close();
  for (const track of stream.getTracks()) track.stop();
  const blob = new Blob(chunks, { type });
  return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Prepares the images and the font once, then tries WebCodecs and falls back to real-time
 * recording when that gives null. The result is null when neither route can produce a file.
 */
export async function renderStoryboard(job: RenderJob): Promise<Uint8Array | null> {
  const scenes = await prepare(job);
  try {
    if (typeof VideoEncoder === "function") {
      const encoded = await encodeWithWebCodecs(job, scenes);
      if (encoded) return encoded;
    }
    // The await matters: without it the finally block would close the bitmaps while the recorder
    // is still drawing them.
    return await recordWithMediaRecorder(job, scenes);
  } finally {
    for (const scene of scenes) scene.bitmap?.close();
  }
}
