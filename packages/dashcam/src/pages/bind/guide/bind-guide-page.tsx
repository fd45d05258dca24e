/*
 * Hosts one step of the bind guide, picked by the route arguments. `initState` turns those
 * arguments into a camera model and a step name, and `buildPageBody` renders the matching step
 * component with them. The Wi-Fi connect step also registers the page for visibility events, so
 * that coming back from the system settings runs `onForeground`, which hands the model's first
 * supported pair to the Wi-Fi check. Moving to a later step pushes this same route again with
 * another `guideType` instead of changing the state here.
 */
import { AppPageVisibilityBinding, BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import type { ReactNode } from "react";
import { NetService } from "../../../interactor/net-service";
import { DeviceType } from "../../../model/device/device-type";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../../plugins/utils";
import { WifiConnect } from "../../common/wifi-connect";
import { type BindGuideType, BindGuideTypeExtension } from "./bind-guide-type";
import { BleScan } from "./view/ble-scan";
import { BleGuide, WifiConnectStep, WifiGuide } from "./view/guide-steps";

const TAG = "BindGuidePage";

/**
 * Truncates toward zero and falls back to 0: 7.9 gives 7, while a missing key, the string "7" or
 * NaN gives 0.
 */
function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** One step of preparing a camera model for binding; each step is its own page. */
export class BindGuidePage extends BasePage {
  getState(): BindGuidePageState {
    return new BindGuidePageState();
  }
}

export class BindGuidePageState extends BasePageState<BindGuidePage> {
  args: JsonMap = {};
  type: BindGuideType = "wifiGuide";
  dashCam: DashCam | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("add_list_title") });
  }

  override initState(): void {
    super.initState();
    this.args = isJsonMap(this.widget.args) ? this.widget.args : {};
    // The lookup can leave this null, and the other methods have to allow for that: the body then
    // renders an empty step and the foreground check stops early.
    this.dashCam = PluginUtils.getPlugin(
      new DeviceType(intArg(this.args, "deviceType"), intArg(this.args, "deviceModule")),
    );
    // Set once here and not changed afterwards. `didChangeDependencies` and `dispose` both test
    // it, so a later change could leave the observer registered.
    this.type = BindGuideTypeExtension.fromString(this.args.guideType);
    // The transport follows the model's capability, not the step shown, so a model with Bluetooth
    // support gets "bluetooth" even on a Wi-Fi step. A missing model counts as "wifi".
    NetService.config(null, null, null, null, this.dashCam?.supportBLE ? "bluetooth" : "wifi");
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Only the Wi-Fi connect step sends the user out to the system settings, so only that step
    // listens. The observer is tied to the route's id, hence the check that a route exists.
    if (this.type === "wifiConnect" && this.route && isPlatformInstalled())
      AppPageVisibilityBinding.instance.addObserver(this, this.route.uniqueId);
  }

  override dispose(): void {
    if (this.type === "wifiConnect" && isPlatformInstalled()) AppPageVisibilityBinding.instance.removeObserver(this);
    super.dispose();
  }

  /** Back from the phone's Wi-Fi settings on this page: read the joined network and route on. */
  onForeground(): void {
    const model = this.dashCam;
    if (!this.mounted || !model) {
      LogUtil.d("foreground without a page or model", { tag: TAG });
      return;
    }
    try {
      // Takes the last page of the last container as the visible one. Without this comparison a
      // page covered by another could start the network check and navigate from underneath it. If
      // the lookup itself throws, the error is logged and the check still runs.
      const top = containerLayer().containers().at(-1)?.pages.at(-1)?.uniqueId;
      if (top !== this.route?.uniqueId) {
        LogUtil.d("foreground while another page is on top", { tag: TAG });
        return;
      }
    } catch (e) {
      LogUtil.d("route check failed", { tag: TAG, error: e });
    }
    // Uses the model's first supported pair, as `openNextStep` does, instead of the pair in the
    // arguments. An empty list sends 0 and 0.
    const first = model.supportList()[0];
    const userId = intArg(this.args, "userId");
    WifiConnect.onForegroundProcessMethod(first?.type ?? 0, first?.module ?? 0, userId, this.route?.uniqueId).catch(
      (e: unknown) => LogUtil.d("foreground check failed", { tag: TAG, error: e }),
    );
  }

  buildPageBody(): ReactNode {
    const model = this.dashCam;
    if (!model) return <div data-testid="bind-guide-page" data-step="empty" />;
    return (
      <div data-testid="bind-guide-page" data-step={this.type} style={{ height: "100%", background: "#fff" }}>
        {this.#step(model)}
      </div>
    );
  }

  /**
   * Covers the four names of `BindGuideType`, so a new name needs its own case here to show
   * anything.
   */
  #step(model: DashCam): ReactNode {
    switch (this.type) {
      case "wifiGuide":
        return <WifiGuide model={model} args={this.args} />;
      case "wifiConnect":
        return <WifiConnectStep model={model} />;
      case "bleGuide":
        return <BleGuide model={model} args={this.args} />;
      case "bleScan":
        // Without a route the id is null, and the scan step then neither observes the page nor
        // starts a search.
        return <BleScan model={model} args={this.args} uniqueId={this.route?.uniqueId ?? null} />;
    }
  }
}

const build: PageBuilder = (args, uniqueId) => new BindGuidePage(args, uniqueId);
/** The arguments the page reads; the add-device list names the model being bound. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "deviceType", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceModule", type: ArgumentTypes.int, without: "error page" },
  { key: "guideType", type: ArgumentTypes.text, without: "optional" },
  { key: "userId", type: ArgumentTypes.int, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
