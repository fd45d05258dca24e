import { LogUtil } from "@companion/base/log/log-util";
import { wasLogged } from "@companion/base/platform/host-answer";
import { DataAnalytics } from "@companion/dashcam/boost/data-analytics";
import { BleManager, BleScanData } from "@companion/dashcam/manager/ble/ble-manager";
import { type DeviceListItem, DeviceModuleItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { makeObservable, observable, runInAction } from "mobx";
import type { AddListPageController } from "../add-list-page-controller";

const TAG = "AddListBleScan";
/** The pause before a scan starts, so the page's permission refresh has answered. */
export const SCAN_START_DELAY_MS = 1000;

/** One scan entry per Bluetooth model, then one per extra module of it (with the model's type). */
export function scanModuleList(items: readonly DeviceListItem[]): DeviceModuleItem[] {
  return items.flatMap((item) => [
    new DeviceModuleItem(item.type, item.module),
    ...(item.expandModules ?? []).map((m) => new DeviceModuleItem(item.type, m)),
  ]);
}

/**
 * The strip's scan: started at each page show (and on the page's request), stopped at a hide
 * or when the strip leaves the page. It runs in 30 s rounds until then.
 */
export class AddListBleScanDeviceListState {
  isScanning = false;
  bleScanData: BleScanData | null = null;
  #disposed = false;

  constructor(readonly controller: AddListPageController) {
    makeObservable(this, { isScanning: observable });
  }

  get uid(): number {
    return this.controller.userId;
  }

  async startScan(): Promise<void> {
    await new Promise((r) => setTimeout(r, SCAN_START_DELAY_MS));
    if (this.#disposed || !this.controller.isBlePermitted || this.isScanning) return;
    runInAction(() => (this.isScanning = true));
    const manager = DeviceListConfigManager.instance;
    try {
      if (manager.bleDevices.length === 0) await manager.dataHandleMethod();
    } catch (e) {
      // without a catalogue there is nothing to scan for
      if (!wasLogged(e)) LogUtil.w(`catalogue load failed: ${e}`, TAG);
      runInAction(() => (this.isScanning = false));
      return;
    }
    if (this.#disposed || !this.isScanning) return;
    const data = new BleScanData(
      scanModuleList(manager.bleDevices),
      BleScanData.untilStopped,
      null,
      this.controller.bleScanResults,
    );
    this.bleScanData = data;
    const started = Date.now();
    await BleManager.instance
      .startBleScan(data, { firstScanResultCallback: () => DataAnalytics.eventWithDurations(Date.now() - started) })
      .catch((e: unknown) => LogUtil.w(`scan failed to start: ${e}`, TAG));
  }

  onPageShow(): void {
    void this.startScan();
  }

  onPageHide(): void {
    runInAction(() => (this.isScanning = false));
    void BleManager.instance.stopBleScan();
  }

  dispose(): void {
    this.#disposed = true;
    runInAction(() => (this.isScanning = false));
    void BleManager.instance.stopBleScan();
  }
}
