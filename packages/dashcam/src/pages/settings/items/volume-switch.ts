/*
 * Provides the speaker mute switch, whose state is the string volum_mute_enable in the Hisi menu.
 * A change goes out either as an Api query or as a Bluetooth menu message, and updateHisiMenuValue
 * puts the new value into the menu.
 */
import { create } from "@bufbuild/protobuf";
import { ApiSetVolumeEnable } from "../../../interactor/hisi/api-settings";
import { BleUtils, SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_MenuSetRequestSchema,
  SettingMenu_SoundSpeakerMuteSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { menuRecord } from "../../../protobuf/menu";
import { switchFromMenuValue } from "../../../protobuf/menu-values";
import { SwitchSettingMenu } from "../menu/switch-setting-menu";
import { SettingPageServices } from "../setting-page-services";

/** The speaker mute: "1" means muted, and the switch then shows on; the volume pages' rows say "muted" while it is. */
export class VolumeSwitch extends SwitchSettingMenu {
  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    return hisiMenu.volum_mute_enable;
  }

  override async getHisiSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // The query's answer is passed straight on as the outcome of the request.
    return new SetRequestResult(await new ApiSetVolumeEnable().query(value));
  }

  override getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // Bluetooth needs the menu string converted to the message's switch value and wrapped in a
    // record with its menu id.
    const menu = menuRecord(
      SettingMenu_MenuID.SOUND_SPEAKER_MUTE_SWITCH,
      create(SettingMenu_SoundSpeakerMuteSchema, { onoff: switchFromMenuValue(value) }),
    );
    return BleUtils.performBleSetRequest(
      SettingPageServices.find().dbDevice.deviceId,
      create(SettingMenu_MenuSetRequestSchema, { menu }),
    );
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean {
    // Changes only the local menu; nothing is sent or reloaded here.
    hisiMenu.volum_mute_enable = value;
    return true;
  }
}
