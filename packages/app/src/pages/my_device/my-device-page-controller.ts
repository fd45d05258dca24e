import { BaseApplication, eventBus, Get, type PutOptions } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { JsonReadError } from "@companion/base/model/json-read";
import {
  ArgumentTypes,
  type RouteArgument,
  type RouteArgumentSchema,
  readArgument,
} from "@companion/base/page/route-argument-schema";
import { wasLogged } from "@companion/base/platform/host-answer";
import { failedOnClosedLink, platformLinkLost } from "@companion/base/platform/link-state";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { SynUserConfigReq, TimeOffset } from "@companion/dashcam/network/request/syn-user-config-req";
import { Utils } from "@companion/dashcam/plugins/utils";
import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { AppBridge } from "../../bridge/app-bridge";
import type { DBManager } from "../../db/db-manager";
import { AdvertisementType, type DBAdvertisement, type DBDeviceListItem, DBUserStatus } from "../../db/records";
import { HomeDeviceChangeEvent } from "../../event/events";
import { AppUtil } from "../../utils/app-util";
import { type DetailFromNetworkResult, fetchDeviceDetail, nickNameInDetail } from "./device-detail";
import { DeviceListCloudSync } from "./device-list-cloud-sync";
import { DevicePageState, DeviceUIMode } from "./device-page-state";
import { type AdvertisementSlot, DeviceTabAdvertisements } from "./device-tab-advertisements";
import { MyDevicePageHandle } from "./my-device-page-handle";

const TAG = "MyDevicePageController";

/** Whether the host says a user is logged in; no answer (or a failed one) counts as logged out. */
export async function loginUser(): Promise<{ isLogin: boolean; userId: number }> {
  try {
    const user = await AppBridge.appLoginUserInfo();
    return { isLogin: user?.isLogin === true, userId: user?.userId ?? 0 };
  } catch (e) {
    LogUtil.d(`appLoginUserInfo failed: ${e}`, { tag: TAG });
    return { isLogin: false, userId: 0 };
  }
}

/** Where the catalogue's answer is unreadable: the method and the key path of the entry that failed. */
export function catalogueFailureLine(e: unknown): string {
  if (e instanceof JsonReadError) return `getDeviceListConfig: ${e.key ?? "the answer"}`;
  return `getDeviceListConfig: ${e instanceof Error ? e.message : String(e)}`;
}

const USER_ID: RouteArgument<number> = { key: "userId", type: ArgumentTypes.int, without: "error page" };
/** What the device tab reads of its route: the signed-in user. */
export const MY_DEVICE_ARGUMENTS: RouteArgumentSchema = [USER_ID];

/**
 * The device tab's logic: the user's devices in the local store kept in step with the cloud and
 * the host, the home device and its detail, the advertisements, the page's mode and the one-time
 * guide. Registered by type while the tab's page lives; creating it starts `loadData`.
 */
export class MyDevicePageController extends MyDevicePageHandle {
  #uid = 0;
  /** Published again on a nickname change of the same row, so the views rebuild. */
  readonly #homeDevice = observable.box<DBDeviceListItem | null>(null, { deep: false, equals: () => false });
  readonly pageState = new DevicePageState();
  showDeviceBanner = true;
  otaCardClosedDeviceIds: string[] = [];
  showOtaCard = true;
  readonly detailInfoMap = new Map<string, string>();
  connectedBleDevice: BleDeviceInfo | null = null;
  isActivateChecking = false;
  activateCheckedDeviceIds: string[] = [];
  needRefreshOnShow = false;
  isPageVisible = false;
  needReloadOnShow = false;
  isLoading = true;
  /** The host's catalogue could not be read: the tab shows its error view, naming where, until a retry reads it. */
  catalogueFailure: string | null = null;
  /**
   * The load ended with nothing to show (no local store, or a failure before any card): "closed"
   * on the closed platform link, which only opening the app again mends; "failed" otherwise,
   * which a retry may get past.
   */
  loadFailure: "closed" | "failed" | null = null;
  isHandSwitching = false;
  guideMarkedShown = false;
  lastLoginState: boolean | null = null;
  /** Raised by `resetCache`: work begun before it publishes nothing. */
  #generation = 0;
  /** Raised at every change of the home device: card chains of an older device stop writing. */
  deviceGeneration = 0;
  #loads = 0;
  /**
   * A list resync for a resync code ran and no detail has come since: a second resync code then
   * shows the retry state instead of syncing again (a cloud that answers it to every detail
   * would otherwise sync and switch for ever).
   */
  #resyncPending = false;
  /** The cloud refused the user's token during the running load. */
  #tokenRejected = false;
  readonly #ads = new DeviceTabAdvertisements(this);
  readonly #listSync = new DeviceListCloudSync(this);

  /** The controller registered for the tab's page. */
  static find(): MyDevicePageController {
    return Get.find(MyDevicePageHandle) as MyDevicePageController;
  }

  static tryFind(): MyDevicePageController | null {
    return Get.tryFind(MyDevicePageHandle) as MyDevicePageController | null;
  }

  /** Registers the controller where the shell and the tab's views find it. */
  static register(controller: MyDevicePageController, options: PutOptions = {}): MyDevicePageController {
    Get.put<MyDevicePageHandle>(controller, { ...options, key: MyDevicePageHandle });
    return controller;
  }

  constructor(args: Readonly<Record<string, unknown>> = {}) {
    super();
    makeObservable(this, {
      showDeviceBanner: observable,
      showOtaCard: observable,
      isLoading: observable,
      catalogueFailure: observable,
      loadFailure: observable,
      isHandSwitching: observable,
      closeDeviceBanner: action,
      closeOtaCard: action,
    });
    // started at once, after the view that creates the controller has been built
    queueMicrotask(
      () => void this.loadData(args).catch((e: unknown) => LogUtil.e("loadData failed", { tag: TAG, error: e })),
    );
  }

  get userId(): number {
    return this.#uid;
  }

  set userId(id: number) {
    if (id !== this.#uid) this.#uid = id;
  }

  /** The generation of the tab's work: a `resetCache` raises it. */
  get generation(): number {
    return this.#generation;
  }

  /** The cloud refused the user's token during the running load. */
  tokenRejected(): void {
    this.#tokenRejected = true;
  }

  get noDeviceAdvertisements(): IObservableArray<DBAdvertisement> {
    return this.#ads.noDevice;
  }

  get deviceAdvertisements(): IObservableArray<DBAdvertisement> {
    return this.#ads.device;
  }

  get homeDevice(): DBDeviceListItem | null {
    return this.#homeDevice.get();
  }

  set homeDevice(item: DBDeviceListItem | null) {
    runInAction(() => this.#homeDevice.set(item));
  }

  #setLoading(on: boolean): void {
    runInAction(() => {
      this.isLoading = on;
    });
  }

  #setHandSwitching(on: boolean): void {
    runInAction(() => {
      this.isHandSwitching = on;
    });
  }

  closeDeviceBanner(): void {
    this.showDeviceBanner = false;
  }

  closeOtaCard(deviceId: string): void {
    if (!this.otaCardClosedDeviceIds.includes(deviceId)) this.otaCardClosedDeviceIds.push(deviceId);
    this.showOtaCard = false;
  }

  #resetPageState(): void {
    this.pageState.reset();
    this.deviceGeneration++;
  }

  /** True when a `resetCache` came after the work of generation `gen` began. */
  #stale(gen: number): boolean {
    return gen !== this.#generation;
  }

  async #store(): Promise<DBManager | null> {
    return AppUtil.getDBManagerAsync();
  }

  // ---- loading ----

  async loadData(args: Readonly<Record<string, unknown>>): Promise<void> {
    const gen = this.#generation;
    const load = ++this.#loads;
    this.userId = readArgument(args, USER_ID) ?? 0;
    this.#resyncPending = false;
    this.#tokenRejected = false;
    this.#setLoading(true);
    runInAction(() => (this.loadFailure = null));
    let failure: unknown = null;
    try {
      await this.#load(gen);
    } catch (e) {
      failure = e;
    } finally {
      // a newer load owns the indicator
      if (load === this.#loads) {
        this.#endWithoutView(gen, failure);
        this.#setLoading(false);
      }
    }
    if (failure !== null) throw failure;
  }

  /** A load that leaves nothing to show ends on the failure view, never on the loading one. */
  #endWithoutView(gen: number, failure: unknown): void {
    if (this.#stale(gen) || this.catalogueFailure !== null) return;
    const mode = this.pageState.deviceUIMode;
    if (mode !== DeviceUIMode.unknown && mode !== DeviceUIMode.loading) return;
    const closed = platformLinkLost() !== null || failedOnClosedLink(failure);
    runInAction(() => (this.loadFailure = closed ? "closed" : "failed"));
  }

  async #load(gen: number): Promise<void> {
    if (!(await loginUser()).isLogin) {
      if (!this.#stale(gen)) await this.switchToNoDevice();
      return;
    }
    await this.synUserConfig();
    const catalogue = DeviceListConfigManager.instance;
    if (catalogue.allDevices.length === 0) {
      try {
        await catalogue.dataHandleMethod();
      } catch (e) {
        // without the catalogue no card can be drawn: say so instead of loading for ever
        if (!this.#stale(gen)) runInAction(() => (this.catalogueFailure = catalogueFailureLine(e)));
        if (!wasLogged(e)) LogUtil.e("the catalogue failed to load", { tag: TAG, error: e });
        return;
      }
    }
    if (!this.#stale(gen)) runInAction(() => (this.catalogueFailure = null));
    const store = await this.#store();
    if (!store || this.#stale(gen)) {
      // the tab cannot keep or show a device without its store: the load ends on its failure view
      if (!store) LogUtil.d("DBManager not found after retries", { tag: TAG });
      return;
    }
    const uid = this.userId;
    let status = store.getUserStatus(uid);
    if (!status) {
      status = new DBUserStatus(uid);
      await store.addOrUpdateUserStatus(status);
    }
    let homeFound = false;
    let synced = false;
    const { homeDeviceId, homeDeviceType, homeDeviceModule } = status;
    if (homeDeviceId && homeDeviceType !== null && homeDeviceModule !== null) {
      const row = store.getDeviceListItem(uid, homeDeviceId, homeDeviceType, homeDeviceModule);
      if (!row) {
        void AppBridge.removeDeviceInfo(homeDeviceType, homeDeviceModule, homeDeviceId).catch((e: unknown) =>
          LogUtil.d(`removeDeviceInfo failed: ${e}`, { tag: TAG }),
        );
        clearHome(status);
        await store.addOrUpdateUserStatus(status);
      } else {
        if (row.reportType === false) await this.addUnReportTypeDevice();
        if (this.#stale(gen)) return;
        await this.switchHomeDeviceListItem(row, { syncNetworkData: false });
        if (this.#stale(gen)) return;
        await this.syncNetworkDataToDeviceList();
        if (this.#stale(gen)) return;
        homeFound = store.getDeviceListItem(uid, row.deviceId, row.type, row.module) !== null;
        synced = true;
      }
    }
    if (homeFound && !this.#tokenRejected) return;
    if (!synced) {
      await this.addUnReportTypeDevice();
      if (this.#stale(gen)) return;
      await this.syncNetworkDataToDeviceList();
      if (this.#stale(gen)) return;
    }
    // the host still counts the user as logged in, the cloud does not: the logged-out state
    if (this.#tokenRejected) {
      await this.switchToNoDevice();
      return;
    }
    const newest = store.getFirstDeviceListItem(uid);
    if (newest) await this.switchHomeDeviceListItem(newest);
    else await this.switchToNoDevice();
  }

  async synUserConfig(): Promise<void> {
    const info = BaseApplication._instance?.platformInfo ?? null;
    let lang: string | null = null;
    try {
      lang = await AppBridge.getAppLanguageRegion();
    } catch (e) {
      LogUtil.d(`getAppLanguageRegion failed: ${e}`, { tag: TAG });
    }
    const req = new SynUserConfigReq({
      lang: lang ?? "en",
      timeOffset: new TimeOffset({ dstOffset: info?.dstOffset ?? 0, timezoneOffset: info?.timeZoneOffset ?? 0 }),
    });
    try {
      const r = await DcHttpUtil.getApi().synUserConfig(req);
      if (r.error === false && r.resultBodyObject) {
        await AppBridge.synUserConfig(JSON.stringify(r.resultBodyObject.toJson()));
      }
    } catch (e) {
      // the host keeps its previous module list
      LogUtil.d(`synUserConfig failed: ${e}`, { tag: TAG });
    }
  }

  // ---- the home device ----

  async switchHomeDeviceListItem(
    row: DBDeviceListItem,
    { handSwitch = false, syncNetworkData = true }: { handSwitch?: boolean; syncNetworkData?: boolean } = {},
  ): Promise<void> {
    const gen = this.#generation;
    try {
      if (handSwitch) this.#setHandSwitching(true);
      runInAction(() => {
        this.#resetPageState();
        this.pageState.deviceId = row.deviceId;
      });
      this.homeDevice = row;
      await DashcamBridge.switchHomeSelectDeviceItem(row.deviceId, row.type, row.module).catch((e: unknown) =>
        LogUtil.d(`switchHomeSelectDeviceItem failed: ${e}`, { tag: TAG }),
      );
      if (this.#stale(gen)) return;
      const store = await this.#store();
      const status = store?.getUserStatus(this.userId);
      if (store && status) {
        status.homeDeviceId = row.deviceId;
        status.homeDeviceType = row.type;
        status.homeDeviceModule = row.module;
        status.homeDeviceChannel = row.channel;
        await store.addOrUpdateUserStatus(status);
      }
      if (this.#stale(gen)) return;
      eventBus().fire(new HomeDeviceChangeEvent(row));
      runInAction(() => {
        this.showOtaCard = !this.otaCardClosedDeviceIds.includes(row.deviceId);
      });
      if (row.isSyncDetail === true) {
        this.pageState.set({ isNetworkError: false });
        this.updateDeviceUIMode(row);
        if (handSwitch) this.#setHandSwitching(false);
        await this.loadAdvertisementFromDB(AdvertisementType.device);
        // a user's switch back to a device seen before makes no cloud call
        if (handSwitch && this.detailInfoMap.has(row.deviceId)) return;
        if (this.#stale(gen)) return;
        await this.refreshUIWithNetwork(syncNetworkData);
        return;
      }
      if (await this.#showsFromLocalData(row)) {
        void this.refreshUIWithNetwork(syncNetworkData).catch((e: unknown) =>
          LogUtil.e("refreshUIWithNetwork failed", { tag: TAG, error: e }),
        );
        this.pageState.set({ isNetworkError: false });
      } else {
        await this.refreshUIWithNetwork(syncNetworkData);
        if (this.#stale(gen)) return;
        const home = this.homeDevice;
        if (home && home.isSyncDetail !== true) this.pageState.set({ isNetworkError: true });
      }
      if (this.#stale(gen)) return;
      this.updateDeviceUIMode(row);
      if (handSwitch) this.#setHandSwitching(false);
      await this.loadAdvertisementFromDB(AdvertisementType.device);
    } finally {
      // the loading view never outlives the switch, whatever failed
      if (handSwitch && this.isHandSwitching) this.#setHandSwitching(false);
    }
  }

  /** A module-bound dash cam whose host record holds its connect key can be shown without a cloud detail. */
  async #showsFromLocalData(row: DBDeviceListItem): Promise<boolean> {
    const entry = DeviceListConfigManager.instance.getDeviceByChannel(row.channel);
    if (entry?.category !== "dashcam" || entry.isBle === 1) return false;
    const record = await DashcamBridge.getDeviceDB(row.deviceId, row.type, row.module, row.channel);
    return !!record?.connectKey;
  }

  async switchToNoDevice(): Promise<void> {
    const gen = this.#generation;
    runInAction(() => this.#resetPageState());
    this.homeDevice = null;
    const store = await this.#store();
    const status = store?.getUserStatus(this.userId);
    if (store && status) {
      clearHome(status);
      await store.addOrUpdateUserStatus(status);
    }
    if (this.#stale(gen)) return;
    eventBus().fire(new HomeDeviceChangeEvent(null));
    const had = await this.loadAdvertisementFromDB(AdvertisementType.noDevice);
    this.updateDeviceUIMode(null);
    const ok = await this.loadAdvertisement(AdvertisementType.noDevice);
    if (this.#stale(gen)) return;
    if (ok) await this.loadAdvertisementFromDB(AdvertisementType.noDevice);
    this.pageState.set({ showNoBannerCacheNetError: had ? false : !ok });
  }

  updateDeviceUIMode(row: DBDeviceListItem | null): void {
    let mode = DeviceUIMode.noDevice;
    if (row) {
      const model = Utils.getPlugin(new DeviceType(row.type, row.module));
      const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(row.type, row.module);
      mode = model?.isNewDeviceUI === true && entry ? DeviceUIMode.newDevice : DeviceUIMode.oldDevice;
    }
    this.pageState.set({ deviceUIMode: mode, uiRefreshTs: Date.now() });
  }

  /** The home device's detail from the cloud; false when it could not be read. */
  async refreshUIWithNetwork(syncNetworkData: boolean): Promise<boolean> {
    const gen = this.#generation;
    await this.androidBind4GNetwork();
    const reported = await this.addUnReportTypeDevice();
    const home = this.homeDevice;
    const r = await this.fetchDeviceDetailFromNetwork(home?.channel ?? 0, home?.deviceId ?? "");
    let ok = r.isSuccess;
    if (this.#stale(gen)) return ok;
    if (r.isSuccess) {
      this.#resyncPending = false;
      const current = this.homeDevice;
      // a late detail of a device that is no longer the home device only fills the cache
      if (current && current.deviceId === home?.deviceId) {
        this.#takeNickName(current, r.detailJson);
        current.isSyncDetail = true;
        const store = await this.#store();
        await store?.addOrUpdateDeviceListItem(current);
        this.detailInfoMap.set(current.deviceId, r.detailJson);
        if (this.#stale(gen)) return ok;
        this.pageState.set({ networkDetailInfo: r.detailJson, uiRefreshTs: Date.now() });
      } else if (home) {
        this.detailInfoMap.set(home.deviceId, r.detailJson);
      } else {
        this.pageState.set({ networkDetailInfo: r.detailJson, uiRefreshTs: Date.now() });
      }
    } else if (r.needResync && reported && syncNetworkData && this.#resyncPending) {
      LogUtil.d("a resync code again after a resync: the retry state", { tag: TAG });
      this.pageState.set({ isNetworkError: true });
    } else if (r.needResync && reported && syncNetworkData) {
      this.#resyncPending = true;
      if (await this.syncNetworkDataToDeviceList()) {
        // the list read again stands for the detail
        ok = true;
        if (this.#stale(gen)) return ok;
        const newest = (await this.#store())?.getFirstDeviceListItem(this.userId) ?? null;
        if (this.#stale(gen)) return ok;
        if (newest) await this.switchHomeDeviceListItem(newest);
        else await this.switchToNoDevice();
      }
    }
    if (this.#stale(gen)) return ok;
    if (await this.loadAdvertisement(AdvertisementType.device))
      await this.loadAdvertisementFromDB(AdvertisementType.device);
    return ok;
  }

  /** Takes a changed nickname from the detail's "device" part; a detail that is not JSON changes nothing. */
  #takeNickName(home: DBDeviceListItem, detailJson: string): void {
    const name = nickNameInDetail(detailJson, home.deviceId);
    if (name !== null && name !== home.nickName) {
      home.nickName = name;
      this.homeDevice = home;
    }
  }

  /** Chooses the detail call by the kind of device; a reply the readers reject fails the call. */
  fetchDeviceDetailFromNetwork(channel: number, deviceId: string): Promise<DetailFromNetworkResult> {
    return fetchDeviceDetail(channel, deviceId, this.pageState);
  }

  // ---- the device list ----

  /** One read of the cloud's list (50 devices at most); false when it could not be read. */
  syncNetworkDataToDeviceList(): Promise<boolean> {
    return this.#listSync.syncNetworkDataToDeviceList();
  }

  /** Reports devices bound without the cloud; false when rows wait and none could be reported. */
  addUnReportTypeDevice(): Promise<boolean> {
    return this.#listSync.addUnReportTypeDevice();
  }

  // ---- advertisements ----

  loadAdvertisement(slot: AdvertisementSlot): Promise<boolean> {
    return this.#ads.load(slot);
  }

  loadAdvertisementFromDB(slot: AdvertisementSlot): Promise<boolean> {
    return this.#ads.loadFromDB(slot);
  }

  // ---- host and shell calls ----

  async synUserConfigToNative(): Promise<void> {
    const store = await this.#store();
    if ((store?.getDeviceList(this.userId) ?? []).length > 0) return;
    if (await AppBridge.isExistDeviceFromNative(this.userId).catch(() => false)) {
      await AppBridge.removeDeviceByTimestamp(this.userId, Date.now());
    }
  }

  /** Keeps cloud traffic on the phone's normal network rather than a camera's Wi-Fi. */
  async androidBind4GNetwork(): Promise<void> {
    try {
      await DashcamBridge.bindProcessToNet(false, null);
    } catch (e) {
      LogUtil.d(`bindProcessToNet failed: ${e}`, { tag: TAG });
    }
  }

  async forceRefreshDevicePage(): Promise<void> {
    const store = await this.#store();
    const newest = store?.getFirstDeviceListItem(this.userId) ?? null;
    if (newest) {
      await this.switchHomeDeviceListItem(newest, { handSwitch: true });
      return;
    }
    const status = store?.getUserStatus(this.userId);
    if (store && status) {
      clearHome(status);
      void store.addOrUpdateUserStatus(status);
    }
    this.homeDevice = null;
    runInAction(() => this.#resetPageState());
    await this.switchToNoDevice();
  }

  clearDeviceRelatedCache(deviceId: string): void {
    this.otaCardClosedDeviceIds = this.otaCardClosedDeviceIds.filter((id) => id !== deviceId);
    this.activateCheckedDeviceIds = this.activateCheckedDeviceIds.filter((id) => id !== deviceId);
    this.detailInfoMap.delete(deviceId);
  }

  resetCache(): void {
    this.#generation++;
    runInAction(() => {
      this.#ads.clear();
      this.#homeDevice.set(null);
      this.#resetPageState();
      this.showDeviceBanner = true;
      this.showOtaCard = true;
    });
    this.otaCardClosedDeviceIds = [];
    this.detailInfoMap.clear();
    this.connectedBleDevice = null;
    this.isActivateChecking = false;
    this.activateCheckedDeviceIds = [];
    this.needRefreshOnShow = false;
    this.isPageVisible = false;
    this.lastLoginState = null;
  }

  clearCache(userId: number): void {
    this.resetCache();
    void this.loadData({ userId }).catch((e: unknown) => LogUtil.e("loadData failed", { tag: TAG, error: e }));
  }

  /**
   * The host signed the user out or in. On screen the tab reloads at once (the host shows no page
   * in between, so no page show would do it); hidden, it reloads at its next show.
   */
  async followLogin(): Promise<void> {
    const visible = this.isPageVisible;
    const user = await loginUser();
    if (!visible) {
      // a first show only records the state: the change is known here already
      if (this.lastLoginState !== null && this.lastLoginState !== user.isLogin) this.needReloadOnShow = true;
      return;
    }
    this.needReloadOnShow = false;
    if (user.isLogin && user.userId) this.userId = user.userId;
    this.clearCache(this.userId);
    this.isPageVisible = true;
    this.lastLoginState = user.isLogin;
  }

  disConnectBlePeripheral(btIdentifier: string | null, bleMac: string | null): void {
    const peer = this.connectedBleDevice;
    if (!peer) return;
    if ((btIdentifier && btIdentifier === peer.btIdentifier) || (bleMac && bleMac === peer.macAddress)) {
      this.connectedBleDevice = null;
      this.pageState.set({ isBleConnected: false });
    }
  }

  // ---- the multi-device guide ----

  async shouldShowMultiDeviceGuide(): Promise<boolean> {
    const mode = this.pageState.deviceUIMode;
    if (!this.isPageVisible || this.isLoading || !this.homeDevice || this.guideMarkedShown) return false;
    if (mode !== DeviceUIMode.oldDevice && mode !== DeviceUIMode.newDevice) return false;
    const store = await this.#store();
    if (!store) return false;
    if (store.getUserStatus(this.userId)?.multiDeviceGuideShown === true) return false;
    return (store.getDeviceList(this.userId) ?? []).length > 1;
  }

  async markMultiDeviceGuideShown(): Promise<void> {
    this.guideMarkedShown = true;
    const store = await this.#store();
    if (!store) return;
    const status = store.getUserStatus(this.userId) ?? new DBUserStatus(this.userId);
    status.multiDeviceGuideShown = true;
    await store.addOrUpdateUserStatus(status);
  }
}

function clearHome(status: DBUserStatus): void {
  status.homeDeviceId = null;
  status.homeDeviceType = null;
  status.homeDeviceModule = null;
  status.homeDeviceChannel = null;
}
