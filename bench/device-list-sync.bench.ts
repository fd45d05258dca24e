/*
 * Times two synchronous closures over the same made-up rows and reports the best round of each as
 * a time in milliseconds. The rows are built once, before any timing, so a round pays for
 * planning, building windows and matching, but not for creating data. Both closures add to one
 * shared counter that is printed in the notes, which keeps their results in use.
 */
import { DBDeviceListItem, deviceListKey } from "@companion/app/db/records";
import { DeviceListItem } from "@companion/app/network/response/device-list-item";
import { planDeviceListSync, windowDeletions } from "@companion/app/pages/my_device/device-list-sync";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const STORED = 5000;
const LISTED = 50;
const ROUNDS = sized(15, 1);
const REPEAT = 20;

/**
 * The sync's window deletions (store writes excluded): 50 cloud rows, newest first, against
 * 5,000 stored rows of the user, against one pass over a 5,000-entry Map.
 */
const bench: Benchmark = {
  name: "device list sync: 50 cloud rows against 5,000 stored rows vs one pass over a Map",
  async run(): Promise<BenchResult> {
    const now = 10_000_000;
    // Bind times climb in steps of 1,999 to 9,993,001, so the modulo never wraps and every stored
    // row is older than now. Row 0 and each seventh row after it have reportType false.
    const stored = Array.from(
      { length: STORED },
      (_, i) =>
        new DBDeviceListItem({
          userId: 1,
          type: 42,
          module: 42001,
          channel: 42001001,
          deviceId: `stored-${i}`,
          bindTime: (i * 1999) % now,
          reportType: i % 7 !== 0,
        }),
    );
    const rows = Array.from(
      { length: LISTED },
      (_, i) =>
        new DeviceListItem({
          userId: 1,
          type: 42,
          module: 42001,
          channel: 42001001,
          deviceId: `listed-${i}`,
          bindTime: now - (i + 1) * 150_000,
        }),
    );
    const map = new Map(stored.map((r) => [deviceListKey(r), r]));
    let sink = 0;
    const project = () => {
      for (let k = 0; k < REPEAT; k++) {
        const plan = planDeviceListSync(rows, now, () => false);
        const windows = plan.listed.flatMap((l) => (l.window ? [l.window] : []));
        // A cutoff adds one more window, from time 0 up to it; null adds none.
        if (plan.cutoff !== null) windows.push([0, plan.cutoff]);
        const keys = new Set(plan.listed.map((l) => deviceListKey(l.item)));
        sink += windowDeletions(stored, windows, keys).length;
      }
    };
    // 715 of the 5,000 rows have reportType false, so with distinct keys one pass counts 4,285.
    const baseline = () => {
      for (let k = 0; k < REPEAT; k++)
        for (const r of map.values()) if (r.reportType === true && (r.bindTime ?? 0) > 0) sink++;
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 10 } },
      notes: `${REPEAT} syncs per round, best of ${ROUNDS} (sink ${sink})`,
    };
  },
};

export default bench;
