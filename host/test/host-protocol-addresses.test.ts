/*
 * Holds the host document's section on outside addresses against the code. The section and its
 * table of services are cut out when the module loads; the tests then compare them with the
 * default configurations, or drive the map functions against a local geo peer and match the
 * requests it recorded with the documented calls. The peer serves the whole file, so its request
 * list is emptied before each test. The last part checks the routes and page texts the document
 * gives for a host without maps.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEFAULT_MAP_CONFIG, resetMapConfig, setMapConfig } from "@companion/app/config/map-config";
import { fetchDrivingRoute, placesSearch, reverseGeoCoding } from "@companion/app/map/mapbox-map";
import { appRouteTable } from "@companion/app/routes/routes";
import { parseStartupArguments } from "@companion/app/startup-arguments";
import { BaseApplication, MapPoint } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { createNodePorts } from "@companion/base/platform/node";
import { NetworkPolicy } from "@companion/base/platform/node/network-policy";
import { FakeHost } from "@companion/base/testing";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import { DEFAULT_ALARM_CONFIG } from "@companion/dashcam/config/alarm-config";
import { DEFAULT_CLOUD_CONFIG } from "@companion/dashcam/config/cloud-config";
import type { PeerServer } from "@companion/emulators/frame";
import { type GeoState, startGeoPeer } from "@companion/emulators/geo/index";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, repo, tableIn, ticked } from "./host-doc";

/**
 * A renamed first heading leaves nothing of the section, and `tableIn` then throws "no table"
 * while the file loads, before a test runs.
 */
const section = doc.slice(doc.indexOf("### Addresses the module calls"), doc.indexOf("### The ports in JavaScript"));
/**
 * The columns are taken by position, so the table in the document must keep this order. Of the
 * calls cell only the backticked texts starting with `GET ` count as requests; from the other
 * cells the first backticked text is used.
 */
const services = tableIn(section.slice(section.indexOf("One service lies outside"))).map(
  ([service, address, calls, argument, allow]) => ({
    service: service!,
    address: ticked(address!)[0]!,
    calls: ticked(calls!).filter((c) => c.startsWith("GET ")),
    argument: ticked(argument!)[0]!,
    allow: ticked(allow!)[0]!,
  }),
);

/** A documented call (`GET /path/LNG,LAT;LNG,LAT?key=…&key=value`) as a check of a request. */
function documented(call: string): { path: RegExp; query: [string, string | null][] } {
  // A text of another shape gives no match and so no target, and throws instead of passing as a
  // check that matches nothing.
  const [, target] = /^GET (\S+)$/.exec(call) ?? [];
  if (!target) throw new Error(`not a documented call: ${call}`);
  const [path, query = ""] = target.split("?");
  // Accepts `13.4105`, `52` and `-0.5`, but no exponent and no bare leading point.
  const number = "-?\\d+(?:\\.\\d+)?";
  // Escaping comes first. The other way round it would also escape the number pattern put in for
  // the placeholders. `/path/LNG,LAT.json` thus matches `/path/13.4105,52.5222.json`, with the
  // last point taken literally.
  const pattern = path!
    .replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
    .replaceAll("LNG", number)
    .replaceAll("LAT", number);
  return {
    path: new RegExp(`^${pattern}$`),
    query: query
      .split("&")
      .filter((p) => p !== "")
      .map((p) => {
        const [key, value] = p.split("=");
        // A null value means the key must be there with any value: `a=…&b=1` becomes `["a", null]`
        // and `["b", "1"]`.
        return [key!, value === "…" ? null : value!];
      }),
  };
}

const TOKEN = "pk.doc-token";
let peer: PeerServer<GeoState>;
let root = "";

beforeAll(async () => {
  peer = await startGeoPeer({ token: TOKEN });
  root = await mkdtemp(join(tmpdir(), "doc-addresses-"));
});
afterAll(async () => {
  await peer.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  LogUtil.setConsoleSink(() => {});
  // Must be in place before the map functions are called, and is taken down again in `afterEach`
  // together with the map settings and the application.
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  peer.clearRequests();
});
afterEach(() => {
  LogUtil.setConsoleSink(null);
  resetMapConfig();
  BaseApplication.resetForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

/** Starts the application the way start-up does with these arguments, the map service on the peer. */
function startWith(args: string[]): void {
  const app = new BaseApplication();
  const { values } = parseStartupArguments(args);
  // Without the argument the token is left unset, which is the condition the test for no calls
  // depends on.
  if (values.mapboxAccessToken) app.mapToken = values.mapboxAccessToken;
  setMapConfig({ serviceBaseUrl: peer.url, requestTimeoutMs: 2000 });
}

/**
 * The requests made here are counted against the document's table, so a further service call
 * belongs in both. Note the order of the coordinates: the same place is passed as 52.5222, 13.4105
 * to the first function and the other way round to `MapPoint`.
 */
async function callEveryService(): Promise<void> {
  await reverseGeoCoding(52.5222, 13.4105);
  await placesSearch("Harbour", 5, 52.52, 13.41);
  await fetchDrivingRoute(new MapPoint(13.4105, 52.5222), new MapPoint(13.42, 52.53));
}

describe("the addresses the host document says the module calls", () => {
  it("names the map service by the address the code calls, and the host name to allow for it", () => {
    expect(services.map((s) => s.service)).toEqual([
      "geocoding (address search and reverse geocoding)",
      "directions (the car route)",
    ]);
    for (const s of services) {
      expect(s.address).toBe(DEFAULT_MAP_CONFIG.serviceBaseUrl);
      expect(s.allow).toBe(new URL(DEFAULT_MAP_CONFIG.serviceBaseUrl).hostname);
      // The policy is built from the documented name alone, so that one entry has to be enough to
      // admit the map service.
      expect(new NetworkPolicy([s.allow]).admit(s.allow)).toEqual({});
    }
  });

  it("lists every request the module makes there, with the start-up argument's token", async () => {
    const argument = services[0]!.argument;
    expect(services.every((s) => s.argument === argument)).toBe(true);
    // Name and value go in as a single element with a blank between them. The name comes from the
    // document, so if start-up did not know it, no token would be set and the checks below would
    // fail.
    startWith([`${argument} ${TOKEN}`]);
    await callEveryService();
    const calls = services.flatMap((s) => s.calls).map(documented);
    expect(peer.requests).toHaveLength(calls.length);
    for (const request of peer.requests) {
      const call = calls.find((c) => c.path.test(request.path));
      expect(call, request.path).toBeDefined();
      for (const [key, value] of call!.query) {
        expect(request.query.has(key), `${request.path} ${key}`).toBe(true);
        if (value !== null) expect(request.query.get(key)).toBe(value);
      }
      expect(request.query.get("access_token")).toBe(TOKEN);
    }
    // Together with the equal counts above, this proves that each documented call was made once.
    // With three calls, requests matching entries 0, 1 and 1 give a set of two and fail.
    expect(new Set(peer.requests.map((r) => calls.findIndex((c) => c.path.test(r.path)))).size).toBe(calls.length);
  });

  it("makes no call without the argument, as it says", async () => {
    startWith([]);
    await callEveryService();
    expect(peer.requests).toHaveLength(0);
  });

  it("gives the time-out, the answer's cap, the maps link and the cloud's fallback the code has", () => {
    // The sentences are built from the constants, so changing a default means changing the
    // document: 2000 ms would have to read `2 s`, and 2097152 bytes `2 MiB`.
    expect(section).toContain(`gives up on a call after ${DEFAULT_MAP_CONFIG.requestTimeoutMs / 1000} s`);
    expect(section).toContain(`at most ${DEFAULT_MAP_CONFIG.maxBodyBytes / 1024 / 1024} MiB of an answer`);
    expect(section).toContain(`\`${DEFAULT_MAP_CONFIG.directionsLinkBaseUrl}/maps/dir/?api=1&destination=LAT,LNG\``);
    expect(DEFAULT_ALARM_CONFIG.directionsHost).toBe(DEFAULT_MAP_CONFIG.directionsLinkBaseUrl);
    expect(section).toContain(`the service road's built-in \`${DEFAULT_CLOUD_CONFIG.serviceFallbackBaseUrl}\``);
  });
});

describe("what the host document says the pages show without the map", () => {
  it("names, for a host that draws no maps, routes the module has and the texts their pages show", () => {
    // The values of three packages are merged, so a text is looked up by its whole wording,
    // whichever package or key it has.
    const english = new Set(
      ["base", "app", "dashcam"].flatMap((p) =>
        Object.values(
          JSON.parse(readFileSync(join(repo, `packages/${p}/src/localizable/en/strings.json`), "utf8")) as Record<
            string,
            string
          >,
        ),
      ),
    );
    const routes = new Set([...appRouteTable, ...dashCamRouteTable].map(([route]) => route));
    const rows = tableIn(section.slice(section.indexOf("A host that draws no maps")));
    // Makes sure the intended table was found; with no rows the loop below would check nothing and
    // pass.
    expect(rows.map(([page]) => ticked(page!)[0])).toContain("4g.flutterCreateFencePage");
    for (const [page, shows] of rows) {
      expect(routes, page).toContain(ticked(page!)[0]);
      // A quoted text must equal a complete string; part of one is not enough. A row without
      // quotes is checked for its route only.
      for (const [, text] of shows!.matchAll(/"([^"]+)"/g)) expect(english, `${page}: ${text}`).toContain(text);
    }
  });
});
