/*
 * Checks the filled-in form, uploads it and moves on to the success page, working on a host
 * interface instead of the controller class. Each check that fails ends the submit with a toast or
 * a dialog before anything is marked as submitting. The upload then reports its progress through
 * the host's message and the loading dialog, and a finally block resets both on success and
 * failure alike.
 */
import { CommonUtil, type DialogLoadingState, type GlobalKey } from "@companion/base";
import { isAPPInternational } from "@companion/base/app/base-application";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { format } from "date-fns";
import { runInAction } from "mobx";
import type { DBDeviceListItem } from "../../../db/records";
import { AppUtil } from "../../../utils/app-util";
import { FeedbackKind, type FeedbackMediaItem } from "./feedback-kind";
import type { FeedbackPageNavigation } from "./feedback-page-navigation";
import { FeedbackUploadManager } from "./feedback-upload-manager";
import { FeedbackLocalFile, type FeedbackSubmitRequest } from "./feedback-upload-types";

const TAG = "FeedbackPageController";

/** What the submit reads and sets on the feedback form's controller. */
export interface FeedbackSubmitHost {
  readonly nav: FeedbackPageNavigation;
  readonly uploadManager: FeedbackUploadManager;
  readonly loadingKey: GlobalKey<DialogLoadingState>;
  readonly canSubmit: boolean;
  readonly selectedDevice: DBDeviceListItem | null;
  readonly selectedKind: FeedbackKind;
  readonly selectedFeedbackTypeId: number;
  readonly deviceNames: string[];
  /**
   * Index into deviceNames, expected to be set whenever selectedDevice is.
   */
  readonly selectedDeviceIndex: number | null;
  readonly remarkText: string;
  readonly contactText: string;
  readonly media: FeedbackMediaItem[];
  readonly deviceLogPath: string | null;
  readonly appLogOn: boolean;
  readonly occurrenceTime: Date | null;
  submitting: boolean;
  loadingMessage: string;
  onSubmit(skipLogCheck?: boolean): Promise<void>;
  isLogEarlierThanOccurrence(): Promise<boolean>;
  jumpToWifiConnectGetLogPage(d: DBDeviceListItem): Promise<void>;
  /**
   * Called only after a successful upload, so a failed one keeps the driver's text for another
   * try.
   */
  clearInputs(): void;
}

/**
 * Stores the message on the host as well as in the dialog.
 */
function setLoadingMessage(host: FeedbackSubmitHost, message: string): void {
  runInAction(() => (host.loadingMessage = message));
  // only while the dialog is open: a closed one has no state
  host.loadingKey.currentState?.setMessage(message);
}

/** Files the report: network, log age and contact checked first, the upload's progress in the loading dialog. */
export async function submitFeedbackForm(host: FeedbackSubmitHost, skipLogCheck = false): Promise<void> {
  if (!host.canSubmit) return;
  // Only a definite true passes: a query that fails becomes null and counts as offline.
  if ((await DashcamBridge.isNetworkReachable().catch(() => null)) !== true) {
    CommonUtil.showToast(translationOf("net_error"));
    return;
  }
  if (!skipLogCheck && (await host.isLogEarlierThanOccurrence())) {
    // Taken before the dialog's await, so the retry goes to the camera the question was about.
    const camera = host.selectedDevice;
    // Continuing starts the submit afresh with the log check skipped; the network and contact
    // checks run again.
    if (await host.nav.askLogEarlier()) return host.onSubmit(true);
    if (camera) await host.jumpToWifiConnectGetLogPage(camera);
    return;
  }
  const contact = host.contactText.trim();
  const kind = AppUtil.regexEmailOrPhone(contact);
  // The international app accepts kind 1 alone, the other refuses only -1.
  if (isAPPInternational() ? kind !== 1 : kind === -1) {
    CommonUtil.showToast(
      translationOf(isAPPInternational() ? "login_account_cant_match_intl" : "bind_phone_or_email_illegal"),
    );
    return;
  }
  const d = host.selectedDevice;
  const name = d ? host.deviceNames[host.selectedDeviceIndex!]?.trim() : undefined;
  // A suggestion carries no device name. Otherwise the trimmed name is used: " Cam " gives "Cam",
  // and a blank one gives null.
  const deviceName = host.selectedKind !== FeedbackKind.suggestion && name ? name : null;
  const request: FeedbackSubmitRequest = {
    feedbackTypeId: host.selectedFeedbackTypeId,
    remark: host.remarkText.trim(),
    contact,
    files: host.media.map((m) => new FeedbackLocalFile(m.path, m.fileType)),
    deviceId: d?.deviceId ?? null,
    deviceModule: d?.module ?? null,
    deviceChannel: d?.channel ?? null,
    deviceLogPath: host.deviceLogPath,
    includeAppLog: host.appLogOn,
    occurrenceTime: host.occurrenceTime?.getTime() ?? null,
    deviceName,
  };
  runInAction(() => {
    host.submitting = true;
    host.loadingMessage = translationOf("feedback_submitting");
  });
  // Not awaited, so the upload runs while the dialog is open.
  void CommonUtil.showLoading({ msg: translationOf("feedback_submitting"), key: host.loadingKey });
  try {
    await DashcamBridge.unbindProcessFromNet().catch(() => {});
    const result = await host.uploadManager.submitFeedback(
      request,
      () => setLoadingMessage(host, translationOf("feedback_submitting_detail")),
      (p) =>
        setLoadingMessage(
          host,
          p.isStart
            ? FeedbackUploadManager.uploadingLabelForFileType(p.fileType)
            : FeedbackUploadManager.uploadResultLabelForFileType(p.fileType, p.success ?? false, p.message ?? ""),
        ),
    );
    // Returning from here still passes through the finally block.
    if (!result.success) {
      CommonUtil.showToast(translationOf("feedback_submit_failture"));
      return;
    }
    // Built before clearInputs, with the remark taken from the request, as the host's fields are
    // about to be cleared.
    const args = {
      remark: request.remark,
      feedbackId: result.feedbackId ?? "",
      deviceName,
      appLogUploaded: result.appLogUploaded,
      deviceLogUploaded: result.deviceLogUploaded,
      submitTimeText: format(new Date(), "yyyy-MM-dd HH:mm"),
      deviceModule: d?.module ?? null,
    };
    host.clearInputs();
    // The dialog closes before the success page is pushed.
    await CommonUtil.dismissLoading();
    host.nav.replaceWithSuccess(args);
  } catch (e) {
    LogUtil.e(`submit failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, { tag: TAG });
    CommonUtil.showToast(translationOf("feedback_submit_failture"));
  } finally {
    runInAction(() => (host.submitting = false));
    await CommonUtil.dismissLoading();
  }
}
