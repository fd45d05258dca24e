/*
 * Gates an action that needs the camera's Wi-Fi behind a fixed order of checks: Bluetooth if asked
 * for, the Wi-Fi switch, then location permission and VPN. The first check that fails ends the
 * sequence, so the user meets at most one dialog per attempt. Dialogs are not awaited and the
 * action is not retried after them; the caller has to start again. Nothing is stored between
 * calls.
 */
import { translationOf, translationOfKey, translationWithParams } from "@companion/base/localizable/translation";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { AppPermissionsType } from "../../model/device/permissions";
import { PermissionsUtils } from "./permissions-utils";

/** The verdict on the Wi-Fi permissions. */
export enum PermissionCheckResult {
  granted = "granted",
  denied = "denied",
  needLocalNetworkDialog = "needLocalNetworkDialog",
}

/** The checks that must pass before the phone joins a camera's Wi-Fi. */
export const WifiConnectPermissionUtil = {
  /** Runs `action` (and waits for it) only when Bluetooth (where needed), Wi-Fi and the permissions pass. */
  async runWifiDirectPermissionSequence(action: () => Promise<void>, needBluetooth: boolean): Promise<void> {
    if (needBluetooth && !(await WifiConnectPermissionUtil.checkBluetoothPermission())) return;
    // Only a definite true passes, so an answer of null stops here just as false does.
    if ((await DashcamBridge.isWifiEnabled()) !== true) {
      const wlan = translationOfKey("base_wlan");
      void PermissionsUtils.settingsDialog(
        translationWithParams("base_cant_connect_phone_switch_off", { switch: wlan }),
        translationWithParams("base_cant_connect_phone_switch_off_des", { switch: wlan }),
        () => DashcamBridge.startSystemWifiPage(),
      );
      return;
    }
    await WifiConnectPermissionUtil.whenWifiPermitted(action);
  },

  /** Runs `action` when the Wi-Fi permissions are granted; shows the local-network dialog where that is what is missing. */
  async whenWifiPermitted(action: () => Promise<void>): Promise<void> {
    switch (await WifiConnectPermissionUtil.checkWifiPermission()) {
      case PermissionCheckResult.granted:
        // Awaited so that a failure of the action rejects the caller's promise too.
        await action();
        return;
      case PermissionCheckResult.needLocalNetworkDialog:
        void PermissionsUtils.showLocalNetworkPermissionDialog();
        return;
      case PermissionCheckResult.denied:
        // Silent because checkWifiPermission has already opened the location or VPN dialog.
        return;
    }
  },

  async checkWifiPermission(): Promise<PermissionCheckResult> {
    const granted = await PermissionsUtils.checkPermission([AppPermissionsType.location]);
    // A kind missing from the map gives undefined, not false, and so is not denied: with no answer
    // from the host the map is empty and the check moves on to the VPN.
    const denied = (kind: AppPermissionsType) => granted.get(kind) === false;
    if (denied(AppPermissionsType.location)) {
      void PermissionsUtils.showPermissionDialog(
        translationOf("permission_name_location"),
        translationOf("permission_name_location_tip_des"),
        AppPermissionsType.location,
      );
      return PermissionCheckResult.denied;
    }
    if (denied(AppPermissionsType.accuracyLocation)) return PermissionCheckResult.denied;
    // An active VPN yields denied even with location granted, so the action does not run.
    if ((await DashcamBridge.isVPNConnected()) === true) {
      void PermissionsUtils.showVPNConnectedDialog();
      return PermissionCheckResult.denied;
    }
    return denied(AppPermissionsType.localNetwork)
      ? PermissionCheckResult.needLocalNetworkDialog
      : PermissionCheckResult.granted;
  },

  // False also covers an unreadable Bluetooth state, for which no dialog appears.
  checkBluetoothPermission(): Promise<boolean> {
    return PermissionsUtils.ensureBluetoothReady();
  },
};
