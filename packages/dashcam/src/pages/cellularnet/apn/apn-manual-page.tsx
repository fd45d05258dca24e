import "../cellular-assets";
import { BasePage, BasePageState, isRtl, MoreTextAction, type PageBuilder, PageConfig } from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { type AnyArgumentConfig, ArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DBDevice } from "../../../model/device/db-device";
import { AssetGenImage } from "../../../utils/asset-gen-image";
import styles from "../cellular.module.css";
import { pageNavigation } from "../flow-navigation";
import type { ApnField } from "./apn-field";
import { ApnManualController } from "./apn-manual-controller";
import { apnFieldDialogs } from "./view/apn-field-dialogs";
import { ApnStartWidget } from "./view/apn-start-widget";

/** The APN written by hand. */
export class ApnManualPage extends BasePage {
  getState(): ApnManualPageState {
    return new ApnManualPageState();
  }
}

function FieldRow({ field, onTap }: { field: ApnField; onTap: () => void }): ReactNode {
  const shown = field.key === "password" ? "•".repeat(field.value.length) : field.displayValue;
  return (
    <button type="button" className={styles.listRow} data-testid={`apn-field-${field.key}`} onClick={onTap}>
      <span className={styles.listLabel}>
        {field.fieldName}
        {field.required && <span className={styles.required}> *</span>}
      </span>
      {shown === "" ? (
        <span className={styles.placeholder}>{translationOfKey("edit_empty")}</span>
      ) : (
        <span className={styles.listValue}>{shown}</span>
      )}
      {new AssetGenImage("images/dc_ic_list_arrow.png").image({
        width: 20,
        style: isRtl() ? { transform: "scaleX(-1)" } : undefined,
      })}
    </button>
  );
}

export class ApnManualPageState extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  controller: ApnManualController | null = null;
  #stopWatch: (() => void) | null = null;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey("dc_apn_manual") });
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
    const c = new ApnManualController(
      this.device,
      pageNavigation(() => this.route?.uniqueId),
      apnFieldDialogs,
    );
    this.controller = this.put(c);
    // the app bar's "confirm" exists only while the edit list shows; applied after the frame that changed the view
    this.#stopWatch = reaction(
      () => c.currentPage,
      (page) => requestAnimationFrameOr(() => this.#updateAppBar(page)),
    );
  }

  #updateAppBar(page: number): void {
    const c = this.controller;
    if (page === 1 && c) {
      this.pageConfig.updateMoreTextAction(
        new MoreTextAction(translationOfKey("dc_dialog_confirm"), () => c.saveApnConfig()),
      );
    } else {
      this.pageConfig.updateMoreTextAction(null);
      this.pageConfig.updateMoreActions(null);
    }
  }

  override dispose(): void {
    this.#stopWatch?.();
    if (this.controller) {
      this.controller.dispose();
      Get.delete(ApnManualController);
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
                testId="apn-manual-start"
                picture="images/4g/dc_ic_4g_diagnosis_start.png"
                infoKeys={["dc_apn_manual_start_info_1", "dc_apn_sync_info_2"]}
                onStart={() => void c.start()}
              />
            );
          }
          if (c.currentPage !== 1) return null;
          return (
            <div className={styles.scroll} data-testid="apn-manual-edit">
              {c.fields.map((f) => (
                <FieldRow key={f.key} field={f} onTap={() => void c.editField(f)} />
              ))}
            </div>
          );
        }}
      </Observer>
    );
  }
}

function requestAnimationFrameOr(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

const build: PageBuilder = (args, uniqueId) => new ApnManualPage(args, uniqueId);
export default build;
