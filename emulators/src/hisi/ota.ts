import { createHash } from "node:crypto";
import type { PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import { numberedSegments, receivedFile, type UploadState } from "../upload";
import { HISI_LEGACY_UPLOAD, HISI_OTA_PATH } from "./upload";

const UNIT = 1_048_576;

/** How the camera answers "setota.cgi" besides what it received. */
export interface HisiOtaFaults {
  /** The camera reports no memory card ("noFoundSDCard"). */
  noCard: boolean;
  /** The resume answer: as received, without "offset", with a non-numeric one, or with unit size 0. */
  resume: "normal" | "no offset" | "non-numeric" | "unit 0";
  /** Completions still to be answered as if the last segment had not been stored (new mode). */
  loseLastSegment: number;
}

export interface HisiOtaState {
  /** The last announcement's values ("enable" 0). */
  announced: Record<string, string> | null;
  completed: boolean;
  /** Packages the camera holds whole and will install, by MD5. */
  installed: string[];
  faults: HisiOtaFaults;
}

export function createHisiOtaState(): HisiOtaState {
  return {
    announced: null,
    completed: false,
    installed: [],
    faults: { noCard: false, resume: "normal", loseLastSegment: 0 },
  };
}

const md5 = (b: Buffer) => createHash("md5").update(b).digest("hex");

/** The camera's name for an announced package: its form and MD5. */
export function hisiPackageTag(legacy: boolean, packageMd5: string): string {
  return `${legacy ? "legacy" : "new"}:${packageMd5}`;
}

/** What the camera holds of a package: the new form's bytes in arrival order, the legacy form's segments by number. */
function held(upload: UploadState, legacy: boolean, tag: string): { bytes: Buffer; segments: number } {
  if (legacy) {
    const segments = numberedSegments(upload, HISI_LEGACY_UPLOAD, tag);
    return { bytes: Buffer.concat(segments.map((s) => s.bytes)), segments: segments.length };
  }
  return { bytes: receivedFile(upload, HISI_OTA_PATH, tag), segments: 0 };
}

function drop(upload: UploadState, tag: string): void {
  upload.segments = upload.segments.filter((s) => s.tag !== tag);
}

/**
 * "setota.cgi": the announcement ("enable" 0) and the completion ("enable" 1) of a package, in
 * the new form ("pktlen", bytes; uploads to "ota_path") or the legacy one ("count" of 1 MiB
 * segments to "/cgi-bin/fileupload.cgi"). Segments are filed under the package last announced;
 * the answers follow what arrived of it: the bytes or segments held, "downloaded" /
 * "uploadfinished" once the assembled package has the announced MD5.
 */
export function hisiSetOta(
  ota: HisiOtaState,
  upload: UploadState,
  values: Record<string, string>,
): Record<string, string> | null {
  const legacy = values.count !== undefined;
  const wanted = values.md5 ?? "";
  const tag = hisiPackageTag(legacy, wanted);
  if (values.enable === "0") {
    ota.announced = values;
    ota.completed = false;
    upload.tag = tag;
    if (ota.faults.noCard) return { wrong: "noFoundSDCard" };
    if (wanted !== "" && ota.installed.includes(wanted))
      return legacy ? { wrong: "uploadfinished" } : { wrong: "downloaded" };
    const have = held(upload, legacy, tag);
    if (legacy) return { wrong: "md5check", recv: String(have.segments) };
    return resumeAnswer(ota, have.bytes.length);
  }
  if (values.enable === "1" && ota.announced) {
    const have = held(upload, legacy, tag);
    if (!legacy && ota.faults.loseLastSegment > 0 && upload.segments.some((s) => s.tag === tag)) {
      ota.faults.loseLastSegment -= 1;
      const last = upload.segments.findLastIndex((s) => s.tag === tag);
      upload.segments.splice(last, 1);
      return resumeAnswer(ota, held(upload, legacy, tag).bytes.length);
    }
    if (wanted !== "" && (ota.installed.includes(wanted) || md5(have.bytes) === wanted)) {
      ota.completed = true;
      if (!ota.installed.includes(wanted)) ota.installed.push(wanted);
      return legacy ? { wrong: "uploadfinished" } : { wrong: "downloaded" };
    }
    if (legacy) return { wrong: "md5check", recv: String(have.segments) };
    // every byte there but not the package announced: the camera starts it again
    if (have.bytes.length >= Number(values.pktlen ?? "0")) {
      drop(upload, tag);
      return resumeAnswer(ota, 0);
    }
    return resumeAnswer(ota, have.bytes.length);
  }
  return null;
}

function resumeAnswer(ota: HisiOtaState, offset: number): Record<string, string> {
  const base = { wrong: "", ota_path: HISI_OTA_PATH };
  switch (ota.faults.resume) {
    case "no offset":
      return { ...base, unitsize: String(UNIT) };
    case "non-numeric":
      return { ...base, offset: "lots", unitsize: String(UNIT) };
    case "unit 0":
      return { ...base, offset: String(offset), unitsize: "0" };
    default:
      return { ...base, offset: String(offset), unitsize: String(UNIT) };
  }
}

/** The firmware faults of a HiSilicon camera, for the host panel. */
export function hisiOtaSwitches<S extends { ota: HisiOtaState; usbSupply: string }>(peer: PeerServer<S>): PeerSwitch[] {
  return [
    {
      name: "carSupply",
      label: "Car supply (firmware push)",
      choices: ["connected", "not connected"],
      current: () => (peer.state.usbSupply === "1" ? "connected" : "not connected"),
      set: (choice) => {
        peer.state.usbSupply = choice === "connected" ? "1" : "0";
      },
    },
    {
      name: "otaCard",
      label: "Memory card (firmware push)",
      choices: ["present", "missing"],
      current: () => (peer.state.ota.faults.noCard ? "missing" : "present"),
      set: (choice) => {
        peer.state.ota.faults.noCard = choice === "missing";
      },
    },
    {
      name: "otaResume",
      label: "Firmware resume answer",
      choices: ["normal", "no offset", "non-numeric", "unit 0"],
      current: () => peer.state.ota.faults.resume,
      set: (choice) => {
        peer.state.ota.faults.resume = choice as HisiOtaFaults["resume"];
      },
    },
  ];
}
