/** The one way other pages open a cellular camera's vehicle location. */
import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { wasLogged } from "@companion/base/platform/host-answer";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DeviceType } from "../../../model/device/device-type";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamReq } from "../../../network/request/dashcam-req";
import type { PositionInfo } from "../../../network/response/position-info";
import { Utils } from "../../../plugins/utils";

const TAG = "LocationTrackNavUtil";

/** The cloud's answer while the camera's cellular module is not activated. */
export const NOT_ACTIVATED_CODE = 503403;

export const LOCATION_HOST_ROUTE = "dashcam.cellular.nativeCellularVehicleLocationPage";
export const ACTIVATION_ROUTE = "dashcam.cellular.flutterActivePage";

/**
 * Undefined and null mean the same here. The position request uses the device id alone, while
 * looking up the record for the activation page needs all four values.
 */
export interface LocationTarget {
  channel?: number | null;
  deviceId?: string | null;
  module?: number | null;
  type?: number | null;
}

export const LocationTrackNavUtil = {
  async fetchPositionAndOpen(o: LocationTarget): Promise<void> {
    // A failed check becomes null, which the strict comparison below treats like an unreachable
    // network. An error already logged elsewhere is not logged twice.
    const reachable = await DashcamBridge.isNetworkReachable().catch((e: unknown) => {
      if (!wasLogged(e)) LogUtil.w(`isNetworkReachable failed: ${e}`, TAG);
      return null;
    });
    if (reachable !== true) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    const type = o.type ?? null;
    const module = o.module ?? null;
    // Compared with null rather than by truthiness, so a type or module of 0 still counts as
    // known.
    if (type !== null && module !== null) {
      const model = Utils.getPlugin(new DeviceType(type, module));
      if (model?.get4GConfig().support4GAnalyst) void DashcamBridge.dataAnalyticsEvent("Event_device_4g_location_00");
    }
    void CommonUtil.showLoading();
    try {
      const result = await DcHttpUtil.getApi().getPosition(new DashcamReq(o.deviceId ?? null));
      if (result.error === false) {
        const position = result.resultBodyObject;
        if (position) {
          // Dismissed before the push because `finally` runs only once the awaited push settles;
          // until then the loading would stay up along with the opened page.
          await CommonUtil.dismissLoading();
          await LocationTrackNavUtil.pushLocationTrackPage(
            LocationTrackNavUtil.buildBoostArguments({ ...o, positionInfo: position }),
          );
          return;
        }
        // The request succeeded but brought no position, so there is nothing to hand to the page.
        CommonUtil.showToast(translationOf("net_error"));
        return;
      }
      LogUtil.w(`getPosition failed: ${result.errorCode} ${result.errorMessage}`, TAG);
      if (result.errorCode === NOT_ACTIVATED_CODE) {
        // The activation page needs the stored record, so an incomplete target skips the lookup
        // and ends in the toast. Channel 0 passes the check, an empty device id does not.
        const record =
          o.deviceId && type !== null && module !== null && o.channel !== null && o.channel !== undefined
            ? await DashcamBridge.getDeviceDB(o.deviceId, type, module, o.channel)
            : null;
        await CommonUtil.dismissLoading();
        if (record) {
          await containerLayer().push(ACTIVATION_ROUTE, {
            arguments: { device: JSON.stringify(record.toJson()) },
            withContainer: false,
          });
        } else {
          CommonUtil.showToast(translationOf("net_error"));
        }
        return;
      }
      CommonUtil.showToast(translationOf("net_error"));
    } catch (e) {
      LogUtil.e(`fetchPositionAndOpen: ${e}`, { tag: TAG });
      CommonUtil.showToast(translationOf("net_error"));
    } finally {
      // Covers the paths that did not dismiss the loading themselves, such as a throwing request;
      // after the others it is a repeated call.
      await CommonUtil.dismissLoading();
    }
  },

  // Missing values are sent as explicit nulls, so the keys are present whatever the target lacks.
  // The position travels as JSON text, not as an object.
  buildBoostArguments(o: LocationTarget & { positionInfo: PositionInfo }): Record<string, unknown> {
    return {
      isPresentIOS: false,
      isAnimatedIOS: true,
      deviceId: o.deviceId ?? null,
      type: o.type ?? null,
      module: o.module ?? null,
      channel: o.channel ?? null,
      carPosition: JSON.stringify(o.positionInfo.toJson()),
    };
  },

  pushLocationTrackPage(args: Record<string, unknown>): Promise<unknown> {
    return containerLayer().push(LOCATION_HOST_ROUTE, { arguments: args, withContainer: true });
  },
};
