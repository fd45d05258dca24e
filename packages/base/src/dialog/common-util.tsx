/**
 * The user feedback services under one name: toasts, loading, dialogs, permission prompts,
 * popups, the clipboard and the system bars' style. Each lives in its own file; this is the
 * face the pages call.
 */
import { copyToClipboard } from "../platform/clipboard";
import { nextDialogTag, resetDialogTags, showCustomDialog, showCustomDialogWithBuilder } from "./custom-dialog";
import { checkExistLoading, dismissLoading, showLoading, showProgressBar } from "./loading";
import { overlays } from "./overlay";
import {
  getPermissionName,
  requestCameraPermission,
  requestGalleryPermission,
  requestPermission,
  requestStoragePermission,
  resetPermissionTip,
  showPermissionTip,
} from "./permission-prompt";
import { checkPopupExist, dismissPopup, showAnchoredPopup } from "./popup";
import { changeStatusBarAndNavigationBarStyle, getDefaultSystemUiOverlayStyle } from "./system-ui-style";
import { showToast } from "./toast";

/**
 * Gathers the feedback functions of several modules as static members, so that a page needs one
 * import. Apart from the tag getter and the test reset, the members are the imported functions
 * themselves: the class holds no state, and calls through it share tags and overlays with direct
 * calls to those modules.
 */
export class CommonUtil {
  /** The next custom-dialog tag. */
  static get dialogTag(): string {
    // Reading this property uses up a tag: the first read gives "dialog_tag_0", the second
    // "dialog_tag_1". Keep the value in a variable when the same tag must both show and dismiss a
    // dialog.
    return nextDialogTag();
  }

  /** For tests. */
  static resetForTests(): void {
    // After this the counter hands out "dialog_tag_0" again, a tag that an overlay from an earlier
    // test may still carry, so the overlays are cleared in the same call.
    resetDialogTags();
    resetPermissionTip();
    overlays.clear();
  }

  static readonly showToast = showToast;
  static readonly showLoading = showLoading;
  static readonly dismissLoading = dismissLoading;
  static readonly checkExistLoading = checkExistLoading;
  static readonly showProgressBar = showProgressBar;
  static readonly showCustomDialog = showCustomDialog;
  static readonly showCustomDialogWithBuilder = showCustomDialogWithBuilder;
  static readonly getPermissionName = getPermissionName;
  static readonly requestPermission = requestPermission;
  static readonly requestStoragePermission = requestStoragePermission;
  static readonly requestGalleryPermission = requestGalleryPermission;
  static readonly requestCameraPermission = requestCameraPermission;
  static readonly showPermissionTip = showPermissionTip;
  static readonly showAnchoredPopup = showAnchoredPopup;
  static readonly dismissPopup = dismissPopup;
  static readonly checkPopupExist = checkPopupExist;
  static readonly copyToClipboard = copyToClipboard;
  static readonly changeStatusBarAndNavigationBarStyle = changeStatusBarAndNavigationBarStyle;
  static readonly getDefaultSystemUiOverlayStyle = getDefaultSystemUiOverlayStyle;
}
