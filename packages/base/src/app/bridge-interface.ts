/*
 * Forwards calls to a single implementation kept in a static field, so the callers need no import
 * of the package behind it. Each static method of BridgeInterface gives guarded a log prefix, an
 * empty result and a closure that makes the real call. The implementation is looked up on each
 * call, so registering one affects later calls and does not replay earlier ones.
 */
import { print } from "../log/print";
/**
 * The camera package's only road to the app package. Every operation answers its empty result
 * while no implementation is registered, and never raises: an error is printed and swallowed.
 */
export interface AppBridgeInterface {
  addDeviceInfo(userId: number, type: number, module: number, deviceId: string, deviceInfo: string): Promise<void>;
  removeDeviceInfo(userId: number, type: number, module: number, deviceId: string, syncNative: boolean): Promise<void>;
  updateDeviceDetail(type: number, module: number, deviceId: string, detailJson: string): Promise<void>;
  onNetworkError(errorCode: number, errorMessage: string | null, response: Record<string, unknown>): Promise<void>;
  jumpToUrl(url: string): Promise<void>;
  /** Asks the host for its configuration and keeps it in the application record. */
  getAppConfigInfo(): Promise<void>;
  onGetDeviceLogSuccess(json: string): Promise<void>;
  disConnectBlePeripheral(json: string): Promise<void>;
  /**
   * A false from the bridge can also mean that nothing is registered or that the call failed.
   */
  addUnReportTypeDevice(): Promise<boolean>;
  getAppDistanceUnit(): Promise<number | null>;
}

/**
 * The empty result is chosen by the caller to suit its type: undefined, false or null.
 */
async function guarded<T>(prefix: string, empty: T, run: (impl: AppBridgeInterface) => Promise<T>): Promise<T> {
  // Read once into a local, so a call under way keeps its implementation even if another is
  // registered meanwhile.
  const impl = BridgeInterface.impl;
  if (!impl) return empty;
  try {
    // The await is needed: returning the bare promise would leave the try block first, and a
    // rejection would reach the caller.
    return await run(impl);
  } catch (e) {
    // A thrown value need not be an Error, so anything else is turned into text.
    print(`${prefix}${e instanceof Error ? e.message : String(e)}`);
    return empty;
  }
}

export class BridgeInterface {
  static impl: AppBridgeInterface | null = null;

  /**
   * A second registration replaces the first.
   */
  static register(impl: AppBridgeInterface): void {
    BridgeInterface.impl = impl;
  }

  static addDeviceInfo(userId: number, type: number, module: number, deviceId: string, deviceInfo: string) {
    return guarded("BridgeInterface: addDeviceInfo error: ", undefined, (i) =>
      i.addDeviceInfo(userId, type, module, deviceId, deviceInfo),
    );
  }

  static removeDeviceInfo(userId: number, type: number, module: number, deviceId: string, syncNative: boolean) {
    return guarded("BridgeInterface: removeDeviceInfo error: ", undefined, (i) =>
      i.removeDeviceInfo(userId, type, module, deviceId, syncNative),
    );
  }

  static updateDeviceDetail(type: number, module: number, deviceId: string, detailJson: string) {
    return guarded("BridgeInterface: updateDeviceDetail error: ", undefined, (i) =>
      i.updateDeviceDetail(type, module, deviceId, detailJson),
    );
  }

  /**
   * The printed prefix is DeviceService here, as for jumpToUrl and disConnectBlePeripheral, which
   * matters when searching the log.
   */
  static onNetworkError(errorCode: number, errorMessage: string | null, response: Record<string, unknown>) {
    return guarded("DeviceService: onNetworkError error: ", undefined, (i) =>
      i.onNetworkError(errorCode, errorMessage, response),
    );
  }

  static jumpToUrl(url: string) {
    return guarded("DeviceService: jumpToUrl error: ", undefined, (i) => i.jumpToUrl(url));
  }

  static getAppConfigInfo() {
    return guarded("BridgeInterface: getAppConfigInfo error: ", undefined, (i) => i.getAppConfigInfo());
  }

  static onGetDeviceLogSuccess(json: string) {
    return guarded("BridgeInterface: onGetDeviceLogSuccess error: ", undefined, (i) => i.onGetDeviceLogSuccess(json));
  }

  static disConnectBlePeripheral(json: string) {
    return guarded("DeviceService: disConnectBlePeripheral error: ", undefined, (i) => i.disConnectBlePeripheral(json));
  }

  static addUnReportTypeDevice(): Promise<boolean> {
    return guarded("BridgeInterface: addUnReportTypeDevice error: ", false, (i) => i.addUnReportTypeDevice());
  }

  /**
   * Null covers a missing implementation, a failed call and an implementation that answers null
   * itself.
   */
  static getAppDistanceUnit(): Promise<number | null> {
    return guarded("BridgeInterface: getAppDistanceUnit error: ", null, (i) => i.getAppDistanceUnit());
  }
}
