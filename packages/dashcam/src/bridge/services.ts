/**
 * The camera-side services the channel hands host calls to. Each holds the least its callers
 * need; the camera link, catalogue, gallery and binding flows fill them in behind these names.
 */
import type { JsonMap } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { DashcamBridge } from "./dashcam-bridge";

export { NetService } from "../interactor/net-service";
export { BleManager } from "../manager/ble/ble-manager";

/** Media viewed since the camera module was last entered. */
export class ViewedTempCache {
  static readonly #viewed = new Set<string>();

  static markViewed(name: string): void {
    ViewedTempCache.#viewed.add(name);
  }

  static isViewed(name: string): boolean {
    return ViewedTempCache.#viewed.has(name);
  }

  static clear(): void {
    ViewedTempCache.#viewed.clear();
  }
}

/** A module item of the catalogue. */
export interface DeviceModuleItem {
  deviceType: number;
  deviceModule: number;
}

/** One catalogue entry, as far as the bridge reads it. */
export interface DeviceListItem {
  type: number;
  module: number;
  name: string | null;
  category: string | null;
  groupCategory: string | null;
  isFlutterBind: number;
  isBle: number;
  expandModules: number[];
  listImagePath: string | null;
  toJson(): JsonMap;
}

function readItem(json: JsonMap): DeviceListItem | null {
  const type = json.type;
  const module = json.module;
  if (typeof type !== "number" || typeof module !== "number") return null;
  const expand = Array.isArray(json.expandModules)
    ? json.expandModules.filter((m): m is number => typeof m === "number")
    : [];
  return {
    type: Math.trunc(type),
    module: Math.trunc(module),
    name: typeof json.name === "string" ? json.name : null,
    category: typeof json.category === "string" ? json.category : null,
    groupCategory: typeof json.groupCategory === "string" ? json.groupCategory : null,
    isFlutterBind: typeof json.isFlutterBind === "number" ? json.isFlutterBind : 0,
    isBle: typeof json.isBle === "number" ? json.isBle : 0,
    expandModules: expand,
    listImagePath: typeof json.listImagePath === "string" ? json.listImagePath : null,
    toJson: () => ({ ...json }),
  };
}

const rearViewMirrorEntry: DeviceListItem = {
  type: 7,
  module: 7001,
  name: null,
  category: "rearviewmirror",
  groupCategory: "rearviewMirror",
  isFlutterBind: 0,
  isBle: 0,
  expandModules: [],
  listImagePath: null,
  toJson: () => ({ type: 7, module: 7001, category: "rearviewmirror", groupCategory: "rearviewMirror" }),
};

/** Where the catalogue comes from: the host's "getDeviceListConfig". */
export type CatalogueSource = () => Promise<string | null>;

/** The device catalogue: the host's list of supported models. */
export class DeviceListConfigManager {
  static #instance: DeviceListConfigManager | null = null;

  static get instance(): DeviceListConfigManager {
    DeviceListConfigManager.#instance ??= new DeviceListConfigManager();
    return DeviceListConfigManager.#instance;
  }

  static source: CatalogueSource = async () => null;

  allDevices: DeviceListItem[] = [];
  bleDevices: DeviceListItem[] = [];
  moduleBoundDashCams: DeviceModuleItem[] = [];
  hostBoundDashCams: DeviceModuleItem[] = [];
  #loading: Promise<void> | null = null;

  /** Loads the catalogue from the host; concurrent callers share one load. */
  dataHandleMethod(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    const text = await DeviceListConfigManager.source();
    if (!text) return;
    const json = JSON.parse(text) as JsonMap;
    const list = Array.isArray(json.devices) ? json.devices : [];
    const items = list.map((e) => readItem(e as JsonMap)).filter((e): e is DeviceListItem => e !== null);
    const modules = (items: DeviceListItem[]) =>
      items.flatMap((i) => [i.module, ...i.expandModules].map((m) => ({ deviceType: i.type, deviceModule: m })));
    const cameras = items.filter((i) => i.category === null || i.category === "dashcam");
    this.allDevices = items;
    this.bleDevices = items.filter((i) => i.isBle === 1);
    this.moduleBoundDashCams = modules(cameras.filter((i) => i.isFlutterBind >= 1));
    this.hostBoundDashCams = modules(cameras.filter((i) => i.isFlutterBind < 1));
  }

  clearData(): void {
    this.allDevices = [];
    this.moduleBoundDashCams = [];
    this.hostBoundDashCams = [];
  }

  getDeviceByTypeAndModule(type: number, module: number): DeviceListItem | null {
    const exact = this.allDevices.find((d) => d.type === type && d.module === module);
    if (exact) return exact;
    if (type === 7 && module === 7001) return rearViewMirrorEntry;
    const sameType = this.allDevices.filter((d) => d.type === type);
    if (type > 42 && sameType.some((d) => d.category === "dashcam")) {
      return sameType.find((d) => d.category === "dashcam" && d.expandModules.includes(module)) ?? null;
    }
    const first = sameType[0];
    if (first) {
      LogUtil.d(`element.type:${first.type} element.module:${first.module} type:${type} module:${module} not match`, {
        tag: "DeviceListConfigManager",
      });
    }
    return first ?? null;
  }
}

/** The gallery page's controller, as far as the channel uses it. */
export class GalleryPageController {
  /** Only the cellular album keeps a peer-to-peer link to drop. */
  destroyP2PConnect(): void {}
}

/** Host-side redirections into the binding flow. */
export const WifiConnect = {
  /**
   * The binding flow's own recognition of the cameras the module binds (by their Wi-Fi name
   * prefixes); answers null when none matches, and the host is asked about its own devices.
   */
  recognise: null as null | ((ssid: string, bssid: string, userId: number) => Promise<boolean | null>),

  async basedOnTarvoWiFiRedirection(ssid: string, bssid: string, userId: number): Promise<boolean> {
    const own = WifiConnect.recognise ? await WifiConnect.recognise(ssid, bssid, userId) : null;
    if (own !== null) return own;
    const manager = DeviceListConfigManager.instance;
    if (manager.allDevices.length === 0) await manager.dataHandleMethod();
    const modulesJson = JSON.stringify({ betaDeviceModuleList: null, deviceModuleList: manager.hostBoundDashCams });
    const answer = await DashcamBridge.judgeNativeDevice(modulesJson, ssid, bssid);
    if (!answer) return false;
    const device = JSON.parse(answer) as JsonMap;
    if (typeof device.deviceType !== "number" || typeof device.deviceModule !== "number") return false;
    await DashcamBridge.basedOnWiFiJumpNativePage(bssid, device.deviceType, device.deviceModule);
    return true;
  },
};
