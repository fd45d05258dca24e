import { isAPPInternational } from "@companion/base/app/base-application";
import { LogUtil } from "@companion/base/log/log-util";
import { DeviceType } from "../../model/device/device-type";
import { ABILITY_ENTRIES, type AbilityEntry } from "../tables/abilities";
import { BIND_GUIDES } from "../tables/bind-guides";
import { CELLULAR } from "../tables/cellular";
import { REGULATORY } from "../tables/device-manager";
import { FIRMWARE } from "../tables/firmware";
import { IDENTITY, type IdentityRow, type PrefixName, type SameAs } from "../tables/identity";
import { IMAGES } from "../tables/images";
import type { ModelId } from "../tables/model-ids";
import { SETTING_TREES } from "../tables/setting-trees";
import { SWITCHES } from "../tables/switches";
import { PHRASE_SETS, type PhraseSetId, VOICE } from "../tables/voice";
import { CELLULAR_CONFIGS, DashCam4GConfig, type FourGBoxType, getSupportedBoxes } from "./four-g";
import { OtaConfig } from "./ota-config";
import { type BaseConfig, SettingTrees } from "./setting-config";
import { tr } from "./translate";
import {
  type DashCamAbility,
  DashCamAssetsPath,
  type DashCamCategory,
  DashCamConfigType,
  DEFAULT_TRUE_ABILITIES,
  DeviceManagerConfig,
  NotImplementedError,
  Regulatory,
} from "./types";
import { VoiceCtrlStringUtils } from "./voice-ctrl-string-utils";

type DashCamClass = abstract new () => DashCam;

const instances = new Map<DashCamClass, DashCam>();
const resolvedAbilities = new WeakMap<DashCamClass, ReadonlyMap<DashCamAbility, boolean>>();

const REGULATORY_IMAGE = "images/dc_ic_regulatory_information_malaysia.png";

function modelNameOf(id: ModelId): string {
  const name: string | SameAs = IDENTITY[id].modelName;
  return typeof name === "string" ? name : modelNameOf(name.sameAs);
}

function prefixesOf(id: ModelId): string[] {
  const row: IdentityRow = IDENTITY[id];
  if (!Array.isArray(row.wifiPrefixes)) return prefixesOf((row.wifiPrefixes as SameAs).sameAs);
  const name = modelNameOf(id);
  const middle = (part: PrefixName): string => {
    if (part === "name") return name;
    if (part === "nameNoBlanks") return name.replaceAll(" ", "");
    if (part === "nameCapsNoBlanks") return name.replaceAll(" ", "").toUpperCase();
    return part.wifiName;
  };
  return row.wifiPrefixes.map(([before, part, after]) => before + middle(part) + after);
}

/**
 * The descriptor of one camera model. Every answer is data from the catalogue tables,
 * read afresh on each call; a model class only names its row.
 */
export abstract class DashCam {
  /** The catalogue row of the class; null for the chip-family bases and the placeholder. */
  static readonly modelId: ModelId | null = null;
  /** Flags a chip-family base sets before any model entry. */
  protected static readonly familyAbilities: readonly AbilityEntry[] = [];

  /** The one instance of a model class, created on first access. */
  static instance<T extends DashCam>(this: new () => T): T {
    let found = instances.get(this);
    if (!found) {
      found = new this();
      instances.set(this, found);
    }
    return found as T;
  }

  constructor() {
    const cls = new.target as unknown as DashCamClass;
    // Model descriptors are singletons; only the placeholder is made fresh where needed.
    if ((cls as unknown as typeof DashCam).modelId !== null && instances.has(cls)) {
      throw new Error(`${cls.name} is a singleton: use ${cls.name}.instance()`);
    }
  }

  /** The model's catalogue key, or null for a descriptor without a row. */
  get modelId(): ModelId | null {
    return (this.constructor as typeof DashCam).modelId;
  }

  #row(what: string): ModelId {
    const id = this.modelId;
    if (id === null) throw new NotImplementedError(`${this.constructor.name}.${what}`);
    return id;
  }

  // ── Overridable operations ────────────────────────────────────────────

  /** Capability flags: the parent's map, then the class's own entries in order. */
  abilityConfig(): Map<DashCamAbility, boolean> {
    return new Map(this.#abilities());
  }

  /** The model's image table. */
  assetsConfig(): Map<DashCamAssetsPath, string> {
    const map = new Map<DashCamAssetsPath, string>();
    const id = this.modelId;
    if (id === null) return map;
    const row = IMAGES[id];
    for (const key of Object.values(DashCamAssetsPath)) {
      const path = row[key];
      if (path !== null) map.set(key, path);
    }
    return map;
  }

  /** Extra configuration (the speed-camera data channel of the one model that has it). */
  getConfig(): Map<DashCamConfigType, number> {
    const map = new Map<DashCamConfigType, number>();
    const id = this.modelId;
    const edog = id === null ? null : IDENTITY[id].channelEdog;
    if (edog !== null) map.set(DashCamConfigType.channelEdog, edog);
    return map;
  }

  /** Binding-guide values; the indicator hint is translated now, so it follows the current language. */
  getAddBindConfig(): Map<string, string | number> {
    const map = new Map<string, string | number>();
    const id = this.modelId;
    if (id === null) return map;
    for (const [key, value] of Object.entries(BIND_GUIDES[id])) {
      if (value === null) continue;
      map.set(key, key === "indicator_light_text" ? tr(value as string) : value);
    }
    return map;
  }

  /** The cellular-page configuration for a device with the given box (or none). */
  get4GConfig(boxType?: FourGBoxType | null): DashCam4GConfig {
    const id = this.modelId;
    if (id === null) return CELLULAR_CONFIGS.base;
    const row = CELLULAR[id];
    const config = CELLULAR_CONFIGS[boxType ? row.vb27 : row.noBox];
    if (row.boxes === null) return config;
    return new DashCam4GConfig(
      config.support4GAnalyst,
      config.supportOfficialSim,
      config.cardItems,
      getSupportedBoxes(),
    );
  }

  /** The model's display name, translated at the time of the call. */
  getPluginName(): string {
    const row: IdentityRow = IDENTITY[this.#row("getPluginName")];
    return tr(row.pluginNameKeyIntl !== null && isAPPInternational() ? row.pluginNameKeyIntl : row.pluginNameKey);
  }

  /** The untranslated marketing name. */
  getModelName(): string {
    return modelNameOf(this.#row("getModelName"));
  }

  /** A second name shown in brackets after the model name, or null. */
  getExtendModelName(): string | null {
    const id = this.modelId;
    if (id === null) return null;
    const ext: string | SameAs | null = IDENTITY[id].extendModelName;
    return ext === null || typeof ext === "string" ? ext : modelNameOf(ext.sameAs);
  }

  /** The (type, module) pairs the model answers for; a new list on every call. */
  supportList(): DeviceType[] {
    return IDENTITY[this.#row("supportList")].pairs.map(([type, module]) => new DeviceType(type, module));
  }

  /** Prefixes of the camera's Wi-Fi access point; the first is the main one. */
  supportWifiPrefixList(): string[] {
    return prefixesOf(this.#row("supportWifiPrefixList"));
  }

  /** A new settings tree of the model's settings class. */
  getSettingConfig(): BaseConfig<DashCam> {
    const name = SETTING_TREES[this.#row("getSettingConfig")];
    if (name === null) throw new NotImplementedError(`${this.constructor.name}.getSettingConfig`);
    return SettingTrees.create<DashCam>(name, this);
  }

  /** Firmware push settings, or null when the firmware update falls back to the type number. */
  getOtaConfig(): OtaConfig | null {
    const id = this.modelId;
    const row = id === null ? null : FIRMWARE[id];
    if (!row) return null;
    return new OtaConfig(row.fileName, row.devType, row.fileName4G, row.devType4G, row.pushMode);
  }

  /** The voice-command explanation for the camera's voice language; "" for a model without voice control. */
  getVoiceString(language?: string | null): string {
    const id = this.modelId;
    const row = id === null ? null : VOICE[id];
    if (!row) return "";
    const phrases = this.getVoiceArr(language);
    return row.text === "paragraphs" ? phrases.join("\n\n") : this.consDotStr(phrases);
  }

  /** The translated voice phrases for the language; empty for a model without voice control. */
  getVoiceArr(language?: string | null): string[] {
    const id = this.modelId;
    const row = id === null ? null : VOICE[id];
    if (!row) return [];
    let set: PhraseSetId = row.otherwise;
    for (const [languages, ruleSet] of row.rules) {
      if (language !== null && language !== undefined && languages.some((key) => tr(key) === language)) {
        set = ruleSet;
        break;
      }
    }
    const phrases: readonly string[] | { readonly byLanguageCode: readonly string[] } = PHRASE_SETS[set];
    if (Array.isArray(phrases)) return phrases.map(tr);
    const code = VoiceCtrlStringUtils.getLanguageCode(language ?? "");
    if (row.logLanguage) LogUtil.d(`getVoiceArr language=${language ?? "null"} langCode=${code}`, { tag: "DashCam" });
    return (phrases as { readonly byLanguageCode: readonly string[] }).byLanguageCode.map((key) => tr(key + code));
  }

  /** Alarm-upload switches as the JSON map of a DeviceSwitchRequestDTO, or null. */
  getDeviceSwitchRequestDTO(channel?: number | null): Record<string, unknown> | null {
    const id = this.modelId;
    const row = id === null ? null : SWITCHES[id];
    if (!row) return null;
    if (
      row.onlyModule !== null &&
      (channel === null || channel === undefined || Math.trunc(channel / 1000) !== row.onlyModule)
    ) {
      return null;
    }
    return {
      monitorVedioUpload: true,
      details: row.details.map(([eventType, resourceKeys]) => ({ eventType, resourceKeys: [...resourceKeys] })),
    };
  }

  getDashCamCategory(): DashCamCategory {
    return IDENTITY[this.#row("getDashCamCategory")].category;
  }

  /** Whether a device of this model with the channel number has a cellular module. */
  support4G(channel?: number | null): boolean {
    const id = this.modelId;
    if (id === null) return false;
    const cellular = IDENTITY[id].cellular;
    if (typeof cellular === "boolean") return cellular;
    return channel !== null && channel !== undefined && Math.trunc(channel / 1000) === cellular.module;
  }

  /** Extra entries of the device-manager page, or null. */
  getDeviceManagerConfig(): DeviceManagerConfig | null {
    const id = this.modelId;
    if (id === null || !REGULATORY[id]) return null;
    return new DeviceManagerConfig([new Regulatory(tr("dc_malaysia"), REGULATORY_IMAGE)]);
  }

  // ── Fixed helpers ─────────────────────────────────────────────────────

  /** The voice help text: heading, then one bullet per phrase. */
  consDotStr(phrases: readonly string[]): string {
    return `${tr("dc_setting_voice_control_explain3")}• ${phrases.join("\n• ")}`;
  }

  /** Whether a Wi-Fi network name belongs to this model (starts with one of its prefixes, case-sensitively). */
  isOwnWifiName(ssid: string): boolean {
    return this.supportWifiPrefixList().some((prefix) => ssid.startsWith(prefix));
  }

  /** The device status card picture: the offline snapshot for categories 0, 2, 3 and 4 while disconnected. */
  getStatusCardImagePath(connected: boolean): string | null {
    const category = this.getDashCamCategory();
    const offlineKind = category === 0 || category === 2 || category === 3 || category === 4;
    return !connected && offlineKind ? this.getOfflineSnapshotImagePath() : this.getSnapshotImagePath();
  }

  // ── Image getters ─────────────────────────────────────────────────────

  getBleScanListImagePath(): string | null {
    return this.assetsConfig().get(DashCamAssetsPath.bleScanListPath) ?? null;
  }

  getPluginIllustration(): string | null {
    return this.assetsConfig().get(DashCamAssetsPath.pluginIllustrationPath) ?? null;
  }

  getSnapshotImagePath(): string | null {
    return this.assetsConfig().get(DashCamAssetsPath.snapshotPath) ?? null;
  }

  getOfflineSnapshotImagePath(): string | null {
    return this.assetsConfig().get(DashCamAssetsPath.offlineSnapshotPath) ?? null;
  }

  // ── Ability getters ───────────────────────────────────────────────────

  #ability(flag: DashCamAbility): boolean {
    return this.#abilities().get(flag) ?? DEFAULT_TRUE_ABILITIES.has(flag);
  }

  /** Resolved once per class: the answers never change, and getters run while pages build. */
  #abilities(): ReadonlyMap<DashCamAbility, boolean> {
    const cls = this.constructor as DashCamClass;
    let map = resolvedAbilities.get(cls);
    if (!map) {
      const chain: (typeof DashCam)[] = [];
      for (let c = cls as unknown as typeof DashCam; c && c !== DashCam; c = Object.getPrototypeOf(c)) chain.unshift(c);
      const built = new Map<DashCamAbility, boolean>();
      for (const c of chain) {
        const own: readonly AbilityEntry[] = Object.hasOwn(c, "familyAbilities")
          ? c.familyAbilities
          : Object.hasOwn(c, "modelId") && c.modelId !== null
            ? ABILITY_ENTRIES[c.modelId]
            : [];
        for (const [flag, value] of own) built.set(flag, value);
      }
      map = built;
      resolvedAbilities.set(cls, map);
    }
    return map;
  }

  get isHisi(): boolean {
    return this.#ability("isHisi");
  }
  get isMstar(): boolean {
    return this.#ability("isMstar");
  }
  get isNewDeviceUI(): boolean {
    return this.#ability("isNewDeviceUI");
  }
  get supportBLE(): boolean {
    return this.#ability("isSupportBLE");
  }
  get supportRearCamera(): boolean {
    return this.#ability("isSupportRearCamera");
  }
  get supportInsideCamera(): boolean {
    return this.#ability("isSupportInsideCamera");
  }
  get supportRearCamPhoto(): boolean {
    return this.#ability("isSupportRearCamPhoto");
  }
  get supportInsideCamPhoto(): boolean {
    return this.#ability("isSupportInsideCamPhoto");
  }
  get supportRearCamTimeLapse(): boolean {
    return this.#ability("isSupportRearCamTimeLapse");
  }
  get supportInsideCamTimeLapse(): boolean {
    return this.#ability("isSupportInsideCamTimeLapse");
  }
  get supportTimeLapseGallery(): boolean {
    return this.#ability("isSupportTimeLapseGallery");
  }
  get supportVlog(): boolean {
    return this.#ability("isSupportVlog");
  }
  get supportTimeLine(): boolean {
    return this.#ability("isSupportTimeLine");
  }
  get supportRsPanel(): boolean {
    return this.#ability("isSupportRsPanel");
  }
  get supportRsButton(): boolean {
    return this.#ability("isSupportRsButton");
  }
  get supportMasterLogo(): boolean {
    return this.#ability("isSupportMasterLogo");
  }
  get supportEmmc(): boolean {
    return this.#ability("isSupportEmmc");
  }
  get supportAudioRecording(): boolean {
    return this.#ability("isSupportAudioRecording");
  }
  get supportPtzAdjust(): boolean {
    return this.#ability("isSupportPtzAdjust");
  }
  get supportExternalGps(): boolean {
    return this.#ability("isSupportExternalGps");
  }
  get supportElectronicDogData(): boolean {
    return this.#ability("isSupportElectronicDogData");
  }
  get supportChangeWifiChannel(): boolean {
    return this.#ability("isSupportChangeWifiChannel");
  }
  get supportDetectUploadRearCamPhoto(): boolean {
    return this.#ability("isSupportDetectUploadRearCamPhoto");
  }
  get supportDetectUploadInsideCamPhoto(): boolean {
    return this.#ability("isSupportDetectUploadInsideCamPhoto");
  }
  get supportPlaySmallVideoInGallery(): boolean {
    return this.#ability("isSupportPlaySmallVideoInGallery");
  }
  get deleteLinkBackCam(): boolean {
    return this.#ability("isSupportDeleteLinkBackCam");
  }
}

/** Base of the HiSilicon chip family (CGI commands with JSON replies). */
export abstract class HisiDashcam extends DashCam {
  protected static override readonly familyAbilities: readonly AbilityEntry[] = [["isHisi", true]];
}

/** Base of the MStar chip family (Config.cgi commands). */
export abstract class MstarDashcam extends DashCam {
  protected static override readonly familyAbilities: readonly AbilityEntry[] = [["isMstar", true]];

  /** The album uses its category list covering all video types. */
  get useAllVideoType(): boolean {
    return this.abilityConfig().get("isUseAllVideoType") ?? false;
  }
}

/**
 * The placeholder for a device whose pair no model claims: defaults everywhere,
 * not-implemented for names, pairs, prefixes, category and settings tree.
 */
export class EmptyDashCam extends DashCam {}
