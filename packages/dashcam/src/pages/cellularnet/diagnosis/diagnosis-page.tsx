/*
 * Shows the diagnosis as one page whose body changes with the controller's currentPage. The
 * arguments come first: a device with a known plugin gets a controller and a title reaction,
 * otherwise the body stays empty. The start button leads to the check, past a reset screen when
 * hasTirePressure is set; the controller then moves on to a result or the suggestions, and the
 * result's buttons come back through runResultAction. Leaving is decided by the controller's
 * state, and dispose overtakes a run that is still going. Importing the two asset modules fills
 * the picture map before anything is drawn.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "../cellular-assets";
import "./diagnosis-assets";
import { BasePage, BasePageState, CommonUtil, type PageBuilder, PageConfig } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { type AnyArgumentConfig, PageArgumentsMixin } from "@companion/base/page/page-arguments";
import { urlLauncher } from "@companion/base/platform/url-launcher";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { diagnosisConfig } from "../../../config/diagnosis-config";
import type { DBDevice } from "../../../model/device/db-device";
import { DeviceType } from "../../../model/device/device-type";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { Utils } from "../../../plugins/utils";
import { PermissionsUtils } from "../../common/permissions-utils";
import { ActiveResetAlertWidget } from "../active/view/active-reset-alert-widget";
import { type CellularUi, overlayUi } from "../cellular-ui";
import { deviceArgument } from "../device-argument";
import { type FlowNavigation, pageNavigation } from "../flow-navigation";
import { CellularH5Util } from "../utils/cellular-h5-util";
import { DiagnosisController } from "./diagnosis-controller";
import { DiagnosisFlowPage } from "./diagnosis-flow-page";
import type { ResultAction } from "./diagnosis-result-data";
import {
  DiagnosisCheckWidget,
  DiagnosisResultWidget,
  DiagnosisStartWidget,
  DiagnosisSuggestWidget,
} from "./view/diagnosis-screens";

const TAG = "DiagnosisPage";

/** The network diagnosis of a camera's cellular module. */
export class DiagnosisPage extends BasePage {
  getState(): DiagnosisPageState {
    return new DiagnosisPageState();
  }
}

export class DiagnosisPageState extends PageArgumentsMixin(BasePageState) {
  device: DBDevice | null = null;
  dashCam: DashCam | null = null;
  controller: DiagnosisController | null = null;
  hasTirePressure = false;
  ui: CellularUi = overlayUi;
  nav: FlowNavigation = pageNavigation(() => this.route?.uniqueId);
  #stopTitle: (() => void) | null = null;
  #shown = true;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_4g_diagnosis"),
      onPageWillPop: () => this.onPageWillPop(),
    });
  }

  requiredArguments(): AnyArgumentConfig[] {
    return [deviceArgument((d) => (this.device = d))];
  }

  onArgumentsParsed(): void {
    const args = isJsonMap(this.widget.args) ? this.widget.args : {};
    // Just the boolean true counts; a text such as "true" or a missing argument leaves it false.
    this.hasTirePressure = args.hasTirePressure === true;
    const d = this.device;
    if (!d) return;
    this.dashCam = Utils.getPlugin(new DeviceType(d.type ?? 0, d.module ?? 0));
    if (!this.dashCam) {
      // Deferred until the current call has ended, so that the page is not closed in the middle of
      // its own set-up.
      setTimeout(() => {
        this.ui.toast(translationOfKey("net_error"));
        this.nav.close();
      }, 0);
      return;
    }
    const c = this.put(new DiagnosisController(d));
    // Given before any run starts, since supportOfficialSim is false without a plugin and would
    // turn the SIM diagnosis into result 22.
    c.dashCam = this.dashCam;
    this.controller = c;
    // Starts after this.controller is assigned, because fireImmediately calls #syncPageTitle at
    // once and that reads the field. The first function returns a new array each time, so any
    // change of page or result counts as new.
    this.#stopTitle = reaction(
      () => [c.currentPage, c.result],
      () => this.#syncPageTitle(),
      { fireImmediately: true },
    );
  }

  override dispose(): void {
    this.#shown = false;
    this.#stopTitle?.();
    if (this.controller) {
      // Makes a pending run throw Superseded at its next wait, so it ends without changing pages
      // or state.
      this.controller.runToken += 1;
      Get.delete(DiagnosisController);
    }
    super.dispose();
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    this.#syncPageTitle();
  }

  #syncPageTitle(): void {
    const c = this.controller;
    if (!c) return;
    const title = translationOfKey(c.titleKeyForCurrentPage());
    const apply = () => {
      // The frame may come after dispose, and an unchanged title needs no update.
      if (this.#shown && this.pageConfig.title !== title) this.pageConfig.updateTitle(title);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(apply);
    else setTimeout(apply, 0);
  }

  /** The back key: asks while a check is outstanding, walks back the suggestions, then leaves. */
  async onPageWillPop(): Promise<boolean> {
    const c = this.controller;
    if (!c) return true;
    // isBusy is true just while the module or the cloud is being asked. While Bluetooth is still
    // connecting it is false, so back leaves without a question.
    if (c.isBusy) {
      this.showExitConfirmDialog();
      return false;
    }
    // popPage answers true when it went back a step, and then the page must stay open. From result
    // 4, the other suggestions and one Next, the stack holds two entries: back shows step 0, then
    // result 4, and the third back leaves.
    return !c.popPage();
  }

  /**
   * The check keeps running behind the dialog. Confirm closes the page, and it is dispose that
   * then ends the run.
   */
  showExitConfirmDialog(): void {
    this.ui.alert({
      message: translationOfKey("dc_diagnosis_cancel_alert"),
      buttons: [
        { text: translationOfKey("cancel") },
        { text: translationOfKey("confirm"), action: () => this.nav.close() },
      ],
      maskCloses: true,
      backCloses: false,
    });
  }

  /**
   * With hasTirePressure a notice comes first and its button closes the page; a tap on the mask
   * closes just the notice, so the user stays here.
   */
  completeAndExit(): void {
    if (!this.hasTirePressure) {
      this.nav.close();
      return;
    }
    this.ui.alert({
      title: translationOfKey("dc_diagnosis_major_alert_title"),
      message: translationOfKey("dc_diagnosis_tirePressure_alert"),
      buttons: [{ text: translationOfKey("know"), action: () => this.nav.close() }],
      maskCloses: true,
      backCloses: false,
    });
  }

  /**
   * Stays on the start page when Bluetooth is not ready. With hasTirePressure the check is not
   * started here but by onResetDone of the reset screen.
   */
  async onStartNext(): Promise<void> {
    const c = this.controller;
    if (!c || !(await PermissionsUtils.ensureBluetoothReady())) return;
    if (this.hasTirePressure) {
      c.replacePage(DiagnosisFlowPage.resetAlert);
      return;
    }
    c.replacePage(DiagnosisFlowPage.check);
    await c.startCheck();
  }

  onContactService(): void {
    const phone = diagnosisConfig().customerServicePhone;
    if (!phone) return;
    this.ui.alert({
      // the number keeps its own order inside a right-to-left sentence
      message: translationOfKey("dc_diagnosis_customer_service").replace("%s", isolate(phone)),
      buttons: [
        { text: translationOfKey("cancel") },
        { text: translationOfKey("dc_diagnosis_call"), action: () => void this.#call(phone) },
      ],
      maskCloses: true,
      backCloses: false,
    });
  }

  async #call(phone: string): Promise<void> {
    // Keeps the digits alone, so 12-34 (56) becomes tel:123456.
    const uri = `tel:${phone.replace(/\D/g, "")}`;
    try {
      if (await urlLauncher().canLaunch(uri)) await urlLauncher().launch(uri);
    } catch (e) {
      LogUtil.d("the call could not start", { tag: TAG, error: e });
    }
  }

  /**
   * Opening the real-name page does not depend on the copy: without a card number, or when the
   * clipboard refuses, it is still tried. A false answer is told by toast if the page is still
   * shown.
   */
  async onRealname(): Promise<void> {
    const iccid = this.controller?.iccid?.trim();
    if (iccid) {
      try {
        await CommonUtil.copyToClipboard(iccid);
        this.ui.toast(translationOfKey("dc_diagnosis_iccid_copied"));
      } catch (e) {
        LogUtil.d("copy failed", { tag: TAG, error: e });
      }
    }
    if (!(await CellularH5Util.openRealname()) && this.#shown) this.ui.toast(translationOfKey("net_error"));
  }

  onPay(): void {
    const d = this.device;
    if (d) void DashcamBridge.jumpDashcamDevicePage(d.deviceId, d.type ?? 0, d.module ?? 0, "traffic");
  }

  onActivate(): void {
    const d = this.device;
    this.nav.close();
    if (d) void this.nav.push("dashcam.cellular.flutterActivePage", { device: d.toJson() });
  }

  runResultAction(action: ResultAction): void {
    const c = this.controller;
    if (!c) return;
    switch (action) {
      // Unlike startCheck, prepareRetry also cancels the old Bluetooth connection and raises
      // checkKey, so the checking screen is mounted anew.
      case "retry":
        void c.prepareRetry();
        break;
      case "complete":
        this.completeAndExit();
        break;
      // Both share one call: suggestFromStart passes true and opens step 0, suggestFromLast passes
      // false and opens step 2.
      case "suggestFromStart":
      case "suggestFromLast":
        c.showSuggestFromResult(action === "suggestFromStart");
        break;
      case "contact":
        this.onContactService();
        break;
      case "pay":
        this.onPay();
        break;
      case "payDialog":
        this.ui.alert({
          title: translationOfKey("dc_diagnosis_alert_title"),
          message: translationOfKey("dc_diagnosis_result_sim_not_first_card_pay_alert"),
          buttons: [{ text: translationOfKey("know"), action: () => this.onPay() }],
          maskCloses: true,
          backCloses: false,
        });
        break;
      // The retry waits for the user to say the reset is done; the other button and the mask just
      // close the dialog.
      case "restartDialog":
        this.ui.alert({
          message: translationOfKey("dc_diagnosis_allready_reset_alert"),
          buttons: [
            { text: translationOfKey("dc_diagnosis_allready_reset_undo") },
            { text: translationOfKey("dc_diagnosis_allready_reset_done"), action: () => void c.prepareRetry() },
          ],
          maskCloses: true,
          backCloses: false,
        });
        break;
      case "activate":
        this.onActivate();
        break;
    }
  }

  buildPageBody(): ReactNode {
    const c = this.controller;
    const model = this.dashCam;
    if (!c || !model) return null;
    // onContactService does nothing without a number, so the screens are told whether there is
    // one.
    const canContact = diagnosisConfig().customerServicePhone !== "";
    return (
      <Observer>
        {() => {
          // Read inside the Observer's function, so that MobX tracks currentPage and redraws the
          // body when it changes; a read outside would not be tracked.
          switch (c.currentPage) {
            case DiagnosisFlowPage.start:
              return <DiagnosisStartWidget onNext={() => void this.onStartNext()} />;
            case DiagnosisFlowPage.check:
              return (
                <DiagnosisCheckWidget
                  key={c.checkKey}
                  controller={c}
                  onComplete={() => this.completeAndExit()}
                  onCancel={() => this.showExitConfirmDialog()}
                />
              );
            case DiagnosisFlowPage.resetAlert:
              return (
                <ActiveResetAlertWidget
                  deviceType={this.device?.type ?? 0}
                  onResetDone={() => {
                    c.replacePage(DiagnosisFlowPage.check);
                    void c.startCheck();
                  }}
                  onTip={() => void this.nav.push("dashcam.flutterBleTipPage", { deviceType: this.device?.type ?? 0 })}
                />
              );
            case DiagnosisFlowPage.result:
              return (
                <DiagnosisResultWidget result={c.result} canContact={canContact} run={(a) => this.runResultAction(a)} />
              );
            // Next moves on from steps 0 and 1; at step 2 it finishes the diagnosis instead. A
            // null onContact stands for no service number.
            case DiagnosisFlowPage.suggest:
              return (
                <DiagnosisSuggestWidget
                  step={c.suggestStep}
                  supportOfficialSim={c.supportOfficialSim}
                  onNext={() => (c.suggestStep >= 2 ? this.completeAndExit() : c.nextSuggestStep())}
                  onComplete={() => this.completeAndExit()}
                  onRealname={() => void this.onRealname()}
                  onContact={canContact ? () => this.onContactService() : null}
                />
              );
            default:
              return null;
          }
        }}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new DiagnosisPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "empty page" },
  { key: "hasTirePressure", type: ArgumentTypes.value, without: "optional" },
];
/**
 * A missing device gives the empty page named in the schema because onArgumentsParsed returns
 * before it makes a controller, and buildPageBody then returns null.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
