/*
 * Runs a DeviceManagerController against an emulated cloud and a scripted host, and compares what
 * each side holds afterwards. The cloud is seeded with one bound camera, setUp installs the host
 * answers and the app bridge, and manager then builds the controller and waits for its start. That
 * order matters, because starting already reads the host record and asks about firmware. Refusals
 * and faults are planted in the cloud either before the start or between start and action,
 * depending on which request has to fail. The user guide cases at the end call a plain function
 * and need none of this.
 */
import { type AppBridgeInterface, BridgeInterface, CommonUtil } from "@companion/base";
import { type CloudData, cloudDevice } from "@companion/emulators/cloud/index";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DBDevice } from "../../../src/model/device/db-device";
import { DeviceManagerController } from "../../../src/pages/device_manager/device-manager-controller";
import { userGuideUrl } from "../../../src/pages/device_manager/user-guide-url";
import { USER_ID, useCloud } from "../../network/cloud-fixture";

const CH = "dashcam/bridge";
/** Q140: HiSilicon, no Bluetooth. Q124: Bluetooth, no cellular module. Q106 on this channel: Bluetooth and cellular. */
const Q140 = { type: 89, module: 89001, channel: 89001001 };
const Q124 = { type: 100, module: 100001, channel: 100001001 };
const Q106 = { type: 42, module: 42001, channel: 42001001 };

const CAM = "cam-manager-1";
const GONE = "cam-gone-from-cloud";

/**
 * The cloud knows CAM as a Q140 and has firmware 2.0.0 on offer for that type and module. GONE is
 * left out on purpose, so a request about it meets a cloud without such a device.
 */
function seed(data: CloudData): void {
  data.devices.set(
    CAM,
    cloudDevice({ userId: USER_ID, deviceId: CAM, ...Q140, nickName: "Car", bindTime: 1_700_000_000_000 }),
  );
  data.firmware.push({
    deviceChannel: null,
    deviceType: Q140.type,
    deviceModule: Q140.module,
    deviceCategory: 2,
    json: { version: "2.0.0", subVersion: "a" },
  });
}

const cloud = useCloud(seed);

/**
 * Each entry of removed and added is the whole argument list of one call, so the tests check
 * arguments by position.
 */
interface Calls {
  removed: unknown[][];
  added: unknown[][];
  unreported: number;
}

/** The host keeps one record per device id; the app's list is a recording bridge. */
function setUp(records: DBDevice[]) {
  // Keyed by device id, so two records with the same id would leave just the later one.
  const store = new Map(records.map((r) => [r.deviceId, r.toJson()]));
  const calls: Calls = { removed: [], added: [], unreported: 0 };
  // Takes one entry per host write: the name the cloud holds at that moment. This is how a test
  // can tell which of the two was changed first.
  const cloudNameWhenStored: (string | null | undefined)[] = [];
  cloud.host.answer(CH, "getDeviceDB", (args: unknown) => {
    const did = (args as { did: string }).did;
    // An unknown id is answered with an empty JSON object, not with null; the case without a host
    // record relies on this form.
    return JSON.stringify(store.get(did) ?? {});
  });
  cloud.host.answer(CH, "updateDeviceDB", (args: unknown) => {
    const record = JSON.parse((args as { deviceJson: string }).deviceJson);
    // Read while the write is being handled. Were the host record written before the cloud
    // accepted a rename, this would capture the old name "Car" instead of "Van".
    cloudNameWhenStored.push(cloud.peer.state.data.devices.get(record.deviceId)?.nickName);
    store.set(record.deviceId, record);
    return null;
  });
  cloud.host.answer(CH, "clearCachedAlbumThumbPaths", null);
  // Just the four methods these tests need are present; the cast hides that from the type checker,
  // so a controller path that calls another bridge method fails with a TypeError.
  BridgeInterface.register({
    onNetworkError: async () => {},
    removeDeviceInfo: async (...a: unknown[]) => void calls.removed.push(a),
    addDeviceInfo: async (...a: unknown[]) => void calls.added.push(a),
    addUnReportTypeDevice: async () => {
      calls.unreported += 1;
      return true;
    },
  } as Partial<AppBridgeInterface> as AppBridgeInterface);
  return { store, calls, cloudNameWhenStored };
}

/**
 * Call setUp first, since the start needs its host answers. The name is what the page was opened
 * with and is separate from the nickname in the host record.
 */
async function manager(record: { deviceId: string; type: number; module: number; channel: number }, name = "Car") {
  const close = vi.fn();
  const controller = new DeviceManagerController({ ...record, deviceName: name, disablePopGestureIOS: true }, close);
  // Without this wait the assertions could run before the record, the model and the firmware
  // answer have been dealt with.
  await controller.ready;
  return { controller, close };
}

/**
 * The fields are spread last, so a case can replace any default, including setting wifiMac to null
 * or an empty string.
 */
const record = (deviceId: string, pair: typeof Q140, fields: Partial<ConstructorParameters<typeof DBDevice>[1]> = {}) =>
  new DBDevice(deviceId, {
    ...pair,
    userId: USER_ID,
    bindTime: 1_700_000_000_000,
    wifiMac: "AA:BB:CC:DD:EE:01",
    ...fields,
  });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The callback reads the variable when it is called, so it pushes into the array created for the
  // current test. Toasts are kept in order, which lets a test prove that exactly one was shown.
  vi.spyOn(CommonUtil, "showToast").mockImplementation((m: string) => void toasts.push(m));
});

describe("unbinding", () => {
  // Code 502002 counts as success although the cloud refused: the device is removed and no toast
  // appears. With 502003 the device stays, and the toast is the cloud's message, or delete_fail
  // when that message is null.
  it.each([
    { case: "accepted", refuse: null, removed: true, toast: null },
    { case: "502002 without a message", refuse: { errorCode: 502002, errorMessage: null }, removed: true, toast: null },
    {
      case: "502003 without a message",
      refuse: { errorCode: 502003, errorMessage: null },
      removed: false,
      toast: "delete_fail",
    },
    {
      case: "502003 with a message",
      refuse: { errorCode: 502003, errorMessage: "Busy" },
      removed: false,
      toast: "Busy",
    },
  ])("$case", async ({ refuse, removed, toast }) => {
    if (refuse) cloud.peer.state.data.devices.get(CAM)!.refuse.unbind = refuse;
    const { calls } = setUp([record(CAM, Q140)]);
    const { controller } = await manager({ deviceId: CAM, ...Q140 });
    // Forgets the calls made during start, so the check below sees what unbinding itself sent.
    cloud.host.clearCalls();

    expect(await controller.unbindDevice()).toBe(removed);
    // The list must be empty after a refusal; otherwise the app would lose a camera that is still
    // bound in the cloud.
    expect(calls.removed).toEqual(removed ? [[USER_ID, Q140.type, Q140.module, CAM, true]] : []);
    expect(cloud.host.callsOf("clearCachedAlbumThumbPaths").map((c) => c.args)).toEqual(
      removed ? [{ deviceId: CAM, type: Q140.type, module: Q140.module }] : [],
    );
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it("a device the cloud no longer knows (502001) is removed here all the same", async () => {
    // The host has a record for this id while the cloud has none, so the cloud's answer alone
    // cannot be what allows the removal; keeping the record would leave a device the user could
    // not get rid of.
    const { calls } = setUp([record(GONE, Q140)]);
    const { controller } = await manager({ deviceId: GONE, ...Q140 });
    expect(await controller.unbindDevice()).toBe(true);
    expect(calls.removed).toHaveLength(1);
  });

  it("a cloud that cannot be reached keeps the device and says delete_fail", async () => {
    const { calls } = setUp([record(CAM, Q140)]);
    const { controller } = await manager({ deviceId: CAM, ...Q140 });
    // Set after the controller is ready, so the start runs against a working cloud and the dropped
    // connection hits the unbind request.
    cloud.peer.fault({ kind: "drop" });
    expect(await controller.unbindDevice()).toBe(false);
    expect(calls.removed).toEqual([]);
    expect(toasts).toEqual(["delete_fail"]);
    expect(cloud.peer.state.data.devices.has(CAM)).toBe(true);
  });
});

describe("renaming", () => {
  it("reaches the host record and the app's list only after the cloud took the name", async () => {
    const { store, calls, cloudNameWhenStored } = setUp([record(CAM, Q140)]);
    const { controller } = await manager({ deviceId: CAM, ...Q140 });
    await controller.updateDeviceName("Van");
    expect(cloud.peer.state.data.devices.get(CAM)?.nickName).toBe("Van");
    // A single entry proves two things: the host was written once, and by then the cloud already
    // had the new name.
    expect(cloudNameWhenStored).toEqual(["Van"]);
    expect(store.get(CAM)?.nickName).toBe("Van");
    expect(calls.unreported).toBe(1);
    expect(calls.added).toHaveLength(1);
    // The fifth argument is the device record as JSON, and it must carry the new name too, or the
    // app's list would go on showing the old one.
    expect(JSON.parse(calls.added[0]![4] as string).nickName).toBe("Van");
    expect(controller.deviceName).toBe("Van");
    expect(toasts).toEqual(["modify_success"]);
  });

  it.each([
    {
      case: "a refusal with a message",
      refuse: { errorCode: 502003, errorMessage: "Name taken" },
      toast: "Name taken",
    },
    { case: "a refusal without one", refuse: { errorCode: 502003, errorMessage: null }, toast: "modify_fail" },
  ])("$case changes neither name nor record", async ({ refuse, toast }) => {
    // The refusal sits on the seeded device and applies to renaming, so the start is not affected.
    cloud.peer.state.data.devices.get(CAM)!.refuse.rename = refuse;
    const { store, calls } = setUp([record(CAM, Q140)]);
    const { controller } = await manager({ deviceId: CAM, ...Q140 }, "Car");
    await controller.updateDeviceName("Van");
    expect(controller.deviceName).toBe("Car");
    // Null is the untouched state: the record was created without a nickname, and "Car" came from
    // the page's parameters.
    expect(store.get(CAM)?.nickName).toBeNull();
    expect(calls.added).toEqual([]);
    expect(cloud.host.callsOf("updateDeviceDB")).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});

describe("start", () => {
  // The page needs both a host record and a known model. The second case has a record, but type 1
  // with module 999 matches no model, which shows that a record alone does not keep the page open.
  it.each([
    { case: "no host record", records: [], pair: Q140, closes: true },
    {
      case: "no model for the pair",
      records: [record(CAM, { type: 1, module: 999, channel: 999001 })],
      pair: { type: 1, module: 999, channel: 999001 },
      closes: true,
    },
    { case: "a record and a model", records: [record(CAM, Q140)], pair: Q140, closes: false },
  ])("$case", async ({ records, pair, closes }) => {
    setUp(records);
    const { close } = await manager({ deviceId: CAM, ...pair });
    // Counted exactly, so closing twice for one failed start would also fail the case.
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // a page that closes at once says why
    expect(toasts).toEqual(closes ? ["dc_4g_card_not_found_device"] : []);
  });
});

describe("firmware dot", () => {
  // The seeded offer is 2.0.0. A camera on 1.0.0 is behind it and gets the dot, one on 2.0.0 does
  // not, and one without a version has nothing to compare and stays without a dot.
  it.each([
    { case: "an older camera firmware", fields: { fWversion: "1.0.0" }, dot: true },
    { case: "the offered firmware itself", fields: { fWversion: "2.0.0" }, dot: false },
    { case: "no firmware version", fields: {}, dot: false },
  ])("$case", async ({ fields, dot }) => {
    setUp([record(CAM, Q140, fields)]);
    const { controller } = await manager({ deviceId: CAM, ...Q140 });
    expect(controller.hasNewFirmware).toBe(dot);
  });

  it("a cellular camera asks for its module first", async () => {
    // Replaces the seeded Q140 under the same id, so that the cloud and the host record agree on
    // the cellular model.
    cloud.peer.state.data.devices.set(CAM, cloudDevice({ userId: USER_ID, deviceId: CAM, ...Q106 }));
    setUp([record(CAM, Q106, { fWversion: "1.0.0" })]);
    await manager({ deviceId: CAM, ...Q106 });
    expect(cloud.peer.state.accepted.map((a) => a.path)).toContain("/dashcamApi/getSimPluginDetail");
  });

  it("a failing firmware question leaves no dot", async () => {
    setUp([record(CAM, Q140, { fWversion: "1.0.0" })]);
    // Set before the controller is built, because the firmware question is part of the start.
    // Version 1.0.0 would earn a dot if the cloud answered, so false here comes from the failure.
    cloud.peer.fault({ kind: "error", status: 500 });
    const { controller } = await manager({ deviceId: CAM, ...Q140 });
    expect(controller.hasNewFirmware).toBe(false);
  });
});

describe("Wi-Fi address and device id", () => {
  // A Bluetooth model shows its stored address, or an empty string when there is none, and shows
  // the id in both cases. A Wi-Fi model falls back to the device id when the address is empty, and
  // the id line is hidden whenever it would repeat the address shown.
  it.each([
    { case: "Bluetooth model", pair: Q124, wifiMac: "AA:BB:CC:DD:EE:01", mac: "AA:BB:CC:DD:EE:01", showsId: true },
    { case: "Bluetooth model without a Wi-Fi address", pair: Q124, wifiMac: null, mac: "", showsId: true },
    {
      case: "Wi-Fi model with its own address",
      pair: Q140,
      wifiMac: "AA:BB:CC:DD:EE:01",
      mac: "AA:BB:CC:DD:EE:01",
      showsId: true,
    },
    { case: "Wi-Fi model whose id is its address", pair: Q140, wifiMac: CAM, mac: CAM, showsId: false },
    { case: "Wi-Fi model without an address", pair: Q140, wifiMac: "", mac: CAM, showsId: false },
  ])("$case", async ({ pair, wifiMac, mac, showsId }) => {
    setUp([record(CAM, pair, { wifiMac })]);
    const { controller } = await manager({ deviceId: CAM, ...pair });
    expect(controller.getDeviceBSSid()).toBe(mac);
    expect(controller.shouldShowDeviceId()).toBe(showsId);
  });
});

describe("user guide address", () => {
  // The channel is appended with "?" or "&" as the address requires, replaces a channel already
  // present (1 becomes 89001001), and stays in front of the fragment. Text that does not parse as
  // an address gives null.
  it.each([
    ["https://help.example.com/device", "https://help.example.com/device?channel=89001001"],
    ["https://help.example.com/device?lang=en", "https://help.example.com/device?lang=en&channel=89001001"],
    ["https://help.example.com/device?channel=1#top", "https://help.example.com/device?channel=89001001#top"],
    ["not an address", null],
  ])("%s", (base, url) => {
    expect(userGuideUrl(base, 89001001)).toBe(url);
  });
});
