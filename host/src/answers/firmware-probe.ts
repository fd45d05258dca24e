import type { HarnessContext } from "../context";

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
}

declare global {
  interface Window {
    __firmwareProbe?: FirmwareProbe;
  }
}

/** Only the probe: the firmware code loads when a test calls it, as it would with the firmware pages. */
export default function firmwareProbe(harness: HarnessContext): void {
  if (!harness.moduleEnabled || typeof window === "undefined") return;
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
  };
}
