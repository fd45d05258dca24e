import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { WifiConnectPermissionUtil } from "@companion/dashcam/pages/common/wifi-connect-permission-util";
import { PermissionsUtils } from "../../utils/permissions-utils";
import { AddDeviceRoutes, BindGuideType } from "./add-device-routes";

const TAG = "AddDeviceBindFlow";

const isBle = (item: DeviceListItem) => (item.isBle ?? 0) >= 1;
const boundHere = (item: DeviceListItem) => (item.isFlutterBind ?? 0) >= 1;

/**
 * What a tap on a catalogue model does, from the add-device list and from the search alike:
 * the readiness checks of its kind, then the module's bind guide or the host's own adding flow.
 */
export const BindFlow = {
  /** A tap on a model: Bluetooth models need Bluetooth ready, Wi-Fi models the Wi-Fi pre-check. */
  async pushBindGuidePage(item: DeviceListItem, userId: number): Promise<void> {
    if (!isBle(item)) {
      await BindFlow.pushWifiBindGuidePage(item, userId);
      return;
    }
    if (!(await PermissionsUtils.ensureBluetoothReady())) return;
    await BindFlow.jumpBindGuidePage(item, userId);
  },

  /** Location granted and no VPN (the verdict shows the dialog where one applies). */
  async pushWifiBindGuidePage(item: DeviceListItem, userId: number): Promise<void> {
    await WifiConnectPermissionUtil.whenWifiPermitted(() => BindFlow.jumpBindGuidePage(item, userId));
  },

  /** The host adds models it binds itself; the module's bind guide opens for the others. */
  async jumpBindGuidePage(item: DeviceListItem, userId: number): Promise<void> {
    if (!boundHere(item)) {
      await DashcamBridge.addNativeDevice(item.category ?? "", item.type ?? 0, item.module ?? 0);
      return;
    }
    void containerLayer()
      .push(AddDeviceRoutes.bindGuide, {
        withContainer: true,
        arguments: {
          deviceType: item.type ?? 0,
          deviceModule: item.module ?? 0,
          guideType: isBle(item) ? BindGuideType.bleGuide : BindGuideType.wifiGuide,
          userId,
          isPresentIOS: false,
          isAnimatedIOS: true,
        },
      })
      .catch((e: unknown) => LogUtil.w(`bind guide failed to open: ${e}`, TAG));
  },

  /** The model search, in a new container. */
  openSearch(userId: number): void {
    void containerLayer()
      .push(AddDeviceRoutes.search, {
        withContainer: true,
        arguments: { userId, isPresentIOS: false, isAnimatedIOS: true },
      })
      .catch((e: unknown) => LogUtil.w(`search failed to open: ${e}`, TAG));
  },
};
