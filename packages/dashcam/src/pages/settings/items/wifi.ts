/*
 * Describes the Wi-Fi settings rows and builds the second-level pages that hold them. A leaf class
 * is mostly data: its static row gives the setting's key and the request or message that writes it
 * for a camera family or transport, and the table base classes work from that. The route classes
 * gather such rows into a config, which the inherited tap handler opens. Until one of a route's
 * addRouteConfig methods has run, its config is null and a tap opens no page.
 */
import { CommonUtil } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { translationOfKey, translationWithParams } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { hotspotConfig } from "../../../config/hotspot-config";
import { ApiSetRemoteLive, ApiSetWifiBand, ApiSetWifiBoot } from "../../../interactor/hisi/api-settings";
import { ApiSetApkPwronWifi } from "../../../interactor/mstar/api-commands";
import {
  SettingMenu_MenuID,
  SettingMenu_SysWfiBandSwitchSchema,
  SettingMenu_SysWifiApAutoBootSwitchSchema,
  SettingMenu_VideoRemoteLiveSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import { MenuNames } from "../menu-names";
import { SettingRouteConfig, type SettingRouteGroupEntry } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { intOf, type LeafRow, onoff, payload, TableChoice, TableSwitch } from "./leaf-table";
import { group, optionGroups, titled, toggle } from "./page-kit";

export const CHANGE_PASSWORD_ROUTE = "dashcam.setting.flutterChangePwdPage";

/** The access point's band; a first-family camera restarts its Wi-Fi on the new band, so the module closes. */
export class WifiBand extends TableChoice {
  /**
   * Names and values pair by position: wifi_band_1 stands for "1" and wifi_band_2 for "0".
   * Reordering one list alone would make the row show and write the opposite band.
   */
  static override row: LeafRow = {
    hisi: { key: "wifi_band", values: ["1", "0"], send: (v) => new ApiSetWifiBand().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_WIFI_BAND_SWITCH,
      message: payload(SettingMenu_SysWfiBandSwitchSchema, (v) => ({ band: intOf(v) })),
    },
    names: () => MenuNames.wifi_band,
  };

  /**
   * Reached through handleMenuResult for the "hisi" family, not over Bluetooth, once the camera
   * took the value and the cached record was updated. Returning true holds back the usual success
   * text, which would otherwise follow the reconnect hint.
   */
  override handleHisiMenuResult(): boolean {
    CommonUtil.showToast(translationOfKey("dc_reconnect_dashcam"));
    void DashcamBridge.exitPlugin();
    return true;
  }
}

/** The access point starts with the camera. */
export class WifiSetting extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "wifibootenable", send: (v) => new ApiSetWifiBoot().query(v) },
    mstar: { key: "ApkPwrOnWifi", send: (v) => new ApiSetApkPwronWifi().query(v) },
    ble: {
      id: SettingMenu_MenuID.SYS_WIFI_AP_AUTO_BOOT_SWITCH,
      message: onoff(SettingMenu_SysWifiApAutoBootSwitchSchema),
    },
  };
}

/** Remote live view allowed after start-up. */
export class BootupAllowP2PChoice extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "remote_live_enable", send: (v) => new ApiSetRemoteLive().query(v) },
    ble: { id: SettingMenu_MenuID.VIDEO_REMOTE_LIVE_SWITCH, message: onoff(SettingMenu_VideoRemoteLiveSwitchSchema) },
  };
}

/** Opens the page for changing the camera's Wi-Fi password. */
export class SetWifiPassportRedesign extends ActionSettingMenu {
  addActionConfig(): void {
    // The row has no config, so the inherited tap handler falls to onAction; while that is null, a
    // tap does nothing.
    this.onAction = () => void containerLayer().push(CHANGE_PASSWORD_ROUTE, {});
  }
}

/** The Wi-Fi page's header: the camera's network name, without the quotes some cameras report it in. */
function wifiHeader(): string {
  const ssid = SettingPageServices.find().getWifiSsid().replaceAll('"', "");
  return translationWithParams("dc_setting_wifi_name", { ssid: isolate(ssid) });
}

export class WifiSettingRoute extends ActionSettingMenu {
  addRouteConfig(inSummary?: boolean): void {
    this.config = this.#page([this.#bootGroup(inSummary ?? false), this.#passwordGroup()]);
  }

  /**
   * Same page as addRouteConfig with the band row as a third group. The start-up row's flag is
   * fixed to false here, as it is there when the argument is left out.
   */
  addRouteConfigV1(): void {
    this.config = this.#page([
      this.#bootGroup(false),
      this.#passwordGroup(),
      group([titled(new WifiBand(), "dc_wifi_band")]),
    ]);
  }

  /** The password row alone, for cameras whose access point cannot be switched off at start-up. */
  addRouteConfigV2(): void {
    this.config = this.#page([this.#passwordGroup()]);
  }

  #bootGroup(inSummary: boolean): SettingRouteGroupEntry {
    return group([[toggle(new WifiSetting(), "dc_setting_wifi_open_auto"), inSummary]]);
  }

  #passwordGroup(): SettingRouteGroupEntry {
    const password = titled(new SetWifiPassportRedesign(), "dc_setting_update_wifi_pwd");
    // Must run before the row is shown for use: creating the item does not set its action.
    password.addActionConfig();
    return group([password], {
      footnote: translationWithParams("dc_setting_wifi_explain2", {
        password: hotspotConfig().defaultHotspotPassword,
      }),
    });
  }

  #page(groups: SettingRouteGroupEntry[]): SettingRouteConfig {
    // The header text is worked out when the config is built, so a network name that changes later
    // shows only after an addRouteConfig method runs again.
    return new SettingRouteConfig(groups, { headerImage: "images/dc_ic_setting_wifi.png", headerText: wifiHeader() });
  }
}

export class BootupAllowP2PRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    // The page is built around this one item, which optionGroups turns into the page's groups; the
    // texts around it are read in the language current at this call.
    const choice = titled(new BootupAllowP2PChoice(), "dc_boot_up_allow_p2p");
    this.config = new SettingRouteConfig(optionGroups(choice, true), {
      headerImage: "images/dc_ic_allow_p2p.png",
      headerText: translationOfKey("dc_boot_up_allow_p2p_tip"),
      footLines: [translationOfKey("dc_boot_up_allow_p2p_explain")],
    });
  }
}
