import { BridgeInterface, CommonUtil, type MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { CreateFenceV2Req, FENCE_API_VERSION, UpdateFenceV2Req } from "../../../network/request/fence-requests";
import { FenceListV2Item } from "../../../network/response/fence-records";
import { isReverseGeocodeFailed, singleLineAddress } from "../map-point-poi";
import { BaseFenceController } from "./base-fence-controller";
import {
  buildSteps,
  FenceRadiusApiParts,
  IMPERIAL_RULES,
  METRIC_RULES,
  nearestStepIndex,
  round4,
} from "./fence-radius-steps";
import {
  buildFenceCircleRing,
  clampFenceDisplayRadius,
  fenceDisplayValueToMeters,
  fenceRadiusText,
  haversineMeters,
  IMPERIAL_RANGE,
  KM_TO_MI,
  METRIC_RANGE,
  normalisedDisplayValue,
} from "./fence-values";

const TAG = "CreateFenceController";
const REVERSE_DEBOUNCE_MS = 400;
const NEAR_ORIGIN_M = 50;
const SAME_PLACE_M = 40;
const MAX_NAME = 20;
/** 186 mi and 0.3 mi in kilometres. */
const IMPERIAL_MAX_KM = 299.33807660801676;
const IMPERIAL_MIN_KM = 0.482803349367769;

/** One choice of the notification type dialog. */
export interface FenceNotifyTypeOption {
  readonly value: number;
  readonly labelKey: string;
}

export const NOTIFY_TYPE_OPTIONS: readonly FenceNotifyTypeOption[] = [
  { value: 2, labelKey: "dc_fence_notify_type_in" },
  { value: 3, labelKey: "dc_fence_notify_type_out" },
  { value: 1, labelKey: "dc_fence_notify_type_all" },
];

/** An integer from a number or a text holding one; anything else is none. */
function intOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** A real from a number or a decimal text; anything else is none. */
function realOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function statusOf(v: unknown): boolean | null {
  if (typeof v === "boolean") return v;
  if (typeof v === "number") return v !== 0;
  if (typeof v === "string") {
    const t = v.trim().toLowerCase();
    if (t === "1" || t === "true") return true;
    if (t === "0" || t === "false") return false;
  }
  return null;
}

const blank = (s: string | null | undefined) => (s ?? "").trim() === "";
const firstOf = <T>(...values: (T | null | undefined)[]): T | null => {
  for (const v of values) if (v !== null && v !== undefined) return v;
  return null;
};

interface Snapshot {
  lng: number | null;
  lat: number | null;
  icon: number | null;
  notify: number | null;
  status: boolean;
  name: string;
}

/** What the create-and-edit fence page edits, the address of its centre and the save. */
export class CreateFenceController extends BaseFenceController {
  radiusKm = 0.5;
  radiusProgress = 0;
  fenceName = "";
  fenceIcon = 1;
  address = "";
  isAddressLoading = false;
  notifyTypeOptions: FenceNotifyTypeOption[] = [];
  selectedNotifyType: FenceNotifyTypeOption | null = null;
  isSaving = false;

  fenceId: number | null = null;
  #deviceId: string | null = null;
  userId: number | null = null;
  deviceType: number | null = null;
  deviceModule: number | null = null;
  deviceChannel: number | null = null;
  isEdit = false;
  radiusUnit = 1;
  displayUnit = 1;
  status = true;
  coordinatesLng: number | null = null;
  coordinatesLat: number | null = null;
  #poi = "";
  originLng = 0;
  originLat = 0;
  skipReverseNearOrigin = false;
  reverseRequestSeq = 0;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #cancel: AbortController | null = null;
  lastReverseLng: number | null = null;
  lastReverseLat: number | null = null;
  #snapshot: Snapshot | null = null;
  editRadiusSnapshot = 0;
  #metricSteps: number[] | null = null;
  #imperialSteps: number[] | null = null;
  /** Settles when the host's distance unit has been asked (tests wait on it). */
  unitSync: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      radiusKm: observable,
      radiusProgress: observable,
      fenceName: observable,
      fenceIcon: observable,
      address: observable,
      isAddressLoading: observable,
      notifyTypeOptions: observableRef,
      selectedNotifyType: observableRef,
      isSaving: observable,
      displayUnit: observable,
      setRadius: action,
      updateNameAndIcon: action,
      updateNotifyType: action,
      updateCoordinates: action,
      applyPoiSearchSelection: action,
    });
  }

  get deviceId(): string | null {
    return this.#deviceId;
  }

  get imperial(): boolean {
    return this.displayUnit === 2;
  }

  get poi(): string | null {
    return blank(this.#poi) ? null : this.#poi.trim();
  }

  initWithArgs(args: unknown): void {
    const a: JsonMap = isJsonMap(args) ? args : {};
    this.#metricSteps = buildSteps(METRIC_RULES, METRIC_RANGE.max, METRIC_RANGE.min);
    this.#imperialSteps = buildSteps(IMPERIAL_RULES, IMPERIAL_RANGE.max, IMPERIAL_RANGE.min);
    const fenceMap = isJsonMap(a.fence) ? a.fence : null;
    let record: FenceListV2Item | null = null;
    if (fenceMap) {
      try {
        record = FenceListV2Item.fromJson(fenceMap);
      } catch (e) {
        LogUtil.e(`the fence argument does not read: ${e}`, { tag: TAG });
      }
    }
    this.isEdit = a.isEdit === true || (record?.id ?? null) !== null;
    this.fenceId = firstOf(intOf(a.fenceId), record?.id);
    this.#deviceId = firstOf(typeof a.deviceId === "string" ? a.deviceId : null, record?.deviceId);
    this.userId = firstOf(intOf(a.userId), record?.userId);
    this.deviceType = firstOf(intOf(a.deviceType), record?.deviceType);
    this.deviceModule = firstOf(intOf(a.deviceModule), record?.deviceModule);
    this.deviceChannel = firstOf(intOf(a.deviceChannel), record?.deviceChannel);
    this.radiusUnit = firstOf(intOf(a.radiusUnit), record?.radiusUnit) ?? 1;
    const unit = firstOf(intOf(a.displayRadiusUnit), intOf(a.distanceUnit), intOf(a.unit));
    this.displayUnit = unit === 2 ? 2 : 1;
    this.status = firstOf(statusOf(a.status), fenceMap ? statusOf(fenceMap.status) : null, record?.status) ?? true;
    this.fenceName = !blank(record?.name)
      ? (record?.name ?? "").trim()
      : typeof a.defaultFenceName === "string" && !blank(a.defaultFenceName)
        ? a.defaultFenceName.trim()
        : "";
    const argAddress = typeof a.address === "string" ? a.address : "";
    this.address = !blank(record?.address) ? (record?.address ?? "") : !blank(argAddress) ? argAddress : "";
    const lng = firstOf(realOf(a.coordinatesLng), record?.coordinatesLng);
    const lat = firstOf(realOf(a.coordinatesLat), record?.coordinatesLat);
    if (lng !== null && lat !== null) {
      this.coordinatesLng = lng;
      this.coordinatesLat = lat;
    }
    this.originLng = this.coordinatesLng ?? 0;
    this.originLat = this.coordinatesLat ?? 0;
    const carLng = realOf(a.carPositionLng);
    const carLat = realOf(a.carPositionLat);
    if (carLng !== null && carLat !== null) this.setCarPosition(carLng, carLat);
    this.skipReverseNearOrigin = this.isEdit && (!blank(record?.address) || !blank(argAddress));
    this.#poi = firstOf(record?.poi, typeof a.poi === "string" ? a.poi : null) ?? "";
    const icon = firstOf(intOf(a.icon), record?.icon);
    if (icon !== null && icon >= 1 && icon <= 4) this.fenceIcon = icon;
    const radius = firstOf(intOf(a.radius), record?.radius);
    const decimal = firstOf(realOf(a.radiusDecimalPart), record?.radiusDecimalPart) ?? 0;
    if (radius === null && firstOf(realOf(a.radiusDecimalPart), record?.radiusDecimalPart) === null)
      this.setRadius(0.5);
    else {
      const sum = (radius ?? 0) + decimal;
      // a radius given in miles keeps the miles' range until the host's unit is known: a 0.3 mi
      // fence read before the answer must not become 0.5 km (0.3107 mi)
      runInAction(() =>
        this.#storeRadius(this.radiusUnit === 2 ? sum / KM_TO_MI : sum, this.imperial || this.radiusUnit === 2),
      );
    }
    runInAction(() => {
      this.notifyTypeOptions = [...NOTIFY_TYPE_OPTIONS];
      const notify = firstOf(intOf(a.notifySwitch), record?.notifySwitch);
      this.selectedNotifyType =
        this.notifyTypeOptions.find((o) => o.value === notify) ??
        this.notifyTypeOptions.find((o) => o.labelKey === "dc_fence_notify_type_out") ??
        this.notifyTypeOptions[0] ??
        null;
      this.#snapshot = {
        lng: this.coordinatesLng,
        lat: this.coordinatesLat,
        icon: icon,
        notify: notify,
        status: this.status,
        name: this.fenceName,
      };
      // the icon and notify value exactly as read, possibly none or out of range
    });
    this.#recomputeProgress();
    if (this.isEdit) this.editRadiusSnapshot = this.displayRadius;
    // after the page's first build: the question goes to the host, which must not happen while a page renders
    this.unitSync = Promise.resolve().then(() => this.#syncDisplayUnitFromNative());
  }

  async #syncDisplayUnitFromNative(): Promise<void> {
    try {
      const unit = await BridgeInterface.getAppDistanceUnit();
      if ((unit !== 1 && unit !== 2) || unit === this.displayUnit) return;
      runInAction(() => {
        this.displayUnit = unit;
        if (unit === 2) {
          const mi = this.radiusKm * KM_TO_MI;
          if (mi > IMPERIAL_RANGE.max) this.radiusKm = IMPERIAL_MAX_KM;
          else if (mi < IMPERIAL_RANGE.min) this.radiusKm = IMPERIAL_MIN_KM;
        } else this.setRadius(this.radiusKm);
        this.#recomputeProgress();
        if (this.isEdit) this.editRadiusSnapshot = this.displayRadius;
      });
    } catch (e) {
      LogUtil.d(`the distance unit was not read: ${e}`, { tag: TAG });
    }
  }

  // ---- radius ----

  get #range() {
    return this.imperial ? IMPERIAL_RANGE : METRIC_RANGE;
  }

  get currentStepList(): number[] {
    const steps = this.imperial ? this.#imperialSteps : this.#metricSteps;
    if (!steps) throw new Error("CreateFenceController: the step lists are read before initWithArgs");
    return steps;
  }

  get #rawDisplayRadius(): number {
    return this.imperial ? this.radiusKm * KM_TO_MI : this.radiusKm;
  }

  get displayRadius(): number {
    return clampFenceDisplayRadius(this.imperial, this.#rawDisplayRadius);
  }

  get radiusInMeters(): number {
    return fenceDisplayValueToMeters(this.imperial, this.#rawDisplayRadius);
  }

  get #normalised(): number {
    return normalisedDisplayValue(this.imperial, this.#rawDisplayRadius);
  }

  get displayRadiusText(): string {
    return fenceRadiusText(
      this.imperial,
      this.#rawDisplayRadius,
      translationOf(this.imperial ? "dc_unit_mi" : "dc_unit_km"),
    );
  }

  get currentStepIndex(): number {
    return nearestStepIndex(this.currentStepList, this.#normalised);
  }

  get canDecreaseRadius(): boolean {
    return this.currentStepIndex >= 1;
  }

  get canIncreaseRadius(): boolean {
    return this.currentStepIndex < this.currentStepList.length - 1;
  }

  /**
   * Stores the radius in kilometres, clamped to the display unit's range: 0.5 to 300 km, or in
   * miles 0.3 to 186 mi, so that a 0.3 mi fence stays 0.3 mi.
   */
  setRadius(km: number): void {
    this.#storeRadius(km, this.imperial);
  }

  #storeRadius(km: number, imperialRange: boolean): void {
    const floor = imperialRange ? IMPERIAL_MIN_KM : METRIC_RANGE.min;
    const ceiling = imperialRange ? IMPERIAL_MAX_KM : METRIC_RANGE.max;
    this.radiusKm = round4(Math.min(ceiling, Math.max(floor, km)));
    this.#recomputeProgress();
  }

  #recomputeProgress(): void {
    const { min, max } = this.#range;
    const p = (this.#normalised - min) / (max - min);
    runInAction(() => {
      this.radiusProgress = Math.min(1, Math.max(0, p));
    });
  }

  #toKm(display: number): number {
    return this.imperial ? display / KM_TO_MI : display;
  }

  updateRadiusByProgress(progress: number): void {
    const p = Math.min(1, Math.max(0, progress));
    const { min, max } = this.#range;
    const target = min + (max - min) * p;
    const steps = this.currentStepList;
    const value = steps.length === 0 ? target : (steps[nearestStepIndex(steps, target)] as number);
    this.setRadius(this.#toKm(value));
  }

  setRadiusByStepIndex(index: number): void {
    const steps = this.currentStepList;
    if (steps.length === 0) return;
    const i = Math.min(steps.length - 1, Math.max(0, index));
    this.setRadius(this.#toKm(steps[i] as number));
  }

  increaseRadius(): void {
    this.setRadiusByStepIndex(this.currentStepIndex + 1);
  }

  decreaseRadius(): void {
    this.setRadiusByStepIndex(this.currentStepIndex - 1);
  }

  // ---- form ----

  updateNameAndIcon(icon: number, name: string): void {
    this.fenceIcon = icon;
    this.fenceName = name.trim();
  }

  updateNotifyType(option: FenceNotifyTypeOption): void {
    this.selectedNotifyType = option;
  }

  /** The message to show for the name, or none when it is valid. */
  validateFenceName(text: string): string | null {
    const t = text.trim();
    if (t.length === 0) return translationOf("dc_fence_input_hint");
    if (t.length > MAX_NAME) return translationOf("dc_fence_input_limit_tip");
    return null;
  }

  // ---- centre and address ----

  updateCoordinates(lng: number, lat: number): void {
    this.coordinatesLng = lng;
    this.coordinatesLat = lat;
  }

  get isAddressFetchFailed(): boolean {
    return this.address.trim() === translationOf("base_fetch_address_error");
  }

  requestReverseAddressIfNeeded(lng: number, lat: number): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      this.#debounce = null;
      void this.#reverse(lng, lat);
    }, REVERSE_DEBOUNCE_MS);
  }

  retryReverseAddressAtCurrentCenter(): void {
    if (this.coordinatesLng !== null && this.coordinatesLat !== null)
      this.requestReverseAddressIfNeeded(this.coordinatesLng, this.coordinatesLat);
  }

  async #reverse(lng: number, lat: number): Promise<void> {
    this.reverseRequestSeq += 1;
    const n = this.reverseRequestSeq;
    this.#cancel?.abort(`superseded_by_request_${n}`);
    const cancel = new AbortController();
    this.#cancel = cancel;
    runInAction(() => {
      this.isAddressLoading = true;
    });
    const latest = () => n === this.reverseRequestSeq;
    const done = () => {
      if (latest())
        runInAction(() => {
          this.isAddressLoading = false;
        });
    };
    if (this.skipReverseNearOrigin && haversineMeters(lng, lat, this.originLng, this.originLat) < NEAR_ORIGIN_M) {
      done();
      return;
    }
    const needed =
      this.isAddressFetchFailed ||
      this.lastReverseLng === null ||
      this.lastReverseLat === null ||
      haversineMeters(lng, lat, this.lastReverseLng, this.lastReverseLat) >= SAME_PLACE_M;
    if (!needed) {
      done();
      return;
    }
    let result: MapPoint | null = null;
    try {
      const map = MapProvider.instance;
      if (map && !cancel.signal.aborted) result = await map.reverseGeoCoding(lat, lng);
    } catch (e) {
      LogUtil.d(`reverse geocoding failed: ${e}`, { tag: TAG });
    }
    if (!latest() || cancel.signal.aborted) return;
    runInAction(() => {
      if (!result || isReverseGeocodeFailed(result)) {
        this.address = translationOf("base_fetch_address_error");
        this.#poi = "";
      } else {
        const line = singleLineAddress(result);
        if (line !== "") {
          this.address = line;
          if (!blank(result.name)) this.#poi = (result.name ?? "").trim();
          this.lastReverseLng = lng;
          this.lastReverseLat = lat;
        }
      }
      this.isAddressLoading = false;
    });
  }

  applyPoiSearchSelection(point: MapPoint): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#cancel?.abort("poi_selected");
    this.#cancel = null;
    this.reverseRequestSeq += 1;
    this.isAddressLoading = false;
    this.coordinatesLng = point.longitude;
    this.coordinatesLat = point.latitude;
    this.address = singleLineAddress(point) || (point.address ?? "").trim() || (point.name ?? "").trim();
    if (!blank(point.name)) this.#poi = (point.name ?? "").trim();
    this.lastReverseLng = point.longitude;
    this.lastReverseLat = point.latitude;
    this.skipReverseNearOrigin = false;
  }

  override buildFenceCircleRing(lng: number, lat: number, radiusMeters: number): MapPoint[] {
    return buildFenceCircleRing(lng, lat, radiusMeters);
  }

  isFenceChanged(): boolean {
    const s = this.#snapshot;
    if (!s) return false;
    return (
      s.lng !== this.coordinatesLng ||
      s.lat !== this.coordinatesLat ||
      this.displayRadius !== this.editRadiusSnapshot ||
      s.status !== this.status ||
      (this.selectedNotifyType?.value ?? null) !== s.notify ||
      this.fenceName.trim() !== s.name.trim() ||
      this.fenceIcon !== s.icon
    );
  }

  // ---- save ----

  #addressReadyForSave(): boolean {
    if (this.isAddressLoading) {
      CommonUtil.showToast(translationOf("dc_fence_searching_address"));
      return false;
    }
    if (this.isAddressFetchFailed) {
      CommonUtil.showToast(translationOf("base_fetch_address_error"));
      this.retryReverseAddressAtCurrentCenter();
      return false;
    }
    if (!blank(this.address)) return true;
    CommonUtil.showToast(translationOf("dc_fence_searching_address"));
    return false;
  }

  async #reachable(): Promise<boolean> {
    try {
      return (await DashcamBridge.isNetworkReachable()) === true;
    } catch {
      // a failing answer counts as no network
      return false;
    }
  }

  /** The map the page returns to its opener, or none when nothing was saved. */
  saveFence(): Promise<Record<string, unknown> | null> {
    return this.isEdit ? this.#updateFence() : this.createFence();
  }

  async createFence(): Promise<Record<string, unknown> | null> {
    if (!(await this.#reachable())) {
      CommonUtil.showToast(translationOf("net_error"));
      return null;
    }
    const deviceId = this.#deviceId;
    if (!deviceId) return null;
    if (!this.#addressReadyForSave()) return null;
    const nameError = this.validateFenceName(this.fenceName);
    if (nameError) {
      CommonUtil.showToast(nameError);
      return null;
    }
    const notify = this.selectedNotifyType;
    if (!notify) return null;
    if (this.coordinatesLng === null || this.coordinatesLat === null) {
      CommonUtil.showToast(translationOf("dc_fence_searching_address"));
      return null;
    }
    if (this.isSaving) return null;
    runInAction(() => {
      this.isSaving = true;
    });
    void CommonUtil.showLoading();
    try {
      const parts = FenceRadiusApiParts.fromDisplayValue(this.displayRadius);
      const result = await DcHttpUtil.getApi().createFenceV2(
        new CreateFenceV2Req({
          version: FENCE_API_VERSION,
          name: this.fenceName.trim(),
          deviceId,
          coordinatesLng: this.coordinatesLng,
          coordinatesLat: this.coordinatesLat,
          address: this.address,
          poi: this.#poi,
          radius: parts.radius,
          radiusUnit: this.displayUnit,
          status: true,
          icon: this.fenceIcon,
          notifySwitch: notify.value,
          radiusDecimalPart: parts.radiusDecimalPart,
        }),
      );
      if (result.error === false && result.resultBodyObject === true) {
        CommonUtil.showToast(translationOf("dc_save_success"));
        return { created: true, refresh: true };
      }
      CommonUtil.showToast(translationOf("dc_save_error"));
      return null;
    } catch (e) {
      LogUtil.e(`createFence failed: ${e}`, { tag: TAG });
      CommonUtil.showToast(translationOf("dc_save_error"));
      return null;
    } finally {
      await CommonUtil.dismissLoading();
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  async #updateFence(): Promise<Record<string, unknown> | null> {
    if (!(await this.#reachable())) {
      CommonUtil.showToast(translationOf("net_error"));
      return null;
    }
    const deviceId = this.#deviceId;
    if (this.fenceId === null || !deviceId) {
      LogUtil.d("update without a fence id or device id", { tag: TAG });
      return null;
    }
    const nameError = this.validateFenceName(this.fenceName);
    if (nameError) {
      CommonUtil.showToast(nameError);
      return null;
    }
    const notify = this.selectedNotifyType;
    if (!notify) return null;
    if (this.coordinatesLng === null || this.coordinatesLat === null) {
      CommonUtil.showToast(translationOf("dc_fence_searching_address"));
      return null;
    }
    if (!this.#addressReadyForSave()) return null;
    if (this.isSaving) return null;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const parts = FenceRadiusApiParts.fromDisplayValue(this.displayRadius);
      const fields = {
        id: this.fenceId,
        name: this.fenceName.trim(),
        deviceId,
        coordinatesLng: this.coordinatesLng,
        coordinatesLat: this.coordinatesLat,
        address: this.address,
        poi: this.#poi,
        icon: this.fenceIcon,
        notifySwitch: notify.value,
        radius: parts.radius,
        radiusUnit: this.displayUnit,
        radiusDecimalPart: parts.radiusDecimalPart,
      };
      const result = await DcHttpUtil.getApi().updateFenceV2(
        new UpdateFenceV2Req({ version: FENCE_API_VERSION, ...fields }),
      );
      if (!(result.error === false && result.resultBodyObject === true)) return null;
      CommonUtil.showToast(translationOf("dc_save_success"));
      const fence = new FenceListV2Item({
        id: fields.id,
        name: fields.name,
        deviceId,
        deviceType: this.deviceType,
        deviceModule: this.deviceModule,
        deviceChannel: this.deviceChannel,
        userId: this.userId,
        coordinatesLng: fields.coordinatesLng,
        coordinatesLat: fields.coordinatesLat,
        address: fields.address,
        poi: fields.poi,
        radius: fields.radius,
        icon: fields.icon,
        radiusUnit: fields.radiusUnit,
        status: this.status,
        notifySwitch: fields.notifySwitch,
        createTimestamp: null,
        // milliseconds, as the cloud stamps fences
        updateTimestamp: Date.now(),
        radiusDecimalPart: fields.radiusDecimalPart,
      });
      return { updated: true, refresh: true, fence: fence.toJson() };
    } catch (e) {
      LogUtil.e(`updateFence failed: ${e}`, { tag: TAG });
      CommonUtil.showToast("修改失败");
      return null;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  onClose(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#cancel?.abort("closed");
    this.#cancel = null;
  }
}
