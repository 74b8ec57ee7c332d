// Pictures the gateway hands back by address. A data URL is decoded here; any other address is fetched plainly,
// without the gateway's headers, since it may belong to a third party.

import { isImageBytes } from "../../core/utils/imageBytes.ts";
import { decodeBase64 } from "../services/api/encoding.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

const DOWNLOAD_TIMEOUT_MS = 35_000;
/** Far above any generated picture; a longer body is given up unread rather than held whole. */
const MAX_DOWNLOAD_BYTES = 32 * 1024 * 1024;

/** Only bytes that open like a picture count: a 200 may carry a JSON or HTML page. */
export async function _downloadImageBytes(c: TavrinAppController, url: string): Promise<Uint8Array | null> {
  const bytes = await fetchBytes(c, url);
  return bytes && isImageBytes(bytes) ? bytes : null;
}

async function fetchBytes(c: TavrinAppController, url: string): Promise<Uint8Array | null> {
  if (url.startsWith("data:image/") && url.includes(",")) {
    const bytes = decodeBase64(url.slice(url.indexOf(",") + 1));
    return bytes && bytes.length > 0 ? bytes : null;
  }
  let target: URL;
  try {
    target = new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
  if (target.protocol !== "https:" && target.protocol !== "http:") return null;
  const result = await c.platform.http.send({
    method: "GET",
    url: target.href,
    timeoutMs: DOWNLOAD_TIMEOUT_MS,
    maxBodyBytes: MAX_DOWNLOAD_BYTES,
  });
  if (!result.ok) return null;
  const { status, body } = result.response;
  return status >= 200 && status < 300 && body.length > 0 ? body : null;
}
