// One GPS fix and continuous location updates through the Geolocation API.

import { type ChannelMap, OS_CHANNEL } from "../../platform/channel.ts";
import type { WebHost } from "./webHost.ts";

type Geo = Pick<Geolocation, "getCurrentPosition" | "watchPosition" | "clearWatch">;

const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 };
const PERMISSION_DENIED = 1;

/** The location map for one position: speed in km/h, bearing in degrees. */
export function positionMap(position: GeolocationPosition): ChannelMap {
  const { latitude, longitude, speed, heading, accuracy } = position.coords;
  return {
    success: true,
    lat: latitude,
    lng: longitude,
    speedKmh: speed !== null && Number.isFinite(speed) ? speed * 3.6 : 0,
    // A heading is NaN while standing still.
    bearing: heading !== null && Number.isFinite(heading) ? heading : 0,
    accuracy: Number.isFinite(accuracy) ? accuracy : 0,
  };
}

export function positionErrorMap(error: GeolocationPositionError): ChannelMap {
  return error.code === PERMISSION_DENIED ? { success: false, permissionMissing: true } : { success: false };
}

export function registerLocation(
  host: WebHost,
  geo: Geo | undefined = globalThis.navigator?.geolocation,
): void {
  if (!geo) return;
  let watchId: number | null = null;
  /** Answers a start still waiting for its first reading. */
  let answerStart: ((map: ChannelMap) => void) | null = null;
  const stop = () => {
    if (watchId !== null) geo.clearWatch(watchId);
    watchId = null;
    // A start stopped or replaced before its first reading answers without a fix instead of never.
    answerStart?.({ success: false });
    answerStart = null;
  };

  host
    .register(
      OS_CHANNEL,
      "getCurrentLocation",
      () =>
        new Promise<ChannelMap>((resolve) => {
          geo.getCurrentPosition(
            (p) => resolve(positionMap(p)),
            (e) => resolve(positionErrorMap(e)),
            FIX_OPTIONS,
          );
        }),
    )
    .register(OS_CHANNEL, "startLocationUpdates", () => {
      stop();
      return new Promise<ChannelMap>((resolve) => {
        let first = true;
        const answer = (map: ChannelMap) => {
          if (!first) return;
          first = false;
          if (answerStart === answer) answerStart = null;
          resolve(map);
        };
        answerStart = answer;
        const id = geo.watchPosition(
          (p) => {
            if (first) answer(positionMap(p));
            else if (watchId === id) void host.emit(OS_CHANNEL, "onLocationUpdate", positionMap(p));
          },
          (e) => {
            answer(positionErrorMap(e));
            if (e.code === PERMISSION_DENIED && watchId === id) stop();
          },
          FIX_OPTIONS,
        );
        watchId = id;
      });
    })
    .register(OS_CHANNEL, "stopLocationUpdates", () => {
      stop();
      return null;
    });
}
