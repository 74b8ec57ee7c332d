// Microphone permission and recording on the audio channel: getUserMedia and MediaRecorder, with the input
// level read from an analyser as the peak of the latest samples (0 silence, 1 full scale).

import { bytesToBase64 } from "../../platform/browser/base64.ts";
import { AUDIO_CHANNEL, ChannelError, type ChannelMap, NotImplementedError } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

/**
 * Tried in order and the first supported type wins, so bare webm is reached only when the entries
 * before it are refused.
 */
const PREFERRED_TYPES = ["audio/webm;codecs=opus", "audio/mp4", "audio/ogg;codecs=opus", "audio/webm"];
/**
 * Keyed by the container type alone, without a codecs parameter; stopRecording cuts the type down
 * to that form before the lookup.
 */
const EXTENSIONS: Record<string, string> = { "audio/webm": "webm", "audio/mp4": "m4a", "audio/ogg": "ogg" };

/**
 * The context, analyser and samples are filled in together once the audio graph is connected, or
 * all stay null.
 */
interface Recording {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | null;
  analyser: AnalyserNode | null;
  samples: Float32Array<ArrayBuffer> | null;
  startedAt: number;
}

/**
 * Does not stop the recorder: both callers do that first, while the tracks are still live. A
 * failing close is ignored because nothing depends on it.
 */
function release(recording: Recording): void {
  for (const track of recording.stream.getTracks()) track.stop();
  void recording.context?.close().catch(() => {});
}

/**
 * Anything that is not a DOMException gets an empty name and so ends as RECORDING_FAILED.
 */
function startError(error: unknown): ChannelError {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new ChannelError("PERMISSION_DENIED", "اجازه استفاده از میکروفون داده نشد.");
  }
  if (name === "NotFoundError" || name === "OverconstrainedError") {
    return new ChannelError("NO_MICROPHONE", "میکروفونی روی این دستگاه پیدا نشد.");
  }
  if (name === "NotReadableError")
    return new ChannelError("MICROPHONE_BUSY", "میکروفون در دست برنامه دیگری است.");
  return new ChannelError("RECORDING_FAILED");
}

export function registerAudioRecorder(host: WebHost): void {
  const media = globalThis.navigator?.mediaDevices;
  // With nothing registered, the audio calls of this family answer "not implemented".
  if (!media?.getUserMedia || typeof globalThis.MediaRecorder !== "function") return;
  let current: Recording | null = null;

  // Drops the recording with its audio. Stopping is not awaited, so a late chunk may still arrive,
  // but it lands in the abandoned object.
  const discard = () => {
    if (!current) return;
    const recording = current;
    current = null;
    if (recording.recorder.state !== "inactive") recording.recorder.stop();
    release(recording);
  };

  host
    .register(AUDIO_CHANNEL, "hasPermission", async () => {
      // A running recording already proves that access was granted.
      if (current) return true;
      try {
        const status = await globalThis.navigator.permissions?.query({
          name: "microphone" as PermissionName,
        });
        // Both "prompt" and "denied" give false, as does a browser without the permissions API.
        return status?.state === "granted";
      } catch {
        // Not every browser can be asked without a prompt; the request then asks the user.
        return false;
      }
    })
    .register(AUDIO_CHANNEL, "requestPermission", async () => {
      try {
        // The stream is opened only to bring up the browser's prompt; its tracks stop at once so
        // the microphone does not stay on.
        const stream = await media.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    })
    .register(AUDIO_CHANNEL, "startRecording", async () => {
      // A second start replaces an unfinished recording, whose audio is lost.
      discard();
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
      } catch (error) {
        throw startError(error);
      }
      // If no listed type is supported this is undefined, and the recorder picks the browser's
      // default.
      const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      } catch {
        // No Recording owns the stream yet, so discard could not reach it and the microphone would
        // stay open.
        for (const track of stream.getTracks()) track.stop();
        throw new NotImplementedError("startRecording");
      }
      const recording: Recording = {
        stream,
        recorder,
        chunks: [],
        context: null,
        analyser: null,
        samples: null,
        startedAt: Date.now(),
      };
      // Writes to this call's own recording rather than to current, because the last chunk arrives
      // after stopRecording has cleared current.
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) recording.chunks.push(event.data);
      };
      try {
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        // The level covers the latest 1024 samples, about 21 ms at 48 kHz.
        analyser.fftSize = 1024;
        context.createMediaStreamSource(stream).connect(analyser);
        recording.context = context;
        recording.analyser = analyser;
        recording.samples = new Float32Array(analyser.fftSize);
      } catch {
        // Without an analyser the level reads as silence; the recording itself still works.
      }
      // Hands over a chunk about every 250 ms, so five seconds make roughly twenty.
      recorder.start(250);
      current = recording;
      return null;
    })
    .register(AUDIO_CHANNEL, "getAmplitude", () => {
      const recording = current;
      if (!recording?.analyser || !recording.samples) return 0;
      recording.analyser.getFloatTimeDomainData(recording.samples);
      let peak = 0;
      for (const sample of recording.samples) peak = Math.max(peak, Math.abs(sample));
      // Samples of 0.2 and -0.7 give 0.7; float samples can pass full scale, hence the cap at 1.
      return Math.min(1, peak);
    })
    .register(AUDIO_CHANNEL, "stopRecording", async (): Promise<ChannelMap | null> => {
      const recording = current;
      if (!recording) return null;
      // Cleared before the first await, so a second stop during the wait answers null instead of
      // stopping the same recorder twice.
      current = null;
      if (recording.recorder.state !== "inactive") {
        await new Promise<void>((resolve) => {
          // The recorder delivers its final chunk before the stop event, so waiting for that event
          // makes the chunks complete. The listener is added before stop is called so the event
          // cannot be missed.
          recording.recorder.addEventListener("stop", () => resolve(), { once: true });
          recording.recorder.stop();
        });
      }
      release(recording);
      // "audio/webm;codecs=opus" becomes "audio/webm". When the recorder names no type, the first
      // chunk's type is used.
      const type = (recording.recorder.mimeType || recording.chunks[0]?.type || "audio/webm")
        .split(";")[0]!
        .trim();
      const blob = new Blob(recording.chunks, { type });
      if (blob.size === 0) return null;
      // Wall-clock time rounded to whole seconds and never below one: 400 ms gives 1 and 2600 ms
      // gives 3.
      const seconds = Math.max(1, Math.round((Date.now() - recording.startedAt) / 1000));
      return {
        audioBase64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
        durationSeconds: seconds,
        mimeType: type,
        filename: `tavrin_voice.${EXTENSIONS[type] ?? "webm"}`,
        byteLength: blob.size,
      };
    })
    .register(AUDIO_CHANNEL, "cancelRecording", () => {
      discard();
      return null;
    });
}
