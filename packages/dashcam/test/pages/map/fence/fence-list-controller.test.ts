/*
 * Checks the controller of the fence list: loading, adding, applying what other pages return,
 * switching and deleting. Each test seeds the emulated cloud, builds a loaded controller and then
 * compares its fences with the cloud's log of accepted requests, which shows whether a change was
 * made locally or by a reload. Opened pages are recorded and answer at once with a result fixed
 * beforehand, so addFence and jumpFenceDetails run through to the handling of that result. Toasts
 * are collected, since they are how a refusal or a failed reload reaches the user.
 */
import { CommonUtil, Get } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FenceListController,
  FenceRoutes,
  fenceListParams,
} from "../../../../src/pages/map/fence/list/fence-list-controller";
import { CAM, USER_ID, useCloud } from "../../../network/cloud-fixture";

const cloud = useCloud();
const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001, userId: USER_ID };
let toasts: string[];
let opened: { route: string; args: Record<string, unknown> }[];

/**
 * The ids follow the order of the array: home is 7, school 8 and office 9. An n above three still
 * seeds three fences.
 */
function seedFences(n: number): void {
  const all = [HARNESS_FENCES.home, HARNESS_FENCES.school, HARNESS_FENCES.office];
  cloud.peer.state.data.fences.set(
    CAM,
    all.slice(0, n).map((f, i) => ({ json: fenceRecord(DEVICE, 7 + i, 1_700_000_000_000, f) })),
  );
}

/** A loaded list whose pages answer with `result`. */
async function loaded(result: unknown = undefined, params = { deviceId: CAM, userId: USER_ID }) {
  const c = new FenceListController();
  // Set before loading so that every later navigation is recorded; the page's result comes back
  // without any page being shown.
  c.openRoute = async (route, args) => {
    opened.push({ route, args });
    return result;
  };
  c.initParams(params);
  // Waits for the first load, so the tests start with settled fences and car position and can
  // count later requests from here.
  await c.initialLoad;
  return c;
}

/**
 * Counts since the start of the test, the first load included. Tests therefore take the number
 * after loading and compare the difference.
 */
const listCalls = () => cloud.peer.state.accepted.filter((r) => r.path.endsWith("/getFenceListV2")).length;

beforeEach(() => {
  toasts = [];
  opened = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonUtil, "showLoading").mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, "dismissLoading").mockResolvedValue(undefined);
  cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
});
afterEach(() => Get.reset());

describe("fence list", () => {
  it("loads the list and the car's position together, and fails without a device", async () => {
    seedFences(2);
    const c = await loaded();
    expect(c.fences.map((f) => f.id)).toEqual([7, 8]);
    expect(c.loadError).toBe(false);
    expect(c.carPositionTarget).toEqual({ longitude: 13.405, latitude: 52.52 });
    const none = await loaded(undefined, { deviceId: "", userId: USER_ID });
    expect(none.loadError).toBe(true);
    expect(none.hasCarPosition).toBe(false);
  });

  it("keeps the shown fences when a reload fails", async () => {
    seedFences(2);
    const c = await loaded();
    // The fault serves one list request only, so the reload fails and the retry after it gets
    // through without further setup.
    cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500001 },
      match: (r) => r.path.endsWith("/getFenceListV2"),
      times: 1,
    });
    // The failure does not reject this promise; it shows up in loadError and, because fences are
    // already on screen, in a toast.
    await c.loadFenceList();
    expect(c.loadError).toBe(true);
    expect(c.fences).toHaveLength(2);
    // the driver is told the list is not fresh, and may try again
    expect(toasts).toEqual([translationOf("net_error")]);
    expect(await c.retryLoad()).toBe(true);
    expect(c.loadError).toBe(false);
  });

  it("tries again after a failed first load: the list and the car's position come once the cloud answers", async () => {
    seedFences(2);
    // With no limit on its uses this fault lasts until off() is called. It covers the position
    // requests as well, so both halves of the first load fail.
    const off = cloud.peer.fault({
      fault: { kind: "custom", name: "error-code", value: 500000 },
      match: (r) => r.path.endsWith("/getFenceListV2") || r.path.includes("Position") || r.path.includes("Location"),
    });
    const c = await loaded();
    expect(c.loadError).toBe(true);
    expect(c.fences).toEqual([]);
    expect(c.hasCarPosition).toBe(false);
    // still failing: the error view stays, with nothing to toast over it
    expect(await c.retryLoad()).toBe(false);
    expect(toasts).toEqual([]);
    off();
    // One retry has to bring back both the fences and the car's position, not just the list whose
    // error was shown.
    expect(await c.retryLoad()).toBe(true);
    expect(c.fences.map((f) => f.id)).toEqual([7, 8]);
    expect(c.carPositionTarget).toEqual({ longitude: 13.405, latitude: 52.52 });
  });

  it("reads the page arguments, numbers given as text included", () => {
    // The text "42" becomes the number 42, while 129001.0 and 129001 are already the same number
    // in JavaScript.
    expect(fenceListParams({ deviceId: CAM, userId: "42", deviceType: 129, deviceModule: 129001.0 })).toEqual({
      deviceId: CAM,
      userId: 42,
      deviceType: 129,
      deviceModule: 129001,
    });
    expect(fenceListParams(null)).toEqual({ deviceId: null, userId: null, deviceType: null, deviceModule: null });
  });
});

describe("adding a fence", () => {
  it("stops at three fences with the limit toast and opens nothing", async () => {
    seedFences(3);
    // The opened page would report a creation here, but at the limit addFence must return before
    // it opens anything.
    const c = await loaded({ created: true });
    expect(c.isFenceLimitReached).toBe(true);
    await c.addFence();
    expect(toasts).toEqual([translationOf("dc_fence_limit_reached")]);
    expect(opened).toEqual([]);
  });

  it("opens the create page at the car, and reloads after a creation", async () => {
    seedFences(2);
    const c = await loaded({ created: true, refresh: true });
    const before = listCalls();
    await c.addFence();
    // The new fence's centre starts at the car, so the same point appears twice: once as the
    // editable centre, once as the car's marker. The device type and module are null because the
    // page arguments did not hold them.
    expect(opened[0]).toEqual({
      route: FenceRoutes.create,
      args: {
        deviceId: CAM,
        userId: USER_ID,
        deviceType: null,
        deviceModule: null,
        defaultFenceName: translationOf("dc_el_fence"),
        coordinatesLng: 13.405,
        coordinatesLat: 52.52,
        carPositionLng: 13.405,
        carPositionLat: 52.52,
      },
    });
    // Polled, as the reload may still be on its way when addFence returns.
    await vi.waitFor(() => expect(listCalls()).toBe(before + 1));
  });

  // The columns are the permission's answer, the phone's position as JSON text, and the centre
  // expected in the create page's arguments. A refusal must win even though the phone could supply
  // a position.
  it.each([
    [
      "granted, phone at hand",
      "granted",
      '{"longitude":13.41,"latitude":52.52}',
      { coordinatesLng: 13.41, coordinatesLat: 52.52 },
    ],
    ["refused", "denied", '{"longitude":13.41,"latitude":52.52}', {}],
    ["granted, no phone position", "granted", "{}", {}],
  ])("without the car, permission %s: the phone's position or no centre", async (_n, status, phone, centre) => {
    // Without a stored car position the controller has to fall back on the phone.
    cloud.peer.state.data.positions.delete(CAM);
    vi.spyOn(CommonUtil, "requestPermission").mockResolvedValue(status as never);
    cloud.host.answer("dashcam/bridge", "getPhoneLocation", phone);
    const c = await loaded(undefined);
    expect(c.hasCarPosition).toBe(false);
    await c.addFence();
    const args = opened[0]?.args ?? {};
    // toMatchObject below ignores extra keys, and an empty centre would match anything. Comparing
    // the key names proves that no centre and no car position slipped in.
    expect(Object.keys(args).filter((k) => k.startsWith("coordinates") || k.startsWith("car"))).toEqual(
      Object.keys(centre),
    );
    expect(args).toMatchObject({ deviceId: CAM, defaultFenceName: translationOf("dc_el_fence"), ...centre });
  });

  // Either created or refresh is enough for a reload, and so is a bare true. A map that only says
  // updated is not a creation and leaves the list as it is.
  it.each([
    ["created", { created: true, refresh: true }, 1],
    ["true", true, 1],
    ["refresh only", { refresh: true }, 1],
    ["back key", undefined, 0],
    ["false", false, 0],
    ["other map", { updated: true }, 0],
  ])("the create page's result %s reloads %d times", async (_n, result, reloads) => {
    seedFences(1);
    const c = await loaded();
    const before = listCalls();
    c.applyCreateResult(result);
    // the cloud hears the reload before the list's answer is read: both, then
    await vi.waitFor(() => {
      expect(listCalls()).toBe(before + reloads);
      expect(c.isLoading).toBe(false);
    });
  });
});

describe("details results", () => {
  it("removes a deleted fence without asking the cloud", async () => {
    seedFences(2);
    const c = await loaded();
    // Takes in requests of all kinds, so neither a reload nor a second delete request could pass
    // unnoticed.
    const before = cloud.peer.state.accepted.length;
    c.applyDetailsResult({ deleted: true, fenceId: 7 });
    expect(c.fences.map((f) => f.id)).toEqual([8]);
    expect(cloud.peer.state.accepted.length).toBe(before);
  });

  it("replaces an updated fence in place, and reloads for one it does not know", async () => {
    seedFences(2);
    const c = await loaded();
    const changed = { ...c.fences[0]?.toJson(), name: "Mum's", status: false };
    const before = listCalls();
    c.applyDetailsResult({ updated: true, fence: changed });
    // The changed record keeps its place at the front, and its neighbour stays untouched.
    expect(c.fences.map((f) => [f.id, f.name, f.status])).toEqual([
      [7, "Mum's", false],
      [8, "Lantern School", false],
    ]);
    expect(listCalls()).toBe(before);
    // Id 99 is not in the list, so there is no place to put the record; the list is fetched again
    // instead of being extended.
    c.applyDetailsResult({ updated: true, fence: { ...changed, id: 99 } });
    await vi.waitFor(() => expect(listCalls()).toBe(before + 1));
  });

  // In turn: a page left without a result, an update whose fence is no record, a deletion without
  // an id, and a map that denies the update.
  it.each([[undefined], [{ updated: true, fence: "text" }], [{ deleted: true }], [{ updated: false, fence: {} }]])(
    "ignores %j",
    async (result) => {
      seedFences(2);
      const c = await loaded();
      const before = c.fences;
      c.applyDetailsResult(result);
      // Compares identity, not content: a list rebuilt with equal fences would fail here too.
      expect(c.fences).toBe(before);
    },
  );

  it("opens the details with the record's 19 keys and the car", async () => {
    seedFences(1);
    // The details page answers with a deletion, so the empty list at the end shows that the result
    // of the opened page was applied.
    const c = await loaded({ deleted: true, fenceId: 7 });
    await c.jumpFenceDetails(c.fences[0]!);
    expect(opened[0]?.route).toBe(FenceRoutes.details);
    // An exact count, so a key lost from or added to the record's JSON fails the test even if its
    // value is null.
    expect(Object.keys(opened[0]?.args.fence as object)).toHaveLength(19);
    expect(opened[0]?.args).toMatchObject({ carPositionLng: 13.405, carPositionLat: 52.52 });
    expect(c.fences).toEqual([]);
  });
});

describe("switching from the list", () => {
  it("replaces the switched record once the cloud agrees, and keeps it when refused", async () => {
    seedFences(2);
    const c = await loaded();
    await c.toggleFenceStatus(7, false);
    expect(c.fences[0]?.status).toBe(false);
    // A refusal with a message shows that message. The later one, with both fields null, falls
    // back to the app's own text.
    cloud.peer.state.data.fenceSwitchRefusal = { errorCode: 500120, errorMessage: "Camera busy" };
    await c.toggleFenceStatus(7, true);
    expect(c.fences[0]?.status).toBe(false);
    expect(toasts.at(-1)).toBe("Camera busy");
    cloud.peer.state.data.fenceSwitchRefusal = { errorCode: null, errorMessage: null };
    await c.toggleFenceStatus(7, true);
    // Still false from the first, accepted switch: neither of the two refused attempts to turn it
    // on was applied.
    expect(c.fences[0]?.status).toBe(false);
    expect(toasts.at(-1)).toBe(translationOf("modify_fail"));
  });

  it("keeps a fence whose delete the cloud refuses", async () => {
    seedFences(2);
    vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (buttons) => {
      buttons[1]?.onTap?.();
      return null;
    });
    const c = await loaded();
    // An object with null fields is still a refusal; only setting the whole value to null, as
    // further down, lets the deletion through.
    cloud.peer.state.data.fenceDeleteRefusal = { errorCode: null, errorMessage: null };
    await c.deleteFence(8);
    // The deletion is started by the dialog button's handler, so deleteFence may return before the
    // cloud has answered.
    await vi.waitFor(() => expect(toasts).toContain(translationOf("delete_fail_retry")));
    expect(c.fences).toHaveLength(2);
    cloud.peer.state.data.fenceDeleteRefusal = null;
    await c.deleteFence(8);
    await vi.waitFor(() => expect(c.fences.map((f) => f.id)).toEqual([7]));
  });
});
