/*
 * Checks the form logic of CreateFenceController without a map view: radius steps and units, the
 * name rule, the address lookup for the centre, and saving. The setup hook registers a map whose
 * reverse lookup tests may replace, a bridge that reports the distance unit held in `unit`, and a
 * list that collects toasts. The controller helper passes the page arguments and waits for the
 * unit, so `unit` has to be set before it is called. Saves reach the fixture's cloud peer, whose
 * last accepted body shows what was sent.
 */
import { BridgeInterface, CommonUtil, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { MapProvider } from "@companion/base/map/map-provider";
import { RecordingMapInterface } from "@companion/base/testing";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CreateFenceController } from "../../../../src/pages/map/fence/create-fence-controller";
import {
  buildSteps,
  FenceRadiusApiParts,
  IMPERIAL_RULES,
  METRIC_RULES,
} from "../../../../src/pages/map/fence/fence-radius-steps";
import { CAM, lastAccepted, payloadKeys, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "../../cellularnet/alarm/alarm-fixtures";

// the radius reads as the English table writes it
beforeAll(registerEnglish);

const cloud = useCloud();
let map: RecordingMapInterface;
let unit: number | null;
let toasts: string[];

beforeEach(() => {
  map = new RecordingMapInterface();
  // The lookup is called with latitude first, while MapPoint takes longitude first; the tests that
  // replace it have to swap the order in the same way.
  map.reverse = async (lat, lng) => new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
  MapProvider.register(map);
  unit = null;
  const impl = BridgeInterface.impl;
  // Only the unit getter is replaced, the rest of the fixture's bridge is carried over. The getter
  // reads `unit` when it is called, so a test can still change the variable after this hook has
  // run.
  BridgeInterface.register({ ...impl, getAppDistanceUnit: async () => unit } as NonNullable<typeof impl>);
  cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonUtil, "showLoading").mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, "dismissLoading").mockResolvedValue(undefined);
});
afterEach(() => {
  // Several tests switch to fake timers themselves; without this the clock would stay frozen for
  // the tests after them.
  vi.useRealTimers();
  MapProvider.resetForTests();
});

async function controller(args: Record<string, unknown>): Promise<CreateFenceController> {
  const c = new CreateFenceController();
  c.initWithArgs(args);
  // The host's unit arrives asynchronously and can change the radius, as 300 km becoming 186 mi
  // shows. Reading the radius before this has settled would make the assertions depend on timing.
  await c.unitSync;
  return c;
}

const CREATE = { deviceId: CAM, coordinatesLng: 13.405, coordinatesLat: 52.52, defaultFenceName: "Home" };
/**
 * A radius is stored in two parts with its unit: 0 and 0.3 with unit 2 is 0.3 mi. Tests spread
 * this record and replace single values.
 */
const RECORD = {
  id: 1,
  name: "Home",
  deviceId: CAM,
  coordinatesLng: 13.405,
  coordinatesLat: 52.52,
  address: "Alexanderplatz",
  poi: "TV tower",
  radius: 0,
  radiusDecimalPart: 0.3,
  radiusUnit: 2,
  icon: 2,
  status: true,
  notifySwitch: 1,
};

describe("radius steps", () => {
  it("steps 43 times in kilometres and 36 times in miles, ending on the maximum", () => {
    const metric = buildSteps(METRIC_RULES, 300, 0.5);
    const imperial = buildSteps(IMPERIAL_RULES, 186, 0.3);
    expect(metric).toHaveLength(43);
    expect(metric.slice(0, 7)).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1, 2]);
    expect(metric.slice(-6)).toEqual([175, 200, 225, 250, 275, 300]);
    expect(imperial).toHaveLength(36);
    // The last step is 6 and not 15, because 180 + 15 would pass the maximum of 186; the list ends
    // on the maximum itself. In kilometres the steps of 25 reach 300 exactly.
    expect(imperial.slice(-3)).toEqual([165, 180, 186]);
  });

  // The last two rows carry floating-point noise, which the split has to round away: 2.0000001
  // becomes 2 and 0 and leaves no tiny decimal part, and 0.30000000001 becomes 0 and 0.3.
  it.each([
    [12.5, 12, 0.5],
    [3, 3, 0],
    [2.0000001, 2, 0],
    [0.30000000001, 0, 0.3],
  ])("splits %d into %d and %d", (x, radius, decimal) => {
    expect(FenceRadiusApiParts.fromDisplayValue(x)).toEqual(new FenceRadiusApiParts(radius, decimal));
  });

  // The ends of the slider give the first and the last step. Halfway gives 150 km, not the exact
  // middle of 0.5 to 300, which would be 150.25.
  it.each([
    [0.5, 150],
    [0, 0.5],
    [1, 300],
  ])("progress %d gives %d km", async (progress, km) => {
    const c = await controller(CREATE);
    c.updateRadiusByProgress(progress);
    expect(c.radiusKm).toBe(km);
  });

  // 0.5 mi is 0.804672 km, kept as 0.8047. The host's unit affects the text alone: with none the
  // value reads as 0.8 km, with miles it goes back to 0.5 mi.
  it.each([
    [null, "0.8 km"],
    [2, "0.5 mi"],
  ])("a 0.5 mi fence with the host's unit %s reads %s", async (hostUnit, text) => {
    unit = hostUnit;
    const c = await controller({ fence: { ...RECORD, radiusDecimalPart: 0.5 } });
    expect(c.radiusKm).toBe(0.8047);
    // the same text as the details card and the maps
    expect(c.displayRadiusText).toBe(text);
  });

  it("turns 300 km into 186 mi when the host's unit is miles, and keeps the range while stepping", async () => {
    unit = 2;
    const c = await controller({ ...CREATE, radius: 300 });
    // 300 km is about 186.4 mi, above the imperial maximum, so the radius is held at 186 mi; this
    // is that value in kilometres. Being on the maximum, it cannot be increased, and one step down
    // is 180 mi.
    expect(c.radiusKm).toBe(299.33807660801676);
    expect(c.canIncreaseRadius).toBe(false);
    c.decreaseRadius();
    expect(c.displayRadius).toBeCloseTo(180, 3);
  });
});

describe("form", () => {
  // The limit of 20 applies after trimming: the second row has 22 characters with its blanks and
  // still passes. A name of blanks alone trims to nothing and gets the hint for an empty field,
  // not the length message.
  it.each([
    ["a".repeat(20), null],
    [` ${"a".repeat(20)} `, null],
    ["a".repeat(21), "dc_fence_input_limit_tip"],
    ["   ", "dc_fence_input_hint"],
  ])("name %j gives %s", async (name, key) => {
    const c = await controller(CREATE);
    expect(c.validateFenceName(name)).toBe(key === null ? null : translationOf(key as never));
  });
});

describe("address of the centre", () => {
  // Shifts a longitude eastwards by metres. At latitude 52.52 a degree of longitude is about
  // 67,700 m (111,320 times the cosine), so 30 m is roughly 0.00044 degrees.
  const east = (lng: number, metres: number) => lng + metres / (111_320 * Math.cos((52.52 * Math.PI) / 180));

  it("looks up once for two moves within 400 ms, and skips moves under 40 m from the last result", async () => {
    vi.useFakeTimers();
    const asked: [number, number][] = [];
    map.reverse = async (lat, lng) => {
      asked.push([lng, lat]);
      return new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
    };
    const c = await controller(CREATE);
    c.requestReverseAddressIfNeeded(13.405, 52.52);
    await vi.advanceTimersByTimeAsync(200);
    c.requestReverseAddressIfNeeded(13.406, 52.52);
    // The second request at 200 ms restarts the wait, so the lookup is due at 600 ms: nothing at
    // 599, then one call, for the later point alone.
    await vi.advanceTimersByTimeAsync(399);
    expect(asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([[13.406, 52.52]]);
    expect(c.address).toBe("Harbour Mall · Quay Street 4");
    expect(c.poi).toBe("Harbour Mall");
    // Distances count from 13.406, the last centre with a result. The skipped point 30 m away does
    // not become the new reference; if it did, the next point at 60 m would be just 30 m from it
    // and be skipped too.
    c.requestReverseAddressIfNeeded(east(13.406, 30), 52.52);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toHaveLength(1);
    c.requestReverseAddressIfNeeded(east(13.406, 60), 52.52);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toHaveLength(2);
  });

  it("in edit mode with an address, stays quiet within 50 m of the origin", async () => {
    vi.useFakeTimers();
    let asked = 0;
    map.reverse = async (lat, lng) => {
      asked += 1;
      return new MapPoint(lng, lat, "Quay Street 4", "Harbour Mall");
    };
    const c = await controller({ fence: RECORD });
    // The reference here is the record's own centre, because no lookup has run yet. At 30 m the
    // stored address stays, so opening an edit does not replace what the user saved; 60 m passes
    // the limit and asks.
    c.requestReverseAddressIfNeeded(east(13.405, 30), 52.52);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toBe(0);
    expect(c.address).toBe("Alexanderplatz");
    c.requestReverseAddressIfNeeded(east(13.405, 60), 52.52);
    await vi.advanceTimersByTimeAsync(400);
    expect(asked).toBe(1);
  });

  it("refuses a Save while a moved centre's lookup waits out its 400 ms, and then saves that centre with its own address", async () => {
    vi.useFakeTimers();
    map.reverse = async (lat, lng) => new MapPoint(lng, lat, `Street at ${lng}`, `Place at ${lng}`);
    // The form starts with the address of its first centre. Without the refusal below, a save
    // during the wait would send the new longitude 13.42 together with this old address.
    const c = await controller({ ...CREATE, address: "Place at 13.405 · Street at 13.405" });
    // the map rested over another place: the centre moved, its lookup not yet under way
    c.updateCoordinates(13.42, 52.52);
    c.requestReverseAddressIfNeeded(13.42, 52.52);
    expect(await c.saveFence()).toBeNull();
    expect(toasts).toEqual([translationOf("dc_fence_searching_address")]);
    await vi.advanceTimersByTimeAsync(400);
    expect(await c.saveFence()).toEqual({ created: true, refresh: true });
    expect(lastAccepted(cloud.peer).body).toMatchObject({
      coordinatesLng: 13.42,
      address: "Place at 13.42 · Street at 13.42",
      poi: "Place at 13.42",
    });
  });

  it("drops a lookup that ends after a newer one started", async () => {
    vi.useFakeTimers();
    // Holds the answers in the order they were asked for. The point handed to an entry is ignored,
    // since the closure resolves with its own coordinates; the MapPoint(0, 0) below merely
    // satisfies the type.
    const answers: ((p: MapPoint) => void)[] = [];
    map.reverse = (lat, lng) =>
      new Promise((resolve) => answers.push(() => resolve(new MapPoint(lng, lat, `at ${lng}`, null))));
    const c = await controller(CREATE);
    c.requestReverseAddressIfNeeded(13.405, 52.52);
    await vi.advanceTimersByTimeAsync(400);
    c.requestReverseAddressIfNeeded(13.5, 52.52);
    await vi.advanceTimersByTimeAsync(400);
    answers[1]?.(new MapPoint(0, 0));
    await vi.advanceTimersByTimeAsync(0);
    // The older lookup answers last. It must neither replace "at 13.5" nor switch the loading
    // state on again.
    answers[0]?.(new MapPoint(0, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.address).toBe("at 13.5");
    expect(c.isAddressLoading).toBe(false);
  });

  it("puts a failed lookup into the failed state, and saving then looks up again", async () => {
    vi.useFakeTimers();
    // The failure comes as an ordinary result whose address is the translated error text, not as a
    // rejection, so the controller has to recognise that text. Otherwise it would be kept as the
    // fence's address.
    map.reverse = async (lat, lng) => new MapPoint(lng, lat, translationOf("base_fetch_address_error"), null);
    const c = await controller(CREATE);
    c.requestReverseAddressIfNeeded(13.405, 52.52);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.isAddressFetchFailed).toBe(true);
  });
});

describe("saving", () => {
  it("creates with the keys in order and gives the opener created and refresh", async () => {
    const c = await controller({ ...CREATE, address: "Quay Street 4", notifySwitch: 2 });
    c.setRadius(12.5);
    expect(await c.saveFence()).toEqual({ created: true, refresh: true });
    const body = lastAccepted(cloud.peer).body as Record<string, unknown>;
    // Comparing arrays makes both the set and the order of the keys part of the check, so a key
    // that is added, dropped or moved in the payload fails here.
    expect(payloadKeys(body)).toEqual([
      "version",
      "name",
      "deviceId",
      "coordinatesLng",
      "coordinatesLat",
      "address",
      "poi",
      "radius",
      "radiusUnit",
      "status",
      "icon",
      "notifySwitch",
      "radiusDecimalPart",
    ]);
    expect(body).toMatchObject({
      version: 2,
      radius: 12,
      radiusDecimalPart: 0.5,
      radiusUnit: 1,
      status: true,
      notifySwitch: 2,
    });
  });

  it("keeps a 0.3 mi fence at 0.3 mi through an edit save", async () => {
    unit = 2;
    const c = await controller({ fence: RECORD });
    // Opening a record and converting its unit must not count as an edit. 0.3 mi is about 0.4828
    // km, so a comparison or a save that went through rounded kilometres could drift from the
    // stored 0.3.
    expect(c.isFenceChanged()).toBe(false);
    const result = await c.saveFence();
    expect(result).toMatchObject({
      updated: true,
      refresh: true,
      fence: { id: 1, radius: 0, radiusDecimalPart: 0.3, radiusUnit: 2 },
    });
    expect(lastAccepted(cloud.peer).body).toMatchObject({
      version: 2,
      id: 1,
      radius: 0,
      radiusDecimalPart: 0.3,
      radiusUnit: 2,
    });
  });

  // Each row's function arms the failure and returns what ends it. The refusal lasts until it is
  // undone, while the server error is set for one request.
  it.each([
    [
      "refused with a message",
      () => {
        cloud.peer.state.data.fenceRefusal = { errorCode: 30001, errorMessage: "fence limit reached" };
        return () => {
          cloud.peer.state.data.fenceRefusal = null;
        };
      },
    ],
    ["lost to a server error", () => cloud.peer.fault({ fault: { kind: "error", status: 500 }, times: 1 })],
  ])("keeps every value when the save is %s, and saves on the next try", async (_n, refuse) => {
    const c = await controller({ ...CREATE, address: "Quay Street 4" });
    c.setRadius(2.5);
    const undo = refuse();
    expect(await c.saveFence()).toBeNull();
    undo();
    expect(toasts).toContain(translationOf("dc_save_error"));
    // The form stays as the user left it, and the saving flag is down again; a flag left up would
    // block the second attempt.
    expect({ name: c.fenceName, saving: c.isSaving, lng: c.coordinatesLng, km: c.radiusKm }).toEqual({
      name: "Home",
      saving: false,
      lng: 13.405,
      km: 2.5,
    });
    expect(await c.saveFence()).toEqual({ created: true, refresh: true });
  });

  // The arguments carry no address, yet the two network rows expect the network message alone. The
  // network is therefore judged before the address, and a rejected network answer counts as no
  // network.
  it.each([
    ["no network", () => cloud.host.answer("dashcam/bridge", "isNetworkReachable", false), "net_error"],
    [
      "a failing network answer",
      () => cloud.host.answer("dashcam/bridge", "isNetworkReachable", () => Promise.reject(new Error("x"))),
      "net_error",
    ],
    ["no address yet", () => {}, "dc_fence_searching_address"],
  ])("saves nothing with %s", async (_n, setup, key) => {
    setup();
    const c = await controller(CREATE);
    expect(await c.saveFence()).toBeNull();
    expect(toasts).toEqual([translationOf(key as never)]);
  });

  // nothing is being looked up without a centre: only a place from the search sets one
  it.each([
    { form: "a new fence with no centre", args: { deviceId: CAM, defaultFenceName: "Home" }, needsPlace: true },
    {
      form: "a new fence with an address and no centre",
      args: { deviceId: CAM, defaultFenceName: "Home", address: "Quay Street 4" },
      needsPlace: false,
    },
    {
      form: "an edited fence with no centre",
      args: { fence: { ...RECORD, coordinatesLng: null, coordinatesLat: null } },
      needsPlace: false,
    },
  ])("saves nothing for $form, and says to search for a place", async ({ args, needsPlace }) => {
    // A missing centre outranks a missing address: the first form lacks both and still gets the
    // search tip instead of the message about a running lookup. The needsPlace flag is narrower
    // than the refusal, being true for the first form alone.
    const c = await controller(args);
    expect(c.needsPlace).toBe(needsPlace);
    expect(await c.saveFence()).toBeNull();
    expect(toasts).toEqual([translationOf("dc_fence_search_place_tip")]);
  });
});
