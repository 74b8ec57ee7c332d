import { isJsonObject, JsonReadError, readText } from "./jsonRead.ts";

/** The access token of a preview session: features answer with built-in samples and call no gateway. */
export const PREVIEW_ACCESS_TOKEN = "sample-local";

export interface MobileUserSessionFields {
  phone: string;
  fullName: string;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
}

/** The signed-in session. Immutable; a change is a new copy. */
export class MobileUserSession implements MobileUserSessionFields {
  readonly phone: string;
  readonly fullName: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly deviceId: string;

  constructor(fields: MobileUserSessionFields) {
    this.phone = fields.phone;
    this.fullName = fields.fullName;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.deviceId = fields.deviceId;
  }

  get isPreviewMode(): boolean {
    return this.accessToken === PREVIEW_ACCESS_TOKEN;
  }

  copyWith(changes: { accessToken?: string; refreshToken?: string } = {}): MobileUserSession {
    return new MobileUserSession({
      phone: this.phone,
      fullName: this.fullName,
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      deviceId: this.deviceId,
    });
  }

  /** The stored form: the device id has an entry of its own. */
  toStoredJson(): { phone: string; fullName: string; accessToken: string; refreshToken: string } {
    return {
      phone: this.phone,
      fullName: this.fullName,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
    };
  }

  /**
   * Reads the stored text. Throws JsonReadError when it is not a JSON object; whether an empty access token
   * is usable is the caller's decision.
   */
  static fromStoredText(text: string, deviceId: string): MobileUserSession {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonReadError("tavrin_mobile_session_v1", "JSON");
    }
    if (!isJsonObject(decoded)) throw new JsonReadError("tavrin_mobile_session_v1", "an object");
    return new MobileUserSession({
      phone: readText(decoded, "phone"),
      fullName: readText(decoded, "fullName"),
      accessToken: readText(decoded, "accessToken"),
      refreshToken: readText(decoded, "refreshToken"),
      deviceId,
    });
  }
}

/** The result of code verification. */
export interface MobileOtpVerifyResult {
  success: boolean;
  session: MobileUserSession | null;
  /** The Persian error text, on failure. */
  message: string | null;
}
