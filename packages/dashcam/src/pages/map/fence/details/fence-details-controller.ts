import { BridgeInterface, containerLayer } from "@companion/base";
import { type PlainKey, translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { FenceListV2Item } from "../../../../network/response/fence-records";
import { BaseFenceController } from "../base-fence-controller";
import {
  FENCE_ICON_IMAGES,
  FenceRadiusUnit,
  fenceDisplayValueToMeters,
  fenceIconName,
  fenceNotifyKey,
  fenceRadiusKm,
  fenceRadiusText,
  fenceStatusKey,
  kmToDisplayValue,
} from "../fence-values";
import { FenceRoutes } from "../list/fence-list-controller";

const TAG = "FenceDetailsController";

/** The part of a fence the map draws: a change here refits the camera, any other change does not. */
export class FenceGeoSignature {
  constructor(
    readonly longitude: number | null,
    readonly latitude: number | null,
    readonly radius: number | null,
    readonly radiusFraction: number | null,
    readonly unit: number | null,
  ) {}

  static of(f: FenceListV2Item | null): FenceGeoSignature {
    return new FenceGeoSignature(
      f?.coordinatesLng ?? null,
      f?.coordinatesLat ?? null,
      f?.radius ?? null,
      f?.radiusDecimalPart ?? null,
      f?.radiusUnit ?? null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FenceGeoSignature &&
      other.longitude === this.longitude &&
      other.latitude === this.latitude &&
      other.radius === this.radius &&
      other.radiusFraction === this.radiusFraction &&
      other.unit === this.unit
    );
  }
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** One fence shown with its map and card: status switch, delete, edit, and what the opener gets back. */
export class FenceDetailsController extends BaseFenceController {
  fence: FenceListV2Item | null = null;
  displayUnit: number = FenceRadiusUnit.km;
  /** The key of the title: the text is looked up when read, in the language of the moment. */
  pageTitleKey = "dc_fence_status_close";
  isChanged = false;
  /** The host's unit answer, for whoever waits for it. */
  unitSync: Promise<void> = Promise.resolve();
  openRoute: (route: string, args: Record<string, unknown>) => Promise<unknown> = (route, args) =>
    containerLayer().push(route, { arguments: args, withContainer: false });
  /** Closes the page with a result (the page puts its own closing in). */
  closePage: (result?: unknown) => void = (result) => void containerLayer().pop(result);

  constructor() {
    super();
    makeObservable(this, {
      fence: observableRef,
      displayUnit: observable,
      pageTitleKey: observable,
      updateFence: action,
      onFenceStatusToggled: action,
    });
  }

  get fenceId(): number | null {
    return this.fence?.id ?? null;
  }

  get deviceId(): string | null {
    return this.fence?.deviceId ?? null;
  }

  get coordinatesLng(): number | null {
    return this.fence?.coordinatesLng ?? null;
  }

  get coordinatesLat(): number | null {
    return this.fence?.coordinatesLat ?? null;
  }

  get poi(): string | null {
    return this.fence?.poi ?? null;
  }

  get isEnabled(): boolean {
    return this.fence?.status === true;
  }

  get _isImperialDisplay(): boolean {
    return this.displayUnit === FenceRadiusUnit.mi;
  }

  get _radiusKmFromFence(): number | null {
    const f = this.fence;
    return f ? fenceRadiusKm(f.radius, f.radiusDecimalPart, f.radiusUnit) : null;
  }

  get radiusInMeters(): number {
    const km = this._radiusKmFromFence;
    if (km === null) return 0;
    const imperial = this._isImperialDisplay;
    return fenceDisplayValueToMeters(imperial, kmToDisplayValue(imperial, km));
  }

  get radiusLabelText(): string {
    const km = this._radiusKmFromFence;
    if (km === null) return "";
    const imperial = this._isImperialDisplay;
    return fenceRadiusText(imperial, kmToDisplayValue(imperial, km));
  }

  get pageTitle(): string {
    return translationOf(this.pageTitleKey as PlainKey);
  }

  /** The texts of the three notify choices. */
  get notifyTexts(): Readonly<Record<number, string>> {
    const texts: Record<number, string> = {};
    for (const n of [1, 2, 3]) texts[n] = translationOf(fenceNotifyKey(n) as PlainKey);
    return texts;
  }

  get notifyText(): string {
    const n = this.fence?.notifySwitch;
    return (n !== null && n !== undefined && this.notifyTexts[n]) || "";
  }

  get iconImage(): string | null {
    const icon = this.fence?.icon;
    return (icon !== null && icon !== undefined && FENCE_ICON_IMAGES[icon]?.details) || null;
  }

  get iconName(): string {
    return fenceIconName(this.fence?.icon);
  }

  get geometrySignature(): FenceGeoSignature {
    return FenceGeoSignature.of(this.fence);
  }

  initParams(args: unknown): void {
    if (!isJsonMap(args)) {
      LogUtil.d("fence details opened without arguments", { tag: TAG });
      return;
    }
    let record: FenceListV2Item | null = null;
    try {
      record = isJsonMap(args.fence) ? FenceListV2Item.fromJson(args.fence) : null;
    } catch (e) {
      LogUtil.w(`unreadable fence argument: ${e}`, TAG);
    }
    if (!record) {
      LogUtil.d("fence details opened without a fence", { tag: TAG });
      return;
    }
    runInAction(() => {
      this.fence = record;
      this.displayUnit = record.radiusUnit === FenceRadiusUnit.mi ? FenceRadiusUnit.mi : FenceRadiusUnit.km;
    });
    // asked after the page's first frame: no host call while a page renders
    this.unitSync = new Promise((resolve) => setTimeout(resolve, 0)).then(() => this._syncDisplayUnitFromNative());
    this._updatePageTitle();
    const lng = args.carPositionLng;
    const lat = args.carPositionLat;
    if (finite(lng) && finite(lat)) this.setCarPosition(lng, lat);
  }

  /** The host's distance unit wins over the record's once it arrives. */
  async _syncDisplayUnitFromNative(): Promise<void> {
    try {
      const unit = await BridgeInterface.getAppDistanceUnit();
      if ((unit === 1 || unit === 2) && unit !== this.displayUnit)
        runInAction(() => {
          this.displayUnit = unit;
        });
    } catch (e) {
      LogUtil.d(`distance unit unavailable: ${e}`, { tag: TAG });
    }
  }

  _updatePageTitle(): void {
    runInAction(() => {
      this.pageTitleKey = fenceStatusKey(this.fence?.status);
    });
  }

  updateFence(record: FenceListV2Item): void {
    this.fence = record;
    this._updatePageTitle();
  }

  /** Opens the create page in edit mode; its update replaces the shown record. */
  async jumpCreateFencePage(): Promise<boolean> {
    const f = this.fence;
    if (!f) return false;
    const args: Record<string, unknown> = { isEdit: true, fence: f.toJson(), status: f.status };
    const car = this.carPositionTarget;
    if (car) {
      args.carPositionLng = car.longitude;
      args.carPositionLat = car.latitude;
    }
    this.applyEditResult(await this.openRoute(FenceRoutes.create, args));
    return true;
  }

  applyEditResult(result: unknown): void {
    if (!isJsonMap(result) || result.updated !== true || !isJsonMap(result.fence)) return;
    try {
      this.updateFence(FenceListV2Item.fromJson(result.fence));
      this.isChanged = true;
    } catch (e) {
      LogUtil.w(`unreadable fence from the edit page: ${e}`, TAG);
    }
  }

  /** The status switch; a record without an id is not switched (there is no fence 0 to switch). */
  switchStatus(): void {
    const f = this.fence;
    if (!f || f.id === null) return;
    void this.toggleFenceStatus(f.id, f.status !== true);
  }

  /** The app bar's delete action. */
  deleteShown(): void {
    const id = this.fence?.id;
    if (id === null || id === undefined) return;
    void this.deleteFence(id);
  }

  override onFenceStatusToggled(_fenceId: number, status: boolean): void {
    const f = this.fence;
    if (!f) return;
    this.fence = this.updatedFenceStatus(f, status);
    this._updatePageTitle();
    this.isChanged = true;
  }

  override onFenceDeleted(fenceId: number): void {
    this.closePage({ deleted: true, fenceId });
  }

  /** What leaving hands back: the record when it changed here, else nothing (undefined). */
  leaveResult(): { updated: true; fence: Record<string, unknown> } | undefined {
    if (this.isChanged && this.fence) return { updated: true, fence: this.fence.toJson() };
    return undefined;
  }
}
