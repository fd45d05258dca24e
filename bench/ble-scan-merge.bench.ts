/*
 * Times the merging of Bluetooth scan reports into a list of found devices. `run` prepares one
 * fixed sequence of reports, and each timed pass feeds all of it either to the manager's result
 * handler or to a plain Map. Both sides start each pass from an empty collection, so first
 * sightings, repeats and renames are paid for every time.
 */
import type { BleDeviceInfo as Info } from "@companion/dashcam/model/ble/ble-records";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const DEVICES = 300;
const REPORTS = 1000;
const ROUNDS = sized(15, 1);

/**
 * Each byte is the index shifted four bits further, so neighbouring bytes overlap: 299 is 0x12b
 * and gives 2b:12:01:00:00:00. The first two bytes alone tell all 300 devices apart.
 */
const mac = (i: number) =>
  Array.from({ length: 6 }, (_, k) => ((i >> (k * 4)) & 0xff).toString(16).padStart(2, "0")).join(":");

/** Scan reports merged into the found-device list by MAC, against a plain Map keyed by MAC. */
const bench: Benchmark = {
  name: "Bluetooth scan merge: 1,000 reports into 300 devices vs a Map keyed by MAC",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    const { BleManager, BleScanData } = await import("@companion/dashcam/manager/ble/ble-manager");
    const { BleDeviceInfo, BleScanResult, ScanResultState } = await import("@companion/dashcam/model/ble/ble-records");
    // every device once, then the rest at random, a tenth of them under a new name
    const reports = Array.from({ length: REPORTS }, (_, i) => {
      // The multiplier shares no factor with 300, so any 300 reports in a row after the first
      // block meet every device once, in a scattered order that is the same on each run.
      const d = i < DEVICES ? i : (i * 7919) % DEVICES;
      // Report 310 names device 290 "cam-290-renamed". A device returns every 300 reports, which
      // keeps the last digit of `i`, so a renamed device stays renamed and 30 names change in all.
      const name = i >= DEVICES && i % 10 === 0 ? `cam-${d}-renamed` : `cam-${d}`;
      return new BleScanResult(
        ScanResultState.nativeScanResult,
        new BleDeviceInfo(mac(d), 105, 105001, 105001001, -60, `p${d}`, name),
      );
    });
    const manager = new BleManager();
    let sink = 0;
    const project = () => {
      // New scan data replaces the old before any report is handled; otherwise later passes would
      // merge into a full list.
      const data = new BleScanData([], BleScanData.untilStopped);
      manager.scanData = data;
      for (const r of reports) manager.handleBleScanResult(r);
      sink += data.scanResults.length;
    };
    const baseline = () => {
      const found = new Map<string, Info>();
      for (const r of reports) {
        const info = r.deviceInfo!;
        const old = found.get(info.macAddress);
        // An unknown address is stored, a changed name replaces the record with a renamed one, and
        // an identical report writes nothing.
        if (!old) found.set(info.macAddress, info);
        else if (old.name !== info.name) found.set(info.macAddress, old.withName(info.name));
      }
      sink += found.size;
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 2 } },
      notes: `${REPORTS} reports of ${DEVICES} devices per round, best of ${ROUNDS} (sink ${sink})`,
    };
  },
};

export default bench;
