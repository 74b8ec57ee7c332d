// Text forms that travel in gateway URLs and bodies.

const utf8 = new TextEncoder();
const HEX = "0123456789ABCDEF";

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function percentEncode(text: string, space: string): string {
  let out = "";
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += space;
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

/** Form encoding of a query value: unreserved characters stay, a space is "+", the rest %XX of its UTF-8. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, "+");
}

/** One path segment: like the query form, but a space is "%20" and "/" is escaped. */
export function encodePathComponent(text: string): string {
  return percentEncode(text, "%20");
}

/** A coordinate in fixed-point notation with six decimals. */
export function formatCoordinate(degrees: number): string {
  return degrees.toFixed(6);
}

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step))));
  }
  return btoa(parts.join(""));
}

const BASE64_TEXT = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/** Standard or URL-safe base64, padding optional; undefined when the text is not base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!BASE64_TEXT.test(text)) return undefined;
  const body = text.replace(/=+$/, "");
  if (body.length % 4 === 1) return undefined;
  if (text.length !== body.length && text.length % 4 !== 0) return undefined;
  let binary: string;
  try {
    binary = atob(body.replace(/-/g, "+").replace(/_/g, "/"));
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** PNG and WEBP by their signatures; everything else is taken for JPEG. */
export function detectImageMimeType(bytes: Uint8Array): string {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "image/png";
  }
  if (
    bytes.length >= 12 &&
    bytes[0] === 0x52 &&
    bytes[1] === 0x49 &&
    bytes[2] === 0x46 &&
    bytes[3] === 0x46 &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return "image/webp";
  }
  return "image/jpeg";
}

export function imageDataUrl(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${encodeBase64(bytes)}`;
}
