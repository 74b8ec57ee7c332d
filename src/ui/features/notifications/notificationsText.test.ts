/*
 * Holds the sheet's text helpers to tables of input and expected output: the style of a type, the
 * creation date, the file size and the resolving of links. The last case covers
 * announcementActionUrl, whose answer may also be null.
 */
import { describe, expect, it } from "vitest";
import {
  _formatAnnouncementDate,
  _formatFileSizeMb,
  _resolveActionUrl,
  announcementActionUrl,
  announcementTypeStyle,
} from "./notificationsText.ts";

const ORIGIN = "https://gw.example";

describe("notifications sheet texts", () => {
  it.each([
    ["promo", "تخفیف ویژه", 0xfff97316],
    ["success", "قابلیت جدید", 0xff10b981],
    ["warning", "اطلاعیه مهم", 0xfff59e0b],
    ["info", "اطلاع‌رسانی", 0xff0ea5e9],
    ["Promo", "اطلاع‌رسانی", 0xff0ea5e9],
  ])("type %s shows as %s", (type, label, color) => {
    expect(announcementTypeStyle(type)).toMatchObject({ label, color });
  });

  // 9e15 lies beyond 8.64e15 milliseconds, the furthest time a Date can hold, so it gets a general
  // word instead of a date. The last row is built from local date parts, so it does not depend on
  // the time zone of the machine.
  it.each([
    [0, "امروز"],
    [-5, "امروز"],
    [9e15, "تازه"],
    [new Date(2026, 11, 16, 9, 5).getTime(), "25 آذر 1405 • ۰۹:۰۵"],
  ])("a creation time of %s reads %s", (ms, text) => {
    expect(_formatAnnouncementDate(ms)).toBe(text);
  });

  // 15 times 1,048,576 bytes gives exactly 15.0. A single byte still counts as a size and rounds
  // to 0.0, while 0.5 counts as none.
  it.each([
    [0, ""],
    [0.5, ""],
    [15 * 1048576, "۱۵.۰ مگابایت"],
    [48_213_504, "۴۶.۰ مگابایت"],
    [1, "۰.۰ مگابایت"],
  ])("a size of %s bytes reads %j", (bytes, text) => {
    expect(_formatFileSizeMb(bytes)).toBe(text);
  });

  // Spaces around a link are dropped, and a relative one gets the slash it lacks. The last row
  // shows that the scheme is compared in lower case only.
  it.each([
    ["/voice", `${ORIGIN}/voice`],
    ["voice?x=1", `${ORIGIN}/voice?x=1`],
    ["  https://other.example/a  ", "https://other.example/a"],
    ["http://other.example/a", "http://other.example/a"],
    ["HTTPS://other.example/a", `${ORIGIN}/HTTPS://other.example/a`],
  ])("the link %j resolves to %s", (link, url) => {
    expect(_resolveActionUrl(link, ORIGIN)).toBe(url);
  });

  it("opens only web addresses", () => {
    expect(announcementActionUrl("/voice", ORIGIN)).toBe(`${ORIGIN}/voice`);
    // An absolute address opens exactly as the feed gave it, not re-serialised.
    expect(announcementActionUrl(" https://shop.example?x=a b ", ORIGIN)).toBe("https://shop.example?x=a b");
    expect(announcementActionUrl("http://shop.example", ORIGIN)).toBe("http://shop.example");
    // A scheme that is not a web one lands under the gateway, where it is a plain path.
    expect(announcementActionUrl("javascript:alert(1)", ORIGIN)).toBe(`${ORIGIN}/javascript:alert(1)`);
    expect(announcementActionUrl("/voice", "")).toBeNull();
    expect(announcementActionUrl("/x", "file://")).toBeNull();
  });
});
