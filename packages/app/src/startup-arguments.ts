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

/** A value that is not what its argument needs; start-up keeps the default for it. */
export interface ArgumentProblem {
  name: string;
  message: string;
}

function parseDecimal(value: string): number | null {
  if (!/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Parses the argument texts. The first known name a text begins with takes it; a later text
 * of the same name wins; unknown texts are ignored. A number that does not parse keeps the
 * default and is reported.
 */
export function parseStartupArguments(args: readonly unknown[]): {
  values: StartupArguments;
  problems: ArgumentProblem[];
} {
  const values = defaultStartupArguments();
  const problems: ArgumentProblem[] = [];
  for (const arg of args) {
    if (typeof arg !== "string") continue;
    const hit = argumentNames.find(([name]) => arg.startsWith(name));
    if (!hit) continue;
    const [name, field] = hit;
    const value = arg.split(name).join("");
    switch (field) {
      case "isDebug":
        values.isDebug = value === "true";
        break;
      case "appChannel":
      case "cloudTimeDelta": {
        const n = parseDecimal(value);
        if (n === null) {
          values[field] = 0;
          problems.push({ name: name.trim(), message: `"${name.trim()}" is not a decimal integer; using 0` });
        } else values[field] = n;
        break;
      }
      case "appVersionName":
        values.appVersionName = value;
        break;
      default:
        values[field] = value;
    }
  }
  return { values, problems };
}
