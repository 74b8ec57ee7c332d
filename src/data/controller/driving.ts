// The driving copilot's data: map pictures, addresses, routes and place search through the gateway, and the
// phone's continuous GPS. Without a signed-in session, or in a preview session, nothing is asked of the gateway.

import type { MobileUserSession } from "../../domain/models/mobileUserSession.ts";
import type { NeshanPlaceItem, NeshanReverseInfo, NeshanRouteInfo } from "../../domain/models/neshanMaps.ts";
import type { IncomingNotificationItem, NativeLocationSnapshot } from "../../domain/models/phonePayloads.ts";
import type { NeshanMapType } from "../services/api/types.ts";
import type { TavrinAppController } from "./TavrinAppController.ts";

type C = TavrinAppController;

function mapSession(c: C): MobileUserSession | null {
  const session = c.session;
  if (session === null || session.accessToken === "" || session.isPreviewMode) return null;
  return session;
}

export async function fetchNeshanMapPng(
  c: C,
  style: string,
  zoom: number,
  lat: number,
  lng: number,
): Promise<Uint8Array | null> {
  const session = mapSession(c);
  if (!session) return null;
  return c.api.fetchNeshanStaticMap(session, style as NeshanMapType, zoom, lat, lng);
}

export async function fetchNeshanReverseAddress(
  c: C,
  lat: number,
  lng: number,
): Promise<NeshanReverseInfo | null> {
  const session = mapSession(c);
  if (!session) return null;
  return c.api.fetchNeshanReverse(session, lat, lng);
}

export async function fetchNeshanRouteTo(
  c: C,
  destLat: number,
  destLng: number,
  originLat: number,
  originLng: number,
): Promise<NeshanRouteInfo | null> {
  const session = mapSession(c);
  if (!session) return null;
  return c.api.fetchNeshanRoute(session, { originLat, originLng, destLat, destLng });
}

export async function searchNeshanDestinations(
  c: C,
  query: string,
  lat: number,
  lng: number,
): Promise<NeshanPlaceItem[]> {
  const session = mapSession(c);
  if (!session) return [];
  return c.api.searchNeshanPlaces(query, session, lat, lng);
}

/** Every later fix reaches `callback` until tracking stops; a second start replaces the callback. */
export async function startDrivingGpsTracking(
  c: C,
  callback: (snapshot: NativeLocationSnapshot) => void,
): Promise<NativeLocationSnapshot> {
  c.os.onLocationUpdate = callback;
  return c.os.startLocationUpdates();
}

export async function stopDrivingGpsTracking(c: C): Promise<void> {
  c.os.onLocationUpdate = null;
  await c.os.stopLocationUpdates();
}

export async function refreshUnreadNotifications(c: C): Promise<readonly IncomingNotificationItem[]> {
  // A host that cannot list them answers an empty list; the messages the app caught itself still count.
  const list = await c.os.getUnreadNotifications();
  if (list.length > 0) {
    c.unreadNotifications = Object.freeze([...list]);
    c.notifyListeners();
  }
  return c.unreadNotifications;
}
