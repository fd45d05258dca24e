/** Opens the alarm pages by route name. */
import { CommonUtil, containerLayer, isAPPInternational } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import { type AlarmRepository, alarmResolveRepository } from "./alarm-repository";
import type { AlarmRouteArgs } from "./alarm-route-args";

const TAG = "AlarmRouter";

/**
 * Checked by alarmFetchErrorText before any message is looked at, so this code always ends in the
 * app's own translated text.
 */
export const ALARM_NOT_EXIST_CODE = 502700;

export const AlarmRoutes = {
  list: "dashcam.cellular.flutterAlarmListPage",
  detail: "dashcam.cellular.flutterAlarmDetailPage",
  fenceDetail: "4g.flutterFenceAlarmDetailsPage",
  setting: "dashcam.cellular.flutterAlarmSettingPage",
  carRoute: "car.route.page",
  parkPhotoViewer: "dashcam.cellular.flutterLocationTrackParkPhotoViewerPage",
} as const;

/** The toast of a failed alarm fetch. */
export function alarmFetchErrorText(code: number | null, message: string | null): string {
  // The code wins over the message: 502700 with a message still gives dc_event_not_exist. Any
  // other code shows its message, and a null or empty one falls back to net_error.
  if (code === ALARM_NOT_EXIST_CODE) return translationOf("dc_event_not_exist");
  return message && message.length > 0 ? message : translationOf("net_error");
}

export class AlarmRouter {
  constructor(readonly repository: AlarmRepository = alarmResolveRepository()) {}

  /**
   * Without an alarm id this pushes the list page; with one it fetches the alarm first and hands
   * it to openAlarmDetail. It resolves to undefined when no page could be opened.
   */
  async openAlarmCenter(args: AlarmRouteArgs): Promise<unknown> {
    const deviceId = args.deviceId;
    if (!deviceId) {
      LogUtil.w("openAlarmCenter: no device id", TAG);
      return undefined;
    }
    if (!args.alarmId) {
      return containerLayer().push(AlarmRoutes.list, { arguments: args.toBoostMap(), withContainer: false });
    }
    // Not awaited, so the fetch starts at once. Both the normal path and the catch dismiss the
    // loading view before a toast appears.
    void CommonUtil.showLoading();
    try {
      const result = await this.repository.fetchAlarmDetail(args.alarmId, args.alarmType, deviceId);
      await CommonUtil.dismissLoading();
      const alarm = result.resultBodyObject;
      // The await keeps a rejected page push inside this try, so it ends in the catch below; a
      // bare return would let it escape to the caller. A reply without a body is handled as a
      // failure.
      if (result.error === false && alarm) return await this.openAlarmDetail(alarm, args);
      CommonUtil.showToast(alarmFetchErrorText(result.errorCode, result.errorMessage));
    } catch (e) {
      // Needed here as well, because a fetch that throws skips the dismissal above.
      await CommonUtil.dismissLoading();
      LogUtil.e(`openAlarmCenter: ${e}`, { tag: TAG });
      CommonUtil.showToast(translationOf("net_error"));
    }
    return undefined;
  }

  /** Completes with what the opened page returns when it closes. */
  openAlarmDetail(alarm: DeviceAlarm, args: AlarmRouteArgs): Promise<unknown> {
    const identity: Record<string, unknown> = {};
    // Null values are left out, so the opened page sees a missing key and not a null one.
    if (args.deviceType !== null) identity.deviceType = args.deviceType;
    if (args.deviceModule !== null) identity.deviceModule = args.deviceModule;
    const fence = alarm.alramType === 102 || alarm.alramType === 109;
    // All three conditions must hold. A type 102 alarm with an empty body, for example, goes on to
    // the common detail page. The fence page takes the alarm as a JSON string, the common one as a
    // plain object.
    if (isAPPInternational() && fence && alarm.body) {
      return containerLayer().push(AlarmRoutes.fenceDetail, {
        arguments: {
          deviceId: alarm.deviceId ?? args.deviceId,
          alarmId: alarm.id,
          alarmData: JSON.stringify(alarm.toJson()),
          ...identity,
        },
        withContainer: false,
      });
    }
    return containerLayer().push(AlarmRoutes.detail, {
      arguments: { deviceId: alarm.deviceId, alarmId: alarm.id, alarm: alarm.toJson(), ...identity },
      withContainer: false,
    });
  }

  async openAlarmSetting(args: AlarmRouteArgs): Promise<void> {
    await containerLayer().push(AlarmRoutes.setting, { arguments: args.toBoostMap(), withContainer: false });
  }
}
