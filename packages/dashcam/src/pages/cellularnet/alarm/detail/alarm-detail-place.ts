import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { MapProvider } from "@companion/base/map/map-provider";
import { runInAction } from "mobx";
import { DateUtils } from "../../../../utils/date-utils";
import { alarmTimeOf } from "../domain/device-alarm-domain";
import { type AlarmDetailHost, ALARM_DETAIL_TAG as TAG } from "./alarm-detail-host";

/** In the locale's own date form, the one the reason lines beside it use. */
function locationTimeText(t: number): string {
  return DateUtils.millis2String(t, translationOf("date_format_yyyyMMddHHmm"));
}

/** The alarm's place: its time, name and address (looked up on the map, else the unknown texts). */
export async function loadAlarmPlaceText(host: AlarmDetailHost): Promise<void> {
  const alarm = host.alarm;
  if (!alarm || !host.hasLocation) {
    runInAction(() => {
      host.locationName = () => translationOf("dc_location_unknow");
      host.locationAddress = "";
    });
    return;
  }
  const t = alarmTimeOf(alarm);
  runInAction(() => {
    host.locationTime = t === null ? "" : () => locationTimeText(t);
  });
  let name = "";
  let address = "";
  const map = MapProvider.instance;
  if (map) {
    try {
      const point = await map.reverseGeoCoding(host.latitude ?? 0, host.longitude ?? 0);
      name = point.name?.trim() ?? "";
      address = point.address?.trim() ?? "";
    } catch (e) {
      LogUtil.w(`reverseGeoCoding: ${e}`, TAG);
    }
  }
  runInAction(() => {
    host.locationName = name || (() => translationOf("dc_unkonow_park_poi"));
    host.locationAddress = address || (() => translationOf("dc_unkonow_park_address"));
  });
}

/** The way to the alarm's place: a fence alarm opens the vehicle's location, any other the navigation there. */
export async function openAlarmPlace(host: AlarmDetailHost): Promise<void> {
  if (!host.alarm || !host.hasLocation) return;
  if (host.isFenceAlarm) {
    await host.deps.openLocationTrack(host.channel, host.deviceId ?? "", host.deviceModule, host.deviceType);
    return;
  }
  if (host.latitude !== null && host.longitude !== null) await host.deps.openNavigation(host.latitude, host.longitude);
}
