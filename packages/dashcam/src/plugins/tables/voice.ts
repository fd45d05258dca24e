/*
 * Decides which voice-command phrases belong to each dashcam model and language. A model's row is
 * looked up first; its rules turn the language argument into a phrase set number, with a default
 * when none matches, and that number selects a list of translation keys. One set holds unfinished
 * keys that still need a language code, so code reading a set has to handle two shapes. The sets
 * are built once when the module loads, and the helpers and shared lists must stay above them,
 * because a const cannot be read before its declaration has run.
 */
import type { ModelTable } from "./model-ids";

/** Translation keys of the language names the voice-language argument is compared with. */
export type VoiceLanguageKey =
  | "dc_language_chinese"
  | "dc_language_chinese_traditional"
  | "dc_language_traditional_chinese"
  | "dc_language_japan"
  | "dc_language_italiano";

/**
 * These are key stems, not complete translation keys: each ends in an underscore so that a
 * language code can be appended directly. Three sets share them. Set 9 exposes the stems for
 * completion at lookup time, while sets 10 and 11 are completed here with "tc" and "en". Adding,
 * removing or reordering a stem therefore changes all three sets, and a new stem needs a
 * translation for every language code in use.
 */
const SET9_KEYS = [
  "voice_cmd_take_picture_",
  "voice_cmd_take_video_",
  "voice_cmd_open_record_",
  "voice_cmd_close_record_",
  "voice_cmd_open_hotspot_",
  "voice_cmd_close_hotspot_",
] as const;

/**
 * Joins the suffix without adding a separator, so the key has to bring its own underscore:
 * "voice_cmd_take_picture_" with "tc" becomes "voice_cmd_take_picture_tc". The result is a new
 * array in the same order, which leaves the shared stems unchanged for the other sets. Its element
 * type is plain string, so the compiler cannot spot a misspelt key in the sets built this way.
 */
const withSuffix = (keys: readonly string[], suffix: string): readonly string[] => keys.map((k) => k + suffix);
/**
 * Both ends are included, hence the + 1 in the length: range(1, 11, "_jp") has 11 - 1 + 1 = 11
 * entries, from dc_voice_info_1_jp at i = 0 to dc_voice_info_11_jp at i = 10. Without the + 1 the
 * last phrase would be lost. Numbers are not zero-padded. When to is smaller than from, the length
 * is zero or negative, which Array.from treats as zero, so the result is an empty list.
 */
const range = (from: number, to: number, suffix: string): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `dc_voice_info_${from + i}${suffix}`);
/**
 * The order is 1 to 11, then 13, 14 and finally 12, giving 14 keys. Since sets list their keys in
 * display order, folding this into range(1, 14, "_jp") would keep the same phrases but move number
 * 12 ahead of 13 and 14. Set 14 is derived from this list, so a change here also alters the
 * Italian phrases.
 */
const SET13 = [...range(1, 11, "_jp"), "dc_voice_info_13_jp", "dc_voice_info_14_jp", "dc_voice_info_12_jp"];
// biome-ignore format: one list a line
const SET16 = ["dc_voice_info_1_jp", "dc_voice_info_2_jp", "dc_voice_info_5_jp", "dc_voice_info_6_jp", "dc_voice_info_3_jp", "dc_voice_info_4_jp"];
/**
 * Derives the Italian list from the Japanese one, so both languages keep the same phrases in the
 * same order; dc_voice_info_13_jp becomes dc_voice_info_13_it. The pattern is anchored to the end
 * of the key, so a "_jp" elsewhere in it would stay, and a key without that ending passes through
 * unchanged. The source array is not modified, which matters because SET13 and SET16 are
 * themselves used as sets 13 and 16. A key added to either of them also needs an "_it"
 * translation.
 */
const jpToIt = (keys: readonly string[]) => keys.map((k) => k.replace(/_jp$/, "_it"));

/**
 * Phrase sets: translation keys in display order. Set 9 takes the language code of
 * the argument as the suffix of each key.
 */
// biome-ignore format: one set a line
export const PHRASE_SETS = {
  1: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_3", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5", "dc_tarvo_device_guide_voice_info_6", "dc_tarvo_device_guide_voice_info_7"],
  2: ["dc_voice_info_2_en", "dc_tarvo_device_guide_voice_info_3_ver2", "dc_voice_info_4_en_ver2", "dc_voice_info_5_en_ver2", "dc_voice_info_13_en", "dc_voice_info_14_en"],
  3: ["dc_voice_info_2_en", "dc_tarvo_device_guide_voice_info_3_en", "dc_voice_info_4_en", "dc_voice_info_5_en_ver2", "dc_voice_info_6_en", "dc_voice_info_7_en"],
  4: ["dc_voice_info_2_en_ver2", "dc_voice_info_3_en", "dc_voice_info_4_en", "dc_voice_info_5_en", "dc_voice_info_6_en", "dc_voice_info_7_en"],
  5: ["dc_voice_info_8_en", "dc_voice_info_9_en", "dc_voice_info_2_en", "dc_voice_info_3_en", "dc_voice_info_10_en", "dc_voice_info_11_en", "dc_voice_info_12_en", "dc_voice_info_5_en", "dc_voice_info_4_en", "dc_voice_info_7_en", "dc_voice_info_6_en"],
  6: ["dc_voice_help_text1", "dc_voice_help_text3"],
  7: ["dc_tarvo_device_guide_voice_info_3", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5", "dc_tarvo_device_guide_voice_info_6", "dc_tarvo_device_guide_voice_info_7"],
  8: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_3", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5"],
  9: { byLanguageCode: SET9_KEYS },
  10: withSuffix(SET9_KEYS, "tc"),
  11: withSuffix(SET9_KEYS, "en"),
  12: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_3", "dc_tarvo_device_guide_voice_info_6", "dc_tarvo_device_guide_voice_info_7", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5", "dc_tarvo_device_guide_voice_info_8", "dc_tarvo_device_guide_voice_info_9", "dc_tarvo_device_guide_voice_info_14", "dc_tarvo_device_guide_voice_info_15", "dc_tarvo_device_guide_voice_info_16", "dc_tarvo_device_guide_voice_info_18", "dc_tarvo_device_guide_voice_info_19", "dc_tarvo_device_guide_voice_info_17"],
  13: SET13,
  14: jpToIt(SET13),
  15: ["dc_voice_info_2_en", "dc_tarvo_device_guide_voice_info_3_en", "dc_voice_info_6_en", "dc_voice_info_7_en", "dc_voice_info_4_en", "dc_voice_info_5_en_ver2", "dc_voice_info_15_en", "dc_voice_info_16_en", "dc_voice_info_17_en", "dc_voice_info_18_en", "dc_voice_info_19_en", "dc_voice_info_10_en", "dc_voice_info_11_en", "dc_voice_info_20_en"],
  16: SET16,
  17: jpToIt(SET16),
  18: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_20", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5"],
  19: ["dc_tarvo_device_guide_voice_info_2_en", "dc_voice_info_23_en", "dc_voice_info_21_en", "dc_voice_info_22_en"],
  20: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_20", "dc_tarvo_device_guide_voice_info_4", "dc_tarvo_device_guide_voice_info_5", "dc_tarvo_device_guide_voice_info_21", "dc_tarvo_device_guide_voice_info_22"],
  21: ["dc_voice_info_2_en", "dc_tarvo_device_guide_voice_info_3_ver2", "dc_voice_info_4_en_ver2", "dc_voice_info_5_en_ver2"],
  22: ["dc_tarvo_device_guide_voice_info_2", "dc_tarvo_device_guide_voice_info_3", "dc_tarvo_device_guide_voice_info_10", "dc_tarvo_device_guide_voice_info_11", "dc_tarvo_device_guide_voice_info_12", "dc_tarvo_device_guide_voice_info_13"],
  23: ["dc_voice_info_2_en", "dc_tarvo_device_guide_voice_info_3_ver2", "dc_tarvo_device_guide_voice_info_12_en", "dc_tarvo_device_guide_voice_info_13_en"],
} as const satisfies Record<number, readonly string[] | { readonly byLanguageCode: readonly string[] }>;

/**
 * Resolves to the exact set numbers 1 to 23, because as const satisfies checks the object without
 * widening its keys. Annotating PHRASE_SETS as a Record with number keys would turn this type into
 * number, and a row pointing to a missing set would then compile. As it stands, deleting a set
 * that is still referenced, or entering 24 in a row, is a type error in VOICE. New sets are picked
 * up here automatically.
 */
export type PhraseSetId = keyof typeof PHRASE_SETS;

/** The first rule whose language names equal the argument decides; otherwise the default set. */
export type VoiceRule = readonly [languages: readonly VoiceLanguageKey[], set: PhraseSetId];

/**
 * A null entry in VOICE differs from a row with empty rules: the former has no phrases, the latter
 * uses its default set for every language. The remaining fields are independent of the chosen set
 * and must be given in each row. DashCamQ126Intl and DashCamQ128Intl both use set 9, for example,
 * yet only the second logs the language. DashCamQ109 is the single row shown as paragraphs.
 */
export interface VoiceRow {
  /**
   * Order matters, because the first match wins; languages within one rule are alternatives. For
   * DashCamQ135Intl, either Chinese name gives set 12, Japanese gives 13, Italian gives 14, and
   * anything else falls through to 15. No row currently names a language twice, but a repeated one
   * would never reach its later rule. The two keys for traditional Chinese are distinct:
   * DashCamQ125INTL uses dc_language_chinese_traditional and DashCamQ135Intl uses
   * dc_language_traditional_chinese, so swapping them changes which name is compared.
   */
  readonly rules: readonly VoiceRule[];
  /**
   * Being mandatory, this guarantees that every non-null row yields a set, even for an unknown
   * language. The value is a set number, not a list, and has to be looked up in PHRASE_SETS. If it
   * is 9, the result still depends on the language despite empty rules: code "en" completes the
   * stems to the same keys as set 11, and "tc" to those of set 10.
   */
  readonly otherwise: PhraseSetId;
  /** "bullets": heading and bullet list; "paragraphs": the phrases separated by an empty line. */
  readonly text: "bullets" | "paragraphs";
  /** Prints the argument and its language code to the debug console. */
  readonly logLanguage: boolean;
}

/** Voice-command phrases of each model; null for a model without voice control. */
// biome-ignore format: one model a line
export const VOICE = {
  DashCamQ102Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ103: null,
  DashCamQ105: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ105Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ105x3k: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ105x3kIntl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ105x4K: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ105A624K: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ105x4KIntl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ105x3kCustom: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ106: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ106Intl: { rules: [], otherwise: 4, text: "bullets", logLanguage: false },
  DashCamQ107: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ107Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ108: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ109: { rules: [], otherwise: 6, text: "paragraphs", logLanguage: false },
  DashCamQ109Intl: { rules: [], otherwise: 5, text: "bullets", logLanguage: false },
  DashCamQ110: null,
  DashCamQ110Intl: null,
  DashCamQ111: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ112: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ113: null,
  DashCamQ113Intl: null,
  DashCamQ114: null,
  DashCamQ114Intl: null,
  DashCamQ115: { rules: [], otherwise: 7, text: "bullets", logLanguage: false },
  DashCamQ115A02: { rules: [], otherwise: 7, text: "bullets", logLanguage: false },
  DashCamQ116: { rules: [], otherwise: 7, text: "bullets", logLanguage: false },
  DashCamQ117Intl: null,
  DashCamQ118: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ118Intl: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ119Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ120: { rules: [], otherwise: 8, text: "bullets", logLanguage: false },
  DashCamQ120Intl: { rules: [], otherwise: 8, text: "bullets", logLanguage: false },
  DashCamQ121: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ121Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ122Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ123: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ123Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ124: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ124A02: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ124B01INTL: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ125INTL: { rules: [[["dc_language_chinese_traditional", "dc_language_chinese"], 10]], otherwise: 11, text: "bullets", logLanguage: false },
  DashCamQ125: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ126Intl: { rules: [], otherwise: 9, text: "bullets", logLanguage: false },
  DashCamQ127Intl: { rules: [], otherwise: 9, text: "bullets", logLanguage: false },
  DashCamQ128Intl: { rules: [], otherwise: 9, text: "bullets", logLanguage: true },
  DashCamQ129Intl: { rules: [], otherwise: 9, text: "bullets", logLanguage: true },
  DashCamQ130: { rules: [], otherwise: 9, text: "bullets", logLanguage: true },
  DashCamQ131Intl: { rules: [], otherwise: 9, text: "bullets", logLanguage: true },
  DashCamQ131: { rules: [], otherwise: 9, text: "bullets", logLanguage: true },
  DashCamQ132: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ133: null,
  DashCamQ133Intl: null,
  DashCamQ135: { rules: [], otherwise: 12, text: "bullets", logLanguage: false },
  DashCamQ135Intl: { rules: [[["dc_language_chinese", "dc_language_traditional_chinese"], 12], [["dc_language_japan"], 13], [["dc_language_italiano"], 14]], otherwise: 15, text: "bullets", logLanguage: false },
  DashCamQ136: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ136Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ137: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ137Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ138: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ138Intl: { rules: [[["dc_language_chinese"], 1], [["dc_language_japan"], 16], [["dc_language_italiano"], 17]], otherwise: 3, text: "bullets", logLanguage: false },
  DashCamQ139: { rules: [], otherwise: 18, text: "bullets", logLanguage: false },
  DashCamQ140: { rules: [], otherwise: 18, text: "bullets", logLanguage: false },
  DashCamQ140Intl: { rules: [], otherwise: 19, text: "bullets", logLanguage: false },
  DashCamQ141: { rules: [], otherwise: 20, text: "bullets", logLanguage: false },
  DashCamQ142: { rules: [], otherwise: 20, text: "bullets", logLanguage: false },
  DashCamQ143Intl: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ100: null,
  DashCamQ101: { rules: [], otherwise: 8, text: "bullets", logLanguage: false },
  DashCamQ101Intl: { rules: [], otherwise: 21, text: "bullets", logLanguage: false },
  DashCamQ104: { rules: [], otherwise: 1, text: "bullets", logLanguage: false },
  DashCamQ104Intl: { rules: [[["dc_language_chinese"], 1]], otherwise: 2, text: "bullets", logLanguage: false },
  DashCamQ134: { rules: [], otherwise: 22, text: "bullets", logLanguage: false },
  DashCamQ134Intl: { rules: [], otherwise: 23, text: "bullets", logLanguage: false },
} as const satisfies ModelTable<VoiceRow | null>;
