import { observable, runInAction } from "mobx";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { BaseApplication } from "../app/base-application";
import { translationOf, translationWithParams } from "../localizable/translation";
import { LogUtil } from "../log/log-util";
import { MethodChannel } from "../platform/channel";
import { hostTransport } from "../platform/install";
import type { Permission, PermissionStatus } from "../platform/ports";
import { argb, Colors, PubTextStyle } from "../theme/tokens";
import type { GlobalKey } from "../widgets/rounded-button";
import styles from "./dialog.module.css";
import {
  ButtonData,
  DialogCustomWidget,
  DialogLoading,
  type DialogLoadingState,
  DialogProgressBar,
  type DialogProgressBarState,
  type TextAlign,
} from "./dialog-custom";
import { type OverlayAlignment, overlays, TOAST_TAG } from "./overlay";
import { permissionsPort } from "./permissions";

export const LOADING_TAG = "dialog_tag_loading";
export const PERMISSION_TIP_TAG = "dialog_tag_permission_tip";
export const POPUP_TAG = "alarm_detail_more_popup";
/** The host's clipboard channel, where the platform has no clipboard of its own. */
export const CLIPBOARD_CHANNEL = "platform/clipboard";

const TOAST_MS = 2000;
const TIP_DELAY_MS = 150;
const MAX_TAG = 4294967295;

/** What a permission is called and why the app needs it. */
export interface PermissionName {
  permissionName: string;
  permissionTip: string;
}

export interface SystemUiOverlayStyle {
  statusBarColor: "transparent";
  statusBarBrightness: "light" | "dark";
  statusBarIconBrightness: "light" | "dark";
  systemNavigationBarColor: "black" | "white" | "transparent";
  systemNavigationBarIconBrightness: "light" | "dark";
}

/** The system bars' style the module last applied (the host draws the bars). */
export const systemUiStyle = observable.box<SystemUiOverlayStyle | null>(null, { deep: false });

const toastText = new PubTextStyle({ fontSize: 15, color: Colors.white });

/** The module's own toast: a pill with corner radius h / 2 + 13 for a message h high. */
function ToastView({ message }: { message: string }) {
  const text = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(18);
  useLayoutEffect(() => {
    const height = text.current?.getBoundingClientRect().height ?? 0;
    if (height > 0) setH(height);
  }, [message]);
  return (
    <div
      className={styles.toast}
      style={{ background: argb(Colors.toastBg), borderRadius: h / 2 + 13 }}
      data-testid="module-toast"
    >
      <div ref={text} style={{ ...toastText.regular, textAlign: "center" }}>
        {message}
      </div>
    </div>
  );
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

function wait(ms: number, then: () => void): CancellableWait {
  const timer = setTimeout(then, ms);
  return { cancel: () => clearTimeout(timer) };
}

export interface CustomDialogOptions {
  title?: string | null;
  message?: string | null;
  messageTextAlign?: TextAlign;
  showClose?: boolean;
  customContent?: ReactNode;
  isKeyboardHeight?: boolean;
  backDismiss?: boolean;
  clickMaskDismiss?: boolean;
  closeOnDismiss?: () => void;
}

/** The user feedback services: toasts, loading, dialogs, permissions, popups, clipboard. */
export class CommonUtil {
  static #tagCounter = 0;
  static #pendingTip: CancellableWait | null = null;

  /** The next custom-dialog tag. */
  static get dialogTag(): string {
    if (CommonUtil.#tagCounter > MAX_TAG) CommonUtil.#tagCounter = 0;
    return `dialog_tag_${CommonUtil.#tagCounter++}`;
  }

  /** For tests. */
  static resetForTests(): void {
    CommonUtil.#tagCounter = 0;
    CommonUtil.#pendingTip?.cancel();
    CommonUtil.#pendingTip = null;
    overlays.clear();
  }

  /** The host shows the toast; in full-screen mode the module draws its own for 2 s. */
  static showToast(message: string, { isFullScreen = false }: { isFullScreen?: boolean } = {}): void {
    if (isFullScreen) {
      void overlays.show({
        tag: TOAST_TAG,
        alignment: "center",
        maskColor: Colors.transparent,
        animation: "fade",
        passThrough: true,
        clickMaskDismiss: false,
        builder: () => <ToastView message={message} />,
      });
      // closes whichever toast carries the tag by then
      setTimeout(() => void overlays.dismiss({ tag: TOAST_TAG }), TOAST_MS);
      return;
    }
    const app = BaseApplication._instance as (BaseApplication & { showToast?: (text: string) => void }) | null;
    if (typeof app?.showToast === "function") {
      app.showToast(message);
      return;
    }
    try {
      new MethodChannel("app/bridge", hostTransport())
        .invokeMethod("showToast", message)
        .catch((e: unknown) => LogUtil.d("host toast failed", { tag: "CommonUtil", error: e }));
    } catch (e) {
      LogUtil.d("host toast failed", { tag: "CommonUtil", error: e });
    }
  }

  static #showLoading(tag: string, backDismiss: boolean, view: () => ReactNode): Promise<void> {
    // shown once however often it is asked for: a second ask waits for the first one
    const showing = overlays.whenClosed(tag);
    if (showing) return showing.then(() => undefined);
    return overlays
      .show({
        tag,
        alignment: "center",
        maskColor: Colors.transparent,
        animation: "fade",
        clickMaskDismiss: false,
        backDismiss,
        builder: view,
      })
      .then(() => undefined);
  }

  static showLoading(
    options: { msg?: string; key?: GlobalKey<DialogLoadingState>; dialogTag?: string; backDismiss?: boolean } = {},
  ): Promise<void> {
    return CommonUtil.#showLoading(options.dialogTag ?? LOADING_TAG, options.backDismiss ?? false, () => (
      <DialogLoading msg={options.msg} viewKey={options.key} />
    ));
  }

  static dismissLoading({ dialogTag }: { dialogTag?: string } = {}): Promise<void> {
    return overlays.dismiss({ tag: dialogTag ?? LOADING_TAG });
  }

  static checkExistLoading(): boolean {
    return overlays.checkExist(LOADING_TAG);
  }

  static showProgressBar(
    onClose: (() => void) | null,
    key: GlobalKey<DialogProgressBarState> | undefined,
    options: { msg?: string; maxDynamicmsg?: string; dialogTag?: string } = {},
  ): Promise<void> {
    return CommonUtil.#showLoading(options.dialogTag ?? LOADING_TAG, false, () => (
      <DialogProgressBar msg={options.msg} maxDynamicmsg={options.maxDynamicmsg} onClose={onClose} viewKey={key} />
    ));
  }

  /** A bottom-sheet dialog; resolves with the dialog's result when it closes. */
  static showCustomDialog(buttons: readonly ButtonData[], options: CustomDialogOptions = {}): Promise<unknown> {
    const tag = CommonUtil.dialogTag;
    return CommonUtil.#sheet(tag, options, () => (
      <DialogCustomWidget
        tag={tag}
        title={options.title}
        showClose={options.showClose}
        message={options.message}
        messageTextAlign={options.messageTextAlign}
        customContent={options.customContent}
        buttons={buttons}
        isKeyboardHeight={options.isKeyboardHeight}
      />
    ));
  }

  /** A bottom-sheet overlay of the builder's view; the builder closes it by the tag it gets. */
  static showCustomDialogWithBuilder(
    builder: (tag: string) => ReactNode,
    options: { dlgTag?: string; backDismiss?: boolean; clickMaskDismiss?: boolean; closeOnDismiss?: () => void } = {},
  ): Promise<unknown> {
    const tag = options.dlgTag ?? CommonUtil.dialogTag;
    return CommonUtil.#sheet(tag, options, () => builder(tag));
  }

  static #sheet(
    tag: string,
    options: { backDismiss?: boolean; clickMaskDismiss?: boolean; closeOnDismiss?: () => void },
    builder: () => ReactNode,
  ): Promise<unknown> {
    return overlays.show({
      tag,
      alignment: "bottomCenter",
      maskColor: Colors.mask30,
      animation: "slide",
      fullWidth: true,
      clickMaskDismiss: options.clickMaskDismiss ?? true,
      backDismiss: options.backDismiss ?? false,
      onDismiss: options.closeOnDismiss,
      builder,
    });
  }

  static getPermissionName(permission: Permission): PermissionName {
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
  static async requestPermission(permission: Permission): Promise<PermissionStatus> {
    const name = CommonUtil.getPermissionName(permission);
    CommonUtil.#pendingTip?.cancel();
    const tip = wait(TIP_DELAY_MS, () => {
      if (CommonUtil.#pendingTip === tip) CommonUtil.#pendingTip = null;
      void CommonUtil.showPermissionTip(
        translationWithParams("permission_name_tip_title", { permissionName: name.permissionName }),
        name.permissionTip,
      );
    });
    CommonUtil.#pendingTip = tip;
    let status: PermissionStatus;
    try {
      const answer = await permissionsPort().request([permission]);
      status = Object.values(answer).find((s) => s !== "granted") ?? (answer[permission] ? "granted" : "denied");
    } catch (e) {
      LogUtil.w(`permission request failed: ${String(e)}`, "CommonUtil");
      status = "denied";
    } finally {
      tip.cancel();
      if (CommonUtil.#pendingTip === tip) CommonUtil.#pendingTip = null;
      void overlays.dismiss({ tag: PERMISSION_TIP_TAG });
    }
    if (status !== "granted" && status !== "limited") {
      const appName = BaseApplication._instance?.platformInfo?.appName ?? "";
      await CommonUtil.showCustomDialog(
        [
          new ButtonData(translationOf("cancel")),
          new ButtonData(translationOf("setting"), {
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

  static #needsStoragePrompt(): boolean {
    const info = BaseApplication._instance?.platformInfo;
    return (info?.sdk ?? 0) < 33 || (info?.targetSdk ?? 0) < 33;
  }

  static async requestStoragePermission(): Promise<PermissionStatus> {
    return CommonUtil.#needsStoragePrompt() ? CommonUtil.requestPermission("storage") : "granted";
  }

  static async requestGalleryPermission(): Promise<PermissionStatus> {
    return CommonUtil.#needsStoragePrompt() ? CommonUtil.requestPermission("storage") : "granted";
  }

  static requestCameraPermission(): Promise<PermissionStatus> {
    return CommonUtil.requestPermission("camera");
  }

  static async showPermissionTip(title: string, tip: string): Promise<void> {
    await overlays.show({
      tag: PERMISSION_TIP_TAG,
      alignment: "topCenter",
      maskColor: Colors.transparent,
      fullWidth: true,
      passThrough: true,
      builder: () => <PermissionTipView title={title} tip={tip} />,
    });
  }

  static async showAnchoredPopup(alignment: OverlayAlignment, builder: () => ReactNode): Promise<void> {
    await overlays.show({
      tag: POPUP_TAG,
      alignment,
      maskColor: Colors.transparent,
      animation: "none",
      clickMaskDismiss: true,
      builder,
    });
  }

  static async dismissPopup(): Promise<void> {
    if (overlays.checkExist(POPUP_TAG)) await overlays.dismiss({ tag: POPUP_TAG });
  }

  static checkPopupExist(): boolean {
    return overlays.checkExist(POPUP_TAG);
  }

  /** Puts plain text on the system clipboard (the host owns it). */
  static async copyToClipboard(text: string): Promise<void> {
    await new MethodChannel(CLIPBOARD_CHANNEL, hostTransport()).invokeMethod("setData", { text, format: "text/plain" });
  }

  static changeStatusBarAndNavigationBarStyle(dark: boolean): void {
    runInAction(() =>
      systemUiStyle.set(
        dark
          ? {
              statusBarColor: "transparent",
              statusBarBrightness: "light",
              statusBarIconBrightness: "light",
              systemNavigationBarColor: "black",
              systemNavigationBarIconBrightness: "light",
            }
          : {
              statusBarColor: "transparent",
              statusBarBrightness: "dark",
              statusBarIconBrightness: "dark",
              systemNavigationBarColor: "white",
              systemNavigationBarIconBrightness: "dark",
            },
      ),
    );
  }

  static getDefaultSystemUiOverlayStyle(light: boolean): SystemUiOverlayStyle {
    return light
      ? {
          statusBarColor: "transparent",
          statusBarBrightness: "light",
          statusBarIconBrightness: "dark",
          systemNavigationBarColor: "transparent",
          systemNavigationBarIconBrightness: "dark",
        }
      : {
          statusBarColor: "transparent",
          statusBarBrightness: "dark",
          statusBarIconBrightness: "light",
          systemNavigationBarColor: "transparent",
          systemNavigationBarIconBrightness: "light",
        };
  }
}
