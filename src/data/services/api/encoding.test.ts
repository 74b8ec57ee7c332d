/*
 * Runs the URL, coordinate, image-type and base64 helpers against fixed inputs and expected
 * outputs. The cases sit on edges where one character or one byte changes the answer, and they
 * share no state.
 */
import { describe, expect, it } from "vitest";
import {
  decodeBase64,
  detectImageMimeType,
  encodePathComponent,
  encodeQueryComponent,
  formatCoordinate,
} from "./encoding.ts";

describe("URL text forms", () => {
  it.each([
    ["AZaz09-._~", "AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b", "a%20b"],
    ["a/b?c=d&e+f", "a%2Fb%3Fc%3Dd%26e%2Bf", "a%2Fb%3Fc%3Dd%26e%2Bf"],
    ["پ", "%D9%BE", "%D9%BE"],
    ["!*'()", "%21%2A%27%28%29", "%21%2A%27%28%29"],
    ["😀", "%F0%9F%98%80", "%F0%9F%98%80"],
  ])("%j as a query value and as a path segment", (text, query, path) => {
    expect(encodeQueryComponent(text)).toBe(query);
    expect(encodePathComponent(text)).toBe(path);
  });

  // Rounding follows the stored double, not the decimal as typed: the double nearest 12.3456785
  // lies just below the half, so it ends in 678, not 679.
  it.each([
    [35.699739, "35.699739"],
    [51.3380974, "51.338097"],
    [-0.5, "-0.500000"],
    [0, "0.000000"],
    [12.3456785, "12.345678"],
  ])("writes %d with six decimals", (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });
});

describe("bytes", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // PNG is matched on four bytes but needs a length of 8, and WEBP needs 12, so the 7-byte and
  // 11-byte inputs fall through to JPEG.
  it.each([
    ["PNG of 8 bytes", bytes(0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0), "image/png"],
    ["PNG signature in 7 bytes", bytes(0x89, 0x50, 0x4e, 0x47, 0, 0, 0), "image/jpeg"],
    [
      "RIFF....WEBP in 12 bytes",
      bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50),
      "image/webp",
    ],
    ["RIFF....WEBP in 11 bytes", bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42), "image/jpeg"],
    ["RIFF without WEBP", bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), "image/jpeg"],
    ["nothing", bytes(), "image/jpeg"],
  ])("%s is %s", (_name, input, type) => {
    expect(detectImageMimeType(input)).toBe(type);
  });

  it("decodes standard and URL-safe base64 and refuses anything else", () => {
    expect(decodeBase64("AQID")).toEqual(new Uint8Array([1, 2, 3]));
    expect(decodeBase64("AQIDBA==")).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(decodeBase64("AQIDBA")).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(decodeBase64("-_8")).toEqual(new Uint8Array([0xfb, 0xff]));
    expect(decodeBase64("")).toEqual(new Uint8Array());
    // "A" has legal characters but leaves one over a multiple of four, which cannot hold a byte;
    // the others already fail the pattern.
    for (const bad of ["AQI D", "A", "AQIDB===", "AQ=D", "!!"]) expect(decodeBase64(bad)).toBeUndefined();
  });
});
