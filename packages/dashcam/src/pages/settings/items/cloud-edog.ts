/*
 * Defines the switches for the cloud speed-camera data and the page that shows them. Both
 * transports guard switching on against a cellular module that is offline, but at different
 * points: over hisi the status is queried before the write, while over BLE the camera's result
 * code is interpreted after it. A successful write of "1" then opens the data agreement, and a "0"
 * withdraws the consent while the record is being updated. The page reads the switch through
 * several separate instances, which agree because they share one static row.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import { createElement } from "react";
import { ApiGet4gStatus } from "../../../interactor/hisi/api-query";
import { ApiSetEdogAttr } from "../../../interactor/hisi/api-settings";
import { SetRequestResult } from "../../../manager/ble/ble-utils";
import type { HisiMenu } from "../../../model/hisi/hisi-menu";
import {
  SettingMenu_MenuID,
  SettingMenu_ResultCode,
  SettingMenu_RovovevEdogPhotoSwitchSchema,
  SettingMenu_RovovevEdogRoadconditionsSwitchSchema,
  SettingMenu_RovovevEdogSwitchSchema,
} from "../../../protobuf/gen/setting_menu_pb";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SWITCH_ON } from "../menu/setting-menu";
import { MyHelpText } from "../route/my-help-text";
import { SettingRouteConfig } from "../route/setting-route-config";
import { SettingPageServices } from "../setting-page-services";
import { type LeafRow, onoff, sendBleMenuWithCode, TableSwitch } from "./leaf-table";
import { group, titled, toggle } from "./page-kit";

export const CLOUD_DOG_AGREEMENT_ROUTE = "dashcam.setting.flutterCloudDogAgreementPage";

const OFFLINE_TITLE = "dc_setting_cloud_electronic_4g_dialog_title";
const OFFLINE_TEXT = "dc_setting_cloud_electronic_dog_4g_dialog_content";

function openAgreement(): void {
  void containerLayer().push(CLOUD_DOG_AGREEMENT_ROUTE, { arguments: {} });
}

function showOfflineDialog(): void {
  void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("know"))], {
    title: () => translationOfKey(OFFLINE_TITLE),
    message: () => translationOfKey(OFFLINE_TEXT),
  });
}

/**
 * The cloud speed-camera data: switching on needs the cellular module online and leads to the
 * data agreement; switching off withdraws the camera's data-collection consent.
 */
export class CloudElectronicDog extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "edog_on", send: (v) => new ApiSetEdogAttr().switchEdog(v) },
    ble: { id: SettingMenu_MenuID.ROVOVEV_EDOG_SWITCH, message: onoff(SettingMenu_RovovevEdogSwitchSchema) },
  };

  /**
   * Values other than "1" pass without a query. For "1" the pending status check goes to
   * handlerPreCheckResponse together with the offline text and title, and only a status4G of
   * exactly "1" counts as online.
   */
  override async hisiPreCheck(value: string): Promise<boolean> {
    if (value !== "1") return true;
    const online = new ApiGet4gStatus().query().then((status) => status.status4G === "1");
    return this.handlerPreCheckResponse(online, translationOfKey(OFFLINE_TEXT), translationOfKey(OFFLINE_TITLE));
  }

  /**
   * Needs the result code and not just success or failure, because two of the codes have an
   * explanation for the user. NO_ERROR succeeds, NO_PARKING_LINE and NO_4GMNG_CONN fail with the
   * offline dialog attached, and any other code is a plain failure.
   */
  override async getBleSetRequest(_hisiMenu: HisiMenu, value: string): Promise<SetRequestResult> {
    // The assertion holds because the row above declares a ble entry; removing that entry would
    // make this method throw.
    const ble = CloudElectronicDog.row.ble!;
    const code = await sendBleMenuWithCode(ble.id, ble.message(value));
    if (code === SettingMenu_ResultCode.NO_ERROR) return new SetRequestResult(true);
    if (code === SettingMenu_ResultCode.NO_PARKING_LINE || code === SettingMenu_ResultCode.NO_4GMNG_CONN) {
      return new SetRequestResult(false, showOfflineDialog);
    }
    return new SetRequestResult(false);
  }

  override async updateHisiMenuValue(hisiMenu: HisiMenu, value: string): Promise<boolean> {
    // The record is changed before the consent call is awaited, so it already shows the switch as
    // off while that call runs. A rejected call is turned into false and ignored, and the update
    // still reports true.
    hisiMenu.edog_on = value;
    if (value === "0") {
      // the switch is off either way; a consent the camera keeps is only data it no longer uses
      await SettingPageServices.find()
        .setEDogAuthAgree(false)
        .catch(() => false);
    }
    return true;
  }

  /**
   * Wraps the inherited write so that the agreement follows it on either transport. A write that
   * was refused or failed opens nothing, and the result is returned without waiting for the
   * agreement page to close.
   */
  override async setSettingValue(data: MenuListData, value: string, ignorePreCheck = false): Promise<boolean> {
    const written = await super.setSettingValue(data, value, ignorePreCheck);
    if (written && value === "1") openAgreement();
    return written;
  }
}

/** Speed-camera announcements of the cloud data. */
export class ElectronicDogPhoto extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "edog_photo_enable", send: (v) => new ApiSetEdogAttr().switchEdogPhoto(v) },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_PHOTO_SWITCH,
      message: onoff(SettingMenu_RovovevEdogPhotoSwitchSchema),
    },
  };
}

/**
 * Adds nothing of its own: the inherited static row makes it read and write the same
 * edog_photo_enable field as its parent.
 */
export class CloudElectronicDogEye extends ElectronicDogPhoto {}

/** Road-condition announcements of the cloud data. */
export class CloudElectronicDogRoadCondition extends TableSwitch {
  static override row: LeafRow = {
    hisi: {
      key: "edog_roadconditions_enable",
      send: (v) => new ApiSetEdogAttr().switchEdogRoadCondition(v),
    },
    ble: {
      id: SettingMenu_MenuID.ROVOVEV_EDOG_ROADCONDITIONS_SWITCH,
      message: onoff(SettingMenu_RovovevEdogRoadconditionsSwitchSchema),
    },
  };
}

/** The cloud speed-camera page: the help view at its bottom only while the data switch is on. */
class CloudElectronicDogConfig extends SettingRouteConfig {
  /**
   * Used only to read the switch state from the data, so it needs no title and is never shown as a
   * row.
   */
  readonly #master = new CloudElectronicDog();

  override applyData(data: MenuListData): void {
    // Assigned on each call, so switching off sets it back to null and the help view goes away.
    this.helpText = this.#master.isSwitchOn(data) ? createElement(MyHelpText) : null;
  }
}

export class CloudElectronicDogRoute extends ActionSettingMenu {
  addRouteConfig(): void {
    // This titled instance is the condition of the second group, which needs the switch on. The
    // row the user taps is the other CloudElectronicDog in the first group.
    const master = titled(new CloudElectronicDog(), "dc_cloud_electronic_dog_title");
    this.config = new CloudElectronicDogConfig(
      [
        group([[toggle(new CloudElectronicDog(), "dc_setting_cloud_electronic_dog_open"), true]], {
          footnoteKey: "dc_setting_cloud_electronic_dog_open_explain",
        }),
        group(
          [
            toggle(new CloudElectronicDogEye(), "dc_eclouddog_electronic_eye"),
            toggle(new CloudElectronicDogRoadCondition(), "dc_eclouddog_road_condition"),
          ],
          {
            title: translationOfKey("dc_setting_cloud_electronic_dog_broadcast_title"),
            condition: { item: master, pattern: SWITCH_ON },
          },
        ),
      ],
      {
        title: translationOfKey("dc_setting_cloud_electronic_dog_title"),
        headerImage: "images/dc_ic_electronic_dog.png",
        headerText: translationOfKey("dc_setting_cloud_electronic_dog_explain"),
        onBottomTap: openAgreement,
      },
    );
  }
}
