import type { DBDeviceListItem } from "../../db/records";

/**
 * What the app shell's handlers reach of the device tab's controller, by this key of the service
 * locator: the shell stays free of the tab's code, which loads with its page.
 */
export abstract class MyDevicePageHandle {
  abstract needReloadOnShow: boolean;
  abstract needRefreshOnShow: boolean;
  abstract isPageVisible: boolean;
  abstract homeDevice: DBDeviceListItem | null;
  abstract resetCache(): void;
  abstract clearDeviceRelatedCache(deviceId: string): void;
  abstract forceRefreshDevicePage(): Promise<void>;
  abstract updateDeviceUIMode(row: DBDeviceListItem | null): void;
  abstract disConnectBlePeripheral(btIdentifier: string | null, bleMac: string | null): void;
  abstract addUnReportTypeDevice(): Promise<boolean>;
  /** The host signed the user out or in: reload now when on screen, else at the next show. */
  abstract followLogin(): Promise<void>;
}
