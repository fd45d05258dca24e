/*
 * Drives BleUtils against an emulated Bluetooth camera behind a fake host and checks both the
 * packets sent and the results callers get. A request goes from BleUtils through the bridge to the
 * host's "bleApiCall", where the radio passes it to the camera and returns the answer. Failures
 * reach the caller in three ways: menu writes turn them into SET_FAIL or an unsuccessful result,
 * the menu read rejects, and the wrapped calls resolve to an error result.
 */
import { create } from "@bufbuild/protobuf";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { FakeHost } from "@companion/base/testing";
import { BluetoothCamera, BluetoothHost, MenuCode } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { BleMenuReadError, BleUtils } from "../../../src/manager/ble/ble-utils";
import { DBDevice } from "../../../src/model/device/db-device";
import {
  DashcamPacket,
  DashcamPacket_Type,
  oneofMember,
  SettingMenu_MenuID,
  SettingMenu_MenuSetRequestSchema,
  SettingMenu_ResultCode,
} from "../../../src/protobuf/index";

const CH = "dashcam/bridge";
let host: FakeHost;
let radio: BluetoothHost;
let camera: BluetoothCamera;
let device: DBDevice;

// Each test gets a new host, radio and camera, so faults, menu codes and changed menus do not
// carry over. The radio needs the host in both directions: the callback lets it call into the app,
// and install lets it answer the app's calls.
beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  radio = new BluetoothHost((m, a) => host.callModule(CH, m, a));
  radio.install(host);
  camera = new BluetoothCamera();
  radio.appear(camera);
  device = new DBDevice(camera.identity.did, { type: 105, module: 105001 });
});

afterEach(() => {
  // Tests that switch to fake timers rely on this line to switch back, even when they fail
  // halfway.
  vi.useRealTimers();
  uninstallPlatform();
});

const hdrOn = () =>
  create(SettingMenu_MenuSetRequestSchema, {
    menu: { mid: SettingMenu_MenuID.VIDEO_HDR_SWITCH, payload: { case: "videoHdrSiwtch", value: { onoff: true } } },
  });

/** What the host was handed for the last "bleApiCall", with the packet decoded. */
function lastSent() {
  // Only the latest call is looked at, so a test that sends several requests has to read this
  // after each one, before the next is sent.
  const calls = host.callsOf("bleApiCall");
  const args = calls[calls.length - 1]!.args as Record<string, unknown>;
  return { ...args, packet: DashcamPacket.fromBuffer(args.data as Uint8Array) };
}

describe("each operation sends the packet of its row", () => {
  const did = () => camera.identity.did;
  // The columns after the function are packet type, packet id, needResponse, time-out in ms and
  // payload case. The closeWifi row, for example, expects packet type 4 with id 1, no response
  // wanted, and 8000 ms. The calls are wrapped in functions because the table is built before
  // beforeEach has created the camera and the device.
  it.each([
    [
      "performBleSetRequestWithCode",
      () => BleUtils.performBleSetRequestWithCode(did(), hdrOn()),
      6,
      0,
      true,
      8000,
      "settingMenu",
    ],
    ["performBleSetRequest", () => BleUtils.performBleSetRequest(did(), hdrOn()), 6, 0, true, 8000, "settingMenu"],
    ["performBleMenuGetRequest", () => BleUtils.performBleMenuGetRequest(did()), 6, 1, true, 30000, "settingMenu"],
    ["getDeviceInfo", () => BleUtils.getDeviceInfo(did()), 2, 0, true, 20000, undefined],
    ["checkDeviceNet", () => BleUtils.checkDeviceNet(device), 2, 1, true, 8000, undefined],
    ["closeWifi", () => BleUtils.closeWifi(device), 4, 1, false, 8000, "systemSetting"],
  ] as const)("%s", async (_name, run, type, id, needResponse, timeout, payload) => {
    await run();
    const sent = lastSent();
    // This type is the argument of the host call and is 2 for each row; the packet's own type is a
    // different number, compared on the next line.
    expect(sent).toMatchObject({ did: camera.identity.did, type: 2, needResponse, timeout });
    expect(sent.packet.type).toBe(type);
    expect(sent.packet.id).toBe(id);
    expect(sent.packet.payload.case).toBe(payload);
  });

  it("the menu read asks for the device state, the menu write carries the request, closeWifi says off", async () => {
    await BleUtils.performBleMenuGetRequest(camera.identity.did);
    const get = oneofMember(lastSent().packet.payload, "settingMenu")!;
    expect(get.payload).toMatchObject({ case: "menuGet", value: { mid: SettingMenu_MenuID.DEVICE_STATE } });
    // The entry is kept so that the identity check after the write can show that the camera really
    // replaced it, not just that a packet went out.
    const before = camera.menus.get(SettingMenu_MenuID.VIDEO_HDR_SWITCH);
    await BleUtils.performBleSetRequestWithCode(camera.identity.did, hdrOn());
    const set = oneofMember(lastSent().packet.payload, "settingMenu")!;
    expect(set.payload.case).toBe("menuSet");
    expect(camera.menus.get(SettingMenu_MenuID.VIDEO_HDR_SWITCH)).not.toBe(before);
    await BleUtils.closeWifi(device);
    expect(oneofMember(lastSent().packet.payload, "systemSetting")!.payload).toEqual({
      case: "wifiOnoff",
      value: false,
    });
    expect(camera.wifiOn).toBe(false);
  });
});

describe("menu writes", () => {
  it("an accepted write is NO_ERROR and a successful result", async () => {
    expect(await BleUtils.performBleSetRequestWithCode(camera.identity.did, hdrOn())).toBe(
      SettingMenu_ResultCode.NO_ERROR,
    );
    expect((await BleUtils.performBleSetRequest(camera.identity.did, hdrOn())).success).toBe(true);
  });

  it("a camera code reaches the caller and fails the settings result", async () => {
    // The camera now answers writes to this menu with the given code. The first call must hand
    // over that exact code, while the second reduces it to success being false.
    camera.menuCodes.set(SettingMenu_MenuID.VIDEO_HDR_SWITCH, MenuCode.NO_PARKING_LINE);
    expect(await BleUtils.performBleSetRequestWithCode(camera.identity.did, hdrOn())).toBe(
      SettingMenu_ResultCode.NO_PARKING_LINE,
    );
    expect((await BleUtils.performBleSetRequest(camera.identity.did, hdrOn())).success).toBe(false);
  });

  // The first two rows spoil the camera's answer, the next four break the transport, and the last
  // removes the camera. Each change is a function, run inside the test, because it has to act on
  // that test's own camera and radio.
  it.each([
    ["an answer without settingMenu", () => (camera.menuFault = "no-setting-menu")],
    ["a settingMenu without result", () => (camera.menuFault = "no-result")],
    ["a failed write", () => radio.fault({ kind: "fail" })],
    ["a null answer", () => radio.fault({ kind: "null" })],
    ["an answer that is not bytes", () => radio.fault({ kind: "not-bytes" })],
    ["garbage bytes", () => radio.fault({ kind: "garbage" })],
    ["a camera out of range", () => radio.vanish(camera.identity.macAddress)],
  ])("%s is SET_FAIL, never success", async (_case, arrange) => {
    const stored = camera.menus.get(SettingMenu_MenuID.VIDEO_HDR_SWITCH);
    arrange();
    expect(await BleUtils.performBleSetRequestWithCode(camera.identity.did, hdrOn())).toBe(
      SettingMenu_ResultCode.SET_FAIL,
    );
    // The same entry as before shows that none of these failures left a half-done write on the
    // camera.
    expect(camera.menus.get(SettingMenu_MenuID.VIDEO_HDR_SWITCH)).toBe(stored);
  });

  it("no answer within the time-out is SET_FAIL", async () => {
    vi.useFakeTimers();
    camera.menuFault = "silent";
    // The promise is kept unawaited until the clock has moved; awaiting it here would hang, since
    // fake time advances only on request.
    const pending = BleUtils.performBleSetRequest(camera.identity.did, hdrOn());
    await vi.advanceTimersByTimeAsync(8000);
    expect((await pending).success).toBe(false);
  });
});

describe("device-state read", () => {
  it("gives the camera's first menu", async () => {
    const menu = await BleUtils.performBleMenuGetRequest(camera.identity.did);
    expect(menu.mid).toBe(SettingMenu_MenuID.DEVICE_STATE);
    expect(menu.payload.case).toBe("deviceState");
  });

  it("an unknown menu, an empty list or no result raise a clear error", async () => {
    camera.menus.delete(SettingMenu_MenuID.DEVICE_STATE);
    await expect(BleUtils.performBleMenuGetRequest(camera.identity.did)).rejects.toBeInstanceOf(BleMenuReadError);
    // A hand-built packet now replaces the camera's answer. Its result has code 0 but an empty
    // list, so the error must come from the absent menu and not from the code.
    host.answer(CH, "bleApiCall", () =>
      DashcamPacket.toBuffer(
        DashcamPacket.create({
          type: DashcamPacket_Type.SETTINGMENU,
          id: 1,
          payload: {
            case: "settingMenu",
            value: { payload: { case: "result", value: { code: 0, menus: { list: [] } } } },
          },
        }),
      ),
    );
    await expect(BleUtils.performBleMenuGetRequest(camera.identity.did)).rejects.toThrow("no menu");
  });

  it("a transport failure reaches the caller unchanged", async () => {
    radio.fault({ kind: "fail" });
    // The host's own error comes through with its name and code, whereas BleMenuReadError is for
    // answers that arrived but held no usable menu.
    await expect(BleUtils.performBleMenuGetRequest(camera.identity.did)).rejects.toMatchObject({
      name: "BluetoothHostError",
      code: "transport",
    });
  });
});

describe("wrapped calls", () => {
  it("getDeviceInfo hands the cellular module's answer over", async () => {
    const result = await BleUtils.getDeviceInfo(camera.identity.did);
    expect(result.isSuccess).toBe(true);
    const wwan = oneofMember(result.data!.payload, "wwan")!;
    expect(wwan.payload.case).toBe("deviceInfo");
    const net = await BleUtils.checkDeviceNet(device);
    expect(oneofMember(net.data!.payload, "wwan")!.payload).toMatchObject({ case: "networkAvailInfo" });
  });

  it("getDeviceInfo without an answer in 20000 ms is an error result", async () => {
    vi.useFakeTimers();
    radio.fault({ kind: "timeout" });
    const pending = BleUtils.getDeviceInfo(camera.identity.did);
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // The flag flips only if the promise has already settled, and the awaited microtask below
    // gives it the chance to. Checking at 19,999 ms and again 1 ms later pins the limit at exactly
    // 20,000 ms.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result).toMatchObject({ isSuccess: false, errorMessage: "ble api err", data: null });
  });

  it.each([["fail"], ["null"], ["garbage"], ["not-bytes"]] as const)(
    "a %s transport answer is an error result",
    async (kind) => {
      // The same faults that give SET_FAIL for a menu write come out here as a resolved error
      // result, so callers of wrapped calls check isSuccess and need no catch.
      radio.fault({ kind });
      expect(await BleUtils.checkDeviceNet(device)).toMatchObject({ isSuccess: false, errorMessage: "ble api err" });
    },
  );

  it("closeWifi is a success either way; data says whether the host took the packet", async () => {
    expect(await BleUtils.closeWifi(device)).toMatchObject({ isSuccess: true, data: true });
    radio.fault({ kind: "fail" });
    // A caller that must know whether the packet went out has to read data, because isSuccess
    // stays true even after the transport failed.
    expect(await BleUtils.closeWifi(device)).toMatchObject({ isSuccess: true, data: false });
  });

  it("call keeps a false value a success and turns any error into the error result", async () => {
    // Success depends on the function not throwing, not on a truthy value; closeWifi needs this to
    // report false as data of a successful result.
    expect((await BleUtils.call(async () => false, "x")).isSuccess).toBe(true);
    expect(await BleUtils.call(() => Promise.reject(new Error("boom")), "x")).toMatchObject({
      isSuccess: false,
      errorMessage: "ble api err",
    });
  });
});
