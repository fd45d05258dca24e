/*
 * Works out the Bluetooth, Wi-Fi, cellular and firmware flags of the home device, stores them in
 * the shared page state and opens the pages behind the card's taps. One status read goes through
 * the database record, the cellular flags, Wi-Fi and then Bluetooth; a page show follows it with
 * the routing of app traffic. Nothing here locks: a chain notes a session number and a target
 * device before it waits, and compares them afterwards to drop results that came too late. `init`
 * or `updateSelectItem` has to supply a device first, because without one the status read returns
 * at once.
 */
import { containerLayer, onBluetoothAdapterStateChanged } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOf, translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { Utils } from "@companion/dashcam/boost/utils";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { DashcamPageType } from "@companion/dashcam/bridge/records";
import { CancelToken } from "@companion/dashcam/interactor/cancel-token";
import { BleUtils } from "@companion/dashcam/manager/ble/ble-utils";
import { BleDeviceInfo } from "@companion/dashcam/model/ble/ble-records";
import type { DBDevice } from "@companion/dashcam/model/device/db-device";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DashcamActivateCheckStatus } from "@companion/dashcam/model/device/enums";
import { AppPermissionsType } from "@companion/dashcam/model/device/permissions";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { DashcamActivateCheckReq } from "@companion/dashcam/network/request/cellular-requests";
import { DeviceDetail } from "@companion/dashcam/network/response/device-detail";
import { CellularBindingNav } from "@companion/dashcam/pages/cellularnet/cellular-binding-nav";
import type { DashCam } from "@companion/dashcam/plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "@companion/dashcam/plugins/utils";
import { readWwanMember } from "@companion/dashcam/protobuf/packets";
import { OtaManager } from "@companion/dashcam/utils/ota-manager";
import { makeObservable, observable, runInAction } from "mobx";
import { AppBridge } from "../../../../bridge/app-bridge";
import type { DBDeviceListItem } from "../../../../db/records";
import { AppUtil } from "../../../../utils/app-util";
import type { DevicePageState } from "../../device-page-state";
import { MyDevicePageController } from "../../my-device-page-controller";

const TAG = "DeviceNewUIController";

/** What a chain wrote for: the home device it started for, by the device list's generation and id. */
interface Target {
  generation: number;
  deviceId: string;
}

type Indicators = Pick<
  DevicePageState,
  "isBleConnected" | "isDeviceWifiConnected" | "fourGIsConnected" | "has4G" | "isNewOta"
>;

/**
 * The new-layout home-device card's logic: the Bluetooth, Wi-Fi and cellular indicators of the
 * home device, the Bluetooth connect, the cellular activation check, the binding of the app's
 * traffic to the mobile network while the phone is on the camera's hotspot, the firmware dot and
 * the card's actions. Work started for a page show stops when a newer show, a hide or disposal
 * comes (`showSession`).
 */
export class DeviceNewUIController {
  readonly #page: MyDevicePageController;
  selectItem: DBDeviceListItem | null = null;
  dashCam: DashCam | null = null;
  /**
   * The last database record read, or null when the read found none. It can still belong to the
   * previous device until the next read ends, so the permission listener compares it with
   * `selectItem` first.
   */
  dbDevice: DBDevice | null = null;
  #permissionListener: (() => void) | null = null;
  /**
   * Starts as true, so Bluetooth is tried before the permission has been asked about; the adapter
   * listener changes it afterwards.
   */
  blePermissionGranted = true;
  isBleConnecting = false;
  /**
   * Goes up by one on show, hide and disposal. A chain begun as session 3 finds 4 here after a
   * hide and stops at its next check.
   */
  showSession = 0;
  showCancelToken: CancelToken | null = null;
  otaCancelToken: CancelToken | null = null;
  otaSession = 0;

  constructor() {
    this.#page = MyDevicePageController.find();
    makeObservable(this, { blePermissionGranted: observable });
  }

  get pageController(): MyDevicePageController {
    return this.#page;
  }

  /**
   * Null stands for work that belongs to no page show, such as the read started by `init`. It
   * passes every time, so its late indicator results can be discarded by the target check in
   * `#write` alone.
   */
  #shouldContinue(session: number | null): boolean {
    return session === null || session === this.showSession;
  }

  /**
   * Call this before the first await; taken later, the snapshot could name the new device and let
   * an old result through.
   */
  #target(): Target {
    return { generation: this.#page.deviceGeneration, deviceId: this.#page.pageState.deviceId };
  }

  /** Writes indicators only while the device list still shows the device the chain began for. */
  #write(target: Target, fields: Partial<Indicators>): void {
    const page = this.#page;
    if (page.deviceGeneration !== target.generation || page.pageState.deviceId !== target.deviceId) return;
    // A card without a selected item passes here, but one already showing another device does not,
    // even when the page state still names the old one.
    if (this.selectItem && this.selectItem.deviceId !== target.deviceId) return;
    page.pageState.set(fields);
  }

  /** Takes the card's device; answers the first status read it starts (callers do not wait for it). */
  init(item: DBDeviceListItem): Promise<void> {
    this.selectItem = item;
    this.dashCam = PluginUtils.getPlugin(new DeviceType(item.type, item.module));
    this.listenBlePermissionState();
    const status = this.updateDeviceConnectionStatus().catch((e: unknown) =>
      LogUtil.e(`updateDeviceConnectionStatus error: ${e}`, { tag: TAG }),
    );
    if (!this.#page.pageState.isPullRefresh) void this.refreshOtaRedDot();
    return status;
  }

  /** Starts a page-show session; answers its chain (callers do not wait for it). */
  onPageViewShow(): Promise<void> {
    this.showCancelToken?.cancel("page show");
    const token = new CancelToken();
    this.showCancelToken = token;
    const session = ++this.showSession;
    const item = this.selectItem;
    return (async () => {
      try {
        // The host learns the home device before the status read starts, and a failure here skips
        // the rest of the chain.
        if (item) await DashcamBridge.switchHomeSelectDeviceItem(item.deviceId, item.type, item.module);
        if (!this.#shouldContinue(session)) return;
        await this.updateDeviceConnectionStatus({ session, httpToken: token });
        if (!this.#shouldContinue(session)) return;
        // Has to follow the status read, which fills the `dbDevice` whose Wi-Fi name and address
        // are tested here.
        await this.#bind4GNetworkIfNeeded(session);
      } catch (e) {
        LogUtil.e(`updateDeviceConnectionStatus error in onPageViewShow: ${e}`, { tag: TAG });
      }
    })();
  }

  onPageViewHide(): void {
    // Raising the number first makes the running chain stale, so a step that resumes later cannot
    // write for a hidden page. Hiding does not drop the Bluetooth peer; disposal does.
    this.showSession++;
    this.#cancelPendingShowOperations();
  }

  dispose(): void {
    this.#permissionListener?.();
    this.#permissionListener = null;
    this.showSession++;
    this.otaCancelToken?.cancel("dispose");
    this.#cancelPendingShowOperations();
    void this.cancelBleConnect().catch((e: unknown) => LogUtil.d(`cancelBleConnect failed: ${e}`, { tag: TAG }));
  }

  #cancelPendingShowOperations(): void {
    this.showCancelToken?.cancel("page hide");
    this.showCancelToken = null;
    // Cleared here because the connect call of a stale session leaves the flag alone, and a flag
    // left set would block the next show's attempt.
    this.isBleConnecting = false;
    this.#page.isActivateChecking = false;
    void AppBridge.cancelAlertDialog().catch((e: unknown) => LogUtil.d(`cancelAlertDialog failed: ${e}`, { tag: TAG }));
  }

  async updateDeviceConnectionStatus(
    o: { session?: number | null; httpToken?: CancelToken | null } = {},
  ): Promise<void> {
    const item = this.selectItem;
    if (!item) return;
    const session = o.session ?? null;
    const target = this.#target();
    const record = await DashcamBridge.getDeviceDB(item.deviceId, item.type, item.module, item.channel);
    if (!this.#shouldContinue(session)) return;
    this.dbDevice = record;
    if (!record || record.deviceId !== item.deviceId || record.module !== item.module) return;
    LogUtil.d(
      `deviceId: ${record.deviceId} deviceStatus: ${record.deviceStatus} simPluginActiveStatus: ${record.simPluginActiveStatus} wifiMac: ${record.wifiMac}`,
      { tag: "DeviceConnectionStatus" },
    );
    // An activation value of 1 gives true, while 0, 2 or a missing value gives false. This flag
    // does not wait for the network question below.
    this.#write(target, { has4G: record.simPluginActiveStatus === 1 });
    // Only a plain false from the host counts as offline. If the question fails, the null it
    // becomes still gives true, so a device with status 1 shows as connected.
    const reachable = (await DashcamBridge.isNetworkReachable().catch(() => null)) !== false;
    if (!this.#shouldContinue(session)) return;
    this.#write(target, { fourGIsConnected: reachable && record.deviceStatus === 1 });
    await this.#updateWifiStatus(record, session, target);
    if (!this.#shouldContinue(session)) return;
    // Bluetooth goes last because it may wait on the camera and the cloud, and the other flags are
    // already written by then.
    await this.#updateBleStatus(record, o.httpToken ?? null, session, target);
  }

  async #updateWifiStatus(record: DBDevice, session: number | null, target: Target): Promise<void> {
    const enabled = (await DashcamBridge.isWifiEnabled().catch(() => false)) === true;
    const joined = enabled ? await Utils.isWifiApConnected(record.ssid, record.wifiMac) : false;
    if (this.#shouldContinue(session)) this.#write(target, { isDeviceWifiConnected: joined });
  }

  async #updateBleStatus(
    record: DBDevice,
    token: CancelToken | null,
    session: number | null,
    target: Target,
  ): Promise<void> {
    const page = this.#page;
    let connected: boolean;
    if (!this.dashCam?.supportBLE || !this.blePermissionGranted) {
      await this.cancelBleConnect();
      connected = false;
    } else {
      const remembered = page.connectedBleDevice;
      // A peer left from another camera is disconnected first. The 100 ms pause runs before the
      // peer is forgotten, so the connect below starts after it.
      if (remembered && remembered.macAddress !== record.btMac) {
        await this.cancelBleConnect({ delayMs: 100 });
        if (!this.#shouldContinue(session)) return;
      }
      // another call owns the attempt
      if (this.isBleConnecting) return;
      const peer = page.connectedBleDevice;
      // A remembered peer alone is not enough: with the flag off, for example after Bluetooth
      // permission was withdrawn and given back, the connect is made again.
      if (!peer || !page.pageState.isBleConnected) {
        page.connectedBleDevice = new BleDeviceInfo(
          record.btMac ?? "",
          record.type ?? 0,
          record.module ?? 0,
          record.channel ?? 0,
          null,
          record.btIdentifier,
        );
        this.isBleConnecting = true;
        let answer: Awaited<ReturnType<typeof DashcamBridge.connectBleConnectAuth>>;
        try {
          answer = await DashcamBridge.connectBleConnectAuth(
            record.type ?? 0,
            record.module ?? 0,
            record.deviceId ?? "",
          );
        } finally {
          // A stale chain must not touch the flag, since a newer show may have an attempt of its
          // own running by now.
          if (this.#shouldContinue(session)) this.isBleConnecting = false;
        }
        if (!this.#shouldContinue(session)) return;
        connected = answer.success === true;
      } else {
        connected = peer.macAddress === record.btMac;
      }
    }
    // The activation check is awaited before the flag is written, so the Bluetooth icon lights up
    // after it. A read without a token, such as the one from `init`, gets a fresh one that nobody
    // cancels.
    if (connected && record.deviceId === page.pageState.deviceId) {
      await this.judgeStatusRecorderEquipment4GModule(token ?? new CancelToken(), session);
    }
    if (this.#shouldContinue(session) && record.deviceId === page.pageState.deviceId) {
      this.#write(target, { isBleConnected: connected });
    }
  }

  /** Drops the card's Bluetooth peer with the host, after an optional pause. */
  async cancelBleConnect({ delayMs }: { delayMs?: number } = {}): Promise<void> {
    // With no peer this does nothing. The field is cleared last, so if the host call fails the
    // peer stays remembered and the caller sees the error.
    const peer = this.#page.connectedBleDevice;
    if (!peer) return;
    await DashcamBridge.cancelBleConnect(peer);
    if (delayMs !== undefined) await new Promise((r) => setTimeout(r, delayMs));
    this.#page.connectedBleDevice = null;
  }

  listenBlePermissionState(): void {
    // Ends the earlier subscription, so calling `init` twice leaves one listener and not two.
    this.#permissionListener?.();
    this.#permissionListener = onBluetoothAdapterStateChanged(() => {
      void this.getBlePermissionState().then((granted) => {
        runInAction(() => {
          this.blePermissionGranted = granted;
        });
        const record = this.dbDevice;
        const item = this.selectItem;
        // A refusal turns the flag off at once, provided the stored record is that of the card's
        // device and channel. A grant leaves the flag alone until the next status read.
        if (!granted && record && item && record.deviceId === item.deviceId && record.channel === item.channel) {
          this.#page.pageState.set({ isBleConnected: false });
        }
      });
    });
  }

  async getBlePermissionState(): Promise<boolean> {
    try {
      const answer = await DashcamBridge.getAppPermissionsState([AppPermissionsType.bluetooth]);
      const item = answer?.permissions?.find((p) => p.type === AppPermissionsType.bluetooth);
      // Another state, a missing entry or a failed call counts as not granted.
      return item?.state === "bluetoothAlways";
    } catch (e) {
      LogUtil.d(`getAppPermissionsState failed: ${e}`, { tag: TAG });
      return false;
    }
  }

  /** Asks the camera for its cellular module and the cloud whether it must be activated or bound anew. */
  async judgeStatusRecorderEquipment4GModule(token: CancelToken, session: number | null): Promise<void> {
    const page = this.#page;
    const item = this.selectItem;
    if (!item || !page.isPageVisible || !this.#shouldContinue(session)) return;
    // One device gets one conclusive answer: ids in the list are skipped, and a check already
    // running is not doubled.
    if (page.activateCheckedDeviceIds.includes(item.deviceId) || page.isActivateChecking) return;
    page.isActivateChecking = true;
    try {
      const reply = await BleUtils.getDeviceInfo(item.deviceId);
      if (!this.#shouldContinue(session)) return;
      const info = reply.errorMessage === null ? readWwanMember(reply.data ?? undefined, "deviceInfo") : undefined;
      if (!info) return;
      const req = new DashcamActivateCheckReq({ deviceId: info.dashcamDid, pluginDeviceId: info.wwanDid });
      if (token.isCancelled) return;
      const r = await DcHttpUtil.getApi().activateCheckV2(req, token);
      if (!this.#shouldContinue(session) || token.isCancelled) return;
      // An API error gives null, and the return below leaves the id out of the list, so a later
      // connect asks again.
      const status = r.error === false ? r.resultBodyObject?.status : null;
      if (!status) return;
      // Marked before a dialog opens, so a user who cancels is not asked again for this device
      // while the id stays listed.
      if (!page.activateCheckedDeviceIds.includes(item.deviceId)) page.activateCheckedDeviceIds.push(item.deviceId);
      if (status === DashcamActivateCheckStatus.needNew) {
        // Not awaited, because the dialog may stay open for long and neither the checking flag nor
        // the Bluetooth flag should wait for the user's choice.
        void this.#showCellularBindingDialog(
          item,
          "dc_4g_check_connect",
          "dc_4g_check_connect_des",
          "dc_4g_no_active_alert_comfirm",
          session,
        );
      } else if (status === DashcamActivateCheckStatus.needChange) {
        void this.#showCellularBindingDialog(item, "dc_4g_check_change", "dc_4g_check_change_des", "bind", session);
      }
    } finally {
      page.isActivateChecking = false;
    }
  }

  async #showCellularBindingDialog(
    item: DBDeviceListItem,
    title: string,
    message: string,
    confirm: string,
    session: number | null,
  ): Promise<void> {
    if (!this.#page.isPageVisible || !this.#shouldContinue(session)) return;
    try {
      const answer = await AppBridge.showAlertDialog(
        translationOfKeyWithParams(message, { name: isolate(AppUtil.getDeviceName(item)) }),
        {
          title: translationOfKey(title),
          leftBtnMsg: translationOf("cancel"),
          rightBtnMsg: translationOfKey(confirm),
        },
      );
      if (answer === "confirm" && this.#shouldContinue(session)) {
        await CellularBindingNav.startBinding({
          channel: item.channel,
          deviceId: item.deviceId,
          module: item.module,
          type: item.type,
        });
      }
    } catch (e) {
      LogUtil.e(`cellular binding dialog failed: ${e}`, { tag: TAG });
    }
  }

  /** The firmware dot: newer firmware for any part of the home device. */
  async refreshOtaRedDot(): Promise<void> {
    // Starting a check cancels the one before it, so the last one started decides the dot.
    this.otaCancelToken?.cancel("new ota check");
    const token = new CancelToken();
    this.otaCancelToken = token;
    const check = ++this.otaSession;
    const target = this.#target();
    const page = this.#page;
    const deviceId = page.pageState.deviceId;
    try {
      // The page state's detail text wins, and the map entry for the device is the fallback. If
      // neither has text, false is written and the dot goes out.
      const text = page.pageState.networkDetailInfo || (page.detailInfoMap.get(deviceId) ?? "");
      let result = false;
      if (text !== "") {
        if (token.isCancelled) return;
        result = await OtaManager.checkDeviceNewOta(DeviceDetail.fromJson(JSON.parse(text)), token);
        if (check !== this.otaSession || token.isCancelled) return;
      }
      LogUtil.d(`deviceId: ${deviceId} hasNewOta: ${result}`, { tag: "otaCheck" });
      if (check === this.otaSession && !token.isCancelled) this.#write(target, { isNewOta: result });
    } catch (e) {
      LogUtil.d(`ota check failed: ${e}`, { tag: "otaCheck" });
    }
  }

  /** A new device for the card; only a change of id or channel refreshes the indicators. */
  updateSelectItem(item: DBDeviceListItem): void {
    const old = this.selectItem;
    // The same id moving from channel 1 to 2 counts as a change; a new name alone replaces the
    // item without a new read.
    const changed = !old || old.deviceId !== item.deviceId || old.channel !== item.channel;
    this.selectItem = item;
    this.dashCam = PluginUtils.getPlugin(new DeviceType(item.type, item.module));
    if (changed) {
      void this.updateDeviceConnectionStatus().catch((e: unknown) =>
        LogUtil.e(`updateDeviceConnectionStatus error: ${e}`, { tag: TAG }),
      );
    }
  }

  #jump(pageType: DashcamPageType): void {
    const item = this.selectItem;
    if (!item) return;
    void DashcamBridge.jumpDashcamDevicePage(item.deviceId, item.type, item.module, pageType).catch((e: unknown) =>
      LogUtil.d(`jumpDashcamDevicePage failed: ${e}`, { tag: TAG }),
    );
  }

  startRtspPage(): void {
    this.#jump("rtspPreview");
  }

  startSettingPage(): void {
    this.#jump("deviceSetting");
  }

  startOtaPage(): void {
    this.#jump("deviceUpdateOta");
  }

  startDeviceManagerPage(): void {
    const home = this.#page.homeDevice;
    if (!home) return;
    void this.#page.androidBind4GNetwork();
    void containerLayer().push("device.manager", {
      arguments: {
        deviceId: home.deviceId,
        type: home.type,
        module: home.module,
        channel: home.channel,
        deviceName: AppUtil.getDeviceName(home),
        disablePopGestureIOS: true,
      },
      withContainer: true,
    });
  }

  /** While the phone is on the camera's hotspot, cloud traffic goes through the mobile network. */
  async #bind4GNetworkIfNeeded(session: number): Promise<void> {
    if (!this.#shouldContinue(session) || !this.#page.isPageVisible) return;
    const record = this.dbDevice;
    if (!record) {
      LogUtil.d("Cannot bind 4G network: dbDevice is null", { tag: TAG });
      return;
    }
    try {
      const onHotspot = await Utils.isWifiApConnected(record.ssid, record.wifiMac);
      if (!this.#shouldContinue(session)) return;
      if (onHotspot) {
        await DashcamBridge.bindProcessToNet(false, null);
        if (!this.#shouldContinue(session)) return;
        await new Promise((r) => setTimeout(r, 500));
        if (!this.#shouldContinue(session)) return;
        LogUtil.d("4G network binding completed", { tag: TAG });
      } else {
        // Off the hotspot, an earlier binding is released so traffic uses the phone's normal route
        // again.
        await DashcamBridge.unbindProcessFromNet();
      }
    } catch (e) {
      // After a failure the binding is undone, but just while this show is current, as a newer
      // show makes its own decision. An error from the undo is swallowed so the original one is
      // still logged.
      if (this.#shouldContinue(session)) await DashcamBridge.unbindProcessFromNet().catch(() => {});
      LogUtil.d(`Failed to bind 4G network: ${e}`, { tag: TAG });
    }
  }
}
