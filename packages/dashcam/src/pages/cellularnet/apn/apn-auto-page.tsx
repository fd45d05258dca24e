/*
 * Runs an APN setup in which nothing is typed: a start view first, then a list of three steps with
 * their states. ApnPageState picks the view from the controller's currentPage, and the state class
 * here supplies the texts, the controller and the progress view. The order is fixed: parsing the
 * arguments yields the device, the device yields the controller, and then the controller is told
 * it is ready.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "../cellular-assets";
import { BasePage, type PageBuilder } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { isJsonMap } from "@companion/base/model/json-read";
import type { ReactNode } from "react";
import type { DBDevice } from "../../../model/device/db-device";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { pageNavigation } from "../flow-navigation";
import { StepRows } from "../view/step-rows";
import { ApnAutoController } from "./apn-auto-controller";
import { ApnPageState, type ApnStartView } from "./view/apn-page-state";

/**
 * Translation keys rather than texts, so each render of the progress view looks them up anew.
 */
const ROW_LABELS = ["dc_apn_read_sim_info", "dc_apn_check_config", "dc_apn_apply_config"] as const;

/** The APN setup from the cloud's list. */
export class ApnAutoPage extends BasePage {
  getState(): ApnAutoPageState {
    return new ApnAutoPageState();
  }
}

export class ApnAutoPageState extends ApnPageState<ApnAutoController> {
  protected readonly titleKey = "dc_apn_auto_sync";
  protected readonly startView: ApnStartView = {
    testId: "apn-auto-start",
    picture: "images/4g/dc_ic_apn_tip.png",
    infoKeys: ["dc_apn_sync_info_1", "dc_apn_sync_info_2"],
  };

  protected createController(device: DBDevice): ApnAutoController {
    // Arguments that are not a JSON map count as empty. Only the boolean true sets the flag: a
    // missing value or the text "true" gives false.
    const args = isJsonMap(this.widget.args) ? this.widget.args : {};
    return new ApnAutoController(
      device,
      args.isFromActive === true,
      pageNavigation(() => this.route?.uniqueId),
    );
  }

  override onArgumentsParsed(): void {
    // The super call creates the controller, so it must come first. Without a device the
    // controller stays null and onReady is skipped.
    super.onArgumentsParsed();
    this.controller?.onReady();
  }

  protected buildFlowView(c: ApnAutoController): ReactNode {
    return (
      <div className={styles.page} data-testid="apn-auto-progress">
        <div className={styles.scroll}>
          <div className={styles.picture}>
            {new AssetGenImage("images/4g/dc_ic_apn_sync.png").image({ width: 160 })}
          </div>
          <StepRows labels={ROW_LABELS.map((k) => translationOfKey(k))} states={c.stepStates} />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new ApnAutoPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "empty page" },
  { key: "isFromActive", type: ArgumentTypes.value, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
