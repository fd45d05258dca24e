/*
 * Asks the platform for a permission, explains the request at the top of the page if the answer is
 * slow, and offers the system settings after a refusal. Each request starts a timer for the
 * explanation, awaits the port, then stops the timer and closes the explanation whatever the
 * outcome. One module-level slot holds the latest timer, so a new request can cancel the one
 * before it. The storage and gallery requests check the platform's SDK levels first and may answer
 * without a prompt.
 */
import { BaseApplication } from "../app/base-application";
import { translationOf, translationWithParams } from "../localizable/translation";
import { LogUtil } from "../log/log-util";
import type { Permission, PermissionStatus } from "../platform/ports";
import { Colors, PubTextStyle } from "../theme/tokens";
import { showCustomDialog } from "./custom-dialog";
import styles from "./dialog.module.css";
import { ButtonData } from "./dialog-custom";
import { overlays } from "./overlay";
import { permissionsPort } from "./permissions";

export const PERMISSION_TIP_TAG = "dialog_tag_permission_tip";

/**
 * An answer that arrives sooner than this leaves the explanation unshown, so it does not flash up
 * when no real wait takes place.
 */
const TIP_DELAY_MS = 150;

/** What a permission is called and why the app needs it. */
export interface PermissionName {
  permissionName: string;
  permissionTip: string;
}

const tipText = new PubTextStyle({ fontSize: 17, color: Colors.text85 });

function PermissionTipView({ title, tip }: { title: string; tip: string }) {
  return (
    <div className={styles.tip} data-testid="permission-tip">
      <div style={tipText.semibold}>{title}</div>
      <div style={{ ...tipText.regular, marginTop: 6 }}>{tip}</div>
    </div>
  );
}

interface CancellableWait {
  cancel(): void;
}

/**
 * Cancelling after the callback has run does nothing, which lets `requestPermission` cancel on
 * every way out.
 */
function wait(ms: number, then: () => void): CancellableWait {
  const timer = setTimeout(then, ms);
  return { cancel: () => clearTimeout(timer) };
}

/** The explanation shown while the system prompt is up, once it has taken longer than a moment. */
let pendingTip: CancellableWait | null = null;

/** For tests: no explanation is waiting to show. */
export function resetPermissionTip(): void {
  pendingTip?.cancel();
  pendingTip = null;
}

/**
 * A permission with no translated tip gets its id instead, such as `Permission.phone`; one not
 * listed here gets the id as its name too.
 */
export function getPermissionName(permission: Permission): PermissionName {
  const id = `Permission.${permission}`;
  switch (permission) {
    case "storage":
      return {
        permissionName: translationOf("permission_name_storage"),
        permissionTip: translationOf("permission_name_storage_tip_des"),
      };
    case "camera":
      return {
        permissionName: translationOf("permission_name_camera"),
        permissionTip: translationOf("permission_name_camera_tip_des"),
      };
    case "location":
    case "locationAlways":
    case "locationWhenInUse":
      return {
        permissionName: translationOf("permission_name_location"),
        permissionTip: translationOf("permission_name_location_tip_des"),
      };
    case "phone":
      return { permissionName: translationOf("permission_name_phone"), permissionTip: id };
    case "contacts":
      return { permissionName: translationOf("permission_name_contacts"), permissionTip: id };
    case "bluetoothScan":
    case "bluetoothAdvertise":
    case "bluetoothConnect":
      return {
        permissionName: translationOf("permission_name_bluetooth"),
        permissionTip: translationOf("permission_name_bluetooth_tip_des"),
      };
    case "microphone":
      return { permissionName: translationOf("permission_name_record_audio"), permissionTip: id };
    case "photos":
    case "videos":
      return {
        permissionName: translationOf("permission_name_read_dcim"),
        permissionTip: translationOf("permission_name_read_dcim_tip_des"),
      };
    default:
      return { permissionName: id, permissionTip: id };
  }
}

/** Asks for a permission; explains a refusal and offers the system settings. Answers the asked status. */
export async function requestPermission(permission: Permission): Promise<PermissionStatus> {
  const name = getPermissionName(permission);
  // Only the earlier request's explanation is called off; that request itself goes on waiting for
  // its answer.
  pendingTip?.cancel();
  const tip = wait(TIP_DELAY_MS, () => {
    if (pendingTip === tip) pendingTip = null;
    void showPermissionTip(
      translationWithParams("permission_name_tip_title", { permissionName: name.permissionName }),
      name.permissionTip,
    );
  });
  pendingTip = tip;
  let status: PermissionStatus;
  try {
    const answer = await permissionsPort().request([permission]);
    // The first status other than "granted" decides, so `{ camera: "limited" }` gives "limited".
    // With no such status, an entry for the permission gives "granted", and an empty answer gives
    // "denied".
    status = Object.values(answer).find((s) => s !== "granted") ?? (answer[permission] ? "granted" : "denied");
  } catch (e) {
    // A failed request counts as a refusal, so the caller gets a status instead of a rejection and
    // the settings dialog still follows.
    LogUtil.w(`permission request failed: ${String(e)}`, "CommonUtil");
    status = "denied";
  } finally {
    tip.cancel();
    // A newer request may have put its own timer in the slot during the wait; clearing it
    // unchecked would put that timer out of reach of the next cancel.
    if (pendingTip === tip) pendingTip = null;
    // Stopping the timer cannot take back an explanation that is already up; when none is, this
    // does nothing.
    void overlays.dismiss({ tag: PERMISSION_TIP_TAG });
  }
  // A limited grant passes without the dialog. The status returned afterwards is still the one
  // from the prompt, so a grant made in the settings does not show in it.
  if (status !== "granted" && status !== "limited") {
    const appName = BaseApplication._instance?.platformInfo?.appName ?? "";
    await showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("setting"), {
          onTap: () =>
            void permissionsPort()
              .openAppSettings()
              .catch((e: unknown) => LogUtil.w(`cannot open the settings: ${String(e)}`, "CommonUtil")),
        }),
      ],
      {
        title: translationWithParams("permission_rationale", { permissionName: name.permissionName }),
        message: translationWithParams("permission_rationale_tip", {
          appName,
          permissionName: name.permissionName,
          permissionTip: name.permissionTip,
        }),
        clickMaskDismiss: false,
        backDismiss: false,
      },
    );
  }
  return status;
}

/**
 * A missing platform info or level counts as 0 and so asks. Both levels must reach 33 to skip the
 * prompt: `sdk` 34 with `targetSdk` 30 still asks.
 */
function needsStoragePrompt(): boolean {
  const info = BaseApplication._instance?.platformInfo;
  return (info?.sdk ?? 0) < 33 || (info?.targetSdk ?? 0) < 33;
}

export async function requestStoragePermission(): Promise<PermissionStatus> {
  return needsStoragePrompt() ? requestPermission("storage") : "granted";
}

export async function requestGalleryPermission(): Promise<PermissionStatus> {
  return needsStoragePrompt() ? requestPermission("storage") : "granted";
}

export function requestCameraPermission(): Promise<PermissionStatus> {
  return requestPermission("camera");
}

/**
 * Resolves when the tip closes, so `requestPermission` does not await it. Being pass-through, it
 * leaves taps to the page and is skipped by the back key.
 */
export async function showPermissionTip(title: string, tip: string): Promise<void> {
  await overlays.show({
    tag: PERMISSION_TIP_TAG,
    alignment: "topCenter",
    maskColor: Colors.transparent,
    fullWidth: true,
    passThrough: true,
    builder: () => <PermissionTipView title={title} tip={tip} />,
  });
}
