// Motion readings from DeviceMotion. A browser measures rotation and acceleration only: steps, distance,
// calories, active minutes and posture are left out of the reading, so the app shows its own defaults.

import { type ChannelMap, NotImplementedError, OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

const UPDATE_EVERY_MS = 1000;
/**
 * The longest a start waits for its first reading before answering without one.
 */
const FIRST_READING_WAIT_MS = 1000;
const DEG_TO_RAD = Math.PI / 180;

type MotionReading = Pick<
  DeviceMotionEvent,
  "acceleration" | "accelerationIncludingGravity" | "rotationRate"
>;

export interface MotionEnv {
  supported: boolean;
  /** Asks for motion access where the browser wants that (iOS); true elsewhere. */
  requestAccess(): Promise<boolean>;
  /**
   * Returns the function that removes the listener.
   */
  listen(listener: (reading: MotionReading) => void): () => void;
  now(): number;
}

const finite = (x: number | null | undefined): x is number => typeof x === "number" && Number.isFinite(x);

/** The motion map: rotation rates in rad/s like a phone's gyroscope, linear acceleration as a magnitude. */
export function motionMap(reading: MotionReading | null, listening = true): ChannelMap {
  // The flags start false and turn true only when all three axes are finite numbers, so a partial
  // reading adds no axis values.
  const map: ChannelMap = { listening, hasGyroscope: false, hasAccelerometer: false };
  if (!reading) return map;
  const r = reading.rotationRate;
  if (r && finite(r.alpha) && finite(r.beta) && finite(r.gamma)) {
    map.hasGyroscope = true;
    // DeviceMotion reports beta around x, gamma around y and alpha around z, in degrees per
    // second. A beta of 90 gives a gyroX of about 1.571.
    map.gyroX = r.beta * DEG_TO_RAD;
    map.gyroY = r.gamma * DEG_TO_RAD;
    map.gyroZ = r.alpha * DEG_TO_RAD;
  }
  const a = reading.acceleration;
  // Axes of 3, 4 and 0 give 5. Without gravity-free data the field is left out, and
  // hasAccelerometer does not depend on it.
  if (a && finite(a.x) && finite(a.y) && finite(a.z)) map.linearAccel = Math.hypot(a.x, a.y, a.z);
  const g = reading.accelerationIncludingGravity;
  if (g && finite(g.x) && finite(g.y) && finite(g.z)) {
    map.hasAccelerometer = true;
    map.accelX = g.x;
    map.accelY = g.y;
    map.accelZ = g.z;
  }
  return map;
}

function browserMotionEnv(): MotionEnv {
  const Motion = globalThis.DeviceMotionEvent as
    | (typeof DeviceMotionEvent & { requestPermission?: () => Promise<"granted" | "denied"> })
    | undefined;
  return {
    supported: typeof Motion === "function",
    requestAccess: async () => {
      if (typeof Motion?.requestPermission !== "function") return true;
      try {
        return (await Motion.requestPermission()) === "granted";
      } catch {
        // A request that throws counts as a refusal.
        return false;
      }
    },
    listen: (listener) => {
      // Kept in a variable because removal needs the same function object that was added.
      const handler = (event: DeviceMotionEvent) => listener(event);
      globalThis.addEventListener("devicemotion", handler);
      return () => globalThis.removeEventListener("devicemotion", handler);
    },
    now: () => Date.now(),
  };
}

export function registerMotion(host: WebHost, env: MotionEnv = browserMotionEnv()): void {
  if (!env.supported) return;
  // Doubles as the running flag: non-null means a listener is attached.
  let unlisten: (() => void) | null = null;
  let latest: MotionReading | null = null;
  let lastSentAt = 0;

  const start = async (): Promise<ChannelMap> => {
    // A repeated start answers with the latest reading instead of attaching a second listener.
    if (unlisten) return motionMap(latest);
    if (!(await env.requestAccess())) throw new NotImplementedError("startMotionSensors");
    let firstReading: (() => void) | null = null;
    unlisten = env.listen((reading) => {
      latest = reading;
      // The first reading answers the pending start rather than going out as an update, and it
      // starts the interval. If it arrives at 5000 ms, readings up to 5999 only replace `latest`,
      // and one at 6000 is emitted.
      if (firstReading) {
        firstReading();
        firstReading = null;
        lastSentAt = env.now();
        return;
      }
      // Readings come many times a second; the app needs about one.
      if (env.now() - lastSentAt >= UPDATE_EVERY_MS) {
        lastSentAt = env.now();
        void host.emit(OS_CHANNEL, "onMotionSensorUpdate", motionMap(reading));
      }
    });
    // Ends on the first reading or the timeout, whichever comes first; the later resolve has no
    // effect.
    await new Promise<void>((resolve) => {
      firstReading = resolve;
      setTimeout(resolve, FIRST_READING_WAIT_MS);
    });
    // After a timeout, this lets a late first reading go out as an ordinary update instead of
    // being spent on a start already answered.
    firstReading = null;
    return motionMap(latest);
  };

  host
    .register(OS_CHANNEL, "startMotionSensors", start)
    .register(OS_CHANNEL, "resetDailySteps", () => motionMap(latest, unlisten !== null))
    .register(OS_CHANNEL, "stopMotionSensors", () => {
      unlisten?.();
      unlisten = null;
      // Cleared so that the next start cannot answer with a reading from before the stop.
      latest = null;
      return null;
    });
}
