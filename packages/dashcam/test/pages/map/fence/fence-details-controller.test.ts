/*
 * Checks how the controller behind a fence's details page reads its arguments, labels the fence,
 * changes it and reports back when left. Each test hands raw arguments to a new controller whose
 * route opening, and mostly page closing too, is replaced by a function that records or answers.
 * Switches and deletions go to an emulated cloud, whose log of accepted requests shows what was
 * sent. The opener learns of a change through leaveResult and of a deletion through closePage. The
 * last group compares the signatures that tell whether an edit touched the fence's geometry.
 */
import { BridgeInterface, CommonUtil, Get } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { fenceRecord, HARNESS_FENCES } from "@companion/emulators/cloud/harness-fences";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FenceDetailsController,
  FenceGeoSignature,
} from "../../../../src/pages/map/fence/details/fence-details-controller";
import { FenceRoutes } from "../../../../src/pages/map/fence/list/fence-list-controller";
import { CAM, USER_ID, useCloud } from "../../../network/cloud-fixture";
import { registerEnglish } from "../../cellularnet/alarm/alarm-fixtures";

// the radius reads as the English table writes it
beforeAll(registerEnglish);

const cloud = useCloud();
const DEVICE = { deviceId: CAM, deviceType: 129, deviceModule: 129001, deviceChannel: 129001001, userId: USER_ID };
const HOME = fenceRecord(DEVICE, 7, 1_700_000_000_000, HARNESS_FENCES.home);
const SCHOOL = fenceRecord(DEVICE, 8, 1_700_000_000_000, HARNESS_FENCES.school);
/**
 * The bridge stub reads this at each call, so a test can change the host's unit after the
 * controller exists. Null means the host names no unit, and the fence's own unit then decides the
 * label.
 */
let unit: number | null;
let toasts: string[];
let closed: unknown[];

beforeEach(() => {
  unit = null;
  toasts = [];
  closed = [];
  const impl = BridgeInterface.impl;
  BridgeInterface.register({ ...impl, getAppDistanceUnit: async () => unit } as NonNullable<typeof impl>);
  cloud.host.answer("dashcam/bridge", "isNetworkReachable", true);
  // The cloud gets copies, so a field it overwrites in its own record does not change HOME or
  // SCHOOL for the tests that follow.
  cloud.peer.state.data.fences.set(CAM, [{ json: { ...HOME } }, { json: { ...SCHOOL } }]);
  vi.spyOn(CommonUtil, "showToast").mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(CommonUtil, "showLoading").mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, "dismissLoading").mockResolvedValue(undefined);
});
afterEach(() => Get.reset());

async function details(args: unknown, editResult?: unknown) {
  const c = new FenceDetailsController();
  c.closePage = (r) => void closed.push(r);
  // Without an edit result the opened page answers undefined, as when it is closed without saving.
  c.openRoute = async () => editResult;
  c.initParams(args);
  // The host's unit arrives asynchronously; a label read before this wait could still be in the
  // wrong unit.
  await c.unitSync;
  return c;
}

describe("fence details", () => {
  it("shows a miles fence in miles until the host answers metric, then in kilometres", async () => {
    const c = await details({ fence: SCHOOL });
    expect([c.displayUnit, c.radiusLabelText]).toEqual([2, "3.0 mi"]);
    expect(c.radiusInMeters).toBeCloseTo(3 * 1609.344, 6);
    unit = 1;
    await c._syncDisplayUnitFromNative();
    // Three miles are 3 * 1609.344 = 4828.032 m, which the metric label rounds to 4.8 km.
    expect([c.displayUnit, c.radiusLabelText]).toEqual([1, "4.8 km"]);
  });

  it.each([
    [{ ...HOME, radius: 12, radiusDecimalPart: null }, "12 km"],
    [HOME, "0.5 km"],
    [{ ...HOME, radius: null, radiusDecimalPart: null }, ""],
  ])("labels the radius of %j as %s", async (fence, label) => {
    expect((await details({ fence })).radiusLabelText).toBe(label);
  });

  it("titles by status, names the notify type and takes the car only with both coordinates", async () => {
    const on = await details({ fence: HOME, carPositionLng: 13.4, carPositionLat: 52.5 });
    expect(on.pageTitle).toBe(translationOf("dc_fence_status_open"));
    expect(on.notifyText).toBe(translationOf("dc_fence_notify_type_all"));
    expect(on.carPositionTarget).toEqual({ longitude: 13.4, latitude: 52.5 });
    // An unknown notify type gives an empty text, a null status reads as switched off, and a
    // longitude without its latitude gives no car position at all.
    const odd = await details({ fence: { ...HOME, notifySwitch: 5, status: null }, carPositionLng: 13.4 });
    expect(odd.notifyText).toBe("");
    expect(odd.pageTitle).toBe(translationOf("dc_fence_status_close"));
    expect(odd.hasCarPosition).toBeNull();
  });

  it("has no record without a usable fence, and then deletes, switches and edits nothing", async () => {
    // In turn: no arguments, no fence, a fence that is not an object, and a fence whose id is not
    // a number. Each must end as a null record and not throw.
    for (const args of [null, {}, { fence: "text" }, { fence: { id: "seven" } }]) {
      const c = await details(args);
      expect(c.fence).toBeNull();
      expect(c.pageTitle).toBe(translationOf("dc_fence_status_close"));
      c.switchStatus();
      c.deleteShown();
      expect(await c.jumpCreateFencePage()).toBe(false);
    }
    expect(cloud.peer.state.accepted.filter((r) => r.path.includes("Fence"))).toEqual([]);
  });

  it("does not switch a record without an id", async () => {
    const c = await details({ fence: { ...HOME, id: null } });
    c.switchStatus();
    // The switch is not awaited, so a request sent in spite of the missing id gets 50 ms to reach
    // the cloud before the log is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(cloud.peer.state.accepted.filter((r) => r.path.endsWith("/updateFenceStatusV2"))).toEqual([]);
  });
});

describe("leaving the details", () => {
  it("returns the switched-off record with a new stamp", async () => {
    const c = await details({ fence: HOME });
    // Undefined until something has changed, so an opener has nothing to apply after a mere look.
    expect(c.leaveResult()).toBeUndefined();
    c.switchStatus();
    await vi.waitFor(() => expect(c.fence?.status).toBe(false));
    expect(c.pageTitle).toBe(translationOf("dc_fence_status_close"));
    const result = c.leaveResult();
    expect(result?.fence).toMatchObject({ id: 7, status: false });
    // The stamp must be later than the seeded 1_700_000_000_000, which marks the record as newer
    // than the one that was passed in.
    expect(result?.fence.updateTimestamp as number).toBeGreaterThan(HOME.updateTimestamp as number);
  });

  it("keeps the switch and shows the server's message when the cloud refuses", async () => {
    cloud.peer.state.data.fenceSwitchRefusal = { errorCode: 500120, errorMessage: "Camera busy" };
    const c = await details({ fence: HOME });
    // The id and the wanted status are given directly here, and the call can be awaited, unlike
    // switchStatus above.
    await c.toggleFenceStatus(7, false);
    expect(c.fence?.status).toBe(true);
    expect(toasts).toEqual(["Camera busy"]);
    expect(c.leaveResult()).toBeUndefined();
  });

  it("closes itself with the deleted result", async () => {
    // Stands in for the user: the second button confirms the deletion. Its handler starts the work
    // and the dialog returns at once, so the result has to be polled for below.
    vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (buttons) => {
      buttons[1]?.onTap?.();
      return null;
    });
    const c = await details({ fence: HOME });
    c.deleteShown();
    await vi.waitFor(() => expect(closed).toEqual([{ deleted: true, fenceId: 7 }]));
  });

  it("opens the edit page with the record and takes its update", async () => {
    const edited = { ...HOME, name: "Mum's" };
    const c = new FenceDetailsController();
    const opened: unknown[] = [];
    c.openRoute = async (route, args) => {
      opened.push([route, args]);
      return { updated: true, refresh: true, fence: edited };
    };
    c.initParams({ fence: HOME, carPositionLng: 1, carPositionLat: 2 });
    expect(await c.jumpCreateFencePage()).toBe(true);
    // The edit page gets the status as a separate argument beside the record, and the car's
    // position under the same names the details page received.
    expect(opened).toEqual([
      [FenceRoutes.create, { isEdit: true, fence: HOME, status: true, carPositionLng: 1, carPositionLat: 2 }],
    ]);
    expect(c.fence?.name).toBe("Mum's");
    expect(c.leaveResult()?.fence).toMatchObject({ name: "Mum's" });
    // closing the edit page without saving changes nothing
    const back = await details({ fence: HOME }, undefined);
    await back.jumpCreateFencePage();
    expect(back.leaveResult()).toBeUndefined();
  });
});

describe("geometry signature", () => {
  // True marks edits that leave the shape on the map alone. Moving the centre or changing any part
  // of the radius, its unit included, must make the signatures differ.
  it.each([
    ["name", { name: "Other" }, true],
    ["status", { status: false }, true],
    ["address and place", { address: "x", poi: "y" }, true],
    ["centre", { coordinatesLng: 13.5 }, false],
    ["radius", { radius: 1 }, false],
    ["fraction", { radiusDecimalPart: 0.6 }, false],
    ["unit", { radiusUnit: 2 }, false],
  ])("a change of %s keeps it equal: %s", async (_n, change, equal) => {
    const a = (await details({ fence: HOME })).geometrySignature;
    const b = (await details({ fence: { ...HOME, ...change } })).geometrySignature;
    expect(a.equals(b)).toBe(equal);
  });

  it("treats absent as equal to absent", () => {
    // A missing fence counts as five nulls, so going from no fence to no fence is not a change of
    // geometry.
    expect(FenceGeoSignature.of(null).equals(new FenceGeoSignature(null, null, null, null, null))).toBe(true);
  });
});
