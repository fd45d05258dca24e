import { translations } from "@companion/base/localizable/translation";
import { isJsonMap } from "@companion/base/model/json-read";
import { Application } from "../../application";

/** The language of the current translation locale (deprecated codes already replaced), or null. */
export function translationLanguage(): string | null {
  return translations.locale?.language ?? null;
}

/** The application locale's text form, language and country joined by "_" ("en" when none). */
export function applicationLocaleText(): string {
  const l = Application.shared.getLocale();
  if (!l) return "en";
  return l.country ? `${l.language}_${l.country}` : l.language;
}

/** An integer argument, or null when missing or not a number. */
export function intArg(args: unknown, key: string): number | null {
  if (!isJsonMap(args)) return null;
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** A text argument, or null. */
export function textArg(args: unknown, key: string): string | null {
  if (!isJsonMap(args)) return null;
  const v = args[key];
  return typeof v === "string" ? v : null;
}
