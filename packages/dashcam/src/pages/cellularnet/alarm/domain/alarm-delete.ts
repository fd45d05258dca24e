/** Deleting an alarm, as the list and the detail both do it: asked first, under the loading indicator, toasted. */
import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { AlarmRepository } from "./alarm-repository";

/** "dc_delete_event_tips" with "cancel" and "delete"; true when the driver chose "delete". */
export async function confirmAlarmDelete(): Promise<boolean> {
  let confirmed = false;
  await CommonUtil.showCustomDialog(
    [
      new ButtonData(() => translationOf("cancel")),
      new ButtonData(() => translationOf("delete"), {
        onTap: () => {
          confirmed = true;
        },
      }),
    ],
    { message: () => translationOf("dc_delete_event_tips") },
  );
  return confirmed;
}

/** Deletes with the toast of either outcome; true only when the cloud answered that it deleted the alarm. */
export async function deleteAlarmWithToasts(
  repository: AlarmRepository,
  alarmId: string,
  deviceId: string,
  tag: string,
): Promise<boolean> {
  void CommonUtil.showLoading();
  try {
    const result = await repository.deleteAlarm(alarmId, deviceId);
    await CommonUtil.dismissLoading();
    if (result.error === false && result.resultBodyObject === true) {
      CommonUtil.showToast(translationOf("delete_success"));
      return true;
    }
  } catch (e) {
    await CommonUtil.dismissLoading();
    LogUtil.e(`delete alarm: ${e}`, { tag });
  }
  CommonUtil.showToast(translationOf("delete_fail_retry"));
  return false;
}
