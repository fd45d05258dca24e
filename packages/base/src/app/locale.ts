/** A language code and an optional country code. */
const deprecatedLanguages: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };
const deprecatedRegions: Record<string, string> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(language: string, country?: string | null) {
    this.languageCode = language;
    this.countryCode = country === undefined || country === "" ? null : country;
  }

  /** "zh_CN" → zh, CN; "en" → en. */
  static fromCode(code: string): Locale {
    const i = code.indexOf("_");
    return i < 0 ? new Locale(code) : new Locale(code.slice(0, i), code.slice(i + 1));
  }

  /** The language after the replacement of deprecated codes. */
  get language(): string {
    return deprecatedLanguages[this.languageCode] ?? this.languageCode;
  }

  get country(): string | null {
    if (this.countryCode === null) return null;
    return deprecatedRegions[this.countryCode] ?? this.countryCode;
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.language === this.language && other.country === this.country;
  }

  /** "zh_CN", or the language alone. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  toJson(): { language: string; country: string | null } {
    return { language: this.languageCode, country: this.countryCode };
  }
}
