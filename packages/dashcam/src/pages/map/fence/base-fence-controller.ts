/*
 * Holds the car's position as observable state and runs the cloud calls that fetch it and that
 * delete or switch a stored fence. Each call first reads the subclass's deviceId and stops when
 * there is none. Deleting and switching follow one path: check the network, show loading, send the
 * request, close loading, then show a toast and call an overridable hook if the cloud confirmed.
 * The geometry methods pass their arguments on to the shared fence functions.
 */
import { ButtonData, CommonUtil, type MapPoint } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { coordinateValue, earthPoint } from "@companion/base/map/map-point";
import { action, makeObservable, observable } from "mobx";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamReq } from "../../../network/request/dashcam-req";
import { DeleteFenceV2Req, FENCE_API_VERSION, UpdateFenceStatusV2Req } from "../../../network/request/fence-requests";
import { FenceListV2Item } from "../../../network/response/fence-records";
import {
  buildFenceCircleRing,
  clampFenceDisplayRadius,
  destinationByBearing,
  fenceDisplayValueToMeters,
} from "./fence-values";

const TAG = "BaseFenceController";
const BUTTON_GREY = 0xfff5f5f5;

/**
 * What every fence page's controller shares: the car's position, the fence geometry and radius
 * conversions, and deleting and switching a stored fence.
 */
export abstract class BaseFenceController {
  /** Null until a position was fetched or handed over. */
  hasCarPosition: boolean | null = null;
  /**
   * Zero here is no position by itself: the two coordinates count only while hasCarPosition is
   * true.
   */
  carLng = 0;
  carLat = 0;

  constructor() {
    makeObservable(this, {
      hasCarPosition: observable,
      carLng: observable,
      carLat: observable,
      setCarPosition: action,
    });
  }

  /**
   * Read afresh by each operation, so a subclass may supply it after construction; null or an
   * empty text stops the operation.
   */
  abstract get deviceId(): string | null;

  static readonly clampFenceDisplayRadius = clampFenceDisplayRadius;
  static readonly fenceDisplayValueToMeters = fenceDisplayValueToMeters;

  destinationByBearing(lng: number, lat: number, distance: number, bearing: number): MapPoint {
    return destinationByBearing(lng, lat, distance, bearing);
  }

  buildFenceCircleRing(lng: number, lat: number, radiusMeters: number): MapPoint[] {
    return buildFenceCircleRing(lng, lat, radiusMeters);
  }

  /**
   * One missing coordinate makes the whole position missing. The old numbers stay in carLng and
   * carLat, so read them through carPositionTarget.
   */
  setCarPosition(lng: number | null, lat: number | null): void {
    if (lng === null || lat === null) {
      this.hasCarPosition = false;
      return;
    }
    this.carLng = lng;
    this.carLat = lat;
    this.hasCarPosition = true;
  }

  get carPositionTarget(): { longitude: number; latitude: number } | null {
    // Null (not known yet) and false (asked, none found) both give no target.
    return this.hasCarPosition === true ? { longitude: this.carLng, latitude: this.carLat } : null;
  }

  /** The car's position from the cloud; false when there is none. */
  async fetchCarPosition(): Promise<boolean> {
    const id = this.deviceId;
    if (!id) {
      this.setCarPosition(null, null);
      return false;
    }
    try {
      const result = await DcHttpUtil.getApi().getPosition(new DashcamReq(id));
      const p = result.resultBodyObject?.position ?? null;
      // both texts whole numbers ("114.05abc" is none), and a place on the earth
      const at = result.isSuccess
        ? earthPoint(coordinateValue(p?.coordinatesLng), coordinateValue(p?.coordinatesLat))
        : null;
      // A failed answer, an unreadable coordinate and a place that earthPoint turns down all end
      // as null here, and so replace an earlier position with none.
      this.setCarPosition(at?.longitude ?? null, at?.latitude ?? null);
      return at !== null;
    } catch (e) {
      LogUtil.e(`fetchCarPosition failed: ${e}`, { tag: TAG });
      // An exception ends like an empty answer, so callers get false and not a rejected promise.
      this.setCarPosition(null, null);
      return false;
    }
  }

  /** Asks for confirmation, then deletes the fence on the cloud. */
  async deleteFence(fenceId: number): Promise<void> {
    if (!this.deviceId) {
      LogUtil.d("deleteFence without a device id", { tag: TAG });
      return;
    }
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("delete"), {
          color: BUTTON_GREY,
          textStyle: { color: "#ff4657" },
          // Not awaited, so deleteFence does not report the outcome; a subclass learns of it
          // through onFenceDeleted.
          onTap: () => void this.#executeDelete(fenceId),
        }),
      ],
      // the back key closes it as the mask does: nothing deleted
      { message: () => translationOf("dc_fence_delete_message"), backDismiss: true },
    );
  }

  /**
   * Anything but a plain true counts as unreachable, and so does a bridge call that throws.
   */
  async #reachable(): Promise<boolean> {
    try {
      return (await DashcamBridge.isNetworkReachable()) === true;
    } catch {
      return false;
    }
  }

  async #executeDelete(fenceId: number): Promise<void> {
    // Read again at the tap, since the dialog may have been open for a while and deviceId is a
    // getter.
    const id = this.deviceId;
    if (!id) return;
    // Comes before showLoading, so this early return leaves no loading indicator to close.
    if (!(await this.#reachable())) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    try {
      // Not awaited, so the request goes out while the indicator shows; both the normal path and
      // the catch block dismiss it.
      void CommonUtil.showLoading();
      const result = await DcHttpUtil.getApi().deleteFenceV2(
        new DeleteFenceV2Req({ version: FENCE_API_VERSION, id: fenceId, deviceId: id }),
      );
      await CommonUtil.dismissLoading();
      // Success alone is not enough: an answer that succeeded with a body of false shows the retry
      // message and the hook is not called.
      if (result.isSuccess && result.resultBodyObject === true) {
        CommonUtil.showToast(translationOf("delete_success"));
        this.onFenceDeleted(fenceId);
      } else CommonUtil.showToast(translationOf("delete_fail_retry"));
    } catch (e) {
      LogUtil.e(`deleteFence failed: ${e}`, { tag: TAG });
      await CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("delete_fail_retry"));
    }
  }

  /** Stores the fence's new status on the cloud; no dialog. */
  async toggleFenceStatus(fenceId: number, status: boolean): Promise<void> {
    const id = this.deviceId;
    if (!id) return;
    if (!(await this.#reachable())) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    try {
      void CommonUtil.showLoading();
      const result = await DcHttpUtil.getApi().updateFenceStatusV2(
        new UpdateFenceStatusV2Req({ version: FENCE_API_VERSION, id: fenceId, deviceId: id, status }),
      );
      await CommonUtil.dismissLoading();
      // As with deletion, the body must be exactly true; otherwise the cloud's own message is
      // shown, or the general one when it is empty.
      if (result.isSuccess && result.resultBodyObject === true) {
        CommonUtil.showToast(translationOf("modify_success"));
        this.onFenceStatusToggled(fenceId, status);
      } else CommonUtil.showToast(result.errorMessage || translationOf("modify_fail"));
    } catch (e) {
      LogUtil.e(`toggleFenceStatus failed: ${e}`, { tag: TAG });
      await CommonUtil.dismissLoading();
    }
  }

  /** A copy of the record with the new status, stamped now (milliseconds, as the cloud stamps fences). */
  updatedFenceStatus(record: FenceListV2Item, status: boolean): FenceListV2Item {
    // The two new values must follow the spread, or the record's old status and time would
    // overwrite them. The record passed in is left as it is.
    return FenceListV2Item.fromJson({ ...record.toJson(), status, updateTimestamp: Date.now() });
  }

  /**
   * Called after the cloud confirmed the deletion; does nothing unless a subclass overrides it.
   */
  onFenceDeleted(_fenceId: number): void {}

  /**
   * Called with the status that the cloud accepted, not with one still being sent.
   */
  onFenceStatusToggled(_fenceId: number, _status: boolean): void {}
}
