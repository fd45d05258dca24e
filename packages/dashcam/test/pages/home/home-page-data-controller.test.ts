/*
 * Checks the parts of the home page's data controller that the camera families share: the repeated
 * read of the camera state and the decision whether the card can be used. A small subclass answers
 * each read with that read's own number, so the values a callback receives show which reads
 * reached it. Fake timers drive the polls second by second. The card cases need only a device
 * record, whose type, module and status decide the answer.
 */
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceDataController } from "../../../src/pages/common/device-data-controller";
import { HomePageDataController } from "../../../src/pages/home/home-page-data-controller";

beforeEach(() => {
  installPlatform({ transport: new FakeHost(), containers: new InMemoryContainerLayer(), ports: {} as never });
});
afterEach(() => {
  uninstallPlatform();
  vi.useRealTimers();
});

function home(type: number, module: number, apkTFStatus?: string): DeviceDataController {
  const c = new DeviceDataController();
  // JSON.stringify leaves out a key whose value is undefined, so a case without a status gives a
  // record with no apkTFStatus at all.
  c.parseDevice({ type: "ble_setting", device: JSON.stringify({ deviceId: "d1", type, module, apkTFStatus }) });
  return c;
}

/** A family whose camera state is the number of reads so far, each taking `readMs`. */
class CountingFamily extends HomePageDataController<number> {
  reads = 0;
  readMs = 0;
  protected async readDeviceState(): Promise<number> {
    this.reads += 1;
    // The number is kept before the wait, so a slow read answers with its own number even if a
    // later read has raised the count meanwhile.
    const n = this.reads;
    if (this.readMs > 0) await new Promise((r) => setTimeout(r, this.readMs));
    return n;
  }
  connectRtsp = async () => 0;
  fetchAfterRtsp = async () => {};
  getVideoEncode = async () => "";
  setVideoEncode = async () => false;
  setWifiChannel = async () => false;
  setAudio = async () => false;
  takePhoto = async () => false;
  setSwitchStream = async () => false;
  stopModeManager = () => {};
}

describe("camera state poll", () => {
  it("started twice keeps one timer, with the second callback", async () => {
    vi.useFakeTimers();
    const family = new CountingFamily(home(42, 42001));
    const first: number[] = [];
    const second: number[] = [];
    family.startGetDeviceState((s) => first.push(s));
    family.startGetDeviceState((s) => second.push(s));
    // Nine seconds hold the ticks at 3, 6 and 9 s, which with the read at the start make four.
    await vi.advanceTimersByTimeAsync(9000);
    // once at once and every 3 s, by one timer; the read under way at the restart answers its poll at once
    expect(family.reads).toBe(4);
    expect(second).toEqual([1, 2, 3, 4]);
    expect(first).toEqual([]);
    family.stopGetDeviceState();
    await vi.advanceTimersByTimeAsync(9000);
    expect(family.reads).toBe(4);
  });

  it("skips a tick while a read is under way, and drops a read that ends after the stop", async () => {
    vi.useFakeTimers();
    const family = new CountingFamily(home(42, 42001));
    family.readMs = 5000;
    const states: number[] = [];
    family.startGetDeviceState((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(6500);
    // read 1 from 0 to 5 s: the tick at 3 s found it under way; the tick at 6 s started read 2
    expect(family.reads).toBe(2);
    expect(states).toEqual([1]);
    // Read 2 began at 6 s and would end at 11 s, well inside the 10 s that follow the stop at 6.5
    // s, so its result does arrive and must be dropped.
    family.stopGetDeviceState();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toEqual([1]);
  });
});

describe("camera state poll, restarted", () => {
  it("a restart while a read is under way starts no second read: the read under way answers it", async () => {
    vi.useFakeTimers();
    const family = new CountingFamily(home(42, 42001));
    family.readMs = 5000;
    const states: number[] = [];
    family.startGetDeviceState(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    family.startGetDeviceState((s) => states.push(s));
    // the restart's tick at 4 s finds read 1 under way
    await vi.advanceTimersByTimeAsync(4500);
    // At 5.5 s read 1 has ended and the restarted timer's next tick, at 7 s, is still to come, so
    // the single value is read 1 handed to the second callback.
    expect(family.reads).toBe(1);
    expect(states).toEqual([1]);
  });
});

describe("usable card", () => {
  it.each<[string, number, number, string | undefined, boolean]>([
    ["first family, SDOK", 42, 42001, "SDOK", true],
    ["first family, slow writes", 42, 42001, "SDLOWWRSPD", true],
    ["first family, a second-family state", 42, 42001, "Normal", false],
    ["first family, no status", 42, 42001, undefined, false],
    ["second family, Normal", 29, 29002, "Normal", true],
    ["second family, slow writes", 29, 29002, "LowWrSpd", true],
    ["second family, aged", 29, 29002, "Aged", true],
    ["second family, a first-family state", 29, 29002, "SDOK", false],
    ["second family, no status", 29, 29002, undefined, false],
  ])("%s: %s", (_, type, module, status, usable) => {
    const family = new CountingFamily(home(type, module, status));
    expect(family.isSdCardAvailable()).toBe(usable);
    // toBe compares identity: asking twice must give the same card object, not a new one each
    // time.
    expect(family.getSdCard()).toBe(family.getSdCard());
  });
});
