// The host's long-running services: motion sensing, continuous GPS, the wake-phrase listener, the floating
// orb and the screen capture.

import { readFlag, readOptionalText } from "../../../domain/models/jsonRead.ts";
import {
  CapturedScreenSnapshot,
  MotionSensorSnapshot,
  NativeLocationSnapshot,
} from "../../../domain/models/phonePayloads.ts";
import { boolRule, mapRule, noResult } from "../channelCall.ts";

/**
 * In results of startWakeWordListener, error is null exactly when success is true, because both
 * fallbacks and the default for a refusal supply a text.
 */
export interface WakeListenerResult {
  readonly success: boolean;
  readonly error: string | null;
}

export interface FloatingOrbStartResult {
  readonly success: boolean;
  readonly needsOverlayPermission: boolean;
  /** The host has no orb at all (a browser): only the phone app draws it. */
  readonly hostLacksOrb: boolean;
}

/**
 * Shared by starting the sensors and resetting the steps. A null reply and a failed call give the
 * same fallback, so the caller cannot tell them apart.
 */
const motionRule = mapRule<MotionSensorSnapshot>({
  read: MotionSensorSnapshot.fromMap,
  ifNull: MotionSensorSnapshot.fallback,
  ifFailed: MotionSensorSnapshot.fallback,
});

const wakeNotStarted = (error: string): WakeListenerResult => ({ success: false, error });

export const osSensorMethods = {
  startMotionSensors: motionRule,
  stopMotionSensors: noResult,
  resetDailySteps: motionRule,

  startLocationUpdates: mapRule<NativeLocationSnapshot>({
    read: NativeLocationSnapshot.fromMap,
    // Null goes through the decoder here, while a failed call below gets a snapshot with its own
    // message.
    ifNull: () => NativeLocationSnapshot.fromMap(null),
    ifFailed: () => NativeLocationSnapshot.withoutFix("شروع ردیابی GPS انجام نشد."),
  }),
  stopLocationUpdates: noResult,

  startWakeWordListener: mapRule<WakeListenerResult>({
    read: (m) =>
      readFlag(m, "success")
        ? { success: true, error: null }
        : wakeNotStarted(readOptionalText(m, "error") ?? "فعال‌سازی بیدارباش صوتی انجام نشد."),
    ifNull: () => wakeNotStarted("فعال‌سازی بیدارباش صوتی انجام نشد."),
    ifFailed: () => wakeNotStarted("سرویس بیدارباش صوتی روی این دستگاه در دسترس نیست."),
  }),
  stopWakeWordListener: noResult,
  pauseWakeWordListener: noResult,
  resumeWakeWordListener: noResult,

  startFloatingOrb: mapRule<FloatingOrbStartResult>({
    // A host that answers at all has the method, so hostLacksOrb is fixed to false here and for a
    // null reply.
    read: (m) => ({
      success: readFlag(m, "success"),
      needsOverlayPermission: readFlag(m, "needsOverlayPermission"),
      hostLacksOrb: false,
    }),
    ifNull: { success: false, needsOverlayPermission: false, hostLacksOrb: false },
    // Only the "notImplemented" kind means that the host has no orb. Another kind of failure
    // leaves both flags false, so the caller sees a plain failed start and not a missing feature
    // or permission.
    ifFailed: (failure) => ({
      success: false,
      needsOverlayPermission: false,
      hostLacksOrb: failure.kind === "notImplemented",
    }),
  }),
  stopFloatingOrb: noResult,
  isFloatingOrbRunning: boolRule({ ifNull: false, ifFailed: false }),

  getCapturedScreenContext: mapRule<CapturedScreenSnapshot | null>({
    read: CapturedScreenSnapshot.fromMap,
    ifNull: null,
    ifFailed: null,
  }),
};
