/** The alarm pages' route arguments, read under every key alias the callers use. */
import { LogUtil } from "@companion/base/log/log-util";
import {
  type ArgumentType,
  ArgumentTypes,
  type RouteArgument,
  type RouteArgumentSchema,
  type WithoutIt,
} from "@companion/base/page/route-argument-schema";

const TAG = "AlarmRouteArgs";

/** A text key that holds something other than text (or a number): the arguments are unusable. */
export class AlarmRouteArgsError extends Error {
  constructor(readonly key: string) {
    super(`route argument "${key}" is not text`);
    this.name = "AlarmRouteArgsError";
  }
}

function asStringMap(args: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (args instanceof Map) {
    for (const [k, v] of args) out.set(String(k), v);
  } else if (typeof args === "object" && args !== null && !Array.isArray(args)) {
    for (const [k, v] of Object.entries(args)) out.set(k, v);
  }
  return out;
}

function firstPresent(map: Map<string, unknown>, keys: readonly string[]): [string, unknown] | null {
  for (const key of keys) {
    const v = map.get(key);
    if (v !== null && v !== undefined) return [key, v];
  }
  return null;
}

// where a caller sends both spellings, the older callers' key wins
const FIRST_READ: Readonly<Record<string, readonly string[]>> = {
  alarmId: ["alarm_id", "alarmId"],
  type: ["device_type", "type", "deviceType"],
  module: ["device_module", "module", "deviceModule"],
};
const keysOf = (a: RouteArgument) => FIRST_READ[a.key] ?? [a.key, ...(a.aliases ?? [])];

function readText(map: Map<string, unknown>, argument: RouteArgument): string | null {
  const hit = firstPresent(map, keysOf(argument));
  if (!hit) return null;
  const [key, v] = hit;
  if (typeof v === "string") return v;
  // a number is read as its decimal text; anything else is not an argument we can use
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new AlarmRouteArgsError(key);
}

function wholeOrNull(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function readInteger(map: Map<string, unknown>, argument: RouteArgument): number | null {
  const hit = firstPresent(map, keysOf(argument));
  return hit ? wholeOrNull(hit[1]) : null;
}

/** A whole number, or its decimal text; anything else counts as not given. */
const lenientInt: ArgumentType<number | null> = { name: "int", read: wholeOrNull, sample: 1 };

const text = (key: string, aliases: string[], without: WithoutIt = "optional"): RouteArgument<string> => ({
  key,
  aliases,
  type: ArgumentTypes.textOrNumber,
  without,
});
const int = (key: string, aliases: string[]): RouteArgument<number | null> => ({
  key,
  aliases,
  type: lenientInt,
  without: "optional",
});

const DEVICE_ID = text("deviceId", ["did"]);
const ALARM_ID = text("alarmId", ["alarm_id"]);
const ALARM_TYPE = int("alarmType", ["alarm_type", "alramType"]);
const DEVICE_TYPE = int("type", ["device_type", "deviceType"]);
const DEVICE_MODULE = int("module", ["device_module", "deviceModule"]);
const CHANNEL = int("channel", []);
const CHANNEL_4G = int("channel4G", ["4gChannel"]);
const ALARM_DATA = text("alarmData", []);
const DEVICE_SWITCH = text("deviceSwitch", []);
const OTHERS = [ALARM_TYPE, DEVICE_TYPE, DEVICE_MODULE, CHANNEL, CHANNEL_4G, ALARM_DATA, DEVICE_SWITCH];

/** The alarm list: the camera's alarms are asked for by its id, so without one it has nothing to ask. */
export const ALARM_LIST_ARGUMENTS: RouteArgumentSchema = [{ ...DEVICE_ID, without: "error page" }, ALARM_ID, ...OTHERS];
/** The alarm settings: the ids it reads, none of which it refuses to open without. */
export const ALARM_SETTING_ARGUMENTS: RouteArgumentSchema = [DEVICE_ID, ALARM_ID, ...OTHERS];
/** The alarm's detail: the alarm itself (`alarm`, or `alarmData` as JSON), or the ids it is fetched by. */
export const ALARM_DETAIL_ARGUMENTS: RouteArgumentSchema = [
  { ...DEVICE_ID, without: "error page", unlessGiven: ["alarm", "alarmData"] },
  { ...ALARM_ID, without: "error page", unlessGiven: ["alarm", "alarmData"] },
  { key: "alarm", type: ArgumentTypes.value, without: "optional" },
  ...OTHERS,
];

export class AlarmRouteArgs {
  constructor(
    readonly deviceId: string | null = null,
    readonly alarmId: string | null = null,
    readonly alarmType: number | null = null,
    readonly deviceType: number | null = null,
    readonly deviceModule: number | null = null,
    readonly deviceChannel: number | null = null,
    readonly channel4G: number | null = null,
    readonly alarmData: string | null = null,
    readonly deviceSwitch: string | null = null,
  ) {}

  /** Throws `AlarmRouteArgsError` when a text key holds an unusable value. */
  static fromBoost(args: unknown): AlarmRouteArgs {
    const m = asStringMap(args);
    const parsed = new AlarmRouteArgs(
      readText(m, DEVICE_ID),
      readText(m, ALARM_ID),
      readInteger(m, ALARM_TYPE),
      readInteger(m, DEVICE_TYPE),
      readInteger(m, DEVICE_MODULE),
      readInteger(m, CHANNEL),
      readInteger(m, CHANNEL_4G),
      readText(m, ALARM_DATA),
      readText(m, DEVICE_SWITCH),
    );
    LogUtil.d(
      `fromBoost deviceId=${parsed.deviceId} deviceType=${parsed.deviceType} deviceModule=${parsed.deviceModule} ` +
        `channel4G=${parsed.channel4G} deviceSwitch=${parsed.deviceSwitch?.length ?? 0}`,
      { tag: TAG },
    );
    return parsed;
  }

  toBoostMap(): Record<string, unknown> {
    const out: Record<string, unknown> = { deviceId: this.deviceId };
    const put = (key: string, v: unknown) => {
      if (v !== null && v !== undefined) out[key] = v;
    };
    put("alarmId", this.alarmId);
    put("alarmType", this.alarmType);
    put("deviceType", this.deviceType);
    put("deviceModule", this.deviceModule);
    put("channel", this.deviceChannel);
    put("channel4G", this.channel4G);
    put("alarmData", this.alarmData);
    put("deviceSwitch", this.deviceSwitch);
    return out;
  }

  copyWith(o: Partial<Omit<AlarmRouteArgs, "toBoostMap" | "copyWith">>): AlarmRouteArgs {
    const pick = <K extends keyof AlarmRouteArgs>(k: K) => (k in o ? (o as AlarmRouteArgs)[k] : this[k]);
    return new AlarmRouteArgs(
      pick("deviceId"),
      pick("alarmId"),
      pick("alarmType"),
      pick("deviceType"),
      pick("deviceModule"),
      pick("deviceChannel"),
      pick("channel4G"),
      pick("alarmData"),
      pick("deviceSwitch"),
    );
  }
}
