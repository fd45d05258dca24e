import { BaseApplication, eventBus, Get, isJsonMap, type PutOptions } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import { OfflineDeviceReq } from "@companion/dashcam/model/device/db-device";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { DashcamReq } from "@companion/dashcam/network/request/dashcam-req";
import { DeviceAddUpdateReq } from "@companion/dashcam/network/request/device-add-update-req";
import { SynUserConfigReq, TimeOffset } from "@companion/dashcam/network/request/syn-user-config-req";
import { Utils } from "@companion/dashcam/plugins/utils";
import { action, makeObservable, observable, runInAction } from "mobx";
import { AppBridge, AppBridgePlatform, type MethodChannelAppBridge } from "../../bridge/app-bridge";
import { type DBManager, deviceListKey } from "../../db/db-manager";
import { AdvertisementType, DBAdvertisement, type DBDeviceListItem, DBUserStatus } from "../../db/records";
import { HomeDeviceChangeEvent } from "../../event/events";
import { TarvoHttpUtil } from "../../network/api/tarvo-api-helper";
import {
  AdvertisementByLocationReq,
  AllDeviceForUserReq,
  DeviceDetailReq,
  DeviceDetailReq2,
} from "../../network/request/account-requests";
import { AppUtil } from "../../utils/app-util";
import { planDeviceListSync, windowDeletions } from "./device-list-sync";
import { DevicePageState, DeviceUIMode } from "./device-page-state";
import { MyDevicePageHandle } from "./my-device-page-handle";

const TAG = "MyDevicePageController";

export type AdvertisementSlot = (typeof AdvertisementType)[keyof typeof AdvertisementType];

/** A device's detail fetched from the cloud. */
export interface DetailFromNetworkResult {
  /** A non-empty detail was obtained. */
  isSuccess: boolean;
  /** The cloud answered a code after which the device list must be synced again. */
  needResync: boolean;
  /** The detail as JSON text; empty when none. */
  detailJson: string;
}

/** Cloud codes of a device the user no longer has, for each kind of detail. */
const RESYNC_CODES = new Set([502001, 502002, 503401]);
const MIRROR_RESYNC_CODES = new Set([502001, 502002, 503401, -4]);
/** The cloud has no advertisements for the slot. */
const NO_ADVERTISEMENT = 500006;
/** The cloud does not know the user's token: signed out, or the session ended elsewhere. */
export const TOKEN_INVALID = 500401;
const LIST_PAGE_COUNT = 50;
const ADVERTISEMENT_PAGE_COUNT = 30;

const noDetail = (needResync = false): DetailFromNetworkResult => ({ isSuccess: false, needResync, detailJson: "" });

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

function intArg(args: Readonly<Record<string, unknown>>, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * The device tab's logic: the user's devices in the local store kept in step with the cloud and
 * the host, the home device and its detail, the advertisements, the page's mode and the one-time
 * guide. Registered by type while the tab's page lives; creating it starts `loadData`.
 */
export class MyDevicePageController extends MyDevicePageHandle {
  #uid = 0;
  readonly noDeviceAdvertisements = observable.array<DBAdvertisement>([], { deep: false });
  readonly deviceAdvertisements = observable.array<DBAdvertisement>([], { deep: false });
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
    this.userId = intArg(args, "userId");
    this.#resyncPending = false;
    this.#tokenRejected = false;
    this.#setLoading(true);
    try {
      await this.#load(gen);
    } finally {
      // a newer load owns the indicator
      if (load === this.#loads) this.#setLoading(false);
    }
  }

  async #load(gen: number): Promise<void> {
    if (!(await loginUser()).isLogin) {
      if (!this.#stale(gen)) await this.switchToNoDevice();
      return;
    }
    await this.synUserConfig();
    const catalogue = DeviceListConfigManager.instance;
    if (catalogue.allDevices.length === 0) await catalogue.dataHandleMethod();
    const store = await this.#store();
    if (!store || this.#stale(gen)) {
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

  async refreshUIWithNetwork(syncNetworkData: boolean): Promise<void> {
    const gen = this.#generation;
    await this.androidBind4GNetwork();
    const reported = await this.addUnReportTypeDevice();
    const home = this.homeDevice;
    const r = await this.fetchDeviceDetailFromNetwork(home?.channel ?? 0, home?.deviceId ?? "");
    if (this.#stale(gen)) return;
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
        if (this.#stale(gen)) return;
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
        if (this.#stale(gen)) return;
        const newest = (await this.#store())?.getFirstDeviceListItem(this.userId) ?? null;
        if (this.#stale(gen)) return;
        if (newest) await this.switchHomeDeviceListItem(newest);
        else await this.switchToNoDevice();
      }
    }
    if (this.#stale(gen)) return;
    if (await this.loadAdvertisement(AdvertisementType.device))
      await this.loadAdvertisementFromDB(AdvertisementType.device);
  }

  /** Takes a changed nickname from the detail's "device" part; a detail that is not JSON changes nothing. */
  #takeNickName(home: DBDeviceListItem, detailJson: string): void {
    try {
      const detail: unknown = JSON.parse(detailJson);
      const device = isJsonMap(detail) ? detail.device : null;
      if (!isJsonMap(device)) return;
      const name = text(device.nickName) ?? text(device.deviceNickName);
      const id = text(device.deviceId) ?? text(device.deviceID);
      if (name && id === home.deviceId && name !== home.nickName) {
        home.nickName = name;
        this.homeDevice = home;
      }
    } catch (e) {
      LogUtil.d(`extractNickNameFromDetailInfo error: ${e}`, { tag: TAG });
    }
  }

  /** Chooses the detail call by the kind of device; a reply the readers reject fails the call. */
  async fetchDeviceDetailFromNetwork(channel: number, deviceId: string): Promise<DetailFromNetworkResult> {
    const entry = DeviceListConfigManager.instance.getDeviceByChannel(channel);
    const type = entry?.type ?? 0;
    const module = entry?.module ?? 0;
    const api = TarvoHttpUtil.getApi();
    if (entry?.groupCategory === "rearviewMirror" || entry?.groupCategory === "electricVehicle") {
      const r = await api.getBindDeviceDetail(new DeviceDetailReq2({ deviceID: deviceId }));
      if (r.error === false && r.resultBodyObject) {
        const detailJson = JSON.stringify(r.resultBodyObject.toJson());
        this.#tellHostDetail(true, type, module, deviceId, detailJson);
        return { isSuccess: detailJson !== "", needResync: false, detailJson };
      }
      return noDetail(MIRROR_RESYNC_CODES.has(r.errorCode ?? 0) && r.error !== false);
    }
    const model = Utils.getPlugin(new DeviceType(type, module));
    const req = new DeviceDetailReq({ deviceId });
    const cellular = model?.support4G(channel) === true;
    const r = cellular ? await api.getDashcamDetail(req) : await api.getDeviceDetail(req);
    if (r.error !== false || !r.resultBodyObject) {
      return noDetail(r.error !== false && RESYNC_CODES.has(r.errorCode ?? 0));
    }
    const detail = r.resultBodyObject;
    if (cellular && detail.simPlugin?.pluginDeviceId) {
      const plugin = await DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(deviceId));
      if (plugin.error === false && plugin.resultBodyObject?.pluginDeviceId) {
        detail.simPlugin = plugin.resultBodyObject;
      }
    }
    const detailJson = JSON.stringify(detail.toJson());
    this.#tellHostDetail(false, type, module, deviceId, detailJson);
    this.pageState.set({ isNetworkError: false });
    return { isSuccess: detailJson !== "", needResync: false, detailJson };
  }

  #tellHostDetail(isOnline: boolean, type: number, module: number, did: string, detailJson: string): void {
    void AppBridge.updateDeviceDetail(isOnline, type, module, did, detailJson).catch((e: unknown) =>
      LogUtil.d(`updateDeviceDetail failed: ${e}`, { tag: TAG }),
    );
  }

  // ---- the device list ----

  /** One read of the cloud's list (50 devices at most); false when it could not be read. */
  async syncNetworkDataToDeviceList(): Promise<boolean> {
    const gen = this.#generation;
    const r = await TarvoHttpUtil.getApi().getAllDeviceForUser(
      new AllDeviceForUserReq({ lastBindTime: null, pageCount: LIST_PAGE_COUNT }),
    );
    if (r.error !== false || !r.resultBodyObject) {
      if (r.errorCode === TOKEN_INVALID) this.#tokenRejected = true;
      return false;
    }
    const store = await this.#store();
    if (!store || this.#stale(gen)) return false;
    const uid = this.userId;
    const rows = r.resultBodyObject.filter((row) => row !== null);
    const now = Date.now();
    if (rows.length === 0) {
      // rows bound offline and not yet reported are not the cloud's to delete
      const gone = (store.getDeviceList(uid) ?? []).filter((row) => row.reportType === true);
      await store.replaceDeviceListItems(gone, []);
      this.detailInfoMap.clear();
      await AppBridge.clearDeviceList(uid).catch((e: unknown) =>
        LogUtil.d(`clearDeviceList failed: ${e}`, { tag: TAG }),
      );
      await AppBridge.removeDeviceByTimestamp(uid, now).catch((e: unknown) =>
        LogUtil.d(`removeDeviceByTimestamp failed: ${e}`, { tag: TAG }),
      );
      return true;
    }
    const plan = planDeviceListSync(
      rows,
      now,
      (userId, deviceId, type, module) =>
        store.getDeviceListItem(userId, deviceId, type, module)?.isSyncDetail === true,
    );
    const windows = plan.listed.flatMap((l) => (l.window ? [l.window] : []));
    if (plan.cutoff !== null) windows.push([0, plan.cutoff]);
    const listedKeys = new Set(plan.listed.map((l) => deviceListKey(l.item)));
    const gone = windowDeletions(store.getDeviceList(uid) ?? [], windows, listedKeys);
    await store.replaceDeviceListItems(
      gone,
      plan.listed.map((l) => l.item),
    );
    const bridge = appChannel();
    for (const { item, hostWindow, detailJson } of plan.listed) {
      void bridge
        .addDeviceItem({
          type: item.type,
          module: item.module,
          did: item.deviceId,
          startTime: hostWindow[0],
          endTime: hostWindow[1],
          detailJson: detailJson(),
        })
        .catch((e: unknown) => LogUtil.d(`addDeviceItem failed: ${e}`, { tag: TAG }));
    }
    if (plan.cutoff !== null) {
      await AppBridge.removeDeviceByTimestamp(uid, plan.cutoff).catch((e: unknown) =>
        LogUtil.d(`removeDeviceByTimestamp failed: ${e}`, { tag: TAG }),
      );
    }
    return true;
  }

  /** Reports devices bound without the cloud; false when rows wait and none could be reported. */
  async addUnReportTypeDevice(): Promise<boolean> {
    const store = await this.#store();
    const rows = store?.getUnReportTypeDeviceList(this.userId) ?? [];
    if (!store || rows.length === 0) return true;
    let result = false;
    for (const row of rows) {
      let request: OfflineDeviceReq | null = null;
      if (row.offlineReqJson) {
        try {
          request = OfflineDeviceReq.fromJson(JSON.parse(row.offlineReqJson));
        } catch (e) {
          LogUtil.d(`offlineReqJson unreadable: ${e}`, { tag: TAG });
        }
        if (request && !request.isSendable) request = null;
      }
      if (!request) {
        const record = await DashcamBridge.getDeviceDB(row.deviceId, row.type, row.module, row.channel);
        if (!record) {
          LogUtil.d(
            `unReport device not found: ${row.deviceId} type: ${row.type} module: ${row.module} channel: ${row.channel}`,
            { tag: TAG },
          );
          continue;
        }
        if (record.reportType === true) {
          row.reportType = true;
          await store.addOrUpdateDeviceListItem(row);
          result = true;
          continue;
        }
        request = OfflineDeviceReq.fromJson(record.toJson());
      }
      if (!request.isSendable) {
        // the connect key is a secret: only whether it is there goes to the log
        LogUtil.d(
          `unReport device not found: ${request.deviceId} ${request.ssid} ${request.connectKey === null ? null : "***"}`,
          { tag: TAG },
        );
        continue;
      }
      const r = await DcHttpUtil.getApi().addUpdateDevice(new DeviceAddUpdateReq({ device: request }));
      if (r.error !== false) continue;
      row.reportType = true;
      row.isSyncDetail = true;
      await store.addOrUpdateDeviceListItem(row);
      void appChannel()
        .updateOfflineDeviceReportType(row.type, row.module, row.deviceId)
        .catch((e: unknown) => LogUtil.d(`updateOfflineDeviceReportType failed: ${e}`, { tag: TAG }));
      result = true;
    }
    return result;
  }

  // ---- advertisements ----

  async loadAdvertisement(slot: AdvertisementSlot): Promise<boolean> {
    await this.androidBind4GNetwork();
    const r = await TarvoHttpUtil.getApi().getAdvertisementByLocation(
      new AdvertisementByLocationReq({
        lastOrderTimestamp: null,
        advertisementType: slot,
        pageCount: ADVERTISEMENT_PAGE_COUNT,
      }),
    );
    if (r.error === false && r.resultBodyObject) {
      const store = await this.#store();
      if (!store) return true;
      const uid = this.userId;
      await store.removeAdvertisementByUserIdAndType(uid, slot);
      for (const ad of r.resultBodyObject) {
        if (!ad) continue;
        await store.addOrUpdateAdvertisement(
          DBAdvertisement.fromJson({ ...ad.toJson(), userId: uid, advertisementType: slot }),
        );
      }
      return true;
    }
    // a refused token is no network failure: the logged-out state shows what it has, not the retry page
    return r.errorCode === NO_ADVERTISEMENT || r.errorCode === TOKEN_INVALID;
  }

  async loadAdvertisementFromDB(slot: AdvertisementSlot): Promise<boolean> {
    const store = await this.#store();
    const ads = store?.getAdvertisement(this.userId, slot) ?? [];
    if (ads.length === 0) return false;
    runInAction(() =>
      (slot === AdvertisementType.noDevice ? this.noDeviceAdvertisements : this.deviceAdvertisements).replace(ads),
    );
    return true;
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
      this.noDeviceAdvertisements.clear();
      this.deviceAdvertisements.clear();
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

/** The channel object, for the two calls the device list makes on it directly. */
const appChannel = () => AppBridgePlatform.instance as MethodChannelAppBridge;

const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);
