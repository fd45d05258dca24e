import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { DBDevice } from "../../model/device/db-device";
import { BleHotpotService } from "./model/ble-hotpot-service";
import { CloudHotpotService } from "./model/cloud-hotpot-service";
import { HotpotData, HotpotDataSource, hotpotDataSourceText } from "./model/hotpot-data";
import { HOTPOT_TAG, HotpotChange, type HotpotService } from "./model/hotpot-service";
import { WifiHotpotService } from "./model/wifi-hotpot-service";

/**
 * The camera's mobile hotspot by whichever way reaches it: the camera's Wi-Fi, then the cloud
 * relay, then Bluetooth. The first that works stays the way for every later change; only a
 * refresh whose way has gone looks again. Lives as long as its page.
 */
export class FourgHotpotDataController {
  userId = 0;
  deviceId = "";
  type = 0;
  module = 0;
  channel = 0;
  /** Unset until the first load has ended. */
  dataSource: HotpotDataSource | null = null;
  dbDevice: DBDevice | null = null;
  readonly hotpotData = new HotpotData();
  bleService: BleHotpotService | null = null;
  wifiService: WifiHotpotService | null = null;
  cloudService: CloudHotpotService | null = null;

  get snapshot() {
    return this.hotpotData.snapshot;
  }

  async init(userId: number, deviceId: string, type: number, module: number, channel: number): Promise<void> {
    this.initDevice(userId, deviceId, type, module, channel);
    this.#disposeServices();
    const record = () => this.dbDevice;
    this.bleService = new BleHotpotService(this.hotpotData, deviceId, record);
    this.wifiService = new WifiHotpotService(this.hotpotData, deviceId, userId, record);
    this.cloudService = new CloudHotpotService(this.hotpotData, deviceId);
    await this.loadDeviceDB();
    await this.loadHotpotData();
  }

  initDevice(userId: number, deviceId: string, type: number, module: number, channel: number): void {
    Object.assign(this, { userId, deviceId, type, module, channel });
  }

  async loadDeviceDB(): Promise<void> {
    this.dbDevice = await DashcamBridge.getDeviceDB(this.deviceId, this.type, this.module, this.channel);
  }

  /** Tries the ways in order; the first that delivers becomes the source. */
  async loadHotpotData(): Promise<void> {
    const ways: [HotpotDataSource, () => Promise<boolean> | undefined][] = [
      [HotpotDataSource.wifi, () => this.wifiService?.loadHotpotData()],
      [HotpotDataSource.cloud, () => this.cloudService?.loadHotpotData()],
      [HotpotDataSource.ble, () => this.bleService?.loadHotpotData(this.deviceId)],
    ];
    for (const [source, load] of ways) {
      if ((await load()) === true) {
        this.#setSource(source);
        return;
      }
    }
    this.#setSource(HotpotDataSource.empty);
  }

  #setSource(source: HotpotDataSource): void {
    this.dataSource = source;
    LogUtil.i(`hotspot data from ${hotpotDataSourceText(source)}`, HOTPOT_TAG);
  }

  /** True when some way delivered: the current one again, or, after it failed, the first in order. */
  async refreshHotpotData(): Promise<boolean> {
    if (await this.#refreshCurrentDataSource()) return true;
    await this.loadDeviceDB();
    await this.loadHotpotData();
    return this.dataSource !== HotpotDataSource.empty;
  }

  async #refreshCurrentDataSource(): Promise<boolean> {
    const service = this.#current();
    return service === null ? false : service.refreshHotpotData();
  }

  #current(): HotpotService | null {
    switch (this.dataSource) {
      case HotpotDataSource.wifi:
        return this.wifiService;
      case HotpotDataSource.cloud:
        return this.cloudService;
      case HotpotDataSource.ble:
        return this.bleService;
      default:
        return null;
    }
  }

  setTimeout(minutes: number, deviceId: string): Promise<HotpotChange> {
    return this.#current()?.setTimeout(minutes, deviceId) ?? Promise.resolve(HotpotChange.failed);
  }

  setPasswd(password: string, deviceId: string): Promise<HotpotChange> {
    return this.#current()?.setPasswd(password, deviceId) ?? Promise.resolve(HotpotChange.failed);
  }

  setHotpotOnOff(on: boolean, deviceId: string): Promise<HotpotChange> {
    return this.#current()?.setHotpotOnOff(on, deviceId) ?? Promise.resolve(HotpotChange.failed);
  }

  #disposeServices(): void {
    for (const s of [this.bleService, this.wifiService, this.cloudService]) s?.dispose();
  }

  /** Closes the relay connection, the one thing a service holds. */
  async dispose(): Promise<void> {
    this.#disposeServices();
  }
}
