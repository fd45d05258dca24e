import { ButtonData, CommonUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { containerLayer } from "@companion/base/platform/install";
import { CompareVersionUtil } from "@companion/base/utils/compare-version-util";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DBDevice } from "../../model/device/db-device";
import type { DeviceVersion } from "./device-version";
import { failedLog, type HomePagePartHost } from "./home-page-part";

export const OTA_UPGRADE_ROUTE = "dashcam.setting.nativeOtaUpgradePage";

/** The record's fields of the firmware offers. */
type OfferField =
  "isNewVersion" | "otaDownloadURL" | "isNew4gVersion" | "ota4gDownloadURL" | "isNewRearVersion" | "otaRearDownloadURL";

/** What the firmware offer needs of the home page's controller besides the shared part. */
export interface FirmwareOfferHost extends HomePagePartHost {
  /** The packages the host has downloaded for this device. */
  readonly downloadedVersion: DeviceVersion;
  /** The cellular module's upgrade status as last read. */
  readonly upgradeStatus4G: string | null;
}

/**
 * The firmware offer of the home page: the packages the host has downloaded (camera, cellular
 * module, rear camera) against what the camera runs; one offer per page, stale offers cleared.
 */
export class HomeFirmwareOffer {
  otaOfferPending = true;

  constructor(private readonly home: FirmwareOfferHost) {}

  /** Asks the host which firmware packages it has downloaded for this device. */
  async fetchDeviceVersion(): Promise<void> {
    const d = this.home.dbDevice;
    const version = async (offered: boolean | null, url: string | null): Promise<string> => {
      if (offered !== true || !url) return "";
      try {
        return await DashcamBridge.getDownloadedOtaVersion(d.deviceId, url);
      } catch (e) {
        failedLog("downloaded version")(e);
        return "";
      }
    };
    const downloaded = this.home.downloadedVersion;
    downloaded.firmware = await version(d.isNewVersion, d.otaDownloadURL);
    downloaded.module4G = await version(d.isNew4gVersion, d.ota4gDownloadURL);
    downloaded.rearCamera = await version(d.isNewRearVersion, d.otaRearDownloadURL);
  }

  /** Offers a downloaded firmware that is newer than the installed one; clears offers that are not. */
  async compareDeviceOTA(): Promise<void> {
    const home = this.home;
    const d = home.dbDevice;
    const v = home.downloadedVersion;
    const newer = (downloaded: string, installed: string | null) =>
      downloaded !== "" && !!installed && CompareVersionUtil.compareVersion(downloaded, installed) === 1;
    const cleared = new DBDevice(d.deviceId);
    let clears = false;
    // an offer the record no longer holds is not written again
    const clear = (fields: Partial<Pick<DBDevice, OfferField>>) => {
      for (const [k, v] of Object.entries(fields) as [OfferField, string | boolean][]) {
        if (d[k] === v) continue;
        Object.assign(cleared, { [k]: v });
        clears = true;
      }
    };
    let offer = false;
    if (newer(v.firmware, d.fWversion)) offer = true;
    else clear({ isNewVersion: false, otaDownloadURL: "" });
    if (home.dashCam.support4G(d.channel) && v.module4G !== "" && home.upgradeStatus4G !== null) {
      const status = home.upgradeStatus4G;
      if (status === "2") offer = true;
      else if (status === "1" && d.version4G) offer ||= newer(v.module4G, d.version4G);
      else if (status === "1" || status === "4") clear({ isNew4gVersion: false, ota4gDownloadURL: "" });
    }
    if (newer(v.rearCamera, d.versionRear)) offer = true;
    else clear({ isNewRearVersion: false, otaRearDownloadURL: "" });
    if (clears) await home.updateDevice(cleared).catch(failedLog("offer merge"));
    const ask = offer && this.otaOfferPending && home.pageVisible;
    this.otaOfferPending = false;
    if (!ask) return;
    await CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("dc_home_goto_push"), { onTap: () => this.gotoOtaUpgradePage() }),
      ],
      { message: () => translationOf("dc_home_have_new_ota") },
    );
  }

  gotoOtaUpgradePage(): void {
    containerLayer().push(OTA_UPGRADE_ROUTE, { arguments: {} }).catch(failedLog("firmware page"));
  }
}
