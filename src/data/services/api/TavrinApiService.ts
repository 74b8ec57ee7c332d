// The app's only client of the gateway. One method per endpoint; none of them throws: a failure comes back as
// a result with a Persian text, or as none, an empty list, false or a fixed fallback.

import { cutWhole } from "../../../core/utils/cutText.ts";
import {
  isJsonObject,
  type JsonMap,
  JsonReadError,
  readFlag,
  readInt,
  readObjectList,
  readOptionalText,
  readText,
  readTextList,
} from "../../../domain/models/jsonRead.ts";
import { MagicBridgeDropItem } from "../../../domain/models/magicBridgeDropItem.ts";
import {
  MobileAnnouncementItem,
  type MobileNotificationsFeedResult,
  MobileReleaseUpdateInfo,
} from "../../../domain/models/mobileNotifications.ts";
import {
  type MobileOtpVerifyResult,
  MobileUserSession,
  PREVIEW_ACCESS_TOKEN,
} from "../../../domain/models/mobileUserSession.ts";
import {
  MarketAssetItem,
  type MarketPricesApiResult,
  type ScamShieldApiResult,
  ScamShieldReportData,
  type ShoppingAdviceApiResult,
  ShoppingAdviceData,
} from "../../../domain/models/moneyResults.ts";
import { NeshanPlaceItem, NeshanReverseInfo, NeshanRouteInfo } from "../../../domain/models/neshanMaps.ts";
import {
  StudioPhotoAnalysis,
  VideoCaptionCueItem,
  type VideoCaptionTranscribeResult,
} from "../../../domain/models/studioResults.ts";
import { WebCitationItem } from "../../../domain/models/webCitationItem.ts";
import type { HttpClient, HttpResponse } from "../../../platform/http.ts";
import {
  detectImageMimeType,
  encodePathComponent,
  encodeQueryComponent,
  formatCoordinate,
  imageDataUrl,
} from "./encoding.ts";
import {
  ENDPOINTS,
  type EndpointDescription,
  type FailureTexts,
  type HeaderSet,
  MAX_JSON_REPLY_BYTES,
  MAX_STREAM_EVENT_CHARS,
  replyCap,
} from "./endpoints.ts";
import {
  decodeJson,
  decodeJsonObject,
  decodeReplyText,
  followsGeneralRule,
  isSuccessStatus,
  pickErrorText,
} from "./replies.ts";
import { ChatSseParser, VoiceTurnParser } from "./streamParsers.ts";
import { isTimedOut, openStream, readStreamText, readWholeText, withDeadline } from "./streamTransport.ts";
import type {
  ChatStreamResult,
  ChatTurnMessage,
  CloudSyncArgs,
  GeneratedImageResult,
  LatestReleaseResult,
  MagicBridgeDropArgs,
  MagicBridgeSendResult,
  NeshanMapType,
  RouteEnds,
  ScamShieldArgs,
  SendOtpResult,
  ShoppingAdviceArgs,
  SpeechResult,
  StreamChatOptions,
  StreamVoiceTurnArgs,
  StudioPhotoAnalysisResult,
  SubmitVideoArgs,
  SynthesizeSpeechOptions,
  TextResult,
  TranscribeAudioArgs,
  TranscribeCaptionsArgs,
  VerifyOtpArgs,
  VideoCapabilities,
  VideoJobResult,
  VideoStatusResult,
  VoiceTurnResult,
  WebSearchResult,
} from "./types.ts";

/**
 * Used by synthesizeSpeech when the caller passes no `instructions`. The choice is made with `??`,
 * so an empty string from the caller is sent as it stands and does not bring this text back.
 */
const DEFAULT_TTS_INSTRUCTIONS =
  "Speak in warm, lively, natural everyday colloquial Persian (Tehrani spoken tone, NOT formal newsreader or stiff robotic voice). Sound like a friendly, smiling, smart close companion chatting live on the phone: expressive human intonation, natural warmth, relaxed conversational rhythm, slightly brisk pace, smooth brief pauses at commas, zero monotone.";

/**
 * Sent as `prompt` with each transcribeAudio call. The caption call, transcribeVideoCaptions,
 * sends no prompt.
 */
const STT_PROMPT =
  "گفتگوی فارسی روزمره و محاوره‌ای با دستیار هوشمند تاورین؛ سلام، خوبی، چخبر، می‌خوام، چجوری، واتساپ، تلگرام، اینستاگرام، پیامک، تماس بگیر، ساعت، قیمت دلار، طلا، فاکتور، تومان.";

/**
 * The answer of fetchVideoCapabilities when the reply fails or none comes. Failing calls hand out
 * this same object, so a caller must not change its fields. The flag is false, so real video
 * counts as off while the gateway's answer is unknown.
 */
const VIDEO_CAPABILITIES_FALLBACK: VideoCapabilities = {
  label: "استودیو ویدیوساز سینمایی تاورین HD",
  model: "gapgpt-cinema-hd",
  provider: "gapgpt",
  realAiVideoEnabled: false,
};

/**
 * Typed as a set of plain strings so that `has` can be asked about any value at run time, while
 * the inner type argument still has the compiler check the two entries. A style added to
 * NeshanMapType must be added here as well, or fetchNeshanStaticMap replaces it with "neshan".
 */
const MAP_TYPES: ReadonlySet<string> = new Set<NeshanMapType>(["neshan", "standard-night"]);

/**
 * What `general` asks of an endpoint: the failure texts must be present, since it reads them
 * before sending anything.
 */
type TextEndpoint = EndpointDescription & { texts: FailureTexts };

/**
 * The parts of a request that differ from call to call. Method, path, header set and default
 * timeout come from the endpoint's description, and `exchange` joins the two.
 */
interface Call {
  /** Text after the endpoint's path: a query starting with "?" or a path segment. */
  tail?: string;
  /**
   * Left out, the request goes without a body; an empty map is still sent, as the text "{}", which
   * is what releaseMobileDevice does.
   */
  body?: JsonMap;
  /**
   * Needed for header set "A", optional for "M" and ignored by the other sets.
   */
  session?: MobileUserSession | null;
  /**
   * Undefined falls back to the endpoint's own limit, so a method can pass its caller's optional
   * timeout straight through.
   */
  timeoutMs?: number;
}

/** A reply that came; its JSON map is decoded on first use (a decoding failure throws). */
class Reply {
  /**
   * Stays undefined when decoding throws, so a later read of `map` decodes again and throws again;
   * a half-read reply is not kept.
   */
  private decoded: JsonMap | undefined;

  constructor(readonly response: HttpResponse) {}

  get status(): number {
    return this.response.status;
  }

  /**
   * Looks at the HTTP status alone. A reply can be `ok` and still say in its body that the request
   * failed, so callers that care also check `success` or use followsGeneralRule.
   */
  get ok(): boolean {
    return isSuccessStatus(this.response.status);
  }

  /**
   * Decoding on demand lets binary replies through: synthesizeSpeech and fetchNeshanStaticMap take
   * the raw bytes of a good reply and never touch this getter for it. A throw from here ends in
   * the catch of `exchange`.
   */
  get map(): JsonMap {
    this.decoded ??= decodeJson(decodeReplyText(this.response));
    return this.decoded;
  }

  /** The body's JSON object, or null when the body is not one (not JSON, an array, a blob). */
  get object(): JsonMap | null {
    // Not cached, unlike `map`: each read decodes the body afresh, so keep the value in a local as
    // readListedItems does.
    return decodeJsonObject(decodeReplyText(this.response));
  }
}

/**
 * Decides whether an optional id or tag goes into a body: null, undefined and "" leave the key
 * out. A text of spaces counts as given.
 */
function given(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== "";
}

/**
 * Copies just these two fields, so anything else a message object carries at run time stays out of
 * the request.
 */
function turns(messages: readonly ChatTurnMessage[]): JsonMap[] {
  return messages.map((message) => ({ role: message.role, content: message.content }));
}

/**
 * Joins the pairs as they are, without encoding, so each caller must encode free text first. For
 * example, the pairs zoom/14 and type/neshan give "?zoom=14&type=neshan".
 */
function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return `?${pairs.map(([key, value]) => `${key}=${value}`).join("&")}`;
}

function readItems(map: JsonMap): MagicBridgeDropItem[] {
  return readObjectList(map, "items", (item) => MagicBridgeDropItem.fromJson(item));
}

/**
 * The drops of a reply that has no `success` member to vouch for it: only an object with an `items` array is
 * an answer, so a broken body is never read as "no drops".
 */
function readListedItems(reply: Reply): MagicBridgeDropItem[] | null {
  // A failure status is refused before the body is decoded. Null then means "no answer", while an
  // object with `items: []` passes both checks and gives an empty list, which means the bridge
  // really is empty.
  if (!reply.ok) return null;
  const map = reply.object;
  if (map === null || !Array.isArray(map.items)) return null;
  return readItems(map);
}

/**
 * Ordinary calls run through `exchange`, most JSON ones by way of `general`; the two streams open
 * their own connection and feed a parser. The class keeps no session: callers pass one in with
 * each call that needs it, and a new or renewed one is only returned.
 */
export class TavrinApiService {
  /** The gateway origin without a trailing slash. */
  readonly base: string;

  /**
   * `now` must give milliseconds, like its default. It supplies the changing `_` query value and
   * the moment against which announcements are read, so a fixed clock makes both predictable.
   */
  constructor(
    private readonly http: HttpClient,
    gatewayOrigin: string,
    private readonly now: () => number = Date.now,
  ) {
    // All trailing slashes go, because URLs are built by plain joining: an origin ending in "//"
    // would otherwise put extra slashes before the path. Nothing adds a separator later, so each
    // endpoint path has to bring its own leading slash.
    this.base = gatewayOrigin.replace(/\/+$/, "");
  }

  /**
   * The bare name inside the body is the imported function, not this static method, so the call
   * does not recurse.
   */
  static detectImageMimeType(bytes: Uint8Array): string {
    return detectImageMimeType(bytes);
  }

  /** The five headers of a signed-in call, in order. */
  _authHeaders(accessToken: string, deviceId: string): Record<string, string> {
    // The same device id goes out under two header names, so a change to one must be made to the
    // other. A fresh object is built for each call, and headersFor may hand it on or merge it.
    return {
      "Content-Type": "application/json",
      Authorization: `Bearer ${accessToken}`,
      "X-HWID": deviceId,
      "X-Tavrin-HWID": deviceId,
      "X-Tavrin-Platform": "android",
    };
  }

  _decodeJson(text: string): JsonMap {
    return decodeJson(text);
  }

  // ---- the shared mechanism of the ordinary calls ----

  private headersFor(set: HeaderSet, session: MobileUserSession | null | undefined): Record<string, string> {
    // There is no default branch: with strict checks, a new member of HeaderSet fails to compile
    // until it gets a case here.
    switch (set) {
      case "A":
        // Each caller runs this inside its own try, so a missing session shows up as the ordinary
        // failure result, and no request is sent.
        if (!session) throw new Error("a signed-in call needs a session");
        return this._authHeaders(session.accessToken, session.deviceId);
      case "C":
        return { "Content-Type": "application/json" };
      case "F":
        return { Accept: "application/json", "Cache-Control": "no-cache, no-store" };
      // For calls that work with or without a signed-in user. An absent session, an empty token or
      // the preview token sends just the cache header; a real token adds the five signed headers,
      // none of which overwrites Cache-Control.
      case "M": {
        const headers: Record<string, string> = { "Cache-Control": "no-cache, no-store" };
        if (session && session.accessToken !== "" && session.accessToken !== PREVIEW_ACCESS_TOKEN) {
          Object.assign(headers, this._authHeaders(session.accessToken, session.deviceId));
        }
        return headers;
      }
      case "none":
        return {};
    }
  }

  /**
   * Sends one ordinary call and reads its reply with `read`. No reply in time, a transport failure or anything
   * that `read` throws gives `thrown()`.
   */
  private async exchange<R>(
    endpoint: EndpointDescription,
    call: Call,
    read: (reply: Reply) => R,
    thrown: () => R,
  ): Promise<R> {
    // The try also covers building the headers and serialising the body, so an error there becomes
    // `thrown()` like a lost connection. Everything up to the first await runs at once when the
    // method is called.
    try {
      // One limit is used twice: the client receives it, and withDeadline applies it again from
      // outside, so a client that overruns its own timeout does not keep the caller waiting.
      const timeoutMs = call.timeoutMs ?? endpoint.timeoutMs;
      const maxBodyBytes = replyCap(endpoint);
      const pending = this.http.send({
        method: endpoint.method,
        url: `${this.base}${endpoint.path}${call.tail ?? ""}`,
        headers: this.headersFor(endpoint.headers, call.session),
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        timeoutMs,
        maxBodyBytes,
      });
      const outcome = await withDeadline(pending, timeoutMs);
      // `outcome.ok` speaks of the transport, not of the HTTP status. A 404 or 500 with a body is
      // a reply and goes on to `read`, which has to judge the status itself.
      if (isTimedOut(outcome) || !outcome.ok) return thrown();
      // Checked here too, so a client that ignores the cap still never hands on an oversized body.
      if (outcome.response.body.length > maxBodyBytes) return thrown();
      // `read` must be synchronous. Its throws are caught below, but a promise it returned would
      // not be awaited inside the try, and its rejection would reach the caller.
      return read(new Reply(outcome.response));
    } catch {
      // Nothing guards this call, so `thrown` must only build a value and not throw itself.
      return thrown();
    }
  }

  /**
   * A call under the general success rule. `onSuccess` may answer undefined to fail a reply whose payload is
   * unusable; the failure then carries the reply's own text.
   */
  private general<R>(
    endpoint: TextEndpoint,
    call: Call,
    onSuccess: (map: JsonMap) => R | undefined,
    onFailure: (text: string) => R,
  ): Promise<R> {
    // Failures split in two. A decoded reply that is refused gets the text picked from its own
    // keys, with the endpoint's fallback behind it; no reply, a body that cannot be decoded or a
    // throwing `onSuccess` gets the connection text.
    const texts = endpoint.texts;
    return this.exchange(
      endpoint,
      call,
      (reply) => {
        const map = reply.map;
        if (followsGeneralRule(reply.status, map)) {
          const result = onSuccess(map);
          // Only undefined refuses the reply; null would be returned as a result. For example, a
          // successful photo analysis reply without an `analysis` object makes `onSuccess` answer
          // undefined, and control falls to the failure line below. The shopping and scam checks
          // rely on the same path.
          if (result !== undefined) return result;
        }
        return onFailure(pickErrorText(map, texts.keys, texts.fallback));
      },
      () => onFailure(texts.connection),
    );
  }

  // ---- streams ----

  async streamChat(
    messages: readonly ChatTurnMessage[],
    onDelta: (piece: string) => void,
    persona: string,
    session: MobileUserSession,
    options: StreamChatOptions = {},
  ): Promise<ChatStreamResult> {
    // Does not go through `exchange`, because the text must reach the screen while it is still
    // arriving. Pieces may already have gone to `onDelta` when the call fails, and the failed
    // result carries an empty fullText, so the caller decides what becomes of the text already
    // shown.
    const endpoint = ENDPOINTS.streamChat;
    // Two separate limits: this one covers the wait for the response head, the next one the
    // silence between pieces. A long answer may therefore run well past either as long as pieces
    // keep coming.
    const connectTimeout = options.connectTimeout ?? endpoint.timeoutMs;
    const chunkTimeout = options.chunkTimeout ?? endpoint.idleTimeoutMs;
    const failed = (error: string, resolvedModel: string | null = null): ChatStreamResult => ({
      success: false,
      fullText: "",
      resolvedModel,
      error,
    });
    try {
      // An option left undefined puts no key in the body, so the gateway's own choice applies. A
      // temperature of 0 is still sent, because the tests are against undefined and not for truth.
      const body: JsonMap = { messages: turns(messages), stream: true, persona };
      if (options.model !== undefined) body.model = options.model;
      if (options.taskType !== undefined) body.taskType = options.taskType;
      // The fraction is dropped: 512.9 is sent as 512.
      if (options.maxTokens !== undefined) body.max_tokens = Math.trunc(options.maxTokens);
      if (options.temperature !== undefined) body.temperature = options.temperature;
      if (options.reasoningEffort !== undefined) body.reasoning_effort = options.reasoningEffort;
      if (given(options.studioJobId)) body.studioJobId = options.studioJobId;
      if (given(options.featureTag)) body.featureTag = options.featureTag;

      const response = await openStream(this.http, {
        method: endpoint.method,
        url: this.base + endpoint.path,
        headers: this.headersFor(endpoint.headers, session),
        body: JSON.stringify(body),
        headTimeoutMs: connectTimeout,
        idleTimeoutMs: chunkTimeout,
      });
      if (!response) return failed(endpoint.texts.connection);
      // Read before the status is checked, so a refusal by the gateway can also report which model
      // it had picked.
      const resolvedModel = headerValue(response.headers, "x-tavrin-resolved-model");

      if (!isSuccessStatus(response.status)) {
        // An error reply is not parsed as a stream but read whole, under the same silence limit
        // and the size cap for JSON. A body that is not JSON makes decodeJson throw, and the
        // caller then gets the connection text without a model name.
        const text = await readWholeText(response, chunkTimeout, MAX_JSON_REPLY_BYTES);
        if (text === undefined) return failed(endpoint.texts.connection);
        // Takes the place of the endpoint's fixed fallback so that the status is visible: a 503
        // without a usable error text gives "خطای سرور (503)".
        const fallback = `خطای سرور (${response.status})`;
        return failed(pickErrorText(decodeJson(text), endpoint.texts.keys, fallback), resolvedModel);
      }

      const parser = new ChatSseParser(onDelta, MAX_STREAM_EVENT_CHARS);
      const end = await readStreamText(response, chunkTimeout, (text) => parser.push(text));
      // Silence after some text counts as the end of the answer, so a reply that stalls halfway is
      // returned as a success with what arrived. A broken stream fails even if text came, and so
      // does silence before any text.
      if (end === "broken" || (end === "silence" && !parser.hasText))
        return failed(endpoint.texts.connection);
      // The trim affects this final text alone; the pieces handed to `onDelta` are not changed by
      // it. A reply made only of spaces or line breaks becomes "" and takes the no-answer branch.
      const fullText = parser.text().trim();
      // A reply with nothing to show is no answer; without an error text each caller shows its own failure.
      if (fullText === "") return { success: false, fullText, resolvedModel, error: null, noAnswer: true };
      return { success: true, fullText, resolvedModel, error: null };
    } catch {
      return failed(endpoint.texts.connection);
    }
  }

  async streamVoiceTurn(args: StreamVoiceTurnArgs): Promise<VoiceTurnResult> {
    // Follows the same steps as streamChat, but the callbacks travel inside `args`, which goes
    // whole to the parser. The limits are the endpoint's own; the caller cannot change them.
    const endpoint = ENDPOINTS.streamVoiceTurn;
    // The transcript is filled in just for a stream that ended properly without succeeding, so the
    // caller can still show what was heard. The other failures leave it empty.
    const failed = (error: string, transcript = ""): VoiceTurnResult => ({
      success: false,
      transcript,
      fullText: "",
      isNoise: false,
      isDeviceCommand: false,
      error,
    });
    try {
      const body: JsonMap = {
        audioBase64: args.audioBase64,
        mimeType: args.mimeType,
        filename: args.filename,
        durationSeconds: Math.trunc(args.durationSeconds),
        systemPrompt: args.systemPrompt,
        history: turns(args.history),
        voice: args.voice,
        ttsModel: "gpt-4o-mini-tts",
        instructions: args.instructions,
        turbo: args.turbo,
        drivingMode: args.drivingMode,
      };
      const response = await openStream(this.http, {
        method: endpoint.method,
        url: this.base + endpoint.path,
        headers: this.headersFor(endpoint.headers, args.session),
        body: JSON.stringify(body),
        headTimeoutMs: endpoint.timeoutMs,
        idleTimeoutMs: endpoint.idleTimeoutMs,
      });
      if (!response) return failed(endpoint.texts.connection);

      if (!isSuccessStatus(response.status)) {
        // As in streamChat, an error reply is read whole and capped; a stall, an oversized body or
        // one that is not JSON ends with the connection text.
        const text = await readWholeText(response, endpoint.idleTimeoutMs, MAX_JSON_REPLY_BYTES);
        if (text === undefined) return failed(endpoint.texts.connection);
        return failed(pickErrorText(decodeJson(text), endpoint.texts.keys, endpoint.texts.fallback));
      }

      const parser = new VoiceTurnParser(args, MAX_STREAM_EVENT_CHARS);
      const end = await readStreamText(response, endpoint.idleTimeoutMs, (text) => parser.push(text));
      // Stricter than streamChat: silence fails the turn too, even when part of the reply has
      // already been parsed.
      if (end !== "end") return failed(endpoint.texts.connection);
      // Must come after the last push and before the verdict and texts are read from the parser,
      // since this call is what tells it that no more input follows.
      parser.finish();
      // A stream that closes cleanly is not yet a success; the parser must have seen one. Without
      // an error text from the stream, the endpoint's fallback is shown.
      if (!parser.succeeded) return failed(parser.errorText ?? endpoint.texts.fallback, parser.transcript);
      return {
        success: true,
        transcript: parser.transcript,
        fullText: parser.replyText(),
        isNoise: parser.isNoise,
        isDeviceCommand: parser.isDeviceCommand,
        error: null,
      };
    } catch {
      return failed(endpoint.texts.connection);
    }
  }

  // ---- speech, vision and web search ----

  synthesizeSpeech(
    session: MobileUserSession,
    text: string,
    voice: string,
    options: SynthesizeSpeechOptions = {},
  ): Promise<SpeechResult> {
    const endpoint = ENDPOINTS.synthesizeSpeech;
    // The text is limited to 1400 by cutWhole and the remainder is not sent in a second request,
    // so a caller with a longer text has to split it and call once per part.
    const body: JsonMap = {
      text: cutWhole(text, 1400),
      voice,
      model: options.model ?? "tavrin-neural-fast",
    };
    if (given(options.studioJobId)) body.studioJobId = options.studioJobId;
    body.instructions = options.instructions ?? DEFAULT_TTS_INSTRUCTIONS;
    const failed = (error: string): SpeechResult => ({ success: false, audioBytes: null, error });
    // Uses `exchange` and not `general` because a good reply is raw audio; decoding it as JSON
    // would throw and turn each success into a connection failure. Only a refused reply is
    // decoded, for its error text.
    return this.exchange(
      endpoint,
      { body, session, timeoutMs: options.timeout },
      (reply) => {
        if (reply.ok) return { success: true, audioBytes: reply.response.body, error: null };
        return failed(pickErrorText(reply.map, endpoint.texts.keys, endpoint.texts.fallback));
      },
      () => failed(endpoint.texts.connection),
    );
  }

  transcribeAudio(args: TranscribeAudioArgs): Promise<TextResult> {
    // The duration loses its fraction, so 7.9 seconds is sent as 7. A transcript that is empty
    // after trimming is still a success with text "", so the caller must check for silence itself.
    return this.general<TextResult>(
      ENDPOINTS.transcribeAudio,
      {
        body: {
          audioBase64: args.audioBase64,
          mimeType: args.mimeType,
          filename: args.filename,
          durationSeconds: Math.trunc(args.durationSeconds),
          language: "fa",
          model: "gapgpt/whisper-1",
          prompt: STT_PROMPT,
        },
        session: args.session,
        timeoutMs: args.timeout,
      },
      (map) => ({ success: true, text: readText(map, "text").trim(), error: null }),
      (error) => ({ success: false, text: "", error }),
    );
  }

  analyzeVision(
    imageBytes: Uint8Array,
    prompt: string,
    session: MobileUserSession,
    systemPrompt = "",
    options: { mimeType?: string; featureTag?: string | null } = {},
  ): Promise<TextResult> {
    // The type is not detected from the bytes here, unlike in generateImage: without `mimeType`
    // the picture is labelled JPEG, so a caller with another format has to name it.
    const body: JsonMap = {
      imageDataUrl: imageDataUrl(imageBytes, options.mimeType ?? "image/jpeg"),
      prompt,
    };
    if (systemPrompt !== "") body.systemPrompt = systemPrompt;
    if (given(options.featureTag)) body.featureTag = options.featureTag;
    return this.general<TextResult>(
      ENDPOINTS.analyzeVision,
      { body, session },
      (map) => ({ success: true, text: readText(map, "text").trim(), error: null }),
      (error) => ({ success: false, text: "", error }),
    );
  }

  webSearch(query: string, session: MobileUserSession, synthesize: boolean): Promise<WebSearchResult> {
    // At most five sources are asked for. Each one is built together with its position in the
    // list, so their order matters.
    return this.general<WebSearchResult>(
      ENDPOINTS.webSearch,
      { body: { query, maxResults: 5, synthesize }, session },
      (map) => ({
        success: true,
        sources: readObjectList(map, "sources", (source, position) =>
          WebCitationItem.fromJson(source, position),
        ),
        answer: readText(map, "answer"),
        contextBlock: readText(map, "contextBlock"),
        error: null,
      }),
      (error) => ({ success: false, answer: "", contextBlock: "", sources: [], error }),
    );
  }

  /** Opens a connection to the gateway ahead of a live call; the outcome is ignored. */
  async warmUpConnection(): Promise<void> {
    // Both handlers give undefined, so the promise resolves whether or not the gateway answers,
    // and a caller may leave it unawaited.
    await this.exchange(
      ENDPOINTS.warmUpConnection,
      {},
      () => undefined,
      () => undefined,
    );
  }

  // ---- images and video ----

  generateImage(
    model: string,
    prompt: string,
    session: MobileUserSession,
    size: string,
    options: { referenceImageBytes?: Uint8Array | null; studioJobId?: string | null } = {},
  ): Promise<GeneratedImageResult> {
    const body: JsonMap = { prompt, size };
    // Null, undefined and a zero-length array all mean "no reference", and the key is then left
    // out. Otherwise the type is detected from the bytes, so the caller need not know the format.
    const reference = options.referenceImageBytes;
    if (reference && reference.length > 0) {
      body.referenceImage = imageDataUrl(reference, detectImageMimeType(reference));
    }
    if (model !== "") body.model = model;
    if (given(options.studioJobId)) body.studioJobId = options.studioJobId;
    return this.general<GeneratedImageResult>(
      ENDPOINTS.generateImage,
      { body, session },
      (map) => ({ success: true, url: readText(map, "url"), model: readText(map, "model"), error: null }),
      (error) => ({ success: false, url: "", model: "", error }),
    );
  }

  analyzeStudioPhoto(
    imageBytes: Uint8Array,
    mode: string,
    session: MobileUserSession,
    options: { studioJobId?: string | null } = {},
  ): Promise<StudioPhotoAnalysisResult> {
    const body: JsonMap = { imageDataUrl: imageDataUrl(imageBytes, detectImageMimeType(imageBytes)), mode };
    if (given(options.studioJobId)) body.studioJobId = options.studioJobId;
    return this.general<StudioPhotoAnalysisResult>(
      ENDPOINTS.analyzeStudioPhoto,
      { body, session },
      (map) =>
        isJsonObject(map.analysis)
          ? { success: true, analysis: StudioPhotoAnalysis.fromJson(map.analysis), error: null }
          : undefined,
      (error) => ({ success: false, analysis: null, error }),
    );
  }

  submitRealAiVideo(args: SubmitVideoArgs): Promise<VideoJobResult> {
    // The clip length is fixed at 5 here. A success means the job was accepted, not that a video
    // exists: the returned jobId is what pollRealAiVideoStatus needs next.
    const body: JsonMap = { prompt: args.prompt, aspectRatio: args.aspectRatio, durationSec: 5 };
    // Trimmed before the test, so a model name of spaces counts as none and the key is left out.
    const model = args.model.trim();
    if (model !== "") body.model = model;
    const reference = args.referenceImageBytes;
    if (reference && reference.length > 0) {
      body.imageDataUrl = imageDataUrl(reference, detectImageMimeType(reference));
    }
    if (given(args.studioJobId)) body.studioJobId = args.studioJobId;
    return this.general<VideoJobResult>(
      ENDPOINTS.submitRealAiVideo,
      { body, session: args.session },
      (map) => ({
        success: true,
        jobId: readText(map, "jobId"),
        status: readText(map, "status", "queued"),
        videoUrl: readOptionalText(map, "videoUrl") ?? null,
        error: null,
      }),
      (error) => ({ success: false, jobId: "", status: "failed", videoUrl: null, error }),
    );
  }

  pollRealAiVideoStatus(jobId: string, session: MobileUserSession): Promise<VideoStatusResult> {
    const endpoint = ENDPOINTS.pollRealAiVideoStatus;
    return this.exchange(
      endpoint,
      { tail: buildQuery([["jobId", encodeQueryComponent(jobId)]]), session },
      (reply): VideoStatusResult => {
        // Decoded before the status is looked at. An error page that is not JSON therefore throws
        // here and counts as no reply, which leaves the job "processing" and does not mark it as
        // failed.
        const map = reply.map;
        const status = readText(map, "status", "processing");
        // Either sign is enough: a 200 whose status is "failed", or any status from 400 up
        // whatever the body says. The reply's `success` member is not consulted.
        if (status === "failed" || reply.status >= 400) {
          return {
            success: false,
            status: "failed",
            progress: 0,
            videoUrl: null,
            error: pickErrorText(map, endpoint.texts.keys, endpoint.texts.fallback),
          };
        }
        // `success` here means that the job has not failed, not that it is done; the caller must
        // look at `status` and `videoUrl`. Progress is 45 when the reply names none, against 40
        // when no reply came.
        return {
          success: true,
          status,
          progress: readInt(map, "progress", 45),
          videoUrl: readOptionalText(map, "videoUrl") ?? null,
          error: null,
        };
      },
      // No reply is no verdict: the caller simply polls again.
      () => ({ success: true, status: "processing", progress: 40, videoUrl: null, error: null }),
    );
  }

  fetchVideoCapabilities(): Promise<VideoCapabilities> {
    // The result has no success flag, so a caller cannot tell the gateway's answer from the
    // fallback. No session is passed, which lets this run before sign-in.
    return this.exchange(
      ENDPOINTS.fetchVideoCapabilities,
      {},
      (reply) => {
        const map = reply.map;
        if (!followsGeneralRule(reply.status, map)) return VIDEO_CAPABILITIES_FALLBACK;
        return {
          realAiVideoEnabled: readFlag(map, "realAiVideoEnabled"),
          provider: readText(map, "provider", "gapgpt"),
          model: readText(map, "model"),
          label: readText(map, "label"),
        };
      },
      () => VIDEO_CAPABILITIES_FALLBACK,
    );
  }

  transcribeVideoCaptions(args: TranscribeCaptionsArgs): Promise<VideoCaptionTranscribeResult> {
    // Takes no timeout from the caller, unlike transcribeAudio. A failure gives an empty cue list,
    // which a success can also hold, so check `success` before telling the user that nothing was
    // said.
    return this.general<VideoCaptionTranscribeResult>(
      ENDPOINTS.transcribeVideoCaptions,
      {
        body: {
          audioBase64: args.audioBase64,
          mimeType: args.mimeType,
          filename: args.filename,
          durationSeconds: Math.trunc(args.durationSeconds),
          language: "fa",
          translateToEnglish: args.translateToEnglish,
        },
        session: args.session,
      },
      (map) => ({
        success: true,
        cues: readObjectList(map, "cues", (cue) => VideoCaptionCueItem.fromJson(cue)),
        usedRealTimestamps: readFlag(map, "usedRealTimestamps"),
        error: null,
      }),
      (error) => ({ success: false, cues: [], usedRealTimestamps: false, error }),
    );
  }

  // ---- maps ----

  /** The map picture, 760 by 460, around a point; none on any failure. */
  fetchNeshanStaticMap(
    session: MobileUserSession,
    mapType: NeshanMapType,
    zoom: number,
    lat: number,
    lng: number,
  ): Promise<Uint8Array | null> {
    // The type travels unencoded, so only the app's own styles may reach the URL.
    const type = MAP_TYPES.has(mapType) ? mapType : "neshan";
    // The zoom is cut to a whole number, so 14.8 asks for level 14. These values go into the URL
    // without encoding, since they are formatted numbers or entries of MAP_TYPES.
    const tail = buildQuery([
      ["lat", formatCoordinate(lat)],
      ["lng", formatCoordinate(lng)],
      ["zoom", String(Math.trunc(zoom))],
      ["width", "760"],
      ["height", "460"],
      ["type", type],
    ]);
    // A good status alone is not enough: a body of 500 bytes gives null, one of 501 is returned.
    // The bytes are handed on unchecked otherwise, so the caller must cope with data it cannot
    // draw.
    return this.exchange(
      ENDPOINTS.fetchNeshanStaticMap,
      { tail, session },
      (reply) => (reply.ok && reply.response.body.length > 500 ? reply.response.body : null),
      () => null,
    );
  }

  fetchNeshanReverse(
    session: MobileUserSession,
    lat: number,
    lng: number,
  ): Promise<NeshanReverseInfo | null> {
    const tail = buildQuery([
      ["lat", formatCoordinate(lat)],
      ["lng", formatCoordinate(lng)],
    ]);
    // The status is tested first, so an error body is not decoded. `success` must be the boolean
    // true: 1, "true" or a missing member all give null.
    return this.exchange(
      ENDPOINTS.fetchNeshanReverse,
      { tail, session },
      (reply) => (reply.ok && reply.map.success === true ? NeshanReverseInfo.fromJson(reply.map) : null),
      () => null,
    );
  }

  fetchNeshanRoute(session: MobileUserSession, ends: RouteEnds): Promise<NeshanRouteInfo | null> {
    const tail = buildQuery([
      ["originLat", formatCoordinate(ends.originLat)],
      ["originLng", formatCoordinate(ends.originLng)],
      ["destLat", formatCoordinate(ends.destLat)],
      ["destLng", formatCoordinate(ends.destLng)],
    ]);
    // Null covers a refused request, a reply without `success: true` and a lost connection alike,
    // so the caller cannot tell "no route" from "no network".
    return this.exchange(
      ENDPOINTS.fetchNeshanRoute,
      { tail, session },
      (reply) => (reply.ok && reply.map.success === true ? NeshanRouteInfo.fromJson(reply.map) : null),
      () => null,
    );
  }

  searchNeshanPlaces(
    searchText: string,
    session: MobileUserSession,
    lat: number,
    lng: number,
  ): Promise<NeshanPlaceItem[]> {
    // The search text is typed freely and has to be encoded; a bare "&" in it would otherwise
    // start a new parameter.
    const tail = buildQuery([
      ["q", encodeQueryComponent(searchText)],
      ["lat", formatCoordinate(lat)],
      ["lng", formatCoordinate(lng)],
    ]);
    // Does not ask for `success: true` as the other JSON map calls do. An empty list can mean no
    // match or a failure.
    return this.exchange(
      ENDPOINTS.searchNeshanPlaces,
      { tail, session },
      (reply) =>
        reply.ok ? readObjectList(reply.map, "items", (item) => NeshanPlaceItem.fromJson(item)) : [],
      () => [],
    );
  }

  // ---- market and scam check ----

  fetchShoppingAdvice(args: ShoppingAdviceArgs): Promise<ShoppingAdviceApiResult> {
    const body: JsonMap = {};
    // An absent, empty or blank query ends up falsy and is left out; the image below is treated
    // the same way.
    const queryText = args.query?.trim();
    if (queryText) body.query = queryText;
    // Null, undefined, zero, negative numbers and NaN all mean "no budget" and add no key. A
    // budget of 2500000.7 is sent as 2500000.
    if (args.budgetToman != null && args.budgetToman > 0) body.budgetToman = Math.trunc(args.budgetToman);
    const image = args.imageBase64?.trim();
    if (image) body.imageBase64 = image;
    // Sent even when there is no image. The picture arrives already encoded and its type is not
    // examined, so callers must supply JPEG.
    body.imageMimeType = "image/jpeg";
    return this.general<ShoppingAdviceApiResult>(
      ENDPOINTS.fetchShoppingAdvice,
      { body, session: args.session },
      (map) =>
        isJsonObject(map.advice)
          ? { success: true, advice: ShoppingAdviceData.fromJson(map.advice), error: null }
          : undefined,
      (error) => ({ success: false, advice: null, error }),
    );
  }

  fetchLiveMarketPrices(force: boolean, session: MobileUserSession | null): Promise<MarketPricesApiResult> {
    // Changes with each millisecond, so a cache on the way sees a new URL and cannot answer with
    // old prices. With force and a clock at 1700000000000 the tail is "?force=1&_=1700000000000".
    const stamp = String(Math.trunc(this.now()));
    const tail = force
      ? buildQuery([
          ["force", "1"],
          ["_", stamp],
        ])
      : buildQuery([["_", stamp]]);
    // The session may be null here, so this endpoint must not be given header set "A", which would
    // throw before the request is sent.
    return this.general<MarketPricesApiResult>(
      ENDPOINTS.fetchLiveMarketPrices,
      { tail, session },
      (map) => ({
        success: true,
        assets: readObjectList(map, "assets", (asset) => MarketAssetItem.fromJson(asset)),
        fetchedAtTehranTime: readText(map, "fetchedAtTehranTime"),
        sourcesUsed: readTextList(map, "sourcesUsed"),
        error: null,
      }),
      (error) => ({ success: false, assets: [], fetchedAtTehranTime: "", sourcesUsed: [], error }),
    );
  }

  analyzeScamShield(args: ScamShieldArgs): Promise<ScamShieldApiResult> {
    // Blank fields are dropped while the mode and the image type go out each time, so a call with
    // nothing but spaces sends those two keys alone.
    const body: JsonMap = {};
    const text = args.text?.trim();
    if (text) body.text = text;
    const sender = args.sender?.trim();
    if (sender) body.sender = sender;
    const image = args.imageBase64?.trim();
    if (image) body.imageBase64 = image;
    body.imageMimeType = "image/jpeg";
    body.mode = args.mode;
    return this.general<ScamShieldApiResult>(
      ENDPOINTS.analyzeScamShield,
      { body, session: args.session },
      (map) =>
        isJsonObject(map.report)
          ? { success: true, report: ScamShieldReportData.fromJson(map.report), error: null }
          : undefined,
      (error) => ({ success: false, report: null, error }),
    );
  }

  // ---- account, feed, sync and bridge ----

  sendOtp(phone: string): Promise<SendOtpResult> {
    // No session exists yet, so none is passed. `message` holds the text to show in both outcomes;
    // `success` tells which one it is.
    return this.general<SendOtpResult>(
      ENDPOINTS.sendOtp,
      { body: { phone: phone.trim() } },
      (map) => ({
        success: true,
        message: readText(map, "message", "کد تایید به شماره شما پیامک شد."),
        devCode: readOptionalText(map, "devCode") ?? null,
      }),
      (message) => ({ success: false, message, devCode: null }),
    );
  }

  verifyMobileOtp(args: VerifyOtpArgs): Promise<MobileOtpVerifyResult> {
    const endpoint = ENDPOINTS.verifyMobileOtp;
    // Trimmed the same way as in sendOtp, so both calls name the same number. It also fills the
    // session's phone when the reply's user has none.
    const phone = args.phone.trim();
    return this.general<MobileOtpVerifyResult>(
      endpoint,
      {
        body: {
          phone,
          code: args.code.trim(),
          deviceId: args.deviceId,
          deviceName: "گوشی اندروید تاورین",
          platform: "android",
        },
      },
      (map): MobileOtpVerifyResult => {
        // A missing or null `user` is accepted as an empty one, and the session then uses the
        // phone that was sent. A user of another kind, such as an array, throws, and `general`
        // turns that into the connection text.
        const rawUser = map.user ?? {};
        if (!isJsonObject(rawUser)) throw new JsonReadError("user", "an object");
        // `token` is a second place to look, read only when the reply holds no `accessToken`.
        const accessToken = readOptionalText(map, "accessToken") ?? readText(map, "token");
        // A success without a token would store a session that cannot sign anything.
        if (accessToken === "") {
          // Returned as a finished result and not as undefined, so the message is the endpoint's
          // fallback and not a text picked from a reply that claimed success.
          return { success: false, session: null, message: endpoint.texts.fallback };
        }
        // The device id is the one the code was verified with, not one from the reply. Signed
        // calls and refreshMobileSession send it again later, so it must stay the same for the
        // life of the session.
        const session = new MobileUserSession({
          phone: readOptionalText(rawUser, "phone") ?? phone,
          fullName: readText(rawUser, "fullName"),
          accessToken,
          refreshToken: readText(map, "refreshToken"),
          deviceId: args.deviceId,
        });
        return { success: true, session, message: null };
      },
      (message) => ({ success: false, session: null, message }),
    );
  }

  /** A renewed session, or none; the caller stores it. */
  async refreshMobileSession(session: MobileUserSession): Promise<MobileUserSession | null> {
    // Without a refresh token there is nothing to renew with, so the answer is null and no request
    // is made.
    if (session.refreshToken === "") return null;
    // The session is not passed to `exchange`; the refresh token travels in the body. Renewal
    // therefore does not depend on the old access token still being accepted.
    return this.exchange(
      ENDPOINTS.refreshMobileSession,
      { body: { refreshToken: session.refreshToken, deviceId: session.deviceId } },
      (reply) => {
        if (!reply.ok || reply.map.success !== true) return null;
        // A token missing from the reply keeps its old value, and the refresh token below follows
        // the same rule. If the old pair is a1 and r1 and the reply brings only refreshToken r2,
        // the renewed session holds a1 and r2.
        const accessToken = readOptionalText(reply.map, "accessToken") ?? session.accessToken;
        // An empty token is no renewal.
        if (accessToken === "") return null;
        return session.copyWith({
          accessToken,
          refreshToken: readOptionalText(reply.map, "refreshToken") ?? session.refreshToken,
        });
      },
      () => null,
    );
  }

  releaseMobileDevice(session: MobileUserSession): Promise<boolean> {
    // Only the status counts; the body is not read. False covers both a refusal and a lost
    // connection, so it does not prove that the device is still registered.
    return this.exchange(
      ENDPOINTS.releaseMobileDevice,
      { body: {}, session },
      (reply) => reply.ok,
      () => false,
    );
  }

  fetchMobileNotificationsFeed(
    versionCode: number,
    versionName: string,
  ): Promise<MobileNotificationsFeedResult> {
    const endpoint = ENDPOINTS.fetchMobileNotificationsFeed;
    const tail = buildQuery([
      ["versionCode", String(Math.trunc(versionCode))],
      ["versionName", encodeQueryComponent(versionName)],
      ["_", String(Math.trunc(this.now()))],
    ]);
    const failed = (error: string): MobileNotificationsFeedResult => ({
      success: false,
      announcements: [],
      update: null,
      error,
    });
    return this.exchange(
      endpoint,
      { tail },
      (reply) => {
        const map = reply.map;
        // Goes through `exchange` by hand because a refused reply shows the endpoint's fixed text;
        // an error text sent by the gateway is not used here.
        if (!followsGeneralRule(reply.status, map)) return failed(endpoint.texts.fallback);
        // Read once, so all announcements of one feed are judged against the same moment.
        const nowMs = this.now();
        // Entries without an id or a title are dropped quietly and do not fail the feed: of three
        // items, one with an empty title, two remain.
        const announcements = readObjectList(map, "announcements", (item) =>
          MobileAnnouncementItem.fromJson(item, nowMs),
        ).filter((item) => item.id !== "" && item.title !== "");
        // A missing or null update, or one that is not an object, is the normal "nothing new" case
        // and gives null without failing the feed.
        const update = isJsonObject(map.update)
          ? MobileReleaseUpdateInfo.fromJson(map.update, this.base)
          : null;
        return { success: true, announcements, update, error: null };
      },
      () => failed(endpoint.texts.connection),
    );
  }

  fetchLatestMobileRelease(): Promise<LatestReleaseResult> {
    const endpoint = ENDPOINTS.fetchLatestMobileRelease;
    const failed = (error: string): LatestReleaseResult => ({
      success: false,
      version: "",
      versionCode: 0,
      downloadUrl: "",
      releaseNotes: "",
      error,
    });
    return this.exchange(
      endpoint,
      {},
      (reply) => {
        const map = reply.map;
        if (!followsGeneralRule(reply.status, map)) return failed(endpoint.texts.fallback);
        // A reply without a version code gives 0, the same number as a failure, so callers should
        // check `success` before comparing it with the installed version.
        return {
          success: true,
          version: readText(map, "version"),
          versionCode: readInt(map, "versionCode", 0),
          downloadUrl: readText(map, "downloadUrl"),
          releaseNotes: readText(map, "releaseNotes"),
          error: null,
        };
      },
      () => failed(endpoint.texts.connection),
    );
  }

  /** The gateway's reply object, from which the caller reads the merged lists; none on failure. */
  pushCloudSync(args: CloudSyncArgs): Promise<JsonMap | null> {
    // The whole of each list is sent, not just the changes. The body is serialised before
    // `exchange` first waits, so later edits to the caller's lists do not alter a request already
    // on its way.
    return this.exchange(
      ENDPOINTS.pushCloudSync,
      {
        body: {
          sessions: [...args.sessions],
          customSpecialists: [...args.customSpecialists],
          bookmarks: [...args.bookmarks],
          reminders: [...args.reminders],
        },
        session: args.session,
      },
      (reply) => (reply.ok && reply.map.success === true ? reply.map : null),
      () => null,
    );
  }

  sendMagicBridgeDrop(args: MagicBridgeDropArgs): Promise<MagicBridgeSendResult> {
    const body: JsonMap = {
      senderDevice: "android",
      kind: args.kind,
      title: args.title,
      content: args.content,
    };
    // Tests for null and undefined only; an empty string is still sent, unlike the optional ids
    // that pass through `given`.
    if (args.imageBase64 != null) body.imageBase64 = args.imageBase64;
    // The items come from the reply, so the caller can replace its list with them and need not
    // fetch again. On failure the list is empty but says nothing about the bridge, so check
    // `success` before replacing anything.
    return this.general<MagicBridgeSendResult>(
      ENDPOINTS.sendMagicBridgeDrop,
      { body, session: args.session },
      (map) => ({ success: true, items: readItems(map), error: null }),
      (error) => ({ success: false, items: [], error }),
    );
  }

  /** The drops on the bridge, or none on any failure (so a failed fetch never reads as an empty bridge). */
  fetchMagicBridgeItems(session: MobileUserSession): Promise<MagicBridgeDropItem[] | null> {
    return this.exchange(ENDPOINTS.fetchMagicBridgeItems, { session }, readListedItems, () => null);
  }

  /** The drops that remain, or none. */
  deleteMagicBridgeDrop(session: MobileUserSession, id: string): Promise<MagicBridgeDropItem[] | null> {
    // Encoded as one path segment, so a "/" or "?" inside the id cannot point the delete at
    // another path. The id is joined directly to the endpoint's path, which has to end with its
    // own slash.
    return this.exchange(
      ENDPOINTS.deleteMagicBridgeDrop,
      { tail: encodePathComponent(id), session },
      readListedItems,
      () => null,
    );
  }
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  // `name` must be given in lower case, because only the keys of the map are lowered in the loop.
  // "X-Tavrin-Resolved-Model" misses the direct look-up and is found by the loop; the first match
  // wins, and null means the header is absent.
  const direct = headers[name];
  if (direct !== undefined) return direct;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}
