import {
  expectNumberWhenPresent,
  type JsonMap,
  readFlag,
  readInt,
  readOptionalText,
  readText,
} from "./jsonRead.ts";

function optionalTrimmed(json: JsonMap, key: string): string | undefined {
  const text = readOptionalText(json, key)?.trim();
  return text ? text : undefined;
}

/** One announcement of the notifications feed. */
export class MobileAnnouncementItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** "info", "promo", "success" or "warning"; other values are shown like "info". */
    readonly type: string,
    readonly linkUrl: string | undefined,
    readonly linkText: string | undefined,
    /** Epoch milliseconds. */
    readonly createdAt: number,
  ) {}

  /** Throws JsonReadError when "createdAt" or "expiresAt" is present and not a number. */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): MobileAnnouncementItem {
    expectNumberWhenPresent(json, "expiresAt");
    return new MobileAnnouncementItem(
      readText(json, "id").trim(),
      readText(json, "title").trim(),
      readText(json, "message").trim(),
      readText(json, "type", "info").trim(),
      optionalTrimmed(json, "linkUrl"),
      optionalTrimmed(json, "linkText"),
      readInt(json, "createdAt", nowMs),
    );
  }
}

/** The release notice of the feed. */
export class MobileReleaseUpdateInfo {
  constructor(
    readonly available: boolean,
    readonly mandatory: boolean,
    readonly version: string,
    readonly versionCode: number,
    readonly releaseNotes: string,
    readonly downloadUrl: string,
    /** Bytes; 0 when the feed gives none. */
    readonly fileSize: number,
  ) {}

  /** `gatewayOrigin` gives the default download address. Throws JsonReadError on a non-number where one is due. */
  static fromJson(json: JsonMap, gatewayOrigin: string): MobileReleaseUpdateInfo {
    expectNumberWhenPresent(json, "minSupportedCode");
    expectNumberWhenPresent(json, "uploadedAt");
    const downloadUrl = readOptionalText(json, "downloadUrl")?.trim();
    return new MobileReleaseUpdateInfo(
      readFlag(json, "available"),
      readFlag(json, "mandatory"),
      readText(json, "version").trim(),
      readInt(json, "versionCode", 0),
      readText(json, "releaseNotes").trim(),
      downloadUrl ?? `${gatewayOrigin}/v1/mobile/download`,
      readInt(json, "fileSize", 0),
    );
  }
}

export interface MobileNotificationsFeedResult {
  success: boolean;
  announcements: MobileAnnouncementItem[];
  update: MobileReleaseUpdateInfo | null;
  error: string | null;
}
