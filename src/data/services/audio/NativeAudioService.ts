// The app's only way to the phone's microphone, speaker and speech engines. Every operation ends in a result
// or its fallback and never throws; the host's ten events land in ten slots.

import { type JsonMap, readFlag, readInt, readReal, readText } from "../../../domain/models/jsonRead.ts";
import { RecordedAudioPayload } from "../../../domain/models/recordedAudio.ts";
import type { ChannelMap, ChannelValue, MethodCall, MethodChannel } from "../../../platform/channel.ts";
import {
  boolRule,
  type CallFailure,
  callMethod,
  mapRule,
  noResult,
  type ReplyRule,
  requireMap,
  rule,
} from "../channelCall.ts";
import { decodeIncoming, deliver, incomingMap } from "../os/osIncoming.ts";

export interface RecordingStartResult {
  readonly success: boolean;
  readonly error: string | null;
}

/**
 * `payload` is non-null exactly when `success` is true; each failure path goes through
 * `notStopped`, which sets it to null.
 */
export interface RecordingStopResult {
  readonly success: boolean;
  readonly error: string | null;
  readonly payload: RecordedAudioPayload | null;
}

export interface TurnStartResult {
  readonly success: boolean;
  readonly error: string | null;
  /** The host's number for the turn; 0 when it did not start. */
  readonly sessionId: number;
}

/**
 * One object shared by every successful start. `rule` freezes it because it is also the `ifNull`
 * value, so a caller cannot change what the next one receives.
 */
const started: RecordingStartResult = { success: true, error: null };
const notStarted = (error: string): RecordingStartResult => ({ success: false, error });
const notStopped = (error: string): RecordingStopResult => ({ success: false, error, payload: null });
const noTurn = (error: string): TurnStartResult => ({ success: false, error, sessionId: 0 });

/** A turn start reply: success with the host's session id, or its error, else `otherwise`. */
function turnRule(otherwise: string, failed: string): ReplyRule<TurnStartResult> {
  return mapRule<TurnStartResult>({
    read: (m) => {
      // The id is read only after the success flag, so an id in an unsuccessful reply is discarded
      // and the caller sees 0.
      if (readFlag(m, "success"))
        return { success: true, error: null, sessionId: readInt(m, "sessionId", 0) };
      return noTurn(readText(m, "error", otherwise));
    },
    // A null reply means the host answered without saying anything, so it gets the text of a
    // refused start; `failed` is kept for calls that went wrong.
    ifNull: () => noTurn(otherwise),
    ifFailed: () => noTurn(failed),
  });
}

/**
 * An empty host message counts as none, so the user is not shown a blank error. The other failure
 * kinds give `otherwise` as well.
 */
const hostMessage = (failure: CallFailure, otherwise: string) =>
  failure.kind === "error" && failure.message ? failure.message : otherwise;

/**
 * The keys are the method names sent over the channel, and `send` takes both the rule and the
 * result type from them. Renaming a key changes what the host is asked for, and a new operation
 * needs its entry here first.
 */
const methods = {
  hasPermission: boolRule({ ifNull: false, ifFailed: false }),
  requestPermission: boolRule({ ifNull: false, ifFailed: false }),

  // The host's reply to a start is not read: only whether the call failed.
  startRecording: rule<RecordingStartResult>({
    read: () => started,
    ifNull: started,
    // A host error may explain itself, for example that the microphone is busy. The remaining
    // kinds all give the text saying there is no microphone here.
    ifFailed: (failure) =>
      failure.kind === "error"
        ? notStarted(hostMessage(failure, "شروع ضبط صدا ناموفق بود."))
        : notStarted("میکروفون در این محیط در دسترس نیست."),
  }),

  getAmplitude: rule<number>({
    read: (reply) => {
      // Throwing does not reach the caller: `callMethod` catches it and uses `ifFailed`, so a
      // reply of "0.5" ends as 0.
      if (typeof reply !== "number") throw new TypeError("amplitude is not a number");
      // NaN needs its own test because `Math.min` and `Math.max` pass it through. Other values are
      // clamped, so 1.7 gives 1 and -0.2 gives 0.
      return Number.isNaN(reply) ? 0 : Math.min(1, Math.max(0, reply));
    },
    ifNull: 0,
    ifFailed: 0,
  }),

  stopRecording: rule<RecordingStopResult>({
    read: (reply) => {
      // A reply that is no map throws here and ends in `ifFailed` as a bad reply, with the text
      // about reading the file.
      const m: JsonMap = requireMap(reply);
      const audioBase64 = readText(m, "audioBase64");
      // Empty audio is a stop that worked but recorded nothing, so it shares its text with the
      // null reply and builds no payload.
      if (audioBase64 === "") return notStopped("فایل صوتی معتبری ثبت نشد.");
      const payload = new RecordedAudioPayload(
        audioBase64,
        readInt(m, "durationSeconds", 2),
        readText(m, "mimeType", "audio/mp4"),
        readText(m, "filename", "tavrin_voice.m4a"),
      );
      return { success: true, error: null, payload };
    },
    ifNull: () => notStopped("فایل صوتی معتبری ثبت نشد."),
    // The host's own message is used only for an error it raised; a reply that could not be read
    // gets the fixed text instead of the reader's technical message.
    ifFailed: (failure) =>
      failure.kind === "error"
        ? notStopped(hostMessage(failure, "توقف ضبط با خطا مواجه شد."))
        : notStopped("خواندن فایل ضبط‌شده ناموفق بود."),
  }),

  cancelRecording: noResult,

  startSmartVadTurn: turnRule("شروع ضبط هوشمند انجام نشد.", "ضبط هوشمند روی این دستگاه در دسترس نیست."),
  flushSmartVadTurn: noResult,
  stopSmartVadTurn: noResult,

  startLiveSpeechTurn: turnRule("UNAVAILABLE", "UNAVAILABLE"),
  stopLiveSpeechTurn: noResult,

  playAudioBytes: boolRule({ ifNull: false, ifFailed: false }),
  speakLocalTts: boolRule({ ifNull: false, ifFailed: false }),
  stopPlayback: noResult,
};

type Methods = typeof methods;
/**
 * Takes the result type out of the rule, so `send("getAmplitude")` is typed as a number promise
 * without stating it twice.
 */
type ResultOf<K extends keyof Methods> = Methods[K] extends ReplyRule<infer R> ? R : never;

/**
 * Each slot holds one listener, and assigning a new one replaces the old. Events and starts carry
 * the host's session id, so a listener can compare the two and ignore events of an earlier turn.
 */
export class NativeAudioService {
  onPlaybackComplete: (() => unknown) | null = null;
  onLiveSpeechReady: ((sessionId: number) => unknown) | null = null;
  onLiveSpeechRms: ((sessionId: number, amp: number) => unknown) | null = null;
  onLiveSpeechPartial: ((sessionId: number, text: string) => unknown) | null = null;
  onLiveSpeechFinal: ((sessionId: number, text: string) => unknown) | null = null;
  onLiveSpeechError: ((sessionId: number, code: number) => unknown) | null = null;
  onSmartVadReady: ((sessionId: number) => unknown) | null = null;
  onSmartVadAmplitude: ((sessionId: number, amp: number, speechActive: boolean) => unknown) | null = null;
  onSmartVadCaptured: ((sessionId: number, payload: RecordedAudioPayload) => unknown) | null = null;
  onSmartVadError: ((sessionId: number, message: string) => unknown) | null = null;

  /** Installs the one handler for the host's events on `channel`; make exactly one service per channel. */
  constructor(private readonly channel: MethodChannel) {
    // Field initialisers run before this line, so all slots exist and hold null when the handler
    // is installed. Events that arrive before a slot is filled are dropped, so set the slots
    // before starting a turn.
    channel.setMethodCallHandler((call) => this.handleHostCall(call));
  }

  private send<K extends keyof Methods>(method: K, args?: ChannelMap): Promise<ResultOf<K>> {
    // The cast is needed because the compiler does not connect the looked-up rule with
    // `ResultOf<K>`; it holds because both come from the same key.
    return callMethod(this.channel, method, args, methods[method] as ReplyRule<ResultOf<K>>);
  }

  /** Asks, and asks the user when needed; true only when the microphone may be used. */
  private async permitted(): Promise<boolean> {
    // The request goes out only when the check gives false. A failed check also gives false, so
    // the user is then asked instead of being refused at once.
    return (await this.hasPermission()) || (await this.requestPermission());
  }

  hasPermission() {
    return this.send("hasPermission");
  }

  requestPermission() {
    return this.send("requestPermission");
  }

  async startRecording(): Promise<RecordingStartResult> {
    // Permission is checked anew on each start and not remembered, since the user can withdraw it
    // between two recordings.
    if (!(await this.permitted())) return notStarted("برای ضبط صدا لطفاً دسترسی میکروفون را تایید کنید.");
    return this.send("startRecording");
  }

  getAmplitude() {
    return this.send("getAmplitude");
  }

  stopRecording() {
    return this.send("stopRecording");
  }

  cancelRecording() {
    return this.send("cancelRecording");
  }

  async startSmartVadTurn(silenceMs: number): Promise<TurnStartResult> {
    if (!(await this.permitted())) return noTurn("برای مکالمه زنده مجوز میکروفون را تایید کنید.");
    // The host gets a whole number of milliseconds: 900.7 is sent as 900.
    return this.send("startSmartVadTurn", { silenceMs: Math.trunc(silenceMs) });
  }

  flushSmartVadTurn() {
    return this.send("flushSmartVadTurn");
  }

  stopSmartVadTurn() {
    return this.send("stopSmartVadTurn");
  }

  async startLiveSpeechTurn(silenceMs: number): Promise<TurnStartResult> {
    if (!(await this.permitted())) return noTurn("مجوز میکروفون تایید نشده است.");
    return this.send("startLiveSpeechTurn", { silenceMs: Math.trunc(silenceMs) });
  }

  stopLiveSpeechTurn() {
    return this.send("stopLiveSpeechTurn");
  }

  playAudioBytes(bytes: Uint8Array) {
    return this.send("playAudioBytes", { bytes });
  }

  async speakLocalTts(text: string): Promise<boolean> {
    const trimmed = text.trim();
    // Whitespace alone gives false without a call, the same result as speech the host could not
    // start.
    if (trimmed === "") return false;
    return this.send("speakLocalTts", { text: trimmed });
  }

  stopPlayback() {
    return this.send("stopPlayback");
  }

  // Events from the host

  private async handleHostCall(call: MethodCall): Promise<ChannelValue> {
    const { method } = call;
    // An own-property test is needed because a plain lookup would also find inherited names such
    // as `toString`. An unknown event is answered with null, so a host with more events than this
    // table still works.
    if (!Object.hasOwn(events, method)) return null;
    const map = incomingMap(method, call.args);
    // `events` is declared below the class, which works because it is read only when a call
    // arrives, after the module has loaded. A value of the wrong kind ends the call as a
    // BAD_ARGUMENTS error for the host.
    decodeIncoming(method, () => events[method]!(this, map));
    return null;
  }
}

/**
 * An event without arguments counts as session 0, the same number a turn that did not start
 * reports.
 */
const sessionOf = (m: JsonMap | null) => (m ? readInt(m, "sessionId", 0) : 0);
const ampOf = (m: JsonMap | null) => (m ? readReal(m, "amp", 0) : 0);
const textOf = (m: JsonMap | null, key: string, otherwise: string) =>
  m ? readText(m, key, otherwise) : otherwise;

/** Each event's keys and defaults, read before anything reaches the slot. */
const events: Record<string, (s: NativeAudioService, m: JsonMap | null) => void> = {
  onPlaybackComplete: (s) => deliver(s.onPlaybackComplete),
  onLiveSpeechReady: (s, m) => deliver(s.onLiveSpeechReady, sessionOf(m)),
  onLiveSpeechRms: (s, m) => deliver(s.onLiveSpeechRms, sessionOf(m), ampOf(m)),
  onLiveSpeechPartial: (s, m) => deliver(s.onLiveSpeechPartial, sessionOf(m), textOf(m, "text", "")),
  onLiveSpeechFinal: (s, m) => deliver(s.onLiveSpeechFinal, sessionOf(m), textOf(m, "text", "")),
  // -1 stands for a missing code, with or without a map; a code given as text is an error and not
  // -1.
  onLiveSpeechError: (s, m) => deliver(s.onLiveSpeechError, sessionOf(m), m ? readInt(m, "code", -1) : -1),
  onSmartVadReady: (s, m) => deliver(s.onSmartVadReady, sessionOf(m)),
  onSmartVadAmplitude: (s, m) =>
    deliver(s.onSmartVadAmplitude, sessionOf(m), ampOf(m), m ? readFlag(m, "speechActive") : false),
  onSmartVadCaptured: (s, m) => {
    // The other events can do with defaults, but a capture without arguments has no audio to
    // deliver, so it ends here and the host still gets null.
    if (!m) return;
    // The defaults differ from those of `stopRecording`: a captured turn is taken as WAV, a
    // stopped recording as MP4 audio.
    const payload = new RecordedAudioPayload(
      readText(m, "audioBase64"),
      readInt(m, "durationSeconds", 2),
      readText(m, "mimeType", "audio/wav"),
      readText(m, "filename", "tavrin_live.wav"),
    );
    deliver(s.onSmartVadCaptured, sessionOf(m), payload);
  },
  onSmartVadError: (s, m) =>
    deliver(s.onSmartVadError, sessionOf(m), textOf(m, "message", "خطا در میکروفون")),
};
