import type { OtaPushConfig } from "@companion/dashcam/config/ota-push-config";
import type { HarnessContext } from "../context";
import { peerWifi } from "../peer-wifi";

/** What browser tests call in the page: the firmware page's check and download for a device record. */
export interface FirmwareProbe {
  checkAndDownload(device: Record<string, unknown>): Promise<{
    otaState: number;
    urls: string[];
    status: string;
    allDownloaded: boolean;
    /** The packages' paths in the firmware folder, as the module sees them. */
    files: (string | null)[];
  }>;
  /** Replaces the push's bounds (time-outs, resume rounds); null puts back the defaults. */
  setPushConfig(change: Partial<OtaPushConfig> | null): Promise<void>;
  /** How long an unanswered hotspot join is waited for, ms; null puts back the default. */
  setJoinTimeout(ms: number | null): Promise<void>;
}

declare global {
  interface Window {
    __firmwareProbe?: FirmwareProbe;
  }
}

interface PackageFacts {
  path: string;
  deviceType: number;
  deviceModule: number;
  deviceCategory: number;
  version: string;
  desc: string;
  size: number;
  md5: string;
}

/** The offer of the file peer's package for a part, as the cloud gives it. */
function offerOf(harness: HarnessContext, type: number, module: number, category = 2): Record<string, unknown> | null {
  const files = harness.emulator("files");
  const packages = (files?.details.firmware ?? []) as PackageFacts[];
  const p = packages.find((x) => x.deviceType === type && x.deviceModule === module && x.deviceCategory === category);
  if (!files || !p) return null;
  return {
    version: p.version,
    subVersion: "a",
    fileUrl: `${files.address}${p.path}`,
    fileSize: p.size,
    fileMd5: p.md5,
    desc: p.desc,
    releaseTime: Math.floor(Date.now() / 1000) - 3 * 86_400,
  };
}

/** The firmware pages against the camera peers, as the host opens them: before and after joining the camera's Wi-Fi. */
function firmwarePresets(harness: HarnessContext): void {
  const cameras = [
    {
      label: "HiSilicon Q140 Intl",
      peer: "hisi-camera",
      signKey: "hisi-sign-key",
      device: { deviceId: "harness-hisi-q140i", type: 89, module: 89002, channel: 89002001, nickName: "Harness Q140" },
    },
    {
      label: "MStar camera (push mode 1)",
      peer: "mstar-camera",
      signKey: "mstar-sign-key",
      // a catalogued MStar model that pushes in mode 1, so that "Connect now" can join it
      device: { deviceId: "harness-mstar-ota", type: 29, module: 29002, channel: 29002001, nickName: "Harness Q100" },
    },
  ];
  for (const c of cameras) {
    // the hotspot and its Wi-Fi address: "Connect now" joins it before the push page
    const wifi = peerWifi(c.peer, c.device.channel);
    const device = { ...c.device, fWversion: "1.0.0", connectKey: c.signKey, ...wifi };
    harness.addRoutePreset({
      label: `Firmware (${c.label})`,
      route: "dashcam.ota.otaPage",
      record: device,
      arguments: { device: JSON.stringify(device) },
    });
    const offer = offerOf(harness, c.device.type, c.device.module);
    harness.addRoutePreset({
      label: `Firmware push (${c.label})`,
      route: "dashcam.ota.otaPushPage",
      record: device,
      // the push sends the package from the phone's firmware folder, where only the firmware page puts it
      help: `download the package first: open "Firmware (${c.label})" and download the update; without it the push fails (the log names the missing package)`,
      arguments: {
        device: JSON.stringify(device),
        ...(offer ? { deviceOtaInfo: JSON.stringify(offer) } : {}),
        ip: harness.emulator(c.peer)?.address ?? null,
        singKey: c.signKey,
      },
    });
  }
}

/** The firmware presets, and the probe: the firmware code loads when a page or a test needs it. */
export default function firmwareProbe(harness: HarnessContext): void {
  if (!harness.moduleEnabled || typeof window === "undefined") return;
  firmwarePresets(harness);
  window.__firmwareProbe = {
    async checkAndDownload(json) {
      const { OtaController } = await import("@companion/dashcam/pages/ota/ota-controller");
      const { OtaUtils } = await import("@companion/dashcam/utils/ota-utils");
      const { DBDevice } = await import("@companion/dashcam/model/device/db-device");
      const controller = new OtaController(DBDevice.fromJson(json));
      await controller.check();
      const status = await controller.startDownload();
      return {
        otaState: controller.otaState,
        urls: controller.downloadList.map((d) => d.url),
        status,
        allDownloaded: controller.allDownloaded,
        files: await Promise.all(controller.downloadList.map((d) => OtaUtils.getDownloadedFile(d.url, d.fileSize))),
      };
    },
    async setPushConfig(change) {
      const { setOtaPushConfig } = await import("@companion/dashcam/config/ota-push-config");
      setOtaPushConfig(change);
    },
    async setJoinTimeout(ms) {
      const { DEFAULT_HOTSPOT_CONFIG, setHotspotConfig } = await import("@companion/dashcam/config/hotspot-config");
      setHotspotConfig({ hostCallTimeoutMs: ms ?? DEFAULT_HOTSPOT_CONFIG.hostCallTimeoutMs });
    },
  };
}
