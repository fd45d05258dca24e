/*
 * Declares the rows and sub-pages of the camera's traffic-alert settings. Each row is mostly a
 * table: a Hisi key with the call that sends a value, and a BLE menu id with a builder for the
 * message. The inherited switch and choice classes work from that table, and a class overrides a
 * method only where its value is shared or its list comes from the camera. The page classes at the
 * end build such rows, tie their display to a switch and store the result in `config`. `EdogSign`
 * offers two alternative layouts of the page.
 */
import { isolate } from "@companion/base/localizable/isolate";
import { translationOfKey, translationWithParams } from "@companion/base/localizable/translation";
import {
  ApiSetEdog,
  ApiSetEdogCountryTraffic,
  ApiSetEdogSpeedCalibration,
  ApiSetEdogSpeedLimit,
  ApiSetEdogSpeedShow,
  ApiSetEdogWarnDistance,
  ApiSetEdogWarnMethod,
} from "../../../interactor/hisi/api-settings";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_RovovevEdogCountrySwitchSchema,
  SettingMenu_RovovevEdogSettingSchema,
  SettingMenu_RovovevEdogSpeedCaliSchema,
  SettingMenu_RovovevEdogSpeedLimitRangeSchema,
  SettingMenu_RovovevEdogSpeedMaxSchema,
  SettingMenu_RovovevEdogWarnDistanceSchema,
  SettingMenu_RovovevEdogWarnMethodSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { MenuHisiValues, MenuNames } from "../menu-names";
import { SettingRouteConfig, SettingRouteEntry, SettingRouteGroupEntry } from "../route/setting-route-config";
import { showOwnChoiceDialog } from "./choice-dialogs";
import { intOf, type LeafRow, payload, storeAndReload, TableChoice, TableSwitch } from "./leaf-table";
import { group, titled, toggle } from "./page-kit";

/**
 * Shared by the four switches that write a field of the traffic-alert record over BLE.
 * `EdogRtSpeedShow` writes to the same record without it.
 */
const WIRE = "dc_park_monitor_fail";

/** One text field of the traffic-alert record; the other fields stay unset. */
const edogSetting = (field: "edogOnoff" | "speedShowOnoff" | "speedWarn" | "otherWarn") =>
  payload(SettingMenu_RovovevEdogSettingSchema, (v) => ({ [field]: v }));

/** The master switch of the traffic alerts. */
export class EdogSignSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "edog_sign_warn", send: (v) => new ApiSetEdog().switchEdogWarn(v) },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SETTING, message: edogSetting("edogOnoff"), wireRefusal: WIRE },
  };
}

/**
 * The real-time speed display as a switch. It shares its value with the speed display choice, so
 * any value but one beginning with "0" shows on; a write reloads every setting.
 */
export class EdogRtSpeedSwitch extends TableSwitch {
  /**
   * Key and BLE field are the same as in `EdogRtSpeedShow`, so a change to either has to be made
   * in both classes. Only the Hisi call that sends the value differs.
   */
  static override row: LeafRow = {
    hisi: { key: "edog_rt_speed_show", send: (v) => new ApiSetEdog().switchEdogSpeed(v) },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SETTING, message: edogSetting("speedShowOnoff"), wireRefusal: WIRE },
  };

  // "2" to "10" are on as well: the toggle goes from what the row shows
  override getMenuCurrentIndex(data: MenuListData): number | null {
    // Null means the position is unknown, which is not the same as off (1). Without this check a
    // missing value would still be given one of the two positions.
    if (!data.hasCameraData || this.getMenuValue(data) === null) return null;
    // Position 0 is on and 1 is off. A stored "4" that counts as on gives 0, although "4" is not a
    // plain on/off value.
    return this.isSwitchOn(data) ? 0 : 1;
  }

  /**
   * The value is also read by the speed display choice, so storing it in this row alone is not
   * enough.
   */
  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): Promise<boolean> {
    return storeAndReload(this, hisiMenu, value);
  }
}

/**
 * The speed display as a six-way choice, used by the second page layout where the first one has
 * the switch and its sub-page. Both act on one stored value, so "6" chosen here is what
 * `EdogRtSpeedSwitch` has to read as on.
 */
export class EdogRtSpeedShow extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "edog_rt_speed_show",
      values: ["0", "2", "4", "6", "8", "10"],
      // Sent through its own call instead of `switchEdogSpeed`, because the value may be any of
      // the six and not just on or off.
      send: (v) => new ApiSetEdogSpeedShow().query(v),
    },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SETTING, message: edogSetting("speedShowOnoff") },
    names: () => MenuNames.edog_rt_speed_show_v2_names,
  };
}

/**
 * The calibration of the displayed speed, shown on the sub-page of `EdogRtSpeedRoute`. The Hisi
 * values and the names come from two separate tables, so an entry added to one needs its partner
 * at the same position in the other.
 */
export class EdogSpeedCalibration extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "edog_speed_calibration",
      values: MenuHisiValues.edog_speed_calibration_values,
      // The Hisi side is given the value as the string from the list, while the BLE message below
      // carries it as a number made by `intOf`.
      send: (v) => new ApiSetEdogSpeedCalibration().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_CALI,
      message: payload(SettingMenu_RovovevEdogSpeedCaliSchema, (v) => ({ speedCali: intOf(v) })),
    },
    names: () => MenuNames.edog_speed_calibration_names,
  };
}

/**
 * How an overspeed is announced, a choice of two. It appears in both layouts of the page and,
 * unlike the switches, has its own BLE menu id and message rather than a field of the shared
 * record.
 */
export class EdogOverSpeedMethod extends TableChoice {
  static override row: LeafRow = {
    hisi: { key: "edog_overspeed_method", values: ["0", "1"], send: (v) => new ApiSetEdogWarnMethod().query(v) },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_WARN_METHOD,
      message: payload(SettingMenu_RovovevEdogWarnMethodSchema, (v) => ({ warnMethod: intOf(v) })),
    },
    names: () => MenuNames.edog_speedlimit_overspeed_names,
  };
}

/**
 * Turns the speed-limit alert on and off. `EdogSpeedLimit` creates it twice, once as the visible
 * toggle and once as the condition for showing the distance; both copies read the same key.
 */
export class EdogSpeedLimitSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "edog_speedlimit_remind", send: (v) => new ApiSetEdog().switchEdogSpeedLimit(v) },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SETTING, message: edogSetting("speedWarn"), wireRefusal: WIRE },
  };
}

/**
 * Puts a distance into the translated text. A null distance becomes an empty string, so the word
 * "null" cannot reach the user.
 */
function distanceName(distance: string | null): string {
  return translationWithParams("dc_distances", { distances: isolate(distance ?? "") });
}

/** The alert distance: the values are the camera's own list, reloaded with it after every write. */
export class EdogSpeedLimitDistance extends TableChoice {
  /**
   * The row has no `values` and no `names`, since both depend on the camera. The overrides below
   * take them from `edog_speedlimit_distance_support` instead, and all of them must keep using
   * that one list so that positions agree.
   */
  static override row: LeafRow = {
    hisi: { key: "edog_speedlimit_distance", send: (v) => new ApiSetEdogWarnDistance().query(v) },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_WARN_DISTANCE,
      message: payload(SettingMenu_RovovevEdogWarnDistanceSchema, (v) => ({ warnDistance: intOf(v) })),
    },
  };

  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    const support = hisiMenu.edog_speedlimit_distance_support;
    // With fewer than two distances there is nothing to choose, so the row reports no value. A
    // list of one entry gives null even if a current distance is set; a list of two gives the
    // current distance.
    if (!support || support.length < 2) return null;
    return hisiMenu.edog_speedlimit_distance;
  }

  override getMenuValueDisplayString(data: MenuListData): string {
    return distanceName(this.getMenuValue(data));
  }

  /**
   * The position is looked up in the camera's list, not in a fixed table. Without Hisi data it
   * falls back to 0, but the dialog never gets that far, as `onMenuClick` returns first when the
   * list is missing.
   */
  override getMenuCurrentIndex(data: MenuListData): number | null {
    if (!data.hisiMenu) return 0;
    return this.getMenuValueIndex(data.hisiMenu.edog_speedlimit_distance_support, this.getMenuValue(data));
  }

  override async onMenuClick(data: MenuListData): Promise<void> {
    // The list is held in a local constant, so the index picked later is resolved against the same
    // entries the dialog was drawn from, even if a reload has replaced the menu data meanwhile.
    const support = data.hisiMenu?.edog_speedlimit_distance_support;
    if (!support || support.length === 0) return;
    showOwnChoiceDialog(
      translationOfKey("dc_edog_speedlimit_distance_title"),
      this.dialogDesc,
      support.map(distanceName),
      this.getMenuCurrentIndex(data),
      (index) => void this.setSettingValue(data, support[index] as string),
    );
  }

  /**
   * Both arguments are ignored on purpose of the design: the new value is not stored locally but
   * arrives with the reload, together with the list it belongs to.
   */
  override updateHisiMenuValue(_hisiMenu: HisiMenu, _value: string): Promise<boolean> {
    return this.refreshWholeMenuListData();
  }
}

/**
 * The switch for the other signs. It writes the `otherWarn` field of the shared record and is
 * offered only by the first layout of the page.
 */
export class EdogOtherSignSwitch extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "edog_other_sign_warn", send: (v) => new ApiSetEdog().switchEdogOtherSign(v) },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SETTING, message: edogSetting("otherWarn"), wireRefusal: WIRE },
  };
}

/**
 * The country whose traffic rules apply, offered only by the second layout. The value is an
 * index-like string from "0" to "5"; over BLE it goes out as a number, so the third name stands
 * for "2" and is sent as 2.
 */
export class EdogCountry extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "edog_country",
      values: ["0", "1", "2", "3", "4", "5"],
      send: (v) => new ApiSetEdogCountryTraffic().setCountry(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_COUNTRY_SWITCH,
      message: payload(SettingMenu_RovovevEdogCountrySwitchSchema, (v) => ({ country: intOf(v) })),
    },
    names: () => MenuNames.edog_country_names,
  };
}

/**
 * The range belonging to the speed limit. The steps are uneven (0, 5, 10, 20, 30), so a position
 * cannot be turned into a value by arithmetic: position 3 is "20", not "15".
 */
export class EdogSpeedLimitRange extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "edog_speedlimit_range",
      values: ["0", "5", "10", "20", "30"],
      send: (v) => new ApiSetEdogSpeedLimit().setRange(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_LIMIT_RANGE,
      message: payload(SettingMenu_RovovevEdogSpeedLimitRangeSchema, (v) => ({ speedlimitrange: intOf(v) })),
    },
    names: () => MenuNames.edog_speedlimit_range_names,
  };
}

/**
 * The upper speed limit. After "0" the list jumps to "60" and then goes up in tens, so position 3
 * is "80". It shares its API class with `EdogSpeedLimitRange` but uses `setMax`, and it has a BLE
 * message of its own.
 */
export class EdogSpeedLimitMax extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "edog_speedlimit_max",
      values: ["0", "60", "70", "80", "90", "100", "110", "120", "130", "140", "150"],
      send: (v) => new ApiSetEdogSpeedLimit().setMax(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_SPEED_MAX,
      message: payload(SettingMenu_RovovevEdogSpeedMaxSchema, (v) => ({ speedmax: intOf(v) })),
    },
    names: () => MenuNames.edog_speedlimit_max_names,
  };
}

/** The traffic-alert page: the master switch, and the rest only while the alerts are on. */
export class EdogSign extends ActionSettingMenu {
  /**
   * Common end of both layouts: it wraps the groups with the same header and replaces `config`.
   * Calling both builders on one instance therefore leaves only the layout built last.
   */
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups, {
      headerImage: "images/dc_ic_electronic_dog.png",
      headerText: translationOfKey("dc_setting_cloud_electronic_dog_explain"),
    });
  }

  addRouteConfig(): void {
    const master = toggle(new EdogSignSwitch(), "dc_edog_title");
    const rtSpeed = titled(new EdogRtSpeedRoute(), "dc_edog_rt_speed_title");
    // A sub-page gets its `config` from its own `addRouteConfig`, so the call has to be made here;
    // creating the object does not fill it. The same goes for `speedLimit` below.
    rtSpeed.addRouteConfig();
    const speedLimit = titled(new EdogSpeedLimit(), "dc_edog_speedlimit_title");
    speedLimit.addRouteConfig();
    const rest = [
      rtSpeed,
      titled(new EdogOverSpeedMethod(), "dc_edog_speedlimit_overspeed_title"),
      speedLimit,
      toggle(new EdogOtherSignSwitch(), "dc_edog_other_sign_title"),
    ];
    // The condition is a second switch object made with `titled`, separate from the visible
    // toggle. It works because both read `edog_sign_warn`; the second layout uses the visible
    // toggle itself.
    const dependency = titled(new EdogSignSwitch(), "dc_edog_title");
    for (const item of rest) item.setDependOn4Display(dependency);
    // `rtSpeed` is entered by hand because it needs the extra flag, and `slice(1)` then skips it.
    // It must stay first in `rest`, or it would be listed twice and another row would be lost.
    this._addRouteV2([
      new SettingRouteGroupEntry([
        new SettingRouteEntry(master, true),
        new SettingRouteEntry(rtSpeed, true),
        ...rest.slice(1).map((item) => new SettingRouteEntry(item)),
      ]),
    ]);
  }

  /** The master switch, and while it is on the country, the limits, the speed display and the warning. */
  addRouteConfigV2(): void {
    const master = toggle(new EdogSignSwitch(), "dc_edog_title");
    const rest = [
      titled(new EdogCountry(), "dc_edog_country"),
      titled(new EdogSpeedLimitRange(), "dc_edog_speedlimit_range"),
      titled(new EdogRtSpeedShow(), "dc_edog_rt_speed_title"),
      titled(new EdogSpeedLimitMax(), "dc_edog_speedlimit_max"),
      titled(new EdogOverSpeedMethod(), "dc_edog_speedlimit_overspeed_title"),
    ];
    // Each of the five rows depends directly on the master switch, so a row added to `rest` is
    // covered without further work.
    for (const item of rest) item.setDependOn4Display(master);
    this._addRouteV2([group([[master, true], ...rest])]);
  }
}

/** The real-time speed page: the display switch, and its calibration while it is on. */
export class EdogRtSpeedRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    const display = toggle(new EdogRtSpeedSwitch(), "dc_edog_rt_speed_title");
    const calibration = titled(new EdogSpeedCalibration(), "dc_edog_rt_speed_calibration_title");
    calibration.dialogDesc = translationOfKey("dc_edog_rt_speed_calibration_desc");
    // The calibration hangs on the speed display switch, not on the master switch; the latter
    // already governs the row that leads to this page.
    calibration.setDependOn4Display(titled(new EdogRtSpeedSwitch(), "dc_edog_rt_speed_title"));
    this.config = new SettingRouteConfig(
      [
        new SettingRouteGroupEntry([new SettingRouteEntry(display, true)]),
        new SettingRouteGroupEntry([new SettingRouteEntry(calibration, true)]),
      ],
      { footLines: [translationOfKey("dc_setting_cloud_electronic_dog_seepd_explain")] },
    );
  }
}

/** The speed-limit alert page: the switch, and the alert distance while it is on. */
export class EdogSpeedLimit extends ActionSettingMenu {
  addRouteConfig(): void {
    const remind = toggle(new EdogSpeedLimitSwitch(), "dc_edog_speedlimit_title");
    const distance = titled(new EdogSpeedLimitDistance(), "dc_edog_speedlimit_distance_title");
    // Uses a separate switch object as the condition, as `EdogRtSpeedRoute` does. It has to keep
    // the same key as `remind`, or the distance would follow another setting.
    distance.setDependOn4Display(titled(new EdogSpeedLimitSwitch(), "dc_edog_speedlimit_title"));
    this.config = new SettingRouteConfig([
      new SettingRouteGroupEntry([new SettingRouteEntry(remind, true), new SettingRouteEntry(distance)]),
    ]);
  }
}
