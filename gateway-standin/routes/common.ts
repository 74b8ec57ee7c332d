// Checks shared by the routes: the signed-in headers, tokens and who a token belongs to.

import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { requireHeaders, sendError } from "../reply.ts";
import type { StandinRequest } from "../types.ts";

/** The phone that gets a preview session, and the code it signs in with. */
export const PREVIEW_PHONE = "09120000000";
export const PREVIEW_CODE = "123456";
export const PREVIEW_ACCESS_TOKEN = "sample-local";

const ACCESS_PREFIX = "st-access-";
const REFRESH_PREFIX = "st-refresh-";

// Tokens carry the phone, so a restarted stand-in still knows a session the app kept.
export function issueTokens(phone: string): { accessToken: string; refreshToken: string } {
  return {
    accessToken: `${ACCESS_PREFIX}${phone}-${randomBytes(8).toString("hex")}`,
    refreshToken: `${REFRESH_PREFIX}${phone}-${randomBytes(8).toString("hex")}`,
  };
}

function phoneOf(token: string, prefix: string): string | null {
  const match = new RegExp(`^${prefix}(09\\d{9})-[0-9a-f]{16}$`).exec(token);
  return match ? match[1]! : null;
}

export function phoneOfRefreshToken(token: string): string | null {
  return phoneOf(token, REFRESH_PREFIX);
}

const DEVICE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{3,127}$/;

/**
 * The five signed-in headers: JSON content type, a bearer token this stand-in issued, the device id twice
 * (the same both times) and the platform. Answers 400 or 401 and returns null when they are wrong.
 */
export function requireSignedIn(
  req: StandinRequest,
  res: ServerResponse,
): { phone: string; deviceId: string } | null {
  if (
    !requireHeaders(req, res, [
      ["Content-Type", "application/json"],
      ["Authorization", /^Bearer \S+$/],
      ["X-HWID", DEVICE_ID],
      ["X-Tavrin-HWID", DEVICE_ID],
      ["X-Tavrin-Platform", "android"],
    ])
  )
    return null;
  if (req.headers["x-hwid"] !== req.headers["x-tavrin-hwid"]) {
    sendError(res, 400, "X-HWID and X-Tavrin-HWID must carry the same device id");
    return null;
  }
  const token = (req.headers.authorization ?? "").slice("Bearer ".length);
  if (token === PREVIEW_ACCESS_TOKEN) {
    sendError(res, 401, "نشست پیش‌نمایش به دروازه دسترسی ندارد.");
    return null;
  }
  const phone = phoneOf(token, ACCESS_PREFIX);
  if (!phone) {
    res.setHeader("WWW-Authenticate", "Bearer");
    sendError(res, 401, "نشست شما منقضی شده است. لطفاً دوباره وارد شوید.");
    return null;
  }
  return { phone, deviceId: req.headers["x-hwid"]! };
}

/** The origin the client called, for addresses in replies. */
export function originOf(req: StandinRequest): string {
  const host = req.headers.host ?? "127.0.0.1";
  const proto = req.headers["x-forwarded-proto"] === "https" ? "https" : "http";
  return `${proto}://${host}`;
}

/** Answers 400 unless the JSON member is one of the allowed values. */
export function requireOneOf(
  res: ServerResponse,
  name: string,
  value: unknown,
  allowed: readonly unknown[],
): boolean {
  if (allowed.includes(value)) return true;
  sendError(res, 400, `member ${name} must be one of ${allowed.map((v) => JSON.stringify(v)).join(", ")}`);
  return false;
}

/** Answers 400 unless the text is a data URL of an image with base64 content. */
export function requireImageDataUrl(res: ServerResponse, name: string, value: unknown): boolean {
  if (typeof value === "string" && /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(value))
    return true;
  sendError(res, 400, `member ${name} must be an image data URL (data:image/…;base64,…)`);
  return false;
}

/** Answers 400 unless the text is non-empty standard base64. */
export function requireBase64(res: ServerResponse, name: string, value: unknown): boolean {
  if (typeof value === "string" && value.length > 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(value)) return true;
  sendError(res, 400, `member ${name} must be base64 text`);
  return false;
}

export function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();
}

/** A per-server setting tests may change through the state map, e.g. state.set("stream.delayMs", 0). */
export function setting(state: Map<string, unknown>, key: string, fallback: number): number {
  const value = state.get(key);
  return typeof value === "number" ? value : fallback;
}
