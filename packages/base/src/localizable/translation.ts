import { observable, runInAction } from "mobx";
import { canonicalLocale, type LocaleLike, languageOfCode, localeCode } from "./locale";

/**
 * The table codes a lookup in `locale` reads before the fallback, of `codes` in the order they
 * are registered: its own code, then the code registered last for its language.
 */
export function tableCodesRead(locale: LocaleLike, codes: readonly string[]): string[] {
  const { language, country } = canonicalLocale(locale);
  const out: string[] = [];
  const own = country ? `${language}_${country}` : null;
  if (own && codes.includes(own)) out.push(own);
  const byLanguage = codes.filter((code) => languageOfCode(code) === language).at(-1);
  if (byLanguage !== undefined && !out.includes(byLanguage)) out.push(byLanguage);
  return out;
}

/** A text table: key to text, in the order the rows were written. */
export type TextTable = ReadonlyMap<string, string>;

/**
 * Typed keys. Each package's generated `keys.gen.ts` adds its keys to these interfaces, so an unknown
 * key, a missing named parameter or a wrong number of "%s" arguments fails to compile at the call.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface PlainTexts {}
/** Key to the union of its parameter names. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface NamedTexts {}
/** Key to its number of "%s" markers. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface PositionalTexts {}

export type PlainKey = keyof PlainTexts & string;
export type NamedKey = keyof NamedTexts & string;
export type PositionalKey = keyof PositionalTexts & string;
export type ParamsOf<K extends NamedKey> = { readonly [P in NamedTexts[K] & string]: string };
type Tuple<N extends number, R extends string[] = []> = R["length"] extends N ? R : Tuple<N, [...R, string]>;
export type ArgsOf<K extends PositionalKey> = Readonly<Tuple<PositionalTexts[K] & number>> & readonly string[];

const EN_US: LocaleLike = { language: "en", country: "US" };

/**
 * The translation facility: the registered locale tables, the fallback locale and the current locale.
 * The current locale is observable, so a view that looked a text up while rendering renders again
 * when it changes.
 */
export class Translations {
  readonly #tables = new Map<string, TextTable>();
  /** Language part of the registered codes to the table of the code registered last for it. */
  readonly #byLanguage = new Map<string, TextTable>();
  #fallback: LocaleLike = EN_US;
  readonly #current = observable.box<LocaleLike | undefined>(undefined, { deep: false });
  /** Counts registrations, so that what depends on which tables hold texts follows them. */
  readonly #registered = observable.box(0);

  /** Adds the tables in their order; a code already registered takes the new table. */
  register(tables: ReadonlyMap<string, TextTable>): void {
    for (const [code, table] of tables) this.#tables.set(code, table);
    this.#byLanguage.clear();
    for (const [code, table] of this.#tables) this.#byLanguage.set(languageOfCode(code), table);
    runInAction(() => this.#registered.set(this.#registered.get() + 1));
  }

  setFallbackLocale(locale: LocaleLike): void {
    this.#fallback = canonicalLocale(locale);
  }

  get fallbackLocale(): LocaleLike {
    return this.#fallback;
  }

  /** The current locale (observable), or undefined before one is set. */
  get locale(): LocaleLike | undefined {
    return this.#current.get();
  }

  /**
   * The locale whose texts show (observable): the current one when a table it reads holds texts,
   * else the fallback when its tables do, whose texts the lookup then gives (a locale whose tables
   * did not load).
   * Direction and language of the layout follow it, so fallback texts lay out in their own direction.
   */
  get textLocale(): LocaleLike | undefined {
    this.#registered.get();
    const locale = this.#current.get();
    if (!locale || this.#holdsTexts(locale) || !this.#holdsTexts(this.#fallback)) return locale;
    return this.#fallback;
  }

  #holdsTexts({ language, country }: LocaleLike): boolean {
    const own = country ? this.#tables.get(`${language}_${country}`) : undefined;
    return (own?.size ?? 0) > 0 || (this.#byLanguage.get(language)?.size ?? 0) > 0;
  }

  /** The current locale as a code ("zh_CN", "en"), or undefined before one is set. */
  get localeCode(): string | undefined {
    const locale = this.#current.get();
    return locale && localeCode(locale);
  }

  /**
   * Sets the current locale. Views that looked texts up render again; the app shell fires the
   * `LocaleChangeEvent` of a change.
   */
  setLocale(locale: LocaleLike): void {
    const next = canonicalLocale(locale);
    runInAction(() => this.#current.set(next));
  }

  /** The text of a key: current code, then its language, then the fallback, else the key itself. */
  lookup(key: string): string {
    const locale = this.#current.get();
    if (!locale) return key;
    const { language, country } = locale;
    const text =
      (country ? this.#tables.get(`${language}_${country}`)?.get(key) : undefined) ??
      this.#byLanguage.get(language)?.get(key) ??
      (this.#fallback.country
        ? this.#tables.get(`${this.#fallback.language}_${this.#fallback.country}`)?.get(key)
        : undefined) ??
      this.#tables.get(this.#fallback.language)?.get(key);
    return text ?? key;
  }

  /** Forgets the tables and both locales (a restart, tests). */
  reset(): void {
    this.#tables.clear();
    this.#byLanguage.clear();
    this.#fallback = EN_US;
    runInAction(() => {
      this.#current.set(undefined);
      this.#registered.set(this.#registered.get() + 1);
    });
  }
}

/** The module's one translation facility. */
export const translations = new Translations();

const isAsciiAlnum = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * Puts each value in place of "@" and its name, in one left-to-right pass. At each "@" the longest
 * given name that follows wins, so the order of the map does not matter; inserted values are never
 * scanned again, so a value holding "@ticket" stays as written. An "@" right after an ASCII letter or
 * digit (an e-mail address) is no placeholder. Letters after the name stay ("@secs" with "sec").
 */
export function fillNamedParams(text: string, params: Readonly<Record<string, string>>): string {
  const names = Object.keys(params)
    .filter((name) => name.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0 || !text.includes("@")) return text;
  let out = "";
  let from = 0;
  for (let at = text.indexOf("@"); at >= 0; at = text.indexOf("@", at + 1)) {
    if (at > 0 && isAsciiAlnum(text.charCodeAt(at - 1))) continue;
    const name = names.find((n) => text.startsWith(n, at + 1));
    if (name === undefined) continue;
    out += text.slice(from, at) + params[name];
    from = at + 1 + name.length;
    at = from - 1;
  }
  return out + text.slice(from);
}

/** Puts the arguments in place of the "%s" markers, left to right; inserted values are not scanned again. */
export function fillPositional(text: string, args: readonly string[]): string {
  if (args.length === 0) return text;
  const parts = text.split("%s");
  let out = parts[0]!;
  for (let i = 1; i < parts.length; i++) out += (i <= args.length ? args[i - 1] : "%s") + parts[i];
  return out;
}

/**
 * A text, or the way to look it up: a view that keeps it past its own build (an open dialog's
 * title or button) and gets the lookup shows it in a language chosen while it is open.
 */
export type LiveText = string | (() => string);

/** The text now. */
export function textOf(text: LiveText): string;
export function textOf(text: LiveText | null | undefined): string | null;
export function textOf(text: LiveText | null | undefined): string | null {
  return typeof text === "function" ? text() : (text ?? null);
}

/** The text of a key without parameters. */
export function translationOf(key: PlainKey): string {
  return translations.lookup(key);
}

/** The text of a key with named parameters, each given. */
export function translationWithParams<K extends NamedKey>(key: K, params: ParamsOf<K>): string {
  return fillNamedParams(translations.lookup(key), params);
}

/** The text of a key with "%s" markers, one argument per marker. */
export function translationWithArgs<K extends PositionalKey>(key: K, args: ArgsOf<K>): string {
  return fillPositional(translations.lookup(key), args);
}

/** The singular text for a count of exactly 1, else the plural text. */
export function translationPlural<S extends PositionalKey, P extends PositionalKey>(
  singular: S,
  plural: P,
  count: number,
  args: ArgsOf<S> & ArgsOf<P>,
): string {
  return fillPositional(translations.lookup(count === 1 ? singular : plural), args);
}

/**
 * Lookups for keys formed at run time (a prefix and a name, a number, a code from the cloud);
 * the caller owns the key's spelling.
 */
export function translationOfKey(key: string): string {
  return translations.lookup(key);
}

export function translationOfKeyWithParams(key: string, params: Readonly<Record<string, string>>): string {
  return fillNamedParams(translations.lookup(key), params);
}
