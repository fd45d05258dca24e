/*
 * Builds the camera clock page and describes the settings on it: GPS time, time zone, daylight
 * saving and network time, with the speed unit as a separate choice. `SystemTimeRoute` picks the
 * groups by method and by app edition, and puts the row that corrects the clock first. GPS time
 * and the time zone depend on each other: tapping the GPS switch without a zone opens the zone
 * dialog, and choosing a zone also switches GPS time on. Both sides work on the same
 * `MenuListData`, whose `hisiMenu` is updated after a successful write.
 */
import { ButtonData, CommonUtil, dismissDialog } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { ApiSetGPSTime, ApiSetNetworkTime, ApiSetSpeedUnit } from "../../../interactor/hisi/api-settings";
import { ApiSetSpeedUnit as MstarApiSetSpeedUnit } from "../../../interactor/mstar/api-commands";
import type { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_SpeedUnitSchema,
  SettingMenu_SysDaylightSavingTimeSchema,
  SettingMenu_SysSpeedUnitSchema,
  SettingMenu_SysTimeSyncWithGpsSwitchSchema,
  SettingMenu_SysTimeSyncWithNetworkSwitchSchema,
  SettingMenu_SysTimeZoneSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { enumFromMenuValue } from "../../../protobuf/menu-values";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuNames } from "../menu-names";
import { SettingRouteConfig, type SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { showOwnChoiceDialog } from "./choice-dialogs";
import { intOf, type LeafRow, onoff, payload, sendBleMenu, TableChoice, TableSwitch } from "./leaf-table";
import { group, titled, toggle } from "./page-kit";
import { Timeformat } from "./recording";

/** Zone numbers "1" to "35", the partners of `MenuNames.time_zone_list_names`. */
const TIME_ZONES: readonly string[] = Array.from({ length: 35 }, (_, i) => String(i + 1));

/**
 * The zone dialog is opened under this tag and closed by it from the question shown on top, so
 * both places have to use the same one.
 */
const TIME_ZONE_DIALOG_TAG = "dialog_tag_time_zone";

/** The camera takes its time from GPS; without a time zone it asks for one first. */
export class SystemtimeByGps extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "gpstime_enable", send: (v) => new ApiSetGPSTime().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_TIME_SYNC_WITH_GPS_SWITCH,
      message: onoff(SettingMenu_SysTimeSyncWithGpsSwitchSchema),
    },
  };

  /**
   * A zone of "0" counts as none chosen. The check comes before the normal handling, so such a tap
   * only opens the dialog. Without a `hisiMenu` the comparison fails and the tap goes on as usual.
   */
  override async onMenuClick(data: MenuListData): Promise<void> {
    if (data.hisiMenu?.time_zone === "0") {
      const zone = titled(new SystemtimeByTimezone(), "dc_time_zone_selection");
      zone.dialogDesc = translationOfKey("dc_select_your_time_zone");
      zone.showTimeZoneSelection(data);
      // Returns while the dialog is still open. If the user picks a zone, the zone item's own
      // requests switch GPS time on, so the tap is not repeated here.
      return;
    }
    await super.onMenuClick(data);
  }
}

/** The time zone GPS time needs; choosing one switches GPS time on. */
export class SystemtimeByTimezone extends TableChoice {
  /**
   * The plain `send` sets only the zone; `getHisiSetRequest` below adds the GPS step.
   */
  static override row: LeafRow = {
    hisi: { key: "time_zone", values: TIME_ZONES, send: (v) => new ApiSetGPSTime().setTimeZone(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_TIME_ZONE,
      message: payload(SettingMenu_SysTimeZoneSchema, (v) => ({ v: intOf(v) })),
    },
    names: () => MenuNames.time_zone_list_names,
  };

  /**
   * The zone is written first and GPS time follows only if that succeeded, so this never switches
   * GPS time on after a failed zone write. With "gpstime_enable" at "0", choosing "8" sends the
   * zone, then "1", and then updates the menu. If either request fails the result is a failure.
   */
  override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    let ok = await new ApiSetGPSTime().setTimeZone(value);
    // Only an explicit "0" leads to the second request; GPS time that is already on is left alone.
    if (ok && hisiMenu.gpstime_enable === "0") {
      ok = await new ApiSetGPSTime().query("1");
      // The shared menu changes only after the camera accepted the write, so rows that read it do
      // not show GPS time on too early.
      if (ok) hisiMenu.gpstime_enable = "1";
    }
    return this.resultConvert(ok);
  }

  /**
   * The Bluetooth twin of the method above, in the same order: two separate messages, the second
   * taken from the GPS switch's own row. The result returned is that of the last message sent.
   */
  override async getBleSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    let result = await sendBleMenu(SettingMenu_MenuID.SYS_TIME_ZONE, SystemtimeByTimezone.row.ble!.message(value));
    if (result.success && hisiMenu.gpstime_enable === "0") {
      result = await sendBleMenu(
        SettingMenu_MenuID.SYS_TIME_SYNC_WITH_GPS_SWITCH,
        SystemtimeByGps.row.ble!.message("1"),
      );
      if (result.success) hisiMenu.gpstime_enable = "1";
    }
    return result;
  }

  /** The zone dialog the GPS switch opens: its "cancel" asks whether to go on without a zone. */
  showTimeZoneSelection(data: MenuListData): void {
    // Zone n stands at index n - 1, so "8" is preselected at index 7 of the names.
    const current = this.getMenuValueIndex(TIME_ZONES, data.hisiMenu?.time_zone ?? null);
    // A choice is written through `setSettingIndex`. "Cancel" keeps the dialog open, because the
    // question it raises may lead the user back to the list.
    showOwnChoiceDialog(
      this.title,
      this.dialogDesc,
      MenuNames.time_zone_list_names,
      current,
      (index) => void this.setSettingIndex(data, index),
      {
        tag: TIME_ZONE_DIALOG_TAG,
        buttons: [
          new ButtonData(() => translationOf("cancel"), { keepOpen: true, onTap: () => this.showAlertDialog() }),
        ],
      },
    );
  }

  /**
   * Confirming closes the zone dialog beneath by its tag, leaving zone and GPS time as they were.
   * Cancelling has no action of its own, so the zone list stays for another try.
   */
  showAlertDialog(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void dismissDialog(TIME_ZONE_DIALOG_TAG) }),
      ],
      { message: () => translationOfKey("dc_if_no_time_zone_is_selected") },
    );
  }
}

export class SystemtimeBySummerHours extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "daylight_saving_time", send: (v) => new ApiSetGPSTime().setSummerHours(v) },
    ble: { id: SettingMenu_MenuID.SYS_DAYLIGHT_SAVING_TIME, message: onoff(SettingMenu_SysDaylightSavingTimeSchema) },
  };
}

export class SystemtimeByInternet extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "networktime_enable", send: (v) => new ApiSetNetworkTime().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_TIME_SYNC_WITH_NETWORK_SWITCH,
      message: onoff(SettingMenu_SysTimeSyncWithNetworkSwitchSchema),
    },
  };
}

export class Speedunit extends TableChoice {
  /**
   * "0" pairs with "km/h" and "1" with "mph", in the order the names have to follow.
   */
  static override row: LeafRow = {
    hisi: { key: "speed_unit", values: ["0", "1"], send: (v) => new ApiSetSpeedUnit().query(v) },
    mstar: { key: "SpeedUnit", values: ["km/h", "mph"], send: (v) => new MstarApiSetSpeedUnit().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_SPEED_UNIT,
      message: payload(SettingMenu_SysSpeedUnitSchema, (v) => ({
        v: enumFromMenuValue(SettingMenu_SpeedUnitSchema, v),
      })),
    },
    names: () => MenuNames.speed_unit_names,
  };
}

/** The camera clock page's row in the list: its value is the camera's time. */
export class SystemTimeRoute extends ActionSettingMenu {
  /**
   * Ignores the menu data: the time comes from the page's services, the same source the row inside
   * the page uses.
   */
  override getMenuValueDisplayString(_data: MenuListData): string | null {
    return SettingPageServices.find().getSystemTimeDisplay();
  }

  /** The clock alone. */
  addRouteConfig(): void {
    this.#page([]);
  }

  /** Domestic edition: GPS time and network time. */
  addRouteConfigV1(): void {
    // A bare GPS switch, without the zone and daylight rows that `gpsGroup` can add.
    const gps = group([toggle(new SystemtimeByGps(), "dc_setting_get_gps_system_time")], {
      footnoteKey: "dc_setting_get_gps_time_explain",
    });
    // In the international edition both groups are dropped and the page equals that of
    // `addRouteConfig`.
    this.#page(isAPPInternational() ? [] : [gps, networkGroup()]);
  }

  /**
   * GPS time in both editions, network time only in the domestic one.
   */
  addRouteConfigV2(): void {
    this.#page([gpsGroup(), ...(isAPPInternational() ? [] : [networkGroup()])]);
  }

  /**
   * As V2, but without network time in either edition.
   */
  addRouteConfigV3(): void {
    this.#page([gpsGroup()]);
  }

  /** International edition: the 24-hour switch first. */
  addRouteConfigV4(): void {
    // The edition is asked twice, with opposite results. International gives clock, time format,
    // GPS; domestic gives clock, GPS, network time.
    const format = isAPPInternational() ? [group([toggle(new Timeformat(), "dc_time_format_unit")])] : [];
    this.#page([...format, gpsGroup(), ...(isAPPInternational() ? [] : [networkGroup()])]);
  }

  /**
   * Puts the clock row ahead of whatever groups the caller passes. The row gets its action here,
   * before it goes into the page; without that call a tap would have no clock sync to run.
   */
  #page(further: SettingRouteGroupEntry[]): void {
    const clock = titled(new SystemTime(), "dc_setting_correct_system_time");
    clock.addActionConfig();
    this.config = new SettingRouteConfig(
      [group([clock], { footnoteKey: "dc_setting_correct_system_time_explain" }), ...further],
      {
        headerImage: "images/dc_ic_setting_system_time.png",
        headerText: translationOfKey("dc_setting_system_time_explain"),
      },
    );
  }
}

/** GPS time, and in the international edition its zone and daylight saving while it is on. */
function gpsGroup(): SettingRouteGroupEntry {
  const gps = toggle(new SystemtimeByGps(), "dc_setting_get_gps_system_time");
  const rows: (TableChoice | TableSwitch)[] = [gps];
  if (isAPPInternational()) {
    const zone = titled(new SystemtimeByTimezone(), "dc_time_zone_selection");
    zone.dialogDesc = translationOfKey("dc_select_your_time_zone");
    const summer = toggle(new SystemtimeBySummerHours(), "dc_summer_hours");
    // A second GPS item serves only as the condition for the two dependent rows; the toggle shown
    // is `gps`.
    const master = titled(new SystemtimeByGps(), "dc_setting_get_gps_system_time");
    zone.setDependOn4Display(master);
    summer.setDependOn4Display(master);
    // The extra rows are added only in this branch, so the domestic edition has the GPS switch
    // alone in its card.
    rows.push(zone, summer);
  }
  return group(rows, { footnoteKey: "dc_setting_get_gps_time_explain" });
}

function networkGroup(): SettingRouteGroupEntry {
  return group([toggle(new SystemtimeByInternet(), "dc_setting_keep_internet_time")], {
    footnoteKey: "dc_setting_keep_internet_time_explain",
  });
}

/** The row inside the clock page that sets the camera's time; its row shows the time under the title. */
export class SystemTime extends ActionSettingMenu {
  override getMenuValueDisplayString(_data: MenuListData): string | null {
    return SettingPageServices.find().getSystemTimeDisplay();
  }

  addActionConfig(): void {
    this.onAction = (data) => void syncClock(data);
  }
}

/**
 * The loading indicator is shown first and dismissed on both paths, because a thrown error is
 * caught and treated like a `false` answer. Nothing is rethrown, which lets the caller drop the
 * promise.
 */
async function syncClock(data: MenuListData): Promise<void> {
  void CommonUtil.showLoading();
  let ok = false;
  try {
    ok = await SettingPageServices.find().syncSysTime();
  } catch {
    ok = false;
  }
  void CommonUtil.dismissLoading();
  if (ok) {
    // Only a successful sync asks for a refresh, and only where the data offers one.
    data.refresh?.();
    CommonUtil.showToast(translationOfKey("dc_already_correct_time"));
  } else {
    CommonUtil.showToast(translationOfKey("dc_correct_time_fail"));
  }
}
