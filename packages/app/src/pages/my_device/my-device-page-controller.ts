import { observable, runInAction } from "mobx";
import type { DBDeviceListItem } from "../../db/records";

/** The my-device page's controller, registered while the device list runs. */
export class MyDevicePageController {
  reloadOnShow = false;
  refreshOnShow = false;
  isPageShowing = false;
  readonly currentDeviceItemBox = observable.box<DBDeviceListItem | null>(null, { deep: false });
  readonly #deviceIds = new Set<string>();

  get currentDeviceItem(): DBDeviceListItem | null {
    return this.currentDeviceItemBox.get();
  }

  set currentDeviceItem(item: DBDeviceListItem | null) {
    runInAction(() => this.currentDeviceItemBox.set(item));
  }

  resetCache(): void {
    this.#deviceIds.clear();
    this.currentDeviceItem = null;
    this.reloadOnShow = false;
    this.refreshOnShow = false;
  }

  async clearDeviceRelatedCache(deviceId: string): Promise<void> {
    this.#deviceIds.delete(deviceId);
  }

  async forceRefreshDevicePage(): Promise<void> {}

  updateDeviceUIMode(_item: DBDeviceListItem | null): void {}

  async disConnectBlePeripheral(_btIdentifier: string | null, _bleMac: string | null): Promise<void> {}

  async addUnReportTypeDevice(): Promise<boolean> {
    return false;
  }
}
