/** The closed set of capability flags that pages consult. */
export const DashCamAbility = {
  isHisi: "isHisi",
  isMstar: "isMstar",
  isNewDeviceUI: "isNewDeviceUI",
  isUseAllVideoType: "isUseAllVideoType",
  isSupportBLE: "isSupportBLE",
  isSupportRearCamera: "isSupportRearCamera",
  isSupportInsideCamera: "isSupportInsideCamera",
  isSupportRearCamPhoto: "isSupportRearCamPhoto",
  isSupportInsideCamPhoto: "isSupportInsideCamPhoto",
  isSupportRearCamTimeLapse: "isSupportRearCamTimeLapse",
  isSupportInsideCamTimeLapse: "isSupportInsideCamTimeLapse",
  isSupportTimeLapseGallery: "isSupportTimeLapseGallery",
  isSupportVlog: "isSupportVlog",
  isSupportTimeLine: "isSupportTimeLine",
  isSupportRsPanel: "isSupportRsPanel",
  isSupportRsButton: "isSupportRsButton",
  isSupportMasterLogo: "isSupportMasterLogo",
  isSupportEmmc: "isSupportEmmc",
  isSupportAudioRecording: "isSupportAudioRecording",
  isSupportPtzAdjust: "isSupportPtzAdjust",
  isSupportExternalGps: "isSupportExternalGps",
  isSupportElectronicDogData: "isSupportElectronicDogData",
  isSupportChangeWifiChannel: "isSupportChangeWifiChannel",
  isSupportDetectUploadRearCamPhoto: "isSupportDetectUploadRearCamPhoto",
  isSupportDetectUploadInsideCamPhoto: "isSupportDetectUploadInsideCamPhoto",
  isSupportPlaySmallVideoInGallery: "isSupportPlaySmallVideoInGallery",
  isSupportDeleteLinkBackCam: "isSupportDeleteLinkBackCam",
} as const;
export type DashCamAbility = (typeof DashCamAbility)[keyof typeof DashCamAbility];

/** The flags that read true when a model's map does not hold them. */
export const DEFAULT_TRUE_ABILITIES: ReadonlySet<DashCamAbility> = new Set([
  DashCamAbility.isSupportPlaySmallVideoInGallery,
  DashCamAbility.isSupportDeleteLinkBackCam,
]);

/** The five entries of a model's image table. */
export const DashCamAssetsPath = {
  addListPath: "addListPath",
  bleScanListPath: "bleScanListPath",
  pluginIllustrationPath: "pluginIllustrationPath",
  snapshotPath: "snapshotPath",
  offlineSnapshotPath: "offlineSnapshotPath",
} as const;
export type DashCamAssetsPath = (typeof DashCamAssetsPath)[keyof typeof DashCamAssetsPath];

/** Extra configuration keys of a model. */
export const DashCamConfigType = { channelEdog: "channelEdog" } as const;
export type DashCamConfigType = (typeof DashCamConfigType)[keyof typeof DashCamConfigType];

/** Category numbers models return; consumers also test 2, which no model returns. */
export type DashCamCategory = 0 | 1 | 2 | 3 | 4 | 5;

/** Asked of a descriptor for something it has no answer for (the placeholder, or a model without a settings tree). */
export class NotImplementedError extends Error {
  override readonly name = "NotImplementedError";
  constructor(what: string) {
    super(`${what} is not implemented`);
  }
}

/** One regulatory-information entry of the device-manager page. */
export class Regulatory {
  constructor(
    /** Translated region name, the entry's heading. */
    readonly title: string,
    /** Asset path of the regulatory mark, shown at 64 × 64. */
    readonly imagePath: string,
  ) {}
}

/** Extra entries of the device-manager page. */
export class DeviceManagerConfig {
  constructor(readonly regulatoryList: readonly Regulatory[]) {}
}
