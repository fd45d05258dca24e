// Checks the line that joins an alarm reason's time and code, in a left-to-right and a
// right-to-left language. Each part present is wrapped in its own pair of isolate marks, so
// surrounding text direction cannot reorder it. The zone is pinned to UTC because the expected
// time is written as UTC wall-clock time.
process.env.TZ = "UTC";

import { Localizable } from "@companion/base/localizable/localizable";
import { composeTables } from "@companion/base/localizable/tables";
import { translations } from "@companion/base/localizable/translation";
import { afterAll, describe, expect, it } from "vitest";
import { dashcamProjectKeys } from "../../../../src/localizable/localizable";
import { DeviceAlarmReason } from "../../../../src/network/response/device-alarm";
import { alarmReasonLine } from "../../../../src/pages/cellularnet/alarm/detail/alarm-reason-line";
import { registerEnglish } from "./alarm-fixtures";

/**
 * Unicode's first strong isolate; it opens a run that U+2069 closes.
 */
const FSI = "\u2068";
const PDI = "\u2069";
// 29 December 2026, 03:12 UTC
const AT = Date.UTC(2026, 11, 29, 3, 12);
const reason = (happenTime: number | null, code: number | null) =>
  DeviceAlarmReason.fromJson({ happenTime, reason: code });

describe("alarm reason line", () => {
  // The cases leave their own language's tables and locale behind.
  afterAll(() => registerEnglish());

  it.each([
    ["en", "time and reason", AT, 3, `${FSI}12/29/2026 03:12${PDI}  ${FSI}3${PDI}`],
    ["ar", "time and reason", AT, 3, `${FSI}12/29/2026 03:12${PDI}  ${FSI}3${PDI}`],
    ["ar", "time alone", AT, null, `${FSI}12/29/2026 03:12${PDI}`],
    ["ar", "reason alone", null, 17, `${FSI}17${PDI}`],
    ["en", "neither", null, null, ""],
  ])("%s, %s: each part is an isolated run, the time first", (language, _, time, code, line) => {
    // The base and dashcam rows of one language are composed into a single table before the locale
    // is switched to it.
    const base = new Localizable().keys();
    const camera = dashcamProjectKeys();
    translations.register(new Map([[language, composeTables(base.get(language), camera.get(language))]]));
    translations.setLocale({ language });
    expect(alarmReasonLine(reason(time, code))).toBe(line);
  });
});
