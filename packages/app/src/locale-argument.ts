/**
 * Locale JSON as the host writes it, in start-up arguments and in its locale calls:
 * {"language": text, "country": text or null}. Read with the field readers of the one JSON reader,
 * so a wrong member names itself.
 */
import { Locale } from "@companion/base/app/locale";
import { failRead, type JsonMap, opt, type RecordName, readString, req } from "@companion/base/model/json-read";

/** The locale of a locale object; none for the language "default" (follow the system). */
export function localeFromJson(record: RecordName, json: JsonMap): Locale | null {
  const language = req(record, json, "language", readString, "a language code");
  if (language === "") failRead(record, "language", "a language code", language);
  const country = opt(record, json, "country", readString);
  return language === "default" ? null : new Locale(language, country);
}
