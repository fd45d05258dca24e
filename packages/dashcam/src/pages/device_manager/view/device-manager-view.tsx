/*
 * Draws the main list of the device manager and turns each tap into a dialog, a host page, an
 * external address or an unbind. What is shown comes from the shared DeviceManagerController,
 * while leaving the view goes through the navigation object handed in by the page. The tap
 * handlers read the controller's device again at tap time, so they work on the current record and
 * not on the one last drawn. The page closes itself after two events: a firmware page that reports
 * success, and a completed unbind.
 */
import { ButtonData, CommonUtil, RoundedButton } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { BridgeInterface } from "@companion/base/app/bridge-interface";
import { showDirectionControls } from "@companion/base/localizable/isolate";
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { argb } from "@companion/base/theme/tokens";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DeviceManagerController } from "../device-manager-controller";
import { userGuideUrl } from "../user-guide-url";
import styles from "./device-manager.module.css";
import { showEditDeviceNameDialog } from "./edit-device-name-dialog";
import { ItemContainerCard } from "./item-container-card";
import { NavItem } from "./nav-item";

const TAG = "DeviceManager";
const UNBIND_RED = 0xfff53f3f;
export const OTA_UPGRADE_ROUTE = "dashcam.setting.nativeOtaUpgradePage";
export const FEEDBACK_ROUTE = "feedback.feedbackPage";

/** What the management view asks of its page: opening pages and closing itself. */
export interface DeviceManagerNavigation {
  openInfo(): void;
  /** Opens a page by route name; resolves with the result it closes with. */
  push(route: string, args: Record<string, unknown>, withContainer: boolean): Promise<unknown>;
  close(): void;
}

/** A host page's result as a map: given as one, or as its JSON text. */
function resultMap(result: unknown): Record<string, unknown> | null {
  // Works on a copy because a text result is replaced by its parsed form before the shape is
  // checked. The text {"resultCode":200} and the equal object both give a map with resultCode 200.
  let value = result;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      // Text that is not JSON counts as no result, so the caller simply stays on the page.
      return null;
    }
  }
  // JSON can also hold null, numbers or lists, and typeof reports "object" for null and for
  // arrays, so both are ruled out by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The management view: name, information, firmware, user guide, feedback, and the unbind button. */
export const DeviceManager = observer(function DeviceManager({ nav }: { nav: DeviceManagerNavigation }): ReactNode {
  const controller = Get.find(DeviceManagerController);
  const device = controller.device;

  const onDeviceNameTap = () => {
    if (!controller.device) return;
    // The dialog edits the name as stored, whereas the row shows it passed through
    // showDirectionControls. The promise of updateDeviceName goes back to the dialog, which stays
    // open until it settles.
    void showEditDeviceNameDialog(controller.deviceName, (name) => controller.updateDeviceName(name));
  };

  const onFirmwareUpdateTap = async () => {
    const record = controller.device;
    if (!record) return;
    const result = resultMap(await nav.push(OTA_UPGRADE_ROUTE, { deviceId: record.deviceId }, true));
    // Either code is enough to close the page. The comparison is strict, so a resultCode of "200"
    // as text leaves the page open, as does a missing result.
    if (result && (result.androidResultCode === -1 || result.resultCode === 200)) nav.close();
  };

  const onUserGuideTap = () => {
    const base = BaseApplication._instance?.appConfig?.appParam?.h5deviceHelper;
    if (!base) return;
    // Without a channel the address gets channel=0, and a channel parameter already in the base is
    // replaced.
    const url = userGuideUrl(base, controller.device?.channel ?? null);
    if (url) void BridgeInterface.jumpToUrl(url);
    else LogUtil.w("the user guide address is not an address", TAG);
  };

  const startFeedBackPage = () => {
    const record = controller.device;
    if (!record) return;
    void nav.push(
      FEEDBACK_ROUTE,
      {
        deviceId: record.deviceId,
        deviceType: record.type,
        deviceModule: record.module,
        deviceChannel: record.channel,
      },
      true,
    );
  };

  const onUnbindTap = () => {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), {
          // The page closes after unbindDevice resolves with a true value; otherwise the user
          // stays here with the camera still listed.
          onTap: () =>
            void controller.unbindDevice().then((removed) => {
              if (removed) nav.close();
            }),
        }),
      ],
      {
        // With mask tap and back key both switched off, the user has to answer with one of the two
        // buttons.
        title: () => translationOf("dc_device_unbind"),
        message: () => translationOf("device_delete_confirm"),
        clickMaskDismiss: false,
        backDismiss: false,
      },
    );
  };

  return (
    <>
      <ItemContainerCard testId="device-manager">
        <NavItem
          testId="nav-name"
          label={translationOf("dc_device_detail_name")}
          value={showDirectionControls(controller.deviceName)}
          onTap={onDeviceNameTap}
        />
        <NavItem testId="nav-info" label={translationOf("dc_device_info")} onTap={nav.openInfo} />
        <NavItem
          testId="nav-firmware"
          label={translationOf("dc_device_detail_fw_version")}
          value={device?.fWversion ?? ""}
          redDot={controller.hasNewFirmware}
          onTap={() => void onFirmwareUpdateTap()}
        />
        <NavItem testId="nav-guide" label={translationOf("dc_users_guide")} onTap={onUserGuideTap} />
        <NavItem testId="nav-feedback" label={translationOf("setting_feedback")} onTap={startFeedBackPage} />
      </ItemContainerCard>
      <div className={styles.bottom}>
        <RoundedButton
          testId="unbind-button"
          text={translationOf("dc_device_unbind")}
          color={0xffffffff}
          textStyle={{ color: argb(UNBIND_RED) }}
          height={48}
          style={{ width: "100%" }}
          onTap={onUnbindTap}
        />
      </div>
    </>
  );
});
