// What a downloaded body is, read from its first bytes: a server may answer 200 with a JSON or HTML page.

export type ImageMimeType = "image/png" | "image/jpeg" | "image/gif" | "image/webp";

function startsWith(bytes: Uint8Array, at: number, ascii: string): boolean {
  if (bytes.length < at + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) if (bytes[at + i] !== ascii.charCodeAt(i)) return false;
  return true;
}

/** The picture format the bytes open with, or null when they are not a PNG, JPEG, GIF or WebP picture. */
export function imageTypeOf(bytes: Uint8Array): ImageMimeType | null {
  if (startsWith(bytes, 0, "\x89PNG\r\n\x1a\n")) return "image/png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (startsWith(bytes, 0, "GIF87a") || startsWith(bytes, 0, "GIF89a")) return "image/gif";
  if (startsWith(bytes, 0, "RIFF") && startsWith(bytes, 8, "WEBP")) return "image/webp";
  return null;
}

export function isImageBytes(bytes: Uint8Array): boolean {
  return imageTypeOf(bytes) !== null;
}
