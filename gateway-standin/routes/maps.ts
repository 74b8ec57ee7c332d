// The map service: static pictures, addresses, routes and place search around Tehran.
import type { ServerResponse } from "node:http";
import { sendBytes, sendError, sendJson } from "../reply.ts";
import type { StandinRequest, StandinRoute } from "../types.ts";
import { requireSignedIn } from "./common.ts";
import { encodePng } from "./media.ts";

/**
 * Wants exactly six decimals, so 35.689200 passes and 35.6892 is refused even though the number is
 * the same.
 */
const COORDINATE = /^-?\d{1,3}\.\d{6}$/;
const MAP_TYPES = ["neshan", "standard-night", "standard-day", "dreamy", "dreamy-gold", "osm-bright"];

/** The named query values as six-decimal coordinates; answers 400 and returns null when one is not. */
function coordinates(req: StandinRequest, res: ServerResponse, names: string[]): number[] | null {
  // Values are collected in the order of the names, which lets callers unpack them by position.
  // The first bad name ends the loop, so one reply is sent.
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

/**
 * Great-circle distance by the haversine formula, from degrees to metres with an Earth radius of
 * 6,371,000 m. One degree of latitude comes to about 111,195 m.
 */
function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function toPersianDigits(text: string): string {
  // Replaces ASCII digits and leaves the rest alone, so 12.5 keeps its dot; route swaps that for
  // the Persian decimal sign afterwards.
  return text.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]!);
}

type Rgb = [number, number, number];

/** Small stable noise for a block of the world grid, 0 to 1. */
function blockNoise(ix: number, iy: number, salt: number): number {
  // The result depends on nothing but the three arguments, so a block looks the same in each
  // picture that shows it. Different salts give separate patterns for the same block.
  let h = (ix * 374761393 + iy * 668265263 + salt * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** World pixel of a point in the web map projection at `zoom` (256-pixel tiles). */
function worldPixel(lat: number, lng: number, zoom: number): [number, number] {
  // The world is 512 pixels wide at zoom 1, and latitude 0, longitude 0 lands at 256, 256. The
  // vertical value grows towards the south, as picture rows do.
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/**
 * Both palettes must have the same names, because the drawing code looks colours up by name
 * without knowing which palette it holds.
 */
const PALETTES: Record<"day" | "night", Record<string, Rgb>> = {
  day: {
    ground: [240, 237, 229],
    block: [228, 224, 214],
    park: [200, 230, 190],
    water: [170, 210, 240],
    street: [255, 255, 255],
    avenue: [255, 226, 150],
    highway: [250, 170, 90],
    edge: [205, 200, 190],
  },
  night: {
    ground: [26, 31, 46],
    block: [34, 40, 58],
    park: [30, 58, 48],
    water: [22, 50, 84],
    street: [70, 80, 108],
    avenue: [112, 104, 82],
    highway: [150, 110, 64],
    edge: [18, 22, 34],
  },
};

/**
 * A map-like picture drawn around the point: blocks, parks, a river, streets, avenues and a highway, all fixed
 * to the world so the picture moves with the point, and a marker at the centre.
 */
function staticMap(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  // A missing zoom becomes Number(null), which is 0, and so fails the range test below without a
  // check of its own.
  const zoom = Number(req.query.get("zoom"));
  if (!Number.isInteger(zoom) || zoom < 1 || zoom > 20)
    return sendError(res, 400, "query zoom must be 1 to 20");
  // Compared as text, so the size must be written exactly this way; the picture size is fixed and
  // not computed from the query.
  if (req.query.get("width") !== "760" || req.query.get("height") !== "460")
    return sendError(res, 400, "the picture is asked 760 by 460");
  const type = req.query.get("type") ?? "";
  if (!MAP_TYPES.includes(type))
    return sendError(res, 400, `query type must be one of ${MAP_TYPES.join(", ")}`);
  // Just standard-night uses the dark palette; the other accepted types share the day colours.
  const colours = PALETTES[type === "standard-night" ? "night" : "day"];
  // Drawn at half size; each picture pixel covers two world pixels.
  const width = 380;
  const height = 230;
  // The requested point in world pixels. The pattern is computed from world positions, so two
  // overlapping pictures at the same zoom agree on where the streets are.
  const [cx, cy] = worldPixel(point[0]!, point[1]!, zoom);
  // Spacing in world pixels: a street every 48, which is 24 picture pixels, and an avenue in place
  // of every fourth street at 192.
  const street = 48;
  const avenue = street * 4;
  // Called for a picture position and returns its colour. The first test that matches wins, so the
  // order is the layering: marker, highway, avenues, streets, river, kerb, then blocks.
  const png = encodePng(width, height, (x, y) => {
    const dx = x - width / 2;
    const dy = y - height / 2;
    const ring = Math.hypot(dx, dy);
    // The marker is measured in picture pixels from the centre: red inside radius 5, then a white
    // ring up to 7. The smaller radius must be tested first or the ring would cover the dot.
    if (ring < 5) return [220, 38, 38];
    if (ring < 7) return [255, 255, 255];
    // Doubled because one picture pixel stands for two world pixels.
    const wx = cx + dx * 2;
    const wy = cy + dy * 2;
    // The JavaScript remainder keeps the sign of its left side, so 48 is added and the remainder
    // taken again: -5 becomes 43 rather than -5. World positions can be negative when a low zoom
    // shows space beyond the map's edge.
    const mx = ((wx % street) + street) % street;
    const my = ((wy % street) + street) % street;
    const ax = ((wx % avenue) + avenue) % avenue;
    const ay = ((wy % avenue) + avenue) % avenue;
    // Adding a share of wy to wx slants the line. The pattern repeats every 1400, and sums with a
    // remainder between 691 and 709 are highway.
    const highway = Math.abs(((wx + wy * 0.55) % 1400) - 700) < 9;
    if (highway) return colours.highway as Rgb;
    if (ax < 7 || ay < 7) return colours.avenue as Rgb;
    if (mx < 3 || my < 3) return colours.street as Rgb;
    // The sine bends the river by up to 90 world pixels either way. It is tested after the roads,
    // so they cross over it like bridges.
    const river = Math.abs(((wy - Math.sin(wx / 260) * 90) % 2200) - 1100) < 16;
    if (river) return colours.water as Rgb;
    // Positions below 3 were already taken by the street, so this leaves a thin strip from 3 to 5
    // along one side of it.
    if (mx < 5 || my < 5) return colours.edge as Rgb;
    // Pixels between the same streets share these indexes, so a whole block gets a single colour.
    const bx = Math.floor(wx / street);
    const by = Math.floor(wy / street);
    // About 12 in 100 blocks become parks. The rest are split roughly in half by a second draw
    // with another salt, so the shade does not follow from the park draw.
    if (blockNoise(bx, by, 7) < 0.12) return colours.park as Rgb;
    return (blockNoise(bx, by, 3) < 0.5 ? colours.block : colours.ground) as Rgb;
  });
  sendBytes(res, 200, png, "image/png");
}

/**
 * The named places that reverse chooses from. The first has the same coordinates as the city
 * centre used there for the zones.
 */
const LANDMARKS = [
  {
    lat: 35.6892,
    lng: 51.389,
    formattedAddress: "تهران، خیابان انقلاب، نزدیک میدان فردوسی",
    neighbourhood: "فردوسی",
    routeName: "خیابان انقلاب",
    municipalityZone: "۱۲",
  },
  {
    lat: 35.6997,
    lng: 51.3381,
    formattedAddress: "تهران، میدان آزادی، ابتدای خیابان آزادی",
    neighbourhood: "آزادی",
    routeName: "خیابان آزادی",
    municipalityZone: "۹",
  },
  {
    lat: 35.6892,
    lng: 51.3134,
    formattedAddress: "تهران، فرودگاه مهرآباد، خیابان معراج",
    neighbourhood: "مهرآباد جنوبی",
    routeName: "خیابان معراج",
    municipalityZone: "۹",
  },
  {
    lat: 35.7448,
    lng: 51.3753,
    formattedAddress: "تهران، بزرگراه همت، نزدیک برج میلاد",
    neighbourhood: "گیشا",
    routeName: "بزرگراه همت",
    municipalityZone: "۲",
  },
  {
    lat: 35.7219,
    lng: 51.4189,
    formattedAddress: "تهران، خیابان کریم\u200cخان زند، نزدیک میدان ولیعصر",
    neighbourhood: "ایرانشهر",
    routeName: "خیابان کریم\u200cخان زند",
    municipalityZone: "۶",
  },
  {
    lat: 35.7575,
    lng: 51.41,
    formattedAddress: "تهران، خیابان ولیعصر، نزدیک پارک ملت",
    neighbourhood: "ونک",
    routeName: "خیابان ولیعصر",
    municipalityZone: "۳",
  },
];

/** The address of the nearest named place; the zones are rings around the city centre. */
function reverse(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  const [lat, lng] = point as [number, number];
  // Keeps the nearest place so far; on an equal distance the earlier one stays. There is no
  // distance limit, so a point far from Tehran still gets one of these addresses. With no starting
  // value, reduce would throw on an empty list.
  const near = LANDMARKS.reduce((best, l) =>
    distanceMeters(lat, lng, l.lat, l.lng) < distanceMeters(lat, lng, best.lat, best.lng) ? l : best,
  );
  // The traffic zone lies inside the odd-even zone: 2 km from the centre both are true, at 4.7 km
  // (Azadi) just the second, and at 6.8 km (Mehrabad) neither.
  const fromCentre = distanceMeters(lat, lng, 35.6892, 51.389);
  sendJson(res, 200, {
    success: true,
    formattedAddress: near.formattedAddress,
    neighbourhood: near.neighbourhood,
    city: "تهران",
    state: "استان تهران",
    municipalityZone: near.municipalityZone,
    place: "",
    routeName: near.routeName,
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
  // The straight line is lengthened by 30 percent and travelled at 8.5 metres per second. For 10
  // km that gives 13,000 m and 1,529 seconds, shown as 25 minutes.
  const meters = Math.round(distanceMeters(a, b, c, d) * 1.3);
  const seconds = Math.round(meters / 8.5);
  // Equal start and end give a distance of 0, yet the text still says one minute because of the
  // lower limit. The steps are fixed and do not follow the coordinates, and the last has no
  // distance or duration.
  sendJson(res, 200, {
    success: true,
    provider: "neshan",
    distanceMeters: meters,
    durationSeconds: seconds,
    distanceText: `${toPersianDigits((meters / 1000).toFixed(1)).replace(".", "٫")} کیلومتر`,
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

/**
 * Titles and addresses double as the search text, so changing a word here changes which queries
 * find the place.
 */
const PLACES = [
  { title: "پمپ بنزین آزادی", address: "تهران، خیابان آزادی", lat: 35.7009, lng: 51.3378 },
  { title: "پمپ بنزین ستارخان", address: "تهران، خیابان ستارخان", lat: 35.7132, lng: 51.3528 },
  { title: "بیمارستان امام خمینی", address: "تهران، بلوار کشاورز", lat: 35.7081, lng: 51.3822 },
  { title: "داروخانه‌ی شبانه‌روزی ۱۳ آبان", address: "تهران، خیابان انقلاب", lat: 35.7012, lng: 51.4111 },
  { title: "کافه لمیز", address: "تهران، خیابان کریم\u200cخان زند", lat: 35.7136, lng: 51.4183 },
  { title: "رستوران نایب", address: "تهران، خیابان ولیعصر", lat: 35.7566, lng: 51.4104 },
  { title: "میدان آزادی", address: "تهران، میدان آزادی", lat: 35.6997, lng: 51.3381 },
  { title: "فرودگاه مهرآباد", address: "تهران، بزرگراه فرودگاه مهرآباد", lat: 35.6892, lng: 51.3134 },
  { title: "برج میلاد", address: "تهران، بزرگراه همت", lat: 35.7448, lng: 51.3753 },
];

/** Words of a query that say nothing about the place. */
const FILLER = new Set(["نزدیک", "نزدیکترین", "نزدیک\u200cترین", "تهران", "و", "به", "در", "تا"]);

/** The places whose title (first) or address names a word of the query; none when nothing matches. */
function search(req: StandinRequest, res: ServerResponse) {
  if (!requireSignedIn(req, res)) return;
  const q = (req.query.get("q") ?? "").trim();
  if (q === "") return sendError(res, 400, "query q is missing");
  const point = coordinates(req, res, ["lat", "lng"]);
  if (!point) return;
  // One-letter words and fillers are dropped, since a word such as the city name would match all
  // the addresses. A query made of nothing else scores 0 everywhere and returns an empty list.
  const words = q.split(/\s+/).filter((w) => w.length >= 2 && !FILLER.has(w));
  // A word counts 2 in the title and 1 in the address, and parts of words match too. For "میدان
  // آزادی" the square scores 4 + 2 = 6 and the Azadi petrol station 2 + 1 = 3, so the square comes
  // first.
  const scored = PLACES.map((p) => ({
    p,
    score: words.reduce((sum, w) => sum + (p.title.includes(w) ? 2 : 0) + (p.address.includes(w) ? 1 : 0), 0),
  })).filter((s) => s.score > 0);
  // The sort is stable, so places with equal scores stay in the order of the list above.
  scored.sort((a, b) => b.score - a.score);
  // The score is left out of the reply, and the spread copies each place so the shared list is not
  // changed.
  const items = scored.map(({ p }) => ({ ...p, source: "neshan" }));
  sendJson(res, 200, { success: true, items });
}

export const mapRoutes: StandinRoute[] = [
  { method: "GET", path: "/v1/maps/neshan/static", handler: staticMap },
  { method: "GET", path: "/v1/maps/neshan/reverse", handler: reverse },
  { method: "GET", path: "/v1/maps/neshan/route", handler: route },
  { method: "GET", path: "/v1/maps/neshan/search", handler: search },
];
