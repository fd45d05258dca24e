/*
 * Shows the camera's settings list, with a Wi-Fi banner above it on a Bluetooth connection and an
 * error layer when the load failed. The state creates the controller, registers it for the rows
 * and sub-pages, and starts the load; after that the controller's observables drive the redraws.
 * Each published list also renews the page title, which is how a language change reaches it. When
 * no usable controller can be made, the state keeps null and the other lifecycle methods skip
 * their work.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "./setting-assets";
import { BasePage, BasePageState, ErrorEmptyLoadingView, isRtl } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { AppPageVisibilityBinding } from "@companion/base/page/page-visibility";
import type { PageVisibilityObserver } from "@companion/base/platform/container";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { throttle } from "@companion/base/utils/throttle";
import { Observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { requireDeviceArgument } from "../common/device-data-controller";
import { CommonRedesignSettingPageController } from "./common-redesign-setting-page-controller";
import { FormatErrorDialog } from "./format-error-dialog";
import { installSettingRows } from "./rows/install-rows";
import { SettingPageServices } from "./setting-page-services";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

const TAG = "CommonRedesignSettingPage";

// Runs when the module is loaded, so it is done before a page from this module can render its
// list.
installSettingRows();

const bannerText = new PubTextStyle({ fontSize: 13, color: Colors.accent });

/** The camera's settings screen. */
export class CommonRedesignSettingPage extends BasePage {
  getState(): CommonRedesignSettingPageState {
    return new CommonRedesignSettingPageState();
  }
}

export class CommonRedesignSettingPageState
  extends BasePageState<CommonRedesignSettingPage>
  implements PageVisibilityObserver
{
  /**
   * Null means the page could not open. It is assigned only after construction succeeded and a
   * data controller exists, so code that finds it set can ask it for menu data.
   */
  controller: CommonRedesignSettingPageController | null = null;
  #stopListening: (() => void) | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("dc_setting"),
      backgroundColor: SettingColors.page,
      navbarBackgroundColor: SettingColors.page,
    });
  }

  override initState(): void {
    super.initState();
    let controller: CommonRedesignSettingPageController;
    // The constructor parses the route's device and may throw; the error is logged and the page
    // stays without a body instead of failing while it mounts.
    try {
      controller = new CommonRedesignSettingPageController(this.widget.args);
    } catch (e) {
      LogUtil.d(`the settings page cannot open: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return;
    }
    // no model: the page is already being closed
    if (controller.settingDataController === null) return;
    this.controller = controller;
    // Set before onInit, because the load can end in the dialog about another phone, whose button
    // closes the page through this callback.
    controller.closePage = () => this.#close();
    // Sub-pages find the controller under this key, so it has to be registered before the load
    // publishes rows that can open them.
    this.put<SettingPageServices>(controller, { key: SettingPageServices });
    // a language change rebuilds the list; the title follows it
    this.#stopListening = controller.subscribeMenuList(() => this.pageConfig.updateTitle(translationOf("dc_setting")));
    // Not awaited: the page renders an empty list at once, and onInit publishes the real one when
    // the camera has answered or failed.
    void controller.onInit();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const route = this.route;
    // Registration needs the route's id, so it waits for this hook instead of happening in
    // initState.
    if (route && this.controller && isPlatformInstalled())
      AppPageVisibilityBinding.instance.addObserver(this, route.uniqueId);
  }

  /** Back on top: a settings page of another camera may have had the camera link meanwhile. */
  onPageShow(): void {
    this.controller?.resumeCameraLink();
  }

  /**
   * Keeps the body hidden after a failed start, matching the null check in buildPageBody.
   */
  override showsBody(): boolean {
    return this.controller !== null;
  }

  override dispose(): void {
    if (this.controller && isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    // Ends the subscription so that a later publish cannot update the title of a disposed page.
    this.#stopListening?.();
    this.#stopListening = null;
    super.dispose();
    // The flag is static and outlives this page, so it is cleared on leaving; the second-level
    // page does the same.
    FormatErrorDialog.canShowErrorDialog = false;
  }

  #close(): void {
    // Closing by id removes this very page even when a sub-page lies on top of it.
    const id = this.route?.uniqueId;
    if (id && isPlatformInstalled()) containerLayer().remove(id);
  }

  /** Joins the camera's Wi-Fi through the host, then leaves the Bluetooth settings page. */
  readonly #connectWifi = throttle(() => void this.#joinCameraWifi(), 500);

  async #joinCameraWifi(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    const device = controller.dbDevice;
    // A recorded Wi-Fi address wins. Without one, a camera lacking Bluetooth support falls back to
    // its device id, while a camera that supports it gives null, as its id is not used as a Wi-Fi
    // address. An empty recorded address is not replaced by the fallback and stops at the check
    // below.
    const address = device.wifiMac ?? (controller.dashCam.supportBLE ? null : device.deviceId);
    // Without an address nothing is asked of the host and the page stays open.
    if (!address) {
      LogUtil.e("no Wi-Fi address for the camera", { tag: TAG });
      return;
    }
    try {
      await DashcamBridge.connectWifi(address, device.deviceId);
    } catch (e) {
      // A failed connection is logged and not rethrown, so the steps that leave the page still
      // run.
      LogUtil.e(`connectWifi failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    const top = isPlatformInstalled() ? containerLayer().topPage?.uniqueId : null;
    if (top) await DashcamBridge.removeContainer(top);
  }

  buildWifiBanner(): ReactNode {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a banner row that holds text and a picture
      <div
        role="button"
        tabIndex={0}
        className={styles.banner}
        style={{ background: argb(SettingColors.bannerBox) }}
        data-testid="settings-wifi-banner"
        onClick={this.#connectWifi}
        onKeyDown={(e) => {
          // Enter goes through the same throttled function as a click, so both share one 500 ms
          // limit and cannot start two joins in quick succession.
          if (e.key === "Enter") this.#connectWifi();
        }}
      >
        <span className={styles.bannerText} style={bannerText.regular}>
          {translationOf("dc_setting_connect_wifi_tip")}
        </span>
        {new AssetGenImage("images/dc_ic_list_arrow.png").image({
          width: 16,
          color: argb(Colors.accent),
          style: isRtl() ? { transform: "scaleX(-1)" } : undefined,
        })}
      </div>
    );
  }

  buildList(controller: CommonRedesignSettingPageController): ReactNode {
    return (
      <Observer>
        {() => {
          // Read inside the Observer callback so that MobX tracks it; read outside, a new list
          // would not redraw the rows. Null, before the first publish, counts as an empty list.
          const list = controller.menuList.get() ?? [];
          // Fetched on each redraw, so the rows get the menu data current at that moment.
          // Publishing the same list again is therefore enough to refresh them.
          const data = controller.getMenuListData();
          return (
            <div className={styles.list} data-testid="settings-list">
              {list.map((item, i) => (
                <Fragment key={i}>{item.genRedesignWidget(data)}</Fragment>
              ))}
            </div>
          );
        }}
      </Observer>
    );
  }

  /**
   * The error layer has its own Observer, so a change of loadFailed redraws that layer and leaves
   * the list alone. The banner is chosen outside both Observers and changes only when the whole
   * body is built again.
   */
  buildPageBody(): ReactNode {
    const controller = this.controller;
    if (controller === null) return null;
    return (
      <div className={styles.body} data-testid="settings-page">
        {controller.isBleConnect ? this.buildWifiBanner() : null}
        {this.buildList(controller)}
        <Observer>
          {() =>
            controller.loadFailed ? (
              <div className={styles.errorLayer} data-testid="settings-error">
                <ErrorEmptyLoadingView message={translationOf("net_error")} backgroundColor={SettingColors.page} />
              </div>
            ) : null
          }
        </Observer>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  // Checks the device argument before the page object exists, ahead of the controller's own
  // parsing in initState.
  requireDeviceArgument(args);
  return new CommonRedesignSettingPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  { key: "ip", type: ArgumentTypes.text, without: "optional" },
  { key: "singKey", type: ArgumentTypes.text, without: "optional" },
  { key: "source", type: ArgumentTypes.text, without: "optional" },
  { key: "type", type: ArgumentTypes.text, without: "optional" },
  { key: "bottomOfDashcamStack", type: ArgumentTypes.value, without: "optional" },
  { key: "isFromFlutterHomePage", type: ArgumentTypes.value, without: "optional" },
];
/**
 * Of the declared arguments only the device is required; the optional ones are read by the
 * controller from the same map, which the page passes on unchanged.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
