/*
 * Describes the camera's screen settings as tables and builds the pages that show them. Each
 * choice class carries a static `row`: per transport, the key the value is read from, the values
 * in option order and the request or message that writes one. Variants spread a parent's row and
 * replace its names, and where needed its values. The route classes at the end create one choice,
 * title it and hand it to `optionPage`, which stores the finished page in the route's `config`.
 * Calling a second `addRouteConfig` method on the same route replaces the page of the first.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { ApiSetScreenMode, ApiSetScreenMode2, ApiSetScreenSleep } from "../../../interactor/hisi/api-settings";
import { ApiSetLCDMode, ApiSetLcdPower } from "../../../interactor/mstar/api-commands";
import {
  SettingMenu_MenuID,
  SettingMenu_ScreenOffModeSchema,
  SettingMenu_ScreenProtectionModeSchema,
  SettingMenu_SysScreeenSaverTypeSchema,
  SettingMenu_SysScreenOffModeSchema,
  SettingMenu_SysScreenProtectionModeSchema,
  SettingMenu_SysScreenSleepTimeSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { enumFromMenuValue } from "../../../protobuf/menu-values";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import { MenuNames } from "../menu-names";
import { SettingRouteConfig } from "../route/setting-route-config";
import { intOf, type LeafRow, payload, TableChoice } from "./leaf-table";
import { optionGroups, titled } from "./page-kit";

/**
 * Shared by the "screenoff_type" and "screen_saver_type" messages, which carry the result in
 * `mode` and in `type`, so a change here reaches both menus.
 */
const screenOffMode = (v: string) => enumFromMenuValue(SettingMenu_ScreenOffModeSchema, v);

/** How long the camera's screen stays on. */
export class ScreenPowerDownTime extends TableChoice {
  /**
   * The lists run in parallel: the second option is "60" on one family and "1MIN" on the other,
   * the last is "0" or "OFF". An option added to one list alone would make the same position mean
   * two things.
   */
  static override row: LeafRow = {
    hisi: { key: "screenautosleep_time", values: ["30", "60", "0"], send: (v) => new ApiSetScreenSleep().query(v) },
    mstar: { key: "LCDPower", values: ["30SEC", "1MIN", "OFF"], send: (v) => new ApiSetLcdPower().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_SCREEN_AUTO_SLEEP_TIME,
      message: payload(SettingMenu_SysScreenSleepTimeSchema, (v) => ({ time: intOf(v) })),
    },
    // The names follow the order of the value lists above, so both have to be reordered together.
    names: () => MenuNames.lcd_power_names,
  };
}

/** The standby picture ("screenoff_type"). */
export class ScreenStandbyMode extends TableChoice {
  /**
   * The values stand in option order, not numeric order: "0" is the third option and "3" the
   * fourth.
   */
  static override row: LeafRow = {
    hisi: { key: "screenoff_type", values: ["1", "2", "0", "3"], send: (v) => new ApiSetScreenMode().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_SCREEN_OFF_MODE,
      message: payload(SettingMenu_SysScreenOffModeSchema, (v) => ({ mode: screenOffMode(v) })),
    },
    names: () => MenuNames.screenoff_type_mode_names,
  };
}

export class ScreenStandbyModeNew extends ScreenStandbyMode {
  /**
   * The spread is shallow, so `hisi` is rebuilt from the parent's entry to keep its key and
   * request while the list changes. "1" is gone and "3" comes first: index 0 meant "1" in the
   * parent and means "3" here, which is why the names change too. The Bluetooth message is
   * inherited.
   */
  static override row: LeafRow = {
    ...ScreenStandbyMode.row,
    hisi: { ...ScreenStandbyMode.row.hisi!, values: ["3", "2", "0"] },
    names: () => MenuNames.screenoff_type_mode_names_1,
  };
}

/**
 * The standby picture of cameras that report "screen_saver_type". Over Bluetooth the write goes in
 * the member the camera reports this menu in (`sysScreenSaverType`), with the same numbers.
 */
export class ScreenStandbyMode2 extends TableChoice {
  static override row: LeafRow = {
    hisi: {
      key: "screen_saver_type",
      values: ["1", "2", "4", "0", "3"],
      // Writes through the same request as "screenoff_type", although the value is read from
      // another key.
      send: (v) => new ApiSetScreenMode().query(v),
    },
    ble: {
      id: SettingMenu_MenuID.SYS_SCREEN_SAVER_TYPE,
      message: payload(SettingMenu_SysScreeenSaverTypeSchema, (v) => ({ type: screenOffMode(v) })),
    },
    names: () => MenuNames.screen_saver_type_mode_names,
  };
}

export class ScreenStandbyMode3 extends ScreenStandbyMode2 {
  /**
   * Static rows are evaluated as the classes are defined, so this class has to stay below the one
   * it spreads. The order becomes "3", "2", "4", "0", without the parent's "1".
   */
  static override row: LeafRow = {
    ...ScreenStandbyMode2.row,
    hisi: { ...ScreenStandbyMode2.row.hisi!, values: ["3", "2", "4", "0"] },
    names: () => MenuNames.screen_saver_type_mode_names_1,
  };
}

export class ScreenStandbyMode5 extends ScreenStandbyMode2 {
  /**
   * Adds "5", which the parent's list does not have, between "2" and "4". The inherited message
   * converts it with `screenOffMode` like the others.
   */
  static override row: LeafRow = {
    ...ScreenStandbyMode2.row,
    hisi: { ...ScreenStandbyMode2.row.hisi!, values: ["3", "2", "5", "4", "0"] },
    names: () => MenuNames.screen_saver_type_mode_names_3,
  };
}

/** The screen-protection mode. */
export class ScreenStandbyMode2Choice extends TableChoice {
  /**
   * One option has a different spelling per family: "2" pairs with "ON", "1" with "HUD" and "0"
   * with "AUTO-OFF".
   */
  static override row: LeafRow = {
    hisi: {
      key: "screen_protection_mode",
      values: ["2", "1", "0"],
      send: (v) => new ApiSetScreenMode2().query(v),
    },
    mstar: { key: "LcdStandbyMode", values: ["ON", "HUD", "AUTO-OFF"], send: (v) => new ApiSetLCDMode().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_SCREEN_PROTECTION_MODE,
      message: payload(SettingMenu_SysScreenProtectionModeSchema, (v) => ({
        mode: enumFromMenuValue(SettingMenu_ScreenProtectionModeSchema, v),
      })),
    },
    names: () => MenuNames.screen_standby_mode2_names,
  };

  /**
   * A value without a protection mode ("3") would go as a message whose mode is unset: it fails
   * here instead, and nothing is sent.
   */
  override async blePreCheck(value: string): Promise<boolean> {
    if (enumFromMenuValue(SettingMenu_ScreenProtectionModeSchema, value) !== undefined) return true;
    // The method is async, so the caller gets a rejected promise here, not a `false`.
    throw new RangeError(`no protection mode ${value}`);
  }
}

export class ScreenStandbyMode3Choice extends ScreenStandbyMode2Choice {
  /**
   * Only the names differ; they still have to follow the inherited order "2", "1", "0".
   */
  static override row: LeafRow = {
    ...ScreenStandbyMode2Choice.row,
    names: () => MenuNames.screen_standby_mode3_names,
  };
}

export class ScreenStandbyMode4Choice extends ScreenStandbyMode3Choice {
  /**
   * Puts "3" before "0", so "0" moves from index 2 to index 3. The Bluetooth check is inherited,
   * and "3" is the value it refuses.
   */
  static override row: LeafRow = {
    ...ScreenStandbyMode3Choice.row,
    hisi: { ...ScreenStandbyMode3Choice.row.hisi!, values: ["2", "1", "3", "0"] },
    names: () => MenuNames.screen_standby_mode4_names,
  };
}

/**
 * The strings are translation keys, not texts; `optionPage` translates them when it builds the
 * page.
 */
interface OptionPage {
  headerText: string;
  /**
   * Left out, the page gets `null` for its foot lines instead of an empty list.
   */
  footLine?: string;
  /** Replaces the title the tree gave the route item. */
  routeTitle?: string;
}

const STANDBY: OptionPage = {
  headerText: "dc_screen_standby_mode_desc",
  footLine: "dc_screen_standby_mode_explain",
};
/**
 * Shares the header with `STANDBY` but has another foot line, and it renames the row that opens
 * the page.
 */
const STANDBY_NEW: OptionPage = {
  headerText: "dc_screen_standby_mode_desc",
  footLine: "dc_screen_standby_mode_explain_new",
  routeTitle: "dc_screen_standby_mode_title_new",
};

/** A page of one card per option of the choice. */
function optionPage(route: ActionSettingMenu, choice: ChoiceSettingMenu, page: OptionPage): void {
  // Without a `routeTitle` the row is not touched and keeps the title it already has.
  if (page.routeTitle !== undefined) titled(route, page.routeTitle);
  route.config = new SettingRouteConfig(optionGroups(choice, true), {
    headerImage: "images/dc_ic_screen_power.png",
    headerText: translationOfKey(page.headerText),
    footLines: page.footLine === undefined ? null : [translationOfKey(page.footLine)],
  });
}

/**
 * Titles the choice inside the page; the row that leads to the page has its own title.
 */
const standbyChoice = <T extends ChoiceSettingMenu>(item: T) => titled(item, "dc_screen_standby_mode_title");

export class ScreenPowerDownTimeRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    optionPage(this, titled(new ScreenPowerDownTime(), "dc_screen_power_down_title"), {
      headerText: "dc_screen_power_down_time_desc",
    });
  }
}

export class ScreenStandbyModeRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode()), STANDBY);
  }

  /**
   * Three options, still read from "screenoff_type".
   */
  addRouteConfigV2(): void {
    optionPage(this, standbyChoice(new ScreenStandbyModeNew()), STANDBY);
  }

  /**
   * From here to V6 the choice reads "screen_saver_type" instead of "screenoff_type".
   */
  addRouteConfigV3(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode2()), STANDBY);
  }

  addRouteConfigV4(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode3()), STANDBY);
  }

  addRouteConfigV6(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode5()), STANDBY);
  }

  /**
   * Same choice as V2; only the foot line and the row's title differ.
   */
  addRouteConfigV7(): void {
    optionPage(this, standbyChoice(new ScreenStandbyModeNew()), STANDBY_NEW);
  }
}

/**
 * A route row, not a choice itself: its methods build pages around the "screen_protection_mode"
 * choices.
 */
export class ScreenProtectionModeChoice extends ActionSettingMenu {
  addRouteConfig(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode2Choice()), STANDBY);
  }

  addRouteConfigV2(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode3Choice()), STANDBY_NEW);
  }

  /**
   * The variant with four values, "3" included.
   */
  addRouteConfigV3(): void {
    optionPage(this, standbyChoice(new ScreenStandbyMode4Choice()), STANDBY_NEW);
  }
}
