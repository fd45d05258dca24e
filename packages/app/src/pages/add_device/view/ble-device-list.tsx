import { LogUtil } from "@companion/base/log/log-util";
import { DASHCAM_ASSETS } from "@companion/dashcam/assets";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import {
  CenteredDeviceRow,
  deviceImage,
  openAuthorizePage,
} from "@companion/dashcam/pages/common/horizontal-centered-device-list";
import type { IObservableArray } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { APP_ASSETS, appImage } from "../../../assets";

const TAG = "BleDeviceList";

/**
 * The scan picture of a found device: that of the first Bluetooth model of its type whose module
 * (or an extra module) is the device's, looked up among the camera package's pictures, then the app's.
 */
export function bleScanImagePathOf(info: BleDeviceInfo): string | null {
  const item = DeviceListConfigManager.instance.bleDevices.find(
    (d) =>
      d.type === info.deviceType &&
      (d.module === info.deviceModule || (d.expandModules ?? []).includes(info.deviceModule)),
  );
  return item?.bleScanImagePath ?? null;
}

function scanImage(info: BleDeviceInfo): ReactNode {
  const path = bleScanImagePathOf(info);
  if (path === null) return null;
  if (DASHCAM_ASSETS[path]) return deviceImage(path);
  // a model without a descriptor names an app picture ("assets/images/add/…")
  if (APP_ASSETS[path]) return appImage(path, { width: 50, height: 50 });
  return null;
}

/** A found device: the module's authorisation for models it binds, the host's for the others. */
export function onBind(info: BleDeviceInfo, userId: number): void {
  void DashcamBridge.dataAnalyticsEvent("Event_app_add_page_scan_result_click").catch(() => {});
  const boundHere = DeviceListConfigManager.instance.moduleBoundDashCams.some(
    (m) => m.deviceModule === info.deviceModule,
  );
  const opened = boundHere ? openAuthorizePage(info, userId) : DashcamBridge.jumpNativeBleAuthPage(info);
  void opened.catch((e: unknown) => LogUtil.w(`authorisation failed to open: ${e}`, TAG));
}

export interface BleDeviceListProps {
  devices: IObservableArray<BleDeviceInfo>;
  userId: number;
  screenWidth: number;
  availableWidth: number;
  itemSpacing?: number;
}

/** The strip's found devices, laid out again as the scan reports them. */
export function BleDeviceList(props: BleDeviceListProps): ReactNode {
  return (
    <Observer>
      {() => (
        <CenteredDeviceRow
          devices={[...props.devices]}
          screenWidth={props.screenWidth}
          availableWidth={props.availableWidth}
          imageOf={scanImage}
          onTap={(d) => onBind(d, props.userId)}
          testId="ble-device-list"
        />
      )}
    </Observer>
  );
}
