/*
 * Checks that the host's camera is fully identified, fetches its stored record and its tyre sensor
 * answer side by side, and pushes the diagnosis route with both. A missing id, a missing record or
 * a failed record lookup ends in the same network error toast.
 */
import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { DcHttpUtil } from "../../../network/api/dc-api-device";
import { DashcamReq } from "../../../network/request/dashcam-req";
import { type LocationTrackHost, LOCATION_TRACK_TAG as TAG } from "./location-track-host";

export const DIAGNOSIS_ROUTE = "dashcam.cellular.flutterDiagnosisPage";

/** Opens the network diagnosis of the page's camera, with its stored record and whether it has a tyre sensor. */
export async function openLocationTrackDiagnosis(host: LocationTrackHost): Promise<void> {
  const { deviceId, type, module, channel } = host;
  // The three numbers are compared with null because a 0 must pass; a falsy test would refuse it.
  if (!deviceId || type === null || module === null || channel === null) {
    CommonUtil.showToast(translationOf("net_error"));
    return;
  }
  void CommonUtil.showLoading();
  try {
    // hasTyreSensor turns its own failures into false, so a failed detail request does not stop
    // the page from opening, while a rejected record lookup does.
    const [record, hasTirePressure] = await Promise.all([
      DashcamBridge.getDeviceDB(deviceId, type, module, channel),
      hasTyreSensor(deviceId),
    ]);
    if (!record) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    await CommonUtil.dismissLoading();
    void containerLayer().push(DIAGNOSIS_ROUTE, {
      arguments: { device: record.toJson(), hasTirePressure },
      withContainer: false,
    });
  } catch (e) {
    LogUtil.w(`openDiagnosis: ${e}`, TAG);
    CommonUtil.showToast(translationOf("net_error"));
  } finally {
    await CommonUtil.dismissLoading();
  }
}

async function hasTyreSensor(deviceId: string): Promise<boolean> {
  try {
    const r = await DcHttpUtil.getApi().getDeviceDetail(new DashcamReq(deviceId));
    if (r.error !== false) return false;
    // A type 1 entry bound to another camera does not count; one with a null offlineDeviceId does.
    return (r.resultBodyObject?.subdeviceList ?? []).some(
      (s) => s.type === 1 && (s.offlineDeviceId === null || s.offlineDeviceId === deviceId),
    );
  } catch (e) {
    LogUtil.w(`getDeviceDetail: ${e}`, TAG);
    return false;
  }
}
