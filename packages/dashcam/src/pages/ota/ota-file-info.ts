import type { DBDeviceOtaInfo, OtaType } from "../../model/device/ota";

/** One entry of the push list: what the package is for and the cloud's offer of it. */
export class OtaFileInfo {
  constructor(
    readonly otaType: OtaType,
    readonly otaInfo: DBDeviceOtaInfo,
  ) {}
}
