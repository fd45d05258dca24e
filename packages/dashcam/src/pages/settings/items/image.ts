/*
 * Defines the picture-related leaves of the settings pages and the three pages that group some of
 * them. A leaf is mostly a static `row`, which the base classes in leaf-table.ts read through the
 * instance's own class, so a subclass changes the field and the commands just by replacing `row`.
 * Reads come from the menu record, while writes go out through the row's `hisi.send` or its `ble`
 * message. Leaves that depend on the rear camera ask for a fresh recorder state before they show
 * their options, and the picture-quality page derives its rows from that state and the menu.
 */
import { CommonUtil, DialogSelectItem } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import {
  ApiSetAov,
  ApiSetAutoBrightness,
  ApiSetDemist,
  ApiSetInternalRecord,
  ApiSetIRLed,
  ApiSetLookAroundEnable,
  ApiSetMirrorType,
  ApiSetPictureMode,
  ApiSetVideoImageBitrate,
  ApiSetVideoImageContrast,
  ApiSetVideoImageExposure,
  ApiSetVideoImageTone,
} from "../../../interactor/hisi/api-settings";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { DvrState } from "../../../model/hisi/hisi-state";
import { enumValueOf } from "../../../protobuf/enums";
import {
  SettingMenu_CameraLooksAroundSchema,
  SettingMenu_ImageContrastSchema,
  SettingMenu_MenuID,
  SettingMenu_SysAOVSwitchSchema,
  SettingMenu_VideoDemistSwitchSchema,
  SettingMenu_VideoImageContrastSchema,
  SettingMenu_VideoImageParamSchema,
  SettingMenu_VideoImageToneSchema,
  SettingMenu_VideoIrledModeSchema,
  SettingMenu_VideoPictureInPictureSchema,
  SettingMenu_VideoRearTransparentSchema,
  SettingMenu_VideoScreenModeSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { strToBoolean } from "../ble-menu-parser";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import { SettingRouteConfig, type SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { rearCameraConnected } from "./hdr";
import {
  confirmSwitchOn,
  intOf,
  type LeafRow,
  lensField,
  onoff,
  payload,
  showOptionDialog,
  TableChoice,
  TableSwitch,
} from "./leaf-table";
import { entry, groupPerOption, introduced, oneGroup, page, toggle, tr } from "./route-kit";

type Lens = "front_video_settings" | "extended_video_settings";
type ParamField = "imageTone" | "imageContrast" | "exposureCompensation" | "bitRate";

/**
 * The sensor id sent along with a Wi-Fi write, telling the camera which lens the value is for.
 */
const SENSOR: Record<Lens, string> = { front_video_settings: "0", extended_video_settings: "1" };
/**
 * The two lenses share one Bluetooth message schema, so the menu id alone tells the camera which
 * of them a message is for.
 */
const PARAM_ID: Record<Lens, SettingMenu_MenuID> = {
  front_video_settings: SettingMenu_MenuID.VIDEO_IMAGE_PARAM_FRONT,
  extended_video_settings: SettingMenu_MenuID.VIDEO_IMAGE_PARAM_EXTRA,
};

/**
 * The sensor is optional for tone and contrast because both also exist as a camera-wide setting,
 * written without one. Exposure and bitrate have only per-lens rows here, so theirs is required.
 */
const tone = (v: string, sensor?: string) => new ApiSetVideoImageTone().query(v, sensor);
const contrast = (v: string, sensor?: string) => new ApiSetVideoImageContrast().query(v, sensor);
const exposure = (v: string, sensor: string) => new ApiSetVideoImageExposure().query(v, sensor);
const bitrate = (v: string, sensor: string) => new ApiSetVideoImageBitrate().query(v, sensor);

const TONE_VALUES = ["0", "1"];
const CONTRAST_VALUES = ["0", "1", "2"];
/**
 * Eleven steps as text, "0" to "10".
 */
const EXPOSURE_VALUES = Array.from({ length: 11 }, (_, i) => String(i));
const BITRATE_VALUES = ["0", "1", "2"];

type LensField = "video_image_tone" | "video_image_contrast" | "video_image_exposure" | "video_image_bitrate";

/** What each field of a lens's video settings takes, and how it is written. */
const LENS_FIELDS: Record<
  LensField,
  {
    /**
     * Position i here belongs to position i of `names`, so the two lists must keep the same order
     * and length.
     */
    values: readonly string[];
    send: (value: string, sensorId: string) => Promise<boolean>;
    /**
     * The field of the shared Bluetooth message that carries this setting.
     */
    param: ParamField;
    /**
     * A function, so the names are read again whenever a leaf's `valueDisplays` is asked for, not
     * once when the module loads.
     */
    names: () => readonly string[];
  }
> = {
  video_image_tone: { values: TONE_VALUES, send: tone, param: "imageTone", names: () => MenuNames.video_image_tone },
  video_image_contrast: {
    values: CONTRAST_VALUES,
    send: contrast,
    param: "imageContrast",
    names: () => MenuNames.video_image_contrast,
  },
  video_image_exposure: {
    values: EXPOSURE_VALUES,
    send: exposure,
    param: "exposureCompensation",
    names: () => MenuNames.video_image_exposure,
  },
  video_image_bitrate: {
    values: BITRATE_VALUES,
    send: bitrate,
    param: "bitRate",
    names: () => MenuNames.video_image_bitrate,
  },
};

/** The row of one field of a lens's video settings, written with that lens's sensor id. */
function lensRow(lens: Lens, field: LensField): LeafRow {
  // Contrast "2" on the extended lens, for example, goes over Wi-Fi as contrast("2", "1"), and
  // over Bluetooth as a message under VIDEO_IMAGE_PARAM_EXTRA with only `imageContrast` set to
  // "2". Only the one field is filled in, so the lens's other three settings are not part of the
  // message.
  const { values, send, param, names } = LENS_FIELDS[field];
  return {
    hisi: { key: lensField(lens, field), values, send: (v) => send(v, SENSOR[lens]) },
    ble: { id: PARAM_ID[lens], message: payload(SettingMenu_VideoImageParamSchema, (v) => ({ [param]: v })) },
    names,
  };
}

/** Options that each carry an explanation under their name. */
function explained(names: readonly string[], current: number | null, explain: (i: number) => string) {
  // `current` is a position in `names`, not a camera value; with null no option is marked.
  return names.map((name, i) => new DialogSelectItem(name, explain(i), i === current));
}

/**
 * The camera-wide tone. The per-lens leaves extend it to keep its dialog texts and option
 * explanations, and swap only the row.
 */
export class VideoImageTone extends TableChoice {
  /**
   * Over Bluetooth this message takes the tone as a boolean, unlike the per-lens rows, which pass
   * the value on as text.
   */
  static override row: LeafRow = {
    hisi: { key: "video_image_tone", values: TONE_VALUES, send: (v) => tone(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IMAGE_TONE,
      message: payload(SettingMenu_VideoImageToneSchema, (v) => ({ tone: strToBoolean(v) })),
    },
    names: () => MenuNames.video_image_tone,
  };

  /**
   * A text set on the item wins; the translation is only the fallback for null.
   */
  override get dialogDesc(): string | null {
    return super.dialogDesc ?? translationOf("dc_setting_video_image_tone_desc");
  }

  /**
   * Needed although it only forwards: in JavaScript a subclass that overrides just the getter of
   * an accessor pair leaves the property without a setter, and assigning to it would then throw in
   * module code.
   */
  override set dialogDesc(text: string | null) {
    super.dialogDesc = text;
  }

  override getSelectDialogItemList(names: readonly string[], current: number | null): DialogSelectItem[] {
    return explained(names, current, (i) =>
      translationOf(i === 0 ? "dc_setting_video_image_tone_explain1" : "dc_setting_video_image_tone_explain2"),
    );
  }
}

export class VideoImageToneFront extends VideoImageTone {
  static override row = lensRow("front_video_settings", "video_image_tone");
}

export class VideoImageToneExtended extends VideoImageTone {
  static override row = lensRow("extended_video_settings", "video_image_tone");
}

/**
 * In the order of CONTRAST_VALUES, so a new contrast value needs its text added at the same
 * position.
 */
const CONTRAST_EXPLAINS = [
  "dc_setting_video_image_contrast_explain1",
  "dc_setting_video_image_contrast_explain2",
  "dc_setting_video_image_contrast_explain3",
] as const;

export class VideoImageContrast extends TableChoice {
  /**
   * The Bluetooth message wants an enum member here, so the text is first turned into a number:
   * "2" becomes 2 and is then looked up in the contrast enum. Text that is no number counts as 0.
   */
  static override row: LeafRow = {
    hisi: { key: "video_image_contrast", values: CONTRAST_VALUES, send: (v) => contrast(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IMAGE_CONTRAST,
      message: payload(SettingMenu_VideoImageContrastSchema, (v) => ({
        contrast: enumValueOf(SettingMenu_ImageContrastSchema, intOf(v)),
      })),
    },
    names: () => MenuNames.video_image_contrast,
  };

  override get dialogDesc(): string | null {
    return super.dialogDesc ?? translationOf("dc_setting_video_image_contrast_desc");
  }

  /**
   * Kept beside the getter for the same reason as in VideoImageTone: without it the property could
   * no longer be assigned.
   */
  override set dialogDesc(text: string | null) {
    super.dialogDesc = text;
  }

  override getSelectDialogItemList(names: readonly string[], current: number | null): DialogSelectItem[] {
    return explained(names, current, (i) => {
      const key = CONTRAST_EXPLAINS[i];
      // A display name beyond the three known explanations still gets its option, just with an
      // empty explanation.
      return key === undefined ? "" : translationOf(key);
    });
  }
}

export class VideoImageContrastFront extends VideoImageContrast {
  static override row = lensRow("front_video_settings", "video_image_contrast");
}

export class VideoImageContrastExtended extends VideoImageContrast {
  static override row = lensRow("extended_video_settings", "video_image_contrast");
}

export class VideoImageExposureFront extends TableChoice {
  static override row = lensRow("front_video_settings", "video_image_exposure");
}

/**
 * Extends the front leaf for its behaviour only; the row, and with it the lens, the sensor id and
 * the Bluetooth menu id, is replaced.
 */
export class VideoImageExposureExtended extends VideoImageExposureFront {
  static override row = lensRow("extended_video_settings", "video_image_exposure");
}

export class VideoImageBitrateFront extends TableChoice {
  static override row = lensRow("front_video_settings", "video_image_bitrate");
}

export class VideoImageBitrateExtended extends VideoImageBitrateFront {
  static override row = lensRow("extended_video_settings", "video_image_bitrate");
}

export class InfraredLight extends TableChoice {
  /**
   * The values are deliberately not in numeric order, since they follow the display names: the
   * first name writes "1", the second "0" and the third "2". Position and value must therefore not
   * be mixed up.
   */
  static override row: LeafRow = {
    hisi: { key: "irled_mode", values: ["1", "0", "2"], send: (v) => new ApiSetIRLed().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IRLED_MODE,
      message: payload(SettingMenu_VideoIrledModeSchema, (v) => ({ mode: intOf(v) })),
    },
    names: () => MenuNames.irled_mode_names,
  };

  /**
   * After a Bluetooth write the value is stored in the same record field as after a Wi-Fi write.
   * The result is true whatever the store reports; the await is there because the store may answer
   * with a promise.
   */
  override async updateBleMenuValue(hisiMenu: HisiMenu, value: string): Promise<boolean> {
    await this.updateHisiMenuValue(hisiMenu, value);
    return true;
  }
}

/** No Bluetooth write: the camera's Bluetooth menu does not carry it. */
export class MirrorMode extends TableChoice {
  /**
   * With no `ble` entry, a Bluetooth write of this leaf ends as a failed result without anything
   * being sent.
   */
  static override row: LeafRow = {
    hisi: { key: "globalmirror_type", values: ["0", "1"], send: (v) => new ApiSetMirrorType().query(v) },
    names: () => MenuNames.mirror_mode_names,
  };
}

/**
 * Value and position coincide here, which is what lets the full option list below pair each mode
 * with the name at the same index.
 */
const SCREEN_MODES = ["0", "1", "2"];

/** The screen's display mode; the modes showing the rear camera only while one is connected. */
export class PictureModeDisplay extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "screen_mode", values: SCREEN_MODES, send: (v) => new ApiSetInternalRecord().setScreenMode(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_SCREEN_MODE,
      message: payload(SettingMenu_VideoScreenModeSchema, (v) => ({ mode: intOf(v) })),
    },
    names: () => MenuNames.screen_display_mode,
  };

  /**
   * Replaces the plain choice dialog, because the options depend on whether a rear camera is
   * connected at this moment. Without a camera menu record the inherited click is used. Otherwise
   * the recorder state is fetched behind a loading indicator, which has to be dismissed on the
   * failure path as well as before the dialog opens.
   */
  override async onMenuClick(data: MenuListData): Promise<void> {
    if (!data.hisiMenu) return super.onMenuClick(data);
    void CommonUtil.showLoading();
    let rear: boolean;
    try {
      rear = (await SettingPageServices.find().refreshDvrState(true)).backcam === "1";
    } catch {
      void CommonUtil.dismissLoading();
      CommonUtil.showToast(translationOf("modify_fail"));
      return;
    }
    void CommonUtil.dismissLoading();
    const names = this.valueDisplays;
    // Without a rear camera only mode "1" is offered, so a position in `options` is no longer the
    // mode: position 0 then stands for "1". That is why each option carries its value along with
    // its name.
    const options = rear ? SCREEN_MODES.map((v, i) => [v, names[i] ?? ""] as const) : [["1", names[1] ?? ""] as const];
    const value = this.getMenuValue(data);
    const found = options.findIndex(([v]) => v === value);
    // If the stored mode is not among the options, say "2" after the rear camera was unplugged,
    // `current` is null: nothing is marked, and choosing "1" counts as a change.
    const current = found < 0 ? null : found;
    const items = options.map(([, name], i) => new DialogSelectItem(name, null, i === current));
    showOptionDialog(this.title, this.dialogDesc, items, (i) => {
      const chosen = options[i];
      // Choosing the option already marked reports success without writing to the camera.
      if (i === current) CommonUtil.showToast(translationOf("modify_success"));
      else if (chosen) void this.setSettingValue(data, chosen[0]);
    });
  }
}

export class DemistChoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "demist_enable", send: (v) => new ApiSetDemist().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_SET_DEMIST_SWITCH, message: onoff(SettingMenu_VideoDemistSwitchSchema) },
  };
}

/** No Bluetooth write. */
export class AutoAdjustBrightness extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "auto_brightness_enable", send: (v) => new ApiSetAutoBrightness().query(v) },
  };
}

/** Only rear cameras of the models with a transparent mode take it. */
const transparentCapable = (backcam: string | null, model: string | null) =>
  backcam === "1" && (model === "2" || model === "3" || model === "4");

export class RearTransparentMode extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "transparent_mode", send: (v) => new ApiSetDemist().setTransparent(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_REAR_TRANSPARENT, message: onoff(SettingMenu_VideoRearTransparentSchema) },
  };

  /**
   * Replaces the row-based wire check. The value is not looked at, so switching off passes through
   * the same rear camera check as switching on.
   */
  override hisiPreCheck(): Promise<boolean> {
    return rearCameraConnected(transparentCapable);
  }

  /**
   * The same condition as over Wi-Fi, so the two transports agree on when the mode may be changed.
   */
  override blePreCheck(): Promise<boolean> {
    return rearCameraConnected(transparentCapable);
  }
}

export class PictureModeSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "picture_mode", send: (v) => new ApiSetPictureMode().query(v) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_PICTURE_IN_PICTURE,
      message: onoff(SettingMenu_VideoPictureInPictureSchema),
    },
  };
}

export class CameraSurroundView extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "collision_looks_around", send: (v) => new ApiSetLookAroundEnable().query(v) },
    ble: { id: SettingMenu_MenuID.CAMERA_LOOKS_AROUND, message: onoff(SettingMenu_CameraLooksAroundSchema) },
  };
}

/** The always-on video mode; switching it on asks first. */
export class AOV extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "aov_enable", send: (v) => new ApiSetAov().query(v) },
    ble: { id: SettingMenu_MenuID.SYS_AOV_SWITCH, message: onoff(SettingMenu_SysAOVSwitchSchema) },
  };

  /**
   * When the mode is on, the click runs at once and switches it off. When it is off, the returned
   * promise resolves as soon as the question is shown, so a caller awaiting it must not take the
   * write as done. The arrow function keeps `super` usable from the dialog's later callback.
   */
  override onMenuClick(data: MenuListData): Promise<void> {
    return confirmSwitchOn(this, data, "dc_setting_aov_message", () => super.onMenuClick(data));
  }
}

/** The front camera's demisting, on the camera's one demist setting. */
export class FrontDemistMode extends DemistChoice {}

/** Whether the rear lens reports both codec lists, even empty ones: a rear camera of the newer kind. */
function rearReportsBothCodecs(hisiMenu: HisiMenu | null): boolean {
  // A missing menu, format record or rear entry all end up as null, and so as false.
  const rear = hisiMenu?.video_format_support?.rear ?? null;
  return rear !== null && rear.hevc !== null && rear.h264 !== null;
}

/**
 * The element type includes null so that an unknown model can be looked up directly; it is simply
 * not found.
 */
const TRANSPARENT_MODELS: readonly (string | null)[] = ["2", "3", "4"];

/**
 * Whether the rear camera takes the transparent mode: always when the camera reports the mode;
 * with both rear codec lists, by the rear camera's model (asked only then); otherwise not.
 */
function transparentSupported(hisiMenu: HisiMenu | null, byModel: () => boolean): boolean {
  // Both tests are needed: a missing menu yields undefined, which differs from null and would
  // otherwise count as a reported mode.
  if (hisiMenu?.transparent_mode !== null && hisiMenu?.transparent_mode !== undefined) return true;
  return rearReportsBothCodecs(hisiMenu) && byModel();
}

/**
 * Looks at the model alone; whether a rear camera is connected is left to the pre-checks of
 * RearTransparentMode.
 */
const modelTakesTransparent = (state: DvrState) => TRANSPARENT_MODELS.includes(state.backcammodel);

/** The picture page's one group: demisting, then the rear transparent mode where the rear camera takes it. */
function pictureGroups(withRear: boolean): SettingRouteGroupEntry[] {
  // Builds new item objects at each call, so anything holding on to items of an earlier group list
  // keeps stale ones.
  const demist = introduced(toggle(new FrontDemistMode(tr("dc_front_demist_mode"))), "dc_front_demist_mode_desc");
  if (!withRear) return oneGroup(entry(demist));
  const rear = introduced(
    toggle(new RearTransparentMode(tr("dc_rear_transparent_mode"))),
    "dc_rear_transparent_mode_desc",
  );
  return oneGroup(entry(demist), entry(rear));
}

/** The picture-quality page, rebuilt at each opening for the rear camera connected then. */
export class PictureQualityConfig extends SettingRouteConfig {
  /** The answer of the last opening, used while the page keeps no recorder state. */
  rearTransparentSupported = false;

  override applyData(data: MenuListData): void {
    const cached = SettingPageServices.find().dvrState;
    // The cached recorder state takes precedence over the remembered answer. Neither is consulted
    // when the menu already reports the mode or lacks one of the rear codec lists.
    const supported = transparentSupported(data.hisiMenu, () =>
      cached === null ? this.rearTransparentSupported : modelTakesTransparent(cached),
    );
    this.groups = pictureGroups(supported);
  }
}

export class PictureQuality extends ActionSettingMenu {
  /** The item's page, as the picture-quality page. */
  pictureConfig: PictureQualityConfig | null = null;

  /**
   * One object is kept under two names: `config` for the base class, and `pictureConfig` with the
   * narrower type, so that the click can set `rearTransparentSupported`. The groups passed in are
   * only the starting ones, which applyData replaces.
   */
  #build(withRear: boolean): void {
    const config = new PictureQualityConfig(pictureGroups(withRear), {
      headerImage: "images/ic_picture_quality.png",
      headerText: tr("dc_higher_quality_image_output"),
    });
    this.config = config;
    this.pictureConfig = config;
  }

  addRouteConfig(): void {
    this.#build(false);
  }

  /**
   * Differs from addRouteConfig only in starting with the rear row present.
   */
  addRouteConfigV2(): void {
    this.#build(true);
  }

  /** Reads the recorder state first; without it the page does not open. */
  override async onMenuClick(data: MenuListData): Promise<void> {
    let state: DvrState;
    try {
      // A failed read ends the click here quietly, leaving the page's remembered answer as it was.
      state = await SettingPageServices.find().refreshDvrState(true);
    } catch {
      return;
    }
    // Null until one of the two addRouteConfig methods has run; the inherited click still follows
    // in that case.
    const config = this.pictureConfig;
    if (config !== null) {
      config.rearTransparentSupported = transparentSupported(data.hisiMenu, () => modelTakesTransparent(state));
    }
    // Has to come last: the answer stored above must be in place before the page applies its data.
    await super.onMenuClick(data);
  }
}

/** Picture-in-picture, and while it is on which pictures the screen shows. */
export class PictureMode extends ActionSettingMenu {
  addRouteConfig(): void {
    // The same switch instance is both shown in the group and handed to `display` as its
    // dependency, so both refer to one item.
    const pip = toggle(new PictureModeSwitch(tr("dc_picture_mode")));
    const display = new PictureModeDisplay(tr("dc_picture_mode_display"));
    display.setDependOn4Display(pip);
    this.config = page(
      oneGroup(entry(pip, true), entry(display, true)),
      "images/ic_picture_mode.png",
      "dc_after_this_function_is_enabled_multiple_real_time_screens_can_be_displayed",
    );
  }
}

/**
 * Three texts for the three modes of InfraredLight; a mode added there needs one here too.
 */
const IRLED_INTRODUCES = [
  "dc_black_and_white_image",
  "dc_in_poor_light",
  "dc_according_to_the_light_environment",
] as const;

export class InfraredLightRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    this.config = page(
      groupPerOption(new InfraredLight(tr("dc_irled_mode")), IRLED_INTRODUCES),
      "images/ic_irled_light.png",
      "dc_when_the_light_is_poor",
    );
  }
}
