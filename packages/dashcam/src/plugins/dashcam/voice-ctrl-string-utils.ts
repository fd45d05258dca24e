const KNOWN_CODES: ReadonlySet<string> = new Set(["tc", "en", "ru", "vi", "th", "jp"]);

export class VoiceCtrlStringUtils {
  /** The language code used in voice-command translation keys: the part before the first "_", or "en". */
  static getLanguageCode(value: string): string {
    const at = value.indexOf("_");
    const code = at >= 0 ? value.slice(0, at) : value;
    return KNOWN_CODES.has(code) ? code : "en";
  }
}
