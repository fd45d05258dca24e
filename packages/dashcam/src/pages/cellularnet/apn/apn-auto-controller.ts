/*
 * Sets up a module's APN in three steps: read the SIM's network over Bluetooth, ask the cloud for
 * matching APN entries, and write them back to the module. Each step leaves its result in a field
 * for the next one and returns false to stop the run. A failed step marks its row and offers a
 * dialog to cancel, retry the whole run or, in one case, go to the manual page. After dispose,
 * neither dialogs nor navigation come from here.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { BleDataResult, BleUtils } from "../../../manager/ble/ble-utils";
import type { DBDevice } from "../../../model/device/db-device";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DeviceMobileNetworkConfigReq } from "../../../network/request/cellular-requests";
import {
  cloudApnWriteRequest,
  type DashcamPacket,
  readWwanMember,
  type Wwan_DeviceNetWorkConfig,
  wwanReadRequest,
} from "../../../protobuf/index";
import { PermissionsUtils } from "../../common/permissions-utils";
import { type AlertButton, type CellularUi, overlayUi } from "../cellular-ui";
import { type FlowNavigation, sleep } from "../flow-navigation";
import { packetFailed } from "../packet-failed";
import { StepState } from "../step-state";

const TAG = "ApnAutoController";
const READ_TIMEOUT_MS = 10_000;
const WRITE_TIMEOUT_MS = 20_000;
const ATTEMPTS = 3;

/** The APN setup from the cloud: the module's network, the cloud's APN list, all of it written to the module. */
export class ApnAutoController {
  currentPage = 0;
  /**
   * One state per step, in the order read, query, write; the index is the row passed to
   * updateStepState and #failRow.
   */
  stepStates: number[] = [0, 0, 0];
  networkConfig: Wwan_DeviceNetWorkConfig | null = null;
  /** The APN entries as JSON texts, in the cloud's order. */
  apnInfoList: string[] | null = null;
  /**
   * Checked after the waits, since disposing does not interrupt a sleep or a call already under
   * way.
   */
  #disposed = false;

  constructor(
    readonly device: DBDevice,
    readonly isFromActive: boolean,
    readonly nav: FlowNavigation,
    readonly ui: CellularUi = overlayUi,
  ) {
    makeObservable<this, "updateStepState">(this, {
      currentPage: observable,
      stepStates: observable,
      updateStepState: action,
      onReady: action,
    });
  }

  /**
   * Returns to page 0, the state before a run; startSync moves on to page 1.
   */
  onReady(): void {
    this.currentPage = 0;
  }

  dispose(): void {
    this.#disposed = true;
  }

  async start(): Promise<void> {
    // If Bluetooth is not ready here, the page simply stays where it is; the same check inside
    // startSync closes it instead.
    if (!(await PermissionsUtils.ensureBluetoothReady())) return;
    if (this.#disposed) return;
    await this.startSync();
  }

  /** One run of the three steps, after the start pause. */
  async startSync(): Promise<void> {
    action(() => {
      this.currentPage = 1;
      this.stepStates = [0, 0, 0];
    })();
    // A retry comes through here too, so results of the earlier run are cleared and cannot be
    // taken for new ones.
    this.networkConfig = null;
    this.apnInfoList = null;
    await sleep(this.isFromActive ? 500 : 150);
    if (this.#disposed) return;
    if (!(await PermissionsUtils.ensureBluetoothReady())) {
      await sleep(100);
      this.#close();
      return;
    }
    if (this.#disposed) return;
    // The order is fixed: the query needs the network read here, and the write needs the list from
    // the query.
    if (!(await this.#readDeviceConfig())) return;
    if (!(await this.#getApnFromServer())) return;
    await this.#applyApnToDevice();
  }

  /**
   * Puts a new array in place instead of changing the old one, and ignores an index outside the
   * rows.
   */
  private updateStepState(index: number, state: number): void {
    if (index < 0 || index >= this.stepStates.length) return;
    const next = this.stepStates.slice();
    next[index] = state;
    this.stepStates = next;
  }

  /**
   * Turns a thrown connection error into false, so the retry loop can count it as a failed
   * attempt.
   */
  async #ensureBleConnected(): Promise<boolean> {
    try {
      const d = this.device;
      return (await DashcamBridge.connectBleConnectAuth(d.type ?? 0, d.module ?? 0, d.deviceId)).success;
    } catch (e) {
      LogUtil.d("connect failed", { tag: TAG, error: e });
      return false;
    }
  }

  /** Up to three attempts, 1000 and 1500 ms apart; later attempts (or all, when asked) connect first. */
  async bleCallWithRetry(
    call: () => Promise<DashcamPacket>,
    forceConnect: boolean,
    label: string,
  ): Promise<BleDataResult<DashcamPacket>> {
    // Starts as an error, so a run disposed before its first call still returns a failure.
    let last: BleDataResult<DashcamPacket> = BleDataResult.error();
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (attempt > 1) await sleep(attempt * 500);
      // Checked after the pause, so a page closed during it sends nothing more to the device.
      if (this.#disposed) return last;
      // A failed connection uses up the attempt without making the call: three failed connects end
      // with "ble connect fail" and no packet sent.
      if ((forceConnect || attempt >= 2) && !(await this.#ensureBleConnected())) {
        last = BleDataResult.error("ble connect fail");
        continue;
      }
      last = await BleUtils.call(call, label);
      if (last.isSuccess) return last;
    }
    return last;
  }

  /**
   * Returns a function rather than a running call, because each retry has to send the packet anew.
   */
  #send(packet: DashcamPacket, timeout: number) {
    return () => DashcamBridge.bleApiCall(this.device.deviceId, BleLinkKind.device, packet, timeout);
  }

  async #readDeviceConfig(): Promise<boolean> {
    this.updateStepState(0, StepState.running);
    const result = await this.bleCallWithRetry(
      this.#send(wwanReadRequest("deviceNetworkConfig"), READ_TIMEOUT_MS),
      !this.isFromActive,
      "getDeviceNetworkConfig",
    );
    const config = result.isSuccess ? readWwanMember(result.data ?? undefined, "deviceNetworkConfig") : undefined;
    // Both codes are required, as the cloud query is made with them; an empty text fails just like
    // a missing one.
    if (!config?.mcc || !config.mnc) {
      LogUtil.w(`reading the SIM's network failed: ${result.errorMessage ?? "no network config"}`, TAG);
      return this.#failRow(0, "dc_apn_read_sim_fail_title", "dc_apn_read_sim_fail");
    }
    this.networkConfig = config;
    this.updateStepState(0, StepState.succeeded);
    return true;
  }

  async #getApnFromServer(): Promise<boolean> {
    this.updateStepState(1, StepState.running);
    const config = this.networkConfig;
    let list: Record<string, unknown>[] | null = null;
    // Separates a cloud that replied without entries from a query that failed; only the first
    // leads to the manual page, the second keeps the retry button.
    let answered = false;
    if (config) {
      try {
        const answer = await DcHttpUtil.getApi().getDeviceMobileNetworkConfig(
          new DeviceMobileNetworkConfigReq({ carrier: config.carrier ?? "", mcc: config.mcc, mnc: config.mnc }),
        );
        // An error reply leaves answered false, so it is handled like a query that threw.
        if (answer.error === false) {
          answered = true;
          list = answer.resultBodyObject?.apnList ?? null;
        }
      } catch (e) {
        LogUtil.w(`APN query failed: ${e}`, TAG);
      }
    }
    if (!list || list.length === 0) {
      // the cloud knows no APN for this network: asking again finds none, the manual page is the way on
      const manual = answered ? { text: translationOfKey("dc_apn_manual"), action: () => void this.#goManual() } : null;
      return this.#failRow(1, "dc_apn_check_config_fail_title", "dc_apn_check_config_fail", manual);
    }
    // Each entry is turned into its own JSON text, the form in which cloudApnWriteRequest receives
    // the list.
    this.apnInfoList = list.map((entry) => JSON.stringify(entry));
    this.updateStepState(1, StepState.succeeded);
    return true;
  }

  async #applyApnToDevice(): Promise<void> {
    this.updateStepState(2, StepState.running);
    const list = this.apnInfoList;
    // Does not force a connection for the first attempt, since the read step has just used the
    // link; later attempts connect again.
    const result = list
      ? await this.bleCallWithRetry(this.#send(cloudApnWriteRequest(list), WRITE_TIMEOUT_MS), false, "setApnSettings")
      : BleDataResult.error<DashcamPacket>();
    // a reply that carries an error code in place of the settings is a refusal, not a success
    if (!result.isSuccess || packetFailed(result.data)) {
      this.#failRow(2, "dc_apn_apply_config_fail_title", "dc_apn_apply_config_fail");
      return;
    }
    this.updateStepState(2, StepState.succeeded);
    await this.#onComplete();
  }

  /**
   * Leaves the toast a short moment before closing; nothing is shown if the page has gone
   * meanwhile.
   */
  async #onComplete(): Promise<void> {
    if (this.#disposed) return;
    this.ui.toast(translationOfKey("dc_apply_success"));
    await sleep(100);
    this.#close();
  }

  /** The manual page in this page's place: this one closes once that one does, so a flow waiting on it goes on then. */
  async #goManual(): Promise<void> {
    await this.nav.push("dashcam.cellular.flutterApnManualPage", { device: this.device.toJson() });
    this.#close();
  }

  /**
   * Returns false in every case, so a step can mark its row, raise the dialog and stop the run in
   * one return statement.
   */
  #failRow(row: number, title: string, message: string, next: AlertButton | null = null): false {
    this.updateStepState(row, StepState.failed);
    // The row is still marked after dispose, but no dialog opens over whatever page is showing by
    // then.
    if (!this.#disposed) {
      this.ui.alert({
        title: translationOfKey(title),
        message: translationOfKey(message),
        buttons: [
          { text: translationOfKey("cancel"), action: () => this.#close() },
          next ?? { text: translationOfKey("retry"), action: () => void this.startSync() },
        ],
        maskCloses: false,
        backCloses: true,
      });
    }
    return false;
  }

  #close(): void {
    // Keeps a late call, such as one after the closing pause, from closing a page that is no
    // longer this one.
    if (!this.#disposed) this.nav.close();
  }
}
