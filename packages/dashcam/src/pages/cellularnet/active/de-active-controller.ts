/*
 * Builds the rows for a bound cellular module and carries out what they and the unbind button ask
 * for. The rows are computed once in the constructor from the module's details, and their actions
 * copy the IMEI or open another page with the device attached. Unbinding runs from the confirm
 * dialog through a cloud request to closing the page. Both asynchronous paths check a disposed
 * flag after waiting, so a page that has gone gets no toast and no close.
 */
import { CommonUtil } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { makeObservable, observableRef } from "mobx";
import type { DBDevice } from "../../../model/device/db-device";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamActivateCheckReq } from "../../../network/request/cellular-requests";
import type { SimPluginInfo } from "../../../network/response/device-detail";
import { type CellularUi, overlayUi } from "../cellular-ui";
import type { FlowNavigation } from "../flow-navigation";

const TAG = "DeActiveController";

/** One row of the bound module's page. */
export interface DeActiveItem {
  title: string;
  value: string;
  arrow: boolean;
  /**
   * Null marks a row that only shows its value; a tap on it has no effect.
   */
  action: (() => void) | null;
  /** A stable name for the row, for tests and the page's markup. */
  id: string;
}

/** The page of a bound cellular module: its details, the way to troubleshooting and APN, and unbinding. */
export class DeActiveController {
  items: DeActiveItem[] = [];
  #disposed = false;

  constructor(
    readonly device: DBDevice,
    readonly simPluginDetail: SimPluginInfo,
    readonly nav: FlowNavigation,
    readonly ui: CellularUi = overlayUi,
  ) {
    // The reference annotation reports a replaced array, not a change inside it, so an update has
    // to assign a new array to items instead of pushing into the old one.
    makeObservable(this, { items: observableRef });
    this.items = this.#buildItems();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #buildItems(): DeActiveItem[] {
    const p = this.simPluginDetail;
    // The channel is compared with null and undefined explicitly so that a channel 0 is shown as
    // "0"; a plain truth test would turn it into an empty value.
    const rows: DeActiveItem[] = [
      {
        id: "channel",
        title: translationOfKey("dc_4g_plugin_channel"),
        value:
          p.pluginDeviceChannel === null || p.pluginDeviceChannel === undefined ? "" : String(p.pluginDeviceChannel),
        arrow: false,
        action: null,
      },
    ];
    // An empty IMEI is left out just like a missing one, so there is no row that would copy
    // nothing.
    if (p.imei) {
      rows.push({
        id: "imei",
        title: translationOfKey("dc_4g_plugin_imei"),
        value: p.imei,
        arrow: false,
        action: () => void this.copyImei(),
      });
    }
    rows.push({
      id: "diagnosis",
      title: translationOfKey("dc_4g_diagnosis"),
      value: "",
      arrow: true,
      action: () => this.#open("dashcam.cellular.flutterDiagnosisPage", {}),
    });
    // The two APN rows exist in the international app only. With an IMEI the list then has five
    // rows, otherwise three.
    if (isAPPInternational()) {
      rows.push(
        {
          id: "apnAuto",
          title: translationOfKey("dc_apn_auto_sync"),
          value: "",
          arrow: true,
          action: () => this.#open("dashcam.cellular.flutterApnAutoPage", { isFromActive: false }),
        },
        {
          id: "apnManual",
          title: translationOfKey("dc_apn_manual"),
          value: "",
          arrow: true,
          action: () => this.#open("dashcam.cellular.flutterApnManualPage", {}),
        },
      );
    }
    return rows;
  }

  #open(route: string, extra: Record<string, unknown>): void {
    // The device is sent as JSON. The extra values are spread last, so an extra named "device"
    // would replace it.
    void this.nav.push(route, { device: this.device.toJson(), ...extra });
  }

  async copyImei(): Promise<void> {
    try {
      await CommonUtil.copyToClipboard(this.simPluginDetail.imei ?? "");
    } catch (e) {
      LogUtil.d("copy failed", { tag: TAG, error: e });
      // Leaving here keeps the success toast from appearing after a failed copy.
      return;
    }
    if (!this.#disposed) this.ui.toast(translationOfKey("dc_copy_to_system_board"));
  }

  showDeactiveDialog(): void {
    // Cancel has no action of its own; the request starts only from the confirm button.
    this.ui.alert({
      title: translationOfKey("dc_4g_plugin_deactive"),
      message: translationOfKey("dc_4g_plugin_deactive_alert"),
      buttons: [
        { text: translationOfKey("cancel") },
        { text: translationOfKey("confirm"), action: () => void this.deactive() },
      ],
      maskCloses: false,
      backCloses: true,
    });
  }

  /** Unbinds the module in the cloud; only a success closes the page. */
  async deactive(): Promise<void> {
    this.ui.showLoading();
    // Starts as false so that a thrown request error counts as a failure and leaves the page open.
    let ok = false;
    try {
      const answer = await DcHttpUtil.getApi().deactivateSimPlugin(
        new DashcamActivateCheckReq({
          deviceId: this.device.deviceId,
          pluginDeviceId: this.simPluginDetail.pluginDeviceId ?? "",
        }),
      );
      // The comparison is strict: an answer whose error field is missing or null is not taken as a
      // success.
      ok = answer.error === false;
    } catch (e) {
      LogUtil.d("unbinding failed", { tag: TAG, error: e });
    } finally {
      // Runs after success and failure alike, otherwise an exception would leave the loading
      // indicator over the page.
      this.ui.dismissLoading();
    }
    // The page may have been disposed during the request; there is nothing left to close then,
    // even though the module was unbound.
    if (ok && !this.#disposed) this.nav.close();
  }
}
