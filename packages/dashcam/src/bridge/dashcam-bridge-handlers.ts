import {
  BridgeInterface,
  type HandlerTable,
  hostArgs,
  maskedText,
  opt,
  readSafeInteger,
  readString,
  req,
} from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { BleScanResult } from "../model/ble/ble-records";
import { DeviceListConfigManager } from "../model/device/device-list-config-manager";
import { dropServiceRoadUserToken } from "../network/api/user-token-drop";
import { WifiConnect } from "../pages/common/wifi-connect";
import { GalleryPageFlagsAccess } from "../pages/gallery/gallery-page-flags";
import { ViewedTempCache } from "../pages/gallery/viewed-temp-cache";

/**
 * The host-to-module methods of "dashcam/bridge", installed by start-up. Each reads its whole
 * argument before it acts: a bad one rejects the call and changes nothing.
 */
export const dashcamBridgeHandlers: HandlerTable = {
  async updateConnectKeyN2F(args, method) {
    const key = hostArgs.text(method, args);
    // the camera link's code loads with the first page that talks to a camera, not with the shell
    const { NetService } = await import("../interactor/net-service");
    NetService.updateSingKey2(key);
    return null;
  },
  // takes no argument; one sent is not used
  enterDashcamN2F() {
    ViewedTempCache.clear();
    return null;
  },
  async onBleScanResultN2F(args, method) {
    const result = hostArgs.json(method, args, (json) => BleScanResult.fromJson(json));
    // the scan service loads with the first page that scans, not at start-up; results keep their order
    const { BleManager } = await import("../manager/ble/ble-manager");
    BleManager.instance.handleBleScanResult(result);
    return null;
  },
  basedOnWiFiRedirectionN2F(args, method) {
    const target = hostArgs.json(method, args, (json, record) => ({
      ssid: req(record, json, "ssid", readString, "a text"),
      bssid: req(record, json, "bssid", readString, "a text"),
      userId: req(record, json, "userId", readSafeInteger, "an int"),
    }));
    LogUtil.d(`basedOnWiFiRedirectionN2F ${maskedText(args)}`, { tag: "MethodChannelDashcamBridge" });
    return WifiConnect.basedOnTarvoWiFiRedirection(target.ssid, target.bssid, target.userId);
  },
  async isFlutterBindDeviceN2F(args, method) {
    const module = hostArgs.json(method, args, (json, record) =>
      req(record, json, "module", readSafeInteger, "an int"),
    );
    return DeviceListConfigManager.instance.bindsModule(module);
  },
  // takes no argument; one sent is not used
  isFlutterBindDeviceBleDeviceN2F() {
    return DeviceListConfigManager.instance.moduleBoundBleDevices();
  },
  // its argument (a user id, or anything) is not used
  signOutAppN2F() {
    DeviceListConfigManager.instance.clearData();
    dropServiceRoadUserToken();
    return null;
  },
  disConnectBlePeripheralN2F(args, method) {
    const text = hostArgs.json(method, args, (json, record) => {
      opt(record, json, "btIdentifier", readString);
      opt(record, json, "bleMac", readString);
      return args as string;
    });
    void BridgeInterface.disConnectBlePeripheral(text);
    return true;
  },
  // takes no argument; one sent is not used
  destroyP2PConnectN2F() {
    // the registered gallery page's controller; none while no gallery code has loaded
    GalleryPageFlagsAccess.find()?.destroyP2PConnect();
    return true;
  },
  async onGetDeviceLogSuccessN2F(args, method) {
    const text = hostArgs.json(method, args, (json, record) => {
      req(record, json, "filePath", readString, "a text");
      return args as string;
    });
    await BridgeInterface.onGetDeviceLogSuccess(text);
    return null;
  },
};
