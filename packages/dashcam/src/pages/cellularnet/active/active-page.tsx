/*
 * Shows one of four activation views and switches between them as the controller's current view
 * changes. The device argument leads to the camera's plugin, and the plugin, together with the
 * optional arguments, gives the box index and the controller that the body later reads. When the
 * device or its plugin cannot be found, the controller stays null and the body renders nothing.
 * The views report back through calls on the controller, so the choice of the next view is not
 * made here.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "../cellular-assets";
import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { type AnyArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { DBDevice } from "../../../model/device/db-device";
import { DeviceType } from "../../../model/device/device-type";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { Utils } from "../../../plugins/utils";
import { deviceArgument } from "../device-argument";
import { pageNavigation } from "../flow-navigation";
import { ActiveController, ActiveView } from "./active-controller";
import { ActiveGuideWidget } from "./view/active-guide-widget";
import { ActiveProcessWidget } from "./view/active-process-widget";
import { ActiveResetAlertWidget } from "./view/active-reset-alert-widget";
import { ActiveSuccessWidget } from "./view/active-success-widget";

/** "selectedBoxIndex" as an int (a number is truncated); absent or of another type: none. */
export function selectedBoxIndexOf(args: JsonMap): number | null {
  // 2.9 gives 2, while NaN, an infinity or the text "1" gives null. The range is not checked here:
  // -1 or 9 passes through, and the code that indexes the boxes has to test it.
  const v = args.selectedBoxIndex;
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The activation of a camera's cellular module: reset alert, guide, process and success views. */
export class ActivePage extends BasePage {
  getState(): ActivePageState {
    return new ActivePageState();
  }
}

export class ActivePageState extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  dashCam: DashCam | null = null;
  boxIndex: number | null = null;
  controller: ActiveController | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey("dc_4g_active") });
  }

  requiredArguments(): AnyArgumentConfig[] {
    // onArgumentsParsed relies on this callback having stored the device.
    return [deviceArgument((d) => (this.device = d))];
  }

  onArgumentsParsed(): void {
    // The optional arguments are read from the raw map because only the device goes through
    // requiredArguments; anything but a map counts as no arguments.
    const args: JsonMap = isJsonMap(this.widget.args) ? this.widget.args : {};
    const device = this.device;
    if (!device) return;
    // Only the exact text "1" means true; the number 1 or the text "true" gives false.
    const hasSubDevice = args.hasSubDevice === "1";
    // A missing type or module is looked up as 0, which may find no plugin; the check below then
    // leaves the page empty.
    this.dashCam = Utils.getPlugin(new DeviceType(device.type ?? 0, device.module ?? 0));
    if (!this.dashCam) return;
    const boxes = this.dashCam.get4GConfig().boxes;
    // The operator ?? keeps a chosen index 0, which || would drop. Without a choice, a model with
    // one box gets 0, while a model with none or several gets null, and the guide and process
    // views then use their default pictures.
    this.boxIndex = selectedBoxIndexOf(args) ?? (boxes.length === 1 ? 0 : null);
    // The route id is passed as a function, so it is read when the navigation needs it and not at
    // this moment. The registration made by put has its counterpart in dispose, which deletes it
    // by class.
    this.controller = this.put(new ActiveController(pageNavigation(() => this.route?.uniqueId)));
    this.controller.initWithArguments(device, this.dashCam, hasSubDevice);
  }

  override dispose(): void {
    // The controller is null when parsing stopped early, and then nothing was registered that
    // would need deleting.
    if (this.controller) {
      this.controller.dispose();
      Get.delete(ActiveController);
    }
    super.dispose();
  }

  #openTip(): void {
    void this.controller?.nav.push("dashcam.flutterBleTipPage", { deviceType: this.device?.type ?? 0 });
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    const model = this.dashCam;
    if (!c || !model) return null;
    return (
      <Observer>
        {() => {
          // The Observer tracks only what its own function reads, so currentPage has to be read in
          // here; read in buildPageBody, its change would not redraw the view.
          switch (c.currentPage) {
            case ActiveView.resetAlert:
              return (
                <ActiveResetAlertWidget
                  deviceType={c.device.type ?? 0}
                  onResetDone={() => c.navigateToGuide()}
                  onTip={() => this.#openTip()}
                />
              );
            case ActiveView.guide:
              return (
                <ActiveGuideWidget model={model} boxIndex={this.boxIndex} onStart={() => void c.navigateToProcess()} />
              );
            case ActiveView.process:
              return <ActiveProcessWidget controller={c} model={model} boxIndex={this.boxIndex} />;
            case ActiveView.success:
              return <ActiveSuccessWidget onComplete={() => void c.onSuccessComplete()} />;
            default:
              return null;
          }
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new ActivePage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "empty page" },
  { key: "hasSubDevice", type: ArgumentTypes.text, without: "optional" },
  { key: "selectedBoxIndex", type: ArgumentTypes.int, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
