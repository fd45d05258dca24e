/*
 * Checks how the help page's network check turns four answers of the host into one state and one
 * remembered SSID, and which condition wins when several hold. Each test installs a fresh fake
 * host with the bridge handlers, loads it with a phone's answers, and runs the notifier built for
 * an expected camera. The platform has to be installed before the check runs and is taken down
 * after each test.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { NetworkStatusNotifier } from "../../../src/pages/bind/help/network-status-notifier";

interface Phone {
  wifiOn: boolean;
  location: string | null;
  vpn: boolean | null;
  wifi: string | null;
}

/**
 * The baseline passes each check, so a table row names only what differs from it: { vpn: true }
 * alone is enough to end in ConnectedVpn.
 */
const ON_CAMERA: Phone = {
  wifiOn: true,
  location: "locationWhenInUse",
  vpn: false,
  wifi: JSON.stringify({ ssid: "tarvo_Q103_ab", bssid: "aa:bb:cc:dd:ee:ff" }),
};

describe("the help page's network check", () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    DashcamBridgePlatform.install(dashcamBridgeHandlers);
  });
  afterEach(() => uninstallPlatform());

  function phone(p: Phone): void {
    host.answer("dashcam/bridge", "isWifiEnabled", p.wifiOn);
    host.answer("dashcam/bridge", "isVPNConnected", p.vpn);
    host.answer("dashcam/bridge", "getCurrentWifiInfo", p.wifi);
    // A null location is sent as an empty permission list, not as an entry with a null state.
    host.answer("dashcam/bridge", "getAppPermissionsState", () =>
      JSON.stringify({ permissions: p.location === null ? [] : [{ type: "location", state: p.location }] }),
    );
  }

  // After the name come the change to the baseline, the expected SSID and MAC, the state and the
  // remembered SSID. The first rows break several conditions at once to pin the order: Wi-Fi
  // switch, then location, then VPN, then the network itself.
  it.each<[string, Partial<Phone>, [string | null, string | null], string, string | null]>([
    ["Wi-Fi off comes first", { wifiOn: false, location: null, vpn: true }, [null, null], "wifiOFF", null],
    [
      "no location beats a VPN and a camera network",
      { location: "locationDenied", vpn: true },
      [null, null],
      "NOLocation",
      null,
    ],
    ["a VPN", { vpn: true }, [null, null], "ConnectedVpn", null],
    ["no Wi-Fi answer", { wifi: null }, [null, null], "noWifiConnected", null],
    ["an empty SSID", { wifi: JSON.stringify({ ssid: "", bssid: "x" }) }, [null, null], "noWifiConnected", null],
    ["unreadable answer", { wifi: "{" }, [null, null], "noWifiConnected", null],
    [
      "another network",
      { wifi: JSON.stringify({ ssid: "Home", bssid: "x" }) },
      [null, null],
      "wifiConnectedNotTarvo",
      "Home",
    ],
    [
      "a camera network without BSSID",
      { wifi: JSON.stringify({ ssid: "tarvo_Q1", bssid: "" }) },
      ["tarvo_Q1", "aa:bb:cc:dd:ee:ff"],
      "wifiConnected",
      "tarvo_Q1",
    ],
    ["a camera network, no expected camera", {}, [null, null], "wifiConnected", "tarvo_Q103_ab"],
    ["the expected camera", {}, ["tarvo_Q103_ab", "AA:BB:CC:DD:EE:FF"], "wifiConnected", "tarvo_Q103_ab"],
    ["another camera", {}, ["tarvo_Q103_zz", "11:22:33:44:55:66"], "differentTarvoDevice", "tarvo_Q103_ab"],
  ])("%s", async (_name, change, [ssid, mac], state, lastSsid) => {
    phone({ ...ON_CAMERA, ...change });
    const notifier = new NetworkStatusNotifier(ssid, mac);
    let notified = 0;
    notifier.onChange(() => notified++);
    await notifier.check();
    // The answers are the same the second time, yet listeners are told again: a notification
    // follows a check, not a change of state, hence the count of 2.
    await notifier.check();
    expect(notifier.state).toBe(state);
    expect(notifier.lastSsid).toBe(lastSsid);
    expect(notified).toBe(2);
    // An off switch ends the check before the VPN is asked about.
    if (state === "wifiOFF") expect(host.callsOf("isVPNConnected")).toHaveLength(0);
  });
});
