import { ButtonData, CommonUtil } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { AppPermissionsState, AppPermissionsType } from "../../model/device/permissions";

const TAG = "PermissionsUtils";

/** The states that grant each kind; every other state does not. */
const GRANTED: Readonly<Record<AppPermissionsType, readonly AppPermissionsState[]>> = {
  location: [AppPermissionsState.locationAlways, AppPermissionsState.locationWhenInUse],
  accuracyLocation: [AppPermissionsState.accuracyLocationFull],
  bluetooth: [AppPermissionsState.bluetoothAlways],
  localNetwork: [AppPermissionsState.localNetworkOpen],
  photo: [AppPermissionsState.photoAuthorized, AppPermissionsState.photoLimited],
};

function appName(): string {
  return BaseApplication._instance?.platformInfo?.appName ?? "";
}

/** A dialog with "cancel" and "setting"; "setting" closes it and then runs the action (its failure is ignored). */
function settingsDialog(title: string, message: string, action: () => Promise<unknown>): Promise<unknown> {
  return CommonUtil.showCustomDialog(
    [
      new ButtonData(() => translationOf("cancel")),
      new ButtonData(() => translationOf("setting"), {
        onTap: () => void action().catch((e: unknown) => LogUtil.d(`settings action failed: ${e}`, { tag: TAG })),
      }),
    ],
    { title, message },
  );
}

/**
 * The camera package's permission and radio checks: the host says what is granted, and a
 * missing permission gets a dialog whose "setting" opens the matching settings page. Nothing is
 * requested here, and nothing is cached.
 */
export const PermissionsUtils = {
  settingsDialog,

  /**
   * Each asked kind → granted; an empty map when the host gives no answer. A kind the answer
   * leaves out counts as not granted, so its dialog shows instead of the tap ending silently.
   */
  async checkPermission(request: readonly AppPermissionsType[]): Promise<Map<AppPermissionsType, boolean>> {
    const answer = await DashcamBridge.getAppPermissionsState([...request]);
    const out = new Map<AppPermissionsType, boolean>();
    if (!answer?.permissions) return out;
    for (const kind of request) {
      const state = answer.stateOf(kind);
      if (state === null) LogUtil.w(`the host's answer has no state for ${kind}`, TAG);
      out.set(kind, state !== null && GRANTED[kind].includes(state));
    }
    return out;
  },

  /** The host's Bluetooth state, or none. */
  async getPermissionState(): Promise<AppPermissionsState | null> {
    try {
      return (await DashcamBridge.getAppPermissionsState([AppPermissionsType.bluetooth]))?.stateOf("bluetooth") ?? null;
    } catch (e) {
      LogUtil.d(`Bluetooth state unreadable: ${e}`, { tag: TAG });
      return null;
    }
  },

  /** True when Bluetooth can be used now; otherwise false, after the fitting dialog. */
  async ensureBluetoothReady(): Promise<boolean> {
    const state = await PermissionsUtils.getPermissionState();
    switch (state) {
      case AppPermissionsState.bluetoothPoweredOff:
        void PermissionsUtils.showBluetoothClosedDialog();
        return false;
      case AppPermissionsState.bluetoothUnauthorized:
      case AppPermissionsState.bluetoothUnknown:
        if ((BaseApplication._instance?.platformInfo?.sdk ?? 0) > 30) {
          void PermissionsUtils.showPermissionDialog(
            translationOf("permission_name_bluetooth"),
            translationOf("permission_name_bluetooth_tip_des"),
            AppPermissionsType.bluetooth,
          );
        } else {
          void PermissionsUtils.showPermissionDialog(
            translationOf("permission_name_location"),
            translationOf("permission_name_location_tip_des"),
            AppPermissionsType.location,
          );
        }
        return false;
      case AppPermissionsState.bluetoothAlways:
        return true;
      default:
        return false;
    }
  },

  showPermissionDialog(name: string, purpose: string, kind: AppPermissionsType): Promise<unknown> {
    return settingsDialog(
      translationWithParams("permission_rationale", { permissionName: name }),
      translationWithParams("permission_rationale_tip", {
        appName: appName(),
        permissionName: name,
        permissionTip: purpose,
      }),
      () => DashcamBridge.startAppDetails(kind),
    );
  },

  showLocalNetworkPermissionDialog(): Promise<unknown> {
    const name = translationOf("permission_name_local_network");
    return settingsDialog(
      translationWithParams("permission_rationale", { permissionName: name }),
      translationWithParams("permission_rationale_tip_ios", {
        setting: translationOf("setting"),
        appName: appName(),
        permissionName: name,
        permissionTip: translationOf("permission_name_local_network_tip_des"),
      }),
      () => DashcamBridge.startAppDetails(AppPermissionsType.localNetwork),
    );
  },

  showVPNConnectedDialog(): Promise<unknown> {
    return settingsDialog(translationOf("permission_name_vpn"), translationOf("permission_name_vpn_tip_des"), () =>
      DashcamBridge.startSystemWifiPage(),
    );
  },

  showBluetoothClosedDialog(): Promise<unknown> {
    return settingsDialog(
      translationWithParams("base_cant_connect_phone_switch_off", { switch: translationOf("base_bluetooth") }),
      translationOf("bluetooth_switch_off_desc"),
      () => DashcamBridge.openBleSwitch(),
    );
  },
};
