import type { PeerReply, PeerRequest, PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import { type UploadState, uploadReply, uploadSwitch } from "../upload";

/** Where the camera's "setota.cgi" tells the app to upload a package. */
export const HISI_OTA_PATH = "/app/sd/ota/";
/** Where a package goes when the camera names no path. */
export const HISI_DEFAULT_OTA_PATH = "/sd";
/** The legacy mode's upload. */
export const HISI_LEGACY_UPLOAD = "/cgi-bin/fileupload.cgi";

const NEW_MODE_PATHS = new Set([HISI_OTA_PATH, HISI_OTA_PATH.slice(0, -1), HISI_DEFAULT_OTA_PATH]);

export function isHisiUploadPath(path: string): boolean {
  return NEW_MODE_PATHS.has(path) || path === HISI_LEGACY_UPLOAD;
}

/**
 * A firmware segment posted to the camera: to the path "setota.cgi" names (field "filename",
 * doubled slashes read as one) or to "/cgi-bin/fileupload.cgi" (field "file"); null for any
 * other request.
 */
export function hisiUpload(req: PeerRequest, upload: UploadState): PeerReply | Promise<PeerReply> | null {
  const path = req.path.replace(/\/{2,}/g, "/");
  if (!isHisiUploadPath(path)) return null;
  const field = path === HISI_LEGACY_UPLOAD ? "file" : "filename";
  return uploadReply(req, upload, { field, okBody: JSON.stringify({ ResultCode: "0" }) });
}

/** The upload faults of a HiSilicon camera, for the host panel. */
export function hisiUploadSwitches<S extends { upload: UploadState }>(peer: PeerServer<S>): PeerSwitch[] {
  return [uploadSwitch(peer, () => peer.state.upload, isHisiUploadPath)];
}
