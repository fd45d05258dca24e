import { ButtonData, CommonUtil, wasLogged } from "@companion/base";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import type { DeviceGroupItem, GroupAnchor } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { AppPermissionsState, AppPermissionsType } from "@companion/dashcam/model/device/permissions";
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";

const TAG = "AddListPageController";

/** The phone's Bluetooth adapter as its state stream last reported it. */
export type BleAdapterState = "unknown" | "on" | "off" | string;

/**
 * The add-device page's state: the catalogue's groups, what the strip's scan found, and whether
 * Bluetooth may be used. The strip, the collapsing header and the model list all read it.
 */
export class AddListPageController {
  userId = 0;
  deviceGroups: DeviceGroupItem[] | null = null;
  groupKeys: GroupAnchor[] | null = null;
  readonly bleScanResults: IObservableArray<BleDeviceInfo> = observable.array<BleDeviceInfo>([], { deep: false });
  isBlePermitted = true;
  adapterState: BleAdapterState = "unknown";
  /** Set by the page's first show and never cleared: adapter changes then refresh and scan. */
  isPageShown = false;
  /** Asks the strip to scan (the page wires it to the strip's state). */
  requestScan: (() => void) | null = null;
  readonly loading: Promise<void>;

  constructor(
    args: Readonly<Record<string, unknown>>,
    readonly groupTitlePositionsCallback: (() => void) | null = null,
  ) {
    makeObservable(this, { deviceGroups: observable, groupKeys: observable, isBlePermitted: observable });
    // after construction, which happens while the page builds: no host call during a render
    this.loading = Promise.resolve()
      .then(() => this.loadData(args))
      .catch((e: unknown) => {
        if (!wasLogged(e)) LogUtil.w(`loadData failed: ${e}`, TAG);
      });
  }

  async loadData(args: Readonly<Record<string, unknown>>): Promise<void> {
    this.userId = typeof args.userId === "number" ? args.userId : 0;
    const manager = DeviceListConfigManager.instance;
    if (manager.allDevices.length === 0) await manager.dataHandleMethod();
    runInAction(() => {
      this.deviceGroups = [...manager.deviceGroups];
      this.groupKeys = [...manager.deviceGroupKeys];
    });
    this.groupTitlePositionsCallback?.();
  }

  /** Re-reads the Bluetooth permission; an answer without a Bluetooth entry keeps the flag. */
  async getBlePermissionState(): Promise<void> {
    try {
      const answer = await DashcamBridge.getAppPermissionsState([AppPermissionsType.bluetooth]);
      const state = answer?.stateOf(AppPermissionsType.bluetooth) ?? null;
      if (state !== null) runInAction(() => (this.isBlePermitted = state === AppPermissionsState.bluetoothAlways));
    } catch (e) {
      LogUtil.w(`Bluetooth permission unreadable: ${e}`, TAG);
    }
  }

  async onPageShow(): Promise<void> {
    this.isPageShown = true;
    await this.getBlePermissionState();
  }

  /** One event of the adapter-state stream. */
  async onAdapterStateChanged(state: unknown): Promise<void> {
    this.adapterState = typeof state === "string" ? state : "unknown";
    if (!this.isPageShown) return;
    await this.getBlePermissionState();
    if (this.isBlePermitted) this.requestScan?.();
  }

  /** The enable-Bluetooth action: the switch when the adapter is off, else the app's permission settings. */
  openBleOrRequestPermission(): void {
    if (this.adapterState === "off") {
      void CommonUtil.showCustomDialog(
        [
          new ButtonData(() => translationOf("cancel")),
          new ButtonData(() => translationOf("setting"), {
            onTap: () => void DashcamBridge.openBleSwitch().catch((e: unknown) => LogUtil.w(`${e}`, TAG)),
          }),
        ],
        {
          title: () =>
            translationWithParams("base_cant_connect_phone_switch_off", {
              switch: translationOf("base_bluetooth"),
            }),
          message: () => translationOf("bluetooth_switch_off_desc"),
        },
      );
      return;
    }
    void DashcamBridge.startAppDetails(AppPermissionsType.bluetooth).catch((e: unknown) => LogUtil.w(`${e}`, TAG));
  }
}
