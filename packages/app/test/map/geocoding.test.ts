/*
 * Runs the map service calls (reverse geocoding, place search, driving route) over HTTP against a
 * local peer, and the readers of features and routes directly on plain objects. The peer plays
 * faults named in its state and records requests, so tests check both what was asked and what came
 * back. Failures are expected as values and not as exceptions: a point with an error text, an
 * empty list or null. The peer is shared by the whole file, while platform, app, configuration and
 * log are set up anew for each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BaseApplication, Locale, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { GEO_TEST_TOKEN, type GeoFaultMode, type GeoState, startGeoPeer } from "@companion/emulators/geo/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetMapConfig, setMapConfig } from "../../src/config/map-config";
import { readDirections } from "../../src/map/mapbox-directions";
import { readFeature } from "../../src/map/mapbox-feature";
import { fetchDrivingRoute, placesSearch, reverseGeoCoding } from "../../src/map/mapbox-map";
import { MapboxPoiManager } from "../../src/map/mapbox-poi-manager";

let peer: PeerServer<GeoState>;
let root = "";
let app: BaseApplication;
/**
 * Emptied in place before each test, since the log sink keeps pushing into this same array.
 */
const lines: string[] = [];
const failure = () => translationOf("base_fetch_address_error");

beforeAll(async () => {
  peer = await startGeoPeer();
  root = await mkdtemp(join(tmpdir(), "geo-"));
});
afterAll(async () => {
  await peer.close();
  await rm(root, { recursive: true, force: true });
});
// The platform is installed before the app and the log start. Both kinds of fault are cleared, the
// named mode in peer.state and the answer set through peer.fault(), and so are the recorded
// requests, so peer.requests[0] is the first request of the current test.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  app = new BaseApplication();
  app.mapToken = GEO_TEST_TOKEN;
  // "iw" is the old code for Hebrew; the geocoding test expects the request to carry "he".
  app.systemLocale = new Locale("iw", "IL");
  // The stall cases end through this timeout. It has to stay well below the test runner's own
  // limit, 5 seconds by default, or they would fail there first.
  setMapConfig({ serviceBaseUrl: peer.url, requestTimeoutMs: 1500 });
  lines.length = 0;
  LogUtil.setConsoleSink((t) => lines.push(t));
  await LogUtil.init("1.0.0", true, null);
  peer.state.fault = null;
  peer.state.route = null;
  peer.clearFaults();
  peer.clearRequests();
});
// Undoes the setup roughly backwards: the log closes while the platform is still installed.
afterEach(async () => {
  await LogUtil.close();
  LogUtil.setConsoleSink(null);
  resetMapConfig();
  BaseApplication.resetForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

/**
 * Query names in the order they were sent; an index without a request gives an empty list.
 */
const keys = (i = 0) => [...(peer.requests[i]?.query.keys() ?? [])];

describe("reverse geocoding", () => {
  // Latitude comes first in the call but longitude first in MapPoint, followed by address and
  // name.
  it("asks with its keys in order and the current language subtag, and gives the first place", async () => {
    const place = await reverseGeoCoding(52.5222, 13.4105);
    expect(place).toEqual(new MapPoint(13.4105, 52.5222, "Quay Street 4, Riverside", "Harbour Mall"));
    expect(peer.requests[0]?.path).toBe("/search/geocode/v6/reverse");
    expect(keys()).toEqual(["longitude", "latitude", "language", "access_token"]);
    expect(peer.requests[0]?.query.get("language")).toBe("he");
  });

  // The third column runs inside the test, because app is only assigned in beforeEach. Rows with a
  // null fault leave the peer answering normally and fail through the token or the position
  // instead. The result keeps the coordinates that were asked for, with the error text as address
  // and no name.
  it.each<[string, GeoFaultMode | null, () => void]>([
    ["features without name and address", "nameless", () => {}],
    ["a body that is not JSON", "non-json", () => {}],
    ["204 without a body", "no-content", () => {}],
    ["a redirect to a page", "redirect", () => {}],
    ["a coordinate text that is not a number", "bad-text-coordinates", () => {}],
    ["a service that never answers", "stall", () => {}],
    [
      "a refused token",
      null,
      () => {
        app.mapToken = "pk.wrong";
      },
    ],
    ["no places near", null, () => {}],
    [
      "no token at all",
      null,
      () => {
        app.mapToken = null;
      },
    ],
  ])("gives the failure value for %s", async (name, fault, setup) => {
    peer.state.fault = fault;
    setup();
    const far = name === "no places near";
    const place = await reverseGeoCoding(far ? -33.9 : 52.5222, far ? 18.4 : 13.4105);
    expect(place).toEqual(new MapPoint(far ? 18.4 : 13.4105, far ? -33.9 : 52.5222, failure(), null));
  });

  it("reads coordinates written as decimal texts", async () => {
    peer.state.fault = "text-coordinates";
    expect(await reverseGeoCoding(52.5222, 13.4105)).toMatchObject({ longitude: 13.4105, latitude: 52.5222 });
  });

  // The token could leak twice, through the query of the logged address and through the error body
  // that echoes it. The first check makes sure the request was logged at all; without it an empty
  // log would pass.
  it("writes no token into the log, even where the request failed", async () => {
    peer.fault({ kind: "error", status: 500, body: `echo ${GEO_TEST_TOKEN}` });
    await reverseGeoCoding(52.5222, 13.4105);
    expect(lines.some((l) => l.includes("/search/geocode/v6/reverse"))).toBe(true);
    expect(lines.join("\n")).not.toContain(GEO_TEST_TOKEN);
  });

  // The constructor throws on an empty token, whereas reverseGeoCoding and fetchDrivingRoute
  // answer a null one with their failure value.
  it("refuses to start without a token", () => {
    app.mapToken = "";
    expect(() => new MapboxPoiManager()).toThrow("mapboxAccessToken is required.");
  });
});

describe("place search", () => {
  // The query is trimmed before it is sent, and latitude 52.5209 with longitude 13.4122 turns into
  // "13.4122,52.5209".
  it("asks with its keys in order, longitude first in the proximity, nearest first", async () => {
    const found = await placesSearch("  harbour ", 10, 52.5209, 13.4122);
    expect(found.map((p) => p.name)).toEqual(["Harbour Bakery", "Harbour Mall"]);
    expect(keys()).toEqual(["q", "language", "limit", "access_token", "proximity"]);
    expect(peer.requests[0]?.query.get("q")).toBe("harbour");
    expect(peer.requests[0]?.query.get("proximity")).toBe("13.4122,52.5209");
  });

  // Proximity needs both values, and a latitude of 0 counts as not given, just like null.
  it.each([
    { lat: 0, lng: 13.4 },
    { lat: 52.5, lng: null },
  ])("sends no proximity for latitude $lat, longitude $lng", async ({ lat, lng }) => {
    await placesSearch("mall", 10, lat, lng);
    expect(keys()).not.toContain("proximity");
  });

  it("sends nothing for a blank query", async () => {
    expect(await placesSearch("   ", 10)).toEqual([]);
    expect(peer.requests).toHaveLength(0);
  });

  it.each<GeoFaultMode>(["non-json", "no-content", "bad-text-coordinates", "stall"])(
    "gives an empty list on %s",
    async (fault) => {
      peer.state.fault = fault;
      expect(await placesSearch("harbour", 10)).toEqual([]);
    },
  );

  it("gives an empty list when no feature has a name or an address", async () => {
    peer.state.fault = "nameless";
    expect(await placesSearch("harbour", 10)).toEqual([]);
  });
});

describe("an answer without end", () => {
  // 262144 bytes, which is four of the 64 KiB chunks the server writes.
  const CAP = 256 * 1024;
  let endless: Server;
  let served = 0;
  let status = 200;
  beforeAll(async () => {
    endless = createServer((_req, res) => {
      // a feature collection that never closes, written as fast as the reader takes it
      const chunk = Buffer.alloc(64 * 1024, "x");
      res.writeHead(status, { "content-type": "application/json" });
      // Opens a text inside the JSON and never closes it, so the body cannot be parsed at any
      // length and only the cap ends the reading.
      res.write('{"features":[{"properties":{"name":"');
      const more = () => {
        // Writes until the buffer is full, then waits for one drain event. That pause lets other
        // events in, among them the close that ends the loop. The 2 GiB bound stops it if the
        // client never hangs up.
        while (!res.destroyed && served < 2 ** 31) {
          served += chunk.length;
          if (!res.write(chunk)) return void res.once("drain", more);
        }
      };
      res.on("close", () => res.destroy());
      more();
    });
    await new Promise<void>((r) => endless.listen(0, "127.0.0.1", r));
  });
  afterAll(() => new Promise<void>((r) => endless.close(() => r())));
  beforeEach(() => {
    served = 0;
    status = 200;
    // Runs after the outer beforeEach and so replaces the peer's address. The port is picked by
    // the system in beforeAll, which is why the address is put together here.
    setMapConfig({ serviceBaseUrl: `http://127.0.0.1:${(endless.address() as AddressInfo).port}`, maxBodyBytes: CAP });
  });

  // Each call has its own failure value. The status is read when a request arrives, so the refused
  // row sets 500 before it calls, and the cap has to hold for error bodies too.
  it.each([
    ["reverse geocoding", () => reverseGeoCoding(52.5, 13.4), new MapPoint(13.4, 52.5, failure(), null)],
    [
      "a refused reverse geocoding",
      () => {
        status = 500;
        return reverseGeoCoding(52.5, 13.4);
      },
      new MapPoint(13.4, 52.5, failure(), null),
    ],
    ["a place search", () => placesSearch("harbour", 10), []],
    ["a driving route", () => fetchDrivingRoute(new MapPoint(13.4, 52.5), new MapPoint(13.41, 52.51)), null],
  ])("is cut off at the body cap for %s", async (_what, call, failed) => {
    expect(await call()).toEqual(failed);
    // what the loopback buffers held aside, nothing was sent after the cap
    expect(served).toBeLessThan(CAP + 16 * 1024 * 1024);
    expect(lines.join("\n")).not.toContain(GEO_TEST_TOKEN);
  });
});

describe("reading a feature", () => {
  const at = { type: "Point", coordinates: [13.4, 52.5] };
  // The address is place_formatted, or full_address where that is missing or null. Numbers and
  // booleans are turned into text, so 42 becomes "42".
  it.each([
    [
      "the locality as address",
      { name: "Mall", place_formatted: "Quay 4", full_address: "Mall, Quay 4" },
      "Quay 4",
      "Mall",
    ],
    ["the full address without a locality", { name: "Mall", full_address: "Mall, Quay 4" }, "Mall, Quay 4", "Mall"],
    ["a name without address", { name: "Mall" }, null, "Mall"],
    ["an address without name", { name: null, place_formatted: "Quay 4" }, "Quay 4", null],
    ["values that are not texts as text", { name: 42, place_formatted: true }, "true", "42"],
    [
      "the full address when the locality is null",
      { name: "Mall", place_formatted: null, full_address: "Quay 4" },
      "Quay 4",
      "Mall",
    ],
  ])("takes %s", (_n, properties, address, name) => {
    expect(readFeature({ geometry: at, properties })).toEqual(new MapPoint(13.4, 52.5, address, name));
  });

  // A feature needs a name or an address, an empty name counting as none, and two numeric
  // coordinates within 180 degrees of longitude and 90 of latitude. Texts are held to the same
  // range: "-180.5" is a number but lies outside.
  it.each<[string, Record<string, unknown>]>([
    ["no name and no address", { geometry: at, properties: { name: "", full_address: null } }],
    ["one coordinate", { geometry: { coordinates: [13.4] }, properties: { name: "Mall" } }],
    ["a coordinate of another kind", { geometry: { coordinates: [13.4, null] }, properties: { name: "Mall" } }],
    ["no geometry", { properties: { name: "Mall" } }],
    ...[
      [13.4, 1000],
      [13.4, 90.5],
      [13.4, -90.01],
      [400, 52.5],
      ["-180.5", "52.5"],
      [1e300, 52.5],
    ].map(([lng, lat]): [string, Record<string, unknown>] => [
      `a place off the earth (${lng}, ${lat})`,
      { geometry: { coordinates: [lng, lat] }, properties: { name: "Mall" } },
    ]),
  ])("skips a feature with %s", (_n, feature) => {
    expect(readFeature(feature)).toBeNull();
  });
});

describe("reading a route", () => {
  const route = (...coordinates: unknown[]) => ({ routes: [{ distance: 5, duration: 1, geometry: { coordinates } }] });
  // The limits themselves are valid, so the range check has to be inclusive.
  it("takes the edges of the earth", () => {
    const r = readDirections(route([-180, -90], [180, 90], [0, 0]));
    expect(r?.coordinates).toEqual([new MapPoint(-180, -90), new MapPoint(180, 90), new MapPoint(0, 0)]);
  });

  // The bad point sits between two good ones: it voids the whole route and is not merely left out,
  // which would draw a line past it.
  it.each([
    [13.4, 90.5],
    [181, 52.5],
    [13.4, -1000],
    [Number.MAX_VALUE, 0],
  ])("gives none for a route through (%s, %s)", (lng, lat) => {
    expect(readDirections(route([13.4, 52.5], [lng, lat], [13.41, 52.51]))).toBeNull();
  });
});

describe("driving route", () => {
  // Only the duration is rounded, 199.6 to 200. The full address is compared, so the order of the
  // parameters and longitude before latitude in each pair are fixed as well.
  it("reads the first route into points and rounds the time", async () => {
    peer.state.route = { distance: 1234, duration: 199.6 };
    const route = await fetchDrivingRoute(new MapPoint(13.405, 52.52), new MapPoint(13.4183, 52.5154));
    expect(route?.distance).toBe(1234);
    expect(route?.duration).toBe(200);
    expect(route?.coordinates[0]).toEqual(new MapPoint(13.405, 52.52));
    expect(route?.coordinates.at(-1)).toEqual(new MapPoint(13.4183, 52.5154));
    expect(peer.requests[0]?.url).toBe(
      `/directions/v5/mapbox/driving/13.405,52.52;13.4183,52.5154?access_token=${GEO_TEST_TOKEN}&overview=full&geometries=geojson`,
    );
  });

  // Every failure gives null, and the log is checked for the token each time because the
  // directions address carries it too.
  it.each<[string, GeoFaultMode | null, () => void]>([
    ["a route without geometry", "no-geometry", () => {}],
    ["a coordinate that is not a number pair", "bad-route-coordinates", () => {}],
    ["a body that is not JSON", "non-json", () => {}],
    ["a service that never answers", "stall", () => {}],
    [
      "no token",
      null,
      () => {
        app.mapToken = null;
      },
    ],
  ])("gives none for %s", async (_name, fault, setup) => {
    peer.state.fault = fault;
    setup();
    expect(await fetchDrivingRoute(new MapPoint(13.405, 52.52), new MapPoint(13.41, 52.51))).toBeNull();
    expect(lines.join("\n")).not.toContain(GEO_TEST_TOKEN);
  });
});
