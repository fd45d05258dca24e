import { cast, hostTransport, MethodChannel, readHostAnswer, wasLogged } from "@companion/base/platform/index";

/**
 * The host operations of the "dashcam/bridge" channel that the camera link needs:
 * the camera address on the joined Wi-Fi, and handing the sign key to the host.
 */
export class CameraLinkBridge {
  // made per call, so a newly installed transport is always the one used
  static #ch(): MethodChannel {
    return new MethodChannel("dashcam/bridge", hostTransport());
  }

  /** The host's camera address, or null when it has none. */
  static async getCameraIp({ isHaiSi = false }: { isHaiSi?: boolean } = {}): Promise<string | null> {
    const ip = await CameraLinkBridge.#ch().invokeMethod<unknown>("getCameraIp", { isHaiSi });
    try {
      return readHostAnswer("getCameraIp", ip, cast.optText, "CameraLinkBridge");
    } catch (e) {
      // logged: the link goes on as without an address
      if (wasLogged(e)) return null;
      throw e;
    }
  }

  /** The host stores the key as the device's connect key; the empty text clears it. */
  static async updateConnectKey(key: string): Promise<void> {
    await CameraLinkBridge.#ch().invokeMethod("updateConnectKey", key);
  }
}
