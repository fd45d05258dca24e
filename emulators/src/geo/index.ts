/*
 * Answers geocoding and driving-route requests over HTTP from the fixed PLACES list. The handler
 * checks method, path and token in that order and then looks at the fault mode: modes that replace
 * the whole answer end there, while the others are passed on to spoil single fields of an
 * otherwise normal reply. Apart from the request itself, answers depend on one mutable GeoState
 * object read afresh on every request, so a change made through geoSwitches or directly on
 * peer.state holds from the next request on.
 */
import { type PeerHandler, type PeerReply, type PeerRequest, PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import { haversine, PLACES, type Place } from "./places";
import { GEO_TEST_TOKEN } from "./token";

/** What the service does instead of answering well. */
export type GeoFaultMode =
  | "non-json"
  | "no-content"
  | "redirect"
  | "nameless"
  | "text-coordinates"
  | "bad-text-coordinates"
  | "no-geometry"
  | "bad-route-coordinates"
  | "stall";

export interface GeoState {
  /** The one access token the service takes. */
  token: string;
  /**
   * One mode at a time, null for good answers; it stays until set back, with no count of requests
   * as the frame's own fault rules have.
   */
  fault: GeoFaultMode | null;
  /** Forces the next routes' length (m) and time (s); the line still runs from start to end. */
  route: { distance: number; duration: number } | null;
  /** Points of a made route (at least 2). */
  routePoints: number;
}

export { GEO_TEST_TOKEN };

/**
 * Takes the status first, the reverse of the frame's helper of the same name.
 */
const json = (status: number, body: unknown): PeerReply => ({
  status,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

function feature(p: Place, mode: GeoFaultMode | null): Record<string, unknown> {
  // Longitude comes first, as GeoJSON orders a position. The first text mode still holds parseable
  // numbers, the second does not.
  const coordinates =
    mode === "text-coordinates"
      ? [String(p.lng), String(p.lat)]
      : mode === "bad-text-coordinates"
        ? ["east", "north"]
        : [p.lng, p.lat];
  const properties =
    mode === "nameless"
      ? { feature_type: "poi" }
      : { name: p.name, place_formatted: p.locality, full_address: `${p.name}, ${p.locality}` };
  return { type: "Feature", geometry: { type: "Point", coordinates }, properties };
}

/**
 * Number("") and Number(null) are both 0, so without this check a missing parameter would pass as
 * the valid coordinate 0.
 */
const num = (v: string | null) => (v === null || v.trim() === "" ? Number.NaN : Number(v));

function reverse(q: URLSearchParams, mode: GeoFaultMode | null): PeerReply {
  const lng = num(q.get("longitude"));
  const lat = num(q.get("latitude"));
  if (!Number.isFinite(lng) || !Number.isFinite(lat))
    return json(400, { message: "longitude and latitude are required" });
  // the nearest place within 20 km, as a street-level service would find something close
  const near = [...PLACES]
    .map((p) => ({ p, d: haversine([lng, lat], [p.lng, p.lat]) }))
    .filter((x) => x.d < 20_000)
    .sort((a, b) => a.d - b.d)
    .slice(0, 3)
    .map((x) => feature(x.p, mode));
  // With no place in reach this is still a 200, with an empty feature list.
  return json(200, { type: "FeatureCollection", features: near });
}

function forward(q: URLSearchParams, mode: GeoFaultMode | null): PeerReply {
  const text = (q.get("q") ?? "").trim().toLowerCase();
  // A missing, unreadable or zero limit becomes 5 through the `||`; others are cut to 1..10, so 25
  // gives 10 and -3 gives 1.
  const limit = Math.max(1, Math.min(10, Math.trunc(num(q.get("limit"))) || 5));
  const proximity = (q.get("proximity") ?? "").split(",").map(Number);
  const [plng, plat] = proximity;
  // An empty search text is contained in every string, so it matches all places.
  let found = PLACES.filter((p) => `${p.name} ${p.locality}`.toLowerCase().includes(text));
  // An absent proximity splits into a single element and fails the length test, which leaves the
  // matches in PLACES order.
  if (proximity.length === 2 && Number.isFinite(plng) && Number.isFinite(plat)) {
    found = [...found].sort(
      (a, b) =>
        haversine([plng as number, plat as number], [a.lng, a.lat]) -
        haversine([plng as number, plat as number], [b.lng, b.lat]),
    );
  }
  return json(200, { type: "FeatureCollection", features: found.slice(0, limit).map((p) => feature(p, mode)) });
}

/** A road-like line from start to end: along the start's latitude, then up the end's longitude. */
function routeLine(start: [number, number], end: [number, number], points: number): [number, number][] {
  const corner: [number, number] = [end[0], start[1]];
  // Steps of the first leg. For 64 points: 31 here without the corner, then 32 steps and so 33
  // points on the second leg, 64 in all. Both legs have at least one step, so asking for 2 points
  // yields 3.
  const half = Math.max(1, Math.floor((points - 1) / 2));
  const line: [number, number][] = [];
  for (let i = 0; i < half; i++) {
    const t = i / half;
    line.push([start[0] + (corner[0] - start[0]) * t, start[1]]);
  }
  const rest = Math.max(1, points - 1 - half);
  // Runs to `rest` inclusive: i = 0 adds the corner the first loop stopped short of, and the last
  // step lands on the end.
  for (let i = 0; i <= rest; i++) {
    const t = i / rest;
    line.push([end[0], corner[1] + (end[1] - corner[1]) * t]);
  }
  return line;
}

function directions(path: string, state: GeoState, mode: GeoFaultMode | null): PeerReply {
  // The handler has already matched this prefix. A malformed percent escape throws here, which
  // PeerServer answers with a 500.
  const coordinates = decodeURIComponent(path.slice("/directions/v5/mapbox/driving/".length));
  const pairs = coordinates.split(";").map((s) => s.split(",").map(Number));
  const ok = pairs.length === 2 && pairs.every((p) => p.length === 2 && p.every(Number.isFinite));
  if (!ok) return json(422, { code: "InvalidInput", message: "Coordinates must be two longitude,latitude pairs" });
  const [start, end] = pairs as [[number, number], [number, number]];
  const line = routeLine(start, end, Math.max(2, state.routePoints));
  // Summed along the drawn line, so the length includes the detour over the corner.
  let distance = 0;
  for (let i = 1; i < line.length; i++)
    distance += haversine(line[i - 1] as [number, number], line[i] as [number, number]);
  const forced = state.route;
  // Computed figures are rounded to one decimal; 830 m gives 100 s.
  const route: Record<string, unknown> = {
    distance: forced?.distance ?? Math.round(distance * 10) / 10,
    // town driving at about 30 km/h
    duration: forced?.duration ?? Math.round((distance / 8.3) * 10) / 10,
    weight_name: "auto",
  };
  if (mode !== "no-geometry") {
    // Only the second point's longitude turns into text, so a client that checks just the first
    // point misses it.
    route.geometry = {
      type: "LineString",
      coordinates: mode === "bad-route-coordinates" ? line.map((c, i) => (i === 1 ? [String(c[0]), c[1]] : c)) : line,
    };
  }
  return json(200, { code: "Ok", routes: [route], waypoints: [] });
}

const handler: PeerHandler<GeoState> = async (req: PeerRequest, { state }) => {
  if (req.method !== "GET") return json(405, { message: "GET only" });
  // Target of the "redirect" mode. It must come before the path and token checks, because the
  // Location sent carries no token.
  if (req.path === "/moved") return { status: 200, headers: { "content-type": "text/html" }, body: "<p>moved</p>" };
  const known =
    req.path === "/search/geocode/v6/reverse" ||
    req.path === "/search/geocode/v6/forward" ||
    req.path.startsWith("/directions/v5/mapbox/driving/");
  if (!known) return json(404, { message: "Not Found" });
  // Checked before the fault mode, so a wrong token gets 401 whatever fault is on.
  if (req.query.get("access_token") !== state.token) return json(401, { message: "Not Authorized - Invalid Token" });
  const mode = state.fault;
  switch (mode) {
    case "non-json":
      return { status: 200, headers: { "content-type": "text/html" }, body: "<html>maintenance</html>" };
    case "no-content":
      return { status: 204 };
    case "redirect":
      return { status: 302, headers: { location: "/moved" } };
    // The request counts as in flight on the peer until the connection closes; the reply after the
    // wait merely ends the handler.
    case "stall":
      // holds the request until the client gives up
      await new Promise<void>((resolve) => req.signal.addEventListener("abort", () => resolve(), { once: true }));
      return { status: 200, body: "" };
    default:
      break;
  }
  if (req.path === "/search/geocode/v6/reverse") return reverse(req.query, mode);
  if (req.path === "/search/geocode/v6/forward") return forward(req.query, mode);
  return directions(req.path, state, mode);
};

/**
 * The map provider's geocoding (version 6, reverse and forward) and driving directions
 * (version 5) on loopback, over a small town of our own, with the token check and fault switches.
 */
export function startGeoPeer(options: Partial<GeoState> = {}): Promise<PeerServer<GeoState>> {
  // Options are spread last, so given fields replace the defaults.
  return PeerServer.start<GeoState>({
    name: "geo",
    state: { token: GEO_TEST_TOKEN, fault: null, route: null, routePoints: 64, ...options },
    handler,
  });
}

const FAULT_CHOICES: readonly ("none" | GeoFaultMode)[] = [
  "none",
  "non-json",
  "no-content",
  "redirect",
  "nameless",
  "text-coordinates",
  "bad-text-coordinates",
  "no-geometry",
  "bad-route-coordinates",
  "stall",
];

/** The service's faults and a fixed route length, for the host panel. */
export function geoSwitches(peer: PeerServer<GeoState>): PeerSwitch[] {
  return [
    {
      name: "fault",
      label: "Answers",
      choices: FAULT_CHOICES,
      // The panel's "none" stands for null in the state; the setter maps it back.
      current: () => peer.state.fault ?? "none",
      set: (choice) => {
        peer.state.fault = choice === "none" ? null : (choice as GeoFaultMode);
      },
    },
    {
      name: "route",
      label: "Route",
      choices: ["as driven", "1234 m, 200 s"],
      current: () => (peer.state.route ? "1234 m, 200 s" : "as driven"),
      set: (choice) => {
        peer.state.route = choice === "as driven" ? null : { distance: 1234, duration: 200 };
      },
    },
  ];
}
