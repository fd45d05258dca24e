import { FeedbackDeviceLogReceiver } from "@companion/app/pages/mine/feedback/feedback-device-log-receiver";
import { FeedbackPageController } from "@companion/app/pages/mine/feedback/feedback-page-controller";
import { Get } from "@companion/base/locator";
import { HARNESS_PAGE_CAMERAS } from "@companion/emulators/cloud/harness-ids";
import type { HarnessContext } from "../context";
import { harnessLogin } from "../login";

const MANAGER_ROUTE = "device.manager";
const LOG_ROUTE = "dashcam.flutter.WifiConnect.getLogPage";

interface PageDevice {
  label: string;
  record: Record<string, unknown> & { deviceId: string; type: number; module: number; channel: number };
}

const FIRMWARE: Record<string, string> = {
  "harness-hisi-q140i": "V1.2.3",
  "harness-hisi-q140i-locked": "9.9.9",
  "harness-mstar-q134": "MS1.0.7",
};
const LABELS: Record<string, string> = {
  "harness-hisi-q140i": "HiSilicon Q140 Intl",
  "harness-hisi-q140i-locked": "HiSilicon Q140 Intl the cloud keeps (502003)",
  "harness-mstar-q134": "MStar Q134 Intl",
};

/**
 * Cameras of the device manager and the log retrieval: each as the host's device list keeps it; the
 * harness cloud lists the same ones (the locked one refuses to be unbound or renamed).
 */
const DEVICES: PageDevice[] = HARNESS_PAGE_CAMERAS.map((camera) => ({
  label: LABELS[camera.deviceId]!,
  record: { ...camera, fWversion: FIRMWARE[camera.deviceId], bindTime: 1_700_000_000_000 },
}));

/**
 * The device manager and the camera log retrieval, one click each: the camera's record goes into
 * the host's device database and the page opens in a new container. The feedback page's
 * controller, which takes the retrieved log, is registered here until the feedback page exists.
 */
export default function devicePagesAnswers(harness: HarnessContext): void {
  if (!harness.moduleEnabled) return;
  const userId = () => harnessLogin(harness).userId;
  const put = (d: PageDevice) => {
    if (!harness.devices.get(d.record.deviceId)) harness.devices.put({ ...d.record, userId: userId() });
    return harness.devices.get(d.record.deviceId)!;
  };
  for (const d of DEVICES) {
    harness.addPanelAction({
      group: "Device pages",
      label: `Device manager: ${d.label}`,
      run: () => {
        const r = put(d);
        const name = typeof r.nickName === "string" ? r.nickName : "";
        void harness.containers.push(MANAGER_ROUTE, {
          arguments: {
            deviceId: r.deviceId,
            type: r.type,
            module: r.module,
            channel: r.channel,
            deviceName: name,
            disablePopGestureIOS: true,
          },
          withContainer: true,
        });
        return `device manager of ${r.deviceId}`;
      },
    });
  }
  for (const d of [DEVICES[0]!, DEVICES[2]!]) {
    harness.addPanelAction({
      group: "Device pages",
      label: `Camera log: ${d.label}`,
      run: () => {
        const r = put(d);
        void harness.containers.push(LOG_ROUTE, {
          arguments: { deviceId: r.deviceId, deviceType: r.type, deviceModule: r.module, deviceChannel: r.channel },
          withContainer: true,
        });
        return `log retrieval of ${r.deviceId}`;
      },
    });
  }
  const feedbackOpen = harness.persistent<boolean>("device-pages.feedback", true);
  const syncFeedback = () => {
    if (feedbackOpen.get()) {
      if (!Get.isRegistered(FeedbackDeviceLogReceiver))
        Get.put<FeedbackDeviceLogReceiver>(new FeedbackPageController(), {
          key: FeedbackDeviceLogReceiver,
          permanent: true,
        });
    } else Get.delete(FeedbackDeviceLogReceiver);
  };
  syncFeedback();
  harness.addPanelAction({
    group: "Device pages",
    label: "Feedback page open / closed",
    run: () => {
      feedbackOpen.update((open) => !open);
      syncFeedback();
      return feedbackOpen.get() ? "the feedback page takes camera logs" : "no feedback page takes camera logs";
    },
  });
  harness.addPanelAction({
    group: "Device pages",
    label: "Which log does the feedback page hold?",
    run: () => Get.tryFind(FeedbackDeviceLogReceiver)?.deviceLogPath ?? "none (or no feedback page)",
  });
}
