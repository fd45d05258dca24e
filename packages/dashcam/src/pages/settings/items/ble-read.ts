import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { BleUtils } from "../../../manager/ble/ble-utils";
import { readEnumField } from "../../../protobuf/enums";
import {
  type SettingMenu_Menu,
  type SettingMenu_MenuID,
  SettingMenu_ResultCode,
  SettingMenu_ResultSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { type DashcamPacket, oneofMember } from "../../../protobuf/index";
import { menuGetRequest } from "../../../protobuf/packets";
import { SettingPageServices } from "../setting-page-services";

/** Reads one menu of the open page's camera; null when the exchange failed or brought no packet. */
export async function readBleMenu(mid: SettingMenu_MenuID, timeout: number): Promise<DashcamPacket | null> {
  const deviceId = SettingPageServices.find().dbDevice.deviceId;
  const answer = await BleUtils.call(
    () => DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, menuGetRequest(mid), timeout),
    `read menu ${mid}`,
  );
  return answer.isSuccess ? answer.data : null;
}

/** The first menu of an answer whose result says NO_ERROR and holds menus; none otherwise. */
export function firstMenuOf(packet: DashcamPacket): SettingMenu_Menu | undefined {
  const menu = oneofMember(packet.payload, "settingMenu");
  const result = menu === undefined ? undefined : oneofMember(menu.payload, "result");
  if (result === undefined) return undefined;
  if (readEnumField(result, SettingMenu_ResultSchema.field.code) !== SettingMenu_ResultCode.NO_ERROR) return undefined;
  return result.menus?.list[0];
}
