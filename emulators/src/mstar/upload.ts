import type { PeerReply, PeerRequest, PeerServer } from "../frame";
import type { PeerSwitch } from "../switches";
import { type UploadState, uploadReply, uploadSwitch } from "../upload";

/** The new mode's upload, with the package's MD5 beside each segment. */
export const MSTAR_NEW_UPLOAD = "/cgi-bin/FWupload7zip.cgi";
/** The old mode's upload. */
export const MSTAR_OLD_UPLOAD = "/cgi-bin/FWupload.cgi";

export function isMstarUploadPath(path: string): boolean {
  return path === MSTAR_NEW_UPLOAD || path === MSTAR_OLD_UPLOAD;
}

/** A firmware segment posted to the camera (multipart, field "file"); null for any other request. */
export function mstarUpload(
  req: PeerRequest,
  upload: UploadState,
  okBody: string,
): PeerReply | Promise<PeerReply> | null {
  if (!isMstarUploadPath(req.path)) return null;
  return uploadReply(req, upload, { field: "file", okBody });
}

/** The upload faults of an MStar camera, for the host panel. */
export function mstarUploadSwitches<S extends { upload: UploadState }>(peer: PeerServer<S>): PeerSwitch[] {
  return [uploadSwitch(peer, () => peer.state.upload, isMstarUploadPath)];
}
