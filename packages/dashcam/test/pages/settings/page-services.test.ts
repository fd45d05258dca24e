/*
 * Checks the settings page as a set of services for its items: which data controller it picks, how
 * items find it, and what it answers about recording state, network name and cellular status. The
 * first group needs no camera and installs a bare platform itself, while the others talk to an
 * emulated camera per family. Closing is covered for each transport by looking at what the camera
 * received. Peer state changed within a case is put back at its end.
 */
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost, settleCalls } from "@companion/base/testing";
import { PacketType } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BleDataController } from "../../../src/pages/settings/data/ble-data-controller";
import { HisiDataController } from "../../../src/pages/settings/data/hisi-data-controller";
import { MstarDataController } from "../../../src/pages/settings/data/mstar-data-controller";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { MODELS, openPage, requestsTo, startApp, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

const _CH = "dashcam/bridge";

describe("the data controller for the transport", () => {
  beforeEach(() => {
    // A page needs an installed platform and a started app. The addresses used in this group are
    // placeholders, as the checks stop at which controller was created.
    installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: {} as never });
    startApp();
  });
  afterEach(() => uninstallPlatform());

  // The first row pairs a second-family model with Bluetooth, which shows that the transport is
  // decided before the model family.
  it.each([
    ["Bluetooth on any model", MODELS.mstar, true, BleDataController],
    ["a first-family model over Wi-Fi", MODELS.plain, false, HisiDataController],
    ["a second-family model over Wi-Fi", MODELS.mstar, false, MstarDataController],
  ])("%s", (_, model, ble, kind) => {
    const c = openPage({ ...model }, { ble, ip: "127.0.0.1:1", singKey: "k" });
    expect(c.settingDataController).toBeInstanceOf(kind);
    // An instance check would also accept a subclass; comparing the constructor demands the exact
    // class.
    expect(c.settingDataController?.constructor).toBe(kind);
    expect(c.getMenuListData().isBle).toBe(ble);
  });

  it("none for a device without a model", () => {
    const c = openPage({ type: 9999, module: 9999001 }, { ip: "127.0.0.1:1" });
    expect(c.settingDataController).toBeNull();
  });

  it("registers for the items under their type and is closed with its route", () => {
    // The route is set before `register`, which ties the page to it. That is why deleting the
    // route later removes one entry and the lookup then finds nothing.
    Get.setCurrentRoute("settings-route");
    const c = openPage({ ...MODELS.mstar }, { ip: "127.0.0.1:1" });
    c.register();
    expect(SettingPageServices.find()).toBe(c);
    let rebuilt = 0;
    // Replaced by a counter, to show that the `refresh` handed to items ends up rebuilding the
    // menu list.
    c.emitMenuList = () => rebuilt++;
    SettingPageServices.find().getMenuListData().refresh?.();
    expect(rebuilt).toBe(1);
    expect(Get.deleteRoute("settings-route")).toBe(1);
    expect(Get.tryFind(SettingPageServices)).toBeNull();
  });
});

describe("first family", () => {
  const peer = useHisiPeer();

  const page = (flags = {}) =>
    openPage(
      { ...MODELS.plain, ssid: "RecordSsid" },
      { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey, ...flags },
    );

  it("answers the cached recording state unless forced", async () => {
    const c = page();
    const first = await c.refreshDvrState();
    // Identity is compared, so the second call returned the stored object itself, in line with the
    // single request logged.
    expect(await c.refreshDvrState()).toBe(first);
    expect(requestsTo(peer.rig.peer, "getdvrstate.cgi")).toHaveLength(1);
    // The camera's state changes behind the cache. A forced read sees it and then replaces the
    // cached object, so the next plain call returns the forced one without a third request.
    peer.rig.peer.state.dvr.backcam = "0";
    const forced = await c.refreshDvrState(true);
    expect(forced.backcam).toBe("0");
    expect(await c.refreshDvrState()).toBe(forced);
    expect(requestsTo(peer.rig.peer, "getdvrstate.cgi")).toHaveLength(2);
    peer.rig.peer.state.dvr.backcam = "1";
  });

  it("names the camera's network from its Wi-Fi information, else the record's", async () => {
    const c = page();
    // Before a load there is no Wi-Fi information, so the record's name is used; after it the
    // camera's own name wins.
    expect(c.getWifiSsid()).toBe("RecordSsid");
    await c.settingDataController?.updateData();
    expect(c.getWifiSsid()).toBe("HiCam_5G");
    expect(await c.query4GStatus()).toMatchObject({ status4G: "1" });
  });

  it.each([
    ["neither entry flag", {}, []],
    ["opened from the home page", { isFromFlutterHomePage: true }, ["unregister"]],
    ["the first camera page (even with false)", { bottomOfDashcamStack: false }, ["unregister"]],
  ])("closing with %s", async (_, flags, sent) => {
    const c = page(flags);
    const data = c.settingDataController as HisiDataController;
    // An idle interval plays the part of a running heartbeat, so the case can tell whether closing
    // clears it.
    data.heartbeatTimer = setInterval(() => {}, 4000);
    let stopped = 0;
    c.stopObservingLifecycle = () => stopped++;
    c.onClose();
    await settleCalls(100);
    const clients = peer.rig.peer.requests
      .filter((r) => r.path.endsWith("client.cgi"))
      .map((r) => r.url.match(/operation=(\w+)/)?.[1]);
    expect(clients).toEqual(sent);
    // The timer is cleared exactly in the cases that send an unregister, whereas observing the
    // lifecycle stops in all three.
    expect(data.heartbeatTimer === null).toBe(sent.length > 0);
    expect(stopped).toBe(1);
    // Without an entry flag the interval survives the close and would keep running past the case.
    if (data.heartbeatTimer) clearInterval(data.heartbeatTimer);
  });
});

describe("second family", () => {
  const peer = useMstarPeer();

  const page = (record: Record<string, unknown> = {}, flags = {}) =>
    openPage(
      { ...MODELS.mstar, ...record },
      { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey, ...flags },
    );

  it("has no cellular status or speed-camera consent: none and false, and the camera is not asked", async () => {
    const c = page();
    expect(await c.query4GStatus()).toBeNull();
    expect(await c.getEDogAuthAgree()).toBe(false);
    expect(await c.setEDogAuthAgree(true)).toBe(false);
    // Both consent calls and the status call were answered locally, without a request.
    expect(peer.rig.peer.requests).toEqual([]);
  });

  it.each([
    ["settings that carry it", { ssid: "RecordSsid" }, "MSCAM_5G"],
    ["settings without it: the record's", { ssid: "RecordSsid" }, "RecordSsid", "SSID"],
    ["neither: an empty text", {}, "", "SSID"],
  ])("the network name from %s", async (_, record, name, dropped?: string) => {
    // The key has to go before the load, because the name is taken from the settings read there.
    if (dropped) peer.rig.peer.state.menu.delete(dropped);
    const c = page(record);
    await c.settingDataController?.updateData();
    expect(c.getWifiSsid()).toBe(name);
    // Put back for the cases that follow, since the menu belongs to the shared peer.
    peer.rig.peer.state.menu.set("SSID", "MSCAM_5G");
  });

  it("closing from the home page turns the camera's Wi-Fi off and stops nothing else", async () => {
    const c = page({}, { isFromFlutterHomePage: true });
    c.onClose();
    await settleCalls(100);
    expect(peer.rig.peer.state.wifiOff).toBe(1);
  });
});

describe("Bluetooth", () => {
  const bt = useBluetoothCamera();

  const page = (flags = {}) =>
    openPage({ ...MODELS.plain, deviceId: bt.camera.identity.did, ssid: "Rec" }, { ble: true, ...flags });

  it("answers the settings read over Bluetooth with isBle and the network name from them", async () => {
    const c = page();
    expect(c.getWifiSsid()).toBe("Rec");
    await c.settingDataController?.updateData();
    const data = c.getMenuListData();
    // The name comes from the loaded settings, replacing the record's "Rec" used before the load.
    expect([data.isBle, data.family, data.hisiMenu?.bleWifiSsid]).toEqual([true, "ble", "C122-EEFF"]);
    expect(c.getWifiSsid()).toBe("C122-EEFF");
  });

  it.each([
    ["neither entry flag", {}, []],
    ["opened from the home page", { isFromFlutterHomePage: true }, [[PacketType.HEARTBEAT, 1]]],
  ])("closing with %s", async (_, flags, packets) => {
    const c = page(flags);
    c.onClose();
    await new Promise((r) => setTimeout(r, 50));
    // The complete packet list is compared, so closing without an entry flag must send nothing at
    // all.
    expect(bt.camera.received.map((p) => [p.type, p.id])).toEqual(packets);
  });
});
