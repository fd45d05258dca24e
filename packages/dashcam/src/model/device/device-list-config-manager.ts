import { LogUtil } from "@companion/base/log/log-util";
import { JsonReadError, parseJsonMap } from "@companion/base/model/json-read";
import { MethodChannel } from "@companion/base/platform/channel";
import {
  BadHostAnswer,
  badHostAnswer,
  describeHostAnswer,
  describeUnreadable,
  markLogged,
  readJsonAnswer,
} from "@companion/base/platform/host-answer";
import { hostTransport } from "@companion/base/platform/install";
import type { DashCam } from "../../plugins/dashcam/dashcam";
import { tr } from "../../plugins/dashcam/translate";
import { DashCamAssetsPath } from "../../plugins/dashcam/types";
import { DashCamQ109Intl, DashCamQ117Intl, DashCamQ135Intl } from "../../plugins/hisi/models";
import { DashCamQ100, DashCamQ101Intl } from "../../plugins/mstar/models";
import { Utils } from "../../plugins/utils";
import { DeviceCategory } from "./device-category";
import {
  DeviceGroupItem,
  DeviceListConfig,
  DeviceListItem,
  DeviceModuleItem,
  DeviceModuleList,
  GROUP_CATEGORIES,
  GroupAnchor,
  GroupCategory,
  GroupCategoryExtension,
} from "./device-list-config";
import { DeviceType } from "./device-type";

const TAG = "DeviceListConfigManager";
const CATALOGUE_EXPECTED = "a JSON text of the catalogue, or null";

/** Where the catalogue comes from: the host's two channel methods. */
export interface DeviceListHost {
  /** The JSON text of a DeviceListConfig, or null. */
  getDeviceListConfig(): Promise<string | null>;
  /** The JSON text of a DeviceModuleList with the beta pairs, or null. */
  getBetaDeviceModuleList(): Promise<string | null>;
}

/** The host over the "dashcam/bridge" channel. */
export function channelDeviceListHost(channel = new MethodChannel("dashcam/bridge", hostTransport())): DeviceListHost {
  const text = (method: string, v: unknown) => {
    if (v === null || v === undefined || typeof v === "string") return v ?? null;
    throw badHostAnswer(method, CATALOGUE_EXPECTED, describeHostAnswer(v), TAG);
  };
  return {
    getDeviceListConfig: async () => text("getDeviceListConfig", await channel.invokeMethod("getDeviceListConfig")),
    getBetaDeviceModuleList: async () =>
      text("getBetaDeviceModuleList", await channel.invokeMethod("getBetaDeviceModuleList")),
  };
}

/** Deployment values of the catalogue. */
export interface DeviceListSettings {
  /** The maker's own model name: an entry with this modelName shows "name (modelName)". */
  makerModelName: string;
  /** The partner rear-view mirror the look-up answers for (7, 7001). */
  mirrorName: string;
  /** File name of that mirror's add-list picture in the app's "assets/images/add/" folder. */
  mirrorImage: string;
  /** Catalogue requests in all, and the pause after a null answer. */
  attempts: number;
  retryDelayMs: number;
}

export const DEFAULT_DEVICE_LIST_SETTINGS: Readonly<DeviceListSettings> = Object.freeze({
  makerModelName: "Tarvo",
  mirrorName: "Tarvo Mirror M1",
  mirrorImage: "add_list_mirror_m1.png",
  attempts: 6,
  retryDelayMs: 300,
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lists built by one load; they replace the manager's lists when the load ends. */
interface Filing {
  deviceGroups: DeviceGroupItem[];
  bleDevices: DeviceListItem[];
  moduleBoundDashCams: DeviceModuleItem[];
  hostBoundDashCams: DeviceModuleItem[];
  allDevices: DeviceListItem[];
}

/**
 * The one catalogue of addable products, fetched from the host and completed from
 * the model descriptors. One load runs at a time: a second call while one runs shares
 * it, and a finished load replaces the lists (so loading twice never lists an entry twice).
 */
export class DeviceListConfigManager {
  static #instance: DeviceListConfigManager | null = null;

  static get instance(): DeviceListConfigManager {
    DeviceListConfigManager.#instance ??= new DeviceListConfigManager();
    return DeviceListConfigManager.#instance;
  }

  /** Replaces the one manager (start-up and tests). */
  static reset(manager: DeviceListConfigManager | null = null): void {
    DeviceListConfigManager.#instance = manager;
  }

  deviceGroups: readonly DeviceGroupItem[] = [];
  deviceGroupKeys: readonly GroupAnchor[] = [];
  bleDevices: readonly DeviceListItem[] = [];
  moduleBoundDashCams: readonly DeviceModuleItem[] = [];
  hostBoundDashCams: readonly DeviceModuleItem[] = [];
  allDevices: readonly DeviceListItem[] = [];

  #loading: Promise<void> | null = null;
  /** Bumped by clearData: a load that started before it does not fill the lists. */
  #generation = 0;
  readonly #host: () => DeviceListHost;
  readonly settings: DeviceListSettings;

  constructor(host?: DeviceListHost, settings: Partial<DeviceListSettings> = {}) {
    let resolved = host ?? null;
    this.#host = () => (resolved ??= channelDeviceListHost());
    this.settings = { ...DEFAULT_DEVICE_LIST_SETTINGS, ...settings };
  }

  /** Fetches and files the catalogue; a call while a load runs shares that load. */
  dataHandleMethod(): Promise<void> {
    if (this.#loading) return this.#loading;
    const generation = this.#generation;
    const load = this.#load(generation).finally(() => {
      if (this.#loading === load) this.#loading = null;
    });
    this.#loading = load;
    return load;
  }

  /** Empties the entry lists; the groups stay until the next load replaces them. */
  clearData(): void {
    this.allDevices = [];
    this.bleDevices = [];
    this.moduleBoundDashCams = [];
    this.hostBoundDashCams = [];
    // A load still running fetched for the old state (sign-out, old language): let it go.
    this.#generation++;
    this.#loading = null;
  }

  async #load(generation: number): Promise<void> {
    let text: string | null;
    try {
      text = await this.#fetch();
    } catch (e) {
      // logged where it came: the lists stay as they are
      if (e instanceof BadHostAnswer) return;
      throw e;
    }
    if (text === null) return;
    let config: DeviceListConfig;
    try {
      config = DeviceListConfig.fromJson(parseJsonMap("DeviceListConfig", text));
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      badHostAnswer("getDeviceListConfig", CATALOGUE_EXPECTED, describeUnreadable(text, e), TAG);
      throw markLogged(e);
    }
    const filing = await this.#file(config);
    if (generation !== this.#generation) return;
    this.deviceGroups = filing.deviceGroups;
    if (filing.deviceGroups.length > 0) this.deviceGroupKeys = filing.deviceGroups.map(() => new GroupAnchor());
    this.bleDevices = filing.bleDevices;
    this.moduleBoundDashCams = filing.moduleBoundDashCams;
    this.hostBoundDashCams = filing.hostBoundDashCams;
    this.allDevices = filing.allDevices;
  }

  async #fetch(): Promise<string | null> {
    const { attempts, retryDelayMs } = this.settings;
    const retries = attempts - 1;
    for (let attempt = 0; attempt < attempts; attempt++) {
      const text = await this.#host().getDeviceListConfig();
      if (text !== null) {
        if (attempt > 0) LogUtil.i(`getDeviceListConfig succeeded after ${attempt} retries`, TAG);
        return text;
      }
      if (attempt < retries) {
        LogUtil.w(`getDeviceListConfig returned null, retry ${attempt + 1}/${retries}`, TAG);
        await sleep(retryDelayMs);
      }
    }
    LogUtil.e(`getDeviceListConfig returned null ${attempts} times, giving up`, { tag: TAG });
    return null;
  }

  async #file(config: DeviceListConfig): Promise<Filing> {
    const beta = config.betaDevices ?? [];
    const newDevices = config.newDevices ?? [];
    const devices = config.devices ?? [];
    LogUtil.i(`betaDevices: ${beta.length} newDevices: ${newDevices.length} devices: ${devices.length}`, TAG);

    const groups = new Map<GroupCategory, DeviceGroupItem>();
    const group = (category: GroupCategory) => {
      let g = groups.get(category);
      if (!g) {
        g = new DeviceGroupItem(GroupCategoryExtension.fetchCategoryName(category), category);
        groups.set(category, g);
      }
      return g;
    };
    const out: Filing = {
      deviceGroups: [],
      bleDevices: [],
      moduleBoundDashCams: [],
      hostBoundDashCams: [],
      allDevices: [],
    };

    for (const original of devices) {
      const entry = DeviceListItem.fromJson(original.toJson());
      const shown = beta.some((b) => b.equals(entry)) ? await this.#inBetaList(entry) : true;
      if (!shown || entry.groupCategory === null) {
        LogUtil.d(`module:${entry.module} not support`, { tag: TAG });
        continue;
      }
      const model = Utils.getPlugin(DeviceType.of(entry.type, entry.module));
      if (model) this.#completeFromModel(entry, model);
      else this.#completeWithoutModel(entry);

      if (newDevices.some((n) => n.equals(entry))) group(GroupCategory.newDashCam).devices.push(entry);
      group(entry.groupCategory).devices.push(entry);
      if ((entry.isBle ?? 0) > 0) out.bleDevices.push(entry);
      if (entry.isDashcam) {
        const type = entry.type ?? 0;
        if ((entry.isFlutterBind ?? 0) < 1) {
          out.hostBoundDashCams.push(new DeviceModuleItem(entry.type, entry.module));
        } else {
          out.moduleBoundDashCams.push(new DeviceModuleItem(entry.type, entry.module));
          for (const m of entry.expandModules ?? []) out.moduleBoundDashCams.push(new DeviceModuleItem(type, m));
        }
      }
      out.allDevices.push(entry);
    }
    out.deviceGroups = GROUP_CATEGORIES.flatMap((c) => groups.get(c) ?? []);
    return out;
  }

  /** A beta entry stays only when the host's beta list names its pair; any failure drops it. */
  async #inBetaList(entry: DeviceListItem): Promise<boolean> {
    try {
      const text = await this.#host().getBetaDeviceModuleList();
      if (!text) return false;
      const list = readJsonAnswer(
        "getBetaDeviceModuleList",
        text,
        "a JSON text of the beta module list, or null",
        (json) => DeviceModuleList.fromJson(json),
        TAG,
      );
      return (list?.betaDeviceModuleList ?? []).some(
        (p) => p.deviceType === entry.type && p.deviceModule === entry.module,
      );
    } catch (error) {
      if (!(error instanceof BadHostAnswer)) LogUtil.w(`getBetaDeviceModuleList failed: ${String(error)}`, TAG);
      return false;
    }
  }

  #completeFromModel(entry: DeviceListItem, model: DashCam): void {
    entry.name = model.getPluginName();
    entry.modelName = model.getModelName();
    entry.disPlayName = this.resetDisPlayName(entry, model);
    const images = model.assetsConfig();
    entry.listImagePath = images.get(DashCamAssetsPath.addListPath) ?? null;
    if ((entry.isBle ?? 0) > 0)
      entry.bleScanImagePath = images.get(DashCamAssetsPath.bleScanListPath) ?? entry.listImagePath;
    const pairs = model.supportList();
    if (entry.expandModules === null && pairs.length > 1) {
      entry.expandModules = pairs.filter((p) => p.module !== entry.module).map((p) => p.module);
    }
  }

  #completeWithoutModel(entry: DeviceListItem): void {
    const suffix = entry.local_name_suffix;
    if (suffix === null) {
      // Neither a model nor a naming suffix: the host's display name stays.
      entry.name = "";
      entry.modelName = "";
    } else {
      entry.name = tr(`device_name_${suffix}`);
      const modelKey = `device_model_${suffix}`;
      const modelName = tr(modelKey);
      entry.modelName = modelName === modelKey ? entry.name : modelName;
      entry.disPlayName = this.resetDisPlayName(entry, null);
    }
    if (entry.list_img !== null) {
      entry.listImagePath = (entry.isDashcam ? "images/add/" : "assets/images/add/") + entry.list_img;
    }
    if ((entry.isBle ?? 0) > 0) {
      const image = entry.scan_ble_img ?? entry.list_img;
      entry.bleScanImagePath = image === null ? null : `assets/images/add/${image}`;
    }
  }

  /** The name shown in the add-device list, its search and the help centre's device choice. */
  resetDisPlayName(entry: DeviceListItem, model: DashCam | null): string {
    const modelName = model?.getModelName() ?? "";
    const plain = modelName !== "" ? modelName : entry.name ? entry.name : "";
    const cls = model?.constructor;
    if (cls === DashCamQ101Intl || cls === DashCamQ117Intl) return `${model!.getPluginName()} (${entry.modelName})`;
    if (cls === DashCamQ100 || cls === DashCamQ135Intl || cls === DashCamQ109Intl) {
      return `${modelName} (${model!.getExtendModelName()})`;
    }
    if (entry.modelName === this.settings.makerModelName) return `${entry.name} (${entry.modelName})`;
    return plain;
  }

  /** The entry for a pair: exact, else (for a dash-cam type above 42) by expand module, else by type. */
  getDeviceByTypeAndModule(type: number, module: number): DeviceListItem | null {
    let typeMatch: DeviceListItem | null = null;
    let expandMatch: DeviceListItem | null = null;
    let dashCamTypeMatch = false;
    for (const entry of this.allDevices) {
      if (entry.type === type && entry.module === module) return entry;
      if (entry.type !== type) continue;
      typeMatch ??= entry;
      if (type > 42 && entry.isDashcam) {
        dashCamTypeMatch = true;
        if (!expandMatch && entry.expandModules?.includes(module)) expandMatch = entry;
      }
    }
    if (type === 7 && module === 7001) return this.#mirror();
    if (type > 42 && dashCamTypeMatch) return expandMatch;
    if (typeMatch) {
      LogUtil.d(
        `element.type:${typeMatch.type} element.module:${typeMatch.module} type:${type} module:${module} not match`,
        {
          tag: TAG,
        },
      );
    }
    return typeMatch;
  }

  /** The same look-up for the pair a channel number carries. */
  getDeviceByChannel(channel: number): DeviceListItem | null {
    const pair = DeviceType.fromChannel(channel);
    return this.getDeviceByTypeAndModule(pair.type, pair.module);
  }

  /** Whether this module binds a hardware module (the host's native-device check). */
  async bindsModule(module: number): Promise<boolean> {
    if (this.allDevices.length === 0) await this.dataHandleMethod();
    return this.moduleBoundDashCams.some((p) => p.deviceModule === module);
  }

  /** The Bluetooth-capable entries this module binds, as a DeviceListConfig JSON text, or null. */
  async moduleBoundBleDevices(): Promise<string | null> {
    if (this.allDevices.length === 0) await this.dataHandleMethod();
    const devices = this.allDevices.filter((d) => d.isFlutterBind === 1 && d.isBle === 1);
    return devices.length === 0 ? null : JSON.stringify(new DeviceListConfig(null, null, devices).toJson());
  }

  #mirror(): DeviceListItem {
    return new DeviceListItem({
      type: 7,
      module: 7001,
      category: DeviceCategory.rearviewmirror,
      groupCategory: GroupCategory.rearviewMirror,
      isBle: 0,
      isFlutterBind: 0,
      name: this.settings.mirrorName,
      listImagePath: `assets/images/add/${this.settings.mirrorImage}`,
    });
  }
}
