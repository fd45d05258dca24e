import { MENU_DEVICE_STATE, PacketType } from "@companion/emulators/bluetooth/index";
import { describe, expect, it, vi } from "vitest";
import type { BleDataController } from "../../../src/pages/settings/data/ble-data-controller";
import golden from "./fixtures/ble-menu-golden.json";
import { MODELS, openPage, recordsSent, useBluetoothCamera } from "./support";

const bt = useBluetoothCamera();

function page(model: { type: number; module: number } = MODELS.cellular, flags = {}) {
  const c = openPage({ ...model, deviceId: bt.camera.identity.did }, { ble: true, ...flags });
  return { c, data: c.settingDataController as BleDataController };
}

/** The non-null members of a record's JSON form. */
const setMembers = (json: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));

const menuPackets = () => bt.camera.received.filter((p) => p.type === PacketType.SETTINGMENU);

describe("first load", () => {
  it("sends one read-all packet 100 ms after it starts and fills both records", async () => {
    vi.useFakeTimers();
    const { c, data } = page();
    const load = data.updateData();
    await vi.advanceTimersByTimeAsync(99);
    expect(bt.camera.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBe(true);
    const reads = menuPackets();
    expect(reads.map((p) => [p.id, p.payload])).toEqual([[3, undefined]]);

    expect(setMembers(data.hisiMenu.get()!.toJson())).toEqual(golden.hisiMenu);
    expect(setMembers(data.hisiDeviceAttr.get()!.toJson())).toEqual(golden.hisiDeviceAttr);
    expect(data.getMenuListData().isBle).toBe(true);
    // the cellular model reads its module's status over the same link
    expect(c.status4g?.toJson()).toMatchObject({
      channel4G: "4g-channel-1",
      status4G: "1",
      version4Gmodule: "4G_1.2.0",
    });
    const [record] = recordsSent(bt.host.callsOf("updateDeviceDB"));
    expect(record).toMatchObject({
      fWversion: "1.0.3",
      edogDataVersion: "20240101",
      edogChannel: 108_001_001,
      ssid: "C122-EEFF",
    });
  });

  it.each([
    ["an answer holding a request", () => (bt.camera.menuFault = "request-instead-of-result")],
    ["no settingMenu", () => (bt.camera.menuFault = "no-setting-menu")],
    ["no result", () => (bt.camera.menuFault = "no-result")],
    ["garbage bytes", () => bt.radio.fault({ kind: "garbage" })],
    ["a failing transport", () => bt.radio.fault({ kind: "fail" })],
  ])("%s answers false and changes no cache", async (_, arrange) => {
    const { c, data } = page();
    expect(await data.refreshMenuListData()).toBe(true);
    const before = [data.hisiMenu.get(), data.hisiDeviceAttr.get(), c.status4g];
    bt.host.clearCalls();
    arrange();
    expect(await data.refreshMenuListData()).toBe(false);
    expect([data.hisiMenu.get(), data.hisiDeviceAttr.get(), c.status4g]).toEqual(before);
    expect(bt.host.callsOf("updateDeviceDB")).toEqual([]);
  });

  it("a silent camera fails the load after the 8 s time-out", async () => {
    vi.useFakeTimers();
    bt.camera.menuFault = "silent";
    const { data } = page(MODELS.plain);
    const load = data.refreshMenuListData();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await load).toBe(false);
    expect(data.hisiMenu.get()).toBeNull();
  });
});

describe("camera state over Bluetooth", () => {
  it("reads the consent from the settings and never asks the camera", async () => {
    const { data } = page(MODELS.plain);
    expect(await data.getEDogAuthAgree()).toBe(false);
    expect(bt.camera.received).toEqual([]);
    await data.refreshMenuListData();
    expect(await data.getEDogAuthAgree()).toBe(true);
    expect(await data.setEDogAuthAgree(false)).toBe(true);
    expect(data.hisiMenu.get()?.edog_auth).toBe("0");
    await data.refreshMenuListData();
    expect(data.hisiMenu.get()?.edog_auth).toBe("0");
  });

  it.each([
    ["the stored state", null, { backcam: "1", backcammodel: "BACKCAM_MODEL_NORMAL" }],
    [
      "an entry without its state",
      new Uint8Array([0x08, MENU_DEVICE_STATE]),
      { backcam: "0", backcammodel: "BACKCAM_MODEL_PLUG_OUT" },
    ],
  ])("recording state from %s", async (_, stored, expected) => {
    if (stored) bt.camera.menus.set(MENU_DEVICE_STATE, stored);
    const state = await page().data.refreshDvrState();
    expect(setMembers(state.toJson())).toEqual(expected);
  });
});
