import { BridgeInterface, castArgument, decodeJsonMap, type HandlerTable, maskedText } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceListConfigManager } from "../model/device/device-list-config-manager";
import { dropServiceRoadUserToken } from "../network/api/user-token-drop";
import { WifiConnect } from "../pages/common/wifi-connect";
import { GalleryPageFlagsAccess } from "../pages/gallery/gallery-page-flags";
import { ViewedTempCache } from "../pages/gallery/viewed-temp-cache";

/** The host-to-module methods of "dashcam/bridge", installed by start-up. */
export const dashcamBridgeHandlers: HandlerTable = {
  async updateConnectKeyN2F(args, method) {
    const key = castArgument.text(method, args);
    // the camera link's code loads with the first page that talks to a camera, not with the shell
    const { NetService } = await import("../interactor/net-service");
    NetService.updateSingKey2(key);
    return null;
  },
  enterDashcamN2F() {
    ViewedTempCache.clear();
    return null;
  },
  async onBleScanResultN2F(args) {
    if (typeof args !== "string") return null;
    const result = decodeJsonMap(args);
    // the scan service loads with the first page that scans, not at start-up; results keep their order
    const { BleManager } = await import("../manager/ble/ble-manager");
    BleManager.instance.handleBleScanResult(BleManager.parseScanResult(result));
    return null;
  },
  basedOnWiFiRedirectionN2F(args) {
    if (typeof args !== "string") return null;
    LogUtil.d(`basedOnWiFiRedirectionN2F ${maskedText(args)}`, { tag: "MethodChannelDashcamBridge" });
    const m = decodeJsonMap(args);
    return WifiConnect.basedOnTarvoWiFiRedirection(
      castArgument.text("ssid", m.ssid),
      castArgument.text("bssid", m.bssid),
      castArgument.int("userId", m.userId),
    );
  },
  async isFlutterBindDeviceN2F(args) {
    if (typeof args !== "string") return false;
    const module = decodeJsonMap(args).module;
    return typeof module === "number" && (await DeviceListConfigManager.instance.bindsModule(module));
  },
  isFlutterBindDeviceBleDeviceN2F() {
    return DeviceListConfigManager.instance.moduleBoundBleDevices();
  },
  signOutAppN2F() {
    DeviceListConfigManager.instance.clearData();
    dropServiceRoadUserToken();
    return null;
  },
  disConnectBlePeripheralN2F(args) {
    if (typeof args !== "string") return false;
    void BridgeInterface.disConnectBlePeripheral(args);
    return true;
  },
  destroyP2PConnectN2F() {
    // the registered gallery page's controller; none while no gallery code has loaded
    GalleryPageFlagsAccess.find()?.destroyP2PConnect();
    return true;
  },
  async onGetDeviceLogSuccessN2F(args) {
    if (typeof args === "string") await BridgeInterface.onGetDeviceLogSuccess(args);
    return null;
  },
};
