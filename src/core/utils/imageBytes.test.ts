/*
 * Feeds hand-built byte arrays to the format check and compares the type it returns, with null
 * expected for text replies, a cut-short signature and a RIFF file that is not WebP.
 */
import { describe, expect, it } from "vitest";
import { imageTypeOf } from "./imageBytes.ts";

/**
 * Strings give one byte per character and number arrays go in as they are, so a row can mix
 * readable tags with raw bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((ch) => ch.charCodeAt(0)) : p)));

describe("imageTypeOf", () => {
  it.each([
    ["a PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]), "image/png"],
    ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    ["a GIF", bytes("GIF89a", [1, 0]), "image/gif"],
    ["a WebP", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    ["a JSON reply", bytes('{"success":false}'), null],
    ["an HTML page", bytes("<!doctype html><html>"), null],
    ["a PNG signature cut short", bytes([0x89], "PNG"), null],
    ["a RIFF that is a WAV", bytes("RIFF", [0x24, 0, 0, 0], "WAVEfmt "), null],
    ["nothing", bytes(), null],
  ])("%s is %s", (_n, body, type) => {
    expect(imageTypeOf(body)).toBe(type);
  });
});
