import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { failedOnClosedLink } from "@companion/base/platform/link-state";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../../network/api/dc-api-device";
import { FENCE_API_VERSION, GetFenceListV2Req } from "../../../../network/request/fence-requests";
import { FenceListV2Item } from "../../../../network/response/fence-records";
import { BaseFenceController } from "../base-fence-controller";

const TAG = "FenceListController";

/** A camera holds at most this many fences. */
export const FENCE_LIMIT = 3;

export const FenceRoutes = {
  create: "4g.flutterCreateFencePage",
  details: "4g.flutterFenceDetailsPage",
} as const;

export interface FenceListParams {
  deviceId?: string | null;
  userId?: number | null;
  deviceType?: number | null;
  deviceModule?: number | null;
}

/** A text argument, or none; numbers, as the host may send them, become their decimal text. */
function textArg(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function intArg(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return null;
}

/** The list page's four arguments, each none when absent or of another kind. */
export function fenceListParams(args: unknown): FenceListParams {
  const a = isJsonMap(args) ? args : {};
  return {
    deviceId: textArg(a.deviceId),
    userId: intArg(a.userId),
    deviceType: intArg(a.deviceType),
    deviceModule: intArg(a.deviceModule),
  };
}

/** The fences of one cellular camera: load, add, open, switch and delete. */
export class FenceListController extends BaseFenceController {
  fences: FenceListV2Item[] = [];
  isLoading = false;
  loadError = false;
  /** The list failed on the closed platform link: no retry can bring it. */
  linkClosed = false;
  #deviceId: string | null = null;
  userId: number | null = null;
  deviceType: number | null = null;
  deviceModule: number | null = null;
  /** The first load, for whoever needs to wait for it. */
  initialLoad: Promise<void> = Promise.resolve();
  /** Opens a route and completes with what the page returns (the container layer; tests replace it). */
  openRoute: (route: string, args: Record<string, unknown>) => Promise<unknown> = (route, args) =>
    containerLayer().push(route, { arguments: args, withContainer: false });

  constructor() {
    super();
    makeObservable(this, {
      fences: observableRef,
      isLoading: observable,
      loadError: observable,
      linkClosed: observable,
      onFenceDeleted: action,
      onFenceStatusToggled: action,
    });
  }

  get deviceId(): string | null {
    return this.#deviceId;
  }

  get isFenceLimitReached(): boolean {
    return this.fences.length >= FENCE_LIMIT;
  }

  initParams(p: FenceListParams): void {
    this.#deviceId = p.deviceId ?? null;
    this.userId = p.userId ?? null;
    this.deviceType = p.deviceType ?? null;
    this.deviceModule = p.deviceModule ?? null;
    this.initialLoad = this._loadInitialData();
  }

  async _loadInitialData(): Promise<void> {
    this.#startLoad();
    const [listed] = await Promise.all([this._fetchFenceList(), this.fetchCarPosition()]);
    this.#endLoad(listed);
  }

  /** Reloads the list alone, after the create or details page. */
  async loadFenceList(): Promise<void> {
    this.#startLoad();
    const ok = await this._fetchFenceList();
    this.#endLoad(ok);
    // the fences shown stay; the driver is told that they are not fresh
    if (!ok && this.fences.length > 0)
      CommonUtil.showToast(translationOf(this.linkClosed ? "platform_link_closed" : "net_error"));
  }

  /**
   * The driver's retry (the error view's button, a pull): the first load again while the car's
   * position is still unknown, else the list alone. True when the list came.
   */
  async retryLoad(): Promise<boolean> {
    if (this.hasCarPosition === true) await this.loadFenceList();
    else {
      this.initialLoad = this._loadInitialData();
      await this.initialLoad;
    }
    return !this.loadError;
  }

  #startLoad(): void {
    runInAction(() => {
      this.isLoading = true;
      this.loadError = false;
      this.linkClosed = false;
    });
  }

  #endLoad(ok: boolean): void {
    runInAction(() => {
      this.isLoading = false;
      this.loadError = !ok;
    });
  }

  async _fetchFenceList(): Promise<boolean> {
    const deviceId = this.deviceId;
    if (!deviceId) return false;
    try {
      const result = await DcHttpUtil.getApi().getFenceListV2(
        new GetFenceListV2Req({ version: FENCE_API_VERSION, deviceId }),
      );
      const list = result.resultBodyObject;
      if (result.isLinkClosed) runInAction(() => (this.linkClosed = true));
      if (!result.isSuccess || !Array.isArray(list)) return false;
      runInAction(() => {
        this.fences = list;
      });
      return true;
    } catch (e) {
      LogUtil.e(`fence list failed: ${e}`, { tag: TAG });
      if (failedOnClosedLink(e)) runInAction(() => (this.linkClosed = true));
      return false;
    }
  }

  #deviceArgs(): Record<string, unknown> {
    return {
      deviceId: this.deviceId,
      userId: this.userId,
      deviceType: this.deviceType,
      deviceModule: this.deviceModule,
    };
  }

  /** The add button: the limit, then the create page from the car's (or the phone's) position. */
  async addFence(): Promise<void> {
    if (this.isFenceLimitReached) {
      CommonUtil.showToast(translationOf("dc_fence_limit_reached"));
      return;
    }
    if (this.hasCarPosition === null) {
      CommonUtil.showToast(translationOf("custom_loading"));
      return;
    }
    const args: Record<string, unknown> = {
      ...this.#deviceArgs(),
      defaultFenceName: translationOf("dc_el_fence"),
    };
    const car = this.carPositionTarget;
    if (car) {
      args.coordinatesLng = car.longitude;
      args.coordinatesLat = car.latitude;
      args.carPositionLng = car.longitude;
      args.carPositionLat = car.latitude;
    } else {
      const phone = await this.#phonePosition();
      if (phone) {
        args.coordinatesLng = phone.longitude;
        args.coordinatesLat = phone.latitude;
      }
    }
    this.applyCreateResult(await this.openRoute(FenceRoutes.create, args));
  }

  async #phonePosition(): Promise<{ longitude: number; latitude: number } | null> {
    try {
      const status = await CommonUtil.requestPermission("locationWhenInUse");
      if (status !== "granted" && status !== "limited") return null;
      return await DashcamBridge.getPhoneLocation();
    } catch (e) {
      LogUtil.w(`phone position failed: ${e}`, TAG);
      return null;
    }
  }

  /** What the create page returned: a creation (or a refresh request) reloads, anything else is ignored. */
  applyCreateResult(result: unknown): void {
    const reload = result === true || (isJsonMap(result) && (result.created === true || result.refresh === true));
    if (reload) void this.loadFenceList();
  }

  async jumpFenceDetails(record: FenceListV2Item): Promise<void> {
    const args: Record<string, unknown> = { fence: record.toJson() };
    const car = this.carPositionTarget;
    if (car) {
      args.carPositionLng = car.longitude;
      args.carPositionLat = car.latitude;
    }
    this.applyDetailsResult(await this.openRoute(FenceRoutes.details, args));
  }

  /** What the details page returned: a deletion removes the row, an update replaces it (or reloads). */
  applyDetailsResult(result: unknown): void {
    if (!isJsonMap(result)) return;
    if (result.deleted === true && typeof result.fenceId === "number") {
      this.onFenceDeleted(result.fenceId);
      return;
    }
    if (result.updated !== true || !isJsonMap(result.fence)) return;
    let record: FenceListV2Item;
    try {
      record = FenceListV2Item.fromJson(result.fence);
    } catch (e) {
      LogUtil.w(`unreadable fence from the details page: ${e}`, TAG);
      return;
    }
    const at = record.id === null ? -1 : this.fences.findIndex((f) => f.id === record.id);
    if (at < 0) {
      void this.loadFenceList();
      return;
    }
    runInAction(() => {
      this.fences = this.fences.map((f, i) => (i === at ? record : f));
    });
  }

  override onFenceDeleted(fenceId: number): void {
    this.fences = this.fences.filter((f) => f.id !== fenceId);
  }

  override onFenceStatusToggled(fenceId: number, status: boolean): void {
    const at = this.fences.findIndex((f) => f.id === fenceId);
    if (at < 0) return;
    const copy = this.updatedFenceStatus(this.fences[at] as FenceListV2Item, status);
    this.fences = this.fences.map((f, i) => (i === at ? copy : f));
  }
}
