/*
 * Times the same prepared keys through Utils.getPlugin and through a Map keyed by "type,module"
 * text. Keys and Map are built before timing starts, so the rounds cover look-ups only, though the
 * Map side also pays for building its key string. The lower time is better, and the target is a
 * ratio within 3.
 */
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import type { DashCam } from "@companion/dashcam/plugins/dashcam/dashcam";
import { DashcamRegistry } from "@companion/dashcam/plugins/registry";
import { Utils } from "@companion/dashcam/plugins/utils";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const LOOKUPS = 100_000;
const ROUNDS = sized(7, 1);

/** 100,000 model look-ups by (type, module) through the catalogue index, against a plain Map keyed by the pair. */
const bench: Benchmark = {
  name: "getPlugin: 100,000 model look-ups vs a plain Map",
  async run(): Promise<BenchResult> {
    const known = DashcamRegistry.dashcams.flatMap((d) => d.supportList());
    // A realistic mix: mostly catalogue pairs, some unknown modules of known types.
    const keys = Array.from({ length: LOOKUPS }, (_, i) => {
      // The stride spreads successive picks over the list: with 100 pairs, i = 0, 1, 2 picks 0,
      // 19, 38.
      const p = known[(i * 7919) % known.length]!;
      return i % 10 === 9 ? new DeviceType(p.type, p.module + 8) : new DeviceType(p.type, p.module);
    });
    const plain = new Map<string, DashCam>();
    for (const d of DashcamRegistry.dashcams) for (const p of d.supportList()) plain.set(`${p.type},${p.module}`, d);

    // Both sides add their hits here, over all rounds, so the look-up results are used.
    let sink = 0;
    const project = () => {
      for (const k of keys) if (Utils.getPlugin(k)) sink++;
    };
    const baseline = () => {
      for (const k of keys) if (plain.get(`${k.type},${k.module}`)) sink++;
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${LOOKUPS} look-ups per round, best of ${ROUNDS} (hits: ${sink})`,
    };
  },
};

export default bench;
