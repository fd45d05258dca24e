import type { DBDevice } from "../model/device/db-device";
import { DeviceType } from "../model/device/device-type";
import { HisiDashcam, MstarDashcam } from "../plugins/dashcam/dashcam";
import { Utils } from "../plugins/utils";
import { HisiDeviceModeManager } from "./hisi/hisi-device-mode-manager";
import { MstarDeviceModeManager } from "./mstar/mstar-device-mode-manager";

export type HeartbeatPlatform = "hisi" | "mstar";

/** The device record cannot say which chip family serves it. */
export class StateError extends Error {
  override readonly name = "StateError";
}

/** Brings any camera into preview before the device log is fetched, and lets it go after. One per process. */
export class DashcamHeartbeatManager {
  static #instance: DashcamHeartbeatManager | null = null;

  static get instance(): DashcamHeartbeatManager {
    DashcamHeartbeatManager.#instance ??= new DashcamHeartbeatManager();
    return DashcamHeartbeatManager.#instance;
  }

  /** For tests: a fresh process-wide manager. */
  static resetForTests(): void {
    const current = DashcamHeartbeatManager.#instance;
    if (current) {
      current.#hisi.stop();
      current.#mstar?.stop();
    }
    DashcamHeartbeatManager.#instance = null;
  }

  readonly #hisi = new HisiDeviceModeManager();
  #mstar: MstarDeviceModeManager | null = null;
  #mstarDeviceId: string | null = null;

  get mstarManager(): MstarDeviceModeManager | null {
    return this.#mstar;
  }

  get hisiManager(): HisiDeviceModeManager {
    return this.#hisi;
  }

  async enterPreview(device: DBDevice): Promise<void> {
    if (this.platformOf(device) === "hisi") return this.#hisi.enterPreview();
    return this.#mstarFor(device).exitPlayback();
  }

  release(device: DBDevice): boolean {
    if (this.platformOf(device) === "hisi") return this.#hisi.release();
    return this.#mstarFor(device).release();
  }

  platformOf(device: DBDevice): HeartbeatPlatform {
    const id = device.deviceId;
    if (device.type === null || device.module === null)
      throw new StateError(`DashcamHeartbeatManager: dbDevice.type/module is null (deviceId=${id})`);
    const which = `type=${device.type}, module=${device.module}, deviceId=${id}`;
    const plugin = Utils.getPlugin(DeviceType.of(device.type, device.module));
    if (plugin === null) throw new StateError(`DashcamHeartbeatManager: cannot resolve DashCam plugin (${which})`);
    if (plugin instanceof HisiDashcam) return "hisi";
    if (plugin instanceof MstarDashcam) return "mstar";
    throw new StateError(`DashcamHeartbeatManager: unknown platform (${which})`);
  }

  #mstarFor(device: DBDevice): MstarDeviceModeManager {
    if (this.#mstar && this.#mstarDeviceId === device.deviceId) return this.#mstar;
    // the old camera's heartbeat must not go on to whatever camera the link now holds
    this.#mstar?.stop();
    this.#mstar = new MstarDeviceModeManager(device);
    this.#mstarDeviceId = device.deviceId;
    return this.#mstar;
  }
}
