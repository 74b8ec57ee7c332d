// The heavy half of captions in the page: decoding, drawing and encoding (mediabunny for the MP4 side).

import {
  ALL_FORMATS,
  BufferTarget,
  Conversion,
  getFirstEncodableVideoCodec,
  Input,
  BufferSource as MediaBufferSource,
  Mp4OutputFormat,
  Output,
} from "mediabunny";
import type { BurnCue } from "./videoCaptionCue.ts";

/**
 * Samples per second. Decoding, rendering and the WAV header must all use the same rate, or the
 * speech would play at the wrong speed.
 */
const SPEECH_RATE = 16_000;

/**
 * Builds a 44-byte header followed by 16-bit little-endian mono samples. One second at 16,000
 * samples takes 44 + 32,000 = 32,044 bytes.
 */
function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  const out = new DataView(new ArrayBuffer(44 + samples.length * 2));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // A RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44 plus the sample
  // bytes.
  out.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVEfmt ");
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, rate, true);
  out.setUint32(28, rate * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, "data");
  out.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    // Mixing can push a sample beyond 1, and `setInt16` would wrap such a value round to the
    // opposite sign. The two scales differ because the 16-bit range does: -1 becomes -32,768 and 1
    // becomes 32,767.
    const s = Math.max(-1, Math.min(1, samples[i]!));
    out.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return new Uint8Array(out.buffer);
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  // The bytes are spread as call arguments, and engines limit how many a call may take, so they go
  // in slices of 32,768. The slices are joined before `btoa`, so no padding lands in the middle of
  // the result.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The sound track as 16 kHz mono WAV, enough for speech; null when the video has no sound. */
export async function extractSpeechWav(
  video: Uint8Array,
): Promise<{ base64: string; durationSeconds: number } | null> {
  try {
    // This one-frame context is never rendered. It only decodes, and `decodeAudioData` resamples
    // the sound to the rate of its context.
    const probe = new OfflineAudioContext(1, 1, SPEECH_RATE);
    // Decoding detaches the buffer it is given, so it gets a copy and the caller's bytes stay
    // usable. The copy also holds exactly the bytes of `video`, even when that is a view into a
    // larger buffer.
    const decoded = await probe.decodeAudioData(new Uint8Array(video).buffer);
    // An offline context refuses a length of zero, hence at least one frame. A sound of 2.5
    // seconds needs 40,000 frames.
    const length = Math.max(1, Math.ceil(decoded.duration * SPEECH_RATE));
    const mono = new OfflineAudioContext(1, length, SPEECH_RATE);
    const source = mono.createBufferSource();
    source.buffer = decoded;
    // The destination has one channel, so stereo sound is mixed down to mono on the way in.
    source.connect(mono.destination);
    source.start();
    const rendered = await mono.startRendering();
    return {
      base64: base64(wavBytes(rendered.getChannelData(0), SPEECH_RATE)),
      durationSeconds: decoded.duration,
    };
  } catch {
    return null;
  }
}

interface CaptionLook {
  background: string | null;
  /**
   * Drawn only together with a background, because it strokes the path of the background box.
   */
  border: string | null;
  text: string;
}

const LOOKS: Record<string, CaptionLook> = {
  viral_yellow: { background: "rgba(17, 24, 39, 0.82)", border: null, text: "#FACC15" },
  glass_dark: { background: "rgba(11, 25, 48, 0.82)", border: "rgba(14, 165, 233, 0.8)", text: "#7DD3FC" },
  neon_pop: { background: "rgba(40, 13, 69, 0.82)", border: "rgba(236, 72, 153, 0.8)", text: "#F472B6" },
  minimal_clean: { background: null, border: null, text: "#FFFFFF" },
};

export interface BurnOptions {
  cues: BurnCue[];
  styleId: string;
  position: string;
  fontScale: number;
  showEnglish: boolean;
}

function drawCue(ctx: CanvasRenderingContext2D, w: number, h: number, cue: BurnCue, o: BurnOptions): void {
  // An unknown style id gets the yellow look instead of failing.
  const look = LOOKS[o.styleId] ?? LOOKS.viral_yellow!;
  // Based on the shorter side, so portrait and landscape videos of the same size get equal text.
  // For 720 by 1280 at scale 1, 39.6 rounds to 40 pixels.
  const size = Math.round(Math.min(w, h) * 0.055 * o.fontScale);
  const lines: { text: string; size: number; rtl: boolean }[] = [{ text: cue.text, size, rtl: true }];
  if (o.showEnglish && cue.textEn)
    lines.push({ text: cue.textEn, size: Math.round(size * 0.72), rtl: false });
  const lineHeights = lines.map((l) => l.size * 1.45);
  // The extra 0.6 of the size is padding, half above and half below the lines. One line of 40
  // pixels gives 58 + 24 = 82.
  const boxH = lineHeights.reduce((a, b) => a + b, 0) + size * 0.6;
  let widest = 0;
  for (const line of lines) {
    // `measureText` uses the font set at that moment, so each line's own size has to be set first.
    ctx.font = `800 ${line.size}px Vazirmatn, system-ui, sans-serif`;
    widest = Math.max(widest, ctx.measureText(line.text).width);
  }
  const boxW = Math.min(w * 0.92, widest + size * 1.2);
  // The box is anchored by its outer edge: its top at 14% of the height, or its bottom at 86%. A
  // second line therefore grows towards the middle and not off the frame. A position other than
  // "top" or "center" means the bottom.
  const centreY =
    o.position === "top" ? h * 0.14 + boxH / 2 : o.position === "center" ? h / 2 : h * 0.86 - boxH / 2;
  const top = centreY - boxH / 2;
  if (look.background) {
    ctx.fillStyle = look.background;
    ctx.beginPath();
    ctx.roundRect((w - boxW) / 2, top, boxW, boxH, size * 0.4);
    ctx.fill();
    if (look.border) {
      ctx.strokeStyle = look.border;
      ctx.lineWidth = Math.max(1, size * 0.06);
      ctx.stroke();
    }
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Set after the box is painted, so only the text gets a shadow.
  ctx.shadowColor = "rgba(0, 0, 0, 0.9)";
  ctx.shadowBlur = 4;
  let y = top + size * 0.3;
  lines.forEach((line, i) => {
    ctx.font = `800 ${line.size}px Vazirmatn, system-ui, sans-serif`;
    ctx.direction = line.rtl ? "rtl" : "ltr";
    ctx.fillStyle = i === 0 ? look.text : "#FFFFFF";
    // The last argument squeezes a longer line into 90% of the frame width; lines are never
    // wrapped.
    ctx.fillText(line.text, w / 2, y + lineHeights[i]! / 2, w * 0.9);
    y += lineHeights[i]!;
  });
  // The same context draws the following frames, which would otherwise be painted with this
  // shadow.
  ctx.shadowBlur = 0;
}

/** The video again with the cues drawn in; null when this browser cannot encode it. */
export async function burnCaptions(
  video: Uint8Array,
  options: BurnOptions,
): Promise<{ bytes: Uint8Array; durationSeconds: number } | null> {
  const input = new Input({ source: new MediaBufferSource(video), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  if (!track) return null;
  const w = track.displayWidth;
  const h = track.displayHeight;
  // Gives the first codec in this order that the browser can encode at the video's own size.
  const codec = await getFirstEncodableVideoCodec(["avc", "vp9", "av1"], { width: w, height: h });
  if (!codec) return null;
  try {
    // Canvas text doesn't wait for a web font, so without this the first captions could be drawn
    // in the fallback font.
    await document.fonts?.load("800 40px Vazirmatn");
  } catch {
    // The fallback font still draws the captions.
  }
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new BufferTarget(),
  });
  const conversion = await Conversion.init({
    input,
    output,
    video: {
      codec,
      forceTranscode: true,
      // Runs for each decoded frame and hands back the one shared canvas, so the old picture is
      // cleared before the new one is drawn.
      process: (sample) => {
        ctx.clearRect(0, 0, w, h);
        sample.draw(ctx, 0, 0, w, h);
        // Sample timestamps are in seconds, cue times in milliseconds. The end of a cue is
        // exclusive: with cues 0 to 1000 and 1000 to 2000, a frame at 1000 ms shows the second.
        // Where cues overlap, the earlier one in the list wins.
        const ms = sample.timestamp * 1000;
        const cue = options.cues.find((c) => ms >= c.startMs && ms < c.endMs);
        if (cue && cue.text.trim() !== "") drawCue(ctx, w, h, cue, options);
        return canvas;
      },
    },
  });
  if (!conversion.isValid) return null;
  await conversion.execute();
  // The target has its buffer only once the output is finished, so this must follow `execute`.
  const buffer = (output.target as BufferTarget).buffer;
  if (!buffer) return null;
  return { bytes: new Uint8Array(buffer), durationSeconds: await input.computeDuration() };
}
