// Sign-in with a one-time code, token renewal, device release, the announcement feed and the release check.
import { randomInt } from "node:crypto";
import type { ServerResponse } from "node:http";
import { requireHeaders, requireJsonMembers, sendBytes, sendError, sendJson } from "../reply.ts";
import type { StandinContext, StandinRequest, StandinRoute } from "../types.ts";
import {
  issueTokens,
  originOf,
  PREVIEW_ACCESS_TOKEN,
  PREVIEW_CODE,
  PREVIEW_PHONE,
  phoneOfRefreshToken,
  requireOneOf,
  requireSignedIn,
} from "./common.ts";
import { VOICE_NEWS_PATH } from "./pages.ts";

type Json = Record<string, unknown>;

/**
 * Equals 120,000 ms. sendOtp reports the same span to the client as a separately written 120
 * seconds, so the two have to change together.
 */
const CODE_LIFETIME_MS = 2 * 60 * 1000;
const MAX_TRIES = 5;

/** The newest release this stand-in offers. */
export const LATEST_RELEASE = {
  version: "1.3.0",
  // In the web build's numbering (major·10000 + minor·100 + patch), so the app at 0.1.0 sees it as newer.
  versionCode: 10300,
  releaseNotes: "• اعلان‌های تازه و سریع‌تر\n• بهبود گفت‌وگوی صوتی\n• رفع چند اشکال",
  fileSize: 48_213_504,
};

/**
 * One sign-in attempt in progress, stored under its phone number. `expiresAt` is in epoch
 * milliseconds and `tries` counts wrong codes so far.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/**
 * Creates the map on first use and keeps it in the context's state, so sendOtp and verifyOtp see
 * the same entries for as long as that state lives.
 */
function codes(ctx: StandinContext): Map<string, PendingCode> {
  let map = ctx.state.get("otp.codes") as Map<string, PendingCode> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set("otp.codes", map);
  }
  return map;
}

/**
 * Returns false when the header is wrong. Callers then return without sending anything, because
 * the check has already answered.
 */
function requireJsonType(req: StandinRequest, res: ServerResponse): boolean {
  return requireHeaders(req, res, [["Content-Type", "application/json"]]);
}

function sendOtp(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  if (!requireJsonType(req, res) || !requireJsonMembers(req, res, { phone: "string" })) return;
  const phone = String((req.json as Json).phone);
  // Stray spaces are refused rather than removed, so the client has to send the number already
  // trimmed.
  if (phone !== phone.trim()) return sendError(res, 400, "member phone must be trimmed");
  // 09 and nine more digits make the 11 the message speaks of: 09120000000 passes, 9120000000 does
  // not.
  if (!/^09\d{9}$/.test(phone))
    return sendJson(res, 400, { success: false, error: "شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود." });
  // The upper bound of randomInt is exclusive, so the result runs from 100000 to 999999 and has
  // six digits without padding.
  const code = phone === PREVIEW_PHONE ? PREVIEW_CODE : String(randomInt(100000, 1000000));
  // Asking again replaces the earlier entry for this phone: the old code stops working, the two
  // minutes restart and the wrong tries go back to zero.
  codes(ctx).set(phone, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, tries: 0 });
  // The reply does not contain the code, so this log line is where a tester reads it.
  ctx.log(`[sign-in] code for ${phone}: ${code}`);
  sendJson(res, 200, { success: true, message: "کد تایید به شماره شما پیامک شد.", expiresInSeconds: 120 });
}

function verifyOtp(req: StandinRequest, res: ServerResponse, ctx: StandinContext) {
  if (
    !requireJsonType(req, res) ||
    !requireJsonMembers(req, res, {
      phone: "string",
      code: "string",
      deviceId: "string",
      deviceName: "string",
      platform: "string",
    })
  )
    return;
  const body = req.json as Json;
  if (!requireOneOf(res, "platform", body.platform, ["android"])) return;
  if (String(body.deviceId).trim() === "") return sendError(res, 400, "member deviceId is empty");
  const phone = String(body.phone);
  // The phone must be the exact text sendOtp stored, since it is the map key. No format check is
  // repeated here; an unknown number simply finds no entry.
  const pending = codes(ctx).get(phone);
  // A number with no entry and one with an expired entry get the same reply. Deleting a missing
  // key does nothing, so one branch can serve both.
  if (!pending || pending.expiresAt < Date.now()) {
    codes(ctx).delete(phone);
    return sendJson(res, 400, { success: false, error: "کد تایید منقضی شده است. دوباره درخواست کد بدهید." });
  }
  if (body.code !== pending.code) {
    // This changes the object held in the map, so the count lasts to the next request without
    // another set. The fifth wrong code removes the entry, and a sixth attempt is told the code
    // has expired, even if it is right.
    pending.tries += 1;
    if (pending.tries >= MAX_TRIES) codes(ctx).delete(phone);
    return sendJson(res, 400, { success: false, error: "کد تایید نادرست است." });
  }
  // A code works once. Repeating the same request after a success finds no entry and gets the
  // expired reply.
  codes(ctx).delete(phone);
  // The preview phone gets a fixed access token instead of an issued one. requireSignedIn
  // recognises that token and answers 401, so a preview session reaches no route that calls it.
  if (phone === PREVIEW_PHONE) {
    return sendJson(res, 200, {
      success: true,
      accessToken: PREVIEW_ACCESS_TOKEN,
      refreshToken: "",
      user: { phone, fullName: "کاربر پیش‌نمایش" },
    });
  }
  sendJson(res, 200, { success: true, ...issueTokens(phone), user: { phone, fullName: "کاربر تاورین" } });
}

function refresh(req: StandinRequest, res: ServerResponse) {
  if (
    !requireJsonType(req, res) ||
    !requireJsonMembers(req, res, { refreshToken: "string", deviceId: "string" })
  )
    return;
  const body = req.json as Json;
  // The phone is read out of the token text itself, so no session table is consulted. Text that
  // does not fit the refresh token pattern gives null and leads to the 401.
  const phone = phoneOfRefreshToken(String(body.refreshToken));
  if (!phone)
    return sendJson(res, 401, { success: false, message: "نشست شما منقضی شده است. لطفاً دوباره وارد شوید." });
  sendJson(res, 200, { success: true, ...issueTokens(phone) });
}

/**
 * Checks the request and confirms, but changes no state on the server.
 */
function releaseDevice(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const body = req.json;
  // null and arrays also have typeof "object", so they are ruled out by name. Without the array
  // test, [] would pass as having no keys.
  if (body === null || typeof body !== "object" || Array.isArray(body) || Object.keys(body).length > 0)
    return sendError(res, 400, "the body must be the empty object {}");
  sendJson(res, 200, { success: true, message: "این دستگاه از حساب شما جدا شد." });
}

/**
 * The feed needs no sign-in; it checks headers and query values and then builds the whole reply
 * from the current time.
 */
function feed(req: StandinRequest, res: ServerResponse) {
  if (
    !requireHeaders(req, res, [
      ["Accept", "application/json"],
      ["Cache-Control", "no-cache, no-store"],
    ])
  )
    return;
  // A missing value becomes empty text, which the digits test refuses, so absent and malformed
  // share one error.
  const versionCode = req.query.get("versionCode") ?? "";
  if (!/^\d+$/.test(versionCode)) return sendError(res, 400, "query versionCode must be a whole number");
  if (!req.query.has("versionName")) return sendError(res, 400, "query versionName is missing");
  // Current epoch milliseconds have 13 digits, well inside the accepted 10 to 16.
  if (!/^\d{10,16}$/.test(req.query.get("_") ?? ""))
    return sendError(res, 400, "query _ must be the epoch milliseconds");
  const day = 24 * 60 * 60 * 1000;
  // Dates are offsets from a single reading of the clock, so the items keep their ages however
  // long the server runs: two days, one day and three hours.
  const now = Date.now();
  const origin = originOf(req);
  // `available` compares build numbers. An app sending 100 (0.1.0) is offered the update, while
  // one sending 10300 is already current and gets false.
  sendJson(res, 200, {
    success: true,
    announcements: [
      {
        id: "ann-welcome",
        title: "به تاورین خوش آمدید",
        message: "دستیار هوشمند فارسی شما آماده است؛ از زبانه‌ی گفتگو شروع کنید.",
        type: "info",
        createdAt: now - 2 * day,
      },
      {
        id: "ann-voice",
        title: "گفت‌وگوی صوتی زنده",
        message: "حالا می‌توانید بی‌وقفه با تاورین حرف بزنید.",
        type: "promo",
        linkUrl: VOICE_NEWS_PATH,
        linkText: "امتحان کنید",
        createdAt: now - day,
        expiresAt: now + 30 * day,
      },
      {
        id: "ann-maintenance",
        title: "به‌روزرسانی سرورها",
        message: "سه‌شنبه ساعت ۲ بامداد چند دقیقه خدمات کند می‌شود.",
        type: "warning",
        createdAt: now - 3 * 60 * 60 * 1000,
      },
    ],
    update: {
      available: Number(versionCode) < LATEST_RELEASE.versionCode,
      mandatory: false,
      version: LATEST_RELEASE.version,
      versionCode: LATEST_RELEASE.versionCode,
      minSupportedCode: 1,
      releaseNotes: LATEST_RELEASE.releaseNotes,
      downloadUrl: `${origin}/v1/mobile/download`,
      fileSize: LATEST_RELEASE.fileSize,
      uploadedAt: now - 5 * day,
    },
  });
}

/**
 * Unlike the feed, this makes no comparison with the caller's version; the client has to decide
 * whether the release is newer.
 */
function latest(req: StandinRequest, res: ServerResponse) {
  sendJson(res, 200, {
    success: true,
    version: LATEST_RELEASE.version,
    versionCode: LATEST_RELEASE.versionCode,
    downloadUrl: `${originOf(req)}/v1/mobile/download`,
    releaseNotes: LATEST_RELEASE.releaseNotes,
  });
}

/**
 * Sends a short text note under the Android package type and an .apk name, so a client can go
 * through its download steps without a real package.
 */
function download(_req: StandinRequest, res: ServerResponse) {
  const note = Buffer.from("Tavrin stand-in: no real package is served here.\n", "utf8");
  sendBytes(res, 200, note, "application/vnd.android.package-archive", {
    "Content-Disposition": 'attachment; filename="tavrin-standin.apk"',
  });
}

export const accountRoutes: StandinRoute[] = [
  { method: "POST", path: "/v1/auth/send-otp", handler: sendOtp },
  { method: "POST", path: "/v1/mobile/auth/verify-otp", handler: verifyOtp },
  { method: "POST", path: "/v1/mobile/auth/refresh", handler: refresh },
  { method: "POST", path: "/v1/mobile/device/release", handler: releaseDevice },
  { method: "GET", path: "/v1/mobile/notifications/feed", handler: feed },
  { method: "GET", path: "/v1/mobile/latest.json", handler: latest },
  { method: "GET", path: "/v1/mobile/download", handler: download },
];
