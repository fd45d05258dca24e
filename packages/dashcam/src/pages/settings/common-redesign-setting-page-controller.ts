import { ButtonData, CommonUtil } from "@companion/base";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { eventBus, LocaleChangeEvent } from "@companion/base/event/event-bus";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationWithParams } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { type IObservableValue, observable, observe, runInAction } from "mobx";
import { AuthException } from "../../interactor/errors";
import type { DvrState, Status4g } from "../../model/hisi/hisi-state";
import { DeviceDataController } from "../common/device-data-controller";
import { BleDataController } from "./data/ble-data-controller";
import { HisiDataController } from "./data/hisi-data-controller";
import { MstarDataController } from "./data/mstar-data-controller";
import { loggableError, type SettingDataController, type SettingPageHost } from "./data/setting-data-controller";
import type { MenuItem } from "./menu/menu-item";
import type { MenuListData } from "./menu/menu-list-data";
import { SettingPageServices } from "./setting-page-services";
// The model trees register themselves when loaded.
import "./config/trees/index";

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
  /** Stops observing the app's locale; set while the page observes it. */
  stopObservingLifecycle: (() => void) | null = null;
  /** The filtered settings tree the page shows; none before the first build. Every publish notifies. */
  readonly menuList: IObservableValue<MenuItem[] | null> = observable.box<MenuItem[] | null>(null, {
    deep: false,
    equals: () => false,
  });
  /** The load failed: the error view covers the list. */
  readonly #loadFailed = observable.box(false);
  /** Closes the settings page; the page sets it. */
  closePage: (() => void) | null = null;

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

  get loadFailed(): boolean {
    return this.#loadFailed.get();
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
    data.refresh = () => this.emitMenuList();
    return data;
  }

  /** Publishes the current list again, so every row is rebuilt from the cache. */
  emitMenuList(): void {
    runInAction(() => this.menuList.set(this.menuList.get()));
  }

  subscribeMenuList(listener: () => void): () => void {
    return observe(this.menuList, () => listener());
  }

  /**
   * The first load, when the page has registered the controller: the settings behind the loading
   * indicator, the list, then the heartbeat of a page the home page or the host opened first,
   * and the locale observer. Any failed load shows the error view; one told by the camera that
   * another phone holds it removes the device and says so.
   */
  async onInit(): Promise<void> {
    const data = this.settingDataController;
    if (data === null) return;
    void CommonUtil.showLoading();
    let loaded = false;
    let error: unknown = null;
    try {
      loaded = await data.updateData();
    } catch (e) {
      error = e;
      LogUtil.d(`updateData failed: ${loggableError(e)}`, { tag: TAG });
    }
    if (data.disposed) return;
    void CommonUtil.dismissLoading();
    runInAction(() => this.#loadFailed.set(!loaded));
    if (error instanceof AuthException) this.#heldByAnotherPhone();
    else if (!loaded) CommonUtil.showToast(translationOf("dc_connect_device_error"));
    this.updateDataMenuList();
    if (loaded && (this.bottomOfDashcamStack || this.isFromFlutterHomePage)) data.keepHeartBeat();
    this.#observeLocales();
  }

  #heldByAnotherPhone(): void {
    const device = this.dbDevice;
    void BridgeInterface.removeDeviceInfo(
      device.userId ?? 0,
      device.type ?? 0,
      device.module ?? 0,
      device.deviceId,
      true,
    );
    const close = () => (this.closePage ? this.closePage() : isPlatformInstalled() && containerLayer().pop());
    void CommonUtil.showCustomDialog(
      [new ButtonData(() => translationOf("pub.got.it"), { onTap: () => void close() })],
      {
        message: () =>
          translationWithParams("dc_device_connected_by_other", { name: isolate(device.getDeviceNickName()) }),
        clickMaskDismiss: false,
        backDismiss: false,
      },
    );
  }

  #observeLocales(): void {
    if (this.stopObservingLifecycle !== null) return;
    const subscription = eventBus().on(LocaleChangeEvent, () => this.didChangeLocales());
    this.stopObservingLifecycle = () => subscription.cancel();
  }

  didChangeLocales(): void {
    this.updateDataMenuList();
  }

  /**
   * A fresh tree of the model, filtered by what the camera reported, published even when it is
   * the same list. Without any camera settings (a failed load) no tree is built; a model
   * without a tree, or a tree that fails to build, shows an empty list.
   */
  updateDataMenuList(): void {
    const data = this.settingDataController;
    let tree: MenuItem[] = [];
    if (data?.getMenuListData().hasCameraData) {
      try {
        tree = this.dashCam.getSettingConfig().getMainMenuItemList();
        data.menuFilter(tree);
      } catch (e) {
        LogUtil.d(`settings tree failed: ${loggableError(e)}`, { tag: TAG });
        tree = [];
      }
    }
    runInAction(() => this.menuList.set(tree));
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
