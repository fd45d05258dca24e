import type { CommonResult } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { action, makeObservable, observable } from "mobx";
import { Utils } from "../../../boost/utils";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { BleUtils } from "../../../manager/ble/ble-utils";
import { BleDeviceInfo } from "../../../model/ble/ble-records";
import type { DBDevice } from "../../../model/device/db-device";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamActivateCheckReq, DeviceMobileNetworkConfigReq } from "../../../network/request/cellular-requests";
import type { DashCam } from "../../../plugins/dashcam/dashcam";
import {
  readEnumField,
  readWwanMember,
  serverNetworkConfigWriteRequest,
  type Wwan_DeviceInfo,
  Wwan_GetDeviceStatusSchema,
  Wwan_Status,
  Wwan_Support,
  wwanReadRequest,
} from "../../../protobuf/index";
import { PermissionsUtils } from "../../common/permissions-utils";
import { type CellularUi, overlayUi } from "../cellular-ui";
import { type FlowNavigation, sleep } from "../flow-navigation";
import { packetFailed } from "../packet-failed";
import { StepState } from "../step-state";
import { CellularH5Util } from "../utils/cellular-h5-util";
import { ACTIVE_ALERTS, type ActiveAlertId, NO_SUCH_DEVICE_CODE } from "./active-alerts";

const TAG = "ActiveController";
const BLE_TIMEOUT_MS = 8000;

/** The views of the activation page. */
export const ActiveView = { resetAlert: 0, guide: 1, process: 2, success: 3 } as const;

/** The rows of the process view. */
export const ActiveStep = { connect: 0, checkPlugin: 1, checkSim: 2, bind: 3 } as const;

export const ACTIVE_FLOW_PAGES = ["dashcam.cellular.flutterBoxSelectPage", "dashcam.cellular.flutterActivePage"];

/** A step that ended the run: the alert it raised is shown, nothing else happens. */
class RunEnded {}

function text(v: string | null | undefined): string {
  return v ?? "";
}

/** The activation of a camera's cellular module: Bluetooth, the module's answers, the cloud, the records. */
export class ActiveController {
  currentPage: number = ActiveView.guide;
  stepStates: number[] = [0, 0, 0, 0];
  showCompleteButton = false;
  iccid: string | null = null;
  needRealNameAuth = false;
  device!: DBDevice;
  hasSubDevice = false;
  bleDeviceInfo: BleDeviceInfo | null = null;
  moduleInfo: Wwan_DeviceInfo | null = null;
  cloudActivated = false;
  isOfficialSim = false;
  #dashCam!: DashCam;
  #disposed = false;

  constructor(
    readonly nav: FlowNavigation,
    readonly ui: CellularUi = overlayUi,
  ) {
    makeObservable<this, "updateStepState">(this, {
      currentPage: observable,
      stepStates: observable,
      showCompleteButton: observable,
      iccid: observable,
      needRealNameAuth: observable,
      updateStepState: action,
      initWithArguments: action,
      navigateToGuide: action,
      navigateToSuccess: action,
    });
  }

  get dashCam(): DashCam {
    return this.#dashCam;
  }

  /** The third flag of the model's cellular configuration: activation checks the SIM card's origin. */
  get supportOfficialSim(): boolean {
    return this.#dashCam.get4GConfig().supportOfficialSim;
  }

  initWithArguments(device: DBDevice, dashCam: DashCam, hasSubDevice: boolean): void {
    this.device = device;
    this.#dashCam = dashCam;
    this.hasSubDevice = hasSubDevice;
    // a record without a Bluetooth address still gets an identity; the host matches by the device id
    this.bleDeviceInfo = new BleDeviceInfo(
      device.btMac ?? "",
      device.type ?? 0,
      device.module ?? 0,
      device.channel ?? 0,
    );
    this.currentPage = hasSubDevice ? ActiveView.resetAlert : ActiveView.guide;
  }

  /** The page went away: a run still under way shows nothing more and closes nothing. */
  dispose(): void {
    this.#disposed = true;
  }

  navigateToGuide(): void {
    this.currentPage = ActiveView.guide;
  }

  async navigateToProcess(): Promise<void> {
    if (!(await PermissionsUtils.ensureBluetoothReady())) return;
    if (this.#disposed) return;
    this.#setPage(ActiveView.process);
    await this.startActivation();
  }

  navigateToSuccess(): void {
    this.currentPage = ActiveView.success;
  }

  async startActivation(): Promise<void> {
    try {
      if (this.cloudActivated) {
        await this.#checkOfficialSimIfNeeded();
        return;
      }
      this.#reset();
      await this.#connectDevice();
      const info = await this.#getDeviceInfo();
      await this.#validateSimAndProceed(info);
      await this.#upload();
    } catch (e) {
      if (!(e instanceof RunEnded)) throw e;
    }
  }

  async onActivationComplete(): Promise<void> {
    if (!this.hasSubDevice) {
      await this.#finishActivationFlow();
      return;
    }
    this.#show({
      title: translationOfKey("dc_diagnosis_major_alert_title"),
      message: translationOfKey("dc_diagnosis_tirePressure_alert"),
      buttons: [{ text: translationOfKey("know"), action: () => void this.#finishActivationFlow() }],
      maskCloses: false,
      backCloses: true,
    });
  }

  async onSuccessComplete(): Promise<void> {
    if (this.iccid && this.needRealNameAuth) {
      const opened = await CellularH5Util.openRealname();
      if (!opened && !this.#disposed) this.ui.toast(translationOfKey("net_error"));
    }
    const ids = Utils.getPageUniqueIdList(ACTIVE_FLOW_PAGES);
    if (ids.length > 0) await DashcamBridge.removeContainerList(ids);
  }

  private updateStepState(index: number, state: number): void {
    if (index < 0 || index >= this.stepStates.length) return;
    const next = this.stepStates.slice();
    next[index] = state;
    this.stepStates = next;
  }

  #reset = action(() => {
    this.stepStates = [0, 0, 0, 0];
    this.showCompleteButton = false;
  });

  #setPage = action((page: number) => {
    this.currentPage = page;
  });

  #row(index: number, state: number): void {
    this.updateStepState(index, state);
  }

  /** Fails `row` with `alert` and ends the run. */
  #fail(row: number, alert: ActiveAlertId, options: { message?: string | null; channel?: string } = {}): never {
    this.#row(row, StepState.failed);
    this.#showAlert(alert, options);
    throw new RunEnded();
  }

  async #connectDevice(): Promise<void> {
    this.#row(ActiveStep.connect, StepState.running);
    let result: Awaited<ReturnType<typeof DashcamBridge.connectBleConnectAuth>> | null = null;
    try {
      result = await DashcamBridge.connectBleConnectAuth(
        this.device.type ?? 0,
        this.device.module ?? 0,
        this.device.deviceId,
      );
    } catch (e) {
      LogUtil.d("connectBleConnectAuth failed", { tag: TAG, error: e });
    }
    // another user's camera: the host may call the link itself a success, the mismatch still decides
    if (result?.isUserIdMismatch) {
      this.#row(ActiveStep.connect, StepState.failed);
      await this.#handleUserIdMismatch();
      throw new RunEnded();
    }
    if (!result?.success) this.#fail(ActiveStep.connect, "A1");
    this.#row(ActiveStep.connect, StepState.succeeded);
    await BleUtils.closeWifi(this.device);
  }

  #read(member: "deviceInfo" | "getDeviceStatus", label: string) {
    return BleUtils.call(
      () => DashcamBridge.bleApiCall(this.device.deviceId, BleLinkKind.device, wwanReadRequest(member), BLE_TIMEOUT_MS),
      label,
    );
  }

  async #getDeviceInfo(): Promise<Wwan_DeviceInfo> {
    this.#row(ActiveStep.checkPlugin, StepState.running);
    const result = await this.#read("deviceInfo", "getDeviceInfo");
    const info = result.isSuccess ? readWwanMember(result.data ?? undefined, "deviceInfo") : undefined;
    if (!info) this.#fail(ActiveStep.checkPlugin, "A2");
    if (info.support4G === Wwan_Support.UNSUPPORT) this.#fail(ActiveStep.checkPlugin, "A3");
    // no module id is no module seated, whatever the camera says of its firmware: the cloud could not bind it
    if (!info.wwanDid) this.#fail(ActiveStep.checkPlugin, "A2");
    if (info.support4GOta === Wwan_Support.SUPPORT) {
      await this.#checkDeviceStatus();
      return info;
    }
    const hasModuleFirmware = this.#dashCam.getOtaConfig()?.hasCellularFirmware === true;
    if (
      info.support4GOta === Wwan_Support.UNSUPPORT ||
      (info.support4GOta === Wwan_Support.UNKOWN && hasModuleFirmware)
    ) {
      this.#fail(ActiveStep.checkPlugin, "A4");
    }
    return info;
  }

  async #checkDeviceStatus(): Promise<void> {
    const result = await this.#read("getDeviceStatus", "check device status");
    const status = result.isSuccess ? readWwanMember(result.data ?? undefined, "getDeviceStatus") : undefined;
    if (!status) this.#fail(ActiveStep.checkPlugin, "A2");
    switch (readEnumField(status, Wwan_GetDeviceStatusSchema.field.status)) {
      case Wwan_Status.DEVICE_STATUS_OK:
        return;
      case Wwan_Status.DEVICE_STATUS_NEED_UPGRADE:
        this.#fail(ActiveStep.checkPlugin, "A5", { channel: status.channel ?? "" });
        break;
      case Wwan_Status.DEVICE_STATUS_UPGRADING:
        this.#fail(ActiveStep.checkPlugin, "A6");
        break;
      case Wwan_Status.DEVICE_STATUS_CHANNEL_ERR:
        this.#fail(ActiveStep.checkPlugin, "A7");
        break;
      default:
        this.#fail(ActiveStep.checkPlugin, "A2");
    }
  }

  async #validateSimAndProceed(info: Wwan_DeviceInfo): Promise<void> {
    // the module answered: only the SIM card check fails without an ICCID or IMSI
    this.#row(ActiveStep.checkPlugin, StepState.succeeded);
    if (!info.iccid && !info.imsi) this.#fail(ActiveStep.checkSim, "A8");
    this.moduleInfo = info;
    this.#row(ActiveStep.checkSim, StepState.succeeded);
  }

  /** The host's reachability; no answer counts as reachable. */
  async #ensureNetwork(): Promise<boolean> {
    try {
      return (await DashcamBridge.isNetworkReachable()) !== false;
    } catch (e) {
      LogUtil.d("isNetworkReachable failed", { tag: TAG, error: e });
      return true;
    }
  }

  async #upload(): Promise<void> {
    this.#row(ActiveStep.bind, StepState.running);
    if (!(await this.#ensureNetwork())) this.#fail(ActiveStep.bind, "A9");
    if (!(await this.#syncDnsIfIntl())) {
      this.#row(ActiveStep.bind, StepState.failed);
      return this.#handleUploadError("syncDns fail", null);
    }
    if (!(await this.#ensureNetwork())) this.#fail(ActiveStep.bind, "A9");
    await this.#simPluginActivate();
    await this.#checkOfficialSimIfNeeded();
  }

  #pair(): DashcamActivateCheckReq {
    return new DashcamActivateCheckReq({
      deviceId: this.device.deviceId,
      pluginDeviceId: text(this.moduleInfo?.wwanDid),
    });
  }

  async #simPluginActivate(): Promise<void> {
    let failure: { message: string | null; code: number | null };
    try {
      const answer = await DcHttpUtil.getApi().simPluginActivate(this.#pair());
      if (answer.error === false && answer.resultBodyObject === true) {
        this.cloudActivated = true;
        return;
      }
      failure = { message: answer.errorMessage ?? null, code: answer.errorCode ?? null };
    } catch (e) {
      failure = { message: e instanceof Error ? e.message : String(e), code: null };
    }
    this.#row(ActiveStep.bind, StepState.failed);
    return this.#handleUploadError(failure.message, failure.code);
  }

  async #syncDnsIfIntl(): Promise<boolean> {
    if (!isAPPInternational()) return true;
    try {
      const answer = await DcHttpUtil.getApi().queryDeviceMobileNetworkDns(
        new DeviceMobileNetworkConfigReq({ carrier: null, mcc: "0", mnc: "0" }),
      );
      const dnsHosts = answer.error === false ? answer.resultBodyObject?.dnsHosts : null;
      if (!dnsHosts || dnsHosts.length === 0) return false;
      const pairs = dnsHosts.flatMap((entry) => (entry.length >= 2 ? [{ host: entry[0], ip: entry[1] }] : []));
      if (pairs.length === 0) return false;
      const hostInfo = (await DashcamBridge.getServerHost().catch(() => null)) ?? "";
      const result = await BleUtils.call(
        () =>
          DashcamBridge.bleApiCall(
            this.device.deviceId,
            BleLinkKind.device,
            serverNetworkConfigWriteRequest(pairs, hostInfo),
            BLE_TIMEOUT_MS,
          ),
        "sendServerNetConfig",
      );
      return result.isSuccess && !packetFailed(result.data);
    } catch (e) {
      LogUtil.d("syncDns failed", { tag: TAG, error: e });
      return false;
    }
  }

  async #checkOfficialSimIfNeeded(): Promise<void> {
    if (this.supportOfficialSim) {
      if (!this.moduleInfo?.imsi) {
        this.isOfficialSim = false;
      } else {
        if (!(await this.#ensureNetwork())) this.#fail(ActiveStep.bind, "A9");
        let answer: CommonResult<boolean>;
        try {
          answer = await DcHttpUtil.getApi().checkSimCardOfficial(this.#pair());
        } catch (e) {
          this.#row(ActiveStep.bind, StepState.failed);
          return this.#handleUploadError(e instanceof Error ? e.message : String(e), null);
        }
        if (answer.error !== false) {
          this.#row(ActiveStep.bind, StepState.failed);
          return this.#handleUploadError(answer.errorMessage ?? null, answer.errorCode ?? null);
        }
        this.isOfficialSim = answer.resultBodyObject === true;
      }
    }
    await this.#onBindPipelineSuccess();
  }

  async #onBindPipelineSuccess(): Promise<void> {
    const info = this.moduleInfo;
    action(() => {
      this.updateStepState(ActiveStep.bind, StepState.succeeded);
      this.iccid = info?.iccid ? info.iccid : null;
      this.needRealNameAuth = this.supportOfficialSim ? this.isOfficialSim : false;
    })();
    await this.#persistBindSuccess();
    if (this.#disposed) return;
    if (this.hasSubDevice) {
      action(() => {
        this.showCompleteButton = true;
      })();
      return;
    }
    await this.#finishActivationFlow();
  }

  async #persistBindSuccess(): Promise<void> {
    const info = this.moduleInfo;
    const d = this.device;
    d.simPluginActiveStatus = 1;
    d.deviceStatus = 1;
    const channel4G = text(info?.channel4G);
    if (/^[+-]?\d+$/.test(channel4G)) d.channel4G = Number.parseInt(channel4G, 10);
    d.pluginDeviceId = text(info?.wwanDid);
    await DashcamBridge.updateDeviceDB(d, d.deviceId, d.type ?? 0, d.module ?? 0, d.channel ?? 0, "plugin_active");
  }

  async #finishActivationFlow(): Promise<void> {
    if (!this.supportOfficialSim) {
      await sleep(500);
      if (this.#disposed) return;
      await this.nav.push("dashcam.cellular.flutterApnAutoPage", {
        device: JSON.stringify(this.device.toJson()),
        isFromActive: true,
      });
    }
    if (!this.#disposed) this.navigateToSuccess();
  }

  /** A9 without network, A10 for a device the server environment does not know, else A11 with the text. */
  async #handleUploadError(message: string | null, code: number | null): Promise<never> {
    if (!(await this.#ensureNetwork())) this.#fail(ActiveStep.bind, "A9");
    if (code === NO_SUCH_DEVICE_CODE) this.#fail(ActiveStep.bind, "A10");
    this.#fail(ActiveStep.bind, "A11", { message });
  }

  async #handleUserIdMismatch(): Promise<void> {
    const d = this.device;
    await this.nav.push("device.bind.flutterBindAuthorizePage", {
      deviceType: d.type ?? 0,
      deviceModule: d.module ?? 0,
      bleDeviceInfo: JSON.stringify(this.bleDeviceInfo?.toJson() ?? null),
    });
    if (!this.#disposed) this.nav.close();
  }

  /** The firmware page; back from it, the alert asks again, its retry now checking the module anew. */
  async #goOtaPage(id: ActiveAlertId, channel?: string): Promise<void> {
    const args: Record<string, unknown> = { device: JSON.stringify(this.device.toJson()) };
    if (channel) args.pluginChannel = channel;
    await this.nav.push("dashcam.ota.otaPage", args, true);
    if (!this.#disposed) this.#showAlert(id, { afterUpdate: true });
  }

  #showAlert(id: ActiveAlertId, options: { message?: string | null; channel?: string; afterUpdate?: boolean }): void {
    const row = ACTIVE_ALERTS[id];
    LogUtil.d(`alert ${id}`, { tag: TAG });
    const title = translationOfKey(row.title);
    if (row.kind === "notice") {
      this.#show({
        title,
        buttons: [{ text: translationOfKey("know"), action: row.back ? () => this.#back() : undefined }],
        maskCloses: false,
        backCloses: true,
      });
      return;
    }
    let next: () => void = () => void this.startActivation();
    if ((id === "A4" || id === "A5") && !options.afterUpdate) next = () => void this.#goOtaPage(id, options.channel);
    const message = options.message ? options.message : row.message === null ? null : translationOfKey(row.message);
    this.#show({
      title,
      message,
      buttons: [
        { text: translationOfKey("cancel"), action: () => this.#back() },
        { text: translationOfKey("retry"), action: next },
      ],
      maskCloses: false,
      backCloses: true,
    });
  }

  #show(alert: Parameters<CellularUi["alert"]>[0]): void {
    if (!this.#disposed) this.ui.alert(alert);
  }

  #back(): void {
    if (!this.#disposed) this.nav.close();
  }
}
