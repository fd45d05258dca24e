/*
 * Provides the satellite system choice, the automatic driving-route sync switch and the page that
 * joins that switch with an immediate sync. The switch keeps its value in one of two places:
 * autosync_enable in the camera's menu, or a per-device flag read and stored through
 * DashcamBridge. Reading, sending and updating all pick the place by the same null test and have
 * to stay in step. Building the page requires the registered SettingPageServices, which supply the
 * device and the camera's abilities.
 */
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { ApiSetAutoSynPath, ApiSetSatellitePositionMode } from "../../../interactor/hisi/api-settings";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import type { MenuSettings } from "../../../model/mstar/menu-settings";
import { BleDisableActionSettingMenu } from "../menu/ble-disable-action-setting-menu";
import { SettingRouteConfig } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { type LeafRow, TableChoice, TableSwitch } from "./leaf-table";
import { group, titled } from "./page-kit";
import { SyncWheelPathImmediately } from "./sync-wheel-path-immediately";

/** The satellite system the camera positions with; the names are not translated. */
export class SatelitePositionStatus extends TableChoice {
  /**
   * Values and names pair up by position: "3" is the fourth value and so stands for Galileo.
   */
  static override row: LeafRow = {
    hisi: {
      key: "satelite_position_status",
      values: ["0", "1", "2", "3", "4"],
      send: (v) => new ApiSetSatellitePositionMode().query(v),
    },
    // no Bluetooth write: the base request refuses
    names: () => ["GPS", "GLONASS", "北斗", "Galileo", "QZSS"],
  };
}

/**
 * Automatic driving-route sync: the camera's own switch where it reports one, otherwise the
 * host's per-device flag.
 */
export class AutoSyncWheelpath extends TableSwitch {
  /** The host's flag; none until it answers (and when it has none), which counts as off. */
  localAutoSync: boolean | null = null;

  constructor(title = "") {
    super(title);
    titled(this, "dc_setting_auto_sync_wheelpath_name");
    // a tree built without an open settings page (a test's outline) has no flag to fetch
    const page = Get.tryFind(SettingPageServices);
    if (page === null) return;
    // Not awaited, so the item is usable at once and reads as off until the answer arrives. The
    // empty rejection handler leaves the flag at null, which also reads as off, and prevents an
    // unhandled rejection.
    DashcamBridge.getLocalAutoSyncWheelPath(page.dbDevice.deviceId).then(
      (on) => {
        this.localAutoSync = on;
      },
      () => {},
    );
  }

  /**
   * The camera's own value wins whenever it is not null. With both sources null the result is "0".
   */
  override getHisiMenuValue(hisiMenu: HisiMenu): string | null {
    if (hisiMenu.autosync_enable !== null) return hisiMenu.autosync_enable;
    return this.localAutoSync === true ? "1" : "0";
  }

  override getMstarMenuValue(_menuSettings: MenuSettings): string | null {
    return this.localAutoSync === true ? "ON" : "OFF";
  }

  /**
   * With a camera switch, the reply decides the result. Otherwise nothing is sent to the camera:
   * success is reported once the host has stored the flag, and a failed store rejects this
   * promise.
   */
  override async getHisiSetRequest(hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    if (hisiMenu.autosync_enable !== null) return this.resultConvert(await new ApiSetAutoSynPath().query(value));
    await this.setSPData(true, value);
    return new SetRequestResult(true);
  }

  override async getMstarSetRequest(_menuSettings: MenuSettings, value: string): Promise<SetRequestResult> {
    await this.setSPData(false, value);
    return new SetRequestResult(true);
  }

  // no Bluetooth write: the driving-route page is not offered over Bluetooth
  override getBleSetRequest(): Promise<SetRequestResult> {
    return Promise.resolve(new SetRequestResult(false));
  }

  setSPData(isFirstFamily: boolean, value: string): Promise<void> {
    // The two families spell "on" differently: "1" for the first, "ON" for the second. A wrong
    // isFirstFamily would therefore store an "on" as off.
    const open = isFirstFamily ? value === "1" : value === "ON";
    return DashcamBridge.setLocalAutoSyncWheelPath(SettingPageServices.find().dbDevice.deviceId, open);
  }

  /**
   * Writes to the same place getHisiMenuValue reads from; otherwise the switch would show its old
   * state after a change.
   */
  override updateHisiMenuValue(hisiMenu: HisiMenu, value: string): boolean {
    if (hisiMenu.autosync_enable !== null) hisiMenu.autosync_enable = value;
    else this.localAutoSync = value === "1";
    return true;
  }

  override updateMstarMenuValue(_menuSettings: MenuSettings, value: string): boolean {
    this.localAutoSync = value === "ON";
    return true;
  }
}

/** The driving-route page: automatic sync and sync now; not over Bluetooth. */
export class WheelpathEntrance extends BleDisableActionSettingMenu {
  addRouteConfig(): void {
    const page = SettingPageServices.find();
    const dashCam = page.dashCam;
    const auto = new AutoSyncWheelpath();
    auto.showAsSwitch = true;
    const now = titled(new SyncWheelPathImmediately(), "dc_setting_sync_wheelpath_immediately_name");
    // Called on the finished item before it goes into its group below.
    now.addActionConfig();
    const lines: string[] = [];
    // The two tips are independent, so the page may end with none, one or both; the 4G tip comes
    // first and is left out in the international app.
    if (dashCam.support4G(page.dbDevice.channel) && !isAPPInternational()) {
      lines.push(translationOfKey("dc_setting_sync_wheelpath_tip"));
    }
    if (dashCam.supportExternalGps) lines.push(translationOfKey("dc_not_install_external_gps_tips"));
    this.config = new SettingRouteConfig(
      [
        group([auto], { footnoteKey: "dc_setting_auto_sync_wheelpath_name_explain" }),
        group([now], {
          footnoteKey: dashCam.supportRsButton
            ? "dc_setting_sync_wheelpath_immediately_explain"
            : "dc_setting_sync_wheelpath_immediately_explain_2",
        }),
      ],
      {
        headerImage: "images/dc_ic_sync_wheelpath.png",
        headerText: translationOfKey("dc_setting_sync_wheelpath_name"),
        footLines: lines,
        footColor: 0xffff631b,
      },
    );
  }
}
