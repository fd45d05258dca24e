import {
  AppPageVisibilityBinding,
  BasePage,
  BasePageState,
  CommonUtil,
  type PageBuilder,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { AppUserInfo } from "../../../model/ble/ble-records";
import { DeviceListConfigManager } from "../../../model/device/device-list-config-manager";
import { DeviceType } from "../../../model/device/device-type";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../plugins/utils";
import { CameraDownloads } from "../../common/camera-downloads";
import { WifiConnect } from "../../common/wifi-connect";
import { WifiHelpSlots } from "./help-page-slots";
import type { NetworkStatusNotifier } from "./network-status-notifier";
import { NetStateWidget } from "./view/net-state-widget";
import { WifiHelpWidget } from "./view/wifi-help-widget";

const TAG = "WifiConnectHelpPage";
const HELP_PAGE = "device.add.flutterWifiConnectHelpPage";
const FEEDBACK_PAGE = "feedback.feedbackPage";
const BINDING_PAGES = ["device.bind.flutterBindGuidePage", "device.bind.flutterBindAuthorizePage", HELP_PAGE] as const;
const CHECK_DELAY_MS = 300;
const buttonText = new PubTextStyle({ fontSize: 16, color: Colors.white }).regular;

function text(args: JsonMap, key: string): string | null {
  const v = args[key];
  return typeof v === "string" ? v : null;
}

function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** "wifiCheckDelayed" of "paramsJson"; true when absent or unreadable. */
function checkDelayedOf(paramsJson: string | null): boolean {
  try {
    const json: unknown = JSON.parse(paramsJson ?? "{}");
    return !(isJsonMap(json) && json.wifiCheckDelayed === false);
  } catch {
    return true;
  }
}

/** Closes the containers above the most recent one holding the page, and the pages above it there. */
function backToPage(name: string): void {
  if (!isPlatformInstalled()) return;
  const layer = containerLayer();
  const containers = layer.containers();
  const at = containers.map((c) => c.pages.some((p) => p.name === name)).lastIndexOf(true);
  if (at < 0) return;
  for (const c of containers.slice(at + 1).reverse()) for (const p of [...c.pages].reverse()) layer.remove(p.uniqueId);
  const pages = containers[at]?.pages ?? [];
  const index = pages.map((p) => p.name).lastIndexOf(name);
  for (const p of pages.slice(index + 1).reverse()) layer.remove(p.uniqueId);
}

/**
 * Helps the user onto a camera's hotspot: the phone's network state, the usual remedies and the
 * way to the Wi-Fi settings; on each return to the app it looks at the Wi-Fi again and moves on.
 */
export class WifiConnectHelpPage extends BasePage {
  getState(): WifiConnectHelpState {
    return new WifiConnectHelpState();
  }
}

export class WifiConnectHelpState extends BasePageState<WifiConnectHelpPage> {
  #args: JsonMap = {};
  #model: DashCam | null = null;
  #notifier: NetworkStatusNotifier | null = null;
  #closed = false;
  wifiCheckDelayed = true;
  #checked = false;
  readonly #onNotifier = (n: NetworkStatusNotifier) => {
    this.#notifier = n;
    // the banner came after the first check: it still shows the phone's state now
    if (this.#checked) n.check().catch((e: unknown) => LogUtil.d("network check failed", { tag: TAG, error: e }));
  };

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("wifi_connect_help"),
      backgroundColor: Colors.white,
      navbarBackgroundColor: Colors.white,
      backCallback: () => void this.back(),
      onPageWillPop: async () => {
        await this.back();
        return true;
      },
    });
  }

  override initState(): void {
    super.initState();
    this.#args = isJsonMap(this.widget.args) ? this.widget.args : {};
    this.#model = PluginUtils.getPlugin(
      new DeviceType(intArg(this.#args, "deviceType"), intArg(this.#args, "deviceModule")),
    );
    this.wifiCheckDelayed = checkDelayedOf(text(this.#args, "paramsJson"));
    LogUtil.d(
      `arguments: type ${intArg(this.#args, "deviceType")} module ${intArg(this.#args, "deviceModule")} ` +
        `fromFetchDeviceLog ${this.#args.fromFetchDeviceLog === true} needNativeProcess ${this.#args.needNativeProcess === true}`,
      { tag: TAG },
    );
    // after the first frame, as the user may already be on the hotspot
    setTimeout(() => {
      void this.checkState(false);
      const catalogue = DeviceListConfigManager.instance;
      if (catalogue.allDevices.length === 0)
        catalogue.dataHandleMethod().catch((e: unknown) => LogUtil.d("catalogue load failed", { tag: TAG, error: e }));
    }, 0);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route && isPlatformInstalled()) AppPageVisibilityBinding.instance.addObserver(this, this.route.uniqueId);
  }

  override dispose(): void {
    if (isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  /** Back from the phone's settings: look at the Wi-Fi again. */
  onForeground(): void {
    this.wifiCheckDelayed = true;
    void this.checkState(true);
  }

  async checkState(withLoading: boolean): Promise<void> {
    if (withLoading) void CommonUtil.showLoading();
    this.#checked = true;
    try {
      if (this.#notifier) await this.#notifier.check();
      LogUtil.d(`banner ${this.#notifier?.state ?? "none"} delayed ${this.wifiCheckDelayed}`, { tag: TAG });
      try {
        await this.handleWifiStateChange();
      } catch (e) {
        LogUtil.d(`wifi flow error: ${e}`, { tag: "===>" });
      }
    } finally {
      if (withLoading) await CommonUtil.dismissLoading();
    }
  }

  async handleWifiStateChange(): Promise<void> {
    if (this.wifiCheckDelayed) await new Promise<void>((r) => setTimeout(r, CHECK_DELAY_MS));
    const info = await WifiConnect.getCurrentWifiInfoMethod();
    if (!info || this.#closed || !this.mounted) return;
    const ssid = info.ssid ?? "";
    const bssid = info.bssid ?? "";
    const wifiMac = text(this.#args, "wifiMac") ?? "";
    const wifiSsid = text(this.#args, "wifiSSID");
    if (
      this.#args.fromFetchDeviceLog === true &&
      wifiMac !== "" &&
      Utils.isConnectDashcamWifi(ssid, bssid, wifiSsid, wifiMac)
    ) {
      this.#close(true);
      return;
    }
    const userId = AppUserInfo.fromJsonText((await DashcamBridge.getUserInfo()) ?? "{}").userID;
    if (userId === null || userId === undefined) return;
    if (wifiMac !== "") {
      const matched = Utils.isConnectDashcamWifi(ssid, bssid, wifiSsid, wifiMac);
      LogUtil.d(`matched ${matched} needNativeProcess ${this.#args.needNativeProcess === true}`, { tag: TAG });
      if (!matched) return;
      if (this.#args.needNativeProcess === true) {
        void DashcamBridge.wifiConnectHelpCallback(
          intArg(this.#args, "deviceType"),
          intArg(this.#args, "deviceModule"),
          wifiMac,
          text(this.#args, "paramsJson"),
        ).catch((e: unknown) => LogUtil.d("wifiConnectHelpCallback failed", { tag: TAG, error: e }));
        const id = Utils.getPageUniqueId(HELP_PAGE);
        if (id) await DashcamBridge.removeContainer(id);
        return;
      }
    }
    WifiConnect.basedOnWiFiRedirection(
      ssid,
      bssid,
      intArg(this.#args, "deviceType"),
      intArg(this.#args, "deviceModule"),
      userId,
    ).catch((e: unknown) => LogUtil.d("redirection failed", { tag: TAG, error: e }));
  }

  async back(): Promise<void> {
    if (this.#args.fromFetchDeviceLog === true) backToPage(FEEDBACK_PAGE);
    const ids = Utils.getPageUniqueIdList(BINDING_PAGES);
    // a download under way needs the camera's Wi-Fi the phone is on: leaving help does not drop it
    if (ids.length > 0)
      DashcamBridge.removeContainerList(ids, CameraDownloads.active ? null : true).catch((e: unknown) =>
        LogUtil.d("removeContainerList failed", { tag: TAG, error: e }),
      );
  }

  #close(result: unknown): void {
    const id = this.route?.uniqueId;
    if (!id || !isPlatformInstalled()) return;
    this.#closed = true;
    containerLayer().remove(id, result);
  }

  buildPageBody(): ReactNode {
    return (
      <div
        data-testid="wifi-connect-help"
        style={{ height: "100%", overflowY: "auto", padding: 16, boxSizing: "border-box", background: "#fff" }}
      >
        <NetStateWidget
          ssid={text(this.#args, "wifiSSID")}
          wifiMac={text(this.#args, "wifiMac")}
          onNotifier={this.#onNotifier}
        />
        <div style={{ marginTop: 16 }}>
          <WifiHelpWidget model={this.#model} />
        </div>
        <div style={{ paddingTop: 30, paddingBottom: 24 }}>{WifiHelpSlots.afterService()}</div>
        <div style={{ marginTop: 44, marginBottom: 30 }}>
          <RoundedButton
            testId="wifi-connect-help-go"
            text={translationOf("go_connect")}
            color={Colors.accent}
            textStyle={buttonText}
            height={44}
            style={{ width: "100%" }}
            onTap={() =>
              void DashcamBridge.startSystemWifiPage().catch((e: unknown) =>
                LogUtil.d("startSystemWifiPage failed", { tag: TAG, error: e }),
              )
            }
          />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new WifiConnectHelpPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceType", type: ArgumentTypes.int, without: "optional" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "optional" },
  { key: "wifiMac", type: ArgumentTypes.text, without: "optional" },
  { key: "wifiSSID", type: ArgumentTypes.text, without: "optional" },
  { key: "paramsJson", type: ArgumentTypes.text, without: "optional" },
  { key: "fromFetchDeviceLog", type: ArgumentTypes.value, without: "optional" },
  { key: "needNativeProcess", type: ArgumentTypes.value, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
