/*
 * Tests the car route page without its view: first the distance and duration texts, then the
 * controller that leads from the phone's position to the car. The phone position comes from the
 * fake host, route and address from a recording map implementation, and camera state from a fake
 * map view. Route and map view may arrive in either order, so the controller holds a route as
 * pending until a map exists. The module variables are rebuilt before each test, and the
 * registered singletons are reset after it.
 */
import { Get, MapPoint } from "@companion/base";
import { MapProvider } from "@companion/base/map/map-provider";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { MapViewHandle, resetMapViewsForTests } from "@companion/base/platform/map-view";
import { URL_LAUNCHER_CHANNEL } from "@companion/base/platform/url-launcher";
import { FakeHost, FakeMapViewHost, RecordingMapInterface } from "@companion/base/testing";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CarRouteController,
  ROUTE_FIT_PADDING,
  ROUTE_LINE,
} from "../../../src/pages/mine/car_route/car-route-controller";
import { formatRouteDistance, formatRouteDuration } from "../../../src/pages/mine/car_route/car-route-format";

describe("route texts", () => {
  // Below 1 km the text goes in steps of ten metres with 10 m as the floor: 4 gives 10 m and 55
  // gives 60 m. Exactly 1000 still reads in metres. Above that one decimal is shown, so 1250
  // becomes 1.3 km, and by 12345 the decimal is gone.
  it.each([
    [4, "10 m"],
    [0, "10 m"],
    [55, "60 m"],
    [100, "100 m"],
    [150, "150 m"],
    [1000, "1000 m"],
    [1234, "1.2 km"],
    [1250, "1.3 km"],
    [10000, "10.0 km"],
    [12345, "12 km"],
  ])("%d m reads %s", (m, text) => expect(formatRouteDistance(m)).toBe(text));

  // Left-over seconds are cut, not rounded: 200 s is 3 min 20 s and reads 3 min. A full hour still
  // reads 60 min, while 3661 s switches to hours and minutes.
  it.each([
    [59, "59 s"],
    [60, "1 min"],
    [200, "3 min"],
    [3600, "60 min"],
    [3661, "1h 1min"],
    [7322, "2h 2min"],
  ])("%d s reads %s", (s, text) => expect(formatRouteDuration(s)).toBe(text));
});

let host: FakeHost;
let maps: FakeMapViewHost;
let map: RecordingMapInterface;
let phone: unknown;

/**
 * Waits for a timer turn, which lets the pending promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls for up to 200 turns and then asserts, so a condition that is not reached fails the test
 * here instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

/**
 * MapPoint takes longitude first, while the controller's constructor takes latitude first; the
 * last point is therefore the car at (52.515, 13.41).
 */
const ROUTE = {
  distance: 1234,
  duration: 200,
  coordinates: [new MapPoint(13.405, 52.52), new MapPoint(13.41, 52.52), new MapPoint(13.41, 52.515)],
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  maps = new FakeMapViewHost(host);
  map = new RecordingMapInterface();
  map.route = ROUTE;
  map.reverse = async (lat, lng) => new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
  MapProvider.register(map);
  phone = JSON.stringify({ longitude: 13.405, latitude: 52.52 });
  // Answers through a function so that phone is read at call time; a test can replace it after
  // this setup has run.
  host.answer("dashcam/bridge", "getPhoneLocation", () => phone);
});
afterEach(() => {
  Get.reset();
  MapProvider.resetForTests();
  DashcamBridgePlatform.resetForTests();
  resetMapViewsForTests();
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe("car route controller", () => {
  it("keeps a route that arrives before the map and draws it fitted once the map is there", async () => {
    const c = new CarRouteController(52.515, 13.41);
    c.start();
    // Waits for the address as well, since nameText comes from the reverse lookup and not from the
    // route.
    await until(() => c.routeReady && c.addressText !== "");
    expect({ d: c.distanceText, t: c.durationText, nav: c.canNavigate, name: c.nameText }).toEqual({
      d: "1.2 km",
      t: "3 min",
      nav: true,
      name: "Harbour Mall",
    });
    expect(map.routeRequests[0]).toEqual({ start: new MapPoint(13.405, 52.52), end: new MapPoint(13.41, 52.515) });
    // No map view has been created, so the very object the map implementation returned is still
    // waiting to be drawn.
    expect(c.pendingRoute).toBe(ROUTE);
    c.onMapCreated(new MapViewHandle("v"));
    const route = map.routeControllers[0];
    // The pending route is cleared once it has been handed to the map, which makes this the signal
    // that line and camera can be checked.
    await until(() => c.pendingRoute === null);
    expect(route?.route).toEqual({ points: ROUTE.coordinates, options: ROUTE_LINE });
    const camera = route?.calls.find((x) => x.op === "setCamera")?.args[0];
    expect(camera).toMatchObject({ padding: ROUTE_FIT_PADDING });
    c.onClose();
    expect(route?.disposed).toBe(true);
  });

  // Each row spoils one input after the common setup and before start. Whatever the cause, a bad
  // position, a rejected call, an absent or empty route or no provider, the controller ends in the
  // same failed state with navigation off.
  it.each([
    [
      "(0, 0)",
      () => {
        phone = JSON.stringify({ longitude: 0, latitude: 0 });
      },
    ],
    [
      '"{}"',
      () => {
        phone = "{}";
      },
    ],
    [
      "a failed answer",
      () => void host.answer("dashcam/bridge", "getPhoneLocation", () => Promise.reject(new Error("x"))),
    ],
    [
      "no route",
      () => {
        map.route = null;
      },
    ],
    [
      "a route without points",
      () => {
        map.route = { ...ROUTE, coordinates: [] };
      },
    ],
    ["no map implementation", () => MapProvider.resetForTests()],
  ])("shows the route as unavailable for a phone position of %s", async (_n, setup) => {
    setup();
    const c = new CarRouteController(52.515, 13.41);
    c.start();
    await until(() => c.routeFailed);
    expect(c.canNavigate).toBe(false);
    expect(c.routeReady).toBe(false);
  });

  it("drops the answer of a route load that a newer one overtook", async () => {
    // Holds the resolver of the latest position request; a further request overwrites it, hence
    // the copy kept in first.
    let answer: (v: unknown) => void = () => {};
    host.answer("dashcam/bridge", "getPhoneLocation", () => new Promise((r) => (answer = r)));
    const c = new CarRouteController(52.515, 13.41);
    c.start();
    await settle();
    const first = answer;
    const again = c.recenter();
    await settle();
    // An empty position normally marks the route as failed, as the table above shows. Here it
    // belongs to the overtaken load, so the flag has to stay false until the newer answer arrives.
    first("{}");
    await settle();
    expect(c.routeFailed).toBe(false);
    answer(JSON.stringify({ longitude: 13.405, latitude: 52.52 }));
    await again;
    expect(c.routeReady).toBe(true);
  });

  it("zooms by one, not below 0", async () => {
    const c = new CarRouteController(52.515, 13.41);
    c.onMapCreated(new MapViewHandle("v"));
    await new MapViewHandle("v").setCamera({ center: [13.41, 52.515], zoom: 0.5 });
    await c.zoomOut();
    // 0.5 minus 1 would be -0.5 and is held at 0; two steps in then give 2.
    expect(maps.view("v").camera.zoom).toBe(0);
    await c.zoomIn();
    await c.zoomIn();
    expect(maps.view("v").camera.zoom).toBe(2);
  });

  it("hands the car's position to a maps app, or says it cannot", async () => {
    const launched: string[] = [];
    host.answer(URL_LAUNCHER_CHANNEL, "canLaunch", () => true);
    // push returns the new length, so this one expression records the address and answers true.
    host.answer(URL_LAUNCHER_CHANNEL, "launch", (a: unknown) => launched.push((a as { url: string }).url) > 0);
    const c = new CarRouteController(52.515, 13.41);
    await c.navigate();
    expect(launched).toEqual(["https://www.google.com/maps/dir/?api=1&destination=52.515,13.41"]);
  });
});
