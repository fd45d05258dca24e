/*
 * Holds the form for creating or editing one fence: it reads the opener's arguments, takes the
 * user's changes and hands itself to the save functions. The radius and address parts receive this
 * controller as their host, and the address part writes its results straight into the fields here.
 * initWithArgs has to run first: it fills the form, takes the snapshot that isFenceChanged
 * compares with, and then asks the app for its distance unit, which may rescale the radius shown.
 * onClose ends the address lookups and their language reaction.
 */
import { BridgeInterface, type MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap, type JsonMap } from "@companion/base/model/json-read";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { FenceListV2Item } from "../../../network/response/fence-records";
import { BaseFenceController } from "./base-fence-controller";
import { CreateFenceAddress } from "./create-fence-address";
import { blank, firstOf, intOf, realOf, statusOf } from "./create-fence-args";
import { type CreateFenceHost, CREATE_FENCE_TAG as TAG } from "./create-fence-host";
import { type FenceNotifyTypeOption, NOTIFY_TYPE_OPTIONS } from "./create-fence-notify-types";
import { CreateFenceRadius } from "./create-fence-radius";
import { createFence, updateFence } from "./create-fence-save";
import { buildFenceCircleRing, KM_TO_MI, type RadiusSliderValue } from "./fence-values";

const MAX_NAME = 20;

/**
 * The values the page opened with, for isFenceChanged. The radius is kept apart in
 * editRadiusSnapshot, because it has to be taken again when the display unit changes.
 */
interface Snapshot {
  lng: number | null;
  lat: number | null;
  icon: number | null;
  notify: number | null;
  status: boolean;
  name: string;
}

/**
 * What the create-and-edit fence page edits. The radius on its step scale, the address of the
 * centre and the save are parts of their own behind `CreateFenceHost`.
 */
export class CreateFenceController extends BaseFenceController implements CreateFenceHost {
  /**
   * In kilometres whatever unit is shown; displayRadius gives the value for the user.
   */
  radiusKm = 0.5;
  radiusProgress = 0;
  fenceName = "";
  fenceIcon = 1;
  address = "";
  isAddressLoading = false;
  notifyTypeOptions: FenceNotifyTypeOption[] = [];
  selectedNotifyType: FenceNotifyTypeOption | null = null;
  isSaving = false;
  /** A new fence's centre is being asked of the cloud (the car's last position). */
  findingCentre = false;

  fenceId: number | null = null;
  #deviceId: string | null = null;
  userId: number | null = null;
  deviceType: number | null = null;
  deviceModule: number | null = null;
  deviceChannel: number | null = null;
  isEdit = false;
  /**
   * The unit the opener's radius is given in, where 2 means miles; displayUnit is the one shown,
   * and the two may differ.
   */
  radiusUnit = 1;
  displayUnit = 1;
  status = true;
  coordinatesLng: number | null = null;
  coordinatesLat: number | null = null;
  poiText = "";
  originLng = 0;
  originLat = 0;
  skipReverseNearOrigin = false;
  /**
   * Raised by the address part for each lookup and for a chosen place; an answer carrying an older
   * number is ignored.
   */
  reverseRequestSeq = 0;
  /**
   * Where the address shown was found; a new centre less than 40 m from it needs no lookup unless
   * the last one failed.
   */
  lastReverseLng: number | null = null;
  lastReverseLat: number | null = null;
  #snapshot: Snapshot | null = null;
  editRadiusSnapshot = 0;
  readonly #radius = new CreateFenceRadius(this);
  /**
   * Starts a reaction on the language as it is built, so onClose is needed even if no address was
   * ever requested.
   */
  readonly #address = new CreateFenceAddress(this);
  /** Settles when the host's distance unit has been asked (tests wait on it). */
  unitSync: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // Fields not listed here, such as status, poiText and radiusUnit, are plain: changing one of
    // them alone updates no observer.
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
      findingCentre: observable,
      coordinatesLng: observable,
      coordinatesLat: observable,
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
    return blank(this.poiText) ? null : this.poiText.trim();
  }

  /**
   * For most values an argument of its own wins over the fence record, and a default comes last.
   * Name, address and poi go the other way, with the record first. Arguments that are not a map
   * are treated as an empty one, which gives a new fence with defaults.
   */
  initWithArgs(args: unknown): void {
    const a: JsonMap = isJsonMap(args) ? args : {};
    this.#radius.buildSteps();
    const fenceMap = isJsonMap(a.fence) ? a.fence : null;
    let record: FenceListV2Item | null = null;
    if (fenceMap) {
      try {
        // If this throws, record stays null and the page opens from the separate arguments.
        record = FenceListV2Item.fromJson(fenceMap);
      } catch (e) {
        LogUtil.e(`the fence argument does not read: ${e}`, { tag: TAG });
      }
    }
    // A record with an id means editing even when the opener did not set the flag.
    this.isEdit = a.isEdit === true || (record?.id ?? null) !== null;
    // A fenceId of "42" gives 42, while "4.2" is no integer and falls through to the record's id.
    this.fenceId = firstOf(intOf(a.fenceId), record?.id);
    this.#deviceId = firstOf(typeof a.deviceId === "string" ? a.deviceId : null, record?.deviceId);
    this.userId = firstOf(intOf(a.userId), record?.userId);
    this.deviceType = firstOf(intOf(a.deviceType), record?.deviceType);
    this.deviceModule = firstOf(intOf(a.deviceModule), record?.deviceModule);
    this.deviceChannel = firstOf(intOf(a.deviceChannel), record?.deviceChannel);
    this.radiusUnit = firstOf(intOf(a.radiusUnit), record?.radiusUnit) ?? 1;
    const unit = firstOf(intOf(a.displayRadiusUnit), intOf(a.distanceUnit), intOf(a.unit));
    // Anything but 2 is taken as kilometres for now; the app's own setting replaces it once it has
    // been read.
    this.displayUnit = unit === 2 ? 2 : 1;
    // The raw status is read before the record's, so a text such as "0" gives false. firstOf skips
    // only null and undefined, so a false is kept and does not fall through to true.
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
    // The centre is taken as a pair: a longitude without a latitude leaves both null.
    if (lng !== null && lat !== null) {
      this.coordinatesLng = lng;
      this.coordinatesLat = lat;
    }
    this.originLng = this.coordinatesLng ?? 0;
    this.originLat = this.coordinatesLat ?? 0;
    const carLng = realOf(a.carPositionLng);
    const carLat = realOf(a.carPositionLat);
    if (carLng !== null && carLat !== null) this.setCarPosition(carLng, carLat);
    // When a stored address came along, lookups within 50 m of the starting centre are skipped, so
    // opening the page does not replace that address.
    this.skipReverseNearOrigin = this.isEdit && (!blank(record?.address) || !blank(argAddress));
    this.poiText = firstOf(record?.poi, typeof a.poi === "string" ? a.poi : null) ?? "";
    const icon = firstOf(intOf(a.icon), record?.icon);
    // An icon outside 1 to 4 leaves the default of 1, while the snapshot below keeps the value as
    // it was read.
    if (icon !== null && icon >= 1 && icon <= 4) this.fenceIcon = icon;
    const radius = firstOf(intOf(a.radius), record?.radius);
    const decimal = firstOf(realOf(a.radiusDecimalPart), record?.radiusDecimalPart) ?? 0;
    // Only when both parts are missing is the default of 0.5 km used; a decimal part without a
    // whole one still counts.
    if (radius === null && firstOf(realOf(a.radiusDecimalPart), record?.radiusDecimalPart) === null)
      this.setRadius(0.5);
    else {
      // The whole and decimal parts are added: 1 and 0.5 give 1.5. If radiusUnit is 2, that is
      // divided by KM_TO_MI and stored as about 2.41 km.
      const sum = (radius ?? 0) + decimal;
      // a radius given in miles keeps the miles' range until the host's unit is known: a 0.3 mi
      // fence read before the answer must not become 0.5 km (0.3107 mi)
      runInAction(() =>
        this.#radius.store(this.radiusUnit === 2 ? sum / KM_TO_MI : sum, this.imperial || this.radiusUnit === 2),
      );
    }
    runInAction(() => {
      // A copy, so the page has a list of its own and the shared constant stays unchanged.
      this.notifyTypeOptions = [...NOTIFY_TYPE_OPTIONS];
      const notify = firstOf(intOf(a.notifySwitch), record?.notifySwitch);
      // An unknown or missing value falls back to the option labelled as out, then to the first in
      // the list.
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
    this.#radius.recomputeProgress();
    // Taken after the radius was stored, so it holds the clamped value and an untouched form
    // compares as equal.
    if (this.isEdit) this.editRadiusSnapshot = this.displayRadius;
    // after the page's first build: the question goes to the host, which must not happen while a page renders
    this.unitSync = Promise.resolve().then(() => this.#syncDisplayUnitFromNative());
  }

  async #syncDisplayUnitFromNative(): Promise<void> {
    try {
      const unit = await BridgeInterface.getAppDistanceUnit();
      // An unexpected answer is ignored, and an unchanged unit leaves the radius as it is.
      if ((unit !== 1 && unit !== 2) || unit === this.displayUnit) return;
      runInAction(() => {
        // Set first, because setRadius picks its range from it. Changing to kilometres turns a 0.3
        // mi fence, about 0.483 km, into the minimum of 0.5 km.
        this.displayUnit = unit;
        if (unit === 2) this.#radius.fitImperialRange();
        else this.setRadius(this.radiusKm);
        this.#radius.recomputeProgress();
        // The number shown has changed with the unit; without a new baseline, isFenceChanged would
        // report an edit that the user did not make.
        if (this.isEdit) this.editRadiusSnapshot = this.displayRadius;
      });
    } catch (e) {
      LogUtil.d(`the distance unit was not read: ${e}`, { tag: TAG });
    }
  }

  // ---- radius ----

  get currentStepList(): number[] {
    return this.#radius.stepList;
  }

  get displayRadius(): number {
    return this.#radius.display;
  }

  get radiusInMeters(): number {
    return this.#radius.meters;
  }

  get displayRadiusText(): string {
    return this.#radius.text;
  }

  get radiusSlider(): RadiusSliderValue {
    return this.#radius.slider;
  }

  get currentStepIndex(): number {
    return this.#radius.stepIndex;
  }

  get canDecreaseRadius(): boolean {
    return this.currentStepIndex >= 1;
  }

  get canIncreaseRadius(): boolean {
    // The last index is the length less one: with 5 steps, index 4 can go no higher.
    return this.currentStepIndex < this.currentStepList.length - 1;
  }

  /**
   * Stores the radius in kilometres, clamped to the display unit's range: 0.5 to 300 km, or in
   * miles 0.3 to 186 mi, so that a 0.3 mi fence stays 0.3 mi.
   */
  setRadius(km: number): void {
    this.#radius.store(km, this.imperial);
  }

  updateRadiusByProgress(progress: number): void {
    this.#radius.setByProgress(progress);
  }

  setRadiusByStepIndex(index: number): void {
    this.#radius.setByStepIndex(index);
  }

  increaseRadius(): void {
    // The end of the list is not checked here; canIncreaseRadius tells the page whether there is a
    // next step.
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
    // Counts UTF-16 units after trimming: 20 pass and 21 do not, and a character outside the basic
    // plane, as many emoji are, counts as two.
    if (t.length > MAX_NAME) return translationOf("dc_fence_input_limit_tip");
    return null;
  }

  // ---- centre and address ----

  updateCoordinates(lng: number, lat: number): void {
    this.coordinatesLng = lng;
    this.coordinatesLat = lat;
  }

  get isAddressFetchFailed(): boolean {
    return this.#address.fetchFailed;
  }

  /** No centre, none on its way and no address: the user has to pick a place in the search. */
  get needsPlace(): boolean {
    return (
      (this.coordinatesLng === null || this.coordinatesLat === null) &&
      !this.findingCentre &&
      !this.isAddressLoading &&
      blank(this.address)
    );
  }

  requestReverseAddressIfNeeded(lng: number, lat: number): void {
    // Marks the address as loading at once and starts the lookup 400 ms later; another request
    // within that time restarts the wait.
    this.#address.request(lng, lat);
  }

  retryReverseAddressAtCurrentCenter(): void {
    // A failed lookup is itself a reason to look again, so the 40 m rule does not hold back this
    // retry.
    if (this.coordinatesLng !== null && this.coordinatesLat !== null)
      this.requestReverseAddressIfNeeded(this.coordinatesLng, this.coordinatesLat);
  }

  applyPoiSearchSelection(point: MapPoint): void {
    // The address part writes several observable fields without an action of its own and relies on
    // this method being one.
    this.#address.applyPoiSelection(point);
  }

  override buildFenceCircleRing(lng: number, lat: number, radiusMeters: number): MapPoint[] {
    return buildFenceCircleRing(lng, lat, radiusMeters);
  }

  /**
   * False before initWithArgs has run. Icon and notify type are compared with the values as read,
   * so a fence that came without an icon counts as changed from the start: 1 against null. The
   * radius is compared in the unit shown, with a baseline that is set only when editing.
   */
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

  /** The map the page returns to its opener, or none when nothing was saved. */
  saveFence(): Promise<Record<string, unknown> | null> {
    // isEdit alone decides between the two; both functions take the form's values from this
    // controller.
    return this.isEdit ? updateFence(this) : this.createFence();
  }

  createFence(): Promise<Record<string, unknown> | null> {
    return createFence(this);
  }

  onClose(): void {
    // Clears a waiting lookup and aborts a running one, whose late answer is then dropped instead
    // of being written into a closed page.
    this.#address.close();
  }
}
