/** The alarm pages' cloud operations; results never throw for transport errors. */
import { CommonResult } from "@companion/base";
import { Get } from "@companion/base/locator";
import { type DcApiDevice, DcHttpUtil } from "../../../../network/api/dc-api-device";
import type { DeviceAlarm } from "../../../../network/response/device-alarm";
import type { DeviceSwitch, DeviceSwitchDetail } from "../../../../network/response/device-switch";
import { ApiUserspace } from "../../../../network/userspace/api-userspace";
import type { CloudGalleryFileDetail } from "../../../../network/userspace/cloud-gallery-file-detail";

/**
 * A thin layer that picks the cloud call and puts its arguments in order. Both services come as
 * functions that are called for each request, so the repository never holds on to an instance and
 * tests can pass their own.
 */
export class AlarmRepository {
  constructor(
    readonly api: () => DcApiDevice = () => DcHttpUtil.getApi(),
    readonly userspace: () => ApiUserspace = () => ApiUserspace.instance,
  ) {}

  /**
   * A `createTime` left out is sent as null, the same as one given as null.
   */
  fetchAlarmList(deviceId: string, o: { createTime?: number | null } = {}): Promise<CommonResult<DeviceAlarm[]>> {
    return this.api().getDeviceAlarmList(deviceId, o.createTime ?? null);
  }

  /** Type 110 asks the multi-camera call. */
  fetchAlarmDetail(alarmId: string, alarmType: number | null, deviceId: string): Promise<CommonResult<DeviceAlarm>> {
    // An unknown type (null) takes the single-camera call, like every type other than 110.
    return alarmType === 110 ? this.fetchAlarmForMultiVideo(alarmId, deviceId) : this.fetchAlarm(alarmId, deviceId);
  }

  fetchAlarm(alarmId: string, deviceId: string): Promise<CommonResult<DeviceAlarm>> {
    return this.api().getDeviceAlarm(alarmId, deviceId);
  }

  fetchAlarmForMultiVideo(alarmId: string, deviceId: string): Promise<CommonResult<DeviceAlarm>> {
    return this.api().getDeviceAlarmForMultiVideo(alarmId, deviceId);
  }

  deleteAlarm(alarmId: string, deviceId: string): Promise<CommonResult<boolean>> {
    return this.api().deleteDeviceAlarm(alarmId, deviceId);
  }

  fetchDeviceSwitch(deviceId: string): Promise<CommonResult<DeviceSwitch>> {
    return this.api().getDeviceSwitch(deviceId);
  }

  setDeviceSwitch(
    details: readonly DeviceSwitchDetail[] | null,
    deviceId: string,
    monitorVedioUpload: boolean,
  ): Promise<CommonResult<boolean>> {
    // The order changes here: this method takes the details first, the API takes them last.
    return this.api().setDeviceSwitch(deviceId, monitorVedioUpload, details);
  }

  /** No ids: an empty success at once, without a request. */
  async fetchCloudFileDetails(fileIds: readonly string[]): Promise<CommonResult<CloudGalleryFileDetail[]>> {
    // The false marks "no error", so callers handle the empty list like any other successful
    // answer.
    if (fileIds.length === 0) return new CommonResult<CloudGalleryFileDetail[]>(false, null, null, []);
    return this.userspace().getFileDetails(fileIds);
  }
}

/** The registered repository, else a new one. */
export function alarmResolveRepository(): AlarmRepository {
  // The new repository is not kept, so each call without a registered one returns a separate
  // object; that costs little, as it holds nothing but the two functions.
  return Get.tryFind(AlarmRepository) ?? new AlarmRepository();
}
