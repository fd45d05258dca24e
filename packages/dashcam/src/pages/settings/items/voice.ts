/*
 * Builds the camera settings items for voice: the voice-control switches, the spoken-command
 * switches, the language choices and the pages that hold them. Items read their value from the
 * Hisi or Mstar menu data and write it back through an Api query or a Bluetooth menu message. The
 * master switch and the command switches influence each other on the camera, so after a write to
 * either, the other side is read back or the settings are reloaded. Both sides meet in the shared
 * HisiMenu object, chiefly in voicecontrolenable and the voice_* keys. Route items create their
 * page only when one of their addRouteConfig methods is called.
 */
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Utils } from "../../../boost/utils";
import {
  ApiSetCommandLanguage,
  ApiSetLanguage,
  ApiSetVoiceCmdControl,
  ApiSetVoiceCmdLanguageSelect,
  ApiSetVoiceControl,
  ApiVoiceCmdCloseHotspot,
  ApiVoiceCmdCloseRecord,
  ApiVoiceCmdOpenHotspot,
  ApiVoiceCmdOpenRecord,
  ApiVoiceCmdTakePicture,
  ApiVoiceCmdTakeVideo,
} from "../../../interactor/hisi/api-settings";
import { ApiSetSpeechSenser, ApiSetVoiceLanguage } from "../../../interactor/mstar/api-commands";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import { VoiceCtrlStringUtils } from "../../../plugins/dashcam/voice-ctrl-string-utils";
import {
  type SettingMenu_MenuID as MenuID,
  SettingMenu_MenuID,
  SettingMenu_ResultCode,
  SettingMenu_RovovevVoiceControlCmdSwitchSchema,
  SettingMenu_RovovevVoiceControlFreshSwitchSchema,
  SettingMenu_RovovevVoiceControlSwitchSchema,
  SettingMenu_SmartVoiceControlLanguageSchema,
  SettingMenu_SoundPlaybackLanguageSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { isFieldSet } from "../../../protobuf/index";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingRouteConfig, type SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { firstMenuOf, readBleMenu } from "./ble-read";
import { showOwnChoiceDialog } from "./choice-dialogs";
import { type LeafRow, onoff, payload, sendBleMenu, sendBleMenuWithCode, TableSwitch } from "./leaf-table";
import { group, optionGroups, texts, titled, toggle } from "./page-kit";

/**
 * The limit, ten seconds, passed to the read that follows an accepted Bluetooth write. A read that
 * yields null makes the whole set request fail.
 */
const READ_BACK_TIMEOUT_MS = 10_000;

/** Voice control on or off (the master switch of the older cameras and of the second family). */
export class VoiceControl2 extends TableSwitch {
  /**
   * One row covers three ways to reach a camera: a Hisi query, an Mstar query and a Bluetooth
   * message. The Hisi key is the same voicecontrolenable that VoiceCmdControl uses, so both
   * switches show the same stored state on a Hisi menu.
   */
  static override row: LeafRow = {
    hisi: { key: "voicecontrolenable", send: (v) => new ApiSetVoiceControl().query(v) },
    mstar: { key: "ApkGetSpeechSens", send: (v) => new ApiSetSpeechSenser().query(v) },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_SWITCH,
      message: onoff(SettingMenu_RovovevVoiceControlSwitchSchema),
    },
  };
}

/** The six command switches' menu fields and the camera keys they are reported under. */
const COMMAND_FIELDS = [
  ["voiceTakePictureOnoff", "voice_take_picture"],
  ["voiceTakeVideoOnoff", "voice_take_video"],
  ["voiceOpenRecordOnoff", "voice_open_record"],
  ["voiceCloseRecordOnoff", "voice_close_record"],
  ["voiceOpenHotspotOnoff", "voice_open_hotspot"],
  ["voiceCloseHotspotOnoff", "voice_close_hotspot"],
] as const;

/**
 * The union of the protobuf field names, taken from the table itself, so a pair added there widens
 * the type too. This depends on the table's "as const"; without it the type would be plain string.
 */
type CommandField = (typeof COMMAND_FIELDS)[number][0];

/** A Bluetooth write answered by the camera's code; anything but NO_ERROR fails. */
async function sendWithCode(id: MenuID, message: Parameters<typeof sendBleMenuWithCode>[1]): Promise<boolean> {
  // Reduces the result code to a boolean, because the callers only need to know whether to go on
  // with their read-back.
  return (await sendBleMenuWithCode(id, message)) === SettingMenu_ResultCode.NO_ERROR;
}

/**
 * Voice commands on or off (the camera that obeys single spoken commands). After a write the
 * command switches are read back, since the camera changes them with it.
 */
export class VoiceCmdControl extends TableSwitch {
  /**
   * Serves to name the key the state is read from. Writing is done by the two overrides below,
   * which don't use this send function, so its constant false is not what a write reports.
   */
  static override row: LeafRow = {
    hisi: { key: "voicecontrolenable", send: () => Promise.resolve(false) },
  };

  override async getHisiSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const status = await new ApiSetVoiceCmdControl().query(value);
    // An answer of "1" means the command switches may have new values, so the whole menu is
    // fetched again instead of setting a single key. Any other answer skips the reload, and the
    // request is still reported as done.
    if (status === "1") await this.refreshWholeMenuListData();
    return new SetRequestResult(true);
  }

  override async getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // The message carries a boolean while the menu holds strings, so "1" becomes true and any
    // other value becomes false.
    const sent = await sendWithCode(
      SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH,
      payload(SettingMenu_RovovevVoiceControlFreshSwitchSchema, (v) => ({ onoff: v === "1" }))(value),
    );
    if (!sent) return new SetRequestResult(false);
    // The read must come after the accepted write, since it fetches the command switches as the
    // camera left them. It asks for the command menu, not for the master switch that was just
    // written.
    const packet = await readBleMenu(SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_CMD_SWITCH, READ_BACK_TIMEOUT_MS);
    // With no packet the command states are unknown, so the request counts as failed even though
    // the camera accepted the write.
    if (packet === null) return new SetRequestResult(false);
    const menu = firstMenuOf(packet);
    // A packet with a different payload leaves the stored command values as they were, and the
    // request still succeeds.
    if (menu?.payload.case === "rovovevVoiceControlCmdSwitch") {
      const commands = menu.payload.value;
      for (const [field, key] of COMMAND_FIELDS) {
        // Copies only what the camera actually sent. An unset protobuf field reads as its default
        // value, which would otherwise replace a good stored state.
        if (isFieldSet(commands, SettingMenu_RovovevVoiceControlCmdSwitchSchema.field[field])) {
          hisiMenu[key] = commands[field];
        }
      }
    }
    return new SetRequestResult(true);
  }
}

/**
 * Ties together the names one command goes by: its key in the Hisi menu, its field in the
 * Bluetooth message and its translation key. The generic switch below can then serve every command
 * without a table row of its own.
 */
interface VoiceCommand {
  /** The camera key and the translation key of the spoken command. */
  readonly key: (typeof COMMAND_FIELDS)[number][1];
  readonly field: CommandField;
  readonly nameKey: string;
  /**
   * Resolves to the state of the master switch after the change, not to the state of this command.
   */
  readonly send: (value: string) => Promise<string>;
}

/** One spoken command on or off; its name is said in the camera's voice-control language. */
abstract class VoiceCmdSwitch extends TableSwitch {
  /**
   * The single thing a subclass supplies. The reads, updates and writes below all go through it,
   * so a wrong pairing of key and field would show one command and switch another.
   */
  abstract get command(): VoiceCommand;

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    return hisiMenu[this.command.key];
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean {
    hisiMenu[this.command.key] = value;
    return true;
  }

  override getDynamicName(): string | null {
    // Looked up at each call, so the name follows a change of the voice-control language. Without
    // a Hisi menu or a stored language, null is passed on.
    const language = SettingPageServices.find().getMenuListData().hisiMenu?.voicecontrollanguage_default ?? null;
    return VoiceCtrlStringUtils.getVoiceCmdDynamicNameByKey(this.command.nameKey, language);
  }

  // the answer is the master switch after the change: a different one means the camera moved it
  override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const master = await this.command.send(value);
    // Example: the stored master is "1" and switching off a command is answered with "0". The two
    // differ, so the menu is reloaded and rows that depend on the master can follow. If the answer
    // is "1" again, no reload is needed.
    if (hisiMenu.voicecontrolenable !== master) await this.refreshWholeMenuListData();
    return new SetRequestResult(true);
  }

  override async getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const field = this.command.field;
    // The command field takes the "1" or "0" string as it is, unlike the master switch message,
    // which takes a boolean. Only this one field is set, under its computed name.
    const sent = await sendWithCode(
      SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_CMD_SWITCH,
      payload(SettingMenu_RovovevVoiceControlCmdSwitchSchema, (v) => ({ [field]: v }))(value),
    );
    if (!sent) return new SetRequestResult(false);
    // The Bluetooth counterpart of comparing the master's answer: the reply code says nothing
    // about the master, so its state is read separately once the write is accepted.
    const packet = await readBleMenu(SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_FRESH_SWITCH, READ_BACK_TIMEOUT_MS);
    if (packet === null) return new SetRequestResult(false);
    const menu = firstMenuOf(packet);
    if (menu?.payload.case === "rovovevVoiceControlFreshSwitch") {
      // Converts the boolean back to the string form the menu uses, so that VoiceCmdControl and
      // the rows depending on it see the new master state.
      hisiMenu.voicecontrolenable = menu.payload.value.onoff ? "1" : "0";
    }
    return new SetRequestResult(true);
  }
}

/**
 * Derives the translation key from the camera key: "voice_take_picture" loses "voice_" and becomes
 * "voice_cmd_take_picture". The camera key must therefore start with "voice_", as the slice cuts
 * by length without checking. A new Api object is made for each write.
 */
function voiceCommand(
  key: VoiceCommand["key"],
  field: CommandField,
  Api: new () => { query(value: string): Promise<string> },
): VoiceCommand {
  return { key, field, nameKey: `voice_cmd_${key.slice("voice_".length)}`, send: (v) => new Api().query(v) };
}

/**
 * These records are built once when the module loads and shared by all instances of their switch.
 * They hold no state; the on or off value lives in the HisiMenu.
 */
const TAKE_PICTURE = voiceCommand("voice_take_picture", "voiceTakePictureOnoff", ApiVoiceCmdTakePicture);
const TAKE_VIDEO = voiceCommand("voice_take_video", "voiceTakeVideoOnoff", ApiVoiceCmdTakeVideo);
const OPEN_RECORD = voiceCommand("voice_open_record", "voiceOpenRecordOnoff", ApiVoiceCmdOpenRecord);
const CLOSE_RECORD = voiceCommand("voice_close_record", "voiceCloseRecordOnoff", ApiVoiceCmdCloseRecord);
const OPEN_HOTSPOT = voiceCommand("voice_open_hotspot", "voiceOpenHotspotOnoff", ApiVoiceCmdOpenHotspot);
const CLOSE_HOTSPOT = voiceCommand("voice_close_hotspot", "voiceCloseHotspotOnoff", ApiVoiceCmdCloseHotspot);

/**
 * This class and the five after it differ only in the record they return; the behaviour is
 * inherited from VoiceCmdSwitch.
 */
export class VoiceCmdTakePicture extends VoiceCmdSwitch {
  get command() {
    return TAKE_PICTURE;
  }
}
export class VoiceCmdTakeVideo extends VoiceCmdSwitch {
  get command() {
    return TAKE_VIDEO;
  }
}
export class VoiceCmdOpenRecord extends VoiceCmdSwitch {
  get command() {
    return OPEN_RECORD;
  }
}
export class VoiceCmdCloseRecord extends VoiceCmdSwitch {
  get command() {
    return CLOSE_RECORD;
  }
}
export class VoiceCmdOpenHotspot extends VoiceCmdSwitch {
  get command() {
    return OPEN_HOTSPOT;
  }
}
export class VoiceCmdCloseHotspot extends VoiceCmdSwitch {
  get command() {
    return CLOSE_HOTSPOT;
  }
}

/** A list of at least two entries, else none. */
function choiceList(list: readonly string[] | null | undefined): readonly string[] | null {
  // A single entry offers nothing to choose, so a list of one is treated like a missing list.
  return list && list.length >= 2 ? list : null;
}

/**
 * A choice whose options are a list the camera reports (a language list): the item exists only
 * while the list has two entries, and choosing writes the whole list entry.
 */
abstract class CameraListChoice extends ChoiceSettingMenu {
  /** The family's option list as the camera reports it. */
  protected abstract listOf(data: MenuListData): readonly string[] | null;
  /** How an option is shown. */
  protected shown(entry: string): string {
    // Affects display only. Subclasses may shorten the text, while lookups and writes keep using
    // the full entry.
    return entry;
  }
  protected dialogTitle(): string {
    return this.title;
  }

  override getMenuCurrentIndex(data: MenuListData): number | null {
    // Without camera data the first option counts as current. Once there is data, a missing list,
    // a missing value or a value outside the list gives null, meaning no option is selected.
    if (!data.hasCameraData) return 0;
    const list = this.listOf(data);
    const value = this.getMenuValue(data);
    if (list === null || value === null) return null;
    // Compares raw entries, so the stored value must be the full list entry and not its shown
    // form.
    const i = list.indexOf(value);
    return i < 0 ? null : i;
  }

  override getMenuValueDisplayString(data: MenuListData): string {
    const value = this.getMenuValue(data);
    return value === null ? "" : this.shown(value);
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    const list = this.listOf(data);
    // Nothing opens when there is no list or it is empty.
    if (!list || list.length === 0) return;
    showOwnChoiceDialog(
      this.dialogTitle(),
      this.dialogDesc,
      list.map((e) => this.shown(e)),
      this.getMenuCurrentIndex(data),
      (index) => void this.setSettingValue(data, list[index] as string),
    );
  }
}

/** The voice-control language of the cameras whose entries carry a language code before "_". */
abstract class VoiceCtrlLanguageBase extends CameraListChoice {
  /** What the camera is sent and the language preference keeps. */
  protected abstract sent(value: string): string;
  /**
   * Receives the value already converted by sent(), so implementations pass it on unchanged. The
   * boolean is turned into a request result by the caller.
   */
  protected abstract sendHisi(value: string): Promise<boolean>;

  protected override listOf(data: MenuListData): readonly string[] | null {
    return data.hisiMenu?.voicecontrollanguage_support ?? null;
  }

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    // Null while fewer than two languages are offered, even if a current language is stored; the
    // item then has an empty display text and no current index.
    return choiceList(hisiMenu.voicecontrollanguage_support) ? hisiMenu.voicecontrollanguage_default : null;
  }

  override async getHisiSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return this.resultConvert(await this.sendHisi(this.sent(value)));
  }

  override getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return sendBleMenu(
      SettingMenu_MenuID.ROVOVEV_VOICE_CONTROL_LANGUAGE,
      payload(SettingMenu_SmartVoiceControlLanguageSchema, (v) => ({ s: v }))(this.sent(value)),
    );
  }

  override async updateHisiMenuValue(hisiMenu: HisiMenu, value: string): Promise<boolean> {
    // The menu keeps the full entry so it can still be found in the support list, while the
    // preference below keeps the sent() form.
    hisiMenu.voicecontrollanguage_default = value;
    if (isAPPInternational()) {
      // Saved under the current device's id, and only in the international edition. The save is
      // awaited, so a failing save rejects before true is returned.
      await Utils.saveIntlDefaultLanguage(SettingPageServices.find().dbDevice.deviceId, this.sent(value));
    }
    return true;
  }
}

/**
 * Shows and sends the entry without its prefix; the menu itself still stores the full entry.
 */
export class VoiceCtrlLanguageSelect extends VoiceCtrlLanguageBase {
  protected override shown(entry: string): string {
    return VoiceCtrlStringUtils.getLanguageNoPrefix(entry);
  }
  protected sent(value: string): string {
    return VoiceCtrlStringUtils.getLanguageNoPrefix(value);
  }
  protected sendHisi(value: string): Promise<boolean> {
    return new ApiSetVoiceCmdLanguageSelect().query(value);
  }
}

/**
 * Shows and sends the entry exactly as the camera lists it.
 */
export class LanguageSelect extends VoiceCtrlLanguageBase {
  protected sent(value: string): string {
    return value;
  }
  protected sendHisi(value: string): Promise<boolean> {
    return new ApiSetCommandLanguage().query(value);
  }
}

/** The language of the camera's voice prompts; every accepted write reloads the settings. */
export class VoiceLanguage extends CameraListChoice {
  protected override listOf(data: MenuListData): readonly string[] | null {
    // A Hisi menu takes precedence: when one is present, the Mstar list is not consulted, even if
    // the Hisi list is null.
    if (data.hisiMenu) return data.hisiMenu.language_support;
    return data.menuSettings?.ApkLanguageList ?? null;
  }

  protected override dialogTitle(): string {
    const category = SettingPageServices.find().dashCam.getDashCamCategory();
    // Camera categories 1, 3 and 5 get the voice-language title; every other category gets the
    // system-language title.
    return translationOfKey(
      category === 1 || category === 3 || category === 5 ? "dc_voice_language_title" : "dc_system_language",
    );
  }

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    return choiceList(hisiMenu.language_support) ? hisiMenu.language_default : null;
  }

  override getMstarMenuValue(menuSettings: MenuSettings): string | null {
    return choiceList(menuSettings.ApkLanguageList) ? menuSettings.ApkLanguage : null;
  }

  override async getHisiSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return this.resultConvert(await new ApiSetLanguage().query(value));
  }

  override async getMstarSetRequest(_menuSettings: MenuSettings, value: string): Promise<SetRequestResult> {
    return this.resultConvert(await new ApiSetVoiceLanguage().query(value));
  }

  override getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return sendBleMenu(
      SettingMenu_MenuID.SOUND_PLAYBACK_LANGUAGE,
      payload(SettingMenu_SoundPlaybackLanguageSchema, (v) => ({ s: v }))(value),
    );
  }

  override updateHisiMenuValue(_hisiMenu: HisiMenu, _value: string): Promise<boolean> {
    // The chosen value is not stored here; the reload brings in the new language together with the
    // other settings.
    return this.refreshWholeMenuListData();
  }

  override updateMstarMenuValue(menuSettings: MenuSettings, value: string): Promise<boolean> {
    // Set before the reload, so the menu object already holds the new language while the reload is
    // running.
    menuSettings.ApkLanguage = value;
    return this.refreshWholeMenuListData();
  }
}

/**
 * A voice-control page: its explanation line lists the model's spoken commands in the camera's
 * current language. The pages of voice commands (`commands`) leave it out while the commands are
 * on; the plain voice-control page names traditional Chinese by the Chinese command list.
 */
class VoiceControlConfig extends SettingRouteConfig {
  /**
   * Null marks the plain voice-control page. Otherwise this is a switch that is not shown, used
   * only to read whether commands are on.
   */
  readonly #commands: VoiceCmdControl | null;

  constructor(groups: SettingRouteGroupEntry[], commands: boolean) {
    super(groups, {
      headerImage: "images/dc_ic_voice_control.png",
      headerText: translationOfKey("dc_setting_voice_control_explain1"),
    });
    this.#commands = commands ? new VoiceCmdControl() : null;
  }

  override applyData(data: MenuListData): void {
    // Clears the lines explicitly, because an earlier call with commands off may have set them.
    if (this.#commands?.isSwitchOn(data)) {
      this.footLines = null;
      return;
    }
    // Takes the first language present: the voice-control language, then the Hisi prompt language,
    // then the Mstar one. If none exists, null is handed to getVoiceString.
    let language =
      data.hisiMenu?.voicecontrollanguage_default ??
      data.hisiMenu?.language_default ??
      data.menuSettings?.ApkLanguage ??
      null;
    if (this.#commands === null && language === translationOfKey("dc_language_traditional_chinese")) {
      language = translationOfKey("dc_language_chinese");
    }
    this.footLines = [SettingPageServices.find().dashCam.getVoiceString(language)];
  }
}

/** Shown only while voice commands are on (a master that is never displayed). */
function whileCommandsOn<T extends ChoiceSettingMenu | ActionSettingMenu>(item: T): T {
  // The item is changed in place and returned, which lets callers wrap it while building a page.
  // Each call creates its own master, which reads its state from the menu data.
  item.setDependOn4Display(titled(new VoiceCmdControl(), "dc_speech_senser_title"));
  return item;
}

function commandsRow(): VoiceCtrlCmdRedesign {
  const row = titled(new VoiceCtrlCmdRedesign(), "dc_voive_trl_cmd");
  // The row has no page of its own until this call, so it must happen before the row is handed
  // out.
  row.addRouteConfig();
  return whileCommandsOn(row);
}

/** A voice-control switch titled as the row that opens its page. */
const voiceControl = () => titled(new VoiceControl2(), "dc_speech_senser_title");

export class VoiceControlRoute extends ActionSettingMenu {
  /**
   * Both public variants end here; the false marks the page as one without the voice-command
   * switch.
   */
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new VoiceControlConfig(groups, false);
  }

  /** One card per state of voice control. */
  addRouteConfig(): void {
    this._addRouteV2(optionGroups(voiceControl(), true));
  }

  /** International edition: the switch and, while it is on, the language of the commands. */
  addRouteConfigV2(): void {
    // Outside the international edition this falls back to the page with one card per state,
    // without a language row.
    if (!isAPPInternational()) {
      this.addRouteConfig();
      return;
    }
    const language = titled(new LanguageSelect(), "dc_language_select");
    // Depends on a separate VoiceControl2 rather than on the toggle in the group; both read the
    // same stored key.
    language.setDependOn4Display(voiceControl());
    this._addRouteV2([
      group([
        [toggle(new VoiceControl2(), "dc_speech_senser_title"), true],
        [language, true],
      ]),
    ]);
  }

  /** On or Off of voice control. */
  override getMenuValueDisplayString(data: MenuListData): string {
    // A temporary switch supplies the text, so the row and the switch on its page use the same
    // wording.
    return voiceControl().getMenuValueDisplayString(data);
  }
}

export class VoiceControlRouteNew extends ActionSettingMenu {
  /** International edition only: elsewhere the row stays without a page and a tap does nothing. */
  addRouteConfig(): void {
    if (!isAPPInternational()) return;
    const language = whileCommandsOn(titled(new VoiceCtrlLanguageSelect(), "dc_language_select"));
    this.config = new VoiceControlConfig(
      [
        group([
          [toggle(new VoiceCmdControl(), "dc_speech_senser_title"), true],
          [language, true],
          [commandsRow(), true],
        ]),
      ],
      true,
    );
  }

  /**
   * Unlike addRouteConfig, this builds the page in every edition and leaves out the language row.
   */
  addRouteConfigV2(): void {
    this.config = new VoiceControlConfig(
      [
        group([
          [toggle(new VoiceCmdControl(), "dc_speech_senser_title"), true],
          [commandsRow(), true],
        ]),
      ],
      true,
    );
  }

  /** On or Off of voice commands. */
  override getMenuValueDisplayString(data: MenuListData): string {
    return titled(new VoiceCmdControl(), "dc_speech_senser_title").getMenuValueDisplayString(data);
  }
}

/** The page of the six spoken commands. */
export class VoiceCtrlCmdRedesign extends ActionSettingMenu {
  /**
   * The toggles write independently of each other. The title keys here match the nameKey that
   * voiceCommand derives, such as "voice_cmd_open_record".
   */
  addRouteConfig(): void {
    this.config = new SettingRouteConfig(
      [
        group([
          toggle(new VoiceCmdTakePicture(), "voice_cmd_take_picture"),
          toggle(new VoiceCmdTakeVideo(), "voice_cmd_take_video"),
          toggle(new VoiceCmdOpenRecord(), "voice_cmd_open_record"),
          toggle(new VoiceCmdCloseRecord(), "voice_cmd_close_record"),
          toggle(new VoiceCmdOpenHotspot(), "voice_cmd_open_hotspot"),
          toggle(new VoiceCmdCloseHotspot(), "voice_cmd_close_hotspot"),
        ]),
      ],
      { footLines: texts("dc_setting_voice_control_cmd_tips1", "dc_setting_voice_control_cmd_tips2") },
    );
  }
}
