// Every gateway endpoint: method, path, header set, time-out and the texts of a failure.

import type { HttpMethod } from "../../../platform/http.ts";
import type { ErrorKey } from "./replies.ts";

/**
 * A: the five signed-in headers. C: the content type alone. F: JSON accept and no caching. M: no caching, plus
 * the signed-in headers for a session that is neither empty nor a preview. none: nothing of the app's own.
 */
export type HeaderSet = "A" | "C" | "F" | "M" | "none";

/**
 * Covers two kinds of failure: a reply that reports one, answered from `keys` and then `fallback`,
 * and no reply at all, answered by `connection`. `keys` and `fallback` have the shape
 * pickErrorText takes, and the ErrorKey type limits `keys` to members that function can read.
 */
export interface FailureTexts {
  /** Reply members tried in order for a failed reply's text. */
  keys: readonly ErrorKey[];
  /**
   * Reached when no key holds a non-null value, so with an empty `keys` list it is the sole
   * outcome. An empty string in the reply counts as present and wins over this text.
   */
  fallback: string;
  /** The text when no reply came. */
  connection: string;
}

export interface EndpointDescription {
  method: HttpMethod;
  /**
   * Starts with a slash, while the client's origin is kept without a trailing one, so the two join
   * without doubling it. The path of deleteMagicBridgeDrop alone also ends in a slash, which lets
   * a further segment follow directly.
   */
  path: string;
  /**
   * The calls that obtain or renew a session (sendOtp, verifyMobileOtp, refreshMobileSession) use
   * C, so they carry no bearer token.
   */
  headers: HeaderSet;
  /** The whole exchange, or for a stream the wait for the head; ms. */
  timeoutMs: number;
  /** Streams only: the longest silence between chunks; ms. */
  idleTimeoutMs?: number;
  /** The reply body is audio or a picture, not JSON, so it gets the larger cap. */
  media?: true;
  /**
   * Left out on rows such as warmUpConnection, refreshMobileSession and pushCloudSync, so code
   * that takes any EndpointDescription must allow for undefined here.
   */
  texts?: FailureTexts;
}

// Caps far above any real reply: past them a reply is broken or hostile, and reading on would only fill memory.
export const MAX_JSON_REPLY_BYTES = 8 * 1024 * 1024;
export const MAX_MEDIA_REPLY_BYTES = 32 * 1024 * 1024;
/** One line of a stream: a chat event, or a voice event that carries a sentence of audio. */
export const MAX_STREAM_EVENT_CHARS = 4 * 1024 * 1024;

/**
 * Decides from the description alone, never from the reply's content type or size.
 * synthesizeSpeech and fetchNeshanStaticMap get 32 MiB and the other rows 8 MiB, so a new endpoint
 * that returns raw audio or a picture needs `media: true`, or its replies are held to the JSON
 * cap.
 */
export function replyCap(endpoint: EndpointDescription): number {
  return endpoint.media ? MAX_MEDIA_REPLY_BYTES : MAX_JSON_REPLY_BYTES;
}

/**
 * The first non-null member wins: {"message":null,"error":{"message":"busy"}} gives "busy". If
 * `message` is missing and `error` is a plain string, pickErrorText throws JsonReadError instead
 * of going on to the fallback, so this list fits endpoints whose `error` is an object.
 */
const MESSAGE_FIRST: readonly ErrorKey[] = ["message", "error.message"];
/**
 * Here `error` itself is read as the text, ahead of `message`: {"error":"expired","message":"try
 * again"} gives "expired", and a null `error` moves on to `message`. The order therefore decides
 * what is shown when a reply carries both.
 */
const ERROR_FIRST: readonly ErrorKey[] = ["error", "message"];

/**
 * `satisfies` checks each row against EndpointDescription without widening it, so a misspelt field
 * or header set fails to compile while keys, paths and flags keep their literal types. The two
 * stream rows carry two limits: streamChat may wait 30 s for the head and then 18 s in each
 * silence, so a stream that keeps sending can outlast both. Two rows may share a path: latest.json
 * is asked for with HEAD in warmUpConnection and with GET in fetchLatestMobileRelease, each with
 * its own time-out.
 */
export const ENDPOINTS = {
  streamChat: {
    method: "POST",
    path: "/v1/ai/chat",
    headers: "A",
    timeoutMs: 30_000,
    idleTimeoutMs: 18_000,
    texts: { keys: MESSAGE_FIRST, fallback: "", connection: "اتصال به دروازه هوش مصنوعی تاورین قطع شد." },
  },
  streamVoiceTurn: {
    method: "POST",
    path: "/v1/ai/voice-turn",
    headers: "A",
    timeoutMs: 18_000,
    idleTimeoutMs: 22_000,
    texts: {
      keys: MESSAGE_FIRST,
      fallback: "خطا در مکالمه زنده صوتی",
      connection: "ارتباط با سرور مکالمه زنده برقرار نشد.",
    },
  },
  synthesizeSpeech: {
    method: "POST",
    path: "/v1/ai/tts",
    headers: "A",
    timeoutMs: 25_000,
    media: true,
    texts: {
      keys: ["message"],
      fallback: "تولید صدای گوینده ناموفق بود.",
      connection: "ارتباط با سرویس گوینده صوتی تاورین قطع شد.",
    },
  },
  transcribeAudio: {
    method: "POST",
    path: "/v1/ai/stt",
    headers: "A",
    timeoutMs: 35_000,
    texts: {
      keys: MESSAGE_FIRST,
      fallback: "تبدیل گفتار به متن ناموفق بود.",
      connection: "اتصال به سرویس پیاده‌سازی صوت تاورین برقرار نشد.",
    },
  },
  analyzeVision: {
    method: "POST",
    path: "/v1/ai/vision",
    headers: "A",
    timeoutMs: 65_000,
    texts: {
      keys: MESSAGE_FIRST,
      fallback: "تحلیل تصویر ناموفق بود.",
      connection: "ارتباط با چشم هوشمند تاورین برقرار نشد.",
    },
  },
  webSearch: {
    method: "POST",
    path: "/v1/ai/web-search",
    headers: "A",
    timeoutMs: 40_000,
    texts: {
      keys: MESSAGE_FIRST,
      fallback: "خطا در جستجوی زنده وب",
      connection: "ارتباط با سرویس جستجوی زنده وب برقرار نشد.",
    },
  },
  warmUpConnection: { method: "HEAD", path: "/v1/mobile/latest.json", headers: "none", timeoutMs: 4_000 },
  generateImage: {
    method: "POST",
    path: "/v1/ai/image",
    headers: "A",
    timeoutMs: 95_000,
    texts: {
      keys: MESSAGE_FIRST,
      fallback: "تولید تصویر ناموفق بود",
      connection: "اتصال به استودیو تصویرساز تاورین قطع شد",
    },
  },
  analyzeStudioPhoto: {
    method: "POST",
    path: "/v1/ai/studio/analyze-photo",
    headers: "A",
    timeoutMs: 40_000,
    texts: {
      keys: ["message"],
      fallback: "شناسایی هوشمند تصویر انجام نشد.",
      connection: "ارتباط با تحلیلگر تصویر استودیو برقرار نشد.",
    },
  },
  submitRealAiVideo: {
    method: "POST",
    path: "/v1/ai/video/generate",
    headers: "A",
    timeoutMs: 50_000,
    texts: {
      keys: ["message"],
      fallback: "ارسال درخواست ساخت ویدیو ناموفق بود.",
      connection: "ارتباط با موتور ویدیوساز برقرار نشد.",
    },
  },
  pollRealAiVideoStatus: {
    method: "GET",
    path: "/v1/ai/video/status",
    headers: "A",
    timeoutMs: 25_000,
    texts: { keys: ["message"], fallback: "ساخت ویدیو ناموفق بود.", connection: "" },
  },
  fetchVideoCapabilities: {
    method: "GET",
    path: "/v1/ai/video/capabilities",
    headers: "none",
    timeoutMs: 8_000,
  },
  transcribeVideoCaptions: {
    method: "POST",
    path: "/v1/ai/video/transcribe-captions",
    headers: "A",
    timeoutMs: 95_000,
    texts: {
      keys: ERROR_FIRST,
      fallback: "تولید زیرنویس خودکار انجام نشد.",
      connection: "اتصال به سرور برای تولید زیرنویس برقرار نشد.",
    },
  },
  fetchNeshanStaticMap: {
    method: "GET",
    path: "/v1/maps/neshan/static",
    headers: "A",
    timeoutMs: 15_000,
    media: true,
  },
  fetchNeshanReverse: { method: "GET", path: "/v1/maps/neshan/reverse", headers: "A", timeoutMs: 12_000 },
  fetchNeshanRoute: { method: "GET", path: "/v1/maps/neshan/route", headers: "A", timeoutMs: 12_000 },
  searchNeshanPlaces: { method: "GET", path: "/v1/maps/neshan/search", headers: "A", timeoutMs: 12_000 },
  fetchShoppingAdvice: {
    method: "POST",
    path: "/v1/market/shopping-advice",
    headers: "A",
    timeoutMs: 45_000,
    texts: {
      keys: ERROR_FIRST,
      fallback: "بررسی کالا ناموفق بود.",
      connection: "اتصال به مشاور خرید هوشمند برقرار نشد.",
    },
  },
  fetchLiveMarketPrices: {
    method: "GET",
    path: "/v1/market/prices",
    headers: "M",
    timeoutMs: 15_000,
    texts: {
      keys: ["error"],
      fallback: "دریافت نرخ زنده بازار انجام نشد.",
      connection: "ارتباط با تابلوی زنده بازار برقرار نشد.",
    },
  },
  analyzeScamShield: {
    method: "POST",
    path: "/v1/shield/analyze",
    headers: "A",
    timeoutMs: 40_000,
    texts: {
      keys: ERROR_FIRST,
      fallback: "بررسی امنیتی ناموفق بود.",
      connection: "اتصال به سپر ضدکلاه‌برداری تاورین برقرار نشد.",
    },
  },
  sendOtp: {
    method: "POST",
    path: "/v1/auth/send-otp",
    headers: "C",
    timeoutMs: 20_000,
    texts: {
      keys: ERROR_FIRST,
      fallback: "ارسال کد پیامکی ناموفق بود.",
      connection: "اتصال به سرور تاورین برقرار نشد. لطفاً اینترنت خود را بررسی کنید.",
    },
  },
  verifyMobileOtp: {
    method: "POST",
    path: "/v1/mobile/auth/verify-otp",
    headers: "C",
    timeoutMs: 22_000,
    texts: {
      keys: ERROR_FIRST,
      fallback: "کد تایید نامعتبر یا منقضی شده است.",
      connection: "خطا در برقراری ارتباط با سرور تاورین. لطفاً دوباره تلاش کنید.",
    },
  },
  refreshMobileSession: { method: "POST", path: "/v1/mobile/auth/refresh", headers: "C", timeoutMs: 18_000 },
  releaseMobileDevice: { method: "POST", path: "/v1/mobile/device/release", headers: "A", timeoutMs: 15_000 },
  fetchMobileNotificationsFeed: {
    method: "GET",
    path: "/v1/mobile/notifications/feed",
    headers: "F",
    timeoutMs: 12_000,
    texts: {
      keys: [],
      fallback: "دریافت اعلان‌ها و وضعیت نسخه جدید ناموفق بود.",
      connection: "ارتباط با سرور اعلان‌ها برقرار نشد.",
    },
  },
  fetchLatestMobileRelease: {
    method: "GET",
    path: "/v1/mobile/latest.json",
    headers: "none",
    timeoutMs: 15_000,
    texts: {
      keys: [],
      fallback: "دریافت اطلاعات نسخه جدید ناموفق بود.",
      connection: "ارتباط با سرور بررسی آپدیت برقرار نشد.",
    },
  },
  pushCloudSync: { method: "POST", path: "/v1/sync/state", headers: "A", timeoutMs: 20_000 },
  sendMagicBridgeDrop: {
    method: "POST",
    path: "/v1/sync/bridge/send",
    headers: "A",
    timeoutMs: 20_000,
    texts: {
      keys: ["error"],
      fallback: "ارسال به پُل جادویی ناموفق بود.",
      connection: "ارتباط با پُل جادویی ویندوز برقرار نشد.",
    },
  },
  fetchMagicBridgeItems: { method: "GET", path: "/v1/sync/bridge/items", headers: "A", timeoutMs: 15_000 },
  deleteMagicBridgeDrop: {
    method: "DELETE",
    path: "/v1/sync/bridge/items/",
    headers: "A",
    timeoutMs: 15_000,
  },
} as const satisfies Record<string, EndpointDescription>;

/**
 * Derived from the table, so a new row extends the union by itself. Annotating ENDPOINTS as a
 * Record<string, ...> instead would widen this to plain string and let unknown names through.
 */
export type EndpointName = keyof typeof ENDPOINTS;
