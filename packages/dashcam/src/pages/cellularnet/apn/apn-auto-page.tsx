import "../cellular-assets";
import { BasePage, BasePageState, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { isJsonMap } from "@companion/base/model/json-read";
import { type AnyArgumentConfig, ArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DBDevice } from "../../../model/device/db-device";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { pageNavigation } from "../flow-navigation";
import { StepRows } from "../view/step-rows";
import { ApnAutoController } from "./apn-auto-controller";
import { ApnStartWidget } from "./view/apn-start-widget";

const ROW_LABELS = ["dc_apn_read_sim_info", "dc_apn_check_config", "dc_apn_apply_config"] as const;

/** The APN setup from the cloud's list. */
export class ApnAutoPage extends BasePage {
  getState(): ApnAutoPageState {
    return new ApnAutoPageState();
  }
}

export class ApnAutoPageState extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  controller: ApnAutoController | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey("dc_apn_auto_sync") });
  }

  requiredArguments(): AnyArgumentConfig[] {
    return [
      new ArgumentConfig(
        "device",
        (m) => DBDevice.fromJson(m),
        (d) => (this.device = d),
      ),
    ];
  }

  onArgumentsParsed(): void {
    if (!this.device) return;
    const args = isJsonMap(this.widget.args) ? this.widget.args : {};
    const c = new ApnAutoController(
      this.device,
      args.isFromActive === true,
      pageNavigation(() => this.route?.uniqueId),
    );
    this.controller = this.put(c);
    c.onReady();
  }

  override dispose(): void {
    if (this.controller) {
      this.controller.dispose();
      Get.delete(ApnAutoController);
    }
    super.dispose();
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    if (!c) return null;
    return (
      <Observer>
        {() => {
          if (c.currentPage === 0) {
            return (
              <ApnStartWidget
                testId="apn-auto-start"
                picture="images/4g/dc_ic_apn_tip.png"
                infoKeys={["dc_apn_sync_info_1", "dc_apn_sync_info_2"]}
                onStart={() => void c.start()}
              />
            );
          }
          if (c.currentPage !== 1) return null;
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
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new ApnAutoPage(args, uniqueId);
export default build;
