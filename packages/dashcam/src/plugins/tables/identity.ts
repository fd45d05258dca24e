import type { DashCamCategory } from "../dashcam/types";
import type { ModelId, ModelTable } from "./model-ids";

export type ChipFamily = "hisi" | "mstar";
export type ModelBase = "HisiDashcam" | "MstarDashcam" | ModelId;

/** "Exactly the same as that model's" (a name or a prefix list). */
export interface SameAs {
  readonly sameAs: ModelId;
}

/**
 * The middle of a Wi-Fi prefix: the row's model name whole, without blanks,
 * in capitals without blanks, or a Wi-Fi name used only there.
 */
export type PrefixName = "name" | "nameNoBlanks" | "nameCapsNoBlanks" | { readonly wifiName: string };
export type WifiPrefix = readonly [before: string, name: PrefixName, after: string];

export interface IdentityRow {
  readonly base: ModelBase;
  readonly family: ChipFamily;
  /** (type, module) pairs in `supportList` order. */
  readonly pairs: readonly (readonly [type: number, module: number])[];
  readonly pluginNameKey: string;
  /** Display-name key in the international edition, when it differs. */
  readonly pluginNameKeyIntl: string | null;
  /** Untranslated marketing name. */
  readonly modelName: string | SameAs;
  /** Shown in brackets after the model name; `sameAs` means that model's model name. */
  readonly extendModelName: string | SameAs | null;
  readonly wifiPrefixes: readonly WifiPrefix[] | SameAs;
  readonly category: DashCamCategory;
  /** Cellular module: always, never, or only for channels of one module. */
  readonly cellular: boolean | { readonly module: number };
  /** Channel under which the cloud offers this model's speed-camera data. */
  readonly channelEdog: number | null;
}

const T: WifiPrefix = ["tarvo_", "name", "_"];
const T_NO_BLANKS: WifiPrefix = ["tarvo_", "nameNoBlanks", "_"];
const T_CAPS: WifiPrefix = ["tarvo_", "nameCapsNoBlanks", "_"];
const own = (wifiName: string): WifiPrefix => ["tarvo_", { wifiName }, "_"];
const same = (sameAs: ModelId): SameAs => ({ sameAs });
const H = "HisiDashcam";
const M = "MstarDashcam";

/** Identity of every model, in registry order. */
// biome-ignore format: one model a line
export const IDENTITY = {
  DashCamQ102Intl: { base: H, family: "hisi", pairs: [[134, 134002]], pluginNameKey: "dc_tarvo_Q102_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q102", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ103: { base: H, family: "hisi", pairs: [[38, 38001], [38, 38003], [38, 38002], [38, 38004]], pluginNameKey: "dc_tarvo_Q103_plugin_name", pluginNameKeyIntl: "dc_tarvo_Q103_abroad_plugin_name", modelName: "Q103", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105: { base: H, family: "hisi", pairs: [[94, 94001]], pluginNameKey: "dc_tarvo_Q105_plugin_name", pluginNameKeyIntl: null, modelName: "Q105", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105Intl: { base: "DashCamQ105", family: "hisi", pairs: [[94, 94002]], pluginNameKey: "dc_tarvo_Q105_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q105E", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105x3k: { base: "DashCamQ105", family: "hisi", pairs: [[94, 94003]], pluginNameKey: "dc_tarvo_Q105_3k_plugin_name", pluginNameKeyIntl: null, modelName: "Q105-3K", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105x3kIntl: { base: "DashCamQ105", family: "hisi", pairs: [[94, 94004]], pluginNameKey: "dc_tarvo_Q105_3k_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q105E-3K", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105x4K: { base: "DashCamQ105", family: "hisi", pairs: [[94, 94005]], pluginNameKey: "dc_tarvo_Q105_4k_plugin_name", pluginNameKeyIntl: null, modelName: "Q105-4K", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105A624K: { base: "DashCamQ105", family: "hisi", pairs: [[94, 94009]], pluginNameKey: "dc_tarvo_Q105_A62_4k_plugin_name", pluginNameKeyIntl: null, modelName: "Q105-4K-A62", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105x4KIntl: { base: "DashCamQ105x3kIntl", family: "hisi", pairs: [[94, 94006]], pluginNameKey: "dc_tarvo_Q105_4k_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q105E-4K", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ105x3kCustom: { base: "DashCamQ105x3k", family: "hisi", pairs: [[94, 94007]], pluginNameKey: "dc_tarvo_Q105_3k_custom_plugin_name", pluginNameKeyIntl: null, modelName: "Q105-3K-C", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ106: { base: H, family: "hisi", pairs: [[42, 42001], [42, 42003]], pluginNameKey: "device_name_drq106", pluginNameKeyIntl: null, modelName: "Q106", extendModelName: null, wifiPrefixes: [T, ["Hi- Tarvo-", "name", "-"], ["HiLink-Tarvo-", "name", "-"]], category: 1, cellular: true, channelEdog: null },
  DashCamQ106Intl: { base: "DashCamQ106", family: "hisi", pairs: [[42, 42002]], pluginNameKey: "device_name_drq106_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ106"), extendModelName: null, wifiPrefixes: same("DashCamQ106"), category: 1, cellular: false, channelEdog: null },
  DashCamQ107: { base: H, family: "hisi", pairs: [[79, 79001]], pluginNameKey: "dc_tarvo_Q107_plugin_name", pluginNameKeyIntl: null, modelName: "Q107", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: true, channelEdog: null },
  DashCamQ107Intl: { base: "DashCamQ107", family: "hisi", pairs: [[79, 79002]], pluginNameKey: "dc_tarvo_Q107_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ107"), extendModelName: null, wifiPrefixes: same("DashCamQ107"), category: 1, cellular: true, channelEdog: null },
  DashCamQ108: { base: H, family: "hisi", pairs: [[117, 117001]], pluginNameKey: "dc_tarvo_Q108_plugin_name", pluginNameKeyIntl: null, modelName: "Q108", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: true, channelEdog: null },
  DashCamQ109: { base: H, family: "hisi", pairs: [[47, 47001]], pluginNameKey: "dc_tarvo_novatek_Q109_plugin_name", pluginNameKeyIntl: null, modelName: "Q109", extendModelName: null, wifiPrefixes: [T], category: 3, cellular: true, channelEdog: null },
  DashCamQ109Intl: { base: "DashCamQ109", family: "hisi", pairs: [[47, 47002]], pluginNameKey: "dc_tarvo_novatek_Q109_plugin_name_overseas", pluginNameKeyIntl: null, modelName: "P109", extendModelName: same("DashCamQ109"), wifiPrefixes: same("DashCamQ109"), category: 3, cellular: true, channelEdog: null },
  DashCamQ110: { base: H, family: "hisi", pairs: [[70, 70001]], pluginNameKey: "dc_tarvo_Q110_plugin_name", pluginNameKeyIntl: null, modelName: "Q110", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ110Intl: { base: "DashCamQ110", family: "hisi", pairs: [[70, 70002]], pluginNameKey: "dc_tarvo_Q110_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ110"), extendModelName: null, wifiPrefixes: same("DashCamQ110"), category: 0, cellular: false, channelEdog: null },
  DashCamQ111: { base: H, family: "hisi", pairs: [[82, 82001]], pluginNameKey: "dc_tarvo_Q111_plugin_name", pluginNameKeyIntl: null, modelName: "Q111 Pro", extendModelName: null, wifiPrefixes: [T_NO_BLANKS], category: 0, cellular: false, channelEdog: null },
  DashCamQ112: { base: H, family: "hisi", pairs: [[91, 91002]], pluginNameKey: "dc_tarvo_Q112_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q112", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ113: { base: H, family: "hisi", pairs: [[119, 119001]], pluginNameKey: "dc_tarvo_Q113_plugin_name", pluginNameKeyIntl: null, modelName: "Q113", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ113Intl: { base: "DashCamQ113", family: "hisi", pairs: [[119, 119002]], pluginNameKey: "dc_tarvo_Q113_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ113"), extendModelName: null, wifiPrefixes: same("DashCamQ113"), category: 0, cellular: false, channelEdog: null },
  DashCamQ114: { base: H, family: "hisi", pairs: [[118, 118001]], pluginNameKey: "dc_tarvo_Q114_plugin_name", pluginNameKeyIntl: null, modelName: "Q114", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ114Intl: { base: "DashCamQ114", family: "hisi", pairs: [[118, 118002]], pluginNameKey: "dc_tarvo_Q114_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ114"), extendModelName: null, wifiPrefixes: same("DashCamQ114"), category: 0, cellular: false, channelEdog: null },
  DashCamQ115: { base: H, family: "hisi", pairs: [[92, 92003]], pluginNameKey: "dc_tarvo_Q115_plugin_name", pluginNameKeyIntl: null, modelName: "Q115 mini", extendModelName: null, wifiPrefixes: [T_CAPS], category: 0, cellular: false, channelEdog: null },
  DashCamQ115A02: { base: "DashCamQ115", family: "hisi", pairs: [[92, 92005]], pluginNameKey: "dc_tarvo_Q115_A02_plugin_name", pluginNameKeyIntl: null, modelName: "Q115 Air", extendModelName: null, wifiPrefixes: [T_NO_BLANKS], category: 0, cellular: false, channelEdog: null },
  DashCamQ116: { base: H, family: "hisi", pairs: [[123, 123002]], pluginNameKey: "dc_tarvo_Q116_plugin_name", pluginNameKeyIntl: null, modelName: "Q116 duo", extendModelName: null, wifiPrefixes: [T_CAPS], category: 0, cellular: false, channelEdog: null },
  DashCamQ117Intl: { base: H, family: "hisi", pairs: [[41, 41002]], pluginNameKey: "dc_tarvo_Q117_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q117", extendModelName: null, wifiPrefixes: [own("C117")], category: 0, cellular: false, channelEdog: null },
  DashCamQ118: { base: H, family: "hisi", pairs: [[69, 69001]], pluginNameKey: "dc_tarvo_Q118_plugin_name", pluginNameKeyIntl: null, modelName: "Q118", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ118Intl: { base: "DashCamQ118", family: "hisi", pairs: [[69, 69002]], pluginNameKey: "dc_tarvo_Q118_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ118"), extendModelName: null, wifiPrefixes: same("DashCamQ118"), category: 0, cellular: true, channelEdog: null },
  DashCamQ119Intl: { base: H, family: "hisi", pairs: [[115, 115002]], pluginNameKey: "dc_tarvo_Q119_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q119", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ120: { base: H, family: "hisi", pairs: [[65, 65002]], pluginNameKey: "dc_tarvo_Q120_plugin_name_inland", pluginNameKeyIntl: null, modelName: "Q120", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ120Intl: { base: "DashCamQ120", family: "hisi", pairs: [[65, 65001]], pluginNameKey: "dc_tarvo_Q120_plugin_name", pluginNameKeyIntl: null, modelName: same("DashCamQ120"), extendModelName: null, wifiPrefixes: same("DashCamQ120"), category: 0, cellular: true, channelEdog: null },
  DashCamQ121: { base: H, family: "hisi", pairs: [[95, 95001]], pluginNameKey: "dc_tarvo_Q121_plugin_name", pluginNameKeyIntl: null, modelName: "Q121 Max", extendModelName: null, wifiPrefixes: [T_NO_BLANKS], category: 0, cellular: false, channelEdog: null },
  DashCamQ121Intl: { base: "DashCamQ121", family: "hisi", pairs: [[95, 95002], [95, 95003]], pluginNameKey: "dc_tarvo_Q121_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q121E", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: { module: 95003 }, channelEdog: null },
  DashCamQ122Intl: { base: H, family: "hisi", pairs: [[105, 105001]], pluginNameKey: "dc_tarvo_Q122_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q122", extendModelName: null, wifiPrefixes: [own("C122")], category: 0, cellular: true, channelEdog: 108001001 },
  DashCamQ123: { base: H, family: "hisi", pairs: [[99, 99001]], pluginNameKey: "dc_tarvo_Q123_plugin_name", pluginNameKeyIntl: null, modelName: "Q123 Plus", extendModelName: null, wifiPrefixes: [T_NO_BLANKS], category: 0, cellular: true, channelEdog: null },
  DashCamQ123Intl: { base: "DashCamQ123", family: "hisi", pairs: [[99, 99002]], pluginNameKey: "dc_tarvo_Q123_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q123E", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ124: { base: H, family: "hisi", pairs: [[100, 100001]], pluginNameKey: "dc_tarvo_Q124_plugin_name", pluginNameKeyIntl: null, modelName: "Q124", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ124A02: { base: "DashCamQ124", family: "hisi", pairs: [[100, 100005]], pluginNameKey: "dc_tarvo_Q124_pelno_plugin_name", pluginNameKeyIntl: null, modelName: "Q124P", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ124B01INTL: { base: "DashCamQ124", family: "hisi", pairs: [[100, 100002]], pluginNameKey: "dc_tarvo_Q124B01_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q124E", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ125INTL: { base: H, family: "hisi", pairs: [[125, 125002]], pluginNameKey: "dc_tarvo_Q125_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q125 lite", extendModelName: null, wifiPrefixes: [T_CAPS], category: 0, cellular: false, channelEdog: null },
  DashCamQ125: { base: "DashCamQ125INTL", family: "hisi", pairs: [[125, 125001]], pluginNameKey: "dc_tarvo_Q125_plugin_name", pluginNameKeyIntl: null, modelName: same("DashCamQ125INTL"), extendModelName: null, wifiPrefixes: same("DashCamQ125INTL"), category: 0, cellular: false, channelEdog: null },
  DashCamQ126Intl: { base: H, family: "hisi", pairs: [[120, 120002]], pluginNameKey: "dc_tarvo_Q126_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q126", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ127Intl: { base: H, family: "hisi", pairs: [[129, 129002]], pluginNameKey: "dc_tarvo_Q127_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q127", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ128Intl: { base: H, family: "hisi", pairs: [[116, 116002]], pluginNameKey: "dc_tarvo_Q128_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q128", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ129Intl: { base: H, family: "hisi", pairs: [[131, 131002]], pluginNameKey: "dc_tarvo_Q129_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q129", extendModelName: null, wifiPrefixes: [own("C129")], category: 0, cellular: true, channelEdog: null },
  DashCamQ130: { base: H, family: "hisi", pairs: [[126, 126001]], pluginNameKey: "dc_tarvo_Q130_plugin_name", pluginNameKeyIntl: null, modelName: "Q130", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ131Intl: { base: H, family: "hisi", pairs: [[127, 127002]], pluginNameKey: "dc_tarvo_Q131_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q131", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ131: { base: "DashCamQ131Intl", family: "hisi", pairs: [[127, 127001]], pluginNameKey: "dc_tarvo_Q131_plugin_name", pluginNameKeyIntl: null, modelName: same("DashCamQ131Intl"), extendModelName: null, wifiPrefixes: same("DashCamQ131Intl"), category: 0, cellular: true, channelEdog: null },
  DashCamQ132: { base: H, family: "hisi", pairs: [[124, 124001]], pluginNameKey: "dc_tarvo_Q132_plugin_name", pluginNameKeyIntl: null, modelName: "Q132", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ133: { base: H, family: "hisi", pairs: [[98, 98001]], pluginNameKey: "dc_tarvo_Q133_plugin_name", pluginNameKeyIntl: null, modelName: "Q133", extendModelName: null, wifiPrefixes: [T], category: 4, cellular: false, channelEdog: null },
  DashCamQ133Intl: { base: "DashCamQ133", family: "hisi", pairs: [[98, 98002]], pluginNameKey: "dc_tarvo_Q133_plugin_name_intl", pluginNameKeyIntl: null, modelName: "Q133E", extendModelName: null, wifiPrefixes: [T], category: 4, cellular: false, channelEdog: null },
  DashCamQ135: { base: H, family: "hisi", pairs: [[86, 86001]], pluginNameKey: "dc_tarvo_novatek_Q135_plugin_name", pluginNameKeyIntl: null, modelName: "Q135", extendModelName: null, wifiPrefixes: [T], category: 3, cellular: true, channelEdog: null },
  DashCamQ135Intl: { base: "DashCamQ135", family: "hisi", pairs: [[86, 86002]], pluginNameKey: "dc_tarvo_novatek_Q135_plugin_name_overseas", pluginNameKeyIntl: null, modelName: "P135", extendModelName: same("DashCamQ135"), wifiPrefixes: same("DashCamQ135"), category: 3, cellular: true, channelEdog: null },
  DashCamQ136: { base: H, family: "hisi", pairs: [[101, 101001]], pluginNameKey: "dc_tarvo_Q136_plugin_name", pluginNameKeyIntl: null, modelName: "Q136", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ136Intl: { base: "DashCamQ136", family: "hisi", pairs: [[101, 101002]], pluginNameKey: "dc_tarvo_Q136_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ136"), extendModelName: null, wifiPrefixes: same("DashCamQ136"), category: 0, cellular: false, channelEdog: null },
  DashCamQ137: { base: H, family: "hisi", pairs: [[109, 109001]], pluginNameKey: "dc_tarvo_Q137_plugin_name", pluginNameKeyIntl: null, modelName: "Q137", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: false, channelEdog: null },
  DashCamQ137Intl: { base: "DashCamQ137", family: "hisi", pairs: [[109, 109002]], pluginNameKey: "dc_tarvo_Q137_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ137"), extendModelName: null, wifiPrefixes: same("DashCamQ137"), category: 0, cellular: false, channelEdog: null },
  DashCamQ138: { base: H, family: "hisi", pairs: [[87, 87001]], pluginNameKey: "dc_tarvo_Q138_plugin_name_inland", pluginNameKeyIntl: null, modelName: "Q138", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ138Intl: { base: "DashCamQ138", family: "hisi", pairs: [[87, 87002]], pluginNameKey: "dc_tarvo_Q138_plugin_name", pluginNameKeyIntl: null, modelName: "Q138E", extendModelName: null, wifiPrefixes: [T], category: 0, cellular: true, channelEdog: null },
  DashCamQ139: { base: H, family: "hisi", pairs: [[93, 93001]], pluginNameKey: "dc_tarvo_Q139_plugin_name", pluginNameKeyIntl: null, modelName: "Q139", extendModelName: null, wifiPrefixes: [T], category: 5, cellular: false, channelEdog: null },
  DashCamQ140: { base: H, family: "hisi", pairs: [[89, 89001]], pluginNameKey: "dc_tarvo_Q140_plugin_name", pluginNameKeyIntl: null, modelName: "Q140", extendModelName: null, wifiPrefixes: [T], category: 5, cellular: false, channelEdog: null },
  DashCamQ140Intl: { base: "DashCamQ140", family: "hisi", pairs: [[89, 89002]], pluginNameKey: "dc_tarvo_Q140_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ140"), extendModelName: null, wifiPrefixes: same("DashCamQ140"), category: 5, cellular: false, channelEdog: null },
  DashCamQ141: { base: H, family: "hisi", pairs: [[111, 111001]], pluginNameKey: "dc_tarvo_Q141_plugin_name", pluginNameKeyIntl: null, modelName: "Q141 S", extendModelName: null, wifiPrefixes: [T_NO_BLANKS], category: 5, cellular: false, channelEdog: null },
  DashCamQ142: { base: H, family: "hisi", pairs: [[112, 112001]], pluginNameKey: "dc_tarvo_Q142_plugin_name", pluginNameKeyIntl: null, modelName: "Q142", extendModelName: null, wifiPrefixes: [T], category: 5, cellular: false, channelEdog: null },
  DashCamQ143Intl: { base: H, family: "hisi", pairs: [[128, 128002]], pluginNameKey: "dc_tarvo_Q143_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ132"), extendModelName: null, wifiPrefixes: same("DashCamQ132"), category: 0, cellular: false, channelEdog: null },
  DashCamQ100: { base: M, family: "mstar", pairs: [[29, 29002], [29, 29003]], pluginNameKey: "dc_tarvo_mstar_Q100_plugin_name", pluginNameKeyIntl: null, modelName: "Q100 Neo", extendModelName: "M160", wifiPrefixes: [T_NO_BLANKS], category: 0, cellular: false, channelEdog: null },
  DashCamQ101: { base: M, family: "mstar", pairs: [[71, 71001]], pluginNameKey: "dc_tarvo_Q101_plugin_name", pluginNameKeyIntl: null, modelName: "Q101", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ101Intl: { base: "DashCamQ101", family: "mstar", pairs: [[71, 71002]], pluginNameKey: "dc_tarvo_Q101_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ101"), extendModelName: null, wifiPrefixes: same("DashCamQ101"), category: 1, cellular: false, channelEdog: null },
  DashCamQ104: { base: M, family: "mstar", pairs: [[83, 83001]], pluginNameKey: "dc_tarvo_Q104_plugin_name", pluginNameKeyIntl: null, modelName: "Q104", extendModelName: null, wifiPrefixes: [T], category: 1, cellular: false, channelEdog: null },
  DashCamQ104Intl: { base: "DashCamQ104", family: "mstar", pairs: [[83, 83002]], pluginNameKey: "dc_tarvo_Q104_plugin_name_intl", pluginNameKeyIntl: null, modelName: same("DashCamQ104"), extendModelName: null, wifiPrefixes: same("DashCamQ104"), category: 1, cellular: false, channelEdog: null },
  DashCamQ134: { base: M, family: "mstar", pairs: [[68, 68001]], pluginNameKey: "dc_tarvo_Q134_plugin_name_inland", pluginNameKeyIntl: null, modelName: "Q134", extendModelName: null, wifiPrefixes: [T], category: 4, cellular: false, channelEdog: null },
  DashCamQ134Intl: { base: "DashCamQ134", family: "mstar", pairs: [[68, 68002]], pluginNameKey: "dc_tarvo_Q134_plugin_name", pluginNameKeyIntl: null, modelName: same("DashCamQ134"), extendModelName: null, wifiPrefixes: same("DashCamQ134"), category: 4, cellular: false, channelEdog: null },
} as const satisfies ModelTable<IdentityRow>;
