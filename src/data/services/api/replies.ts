// Reading an ordinary reply: body text by charset, the JSON map, the success rule and the error text.

import { isJsonObject, type JsonMap, JsonReadError, textForm } from "../../../domain/models/jsonRead.ts";
import type { HttpResponse } from "../../../platform/http.ts";

const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "latin-1",
  "l1",
  "iso-ir-100",
]);

function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step))));
  }
  return parts.join("");
}

function charsetOf(contentType: string): string | undefined {
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return undefined;
}

/**
 * UTF-8 for "application/json" without a charset, the named charset when one is given (ISO-8859-1 when the
 * name is unknown), ISO-8859-1 otherwise. Malformed UTF-8 throws.
 */
export function decodeReplyText(response: HttpResponse): string {
  const contentType = response.headers["content-type"] ?? "";
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
    return mediaType === "application/json" ? decodeUtf8(response.body) : decodeLatin1(response.body);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  } catch {
    return decodeLatin1(response.body);
  }
  return decoder.decode(response.body);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** The JSON object of the text; an empty map for anything else. Never throws. */
export function decodeJson(text: string): JsonMap {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The JSON object of the text, or null when the text is not one. Never throws. */
export function decodeJsonObject(text: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The general success rule: a 2xx status and `success` the JSON value true. */
export function followsGeneralRule(status: number, map: JsonMap): boolean {
  return isSuccessStatus(status) && map.success === true;
}

export type ErrorKey = "message" | "error" | "error.message";

/**
 * The first of `keys` that is present and not null, read as text; else `fallback`. Reading "error.message"
 * from an `error` that is not an object throws JsonReadError.
 */
export function pickErrorText(map: JsonMap, keys: readonly ErrorKey[], fallback: string): string {
  for (const key of keys) {
    if (key === "error.message") {
      const error = map.error;
      if (error === undefined || error === null) continue;
      if (!isJsonObject(error)) throw new JsonReadError("error", "an object");
      const message = error.message;
      if (message !== undefined && message !== null) return textForm(message);
      continue;
    }
    const value = map[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return fallback;
}
