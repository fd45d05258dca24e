/*
 * Assembles a camera settings tree from real setting leaves and small sample items that work with
 * either camera family. Each sample supplies a `Binding`, and the `bound` mixin turns it into the
 * read, write and model-update overrides of the setting base classes, so a concrete item holds
 * data and hardly any logic. The route classes wrap such items into a page config, or set an
 * action, when their builder method is called. `SAMPLE_TREE` ties this together by listing the
 * classes with the name and arguments of that builder.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { translationOf } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import {
  ApiSetEdogAttr,
  ApiSetRecordTime,
  ApiSetVolumeSensitivity,
  ApiSetWDR,
} from "@companion/dashcam/interactor/hisi/api-settings";
import {
  ApiSetRecordingDuration as MstarRecordingDuration,
  ApiSetWDR as MstarWdr,
} from "@companion/dashcam/interactor/mstar/api-commands";
import { BleUtils, SetRequestResult } from "@companion/dashcam/manager/ble/ble-utils";
import type { HisiMenu } from "@companion/dashcam/model/hisi/hisi-menu";
import type { MenuSettings } from "@companion/dashcam/model/mstar/menu-settings";
import {
  About,
  ActionSettingMenu,
  AdasRouteRedesign,
  ChoiceSettingMenu,
  DetectCrashRoute,
  EventDetectionRoute,
  GetLog,
  GsensorRoute,
  HdrRoute,
  leaf,
  MenuNames,
  MyHelpText,
  Reset,
  RotatePlayStreamRoute,
  SatellitePosStatusRoute,
  SDFormat,
  SettingPageServices,
  SettingRouteConfig,
  SettingRouteEntry,
  SettingRouteGroupEntry,
  SwitchSettingMenu,
  SystemTime,
  SystemTimeRoute,
  type TreeTable,
  VolumeSwitch,
  WifiSettingRoute,
} from "@companion/dashcam/pages/settings/setting-kit";
import {
  SettingMenu_MenuID,
  SettingMenu_MenuSetRequestSchema,
  SettingMenu_SoundSpeakerVolumeLevelSchema,
  SettingMenu_VideoHdrSwitchSchema,
} from "@companion/dashcam/protobuf/gen/setting_menu_pb";
import { menuRecord } from "@companion/dashcam/protobuf/menu";
import { createElement } from "react";

/**
 * The harness's own settings tree, for the cameras whose model has no tree yet: a few items that
 * read what each camera peer reports and write through the real command sets, so a driver sees
 * rows filtered by the camera, a switch and a choice that take, the video, parking and assistance
 * pages of the real leaves, the volume page's mute text, the clock, the Wi-Fi-only rows and the speed-camera
 * agreement and help pages.
 */

/** One family's side of a sample item: the key it reads and how it writes. */
interface Family {
  /**
   * Property name on the family's menu model. It is looked up through a cast, so the compiler does
   * not catch a misspelling: the read just gives null.
   */
  key: string;
  /**
   * Takes the raw value, such as "60", and resolves to the flag the `SetRequestResult` is built
   * from.
   */
  write(value: string): Promise<boolean>;
  /** The values, when not the switch's. */
  values?: readonly string[];
}

/**
 * Every side is optional. A family left out reads as null, answers a write with a failed result
 * without sending anything, and leaves its model untouched.
 */
interface Binding {
  hisi?: Family;
  mstar?: Family;
  /** The Bluetooth menu entry that writes a value. */
  ble?: (value: string) => ReturnType<typeof menuRecord>;
}

/**
 * View of a menu model as a plain string map, so that one generic override can reach a field by
 * its key.
 */
type Fields = Record<string, string | null | undefined>;

/**
 * The device id is read at each call, so a write goes to the device the page services hold at that
 * moment.
 */
function bleSet(menu: ReturnType<typeof menuRecord>): Promise<SetRequestResult> {
  return BleUtils.performBleSetRequest(
    SettingPageServices.find().dbDevice.deviceId,
    create(SettingMenu_MenuSetRequestSchema, { menu }),
  );
}

/**
 * `S` ties `init` to the schema, so wrong fields fail to compile. The cast to `never` drops that
 * type again, so the caller must pair the right id with the right schema.
 */
function bleEntry<S extends DescMessage>(id: SettingMenu_MenuID, schema: S, init: MessageInitShape<S>) {
  return menuRecord(id, create(schema, init) as never);
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base class takes any constructor arguments
type ChoiceClass = abstract new (...args: any[]) => ChoiceSettingMenu;

/** The reads and writes of a sample item, by family. */
const bound = <B extends ChoiceClass>(Base: B) => {
  abstract class Bound extends Base {
    /**
     * A subclass sets this as a field, which happens only after the base constructors have run.
     * The overrides below therefore read it when called and must not be used during construction.
     */
    abstract readonly binding: Binding;

    /**
     * Null covers both a missing binding and a field the camera did not report; an empty string is
     * passed on as it is.
     */
    override getHisiMenuValue(m: HisiMenu): string | null {
      const key = this.binding.hisi?.key;
      return key ? ((m as unknown as Fields)[key] ?? null) : null;
    }
    override getMstarMenuValue(s: MenuSettings): string | null {
      const key = this.binding.mstar?.key;
      return key ? ((s as unknown as Fields)[key] ?? null) : null;
    }
    /**
     * A missing family and a write that resolves to false both end as a failed result, while a
     * write that rejects rejects here too.
     */
    override async getHisiSetRequest(_m: HisiMenu, value: string): Promise<SetRequestResult> {
      return new SetRequestResult((await this.binding.hisi?.write(value)) ?? false);
    }
    override async getMstarSetRequest(_s: MenuSettings, value: string): Promise<SetRequestResult> {
      return new SetRequestResult((await this.binding.mstar?.write(value)) ?? false);
    }
    /**
     * Without a `ble` builder, as in `SampleRecordTime`, this resolves to a failed result and no
     * Bluetooth request is made.
     */
    override getBleSetRequest(_m: HisiMenu, value: string): Promise<SetRequestResult> {
      const entry = this.binding.ble?.(value);
      return entry ? bleSet(entry) : Promise.resolve(new SetRequestResult(false));
    }
    /**
     * Changes the model in place and sends nothing to the camera. The answer says whether this
     * family has a key to store under.
     */
    override updateHisiMenuValue(m: HisiMenu, value: string): boolean {
      const key = this.binding.hisi?.key;
      if (key) (m as unknown as Fields)[key] = value;
      return key !== undefined;
    }
    override updateMstarMenuValue(s: MenuSettings, value: string): boolean {
      const key = this.binding.mstar?.key;
      if (key) (s as unknown as Fields)[key] = value;
      return key !== undefined;
    }
  }
  return Bound;
};

abstract class SampleSwitch extends bound(SwitchSettingMenu) {}

/**
 * One list of labels serves both families while the raw values differ, so a position must mean the
 * same choice in each list.
 */
abstract class SampleChoice extends bound(ChoiceSettingMenu) {
  /**
   * A function rather than an array, so the labels are fetched at each read and not fixed when the
   * item is built.
   */
  abstract readonly names: () => string[];
  override get valueDisplays(): readonly string[] {
    return this.names();
  }
  override get hisiValues(): readonly string[] | null {
    return this.binding.hisi?.values ?? null;
  }
  override get mstarValues(): readonly string[] | null {
    return this.binding.mstar?.values ?? null;
  }
}

class SampleHdr extends SampleSwitch {
  readonly binding: Binding = {
    hisi: { key: "wdr_enable", write: (v) => new ApiSetWDR().query(v) },
    mstar: { key: "WDR", write: (v) => new MstarWdr().query(v) },
    // Only "1" turns the flag on; "0" or other text sends false.
    ble: (v) => bleEntry(SettingMenu_MenuID.VIDEO_HDR_SWITCH, SettingMenu_VideoHdrSwitchSchema, { onoff: v === "1" }),
  };
}

class SampleRecordTime extends SampleChoice {
  readonly names = () => MenuNames.record_time_names;
  /**
   * The two value lists run in step: the third choice is "180" for one family and "3MIN" for the
   * other.
   */
  readonly binding: Binding = {
    hisi: { key: "splittime", values: ["60", "120", "180"], write: (v) => new ApiSetRecordTime().query(v) },
    mstar: {
      key: "LoopingVideo",
      values: ["1MIN", "2MIN", "3MIN"],
      write: (v) => new MstarRecordingDuration().query(v),
    },
  };
}

class SampleVolumeLevel extends SampleChoice {
  readonly names = () => MenuNames.common_redesign_four_with_off_names;
  /**
   * The Bluetooth message needs a number, so "2" is sent as level 2. With no `mstar` side, that
   * family reads null and offers no values.
   */
  readonly binding: Binding = {
    hisi: { key: "volume_level", values: ["0", "1", "2", "3"], write: (v) => new ApiSetVolumeSensitivity().query(v) },
    ble: (v) =>
      bleEntry(SettingMenu_MenuID.SOUND_SPEAKER_VOLUME_LEVEL, SettingMenu_SoundSpeakerVolumeLevelSchema, {
        level: Number(v),
      }),
  };
}

class SampleCloudSpeedCamera extends SampleSwitch {
  readonly binding: Binding = {
    hisi: { key: "edog_on", write: (v) => new ApiSetEdogAttr().switchEdog(v) },
  };
}

/** A switch no camera peer reports: its group is left empty and goes. */
class SampleUnreported extends SampleSwitch {
  /**
   * The write resolves to false without contacting a camera.
   */
  readonly binding: Binding = { hisi: { key: "harness_unreported", write: async () => false } };
}

/**
 * Changes the item it is given and returns it, so calls can be nested; pass a fresh instance, not
 * a shared one.
 */
const master = (item: SwitchSettingMenu) => {
  item.showAsSwitch = true;
  return item;
};
/**
 * The text is resolved once, at this call, so a later language change shows only when the page is
 * built again.
 */
const titled = <T extends { title: string }>(item: T, key: Parameters<typeof translationOf>[0]): T => {
  item.title = translationOf(key);
  return item;
};

/** The volume page: the mute switch, then the level, which is dimmed while muted. */
class SampleVolumeRoute extends ActionSettingMenu {
  /**
   * `SAMPLE_TREE` refers to this method by its name as a string, so a rename has to be made there
   * as well.
   */
  addRouteConfig(): void {
    const mute = titled(master(new VolumeSwitch()), "dc_setting_volume_silence_title");
    const level = titled(new SampleVolumeLevel(), "dc_setting_volume_title");
    // The dependency is a second `VolumeSwitch`, not the `mute` row itself, so the title and
    // switch flag set on that row do not apply to it.
    level.setDependOn4Enable(new VolumeSwitch());
    this.config = new SettingRouteConfig([
      new SettingRouteGroupEntry([new SettingRouteEntry(mute, true)]),
      new SettingRouteGroupEntry([new SettingRouteEntry(level, true)]),
    ]);
  }
}

/** The clock page: the row with the camera's time. */
class SampleClockRoute extends SystemTimeRoute {
  /**
   * Replaces the inherited config without calling the base method, so the time row is the page's
   * only entry.
   */
  override addRouteConfig(): void {
    const time = titled(new SystemTime(), "dc_setting_correct_system_time");
    this.config = new SettingRouteConfig([new SettingRouteGroupEntry([new SettingRouteEntry(time)])]);
  }
}

const AGREEMENT_ROUTE = "dashcam.setting.flutterCloudDogAgreementPage";
const HELPER_ROUTE = "dashcam.setting.flutterCommonHelperPage";

/** The cloud speed-camera page: its switch, and while it is on the authorisation text, which opens the agreement. */
class SampleCloudSpeedCameraRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    const on = titled(master(new SampleCloudSpeedCamera()), "dc_cloud_electronic_dog_title");
    // A local subclass is used because the help text depends on camera data, which is not at hand
    // while the config is being built.
    class Config extends SettingRouteConfig {
      override applyData(data: Parameters<SettingRouteConfig["applyData"]>[0]): void {
        // Worked out again each time data is applied, so turning the switch off sets null and
        // takes the text away.
        this.helpText = new SampleCloudSpeedCamera().isSwitchOn(data) ? createElement(MyHelpText) : null;
      }
    }
    this.config = new Config([new SettingRouteGroupEntry([new SettingRouteEntry(on, true)])], {
      // The container layer is looked up at the tap, not while the page is built, and the result
      // of the push is not awaited.
      onBottomTap: () => void containerLayer().push(AGREEMENT_ROUTE, { arguments: {} }),
    });
  }
}

/** Opens the settings help page of a kind. */
class SampleHelp extends ActionSettingMenu {
  /**
   * `type` comes from the leaf's `args`: `args: [2]` leads to a push with `{ type: 2 }`, which
   * lets two leaves share this class.
   */
  addActionConfig(type: number): void {
    // Only stores the action; no page opens until it is invoked.
    this.onAction = () => void containerLayer().push(HELPER_ROUTE, { arguments: { type } });
  }
}

/**
 * Leaves with a `builder` name the method that fills in their config or action, and `args` are its
 * parameters. Leaves without one, such as `SampleHdr`, are setting items in their own right.
 */
export const SAMPLE_TREE: TreeTable = {
  groups: [
    {
      group: "groupVideo",
      leaves: [
        leaf(SampleHdr, "dc_hdr_title", { toggleOnTap: true }),
        leaf(SampleRecordTime, "dc_record_time_drq106_title"),
        leaf(RotatePlayStreamRoute, "dc_rotate_play_stream_all", { builder: "addActionConfig" }),
        leaf(HdrRoute, "dc_wdr_title", { builder: "addRouteConfig" }),
        leaf(AdasRouteRedesign, "dc_setting_adas_title", { builder: "addRouteConfigV2" }),
      ],
    },
    {
      group: "groupParkGuard",
      leaves: [
        leaf(DetectCrashRoute, "dc_detect_crash_title", { builder: "addRouteConfig" }),
        leaf(GsensorRoute, "reocrd_emergency_video", { builder: "addRouteConfigV4" }),
        leaf(EventDetectionRoute, "dc_event_detection", { builder: "addRouteConfig" }),
      ],
    },
    { group: "groupSmartDrive", leaves: [leaf(SampleUnreported, "dc_adas_title")] },
    {
      group: "groupSound",
      leaves: [leaf(SampleVolumeRoute, "dc_setting_volume_title", { builder: "addRouteConfig" })],
    },
    {
      group: "groupSystem",
      leaves: [
        leaf(SampleCloudSpeedCameraRoute, "dc_cloud_electronic_dog_title", { builder: "addRouteConfig" }),
        leaf(SampleClockRoute, "dc_setting_system_time", { builder: "addRouteConfig" }),
        leaf(SampleHelp, "dc_setting_adas_explain3", { builder: "addActionConfig", args: [0] }),
        leaf(SampleHelp, "dc_tarvo_device_guide_voice_title", { builder: "addActionConfig", args: [2] }),
      ],
    },
    { group: "groupData", leaves: [leaf(GetLog, "dc_get_device_log", { builder: "addActionConfig" })] },
    {
      group: "groupResetDevice",
      leaves: [
        leaf(WifiSettingRoute, "dc_wifi_setting", { builder: "addRouteConfigV1" }),
        leaf(SatellitePosStatusRoute, "dc_satellite_status_title", { builder: "addActionConfig" }),
        leaf(SDFormat, "dc_sd_format_title", { builder: "addActionConfig" }),
        leaf(Reset, "dc_reset_title", { builder: "addActionConfig" }),
        leaf(About, "dc_about_title", { builder: "addActionConfig" }),
      ],
    },
  ],
  spacers: 3,
};
