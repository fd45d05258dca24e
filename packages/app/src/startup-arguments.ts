import { Locale } from "@companion/base/app/locale";
import { DEFAULT_LOCALE_CODES } from "@companion/base/localizable/locale";
import { PlatformInfo } from "@companion/base/model/host-config";
import { asJsonMap, failRead, JsonReadError } from "@companion/base/model/json-read";
import { Application } from "./application";
import { localeFromJson } from "./locale-argument";

/** The start-up arguments the host passes: each text is a name ending in a blank, then the value. */
export interface StartupArguments {
  appVersionName: string;
  isDebug: boolean;
  appChannel: number;
  logDirPath: string | null;
  deviceLogDirPath: string | null;
  appUUID: string | null;
  locale: string | null;
  systemLocale: string | null;
  supportedLocales: string | null;
  platformInfo: string | null;
  httpUA: string | null;
  userAccessToken: string | null;
  cloudTimeDelta: number;
  mapboxAccessToken: string | null;
  amapWebServiceKey: string | null;
}

type Field = keyof StartupArguments;

/** Names in the order they are tested. */
export const argumentNames: readonly (readonly [string, Field])[] = [
  ["-appVersionName ", "appVersionName"],
  ["-isDebug ", "isDebug"],
  ["-appChannel ", "appChannel"],
  ["-logDirPath ", "logDirPath"],
  ["-deviceLogDirPath ", "deviceLogDirPath"],
  ["-appUUID ", "appUUID"],
  ["-locale ", "locale"],
  ["-systemLocale ", "systemLocale"],
  ["-supportedLocales ", "supportedLocales"],
  ["-platformInfo ", "platformInfo"],
  ["-httpUA ", "httpUA"],
  ["-userAccessToken ", "userAccessToken"],
  ["-cloudTimeDelta ", "cloudTimeDelta"],
  ["-mapboxAccessToken ", "mapboxAccessToken"],
  ["-amapWebServiceKey ", "amapWebServiceKey"],
];

export function defaultStartupArguments(): StartupArguments {
  return {
    appVersionName: "0.0.1",
    isDebug: false,
    appChannel: 0,
    logDirPath: null,
    deviceLogDirPath: null,
    appUUID: null,
    locale: null,
    systemLocale: null,
    supportedLocales: null,
    platformInfo: null,
    httpUA: null,
    userAccessToken: null,
    cloudTimeDelta: 0,
    mapboxAccessToken: null,
    amapWebServiceKey: null,
  };
}

/**
 * A value that is not what its argument needs, or an argument the host did not pass: start-up uses
 * `replacement` instead. `message` says all three and never holds the value of a token or key.
 */
export interface ArgumentProblem {
  /** The argument's name without its blank, as "-locale". */
  name: string;
  /** What was wrong: "missing", or what the value is not. */
  problem: string;
  /** What start-up uses instead. */
  replacement: string;
  /** "-locale: … ; using …", one line for the log and the host. */
  message: string;
}

/** Arguments whose values are secrets: their problems never quote them. */
const SECRET: ReadonlySet<Field> = new Set(["userAccessToken", "mapboxAccessToken", "amapWebServiceKey"]);

/** What start-up uses for an argument the host did not pass (map keys and the supported list are optional). */
const WHEN_MISSING: Partial<Record<Field, string>> = {
  appVersionName: '"0.0.1"',
  isDebug: "false",
  appChannel: "0 (the international edition)",
  logDirPath: "the default log folder",
  deviceLogDirPath: "none (fetched camera logs are not kept)",
  appUUID: "none",
  locale: "none (the system locale decides)",
  systemLocale: "none (the phone's locale decides)",
  platformInfo: "none",
  httpUA: "none",
  userAccessToken: "none (signed out)",
  cloudTimeDelta: "0",
};

const BUILT_IN_LOCALES = `the ${DEFAULT_LOCALE_CODES.length} built-in locales`;

function parseDecimal(value: string): number | null {
  if (!/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** A value as a log line quotes it: short, and never a secret's. */
function quoted(field: Field, value: string): string {
  if (SECRET.has(field)) return "the value";
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}

function whyNot(e: unknown): string {
  if (e instanceof SyntaxError) return "not JSON";
  if (e instanceof JsonReadError) return e.message;
  return e instanceof Error ? e.message : String(e);
}

/** Reads a JSON text with the one JSON reader; what is wrong is thrown. */
function readJson<T>(text: string, read: (value: unknown) => T): T {
  const value: unknown = JSON.parse(text);
  return read(value);
}

function readLocale(record: string, text: string): Locale | null {
  return readJson(text, (v) => localeFromJson(record, asJsonMap(record, v)));
}

function readLocaleList(record: string, text: string): Locale[] {
  return readJson(text, (v) => {
    if (!Array.isArray(v)) failRead(record, null, "a JSON array of locale objects", v);
    if (v.length === 0) failRead(record, null, "a list of at least one locale", v);
    return v.map((e, i) => {
      const locale = localeFromJson(record, asJsonMap(record, e, `[${i}]`));
      if (!locale) failRead(record, `[${i}].language`, "a language code", "default");
      return locale;
    });
  });
}

/**
 * Parses the argument texts. The first known name a text begins with takes it; a later text
 * of the same name wins; unknown texts are ignored. A value that is not what its argument needs
 * keeps the default, and so does an argument the host did not pass; each is reported once,
 * naming the argument, what was wrong and what start-up uses instead.
 */
export function parseStartupArguments(args: readonly unknown[]): {
  values: StartupArguments;
  problems: ArgumentProblem[];
} {
  const values = defaultStartupArguments();
  const given = new Map<Field, string>();
  for (const arg of args) {
    if (typeof arg !== "string") continue;
    const hit = argumentNames.find(([name]) => arg.startsWith(name));
    if (!hit) continue;
    const [name, field] = hit;
    given.set(field, arg.split(name).join(""));
  }

  const problems = new Map<Field, ArgumentProblem>();
  const report = (field: Field, problem: string, replacement: string) => {
    const name = argumentNames.find(([, f]) => f === field)?.[0].trim() ?? field;
    problems.set(field, { name, problem, replacement, message: `${name}: ${problem}; using ${replacement}` });
  };

  for (const [field, value] of given) {
    const bad = (problem: string, replacement: string) =>
      report(field, `${quoted(field, value)} ${problem}`, replacement);
    switch (field) {
      case "isDebug":
        values.isDebug = value === "true";
        if (value !== "true" && value !== "false") bad("is neither true nor false", "false");
        break;
      case "appChannel":
      case "cloudTimeDelta": {
        const n = parseDecimal(value);
        if (n === null) {
          values[field] = 0;
          bad("is not a decimal integer", "0");
        } else values[field] = n;
        break;
      }
      case "appVersionName":
        values.appVersionName = value;
        break;
      case "locale":
      case "systemLocale": {
        if (field === "locale" && value === "default") {
          values.locale = value;
          break;
        }
        try {
          readLocale(`-${field}`, value);
          values[field] = value;
        } catch (e) {
          values[field] = null;
          bad(`is no locale JSON (${whyNot(e)})`, WHEN_MISSING[field] ?? "none");
        }
        break;
      }
      case "supportedLocales":
        try {
          readLocaleList("-supportedLocales", value);
          values.supportedLocales = value;
        } catch (e) {
          values.supportedLocales = null;
          bad(`is no list of locales (${whyNot(e)})`, BUILT_IN_LOCALES);
        }
        break;
      case "platformInfo":
        try {
          readJson(value, (v) => PlatformInfo.fromJson(asJsonMap("-platformInfo", v)));
          values.platformInfo = value;
        } catch (e) {
          values.platformInfo = null;
          bad(`is no JSON object of the phone (${whyNot(e)})`, "none");
        }
        break;
      case "userAccessToken":
        values.userAccessToken = value;
        if (value === "") report(field, "is empty", "none (signed out)");
        break;
      default:
        values[field] = value;
    }
  }
  for (const [, field] of argumentNames) {
    const replacement = WHEN_MISSING[field];
    if (replacement !== undefined && !given.has(field)) report(field, "missing", replacement);
  }
  localeFallback(values, report);
  // in the order of the names, as a host reads its list
  const ordered = argumentNames.flatMap(([, f]) => problems.get(f) ?? []);
  return { values, problems: ordered };
}

/** The locale the arguments wish for, when no supported locale takes it: English shows instead. */
function localeFallback(
  values: StartupArguments,
  report: (field: Field, problem: string, replacement: string) => void,
) {
  const read = (field: "locale" | "systemLocale") => {
    const text = values[field];
    return text === null || text === "default" ? null : readLocale(field, text);
  };
  const field = read("locale") ? "locale" : read("systemLocale") ? "systemLocale" : null;
  if (!field) return;
  const wished = read(field);
  const supported =
    values.supportedLocales === null
      ? DEFAULT_LOCALE_CODES.map((c) => Locale.fromCode(c))
      : readLocaleList("supportedLocales", values.supportedLocales);
  if (!wished || Application.admitted(wished, supported)) return;
  report(field, `no table holds the locale ${wished.toString()}`, "English (en_US)");
}
