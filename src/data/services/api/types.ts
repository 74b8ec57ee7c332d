// Inputs and result records of the gateway client's methods.

import type { MagicBridgeDropItem } from "../../../domain/models/magicBridgeDropItem.ts";
import type { MobileUserSession } from "../../../domain/models/mobileUserSession.ts";
import type { StudioPhotoAnalysis } from "../../../domain/models/studioResults.ts";
import type { WebCitationItem } from "../../../domain/models/webCitationItem.ts";

/**
 * One turn as the chat and voice endpoints take it. The chat records of the app map onto this; only the two
 * members travel.
 */
export interface ChatTurnMessage {
  /**
   * `role` is a plain string, so the compiler accepts any word here; a misspelt role is not caught
   * at build time.
   */
  role: string;
  content: string;
}

/**
 * Every member is optional, so `{}` is a valid value. The two timeouts cover separate phases: one
 * ends with the response head, the other concerns each gap after it. With a `chunkTimeout` of
 * 5000, twenty chunks arriving 4 s apart stay within the limit although they take about 80 s
 * together.
 */
export interface StreamChatOptions {
  /** Longest wait for the response head, ms. */
  connectTimeout?: number;
  /** Longest silence between two chunks, ms. */
  chunkTimeout?: number;
  featureTag?: string;
  maxTokens?: number;
  model?: string;
  reasoningEffort?: string;
  studioJobId?: string;
  taskType?: string;
  temperature?: number;
}

/**
 * Decide by `success`, not by `error`: an answer without text has `success` false and `error`
 * null, so a check for a null error would take it for a good answer.
 */
export interface ChatStreamResult {
  success: boolean;
  fullText: string;
  resolvedModel: string | null;
  error: string | null;
  /** The gateway answered 2xx but the stream held no answer text; `success` is false and `error` null. */
  noAnswer?: true;
}

/**
 * The three callbacks are required, so a caller without interest in one must still pass an empty
 * function. `history` is readonly: the receiver cannot add the new turn to it through this type.
 */
export interface StreamVoiceTurnArgs {
  audioBase64: string;
  mimeType: string;
  filename: string;
  durationSeconds: number;
  systemPrompt: string;
  history: readonly ChatTurnMessage[];
  voice: string;
  instructions: string;
  turbo: boolean;
  drivingMode: boolean;
  session: MobileUserSession;
  onTranscript: (text: string) => void;
  onTextDelta: (text: string) => void;
  onAudio: (bytes: Uint8Array, text: string) => void;
}

/**
 * The type does not tie the two flags to `success` or to the texts, so a consumer has to test each
 * of them itself.
 */
export interface VoiceTurnResult {
  success: boolean;
  transcript: string;
  fullText: string;
  isNoise: boolean;
  isDeviceCommand: boolean;
  error: string | null;
}

export interface SynthesizeSpeechOptions {
  model?: string;
  instructions?: string;
  studioJobId?: string;
  /** ms */
  timeout?: number;
}

/**
 * `audioBytes` stays nullable even after `success` has been tested, because the type does not link
 * the two; narrow it separately before use.
 */
export interface SpeechResult {
  success: boolean;
  audioBytes: Uint8Array | null;
  error: string | null;
}

export interface TranscribeAudioArgs {
  audioBase64: string;
  durationSeconds: number;
  filename: string;
  mimeType: string;
  session: MobileUserSession;
  /** ms */
  timeout?: number;
}

/**
 * `text` is never null, so an empty string alone does not tell a failure from an empty result;
 * `success` does.
 */
export interface TextResult {
  success: boolean;
  text: string;
  error: string | null;
}

export interface WebSearchResult {
  success: boolean;
  answer: string;
  contextBlock: string;
  sources: WebCitationItem[];
  error: string | null;
}

export interface GeneratedImageResult {
  success: boolean;
  url: string;
  model: string;
  error: string | null;
}

export interface StudioPhotoAnalysisResult {
  success: boolean;
  analysis: StudioPhotoAnalysis | null;
  error: string | null;
}

/**
 * `referenceImageBytes` may be null but not left out, which makes each caller state that there is
 * no reference image.
 */
export interface SubmitVideoArgs {
  aspectRatio: string;
  model: string;
  prompt: string;
  referenceImageBytes: Uint8Array | null;
  session: MobileUserSession;
  studioJobId: string;
}

/**
 * A null `videoUrl` is allowed together with `success` true, so success alone does not promise a
 * playable video.
 */
export interface VideoJobResult {
  success: boolean;
  jobId: string;
  status: string;
  videoUrl: string | null;
  error: string | null;
}

export interface VideoStatusResult {
  success: boolean;
  status: string;
  progress: number;
  videoUrl: string | null;
  error: string | null;
}

export interface VideoCapabilities {
  label: string;
  model: string;
  provider: string;
  realAiVideoEnabled: boolean;
}

export interface TranscribeCaptionsArgs {
  audioBase64: string;
  durationSeconds: number;
  filename: string;
  mimeType: string;
  session: MobileUserSession;
  translateToEnglish: boolean;
}

/** The static map styles the app asks for; nothing else reaches the map URL. */
export type NeshanMapType = "neshan" | "standard-night";

/**
 * Four numbers of one type are easy to swap by position; passing them by name keeps latitude and
 * longitude, and start and end, apart.
 */
export interface RouteEnds {
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
}

/**
 * The optional members may be missing, undefined or null, and a reader should treat the three
 * alike. Test for null instead of truthiness: a budget of 0 is a number and would otherwise look
 * like no budget.
 */
export interface ShoppingAdviceArgs {
  budgetToman?: number | null;
  imageBase64?: string | null;
  query?: string | null;
  session: MobileUserSession;
}

export interface ScamShieldArgs {
  imageBase64?: string | null;
  mode: string;
  sender?: string | null;
  session: MobileUserSession;
  text?: string | null;
}

export interface SendOtpResult {
  success: boolean;
  /** The status text on success, the error text on failure. */
  message: string;
  devCode: string | null;
}

export interface VerifyOtpArgs {
  code: string;
  deviceId: string;
  phone: string;
}

/**
 * Compare releases by `versionCode`. `version` is text, and as text "1.10" sorts before "1.9".
 */
export interface LatestReleaseResult {
  success: boolean;
  version: string;
  versionCode: number;
  downloadUrl: string;
  releaseNotes: string;
  error: string | null;
}

/**
 * The lists hold `unknown` elements, so the compiler checks nothing about the records put into
 * them.
 */
export interface CloudSyncArgs {
  bookmarks: readonly unknown[];
  customSpecialists: readonly unknown[];
  reminders: readonly unknown[];
  session: MobileUserSession;
  sessions: readonly unknown[];
}

export interface MagicBridgeDropArgs {
  content: string;
  imageBase64?: string | null;
  kind: string;
  session: MobileUserSession;
  title: string;
}

export interface MagicBridgeSendResult {
  success: boolean;
  items: MagicBridgeDropItem[];
  error: string | null;
}
