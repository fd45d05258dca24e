/*
 * Holds the settings rows that maintain the camera: the format reminder, formatting storage, the
 * factory reset and the about page. Formatting and resetting share one path: a confirmation, a
 * loading dialog, then the request for the camera's command set, run with the phone's screen kept
 * on and reduced to a boolean. Bluetooth is checked before the Hisi flag, because a Bluetooth
 * session also counts as Hisi. A failed format may offer a retry, governed by a flag that lives
 * outside the menu item and is shared by every instance.
 */
import { ButtonData, CommonUtil } from "@companion/base";
import { type LiveText, translationOf, translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { format as formatDate } from "date-fns";
import { DashcamBridge } from "../../../bridge/dashcam-bridge";
import { ApiReset, ApiSDFormat as HisiApiSDFormat } from "../../../interactor/hisi/api-maintenance";
import { ApiHisiSetSDFormatAlert } from "../../../interactor/hisi/api-settings";
import {
  ApiFactoryReset,
  ApiMstarSetSDFormatAlert,
  ApiSDStatus,
  ApiSDFormat as MstarApiSDFormat,
} from "../../../interactor/mstar/api-commands";
import { BleLinkKind } from "../../../manager/ble/ble-link-kind";
import { SettingMenu_MenuID, SettingMenu_SysFormatSdReminderSchema } from "../../../protobuf/gen/setting_menu_pb";
import { isSystemCommandSuccess, SystemSettingOperation, systemSettingRequest } from "../../../protobuf/packets";
import { DashcamPreferencesUtils } from "../../../utils/dashcam-preferences-utils";
import { FormatErrorDialog } from "../format-error-dialog";
import { ActionSettingMenu } from "../menu/action-setting-menu";
import type { MenuListData } from "../menu/menu-list-data";
import { SettingPageServices } from "../setting-page-services";
import { type LeafRow, onoff, TableSwitch } from "./leaf-table";
import { familyOf } from "./log-download";

const TAG = "Maintenance";
/**
 * Passed only with the Bluetooth format command; the Bluetooth reset gives no timeout of its own.
 */
const FORMAT_TIMEOUT_MS = 90_000;
/** Second family: the card's state is asked at most six times, this far apart. */
const SD_STATUS_WAIT_MS = 2000;
/**
 * Attempts count from 0, so 5 is the sixth query. A card that is never ready costs six pauses of 2
 * s, 12 s in all, plus the time of the queries themselves.
 */
const SD_STATUS_LAST_ATTEMPT = 5;
export const ABOUT_ROUTE = "dashcam.setting.flutterAboutPage";

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The camera's reminder to format its card. */
export class SDFormatAlert extends TableSwitch {
  static override row: LeafRow = {
    hisi: { key: "reminder_enable", send: (v) => new ApiHisiSetSDFormatAlert().query(v) },
    mstar: { key: "FormatNoteEn", send: (v) => new ApiMstarSetSDFormatAlert().query(v) },
    ble: { id: SettingMenu_MenuID.SYS_FORMAT_SD_REMINDER, message: onoff(SettingMenu_SysFormatSdReminderSchema) },
  };
}

/** The bottom dialog with "cancel" (only closes) and "confirm", which goes on. */
function confirmFirst(text: LiveText, onConfirm: () => void, title: LiveText | null = null): void {
  void CommonUtil.showCustomDialog(
    [
      new ButtonData(() => translationOf("cancel")),
      new ButtonData(() => translationOf("confirm"), { onTap: onConfirm }),
    ],
    { title, message: text },
  );
}

/** Keeps the phone's screen on (or lets it sleep) through the host. */
function keepScreenOn(on: boolean): Promise<void> {
  // A failure is logged and swallowed, so the promise still resolves. The caller can await it in a
  // finally block without losing the result of the request.
  return DashcamBridge.setKeepScreenOn(on).catch((e: unknown) =>
    LogUtil.d("setKeepScreenOn failed", { tag: TAG, error: e }),
  );
}

/** Runs a destructive request with the screen kept on; any error counts as false. */
async function keepingScreenOn(run: () => Promise<boolean>): Promise<boolean> {
  await keepScreenOn(true);
  try {
    // The await matters: returning the bare promise would run the finally block at once, releasing
    // the screen during the request, and a rejection would bypass the catch.
    return await run();
  } catch (e) {
    LogUtil.d("request failed", { tag: TAG, error: e });
    return false;
  } finally {
    await keepScreenOn(false);
  }
}

/** Formats the camera's memory card (or built-in storage) after a confirmation. */
export class SDFormat extends ActionSettingMenu {
  /** Whether a failed format may still show its retry dialog (cleared when the settings pages go). */
  static get canShowErrorDialog(): boolean {
    // The flag is kept in FormatErrorDialog, so this accessor and any direct use of that class see
    // the same value.
    return FormatErrorDialog.canShowErrorDialog;
  }

  static set canShowErrorDialog(value: boolean) {
    FormatErrorDialog.canShowErrorDialog = value;
  }

  addActionConfig(): void {
    this.onAction = (data) => {
      const family = familyOf(data);
      if (family === null) return;
      // Read when the row is tapped and handed on, so the question, the loading text and a retry
      // all speak of the same kind of storage.
      const emmc = SettingPageServices.find().dashCam.supportEmmc;
      // the question is titled by the action it asks for; "Formatting..." is the indicator's, once it runs
      confirmFirst(
        () => translationOfKey(emmc ? "dc_sd_format_emmc_content" : "dc_sd_format_alert"),
        () => void this.format(family.isHisi, family.isBle, emmc),
        () => translationOfKey("dc_format"),
      );
    };
  }

  /**
   * Runs one complete attempt, from the loading dialog to the success toast or the retry dialog.
   * Errors thrown by the request arrive here as false, so they take the same way as a refusal by
   * the camera.
   */
  async format(isHisi: boolean, isBle: boolean, isEmmc: boolean): Promise<void> {
    void CommonUtil.showLoading({
      msg: translationOfKey(isEmmc ? "dc_sd_formating_emmc2" : "dc_sd_formating2"),
      backDismiss: false,
    });
    // Raised anew for each attempt, before the request starts. If it is cleared while the format
    // runs, the failure at the end stays silent.
    SDFormat.canShowErrorDialog = true;
    const ok = await keepingScreenOn(async () => {
      if (isBle) return this.bleFormat();
      if (isHisi) return new HisiApiSDFormat().query();
      // For the second family an accepted command is not yet a finished format, so success depends
      // on the card reporting "READY" afterwards. A refused command skips the polling.
      return (await new MstarApiSDFormat().query()) ? this.querySDStatus(0) : false;
    });
    void CommonUtil.dismissLoading();
    if (ok) {
      SDFormat.canShowErrorDialog = false;
      CommonUtil.showToast(translationOfKey("dc_sd_format_success"));
    } else {
      this.showErrorDialog(isHisi, isBle, isEmmc);
    }
  }

  async bleFormat(): Promise<boolean> {
    const deviceId = SettingPageServices.find().dbDevice.deviceId;
    const request = systemSettingRequest(SystemSettingOperation.FORMAT_CARD);
    // The reply has to be decoded as a system command result; an answer that merely arrives does
    // not count as success.
    return isSystemCommandSuccess(
      await DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, request, FORMAT_TIMEOUT_MS),
    );
  }

  /** Second family: whether the card reports "READY", asked again every 2 s up to six times. */
  async querySDStatus(attempt: number): Promise<boolean> {
    if (attempt > SD_STATUS_LAST_ATTEMPT) return false;
    try {
      // Any other state and a query that throws are treated alike: wait, then ask again. One lost
      // answer therefore doesn't fail the format.
      if ((await new ApiSDStatus().query()) === "READY") return true;
    } catch (e) {
      LogUtil.d("card state query failed", { tag: TAG, error: e });
    }
    await this.wait(SD_STATUS_WAIT_MS);
    // The recursion ends at the attempt limit. For example, "READY" on the third query returns
    // true from attempt 2, after two pauses.
    return this.querySDStatus(attempt + 1);
  }

  /** The pause between two card-state queries. */
  protected wait(ms: number): Promise<void> {
    return sleep(ms);
  }

  /** The retry dialog, only while the settings pages are still open. */
  showErrorDialog(isHisi: boolean, isBle: boolean, isEmmc: boolean): void {
    if (!SDFormat.canShowErrorDialog) return;
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("retry"), { onTap: () => void this.format(isHisi, isBle, isEmmc) }),
      ],
      { message: () => translationOfKey("dc_format_emmc_fail"), messageTextAlign: "center" },
    );
  }
}

/** The camera's factory reset after a confirmation. */
export class Reset extends ActionSettingMenu {
  addActionConfig(): void {
    this.onAction = (data) => {
      const family = familyOf(data);
      if (family === null) return;
      confirmFirst(
        () => translationOfKey("dc_reset_dialog_title"),
        () => void this.reset(family.isHisi, family.isBle),
      );
    };
  }

  setKeepScreenOn(on: boolean): Promise<void> {
    return keepScreenOn(on);
  }

  /**
   * Sends the reset and, only if it succeeded, forgets what the app stored for this camera and
   * leaves the settings. On failure the stored preferences and the page stay as they are.
   */
  async reset(isHisi: boolean, isBle: boolean): Promise<void> {
    void CommonUtil.showLoading();
    const ok = await keepingScreenOn(async () => {
      if (isBle) return this.bleReset();
      if (isHisi) return new ApiReset().query();
      return new ApiFactoryReset().query();
    });
    void CommonUtil.dismissLoading();
    if (!ok) {
      CommonUtil.showToast(translationOfKey("dc_set_factory_reset_error"));
      return;
    }
    const device = SettingPageServices.find().dbDevice;
    // Not awaited: the success message doesn't wait for the clearing, and an error in it is only
    // logged.
    DashcamPreferencesUtils.clear(device.deviceId).catch((e: unknown) =>
      LogUtil.d("clearing the camera's preferences failed", { tag: TAG, error: e }),
    );
    // A missing type counts as 0 and takes the ordinary way out. Type 8 gets a dialog and the
    // plugin stays open; the others get a toast and the plugin is closed.
    if ((device.type ?? 0) === 8) {
      this.showSuccessDialog();
    } else {
      CommonUtil.showToast(translationOfKey("dc_set_factory_reset_success"));
      void DashcamBridge.exitPlugin();
    }
  }

  async bleReset(): Promise<boolean> {
    const deviceId = SettingPageServices.find().dbDevice.deviceId;
    const request = systemSettingRequest(SystemSettingOperation.FACTORY_RESET);
    return isSystemCommandSuccess(await DashcamBridge.bleApiCall(deviceId, BleLinkKind.device, request));
  }

  showSuccessDialog(): void {
    void CommonUtil.showCustomDialog([new ButtonData(() => translationOf("confirm"))], {
      title: () => translationOfKey("dc_set_factory_reset_success"),
      message: () => translationOfKey("dc_set_factory_reset_success_alert"),
    });
  }
}

/** Opens the about page with the versions the cached settings hold. */
export class About extends ActionSettingMenu {
  addActionConfig(): void {
    this.onAction = (data) => void containerLayer().push(ABOUT_ROUTE, { arguments: aboutArguments(data) });
  }
}

/**
 * Builds the route arguments from whichever menu is cached. With neither menu, only the plugin
 * name is passed; a value the camera didn't report becomes null instead of being left out.
 */
export function aboutArguments(data: MenuListData): Record<string, string | null> {
  const args: Record<string, string | null> = { pluginName: SettingPageServices.find().dashCam.getPluginName() };
  if (data.hisiMenu) {
    const attr = data.hisiDeviceAttr;
    args.version = attr?.softversion ?? null;
    args.versionDate = attr?.softversion_date ?? null;
    args.edgVersion = attr?.edogversion ?? null;
    args.edogDataVersion = attr?.edogDataVersion ?? null;
    // Compared with null and undefined explicitly so that a channel of 0 is kept and passed as
    // "0".
    args.channel = attr?.devchannel === null || attr?.devchannel === undefined ? null : String(attr.devchannel);
  } else if (data.menuSettings) {
    const m = data.menuSettings;
    args.version = m.FWversion;
    // Formatted in the phone's time zone: a date that falls on 5 March there ends in ".03.05".
    // Null is caught first because new Date(null) would give a date in 1970.
    args.versionDate = m.FWversionDate === null ? null : formatDate(new Date(m.FWversionDate), "yyyy.MM.dd");
    args.channel = m.ApkBranchId === null ? null : String(m.ApkBranchId);
  }
  return args;
}
