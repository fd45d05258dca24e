import { translationOfKey } from "@companion/base/localizable/translation";

/** Catalogue texts are translation keys looked up at the time of each call; a missing key shows itself. */
export function tr(key: string): string {
  return translationOfKey(key);
}
