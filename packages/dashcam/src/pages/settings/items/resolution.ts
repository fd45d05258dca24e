import { CommonUtil } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { CustomException } from "../../../interactor/errors";
import {
  ApiSetVideoCode as ApiSetHisiVideoCode,
  ApiSetImageCombination,
  ApiSetImageSpecification,
  ApiSetResolution,
} from "../../../interactor/hisi/api-settings";
import {
  ApiGetVideoResolution,
  ApiSetVideoCode as ApiSetMstarVideoCode,
  ApiSetVideoResolution,
} from "../../../interactor/mstar/api-commands";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { Front, HisiMenu, VideoFormat } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import {
  SettingMenu_MenuID,
  SettingMenu_ResultCode,
  SettingMenu_VideoEncoderSchema,
  SettingMenu_VideoImageCombinationSchema,
  SettingMenu_VideoImageParamSchema,
  SettingMenu_VideoResolutionSchema,
  SettingMenu_VideoSpecificationsSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { VideoResolutionUtils } from "../../../utils/video-resolution-utils";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import { SettingPageServices } from "../setting-page-services";
import {
  deviceType,
  type LeafRow,
  lensField,
  payload,
  sendBleMenu,
  sendBleMenuWithCode,
  showConfirmDialog,
  showOptionDialog,
  storeAndReload,
  TableChoice,
} from "./leaf-table";
import { fixedLists, fixedNames, MSTAR_39, MSTAR_39_NAMES } from "./resolution-tables";

const isHevc = (m: HisiMenu) => m.videoencode === "hevc";
const listOf = (front: Front | null | undefined, hevc: boolean): string[] => [
  ...((hevc ? front?.hevc : front?.h264) ?? []),
];
const lens = (format: VideoFormat | null, part: "front" | "rear" | "inside") => format?.[part] ?? null;

const splitList = (text: string | null) => (text ? text.split(",") : []);
const mstarHevc = (s: MenuSettings) => s.videoCode === "H265";

function channel(): number {
  return SettingPageServices.find().dbDevice.channel ?? 0;
}

function toast(key: "modify_success" | "modify_fail"): void {
  CommonUtil.showToast(translationOf(key));
}

/**
 * A resolution item: its offered values for the settings' family are computed from the camera and
 * the model, and every name, index and display follows from them.
 */
abstract class ResolutionChoice extends TableChoice {
  abstract choiceValues(data: MenuListData): readonly string[];
  abstract displayOf(value: string | null, data: MenuListData): string;
  abstract getDialogTitle(): string;

  override get valueDisplays(): readonly string[] {
    const data = SettingPageServices.find().getMenuListData();
    return this.choiceValues(data).map((v) => this.displayOf(v, data));
  }

  override setSettingIndex(data: MenuListData, index: number): Promise<boolean> {
    const value = this.choiceValues(data)[index];
    return value === undefined ? Promise.resolve(true) : this.setSettingValue(data, value);
  }

  override getMenuValueDisplayString(data: MenuListData): string {
    return this.displayOf(this.getMenuValue(data), data);
  }
}

/**
 * The resolution dialog shared by the resolution items: the family's values named by their
 * display names, the current one marked, the tip under the title for H.264 cameras.
 */
async function openResolutionDialog(item: ResolutionChoice, data: MenuListData, tipAllowed: boolean): Promise<void> {
  const values = item.choiceValues(data);
  const names = values.map((v) => item.displayOf(v, data));
  if (values.length === 0 || names.length === 0) return;
  const currentValue = item.getMenuValue(data);
  const current = data.hasCameraData
    ? currentValue === null
      ? null
      : values.indexOf(currentValue) < 0
        ? null
        : values.indexOf(currentValue)
    : 0;
  const codec = data.hisiMenu?.videoencode ?? data.menuSettings?.videoCode ?? null;
  const subTitle =
    tipAllowed && (codec === "h264" || codec === "H264") && deviceType() !== 86
      ? (item.dialogDesc ?? translationOf("dc_setting_video_resolution_tip"))
      : null;
  showOptionDialog(item.getDialogTitle(), subTitle, item.getSelectDialogItemList(names, current), (i) => {
    const value = values[i];
    if (i === current) toast("modify_success");
    else if (value !== undefined) void item.setSettingValue(data, value);
  });
}

/** The main recording resolution; the offered values depend on the model, the codec and the camera's lists. */
export class VideoResolution extends ResolutionChoice {
  static override row: LeafRow = {
    hisi: {
      key: "resolution",
      send: (value, menu) => new ApiSetResolution().query(menu.videoencode ?? "h264", value),
    },
    mstar: { key: "videoResolution", send: (value) => new ApiSetVideoResolution().query(value) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_RESOLUTION,
      message: payload(SettingMenu_VideoResolutionSchema, (s) => ({ s })),
    },
  };

  getHisiVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return isHevc(hisiMenu)
      ? this.getHisiHevcVideoResolutionValues(hisiMenu)
      : this.getHisiH264VideoResolutionValues(hisiMenu);
  }

  getHisiH264VideoResolutionValues(hisiMenu: HisiMenu): string[] {
    const fixed = fixedLists(deviceType(), channel());
    return fixed ? [...fixed.h264] : listOf(lens(hisiMenu.video_format, "front"), false);
  }

  getHisiHevcVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    const fixed = fixedLists(deviceType(), channel());
    return fixed ? [...fixed.hevc] : listOf(lens(hisiMenu.video_format, "front"), true);
  }

  getMstarVideoResolutionValues(menuSettings: MenuSettings): string[] {
    return mstarHevc(menuSettings)
      ? this.getMstarHevcVideoResolutionValues(menuSettings)
      : this.getMstarH264VideoResolutionValues(menuSettings);
  }

  getMstarH264VideoResolutionValues(menuSettings: MenuSettings): string[] {
    return deviceType() === 39 ? [...MSTAR_39.h264] : splitList(menuSettings.H264VideoResList);
  }

  getMstarHevcVideoResolutionValues(menuSettings: MenuSettings): string[] {
    return deviceType() === 39 ? [...MSTAR_39.hevc] : splitList(menuSettings.H265VideoResList);
  }

  override getDialogTitle(): string {
    return this.title;
  }

  showFrameRate(): boolean {
    return false;
  }

  getHisiVideoResolutionValueDisplay(value: string | null, hisiMenu: HisiMenu, showFrameRate: boolean): string {
    if (value === null) return "";
    const hevc = isHevc(hisiMenu);
    const names = fixedNames(deviceType(), hevc);
    if (names === null) return VideoResolutionUtils.processResolution(value, showFrameRate);
    const list = hevc
      ? this.getHisiHevcVideoResolutionValues(hisiMenu)
      : this.getHisiH264VideoResolutionValues(hisiMenu);
    const p = list.indexOf(value);
    return p < 0 ? "" : (names[p] ?? "");
  }

  getMstarVideoResolutionValueDisplay(
    value: string | null,
    menuSettings: MenuSettings,
    showFrameRate: boolean,
  ): string {
    if (value === null) return "";
    const p = this.getMstarVideoResolutionValues(menuSettings).indexOf(value);
    if (p < 0) return "";
    if (deviceType() === 39) return (mstarHevc(menuSettings) ? MSTAR_39_NAMES.hevc : MSTAR_39_NAMES.h264)[p] ?? "";
    return VideoResolutionUtils.processResolution(value, showFrameRate);
  }

  getHisiVideoResolutionValuesDisplay(hisiMenu: HisiMenu, showFrameRate: boolean): string[] {
    return this.getHisiVideoResolutionValues(hisiMenu).map((v) =>
      this.getHisiVideoResolutionValueDisplay(v, hisiMenu, showFrameRate),
    );
  }

  getMstarVideoResolutionValuesDisplay(menuSettings: MenuSettings, showFrameRate: boolean): string[] {
    return this.getMstarVideoResolutionValues(menuSettings).map((v) =>
      this.getMstarVideoResolutionValueDisplay(v, menuSettings, showFrameRate),
    );
  }

  override choiceValues(data: MenuListData): readonly string[] {
    if (data.hisiMenu) return this.getHisiVideoResolutionValues(data.hisiMenu);
    if (data.menuSettings) return this.getMstarVideoResolutionValues(data.menuSettings);
    return [];
  }

  override displayOf(value: string | null, data: MenuListData): string {
    if (data.hisiMenu) return this.getHisiVideoResolutionValueDisplay(value, data.hisiMenu, this.showFrameRate());
    if (data.menuSettings) {
      return this.getMstarVideoResolutionValueDisplay(value, data.menuSettings, this.showFrameRate());
    }
    return "";
  }

  protected override familyValues(data: MenuListData): readonly string[] | null {
    return data.hasCameraData ? this.choiceValues(data) : null;
  }

  override onMenuClick(data: MenuListData): Promise<void> {
    return openResolutionDialog(this, data, true);
  }

  /** A new resolution changes what the camera offers: store it and read everything again. */
  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean | Promise<boolean> {
    return storeAndReload(this, hisiMenu, value);
  }
}

export class VideoResolutionAndFps extends VideoResolution {
  override showFrameRate(): boolean {
    return true;
  }
}

/** The front lens's resolution, kept in its video settings record. */
export class VideoResolutionFront extends VideoResolution {
  static override row: LeafRow = {
    ...VideoResolution.row,
    hisi: {
      key: lensField("front_video_settings", "resolution"),
      send: (value) => new ApiSetImageSpecification().query("front_resolution", value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IMAGE_PARAM_FRONT,
      message: payload(SettingMenu_VideoImageParamSchema, (resolution) => ({ resolution })),
    },
  };

  override getHisiH264VideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(lens(hisiMenu.video_format, "front"), false);
  }

  override getHisiHevcVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(lens(hisiMenu.video_format, "front"), true);
  }
}

/** The extended (rear) lens's resolution, kept in its video settings record. */
export class VideoResolutionExtended extends VideoResolutionFront {
  static override row: LeafRow = {
    ...VideoResolution.row,
    hisi: {
      key: lensField("extended_video_settings", "resolution"),
      send: (value) => new ApiSetImageSpecification().query("rear_resolution", value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IMAGE_PARAM_EXTRA,
      message: payload(SettingMenu_VideoImageParamSchema, (resolution) => ({ resolution })),
    },
  };

  override getHisiH264VideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(lens(hisiMenu.video_format, "rear"), false);
  }

  override getHisiHevcVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(lens(hisiMenu.video_format, "rear"), true);
  }
}

export class VideoResolutionFrontNoSuffix extends VideoResolutionFront {}

export class VideoResolutionExtendedNoSuffix extends VideoResolutionExtended {}

type LensPart = "front" | "rear" | "inside";

/** The resolution of one lens of a multi-lens camera, from that lens's list of supported formats. */
export class FrontCamera extends VideoResolution {
  static override row: LeafRow = {
    hisi: {
      key: "front_resolution",
      send: (value) => new ApiSetImageSpecification().query("front_resolution", value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_SPECIFICATIONS,
      message: payload(SettingMenu_VideoSpecificationsSchema, (front) => ({ front })),
    },
  };

  protected get part(): LensPart {
    return "front";
  }

  override getHisiVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(lens(hisiMenu.video_format_support, this.part), isHevc(hisiMenu));
  }

  override getDialogTitle(): string {
    return translationOfKey(`dc_${this.part === "inside" ? "inner" : this.part}_resolution`);
  }

  override showFrameRate(): boolean {
    return true;
  }

  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean {
    hisiMenu[`${this.part}_resolution`] = value;
    return true;
  }

  /**
   * The front lens may refuse a change that needs the camera to restart its recording ("-6700"
   * over Wi-Fi, INSERT_ZR12 over Bluetooth); the user confirms and the value is sent again as
   * an entering change.
   */
  override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    try {
      return this.resultConvert(await new ApiSetImageSpecification().query("front_resolution", value));
    } catch (e) {
      if (!(e instanceof CustomException) || e.code !== "-6700") throw e;
      return this.#confirmEnter(hisiMenu, value, async () => {
        try {
          return await new ApiSetImageSpecification().query("enter_front_resolution", value);
        } catch {
          return false;
        }
      });
    }
  }

  override async getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const code = await sendBleMenuWithCode(
      SettingMenu_MenuID.VIDEO_SPECIFICATIONS,
      payload(SettingMenu_VideoSpecificationsSchema, (front) => ({ front }))(value),
    );
    if (code === SettingMenu_ResultCode.NO_ERROR) return new SetRequestResult(true);
    if (code !== SettingMenu_ResultCode.INSERT_ZR12) return new SetRequestResult(false);
    return this.#confirmEnter(hisiMenu, value, async () => {
      try {
        const result = await sendBleMenu(
          SettingMenu_MenuID.VIDEO_SPECIFICATIONS,
          payload(SettingMenu_VideoSpecificationsSchema, (enterfront) => ({ enterfront }))(value),
        );
        return result.success;
      } catch {
        return false;
      }
    });
  }

  #confirmEnter(hisiMenu: HisiMenu, value: string, enter: () => Promise<boolean>): SetRequestResult {
    return new SetRequestResult(false, () =>
      showConfirmDialog("dc_change_font_solution_tips", "confirm", () => {
        void (async () => {
          if (!(await enter())) {
            toast("modify_fail");
            return;
          }
          toast("modify_success");
          hisiMenu.front_resolution = value;
          SettingPageServices.find().getMenuListData().refresh?.();
        })();
      }),
    );
  }
}

/** The cabin lens: one-step writes. */
export class InnerCamera extends FrontCamera {
  static override row: LeafRow = {
    hisi: {
      key: "inside_resolution",
      send: (value) => new ApiSetImageSpecification().query("inside_resolution", value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_SPECIFICATIONS,
      message: payload(SettingMenu_VideoSpecificationsSchema, (inside) => ({ inside })),
    },
  };

  protected override get part(): LensPart {
    return "inside";
  }

  override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    return this.resultConvert(await (this.row.hisi?.send(value, hisiMenu) ?? Promise.resolve(false)));
  }

  override getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    const ble = this.row.ble;
    return ble ? sendBleMenu(ble.id, ble.message(value)) : Promise.resolve(new SetRequestResult(false));
  }
}

export class RearCamera extends InnerCamera {
  static override row: LeafRow = {
    hisi: {
      key: "rear_resolution",
      send: (value) => new ApiSetImageSpecification().query("rear_resolution", value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_SPECIFICATIONS,
      message: payload(SettingMenu_VideoSpecificationsSchema, (rear) => ({ rear })),
    },
  };

  protected override get part(): LensPart {
    return "rear";
  }
}

/** One value setting the resolutions of several lenses together ("1440P_1080P"). */
export abstract class VideoResolutionCombination extends ResolutionChoice {
  static override row: LeafRow = {
    hisi: { key: "resolution_combination", send: (value) => new ApiSetImageCombination().query(value) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_IMAGE_COMBINATION,
      message: payload(SettingMenu_VideoImageCombinationSchema, (resolutions) => ({ resolutions })),
    },
  };

  getHisiVideoCombinationResolutionValues(hisiMenu: HisiMenu): string[] {
    return isHevc(hisiMenu)
      ? this.getHisiHevcVideoResolutionValues(hisiMenu)
      : this.getHisiH264VideoResolutionValues(hisiMenu);
  }

  getHisiH264VideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(hisiMenu.video_support_combination, false);
  }

  getHisiHevcVideoResolutionValues(hisiMenu: HisiMenu): string[] {
    return listOf(hisiMenu.video_support_combination, true);
  }

  getHisiVideoResolutionValueDisplay(value: string | null): string {
    return value === null ? "" : this.replaceResolution(value);
  }

  getHisiVideoCombinationResolutionValuesDisplay(hisiMenu: HisiMenu): string[] {
    return this.getHisiVideoCombinationResolutionValues(hisiMenu).map((v) => this.replaceResolution(v));
  }

  /** "1440P_1080P_720P" → "1440P + 1080P + 720P". */
  replaceResolution(value: string): string {
    return value.replace(/_(\d+P)/g, " + $1");
  }

  override getDialogTitle(): string {
    return this.title;
  }

  override choiceValues(data: MenuListData): readonly string[] {
    return data.hisiMenu ? this.getHisiVideoCombinationResolutionValues(data.hisiMenu) : [];
  }

  override displayOf(value: string | null, data: MenuListData): string {
    return data.hisiMenu ? this.getHisiVideoResolutionValueDisplay(value) : "";
  }

  protected override familyValues(data: MenuListData): readonly string[] | null {
    return data.hisiMenu ? this.choiceValues(data) : null;
  }

  override onMenuClick(data: MenuListData): Promise<void> {
    return data.hisiMenu ? openResolutionDialog(this, data, true) : Promise.resolve();
  }
}

export class CombinationCamera extends VideoResolutionCombination {}

/** The video codec: "hevc"/"h264" on the first family and Bluetooth, "H265"/"H264" on the second. */
export class VideoCode extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "videoencode", values: ["hevc", "h264"], send: (value, menu) => sendHisiCodec(value, menu) },
    mstar: { key: "videoCode", values: ["H265", "H264"], send: (value) => new ApiSetMstarVideoCode().query(value) },
    ble: {
      id: SettingMenu_MenuID.VIDEO_ENCODER,
      message: payload(SettingMenu_VideoEncoderSchema, (s) => ({ s })),
    },
    names: () => MenuNames.video_code_drq153_names,
  };

  /** The codec decides what else the camera offers: read everything again. */
  override updateHisiMenuValue(): boolean | Promise<boolean> {
    return this.refreshWholeMenuListData();
  }

  /** The camera picks a resolution for the new codec: store the codec and read the resolution back. */
  override async updateMstarMenuValue(menuSettings: MenuSettings, value: string): Promise<boolean> {
    menuSettings.videoCode = value;
    try {
      menuSettings.videoResolution = await new ApiGetVideoResolution().query();
      return true;
    } catch {
      return false;
    }
  }
}

export class VideoCodeNew extends VideoCode {
  static override row: LeafRow = {
    ...VideoCode.row,
    hisi: {
      key: "videoencode",
      values: ["hevc", "h264"],
      send: (value) => new ApiSetHisiVideoCode().query(value),
    },
    ble: {
      id: SettingMenu_MenuID.VIDEO_ENCODER_NEW,
      message: payload(SettingMenu_VideoEncoderSchema, (s) => ({ s })),
    },
  };
}

/** Models whose codec goes together with a resolution of the new codec's list. */
const CODEC_WITH_RESOLUTION = new Set([16, 18, 26, 35, 37, 40, 41, 49]);

function sendHisiCodec(value: string, hisiMenu: HisiMenu): Promise<boolean> {
  if (!CODEC_WITH_RESOLUTION.has(deviceType())) return new ApiSetHisiVideoCode().query(value);
  const resolution = new VideoResolution(translationOf("dc_video_resolution_title"));
  const list =
    value === "hevc"
      ? resolution.getHisiHevcVideoResolutionValues(hisiMenu)
      : resolution.getHisiH264VideoResolutionValues(hisiMenu);
  return new ApiSetResolution().query(value, list[0] ?? "");
}
