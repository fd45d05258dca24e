/*
 * Shows the details of a bound cellular module as rows, with a button for unbinding it pinned
 * below them. Two required arguments, the device and the module's details, are converted and
 * stored first; with both present a controller is created, and the body draws the rows it
 * supplies. Taps go back to the controller, which does the copying, navigating and unbinding. The
 * page owns that controller and ends it in its own dispose.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "../cellular-assets";
import { BasePage, BasePageState, isRtl, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { type AnyArgumentConfig, ArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { DBDevice } from "../../../model/device/db-device";
import { SimPluginInfo } from "../../../network/response/device-detail";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { deviceArgument } from "../device-argument";
import { pageNavigation } from "../flow-navigation";
import { DeActiveController } from "./de-active-controller";

/** The bound cellular module's page. */
export class DeActivePage extends BasePage {
  getState(): DeActivePageState {
    return new DeActivePageState();
  }
}

export class DeActivePageState extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  simPluginDetail: SimPluginInfo | null = null;
  /**
   * Null until both arguments have been stored; the body uses this field alone to decide whether
   * there is anything to show.
   */
  controller: DeActiveController | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey("dc_4g_plugin_about") });
  }

  requiredArguments(): AnyArgumentConfig[] {
    // Each entry pairs a conversion with a setter for one field of this state, and
    // onArgumentsParsed relies on both setters having run. The module's details are rebuilt from
    // JSON, so the controller works with a SimPluginInfo and not with the raw map.
    return [
      deviceArgument((d) => (this.device = d)),
      new ArgumentConfig(
        "simPluginDetail",
        (m) => SimPluginInfo.fromJson(m),
        (p) => (this.simPluginDetail = p),
      ),
    ];
  }

  onArgumentsParsed(): void {
    // The controller's constructor reads the module's details at once to build its rows, so it
    // can't be created with either value missing.
    if (!this.device || !this.simPluginDetail) return;
    // put registers the controller under its class, and dispose removes it by that class. The
    // route id is handed over as a function, to be read when navigation takes place.
    this.controller = this.put(
      new DeActiveController(
        this.device,
        this.simPluginDetail,
        pageNavigation(() => this.route?.uniqueId),
      ),
    );
  }

  override dispose(): void {
    if (this.controller) {
      // Sets the controller's disposed flag, so a copy or an unbinding still in progress does not
      // show its toast or close a page afterwards. The request itself is not cancelled.
      this.controller.dispose();
      Get.delete(DeActiveController);
    }
    super.dispose();
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    if (!c) return null;
    // The arrow image points one way only, so it is flipped horizontally for right to left
    // layouts.
    const arrowStyle = isRtl() ? { transform: "scaleX(-1)" } : undefined;
    // The Observer encloses just the rows, because the items are the observable part; the unbind
    // button reads nothing that changes. Rows without an action are buttons too, and the optional
    // call makes a tap on them harmless. A row with an empty value leaves the value element out,
    // as the diagnosis row does, and shows only its label and arrow.
    return (
      <div className={styles.page} data-testid="de-active-page">
        <div className={styles.scroll}>
          <Observer>
            {() => (
              <>
                {c.items.map((item) => (
                  <button
                    type="button"
                    key={item.id}
                    className={styles.listRow}
                    data-testid={`de-active-${item.id}`}
                    onClick={() => item.action?.()}
                  >
                    <span className={styles.listLabel}>{item.title}</span>
                    {item.value !== "" && <span className={styles.listValue}>{item.value}</span>}
                    {item.arrow &&
                      new AssetGenImage("images/dc_ic_list_arrow.png").image({ width: 20, style: arrowStyle })}
                  </button>
                ))}
              </>
            )}
          </Observer>
        </div>
        <div className={styles.bottomPinned}>
          <button
            type="button"
            className={`${styles.listRow} ${styles.redText}`}
            style={{ justifyContent: "center", borderBottom: "none", textAlign: "center" }}
            data-testid="de-active-button"
            onClick={() => c.showDeactiveDialog()}
          >
            {translationOfKey("dc_4g_plugin_deactive")}
          </button>
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new DeActivePage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "empty page" },
  { key: "simPluginDetail", type: ArgumentTypes.value, without: "empty page" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
