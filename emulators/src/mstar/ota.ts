import { createHash } from "node:crypto";
import type { PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import { numberedSegments, type UploadState } from "../upload";
import { MSTAR_NEW_UPLOAD } from "./upload";

/** The firmware faults of an MStar camera. */
export interface MstarOtaFaults {
  /** The status answer's unit size: the camera's own, none, or 0. */
  unitSize: "own" | "none" | "0";
  /** "ApkSetShutdown" is answered with a failure. */
  refuseShutdown: boolean;
}

export function createMstarOtaFaults(): MstarOtaFaults {
  return { unitSize: "own", refuseShutdown: false };
}

const md5 = (b: Buffer) => createHash("md5").update(b).digest("hex");

/** The segments of the package with this MD5 that arrived at "FWupload7zip.cgi", each index once. */
function segmentsOf(upload: UploadState, packageMd5: string) {
  return numberedSegments(
    { ...upload, segments: upload.segments.filter((s) => s.md5 === packageMd5) },
    MSTAR_NEW_UPLOAD,
    upload.segments.find((s) => s.md5 === packageMd5)?.tag ?? null,
  );
}

/** "ApkOtaFwStatus": -1 installed, -2 without an MD5, else the first segment index still missing and the unit size. */
export function mstarOtaStatus(
  upload: UploadState,
  installed: string | null,
  packageMd5: string,
  unitSize: number,
  faults: MstarOtaFaults,
): string[] {
  if (packageMd5 !== "" && packageMd5 === installed) return ["ApkOtaFwStatus=-1"];
  if (packageMd5 === "") return ["ApkOtaFwStatus=-2"];
  const have = segmentsOf(upload, packageMd5);
  let missing = 0;
  // segments are numbered from 0; the first gap is where the camera wants to go on
  while (have.some((s) => Number(/(\d{2,})(end)?$/.exec(s.filename)?.[1]) === missing)) missing += 1;
  const unit = faults.unitSize === "own" ? [`unitsize=${unitSize}`] : faults.unitSize === "0" ? ["unitsize=0"] : [];
  return [`ApkOtaFwStatus=${missing}`, ...unit];
}

/** "ApkOtaFwComplete": whether the segments kept under this MD5 make the package. */
export function mstarOtaComplete(upload: UploadState, packageMd5: string): boolean {
  const have = segmentsOf(upload, packageMd5);
  return have.length > 0 && md5(Buffer.concat(have.map((s) => s.bytes))) === packageMd5;
}

/** The firmware faults as switches of the host panel. */
export function mstarOtaSwitches<S extends { otaFaults: MstarOtaFaults }>(peer: PeerServer<S>): PeerSwitch[] {
  return [
    {
      name: "otaUnitSize",
      label: "Firmware unit size",
      choices: ["own", "none", "0"],
      current: () => peer.state.otaFaults.unitSize,
      set: (choice) => {
        peer.state.otaFaults.unitSize = choice as MstarOtaFaults["unitSize"];
      },
    },
    {
      name: "shutdown",
      label: "Shutdown after the push",
      choices: ["accepted", "refused"],
      current: () => (peer.state.otaFaults.refuseShutdown ? "refused" : "accepted"),
      set: (choice) => {
        peer.state.otaFaults.refuseShutdown = choice === "refused";
      },
    },
  ];
}
