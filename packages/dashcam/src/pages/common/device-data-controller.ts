import { maskedText } from "@companion/base/app/secret-mask";
import { LogUtil } from "@companion/base/log/log-util";
import { failRead, isJsonMap, type JsonMap, memberRecord, parseJsonMap } from "@companion/base/model/json-read";
import { readRouteArgument, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { type CameraLink, NetService } from "../../interactor/net-service";
import { DBDevice } from "../../model/device/db-device";
import { DeviceType } from "../../model/device/device-type";
import { type DashCam, EmptyDashCam } from "../../plugins/dashcam/dashcam";
import { Utils as PluginUtils } from "../../plugins/utils";

const TAG = "DeviceDataController";

/** The route argument "type" of a page that reaches its camera over Bluetooth only. */
export const BLE_SETTING = "ble_setting";

const UNSET = Symbol("unset");

/** A field of the camera page read before `parseDevice` set it: a programming error. */
export class UnsetFieldError extends Error {
  override readonly name = "UnsetFieldError";
  constructor(field: string) {
    super(`${field} is read before parseDevice set it`);
  }
}

const ARGUMENTS = memberRecord("route arguments");

function text(args: JsonMap, key: string): string | null {
  const v = args[key];
  return typeof v === "string" ? v : null;
}

/** The device record the route carries as JSON text under "device"; anything else fails naming it. */
export function deviceRecord(args: unknown): DBDevice {
  const raw = isJsonMap(args) ? args.device : undefined;
  if (typeof raw !== "string") failRead(ARGUMENTS, "device", "a JSON object text", raw ?? null);
  return DBDevice.fromJson(parseJsonMap(ARGUMENTS.named("device"), raw));
}

/** A camera page's builder: the route must carry a readable "device", else the error page names it. */
export function requireDeviceArgument(args: unknown): void {
  requireRouteArguments(args, "device");
  readRouteArgument("device", () => deviceRecord(args));
}

/**
 * What every camera page controller carries: the connection type, the device record and its
 * model from the route, the one camera link configured for them, and the one way a page changes
 * the stored record (`updateDevice`). Page controllers extend it.
 */
export class DeviceDataController {
  #connectType: string | null | typeof UNSET = UNSET;
  #dbDevice: DBDevice | typeof UNSET = UNSET;
  #dashCam: DashCam | typeof UNSET = UNSET;
  /** The camera link this page configured; none over Bluetooth. */
  #cameraLink: CameraLink | null = null;

  /** The route's "type"; null when it gave none. */
  get connectType(): string | null {
    if (this.#connectType === UNSET) throw new UnsetFieldError("connectType");
    return this.#connectType;
  }

  /** The current device record; a merge replaces it, it is never changed in place. */
  get dbDevice(): DBDevice {
    if (this.#dbDevice === UNSET) throw new UnsetFieldError("dbDevice");
    return this.#dbDevice;
  }

  /** The device's model, or an `EmptyDashCam` when none matches. */
  get dashCam(): DashCam {
    if (this.#dashCam === UNSET) throw new UnsetFieldError("dashCam");
    return this.#dashCam;
  }

  get isBleConnect(): boolean {
    return this.connectType === BLE_SETTING;
  }

  /**
   * Reads the route arguments and configures the camera link. False when no model matches the
   * device: the page has been closed and its controller stops its set-up. A missing or unreadable
   * "device" fails with an error naming it.
   */
  parseDevice(args: unknown): boolean {
    const device = deviceRecord(args);
    const map = args as JsonMap;
    LogUtil.d(`parseDevice ${maskedText(map)}`, { tag: TAG });
    this.#connectType = text(map, "type");
    this.#dbDevice = device;
    const model = PluginUtils.getPlugin(DeviceType.of(device.type, device.module));
    if (!model) {
      LogUtil.d(`no model for ${maskedText(device.toLogJson())}`, { tag: TAG });
      this.#dashCam = new EmptyDashCam();
      if (isPlatformInstalled()) containerLayer().pop();
      return false;
    }
    this.#dashCam = model;
    if (this.isBleConnect) return true;
    let singKey = text(map, "singKey");
    // a record with a Wi-Fi public key gets a fresh key by the handshake instead
    if (!singKey && !device.wifiPublicKey) singKey = device.connectKey;
    NetService.config(text(map, "ip"), singKey, device.userId, device.wifiPublicKey, text(map, "source") ?? "wifi");
    this.#cameraLink = NetService.link;
    return true;
  }

  /**
   * The page is in view again: a page of another camera opened over it configured a link of its
   * own, so this page takes back the one it configured (with the keys it has learnt since).
   */
  resumeCameraLink(): void {
    const link = this.#cameraLink;
    if (link === null || NetService.link === link) return;
    LogUtil.d("the camera link of this page is in use again", { tag: TAG });
    NetService.use(link);
  }

  /**
   * True while the link in use is this page's own (always over Bluetooth): a page of another
   * camera covering this one has configured its own, and this page's periodic requests wait.
   */
  get holdsCameraLink(): boolean {
    return this.#cameraLink === null || NetService.link === this.#cameraLink;
  }

  /**
   * Merges a partial record (its "deviceId" and the fields to change) into the current one and
   * hands the whole result to the host. The merge is done before the first wait, so updates
   * started one after another each see the one before.
   */
  async updateDevice(partial: DBDevice): Promise<void> {
    const merged = this.dbDevice.merge(partial);
    this.#dbDevice = merged;
    await DashcamBridge.updateDeviceDB(
      merged,
      merged.deviceId,
      merged.type ?? 0,
      merged.module ?? 0,
      merged.channel ?? 0,
    );
  }
}
