/*
 * Describes the camera's sound settings as tables and builds the recording and volume pages from
 * them. A choice or switch class holds a static `row` with the keys, values and requests per
 * transport, and subclasses spread and narrow it. `AudioRoute` and `VolumeRoute` create these
 * items, title and group them, and store the page in their `config`. Some values here are mute
 * values, where "0" means that sound is recorded, so their switches read the value the other way
 * round.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import {
  ApiSetAudio,
  ApiSetAudioParking,
  ApiSetAudioVolume,
  ApiSetButtonVoice,
  ApiSetSoundEnable,
  ApiSetTouchScreenTone,
  ApiSetVolumeSensitivity,
} from "../../../interactor/hisi/api-settings";
import { ApiSetMic, ApiSetPowerTone, ApiSetTouchScreenVoice, ApiSetVol } from "../../../interactor/mstar/api-commands";
import {
  SettingMenu_MenuID,
  SettingMenu_SoundAudioOutVolumeLevelSchema,
  SettingMenu_SoundKeyToneOnoffSwitchSchema,
  SettingMenu_SoundParkingRecordVoiceSwitchSchema,
  SettingMenu_SoundRecordVoiceSwitchSchema,
  SettingMenu_SoundSpeakerVolumeLevelSchema,
  SettingMenu_VolumeLevelSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { enumFromMenuValue, powerToneList } from "../../../protobuf/menu-values";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SWITCH_OFF } from "../menu/setting-menu";
import { MenuNames } from "../menu-names";
import { SettingRouteConfig, type SettingRouteGroupEntry } from "../route/setting-route-config";
import { type LeafRow, onoff, payload, TableChoice, TableSwitch } from "./leaf-table";
import { group, optionGroups, titled, toggle } from "./page-kit";
import { VolumeSwitch } from "./volume-switch";

/**
 * Used by both `Audio` and `AudioMuteV2`, so over Bluetooth the two write the same setting
 * although they read different keys.
 */
const RECORD_SOUND: LeafRow["ble"] = {
  id: SettingMenu_MenuID.SOUND_RECORD_VOICE_SWITCH,
  message: onoff(SettingMenu_SoundRecordVoiceSwitchSchema),
};

/**
 * Used for both the prompt volume and the speaker volume, whose messages share this level enum.
 */
const volumeLevel = (v: string) => enumFromMenuValue(SettingMenu_VolumeLevelSchema, v);

/** Whether sound is recorded, as a choice: "0" records, "1" does not. */
export class Audio extends TableChoice {
  /**
   * The first position records on both families: "0" means not muted on one, "ON" means microphone
   * on for the other.
   */
  static override row: LeafRow = {
    hisi: { key: "audioin_mute", values: ["0", "1"], send: (v) => new ApiSetAudio().query(v) },
    mstar: { key: "ApkGetMic", values: ["ON", "OFF"], send: (v) => new ApiSetMic().query(v) },
    ble: RECORD_SOUND,
    names: () => MenuNames.mic_names_fromdrq106,
  };
}

/**
 * A switch over a mute value: it shows whether sound is recorded, so it is on unless the value
 * begins with "1" or "ON", and "0" is its first (on) position.
 */
abstract class InvertedSwitch extends TableSwitch {
  /**
   * Asking for the off pattern does the inversion: a mute value of "0" matches it, so the switch
   * shows on, while "1" does not match and shows off.
   */
  override isSwitchOn(data: MenuListData): boolean {
    return this.matches(SWITCH_OFF, data);
  }
}

export class AudioMuteV2 extends InvertedSwitch {
  /**
   * The list is spelled out to put "0" first as the on position; the plain switches below, such as
   * `ButtonVoice`, give none.
   */
  static override row: LeafRow = {
    hisi: { key: "audioin_mute_v2", values: ["0", "1"], send: (v) => new ApiSetAudio().query(v) },
    // the same message as the plain recording choice
    ble: RECORD_SOUND,
    names: () => MenuNames.mic_names_fromdrq106,
  };
}

export class AudioParkingMute extends InvertedSwitch {
  /**
   * Parking has its own key, request and message, so it can differ from the sound of normal
   * recording.
   */
  static override row: LeafRow = {
    hisi: { key: "parking_audioin_mute", values: ["0", "1"], send: (v) => new ApiSetAudioParking().query(v) },
    ble: {
      id: SettingMenu_MenuID.SOUND_PARKING_RECORD_VOICE_SWITCH,
      message: onoff(SettingMenu_SoundParkingRecordVoiceSwitchSchema),
    },
    names: () => MenuNames.mic_names_fromdrq106,
  };
}

/** The prompt volume; the subclass gives the levels. */
export class Volume extends TableChoice {
  /**
   * Holds only keys and requests. With neither values nor names it is a base for subclasses, not
   * an item to show.
   */
  static override row: LeafRow = {
    hisi: { key: "volume", send: (v) => new ApiSetAudioVolume().query(v) },
    mstar: { key: "ApkGetVol", send: (v) => new ApiSetVol().query(v) },
  };
}

export class Volume4 extends Volume {
  /**
   * Each family entry is spread separately, because `values` sits inside it. The positions pair
   * "0" with "VOL10", "1" with "VOL7", "2" with "VOL4" and "3" with "OFF".
   */
  static override row: LeafRow = {
    hisi: { ...Volume.row.hisi!, values: ["0", "1", "2", "3"] },
    mstar: { ...Volume.row.mstar!, values: ["VOL10", "VOL7", "VOL4", "OFF"] },
    ble: {
      id: SettingMenu_MenuID.SOUND_AUDIOOUT_VOLUME_LEVEL,
      message: payload(SettingMenu_SoundAudioOutVolumeLevelSchema, (v) => ({ level: volumeLevel(v) })),
    },
    names: () => MenuNames.common_redesign_four_with_off_names,
  };
}

/** The speaker volume. */
export class VolumeSens extends TableChoice {
  /**
   * The names come from the list `video_image_bitrate`, so an edit made there for another menu
   * also changes the labels here.
   */
  static override row: LeafRow = {
    hisi: { key: "volume_level", values: ["0", "1", "2"], send: (v) => new ApiSetVolumeSensitivity().query(v) },
    ble: {
      id: SettingMenu_MenuID.SOUND_SPEAKER_VOLUME_LEVEL,
      message: payload(SettingMenu_SoundSpeakerVolumeLevelSchema, (v) => ({ level: volumeLevel(v) })),
    },
    names: () => MenuNames.video_image_bitrate,
  };
}

export class VolumeSensNew extends VolumeSens {
  /**
   * Five levels that keep the three old numbers in the middle: "4" is added before "0" and "5"
   * after "2". A stored "0" is therefore index 0 in the parent and index 1 here, and the names
   * have to match this order.
   */
  static override row: LeafRow = {
    ...VolumeSens.row,
    hisi: { ...VolumeSens.row.hisi!, values: ["4", "0", "1", "2", "5"] },
    names: () => MenuNames.common_redesign_five_sensitivity_names,
  };
}

export class ButtonVoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "key_volume", send: (v) => new ApiSetButtonVoice().query(v) },
    ble: {
      id: SettingMenu_MenuID.SOUND_KEY_TONE_ONOFF_SWITCH,
      message: onoff(SettingMenu_SoundKeyToneOnoffSwitchSchema),
    },
  };
}

/** The power-on and power-off tones. */
export class Soundenable extends TableSwitch {
  /**
   * Has no Bluetooth entry; `TurnOnOffAlert` is the subclass that adds one.
   */
  static override row: LeafRow = {
    hisi: { key: "soundenable", send: (v) => new ApiSetSoundEnable().query(v) },
    mstar: { key: "ApkPowerTone", send: (v) => new ApiSetPowerTone().query(v) },
  };
}

/** The same value, and over Bluetooth both tones in one message, the boot tone first. */
export class TurnOnOffAlert extends Soundenable {
  /**
   * The message covers two tones, so it is a list built from one flag instead of the usual `onoff`
   * payload. "1" turns both on, and any other value turns both off.
   */
  static override row: LeafRow = {
    ...Soundenable.row,
    ble: { id: SettingMenu_MenuID.SOUND_POWER_ONOFF_TONE_SWITCH, message: (v) => powerToneList(v === "1") },
  };
}

export class TouchScreenVoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "touchscreen_tones", send: (v) => new ApiSetTouchScreenTone().query(v) },
    mstar: { key: "TouchTone", send: (v) => new ApiSetTouchScreenVoice().query(v) },
  };
}

/** The sound-recording pages and the row that opens them. */
export class AudioRoute extends ActionSettingMenu {
  /**
   * Both page builders end here, so the picture and texts are the same for the cards and for the
   * toggles.
   */
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups, {
      headerImage: "images/dc_ic_record.png",
      headerText: translationOfKey("dc_setting_record_explain1"),
      footLines: [translationOfKey("dc_setting_record_explain2")],
    });
  }

  /** One card per option of the recording choice. */
  addRouteConfig(): void {
    this._addRouteV2(optionGroups(titled(new Audio(), "dc_audio_title_fromdrq106"), false));
  }

  /** Two toggles: sound in normal recording and in parking recording. */
  addRouteConfigV3(): void {
    // Reads "audioin_mute_v2", not the key of the plain choice that `addRouteConfig` shows.
    const normal = toggle(new AudioMuteV2(), "dc_audio_title_normal");
    const explain = translationOfKey("dc_setting_audio_switch_explain");
    // The same sentence fills both arguments.
    normal.addSwtichIntroduce(explain, explain);
    this._addRouteV2([group([normal, toggle(new AudioParkingMute(), "dc_audio_title_parking")])]);
  }

  /** Whether sound is recorded, read from the plain recording choice whichever page the row opens. */
  override getMenuValueDisplayString(data: MenuListData): string {
    // The choice is created only to read its index from `data`. With "audioin_mute" at "1" the
    // index is 1 and the row shows the second entry of `mic_names_record`. No index, or one beyond
    // the list, gives an empty string.
    const index = new Audio().getMenuCurrentIndex(data);
    return index === null ? "" : (MenuNames.mic_names_record[index] ?? "");
  }
}

/**
 * Translation keys, turned into text in `volumePage` each time a page is built.
 */
const VOLUME_PAGE = {
  headerImage: "images/dc_ic_turnonoff_tip.png",
  headerText: "dc_setting_volume_explain",
  footLine: "dc_setting_volume_explain2",
};

/**
 * Gives the card page and the mute-and-level page one header and one foot line.
 */
function volumePage(route: ActionSettingMenu, groups: SettingRouteConfig["groups"]): void {
  route.config = new SettingRouteConfig(groups, {
    headerImage: VOLUME_PAGE.headerImage,
    headerText: translationOfKey(VOLUME_PAGE.headerText),
    footLines: [translationOfKey(VOLUME_PAGE.footLine)],
  });
}

/** The mute switch, then the level, which is enabled only while the speaker is not muted. */
function muteAndLevel(route: ActionSettingMenu, level: ChoiceSettingMenu): void {
  // The condition uses its own `VolumeSwitch`, separate from the toggle shown on the page.
  titled(level, "dc_setting_volume_title").setDependOn4Enable(new VolumeSwitch());
  volumePage(route, [
    group([[toggle(new VolumeSwitch(), "dc_setting_volume_silence_title"), true]]),
    group([[level, true]]),
  ]);
}

/**
 * `addRouteConfig` takes a finished item and leaves its title as the caller set it, while V2 and
 * V3 create the level themselves and title it in `muteAndLevel`.
 */
export class VolumeRoute extends ActionSettingMenu {
  /** One card per level of the given volume item. */
  addRouteConfig(volume: ChoiceSettingMenu): void {
    volumePage(this, optionGroups(volume, true));
  }

  addRouteConfigV2(): void {
    muteAndLevel(this, new VolumeSens());
  }

  /**
   * The layout of V2 with five levels instead of three.
   */
  addRouteConfigV3(): void {
    muteAndLevel(this, new VolumeSensNew());
  }
}
