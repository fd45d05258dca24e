/** The device types whose rear camera streams at an address of its own. */
const OWN_REAR_ADDRESS_TYPES = new Set([89, 111]);

/** Second-family live-stream kinds 1 to 5 and their RTSP paths (0 is MJPEG). */
const MSTAR_RTSP_PATHS: Record<number, string> = {
  1: "/liveRTSP/av1",
  2: "/liveRTSP/v1",
  3: "/liveRTSP/av2",
  4: "/liveRTSP/av4",
  5: "/liveRTSP/av5",
};

/** The device type streams its rear camera at an address of its own. */
export function hasOwnRearAddress(type: number | null): boolean {
  return OWN_REAR_ADDRESS_TYPES.has(type ?? 0);
}

/** What picks the live address: the chip family, the camera shown and the second family's stream kind. */
export interface LiveSource {
  readonly isHisi: boolean;
  /** The device type's rear camera streams at an address of its own. */
  readonly ownRearAddress: boolean;
  /** "0" the main camera, else the index of the camera shown. */
  readonly camera: string;
  /** The second family's live-stream kind (0 MJPEG, 1 to 5 RTSP). */
  readonly previewKind: number;
}

/** The live address of the picture shown; "" for a stream kind without one. */
export function liveAddress(source: LiveSource, ip: string): string {
  const camera = source.camera;
  if (source.isHisi) {
    return `rtsp://${ip}${source.ownRearAddress && camera !== "0" ? "/livestream/13" : "/livestream/12"}`;
  }
  if (camera !== "0") return `rtsp://${ip}/liveRTSP/av5`;
  if (source.previewKind === 0) return `http://${ip}/cgi-bin/liveMJPEG`;
  const path = MSTAR_RTSP_PATHS[source.previewKind];
  return path ? `rtsp://${ip}${path}` : "";
}
