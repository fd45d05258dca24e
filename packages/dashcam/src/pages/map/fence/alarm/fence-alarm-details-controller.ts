import { CommonUtil, MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { isJsonMap } from "@companion/base/model/json-read";
import {
  CLOUD_FAULT,
  type CloudFailure,
  type CloudRefusal,
  cloudFailureOf,
  cloudFailureOfError,
  cloudFailureText,
} from "@companion/base/net/cloud-failure";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../../network/api/dc-api-device";
import { DeviceAlarm } from "../../../../network/response/device-alarm";
import { FenceInfo } from "../../../../network/response/fence-records";
import { DateUtils } from "../../../../utils/date-utils";
import { ALARM_NOT_EXIST_CODE } from "../../../cellularnet/alarm/domain/alarm-router";
import { LocationTrackNavUtil } from "../../../cellularnet/utils/location-track-nav-util";
import { BaseFenceController } from "../base-fence-controller";
import { METRES_PER_MILE } from "../fence-values";

const TAG = "FenceAlarmDetails";

/** A route argument as text: absent and null give none, anything else its text form. */
function argText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** What the toast of a refused alarm says before the page closes. */
export function fenceAlarmRefusalText(failure: CloudRefusal): string {
  if (failure.code === ALARM_NOT_EXIST_CODE) return translationOf("dc_event_not_exist");
  return cloudFailureText(failure, translationOf("data_load_fail"));
}

/** Lets the page draw before the alarm's text is decoded. */
const laterTurn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** One geo-fence alarm: the fence as it was, where the car stood, when, and the way to the car. */
export class FenceAlarmDetailsController extends BaseFenceController {
  alarmFence: FenceInfo | null = null;
  ready = false;
  carAddressResolved = false;
  /** The alarm carries both car coordinates. */
  carPositionFlag = false;
  alarmCarLat = 0;
  alarmCarLng = 0;
  /** The place's name; null while the place is unknown (its text follows the language of the moment). */
  poiName: string | null = "";
  addressLine = "";
  routeDeviceId: string | null = null;
  /**
   * Why the alarm did not come from the cloud: a fault on the way keeps the page open with a retry;
   * the closed platform link says so without one; after a refusal there is no alarm to show and the
   * page closes.
   */
  loadFailure: CloudFailure | null = null;
  /** The running load, for whoever waits for it. */
  loading: Promise<void> = Promise.resolve();
  /** Set by the page: takes it off the stack. */
  closePage: () => void = () => {};
  #args: unknown = null;

  constructor() {
    super();
    makeObservable(this, {
      alarmFence: observableRef,
      ready: observable,
      carAddressResolved: observable,
      carPositionFlag: observable,
      alarmCarLat: observable,
      alarmCarLng: observable,
      poiName: observable,
      addressLine: observable,
      loadFailure: observableRef,
      _applyAlarmCarLocation: action,
    });
  }

  get isAlarmCarPositionAvailable(): boolean {
    return this.carPositionFlag;
  }

  get coordinatesLat(): number | null {
    return this.alarmFence?.coordinatesLat ?? null;
  }

  get coordinatesLng(): number | null {
    return this.alarmFence?.coordinatesLng ?? null;
  }

  get deviceId(): string | null {
    return this.alarmFence?.deviceId || this.routeDeviceId;
  }

  get alarmCarPositionTarget(): MapPoint | null {
    return this.isAlarmCarPositionAvailable ? new MapPoint(this.alarmCarLng, this.alarmCarLat) : null;
  }

  get radiusInMeters(): number {
    const f = this.alarmFence;
    if (!f || (f.radius === null && f.radiusDecimalPart === null)) return 0;
    const sum = (f.radius ?? 0) + (f.radiusDecimalPart ?? 0);
    return f.radiusUnit === 2 ? sum * METRES_PER_MILE : sum * 1000;
  }

  /** The alarm time; an alarm without one shows the time of 0 ms. */
  get timeFormat(): string {
    return DateUtils.millis2String(this.alarmFence?.createTimestamp ?? 0, "yyyy-MM-dd HH:mm");
  }

  get poiLine(): string {
    return this.poiName ?? translationOf("dc_location_unknow");
  }

  get poi(): string {
    return this.poiLine;
  }

  loadInitialData(args: unknown): Promise<void> {
    this.#args = args;
    this.loading = this.#load(args);
    return this.loading;
  }

  /** The error view's retry: the same arguments once more, only after a fault on the way. */
  retry(): Promise<void> {
    if (this.loadFailure?.kind !== "fault") return this.loading;
    return this.loadInitialData(this.#args);
  }

  async #load(args: unknown): Promise<void> {
    runInAction(() => {
      this.ready = false;
      this.carAddressResolved = false;
      this.alarmFence = null;
      this.poiName = "";
      this.addressLine = "";
      this.carPositionFlag = false;
      this.loadFailure = null;
    });
    if (!isJsonMap(args)) {
      LogUtil.d("fence alarm opened without arguments", { tag: TAG });
      this.#unknownPlace();
      this.#finish();
      return;
    }
    try {
      const alarmData = argText(args.alarmData) ?? "";
      const deviceId = argText(args.deviceId) ?? "";
      const alarmId = argText(args.alarmId) ?? "";
      this.routeDeviceId = deviceId !== "" ? deviceId : null;
      if (alarmData !== "") {
        await laterTurn();
        try {
          const json: unknown = JSON.parse(alarmData);
          if (isJsonMap(json)) this._applyDeviceAlarmToFence(DeviceAlarm.fromJson(json), deviceId);
          else LogUtil.w("alarm data is not an object", TAG);
        } catch (e) {
          LogUtil.w(`alarm data unreadable: ${e}`, TAG);
        }
      } else if (deviceId !== "" && alarmId !== "") {
        await this._loadAlarmFromNetwork(alarmId, deviceId);
      } else {
        LogUtil.w("neither alarm data nor alarm and device ids", TAG);
      }
      await this._resolveAlarmCarLocation();
    } finally {
      this.#finish();
    }
  }

  #finish(): void {
    runInAction(() => {
      this.ready = true;
      if (!this.carAddressResolved) this.carAddressResolved = true;
    });
  }

  #unknownPlace(): void {
    runInAction(() => {
      this.poiName = null;
      this.addressLine = "";
    });
  }

  async _loadAlarmFromNetwork(alarmId: string, deviceId: string): Promise<void> {
    let reachable: boolean | null = null;
    try {
      reachable = await DashcamBridge.isNetworkReachable();
    } catch {
      reachable = null;
    }
    if (reachable !== true) {
      this.#failed(CLOUD_FAULT);
      return;
    }
    void CommonUtil.showLoading();
    try {
      const result = await DcHttpUtil.getApi().getDeviceAlarm(alarmId, deviceId);
      await CommonUtil.dismissLoading();
      const alarm = result.resultBodyObject;
      if (result.error === false && alarm) this._applyDeviceAlarmToFence(alarm, deviceId);
      // an answer without the alarm says it is not there
      else if (result.error === false) this.#failed({ kind: "refused", code: ALARM_NOT_EXIST_CODE, message: null });
      else this.#failed(cloudFailureOf(result));
    } catch (e) {
      await CommonUtil.dismissLoading();
      LogUtil.e(`alarm fetch failed: ${e}`, { tag: TAG });
      this.#failed(cloudFailureOfError(e));
    }
  }

  #failed(failure: CloudFailure): void {
    runInAction(() => {
      this.loadFailure = failure;
    });
    if (failure.kind !== "refused") return;
    // no time or place of an alarm that is not there: say why and close, as the alarm detail does
    CommonUtil.showToast(fenceAlarmRefusalText(failure));
    this.closePage();
  }

  _applyDeviceAlarmToFence(alarm: DeviceAlarm, routeDeviceId: string): void {
    this._applyAlarmCarLocation(alarm);
    const body = alarm.body;
    if (!body) {
      LogUtil.w("fence alarm without a fence body", TAG);
      return;
    }
    try {
      const json: unknown = JSON.parse(body);
      if (!isJsonMap(json)) {
        LogUtil.w("fence body is not an object", TAG);
        return;
      }
      const fence = FenceInfo.fromJson(json).toJson();
      const completed = FenceInfo.fromJson({
        ...fence,
        createTimestamp: alarm.createTime ?? alarm.createTimestamp ?? null,
        deviceId: alarm.deviceId ?? routeDeviceId ?? fence.deviceId,
        deviceType: alarm.deviceType ?? fence.deviceType,
        deviceModule: alarm.deviceModule ?? fence.deviceModule,
        deviceChannel: alarm.deviceChannel ?? fence.deviceChannel,
      });
      runInAction(() => {
        this.alarmFence = completed;
      });
      LogUtil.d(`alarm fence ${JSON.stringify(completed.toJson())}`, { tag: TAG });
    } catch (e) {
      LogUtil.w(`fence body unreadable: ${e}`, TAG);
    }
  }

  _applyAlarmCarLocation(alarm: DeviceAlarm): void {
    const lat = alarm.coordinatesLat;
    const lng = alarm.coordinatesLng;
    if (lat !== null && lng !== null) {
      this.alarmCarLat = lat;
      this.alarmCarLng = lng;
      this.carPositionFlag = true;
    } else {
      this.carPositionFlag = false;
    }
  }

  async _resolveAlarmCarLocation(): Promise<void> {
    const map = MapProvider.instance;
    try {
      if (!this.isAlarmCarPositionAvailable || !map) {
        this.#unknownPlace();
        return;
      }
      const place = await map.reverseGeoCoding(this.alarmCarLat, this.alarmCarLng);
      const name = (place.name ?? "").trim();
      const address = (place.address ?? "").trim();
      runInAction(() => {
        if (name === "" && address === "") {
          this.poiName = null;
          this.addressLine = "";
        } else if (name === "") {
          this.poiName = address;
          this.addressLine = "";
        } else {
          this.poiName = name;
          this.addressLine = address;
        }
      });
    } catch (e) {
      LogUtil.e(`car place lookup failed: ${e}`, { tag: TAG });
      this.#unknownPlace();
    } finally {
      runInAction(() => {
        this.carAddressResolved = true;
      });
    }
  }

  /** The card's button: the camera's live position page. */
  jumpLocationPage(): Promise<void> {
    const f = this.alarmFence;
    return LocationTrackNavUtil.fetchPositionAndOpen({
      channel: f?.deviceChannel ?? null,
      deviceId: this.deviceId,
      module: f?.deviceModule ?? null,
      type: f?.deviceType ?? null,
    });
  }
}
