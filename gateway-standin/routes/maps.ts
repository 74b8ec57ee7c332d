// The map service: static pictures, addresses, routes and place search around Tehran.
import type { ServerResponse } from "node:http";
import { sendBytes, sendError, sendJson } from "../reply.ts";
import type { StandinRequest, StandinRoute } from "../types.ts";
import { requireSignedIn } from "./common.ts";
import { encodePng } from "./media.ts";

const COORDINATE = /^-?\d{1,3}\.\d{6}$/;
const MAP_TYPES = ["neshan", "standard-night", "standard-day", "dreamy", "dreamy-gold", "osm-bright"];

/** The named query values as six-decimal coordinates; answers 400 and returns null when one is not. */
function coordinates(req: StandinRequest, res: ServerResponse, names: string[]): number[] | null {
  const values: number[] = [];
  for (const name of names) {
    const text = req.query.get(name);
    if (text === null || !COORDINATE.test(text)) {
      sendError(res, 400, `query ${name} must be a coordinate with six decimals`);
      return null;
    }
    values.push(Number(text));
  }
  return values;
}

function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function toPersianDigits(text: string): string {
  return text.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
}

function staticMap(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  const zoom = Number(req.query.get("zoom"));
  if (!Number.isInteger(zoom) || zoom < 1 || zoom > 20)
    return sendError(res, 400, "query zoom must be 1 to 20");
  if (req.query.get("width") !== "760" || req.query.get("height") !== "460")
    return sendError(res, 400, "the picture is asked 760 by 460");
  const type = req.query.get("type") ?? "";
  if (!MAP_TYPES.includes(type))
    return sendError(res, 400, `query type must be one of ${MAP_TYPES.join(", ")}`);
  const night = type === "standard-night";
  const spacing = 20 + zoom * 2;
  const png = encodePng(190, 115, (x, y) => {
    const road = x % spacing < 2 || y % spacing < 2 || Math.abs(x - y * 1.6) < 2;
    const centre = Math.hypot(x - 95, y - 57) < 5;
    if (centre) return [230, 60, 60];
    if (road) return night ? [90, 100, 130] : [255, 255, 255];
    return night ? [28, 32, 48] : [236, 232, 222];
  });
  sendBytes(res, 200, png, "image/png");
}

function reverse(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  const [lat, lng] = point as [number, number];
  const fromCentre = distanceMeters(lat, lng, 35.6892, 51.389);
  sendJson(res, 200, {
    success: true,
    formattedAddress: "تهران، خیابان انقلاب، نزدیک میدان فردوسی",
    neighbourhood: "فردوسی",
    city: "تهران",
    state: "استان تهران",
    municipalityZone: "۱۲",
    place: "",
    routeName: "خیابان انقلاب",
    inTrafficZone: fromCentre < 3000,
    inOddEvenZone: fromCentre < 6000,
    mapStyle: "standard-night",
  });
}

function route(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const ends = coordinates(req, res, ["originLat", "originLng", "destLat", "destLng"]);
  if (!ends) return;
  const [a, b, c, d] = ends as [number, number, number, number];
  const meters = Math.round(distanceMeters(a, b, c, d) * 1.3);
  const seconds = Math.round(meters / 8.5);
  sendJson(res, 200, {
    success: true,
    provider: "neshan",
    distanceMeters: meters,
    durationSeconds: seconds,
    distanceText: `${toPersianDigits((meters / 1000).toFixed(1))} کیلومتر`,
    durationText: `${toPersianDigits(String(Math.max(1, Math.round(seconds / 60))))} دقیقه`,
    summary: "بزرگراه همت - خیابان ولیعصر",
    steps: [
      {
        instruction: "به سمت شمال در خیابان انقلاب حرکت کنید",
        distanceText: "۴۰۰ متر",
        durationText: "۲ دقیقه",
      },
      {
        instruction: "به راست بپیچید و وارد خیابان ولیعصر شوید",
        distanceText: "۱٫۲ کیلومتر",
        durationText: "۴ دقیقه",
      },
      { instruction: "به مقصد رسیده‌اید" },
    ],
  });
}

const PLACES = [
  { title: "پمپ بنزین آزادی", address: "تهران، خیابان آزادی", lat: 35.7009, lng: 51.3378 },
  { title: "بیمارستان امام خمینی", address: "تهران، بلوار کشاورز", lat: 35.7081, lng: 51.3822 },
  { title: "داروخانه‌ی شبانه‌روزی ۱۳ آبان", address: "تهران، خیابان انقلاب", lat: 35.7012, lng: 51.4111 },
  { title: "کافه لمیز", address: "تهران، خیابان کریمخان", lat: 35.7136, lng: 51.4183 },
  { title: "میدان آزادی", address: "تهران، میدان آزادی", lat: 35.6997, lng: 51.3381 },
];

function search(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const q = (req.query.get("q") ?? "").trim();
  if (q === "") return sendError(res, 400, "query q is missing");
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  const words = q.split(/\s+/);
  const found = PLACES.filter((p) => words.some((w) => p.title.includes(w) || p.address.includes(w)));
  const items = (found.length > 0 ? found : PLACES.slice(0, 2)).map((p) => ({ ...p, source: "neshan" }));
  sendJson(res, 200, { success: true, items });
}

export const mapRoutes: StandinRoute[] = [
  { method: "GET", path: "/v1/maps/neshan/static", handler: staticMap },
  { method: "GET", path: "/v1/maps/neshan/reverse", handler: reverse },
  { method: "GET", path: "/v1/maps/neshan/route", handler: route },
  { method: "GET", path: "/v1/maps/neshan/search", handler: search },
];
