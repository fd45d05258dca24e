/*
 * Times the grouping of an alarm list by date against a simple loop that compares day numbers.
 * `run` registers the few label texts, builds alarms from newest to oldest, and lets `bestOf`
 * alternate the two groupings over the same array. The labels depend on the shared `translations`
 * object, so it is filled before the first grouping and reset after the last.
 */
import { translations } from "@companion/base/localizable/translation";
import { DeviceAlarm } from "@companion/dashcam/network/response/device-alarm";
import { groupAlarmsByDate } from "@companion/dashcam/pages/cellularnet/alarm/list/alarm-list-section";
import { DateUtils } from "@companion/dashcam/utils/date-utils";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const ALARMS = 5_000;
const DAY = 86_400_000;

/** A baseline that knows nothing of calendars: runs keyed by the integer day of the local time. */
function groupByIntegerDay(
  alarms: readonly DeviceAlarm[],
  pattern: string,
): { label: string; alarms: DeviceAlarm[] }[] {
  const out: { label: string; alarms: DeviceAlarm[] }[] = [];
  // NaN equals no number, so the first alarm opens a group whatever its day.
  let day = Number.NaN;
  let current: DeviceAlarm[] | null = null;
  // The offset is in minutes and negative east of Greenwich: at UTC+8 it is -480, so subtracting
  // it below adds eight hours. It is read once and serves all alarms.
  const offset = new Date().getTimezoneOffset() * 60_000;
  for (const a of alarms) {
    const t = a.createTime ?? 0;
    const d = Math.floor((t - offset) / DAY);
    // Only the previous alarm's day is compared, so the alarms must arrive in time order; a day
    // that came back later would open a second group.
    if (d !== day || !current) {
      day = d;
      current = [];
      // The label is formatted once per group, and the array is stored before it is filled, so
      // later pushes reach it through `current`.
      out.push({ label: DateUtils.millis2String(t, pattern), alarms: current });
    }
    current.push(a);
  }
  return out;
}

/** The alarm list regrouped after a load-more: 5,000 alarms over about 400 days, several a day. */
const bench: Benchmark = {
  name: "Alarm list: groupAlarmsByDate over 5,000 alarms vs a loop keyed by integer day",
  async run(): Promise<BenchResult> {
    // the English rows the labels use
    const en = new Map([
      ["today", "Today"],
      ["date_format_MMdd", "MM/dd"],
      ["dc_date_format_yyyyMMdd", "MM/dd/yyyy"],
    ]);
    translations.register(new Map([["en", en]]));
    translations.setLocale({ language: "en" });
    const now = Date.now();
    // Steps of 7,000,000 ms are just under two hours, which gives about 12 alarms a day.
    const alarms = Array.from({ length: ALARMS }, (_, i) =>
      DeviceAlarm.fromJson({ id: `a-${i}`, alramType: 104, createTime: now - i * 7_000_000 }),
    );
    let sink = 0;
    const project = () => {
      sink += groupAlarmsByDate(alarms).length;
    };
    const baseline = () => {
      sink += groupByIntegerDay(alarms, "MM/dd").length;
    };
    const { project: p, baseline: b } = bestOf(30, project, baseline);
    translations.reset();
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 }, checks: [{ text: "under 4 ms", met: p < 4 }] },
      notes: `${ALARMS} alarms, best of 30 (${sink})`,
    };
  },
};

export default bench;
