import { Emitter } from "@companion/base/event/emitter";

/**
 * Settings of the camera link that the code must not spell itself. The host (or a test)
 * may replace them with `setCameraLinkConfig`; module logic reads them through `cameraLinkConfig()`.
 */
export interface CameraLinkConfig {
  /**
   * The 16-byte initialisation vector of the AES-128-CBC step of the HiSilicon sign-key
   * handshake. It must equal the camera firmware's value. Default: the ASCII bytes of
   * "0123456789ABCDEF" (0x30…0x39, 0x41…0x46).
   */
  hisiHandshakeAesIv: readonly number[];
  /** Short client name in the camera requests' user-agent ("<name>/0"). */
  userAgentName: string;
  /** The "user-agent" of firmware uploads to the camera. */
  resourcePushUserAgent: string;
  /**
   * How long the MStar access-point restart after a password change may take (ms): the camera
   * often drops the link while it restarts, so a silent camera must not hold the page.
   */
  accessPointRestartTimeoutMs: number;
}

export const DEFAULT_CAMERA_LINK_CONFIG: Readonly<CameraLinkConfig> = Object.freeze({
  hisiHandshakeAesIv: Object.freeze([
    0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46,
  ]),
  userAgentName: "DashcamLink",
  resourcePushUserAgent: "DashcamLink-Upload/1",
  accessPointRestartTimeoutMs: 5000,
});

let current: CameraLinkConfig = { ...DEFAULT_CAMERA_LINK_CONFIG };
const changes = new Emitter();

export function cameraLinkConfig(): Readonly<CameraLinkConfig> {
  return current;
}

/** Replaces some settings; a missing value keeps its current one. */
export function setCameraLinkConfig(patch: Partial<CameraLinkConfig>): void {
  if (patch.hisiHandshakeAesIv !== undefined) {
    const iv = patch.hisiHandshakeAesIv;
    if (iv.length !== 16 || iv.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
      throw new RangeError("hisiHandshakeAesIv must be 16 bytes");
    }
  }
  const restart = patch.accessPointRestartTimeoutMs;
  if (restart !== undefined && !(Number.isFinite(restart) && restart > 0)) {
    throw new RangeError("accessPointRestartTimeoutMs must be a positive number of ms");
  }
  current = { ...current, ...patch };
  changes.fire();
}

export function resetCameraLinkConfig(): void {
  current = { ...DEFAULT_CAMERA_LINK_CONFIG };
  changes.fire();
}

/** Called after every change; returns the unsubscribe function. */
export function onCameraLinkConfigChange(listener: () => void): () => void {
  return changes.on(listener);
}
