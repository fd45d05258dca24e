/*
 * Builds the configuration of the parking and emergency settings pages, from collision and event
 * detection to entry time, threshold, battery protection and the monitor light. Each page offers
 * one or more addRouteConfig variants; a variant gathers menu items, wraps them in entries and
 * groups, and assigns the result to config, so a later call replaces the earlier page. Pages with
 * a master switch show one instance of it and tie the dependent rows to separate copies through
 * whileOn. Pages built on a single choice either lay its options out as groups or show it as one
 * entry.
 */
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { ChoiceSettingMenu } from "../menu/choice-setting-menu";
import type { SettingMenu } from "../menu/setting-menu";
import { SettingRouteConfig, SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { CollisionSensitivityCustom, GsensorCustomSensitivity } from "./custom-sensitivity";
import {
  ActivityDetectPrerecord,
  ActivityPilotLamp,
  EventDetectCommonFiveSensitivity,
  EventDetectCommonFourSensitivity,
  EventDetectCommonSensitivity,
  EventDetectTotalSwitch,
  GsensorCommonFiveSensitivity,
  GsensorCommonSensitivity,
  GsensorTotalSwitch,
  ParkingActivityResponseStrategy,
} from "./emergency-event";
import { CameraSurroundView } from "./image";
import { deviceType } from "./leaf-table";
import {
  CollisionPilotLamp,
  CollisionPrerecord,
  CrashResponseStrategy,
  CrashResponseStrategyV2,
  ParkMonitorCommonSensitivity,
  ParkMonitorCommonSensitivityMax,
  ParkMonitorPrerecordSwitch,
  ParkMonitorThreshold4,
  ParkMonitorTotalSwitch,
} from "./parking-collision";
import {
  MonitorLight,
  P1nN,
  P1nV2,
  ParkMonitorEnterOnoff,
  ParkMonitorEntertime2,
  ParkMonitorEntertime4,
  VoltageProtect,
  VoltageProtectNine,
  VoltageProtectNineNew,
} from "./parking-power";
import { divided, entry, groupPerOption, oneGroup, toggle, tr } from "./route-kit";

/**
 * Used only as the foot-line colour of the parking entry time pages.
 */
const ACCENT = 0xffff631b;

/** A leaf that shows (or is enabled) only while a fresh copy of the page's master is on. */
function whileOn<T extends SettingMenu>(item: T, master: () => SettingMenu & ChoiceSettingMenu, enable = false): T {
  // Exactly one dependency is set: enable picks the enabled state, the default picks visibility.
  // The factory runs once per item, so two rows that follow the same switch each hold their own
  // copy.
  if (enable) item.setDependOnSwtich4Enable(master());
  else item.setDependOn4Display(master());
  // The same object comes back with its own type, so a call can be nested inside entry(...) or the
  // caller can go on to set a field such as dialogDesc.
  return item;
}

/**
 * Fits menu classes that can be built from a title alone. The page builders take such a class as a
 * parameter and create the row, or a master and its copies, themselves.
 */
type MasterClass = new (title: string) => ChoiceSettingMenu;

/** The page's master switch as a toggle with a divider, and a maker of its dependency copies. */
function masterOf(Master: MasterClass, titleKey: string) {
  // Translated once, so the displayed master and its copies carry the same title.
  const title = tr(titleKey);
  // Only the displayed instance gets the toggle and the divider. The copies stay plain because
  // they serve as dependency targets and are not placed in a group. The casts satisfy the type
  // checker and change nothing at run time.
  const master = divided(toggle(new Master(title) as never)) as ChoiceSettingMenu;
  // A factory instead of a ready object: a page with three dependent rows calls it three times and
  // gets three instances.
  return { master, copy: () => new Master(title) };
}

/** The parking collision page; the variant decides which rows it offers. */
export class DetectCrashRoute extends ActionSettingMenu {
  /**
   * Last step of the variants below. The header text follows deviceType() at the moment of the
   * call, so the device type has to be settled before the page is built; the foot line is the same
   * either way.
   */
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups, {
      headerImage: "images/dc_ic_set_detect_crash.png",
      headerText: tr(deviceType() === 47 ? "dc_drq109_parkmonitor_explain" : "dc_parkmonitor_explain2_have_screen"),
      footLines: [tr("dc_drq109_parkmonitor_bottom")],
    });
  }

  /**
   * The rows arrive as a callback because they need copy, which exists only after masterOf has
   * run. Each pair holds a menu item and the flag handed to entry as its second argument. The
   * master goes first, so addRouteConfig ends up with three entries: master, sensitivity,
   * strategy.
   */
  #page(rows: (copy: () => ChoiceSettingMenu) => [SettingMenu, boolean][]): void {
    const { master, copy } = masterOf(ParkMonitorTotalSwitch, "dc_detect_crash_title");
    this._addRouteV2(oneGroup(entry(master, true), ...rows(copy).map(([m, s]) => entry(m, s))));
  }

  /**
   * The class is a parameter because variants differ in it. The flag is true here, while the
   * strategy and lamp rows pass false.
   */
  #sensitivity(copy: () => ChoiceSettingMenu, Sens: MasterClass): [SettingMenu, boolean] {
    return [whileOn(new Sens(tr("dc_sensitivity")), copy), true];
  }

  #strategy(copy: () => ChoiceSettingMenu): [SettingMenu, boolean] {
    return [whileOn(new CrashResponseStrategy(tr("dc_setting_park_monitor_crash_title")), copy), false];
  }

  #lamp(copy: () => ChoiceSettingMenu): [SettingMenu, boolean] {
    return [whileOn(toggle(new CollisionPilotLamp(tr("dc_tarvo_device_guide_light_title"))), copy), false];
  }

  addRouteConfig(): void {
    this.#page((c) => [this.#sensitivity(c, ParkMonitorCommonSensitivity), this.#strategy(c)]);
  }

  /**
   * Same rows as addRouteConfig; only the sensitivity class changes.
   */
  addRouteConfigV2(): void {
    this.#page((c) => [this.#sensitivity(c, ParkMonitorCommonSensitivityMax), this.#strategy(c)]);
  }

  /**
   * Array order is the order of the entries, so the prerecord toggle lands between sensitivity and
   * strategy.
   */
  addRouteConfigV3(): void {
    this.#page((c) => [
      this.#sensitivity(c, ParkMonitorCommonSensitivity),
      [whileOn(toggle(new ParkMonitorPrerecordSwitch(tr("dc_setting_park_monitor_prerecord"))), c), false],
      this.#strategy(c),
    ]);
  }

  addRouteConfigV4(): void {
    this.#page((c) => [this.#sensitivity(c, ParkMonitorCommonSensitivityMax), this.#strategy(c), this.#lamp(c)]);
  }

  /**
   * The rows of addRouteConfigV4 with the surround view toggle added at the end.
   */
  addRouteConfigV5(): void {
    this.#page((c) => [
      this.#sensitivity(c, ParkMonitorCommonSensitivityMax),
      this.#strategy(c),
      this.#lamp(c),
      [whileOn(toggle(new CameraSurroundView(tr("dc_camera_surround_view"))), c), false],
    ]);
  }

  /**
   * Two rows carry the same sensitivity title: the plain choice with flag true, then the custom
   * one with flag false. Each follows its own copy of the master.
   */
  addRouteConfigV7(): void {
    this.#page((c) => [
      this.#sensitivity(c, ParkMonitorCommonSensitivityMax),
      [whileOn(new CollisionSensitivityCustom(tr("dc_sensitivity")), c), false],
      this.#strategy(c),
      this.#lamp(c),
    ]);
  }

  /**
   * Differs from addRouteConfigV6 only in the strategy class, so a change to the rows they share
   * has to be made in both.
   */
  addRouteConfigV8(): void {
    this.#page((c) => [
      [whileOn(toggle(new CollisionPrerecord(tr("dc_tarvo_collision_prerecord_title"))), c), false],
      [whileOn(new CollisionSensitivityCustom(tr("dc_sensitivity")), c), false],
      [whileOn(new CrashResponseStrategyV2(tr("dc_setting_park_monitor_crash_title")), c), false],
      this.#lamp(c),
    ]);
  }

  /**
   * The custom sensitivity stands alone here, without the plain choice that addRouteConfigV7 puts
   * before it, and the master's entry is the only one flagged true.
   */
  addRouteConfigV6(): void {
    this.#page((c) => [
      [whileOn(toggle(new CollisionPrerecord(tr("dc_tarvo_collision_prerecord_title"))), c), false],
      [whileOn(new CollisionSensitivityCustom(tr("dc_sensitivity")), c), false],
      this.#strategy(c),
      this.#lamp(c),
    ]);
  }
}

/** The emergency recording page. */
export class GsensorRoute extends ActionSettingMenu {
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups, {
      headerImage: "images/dc_ic_setting_gsensor.png",
      headerText: tr("dc_setting_gsensor_explain"),
      footLines: [tr("dc_setting_gsensor_explain2")],
    });
  }

  /**
   * Builds its master by hand instead of through masterOf, because this one gets the toggle but no
   * divider. The single dependent row needs a single copy, created inside whileOn.
   */
  #page(Sens: MasterClass): void {
    const title = tr("reocrd_emergency_video");
    const master = toggle(new GsensorTotalSwitch(title));
    const sens = whileOn(new Sens(tr("dc_sensitivity")), () => new GsensorTotalSwitch(title));
    this._addRouteV2(oneGroup(entry(master, true), entry(sens)));
  }

  addRouteConfig(): void {
    this.#page(GsensorCommonSensitivity);
  }

  addRouteConfigV2(): void {
    this.#page(GsensorCommonFiveSensitivity);
  }

  addRouteConfigV4(): void {
    this.#page(GsensorCustomSensitivity);
  }

  /**
   * Three GsensorTotalSwitch objects come out of this: the displayed toggle and one dependency
   * copy for each of the two sensitivity rows, which share a title.
   */
  addRouteConfigV5(): void {
    const title = tr("reocrd_emergency_video");
    const copy = () => new GsensorTotalSwitch(title);
    this._addRouteV2(
      oneGroup(
        entry(toggle(new GsensorTotalSwitch(title)), true),
        entry(whileOn(new GsensorCommonFiveSensitivity(tr("dc_sensitivity")), copy)),
        entry(whileOn(new GsensorCustomSensitivity(tr("dc_sensitivity")), copy)),
      ),
    );
  }

  /** One card per option of the G-sensor level the tree made. */
  addRouteConfigV3(gsensor: ChoiceSettingMenu): void {
    // The level object belongs to the caller and is used as it is. This variant adds no total
    // switch and sets up no dependency.
    this._addRouteV2(groupPerOption(gsensor));
  }
}

/** The parking event detection page. */
export class EventDetectionRoute extends ActionSettingMenu {
  _addRouteV2(groups: SettingRouteGroupEntry[]): void {
    this.config = new SettingRouteConfig(groups, {
      headerImage: "images/dc_ic_event_detect.png",
      headerText: tr("dc_event_detect_explain"),
    });
  }

  #enabledPage(Sens: MasterClass): void {
    const { master, copy } = masterOf(EventDetectTotalSwitch, "dc_event_detection");
    // The third argument ties the sensitivity by its enabled state, whereas the other event
    // detection variants tie it by visibility. The dialog text is set on the item before it is
    // wrapped in its entry.
    const sens = whileOn(new Sens(tr("dc_sensitivity")), copy, true);
    sens.dialogDesc = tr("ic_setting_park_monotoring_threshold_dialog_desc");
    this._addRouteV2(oneGroup(entry(master, true), entry(sens, true)));
  }

  addRouteConfig(): void {
    this.#enabledPage(EventDetectCommonSensitivity);
  }

  addRouteConfigV2(): void {
    this.#enabledPage(EventDetectCommonFourSensitivity);
  }

  /**
   * The #lampPage layout plus a response strategy row between sensitivity and lamp; of the event
   * detection variants, only this one has that row.
   */
  addRouteConfigV3(): void {
    const { master, copy } = masterOf(EventDetectTotalSwitch, "dc_event_detection");
    this._addRouteV2(
      oneGroup(
        entry(master, true),
        entry(whileOn(new EventDetectCommonFourSensitivity(tr("dc_sensitivity")), copy), true),
        entry(whileOn(new ParkingActivityResponseStrategy(tr("dc_setting_park_monitor_crash_title")), copy)),
        entry(whileOn(toggle(new ActivityPilotLamp(tr("dc_tarvo_device_guide_light_title"))), copy)),
      ),
    );
  }

  /**
   * Shared by the two variants that differ only in how many sensitivity levels their class offers.
   */
  #lampPage(Sens: MasterClass): void {
    const { master, copy } = masterOf(EventDetectTotalSwitch, "dc_event_detection");
    this._addRouteV2(
      oneGroup(
        entry(master, true),
        entry(whileOn(new Sens(tr("dc_sensitivity")), copy), true),
        entry(whileOn(toggle(new ActivityPilotLamp(tr("dc_tarvo_device_guide_light_title"))), copy)),
      ),
    );
  }

  addRouteConfigV4(): void {
    this.#lampPage(EventDetectCommonFiveSensitivity);
  }

  addRouteConfigV5(): void {
    this.#lampPage(EventDetectCommonFourSensitivity);
  }

  /**
   * Puts the prerecord toggle ahead of the sensitivity, whose entry here goes without the true
   * flag that addRouteConfigV3 and #lampPage pass.
   */
  addRouteConfigV6(): void {
    const { master, copy } = masterOf(EventDetectTotalSwitch, "dc_event_detection");
    this._addRouteV2(
      oneGroup(
        entry(master, true),
        entry(whileOn(toggle(new ActivityDetectPrerecord(tr("dc_tarvo_collision_prerecord_title"))), copy)),
        entry(whileOn(new EventDetectCommonFourSensitivity(tr("dc_sensitivity")), copy)),
        entry(whileOn(toggle(new ActivityPilotLamp(tr("dc_tarvo_device_guide_light_title"))), copy)),
      ),
    );
  }
}

/**
 * Holds translation keys, not text. They go through tr when a page is built, so loading the module
 * does not fix their wording.
 */
const ENTRY_TIME_LINES = [
  "dc_setting_this_setting_is_only_applicable_to_regular_electric_cars",
  "dc_setting_after_the_recorder_is_turned_off",
  "dc_setting_this_setting_does_not_take_effect_when_the_tarvo_parking_monitoring",
];

export class ParkMonitorEntertimeRouteRedesign extends ActionSettingMenu {
  /**
   * Takes the finished choice and spreads its options over groups; the variants supply only the
   * choice, the header key and the foot-line keys.
   */
  #page(choice: ChoiceSettingMenu, headerKey: string, lines: readonly string[]): void {
    this.config = new SettingRouteConfig(groupPerOption(choice), {
      headerImage: "images/dc_ic_park_enter_time.png",
      headerText: tr(headerKey),
      footLines: lines.map((k) => tr(k)),
      footColor: ACCENT,
    });
  }

  addRouteConfig(): void {
    this.#page(
      new ParkMonitorEntertime4(tr("dc_park_enter_time_title")),
      "park_monitor_entertime_explain",
      ENTRY_TIME_LINES,
    );
  }

  addRouteConfigV2(): void {
    this.#page(
      new ParkMonitorEntertime2(tr("dc_park_enter_time_title")),
      "park_monitor_entertime_explain",
      ENTRY_TIME_LINES,
    );
  }

  addRouteConfigV3(): void {
    // This variant also changes the title of the route itself. The other two never set it, so the
    // new title remains if one of them is called afterwards on the same object.
    this.title = tr("dc_park_enter_time_title_v2");
    this.#page(new ParkMonitorEnterOnoff(tr("dc_park_enter_time_title_v2")), "nomove_autoshutdown_onoff_explain_new", [
      "nomove_autoshutdown_onoff_decs1_new",
      "nomove_autoshutdown_onoff_decs2_new",
    ]);
  }
}

/**
 * Shows the threshold as one entry and attaches its explanation to the group as a footnote,
 * instead of using the page's foot lines.
 */
export class ParkMonitorThresholdRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    const threshold = new ParkMonitorThreshold4(tr("dc_setting_park_monitor_threshold_title"));
    this.config = new SettingRouteConfig(
      [
        new SettingRouteGroupEntry([entry(threshold, true)], {
          footnote: tr("dc_setting_park_monitor_threshold_explain"),
        }),
      ],
      { headerImage: "images/dc_ic_setting_park_monotoring.png", headerText: tr("dc_setting_park_monitor_explain") },
    );
  }
}

/**
 * Header and foot line are common to both variants; only the choice class handed to #page differs.
 */
export class P1nRoute extends ActionSettingMenu {
  #page(choice: ChoiceSettingMenu): void {
    this.config = new SettingRouteConfig(groupPerOption(choice), {
      headerImage: "images/dc_ic_p1n.png",
      headerText: tr("dc_setting_p1n_explain"),
      footLines: [tr("dc_setting_p1n_explain2")],
    });
  }

  addRouteConfig(): void {
    this.#page(new P1nN(tr("video_frame_rate_drq153")));
  }

  addRouteConfigV2(): void {
    this.#page(new P1nV2(tr("video_frame_rate_drq153")));
  }
}

/**
 * Lays the protection choice out with one group per option, unlike VoltageProtectNineRoute, which
 * shows its choice as a single entry.
 */
export class VoltageProtectRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    this.config = new SettingRouteConfig(groupPerOption(new VoltageProtect(tr("dc_set_battery_pro_title"))), {
      headerImage: "images/ic_set_battery.png",
      headerText: tr("dc_set_battery_pro_explain"),
      footLines: [tr("dc_set_battery_pro_explain2")],
    });
  }
}

/** The cellular box whose battery protection starts at 12.0/24.0 V. */
const VB27_BOX = 122002;

/** Whether the camera sits in that box, by the first digits of its cellular channel. */
export function inVb27Box(): boolean {
  // Both a missing 4G status and a missing channel become null, which ends up as 0 below and so
  // never matches.
  const text = SettingPageServices.find().status4g?.channel4G ?? null;
  // Accepts a whole number with optional sign and surrounding spaces. Anything else, such as "12a"
  // or an empty text, counts as 0 instead of producing NaN.
  const n = text !== null && text !== "" && /^\s*-?\d+\s*$/.test(text) ? Number(text) : 0;
  // Drops the last three digits, so exactly the channels 122002000 to 122002999 match: 122002015 /
  // 1000 is 122002.015, cut to 122002. A bare "122002" gives 122 and does not match.
  return Math.trunc(n / 1000) === VB27_BOX;
}

export class VoltageProtectNineRoute extends ActionSettingMenu {
  #page(choice: ChoiceSettingMenu): void {
    this.config = new SettingRouteConfig(oneGroup(entry(choice, true)), {
      headerImage: "images/ic_set_battery.png",
      headerText: tr("dc_set_battery_pro_explain"),
      footLines: [tr("dc_set_battery_pro_explain_nine")],
    });
  }

  addRouteConfig(): void {
    this.#page(new VoltageProtectNine(tr("dc_set_battery_pro_name")));
  }

  addRouteConfigV2(): void {
    // Decided once, while the page is built; a channel that becomes known later counts only when
    // this is called again. Without a usable channel the page equals that of addRouteConfig.
    const Levels = inVb27Box() ? VoltageProtectNineNew : VoltageProtectNine;
    this.#page(new Levels(tr("dc_set_battery_pro_name")));
  }
}

export class MonitorLightRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    this.config = new SettingRouteConfig(groupPerOption(new MonitorLight(tr("dc_monitor_light"))), {
      headerImage: "images/dc_ic_monitor_light.png",
      headerText: tr("dc_monitor_explain"),
      footLines: [tr("dc_monitor_explain2")],
    });
  }
}
