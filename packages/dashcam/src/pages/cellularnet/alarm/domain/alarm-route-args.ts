/** The alarm pages' route arguments, read under every key alias the callers use. */
import { LogUtil } from "@companion/base/log/log-util";
import { RouteArgumentError } from "@companion/base/page/route-argument-error";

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

function readText(map: Map<string, unknown>, keys: readonly string[]): string | null {
  const hit = firstPresent(map, keys);
  if (!hit) return null;
  const [key, v] = hit;
  if (typeof v === "string") return v;
  // a number is read as its decimal text; anything else is not an argument we can use
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new AlarmRouteArgsError(key);
}

function readInteger(map: Map<string, unknown>, keys: readonly string[]): number | null {
  const hit = firstPresent(map, keys);
  if (!hit) return null;
  const v = hit[1];
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The detail page's builder: the alarm itself, or the ids it is fetched by; without them the page
 * has no alarm to ask for, and the error page names the first id missing.
 */
export function requireAlarmDetailArguments(args: unknown): void {
  const m = asStringMap(args);
  if (firstPresent(m, ["alarm", "alarmData"])) return;
  if (!firstPresent(m, ["deviceId", "did"])) throw new RouteArgumentError("deviceId");
  if (!firstPresent(m, ["alarm_id", "alarmId"])) throw new RouteArgumentError("alarmId");
}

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
      readText(m, ["deviceId", "did"]),
      readText(m, ["alarm_id", "alarmId"]),
      readInteger(m, ["alarmType", "alarm_type", "alramType"]),
      readInteger(m, ["device_type", "type", "deviceType"]),
      readInteger(m, ["device_module", "module", "deviceModule"]),
      readInteger(m, ["channel"]),
      readInteger(m, ["channel4G", "4gChannel"]),
      readText(m, ["alarmData"]),
      readText(m, ["deviceSwitch"]),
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
