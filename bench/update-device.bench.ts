import type { HostTransport } from "@companion/base/platform/channel";
import { InMemoryContainerLayer } from "@companion/base/platform/container";
import { installPlatform, uninstallPlatform } from "@companion/base/platform/install";
import { DashcamBridgePlatform } from "@companion/dashcam/bridge/dashcam-bridge";
import { DB_DEVICE_FIELDS, DB_DEVICE_KEYS, DBDevice } from "@companion/dashcam/model/device/db-device";
import { DeviceDataController } from "@companion/dashcam/pages/common/device-data-controller";
import { bestOfAsync } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const MERGES = 10_000;
const ROUNDS = sized(5, 1);

/** Every one of the 65 keys set, as a camera record the host keeps. */
function fullRecord(): Record<string, unknown> {
  const sample = { int: 42001, double: 0.5625, string: "V1.2.3-2025", bool: true } as const;
  const json: Record<string, unknown> = {};
  for (const key of DB_DEVICE_KEYS) json[key] = sample[DB_DEVICE_FIELDS[key]];
  return { ...json, deviceId: "bench-device", type: 42, module: 42001 };
}

/** The partials a home page sends: one or two fields each. */
const PARTIALS = [
  new DBDevice("bench-device", { apkTFStatus: "SDOK" }),
  new DBDevice("bench-device", { isVideoEncodeRemind: true }),
  new DBDevice("bench-device", { versionRear: "", channelRear: -1 }),
  new DBDevice("bench-device", { rtspRatioScale: 0.75, isHomepageHideTip: false }),
];

/**
 * `updateDevice` (merge into a full record, then the whole record to a host that answers at once)
 * against a JSON round trip of the same record, the hand-over's own cost.
 */
const bench: Benchmark = {
  name: "updateDevice: 10,000 partial merges into a full 65-key record vs a JSON round trip of it",
  async run(): Promise<BenchResult> {
    // a host that takes the record at once: the bench measures the module's side of the hand-over
    const host: HostTransport = { invoke: async () => null, setHandler: () => {}, listen: () => () => {} };
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
    DashcamBridgePlatform.resetForTests();
    const record = fullRecord();
    const controller = new DeviceDataController();
    controller.parseDevice({ type: "ble_setting", device: JSON.stringify(record) });
    let sink = 0;
    const project = async () => {
      for (let i = 0; i < MERGES; i++) await controller.updateDevice(PARTIALS[i % PARTIALS.length]!);
    };
    const baseline = async () => {
      for (let i = 0; i < MERGES; i++) sink += (JSON.parse(JSON.stringify(record)) as { type: number }).type;
    };
    try {
      const { project: p, baseline: b } = await bestOfAsync(ROUNDS, project, baseline);
      return {
        unit: "ms",
        project: p,
        baseline: b,
        higherIsBetter: false,
        target: { ratio: { within: 3 } },
        notes: `${MERGES} merges per round, best of ${ROUNDS} (${sink > 0 ? "checked" : "-"})`,
      };
    } finally {
      uninstallPlatform();
    }
  },
};

export default bench;
