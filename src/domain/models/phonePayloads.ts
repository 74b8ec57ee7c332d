// Records the phone's host reports over the OS channel: permissions, captured notifications, SMS,
// positions, motion readings and captured screens. Each `fromMap` throws JsonReadError when a number key
// (kept or not) holds something other than a number, which fails the whole call that carried the map.

import { readBytes } from "./channelRead.ts";
import {
  expectNumberWhenPresent,
  type JsonMap,
  readFlag,
  readInt,
  readOptionalText,
  readReal,
  readText,
} from "./jsonRead.ts";

/** The Android permissions and accesses the assistant needs, as the host reports them. */
export class AssistantPermissionsSnapshot {
  constructor(
    readonly sms: boolean,
    readonly contacts: boolean,
    readonly call: boolean,
    readonly activity: boolean,
    readonly accessibility: boolean,
    readonly overlay: boolean,
    readonly notifications: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly none = new AssistantPermissionsSnapshot(false, false, false, false, false, false, false);

  static fromMap(map: JsonMap | null | undefined): AssistantPermissionsSnapshot {
    if (!map) return AssistantPermissionsSnapshot.none;
    return new AssistantPermissionsSnapshot(
      readFlag(map, "sms"),
      readFlag(map, "contacts"),
      readFlag(map, "call"),
      readFlag(map, "activity"),
      readFlag(map, "accessibility"),
      readFlag(map, "overlay"),
      readFlag(map, "notifications"),
    );
  }
}

/** The permission names the app asks the host for. */
export type AssistantPermissionName = "sms" | "contacts" | "call" | "location" | "activity";

/** One messenger notification captured by the host's notification listener. */
export class IncomingNotificationItem {
  constructor(
    readonly id: string,
    readonly appLabel: string,
    readonly sender: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): IncomingNotificationItem {
    expectNumberWhenPresent(map, "timestampMs");
    return new IncomingNotificationItem(
      readText(map, "id"),
      readText(map, "appLabel", "پیام‌رسان"),
      readText(map, "sender", "پیام جدید"),
      readText(map, "text"),
    );
  }
}

/** One SMS read by the host. */
export class SmsMessageItem {
  constructor(
    readonly sender: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): SmsMessageItem {
    expectNumberWhenPresent(map, "timestampMs");
    const sender = readOptionalText(map, "senderName") ?? readOptionalText(map, "address") ?? "ناشناس";
    return new SmsMessageItem(sender, readText(map, "body"));
  }
}

/** Central Tehran: the position used wherever a coordinate is missing. */
export const DEFAULT_LAT = 35.699739;
export const DEFAULT_LNG = 51.338097;

/** One position report. */
export class NativeLocationSnapshot {
  constructor(
    readonly hasFix: boolean,
    readonly permissionMissing: boolean,
    readonly lat: number,
    readonly lng: number,
    readonly speedKmh: number,
    readonly bearing: number,
    readonly accuracy: number,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** No fix at the default position, with `error` when given. */
  static withoutFix(error: string | null = null): NativeLocationSnapshot {
    return new NativeLocationSnapshot(false, false, DEFAULT_LAT, DEFAULT_LNG, 0, 0, 0, error);
  }

  static fromMap(map: JsonMap | null | undefined): NativeLocationSnapshot {
    if (!map) return NativeLocationSnapshot.withoutFix();
    const hasFix = readFlag(map, "success") || (typeof map.lat === "number" && typeof map.lng === "number");
    return new NativeLocationSnapshot(
      hasFix,
      readFlag(map, "permissionMissing"),
      readReal(map, "lat", DEFAULT_LAT),
      readReal(map, "lng", DEFAULT_LNG),
      readReal(map, "speedKmh", 0),
      readReal(map, "bearing", 0),
      readReal(map, "accuracy", 0),
      readOptionalText(map, "error") ?? null,
    );
  }
}

export type PostureLevel = "good" | "warn" | "alert";

/** One reading of motion, steps and posture. */
export class MotionSensorSnapshot {
  constructor(
    readonly hasGyroscope: boolean,
    readonly gyroX: number,
    readonly gyroY: number,
    readonly gyroZ: number,
    readonly linearAccel: number,
    readonly stepsToday: number,
    readonly distanceKm: number,
    readonly burnedKcal: number,
    readonly activeMinutes: number,
    readonly postureTiltDeg: number,
    readonly rollDeg: number,
    readonly postureStatus: string,
    /** "good", "warn" or "alert" as the host sends it; any other text is kept and read as good. */
    readonly postureLevel: string,
    readonly activityState: string,
  ) {
    Object.freeze(this);
  }

  /** Every default: what the app shows before or without a reading. */
  static readonly fallback = new MotionSensorSnapshot(
    false,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    18,
    0,
    "عالی (زاویه گردن استاندارد)",
    "good",
    "نشسته / ثابت",
  );

  static fromMap(map: JsonMap | null | undefined): MotionSensorSnapshot {
    if (!map) return MotionSensorSnapshot.fallback;
    for (const key of ["gyroMagnitude", "accelX", "accelY", "accelZ", "stepsPerMin"]) {
      expectNumberWhenPresent(map, key);
    }
    const d = MotionSensorSnapshot.fallback;
    return new MotionSensorSnapshot(
      readFlag(map, "hasGyroscope"),
      readReal(map, "gyroX", d.gyroX),
      readReal(map, "gyroY", d.gyroY),
      readReal(map, "gyroZ", d.gyroZ),
      readReal(map, "linearAccel", d.linearAccel),
      readInt(map, "stepsToday", d.stepsToday),
      readReal(map, "distanceKm", d.distanceKm),
      readInt(map, "burnedKcal", d.burnedKcal),
      readInt(map, "activeMinutes", d.activeMinutes),
      readReal(map, "postureTiltDeg", d.postureTiltDeg),
      readReal(map, "rollDeg", d.rollDeg),
      readText(map, "postureStatus", d.postureStatus),
      readText(map, "postureLevel", d.postureLevel),
      readText(map, "activityState", d.activityState),
    );
  }
}

/** The last screen of another app that the host's accessibility service captured. */
export class CapturedScreenSnapshot {
  constructor(
    readonly appLabel: string,
    readonly visibleText: string,
    readonly screenshotBytes: Uint8Array | null,
  ) {
    Object.freeze(this);
  }

  get hasUsableContent(): boolean {
    return (
      this.visibleText.trim() !== "" || (this.screenshotBytes !== null && this.screenshotBytes.length > 0)
    );
  }

  static fromMap(map: JsonMap): CapturedScreenSnapshot {
    expectNumberWhenPresent(map, "capturedAtMs");
    return new CapturedScreenSnapshot(
      readText(map, "appLabel", "صفحه گوشی"),
      readText(map, "visibleText"),
      readBytes(map, "screenshotBytes") ?? null,
    );
  }
}
