import { otaPushConfig } from "../../config/ota-push-config";
import { cameraUrlAsIs } from "../../interactor/camera-file-url";
import { MstarCommand } from "../../interactor/mstar/mstar-command";
import { NetService } from "../../interactor/net-service";

/** How one camera family takes a file in segments. */
export interface ResourcePushConfig {
  /** The upload URL; asked once per push. */
  readonly urlProvider: () => Promise<string>;
  /** Bytes per segment. */
  readonly segmentSize: number;
  /** The multipart field that carries the segment. */
  readonly fieldName: string;
  /** Also send the package's MD5 as the field "md5". */
  readonly sendMd5: boolean;
  /** Attempts per segment. */
  readonly maxTries: number;
  /** Headers added to every request; one named like a default header replaces it. */
  readonly headers: Readonly<Record<string, string>> | null;
  /** The file name of each segment's part. */
  readonly segmentName: (name: string, index: number, isLast: boolean) => string;
  /** Longest stall allowed while sending one request, ms; none when null. */
  readonly sendTimeout: number | null;
  /** Longest wait for the camera's answer to one segment, ms. */
  readonly answerTimeout: number;
}

const MIB = 1_048_576;
/** MStar cameras that report no unit size take this much per segment. */
const MSTAR_DEFAULT_UNIT = 102_400;

/** "name00", "name01", …, "name10"; the last one ends in "end" ("name02end", a single one "name00end"). */
export function numberedSegmentName(name: string, index: number, isLast: boolean): string {
  const number = index <= 9 ? `0${index}` : String(index);
  return `${name}${number}${isLast ? "end" : ""}`;
}

const sameName = (name: string) => name;

async function cameraUrl(path: string): Promise<string> {
  return `http://${await NetService.getCameraIp()}${path}`;
}

/** A "." or ".." segment in any spelling ("%2e", ".%2E", …); a segment that does not decode counts as one. */
function isDotSegment(piece: string): boolean {
  try {
    const plain = decodeURIComponent(piece);
    return plain === "." || plain === "..";
  } catch {
    return true;
  }
}

/**
 * The upload URL of the path a HiSilicon camera names: on the camera itself, or "" (the push is
 * refused) for a path with a scheme, a dot segment, a query, a fragment or a back-slash, or one
 * that the address would carry in another form than the one checked.
 */
export async function hisiOtaUploadUrl(otaPath: string): Promise<string> {
  if (otaPath === "") return cameraUrl("/sd");
  if (/^[a-z][a-z0-9+.-]*:/i.test(otaPath)) return "";
  const path = `/${otaPath.replace(/^\/+/, "")}`;
  if (path.split("/").some(isDotSegment)) return "";
  try {
    const url = cameraUrlAsIs(await NetService.getCameraIp(), path);
    // what is sent is what was checked: the parsed address's path, normalised, is the same text
    return new URL(url).pathname === path ? url : "";
  } catch {
    return "";
  }
}

/** The four ways the cameras take firmware. */
export const ResourcePushConfigs = {
  /** HiSilicon with "setota.cgi": to the path the camera names ("/sd" when it names none), in its unit size. */
  hisiNew(otaPath: string, unitSize: number): ResourcePushConfig {
    return {
      urlProvider: () => hisiOtaUploadUrl(otaPath),
      segmentSize: unitSize,
      fieldName: "filename",
      sendMd5: false,
      maxTries: 3,
      headers: { Expect: "100-continue" },
      segmentName: sameName,
      sendTimeout: 30_000,
      answerTimeout: otaPushConfig().segmentAnswerTimeoutMs,
    };
  },

  hisiLegacy(): ResourcePushConfig {
    return {
      urlProvider: () => cameraUrl("/cgi-bin/fileupload.cgi"),
      segmentSize: MIB,
      fieldName: "file",
      sendMd5: false,
      maxTries: 3,
      headers: null,
      segmentName: numberedSegmentName,
      sendTimeout: null,
      answerTimeout: otaPushConfig().segmentAnswerTimeoutMs,
    };
  },

  /** MStar "FWupload7zip.cgi" with the package's MD5, in the camera's unit size. */
  mstarNew(unitSize: number | null): ResourcePushConfig {
    return {
      urlProvider: () => MstarCommand.commandFWuploadLMZUrl(),
      segmentSize: unitSize !== null && unitSize > 0 ? unitSize : MSTAR_DEFAULT_UNIT,
      fieldName: "file",
      sendMd5: true,
      maxTries: 5,
      headers: null,
      segmentName: numberedSegmentName,
      sendTimeout: null,
      answerTimeout: otaPushConfig().segmentAnswerTimeoutMs,
    };
  },

  mstarOld(): ResourcePushConfig {
    return {
      urlProvider: () => cameraUrl("/cgi-bin/FWupload.cgi"),
      segmentSize: MIB,
      fieldName: "file",
      sendMd5: false,
      maxTries: 3,
      headers: null,
      segmentName: numberedSegmentName,
      sendTimeout: null,
      answerTimeout: otaPushConfig().segmentAnswerTimeoutMs,
    };
  },
};
