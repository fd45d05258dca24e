import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { SettingPageServices } from "../setting-page-services";

/** The driving-route sync action: its row carries the sync picture instead of the arrow. */
export class SyncWheelPathImmediately extends ActionSettingMenu {
  /** A tap asks the host to sync now; nothing is awaited or shown. */
  addActionConfig(): void {
    this.onAction = () => void DashcamBridge.doSyncWheelPath(SettingPageServices.find().dbDevice.deviceId);
  }
}
