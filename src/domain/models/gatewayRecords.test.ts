/*
 * Pins down how the gateway records read loosely shaped JSON, in three tables of rising
 * strictness. An empty object must give a complete record made of defaults. Filled objects then
 * show the conversions: numbers are truncated, text is trimmed in the photo analysis, and unusable
 * list entries are dropped. The last group holds the values that must throw JsonReadError instead
 * of falling back. A changed default or a reader that turns more lenient or stricter shows up here
 * as a failing row.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./jsonRead.ts";
import { MagicBridgeDropItem } from "./magicBridgeDropItem.ts";
import { MobileAnnouncementItem, MobileReleaseUpdateInfo } from "./mobileNotifications.ts";
import { MarketAssetItem, ScamShieldReportData, ShoppingAdviceData } from "./moneyResults.ts";
import { NeshanPlaceItem, NeshanReverseInfo, NeshanRouteInfo } from "./neshanMaps.ts";
import { StudioPhotoAnalysis, VideoCaptionCueItem } from "./studioResults.ts";
import { WebCitationItem } from "./webCitationItem.ts";

// What each gateway record reads from an empty object: the defaults the screens fall back on.
describe("gateway records read from an empty object", () => {
  // Each row holds a name, a reader and the expected fields. The reader is wrapped in a function
  // so that a throw fails its own row instead of breaking the table while it is built. Some
  // readers take a second argument that shows in the result: 4 becomes the citation's index, 1234
  // the announcement's time, and the base address gets the download path appended.
  it.each([
    [
      "NeshanPlaceItem",
      () => NeshanPlaceItem.fromJson({}),
      { title: "", address: "", lat: 35.699739, lng: 51.338097, source: "neshan" },
    ],
    [
      "NeshanReverseInfo",
      () => NeshanReverseInfo.fromJson({}),
      {
        formattedAddress: "",
        neighbourhood: "",
        city: "",
        place: "",
        routeName: "",
        inTrafficZone: false,
        inOddEvenZone: false,
        state: "",
        municipalityZone: "",
        mapStyle: "standard-night",
      },
    ],
    [
      "NeshanRouteInfo",
      () => NeshanRouteInfo.fromJson({}),
      {
        distanceText: "",
        durationText: "",
        steps: [],
        provider: "neshan",
        distanceMeters: undefined,
        durationSeconds: undefined,
        summary: "",
      },
    ],
    [
      "StudioPhotoAnalysis",
      () => StudioPhotoAnalysis.fromJson({}),
      {
        subjectFa: "محصول انتخابی شما",
        categoryFa: "تصویر مرجع",
        englishIdentityLock: "",
        suggestedVideoPrompts: [],
        suggestedImagePrompts: [],
      },
    ],
    [
      "VideoCaptionCueItem",
      () => VideoCaptionCueItem.fromJson({}),
      { id: 1, startMs: 0, endMs: 2000, text: "", textEn: undefined },
    ],
    [
      "MarketAssetItem",
      () => MarketAssetItem.fromJson({}),
      {
        id: "",
        title: "",
        category: "currency",
        price: 0,
        unit: "تومان",
        changePercent: 0,
        direction: "flat",
        updatedTime: "",
        featured: false,
      },
    ],
    [
      "ShoppingAdviceData",
      () => ShoppingAdviceData.fromJson({}),
      {
        productName: "",
        category: "",
        minPriceToman: undefined,
        maxPriceToman: undefined,
        valueScore: 7,
        buyRecommendation: "مقایسه کن",
        buyReason: "",
        pros: [],
        cons: [],
        alternatives: [],
        listings: [],
      },
    ],
    [
      "ScamShieldReportData",
      () => ScamShieldReportData.fromJson({}),
      {
        riskLevel: "suspicious",
        riskScore: 0,
        headline: "",
        summary: "",
        category: "",
        redFlags: [],
        safeActions: [],
        urlsInspected: [],
        receiptCheck: undefined,
      },
    ],
    [
      "MagicBridgeDropItem",
      () => MagicBridgeDropItem.fromJson({}),
      { id: "", senderDevice: "android", title: "مورد ارسالی", content: "" },
    ],
    [
      "WebCitationItem",
      () => WebCitationItem.fromJson({}, 4),
      { index: 4, title: "", url: "", domain: "", snippet: "", excerpt: "" },
    ],
    [
      "MobileAnnouncementItem",
      () => MobileAnnouncementItem.fromJson({}, 1234),
      {
        id: "",
        title: "",
        message: "",
        type: "info",
        linkUrl: undefined,
        linkText: undefined,
        createdAt: 1234,
      },
    ],
    [
      "MobileReleaseUpdateInfo",
      () => MobileReleaseUpdateInfo.fromJson({}, "https://gw.example"),
      {
        available: false,
        mandatory: false,
        version: "",
        versionCode: 0,
        releaseNotes: "",
        downloadUrl: "https://gw.example/v1/mobile/download",
        fileSize: 0,
      },
    ],
  ])("%s", (_name, read, expected) => {
    // Spreading copies the instance's own fields into a plain object, so getters on the class are
    // not compared. toEqual treats an undefined property like a missing one, so the undefined rows
    // do not prove that the key exists.
    expect({ ...read() }).toEqual(expected);
  });
});

describe("gateway records read from filled objects", () => {
  it("keeps only JSON true as a flag and truncates numbers", () => {
    // Neither the text "true" nor the number 1 switches a flag on, although both are truthy in
    // JavaScript.
    expect(NeshanReverseInfo.fromJson({ inTrafficZone: "true", inOddEvenZone: 1 })).toMatchObject({
      inTrafficZone: false,
      inOddEvenZone: false,
    });
    // Fractions are cut off, not rounded: 2.9 gives 2 and 10.7 gives 10. Text works the other way
    // round, as the number 5 is accepted and becomes "5".
    expect(VideoCaptionCueItem.fromJson({ id: 2.9, startMs: 10.7, endMs: 99.2, text: 5 })).toMatchObject({
      id: 2,
      startMs: 10,
      endMs: 99,
      text: "5",
    });
    // Rounding would give 9 and 1001 here, so these values tell truncation and rounding apart.
    expect(ShoppingAdviceData.fromJson({ valueScore: 8.6, minPriceToman: 1000.9 })).toMatchObject({
      valueScore: 8,
      minPriceToman: 1000,
    });
  });

  it("trims the photo analysis and drops empty prompts", () => {
    // The blank prompt is empty after trimming and is dropped along with null, while 7 is kept as
    // "7". Text in place of a prompt list gives an empty list; route steps of the wrong kind throw
    // instead, as the last group shows.
    const analysis = StudioPhotoAnalysis.fromJson({
      subjectFa: "  فنجان  ",
      suggestedImagePrompts: [" الف ", "  ", 7, null],
      suggestedVideoPrompts: "نه فهرست",
    });
    expect(analysis).toMatchObject({
      subjectFa: "فنجان",
      suggestedImagePrompts: ["الف", "7"],
      suggestedVideoPrompts: [],
    });
  });

  it("skips list entries that are not objects and reads a receipt only from an object", () => {
    // The surviving steps keep their order, and the skipped "x" leaves no gap behind.
    expect(
      NeshanRouteInfo.fromJson({ steps: [{ instruction: "برو" }, "x", { instruction: 3 }] }).steps,
    ).toEqual([
      { instruction: "برو", distanceText: "", durationText: "" },
      { instruction: "3", distanceText: "", durationText: "" },
    ]);
    // Text in place of the receipt object counts as no receipt and does not throw.
    expect(ScamShieldReportData.fromJson({ receiptCheck: "بله" }).receiptCheck).toBeUndefined();
  });

  // Numbers written as text are refused and not parsed, even when they look valid, such as "35.7"
  // or "12". Falling back silently would show a default place or a zero price as if it were real.
  it.each([
    ["a place coordinate as text", () => NeshanPlaceItem.fromJson({ lat: "35.7" })],
    ["route steps that are not a list", () => NeshanRouteInfo.fromJson({ steps: {} })],
    ["a cue time as text", () => VideoCaptionCueItem.fromJson({ startMs: "0" })],
    ["a price as text", () => MarketAssetItem.fromJson({ price: "12" })],
    ["red flags that are not a list", () => ScamShieldReportData.fromJson({ redFlags: "x" })],
    ["an announcement expiry as text", () => MobileAnnouncementItem.fromJson({ expiresAt: "soon" })],
    ["an update file size as text", () => MobileReleaseUpdateInfo.fromJson({ fileSize: "1" }, "")],
  ])("refuses %s", (_name, read) => {
    // The reader is handed over uncalled, because expect has to make the call itself to catch the
    // error. Passing the class makes another kind of error, such as a TypeError, fail the row.
    expect(read).toThrow(JsonReadError);
  });
});
