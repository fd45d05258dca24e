/*
 * Opens the fence create page on a host that reports no map and checks where the fence's centre
 * then comes from. The controller takes the page arguments, a started map state wraps it, and the
 * fallback for an absent map works on that state until a centre is found or given up. The cloud
 * fixture answers the position request, while the recording map interface answers address lookups
 * and notes them. The lists, the mocks and the page state are set up and cleared around each test,
 * so a page has to be opened inside a test.
 */
import { CommonUtil, Get, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { MapProvider } from "@companion/base/map/map-provider";
import { RecordingMapInterface } from "@companion/base/testing";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateFenceMapState } from "../../../../../src/pages/map/fence/create/create-fence-map-state";
import { FenceWithoutMap } from "../../../../../src/pages/map/fence/create/fence-without-map";
import { CreateFenceController } from "../../../../../src/pages/map/fence/create-fence-controller";
import { CAM, useCloud } from "../../../../network/cloud-fixture";
import { registerEnglish } from "../../../cellularnet/alarm/alarm-fixtures";

// A create page whose host draws no map: the fence takes the centre the page knows, or the form
// says to search for a place.
beforeAll(registerEnglish);

const cloud = useCloud();
/**
 * Pairs are longitude first, the reverse of the order in which `reverse` gets them, so they
 * compare directly with the expected centres.
 */
let lookups: [number, number][];
let toasts: string[];
let state: CreateFenceMapState | null = null;

beforeEach(() => {
  lookups = [];
  toasts = [];
  const geo = new RecordingMapInterface();
  geo.reverse = async (lat, lng) => {
    lookups.push([lng, lat]);
    return new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
  };
  MapProvider.register(geo);
  // With the network reported as reachable, the cases that find no position lose it through the
  // cloud's answer and not through being offline.
  cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
  vi.spyOn(CommonUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonUtil, "showLoading").mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, "dismissLoading").mockResolvedValue(undefined);
});
afterEach(() => {
  // Disposed first, while the Get registry and the map provider are still in place.
  state?.dispose();
  state = null;
  Get.reset();
  MapProvider.resetForTests();
});

/** The page opened with `args`, told by the host that no map comes. */
function opened(args: Record<string, unknown>): { c: CreateFenceController; placed: Promise<void> } {
  const c = new CreateFenceController();
  // `args` is spread last, so a case can also override the device or the default name.
  c.initWithArgs({ deviceId: CAM, defaultFenceName: "Home", ...args });
  state = new CreateFenceMapState(c, { mounted: true, rebuild: () => {}, screenWidth: 400, screenHeight: 800 });
  state.start();
  // The promise is handed back without awaiting it, so a test can read or change the controller
  // while the centre is still being sought.
  return { c, placed: new FenceWithoutMap(state).onMapAbsent() };
}

const positionCalls = () => cloud.peer.state.accepted.filter((r) => r.path.endsWith("/getPosition")).length;
/**
 * Differs from the cloud's 13.405, 52.52, so a centre taken from the wrong source shows up.
 */
const ROUTE_CENTRE = { coordinatesLng: 13.41, coordinatesLat: 52.51 };

describe("create page without a map", () => {
  it.each([
    { the: "route's centre", args: ROUTE_CENTRE, asked: 0, at: [13.41, 52.51] },
    { the: "car handed over", args: { carPositionLng: 13.42, carPositionLat: 52.53 }, asked: 0, at: [13.42, 52.53] },
    { the: "car as the cloud last saw it", args: {}, asked: 1, at: [13.405, 52.52] },
  ])("takes the $the as the centre and looks its address up", async ({ args, asked, at }) => {
    const { c, placed } = opened(args);
    await placed;
    // Waited for separately, because the lookup may still be running once the centre is placed.
    // The place's name stands before its street address.
    await vi.waitFor(() => expect(c.address).toBe("Harbour Mall · Quay Street 4"));
    expect({ lookups, asked: positionCalls(), centre: [c.coordinatesLng, c.coordinatesLat] }).toEqual({
      lookups: [at],
      asked,
      centre: at,
    });
    expect(c.needsPlace).toBe(false);
    expect(await c.saveFence()).toEqual({ created: true, refresh: true });
    expect(cloud.peer.state.accepted.at(-1)?.body).toMatchObject({ coordinatesLng: at[0], coordinatesLat: at[1] });
  });

  it.each([
    { the: "cloud has no position of the car", spoil: () => cloud.peer.state.data.positions.delete(CAM) },
    {
      the: "cloud's answer fails",
      // Matched by path, so other requests to the cloud are not affected.
      spoil: () =>
        cloud.peer.fault({ fault: { kind: "error", status: 500 }, match: (r) => r.path.endsWith("/getPosition") }),
    },
  ])("when the $the, the row and Save say to search for a place, and nothing is looked up", async ({ spoil }) => {
    spoil();
    const { c, placed } = opened({});
    expect(c.findingCentre).toBe(true);
    await placed;
    expect({ finding: c.findingCentre, needsPlace: c.needsPlace, centre: c.coordinatesLng }).toEqual({
      finding: false,
      needsPlace: true,
      centre: null,
    });
    expect(await c.saveFence()).toBeNull();
    expect(toasts).toEqual([translationOf("dc_fence_search_place_tip")]);
    expect(lookups).toEqual([]);
  });

  it("keeps a place picked in the search while the cloud is asked", async () => {
    let answer = () => {};
    // Patched on the prototype because the controller is only created inside `opened`. The promise
    // stays open until `answer` runs, which sets the car's position before it resolves.
    const c0 = CreateFenceController.prototype;
    const fetch = vi.spyOn(c0, "fetchCarPosition").mockImplementation(function (this: CreateFenceController) {
      return new Promise<boolean>((go) => {
        answer = () => {
          this.setCarPosition(13.405, 52.52);
          go(true);
        };
      });
    });
    const { c, placed } = opened({});
    // The pick lands while the request is open. The late answer then offers 13.405, 52.52, which
    // must not replace 13.39, 52.49.
    c.applyPoiSearchSelection(new MapPoint(13.39, 52.49, "Museum Island 1", "Old Museum"));
    answer();
    await placed;
    // Proves that the request really ran, since otherwise the picked place would have had no
    // rival.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect({ centre: [c.coordinatesLng, c.coordinatesLat], address: c.address, lookups }).toEqual({
      centre: [13.39, 52.49],
      address: "Old Museum · Museum Island 1",
      lookups: [],
    });
  });
});
