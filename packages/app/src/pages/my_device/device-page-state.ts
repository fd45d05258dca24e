import { action, makeObservable, observable } from "mobx";

/** Which of its modes the device tab shows. */
export enum DeviceUIMode {
  unknown = "unknown",
  loading = "loading",
  noDevice = "noDevice",
  oldDevice = "oldDevice",
  newDevice = "newDevice",
}

/** The observable state of the home-device card; `reset` puts every field back. */
export class DevicePageState {
  deviceId = "";
  deviceUIMode = DeviceUIMode.unknown;
  uiRefreshTs = 0;
  networkDetailInfo = "";
  isPullRefresh = false;
  showNoBannerCacheNetError = false;
  isBleConnected = false;
  isDeviceWifiConnected = false;
  fourGIsConnected = false;
  has4G = false;
  isNewOta = false;
  isNetworkError = false;
  isRetrying = false;

  constructor() {
    makeObservable(this, {
      deviceUIMode: observable,
      uiRefreshTs: observable,
      showNoBannerCacheNetError: observable,
      isBleConnected: observable,
      isDeviceWifiConnected: observable,
      fourGIsConnected: observable,
      has4G: observable,
      isNewOta: observable,
      isNetworkError: observable,
      isRetrying: observable,
      // read by the old-device view when it rebuilds
      networkDetailInfo: observable,
      isPullRefresh: observable,
      deviceId: observable,
      reset: action,
      set: action,
    });
  }

  /** Writes fields in one step, so observers see them together. */
  set(fields: Partial<Omit<DevicePageState, "reset" | "set">>): void {
    Object.assign(this, fields);
  }

  reset(): void {
    this.deviceId = "";
    this.deviceUIMode = DeviceUIMode.unknown;
    this.uiRefreshTs = 0;
    this.networkDetailInfo = "";
    this.isPullRefresh = false;
    this.showNoBannerCacheNetError = false;
    this.isBleConnected = false;
    this.isDeviceWifiConnected = false;
    this.fourGIsConnected = false;
    this.has4G = false;
    this.isNewOta = false;
    this.isNetworkError = false;
    this.isRetrying = false;
  }
}
