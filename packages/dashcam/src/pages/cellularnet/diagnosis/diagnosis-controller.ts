/*
 * Drives the diagnosis and holds what its screens show. A start or retry raises runToken and hands
 * the new number to #runCheck, which walks through #steps; awaited answers are checked against the
 * token, so an overtaken run stops there. A run ends either in a checkState on the checking screen
 * or in a result number that #finishDiagnosis turns into the result or suggestion page. Moves into
 * and within the suggestions are kept in navStack for the back key.
 */
import type { CommonResult } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleUtils } from "../../../manager/ble/ble-utils";
import { BleDeviceInfo } from "../../../model/ble/ble-records";
import type { DBDevice } from "../../../model/device/db-device";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamActivateCheckReq, DiagnoseSimReq } from "../../../network/request/cellular-requests";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import { readWwanMember, type Wwan_DeviceInfo } from "../../../protobuf/index";
import { PermissionsUtils } from "../../common/permissions-utils";
import {
  CheckState,
  DiagnosisFlowPage,
  NOT_ACTIVATED_CODE,
  SIM_DIAGNOSIS_RESULTS,
  titleKeyFor,
} from "./diagnosis-flow-page";

const TAG = "DiagnosisController";

interface NavSnapshot {
  page: DiagnosisFlowPage;
  suggestStep: number;
}

/** The run was overtaken by a newer one: it ends without changing anything. */
class Superseded {}

/**
 * Why a camera's cellular module does not get online: Bluetooth, the module's identity and SIM card,
 * the cloud's activation check, the module's own network, then the cloud's SIM diagnosis.
 */
export class DiagnosisController {
  currentPage: DiagnosisFlowPage = DiagnosisFlowPage.start;
  result = 0;
  checkState: number = CheckState.connecting;
  suggestStep = 0;
  isBusy = false;
  /**
   * The page uses it as the React key of the checking screen, so raising it on a retry mounts that
   * screen again with fresh local state.
   */
  checkKey = 0;
  isCheckingAgain = false;
  iccid: string | null = null;
  readonly navStack: NavSnapshot[] = [];
  /**
   * The number of the newest run; the page also raises it on dispose, which leaves a pending run
   * without a matching token.
   */
  runToken = 0;
  dashCam: DashCam | null = null;

  constructor(readonly device: DBDevice) {
    // The second type argument lets the private member set be named here. Fields not listed, such
    // as isCheckingAgain and iccid, redraw nothing when they change alone.
    makeObservable<this, "set">(this, {
      currentPage: observable,
      result: observable,
      checkState: observable,
      suggestStep: observable,
      isBusy: observable,
      checkKey: observable,
      replacePage: action,
      popPage: action,
      nextSuggestStep: action,
      showSuggestFromResult: action,
      set: action,
    });
  }

  /** Read each time: the third flag of the model's cellular configuration. */
  get supportOfficialSim(): boolean {
    return this.dashCam?.get4GConfig().supportOfficialSim ?? false;
  }

  titleKeyForCurrentPage(): string {
    return titleKeyFor(this.currentPage, this.result);
  }

  setSimCard(info: Wwan_DeviceInfo): void {
    this.iccid = info.iccid ?? null;
  }

  /**
   * Clearing the stack makes the new page a starting point: the next back key finds nothing to pop
   * and leaves the diagnosis. An omitted suggestStep keeps its old value.
   */
  replacePage(page: DiagnosisFlowPage, suggestStep?: number): void {
    this.navStack.length = 0;
    this.currentPage = page;
    if (suggestStep !== undefined) this.suggestStep = suggestStep;
  }

  popPage(): boolean {
    const last = this.navStack.pop();
    if (!last) return false;
    this.currentPage = last.page;
    this.suggestStep = last.suggestStep;
    return true;
  }

  nextSuggestStep(): void {
    if (this.suggestStep >= 2) return;
    this.#pushCurrentState();
    this.suggestStep += 1;
  }

  /**
   * The state is pushed before it changes, so back returns to the result. True opens step 0 with
   * the other suggestions still ahead, false goes straight to the last one, step 2.
   */
  showSuggestFromResult(fromStart: boolean): void {
    this.#pushCurrentState();
    this.suggestStep = fromStart ? 0 : 2;
    this.currentPage = DiagnosisFlowPage.suggest;
  }

  #pushCurrentState(): void {
    this.navStack.push({ page: this.currentPage, suggestStep: this.suggestStep });
  }

  private set(change: Partial<Pick<DiagnosisController, "checkState" | "isBusy" | "result" | "checkKey">>): void {
    Object.assign(this, change);
  }

  startCheck(): Promise<void> {
    this.runToken += 1;
    return this.#runCheck(this.runToken);
  }

  prepareRetry(): Promise<void> {
    this.replacePage(DiagnosisFlowPage.check);
    return this.retryCheck();
  }

  /**
   * The token rises before the cancel is awaited, so the old run is already overtaken when its
   * connection is broken off and cannot report bluetoothError over the new one.
   */
  async retryCheck(): Promise<void> {
    this.isCheckingAgain = false;
    this.set({ checkKey: this.checkKey + 1, isBusy: false, checkState: CheckState.connecting });
    this.runToken += 1;
    const token = this.runToken;
    await this.#cancelBleConnectIfNeeded();
    // Another retry may have come during the cancel; then that one runs the check.
    if (token === this.runToken) await this.#runCheck(token);
  }

  async #cancelBleConnectIfNeeded(): Promise<void> {
    const d = this.device;
    if (!d.btMac) return;
    try {
      await DashcamBridge.cancelBleConnect(new BleDeviceInfo(d.btMac, d.type ?? 0, d.module ?? 0, d.channel ?? 0));
    } catch (e) {
      LogUtil.d("cancelBleConnect failed", { tag: TAG, error: e });
    }
  }

  /** Waits for `work` and ends the run when a newer one started meanwhile. */
  async #await<T>(token: number, work: Promise<T>): Promise<T> {
    const value = await work;
    // Thrown rather than returned, so that #steps needs no check of its own after each wait.
    if (token !== this.runToken) throw new Superseded();
    return value;
  }

  async #busy<T>(token: number, work: () => Promise<T>): Promise<T> {
    this.set({ isBusy: true });
    try {
      return await this.#await(token, work());
    } finally {
      // An overtaken run must leave the flag alone, since by now it belongs to the newer run.
      if (token === this.runToken) this.set({ isBusy: false });
    }
  }

  async #runCheck(token: number): Promise<void> {
    try {
      await this.#steps(token);
    } catch (e) {
      // The token is tested too because work that rejects skips the check in #await, so an old run
      // can arrive here with an ordinary error.
      if (e instanceof Superseded || token !== this.runToken) return;
      LogUtil.w(`diagnosis run failed: ${e instanceof Error ? e.message : String(e)}`, TAG);
      this.set({ checkState: CheckState.bluetoothError, isBusy: false });
    }
  }

  async #steps(token: number): Promise<void> {
    const d = this.device;
    this.set({ isBusy: false, checkState: CheckState.connecting });
    if (!(await this.#await(token, PermissionsUtils.ensureBluetoothReady()))) {
      this.set({ checkState: CheckState.bluetoothError });
      return;
    }
    const link = await this.#await(token, DashcamBridge.connectBleConnectAuth(d.type ?? 0, d.module ?? 0, d.deviceId));
    if (!link.success) {
      this.set({ checkState: CheckState.bluetoothError });
      return;
    }
    await this.#await(token, BleUtils.closeWifi(d));
    this.set({ checkState: CheckState.checking });
    const read = await this.#busy(token, () => BleUtils.getDeviceInfo(d.deviceId));
    const info = read.isSuccess ? readWwanMember(read.data ?? undefined, "deviceInfo") : undefined;
    if (!info) {
      this.set({ checkState: CheckState.bluetoothError });
      return;
    }
    if (!info.wwanDid) return this.#finishDiagnosis(1, token);
    // Either number is enough to go on; result 2 needs both to be missing or empty.
    if (!info.iccid && !info.imsi) return this.#finishDiagnosis(2, token);
    this.setSimCard(info);
    const active = await this.#busy(token, () =>
      DcHttpUtil.getApi().activateCheck(
        new DashcamActivateCheckReq({ deviceId: d.deviceId, pluginDeviceId: info.wwanDid ?? "" }),
      ),
    );
    if (!this.#checkActive(active, token)) return;
    const net = await this.#busy(token, () => BleUtils.checkDeviceNet(d));
    const available = net.isSuccess ? readWwanMember(net.data ?? undefined, "networkAvailInfo")?.available : undefined;
    // Anything else, a failed read included, counts as no network and leads on to the SIM
    // diagnosis.
    if (available === true) {
      this.set({ checkState: CheckState.networkWorks });
      return;
    }
    this.isCheckingAgain = true;
    await this.#checkSim(info, token);
  }

  /** True when the run goes on; otherwise the result or the cloud error is shown. */
  #checkActive(answer: CommonResult<boolean>, token: number): boolean {
    if (token !== this.runToken) return false;
    // An answer without error still has to carry true; any other body gives result 21, the same as
    // error 503403. Other errors show cloudError.
    if (answer.error === false) {
      if (answer.resultBodyObject === true) return true;
      this.#finishDiagnosis(21, token);
      return false;
    }
    if (answer.errorCode === NOT_ACTIVATED_CODE) this.#finishDiagnosis(21, token);
    else this.set({ checkState: CheckState.cloudError });
    return false;
  }

  async #checkSim(info: Wwan_DeviceInfo, token: number): Promise<void> {
    if (!this.supportOfficialSim) return this.#finishDiagnosis(22, token);
    const answer = await this.#busy(token, () =>
      DcHttpUtil.getApi().diagnoseSim(new DiagnoseSimReq({ deviceId: info.wwanDid ?? "", imsi: info.imsi ?? "" })),
    );
    // Result 20 has no result screen of its own; #finishDiagnosis opens the suggestions at step 0
    // for it.
    if (answer.error === false) {
      this.setSimCard(info);
      return this.#finishDiagnosis(20, token);
    }
    // For example 501610 becomes result 4, while a code that is not in the map, or no code at all,
    // stays undefined and shows cloudError.
    const result = answer.errorCode === null ? undefined : SIM_DIAGNOSIS_RESULTS.get(answer.errorCode);
    if (result === undefined) {
      this.set({ checkState: CheckState.cloudError });
      return;
    }
    this.setSimCard(info);
    this.#finishDiagnosis(result, token);
  }

  #finishDiagnosis(result: number, token: number): void {
    if (token !== this.runToken) return;
    // The number is set before the page changes, so the result screen and its title are not drawn
    // with the previous number.
    this.set({ result });
    if (result === 20) this.replacePage(DiagnosisFlowPage.suggest, 0);
    else this.replacePage(DiagnosisFlowPage.result);
  }
}
