/** The cellular flows' test rig: the cloud peer, the Bluetooth camera behind the host, a recording UI. */

import { BluetoothCamera, BluetoothHost } from "@companion/emulators/bluetooth/index";
import type { CloudData } from "@companion/emulators/cloud/index";
import { cloudDevice } from "@companion/emulators/cloud/index";
import { DashcamBridgePlatform } from "../../../src/bridge/dashcam-bridge";
import { dashcamBridgeHandlers } from "../../../src/bridge/dashcam-bridge-handlers";
import { DBDevice } from "../../../src/model/device/db-device";
import type { AlertSpec, CellularUi } from "../../../src/pages/cellularnet/cellular-ui";
import type { FlowNavigation } from "../../../src/pages/cellularnet/flow-navigation";
import { type CloudFixture, USER_ID } from "../../network/cloud-fixture";

export const CELL_CAM = "cell0123456789abcdef0123456789ab";
export const WWAN_DID = "wwan-0001";

/** Five APNs for the SIM's network, a network without any, and DNS pairs. */
export const APNS = [1, 2, 3, 4, 5].map((n) => ({ apn: `apn${n}.example`, mcc: "460", mnc: "00", authtype: n % 3 }));

/**
 * Seeds one camera with its SIM module and the networks the APN lookups ask for. Tests choose a
 * network by setting the camera's mcc and mnc.
 */
export function cellularSeed(data: CloudData): void {
  data.devices.set(
    CELL_CAM,
    cloudDevice({ userId: USER_ID, deviceId: CELL_CAM, type: 129, module: 129002, channel: 129002001 }),
  );
  // Keyed by the camera's id, not the module's. activatedOn starts as null; tests that need a
  // bound module set it to the camera's id.
  data.simPlugins.set(CELL_CAM, {
    pluginDeviceId: WWAN_DID,
    pluginDeviceType: 130,
    pluginDeviceModule: 130001,
    pluginDeviceChannel: 130001001,
    imei: "861234567890123",
    pluginSoftwareVersion: "1.0.2",
    pluginSubSoftwareVersion: "b",
    activatedOn: null,
    official: true,
    supportOutPower: false,
  });
  data.networks.push(
    { mcc: "460", mnc: "00", carrier: null, apnList: APNS },
    { mcc: "999", mnc: "99", carrier: null, apnList: [] },
  );
  data.dnsHosts.push(["cloud.example", "203.0.113.10"], ["relay.example", "203.0.113.11"]);
}

export interface Recorded {
  alerts: AlertSpec[];
  toasts: string[];
  /**
   * Overlays shown minus overlays dismissed: 0 when balanced, above 0 when one was left open.
   */
  loading: number;
  pushes: { route: string; args: Record<string, unknown>; withContainer?: boolean }[];
  closed: number;
}

/**
 * The ui and nav write into the same seen object that is returned, so a test can keep it and read
 * later changes from it.
 */
export function recordingUi(): { ui: CellularUi; nav: FlowNavigation; seen: Recorded } {
  const seen: Recorded = { alerts: [], toasts: [], loading: 0, pushes: [], closed: 0 };
  return {
    seen,
    ui: {
      alert: (alert) => seen.alerts.push(alert),
      toast: (text) => seen.toasts.push(text),
      showLoading: () => {
        seen.loading++;
      },
      dismissLoading: () => {
        seen.loading--;
      },
    },
    nav: {
      // Resolves at once, so a flow that awaits its push carries on without a second page.
      push: async (route, args, withContainer) => {
        seen.pushes.push({ route, args, withContainer });
      },
      close: () => {
        seen.closed++;
      },
    },
  };
}

/** Taps a button of the last dialog by its text. */
export function tap(seen: Recorded, text: string): void {
  // Only the newest dialog can be tapped. Tapping does not remove it from the record, so the
  // alerts remain countable afterwards.
  const alert = seen.alerts.at(-1);
  const button = alert?.buttons.find((b) => b.text === text);
  // Throws with the dialog's content, so a wrong button text fails here and not in some later
  // poll.
  if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert)}`);
  // The action's result is not awaited, so tests poll for what it sets off.
  button.action?.();
}

/** The camera in radio range of the host, the host's answers the flows use, and the camera's record. */
export function bluetoothCamera(cloud: CloudFixture, over: { type?: number; module?: number } = {}) {
  const host = cloud.host;
  DashcamBridgePlatform.install(dashcamBridgeHandlers);
  // Gives the radio a way back into the app: what it reports arrives as module calls on the same
  // bridge channel.
  const radio = new BluetoothHost((m, a) => host.callModule("dashcam/bridge", m, a));
  radio.install(host);
  // The emulated camera keeps this type and module whatever is passed in; the overrides reach only
  // the DBDevice below.
  const camera = new BluetoothCamera({ did: CELL_CAM, deviceType: 129, deviceModule: 129002 });
  camera.setCellular({ channel4G: "129002001" });
  radio.appear(camera);
  // Reachability and permissions are read from this object at each call, so a test can change them
  // midway. The other host answers are fixed.
  const answers = { reachable: true as boolean | null, permissions: "bluetoothAlways" };
  host.answer("dashcam/bridge", "isNetworkReachable", () => answers.reachable);
  host.answer("dashcam/bridge", "getServerHost", "cloud.example");
  host.answer("dashcam/bridge", "updateDeviceDB", null);
  host.answer("dashcam/bridge", "removeContainerList", true);
  host.answer("dashcam/bridge", "getAppPermissionsState", () =>
    JSON.stringify({ permissions: [{ type: "bluetooth", state: answers.permissions }] }),
  );
  const device = new DBDevice(CELL_CAM, {
    type: over.type ?? 129,
    module: over.module ?? 129002,
    channel: 129002001,
    btMac: "11:22:33:44:55:66",
  });
  return { radio, camera, answers, device };
}
