/*
 * Builds the rows and pages for driver assistance and for the fatigue-driving reminder. Most
 * switches are plain tables: a row names the record field and the request that writes it. The
 * master switch adds its own path: a GPS query, a calibration question, the host's lens page, and
 * then a write that skips the pre-check. The page classes hold no settings themselves; their
 * addRouteConfig variants create fresh rows and assign the resulting page to config, so one of
 * them has to run before config describes anything. Rows that depend on the master read its state
 * from the settings data, not from a shared switch object.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { PubTextStyle } from "@companion/base/theme/tokens";
import { ApiGetAdasAttr, ApiGetGpsModule } from "../../../interactor/hisi/api-query";
import {
  ApiSetAdasAttr,
  ApiSetAdasCalib,
  ApiSetDrivingReminderInterval,
  ApiSetRestrictionboard,
  ApiSetSwitchStream,
} from "../../../interactor/hisi/api-settings";
import { ApiSetADAS, ApiSetAdasMark, ApiSetFCWS, ApiSetLDWS, ApiSetSAG } from "../../../interactor/mstar/api-commands";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_RovovevFatigueDrivingIntervalSettingSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import type { SettingMenu } from "../menu/setting-menu";
import { MenuNames } from "../menu-names";
import {
  SettingRouteConfig,
  type SettingRouteConfigOptions,
  type SettingRouteGroupEntry,
} from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { resultMap } from "./host-page-answers";
import { intOf, type LeafRow, payload, TableChoice, TableSwitch } from "./leaf-table";
import { ParkingFatigueDrivingReminderSwitch } from "./parking-power";
import { entry, introduced, oneGroup, toggle, tr } from "./route-kit";

const TAG = "Adas";
export const CAMERA_ANGLE_ROUTE = "dashcam.setting.nativeCameraAnglePage";
const HELPER_ROUTE = "dashcam.setting.flutterCommonHelperPage";
/**
 * ARGB with the alpha byte first, so ff makes it opaque; the foot line and the bottom text of the
 * ADAS page share it.
 */
const ACCENT = 0xffff631b;

/**
 * Opens the host's lens-angle page and waits for it to close; true when it reports a finished
 * calibration.
 */
async function calibrateLens(): Promise<boolean> {
  const page = SettingPageServices.find();
  let result: unknown;
  try {
    result = await containerLayer().push(CAMERA_ANGLE_ROUTE, {
      arguments: { deviceId: page.dbDevice.deviceId, isPtz: page.dashCam.getDashCamCategory() === 3, step: 1 },
    });
  } catch (e) {
    // A page that cannot be opened or that rejects counts as no calibration, so callers never have
    // to catch anything from this push.
    LogUtil.d("camera angle page failed", { tag: TAG, error: e });
    return false;
  }
  // Either code is enough, and each counts under its own key: androidResultCode 20 is a success,
  // androidResultCode 200 is not. The comparison is strict, so the text "20" does not count
  // either.
  const map = resultMap(result);
  return map.androidResultCode === 20 || map.finishResultCode === 200;
}

/** The driver-assistance master switch; switching it on needs a GPS module and may need a lens calibration. */
export class Adas extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_on", send: (v) => new ApiSetAdasAttr().switchAdas(v) },
    mstar: { key: "ADAS", send: (v) => new ApiSetADAS().query(v) },
  };

  /** The lens is calibrated before the switch goes on. */
  needCalibration = false;

  /**
   * Resolves to true when the write may go ahead. The checks run from cheap to intrusive:
   * switching off passes at once, then the GPS module is queried, and the user is asked about
   * calibration only if the GPS answer was good.
   */
  override async hisiPreCheck(value: string): Promise<boolean> {
    if (value === "0") return true;
    // Anything but a literal true counts as no GPS module. A rejected query is not caught here and
    // rejects the whole pre-check.
    if ((await new ApiGetGpsModule().query()) !== true) {
      return this.handlerPreCheckResponse(Promise.resolve(false), tr("dc_gps_close_adas_alert"));
    }
    if (!this.needCalibration) return true;
    void CommonUtil.dismissLoading();
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => tr("dc_setting_adas_camera_lens_calibration_start_correct"), {
          onTap: () => {
            // The stream request is sent without waiting and its failure is swallowed, so the
            // calibration page opens whether or not the camera took it.
            new ApiSetSwitchStream().query("0").catch(() => undefined);
            void this.startAdasCameraAngleCheck(value);
          },
        }),
      ],
      {
        title: () => tr("dc_setting_adas_camera_lens_calibration_dialog_title"),
        message: () => tr("dc_setting_adas_camera_lens_calibration_dialog_message"),
      },
    );
    // The dialog is not awaited, so this write ends here whatever the user picks. Accepting starts
    // a separate write through startAdasCameraAngleCheck, and cancelling leaves the setting as it
    // was.
    return false;
  }

  /** The value is written only after the calibration page reports success. */
  async startAdasCameraAngleCheck(value: string): Promise<void> {
    if (await calibrateLens()) {
      // Passing true for ignorePreCheck matters: with the pre-check on, needCalibration would
      // raise the same dialog again after every calibration. The settings are fetched after the
      // lens page has closed, so the write works on the current data and not on what was there at
      // the tap.
      await this.setSettingValue(SettingPageServices.find().getMenuListData(), value, true);
    }
  }

  /** Without a calibration the camera decides the other assistance switches too: they are read back. */
  override async updateHisiMenuValue(hisiMenu: HisiMenu, value: string): Promise<boolean> {
    // With needCalibration set, the written value is simply mirrored and no query is made. The
    // ADAS page sets the flag on its master switch, so it takes this branch; an Adas left at the
    // default takes the read-back below.
    if (this.needCalibration) {
      hisiMenu.adas_on = value;
      return true;
    }
    // The record takes what the camera reports, even for adas_on, so it can end up different from
    // the value just sent. If this read rejects, no field has been changed yet.
    const attr = await new ApiGetAdasAttr().query();
    hisiMenu.adas_on = attr.adas_on;
    hisiMenu.adas_environment_lable = attr.adas_environment_lable;
    hisiMenu.adas_lane_departure = attr.adas_lane_departure;
    hisiMenu.adas_limber_crash = attr.adas_limber_crash;
    hisiMenu.adas_limber_launch = attr.adas_limber_launch;
    return true;
  }
}

export class AdasDisplay extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_environment_lable", send: (v) => new ApiSetAdasAttr().switchAdasDisplay(v) },
    mstar: { key: "AdasMark", send: (v) => new ApiSetAdasMark().query(v) },
  };
}

export class AdasLaneDeparture extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_lane_departure", send: (v) => new ApiSetAdasAttr().switchAdasLaneDeparture(v) },
    mstar: { key: "LDWS", send: (v) => new ApiSetLDWS().query(v) },
  };
}

export class AdasLimberCrash extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_limber_crash", send: (v) => new ApiSetAdasAttr().switchAdasLimberCrash(v) },
    mstar: { key: "FCWS", send: (v) => new ApiSetFCWS().query(v) },
  };
}

export class AdasLimberLaunch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_limber_launch", send: (v) => new ApiSetAdasAttr().switchAdasLimberLaunch(v) },
    mstar: { key: "SAG", send: (v) => new ApiSetSAG().query(v) },
  };
}

export class AdasPedestrianCollision extends TableSwitch {
  /**
   * Has a hisi entry only, as do the rider and speed-limit switches below; the four switches above
   * it also carry an mstar request.
   */
  static override row: LeafRow = {
    hisi: { key: "adas_people_crash", send: (v) => new ApiSetAdasAttr().switchAdasPedestrianCollision(v) },
  };
}

export class AdasRiderCollision extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "adas_nonmotor_vehicle", send: (v) => new ApiSetAdasAttr().switchAdasRiderCollision(v) },
  };
}

export class SpeedLimitLabelsRemind extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "restrictionboard", send: (v) => new ApiSetRestrictionboard().query(v) },
  };
}

export class FatigueDrivingReminderInterval extends TableChoice {
  /**
   * The values are the texts "1" to "12": index 0 gives "1" and index 11 gives "12". The hisi
   * request sends that text as it is, while the BLE message needs a number and converts it with
   * intOf. The names come from a function, so they are looked up when asked for and not when the
   * class loads.
   */
  static override row: LeafRow = {
    hisi: {
      key: "driving_reminder_interval",
      values: Array.from({ length: 12 }, (_, i) => String(i + 1)),
      send: (v) => new ApiSetDrivingReminderInterval().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_FATIGUE_DRIVING_INTERVAL_SETTING,
      message: payload(SettingMenu_RovovevFatigueDrivingIntervalSettingSchema, (v) => ({ interval: intOf(v) })),
    },
    names: () => MenuNames.fatigue_driving_reminder_interval_names,
  };
}

/** The lens calibration row: the host's calibration page, then the camera is told to apply it. */
export class AdasCameraLensCalibration extends ActionSettingMenu {
  async startAdasCameraAngleCheck(sendCalibration: boolean): Promise<void> {
    // The lens page opens in either case; sendCalibration decides only whether the camera is told
    // afterwards. An unfinished calibration sends nothing.
    if (!(await calibrateLens()) || !sendCalibration) return;
    try {
      await new ApiSetAdasCalib().query();
    } catch (e) {
      LogUtil.d("calibration not taken", { tag: TAG, error: e });
    }
  }

  /**
   * The row has no action until this has run. The calibration request is sent only if the settings
   * hold a hisiMenu at the moment of the tap.
   */
  addActionConfig(): void {
    this.onAction = (data) => void this.startAdasCameraAngleCheck(data.hisiMenu !== null);
  }
}

/** The single warnings of driver assistance, each a switch. */
export class AdasAlertRedesign extends ActionSettingMenu {
  /**
   * Creates new row objects on each call, so the two page variants never share a row and a change
   * to one leaves the other alone.
   */
  #rows(): SettingMenu[] {
    return [
      toggle(new AdasLimberCrash(tr("dc_adas_limber_crash_title"))),
      introduced(
        toggle(new AdasLaneDeparture(tr("dc_adas_lane_departure_title_common"))),
        "dc_setting_lane_departure_explain",
      ),
      toggle(new AdasLimberLaunch(tr("dc_adas_limber_launch_title"))),
    ];
  }

  addRouteConfig(): void {
    this.config = new SettingRouteConfig(oneGroup(...this.#rows().map((m) => entry(m))));
  }

  /**
   * Replaces config with a longer list: the three common rows, then pedestrian and rider
   * collision. The international app stops at these five; elsewhere the speed-limit row makes six.
   */
  addRouteConfigV2(): void {
    const rows = [
      ...this.#rows(),
      toggle(new AdasPedestrianCollision(tr("dc_setting_pedestrian_collision_alert"))),
      toggle(new AdasRiderCollision(tr("dc_rider_crash_alert"))),
    ];
    if (!isAPPInternational()) {
      rows.push(
        introduced(
          toggle(new SpeedLimitLabelsRemind(tr("dc_setting_smart_sight_speed_limit_labels_remind"))),
          "dc_setting_smart_sight_speed_limit_labels_remind_explain",
        ),
      );
    }
    this.config = new SettingRouteConfig(oneGroup(...rows.map((m) => entry(m))));
  }
}

/** The ADAS page: its explanation line follows the switch and the model's RS button. */
export class MySettingRouteConfig extends SettingRouteConfig {
  constructor(groups: SettingRouteGroupEntry[], options: SettingRouteConfigOptions = {}) {
    super(groups, options);
  }

  /**
   * Both fields are assigned on every call, so a line shown while the switch was off disappears
   * once it is on. The line needs the switch off and an RS button: off without the button, or on
   * with it, gives null.
   */
  override applyData(data: MenuListData): void {
    const on = new Adas(tr("dc_adas_title")).isSwitchOn(data);
    const rs = SettingPageServices.find().dashCam.supportRsButton;
    this.footLines = !on && rs ? [tr("dc_setting_adas_switch_off_explain3")] : null;
    this.footColor = this.footLines ? ACCENT : null;
  }
}

/** The driver-assistance page: the switch, then rows shown only while it is on. */
export class AdasRouteRedesign extends BleDisableActionSettingMenu {
  /**
   * Setting needCalibration here makes switching on from this page go through the lens question.
   * The same explanation is passed for both of the switch's states.
   */
  #master(divider: boolean): Adas {
    const adas = toggle(new Adas(tr("dc_adas_switch")));
    adas.needCalibration = true;
    adas.dividerWhenOn = divider;
    const explain = tr("dc_setting_adas_switch_off_explain");
    adas.addSwtichIntroduce(explain, explain);
    return adas;
  }

  #defaultAlert(): AdasAlertRedesign {
    const alert = new AdasAlertRedesign(tr("dc_adas_alert"));
    alert.addRouteConfigV2();
    return alert;
  }

  #calibration(): AdasCameraLensCalibration {
    const row = introduced(
      new AdasCameraLensCalibration(tr("dc_setting_adas_camera_lens_calibration")),
      "dc_setting_adas_camera_lens_calibration_explain",
    );
    row.addActionConfig();
    return row;
  }

  #display(titleKey: string): AdasDisplay {
    return introduced(toggle(new AdasDisplay(tr(titleKey))), "dc_after_open_reality_annotation");
  }

  #page(master: Adas, rows: SettingMenu[]): void {
    // The dependency is a separate Adas used to read the state, not the master row itself. It
    // keeps needCalibration at false, which has no effect because nothing is written through it.
    for (const row of rows) row.setDependOn4Display(new Adas(tr("dc_adas_title")));
    this.config = new MySettingRouteConfig(oneGroup(entry(master, true), ...rows.map((r) => entry(r))), {
      title: tr("dc_setting_adas_title"),
      headerImage: "images/dc_ic_setting_adas.webp",
      headerText: tr("dc_setting_adas_explain"),
      bottomText: tr("dc_setting_adas_explain3"),
      bottomTextStyle: new PubTextStyle({ fontSize: 14, color: ACCENT }).semibold,
      onBottomTap: () => {
        void containerLayer().push(HELPER_ROUTE, { arguments: { type: 0 } });
      },
    });
  }

  /**
   * A caller may supply its own alert row in place of the default one. This variant has no display
   * row, and its master has dividerWhenOn set to false.
   */
  addRouteConfig(alert?: SettingMenu): void {
    this.#page(this.#master(false), [alert ?? this.#defaultAlert(), this.#calibration()]);
  }

  addRouteConfigV2(): void {
    this.#page(this.#master(true), [this.#defaultAlert(), this.#display("dc_reality_annotation"), this.#calibration()]);
  }

  /**
   * Leaves out the calibration row and titles the display row differently. The master still asks
   * for calibration when it is switched on, so the lens page stays reachable from here.
   */
  addRouteConfigV3(): void {
    this.#page(this.#master(true), [this.#defaultAlert(), this.#display("dc_adas_display_title")]);
  }
}

/** The fatigue-driving page: the reminder switch and, while it is on, its interval. */
export class FatigueDrivingReminderRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    const reminder = toggle(new ParkingFatigueDrivingReminderSwitch(tr("dc_datigue_driving_title")));
    const interval = new FatigueDrivingReminderInterval(tr("dc_fatigue_driving_reminder_interval"));
    // One reminder object serves both as the visible row and as the condition for the interval, so
    // the two cannot refer to different settings.
    interval.setDependOn4Display(reminder);
    this.config = new SettingRouteConfig(oneGroup(entry(reminder, true), entry(interval)), {
      headerImage: "images/dc_ic_setting_fatigue.png",
      headerText: tr("dc_setting_fatigue_explain"),
      footLines: [tr("dc_setting_fatigue_explain2")],
      flipHeaderInRtl: false,
    });
  }
}
