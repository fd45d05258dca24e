import { FeedbackDeviceLogReceiver } from "@companion/app/pages/mine/feedback/feedback-device-log-receiver";
import { FeedbackPageController } from "@companion/app/pages/mine/feedback/feedback-page-controller";
import { Get } from "@companion/base/locator";
import type { HarnessContext } from "../context";
import { harnessLogin } from "../login";

const MANAGER_ROUTE = "device.manager";
const LOG_ROUTE = "dashcam.flutter.WifiConnect.getLogPage";

interface PageDevice {
  label: string;
  record: Record<string, unknown> & { deviceId: string; type: number; module: number; channel: number };
}

/**
 * Cameras of the device manager and the log retrieval: each as the host's device list keeps it,
 * and as the harness cloud knows it (the locked one refuses to be unbound or renamed).
 */
const DEVICES: PageDevice[] = [
  {
    label: "HiSilicon Q140 Intl",
    record: {
      deviceId: "harness-hisi-q140i",
      nickName: "Harness Q140",
      type: 89,
      module: 89002,
      channel: 89002001,
      ssid: "HiCam_5G",
      wifiMac: "AA:BB:CC:DD:EE:FF",
      fWversion: "V1.2.3",
      connectKey: "hisi-sign-key",
      bindTime: 1_700_000_000_000,
    },
  },
  {
    label: "HiSilicon Q140 Intl the cloud keeps (502003)",
    record: {
      deviceId: "harness-hisi-q140i-locked",
      nickName: "Locked Q140",
      type: 89,
      module: 89002,
      channel: 89002001,
      ssid: "HiCam_5G",
      wifiMac: "AA:BB:CC:DD:EE:FF",
      fWversion: "9.9.9",
      connectKey: "hisi-sign-key",
      bindTime: 1_700_000_000_000,
    },
  },
  {
    label: "MStar Q134 Intl",
    record: {
      deviceId: "harness-mstar-q134",
      nickName: "Harness Q134",
      type: 68,
      module: 68002,
      channel: 68002001,
      ssid: "MSCAM_5G",
      wifiMac: "AA:BB:CC:DD:EE:34",
      fWversion: "MS1.0.7",
      connectKey: "mstar-sign-key",
      bindTime: 1_700_000_000_000,
    },
  },
];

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
      feedbackOpen.set(!feedbackOpen.get());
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
