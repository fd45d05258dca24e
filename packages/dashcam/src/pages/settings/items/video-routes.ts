/*
 * Builds the pages of the video settings: the lens pages, image style, codec, HDR, time-lapse and
 * speed watermark, and the actions that open the host's pan-and-tilt page. A route's
 * `addRouteConfig` method creates the menu items, wraps them in entries and groups, and stores the
 * result in `config`. Rows that hide or show others do so through a switch item given as their
 * condition. The HDR pages share one builder that takes a set of classes, so the front and rear
 * lens differ only in what is passed in. The pan-and-tilt actions leave these pages, and the
 * host's answer is applied when it returns.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import { ApiSetSwitchStream } from "../../../interactor/hisi/api-settings";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import type { SettingMenu } from "../menu/setting-menu";
import { SWITCH_ON } from "../menu/setting-menu";
import { SettingRouteConfig, type SettingRouteEntry, SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { Adas } from "./adas";
import {
  EthahdHdr,
  EthahdHdrTimerEnter,
  EthahdHdrTimerExit,
  EthahdHdrTimerSwitch,
  HdrTimerEnter,
  HdrTimerExit,
  HdrTimerSwitch,
  hdrUsable,
  Wdr,
} from "./hdr";
import { applyMirrorAnswer, menuText } from "./host-page-answers";
import {
  VideoImageBitrateExtended,
  VideoImageBitrateFront,
  VideoImageContrast,
  VideoImageContrastExtended,
  VideoImageContrastFront,
  VideoImageExposureExtended,
  VideoImageExposureFront,
  VideoImageTone,
  VideoImageToneExtended,
  VideoImageToneFront,
} from "./image";
import { ParkMonitorRecordTime } from "./parking-power";
import { LapseRecPilotLamp, SpeedWaterMark, TimeLapse } from "./recording";
import {
  FrontCamera,
  RearCamera,
  VideoCode,
  VideoCodeNew,
  VideoResolutionExtended,
  VideoResolutionExtendedNoSuffix,
  VideoResolutionFront,
  VideoResolutionFrontNoSuffix,
} from "./resolution";
import { RotatePlayStreamRoute, RotatePlayStreamRouteRear } from "./rotate-play-stream-route";
import { entry, groupPerOption, oneGroup, page, toggle, tr } from "./route-kit";

/**
 * Has to match the name under which the host knows its page.
 */
export const PTZ_SETTING_ROUTE = "dashcam.setting.nativePTZSettingPage";

/**
 * A menu class that can be created from its title alone, which lets a lens be described by a list
 * of classes.
 */
type Row = new (title: string) => SettingMenu;

/** A lens's resolution row, then its bit rate, exposure, tone and contrast. */
function lensRows(resolution: SettingMenu, lens: readonly [Row, Row, Row, Row]): SettingRouteEntry[] {
  // The order is fixed by position only. All four have the type `Row`, so two swapped classes
  // would still compile and appear under each other's titles.
  const [bitrate, exposure, tone, contrast] = lens;
  return [
    entry(resolution),
    entry(new bitrate(tr("dc_video_image_bitrate_title"))),
    entry(new exposure(tr("dc_video_image_exposure_title"))),
    entry(new tone(tr("dc_video_image_tone_title"))),
    entry(new contrast(tr("dc_video_image_contrast_title"))),
  ];
}

/**
 * `as const` keeps this a tuple of four; a plain array would not fit the parameter of `lensRows`.
 */
const FRONT_LENS = [
  VideoImageBitrateFront,
  VideoImageExposureFront,
  VideoImageToneFront,
  VideoImageContrastFront,
] as const;
/**
 * Same order as the front lens: bit rate, exposure, tone, contrast.
 */
const EXTENDED_LENS = [
  VideoImageBitrateExtended,
  VideoImageExposureExtended,
  VideoImageToneExtended,
  VideoImageContrastExtended,
] as const;

/** The rotation of the played-back pictures, opened from the extended lens's page. */
function rotateRow<T extends RotatePlayStreamRoute>(rotate: T): SettingRouteEntry {
  // The action is attached before the row is wrapped, so the entry leads to a row that can be
  // tapped.
  rotate.addActionConfig();
  return entry(rotate);
}

/** The HDR row of a lens page, its own page made by `build`. */
function hdrRow<T extends HdrRoute>(route: T, build: (r: T) => void): SettingRouteEntry {
  // `build` is a callback because the routes have several page builders; it fills the page of the
  // same object that the entry then holds.
  build(route);
  return entry(route);
}

/** The settings of one lens: resolution, bit rate, exposure, tone and contrast. */
export class VideoSettings extends ActionSettingMenu {
  /**
   * No header, picture or foot line, unlike the pages made with `page`.
   */
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups);
  }

  addFrontRouteConfig(): void {
    this._addRouteV2([
      new SettingRouteGroupEntry(
        lensRows(new VideoResolutionFront(tr("dc_video_resolution_drq106_title")), FRONT_LENS),
      ),
    ]);
  }

  /** The front lens's resolution and its HDR page with the daily window. */
  addFrontRouteConfigV2(): void {
    this._addRouteV2(
      oneGroup(
        entry(new FrontCamera(tr("dc_video_resolution"))),
        hdrRow(new HdrRoute(tr("dc_hdr_title")), (r) => r.addRouteConfig2()),
      ),
    );
  }

  /**
   * Same rows as `addFrontRouteConfig`, with the resolution class without suffix and a different
   * title for it.
   */
  addFrontRouteConfigV3(): void {
    this._addRouteV2([
      new SettingRouteGroupEntry(lensRows(new VideoResolutionFrontNoSuffix(tr("dc_video_resolution")), FRONT_LENS)),
    ]);
  }

  /** As V2, the HDR page without the front lens's explanation line. */
  addFrontRouteConfigV4(): void {
    this._addRouteV2(
      oneGroup(
        entry(new FrontCamera(tr("dc_video_resolution"))),
        hdrRow(new HdrRoute(tr("dc_hdr_title")), (r) => r.addRouteConfig2NoFrontExplain()),
      ),
    );
  }

  /**
   * Six rows: the five of the lens, then the rotation row at the end of the same card.
   */
  addExtendedRouteConfig(): void {
    const resolution = new VideoResolutionExtended(tr("dc_video_resolution_drq106_title"));
    this._addRouteV2([
      new SettingRouteGroupEntry([
        ...lensRows(resolution, EXTENDED_LENS),
        rotateRow(new RotatePlayStreamRoute(tr("dc_rotate_play_stream_all"))),
      ]),
    ]);
  }

  /**
   * Differs from the first version in the resolution class and in using the rear variant of the
   * rotation row.
   */
  addExtendedRouteConfigV2(): void {
    const resolution = new VideoResolutionExtendedNoSuffix(tr("dc_video_resolution"));
    this._addRouteV2([
      new SettingRouteGroupEntry([
        ...lensRows(resolution, EXTENDED_LENS),
        rotateRow(new RotatePlayStreamRouteRear(tr("dc_rotate_play_stream_all"))),
      ]),
    ]);
  }

  /** The rear camera's page, which titles its row itself. */
  addRearRouteConfig(): void {
    // Overwrites whatever title the constructor was given.
    this.title = tr("dc_video_settings_rear_title");
    this._addRouteV2(
      oneGroup(
        entry(new RearCamera(tr("dc_video_resolution"))),
        hdrRow(new EthahdHdrRoute(tr("dc_hdr_title")), (r) => r.addRouteConfigEthahd()),
      ),
    );
  }
}

export class VideoImageStyle extends ActionSettingMenu {
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = page(
      groups,
      "images/dc_ic_setting_video_image_style.png",
      "dc_setting_video_image_style_explain",
      [],
    );
  }

  /**
   * Both entries pass `true` for `inSummary`, which the rows of the lens pages leave at false.
   */
  addRouteConfig(): void {
    this._addRouteV2(
      oneGroup(
        entry(new VideoImageTone(tr("dc_video_image_tone_title")), true),
        entry(new VideoImageContrast(tr("dc_video_image_contrast_title")), true),
      ),
    );
  }
}

/**
 * Matched to the codec options by position, so the H.265 text belongs to the first option.
 * Reordering the options means reordering these.
 */
const CODEC_INTRODUCES = ["dc_setting_video_code_h265_explain", "dc_setting_video_code_h264_explain"] as const;

export class VideoCodeRoute extends ActionSettingMenu {
  #build(codec: VideoCode): void {
    this.config = page(
      groupPerOption(codec, CODEC_INTRODUCES),
      "images/dc_ic_setting_video_code.png",
      "dc_same_video_code_explain",
      ["dc_setting_video_code_explain2_have_screen"],
    );
  }

  addRouteConfig(): void {
    this.#build(new VideoCode(tr("dc_tarvo_deviceQ106_guide_videocode_title")));
  }

  /**
   * Same page and title; only the codec item differs.
   */
  addRouteConfigV2(): void {
    this.#build(new VideoCodeNew(tr("dc_tarvo_deviceQ106_guide_videocode_title")));
  }
}

/** The switches of one lens's HDR: the HDR switch, its daily window and the window's two ends. */
interface HdrLens {
  /**
   * The fields are constructors, not items: every page or row value that needs one creates its
   * own.
   */
  readonly hdr: new (title: string) => Wdr;
  readonly timer: new (title: string) => HdrTimerSwitch;
  readonly enter: new (title: string) => HdrTimerEnter;
  readonly exit: new (title: string) => HdrTimerExit;
}

const FRONT_HDR: HdrLens = { hdr: Wdr, timer: HdrTimerSwitch, enter: HdrTimerEnter, exit: HdrTimerExit };
/**
 * The rear classes have to fit the front types in `HdrLens`, since the code that uses a set knows
 * only those.
 */
const REAR_HDR: HdrLens = {
  hdr: EthahdHdr,
  timer: EthahdHdrTimerSwitch,
  enter: EthahdHdrTimerEnter,
  exit: EthahdHdrTimerExit,
};

/** The switch, and while it is on the daily window: its switch, and start and end while that is on. */
function hdrTimerPage(lens: HdrLens, footKeys: readonly string[]): SettingRouteConfig {
  const hdr = toggle(new lens.hdr(tr("dc_hdr_title")));
  // Turned off on the switch too, as the callers turn it off on the route that opens this page.
  hdr.checkResolution = false;
  const timer = toggle(new lens.timer(tr("dc_hdr_timer_on")));
  const enter = new lens.enter(tr("dc_hdr_timer_enter"));
  const exit = new lens.exit(tr("dc_hdr_timer_exit"));
  // Start and end follow the window's switch, using the very item shown on the page.
  enter.setDependOn4Display(timer);
  exit.setDependOn4Display(timer);
  // Two conditions stack. With HDR off the whole second card is hidden; with HDR on and the window
  // off, it shows only the window's switch; with both on, start and end appear as well.
  const groups = [
    new SettingRouteGroupEntry([entry(hdr)]),
    new SettingRouteGroupEntry([entry(timer), entry(enter), entry(exit)], {
      condition: { item: hdr, pattern: SWITCH_ON },
    }),
  ];
  // The header picture keeps its direction in right-to-left languages.
  return page(groups, "images/dc_ic_setting_hdr.png", "dc_setting_hdr_explain", footKeys, { flipHeaderInRtl: false });
}

/**
 * The rear page and V4 of the front page show just these two lines; the other front page puts a
 * third one ahead of them.
 */
const HDR_FOOT = ["dc_setting_hdr_explain4", "dc_setting_hdr_explain5"] as const;

/** The HDR page; it does not open at a resolution where HDR does not work. */
export class HdrRoute extends ActionSettingMenu {
  /**
   * Starts as true, and the builders of the daily-window pages set it to false. The check
   * therefore stays on for the page made by `addRouteConfig`.
   */
  checkResolution = true;

  /** The switches whose values the row shows. */
  protected get lens(): HdrLens {
    // A getter, so that a subclass can name another lens and reuse the row's value logic
    // unchanged.
    return FRONT_HDR;
  }

  addRouteConfig(): void {
    const wdr = new Wdr(tr("dc_hdr_title"));
    // Compares the translated titles, so the route needs its title before this method runs. A
    // route titled as WDR gets the WDR foot line, any other title the HDR one.
    const foot = this.title === tr("dc_wdr_title") ? "dc_setting_wdr_explain2" : "dc_setting_hdr_explain2";
    this.config = page(groupPerOption(wdr), "images/dc_ic_setting_hdr.png", "dc_setting_hdr_explain", [foot]);
  }

  addRouteConfig2(): void {
    this.checkResolution = false;
    this.config = hdrTimerPage(FRONT_HDR, ["dc_setting_hdr_explain3", ...HDR_FOOT]);
  }

  addRouteConfig2NoFrontExplain(): void {
    this.checkResolution = false;
    this.config = hdrTimerPage(FRONT_HDR, HDR_FOOT);
  }

  /** "Timer on" while HDR and its window are on; otherwise the HDR switch's state. */
  override getMenuValueDisplayString(data: MenuListData): string | null {
    // Both items are made only to read `data` and are dropped afterwards.
    const hdr = new this.lens.hdr(tr("dc_hdr_title"));
    const timer = new this.lens.timer(tr("dc_hdr_timer_on"));
    // A window value of null counts as no window. HDR on with a null window therefore shows the
    // HDR switch's own text, and so does HDR on with the window off.
    if (hdr.isSwitchOn(data) && timer.getMenuValue(data) !== null && timer.isSwitchOn(data)) {
      return tr("dc_hdr_timer_on");
    }
    return hdr.getMenuValueDisplayString(data);
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    // The message replaces opening the page: at an unusable resolution the tap ends here and the
    // parent's handling does not run.
    if (this.checkResolution && !hdrUsable(data)) {
      CommonUtil.showToast(translationOf("hdr_no_use"));
      return;
    }
    await super.onMenuClick(data);
  }
}

/** The rear camera's HDR page. */
export class EthahdHdrRoute extends HdrRoute {
  /**
   * Decides only what the row shows. The page gets its lens separately in `addRouteConfigEthahd`,
   * so both have to name the same one.
   */
  protected override get lens(): HdrLens {
    return REAR_HDR;
  }

  addRouteConfigEthahd(): void {
    this.checkResolution = false;
    this.config = hdrTimerPage(REAR_HDR, HDR_FOOT);
  }
}

export class TimeLapseRoute extends ActionSettingMenu {
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = page(groups, "images/dc_ic_time_lapse.png", "dc_setting_time_lapse_explain", [
      "dc_setting_time_lapse_explain2",
    ]);
  }

  addRouteConfig(): void {
    // Here the time-lapse item is a choice with a card per option, not a toggle as in V2 and V4.
    this._addRouteV2(groupPerOption(new TimeLapse(tr("dc_time_lapse_title"))));
  }

  /** The time-lapse switch, and while it is on how long parking monitoring lasts. */
  addRouteConfigV2(): void {
    const lapse = toggle(new TimeLapse(tr("dc_time_lapse_title")));
    const duration = new ParkMonitorRecordTime(tr("dc_park_monitor_record_time"));
    // The duration row watches the same `lapse` item that is shown, so it appears when that switch
    // goes on.
    duration.setDependOn4Display(lapse);
    this._addRouteV2(oneGroup(entry(lapse, true), entry(duration)));
  }

  /** The time-lapse switch, and while it is on its pilot lamp. */
  addRouteConfigV4(): void {
    const lapse = toggle(new TimeLapse(tr("dc_time_lapse_title")));
    const lamp = toggle(new LapseRecPilotLamp(tr("dc_tarvo_device_guide_light_title")));
    // As in V2, the second row depends on the time-lapse switch; here it is a toggle of its own.
    lamp.setDependOn4Display(lapse);
    this._addRouteV2(oneGroup(entry(lapse, true), entry(lamp)));
  }

  /** One card per option; switching on asks with the second parking-wire text. */
  addRouteConfigV5(): void {
    const lapse = new TimeLapse(tr("dc_time_lapse_title"));
    lapse.setParkingWireOpenAlert();
    this._addRouteV2(groupPerOption(lapse));
  }
}

export class SpeedWatermarkRouteRedesign extends ActionSettingMenu {
  addRouteConfig(): void {
    this.config = page(
      groupPerOption(new SpeedWaterMark(tr("speed_water_mark_settings"))),
      "images/dc_ic_speed_watermark.png",
      "dc_setting_speed_watermark_explain",
      ["dc_setting_speed_watermark_explain2"],
    );
  }
}

/** The host's pan-and-tilt page; `type` 0 for the driving view, 1 for the watch view. */
async function openPtzPage(data: MenuListData, type: 0 | 1): Promise<void> {
  // Without this menu there is nothing to hand to the host page, so the tap does nothing.
  const menu = data.hisiMenu;
  if (!menu) return;
  // Neither awaited nor reported: the host page opens at once, even if this request fails.
  new ApiSetSwitchStream().query("0").catch(() => undefined);
  // Waits until the host page gives its result; the menu travels along as text.
  const result = await containerLayer().push(PTZ_SETTING_ROUTE, {
    arguments: { deviceId: SettingPageServices.find().dbDevice.deviceId, type, hisiMenu: menuText(menu) },
  });
  // Names the two mirror settings to be taken from the host's answer.
  applyMirrorAnswer(result, ["back_mirror_enable", "back_flip_enable"]);
}

/** Pan and tilt while driving: while driver assistance is on, the user is sent to its page first. */
export class Ptz extends BleDisableActionSettingMenu {
  /**
   * `adasPage` is the page the dialog's second button opens. Without it that button still appears
   * but leads nowhere.
   */
  addActionConfig(adasPage?: ActionSettingMenu): void {
    this.onAction = (data) => {
      // Driver assistance is read at the moment of the tap, not when the action is set up, so a
      // change made in between counts.
      if (new Adas(tr("dc_adas_title")).isSwitchOn(data)) {
        void CommonUtil.showCustomDialog(
          [
            new ButtonData(() => translationOf("cancel")),
            new ButtonData(() => tr("setting"), { onTap: () => void adasPage?.onMenuClick(data) }),
          ],
          {
            title: () => tr("dc_please_note"),
            message: () =>
              translationOfKeyWithParams("dc_ptz_note_adas_open", { position: tr("dc_default_boot_position") }),
          },
        );
        // Ends the tap at the dialog; the pan-and-tilt page is not opened afterwards, even if the
        // user goes on to the assistance page.
        return;
      }
      void openPtzPage(data, 0);
    };
  }
}

export class PtzWatch extends BleDisableActionSettingMenu {
  addActionConfig(): void {
    // The watch view skips the driver-assistance question and goes straight to the host page with
    // `type` 1.
    this.onAction = (data) => void openPtzPage(data, 1);
  }
}
