import { BaseApplication } from "@companion/base/app/base-application";

/** The language subtag of the phone's locale, deprecated subtags in their current form ("iw" → "he"). */
export function mapLanguageCode(): string {
  const app = BaseApplication._instance;
  const language = (app?.systemLocale ?? app?.appLocale)?.languageCode ?? "en";
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(language)[0] ?? language).language;
  } catch {
    return language.toLowerCase();
  }
}

/** A coordinate as plain decimal text, never in exponent form. */
export function decimalText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(12).replace(/\.?0+$/, "");
}
