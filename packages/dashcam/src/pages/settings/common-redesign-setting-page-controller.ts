import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import type { DvrState, Status4g } from "../../model/hisi/hisi-state";
import { DeviceDataController } from "../common/device-data-controller";
import { BleDataController } from "./data/ble-data-controller";
import { HisiDataController } from "./data/hisi-data-controller";
import { MstarDataController } from "./data/mstar-data-controller";
import type { SettingDataController, SettingPageHost } from "./data/setting-data-controller";
import type { MenuListData } from "./menu/menu-list-data";
import { SettingPageServices } from "./setting-page-services";

const TAG = "CommonRedesignSettingPageController";

/**
 * The settings screen's controller, service side: it picks the transport's data controller and
 * is the one place through which every item and sub-page reaches the camera's cached settings.
 * While the page lives it is registered in the service locator under `SettingPageServices`.
 */
export class CommonRedesignSettingPageController
  extends DeviceDataController
  implements SettingPageServices, SettingPageHost
{
  /** Unset when the route's device has no model (the page is being closed). */
  readonly settingDataController: SettingDataController | null = null;
  dvrState: DvrState | null = null;
  status4g: Status4g | null = null;
  /** The page was the first camera page the host opened ("bottomOfDashcamStack" given at all). */
  readonly bottomOfDashcamStack: boolean;
  /** The camera's home page opened it. */
  readonly isFromFlutterHomePage: boolean;
  /** Stops observing the app's lifecycle; the page sets it when it starts observing. */
  stopObservingLifecycle: (() => void) | null = null;
  /** Rebuilds the page's rows from the cache; the page sets it. */
  emitMenuList: (() => void) | null = null;

  constructor(args: unknown) {
    super();
    const map = isJsonMap(args) ? args : {};
    this.bottomOfDashcamStack = map.bottomOfDashcamStack !== undefined && map.bottomOfDashcamStack !== null;
    this.isFromFlutterHomePage = map.isFromFlutterHomePage === true;
    if (!this.parseDevice(args)) return;
    this.settingDataController = this.isBleConnect
      ? new BleDataController(this)
      : this.dashCam.isHisi
        ? new HisiDataController(this)
        : new MstarDataController(this);
  }

  /** Registers the controller for the items and sub-pages of the page. */
  register(): void {
    Get.put<SettingPageServices>(this, { key: SettingPageServices });
  }

  get #data(): SettingDataController {
    const controller = this.settingDataController;
    if (controller === null) throw new Error("the settings page has no data controller");
    return controller;
  }

  /** The second chip family has no cellular status and no speed-camera consent. */
  get #isMstar(): boolean {
    return this.#data instanceof MstarDataController;
  }

  getMenuListData(): MenuListData {
    const data = this.#data.getMenuListData();
    data.refresh = () => this.emitMenuList?.();
    return data;
  }

  refreshMenuListData(): Promise<boolean> {
    return this.#data.refreshMenuListData();
  }

  /** The cached state unless forced or none is cached. */
  async refreshDvrState(force = false): Promise<DvrState> {
    if (this.dvrState !== null && !force) return this.dvrState;
    const state = await this.#data.refreshDvrState();
    this.dvrState = state;
    return state;
  }

  async query4GStatus(): Promise<Status4g | null> {
    return this.#isMstar ? null : this.#data.query4GStatus();
  }

  async getEDogAuthAgree(): Promise<boolean> {
    return this.#isMstar ? false : this.#data.getEDogAuthAgree();
  }

  async setEDogAuthAgree(agree: boolean): Promise<boolean> {
    return this.#isMstar ? false : this.#data.setEDogAuthAgree(agree);
  }

  syncSysTime(): Promise<boolean> {
    return this.#data.syncSysTime();
  }

  /** The camera's network name by transport, else the device record's, else an empty text. */
  getWifiSsid(): string {
    const data = this.#data;
    let ssid: string | null | undefined = null;
    if (data instanceof BleDataController) ssid = data.hisiMenu.get()?.bleWifiSsid;
    else if (data instanceof HisiDataController) ssid = data.hisiWifiInfo.get()?.wifissid;
    else if (data instanceof MstarDataController) ssid = data.menuSettings.get()?.ssid;
    return ssid ?? this.dbDevice.ssid ?? "";
  }

  getWifiPwd(): Promise<string> {
    return this.#data.getWifiPwd();
  }

  updateWifiPwd(password: string): Promise<boolean> {
    return this.#data.updateWifiPwd(password);
  }

  getSystemTimeDisplay(): string {
    return this.#data.getSystemTimeDisplay();
  }

  /** The close sequence: nothing waits for the camera, and failures of its requests are ignored. */
  onClose(): void {
    LogUtil.d("CommonRedesignSettingPageController onClose", { tag: TAG });
    const data = this.settingDataController;
    data?.cancelPendingRequests();
    data?.dispose();
    if (data && (this.bottomOfDashcamStack || this.isFromFlutterHomePage)) {
      data.exitHeartBeat();
      data.disconnectDeivce();
    }
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
  }
}
