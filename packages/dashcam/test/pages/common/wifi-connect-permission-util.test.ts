import { CommonUtil, InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base";
import { textOf } from "@companion/base/localizable/translation";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { WifiConnectPermissionUtil } from "../../../src/pages/common/wifi-connect-permission-util";

const CH = "dashcam/bridge";

let host: FakeHost;
let dialogs: string[];

/** The host's permission states, asked kind by kind. */
function states(table: Record<string, string | undefined>): void {
  host.answer(CH, "getAppPermissionsState", (args: unknown) => {
    const { types } = JSON.parse((args as { requestPermissions: string }).requestPermissions) as { types: string[] };
    return JSON.stringify({ permissions: types.map((type) => ({ type, state: table[type] })) });
  });
}

beforeEach(() => {
  host = new FakeHost();
  installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  DashcamBridgePlatform.resetForTests();
  dialogs = [];
  vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (_buttons, options) => {
    dialogs.push(textOf(options?.title) ?? "");
  });
  host.answer(CH, "isWifiEnabled", true);
  host.answer(CH, "isVPNConnected", false);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe("before joining a camera's Wi-Fi", () => {
  it.each([
    {
      case: "everything granted runs the action",
      bluetooth: true,
      states: { bluetooth: "bluetoothAlways", location: "locationWhenInUse" },
      ran: true,
      dialogs: [],
    },
    {
      case: "Bluetooth off: only its dialog, Wi-Fi not asked",
      bluetooth: true,
      states: { bluetooth: "bluetoothPoweredOff", location: "locationWhenInUse" },
      ran: false,
      dialogs: ["base_cant_connect_phone_switch_off"],
      wifiAsked: false,
    },
    {
      case: "Bluetooth not allowed: the permission dialog",
      bluetooth: true,
      states: { bluetooth: "bluetoothUnknown" },
      ran: false,
      dialogs: ["permission_rationale"],
    },
    {
      case: "a model without Bluetooth is not asked about it",
      bluetooth: false,
      states: { bluetooth: "bluetoothPoweredOff", location: "locationAlways" },
      ran: true,
      dialogs: [],
    },
    {
      case: "location refused",
      bluetooth: false,
      states: { location: "locationDenied" },
      ran: false,
      dialogs: ["permission_rationale"],
    },
  ])("$case", async (row) => {
    states(row.states);
    const action = vi.fn(async () => {});
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(action, row.bluetooth);
    expect(action).toHaveBeenCalledTimes(row.ran ? 1 : 0);
    expect(dialogs).toEqual(row.dialogs);
    if (row.wifiAsked === false) expect(host.callsOf("isWifiEnabled")).toEqual([]);
  });

  it("phone Wi-Fi off: its dialog even with every permission, and no permission asked", async () => {
    host.answer(CH, "isWifiEnabled", false);
    states({ location: "locationAlways" });
    const action = vi.fn(async () => {});
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(action, false);
    expect(action).not.toHaveBeenCalled();
    expect(dialogs).toEqual(["base_cant_connect_phone_switch_off"]);
    expect(host.callsOf("getAppPermissionsState")).toEqual([]);
  });

  it("an active VPN shows its dialog; no answer about permissions counts as granted", async () => {
    host.answer(CH, "getAppPermissionsState", null);
    host.answer(CH, "isVPNConnected", true);
    const action = vi.fn(async () => {});
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(action, false);
    expect(dialogs).toEqual(["permission_name_vpn"]);
    host.answer(CH, "isVPNConnected", null);
    await WifiConnectPermissionUtil.runWifiDirectPermissionSequence(action, false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
