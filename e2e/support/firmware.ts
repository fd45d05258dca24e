import type { Harness } from "../../host/server/harness";

/** The HiSilicon camera's record as the host hands it to the firmware pages. */
export const FIRMWARE_Q140 = {
  deviceId: "harness-hisi-q140i",
  type: 89,
  module: 89002,
  channel: 89002001,
  fWversion: "1.0.0",
};

interface PackageFacts {
  path: string;
  deviceType: number;
  deviceModule: number;
  version: string;
  size: number;
  md5: string;
}

/** The cloud's offer of the file peer's package for a camera. */
export function firmwareOffer(harness: Harness, type: number, module: number) {
  const files = harness.emulator("files");
  const p = (files.details.firmware as PackageFacts[]).find((f) => f.deviceType === type && f.deviceModule === module)!;
  return { version: p.version, fileUrl: `${files.address}${p.path}`, fileSize: p.size, fileMd5: p.md5, desc: "Fixes" };
}

/** The push page's arguments for the HiSilicon camera peer, its package offered. */
export function firmwarePushArgs(harness: Harness) {
  return {
    device: JSON.stringify({ ...FIRMWARE_Q140, connectKey: "hisi-sign-key" }),
    deviceOtaInfo: JSON.stringify(firmwareOffer(harness, FIRMWARE_Q140.type, FIRMWARE_Q140.module)),
    ip: harness.emulator("hisi-camera").address,
    singKey: "hisi-sign-key",
  };
}
