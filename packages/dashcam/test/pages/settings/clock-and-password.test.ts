import type { FakeHost } from "@companion/base/testing";
import { MenuCode, PacketType } from "@companion/emulators/bluetooth/index";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetCameraLinkConfig, setCameraLinkConfig } from "../../../src/config/camera-link-config";
import { HisiWifiInfo } from "../../../src/model/hisi/hisi-state";
import type { BleDataController } from "../../../src/pages/settings/data/ble-data-controller";
import type { HisiDataController } from "../../../src/pages/settings/data/hisi-data-controller";
import type { MstarDataController } from "../../../src/pages/settings/data/mstar-data-controller";
import { DashcamPacket, oneofMember } from "../../../src/protobuf/index";
import { resetTexts, useTexts } from "../../plugins/texts";
import { MODELS, openPage, requestsTo, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

const _CH = "dashcam/bridge";
// 3 March 2025, 04:05:06 local time
const NOW = new Date(2025, 2, 3, 4, 5, 6);

/** The phone's clock stands still at NOW; timers stay real. */
function freezeClock(): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
}

afterEach(() => {
  vi.useRealTimers();
  resetTexts();
});

const passwordsTold = (host: FakeHost) =>
  host.callsOf("resetWifiPwd").map((c) => (c.args as { pwd: string | null; did: string }).pwd);

describe("first family", () => {
  const peer = useHisiPeer();

  async function loaded() {
    const c = openPage({ ...MODELS.plain }, { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey });
    const data = c.settingDataController as HisiDataController;
    await data.updateData();
    peer.rig.peer.clearRequests();
    return data;
  }

  it("sets the clock as yyyyMMddHHmmss and keeps the time in both records", async () => {
    const data = await loaded();
    freezeClock();
    expect(await data.syncSysTime()).toBe(true);
    expect(peer.rig.lastArgs()).toEqual([["time", "20250303040506"]]);
    expect(data.hisiMenu.get()?.systime).toBe("20250303040506");
    expect(data.hisiDeviceAttr.get()?.devts).toBe("20250303040506");
    peer.rig.peer.fault({ kind: "custom", name: "code", value: "-1" });
    vi.setSystemTime(new Date(2026, 0, 1));
    expect(await data.syncSysTime()).toBe(false);
    expect(data.hisiMenu.get()?.systime).toBe("20250303040506");
  });

  it("asks the camera for the password when the cached information has no key", async () => {
    const data = await loaded();
    data.hisiWifiInfo.set(Object.assign(new HisiWifiInfo(), { wifissid: "x" }));
    expect(await data.getWifiPwd()).toBe("12345678");
    expect(await data.getWifiPwd()).toBe("12345678");
    expect(requestsTo(peer.rig.peer, "getwifi.cgi")).toHaveLength(1);
  });

  it("a changed password goes to the host and the cache; without a cache a record of the key alone", async () => {
    const c = openPage({ ...MODELS.plain }, { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey });
    const data = c.settingDataController as HisiDataController;
    expect(await data.updateWifiPwd("Abcd1234")).toBe(true);
    expect(peer.rig.peer.state.wifi.wifikey).toBe("Abcd1234");
    expect(data.hisiWifiInfo.get()?.toJson()).toEqual({ ...new HisiWifiInfo().toJson(), wifikey: "Abcd1234" });
    expect(passwordsTold(peer.rig.host)).toEqual(["Abcd1234"]);
    peer.rig.peer.state.wifi.wifikey = "12345678";
  });

  it("a refusal tells the host to forget the password and changes no cache", async () => {
    const data = await loaded();
    peer.rig.peer.fault({ kind: "custom", name: "code", value: "-1" });
    expect(await data.updateWifiPwd("Abcd1234")).toBe(false);
    expect(passwordsTold(peer.rig.host)).toEqual([null]);
    expect(data.hisiWifiInfo.get()?.wifikey).toBe("12345678");
  });

  it.each([
    ["the attributes' time first", "20250203140509", "20240101000000", "02/03/2025 14:05:09"],
    ["the settings' time without the attributes'", null, "20240101000000", "01/01/2024 00:00:00"],
    ["a time that does not read", "2025-02", null, ""],
    ["no time at all", null, null, ""],
  ])("clock display: %s", async (_, devts, systime, shown) => {
    useTexts({ date_format_yyyyMMddHHmmss: "MM/dd/yyyy HH:mm:ss" });
    const data = await loaded();
    data.hisiDeviceAttr.get()!.devts = devts;
    data.hisiMenu.get()!.systime = systime;
    expect(data.getSystemTimeDisplay()).toBe(shown);
  });
});

describe("second family", () => {
  const peer = useMstarPeer();
  afterEach(() => resetCameraLinkConfig());

  async function loaded() {
    const c = openPage({ ...MODELS.mstar }, { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey });
    const data = c.settingDataController as MstarDataController;
    await data.updateData();
    peer.rig.peer.clearRequests();
    return data;
  }

  it("sets the clock with a $ after every part, the last included", async () => {
    const data = await loaded();
    freezeClock();
    expect(await data.syncSysTime()).toBe(true);
    expect(peer.rig.last()?.pairs.slice(0, 2)).toEqual([
      ["property", "TimeSettings"],
      ["value", "2025$03$03$04$05$06$"],
    ]);
    expect(data.cameraTime.get()?.toJson()).toMatchObject({
      year: "2025",
      month: "03",
      day: "03",
      hour: "04",
      minute: "05",
      second: "06",
    });
  });

  it("changes the password, then restarts the access point, then keeps it", async () => {
    const data = await loaded();
    expect(await data.updateWifiPwd("Abcd1234")).toBe(true);
    const sets = peer.rig.peer.state.log
      .filter((l) => l.action === "BY2")
      .map((l) => l.pairs.filter(([n]) => n === "property" || n === "value").map(([, v]) => v));
    expect(sets).toEqual([
      ["Net.WIFI_AP.CryptoKey", "Abcd1234"],
      ["Net.Dev.1.Type", "AP", "Net", "reset"],
    ]);
    expect(peer.rig.peer.state.wifiResets).toBe(1);
    expect(passwordsTold(peer.rig.host)).toEqual(["Abcd1234"]);
    expect(data.menuSettings.get()?.PassWD).toBe("Abcd1234");
    expect(await data.getWifiPwd()).toBe("Abcd1234");
    expect(peer.rig.peer.requests.length).toBe(2);
  });

  it("a silent access-point restart does not hold the change past its short time-out", async () => {
    setCameraLinkConfig({ accessPointRestartTimeoutMs: 300 });
    const data = await loaded();
    peer.rig.peer.fault({
      fault: { kind: "delay", ms: 3000 },
      match: (r) => r.query.getAll("property").includes("Net"),
    });
    const started = performance.now();
    expect(await data.updateWifiPwd("Abcd1234")).toBe(true);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(data.wifiPassword.get()).toBe("Abcd1234");
  });

  it("a refused password changes nothing and tells the host nothing", async () => {
    const data = await loaded();
    expect(await data.updateWifiPwd("short")).toBe(false);
    expect(peer.rig.peer.state.wifiResets).toBe(0);
    expect(passwordsTold(peer.rig.host)).toEqual([]);
    expect(data.wifiPassword.get()).toBe("12345678");
  });

  it("the password comes from the settings, then the cache, then the camera", async () => {
    const data = await loaded();
    data.menuSettings.get()!.PassWD = "FromMenu";
    expect(await data.getWifiPwd()).toBe("FromMenu");
    data.menuSettings.get()!.PassWD = null;
    expect(await data.getWifiPwd()).toBe("12345678");
    data.wifiPassword.set(null);
    expect(await data.getWifiPwd()).toBe("12345678");
    expect(peer.rig.peer.requests.map((r) => r.query.get("property"))).toEqual(["Net.WIFI_AP.CryptoKey"]);
  });

  it("shows the camera clock in the translated pattern, and nothing without one", async () => {
    useTexts({ date_format_yyyyMMddHHmmss: "MM/dd/yyyy HH:mm:ss" });
    const data = await loaded();
    expect(data.getSystemTimeDisplay()).toBe("01/02/2025 12:30:05");
    data.cameraTime.set(null);
    expect(data.getSystemTimeDisplay()).toBe("");
  });
});

describe("Bluetooth", () => {
  const bt = useBluetoothCamera();

  const page = () =>
    openPage({ ...MODELS.plain, deviceId: bt.camera.identity.did }, { ble: true })
      .settingDataController as BleDataController;

  /** The menu of the last set request the camera received. */
  function lastWrite() {
    const bytes = bt.camera.received.filter((p) => p.type === PacketType.SETTINGMENU && p.id === 0).at(-1)?.bytes;
    const menu = bytes && oneofMember(DashcamPacket.fromBuffer(bytes).payload, "settingMenu");
    return menu?.payload.case === "menuSet" ? menu.payload.value.menu : undefined;
  }

  it("sets the clock with the SYS_TIME menu and keeps it in both records", async () => {
    const data = page();
    await data.refreshMenuListData();
    freezeClock();
    expect(await data.syncSysTime()).toBe(true);
    expect(lastWrite()).toMatchObject({ mid: 32, payload: { case: "sysTime", value: { v: "20250303040506" } } });
    expect([data.hisiMenu.get()?.systime, data.hisiDeviceAttr.get()?.devts]).toEqual([
      "20250303040506",
      "20250303040506",
    ]);
  });

  it("reads the password from the settings without asking the camera", async () => {
    const data = page();
    expect(await data.getWifiPwd()).toBe("");
    expect(bt.camera.received).toEqual([]);
    await data.refreshMenuListData();
    const packets = bt.camera.received.length;
    expect(await data.getWifiPwd()).toBe("12345678");
    expect(bt.camera.received.length).toBe(packets);
  });

  it.each([
    ["accepted", null, true, ["Abcd1234"], "Abcd1234"],
    ["refused with SET_FAIL", MenuCode.SET_FAIL, false, [], "12345678"],
  ])("a password change %s", async (_, code, ok, told, cached) => {
    const data = page();
    await data.refreshMenuListData();
    bt.camera.writeCode = code;
    expect(await data.updateWifiPwd("Abcd1234")).toBe(ok);
    expect(lastWrite()).toMatchObject({ mid: 25, payload: { case: "sysWifiApPasswd", value: { s: "Abcd1234" } } });
    expect(passwordsTold(bt.host)).toEqual(told);
    expect(data.hisiMenu.get()?.bleWifiPwd).toBe(cached);
  });
});
