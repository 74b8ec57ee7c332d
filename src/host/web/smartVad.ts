// The smart voice-activity turn of the audio channel in a browser: the microphone is recorded while an analyser
// watches its level; once speech has been heard and the given silence follows it, the whole utterance is
// delivered as one clip. Every turn has its own session id, repeated in each of its events.
//
// Speech is told from silence by the level alone (two samples at or above the speech level, not necessarily in
// a row). A neural detector would need a multi-megabyte model and runtime fetched at call start for little gain
// on a phone held to the mouth, and this rule is the one the app's own recorder fallback applies.

import { bytesToBase64 } from "../../platform/browser/base64.ts";
import { AUDIO_CHANNEL, type ChannelMap } from "../../platform/channel.ts";
import { argMap, argNumber } from "./args.ts";
import type { WebHost } from "./webHost.ts";

const POLL_MS = 60;
const SPEECH_LEVEL = 0.055;
const LOUD_SAMPLES_FOR_SPEECH = 2;
/** Speech still counts as active this long into a pause, so the rings do not flicker between words. */
const SPEECH_HANGOVER_MS = 240;
/** An utterance that never pauses is delivered after this long. */
const LONGEST_UTTERANCE_MS = 30_000;
const PREFERRED_TYPES = ["audio/webm;codecs=opus", "audio/mp4", "audio/ogg;codecs=opus", "audio/webm"];
const EXTENSIONS: Record<string, string> = { "audio/webm": "webm", "audio/mp4": "m4a", "audio/ogg": "ogg" };
const NOTHING_HEARD = "صدایی ضبط نشد.";
const MIC_FAILED = "میکروفون در دسترس نیست.";

interface Turn {
  sessionId: number;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
  poll: ReturnType<typeof setInterval> | null;
  startedAt: number;
  speechAt: number;
  loudSamples: number;
  silenceMs: number;
  heard: boolean;
  silenceLimitMs: number;
  ended: boolean;
}

/** The peak of the latest samples: 0 silence, 1 full scale. */
function peakLevel(turn: Turn): number {
  turn.analyser.getFloatTimeDomainData(turn.samples);
  let peak = 0;
  for (const sample of turn.samples) peak = Math.max(peak, Math.abs(sample));
  return Math.min(1, peak);
}

export function registerSmartVad(host: WebHost): void {
  const media = globalThis.navigator?.mediaDevices;
  if (
    !media?.getUserMedia ||
    typeof globalThis.MediaRecorder !== "function" ||
    typeof globalThis.AudioContext !== "function"
  )
    return;
  let lastSessionId = 0;
  let current: Turn | null = null;

  const emit = (method: string, args: ChannelMap) => void host.emit(AUDIO_CHANNEL, method, args);

  const release = (turn: Turn) => {
    if (turn.poll !== null) clearInterval(turn.poll);
    turn.poll = null;
    for (const track of turn.stream.getTracks()) track.stop();
    void turn.context.close().catch(() => {});
  };

  /** Ends a turn once; a delivered turn sends its clip, or an error when nothing was recorded. */
  const end = async (turn: Turn, deliver: boolean) => {
    if (turn.ended) return;
    turn.ended = true;
    if (current === turn) current = null;
    if (turn.poll !== null) clearInterval(turn.poll);
    turn.poll = null;
    if (turn.recorder.state !== "inactive") {
      await new Promise<void>((resolve) => {
        turn.recorder.addEventListener("stop", () => resolve(), { once: true });
        turn.recorder.stop();
      });
    }
    release(turn);
    if (!deliver) return;
    const type = (turn.recorder.mimeType || turn.chunks[0]?.type || "audio/webm").split(";")[0]!.trim();
    const blob = new Blob(turn.chunks, { type });
    if (blob.size === 0) {
      emit("onSmartVadError", { sessionId: turn.sessionId, message: NOTHING_HEARD });
      return;
    }
    emit("onSmartVadCaptured", {
      sessionId: turn.sessionId,
      audioBase64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      durationSeconds: Math.max(1, Math.round((Date.now() - turn.startedAt) / 1000)),
      mimeType: type,
      filename: `tavrin_live.${EXTENSIONS[type] ?? "webm"}`,
      byteLength: blob.size,
    });
  };

  const tick = (turn: Turn) => {
    if (turn.ended) return;
    const level = peakLevel(turn);
    if (level >= SPEECH_LEVEL) {
      turn.loudSamples += 1;
      turn.silenceMs = 0;
      if (!turn.heard && turn.loudSamples >= LOUD_SAMPLES_FOR_SPEECH) {
        turn.heard = true;
        turn.speechAt = Date.now();
      }
    } else if (turn.heard) {
      turn.silenceMs += POLL_MS;
    }
    const speechActive = turn.heard && turn.silenceMs < SPEECH_HANGOVER_MS;
    emit("onSmartVadAmplitude", { sessionId: turn.sessionId, amp: level, speechActive });
    const tooLong = turn.heard && Date.now() - turn.speechAt >= LONGEST_UTTERANCE_MS;
    if ((turn.heard && turn.silenceMs >= turn.silenceLimitMs) || tooLong) void end(turn, true);
  };

  host
    .register(AUDIO_CHANNEL, "startSmartVadTurn", async (args): Promise<ChannelMap> => {
      const silenceLimitMs = argNumber(argMap(args), "silenceMs");
      if (current) await end(current, false);
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({
          audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        });
      } catch (error) {
        const denied = error instanceof DOMException && error.name === "NotAllowedError";
        return { success: false, error: denied ? "اجازه استفاده از میکروفون داده نشد." : MIC_FAILED };
      }
      let turn: Turn;
      try {
        const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
        const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const context = new AudioContext();
        if (context.state === "suspended") await context.resume().catch(() => {});
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        context.createMediaStreamSource(stream).connect(analyser);
        turn = {
          sessionId: ++lastSessionId,
          stream,
          recorder,
          chunks: [],
          context,
          analyser,
          samples: new Float32Array(analyser.fftSize),
          poll: null,
          startedAt: Date.now(),
          speechAt: 0,
          loudSamples: 0,
          silenceMs: 0,
          heard: false,
          silenceLimitMs,
          ended: false,
        };
      } catch {
        for (const track of stream.getTracks()) track.stop();
        return { success: false, error: MIC_FAILED };
      }
      const started = turn;
      started.recorder.ondataavailable = (event) => {
        if (event.data.size > 0) started.chunks.push(event.data);
      };
      started.recorder.start(250);
      started.poll = setInterval(() => tick(started), POLL_MS);
      current = started;
      setTimeout(() => {
        if (!started.ended) emit("onSmartVadReady", { sessionId: started.sessionId });
      }, 0);
      return { success: true, sessionId: started.sessionId };
    })
    .register(AUDIO_CHANNEL, "flushSmartVadTurn", async () => {
      if (current) await end(current, true);
      return null;
    })
    .register(AUDIO_CHANNEL, "stopSmartVadTurn", async () => {
      if (current) await end(current, false);
      return null;
    });
}
