import { defaultFileName, safeFileName } from "@companion/base/download/download-manager";
import { ports } from "@companion/base/platform/install";
import { safeJoin } from "@companion/base/platform/path";
import { FileUtils } from "@companion/base/utils/file-utils";
import { DeviceType } from "../model/device/device-type";
import { OtaType } from "../model/device/ota";
import { OtaConfig } from "../plugins/dashcam/ota-config";
import { Utils } from "../plugins/utils";

/** Where firmware packages lie, under the app's external storage. */
export const OTA_DOWNLOAD_DIR = "ota/dashcam";

/** Firmware settings of cameras the catalogue does not know, by raw type: push mode, upload name, "devtype". */
const FALLBACK_CONFIG: Readonly<Record<number, readonly [number, string, string]>> = {
  6: [0, "DashCamQ158_Q146.lzma", ""],
  8: [0, "SD_CarDV.bin", ""],
  13: [0, "FW_DRQ145.lzma", ""],
  16: [2, "FW_DRQ147.zip", ""],
  18: [2, "FW_DRQ148.zip", ""],
  26: [3, "FW_DRQ149.zip", "DRQ149"],
  27: [1, "FW_DRQ150.lzma", ""],
  30: [3, "FW_DRQ151.zip", "DRQ151"],
  35: [3, "FW_DRQ152.zip", "DRQ152"],
  37: [3, "FW_DRQ153.zip", "DRQ153"],
  38: [3, "FW_DRQ103", "DRQ103"],
  39: [1, "FW_DRQ156.lzma", ""],
  40: [3, "FW_DRQ154", "DRQ154"],
  49: [3, "FW_DRQ155", "DRQ155"],
};
const FALLBACK_OTHER: readonly [number, string, string] = [3, "SD_CarDV.bin", ""];

/** The illustration code of cameras the catalogue does not know, by raw type. */
const FALLBACK_ILLUSTRATION: Readonly<Record<number, string>> = {
  8: "drq144",
  16: "drq147",
  18: "drq148",
  26: "drq149",
  27: "drq150",
  29: "drq157",
  30: "drq151",
  35: "drq152",
  37: "drq153",
  38: "drq103",
  39: "drq156",
  40: "drq154",
  49: "drq155",
};

/** Firmware settings of a camera and where its packages lie on the phone. */
export const OtaUtils = {
  /** The model's own settings when the catalogue has them; otherwise the fallback by raw type (module unused). */
  getOtaConfig(type: number, module: number): OtaConfig {
    const own = Utils.getPlugin(DeviceType.of(type, module))?.getOtaConfig() ?? null;
    if (own) return own;
    const [pushMode, fileName, devType] = FALLBACK_CONFIG[type] ?? FALLBACK_OTHER;
    return new OtaConfig(fileName, devType, null, null, pushMode);
  },

  /** The "devtype" sent with a package; empty for the rear camera, map data and an absent value. */
  getOtaType(otaType: OtaType, config: OtaConfig): string {
    if (otaType === OtaType.device) return config.devType ?? "";
    if (otaType === OtaType.plugin4g) return config.devType4G ?? "";
    return "";
  },

  /** The name a package is uploaded under; empty (the local file's name is used) where the model names none. */
  getOtaFileName(otaType: OtaType, config: OtaConfig): string {
    if (otaType === OtaType.device) return config.fileName ?? "";
    if (otaType === OtaType.plugin4g) return config.fileName4G ?? "";
    return "";
  },

  /** The model's illustration (none when it has none); for an unknown model, one by raw type or none. */
  getPluginIllustration(type: number, module: number): string | null {
    const model = Utils.getPlugin(DeviceType.of(type, module));
    if (model) return model.getPluginIllustration();
    const code = FALLBACK_ILLUSTRATION[type];
    return code === undefined ? null : `images/device/dc_device_illustration_${code}.png`;
  },

  /** The firmware download folder, made when missing. */
  createDownloadDirectory(): Promise<string> {
    return FileUtils.getExternalDirectory(OTA_DOWNLOAD_DIR);
  },

  /** A package's local name: the last piece of its URL's path (query and fragment dropped). */
  otaRealFileNameGenerator(url: string): string {
    return defaultFileName(url);
  },

  /**
   * Where a package lies in the folder, or null when its URL gives no safe name (empty, "..",
   * a separator once decoded). The download, the page and the push all find it through this.
   */
  packagePath(directory: string, url: string): string | null {
    if (url === "") return null;
    const name = safeFileName(OtaUtils.otaRealFileNameGenerator(url));
    return name === null ? null : safeJoin(directory, name);
  },

  /**
   * The package's file when it is on the phone: present, not empty and, when the offer states
   * its size, of that size. Its MD5 was checked as it arrived.
   */
  async getDownloadedFile(url: string, fileSize: number | null = null): Promise<string | null> {
    if (url === "") return null;
    const path = OtaUtils.packagePath(await OtaUtils.createDownloadDirectory(), url);
    if (path === null) return null;
    const st = await ports().files.stat(path);
    if (st?.type !== "file" || st.size < 1) return null;
    if (fileSize !== null && fileSize > 0 && st.size !== fileSize) return null;
    return path;
  },

  /**
   * Why `getDownloadedFile` finds no package for this offer, naming the package and its file, for
   * the push's log: a push can never work until the firmware page has downloaded it.
   */
  async missingPackage(url: string, fileSize: number | null = null): Promise<string> {
    if (url === "") return "the offer names no package (no fileUrl)";
    const path = OtaUtils.packagePath(await OtaUtils.createDownloadDirectory(), url);
    if (path === null) return `the package ${url} gives no file name to find it under`;
    const st = await ports().files.stat(path);
    const why =
      st === null || st.type !== "file"
        ? "is not there"
        : st.size < 1
          ? "is empty"
          : `holds ${st.size} bytes, not the offered ${fileSize}`;
    return `the package ${url} is not downloaded: ${path} ${why}; download it on the firmware page first`;
  },
};
