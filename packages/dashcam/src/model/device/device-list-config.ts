import {
  asJsonMap,
  enumReader,
  type FieldReader,
  type JsonMap,
  opt,
  readDouble,
  readInt,
  readList,
  readRecord,
  readString,
} from "@companion/base/model/json-read";
import { tr } from "../../plugins/dashcam/translate";
import { DeviceCategory, readDeviceCategory } from "./device-category";
import { SearchRecord } from "./search-record";

/** The display groups of the add-device page, in page order. */
export const GroupCategory = {
  newDashCam: "newDashCam",
  noScreenDashCam: "noScreenDashCam",
  screenDashCam: "screenDashCam",
  ptzDashCam: "ptzDashCam",
  rearviewDashCam: "rearviewDashCam",
  dedicatedCarDashCam: "dedicatedCarDashCam",
  electricVehicle: "electricVehicle",
  rearviewMirror: "rearviewMirror",
  other: "other",
} as const;
export type GroupCategory = (typeof GroupCategory)[keyof typeof GroupCategory];
export const GROUP_CATEGORIES: readonly GroupCategory[] = Object.values(GroupCategory);

const GROUP_JSON: { readonly [K in GroupCategory]: string } = {
  newDashCam: "NewDashCam",
  noScreenDashCam: "NoScreenDashCam",
  screenDashCam: "ScreenDashCam",
  ptzDashCam: "PTZDashCam",
  rearviewDashCam: "RearviewDashCam",
  dedicatedCarDashCam: "DedicatedCarDashCam",
  electricVehicle: "ElectricVehicle",
  rearviewMirror: "RearviewMirror",
  other: "Other",
};

const readGroupCategory: FieldReader<GroupCategory> = enumReader(
  new Map(GROUP_CATEGORIES.map((g) => [GROUP_JSON[g], g])),
);

export const GroupCategoryExtension = {
  /** The translated group title. */
  fetchCategoryName(category: GroupCategory): string {
    return tr(`device_category_${category}`);
  },
  toJsonValue(category: GroupCategory): string {
    return GROUP_JSON[category];
  },
};

const I = "DeviceListItem";

/** One catalogue entry of an addable product. */
export class DeviceListItem {
  name: string | null = null;
  modelName: string | null = null;
  local_name_suffix: string | null = null;
  category: DeviceCategory | null = null;
  isBle: number | null = null;
  /** 1 or more: this module binds it; below 1 or absent: the host's pages do. */
  isFlutterBind: number | null = null;
  list_img: string | null = null;
  scan_ble_img: string | null = null;
  cardHeight: number | null = null;
  disPlayName: string | null = null;
  type: number | null = null;
  module: number | null = null;
  expandModules: number[] | null = null;
  groupName: string | null = null;
  groupCategory: GroupCategory | null = null;
  des: string | null = null;
  /** Filled on load, never written: picture for the add-device list and the device list. */
  listImagePath: string | null = null;
  /** Filled on load, never written: picture for the Bluetooth scan strip. */
  bleScanImagePath: string | null = null;

  constructor(fields: Partial<DeviceListItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DeviceListItem {
    const m = asJsonMap(I, json);
    return new DeviceListItem({
      name: opt(I, m, "name", readString),
      modelName: opt(I, m, "modelName", readString),
      local_name_suffix: opt(I, m, "local_name_suffix", readString),
      category: opt(I, m, "category", readDeviceCategory),
      isBle: opt(I, m, "isBle", readInt),
      isFlutterBind: opt(I, m, "isFlutterBind", readInt),
      list_img: opt(I, m, "list_img", readString),
      scan_ble_img: opt(I, m, "scan_ble_img", readString),
      cardHeight: opt(I, m, "cardHeight", readDouble),
      disPlayName: opt(I, m, "disPlayName", readString),
      type: opt(I, m, "type", readInt),
      module: opt(I, m, "module", readInt),
      expandModules: opt(I, m, "expandModules", readList(readInt)),
      groupName: opt(I, m, "groupName", readString),
      groupCategory: opt(I, m, "groupCategory", readGroupCategory),
      des: opt(I, m, "des", readString),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      modelName: this.modelName,
      local_name_suffix: this.local_name_suffix,
      category: this.category,
      isBle: this.isBle,
      isFlutterBind: this.isFlutterBind,
      list_img: this.list_img,
      scan_ble_img: this.scan_ble_img,
      cardHeight: this.cardHeight,
      disPlayName: this.disPlayName,
      type: this.type,
      module: this.module,
      expandModules: this.expandModules ? [...this.expandModules] : null,
      groupName: this.groupName,
      groupCategory: this.groupCategory === null ? null : GROUP_JSON[this.groupCategory],
      des: this.des,
    };
  }

  /** Entries are equal when their type and module are. */
  equals(other: unknown): boolean {
    return other instanceof DeviceListItem && other.type === this.type && other.module === this.module;
  }

  get isDashcam(): boolean {
    return this.category === DeviceCategory.dashcam;
  }
}

export const DeviceListItemExt = {
  /** A search-history entry for the entry: its type and module (0 when absent), its name, now. */
  toSearchRecord(item: DeviceListItem, userId: string): SearchRecord {
    return new SearchRecord(userId, item.type ?? 0, item.module ?? 0, item.name ?? "");
  },
};

// an entry's error names its place in the catalogue ("devices[3].category")
const readItem: FieldReader<DeviceListItem> = readRecord((json) => DeviceListItem.fromJson(json));

/** The catalogue of addable products as the host sends it. */
export class DeviceListConfig {
  constructor(
    /** Shown only when the host's beta module list names them. */
    readonly betaDevices: DeviceListItem[] | null = null,
    /** Also shown in the group of new devices. */
    readonly newDevices: DeviceListItem[] | null = null,
    /** All entries, in display order. */
    readonly devices: DeviceListItem[] | null = null,
  ) {}

  static fromJson(json: unknown): DeviceListConfig {
    const m = asJsonMap("DeviceListConfig", json);
    return new DeviceListConfig(
      opt("DeviceListConfig", m, "betaDevices", readList(readItem)),
      opt("DeviceListConfig", m, "newDevices", readList(readItem)),
      opt("DeviceListConfig", m, "devices", readList(readItem)),
    );
  }

  toJson(): JsonMap {
    const list = (l: DeviceListItem[] | null) => l?.map((d) => d.toJson()) ?? null;
    return { betaDevices: list(this.betaDevices), newDevices: list(this.newDevices), devices: list(this.devices) };
  }
}

/** One (type, module) pair as exchanged with the host. */
export class DeviceModuleItem {
  constructor(
    readonly deviceType: number | null = null,
    readonly deviceModule: number | null = null,
  ) {}

  static fromJson(json: unknown): DeviceModuleItem {
    const m = asJsonMap("DeviceModuleItem", json);
    return new DeviceModuleItem(
      opt("DeviceModuleItem", m, "deviceType", readInt),
      opt("DeviceModuleItem", m, "deviceModule", readInt),
    );
  }

  toJson(): JsonMap {
    return { deviceType: this.deviceType, deviceModule: this.deviceModule };
  }
}

const readModuleItem: FieldReader<DeviceModuleItem> = (_r, _k, value) => DeviceModuleItem.fromJson(value);

/** Lists of pairs: the host's beta list and the answer to the host's native-device check. */
export class DeviceModuleList {
  constructor(
    readonly betaDeviceModuleList: DeviceModuleItem[] | null = null,
    readonly deviceModuleList: DeviceModuleItem[] | null = null,
  ) {}

  static fromJson(json: unknown): DeviceModuleList {
    const m = asJsonMap("DeviceModuleList", json);
    return new DeviceModuleList(
      opt("DeviceModuleList", m, "betaDeviceModuleList", readList(readModuleItem)),
      opt("DeviceModuleList", m, "deviceModuleList", readList(readModuleItem)),
    );
  }

  toJson(): JsonMap {
    return {
      betaDeviceModuleList: this.betaDeviceModuleList?.map((d) => d.toJson()) ?? null,
      deviceModuleList: this.deviceModuleList?.map((d) => d.toJson()) ?? null,
    };
  }
}

/** A list anchor the add-device page uses to find a group title's position. */
export class GroupAnchor {
  readonly label = "deviceGroupKey";
}

/** One display group of the add-device page. */
export class DeviceGroupItem {
  constructor(
    readonly title: string,
    readonly category: GroupCategory,
    readonly devices: DeviceListItem[] = [],
  ) {}
}
