// The driving screen's own state and the rules that move it: position from GPS fixes and flings, zoom, day and
// night style, refreshes of the map picture and the address, and a route to a chosen place. One session lives
// as long as one open screen; after `dispose` no answer changes it any more.

import { ShamsiDate } from "../../../core/utils/shamsiDate.ts";
import type { TavrinAppController } from "../../../data/controller/TavrinAppController.ts";
import {
  DEFAULT_MAP_LAT,
  DEFAULT_MAP_LNG,
  type NeshanPlaceItem,
  type NeshanReverseInfo,
  type NeshanRouteInfo,
} from "../../../domain/models/neshanMaps.ts";
import type { NativeLocationSnapshot } from "../../../domain/models/phonePayloads.ts";

const Z = "\u200c";

export const NIGHT_STYLE = "standard-night";
export const DAY_STYLE = "neshan";
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;
export const START_ZOOM = 15;
export const ROUTE_ZOOM = 13;
/** A fix at most this far (degrees, both axes summed) from the last position keeps the current map. */
export const REFRESH_DISTANCE = 0.0007;
/** A pan ending faster than this (pixels per second) on an axis moves the map along it. */
export const FLING_SPEED = 120;
export const MAP_FAILED = "دریافت تصویر نقشه نشان ناموفق بود. اتصال اینترنت را بررسی کنید.";

export interface DrivingMapState {
  readonly lat: number;
  readonly lng: number;
  readonly speedKmh: number;
  readonly zoom: number;
  readonly mapStyle: string;
  readonly hasGpsFix: boolean;
  readonly gpsPermissionMissing: boolean;
  readonly loadingMap: boolean;
  readonly mapPng: Uint8Array | null;
  readonly reverseInfo: NeshanReverseInfo | null;
  readonly destination: NeshanPlaceItem | null;
  readonly route: NeshanRouteInfo | null;
  readonly mapError: string | null;
}

export function initialMapStyle(darkTheme: boolean): string {
  return darkTheme ? NIGHT_STYLE : DAY_STYLE;
}

export function startState(darkTheme: boolean): DrivingMapState {
  return {
    lat: DEFAULT_MAP_LAT,
    lng: DEFAULT_MAP_LNG,
    speedKmh: 0,
    zoom: START_ZOOM,
    mapStyle: initialMapStyle(darkTheme),
    hasGpsFix: false,
    gpsPermissionMissing: false,
    loadingMap: false,
    mapPng: null,
    reverseInfo: null,
    destination: null,
    route: null,
    mapError: null,
  };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Degrees one fling moves the map: wider steps when zoomed out. */
export function flingStep(zoom: number): number {
  return Math.min(8, Math.max(1, 19 - zoom)) * 0.001;
}

/** The position after a pan that ended with velocity (vx, vy); null when it was no fling. */
export function flingTarget(
  state: Pick<DrivingMapState, "lat" | "lng" | "zoom">,
  vx: number,
  vy: number,
): { lat: number; lng: number } | null {
  const alongX = Math.abs(vx) > FLING_SPEED;
  const alongY = Math.abs(vy) > FLING_SPEED;
  if (!alongX && !alongY) return null;
  const step = flingStep(state.zoom);
  // Dragging the picture down shows what lies north; dragging it right shows the west.
  return {
    lat: alongY ? state.lat + Math.sign(vy) * step : state.lat,
    lng: alongX ? state.lng - Math.sign(vx) * step : state.lng,
  };
}

/** Where the picture is centred: the position, or halfway to the destination. */
export function mapCentre(state: Pick<DrivingMapState, "lat" | "lng" | "destination">): {
  lat: number;
  lng: number;
} {
  const d = state.destination;
  if (!d) return { lat: state.lat, lng: state.lng };
  return { lat: (state.lat + d.lat) / 2, lng: (state.lng + d.lng) / 2 };
}

export function addressLabel(state: Pick<DrivingMapState, "reverseInfo" | "hasGpsFix">): string {
  if (state.reverseInfo) return state.reverseInfo.displayLabel;
  return state.hasGpsFix
    ? "موقعیت زنده شما روی نقشه نشان"
    : "تهران • نقشه نشان (برای ردیابی زنده GPS را بزن)";
}

const fa = (value: number | string) => ShamsiDate.toPersianDigits(value);

export function statusSpeech(state: DrivingMapState): string {
  const speed = fa(Math.round(state.speedKmh));
  const info = state.reverseInfo;
  const place = info
    ? info.displayLabel
    : state.hasGpsFix
      ? `موقعیت زنده ثبت${Z}شده روی نقشه نشان`
      : "تهران (در انتظار قفل GPS)";
  const zone = !info
    ? ""
    : info.inTrafficZone
      ? " حواست باشه، الان داخل محدوده طرح ترافیک هستی!"
      : info.inOddEvenZone
        ? " داخل محدوده کنترل آلودگی هوا هستی."
        : " الان خارج از طرح ترافیک هستی.";
  const route =
    state.destination && state.route
      ? ` تا ${state.destination.title} هم ${state.route.distanceText} (${state.route.durationText}) راه مونده.`
      : "";
  return `الان سمت ${place} هستی با سرعت ${speed} کیلومتر بر ساعت.${zone}${route}`;
}

export function navigateReply(place: NeshanPlaceItem, route: NeshanRouteInfo | null): string {
  if (!route) return `مقصد ${place.title} روی نقشه نشان پیدا و علامت${Z}گذاری شد.`;
  const first = route.steps[0];
  const step = first ? ` ${first.instruction}.` : "";
  return `مسیر به سمت ${place.title} روی نقشه نشان رسم شد! فاصله ${route.distanceText} و حدود ${route.durationText} راهه.${step}`;
}

/**
 * The read-aloud switch: turning it on without notification access first waits for the system page that grants
 * it; the new value is set whatever the user did there. Turning it off never opens that page.
 */
export async function toggleDrivingAutoRead(c: TavrinAppController): Promise<void> {
  const next = !c.drivingAutoReadNotifs;
  if (next && !c.assistantPermissions.notifications) await orNull(c.openNotificationListenerSettings());
  c.setDrivingAutoReadNotifs(next);
}

async function orNull<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch {
    return null;
  }
}

export class DrivingCopilotSession {
  private current: DrivingMapState;
  private readonly listeners = new Set<() => void>();
  private alive = true;
  /** Counts refreshes started; only the newest one's answers are applied. */
  private refreshSeq = 0;

  constructor(
    private readonly c: TavrinAppController,
    darkTheme: boolean,
  ) {
    this.current = startState(darkTheme);
  }

  get state(): DrivingMapState {
    return this.current;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DrivingMapState => this.current;

  private set(changes: Partial<DrivingMapState>): void {
    if (!this.alive) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- cockpit session ----

  readonly navigate = (query: string, _preferredApp: string) => this.handleVoiceNavigateRequest(query);
  readonly statusSpeech = (): string => statusSpeech(this.current);
  readonly clearRoute = (): void => {
    this.set({ destination: null, route: null, zoom: START_ZOOM });
    void this.refresh(false);
  };

  async startCockpitSession(): Promise<void> {
    const c = this.c;
    c.setDrivingModeActive(true);
    c.drivingNavigateHandler = this.navigate;
    c.drivingStatusSpeechBuilder = this.statusSpeech;
    c.drivingClearRouteHandler = this.clearRoute;
    c.refreshAssistantPermissions().catch(() => {});
    c.refreshUnreadNotifications().catch(() => {});
    await this.initGpsAndNeshanMap();
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.listeners.clear();
    const c = this.c;
    if (c.drivingNavigateHandler === this.navigate) c.drivingNavigateHandler = null;
    if (c.drivingStatusSpeechBuilder === this.statusSpeech) c.drivingStatusSpeechBuilder = null;
    if (c.drivingClearRouteHandler === this.clearRoute) c.drivingClearRouteHandler = null;
    queueMicrotask(() => {
      // Another driving screen that took over the location slot keeps its tracking and its driving mode.
      if (c.os.onLocationUpdate === this.onLocation) c.stopDrivingGpsTracking().catch(() => {});
      if (c.drivingStatusSpeechBuilder === null) c.setDrivingModeActive(false);
    });
  }

  // ---- GPS ----

  async initGpsAndNeshanMap(): Promise<void> {
    const first = await this.c.startDrivingGpsTracking(this.onLocation);
    if (!this.alive) {
      // Closed while tracking was still starting: the close found nothing of ours to stop then.
      if (this.c.os.onLocationUpdate === this.onLocation) this.c.stopDrivingGpsTracking().catch(() => {});
      return;
    }
    this.set(
      first.hasFix
        ? {
            gpsPermissionMissing: first.permissionMissing,
            lat: first.lat,
            lng: first.lng,
            speedKmh: first.speedKmh,
            hasGpsFix: true,
          }
        : { gpsPermissionMissing: first.permissionMissing },
    );
    await this.refresh(false);
  }

  readonly onLocation = (update: NativeLocationSnapshot): void => {
    if (!this.alive) return;
    // A reply without a fix carries the default point, not a reading: the car stays where it is.
    if (!update.hasFix) {
      this.set({ gpsPermissionMissing: update.permissionMissing });
      return;
    }
    const s = this.current;
    const moved = Math.abs(update.lat - s.lat) + Math.abs(update.lng - s.lng);
    this.set({
      lat: update.lat,
      lng: update.lng,
      speedKmh: update.speedKmh,
      hasGpsFix: true,
      gpsPermissionMissing: false,
    });
    if (moved > REFRESH_DISTANCE) void this.refresh(true);
  };

  async requestGpsPermissionAndLocate(): Promise<void> {
    await orNull(this.c.requestAssistantPermissions(["location"]));
    if (!this.alive) return;
    await this.initGpsAndNeshanMap();
  }

  // ---- map ----

  async refresh(silent = false): Promise<void> {
    const seq = ++this.refreshSeq;
    if (!silent) this.set({ loadingMap: true, mapError: null });
    const s = this.current;
    const centre = mapCentre(s);
    const [png, info] = await Promise.all([
      orNull(this.c.fetchNeshanMapPng(s.mapStyle, s.zoom, centre.lat, centre.lng)),
      orNull(this.c.fetchNeshanReverseAddress(s.lat, s.lng)),
    ]);
    // An overtaken refresh never puts an older picture over a newer one.
    if (!this.alive || seq !== this.refreshSeq) return;
    const changes: { -readonly [K in keyof DrivingMapState]?: DrivingMapState[K] } = { loadingMap: false };
    if (png && png.length > 0) {
      changes.mapPng = png;
      changes.mapError = null;
    } else if (!this.current.mapPng) {
      changes.mapError = MAP_FAILED;
    }
    if (info) changes.reverseInfo = info;
    this.set(changes);
  }

  changeZoom(delta: number): void {
    const zoom = clampZoom(this.current.zoom + delta);
    if (zoom === this.current.zoom) return;
    this.set({ zoom });
    void this.refresh(false);
  }

  toggleMapStyle(): void {
    this.set({ mapStyle: this.current.mapStyle === NIGHT_STYLE ? DAY_STYLE : NIGHT_STYLE });
    void this.refresh(false);
  }

  /** A pan on the picture ended with this velocity; a fling moves the map one step until the next fix. */
  fling(vx: number, vy: number): void {
    const target = flingTarget(this.current, vx, vy);
    if (!target) return;
    this.set(target);
    void this.refresh(false);
  }

  async startRouteToDestination(place: NeshanPlaceItem): Promise<void> {
    this.set({ destination: place, zoom: ROUTE_ZOOM, loadingMap: true });
    const { lat, lng } = this.current;
    const route = await orNull(this.c.fetchNeshanRouteTo(place.lat, place.lng, lat, lng));
    // A route to a place no longer chosen (another one was, or the route was cleared) is never shown.
    if (!this.alive || this.current.destination !== place) return;
    this.set({ route });
    await this.refresh(false);
  }

  async handleVoiceNavigateRequest(query: string): Promise<string | null> {
    const { lat, lng } = this.current;
    const hits = (await orNull(this.c.searchNeshanDestinations(query, lat, lng))) ?? [];
    const place = hits[0];
    if (!this.alive || !place) return null;
    await this.startRouteToDestination(place);
    if (!this.alive) return null;
    return navigateReply(place, this.current.destination === place ? this.current.route : null);
  }
}
