/*
 * Checks how "Connect now" gets from a camera record to the push page, and where it stops on the
 * way. The host's answers play the phone: Wi-Fi state, current network, permissions and the join
 * itself. Defaults set before each test describe a phone with Wi-Fi on, no current network and
 * location granted, and a test overrides just the answer it is about. The outcome string, the
 * recorded joins and the opened page's arguments together show which steps ran.
 */
import { CommonUtil } from "@companion/base";
import { textOf } from "@companion/base/localizable/translation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHotspotConfig, setHotspotConfig } from "../../../src/config/hotspot-config";
import type { DBDevice } from "../../../src/model/device/db-device";
import { OtaController } from "../../../src/pages/ota/ota-controller";
import { CH, useOtaRig } from "./ota-rig";

const rig = useOtaRig();
const MAC = "02:48:00:00:01:50";
/** A catalogued MStar model without Bluetooth (Q100) and a type only the fallback settings know. */
const Q100 = { type: 29, module: 29002, channel: 29002001 };
const UNCATALOGUED = { type: 27, module: 27001, channel: 27001001 };

let joins: unknown[];
let dialogs: string[];

// Runs after the rig's own setup hook, which was registered first, so these answers add to the
// ones given there.
beforeEach(() => {
  joins = [];
  dialogs = [];
  // Resolves at once with no choice made, so a dialog cannot hold up the flow; only its title is
  // kept.
  vi.spyOn(CommonUtil, "showCustomDialog").mockImplementation(async (_buttons, options) => {
    dialogs.push(textOf(options?.title) ?? "");
  });
  const host = rig.cloud.host;
  host.answer(CH, "isWifiEnabled", true);
  host.answer(CH, "isVPNConnected", false);
  host.answer(CH, "getCurrentWifiInfo", null);
  host.answer(CH, "getCameraIp", "127.0.0.1");
  host.answer(CH, "cancelConnectDeviceWifi", true);
  permissions("locationWhenInUse");
});
afterEach(() => {
  vi.restoreAllMocks();
  // The shortened host timeout is module-wide state and would otherwise carry over into later
  // tests.
  resetHotspotConfig();
});

/**
 * Gives every permission type in the request the same state, whatever types the controller asks
 * for.
 */
function permissions(location: string): void {
  rig.cloud.host.answer(CH, "getAppPermissionsState", (args: unknown) => {
    const { types } = JSON.parse((args as { requestPermissions: string }).requestPermissions) as { types: string[] };
    return JSON.stringify({ permissions: types.map((type) => ({ type, state: location })) });
  });
}

/** "Connect now" of a record: how it ended and the push page's arguments when it opened one. */
async function connect(fields: Partial<DBDevice>) {
  // The hotspot fields come after the spread, so a caller's record cannot replace them.
  const controller = new OtaController(
    rig.device({ ...fields, ssid: "HiCam_5G", wifiMac: MAC, connectKey: "mstar-sign-key" }),
  );
  const opened: Record<string, unknown>[] = [];
  const outcome = await controller.connectAndOpenPush(async (route, args) => {
    expect(route).toBe("dashcam.ota.otaPushPage");
    opened.push(args);
  });
  return { outcome, opened };
}

describe('"Connect now" on the firmware page', () => {
  it.each([
    ["a catalogued camera the host joins", Q100, true, "opened", 1],
    ["a catalogued camera the host fails to join", Q100, false, "not joined", 1],
    ["a join the host never answers", Q100, "hang", "not joined", 1],
    ["a camera without a model, the phone not on its hotspot", UNCATALOGUED, true, "no model", 0],
  ] as const)("%s", async (_, record, answer, outcome, joinCount) => {
    // Cuts the wait for a silent host to 50 ms, which lets the hanging join end as "not joined"
    // quickly.
    setHotspotConfig({ hostCallTimeoutMs: 50 });
    // The call is recorded before the answer is chosen, so a join that hangs still counts as one.
    rig.cloud.host.answer(CH, "connectDeviceWifi", (args: unknown) => {
      joins.push(args);
      return answer === "hang" ? new Promise<never>(() => {}) : answer;
    });
    const r = await connect(record);
    expect(r.outcome).toBe(outcome);
    expect(joins).toHaveLength(joinCount);
    expect(r.opened).toHaveLength(outcome === "opened" ? 1 : 0);
    // The address comes from the host's getCameraIp answer and the key from the record's
    // connectKey.
    if (outcome === "opened") expect(r.opened[0]).toMatchObject({ ip: "127.0.0.1", singKey: "mstar-sign-key" });
  });

  it("a camera without a model whose hotspot the phone is already on opens the push page without a join", async () => {
    // Both name and hardware address equal the record's, so the phone counts as already on the
    // camera's hotspot.
    rig.cloud.host.answer(CH, "getCurrentWifiInfo", JSON.stringify({ ssid: "HiCam_5G", bssid: MAC }));
    // The pushed array's new length is above 0, so a join would succeed. The empty list therefore
    // shows that none was requested, not that one failed.
    rig.cloud.host.answer(CH, "connectDeviceWifi", (args: unknown) => joins.push(args) > 0);
    const r = await connect(UNCATALOGUED);
    expect(r.outcome).toBe("opened");
    expect(joins).toEqual([]);
  });

  it("a refused location permission stops before the join, its dialog shown", async () => {
    // Replaces the granted answer from the setup for this test only.
    permissions("locationDenied");
    rig.cloud.host.answer(CH, "connectDeviceWifi", (args: unknown) => joins.push(args) > 0);
    const r = await connect(Q100);
    expect(r.outcome).toBe("not permitted");
    expect(joins).toEqual([]);
    expect(dialogs).toEqual(["permission_rationale"]);
  });
});
