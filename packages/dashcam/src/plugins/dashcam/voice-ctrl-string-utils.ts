import { translationOfKey } from "@companion/base/localizable/translation";

const KNOWN_CODES: ReadonlySet<string> = new Set(["tc", "en", "ru", "vi", "th", "jp"]);

export class VoiceCtrlStringUtils {
  /** The language code used in voice-command translation keys: the part before the first "_", or "en". */
  static getLanguageCode(value: string): string {
    const at = value.indexOf("_");
    const code = at >= 0 ? value.slice(0, at) : value;
    return KNOWN_CODES.has(code) ? code : "en";
  }

  /** The language name after the code: everything after the first "_" ("jp_日本語" → "日本語"). */
  static getLanguageNoPrefix(value: string): string {
    const at = value.indexOf("_");
    return at >= 0 ? value.slice(at + 1) : value;
  }

  /** The spoken command of a key in a language; without one, the Traditional Chinese wording. */
  static getVoiceCmdDynamicNameByKey(key: string, language: string | null | undefined): string {
    const code = language == null ? "tc" : VoiceCtrlStringUtils.getLanguageCode(language);
    return translationOfKey(`${key}_${code}`);
  }
}
