import { canonicalCountry, canonicalLanguage, parseLocaleCode } from "../localizable/locale";

/** A language code and an optional country code; compared the way the text tables compare codes. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(language: string, country?: string | null) {
    this.languageCode = language;
    this.countryCode = country === undefined || country === "" ? null : country;
  }

  /** "zh_CN" → zh, CN; "en" → en. */
  static fromCode(code: string): Locale {
    const { language, country } = parseLocaleCode(code);
    return new Locale(language, country);
  }

  /** The language after the replacement of deprecated codes. */
  get language(): string {
    return canonicalLanguage(this.languageCode);
  }

  get country(): string | null {
    if (this.countryCode === null) return null;
    return canonicalCountry(this.countryCode);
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
