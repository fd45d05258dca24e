/*
 * Builds the list of cellular entries for one device and carries out what a tap on them opens. The
 * list is filled at once from the plugin's configuration without a box type, and again once the
 * database record gives one. A tap first asks the page to bind the mobile network, then either
 * jumps directly or fetches data through `executeWithLoading`, which checks the network, shows the
 * indicator and turns failed calls into a toast or the activation dialog. `onInit` has to run
 * first, since it finds the plugin the entries come from.
 */
import {
  BaseApplication,
  type CommonResult,
  CommonUtil,
  containerLayer,
  isAPPInternational,
  isWebUrl,
} from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { SharedPreferencesUtil } from "@companion/base/utils/shared-preferences-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import type { DashcamPageType } from "@companion/dashcam/bridge/records";
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { DcHttpUtil } from "@companion/dashcam/network/api/dc-api-device";
import { DashcamReq } from "@companion/dashcam/network/request/dashcam-req";
import type { SimPluginInfo } from "@companion/dashcam/network/response/device-detail";
import { CellularBindingNav } from "@companion/dashcam/pages/cellularnet/cellular-binding-nav";
import { CardItem4G } from "@companion/dashcam/plugins/dashcam/card-item-4g";
import type { DashCam } from "@companion/dashcam/plugins/dashcam/dashcam";
import { FourGBoxType } from "@companion/dashcam/plugins/dashcam/four-g";
import { Utils } from "@companion/dashcam/plugins/utils";
import { makeObservable, observable, runInAction } from "mobx";
import { AppBridge } from "../../../../bridge/app-bridge";
import type { DBDeviceListItem } from "../../../../db/records";
import { MyDevicePageController } from "../../my-device-page-controller";

const TAG = "FourGCardController";

/** Set once the user has tapped the fence entry while it carried the "new" badge. */
export const FENCE_BADGE_CLICKED_KEY = "card_item_4g_fence_new_badge_clicked";
/**
 * The two server codes that `handleApiError` treats apart; others end in the general network
 * message.
 */
const MODULE_NOT_ACTIVATED = 503403;
const DEVICE_NOT_FOUND = 503401;

const toast = (key: string) => CommonUtil.showToast(translationOfKey(key));

/**
 * The entries of the cellular card for one device, and what each tap opens: a page of this
 * module, a host page, or a host camera page, many after a cloud call under the loading indicator.
 */
export class FourGCardController {
  readonly item: DBDeviceListItem;
  #dashcam: DashCam | null = null;
  cardItems: CardItem4G[] = [];
  showFenceNewBadge = false;
  /**
   * Stops just the state loading; a tap already in progress runs on after closing.
   */
  #closed = false;

  constructor(item: DBDeviceListItem) {
    this.item = item;
    makeObservable(this, { cardItems: observable, showFenceNewBadge: observable });
  }

  get deviceId(): string {
    return this.item.deviceId;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Answers the work it starts without waiting, for callers that want to see it end. */
  onInit(): Promise<void> {
    this.#dashcam = Utils.getPlugin(new DeviceType(this.item.type, this.item.module));
    // Fills the list before the first wait, so the card has entries while the record is still
    // being read.
    this.#setItems(null);
    return this.#loadState().catch((e: unknown) => LogUtil.d(`card state failed: ${e}`, { tag: TAG }));
  }

  onClose(): void {
    this.#closed = true;
  }

  #setItems(box: FourGBoxType | null): void {
    const items = this.#dashcam?.get4GConfig(box).cardItems ?? [];
    runInAction(() => {
      this.cardItems = [...items];
    });
  }

  async #loadState(): Promise<void> {
    const { deviceId, type, module, channel } = this.item;
    const record = await DashcamBridge.getDeviceDB(deviceId, type, module, channel);
    // Checked after each wait, so the fields of a closed controller are left as they were.
    if (this.#closed) return;
    this.#setItems(FourGBoxType.fromChannel4G(record?.channel4G));
    const clicked = await SharedPreferencesUtil.getData(FENCE_BADGE_CLICKED_KEY);
    if (this.#closed) return;
    const offered = await AppBridge.getSupportFlutterFence();
    if (this.#closed) return;
    runInAction(() => {
      // A stored true hides the badge; with nothing stored, the host's answer decides. If either
      // read fails, this line is not reached and the badge keeps its value.
      this.showFenceNewBadge = clicked === true ? false : offered;
    });
  }

  #baseArgs(): Record<string, unknown> {
    const { deviceId, type, module, channel } = this.item;
    return { isPresentIOS: false, isAnimatedIOS: true, deviceId, type, module, channel };
  }

  /**
   * May be null, since the card can run without the page controller; callers then skip the network
   * binding or send 0 as the user id.
   */
  #page(): MyDevicePageController | null {
    return MyDevicePageController.tryFind();
  }

  #jump(pageType: DashcamPageType): void {
    const { deviceId, type, module } = this.item;
    void DashcamBridge.jumpDashcamDevicePage(deviceId, type, module, pageType).catch((e: unknown) =>
      LogUtil.d(`jumpDashcamDevicePage failed: ${e}`, { tag: TAG }),
    );
  }

  #startBinding(): Promise<void> {
    const { deviceId, type, module, channel } = this.item;
    return CellularBindingNav.startBinding({ channel, deviceId, module, type });
  }

  async onClickItem(entry: CardItem4G): Promise<void> {
    // Awaited before the switch, so the binding request is finished before an entry makes its
    // cloud call.
    await this.#page()?.androidBind4GNetwork();
    switch (entry) {
      case CardItem4G.p2p:
        return this.#jump("remoteLive");
      case CardItem4G.location:
        return this.handleLocationClick();
      case CardItem4G.fence:
        // The fence opens without waiting for the save. The badge goes away after the save
        // succeeds, so a failed save leaves it visible for the next tap.
        if (this.showFenceNewBadge) {
          void SharedPreferencesUtil.saveData(FENCE_BADGE_CLICKED_KEY, true)
            .then(() => runInAction(() => (this.showFenceNewBadge = false)))
            .catch((e: unknown) => LogUtil.d(`badge mark failed: ${e}`, { tag: TAG }));
        }
        return this.handleFenceClick();
      case CardItem4G.alarm:
        // Only a plain true selects the Flutter list; false, null or a failed call falls back to
        // the host's page.
        if ((await DashcamBridge.supportFeature().catch(() => null)) === true) {
          void containerLayer().push("dashcam.cellular.flutterAlarmListPage", {
            arguments: this.#baseArgs(),
            withContainer: true,
          });
        } else {
          this.pushNativePage("dashcam.cellular.nativeCellularAlarmCenterPage");
        }
        return;
      case CardItem4G.traffic:
        return this.clickTraffic();
      case CardItem4G.fourGAlbum:
        return this.#jump("fourGAlbum");
      case CardItem4G.fourGHotspot:
        return this.handle4GHotspotClick();
      case CardItem4G.fourGManager:
        return this.handle4GManagerClick();
      case CardItem4G.outPower:
        return this.handleOutPowerClick();
    }
  }

  /** Runs a cloud call under the loading indicator when the phone has a network; errors become messages. */
  async executeWithLoading<T>(
    call: () => Promise<CommonResult<T>>,
    onSuccess: (body: T | null) => void | Promise<void>,
  ): Promise<void> {
    // Stricter than `clickTraffic`: an unknown answer counts as no network here, so a failed check
    // shows the message and the call is not made.
    if ((await DashcamBridge.isNetworkReachable().catch(() => null)) !== true) {
      toast("net_error");
      return;
    }
    // Declared outside the try so that `onSuccess` can run after it: an error thrown while opening
    // a page goes to the caller and is not shown as a failed cloud call.
    let result: CommonResult<T>;
    void CommonUtil.showLoading();
    try {
      result = await call();
    } catch (e) {
      // The indicator is removed before the message appears, on this path as on the successful
      // one.
      await CommonUtil.dismissLoading();
      this.handleException(e);
      return;
    }
    await CommonUtil.dismissLoading();
    // A success without a body reaches the handler as null, so handlers have to allow for it; an
    // error without a code ends in the network message.
    if (result.error === false) await onSuccess(result.resultBodyObject ?? null);
    else this.handleApiError(result.errorCode ?? null);
  }

  handleApiError(code: number | null): void {
    // For example, 503403 offers to bind the module, 503401 says the device was not found, and 500
    // or null gives the network message.
    if (code === MODULE_NOT_ACTIVATED) void this.showActivationDialog();
    else if (code === DEVICE_NOT_FOUND) toast("dc_4g_card_not_found_device");
    else toast("net_error");
  }

  handleException(e: unknown): void {
    LogUtil.e(`cellular card call failed: ${e}`, { tag: TAG });
    toast("net_error");
  }

  async showActivationDialog(): Promise<void> {
    const answer = await AppBridge.showAlertDialog(translationOfKey("dc_4g_no_active_alert_msg"), {
      title: translationOfKey("dc_4g_no_active_alert_title"),
      leftBtnMsg: translationOf("cancel"),
      rightBtnMsg: translationOfKey("dc_4g_no_active_alert_comfirm"),
    });
    if (answer === "confirm") await this.#startBinding();
  }

  /** Opens a route with the device's base arguments and the entry's own. */
  pushNativePage(
    route: string,
    { extraArgs = {}, withContainer = false }: { extraArgs?: Record<string, unknown>; withContainer?: boolean } = {},
  ): void {
    // Entries in `extraArgs` are spread last, so they replace a base argument of the same name.
    void containerLayer().push(route, { arguments: { ...this.#baseArgs(), ...extraArgs }, withContainer });
  }

  handleLocationClick(): Promise<void> {
    if (this.#dashcam?.get4GConfig(null).support4GAnalyst) {
      void DashcamBridge.dataAnalyticsEvent("Event_device_4g_location_00").catch(() => {});
    }
    return this.executeWithLoading(
      () => DcHttpUtil.getApi().getPosition(new DashcamReq(this.deviceId)),
      (body) =>
        this.pushNativePage("dashcam.cellular.nativeCellularVehicleLocationPage", {
          extraArgs: body ? { carPosition: JSON.stringify(body.toJson()) } : {},
        }),
    );
  }

  async handleFenceClick(): Promise<void> {
    // A failed question counts as not supported. The Flutter list needs both the host's support
    // and the international app; otherwise the fence is fetched from the cloud first and handed to
    // the host page.
    const offered = await AppBridge.getSupportFlutterFence().catch(() => false);
    if (offered && isAPPInternational()) {
      void containerLayer().push("4g.flutterFenceListPage", {
        arguments: {
          deviceId: this.deviceId,
          userId: this.#page()?.userId ?? 0,
          deviceType: this.item.type,
          deviceModule: this.item.module,
        },
        withContainer: true,
      });
      return;
    }
    // A null body still opens the page, just without the `deviceFence` argument.
    await this.executeWithLoading(
      () => DcHttpUtil.getApi().getFence(new DashcamReq(this.deviceId)),
      (body) =>
        this.pushNativePage("dashcam.cellular.nativeCellularFencePage", {
          extraArgs: body ? { deviceFence: JSON.stringify(body.toJson()) } : {},
        }),
    );
  }

  async clickTraffic(): Promise<void> {
    // Stops on a plain false alone; an unknown answer passes on to `executeWithLoading`, which
    // asks again and needs a plain true.
    if ((await DashcamBridge.isNetworkReachable().catch(() => null)) === false) {
      toast("net_error");
      return;
    }
    await this.handleTrafficClick();
  }

  handleTrafficClick(): Promise<void> {
    return this.executeWithLoading(
      () => DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(this.deviceId)),
      (body) => this.goTraffic(body),
    );
  }

  /** The top-up page of the module's SIM: the configured web page abroad, the host's page at home. */
  async goTraffic(body: SimPluginInfo | null): Promise<void> {
    // A SIM record without a plugin id opens nothing, and no message appears.
    if (!body?.pluginDeviceId) return;
    if (!isAPPInternational()) {
      this.#jump("traffic");
      return;
    }
    const url = BaseApplication._instance?.appConfig?.dashCam?.h5FlowRecharge ?? null;
    // only a plain web address leaves the app
    if (!isWebUrl(url)) {
      // The address is left out of the log, and a missing one ends without an entry.
      if (url) LogUtil.d("h5FlowRecharge is not an http or https address", { tag: TAG });
      return;
    }
    await AppBridge.openExternalBrowser(url);
  }

  handle4GHotspotClick(): void {
    const { deviceId, type, module, channel } = this.item;
    this.pushNativePage("mydevice.flutterFourGHotpotPage", {
      extraArgs: { deviceId, userId: this.#page()?.userId ?? 0, type, module, channel },
      withContainer: true,
    });
  }

  handle4GManagerClick(): Promise<void> {
    return this.executeWithLoading(
      () => DcHttpUtil.getApi().getSimPluginDetail(new DashcamReq(this.deviceId)),
      async (body) => {
        // The detail decides: with a plugin id the manager opens with the data just fetched,
        // without one the user is taken to binding.
        if (body?.pluginDeviceId) {
          this.pushNativePage("dashcam.cellular.native4GManagerPage", {
            extraArgs: { simPluginDetail: JSON.stringify(body.toJson()) },
          });
        } else {
          await this.#startBinding();
        }
      },
    );
  }

  handleOutPowerClick(): Promise<void> {
    return this.executeWithLoading(
      () => DcHttpUtil.getApi().simPluginSupportOutPower(new DashcamReq(this.deviceId)),
      async (body) => {
        if (body === false) {
          this.pushNativePage("dashcam.cellular.nativeCellularBatteryMonitorPage");
          return;
        }
        const answer = await AppBridge.showAlertDialog(translationOfKey("dc_upgrade_use_this_feature"), {
          title: translationOfKey("dc_4g_plugin_need_upgrade"),
          leftBtnMsg: translationOf("cancel"),
          rightBtnMsg: translationOfKey("dc_upgrade_now"),
        });
        // An answer other than confirm opens nothing.
        if (answer === "confirm") this.#jump("deviceUpdateOta");
      },
    );
  }
}
